// The keys every action description shares, read into and written from an action. Times in a description are
// time units: reading goes through the action's setters, writing divides by TIMEUNITS at the moment of writing.
import type { Action } from "./Action";
import { TIMEUNITS } from "./ActionTypes";
import { type InterpolatorInitializer, ParseInterpolator } from "./TimeInterpolator";

/** The serialisable description of an action; times in time units. Each kind extends it with its own keys. */
export interface ActionInitializer {
  relative?: boolean;
  duration?: number;
  delayBefore?: number;
  delayAfter?: number;
  interpolator?: InterpolatorInitializer;
  /** Start values; the form depends on the kind. */
  from?: unknown;
  /** End values; the form depends on the kind. */
  to?: unknown;
  /** The largest finite double means forever. */
  repeatTimes?: number;
  reversed?: boolean;
  /** The class name; written by every concrete kind, never by a plain action. */
  type?: string;
}

/** A stored time counts (is written, or kept as a delay) only when it is neither 0 nor NaN. */
export function isTimeSet(ms: number): boolean {
  return ms !== 0 && !Number.isNaN(ms);
}

/** Applies the common keys in their fixed order, each only when present (null counts as present). */
export function readActionInitializer(action: Action, d: ActionInitializer): void {
  if (d.relative !== undefined) action.setRelative(d.relative);
  if (d.duration !== undefined) action.setDuration(d.duration);
  if (d.delayBefore !== undefined) action.setDelay(d.delayBefore);
  if (d.delayAfter !== undefined) action.setDelayAfterApplication(d.delayAfter);
  if (d.interpolator !== undefined) action.setInterpolator(ParseInterpolator(d.interpolator));
  if (d.from !== undefined) action.from(d.from);
  if (d.to !== undefined) action.to(d.to);
  if (d.repeatTimes !== undefined) {
    action.setRepeatTimes(d.repeatTimes);
    // setRepeatTimes clears the delay after; a description holding both keeps both.
    if (d.delayAfter !== undefined) action.setDelayAfterApplication(d.delayAfter);
  }
  // The reversal itself travels in the interpolator's inverse switch.
  if (d.reversed !== undefined) action._reversed = d.reversed;
}

/** A new record of the common keys, in the order delayBefore, delayAfter, duration, relative, repeatTimes,
 * interpolator, reversed. */
export function writeActionInitializer(action: Action): ActionInitializer {
  const ii: ActionInitializer = {};
  if (isTimeSet(action._delayBeforeApplication)) ii.delayBefore = action._delayBeforeApplication / TIMEUNITS;
  if (isTimeSet(action._delayAfterApplication)) ii.delayAfter = action._delayAfterApplication / TIMEUNITS;
  ii.duration = action._duration / TIMEUNITS;
  ii.relative = action._relativeAction;
  if (action._repeatTimes !== 1) ii.repeatTimes = action._repeatTimes;
  if (action._interpolator !== null) ii.interpolator = action._interpolator.getInitializer();
  ii.reversed = action._reversed;
  return ii;
}
