/*
 * Covers two pieces of module state shared by path segments: the scratch vector returned by
 * `getDistanceVector` and the default sample count. The first group checks that a distance keeps
 * the matrix's linear part but loses its translation. The second changes the count at run time and
 * checks that arcs, splines and containers pick it up at their next call, so it has to restore the
 * count after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Matrix3 } from "../Matrix3";
import { Vector } from "../Point";
import { DEFAULT_TRACE_LENGTH, getDistanceVector, setDefaultTraceLength } from "./Segment";
import { SegmentArc } from "./SegmentArc";
import { SegmentCardinalSpline } from "./SegmentCardinalSpline";
import { SubPath } from "./SubPath";

describe("getDistanceVector", () => {
  it("is (distance, 0) without a matrix and under the identity", () => {
    expect(DEFAULT_TRACE_LENGTH).toBe(50);
    const v = getDistanceVector(7);
    expect([v.x, v.y, v.z]).toEqual([7, 0, 0]);
    const w = getDistanceVector(-3, Matrix3.create());
    expect([w.x, w.y]).toEqual([-3, 0]);
  });

  it("cancels translation exactly and applies the linear part in 32-bit entries", () => {
    const m = Matrix3.create();
    Matrix3.setTranslate(m, 120, -45);
    const t = getDistanceVector(9, m);
    // The images are (129, -45) and (120, -45), whose difference is exactly (9, 0).
    expect([t.x, t.y]).toEqual([9, 0]);

    Matrix3.setScale(m, 1.1, 1.1);
    const s = getDistanceVector(10, m);
    // The matrix stores 1.1 rounded to 32 bits, so the expected value must be rounded the same
    // way; a plain 11 would not match exactly.
    expect(s.x).toBe(Math.fround(1.1) * 10);
    expect(s.y).toBe(0);

    // Mirroring flips the direction of the x axis; a quarter turn sends it to +y.
    Matrix3.setScale(m, -2, 1);
    expect(getDistanceVector(5, m).x).toBe(-10);
    Matrix3.setRotate(m, Math.PI / 2);
    const r = getDistanceVector(4, m);
    expect(r.x).toBeCloseTo(0, 6);
    expect(r.y).toBeCloseTo(4, 6);
    expect(Math.hypot(r.x, r.y)).toBeCloseTo(4, 6);
  });

  it("gives (0, 0) for distance 0 under any finite matrix", () => {
    const m = Matrix3.create();
    Matrix3.setRotate(m, 0.7);
    Matrix3.translateBy(m, 33.3, -12.1);
    const v = getDistanceVector(0, m);
    // Both ends map to the same point, so the difference is exactly zero. `Math.abs` would also
    // let a -0 through, which `toBe(0)` rejects.
    expect(Math.abs(v.x) + Math.abs(v.y)).toBe(0);
  });

  it("returns one shared scratch vector that the next call overwrites", () => {
    const a = getDistanceVector(1);
    const b = getDistanceVector(2);
    expect(b).toBe(a);
    // The first result now reads 2: a caller that needs two distances must copy the first before
    // asking for the second.
    expect(a.x).toBe(2);
  });
});

describe("DEFAULT_TRACE_LENGTH changed at run time", () => {
  // The count is module state, so without this reset a later test would start from 4.
  afterEach(() => setDefaultTraceLength(50));

  const arc = () => new SegmentArc({ x: 0, y: 0, radius: 10, startAngle: 0, endAngle: Math.PI / 2 });
  const spline = () =>
    new SegmentCardinalSpline({
      p0: new Vector(0, 0),
      cp0: new Vector(0, 10),
      cp1: new Vector(10, 10),
      p1: new Vector(10, 0),
    });
  const subPath = () => {
    const s = new SubPath();
    s.moveTo(10, 0);
    s.arc(0, 0, 10, 0, Math.PI / 2, false, false);
    return s;
  };

  // Each count: what a trace without numPoints appends; an explicit count still wins.
  it.each([
    ["arc", () => arc().trace().length, 5],
    ["spline", () => spline().trace().length, 5],
    ["SubPath of one arc (start, then the arc's run)", () => subPath().trace().length, 6],
    ["explicit count", () => arc().trace([], 2).length, 3],
  ])("is read by the %s at each call", (_name, count, expected) => {
    // The table holds functions so that segments are built and traced after this change. Four
    // intervals give 5 points, the container adds its start for 6, and an explicit 2 gives 3.
    setDefaultTraceLength(4);
    expect(count()).toBe(expected);
  });

  it("measures a new spline along the changed count", () => {
    const fifty = spline().getLength();
    setDefaultTraceLength(4);
    // A fresh spline is needed because a segment caches its length; one already measured could
    // return the old value.
    const four = spline().getLength();
    expect(four).not.toBeCloseTo(fifty, 6);
    const s = spline();
    let sum = 0;
    // `getValueAt` gets no output vector, so the two points are separate objects; sharing one
    // would make each distance 0.
    for (let i = 1; i <= 4; i++) sum += Vector.distance(s.getValueAt((i - 1) / 4), s.getValueAt(i / 4));
    expect(four).toBeCloseTo(sum, 12);
  });
});
