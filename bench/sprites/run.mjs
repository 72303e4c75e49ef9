// Launcher: serves the benchmark page with vite, opens it in headless Chromium (the one tools/chromium.mjs finds)
// and prints what the page measured. Usage: node bench/sprites/run.mjs [counts...]   e.g. `... run.mjs 1000 10000`
import { writeResult } from "../results.mjs";
import { countsFromArgs, openBenchBrowser } from "../runBrowser.mjs";

const counts = countsFromArgs();
const { base, browser, close, executablePath } = await openBenchBrowser("bench:sprites", [
  "--js-flags=--expose-gc",
  "--enable-precise-memory-info",
]);

const pad = (v, n) => String(v).padStart(n);
const num = (v, d = 2) => (v === null ? "n/a" : v.toFixed(d));

try {
  // One page per pair of contenders (see sprites.ts), one after the other in the same browser.
  const result = { rows: [], checks: [] };
  for (const pair of [0, 1, 2]) {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.log(`page error: ${e.message}`));
    const query = `?pair=${pair}${counts.length > 0 ? `&counts=${counts.join(",")}` : ""}`;
    await page.goto(`${base}/bench/sprites/index.html${query}`);
    // Progress lines as each count and view of the pair ends.
    let printed = 0;
    for (;;) {
      const { done, log } = await page.evaluate(() => ({
        done: window.__benchSprites !== undefined,
        log: window.__benchLog ?? [],
      }));
      for (; printed < log.length; printed++) console.error(`  ${log[printed]}`);
      if (done) break;
      await new Promise((r) => setTimeout(r, 2000));
    }
    const part = await page.evaluate(() => window.__benchSprites);
    await page.close();
    if (part.error) {
      result.error = part.error;
      break;
    }
    result.rows.push(...part.rows);
    result.checks.push(...part.checks);
  }
  if (result.error) {
    console.log(`bench:sprites failed in the page:\n${result.error}`);
  } else {
    console.log("Sprites: N sprites from one atlas, moving and turning every frame; ours against PixiJS v8 and the");
    console.log("bare 2D API, alternated over 5 rounds of 15 frames. js = JS time of a frame (median); draws, KB");
    console.log("uploaded and heap growth per frame (heap: median over rounds, after a forced GC before each).\n");
    console.log("Picture check (300 sprites, 480x720, after 3 frames): share of clearly differing pixels");
    for (const c of result.checks) {
      console.log(
        `  ${c.pair.padEnd(32)} ${(c.differing * 100).toFixed(2).padStart(6)} %   (lit ${(c.lit * 100).toFixed(1)} %)`,
      );
    }
    console.log("");
    console.log(
      "      N  view     pair                           ours js  peer js  ratio   draws ours/peer   KB ours/peer     heap B ours/peer",
    );
    // Pairs of rows (ours, then the peer), ordered by count and view.
    const pairsOfRows = [];
    for (let i = 0; i + 1 < result.rows.length; i += 2) pairsOfRows.push([result.rows[i], result.rows[i + 1]]);
    const views = ["480x720", "1x1"];
    pairsOfRows.sort((p, q) => p[0].count - q[0].count || views.indexOf(p[0].view) - views.indexOf(q[0].view));
    const rows = pairsOfRows.flat();
    for (let i = 0; i + 1 < rows.length; i += 2) {
      const a = rows[i];
      const b = rows[i + 1];
      console.log(
        `${pad(a.count, 7)}  ${a.view.padEnd(7)}  ${a.pair.padEnd(30)}${pad(num(a.jsMs), 8)} ${pad(num(b.jsMs), 8)}` +
          `${pad(num(a.jsMs / b.jsMs), 7)}  ${pad(num(a.draws, 1), 8)} /${pad(num(b.draws, 1), 7)}` +
          `  ${pad(num(a.bytes / 1024, 0), 6)} /${pad(num(b.bytes / 1024, 0), 6)}` +
          `  ${pad(num(a.heapPerFrame, 0), 9)} /${pad(num(b.heapPerFrame, 0), 9)}`,
      );
    }
    console.log(`\nContenders: ${[...new Set(rows.map((r) => r.name))].join(", ")}`);
    // The result file `npm run bench` gathers: one row per pair, view and N; value = JS ms per frame.
    const resultRows = pairsOfRows.map(([a, b]) => ({
      case: `${a.pair} (${a.view})`,
      n: a.count,
      ours: { name: a.name, value: a.jsMs, ms: a.jsMs },
      peer: { name: b.name, value: b.jsMs, ms: b.jsMs },
      target: a.pair.startsWith("canvas") ? 1.3 : 0.8,
      draws: [a.draws, b.draws],
      kbUploaded: [a.bytes / 1024, b.bytes / 1024],
      heapBytesPerFrame: [a.heapPerFrame, b.heapPerFrame],
    }));
    writeResult(
      "sprites",
      {
        title: "Sprites",
        about:
          "N sprites from one 64 x 64 atlas, moving and turning every frame, in a 480 x 720 unit view drawn into a " +
          "480 x 720 or a 1 x 1 canvas. Our Sprite through the director and our FastSprite on WebGL 1 against " +
          "PixiJS v8 Sprites in a Container and Particles in a ParticleContainer (WebGL 1); our canvas renderer " +
          "against a bare loop of setTransform + globalAlpha + drawImage. One page per pair, the two alternated " +
          "over 5 rounds of 15 frames after a picture check.",
        unit: "JS ms per frame",
        rows: resultRows,
        notes: result.checks.map((c) => `picture check ${c.pair}: ${(c.differing * 100).toFixed(2)} % differing`),
      },
      `headless Chromium (${executablePath})`,
    );
  }
} catch (e) {
  console.log(`bench:sprites could not run: ${e instanceof Error ? e.message : e}`);
} finally {
  await close();
}
process.exit(0);
