// How the browser benchmarks time a frame. The page is cross-origin isolated (bench/runBrowser.mjs), so
// performance.now() moves in steps of a few microseconds; the step is measured, not assumed. Every frame is timed
// alone, the clock read just before and just after it, and the wait for the GPU (a 1 × 1 read-back) comes after
// the second read, so it is never in the figure. Where a frame is short against the step, frames are taken in
// blocks: a block's value is the sum of its frames' own times over their number (the sync still outside every one
// of them), which stays unbiased where a single reading snaps to a whole number of steps.
// The contenders take turns block by block within a round (the order swapped each time), so a load that comes
// and goes on the machine falls on both alike; the ratio is then taken per round, from the round's medians.

export interface Clock {
  /** Whether the page is cross-origin isolated (the fine clock needs it). */
  isolated: boolean;
  /** The most common step between two different readings of performance.now(), ms. */
  tickMs: number;
}

/** Reads the clock until it has stepped a few thousand times (or 50 ms have passed) and keeps the usual step. */
export function measureClock(): Clock {
  const steps = new Map<number, number>();
  let last = performance.now();
  const end = last + 50;
  for (let n = 0; n < 4000 && last < end; ) {
    const t = performance.now();
    if (t === last) continue;
    // Tenths of a microsecond: the float noise of the subtraction is far below that.
    const step = Math.round((t - last) * 1e4) / 1e4;
    steps.set(step, (steps.get(step) ?? 0) + 1);
    last = t;
    n++;
  }
  let tickMs = 0;
  let most = 0;
  for (const [step, count] of steps) {
    if (count > most) {
      most = count;
      tickMs = step;
    }
  }
  return { isolated: globalThis.crossOriginIsolated === true, tickMs };
}

/** A block of frames is at least this many clock steps long. */
export const BLOCK_TICKS = 100;

/**
 * Frames per block for frames of about `frameMs` (the faster contender's, so both use the same block): 1 where a
 * frame is at least BLOCK_TICKS steps long, more below.
 */
export function blockSize(frameMs: number, clock: Clock): number {
  return Math.max(1, Math.ceil((BLOCK_TICKS * clock.tickMs) / Math.max(frameMs, clock.tickMs / 10)));
}

/**
 * Runs `blocks` blocks of `block` frames, `sync` after every frame, and returns the JS ms per frame of each block.
 * `frame` may return a part of its own time (ms) it measured itself; `parts` then receives its mean per block.
 */
export function timeBlocks(
  frame: () => number | undefined,
  sync: () => void,
  blocks: number,
  block: number,
  parts?: number[],
): number[] {
  const out: number[] = [];
  for (let b = 0; b < blocks; b++) {
    let js = 0;
    let part = 0;
    for (let f = 0; f < block; f++) {
      const t0 = performance.now();
      const p = frame();
      const t1 = performance.now();
      sync();
      js += t1 - t0;
      part += p ?? 0;
    }
    out.push(js / block);
    parts?.push(part / block);
  }
  return out;
}

/** A contender as a round sees it: one frame (returning a part of its time it measured itself, if any) and the sync. */
export interface Job {
  frame(): number | undefined;
  sync(): void;
}

/**
 * One round: every job runs `blocks` blocks of `block` frames, one block of each job in turn, the order rotating
 * from block to block (and with `round` from round to round). Returns per job the median over its blocks of the JS
 * ms per frame, and of the parts.
 */
export function alternateRound(
  jobs: readonly Job[],
  blocks: number,
  block: number,
  round: number,
): { ms: number; part: number }[] {
  const ms = jobs.map(() => [] as number[]);
  const parts = jobs.map(() => [] as number[]);
  for (let b = 0; b < blocks; b++) {
    for (let i = 0; i < jobs.length; i++) {
      const k = (round + b + i) % jobs.length;
      const job = jobs[k];
      ms[k].push(
        timeBlocks(
          () => job.frame(),
          () => job.sync(),
          1,
          block,
          parts[k],
        )[0],
      );
    }
  }
  return jobs.map((_, k) => ({ ms: median(ms[k]), part: median(parts[k]) }));
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? Number.NaN : s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}
