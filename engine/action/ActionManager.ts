// A timeline: pairs of target and action stepped together once per frame. Each action keeps its own clock, so the
// timeline keeps none; its SchedulerQueue is entry 0 and runs the timed tasks before any other action moves.
import { type Action, ActionStates, TIMEUNITS } from "./Action";
import { SchedulerQueue } from "./SchedulerQueue";

// One counter for the whole program, shared by every timeline.
let tagCounter = 0;

/** One entry of a timeline: a target (null for the timeline's own queue) and its action. */
export class ActionInfo {
  _target: unknown;
  _action: Action | null = null;

  constructor(target: unknown) {
    this._target = target;
  }

  /** Attaches the action: a fresh generated tag, and a delay that keeps its current start time. */
  __action(action: Action): this {
    this._action = action;
    action.setTag(`tag${tagCounter++}`);
    const predecessor = action._chainAction;
    const predecessorEnd = predecessor ? predecessor._startTime + predecessor.getDuration() : 0;
    action.setDelay((action._startTime - predecessorEnd) / TIMEUNITS);
    return this;
  }

  action(action: Action): this {
    return this.__action(action);
  }

  /** Steps the action by `elapsedTime` time units. */
  step(elapsedTime: number): void {
    (this._action as Action).step(elapsedTime, this._target);
  }

  isFinished(): boolean {
    return (this._action as Action).isFinished();
  }

  pause(): void {
    (this._action as Action).pause(this._target);
  }

  resume(): void {
    (this._action as Action).resume();
  }

  stop(): void {
    (this._action as Action).stop(this._target);
  }
}

/** A timeline of actions, with its own SchedulerQueue as first entry. */
export class ActionManager {
  /** In scheduling order; entries leave only at the end of a step, once finished. */
  _actionInfos: ActionInfo[] = [];
  _scheduler: SchedulerQueue;

  constructor() {
    this._scheduler = new SchedulerQueue();
    this.scheduleActionForNode(null, this._scheduler);
  }

  getScheduler(): SchedulerQueue {
    return this._scheduler;
  }

  /** Appends an entry for the action; it first moves at the next step when added during one. A missing action is ignored. */
  scheduleActionForNode(target: unknown, action: Action | null | undefined): this {
    if (!action) return this;
    this._actionInfos.push(new ActionInfo(target).__action(action));
    return this;
  }

  /** Stops every action of this very target whose tag equals `tag`. */
  stopNodeActionByTag(target: unknown, tag: string): this {
    const infos = this._actionInfos;
    for (let i = 0; i < infos.length; i++) {
      const info = infos[i];
      if (info._target === target && (info._action as Action)._tag === tag) info.stop();
    }
    return this;
  }

  /** Stops every action of this very target (null stops the timeline's queue too). */
  stopActionsForNode(target: unknown): this {
    const infos = this._actionInfos;
    for (let i = 0; i < infos.length; i++) {
      if (infos[i]._target === target) infos[i].stop();
    }
    return this;
  }

  /** Advances every entry by `elapsedTime` time units, then drops finished ones if any entry stepped finished. */
  step(elapsedTime: number): void {
    const infos = this._actionInfos;
    // Entries appended by callbacks during this step first move at the next one.
    const n = infos.length;
    let someFinished = false;
    for (let i = 0; i < n; i++) {
      // What info.step and info.isFinished do, without the two extra calls per entry.
      const info = infos[i];
      const action = info._action as Action;
      action.step(elapsedTime, info._target);
      if (action._c.status === ActionStates.ENDED) someFinished = true;
    }
    if (!someFinished) return;
    let kept = 0;
    for (let i = 0; i < infos.length; i++) {
      const info = infos[i];
      if (!info.isFinished()) infos[kept++] = info;
    }
    infos.length = kept;
  }

  /** Pauses every entry; the queue holds its tasks until `resumeAll`. */
  pauseAll(): void {
    const infos = this._actionInfos;
    for (let i = 0; i < infos.length; i++) infos[i].pause();
  }

  resumeAll(): void {
    const infos = this._actionInfos;
    for (let i = 0; i < infos.length; i++) infos[i].resume();
  }

  /** Entries, counting the queue and finished entries not yet dropped. */
  getNumActions(): number {
    return this._actionInfos.length;
  }

  getNumActionsForTarget(target: unknown): number {
    const infos = this._actionInfos;
    let count = 0;
    for (let i = 0; i < infos.length; i++) {
      if (infos[i]._target === target) count++;
    }
    return count;
  }

  /** Older name of `getNumActionsForTarget`. */
  getNumActionsForNode(node: unknown): number {
    return this.getNumActionsForTarget(node);
  }
}
