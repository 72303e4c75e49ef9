/*
 * Pins down the points that adaptive Bezier subdivision emits and the lengths measured from the
 * same recursion. Small curves with exact expected points cover the separate stopping rules, two
 * arches cover density and order, and seeded random curves tie the measuring functions to the
 * tracing ones. Plain x/y objects serve as input wherever object identity does not matter.
 */
import { describe, expect, it } from "vitest";
import { type Point, Vector } from "../Point";
import { measureBezier, measureQuadratic, traceBezier, traceQuadratic } from "./BezierTracer";

const xy = (v: Point) => [v.x, v.y];
const p = (x: number, y: number) => ({ x, y });

/**
 * Adds the chords from first to last, the order in which the tracer keeps its running sum; the
 * exact comparison with the measured length depends on that.
 */
const polyline = (pts: Point[]) => {
  let sum = 0;
  for (let i = 1; i < pts.length; i++) sum += Vector.distance(pts[i - 1], pts[i]);
  return sum;
};

describe("traceQuadratic / traceBezier", () => {
  it.each([
    [
      "straight quadratic",
      () => traceQuadratic(p(0, 0), p(1, 0), p(2, 0)),
      [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
    ],
    [
      "straight cubic: the forced first split gives one point per half",
      () => traceBezier(p(0, 0), p(1, 0), p(2, 0), p(3, 0)),
      [
        [0, 0],
        [0.75, 0],
        [2.25, 0],
        [3, 0],
      ],
    ],
    [
      "cubic ending in the cusp rule on both halves",
      () => traceBezier(p(0, 0), p(0, 1), p(1, 1), p(1, 0)),
      [
        [0, 0],
        [0, 0.5],
        [0.75, 0.75],
        [1, 0],
      ],
    ],
    [
      "degenerate quadratic",
      () => traceQuadratic(p(4, 5), p(4, 5), p(4, 5)),
      [
        [4, 5],
        [4, 5],
        [4, 5],
      ],
    ],
    [
      "degenerate cubic",
      () => traceBezier(p(4, 5), p(4, 5), p(4, 5), p(4, 5)),
      [
        [4, 5],
        [4, 5],
        [4, 5],
        [4, 5],
      ],
    ],
    [
      "cubic too large to flatten within eight halvings",
      () => traceBezier(p(0, 0), p(0, 100000), p(100000, 100000), p(100000, 0)),
      [
        [0, 0],
        [100000, 0],
      ],
    ],
  ])("%s", (_, run, want) => {
    // In the cusp row the first half is (0,0), (0,0.5), (0.25,0.75), (0.5,0.75). It is flat enough
    // but turns 45 degrees at its second point, above the 15 degree limit, so that control point
    // (0,0.5) is emitted instead of the midpoint. In the oversized row no piece passes the
    // flatness test by level 8, and level 9 returns without emitting, which leaves just the two
    // ends.
    expect(run().map(xy)).toEqual(want);
  });

  it("gives 22 points for the quadratic arch and 34 for the cubic one, in order along the curve", () => {
    const q = traceQuadratic(p(0, 0), p(50, 100), p(100, 0));
    const c = traceBezier(p(0, 0), p(0, 100), p(100, 100), p(100, 0));
    expect(q).toHaveLength(22);
    expect(c).toHaveLength(34);
    for (const pts of [q, c]) {
      // Non-decreasing x shows that the first half of each split is emitted before the second.
      for (let i = 1; i < pts.length; i++) expect(pts[i].x).toBeGreaterThanOrEqual(pts[i - 1].x);
    }
    expect(polyline(q)).toBeCloseTo(147.83, 2);
    // The exact length of this cubic is 200; chords cut the corners, so the polyline falls
    // slightly short.
    expect(polyline(c)).toBeCloseTo(199.92, 2);
  });

  it("appends after earlier contents with new objects that share nothing with the curve", () => {
    const p0 = new Vector(0, 0);
    const cp = new Vector(50, 100);
    const p1 = new Vector(100, 0);
    const first = new Vector(-1, -1);
    const dst = [first];
    expect(traceQuadratic(p0, cp, p1, dst)).toBe(dst);
    expect(dst[0]).toBe(first);
    // One earlier element plus the 22 traced points; indexes 1 and 22 hold copies of the curve's
    // ends.
    expect(dst).toHaveLength(23);
    expect(dst[1]).not.toBe(p0);
    expect(dst[22]).not.toBe(p1);
    expect(new Set(dst).size).toBe(23);
    dst[1].set(7, 7);
    expect(xy(p0)).toEqual([0, 0]);
    expect(xy(traceQuadratic(p0, cp, p1)[0])).toEqual([0, 0]);
  });

  it("measures exactly the length of the polyline it would trace", () => {
    let seed = 12345;
    const rnd = () => {
      // The product stays below 2^53, so the arithmetic is exact and every run tests the same 50
      // sets of points.
      seed = (seed * 16807) % 2147483647;
      return (seed / 2147483647) * 400 - 200;
    };
    for (let i = 0; i < 50; i++) {
      const a = p(rnd(), rnd());
      const b = p(rnd(), rnd());
      const c = p(rnd(), rnd());
      const d = p(rnd(), rnd());
      // `toBe` allows no rounding difference, so measuring must visit the same points and add the
      // same distances in the same order as tracing.
      expect(measureQuadratic(a, b, c)).toBe(polyline(traceQuadratic(a, b, c)));
      expect(measureBezier(a, b, c, d)).toBe(polyline(traceBezier(a, b, c, d)));
    }
  });
});
