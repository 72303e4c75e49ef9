/*
 * Checks how an action computes its values, how it is copied, and how it travels through its plain
 * description and back. The value tests step a probe action against a small target object and read
 * the target's value after each step. The cloning tests compare internal fields, separating the
 * settings a copy takes over from the running state it must start afresh. The description tests
 * write an action out, read it into a new one and compare both. All of them share one module-wide
 * time unit, seconds unless a test switches it.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  Action,
  type ActionInitializer,
  ActionStates,
  setTimeReferenceInMillis,
  setTimeReferenceInSeconds,
} from "./Action";
import { FIRST, Probe, run, target } from "./ActionProbe.fixture";
import { Interpolator, type TimeInterpolator } from "./TimeInterpolator";

// The unit outlives a test, so without this reset a test that switches to milliseconds would make
// a later `setDuration(1)` store 1 instead of 1000.
afterEach(() => setTimeReferenceInSeconds());

/** Steps the action in `n` equal steps over `total` time units and returns the target's value after each. */
function values(a: Action, t: { value: number; log: string[] }, total: number, n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    // With total 1 and n 2 this steps 0.5 twice, giving the values at half time and at the end. A
    // total of 0 with one step applies the start value alone.
    a.step(total / n, t);
    out.push(t.value);
  }
  return out;
}

/**
 * Reduces a curve to its comparable switches and passes null through. A switch the curve doesn't
 * have comes out as undefined.
 */
const flags = (c: TimeInterpolator | null) => c && { type: c.type, inverse: c.inverse, pingpong: c.pingpong };

// Each row gives the target's value before the run, then the values expected at half and full
// time. Relative with from, on a target at 100: 100 + 15 = 115, then 100 + 20 = 120. EaseBackIn
// dips below its start: 0.25 × (2.70158 × 0.5 − 1.70158) = −0.0876975.
describe("Action values: relative, reversed, curves", () => {
  it.each([
    ["absolute, start taken from the target", (a: Probe) => a.to(20), 10, [15, 20]],
    ["absolute with from", (a: Probe) => a.from(0).to(20), 10, [10, 20]],
    ["absolute reversed", (a: Probe) => a.from(0).to(20).setReversed(), 10, [10, 0]],
    ["relative by 100", (a: Probe) => a.to(100).setRelative(true), 50, [100, 150]],
    ["relative reversed undoes the move", (a: Probe) => a.to(100).setRelative(true).setReversed(), 150, [100, 50]],
    ["relative with from", (a: Probe) => a.from(10).to(20).setRelative(true), 100, [115, 120]],
    ["reversed time mirrors before the curve", (a: Probe) => a.from(0).to(1).setReversedTime(true), 0, [0.5, 0]],
    [
      "curves are not clamped",
      (a: Probe) => a.from(0).to(1).setInterpolator(Interpolator.EaseBackIn()),
      0,
      [-0.0876975, 1],
    ],
  ])("%s", (_name, setup, start, expected) => {
    const a = new Probe().setDuration(1);
    setup(a);
    const got = values(a, target(start), 1, 2);
    // Compared to nine decimals because the curves work in floating point.
    for (const [i, v] of expected.entries()) expect(got[i]).toBeCloseTo(v, 9);
  });

  it("pingpong replaces any curve with a linear there-and-back one, inverse when reversed, and returns nothing", () => {
    // The cubic curve is there to be replaced: the evenly spaced 0.5, 1, 0.5, 0 below can only
    // come from a linear curve that peaks at half time.
    const a = new Probe().from(0).to(1).setDuration(1).setInterpolator(Interpolator.EaseIn(3));
    expect(a.pingpong()).toBeUndefined();
    expect(values(a, target(), 1, 4)).toEqual([0.5, 1, 0.5, 0]);
    // Reversed before the call, since `pingpong` takes the inverse switch from the action's
    // reversal at that moment.
    const r = new Probe().setReversed();
    r.pingpong();
    expect(flags(r._interpolator)).toEqual({ type: "Linear", inverse: true, pingpong: true });
  });

  it("start values taken from the target are taken again at every first application; given ones stay", () => {
    const rel = new Probe().to(10).setRelative(true).setDuration(1);
    const t = target(0);
    values(rel, t, 1, 1);
    // The first run leaves the target at 10. After the restart that 10 is the new start, so moving
    // by 10 again ends at 20.
    rel.restart();
    expect(values(rel, t, 1, 1)).toEqual([20]);
    const given = new Probe().from(5).to(10).setDuration(1);
    values(given, t, 1, 1);
    given.restart();
    // Moves the target away from the given start: a step of 0 must put it back to 5, not take 100
    // as the start.
    t.value = 100;
    expect(values(given, t, 0, 1)).toEqual([5]);
  });

  it.each([
    [
      "no curve",
      null,
      { type: "Linear", inverse: true, pingpong: false },
      { type: "Linear", inverse: false, pingpong: false },
    ],
    [
      "EaseIn",
      Interpolator.EaseIn(2),
      { type: "EaseIn", inverse: true, pingpong: undefined },
      { type: "EaseIn", inverse: false, pingpong: undefined },
    ],
  ])("setReversed with %s flips the flag and the inverse switch; twice restores them", (_n, curve, once, twice) => {
    // Without a curve, the first reversal installs an inverse linear one. The second only clears
    // its inverse switch, so the curve doesn't return to null.
    const a = new Action().setInterpolator(curve);
    expect(a.setReversed()).toBe(a);
    expect([a._reversed, flags(a._interpolator)]).toEqual([true, once]);
    a.setReversed();
    expect([a._reversed, flags(a._interpolator)]).toEqual([false, twice]);
  });

  it.each([
    ["createReversed", (a: Action) => a.createReversed()],
    ["reverse", (a: Action) => a.reverse()],
  ])("%s returns a reversed copy and leaves the source alone", (_n, make) => {
    const curve = Interpolator.EaseOut(2);
    const a = new Probe().to(7).setInterpolator(curve);
    const r = make(a);
    expect(r).toBeInstanceOf(Probe);
    expect([a._reversed, a._interpolator]).toEqual([false, curve]);
    expect([r._reversed, r._interpolator?.inverse, (r as Probe)._end]).toEqual([true, true, 7]);
  });
});

describe("Action cloning", () => {
  it("copies timing, flags, curve and callbacks; not tag, status, clock, counters or links", () => {
    const curve = Interpolator.EaseIn(2);
    const cb = () => {};
    const first = new Action().setDuration(1);
    const a = new Probe().from(3).to(9).setDuration(2).setRepeatTimes(3, { withDelay: 0.5 });
    a.setInterpolator(curve).setSpeed(2).setReversedTime(true).setRelative(true).setTag("t");
    a.onStart(cb).onEnd(cb).onRepeat(cb).onApply(cb).onPause(cb).onResume(cb);
    a._chainAction = first;
    a._parentSequence = new Action();
    a._chainContext = {};
    // 250 ms of delay plus the 1000 ms that the preceding action lasts give the start time of 1250
    // expected below. The copy keeps that start although it drops the link.
    a.setDelay(0.25);
    // Written directly because `setReversed` would also flip the curve's inverse switch, and the
    // copy is expected to hold this very curve.
    a._reversed = true;
    // Puts the source in motion; on an unstepped source, the checks for a fresh status, clock and
    // counters would pass even if those fields were copied.
    a.step(3, target());

    const c = a.clone() as Probe;
    expect(c).toBeInstanceOf(Probe);
    expect(c._interpolator).toBe(curve);
    expect([c._start, c._end, c._fromValuesSet]).toEqual([3, 9, true]);
    expect([c._speed, c._reversedTime, c._relativeAction, c._reversed]).toEqual([2, true, true, true]);
    expect([c._startTime, c._duration, c._repeatTimes, c._delayAfterApplication]).toEqual([1250, 2000, 3, 500]);
    expect([c._onStart, c._onEnd, c._onRepeat, c._onApply, c._onPause, c._onResume]).toEqual(Array(6).fill(cb));
    expect([c._tag, c._status, c._currentTime, c._currentRepeatCount, c._firstExecution]).toEqual([
      Action.DEFAULT_TAG,
      ActionStates.CREATED,
      0,
      0,
      true,
    ]);
    expect([c._chainAction, c._parentSequence, c._chainContext]).toEqual([null, null, null]);
  });

  it("keeps the delay before, so a later time setter on the copy keeps its start time", () => {
    const c = new Action().setDelay(0.5).clone();
    expect([c.getDelay(), c._delayBeforeApplication]).toEqual([500, 500]);
    // A time setter works the start out again from the delay before, so a copy holding only the
    // start time would fall back to 0 here.
    c.setDuration(1);
    expect(c.getDelay()).toBe(500);
  });

  it("a plain action's copy is a plain action that runs like its source", () => {
    const a = new Probe().from(0).to(10).setDuration(1).setDelay(0.5);
    // Calls the base implementation on a probe: it must build a plain `Action`, whatever the
    // receiver's class. The exact prototype is compared because `instanceof Action` would accept a
    // probe too.
    const c = Action.prototype.__cloneImpl.call(a);
    expect(Object.getPrototypeOf(c)).toBe(Action.prototype);
    expect(run(a.clone(), target(), [0.5, 0.5])).toEqual([`${FIRST}, update 0, apply`, "update 0.5, apply"]);
  });
});

describe("Action descriptions", () => {
  it("a new plain action writes exactly duration, relative and reversed, in the written key order", () => {
    // Compared as entries because `toEqual` on objects ignores key order. Zero delays, a repeat
    // count of 1 and a missing curve are left out.
    expect(Object.entries(new Action().getInitializer())).toEqual([
      ["duration", 0],
      ["relative", false],
      ["reversed", false],
    ]);
  });

  it("writes every common key in order, times divided by the unit at the moment of writing", () => {
    const a = new Action().setDuration(2).setRepeatTimes(3, { withDelay: 0.5 }).setDelay(0.25).setRelative(true);
    a.setInterpolator(Interpolator.EaseIn(3));
    const expected = {
      delayBefore: 0.25,
      delayAfter: 0.5,
      duration: 2,
      relative: true,
      repeatTimes: 3,
      interpolator: { type: "EaseIn", exponent: 3 },
      reversed: false,
    };
    const ii = a.getInitializer();
    expect(Object.keys(ii)).toEqual(Object.keys(expected));
    expect(ii).toEqual(expected);
    // Each call builds a new record, nested curve description included, so changing one result
    // can't affect another.
    expect(a.getInitializer()).not.toBe(ii);
    expect(a.getInitializer().interpolator).not.toBe(ii.interpolator);
    // The stored 250, 500 and 2000 ms stay as they are; only the divisor changes, from 1000 to 1.
    setTimeReferenceInMillis();
    expect(a.getInitializer()).toMatchObject({ delayBefore: 250, delayAfter: 500, duration: 2000 });
  });

  it("duration 500 set in milliseconds mode writes 500 there and 0.5 in seconds mode", () => {
    setTimeReferenceInMillis();
    const a = new Action().setDuration(500);
    expect(a.getInitializer().duration).toBe(500);
    setTimeReferenceInSeconds();
    expect(a.getInitializer().duration).toBe(0.5);
  });

  // Each action goes through getInitializer, JSON text and back, and must come back equal.
  it.each([
    ["plain", () => new Probe()],
    ["repeat with delay after (both kept)", () => new Probe().setDuration(1).setRepeatTimes(3, { withDelay: 0.5 })],
    ["forever", () => new Probe().setDuration(1).setRepeatForever()],
    [
      "delays and relative",
      () => new Probe().setDuration(2).setDelay(0.5).setDelayAfterApplication(0.25).setRelative(true),
    ],
    ["reversed", () => new Probe().setDuration(1).setReversed()],
    ["curve with parameters", () => new Probe().setInterpolator(Interpolator.EaseElasticOut(0.5, true))],
    ["values", () => new Probe().from(2).to(8).setDuration(1)],
  ])("round trip: %s", (_name, make) => {
    const a = make();
    // Passing through JSON text proves that the description holds only plain data, with nothing
    // lost on the way.
    const back = new Probe(JSON.parse(JSON.stringify(a.getInitializer())) as ActionInitializer);
    expect(back.getInitializer()).toEqual(a.getInitializer());
    expect([back._startTime, back._duration, back._delayAfterApplication, back._repeatTimes]).toEqual([
      a._startTime,
      a._duration,
      a._delayAfterApplication,
      a._repeatTimes,
    ]);
    expect([back._reversed, back._relativeAction, back._fromValuesSet, back._start, back._end]).toEqual([
      a._reversed,
      a._relativeAction,
      a._fromValuesSet,
      a._start,
      a._end,
    ]);
    // Curves are compared by what they do to time, sampled across one duration. In the rows with
    // no duration, every sample is time 0.
    for (const t of [0, 0.3, 0.7, 1])
      expect(back.__normalizeTime(t * a._duration)).toBe(a.__normalizeTime(t * a._duration));
  });

  it("a forever action writes the largest finite double", () => {
    // Infinity would become null in JSON text, whereas this number survives it.
    expect(new Action().setRepeatForever().getInitializer().repeatTimes).toBe(Number.MAX_VALUE);
  });

  it("a reversed action reads back reversed: the reversal travels in the curve", () => {
    const back = new Probe(new Probe().from(0).to(10).setDuration(1).setReversed().getInitializer());
    expect(flags(back._interpolator)).toEqual({ type: "Linear", inverse: true, pingpong: false });
    expect(values(back, target(), 1, 2)).toEqual([5, 0]);
  });

  it("reversed without a curve sets the flag but the time runs forward", () => {
    // Reading assigns the flag without calling `setReversed`, so no inverse curve is installed and
    // the values still run from 0 to 10.
    const a = new Probe({ reversed: true, duration: 1, from: 0, to: 10 });
    expect([a._reversed, a._interpolator]).toEqual([true, null]);
    expect(values(a, target(), 1, 2)).toEqual([5, 10]);
  });

  it("reads through the setters with the unit of the moment; a plain action reads in its constructor", () => {
    setTimeReferenceInMillis();
    // The delay after of 50 must survive even though setting the repeat count clears it, which is
    // why the reader applies it a second time.
    const a = new Action({ duration: 500, delayBefore: 100, repeatTimes: 2, delayAfter: 50 });
    expect([a._duration, a.getDelay(), a._repeatTimes, a.getDelayAfterApplication()]).toEqual([500, 100, 2, 50]);
    expect(new Action(undefined).getInitializer()).toEqual(new Action().getInitializer());
  });

  it("a value of the wrong form fails in its reader and leaves the keys before it applied", () => {
    const a = new Action();
    // Null counts as present, so it reaches the curve parser and throws there. Duration is read
    // earlier and nothing is rolled back, hence the 1000 ms left on the action.
    const bad = { duration: 1, interpolator: null } as unknown as ActionInitializer;
    expect(() => a.__createFromInitializer(bad)).toThrow();
    expect(a._duration).toBe(1000);
  });
});
