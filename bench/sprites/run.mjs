// Launcher: serves the benchmark page with vite, opens it in headless Chromium (the one tools/chromium.mjs finds)
// and prints what the page measured, one pair of contenders per page, one count and view at a time. The whole
// sequence runs in passes, a few rounds of each piece per pass, so a piece's rounds come from minutes apart.
// Usage: node bench/sprites/run.mjs [counts...] [--passes=P] [--rounds=N]   e.g. `... run.mjs 1000 10000`
// (N rounds per piece in each pass).
import { loadMeter, writeResult } from "../results.mjs";
import { countsFromArgs, openBenchBrowser, openBenchPage } from "../runBrowser.mjs";
import { median, optionFromArgs, rangeText, roundRatios } from "../stats.mjs";

const DEFAULT_COUNTS = [1000, 10000, 50000];
/**
 * The page compares the view with "1x1" literally and draws any other string at 480 x 720. The
 * order here also sorts the table rows.
 */
const VIEWS = ["480x720", "1x1"];
/**
 * The index in this list goes to the page as `pair=` and picks from the page's own list, so both
 * must keep the same order. The texts must match too: the final sort looks up each row's pair
 * here, and targetOf tests how it begins.
 */
const PAIRS = ["Sprite vs PixiJS Sprite", "FastSprite vs PixiJS Particle", "canvas vs bare 2D loop"];
const PASSES = 3;
const ROUNDS = 4;

const counts = countsFromArgs().length > 0 ? countsFromArgs() : DEFAULT_COUNTS;
/**
 * Zero, a negative number or text that is no number gives the default, and a fraction is cut:
 * `--passes=2.7` means 2.
 */
const passes = optionFromArgs("passes", PASSES);
const rounds = optionFromArgs("rounds", ROUNDS);
const started = Date.now();
const load = loadMeter();
/**
 * The first flag gives the page a `gc()` to call; without it the forced collections around a piece
 * do nothing. The second makes Chromium report heap sizes finely enough for growth per frame. This
 * stands before the `try` because the `finally` needs the `close` it returns.
 */
const { base, browser, close, executablePath } = await openBenchBrowser("bench:sprites", [
  "--js-flags=--expose-gc",
  "--enable-precise-memory-info",
]);

const pad = (v, n) => String(v).padStart(n);
/**
 * Heap growth is null without a heap meter and a median over nothing is NaN; both print as "n/a".
 */
const num = (v, d = 2) => (v === null || !Number.isFinite(v) ? "n/a" : v.toFixed(d));

/** The highest ours/peer ratio aimed at, by pair; the WebGL ones from 10k sprites on. */
function targetOf(pair, n) {
  // Tested before the count, so the canvas pair has a target at every N.
  if (pair.startsWith("canvas")) return 1.3;
  // Undefined means no target: the table leaves both cells blank and the result row gets no
  // `target` key.
  if (n < 10000) return undefined;
  return pair.startsWith("FastSprite") ? 1.0 : 0.8;
}

try {
  const checks = [];
  const clocks = [];
  /** Per piece (pair, count, view): what each pass measured, [ours, peer]. */
  const pieces = new Map();
  // Passes are the outer loop, which is what spreads a row's rounds over the run. With the
  // defaults that is 3 passes x 3 pairs = 9 pages, each measuring 3 counts x 2 views, and 3 x 4 =
  // 12 rounds per row.
  for (let pass = 0; pass < passes; pass++) {
    for (let p = 0; p < PAIRS.length; p++) {
      const page = await openBenchPage(
        browser,
        "bench:sprites",
        `${base}/bench/sprites/index.html?pair=${p}`,
        () => window.__benchSprites?.run !== undefined,
      );
      // One entry per page opened, undefined if the page has no clock; the summary below allows
      // for that.
      clocks.push(await page.evaluate(() => window.__benchSprites?.clock));
      if (pass === 0) {
        const check = await page.call(`${PAIRS[p]}: picture check`, () => window.__benchSprites.check());
        if (check) checks.push(check);
      }
      for (const count of counts) {
        for (const view of VIEWS) {
          const label = `${PAIRS[p]}: ${count} ${view}`;
          // Heap growth in the first pass only: it does not depend on the load.
          const part = await page.call(`${label} (pass ${pass + 1})`, (a) => window.__benchSprites.run(...a), [
            count,
            view,
            rounds,
            pass === 0,
          ]);
          // A piece without a result is skipped and the run goes on; it shows up later in
          // `missing`.
          if (!part) continue;
          const key = `${p} ${count} ${view}`;
          if (!pieces.has(key)) pieces.set(key, []);
          // `part` is the page's [ours, peer] pair of rows, so index 0 and 1 keep that meaning in
          // merge.
          pieces.get(key).push(part);
          const r = roundRatios(part[0].rounds, part[1].rounds);
          // Progress goes to stderr, so stdout holds the tables alone.
          console.error(
            `  pass ${pass + 1}/${passes} ${label}: ratio ${num(r.ratio)} (${rangeText(r.range)}), ` +
              `${part[0].frames} frames a round`,
          );
        }
      }
      // Closed before the next pair's page opens, so two pairs do not run side by side.
      await page.close();
    }
  }
  // One row per piece from all its passes: the rounds side by side, the meters from the first pass that has them.
  const merge = (parts, k) => {
    // Heap is measured in pass 1 alone. If that pass failed for this piece, the first part that
    // exists stands in and heap stays null. Draws, bytes and block size come from the same part.
    const first = parts.find((x) => x[k].heapPerFrame !== null) ?? parts[0];
    // Joined in pass order for both contenders, so index i is the same round on both sides, as
    // roundRatios requires.
    const rounds = parts.flatMap((x) => x[k].rounds);
    const frames = parts.map((x) => x[k].frames);
    // Each pass sizes its rounds from its own warm-up, so the frames can differ: 57, 60 and 57
    // become "57-60".
    const lo = Math.min(...frames);
    const hi = Math.max(...frames);
    return {
      ...first[k],
      rounds,
      jsMs: median(rounds),
      frames: [lo, hi],
      framesText: lo === hi ? `${lo}` : `${lo}-${hi}`,
    };
  };
  const pairsOfRows = [...pieces.values()].map((parts) => {
    const a = merge(parts, 0);
    const b = merge(parts, 1);
    // The ratio is taken afresh over the rounds of all passes, not averaged from the per-pass
    // ratios. The last element counts the passes that gave a result.
    return [a, b, roundRatios(a.rounds, b.rounds), parts.length];
  });
  // If no page reported a clock, the NaN tick prints as "n/a".
  const clock = clocks.find((c) => c) ?? { isolated: false, tickMs: Number.NaN };
  // One page without a clock, or not isolated, is enough to make this false and print the warning.
  const isolated = clocks.every((c) => c?.isolated);
  const clockNote =
    `Page clock: ${isolated ? "cross-origin isolated" : "NOT cross-origin isolated"}, performance.now() steps by ` +
    `${num(clock.tickMs * 1000, 1)} us (measured in the page).`;
  console.log(
    [
      "Sprites: N sprites from one atlas, moving and turning every frame; ours against PixiJS v8 and the bare",
      `2D API; ${passes} passes over all rows, ${rounds} rounds of each row per pass, the two taking turns block by`,
      "block in each round. js = JS ms of a frame, the GPU sync outside it: median over rounds of each round's",
      "median; ratio = median of the per-round ratios ours/peer (not js over js), range = lowest-highest of",
      "them; draws, KB uploaded and heap growth per frame (heap: median of 3 runs of one contender alone, each",
      "after a forced GC, in the first pass). frames = frames per round (lowest-highest over passes) / block.",
    ].join("\n"),
  );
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
  // Sorts in place by N, then view, then pair; the table and the result file both take this order.
  pairsOfRows.sort(
    ([p], [q]) =>
      p.count - q.count ||
      VIEWS.indexOf(p.view) - VIEWS.indexOf(q.view) ||
      PAIRS.indexOf(p.pair) - PAIRS.indexOf(q.pair),
  );
  for (const [a, b, r] of pairsOfRows) {
    const target = targetOf(a.pair, a.count);
    // Compares the unrounded ratio, and equality counts as met: with a target of 0.8, a ratio of
    // 0.803 prints as 0.80 and still reads NOT.
    const met = target === undefined ? "" : r.ratio <= target ? " met" : " NOT";
    // The paddings here line up with the spacing of the heading printed above, so change the two
    // together.
    console.log(
      `${pad(a.count, 7)}  ${a.view.padEnd(7)}  ${a.pair.padEnd(30)}${pad(num(a.jsMs, 3), 8)} ${pad(num(b.jsMs, 3), 8)}` +
        `${pad(num(r.ratio), 7)}  ${rangeText(r.range).padEnd(10)}${pad(target === undefined ? "" : `≤${target}`, 6)}${met.padEnd(4)}` +
        `${pad(`${a.framesText}/${a.block}`, 10)}  ${pad(num(a.draws, 1), 8)} /${pad(num(b.draws, 1), 7)}` +
        `  ${pad(num(a.bytes / 1024, 0), 6)} /${pad(num(b.bytes / 1024, 0), 6)}` +
        `  ${pad(num(a.heapPerFrame, 0), 9)} /${pad(num(b.heapPerFrame, 0), 9)}`,
    );
  }
  const minutes = (Date.now() - started) / 60000;
  console.log(`\nContenders: ${[...new Set(pairsOfRows.flatMap(([a, b]) => [a.name, b.name]))].join(", ")}`);
  console.log(`Took ${minutes.toFixed(1)} min. ${load()}`);
  // The result file `npm run bench` gathers: one row per pair, view and N; value = JS ms per frame.
  const resultRows = pairsOfRows.map(([a, b, r, n]) => {
    // In this callback `n` is the number of passes measured, while the row's own N is `a.count`.
    const target = targetOf(a.pair, a.count);
    return {
      case: `${a.pair} (${a.view})`,
      n: a.count,
      ours: { name: a.name, value: a.jsMs, ms: a.jsMs },
      peer: { name: b.name, value: b.jsMs, ms: b.jsMs },
      ratio: r.ratio,
      range: r.range,
      rounds: r.rounds,
      passes: n,
      ...(target === undefined ? {} : { target }),
      framesPerRound: a.frames,
      framesPerBlock: a.block,
      draws: [a.draws, b.draws],
      kbUploaded: [a.bytes / 1024, b.bytes / 1024],
      heapBytesPerFrame: [a.heapPerFrame, b.heapPerFrame],
      roundRatios: r.ratios,
    };
  });
  // Pieces expected less pieces measured. With the defaults 3 x 2 x 3 x 3 = 54 are expected; a row
  // that got two of its three passes adds 1, and a row with no result at all adds 3.
  const missing =
    counts.length * VIEWS.length * PAIRS.length * passes - pairsOfRows.reduce((sum, [, , , n]) => sum + n, 0);
  // Reached once the tables are printed; an error thrown earlier goes to the `catch` and no result
  // is written.
  writeResult(
    "sprites",
    {
      title: "Sprites",
      about:
        "N sprites from one 64 x 64 atlas, moving and turning every frame, in a 480 x 720 unit view drawn into a " +
        "480 x 720 or a 1 x 1 canvas. Our Sprite through the director and our FastSprite on WebGL 1 against " +
        "PixiJS v8 Sprites in a Container and Particles in a ParticleContainer (WebGL 1); our canvas renderer " +
        "against a bare loop of setTransform + globalAlpha + drawImage. One page per pair, a picture check " +
        `first, then ${passes} passes over all rows, ${rounds} rounds of each row per pass, in which the two take ` +
        "turns block by block (order swapped each time), each side about 0.3 s of frames a round (3 to 60 frames). " +
        "JS ms of each frame, the GPU sync outside it; value = median over rounds of the round's median; ratio = " +
        "median of the per-round ratios, range = their lowest and highest.",
      unit: "JS ms per frame",
      rows: resultRows,
      notes: [
        clockNote,
        "Targets: Sprite at most 0.8x and FastSprite at most 1.0x PixiJS from 10k sprites on; canvas at most 1.3x the bare loop at every N.",
        ...checks.map((c) => `Picture check ${c.pair}: ${(c.differing * 100).toFixed(2)} % differing.`),
        ...(missing > 0
          ? [`${missing} pieces (a row in one pass) could not be measured in this run (see its output).`]
          : []),
        `Took ${minutes.toFixed(1)} min.`,
        load(),
      ],
    },
    `headless Chromium (${executablePath})`,
  );
} catch (e) {
  // Printed and not rethrown, so the cleanup and the exit below still follow.
  console.log(`bench:sprites could not run: ${e instanceof Error ? (e.stack ?? e.message) : e}`);
} finally {
  // Awaited, because process.exit does not wait for pending work.
  await close();
}
// Ends the process even if something still holds the event loop open. The status is 0 after a
// caught error too.
process.exit(0);
