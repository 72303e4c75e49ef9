// What a fast sprite quad keeps from frame to frame. A fast quad is written in two parts: its position and
// rotation (what moves every frame) go into the batcher's store with the rest of the batch, and its corner offsets,
// scales, texture coordinates and colour (what rarely changes) into a slot of this store, kept in main memory and
// in one GPU buffer between frames. Slots are handed out in drawing order, counted from the start of each frame,
// so a sprite drawn in the same place of the frame finds its slot holding its own values. Each slot carries a
// shadow, the few values its 28 words are made from; a quad whose values equal the shadow costs no write and no
// upload, and a flush uploads only the range of slots its batch changed. A batch's slots are consecutive: the
// program reads them from the batch's first slot on.
//
// Memory: 112 bytes a slot on the GPU, 112 + 36 in main memory, for as many slots as the largest frame drew
// (doubling from 1,024, at most `MAX_SLOTS`); a frame with more fast quads than that draws what does not fit in
// slots taken again from 0, each such batch uploading its slots.

/** 32-bit words a slot keeps: four vertices of offset x, offset y, scale x, scale y, u, v, colour. */
export const SLOT_WORDS = 28;
/** Bytes a slot vertex takes (7 words); a slot is four of them. */
export const SLOT_VERTEX_BYTES = 28;
/** Shadow words a slot: half width, half height, scale x, scale y, u0, v0, u1, v1 (floats), colour word. */
export const SHADOW_WORDS = 9;
/** Slots made at first. */
const INITIAL_SLOTS = 1024;
/** Slots kept at most: 29.4 MB on the GPU. */
export const MAX_SLOTS = 262144;
/** Slots per upload unit: a changed range goes up rounded out to whole chunks, through a view made once. */
const CHUNK_SLOTS = 128;
/** Upload views kept at most before the cache starts afresh. */
const MAX_VIEWS = 1024;

const ARRAY_BUFFER = 0x8892;
const DYNAMIC_DRAW = 0x88e8;

/** Whoever draws the pending batch (the batcher's owner); must leave it empty. */
interface SlotFlusher {
  flush(): void;
}

export class FastSpriteSlots {
  _gl: WebGLRenderingContext;
  /** The GPU copy of the slots; resized in place (never replaced) when the store grows. */
  _buffer: WebGLBuffer;
  /** Slots the store and the GPU buffer hold now. */
  _capacity = 0;
  _store: ArrayBuffer = new ArrayBuffer(0);
  _float: Float32Array = new Float32Array(0);
  _uint: Uint32Array = new Uint32Array(0);
  /** Per slot the values its words were made from; NaN before a first write, so no quad matches it. */
  _shadow: Float32Array = new Float32Array(0);
  _shadowUint: Uint32Array = new Uint32Array(0);
  /** The slot the next fast quad takes. */
  _next = 0;
  /** First slot of the pending batch; −1 when the batch holds no fast quad. */
  _first = -1;
  /** Set at the start of a frame: the next batch starts again from slot 0. */
  _restart = false;
  /** Slots of the pending batch written since its last upload: _dirtyFrom up to, not including, _dirtyTo. */
  _dirtyFrom = 0;
  _dirtyTo = 0;
  /** Upload views by chunk range (first chunk × MAX_CHUNKS + chunk count). */
  _views: Map<number, Uint8Array> = new Map();

  /** Throws, as the batcher's own buffers do, when the context cannot make a buffer. */
  constructor(gl: WebGLRenderingContext) {
    this._gl = gl;
    const buffer = gl.createBuffer();
    if (buffer === null) throw new Error("WebGL buffer could not be created");
    this._buffer = buffer;
    this.__grow(INITIAL_SLOTS);
  }

  /** The next frame's fast quads take slots from 0 again, from the next batch on. */
  restart(): void {
    this._restart = true;
  }

  /**
   * The slot for the first fast quad of a batch, or for a quad past the slots there are: grows the store, or at
   * `MAX_SLOTS` has the flusher draw the pending batch and starts again from slot 0. Sets `_first`.
   */
  __claim(flusher: SlotFlusher): number {
    let s = this._next;
    if (this._first < 0 && this._restart) {
      this._restart = false;
      s = 0;
    }
    if (s >= this._capacity) {
      if (this._capacity < MAX_SLOTS) {
        this.__grow(Math.min(this._capacity * 2, MAX_SLOTS));
      } else {
        if (this._first >= 0) flusher.flush();
        s = 0;
      }
    }
    if (this._first < 0) this._first = s;
    return s;
  }

  /** Uploads the pending batch's changed slots (leaving the GPU buffer bound) and ends the batch. */
  __uploadBatch(): void {
    const from = this._dirtyFrom;
    const to = this._dirtyTo;
    this._first = -1;
    this._dirtyFrom = this._capacity;
    this._dirtyTo = 0;
    if (to <= from) return;
    const gl = this._gl;
    const c0 = (from / CHUNK_SLOTS) | 0;
    const c1 = ((to + CHUNK_SLOTS - 1) / CHUNK_SLOTS) | 0;
    const key = c0 * (MAX_SLOTS / CHUNK_SLOTS) + (c1 - c0);
    let view = this._views.get(key);
    if (view === undefined) {
      if (this._views.size >= MAX_VIEWS) this._views.clear();
      const bytes = CHUNK_SLOTS * SLOT_WORDS * 4;
      const end = Math.min(c1 * bytes, this._store.byteLength);
      view = new Uint8Array(this._store, c0 * bytes, end - c0 * bytes);
      this._views.set(key, view);
    }
    gl.bindBuffer(ARRAY_BUFFER, this._buffer);
    gl.bufferSubData(ARRAY_BUFFER, view.byteOffset, view);
  }

  /**
   * Makes room for `slots` slots: the kept words and shadows are copied, the GPU buffer is resized in place and
   * refilled with every slot written so far (a resize loses its contents). The new slots match no quad.
   */
  __grow(slots: number): void {
    const old = this._capacity;
    const store = new ArrayBuffer(slots * SLOT_WORDS * 4);
    const float = new Float32Array(store);
    float.set(this._float);
    const shadow = new Float32Array(slots * SHADOW_WORDS);
    shadow.set(this._shadow);
    shadow.fill(Number.NaN, old * SHADOW_WORDS);
    this._store = store;
    this._float = float;
    this._uint = new Uint32Array(store);
    this._shadow = shadow;
    this._shadowUint = new Uint32Array(shadow.buffer);
    this._capacity = slots;
    this._views.clear();
    if (this._dirtyTo <= this._dirtyFrom) this._dirtyFrom = slots;
    const gl = this._gl;
    gl.bindBuffer(ARRAY_BUFFER, this._buffer);
    gl.bufferData(ARRAY_BUFFER, store.byteLength, DYNAMIC_DRAW);
    if (old > 0) gl.bufferSubData(ARRAY_BUFFER, 0, new Uint8Array(store, 0, old * SLOT_WORDS * 4));
  }
}
