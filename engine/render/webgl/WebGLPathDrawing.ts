// The solid-colour and mesh drawing of the WebGL context: fill and stroke styles, line attributes, tracing into
// the snapshot's current path, `fillRect`, fills and strokes of the current path and of `Path` objects, and
// `drawMesh`. Installed on the context's prototype, so they are the context's own members. Style setters, line
// attributes and tracing make no WebGL call and never flush; they take effect at the next fill, stroke or rectangle.
import { Color } from "../../math/Color";
import type { Path } from "../../math/Path";
import { LineCap, LineJoin, lineCapFromText, lineJoinFromText, type Pattern } from "../RenderingContext";
import type { Texture2D } from "../Texture2D";
import type { DecoratedWebGLRenderingContext } from "./DecoratedWebGLRenderingContext";
import { DrawnList } from "./ResidentBatches";

type Ctx = DecoratedWebGLRenderingContext;

/** What the batcher remembers of the path's fill list, made on its first fill. */
function drawnFill(path: Path): DrawnList {
  let drawn = path._fillDrawn as DrawnList | null;
  if (drawn === null) {
    drawn = new DrawnList();
    path._fillDrawn = drawn;
  }
  return drawn;
}

/** The same for its stroke list. */
function drawnStroke(path: Path): DrawnList {
  let drawn = path._strokeDrawn as DrawnList | null;
  if (drawn === null) {
    drawn = new DrawnList();
    path._strokeDrawn = drawn;
  }
  return drawn;
}

export class WebGLPathOperations {
  /** Last colour texts given, for reading the properties back. */
  declare _fillStyleText: string;
  declare _strokeStyleText: string;

  /** Nothing for a width or height of 0 or less (no flush either). */
  fillRect(this: Ctx, x: number, y: number, w: number, h: number): void {
    if (w <= 0 || h <= 0) return;
    this.__flushFillRectIfNeeded(true);
    if (this._batcher.batchRect(x, y, w, h, this._currentContextSnapshot)) this.flush();
  }

  setFillStyle(this: Ctx, style: string): void {
    this.fillStyle = style;
  }

  setStrokeStyle(this: Ctx, style: string): void {
    this.strokeStyle = style;
  }

  /** Held by reference. */
  setFillStyleColor(this: Ctx, color: Color): void {
    this._currentFillStyleColor = color._color;
  }

  /** Four components 0..1, held by reference. */
  setFillStyleColorArray(this: Ctx, rgba: ArrayLike<number>): void {
    this._currentFillStyleColor = rgba;
  }

  /** No effect: pattern fills are not drawn on WebGL. */
  setFillStylePattern(_pattern: Pattern): void {}

  setStrokeStyleColor(this: Ctx, color: Color): void {
    this._currentStrokeStyleColor = color._color;
  }

  setStrokeStyleColorArray(this: Ctx, rgba: ArrayLike<number>): void {
    this._currentStrokeStyleColor = rgba;
  }

  /** No effect, as on the 2D canvas. */
  setStrokeStylePattern(_pattern: Pattern): void {}

  /** Write: the fill colour becomes the parsed colour's array (magenta for an unknown text). Read: that text. */
  get fillStyle(): string {
    return this._fillStyleText ?? "#000000";
  }

  set fillStyle(style: string) {
    this._fillStyleText = style;
    (this as unknown as Ctx)._currentFillStyleColor = Color.fromStringToColor(String(style))._color;
  }

  get strokeStyle(): string {
    return this._strokeStyleText ?? "#000000";
  }

  set strokeStyle(style: string) {
    this._strokeStyleText = style;
    (this as unknown as Ctx)._currentStrokeStyleColor = Color.fromStringToColor(String(style))._color;
  }

  beginPath(this: Ctx): void {
    this._currentContextSnapshot.beginPath();
  }

  closePath(this: Ctx): void {
    this._currentContextSnapshot.closePath();
  }

  /** The current path's stroke triangles, already in canvas pixels. */
  stroke(this: Ctx): void {
    const snapshot = this._currentContextSnapshot;
    const lines = snapshot.setupStroke(this._currentLineWidth, this._currentLineJoin, this._currentLineCap);
    this.__strokeImpl(lines, true, drawnStroke(snapshot._currentPath));
  }

  /** The current path's fill triangles, already in canvas pixels. */
  fill(this: Ctx): void {
    const snapshot = this._currentContextSnapshot;
    this.__fillImpl(snapshot.setupFill(), true, drawnFill(snapshot._currentPath));
  }

  /** The path's own triangles, drawn through the current matrix; the current path is left alone. */
  fillPath(this: Ctx, path: Path): void {
    this.__fillImpl(this._currentContextSnapshot.setupFill(path), false, drawnFill(path));
  }

  /** The line width is applied once, by the current matrix the triangles are drawn through (as on the canvas). */
  strokePath(this: Ctx, path: Path): void {
    const snapshot = this._currentContextSnapshot;
    const width = this._currentLineWidth;
    const lines = snapshot.setupStroke(width, this._currentLineJoin, this._currentLineCap, path, true);
    this.__strokeImpl(lines, false, drawnStroke(path));
  }

  /**
   * Appends a triangle list in the fill colour; it waits for the next flush point. `drawn` is the batcher's
   * record of the path list the triangles are (see `__batchPathList`); without it they are batched as any list.
   */
  __fillImpl(this: Ctx, triangles: ArrayLike<number>, inScreenSpace: boolean, drawn?: DrawnList): void {
    this.__checkStrokeFlushConditions(inScreenSpace);
    this.__setSolidGeometryColor(this._currentFillStyleColor);
    this._batcher.__batchPathList(triangles, drawn ?? null, this._currentContextSnapshot);
  }

  /** Appends a triangle list in the stroke colour. */
  __strokeImpl(this: Ctx, triangles: ArrayLike<number>, inScreenSpace: boolean, drawn?: DrawnList): void {
    this.__checkStrokeFlushConditions(inScreenSpace);
    this.__setSolidGeometryColor(this._currentStrokeStyleColor);
    this._batcher.__batchPathList(triangles, drawn ?? null, this._currentContextSnapshot);
  }

  get lineWidth(): number {
    return (this as unknown as Ctx)._currentLineWidth;
  }

  set lineWidth(width: number) {
    (this as unknown as Ctx)._currentLineWidth = width;
  }

  /** "square", "round", or "butt" for any other value. */
  get lineCap(): string {
    const cap = (this as unknown as Ctx)._currentLineCap;
    return cap === LineCap.SQUARE ? "square" : cap === LineCap.ROUND ? "round" : "butt";
  }

  set lineCap(text: string) {
    (this as unknown as Ctx)._currentLineCap = lineCapFromText(text);
  }

  /** "miter", "round", or "bevel" for any other value. */
  get lineJoin(): string {
    const join = (this as unknown as Ctx)._currentLineJoin;
    return join === LineJoin.MITER ? "miter" : join === LineJoin.ROUND ? "round" : "bevel";
  }

  set lineJoin(text: string) {
    (this as unknown as Ctx)._currentLineJoin = lineJoinFromText(text);
  }

  /** The largest miter ratio still drawn as a miter; kept in the snapshot, which hands it with every stroke. */
  get miterLimit(): number {
    return (this as unknown as Ctx)._currentContextSnapshot._miterLimit;
  }

  set miterLimit(limit: number) {
    (this as unknown as Ctx)._currentContextSnapshot._miterLimit = limit;
  }

  setLineWidth(this: Ctx, width: number): void {
    this._currentLineWidth = width;
  }

  getLineWidth(this: Ctx): number {
    return this._currentLineWidth;
  }

  /** Stored unchanged. */
  setLineCap(this: Ctx, cap: LineCap): void {
    this._currentLineCap = cap;
  }

  getLineCap(this: Ctx): LineCap {
    return this._currentLineCap;
  }

  setLineJoin(this: Ctx, join: LineJoin): void {
    this._currentLineJoin = join;
  }

  getLineJoin(this: Ctx): LineJoin {
    return this._currentLineJoin;
  }

  moveTo(this: Ctx, x: number, y: number): void {
    this._currentContextSnapshot.moveTo(x, y);
  }

  lineTo(this: Ctx, x: number, y: number): void {
    this._currentContextSnapshot.lineTo(x, y);
  }

  bezierCurveTo(this: Ctx, cp0x: number, cp0y: number, cp1x: number, cp1y: number, p2x: number, p2y: number): void {
    this._currentContextSnapshot.bezierCurveTo(cp0x, cp0y, cp1x, cp1y, p2x, p2y);
  }

  quadraticCurveTo(this: Ctx, cp0x: number, cp0y: number, p2x: number, p2y: number): void {
    this._currentContextSnapshot.quadraticCurveTo(cp0x, cp0y, p2x, p2y);
  }

  rect(this: Ctx, x: number, y: number, width: number, height: number): void {
    this._currentContextSnapshot.rect(x, y, width, height);
  }

  /** Angles in radians. */
  arc(
    this: Ctx,
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterClockWise?: boolean,
  ): void {
    this._currentContextSnapshot.arc(x, y, radius, startAngle, endAngle, counterClockWise);
  }

  /**
   * Indexed triangles (geometry x, y, z per vertex, z unread; uv two per vertex) of the texture in one packed
   * colour 0xRRGGBBAA; tint and global alpha do not apply. One draw call each; never uploads.
   */
  drawMesh(
    this: Ctx,
    geometry: ArrayLike<number>,
    uv: ArrayLike<number>,
    indices: ArrayLike<number>,
    color: number,
    texture: Texture2D,
  ): void {
    this.__checkMeshFlushConditions(texture._glId, color);
    this._batcher.batchMesh(geometry, uv, indices, color);
    this.flush();
  }
}

/** Puts every member of `WebGLPathOperations` (accessors included) on the class's prototype. */
export function installPathOperations(target: { prototype: object }): void {
  const source = WebGLPathOperations.prototype;
  for (const key of Reflect.ownKeys(source)) {
    if (key === "constructor") continue;
    const descriptor = Object.getOwnPropertyDescriptor(source, key);
    if (descriptor) Object.defineProperty(target.prototype, key, descriptor);
  }
}
