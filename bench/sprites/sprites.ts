// Sprite throughput in the page, ours against PixiJS v8 (WebGL 1) and against the bare 2D API, in one run. For
// each count and view size the pairs are built, checked to draw the same picture, warmed up, then every
// contender runs one round of frames in turn, five rounds. Reported per frame: the JS time (engine work; GPU
// calls only queue), draw calls, bytes uploaded to GPU buffers and heap growth. The 1 × 1 view maps the same
// 480 × 720 units into one pixel, so raster cost does not hide the engines' own.
import { bare2D, type Contender, ours, pixi, UNITS_H, UNITS_W } from "./contenders";

const WARMUP = 15;
const FRAMES_PER_ROUND = 15;
const ROUNDS = 5;
/** Sprites in the picture check: few enough that the pictures can be told apart where they differ. */
const CHECK_COUNT = 300;

export interface Row {
  count: number;
  view: string;
  pair: string;
  name: string;
  jsMs: number;
  draws: number;
  bytes: number;
  /** Median over rounds of (heap after − heap before) / frames, bytes; null without a heap meter. */
  heapPerFrame: number | null;
}

export interface Check {
  pair: string;
  /** Share of pixels whose channels differ by more than 48 of 255. */
  differing: number;
  /** Share of pixels lit (not black) in the first picture: a blank pair cannot pass. */
  lit: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const gc = (globalThis as { gc?: () => void }).gc;
const heap = (): number | null =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null;

const PAIRS: [string, (n: number, w: number, h: number) => Promise<[Contender, Contender]>][] = [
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

async function check(pairs: typeof PAIRS): Promise<Check[]> {
  const checks: Check[] = [];
  for (const [pair, make] of pairs) {
    const [a, b] = await make(CHECK_COUNT, UNITS_W, UNITS_H);
    for (let f = 0; f < 3; f++) {
      a.frame();
      b.frame();
    }
    checks.push({ pair, ...compare(a.pixels(), b.pixels()) });
    a.dispose();
    b.dispose();
  }
  return checks;
}

async function runBenchmark(pairs: typeof PAIRS, counts: number[], log: (line: string) => void): Promise<Row[]> {
  const rows: Row[] = [];
  for (const count of counts) {
    for (const [w, h] of [
      [UNITS_W, UNITS_H],
      [1, 1],
    ]) {
      const view = w === 1 ? "1x1" : `${w}x${h}`;
      for (const [pair, make] of pairs) {
        const contenders = await make(count, w, h);
        const js = contenders.map(() => [] as number[]);
        const growth = contenders.map(() => [] as number[]);
        for (const c of contenders) {
          for (let f = 0; f < WARMUP; f++) {
            c.frame();
            c.sync();
          }
          c.meter.draws = c.meter.bytes = 0;
        }
        for (let round = 0; round < ROUNDS; round++) {
          contenders.forEach((c, k) => {
            gc?.();
            const before = heap();
            for (let f = 0; f < FRAMES_PER_ROUND; f++) {
              const t0 = performance.now();
              c.frame();
              const t1 = performance.now();
              c.sync();
              js[k].push(t1 - t0);
            }
            const after = heap();
            if (before !== null && after !== null) growth[k].push((after - before) / FRAMES_PER_ROUND);
          });
        }
        const frames = ROUNDS * FRAMES_PER_ROUND;
        contenders.forEach((c, k) => {
          rows.push({
            count,
            view,
            pair,
            name: c.name + (c.webgl ? ` (WebGL ${c.webgl})` : ""),
            jsMs: median(js[k]),
            draws: c.meter.draws / frames,
            bytes: c.meter.bytes / frames,
            heapPerFrame: growth[k].length > 0 ? median(growth[k]) : null,
          });
          c.dispose();
        });
        log(`${count} ${view} ${pair} done`);
      }
    }
  }
  return rows;
}

declare global {
  interface Window {
    __benchSprites?: { rows?: Row[]; checks?: Check[]; error?: string };
    __benchLog?: string[];
    __benchProfile?: { names: string[]; run(k: number, frames: number): number };
  }
}

const query = new URLSearchParams(location.search);
// One pair per page, as a game has one renderer: call sites in the engine then see one context class.
const only = query.get("pair");
const pairs = only === null ? PAIRS : PAIRS.filter((_, i) => String(i) === only);
const counts = (query.get("counts") ?? "1000,10000,50000")
  .split(",")
  .map(Number)
  .filter((n) => n > 0);
window.__benchLog = [];
const profile = query.get("profile");
if (profile !== null) {
  // Profile mode (bench/profile.mjs): one pair at one count and view, warmed up; the launcher records a CPU profile
  // around `run(k, frames)` of each contender in turn.
  const [count, view] = profile.split(",");
  const [w, h] = view === "1x1" ? [1, 1] : [UNITS_W, UNITS_H];
  setTimeout(async () => {
    try {
      const contenders = await pairs[0][1](Number(count), w, h);
      for (const c of contenders) {
        for (let f = 0; f < WARMUP * 2; f++) {
          c.frame();
          c.sync();
        }
      }
      window.__benchProfile = {
        names: contenders.map((c) => c.name),
        run(k: number, frames: number): number {
          const c = contenders[k];
          let js = 0;
          for (let f = 0; f < frames; f++) {
            const t0 = performance.now();
            c.frame();
            js += performance.now() - t0;
            c.sync();
          }
          return js / frames;
        },
      };
    } catch (e) {
      window.__benchSprites = { error: String(e instanceof Error ? (e.stack ?? e.message) : e) };
    }
  }, 0);
}
// Started on the next task so the launcher can attach before the work begins.
else
  setTimeout(async () => {
    try {
      const checks = await check(pairs);
      const rows = await runBenchmark(pairs, counts, (line) => window.__benchLog?.push(line));
      window.__benchSprites = { rows, checks };
    } catch (e) {
      window.__benchSprites = { error: String(e instanceof Error ? (e.stack ?? e.message) : e) };
    }
  }, 0);
