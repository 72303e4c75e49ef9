/*
 * Checks how a timeline keeps, steps, stops and pauses its entries, mostly through a log that its
 * probes write to. The tests build an `ActionManager`, schedule probes or plain actions on bare
 * objects, call `step` by hand with an elapsed time in seconds, then compare the log, the entry
 * counts or an action's status. Targets are matched by identity, so two `{}` literals are two
 * different targets. `getNumActions` includes the timeline's own queue, which is why a manager
 * with one scheduled action reports 2.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Action, setTimeReferenceInSeconds } from "./Action";
import { ActionInfo, ActionManager } from "./ActionManager";
import { SchedulerQueue, type SchedulerTaskCallback } from "./SchedulerQueue";

// The time unit is module state in ActionTypes, so a change made elsewhere would carry over. Steps
// here are written in seconds while fields such as `_startTime` hold milliseconds, so the expected
// numbers hold only in seconds mode.
beforeEach(() => setTimeReferenceInSeconds());
afterEach(() => setTimeReferenceInSeconds());

/** An action that logs each update as "name:t". */
class Probe extends Action {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }
  override update(t: number, _target: unknown): void {
    // Rounding to three decimals keeps float noise out of the exact comparisons. Probes that share
    // one log also show the order in which they moved.
    this.log.push(`${this.name}:${Math.round(t * 1000) / 1000}`);
  }
}

/**
 * Gives NaN for a tag that isn't `tag` followed by a number.
 */
const tagNumber = (a: Action) => Number(a._tag.replace(/^tag/, ""));

describe("ActionManager entries and tags", () => {
  it("a new timeline holds only its queue, counted for the null target", () => {
    const m = new ActionManager();
    expect(m.getNumActions()).toBe(1);
    expect(m.getNumActionsForTarget(null)).toBe(1);
    expect(m.getNumActionsForNode(null)).toBe(1);
    expect(m._actionInfos[0]._action).toBe(m.getScheduler());
    expect(m._actionInfos[0]._target).toBeNull();
  });

  it("tags come from one program-wide counter, replacing any tag set before scheduling", () => {
    const m1 = new ActionManager();
    const m2 = new ActionManager();
    const a = new Action();
    a.setTag("mine");
    m1.scheduleActionForNode({}, a);
    // The counter's value depends on how many entries were made before, so only differences are
    // tested. Each constructor already tags its queue: if m1's gets N, m2's gets N + 1, and `a`,
    // scheduled last, gets N + 2 in place of "mine".
    const first = tagNumber(m1.getScheduler());
    expect(m1.getScheduler()._tag).toMatch(/^tag\d+$/);
    expect(tagNumber(m2.getScheduler())).toBe(first + 1);
    expect(a._tag).toBe(`tag${first + 2}`);
  });

  it("scheduling returns the timeline; the same action twice makes two entries and advances twice", () => {
    const m = new ActionManager();
    const log: string[] = [];
    const a = new Probe("a", log).setDuration(1);
    const target = {};
    expect(m.scheduleActionForNode(target, a).scheduleActionForNode(target, a)).toBe(m);
    expect(m.getNumActionsForTarget(target)).toBe(2);
    // Both entries hold the same action and therefore the same clock. One timeline step moves it
    // by 0.25 s twice, to 0.25 and then 0.5 of its 1 s duration.
    m.step(0.25);
    expect(log).toEqual(["a:0.25", "a:0.5"]);
  });

  it("ignores a missing action", () => {
    const m = new ActionManager();
    m.scheduleActionForNode({}, null);
    expect(m.getNumActions()).toBe(1);
  });

  it("keeps the start time of a clone as its delay, so it starts that long after scheduling", () => {
    const m = new ActionManager();
    const log: string[] = [];
    const src = new Action()
      .setDuration(1)
      .setDelay(0.5)
      .onStart((a) => log.push(`start at ${a._currentTime}`));
    const copy = src.clone();
    expect(copy._startTime).toBe(500);
    // Attaching derives the delay from the start time: with no predecessor, (500 - 0) / 1000 = 0.5
    // units, which `setDelay` turns back into 500 ms.
    m.scheduleActionForNode({}, copy);
    expect(copy._delayBeforeApplication).toBe(500);
    expect(copy._startTime).toBe(500);
    m.step(0.25);
    expect(log).toEqual([]);
    // The clock stood at 250 ms after the first step and reaches exactly 500 ms here; the start
    // bound is inclusive, so the action starts now.
    m.step(0.25);
    expect(log).toEqual(["start at 500"]);
  });

  it("a chained action keeps its own delay after its predecessor's end", () => {
    const m = new ActionManager();
    const first = new Action().setDuration(1);
    const second = new Action().setDuration(1);
    // The link must be set before `setDelay`, which puts the start at the predecessor's end plus
    // the delay: 1000 + 500 = 1500. Attaching subtracts that end first, (1500 - 1000) / 1000 =
    // 0.5; handing over 1.5 instead would count the predecessor twice and move the start to 2500.
    second._chainAction = first;
    second.setDelay(0.5);
    expect(second._startTime).toBe(1500);
    m.scheduleActionForNode({}, second);
    expect(second._delayBeforeApplication).toBe(500);
    expect(second._startTime).toBe(1500);
  });

  it("ActionInfo forwards to its action with its target", () => {
    const target = {};
    const seen: unknown[] = [];
    const a = new Action()
      .setDuration(10)
      .onPause((_a, t) => seen.push(["pause", t]))
      .onEnd((_a, t) => seen.push(["end", t]));
    const info = new ActionInfo(target).action(a);
    info.step(0.1);
    info.pause();
    info.resume();
    // 5 is `ActionStates.RESUMED`. Unlike `pause` and `stop`, `resume` passes no target on, so the
    // status is what shows that the call arrived.
    expect(a.getStatus()).toBe(5);
    info.stop();
    expect(info.isFinished()).toBe(true);
    expect(seen).toEqual([
      ["pause", target],
      ["end", target],
    ]);
  });
});

describe("ActionManager step", () => {
  it("runs the queue's tasks in priority order, then the actions in scheduling order", () => {
    const m = new ActionManager();
    const log: string[] = [];
    const node = { update: () => log.push("update") };
    m.scheduleActionForNode({}, new Probe("first", log).setDuration(1));
    const q = m.getScheduler();
    q.scheduleTask({}, () => log.push("task"));
    const urgent = SchedulerQueue.createSchedulerTask({}, () => log.push("urgent"));
    // Set before the task is handed to the queue. The lower value runs first, even though this
    // task is scheduled last.
    urgent._priority = -1;
    q.scheduleTask(SchedulerQueue.createSchedulerUpdateTask(node));
    q.scheduleTask(urgent);
    m.scheduleActionForNode({}, new Probe("second", log).setDuration(1));
    m.step(0.5);
    expect(log).toEqual(["urgent", "task", "update", "first:0.5", "second:0.5"]);
  });

  it("entries added during a step, by a task or an action callback, first move at the next step", () => {
    const m = new ActionManager();
    const log: string[] = [];
    const fromTask = new Probe("fromTask", log).setDuration(1);
    const fromCallback = new Probe("fromCallback", log).setDuration(1);
    const q = m.getScheduler();
    const once: SchedulerTaskCallback = () => m.scheduleActionForNode({}, fromTask);
    q.scheduleTask({}, once, 0, 0);
    const trigger = new Probe("trigger", log).setDuration(1);
    let added = false;
    trigger.onApply(() => {
      // `onApply` runs at every application of `trigger`, so the flag keeps the second step from
      // adding another entry.
      if (!added) m.scheduleActionForNode({}, fromCallback);
      added = true;
    });
    m.scheduleActionForNode({}, trigger);
    // The loop bound is read before anything moves: 2, for the queue and `trigger`. The task then
    // appends at index 2 and the callback at index 3, so both wait, although the count is already
    // 4.
    m.step(0.25);
    expect(log).toEqual(["trigger:0.25"]);
    expect(m.getNumActions()).toBe(4);
    m.step(0.25);
    expect(log).toEqual(["trigger:0.25", "trigger:0.5", "fromTask:0.25", "fromCallback:0.25"]);
  });

  it("drops finished entries at the end of the step and counts them until then", () => {
    const m = new ActionManager();
    const log: string[] = [];
    const target = {};
    const short = new Probe("short", log).setDuration(0.5);
    // -1 is no possible count, so the test also fails if the end callback never runs.
    let countAtEnd = -1;
    short.onEnd(() => {
      countAtEnd = m.getNumActionsForTarget(target);
    });
    m.scheduleActionForNode(target, short);
    m.scheduleActionForNode(target, new Probe("long", log).setDuration(2));
    // `short` ends inside its own step call, ahead of the sweep, so its callback still counts both
    // entries.
    m.step(0.5);
    expect(countAtEnd).toBe(2);
    expect(m.getNumActionsForTarget(target)).toBe(1);
    expect(m.getNumActions()).toBe(2);
  });

  it("an ended action scheduled again does nothing and is dropped at the next step", () => {
    const m = new ActionManager();
    const log: string[] = [];
    const a = new Probe("a", log).setDuration(1);
    a.stop();
    // Scheduling sets a tag and a delay but leaves the ENDED status alone. The entry is added, its
    // step makes no update, and that status then triggers the sweep.
    m.scheduleActionForNode({}, a);
    expect(m.getNumActions()).toBe(2);
    m.step(0.5);
    expect(log).toEqual([]);
    expect(m.getNumActions()).toBe(1);
  });

  it("an action stopped during the step after its own finish test is dropped at the next step", () => {
    const m = new ActionManager();
    const log: string[] = [];
    const early = new Probe("early", log).setDuration(10);
    const late = new Probe("late", log).setDuration(10);
    late.onApply(() => early.stop());
    m.scheduleActionForNode({}, early);
    m.scheduleActionForNode({}, late);
    // `early` is tested before `late` stops it, so no entry is seen finished and the sweep is
    // skipped: queue, `early` and `late` remain. Had another entry finished in this step, the
    // sweep would have dropped `early` too, since it tests every entry again.
    m.step(1);
    expect(m.getNumActions()).toBe(3);
    m.step(1);
    expect(m.getNumActions()).toBe(2);
    expect(log).toEqual(["early:0.1", "late:0.1", "late:0.2"]);
  });
});

describe("ActionManager stop", () => {
  it("stopNodeActionByTag stops every action of that very target with that tag, and only those", () => {
    const m = new ActionManager();
    const target = {};
    const other = {};
    const a = new Action().setDuration(5);
    const b = new Action().setDuration(5);
    const c = new Action().setDuration(5);
    const d = new Action().setDuration(5);
    m.scheduleActionForNode(target, a)
      .scheduleActionForNode(target, b)
      .scheduleActionForNode(target, c)
      .scheduleActionForNode(other, d);
    // Tags are set after scheduling because attaching an action overwrites its tag. `c` shares
    // only the target and `d` only the tag, so each checks one half of the condition.
    a.setTag("hit");
    b.setTag("hit");
    d.setTag("hit");
    expect(m.stopNodeActionByTag(target, "hit")).toBe(m);
    expect([a.isFinished(), b.isFinished(), c.isFinished(), d.isFinished()]).toEqual([true, true, false, false]);
    m.step(0.1);
    expect(m.getNumActionsForTarget(target)).toBe(1);
  });

  it("stopActionsForNode stops the target's actions; stopping twice before a step ends them twice", () => {
    const m = new ActionManager();
    const target = {};
    let ends = 0;
    m.scheduleActionForNode(
      target,
      new Action().setDuration(5).onEnd(() => ends++),
    );
    m.scheduleActionForNode({}, new Action().setDuration(5));
    // Stopping leaves the entry in the list, so the second call finds the same action and runs its
    // end callback again. Only the next step removes it.
    m.stopActionsForNode(target).stopActionsForNode(target);
    expect(ends).toBe(2);
    m.step(0.1);
    expect(m.getNumActions()).toBe(2);
  });

  it("stopActionsForNode(null) stops the queue: its tasks never run again", () => {
    const m = new ActionManager();
    let runs = 0;
    m.getScheduler().scheduleTask({}, () => runs++);
    m.step(0.1);
    // The queue's entry has null as its target, so it matches like any other. The next step sweeps
    // it out, and nothing steps the queue after that.
    m.stopActionsForNode(null);
    m.step(0.1);
    m.step(0.1);
    expect(runs).toBe(1);
    expect(m.getNumActionsForTarget(null)).toBe(0);
  });
});

describe("ActionManager pauseAll and resumeAll", () => {
  it("pauses actions and holds the queue with its tasks; resumeAll brings both back", () => {
    const m = new ActionManager();
    const log: string[] = [];
    const q = m.getScheduler();
    const elapsed: number[] = [];
    q.scheduleTask({}, (dt) => elapsed.push(dt));
    m.scheduleActionForNode({}, new Probe("a", log).setDuration(2));
    m.step(0.5);
    m.pauseAll();
    // Held steps still add to the clocks: pausing stops the updates, not the time.
    m.step(0.5);
    m.step(0.5);
    expect(m.getNumActions()).toBe(2);
    expect(q.isFinished()).toBe(false);
    expect(log).toEqual(["a:0.25"]);
    expect(elapsed).toEqual([0.5]);
    m.resumeAll();
    // The probe jumps from 0.25 to 1 because its clock now reads 4 × 0.5 = 2 s, its whole
    // duration. The task receives all the time since its last run, 0.5 + 0.5 + 0.5 = 1.5, and gets
    // plain 0.5 steps again afterwards.
    m.step(0.5);
    expect(log).toEqual(["a:0.25", "a:1"]);
    expect(elapsed).toEqual([0.5, 1.5]);
    m.step(0.5);
    expect(elapsed).toEqual([0.5, 1.5, 0.5]);
  });
});
