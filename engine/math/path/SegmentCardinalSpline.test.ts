/*
 * Checks a spline piece that runs between its two middle points while the outer two only shape it.
 * Two fixtures serve most cases: an arch, whose height shows the effect of the tension, and a
 * straight row, whose length must stay 1. One case places the piece in a SubPath to see how a new
 * tension reaches the owner's cached length.
 */
import { describe, expect, it } from "vitest";
import { type Point, Vector } from "../Point";
import { SegmentCardinalSpline } from "./SegmentCardinalSpline";
import { SubPath } from "./SubPath";

const xy = (v: Point) => [v.x, v.y];
const p = (x: number, y: number) => ({ x, y });
/**
 * The curve goes from (0, 10) to (10, 10); the points on y = 0 are neighbours it doesn't touch.
 */
const arch = (tension?: number) =>
  new SegmentCardinalSpline({ p0: p(0, 0), cp0: p(0, 10), cp1: p(10, 10), p1: p(10, 0), tension });
const straight = (tension?: number) =>
  new SegmentCardinalSpline({ p0: p(0, 0), cp0: p(1, 0), cp1: p(2, 0), p1: p(3, 0), tension });

describe("SegmentCardinalSpline", () => {
  // At 0.5 the height is 10 + 2.5·s with s = (1 − tension) / 2, so tension 0.5 gives s = 0.25 and
  // 10.625, and tension 1 leaves the straight line at 10.
  it.each([
    [undefined, 10.625],
    [0, 11.25],
    [1, 10],
  ])("with tension %s passes (5, %d) at 0.5", (tension, y) => {
    const s = arch(tension);
    expect(xy(s.getValueAt(0.5))).toEqual([5, y]);
  });

  it("defaults to tension 0.5 and measures along 51 samples", () => {
    const s = arch();
    expect(s._tension).toBe(0.5);
    expect(s.getLength()).toBeCloseTo(10.171, 3);
    const pts = s.trace();
    expect(pts).toHaveLength(51);
    let sum = 0;
    for (let i = 1; i < pts.length; i++) sum += pts[i - 1].distance(pts[i]);
    expect(s.getLength()).toBeCloseTo(sum, 12);
  });

  // The tension alters the pace along the line, but the samples never turn back, so their
  // distances still add up to 1.
  it.each([0, 0.25, 0.5, 1])("on collinear points is 1 long with tension %d", (tension) => {
    expect(straight(tension).getLength()).toBeCloseTo(1, 12);
  });

  it("runs Catmull-Rom at tension 0 and wraps positions like the curves", () => {
    const s = straight(0);
    // Both tangents equal the distance from start to end here, so the motion is even and a quarter
    // of the way is 1 + 0.25.
    expect(xy(s.getValueAt(0.25))).toEqual([1.25, 0]);
    const a = arch();
    expect(xy(a.getValueAt(0))).toEqual([0, 10]);
    expect(xy(a.getValueAt(-1))).toEqual([0, 10]);
    expect(xy(a.getValueAt(1))).toEqual([10, 10]);
    expect(xy(a.getValueAt(1.25))).toEqual(xy(a.getValueAt(0.25)));
    const out = new Vector();
    expect(a.getValueAt(0.7, out)).toBe(out);
  });

  it("traces numPoints + 1 new points from start to end", () => {
    const s = arch();
    const pts = s.trace([], 4);
    expect(pts).toHaveLength(5);
    expect(xy(pts[0])).toEqual([0, 10]);
    expect(xy(pts[4])).toEqual([10, 10]);
    expect(pts[0]).not.toBe(s.getStartingPoint());
    expect(pts[4]).not.toBe(s.getEndingPoint());
  });

  // The curve's own ends are the second and third entries, unlike a Bezier, where they are the
  // first and last.
  it("hands out neighbour, start, end, neighbour; start and end are cp0 and cp1", () => {
    const s = arch();
    const pts = s.getControlPoints();
    expect(pts.map(xy)).toEqual([
      [0, 0],
      [0, 10],
      [10, 10],
      [10, 0],
    ]);
    expect(pts[1]).toBe(s.getStartingPoint());
    expect(pts[2]).toBe(s.getEndingPoint());
  });

  it("setTension re-measures at once and marks its SubPath dirty; the same value does nothing", () => {
    const sub = new SubPath();
    sub.moveTo(0, 0);
    sub.catmullRomTo(0, 10, 10, 10, 10, 0);
    const s = sub._segments[0] as SegmentCardinalSpline;
    // Measuring clears the path's dirty flag, without which the checks below couldn't show who
    // sets it.
    const before = sub.getLength();
    expect(sub._dirty).toBe(false);

    s.setTension(0.5);
    expect(sub._dirty).toBe(false);

    s.setTension(0);
    // The piece has already measured itself, so its own flag stays clear and only the parent is
    // told.
    expect(s._dirty).toBe(false);
    expect(sub._dirty).toBe(true);
    expect(s.getLength()).toBe(arch(0).getLength());
    expect(sub.getLength()).toBeGreaterThan(before);
  });

  it("clones with the same tension into independent points", () => {
    const s = arch(0.2);
    const c = s.clone();
    // A clone that left out the tension would fall back to 0.5 and have another length.
    expect(c._tension).toBe(0.2);
    expect(c.getLength()).toBe(s.getLength());
    expect(c.getParent()).toBeNull();
    c.getControlPoints()[0].set(50, 50);
    expect(xy(s.getControlPoints()[0])).toEqual([0, 0]);
  });
});
