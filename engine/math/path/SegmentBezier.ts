import { type Point, Vector } from "../Point";
import { measureBezier, traceBezier } from "./BezierTracer";
import type { Segment, SegmentDrawingContext } from "./Segment";
import { wrapNormalizedPosition } from "./SegmentQuadratic";

export interface SegmentBezierInitializer {
  /** Start. */
  p0: Point;
  /** First control point. */
  p1: Point;
  /** Second control point. */
  p2: Point;
  /** End. */
  p3: Point;
}

/** A cubic Bezier segment, traced adaptively. */
export class SegmentBezier implements Segment {
  /** Start, two controls and end: own copies, set by initialize. */
  _p0!: Vector;
  _cp0!: Vector;
  _cp1!: Vector;
  _p1!: Vector;
  _dirty = true;
  _parent: Segment | null = null;
  /** Measured along the segment's own trace. */
  _length = 0;

  constructor(data?: SegmentBezierInitializer) {
    if (data) this.initialize(data.p0, data.p1, data.p2, data.p3);
  }

  /** (start, control 1, control 2, end): stores copies and measures. */
  initialize(p0: Point, p1: Point, p2: Point, p3: Point): void {
    this._p0 = new Vector(p0.x, p0.y);
    this._cp0 = new Vector(p1.x, p1.y);
    this._cp1 = new Vector(p2.x, p2.y);
    this._p1 = new Vector(p3.x, p3.y);
    this._dirty = false;
    this.__calculateLength();
  }

  /** The length of the traced polyline (summed without building it). */
  __calculateLength(): void {
    this._length = measureBezier(this._p0, this._cp0, this._cp1, this._p1);
    this._dirty = false;
  }

  getParent(): Segment | null {
    return this._parent;
  }

  setParent(parent: Segment | null): void {
    this._parent = parent;
  }

  getLength(): number {
    if (this._dirty) this.__calculateLength();
    return this._length;
  }

  /** Appends a copy of the start, the tracer's points and a copy of the end; numPoints is ignored. */
  trace(dstArray?: Vector[], _numPoints?: number): Vector[] {
    return traceBezier(this._p0, this._cp0, this._cp1, this._p1, dstArray ?? []);
  }

  getValueAt(normalizedPos: number, out?: Vector): Vector {
    const o = out ?? new Vector();
    const t = wrapNormalizedPosition(normalizedPos);
    if (t === 1) {
      o.x = this._p1.x;
      o.y = this._p1.y;
    } else if (t === 0) {
      o.x = this._p0.x;
      o.y = this._p0.y;
    } else {
      const t2 = t * t;
      const t3 = t2 * t;
      o.x = SegmentBezier.solve(this._p0.x, this._cp0.x, this._cp1.x, this._p1.x, t, t2, t3);
      o.y = SegmentBezier.solve(this._p0.y, this._cp0.y, this._cp1.y, this._p1.y, t, t2, t3);
    }
    return o;
  }

  /** One coordinate of the cubic at t; the caller passes t, t² and t³. */
  static solve(s: number, c0: number, c1: number, e: number, t: number, t2: number, t3: number): number {
    const it = 1 - t;
    return s * it * it * it + 3 * c0 * t * it * it + 3 * c1 * t2 * it + e * t3;
  }

  getStartingPoint(): Vector {
    return this._p0;
  }

  getEndingPoint(): Vector {
    return this._p1;
  }

  clone(): SegmentBezier {
    return new SegmentBezier({ p0: this._p0, p1: this._cp0, p2: this._cp1, p3: this._p1 });
  }

  getControlPoints(arr?: Vector[]): Vector[] {
    const dst = arr ?? [];
    dst.push(this._p0, this._cp0, this._cp1, this._p1);
    return dst;
  }

  setDirty(d: boolean): void {
    this._dirty = d;
    if (this._parent) this._parent.setDirty(d);
  }

  canvasStroke(ctx: SegmentDrawingContext): void {
    this.canvasFill(ctx);
  }

  canvasFill(ctx: SegmentDrawingContext): void {
    ctx.bezierCurveTo(this._cp0.x, this._cp0.y, this._cp1.x, this._cp1.y, this._p1.x, this._p1.y);
  }
}
