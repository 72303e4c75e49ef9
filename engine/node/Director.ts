// The root node of a game: binds one renderer and one input manager, runs one current scene (directly or through a
// transition), keeps the stack of pushed scenes and drives the frame loop. Transitions and director timers run on
// the director's own timeline, which no scene owns. The director holds its scenes by reference; a running scene's
// parent is the director, set directly, while the director's child list never holds a scene.

import { TIMEUNITS } from "../action/Action";
import { ActionManager } from "../action/ActionManager";
import { SchedulerQueue, type SchedulerQueueTask, type SchedulerTaskCallback } from "../action/SchedulerQueue";
import { InputManager } from "../input/InputManager";
import { MouseInputManager } from "../input/MouseInputManager";
import { locale } from "../locale/Locale";
import type { Dimension } from "../math/Dimension";
import type { Matrix3 } from "../math/Matrix3";
import type { ContentScaledCallback } from "../render/Renderer";
import { getRenderOrigin, ORIGIN_BOTTOM, ORIGIN_TOP, type RenderingContext } from "../render/RenderingContext";
import { ScaleContentSceneHint } from "../render/ScaleManager";
import { zk } from "../root";
import { Transition } from "../transition/Transition";
import { Debug } from "../util/Debug";
import { extendClass } from "../util/extend";
import type { FrameCallback } from "../util/PageStart";
import { Node } from "./Node";
import { NodeDirtyFlags } from "./NodeDirtyFlags";
import { Scene } from "./Scene";

export enum DirectorStatus {
  /** Constructed; the frame loop never started. */
  CREATED = 0,
  /** Frames are requested and served. */
  RUNNING = 1,
  /** Stopped by `pause`; `resume` restarts it. */
  PAUSED = 2,
  /** Stopped by `stopAnimation`, or by an exception raised inside a frame. */
  STOPPED = 3,
}

/** What the director calls on its renderer; `Renderer` provides it. */
export interface DirectorRenderer {
  /** The canvas; pointer input is mapped to it. */
  _surface: HTMLCanvasElement;
  /** Given to a scene of size 0 when it is run. */
  _preferredUnits: Dimension;
  /** The canvas size in pixels, as a new value. */
  getContentSize(): Dimension;
  /** The units-to-pixels matrix, shared by reference and changed in place by content scaling. */
  getScaleContentMatrix(): Matrix3;
  onContentScaled(callback: ContentScaledCallback): unknown;
  addToDOM(): void;
  checkOrientation(): void;
  /** Fetched every frame: a renderer may replace its context when its canvas is resized. */
  getRenderingContext(): RenderingContext;
  flush(): void;
}

/** Largest elapsed time one frame hands to the timelines, ms. */
const MAX_FRAME_TIME = 250;

const F = NodeDirtyFlags;
const H = ScaleContentSceneHint;

// The page-start step installs `requestAnimFrame`; the host's own request serves when it has not run.
function requestFrame(callback: FrameCallback): number {
  const win = window;
  return typeof win.requestAnimFrame === "function"
    ? win.requestAnimFrame(callback)
    : win.requestAnimationFrame(callback);
}

function cancelFrame(handle: number): void {
  window.cancelAnimationFrame(handle);
}

function wrongObjectType(): Error {
  return new Error("Director.runScene with wrong object type.");
}

export class Director extends Node {
  _status: DirectorStatus = DirectorStatus.CREATED;
  /** Shared with the game that built it; the older-API caches read it directly. */
  _renderer: DirectorRenderer | null = null;
  /** Pushed scenes; the last is the top. */
  _scenes: Scene[] = [];
  /** The one pending frame request, or null. */
  _animFrame: number | null = null;
  /** Ideal time between frames, ms; stored only: the loop follows the host's refresh. */
  _animationInterval = 1000 / 60;
  /** Stepped and drawn on top; receives pointer input. */
  _currentScene: Scene | null = null;
  /** Leaving through a running transition; stepped and drawn beneath the current scene. */
  _exitingScene: Scene | null = null;
  /** The director's timeline: transition actions, and director timers on its queue. */
  _scenesActionManager: ActionManager = new ActionManager();
  /** Timestamp of the previous frame, ms. */
  _prevPerf = 0;
  _inputManager: InputManager = new InputManager();
  /** The queue of `_scenesActionManager`. */
  _scheduler: SchedulerQueue = this._scenesActionManager.getScheduler();

  /**
   * The end of a transition run that left `leaving`: that scene is no longer stepped. A later transition started
   * meanwhile has made another scene the exiting one, which stays until its own transition ends.
   */
  __onTransitionEnd(leaving: Scene | null): void {
    if (this._exitingScene === leaving) this._exitingScene = null;
  }

  /** One frame of the chain; the request being served is no longer pending when it runs. */
  __onAnimationFrame = (timestamp?: number): void => {
    this._animFrame = null;
    if (this._status !== DirectorStatus.RUNNING) return;
    this.mainLoop(timestamp);
    // A pause or stop inside the frame ends the chain; a start inside it has already requested the next frame.
    if (this._status === DirectorStatus.RUNNING) this.__requestAnimationFrame();
  };

  /** The renderer's content-scaled callback: places the current scene inside the scaled area. */
  __onContentScaled: ContentScaledCallback = (uw, uh, pw, ph, canvasWidth, canvasHeight, hint) => {
    if (typeof canvasWidth === "number" && typeof canvasHeight === "number") {
      this._contentSize.set(canvasWidth, canvasHeight);
    }
    // The shared matrix changed in place.
    this._flags |= F.INVERSE_MATRIX | F.AABB_DIRTY;
    const scene = this._currentScene;
    if (scene === null) return;
    if ((hint & H.CENTER) !== 0) {
      scene.setContentSize(uw, uh);
      scene.setPosition((pw - uw) / 2, (ph - uh) / 2);
    } else if ((hint & H.STRETCH) !== 0) {
      scene.setContentSize(pw, ph);
      scene.setPosition(0, 0);
    } else {
      // TOP and BOTTOM mean the screen's top and bottom whichever way y grows; LEFT is x 0 already.
      const origin = getRenderOrigin();
      const x = (hint & H.RIGHT) !== 0 ? pw - uw : 0;
      const atFarEnd =
        (origin === ORIGIN_TOP && (hint & H.BOTTOM) !== 0) || (origin === ORIGIN_BOTTOM && (hint & H.TOP) !== 0);
      scene.setContentSize(uw, uh);
      scene.setPosition(x, atFarEnd ? ph - uh : 0);
    }
  };

  constructor() {
    super();
    zk.director = this;
  }

  getRenderer(): DirectorRenderer | null {
    return this._renderer;
  }

  /** Binds the renderer: content size, shared units-to-pixels matrix, input on its canvas, content scaling. */
  setRenderer(renderer: DirectorRenderer): this {
    this._renderer = renderer;
    const size = renderer.getContentSize();
    this._contentSize.set(size.width, size.height);
    const matrix = renderer.getScaleContentMatrix();
    this._modelViewMatrix = matrix;
    this._worldModelViewMatrix = matrix;
    this._flags |= F.INVERSE_MATRIX | F.AABB_DIRTY;
    this._inputManager.enable(renderer._surface);
    renderer.onContentScaled(this.__onContentScaled);
    return this;
  }

  /** Nothing: the matrices stay the renderer's. */
  override __setTransform(): this {
    return this;
  }

  override __setLocalTransform(): void {}

  override __setWorldTransform(): void {}

  getInputManager(): InputManager {
    return this._inputManager;
  }

  /** Stops the frame loop into PAUSED, from any other status. */
  override pause(): void {
    if (this._status === DirectorStatus.PAUSED) return;
    this.stopAnimation();
    this._status = DirectorStatus.PAUSED;
  }

  override resume(): void {
    if (this._status !== DirectorStatus.PAUSED) return;
    this.startAnimation();
  }

  /** Appends the renderer's canvas to the page body unless it is there already. */
  addToDOM(): void {
    this._renderer?.addToDOM();
  }

  /** A scene that leaves without a transition: exit hook, cleanup of its subtree and own tasks, no parent. */
  __sceneExitedDirector(scene: Scene | null | undefined): void {
    if (!scene) return;
    scene.callOnExit();
    scene.cleanup();
    scene._parent = null;
  }

  /**
   * Makes a scene current, at once or through a transition (given second, or alone naming its entering scene).
   * Running the scene that is already current enters it again without exiting or cleaning it up.
   */
  runScene(sceneOrTransition: Scene | Transition, transition?: Transition | null): void {
    let scene: Scene;
    let trans: Transition | null = null;
    if (sceneOrTransition instanceof Scene) {
      scene = sceneOrTransition;
      if (transition !== undefined && transition !== null) {
        if (!(transition instanceof Transition)) throw wrongObjectType();
        trans = transition;
      }
    } else if (sceneOrTransition instanceof Transition) {
      if (!(sceneOrTransition._sceneIn instanceof Scene)) {
        throw new Error("director.runAction(transition) has no scene set.");
      }
      scene = sceneOrTransition._sceneIn;
      trans = sceneOrTransition;
    } else {
      throw wrongObjectType();
    }
    const renderer = this._renderer;
    const size = scene._contentSize;
    if (renderer !== null && (size.width === 0 || size.height === 0)) {
      scene.setContentSize(renderer._preferredUnits.width, renderer._preferredUnits.height);
    }
    // Set directly (a scene's setParent does nothing); the transition finds the director's timeline through it.
    scene._parent = this;
    scene._flags |= F.REQUEST_TRANSFORM;
    this.addToDOM();
    const current = this._currentScene;
    if (trans !== null) {
      // A transition onto the current scene has no leaving scene: it must not exit and hide itself.
      const leaving = current === scene ? null : current;
      this._exitingScene = leaving;
      trans.initialize(scene, leaving).onDirectorTransitionEnd(() => this.__onTransitionEnd(leaving));
    } else {
      if (current !== null && current !== scene) this.__sceneExitedDirector(current);
      scene.callOnEnter();
    }
    this._currentScene = scene;
    MouseInputManager.enableInputForScene(scene);
    renderer?.checkOrientation();
    if (this._status !== DirectorStatus.RUNNING) this.startAnimation();
  }

  /** Stacks the scene and runs it without a transition, so the scene it covers is exited and cleaned up. */
  pushScene(scene: Scene): void {
    if (!(scene instanceof Scene)) throw wrongObjectType();
    if (this._scenes.indexOf(scene) !== -1) {
      Debug.error(locale.ERR_RUNNING_ALREADY_EXISTING_SCENE);
      return;
    }
    this._scenes.push(scene);
    this.runScene(scene);
  }

  /** Exits the top scene; the new top, if any, becomes current and is entered again. */
  popScene(): void {
    const scenes = this._scenes;
    if (scenes.length === 0) {
      Debug.error(locale.ERR_DIRECTOR_POPSCENE_UNDERFLOW);
      return;
    }
    this.__sceneExitedDirector(scenes.pop());
    if (scenes.length === 0) return;
    const top = scenes[scenes.length - 1];
    this._currentScene = top;
    top._parent = this;
    top._flags |= F.REQUEST_TRANSFORM;
    top.callOnEnter();
    MouseInputManager.enableInputForScene(top);
  }

  popToRootScene(): void {
    this.popToSceneStackLevel(1);
  }

  /** Pops until `level` scenes remain; a level at or above the stack height is an underflow. */
  popToSceneStackLevel(level: number): void {
    const n = this._scenes.length - level;
    if (n <= 0) {
      Debug.error(locale.ERR_DIRECTOR_POPSCENE_UNDERFLOW);
      return;
    }
    for (let i = 0; i < n; i++) this.popScene();
  }

  /** Starts the frame chain; at most one frame request is ever pending. */
  startAnimation(): void {
    if (this._status === DirectorStatus.RUNNING) {
      Debug.warn(locale.WARN_START_ANIMATION_ON_RUNNING_DIRECTOR);
      return;
    }
    this._status = DirectorStatus.RUNNING;
    this.__requestAnimationFrame();
    if (this._currentScene !== null) MouseInputManager.enableInputForScene(this._currentScene);
  }

  /** Stops the frame chain; the input listeners stay installed, only the pointer routing stops. */
  stopAnimation(): void {
    if (this._status !== DirectorStatus.RUNNING) return;
    this._status = DirectorStatus.STOPPED;
    if (this._animFrame !== null) {
      cancelFrame(this._animFrame);
      this._animFrame = null;
    }
    if (this._currentScene !== null) MouseInputManager.disableInputForScene();
  }

  __requestAnimationFrame(): void {
    if (this._animFrame === null) this._animFrame = requestFrame(this.__onAnimationFrame);
  }

  /** Milliseconds. */
  setAnimationInterval(interval: number): void {
    this._animationInterval = interval;
  }

  /**
   * One frame at `timestamp` (ms; the wall clock when absent). An exception raised inside it propagates and
   * leaves the director STOPPED, so that `runScene` or `startAnimation` can start the loop again.
   */
  mainLoop(timestamp?: number): void {
    if (this._status !== DirectorStatus.RUNNING) return;
    let completed = false;
    try {
      this.__frame(timestamp === undefined ? Date.now() : timestamp);
      completed = true;
    } finally {
      if (!completed) this.stopAnimation();
    }
  }

  __frame(timestamp: number): void {
    // At most 250 ms per frame; a timestamp that goes backwards steps nothing.
    let elapsed = timestamp - this._prevPerf;
    if (elapsed > MAX_FRAME_TIME) elapsed = MAX_FRAME_TIME;
    else if (!(elapsed > 0)) elapsed = 0;
    this._prevPerf = timestamp;
    const renderer = this._renderer;
    if (renderer === null) return;
    const ctx = renderer.getRenderingContext();
    ctx.clear();
    this.visit(ctx);
    const delta = elapsed / TIMEUNITS;
    this._scenesActionManager.step(delta);
    // Read after the timeline: a transition that ended in this step no longer steps or draws its leaving scene.
    if (this._exitingScene !== null) this._exitingScene.step(delta, ctx);
    if (this._currentScene !== null) this._currentScene.step(delta, ctx);
    renderer.flush();
  }

  /** A new scene as large as the director. */
  createScene(): Scene {
    const scene = new Scene();
    scene.setContentSize(this._contentSize.width, this._contentSize.height);
    return scene;
  }

  /** A copy of the director's content size. */
  getWinSize(): Dimension {
    return this._contentSize.clone();
  }

  scheduleTask(task: SchedulerQueueTask): void {
    this._scheduler.scheduleTask(task);
  }

  /** Interval and delay in time units; the callback receives the director as target. */
  override schedule(callback: SchedulerTaskCallback, interval?: number, repeat?: number, delay?: number): void {
    this._scheduler.scheduleTask(SchedulerQueue.createSchedulerTask(this, callback, interval, repeat, delay));
  }

  override scheduleOnce(callback: SchedulerTaskCallback, delay?: number): void {
    this.schedule(callback, 0, 0, delay);
  }

  override unschedule(callback?: SchedulerTaskCallback): void {
    if (!callback) return;
    this._scheduler.unscheduleCallbackForTarget(this, callback);
  }

  /** Ends the tasks of the target, or of the director when none is given. */
  override unscheduleAllCallbacks(target?: unknown): void {
    this._scheduler.unscheduleAllCallbacks(target === undefined ? this : target);
  }
}
extendClass(Director, Node);
