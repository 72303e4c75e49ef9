// CPU profiles of both sides of a browser benchmark on the same page: each contender runs the same frames while
// Chromium's sampling profiler records, one after the other. Prints where each spends a frame (self time by
// function and by source file) and writes the .cpuprofile files (open them in Chromium's DevTools).
// Usage: node bench/profile.mjs sprites PAIR COUNT VIEW [FRAMES]    e.g. `... sprites 1 50000 1x1`
//        node bench/profile.mjs paths COUNT MODE [FRAMES]           e.g. `... paths 100 unchanged`
// PAIR: 0 Sprite vs PixiJS Sprite, 1 FastSprite vs PixiJS Particle, 2 canvas vs bare 2D loop. VIEW: 480x720 or 1x1.
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { openBenchBrowser } from "./runBrowser.mjs";

const [bench, ...rest] = process.argv.slice(2);
let url;
let frames;
let label;
if (bench === "sprites") {
  const [pair = "0", count = "10000", view = "480x720", f = "60"] = rest;
  url = `/bench/sprites/index.html?pair=${pair}&profile=${count},${view}`;
  frames = Number(f);
  label = `sprites-${pair}-${count}-${view}`;
} else if (bench === "paths") {
  const [count = "100", mode = "unchanged", f = "30"] = rest;
  url = `/bench/paths/index.html?profile=${count},${mode}`;
  frames = Number(f);
  label = `paths-${count}-${mode}`;
} else {
  console.log("usage: node bench/profile.mjs sprites PAIR COUNT VIEW [FRAMES] | paths COUNT MODE [FRAMES]");
  process.exit(0);
}

const OUT = resolve(import.meta.dirname, "profiles");
const { base, browser, close } = await openBenchBrowser("bench:profile", [
  "--js-flags=--expose-gc --detailed-line-info",
]);

/** Self time per function and per file from a CPU profile, in ms over the whole recording. */
function summarise(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + dt);
  }
  const fns = new Map();
  const files = new Map();
  let total = 0;
  for (const [id, ms] of self) {
    const { callFrame: cf } = byId.get(id);
    const file = cf.url
      ? basename(cf.url.split("?")[0])
      : cf.functionName.startsWith("(")
        ? cf.functionName
        : "(native)";
    const fn = `${cf.functionName || "(anonymous)"} ${file}${cf.url ? `:${cf.lineNumber + 1}` : ""}`;
    fns.set(fn, (fns.get(fn) ?? 0) + ms);
    files.set(file, (files.get(file) ?? 0) + ms);
    total += ms;
  }
  const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  // Line ticks (optimised code keeps its source positions under --detailed-line-info), lines of the served modules.
  const msPerTick = profile.samples.length > 0 ? total / profile.samples.length : 0;
  const lines = new Map();
  for (const n of profile.nodes) {
    if (!n.positionTicks || !n.callFrame.url) continue;
    for (const t of n.positionTicks) {
      const key = `${n.callFrame.url}\n${t.line}`;
      lines.set(key, (lines.get(key) ?? 0) + t.ticks * msPerTick);
    }
  }
  return { total, functions: top(fns, 25), files: top(files, 12), lines: top(lines, 30) };
}

/** The text of line `line` (1-based) of a module as the server hands it to the page. */
async function sourceLine(page, cache, url, line) {
  if (!cache.has(url))
    cache.set(
      url,
      page.evaluate((u) => fetch(u).then((r) => r.text()), url).catch(() => ""),
    );
  const text = await cache.get(url);
  return (text.split("\n")[line - 1] ?? "").trim().slice(0, 90);
}

try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.log(`page error: ${e.message}`));
  await page.goto(`${base}${url}`);
  await page.waitForFunction(
    () => window.__benchProfile !== undefined || window.__benchSprites?.error || window.__benchPaths?.error,
    null,
    {
      timeout: 10 * 60 * 1000,
      polling: 500,
    },
  );
  const failure = await page.evaluate(() => window.__benchSprites?.error ?? window.__benchPaths?.error);
  if (failure) throw new Error(failure);
  const names = await page.evaluate(() => window.__benchProfile.names);
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 50 });
  mkdirSync(OUT, { recursive: true });
  const sources = new Map();
  console.log(`${label}: ${frames} frames per contender, sampling every 50 us; self time in ms per frame\n`);
  for (let k = 0; k < names.length; k++) {
    await page.evaluate(() => window.gc?.());
    await session.send("Profiler.start");
    const jsMs = await page.evaluate(([i, n]) => window.__benchProfile.run(i, n), [k, frames]);
    const { profile } = await session.send("Profiler.stop");
    const file = join(OUT, `${label}-${names[k].replace(/[^a-z0-9]+/gi, "_")}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    const s = summarise(profile);
    const per = (ms) => (ms / frames).toFixed(3).padStart(7);
    const share = (ms) => `${((ms / s.total) * 100).toFixed(1).padStart(5)} %`;
    console.log(`== ${names[k]}: ${jsMs.toFixed(3)} ms JS per frame (timed); profile ${file}`);
    console.log("   by file:");
    for (const [name, ms] of s.files) console.log(`   ${per(ms)} ${share(ms)}  ${name}`);
    console.log("   by function:");
    for (const [name, ms] of s.functions) console.log(`   ${per(ms)} ${share(ms)}  ${name}`);
    console.log("   by line (served module text):");
    for (const [key, ms] of s.lines) {
      const [u, line] = key.split("\n");
      const where = `${basename(u.split("?")[0])}:${line}`.padEnd(30);
      console.log(`   ${per(ms)} ${share(ms)}  ${where} ${await sourceLine(page, sources, u, Number(line))}`);
    }
    console.log("");
  }
  await page.close();
} catch (e) {
  console.log(`bench:profile could not run: ${e instanceof Error ? e.message : e}`);
} finally {
  await close();
}
process.exit(0);
