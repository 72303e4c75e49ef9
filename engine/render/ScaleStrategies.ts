// The scaling vocabulary (strategies, placements, orientations, scene hints) and the arithmetic behind canvas
// scaling and content scaling. Pure: sizes come in as numbers, so nothing here touches the host.
import type { Dimension } from "../math/Dimension";
import { Matrix3 } from "../math/Matrix3";
import { ORIGIN_BOTTOM, type RenderOrigin } from "./RenderingContext";

/** How the canvas element is sized on the page (CSS only; the drawing buffer is left alone). */
export enum ScaleManagerStrategy {
  NONE = 0,
  SCALE_FIT = 1,
  SCALE_ASPECT = 2,
  SCALE_CONTENT = 128,
}

/** How the canvas is placed horizontally in the window or the reference element. */
export enum ScalePosition {
  NONE = 0,
  CENTER = 1,
  LEFT = 2,
  RIGHT = 4,
}

export enum OrientationStrategy {
  BOTH = 0,
  PORTRAIT = 1,
  LANDSCAPE = 2,
}

/** Bit flags: where the director puts the current scene inside its area after content scaling. */
export enum ScaleContentSceneHint {
  TOP = 1,
  LEFT = 2,
  BOTTOM = 4,
  RIGHT = 8,
  CENTER = 16,
  STRETCH = 32,
}

/** Landscape only when strictly wider than high: a square window is portrait. */
export function orientationOf(width: number, height: number): OrientationStrategy {
  return width > height ? OrientationStrategy.LANDSCAPE : OrientationStrategy.PORTRAIT;
}

/** The CSS size a strategy gives the canvas, and the horizontal factor placement works with. */
export interface CssScale {
  width: number;
  height: number;
  factor: number;
}

/**
 * CSS size for a canvas of drawing size (sw, sh) in a reference area (pw, ph), in CSS pixels, unrounded; null for a
 * strategy that does not size the canvas (`SCALE_CONTENT` and unknown values).
 */
export function cssScaleFor(
  strategy: ScaleManagerStrategy,
  sw: number,
  sh: number,
  pw: number,
  ph: number,
): CssScale | null {
  switch (strategy) {
    case ScaleManagerStrategy.NONE:
      return { width: sw, height: sh, factor: 1 };
    case ScaleManagerStrategy.SCALE_FIT:
      return { width: (pw / sw) * sw, height: (ph / sh) * sh, factor: pw / sw };
    case ScaleManagerStrategy.SCALE_ASPECT: {
      const f = Math.min(pw / sw, ph / sh);
      return { width: f * sw, height: f * sh, factor: f };
    }
    default:
      return null;
  }
}

/**
 * Left margin in CSS pixels (truncated toward zero to a 32-bit integer, negative kept) for `RIGHT` and `CENTER`;
 * null for the placements that write no left margin.
 */
export function marginLeftFor(position: ScalePosition, pw: number, factor: number, sw: number): number | null {
  switch (position) {
    case ScalePosition.RIGHT:
      return (pw - factor * sw) | 0;
    case ScalePosition.CENTER:
      return ((pw - factor * sw) / 2) | 0;
    default:
      return null;
  }
}

/** Pixels per game unit: the smaller ratio, so the whole units area fits with its aspect kept. */
export function unitsFactorFor(canvasWidth: number, canvasHeight: number, unitsWidth: number, unitsHeight: number) {
  return Math.min(canvasWidth / unitsWidth, canvasHeight / unitsHeight);
}

/**
 * Writes the units-to-pixels matrix in place: a uniform scale by s, and under `ORIGIN_BOTTOM` a y flip moved up by
 * the canvas height H (pixels), so unit (x, y) lands on pixel (s·x, H − s·y).
 */
export function writeUnitsMatrix(m: Matrix3, s: number, canvasHeight: number, origin: RenderOrigin): void {
  Matrix3.setScale(m, s, s);
  if (origin === ORIGIN_BOTTOM) {
    // m1 is 0 after the scale; flipping it too would only leave a negative zero.
    m[4] = -m[4];
    m[5] += canvasHeight;
  }
}

/**
 * Canvas size for units (w, h) in an offered area (cw, ch): the side that is too long is cut to the units' aspect
 * plus one pixel, then both are rounded up.
 */
export function fitCanvasToUnits(w: number, h: number, cw: number, ch: number, out: Dimension): Dimension {
  if (cw / ch > w / h) cw = (w * ch) / h + 1;
  else ch = (cw * h) / w + 1;
  return out.set(Math.ceil(cw), Math.ceil(ch));
}

/** The window's whole area (iw by ih CSS pixels) in game units, for units of size (w, h). */
export function preferredUnitsFor(iw: number, ih: number, w: number, h: number, out: Dimension): Dimension {
  const ratio = Math.min(iw / w, ih / h);
  return out.set(iw / ratio, ih / ratio);
}
