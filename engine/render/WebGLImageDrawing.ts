// The textured drawing of the WebGL context: `drawTexture` in its three forms and the two sprite batch calls.
// Each runs the image flush rule, works out the texture coordinates and hands one quad to the batcher, flushing
// when the batcher answers full. Texture coordinates are absolute, 0..1 across the power-of-two texture.
import type { Point } from "../math/Point";
import { Debug } from "../util/Debug";
import type { DecoratedWebGLRenderingContext } from "./DecoratedWebGLRenderingContext";
import type { FastSpriteFields } from "./GeometryBatcher";
import { DrawTextureForm } from "./RenderingContext";
import type { Texture2D } from "./Texture2D";

/** Printed when a texture is uploaded at its first draw. */
export const LAZY_UPLOAD_WARNING = " --- lazy image to texture call.  --- deprecated and dangerous.";

/** What the batch calls read of a sprite frame. */
export interface BatchedSpriteFrame {
  _texture: Texture2D;
  /** Texture-coordinate rectangle: x, y the first corner, x1, y1 the opposite one (already flipped in y). */
  _normalizedRect: { x: number; y: number; x1: number; y1: number };
}

/** What `batchGeometryWithSprite` reads of a sprite. */
export interface BatchedSprite {
  _spriteFrame: BatchedSpriteFrame | null;
  /** World corners, canvas pixels: local (0, 0), (w, 0), (w, h), (0, h). */
  _BBVertices: readonly Point[];
}

/** What the fast path reads of a sprite: its own fields, colour and alpha, and its parent's placement. */
export interface FastBatchedSprite extends FastSpriteFields {
  _spriteFrame: BatchedSpriteFrame | null;
  _flippedX: boolean;
  _flippedY: boolean;
  /** Tint: the four-float array of the sprite's `Color`. */
  _color: { _color: ArrayLike<number> };
  /** Own opacity 0..1. */
  _alpha: number;
  /** World matrix (through the director's units-to-pixels matrix) and effective opacity of the parent. */
  _parent: { _worldModelViewMatrix?: ArrayLike<number>; _frameAlpha?: number } | null;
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
  let u0 = texture._u0;
  let v0 = texture._v0;
  let u1 = texture._u1;
  let v1 = texture._v1;
  let x = a;
  let y = b;
  let w: number;
  let h: number;
  if (form === DrawTextureForm.FULL) {
    // Source rectangle in element pixels, y counted down from the element's top row.
    const sw = c as number;
    const sh = d as number;
    let sy = b;
    if (texture._invertedY) sy = texture._imageHeight - (texture._offsetY + sy) - sh;
    const tw = texture._textureWidth;
    const th = texture._textureHeight;
    u0 = (a + texture._offsetX) / tw;
    v0 = (sy + texture._offsetY) / th;
    u1 = (a + sw + texture._offsetX) / tw;
    v1 = (sy + sh + texture._offsetY) / th;
    x = dx as number;
    y = dy as number;
    w = dw as number;
    h = dh as number;
  } else if (form === DrawTextureForm.RECTANGLE) {
    w = c as number;
    h = d as number;
  } else {
    w = texture._imageWidth;
    h = texture._imageHeight;
  }
  if (ctx._batcher.batchRectWithTexture(x, y, w, h, ctx._currentContextSnapshot, u0, v0, u1, v1)) ctx.flush();
}

/** The sprite's world corners with its frame's texture coordinates; never uploads. */
export function batchSprite(ctx: Ctx, sprite: BatchedSprite): void {
  const frame = sprite._spriteFrame;
  if (frame === null) return;
  const r = frame._normalizedRect;
  ctx.__drawImageFlushIfNeeded(frame._texture._glId);
  if (
    ctx._batcher.batchRectGeometryWithTexture(sprite._BBVertices, r.x, r.y, r.x1, r.y1, ctx._currentContextSnapshot)
  ) {
    ctx.flush();
  }
}

/**
 * One fast-program quad from the sprite's position, size, rotation and scale. It is placed through its parent's
 * world matrix (the director's units-to-pixels matrix and the scene's placement; the units-to-pixels matrix alone
 * without a parent) and coloured by its own tint and alpha times the parent's opacity, so it shows as the same
 * sprite drawn the plain way would. Never uploads.
 */
export function batchSpriteFast(ctx: Ctx, sprite: FastBatchedSprite): void {
  const frame = sprite._spriteFrame;
  if (frame === null) return;
  const r = frame._normalizedRect;
  let u0 = r.x;
  let v0 = r.y;
  let u1 = r.x1;
  let v1 = r.y1;
  if (sprite._flippedX) {
    const t = u0;
    u0 = u1;
    u1 = t;
  }
  if (sprite._flippedY) {
    const t = v0;
    v0 = v1;
    v1 = t;
  }
  ctx.__drawImageFastFlushIfNeeded(frame._texture._glId);
  const parent = sprite._parent;
  const placement = parent?._worldModelViewMatrix ?? ctx._renderer.getScaleContentMatrix();
  ctx.__fastTransformFlushIfNeeded(placement);
  const snapshot = ctx._currentContextSnapshot;
  const globalAlpha = snapshot._globalAlpha;
  const parentAlpha = parent?._frameAlpha;
  const alpha = sprite._alpha * (parentAlpha === undefined ? 1 : parentAlpha);
  // The sprite's own alpha and tint are packed in place of the context's, which are put back at once.
  snapshot._globalAlpha = alpha;
  ctx.__setBatchTint(sprite._color._color, alpha);
  const full = ctx._batcher.batchRectGeometryWithSpriteFast(sprite, u0, v0, u1, v1, snapshot);
  snapshot._globalAlpha = globalAlpha;
  if (full) ctx.flush();
}
