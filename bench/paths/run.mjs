// Launcher of the path comparison (compare.ts): serves the page with vite, opens it in headless Chromium, asks for
// the picture check and then one count at a time, in passes over all counts (a few rounds each per pass, so a
// count's rounds come from minutes apart), prints the table and writes bench/results/paths.json.
// Usage: node bench/paths/run.mjs [counts...] [--passes=P] [--rounds=N]   e.g. `... 100 1000` (N rounds a pass)
// Geometry alone under Node, without a peer: node --expose-gc bench/paths/node.mjs
import { loadMeter, writeResult } from "../results.mjs";
import { countsFromArgs, openBenchBrowser, openBenchPage } from "../runBrowser.mjs";
import { median, optionFromArgs, rangeText, roundRatios } from "../stats.mjs";

const DEFAULT_COUNTS = [100, 300, 1000];
/**
 * With the defaults each count and mode gets 3 × 5 = 15 rounds.
 */
const PASSES = 3;
const ROUNDS = 5;
/** The highest ours/Pixi ratio aimed at, by mode: unchanged paths at every M; rebuilding is reported only. */
const TARGETS = { unchanged: 1.0 };

/**
 * Counts given on the command line replace the default list; they aren't added to it.
 */
const counts = countsFromArgs().length > 0 ? countsFromArgs() : DEFAULT_COUNTS;
const passes = optionFromArgs("passes", PASSES);
const rounds = optionFromArgs("rounds", ROUNDS);
const started = Date.now();
const load = loadMeter();
const { base, browser, close } = await openBenchBrowser("bench:paths");

const pad = (v, n) => String(v).padStart(n);
/**
 * NaN prints as "-". Pixi's geometry share is NaN by design, because its `frame` can't tell
 * tracing apart from the rest.
 */
const num = (v, d = 2) => (Number.isFinite(v) ? v.toFixed(d) : "-");
/** Triangles handed to WebGL per JS millisecond of the frame. */
const triPerMs = (r) => r.triangles / r.jsMs;

try {
  // The page sets `run` when its module has finished loading, after measuring its clock, so
  // waiting for it makes `clock` and `check` available too.
  const page = await openBenchPage(
    browser,
    "bench:paths",
    `${base}/bench/paths/index.html`,
    () => window.__benchPaths?.run !== undefined,
  );
  const clock = await page.evaluate(() => window.__benchPaths?.clock);
  // Runs before any timing. A missing result doesn't stop the benchmark: the report then leaves
  // the picture lines out.
  const check = await page.call("picture check", () => window.__benchPaths.check());
  /** Per count and mode: what each pass measured, [ours, Pixi]. */
  const pieces = new Map();
  // Passes are the outer loop: counts 100 and 300 run as 100, 300, 100, 300, so a slow spell of
  // the machine doesn't fall on one count alone.
  for (let pass = 0; pass < passes; pass++) {
    for (const count of counts) {
      // Returns four rows, two modes times two contenders. The arguments cross into the page as
      // one array, which the callback spreads.
      const part = await page.call(`${count} paths (pass ${pass + 1})`, (a) => window.__benchPaths.run(...a), [
        count,
        rounds,
      ]);
      // A piece without a result is left out and the remaining passes still count; `missing`
      // reports the gap at the end.
      if (!part) continue;
      for (const a of part.filter((r) => r.name === "zk Path")) {
        // The page returns both contenders for each mode, so the other name in the same mode is
        // the peer.
        const b = part.find((r) => r.mode === a.mode && r.name !== a.name);
        // Entry i of both arrays comes from the same round, in which the two took turns, so load
        // on the machine largely cancels out in the ratio.
        const r = roundRatios(a.rounds, b.rounds);
        // Progress goes to stderr, which leaves stdout to the report.
        console.error(
          `  pass ${pass + 1}/${passes} ${count} ${a.mode}: ratio ${num(r.ratio)} (${rangeText(r.range)}), ` +
            `${a.frames} frames a round`,
        );
        // The map keeps insertion order, and that becomes the order of the table: by count as
        // first measured, with "rebuild" before "unchanged".
        const key = `${count} ${a.mode}`;
        if (!pieces.has(key)) pieces.set(key, []);
        pieces.get(key).push([a, b]);
      }
    }
  }
  // One row per count and mode from all its passes: the rounds side by side; the meters are the same every pass.
  const merge = (parts, k) => {
    // Both sides are joined in the same pass order, so index i still names the same round for ours
    // and Pixi, as `roundRatios` needs. This `rounds` is the list of times and hides the outer
    // number of rounds.
    const rounds = parts.flatMap((x) => x[k].rounds);
    // The page sizes its rounds from a fresh warm-up in each pass, so the frame counts can differ:
    // 20, 24 and 20 print as "20-24".
    const frames = parts.map((x) => x[k].frames);
    const lo = Math.min(...frames);
    const hi = Math.max(...frames);
    // The spread supplies the fields not listed after it, among them count, mode, block and the
    // draw and triangle averages, from the first pass.
    return {
      ...parts[0][k],
      rounds,
      jsMs: median(rounds),
      geometryMs: median(parts.map((x) => x[k].geometryMs)),
      frames: [lo, hi],
      framesText: lo === hi ? `${lo}` : `${lo}-${hi}`,
    };
  };
  const pairs = [...pieces.values()].map((parts) => {
    const a = merge(parts, 0);
    const b = merge(parts, 1);
    // The ratio comes from the paired rounds and can differ from the ratio of the two js columns:
    // ours 1, 2, 9 against 2, 2, 10 gives 0.5, 1 and 0.9, so 0.9, while the medians 2 and 2 would
    // give 1. The last element is the number of passes that delivered this pair.
    return [a, b, roundRatios(a.rounds, b.rounds), parts.length];
  });
  const version = browser.version();
  await page.close();
  const clockNote =
    `Page clock: ${clock?.isolated ? "cross-origin isolated" : "NOT cross-origin isolated"}, performance.now() ` +
    `steps by ${num((clock?.tickMs ?? Number.NaN) * 1000, 1)} us (measured in the page).`;
  console.log(
    [
      "Paths: M paths (circles, rounded rectangles, concave stars, cubic blobs), each filled and stroked",
      "(width 3, round cap and join), ours against PixiJS v8 Graphics, WebGL 1, 480x720; " +
        `${passes} passes over all`,
      `counts, ${rounds} rounds of each per pass, in which the two take turns block by block, in each mode. js = JS`,
      "ms of a whole frame, the GPU sync outside it (median over rounds of each round's median); ratio = median",
      "of the per-round ratios (not js over js), range = lowest-highest of them; geo = ours' tracing +",
      "triangulation share; draws, triangles per frame and triangles per JS ms as handed to WebGL; frames =",
      "frames per round (lowest-highest over passes) / block.",
    ].join("\n"),
  );
  console.log(`${clockNote}\n`);
  if (check) {
    console.log(
      `Picture check (100 paths): ${(check.differing * 100).toFixed(2)} % of pixels clearly differ ` +
        `(${(check.lit * 100).toFixed(1)} % lit)\n`,
    );
  }
  console.log(
    "      M  mode        ours js  geo     Pixi js  ratio  range      target  frames/block  draws ours/Pixi" +
      "   triangles ours/Pixi   tri/ms ours/Pixi",
  );
  for (const [a, b, r] of pairs) {
    // "rebuild" has no entry in TARGETS, so its target and verdict columns stay blank.
    const target = TARGETS[a.mode];
    // The unrounded ratio is compared and equality counts as met, so 1.004 is printed as 1.00 and
    // still marked NOT.
    const met = target === undefined ? "" : r.ratio <= target ? " met" : " NOT";
    console.log(
      `${pad(a.count, 7)}  ${a.mode.padEnd(10)}${pad(num(a.jsMs, 3), 8)} ${pad(num(a.geometryMs, 3), 6)}` +
        `${pad(num(b.jsMs, 3), 9)}${pad(num(r.ratio), 7)}  ${rangeText(r.range).padEnd(9)}` +
        `${pad(target === undefined ? "" : `≤${target}`, 6)}${met.padEnd(4)}${pad(`${a.framesText}/${a.block}`, 9)}` +
        `    ${pad(num(a.draws, 0), 6)} /${pad(num(b.draws, 0), 5)}   ${pad(num(a.triangles, 0), 9)} /${pad(num(b.triangles, 0), 8)}` +
        `   ${pad(num(triPerMs(a), 0), 7)} /${pad(num(triPerMs(b), 0), 7)}`,
    );
  }
  const minutes = (Date.now() - started) / 60000;
  console.log(`\nTook ${minutes.toFixed(1)} min. ${load()}`);
  const unchanged = pairs.filter(([a]) => a.mode === "unchanged");
  // Expected pieces minus delivered ones: 3 counts × 2 modes × 3 passes is 18, and one failed call
  // loses both modes of its count, which leaves 16 and reports 2.
  const missing = counts.length * 2 * passes - pairs.reduce((sum, [, , , n]) => sum + n, 0);
  // Reached only when everything above succeeded; after an exception no result is written.
  writeResult(
    "paths",
    {
      title: "Paths",
      about:
        "M paths (a quarter each of circles, rounded rectangles, concave stars, cubic blobs), each filled and " +
        "stroked (width 3, round caps and joins), ours against PixiJS v8 Graphics on WebGL 1 (480x720, no " +
        `antialiasing) in headless Chromium. Both sides get the same tracing calls. ${passes} passes over all ` +
        `counts, ${rounds} rounds of each per pass; in a round the two take turns block by block in one mode, then ` +
        "in the other. Value = JS time of a whole frame, the GPU " +
        "sync outside it (median over rounds of each round's median): rebuild = trace again + triangulate + batch + " +
        "WebGL calls (Pixi: clear + trace + fill + stroke + render); unchanged = draw the paths as they stand. " +
        "Ratio = median of the per-round ratios, range = their lowest and highest.",
      unit: "JS ms per frame",
      rows: pairs.map(([a, b, r, n]) => ({
        case: a.mode,
        n: a.count,
        ours: { name: "zk", value: a.jsMs, ms: a.jsMs },
        peer: { name: "PixiJS", value: b.jsMs, ms: b.jsMs },
        ratio: r.ratio,
        range: r.range,
        rounds: r.rounds,
        passes: n,
        ...(TARGETS[a.mode] === undefined ? {} : { target: TARGETS[a.mode] }),
        framesPerRound: a.frames,
        framesPerBlock: a.block,
        draws: [a.draws, b.draws],
        triangles: [a.triangles, b.triangles],
        trianglesPerMs: [triPerMs(a), triPerMs(b)],
        geometryMs: a.geometryMs,
        roundRatios: r.ratios,
      })),
      notes: [
        clockNote,
        "Target: unchanged paths drawn at most 1.0x PixiJS at every M (they rebuild nothing: the cache); rebuilding has no target, it is reported.",
        `Ours' tracing + triangulation share of an unchanged frame: ${unchanged
          .map(([a]) => `${num(a.geometryMs, 3)} ms at M=${a.count}`)
          .join(", ")} (the rest is batching and WebGL calls).`,
        `Triangles per frame, ours/Pixi: ${pairs
          .filter(([a]) => a.mode === "rebuild")
          .map(([a, b]) => `${num(a.triangles, 0)}/${num(b.triangles, 0)} at M=${a.count}`)
          .join(", ")}.`,
        `Triangles per JS ms, ours/Pixi: ${pairs
          .map(([a, b]) => `${num(triPerMs(a), 0)}/${num(triPerMs(b), 0)} ${a.mode} at M=${a.count}`)
          .join(", ")}.`,
        ...(check
          ? [`Picture check at 100 paths: ${(check.differing * 100).toFixed(2)} % of pixels clearly differ.`]
          : []),
        ...(missing > 0
          ? [`${missing} pieces (a row in one pass) could not be measured in this run (see its output).`]
          : []),
        `Took ${minutes.toFixed(1)} min.`,
        load(),
      ],
    },
    `Chromium ${version} (SwiftShader WebGL)`,
  );
} catch (e) {
  // The error is reported as text and not thrown again, so the run still closes the browser and
  // exits with status 0.
  console.log(`bench:paths could not run: ${e instanceof Error ? (e.stack ?? e.message) : e}`);
} finally {
  await close();
}
// Ends the process even if something still keeps the event loop alive; it comes after the awaited
// `close`, which it would otherwise cut short.
process.exit(0);
