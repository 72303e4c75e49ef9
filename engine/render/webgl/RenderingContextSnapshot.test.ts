/*
 * Exercises the drawing state a canvas context keeps: the matrix, styles, line settings and the
 * path being traced. Points pass through the matrix as they are added, so each test sets the
 * matrix before tracing, and fills and strokes then work on the stored, already transformed
 * points. The stroke and fill tests lean on array identity to tell a cached result from a rebuilt
 * one. Every test builds its own snapshot, so the tests share no state and can run in any order.
 */
import { describe, expect, it, vi } from "vitest";
import { Matrix3 } from "../../math/Matrix3";
import { Path } from "../../math/Path";
import { CompositeOperation, LineCap, LineJoin } from "../RenderingContext";
import { RenderingContextSnapshot } from "./RenderingContextSnapshot";

/**
 * Arguments go to setTransform in canvas order (a, b, c, d, tx, ty), yet the matrix is stored by
 * rows, so tx lands at index 2 and ty at index 5.
 */
function translated(tx: number, ty: number): RenderingContextSnapshot {
  const s = new RenderingContextSnapshot();
  Matrix3.setTransform(s._currentMatrix, 1, 0, 0, 1, tx, ty);
  return s;
}

// Records the widths the path is asked to stroke with, forwarding to the real method.
function watchStroke(path: Path) {
  const widths: number[] = [];
  // Bound before the spy is installed; looked up afterwards, the name would resolve to the mock
  // and the forwarding call would recurse.
  const real = path.getStrokeGeometry.bind(path);
  vi.spyOn(path, "getStrokeGeometry").mockImplementation((attributes) => {
    // A missing width is recorded as NaN, which fails the later closeness check instead of passing
    // unnoticed.
    widths.push(attributes.width ?? Number.NaN);
    return real(attributes);
  });
  return widths;
}

describe("RenderingContextSnapshot", () => {
  it("starts at the initial drawing state", () => {
    const s = new RenderingContextSnapshot();
    expect(Array.from(s._currentMatrix)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
    expect(s._globalAlpha).toBe(1);
    expect(s._globalCompositeOperation).toBe(CompositeOperation.source_over);
    // This is the index MeshColorFlushConditions tests for, so on a fresh snapshot the fill type
    // alone does not force a flush.
    expect(s._currentFillStyleType).toBe(0);
    expect(Array.from(s._fillStyleColor)).toEqual([0, 0, 0, 1]);
    expect(Array.from(s._tintColor)).toEqual([1, 1, 1, 1]);
    expect(s._fillStylePattern).toBeNull();
    expect([s._lineWidth, s._lineCap, s._lineJoin, s._miterLimit]).toEqual([1, LineCap.BUTT, LineJoin.MITER, 10]);
    expect([s._fontDefinition, s._textBaseline, s._textAlign]).toEqual(["10px sans-serif", "alphabetic", "left"]);
    expect(s._currentPath.isEmpty()).toBe(true);
    expect(s._clippingStack).toEqual([]);
  });

  it("stores traced points through the matrix of the moment", () => {
    const s = translated(5, 5);
    s.moveTo(10, 0);
    // Replacing the matrix must leave the first point at (10 + 5, 0 + 5) = (15, 5); only the next
    // point sees the new one, giving 1 * 2 + 100 = 102 on both axes.
    Matrix3.setTransform(s._currentMatrix, 2, 0, 0, 2, 100, 100);
    const start = s._currentPath.getStartingPoint();
    expect([start.x, start.y]).toEqual([15, 5]);
    s.lineTo(1, 1);
    const end = s._currentPath.getEndingPoint();
    expect([end.x, end.y]).toEqual([102, 102]);
  });

  // Each tracing call must reach the path with the matrix: the same calls on a Path given the matrix agree.
  it.each([
    ["lineTo", (t: RenderingContextSnapshot | Path, m?: Matrix3) => t.lineTo(7, 3, m)],
    ["quadraticCurveTo", (t: RenderingContextSnapshot | Path, m?: Matrix3) => t.quadraticCurveTo(4, 9, 7, 3, m)],
    ["bezierCurveTo", (t: RenderingContextSnapshot | Path, m?: Matrix3) => t.bezierCurveTo(1, 9, 6, 9, 7, 3, m)],
    ["rect", (t: RenderingContextSnapshot | Path, m?: Matrix3) => t.rect(2, 3, 4, 5, m)],
    ["arc", (t: RenderingContextSnapshot | Path, m?: Matrix3) => t.arc(5, 5, 4, 0, 1.5, false, m)],
    ["arc counter-clockwise", (t: RenderingContextSnapshot | Path, m?: Matrix3) => t.arc(5, 5, 4, 0, 1.5, true, m)],
  ])("%s traces through the current matrix", (_name, trace) => {
    const s = new RenderingContextSnapshot();
    // A quarter turn with scale 2: (x, y) becomes (30 - 2y, 40 + 2x), so (1, 1) lands on (28, 42).
    // Swapped axes and a sign change expose a mixed-up matrix slot that a plain translation would
    // hide.
    Matrix3.setTransform(s._currentMatrix, 0, 2, -2, 0, 30, 40);
    // After a line, so the arc's connecting line is the path's own (a lone point is the next test's case).
    const reference = new Path();
    reference.moveTo(1, 1, s._currentMatrix);
    reference.lineTo(3, 1, s._currentMatrix);
    trace(reference, s._currentMatrix);
    s.moveTo(1, 1);
    s.lineTo(3, 1);
    // The cast drops the matrix argument, so the snapshot has to supply its own current matrix.
    (trace as (t: RenderingContextSnapshot) => void)(s);
    const got = s._currentPath.trace([]).map((p) => [p.x, p.y]);
    // Guards the comparison below, since two empty traces would also be equal.
    expect(got.length).toBeGreaterThan(1);
    expect(got).toEqual(reference.trace([]).map((p) => [p.x, p.y]));
  });

  // The canvas rule: a line from the current point to the arc's start whenever there is a current point.
  it.each([
    ["after a lone moveTo", (s: RenderingContextSnapshot) => s.moveTo(10, 0), [10, 0]],
    ["on an empty path", () => {}, [15, 0]],
    ["after a rect", (s: RenderingContextSnapshot) => s.rect(0, 0, 4, 4), [0, 0]],
    [
      "after a closePath",
      (s: RenderingContextSnapshot) => {
        s.moveTo(0, 2);
        s.lineTo(6, 2);
        s.closePath();
      },
      [0, 2],
    ],
  ] as const)("arc %s", (_name, before, first) => {
    const s = new RenderingContextSnapshot();
    before(s);
    s.arc(10, 0, 5, 0, Math.PI / 2, false);
    // Reads the current subpath, not the whole path: after closePath the arc must continue in a
    // new subpath starting at the closed one's first point, (0, 2), without (6, 2) in it.
    const points = s._currentPath._currentSubPath!.trace([]);
    // Drops consecutive repeats, so a start point stored twice does not shift the index of the
    // next real point.
    const distinct = points.filter((p, i) => i === 0 || p.x !== points[i - 1].x || p.y !== points[i - 1].y);
    expect([distinct[0].x, distinct[0].y]).toEqual(first);
    // The arc starts at (10 + 5, 0). On an empty path that is already the first point, so there is
    // no connecting line to check.
    if (first[0] !== 15) expect([distinct[1].x, distinct[1].y]).toEqual([15, 0]);
    const last = distinct[distinct.length - 1];
    expect(last.x).toBeCloseTo(10, 9);
    expect(last.y).toBeCloseTo(5, 9);
  });

  it("an arc too small to draw after a lone moveTo still draws the line to its start", () => {
    const s = new RenderingContextSnapshot();
    s.moveTo(0, 0);
    // Equal angles give a zero sweep, leaving just the line to the start point, about (12.70,
    // 4.21).
    s.arc(10, 0, 5, 1, 1, false);
    const end = s._currentPath.getEndingPoint();
    expect(end.x).toBeCloseTo(10 + 5 * Math.cos(1), 9);
    expect(end.y).toBeCloseTo(5 * Math.sin(1), 9);
  });

  it("closePath and beginPath act on the current path", () => {
    const s = new RenderingContextSnapshot();
    s.moveTo(0, 0);
    s.lineTo(10, 0);
    s.lineTo(10, 10);
    s.closePath();
    expect(s._currentPath._currentSubPath?.isClosed()).toBe(true);
    s.beginPath();
    expect(s._currentPath.isEmpty()).toBe(true);
  });

  // The factor is the length of the first column, sqrt(a² + b²): scale (2, 3) turns 3 into 6, not
  // 9, and the rotation gives sqrt(0 + 4) = 2. Translation has no effect, and the sign of the
  // width is dropped.
  it.each([
    ["identity", [1, 0, 0, 1, 0, 0], 3, 3],
    ["scale (2, 3): first column", [2, 0, 0, 3, 0, 0], 3, 6],
    ["rotation by 90 degrees, uniform scale 2", [0, 2, -2, 0, 9, 9], 3, 6],
    ["negative width", [1, 0, 0, 1, 0, 0], -3, 3],
  ])("setupStroke converts the width by the matrix: %s", (_name, [a, b, c, d, tx, ty], width, expected) => {
    const s = new RenderingContextSnapshot();
    Matrix3.setTransform(s._currentMatrix, a, b, c, d, tx, ty);
    s.moveTo(0, 0);
    s.lineTo(10, 0);
    const widths = watchStroke(s._currentPath);
    s.setupStroke(width, LineJoin.MITER, LineCap.BUTT);
    expect(widths).toHaveLength(1);
    expect(widths[0]).toBeCloseTo(expected, 5);
    // The snapshot keeps the converted width, not the one passed in.
    expect(s._lineWidth).toBeCloseTo(expected, 5);
  });

  it("rebuilds the stroke only when the path changed or the width, cap or join differ", () => {
    const s = new RenderingContextSnapshot();
    s.moveTo(0, 0);
    s.lineTo(10, 0);
    const first = s.setupStroke(2, LineJoin.MITER, LineCap.BUTT);
    expect(first.length).toBeGreaterThan(0);
    expect(s.setupStroke(2, LineJoin.MITER, LineCap.BUTT)).toBe(first);
    const square = s.setupStroke(2, LineJoin.ROUND, LineCap.SQUARE);
    expect(square).not.toBe(first);
    const wider = s.setupStroke(4, LineJoin.ROUND, LineCap.SQUARE);
    expect(wider).not.toBe(square);
    expect([s._lineJoin, s._lineCap, s._lineWidth]).toEqual([LineJoin.ROUND, LineCap.SQUARE, 4]);
    expect(s.setupStroke(4, LineJoin.ROUND, LineCap.SQUARE)).toBe(wider);
    // Adding a point alone must invalidate the cached stroke, as the attributes stay the same.
    s.lineTo(10, 10);
    expect(s.setupStroke(4, LineJoin.ROUND, LineCap.SQUARE)).not.toBe(wider);
  });

  it("strokes a path that someone else stroked in between with its own attributes", () => {
    const s = new RenderingContextSnapshot();
    const path = new Path();
    path.moveTo(0, 0);
    path.lineTo(10, 0);
    // Copied so the expected values survive if the returned array is later rewritten.
    const butt = s.setupStroke(2, LineJoin.MITER, LineCap.BUTT, path).slice();
    // A Shape (or another context) strokes the same path wider, with round caps.
    path.getStrokeGeometry({ width: 6, cap: LineCap.ROUND, join: LineJoin.ROUND });
    // The snapshot's own last attributes still match here, so comparing only those would hand back
    // the wide, round stroke left on the path.
    expect(Array.from(s.setupStroke(2, LineJoin.MITER, LineCap.BUTT, path))).toEqual(Array.from(butt));
  });

  it("strokes and fills of an empty path are empty lists", () => {
    const s = new RenderingContextSnapshot();
    expect(s.setupStroke(2, LineJoin.MITER, LineCap.BUTT)).toHaveLength(0);
    expect(s.setupFill()).toHaveLength(0);
  });

  it("setupFill answers the path's stored triangles without applying the matrix", () => {
    const s = translated(100, 100);
    s.rect(0, 0, 10, 10);
    const current = s.setupFill();
    // Vertices are x, y pairs, so even indices hold the x values. Applying the matrix a second
    // time would make the minimum 200.
    const xs = Array.from(current).filter((_, i) => i % 2 === 0);
    expect(Math.min(...xs)).toBe(100);
    const given = new Path();
    given.rect(0, 0, 4, 4);
    const triangles = s.setupFill(given);
    expect(Math.max(...Array.from(triangles))).toBe(4);
    // Filling another path in between must not disturb the current path's cached triangles.
    expect(s.setupFill()).toBe(current);
  });

  it("clone copies the state with its own matrix and path, sharing colours and the clipping stack", () => {
    const s = translated(5, 5);
    const tint = new Float32Array([0.5, 0.5, 0.5, 1]);
    const fill = [1, 0, 0, 1];
    s._tintColor = tint;
    s._fillStyleColor = fill;
    s._globalAlpha = 0.25;
    s._globalCompositeOperation = CompositeOperation.lighter;
    s._currentFillStyleType = 2;
    s._lineWidth = 7;
    s._lineCap = LineCap.ROUND;
    s._lineJoin = LineJoin.BEVEL;
    s._textAlign = "right";
    s.moveTo(1, 1);
    s.lineTo(2, 2);
    const c = s.clone();
    expect(c._tintColor).toBe(tint);
    expect(c._fillStyleColor).toBe(fill);
    // Being one array, an in-place push through either snapshot would show in both.
    expect(c._clippingStack).toBe(s._clippingStack);
    expect([c._globalAlpha, c._globalCompositeOperation, c._currentFillStyleType]).toEqual([0.25, 11, 2]);
    expect([c._lineWidth, c._lineCap, c._lineJoin, c._textAlign]).toEqual([7, LineCap.ROUND, LineJoin.BEVEL, "right"]);
    expect(Array.from(c._currentMatrix)).toEqual(Array.from(s._currentMatrix));
    expect(c._currentPath.trace([]).map((p) => [p.x, p.y])).toEqual(s._currentPath.trace([]).map((p) => [p.x, p.y]));

    // Changes only the clone: its new point is 3 + 50 = 53, while the original keeps tx 5 and its
    // end point 2 + 5 = 7.
    Matrix3.setTransform(c._currentMatrix, 1, 0, 0, 1, 50, 50);
    c.lineTo(3, 3);
    expect(s._currentMatrix[2]).toBe(5);
    expect(s._currentPath.getEndingPoint().x).toBe(7);
    expect(c._currentPath.getEndingPoint().x).toBe(53);
  });
});
