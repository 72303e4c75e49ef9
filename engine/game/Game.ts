// The start-up object: builds the director, builds the renderer from a design-resolution description and binds it
// with the scale, position and orientation strategies, loads the first resources, and passes scaling and full-screen
// requests on to the renderer. It holds nothing beyond the director and the renderer; code reaches the director
// through the root namespace's `director`.

import { Director } from "../node/Director";
import type { Scene } from "../node/Scene";
import { AssetManager } from "../plugin/asset/AssetManager";
import type { Resource } from "../plugin/loader/Resource";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import type { Renderer } from "../render/Renderer";
import { autodetectRenderer } from "../render/RendererSelection";
import {
  type FullScreenCallback,
  type OrientationErrorCallback,
  type OrientationOkCallback,
  OrientationStrategy,
  type ScaleManager,
  ScaleManagerStrategy,
  ScalePosition,
} from "../render/ScaleManager";
import { WebGLRenderer } from "../render/webgl/WebGLRenderer";
import { zk } from "../root";

/** The design-resolution description; the defaults and the upper-cased names are written back into it. */
export interface DesignResolution {
  /** Canvas drawing width in pixels, also the units area at scale 1. */
  width?: number;
  height?: number;
  /** A `ScaleManagerStrategy` member name, any letter case; "scale_aspect" when absent. */
  scaleStrategy?: string;
  /** A `ScalePosition` member name, any letter case; "center" when absent. */
  canvasPosition?: string;
  /** An `OrientationStrategy` member name, any letter case; "both" when absent. */
  orientation?: string;
  /** Id of the page's canvas; without one (or when it finds none) the renderer makes its own canvas. */
  canvasElement?: string;
  /** "canvas", "webgl", or anything else (absent included) for auto-detection; compared exactly. */
  renderer?: string;
}

/** Receives the game once the list has loaded; the loaded values reach the asset manager only under the flag. */
export type GameLoadEndCallback = (game: Game) => void;
export type GameLoadProgressCallback = (resource: Resource, finished: number, total: number, ok: boolean) => void;
export type GameLoadErrorCallback = (resource: Resource) => void;

/** The member's value for a name; a name that is no member, or a member worth 0, gives the fallback. */
function memberValue(table: object, name: string, fallback: number): number {
  const value: unknown = Object.hasOwn(table, name) ? (table as Record<string, unknown>)[name] : undefined;
  return typeof value === "number" && value !== 0 ? value : fallback;
}

function findCanvas(id: string | undefined): HTMLCanvasElement | null {
  if (id === undefined || id === null || typeof document === "undefined") return null;
  const element = document.getElementById(String(id));
  return element instanceof HTMLCanvasElement ? element : null;
}

/**
 * The renderer the description asks for: "canvas" and "webgl" exactly, on the page's canvas of that id; any other
 * text, or none, auto-detects (800 by 600 for a missing or zero size).
 */
function createRenderer(description: DesignResolution): Renderer {
  const { width, height, canvasElement, renderer } = description;
  if (renderer === "canvas") return new CanvasRenderer(width, height, findCanvas(canvasElement));
  if (renderer === "webgl") return new WebGLRenderer(width, height, findCanvas(canvasElement));
  return autodetectRenderer(width, height, canvasElement == null ? undefined : String(canvasElement));
}

export class Game {
  _director: Director = new Director();
  /** Bound to the director by `setDesignResolutionSize`. */
  _renderer: Renderer | null = null;

  /** The renderer; every operation from `getScaleManager` on needs `setDesignResolutionSize` first. */
  __getRenderer(): Renderer {
    if (this._renderer === null) throw new Error("Game: setDesignResolutionSize has not been called.");
    return this._renderer;
  }

  /** Builds the renderer and binds it; a missing description is {width 800, height 600}. Returns the game. */
  setDesignResolutionSize(description?: DesignResolution | null): this {
    const d: DesignResolution = description ?? { width: 800, height: 600 };
    if (d.canvasPosition == null) d.canvasPosition = "center";
    if (d.scaleStrategy == null) d.scaleStrategy = "scale_aspect";
    if (d.orientation == null) d.orientation = "both";
    const renderer = createRenderer(d);
    this._director.setRenderer(renderer);
    this._renderer = renderer;
    d.scaleStrategy = String(d.scaleStrategy).toUpperCase();
    d.canvasPosition = String(d.canvasPosition).toUpperCase();
    d.orientation = String(d.orientation).toUpperCase();
    const strategy: ScaleManagerStrategy = memberValue(
      ScaleManagerStrategy,
      d.scaleStrategy,
      ScaleManagerStrategy.SCALE_FIT,
    );
    const position: ScalePosition = memberValue(ScalePosition, d.canvasPosition, ScalePosition.CENTER);
    const orientation: OrientationStrategy = memberValue(OrientationStrategy, d.orientation, OrientationStrategy.BOTH);
    renderer.setScaleStrategy(strategy, position);
    renderer.setOrientationStrategy(orientation);
    return this;
  }

  /**
   * Loads the list concurrently; an empty list calls `onEnd` at once, before `load` returns. `onEnd` runs whether or
   * not the older-API flag is set; only the merge into the resource map depends on it.
   */
  load(
    resources: readonly string[],
    onEnd: GameLoadEndCallback,
    onProgress?: GameLoadProgressCallback | null,
    onError?: GameLoadErrorCallback | null,
  ): void {
    AssetManager.load(
      { resources },
      (loaded) => {
        if (zk.__BACKWARDS_COMPATIBILITY__) AssetManager.mergeResources(loaded);
        onEnd(this);
      },
      (resource, finished, total, ok) => {
        if (onProgress) onProgress(resource, finished, total, ok);
      },
      (resource) => {
        if (onError) onError(resource);
      },
    );
  }

  /** The director's `runScene` without a transition. */
  runScene(scene: Scene): void {
    this._director.runScene(scene);
  }

  getScaleManager(): ScaleManager {
    return this.__getRenderer().getScaleManager();
  }

  setScaleStrategy(strategy: ScaleManagerStrategy, position?: ScalePosition): void {
    this.__getRenderer().setScaleStrategy(strategy, position);
  }

  /** Returns the units factor (pixels per unit) after the change. */
  setScaleContent(unitsWidth: number, unitsHeight: number, canvasWidth?: number, canvasHeight?: number): number {
    const renderer = this.__getRenderer();
    renderer.setScaleContent(unitsWidth, unitsHeight, canvasWidth, canvasHeight);
    return renderer.getUnitsFactor();
  }

  getUnitsFactor(): number {
    return this.__getRenderer().getUnitsFactor();
  }

  setOrientationStrategy(
    strategy: OrientationStrategy,
    ok?: OrientationOkCallback | null,
    error?: OrientationErrorCallback | null,
  ): void {
    this.__getRenderer().forceOrientation(strategy, ok, error);
  }

  isFullScreenCapable(): boolean {
    return this.__getRenderer().isFullScreenCapable();
  }

  isFullScreen(): boolean {
    return this.__getRenderer().isFullScreen();
  }

  startFullScreen(callback?: FullScreenCallback): void {
    this.__getRenderer().startFullScreen(callback);
  }

  endFullScreen(callback?: FullScreenCallback): void {
    this.__getRenderer().endFullScreen(callback);
  }
}
