// Timed callbacks of one timeline. The queue is an action that never ends: every step of its timeline advances
// its action clock (ms) and runs one tick of its tasks against it. All task times are ms on that clock.

import { extendClass } from "../util/extend";
import { Action, ActionStates, TIMEUNITS } from "./Action";

/** Status of a timed task (separate from the action states). */
export enum SchedulerQueueTaskStatus {
  RUNNING = 0,
  PAUSED = 1,
  ENDED = 2,
}

// Method-shorthand so that callbacks typed with a narrower `this` or target are accepted (bivariant parameters).
type Bivariant<F> = { fn(this: unknown, elapsed: number, target: unknown): F }["fn"];

/**
 * A task function: called on its target with (elapsed time units since its previous firing, target); a task whose
 * target is null is called on no object with (elapsed milliseconds, null).
 */
export type SchedulerTaskCallback = Bivariant<unknown>;

interface Updatable {
  update(elapsed: number, target: unknown): unknown;
}

const FOREVER = Number.MAX_VALUE;

// Times given in time units become ms; absent, null, zero and NaN all mean 0.
function toMillis(value: number | null | undefined): number {
  return typeof value === "number" && value ? value * TIMEUNITS : 0;
}

/** One timed callback: a target, a function, an interval, a repeat count, a delay, a priority and a status. */
export class SchedulerQueueTask {
  /** Queue time (ms) from which the task counts: entry time plus delay. */
  _startTime = 0;
  /** Time between firings (ms); 0 fires at every tick. */
  _interval = 0;
  /** Wait (ms) after entering the queue before the task starts counting. */
  _delay = 0;
  _status: SchedulerQueueTaskStatus | null = null;
  /** Queue time (ms) of the last firing. */
  _prevCallbackNotificationTime = 0;
  /** Queue time (ms) of the previous repetition step; starts at queue time zero. */
  _prevTime = 0;
  /** Lower runs first; read only when the task is inserted. */
  _priority = 0;
  _target: unknown = null;
  _callback: SchedulerTaskCallback | null = null;
  /** Repeat count; 0 (or null, NaN) fires once. */
  _repeat: number | null = FOREVER;
  /** Tick serial of the queue during which the task was inserted (-1 outside a tick): it first runs at the next. */
  _insertedTick = -1;
  /** Set while the firing that will end the task runs, so that its function can schedule a fresh task. */
  _lastFiring = false;

  /** The firing rule, at queue time `currentTime` (ms). */
  step(currentTime: number): void {
    const status = this._status;
    if (status === SchedulerQueueTaskStatus.ENDED || status === SchedulerQueueTaskStatus.PAUSED) return;
    if (currentTime < this._startTime) return;
    const repeat = this._repeat;
    if (repeat !== null && repeat > 0 && this._interval !== 0) {
      this.__stepForRepetition(currentTime);
      return;
    }
    const single = !repeat;
    this._lastFiring = single;
    try {
      this.__doCallback(currentTime - this._prevCallbackNotificationTime);
    } finally {
      this._lastFiring = false;
    }
    this._prevCallbackNotificationTime = currentTime;
    if (single) this.end();
  }

  /** Repeating tasks: fire once per tick that crosses one or more interval boundaries since the start. */
  __stepForRepetition(currentTime: number): void {
    const s = this._startTime;
    const interval = this._interval;
    const shot = ((currentTime - s) / interval) | 0;
    const previous = ((this._prevTime - s) / interval) | 0;
    if (shot > previous && shot > 0) {
      this._lastFiring = currentTime >= s + interval * (this._repeat as number);
      try {
        this.__doCallback(currentTime - this._prevCallbackNotificationTime);
      } finally {
        this._lastFiring = false;
      }
      this._prevCallbackNotificationTime = currentTime;
    }
    this._prevTime = currentTime;
    if (currentTime >= this._startTime + this._interval * (this._repeat as number)) this.end();
  }

  /** Fires with `elapsed` in ms: a null target receives ms, any other its time units. */
  __doCallback(elapsed: number): void {
    if (this._target === null || this._target === undefined) {
      (this._callback as SchedulerTaskCallback).call(undefined, elapsed, null);
    } else {
      this.__doCallCallback(elapsed);
    }
  }

  /** Calls the function on the target with (elapsed time units, target). */
  __doCallCallback(elapsed: number): void {
    const target = this._target;
    (this._callback as SchedulerTaskCallback).call(target, elapsed / TIMEUNITS, target);
  }

  pause(): void {
    this._status = SchedulerQueueTaskStatus.PAUSED;
  }

  /** Running again from any status, ended included. */
  resume(): void {
    this._status = SchedulerQueueTaskStatus.RUNNING;
  }

  end(): void {
    this._status = SchedulerQueueTaskStatus.ENDED;
  }

  isEnded(): boolean {
    return this._status === SchedulerQueueTaskStatus.ENDED;
  }

  /** Enters the queue at queue time `time` (ms). */
  adjustTime(time: number): void {
    this._startTime = time + (this._delay || 0);
    this._prevCallbackNotificationTime = this._startTime;
  }
}

/** A task that calls its target's `update`, looked up at each firing. */
export class SchedulerQueueUpdateTask extends SchedulerQueueTask {
  override __doCallCallback(elapsed: number): void {
    const target = this._target as Updatable;
    target.update(elapsed / TIMEUNITS, target);
  }
}
extendClass(SchedulerQueueUpdateTask, SchedulerQueueTask);

/** The timed tasks of one timeline, itself an action that repeats forever with zero duration. */
export class SchedulerQueue extends Action {
  /** Sorted by ascending priority; equal priorities in insertion order. */
  _tasks: SchedulerQueueTask[] = [];
  /** Counts ticks, so that tasks inserted during a tick are told apart from those it began with. */
  _tickSerial = 0;
  _ticking = false;

  constructor() {
    super();
    this._repeatTimes = FOREVER;
    this._duration = 0;
    this._status = ActionStates.RUNNING;
    this._firstExecution = false;
  }

  /** A new task, not yet in any queue; interval and delay in time units, repeat forever when absent. */
  static createSchedulerTask(
    target: unknown,
    callback: SchedulerTaskCallback,
    interval?: number | null,
    repeat?: number | null,
    delay?: number | null,
  ): SchedulerQueueTask {
    const task = new SchedulerQueueTask();
    SchedulerQueue.__initTask(task, target, interval, repeat, delay);
    task._callback = callback;
    return task;
  }

  /** A new task that calls the target's `update`. */
  static createSchedulerUpdateTask(
    target: unknown,
    interval?: number | null,
    repeat?: number | null,
    delay?: number | null,
  ): SchedulerQueueUpdateTask {
    const task = new SchedulerQueueUpdateTask();
    SchedulerQueue.__initTask(task, target, interval, repeat, delay);
    return task;
  }

  static __initTask(
    task: SchedulerQueueTask,
    target: unknown,
    interval: number | null | undefined,
    repeat: number | null | undefined,
    delay: number | null | undefined,
  ): void {
    task._interval = toMillis(interval);
    task._delay = toMillis(delay);
    task._status = SchedulerQueueTaskStatus.RUNNING;
    task._target = target;
    task._repeat = repeat === undefined ? FOREVER : repeat;
  }

  /**
   * Adds a task (or builds one from the arguments). A live task with the same target and callback takes the new
   * interval and runs again instead; an ended one, or one in the firing that ends it, is never matched.
   */
  scheduleTask(task: SchedulerQueueTask): void;
  scheduleTask(
    target: unknown,
    callback: SchedulerTaskCallback,
    interval?: number | null,
    repeat?: number | null,
    delay?: number | null,
  ): void;
  scheduleTask(
    taskOrTarget: unknown,
    callback?: SchedulerTaskCallback,
    interval?: number | null,
    repeat?: number | null,
    delay?: number | null,
  ): void {
    const task =
      callback === undefined && taskOrTarget instanceof SchedulerQueueTask
        ? taskOrTarget
        : SchedulerQueue.createSchedulerTask(taskOrTarget, callback as SchedulerTaskCallback, interval, repeat, delay);
    const found = this.__findTaskFrom(task._target, task._callback, true);
    if (found === null) {
      task.adjustTime(this._currentTime);
      this.insertTask(task);
    } else {
      found._interval = task._interval;
      found._status = SchedulerQueueTaskStatus.RUNNING;
    }
  }

  /** Inserts after every task of lower or equal priority. */
  insertTask(task: SchedulerQueueTask): void {
    const tasks = this._tasks;
    const priority = task._priority;
    task._insertedTick = this._ticking ? this._tickSerial : -1;
    if (tasks.length === 0 || priority >= tasks[tasks.length - 1]._priority) {
      tasks.push(task);
      return;
    }
    let lo = 0;
    let hi = tasks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (tasks[mid]._priority <= priority) lo = mid + 1;
      else hi = mid;
    }
    tasks.splice(lo, 0, task);
  }

  /** The first live task with this very target and callback (an update task matches an absent callback). */
  __findTask(target: unknown, callback?: SchedulerTaskCallback | null): SchedulerQueueTask | null {
    return this.__findTaskFrom(target, callback ?? null, false);
  }

  // Ended tasks wait only for removal and are never matched; scheduling also skips a task in its ending firing.
  __findTaskFrom(
    target: unknown,
    callback: SchedulerTaskCallback | null,
    skipEnding: boolean,
  ): SchedulerQueueTask | null {
    const tasks = this._tasks;
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i];
      if (task._target !== target || task._callback !== callback || task.isEnded()) continue;
      if (skipEnding && task._lastFiring) continue;
      return task;
    }
    return null;
  }

  pauseTask(target: unknown, callback?: SchedulerTaskCallback | null): void {
    this.__findTask(target, callback)?.pause();
  }

  endTask(target: unknown, callback?: SchedulerTaskCallback | null): void {
    this.__findTask(target, callback)?.end();
  }

  resumeTask(target: unknown, callback?: SchedulerTaskCallback | null): void {
    this.__findTask(target, callback)?.resume();
  }

  /** Pauses every live task of the target (ended ones stay ended, so they still leave the queue). */
  pauseTarget(target: unknown): void {
    const tasks = this._tasks;
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i];
      if (task._target === target && !task.isEnded()) task.pause();
    }
  }

  /** Resumes every live task of the target; unscheduled tasks are not brought back. */
  resumeTarget(target: unknown): void {
    const tasks = this._tasks;
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i];
      if (task._target === target && !task.isEnded()) task.resume();
    }
  }

  unscheduleAllCallbacks(target: unknown): void {
    const tasks = this._tasks;
    for (let i = 0; i < tasks.length; i++) {
      if (tasks[i]._target === target) tasks[i].end();
    }
  }

  unscheduleCallbackForTarget(target: unknown, callback?: SchedulerTaskCallback | null): void {
    this.endTask(target, callback);
  }

  /** One tick at the queue clock; both arguments are ignored. */
  override update(_normalizedTime: number, _target: unknown): void {
    const tasks = this._tasks;
    const now = this._currentTime;
    const serial = ++this._tickSerial;
    const wasTicking = this._ticking;
    this._ticking = true;
    try {
      // Walk the live list: tasks inserted during this tick are skipped, and an insertion ahead of the current
      // position shifts it, so it is found again after a firing that changed the length.
      for (let i = 0; i < tasks.length; i++) {
        const task = tasks[i];
        if (task._insertedTick === serial) continue;
        const length = tasks.length;
        task.step(now);
        if (tasks.length !== length) {
          i = tasks.indexOf(task, i);
          if (i < 0) break;
        }
      }
    } finally {
      this._ticking = wasTicking;
    }
    // Drop, in place, the tasks this tick began with that are now ended.
    let kept = 0;
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i];
      if (task.isEnded() && task._insertedTick !== serial) continue;
      tasks[kept++] = task;
    }
    tasks.length = kept;
  }

  /** A paused queue holds its tasks until resumed instead of ending as a paused zero-length action would. */
  override __stepImpl(delta: number, time: number, target: unknown): void {
    if (this._status === ActionStates.PAUSED) return;
    super.__stepImpl(delta, time, target);
  }

  /** Ignored: the queue keeps a zero duration. */
  override setDuration(_duration: number): this {
    return this;
  }

  /** Ignored: the queue repeats forever. */
  override setRepeatTimes(_times: number, _options?: unknown): this {
    return this;
  }

  override setRepeatForever(_options?: unknown): this {
    return this;
  }

  override timeInfo(_delay?: number, _duration?: number, _interpolator?: unknown): this {
    return this;
  }
}
extendClass(SchedulerQueue, Action);
