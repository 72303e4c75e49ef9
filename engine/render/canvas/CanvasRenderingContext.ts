// The canvas implementation of the drawing contract: the host's own 2D context of the renderer's surface,
// extended in place. What the host already does under the contract's name stays the host's.
import { Color } from "../../math/Color";
import {
  CompositeOperation,
  CompositeOperationToCanvas,
  DrawTextureForm,
  getDrawTextureForm,
  ORIGIN_TOP,
  type Pattern,
  RENDER_ORIGIN,
  RENDERER_TYPE_CANVAS,
  type RenderingContext,
  type RenderPath,
} from "../RenderingContext";
import type { Texture2D } from "../Texture2D";

/** What the decoration needs of its renderer. */
export interface CanvasContextOwner {
  _surface: HTMLCanvasElement;
  getUnitsFactor(): number;
}

/** The members `dc2d` adds to the host's 2D context. */
export interface CanvasRenderingContextMembers extends RenderingContext {
  readonly type: typeof RENDERER_TYPE_CANVAS;
  /** Last value given to `setGlobalAlpha`; starts at 1 with each decoration. */
  _cachedGlobalAlpha: number;
  /** Last value given to `setCompositeOperation`; starts at `source_over` with each decoration. */
  _cachedCompositeOperation: CompositeOperation;
  /** Asked for the units factor. */
  _renderer: CanvasContextOwner;
}

/** The host's 2D context with the engine's members: the canvas `RenderingContext`. */
export type DecoratedCanvasRenderingContext = CanvasRenderingContext2D & CanvasRenderingContextMembers;

type Ctx = DecoratedCanvasRenderingContext;

function flush(): void {}

function setStrokeStyleColor(this: Ctx, color: Color): void {
  this.strokeStyle = color.getFillStyle();
}

function setStrokeStyleColorArray(this: Ctx, rgba: ArrayLike<number>): void {
  this.strokeStyle = new Color(rgba[0], rgba[1], rgba[2], rgba[3]).getFillStyle();
}

// Stroke patterns and tint are accepted and change nothing on the 2D canvas.
function setStrokeStylePattern(_pattern: Pattern): void {}

function setFillStyleColor(this: Ctx, color: Color): void {
  this.fillStyle = color.getFillStyle();
}

function setFillStyleColorArray(this: Ctx, rgba: ArrayLike<number>): void {
  this.fillStyle = new Color(rgba[0], rgba[1], rgba[2], rgba[3]).getFillStyle();
}

/** A host pattern over the whole element; a texture without an element leaves the fill style alone. */
function setFillStylePattern(this: Ctx, pattern: Pattern): void {
  const image = pattern._texture._image;
  if (image === null) return;
  const hostPattern = this.createPattern(image, pattern._type);
  if (hostPattern !== null) (this as CanvasRenderingContext2D).fillStyle = hostPattern;
}

function setTintColor(_color: Color): void {}

/** Clears the whole surface whatever the transform; the rest of the host state is kept. */
function clear(this: Ctx): void {
  this.save();
  this.setTransform(1, 0, 0, 1, 0, 0);
  this.clearRect(0, 0, this.getWidth(), this.getHeight());
  this.restore();
}

function getUnitsFactor(this: Ctx): number {
  return this._renderer.getUnitsFactor();
}

function getWidth(this: Ctx): number {
  return this.canvas.width;
}

function getHeight(this: Ctx): number {
  return this.canvas.height;
}

/** Reaches the host only on change. */
function setCompositeOperation(this: Ctx, op: CompositeOperation): void {
  if (op === this._cachedCompositeOperation) return;
  this._cachedCompositeOperation = op;
  this.globalCompositeOperation = CompositeOperationToCanvas[op] as GlobalCompositeOperation;
}

function getCompositeOperation(this: Ctx): CompositeOperation {
  return this._cachedCompositeOperation;
}

/** Reaches the host only on change. */
function setGlobalAlpha(this: Ctx, alpha: number): void {
  if (alpha === this._cachedGlobalAlpha) return;
  this._cachedGlobalAlpha = alpha;
  this.globalAlpha = alpha;
}

function getGlobalAlpha(this: Ctx): number {
  return this._cachedGlobalAlpha;
}

function setFillStyle(this: Ctx, style: string): void {
  this.fillStyle = style;
}

function setStrokeStyle(this: Ctx, style: string): void {
  this.strokeStyle = style;
}

/**
 * Draws the element upright. Under ORIGIN_BOTTOM the draw is wrapped in the mirror (1, 0, 0, −1, 0, H), which is
 * its own inverse, so the transform afterwards equals the one before. A texture without an element draws nothing.
 */
function drawTexture(
  this: Ctx,
  texture: Texture2D,
  a: number,
  b: number,
  c?: number,
  d?: number,
  dx?: number,
  dy?: number,
  dw?: number,
  dh?: number,
): void {
  const image = texture._image;
  if (image === null) return;
  // biome-ignore lint/complexity/noArguments: the form is chosen by argument count, without a rest array per call
  const form = getDrawTextureForm(arguments.length);
  if (form === DrawTextureForm.NONE) return;
  if (RENDER_ORIGIN === ORIGIN_TOP) {
    if (form === DrawTextureForm.POSITION) this.drawImage(image, a, b);
    else if (form === DrawTextureForm.RECTANGLE) this.drawImage(image, a, b, c as number, d as number);
    else this.drawImage(image, a, b, c as number, d as number, dx as number, dy as number, dw as number, dh as number);
    return;
  }
  let h: number;
  if (form === DrawTextureForm.POSITION) {
    h = image.height + b;
    this.transform(1, 0, 0, -1, 0, h);
    this.drawImage(image, a, 0);
  } else if (form === DrawTextureForm.RECTANGLE) {
    h = b + (d as number);
    this.transform(1, 0, 0, -1, 0, h);
    this.drawImage(image, a, 0, c as number, d as number);
  } else {
    h = (dy as number) + (dh as number);
    this.transform(1, 0, 0, -1, 0, h);
    this.drawImage(image, a, b, c as number, d as number, dx as number, 0, dw as number, dh as number);
  }
  this.transform(1, 0, 0, -1, 0, h);
}

/**
 * Like `drawTexture`, but under ORIGIN_BOTTOM the mirror (H = the destination height) stays in the transform and
 * the caller's coordinates are used unchanged: only a destination at y = 0 lands where `drawTexture` puts it.
 */
function drawTextureUnsafe(
  this: Ctx,
  texture: Texture2D,
  a: number,
  b: number,
  c?: number,
  d?: number,
  dx?: number,
  dy?: number,
  dw?: number,
  dh?: number,
): void {
  const image = texture._image;
  if (image === null) return;
  // biome-ignore lint/complexity/noArguments: the form is chosen by argument count, without a rest array per call
  const form = getDrawTextureForm(arguments.length);
  if (form === DrawTextureForm.NONE) return;
  const mirror = RENDER_ORIGIN !== ORIGIN_TOP;
  if (form === DrawTextureForm.POSITION) {
    if (mirror) this.transform(1, 0, 0, -1, 0, image.height);
    this.drawImage(image, a, b);
  } else if (form === DrawTextureForm.RECTANGLE) {
    if (mirror) this.transform(1, 0, 0, -1, 0, d as number);
    this.drawImage(image, a, b, c as number, d as number);
  } else {
    if (mirror) this.transform(1, 0, 0, -1, 0, dh as number);
    this.drawImage(image, a, b, c as number, d as number, dx as number, dy as number, dw as number, dh as number);
  }
}

/** Wireframe: each triangle's outline in the packed colour 0xRRGGBBAA, 0.05 units wide; uv and texture unused. */
function drawMesh(
  this: Ctx,
  geometry: ArrayLike<number>,
  _uv: ArrayLike<number>,
  indices: ArrayLike<number>,
  color: number,
  _texture: Texture2D,
): void {
  const r = (color >>> 24) & 0xff;
  const g = (color >>> 16) & 0xff;
  const b = (color >>> 8) & 0xff;
  const a = color & 0xff;
  this.strokeStyle = `rgba(${r},${g},${b},${a / 255})`;
  this.lineWidth = 0.05;
  for (let i = 0; i + 2 < indices.length; i += 3) {
    const i0 = indices[i] * 3;
    const i1 = indices[i + 1] * 3;
    const i2 = indices[i + 2] * 3;
    this.beginPath();
    this.moveTo(geometry[i0], geometry[i0 + 1]);
    this.lineTo(geometry[i1], geometry[i1 + 1]);
    this.lineTo(geometry[i2], geometry[i2 + 1]);
    this.closePath();
    this.stroke();
  }
}

/** The path replays its sub-paths onto this context, filling each by itself. */
function fillPath(this: Ctx, path: RenderPath): void {
  path.canvasFill(this);
}

function strokePath(this: Ctx, path: RenderPath): void {
  path.canvasStroke(this);
}

// Shared by every decoration; the per-context state is set apart in `dc2d`.
const MEMBERS = {
  flush,
  type: RENDERER_TYPE_CANVAS,
  setStrokeStyleColor,
  setStrokeStyleColorArray,
  setStrokeStylePattern,
  setFillStyleColor,
  setFillStyleColorArray,
  setFillStylePattern,
  setTintColor,
  clear,
  getUnitsFactor,
  getWidth,
  getHeight,
  setCompositeOperation,
  getCompositeOperation,
  setGlobalAlpha,
  getGlobalAlpha,
  setFillStyle,
  setStrokeStyle,
  drawTexture,
  drawTextureUnsafe,
  drawMesh,
  fillPath,
  strokePath,
};

let DECORATED: object | null = null;

function decoratedPrototype(host: CanvasRenderingContext2D): object {
  if (DECORATED === null) DECORATED = Object.assign(Object.create(Object.getPrototypeOf(host)), MEMBERS) as object;
  return DECORATED;
}

/**
 * Decorates the 2D context of the renderer's surface in place and returns it. Decorating again (after a canvas
 * resize, which resets the host's drawing state) restarts the alpha and composite caches at 1 and `source_over`.
 */
export function dc2d(renderer: CanvasContextOwner): DecoratedCanvasRenderingContext {
  const host = renderer._surface.getContext("2d");
  if (host === null) throw new Error("The canvas has no 2D drawing context.");
  // The members sit on one prototype between the host object and its class: copied onto the host as two dozen
  // own properties they turn it into a slow (dictionary) object, and every host call on it then boxes its number
  // arguments (about 72 bytes per setTransform, once per drawn node).
  const proto = decoratedPrototype(host);
  if (Object.getPrototypeOf(host) !== proto) Object.setPrototypeOf(host, proto);
  const ctx = host as unknown as Ctx;
  ctx._cachedGlobalAlpha = 1;
  ctx._cachedCompositeOperation = CompositeOperation.source_over;
  ctx._renderer = renderer;
  // Host and caches agree from the start, even on a canvas whose state was not reset.
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "source-over";
  return ctx;
}
