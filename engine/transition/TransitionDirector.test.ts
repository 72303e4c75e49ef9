// Transitions driven by a real director, frame by frame through `mainLoop` with explicit timestamps (never more
// than 250 ms apart, so no frame is clamped), on a renderer stand-in whose context only takes the frame's calls.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setTimeReferenceInMillis, setTimeReferenceInSeconds } from "../action/ActionTypes";
import { Interpolator } from "../action/TimeInterpolator";
import { zk } from "../index";
import { InputManager } from "../input/InputManager";
import { Dimension } from "../math/Dimension";
import { Matrix3 } from "../math/Matrix3";
import { Director } from "../node/Director";
import { Scene } from "../node/Scene";
import { CompositeOperation, type RenderingContext } from "../render/RenderingContext";
import {
  type Transition,
  TransitionFade,
  TransitionMove,
  type TransitionMoveDirection,
  TransitionSlideInB,
  TransitionSlideInL,
  TransitionSlideInR,
  TransitionSlideInT,
} from "./Transition";

const W = 480;
const H = 720;

/**
 * Builds the few renderer members the director is given here. The drawing calls do nothing, so
 * what a frame did is observed through the scenes' own log and not through the context.
 */
function standInRenderer() {
  const ctx = {
    setTransform() {},
    getCompositeOperation: () => CompositeOperation.source_over,
    setCompositeOperation() {},
    setGlobalAlpha() {},
    setTintColor() {},
    setFillStyleColor() {},
    fillRect() {},
    getWidth: () => W,
    getHeight: () => H,
    clear() {},
  };
  // One matrix is created per renderer and handed out at every call, whereas the content size is a
  // new Dimension each time.
  const matrix = Matrix3.create();
  return {
    _surface: {} as HTMLCanvasElement,
    _preferredUnits: new Dimension(W, H),
    getContentSize: () => new Dimension(W, H),
    getScaleContentMatrix: () => matrix,
    onContentScaled() {
      return this;
    },
    addToDOM() {},
    checkOrientation() {},
    getRenderingContext: () => ctx as unknown as RenderingContext,
    flush() {},
  };
}

/** Logs its hooks and, each time it is drawn, where it stands and its alpha. */
class LoggedScene extends Scene {
  /**
   * The hooks close over the array passed in, not over the test file's variable. That array must
   * therefore be emptied in place between frames; replacing it would leave the scene writing to a
   * list nobody reads.
   */
  constructor(
    readonly label: string,
    readonly log: string[],
  ) {
    super();
    // TransitionMove reads the entering scene's content size to work out how far away it starts,
    // so the size has to be set before the scene is handed to a transition.
    this.setContentSize(W, H);
    this.onEnter(() => log.push(`${label}.enter`));
    this.onExit(() => log.push(`${label}.exit`));
    this.onEnterTransitionDidFinish(() => log.push(`${label}.enterDidFinish`));
    this.onExitTransitionDidStart(() => log.push(`${label}.exitDidStart`));
  }

  /**
   * Replaces the drawing altogether. The order of the entries is the drawing order, and a scene
   * that is missing from a frame's log was not drawn in it.
   */
  override draw(): void {
    this.log.push(`draw ${this.label} ${round(this.x)},${round(this.y)} ${round(this.getAlpha())}`);
  }
}

/**
 * Keeps three decimals, so fractions such as 50/1200 compare as 0.042 and floating-point residue
 * from the stepped moves does not reach the expected strings.
 */
function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

let director: Director;
let log: string[];
/** Timestamp of the last frame served, ms. */
let now: number;

// Each test gets its own director, log array and clock. The window stub has to be in place before
// the director is built and run, because the frame requests go to it.
beforeEach(() => {
  // Frame requests are kept and never served: the test serves frames itself.
  vi.stubGlobal("window", { requestAnimFrame: () => 1, cancelAnimationFrame() {} });
  // Input is left unregistered; returning the manager keeps the method's chaining contract.
  vi.spyOn(InputManager.prototype, "enable").mockImplementation(function (this: InputManager) {
    return this;
  });
  director = new Director();
  director.setRenderer(standInRenderer());
  log = [];
  now = 0;
});

// The time unit is module state shared by all tests. Two tests switch it to milliseconds, and
// without this reset the later ones would run with their durations converted by the wrong unit.
afterEach(() => {
  setTimeReferenceInSeconds();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Serves one frame `ms` after the previous one and returns what it logged. */
function frame(ms: number): string[] {
  if (ms > 250) throw new Error("frames are at most 250 ms apart here");
  now += ms;
  // Truncates the array and keeps its identity, since the scenes hold a reference to it. Anything
  // logged between two frames is dropped here, which is why hooks that run inside runScene would
  // not show up in a result.
  log.length = 0;
  director.mainLoop(now);
  // A copy, because the next call empties the shared array and would otherwise clear a result the
  // caller still holds.
  return [...log];
}

/** Runs `a` at once and serves its first frames, so the clock is past the first clamped frame. */
function startWith(a: Scene): void {
  // Leaves the scene running with no transition in progress. Whatever these two frames log is
  // discarded by the next call to frame, so the tests see only what follows.
  director.runScene(a);
  frame(250);
  frame(250);
}

describe("slides on the director's timeline", () => {
  // Each row gives the kind, its factory and the offset at which the entering scene must start.
  // All four last 500 ms, so a frame's progress is the elapsed time divided by 500.
  it.each([
    ["TransitionSlideInL", (s: Scene) => new TransitionSlideInL(500, s), -W, 0],
    ["TransitionSlideInR", (s: Scene) => new TransitionSlideInR(500, s), W, 0],
    ["TransitionSlideInT", (s: Scene) => new TransitionSlideInT(500, s), 0, -H],
    ["TransitionSlideInB", (s: Scene) => new TransitionSlideInB(500, s), 0, H],
  ])(
    "%s: hooks in order, both scenes travel together, the leaving one back in place at the end",
    (_n, make, ox, oy) => {
      const a = new LoggedScene("a", log);
      const b = new LoggedScene("b", log);
      startWith(a);
      const t = make(b);
      // Logs the director's exiting scene at the moment the game's callback runs. The expected
      // "none" proves that the director's own end callback came first and had already let go of
      // the leaving scene.
      t.onTransitionEnd(() => log.push(`user end exiting=${director._exitingScene?.constructor.name ?? "none"}`));
      director.runScene(t);
      // Placed at initialize, before any step.
      expect([b.x, b.y]).toEqual([ox, oy]);
      // Expected place of the entering scene at progress f. From the left at f = 0.2 it is -480 ×
      // 0.8 = -384, while the leaving scene has moved by 480 × 0.2 = 96, so they stay one width
      // apart. Joining into a string also prints a negative zero as 0.
      const at = (f: number) => [round(ox * (1 - f)), round(oy * (1 - f))].join(",");
      const out = (f: number) => [round(-ox * f), round(-oy * f)].join(",");
      // The leaving scene is drawn first, beneath the entering one.
      expect(frame(100)).toEqual(["b.enter", "a.exitDidStart", `draw a ${out(0.2)} 1`, `draw b ${at(0.2)} 1`]);
      // 350 of 500 ms have passed, hence 0.7; the next frame makes it 450 ms, hence 0.9. No hook
      // may run in these frames.
      expect(frame(250)).toEqual([`draw a ${out(0.7)} 1`, `draw b ${at(0.7)} 1`]);
      expect(frame(100)).toEqual([`draw a ${out(0.9)} 1`, `draw b ${at(0.9)} 1`]);
      // 500 ms reached: both end in one step; the leaving scene is no longer drawn in that frame.
      expect(frame(100)).toEqual(["user end exiting=none", "b.enterDidFinish", "a.exit", "draw b 0,0 1"]);
      expect([b.x, b.y]).toEqual([0, 0]);
      // The leaving scene had travelled a full extent, for instance to x = 480 in the slide from
      // the left, and its end callback added the start offset of -480 to bring it back to 0. It is
      // hidden by then, so the jump is never seen.
      expect([a.x, a.y, a.isVisible()]).toEqual([0, 0, false]);
      expect(director._exitingScene).toBeNull();
    },
  );

  // With milliseconds as the action unit, a conversion that divided by 1000 regardless would make
  // 500 ms last half a unit and end in the first frame. The frames just before each end, at 450 of
  // 500 ms and 1150 of 1200 ms, would catch that.
  it("lasts its milliseconds in millisecond time units too; the fade of 1200 ms lasts 1200 ms there as well", () => {
    setTimeReferenceInMillis();
    const a = new LoggedScene("a", log);
    const b = new LoggedScene("b", log);
    const c = new LoggedScene("c", log);
    startWith(a);
    director.runScene(new TransitionSlideInL(500, b));
    frame(250);
    expect(frame(200)).toEqual([`draw a ${round(W * 0.9)},0 1`, `draw b ${round(-W * 0.1)},0 1`]);
    // Elapsed time equals the duration exactly here, and that already ends the transition; no
    // further frame is needed.
    expect(frame(50)).toEqual(["b.enterDidFinish", "a.exit", "draw b 0,0 1"]);
    director.runScene(new TransitionFade(1200, c));
    frame(200);
    frame(200);
    expect(frame(200)).toEqual(["draw b 0,0 0.5", "draw c 0,0 0.5"]);
    frame(200);
    frame(200);
    // 1150 / 1200 is 0.958 for the entering scene and 0.042 remains for the leaving one.
    expect(frame(150)).toEqual(["draw b 0,0 0.042", "draw c 0,0 0.958"]);
    expect(frame(50)).toEqual(["c.enterDidFinish", "b.exit", "draw c 0,0 1"]);
  });

  it("eases both scenes of a slide; without an interpolator the move is linear", () => {
    const a = new LoggedScene("a", log);
    const b = new LoggedScene("b", log);
    startWith(a);
    const ease = Interpolator.EaseIn(2);
    director.runScene(new TransitionSlideInR(400, b).setInterpolator(ease));
    frame(100);
    const f = ease(0.25);
    // Guards the test itself: if the easing returned nearly 0.25 at a quarter of the time, the
    // next check could not tell an eased move from a linear one.
    expect(f).not.toBeCloseTo(0.25, 2);
    // The leaving scene follows the same eased fraction because its action is a clone of the
    // entering one, taken after the interpolator was set.
    expect([round(b.x), round(a.x)]).toEqual([round(W * (1 - f)), round(-W * f)]);
    const c = new LoggedScene("c", log);
    // Brings the slide to 450 of its 400 ms, so b rests at 0 before it becomes the leaving scene
    // of the next transition.
    frame(250);
    frame(100);
    // A null direction falls back to LEFT. After 100 of 400 ms c stands at -480 + 120 = -360 and b
    // at 120.
    director.runScene(new TransitionMove(400, null, c).setInterpolator(null));
    frame(100);
    expect([round(c.x), round(b.x)]).toEqual([round(-W * 0.75), round(W * 0.25)]);
  });

  it("an entering scene that stood elsewhere ends at (0, 0); a direction outside 0..3 moves nothing", () => {
    const a = new LoggedScene("a", log);
    const b = new LoggedScene("b", log);
    startWith(a);
    // The slide sets its start position outright and does not add to the one found, so 33 and 44
    // must leave no trace in the final place.
    b.setPosition(33, 44);
    director.runScene(new TransitionSlideInT(200, b));
    frame(200);
    expect([b.x, b.y]).toEqual([0, 0]);
    const c = new LoggedScene("c", log);
    c.setPosition(5, 6);
    // The cast gets an unknown direction past the type check. No case of the switch matches, both
    // offsets stay 0 and c is put at (0, 0), yet the transition still takes its 200 ms and runs
    // its hooks in the usual order.
    director.runScene(new TransitionMove(200, 7 as TransitionMoveDirection, c));
    expect(frame(100)).toEqual(["c.enter", "b.exitDidStart", "draw b 0,0 1", "draw c 0,0 1"]);
    expect(frame(100)).toEqual(["c.enterDidFinish", "b.exit", "draw c 0,0 1"]);
  });

  // The slide leaves a hidden and, at its very end, moved back by one height. The fade then has to
  // show it again from alpha 0, and the last frame checks that it stays opaque once no action
  // drives it.
  it("a slid-out scene run again later shows in place, visible and opaque", () => {
    const a = new LoggedScene("a", log);
    const b = new LoggedScene("b", log);
    startWith(a);
    director.runScene(new TransitionSlideInB(200, b));
    frame(200);
    director.runScene(new TransitionFade(200, a));
    expect(frame(100)).toEqual(["a.enter", "b.exitDidStart", "draw b 0,0 0.5", "draw a 0,0 0.5"]);
    frame(100);
    expect(frame(16)).toEqual(["draw a 0,0 1"]);
  });
});

describe("transitions of zero length and one started during another", () => {
  // Both kinds are typed as Transition so that the table has a single factory type.
  it.each([
    ["fade", (s: Scene): Transition => new TransitionFade(0, s)],
    ["slide", (s: Scene): Transition => new TransitionSlideInL(0, s)],
  ])("a %s of 0 ms runs every hook in the first frame and draws only the entering scene", (_n, make) => {
    const a = new LoggedScene("a", log);
    const b = new LoggedScene("b", log);
    startWith(a);
    const t = make(b);
    t.onTransitionEnd(() => log.push("user end"));
    director.runScene(t);
    // Each action starts and ends within its own step, so the entering scene's hooks all come
    // before the leaving scene's. In a longer transition the two starts share one frame and the
    // two ends a later one. The leaving scene is hidden before drawing, hence a single draw entry.
    expect(frame(16)).toEqual(["b.enter", "user end", "b.enterDidFinish", "a.exitDidStart", "a.exit", "draw b 0,0 1"]);
    expect([a.isVisible(), a.x, a.y, director._exitingScene]).toEqual([false, 0, 0, null]);
  });

  // For a while b is the target of two actions: the slide still moves it in while the fade takes
  // its alpha down. The danger is that the slide's end callback clears the exiting scene, which by
  // then belongs to the fade.
  it("the first transition's end leaves the second one's leaving scene stepped and drawn until the second ends", () => {
    const a = new LoggedScene("a", log);
    const b = new LoggedScene("b", log);
    const c = new LoggedScene("c", log);
    startWith(a);
    director.runScene(new TransitionSlideInL(500, b));
    expect(frame(200)).toEqual(["b.enter", "a.exitDidStart", "draw a 192,0 1", "draw b -288,0 1"]);
    director.runScene(new TransitionFade(500, c));
    // a is no longer stepped nor drawn; b leaves beneath c.
    expect(director._exitingScene).toBe(b);
    // The slide is at 300 of 500 ms, so b stands at -480 × 0.4 = -192; the fade is at 100 of 500
    // ms, so b's alpha is 0.8 and c's 0.2.
    expect(frame(100)).toEqual(["c.enter", "b.exitDidStart", "draw b -192,0 0.8", "draw c 0,0 0.2"]);
    // 500 ms of the slide: its end callbacks run and a's leaving action ends it, but b stays the exiting scene.
    expect(frame(200)).toEqual(["b.enterDidFinish", "a.exit", "draw b 0,0 0.4", "draw c 0,0 0.6"]);
    expect([a.isVisible(), a.x]).toEqual([false, 0]);
    expect(director._exitingScene).toBe(b);
    // The fade is now at 450 of its 500 ms. That b is still drawn and still fading shows its
    // leaving action survived the end of the slide.
    expect(frame(150)).toEqual(["draw b 0,0 0.1", "draw c 0,0 0.9"]);
    expect(frame(50)).toEqual(["c.enterDidFinish", "b.exit", "draw c 0,0 1"]);
    expect(director._exitingScene).toBeNull();
  });
});

describe("the fade through the older interface", () => {
  it("builds its two actions with the FadeIn and FadeOut holders, given the duration in action time units", () => {
    const holders = zk as unknown as Record<string, { create(t: number): unknown }>;
    // A spy without a replacement still calls the real create, so the fade runs as usual and its
    // alphas can be checked below.
    const fadeIn = vi.spyOn(holders.FadeIn, "create");
    const fadeOut = vi.spyOn(holders.FadeOut, "create");
    const a = new LoggedScene("a", log);
    const b = new LoggedScene("b", log);
    startWith(a);
    director.runScene(new TransitionFade(1200, b));
    // 1200 ms are 1.2 units while the unit is the second. Each holder is called once and with the
    // duration alone.
    expect([fadeIn.mock.calls, fadeOut.mock.calls]).toEqual([[[1.2]], [[1.2]]]);
    expect(frame(200)).toEqual(["b.enter", "a.exitDidStart", "draw a 0,0 0.833", "draw b 0,0 0.167"]);
    setTimeReferenceInMillis();
    director.runScene(new TransitionFade(600, a));
    // The second FadeIn call, made after the unit changed, gets the 600 ms unscaled, so the unit
    // is read when a transition is initialized and not once at load.
    expect(fadeIn.mock.calls[1]).toEqual([600]);
  });
});

describe("the namespace", () => {
  it("publishes every transition kind under zk.transition", async () => {
    // The comparison includes the order of the keys. The callback type is absent because a type
    // leaves nothing behind at run time.
    expect(Object.keys(zk.transition)).toEqual([
      "Transition",
      "TransitionFade",
      "TransitionMove",
      "TransitionMoveDirection",
      "TransitionSlideInL",
      "TransitionSlideInR",
      "TransitionSlideInT",
      "TransitionSlideInB",
    ]);
    // Only a duration is passed, so this also shows that a slide can be built without a scene and
    // still gets its direction.
    expect(new zk.transition.TransitionSlideInB(10).direction).toBe(zk.transition.TransitionMoveDirection.BOTTOM);
  });
});
