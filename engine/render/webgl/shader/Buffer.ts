// A GL buffer object of a fixed size: created once at full size, then only rewritten in place from offset 0.
// Binding and uploads go straight to the context; the state cache holds no buffer bindings.

/** Prefix views one buffer keeps; past this many lengths the cache starts afresh, so it stays bounded. */
const MAX_PREFIX_VIEWS = 1024;

export class Buffer {
  /** The WebGL context itself, not the cache. */
  _gl: WebGLRenderingContext;
  /** Own binding target: ARRAY_BUFFER or ELEMENT_ARRAY_BUFFER. */
  _type: number;
  _buffer: WebGLBuffer;
  _usage: number;
  /** Size fixed at creation, in bytes. */
  _byteLength: number;
  // Prefix views of one store by byte length. WebGL 1 has no bufferSubData with a source length, so each prefix
  // needs a view of its own; keeping them means frames that repeat their batch sizes make none.
  __prefixBuffer: ArrayBufferLike | null = null;
  __prefixOffset = 0;
  __prefixViews: Map<number, Uint8Array> = new Map();

  /**
   * Creates the buffer; initial data (or a size in bytes) binds it to its target and fixes its size with the
   * usage hint.
   */
  constructor(
    context: WebGLRenderingContext,
    target: number,
    data: AllowSharedBufferSource | number | null | undefined,
    usage: number,
  ) {
    this._gl = context;
    this._type = target;
    this._usage = usage;
    const buffer = context.createBuffer();
    if (buffer === null) throw new Error("WebGL buffer could not be created");
    this._buffer = buffer;
    this._byteLength = 0;
    if (data !== null && data !== undefined) {
      context.bindBuffer(target, buffer);
      if (typeof data === "number") {
        context.bufferData(target, data, usage);
        this._byteLength = data;
      } else {
        context.bufferData(target, data, usage);
        this._byteLength = data.byteLength;
      }
    }
  }

  /**
   * Binds the buffer to its own target and replaces its start with the data. With `length`, only the first
   * `length` elements of the typed array go up. The buffer is never reallocated: data past its size throws.
   */
  enableWithValue(data: ArrayBufferView | ArrayBuffer, length?: number): void {
    let upload: ArrayBufferView | ArrayBuffer = data;
    if (length !== undefined && ArrayBuffer.isView(data)) upload = this.__prefix(data, length);
    if (upload.byteLength > this._byteLength) {
      throw new Error(`Buffer upload of ${upload.byteLength} bytes exceeds its ${this._byteLength} bytes`);
    }
    const gl = this._gl;
    gl.bindBuffer(this._type, this._buffer);
    gl.bufferSubData(this._type, 0, upload);
  }

  /** The same as `enableWithValue`; the batcher calls this one. */
  forceEnableWithValue(data: ArrayBufferView | ArrayBuffer, length?: number): void {
    this.enableWithValue(data, length);
  }

  /** Deletes the GL buffer; the object must not be used after. */
  release(): void {
    this._gl.deleteBuffer(this._buffer);
    this.__prefixViews.clear();
    this.__prefixBuffer = null;
  }

  /** Binds the buffer to the target given, not to its own. */
  bind(target: number): void {
    this._gl.bindBuffer(target, this._buffer);
  }

  // A view of the first `length` elements, made once per store and byte length and reused after that.
  __prefix(data: ArrayBufferView, length: number): ArrayBufferView {
    const perElement = (data as { BYTES_PER_ELEMENT?: number }).BYTES_PER_ELEMENT ?? 1;
    const byteLength = length * perElement;
    if (!(byteLength >= 0 && byteLength <= data.byteLength)) {
      throw new Error(`Buffer upload of ${length} elements exceeds the data given`);
    }
    const views = this.__prefixViews;
    if (this.__prefixBuffer !== data.buffer || this.__prefixOffset !== data.byteOffset) {
      views.clear();
      this.__prefixBuffer = data.buffer;
      this.__prefixOffset = data.byteOffset;
    }
    let view = views.get(byteLength);
    if (view === undefined) {
      if (views.size >= MAX_PREFIX_VIEWS) views.clear();
      view = new Uint8Array(data.buffer, data.byteOffset, byteLength);
      views.set(byteLength, view);
    }
    return view;
  }
}
