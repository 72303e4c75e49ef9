// The renderer on the host's 2D drawing context of the surface, decorated with the engine's operations.
import { AssetManager } from "../../plugin/asset/AssetManager";
import { extendClass } from "../../util/extend";
import { Renderer } from "../Renderer";
import { RENDERER_TYPE_CANVAS, type RendererType } from "../RenderingContext";
import { type DecoratedCanvasRenderingContext, dc2d } from "./CanvasRenderingContext";

export class CanvasRenderer extends Renderer {
  declare _renderingContext: DecoratedCanvasRenderingContext;

  constructor(width?: number, height?: number, canvas?: HTMLCanvasElement | null) {
    super(width, height, canvas);
    this._renderingContext = dc2d(this);
    // After the context, as every renderer kind does; nothing is uploaded on a canvas.
    AssetManager.prepareTextures(this);
  }

  /** The decorated 2D context. */
  get renderingContext(): DecoratedCanvasRenderingContext {
    return this._renderingContext;
  }

  /** The decorated 2D context. */
  get canvasContext(): DecoratedCanvasRenderingContext {
    return this._renderingContext;
  }

  getCanvasContext(): DecoratedCanvasRenderingContext {
    return this._renderingContext;
  }

  override getRenderingContext(): DecoratedCanvasRenderingContext {
    return this._renderingContext;
  }

  /** A resize resets the host's drawing state, so the context is decorated afresh (alpha and composite caches). */
  override __resize(width: number, height: number): void {
    super.__resize(width, height);
    this._renderingContext = dc2d(this);
  }

  override getType(): RendererType {
    return RENDERER_TYPE_CANVAS;
  }
}
extendClass(CanvasRenderer, Renderer);
