import { Vector } from "../Point";
import { DEFAULT_TRACE_LENGTH, type Segment, type SegmentDrawingContext } from "./Segment";

/**
 * The shared base of `SubPath` and `Path`: an ordered list of child segments, owned by the container. Length is
 * the children's sum; sampling spreads the position over the children in proportion to their lengths.
 */
export class ContainerSegment {
  _parent: Segment | null = null;
  /** Cached sum of the children's lengths. */
  _length = 0;
  /** Children in tracing order. */
  _segments: Segment[] = [];
  /** The cached length is stale. */
  _dirty = true;

  getLength(): number {
    if (this._dirty) this.__calculateLength();
    return this._length;
  }

  __calculateLength(): number {
    let sum = 0;
    const segments = this._segments;
    for (let i = 0; i < segments.length; i++) sum += segments[i].getLength();
    this._length = sum;
    this._dirty = false;
    return sum;
  }

  /**
   * The point at normalizedPos × length along the children; a child of length 0 is never chosen and a target
   * on a border goes to the later child. Outside [0, 1), or without length, the ending point.
   */
  getValueAt(normalizedPos: number, out?: Vector): Vector {
    if (this._dirty) this.__calculateLength();
    const o = out ?? new Vector();
    const target = normalizedPos * this._length;
    const segments = this._segments;
    let begin = 0;
    for (let i = 0; i < segments.length; i++) {
      const segment = segments[i];
      const length = segment.getLength();
      if (begin <= target && target < begin + length) {
        return segment.getValueAt((target - begin) / length, o);
      }
      begin += length;
    }
    const end = this.getEndingPoint();
    if (end) o.set(end.x, end.y);
    return o;
  }

  /** Appends the starting point (the stored object), then every child's run, with the same sample count. */
  trace(dstArray?: Vector[], numPoints?: number): Vector[] {
    const dst = dstArray ?? [];
    const n = numPoints || DEFAULT_TRACE_LENGTH;
    if (this._dirty) this.__calculateLength();
    const start = this.getStartingPoint();
    if (start) dst.push(start);
    const segments = this._segments;
    for (let i = 0; i < segments.length; i++) segments[i].trace(dst, n);
    return dst;
  }

  /** The starting and ending points are one object or have equal coordinates. */
  isClosed(): boolean {
    const start = this.getStartingPoint();
    const end = this.getEndingPoint();
    if (!start || !end) return false;
    return start === end || (start.x === end.x && start.y === end.y);
  }

  /** None in the base. */
  getStartingPoint(): Vector | null {
    return null;
  }

  /** None in the base. */
  getEndingPoint(): Vector | null {
    return null;
  }

  getParent(): Segment | null {
    return this._parent;
  }

  setParent(parent: Segment | null): void {
    this._parent = parent;
  }

  clone(): Segment {
    throw new Error("ContainerSegments can't clone.");
  }

  /** Every child's control points, child by child. */
  getControlPoints(arr?: Vector[]): Vector[] {
    const dst = arr ?? [];
    const segments = this._segments;
    for (let i = 0; i < segments.length; i++) segments[i].getControlPoints(dst);
    return dst;
  }

  /** Stores the flag and passes it up the parent chain; children are not marked. */
  setDirty(flag: boolean): void {
    this._dirty = flag;
    if (this._parent) this._parent.setDirty(flag);
  }

  canvasStroke(ctx: SegmentDrawingContext): void {
    const segments = this._segments;
    for (let i = 0; i < segments.length; i++) segments[i].canvasStroke(ctx);
  }

  canvasFill(ctx: SegmentDrawingContext): void {
    const segments = this._segments;
    for (let i = 0; i < segments.length; i++) segments[i].canvasFill(ctx);
  }
}
