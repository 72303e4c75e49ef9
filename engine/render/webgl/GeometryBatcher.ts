// One vertex store in main memory for the WebGL context's geometry, drawn with one indexed call per flush.
// The store holds the layout of one program at a time (the context flushes before it switches program): solid
// 3 words a vertex, textured 5, fast sprite 3 (x, y, angle; the other 7 words of a fast vertex are kept between
// frames in slots, FastSpriteSlots.ts), mesh 4; words are 32-bit floats except the packed colour word.
// No draw may name a vertex past 65,535 (16-bit indices) and no write may pass the store: an append that would do
// either makes the owner flush first. Batch operations allocate nothing: the context's hot paths hand a quad's
// numbers over in the batcher's `_quad` scratch rather than as arguments (a fractional number passed to a call the
// optimiser does not inline is boxed), and vertices are written in place, colour words included. Module scratch
// is shared by every batcher (not reentrant; single host thread). A path's own triangle lists are batched as runs
// (ResidentBatches.ts): a batch of runs alone is drawn from a GPU copy when one holds it, and the words of a list
// drawn again unchanged reach the store only when the flush needs them.
import type { Matrix3 } from "../../math/Matrix3";
import type { Point } from "../../math/Point";
import { FastSpriteSlots, SHADOW_WORDS, SLOT_WORDS } from "./FastSpriteSlots";
import type { RenderingContextSnapshot } from "./RenderingContextSnapshot";
import { type DrawnList, PathRuns, type ResidentBatch } from "./ResidentBatches";
import { Buffer } from "./shader/Buffer";
import type { WebGLState } from "./WebGLState";

/** What a flush needs of the program in use (`AbstractShader` has both). */
export interface BatchProgram {
  /** True: draw with the sequential index list; false: with the quad list. */
  useMeshIndex(): boolean;
  /** Sends the uniforms and points the attributes into the bound vertex buffer. */
  flushBuffersWithContent(snapshot: RenderingContextSnapshot): void;
  /**
   * For a batch of fast sprite quads: as `flushBuffersWithContent`, with the per-frame attributes in the bound
   * vertex buffer and the kept ones in `slots` (the GPU buffer of `FastSpriteSlots`) from byte `offset` on.
   */
  flushSplitBuffersWithContent?(snapshot: RenderingContextSnapshot, slots: WebGLBuffer, offset: number): void;
}

/** The batcher's owner: draws the pending batch with the program in use (the WebGL context's `flush`). */
export interface BatchFlusher {
  flush(): void;
}

/** The node fields a fast sprite quad is built from: position and rotation (degrees) in the parent's units. */
export interface FastSpriteFields {
  x: number;
  y: number;
  rotationAngle: number;
  scaleX: number;
  scaleY: number;
  /** Content size, unscaled. */
  width: number;
  height: number;
}

/** A fast quad's texture coordinates: x, y one corner, x1, y1 the opposite one (absolute 0..1). */
export interface FastQuadRect {
  x: number;
  y: number;
  x1: number;
  y1: number;
}

const MAX_QUADS = 16383;
/** Store length in 32-bit words: room for one quad of four ten-word vertices per quad. */
const STORE_WORDS = MAX_QUADS * 40;
/** Entries of each index list. */
const INDEX_ENTRIES = MAX_QUADS * 6;
/** Store words of one fast sprite quad: x, y and the angle for each of its four vertices. */
const FAST_WORDS = 12;
/** Vertices a 16-bit index can name. */
const MAX_INDEXED_VERTICES = 65536;

// WebGL 1 enums, so the module loads where no WebGL exists.
const ARRAY_BUFFER = 0x8892;
const ELEMENT_ARRAY_BUFFER = 0x8893;
const STATIC_DRAW = 0x88e4;
const DYNAMIC_DRAW = 0x88e8;
const TRIANGLES = 0x0004;
const UNSIGNED_SHORT = 0x1403;

// Scratch word for a colour computed once and copied to every vertex of a primitive.
const __word = new Uint32Array(1);
// Corners of the textured quad being written, canvas pixels: x, y of each in vertex order.
const __corners = new Float64Array(8);
// A solid rectangle's corners A, B, C, D as the triangles A-B-C and A-C-D.
const RECT_CORNERS = [0, 1, 2, 0, 2, 3];

/** The corners (x, y), (x + w, y), (x + w, y + h), (x, y + h) of quad[0..3] through m, into `__corners`. */
function placeCorners(m: Matrix3, quad: Float64Array): void {
  const x0 = quad[0];
  const y0 = quad[1];
  const x1 = x0 + quad[2];
  const y1 = y0 + quad[3];
  const xy = __corners;
  xy[0] = m[0] * x0 + m[1] * y0 + m[2];
  xy[1] = m[3] * x0 + m[4] * y0 + m[5];
  xy[2] = m[0] * x1 + m[1] * y0 + m[2];
  xy[3] = m[3] * x1 + m[4] * y0 + m[5];
  xy[4] = m[0] * x1 + m[1] * y1 + m[2];
  xy[5] = m[3] * x1 + m[4] * y1 + m[5];
  xy[6] = m[0] * x0 + m[1] * y1 + m[2];
  xy[7] = m[3] * x0 + m[4] * y1 + m[5];
}

/** A 0..1 component as a byte: truncated, clamped to 0..255 (NaN gives 0) so it never spills into its neighbours. */
function byte(c: number): number {
  const v = c * 255;
  return v >= 255 ? 255 : v > 0 ? v | 0 : 0;
}

/** Red, green, blue, alpha bytes in memory order (little-endian word: red lowest). */
function pack(r: number, g: number, b: number, a: number): number {
  return (byte(r) | (byte(g) << 8) | (byte(b) << 16) | (byte(a) << 24)) >>> 0;
}

/**
 * Writes the fill colour rule (fill × tint per channel, alpha also × global alpha) into words[i]. Written, not
 * returned: a colour word past 2^30 would be boxed on its way out of a call that is not inlined.
 */
function writeFillWord(words: Uint32Array, i: number, snapshot: RenderingContextSnapshot): void {
  const f = snapshot._fillStyleColor;
  const t = snapshot._tintColor;
  words[i] =
    byte(f[0] * t[0]) |
    (byte(f[1] * t[1]) << 8) |
    (byte(f[2] * t[2]) << 16) |
    (byte(f[3] * t[3] * snapshot._globalAlpha) << 24);
}

/** Writes the tint colour rule (tint red, green, blue; tint alpha × global alpha) into words[i]. */
function writeTintWord(words: Uint32Array, i: number, snapshot: RenderingContextSnapshot): void {
  const t = snapshot._tintColor;
  words[i] = byte(t[0]) | (byte(t[1]) << 8) | (byte(t[2]) << 16) | (byte(t[3] * snapshot._globalAlpha) << 24);
}

export class GeometryBatcher {
  /** Four-vertex quads the store and the quad index list are sized for. */
  static MAX_QUADS = MAX_QUADS;

  _glDataBuffers: Buffer[] = [];
  _glIndexBuffers: Buffer[] = [];
  /** The buffer set in use, 0..3; one step per draw. */
  _currentBuffersIndex = 0;
  _dataArrayBuffer: ArrayBuffer = new ArrayBuffer(STORE_WORDS * 4);
  _dataBufferFloat: Float32Array = new Float32Array(this._dataArrayBuffer);
  _dataBufferByte: Uint8Array = new Uint8Array(this._dataArrayBuffer);
  _dataBufferUint: Uint32Array = new Uint32Array(this._dataArrayBuffer);
  /** Write position in 32-bit words. */
  _dataBufferIndex = 0;
  /** Quad index list: quad q is the triangles 4q, 4q+1, 4q+2 and 4q, 4q+2, 4q+3. */
  _indexBuffer: Uint16Array = new Uint16Array(INDEX_ENTRIES);
  /** Quad-list entries in use, 6 per quad. */
  _indexBufferIndex = 0;
  /** Sequential index list: entry i holds i (entries past 65,535 wrap and are never drawn). */
  _indexBufferMesh: Uint16Array = new Uint16Array(INDEX_ENTRIES);
  /** Mesh-list entries in use, one per vertex of a mesh-list program. */
  _indexBufferMeshIndex = 0;
  _glIndexMeshBuffers: Buffer[] = [];
  _glIndexMeshBuffer: Buffer;
  _glDataBuffer: Buffer;
  _glIndexBuffer: Buffer;
  /** The context itself: buffers, uploads and draws bypass the state cache. */
  _gl: WebGLRenderingContext;
  /** Called when an append would pass a limit; must leave the store empty. */
  _flusher: BatchFlusher;
  /**
   * The next quad's numbers, written by the caller just before a `__batch…` call: x, y, w, h (units of the
   * snapshot's matrix; only `__batchQuad` reads them), then u0, v0, u1, v1 (absolute 0..1).
   */
  _quad: Float64Array = new Float64Array(8);
  /** Unchanged triangle lists of the pending batch, and the GPU copies of batches made of nothing else. */
  _pathRuns: PathRuns = new PathRuns();
  /**
   * The next fast sprite quad's alpha (0..1), written by the caller just before `__batchSpriteFastColored`: in a
   * scratch, so that a fractional alpha is not boxed on its way into a call the optimiser does not inline.
   */
  _fastAlpha: Float64Array = new Float64Array(1);
  /** What fast sprite quads keep between frames: their slots, in main memory and on the GPU. */
  _fastSlots: FastSpriteSlots;
  /** Scratch: the texture coordinates of a fast quad given as numbers, for `__batchSpriteFastRect`. */
  _fastRect: FastQuadRect = { x: 0, y: 0, x1: 0, y1: 0 };

  constructor(webglState: WebGLState, flusher: BatchFlusher) {
    const gl = webglState._gl;
    this._gl = gl;
    this._flusher = flusher;
    const quads = this._indexBuffer;
    for (let q = 0, i = 0; q < MAX_QUADS; q++, i += 6) {
      const v = q * 4;
      quads[i] = v;
      quads[i + 1] = v + 1;
      quads[i + 2] = v + 2;
      quads[i + 3] = v;
      quads[i + 4] = v + 2;
      quads[i + 5] = v + 3;
    }
    const sequential = this._indexBufferMesh;
    for (let i = 0; i < INDEX_ENTRIES; i++) sequential[i] = i;
    for (let i = 0; i < 4; i++)
      this._glDataBuffers.push(new Buffer(gl, ARRAY_BUFFER, this._dataArrayBuffer, DYNAMIC_DRAW));
    for (let i = 0; i < 4; i++) this._glIndexBuffers.push(new Buffer(gl, ELEMENT_ARRAY_BUFFER, quads, STATIC_DRAW));
    for (let i = 0; i < 4; i++) {
      this._glIndexMeshBuffers.push(new Buffer(gl, ELEMENT_ARRAY_BUFFER, sequential, STATIC_DRAW));
    }
    this._glDataBuffer = this._glDataBuffers[0];
    this._glIndexBuffer = this._glIndexBuffers[0];
    this._glIndexMeshBuffer = this._glIndexMeshBuffers[0];
    this._fastSlots = new FastSpriteSlots(gl);
  }

  /**
   * One textured quad on four corners already in canvas pixels; u/v are absolute 0..1. Answers full. The
   * context's own calls go through `__batchCorners` with the coordinates in `_quad`.
   */
  batchRectGeometryWithTexture(
    vertices: readonly Point[],
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    snapshot: RenderingContextSnapshot,
  ): boolean {
    const q = this._quad;
    q[4] = u0;
    q[5] = v0;
    q[6] = u1;
    q[7] = v1;
    return this.__batchCorners(vertices, snapshot);
  }

  /** `batchRectGeometryWithTexture` with u0, v0, u1, v1 read from `_quad[4..7]`. */
  __batchCorners(vertices: readonly Point[], snapshot: RenderingContextSnapshot): boolean {
    const xy = __corners;
    for (let k = 0; k < 4; k++) {
      const p = vertices[k];
      xy[2 * k] = p.x;
      xy[2 * k + 1] = p.y;
    }
    return this.__writeTexturedQuad(snapshot);
  }

  /**
   * One textured quad (x, y, w, h) under the snapshot's matrix; u/v are absolute 0..1. Answers full. The
   * context's own calls go through `__batchQuad` with all eight numbers in `_quad`.
   */
  batchRectWithTexture(
    x: number,
    y: number,
    w: number,
    h: number,
    snapshot: RenderingContextSnapshot,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
  ): boolean {
    const q = this._quad;
    q[0] = x;
    q[1] = y;
    q[2] = w;
    q[3] = h;
    q[4] = u0;
    q[5] = v0;
    q[6] = u1;
    q[7] = v1;
    return this.__batchQuad(snapshot);
  }

  /** `batchRectWithTexture` with x, y, w, h, u0, v0, u1, v1 read from `_quad`. */
  __batchQuad(snapshot: RenderingContextSnapshot): boolean {
    placeCorners(snapshot._currentMatrix, this._quad);
    return this.__writeTexturedQuad(snapshot);
  }

  /** Four textured vertices on the corners in `__corners` with (u0, v0), (u1, v0), (u1, v1), (u0, v1). */
  __writeTexturedQuad(snapshot: RenderingContextSnapshot): boolean {
    this.__ensureQuadRoom(20);
    const q = this._quad;
    const xy = __corners;
    const f = this._dataBufferFloat;
    const words = this._dataBufferUint;
    const i = this._dataBufferIndex;
    // Unrolled: this is the write of every image and sprite quad.
    writeTintWord(words, i + 2, snapshot);
    const c = words[i + 2];
    f[i] = xy[0];
    f[i + 1] = xy[1];
    f[i + 3] = q[4];
    f[i + 4] = q[5];
    f[i + 5] = xy[2];
    f[i + 6] = xy[3];
    words[i + 7] = c;
    f[i + 8] = q[6];
    f[i + 9] = q[5];
    f[i + 10] = xy[4];
    f[i + 11] = xy[5];
    words[i + 12] = c;
    f[i + 13] = q[6];
    f[i + 14] = q[7];
    f[i + 15] = xy[6];
    f[i + 16] = xy[7];
    words[i + 17] = c;
    f[i + 18] = q[4];
    f[i + 19] = q[7];
    this._dataBufferIndex = i + 20;
    this._indexBufferIndex += 6;
    return this._indexBufferIndex + 6 >= INDEX_ENTRIES;
  }

  /**
   * The quad (0, 0, w, h) under the snapshot's matrix, w and h in `_quad[2..3]` and u0, v0, u1, v1 in `_quad[4..7]`:
   * the vertices `__batchQuad` writes for a quad at the origin, to the bit, with the corners going straight into
   * the store. Answers full. The write of every plain sprite.
   */
  __batchOriginQuad(snapshot: RenderingContextSnapshot): boolean {
    let i = this._dataBufferIndex;
    if (this._indexBufferIndex + 6 > INDEX_ENTRIES || i + 20 > STORE_WORDS) {
      this.__ensureQuadRoom(20);
      i = this._dataBufferIndex;
    }
    const m = snapshot._currentMatrix;
    const q = this._quad;
    const f = this._dataBufferFloat;
    const words = this._dataBufferUint;
    writeTintWord(words, i + 2, snapshot);
    const c = words[i + 2];
    const m0 = m[0];
    const m1 = m[1];
    const m2 = m[2];
    const m3 = m[3];
    const m4 = m[4];
    const m5 = m[5];
    // The corner (0, 0) and the far edges 0 + w, 0 + h, as `placeCorners` forms them.
    const x1 = 0 + q[2];
    const y1 = 0 + q[3];
    const u0 = q[4];
    const v0 = q[5];
    const u1 = q[6];
    const v1 = q[7];
    f[i] = m0 * 0 + m1 * 0 + m2;
    f[i + 1] = m3 * 0 + m4 * 0 + m5;
    f[i + 3] = u0;
    f[i + 4] = v0;
    f[i + 5] = m0 * x1 + m1 * 0 + m2;
    f[i + 6] = m3 * x1 + m4 * 0 + m5;
    words[i + 7] = c;
    f[i + 8] = u1;
    f[i + 9] = v0;
    f[i + 10] = m0 * x1 + m1 * y1 + m2;
    f[i + 11] = m3 * x1 + m4 * y1 + m5;
    words[i + 12] = c;
    f[i + 13] = u1;
    f[i + 14] = v1;
    f[i + 15] = m0 * 0 + m1 * y1 + m2;
    f[i + 16] = m3 * 0 + m4 * y1 + m5;
    words[i + 17] = c;
    f[i + 18] = u0;
    f[i + 19] = v1;
    this._dataBufferIndex = i + 20;
    this._indexBufferIndex += 6;
    return this._indexBufferIndex + 6 >= INDEX_ENTRIES;
  }

  /** A solid rectangle under the snapshot's matrix, as the triangles A-B-C and A-C-D. Answers full. */
  batchRect(x: number, y: number, w: number, h: number, snapshot: RenderingContextSnapshot): boolean {
    if (!this.__meshFits(6, 3)) this.__makeRoom(6, 3);
    const q = this._quad;
    q[0] = x;
    q[1] = y;
    q[2] = w;
    q[3] = h;
    placeCorners(snapshot._currentMatrix, q);
    const xy = __corners;
    const f = this._dataBufferFloat;
    const words = this._dataBufferUint;
    let i = this._dataBufferIndex;
    writeFillWord(__word, 0, snapshot);
    const c = __word[0];
    for (let k = 0; k < 6; k++, i += 3) {
      const corner = RECT_CORNERS[k];
      f[i] = xy[2 * corner];
      f[i + 1] = xy[2 * corner + 1];
      words[i + 2] = c;
    }
    this._dataBufferIndex = i;
    this._indexBufferMeshIndex += 6;
    // Full when the next rectangle would not fit.
    return !this.__meshFits(6, 3);
  }

  /** Writes one textured vertex (x, y, colour word, u, v); no count changes. */
  batchVertex(p: Point, c: number, u: number, v: number): void {
    const i = this._dataBufferIndex;
    const f = this._dataBufferFloat;
    f[i] = p.x;
    f[i + 1] = p.y;
    this._dataBufferUint[i + 2] = c;
    f[i + 3] = u;
    f[i + 4] = v;
    this._dataBufferIndex = i + 5;
  }

  /** Draws everything batched with the program, through one of four buffer sets in turn; nothing when empty. */
  flush(program: BatchProgram, snapshot: RenderingContextSnapshot): void {
    let n: number;
    if (program.useMeshIndex()) {
      n = this._indexBufferMeshIndex;
      if (n === 0) return;
      this._glIndexMeshBuffer.bind(ELEMENT_ARRAY_BUFFER);
    } else {
      n = this._indexBufferIndex;
      if (n === 0) return;
      this._glIndexBuffer.bind(ELEMENT_ARRAY_BUFFER);
    }
    const slots = this._fastSlots;
    const first = slots._first;
    if (first >= 0) {
      // Fast sprite quads: their changed slots go up first, then the store; the program reads both.
      slots.__uploadBatch();
      this.__uploadBatch();
      if (program.flushSplitBuffersWithContent !== undefined) {
        program.flushSplitBuffersWithContent(snapshot, slots._buffer, first * SLOT_WORDS * 4);
      } else {
        program.flushBuffersWithContent(snapshot);
      }
    } else {
      // Only the used prefix goes up; the buffer keeps the size it was created with.
      this.__uploadBatch();
      program.flushBuffersWithContent(snapshot);
    }
    this._gl.drawElements(TRIANGLES, n, UNSIGNED_SHORT, 0);
    this._dataBufferIndex = 0;
    this._indexBufferIndex = 0;
    this._indexBufferMeshIndex = 0;
    const next = (this._currentBuffersIndex + 1) & 3;
    this._currentBuffersIndex = next;
    this._glDataBuffer = this._glDataBuffers[next];
    this._glIndexBuffer = this._glIndexBuffers[next];
    this._glIndexMeshBuffer = this._glIndexMeshBuffers[next];
  }

  /** The tint colour rule: tint red, green, blue; tint alpha × global alpha. */
  __uintColor(snapshot: RenderingContextSnapshot): number {
    const t = snapshot._tintColor;
    return pack(t[0], t[1], t[2], t[3] * snapshot._globalAlpha);
  }

  /**
   * One fast-program quad from the sprite's own fields, centred on its position; no anchor, parent or matrix.
   * Drawn as the plain path draws the sprite: u0 and v0 on the local (0, 0) side, and the angle negated because
   * nodes turn +x towards −y while the program turns +x towards +y. Answers full (at 16,382 quads, as the other
   * quads). The context's own calls go through `__batchSpriteFast` with the coordinates in `_quad`.
   */
  batchRectGeometryWithSpriteFast(
    sprite: FastSpriteFields,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    snapshot: RenderingContextSnapshot,
  ): boolean {
    const q = this._quad;
    q[4] = u0;
    q[5] = v0;
    q[6] = u1;
    q[7] = v1;
    return this.__batchSpriteFast(sprite, snapshot);
  }

  /** `batchRectGeometryWithSpriteFast` with u0, v0, u1, v1 read from `_quad[4..7]`. */
  __batchSpriteFast(sprite: FastSpriteFields, snapshot: RenderingContextSnapshot): boolean {
    this._fastAlpha[0] = snapshot._globalAlpha;
    return this.__batchSpriteFastColored(sprite, snapshot._tintColor);
  }

  /**
   * `__batchSpriteFast` coloured by the tint rule with `tint` and the alpha in `_fastAlpha[0]` in place of the
   * snapshot's, so the fast sprite batch packs each sprite's own colour without swapping it into the snapshot.
   */
  __batchSpriteFastColored(sprite: FastSpriteFields, tint: ArrayLike<number>): boolean {
    const q = this._quad;
    const r = this._fastRect;
    r.x = q[4];
    r.y = q[5];
    r.x1 = q[6];
    r.y1 = q[7];
    return this.__batchSpriteFastRect(sprite, r, false, false, tint);
  }

  /**
   * The fast quad write. u0, v0, u1, v1 are r's x, y, x1, y1, u exchanged when flipX and v when flipY; the colour
   * is the tint rule with `tint` and the alpha in `_fastAlpha[0]`. Written split: x, y and the angle into the
   * store (three words a vertex), the rest into the quad's slot of `_fastSlots` (seven words a vertex), only when
   * the slot does not hold it already. Answers full.
   */
  __batchSpriteFastRect(
    sprite: FastSpriteFields,
    r: FastQuadRect,
    flipX: boolean,
    flipY: boolean,
    tint: ArrayLike<number>,
  ): boolean {
    if (this._indexBufferIndex + 6 > INDEX_ENTRIES || this._dataBufferIndex + FAST_WORDS > STORE_WORDS) {
      this.__ensureQuadRoom(FAST_WORDS);
    }
    const slots = this._fastSlots;
    let s = slots._next;
    // The first quad of a batch, or one past the slots there are (which may draw the pending batch).
    if (slots._first < 0 || s >= slots._capacity) s = slots.__claim(this._flusher);
    slots._next = s + 1;
    const shadow = slots._shadow;
    const k = s * SHADOW_WORDS;
    const alpha = this._fastAlpha[0];
    if (
      shadow[k] !== Math.fround(sprite.width / 2) ||
      shadow[k + 1] !== Math.fround(sprite.height / 2) ||
      shadow[k + 2] !== Math.fround(sprite.scaleX) ||
      shadow[k + 3] !== Math.fround(sprite.scaleY) ||
      shadow[k + 4] !== Math.fround(flipX ? r.x1 : r.x) ||
      shadow[k + 5] !== Math.fround(flipY ? r.y1 : r.y) ||
      shadow[k + 6] !== Math.fround(flipX ? r.x : r.x1) ||
      shadow[k + 7] !== Math.fround(flipY ? r.y : r.y1) ||
      slots._shadowUint[k + 8] !==
        (byte(tint[0]) | (byte(tint[1]) << 8) | (byte(tint[2]) << 16) | (byte(tint[3] * alpha) << 24)) >>> 0
    ) {
      this.__writeFastSlot(s, sprite, r, flipX, flipY, tint);
    }
    const i = this._dataBufferIndex;
    const f = this._dataBufferFloat;
    const x = sprite.x;
    const y = sprite.y;
    const angle = -sprite.rotationAngle;
    f[i] = x;
    f[i + 1] = y;
    f[i + 2] = angle;
    f[i + 3] = x;
    f[i + 4] = y;
    f[i + 5] = angle;
    f[i + 6] = x;
    f[i + 7] = y;
    f[i + 8] = angle;
    f[i + 9] = x;
    f[i + 10] = y;
    f[i + 11] = angle;
    this._dataBufferIndex = i + FAST_WORDS;
    this._indexBufferIndex += 6;
    return this._indexBufferIndex + 6 >= INDEX_ENTRIES;
  }

  /**
   * Slot s takes the quad's values (as `__batchSpriteFastRect` reads them): its shadow and its 28 words, and it
   * joins the range the next flush uploads. Out of the per-quad path: most quads find their slot as it was.
   */
  __writeFastSlot(
    s: number,
    sprite: FastSpriteFields,
    r: FastQuadRect,
    flipX: boolean,
    flipY: boolean,
    tint: ArrayLike<number>,
  ): void {
    const slots = this._fastSlots;
    const shadow = slots._shadow;
    const k = s * SHADOW_WORDS;
    const hw = (shadow[k] = sprite.width / 2);
    const hh = (shadow[k + 1] = sprite.height / 2);
    const sx = (shadow[k + 2] = sprite.scaleX);
    const sy = (shadow[k + 3] = sprite.scaleY);
    const u0 = (shadow[k + 4] = flipX ? r.x1 : r.x);
    const v0 = (shadow[k + 5] = flipY ? r.y1 : r.y);
    const u1 = (shadow[k + 6] = flipX ? r.x : r.x1);
    const v1 = (shadow[k + 7] = flipY ? r.y : r.y1);
    const alpha = this._fastAlpha[0];
    slots._shadowUint[k + 8] =
      byte(tint[0]) | (byte(tint[1]) << 8) | (byte(tint[2]) << 16) | (byte(tint[3] * alpha) << 24);
    const c = slots._shadowUint[k + 8];
    // Corners (+hw, −hh), (−hw, −hh), (−hw, +hh), (+hw, +hh), u0 on the local left: offset, scale, u, v, colour.
    const g = slots._float;
    const gw = slots._uint;
    const j = s * SLOT_WORDS;
    g[j] = hw;
    g[j + 1] = -hh;
    g[j + 2] = sx;
    g[j + 3] = sy;
    g[j + 4] = u1;
    g[j + 5] = v0;
    gw[j + 6] = c;
    g[j + 7] = -hw;
    g[j + 8] = -hh;
    g[j + 9] = sx;
    g[j + 10] = sy;
    g[j + 11] = u0;
    g[j + 12] = v0;
    gw[j + 13] = c;
    g[j + 14] = -hw;
    g[j + 15] = hh;
    g[j + 16] = sx;
    g[j + 17] = sy;
    g[j + 18] = u0;
    g[j + 19] = v1;
    gw[j + 20] = c;
    g[j + 21] = hw;
    g[j + 22] = hh;
    g[j + 23] = sx;
    g[j + 24] = sy;
    g[j + 25] = u1;
    g[j + 26] = v1;
    gw[j + 27] = c;
    if (s < slots._dirtyFrom) slots._dirtyFrom = s;
    if (s >= slots._dirtyTo) slots._dirtyTo = s + 1;
  }

  /** The next frame's fast quads take their slots from the first again (the context's `clear`). */
  __restartFastSlots(): void {
    this._fastSlots.restart();
  }

  /**
   * Indexed triangles: geometry holds x, y, z per vertex (z unread), uv two per vertex. The colour goes to the
   * mesh program as a uniform, not into the store. Trailing indices short of a triangle are ignored; a mesh that
   * does not fit is drawn in several batches of whole triangles.
   */
  batchMesh(geometry: ArrayLike<number>, uv: ArrayLike<number>, indices: ArrayLike<number>, _colour: number): void {
    const n = indices.length;
    const f = this._dataBufferFloat;
    for (let i = 0; i + 2 < n; i += 3) {
      if (!this.__meshFits(3, 4)) this.__makeRoom(3, 4);
      let w = this._dataBufferIndex;
      for (let j = i; j < i + 3; j++) {
        const k = indices[j];
        f[w] = geometry[3 * k];
        f[w + 1] = geometry[3 * k + 1];
        f[w + 2] = uv[2 * k];
        f[w + 3] = uv[2 * k + 1];
        w += 4;
      }
      this._dataBufferIndex = w;
      this._indexBufferMeshIndex += 3;
    }
  }

  /** Writes one mesh vertex (x, y, u, v) and counts it. */
  batchMeshVertex(x: number, y: number, u: number, v: number): void {
    const i = this._dataBufferIndex;
    const f = this._dataBufferFloat;
    f[i] = x;
    f[i + 1] = y;
    f[i + 2] = u;
    f[i + 3] = v;
    this._dataBufferIndex = i + 4;
    this._indexBufferMeshIndex++;
  }

  /**
   * A triangle list (x, y pairs) in the fill colour, written unchanged. A list that does not fit behind the
   * pending geometry is drawn after a flush, split into whole triangles when it alone passes a limit; a trailing
   * partial triangle is ignored.
   */
  batchPath(geometry: ArrayLike<number>, snapshot: RenderingContextSnapshot): void {
    this.__batchPathList(geometry, null, snapshot);
  }

  /**
   * `batchPath` of a path's own list, with what the batcher remembers of that list (see `PathRuns`). The list is
   * batched as runs; when it is the list last drawn there, in a colour it was last drawn in, its room is reserved
   * and its words reach the store only if the flush needs them. Draws, counts and pixels are those of
   * `batchPath`.
   */
  __batchPathList(geometry: ArrayLike<number>, drawn: DrawnList | null, snapshot: RenderingContextSnapshot): void {
    const vertices = (((geometry.length >> 1) / 3) | 0) * 3;
    if (vertices === 0) return;
    writeFillWord(__word, 0, snapshot);
    const c = __word[0];
    const runs = this._pathRuns;
    let deferred = false;
    if (drawn !== null) {
      deferred = drawn.repeats(geometry, c);
      runs.drawing(drawn);
    }
    if (!this.__meshFits(vertices, 3) && this._indexBufferMeshIndex > 0) this.__makeRoom(3, 3);
    const f = this._dataBufferFloat;
    const words = this._dataBufferUint;
    let v = 0;
    while (v < vertices) {
      let room = this.__meshRoom(3);
      if (room === 0) {
        this.__makeRoom(3, 3);
        room = this.__meshRoom(3);
      }
      const end = vertices - v < room ? vertices : v + room;
      let i = this._dataBufferIndex;
      if (drawn !== null && runs.add(geometry, drawn, c, v, end, i, !deferred) && deferred) {
        i += (end - v) * 3;
      } else {
        // Kept in line (not `writeSolidVertices`): the write of every rebuilt list, measurably faster here.
        for (let k = v * 2; k < end * 2; k += 2, i += 3) {
          f[i] = geometry[k];
          f[i + 1] = geometry[k + 1];
          words[i + 2] = c;
        }
      }
      this._dataBufferIndex = i;
      this._indexBufferMeshIndex += end - v;
      v = end;
    }
  }

  /** The flush's upload of the pending batch; leaves the vertex buffer to draw from bound. */
  __uploadBatch(): void {
    if (this._pathRuns._count === 0)
      this._glDataBuffer.forceEnableWithValue(this._dataBufferFloat, this._dataBufferIndex);
    else this.__uploadPathRuns();
  }

  /**
   * The upload when runs are pending. A batch of runs alone is drawn from the GPU copy that holds it,
   * or written and uploaded into a free copy; anything else has its runs written and goes up as usual. Leaves the
   * vertex buffer to draw from bound.
   */
  __uploadPathRuns(): void {
    const runs = this._pathRuns;
    const n = this._indexBufferMeshIndex;
    const f = this._dataBufferFloat;
    let copy: ResidentBatch | null = null;
    if (this._indexBufferIndex === 0 && runs._vertices === n && this._dataBufferIndex === n * 3) {
      copy = runs.find();
      if (copy !== null) {
        copy._buffer.bind(ARRAY_BUFFER);
      } else {
        copy = runs.claim(this._gl);
        runs.write(f, this._dataBufferUint);
        if (copy !== null) runs.hold(copy, f, this._dataBufferIndex);
      }
    } else {
      runs.write(f, this._dataBufferUint);
    }
    if (copy !== null) copy._lastBatch = runs._batches;
    else this._glDataBuffer.forceEnableWithValue(f, this._dataBufferIndex);
    runs.clear();
  }

  /** Whether `vertices` more mesh-list vertices of `words` words each fit in one draw and in the store. */
  __meshFits(vertices: number, words: number): boolean {
    return (
      this._indexBufferMeshIndex + vertices <= MAX_INDEXED_VERTICES &&
      this._dataBufferIndex + vertices * words <= STORE_WORDS
    );
  }

  /** Mesh-list vertices of `words` words that still fit, in whole triangles. */
  __meshRoom(words: number): number {
    let room = MAX_INDEXED_VERTICES - this._indexBufferMeshIndex;
    const byStore = ((STORE_WORDS - this._dataBufferIndex) / words) | 0;
    if (byStore < room) room = byStore;
    return room > 0 ? room - (room % 3) : 0;
  }

  /** Makes the caller ignoring a full answer flush before a quad of `words` words could overflow. */
  __ensureQuadRoom(words: number): void {
    if (this._indexBufferIndex + 6 > INDEX_ENTRIES || this._dataBufferIndex + words > STORE_WORDS) {
      this._flusher.flush();
      if (this._dataBufferIndex !== 0 || this._indexBufferIndex !== 0) {
        throw new Error("GeometryBatcher: flush left the store full");
      }
    }
  }

  /** Has the owner draw the pending batch so that `vertices` vertices of `words` words fit. */
  __makeRoom(vertices: number, words: number): void {
    this._flusher.flush();
    // A flush with a program of the other index list draws nothing; writing on would pass the limits.
    if (!this.__meshFits(vertices, words)) throw new Error("GeometryBatcher: flush left the store full");
  }
}
