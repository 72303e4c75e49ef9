// The browser side of the benchmarks: a vite server over the project on a free port and a headless Chromium (the
// one tools/chromium.mjs finds), so each launcher only opens its page and reads what it measured.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../tools/chromium.mjs";

/** Counts given on the command line: the positive numbers among its arguments. */
export function countsFromArgs() {
  return process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
}

/**
 * Starts the server and the browser; without a Chromium it prints why and exits 0 (benchmarks never fail a run).
 * `close` stops both.
 */
export async function openBenchBrowser(name, extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name}: no Chromium found (set CHROMIUM_PATH); nothing measured.`);
    process.exit(0);
  }
  const server = await createServer({
    root: resolve(import.meta.dirname, ".."),
    configFile: false,
    logLevel: "error",
    // Cross-origin isolated, so the page clock resolves microseconds rather than 0.1 ms.
    server: {
      host: "127.0.0.1",
      port: 0,
      strictPort: false,
      headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" },
    },
    // The benchmark pages' imports are bundled before the first page opens: a dependency found later makes the
    // server reload the page in the middle of a run.
    optimizeDeps: { entries: ["bench/**/index.html"] },
  });
  await server.listen();
  const base = `http://127.0.0.1:${server.httpServer.address().port}`;
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  return { base, browser, close, executablePath };
}
