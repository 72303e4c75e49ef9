import { locale } from "../../locale/Locale";
import { Debug } from "../../util/Debug";
import { extendClass } from "../../util/extend";
import { Vector } from "../Point";
import { ContainerSegment } from "./ContainerSegment";
import type { Segment, SegmentDrawingContext } from "./Segment";
import { SegmentArc, type SegmentArcInitializer } from "./SegmentArc";
import { SegmentBezier } from "./SegmentBezier";
import { SegmentCardinalSpline } from "./SegmentCardinalSpline";
import { SegmentLine } from "./SegmentLine";
import { SegmentQuadratic } from "./SegmentQuadratic";

// Scratch: tracing calls hand plain numbers in; the new segments copy from these.
const __p0 = new Vector();
const __p1 = new Vector();
const __p2 = new Vector();
const __arcData: SegmentArcInitializer = { x: 0, y: 0, radius: 0, startAngle: 0, endAngle: 0, ccw: false };

/**
 * One contour: a chain of leaf segments that share end points, with a current tracing point and a closed flag.
 * Unstarted (no current point) → open → closed; a closed SubPath accepts nothing but beginPath.
 */
export class SubPath extends ContainerSegment implements Segment {
  /** Where the next segment begins; none while unstarted. */
  _currentPoint: Vector | null = null;
  _closed = false;

  override isClosed(): boolean {
    return this._closed;
  }

  /** No current point yet; a started SubPath without segments is not empty. */
  isEmpty(): boolean {
    return this._currentPoint === null;
  }

  numSegments(): number {
    return this._segments.length;
  }

  /** Adopts the segment and marks only this SubPath's summed length stale. */
  addSegment(segment: Segment): void {
    segment.setParent(this);
    this._segments.push(segment);
    this._dirty = true;
  }

  /** Back to unstarted: no segments, no current point, open. */
  beginPath(): SubPath {
    this._segments.length = 0;
    this._length = 0;
    this._dirty = false;
    this._currentPoint = null;
    this._closed = false;
    return this;
  }

  /** Sets the starting point while there is no segment; gives nothing back when refused (closed). */
  moveTo(x: number, y: number): SubPath | undefined {
    if (this._closed) {
      Debug.warn(locale.WARN_MOVETO_IN_NON_EMPTY_SUBPATH);
      return undefined;
    }
    if (this._currentPoint === null) this._currentPoint = new Vector(x, y);
    else if (this._segments.length === 0) this._currentPoint.set(x, y);
    return this;
  }

  /** A line from the current point; on an unstarted SubPath only starts it at (x, y). */
  lineTo(x: number, y: number): SubPath | undefined {
    if (this._closed) {
      Debug.warn(locale.WARN_TRACE_ON_CLOSED_SUBPATH, "lineTo");
      return undefined;
    }
    const current = this._currentPoint;
    if (current === null) {
      this._currentPoint = new Vector(x, y);
      return this;
    }
    const line = new SegmentLine();
    line.initialize(current, __p0.set(x, y));
    this.addSegment(line);
    current.set(x, y);
    return this;
  }

  /**
   * An arc (angles in radians, canvas sense), first joined by a line from the current point to its start when
   * addLineTo. The arc's stored angles are normalized by `SegmentArc`; the direction is the anticlockwise flag.
   */
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    anticlockwise: boolean,
    addLineTo: boolean,
  ): SubPath | undefined {
    if (this._closed) {
      Debug.warn(locale.WARN_TRACE_ON_CLOSED_SUBPATH, "arc");
      return undefined;
    }
    __arcData.x = x;
    __arcData.y = y;
    __arcData.radius = radius;
    __arcData.startAngle = startAngle;
    __arcData.endAngle = endAngle;
    __arcData.ccw = anticlockwise === true;
    const arc = new SegmentArc(__arcData);
    const start = arc.getStartingPoint();
    const end = arc.getEndingPoint();
    // Unstarted (Path never does this): the arc starts the SubPath at its own start.
    if (this._currentPoint === null) this._currentPoint = new Vector(start.x, start.y);
    if (addLineTo) {
      const line = new SegmentLine();
      line.initialize(this._currentPoint, start);
      this.addSegment(line);
    }
    this.addSegment(arc);
    this._currentPoint.set(end.x, end.y);
    return this;
  }

  /** Adds the closing line to the starting point (also of length 0); its end becomes the current point. */
  closePath(): SubPath | undefined {
    if (this._closed) {
      Debug.warn(locale.WARN_TRACE_ON_CLOSED_SUBPATH, "ClosePath");
      return undefined;
    }
    const current = this._currentPoint;
    if (current === null) {
      Debug.warn(locale.WARN_CLOSE_EMPTY_SUBPATH, "ClosePath");
      return undefined;
    }
    const line = new SegmentLine();
    line.initialize(current, this.getStartingPoint());
    this.addSegment(line);
    this._currentPoint = line.getEndingPoint();
    this._closed = true;
    this._dirty = true;
    return this;
  }

  /** The first segment's start, or the current point without segments; an error report when unstarted. */
  override getStartingPoint(): Vector {
    const current = this._currentPoint;
    if (current === null) {
      Debug.error(locale.ERR_SUBPATH_NOT_STARTED, "getStartingPoint");
      // Reached only when reports do not throw.
      return new Vector();
    }
    return this._segments.length > 0 ? this._segments[0].getStartingPoint() : current;
  }

  /** The last segment's end, or the current point without segments; an error report when unstarted. */
  override getEndingPoint(): Vector {
    const current = this._currentPoint;
    if (current === null) {
      Debug.error(locale.ERR_SUBPATH_NOT_STARTED, "getEndingPoint");
      return new Vector();
    }
    const segments = this._segments;
    return segments.length > 0 ? segments[segments.length - 1].getEndingPoint() : current;
  }

  /** Deep copy: cloned segments, own current point; the summed length is kept and summed again on first use. */
  override clone(): SubPath {
    const copy = new SubPath();
    const segments = this._segments;
    for (let i = 0; i < segments.length; i++) copy.addSegment(segments[i].clone());
    copy._closed = this._closed;
    copy._length = this._length;
    copy._dirty = true;
    copy._currentPoint = this._currentPoint === null ? null : new Vector(this._currentPoint.x, this._currentPoint.y);
    return copy;
  }

  /** Started but no current point yet (only outside the Path's use): begin at (0, 0). */
  __ensureCurrentPoint(): Vector {
    if (this._currentPoint === null) this._currentPoint = new Vector();
    return this._currentPoint;
  }

  /** A quadratic curve: control (x0, y0), end (x1, y1). */
  quadraticTo(x0: number, y0: number, x1: number, y1: number): SubPath {
    if (this._closed) {
      Debug.warn(locale.WARN_TRACE_ON_CLOSED_SUBPATH, "quadraticTo");
      return this;
    }
    const current = this.__ensureCurrentPoint();
    const curve = new SegmentQuadratic();
    curve.initialize(current, __p0.set(x0, y0), __p1.set(x1, y1));
    this.addSegment(curve);
    current.set(x1, y1);
    return this;
  }

  /** A cubic curve: controls (x0, y0) and (x1, y1), end (x2, y2). */
  bezierTo(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): SubPath {
    if (this._closed) {
      Debug.warn(locale.WARN_TRACE_ON_CLOSED_SUBPATH, "bezierTo");
      return this;
    }
    const current = this.__ensureCurrentPoint();
    const curve = new SegmentBezier();
    curve.initialize(current, __p0.set(x0, y0), __p1.set(x1, y1), __p2.set(x2, y2));
    this.addSegment(curve);
    current.set(x2, y2);
    return this;
  }

  /**
   * One spline piece from (x0, y0) to (x1, y1), led by the current point and trailed by (x2, y2). The current
   * point becomes the piece's start, so consecutive calls slide along a list of points.
   */
  catmullRomTo(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, tension?: number): SubPath {
    if (this._closed) {
      Debug.warn(locale.WARN_TRACE_ON_CLOSED_SUBPATH, "catmullRomTo");
      return this;
    }
    const current = this.__ensureCurrentPoint();
    const piece = new SegmentCardinalSpline();
    piece.initialize(current, __p0.set(x0, y0), __p1.set(x1, y1), __p2.set(x2, y2), tension);
    this.addSegment(piece);
    current.set(x0, y0);
    return this;
  }

  /**
   * beginPath, moveTo the start, every segment, stroke: each SubPath is a fresh context path. A closed one ends
   * with closePath, so the canvas joins the last segment to the first instead of leaving two butt ends there.
   */
  override canvasStroke(ctx: SegmentDrawingContext): void {
    const start = this.getStartingPoint();
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    super.canvasStroke(ctx);
    if (this._closed) ctx.closePath();
    ctx.stroke();
  }

  override canvasFill(ctx: SegmentDrawingContext): void {
    const start = this.getStartingPoint();
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    super.canvasFill(ctx);
    ctx.fill();
  }
}
extendClass(SubPath, ContainerSegment);
