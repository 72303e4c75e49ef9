/*
 * Checks the older function-style interface on the root object against the core actions it stands
 * for. A factory's action and a hand-built core action are played on identical nodes through a
 * real ActionManager, and the rounded snapshots must agree at each step. Further groups cover
 * instant actions, the ease wrappers and the capitalised holders, whose create must be the same
 * function as the lower-case factory. Times go through one global time reference, so the test that
 * switches it to milliseconds depends on the hook that puts seconds back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../action/Action";
import { ActionManager } from "../action/ActionManager";
import { setTimeReferenceInMillis, setTimeReferenceInSeconds } from "../action/ActionTypes";
import { AlphaAction } from "../action/AlphaAction";
import { AnimateAction } from "../action/AnimateAction";
import { JumpAction } from "../action/JumpAction";
import { MoveAction } from "../action/MoveAction";
import { PathAction } from "../action/PathAction";
import { PropertyAction } from "../action/PropertyAction";
import { RotateAction } from "../action/RotateAction";
import { ScaleAction } from "../action/ScaleAction";
import { SequenceAction } from "../action/SequenceAction";
import { Interpolator, type TimeInterpolator } from "../action/TimeInterpolator";
import { TintAction } from "../action/TintAction";
import { zk } from "../index";
import { Path } from "../math/Path";
import { SegmentBezier } from "../math/path/SegmentBezier";
import { Node } from "../node/Node";
import { Animation } from "../node/sprite/Animation";
import { HOLDER_NAMES } from "./ActionHolders";

// biome-ignore lint/suspicious/noExplicitAny: the older interface is dynamic; the tests read it as the game does
type Loose = Record<string, any>;
/**
 * The cast goes through unknown so that members can be looked up by computed names, as in
 * root[name] and root[holder].
 */
const root = zk as unknown as Loose;

// Keep the path action's construction line out of the test output.
vi.spyOn(console, "log").mockImplementation(() => {});

// The time reference is global state. The reset sits in a hook so that it also happens when a test
// fails halfway; otherwise later durations would be read as milliseconds.
afterEach(() => setTimeReferenceInSeconds());

/** Everything an action of these kinds can change on a node, rounded. */
function snapshot(n: Node): number[] {
  // Tests pick entries by index, so the order is fixed: 0 and 1 position, 2 and 3 scale, 4
  // rotation, 5 alpha, 6 to 8 colour, 9 visibility. A new property belongs at the end, or those
  // indices shift.
  const rgb = Array.from(n._color._color.subarray(0, 3));
  // Rounding to six decimals lets whole rows be compared with toEqual, although sums such as 0.5 +
  // 0.2 and stored colours carry small errors.
  return [n.x, n.y, n.scaleX, n.scaleY, n.rotationAngle, n._alpha, ...rgb, n.isVisible() ? 1 : 0].map(
    (v) => Math.round(v * 1e6) / 1e6,
  );
}

/**
 * The values differ from a node's defaults, so a factory that mixes up absolute and relative shows
 * at once: moving to 90, 40 ends there, moving by it ends at 100, 60. The scale stays at its
 * default of 1.
 */
function startNode(): Node {
  const n = new Node();
  n.setPosition(10, 20);
  n.setRotation(30);
  n.setAlpha(0.5);
  n.setColor(0.5, 0.5, 0.5);
  return n;
}

/** Runs the action on a fresh node on a real timeline, reading the node after each step (time units). */
function play(action: Action, steps: number[], setup: (n: Node) => void = () => {}): number[][] {
  const node = startNode();
  // The setup runs before scheduling, so the action finds the prepared node when it captures its
  // start values.
  setup(node);
  // A timeline of its own for each run keeps the clock at 0 and leaves no actions from earlier
  // runs.
  const timeline = new ActionManager();
  timeline.scheduleActionForNode(node, action);
  return steps.map((dt) => {
    timeline.step(dt);
    return snapshot(node);
  });
}

/**
 * Deltas again: the clock reads 0, 0.25, 0.55, 1 and 1.5. The uneven steps cross the 0.5 s border
 * of the sequences in the middle of a step, and the last one goes past the end of a 1 s action, or
 * just completes three repeats of 0.5 s.
 */
const STEPS = [0, 0.25, 0.3, 0.45, 0.5];
const c1 = { x: 20, y: 60 };
const c2 = { x: 70, y: -30 };
const end = { x: 90, y: 40 };
const spline = [
  { x: 0, y: 0 },
  { x: 40, y: 30 },
  { x: 80, y: -10 },
];
/**
 * Leaving the tension out passes undefined, so the path's own default applies. The catmullRom
 * factories are compared with an explicit 0 instead.
 */
const path = (tension?: number) => new Path().catmullRomTo(spline, false, tension);
/**
 * The curve's first point is 0, 0 whatever the node's position. bezierTo must start where the node
 * stands all the same, and the relative form adds the curve to 10, 20 and ends at 100, 60.
 */
const bez = () => new SegmentBezier({ p0: { x: 0, y: 0 }, p1: c1, p2: c2, p3: end });

// [factory call, the core action it stands for, end snapshot expected after STEPS (null: only compared)]
const FACTORIES: [string, () => Action, () => Action, number[] | null][] = [
  [
    "moveTo(1, end)",
    () => root.moveTo(1, end),
    () => new MoveAction().to(end).timeInfo(0, 1),
    [90, 40, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "moveBy(1, end)",
    () => root.moveBy(1, end),
    () => new MoveAction().to(end).setRelative(true).timeInfo(0, 1),
    [100, 60, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "scaleTo(1, 2)",
    () => root.scaleTo(1, 2),
    () => new ScaleAction().to({ x: 2, y: 2 }).timeInfo(0, 1),
    [10, 20, 2, 2, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "scaleTo(1, 2, 3)",
    () => root.scaleTo(1, 2, 3),
    () => new ScaleAction().to({ x: 2, y: 3 }).timeInfo(0, 1),
    [10, 20, 2, 3, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "scaleBy(1, 0.5)",
    () => root.scaleBy(1, 0.5),
    () => new ScaleAction().to({ x: 0.5, y: 0.5 }).setRelative(true).timeInfo(0, 1),
    [10, 20, 1.5, 1.5, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "rotateTo(1, 90)",
    () => root.rotateTo(1, 90),
    () => new RotateAction().to(90).timeInfo(0, 1),
    [10, 20, 1, 1, 90, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "rotateBy(1, 45)",
    () => root.rotateBy(1, 45),
    () => new RotateAction().to(45).setRelative(true).timeInfo(0, 1),
    [10, 20, 1, 1, 75, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "fadeIn(1) from 0, not the node's 0.5",
    () => root.fadeIn(1),
    () => new AlphaAction().from(0).to(1).timeInfo(0, 1),
    [10, 20, 1, 1, 30, 1, 0.5, 0.5, 0.5, 1],
  ],
  [
    "fadeOut(1)",
    () => root.fadeOut(1),
    () => new AlphaAction().from(1).to(0).timeInfo(0, 1),
    [10, 20, 1, 1, 30, 0, 0.5, 0.5, 0.5, 1],
  ],
  [
    "fadeTo(1, 255)",
    () => root.fadeTo(1, 255),
    () => new AlphaAction().to(1).timeInfo(0, 1),
    [10, 20, 1, 1, 30, 1, 0.5, 0.5, 0.5, 1],
  ],
  [
    "fadeTo(1, 0)",
    () => root.fadeTo(1, 0),
    () => new AlphaAction().to(0).timeInfo(0, 1),
    [10, 20, 1, 1, 30, 0, 0.5, 0.5, 0.5, 1],
  ],
  [
    "fadeBy(1, 51)",
    () => root.fadeBy(1, 51),
    () => new AlphaAction().to(0.2).setRelative(true).timeInfo(0, 1),
    [10, 20, 1, 1, 30, 0.7, 0.5, 0.5, 0.5, 1],
  ],
  [
    "tintTo(1, 255, 0, 51)",
    () => root.tintTo(1, 255, 0, 51),
    () => new TintAction().to({ r: 1, g: 0, b: 0.2 }).timeInfo(0, 1),
    [10, 20, 1, 1, 30, 0.5, 1, 0, 0.2, 1],
  ],
  [
    "tintBy(1, 51, 0, -51)",
    () => root.tintBy(1, 51, 0, -51),
    () => new TintAction().to({ r: 0.2, g: 0, b: -0.2 }).setRelative(true).timeInfo(0, 1),
    [10, 20, 1, 1, 30, 0.5, 0.7, 0.5, 0.3, 1],
  ],
  [
    "jumpTo(1, end, 20, 2)",
    () => root.jumpTo(1, end, 20, 2),
    () => new JumpAction({ position: end, jumps: 2, amplitude: 20, relative: false }).timeInfo(0, 1),
    [90, 40, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "jumpTo(1, end, 20): one jump",
    () => root.jumpTo(1, end, 20),
    () => new JumpAction({ position: end, jumps: 1, amplitude: 20 }).timeInfo(0, 1),
    null,
  ],
  [
    "jumpBy(1, end, 15, 3)",
    () => root.jumpBy(1, end, 15, 3),
    () => new JumpAction({ position: end, jumps: 3, amplitude: 15, relative: true }).timeInfo(0, 1),
    [100, 60, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "bezierTo(1, [c1, c2, end]) from where the node stands",
    () => root.bezierTo(1, [c1, c2, end]),
    () => new PathAction({ segment: bez() }).timeInfo(0, 1),
    [90, 40, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "bezierBy(1, [c1, c2, end])",
    () => root.bezierBy(1, [c1, c2, end]),
    () => new PathAction({ segment: bez() }).setRelative(true).timeInfo(0, 1),
    [100, 60, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "cardinalSplineTo(1, points, 0.3)",
    () => root.cardinalSplineTo(1, spline, 0.3),
    () => new PathAction({ segment: path(0.3) }).timeInfo(0, 1),
    [80, -10, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "cardinalSplineBy(1, points): default tension",
    () => root.cardinalSplineBy(1, spline),
    () => new PathAction({ segment: path() }).setRelative(true).timeInfo(0, 1),
    [90, 10, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "catmullRomTo(1, points): tension 0",
    () => root.catmullRomTo(1, spline),
    () => new PathAction({ segment: path(0) }).timeInfo(0, 1),
    null,
  ],
  [
    "catmullRomBy(1, points)",
    () => root.catmullRomBy(1, spline),
    () => new PathAction({ segment: path(0) }).setRelative(true).timeInfo(0, 1),
    null,
  ],
  [
    "delayTime(1) changes nothing",
    () => root.delayTime(1),
    () => new PropertyAction().from({}).to({}).timeInfo(0, 1),
    [10, 20, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "reverseTime(moveTo)",
    () => root.reverseTime(root.moveTo(1, end)),
    () => new MoveAction().to(end).timeInfo(0, 1).setReversedTime(true),
    [10, 20, 1, 1, 30, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "repeat(moveBy(0.5), 3)",
    () => root.repeat(root.moveBy(0.5, end), 3),
    () => new MoveAction().to(end).setRelative(true).timeInfo(0, 0.5).setRepeatTimes(3),
    null,
  ],
  [
    "speed(rotateBy(2), 2)",
    () => root.speed(root.rotateBy(2, 90), 2),
    () => new RotateAction().to(90).setRelative(true).timeInfo(0, 2).setSpeed(2),
    [10, 20, 1, 1, 120, 0.5, 0.5, 0.5, 0.5, 1],
  ],
  [
    "easing(moveTo, sine out)",
    () => root.easing(root.moveTo(1, end), Interpolator.EaseSineOut()),
    () => new MoveAction().to(end).timeInfo(0, 1, Interpolator.EaseSineOut()),
    null,
  ],
  [
    "sequence(moveBy, fadeTo)",
    () => root.sequence(root.moveBy(0.5, end), root.fadeTo(0.5, 0)),
    () =>
      new SequenceAction({ sequential: true })
        .addAction(new MoveAction().to(end).setRelative(true).timeInfo(0, 0.5))
        .addAction(new AlphaAction().to(0).timeInfo(0, 0.5)),
    [100, 60, 1, 1, 30, 0, 0.5, 0.5, 0.5, 1],
  ],
  [
    "spawn(moveBy, fadeTo)",
    () => root.spawn(root.moveBy(1, end), root.fadeTo(0.5, 0)),
    () =>
      new SequenceAction({ sequential: false })
        .addAction(new MoveAction().to(end).setRelative(true).timeInfo(0, 1))
        .addAction(new AlphaAction().to(0).timeInfo(0, 0.5)),
    [100, 60, 1, 1, 30, 0, 0.5, 0.5, 0.5, 1],
  ],
];

// The older calls take colours and alpha as 0..255 and the core takes 0..1. fadeBy(1, 51) adds 51
// / 255 = 0.2 to the node's 0.5 and ends at 0.7; tintBy with -51 takes blue from 0.5 to 0.3.
// speed(rotateBy(2, 90), 2) finishes its two seconds in one, at 30 + 90 = 120 degrees.
describe("the action factories against the core actions they build", () => {
  it.each(FACTORIES)("%s", (_name, factory, core, last) => {
    const got = play(factory(), STEPS);
    // Each row is compared, so a wrong curve or hop count shows on the way even when the end is
    // right.
    expect(got).toEqual(play(core(), STEPS));
    // Agreement alone would also hold if both sides were wrong in the same way. The literal end
    // values guard against that, and null marks the cases that are only compared.
    if (last !== null) expect(got[got.length - 1]).toEqual(last);
  });

  it("repeat counts below 1 as 1: the action runs once", () => {
    // Both zero and a negative count are raised to 1, so a repeat can't turn an action into one
    // that never runs.
    for (const times of [0, -2]) expect(root.repeat(root.moveBy(1, end), times)._repeatTimes).toBe(1);
    const thrice = root.repeat(root.moveBy(0.5, end), 3);
    // getDuration() covers the repetitions: 3 * 500 ms = 1500.
    expect([thrice._repeatTimes, thrice.getDuration()]).toEqual([3, 1500]);
    // Inside the third repetition, a quarter of the way along.
    expect(play(thrice, [0, 1.125])[1].slice(0, 2)).toEqual([10 + 90 / 4, 20 + 40 / 4]);
  });

  it("times are time units: seconds by default, milliseconds when the reference says so", () => {
    // Durations are held in milliseconds whatever unit the caller uses, so 1.5 s is stored as
    // 1500.
    expect(root.moveTo(1.5, end)._duration).toBe(1500);
    expect(root.blink(2, 4)._duration).toBe(2000);
    setTimeReferenceInMillis();
    // The factory converts with the reference in force at the moment of the call, so the switch
    // has to come before it.
    const a = root.fadeIn(250);
    expect(a._duration).toBe(250);
    // The timeline's step follows the same reference: 125 of 250 ms is halfway from 0 to 1. Index
    // 5 is alpha.
    expect(play(a, [0, 125]).at(-1)?.[5]).toBeCloseTo(0.5, 6);
  });

  it("To factories are absolute and By factories relative, with no delay", () => {
    const pairs = [
      ["moveTo", "moveBy", [1, end]],
      ["scaleTo", "scaleBy", [1, 2]],
      ["rotateTo", "rotateBy", [1, 2]],
      ["fadeTo", "fadeBy", [1, 2]],
      ["tintTo", "tintBy", [1, 2, 3, 4]],
      ["jumpTo", "jumpBy", [1, end, 5]],
      ["bezierTo", "bezierBy", [1, [c1, c2, end]]],
      ["cardinalSplineTo", "cardinalSplineBy", [1, spline]],
      ["catmullRomTo", "catmullRomBy", [1, spline]],
    ] as const;
    // Both functions of a pair get the same arguments, so the relative flag is the one thing meant
    // to differ. The message names the pair that failed.
    for (const [to, by, args] of pairs) {
      const a = root[to](...args);
      const b = root[by](...args);
      expect([a.isRelative(), b.isRelative(), a.getDelay(), b.getDelay()], to).toEqual([false, true, 0, 0]);
    }
  });

  it("the factories answer the kinds they configure", () => {
    expect(root.jumpTo(1, end, 5)).toBeInstanceOf(JumpAction);
    expect(root.bezierBy(1, [c1, c2, end])._segment).toBeInstanceOf(SegmentBezier);
    expect(root.catmullRomTo(1, spline)._segment).toBeInstanceOf(Path);
    const animation = new Animation().setDelayPerUnit(0.1);
    animation.setLoops(3);
    const animate = root.animate(animation);
    expect(animate).toBeInstanceOf(AnimateAction);
    // animate() takes its repeat count from the animation's loops instead of an argument.
    expect([animate._animation, animate._repeatTimes]).toEqual([animation, 3]);
  });

  it("sequence() and spawn() answer null; sequence(a) holds a alone", () => {
    // With nothing to run there is no action object at all, so callers that build the argument
    // list dynamically have to be ready for null.
    expect([root.sequence(), root.spawn(), root.__sequence(true, [])]).toEqual([null, null, null]);
    const a = root.moveBy(1, end);
    const s = root.sequence(a);
    // A single action is still wrapped in a sequence and isn't answered bare. The two forms differ
    // only in the sequential flag.
    expect([s._actions, s._sequential, root.spawn(a)._sequential]).toEqual([[a], true, false]);
  });

  it("the modifiers answer the action they were given; speed replaces the speed", () => {
    // Starting from speed 3 tells replacing from multiplying: the call must leave 2, not 6.
    const a = root.moveTo(1, end).setSpeed(3);
    expect(root.speed(a, 2)).toBe(a);
    expect(a.getSpeed()).toBe(2);
    // The elements are evaluated from left to right, so the count is read after repeatForever()
    // has set it. Forever is a very large finite number here, not Infinity.
    expect([root.repeatForever(a), a._repeatTimes]).toEqual([a, Number.MAX_VALUE]);
    expect(root.reverseTime(a)).toBe(a);
    expect(a.isReversedTime()).toBe(true);
    // reverseTime() toggles: a second call on the same action restores the forward direction
    // instead of leaving it reversed.
    root.reverseTime(a);
    expect(a.isReversedTime()).toBe(false);
  });
});

describe("instant actions", () => {
  it("callFunc calls plainly with the node and data, or on the receiver (null too)", () => {
    const calls: unknown[][] = [];
    // A plain function rather than an arrow, because the test needs to see its own this. Modules
    // are strict code, so undefined and null arrive as they were passed and aren't replaced by the
    // global object.
    function f(this: unknown, ...args: unknown[]) {
      calls.push([this, ...args]);
    }
    const receiver = { r: 1 };
    let node: Node | null = null;
    // Three forms: no receiver, a receiver with data, and an explicit null. Null counts as a
    // receiver and must reach the function as this, while leaving the argument out gives
    // undefined.
    const seq = root.sequence(root.callFunc(f), root.callFunc(f, receiver, 7), root.callFunc(f, null, "x"));
    const timeline = new ActionManager();
    node = new Node();
    timeline.scheduleActionForNode(node, seq);
    // The instant actions take no time, so one step of 0 runs the whole sequence, in order.
    timeline.step(0);
    expect(calls).toEqual([
      [undefined, node, undefined],
      [receiver, node, 7],
      [null, node, "x"],
    ]);
  });

  it("show, hide, their reverses, toggleVisibility and place act at their place in a sequence", () => {
    const VIS = 9;
    const hidden = (n: Node) => n.setVisible(false);
    expect(play(root.show(), [0], hidden)[0][VIS]).toBe(1);
    expect(play(root.hide(), [0])[0][VIS]).toBe(0);
    // The reverse of show hides and the reverse of hide shows. The nodes start in the opposite
    // state so that doing nothing would fail.
    expect(play(root.show().reverse(), [0])[0][VIS]).toBe(0);
    expect(play(root.hide().reverse(), [0], hidden)[0][VIS]).toBe(1);
    const twice = root.sequence(root.toggleVisibility(), root.delayTime(0.5), root.toggleVisibility());
    // The clock reads 0, 0.25 and 0.55. The first toggle hides at once, the delay holds that until
    // 0.5, and the second toggle has shown the node again by 0.55.
    expect(play(twice, [0, 0.25, 0.3]).map((s) => s[VIS])).toEqual([0, 0, 1]);
    const point = { x: 1, y: 2 };
    const placed = root.sequence(root.delayTime(0.5), root.place(point));
    const node = startNode();
    const timeline = new ActionManager();
    timeline.scheduleActionForNode(node, placed);
    timeline.step(0.25);
    // The point is changed after scheduling but before the delay is over. place() keeps the
    // caller's object and reads it when it runs, at 0.5 s, so the node lands on the new numbers.
    point.x = 50;
    point.y = 60;
    timeline.step(0.5);
    expect([node.x, node.y]).toEqual([50, 60]);
  });

  // Nine blinks in three seconds make a cycle of 1/3 s, hidden for the first 1/6 s and shown for
  // the second. Steps of 1/12 s hit both the inside and the exact start of each half.
  it("blink(3, 9): each third of a second hidden for its first half; ends as it began", () => {
    const VIS = 9;
    const times = [0, 1 / 12, 1 / 12, 1 / 12, 1 / 12, 1 / 12, 1 / 12];
    // 0, 1/12, 1/6 (phase start of the shown half), 1/4, 1/3 (next cycle), 5/12, 1/2.
    expect(play(root.blink(3, 9), times).map((s) => s[VIS])).toEqual([0, 0, 1, 1, 0, 0, 1]);
    // The steps add up to 3.1 s, beyond the end, so the last row shows the state the blink leaves
    // behind. It must be the visibility the node had at the start, not simply visible.
    const run = (visible: boolean) =>
      play(root.blink(3, 9), [0.1, 1, 1, 1], (n) => n.setVisible(visible)).map((s) => s[VIS]);
    expect(run(true).at(-1)).toBe(1);
    expect(run(false).at(-1)).toBe(0);
    // At 0.1 s the cycle is at 0.1 * 3 = 0.3, inside the hidden half.
    expect(run(false).slice(0, 1)).toEqual([0]);
  });
});

// [wrapper, the interpolator it must build, parametrised]
const EASES: [string, (p?: number) => TimeInterpolator, boolean][] = [
  ["easeBackIn", () => Interpolator.EaseBackIn(), false],
  ["easeBackOut", () => Interpolator.EaseBackOut(), false],
  ["easeBackInOut", () => Interpolator.EaseBackInOut(), false],
  ["easeBounceIn", () => Interpolator.EaseBounceIn(), false],
  ["easeBounceOut", () => Interpolator.EaseBounceOut(), false],
  ["easeBounceInOut", () => Interpolator.EaseBounceInOut(), false],
  ["easeElasticIn", (p) => Interpolator.EaseElasticIn(p ?? 0.3), true],
  ["easeElasticOut", (p) => Interpolator.EaseElasticOut(p ?? 0.3), true],
  ["easeElasticInOut", (p) => Interpolator.EaseElasticInOut(p ?? 0.3), true],
  ["easeIn", (p) => Interpolator.EaseIn(p), true],
  ["easeOut", (p) => Interpolator.EaseOut(p), true],
  ["easeInOut", (p) => Interpolator.EaseInOut(p), true],
  ["easeExponentialIn", () => Interpolator.EaseExponentialIn(), false],
  ["easeExponentialOut", () => Interpolator.EaseExponentialOut(), false],
  ["easeExponentialInOut", () => Interpolator.EaseExponentialInOut(), false],
  ["easeSineIn", () => Interpolator.EaseSineIn(), false],
  ["easeSineOut", () => Interpolator.EaseSineOut(), false],
  ["easeSineInOut", () => Interpolator.EaseSineInOut(), false],
  ["easeQuadraticActionIn", () => Interpolator.EaseIn(2), false],
  ["easeQuadraticActionOut", () => Interpolator.EaseOut(2), false],
  ["easeQuadraticActionInOut", () => Interpolator.EaseInOut(2), false],
  ["easeCubicActionIn", () => Interpolator.EaseIn(3), false],
  ["easeCubicActionOut", () => Interpolator.EaseOut(3), false],
  ["easeCubicActionInOut", () => Interpolator.EaseInOut(3), false],
  ["easeQuarticlActionIn", () => Interpolator.EaseIn(4), false],
  ["easeQuarticActionOut", () => Interpolator.EaseOut(4), false],
  ["easeQuarticActionInOut", () => Interpolator.EaseInOut(4), false],
  ["easeQuinticActionIn", () => Interpolator.EaseIn(5), false],
  ["easeQuinticActionOut", () => Interpolator.EaseOut(5), false],
  ["easeQuinticActionInOut", () => Interpolator.EaseInOut(5), false],
];

const SAMPLES = [0.1, 0.3, 0.5, 0.7, 0.9];
/**
 * Functions can't usefully be compared with each other, so curves are compared by their values at
 * a few inner points. No interpolator counts as linear, where the eased time is the time itself.
 */
const curve = (i: TimeInterpolator | null) => SAMPLES.map((t) => (i === null ? t : i(t)));

describe("the 30 ease wrappers", () => {
  // The wrappers have two forms: called with nothing they answer the interpolator, called with an
  // action they set it on that action and answer the same action. The core curve from the table is
  // the yardstick for both.
  it.each(EASES)("%s: no argument gives the curve, an action is eased and answered", (name, make, param) => {
    const alone = root[name]() as TimeInterpolator;
    expect([alone.type, alone.inverse, alone.pingpong]).toEqual([make().type, false, false]);
    expect(curve(alone)).toEqual(curve(make()));
    // The action already carries a bounce curve, so the checks below show that a wrapper replaces
    // the old curve and doesn't chain onto it.
    const a = root.moveTo(1, end).setInterpolator(Interpolator.EaseBounceIn());
    expect(root[name](a)).toBe(a);
    expect(curve(a._interpolator)).toEqual(curve(make()));
    const eased = play(root[name](root.moveTo(1, end)), STEPS);
    // Plays the eased move as well, since holding the right interpolator isn't enough if the
    // action doesn't use it.
    expect(eased).toEqual(play(new MoveAction().to(end).timeInfo(0, 1, make()), STEPS));
    if (param) {
      // Only the parametrised wrappers pass a second argument on to the curve; 0.45 differs from
      // the elastic default of 0.3.
      const b = root[name](root.moveTo(1, end), 0.45);
      expect(curve(b._interpolator)).toEqual(curve(make(0.45)));
    }
  });

  it("elastic eases take the period from the second argument only, 0.3 without", () => {
    const a = root.easeElasticIn(root.moveTo(1, end));
    // The curve is run once before the period is read, so 0.3 is also what it holds after use.
    a._interpolator(0.5);
    expect(a._interpolator.period).toBe(0.3);
    expect(root.easeElasticIn(root.moveTo(1, end), 0.45)._interpolator.period).toBe(0.45);
  });
});

describe("the capitalised holders", () => {
  it("65 holders, each create being the function the root holds; none for __sequence", () => {
    expect(HOLDER_NAMES).toHaveLength(65);
    // The pairs are listed as [holder, factory] because the names can't be derived by raising the
    // first letter, as the exceptions below show.
    for (const [holder, factory] of HOLDER_NAMES) {
      expect(Object.keys(root[holder]), holder).toEqual(["create"]);
      // Identity matters: a holder carries the very function of the root, so the two can't drift
      // apart in defaults or conversions.
      expect(root[holder].create, holder).toBe(root[factory]);
    }
    expect(root.EaseCubicActionOut.create).toBe(root.easeCubicActionOut);
    // The holder's name drops the Action that the factory's name has, and the mechanically
    // capitalised name must not exist beside it.
    expect(root.EaseCubicInOut.create).toBe(root.easeCubicActionInOut);
    expect(root.EaseCubicActionInOut).toBeUndefined();
    // The factory is spelled with an extra l, the holder is not. Older callers depend on both
    // spellings, so correcting one of them breaks this pair.
    expect(root.EaseQuarticActionIn.create).toBe(root.easeQuarticlActionIn);
    expect(root.EaseQuarticlActionIn).toBeUndefined();
    expect(root.__Sequence).toBeUndefined();
    // The functions work when called as a member of the holder, so they must not rely on this
    // being the root.
    expect(root.Sequence.create()).toBeNull();
  });

  it("create builds what the factory builds", () => {
    const p = { x: 3, y: 4 };
    // Two separately built actions are compared by their descriptions, since live instances also
    // carry running state.
    expect(root.MoveTo.create(1, p).getInitializer()).toEqual(root.moveTo(1, p).getInitializer());
    const a = root.EaseQuarticActionIn.create(root.moveTo(1, p));
    expect([a._interpolator.type, a._interpolator.exponent]).toEqual(["EaseIn", 4]);
    const fadeIn = root.FadeIn.create(1.2);
    const fadeOut = root.FadeOut.create(1.2);
    // fadeIn sets both ends, 0 and 1, so it ignores the node's alpha of 0.5. The 1.2 s are stored
    // as 1200 ms.
    expect([fadeIn._startAlpha, fadeIn._endAlpha, fadeIn._duration]).toEqual([0, 1, 1200]);
    expect([fadeOut._startAlpha, fadeOut._endAlpha, fadeOut._duration]).toEqual([1, 0, 1200]);
    expect(play(root.FadeIn.create(1.2), [0, 1.2])).toEqual(
      play(new AlphaAction().from(0).to(1).timeInfo(0, 1.2), [0, 1.2]),
    );
    const r = root.moveTo(1, p);
    // The modifiers keep their contract through the holder: create answers the action it was
    // given, not a new one.
    expect(root.ReverseTime.create(r)).toBe(r);
  });
});
