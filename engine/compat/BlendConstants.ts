// The blend-factor constants of the older interface, with their WebGL values, and the few root-namespace values
// the older layer sets when the engine loads. Installed last, after every module exists.
import type { ZkRoot } from "../root";

export const ZERO = 0;
export const ONE = 1;
export const SRC_COLOR = 0x0300;
export const ONE_MINUS_SRC_COLOR = 0x0301;
export const SRC_ALPHA = 0x0302;
export const ONE_MINUS_SRC_ALPHA = 0x0303;
export const DST_ALPHA = 0x0304;
export const ONE_MINUS_DST_ALPHA = 0x0305;
export const DST_COLOR = 0x0306;
export const ONE_MINUS_DST_COLOR = 0x0307;
export const SRC_ALPHA_SATURATE = 0x0308;
export const ONE_MINUS_CONSTANT_COLOR = 0x8002;
export const ONE_MINUS_CONSTANT_ALPHA = 0x8004;

/** The factor names as they stand on the root namespace. */
export const BlendConstants = {
  ZERO,
  ONE,
  SRC_COLOR,
  ONE_MINUS_SRC_COLOR,
  SRC_ALPHA,
  ONE_MINUS_SRC_ALPHA,
  DST_ALPHA,
  ONE_MINUS_DST_ALPHA,
  DST_COLOR,
  ONE_MINUS_DST_COLOR,
  SRC_ALPHA_SATURATE,
  ONE_MINUS_CONSTANT_COLOR,
  ONE_MINUS_CONSTANT_ALPHA,
} as const;

/**
 * Puts the blend constants on the root, sets `__BACKWARDS_COMPATIBILITY__` (every later node starts 1 × 1) and
 * `director` to null (no director exists yet). Call it before any node or director is made.
 */
export function installBlendConstants(root: ZkRoot): void {
  Object.assign(root, BlendConstants);
  root.__BACKWARDS_COMPATIBILITY__ = true;
  root.director = null;
}
