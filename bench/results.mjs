// The result files of the benchmarks: each writes bench/results/NAME.json (format in bench/README.md), which
// `npm run bench` gathers into bench/results/latest.md and latest.svg.
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join, resolve } from "node:path";

export const RESULTS_DIR = resolve(import.meta.dirname, "results");

/** Writes `result` (title, about, unit, rows, notes) as NAME.json, stamped with the time and host. */
export function writeResult(name, result, host) {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `${name}.json`);
  const stamped = { ...result, measured: new Date().toISOString(), host: host ?? `Node ${process.versions.node}` };
  writeFileSync(file, `${JSON.stringify(stamped, null, 2)}\n`);
  console.log(`(result written to bench/results/${name}.json)`);
}

/**
 * The machine's load around a run: call at the start, and the returned function at the end gives a note line with
 * the 1-minute load average then and now (other work on a shared machine moves the timings).
 */
export function loadMeter() {
  const start = loadavg()[0];
  return () =>
    `Load average (1 min) on the ${availableParallelism()}-thread machine: ${start.toFixed(1)} at the start, ` +
    `${loadavg()[0].toFixed(1)} at the end.`;
}
