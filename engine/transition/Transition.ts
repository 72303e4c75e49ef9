// Scene transitions: a switch of the director's current scene spread over time. A transition builds one action for
// the entering scene and, when a scene leaves, one for the leaving scene, schedules both on the director's own
// timeline and hangs the scenes' hooks and the end callbacks on their starts and ends. It is neither a node nor a
// scene, and keeps no reference to the actions once scheduled.
import type { Action } from "../action/Action";
import type { ActionManager } from "../action/ActionManager";
import { getTimeUnits } from "../action/ActionTypes";
import { AlphaAction } from "../action/AlphaAction";
import { MoveAction } from "../action/MoveAction";
import { Interpolator, type TimeInterpolator } from "../action/TimeInterpolator";
import { NodeDirtyFlags } from "../node/NodeDirtyFlags";
import type { Scene } from "../node/Scene";
import { zk } from "../root";
import { extendClass } from "../util/extend";

/** Receives the transition that ended. */
export type CallbackTransitionEnd = (transition: Transition) => void;

/** The director's timeline, reached through the entering scene's parent. */
function directorTimeline(sceneIn: Scene): ActionManager {
  const parent = sceneIn.getParent() as { _scenesActionManager?: ActionManager } | null;
  const timeline = parent?._scenesActionManager;
  if (!timeline) throw new Error("Transition: the entering scene's parent is not a director.");
  return timeline;
}

/** The transition's milliseconds as action time units, so it lasts its milliseconds whatever the time unit. */
function durationInTimeUnits(transition: Transition): number {
  return transition._duration / getTimeUnits();
}

/** The base kind: schedules nothing, so no hook and no end callback ever runs. */
export class Transition {
  /** Milliseconds. */
  _duration: number;
  /** Easing of the entering scene's action. */
  _interpolator: TimeInterpolator | null = Interpolator.Linear(false, false);
  /** The entering scene, read by `runScene` when it is handed a transition alone. */
  _sceneIn: Scene | null;
  /** The director's end callback. */
  _transitionCallback: CallbackTransitionEnd | null = null;
  /** The game's end callback. */
  _userTransitionCallback: CallbackTransitionEnd | null = null;

  /** Duration in milliseconds. */
  constructor(duration: number, sceneIn?: Scene | null) {
    this._duration = duration;
    this._sceneIn = sceneIn ?? null;
  }

  /** Prepares the scenes and schedules the actions; sceneIn must already have the director as its parent. */
  initialize(_sceneIn: Scene, _sceneOut: Scene | null): this {
    return this;
  }

  /** Replaces the director's end callback. */
  onDirectorTransitionEnd(callback: CallbackTransitionEnd | null): this {
    this._transitionCallback = callback;
    return this;
  }

  /** Replaces the game's end callback. */
  onTransitionEnd(callback: CallbackTransitionEnd | null): this {
    this._userTransitionCallback = callback;
    return this;
  }

  /** The easing of the entering action built by the next `initialize`. */
  setInterpolator(interpolator: TimeInterpolator | null): this {
    this._interpolator = interpolator;
    return this;
  }

  /**
   * Entering action: start enters its scene; end calls the director's, then the game's end callback, then the
   * scene's enter-transition-finished hook. Leaving action: start and end call the exit hooks, and the end hides
   * the scene so the director stops drawing it. The scenes are the actions' targets, handed in at every step; the
   * callbacks are read when the action ends, so ones registered after `initialize` are still in time.
   */
  __setupActionCallbacks(actionIn: Action, actionOut?: Action | null): void {
    actionIn.onStart((_action, target) => (target as Scene).callOnEnter());
    actionIn.onEnd((_action, target) => {
      if (this._transitionCallback) this._transitionCallback(this);
      if (this._userTransitionCallback) this._userTransitionCallback(this);
      (target as Scene).callOnEnterTransitionDidFinish();
    });
    if (!actionOut) return;
    actionOut.onStart((_action, target) => (target as Scene).callOnExitTransitionDidStart());
    actionOut.onEnd((_action, target) => {
      const sceneOut = target as Scene;
      sceneOut.callOnExit();
      sceneOut.__clearFlag(NodeDirtyFlags.VISIBLE);
    });
  }
}

/** Cross fade: the entering scene fades in with the transition's easing, the leaving one fades out linearly. */
/** An older-API fade holder on the root namespace: its `create` takes a duration in action time units. */
type FadeHolder = { create(time: number): Action } | undefined;

/** The older-API fade of that name when the layer is installed, else the same alpha action built here. */
function fade(holder: unknown, from: number, to: number, time: number): Action {
  const create = (holder as FadeHolder)?.create;
  return typeof create === "function" ? create(time) : new AlphaAction().from(from).to(to).setDuration(time);
}

export class TransitionFade extends Transition {
  override initialize(sceneIn: Scene, sceneOut: Scene | null): this {
    const timeline = directorTimeline(sceneIn);
    // In action time units, not duration / 1000: the holders take the developer's unit, which may be ms.
    const time = durationInTimeUnits(this);
    sceneIn.resetScene();
    sceneIn.setAlpha(0);
    const actionIn = fade(zk.FadeIn, 0, 1, time);
    if (this._interpolator) actionIn.setInterpolator(this._interpolator);
    timeline.scheduleActionForNode(sceneIn, actionIn);
    let actionOut: Action | null = null;
    if (sceneOut) {
      sceneOut.resetScene();
      actionOut = fade(zk.FadeOut, 1, 0, time);
      timeline.scheduleActionForNode(sceneOut, actionOut);
    }
    this.__setupActionCallbacks(actionIn, actionOut);
    return this;
  }
}
extendClass(TransitionFade, Transition);

/** Where a slide's entering scene comes from. */
export enum TransitionMoveDirection {
  LEFT = 0,
  RIGHT = 1,
  TOP = 2,
  BOTTOM = 3,
}

/**
 * Slide: the entering scene starts one scene extent away and both scenes travel together by the same relative
 * move, the entering one to (0, 0). TOP starts at (0, −height) and BOTTOM at (0, +height) in the parent's units,
 * whichever way the render origin makes y grow.
 */
export class TransitionMove extends Transition {
  direction: TransitionMoveDirection;

  /** Duration in milliseconds; LEFT when no direction is given. */
  constructor(duration: number, direction?: TransitionMoveDirection | null, sceneIn?: Scene | null) {
    super(duration, sceneIn);
    this.direction = direction ?? TransitionMoveDirection.LEFT;
  }

  override initialize(sceneIn: Scene, sceneOut: Scene | null): this {
    const timeline = directorTimeline(sceneIn);
    const w = sceneIn._contentSize.width;
    const h = sceneIn._contentSize.height;
    let ox = 0;
    let oy = 0;
    switch (this.direction) {
      case TransitionMoveDirection.LEFT:
        ox = -w;
        break;
      case TransitionMoveDirection.RIGHT:
        ox = w;
        break;
      case TransitionMoveDirection.TOP:
        oy = -h;
        break;
      case TransitionMoveDirection.BOTTOM:
        oy = h;
        break;
    }
    sceneIn.resetScene();
    sceneIn.setPosition(ox, oy);
    const actionIn = new MoveAction()
      .from({ x: 0, y: 0 })
      .to({ x: -ox, y: -oy })
      .setRelative(true)
      .setDuration(durationInTimeUnits(this));
    if (this._interpolator) actionIn.setInterpolator(this._interpolator);
    timeline.scheduleActionForNode(sceneIn, actionIn);
    let actionOut: Action | null = null;
    if (sceneOut) {
      sceneOut.resetScene();
      // Cloned before the hooks are hung, so it carries the same move, duration and easing and no callbacks.
      actionOut = actionIn.clone();
      timeline.scheduleActionForNode(sceneOut, actionOut);
    }
    this.__setupActionCallbacks(actionIn, actionOut);
    if (actionOut) {
      // The leaving scene takes back its own displacement before its exit hook, so a later run shows it in place.
      const exitEnd = actionOut._onEnd;
      actionOut.onEnd((action, target) => {
        const scene = target as Scene;
        scene.setPosition(scene.x + ox, scene.y + oy);
        if (exitEnd) exitEnd(action, target);
      });
    }
    return this;
  }
}
extendClass(TransitionMove, Transition);

/** Slides in from the left. */
export class TransitionSlideInL extends TransitionMove {
  constructor(duration: number, sceneIn?: Scene | null) {
    super(duration, TransitionMoveDirection.LEFT, sceneIn);
  }
}
extendClass(TransitionSlideInL, TransitionMove);

/** Slides in from the right. */
export class TransitionSlideInR extends TransitionMove {
  constructor(duration: number, sceneIn?: Scene | null) {
    super(duration, TransitionMoveDirection.RIGHT, sceneIn);
  }
}
extendClass(TransitionSlideInR, TransitionMove);

/** Starts at (0, −height). */
export class TransitionSlideInT extends TransitionMove {
  constructor(duration: number, sceneIn?: Scene | null) {
    super(duration, TransitionMoveDirection.TOP, sceneIn);
  }
}
extendClass(TransitionSlideInT, TransitionMove);

/** Starts at (0, +height). */
export class TransitionSlideInB extends TransitionMove {
  constructor(duration: number, sceneIn?: Scene | null) {
    super(duration, TransitionMoveDirection.BOTTOM, sceneIn);
  }
}
extendClass(TransitionSlideInB, TransitionMove);
