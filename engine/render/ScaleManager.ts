// Sizes and places the renderer's canvas on the page (CSS only), keeps the units-to-pixels matrix the director
// draws through, checks the window's orientation and drives full screen. One per renderer, for the page's life.
import { locale } from "../locale/Locale";
import { Dimension } from "../math/Dimension";
import { Matrix3 } from "../math/Matrix3";
import { Debug } from "../util/Debug";
import type { Renderer } from "./Renderer";
import { RENDER_ORIGIN } from "./RenderingContext";
import {
  cssScaleFor,
  marginLeftFor,
  OrientationStrategy,
  orientationOf,
  ScaleManagerStrategy,
  ScalePosition,
  unitsFactorFor,
  writeUnitsMatrix,
} from "./ScaleStrategies";

export {
  OrientationStrategy,
  ScaleContentSceneHint,
  ScaleManagerStrategy,
  ScalePosition,
} from "./ScaleStrategies";

/** Receives the current orientation, `PORTRAIT` or `LANDSCAPE`. */
export type OrientationOkCallback = (orientation: OrientationStrategy) => void;
export type OrientationErrorCallback = () => void;
export type FullScreenCallback = () => void;
/** Receives the reference size in CSS pixels. */
export type WindowResizedCallback = (width: number, height: number) => void;

// ms: after a strategy change (and construction), after a full-screen change, after the last resize event.
const SCALE_DELAY = 200;
const FULL_SCREEN_DELAY = 500;
const RESIZE_DEBOUNCE = 1000;

interface FullScreenVariant {
  prefix: string;
  request: string;
  exit: string;
  change: string;
  error: string;
}

// Tried in this order; the first whose request operation the page body has wins.
const FULL_SCREEN_VARIANTS: readonly FullScreenVariant[] = [
  {
    prefix: "",
    request: "requestFullscreen",
    exit: "exitFullscreen",
    change: "fullscreenchange",
    error: "fullscreenerror",
  },
  {
    prefix: "moz",
    request: "mozRequestFullScreen",
    exit: "mozCancelFullScreen",
    change: "mozfullscreenchange",
    error: "mozfullscreenerror",
  },
  {
    prefix: "ms",
    request: "msRequestFullscreen",
    exit: "msExitFullscreen",
    change: "MSFullscreenChange",
    error: "MSFullscreenError",
  },
  {
    prefix: "webkit",
    request: "webkitRequestFullscreen",
    exit: "webkitExitFullscreen",
    change: "webkitfullscreenchange",
    error: "webkitfullscreenerror",
  },
];

/** Calls the named operation of the host object when it has one. */
function callHost(target: object, name: string): void {
  const fn = (target as Record<string, unknown>)[name];
  if (typeof fn !== "function") return;
  const result: unknown = fn.call(target);
  // A refused request or exit is announced by the error event, which reports it.
  if (result instanceof Promise) result.catch(() => {});
}

export class ScaleManager {
  /** Element whose laid-out size stands in for the window's. */
  _referenceParentNode: HTMLElement | null = null;
  _scaleStrategy: ScaleManagerStrategy = ScaleManagerStrategy.NONE;
  _scalePosition: ScalePosition = ScalePosition.NONE;
  _forceOrientationStrategy: OrientationStrategy = OrientationStrategy.BOTH;
  _wrongOrientation = false;
  _onOrientationError: OrientationErrorCallback | null = null;
  _onOrientationOk: OrientationOkCallback | null = null;
  /** What the manager believes; toggled by each change event, the host is not asked. */
  _fullScreen = false;
  _fullScreenCapable = false;
  _surface: HTMLCanvasElement | null = null;
  _prefix: string | null = null;
  _windowResizeTimer: number | null = null;
  _onExitFullScreen: FullScreenCallback | null = null;
  _onEnterFullScreen: FullScreenCallback | null = null;
  _requestFullScreen: string | null = null;
  _exitFullScreen: string | null = null;
  /** Units to canvas pixels. One array for life: the director holds it by reference, so it changes in place only. */
  _unitsMatrix: Matrix3 = Matrix3.create();
  /** Canvas pixels per game unit, at full precision. */
  _unitsFactor = 1;
  /** Set by the first `setScaleContent`, never cleared. */
  _contentScaled = false;
  _renderer: Renderer;
  _onWindowResized: WindowResizedCallback | null = null;
  /** Size of the game area in units. */
  _units: Dimension = new Dimension(0, 0);

  /** Needs the renderer's surface and `_dimension` to exist already, and the page body. */
  constructor(renderer: Renderer) {
    this._renderer = renderer;
    Matrix3.identity(this._unitsMatrix);
    this.__initialize();
    this.setScaleSurface(renderer._surface);
    this.__setScaleContentMatrix();
  }

  /** Full-screen detection and the resize listener; no listener is ever removed. */
  __initialize(): void {
    const body = document.body;
    for (const v of FULL_SCREEN_VARIANTS) {
      if (typeof (body as unknown as Record<string, unknown>)[v.request] !== "function") continue;
      this._prefix = v.prefix;
      this._requestFullScreen = v.request;
      this._exitFullScreen = v.exit;
      document.addEventListener(v.change, (e) => this.__fullScreenChange(e));
      document.addEventListener(v.error, (e) => this.__fullScreenError(e));
      this._fullScreenCapable = true;
      break;
    }
    window.addEventListener("resize", (e) => this.__windowResized(e));
  }

  /** Takes the canvas; its drawing size becomes the units size. */
  setScaleSurface(canvas: HTMLCanvasElement): void {
    this._surface = canvas;
    this._units.set(canvas.width, canvas.height);
    this.checkOrientation();
    window.setTimeout(() => this.__setScaleImpl(), SCALE_DELAY);
  }

  getUnitsFactor(): number {
    return this._unitsFactor;
  }

  /** Callbacks replace the stored ones only when given; exactly one orientation check follows. */
  forceOrientation(
    orientation: OrientationStrategy,
    ok?: OrientationOkCallback | null,
    error?: OrientationErrorCallback | null,
  ): this {
    this._forceOrientationStrategy = orientation;
    if (ok) this._onOrientationOk = ok;
    if (error) this._onOrientationError = error;
    this.checkOrientation();
    return this;
  }

  /** Error callback on every wrong check; ok on every check under `BOTH`, else only on the return from wrong. */
  checkOrientation(): void {
    const current = orientationOf(window.innerWidth, window.innerHeight);
    const forced = this._forceOrientationStrategy;
    if (forced === OrientationStrategy.BOTH) {
      if (this._onOrientationOk) this._onOrientationOk(current);
      this._wrongOrientation = false;
    } else if (current !== forced) {
      this._wrongOrientation = true;
      if (this._onOrientationError) this._onOrientationError();
    } else {
      if (this._wrongOrientation && this._onOrientationOk) this._onOrientationOk(current);
      this._wrongOrientation = false;
    }
  }

  isWrongOrientation(): boolean {
    return this._wrongOrientation;
  }

  isFullScreenCapable(): boolean {
    return this._fullScreenCapable;
  }

  startFullScreen(callback?: FullScreenCallback): void {
    if (!this._fullScreenCapable || this._requestFullScreen === null || this._surface === null) return;
    if (callback) this._onEnterFullScreen = callback;
    callHost(this._surface, this._requestFullScreen);
  }

  endFullScreen(callback?: FullScreenCallback): void {
    if (!this._fullScreenCapable || this._exitFullScreen === null) return;
    if (callback) this._onExitFullScreen = callback;
    callHost(document, this._exitFullScreen);
  }

  isFullScreen(): boolean {
    return this._fullScreen;
  }

  onWindowResized(callback: WindowResizedCallback): this {
    this._onWindowResized = callback;
    return this;
  }

  /** Debounced: one run 1000 ms after the last resize event of a burst. */
  __windowResized(_event: Event): void {
    if (this._windowResizeTimer !== null) window.clearTimeout(this._windowResizeTimer);
    this._windowResizeTimer = window.setTimeout(() => {
      this._windowResizeTimer = null;
      this.checkOrientation();
      if (this._contentScaled && this._onWindowResized) {
        const node = this._referenceParentNode;
        if (node) {
          const rect = node.getBoundingClientRect();
          this._onWindowResized(rect.width, rect.height);
        } else {
          this._onWindowResized(window.innerWidth, window.innerHeight);
        }
      }
      // Under a wrong orientation the canvas keeps its CSS size and placement.
      if (!this._wrongOrientation) this.__setScaleImpl();
    }, RESIZE_DEBOUNCE);
  }

  /** Relies on exactly one change event per transition. */
  __fullScreenChange(_event: Event): void {
    if (this._fullScreen) {
      if (this._onExitFullScreen) this._onExitFullScreen();
      this._fullScreen = false;
    } else {
      if (this._onEnterFullScreen) this._onEnterFullScreen();
      this._fullScreen = true;
    }
    window.setTimeout(() => this.__setScaleImpl(), FULL_SCREEN_DELAY);
  }

  onEnterFullScreen(callback: FullScreenCallback): this {
    this._onEnterFullScreen = callback;
    return this;
  }

  onExitFullScreen(callback: FullScreenCallback): this {
    this._onExitFullScreen = callback;
    return this;
  }

  onOrientationOk(callback: OrientationOkCallback): this {
    this._onOrientationOk = callback;
    this.checkOrientation();
    return this;
  }

  onOrientationError(callback: OrientationErrorCallback): this {
    this._onOrientationError = callback;
    this.checkOrientation();
    return this;
  }

  __fullScreenError(_event: Event): void {
    Debug.warn(locale.WARN_FULLSCREEN_ERROR);
  }

  /** Takes effect at the next scaling, placement or resize run. */
  setReferenceParentNode(node: HTMLElement | null): void {
    this._referenceParentNode = node;
  }

  /**
   * Stores the strategy and the position (none or 0 counts as `NONE`) and applies them 200 ms later. The position is
   * stored, and applied, even when the strategy is the current one.
   */
  setScale(strategy: ScaleManagerStrategy, position?: ScalePosition): this {
    const newPosition = position || ScalePosition.NONE;
    if (strategy === this._scaleStrategy) {
      if (newPosition !== this._scalePosition) {
        this._scalePosition = newPosition;
        if (this._surface) window.setTimeout(() => this.__setScaleImpl(), SCALE_DELAY);
      }
      return this;
    }
    this._scaleStrategy = strategy;
    this._scalePosition = newPosition;
    if (this._surface) window.setTimeout(() => this.__setScaleImpl(), SCALE_DELAY);
    return this;
  }

  /** Stores the units size and recomputes the matrix; from now on content counts as scaled. */
  setScaleContent(unitsWidth: number, unitsHeight: number): Matrix3 {
    this._units.set(unitsWidth, unitsHeight);
    this.__setScaleContentMatrix();
    this._contentScaled = true;
    return this._unitsMatrix;
  }

  /** Without a canvas or with a units side of 0 or less, the matrix and the factor keep their values. */
  __setScaleContentMatrix(): void {
    const canvas = this._surface;
    const units = this._units;
    if (canvas === null || !(units.width > 0) || !(units.height > 0)) return;
    const s = unitsFactorFor(canvas.width, canvas.height, units.width, units.height);
    this._unitsFactor = s;
    writeUnitsMatrix(this._unitsMatrix, s, this._renderer._dimension.height, RENDER_ORIGIN);
  }

  /** The same array on every call. */
  getScaleContentMatrix(): Matrix3 {
    return this._unitsMatrix;
  }

  /** Applies the current strategy; strategies without a scaling of their own only clear the CSS size. */
  __setScaleImpl(): void {
    const canvas = this._surface;
    if (canvas === null) return;
    canvas.style.width = "";
    canvas.style.height = "";
    switch (this._scaleStrategy) {
      case ScaleManagerStrategy.NONE:
        this.__setScaleNone(canvas);
        break;
      case ScaleManagerStrategy.SCALE_FIT:
        this.__setScaleFit(canvas);
        break;
      case ScaleManagerStrategy.SCALE_ASPECT:
        this.__setScaleAspect(canvas);
        break;
    }
  }

  /** Horizontal only: the vertical position follows the page's flow. `factor` is the horizontal CSS scale. */
  __setScalePosition(factor: number): void {
    const canvas = this._surface;
    if (canvas === null) return;
    const style = canvas.style;
    if (this._fullScreen) {
      style.margin = "0";
      return;
    }
    // Measured again, now that the canvas is shown.
    const node = this._referenceParentNode;
    const pw = node ? node.getBoundingClientRect().width : window.innerWidth;
    if (this._scalePosition === ScalePosition.LEFT) {
      style.margin = "0";
    } else {
      const margin = marginLeftFor(this._scalePosition, pw, factor, canvas.width);
      if (margin !== null) style.marginLeft = `${margin}px`;
    }
    style.padding = "0";
  }

  __setScaleNone(canvas: HTMLCanvasElement): void {
    this.__applyCssScale(canvas, ScaleManagerStrategy.NONE);
  }

  __setScaleFit(canvas: HTMLCanvasElement): void {
    this.__applyCssScale(canvas, ScaleManagerStrategy.SCALE_FIT);
  }

  __setScaleAspect(canvas: HTMLCanvasElement): void {
    this.__applyCssScale(canvas, ScaleManagerStrategy.SCALE_ASPECT);
  }

  getScaleStrategy(): ScaleManagerStrategy {
    return this._scaleStrategy;
  }

  /** Shared by the three strategies: the fitting ones hide the canvas while the reference size is read. */
  __applyCssScale(canvas: HTMLCanvasElement, strategy: ScaleManagerStrategy): void {
    const style = canvas.style;
    const measures = strategy !== ScaleManagerStrategy.NONE;
    let pw = 0;
    let ph = 0;
    if (measures) {
      // Hidden, the canvas does not count in the reference element's size.
      style.display = "none";
      const node = this._referenceParentNode;
      if (node) {
        const rect = node.getBoundingClientRect();
        pw = rect.width;
        ph = rect.height;
      } else {
        pw = window.innerWidth;
        ph = window.innerHeight;
      }
    }
    const scale = cssScaleFor(strategy, canvas.width, canvas.height, pw, ph);
    if (scale === null) return;
    style.width = `${scale.width}px`;
    style.height = `${scale.height}px`;
    if (measures) style.display = "block";
    this.__setScalePosition(scale.factor);
  }
}
