// Paths in the page, ours against PixiJS v8 `Graphics` (both on WebGL 1, no antialiasing, 480 × 720 pixels), in
// one run. M paths, a quarter each of circles, rounded rectangles, concave stars and cubic blobs, each filled and
// stroked (width 3, round caps and joins), handed to both sides through the same tracing calls (shapes.ts).
// Two modes: "rebuild" traces every path again each frame (moved by a frame-dependent offset) and draws it;
// "unchanged" draws the paths as they stand (the caches answer). Measured on both sides: the JS time of a whole
// frame, i.e. tracing + triangulation + batching + WebGL calls (GPU work only queues): ours is Path tracing,
// fillPath/strokePath on our WebGL context and a flush; Pixi's is Graphics clear + tracing + fill + stroke, then
// renderer.render (which builds the geometry). Ours also reports the part of the frame spent in tracing and
// triangulation alone. The launcher (run.mjs) asks for the picture check, then for one count at a time; in each
// round the two take turns block by block in one mode, then in the other (bench/timing.ts): each round's medians
// are reported, the ratio is taken per round.
import { Application, Graphics } from "pixi.js";
import { Path } from "../../engine/math/Path";
import { LineCap, LineJoin } from "../../engine/render/RenderingContext";
import { WebGLRenderer } from "../../engine/render/webgl/WebGLRenderer";
import { alternateRound, blockSize, type Clock, type Job, measureClock, median, timeBlocks } from "../timing";
import { KINDS, place, TRACERS } from "./shapes";

const W = 480;
const H = 720;
/** In a round each contender runs about ROUND_MS of wall time in each mode, within these many frames. */
const ROUND_MS = 400;
const MIN_FRAMES = 5;
const MAX_FRAMES = 40;
/** Warm-up per contender and mode: at least this many frames and this long (wall time), at most WARMUP_MAX. */
const WARMUP_MIN = 3;
const WARMUP_MS = 300;
const WARMUP_MAX = 20;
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

const pixel = new Uint8Array(4);

/** Waits for the GPU queue, outside the timed part, so a frame's backlog does not land on the next. */
function sync(gl: WebGLRenderingContext): void {
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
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

export interface Row {
  count: number;
  mode: Mode;
  name: string;
  /** Median over rounds of the round's median JS ms per frame. */
  jsMs: number;
  /** Each round's median JS ms per frame, in round order. */
  rounds: number[];
  /** Ours: tracing and triangulation share of jsMs; NaN for Pixi. */
  geometryMs: number;
  /** Frames per round, and frames per timed block. */
  frames: number;
  block: number;
  draws: number;
  triangles: number;
}

interface Check {
  differing: number;
  lit: number;
}

/** The same picture on both sides first: a blank or misplaced contender cannot pass unnoticed. */
async function check(): Promise<Check> {
  const a = ours(CHECK_COUNT);
  const b = await pixi(CHECK_COUNT);
  try {
    a.frame("rebuild", 0);
    const pa = read(a.gl);
    b.frame("rebuild", 0);
    const pb = read(b.gl);
    return compare(pa, pb);
  } finally {
    a.dispose();
    b.dispose();
  }
}

let frameNo = 0;
const shift = () => (++frameNo % 7) * 0.5;

const job = (c: Contender, m: Mode): Job => ({ frame: () => c.frame(m, shift()), sync: () => sync(c.gl) });

/** Warms one contender up in one mode; returns its JS ms and wall ms per frame at the end of it. */
function warmUp(j: Job): { js: number; wall: number } {
  const js: number[] = [];
  const wall: number[] = [];
  const start = performance.now();
  while (js.length < WARMUP_MAX && (js.length < WARMUP_MIN || performance.now() - start < WARMUP_MS)) {
    const t0 = performance.now();
    js.push(timeBlocks(j.frame, j.sync, 1, 1)[0]);
    wall.push(performance.now() - t0);
  }
  return { js: median(js.slice(-5)), wall: median(wall.slice(-5)) };
}

/** M paths: both contenders in both modes over `rounds` rounds. */
async function run(count: number, rounds: number, clock: Clock): Promise<Row[]> {
  const contenders = [ours(count), await pixi(count)];
  try {
    const plans = MODES.map((m) => {
      const jobs = contenders.map((c) => job(c, m));
      const warm = jobs.map(warmUp);
      // As in the sprites: blocks from the faster one's JS time, the round's length from the slower one's wall time.
      const block = blockSize(Math.min(...warm.map((w) => w.js)), clock);
      const frames = Math.max(
        MIN_FRAMES,
        Math.min(MAX_FRAMES, Math.round(ROUND_MS / Math.max(...warm.map((w) => w.wall)))),
      );
      const blocks = Math.max(3, Math.round(frames / block));
      const samples = contenders.map(() => ({ ms: [] as number[], geo: [] as number[], draws: 0, tri: 0 }));
      return { m, jobs, block, blocks, samples };
    });
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < plans.length; i++) {
        const plan = plans[(r + i) % plans.length];
        const before = contenders.map((c) => ({ ...c.meter }));
        alternateRound(plan.jobs, plan.blocks, plan.block, r).forEach((got, k) => {
          const s = plan.samples[k];
          s.ms.push(got.ms);
          s.geo.push(got.part);
          s.draws += contenders[k].meter.draws - before[k].draws;
          s.tri += contenders[k].meter.triangles - before[k].triangles;
        });
      }
    }
    return plans.flatMap((plan) =>
      contenders.map((c, k) => {
        const s = plan.samples[k];
        const frames = plan.blocks * plan.block;
        return {
          count,
          mode: plan.m,
          name: c.name,
          jsMs: median(s.ms),
          rounds: s.ms,
          geometryMs: median(s.geo),
          frames,
          block: plan.block,
          draws: s.draws / (frames * rounds),
          triangles: s.tri / (frames * rounds),
        };
      }),
    );
  } finally {
    for (const c of contenders) c.dispose();
  }
}

declare global {
  interface Window {
    /** What the launcher calls, one piece at a time. */
    __benchPaths?: {
      clock?: Clock;
      check?(): Promise<Check>;
      run?(count: number, rounds: number): Promise<Row[]>;
      error?: string;
    };
    __benchProfile?: { names: string[]; run(k: number, frames: number): number };
  }
}

/** Profile mode (bench/profile.mjs): M paths in one mode, warmed up; `run(k, frames)` draws frames of contender k. */
async function prepareProfile(spec: string): Promise<void> {
  const [count, mode] = spec.split(",") as [string, Mode];
  const contenders = [ours(Number(count)), await pixi(Number(count))];
  for (const c of contenders) for (let f = 0; f < 10; f++) c.frame(mode, shift());
  window.__benchProfile = {
    names: contenders.map((c) => c.name),
    run(k: number, frames: number): number {
      const j = job(contenders[k], mode);
      return timeBlocks(j.frame, j.sync, 1, frames)[0];
    },
  };
}

const profileSpec = new URLSearchParams(location.search).get("profile");
if (profileSpec !== null) {
  prepareProfile(profileSpec).catch((e: unknown) => {
    window.__benchPaths = { error: e instanceof Error ? `${e.message}\n${e.stack}` : String(e) };
  });
} else {
  const clock = measureClock();
  window.__benchPaths = { clock, check, run: (count, rounds) => run(count, rounds, clock) };
}
