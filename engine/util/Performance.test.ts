/*
 * Exercises the counters directly and then through the object that forwards to them by name.
 * Timings come from scripted clock readings, which reach the module because its clock looks up
 * `now` on the host's performance object at each reading. The underscore fields are read directly,
 * since the history and the running sum have no getter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Measure, Performance, TimeMeasure } from "./Performance";

/**
 * Each reading serves one clock call, so list them in start, end order. Once they run out, the spy
 * calls the real clock.
 */
function stepClock(...readings: number[]): void {
  const spy = vi.spyOn(globalThis.performance, "now");
  for (const r of readings) spy.mockReturnValueOnce(r);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Measure", () => {
  // The length is tested before the push, so the first drop comes with the 502nd save. 600 saves
  // less 501 kept leaves 99 dropped, 0 to 98.
  it("keeps 501 saved values after 600 saves, dropping the oldest only beyond 500", () => {
    const m = new Measure("draws");
    for (let i = 0; i < 600; i++) {
      m.setValue(i);
      m.save();
    }
    expect(m._prevValues).toHaveLength(501);
    expect(m._prevValues[0]).toBe(99);
    expect(m._prevValues[500]).toBe(599);
  });

  it("adds successive start/end intervals; clear resets value, start and sum but keeps the history", () => {
    const m = new Measure("t");
    stepClock(10, 25, 100, 102);
    m.start();
    m.end();
    m.start();
    m.end();
    // (25 - 10) + (102 - 100) = 17. `end` adds to the value but not to the accumulated sum, which
    // is why that sum is later 3 + 4 = 7.
    expect(m.getValue()).toBe(17);
    m.setValue(3);
    m.setValue(4);
    expect(m.getValue()).toBe(4);
    expect(m._accumulatedValue).toBe(7);
    m.save();
    m.clear();
    expect([m._value, m._start, m._accumulatedValue]).toEqual([0, 0, 0]);
    expect(m._prevValues).toEqual([4]);
    m.clearCache();
    expect(m._prevValues).toEqual([]);
  });

  it("reports a time counter in milliseconds, also in its saved history", () => {
    const t = new TimeMeasure("loop");
    stepClock(1000, 1016.5);
    t.start();
    t.end();
    expect(t.getValue()).toBe(16.5);
    t.save();
    expect(t._prevValues).toEqual([16.5]);
  });
});

describe("Performance", () => {
  it("forwards by name to its two counters and to all of them without a name", () => {
    const p = new Performance();
    const draws = p._measures.get("draws") as Measure;
    const loop = p._measures.get("loop") as Measure;
    expect(loop).toBeInstanceOf(TimeMeasure);
    expect(draws).not.toBeInstanceOf(TimeMeasure);
    p.increment("draws");
    p.increment("draws");
    stepClock(5, 9);
    p.start("loop");
    p.end("loop");
    // Replaces the 2 reached by the increments, so the history gets 7.
    p.setValue("draws", 7);
    p.save();
    expect(draws._prevValues).toEqual([7]);
    expect(loop._prevValues).toEqual([4]);
    p.clear();
    expect([draws.getValue(), loop.getValue()]).toEqual([0, 0]);
    p.clearCache();
    expect([draws._prevValues, loop._prevValues]).toEqual([[], []]);
  });

  it("ignores a counter name it does not hold", () => {
    const p = new Performance();
    expect(() => {
      p.start("frames");
      p.end("frames");
      p.increment("frames");
      p.setValue("frames", 1);
    }).not.toThrow();
    // Still two: an unknown name creates no counter.
    expect(p._measures.size).toBe(2);
  });
});
