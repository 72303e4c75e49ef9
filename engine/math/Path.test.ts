/*
 * Traces paths and inspects the SubPaths and segments they produce, then the triangle lists built
 * from them. The first groups fix where each kind of segment starts, how a matrix is applied while
 * tracing, and what happens on empty, closed or degenerate input. The last group covers the cached
 * stroke and fill lists: the same array must come back until tracing, a setDirty call or, for
 * strokes, new attributes make it stale. Several tests build a list first merely to clear the
 * dirty flag, so that a later change to it means something.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { locale } from "../locale/Locale";
import { Debug } from "../util/Debug";
import { Matrix3 } from "./Matrix3";
import { Path } from "./Path";
import { Vector } from "./Point";
import { SegmentArc } from "./path/SegmentArc";
import type { SegmentCardinalSpline } from "./path/SegmentCardinalSpline";
import { SegmentLine } from "./path/SegmentLine";
import type { SubPath } from "./path/SubPath";

const sub = (p: Path, i: number) => p._segments[i] as SubPath;
/**
 * Rounds to six decimals so that trigonometric noise does not matter. Adding 0 turns −0 into 0,
 * which toEqual would otherwise treat as different.
 */
const xy = (v: { x: number; y: number }) => [Math.round(v.x * 1e6) / 1e6 + 0, Math.round(v.y * 1e6) / 1e6 + 0];
/**
 * Takes the 2D-canvas order, where (a, b) is the image of the x axis, not the row order of
 * Matrix3.set.
 */
const matrix = (a: number, b: number, c: number, d: number, tx = 0, ty = 0) => {
  const m = Matrix3.create();
  Matrix3.setTransform(m, a, b, c, d, tx, ty);
  return m;
};
/**
 * Sums absolute areas, so winding does not matter and overlapping triangles count more than once.
 * The triangle (0, 0), (10, 0), (10, 10) gives |10·10 − 10·0| / 2 = 50.
 */
function trianglesArea(t: Float32Array): number {
  let s = 0;
  for (let i = 0; i < t.length; i += 6) {
    s += Math.abs((t[i + 2] - t[i]) * (t[i + 5] - t[i + 1]) - (t[i + 4] - t[i]) * (t[i + 3] - t[i + 1])) / 2;
  }
  return s;
}

// Several tests silence Debug.warn or console.log; restoring them here keeps one test's spy from
// swallowing or counting the calls of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("Path tracing", () => {
  it("starts empty and warns for its trace position", () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const p = new Path();
    expect(p.isEmpty()).toBe(true);
    expect(p.numSubPaths()).toBe(0);
    expect(p.getStrokeGeometry({ width: 2 }).length).toBe(0);
    expect(p.getFillGeometry().length).toBe(0);
    expect(xy(p.getCurrentTracePosition())).toEqual([0, 0]);
    expect(xy(p.getStartingPoint())).toEqual([0, 0]);
    expect(xy(p.getEndingPoint())).toEqual([0, 0]);
    // The exact list also proves that isEmpty, numSubPaths and both geometry getters stay silent
    // on an empty path.
    expect(warn.mock.calls).toEqual([
      [locale.WARN_TRACER_EMPTY, "getCurrentTracePosition"],
      [locale.WARN_TRACER_EMPTY, "getStartingPoint"],
      [locale.WARN_TRACER_EMPTY, "getEndingPoint"],
    ]);
  });

  it("opens a SubPath for every moveTo, the first leaving two point-only SubPaths", () => {
    const p = new Path().moveTo(10, 20);
    // Only the first moveTo leaves two SubPaths; the one after it adds a single one, giving 3.
    // Index 1 is therefore where tracing continues after an opening moveTo, and many tests below
    // read sub(p, 1) for that reason.
    expect(p.numSubPaths()).toBe(2);
    expect([sub(p, 0), sub(p, 1)].map((s) => [s.numSegments(), ...xy(s.getStartingPoint())])).toEqual([
      [0, 10, 20],
      [0, 10, 20],
    ]);
    expect(p._currentSubPath).toBe(sub(p, 1));
    p.moveTo(1, 1);
    expect(p.numSubPaths()).toBe(3);
    expect(p.getLength()).toBe(0);
    // Even with end caps asked for, a SubPath without segments yields no dot.
    expect(p.getStrokeGeometry({ width: 2, cap: 2 }).length).toBe(0);
    expect(p.getFillGeometry().length).toBe(0);
  });

  it("starts a lineTo on an empty path at its target and a curve at (0, 0)", () => {
    // The line runs from (5, 5) to (5, 5): it counts as a segment but has length 0.
    const a = new Path().lineTo(5, 5);
    expect(a.numSubPaths()).toBe(1);
    expect(sub(a, 0).numSegments()).toBe(1);
    expect(xy(a.getStartingPoint())).toEqual([5, 5]);
    expect(a.getLength()).toBe(0);
    const b = new Path().quadraticCurveTo(1, 1, 2, 0);
    expect(xy(b.getStartingPoint())).toEqual([0, 0]);
    expect(xy(b.getEndingPoint())).toEqual([2, 0]);
  });

  it("chains a lineTo after closePath into a new SubPath, but refuses a curve", () => {
    // The new SubPath begins at the closed contour's start (0, 0), not at (10, 0) where the last
    // explicit line ended.
    const p = new Path().moveTo(0, 0).lineTo(10, 0).closePath().lineTo(0, 10);
    expect(p.numSubPaths()).toBe(3);
    const third = sub(p, 2);
    expect(xy(third.getStartingPoint())).toEqual([0, 0]);
    expect(third.numSegments()).toBe(1);
    expect(xy(third.getEndingPoint())).toEqual([0, 10]);

    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const q = new Path().moveTo(0, 0).lineTo(10, 0).closePath();
    // Building the fill clears its dirty flag, so the flag found set below comes from the refused
    // curve: it adds no SubPath, yet still marks the cache.
    q.getFillGeometry();
    q.quadraticCurveTo(5, 5, 0, 10);
    expect(q.numSubPaths()).toBe(2);
    expect(warn).toHaveBeenCalledWith(locale.WARN_TRACE_ON_CLOSED_SUBPATH, "quadraticTo");
    expect(q._fillDirty).toBe(true);
    expect(new Path().closePath().numSubPaths()).toBe(0);
  });

  it("traces rect as a closed four-line SubPath followed by a point at its first corner", () => {
    const p = new Path().rect(0, 0, 10, 10);
    expect(p.numSubPaths()).toBe(3);
    const r = sub(p, 1);
    expect(r.isClosed()).toBe(true);
    expect(r.trace().map(xy)).toEqual([
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
      [0, 0],
    ]);
    expect(xy(p.getEndingPoint())).toEqual([0, 0]);
    expect(p._currentSubPath).toBe(sub(p, 2));

    // With a matrix, the leading point-only SubPath keeps the raw corner (0, 0), while the traced
    // contour and the point after it are transformed.
    const t = new Path().rect(0, 0, 10, 10, matrix(1, 0, 0, 1, 5, 5));
    expect(xy(sub(t, 0).getStartingPoint())).toEqual([0, 0]);
    expect(sub(t, 1).trace().map(xy)).toEqual([
      [5, 5],
      [15, 5],
      [15, 15],
      [5, 15],
      [5, 5],
    ]);
    expect(xy(sub(t, 2).getStartingPoint())).toEqual([5, 5]);
    // A second rect after a traced line opens its own SubPath.
    const u = new Path().moveTo(0, 0).lineTo(1, 1).rect(2, 2, 1, 1);
    // Two SubPaths from the moveTo, one for the rectangle and one for the point that follows it.
    expect(u.numSubPaths()).toBe(4);
  });

  it("applies a matrix to moveTo, lineTo and curves when the segment is inserted", () => {
    // Doubles and then shifts by 1, so (2, 1) becomes (5, 3). That point is listed twice below
    // because the line's end and the curve's start are both control points.
    const m = matrix(2, 0, 0, 2, 1, 1);
    const before = Array.from(m);
    const p = new Path().moveTo(1, 1, m).lineTo(2, 1, m).bezierCurveTo(3, 1, 3, 2, 2, 2, m);
    expect(Array.from(m)).toEqual(before);
    expect(p.getControlPoints().map(xy)).toEqual([
      [3, 3],
      [5, 3],
      [5, 3],
      [7, 3],
      [7, 5],
      [5, 5],
    ]);
  });
});

describe("Path.arc", () => {
  // Takes the last segment of the last SubPath, since a joining line may come before the arc.
  const arcOf = (p: Path) => {
    const s = sub(p, p.numSubPaths() - 1);
    return s._segments[s._segments.length - 1] as SegmentArc;
  };

  it.each([
    [0, 7, false, 2 * Math.PI],
    [0, 0.0001, false, 0.0001],
    [1, -20, true, 2 * Math.PI],
  ])("clamps the sweep from %f to %f (anticlockwise %s) to a length of radius × %f", (a0, a1, ccw, sweep) => {
    // A sweep beyond a full turn is cut to 2π: from 1 back to −20 is 21 radians but gives a length
    // of 20π. A sweep of 0.0001 is still kept.
    const arc = arcOf(new Path().arc(0, 0, 10, a0, a1, ccw));
    expect(arc).toBeInstanceOf(SegmentArc);
    expect(arc.getLength()).toBeCloseTo(10 * sweep, 9);
  });

  it("adds nothing for a tiny sweep or radius and leaves the caches alone", () => {
    const p = new Path().moveTo(0, 0).lineTo(1, 0);
    p.getFillGeometry();
    // Half the smallest sweep accepted above. A rejected arc must return before it marks the
    // caches, or the fill would be rebuilt for nothing.
    p.arc(0, 0, 10, 0, 0.00005, false);
    p.arc(0, 0, 0.1, 0, 1, false);
    // The matrix doubles 0.05 to 0.1, a radius that is itself still too small.
    p.arc(0, 0, 0.05, 0, 1, false, matrix(2, 0, 0, 2));
    expect(sub(p, 1).numSegments()).toBe(1);
    expect(p._fillDirty).toBe(false);
  });

  it("transforms radius and start angle but keeps the sweep", () => {
    expect(arcOf(new Path().arc(0, 0, -5, 0, 1, false))._radius).toBe(5);
    expect(arcOf(new Path().arc(0, 0, 5, 0, 1, false, matrix(2, 0, 0, 2)))._radius).toBeCloseTo(10, 6);
    // This matrix sends +x to +y, a quarter turn, so the start angle gains π/2 while the sweep
    // stays 1.
    const turned = arcOf(new Path().arc(0, 0, 5, 0.5, 1.5, false, matrix(0, 1, -1, 0)));
    expect(turned._startAngle).toBeCloseTo(0.5 + Math.PI / 2, 6);
    expect(turned._endAngle - turned._startAngle).toBeCloseTo(1, 6);
  });

  it("adds no line from a moved-to centre, but joins a traced line to the arc's start", () => {
    // Moving to the centre and drawing an arc must not add a radius line; the SubPath's start
    // becomes the arc's own start, (60, 50).
    const a = new Path().moveTo(50, 50).arc(50, 50, 10, 0, Math.PI, false);
    expect(sub(a, 1).numSegments()).toBe(1);
    expect(xy(sub(a, 1).getStartingPoint())).toEqual([60, 50]);
    const b = new Path()
      .lineTo(0, 0)
      .lineTo(10, 0)
      .arc(20, 0, 5, Math.PI, 2 * Math.PI, false);
    const segs = sub(b, 0)._segments;
    // The four are the zero-length line at (0, 0), the line to (10, 0), the joining line to the
    // arc's start at 20 − 5 = 15, and the arc.
    expect(segs.length).toBe(4);
    expect(segs[2]).toBeInstanceOf(SegmentLine);
    expect([xy(segs[2].getStartingPoint()), xy(segs[2].getEndingPoint())]).toEqual([
      [10, 0],
      [15, 0],
    ]);
    // After closePath the new SubPath joins the closed contour's start to the arc.
    const c = new Path().moveTo(0, 0).lineTo(10, 0).closePath().arc(20, 0, 5, 0, 1, false);
    expect(sub(c, 2)._segments[0]).toBeInstanceOf(SegmentLine);
    expect(xy(sub(c, 2).getStartingPoint())).toEqual([0, 0]);
  });

  it.each([
    ["y mirror", matrix(1, 0, 0, -1, 0, 720)],
    ["x mirror", matrix(-1, 0, 0, 1, 100, 0)],
    ["mirror with rotation and scale", matrix(0, 2, 2, 0, 5, 7)],
    ["rotation", matrix(0, 1, -1, 0, 3, 4)],
    ["uniform scale", matrix(3, 0, 0, 3)],
  ])("covers the same points as the local arc mapped through a %s", (_name, m) => {
    const cases: [number, number, boolean][] = [
      [0, Math.PI / 2, false],
      [0, Math.PI / 2, true],
      [Math.PI / 2, 0, false],
      [Math.PI / 2, 0, true],
      [0.3, 0.3 + 2 * Math.PI, false],
      [1, 4, true],
    ];
    // Tracing with the matrix must give the same points, in the same order, as tracing locally and
    // mapping afterwards. A mirror reverses the turning direction, so both directions and a full
    // turn are tried under every matrix.
    for (const [a0, a1, ccw] of cases) {
      const local = new Path().arc(10, 20, 8, a0, a1, ccw).trace();
      const screen = new Path().arc(10, 20, 8, a0, a1, ccw, m).trace();
      expect(screen.length).toBe(local.length);
      for (let i = 0; i < local.length; i++) {
        // transformPoint overwrites its argument, hence the clone.
        const q = Matrix3.transformPoint(m, local[i].clone());
        expect(screen[i].x).toBeCloseTo(q.x, 3);
        expect(screen[i].y).toBeCloseTo(q.y, 3);
      }
    }
  });
});

describe("Path splines and construction", () => {
  const A = new Vector(0, 0);
  const B = new Vector(10, 0);
  const C = new Vector(10, 10);
  const D = new Vector(0, 10);

  it("runs an open spline list from the first point to the last", () => {
    const list = [A, B, C, D];
    // The spline opens with a move to the list's first point, which accounts for the two SubPaths.
    // Four points make three pieces, and the caller's array must stay unchanged.
    const p = new Path().catmullRomTo(list, false, 0);
    expect(list).toEqual([A, B, C, D]);
    expect(p.numSubPaths()).toBe(2);
    const pieces = sub(p, 1)._segments as SegmentCardinalSpline[];
    expect(pieces.map((s) => [xy(s.getStartingPoint()), xy(s.getEndingPoint()), s._tension])).toEqual([
      [[0, 0], [10, 0], 0],
      [[10, 0], [10, 10], 0],
      [[10, 10], [0, 10], 0],
    ]);
    // The outer pieces have no neighbour beyond the ends, so the first point stands in before the
    // start and the last point after the end.
    expect(xy(pieces[0]._p0)).toEqual([0, 0]);
    expect(xy(pieces[2]._p1)).toEqual([0, 10]);
    // After a spline, the trace position is the start of the last piece, (10, 10), while the
    // ending point is its real end, (0, 10). The two getters are not interchangeable here.
    expect(xy(p.getCurrentTracePosition())).toEqual([10, 10]);
    expect(xy(p.getEndingPoint())).toEqual([0, 10]);
  });

  it("runs a closed spline list back to the first point without closing the SubPath", () => {
    const p = new Path().catmullRomTo([A, B, C, D], true, 0);
    const s = sub(p, 1);
    expect(s.numSegments()).toBe(4);
    expect(s.isClosed()).toBe(false);
    // In a closed list the neighbours wrap round, so the first piece takes the last point, D, as
    // the one before it.
    expect(xy((s._segments[0] as SegmentCardinalSpline)._p0)).toEqual([0, 10]);
    expect(xy(p.getCurrentTracePosition())).toEqual([0, 10]);
    expect(xy(p.getEndingPoint())).toEqual([0, 0]);
    // A single point only moves there and adds no piece, even when closed; an empty list leaves
    // the path untouched.
    expect(new Path().catmullRomTo([A], true).numSubPaths()).toBe(2);
    expect(new Path().catmullRomTo([]).numSubPaths()).toBe(0);
  });

  it("takes the numeric form only with six numbers and rejects other arguments", () => {
    const p = new Path();
    expect(p.catmullRomTo(10, 0, 20, 0, 30, 0)).toBe(p);
    expect((sub(p, 0)._segments[0] as SegmentCardinalSpline)._tension).toBe(0.5);
    const q = new Path();
    // The cast lets the test pass argument lists that the declared signatures reject.
    const short = q.catmullRomTo as unknown as (...a: unknown[]) => unknown;
    // Too few numbers return undefined, which ends a call chain, whereas the non-numeric argument
    // below logs a message and returns the path. Neither adds a SubPath.
    expect(short.call(q, 10, 0, 20)).toBeUndefined();
    expect(q.numSubPaths()).toBe(0);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(short.call(q, "bad")).toBe(q);
    expect(log).toHaveBeenCalledWith("invalid signature Path.catmullRomTo");
    expect(q.numSubPaths()).toBe(0);
  });

  it("builds polylines from points, closed when the ends are equal", () => {
    expect(Path.createFromPoints([])).toBeNull();
    expect(Path.createFromPoints(null)).toBeNull();
    const one = Path.createFromPoints([new Vector(1, 2)])!;
    expect(one.numSubPaths()).toBe(2);
    expect(sub(one, 1).isClosed()).toBe(true);
    expect(sub(one, 1).numSegments()).toBe(1);
    // The last point is a separate Vector with the same coordinates as A, so the ends are compared
    // by value. It closes the contour as its third side and adds no fourth segment.
    const tri = Path.createFromPoints([A, B, C, new Vector(0, 0)])!;
    expect(sub(tri, 1).isClosed()).toBe(true);
    expect(sub(tri, 1).numSegments()).toBe(3);
    expect(trianglesArea(tri.getFillGeometry())).toBe(50);
  });

  it("clones deeply: tracing on the clone leaves the source alone", () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const empty = new Path().clone();
    expect(empty._currentSubPath).toBeNull();
    expect(xy(empty.getEndingPoint())).toEqual([0, 0]);
    expect(warn).toHaveBeenCalledWith(locale.WARN_TRACER_EMPTY, "getEndingPoint");

    const p = new Path().moveTo(0, 0).lineTo(10, 0);
    const c = p.clone();
    expect(c._currentSubPath).toBe(sub(c, 1));
    // The copied SubPath has to point at the clone, because change reports travel up through the
    // parent.
    expect(sub(c, 1).getParent()).toBe(c);
    c.lineTo(10, 10);
    // Control points are the live objects, so this write would reach the source if the clone
    // shared them.
    c.getControlPoints()[0].x = 99;
    expect(p.getLength()).toBe(10);
    // The length is still 10 + 10: the coordinate was written without a setDirty call.
    expect(c.getLength()).toBe(20);
    expect(xy(p.getStartingPoint())).toEqual([0, 0]);
  });
});

describe("Path triangle caches", () => {
  const square = () => new Path().moveTo(0, 0).lineTo(10, 0).lineTo(10, 10).lineTo(0, 10).closePath();

  it("keeps both lists until the path changes", () => {
    const p = square();
    const stroke = p.getStrokeGeometry({ width: 2 });
    const fill = p.getFillGeometry();
    expect(trianglesArea(fill)).toBe(100);
    expect(p.getStrokeGeometry({ width: 2 })).toBe(stroke);
    expect(p.getFillGeometry()).toBe(fill);
    // The contour is closed, so this line goes into a new SubPath, yet both lists have to be
    // rebuilt.
    p.lineTo(20, 20);
    expect(p.getStrokeGeometry({ width: 2 })).not.toBe(stroke);
    expect(p.getFillGeometry()).not.toBe(fill);
  });

  it("rebuilds the stroke for new attributes", () => {
    const p = square();
    const thin = p.getStrokeGeometry({ width: 2, join: 0 });
    const fill = p.getFillGeometry();
    const wide = p.getStrokeGeometry({ width: 8, join: 0 });
    expect(wide).not.toBe(thin);
    expect(trianglesArea(wide)).toBeGreaterThan(trianglesArea(thin) * 3);
    // Stroke attributes belong to the stroke list alone; the fill list survives their change.
    expect(p.getFillGeometry()).toBe(fill);
    for (const attrs of [
      { width: 8, join: 1 },
      { width: 8, join: 1, cap: 1 },
      { width: 8, join: 1, miterLimit: 1 },
    ]) {
      // The first call may rebuild, as one attribute differs from the previous round; the second
      // has to return the very same array.
      const before = p.getStrokeGeometry(attrs);
      expect(p.getStrokeGeometry(attrs)).toBe(before);
    }
    // Defaults count as equal: absent width is width 1.
    const one = p.getStrokeGeometry({});
    expect(p.getStrokeGeometry({ width: 1, cap: 0, join: 0, miterLimit: 10 })).toBe(one);
  });

  it("rebuilds after a leaf reports a change through setDirty", () => {
    const p = new Path().moveTo(0, 0).lineTo(10, 0).lineTo(10, 10);
    const fill = p.getFillGeometry();
    const stroke = p.getStrokeGeometry({ width: 1 });
    // The line from (10, 0) to (10, 10). Moving its end to y = 20 makes the length 10 + 20 and the
    // triangle's area 10·20 / 2 = 100.
    const line = sub(p, 1)._segments[1];
    line.getControlPoints()[1].y = 20;
    // Writing the coordinate is not enough on its own; this call carries the change from the leaf
    // through its SubPath to the path's flags.
    line.setDirty(true);
    expect(p._strokeDirty && p._fillDirty && p._dirty).toBe(true);
    expect(p.getFillGeometry()).not.toBe(fill);
    expect(trianglesArea(p.getFillGeometry())).toBe(100);
    expect(p.getStrokeGeometry({ width: 1 })).not.toBe(stroke);
    expect(p.getLength()).toBe(30);
  });

  it("does not mark the caches on moveTo, and beginPath empties the lists", () => {
    const p = square();
    const fill = p.getFillGeometry();
    // A moveTo adds a point without segments, which contributes no triangles, so the cached list
    // is still right.
    p.moveTo(50, 50);
    expect(p.getFillGeometry()).toBe(fill);
    p.beginPath();
    expect(p.isEmpty()).toBe(true);
    expect(p.getFillGeometry().length).toBe(0);
    expect(p.getStrokeGeometry({ width: 3 }).length).toBe(0);
  });

  it("concatenates the SubPaths' triangles, each contour filled by itself", () => {
    const p = new Path()
      .rect(0, 0, 10, 10)
      .rect(5, 5, 10, 10)
      .arc(100, 100, 20, 0, 2 * Math.PI, false);
    // The rectangles overlap in a 5 by 5 square, yet the total includes 100 for each of them. The
    // polygon standing in for the circle has an area of about 1253 against 1257.
    const area = trianglesArea(p.getFillGeometry());
    // Two overlapping rectangles count twice; the 50-step circle is a little under πr².
    expect(area).toBeGreaterThan(200 + Math.PI * 400 * 0.99);
    expect(area).toBeLessThan(200 + Math.PI * 400);
  });

  it("keeps the corner where a line meets a curve (the contour repeats the junction)", () => {
    const p = new Path().moveTo(0, 0).lineTo(10, 0).quadraticCurveTo(10, 5, 10, 10);
    const t = p.getStrokeGeometry({ width: 2, join: 1 });
    // Starting from infinity makes an empty triangle list fail the check.
    let nearest = Number.POSITIVE_INFINITY;
    // The path turns from +x to +y at (10, 0), so with half width 1 the outer corner is (11, −1).
    for (let i = 0; i < t.length; i += 2) nearest = Math.min(nearest, Math.hypot(t[i] - 11, t[i + 1] + 1));
    // The miter's outer point at the junction (10, 0).
    expect(nearest).toBeLessThan(0.2);
  });

  it("never moves a segment point when stroking or filling", () => {
    // Repeats a point on purpose and mixes lines, a curve and an anticlockwise arc, so that
    // degenerate and curved input both pass through the geometry builders.
    const p = new Path()
      .moveTo(0, 0)
      .lineTo(10, 0)
      .lineTo(10, 0)
      .quadraticCurveTo(20, 0, 20, 10)
      .arc(20, 20, 10, -Math.PI / 2, Math.PI, true)
      .closePath();
    const before = p.trace().map(xy);
    p.getStrokeGeometry({ width: 3, join: 2, cap: 2 });
    p.getFillGeometry();
    // Marks the lists stale, so the second stroke is computed from the segment points again
    // instead of coming from the cache.
    p.setDirty();
    p.getStrokeGeometry({ width: 5, join: 1 });
    expect(p.trace().map(xy)).toEqual(before);
  });
});
