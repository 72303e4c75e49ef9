/*
 * Exercises a contour's tracing calls, measuring, sampling and cloning, often by looking straight
 * at its segment list and current point. Console output is silenced before each test, and the
 * captured calls are turned back into messages so that warnings and errors can be compared. The
 * debug level is shared by all tests and decides whether an error report throws, so it is put back
 * after each one. Many checks compare object identity instead of coordinates, because the current
 * point is changed in place while segments must keep points of their own.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { locale } from "../../locale/Locale";
import { Debug } from "../../util/Debug";
import { type Point, Vector } from "../Point";
import { ContainerSegment } from "./ContainerSegment";
import type { Segment } from "./Segment";
import { SegmentArc } from "./SegmentArc";
import { SegmentLine } from "./SegmentLine";
import { SubPath } from "./SubPath";

const xy = (v: Point) => [v.x, v.y];

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Some tests lower the level to RELEASE; restoring it here also covers a test that fails
  // half-way.
  Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.DEBUG;
});

/** The reports printed so far: message text and the extra values (the list printed after it, if any). */
function reports(): { message: string; extra?: unknown[] }[] {
  const out: { message: string; extra?: unknown[] }[] = [];
  for (const args of log.mock.calls) {
    // A report is a styled print whose format string starts with "%c" and whose text is the fifth
    // argument. An array printed afterwards belongs to the latest report; one printed before any
    // report is dropped.
    if (typeof args[0] === "string" && args[0].startsWith("%c")) out.push({ message: String(args[4]) });
    else if (Array.isArray(args[0]) && out.length > 0) out[out.length - 1].extra = args[0];
  }
  return out;
}

/**
 * Only moveTo is called, so the result is started and open but still has no segment.
 */
const started = (x = 0, y = 0) => {
  const s = new SubPath();
  s.moveTo(x, y);
  return s;
};

describe("SubPath tracing", () => {
  it("is empty and open until moveTo starts it without a segment", () => {
    const s = new SubPath();
    expect(s.isEmpty()).toBe(true);
    expect(s.isClosed()).toBe(false);
    expect(s.moveTo(3, 4)).toBe(s);
    expect(s.isEmpty()).toBe(false);
    expect(s.numSegments()).toBe(0);
    // Identity, not equality: without segments both ends are the current point object itself.
    expect(s.getStartingPoint()).toBe(s._currentPoint);
    expect(s.getEndingPoint()).toBe(s._currentPoint);
    expect(s.trace().map(xy)).toEqual([[3, 4]]);
    // Still no segment, so this second moveTo shifts the same point in place.
    s.moveTo(5, 6);
    expect(xy(s.getStartingPoint())).toEqual([5, 6]);
  });

  it("lineTo on an unstarted SubPath only starts it; the next adds a line", () => {
    const s = new SubPath();
    expect(s.lineTo(5, 6)).toBe(s);
    expect(s.numSegments()).toBe(0);
    expect(xy(s.getStartingPoint())).toEqual([5, 6]);
    // From (5, 6) to (8, 10) is 3 across and 4 down, hence the length 5.
    s.lineTo(8, 10);
    expect(s.numSegments()).toBe(1);
    expect(s.getLength()).toBe(5);
    expect(s._segments[0].getParent()).toBe(s);
  });

  // Unlike the refusal on a closed contour, this one is silent: moveTo skips both of its branches
  // and still returns the SubPath.
  it("moveTo after segments changes nothing and reports nothing", () => {
    const s = started();
    s.lineTo(1, 0);
    s.moveTo(50, 50);
    expect(xy(s._currentPoint!)).toEqual([1, 0]);
    expect(xy(s.getStartingPoint())).toEqual([0, 0]);
    expect(reports()).toEqual([]);
  });

  it("new segments never share the current point", () => {
    const s = started();
    s.lineTo(1, 0)!.quadraticTo(2, 1, 3, 0).bezierTo(4, 1, 5, 1, 6, 0);
    // Each call ends by overwriting this one object. A segment that held it would have its stored
    // points moved by the next call.
    const cur = s._currentPoint!;
    for (const seg of s._segments) {
      // toContain compares by identity, so a point that merely has the same coordinates does not
      // fail here.
      expect(seg.getControlPoints()).not.toContain(cur);
    }
    expect(xy(cur)).toEqual([6, 0]);
    expect(s._segments.map((seg) => xy(seg.getStartingPoint()))).toEqual([
      [0, 0],
      [1, 0],
      [3, 0],
    ]);
  });

  it("closePath adds a closing line, also of length 0, whose end becomes the current point", () => {
    const s = started(2, 2);
    // The second line is already back at (2, 2), so the closing line has nothing to cover and is
    // still added as the third segment.
    s.lineTo(5, 2)!.lineTo(2, 2);
    expect(s.closePath()).toBe(s);
    expect(s.numSegments()).toBe(3);
    const closing = s._segments[2];
    expect(closing.getLength()).toBe(0);
    // closePath takes over the line's own end object instead of writing into the old current
    // point. The sharing does no harm, since a closed contour accepts no further segments.
    expect(s._currentPoint).toBe(closing.getEndingPoint());
    expect(s.isClosed()).toBe(true);
    const pts = s.trace();
    // The trace hands out the stored end points themselves, so a caller that changes them changes
    // the segments.
    expect(pts[0]).toBe(s.getStartingPoint());
    expect(pts[pts.length - 1]).toBe(closing.getEndingPoint());
    expect(xy(pts[0])).toEqual(xy(pts[pts.length - 1]));
  });

  it("isClosed answers only the flag; the base rule compares the end points", () => {
    const s = started();
    s.lineTo(1, 0)!.lineTo(1, 1)!.lineTo(0, 0);
    expect(s.isClosed()).toBe(false);
    // The base method is borrowed through its prototype because SubPath overrides it. The last
    // line returns to (0, 0), so the base says closed although closePath never ran.
    expect(ContainerSegment.prototype.isClosed.call(s)).toBe(true);
  });

  // After a spline piece the ending point and the current point differ: the piece is drawn up to
  // (20, 0), but the next segment starts at (10, 0). The first and last of its four control points
  // only shape the curve.
  it("catmullRomTo slides: the current point becomes the piece's start", () => {
    const s = started();
    s.catmullRomTo(10, 0, 20, 0, 30, 0);
    expect(xy(s.getEndingPoint())).toEqual([20, 0]);
    expect(xy(s._currentPoint!)).toEqual([10, 0]);
    s.lineTo(10, 10);
    expect(xy(s._segments[1].getStartingPoint())).toEqual([10, 0]);
    const piece = s._segments[0];
    expect(piece.getControlPoints().map(xy)).toEqual([
      [0, 0],
      [10, 0],
      [20, 0],
      [30, 0],
    ]);
  });

  // Centre (20, 0) with radius 5 from π to 2π runs from (15, 0) to (25, 0), so the joining line
  // goes from (10, 0) to (15, 0). The values come from sine and cosine and are compared with a
  // tolerance.
  it("arc: an optional joining line, then the arc; the end is written into the existing current point", () => {
    const s = started(10, 0);
    s.lineTo(10, 0);
    const cur = s._currentPoint!;
    s.arc(20, 0, 5, Math.PI, 2 * Math.PI, false, true);
    expect(s.numSegments()).toBe(3);
    // The skipped first entry is the zero-length line that was added before the arc.
    const [, join, arc] = s._segments;
    expect(join).toBeInstanceOf(SegmentLine);
    expect(arc).toBeInstanceOf(SegmentArc);
    expect(xy(join.getEndingPoint())[0]).toBeCloseTo(15, 9);
    // The joining line copies the arc's start; sharing it would let a change to one segment move
    // the other.
    expect(join.getEndingPoint()).not.toBe(arc.getStartingPoint());
    expect(s._currentPoint).toBe(cur);
    expect(cur.x).toBeCloseTo(25, 9);
    expect(cur.y).toBeCloseTo(0, 9);
    // Without the joining line the contour starts where the arc does, at (60, 50), and no longer
    // at the (50, 50) given to moveTo.
    const alone = started(50, 50);
    alone.arc(50, 50, 10, 0, Math.PI, false, false);
    expect(alone.numSegments()).toBe(1);
    expect(alone.getStartingPoint()).toBe(alone._segments[0].getStartingPoint());
  });

  it("a closed SubPath refuses every tracing call with its warning until beginPath", () => {
    const s = started();
    s.lineTo(1, 0)!.closePath();
    const n = s.numSegments();
    // Each row holds the name, the call, its return value, the warning and the extra value printed
    // with it. The three curve calls return the SubPath even when refused, so chaining goes on;
    // the others return undefined, which breaks a chain.
    const calls: [string, () => unknown, unknown, string, string | undefined][] = [
      ["moveTo", () => s.moveTo(1, 1), undefined, locale.WARN_MOVETO_IN_NON_EMPTY_SUBPATH, undefined],
      ["lineTo", () => s.lineTo(1, 1), undefined, locale.WARN_TRACE_ON_CLOSED_SUBPATH, "lineTo"],
      ["arc", () => s.arc(0, 0, 1, 0, 1, false, true), undefined, locale.WARN_TRACE_ON_CLOSED_SUBPATH, "arc"],
      ["closePath", () => s.closePath(), undefined, locale.WARN_TRACE_ON_CLOSED_SUBPATH, "ClosePath"],
      ["quadraticTo", () => s.quadraticTo(1, 1, 2, 2), s, locale.WARN_TRACE_ON_CLOSED_SUBPATH, "quadraticTo"],
      ["bezierTo", () => s.bezierTo(1, 1, 2, 2, 3, 3), s, locale.WARN_TRACE_ON_CLOSED_SUBPATH, "bezierTo"],
      ["catmullRomTo", () => s.catmullRomTo(1, 1, 2, 2, 3, 3), s, locale.WARN_TRACE_ON_CLOSED_SUBPATH, "catmullRomTo"],
    ];
    for (const [name, call, result, message, extra] of calls) {
      // Forgets the earlier calls but keeps the silent replacement, so each row sees only its own
      // report.
      log.mockClear();
      expect(call(), name).toBe(result);
      const r = reports();
      expect(r, name).toEqual([extra === undefined ? { message } : { message, extra: [extra] }]);
    }
    expect(s.numSegments()).toBe(n);
    expect(s.beginPath()).toBe(s);
    expect([s.isEmpty(), s.isClosed(), s.numSegments(), s.getLength()]).toEqual([true, false, 0, 0]);
    // After beginPath the first lineTo only starts the contour; the second adds the line of length
    // 5.
    s.lineTo(0, 0)!.lineTo(3, 4);
    expect(s.getLength()).toBe(5);
  });

  it("closing an unstarted SubPath is refused with its warning", () => {
    const s = new SubPath();
    expect(s.closePath()).toBeUndefined();
    expect(reports()).toEqual([{ message: locale.WARN_CLOSE_EMPTY_SUBPATH, extra: ["ClosePath"] }]);
    expect(s.isEmpty()).toBe(true);
  });

  it("asking an unstarted SubPath for its ends is an error report, thrown while DEBUG", () => {
    const s = new SubPath();
    expect(() => s.getStartingPoint()).toThrow(locale.ERR_SUBPATH_NOT_STARTED);
    expect(() => s.getEndingPoint()).toThrow(locale.ERR_SUBPATH_NOT_STARTED);
    expect(() => s.trace()).toThrow(locale.ERR_SUBPATH_NOT_STARTED);
    expect(() => s.getValueAt(0.5)).toThrow(locale.ERR_SUBPATH_NOT_STARTED);
    // One report for each throwing call above. The last two show that trace asks for the starting
    // point first and getValueAt for the ending point.
    expect(reports().map((r) => r.extra)).toEqual([
      ["getStartingPoint"],
      ["getEndingPoint"],
      ["getStartingPoint"],
      ["getEndingPoint"],
    ]);
    // In RELEASE the report no longer throws, so the methods go on and answer with a new zero
    // vector.
    Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.RELEASE;
    expect(xy(s.getStartingPoint())).toEqual([0, 0]);
    expect(s.trace().map(xy)).toEqual([[0, 0]]);
  });
});

describe("SubPath measuring and sampling", () => {
  it("includes a line added after the length was read", () => {
    const s = started();
    s.lineTo(3, 4);
    expect(s.getLength()).toBe(5);
    // Adding a segment marks the sum stale, so the next read gives 5 + 6 = 11 instead of the
    // remembered 5.
    s.lineTo(3, 10);
    expect(s.getLength()).toBe(11);
  });

  // The children measure 2, 0 and 2. Position 0.5 is distance 2, where the first child ends and
  // the empty second one lies, so the third is asked for its position 0. Position 0.75 is distance
  // 3, half-way along the third, which gives (2, 1).
  it("samples by length: a zero-length child is never chosen, outside [0, 1) gives the ending point", () => {
    const s = started();
    s.lineTo(2, 0)!.lineTo(2, 0)!.lineTo(2, 2);
    expect(s.getLength()).toBe(4);
    const third = s._segments[2] as SegmentLine;
    const spy = vi.spyOn(third, "getValueAt");
    expect(xy(s.getValueAt(0.5))).toEqual([2, 0]);
    expect(spy).toHaveBeenCalledWith(0, expect.any(Vector));
    expect(xy(s.getValueAt(0.25))).toEqual([1, 0]);
    expect(xy(s.getValueAt(0.75))).toEqual([2, 1]);
    // Positions are not wrapped here as they are for a single curve: -0.25 gives the end, not the
    // point at 0.75.
    for (const t of [1, 1.5, -0.25]) expect(xy(s.getValueAt(t)), `at ${t}`).toEqual([2, 2]);
    const out = new Vector();
    expect(s.getValueAt(2, out)).toBe(out);
  });

  it("traces a single line to its two stored points", () => {
    const s = started(1, 1);
    s.lineTo(4, 5);
    const pts = s.trace();
    expect(pts).toHaveLength(2);
    expect(pts[0]).toBe(s._segments[0].getStartingPoint());
    expect(pts[1]).toBe(s._segments[0].getEndingPoint());
  });

  it("traces one arc into 52 points, the junction repeated; the count passes to every child", () => {
    const s = started(0, 0);
    // With no joining line the trace begins at the arc's start, (10, 0). The arc then adds its own
    // 51 samples for 50 steps, start included, which makes 52; with 4 steps it is 1 + 5 = 6.
    s.arc(0, 0, 10, 0, Math.PI, false, false);
    const pts = s.trace();
    expect(pts).toHaveLength(52);
    expect(xy(pts[0])).toEqual(xy(pts[1]));
    expect(s.trace([], 4)).toHaveLength(6);
  });

  it("collects every child's control points in order", () => {
    const s = started();
    s.lineTo(1, 0)!.quadraticTo(2, 1, 3, 0).arc(0, 0, 1, 0, 1, false, false);
    const pts = s.getControlPoints();
    // The line gives two points and the quadratic three, with their joint (1, 0) listed twice; the
    // arc adds none.
    expect(pts).toHaveLength(5);
    expect(pts[0]).toBe(s._segments[0].getStartingPoint());
    expect(pts.slice(2).map(xy)).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ]);
  });

  it("setDirty from a leaf walks up through the SubPath to its container", () => {
    const top = new ContainerSegment();
    const s = started();
    s.lineTo(3, 4);
    top._segments.push(s);
    // Pushing into the list sets no parent, so it is set by hand. Without it the walk upwards
    // would stop at the SubPath and the container would keep its old length.
    s.setParent(top as unknown as Segment);
    expect(top.getLength()).toBe(5);
    expect([s._dirty, top._dirty]).toEqual([false, false]);
    const [start] = s.getControlPoints();
    // This moves the leaf's stored start, so the line now runs from (3, -4) to (3, 4), length 8.
    // The leaf is then marked explicitly so that the sums above it are made again.
    start.set(3, -4);
    s._segments[0].setDirty(true);
    expect([s._dirty, top._dirty]).toEqual([true, true]);
    expect(top.getLength()).toBe(8);
  });

  it("clones deeply: same shape and flag, own points, parents set to the clone", () => {
    const s = started();
    s.lineTo(3, 4)!.bezierTo(4, 5, 6, 7, 8, 0).closePath();
    const c = s.clone();
    expect(c.isClosed()).toBe(true);
    expect(c.numSegments()).toBe(3);
    expect(c.getLength()).toBe(s.getLength());
    expect(c.trace().map(xy)).toEqual(s.trace().map(xy));
    for (const seg of c._segments) expect(seg.getParent()).toBe(c);
    expect(c._currentPoint).not.toBe(s._currentPoint);
    expect(xy(c._currentPoint!)).toEqual(xy(s._currentPoint!));
    // Changes a stored point of the clone; the original start must stay at (0, 0).
    c.getControlPoints()[0].set(-9, -9);
    expect(xy(s.getStartingPoint())).toEqual([0, 0]);
    // beginPath empties the segment array in place, so an array shared with the original would
    // lose its segments too.
    c.beginPath();
    expect(s.numSegments()).toBe(3);
    expect(new SubPath().clone().isEmpty()).toBe(true);
  });

  it("the base container cannot clone", () => {
    expect(() => new ContainerSegment().clone()).toThrow("ContainerSegments can't clone.");
  });
});

describe("SubPath in release mode", () => {
  it("getValueAt of an unstarted SubPath reports and still answers", () => {
    Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.RELEASE;
    const s = new SubPath();
    expect(xy(s.getValueAt(0.5))).toEqual([0, 0]);
    // A single report: the position is answered straight from the ending point, which falls back
    // to (0, 0).
    expect(reports()).toEqual([{ message: locale.ERR_SUBPATH_NOT_STARTED, extra: ["getEndingPoint"] }]);
  });
});
