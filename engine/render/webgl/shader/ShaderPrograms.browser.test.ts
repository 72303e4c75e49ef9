/*
 * Renders tiny scenes through the five shader programs in a browser's WebGL context and compares
 * the pixels read back with exact colours. Each test calls `setup` for a fresh canvas and state,
 * builds one program, sets its uniforms, then passes hand-packed vertex words to `draw`. The word
 * order per vertex has to match the attribute layout the program declares, so the rectangle
 * helpers and inline lists differ by program. Expected positions are canvas pixels counted from
 * the top-left, whichever projection is in use.
 */
import { describe, expect, it } from "vitest";
import { WebGLState } from "../WebGLState";
import type { AbstractShader } from "./AbstractShader";
import { Buffer } from "./Buffer";
import { FastTextureShader } from "./FastTextureShader";
import { SolidColorShader } from "./SolidColorShader";
import { TexturePatternShader } from "./TexturePatternShader";
import { MeshShader, TextureShader } from "./TextureShader";

/**
 * Red, green, blue, alpha as bytes 0..255. In a vertex list such a tuple fills one 32-bit word.
 */
type RGBA = [number, number, number, number];

const RED: RGBA = [255, 0, 0, 255];
const GREEN: RGBA = [0, 255, 0, 255];
const BLUE: RGBA = [0, 0, 255, 255];
const WHITE: RGBA = [255, 255, 255, 255];
const YELLOW: RGBA = [255, 255, 0, 255];
/**
 * Equals the clear colour in `setup`, so it marks a pixel that nothing has drawn on.
 */
const NONE: RGBA = [0, 0, 0, 0];

/**
 * Antialiasing is off so that edge pixels are either covered or not, with no blended values in
 * between. The returned closures share one context, state cache and pixel buffer.
 */
function setup(w = 16, h = 16) {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const gl = canvas.getContext("webgl", { antialias: false })!;
  const state = new WebGLState(gl);
  state.viewport(0, 0, w, h);
  state.clearColor(0, 0, 0, 0);
  state.clear(gl.COLOR_BUFFER_BIT);
  // Canvas pixels, origin top-left, y down.
  const yDown = new Float32Array([2 / w, 0, 0, 0, 0, -2 / h, 0, 0, 0, 0, -1, 0, -1, 1, 0, 1]);
  // Same scale with y growing upwards: y = 0 maps to -1, the bottom edge, and y = h maps to 1.
  const yUp = new Float32Array([2 / w, 0, 0, 0, 0, 2 / h, 0, 0, 0, 0, -1, 0, -1, -1, 0, 1]);
  const pixels = new Uint8Array(w * h * 4);
  /** The pixel at (x, y) with y counted from the top row. */
  const pixel = (x: number, y: number): RGBA => {
    // WebGL returns the bottom row first, hence the row flip in the index. On a 16x16 canvas, (3,
    // 3) is row 12 of the data, byte (12 * 16 + 3) * 4 = 780.
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    const i = ((h - 1 - y) * w + x) * 4;
    return [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
  };
  /** A NEAREST texture from rows of texels, first row at t = 0. */
  const texture = (rows: RGBA[][]): WebGLTexture => {
    const t = gl.createTexture()!;
    // The upload and the parameters below act on the bound texture, so binding comes first. Unit 0
    // is also the one the samplers in these tests read.
    state.setTexture(0, t);
    const data = new Uint8Array(rows.flat(2));
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, rows[0].length, rows.length, 0, gl.RGBA, gl.UNSIGNED_BYTE, data);
    // Without mipmaps the default minifying filter would leave the texture incomplete and it would
    // sample as black. NEAREST also keeps texel colours unmixed.
    for (const p of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER]) gl.texParameteri(gl.TEXTURE_2D, p, gl.NEAREST);
    for (const p of [gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T]) gl.texParameteri(gl.TEXTURE_2D, p, gl.CLAMP_TO_EDGE);
    return t;
  };
  /**
   * Draws vertices given as words (numbers are floats, RGBA tuples are colour words) through the program as the
   * batcher does: bind the index list its `useMeshIndex` selects and the vertex buffer, then flush and draw.
   */
  const draw = (program: AbstractShader, words: (number | RGBA)[], vertexCount: number) => {
    // Both views share this memory, so floats and colour bytes can be interleaved at four bytes
    // per word.
    const store = new ArrayBuffer(words.length * 4);
    const f = new Float32Array(store);
    const b = new Uint8Array(store);
    words.forEach((word, i) => {
      // Writing bytes in r, g, b, a order makes the colour layout independent of the machine's
      // byte order.
      if (typeof word === "number") f[i] = word;
      else b.set(word, i * 4);
    });
    const sequential = program.useMeshIndex();
    // Quads share corners: four vertices yield six indices. For i = 7, the second quad's second
    // index, this gives 4 * 1 + 1 = 5.
    const indexList = sequential
      ? Uint16Array.from({ length: vertexCount }, (_, i) => i)
      : Uint16Array.from(
          { length: (vertexCount / 4) * 6 },
          (_, i) => 4 * Math.floor(i / 6) + [0, 1, 2, 0, 2, 3][i % 6],
        );
    new Buffer(gl, gl.ELEMENT_ARRAY_BUFFER, indexList, gl.STATIC_DRAW);
    // An attribute pointer records the array buffer bound when it is set, so the vertex buffer has
    // to be in place before the attribute steps below.
    new Buffer(gl, gl.ARRAY_BUFFER, store.byteLength, gl.DYNAMIC_DRAW).forceEnableWithValue(f);
    // A program is current right after its build, with its arrays left as they were: enable them here.
    program.useProgram();
    program.enableAttributes();
    program.flushBuffersWithContent(null);
    gl.drawElements(gl.TRIANGLES, indexList.length, gl.UNSIGNED_SHORT, 0);
    // WebGL reports bad calls only through this flag. Checking it here separates a rejected draw
    // from one that merely produced the wrong pixels.
    expect(gl.getError()).toBe(gl.NO_ERROR);
  };
  return { gl, state, yDown, yUp, pixel, texture, draw };
}

/** The six solid vertices of the rectangle (x, y, w, h) in one colour. */
function solidRect(x: number, y: number, w: number, h: number, c: RGBA): (number | RGBA)[] {
  // Corners run top-left, top-right, bottom-right, bottom-left; `cc` leaves the name `c` to the
  // colour.
  const [a, b, cc, d] = [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
  // Two triangles sharing the diagonal from `a` to `cc`, three words per vertex, which fits the
  // 12-byte stride of the solid program.
  return [a, b, cc, a, cc, d].flatMap((p) => [p[0], p[1], c]);
}

/** Four textured vertices covering (x, y, w, h), texture (0, 0) at the top-left corner. */
function texturedRect(x: number, y: number, w: number, h: number, c: RGBA): (number | RGBA)[] {
  // The corner order suits the quad indices 0, 1, 2, 0, 2, 3. Five words per vertex, with the
  // colour between position and texture coordinates, match the 20-byte stride.
  return [
    [x, y, 0, 0],
    [x + w, y, 1, 0],
    [x + w, y + h, 1, 1],
    [x, y + h, 0, 1],
  ].flatMap(([px, py, u, v]) => [px, py, c, u, v]);
}

const QUADRANTS: RGBA[][] = [
  [RED, GREEN],
  [BLUE, WHITE],
];
/**
 * One pixel well inside each 8x8 quadrant of a 16x16 canvas, listed in the same order as
 * `QUADRANTS.flat()`.
 */
const QUADRANT_PIXELS: [number, number][] = [
  [3, 3],
  [12, 3],
  [3, 12],
  [12, 12],
];

describe("the five programs", () => {
  it("compile and link in the rendering context's order, each leaving itself current", () => {
    const { gl, state } = setup();
    const classes = [SolidColorShader, TextureShader, FastTextureShader, TexturePatternShader, MeshShader];
    const programs = classes.map((C) => {
      const program = new C(state);
      // Checked inside the loop because the next build makes another program current.
      expect(state._currentProgram).toBe(program._shaderProgram);
      return program;
    });
    for (const program of programs) {
      expect(gl.getProgramParameter(program._shaderProgram, gl.LINK_STATUS)).toBe(true);
      // Every listed input is active, so no pointer or array call is made for index -1.
      for (const attribute of program._attributes) expect(attribute._location).toBeGreaterThanOrEqual(0);
      for (const uniform of program._uniforms) expect(uniform._location).not.toBeNull();
      expect(program._uniformProjection).toBe(program.findUniform("uProjection"));
    }
    expect(programs.map((p) => p.useMeshIndex())).toEqual([true, false, false, false, true]);
    // Ids are handed out engine-wide, so they must differ across all the programs, not just within
    // one.
    const ids = programs.flatMap((p) => p._uniforms.map((u) => (u._location as { _id?: number })._id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(gl.getError()).toBe(gl.NO_ERROR);
  });

  it("solid colour: vertex colour bytes as given, canvas pixels from the top-left, moved by uTransform", () => {
    const { state, yDown, pixel, draw } = setup();
    const program = new SolidColorShader(state);
    program._uniformProjection.setValue(yDown);
    // With blending off and `uPremultiply` at 0, red stays 255 beside alpha 128; premultiplied it
    // would be about 128.
    draw(program, solidRect(0, 0, 16, 16, [255, 0, 0, 128]), 6);
    expect(pixel(8, 8)).toEqual([255, 0, 0, 128]);

    state.clear(state._gl.COLOR_BUFFER_BIT);
    const t = new Float32Array(16);
    // The z and w diagonal entries, set up front because the 3x3 matrix has no z axis to supply.
    t[10] = t[15] = 1;
    // The source is written row by row, so 8 and 4 are the x and y shifts: the 4x4 square lands on
    // x 8..12, y 4..8. Pixel (1, 1) is where it would sit unmoved.
    program.mat4_from_mat3(new Float32Array([1, 0, 8, 0, 1, 4, 0, 0, 1]), t);
    program._uniformTransform.setValue(t);
    draw(program, solidRect(0, 0, 4, 4, GREEN), 6);
    expect(pixel(9, 5)).toEqual(GREEN);
    expect(pixel(1, 1)).toEqual(NONE);
    expect(pixel(9, 12)).toEqual(NONE);
  });

  // The alpha 0 row needs blending: unblended, the red texel would be written as (255, 0, 0, 0),
  // which differs from `NONE`.
  it.each([
    ["white opaque shows the texel unchanged", WHITE, false, QUADRANTS.flat()],
    [
      "a colour multiplies the texel",
      [255, 0, 255, 255] as RGBA,
      false,
      [RED, [0, 0, 0, 255], BLUE, [255, 0, 255, 255]],
    ],
    ["alpha 0 is fully transparent", [255, 255, 255, 0] as RGBA, true, [NONE, NONE, NONE, NONE]],
  ])("texture: %s", (_name, colour, blend, expected) => {
    const { gl, state, yDown, pixel, texture, draw } = setup();
    const program = new TextureShader(state);
    program._uniformProjection.setValue(yDown);
    program._uniformTextureSampler.setValue(0);
    texture(QUADRANTS);
    if (blend) {
      state.enable(gl.BLEND);
      gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA);
    }
    draw(program, texturedRect(0, 0, 16, 16, colour), 4);
    expect(QUADRANT_PIXELS.map(([x, y]) => pixel(x, y))).toEqual(expected);
  });

  describe("fast texture", () => {
    /** One sprite quad at (x, y): four corner offsets, one rotation and scale for all. */
    function sprite(x: number, y: number, offsets: number[][], rotation: number, sx: number, sy: number) {
      // Ten words per vertex. All four repeat the same anchor and differ only in their offset, and
      // (0.5, 0.5) samples the middle of the one-texel texture.
      return offsets.flatMap(([ox, oy]) => [x, y, WHITE, 0.5, 0.5, ox, oy, rotation, sx, sy]);
    }
    const bar = [
      [0, -1],
      [10, -1],
      [10, 1],
      [0, 1],
    ];
    const square = [
      [0, 0],
      [4, 0],
      [4, 4],
      [0, 4],
    ];

    // Outside pixels are picked to expose a specific mistake. The scaled square covers x 4..12, y
    // 20..22, so (5, 23) would be filled if the height stayed at 4.
    it.each([
      // Rotation 90 turns the offset (10, 0) into (0, 10): the bar hangs below (16, 4), not to its right.
      [
        "rotation 90 of offset (10, 0) lands at +(0, 10)",
        sprite(16, 4, bar, 90, 1, 1),
        [16, 13],
        [
          [16, 15],
          [24, 4],
          [16, 2],
        ],
      ],
      [
        "scale (2, 0.5) of offset (4, 4) lands at +(8, 2)",
        sprite(4, 20, square, 0, 2, 0.5),
        [11, 21],
        [
          [13, 21],
          [5, 23],
        ],
      ],
    ])("%s", (_name, words, inside, outside) => {
      const { state, yDown, pixel, texture, draw } = setup(32, 32);
      const program = new FastTextureShader(state);
      program._uniformProjection.setValue(yDown);
      program._uniformTextureSampler.setValue(0);
      texture([[WHITE]]);
      draw(program, words, 4);
      expect(pixel(inside[0], inside[1])).toEqual(WHITE);
      for (const [x, y] of outside) expect(pixel(x, y)).toEqual(NONE);
    });

    it("is projected without a transform by default, and moved by uTransform when one is set", () => {
      const { state, yUp, pixel, texture, draw } = setup(32, 32);
      const program = new FastTextureShader(state);
      program._uniformTextureSampler.setValue(0);
      texture([[WHITE]]);
      // y-up projection: a sprite at y = 0 lands on the bottom edge.
      program._uniformProjection.setValue(yUp);
      draw(program, sprite(0, 0, square, 0, 1, 1), 4);
      // The square spans 0..4 up from the bottom, which is rows 28..31 counted from the top.
      expect(pixel(1, 30)).toEqual(WHITE);
      expect(pixel(1, 1)).toEqual(NONE);
      const t = new Float32Array(16);
      t[10] = t[15] = 1;
      program._uniformTransform.setValue(program.mat4_from_mat3(new Float32Array([1, 0, 20, 0, 1, 0, 0, 0, 1]), t));
      draw(program, sprite(0, 0, square, 0, 1, 1), 4);
      // The canvas is not cleared between the draws, but the first square ended at x = 4, so white
      // here can only come from the shifted one.
      expect(pixel(21, 30)).toEqual(WHITE);
    });
  });

  it("texture pattern: samples only inside the image bounds, repeating with their size", () => {
    const { state, yDown, pixel, texture, draw } = setup();
    const program = new TexturePatternShader(state);
    program._uniformProjection.setValue(yDown);
    // Selects the inner 2x2 texels of the 4x4 texture, repeated every 8 pixels. Pixel x = 9 has
    // its centre at 9.5: 9.5 / 8 * 0.5 = 0.594, wrapped by 0.5 to 0.094, plus 0.25 is 0.344, the
    // second texel column, just as for x = 1.
    program._uniformPatternImageBounds.setValue([0.25, 0.25, 0.75, 0.75]);
    program._uniformPatternBounds.setValue([8, 8]);
    // A blue ring the bounds must never reach around the four inner texels.
    texture([
      [BLUE, BLUE, BLUE, BLUE],
      [BLUE, RED, GREEN, BLUE],
      [BLUE, YELLOW, WHITE, BLUE],
      [BLUE, BLUE, BLUE, BLUE],
    ]);
    // Drawn through the quad index list: four corners.
    draw(program, [0, 0, WHITE, 16, 0, WHITE, 16, 16, WHITE, 0, 16, WHITE], 4);
    for (let y = 0; y < 16; y++) {
      for (let x = 0; x < 16; x++) {
        expect(pixel(x, y)).not.toEqual(BLUE);
        expect(pixel(x, y)).toEqual(pixel(x % 8, y % 8));
      }
    }
    expect([pixel(1, 1), pixel(5, 1), pixel(1, 5), pixel(5, 5)]).toEqual([RED, GREEN, YELLOW, WHITE]);
  });

  it.each([
    ["(255, 255, 255, 255) shows the texture unchanged", [255, 255, 255, 255], QUADRANTS.flat()],
    ["(255, 0, 0, 255) keeps the red channel", [255, 0, 0, 255], [RED, [0, 0, 0, 255], [0, 0, 0, 255], RED]],
    ["the build-time (1, 1, 1, 1) is nearly black and transparent", undefined, null],
  ])("mesh: uColor %s", (_name, colour, expected) => {
    const { state, yDown, pixel, texture, draw } = setup();
    const program = new MeshShader(state);
    program._uniformProjection.setValue(yDown);
    program._uniformTextureSampler.setValue(0);
    // Left unset, `uColor` is divided by 255 like any other value, so a full channel comes out as
    // 1 of 255; hence the upper bound of 1 below.
    if (colour) program._uniformColor.setValue(colour);
    texture(QUADRANTS);
    const corners = [
      [0, 0, 0, 0],
      [16, 0, 1, 0],
      [16, 16, 1, 1],
      [0, 16, 0, 1],
    ];
    // The sequential index list cannot share corners, so the quad is spelled out as six vertices
    // of four words, without a colour word.
    draw(
      program,
      [0, 1, 2, 0, 2, 3].flatMap((k) => corners[k]),
      6,
    );
    const seen = QUADRANT_PIXELS.map(([x, y]) => pixel(x, y));
    if (expected) expect(seen).toEqual(expected);
    else for (const p of seen) for (const c of p) expect(c).toBeLessThanOrEqual(1);
  });
});
