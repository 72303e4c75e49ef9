import { type Point, Vector } from "../Point";
import { DEFAULT_TRACE_LENGTH, type Segment, type SegmentDrawingContext } from "./Segment";
import { wrapNormalizedPosition } from "./SegmentQuadratic";

export interface SegmentCardinalSplineInitializer {
  /** Leading neighbour. */
  p0: Point;
  /** Start. */
  cp0: Point;
  /** End. */
  cp1: Point;
  /** Trailing neighbour. */
  p1: Point;
  /** Absent means 0.5; 0 is Catmull-Rom, 1 a straight run. */
  tension?: number;
}

// The canvas replay always uses this many steps, whatever the default trace length.
const CANVAS_STEPS = 50;

// Scratch for measuring and replaying without building point lists.
const __a = new Vector();
const __b = new Vector();

/** One piece of a cardinal spline from cp0 to cp1, shaped by its neighbours p0 and p1 and a tension. */
export class SegmentCardinalSpline implements Segment {
  /** Leading neighbour, start, end, trailing neighbour: own copies, set by initialize. */
  _p0!: Vector;
  _cp0!: Vector;
  _cp1!: Vector;
  _p1!: Vector;
  _tension = 0.5;
  _dirty = true;
  _parent: Segment | null = null;
  /** Measured along the piece's own samples. */
  _length = 0;

  constructor(data?: SegmentCardinalSplineInitializer) {
    if (data) this.initialize(data.p0, data.cp0, data.cp1, data.p1, data.tension);
  }

  /** Stores copies of the four points and the tension (0.5 when absent), then measures. */
  initialize(p0: Point, cp0: Point, cp1: Point, p1: Point, tension?: number): void {
    this._tension = tension ?? 0.5;
    this._p0 = new Vector(p0.x, p0.y);
    this._cp0 = new Vector(cp0.x, cp0.y);
    this._cp1 = new Vector(cp1.x, cp1.y);
    this._p1 = new Vector(p1.x, p1.y);
    this.__calculateLength();
    this._dirty = false;
  }

  /** A new tension measures at once and marks the parent dirty instead; the same value does nothing. */
  setTension(t: number): void {
    if (t === this._tension) return;
    this._tension = t;
    this.__calculateLength();
    if (this._parent) this._parent.setDirty(true);
  }

  /** Sum of the distances between `DEFAULT_TRACE_LENGTH` + 1 even samples, without building them. */
  __calculateLength(): void {
    const n = DEFAULT_TRACE_LENGTH;
    let prev = this.getValueAt(0, __a);
    let cur = __b;
    let sum = 0;
    for (let i = 1; i <= n; i++) {
      this.getValueAt(i / n, cur);
      sum += Vector.distance(prev, cur);
      const swap = prev;
      prev = cur;
      cur = swap;
    }
    this._length = sum;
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

  /** Appends numPoints + 1 new points at even steps, copies of the start and the end included. */
  trace(dstArray?: Vector[], numPoints?: number): Vector[] {
    const dst = dstArray ?? [];
    const n = numPoints || DEFAULT_TRACE_LENGTH;
    for (let i = 0; i <= n; i++) dst.push(this.getValueAt(i / n));
    return dst;
  }

  getValueAt(normalizedPos: number, out?: Vector): Vector {
    const o = out ?? new Vector();
    const t = wrapNormalizedPosition(normalizedPos);
    if (t === 1) {
      o.x = this._cp1.x;
      o.y = this._cp1.y;
    } else if (t === 0) {
      o.x = this._cp0.x;
      o.y = this._cp0.y;
    } else {
      // Cubic Hermite from cp0 to cp1 with tangents s·(cp1 − p0) and s·(p1 − cp0).
      const s = (1 - this._tension) / 2;
      const t2 = t * t;
      const t3 = t2 * t;
      const b1 = s * (-t3 + 2 * t2 - t);
      const b2 = s * (-t3 + t2) + (2 * t3 - 3 * t2 + 1);
      const b3 = s * (t3 - 2 * t2 + t) + (-2 * t3 + 3 * t2);
      const b4 = s * (t3 - t2);
      o.x = b1 * this._p0.x + b2 * this._cp0.x + b3 * this._cp1.x + b4 * this._p1.x;
      o.y = b1 * this._p0.y + b2 * this._cp0.y + b3 * this._cp1.y + b4 * this._p1.y;
    }
    return o;
  }

  getStartingPoint(): Vector {
    return this._cp0;
  }

  getEndingPoint(): Vector {
    return this._cp1;
  }

  clone(): SegmentCardinalSpline {
    return new SegmentCardinalSpline({
      p0: this._p0,
      cp0: this._cp0,
      cp1: this._cp1,
      p1: this._p1,
      tension: this._tension,
    });
  }

  /** Leading neighbour, start, end, trailing neighbour. */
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

  /** Fifty lineTo calls through the samples after the start, where the context's current point already is. */
  canvasFill(ctx: SegmentDrawingContext): void {
    for (let i = 1; i <= CANVAS_STEPS; i++) {
      this.getValueAt(i / CANVAS_STEPS, __a);
      ctx.lineTo(__a.x, __a.y);
    }
  }
}
