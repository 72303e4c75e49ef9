// The WebGL context's vocabulary (program kinds, flags) and the setup steps that touch the host: making the WebGL
// context and filling the projections.
import type { Matrix3 } from "../../math/Matrix3";
import type { FastTextureShader } from "./shader/FastTextureShader";
import type { SolidColorShader } from "./shader/SolidColorShader";
import type { TexturePatternShader } from "./shader/TexturePatternShader";
import type { MeshShader, TextureShader } from "./shader/TextureShader";

/** Index of a program in the program list; the kind of the batch in progress. */
export enum FillStyleType {
  MESHCOLOR = 0,
  IMAGE = 1,
  IMAGEFAST = 2,
  PATTERN_REPEAT = 3,
  MESH = 4,
}

/** The same five names and values as `FillStyleType`. */
export enum ShaderType {
  MESHCOLOR = 0,
  IMAGE = 1,
  IMAGEFAST = 2,
  PATTERN_REPEAT = 3,
  MESH = 4,
}

/** Bit flags. */
export enum WEBGL_FLAGS {
  BLEND = 1,
  DEPTH_TEST = 2,
  CULL_FACE = 4,
}

/** What the WebGL context needs of its renderer. */
export interface WebGLContextOwner {
  _surface: HTMLCanvasElement;
  getUnitsFactor(): number;
  /** The units-to-pixels matrix (the director's world matrix). */
  getScaleContentMatrix(): Matrix3;
}

/** The five programs, indexed by `FillStyleType`. */
export type WebGLProgramList = [SolidColorShader, TextureShader, FastTextureShader, TexturePatternShader, MeshShader];

/** Shown when no WebGL context can be made; also the message of the error raised after it. */
export const WEBGL_CONTEXT_ERROR = "WebGL context error";

// The host's dialog, when there is one.
function __alert(message: string): void {
  const host = globalThis as { alert?: (message: string) => void };
  if (typeof host.alert === "function") host.alert(message);
}

/** `getContext` for a context name the DOM typings do not list. */
type AnyContextCanvas = { getContext(id: string, attributes?: unknown): unknown };

/**
 * A "webgl" context of the canvas, else an "experimental-webgl" one, with the premultiply-alpha unpack flag set
 * as the premultipliedAlpha attribute says. When neither is given, or asking raises, the alert
 * "WebGL context error" is shown and an Error with that message is thrown.
 */
export function createWebGLContext(
  canvas: HTMLCanvasElement,
  attributes: WebGLContextAttributes,
): WebGLRenderingContext {
  const host = canvas as unknown as AnyContextCanvas;
  let gl: unknown = null;
  let failure: unknown;
  try {
    gl = host.getContext("webgl", attributes) ?? host.getContext("experimental-webgl", attributes);
  } catch (e) {
    failure = e;
    gl = null;
  }
  if (!gl) {
    __alert(WEBGL_CONTEXT_ERROR);
    throw new Error(WEBGL_CONTEXT_ERROR, { cause: failure });
  }
  const context = gl as WebGLRenderingContext;
  context.pixelStorei(context.UNPACK_PREMULTIPLY_ALPHA_WEBGL, attributes.premultipliedAlpha ? 1 : 0);
  return context;
}

/**
 * Orthographic projections (near −1, far 1, column order) of a w × h pixel canvas: `down` with the origin at the
 * top-left corner (y = 0 on the top edge), `up` with the origin at the bottom-left corner.
 */
export function fillProjections(w: number, h: number, down: Float32Array, up: Float32Array): void {
  down.fill(0);
  up.fill(0);
  down[0] = up[0] = 2 / w;
  down[5] = -2 / h;
  up[5] = 2 / h;
  down[10] = up[10] = -1;
  down[12] = up[12] = -1;
  down[13] = 1;
  up[13] = -1;
  down[15] = up[15] = 1;
}
