// The drawing state the WebGL context batches its geometry with. The colour and pattern fields are references to
// arrays and objects the context owns: the snapshot only swaps references, never writes into them. Tracing goes
// through the current matrix, so the current path holds final (canvas-pixel) coordinates.
import { Matrix3 } from "../../math/Matrix3";
import { Path } from "../../math/Path";
import type { StrokeGeometryAttributes } from "../../math/path/geometry/StrokeGeometry";
import { getDistanceVector } from "../../math/path/Segment";
import { CompositeOperation, LineCap, LineJoin, type Pattern } from "../RenderingContext";

// One stroke request object for every snapshot, filled just before each request (single host thread).
const __strokeAttributes: StrokeGeometryAttributes = {
  width: 1,
  cap: LineCap.BUTT,
  join: LineJoin.MITER,
  miterLimit: 10,
};
// Answered for a path whose stroke triangles were never built.
const EMPTY = new Float32Array(0);

export class RenderingContextSnapshot {
  /** The blend mode whose factors are applied on the WebGL context now. */
  _globalCompositeOperation: CompositeOperation = CompositeOperation.source_over;
  /** Nine floats, `Matrix3` layout. */
  _currentMatrix: Matrix3 = Matrix3.create();
  /** 0..1. */
  _globalAlpha = 1;
  /** Set through the context's `miterLimit`; 0 counts as 10 in the stroke. */
  _miterLimit = 10;
  /** The program in use, a `FillStyleType` value (MESHCOLOR 0 at first). */
  _currentFillStyleType = 0;
  /** RGBA 0..1 of the solid geometry being batched; held by reference. */
  _fillStyleColor: ArrayLike<number> = new Float32Array([0, 0, 0, 1]);
  _fillStylePattern: Pattern | null = null;
  /** RGBA 0..1 multiplied into every packed colour; held by reference. */
  _tintColor: ArrayLike<number> = new Float32Array([1, 1, 1, 1]);
  /** Stroke width after the matrix, last handed to a path. */
  _lineWidth = 1;
  _lineCap: LineCap = LineCap.BUTT;
  _lineJoin: LineJoin = LineJoin.MITER;
  _fontDefinition = "10px sans-serif";
  _textBaseline = "alphabetic";
  _textAlign = "left";
  /** Owned by the snapshot; emptied only by `beginPath`. */
  _currentPath: Path = new Path();
  _clippingStack: Path[] = [];

  /** A full copy with its own matrix and path; colours, pattern and clipping stack are shared. */
  clone(): RenderingContextSnapshot {
    const copy = new RenderingContextSnapshot();
    copy._globalCompositeOperation = this._globalCompositeOperation;
    copy._globalAlpha = this._globalAlpha;
    copy._fillStyleColor = this._fillStyleColor;
    copy._fillStylePattern = this._fillStylePattern;
    copy._currentFillStyleType = this._currentFillStyleType;
    copy._tintColor = this._tintColor;
    copy._lineWidth = this._lineWidth;
    copy._lineCap = this._lineCap;
    copy._lineJoin = this._lineJoin;
    copy._miterLimit = this._miterLimit;
    copy._fontDefinition = this._fontDefinition;
    copy._textBaseline = this._textBaseline;
    copy._textAlign = this._textAlign;
    Matrix3.copy(this._currentMatrix, copy._currentMatrix);
    copy._currentPath = this._currentPath.clone();
    copy._clippingStack = this._clippingStack;
    return copy;
  }

  beginPath(): void {
    this._currentPath.beginPath();
  }

  closePath(): void {
    this._currentPath.closePath();
  }

  moveTo(x: number, y: number): void {
    this._currentPath.moveTo(x, y, this._currentMatrix);
  }

  lineTo(x: number, y: number): void {
    this._currentPath.lineTo(x, y, this._currentMatrix);
  }

  bezierCurveTo(cp0x: number, cp0y: number, cp1x: number, cp1y: number, p2x: number, p2y: number): void {
    this._currentPath.bezierCurveTo(cp0x, cp0y, cp1x, cp1y, p2x, p2y, this._currentMatrix);
  }

  quadraticCurveTo(cp0x: number, cp0y: number, p2x: number, p2y: number): void {
    this._currentPath.quadraticCurveTo(cp0x, cp0y, p2x, p2y, this._currentMatrix);
  }

  rect(x: number, y: number, width: number, height: number): void {
    this._currentPath.rect(x, y, width, height, this._currentMatrix);
  }

  /**
   * Angles in radians. As on the 2D canvas, a current point always gets the line to the arc's start, also when
   * nothing was traced from it yet (moveTo the centre then arc is a pie). The path itself adds that line only
   * after a segment, so a lone point first gets a line of length 0 to itself; the stroke drops the repeat.
   */
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterClockWise?: boolean): void {
    const path = this._currentPath;
    const current = path._currentSubPath;
    const point = current === null || current.isClosed() || current.numSegments() > 0 ? null : current._currentPoint;
    if (point !== null) path.lineTo(point.x, point.y);
    path.arc(x, y, radius, startAngle, endAngle, counterClockWise === true, this._currentMatrix);
    // An arc under the path's cut-offs adds nothing; the canvas still draws the line to where it would start.
    if (point !== null && current!.numSegments() === 1) {
      path.lineTo(x + radius * Math.cos(startAngle), y + radius * Math.sin(startAngle), this._currentMatrix);
    }
  }

  /**
   * Stroke triangles of the path (the current one by default). The width is converted by the current matrix,
   * as the current path holds canvas pixels; with `local` (a path drawn through the current matrix, which
   * scales the line itself) it is handed over as given. The path rebuilds only when it changed or the
   * attributes differ from the ones its triangles were built with.
   */
  setupStroke(lineWidth: number, join: LineJoin, cap: LineCap, path?: Path, local?: boolean): Float32Array {
    const target = path ?? this._currentPath;
    // The scratch vector is overwritten by the next caller: read its length at once.
    const width = local === true ? Math.abs(lineWidth) : getDistanceVector(lineWidth, this._currentMatrix).length();
    this._lineCap = cap;
    this._lineJoin = join;
    this._lineWidth = width;
    // The path keys its stroke cache on these attributes itself, so asking is cheap when nothing changed and right
    // when another caller (a Shape, another snapshot) stroked the same path with other attributes in between.
    const attributes = __strokeAttributes;
    attributes.width = width;
    attributes.cap = cap;
    attributes.join = join;
    attributes.miterLimit = this._miterLimit;
    target.getStrokeGeometry(attributes);
    return target._strokeGeometry ?? EMPTY;
  }

  /** Fill triangles of the path (the current one by default), as stored: no matrix is applied. */
  setupFill(path?: Path): Float32Array {
    return (path ?? this._currentPath).getFillGeometry();
  }
}
