// The renderer kind that draws through `DecoratedWebGLRenderingContext`. The context is made before the registered
// textures are prepared, so the state cache exists when the uploads run. Choosing between this and the canvas
// renderer is RendererSelection's job, so this backend never imports the other.
import { AssetManager } from "../../plugin/asset/AssetManager";
import { extendClass } from "../../util/extend";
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
