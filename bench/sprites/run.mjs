// Launcher: serves the benchmark page with vite, opens it in headless Chromium (the one tools/chromium.mjs finds)
// and prints what the page measured. Usage: node bench/sprites/run.mjs [counts...]   e.g. `... run.mjs 1000 10000`
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../../tools/chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const counts = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);

const executablePath = findChromium();
if (!executablePath) {
  console.log("bench:sprites: no Chromium found (set CHROMIUM_PATH); nothing measured.");
  process.exit(0);
}

const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  server: { host: "127.0.0.1", port: 0, strictPort: false },
});
await server.listen();
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}`;
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, "--js-flags=--expose-gc", "--enable-precise-memory-info"],
});

const pad = (v, n) => String(v).padStart(n);
const ms = (v) => v.toFixed(2).padStart(9);

try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.log(`page error: ${e.message}`));
  const query = counts.length > 0 ? `?counts=${counts.join(",")}` : "";
  await page.goto(`${base}/bench/sprites/index.html${query}`);
  await page.waitForFunction(() => window.__benchSprites !== undefined, null, {
    timeout: 15 * 60 * 1000,
    polling: 500,
  });
  const result = await page.evaluate(() => window.__benchSprites);
  if (result.error) {
    console.log(`bench:sprites failed in the page:\n${result.error}`);
  } else {
    console.log("Sprites: N quads from one atlas, moving and turning every frame, drawn with drawTexture (9 args).");
    console.log("js = JS time of the frame; frame = until its pixels read back; medians of 60 frames in 3 rounds.\n");
    console.log(
      "      N  canvas    renderer   js ms  frame ms   draws/frame  KB uploaded/frame  heap B/frame  js ratio",
    );
    const rows = result.rows;
    for (const row of rows) {
      const other = rows.find((r) => r.count === row.count && r.pixels === row.pixels && r.renderer !== row.renderer);
      const ratio = row.renderer === "webgl" && other ? `${(row.jsMs / other.jsMs).toFixed(2)}x canvas` : "";
      const heap = row.heapPerFrame === null ? "n/a" : row.heapPerFrame.toFixed(0);
      console.log(
        `${pad(row.count, 7)}  ${row.pixels.padEnd(8)}  ${row.renderer.padEnd(8)}${ms(row.jsMs)}${ms(row.frameMs)}` +
          `${pad(row.draws.toFixed(1), 14)}${pad((row.bytes / 1024).toFixed(1), 19)}${pad(heap, 14)}  ${ratio}`,
      );
    }
  }
} catch (e) {
  console.log(`bench:sprites could not run: ${e instanceof Error ? e.message : e}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(0);
