// Long-run soak: serves the repository with vite on a free port, opens headless Chromium (the one
// tools/chromium.mjs finds) and, on each renderer, runs 100 scene switches through every transition and then a
// scripted play of the game, printing the heap after forced GC, the DOM listener counts and the live WebGL
// textures, buffers and programs at the start and at the end of each run. Exits 1 when anything has not come back
// to its baseline (the heap within 5 %), or when a run could not be done.
//
// Usage: node bench/soak/run.mjs [--minutes N] [--switches N] [--renderer canvas|webgl] [--only scenes|game]
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../../tools/chromium.mjs";
import { runGameSoak } from "./game.mjs";
import { compare, header, installGLCounter, measure } from "./probe.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const WARM_UP_SWITCHES = 50;

function parseArgs(argv) {
  const options = { minutes: 30, switches: 100, renderers: ["canvas", "webgl"], runs: ["scenes", "game"] };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split("=");
    const value = () => inline ?? argv[++i];
    if (flag === "--minutes") options.minutes = Number(value());
    else if (flag === "--switches") options.switches = Math.trunc(Number(value()));
    else if (flag === "--renderer") options.renderers = [value()];
    else if (flag === "--only") options.runs = [value()];
    else throw new Error(`unknown option ${argv[i]}`);
  }
  if (!(options.minutes > 0)) throw new Error("--minutes must be above 0");
  if (!(options.switches > 0)) throw new Error("--switches must be above 0");
  for (const r of options.renderers) if (r !== "canvas" && r !== "webgl") throw new Error(`no renderer ${r}`);
  for (const r of options.runs) if (r !== "scenes" && r !== "game") throw new Error(`no run ${r}`);
  return options;
}

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (e) {
  console.error(`soak: ${e.message}`);
  process.exit(2);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("soak: no Chromium found (set CHROMIUM_PATH); nothing measured.");
  process.exit(1);
}

// No watcher and no hot reload: files edited during a half-hour run must not reload the page under test.
const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
});
await server.listen();
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, "--js-flags=--expose-gc"],
});

/**
 * A fresh context and page with the WebGL counter installed and every page error and console error collected,
 * except those matching `expected`.
 */
async function openPage(viewport, expected = null) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  await context.addInitScript(installGLCounter);
  const page = await context.newPage();
  const problems = [];
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" && !expected?.test(m.text())) problems.push(`console error: ${m.text()}`);
  });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, problems };
}

/** Prints a run's readings and answers its failures. */
function report(title, start, end, extra = []) {
  const { rows, failures } = compare(start, end);
  console.log(`\n${title}`);
  for (const line of extra) console.log(`  ${line}`);
  console.log(header("start", "end"));
  for (const line of rows) console.log(line);
  return failures;
}

async function runScenes(renderer) {
  const { context, page, cdp, problems } = await openPage({ width: 320, height: 240 });
  try {
    await page.goto(`${base}/bench/soak/scenes.html?renderer=${renderer}`);
    await page.waitForFunction(() => window.__soakScenes !== undefined, null, { timeout: 60_000 });
    const actual = await page.evaluate(() => zk.director._renderer.constructor.name);
    const canvas = "zk.director._renderer._surface";
    const loaded = await measure(page, cdp, canvas);
    // Five rounds of every kind first: the code the run needs is compiled and optimised before the baseline (the
    // optimised code alone grew the heap by some 5 % after a single round).
    const kinds = await page.evaluate((n) => window.__soakScenes.switches(n, 0).slice(0, 10), WARM_UP_SWITCHES);
    const start = await measure(page, cdp, canvas);
    const t0 = Date.now();
    let done = 0;
    while (done < options.switches) {
      const n = Math.min(10, options.switches - done);
      await page.evaluate(([count, first]) => window.__soakScenes.switches(count, first), [n, done]);
      // A click on the button, through the page's own input handling (bottom centre of the canvas).
      await page.mouse.click(160, 240 - 20);
      done += n;
    }
    const end = await measure(page, cdp, canvas);
    const stats = await page.evaluate(() => window.__soakScenes.stats());
    const failures = report(
      `Scene switches on ${renderer} (${actual}): ${options.switches} switches after ${WARM_UP_SWITCHES} warm-up switches`,
      start,
      end,
      [
        `kinds, in turn: ${kinds.join(", ")}`,
        `${stats.scenes} scenes built, ${stats.frames} frames, ${stats.clicks} button clicks seen, ${((Date.now() - t0) / 1000).toFixed(1)} s`,
        `on the first scene just after loading: heap ${loaded.heapUsed} B, ${loaded.jsEventListeners} JS listeners, ${loaded.gl.Texture.live} live textures`,
      ],
    );
    if (actual.toLowerCase().indexOf(renderer) === -1) failures.push(`asked for ${renderer}, got ${actual}`);
    if (stats.clicks === 0) failures.push("no button click reached a scene");
    return [...failures, ...problems];
  } finally {
    await context.close();
  }
}

const failures = [];
try {
  for (const run of options.runs) {
    for (const renderer of options.renderers) {
      let found;
      try {
        found =
          run === "scenes"
            ? await runScenes(renderer)
            : await runGameSoak({ openPage, base, renderer, minutes: options.minutes, report });
      } catch (e) {
        found = [`could not run: ${e instanceof Error ? e.message : e}`];
      }
      for (const f of new Set(found)) failures.push(`${run} on ${renderer}: ${f}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}

if (failures.length > 0) {
  console.log(`\nsoak: FAILED\n${failures.map((f) => `  - ${f}`).join("\n")}`);
  process.exit(1);
}
console.log("\nsoak: every reading came back to its baseline.");
