// Under the browser's default autoplay rule (no user gesture yet, so the audio context starts suspended and
// media play() is refused), one real click must resume the context and start the refused music. Runs a page
// from a private dev server in a Chromium launched without the test runner's autoplay flag.
import { createServer as createNetServer } from "node:net";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "../../../tools/chromium.mjs";

const ROOT = fileURLToPath(new URL("../../..", import.meta.url));
const executablePath = findChromium();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

interface ProbeState {
  activated: boolean;
  state: string;
  music: { status: number; paused: boolean; currentTime: number };
  rejections: string[];
  effects: number;
}

/** The page's latest report; read from its console, never by evaluating in the page. */
function watchProbe(page: Page): () => ProbeState | null {
  let latest: ProbeState | null = null;
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith("audio-probe ")) latest = JSON.parse(text.slice("audio-probe ".length)) as ProbeState;
  });
  return () => latest;
}

async function until(
  read: () => ProbeState | null,
  test: (p: ProbeState) => boolean,
  what: string,
): Promise<ProbeState> {
  const end = Date.now() + 10_000;
  for (;;) {
    const p = read();
    if (p && test(p)) return p;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(p)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Without a Chromium there is no browser to drive; the browser project fails loudly in that case already.
describe.skipIf(!executablePath)("audio under the default autoplay rule", () => {
  let server: ViteDevServer;
  let browser: Browser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const port = await freePort();
    server = await createServer({
      root: ROOT,
      configFile: false,
      logLevel: "silent",
      server: { host: "127.0.0.1", port, strictPort: true, hmr: false, watch: null },
    });
    await server.listen();
    browser = await chromium.launch({
      executablePath: executablePath!,
      headless: true,
      // The runner's flags without its autoplay exemption: the browser's default rule holds.
      args: CHROMIUM_ARGS.filter((a) => !a.startsWith("--autoplay-policy")),
      timeout: 20_000,
    });
  }, 40_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const inputs: [string, (page: Page) => Promise<void>][] = [
    ["a click", (page) => page.mouse.click(40, 40)],
    ["a key press", (page) => page.keyboard.press("KeyA")],
  ];

  it.each(inputs)(
    "%s resumes the suspended context and starts the refused music",
    async (_name, input) => {
      const page = await browser.newPage();
      page.on("pageerror", (e) => pageErrors.push(String(e)));
      const read = watchProbe(page);
      const address = server.resolvedUrls!.local[0];
      await page.goto(`${address}test/fixtures/audio/autoplay.html`, { timeout: 20_000 });

      // The music became ready and asked to play; the browser refused, and nothing was thrown.
      await until(read, (p) => p.music.status === 1, "the music to be ready");
      await page.waitForTimeout(300);
      const refused = read()!;
      expect(refused.activated).toBe(false);
      expect(refused.state).toBe("suspended");
      expect(refused.music.paused).toBe(true);
      expect(refused.effects).toBe(1);

      await input(page);
      const after = await until(
        read,
        (p) => p.state === "running" && !p.music.paused && p.music.currentTime > 0.2,
        "the context and the music to run",
      );
      expect(after.music.status).toBe(1);
      expect(after.rejections).toEqual([]);
      expect(pageErrors).toEqual([]);
      await page.close();
    },
    40_000,
  );
});
