/*
 * Exercises the clock of a single Action: when it starts, repeats, pauses, resumes and ends, which
 * callbacks fire in which order, and how its time settings combine. Most life cycle checks drive a
 * Probe through a list of steps and calls and compare the callbacks logged for each of them, so
 * both the order and the silence of a step are tested. Other tests read underscored fields
 * directly, because they check stored milliseconds and reset state that callbacks do not show. The
 * last group covers the reset entry point __recursivelySetCreatedStatus, which must leave the
 * target at a final value before the clock returns to 0.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  Action,
  ActionStates,
  getTimeUnits,
  setTimeReferenceInMillis,
  setTimeReferenceInSeconds,
  TIMEUNITS,
} from "./Action";
import { FIRST, type Op, Probe, run, target, wire } from "./ActionProbe.fixture";
import { Interpolator } from "./TimeInterpolator";

// The time unit is module state shared by the tests here, and one test switches it to
// milliseconds. Restoring it after each test keeps a failure in the middle of that one from
// changing the meaning of 0.5 or 1 in the tests that follow.
afterEach(() => setTimeReferenceInSeconds());

// In a row, a number is a step length in seconds and a string names a call; the expected array
// holds one entry per op, with "" where nothing fires. Steps add up: for three repetitions of 1 s,
// a step of 2.5 lands halfway through the third, so it logs update 0.5 and index 2 alone, index 1
// being skipped. The next step brings the clock to 3.5, past the end at 3, and logs update 1,
// repeat 3 and end.
describe("Action life cycle", () => {
  // [case, setup, ops, what each op logs, final status]
  const cases: [string, (a: Probe) => void, Op[], string[], ActionStates][] = [
    ["zero duration ends at its first step, even of 0", () => {}, [0, 1], [`${FIRST}, update 1, apply, end`, ""], 4],
    [
      "duration 1 in quarters",
      (a) => a.setDuration(1),
      [0.25, 0.25, 0.25, 0.25],
      [`${FIRST}, update 0.25, apply`, "update 0.5, apply", "update 0.75, apply", "update 1, apply, end"],
      4,
    ],
    [
      "delay before: the start is closed",
      (a) => a.setDelay(0.5).setDuration(1),
      [0.25, 0.25, 0.25],
      ["", `${FIRST}, update 0, apply`, "update 0.25, apply"],
      2,
    ],
    [
      "delay after holds the end value, then ends",
      (a) => a.setDuration(1).setDelayAfterApplication(0.5),
      [1.25, 0.125, 0.125],
      [`${FIRST}, update 1, apply`, "update 1, apply", "update 1, apply, end"],
      4,
    ],
    [
      "repeat 3 reports 1, 2, 3, then ends",
      (a) => a.setDuration(1).setRepeatTimes(3),
      [0.5, 0.5, 0.5, 1, 0.5],
      [
        `${FIRST}, update 0.5, apply`,
        "update 0, apply, repeat 1",
        "update 0.5, apply",
        "update 0.5, apply, repeat 2",
        "update 1, apply, repeat 3, end",
      ],
      4,
    ],
    [
      "repetitions crossed in one step report once, with the newest index",
      (a) => a.setDuration(1).setRepeatTimes(3),
      [2.5, 1],
      [`${FIRST}, update 0.5, apply, repeat 2`, "update 1, apply, repeat 3, end"],
      4,
    ],
    [
      "a step past the whole length of a never-applied action",
      (a) => a.setDuration(1).setRepeatTimes(2),
      [5],
      [`${FIRST}, update 1, apply, repeat 2, end`],
      4,
    ],
    [
      "repeat 0 ends at the first step at or after its start, with the final value",
      (a) => a.setDelay(0.5).setDuration(1).setRepeatTimes(0),
      [0.25, 0.25],
      ["", `${FIRST}, update 1, apply, end`],
      4,
    ],
    [
      "forever applies from its first step, during its delay too, and reports indices rising toward 0",
      (a) => a.setDuration(1).setRepeatForever().setDelay(2.5),
      [0, 1, 1, 1.5, 1000],
      [
        `${FIRST}, update 0, apply, repeat -2`,
        "update 0, apply, repeat -1",
        "update 0, apply, repeat 0",
        "update 0, apply, repeat 1",
        "update 0, apply, repeat 1001",
      ],
      2,
    ],
    [
      "forever with duration 0 applies 1 at every step and never repeats",
      (a) => a.setRepeatForever(),
      [0, 0.5, 100],
      [`${FIRST}, update 1, apply`, "update 1, apply", "update 1, apply"],
      2,
    ],
    [
      "speed 2 ends in half the time",
      (a) => a.setDuration(1).setSpeed(2),
      [0.25, 0.25],
      [`${FIRST}, update 0.5, apply`, "update 1, apply, end"],
      4,
    ],
    [
      "speed 0 holds the clock",
      (a) => a.setDuration(1).setSpeed(0),
      [10, 10],
      [`${FIRST}, update 0, apply`, "update 0, apply"],
      2,
    ],
    [
      "pausing freezes the value, not the clock; resume continues at the clock",
      (a) => a.setDuration(1),
      [0.4, "pause", 0.4, "resume", 0.1, 0.05],
      [`${FIRST}, update 0.4, apply`, "pause", "", "", "resume, update 0.9, apply", "update 0.95, apply"],
      2,
    ],
    [
      "resumed during the delay: resume at every step until the first application",
      (a) => a.setDelay(1).setDuration(1),
      [0.25, "pause", 0.25, "resume", 0.25, 0.25, 0.25],
      ["", "pause", "", "", "resume", `resume, ${FIRST}, update 0, apply`, "update 0.25, apply"],
      2,
    ],
    [
      "a paused action whose clock passes the end is finished",
      (a) => a.setDuration(1),
      [0.5, "pause", 0.6, 1],
      [`${FIRST}, update 0.5, apply`, "pause", "update 1, apply, end", ""],
      4,
    ],
    [
      "pausing a finished action finishes it again at the next step",
      (a) => a.setDuration(1),
      [1, "pause", 0],
      [`${FIRST}, update 1, apply, end`, "pause", "update 1, apply, end"],
      4,
    ],
    ["stop on a new action: end only, later steps do nothing", (a) => a.setDuration(1), ["stop", 0.5], ["end", ""], 4],
    ["stop fires the end callback at every call", (a) => a.setDuration(1), ["stop", "stop"], ["end", "end"], 4],
    [
      "restart makes the next application a first one",
      (a) => a.setDuration(1),
      [1, "restart", 0.5],
      [`${FIRST}, update 1, apply, end`, "", `${FIRST}, update 0.5, apply`],
      2,
    ],
    [
      "resume leaves a status other than PAUSED alone",
      (a) => a.setDuration(1),
      ["resume", 0.5],
      ["", `${FIRST}, update 0.5, apply`],
      2,
    ],
  ];

  it.each(cases)("%s", (_name, setup, ops, expected, status) => {
    const a = new Probe();
    setup(a);
    const t = target();
    expect(run(a, t, ops)).toEqual(expected);
    expect(a.getStatus()).toBe(status);
    // Ties the numeric statuses of the table to the enum: a row ending in 4 must report itself
    // finished, a row ending in 2 must not.
    expect(a.isFinished()).toBe(status === ActionStates.ENDED);
  });

  // The delay of 1 s makes the difference visible: after 0.5 s the action is still waiting and
  // keeps RESUMED, and at 1 s, exactly its start, it is applied and becomes RUNNING.
  it("stays RESUMED until its next application, then RUNNING", () => {
    const a = new Probe().setDelay(1).setDuration(1);
    const t = target();
    a.pause(t);
    expect(a.isPaused()).toBe(true);
    a.resume();
    a.step(0.5, t);
    expect(a.getStatus()).toBe(ActionStates.RESUMED);
    a.step(0.5, t);
    expect(a.getStatus()).toBe(ActionStates.RUNNING);
  });

  // The action has no duration, so step(0) is already its final step. The callback's stop logs the
  // first end, then the step carries on to its own ending and logs the second. End callbacks must
  // therefore tolerate being run twice.
  it("stop from the apply callback of the final step runs the end callback twice", () => {
    const a = new Probe();
    const t = target();
    wire(a, t);
    a.onApply((x, tg) => x.stop(tg));
    a.step(0, t);
    expect(t.log).toEqual(["start", "init", "update 1", "end", "end"]);
  });

  it("an exception from update leaves the step and reaches the caller", () => {
    const a = new Action().setDuration(1);
    a.update = () => {
      throw new Error("boom");
    };
    expect(() => a.step(0.5, null)).toThrow("boom");
    // The clock moves before update is called and is not rolled back when update throws: half a
    // second is kept as 500 ms.
    expect(a._currentTime).toBe(500);
  });
});

describe("Action time settings", () => {
  it("setters multiply by TIMEUNITS at the call; getters answer ms; later changes do not rescale", () => {
    expect(TIMEUNITS).toBe(1000);
    const a = new Action().setDuration(2);
    const p = new Probe().setDuration(2);
    setTimeReferenceInMillis();
    // TIMEUNITS is a live import binding, so the same name reads 1 here after reading 1000 above.
    // Copying it into a constant would miss the switch.
    expect(TIMEUNITS).toBe(1);
    expect(getTimeUnits()).toBe(1);
    const b = new Action().setDuration(500).setDelay(250).setDelayAfterApplication(100);
    // The duration of b is 500 plus the delay after of 100, which belongs to a repetition; the 250
    // before the start is not counted. The 2000 of a was stored under the old unit and stays as it
    // was.
    expect([a.getDuration(), b.getDuration(), b.getDelay(), b.getDelayAfterApplication()]).toEqual([
      2000, 600, 250, 100,
    ]);
    // A step reads the unit at its moment too: 1000 units are 1000 ms now, half of the 2 s stored before.
    expect(run(p, target(), [1000])).toEqual(["start, init, update 0.5, apply"]);
    setTimeReferenceInSeconds();
    expect(getTimeUnits()).toBe(1000);
    expect(b.getDuration()).toBe(600);
  });

  it.each([
    ["setRepeatTimes without options clears the delay after", (a: Action) => a.setRepeatTimes(3), 3, 0],
    ["withDelay sets it", (a: Action) => a.setRepeatTimes(3, { withDelay: 0.5 }), 3, 500],
    ["withDelay NaN clears it", (a: Action) => a.setRepeatTimes(3, { withDelay: Number.NaN }), 3, 0],
    ["setRepeatForever with options", (a: Action) => a.setRepeatForever({ withDelay: 1 }), Number.MAX_VALUE, 1000],
    ["repeatForever clears it", (a: Action) => a.repeatForever(), Number.MAX_VALUE, 0],
  ])("%s", (_name, call, times, after) => {
    // Starts from a delay after of 250 ms, so that a call which clears it shows as 0 instead of
    // passing by default.
    const a = new Action().setDelayAfterApplication(0.25);
    call(a);
    expect(a._repeatTimes).toBe(times);
    expect(a.getDelayAfterApplication()).toBe(after);
  });

  it.each([
    ["one application", 1, 0, 1, 1000, 1000],
    ["delay after counts in every repetition", 1, 0.5, 3, 1500, 4500],
    ["forever overflows to infinity above 1 ms", 1, 0, Number.MAX_VALUE, 1000, Number.POSITIVE_INFINITY],
    ["forever with nothing to repeat is 0", 0, 0, Number.MAX_VALUE, 0, 0],
  ])("lengths: %s", (_name, duration, after, times, r, total) => {
    // The delay after has to be set last, since setRepeatTimes without options clears it. The
    // second row then gives 1000 + 500 = 1500 ms per repetition and 3 × 1500 = 4500 ms in total.
    const a = new Action().setDuration(duration).setRepeatTimes(times).setDelayAfterApplication(after);
    expect(a.getOneRepetitionDuration()).toBe(r);
    expect(a.getDuration()).toBe(total);
  });

  it("speed(s) multiplies, setSpeed replaces", () => {
    const a = new Action().speed(2).speed(2);
    expect(a.getSpeed()).toBe(4);
    expect(a.setSpeed(0.5).getSpeed()).toBe(0.5);
  });

  // The first argument is the delay and the second the duration, so (0.5, 2) stores 500 and 2000
  // ms. Leaving the third out keeps the curve, whereas null removes it.
  it("timeInfo sets the duration, then the delay; a third argument, null included, replaces the curve", () => {
    const curve = Interpolator.EaseIn(2);
    const a = new Action().setInterpolator(curve).timeInfo(0.5, 2);
    expect([a._duration, a.getDelay(), a._interpolator]).toEqual([2000, 500, curve]);
    expect(a.timeInfo(0, 1, null)._interpolator).toBeNull();
    expect(a.timeInfo(0, 1, curve)._interpolator).toBe(curve);
  });

  it("a chained action starts at its own delay after its predecessor's end", () => {
    const first = new Action().setDuration(1);
    const next = new Probe();
    // The link is set before setDelay, whose result includes the predecessor: 1000 ms of its
    // length plus 500 ms of own delay gives 1500. The steps of 1.25 and 0.25 then reach that start
    // exactly, hence update 0.
    next._chainAction = first;
    next.setDelay(0.5).setDuration(1);
    expect(next.getDelay()).toBe(1500);
    const t = target();
    expect(run(next, t, [1.25, 0.25])).toEqual(["", `${FIRST}, update 0, apply`]);
    // The predecessor's later changes reach the successor at its next recomputation only.
    first.setRepeatTimes(2);
    expect(next.getDelay()).toBe(1500);
    // Recomputing picks up the two repetitions of the predecessor: 2 × 1000 + 500 = 2500 ms.
    next.__updateDuration();
    expect(next.getDelay()).toBe(2500);
  });

  it("duration and delay setters let the parent sequence lay out again; the others do not", () => {
    let layouts = 0;
    const parent = new Action();
    // Replaces the parent's recomputation with a counter, so the test sees only whether a setter
    // notifies the parent, not what a layout does.
    parent.__updateDuration = () => {
      layouts++;
    };
    const a = new Action();
    a._parentSequence = parent;
    a.setDuration(1).setDelay(1).timeInfo(1, 1);
    expect(layouts).toBe(3); // timeInfo goes through setDelay
    a.setDelayAfterApplication(1).setRepeatTimes(2).setRepeatForever().setSpeed(2);
    expect(layouts).toBe(3);
  });
});

describe("Action sequence reset", () => {
  // The final value follows _reversed alone: both rows also set reversed time, and the forward one
  // still ends at 1.
  it.each([
    ["forward", false, 1],
    ["reversed", true, 0],
  ])("%s: leaves the target at its final value without the curve, then resets like restart", (_n, reversed, final) => {
    const a = new Probe().setDuration(1).setRepeatTimes(3).setReversedTime(true);
    a.setInterpolator(Interpolator.EaseIn(2));
    a._reversed = reversed;
    const t = target();
    wire(a, t);
    a.step(1.5, t);
    // Drops what the step to the middle of the second repetition logged, so the expectation below
    // covers the reset alone: a single update, with no apply, repeat or end callback.
    t.log.length = 0;
    a.__recursivelySetCreatedStatus(t);
    expect(t.log).toEqual([`update ${final}`]);
    expect([a._currentTime, a._status, a._firstExecution, a._currentRepeatCount]).toEqual([0, 3, true, 0]);
  });

  // The target starts at 10 and the relative end value is 5, so the reset leaves it at 15. Without
  // the capture there would be no base to add to. _firstExecution remains true, so the next real
  // application still counts as the first.
  it("an action never applied captures the target first, without callbacks, so relative values count from it", () => {
    const a = new Probe().setDuration(1).setRelative(true).to(5);
    const t = target(10);
    wire(a, t);
    a.__recursivelySetCreatedStatus(t);
    expect([t.log, t.value, a._firstExecution]).toEqual([["init", "update 1"], 15, true]);
  });

  it("an ended action is reset without an update", () => {
    const a = new Probe();
    const t = target();
    // With no duration, a step of 0 is enough to end the action, which is the state this reset has
    // to start from.
    a.step(0, t);
    t.log.length = 0;
    a.__recursivelySetCreatedStatus(t);
    expect(t.log).toEqual([]);
    expect(a.getStatus()).toBe(ActionStates.CREATED);
  });
});
