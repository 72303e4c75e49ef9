// The base of every renderer: it owns the surface canvas and its `ScaleManager` and holds everything but the
// rendering context. A renderer kind (canvas now, WebGL later) calls the base constructor, makes its context, and
// only then prepares the registered textures (`AssetManager.prepareTextures`), so its upload machinery exists by
// then; it overrides `__resize`, `getType` and, where textures need uploading, `prepareTexture`.
import { Dimension } from "../math/Dimension";
import type { Matrix3 } from "../math/Matrix3";
import { RENDERER_TYPE_CANVAS, type RendererType, type RenderingContext } from "./RenderingContext";
import {
  type FullScreenCallback,
  type OrientationErrorCallback,
  type OrientationOkCallback,
  type OrientationStrategy,
  ScaleContentSceneHint,
  ScaleManager,
  type ScaleManagerStrategy,
  type ScalePosition,
} from "./ScaleManager";
import { fitCanvasToUnits, preferredUnitsFor } from "./ScaleStrategies";
import type { Texture2D } from "./Texture2D";

// The engine-wide y-axis setting lives beside the renderers; it must be final before any renderer is made.
export { getRenderOrigin, ORIGIN_BOTTOM, ORIGIN_TOP, RENDER_ORIGIN, setRenderOrigin } from "./RenderingContext";

/** What `render` needs of a node. */
export interface RenderableNode {
  visit(ctx: RenderingContext): void;
}

/**
 * Called at the end of each `setScaleContent` with the units size, the preferred units size (the window's area in
 * units), the canvas size in pixels and the renderer's `ScaleContentSceneHint` bits. Its result is not used.
 */
export type ContentScaledCallback = (
  unitsWidth: number,
  unitsHeight: number,
  preferredUnitsWidth: number,
  preferredUnitsHeight: number,
  canvasWidth: number,
  canvasHeight: number,
  sceneHint: number,
) => void;

// Scratch for the canvas fit of setScaleContent; not re-entrant, single-threaded.
const _fit = new Dimension();

export class Renderer {
  /** The drawing surface; the director enables input on it. */
  _surface: HTMLCanvasElement;
  /** Made by the subclass, right after the base constructor. */
  _renderingContext!: RenderingContext;
  /** Canvas drawing size, pixels. */
  _dimension: Dimension;
  _addedToDOM = false;
  _scaleManager: ScaleManager;
  _onContentScaled: ContentScaledCallback | null = null;
  /** Content scaling makes the canvas as large as the window. */
  _adjustContentToFullScreen = false;
  /** Game units that fill the window once content is scaled, else the units size; given to a scene of size 0. */
  _preferredUnits: Dimension;
  /** `ScaleContentSceneHint` bits. */
  _sceneHint: number = ScaleContentSceneHint.CENTER;

  /** Width and height in pixels (800 by 600 when missing); without a canvas a new one, not yet in the page, is made. */
  constructor(width?: number, height?: number, canvas?: HTMLCanvasElement | null) {
    this._surface = canvas ?? document.createElement("canvas");
    const w = width ?? 800;
    const h = height ?? 600;
    this._surface.width = w;
    this._surface.height = h;
    this._dimension = new Dimension(w, h);
    this._preferredUnits = new Dimension(w, h);
    // Reads the surface and `_dimension`, which must exist by now.
    this._scaleManager = new ScaleManager(this);
    this._scaleManager.onWindowResized((rw, rh) => {
      const units = this._scaleManager._units;
      if (this._adjustContentToFullScreen) {
        rw = window.innerWidth;
        rh = window.innerHeight;
      }
      this.setScaleContent(units.width, units.height, rw, rh);
    });
    this._addedToDOM = canvas !== undefined && canvas !== null;
  }

  /** Recomputes `_preferredUnits` and returns it as a new value. */
  __calcPreferredUnits(): Dimension {
    const sm = this._scaleManager;
    const units = sm._units;
    if (sm._contentScaled) {
      preferredUnitsFor(window.innerWidth, window.innerHeight, units.width, units.height, this._preferredUnits);
    } else {
      this._preferredUnits.set(units.width, units.height);
    }
    return this._preferredUnits.clone();
  }

  adjustContentToFullScreen(sceneHint: number): this {
    this._adjustContentToFullScreen = true;
    this._sceneHint = sceneHint;
    return this;
  }

  onContentScaled(callback: ContentScaledCallback): this {
    this._onContentScaled = callback;
    return this;
  }

  isAddedToDOM(): boolean {
    return this._addedToDOM;
  }

  /** Appends a surface the renderer made itself to the page body, once. */
  addToDOM(): void {
    if (this._addedToDOM) return;
    document.body.appendChild(this._surface);
    this._addedToDOM = true;
  }

  getRenderingContext(): RenderingContext {
    return this._renderingContext;
  }

  render(node: RenderableNode): void {
    node.visit(this._renderingContext);
  }

  flush(): void {
    this._renderingContext.flush();
  }

  /** A copy of the canvas drawing size. */
  getContentSize(): Dimension {
    return this._dimension.clone();
  }

  /** Nothing to upload for a canvas; the WebGL kind overrides it. */
  prepareTexture(_texture: Texture2D): void {}

  /** The very array the scale manager changes in place, not a copy. */
  getScaleContentMatrix(): Matrix3 {
    return this._scaleManager.getScaleContentMatrix();
  }

  getScaleManager(): ScaleManager {
    return this._scaleManager;
  }

  setScaleStrategy(strategy: ScaleManagerStrategy, position?: ScalePosition): void {
    this._scaleManager.setScale(strategy, position);
  }

  /**
   * Maps game units (w by h) to canvas pixels; with a canvas size the canvas is first resized to the units' aspect
   * (or to the window under `adjustContentToFullScreen`). Returns the units factor, pixels per unit.
   */
  setScaleContent(unitsWidth: number, unitsHeight: number, canvasWidth?: number, canvasHeight?: number): number {
    if (canvasWidth !== undefined && canvasHeight !== undefined) {
      fitCanvasToUnits(unitsWidth, unitsHeight, canvasWidth, canvasHeight, _fit);
      if (this._adjustContentToFullScreen) _fit.set(window.innerWidth, window.innerHeight);
      this.__resize(Math.trunc(_fit.width), Math.trunc(_fit.height));
    }
    this._scaleManager.setScaleContent(unitsWidth, unitsHeight);
    this.__calcPreferredUnits();
    const factor = this._scaleManager.getUnitsFactor();
    if (this._onContentScaled) {
      this._onContentScaled(
        unitsWidth,
        unitsHeight,
        this._preferredUnits.width,
        this._preferredUnits.height,
        this._surface.width,
        this._surface.height,
        this._sceneHint,
      );
    }
    return factor;
  }

  /** Pixels per game unit; 1 until content scaling changes it. */
  getUnitsFactor(): number {
    return this._scaleManager.getUnitsFactor();
  }

  setOrientationStrategy(
    orientation: OrientationStrategy,
    ok?: OrientationOkCallback | null,
    error?: OrientationErrorCallback | null,
  ): void {
    this._scaleManager.forceOrientation(orientation, ok, error);
  }

  isFullScreenCapable(): boolean {
    return this._scaleManager.isFullScreenCapable();
  }

  isFullScreen(): boolean {
    return this._scaleManager.isFullScreen();
  }

  startFullScreen(callback?: FullScreenCallback): void {
    this._scaleManager.startFullScreen(callback);
  }

  endFullScreen(callback?: FullScreenCallback): void {
    this._scaleManager.endFullScreen(callback);
  }

  forceOrientation(
    orientation: OrientationStrategy,
    ok?: OrientationOkCallback | null,
    error?: OrientationErrorCallback | null,
  ): ScaleManager {
    return this._scaleManager.forceOrientation(orientation, ok, error);
  }

  checkOrientation(): void {
    this._scaleManager.checkOrientation();
  }

  /** Drawing size in whole pixels; the subclass then renews or resizes its context. */
  __resize(width: number, height: number): void {
    this._surface.width = width;
    this._surface.height = height;
    this._dimension.set(width, height);
  }

  getType(): RendererType {
    return RENDERER_TYPE_CANVAS;
  }
}
