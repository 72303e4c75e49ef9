import { Vector } from "../Point";
import { DEFAULT_TRACE_LENGTH, type Segment, type SegmentDrawingContext } from "./Segment";

export interface SegmentArcInitializer {
  x: number;
  y: number;
  radius: number;
  /** Radians. */
  startAngle: number;
  /** Radians. */
  endAngle: number;
  /** Anticlockwise (angle decreasing); absent counts as clear. */
  ccw?: boolean;
}

const PI2 = 2 * Math.PI;

/**
 * A circle arc in the 2D canvas sense: the point at angle a is (x + r·cos a, y + r·sin a); clockwise the angle
 * grows from start to end, anticlockwise it falls. After normalization the sweep (end − start) is positive
 * clockwise, negative anticlockwise and 0 for an empty arc.
 */
export class SegmentArc implements Segment {
  _dirty = true;
  /** Results of the angles: moving them changes nothing else. */
  _startingPoint!: Vector;
  _endingPoint!: Vector;
  _length = 0;
  _x = 0;
  _y = 0;
  _radius = 0;
  _startAngle = 0;
  _endAngle = 0;
  _ccw = false;
  _parent: Segment | null = null;

  constructor(data: SegmentArcInitializer) {
    this.initialize(data);
  }

  /** Stores the arc, normalizes its angles (at most one turn added), computes its end points and length. */
  initialize(data: SegmentArcInitializer): void {
    const ccw = data.ccw === true;
    let start = data.startAngle;
    let end = data.endAngle;
    if (!ccw && end <= start) end += PI2;
    else if (ccw && start <= end) start += PI2;
    this.__set(data.x, data.y, data.radius, start, end, ccw);
  }

  /** Takes the angles as they are (no normalization). */
  __set(x: number, y: number, radius: number, startAngle: number, endAngle: number, ccw: boolean): void {
    this._x = x;
    this._y = y;
    this._radius = radius;
    this._startAngle = startAngle;
    this._endAngle = endAngle;
    this._ccw = ccw;
    this._startingPoint = this.getValueAt(0, new Vector());
    this._endingPoint = this.getValueAt(1, new Vector());
    this.__calculateLength();
  }

  __calculateLength(): void {
    this._length = Math.abs(this._radius * (this._endAngle - this._startAngle));
    this._dirty = false;
  }

  getStartingPoint(): Vector {
    return this._startingPoint;
  }

  getEndingPoint(): Vector {
    return this._endingPoint;
  }

  getLength(): number {
    if (this._dirty) this.__calculateLength();
    return this._length;
  }

  /** No wrapping: positions outside 0..1 continue along the circle. */
  getValueAt(v: number, out?: Vector): Vector {
    const o = out ?? new Vector();
    const angle = this._startAngle + (this._endAngle - this._startAngle) * v;
    o.x = this._x + this._radius * Math.cos(angle);
    o.y = this._y + this._radius * Math.sin(angle);
    return o;
  }

  /** Appends numPoints + 1 new points, both ends included; nothing for an empty arc or a radius of 0. */
  trace(dstArray?: Vector[], numPoints?: number): Vector[] {
    const dst = dstArray ?? [];
    const n = numPoints || DEFAULT_TRACE_LENGTH;
    if (this._startAngle === this._endAngle || this._radius === 0) return dst;
    for (let i = 0; i <= n; i++) dst.push(this.getValueAt(i / n));
    return dst;
  }

  getParent(): Segment | null {
    return this._parent;
  }

  setParent(parent: Segment | null): void {
    this._parent = parent;
  }

  /** Same centre, radius, stored angles and flag, not normalized again. */
  clone(): SegmentArc {
    const arc = new SegmentArc({
      x: this._x,
      y: this._y,
      radius: this._radius,
      startAngle: this._startAngle,
      endAngle: this._endAngle,
      ccw: this._ccw,
    });
    if (arc._startAngle !== this._startAngle || arc._endAngle !== this._endAngle) {
      arc.__set(this._x, this._y, this._radius, this._startAngle, this._endAngle, this._ccw);
    }
    return arc;
  }

  /** An arc has no control points: arr is returned as it was. */
  getControlPoints(arr?: Vector[]): Vector[] {
    return arr ?? [];
  }

  setDirty(d: boolean): void {
    this._dirty = d;
    if (this._parent) this._parent.setDirty(d);
  }

  canvasStroke(ctx: SegmentDrawingContext): void {
    this.canvasFill(ctx);
  }

  /** The canvas arc also joins the context's current point to the arc's start. */
  canvasFill(ctx: SegmentDrawingContext): void {
    ctx.arc(this._x, this._y, this._radius, this._startAngle, this._endAngle, this._ccw);
  }
}
