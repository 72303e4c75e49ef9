// Time units, status values and callback shapes shared by every action. Action.ts
// re-exports all of it, so the rest of the engine imports these names from there.
import type { Action } from "./Action";

/** Milliseconds per time unit in seconds mode. */
export const SECONDS = 1000;
/** Milliseconds per time unit in milliseconds mode. */
export const MILLISECONDS = 1;

/**
 * Milliseconds per time unit. A live binding: setters and steps read it at the moment of the call, and a later
 * change does not rescale values stored before it.
 */
export let TIMEUNITS = SECONDS;

/** Time units become seconds (TIMEUNITS 1000). */
export function setTimeReferenceInSeconds(): void {
  TIMEUNITS = SECONDS;
}

/** Time units become milliseconds (TIMEUNITS 1). */
export function setTimeReferenceInMillis(): void {
  TIMEUNITS = MILLISECONDS;
}

/** The current milliseconds per time unit, for readers that cannot hold the live binding. */
export function getTimeUnits(): number {
  return TIMEUNITS;
}

/** Status of an action; a new action is CREATED. */
export enum ActionStates {
  PAUSED = 1,
  RUNNING = 2,
  CREATED = 3,
  ENDED = 4,
  RESUMED = 5,
}

/** Start, end, pause and resume callbacks: the action first, then the target it was stepped with. */
export type ActionCallbackStartOrEndOrPauseOrResumeCallback = (action: Action, target: unknown) => void;
/** Repeat callback: also the number of completed repetitions. */
export type ActionCallbackRepeatCallback = (action: Action, target: unknown, repetitionIndex: number) => void;
/** Apply callback: also the value that `update` returned (a shared record in some kinds: copy it to keep it). */
export type ActionCallbackApplicationCallback = (action: Action, target: unknown, value: unknown) => void;

/** Options of `setRepeatTimes` and `setRepeatForever`. */
export interface RepeatTimesOptions {
  /** Wait after every application, in time units. */
  withDelay: number;
}
