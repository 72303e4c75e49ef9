// A tiny numeric tween and a recorder of callbacks, shared by the action tests.
import { extendClass } from "../util/extend";
import { Action, type ActionInitializer } from "./Action";

export interface Target {
  value: number;
  log: string[];
}

const round = (x: number) => Math.round(x * 1e6) / 1e6;

/** A tiny numeric tween on `target.value`, following the kinds' contract for capture, relative and reversed. */
export class Probe extends Action {
  _start = 0;
  _end = 1;
  _original = 0;
  constructor(description?: ActionInitializer) {
    super();
    if (description) this.__createFromInitializer(description);
  }
  override update(t: number, target: Target): number {
    let v = this._start + t * (this._end - this._start);
    if (this._relativeAction) {
      v += this._original;
      if (this._reversed) v -= this._end;
    }
    target.value = v;
    target.log.push(`update ${round(t)}`);
    return v;
  }
  override initWithTarget(target: Target): void {
    this._original = target.value;
    target.log.push("init");
    this.solveInitialValues(target);
  }
  override solveInitialValues(target: Target): void {
    if (!this._fromValuesSet) this._start = this._relativeAction ? 0 : target.value;
  }
  override from(v: number): this {
    this._start = v;
    return super.from(v);
  }
  override to(v: number): this {
    this._end = v;
    return this;
  }
  override __cloneImpl(): Probe {
    const copy = new Probe().to(this._end);
    if (this._fromValuesSet) copy.from(this._start);
    this.__genericCloneProperties(copy);
    return copy;
  }
  override getInitializer(): ActionInitializer {
    const ii = super.getInitializer();
    if (this._fromValuesSet) ii.from = this._start;
    ii.to = this._end;
    ii.type = "Probe";
    return ii;
  }
}
extendClass(Probe, Action);

export const target = (value = 0): Target => ({ value, log: [] });

/** Registers every callback; each logs its kind, and "wrong args" unless it got the action and target. */
export function wire(a: Action, t: Target): void {
  const check = (action: Action, tg: unknown) => action === a && tg === t;
  a.onStart((x, tg) => t.log.push(check(x, tg) ? "start" : "wrong args"));
  a.onEnd((x, tg) => t.log.push(check(x, tg) ? "end" : "wrong args"));
  a.onPause((x, tg) => t.log.push(check(x, tg) ? "pause" : "wrong args"));
  a.onResume((x, tg) => t.log.push(check(x, tg) ? "resume" : "wrong args"));
  a.onRepeat((x, tg, i) => t.log.push(check(x, tg) ? `repeat ${i}` : "wrong args"));
  a.onApply((x, tg, v) => t.log.push(check(x, tg) && v === t.value ? "apply" : "wrong args"));
}

export type Op = number | "pause" | "resume" | "stop" | "restart";

/** Runs the ops (a number is a step of that many time units) and returns what each one logged. */
export function run(a: Action, t: Target, ops: Op[]): string[] {
  wire(a, t);
  return ops.map((op) => {
    t.log.length = 0;
    if (typeof op === "number") a.step(op, t);
    else if (op === "resume") a.resume();
    else if (op === "stop") a.stop(t);
    else if (op === "restart") a.restart();
    else a.pause(t);
    return t.log.join(", ");
  });
}

export const FIRST = "start, init";
