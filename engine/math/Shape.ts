// A retained drawing of several paths, each with its own fill and stroke style, built once through canvas-like
// calls and drawn any number of times onto either rendering context.
import { LineCap, LineCapToText, LineJoin, LineJoinToText, type RenderingContext } from "../render/RenderingContext";
import { Color } from "./Color";
import type { Matrix3 } from "./Matrix3";
import { Path } from "./Path";

// Opaque black as a canvas colour text.
const BLACK_STYLE = Color.BLACK.getFillStyle();

/** One styled path of a `Shape`: whether it is filled, stroked, and which of the two was asked for first. */
export class ShapePathAttributes {
  path: Path = new Path();
  isStroked = false;
  isFilled = false;
  /** Colour text for the context's `setFillStyle`. */
  fillStyle: string = BLACK_STYLE;
  /** Colour text for the context's `setStrokeStyle`. */
  strokeStyle: string = BLACK_STYLE;
  fillFirst = false;
  // The shape's line attributes when `stroke` was asked for; the stroke triangles were built with them.
  lineWidth = 1;
  lineCap: LineCap = LineCap.BUTT;
  lineJoin: LineJoin = LineJoin.MITER;
  miterLimit = 10;

  setFilled(): void {
    if (!this.isStroked) this.fillFirst = true;
    this.isFilled = true;
  }

  setStroked(): void {
    if (!this.isFilled) this.fillFirst = false;
    this.isStroked = true;
  }

  /** Fill and stroke in the order first asked for; the stroke with this entry's line attributes. */
  draw(ctx: RenderingContext): void {
    if (this.fillFirst) {
      this.__fill(ctx);
      this.__stroke(ctx);
    } else {
      this.__stroke(ctx);
      this.__fill(ctx);
    }
  }

  __fill(ctx: RenderingContext): void {
    if (!this.isFilled) return;
    ctx.setFillStyle(this.fillStyle);
    ctx.fillPath(this.path);
  }

  __stroke(ctx: RenderingContext): void {
    if (!this.isStroked) return;
    ctx.setStrokeStyle(this.strokeStyle);
    // Set on the context so both renderers stroke alike (WebGL then finds its cached triangles).
    ctx.lineWidth = this.lineWidth;
    ctx.lineCap = LineCapToText[this.lineCap] ?? "butt";
    ctx.lineJoin = LineJoinToText[this.lineJoin] ?? "bevel";
    if ("miterLimit" in ctx) (ctx as { miterLimit: number }).miterLimit = this.miterLimit;
    ctx.strokePath(this.path);
  }
}

/**
 * Paths traced once through canvas-like calls, each with its own styles. The line attributes belong to the
 * shape; a path takes the values they hold when `stroke` is called for it. Matrices apply to the coordinates
 * as they are traced; the shape keeps none of its own.
 */
export class Shape {
  _pathAttributes: ShapePathAttributes[] = [];
  _currentPathAttributes: ShapePathAttributes | null = null;
  _currentPath: Path | null = null;
  lineJoin: LineJoin = LineJoin.MITER;
  lineCap: LineCap = LineCap.BUTT;
  miterLimit = 10;
  /** Full line width in the shape's coordinates. */
  lineWidth = 1;

  /** A new entry that inherits the current one's fill and stroke styles, not its flags. */
  beginPath(): Shape {
    const entry = new ShapePathAttributes();
    const previous = this._currentPathAttributes;
    if (previous !== null) {
      entry.fillStyle = previous.fillStyle;
      entry.strokeStyle = previous.strokeStyle;
    }
    this._pathAttributes.push(entry);
    this._currentPathAttributes = entry;
    this._currentPath = entry.path;
    return this;
  }

  __ensureCurrentPathAttributes(): Shape {
    if (this._currentPathAttributes === null) this.beginPath();
    return this;
  }

  setLineWidth(width: number): Shape {
    this.lineWidth = width;
    return this;
  }

  setMiterLimit(limit: number): Shape {
    this.miterLimit = limit;
    return this;
  }

  setLineCap(cap: LineCap): Shape {
    this.lineCap = cap;
    return this;
  }

  setLineJoin(join: LineJoin): Shape {
    this.lineJoin = join;
    return this;
  }

  moveTo(x: number, y: number, matrix?: Matrix3): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPath!.moveTo(x, y, matrix);
    return this;
  }

  lineTo(x: number, y: number, matrix?: Matrix3): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPath!.lineTo(x, y, matrix);
    return this;
  }

  bezierCurveTo(
    cp0x: number,
    cp0y: number,
    cp1x: number,
    cp1y: number,
    p2x: number,
    p2y: number,
    matrix?: Matrix3,
  ): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPath!.bezierCurveTo(cp0x, cp0y, cp1x, cp1y, p2x, p2y, matrix);
    return this;
  }

  quadraticCurveTo(cp0x: number, cp0y: number, p2x: number, p2y: number, matrix?: Matrix3): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPath!.quadraticCurveTo(cp0x, cp0y, p2x, p2y, matrix);
    return this;
  }

  rect(x: number, y: number, width: number, height: number, matrix?: Matrix3): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPath!.rect(x, y, width, height, matrix);
    return this;
  }

  /** Angles in radians. */
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterClockWise: boolean,
    matrix?: Matrix3,
  ): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPath!.arc(x, y, radius, startAngle, endAngle, counterClockWise, matrix);
    return this;
  }

  closePath(): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPath!.closePath();
    return this;
  }

  /** Marks the current path stroked with the shape's line attributes as they are now, and builds its triangles. */
  stroke(): Shape {
    this.__ensureCurrentPathAttributes();
    const entry = this._currentPathAttributes!;
    entry.setStroked();
    entry.lineWidth = this.lineWidth;
    entry.lineCap = this.lineCap;
    entry.lineJoin = this.lineJoin;
    entry.miterLimit = this.miterLimit;
    entry.path.getStrokeGeometry({
      join: this.lineJoin,
      cap: this.lineCap,
      miterLimit: this.miterLimit,
      width: this.lineWidth,
    });
    return this;
  }

  /** Marks the current path filled and builds its triangles. */
  fill(): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPathAttributes!.setFilled();
    this._currentPath!.getFillGeometry();
    return this;
  }

  setStrokeStyle(style: string): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPathAttributes!.strokeStyle = style;
    return this;
  }

  /** Write-only: same as `setStrokeStyle`. */
  set strokeStyle(style: string) {
    this.setStrokeStyle(style);
  }

  /** Write-only: same as `setFillStyle`. */
  set fillStyle(style: string) {
    this.setFillStyle(style);
  }

  setFillStyle(style: string): Shape {
    this.__ensureCurrentPathAttributes();
    this._currentPathAttributes!.fillStyle = style;
    return this;
  }

  /** Every entry in creation order, under the context's current transform. */
  draw(ctx: RenderingContext): void {
    const entries = this._pathAttributes;
    for (let i = 0; i < entries.length; i++) entries[i].draw(ctx);
  }
}
