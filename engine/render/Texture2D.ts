// One pixel source (an image or canvas element) for both renderers. The 2D canvas draws the element itself; WebGL
// gets a power-of-two GPU copy made once through a context's state cache, after which the element is dropped.
import { type GLStateCache, ORIGIN_BOTTOM, RENDER_ORIGIN } from "./RenderingContext";

/** What a texture can wrap. */
export type TextureElement = HTMLImageElement | HTMLCanvasElement;

/** The four sampling parameters as a record. */
export interface TexParameters {
  minFilter: number;
  magFilter: number;
  wrapS: number;
  wrapT: number;
}

/** Smallest power of two not below v, at least 1 (fractional sizes round up). */
export function nextPowerOfTwo(v: number): number {
  let p = 1;
  while (p < v) p *= 2;
  return p;
}

// WebGL 1 enum values, so the parameter presets need no context at hand.
const GL_NEAREST = 0x2600;
const GL_LINEAR = 0x2601;
const GL_NEAREST_MIPMAP_NEAREST = 0x2700;
const GL_LINEAR_MIPMAP_NEAREST = 0x2701;

/** A GPU copy as the collection hook holds it: never the texture itself, or the texture could not be collected. */
interface GPUCopy {
  gl: WebGLRenderingContext;
  id: WebGLTexture;
}

// A texture dropped without `release` (a label's last rendering, a scene's run-time pictures) frees its GPU copy
// once collected; the browser's own clean-up of the wrapper follows JS heap pressure, not GPU memory.
const collectedCopies =
  typeof FinalizationRegistry === "function"
    ? new FinalizationRegistry<GPUCopy>((copy) => copy.gl.deleteTexture(copy.id))
    : null;

export class Texture2D {
  /** Id given at construction with an element. */
  _name: string | undefined = undefined;
  /** State cache of the WebGL context holding the GPU copy. */
  _webglState: GLStateCache | null = null;
  _glId: WebGLTexture | null = null;
  /** Power-of-two size of the GPU texture, pixels. */
  _textureWidth = 0;
  _textureHeight = 0;
  /** The pixel source; dropped at the upload. */
  _image: TextureElement | null = null;
  _hasMipmaps = false;
  /** Texture coordinates of the element's corners (0..1); the first corner is always 0, 0. */
  _u0 = 0;
  _v0 = 0;
  _u1 = 0;
  _v1 = 0;
  /** Element position inside the texture, pixels; always 0. */
  _offsetX = 0;
  _offsetY = 0;
  /** Element size in pixels, kept after the element is dropped. */
  _imageWidth = 0;
  _imageHeight = 0;
  /** An element is held or was held. */
  _isLoaded = false;
  /** The upload stored the rows bottom first. */
  _invertedY = false;

  constructor(element?: TextureElement | string, name?: string) {
    if (element !== undefined) {
      this.initWithElement(element);
      this._name = name;
    }
  }

  /** Takes an element, or starts loading an image from an address and takes it once loaded. */
  initWithElement(source: TextureElement | string): void {
    if (typeof source === "string") {
      // An address that never loads leaves the texture empty, without a report.
      const image = new Image();
      image.onload = () => this.initWithElement(image);
      image.src = source;
      return;
    }
    this._image = source;
    this._imageWidth = source.width;
    this._imageHeight = source.height;
    this._isLoaded = true;
    this._textureWidth = nextPowerOfTwo(this._imageWidth);
    this._textureHeight = nextPowerOfTwo(this._imageHeight);
    this._u1 = this._imageWidth / this._textureWidth;
    this._v1 = this._imageHeight / this._textureHeight;
  }

  get width(): number {
    return this.getPixelsWide();
  }

  get height(): number {
    return this.getPixelsHigh();
  }

  getPixelsWide(): number {
    return this._imageWidth;
  }

  getPixelsHigh(): number {
    return this._imageHeight;
  }

  /** The GPU texture when there is one, else the element. */
  getImage(): WebGLTexture | TextureElement | null {
    return this._glId ?? this._image;
  }

  isWebGLEnabled(): boolean {
    return this._glId !== null;
  }

  /** Deletes the GPU copy now; the state cache is kept. Without a call, the copy goes when the texture is collected. */
  release(): void {
    if (this._glId === null || this._webglState === null) return;
    collectedCopies?.unregister(this);
    this._webglState._gl.deleteTexture(this._glId);
    this._glId = null;
  }

  /**
   * Uploads the element into a new GPU texture of the state's context, at most once. Without a state, with a GPU
   * copy already, or with no element (never loaded, or released), nothing happens.
   */
  __setAsGLTexture(state?: GLStateCache | null): this {
    const image = this._image;
    if (!state || this._glId !== null || image === null) return this;
    const gl = state._gl;
    this._webglState = state;
    this._glId = gl.createTexture();
    if (this._glId !== null) collectedCopies?.register(this, { gl, id: this._glId }, this);
    // Binds only: the blend state belongs to the rendering context, and an upload may come in mid-frame.
    state.bindTexture(gl.TEXTURE_2D, this._glId);
    if (RENDER_ORIGIN === ORIGIN_BOTTOM) {
      // Left on for the context: every later upload there is flipped too.
      this._invertedY = true;
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, true);
    }
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      gl.RGBA,
      this._textureWidth,
      this._textureHeight,
      0,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      null,
    );
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, image);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this._image = null;
    return this;
  }

  /** Sets the minification and magnification filters and both wrap modes, in this order. */
  setTexParameters(params: TexParameters): void;
  setTexParameters(minFilter: number, magFilter: number, wrapS: number, wrapT: number): void;
  setTexParameters(params: TexParameters | number, magFilter?: number, wrapS?: number, wrapT?: number): void {
    const state = this.__boundState();
    if (state === null) return;
    let min: number;
    let mag: number;
    let s: number;
    let t: number;
    if (magFilter === undefined) {
      const p = params as TexParameters;
      min = p.minFilter;
      mag = p.magFilter;
      s = p.wrapS;
      t = p.wrapT;
    } else {
      min = params as number;
      mag = magFilter;
      s = wrapS as number;
      t = wrapT as number;
    }
    const gl = state._gl;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, min);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, mag);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, s);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, t);
  }

  /** Smooth sampling: LINEAR both ways (LINEAR_MIPMAP_NEAREST minification once mipmaps exist). */
  setAntiAliasTexParameters(): void {
    this.__setFilters(this._hasMipmaps ? GL_LINEAR_MIPMAP_NEAREST : GL_LINEAR, GL_LINEAR);
  }

  /** Blocky sampling: NEAREST both ways (NEAREST_MIPMAP_NEAREST minification once mipmaps exist). */
  setAliasTexParameters(): void {
    this.__setFilters(this._hasMipmaps ? GL_NEAREST_MIPMAP_NEAREST : GL_NEAREST, GL_NEAREST);
  }

  /** Builds mipmaps once; the power-of-two size is what lets WebGL 1 build them. */
  generateMipmap(): void {
    if (this._hasMipmaps) return;
    const state = this.__boundState();
    if (state === null) return;
    const gl = state._gl;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_NEAREST);
    gl.generateMipmap(gl.TEXTURE_2D);
    this._hasMipmaps = true;
  }

  __setFilters(minFilter: number, magFilter: number): void {
    const state = this.__boundState();
    if (state === null) return;
    const gl = state._gl;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, minFilter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, magFilter);
  }

  // The state cache with this texture bound, or null before the upload and after `release` (nothing to set then).
  __boundState(): GLStateCache | null {
    const state = this._webglState;
    if (state === null || this._glId === null) return null;
    state.bindTexture(state._gl.TEXTURE_2D, this._glId);
    return state;
  }
}
