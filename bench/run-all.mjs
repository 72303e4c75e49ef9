// `npm run bench`: runs every benchmark present, one after the other (each alternates ours with its peers inside its
// own run), then gathers the result files they wrote into bench/results/latest.md (the table) and latest.svg (JS ms
// per frame against N). Usage: node bench/run-all.mjs [--collect] [names...]   e.g. `... run-all.mjs tweens paths`
// A benchmark that is missing is skipped with a line; one that wrote no result in this run is listed as such.
// --collect runs nothing: the table and plot are written from the result files already there.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { RESULTS_DIR } from "./results.mjs";
import { plotSvg } from "./svgPlot.mjs";

const root = resolve(import.meta.dirname, "..");

/** In table order; `flags` go to node before the script. */
const BENCHES = [
  { name: "tweens", script: "bench/tweens/run.mjs", flags: ["--expose-gc"] },
  { name: "paths", script: "bench/paths/run.mjs", flags: [] },
  { name: "sprites", script: "bench/sprites/run.mjs", flags: [] },
  { name: "game", script: "bench/game/run.mjs", flags: [] },
];

const collectOnly = process.argv.includes("--collect");
const wanted = process.argv.slice(2).filter((a) => a !== "--collect");
const results = [];
const missing = [];
const started = Date.now();

for (const bench of BENCHES) {
  if (wanted.length > 0 && !wanted.includes(bench.name)) continue;
  if (!existsSync(join(root, bench.script))) {
    console.log(`\n== ${bench.name}: ${bench.script} is not there yet; skipped.`);
    missing.push(`${bench.name}: not present yet (${bench.script}).`);
    continue;
  }
  const file = join(RESULTS_DIR, `${bench.name}.json`);
  let fresh = existsSync(file);
  if (!collectOnly) {
    console.log(`\n== ${bench.name}: node ${[...bench.flags, bench.script].join(" ")}`);
    const t0 = Date.now();
    const run = spawnSync(process.execPath, [...bench.flags, bench.script], { cwd: root, stdio: "inherit" });
    fresh = existsSync(file) && statSync(file).mtimeMs >= t0 - 1000;
    if (run.status !== 0) console.log(`${bench.name} exited with ${run.status ?? run.signal}`);
  }
  if (!fresh) {
    const what = collectOnly ? "has no result file" : "ran, but wrote no result file";
    console.log(`${bench.name}: ${what} (bench/results/${bench.name}.json); not in the table yet.`);
    missing.push(`${bench.name}: ${what}; not in the table yet.`);
    continue;
  }
  try {
    results.push({ name: bench.name, ...JSON.parse(readFileSync(file, "utf8")) });
  } catch (e) {
    missing.push(`${bench.name}: its result file could not be read (${e instanceof Error ? e.message : e}).`);
  }
}

const fmt = (v) => {
  if (v === null || v === undefined || !Number.isFinite(v)) return "n/a";
  const a = Math.abs(v);
  return a >= 100 ? v.toFixed(0) : a >= 10 ? v.toFixed(1) : a >= 1 ? v.toFixed(2) : v.toFixed(3);
};

/** The ratio of a row: the median of its per-round ratios where the benchmark took them, else value over value. */
function ratioOf(row) {
  if (!row.peer) return null;
  if (typeof row.ratio === "number") return row.ratio;
  return row.peer.value > 0 ? row.ours.value / row.peer.value : null;
}

/** A ratio's range with two decimals like the ratio; a value's range (a row without a peer) like the value. */
const rangeCell = (row) => {
  const r = row.range;
  if (!Array.isArray(r) || !r.every((v) => typeof v === "number" && Number.isFinite(v))) return "";
  const f = row.peer ? (v) => v.toFixed(2) : fmt;
  return `${f(r[0])}–${f(r[1])}`;
};

/** What a benchmark measured beside the value, ours / peer, from the row fields it may carry. */
function details(row) {
  const pair = (label, v, digits) =>
    Array.isArray(v) && v.some((x) => typeof x === "number")
      ? `${label} ${v.map((x) => (typeof x === "number" ? x.toFixed(digits) : "n/a")).join(" / ")}`
      : null;
  return [
    pair("draws/frame", row.draws, 0),
    pair("KB uploaded/frame", row.kbUploaded, 0),
    pair("heap B/frame", row.heapBytesPerFrame, 0),
    pair("triangles/frame", row.triangles, 0),
    pair("triangles/ms", row.trianglesPerMs, 0),
  ]
    .filter((x) => x !== null)
    .join(", ");
}

/**
 * One section per benchmark: what it measures, then one line per pair of ours and a peer. A row with a peer is met
 * when its (median) ratio is at most the target; a row without one when its value is.
 */
function section(r) {
  const lines = [`## ${r.title ?? r.name}`, ""];
  if (r.about) lines.push(r.about, "");
  const unit = r.unit ?? "?";
  const msNote = unit === "JS ms per frame" ? "" : "; ms = JS ms per frame";
  lines.push(`Measured ${r.measured ?? "?"} on ${r.host ?? "?"}. Values: ${unit}${msNote}.`, "");
  const withDetails = (r.rows ?? []).some((row) => details(row) !== "");
  lines.push(
    `| case | N | ours | value | ms | peer | value | ms | ours/peer | range | rounds | target | met |${withDetails ? " also, ours / peer |" : ""}`,
  );
  lines.push(`|---|---:|---|---:|---:|---|---:|---:|---:|:---:|---:|---:|:---:|${withDetails ? "---|" : ""}`);
  for (const row of r.rows ?? []) {
    const ratio = ratioOf(row);
    const target = typeof row.target === "number" ? row.target : null;
    const judged = row.peer ? ratio : row.ours.value;
    const met = target === null || judged === null || !Number.isFinite(judged) ? "" : judged <= target ? "yes" : "no";
    const targetCell = target === null ? "" : row.peer ? `≤ ${target}` : `≤ ${target} ms`;
    lines.push(
      `| ${row.case ?? ""} | ${row.n} | ${row.ours.name} | ${fmt(row.ours.value)} | ${fmt(row.ours.ms)} | ` +
        (row.peer ? `${row.peer.name} | ${fmt(row.peer.value)} | ${fmt(row.peer.ms)} | ` : "| | | ") +
        `${ratio === null ? "" : ratio.toFixed(2)} | ${rangeCell(row)} | ${row.rounds ?? ""} | ` +
        `${targetCell} | ${met} |${withDetails ? ` ${details(row)} |` : ""}`,
    );
  }
  if ((r.notes ?? []).length > 0) lines.push("");
  for (const note of r.notes ?? []) lines.push(`- ${note}`);
  lines.push("");
  return lines.join("\n");
}

/** Lines of one panel: every (case, contender) with its ms per frame at each N, each point once. */
function seriesOf(r) {
  const map = new Map();
  const add = (c, ours, n, ms) => {
    if (!c || typeof ms !== "number") return;
    const key = `${c.name}|${ours}`;
    let s = map.get(key);
    if (!s) map.set(key, (s = { name: c.name, ours, points: new Map() }));
    s.points.set(n, ms);
  };
  for (const row of r.rows ?? []) {
    const prefix = row.case ? `${row.case}: ` : "";
    add({ name: `${prefix}${row.ours.name}` }, true, row.n, row.ours.ms);
    if (row.peer) add({ name: `${prefix}${row.peer.name}` }, false, row.n, row.peer.ms);
  }
  return [...map.values()].map((s) => ({ name: s.name, ours: s.ours, points: [...s.points] }));
}

const date = new Date(started).toISOString();
const md = [
  "# Benchmark results",
  "",
  `${collectOnly ? "Gathered" : "Written"} by \`npm run bench\` (${date}). Each benchmark alternates ours with its peers in one run,`,
  "in rounds; ours/peer is the median of the ratios taken in each round from that round's figures (lower is better",
  "for ours), range is the lowest and highest of those per-round ratios (for a row without a peer: of the value over",
  "the rounds), rounds is how many. Met: the median ratio (without a peer, the value) is at most the target. Plot:",
  "[latest.svg](latest.svg). How each is measured: [bench/README.md](../README.md).",
  "",
  ...results.map(section),
];
if (missing.length > 0) md.push("## Not in the table", "", ...missing.map((m) => `- ${m}`), "");
mkdirSync(RESULTS_DIR, { recursive: true });
writeFileSync(join(RESULTS_DIR, "latest.md"), md.join("\n"));
const panels = results.map((r) => ({ title: r.title ?? r.name, series: seriesOf(r) }));
writeFileSync(join(RESULTS_DIR, "latest.svg"), plotSvg(panels, `JS ms per frame against N (${date.slice(0, 10)})`));
// The table in the layout the repository's formatter keeps (aligned columns), so the committed file passes lint.
const biome = join(root, "node_modules", ".bin", "biome");
if (existsSync(biome)) spawnSync(biome, ["format", "--write", join(RESULTS_DIR, "latest.md")], { stdio: "ignore" });
console.log("\nWrote bench/results/latest.md and bench/results/latest.svg");
for (const m of missing) console.log(`  ${m}`);
process.exit(0);
