// The path-tracing module: the contract every path piece, container and path meets, the default sample count
// and the distance vector that turns a length into its size and direction under a matrix.
import { Matrix3 } from "../Matrix3";
import { Vector } from "../Point";

/**
 * Sample count (intervals) for arcs, splines and containers when the caller gives none (absent or 0). Changeable
 * at run time through `setDefaultTraceLength`; the segments read it at each call.
 */
export let DEFAULT_TRACE_LENGTH = 50;

/** Changes the sample count that arcs, splines and containers read at their next call. */
export function setDefaultTraceLength(count: number): void {
  DEFAULT_TRACE_LENGTH = count;
}

/** The path operations of a 2D drawing context that segments replay onto (the canvas rendering context). */
export interface SegmentDrawingContext {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterClockwise?: boolean): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
}

/**
 * Anything along which a point is found by a normalized position (0 the start, 1 the end). Points handed out by
 * `getStartingPoint`, `getEndingPoint` and `getControlPoints` are the segment's own objects; a caller that moves
 * a control point calls `setDirty(true)` so the next `getLength` measures again.
 */
export interface Segment {
  _parent: Segment | null;
  /** Cached length in path units. */
  _length: number;
  /** The cached length may be stale. */
  _dirty: boolean;
  getParent(): Segment | null;
  setParent(parent: Segment | null): void;
  getLength(): number;
  /** Appends points along the segment to dstArray (a new array when absent) and returns it. */
  trace(dstArray?: Vector[], numPoints?: number): Vector[];
  /** Writes the point at the normalized position into out (a new `Vector` when absent) and returns it. */
  getValueAt(normalizedPos: number, out?: Vector): Vector;
  getStartingPoint(): Vector;
  getEndingPoint(): Vector;
  clone(): Segment;
  /** Appends the stored defining points to arr (a new array when absent) and returns it. */
  getControlPoints(arr?: Vector[]): Vector[];
  /** Stores the flag and passes it up the parent chain, nearest first. */
  setDirty(d: boolean): void;
  canvasStroke(ctx: SegmentDrawingContext): void;
  canvasFill(ctx: SegmentDrawingContext): void;
}

// Shared scratch: the second is every call's result, so a caller reads it before calling again.
const __v0 = new Vector();
const __v1 = new Vector();

/**
 * The vector from the image of (0, 0) to the image of (distance, 0) under the matrix (nine floats), or
 * (distance, 0) without one. Returned in a shared scratch vector that the next call overwrites.
 */
export function getDistanceVector(distance: number, matrix?: Matrix3): Vector {
  __v0.set(0, 0);
  __v1.set(distance, 0);
  if (matrix) {
    Matrix3.transformPoint(matrix, __v0);
    Matrix3.transformPoint(matrix, __v1);
  }
  __v1.x -= __v0.x;
  __v1.y -= __v0.y;
  return __v1;
}
