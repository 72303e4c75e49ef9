/*
 * Checks the director's frame loop, scene changes, stack, transitions, scaling and timers without
 * a page. A hand-stepped frame source takes the place of `window`, and a small renderer object
 * logs the calls a frame makes, so tests compare exact orders and times. Most tests build a
 * director, run or push scenes whose hooks write to a log, step frames at chosen millisecond
 * timestamps, and then read the log, the status and the pending requests. The debug level is
 * shared global state that decides whether stack errors throw, so it is set again around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Action } from "../action/Action";
import { InputManager } from "../input/InputManager";
import { MouseInputManager } from "../input/MouseInputManager";
import { Dimension } from "../math/Dimension";
import { Matrix3 } from "../math/Matrix3";
import type { ContentScaledCallback } from "../render/Renderer";
import {
  CompositeOperation,
  getRenderOrigin,
  ORIGIN_BOTTOM,
  ORIGIN_TOP,
  type RenderingContext,
  type RenderOrigin,
  setRenderOrigin,
} from "../render/RenderingContext";
import { ScaleContentSceneHint as H } from "../render/ScaleManager";
import { zk } from "../root";
import { Transition } from "../transition/Transition";
import { Debug } from "../util/Debug";
import type { FrameCallback } from "../util/PageStart";
import { Director, DirectorStatus } from "./Director";
import { Node } from "./Node";
import { Scene } from "./Scene";

/** A stepped frame source in place of the page's `requestAnimFrame`. */
class FrameSource {
  /**
   * Keyed by request id, so one request can be withdrawn alone; its size tells how many frame
   * chains are alive.
   */
  pending = new Map<number, FrameCallback>();
  nextId = 1;
  requestAnimFrame = vi.fn((callback: FrameCallback): number => {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  });
  cancelAnimationFrame = vi.fn((id: number): void => {
    this.pending.delete(id);
  });

  /** Serves every request pending now with the timestamp. */
  step(timestamp: number): void {
    // Copied and cleared before the calls, so a request made inside a callback stays pending for
    // the next step instead of running in this one.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(timestamp);
  }
}

/** The renderer members the director calls; the context records what the frame asks of it. */
function standInRenderer(width = 480, height = 720) {
  const log: string[] = [];
  // One matrix object is handed out on every call, which lets a test check by identity that the
  // director shares it.
  const matrix = Matrix3.create();
  const ctx = {
    setTransform() {},
    getCompositeOperation: () => CompositeOperation.source_over,
    setCompositeOperation() {},
    setGlobalAlpha() {},
    setTintColor() {},
    setFillStyleColor() {},
    // Filling and clearing are logged because they mark where a frame begins and where a coloured
    // node is drawn; the other context calls do nothing.
    fillRect() {
      log.push("fill");
    },
    getWidth: () => width,
    getHeight: () => height,
    clear() {
      log.push("clear");
    },
  };
  const renderer = {
    log,
    contentScaled: null as ContentScaledCallback | null,
    _surface: {} as HTMLCanvasElement,
    _preferredUnits: new Dimension(width, height),
    // A fresh size comes back on each call, while `_preferredUnits` is one object that a test can
    // change before running a scene.
    getContentSize: () => new Dimension(width, height),
    getScaleContentMatrix: () => matrix,
    // Keeps the director's callback so that a test can call it directly with any sizes and hint.
    onContentScaled(callback: ContentScaledCallback) {
      this.contentScaled = callback;
      return this;
    },
    addToDOM() {
      log.push("addToDOM");
    },
    checkOrientation() {
      log.push("checkOrientation");
    },
    getRenderingContext: () => ctx as unknown as RenderingContext,
    flush() {
      log.push("flush");
    },
  };
  return renderer;
}

let frames: FrameSource;

beforeEach(() => {
  frames = new FrameSource();
  // The director finds `requestAnimFrame` and `cancelAnimationFrame` on `window`, so the frame
  // source itself can stand there.
  vi.stubGlobal("window", frames);
  // Listening needs a page; the director's call of it is all that matters here.
  vi.spyOn(InputManager.prototype, "enable").mockImplementation(function (this: InputManager) {
    return this;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // At this level misuse of the scene stack throws; at RELEASE it is just printed. Tests that
  // expect a throw depend on it.
  Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.DEBUG;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Undoing the mocks does not reset this plain field, so a test that switched to RELEASE would
  // otherwise affect the next ones.
  Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.DEBUG;
});

function makeDirector() {
  const director = new Director();
  const renderer = standInRenderer();
  director.setRenderer(renderer);
  return { director, renderer };
}

/** A scene with hooks that log, and one child whose timer keeps counting while it is alive. */
function loggingScene(name: string, log: string[]) {
  const scene = new Scene();
  scene.setContentSize(480, 720);
  scene.onEnter(() => log.push(`${name}.enter`));
  scene.onExit(() => log.push(`${name}.exit`));
  scene.onEnterTransitionDidFinish(() => log.push(`${name}.enterDidFinish`));
  scene.onExitTransitionDidStart(() => log.push(`${name}.exitDidStart`));
  const child = new Node();
  scene.addChild(child);
  const ticks = { count: 0 };
  // An interval of 0 fires on every step, so the count equals the number of frames in which the
  // child was stepped. It stops growing once the child's timers are ended.
  child.schedule(() => {
    ticks.count++;
  }, 0);
  return { scene, child, ticks };
}

describe("Director construction and binding", () => {
  it("becomes the root director and shares the renderer's units-to-pixels matrix without copying", () => {
    const { director, renderer } = makeDirector();
    expect(zk.director).toBe(director);
    expect(director._status).toBe(DirectorStatus.CREATED);
    expect(director._worldModelViewMatrix).toBe(renderer.getScaleContentMatrix());
    expect(director._modelViewMatrix).toBe(renderer.getScaleContentMatrix());
    expect(director.getWinSize()).toEqual(new Dimension(480, 720));
    // Changing the returned size must leave the director's own size alone: the scene created next
    // still measures 480 by 720.
    director.getWinSize().set(1, 1);
    expect(director.createScene()._contentSize).toEqual(new Dimension(480, 720));
    expect(InputManager.prototype.enable).toHaveBeenCalledWith(renderer._surface);
    expect(renderer.contentScaled).toBe(director.__onContentScaled);
    // Binding a renderer must not start the loop; a frame is first requested by `startAnimation`
    // or by running a scene.
    expect(frames.requestAnimFrame).not.toHaveBeenCalled();
  });
});

describe("Director frame time", () => {
  function timedDirector() {
    const { director, renderer } = makeDirector();
    const directorDeltas: number[] = [];
    const sceneDeltas: number[] = [];
    // Both tasks have interval 0, so each list receives the exact time step of every frame on its
    // own timeline.
    director.schedule((dt: number) => directorDeltas.push(dt), 0);
    const scene = new Scene();
    scene.schedule((dt: number) => sceneDeltas.push(dt), 0);
    director.runScene(scene);
    return { director, renderer, directorDeltas, sceneDeltas };
  }

  it.each([
    [1000, 0.25],
    [100, 0.1],
  ])("counts a first frame at %d ms as %d s on every timeline", (timestamp, seconds) => {
    const { directorDeltas, sceneDeltas } = timedDirector();
    // Time is counted from 0, so a first frame at 100 ms steps 0.1 s, while one at 1000 ms is cut
    // to the limit of 0.25 s.
    frames.step(timestamp);
    expect(directorDeltas).toEqual([seconds]);
    expect(sceneDeltas).toEqual([seconds]);
  });

  it("clamps each frame to 0..250 ms: long gaps step 250 ms, backwards timestamps step nothing", () => {
    const { directorDeltas } = timedDirector();
    // The gaps are 1000, 100, 1000, -50 and 10 ms. The last gives 0.01 s because a backwards
    // timestamp still becomes the new reference: 2060 is measured from 2050, not from 2100.
    for (const t of [1000, 1100, 2100, 2050, 2060]) frames.step(t);
    const expected = [0.25, 0.1, 0.25, 0, 0.01];
    expect(directorDeltas).toHaveLength(expected.length);
    directorDeltas.forEach((dt, i) => {
      expect(dt).toBeCloseTo(expected[i], 9);
    });
  });

  it("counts the first frame after a long pause as 250 ms", () => {
    const { director, directorDeltas } = timedDirector();
    frames.step(1000);
    director.pause();
    // Pausing withdraws the pending request at once, so no frame is left waiting during the pause.
    expect(frames.pending.size).toBe(0);
    director.resume();
    // The gap since the last frame is 59 s, yet the timelines advance by 0.25 s, so timers do not
    // leap ahead after a pause.
    frames.step(60000);
    expect(directorDeltas).toEqual([0.25, 0.25]);
  });

  it("draws a frame as clear, director visit, scene steps, flush", () => {
    const { director, renderer } = makeDirector();
    // A coloured director fills its area when visited, which makes that visit show up in the log.
    director.setColor(1, 0, 0);
    const scene = new Scene();
    scene.schedule(() => renderer.log.push("scene task"), 0);
    director.schedule(() => renderer.log.push("director task"), 0);
    director.runScene(scene);
    // Running the scene has already logged the page and orientation calls; emptying the log leaves
    // the entries of one frame.
    renderer.log.length = 0;
    frames.step(16);
    expect(renderer.log).toEqual(["clear", "fill", "director task", "scene task", "flush"]);
  });
});

describe("Director frame chain", () => {
  it("keeps one pending request: a second start only warns", () => {
    const { director } = makeDirector();
    director.startAnimation();
    director.startAnimation();
    expect(console.log).toHaveBeenCalledWith(
      expect.any(String),
      expect.any(String),
      "Warning",
      expect.any(String),
      "Starting animation on a running director.",
    );
    expect(frames.pending.size).toBe(1);
    frames.step(16);
    frames.step(32);
    expect(frames.pending.size).toBe(1);
    // One request comes from the first start and one from each of the two frames. A second chain
    // would show up here as extra requests.
    expect(frames.requestAnimFrame).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["stopAnimation", DirectorStatus.STOPPED],
    ["pause", DirectorStatus.PAUSED],
  ] as const)("%s inside a frame ends the chain; a later start makes exactly one", (operation, status) => {
    const { director } = makeDirector();
    director.startAnimation();
    // The task runs in the middle of a frame, after that frame's request was served, so there is
    // nothing left to cancel. The frame must notice the new status itself and not ask for another.
    director.scheduleOnce(() => director[operation](), 0);
    frames.step(16);
    expect(director._status).toBe(status);
    expect(frames.pending.size).toBe(0);
    expect(director._animFrame).toBeNull();
    // `resume` continues a paused director and `startAnimation` a stopped one; either way one
    // request must follow, and still one after the next frame.
    if (operation === "pause") director.resume();
    else director.startAnimation();
    expect(frames.pending.size).toBe(1);
    frames.step(32);
    expect(frames.pending.size).toBe(1);
  });

  it("a stop and start inside one frame leave one chain", () => {
    const { director } = makeDirector();
    director.startAnimation();
    // Starting again requests a frame while the current one is still being drawn. When that frame
    // ends it must not add its own request, or two chains would run side by side.
    director.scheduleOnce(() => {
      director.stopAnimation();
      director.startAnimation();
    }, 0);
    frames.step(16);
    expect(director._status).toBe(DirectorStatus.RUNNING);
    expect(frames.pending.size).toBe(1);
  });

  it("stopAnimation withdraws the pending request and stops pointer routing", () => {
    const { director } = makeDirector();
    const scene = new Scene();
    director.runScene(scene);
    expect(MouseInputManager.getScene()).toBe(scene);
    director.stopAnimation();
    expect(frames.cancelAnimationFrame).toHaveBeenCalledTimes(1);
    expect(frames.pending.size).toBe(0);
    // Pointer events go to the scene held by the mouse manager. Stopping clears it and starting
    // sets the current scene again, so a halted director receives no input.
    expect(MouseInputManager.getScene()).toBeNull();
    director.startAnimation();
    expect(MouseInputManager.getScene()).toBe(scene);
  });

  it("an exception inside a frame propagates and leaves the director STOPPED and restartable", () => {
    const { director } = makeDirector();
    const scene = new Scene();
    director.runScene(scene);
    const boom = () => {
      throw new Error("boom");
    };
    director.schedule(boom, 0);
    // The error reaches whoever served the frame, and the director must not remain RUNNING without
    // a pending request, since a later start would then merely warn and draw nothing.
    expect(() => frames.step(16)).toThrow("boom");
    expect(director._status).toBe(DirectorStatus.STOPPED);
    expect(frames.pending.size).toBe(0);
    director.unschedule(boom);
    // Running the same scene again is enough to start the loop from STOPPED.
    director.runScene(scene);
    expect(director._status).toBe(DirectorStatus.RUNNING);
    expect(frames.pending.size).toBe(1);
    // Also when the frame is driven directly.
    director.schedule(boom, 0);
    // Called directly, the frame does not consume the request left by `runScene`, so here the
    // failure also has to withdraw a request that is still pending.
    expect(() => director.mainLoop(500)).toThrow("boom");
    expect(director._status).toBe(DirectorStatus.STOPPED);
    expect(frames.pending.size).toBe(0);
  });

  it("runs no frame while not RUNNING", () => {
    const { director, renderer } = makeDirector();
    // The status is still CREATED, so the call returns before the renderer is cleared.
    director.mainLoop(16);
    expect(renderer.log).toEqual([]);
  });
});

describe("Director.runScene", () => {
  it.each([
    ["a number", () => 3 as unknown as Scene, "Director.runScene with wrong object type."],
    ["a plain node", () => new Node() as unknown as Scene, "Director.runScene with wrong object type."],
    ["a transition without a scene", () => new Transition(100), "director.runAction(transition) has no scene set."],
  ])("refuses %s before changing anything", (_name, make, message) => {
    const { director, renderer } = makeDirector();
    expect(() => director.runScene(make())).toThrow(message);
    // The argument is checked before any state changes: no scene is set, the page is untouched and
    // the loop is not started.
    expect(director._currentScene).toBeNull();
    expect(director._status).toBe(DirectorStatus.CREATED);
    expect(renderer.log).toEqual([]);
    expect(frames.requestAnimFrame).not.toHaveBeenCalled();
  });

  it("enters a scene: preferred size for a zero-sized scene, parent, page, routing, orientation, loop", () => {
    const { director, renderer } = makeDirector();
    // Differs from the 480 by 720 content size, so the result shows which of the two sizes the
    // scene takes.
    renderer._preferredUnits.set(500, 800);
    const log: string[] = [];
    const { scene } = loggingScene("a", log);
    // One zero side is enough: the height of 720 is replaced too, and the scene becomes 500 by
    // 800.
    scene.setContentSize(0, 720);
    director.runScene(scene);
    expect(scene._contentSize).toEqual(new Dimension(500, 800));
    expect(scene.getParent()).toBe(director);
    expect(director._currentScene).toBe(scene);
    // `runScene` sets the current scene without putting it on the stack; `pushScene` does both.
    expect(director._scenes).toEqual([]);
    expect(log).toEqual(["a.enter"]);
    expect(renderer.log).toEqual(["addToDOM", "checkOrientation"]);
    expect(MouseInputManager.getScene()).toBe(scene);
    expect(director._status).toBe(DirectorStatus.RUNNING);
    // The loop is already running, so a second scene reuses the pending request and the request
    // count stays at 1.
    director.runScene(new Scene());
    expect(frames.requestAnimFrame).toHaveBeenCalledTimes(1);
  });

  it("exits and cleans up the scene it replaces; the scene's own actions go on", () => {
    const { director } = makeDirector();
    const log: string[] = [];
    const a = loggingScene("a", log);
    // Lasts 10 s, far longer than the test steps, so it could be finished here only by the
    // cleanup.
    const ownAction = new Action().setDuration(10);
    a.scene.runAction(ownAction);
    director.runScene(a.scene);
    frames.step(16);
    director.runScene(loggingScene("b", log).scene);
    expect(log).toEqual(["a.enter", "a.exit", "b.enter"]);
    expect(a.scene.getParent()).toBeNull();
    frames.step(32);
    // Steps the replaced scene's timeline by hand, since the director no longer does. The child's
    // count stays at 1, so its timer was really ended and not just left unstepped, while the
    // scene's own action is still unfinished.
    a.scene._actionManager.step(0.01);
    expect(a.ticks.count).toBe(1);
    expect(ownAction.isFinished()).toBe(false);
  });

  it("enters the current scene again without exiting or cleaning it up", () => {
    const { director } = makeDirector();
    const log: string[] = [];
    const a = loggingScene("a", log);
    director.runScene(a.scene);
    frames.step(16);
    director.runScene(a.scene);
    frames.step(32);
    // The enter hook runs a second time with no exit between. The child's timer survives, giving
    // one tick in each of the two frames.
    expect(log).toEqual(["a.enter", "a.enter"]);
    expect(a.scene.getParent()).toBe(director);
    expect(a.ticks.count).toBe(2);
  });

  it("restarts a paused or stopped loop", () => {
    const { director } = makeDirector();
    // A director that was never started can be paused, and running a scene still brings it to
    // RUNNING.
    director.pause();
    expect(director._status).toBe(DirectorStatus.PAUSED);
    director.runScene(new Scene());
    expect(director._status).toBe(DirectorStatus.RUNNING);
    director.stopAnimation();
    director.runScene(new Scene());
    expect(director._status).toBe(DirectorStatus.RUNNING);
    expect(frames.pending.size).toBe(1);
  });
});

describe("Director scene stack", () => {
  it("push covers, pop uncovers: the uncovered scene re-enters with the director as parent, its node timers ended", () => {
    const { director } = makeDirector();
    const log: string[] = [];
    const a = loggingScene("a", log);
    const b = loggingScene("b", log);
    director.pushScene(a.scene);
    director.pushScene(b.scene);
    // The covered scene exits before the new one enters, and it loses its parent although it stays
    // on the stack.
    expect(log).toEqual(["a.enter", "a.exit", "b.enter"]);
    expect(a.scene.getParent()).toBeNull();
    // A scene may be on the stack once. The refused push leaves the stack and the current scene as
    // they were.
    expect(() => director.pushScene(b.scene)).toThrow("runScene trying to run already existing Scene.");
    expect(director._scenes).toEqual([a.scene, b.scene]);
    log.length = 0;
    director.popScene();
    expect(log).toEqual(["b.exit", "a.enter"]);
    expect(director._currentScene).toBe(a.scene);
    expect(a.scene.getParent()).toBe(director);
    expect(b.scene.getParent()).toBeNull();
    expect(MouseInputManager.getScene()).toBe(a.scene);
    frames.step(16);
    // Covering the scene cleaned up its nodes, so a child's timer does not come back when the
    // scene is uncovered. Code that needs such a timer has to schedule it again on entering.
    expect(a.ticks.count).toBe(0);
  });

  it("popping the last stacked scene exits it and keeps it current", () => {
    const { director } = makeDirector();
    const log: string[] = [];
    const a = loggingScene("a", log);
    director.pushScene(a.scene);
    director.popScene();
    expect(log).toEqual(["a.enter", "a.exit"]);
    expect(director._scenes).toEqual([]);
    // With nothing beneath to enter, the scene has exited and left the stack but is still the
    // director's current scene. The next pop then finds an empty stack and reports the underflow.
    expect(director._currentScene).toBe(a.scene);
    expect(() => director.popScene()).toThrow("Director popScene underflow.");
  });

  // The columns are scenes pushed, method, level and scenes left. The level is the stack size to
  // reach: 3 pushed with level 2 pops one, and level 0 empties the stack.
  it.each([
    [1, "popToRootScene", null, 1],
    [3, "popToRootScene", null, 1],
    [3, "popToSceneStackLevel", 3, 3],
    [3, "popToSceneStackLevel", 2, 2],
    [2, "popToSceneStackLevel", 0, 0],
  ] as const)("with %d stacked, %s(%s) leaves %d", (stacked, operation, level, left) => {
    const { director } = makeDirector();
    for (let i = 0; i < stacked; i++) director.pushScene(new Scene());
    const run = () =>
      operation === "popToRootScene" ? director.popToRootScene() : director.popToSceneStackLevel(level);
    // Where the stack is already at the wanted size there is nothing to pop, and that counts as an
    // underflow: one scene popped to the root, or three popped to level 3.
    if (left === stacked) expect(run).toThrow("Director popScene underflow.");
    else run();
    expect(director._scenes).toHaveLength(left);
  });

  it("only prints the stack errors at the RELEASE level, and changes nothing", () => {
    const { director } = makeDirector();
    Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.RELEASE;
    const a = new Scene();
    director.pushScene(a);
    // The duplicate push is printed and ignored, so the first pop empties the stack and the second
    // is the underflow.
    director.pushScene(a);
    director.popScene();
    director.popScene();
    expect(director._scenes).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      expect.any(String),
      expect.any(String),
      "Error",
      expect.any(String),
      "Director popScene underflow.",
    );
  });
});

/** A transition whose two actions last `duration` ms of action time. */
class MinimalTransition extends Transition {
  override initialize(sceneIn: Scene, sceneOut: Scene | null): this {
    // Relies on the entering scene having the director as its parent before this call. The actions
    // go on the director's timeline, which is stepped ahead of the scenes in a frame.
    const timeline = (sceneIn.getParent() as Director)._scenesActionManager;
    // Action time is in seconds, so a duration of 100 ms becomes 0.1.
    const actionIn = new Action().setDuration(this._duration / 1000);
    timeline.scheduleActionForNode(sceneIn, actionIn);
    // Stays null when no scene is leaving, and the callbacks are then set up for the entering
    // action alone.
    let actionOut: Action | null = null;
    if (sceneOut) {
      actionOut = new Action().setDuration(this._duration / 1000);
      timeline.scheduleActionForNode(sceneOut, actionOut);
    }
    this.__setupActionCallbacks(actionIn, actionOut);
    return this;
  }
}

describe("Director transitions", () => {
  it("keeps the leaving scene until the end; hooks and callbacks run in their order within one step", () => {
    const { director } = makeDirector();
    const log: string[] = [];
    const a = loggingScene("a", log);
    const b = loggingScene("b", log);
    director.runScene(a.scene);
    frames.step(16);
    log.length = 0;
    // A duration of 0 starts and ends in the first timeline step, so every hook falls into one
    // frame and the log shows their full order.
    const transition = new MinimalTransition(0);
    // Records the exiting scene at the moment of the call. It is already null there, so a user
    // callback may run another scene without meeting the old one.
    transition.onTransitionEnd((t) => log.push(`user end ${t === transition} exiting=${director._exitingScene}`));
    director.runScene(b.scene, transition);
    // Nothing runs before the director's timeline steps; the leaving scene is neither exited nor detached.
    expect(log).toEqual([]);
    expect(director._exitingScene).toBe(a.scene);
    expect(director._currentScene).toBe(b.scene);
    expect(a.scene.getParent()).toBe(director);
    expect(b.scene.getParent()).toBe(director);
    expect(MouseInputManager.getScene()).toBe(b.scene);
    frames.step(32);
    // The entering scene is told the transition has finished before the leaving one hears that its
    // exit has begun, and the plain exit comes last.
    expect(log).toEqual(["b.enter", "user end true exiting=null", "b.enterDidFinish", "a.exitDidStart", "a.exit"]);
    expect(a.scene.isVisible()).toBe(false);
    // The leaving scene is hidden and has exited, but it keeps the director as parent, unlike a
    // scene replaced without a transition.
    expect(a.scene.getParent()).toBe(director);
    // The leaving scene was read after the timeline step: it was not stepped in that frame.
    expect(a.ticks.count).toBe(1);
    expect(b.ticks.count).toBe(1);
  });

  it("steps and draws the leaving scene beneath the entering one while the transition runs", () => {
    const { director } = makeDirector();
    const order: string[] = [];
    const a = new Scene();
    const b = new Scene();
    a.schedule(() => order.push("a"), 0);
    b.schedule(() => order.push("b"), 0);
    director.runScene(a);
    frames.step(16);
    order.length = 0;
    director.runScene(b, new MinimalTransition(100));
    // The steps are 50, 25 and 50 ms. After two frames 75 of the 100 ms have passed and both
    // scenes are stepped; the third reaches 125 ms and ends the transition.
    frames.step(66);
    frames.step(91);
    expect(director._exitingScene).toBe(a);
    // The transition ends in this frame's timeline step, so the leaving scene is no longer stepped in it.
    frames.step(141);
    expect(director._exitingScene).toBeNull();
    // Within a frame the leaving scene comes first, so the entering one is drawn on top of it.
    expect(order).toEqual(["a", "b", "a", "b", "b"]);
  });

  it("takes the entering scene from a transition given alone; with no current scene there is no leaving one", () => {
    const { director } = makeDirector();
    const log: string[] = [];
    const b = loggingScene("b", log);
    // The first transition supplies the scene to enter and the second the transition to use.
    director.runScene(new MinimalTransition(0, b.scene), new MinimalTransition(0));
    expect(director._currentScene).toBe(b.scene);
    expect(director._exitingScene).toBeNull();
    // One action on the director's timeline beside its queue.
    expect(director._scenesActionManager.getNumActions()).toBe(2);
    frames.step(16);
    expect(log).toEqual(["b.enter", "b.enterDidFinish"]);
  });

  it("a transition onto the current scene neither exits nor hides it", () => {
    const { director } = makeDirector();
    const log: string[] = [];
    const a = loggingScene("a", log);
    director.runScene(a.scene);
    director.runScene(a.scene, new MinimalTransition(0));
    // Entering and leaving scene would be the same, so there is no leaving one; otherwise the end
    // of the transition would exit and hide the scene being shown.
    expect(director._exitingScene).toBeNull();
    frames.step(16);
    expect(log).toEqual(["a.enter", "a.enter", "a.enterDidFinish"]);
    expect(a.scene.isVisible()).toBe(true);
  });
});

describe("Director content-scaled callback", () => {
  let origin: RenderOrigin;
  beforeEach(() => {
    // The render origin is shared by the whole module, so its value is kept here and put back
    // after each case.
    origin = getRenderOrigin();
  });
  afterEach(() => {
    setRenderOrigin(origin);
  });

  // Centring uses half the spare room: (600 - 480) / 2 = 60. It wins over stretching and edges,
  // and stretching wins over edges. RIGHT takes the whole spare width, 120. TOP and BOTTOM depend
  // on the origin: the spare height of 80 is added to y for TOP when y starts at the bottom, and
  // for BOTTOM when it starts at the top.
  it.each([
    // hint, origin, preferred units, expected position, expected size
    [H.CENTER, ORIGIN_BOTTOM, [600, 720], [60, 0], [480, 720]],
    [H.CENTER | H.STRETCH | H.TOP, ORIGIN_BOTTOM, [600, 800], [60, 40], [480, 720]],
    [H.STRETCH | H.RIGHT, ORIGIN_BOTTOM, [600, 800], [0, 0], [600, 800]],
    [H.TOP, ORIGIN_BOTTOM, [480, 800], [0, 80], [480, 720]],
    [H.TOP, ORIGIN_TOP, [480, 800], [0, 0], [480, 720]],
    [H.BOTTOM, ORIGIN_TOP, [480, 800], [0, 80], [480, 720]],
    [H.BOTTOM, ORIGIN_BOTTOM, [480, 800], [0, 0], [480, 720]],
    [H.RIGHT | H.TOP, ORIGIN_BOTTOM, [600, 800], [120, 80], [480, 720]],
    [H.LEFT, ORIGIN_BOTTOM, [600, 800], [0, 0], [480, 720]],
  ] as const)("hint %i under origin %i places the scene", (hint, renderOrigin, preferred, position, size) => {
    setRenderOrigin(renderOrigin);
    const { director, renderer } = makeDirector();
    const scene = new Scene();
    const stacked = new Scene();
    stacked.setContentSize(10, 10);
    // Leaves a scene on the stack beneath the current one, with a size of its own that must come
    // through unchanged.
    director.pushScene(stacked);
    director.runScene(scene);
    // The first pair is the content size, the second the preferred units that the scene is placed
    // in, and the third becomes the director's own size.
    (renderer.contentScaled as ContentScaledCallback)(480, 720, preferred[0], preferred[1], 960, 1440, hint);
    expect([scene.x, scene.y]).toEqual(position);
    expect([scene.width, scene.height]).toEqual(size);
    expect(director._contentSize).toEqual(new Dimension(960, 1440));
    // Only the current scene is placed.
    expect([stacked.x, stacked.y, stacked.width]).toEqual([0, 0, 10]);
  });

  it("only resizes the director when no scene is current", () => {
    const { director, renderer } = makeDirector();
    // Without a current scene there is nothing to place, so the hint has no effect and the call
    // must not fail.
    (renderer.contentScaled as ContentScaledCallback)(480, 720, 600, 720, 300, 450, H.CENTER);
    expect(director.getWinSize()).toEqual(new Dimension(300, 450));
  });
});

describe("Director timers", () => {
  it("runs its tasks on its own timeline with the director as target, in time units", () => {
    const { director } = makeDirector();
    const calls: unknown[] = [];
    // A plain function rather than an arrow, so the test can see which `this` the timer calls it
    // with.
    const every = function (this: unknown, dt: number, target: unknown) {
      calls.push([dt, target === director, this === director]);
    };
    director.schedule(every, 0.5);
    director.scheduleOnce(() => calls.push("once"), 0.2);
    director.startAnimation();
    // Each frame adds 0.25 s. The 0.2 s task fires in the first one; the 0.5 s task fires in the
    // second and receives the 0.5 s gathered since its start, not the frame's 0.25.
    for (const t of [250, 500, 750]) frames.step(t);
    expect(calls).toEqual(["once", [0.5, true, true]]);
    director.unscheduleAllCallbacks();
    // By 1000 ms another 0.5 s has gathered, so the repeating task would fire here if it were
    // still scheduled.
    frames.step(1000);
    frames.step(1250);
    expect(calls).toHaveLength(2);
  });
});
