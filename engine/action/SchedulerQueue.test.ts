/*
 * Steps a SchedulerQueue by hand and records when, in what order and with what elapsed time it
 * calls its tasks. Callers give intervals and delays in the current time unit, while the queue and
 * its tasks hold milliseconds, so the recorder converts queue time before comparing. After plain
 * timing come priorities and changes made from inside callbacks, then scheduling a target and
 * callback pair again, pausing, the update task, and the queue's own behaviour as an action.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setTimeReferenceInSeconds } from "./Action";
import {
  SchedulerQueue,
  SchedulerQueueTask,
  SchedulerQueueTaskStatus,
  type SchedulerTaskCallback,
} from "./SchedulerQueue";

// The time unit is shared by the whole module, so it is set around each test; an interval of 1
// would otherwise be read in whatever unit was left behind.
beforeEach(() => setTimeReferenceInSeconds());
afterEach(() => setTimeReferenceInSeconds());

/** Steps the queue `count` times by `dt` seconds. */
function run(queue: SchedulerQueue, dt: number, count: number): void {
  // The number of steps matters as well as their sum, because a task fires at most once per step.
  for (let i = 0; i < count; i++) queue.step(dt, null);
}

/**
 * Pairs the queue time at the call with the elapsed argument. Both are in seconds only for a task
 * with a target, since a null target is handed milliseconds.
 */
function recorder(queue: SchedulerQueue) {
  const firings: [number, number][] = [];
  const cb: SchedulerTaskCallback = (elapsed) => {
    firings.push([queue._currentTime / 1000, elapsed]);
  };
  return { firings, cb };
}

/**
 * Adding 0.4 repeatedly leaves floating point residue (three ticks give slightly more than 1.2),
 * so both columns are rounded to six decimals.
 */
const round = (rows: [number, number][]) =>
  rows.map(([t, e]) => [Math.round(t * 1e6) / 1e6, Math.round(e * 1e6) / 1e6]);

// A firing falls on the first tick at or past a boundary: interval 1 has boundaries 1, 2 and 3,
// which ticks of 0.4 meet at 1.2, 2.0 and 3.2. Elapsed counts from the previous firing, so the
// second is 2.0 - 1.2 = 0.8. With repeat 0 the interval of 2 is not waited for: the task fires at
// 0.8, the first tick past the delay, and reports 0.8 - 0.5 = 0.3.
describe("SchedulerQueue firing times", () => {
  // [name, interval, repeat, delay, ticks of 0.4, expected [queue time, elapsed] of each firing]
  const cases: [string, number, number | undefined, number, number, [number, number][]][] = [
    [
      "interval 1 repeat 3",
      1,
      3,
      0,
      10,
      [
        [1.2, 1.2],
        [2.0, 0.8],
        [3.2, 1.2],
      ],
    ],
    [
      "interval 1 default repeat never ends",
      1,
      undefined,
      0,
      10,
      [
        [1.2, 1.2],
        [2.0, 0.8],
        [3.2, 1.2],
        [4.0, 0.8],
      ],
    ],
    ["interval 2 repeat 0 delay 0.5 fires once", 2, 0, 0.5, 10, [[0.8, 0.3]]],
    [
      "interval 0 repeat 5 fires every tick",
      0,
      5,
      0,
      4,
      [
        [0.4, 0.4],
        [0.8, 0.4],
        [1.2, 0.4],
        [1.6, 0.4],
      ],
    ],
    ["repeat 2 with a negative interval ends unfired", -1, 2, 0, 4, []],
  ];
  it.each(cases)("%s", (_n, interval, repeat, delay, ticks, expected) => {
    const q = new SchedulerQueue();
    const { firings, cb } = recorder(q);
    q.scheduleTask({}, cb, interval, repeat, delay);
    run(q, 0.4, ticks);
    expect(round(firings)).toEqual(expected);
    // The rows without a repeat and with repeat 5 are left out; in the others the task has ended
    // within the given ticks and must be gone.
    if (repeat !== undefined && repeat !== 5) expect(q._tasks.length).toBe(0);
  });

  it("counts from the queue time of scheduling: scheduled at 2.5, interval 1, fires at 3.7 and 4.5", () => {
    const q = new SchedulerQueue();
    q.step(2.5, null);
    const { firings, cb } = recorder(q);
    q.scheduleTask({}, cb, 1);
    run(q, 0.4, 5);
    // Boundaries lie at 3.5 and 4.5, and the ticks are 2.9, 3.3, 3.7, 4.1 and 4.5. The first
    // elapsed is 3.7 - 2.5, counted from scheduling and not from the queue's start.
    expect(round(firings)).toEqual([
      [3.7, 1.2],
      [4.5, 0.8],
    ]);
  });

  it("an ended repeating task leaves the queue at the end of its last tick", () => {
    const q = new SchedulerQueue();
    const { firings, cb } = recorder(q);
    q.scheduleTask({}, cb, 1, 3);
    // Seven ticks reach 2.8, past boundaries 1 and 2 but short of 3.
    run(q, 0.4, 7);
    expect(firings.length).toBe(2);
    expect(q._tasks.length).toBe(1);
    q.step(0.4, null); // 3.2: third firing, then removal
    expect(firings.length).toBe(3);
    expect(q._tasks.length).toBe(0);
  });

  it("interval 0.1 under ticks of 0.25 fires once per tick with elapsed 0.25", () => {
    const q = new SchedulerQueue();
    const { firings, cb } = recorder(q);
    q.scheduleTask({}, cb, 0.1);
    run(q, 0.25, 3);
    // Each tick passes two or three boundaries of 0.1, and the extra ones are not made up with
    // further calls.
    expect(firings.map(([, e]) => e)).toEqual([0.25, 0.25, 0.25]);
  });

  it("a null target receives milliseconds and is called on no object; a target receives time units", () => {
    const q = new SchedulerQueue();
    const seen: [unknown, number, unknown][] = [];
    const target = { name: "t" };
    // A function expression, because an arrow would take this from the enclosing scope and hide
    // the object the queue calls it on.
    const cb: SchedulerTaskCallback = function (this: unknown, elapsed, tgt) {
      seen.push([this, elapsed, tgt]);
    };
    q.scheduleTask(null, cb);
    // The same callback with another target is a separate task; a task is identified by the pair.
    q.scheduleTask(target, cb);
    q.step(0.016, null);
    expect(seen[0][0]).toBeUndefined();
    expect(seen[0][1]).toBeCloseTo(16, 9);
    expect(seen[0][2]).toBeNull();
    expect(seen[1][0]).toBe(target);
    expect(seen[1][1]).toBeCloseTo(0.016, 12);
    expect(seen[1][2]).toBe(target);
  });

  it("converts interval and delay with the time unit at creation", () => {
    const task = SchedulerQueue.createSchedulerTask({}, () => {}, 2, null, 0.5);
    expect([task._interval, task._delay, task._repeat, task._status]).toEqual([2000, 500, null, 0]);
    // An interval that is not a number becomes 0, and an omitted repeat becomes Number.MAX_VALUE,
    // whereas the explicit null above is kept as null.
    const dflt = SchedulerQueue.createSchedulerTask({}, () => {}, Number.NaN);
    expect([dflt._interval, dflt._delay, dflt._repeat]).toEqual([0, 0, Number.MAX_VALUE]);
  });
});

describe("SchedulerQueue order and priorities", () => {
  // Rows hold the existing priorities, the new one, the resulting order and the new task's index.
  // In the third row the new 10 goes behind the two existing ones, hence index 2.
  it.each([
    [[5, 10, 20, 30], 15, [5, 10, 15, 20, 30], 2],
    [[0, 5], -1, [-1, 0, 5], 0],
    [[10, 10, 20], 10, [10, 10, 10, 20], 2],
    [[1, 2], 7, [1, 2, 7], 2],
  ])("inserting into %j the priority %d", (existing, p, order, index) => {
    const q = new SchedulerQueue();
    for (const e of existing) {
      // A new target and callback for each task keeps the queue from merging them into one.
      const t = SchedulerQueue.createSchedulerTask({}, () => {});
      t._priority = e;
      q.scheduleTask(t);
    }
    const task = SchedulerQueue.createSchedulerTask({}, () => {});
    task._priority = p;
    q.scheduleTask(task);
    expect(q._tasks.map((t) => t._priority)).toEqual(order);
    expect(q._tasks.indexOf(task)).toBe(index);
  });

  it("fires in ascending priority, equal priorities in insertion order", () => {
    const q = new SchedulerQueue();
    const log: string[] = [];
    const add = (name: string, priority: number) => {
      const t = SchedulerQueue.createSchedulerTask({ name }, () => log.push(name));
      // Set before scheduling, since the queue places the task by its priority when it is added.
      t._priority = priority;
      q.scheduleTask(t);
    };
    // The additions are out of order on purpose: c0 comes after late but must fire before it,
    // behind a0 and b0.
    add("a0", 0);
    add("b0", 0);
    add("late", 3);
    add("first", -1);
    add("c0", 0);
    q.step(0.1, null);
    expect(log).toEqual(["first", "a0", "b0", "c0", "late"]);
  });

  it("a task scheduled during a tick runs from the next tick, even ahead of the firing one", () => {
    const q = new SchedulerQueue();
    const log: string[] = [];
    const early = SchedulerQueue.createSchedulerTask({}, () => log.push("early"));
    // Puts the task ahead of the one now firing, so the list shifts during the tick; b must still
    // fire exactly once.
    early._priority = -5;
    q.scheduleTask({}, () => {
      log.push("a");
      // True only in the first call, when the log holds just this entry, so the two tasks are
      // added once.
      if (log.length === 1) {
        q.scheduleTask(early);
        q.scheduleTask({}, () => log.push("tail"));
      }
    });
    q.scheduleTask({}, () => log.push("b"));
    q.step(0.1, null);
    expect(log).toEqual(["a", "b"]);
    q.step(0.1, null);
    expect(log).toEqual(["a", "b", "early", "a", "b", "tail"]);
  });

  it("a task ended earlier in the tick does not fire, and leaves at the end of it", () => {
    const q = new SchedulerQueue();
    const log: string[] = [];
    const victim = {};
    q.scheduleTask({}, () => {
      log.push("killer");
      q.unscheduleAllCallbacks(victim);
    });
    q.scheduleTask(victim, () => log.push("victim"));
    q.step(0.1, null);
    expect(log).toEqual(["killer"]);
    // The task left is the one that did the unscheduling; it has no repeat limit.
    expect(q._tasks.length).toBe(1);
  });
});

describe("SchedulerQueue scheduling again, pause and resume", () => {
  it("the same target and callback twice leaves one task: new interval, old repeat, delay and priority", () => {
    const q = new SchedulerQueue();
    const target = {};
    const { firings, cb } = recorder(q);
    q.scheduleTask(target, cb, 1, 2);
    q.pauseTask(target, cb);
    const again = SchedulerQueue.createSchedulerTask(target, cb, 0.5, 100, 3);
    again._priority = -9;
    q.scheduleTask(again);
    expect(q._tasks.length).toBe(1);
    const task = q._tasks[0];
    // Only the interval is taken from the second task (0.5 becomes 500). Repeat 2, delay 0 and
    // priority 0 survive, and the paused task is running again, status 0.
    expect([task._interval, task._repeat, task._delay, task._priority, task._status]).toEqual([500, 2, 0, 0, 0]);
    run(q, 0.25, 8); // start 0, interval 0.5, repeat 2: ends at 1.0
    expect(round(firings)).toEqual([
      [0.5, 0.5],
      [1.0, 0.5],
    ]);
  });

  it("unschedule then schedule before the next tick takes the new interval, repeat and delay", () => {
    const q = new SchedulerQueue();
    const target = {};
    const { firings, cb } = recorder(q);
    q.scheduleTask(target, cb, 1);
    run(q, 0.25, 2);
    // Ending the pair first is what makes the next call take every setting; a live task would keep
    // its old repeat and delay, as in the test above.
    q.unscheduleCallbackForTarget(target, cb);
    q.scheduleTask(target, cb, 0.25, 1, 0.5); // counts from 0.5 + 0.5: one firing at 1.25
    q.pauseTarget(target);
    q.resumeTarget(target); // must not revive the unscheduled task
    run(q, 0.25, 8);
    expect(round(firings)).toEqual([[1.25, 0.25]]);
    expect(q._tasks.length).toBe(0);
  });

  it("a single-shot task scheduling itself from its firing is re-armed for the next tick", () => {
    const q = new SchedulerQueue();
    const target = {};
    let count = 0;
    const cb: SchedulerTaskCallback = () => {
      count++;
      // Called while the single shot is still firing, so the new run must outlast the end of the
      // old one. The limit stops the chain at three firings, leaving two of the five ticks idle.
      if (count < 3) q.scheduleTask(target, cb, 0, 0);
    };
    q.scheduleTask(target, cb, 0, 0);
    run(q, 0.1, 5);
    expect(count).toBe(3);
    expect(q._tasks.length).toBe(0);
  });

  it("a repeating task scheduling itself from its last firing starts a new run", () => {
    const q = new SchedulerQueue();
    const target = {};
    const { firings, cb: rec } = recorder(q);
    let rearmed = false;
    const cb: SchedulerTaskCallback = (elapsed, tgt) => {
      rec(elapsed, tgt);
      // The second firing, at 1.0, is the last of repeat 2.
      if (firings.length === 2 && !rearmed) {
        rearmed = true;
        q.scheduleTask(target, cb, 0.25, 1);
      }
    };
    q.scheduleTask(target, cb, 0.5, 2);
    run(q, 0.5, 6);
    // The new run counts from 1.0, so its only boundary is 1.25, which ticks of 0.5 meet at 1.5
    // with 0.5 elapsed.
    expect(round(firings)).toEqual([
      [0.5, 0.5],
      [1.0, 0.5],
      [1.5, 0.5],
    ]);
    expect(q._tasks.length).toBe(0);
  });

  it("a task scheduling itself mid-run keeps its timing and takes the new interval", () => {
    const q = new SchedulerQueue();
    const target = {};
    const { firings, cb: rec } = recorder(q);
    const cb: SchedulerTaskCallback = (elapsed, tgt) => {
      rec(elapsed, tgt);
      if (firings.length === 1) q.scheduleTask(target, cb, 0.5);
    };
    q.scheduleTask(target, cb, 1);
    run(q, 0.5, 4);
    // At 1.0 the task is still live, so the call changes its interval and not its run: the next
    // boundaries are 1.5 and 2.0, and without a repeat limit it stays queued.
    expect(round(firings)).toEqual([
      [1.0, 1.0],
      [1.5, 0.5],
      [2.0, 0.5],
    ]);
    expect(q._tasks.length).toBe(1);
  });

  it("pauseTarget holds the target's tasks; after resume a repeating task fires once for the passed boundaries", () => {
    const q = new SchedulerQueue();
    const a = {};
    const b = {};
    const ra = recorder(q);
    const rb = recorder(q);
    q.scheduleTask(a, ra.cb, 1);
    q.scheduleTask(b, rb.cb);
    q.pauseTarget(a);
    q.pauseTarget(b);
    run(q, 0.5, 6); // 3.0
    expect(ra.firings.length + rb.firings.length).toBe(0);
    q.resumeTarget(a);
    q.resumeTarget(b);
    q.step(0.5, null);
    // Boundaries 1, 2 and 3 passed during the pause and yield one call covering all 3.5 seconds.
    // Pausing does not shift the boundaries, so the next firing comes at 4.0, only 0.5 later.
    expect(round(ra.firings)).toEqual([[3.5, 3.5]]);
    expect(round(rb.firings)).toEqual([[3.5, 3.5]]);
    q.step(0.5, null);
    expect(round(ra.firings)).toEqual([
      [3.5, 3.5],
      [4.0, 0.5],
    ]);
    expect(round(rb.firings)).toEqual([
      [3.5, 3.5],
      [4.0, 0.5],
    ]);
  });

  it("pauseTask and resumeTask act on one task; endTask ends it", () => {
    const q = new SchedulerQueue();
    const t = {};
    const log: string[] = [];
    const f1: SchedulerTaskCallback = () => log.push("f1");
    const f2: SchedulerTaskCallback = () => log.push("f2");
    q.scheduleTask(t, f1);
    q.scheduleTask(t, f2);
    q.pauseTask(t, f1);
    q.step(0.1, null);
    q.resumeTask(t, f1);
    q.endTask(t, f2);
    q.step(0.1, null);
    // The first tick finds f1 paused, and the second finds it resumed and f2 ended, so each
    // appears once.
    expect(log).toEqual(["f2", "f1"]);
    expect(q._tasks.length).toBe(1);
  });
});

describe("SchedulerQueueUpdateTask", () => {
  it("calls the target's current update; scheduling twice leaves one; only unscheduleAllCallbacks ends it", () => {
    const q = new SchedulerQueue();
    const log: [string, number, unknown][] = [];
    const node = {
      update(dt: number, tgt: unknown) {
        log.push(["first", dt, tgt]);
      },
    };
    q.scheduleTask(SchedulerQueue.createSchedulerUpdateTask(node));
    // A second task object for the same node is matched to the first, so the node is not updated
    // twice per tick.
    q.scheduleTask(SchedulerQueue.createSchedulerUpdateTask(node));
    expect(q._tasks.length).toBe(1);
    q.step(0.5, null);
    // Replacing the method after scheduling shows that it is looked up on the node at each tick
    // and not captured when the task is made.
    node.update = function (this: unknown, dt: number, tgt: unknown) {
      log.push(["second", dt, tgt]);
      expect(this).toBe(node);
    };
    q.step(0.25, null);
    // Has no effect even with the node's current update function, as the third log row shows.
    q.unscheduleCallbackForTarget(node, node.update);
    q.step(0.25, null);
    expect(log).toEqual([
      ["first", 0.5, node],
      ["second", 0.25, node],
      ["second", 0.25, node],
    ]);
    q.unscheduleAllCallbacks(node);
    q.step(0.25, null);
    expect(log.length).toBe(3);
    expect(q._tasks.length).toBe(0);
  });
});

describe("SchedulerQueue as an action", () => {
  it("ignores duration and repeat settings and repeats forever", () => {
    const q = new SchedulerQueue();
    expect(q.setDuration(3)).toBe(q);
    expect(q.setRepeatTimes(2)).toBe(q);
    expect(q.setRepeatForever()).toBe(q);
    expect(q.timeInfo(1, 2, null)).toBe(q);
    // The setters return the queue for chaining but leave these values as they were.
    expect([q._duration, q._repeatTimes]).toEqual([0, Number.MAX_VALUE]);
    let ticks = 0;
    q.scheduleTask(null, () => ticks++);
    // Covers 500 seconds, far beyond the duration of 3 and the two repeats asked for above.
    run(q, 100, 5);
    expect(ticks).toBe(5);
    expect(q.isFinished()).toBe(false);
  });

  it("paused, it holds its tasks and does not end; resumed, it fires them with the whole elapsed time", () => {
    const q = new SchedulerQueue();
    const seen: number[] = [];
    q.scheduleTask(null, (elapsed) => seen.push(elapsed));
    q.step(0.1, null);
    q.pause();
    run(q, 0.1, 3);
    expect(q.isFinished()).toBe(false);
    expect(seen).toEqual([100]);
    q.resume();
    q.step(0.1, null);
    expect(seen.length).toBe(2);
    // The last firing was at 0.1 and this one is at 0.5, so the three paused ticks count too: 0.4
    // seconds, given as 400 milliseconds for a null target.
    expect(seen[1]).toBeCloseTo(400, 9);
  });

  it("task status values", () => {
    expect([SchedulerQueueTaskStatus.RUNNING, SchedulerQueueTaskStatus.PAUSED, SchedulerQueueTaskStatus.ENDED]).toEqual(
      [0, 1, 2],
    );
    const t = new SchedulerQueueTask();
    t._delay = 500;
    t.adjustTime(1000);
    // The start is 1000 + 500, in milliseconds. The previous notification is set to the same
    // moment, so the first elapsed time leaves out the delay.
    expect([t._startTime, t._prevCallbackNotificationTime, t._prevTime]).toEqual([1500, 1500, 0]);
    t.end();
    t.resume(); // a task itself may be resumed from any status
    expect(t.isEnded()).toBe(false);
  });
});
