// The base of every timed change. It owns the clock, delays, repetition, speed, status and callbacks, turns its
// clock into an eased normalised time at each step and hands it to the kind's `update`. All times inside are
// milliseconds; public setters take time units and multiply by TIMEUNITS at the moment of the call.
// An action never holds its target: the owner passes it in at every step.

import { type ActionInitializer, isTimeSet, readActionInitializer, writeActionInitializer } from "./ActionDescription";
import {
  type ActionCallbackApplicationCallback,
  type ActionCallbackRepeatCallback,
  type ActionCallbackStartOrEndOrPauseOrResumeCallback,
  ActionStates,
  type RepeatTimesOptions,
  TIMEUNITS,
} from "./ActionTypes";
import { Interpolator, type TimeInterpolator } from "./TimeInterpolator";

export type { ActionInitializer } from "./ActionDescription";
export type {
  ActionCallbackApplicationCallback,
  ActionCallbackRepeatCallback,
  ActionCallbackStartOrEndOrPauseOrResumeCallback,
  RepeatTimesOptions,
} from "./ActionTypes";
export {
  ActionStates,
  getTimeUnits,
  MILLISECONDS,
  SECONDS,
  setTimeReferenceInMillis,
  setTimeReferenceInSeconds,
  TIMEUNITS,
} from "./ActionTypes";

/** The repeat count that means forever. */
const FOREVER = Number.MAX_VALUE;

/**
 * The clock and the timing of an action, in one record whose shape is the same whatever the action's kind, so the
 * step reads it through monomorphic loads; the action exposes each member under its older field name.
 */
export class ActionClock {
  /** Clock value (ms) at which the first application begins: delay before plus the predecessor's end. */
  startTime = 0;
  /** Length of one application, ms. */
  duration = 0;
  /** The action's clock, ms: every step's elapsed time times the speed. */
  currentTime = 0;
  /** Number of applications; the largest finite double means forever. */
  repeatTimes = 1;
  /** Last repetition index reported to the repeat callback. */
  currentRepeatCount = 0;
  /** Factor on elapsed time before it reaches the clock. */
  speed = 1;
  status: ActionStates = ActionStates.CREATED;
  onRepeat: ActionCallbackRepeatCallback | null = null;
  onApply: ActionCallbackApplicationCallback | null = null;
  /** Null means linear. Shared with clones: curves never change once made. */
  interpolator: TimeInterpolator | null = null;
  /** The next application fires the start callback and calls `initWithTarget`. */
  firstExecution = true;
  /** Wait after every application, the last one included, ms. */
  delayAfter = 0;
  /** Normalised time is mirrored (1 - t) before the interpolator. */
  reversedTime = false;
  /**
   * The action steps by the base rules (its kind keeps the base `__stepImpl`, or one with the same outcome): so a
   * step before its window opens does nothing, and a sequence may leave it out of that step.
   */
  plainStep = false;
}

/** Clock value (ms) to eased normalised time; never clamped. */
function normalizeTime(c: ActionClock, time: number): number {
  let t: number;
  const start = c.startTime;
  if (time < start) {
    t = 0;
  } else {
    let e = time - start;
    const r = c.duration + c.delayAfter;
    if (e >= r * c.repeatTimes) {
      t = 1;
    } else {
      // Inside a delay after, the application stays at its end. Below one repetition the remainder is `e` itself.
      if (!(e < r)) e %= r;
      t = e < c.duration ? e / c.duration : 1;
    }
  }
  if (c.reversedTime) t = 1 - t;
  const interpolator = c.interpolator;
  return interpolator !== null ? interpolator(t) : t;
}

/** Applied inside [start, end); a forever action at every clock value. Never while paused or ended. */
function isApplicable(c: ActionClock, time: number): boolean {
  const status = c.status;
  if (status === ActionStates.PAUSED || status === ActionStates.ENDED) return false;
  if (c.repeatTimes === FOREVER) return true;
  return c.startTime <= time && time < c.startTime + (c.duration + c.delayAfter) * c.repeatTimes;
}

/** Reports the number of completed repetitions when it changed (clamped to the count). */
export function checkRepetition(action: Action, c: ActionClock, time: number, target: unknown): void {
  const times = c.repeatTimes;
  if (times === 1) return;
  // 32-bit truncation toward zero; an infinite or NaN quotient (zero repetition length) gives 0.
  let i = ((time - c.startTime) / (c.duration + c.delayAfter)) | 0;
  if (i !== c.currentRepeatCount) {
    if (i > times) i = times;
    c.currentRepeatCount = i;
    const onRepeat = c.onRepeat;
    if (onRepeat !== null) onRepeat(action, target, i);
  }
}

/** A timed change of a target; a plain action with no duration is an instant action made of its callbacks. */
export class Action {
  /** The tag of an action nobody has scheduled. */
  static DEFAULT_TAG = "";

  /** Timing state read at every step; the fields below with the same meaning are views of it. */
  readonly _c: ActionClock = new ActionClock();
  get _startTime(): number {
    return this._c.startTime;
  }
  set _startTime(v: number) {
    this._c.startTime = v;
  }
  get _duration(): number {
    return this._c.duration;
  }
  set _duration(v: number) {
    this._c.duration = v;
  }
  get _currentTime(): number {
    return this._c.currentTime;
  }
  set _currentTime(v: number) {
    this._c.currentTime = v;
  }
  get _repeatTimes(): number {
    return this._c.repeatTimes;
  }
  set _repeatTimes(v: number) {
    this._c.repeatTimes = v;
  }
  get _currentRepeatCount(): number {
    return this._c.currentRepeatCount;
  }
  set _currentRepeatCount(v: number) {
    this._c.currentRepeatCount = v;
  }
  get _speed(): number {
    return this._c.speed;
  }
  set _speed(v: number) {
    this._c.speed = v;
  }
  get _status(): ActionStates {
    return this._c.status;
  }
  set _status(v: ActionStates) {
    this._c.status = v;
  }
  get _onRepeat(): ActionCallbackRepeatCallback | null {
    return this._c.onRepeat;
  }
  set _onRepeat(v: ActionCallbackRepeatCallback | null) {
    this._c.onRepeat = v;
  }
  get _onApply(): ActionCallbackApplicationCallback | null {
    return this._c.onApply;
  }
  set _onApply(v: ActionCallbackApplicationCallback | null) {
    this._c.onApply = v;
  }
  get _interpolator(): TimeInterpolator | null {
    return this._c.interpolator;
  }
  set _interpolator(v: TimeInterpolator | null) {
    this._c.interpolator = v;
  }
  get _firstExecution(): boolean {
    return this._c.firstExecution;
  }
  set _firstExecution(v: boolean) {
    this._c.firstExecution = v;
  }
  get _delayAfterApplication(): number {
    return this._c.delayAfter;
  }
  set _delayAfterApplication(v: number) {
    this._c.delayAfter = v;
  }
  get _reversedTime(): boolean {
    return this._c.reversedTime;
  }
  set _reversedTime(v: boolean) {
    this._c.reversedTime = v;
  }

  /** Replaced by the timeline when it schedules the action. */
  _tag: string = Action.DEFAULT_TAG;

  _onStart: ActionCallbackStartOrEndOrPauseOrResumeCallback | null = null;
  _onEnd: ActionCallbackStartOrEndOrPauseOrResumeCallback | null = null;

  _onPause: ActionCallbackStartOrEndOrPauseOrResumeCallback | null = null;
  _onResume: ActionCallbackStartOrEndOrPauseOrResumeCallback | null = null;

  /** Start values were given by `from`. */
  _fromValuesSet = false;

  /** Wait before the first application, ms. */
  _delayBeforeApplication = 0;
  /** Predecessor: this action starts when that one ends. */
  _chainAction: Action | null = null;
  _relativeAction = false;

  /** The sequence holding this action. */
  _parentSequence: Action | null = null;
  _reversed = false;
  /** The chain facade a sequence copies into its children; nothing reads it. */
  _chainContext: unknown = null;

  /** A plain action, read from a description when one is given. Kinds call this without one and read it later. */
  constructor(description?: ActionInitializer) {
    this._c.plainStep = this.__stepImpl === Action.prototype.__stepImpl;
    if (description !== undefined) this.__createFromInitializer(description);
  }

  /** Reads the common description keys, each only when present (null counts as present). */
  __createFromInitializer(description?: ActionInitializer | null): void {
    if (description !== undefined && description !== null) readActionInitializer(this, description);
  }

  /** Replaces the tag (the timeline reads the field; there is no getter). */
  setTag(tag: string): this {
    this._tag = tag;
    return this;
  }

  /** Changes the target for eased normalised time `t`; returns the value handed to the apply callback. */
  update(_t: number, _target: unknown): unknown {
    return undefined;
  }

  /** Length of one application, in time units. */
  setDuration(d: number): this {
    this._duration = d * TIMEUNITS;
    this.__updateDuration();
    return this;
  }

  /** Delay before the first application, in time units. */
  setDelay(d: number): this {
    this._delayBeforeApplication = d * TIMEUNITS;
    this.__updateDuration();
    return this;
  }

  /** Recomputes the start time from the delay and the predecessor, then lets the parent sequence lay out. */
  __updateDuration(): void {
    const prev = this._chainAction;
    this._startTime = this._delayBeforeApplication + (prev !== null ? prev._startTime + prev.getDuration() : 0);
    if (this._parentSequence !== null) this._parentSequence.__updateDuration();
  }

  /** The next application is a first one again; clock and repetitions back to 0. */
  restart(): this {
    this._firstExecution = true;
    this._currentRepeatCount = 0;
    this._status = ActionStates.CREATED;
    this._currentTime = 0;
    return this;
  }

  getStatus(): ActionStates {
    return this._status;
  }

  getSpeed(): number {
    return this._speed;
  }

  setSpeed(s: number): this {
    this._speed = s;
    return this;
  }

  /** Without options (or with a zero delay) this clears any delay after. Start times are not recomputed. */
  setRepeatTimes(n: number, options?: RepeatTimesOptions): this {
    this._repeatTimes = n;
    const after = options ? options.withDelay * TIMEUNITS : 0;
    this._delayAfterApplication = isTimeSet(after) ? after : 0;
    return this;
  }

  setRepeatForever(options?: RepeatTimesOptions): this {
    return this.setRepeatTimes(FOREVER, options);
  }

  /** Older name of `setRepeatForever()`; clears the delay after as well. */
  repeatForever(): this {
    return this.setRepeatForever();
  }

  onStart(callback: ActionCallbackStartOrEndOrPauseOrResumeCallback | null): this {
    this._onStart = callback;
    return this;
  }

  onEnd(callback: ActionCallbackStartOrEndOrPauseOrResumeCallback | null): this {
    this._onEnd = callback;
    return this;
  }

  onRepeat(callback: ActionCallbackRepeatCallback | null): this {
    this._onRepeat = callback;
    return this;
  }

  onApply(callback: ActionCallbackApplicationCallback | null): this {
    this._onApply = callback;
    return this;
  }

  onPause(callback: ActionCallbackStartOrEndOrPauseOrResumeCallback | null): this {
    this._onPause = callback;
    return this;
  }

  onResume(callback: ActionCallbackStartOrEndOrPauseOrResumeCallback | null): this {
    this._onResume = callback;
    return this;
  }

  /** Freezes the applied value (the clock keeps running), from any status. */
  pause(target?: unknown): this {
    this._status = ActionStates.PAUSED;
    if (this._onPause !== null) this._onPause(this, target);
    return this;
  }

  /** A paused action becomes RESUMED; the resume callback fires at each later step until the next application. */
  resume(): this {
    if (this._status === ActionStates.PAUSED) this._status = ActionStates.RESUMED;
    return this;
  }

  /** In ms. */
  getDelayAfterApplication(): number {
    return this._delayAfterApplication;
  }

  /** In time units; start times are not recomputed. */
  setDelayAfterApplication(d: number): this {
    this._delayAfterApplication = d * TIMEUNITS;
    return this;
  }

  /** The start time in ms, the chain offset included. */
  getDelay(): number {
    return this._startTime;
  }

  /** Null means linear. */
  setInterpolator(interpolator: TimeInterpolator | null): this {
    this._interpolator = interpolator;
    return this;
  }

  /** Clock value (ms) to eased normalised time; never clamped. */
  __normalizeTime(time: number): number {
    return normalizeTime(this._c, time);
  }

  /** Whole length in ms: one repetition times the count (infinite or huge when forever). */
  getDuration(): number {
    const c = this._c;
    return (c.duration + c.delayAfter) * c.repeatTimes;
  }

  /** One application plus its delay after, ms. */
  getOneRepetitionDuration(): number {
    const c = this._c;
    return c.duration + c.delayAfter;
  }

  /** Applied inside [start, end); a forever action at every clock value. Never while paused or ended. */
  __isActionApplicable(time: number): boolean {
    const c = this._c;
    if (c.status === ActionStates.PAUSED || c.status === ActionStates.ENDED) return false;
    if (c.repeatTimes === FOREVER) return true;
    return c.startTime <= time && time < c.startTime + (c.duration + c.delayAfter) * c.repeatTimes;
  }

  /** Advances the clock by `delta` time units times the speed, in every status, then applies. */
  step(delta: number, target: unknown): void {
    const c = this._c;
    const ms = delta * TIMEUNITS;
    c.currentTime += ms * c.speed;
    this.__stepImpl(ms, c.currentTime, target);
  }

  /** One step at clock value `time` (ms); `delta` is the step's ms before speed (used by sequences). */
  __stepImpl(_delta: number, time: number, target: unknown): void {
    const c = this._c;
    if (c.status === ActionStates.ENDED) return;
    if (c.status === ActionStates.RESUMED && this._onResume !== null) this._onResume(this, target);
    // The base's own rules, read straight from the clock (no virtual calls on the hot path).
    if (isApplicable(c, time)) {
      this.__applyClock(c, time, target);
    } else if (time >= c.startTime + (c.duration + c.delayAfter) * c.repeatTimes) {
      // The final application, paused or not.
      this.__applyClock(c, time, target);
      this.stop(target);
    }
  }

  /** One application: start and capture on the first one, then update, apply and repetition bookkeeping. */
  __actionApply(time: number, target: unknown): void {
    this.__applyClock(this._c, time, target);
  }

  /** The base application over this action's clock `c` (sequences call it too, bypassing their own override). */
  __applyClock(c: ActionClock, time: number, target: unknown): void {
    if (c.firstExecution) {
      // The start callback runs before the kind reads anything from the target.
      if (this._onStart !== null) this._onStart(this, target);
      c.firstExecution = false;
      this.initWithTarget(target);
    }
    c.status = ActionStates.RUNNING;
    const value = this.update(normalizeTime(c, time), target);
    const onApply = c.onApply;
    if (onApply !== null) onApply(this, target, value);
    checkRepetition(this, c, time, target);
  }

  /** Reports the number of completed repetitions when it changed (clamped to the count). */
  __checkRepetition(time: number, target: unknown): void {
    checkRepetition(this, this._c, time, target);
  }

  /** Hook of every first application, before the first `update`: kinds capture the target here. */
  initWithTarget(_target: unknown): void {}

  /** Hook of the kinds' `initWithTarget`: completes start values that `from` did not give. */
  solveInitialValues(_target: unknown): void {}

  /** Ends the action and fires the end callback, at every call whatever the status. Applies no value. */
  stop(target?: unknown): void {
    this._status = ActionStates.ENDED;
    if (this._onEnd !== null) this._onEnd(this, target);
  }

  isFinished(): boolean {
    return this._status === ActionStates.ENDED;
  }

  isPaused(): boolean {
    return this._status === ActionStates.PAUSED;
  }

  /** Start values; the base only marks them as given. */
  from(_values: unknown): this {
    this._fromValuesSet = true;
    return this;
  }

  /** End values; the base has none. */
  to(_values: unknown): this {
    return this;
  }

  /** Duration and delay in time units; a third argument (null included) replaces the interpolator. */
  timeInfo(delay: number, duration: number, interpolator?: TimeInterpolator | null): this {
    this._duration = duration * TIMEUNITS;
    this.setDelay(delay);
    if (interpolator !== undefined) this.setInterpolator(interpolator);
    return this;
  }

  setRelative(b: boolean): this {
    this._relativeAction = b;
    return this;
  }

  /** Older name of `createReversed`. */
  reverse(): Action {
    return this.createReversed();
  }

  /** A reversed copy; this action does not change. */
  createReversed(): Action {
    const copy = this.clone();
    copy.setReversed();
    return copy;
  }

  /** Reverses in place: flips the flag and the interpolator's inverse switch (an inverse linear one when none). */
  setReversed(): this {
    this._reversed = !this._reversed;
    this._interpolator = this._interpolator !== null ? this._interpolator.reverse() : Interpolator.Linear(true, false);
    return this;
  }

  /** Kinds make a new instance of their class here and finish with `__genericCloneProperties`. */
  __cloneImpl(): Action {
    const copy = new Action();
    this.__genericCloneProperties(copy);
    return copy;
  }

  /** A fresh copy: same timing, values and callbacks; new tag, status, clock and links. */
  clone(): Action {
    return this.__cloneImpl();
  }

  isRelative(): boolean {
    return this._relativeAction;
  }

  /** Copies what every action shares onto a copy that the caller made. */
  __genericCloneProperties(copy: Action): void {
    copy.setInterpolator(this._interpolator);
    copy.setReversedTime(this._reversedTime);
    copy.setSpeed(this._speed);
    copy.setRepeatTimes(this._repeatTimes);
    copy.setRelative(this._relativeAction);
    copy._startTime = this._startTime;
    copy._duration = this._duration;
    copy._delayAfterApplication = this._delayAfterApplication;
    // The copy keeps its own delay, so a later time setter on it does not lose it.
    copy._delayBeforeApplication = this._delayBeforeApplication;
    // Slots directly, so a kind that keeps its own hook in a slot receives the source's slot.
    copy._onStart = this._onStart;
    copy._onEnd = this._onEnd;
    copy._onRepeat = this._onRepeat;
    copy._onApply = this._onApply;
    copy._onPause = this._onPause;
    copy._onResume = this._onResume;
    copy._reversed = this._reversed;
  }

  /** Older name of `setInterpolator`. */
  easing(interpolator: TimeInterpolator | null): this {
    return this.setInterpolator(interpolator);
  }

  /** Older name: multiplies the speed. */
  speed(s: number): this {
    this._speed *= s;
    return this;
  }

  isReversedTime(): boolean {
    return this._reversedTime;
  }

  setReversedTime(b: boolean): this {
    this._reversedTime = b;
    return this;
  }

  /** A sequence's reset: leaves the target at the final value (unless ended), then as `restart`. */
  __recursivelySetCreatedStatus(target: unknown): void {
    // Called directly: no normalisation, interpolator, reversed time or callbacks.
    if (this._status !== ActionStates.ENDED) {
      // A frame that skipped this action's whole window left it uncaptured: capture first, so that its final
      // value counts from the target as it stands (a relative one would otherwise land on its bare displacement).
      if (this._firstExecution) this.initWithTarget(target);
      this.update(this._reversed ? 0 : 1, target);
    }
    this._currentTime = 0;
    this._status = ActionStates.CREATED;
    this._firstExecution = true;
    this._currentRepeatCount = 0;
  }

  /** Replaces any interpolator with a linear there-and-back curve, inverse when reversed. */
  pingpong(): void {
    this._interpolator = Interpolator.Linear(this._reversed, true);
  }

  /** A new description; times divided by TIMEUNITS at the moment of writing. Kinds add their keys and `type`. */
  getInitializer(): ActionInitializer {
    return writeActionInitializer(this);
  }
}
