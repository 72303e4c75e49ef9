/*
 * Drives alpha, move, rotate, scale, tint and jump tweens by hand and compares what they leave on
 * a node with hand-worked numbers. A table pairs an action builder with a node builder, a reader
 * and the rows wanted at start, middle and end. One loop plays the table directly, and a second
 * plays it again through a JSON round trip and through a clone. Builders are functions, so a run
 * gets a fresh action and node and nothing captured by one run leaks into the next. The later
 * groups pin what the table can't show: jump arcs, the key order of descriptions, and who owns the
 * result records handed to callbacks.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../node/Node";
import type { Action, ActionInitializer } from "./Action";
import { AlphaAction } from "./AlphaAction";
import { JumpAction, type JumpActionInitializer } from "./JumpAction";
import { MoveAction } from "./MoveAction";
import { RotateAction } from "./RotateAction";
import { ScaleAction } from "./ScaleAction";
import { Interpolator } from "./TimeInterpolator";
import { TintAction } from "./TintAction";

/**
 * Picks the numbers a case cares about out of a node. A reader has to answer a new array on each
 * call, because play() keeps the rows while the node goes on changing.
 */
type Read = (n: Node) => number[];
const pos: Read = (n) => [n.x, n.y];
const alpha: Read = (n) => [n._alpha];
const angle: Read = (n) => [n.rotationAngle];
const scale: Read = (n) => [n.scaleX, n.scaleY];
/**
 * subarray is a view on the node's live colour buffer. Array.from copies it, otherwise the rows
 * kept for earlier steps would change with later ones.
 */
const rgb: Read = (n) => Array.from(n._color._color.subarray(0, 3));

/**
 * The setup result is typed unknown so that a one-line arrow may return whatever a setter answers.
 * Without a setup the node keeps its defaults, which the table relies on: position 0,0, scale 1
 * and alpha 1.
 */
const node = (setup: (n: Node) => unknown = () => {}) => {
  const n = new Node();
  setup(n);
  return n;
};

/** Steps `a` on `n` by each time (seconds) and reads the node after every step. */
function play(a: Action, n: Node, read: Read, times: number[]): number[][] {
  // The times are deltas, not positions on the clock: [0, 0.5, 0.5] reads the node at 0, 0.5 and 1
  // s. The same action and node are carried through the steps, so their order matters.
  return times.map((t) => {
    // A step of 0 still applies the start value. With from(0) on a node at alpha 0.7, the first
    // row is already 0.
    a.step(t, n);
    return read(n);
  });
}

/**
 * Compares row by row to five decimals, so a value may be off by less than 0.000005. That absorbs
 * rounding from interpolation and from colour storage. A failure prints the whole run, which shows
 * at which step it went astray.
 */
function expectClose(got: number[][], want: number[][]): void {
  // Checked first because the loop walks the rows of got; a run with too few rows would otherwise
  // pass.
  expect(got.length).toBe(want.length);
  got.forEach((row, i) => {
    row.forEach((v, j) => {
      expect(v, `row ${i} col ${j}: ${JSON.stringify(got)}`).toBeCloseTo(want[i][j], 5);
    });
  });
}

// Start, middle and end of a 1 s tween.
const START_MID_END = [0, 0.5, 0.5];

// [case, action, node, reader, values at start, middle, end]
const cases: [string, () => Action, () => Node, Read, number[][]][] = [
  [
    "alpha: absolute from the node",
    () => new AlphaAction().to(1),
    () => node((n) => n.setAlpha(0.2)),
    alpha,
    [[0.2], [0.6], [1]],
  ],
  [
    "alpha: absolute with from",
    () => new AlphaAction().from(0).to(1),
    () => node((n) => n.setAlpha(0.7)),
    alpha,
    [[0], [0.5], [1]],
  ],
  [
    "alpha: relative, unclamped",
    () => new AlphaAction().to(0.5).setRelative(true),
    () => node(),
    alpha,
    [[1], [1.25], [1.5]],
  ],
  [
    "alpha: relative with from",
    () => new AlphaAction().from(0.1).to(0.5).setRelative(true),
    () => node((n) => n.setAlpha(0.2)),
    alpha,
    [[0.3], [0.5], [0.7]],
  ],
  [
    "alpha: relative reversed undoes the change",
    () => new AlphaAction().to(0.5).setRelative(true).createReversed(),
    () => node(),
    alpha,
    [[1], [0.75], [0.5]],
  ],
  ["alpha: default end is 0", () => new AlphaAction(), () => node((n) => n.setAlpha(0.2)), alpha, [[0.2], [0.1], [0]]],

  [
    "move: absolute from the node",
    () => new MoveAction().to({ x: 150, y: 250 }),
    () => node((n) => n.setPosition(50, 50)),
    pos,
    [
      [50, 50],
      [100, 150],
      [150, 250],
    ],
  ],
  [
    "move: absolute with from",
    () => new MoveAction().from({ x: 10, y: 10 }).to({ x: 20, y: 20 }),
    () => node((n) => n.setPosition(99, 99)),
    pos,
    [
      [10, 10],
      [15, 15],
      [20, 20],
    ],
  ],
  [
    "move: relative",
    () => new MoveAction().to({ x: 100, y: 0 }).setRelative(true),
    () => node((n) => n.setPosition(50, 50)),
    pos,
    [
      [50, 50],
      [100, 50],
      [150, 50],
    ],
  ],
  [
    "move: relative with from",
    () => new MoveAction().from({ x: 10, y: 10 }).to({ x: 20, y: 20 }).setRelative(true),
    () => node((n) => n.setPosition(100, 100)),
    pos,
    [
      [110, 110],
      [115, 115],
      [120, 120],
    ],
  ],
  [
    "move: relative reversed, started where the forward move ended",
    () => new MoveAction().to({ x: 100, y: 0 }).setRelative(true).createReversed(),
    () => node((n) => n.setPosition(150, 50)),
    pos,
    [
      [150, 50],
      [100, 50],
      [50, 50],
    ],
  ],
  [
    "move: absolute reversed starts at the end",
    () => new MoveAction().from({ x: 0, y: 0 }).to({ x: 100, y: 0 }).createReversed(),
    () => node(),
    pos,
    [
      [100, 0],
      [50, 0],
      [0, 0],
    ],
  ],
  [
    "move: default end is the origin",
    () => new MoveAction(),
    () => node((n) => n.setPosition(50, 50)),
    pos,
    [
      [50, 50],
      [25, 25],
      [0, 0],
    ],
  ],
  [
    "move: an overshooting curve passes behind the start",
    () => new MoveAction().from({ x: 0, y: 0 }).to({ x: 100, y: 0 }).setInterpolator(Interpolator.EaseBackIn()),
    () => node(),
    pos,
    [
      [0, 0],
      [-8.76975, 0],
      [100, 0],
    ],
  ],

  [
    "rotate: absolute",
    () => new RotateAction().to(180),
    () => node((n) => n.setRotation(90)),
    angle,
    [[90], [135], [180]],
  ],
  ["rotate: no wrapping", () => new RotateAction().from(350).to(10), () => node(), angle, [[350], [180], [10]]],
  [
    "rotate: relative",
    () => new RotateAction().to(45).setRelative(true),
    () => node((n) => n.setRotation(90)),
    angle,
    [[90], [112.5], [135]],
  ],
  [
    "rotate: relative to 0 turns back to 0",
    () => new RotateAction().to(0).setRelative(true),
    () => node((n) => n.setRotation(90)),
    angle,
    [[90], [45], [0]],
  ],
  [
    "rotate: relative to 0, reversed, turns from 0 back to the angle",
    () => new RotateAction().to(0).setRelative(true).createReversed(),
    () => node((n) => n.setRotation(90)),
    angle,
    [[0], [45], [90]],
  ],
  [
    "rotate: default end is 360",
    () => new RotateAction(),
    () => node((n) => n.setRotation(90)),
    angle,
    [[90], [225], [360]],
  ],

  [
    "scale: absolute",
    () => new ScaleAction().to({ x: 2, y: 4 }),
    () => node(),
    scale,
    [
      [1, 1],
      [1.5, 2.5],
      [2, 4],
    ],
  ],
  [
    "scale: absolute with from",
    () => new ScaleAction().from({ x: 0, y: 0 }).to({ x: 2, y: 2 }),
    () => node(),
    scale,
    [
      [0, 0],
      [1, 1],
      [2, 2],
    ],
  ],
  [
    "scale: relative adds to the scale",
    () => new ScaleAction().to({ x: 2, y: 3 }).setRelative(true),
    () => node(),
    scale,
    [
      [1, 1],
      [2, 2.5],
      [3, 4],
    ],
  ],
  [
    "scale: relative reversed",
    () => new ScaleAction().to({ x: 1, y: 1 }).setRelative(true).createReversed(),
    () => node((n) => n.setScale(2, 2)),
    scale,
    [
      [2, 2],
      [1.5, 1.5],
      [1, 1],
    ],
  ],
  [
    "scale: default end is 1",
    () => new ScaleAction(),
    () => node((n) => n.setScale(3, 3)),
    scale,
    [
      [3, 3],
      [2, 2],
      [1, 1],
    ],
  ],

  [
    "tint: absolute from the node",
    () => new TintAction().to({ r: 1, g: 0, b: 0 }),
    () => node((n) => n.setColor(0.2, 0.4, 0.6)),
    rgb,
    [
      [0.2, 0.4, 0.6],
      [0.6, 0.2, 0.3],
      [1, 0, 0],
    ],
  ],
  [
    "tint: absolute with from ignores the node's colour",
    () => new TintAction().from({ r: 0, g: 0, b: 1 }).to({ r: 1, g: 1, b: 1 }),
    () => node((n) => n.setColor(0.2, 0.4, 0.6)),
    rgb,
    [
      [0, 0, 1],
      [0.5, 0.5, 1],
      [1, 1, 1],
    ],
  ],
  [
    "tint: relative with from starts at the node's colour plus from",
    () => new TintAction().from({ r: 0.1, g: 0.1, b: 0.1 }).to({ r: 0.3, g: 0.3, b: 0.3 }).setRelative(true),
    () => node((n) => n.setColor(0.2, 0.4, 0.6)),
    rgb,
    [
      [0.3, 0.5, 0.7],
      [0.4, 0.6, 0.8],
      [0.5, 0.7, 0.9],
    ],
  ],
  [
    "tint: relative",
    () => new TintAction().to({ r: 0.2, g: 0, b: -0.2 }).setRelative(true),
    () => node((n) => n.setColor(0.2, 0.4, 0.6)),
    rgb,
    [
      [0.2, 0.4, 0.6],
      [0.3, 0.4, 0.5],
      [0.4, 0.4, 0.4],
    ],
  ],
  [
    "tint: default end is white",
    () => new TintAction(),
    () => node((n) => n.setColor(0.2, 0.4, 0.6)),
    rgb,
    [
      [0.2, 0.4, 0.6],
      [0.6, 0.7, 0.8],
      [1, 1, 1],
    ],
  ],

  [
    "jump: absolute lands on its point, a hop high in the middle",
    () => new JumpAction({ amplitude: 80, jumps: 1, position: { x: 200, y: 0 } }),
    () => node((n) => n.setPosition(50, 0)),
    pos,
    [
      [50, 0],
      [125, 80],
      [200, 0],
    ],
  ],
  [
    "jump: relative reversed returns by the displacement",
    () => new JumpAction({ amplitude: 80, jumps: 1, position: { x: 100, y: 0 }, relative: true }).createReversed(),
    () => node((n) => n.setPosition(100, 0)),
    pos,
    [
      [100, 0],
      [50, 80],
      [0, 0],
    ],
  ],
];

// How the wanted rows come about: an absolute tween runs from `from`, or from the node's value
// when none is given, to `to`. A relative one adds both to the node's value, so alpha 0.2 with
// from 0.1 and to 0.5 runs 0.3, 0.5, 0.7. Reversing a relative tween subtracts instead: x 150 with
// to 100 runs 150, 100, 50. Rotation relative to 0 is a special case that turns 90 back to 0
// rather than standing still.
describe("tween values at start, middle and end", () => {
  // The overshooting move gets its middle from the back curve: 0.5 * 0.5 * (2.70158 * 0.5 -
  // 1.70158) = -0.0876975, times the distance 100 gives -8.76975. Nothing may clamp the eased time
  // to 0..1 on the way.
  it.each(cases)("%s", (_name, make, makeNode, read, want) => {
    // The duration is set here, after any createReversed(), so the rows of the table don't have to
    // repeat it.
    const a = make().setDuration(1);
    expectClose(play(a, makeNode(), read, START_MID_END), want);
    // 0.5 + 0.5 is exactly 1 in floating point, so the last step ends the tween without a
    // remainder.
    expect(a.isFinished()).toBe(true);
  });

  // Plays the same table through the two ways of copying an action. Both copies have to reach the
  // same rows on a fresh node, including the reversed cases and the one with its own curve.
  it.each(cases)("%s: the clone and the read-back description play the same", (_name, make, makeNode, read, want) => {
    const a = make().setDuration(1);
    // Run the source first: the copies must not inherit what it captured.
    play(a, makeNode(), read, START_MID_END);
    // The trip through JSON proves the description is plain data: functions and undefined values
    // would be dropped here, and a curve has to survive in a form the constructor can read.
    const description = JSON.parse(JSON.stringify(a.getInitializer())) as ActionInitializer;
    // Takes the concrete class from the instance, so one test body serves all the kinds. It needs
    // a constructor that accepts a description as its only argument.
    const Kind = a.constructor as new (d?: ActionInitializer) => Action;
    const parsed = new Kind(description);
    expect(parsed.getInitializer()).toEqual(a.getInitializer());
    expectClose(play(parsed, makeNode(), read, START_MID_END), want);
    // The source has already finished when it is cloned, so the clone must start unplayed as well
    // as without captured start values.
    expectClose(play(a.clone(), makeNode(), read, START_MID_END), want);
  });
});

describe("jump positions", () => {
  it("hops along a relative displacement", () => {
    const a = new JumpAction({ duration: 1, amplitude: 80, jumps: 2, position: { x: 100, y: 0 }, relative: true });
    // With two jumps a hop takes half the duration. At 0.25 the first hop is at its top, x 25 and
    // y 80; at 0.5 the node touches the line between hops, x 50 and y 0; the last step of 0.5
    // lands it at x 100.
    expectClose(play(a, node(), pos, [0, 0.25, 0.25, 0.5]), [
      [0, 0],
      [25, 80],
      [50, 0],
      [100, 0],
    ]);
  });

  // A curve that overshoots hands update() a time below 0. The arc must then carry on smoothly
  // under the line instead of folding back above it.
  it("hops below the line for a negative eased time", () => {
    const a = new JumpAction({ duration: 1, amplitude: 80, jumps: 1, position: { x: 100, y: 0 }, relative: true });
    const n = node();
    // update() is called directly here, without step(), so the start position has to be captured
    // by hand first.
    a.initWithTarget(n);
    const v = a.update(-0.1, n);
    expect(v.x).toBeCloseTo(-10, 9);
    // The arc is 4 * 80 * f * (1 - f) for the fraction f of a hop. With f = -0.1 that is 320 *
    // -0.1 * 1.1 = -35.2.
    expect(v.y).toBeCloseTo(-35.2, 9);
    // The result and the node are compared exactly: update() writes the very numbers it answers.
    expect([n.x, n.y]).toEqual([v.x, v.y]);
  });

  it("keeps an absolute landing point across re-initialisations and in its description", () => {
    const a = new JumpAction({ duration: 1, amplitude: 80, jumps: 1, position: { x: 200, y: 0 } });
    // Read before the action has run and compared again at the end, so a later write into a shared
    // position object would show.
    const before = a.getInitializer().position;
    const n = node((m) => m.setPosition(50, 0));
    play(a, n, pos, [1]);
    expect(pos(n)).toEqual([200, 0]);
    n.setPosition(50, 0);
    // The second run must capture the start again and still land on 200. Had the first run
    // overwritten the landing point with its displacement, 200 - 50 = 150, the second would end at
    // 150.
    a.restart();
    play(a, n, pos, [1]);
    expect(pos(n)).toEqual([200, 0]);
    expect(before).toEqual({ x: 200, y: 0 });
    expect(a.getInitializer().position).toEqual({ x: 200, y: 0 });
  });

  it("reads every key, keeps defaults for missing ones and never writes from or to", () => {
    // from and to are not part of the jump's description type, hence the cast. They are passed in
    // to show that they don't come back out of getInitializer().
    const a = new JumpAction({
      position: { x: 5, y: 6 },
      from: { x: 1, y: 1 },
      to: { x: 2, y: 2 },
    } as JumpActionInitializer);
    expect([a._amplitude, a._jumps]).toEqual([80, 1]);
    const ii = a.getInitializer();
    expect(ii).not.toHaveProperty("from");
    expect(ii).not.toHaveProperty("to");
    // Without a landing point the node hops in place.
    const n = node((m) => m.setPosition(7, 7));
    // With no position given, the displacement is zero, and the node is back on its own spot after
    // the hop.
    play(new JumpAction({ duration: 1 }), n, pos, [1]);
    expect(pos(n)).toEqual([7, 7]);
  });
});

describe("tween descriptions", () => {
  // Optional keys appear only when they matter: delayBefore with a delay, repeatTimes with a
  // repeat count, from when it was given. The jump writes its interpolator even when none was set
  // by the caller.
  it.each([
    [new AlphaAction().to(1), ["duration", "relative", "reversed", "to", "type"], "AlphaAction"],
    [
      new MoveAction().from({ x: 1, y: 2 }).to({ x: 3, y: 4 }),
      ["duration", "relative", "reversed", "from", "to", "type"],
      "MoveAction",
    ],
    [
      new RotateAction().setDelay(0.5),
      ["delayBefore", "duration", "relative", "reversed", "to", "type"],
      "RotateAction",
    ],
    [
      new ScaleAction().setRepeatTimes(3),
      ["duration", "relative", "repeatTimes", "reversed", "to", "type"],
      "ScaleAction",
    ],
    [
      new TintAction().from({ r: 0, g: 0, b: 0 }),
      ["duration", "relative", "reversed", "from", "to", "type"],
      "TintAction",
    ],
    [
      new JumpAction({ position: { x: 1, y: 2 } }).setReversed(),
      ["duration", "relative", "interpolator", "reversed", "type", "jumps", "amplitude", "position"],
      "JumpAction",
    ],
  ])("%#: keys in order, type %s", (a: Action, keys: string[], type: string) => {
    const ii = a.getInitializer();
    // Object.keys follows insertion order and the arrays are compared in order, so moving a write
    // inside getInitializer() fails here even if the content stays the same.
    expect(Object.keys(ii)).toEqual(keys);
    expect(ii.type).toBe(type);
  });

  it("writes from only when given, copies values out and holds no reference to them", () => {
    const p = { x: 1, y: 2 };
    const c = { r: 0.5, g: 0.5, b: 0.5 };
    // The same object is given as from and as to, and is changed afterwards. Both ends have to
    // keep 1, 2, so the setters must copy the numbers.
    const move = new MoveAction().from(p).to(p);
    const tint = new TintAction().to(c);
    p.x = 99;
    c.r = 99;
    expect(move.getInitializer()).toMatchObject({ from: { x: 1, y: 2 }, to: { x: 1, y: 2 } });
    expect(tint.getInitializer().to).toEqual({ r: 0.5, g: 0.5, b: 0.5 });
    expect(new AlphaAction({ to: 1 }).getInitializer()).not.toHaveProperty("from");
  });

  it("an alpha description with only to fades in from the node's alpha", () => {
    const n = node((m) => m.setAlpha(0.4));
    // Without from, the start is the node's 0.4 rather than 0. The deltas 0 and 1 read just the
    // two ends.
    expectClose(play(new AlphaAction({ duration: 1, to: 1 }), n, alpha, [0, 1]), [[0.4], [1]]);
  });
});

describe("update results", () => {
  it("moves share one result record holding the latest values", () => {
    const seen: unknown[] = [];
    const keep = (_a: Action, _t: unknown, v: unknown) => seen.push(v);
    const a = new MoveAction().to({ x: 10, y: 0 }).setDuration(1).onApply(keep);
    const b = new MoveAction().to({ x: 0, y: 20 }).setDuration(1).onApply(keep);
    a.step(1, node());
    b.step(1, node());
    // Identity, not equality: two separate move actions answer the same object. The second step
    // overwrote the first one's x 10, so a callback that wants to keep a value must copy it.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[1]).toEqual({ x: 0, y: 20 });
  });

  it("a tint fills its result only for an apply callback", () => {
    const n = node((m) => m.setColor(0, 0, 0));
    const quiet = new TintAction().to({ r: 0.25, g: 0.5, b: 0.75 }).setDuration(1);
    // Spread into a copy, because comparing a reused record with itself would prove nothing.
    const before = { ...quiet.update(0, n) };
    quiet.step(1, n);
    // The step to the end changed the node's colour but left the record as it was, so the return
    // value of a tint without an apply callback can't be used to read the colour.
    expect(quiet.update(1, n)).toEqual(before);
    let got: unknown = null;
    // The callback copies the record while it is valid. The channel values are exact binary
    // fractions, so the strict comparison below isn't upset by rounding.
    const heard = new TintAction()
      .to({ r: 0.25, g: 0.5, b: 0.75 })
      .setDuration(1)
      .onApply((_a, _t, v) => (got = { ...(v as object) }));
    heard.step(1, n);
    expect(got).toEqual({ r: 0.25, g: 0.5, b: 0.75 });
  });
});
