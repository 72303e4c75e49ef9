/*
 * Checks a circle arc through its stored angles, its length and sampled points. Most cases build
 * an arc of radius 10 around the origin, so a length is ten times the sweep and expected points
 * can be worked out from sine and cosine. The later cases cover arcs with nothing to trace,
 * cloning, writes to a handed-out end point, and arcs mirrored by a matrix.
 */
import { describe, expect, it } from "vitest";
import { type Point, Vector } from "../Point";
import { SegmentArc } from "./SegmentArc";

const PI = Math.PI;
/**
 * Passes within 0.0005 per coordinate, so 7.071 can stand for 10·cos(π/4) = 7.07107.
 */
const near = (v: Point, x: number, y: number) => {
  expect(v.x).toBeCloseTo(x, 3);
  expect(v.y).toBeCloseTo(y, 3);
};
const arc = (startAngle: number, endAngle: number, ccw?: boolean, radius = 10) =>
  new SegmentArc({ x: 0, y: 0, radius, startAngle, endAngle, ccw });

describe("SegmentArc", () => {
  // Each row gives start, end and flag, then the stored start and end. Clockwise, an end not above
  // the start gains one turn; anticlockwise, a start not above the end does. Equal angles
  // therefore make a full circle, while 0 → -2π clockwise is lifted to 0 → 0 and is empty.
  it.each([
    [0, PI / 2, false, 0, PI / 2],
    [0, PI / 2, true, 2 * PI, PI / 2],
    [PI / 2, 0, false, PI / 2, 2 * PI],
    [PI / 2, 0, true, PI / 2, 0],
    [0, 2 * PI, false, 0, 2 * PI],
    [2 * PI, 0, true, 2 * PI, 0],
    [0, -2 * PI, false, 0, 0],
    [0, 2 * PI, true, 2 * PI, 2 * PI],
    [1, 1, false, 1, 1 + 2 * PI],
    [1, 1, true, 1 + 2 * PI, 1],
  ])("normalizes %d → %d (ccw %s) to %d → %d", (s, e, ccw, ws, we) => {
    const a = arc(s, e, ccw);
    expect(a._startAngle).toBeCloseTo(ws, 12);
    expect(a._endAngle).toBeCloseTo(we, 12);
    expect(a.getLength()).toBeCloseTo(10 * Math.abs(we - ws), 9);
  });

  it("quarter clockwise: ends, length, samples past the ends and trace counts", () => {
    const a = arc(0, PI / 2);
    near(a.getStartingPoint(), 10, 0);
    near(a.getEndingPoint(), 0, 10);
    expect(a.getLength()).toBeCloseTo(15.708, 3);
    near(a.getValueAt(0.5), 7.071, 7.071);
    // Position 1.5 is angle 0.75π, past the end at π/2, because an arc doesn't wrap positions.
    near(a.getValueAt(1.5), -7.071, 7.071);
    const pts = a.trace();
    expect(pts).toHaveLength(51);
    near(pts[0], 10, 0);
    near(pts[50], 0, 10);
    expect(pts[0]).not.toBe(a.getStartingPoint());
    expect(a.trace(undefined, 4)).toHaveLength(5);
    const dst = [new Vector()];
    // A numPoints of 0 counts as absent, so the default 50 steps add 51 points to the one already
    // there.
    expect(a.trace(dst, 0)).toBe(dst);
    expect(dst).toHaveLength(52);
  });

  it("same angles anticlockwise run the three-quarter arc the other way", () => {
    const a = arc(0, PI / 2, true);
    near(a.getStartingPoint(), 10, 0);
    near(a.getEndingPoint(), 0, 10);
    // The start is stored as 2π, so the sweep is -3π/2 and the length 10 · 4.7124. Halfway lies at
    // 5π/4, where both coordinates are negative.
    expect(a.getLength()).toBeCloseTo(47.124, 3);
    near(a.getValueAt(0.5), -7.071, -7.071);
  });

  it("from π/2 to 0 anticlockwise is the quarter from (0, 10) to (10, 0)", () => {
    const a = arc(PI / 2, 0, true);
    near(a.getStartingPoint(), 0, 10);
    near(a.getEndingPoint(), 10, 0);
    expect(a.getLength()).toBeCloseTo(5 * PI, 9);
    near(a.getValueAt(0.5), 7.071, 7.071);
  });

  it("of radius 0, or empty, traces nothing; an empty arc clones empty", () => {
    const zero = new SegmentArc({ x: 3, y: 4, radius: 0, startAngle: 0, endAngle: 1 });
    expect(zero.trace()).toEqual([]);
    expect(zero.getLength()).toBe(0);
    expect([zero.getStartingPoint().x, zero.getStartingPoint().y]).toEqual([3, 4]);
    expect([zero.getEndingPoint().x, zero.getEndingPoint().y]).toEqual([3, 4]);
    // The end gains one turn and lands on the start, which leaves a sweep of 0.
    const empty = arc(0, -2 * PI);
    expect(empty.trace()).toEqual([]);
    expect(empty.getLength()).toBe(0);
    // Normalizing 0 → 0 a second time would turn it into a full circle, so clone has to put the
    // stored angles back.
    const c = empty.clone();
    expect(c._startAngle).toBe(c._endAngle);
    expect(c.trace()).toEqual([]);
    // The same with the anticlockwise empty arc, whose stored angles would gain a turn if normalized again.
    const ccwEmpty = arc(0, 2 * PI, true).clone();
    expect(ccwEmpty.getLength()).toBe(0);
  });

  it("clones angles, length and end points into objects of its own, without parent", () => {
    // The start already exceeds the end anticlockwise, so no turn is added and the clone can be
    // compared with the given angles.
    const a = new SegmentArc({ x: 5, y: -2, radius: 3, startAngle: 1, endAngle: -2, ccw: true });
    a.setParent(arc(0, 1));
    const c = a.clone();
    expect([c._x, c._y, c._radius, c._startAngle, c._endAngle, c._ccw]).toEqual([5, -2, 3, 1, -2, true]);
    expect(c.getLength()).toBe(a.getLength());
    expect(c.getParent()).toBeNull();
    expect(c.getStartingPoint()).not.toBe(a.getStartingPoint());
    expect(c.getStartingPoint()).toEqual(a.getStartingPoint());
    expect(c.getEndingPoint()).toEqual(a.getEndingPoint());
  });

  it("has no control points and moving its end points changes nothing", () => {
    const a = arc(0, PI / 2);
    const arr = [new Vector(1, 1)];
    expect(a.getControlPoints(arr)).toBe(arr);
    expect(arr).toHaveLength(1);
    expect(a.getControlPoints()).toEqual([]);
    // This writes into the arc's own stored vector. Length and samples come from centre, radius
    // and angles, so even the forced measuring below gives the old result.
    a.getStartingPoint().set(99, 99);
    a.setDirty(true);
    expect(a.getLength()).toBeCloseTo(5 * PI, 9);
    near(a.getValueAt(0), 10, 0);
  });

  it("built with a mirrored start, negated sweep and flipped flag traces the mirror image of the arc", () => {
    // What a path does under a matrix of negative determinant: the image keeps its on-screen direction.
    const mirrors: [number, number, number, number][] = [
      [1, 0, 0, -1],
      [-1, 0, 0, 1],
      [-2, 0, 0, 2],
      [0, 1, 1, 0],
    ];
    const sweeps = [0.3, -0.3, Math.PI / 2, -Math.PI / 2, 3, -3, 2 * PI - 0.01, -(2 * PI - 0.01), 2 * PI, -2 * PI];
    // The rows map (x, y) to (a·x + b·y, c·x + d·y). Each scales both axes equally, so a circle
    // stays a circle and the length of the first column is the scale.
    for (const [a, b, c, d] of mirrors) {
      const scale = Math.hypot(a, c);
      for (const start of [0, 1, -2.5, 4]) {
        for (const sweep of sweeps) {
          for (const ccw of [false, true]) {
            const src = new SegmentArc({ x: 3, y: -1, radius: 5, startAngle: start, endAngle: start + sweep, ccw });
            // The angle of the mirrored start direction. It may differ by whole turns from another
            // way of counting, which does no harm because the end is derived from it. With y
            // negated, 1 → 1.3 clockwise becomes -1 → -1.3 anticlockwise.
            const s2 = Math.atan2(c * Math.cos(start) + d * Math.sin(start), a * Math.cos(start) + b * Math.sin(start));
            const img = new SegmentArc({
              x: a * 3 + b * -1,
              y: c * 3 + d * -1,
              radius: 5 * scale,
              startAngle: s2,
              endAngle: s2 - sweep,
              ccw: !ccw,
            });
            expect(img.getLength()).toBeCloseTo(src.getLength() * scale, 9);
            // Comparing equal fractions proves the direction of travel as well as the shape.
            for (const v of [0, 0.25, 0.5, 0.9, 1]) {
              const q = src.getValueAt(v);
              const r = img.getValueAt(v);
              expect(r.x).toBeCloseTo(a * q.x + b * q.y, 9);
              expect(r.y).toBeCloseTo(c * q.x + d * q.y, 9);
            }
          }
        }
      }
    }
  });
});
