// One vertex store in main memory for the WebGL context's geometry, drawn with one indexed call per flush.
// The store holds the layout of one program at a time (the context flushes before it switches program): solid
// 3 words a vertex, textured 5, fast sprite 10, mesh 4; words are 32-bit floats except the packed colour word.
// No draw may name a vertex past 65,535 (16-bit indices) and no write may pass the store: an append that would do
// either makes the owner flush first. Batch operations allocate nothing; the corner scratch point is shared by
// every batcher (not reentrant; single host thread).
import { Matrix3 } from "../math/Matrix3";
import { type Point, Vector } from "../math/Point";
import type { RenderingContextSnapshot } from "./RenderingContextSnapshot";
import { Buffer } from "./shader/Buffer";
import type { WebGLState } from "./WebGLState";

/** What a flush needs of the program in use (`AbstractShader` has both). */
export interface BatchProgram {
  /** True: draw with the sequential index list; false: with the quad list. */
  useMeshIndex(): boolean;
  /** Sends the uniforms and points the attributes into the bound vertex buffer. */
  flushBuffersWithContent(snapshot: RenderingContextSnapshot): void;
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

const MAX_QUADS = 16383;
/** Store length in 32-bit words: one fast sprite quad (four vertices of ten words) per quad. */
const STORE_WORDS = MAX_QUADS * 40;
/** Entries of each index list. */
const INDEX_ENTRIES = MAX_QUADS * 6;
/** Vertices a 16-bit index can name. */
const MAX_INDEXED_VERTICES = 65536;

// WebGL 1 enums, so the module loads where no WebGL exists.
const ARRAY_BUFFER = 0x8892;
const ELEMENT_ARRAY_BUFFER = 0x8893;
const STATIC_DRAW = 0x88e4;
const DYNAMIC_DRAW = 0x88e8;
const TRIANGLES = 0x0004;
const UNSIGNED_SHORT = 0x1403;

const __corner = new Vector();

/** A 0..1 component as a byte: truncated, clamped to 0..255 (NaN gives 0) so it never spills into its neighbours. */
function byte(c: number): number {
  const v = c * 255;
  return v >= 255 ? 255 : v > 0 ? v | 0 : 0;
}

/** Red, green, blue, alpha bytes in memory order (little-endian word: red lowest). */
function pack(r: number, g: number, b: number, a: number): number {
  return (byte(r) | (byte(g) << 8) | (byte(b) << 16) | (byte(a) << 24)) >>> 0;
}

/** The fill colour rule: fill × tint per channel, alpha also × global alpha. */
function packFill(snapshot: RenderingContextSnapshot): number {
  const f = snapshot._fillStyleColor;
  const t = snapshot._tintColor;
  return pack(f[0] * t[0], f[1] * t[1], f[2] * t[2], f[3] * t[3] * snapshot._globalAlpha);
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
  }

  /** One textured quad on four corners already in canvas pixels; u/v are absolute 0..1. Answers full. */
  batchRectGeometryWithTexture(
    vertices: readonly Point[],
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    snapshot: RenderingContextSnapshot,
  ): boolean {
    this.__ensureQuadRoom(20);
    const c = this.__uintColor(snapshot);
    this.batchVertex(vertices[0], c, u0, v0);
    this.batchVertex(vertices[1], c, u1, v0);
    this.batchVertex(vertices[2], c, u1, v1);
    this.batchVertex(vertices[3], c, u0, v1);
    this._indexBufferIndex += 6;
    return this._indexBufferIndex + 6 >= INDEX_ENTRIES;
  }

  /** One textured quad (x, y, w, h) under the snapshot's matrix; u/v are absolute 0..1. Answers full. */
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
    this.__ensureQuadRoom(20);
    const m = snapshot._currentMatrix;
    const c = this.__uintColor(snapshot);
    const p = __corner;
    this.batchVertex(Matrix3.transformPoint(m, p.set(x, y)), c, u0, v0);
    this.batchVertex(Matrix3.transformPoint(m, p.set(x + w, y)), c, u1, v0);
    this.batchVertex(Matrix3.transformPoint(m, p.set(x + w, y + h)), c, u1, v1);
    this.batchVertex(Matrix3.transformPoint(m, p.set(x, y + h)), c, u0, v1);
    this._indexBufferIndex += 6;
    return this._indexBufferIndex + 6 >= INDEX_ENTRIES;
  }

  /** A solid rectangle under the snapshot's matrix, as the triangles A-B-C and A-C-D. Answers full. */
  batchRect(x: number, y: number, w: number, h: number, snapshot: RenderingContextSnapshot): boolean {
    if (!this.__meshFits(6, 3)) this.__makeRoom(6, 3);
    const c = packFill(snapshot);
    const m = snapshot._currentMatrix;
    const m0 = m[0];
    const m1 = m[1];
    const m2 = m[2];
    const m3 = m[3];
    const m4 = m[4];
    const m5 = m[5];
    const x1 = x + w;
    const y1 = y + h;
    const ax = m0 * x + m1 * y + m2;
    const ay = m3 * x + m4 * y + m5;
    const cx = m0 * x1 + m1 * y1 + m2;
    const cy = m3 * x1 + m4 * y1 + m5;
    let i = this._dataBufferIndex;
    i = this.__solid(i, ax, ay, c);
    i = this.__solid(i, m0 * x1 + m1 * y + m2, m3 * x1 + m4 * y + m5, c);
    i = this.__solid(i, cx, cy, c);
    i = this.__solid(i, ax, ay, c);
    i = this.__solid(i, cx, cy, c);
    i = this.__solid(i, m0 * x + m1 * y1 + m2, m3 * x + m4 * y1 + m5, c);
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
    // Only the used prefix goes up; the buffer keeps the size it was created with.
    this._glDataBuffer.forceEnableWithValue(this._dataBufferFloat, this._dataBufferIndex);
    program.flushBuffersWithContent(snapshot);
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
   * nodes turn +x towards −y while the program turns +x towards +y. Answers full.
   */
  batchRectGeometryWithSpriteFast(
    sprite: FastSpriteFields,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    snapshot: RenderingContextSnapshot,
  ): boolean {
    this.__ensureQuadRoom(40);
    const c = this.__uintColor(snapshot);
    const hw = sprite.width / 2;
    const hh = sprite.height / 2;
    const x = sprite.x;
    const y = sprite.y;
    const angle = -sprite.rotationAngle;
    const sx = sprite.scaleX;
    const sy = sprite.scaleY;
    let i = this._dataBufferIndex;
    i = this.__fast(i, x, y, c, u1, v0, hw, -hh, angle, sx, sy);
    i = this.__fast(i, x, y, c, u0, v0, -hw, -hh, angle, sx, sy);
    i = this.__fast(i, x, y, c, u0, v1, -hw, hh, angle, sx, sy);
    i = this.__fast(i, x, y, c, u1, v1, hw, hh, angle, sx, sy);
    this._dataBufferIndex = i;
    this._indexBufferIndex += 6;
    return i + 40 >= STORE_WORDS;
  }

  /**
   * Indexed triangles: geometry holds x, y, z per vertex (z unread), uv two per vertex. The colour goes to the
   * mesh program as a uniform, not into the store. Trailing indices short of a triangle are ignored; a mesh that
   * does not fit is drawn in several batches of whole triangles.
   */
  batchMesh(geometry: ArrayLike<number>, uv: ArrayLike<number>, indices: ArrayLike<number>, _colour: number): void {
    const n = indices.length;
    for (let i = 0; i + 2 < n; i += 3) {
      if (!this.__meshFits(3, 4)) this.__makeRoom(3, 4);
      for (let j = i; j < i + 3; j++) {
        const k = indices[j];
        this.batchMeshVertex(geometry[3 * k], geometry[3 * k + 1], uv[2 * k], uv[2 * k + 1]);
      }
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
    const vertices = (((geometry.length >> 1) / 3) | 0) * 3;
    if (vertices === 0) return;
    const c = packFill(snapshot);
    if (!this.__meshFits(vertices, 3) && this._indexBufferMeshIndex > 0) this.__makeRoom(3, 3);
    let v = 0;
    while (v < vertices) {
      let room = this.__meshRoom(3);
      if (room === 0) {
        this.__makeRoom(3, 3);
        room = this.__meshRoom(3);
      }
      const end = vertices - v < room ? vertices : v + room;
      let i = this._dataBufferIndex;
      for (let k = v * 2; k < end * 2; k += 2) i = this.__solid(i, geometry[k], geometry[k + 1], c);
      this._dataBufferIndex = i;
      this._indexBufferMeshIndex += end - v;
      v = end;
    }
  }

  /** Writes one solid vertex at word i; answers the next position. */
  __solid(i: number, x: number, y: number, c: number): number {
    this._dataBufferFloat[i] = x;
    this._dataBufferFloat[i + 1] = y;
    this._dataBufferUint[i + 2] = c;
    return i + 3;
  }

  /** Writes one fast sprite vertex at word i; answers the next position. */
  __fast(
    i: number,
    x: number,
    y: number,
    c: number,
    u: number,
    v: number,
    ox: number,
    oy: number,
    angle: number,
    sx: number,
    sy: number,
  ): number {
    const f = this._dataBufferFloat;
    f[i] = x;
    f[i + 1] = y;
    this._dataBufferUint[i + 2] = c;
    f[i + 3] = u;
    f[i + 4] = v;
    f[i + 5] = ox;
    f[i + 6] = oy;
    f[i + 7] = angle;
    f[i + 8] = sx;
    f[i + 9] = sy;
    return i + 10;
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
