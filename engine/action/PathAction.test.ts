/*
 * Runs path actions on real segments and nodes and checks where the node ends up, how it is turned
 * and flipped, and what descriptions and clones carry over. Most cases build a one-second action,
 * feed it time steps and compare the node after each one. Absolute mode writes the node's position
 * into the segment itself, so the case tables hold functions that build a new segment for each
 * test, not segments shared between tests. Spies are undone after every test, which keeps call
 * counts and silenced output from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Path } from "../math/Path";
import { Vector } from "../math/Point";
import type { Segment } from "../math/path/Segment";
import { SegmentArc } from "../math/path/SegmentArc";
import { SegmentBezier } from "../math/path/SegmentBezier";
import { SegmentLine } from "../math/path/SegmentLine";
import { SegmentQuadratic } from "../math/path/SegmentQuadratic";
import { Node } from "../node/Node";
import { PathAction } from "./PathAction";

/** A node with horizontal flipping, as a sprite has. */
class FlipNode extends Node {
  _flippedX = false;
  /**
   * PathAction recognises a target it may turn by the presence of this method, so a FlipNode is
   * rotated along the path while a plain Node is only moved.
   */
  setFlippedX(flipped: boolean): this {
    this._flippedX = flipped;
    return this;
  }
}

const P = (x: number, y: number) => new Vector(x, y);
const line = (x0: number, y0: number, x1: number, y1: number) => new SegmentLine({ start: P(x0, y0), end: P(x1, y1) });
const at = <N extends Node>(n: N, x: number, y: number): N => {
  n.setPosition(x, y);
  return n;
};

/** A 1 s action on the segment; steps (seconds) and reads the node's position after each. */
function run(a: PathAction, n: Node, times: number[]): number[][] {
  // The times are increments, not clock readings: each step continues from the one before.
  return times.map((t) => {
    a.step(t, n);
    return [n.x, n.y];
  });
}

function expectClose(got: number[][], want: number[][]): void {
  // The loops below run over `got`, so without this check an empty or short result would pass.
  expect(got.length).toBe(want.length);
  got.forEach((row, i) => {
    row.forEach((v, j) => {
      // Six digits allow for the rounding in the trigonometry of arcs; the message prints all
      // rows, since one wrong row is easier to explain next to the others.
      expect(v, `row ${i}: ${JSON.stringify(got)}`).toBeCloseTo(want[i][j], 6);
    });
  });
}

/**
 * Increments that land a one-second action on normalised times 0, 0.5 and 1.
 */
const START_MID_END = [0, 0.5, 0.5];

/**
 * Two sides of 100 each, so half the arc length falls exactly on the corner at (100, 0).
 */
function lPath(): Path {
  return new Path().moveTo(0, 0).lineTo(100, 0).lineTo(100, 100);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("PathAction placing the target", () => {
  // [case, segment, relative, node start, positions at start, middle, end]
  const cases: [string, () => Segment, boolean, [number, number], number[][]][] = [
    [
      "relative line",
      () => line(0, 0, 100, 0),
      true,
      [10, 10],
      [
        [10, 10],
        [60, 10],
        [110, 10],
      ],
    ],
    [
      "absolute line starts at the node",
      () => line(0, 0, 100, 0),
      false,
      [20, 40],
      [
        [20, 40],
        [60, 20],
        [100, 0],
      ],
    ],
    [
      "relative arc",
      () => new SegmentArc({ x: 0, y: 0, radius: 10, startAngle: 0, endAngle: Math.PI }),
      true,
      [5, 5],
      [
        [15, 5],
        [5, 15],
        [-5, 5],
      ],
    ],
    [
      "relative quadratic curve",
      () => new SegmentQuadratic({ p0: P(0, 0), p1: P(50, 100), p2: P(100, 0) }),
      true,
      [0, 0],
      [
        [0, 0],
        [50, 50],
        [100, 0],
      ],
    ],
    [
      "absolute cubic curve",
      () => new SegmentBezier({ p0: P(0, 0), p1: P(0, 100), p2: P(100, 100), p3: P(100, 0) }),
      false,
      [0, 0],
      [
        [0, 0],
        [50, 75],
        [100, 0],
      ],
    ],
    [
      "relative path, by arc length",
      () => lPath(),
      true,
      [1, 2],
      [
        [1, 2],
        [101, 2],
        [101, 102],
      ],
    ],
    // The moved first line is 200 long: half of 300 lies inside it, which a stale length would miss.
    [
      "absolute path re-measured",
      () => lPath(),
      false,
      [-100, 0],
      [
        [-100, 0],
        [50, 0],
        [100, 100],
      ],
    ],
  ];

  // The expected middles follow from the segment's formula after any move of its first point. The
  // absolute line becomes (20, 40) to (100, 0), with its middle at (60, 20). The cubic's middle
  // height is (3 * 100 + 3 * 100) / 8 = 75. The re-measured path has its middle 150 along from x =
  // -100, at x = 50.
  it.each(cases)("%s", (_name, segment, relative, [x, y], want) => {
    const a = new PathAction().from(segment()).setRelative(relative).setDuration(1);
    expectClose(run(a, at(new Node(), x, y), START_MID_END), want);
    expect(a.isFinished()).toBe(true);
  });

  it("absolute mode moves the segment's own first point; relative mode leaves it", () => {
    const curve = new SegmentBezier({ p0: P(0, 0), p1: P(0, 100), p2: P(100, 100), p3: P(100, 0) });
    const n = at(new Node(), 50, 50);
    // A step of zero is enough to initialise the action, and initialisation is where the first
    // control point is overwritten. The caller's own curve changes because `from` keeps the
    // reference.
    new PathAction().from(curve).setDuration(1).step(0, n);
    expect(curve.getStartingPoint()).toMatchObject({ x: 50, y: 50 });

    const seg = line(0, 0, 100, 0);
    new PathAction()
      .from(seg)
      .setRelative(true)
      .setDuration(1)
      .step(0, at(new Node(), 7, 7));
    // In relative mode the node's (7, 7) goes into the action's origin and is added to each
    // sample, so the same segment can serve nodes at different places.
    expect(seg.getStartingPoint()).toMatchObject({ x: 0, y: 0 });
  });

  it("absolute along a spline path starts at its first point; only the leading control point moves", () => {
    const path = new Path().catmullRomTo([P(0, 0), P(100, 50), P(200, 0)]);
    // Copied to plain numbers, because the points themselves are changed in place by the step
    // below.
    const before = path.getControlPoints().map((p) => [p.x, p.y]);
    const n = at(new Node(), 500, 500);
    const a = new PathAction().from(path).setDuration(1);
    a.step(0, n);
    // A Catmull-Rom piece starts at its second control point. Moving the first to (500, 500) bends
    // the curve but leaves its start at (0, 0), so the node jumps there.
    expect([n.x, n.y]).toEqual([0, 0]);
    const after = path.getControlPoints().map((p) => [p.x, p.y]);
    expect(after[0]).toEqual([500, 500]);
    expect(after.slice(1)).toEqual(before.slice(1));
    a.step(1, n);
    expect([n.x, n.y]).toEqual([200, 0]);
  });

  it("reversed: relative subtracts the ending point, absolute runs the path backwards to the node", () => {
    const rel = new PathAction()
      .from(line(0, 0, 100, 0))
      .setRelative(true)
      .setDuration(1)
      .createReversed();
    // Time runs from 1 down to 0 and the end point (100, 0) is subtracted: 100 + 10 - 100 = 10,
    // then 50 + 10 - 100 = -40, then 0 + 10 - 100 = -90.
    expectClose(run(rel as PathAction, at(new Node(), 10, 10), START_MID_END), [
      [10, 10],
      [-40, 10],
      [-90, 10],
    ]);

    const abs = new PathAction()
      .from(line(0, 0, 100, 0))
      .setDuration(1)
      .createReversed();
    // The line now runs from the node at (10, 10) to (100, 0) and is sampled backwards, so the
    // middle is (55, 5) and the run ends where the node stood.
    expectClose(run(abs as PathAction, at(new Node(), 10, 10), START_MID_END), [
      [100, 0],
      [55, 5],
      [10, 10],
    ]);
  });

  // An arc has no control points to move, so the node's (99, 99) has no influence and the node
  // jumps onto the arc. Rotation is switched on to take the heading samples through an arc as
  // well.
  it("a path beginning with an arc runs in absolute mode and is not reshaped", () => {
    const arcOnly = new Path().arc(0, 0, 10, 0, Math.PI, false);
    const s = at(new FlipNode(), 99, 99);
    const a = new PathAction().from(arcOnly).setDuration(1).adjustRotation(true);
    expectClose(run(a, s, START_MID_END), [
      [10, 0],
      [0, 10],
      [-10, 0],
    ]);

    // The first leaf is the arc, and the search stops there: the line behind it must not be picked
    // as a substitute and pulled to the node.
    const arcThenLine = new Path().arc(0, 0, 10, 0, Math.PI, false).lineTo(-10, -50);
    const points = arcThenLine.getControlPoints().map((p) => [p.x, p.y]);
    new PathAction()
      .from(arcThenLine)
      .setDuration(1)
      .step(0, at(new Node(), 99, 99));
    expect(arcThenLine.getControlPoints().map((p) => [p.x, p.y])).toEqual(points);

    const lone = new SegmentArc({ x: 0, y: 0, radius: 10, startAngle: 0, endAngle: Math.PI });
    expectClose(run(new PathAction().from(lone).setDuration(1), new Node(), [0, 1]), [
      [10, 0],
      [-10, 0],
    ]);
  });

  it("update returns one result record shared by every path action", () => {
    const n = new Node();
    // Calling `update` directly skips initialisation, so the origin is still 0 and the result is
    // the bare sample.
    const r1 = new PathAction()
      .from(line(0, 0, 10, 0))
      .setRelative(true)
      .update(0.5, n);
    // Has to be checked before the second update, which overwrites this same object.
    expect(r1).toEqual({ x: 5, y: 0 });
    const r2 = new PathAction()
      .from(line(0, 0, 0, 8))
      .setRelative(true)
      .update(1, n);
    expect(r2).toBe(r1);
    expect(r1).toEqual({ x: 0, y: 8 });
  });
});

describe("PathAction turning and flipping", () => {
  const RIGHT = () => line(0, 0, 100, 0);
  const LEFT = () => line(0, 0, -100, 0);
  const UP = () => line(0, 0, 0, 100);
  const DOWN = () => line(0, 0, 0, -100);
  // [case, segment, sprite faces right, full-angle, rotation, flipped after]; full-angle never touches the flip,
  // so those start flipped and stay so.
  const cases: [string, () => Segment, boolean, boolean, number, boolean][] = [
    ["right-facing moving right", RIGHT, true, false, 0, false],
    ["right-facing moving left", LEFT, true, false, 360, true],
    ["right-facing moving up", UP, true, false, 450, true],
    ["right-facing moving down", DOWN, true, false, 270, true],
    ["full angle moving left", LEFT, true, true, 180, true],
    ["full angle moving up", UP, true, true, 270, true],
    ["left-facing moving right", RIGHT, false, false, -180, true],
    ["left-facing moving left", LEFT, false, false, 180, false],
  ];

  // The heading is 0 for right, 180 for left, 270 for up and 90 for down, before any flip
  // correction. A right-facing sprite not moving right gets 180 added, so up gives 270 + 180 =
  // 450; a left-facing one moving right gets 180 taken off, giving -180. Results are not wrapped
  // to one turn.
  it.each(cases)("relative: %s", (_name, segment, lr, full, rotation, flipped) => {
    const s = new FlipNode();
    s.rotationAngle = 7;
    // Without full angle the flag starts opposite to the expected value, so a passing check proves
    // that the flip was set.
    s._flippedX = full ? flipped : !flipped;
    const a = new PathAction()
      .from(segment())
      .setRelative(true)
      .setDuration(1)
      .adjustRotation(true, full)
      .setSpriteOrientationIsLeftToRight(lr);
    a.step(0, s);
    // Below 0.001 there is no earlier sample: the heading waits.
    expect(s.rotationAngle).toBe(7);
    a.step(0.5, s);
    expect(s.rotationAngle).toBeCloseTo(rotation, 6);
    expect(s._flippedX).toBe(flipped);
  });

  it.each(cases)("absolute sets the heading at initialisation: %s", (_name, segment, lr, full, rotation, flipped) => {
    const s = new FlipNode();
    s._flippedX = full ? flipped : !flipped;
    const a = new PathAction().from(segment()).setDuration(1).adjustRotation(true, full);
    // At time 0 `update` cannot set a heading, so the one checked here comes from
    // `solveInitialValues`, which samples the segment at 0.001 and 0. The node stands at the
    // origin, so moving the first point there keeps the line's direction.
    a.setSpriteOrientationIsLeftToRight(lr).step(0, s);
    expect(s.rotationAngle).toBeCloseTo(rotation, 6);
    expect(s._flippedX).toBe(flipped);
  });

  it("turns along a curve with the direction of travel", () => {
    // Half circle above the centre, y up, clockwise in canvas angles: moving left at the top.
    const arc = new SegmentArc({ x: 0, y: 0, radius: 10, startAngle: 0, endAngle: Math.PI });
    const s = new FlipNode();
    const a = new PathAction().from(arc).setRelative(true).setDuration(1).adjustRotation(true, true);
    a.step(0, s);
    a.step(0.5, s);
    // Compared to within half a degree: the heading is the chord from time 0.499 to 0.5, which
    // lags the tangent by half of 0.18 degrees and gives about 179.91.
    expect(s.rotationAngle).toBeCloseTo(180, 0);
  });

  it("a plain node is moved but never turned; adjustRotation without full-angle clears it", () => {
    const n = new Node();
    const a = new PathAction().from(UP()).setDuration(1).adjustRotation(true, true);
    a.step(0, n);
    a.step(0.5, n);
    expect([n.x, n.y, n.rotationAngle]).toEqual([0, 50, 0]);
    // Leaving out the second argument resets full-angle mode instead of keeping the earlier
    // setting.
    expect(a.adjustRotation(true)._tangentialRotationFullAngle).toBe(false);
  });

  it("restart makes the next initialisation prepare the path again", () => {
    const curve = new SegmentBezier({ p0: P(0, 0), p1: P(30, 0), p2: P(70, 0), p3: P(100, 0) });
    const s = new FlipNode();
    const a = new PathAction().from(curve).setDuration(1).adjustRotation(true);
    a.step(1.5, s);
    expect(a.isFinished()).toBe(true);
    // Set after the first run, so only calls made from the restart on are counted.
    const length = vi.spyOn(curve, "getLength");
    // A wrong heading on purpose: a step of zero can only correct it through the initial
    // preparation.
    s.rotationAngle = 99;
    a.restart().step(0, at(s, -100, 0));
    expect(s.rotationAngle).toBeCloseTo(0, 6);
    expect(length).toHaveBeenCalled();
    // The first point moved from x = 0 to x = -100, so the curve measures about 200; a length kept
    // from the first run would be about 100.
    expect(curve.getLength()).toBeGreaterThan(199);
  });
});

describe("PathAction descriptions and clones", () => {
  it("builds from a description with a live segment and writes one back without it", () => {
    // Each construction from a description logs a line, so the output is silenced and its calls
    // are counted.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const seg = line(0, 0, 100, 0);
    const a = new PathAction({ duration: 2, delayBefore: 1, relative: true, repeatTimes: 3, segment: seg });
    expect(log.mock.calls).toEqual([["Path initializer not yet implemented."]]);
    expect(a._segment).toBe(seg);

    const ii = a.getInitializer();
    expect(ii).toEqual({
      delayBefore: 1,
      duration: 2,
      relative: true,
      repeatTimes: 3,
      reversed: false,
      type: "PathAction",
    });
    // A trip through text, as a stored description would take; no segment comes back, so the
    // action built from it has none.
    const text = JSON.parse(JSON.stringify(ii));
    const b = new PathAction(text);
    expect(log).toHaveBeenCalledTimes(2);
    expect(b._segment).toBeNull();
    expect(b.getInitializer()).toEqual(ii);

    // Read back with a segment attached by code, it runs as the original.
    const c = new PathAction({ ...text, segment: line(0, 0, 100, 0) });
    // The first second is used up by the delay. The next is half of the two-second duration, so
    // the node is at 10 + 50 = 60.
    expectClose(run(c, at(new Node(), 10, 10), [1, 1]), [
      [10, 10],
      [60, 10],
    ]);
  });

  // The common keys, `from` among them, are applied first and `segment` after them, so it wins
  // when both are given.
  it("`segment` replaces a segment given through `from`; `from` alone gives the segment", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const viaFrom = line(0, 0, 1, 1);
    const seg = line(0, 0, 2, 2);
    expect(new PathAction({ from: viaFrom, segment: seg })._segment).toBe(seg);
    const a = new PathAction({ from: viaFrom });
    expect(a._segment).toBe(viaFrom);
    expect(a._fromValuesSet).toBe(true);
  });

  it("a clone follows its own copy with the same settings; the source's segment stays put", () => {
    const curve = new SegmentBezier({ p0: P(0, 0), p1: P(0, 100), p2: P(100, 100), p3: P(100, 0) });
    const a = new PathAction().from(curve).setDuration(1).adjustRotation(true, true);
    a.setSpriteOrientationIsLeftToRight(false);
    const copy = a.clone() as PathAction;
    expect(copy).toBeInstanceOf(PathAction);
    // Sharing the segment would let the clone's absolute run move the source's first point.
    expect(copy._segment).not.toBe(curve);
    // Compared field by field, since `getInitializer` leaves the rotation settings out and the
    // comparison below could not notice a lost one.
    expect([copy._adjustTangentialRotation, copy._tangentialRotationFullAngle, copy._spriteOrientationLR]).toEqual([
      true,
      true,
      false,
    ]);
    expect(copy.getInitializer()).toEqual(a.getInitializer());
    const n = at(new FlipNode(), 40, 40);
    copy.step(0, n);
    copy.step(1, n);
    expect([n.x, n.y]).toEqual([100, 0]);
    expect(curve.getStartingPoint()).toMatchObject({ x: 0, y: 0 });
    expect(copy._segment!.getStartingPoint()).toMatchObject({ x: 40, y: 40 });
  });
});
