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
      // No watcher: a file saved during a run must not reload the page under measurement.
      watch: null,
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

/** A piece of work taken longer than this is given up (the page is opened again for the next one). */
const PIECE_TIMEOUT_MS = 20 * 60 * 1000;

const firstLines = (e, n = 6) =>
  String(e instanceof Error ? (e.stack ?? e.message) : e)
    .split("\n")
    .slice(0, n)
    .join("\n    ");

/**
 * Opens `path` of the server in a fresh page and waits until `ready` (a function run in the page) is true. Page
 * errors, console errors, crashes and any second load (a reload or a navigation) are printed as they happen.
 * `call(label, fn, arg)` runs `fn(arg)` in the page and returns its result; when the page goes away during the
 * call it is opened again and the call made once more, and when the call fails it prints why and returns null,
 * so one lost piece never loses the rest of a run.
 */
export async function openBenchPage(browser, name, url, ready) {
  let page = null;
  const open = async () => {
    if (page) await page.close().catch(() => undefined);
    const p = await browser.newPage();
    page = p;
    let loads = 0;
    p.on("pageerror", (e) => console.log(`${name}: page error: ${firstLines(e)}`));
    p.on("console", (m) => {
      // A failed load is printed with its address below.
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) {
        console.log(`${name}: page console error: ${m.text()}`);
      }
    });
    p.on("response", (r) => {
      if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) console.log(`${name}: ${r.status()} for ${r.url()}`);
    });
    p.on("crash", () => console.log(`${name}: the page crashed`));
    p.on("load", () => {
      if (++loads > 1) console.log(`${name}: the page loaded again (a reload or a navigation) at ${p.url()}`);
    });
    await p.goto(url);
    await p.waitForFunction(ready, null, { timeout: 120000, polling: 100 });
  };
  await open();
  const call = async (label, fn, arg) => {
    for (let attempt = 1; attempt <= 2; attempt++) {
      let timer;
      try {
        // A reload between two calls: wait until the page is ready again.
        await page.waitForFunction(ready, null, { timeout: 120000, polling: 100 });
        const timeout = new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`no answer after ${PIECE_TIMEOUT_MS / 60000} min`)),
            PIECE_TIMEOUT_MS,
          );
        });
        return await Promise.race([page.evaluate(fn, arg), timeout]);
      } catch (e) {
        const text = firstLines(e);
        const lost =
          page.isClosed() ||
          /no answer after|Execution context was destroyed|navigat|has been closed|crash|detached/i.test(text);
        console.log(`${name}: ${label}: ${lost ? "the page went away" : "failed in the page"}: ${text}`);
        if (!lost || attempt === 2) {
          if (lost) await open().catch((err) => console.log(`${name}: the page does not open again: ${err}`));
          console.log(`${name}: ${label} is left out of this run`);
          return null;
        }
        console.log(`${name}: opening the page again and measuring ${label} once more`);
        try {
          await open();
        } catch (err) {
          console.log(`${name}: the page does not open again: ${firstLines(err)}`);
          return null;
        }
      } finally {
        clearTimeout(timer);
      }
    }
    return null;
  };
  return {
    call,
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    close: () => page.close().catch(() => undefined),
  };
}
