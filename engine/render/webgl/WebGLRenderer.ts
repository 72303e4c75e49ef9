// The renderer kind that draws through `DecoratedWebGLRenderingContext`, and the choice between it and the canvas
// renderer. The context is made before the registered textures are prepared, so the state cache exists when the
// uploads run.
import { AssetManager } from "../../plugin/asset/AssetManager";
import { Debug } from "../../util/Debug";
import { extendClass } from "../../util/extend";
import { CanvasRenderer } from "../canvas/CanvasRenderer";
import { Renderer } from "../Renderer";
import { RENDERER_TYPE_WEBGL, type RendererType } from "../RenderingContext";
import type { Texture2D } from "../Texture2D";
import { DecoratedWebGLRenderingContext } from "./DecoratedWebGLRenderingContext";
import type { WebGLState } from "./WebGLState";

export class WebGLRenderer extends Renderer {
  declare _renderingContext: DecoratedWebGLRenderingContext;
  /** The state cache of the WebGL context; textures are uploaded with it. */
  _webglState: WebGLState | null;

  /**
   * Width and height in pixels (800 by 600 when missing). Throws, after the context's alert, when WebGL cannot be
   * set up on the canvas (no context, a program that does not build).
   */
  constructor(width?: number, height?: number, canvas?: HTMLCanvasElement | null) {
    super(width, height, canvas);
    this._webglState = null;
    this._renderingContext = new DecoratedWebGLRenderingContext(this);
    this._webglState = this._renderingContext._webglState;
    AssetManager.prepareTextures(this);
  }

  /** The WebGL state cache. */
  getCanvasContext(): WebGLState | null {
    return this._webglState;
  }

  /** The WebGL state cache. */
  get canvasContext(): WebGLState | null {
    return this._webglState;
  }

  get renderingContext(): DecoratedWebGLRenderingContext {
    return this._renderingContext;
  }

  override getRenderingContext(): DecoratedWebGLRenderingContext {
    return this._renderingContext;
  }

  /** Uploads the texture with this renderer's state cache, at most once per texture. */
  override prepareTexture(texture: Texture2D): void {
    texture.__setAsGLTexture(this._webglState);
  }

  /** Canvas size first, then the context follows it (same WebGL context, same state cache). */
  override __resize(width: number, height: number): void {
    super.__resize(width, height);
    this._renderingContext.resize();
    this._webglState = this._renderingContext._webglState;
  }

  override getType(): RendererType {
    return RENDERER_TYPE_WEBGL;
  }
}
extendClass(WebGLRenderer, Renderer);

/** Whether the host yields a WebGL context on a scratch canvas; an exception counts as no. */
export function isWebGLAvailable(): boolean {
  try {
    if (typeof WebGLRenderingContext === "undefined") return false;
    const probe = document.createElement("canvas") as unknown as { getContext(id: string): unknown };
    return !!(probe.getContext("webgl") ?? probe.getContext("experimental-webgl"));
  } catch {
    return false;
  }
}

/**
 * A canvas the canvas renderer can draw on after WebGL failed on `canvas`: the same element when it gives a 2D
 * context, else a fresh copy of it (same attributes, in its place in the page), since a canvas that holds a WebGL
 * context never gives a 2D one.
 */
function canvasForFallback(canvas: HTMLCanvasElement | null): HTMLCanvasElement | null {
  if (canvas === null || canvas.getContext("2d") !== null) return canvas;
  const fresh = canvas.cloneNode(false) as HTMLCanvasElement;
  canvas.replaceWith(fresh);
  return fresh;
}

/**
 * A `WebGLRenderer` when the host offers WebGL, else a `CanvasRenderer`, on the page's canvas with the given id
 * (a canvas of its own when there is none). A width or height of 0 or none counts as 800 or 600. When the probe
 * succeeds but WebGL cannot be set up on the canvas, the canvas renderer is built instead.
 */
export function autodetectRenderer(width?: number, height?: number, canvasId?: string): Renderer {
  const w = width || 800;
  const h = height || 600;
  const element = canvasId === undefined ? null : document.getElementById(canvasId);
  const canvas = element instanceof HTMLCanvasElement ? element : null;
  if (isWebGLAvailable()) {
    try {
      return new WebGLRenderer(w, h, canvas);
    } catch (e) {
      Debug.warn("WebGL could not be set up; drawing with the 2D canvas.", e);
    }
  }
  return new CanvasRenderer(w, h, canvasForFallback(canvas));
}
