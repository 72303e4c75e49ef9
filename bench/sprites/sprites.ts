// Sprite throughput in the page: N textured quads from one atlas, moving and turning every frame, each drawn as a
// sprite frame draws itself (its world transform, then the nine-argument `drawTexture`), on the WebGL and the
// canvas renderer in alternation. Reported per frame: the JS time of the frame (engine work; WebGL calls only
// queue), the time until the frame's pixels can be read back (raster included), draw calls, bytes uploaded and
// heap growth. The 1 × 1 variant maps the same 480 × 720 units into one pixel, so raster cost does not hide the
// engine's own.
import { CanvasRenderer } from "../../engine/render/canvas/CanvasRenderer";
import type { DecoratedCanvasRenderingContext } from "../../engine/render/canvas/CanvasRenderingContext";
import type { Renderer } from "../../engine/render/Renderer";
import { RENDERER_TYPE_WEBGL, type RenderingContext } from "../../engine/render/RenderingContext";
import { Texture2D } from "../../engine/render/Texture2D";
import type { DecoratedWebGLRenderingContext } from "../../engine/render/webgl/DecoratedWebGLRenderingContext";
import { WebGLRenderer } from "../../engine/render/webgl/WebGLRenderer";

const UNITS_W = 480;
const UNITS_H = 720;
const WARMUP = 20;
const FRAMES_PER_ROUND = 20;
const ROUNDS = 3;

interface Sprite {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  spin: number;
  /** Atlas cell 0..3. */
  cell: number;
}

function sprites(count: number): Sprite[] {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const list: Sprite[] = [];
  for (let i = 0; i < count; i++) {
    list.push({
      x: random() * UNITS_W,
      y: random() * UNITS_H,
      vx: (random() - 0.5) * 4,
      vy: (random() - 0.5) * 4,
      angle: random() * 360,
      spin: (random() - 0.5) * 6,
      cell: i & 3,
    });
  }
  return list;
}

/** 64 × 64 atlas of four 32 × 32 cells. */
function atlas(): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = el.height = 64;
  const c = el.getContext("2d")!;
  const colours = ["#e33", "#3e3", "#33e", "#ee3"];
  for (let i = 0; i < 4; i++) {
    c.fillStyle = colours[i];
    c.beginPath();
    c.arc((i & 1) * 32 + 16, (i >> 1) * 32 + 16, 14, 0, Math.PI * 2);
    c.fill();
  }
  return el;
}

/** Moves and turns a sprite by one frame; answers nothing, writes its fields. */
function step(s: Sprite): void {
  s.x += s.vx;
  s.y += s.vy;
  if (s.x < 0 || s.x > UNITS_W) s.vx = -s.vx;
  if (s.y < 0 || s.y > UNITS_H) s.vy = -s.vy;
  s.angle += s.spin;
}

// One copy of the draw loop per context class, so that each call site sees one class (as a game's frame does)
// and the numbers passed are not boxed for a call the optimiser could not inline.
// World matrix of a 24 × 24 sprite centred on (x, y): units to pixels (y up) × T(x, y) × R(−θ) × T(−12, −12).

function drawAllWebGL(ctx: DecoratedWebGLRenderingContext, list: Sprite[], t: Texture2D, k: number, h: number): void {
  for (let i = 0; i < list.length; i++) {
    const s = list[i];
    step(s);
    const r = (-s.angle * Math.PI) / 180;
    const cos = Math.cos(r) * k;
    const sin = Math.sin(r) * k;
    ctx.setTransform(cos, -sin, -sin, -cos, s.x * k - 12 * cos + 12 * sin, h - (s.y * k - 12 * sin - 12 * cos));
    ctx.drawTexture(t, (s.cell & 1) * 32, (s.cell >> 1) * 32, 32, 32, 0, 0, 24, 24);
  }
}

function drawAllCanvas(ctx: DecoratedCanvasRenderingContext, list: Sprite[], t: Texture2D, k: number, h: number): void {
  for (let i = 0; i < list.length; i++) {
    const s = list[i];
    step(s);
    const r = (-s.angle * Math.PI) / 180;
    const cos = Math.cos(r) * k;
    const sin = Math.sin(r) * k;
    ctx.setTransform(cos, -sin, -sin, -cos, s.x * k - 12 * cos + 12 * sin, h - (s.y * k - 12 * sin - 12 * cos));
    ctx.drawTexture(t, (s.cell & 1) * 32, (s.cell >> 1) * 32, 32, 32, 0, 0, 24, 24);
  }
}

/** Counts what a frame costs the host: draw calls and bytes handed to GPU buffers. */
interface Meter {
  draws: number;
  bytes: number;
}

function meterWebGL(gl: WebGLRenderingContext, meter: Meter): void {
  const drawElements = gl.drawElements;
  const bufferSubData = gl.bufferSubData as (target: number, offset: number, data: ArrayBufferView) => void;
  gl.drawElements = function (mode, count, type, offset) {
    meter.draws++;
    drawElements.call(this, mode, count, type, offset);
  };
  (gl as unknown as { bufferSubData: typeof bufferSubData }).bufferSubData = function (target, offset, data) {
    meter.bytes += data.byteLength;
    bufferSubData.call(this, target, offset, data);
  };
}

function meterCanvas(ctx: CanvasRenderingContext2D, meter: Meter): void {
  const drawImage = ctx.drawImage as (...a: unknown[]) => void;
  (ctx as unknown as { drawImage: typeof drawImage }).drawImage = function (...a: unknown[]) {
    meter.draws++;
    drawImage.apply(this, a);
  };
}

interface Contender {
  name: string;
  frame(): void;
  /** Waits until the frame's pixels exist (reads one back). */
  sync(): void;
  meter: Meter;
  dispose(): void;
}

function contender(kind: "webgl" | "canvas", count: number, pixels: number): Contender {
  const w = pixels === 1 ? 1 : UNITS_W;
  const h = pixels === 1 ? 1 : UNITS_H;
  const renderer: Renderer = kind === "webgl" ? new WebGLRenderer(w, h) : new CanvasRenderer(w, h);
  const ctx: RenderingContext = renderer.getRenderingContext();
  const texture = new Texture2D(atlas());
  renderer.prepareTexture(texture);
  const meter: Meter = { draws: 0, bytes: 0 };
  const scale = w / UNITS_W;
  const list = sprites(count);
  let readBack: () => void;
  if (renderer instanceof WebGLRenderer) {
    const gl = renderer.getRenderingContext()._webglState._gl;
    meterWebGL(gl, meter);
    const px = new Uint8Array(4);
    readBack = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  } else {
    const c2d = (renderer as CanvasRenderer).getRenderingContext();
    meterCanvas(c2d, meter);
    readBack = () => c2d.getImageData(0, 0, 1, 1);
  }
  return {
    name: kind,
    meter,
    frame() {
      ctx.clear();
      if (ctx.type === RENDERER_TYPE_WEBGL)
        drawAllWebGL(ctx as DecoratedWebGLRenderingContext, list, texture, scale, h);
      else drawAllCanvas(ctx as DecoratedCanvasRenderingContext, list, texture, scale, h);
      ctx.flush();
    },
    sync() {
      readBack();
    },
    dispose() {
      if (renderer instanceof WebGLRenderer) {
        renderer.getRenderingContext()._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
      }
    },
  };
}

export interface Row {
  count: number;
  pixels: string;
  renderer: string;
  jsMs: number;
  frameMs: number;
  draws: number;
  bytes: number;
  heapPerFrame: number | null;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const gc = (globalThis as { gc?: () => void }).gc;
const heap = (): number | null =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null;

/** Runs every count in both sizes, the two renderers alternating round by round. */
export function runBenchmark(counts: number[]): Row[] {
  const rows: Row[] = [];
  for (const count of counts) {
    for (const pixels of [UNITS_W * UNITS_H, 1]) {
      const contenders = [contender("webgl", count, pixels), contender("canvas", count, pixels)];
      const js = contenders.map(() => [] as number[]);
      const frame = contenders.map(() => [] as number[]);
      const heapGrowth = contenders.map(() => 0);
      for (const c of contenders) {
        for (let f = 0; f < WARMUP; f++) {
          c.frame();
          c.sync();
        }
      }
      for (const c of contenders) c.meter.draws = c.meter.bytes = 0;
      for (let round = 0; round < ROUNDS; round++) {
        contenders.forEach((c, k) => {
          gc?.();
          const before = heap();
          for (let f = 0; f < FRAMES_PER_ROUND; f++) {
            const t0 = performance.now();
            c.frame();
            const t1 = performance.now();
            c.sync();
            const t2 = performance.now();
            js[k].push(t1 - t0);
            frame[k].push(t2 - t0);
          }
          const after = heap();
          if (before !== null && after !== null) heapGrowth[k] += after - before;
        });
      }
      const frames = ROUNDS * FRAMES_PER_ROUND;
      contenders.forEach((c, k) => {
        rows.push({
          count,
          pixels: pixels === 1 ? "1x1" : `${UNITS_W}x${UNITS_H}`,
          renderer: c.name,
          jsMs: median(js[k]),
          frameMs: median(frame[k]),
          draws: c.meter.draws / frames,
          bytes: c.meter.bytes / frames,
          heapPerFrame: heap() === null ? null : heapGrowth[k] / frames,
        });
        c.dispose();
      });
    }
  }
  return rows;
}

declare global {
  interface Window {
    __benchSprites?: { rows?: Row[]; error?: string };
  }
}

const counts = (new URLSearchParams(location.search).get("counts") ?? "1000,10000,50000")
  .split(",")
  .map(Number)
  .filter((n) => n > 0);
// Started on the next task so the launcher can attach before the work begins.
setTimeout(() => {
  try {
    window.__benchSprites = { rows: runBenchmark(counts) };
  } catch (e) {
    window.__benchSprites = { error: String(e instanceof Error ? (e.stack ?? e.message) : e) };
  }
}, 0);
