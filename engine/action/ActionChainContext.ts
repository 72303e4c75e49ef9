// The two front ends of the actions: `ParseAction` builds an action back from its description, and
// `ActionChainContext` is the fluent builder that a node's `startActionChain` hands out. The builder only refers to
// actions: a top-level action belongs to the node's timeline once scheduled, a child to its sequence.
import { Action, type ActionInitializer, type RepeatTimesOptions } from "./Action";
import type {
  ActionCallbackApplicationCallback,
  ActionCallbackRepeatCallback,
  ActionCallbackStartOrEndOrPauseOrResumeCallback,
} from "./ActionTypes";
import { AlphaAction } from "./AlphaAction";
import { AnimateAction } from "./AnimateAction";
import { JumpAction } from "./JumpAction";
import { MoveAction } from "./MoveAction";
import { PathAction } from "./PathAction";
import { PropertyAction } from "./PropertyAction";
import { RotateAction } from "./RotateAction";
import { ScaleAction } from "./ScaleAction";
import { SequenceAction, setSequenceActionParser } from "./SequenceAction";
import type { TimeInterpolator } from "./TimeInterpolator";
import { TintAction } from "./TintAction";

/** A kind of action the parser may build: made with no description, then read with `__createFromInitializer`. */
export type ActionKind = new () => Action;

/** What a chain runs its top-level actions on: a node (buffering until it joins a scene) or a scene. */
export interface ActionChainTarget {
  runAction(action: Action): unknown;
}

const NO_TYPE_MESSAGE = "Error, action initializer w/o type.";

// Only the kinds are built: other members of the action namespace and inherited object members ("toString",
// "__proto__") are refused. The names are written out because a build may rename classes.
const actionKinds: ReadonlyMap<string, ActionKind> = new Map<string, ActionKind>([
  ["AlphaAction", AlphaAction],
  ["MoveAction", MoveAction],
  ["PropertyAction", PropertyAction],
  ["RotateAction", RotateAction],
  ["ScaleAction", ScaleAction],
  ["SequenceAction", SequenceAction],
  ["TintAction", TintAction],
  ["AnimateAction", AnimateAction],
  ["JumpAction", JumpAction],
  ["PathAction", PathAction],
]);

/**
 * A new action of the kind that the description's `type` names, read from the description; null, with the
 * "w/o type" report and the description on the console, when `type` names no kind. Never throws on a bad type.
 */
export function ParseAction(description: ActionInitializer | null | undefined): Action | null {
  const type = description?.type;
  const kind = typeof type === "string" ? actionKinds.get(type) : undefined;
  if (description === null || description === undefined || kind === undefined) {
    console.log(NO_TYPE_MESSAGE);
    console.log(JSON.stringify(description, null, 2));
    return null;
  }
  const action = new kind();
  action.__createFromInitializer(description);
  return action;
}

// Sequence descriptions parse their children through this parser.
setSequenceActionParser(ParseAction);

/**
 * The fluent builder of one node's choreography. Every operation returns the builder; configuring operations go
 * to the current action and do nothing when there is none.
 */
export class ActionChainContext {
  /** Where top-level actions go. */
  _target: ActionChainTarget;
  /** Pending link, set by `then`: the next created action follows it. */
  _chainAction: Action | null = null;
  /** The action that configuring operations go to. */
  _currentAction: Action | null = null;
  /** Open sequences, outermost first. */
  _sequenceStack: SequenceAction[] = [];
  /** The innermost open sequence. */
  _currentSequence: SequenceAction | null = null;

  constructor(node: ActionChainTarget) {
    this._target = node;
  }

  /** Adds a new action of the kind; a new sequence is also opened. */
  __action(kind: ActionKind): this {
    const action = new kind();
    this.action(action);
    if (action instanceof SequenceAction) {
      this._sequenceStack.push(action);
      this._currentSequence = action;
    }
    return this;
  }

  /**
   * Adds this very action, or the one parsed from a description, to the innermost open sequence or to the node,
   * takes the pending link and makes it current. A sequence added this way is not opened. A description that
   * parses to nothing adds nothing and leaves no current action (the pending link waits for the next action).
   */
  action(x: Action | ActionInitializer): this {
    const action = x instanceof Action ? x : ParseAction(x);
    if (action === null) {
      this._currentAction = null;
      return this;
    }
    // Handed over before the link is set: a bound node schedules it at once and the link then sets its start.
    if (this._currentSequence !== null) this._currentSequence.addAction(action);
    else this._target.runAction(action);
    if (this._chainAction !== null) {
      action._chainAction = this._chainAction;
      this._chainAction = null;
    }
    this._currentAction = action;
    action.__updateDuration();
    return this;
  }

  actionMove(): this {
    return this.__action(MoveAction);
  }

  actionRotate(): this {
    return this.__action(RotateAction);
  }

  actionProperty(): this {
    return this.__action(PropertyAction);
  }

  actionAlpha(): this {
    return this.__action(AlphaAction);
  }

  actionTint(): this {
    return this.__action(TintAction);
  }

  actionScale(): this {
    return this.__action(ScaleAction);
  }

  /** A path-following action; give it its segment with `from`. */
  actionPath(): this {
    return this.__action(PathAction);
  }

  /** Adds a new sequence and opens it: the next actions go into it until `endSequence`. */
  actionSequence(): this {
    return this.__action(SequenceAction);
  }

  /** Closes the innermost open sequence; the enclosing one (or none, after the outermost) becomes current. */
  endSequence(): this {
    const stack = this._sequenceStack;
    if (stack.length === 0) return this;
    stack.pop();
    const enclosing = stack.length > 0 ? stack[stack.length - 1] : null;
    this._currentSequence = enclosing;
    this._currentAction = enclosing;
    return this;
  }

  from(value: unknown): this {
    this._currentAction?.from(value);
    return this;
  }

  to(value: unknown): this {
    this._currentAction?.to(value);
    return this;
  }

  setInterpolator(interpolator: TimeInterpolator | null): this {
    this._currentAction?.setInterpolator(interpolator);
    return this;
  }

  setRelative(flag: boolean): this {
    this._currentAction?.setRelative(flag);
    return this;
  }

  /** In time units. */
  setDuration(units: number): this {
    this._currentAction?.setDuration(units);
    return this;
  }

  setRepeatForever(options?: RepeatTimesOptions): this {
    this._currentAction?.setRepeatForever(options);
    return this;
  }

  /** The count alone, so any delay after application is cleared. */
  setRepeatTimes(count: number): this {
    this._currentAction?.setRepeatTimes(count);
    return this;
  }

  /**
   * Makes the current action the one the next created action follows (no link when there is none). The name makes
   * a builder look like a promise: never `await` one or return it from an async function.
   */
  // biome-ignore lint/suspicious/noThenProperty: the link operation of the chain is named `then`.
  then(): this {
    this._chainAction = this._currentAction;
    return this;
  }

  /** Delay and duration in time units; an interpolator argument (null included) replaces the current one. */
  timeInfo(delay: number, duration: number, interpolator?: TimeInterpolator | null): this {
    this._currentAction?.timeInfo(delay, duration, interpolator);
    return this;
  }

  onEnd(f: ActionCallbackStartOrEndOrPauseOrResumeCallback | null): this {
    this._currentAction?.onEnd(f);
    return this;
  }

  onStart(f: ActionCallbackStartOrEndOrPauseOrResumeCallback | null): this {
    this._currentAction?.onStart(f);
    return this;
  }

  onRepeat(f: ActionCallbackRepeatCallback | null): this {
    this._currentAction?.onRepeat(f);
    return this;
  }

  onPause(f: ActionCallbackStartOrEndOrPauseOrResumeCallback | null): this {
    this._currentAction?.onPause(f);
    return this;
  }

  onResume(f: ActionCallbackStartOrEndOrPauseOrResumeCallback | null): this {
    this._currentAction?.onResume(f);
    return this;
  }

  onApply(f: ActionCallbackApplicationCallback | null): this {
    this._currentAction?.onApply(f);
    return this;
  }

  /** Switches the mode of the current action when it is a sequence; start times change at the next layout. */
  setSequential(flag: boolean): this {
    const current = this._currentAction;
    if (current instanceof SequenceAction) current.setSequential(flag);
    return this;
  }
}
