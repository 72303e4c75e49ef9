/*
 * Checks a straight segment, mostly on the line from (0, 0) to (3, 4), whose length is exactly 5.
 * It pins down what sets a line apart from the curves: positions run on past the ends without
 * wrapping, and a trace yields just the stored end point. The remaining cases cover copied input,
 * the cached length and the passing of dirty flags to parents.
 */
import { describe, expect, it } from "vitest";
import { Vector } from "../Point";
import { SegmentLine } from "./SegmentLine";

const xy = (v: { x: number; y: number }) => [v.x, v.y];
const line = (x0: number, y0: number, x1: number, y1: number) =>
  new SegmentLine({ start: { x: x0, y: y0 }, end: { x: x1, y: y1 } });

describe("SegmentLine", () => {
  // Positions scale the vector (3, 4) directly, so 2 gives (6, 8) and -1 gives (-3, -4).
  it.each([
    [0.5, [1.5, 2]],
    [0, [0, 0]],
    [1, [3, 4]],
    [2, [6, 8]],
    [-1, [-3, -4]],
  ])("from (0, 0) to (3, 4) has length 5 and at %d lies at %j", (pos, want) => {
    const l = line(0, 0, 3, 4);
    expect(l.getLength()).toBe(5);
    expect(xy(l.getValueAt(pos))).toEqual(want);
  });

  it("fills and returns a given out point", () => {
    const out = new Vector(9, 9, 9);
    expect(line(0, 0, 3, 4).getValueAt(0.5, out)).toBe(out);
    expect(xy(out)).toEqual([1.5, 2]);
  });

  it("traces only its own stored end point, whatever numPoints says", () => {
    const l = line(0, 0, 3, 4);
    const dst = [new Vector(-1, -1)];
    expect(l.trace(dst, 7)).toBe(dst);
    expect(dst).toHaveLength(2);
    // This is the line's own vector, so a caller who moves a traced point moves the line.
    expect(dst[1]).toBe(l.getEndingPoint());
    expect(l.trace()).toEqual([l.getEndingPoint()]);
  });

  it("copies the points it is given", () => {
    const start = new Vector(0, 0);
    const end = new Vector(3, 4);
    const l = new SegmentLine({ start, end });
    start.set(100, 100);
    // Both ways of changing the source, by method and by field, must leave the line alone.
    end.x = -7;
    expect(xy(l.getStartingPoint())).toEqual([0, 0]);
    expect(xy(l.getEndingPoint())).toEqual([3, 4]);
    expect(l.getStartingPoint()).not.toBe(start);
  });

  it("measures a moved control point only after setDirty(true)", () => {
    const l = line(0, 0, 3, 4);
    const [start, end] = l.getControlPoints();
    expect(start).toBe(l.getStartingPoint());
    expect(end).toBe(l.getEndingPoint());
    start.set(3, 10);
    // The start is now (3, 10), but the old length is served until the flag is set; then it is 10
    // − 4 = 6.
    expect(l.getLength()).toBe(5);
    l.setDirty(true);
    expect(l._dirty).toBe(true);
    expect(l.getLength()).toBe(6);
    expect(l._dirty).toBe(false);
  });

  it("appends its control points to a given array", () => {
    const l = line(1, 2, 3, 4);
    const arr = [new Vector()];
    expect(l.getControlPoints(arr)).toBe(arr);
    expect(arr.map(xy)).toEqual([
      [0, 0],
      [1, 2],
      [3, 4],
    ]);
  });

  it("clones into an independent, parentless, clean line of the same length", () => {
    const l = line(0, 0, 3, 4);
    l.setParent(line(0, 0, 1, 1));
    const c = l.clone();
    expect(c).not.toBe(l);
    expect(c.getParent()).toBeNull();
    expect(c._dirty).toBe(false);
    expect(c.getLength()).toBe(5);
    // Moving and dirtying the clone must not reach the source, neither its points nor its length.
    c.getStartingPoint().set(-10, -10);
    c.setDirty(true);
    expect(xy(l.getStartingPoint())).toEqual([0, 0]);
    expect(l.getLength()).toBe(5);
  });

  it("of zero length gives its point everywhere", () => {
    const l = line(2, 3, 2, 3);
    expect(l.getLength()).toBe(0);
    // Both differences are 0, so the position drops out and no division can spoil the result.
    for (const t of [-1, 0, 0.3, 1, 5]) expect(xy(l.getValueAt(t))).toEqual([2, 3]);
  });

  it("passes setDirty up the parent chain, nearest first", () => {
    const order: string[] = [];
    const top = line(0, 0, 1, 0);
    const mid = line(0, 0, 1, 0);
    const leaf = line(0, 0, 1, 0);
    // Replaces the method on this one object, so the call is recorded and goes no further.
    top.setDirty = (d) => order.push(`top ${d}`);
    mid.setParent(top);
    leaf.setParent(mid);
    // Binds the real method before it is replaced below. Looked up later, the name would find the
    // replacement, which would then call itself without end.
    const midSet = mid.setDirty.bind(mid);
    mid.setDirty = (d) => {
      order.push(`mid ${d}`);
      midSet(d);
    };
    // A false value travels upwards just like true: the leaf sets its own flag, then calls its
    // parent, which does the same.
    leaf.setDirty(false);
    expect(order).toEqual(["mid false", "top false"]);
    expect(leaf._dirty).toBe(false);
  });
});
