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

/** A timed change of a target; a plain action with no duration is an instant action made of its callbacks. */
export class Action {
  /** The tag of an action nobody has scheduled. */
  static DEFAULT_TAG = "";

  /** Clock value (ms) at which the first application begins: delay before plus the predecessor's end. */
  _startTime = 0;
  /** Length of one application, ms. */
  _duration = 0;
  /** The action's clock, ms: every step's elapsed time times the speed. */
  _currentTime = 0;
  /** Number of applications; the largest finite double means forever. */
  _repeatTimes = 1;
  /** Last repetition index reported to the repeat callback. */
  _currentRepeatCount = 0;
  /** Factor on elapsed time before it reaches the clock. */
  _speed = 1;
  /** Replaced by the timeline when it schedules the action. */
  _tag: string = Action.DEFAULT_TAG;
  _status: ActionStates = ActionStates.CREATED;
  _onStart: ActionCallbackStartOrEndOrPauseOrResumeCallback | null = null;
  _onEnd: ActionCallbackStartOrEndOrPauseOrResumeCallback | null = null;
  _onRepeat: ActionCallbackRepeatCallback | null = null;
  _onApply: ActionCallbackApplicationCallback | null = null;
  _onPause: ActionCallbackStartOrEndOrPauseOrResumeCallback | null = null;
  _onResume: ActionCallbackStartOrEndOrPauseOrResumeCallback | null = null;
  /** Null means linear. Shared with clones: curves never change once made. */
  _interpolator: TimeInterpolator | null = null;
  /** Start values were given by `from`. */
  _fromValuesSet = false;
  /** The next application fires the start callback and calls `initWithTarget`. */
  _firstExecution = true;
  /** Wait after every application, the last one included, ms. */
  _delayAfterApplication = 0;
  /** Wait before the first application, ms. */
  _delayBeforeApplication = 0;
  /** Predecessor: this action starts when that one ends. */
  _chainAction: Action | null = null;
  _relativeAction = false;
  /** Normalised time is mirrored (1 - t) before the interpolator. */
  _reversedTime = false;
  /** The sequence holding this action. */
  _parentSequence: Action | null = null;
  _reversed = false;
  /** The chain facade a sequence copies into its children; nothing reads it. */
  _chainContext: unknown = null;

  /** A plain action, read from a description when one is given. Kinds call this without one and read it later. */
  constructor(description?: ActionInitializer) {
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
    let t: number;
    if (time < this._startTime) {
      t = 0;
    } else {
      let e = time - this._startTime;
      if (e >= this.getDuration()) {
        t = 1;
      } else {
        // Inside a delay after, the application stays at its end.
        e %= this.getOneRepetitionDuration();
        t = e < this._duration ? e / this._duration : 1;
      }
    }
    if (this._reversedTime) t = 1 - t;
    return this._interpolator !== null ? this._interpolator(t) : t;
  }

  /** Whole length in ms: one repetition times the count (infinite or huge when forever). */
  getDuration(): number {
    return this.getOneRepetitionDuration() * this._repeatTimes;
  }

  /** One application plus its delay after, ms. */
  getOneRepetitionDuration(): number {
    return this._duration + this._delayAfterApplication;
  }

  /** Applied inside [start, end); a forever action at every clock value. Never while paused or ended. */
  __isActionApplicable(time: number): boolean {
    if (this._status === ActionStates.PAUSED || this._status === ActionStates.ENDED) return false;
    if (this._repeatTimes === FOREVER) return true;
    return this._startTime <= time && time < this._startTime + this.getDuration();
  }

  /** Advances the clock by `delta` time units times the speed, in every status, then applies. */
  step(delta: number, target: unknown): void {
    const ms = delta * TIMEUNITS;
    this._currentTime += ms * this._speed;
    this.__stepImpl(ms, this._currentTime, target);
  }

  /** One step at clock value `time` (ms); `delta` is the step's ms before speed (used by sequences). */
  __stepImpl(_delta: number, time: number, target: unknown): void {
    if (this._status === ActionStates.ENDED) return;
    if (this._status === ActionStates.RESUMED && this._onResume !== null) this._onResume(this, target);
    if (this.__isActionApplicable(time)) {
      this.__actionApply(time, target);
    } else if (time >= this._startTime + this.getDuration()) {
      // The final application, paused or not.
      this.__actionApply(time, target);
      this.stop(target);
    }
  }

  /** One application: start and capture on the first one, then update, apply and repetition bookkeeping. */
  __actionApply(time: number, target: unknown): void {
    if (this._firstExecution) {
      // The start callback runs before the kind reads anything from the target.
      if (this._onStart !== null) this._onStart(this, target);
      this._firstExecution = false;
      this.initWithTarget(target);
    }
    this._status = ActionStates.RUNNING;
    const value = this.update(this.__normalizeTime(time), target);
    if (this._onApply !== null) this._onApply(this, target, value);
    this.__checkRepetition(time, target);
  }

  /** Reports the number of completed repetitions when it changed (clamped to the count). */
  __checkRepetition(time: number, target: unknown): void {
    if (this._repeatTimes === 1) return;
    // 32-bit truncation toward zero; an infinite or NaN quotient (zero repetition length) gives 0.
    let i = ((time - this._startTime) / this.getOneRepetitionDuration()) | 0;
    if (i !== this._currentRepeatCount) {
      if (i > this._repeatTimes) i = this._repeatTimes;
      this._currentRepeatCount = i;
      if (this._onRepeat !== null) this._onRepeat(this, target, i);
    }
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
