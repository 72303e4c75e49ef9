// Nine-patch drawing through any rendering context: corners keep their size in screen pixels, edges stretch along
// one axis, the centre along both. Every piece is one nine-argument `drawTexture`, so both renderers share it.
import { AssetManager } from "../plugin/asset/AssetManager";
import { ORIGIN_TOP, RENDER_ORIGIN, type RenderingContext } from "./RenderingContext";
import type { Texture2D } from "./Texture2D";

/** Insets of the stretchable centre from the frame's edges, texture pixels; absent or zero members become 0. */
export interface PatchData {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

// Pieces with an empty or negative size (insets larger than the frame or the rectangle) are left out.
function piece(
  ctx: RenderingContext,
  texture: Texture2D,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): void {
  if (sw > 0 && sh > 0 && dw > 0 && dh > 0) ctx.drawTexture(texture, sx, sy, sw, sh, dx, dy, dw, dh);
}

/**
 * Draws the frame registered under `frameName` stretched into (x, y, w, h), in the current transform's units.
 * Without patch data the whole frame is drawn into the rectangle; an unknown name draws nothing. The patch data
 * record is normalised in place.
 */
function draw9Patch(
  ctx: RenderingContext,
  frameName: string,
  x: number,
  y: number,
  w: number,
  h: number,
  patchData?: PatchData,
): void {
  const frame = AssetManager.getSpriteFrame(frameName);
  if (frame === null) return;
  const texture = frame.getTexture();
  const fx = frame.getX();
  const fy = frame.getY();
  const fw = frame.getWidth();
  const fh = frame.getHeight();
  if (!patchData) {
    ctx.drawTexture(texture, fx, fy, fw, fh, x, y, w, h);
    return;
  }
  const L = patchData.left || 0;
  const T = patchData.top || 0;
  const R = patchData.right || 0;
  const B = patchData.bottom || 0;
  patchData.left = L;
  patchData.top = T;
  patchData.right = R;
  patchData.bottom = B;

  // Insets in destination units: a corner covers as many screen pixels as it has texture pixels.
  const s = ctx.getUnitsFactor();
  const dl = L / s;
  const dt = T / s;
  const dr = R / s;
  const db = B / s;

  // Source bands: texture pixels, y down from the element's top row.
  const srcMidX = fx + L;
  const srcMidW = fw - L - R;
  const srcRightX = fx + fw - R;
  const srcMidY = fy + T;
  const srcMidH = fh - T - B;
  const srcBottomY = fy + fh - B;

  // Destination bands, units; under ORIGIN_BOTTOM the top band sits at the largest y.
  const midX = x + dl;
  const midW = w - dl - dr;
  const rightX = x + w - dr;
  const midH = h - dt - db;
  const top = RENDER_ORIGIN === ORIGIN_TOP;
  const topY = top ? y : y + h - dt;
  const midY = top ? y + dt : y + db;
  const bottomY = top ? y + h - db : y;

  if (L !== 0) {
    if (T !== 0) piece(ctx, texture, fx, fy, L, T, x, topY, dl, dt);
    if (B !== 0) piece(ctx, texture, fx, srcBottomY, L, B, x, bottomY, dl, db);
    piece(ctx, texture, fx, srcMidY, L, srcMidH, x, midY, dl, midH);
  }
  if (R !== 0) {
    if (T !== 0) piece(ctx, texture, srcRightX, fy, R, T, rightX, topY, dr, dt);
    if (B !== 0) piece(ctx, texture, srcRightX, srcBottomY, R, B, rightX, bottomY, dr, db);
    piece(ctx, texture, srcRightX, srcMidY, R, srcMidH, rightX, midY, dr, midH);
  }
  if (T !== 0) piece(ctx, texture, srcMidX, fy, srcMidW, T, midX, topY, midW, dt);
  if (B !== 0) piece(ctx, texture, srcMidX, srcBottomY, srcMidW, B, midX, bottomY, midW, db);
  piece(ctx, texture, srcMidX, srcMidY, srcMidW, srcMidH, midX, midY, midW, midH);
}

/** The `RendererUtil` namespace object. */
export const RendererUtil = {
  draw9Patch,
};
