// Paths drawn frame after frame on a real WebGL context, against the same frames drawn as plain triangle lists
// (no record of the lists, so no runs and no GPU copies) on a second context: the pixels and the draws must be
// the same every frame, while frames that change nothing must upload nothing.
import { afterEach, describe, expect, it } from "vitest";
import { Path } from "../../math/Path";
import { LineCap, LineJoin } from "../RenderingContext";
import type { DecoratedWebGLRenderingContext } from "./DecoratedWebGLRenderingContext";
import { GeometryBatcher } from "./GeometryBatcher";
import { RenderingContextSnapshot } from "./RenderingContextSnapshot";
import { DrawnList } from "./ResidentBatches";
import { SolidColorShader } from "./shader/SolidColorShader";
import { WebGLRenderer } from "./WebGLRenderer";
import { WebGLState } from "./WebGLState";

const SIZE = 32;
const contexts: WebGLRenderingContext[] = [];

afterEach(() => {
  for (const gl of contexts.splice(0)) gl.getExtension("WEBGL_lose_context")?.loseContext();
});

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** A renderer whose draws (vertex counts) and uploads are recorded on the real context and forwarded. */
function context() {
  const ctx = new WebGLRenderer(SIZE, SIZE).getRenderingContext();
  const gl = ctx._webglState._gl;
  contexts.push(gl);
  const record = { draws: [] as number[], uploads: 0 };
  const draw = gl.drawElements.bind(gl);
  gl.drawElements = (mode, count, type, offset) => {
    record.draws.push(count);
    draw(mode, count, type, offset);
  };
  const sub = gl.bufferSubData.bind(gl) as (t: number, o: number, d: ArrayBufferView) => void;
  gl.bufferSubData = ((t: number, o: number, d: ArrayBufferView) => {
    record.uploads++;
    sub(t, o, d);
  }) as typeof gl.bufferSubData;
  return { ctx, gl, record };
}

/** One thing drawn: a path filled and stroked under a translation, in colours held by reference. */
interface Item {
  path: Path;
  fill: number[];
  stroke: number[];
  x: number;
  y: number;
}

function star(path: Path, r: number, spikes = 5): Path {
  path.beginPath();
  for (let i = 0; i < 2 * spikes; i++) {
    const a = (i * Math.PI) / spikes;
    const d = i % 2 === 0 ? r : r * 0.45;
    if (i === 0) path.moveTo(d * Math.cos(a), d * Math.sin(a));
    else path.lineTo(d * Math.cos(a), d * Math.sin(a));
  }
  path.closePath();
  return path;
}

function disc(path: Path, r: number): Path {
  path.beginPath();
  path.arc(0, 0, r, 0, 2 * Math.PI, false);
  path.closePath();
  return path;
}

/**
 * Draws the items as a frame does, and reads the canvas. `plain`: the same triangles handed over as lists the
 * batcher knows nothing of, as every list was drawn before the batcher kept runs.
 */
function drawFrame(ctx: DecoratedWebGLRenderingContext, items: Item[], plain: boolean): Uint8Array {
  ctx.clear();
  ctx.setLineWidth(1.5);
  ctx.setLineCap(LineCap.ROUND);
  ctx.setLineJoin(LineJoin.ROUND);
  const snapshot = ctx._currentContextSnapshot;
  for (const it of items) {
    ctx.setTransform(1, 0, 0, 1, it.x, it.y);
    ctx.setFillStyleColorArray(it.fill);
    if (plain) ctx.__fillImpl(snapshot.setupFill(it.path), false);
    else ctx.fillPath(it.path);
    ctx.setStrokeStyleColorArray(it.stroke);
    if (plain) {
      const lines = snapshot.setupStroke(
        ctx._currentLineWidth,
        ctx._currentLineJoin,
        ctx._currentLineCap,
        it.path,
        true,
      );
      ctx.__strokeImpl(lines, false);
    } else {
      ctx.strokePath(it.path);
    }
  }
  ctx.flush();
  const gl = ctx._webglState._gl;
  const out = new Uint8Array(SIZE * SIZE * 4);
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return out;
}

/** Runs the frames on both contexts, `change` before each; answers the cached side's uploads and draws a frame. */
function compareFrames(
  frames: number,
  build: () => Item[],
  change: (frame: number, items: Item[], ctx: DecoratedWebGLRenderingContext[]) => void,
): { uploads: number[]; draws: number[] } {
  const items = build();
  const cached = context();
  const plain = context();
  const uploads: number[] = [];
  const draws: number[] = [];
  for (let f = 0; f < frames; f++) {
    change(f, items, [cached.ctx, plain.ctx]);
    cached.record.draws.length = 0;
    plain.record.draws.length = 0;
    const before = cached.record.uploads;
    const a = drawFrame(cached.ctx, items, false);
    const b = drawFrame(plain.ctx, items, true);
    uploads.push(cached.record.uploads - before);
    draws.push(cached.record.draws.length);
    expect(cached.record.draws, `draws of frame ${f}`).toEqual(plain.record.draws);
    expect(same(a, b), `pixels of frame ${f}`).toBe(true);
    // Something is drawn: a blank pair of pictures would pass the comparison.
    expect(a.some((v, i) => i % 4 !== 3 && v > 0)).toBe(true);
  }
  return { uploads, draws };
}

const RED = () => [1, 0, 0, 1];
const GREEN = () => [0, 1, 0, 1];
const WHITE = () => [1, 1, 1, 1];

function scene(): Item[] {
  return [
    { path: star(new Path(), 9), fill: RED(), stroke: WHITE(), x: 10, y: 10 },
    { path: disc(new Path(), 6), fill: GREEN(), stroke: [0, 0, 1, 0.5], x: 22, y: 20 },
  ];
}

describe("unchanged paths drawn from the GPU's copy show what plain lists show", () => {
  // Two batches a frame (the two items have their own matrices). Uploads per frame: a batch goes up when its
  // lists or colour words differ from every copy's; a copy is made of every batch of path lists, so an
  // unchanged batch goes up once only.
  it.each<[string, (f: number, items: Item[], ctx: DecoratedWebGLRenderingContext[]) => unknown, number[]]>([
    ["nothing changes", () => {}, [2, 0, 0, 0, 0, 0]],
    ["a path rebuilds at frame 3", (f, items) => f === 3 && star(items[0].path, 11, 7), [2, 0, 0, 1, 0, 0]],
    ["a path rebuilds every frame", (f, items) => star(items[0].path, 7 + (f % 3), 5 + (f % 2)), [2, 1, 1, 1, 1, 1]],
    ["a fill colour is replaced at frame 3", (f, items) => f === 3 && (items[0].fill = GREEN()), [2, 0, 0, 1, 0, 0]],
    // Colour arrays are held by reference: the words packed at batch time must follow a change in place.
    [
      "a stroke colour changes in place at frame 3",
      (f, items) => f === 3 && items[1].stroke.splice(0, 4, 1, 1, 0, 1),
      [2, 0, 0, 1, 0, 0],
    ],
    [
      "two fill colours swap every frame",
      (f, items) => {
        [items[0].fill, items[1].fill] = f % 2 ? [RED(), GREEN()] : [GREEN(), RED()];
      },
      [2, 2, 0, 0, 0, 0],
    ],
    [
      "a path moves at frame 3: same triangles, another matrix",
      (f, items) => f === 3 && (items[0].x = 14),
      [2, 0, 0, 0, 0, 0],
    ],
    [
      "global alpha changes at frame 3",
      (f, _items, ctxs) => {
        if (f === 3) for (const c of ctxs) c.setGlobalAlpha(0.5);
      },
      [2, 0, 0, 2, 0, 0],
    ],
  ])("%s", (_name, change, uploads) => {
    expect(compareFrames(6, scene, change).uploads).toEqual(uploads);
  });

  it("the same path in two colours in one frame, under two matrices and then under one", () => {
    const { uploads } = compareFrames(
      6,
      () => {
        const path = star(new Path(), 8);
        return [
          { path, fill: RED(), stroke: WHITE(), x: 9, y: 9 },
          { path, fill: GREEN(), stroke: [0, 0, 1, 1], x: 21, y: 21 },
        ];
      },
      (f, items) => {
        // From frame 3 both go into one batch: the second colour covers the first where they overlap.
        if (f === 3) items[1].x = items[1].y = 9;
      },
    );
    expect(uploads).toEqual([2, 0, 0, 1, 0, 0]);
  });

  it("a scene of several draws makes the same draws with and without copies, and then uploads nothing", () => {
    const { uploads, draws } = compareFrames(
      4,
      () =>
        Array.from({ length: 200 }, (_, i) => ({
          path: i % 2 ? disc(new Path(), 12 + (i % 5)) : star(new Path(), 14 + (i % 4), 9 + (i % 3)),
          fill: [(i % 3) / 2, (i % 5) / 4, 1 - (i % 7) / 6, 1],
          stroke: [1, 1, 1, 0.75],
          // One matrix for all: the lists share batches, which the vertex limit splits inside lists.
          x: 16,
          y: 16,
        })),
      () => {},
    );
    expect(draws[0]).toBeGreaterThanOrEqual(3);
    expect(uploads).toEqual([draws[0], 0, 0, 0]);
  });

  it("the current path, stroked and filled unchanged frame after frame, is drawn from the copy", () => {
    const { ctx, record } = context();
    ctx.setFillStyleColorArray([1, 0, 0, 1]);
    ctx.setStrokeStyleColorArray([1, 1, 1, 1]);
    ctx.setLineWidth(2);
    ctx.beginPath();
    ctx.arc(16, 16, 9, 0, 2 * Math.PI, false);
    const uploads: number[] = [];
    const pictures: Uint8Array[] = [];
    for (let f = 0; f < 4; f++) {
      const before = record.uploads;
      ctx.clear();
      ctx.fill();
      ctx.stroke();
      ctx.flush();
      uploads.push(record.uploads - before);
      const gl = ctx._webglState._gl;
      const px = new Uint8Array(SIZE * SIZE * 4);
      gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, px);
      pictures.push(px);
    }
    expect(uploads).toEqual([1, 0, 0, 0]);
    expect(pictures.every((p) => same(p, pictures[0]))).toBe(true);
    expect(pictures[0].some((v, i) => i % 4 === 0 && v === 255)).toBe(true);
    expect(record.draws).toEqual(Array(4).fill(record.draws[0]));
  });
});

// A bare batcher with recorded draws and uploaded bytes, on a real context, as the limits need direct access.
function batcherSetup() {
  const canvas = document.createElement("canvas");
  canvas.width = 16;
  canvas.height = 16;
  const gl = canvas.getContext("webgl", { antialias: false, premultipliedAlpha: false })!;
  contexts.push(gl);
  const draws: number[] = [];
  const uploads: Uint8Array[] = [];
  const draw = gl.drawElements.bind(gl);
  gl.drawElements = (mode, count, type, offset) => {
    draws.push(count);
    draw(mode, count, type, offset);
  };
  const sub = gl.bufferSubData.bind(gl) as (t: number, o: number, d: ArrayBufferView) => void;
  gl.bufferSubData = ((t: number, o: number, d: ArrayBufferView) => {
    uploads.push(new Uint8Array(d.buffer, d.byteOffset, d.byteLength).slice());
    sub(t, o, d);
  }) as typeof gl.bufferSubData;
  const state = new WebGLState(gl);
  state.viewport(0, 0, 16, 16);
  const yDown = new Float32Array([2 / 16, 0, 0, 0, 0, -2 / 16, 0, 0, 0, 0, -1, 0, -1, 1, 0, 1]);
  const solid = new SolidColorShader(state);
  solid._uniformProjection.setValue(yDown);
  const snapshot = new RenderingContextSnapshot();
  let current: SolidColorShader = solid;
  solid.useProgram();
  const batcher = new GeometryBatcher(state, { flush: () => batcher.flush(current, snapshot) });
  const use = (program: SolidColorShader) => {
    batcher.flush(current, snapshot);
    current.notUseProgram();
    program.useProgram();
    current = program;
  };
  const pixels = () => {
    const out = new Uint8Array(16 * 16 * 4);
    gl.readPixels(0, 0, 16, 16, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return out;
  };
  const clear = () => {
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  };
  return { gl, batcher, snapshot, programs: { solid }, use, draws, uploads, pixels, clear };
}

/** 23,334 triangles: the left half of the canvas first, degenerate ones, the right half last. */
function longList(): Float32Array {
  const g = new Float32Array(23334 * 6);
  g.set([0, 0, 8, 0, 0, 16, 8, 0, 8, 16, 0, 16], 0);
  g.set([8, 0, 16, 0, 8, 16, 16, 0, 16, 16, 8, 16], g.length - 12);
  return g;
}

describe("runs split at the limits as plain lists do", () => {
  it.each<[string, (b: ReturnType<typeof batcherSetup>, list: (g: Float32Array) => void) => void]>([
    ["a list longer than one draw", (_b, list) => list(longList())],
    [
      "a list behind rectangles that leave it no room",
      ({ batcher, snapshot }, list) => {
        for (let i = 0; i < 10921; i++) batcher.batchRect(0, 0, 1, 1, snapshot);
        list(longList());
      },
    ],
    [
      "two lists, the second crossing the vertex limit",
      (_b, list) => {
        const first = new Float32Array(60000 * 2);
        first.set([0, 0, 16, 0, 0, 16]);
        list(first);
        list(longList());
      },
    ],
  ])("%s: the same draws, uploads and pixels, frame after frame", (_name, scene) => {
    const plain = batcherSetup();
    const cached = batcherSetup();
    const lists = new Map<Float32Array, DrawnList>();
    const shared: Float32Array[] = [];
    for (let f = 0; f < 4; f++) {
      let k = 0;
      for (const [side, run] of [
        [plain, false],
        [cached, true],
      ] as const) {
        side.clear();
        side.draws.length = 0;
        side.uploads.length = 0;
        k = 0;
        scene(side, (g) => {
          // The same list objects every frame, as an unchanged path hands over.
          if (shared.length <= k) shared.push(g);
          const list = shared[k++];
          if (!lists.has(list)) lists.set(list, new DrawnList());
          if (run) side.batcher.__batchPathList(list, lists.get(list)!, side.snapshot);
          else side.batcher.batchPath(list, side.snapshot);
        });
        side.batcher.flush(side.programs.solid, side.snapshot);
      }
      expect(cached.draws, `frame ${f}`).toEqual(plain.draws);
      expect(cached.draws.every((n) => n % 3 === 0 && n <= 65535)).toBe(true);
      expect(same(cached.pixels(), plain.pixels()), `frame ${f}`).toBe(true);
      // The first frame uploads what plain lists upload; later ones only the batch of rectangles (not runs).
      if (f === 0) expect(cached.uploads).toEqual(plain.uploads);
      else expect(cached.uploads.length).toBe(plain.uploads.length - plain.draws.filter((n) => n !== 65526).length);
    }
  });

  it("a list that reaches the store's end behind other words is split there and uploaded whole", () => {
    const results: { draws: number[]; uploads: Uint8Array[] }[] = [];
    const g = new Float32Array(9000 * 2);
    for (let i = 0; i < g.length; i++) g[i] = (i * 7) % 16;
    const drawn = new DrawnList();
    for (const run of [false, true, true]) {
      const b = batcherSetup();
      // 640,000 words of textured vertices (which count no index): room for 5,106 solid vertices behind them.
      const corner = { x: 0, y: 0 };
      for (let i = 0; i < 128000; i++) b.batcher.batchVertex(corner, 0, 0, 0);
      b.draws.length = 0;
      b.uploads.length = 0;
      // The store has room for 5,106 solid vertices: the list is cut there and the owner flushes.
      if (run) b.batcher.__batchPathList(g, drawn, b.snapshot);
      else b.batcher.batchPath(g, b.snapshot);
      expect(b.batcher._indexBufferMeshIndex).toBe(9000 - 5106);
      b.use(b.programs.solid);
      b.batcher.flush(b.programs.solid, b.snapshot);
      results.push({ draws: b.draws.slice(), uploads: b.uploads.slice() });
    }
    // The third pass finds the list as drawn before (reserved, written only at the flush): same bytes.
    for (const r of results.slice(1)) {
      expect(r.draws).toEqual(results[0].draws);
      expect(r.uploads.length).toBe(results[0].uploads.length);
      expect(r.uploads.every((u, k) => same(u, results[0].uploads[k]))).toBe(true);
    }
  });
});

describe("GPU copies stay bounded", () => {
  /** Batches of one small list each: a matrix change between lists flushes in local space. */
  function frames(ctx: DecoratedWebGLRenderingContext, paths: Path[], count: number, change?: (f: number) => void) {
    for (let f = 0; f < count; f++) {
      change?.(f);
      ctx.clear();
      for (let i = 0; i < paths.length; i++) {
        ctx.setTransform(1, 0, 0, 1, i % 32, 0);
        ctx.fillPath(paths[i]);
      }
      ctx.flush();
    }
  }

  it("a still scene of more batches than copies keeps what fits and uploads the rest, every frame alike", () => {
    const { ctx, record } = context();
    const paths = Array.from({ length: 70 }, (_, i) => star(new Path(), 3 + (i % 4)));
    frames(ctx, paths, 3);
    const perFrame: number[] = [];
    for (let f = 0; f < 3; f++) {
      const before = record.uploads;
      frames(ctx, paths, 1);
      perFrame.push(record.uploads - before);
    }
    // 64 copies hold 64 of the 70 batches; evicting a copy still to be drawn this frame would upload them all.
    expect(perFrame).toEqual([6, 6, 6]);
    expect(ctx._batcher._pathRuns._copies.length).toBe(64);
  });

  it("paths rebuilt frame after frame and then left alone are drawn from copies from the first frame after", () => {
    const { ctx, record } = context();
    const paths = Array.from({ length: 12 }, () => star(new Path(), 5));
    frames(ctx, paths, 6, (f) => {
      for (const p of paths) star(p, 4 + (f % 3));
    });
    const before = record.uploads;
    frames(ctx, paths, 2);
    expect(record.uploads - before).toBe(0);
  });

  it("a loop rebuilding every path every frame keeps about one frame of copies, and gives them back when idle", () => {
    const { ctx } = context();
    const paths = Array.from({ length: 10 }, () => star(new Path(), 5));
    frames(ctx, paths, 40, (f) => {
      for (const p of paths) star(p, 4 + (f % 3));
    });
    const kept = ctx._batcher._pathRuns._copies.length;
    expect(kept).toBeGreaterThanOrEqual(10);
    expect(kept).toBeLessThanOrEqual(12);
    // Other lists from now on: the old copies go undrawn and are deleted after a while.
    const other = [disc(new Path(), 4)];
    frames(ctx, other, 1300, (f) => disc(other[0], 3 + (f % 2)));
    expect(ctx._batcher._pathRuns._copies.length).toBeLessThanOrEqual(5);
  });
});
