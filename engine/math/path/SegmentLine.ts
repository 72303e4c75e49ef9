/*
 * Implements a straight path segment between two stored points with a cached length. Building it
 * copies the points and measures at once; afterwards the getters and the trace hand out the stored
 * vectors themselves. Whoever moves one must call setDirty(true), which also notifies the parents,
 * and the next getLength measures again.
 */
import { type Point, Vector } from "../Point";
import type { Segment, SegmentDrawingContext } from "./Segment";

export interface SegmentLineInitializer {
  start: Point;
  end: Point;
}

/** A straight segment; positions outside 0..1 lie on its extension. */
export class SegmentLine implements Segment {
  _parent: Segment | null = null;
  _length = 0;
  /**
   * Moving a stored point doesn't set this, so until setDirty(true) the old length is returned.
   */
  _dirty = true;
  /** Own copies, set by initialize. */
  _start!: Vector;
  _end!: Vector;

  constructor(data?: SegmentLineInitializer) {
    // Without data the points stay undefined, so initialize must run before anything reads them.
    if (data) this.initialize(data.start, data.end);
  }

  getParent(): Segment | null {
    return this._parent;
  }

  setParent(parent: Segment | null): void {
    this._parent = parent;
  }

  /** Stores copies of both points and measures. */
  initialize(start: Point, end: Point): void {
    this._start = new Vector(start.x, start.y);
    this._end = new Vector(end.x, end.y);
    this.__calculateLength();
  }

  __calculateLength(): void {
    const dx = this._start.x - this._end.x;
    const dy = this._start.y - this._end.y;
    this._length = Math.sqrt(dx * dx + dy * dy);
    this._dirty = false;
  }

  getLength(): number {
    if (this._dirty) this.__calculateLength();
    return this._length;
  }

  /** Appends the stored end point itself (the start is already in the list); numPoints is ignored. */
  trace(dstArray?: Vector[], _numPoints?: number): Vector[] {
    const dst = dstArray ?? [];
    dst.push(this._end);
    return dst;
  }

  getValueAt(normalizedPos: number, out?: Vector): Vector {
    const o = out ?? new Vector();
    // No clamping or wrapping: from 0 to 3, position 2 gives 6.
    o.x = (this._end.x - this._start.x) * normalizedPos + this._start.x;
    o.y = (this._end.y - this._start.y) * normalizedPos + this._start.y;
    return o;
  }

  getStartingPoint(): Vector {
    return this._start;
  }

  getEndingPoint(): Vector {
    return this._end;
  }

  clone(): SegmentLine {
    return new SegmentLine({ start: this._start, end: this._end });
  }

  getControlPoints(arr?: Vector[]): Vector[] {
    const dst = arr ?? [];
    dst.push(this._start, this._end);
    return dst;
  }

  setDirty(d: boolean): void {
    this._dirty = d;
    // The parent's own length may depend on this line, so the flag climbs the whole chain.
    if (this._parent) this._parent.setDirty(d);
  }

  canvasStroke(ctx: SegmentDrawingContext): void {
    this.canvasFill(ctx);
  }

  canvasFill(ctx: SegmentDrawingContext): void {
    // Draws from the context's current point, which must already be at the start.
    ctx.lineTo(this._end.x, this._end.y);
  }
}
