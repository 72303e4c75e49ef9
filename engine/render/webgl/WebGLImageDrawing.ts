// The textured drawing of the WebGL context: `drawTexture` in its three forms and the two sprite batch calls.
// Each runs the image flush rule, works out the texture coordinates and hands one quad to the batcher, flushing
// when the batcher answers full. Texture coordinates are absolute, 0..1 across the power-of-two texture. The
// quad's numbers reach the batcher through its `_quad` scratch, not as arguments, so no number is boxed per quad.
import type { Point } from "../../math/Point";
import { Debug } from "../../util/Debug";
import { DrawTextureForm } from "../RenderingContext";
import type { Texture2D } from "../Texture2D";
import type { DecoratedWebGLRenderingContext } from "./DecoratedWebGLRenderingContext";
import type { FastSpriteFields } from "./GeometryBatcher";
import { FillStyleType } from "./WebGLContextSetup";

/** Printed when a texture is uploaded at its first draw. */
export const LAZY_UPLOAD_WARNING = " --- lazy image to texture call.  --- deprecated and dangerous.";

/** What the batch calls read of a sprite frame. */
export interface BatchedSpriteFrame {
  _texture: Texture2D;
  /** Texture-coordinate rectangle: x, y the first corner, x1, y1 the opposite one (already flipped in y). */
  _normalizedRect: { x: number; y: number; x1: number; y1: number };
  /** `_normalizedRect`, worked out again first when the frame's area was changed in place. */
  __currentNormalizedRect(): { x: number; y: number; x1: number; y1: number };
}

/** What `batchGeometryWithSprite` reads of a sprite. */
export interface BatchedSprite {
  _spriteFrame: BatchedSpriteFrame | null;
  /** World corners, canvas pixels: local (0, 0), (w, 0), (w, h), (0, h). */
  _BBVertices: readonly Point[];
}

/** What the fast path reads of a frame: as the other batch calls, and the area its coordinates were made from. */
export interface FastBatchedSpriteFrame extends BatchedSpriteFrame {
  /** Area in texture pixels. */
  _rect: { x: number; y: number; w: number; h: number };
  /** The area `_normalizedRect` was worked out from. */
  _normalizedFromX: number;
  _normalizedFromY: number;
  _normalizedFromW: number;
  _normalizedFromH: number;
}

/** What the fast path reads of a sprite: its own fields, colour and alpha, and its parent's placement. */
export interface FastBatchedSprite extends FastSpriteFields {
  _spriteFrame: FastBatchedSpriteFrame | null;
  _flippedX: boolean;
  _flippedY: boolean;
  /** Tint: the four-float array of the sprite's `Color`. */
  _color: { _color: ArrayLike<number> };
  /** Own opacity 0..1. */
  _alpha: number;
  /**
   * World matrix (through the director's units-to-pixels matrix) and effective opacity of the parent, and its
   * flags, of which `PLACEMENT_CHANGED` is read.
   */
  _parent: { _worldModelViewMatrix: ArrayLike<number>; _frameAlpha: number; _flags: number } | null;
}

type Ctx = DecoratedWebGLRenderingContext;

/** One textured quad under the current transform, in the form the argument count chose. */
export function drawTextureWithForm(
  ctx: Ctx,
  form: DrawTextureForm,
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
  if (form === DrawTextureForm.NONE) return;
  let glTexture = texture._glId;
  if (glTexture === null) {
    // Nothing to show yet (never loaded, or released): the canvas context draws nothing either.
    if (texture._image === null) return;
    Debug.warn(LAZY_UPLOAD_WARNING);
    // Pending quads keep their own texture: the upload binds the new one.
    ctx.flush();
    texture.__setAsGLTexture(ctx._webglState);
    glTexture = texture._glId;
    if (glTexture === null) return;
  }
  ctx.__drawImageFlushIfNeeded(glTexture);
  const batcher = ctx._batcher;
  const q = batcher._quad;
  if (form === DrawTextureForm.FULL) {
    // Source rectangle in element pixels, y counted down from the element's top row.
    const sw = c as number;
    const sh = d as number;
    let sy = b;
    if (texture._invertedY) sy = texture._imageHeight - (texture._offsetY + sy) - sh;
    const tw = texture._textureWidth;
    const th = texture._textureHeight;
    q[0] = dx as number;
    q[1] = dy as number;
    q[2] = dw as number;
    q[3] = dh as number;
    q[4] = (a + texture._offsetX) / tw;
    q[5] = (sy + texture._offsetY) / th;
    q[6] = (a + sw + texture._offsetX) / tw;
    q[7] = (sy + sh + texture._offsetY) / th;
  } else {
    q[0] = a;
    q[1] = b;
    if (form === DrawTextureForm.RECTANGLE) {
      q[2] = c as number;
      q[3] = d as number;
    } else {
      q[2] = texture._imageWidth;
      q[3] = texture._imageHeight;
    }
    q[4] = texture._u0;
    q[5] = texture._v0;
    q[6] = texture._u1;
    q[7] = texture._v1;
  }
  if (batcher.__batchQuad(ctx._currentContextSnapshot)) ctx.flush();
}

/**
 * A frame's area, already in texture coordinates (x, y one corner, x1, y1 the other), stretched over (0, 0, w, h)
 * under the current transform: `drawTexture`'s nine-value form without its per-draw divisions. The caller has
 * checked that the GPU texture exists.
 */
export function drawFrameQuad(
  ctx: Ctx,
  glTexture: WebGLTexture,
  r: BatchedSpriteFrame["_normalizedRect"],
  w: number,
  h: number,
): void {
  ctx.__drawImageFlushIfNeeded(glTexture);
  const batcher = ctx._batcher;
  const q = batcher._quad;
  q[0] = 0;
  q[1] = 0;
  q[2] = w;
  q[3] = h;
  q[4] = r.x;
  q[5] = r.y;
  q[6] = r.x1;
  q[7] = r.y1;
  if (batcher.__batchQuad(ctx._currentContextSnapshot)) ctx.flush();
}

/**
 * `drawFrameQuad` for a sprite's frame (`_normalizedRect` current, the GPU texture there): the flush rule's usual
 * case (same program, texture and blend mode as the quad before) costs three comparisons, and the quad is written
 * with the corners straight into the store.
 */
export function drawSpriteFrameQuad(
  ctx: Ctx,
  glTexture: WebGLTexture,
  r: BatchedSpriteFrame["_normalizedRect"],
  w: number,
  h: number,
): void {
  const snapshot = ctx._currentContextSnapshot;
  if (
    snapshot._currentFillStyleType !== FillStyleType.IMAGE ||
    ctx._batchTexture !== glTexture ||
    ctx._currentGlobalCompositeOperation !== snapshot._globalCompositeOperation
  ) {
    ctx.__drawImageFlushIfNeeded(glTexture);
  } else {
    snapshot._tintColor = ctx._currentTintColor;
  }
  const batcher = ctx._batcher;
  const q = batcher._quad;
  q[2] = w;
  q[3] = h;
  q[4] = r.x;
  q[5] = r.y;
  q[6] = r.x1;
  q[7] = r.y1;
  if (batcher.__batchOriginQuad(snapshot)) ctx.flush();
}

/** The sprite's world corners with its frame's texture coordinates; never uploads. */
export function batchSprite(ctx: Ctx, sprite: BatchedSprite): void {
  const frame = sprite._spriteFrame;
  if (frame === null) return;
  const r = frame.__currentNormalizedRect();
  ctx.__drawImageFlushIfNeeded(frame._texture._glId);
  const batcher = ctx._batcher;
  const q = batcher._quad;
  q[4] = r.x;
  q[5] = r.y;
  q[6] = r.x1;
  q[7] = r.y1;
  if (batcher.__batchCorners(sprite._BBVertices, ctx._currentContextSnapshot)) ctx.flush();
}

/**
 * The bit a node sets in its `_flags` while its matrices changed in its current visit (its children then rebuild
 * theirs): a parent without it still has the world matrix the fast program was last handed.
 */
export const PLACEMENT_CHANGED = 0x0002;

/**
 * One fast-program quad from the sprite's position, size, rotation and scale. It is placed through its parent's
 * world matrix (the director's units-to-pixels matrix and the scene's placement; the units-to-pixels matrix alone
 * without a parent) and coloured by its own tint and alpha times the parent's opacity, so it shows as the same
 * sprite drawn the plain way would. Never uploads. Called once per particle: the usual case (same program,
 * texture, blend mode and placement as the sprite before) makes no call but the quad write, and a sprite of the
 * parent placed last, which has not moved since, is not compared again.
 */
export function batchSpriteFast(ctx: Ctx, sprite: FastBatchedSprite): void {
  const frame = sprite._spriteFrame;
  if (frame === null) return;
  const glTexture = frame._texture._glId;
  const snapshot = ctx._currentContextSnapshot;
  if (
    snapshot._currentFillStyleType !== FillStyleType.IMAGEFAST ||
    ctx._batchTexture !== glTexture ||
    ctx._currentGlobalCompositeOperation !== snapshot._globalCompositeOperation
  ) {
    ctx.__drawImageFastFlushIfNeeded(glTexture);
  } else if (snapshot._tintColor !== ctx._currentTintColor) {
    snapshot._tintColor = ctx._currentTintColor;
  }
  const parent = sprite._parent;
  if (parent === null || parent !== ctx._fastParent || (parent._flags & PLACEMENT_CHANGED) !== 0) {
    placeFast(ctx, parent);
  }
  // The frame's own test for an area changed in place, made here rather than through its method: a call per
  // particle costs more than the test.
  const area = frame._rect;
  const r =
    area.x === frame._normalizedFromX &&
    area.y === frame._normalizedFromY &&
    area.w === frame._normalizedFromW &&
    area.h === frame._normalizedFromH
      ? frame._normalizedRect
      : frame.__currentNormalizedRect();
  const batcher = ctx._batcher;
  // Coloured by the sprite's own tint and alpha, not the context's (which stay as they are).
  batcher._fastAlpha[0] = parent === null ? sprite._alpha : sprite._alpha * parent._frameAlpha;
  // Mirroring exchanges the coordinates of the two sides.
  if (batcher.__batchSpriteFastRect(sprite, r, sprite._flippedX, sprite._flippedY, sprite._color._color)) {
    ctx.flush();
  }
}

/** Hands the fast program the parent's world matrix (the units-to-pixels matrix without one), flushing first. */
function placeFast(ctx: Ctx, parent: FastBatchedSprite["_parent"]): void {
  const placement = parent === null ? ctx._renderer.getScaleContentMatrix() : parent._worldModelViewMatrix;
  const last = ctx._fastTransform;
  if (
    placement[0] !== last[0] ||
    placement[1] !== last[1] ||
    placement[2] !== last[2] ||
    placement[3] !== last[3] ||
    placement[4] !== last[4] ||
    placement[5] !== last[5]
  ) {
    ctx.__fastTransformFlushIfNeeded(placement);
  }
  ctx._fastParent = parent;
}
