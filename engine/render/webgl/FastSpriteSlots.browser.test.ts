// Fast sprite quads keep most of their vertex words in slots from one frame to the next. Whatever the slots held
// before, a frame must show what a context drawing it as its very first frame shows, and a frame that repeats the
// last one must send only the per-frame words.
import { afterEach, describe, expect, it } from "vitest";
import { batchedFrame } from "../../../test/helpers/fastQuads";
import { type Pixels, readWebGL } from "../../../test/helpers/pixels";
import { Color } from "../../math/Color";
import { Matrix3 } from "../../math/Matrix3";
import { Texture2D } from "../Texture2D";
import type { FastBatchedSprite, FastBatchedSpriteFrame } from "./WebGLImageDrawing";
import { WebGLRenderer } from "./WebGLRenderer";

/** Bytes of one quad's per-frame words (x, y, angle at four vertices) and of one slot. */
const FRAME_BYTES = 48;
const SLOT_BYTES = 112;

/** Texture-coordinate rectangles a quad may take: the whole texture, its left half, right half, top half. */
const RECTS = [
  [0, 0, 1, 1],
  [0, 0, 0.5, 1],
  [0.5, 0, 1, 1],
  [0, 0, 1, 0.5],
] as const;

interface Quad {
  x: number;
  y: number;
  w: number;
  h: number;
  angle?: number;
  sx?: number;
  sy?: number;
  rect?: number;
  fx?: boolean;
  fy?: boolean;
  tint?: [number, number, number, number];
  alpha?: number;
  /** Drawn under the second parent, whose opacity is the frame's `parentAlpha`. */
  faded?: boolean;
}

/**
 * A plain image over part of the canvas, or a solid rectangle (each a program change between fast batches), or
 * a clear of the canvas in the middle of the frame's drawing.
 */
type Item = Quad | "image" | "solid" | "clear";

interface Frame {
  items: Item[];
  parentAlpha?: number;
}

const renderers: WebGLRenderer[] = [];

afterEach(() => {
  for (const r of renderers.splice(0))
    r.getRenderingContext()._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
});

/** Four colours in quadrants, so a rectangle or a mirror shows in the pixels. */
function quadrants(): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = el.height = 16;
  const c = el.getContext("2d")!;
  for (const [x, y, colour] of [
    [0, 0, "#f00"],
    [8, 0, "#0f0"],
    [0, 8, "#00f"],
    [8, 8, "#fff"],
  ] as const) {
    c.fillStyle = colour;
    c.fillRect(x, y, 8, 8);
  }
  return el;
}

/**
 * A renderer of w × h pixels with its own texture and parents, recording per frame the draws and the bytes
 * uploaded into the slot buffer and into the other array buffers (the real context wrapped).
 */
function setup(w: number, h = w) {
  const renderer = new WebGLRenderer(w, h);
  renderers.push(renderer);
  const ctx = renderer.getRenderingContext();
  const gl = ctx._webglState._gl;
  const texture = new Texture2D(quadrants());
  renderer.prepareTexture(texture);
  const frames: FastBatchedSpriteFrame[] = RECTS.map(([x, y, x1, y1]) => batchedFrame(texture, { x, y, x1, y1 }));
  const parents = [0, 1].map(() => ({ _worldModelViewMatrix: Matrix3.create(), _frameAlpha: 1, _flags: 0 }));

  const slotBuffer = ctx._batcher._fastSlots._buffer;
  let bound: WebGLBuffer | null = null;
  const log = { draws: 0, slotUploads: [] as { offset: number; bytes: number }[], frameBytes: 0 };
  const bind = gl.bindBuffer.bind(gl);
  gl.bindBuffer = (target, buffer) => {
    if (target === gl.ARRAY_BUFFER) bound = buffer;
    bind(target, buffer);
  };
  const sub = gl.bufferSubData.bind(gl) as (t: number, o: number, d: ArrayBufferView) => void;
  gl.bufferSubData = ((target: number, offset: number, data: ArrayBufferView) => {
    if (target === gl.ARRAY_BUFFER) {
      if (bound === slotBuffer) log.slotUploads.push({ offset, bytes: data.byteLength });
      else log.frameBytes += data.byteLength;
    }
    sub(target, offset, data);
  }) as typeof gl.bufferSubData;
  const drawElements = gl.drawElements.bind(gl);
  gl.drawElements = (mode, count, type, offset) => {
    log.draws++;
    drawElements(mode, count, type, offset);
  };

  function sprite(q: Quad): FastBatchedSprite {
    return {
      x: q.x,
      y: q.y,
      rotationAngle: q.angle ?? 0,
      scaleX: q.sx ?? 1,
      scaleY: q.sy ?? 1,
      width: q.w,
      height: q.h,
      _spriteFrame: frames[q.rect ?? 0],
      _flippedX: q.fx ?? false,
      _flippedY: q.fy ?? false,
      _color: new Color(...(q.tint ?? [1, 1, 1, 1])),
      _alpha: q.alpha ?? 1,
      _parent: parents[q.faded ? 1 : 0],
    };
  }

  /** Draws one frame as the renderer does (clear, the frame's drawing, flush); answers its pixels. */
  function draw(frame: Frame): Pixels {
    log.draws = 0;
    log.slotUploads = [];
    log.frameBytes = 0;
    parents[1]._frameAlpha = frame.parentAlpha ?? 1;
    ctx.clear();
    for (const item of frame.items) {
      if (item === "image") {
        ctx.drawTexture(texture, 0, 0, 16, 16, 2, h - 12, 10, 10);
      } else if (item === "clear") {
        ctx.clear();
      } else if (item === "solid") {
        ctx.setFillStyleColor(new Color(0.2, 0.4, 0.9, 0.5));
        ctx.fillRect(w - 12, h - 12, 10, 10);
      } else {
        ctx.batchGeometryWithSpriteFast(sprite(item));
      }
    }
    ctx.flush();
    return readWebGL(gl);
  }

  /** Lets the context go at once (browsers keep only a few alive). */
  function release(): void {
    renderers.splice(renderers.indexOf(renderer), 1);
    gl.getExtension("WEBGL_lose_context")?.loseContext();
  }

  return { ctx, draw, log, release };
}

/** Pixels differing in any channel. */
function differing(a: Pixels, b: Pixels): number {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) n++;
  }
  return n;
}

/** Draws the frames in turn on one context; expects each to show what a fresh context shows for it alone. */
function expectSteadyAsFresh(frames: Frame[], w: number, h = w): Pixels[] {
  const steady = setup(w, h);
  return frames.map((frame, n) => {
    const got = steady.draw(frame);
    const fresh = setup(w, h).draw(frame);
    expect(differing(got, fresh), `frame ${n + 1}`).toBe(0);
    return got;
  });
}

/** n one-pixel quads in a grid of `w` columns, each with its own colour and rectangle. */
function grid(n: number, w: number): Quad[] {
  return Array.from({ length: n }, (_, i) => ({
    x: (i % w) + 0.5,
    y: Math.floor(i / w) + 0.5,
    w: 1,
    h: 1,
    rect: i % 4,
    tint: [(i % 7) / 6, (i % 11) / 10, (i % 13) / 12, 1] as [number, number, number, number],
  }));
}

/** The quads with those at the indices given tinted cyan. */
function tinted(quads: Quad[], ...indices: number[]): Quad[] {
  return quads.map((q, i) => (indices.includes(i) ? { ...q, tint: [0, 1, 1, 1] } : q));
}

/**
 * What fresh contexts show, one drawing each list, put together: every quad of a grid has a pixel of its own
 * over black, and other drawing keeps off the grid, so the brightest of the pictures is the whole.
 */
function composed(lists: Item[][], w: number, h: number): Pixels {
  const data = new Uint8ClampedArray(w * h * 4);
  for (const items of lists) {
    const fresh = setup(w, h);
    const p = fresh.draw({ items }).data;
    fresh.release();
    for (let i = 0; i < data.length; i++) if (p[i] > data[i]) data[i] = p[i];
  }
  return { width: w, height: h, data };
}

/** The quads cut in `parts` runs, for contexts that each draw one run alone. */
function slices(quads: Quad[], parts: number): Quad[][] {
  const size = Math.ceil(quads.length / parts);
  return Array.from({ length: parts }, (_, k) => quads.slice(k * size, (k + 1) * size));
}

// Eight overlapping sprites over a 48-pixel canvas, each showing one of the values a slot keeps.
const BASE: Quad[] = [
  { x: 10, y: 10, w: 14, h: 10, angle: 20 },
  { x: 24, y: 10, w: 10, h: 12, sx: 1.5, sy: 0.8 },
  { x: 36, y: 12, w: 12, h: 12, tint: [1, 0.5, 0.25, 1] },
  { x: 30, y: 18, w: 12, h: 12, alpha: 0.6, rect: 2 },
  { x: 10, y: 26, w: 12, h: 12, faded: true },
  { x: 24, y: 28, w: 14, h: 14, rect: 0, angle: -15 },
  { x: 38, y: 34, w: 14, h: 12, rect: 0 },
  { x: 12, y: 40, w: 12, h: 14, rect: 0 },
];
const base: Frame = { items: BASE, parentAlpha: 0.7 };

/** The base frame with quad i changed. */
function changed(i: number, change: Partial<Quad>): Frame {
  return { ...base, items: BASE.map((q, k) => (k === i ? { ...q, ...change } : q)) };
}

describe("fast sprite slots against a fresh context", () => {
  it.each<[string, Frame]>([
    ["size", changed(0, { w: 18 })],
    ["scale", changed(1, { sx: 0.7 })],
    ["tint", changed(2, { tint: [0.3, 1, 0.6, 1] })],
    ["own alpha", changed(3, { alpha: 0.25 })],
    ["parent's alpha", { ...base, parentAlpha: 0.3 }],
    ["texture coordinates", changed(5, { rect: 1 })],
    ["flipX", changed(6, { fx: true })],
    ["flipY", changed(7, { fy: true })],
    ["position and angle", changed(0, { x: 14, angle: 60 })],
    ["order (two swapped)", { ...base, items: [BASE[0], BASE[1], BASE[3], BASE[2], ...BASE.slice(4)] }],
    ["one sprite fewer", { ...base, items: BASE.filter((_, k) => k !== 1) }],
    ["one sprite more", { ...base, items: [BASE[0], { x: 20, y: 20, w: 20, h: 8, rect: 3 }, ...BASE.slice(1)] }],
  ])("a change of %s shows, and so does the change back", (_, next) => {
    const [first, second, third] = expectSteadyAsFresh([base, next, base], 48);
    expect(differing(first, second)).toBeGreaterThan(0);
    expect(differing(first, third)).toBe(0);
  });

  it("a clear while fast sprites wait to be drawn keeps them, also when their batch grows the store", () => {
    const cells = grid(1040, 40);
    const reference = composed(slices(cells, 2), 40, 40);
    const steady = setup(40);
    const withClear: Item[] = [...cells.slice(0, 1000), "clear", ...cells.slice(1000)];
    for (const items of [withClear, cells, withClear]) {
      expect(differing(steady.draw({ items }), reference)).toBe(0);
    }
  });

  it("a repeated frame uploads only its per-frame words; a changed sprite, a small range round its slot", () => {
    const n = 300;
    const quads = grid(n, 20);
    const { draw, log } = setup(20);
    draw({ items: quads });
    expect(log.slotUploads.reduce((sum, u) => sum + u.bytes, 0)).toBeGreaterThanOrEqual(n * SLOT_BYTES);
    draw({ items: quads });
    expect([log.draws, log.frameBytes, log.slotUploads]).toEqual([1, n * FRAME_BYTES, []]);
    // Moving a sprite changes only the per-frame words.
    draw({ items: quads.map((q, i) => (i === 7 ? { ...q, x: q.x + 0.25, angle: 10 } : q)) });
    expect([log.frameBytes, log.slotUploads]).toEqual([n * FRAME_BYTES, []]);
    draw({ items: quads.map((q, i) => (i === 200 ? { ...q, tint: [1, 1, 1, 1] } : q)) });
    expect(log.frameBytes).toBe(n * FRAME_BYTES);
    expect(log.slotUploads).toHaveLength(1);
    const [{ offset, bytes }] = log.slotUploads;
    expect(offset).toBeLessThanOrEqual(200 * SLOT_BYTES);
    expect(offset + bytes).toBeGreaterThanOrEqual(201 * SLOT_BYTES);
    // At most a block of 128 slots goes up, of the 300 the frame draws.
    expect(bytes).toBeLessThanOrEqual(128 * SLOT_BYTES);
  });

  it.each([
    [3000, 1, 3],
    [20000, 2, 2],
  ])("%i quads in %i draws grow the store; repeated they upload no slot, changed they show", (n, draws, parts) => {
    const w = 160;
    const h = Math.ceil(n / w);
    const quads = grid(n, w);
    const steady = setup(w, h);
    // An earlier, smaller frame, drawn before the store grew.
    steady.draw({ items: quads.slice(0, 100) });
    const first = steady.draw({ items: quads });
    expect(differing(first, composed(slices(quads, parts), w, h))).toBe(0);
    expect(differing(steady.draw({ items: quads }), first)).toBe(0);
    expect([steady.log.draws, steady.log.slotUploads]).toEqual([draws, []]);
    // One slot changed near the start, then one near the end: each goes up alone, in a small range.
    for (const items of [tinted(quads, 5), tinted(quads, 5, n - 5)]) {
      expect(differing(steady.draw({ items }), composed(slices(items, parts), w, h))).toBe(0);
      expect(steady.log.slotUploads).toHaveLength(1);
      expect(steady.log.slotUploads[0].bytes).toBeLessThanOrEqual(128 * SLOT_BYTES);
    }
  });

  it("a frame past the most slots kept takes slots from the first again, and shows every quad", () => {
    const w = 600;
    const n = 270000;
    const quads = grid(n, w);
    const steady = setup(w, n / w);
    for (const items of [quads, quads, tinted(quads, 10, n - 10)]) {
      expect(differing(steady.draw({ items }), composed(slices(items, 2), w, n / w))).toBe(0);
    }
  });

  it.each<[string, Item, number]>([
    ["an image", "image", 6],
    ["a solid rectangle", "solid", 6],
    // The second batch grows the store after the first went up.
    ["an image, the store growing", "image", 1020],
  ])("fast batches on either side of %s", (_, between, count) => {
    // The grid takes the top 26 rows of the canvas, the image or rectangle the bottom ones.
    const cells = grid(count + 6, 40);
    const frame = (items: Quad[]): Item[] => [...items.slice(0, count), between, ...items.slice(count)];
    const more = [...cells.slice(0, 2), { x: 35.5, y: 27.5, w: 1, h: 1 }, ...cells.slice(2)];
    const steady = setup(40);
    for (const quads of [cells, cells, tinted(cells, 1, count + 2), more, cells]) {
      const reference = composed([...slices(quads, 2), [between]], 40, 40);
      expect(differing(steady.draw({ items: frame(quads) }), reference)).toBe(0);
    }
  });
});
