// Path triangulation throughput: M paths, a quarter each of circles, rounded rectangles, concave stars and
// closed cubic-curve blobs, filled (ear clipping) and stroked (width 3, round caps and joins) every frame. Three
// ways of rebuilding per frame: "retrace" issues the tracing calls again (moved by a frame-dependent offset),
// "dirty" marks the unchanged path dirty, "cached" asks again without a change (the cache should answer).
// Each mode reports the median ms per frame (tracing, fill and stroke apart), triangles per frame and per second,
// and the heap growth over a run (after a full collection, when exposed). Geometry alone, in Node; the comparison
// with PixiJS Graphics runs in the page (compare.ts).
import { Path } from "../../engine/math/Path";
import type { StrokeGeometryAttributes } from "../../engine/math/path/geometry/StrokeGeometry";
import { LineCap, LineJoin } from "../../engine/render/RenderingContext";
import { KINDS, type Kind, place, TRACERS, type Tracer } from "./shapes";

/** Frames per run: as many as fit in about RUN_NS, within these bounds. */
const MIN_FRAMES = 3;
const MAX_FRAMES = 60;
const RUN_NS = 4e8;
const DEFAULT_COUNTS = [100, 1000];
const STROKE: StrokeGeometryAttributes = { width: 3, cap: LineCap.ROUND, join: LineJoin.ROUND };
type Mode = "retrace" | "dirty" | "cached";

const gc = (globalThis as { gc?: () => void }).gc;

interface Item {
  path: Path;
  trace: (p: Tracer, x: number, y: number) => void;
  x: number;
  y: number;
}

function makeItems(count: number, kinds: readonly Kind[]): Item[] {
  const items: Item[] = [];
  for (let i = 0; i < count; i++) {
    const trace = TRACERS[kinds[i % kinds.length]];
    const { x, y } = place(i);
    const path = new Path();
    trace(path, x, y);
    items.push({ path, trace, x, y });
  }
  return items;
}

interface Sample {
  buildNs: number;
  fillNs: number;
  strokeNs: number;
  triangles: number;
  heap: number;
}

let frameCounter = 0;

/** `frames` frames over every item; the triangle count is that of the last frame. */
function runFrames(items: Item[], mode: Mode, frames: number): Sample {
  gc?.();
  const heap0 = process.memoryUsage().heapUsed;
  let buildNs = 0n;
  let fillNs = 0n;
  let strokeNs = 0n;
  let floats = 0;
  for (let f = 0; f < frames; f++) {
    const shift = (++frameCounter % 7) * 0.5;
    const t0 = process.hrtime.bigint();
    if (mode === "retrace") {
      for (const it of items) {
        it.path.beginPath();
        it.trace(it.path, it.x + shift, it.y);
      }
    } else if (mode === "dirty") {
      for (const it of items) it.path.setDirty();
    }
    const t1 = process.hrtime.bigint();
    floats = 0;
    for (const it of items) floats += it.path.getFillGeometry().length;
    const t2 = process.hrtime.bigint();
    for (const it of items) floats += it.path.getStrokeGeometry(STROKE).length;
    const t3 = process.hrtime.bigint();
    buildNs += t1 - t0;
    fillNs += t2 - t1;
    strokeNs += t3 - t2;
  }
  gc?.();
  return {
    buildNs: Number(buildNs),
    fillNs: Number(fillNs),
    strokeNs: Number(strokeNs),
    triangles: floats / 6,
    heap: process.memoryUsage().heapUsed - heap0,
  };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const pad = (v: string, n = 9) => v.padStart(n);
const ms = (ns: number) => pad((ns / 1e6).toFixed(3));
const kb = (bytes: number) => pad(`${(bytes / 1024).toFixed(0)} KB`, 10);

const MODES: Mode[] = ["retrace", "dirty", "cached"];
const ROUNDS = 7;

/** Calibration and warm-up, then ROUNDS rounds with the modes in rotating order; one table row per mode. */
function bench(label: string, items: Item[]): string[] {
  const samples = new Map<Mode, Sample[]>(MODES.map((m) => [m, []]));
  const first = runFrames(items, "retrace", 1);
  const frameNs = first.buildNs + first.fillNs + first.strokeNs;
  const frames = Math.max(MIN_FRAMES, Math.min(MAX_FRAMES, Math.round(RUN_NS / frameNs)));
  for (const m of MODES) runFrames(items, m, frames);
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < MODES.length; k++) {
      const m = MODES[(r + k) % MODES.length];
      samples.get(m)?.push(runFrames(items, m, frames));
    }
  }
  return MODES.map((m) => {
    const list = samples.get(m) ?? [];
    const per = (pick: (s: Sample) => number) => median(list.map(pick)) / frames;
    const total = per((s) => s.buildNs + s.fillNs + s.strokeNs);
    const triangles = list[list.length - 1].triangles;
    // A cached frame rebuilds nothing: no rate. Triangles per ms are millions per second.
    const rate = m === "cached" ? "-" : ((triangles / total) * 1e3).toFixed(2);
    return (
      `${label} | ${pad(m, 7)} |${ms(total)} |${ms(per((s) => s.buildNs))} |${ms(per((s) => s.fillNs))} |` +
      `${ms(per((s) => s.strokeNs))} |${pad(String(triangles))} |${pad(rate)} |${pad(String(frames), 7)} |` +
      `${kb(median(list.map((s) => s.heap)))}`
    );
  });
}

const HEADER = " | mode    | ms/frame |  tracing |     fill |   stroke | tri/frame |   Mtri/s | frames |   heap/run";

export async function main(counts: number[]): Promise<void> {
  const list = counts.length > 0 ? counts : DEFAULT_COUNTS;
  if (!gc) console.log("(no --expose-gc: heap growth includes uncollected garbage)");
  console.log(
    `median of ${ROUNDS} runs (frames per run shown); every frame fills and strokes (width 3, round cap and join) ` +
      "every path",
  );
  console.log(`     M${HEADER}`);
  for (const count of list) {
    for (const row of bench(String(count).padStart(6), makeItems(count, KINDS))) console.log(row);
  }
  const m = list[0];
  console.log(`\nBy kind, ${m} paths of one kind:`);
  console.log(`${"kind".padEnd(12)}${HEADER}`);
  for (const kind of KINDS) {
    for (const row of bench(kind.padEnd(12), makeItems(m, [kind]))) console.log(row);
  }
  console.log("tracing = beginPath and the tracing calls (retrace) or setDirty (dirty); heap = median growth per run");
}
