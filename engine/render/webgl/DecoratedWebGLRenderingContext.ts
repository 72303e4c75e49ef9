// The drawing contract on a WebGL 1 context. State is applied lazily: setting colours, tint, alpha, blend mode or
// transform makes no WebGL call; it is examined when geometry is batched, and the pending batch is drawn only when
// the program, texture, blend mode or solid-colour transform must change, when the store is full, and at the end
// of the frame. The context owns its state cache (one for its whole life), batcher, programs and snapshot.
import type { Color } from "../../math/Color";
import { Matrix3 } from "../../math/Matrix3";
import {
  CompositeOperation,
  getDrawTextureForm,
  LineCap,
  LineJoin,
  RENDERER_TYPE_WEBGL,
  type WebGLOnlyRenderingContext,
} from "../RenderingContext";
import type { Texture2D } from "../Texture2D";
import { type BatchFlusher, GeometryBatcher } from "./GeometryBatcher";
import { MeshColorFlushConditions } from "./MeshColorFlushConditions";
import { RenderingContextSnapshot } from "./RenderingContextSnapshot";
import { FastTextureShader } from "./shader/FastTextureShader";
import { SolidColorShader } from "./shader/SolidColorShader";
import { TexturePatternShader } from "./shader/TexturePatternShader";
import { MeshShader, TextureShader } from "./shader/TextureShader";
import { compositeBlendDestination, compositeBlendSource, compositeNeedsPremultipliedColor } from "./WebGLBlend";
import {
  createWebGLContext,
  FillStyleType,
  fillProjections,
  type WebGLContextOwner,
  type WebGLProgramList,
} from "./WebGLContextSetup";
import {
  type BatchedSprite,
  batchSprite,
  batchSpriteFast,
  drawTextureWithForm,
  type FastBatchedSprite,
} from "./WebGLImageDrawing";
import { installPathOperations, type WebGLPathOperations } from "./WebGLPathDrawing";
import { WebGLState } from "./WebGLState";

export {
  FillStyleType,
  ShaderType,
  WEBGL_CONTEXT_ERROR,
  WEBGL_FLAGS,
  type WebGLContextOwner,
  type WebGLProgramList,
} from "./WebGLContextSetup";

// The 4x4 identity into which a 3x3 transform is written for a program; only the affine slots change.
const __matrix4 = new Float32Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

/** The styles, line attributes, tracing, fills, strokes and meshes, installed from `WebGLPathOperations`. */
export interface DecoratedWebGLRenderingContext extends WebGLPathOperations {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares what installPathOperations adds
export class DecoratedWebGLRenderingContext implements WebGLOnlyRenderingContext, BatchFlusher {
  /** Class-wide settings read when a context is created. */
  static UNPACK_PREMULTIPLY_ALPHA_WEBGL = false;
  static ANTIALIAS = false;
  static CTX_ALPHA = false;

  _currentLineJoin: LineJoin = LineJoin.MITER;
  _currentLineCap: LineCap = LineCap.BUTT;
  /** In units of the current transform. */
  _currentLineWidth = 1;
  _currentContextSnapshot: RenderingContextSnapshot = new RenderingContextSnapshot();
  /** Holds the one snapshot; save and restore do not use it. */
  _contextSnapshots: RenderingContextSnapshot[] = [];
  /** RGBA 0..1, held by reference. */
  _currentFillStyleColor: ArrayLike<number> = new Float32Array([0, 0, 0, 1]);
  _currentStrokeStyleColor: ArrayLike<number> = new Float32Array([0, 0, 0, 1]);
  _currentTintColor: ArrayLike<number> = new Float32Array([1, 1, 1, 1]);
  /** Requested; the snapshot holds the applied one. */
  _currentGlobalCompositeOperation: CompositeOperation = CompositeOperation.source_over;
  _shaders!: WebGLProgramList;
  _batcher!: GeometryBatcher;
  _webglState!: WebGLState;
  /** Surface size in pixels. */
  _width = 0;
  _height = 0;
  _renderer: WebGLContextOwner;
  _canvas: HTMLCanvasElement;
  _meshColorFlushConditions: MeshColorFlushConditions = new MeshColorFlushConditions();
  readonly type = RENDERER_TYPE_WEBGL;

  /** The texture the pending batch is drawn with, whatever the state cache has bound since (uploads bind). */
  _batchTexture: WebGLTexture | null = null;
  /** Blend factors applied now; restored at a flush when something set others through the state cache. */
  _blendSource = -1;
  _blendDestination = -1;
  /** Projections for the canvas size, column order: 0 with y down, 1 with y up. */
  _projections: Float32Array[] = [new Float32Array(16), new Float32Array(16)];
  /** The placement matrix last handed to the fast program (`Matrix3` layout). */
  _fastTransform: Matrix3 = Matrix3.create();
  /** The parent whose world matrix `_fastTransform` was last compared with; null when none. */
  _fastParent: object | null = null;
  /** The mesh program's colour, 0..255 each. */
  _meshColor: Float32Array = new Float32Array(4);
  /** Last colour texts given, for reading the properties back. */
  _fillStyleText = "#000000";
  _strokeStyleText = "#000000";

  /** Throws after the alert when no WebGL context can be made, or a program does not build. */
  constructor(renderer: WebGLContextOwner) {
    this._renderer = renderer;
    this._canvas = renderer._surface;
    this.__initContext();
    this._batcher = new GeometryBatcher(this._webglState, this);
    this._contextSnapshots.push(this._currentContextSnapshot);
    try {
      this._shaders = this.__createRenderingShaders();
    } catch (e) {
      // Nothing can draw on this context: give its buffers and programs back to the host at once.
      this._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
      throw e;
    }
    this.__setShadersProjection(this._width, this._height);
    this._shaders[FillStyleType.MESHCOLOR].useProgram();
    this._currentContextSnapshot._currentFillStyleType = FillStyleType.MESHCOLOR;
    this.__setGlobalCompositeOperation(this._currentGlobalCompositeOperation);
  }

  /** Makes the WebGL context and its state cache the first time; (re)applies the initial state for the size. */
  __initContext(): void {
    const canvas = this._canvas;
    this._width = canvas.width;
    this._height = canvas.height;
    if (this._webglState === undefined) this._webglState = new WebGLState(this.__createGL());
    const state = this._webglState;
    const gl = state._gl;
    state.clearColor(0, 0, 0, 0);
    state.disable(gl.DEPTH_TEST);
    state.disable(gl.CULL_FACE);
    state.clear(gl.COLOR_BUFFER_BIT);
    state.viewport(0, 0, this._width, this._height);
  }

  __createGL(): WebGLRenderingContext {
    const D = DecoratedWebGLRenderingContext;
    return createWebGLContext(this._canvas, {
      premultipliedAlpha: D.UNPACK_PREMULTIPLY_ALPHA_WEBGL,
      antialias: D.ANTIALIAS,
      alpha: D.CTX_ALPHA,
      stencil: true,
    });
  }

  /** Clears to transparent black (and the stencil when the cache records it enabled); the batch is kept. */
  clear(): void {
    const state = this._webglState;
    const gl = state._gl;
    let mask = gl.COLOR_BUFFER_BIT;
    if (state.flagEnabled(gl.STENCIL_TEST)) mask |= gl.STENCIL_BUFFER_BIT;
    state.clear(mask);
    // A frame starts: fast sprites find their slots of the last frame again (from the next batch on).
    this._batcher.__restartFastSlots();
  }

  getWidth(): number {
    return this._width;
  }

  getHeight(): number {
    return this._height;
  }

  /** Fills the two orthographic projections for a w × h pixel canvas (0: y down, 1: y up) and answers them. */
  __createProjection(w: number, h: number): Float32Array[] {
    fillProjections(w, h, this._projections[0], this._projections[1]);
    return this._projections;
  }

  /** The five programs in list order, all on this context's state cache. */
  __createRenderingShaders(): WebGLProgramList {
    const state = this._webglState;
    return [
      new SolidColorShader(state),
      new TextureShader(state),
      new FastTextureShader(state),
      new TexturePatternShader(state),
      new MeshShader(state),
    ];
  }

  /**
   * Every program draws through the y-down projection: the fast program's own transform carries the
   * units-to-pixels matrix, y flip included, like every other position. Values reach WebGL at the next flush.
   */
  __setShadersProjection(w: number, h: number): void {
    const down = this.__createProjection(w, h)[0];
    for (const program of this._shaders) program._uniformProjection.setValue(down);
  }

  get canvas(): HTMLCanvasElement {
    return this._canvas;
  }

  /** Held by reference; reaches the snapshot at the next draw. */
  setTintColor(color: Color): void {
    this._currentTintColor = color._color;
  }

  set tintColor(color: Color) {
    this.setTintColor(color);
  }

  /** 0..1, straight into the snapshot: alpha is packed into vertex colours, so no flush. */
  setGlobalAlpha(alpha: number): void {
    this._currentContextSnapshot._globalAlpha = alpha;
  }

  getGlobalAlpha(): number {
    return this._currentContextSnapshot._globalAlpha;
  }

  /** Recorded only; applied at the next draw. */
  setCompositeOperation(op: CompositeOperation): void {
    this._currentGlobalCompositeOperation = op;
  }

  getCompositeOperation(): CompositeOperation {
    return this._currentGlobalCompositeOperation;
  }

  /**
   * Enables blending and sets the factors of the mode, through the state cache so that its record is the truth
   * and a change made behind the context is seen and undone at the next flush. The programs' fragment output
   * turns premultiplied for the modes whose factors need it; each program sends the value at its next flush
   * (callers have drawn the pending batch before).
   */
  __setGlobalCompositeOperation(op: CompositeOperation): void {
    const state = this._webglState;
    state.enable(state._gl.BLEND);
    this._blendSource = compositeBlendSource(op);
    this._blendDestination = compositeBlendDestination(op);
    state.blendFunc(this._blendSource, this._blendDestination);
    this._currentContextSnapshot._globalCompositeOperation = op;
    const premultiply = compositeNeedsPremultipliedColor(op) ? 1 : 0;
    const shaders = this._shaders;
    for (let i = 0; i < shaders.length; i++) shaders[i]._uniformPremultiply?.setValue(premultiply);
  }

  setTransform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    Matrix3.setTransform(this._currentContextSnapshot._currentMatrix, a, b, c, d, tx, ty);
  }

  transform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    Matrix3.transform(this._currentContextSnapshot._currentMatrix, a, b, c, d, tx, ty);
  }

  /** No effect on WebGL: the engine calls it only on the 2D canvas. */
  drawTextureUnsafe(
    _texture: Texture2D,
    _a: number,
    _b: number,
    _c?: number,
    _d?: number,
    _dx?: number,
    _dy?: number,
    _dw?: number,
    _dh?: number,
  ): void {}

  drawTexture(
    texture: Texture2D,
    a: number,
    b: number,
    c?: number,
    d?: number,
    dx?: number,
    dy?: number,
    dw?: number,
    dh?: number,
  ): void {
    // biome-ignore lint/complexity/noArguments: the form is chosen by argument count, without a rest array per call
    drawTextureWithForm(this, getDrawTextureForm(arguments.length), texture, a, b, c, d, dx, dy, dw, dh);
  }

  /** The sprite's world corners with its frame's texture coordinates; the transposed flag has no effect. */
  batchGeometryWithSprite(sprite: BatchedSprite, _transposed?: boolean): void {
    batchSprite(this, sprite);
  }

  batchGeometryWithSpriteFast(sprite: FastBatchedSprite): void {
    batchSpriteFast(this, sprite);
  }

  translate(x: number, y: number): void {
    Matrix3.translateBy(this._currentContextSnapshot._currentMatrix, x, y);
  }

  /** Radians; rows (cos, −sin) and (sin, cos). */
  rotate(angle: number): void {
    Matrix3.rotateBy(this._currentContextSnapshot._currentMatrix, angle);
  }

  scale(x: number, y: number): void {
    Matrix3.scaleBy(this._currentContextSnapshot._currentMatrix, x, y);
  }

  /**
   * Draws the pending batch with the program in use. The blend factors and the batch's texture are put back
   * first when something outside the context moved them through the state cache (an upload binds its texture).
   */
  flush(): void {
    const snapshot = this._currentContextSnapshot;
    const state = this._webglState;
    if (state._blendSource !== this._blendSource || state._blendDestination !== this._blendDestination) {
      state.blendFunc(this._blendSource, this._blendDestination);
    }
    const type = snapshot._currentFillStyleType;
    if (type !== FillStyleType.MESHCOLOR && state._currentTexture !== this._batchTexture) {
      state.setTexture(0, this._batchTexture);
    }
    this._batcher.flush(this._shaders[type], snapshot);
  }

  /** Same WebGL context and state cache; initial state and projections follow the new canvas size. */
  resize(): void {
    this.__initContext();
    this.__setShadersProjection(this._width, this._height);
  }

  getUnitsFactor(): number {
    return this._renderer.getUnitsFactor();
  }

  __drawImageFastFlushIfNeeded(texture: WebGLTexture | null): void {
    this.__drawImageFlushIfNeededImpl(FillStyleType.IMAGEFAST, this._shaders[FillStyleType.IMAGEFAST], texture);
  }

  __drawImageFlushIfNeeded(texture: WebGLTexture | null): void {
    this.__drawImageFlushIfNeededImpl(FillStyleType.IMAGE, this._shaders[FillStyleType.IMAGE], texture);
  }

  /** The image rule: flush on a change of program, of the batch's texture or of blend mode. */
  __drawImageFlushIfNeededImpl(
    f: FillStyleType,
    program: TextureShader | FastTextureShader,
    texture: WebGLTexture | null,
  ): void {
    const snapshot = this._currentContextSnapshot;
    if (snapshot._currentFillStyleType !== f) {
      this.flush();
      this.__setCurrentFillStyleType(f);
      program._uniformTextureSampler.setValue(0);
      this.__setBatchTexture(texture);
    } else if (this._batchTexture !== texture) {
      this.flush();
      program._uniformTextureSampler.setValue(0);
      this.__setBatchTexture(texture);
    }
    this.__compositeFlushIfNeeded();
    snapshot._tintColor = this._currentTintColor;
  }

  /** Flushes and applies the requested blend mode when it is not the applied one. */
  __compositeFlushIfNeeded(): void {
    if (this._currentGlobalCompositeOperation === this._currentContextSnapshot._globalCompositeOperation) return;
    this.flush();
    this.__setGlobalCompositeOperation(this._currentGlobalCompositeOperation);
  }

  /** Switches program (callers flush first); answers the program. */
  __setCurrentFillStyleType(f: FillStyleType): WebGLProgramList[number] {
    const snapshot = this._currentContextSnapshot;
    const current = snapshot._currentFillStyleType;
    if (current !== f) {
      this._shaders[current].notUseProgram();
      this._shaders[f].useProgram();
      snapshot._currentFillStyleType = f;
    }
    return this._shaders[f];
  }

  /** Makes a texture current on unit 0 and the one the pending batch is drawn with. */
  __setBatchTexture(texture: WebGLTexture | null): void {
    this._batchTexture = texture;
    this._webglState.setTexture(0, texture);
  }

  /** The colour of the next solid geometry (fill or stroke colour), held by reference. */
  __setSolidGeometryColor(color: ArrayLike<number>): void {
    this._currentContextSnapshot._fillStyleColor = color;
  }

  /**
   * The solid-colour rule, before solid geometry: flush on a change of program, of space or (local space) of
   * matrix; then the requested blend mode, the fill colour and the tint reach the snapshot.
   */
  __flushFillRectIfNeeded(inScreenSpace: boolean): void {
    const conditions = this._meshColorFlushConditions;
    if (conditions.mustFlush(this, inScreenSpace)) {
      this.flush();
      conditions.set(this, inScreenSpace, this._shaders[FillStyleType.MESHCOLOR]);
    }
    this.__compositeFlushIfNeeded();
    const snapshot = this._currentContextSnapshot;
    snapshot._fillStyleColor = this._currentFillStyleColor;
    snapshot._tintColor = this._currentTintColor;
  }

  __checkStrokeFlushConditions(inScreenSpace: boolean): void {
    this.__flushFillRectIfNeeded(inScreenSpace);
  }

  /**
   * The mesh rule: program `MESH`, its transform the current matrix, its colour the bytes of 0xRRGGBBAA, the
   * requested blend mode, the texture current on unit 0.
   */
  __checkMeshFlushConditions(texture: WebGLTexture | null, color: number): void {
    const snapshot = this._currentContextSnapshot;
    if (snapshot._currentFillStyleType !== FillStyleType.MESH) {
      this.flush();
      this.__setCurrentFillStyleType(FillStyleType.MESH);
    }
    this.__compositeFlushIfNeeded();
    const program = this._shaders[FillStyleType.MESH];
    program._uniformTransform.setValue(program.mat4_from_mat3(snapshot._currentMatrix, __matrix4));
    program._uniformTextureSampler.setValue(0);
    const c = this._meshColor;
    c[0] = (color >>> 24) & 255;
    c[1] = (color >>> 16) & 255;
    c[2] = (color >>> 8) & 255;
    c[3] = color & 255;
    program._uniformColor.setValue(c);
    this.__setBatchTexture(texture);
  }

  /** Flushes before the fast program's placement matrix changes, then hands it the new one. */
  __fastTransformFlushIfNeeded(m: ArrayLike<number>): void {
    const last = this._fastTransform;
    if (
      m[0] === last[0] &&
      m[1] === last[1] &&
      m[2] === last[2] &&
      m[3] === last[3] &&
      m[4] === last[4] &&
      m[5] === last[5]
    ) {
      return;
    }
    this.flush();
    for (let i = 0; i < 6; i++) last[i] = m[i];
    const program = this._shaders[FillStyleType.IMAGEFAST];
    program._uniformTransform.setValue(program.mat4_from_mat3(last, __matrix4));
  }

  /** No effect: one snapshot serves the context for its whole life. */
  save(): void {}

  restore(): void {}
}
installPathOperations(DecoratedWebGLRenderingContext);
