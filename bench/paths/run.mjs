// Launcher of the path comparison (compare.ts): serves the page with vite, opens it in headless Chromium, prints
// the table and writes bench/results/paths.json. Usage: node bench/paths/run.mjs [counts...]   e.g. `... 100 1000`
// Geometry alone under Node, without a peer: node --expose-gc bench/paths/node.mjs
import { writeResult } from "../results.mjs";
import { countsFromArgs, openBenchBrowser } from "../runBrowser.mjs";

const counts = countsFromArgs();
const { base, browser, close } = await openBenchBrowser("bench:paths");

const pad = (v, n) => String(v).padStart(n);
const num = (v, d = 2) => (Number.isFinite(v) ? v.toFixed(d) : "-");

try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.log(`page error: ${e.message}`));
  await page.goto(`${base}/bench/paths/index.html${counts.length > 0 ? `?counts=${counts.join(",")}` : ""}`);
  await page.waitForFunction(() => window.__benchPaths !== undefined, null, { timeout: 30 * 60 * 1000, polling: 500 });
  const result = await page.evaluate(() => window.__benchPaths);
  const version = browser.version();
  await page.close();
  if (result.error) {
    console.log(`bench:paths failed in the page:\n${result.error}`);
  } else {
    console.log("Paths: M paths (circles, rounded rectangles, concave stars, cubic blobs), each filled and stroked");
    console.log("(width 3, round cap and join), ours against PixiJS v8 Graphics, WebGL 1, 480x720, alternated over");
    console.log("5 rounds. js = JS ms of a whole frame (median); geo = ours' tracing + triangulation share of it;");
    console.log("draws and triangles per frame as handed to WebGL.\n");
    const c = result.check;
    console.log(
      `Picture check (100 paths): ${(c.differing * 100).toFixed(2)} % of pixels clearly differ ` +
        `(${(c.lit * 100).toFixed(1)} % lit)\n`,
    );
    console.log("      M  mode        ours js  geo     Pixi js  ratio   draws ours/Pixi   triangles ours/Pixi");
    const rows = [];
    for (let i = 0; i + 1 < result.rows.length; i++) {
      const a = result.rows[i];
      const b = result.rows.find((r) => r.count === a.count && r.mode === a.mode && r.name !== a.name);
      if (a.name !== "zk Path" || !b) continue;
      rows.push([a, b]);
      console.log(
        `${pad(a.count, 7)}  ${a.mode.padEnd(10)}${pad(num(a.jsMs), 8)} ${pad(num(a.geometryMs), 6)}` +
          `${pad(num(b.jsMs), 9)}${pad(num(a.jsMs / b.jsMs), 7)}   ${pad(num(a.draws, 0), 6)} /${pad(num(b.draws, 0), 5)}` +
          `   ${pad(num(a.triangles, 0), 9)} /${pad(num(b.triangles, 0), 8)}`,
      );
    }
    const unchanged = rows.filter(([a]) => a.mode === "unchanged");
    writeResult(
      "paths",
      {
        title: "Paths",
        about:
          "M paths (a quarter each of circles, rounded rectangles, concave stars, cubic blobs), each filled and " +
          "stroked (width 3, round caps and joins), ours against PixiJS v8 Graphics on WebGL 1 (480x720, no " +
          "antialiasing) in headless Chromium, alternated over 5 rounds. Both sides get the same tracing calls. " +
          "Value = JS time of a whole frame: rebuild = trace again + triangulate + batch + WebGL calls (Pixi: " +
          "clear + trace + fill + stroke + render); unchanged = draw the paths as they stand.",
        unit: "JS ms per frame",
        rows: rows.map(([a, b]) => ({
          case: a.mode,
          n: a.count,
          ours: { name: "zk", value: a.jsMs, ms: a.jsMs },
          peer: { name: "PixiJS", value: b.jsMs, ms: b.jsMs },
          ...(a.mode === "rebuild" ? { target: 1 } : {}),
        })),
        notes: [
          "Target: rebuilding at most 1.0x PixiJS; unchanged paths rebuild nothing (the cache).",
          `Ours' tracing + triangulation share of an unchanged frame: ${unchanged
            .map(([a]) => `${num(a.geometryMs, 3)} ms at M=${a.count}`)
            .join(", ")} (the rest is batching and WebGL calls).`,
          `Triangles per frame, ours/Pixi: ${rows
            .filter(([a]) => a.mode === "rebuild")
            .map(([a, b]) => `${num(a.triangles, 0)}/${num(b.triangles, 0)} at M=${a.count}`)
            .join(", ")}.`,
          `Picture check at 100 paths: ${(c.differing * 100).toFixed(2)} % of pixels clearly differ.`,
        ],
      },
      `Chromium ${version} (SwiftShader WebGL)`,
    );
  }
} catch (e) {
  console.log(`bench:paths could not run: ${e instanceof Error ? e.message : e}`);
} finally {
  await close();
}
process.exit(0);
