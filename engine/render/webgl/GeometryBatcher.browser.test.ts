/*
 * Checks the geometry batcher on a real WebGL context by what it writes into its store, which GL
 * calls it makes and which pixels come out. `setup` wraps the context's calls with recorders
 * before anything is built on it, then hands the tests the batcher, the programs and the records.
 * A test batches primitives, flushes them with a program whose layout matches, and reads counters,
 * records or pixels. The current program is shared between `use` and the owner's `flush`, so
 * flushes the batcher asks for itself run with the program last chosen through `use`, the solid
 * one at first.
 */
import { describe, expect, it } from "vitest";
import { fastVertex } from "../../../test/helpers/fastQuads";
import { Matrix3 } from "../../math/Matrix3";
import { Vector } from "../../math/Point";
import { GeometryBatcher } from "./GeometryBatcher";
import { RenderingContextSnapshot } from "./RenderingContextSnapshot";
import type { AbstractShader } from "./shader/AbstractShader";
import { FastTextureShader } from "./shader/FastTextureShader";
import { SolidColorShader } from "./shader/SolidColorShader";
import { MeshShader, TextureShader } from "./shader/TextureShader";
import { WebGLState } from "./WebGLState";

/**
 * Four bytes 0..255 in the order `readPixels` and `texImage2D` use for `gl.RGBA`, so pixels and
 * texels compare directly.
 */
type RGBA = [number, number, number, number];
const RED: RGBA = [255, 0, 0, 255];
const GREEN: RGBA = [0, 255, 0, 255];
const BLUE: RGBA = [0, 0, 255, 255];
const WHITE: RGBA = [255, 255, 255, 255];
const NONE: RGBA = [0, 0, 0, 0];

/**
 * Quad-list entries: 16,383 quads × 6 indices. Written out as a number, so a changed limit in the
 * batcher fails a test instead of moving along with it.
 */
const QUAD_ENTRIES = 98298;
/**
 * Store length in 32-bit words: 16,383 quads × 40 words.
 */
const STORE_WORDS = 655320;

// A real WebGL context with draw, upload and bind calls recorded (and forwarded), the four programs built on it,
// a snapshot, and a batcher whose owner flushes with the program in use.
function setup(w = 16, h = 16) {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  // Without antialiasing a pixel is either covered or not, so colours can be compared exactly. The
  // drawing buffer is not preserved once the browser composites, so pixels must be read in the
  // same task that drew them; no test awaits in between.
  const gl = canvas.getContext("webgl", { antialias: false, premultipliedAlpha: false })!;
  const draws: number[] = [];
  const uploads: { offset: number; bytes: number }[] = [];
  const arrayBinds: (WebGLBuffer | null)[] = [];
  const elementBinds: (WebGLBuffer | null)[] = [];
  let allocations = 0;
  // The real method is taken and bound first; the assignment then puts an own property on the
  // context that hides it, so calls made through `gl` pass the recorder.
  const realDraw = gl.drawElements.bind(gl);
  gl.drawElements = (mode, count, type, offset) => {
    draws.push(count);
    realDraw(mode, count, type, offset);
  };
  // The cast picks the overload that takes a view. The bytes recorded are the view's length, that
  // is what really goes up, not the size of the buffer behind it.
  const realSub = gl.bufferSubData.bind(gl) as (t: number, o: number, d: ArrayBufferView) => void;
  gl.bufferSubData = ((target: number, offset: number, data: ArrayBufferView) => {
    uploads.push({ offset, bytes: data.byteLength });
    realSub(target, offset, data);
  }) as typeof gl.bufferSubData;
  // Only calls are counted. The slot store passes a byte size rather than data, which is forwarded
  // just the same.
  const realData = gl.bufferData.bind(gl) as (t: number, d: ArrayBuffer, u: number) => void;
  gl.bufferData = ((target: number, data: ArrayBuffer, usage: number) => {
    allocations++;
    realData(target, data, usage);
  }) as typeof gl.bufferData;
  // Binds are sorted by target, so a test can compare the order of vertex buffers and of index
  // lists separately.
  const realBind = gl.bindBuffer.bind(gl);
  gl.bindBuffer = (target, buffer) => {
    (target === gl.ARRAY_BUFFER ? arrayBinds : elementBinds).push(buffer);
    realBind(target, buffer);
  };

  // Built after the recorders are in place, so that the buffers made during construction are
  // counted too.
  const state = new WebGLState(gl);
  state.viewport(0, 0, w, h);
  state.clearColor(0, 0, 0, 0);
  state.clear(gl.COLOR_BUFFER_BIT);
  // Canvas pixels, origin top-left, y down.
  const yDown = new Float32Array([2 / w, 0, 0, 0, 0, -2 / h, 0, 0, 0, 0, -1, 0, -1, 1, 0, 1]);
  const solid = new SolidColorShader(state);
  const texture = new TextureShader(state);
  const fast = new FastTextureShader(state);
  const mesh = new MeshShader(state);
  // All programs share the projection: x becomes 2x/w − 1 and y becomes 1 − 2y/h, so on a 16 × 16
  // canvas (0, 0) lands at clip (−1, 1) and (16, 16) at (1, −1).
  for (const p of [solid, texture, fast, mesh]) p._uniformProjection.setValue(yDown);
  // `batchMesh` leaves its colour argument out of the store; the mesh program takes its colour
  // from this uniform.
  mesh._uniformColor.setValue([255, 255, 255, 255]);

  const snapshot = new RenderingContextSnapshot();
  let current: AbstractShader = solid;
  solid.useProgram();
  // Names `batcher` before it is declared, which works because the arrow runs only on a flush and
  // the batcher's constructor asks for none.
  const owner = { flush: () => batcher.flush(current, snapshot) };
  const batcher = new GeometryBatcher(state, owner);
  // The order matters: the store holds one program's layout at a time, so pending geometry has to
  // be drawn by the old program before the new one is put in use.
  const use = (program: AbstractShader) => {
    owner.flush();
    current.notUseProgram();
    program.useProgram();
    current = program;
  };
  // Kept apart so that `reallocations` counts only what happens after construction.
  const constructionAllocations = allocations;

  const pixels = new Uint8Array(w * h * 4);
  /** The pixel at (x, y), y counted from the top row. */
  const pixel = (x: number, y: number): RGBA => {
    // `readPixels` returns the bottom row first, hence the flipped row: at 16 × 16, `pixel(2, 10)`
    // reads row 5, byte (5 × 16 + 2) × 4 = 328.
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    const i = ((h - 1 - y) * w + x) * 4;
    return [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
  };
  // A new array for each reading, because the placement test holds one image while it takes the
  // next.
  const readAll = () => {
    const out = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return out;
  };
  /** A NEAREST texture from rows of texels, first row at v = 0, bound on unit 0. */
  const makeTexture = (rows: RGBA[][]) => {
    const t = gl.createTexture()!;
    state.setTexture(0, t);
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      gl.RGBA,
      rows[0].length,
      rows.length,
      0,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      new Uint8Array(rows.flat(2)),
    );
    // The default minifying filter needs mipmaps, which are never made here; without this the
    // texture would be incomplete and sample as black.
    for (const p of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER]) gl.texParameteri(gl.TEXTURE_2D, p, gl.NEAREST);
    for (const p of [gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T]) gl.texParameteri(gl.TEXTURE_2D, p, gl.CLAMP_TO_EDGE);
    return t;
  };
  // Emptied in place: the tests hold these same arrays, so assigning new ones would leave them
  // looking at old records.
  const clearRecords = () => {
    draws.length = 0;
    uploads.length = 0;
    arrayBinds.length = 0;
    elementBinds.length = 0;
  };
  // Construction binds buffers itself, for one when the slot store makes its first slots; the
  // tests start from empty records.
  clearRecords();
  return {
    gl,
    state,
    batcher,
    snapshot,
    owner,
    use,
    programs: { solid, texture, fast, mesh },
    draws,
    uploads,
    arrayBinds,
    elementBinds,
    // A function, since a plain value would be frozen at the count of this moment.
    reallocations: () => allocations - constructionAllocations,
    constructionAllocations,
    pixel,
    readAll,
    makeTexture,
    clearRecords,
  };
}

/**
 * With y down, an unmirrored quad shows red top left, green top right, blue bottom left and white
 * bottom right.
 */
const QUADRANTS: RGBA[][] = [
  [RED, GREEN],
  [BLUE, WHITE],
];

/** Float of the store at word i. */
const word = (b: GeometryBatcher, i: number) => b._dataBufferFloat[i];

describe("GeometryBatcher construction and bookkeeping", () => {
  it("uploads every buffer once at full size and presets both index lists", () => {
    const { batcher, constructionAllocations } = setup();
    // The twelve of the store and the lists, and the fast sprites' slots (1,024 of 112 bytes at first).
    expect(constructionAllocations).toBe(13);
    // 655,320 words × 4 bytes for each of the four vertex buffers.
    expect(batcher._glDataBuffers.map((b) => b._byteLength)).toEqual([2621280, 2621280, 2621280, 2621280]);
    expect(batcher._fastSlots._capacity).toBe(1024);
    expect(batcher._indexBuffer.length).toBe(QUAD_ENTRIES);
    expect(Array.from(batcher._indexBuffer.subarray(0, 12))).toEqual([0, 1, 2, 0, 2, 3, 4, 5, 6, 4, 6, 7]);
    // The last quad is number 16,382: its first vertex is 16,382 × 4 = 65,528 and its last 65,531,
    // still within 16 bits.
    expect(Array.from(batcher._indexBuffer.subarray(QUAD_ENTRIES - 6))).toEqual([
      65528, 65529, 65530, 65528, 65530, 65531,
    ]);
    expect(batcher._indexBufferMesh[65535]).toBe(65535);
    expect(batcher._currentBuffersIndex).toBe(0);
    expect(GeometryBatcher.MAX_QUADS).toBe(16383);
  });

  it("moves the write position and counts as each primitive says", () => {
    const { batcher, snapshot } = setup();
    // Five words are written but neither index count moves, so a flush would not see this vertex;
    // `batchMeshVertex` below writes four words and counts itself.
    batcher.batchVertex(new Vector(1, 2), 0xffffffff, 0.5, 0.25);
    expect([batcher._dataBufferIndex, batcher._indexBufferIndex, batcher._indexBufferMeshIndex]).toEqual([5, 0, 0]);
    expect([word(batcher, 0), word(batcher, 1), batcher._dataBufferUint[2], word(batcher, 3)]).toEqual([
      1, 2, 0xffffffff, 0.5,
    ]);
    batcher.batchMeshVertex(3, 4, 0, 1);
    expect([batcher._dataBufferIndex, batcher._indexBufferIndex, batcher._indexBufferMeshIndex]).toEqual([9, 0, 1]);
    // A mesh without indices and an empty path must leave position and counts alone.
    batcher.batchMesh([0, 0, 0], [0, 0], [], 0xffffffff);
    batcher.batchPath(new Float32Array(0), snapshot);
    expect([batcher._dataBufferIndex, batcher._indexBufferMeshIndex]).toEqual([9, 1]);
  });

  it("packs colours red first in memory: fill × tint × global alpha, or tint × global alpha", () => {
    const { batcher, snapshot } = setup();
    snapshot._fillStyleColor = [1, 0, 0, 1];
    snapshot._globalAlpha = 0.5;
    batcher.batchRect(0, 0, 1, 1, snapshot);
    // Bytes 8 to 11 are word 2, the first vertex's colour. Alpha is 0.5 × 255 = 127.5, truncated
    // to 127 rather than rounded.
    expect(Array.from(batcher._dataBufferByte.subarray(8, 12))).toEqual([255, 0, 0, 127]);
    snapshot._fillStyleColor = [0.5, 1, 1, 1];
    snapshot._tintColor = [1, 0.5, 0, 1];
    snapshot._globalAlpha = 1;
    // `>>> 0` is needed because 255 << 24 is negative as a signed 32-bit number, while the packed
    // word is unsigned.
    expect(batcher.__uintColor(snapshot)).toBe((255 | (127 << 8) | (255 << 24)) >>> 0);
    const before = batcher._dataBufferIndex;
    batcher.batchRect(0, 0, 1, 1, snapshot);
    // Fill × tint per channel: 0.5 × 1 and 1 × 0.5 both give 127, 1 × 0 gives 0. The first
    // rectangle took 18 words, so this colour starts at byte 18 × 4 + 8 = 80.
    expect(Array.from(batcher._dataBufferByte.subarray(before * 4 + 8, before * 4 + 12))).toEqual([127, 127, 0, 255]);
    // The tint rule never reads the fill colour.
    snapshot._tintColor = [1, 1, 1, 1];
    snapshot._fillStyleColor = [0.2, 0.3, 0.4, 0.1];
    const at = batcher._dataBufferIndex;
    batcher.batchRectWithTexture(0, 0, 1, 1, snapshot, 0, 0, 1, 1);
    expect(Array.from(batcher._dataBufferByte.subarray(at * 4 + 8, at * 4 + 12))).toEqual([255, 255, 255, 255]);
    // Out of range components saturate instead of spilling into the neighbouring bytes.
    snapshot._tintColor = [1.5, -0.5, 2, 1];
    expect(batcher.__uintColor(snapshot)).toBe((255 | (255 << 16) | (255 << 24)) >>> 0);
  });

  it("writes a rectangle under a 90-degree rotation as A, B, C, A, C, D", () => {
    const { batcher, snapshot } = setup();
    // Takes (x, y) to (10 − y, 20 + x): the rectangle's corner (1, 2) becomes A = (8, 21) and (4,
    // 2) becomes B = (8, 24).
    Matrix3.setTransform(snapshot._currentMatrix, 0, 1, -1, 0, 10, 20);
    batcher.batchRect(1, 2, 3, 4, snapshot);
    const xy = Array.from({ length: 6 }, (_, v) => [word(batcher, v * 3), word(batcher, v * 3 + 1)]);
    const [A, B, C, D] = [
      [8, 21],
      [8, 24],
      [4, 24],
      [4, 21],
    ];
    expect(xy).toEqual([A, B, C, A, C, D]);
    expect([batcher._dataBufferIndex, batcher._indexBufferMeshIndex, batcher._indexBufferIndex]).toEqual([18, 6, 0]);
  });

  it("writes a fast sprite as the plain path would: u0 on the local left, the angle negated", () => {
    const { batcher, snapshot } = setup();
    const sprite = { x: 7, y: 9, width: 10, height: 4, rotationAngle: 30, scaleX: 2, scaleY: 3 };
    snapshot._tintColor = [1, 0.5, 0, 1];
    snapshot._globalAlpha = 0.5;
    expect(batcher.batchRectGeometryWithSpriteFast(sprite, 0.1, 0.2, 0.3, 0.4, snapshot)).toBe(false);
    // Rounded to six decimals because the store keeps 32-bit floats, and 0.3 reads back as about
    // 0.30000001.
    const vertices = Array.from({ length: 4 }, (_, v) => {
      const w = fastVertex(batcher, 0, v);
      return [w.x, w.y, w.u, w.v, w.offsetX, w.offsetY, w.angle, w.scaleX, w.scaleY].map(
        (n) => Math.round(n * 1e6) / 1e6,
      );
    });
    // The first vertex is the local right side, so it carries u1 = 0.3 with offset +10 / 2 = 5.
    // Offsets stay unscaled; the scales travel beside them for the program to apply.
    expect(vertices).toEqual([
      [7, 9, 0.3, 0.2, 5, -2, -30, 2, 3],
      [7, 9, 0.1, 0.2, -5, -2, -30, 2, 3],
      [7, 9, 0.1, 0.4, -5, 2, -30, 2, 3],
      [7, 9, 0.3, 0.4, 5, 2, -30, 2, 3],
    ]);
    for (let v = 0; v < 4; v++) expect(fastVertex(batcher, 0, v).colour).toEqual([255, 127, 0, 127]);
    // Three words a vertex in the store; the other seven in the quad's slot.
    expect([batcher._dataBufferIndex, batcher._indexBufferIndex]).toEqual([12, 6]);
  });

  // Full means that the next quad would reach the end of the index list: after 16,382 quads,
  // 16,382 × 6 + 6 = 98,298. One more quad still fits then, which leaves the caller room to flush.
  // The callbacks use `CORNERS` and `SPRITE`, declared further down; they run only once the module
  // has been evaluated.
  it.each([
    [
      "textured quad",
      16382,
      (b: GeometryBatcher, s: RenderingContextSnapshot) => b.batchRectWithTexture(0, 0, 1, 1, s, 0, 0, 1, 1),
    ],
    [
      "world-corner quad",
      16382,
      (b: GeometryBatcher, s: RenderingContextSnapshot) => b.batchRectGeometryWithTexture(CORNERS, 0, 0, 1, 1, s),
    ],
    [
      "fast quad",
      16382,
      (b: GeometryBatcher, s: RenderingContextSnapshot) => b.batchRectGeometryWithSpriteFast(SPRITE, 0, 0, 1, 1, s),
    ],
    // Six 16-bit-indexed vertices each: the next one must not pass vertex 65,535.
    ["solid rectangle", 10922, (b: GeometryBatcher, s: RenderingContextSnapshot) => b.batchRect(0, 0, 1, 1, s)],
  ])("a %s answers full first at number %i", (_name, fullAt, batch) => {
    const { batcher, snapshot, draws } = setup();
    // Each earlier call must answer false; the error names the first one that does not.
    for (let i = 1; i < fullAt; i++) {
      if (batch(batcher, snapshot)) throw new Error(`full at ${i}`);
    }
    expect(batch(batcher, snapshot)).toBe(true);
    // Answering full draws nothing by itself. The fast quads also outgrow the first 1,024 slots on
    // the way, which enlarges the slot store without a flush.
    expect(draws).toEqual([]);
    // Each primitive counts on one of the two lists and leaves the other at 0, so the sum serves
    // all cases.
    const entries = batcher._indexBufferIndex + batcher._indexBufferMeshIndex;
    expect(entries).toBe(fullAt * 6);
    if (_name === "fast quad") expect(batcher._dataBufferIndex).toBe(16382 * 12);
  });
});

const CORNERS = [new Vector(0, 0), new Vector(1, 0), new Vector(1, 1), new Vector(0, 1)];
const SPRITE = { x: 0, y: 0, width: 1, height: 1, rotationAngle: 0, scaleX: 1, scaleY: 1 };

describe("GeometryBatcher flush", () => {
  it("with nothing batched binds, uploads and draws nothing and keeps the set", () => {
    const { batcher, snapshot, programs, draws, uploads, arrayBinds, elementBinds } = setup();
    batcher.flush(programs.texture, snapshot);
    batcher.batchRect(0, 0, 4, 4, snapshot);
    // Solid vertices are counted on the mesh list only: the quad-list program finds nothing to draw.
    batcher.flush(programs.texture, snapshot);
    // An empty list returns before the first bind, so not even the index buffer is touched and the
    // set does not advance.
    expect([draws, uploads, arrayBinds, elementBinds]).toEqual([[], [], [], []]);
    expect(batcher._currentBuffersIndex).toBe(0);
    // The rectangle survived the flush with the wrong kind of program and is drawn now; the second
    // flush finds the counts back at 0.
    batcher.flush(programs.solid, snapshot);
    batcher.flush(programs.solid, snapshot);
    expect(draws).toEqual([6]);
    expect(batcher._currentBuffersIndex).toBe(1);
  });

  it("uploads only the used prefix from offset 0, never reallocates, and rotates through four sets", () => {
    const { batcher, snapshot, programs, draws, uploads, arrayBinds, elementBinds, use, reallocations } = setup();
    use(programs.texture);
    const sets: number[] = [];
    for (let round = 1; round <= 5; round++) {
      for (let q = 0; q < round; q++) batcher.batchRectWithTexture(q, 0, 1, 1, snapshot, 0, 0, 1, 1);
      batcher.flush(programs.texture, snapshot);
      sets.push(batcher._currentBuffersIndex);
    }
    expect(sets).toEqual([1, 2, 3, 0, 1]);
    expect(draws).toEqual([6, 12, 18, 24, 30]);
    // Round n holds n quads of four vertices, 5 words or 20 bytes each: 80 bytes in the first
    // round, 400 in the fifth.
    expect(uploads).toEqual([1, 2, 3, 4, 5].map((n) => ({ offset: 0, bytes: n * 4 * 20 })));
    expect(reallocations()).toBe(0);
    // Each draw reads its own vertex buffer and its set's quad list; the fifth comes back to set 0.
    const vertex = batcher._glDataBuffers.map((b) => b._buffer);
    const quad = batcher._glIndexBuffers.map((b) => b._buffer);
    expect(arrayBinds).toEqual([0, 1, 2, 3, 0].map((i) => vertex[i]));
    expect(elementBinds).toEqual([0, 1, 2, 3, 0].map((i) => quad[i]));
    expect([batcher._dataBufferIndex, batcher._indexBufferIndex, batcher._indexBufferMeshIndex]).toEqual([0, 0, 0]);
  });

  it("draws mesh-list programs through the set's mesh index buffer", () => {
    const { batcher, snapshot, programs, elementBinds, uploads } = setup();
    batcher.batchPath([0, 0, 4, 0, 0, 4], snapshot);
    batcher.flush(programs.solid, snapshot);
    batcher.batchPath([0, 0, 4, 0, 0, 4], snapshot);
    batcher.flush(programs.solid, snapshot);
    expect(elementBinds).toEqual([0, 1].map((i) => batcher._glIndexMeshBuffers[i]._buffer));
    // Three vertices × 3 words × 4 bytes. `batchPath` passes no remembered list, so the words go
    // up through the set's own vertex buffer.
    expect(uploads.map((u) => u.bytes)).toEqual([36, 36]);
  });
});

describe("GeometryBatcher pixels", () => {
  it("draws textured quads on their corners with their texture coordinates, in one draw", () => {
    const { gl, batcher, snapshot, programs, use, draws, pixel, makeTexture } = setup();
    makeTexture(QUADRANTS);
    use(programs.texture);
    // Moves only the first quad down to rows 8..15; the second is given in canvas pixels and
    // ignores the matrix.
    Matrix3.setTransform(snapshot._currentMatrix, 1, 0, 0, 1, 0, 8);
    batcher.batchRectWithTexture(0, 0, 8, 8, snapshot, 0, 0, 1, 1);
    // Mirrored horizontally by exchanging u0 and u1, on corners given in canvas pixels.
    const corners = [new Vector(8, 0), new Vector(16, 0), new Vector(16, 8), new Vector(8, 8)];
    batcher.batchRectGeometryWithTexture(corners, 1, 0, 0, 1, snapshot);
    batcher.flush(programs.texture, snapshot);
    expect(gl.getError()).toBe(gl.NO_ERROR);
    expect(draws).toEqual([12]);
    // Each point lies inside one texel's 4 × 4 block, away from the edges between colours.
    expect([pixel(2, 10), pixel(6, 10), pixel(2, 14), pixel(6, 14)]).toEqual([RED, GREEN, BLUE, WHITE]);
    expect([pixel(10, 2), pixel(14, 2), pixel(10, 6), pixel(14, 6)]).toEqual([GREEN, RED, WHITE, BLUE]);
    expect(pixel(2, 2)).toEqual(NONE);
  });

  it("draws solid rectangles and triangle lists in their packed colours", () => {
    const { gl, batcher, snapshot, programs, draws, pixel } = setup();
    // With blending off the colour is stored as it comes, so alpha 127 can be read back unmixed
    // with the cleared background.
    gl.disable(gl.BLEND);
    snapshot._fillStyleColor = [1, 0, 0, 1];
    snapshot._globalAlpha = 0.5;
    Matrix3.setTransform(snapshot._currentMatrix, 2, 0, 0, 2, 0, 0);
    batcher.batchRect(0, 0, 4, 4, snapshot);
    // Changed while the rectangle is still pending: its colour was packed when it was appended, so
    // it has to stay red.
    snapshot._fillStyleColor = [1, 1, 1, 1];
    snapshot._tintColor = [0, 1, 0, 1];
    snapshot._globalAlpha = 1;
    // Triangle lists are written as given, whatever the matrix.
    batcher.batchPath([8, 8, 16, 8, 16, 16, 8, 8, 16, 16, 8, 16], snapshot);
    batcher.flush(programs.solid, snapshot);
    expect(draws).toEqual([12]);
    expect([pixel(1, 1), pixel(7, 7), pixel(12, 12), pixel(12, 3)]).toEqual([
      [255, 0, 0, 127],
      [255, 0, 0, 127],
      GREEN,
      NONE,
    ]);
  });

  it("places fast sprites exactly where the plain path places the same sprite", () => {
    const { gl, state, batcher, snapshot, programs, use, readAll, makeTexture } = setup(32, 32);
    makeTexture(QUADRANTS);
    // Rotations by whole quarter turns keep every edge on pixel boundaries in both paths.
    const sprites = [
      { x: 16, y: 16, width: 8, height: 4, rotationAngle: 90, scaleX: 2, scaleY: 3 },
      { x: 10, y: 8, width: 6, height: 4, rotationAngle: -90, scaleX: 1, scaleY: 1 },
      { x: 24, y: 26, width: 8, height: 6, rotationAngle: 180, scaleX: 1, scaleY: -1 },
    ];
    // The first sprite is 8 × 2 = 16 by 4 × 3 = 12 pixels, turned to 12 by 16 around (16, 16), so
    // it covers x 10..22 and y 8..24: whole pixels, inside the canvas.
    for (const sprite of sprites) {
      state.clear(gl.COLOR_BUFFER_BIT);
      // Anchors at 0.5 turn and scale the node about its centre, which is how the fast quad is
      // placed on the sprite's position.
      const node = {
        ...sprite,
        _contentSize: { width: sprite.width, height: sprite.height },
        _positionAnchor: { x: 0.5, y: 0.5 },
        _transformationAnchor: { x: 0.5, y: 0.5 },
      };
      const m = Matrix3.create();
      Matrix3.setTransformAll(m, node);
      // The corner order has to follow (u0, v0), (u1, v0), (u1, v1), (u0, v1), the order in which
      // the plain quad hands out its coordinates.
      const corners = [
        [0, 0],
        [sprite.width, 0],
        [sprite.width, sprite.height],
        [0, sprite.height],
      ].map(([x, y]) => Matrix3.transformPoint(m, new Vector(x, y)));
      use(programs.texture);
      batcher.batchRectGeometryWithTexture(corners, 0, 0, 1, 1, snapshot);
      batcher.flush(programs.texture, snapshot);
      const plain = readAll();
      // Guards the comparison below, which two blank images would also pass.
      expect(plain.some((b) => b !== 0)).toBe(true);
      state.clear(gl.COLOR_BUFFER_BIT);
      use(programs.fast);
      batcher.batchRectGeometryWithSpriteFast(sprite, 0, 0, 1, 1, snapshot);
      batcher.flush(programs.fast, snapshot);
      expect(readAll()).toEqual(plain);
    }
  });
});

describe("GeometryBatcher limits", () => {
  it("flushes before a triangle list that would pass 65,536 vertices behind rectangles", () => {
    const { batcher, snapshot, programs, draws } = setup();
    // 10,921 × 6 = 65,526 vertices leave room for 10 more, too few for the 12 of the list that
    // follows.
    for (let i = 0; i < 10921; i++) batcher.batchRect(0, 0, 1, 1, snapshot);
    expect(batcher._indexBufferMeshIndex).toBe(65526);
    batcher.batchPath(new Float32Array(4 * 3 * 2), snapshot);
    expect(draws).toEqual([65526]);
    expect(batcher._indexBufferMeshIndex).toBe(12);
    // A rectangle behind a list that leaves no room for it flushes first as well.
    batcher.batchPath(new Float32Array(65520 * 2), snapshot);
    expect(batcher._indexBufferMeshIndex).toBe(65532);
    batcher.batchRect(0, 0, 1, 1, snapshot);
    expect(draws).toEqual([65526, 65532]);
    batcher.flush(programs.solid, snapshot);
    expect(draws).toEqual([65526, 65532, 6]);
  });

  it("splits a triangle list longer than one draw into whole triangles, drawing both ends", () => {
    const { batcher, snapshot, programs, draws, pixel } = setup();
    // 23,334 triangles: a left half first, degenerate ones, a right half last (vertex 70,000 and up).
    const triangles = 23334;
    // 70,002 vertices. Those not set below stay at (0, 0), so their triangles have no area and
    // draw nothing.
    const g = new Float32Array(triangles * 6);
    g.set([0, 0, 8, 0, 0, 16, 8, 0, 8, 16, 0, 16], 0);
    g.set([8, 0, 16, 0, 8, 16, 16, 0, 16, 16, 8, 16], g.length - 12);
    batcher.batchPath(g, snapshot);
    // The first draw stops at 65,535 rather than 65,536, the largest multiple of 3 that fits, so
    // no triangle is cut. The other 4,467 vertices are still pending.
    expect(draws).toEqual([65535]);
    batcher.flush(programs.solid, snapshot);
    expect(draws).toEqual([65535, triangles * 3 - 65535]);
    for (const [x, y] of [
      [2, 2],
      [5, 13],
      [10, 2],
      [14, 13],
    ]) {
      // The cleared canvas is black as well, so only the alpha of 255 shows that the triangle was
      // drawn.
      expect(pixel(x, y)).toEqual([0, 0, 0, 255]);
    }
  });

  it("splits a mesh longer than one draw into whole triangles, drawing both ends", () => {
    const { batcher, snapshot, programs, use, draws, pixel, makeTexture } = setup();
    makeTexture([[WHITE]]);
    // Must come before the batching: the mesh is split inside `batchMesh`, and that flush runs
    // with the program in use.
    use(programs.mesh);
    // Six vertices (x, y, z): two triangles covering the left half and two the right half.
    const geometry = [0, 0, 0, 8, 0, 0, 0, 16, 0, 8, 16, 0, 16, 0, 0, 16, 16, 0];
    const uv = new Array(12).fill(0.5);
    const triangles = 22000;
    // Indices left at 0 name one vertex three times, a triangle without area. The real triangles
    // sit at both ends, so a lost first or last batch shows in the pixels.
    const indices = new Uint16Array(triangles * 3);
    indices.set([0, 1, 2, 1, 3, 2], 0);
    indices.set([1, 4, 3, 4, 5, 3], indices.length - 6);
    batcher.batchMesh(geometry, uv, indices, 0xffffffff);
    batcher.flush(programs.mesh, snapshot);
    expect(draws).toEqual([65535, triangles * 3 - 65535]);
    expect([pixel(2, 2), pixel(5, 13), pixel(10, 2), pixel(14, 13)]).toEqual([WHITE, WHITE, WHITE, WHITE]);
  });

  it("flushes by itself before a quad past the index list when the full answer was ignored", () => {
    const { batcher, snapshot, programs, use, draws } = setup();
    use(programs.texture);
    for (let i = 0; i < 16384; i++) batcher.batchRectWithTexture(0, 0, 1, 1, snapshot, 0, 0, 1, 1);
    // The 16,384th quad has the first 16,383 drawn and is then written alone, hence the 6 entries
    // left. The index list is what runs out: textured quads use only 20 of the 40 words set aside
    // for each.
    expect(draws).toEqual([QUAD_ENTRIES]);
    expect(batcher._indexBufferIndex).toBe(6);
    use(programs.fast);
    for (let i = 0; i < 16384; i++) batcher.batchRectGeometryWithSpriteFast(SPRITE, 0, 0, 1, 1, snapshot);
    // The 6 in the middle is the leftover textured quad, drawn by `use` before the program
    // changes.
    expect(draws).toEqual([QUAD_ENTRIES, 6, QUAD_ENTRIES]);
    expect(batcher._dataBufferIndex).toBe(12);
    expect(STORE_WORDS).toBe(16383 * 40);
  });
});
