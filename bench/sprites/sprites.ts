// Sprite throughput in the page, ours against PixiJS v8 (WebGL 1) and against the bare 2D API, in one run. One
// pair of contenders per page; the launcher (run.mjs) asks for the picture check, then for one count and view at a
// time: the pair is built and warmed up, then the two take turns block by block over rounds (bench/timing.ts).
// Reported per contender: the median JS ms per frame of each round (engine work; GPU calls only queue, the sync
// is outside the timed part), draw calls, bytes uploaded to GPU buffers and heap growth per frame (measured apart,
// one contender at a time). The 1 × 1 view maps the same 480 × 720 units into one pixel, so raster cost does not
// hide the engines' own.
import { alternateRound, blockSize, type Clock, type Job, measureClock, median, timeBlocks } from "../timing";
import { bare2D, type Contender, ours, pixi, UNITS_H, UNITS_W } from "./contenders";

/** Warm-up: at least this long (wall time) and this many frames per contender, at most WARMUP_MAX frames. */
const WARMUP_MS = 500;
const WARMUP_MIN = 5;
const WARMUP_MAX = 30;
/** In a round each contender runs about ROUND_MS of wall time, within these many frames. */
const ROUND_MS = 300;
const MIN_FRAMES = 3;
const MAX_FRAMES = 60;
/** Runs of heap growth per contender, each as long as a round. */
const HEAP_RUNS = 3;
/** Sprites in the picture check: few enough that the pictures can be told apart where they differ. */
const CHECK_COUNT = 300;

export interface Row {
  count: number;
  view: string;
  pair: string;
  name: string;
  /** Median over rounds of the round's median JS ms per frame. */
  jsMs: number;
  /** Each round's median JS ms per frame, in round order. */
  rounds: number[];
  /** Frames per round, and frames per timed block. */
  frames: number;
  block: number;
  draws: number;
  bytes: number;
  /** (Heap after − heap before) / frames, bytes, median of HEAP_RUNS runs; null without a heap meter. */
  heapPerFrame: number | null;
}

export interface Check {
  pair: string;
  /** Share of pixels whose channels differ by more than 48 of 255. */
  differing: number;
  /** Share of pixels lit (not black) in the first picture: a blank pair cannot pass. */
  lit: number;
}

const gc = (globalThis as { gc?: () => void }).gc;
const heap = (): number | null =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null;

type Make = (n: number, w: number, h: number) => Promise<[Contender, Contender]>;
const PAIRS: [string, Make][] = [
  ["Sprite vs PixiJS Sprite", async (n, w, h) => [ours("sprite", n, w, h), await pixi("sprite", n, w, h)]],
  ["FastSprite vs PixiJS Particle", async (n, w, h) => [ours("fast", n, w, h), await pixi("particle", n, w, h)]],
  ["canvas vs bare 2D loop", async (n, w, h) => [ours("canvas", n, w, h), bare2D(n, w, h)]],
];

/** Pixels that differ clearly, as a share; the 2D canvas is read over black like the WebGL surfaces. */
function compare(a: Uint8Array, b: Uint8Array): { differing: number; lit: number } {
  let differing = 0;
  let lit = 0;
  const n = a.length / 4;
  for (let i = 0; i < a.length; i += 4) {
    const ka = a[i + 3] / 255;
    const kb = b[i + 3] / 255;
    let d = 0;
    let any = 0;
    for (let j = 0; j < 3; j++) {
      const va = a[i + j] * ka;
      d = Math.max(d, Math.abs(va - b[i + j] * kb));
      any = Math.max(any, va);
    }
    if (d > 48) differing++;
    if (any > 24) lit++;
  }
  return { differing: differing / n, lit: lit / n };
}

async function check(pair: string, make: Make): Promise<Check> {
  const [a, b] = await make(CHECK_COUNT, UNITS_W, UNITS_H);
  try {
    for (let f = 0; f < 3; f++) {
      a.frame();
      b.frame();
    }
    return { pair, ...compare(a.pixels(), b.pixels()) };
  } finally {
    a.dispose();
    b.dispose();
  }
}

const viewSize = (view: string): [number, number] => (view === "1x1" ? [1, 1] : [UNITS_W, UNITS_H]);

/**
 * Warms a contender up: at least WARMUP_MIN frames and WARMUP_MS of wall time (the sync included), at most
 * WARMUP_MAX frames. Returns its JS ms and its wall ms per frame at the end of it.
 */
function warmUp(c: Contender): { js: number; wall: number } {
  const frame = () => {
    c.frame();
    return undefined;
  };
  const sync = () => c.sync();
  const js: number[] = [];
  const wall: number[] = [];
  const start = performance.now();
  while (js.length < WARMUP_MAX && (js.length < WARMUP_MIN || performance.now() - start < WARMUP_MS)) {
    const t0 = performance.now();
    js.push(timeBlocks(frame, sync, 1, 1)[0]);
    wall.push(performance.now() - t0);
  }
  return { js: median(js.slice(-10)), wall: median(wall.slice(-10)) };
}

/** One count in one view: both contenders over `rounds` rounds, the order swapped every round. */
async function measure(
  pair: string,
  make: Make,
  count: number,
  view: string,
  rounds: number,
  withHeap: boolean,
  clock: Clock,
): Promise<Row[]> {
  const [w, h] = viewSize(view);
  // Each piece starts from a collected heap: the garbage the piece before left (whole scenes of nodes) would
  // otherwise be marked and swept during this piece's rounds, by how much depending on the pass.
  gc?.();
  const contenders = await make(count, w, h);
  gc?.();
  try {
    const warm = contenders.map(warmUp);
    // The same frames and blocks for both: blocks from the faster one's JS time, the round's length from the
    // slower one's wall time (the sync can take far longer than the frame).
    const block = blockSize(Math.min(...warm.map((w) => w.js)), clock);
    const frames = Math.max(
      MIN_FRAMES,
      Math.min(MAX_FRAMES, Math.round(ROUND_MS / Math.max(...warm.map((w) => w.wall)))),
    );
    const blocks = Math.max(3, Math.round(frames / block));
    const jobs: Job[] = contenders.map((c) => ({
      frame() {
        c.frame();
        return undefined;
      },
      sync: () => c.sync(),
    }));
    const perRound = contenders.map(() => [] as number[]);
    for (const c of contenders) c.meter.draws = c.meter.bytes = 0;
    for (let r = 0; r < rounds; r++) {
      alternateRound(jobs, blocks, block, r).forEach((m, k) => {
        perRound[k].push(m.ms);
      });
    }
    const measured = rounds * blocks * block;
    const meters = contenders.map((c) => ({ draws: c.meter.draws / measured, bytes: c.meter.bytes / measured }));
    // Heap growth apart, one contender at a time after a forced collection (the timed rounds mix the two).
    const growth = contenders.map(() => [] as number[]);
    for (let r = 0; withHeap && r < HEAP_RUNS; r++) {
      jobs.forEach((job, k) => {
        gc?.();
        const before = heap();
        timeBlocks(job.frame, job.sync, blocks * block, 1);
        const after = heap();
        if (before !== null && after !== null) growth[k].push((after - before) / (blocks * block));
      });
    }
    return contenders.map((c, k) => ({
      count,
      view,
      pair,
      name: c.name + (c.webgl ? ` (WebGL ${c.webgl})` : ""),
      jsMs: median(perRound[k]),
      rounds: perRound[k],
      frames: blocks * block,
      block,
      draws: meters[k].draws,
      bytes: meters[k].bytes,
      heapPerFrame: growth[k].length > 0 ? median(growth[k]) : null,
    }));
  } finally {
    for (const c of contenders) c.dispose();
  }
}

declare global {
  interface Window {
    /** What the launcher calls, one piece at a time. */
    __benchSprites?: {
      pair?: string;
      clock?: Clock;
      check?(): Promise<Check>;
      run?(count: number, view: string, rounds: number, withHeap: boolean): Promise<Row[]>;
      error?: string;
    };
    __benchProfile?: { names: string[]; run(k: number, frames: number): number };
  }
}

const query = new URLSearchParams(location.search);
// One pair per page, as a game has one renderer: call sites in the engine then see one context class.
const [pair, make] = PAIRS[Number(query.get("pair") ?? 0)] ?? PAIRS[0];
const profile = query.get("profile");
if (profile !== null) {
  // Profile mode (bench/profile.mjs): one pair at one count and view, warmed up; the launcher records a CPU profile
  // around `run(k, frames)` of each contender in turn.
  const [count, view] = profile.split(",");
  const [w, h] = viewSize(view);
  setTimeout(async () => {
    try {
      const contenders = await make(Number(count), w, h);
      for (const c of contenders) {
        for (let f = 0; f < WARMUP_MAX * 2; f++) {
          c.frame();
          c.sync();
        }
      }
      window.__benchProfile = {
        names: contenders.map((c) => c.name),
        run(k: number, frames: number): number {
          const c = contenders[k];
          const ms = timeBlocks(
            () => {
              c.frame();
              return undefined;
            },
            () => c.sync(),
            frames,
            1,
          );
          return ms.reduce((a, b) => a + b, 0) / frames;
        },
      };
    } catch (e) {
      window.__benchSprites = { error: String(e instanceof Error ? (e.stack ?? e.message) : e) };
    }
  }, 0);
} else {
  window.__benchSprites = {
    pair,
    clock: measureClock(),
    check: () => check(pair, make),
    run: (count, view, rounds, withHeap) =>
      measure(pair, make, count, view, rounds, withHeap, window.__benchSprites?.clock ?? measureClock()),
  };
}
