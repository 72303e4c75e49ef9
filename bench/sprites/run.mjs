// Launcher: serves the benchmark page with vite, opens it in headless Chromium (the one tools/chromium.mjs finds)
// and prints what the page measured, one pair of contenders per page, one count and view at a time.
// Usage: node bench/sprites/run.mjs [counts...] [--rounds=N]   e.g. `... run.mjs 1000 10000`
import { loadMeter, writeResult } from "../results.mjs";
import { countsFromArgs, openBenchBrowser, openBenchPage } from "../runBrowser.mjs";
import { rangeText, roundRatios, roundsFromArgs } from "../stats.mjs";

const DEFAULT_COUNTS = [1000, 10000, 50000];
const VIEWS = ["480x720", "1x1"];
const PAIRS = ["Sprite vs PixiJS Sprite", "FastSprite vs PixiJS Particle", "canvas vs bare 2D loop"];
const ROUNDS = 11;

const counts = countsFromArgs().length > 0 ? countsFromArgs() : DEFAULT_COUNTS;
const rounds = roundsFromArgs(ROUNDS);
const started = Date.now();
const load = loadMeter();
const { base, browser, close, executablePath } = await openBenchBrowser("bench:sprites", [
  "--js-flags=--expose-gc",
  "--enable-precise-memory-info",
]);

const pad = (v, n) => String(v).padStart(n);
const num = (v, d = 2) => (v === null || !Number.isFinite(v) ? "n/a" : v.toFixed(d));

/** The highest ours/peer ratio aimed at, by pair; the WebGL ones from 10k sprites on. */
function targetOf(pair, n) {
  if (pair.startsWith("canvas")) return 1.3;
  if (n < 10000) return undefined;
  return pair.startsWith("FastSprite") ? 1.0 : 0.8;
}

try {
  const checks = [];
  const clocks = [];
  const pairsOfRows = [];
  for (let p = 0; p < PAIRS.length; p++) {
    const page = await openBenchPage(
      browser,
      "bench:sprites",
      `${base}/bench/sprites/index.html?pair=${p}`,
      () => window.__benchSprites?.run !== undefined,
    );
    clocks.push(await page.evaluate(() => window.__benchSprites?.clock));
    const check = await page.call(`${PAIRS[p]}: picture check`, () => window.__benchSprites.check());
    if (check) checks.push(check);
    for (const count of counts) {
      for (const view of VIEWS) {
        const label = `${PAIRS[p]}: ${count} ${view}`;
        const part = await page.call(label, (a) => window.__benchSprites.run(...a), [count, view, rounds]);
        if (!part) continue;
        const [a, b] = part;
        const r = roundRatios(a.rounds, b.rounds);
        console.error(`  ${label} done: ratio ${num(r.ratio)} (${rangeText(r.range)}), ${a.frames} frames a round`);
        pairsOfRows.push([a, b, r]);
      }
    }
    await page.close();
  }
  const clock = clocks.find((c) => c) ?? { isolated: false, tickMs: Number.NaN };
  const isolated = clocks.every((c) => c?.isolated);
  const clockNote =
    `Page clock: ${isolated ? "cross-origin isolated" : "NOT cross-origin isolated"}, performance.now() steps by ` +
    `${num(clock.tickMs * 1000, 1)} us (measured in the page).`;
  console.log("Sprites: N sprites from one atlas, moving and turning every frame; ours against PixiJS v8 and the");
  console.log(`bare 2D API, ${rounds} rounds, the two taking turns block by block in each. js = JS ms of a frame, the`);
  console.log("GPU sync outside it: median over rounds of each round's median; ratio = median of the per-round");
  console.log("ratios ours/peer, range = lowest-highest of them; draws, KB uploaded and heap growth per frame (heap:");
  console.log("median of 3 runs of one contender alone, each after a forced GC).");
  console.log(`${clockNote}\n`);
  if (!isolated)
    console.log("WARNING: without isolation the clock is coarse; short frames are only timed in blocks.\n");
  console.log("Picture check (300 sprites, 480x720, after 3 frames): share of clearly differing pixels");
  for (const c of checks) {
    console.log(
      `  ${c.pair.padEnd(32)} ${(c.differing * 100).toFixed(2).padStart(6)} %   (lit ${(c.lit * 100).toFixed(1)} %)`,
    );
  }
  console.log("");
  console.log(
    "      N  view     pair                           ours js  peer js  ratio  range       target  frames/block" +
      "  draws ours/peer    KB ours/peer     heap B ours/peer",
  );
  pairsOfRows.sort(
    ([p], [q]) =>
      p.count - q.count ||
      VIEWS.indexOf(p.view) - VIEWS.indexOf(q.view) ||
      PAIRS.indexOf(p.pair) - PAIRS.indexOf(q.pair),
  );
  for (const [a, b, r] of pairsOfRows) {
    const target = targetOf(a.pair, a.count);
    const met = target === undefined ? "" : r.ratio <= target ? " met" : " NOT";
    console.log(
      `${pad(a.count, 7)}  ${a.view.padEnd(7)}  ${a.pair.padEnd(30)}${pad(num(a.jsMs, 3), 8)} ${pad(num(b.jsMs, 3), 8)}` +
        `${pad(num(r.ratio), 7)}  ${rangeText(r.range).padEnd(10)}${pad(target === undefined ? "" : `≤${target}`, 6)}${met.padEnd(4)}` +
        `${pad(`${a.frames}/${a.block}`, 9)}  ${pad(num(a.draws, 1), 8)} /${pad(num(b.draws, 1), 7)}` +
        `  ${pad(num(a.bytes / 1024, 0), 6)} /${pad(num(b.bytes / 1024, 0), 6)}` +
        `  ${pad(num(a.heapPerFrame, 0), 9)} /${pad(num(b.heapPerFrame, 0), 9)}`,
    );
  }
  const minutes = (Date.now() - started) / 60000;
  console.log(`\nContenders: ${[...new Set(pairsOfRows.flatMap(([a, b]) => [a.name, b.name]))].join(", ")}`);
  console.log(`Took ${minutes.toFixed(1)} min. ${load()}`);
  // The result file `npm run bench` gathers: one row per pair, view and N; value = JS ms per frame.
  const resultRows = pairsOfRows.map(([a, b, r]) => {
    const target = targetOf(a.pair, a.count);
    return {
      case: `${a.pair} (${a.view})`,
      n: a.count,
      ours: { name: a.name, value: a.jsMs, ms: a.jsMs },
      peer: { name: b.name, value: b.jsMs, ms: b.jsMs },
      ratio: r.ratio,
      range: r.range,
      rounds: r.rounds,
      ...(target === undefined ? {} : { target }),
      framesPerRound: a.frames,
      framesPerBlock: a.block,
      draws: [a.draws, b.draws],
      kbUploaded: [a.bytes / 1024, b.bytes / 1024],
      heapBytesPerFrame: [a.heapPerFrame, b.heapPerFrame],
      roundRatios: r.ratios,
    };
  });
  const missing = counts.length * VIEWS.length * PAIRS.length - pairsOfRows.length;
  writeResult(
    "sprites",
    {
      title: "Sprites",
      about:
        "N sprites from one 64 x 64 atlas, moving and turning every frame, in a 480 x 720 unit view drawn into a " +
        "480 x 720 or a 1 x 1 canvas. Our Sprite through the director and our FastSprite on WebGL 1 against " +
        "PixiJS v8 Sprites in a Container and Particles in a ParticleContainer (WebGL 1); our canvas renderer " +
        "against a bare loop of setTransform + globalAlpha + drawImage. One page per pair, a picture check " +
        `first, then ${rounds} rounds in which the two take turns block by block (order swapped each time), each ` +
        "side about 0.3 s of frames a round (3 to 60 frames). JS ms of each frame, the GPU sync outside it; value = median over rounds of the " +
        "round's median; ratio = median of the per-round ratios, range = their lowest and highest.",
      unit: "JS ms per frame",
      rows: resultRows,
      notes: [
        clockNote,
        "Targets: Sprite at most 0.8x and FastSprite at most 1.0x PixiJS from 10k sprites on; canvas at most 1.3x the bare loop at every N.",
        ...checks.map((c) => `Picture check ${c.pair}: ${(c.differing * 100).toFixed(2)} % differing.`),
        ...(missing > 0 ? [`${missing} of the rows could not be measured in this run (see its output).`] : []),
        `Took ${minutes.toFixed(1)} min.`,
        load(),
      ],
    },
    `headless Chromium (${executablePath})`,
  );
} catch (e) {
  console.log(`bench:sprites could not run: ${e instanceof Error ? (e.stack ?? e.message) : e}`);
} finally {
  await close();
}
process.exit(0);
