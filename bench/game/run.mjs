// `npm run bench:game [seconds]`: the play screen with the largest enemy wave kept up and the bullet pools full,
// on both renderers in headless Chromium, against the built page. Reports the JS ms per frame (the director's
// whole main loop: timers, actions, visit, draw calls, flush) as median and 99th percentile, and the heap after
// a forced collection at the start and every 30 s of scripted play, with its growth. Prints and exits 0.
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../../tools/chromium.mjs";
import { writeResult } from "../results.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const seconds = Number(process.argv[2] ?? 180);
const WARM_UP_MS = 8000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

// In the page: the largest wave (all six types at once, as at a clock multiple of 10) topped up every second
// while fewer than 11 are active, lives that never run out, and a frame timer around the director's main loop.
const SETUP = `(() => {
  AX.LIFE = 1e9;
  const layer = g_sharedGameLayer;
  layer._levelManager.loadLevelResource = function () {
    if (AX.ACTIVE_ENEMIES < 11) for (let t = 0; t < 6; t++) this.addEnemyToGameLayer(t);
  };
  const keepLives = layer.checkIsReborn;
  layer.checkIsReborn = function () { AX.LIFE = 1e9; return keepLives.call(this); };
  const director = zk.director;
  const loop = director.mainLoop;
  window.__frames = [];
  director.mainLoop = function (t) {
    const t0 = performance.now();
    loop.call(this, t);
    window.__frames.push(performance.now() - t0);
  };
})()`;

async function heap(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

async function measure(browser, base, renderer) {
  const context = await browser.newContext({ viewport: { width: 480, height: 720 } });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${base}?renderer=${renderer}`);
  await page.waitForFunction(() => window.zk?.director?._currentScene?._children[0] instanceof window.SysMenu);
  await page.mouse.click(240, 380);
  await page.waitForFunction(
    () =>
      window.zk.director._currentScene._children[0] instanceof window.GameLayer && !window.zk.director._exitingScene,
    null,
    { timeout: 20000 },
  );
  await page.evaluate(SETUP);
  const cdp = await context.newCDPSession(page);
  const keys = ["ArrowLeft", "ArrowRight"];
  let k = 0;
  const play = async (ms) => {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      const key = keys[k++ % 2];
      await page.keyboard.down(key);
      await page.waitForTimeout(700);
      await page.keyboard.up(key);
    }
  };
  await play(WARM_UP_MS);
  await page.evaluate("window.__frames = []");
  const heaps = [await heap(cdp)];
  for (let t = 0; t < seconds; t += 30) {
    await play(Math.min(30, seconds - t) * 1000);
    heaps.push(await heap(cdp));
  }
  const frames = (await page.evaluate("window.__frames")).sort((a, b) => a - b);
  const state = await page.evaluate(
    "({ active: AX.ACTIVE_ENEMIES, pools: Object.fromEntries(Object.entries(AX.CONTAINER).map(([k, v]) => [k, v.length])), playerBullets: AX.CONTAINER.PLAYER_BULLETS.filter((b) => b.active).length, enemyBullets: AX.CONTAINER.ENEMY_BULLETS.filter((b) => b.active).length })",
  );
  await context.close();
  return {
    renderer,
    frames: frames.length,
    median: percentile(frames, 50),
    p99: percentile(frames, 99),
    heaps,
    state,
    errors,
  };
}

async function main() {
  if (!existsSync(`${root}/dist/index.html`) || process.env.BENCH_BUILD !== "0") {
    await build({ root, logLevel: "warn" });
  }
  const port = await freePort();
  const server = await preview({ root, logLevel: "warn", preview: { host: "127.0.0.1", port, strictPort: true } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const results = [];
  try {
    for (const renderer of ["webgl", "canvas"]) {
      console.log(`${renderer}: ${seconds} s of play after ${WARM_UP_MS / 1000} s of warm-up...`);
      results.push(await measure(browser, `http://127.0.0.1:${port}/`, renderer));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log("");
  console.log(
    "| renderer | frames | JS ms/frame median | p99 | heap MB start | end | growth | active enemies | bullets live (player, enemy) |",
  );
  console.log("|---|---|---|---|---|---|---|---|---|");
  for (const r of results) {
    const start = r.heaps[0];
    const end = r.heaps[r.heaps.length - 1];
    console.log(
      `| ${r.renderer} | ${r.frames} | ${r.median.toFixed(3)} | ${r.p99.toFixed(3)} | ${start.toFixed(2)} | ${end.toFixed(2)} | ` +
        `${(end - start).toFixed(2)} | ${r.state.active} | ${r.state.playerBullets}, ${r.state.enemyBullets} |`,
    );
  }
  console.log("");
  for (const r of results) {
    console.log(
      `${r.renderer} heap every 30 s (MB, after a collection): ${r.heaps.map((h) => h.toFixed(2)).join(", ")}`,
    );
    console.log(`${r.renderer} pools at the end: ${JSON.stringify(r.state.pools)}`);
    if (r.errors.length > 0) console.log(`${r.renderer} page errors: ${r.errors.join("; ")}`);
  }
  writeResult(
    "game",
    {
      title: "Game",
      about:
        "The play screen with the largest enemy wave (all six types, topped up while fewer than 11 are active) and " +
        "full bullet pools, under scripted key play, on the built page in headless Chromium. Value: JS ms of the " +
        "director's main loop per frame (timers, actions, visit, draw calls, flush), median and 99th percentile.",
      unit: "JS ms per frame",
      rows: results.flatMap((r) => [
        { case: `${r.renderer} median`, n: r.state.active, ours: { name: "zk", value: r.median, ms: r.median } },
        { case: `${r.renderer} p99`, n: r.state.active, ours: { name: "zk", value: r.p99, ms: r.p99 } },
      ]),
      notes: results.map(
        (r) =>
          `${r.renderer}: heap ${r.heaps.map((h) => h.toFixed(2)).join(" → ")} MB over ${seconds} s (after forced collections)`,
      ),
    },
    `headless Chromium (${findChromium()})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
