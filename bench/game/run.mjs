// `npm run bench:game [seconds]`: the play screen with the largest enemy wave kept up and the bullet pools full,
// on both renderers in headless Chromium, against the built page (served cross-origin isolated, so the page clock
// resolves microseconds). Reports the JS ms per frame (the director's whole main loop: timers, actions, visit,
// draw calls, flush) as median and 99th percentile of each 30 s round of scripted play, their median over the
// rounds and range, and the heap after a forced collection at the start and after every round. Prints, exits 0.
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../../tools/chromium.mjs";
import { loadMeter, writeResult } from "../results.mjs";
import { median, spread } from "../stats.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Play is cut into 30 s rounds with the remainder as a shorter last one: the default 180 gives six
 * rounds, while 100 gives 30, 30, 30 and 10.
 */
const seconds = Number(process.argv[2] ?? 180);
const WARM_UP_MS = 8000;
const ROUND_S = 30;
/** The highest JS ms per frame aimed at, median and 99th percentile alike. */
const TARGET_MS = 4;
/**
 * Both headers are needed for the browser to set `crossOriginIsolated`; with either one gone the
 * clock steps are coarser, and the clock line of the report says so.
 */
const ISOLATION = { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" };

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only in the close
 * callback, because the preview server has to bind the same number next.
 */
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

/**
 * Takes an ascending array and picks one existing sample, without interpolation: with 1800 frames,
 * p = 50 reads index 900 and p = 99 index 1782. The `min` matters at p = 100, where the index
 * would be one past the end. An empty array gives undefined, so callers check the length first.
 */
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

// In the page: whether it is cross-origin isolated, and the usual step of performance.now() in ms.
const CLOCK = `(() => {
  const steps = new Map();
  let last = performance.now();
  const end = last + 50;
  for (let n = 0; n < 4000 && last < end; ) {
    const t = performance.now();
    if (t === last) continue;
    const step = Math.round((t - last) * 1e4) / 1e4;
    steps.set(step, (steps.get(step) ?? 0) + 1);
    last = t;
    n++;
  }
  const [tickMs] = [...steps].sort((a, b) => b[1] - a[1])[0] ?? [NaN];
  return { isolated: globalThis.crossOriginIsolated === true, tickMs };
})()`;

/**
 * Garbage is collected before reading, so the figure is what is still reachable and differences
 * between rounds show retained memory. The result is in units of 1024 × 1024 bytes.
 */
async function heap(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

/**
 * Drives one renderer from page load to the figures in its own browser context. A failure before
 * the rounds start (loading, menu, scene change) rejects and drops the renderer from the report; a
 * failure during the rounds is caught here, and the rounds already finished are still returned.
 */
async function measure(browser, base, renderer) {
  // The click on the menu below uses coordinates of this viewport, so the two have to change
  // together.
  const context = await browser.newContext({ viewport: { width: 480, height: 720 } });
  const page = await context.newPage();
  const errors = [];
  let loads = 0;
  // The listeners are attached before `goto`, so errors thrown while the page loads are collected
  // as well.
  page.on("pageerror", (e) => {
    errors.push(e.message);
    console.log(`${renderer}: page error: ${e.message}`);
  });
  page.on("crash", () => console.log(`${renderer}: the page crashed`));
  // The first load is the expected one. A further load discards everything SETUP installed in the
  // page, including the frame timer, so the play can't be resumed.
  page.on("load", () => {
    if (++loads > 1) console.log(`${renderer}: the page loaded again (a reload or a navigation); the play is lost`);
  });
  await page.goto(`${base}?renderer=${renderer}`);
  // The probe spins on the page's thread for up to about 50 ms, so it runs before any frame is
  // recorded.
  const clock = await page.evaluate(CLOCK);
  // The click needs the menu to be on screen already; sent earlier, it would have nothing to hit
  // and the wait for the game layer would time out.
  await page.waitForFunction(() => window.zk?.director?._currentScene?._children[0] instanceof window.SysMenu);
  await page.mouse.click(240, 380);
  // The game layer can already be in place while the previous scene is still leaving, so both
  // conditions are awaited before the scene is patched. After 20 s this rejects and `main` goes on
  // to the next renderer.
  await page.waitForFunction(
    () =>
      window.zk.director._currentScene._children[0] instanceof window.GameLayer && !window.zk.director._exitingScene,
    null,
    { timeout: 20000 },
  );
  // SETUP patches the live layer and director objects, so it has to follow the scene change.
  // `window.__frames` exists from here on.
  await page.evaluate(SETUP);
  const cdp = await context.newCDPSession(page);
  const keys = ["ArrowLeft", "ArrowRight"];
  let k = 0;
  // Holds left and right in turn, 700 ms each. The deadline is checked between key presses, so a
  // call runs over by up to one press: 8000 ms takes about 12 presses, or 8.4 s. `k` lives
  // outside, so the alternation carries on from one call to the next.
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
  // The baseline is taken after the warm-up, so what start-up and first play allocate doesn't
  // count as growth. It also guarantees one entry in `heaps`, which the report reads as both start
  // and end if no round finishes.
  const heaps = [await heap(cdp)];
  // Rounds of play: each keeps its own frames, so a round that went wrong shows, and the figures come with a range.
  const rounds = [];
  const all = [];
  let state = null;
  try {
    for (let t = 0; t < seconds; t += ROUND_S) {
      // Drops the warm-up's frames and those that ran during the previous heap reading. The timer
      // looks `window.__frames` up at each push, so replacing the array is enough.
      await page.evaluate("window.__frames = []");
      await play(Math.min(ROUND_S, seconds - t) * 1000);
      // The evaluated array is a copy sent over from the page; `percentile` needs it in ascending
      // order.
      const frames = (await page.evaluate("window.__frames")).sort((a, b) => a - b);
      heaps.push(await heap(cdp));
      // After a reload the assignment above still creates an array but no timer fills it, so the
      // round comes back empty. Skipping it keeps undefined percentiles out of `rounds`, while its
      // heap reading stays.
      if (frames.length === 0) continue;
      rounds.push({ frames: frames.length, median: percentile(frames, 50), p99: percentile(frames, 99) });
      all.push(...frames);
    }
    // Read once, after the last round. If the play stops early `state` stays null, and the table
    // prints "?" for the enemies and bullets.
    state = await page.evaluate(
      "({ active: AX.ACTIVE_ENEMIES, pools: Object.fromEntries(Object.entries(AX.CONTAINER).map(([k, v]) => [k, v.length])), playerBullets: AX.CONTAINER.PLAYER_BULLETS.filter((b) => b.active).length, enemyBullets: AX.CONTAINER.ENEMY_BULLETS.filter((b) => b.active).length })",
    );
  } catch (e) {
    console.log(
      `${renderer}: the play stopped after ${rounds.length} rounds: ${e instanceof Error ? e.message.split("\n")[0] : e}`,
    );
  }
  await context.close();
  // Each round was sorted by itself, but their concatenation isn't, so the whole run is sorted
  // again before its percentiles are taken.
  all.sort((a, b) => a - b);
  return {
    renderer,
    clock,
    frames: all.length,
    median: all.length > 0 ? percentile(all, 50) : Number.NaN,
    p99: all.length > 0 ? percentile(all, 99) : Number.NaN,
    rounds,
    heaps,
    state,
    errors,
  };
}

async function main() {
  // BENCH_BUILD=0 reuses an existing `dist`; if there is none, the build runs regardless.
  if (!existsSync(`${root}/dist/index.html`) || process.env.BENCH_BUILD !== "0") {
    await build({ root, logLevel: "warn" });
  }
  const load = loadMeter();
  const port = await freePort();
  // The page address is composed from `port`, so `strictPort` makes the server fail instead of
  // moving silently to another one.
  const server = await preview({
    root,
    logLevel: "warn",
    preview: { host: "127.0.0.1", port, strictPort: true, headers: ISOLATION },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const results = [];
  try {
    // The renderers run one after the other, so they don't compete for the processor. The inner
    // `try` lets the second be measured when the first fails.
    for (const renderer of ["webgl", "canvas"]) {
      console.log(`${renderer}: ${seconds} s of play after ${WARM_UP_MS / 1000} s of warm-up...`);
      try {
        results.push(await measure(browser, `http://127.0.0.1:${port}/`, renderer));
      } catch (e) {
        console.log(`${renderer}: could not be measured: ${e instanceof Error ? (e.stack ?? e.message) : e}`);
      }
    }
  } finally {
    // The report below works from plain data in `results`, so browser and server can go first,
    // also after an error.
    await browser.close();
    await server.close();
  }
  const ms = (v) => (Number.isFinite(v) ? v.toFixed(3) : "n/a");
  const range = ([lo, hi]) => `${ms(lo)}-${ms(hi)}`;
  // The headline figures are taken over per-round values, so one disturbed round shifts them
  // little; `r.median` and `r.p99` pool every frame instead and are printed in separate columns.
  const figures = results.map((r) => ({
    r,
    median: median(r.rounds.map((x) => x.median)),
    medianRange: spread(r.rounds.map((x) => x.median)),
    p99: median(r.rounds.map((x) => x.p99)),
    p99Range: spread(r.rounds.map((x) => x.p99)),
  }));
  // `tickMs` is in milliseconds: 0.005 prints as 5.0 us.
  const clockNote = (r) =>
    `${r.renderer}: page clock ${r.clock.isolated ? "cross-origin isolated" : "NOT cross-origin isolated"}, ` +
    `performance.now() steps by ${(r.clock.tickMs * 1000).toFixed(1)} us`;
  console.log("");
  console.log(load());
  for (const r of results) console.log(clockNote(r));
  console.log(
    `JS ms per frame: median over the ${ROUND_S} s rounds of each round's median (and 99th percentile), with`,
  );
  console.log(`the range over the rounds; "all" = over every frame of the run. Target: under ${TARGET_MS} ms.\n`);
  console.log(
    "| renderer | frames | rounds | median | range | p99 | range | all: median | p99 | heap MB start | end | growth | active enemies | bullets live (player, enemy) |",
  );
  console.log("|---|---|---|---|---|---|---|---|---|---|---|---|---|---|");
  for (const f of figures) {
    const { r } = f;
    // Growth is the last reading minus the baseline, so a rise and fall in between shows only in
    // the heap series printed further down.
    const start = r.heaps[0];
    const end = r.heaps[r.heaps.length - 1];
    console.log(
      `| ${r.renderer} | ${r.frames} | ${r.rounds.length} | ${ms(f.median)} | ${range(f.medianRange)} | ${ms(f.p99)} | ` +
        `${range(f.p99Range)} | ${ms(r.median)} | ${ms(r.p99)} | ${start.toFixed(2)} | ${end.toFixed(2)} | ` +
        `${(end - start).toFixed(2)} | ${r.state?.active ?? "?"} | ${r.state ? `${r.state.playerBullets}, ${r.state.enemyBullets}` : "?"} |`,
    );
  }
  console.log("");
  for (const r of results) {
    console.log(
      `${r.renderer} heap every ${ROUND_S} s (MB, after a collection): ${r.heaps.map((h) => h.toFixed(2)).join(", ")}`,
    );
    console.log(
      `${r.renderer} rounds (median/p99 ms): ${r.rounds.map((x) => `${ms(x.median)}/${ms(x.p99)}`).join(", ")}`,
    );
    if (r.state) console.log(`${r.renderer} pools at the end: ${JSON.stringify(r.state.pools)}`);
    if (r.errors.length > 0) console.log(`${r.renderer} page errors: ${r.errors.join("; ")}`);
  }
  writeResult(
    "game",
    {
      title: "Game",
      about:
        "The play screen with the largest enemy wave (all six types, topped up while fewer than 11 are active) and " +
        "full bullet pools, under scripted key play, on the built page (cross-origin isolated) in headless Chromium. " +
        "Value: JS ms of the director's main loop per frame (timers, actions, visit, draw calls, flush), median and " +
        `99th percentile of each ${ROUND_S} s round of play, then the median over the rounds; range = lowest and ` +
        "highest round.",
      unit: "JS ms per frame",
      rows: figures.flatMap((f) => {
        // Without a final state the row records 0 enemies, where the printed table shows "?".
        const n = f.r.state?.active ?? 0;
        // Shared by the renderer's two rows, so the median and the 99th percentile are held to the
        // same target.
        const base = { n, rounds: f.r.rounds.length, target: TARGET_MS };
        return [
          {
            case: `${f.r.renderer} median`,
            ...base,
            ours: { name: "zk", value: f.median, ms: f.median },
            range: f.medianRange,
          },
          { case: `${f.r.renderer} p99`, ...base, ours: { name: "zk", value: f.p99, ms: f.p99 }, range: f.p99Range },
        ];
      }),
      notes: [
        ...results.map((r) => `${clockNote(r)}.`),
        `Target: under ${TARGET_MS} ms per frame, median and 99th percentile alike. N = enemies active at the end.`,
        ...results.map(
          (r) =>
            `${r.renderer}: heap ${r.heaps.map((h) => h.toFixed(2)).join(" → ")} MB over ${seconds} s (after forced collections)`,
        ),
        ...results.filter((r) => r.errors.length > 0).map((r) => `${r.renderer}: page errors: ${r.errors.join("; ")}`),
      ],
    },
    `headless Chromium (${findChromium()})`,
  );
}

// Failures outside the per-renderer `try`, such as a build or a browser launch that fails, end up
// here: the error is printed and the exit status stays 0.
main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
