// Blend factors of each `CompositeOperation` on WebGL, chosen to match the 2D canvas over an opaque destination.
// Textures are not premultiplied and the fragment colour is straight (texel × vertex colour), so wherever the
// canvas weighs the source by its alpha the source factor must carry SRC_ALPHA; multiply, screen and darker weigh
// it inside a colour product instead, so for them the programs output the colour premultiplied by its alpha. A factor "1 − destination alpha"
// becomes SRC_ALPHA_SATURATE, min(αs, 1 − αd): exact when either alpha is 0 or 1. The engine's surface has no
// alpha channel by default (destination alpha reads 1), where every Porter-Duff mode below is exact.
import { CompositeOperation } from "../RenderingContext";

// WebGL 1 enum values, so the table needs no context at hand.
const ZERO = 0;
const ONE = 1;
const ONE_MINUS_SRC_COLOR = 0x0301;
const SRC_ALPHA = 0x0302;
const ONE_MINUS_SRC_ALPHA = 0x0303;
const DST_ALPHA = 0x0304;
const DST_COLOR = 0x0306;
const SRC_ALPHA_SATURATE = 0x0308;

/** Source factor of each composite operation, indexed by value. */
export const COMPOSITE_BLEND_SOURCE: readonly number[] = [
  SRC_ALPHA, // source_over
  SRC_ALPHA_SATURATE, // source_out: αs (1 − αd)
  SRC_ALPHA, // source_in: αs αd, with αd = 1
  SRC_ALPHA, // source_atop: αs αd, with αd = 1
  SRC_ALPHA_SATURATE, // destination_over
  ZERO, // destination_in
  ZERO, // destination_out
  SRC_ALPHA_SATURATE, // destination_atop
  DST_COLOR, // multiply, on a premultiplied fragment colour
  ONE, // screen, on a premultiplied fragment colour
  SRC_ALPHA, // copy
  SRC_ALPHA, // lighter
  DST_COLOR, // darker: the pair of multiply
  SRC_ALPHA_SATURATE, // xor
  SRC_ALPHA, // add
];

/** Destination factor of each composite operation, indexed by value. */
export const COMPOSITE_BLEND_DESTINATION: readonly number[] = [
  ONE_MINUS_SRC_ALPHA, // source_over
  ZERO, // source_out
  ZERO, // source_in
  ONE_MINUS_SRC_ALPHA, // source_atop
  DST_ALPHA, // destination_over
  SRC_ALPHA, // destination_in
  ONE_MINUS_SRC_ALPHA, // destination_out
  SRC_ALPHA, // destination_atop
  ONE_MINUS_SRC_ALPHA, // multiply
  ONE_MINUS_SRC_COLOR, // screen
  ZERO, // copy
  ONE, // lighter
  ONE_MINUS_SRC_ALPHA, // darker
  ONE_MINUS_SRC_ALPHA, // xor
  DST_ALPHA, // add
];

/** Source factor for a composite value; anything outside 0..14 blends as `source_over`. */
export function compositeBlendSource(op: number): number {
  const f = COMPOSITE_BLEND_SOURCE[op];
  return f === undefined ? SRC_ALPHA : f;
}

/** Destination factor for a composite value; anything outside 0..14 blends as `source_over`. */
export function compositeBlendDestination(op: number): number {
  const f = COMPOSITE_BLEND_DESTINATION[op];
  return f === undefined ? ONE_MINUS_SRC_ALPHA : f;
}

/**
 * Whether the mode needs the fragment colour premultiplied by its alpha. Multiply and screen weigh the source
 * colour by its alpha inside a colour product that no single factor can express; with the fragment colour
 * (texel × vertex colour) premultiplied they match the canvas for any texel, global or tint alpha.
 */
export function compositeNeedsPremultipliedColor(op: number): boolean {
  return op === CompositeOperation.multiply || op === CompositeOperation.screen || op === CompositeOperation.darker;
}
