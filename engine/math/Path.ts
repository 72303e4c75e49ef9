// A list of SubPaths traced through canvas-like calls. Every call that takes coordinates takes an optional
// matrix applied as the segment is inserted, so the path stores final coordinates. Stroke and fill triangle
// lists are cached until the path changes. Tracing works in the module's scratch points and matrices (not
// reentrant; single host thread).

import { locale } from "../locale/Locale";
import { Debug } from "../util/Debug";
import { extendClass } from "../util/extend";
import { Matrix3 } from "./Matrix3";
import { type Point, Vector } from "./Point";
import { ContainerSegment } from "./path/ContainerSegment";
import { tessellate } from "./path/geometry/EarCut";
import { getStrokeGeometry, type StrokeGeometryAttributes } from "./path/geometry/StrokeGeometry";
import { getDistanceVector, type Segment } from "./path/Segment";
import { SubPath } from "./path/SubPath";

const __p0 = new Vector();
const __p1 = new Vector();
const __p2 = new Vector();
const __p3 = new Vector();
const __m0: Matrix3 = Matrix3.create();
const __m1: Matrix3 = Matrix3.create();

const TWO_PI = 2 * Math.PI;

/** Writes (x, y) into p, transformed by the matrix when there is one. */
function place(p: Vector, x: number, y: number, matrix: Matrix3 | undefined): Vector {
  p.set(x, y);
  if (matrix) Matrix3.transformPoint(matrix, p);
  return p;
}

/**
 * Drops points equal to their predecessor, in place. A contour repeats the junction before every curve or arc
 * run; the stroker would straighten both joins around such a pair and lose the corner.
 */
function withoutRepeats(points: Vector[]): Vector[] {
  let n = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (n > 0 && points[n - 1].x === p.x && points[n - 1].y === p.y) continue;
    points[n++] = p;
  }
  points.length = n;
  return points;
}

/**
 * Entry k of the spline list extended by the end pieces' neighbours, read in place: point k − 1, wrapped around
 * when closed (n + 3 entries), held at the ends when open (n + 2 entries).
 */
function extendedPoint(points: readonly Point[], closed: boolean, k: number): Point {
  const n = points.length;
  return points[closed ? (k - 1 + n) % n : Math.min(Math.max(k - 1, 0), n - 1)];
}

/** Concatenates per-contour triangle lists into one array of the summed size. */
function concat(lists: Float32Array[]): Float32Array {
  let size = 0;
  for (let i = 0; i < lists.length; i++) size += lists[i].length;
  const result = new Float32Array(size);
  let offset = 0;
  for (let i = 0; i < lists.length; i++) {
    result.set(lists[i], offset);
    offset += lists[i].length;
  }
  return result;
}

/** A `Segment` made of SubPaths, with the 2D canvas path operations and cached WebGL triangle lists. */
export class Path extends ContainerSegment implements Segment {
  declare _segments: SubPath[];
  /** Receives tracing; always the last SubPath. */
  _currentSubPath: SubPath | null = null;
  _strokeGeometry: Float32Array | null = null;
  _fillGeometry: Float32Array | null = null;
  _strokeDirty = true;
  _fillDirty = true;
  // Attributes the stroke cache was built with, after defaults: a request with others rebuilds it.
  _strokeWidth = 0;
  _strokeCap = 0;
  _strokeJoin = 0;
  _strokeMiterLimit = 0;
  // What a renderer remembers of how it last drew each list (opaque here; the path only carries it).
  _fillDrawn: unknown = null;
  _strokeDrawn: unknown = null;

  numSubPaths(): number {
    return this._segments.length;
  }

  /** Appends a new unstarted SubPath and makes it current. */
  __newSubPath(): void {
    const subPath = new SubPath();
    subPath.setParent(this);
    this._segments.push(subPath);
    this._currentSubPath = subPath;
    this._dirty = true;
  }

  /** No SubPath at all. */
  isEmpty(): boolean {
    return this._segments.length === 0;
  }

  /** Only on a Path without SubPath: a new SubPath moved to (x, y). */
  __ensureSubPath(x = 0, y = 0): void {
    if (this._segments.length === 0) {
      this.__newSubPath();
      this._currentSubPath!.moveTo(x, y);
    }
  }

  /** After a closePath, tracing continues in a new SubPath from the closed one's start. */
  __chainSubPathIfCurrentIsClosed(): void {
    const current = this._currentSubPath;
    if (current?.isClosed()) {
      const p = current._currentPoint!;
      this.__newSubPath();
      this._currentSubPath!.moveTo(p.x, p.y);
    }
  }

  /** The current SubPath's current point (the live object); a warning and a new (0, 0) on an empty Path. */
  getCurrentTracePosition(): Vector {
    const current = this._currentSubPath;
    if (current === null || current._currentPoint === null) {
      Debug.warn(locale.WARN_TRACER_EMPTY, "getCurrentTracePosition");
      return new Vector(0, 0);
    }
    return current._currentPoint;
  }

  /** The first SubPath's starting point; on an empty Path a warning and a shared (0, 0) the next call overwrites. */
  override getStartingPoint(): Vector {
    if (this._segments.length === 0) {
      Debug.warn(locale.WARN_TRACER_EMPTY, "getStartingPoint");
      return __p0.set(0, 0);
    }
    return this._segments[0].getStartingPoint();
  }

  /** The last SubPath's ending point; on an empty Path a warning and a shared (0, 0) the next call overwrites. */
  override getEndingPoint(): Vector {
    const segments = this._segments;
    if (segments.length === 0) {
      Debug.warn(locale.WARN_TRACER_EMPTY, "getEndingPoint");
      return __p0.set(0, 0);
    }
    return segments[segments.length - 1].getEndingPoint();
  }

  /** A polyline through the points, closed when the first equals the last; none for no points. */
  static createFromPoints(points: readonly Point[] | null | undefined): Path | null {
    if (!points || points.length === 0) return null;
    const first = points[0];
    const last = points[points.length - 1];
    const closed = first.x === last.x && first.y === last.y;
    const path = new Path();
    path.beginPath();
    path.moveTo(first.x, first.y);
    const end = closed ? points.length - 1 : points.length;
    for (let i = 1; i < end; i++) path.lineTo(points[i].x, points[i].y);
    if (closed) path.closePath();
    return path;
  }

  /** Drops every SubPath; the caches are marked stale (their old arrays are kept). */
  beginPath(): Path {
    this._segments.length = 0;
    this._length = 0;
    this._currentSubPath = null;
    this.setDirty();
    return this;
  }

  /** Quadratic curve: control (x1, y1), end (x2, y2). Refused after closePath (a moveTo is needed first). */
  quadraticCurveTo(x1: number, y1: number, x2: number, y2: number, matrix?: Matrix3): Path {
    const c = place(__p0, x1, y1, matrix);
    const e = place(__p1, x2, y2, matrix);
    this.__ensureSubPath(0, 0);
    this._currentSubPath!.quadraticTo(c.x, c.y, e.x, e.y);
    this.setDirty();
    return this;
  }

  /** Cubic curve: controls (x0, y0) and (x1, y1), end (x2, y2). Refused after closePath. */
  bezierCurveTo(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, matrix?: Matrix3): Path {
    const c0 = place(__p0, x0, y0, matrix);
    const c1 = place(__p1, x1, y1, matrix);
    const e = place(__p2, x2, y2, matrix);
    this.__ensureSubPath(0, 0);
    this._currentSubPath!.bezierTo(c0.x, c0.y, c1.x, c1.y, e.x, e.y);
    this.setDirty();
    return this;
  }

  /**
   * Cardinal spline pieces: through a list of points in a new SubPath (closed: back to the first point, without
   * closing the SubPath), or one piece from (cp0x, cp0y) to (cp1x, cp1y) trailed by (p1x, p1y).
   */
  catmullRomTo(points: readonly Point[], closed?: boolean, tension?: number, matrix?: Matrix3): Path;
  catmullRomTo(
    cp0x: number,
    cp0y: number,
    cp1x: number,
    cp1y: number,
    p1x: number,
    p1y: number,
    matrix?: Matrix3,
  ): Path | undefined;
  catmullRomTo(...args: unknown[]): Path | undefined {
    const first = args[0];
    if (Array.isArray(first)) {
      const points = first as readonly Point[];
      const matrix = args.length > 3 ? (args[3] as Matrix3 | undefined) : undefined;
      this.__catmullRomList(points, args[1] === true, args[2] as number | undefined, matrix);
      return this;
    }
    if (typeof first === "number") {
      if (args.length < 6) return undefined;
      const a = args as number[];
      this.__catmullRomTo(a[0], a[1], a[2], a[3], a[4], a[5], undefined, args[6] as Matrix3 | undefined);
      this.setDirty();
      return this;
    }
    console.log("invalid signature Path.catmullRomTo");
    this.setDirty();
    return this;
  }

  __catmullRomList(points: readonly Point[], closed: boolean, tension: number | undefined, matrix?: Matrix3): void {
    const n = points.length;
    if (n === 0) return;
    const count = closed ? n + 3 : n + 2;
    const first = extendedPoint(points, closed, 0);
    this.moveTo(first.x, first.y, matrix);
    for (let i = 1; i < count - 2; i++) {
      const s = extendedPoint(points, closed, i);
      const e = extendedPoint(points, closed, i + 1);
      const t = extendedPoint(points, closed, i + 2);
      this.__catmullRomTo(s.x, s.y, e.x, e.y, t.x, t.y, tension, matrix);
    }
    this.setDirty();
  }

  /** One spline piece; led by the current point. Does not chain after a closePath. */
  __catmullRomTo(
    cp0x: number,
    cp0y: number,
    cp1x: number,
    cp1y: number,
    p1x: number,
    p1y: number,
    tension: number | undefined,
    matrix: Matrix3 | undefined,
  ): void {
    const a = place(__p0, cp0x, cp0y, matrix);
    const b = place(__p1, cp1x, cp1y, matrix);
    const c = place(__p2, p1x, p1y, matrix);
    this.__ensureSubPath(0, 0);
    this._currentSubPath!.catmullRomTo(a.x, a.y, b.x, b.y, c.x, c.y, tension);
    this.setDirty();
  }

  /** Closes the current SubPath; nothing on an empty Path. */
  closePath(): Path {
    const current = this._currentSubPath;
    if (current === null) return this;
    current.closePath();
    this.setDirty();
    return this;
  }

  /** Begins a new SubPath at the point. Adds no segment, so the caches stay as they are. */
  moveTo(x: number, y: number, matrix?: Matrix3): Path {
    if (matrix) {
      place(__p0, x, y, matrix);
      x = __p0.x;
      y = __p0.y;
    }
    this.__ensureSubPath(x, y);
    if (this._currentSubPath!._currentPoint !== null) this.__newSubPath();
    this._currentSubPath!.moveTo(x, y);
    return this;
  }

  /** A line from the current point; after a closePath it continues in a new SubPath from the closed start. */
  lineTo(x: number, y: number, matrix?: Matrix3): Path {
    if (matrix) {
      place(__p0, x, y, matrix);
      x = __p0.x;
      y = __p0.y;
    }
    this.__ensureSubPath(x, y);
    this.__chainSubPathIfCurrentIsClosed();
    this._currentSubPath!.lineTo(x, y);
    this.setDirty();
    return this;
  }

  /** A closed SubPath of four lines, followed by a point-only SubPath at the first corner, which is current. */
  rect(x: number, y: number, w: number, h: number, matrix?: Matrix3): Path {
    this.__ensureSubPath(0, 0);
    if (this._currentSubPath!.numSegments() > 0) this.__newSubPath();
    const c0 = place(__p0, x, y, matrix);
    const c1 = place(__p1, x + w, y, matrix);
    const c2 = place(__p2, x + w, y + h, matrix);
    const c3 = place(__p3, x, y + h, matrix);
    // Read before tracing: the calls below take plain numbers.
    const x0 = c0.x;
    const y0 = c0.y;
    const x1 = c1.x;
    const y1 = c1.y;
    const x2 = c2.x;
    const y2 = c2.y;
    const x3 = c3.x;
    const y3 = c3.y;
    this.moveTo(x0, y0);
    this.lineTo(x1, y1);
    this.lineTo(x2, y2);
    this.lineTo(x3, y3);
    this.closePath();
    this.__newSubPath();
    this._currentSubPath!.moveTo(x0, y0);
    this.setDirty();
    return this;
  }

  /**
   * A circular arc, angles in radians, in the 2D canvas sense. Under a matrix the centre, radius (x-axis scale)
   * and start angle are transformed; a mirroring matrix reverses the direction, so the arc covers the same
   * points on screen as the untransformed arc drawn through that matrix. Sweeps below 0.0001 radians and drawn
   * radii up to 0.1 add nothing.
   */
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    anticlockwise: boolean,
    matrix?: Matrix3,
  ): Path {
    const centre = place(__p0, x, y, matrix);
    const cx = centre.x;
    const cy = centre.y;
    this.__ensureSubPath(cx, cy);
    const addLineTo = this._currentSubPath!.numSegments() > 0;
    let sweep = endAngle - startAngle;
    if (sweep > TWO_PI) sweep = TWO_PI;
    else if (sweep < -TWO_PI) sweep = -TWO_PI;
    if (sweep > -0.0001 && sweep < 0.0001) return this;
    this.__chainSubPathIfCurrentIsClosed();
    const drawnRadius = matrix ? getDistanceVector(radius, matrix).length() : Math.abs(radius);
    if (drawnRadius <= 0.1) return this;
    let start = startAngle;
    let ccw = anticlockwise === true;
    if (matrix) {
      Matrix3.copy(matrix, __m0);
      Matrix3.setRotate(__m1, startAngle);
      Matrix3.multiply(__m0, __m1);
      start = getDistanceVector(1, __m0).angle();
      if (matrix[0] * matrix[4] - matrix[1] * matrix[3] < 0) {
        sweep = -sweep;
        ccw = !ccw;
      }
    }
    this._currentSubPath!.arc(cx, cy, drawnRadius, start, start + sweep, ccw, addLineTo);
    this.setDirty();
    return this;
  }

  /** Deep copy: every SubPath cloned, no caches, the summed length kept and summed again on first use. */
  override clone(): Path {
    const copy = new Path();
    const segments = this._segments;
    for (let i = 0; i < segments.length; i++) {
      const subPath = segments[i].clone();
      subPath.setParent(copy);
      copy._segments.push(subPath);
    }
    copy._currentSubPath = segments.length > 0 ? copy._segments[segments.length - 1] : null;
    copy._length = this._length;
    return copy;
  }

  /** Marks the length, stroke and fill caches stale; takes no flag and does not walk up. */
  override setDirty(_d?: boolean): void {
    this._dirty = true;
    this._strokeDirty = true;
    this._fillDirty = true;
  }

  /**
   * Stroke triangles of every SubPath in order, rebuilt when the path changed or the request's width, cap, join
   * or miter limit (after defaults) differ from the ones the cache was built with.
   */
  getStrokeGeometry(attributes: StrokeGeometryAttributes): Float32Array {
    const width = Math.abs(attributes.width || 1);
    const cap = attributes.cap || 0;
    const join = attributes.join || 0;
    const miterLimit = attributes.miterLimit || 10;
    if (
      this._strokeDirty ||
      this._strokeGeometry === null ||
      width !== this._strokeWidth ||
      cap !== this._strokeCap ||
      join !== this._strokeJoin ||
      miterLimit !== this._strokeMiterLimit
    ) {
      const segments = this._segments;
      const lists: Float32Array[] = [];
      for (let i = 0; i < segments.length; i++) {
        lists.push(getStrokeGeometry(withoutRepeats(segments[i].trace([])), attributes));
      }
      this._strokeGeometry = concat(lists);
      this._strokeWidth = width;
      this._strokeCap = cap;
      this._strokeJoin = join;
      this._strokeMiterLimit = miterLimit;
      this._strokeDirty = false;
    }
    return this._strokeGeometry;
  }

  /** Fill triangles, each SubPath filled by itself (no holes), rebuilt when the path changed. */
  getFillGeometry(): Float32Array {
    if (this._fillDirty || this._fillGeometry === null) {
      const segments = this._segments;
      const lists: Float32Array[] = [];
      for (let i = 0; i < segments.length; i++) lists.push(tessellate(segments[i].trace([])));
      this._fillGeometry = concat(lists);
      this._fillDirty = false;
    }
    return this._fillGeometry;
  }
}
extendClass(Path, ContainerSegment);
