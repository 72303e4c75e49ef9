/*
 * Runs one shared set of checks over the quadratic and the cubic curve, then a few that belong to
 * a single class. The shared part covers sampling, position wrapping, the cached length, tracing
 * and ownership of points. A curve hands out its stored vectors but copies what it takes in, so a
 * moved point shows in the length only after the curve is marked dirty.
 */
import { describe, expect, it } from "vitest";
import { type Point, Vector } from "../Point";
import { SegmentBezier } from "./SegmentBezier";
import { SegmentLine } from "./SegmentLine";
import { SegmentQuadratic, wrapNormalizedPosition } from "./SegmentQuadratic";

const xy = (v: Point) => [v.x, v.y];
const p = (x: number, y: number) => ({ x, y });
const quad = () => new SegmentQuadratic({ p0: p(0, 0), p1: p(50, 100), p2: p(100, 0) });
const cubic = () => new SegmentBezier({ p0: p(0, 0), p1: p(0, 100), p2: p(100, 100), p3: p(100, 0) });

describe("wrapNormalizedPosition", () => {
  // Whole turns are dropped, so 1.25 gives 0.25 and -1.5 gives 0.5. Exactly 1 is kept, since it
  // means the end of a curve, while 2 and -1 fall to 0.
  it.each([
    [1.25, 0.25],
    [-1.5, 0.5],
    [2, 0],
    [-0.25, 0.75],
    [-1, 0],
    [1, 1],
    [0.4, 0.4],
  ])("maps %d to %d", (pos, want) => {
    expect(wrapNormalizedPosition(pos)).toBeCloseTo(want, 12);
  });
});

// Each row holds a name, a factory, the point at 0.5, the length and the field names in control
// point order. For the cubic, y at 0.5 is 2 · 3 · 100 · 0.125 = 75.
describe.each([
  ["SegmentQuadratic", quad, [50, 50], 147.83, ["_p0", "_cp0", "_p1"]],
  ["SegmentBezier", cubic, [50, 75], 199.92, ["_p0", "_cp0", "_cp1", "_p1"]],
] as const)("%s", (_, make, mid, length, controls) => {
  it("samples by curve parameter and measures along its trace", () => {
    const s = make();
    expect(xy(s.getValueAt(0.5))).toEqual(mid);
    expect(s.getLength()).toBeCloseTo(length, 2);
    expect(s._dirty).toBe(false);
    const traced = s.trace();
    let sum = 0;
    for (let i = 1; i < traced.length; i++) sum += traced[i - 1].distance(traced[i]);
    // Exact equality holds only if measuring adds the same distances in the same order as this
    // loop.
    expect(s.getLength()).toBe(sum);
  });

  it("wraps positions; 1 is the end, other integers the start", () => {
    const s = make();
    const at = (t: number) => xy(s.getValueAt(t));
    expect(at(1.25)).toEqual(at(0.25));
    expect(at(-0.75)).toEqual(at(0.25));
    expect(at(2)).toEqual(xy(s.getStartingPoint()));
    expect(at(-1)).toEqual(xy(s.getStartingPoint()));
    expect(at(1)).toEqual(xy(s.getEndingPoint()));
    const out = new Vector();
    expect(s.getValueAt(0.3, out)).toBe(out);
  });

  it("hands out its stored points and measures a moved start after setDirty(true) only", () => {
    const s = make();
    const pts = s.getControlPoints();
    // The cast allows reading the fields by name, which differ between the two classes.
    expect(pts).toEqual(controls.map((k) => (s as unknown as Record<string, Vector>)[k]));
    expect(pts[0]).toBe(s.getStartingPoint());
    expect(pts[pts.length - 1]).toBe(s.getEndingPoint());
    const before = s.getLength();
    pts[0].set(-100, 0);
    // The move bypasses the curve, so the cached length still stands until the flag is set.
    expect(s.getLength()).toBe(before);
    s.setDirty(true);
    expect(s.getLength()).toBeGreaterThan(before + 50);
  });

  it("traces new copies each time, appending the whole polyline again", () => {
    const s = make();
    const dst: Vector[] = [];
    s.trace(dst);
    const n = dst.length;
    // The 3 has no effect: the second run adds as many points as the first, and the start is
    // repeated rather than joined to the previous end.
    s.trace(dst, 3);
    expect(dst).toHaveLength(2 * n);
    expect(xy(dst[n])).toEqual(xy(s.getStartingPoint()));
    expect(dst[n]).not.toBe(dst[0]);
    expect(dst[0]).not.toBe(s.getStartingPoint());
    expect(dst[n - 1]).not.toBe(s.getEndingPoint());
  });

  it("clones into an independent clean segment without parent", () => {
    const s = make();
    s.setParent(new SegmentLine({ start: p(0, 0), end: p(1, 0) }));
    const c = s.clone();
    expect(c.getParent()).toBeNull();
    expect(c._dirty).toBe(false);
    expect(c.getLength()).toBe(s.getLength());
    expect(c.getControlPoints().map(xy)).toEqual(s.getControlPoints().map(xy));
    c.getStartingPoint().set(-5, -5);
    expect(xy(s.getStartingPoint())).toEqual([0, 0]);
  });

  it("copies the points it is initialized with", () => {
    const a = new Vector(0, 0);
    const s = make();
    s.initialize(a, p(1, 0), p(2, 0), p(3, 0));
    // Had the curve kept the vector itself, its start would now read (9, 9).
    a.set(9, 9);
    expect(xy(s.getStartingPoint())).toEqual([0, 0]);
  });
});

describe("SegmentQuadratic", () => {
  it("on a straight control has length 2 and solves the quadratic form", () => {
    expect(new SegmentQuadratic({ p0: p(0, 0), p1: p(1, 0), p2: p(2, 0) }).getLength()).toBe(2);
    // The middle weight is 2 · 0.5 · 0.5, which makes 50 of the control value 100.
    expect(SegmentQuadratic.solve(0, 100, 0, 0.5, 0.5)).toBe(50);
  });
});

describe("SegmentBezier", () => {
  it("starts at (0, 0) when built as the older bezier actions do, and re-measures a moved start", () => {
    const s = new SegmentBezier({ p0: p(0, 0), p1: p(0, 100), p2: p(100, 100), p3: p(100, 0) });
    const start = s.getControlPoints()[0];
    start.set(100, 0);
    s.setDirty(true);
    const moved = new SegmentBezier({ p0: p(100, 0), p1: p(0, 100), p2: p(100, 100), p3: p(100, 0) });
    // A re-measured curve must match a freshly built one exactly, so nothing of the old start may
    // linger.
    expect(s.getLength()).toBe(moved.getLength());
    // The last three arguments are t, t² and t³ for t = 0.5: 3 · 100 · 0.25 · 0.5 + 100 · 0.125 =
    // 37.5 + 12.5.
    expect(SegmentBezier.solve(0, 0, 100, 100, 0.5, 0.25, 0.125)).toBe(50);
  });
});
