// Paths in the page, ours against PixiJS v8 `Graphics` (both on WebGL 1, no antialiasing, 480 × 720 pixels), in
// one run. M paths, a quarter each of circles, rounded rectangles, concave stars and cubic blobs, each filled and
// stroked (width 3, round caps and joins), handed to both sides through the same tracing calls (shapes.ts).
// Two modes: "rebuild" traces every path again each frame (moved by a frame-dependent offset) and draws it;
// "unchanged" draws the paths as they stand (the caches answer). Measured on both sides: the JS time of a whole
// frame, i.e. tracing + triangulation + batching + WebGL calls (GPU work only queues): ours is Path tracing,
// fillPath/strokePath on our WebGL context and a flush; Pixi's is Graphics clear + tracing + fill + stroke, then
// renderer.render (which builds the geometry). Ours also reports the part of the frame spent in tracing and
// triangulation alone. Contenders alternate over rounds; medians reported.
import { Application, Graphics } from "pixi.js";
import { Path } from "../../engine/math/Path";
import { LineCap, LineJoin } from "../../engine/render/RenderingContext";
import { WebGLRenderer } from "../../engine/render/webgl/WebGLRenderer";
import { KINDS, place, TRACERS } from "./shapes";

const W = 480;
const H = 720;
const DEFAULT_COUNTS = [100, 300, 1000];
const ROUNDS = 5;
const ROUND_MS = 300;
const MIN_FRAMES = 3;
const MAX_FRAMES = 40;
const CHECK_COUNT = 100;
const FILLS = [0x3366cc, 0xcc4d33, 0xe6cc33, 0x4db34d];
const STROKE_COLOUR = 0xffffff;
const STROKE = { width: 3, cap: LineCap.ROUND, join: LineJoin.ROUND, miterLimit: 10 };

type Mode = "rebuild" | "unchanged";
const MODES: Mode[] = ["rebuild", "unchanged"];

const rgba = (hex: number) => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, 1];

interface Meter {
  draws: number;
  triangles: number;
}

interface Contender {
  name: string;
  /** Draws one frame; `shift` moves every rebuilt path. Returns ms of tracing and triangulation when it knows. */
  frame(mode: Mode, shift: number): number;
  gl: WebGLRenderingContext;
  meter: Meter;
  dispose(): void;
}

function meterGL(gl: WebGLRenderingContext, meter: Meter): void {
  const drawElements = gl.drawElements;
  const drawArrays = gl.drawArrays;
  gl.drawElements = function (mode, count, type, offset) {
    meter.draws++;
    meter.triangles += count / 3;
    drawElements.call(this, mode, count, type, offset);
  };
  gl.drawArrays = function (mode, first, count) {
    meter.draws++;
    meter.triangles += count / 3;
    drawArrays.call(this, mode, first, count);
  };
}

function ours(count: number): Contender {
  const renderer = new WebGLRenderer(W, H);
  const ctx = renderer.getRenderingContext();
  const gl = ctx._webglState._gl;
  const items = Array.from({ length: count }, (_, i) => {
    const trace = TRACERS[KINDS[i % KINDS.length]];
    const { x, y } = place(i);
    const path = new Path();
    trace(path, x, y);
    return { path, trace, x, y, fill: rgba(FILLS[i % FILLS.length]) };
  });
  const stroke = rgba(STROKE_COLOUR);
  const meter: Meter = { draws: 0, triangles: 0 };
  meterGL(gl, meter);
  return {
    name: "zk Path",
    gl,
    meter,
    frame(mode, shift) {
      const t0 = performance.now();
      if (mode === "rebuild") {
        for (const it of items) {
          it.path.beginPath();
          it.trace(it.path, it.x + shift, it.y);
        }
      }
      // Asked here once so the geometry share can be told apart; the draws below find it in the caches.
      for (const it of items) {
        it.path.getFillGeometry();
        it.path.getStrokeGeometry(STROKE);
      }
      const t1 = performance.now();
      ctx.clear();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.setLineWidth(STROKE.width);
      ctx.setLineCap(STROKE.cap);
      ctx.setLineJoin(STROKE.join);
      for (const it of items) {
        ctx.setFillStyleColorArray(it.fill);
        ctx.fillPath(it.path);
        ctx.setStrokeStyleColorArray(stroke);
        ctx.strokePath(it.path);
      }
      ctx.flush();
      return t1 - t0;
    },
    dispose() {
      gl.getExtension("WEBGL_lose_context")?.loseContext();
    },
  };
}

async function pixi(count: number): Promise<Contender> {
  const app = new Application();
  await app.init({
    width: W,
    height: H,
    preference: "webgl",
    preferWebGLVersion: 1,
    antialias: false,
    autoStart: false,
    sharedTicker: false,
    background: 0x000000,
    resolution: 1,
  });
  app.ticker.stop();
  const gl = (app.renderer as unknown as { gl: WebGLRenderingContext }).gl;
  const strokeStyle = { width: STROKE.width, color: STROKE_COLOUR, cap: "round", join: "round" } as const;
  const items = Array.from({ length: count }, (_, i) => {
    const trace = TRACERS[KINDS[i % KINDS.length]];
    const { x, y } = place(i);
    const g = new Graphics();
    const fill = FILLS[i % FILLS.length];
    trace(g, x, y);
    g.fill(fill).stroke(strokeStyle);
    app.stage.addChild(g);
    return { g, trace, x, y, fill };
  });
  const meter: Meter = { draws: 0, triangles: 0 };
  meterGL(gl, meter);
  return {
    name: "PixiJS Graphics",
    gl,
    meter,
    frame(mode, shift) {
      if (mode === "rebuild") {
        for (const it of items) {
          it.g.clear();
          it.trace(it.g, it.x + shift, it.y);
          it.g.fill(it.fill).stroke(strokeStyle);
        }
      }
      app.renderer.render(app.stage);
      return Number.NaN;
    },
    dispose() {
      app.destroy(true, { children: true });
    },
  };
}

function read(gl: WebGLRenderingContext): Uint8Array {
  const out = new Uint8Array(W * H * 4);
  gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return out;
}

/** Waits for the GPU queue, outside the timed part, so one contender's backlog does not land on the next. */
function sync(gl: WebGLRenderingContext): void {
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/** Share of pixels that differ clearly (a channel by more than 64 of 255), and share lit in ours. */
function compare(a: Uint8Array, b: Uint8Array): { differing: number; lit: number } {
  let differing = 0;
  let lit = 0;
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    for (let j = 0; j < 3; j++) d = Math.max(d, Math.abs(a[i + j] - b[i + j]));
    if (d > 64) differing++;
    if (a[i] + a[i + 1] + a[i + 2] > 48) lit++;
  }
  return { differing: differing / (a.length / 4), lit: lit / (a.length / 4) };
}

function median(values: number[]): number {
  const s = [...values].sort((p, q) => p - q);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export interface Row {
  count: number;
  mode: Mode;
  name: string;
  jsMs: number;
  /** Ours: tracing and triangulation share of jsMs; NaN for Pixi. */
  geometryMs: number;
  draws: number;
  triangles: number;
}

async function run(): Promise<{ rows: Row[]; check: { differing: number; lit: number } }> {
  const query = new URLSearchParams(location.search);
  const counts = (query.get("counts") ?? "")
    .split(",")
    .map(Number)
    .filter((n) => n > 0);
  const list = counts.length > 0 ? counts : DEFAULT_COUNTS;
  // The same picture on both sides first: a blank or misplaced contender cannot pass unnoticed.
  const a = ours(CHECK_COUNT);
  const b = await pixi(CHECK_COUNT);
  a.frame("rebuild", 0);
  const pa = read(a.gl);
  b.frame("rebuild", 0);
  const pb = read(b.gl);
  a.dispose();
  b.dispose();
  const check = compare(pa, pb);
  const rows: Row[] = [];
  let frameNo = 0;
  for (const count of list) {
    const contenders = [ours(count), await pixi(count)];
    const shift = () => (++frameNo % 7) * 0.5;
    // Warm-up and calibration: frames per round from the slower contender's rebuild.
    let slowest = 0;
    for (const c of contenders) {
      for (let f = 0; f < 3; f++) for (const m of MODES) c.frame(m, shift());
      sync(c.gl);
      const t0 = performance.now();
      c.frame("rebuild", shift());
      sync(c.gl);
      slowest = Math.max(slowest, performance.now() - t0);
    }
    const frames = Math.max(MIN_FRAMES, Math.min(MAX_FRAMES, Math.round(ROUND_MS / Math.max(slowest, 0.01))));
    const jobs = contenders.flatMap((c) => MODES.map((m) => ({ c, m })));
    const samples = new Map(jobs.map((j) => [j, { ms: [] as number[], geo: [] as number[], draws: 0, tri: 0 }]));
    for (let r = 0; r < ROUNDS; r++) {
      for (let k = 0; k < jobs.length; k++) {
        const job = jobs[(r + k) % jobs.length];
        const s = samples.get(job);
        if (!s) continue;
        sync(job.c.gl);
        job.c.meter.draws = 0;
        job.c.meter.triangles = 0;
        let geo = 0;
        const t0 = performance.now();
        for (let f = 0; f < frames; f++) geo += job.c.frame(job.m, shift());
        const ms = performance.now() - t0;
        s.ms.push(ms / frames);
        s.geo.push(geo / frames);
        s.draws = job.c.meter.draws / frames;
        s.tri = job.c.meter.triangles / frames;
      }
    }
    for (const job of jobs) {
      const s = samples.get(job);
      if (!s) continue;
      rows.push({
        count,
        mode: job.m,
        name: job.c.name,
        jsMs: median(s.ms),
        geometryMs: median(s.geo),
        draws: s.draws,
        triangles: s.tri,
      });
    }
    for (const c of contenders) c.dispose();
  }
  return { rows, check };
}

declare global {
  interface Window {
    __benchPaths?: { rows?: Row[]; check?: { differing: number; lit: number }; error?: string };
    __benchProfile?: { names: string[]; run(k: number, frames: number): number };
  }
}

/** Profile mode (bench/profile.mjs): M paths in one mode, warmed up; `run(k, frames)` draws frames of contender k. */
async function prepareProfile(spec: string): Promise<void> {
  const [count, mode] = spec.split(",") as [string, Mode];
  const contenders = [ours(Number(count)), await pixi(Number(count))];
  let frameNo = 0;
  const shift = () => (++frameNo % 7) * 0.5;
  for (const c of contenders) for (let f = 0; f < 10; f++) c.frame(mode, shift());
  window.__benchProfile = {
    names: contenders.map((c) => c.name),
    run(k: number, frames: number): number {
      const c = contenders[k];
      let js = 0;
      for (let f = 0; f < frames; f++) {
        const t0 = performance.now();
        c.frame(mode, shift());
        js += performance.now() - t0;
        sync(c.gl);
      }
      return js / frames;
    },
  };
}

const profileSpec = new URLSearchParams(location.search).get("profile");
(profileSpec !== null ? prepareProfile(profileSpec) : run()).then(
  (result) => {
    if (result) window.__benchPaths = result;
  },
  (e: unknown) => {
    window.__benchPaths = { error: e instanceof Error ? `${e.message}\n${e.stack}` : String(e) };
  },
);
