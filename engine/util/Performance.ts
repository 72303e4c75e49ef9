// Named counters for measuring frames by hand: a plain counter and a timer, each with a history of saved values.
// Nothing in the engine feeds or reads them.
import { extendClass } from "./extend";

/** History length beyond which `save` drops the oldest entry first. */
export const MEASURE_CACHE_SIZE = 500;

// Both clocks count milliseconds; the high-resolution one serves when the host has it. Chosen once, at load.
const hostPerformance: { now(): number } | undefined =
  typeof globalThis.performance !== "undefined" && typeof globalThis.performance.now === "function"
    ? globalThis.performance
    : undefined;
const now: () => number = hostPerformance ? () => hostPerformance.now() : Date.now;

/** One named counter. */
export class Measure {
  /** Saved values, oldest first. */
  _prevValues: number[] = [];
  /** Sum of every `setValue` since the last `clear`. */
  _accumulatedValue = 0;
  _name: string;
  _value = 0;
  /** Clock reading (ms) taken by `start`. */
  _start = 0;

  constructor(name: string) {
    this._name = name;
  }

  increment(): void {
    this._value++;
  }

  /** Resets start, value and accumulated value; the history stays. */
  clear(): void {
    this._start = 0;
    this._value = 0;
    this._accumulatedValue = 0;
  }

  clearCache(): void {
    this._prevValues.length = 0;
  }

  setValue(v: number): void {
    this._value = v;
    this._accumulatedValue += v;
  }

  getValue(): number {
    return this._value;
  }

  start(): void {
    this._start = now();
  }

  /** Adds the ms since `start`: successive start and end pairs add up. */
  end(): void {
    this._value += now() - this._start;
  }

  /** Appends the current value; the oldest goes first only when more than the cache size are held. */
  save(): void {
    if (this._prevValues.length > MEASURE_CACHE_SIZE) this._prevValues.shift();
    this._prevValues.push(this.getValue());
  }
}

/** A counter of clock time, reported in milliseconds whichever clock serves. */
export class TimeMeasure extends Measure {
  override getValue(): number {
    return this._value;
  }
}
extendClass(TimeMeasure, Measure);

/** The counters "draws" and "loop", reached by name. */
export class Performance {
  _measures: Map<string, Measure> = new Map<string, Measure>([
    ["draws", new Measure("draws")],
    ["loop", new TimeMeasure("loop")],
  ]);

  // An unknown name is ignored rather than failing inside the code being measured.
  start(name: string): void {
    this._measures.get(name)?.start();
  }

  end(name: string): void {
    this._measures.get(name)?.end();
  }

  increment(name: string): void {
    this._measures.get(name)?.increment();
  }

  setValue(name: string, v: number): void {
    this._measures.get(name)?.setValue(v);
  }

  clear(): void {
    for (const m of this._measures.values()) m.clear();
  }

  clearCache(): void {
    for (const m of this._measures.values()) m.clearCache();
  }

  save(): void {
    for (const m of this._measures.values()) m.save();
  }
}
