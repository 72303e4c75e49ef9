import { type Point, Vector } from "../Point";
import { measureQuadratic, traceQuadratic } from "./BezierTracer";
import type { Segment, SegmentDrawingContext } from "./Segment";

export interface SegmentQuadraticInitializer {
  /** Start. */
  p0: Point;
  /** Control point. */
  p1: Point;
  /** End. */
  p2: Point;
}

/**
 * Maps a position for the curve kinds: beyond ±1 it wraps by the remainder of division by 1, a negative one
 * then gets 1 added. 1 itself stays 1 (the end); every other result lies in [0, 1).
 */
export function wrapNormalizedPosition(pos: number): number {
  if (pos > 1 || pos < -1) pos %= 1;
  if (pos < 0) pos += 1;
  return pos;
}

/** A quadratic Bezier segment, traced adaptively. */
export class SegmentQuadratic implements Segment {
  /** Start, control and end: own copies, set by initialize. */
  _p0!: Vector;
  _cp0!: Vector;
  _p1!: Vector;
  _dirty = true;
  _parent: Segment | null = null;
  /** Measured along the segment's own trace. */
  _length = 0;

  constructor(data?: SegmentQuadraticInitializer) {
    if (data) this.initialize(data.p0, data.p1, data.p2);
  }

  /** (start, control, end): stores copies and measures. */
  initialize(p0: Point, p1: Point, p2: Point): void {
    this._p0 = new Vector(p0.x, p0.y);
    this._cp0 = new Vector(p1.x, p1.y);
    this._p1 = new Vector(p2.x, p2.y);
    this.__calculateLength();
    this._dirty = false;
  }

  /** The length of the traced polyline (summed without building it). */
  __calculateLength(): void {
    this._length = measureQuadratic(this._p0, this._cp0, this._p1);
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
    return traceQuadratic(this._p0, this._cp0, this._p1, dstArray ?? []);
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
      const it = 1 - t;
      o.x = SegmentQuadratic.solve(this._p0.x, this._cp0.x, this._p1.x, t, it);
      o.y = SegmentQuadratic.solve(this._p0.y, this._cp0.y, this._p1.y, t, it);
    }
    return o;
  }

  /** One coordinate at t; the caller passes t and 1 − t. */
  static solve(s: number, c: number, e: number, t: number, it: number): number {
    return it * it * s + 2 * it * t * c + t * t * e;
  }

  getStartingPoint(): Vector {
    return this._p0;
  }

  getEndingPoint(): Vector {
    return this._p1;
  }

  clone(): SegmentQuadratic {
    return new SegmentQuadratic({ p0: this._p0, p1: this._cp0, p2: this._p1 });
  }

  getControlPoints(arr?: Vector[]): Vector[] {
    const dst = arr ?? [];
    dst.push(this._p0, this._cp0, this._p1);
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
    ctx.quadraticCurveTo(this._cp0.x, this._cp0.y, this._p1.x, this._p1.y);
  }
}
