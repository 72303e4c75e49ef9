// The drawing contract every node draws through, and the vocabulary both contexts and their callers share:
// type tags, composite operations with their canvas texts, line caps and joins, `Pattern` and the engine-wide
// y-axis setting. Pure: nothing here touches the host.
import type { Color } from "../math/Color";
import type { SegmentDrawingContext } from "../math/path/Segment";
import type { Texture2D } from "./Texture2D";

/** y grows upwards; a node's local origin is its bottom-left corner. */
export const ORIGIN_BOTTOM = 1;
/** y grows downwards, as on a plain 2D canvas; a node's local origin is its top-left corner. */
export const ORIGIN_TOP = 0;
export type RenderOrigin = typeof ORIGIN_BOTTOM | typeof ORIGIN_TOP;

/**
 * The engine-wide y-axis rule. Set it (through `setRenderOrigin`) before any renderer or texture is made: several
 * readers take the value when they are built. Importers see the live value.
 */
export let RENDER_ORIGIN: RenderOrigin = ORIGIN_BOTTOM;

/** Current value of `RENDER_ORIGIN`. */
export function getRenderOrigin(): RenderOrigin {
  return RENDER_ORIGIN;
}

/** Sets `RENDER_ORIGIN`; anything but `ORIGIN_TOP` counts as `ORIGIN_BOTTOM`, so every reader agrees. */
export function setRenderOrigin(origin: RenderOrigin): void {
  RENDER_ORIGIN = origin === ORIGIN_TOP ? ORIGIN_TOP : ORIGIN_BOTTOM;
}

/** Type tag of the decorated 2D canvas context. */
export const RENDERER_TYPE_CANVAS = 1;
/** Type tag of the WebGL context. */
export const RENDERER_TYPE_WEBGL = 0;
export type RendererType = typeof RENDERER_TYPE_CANVAS | typeof RENDERER_TYPE_WEBGL;

/** The blend modes a node may carry. */
export enum CompositeOperation {
  source_over = 0,
  source_out = 1,
  source_in = 2,
  source_atop = 3,
  destination_over = 4,
  destination_in = 5,
  destination_out = 6,
  destination_atop = 7,
  multiply = 8,
  screen = 9,
  copy = 10,
  lighter = 11,
  darker = 12,
  xor = 13,
  add = 14,
}

/** Canvas composite text of each `CompositeOperation`, indexed by value; `add` reaches a 2D canvas as "lighter". */
export const CompositeOperationToCanvas: readonly string[] = [
  "source-over",
  "source-out",
  "source-in",
  "source-atop",
  "destination-over",
  "destination-in",
  "destination-out",
  "destination-atop",
  "multiply",
  "screen",
  "copy",
  "lighter",
  "darker",
  "xor",
  "lighter",
];

/** Canvas composite text to `CompositeOperation`; "lighter" gives `lighter`, the extra key "add" gives `add`. */
export const CanvasToComposite: Readonly<Record<string, CompositeOperation>> = {
  "source-over": CompositeOperation.source_over,
  "source-out": CompositeOperation.source_out,
  "source-in": CompositeOperation.source_in,
  "source-atop": CompositeOperation.source_atop,
  "destination-over": CompositeOperation.destination_over,
  "destination-in": CompositeOperation.destination_in,
  "destination-out": CompositeOperation.destination_out,
  "destination-atop": CompositeOperation.destination_atop,
  multiply: CompositeOperation.multiply,
  screen: CompositeOperation.screen,
  copy: CompositeOperation.copy,
  lighter: CompositeOperation.lighter,
  darker: CompositeOperation.darker,
  xor: CompositeOperation.xor,
  add: CompositeOperation.add,
};

export enum LineCap {
  BUTT = 0,
  SQUARE = 1,
  ROUND = 2,
}

export enum LineJoin {
  BEVEL = 0,
  MITER = 1,
  ROUND = 2,
}

/** Text form of each `LineCap`, indexed by value. */
export const LineCapToText: readonly string[] = ["butt", "square", "round"];
/** Text form of each `LineJoin`, indexed by value. */
export const LineJoinToText: readonly string[] = ["bevel", "miter", "round"];

/** "square" or "round" in any letter case; any other text is `BUTT`. */
export function lineCapFromText(text: string): LineCap {
  const t = String(text).toLowerCase();
  return t === "square" ? LineCap.SQUARE : t === "round" ? LineCap.ROUND : LineCap.BUTT;
}

/** "miter" or "round" in any letter case; any other text is `BEVEL`. */
export function lineJoinFromText(text: string): LineJoin {
  const t = String(text).toLowerCase();
  return t === "miter" ? LineJoin.MITER : t === "round" ? LineJoin.ROUND : LineJoin.BEVEL;
}

/** Pattern-fill information: a texture whose pixels repeat and the host's repetition text. */
export class Pattern {
  _texture: Texture2D;
  _type: string;

  constructor(texture: Texture2D, type?: string) {
    this._texture = texture;
    this._type = type ?? "repeat";
  }

  get texture(): Texture2D {
    return this._texture;
  }

  get type(): string {
    return this._type;
  }
}

/** Which `drawTexture` form an argument count (texture included) selects. */
export enum DrawTextureForm {
  /** A malformed count: nothing is drawn. */
  NONE = -1,
  /** (texture, x, y): the whole element at its pixel size. */
  POSITION = 0,
  /** (texture, x, y, w, h): the whole element into the rectangle. */
  RECTANGLE = 1,
  /** (texture, sx, sy, sw, sh, dx, dy, dw, dh): a source rectangle into a destination rectangle. */
  FULL = 2,
}

/** The one argument-count rule of `drawTexture` and `drawTextureUnsafe` on both contexts: 3, 5, or 9 and more. */
export function getDrawTextureForm(argumentCount: number): DrawTextureForm {
  if (argumentCount === 3) return DrawTextureForm.POSITION;
  if (argumentCount === 5) return DrawTextureForm.RECTANGLE;
  return argumentCount >= 9 ? DrawTextureForm.FULL : DrawTextureForm.NONE;
}

/**
 * What `fillPath` and `strokePath` need of a path on the 2D canvas: it replays its contours onto the context.
 * The WebGL context reads more of the full path.
 */
export interface RenderPath {
  canvasFill(ctx: SegmentDrawingContext): void;
  canvasStroke(ctx: SegmentDrawingContext): void;
}

/**
 * The drawing contract of both contexts, after the HTML canvas 2D model: positions and sizes in units of the
 * current transform, angles in radians, colour components 0..1, packed colours 0xRRGGBBAA.
 */
export interface RenderingContext {
  /** `RENDERER_TYPE_CANVAS` or `RENDERER_TYPE_WEBGL`. */
  readonly type: RendererType;
  /** The surface canvas element. */
  readonly canvas: HTMLCanvasElement;
  /** Fill colour text. */
  fillStyle: string;
  /** Stroke colour text. */
  strokeStyle: string;
  /** Line width in current units. */
  lineWidth: number;
  /** Line cap in its text form. */
  lineCap: string;
  /** Line join in its text form. */
  lineJoin: string;

  /** Clears the whole surface to transparent, whatever the current transform. */
  clear(): void;
  /** Surface width in pixels. */
  getWidth(): number;
  /** Surface height in pixels. */
  getHeight(): number;
  /** Colour multiplied into what is drawn from now on (WebGL; accepted and ignored on the 2D canvas). */
  setTintColor(color: Color): void;
  /** Opacity 0..1 multiplied into everything drawn afterwards. */
  setGlobalAlpha(alpha: number): void;
  /** The last value given to `setGlobalAlpha`. */
  getGlobalAlpha(): number;
  setCompositeOperation(op: CompositeOperation): void;
  /** The last value requested, applied or not. */
  getCompositeOperation(): CompositeOperation;
  /** Replaces the transform with x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
  setTransform(a: number, b: number, c: number, d: number, tx: number, ty: number): void;
  /** Multiplies the transform on the right by the given matrix. */
  transform(a: number, b: number, c: number, d: number, tx: number, ty: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  /** The 2D canvas `drawTexture` that leaves its y flip in the current transform. */
  drawTextureUnsafe(texture: Texture2D, x: number, y: number): void;
  drawTextureUnsafe(texture: Texture2D, x: number, y: number, w: number, h: number): void;
  drawTextureUnsafe(
    texture: Texture2D,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  /** Draws the element upright at (x, y), into (x, y, w, h), or a source rectangle (element pixels, y down). */
  drawTexture(texture: Texture2D, x: number, y: number): void;
  drawTexture(texture: Texture2D, x: number, y: number, w: number, h: number): void;
  drawTexture(
    texture: Texture2D,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  translate(x: number, y: number): void;
  /** Angle in radians. */
  rotate(angle: number): void;
  scale(sx: number, sy: number): void;
  /** Draws everything still pending. */
  flush(): void;
  /** Pixels per game unit, as the owning renderer reports it. */
  getUnitsFactor(): number;
  setFillStyle(style: string): void;
  setStrokeStyle(style: string): void;
  setFillStyleColor(color: Color): void;
  /** Four components 0..1. */
  setFillStyleColorArray(rgba: ArrayLike<number>): void;
  setFillStylePattern(pattern: Pattern): void;
  setStrokeStyleColor(color: Color): void;
  /** Four components 0..1. */
  setStrokeStyleColorArray(rgba: ArrayLike<number>): void;
  setStrokeStylePattern(pattern: Pattern): void;
  beginPath(): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
  /** Fills a whole path under the current transform and colours. */
  fillPath(path: RenderPath): void;
  /** Strokes a whole path under the current transform, colours and line attributes. */
  strokePath(path: RenderPath): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterClockwise?: boolean): void;
  save(): void;
  restore(): void;
  /**
   * Indexed triangles: geometry x, y, z per vertex, uv two per vertex, 16-bit indices three per triangle,
   * packed colour 0xRRGGBBAA. The 2D canvas draws outlines only.
   */
  drawMesh(
    geometry: ArrayLike<number>,
    uv: ArrayLike<number>,
    indices: ArrayLike<number>,
    color: number,
    texture: Texture2D,
  ): void;
}

/**
 * What shared code needs of the WebGL backend's state cache: the context itself, for uploads, and the cached
 * texture bind. Declared here so shared code never imports the backend; the backend's `WebGLState` is one.
 */
export interface GLStateCache {
  _gl: WebGLRenderingContext;
  bindTexture(target: number, texture: WebGLTexture | null): void;
}

/** The operations callers reach only after testing `type === RENDERER_TYPE_WEBGL`. */
export interface WebGLOnlyRenderingContext extends RenderingContext {
  /** The state cache of the context's WebGL context; textures upload through it. */
  _webglState: GLStateCache;
  /** Same as `setTintColor`. */
  set tintColor(color: Color);
  /** Adds one sprite quad from the sprite's world-space corners to the batch. */
  batchGeometryWithSprite(sprite: object, transposed: boolean): void;
  /** Adds one sprite to the batch of the program that transforms quads on the GPU. */
  batchGeometryWithSpriteFast(sprite: object): void;
  /** Re-creates the context's state for the canvas's new size. */
  resize(): void;
  setLineWidth(width: number): void;
  getLineWidth(): number;
  setLineCap(cap: LineCap): void;
  getLineCap(): LineCap;
  setLineJoin(join: LineJoin): void;
  getLineJoin(): LineJoin;
}
