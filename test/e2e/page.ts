// Drives the built page in headless Chromium: one browser per test file, a 480 by 720 window (so one canvas pixel
// is one game unit and the canvas fills the window), every page error and console error collected.

import { type Browser, chromium, type Page } from "playwright-core";
import { PNG } from "pngjs";
import { inject } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "../../tools/chromium.mjs";

export type RendererName = "canvas" | "webgl";

export interface GamePage {
  page: Page;
  /** Uncaught page errors and console errors, in order. */
  problems: string[];
  /** Every console line's text, in order. */
  logs: string[];
  close(): Promise<void>;
}

let browser: Browser | null = null;

export async function openBrowser(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("No Chromium found (set CHROMIUM_PATH).");
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

// The game ships no fireEffect.ogg, so every New Game's load reports that one failure.
const EXPECTED = /fireEffect\.ogg/;

/**
 * Opens the page on the renderer. With a seed, the game's random source is a seeded generator from the moment
 * the configuration namespace is defined, so that spawns and the menu's decoration ship repeat.
 */
export async function openGame(renderer: RendererName | { query: string }, seed?: number): Promise<GamePage> {
  if (browser === null) throw new Error("openBrowser first");
  const context = await browser.newContext({ viewport: { width: 480, height: 720 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const problems: string[] = [];
  const logs: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    logs.push(message.text());
    if (message.type() === "error" && !EXPECTED.test(message.text())) problems.push(`console: ${message.text()}`);
  });
  if (seed !== undefined) {
    await page.addInitScript((s: number) => {
      let a = s >>> 0;
      const random = () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      let ax: { setRandomSource(r: () => number): void } | undefined;
      Object.defineProperty(window, "AX", {
        configurable: true,
        get: () => ax,
        set: (value) => {
          ax = value;
          value.setRandomSource(random);
        },
      });
    }, seed);
  }
  const query = typeof renderer === "string" ? `?renderer=${renderer}` : renderer.query;
  await page.goto(`${inject("e2eBaseUrl")}${query}`);
  await waitForScreen(page, "SysMenu");
  return { page, problems, logs, close: () => context.close() };
}

export type ScreenName = "SysMenu" | "GameLayer" | "GameOver" | "SettingsLayer" | "AboutLayer";

/** Waits until the screen is the current scene's first layer and no transition is running. */
export async function waitForScreen(page: Page, name: ScreenName, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (screen) => {
      const w = window as unknown as Record<string, unknown> & {
        zk?: { director?: { _currentScene?: { _children: { constructor: unknown }[] }; _exitingScene?: unknown } };
      };
      const director = w.zk?.director;
      const scene = director?._currentScene;
      if (!scene || director?._exitingScene) return false;
      return scene._children.length > 0 && scene._children[0].constructor === w[screen];
    },
    name,
    { timeout, polling: 100 },
  );
}

/** Where the menus' items are on the 480 by 720 window (y down), as the screens lay them out. */
export const AT = {
  newGame: [240, 380],
  settings: [240, 440],
  about: [240, 500],
  playAgain: [240, 420],
  mainMenu: [420, 705],
  soundToggle: [160, 357],
  settingsBack: [240, 437],
  aboutBack: [240, 660],
} as const;

export async function press(page: Page, at: readonly [number, number]): Promise<void> {
  await page.mouse.click(at[0], at[1]);
}

/** Runs a function in the page and answers its JSON-able result. */
export function game<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(body) as Promise<T>;
}

/** The ship's position in game units, or null when there is none. */
export function shipPosition(page: Page): Promise<[number, number] | null> {
  return game(
    page,
    "(() => { const s = g_sharedGameLayer && g_sharedGameLayer._ship; return s ? [s.x, s.y] : null; })()",
  );
}

export interface Picture {
  width: number;
  height: number;
  data: Buffer;
}

export async function screenshot(page: Page): Promise<Picture> {
  const png = PNG.sync.read(await page.screenshot());
  return { width: png.width, height: png.height, data: png.data };
}

/** Mean brightness (0..255) and the share of pixels brighter than `bright` in the rectangle (x, y, w, h; y down). */
export function regionStats(p: Picture, x: number, y: number, w: number, h: number, bright = 160) {
  let sum = 0;
  let lit = 0;
  for (let j = y; j < y + h; j++) {
    for (let i = x; i < x + w; i++) {
      const o = (j * p.width + i) * 4;
      const v = (p.data[o] + p.data[o + 1] + p.data[o + 2]) / 3;
      sum += v;
      if (v > bright) lit++;
    }
  }
  const n = w * h;
  return { mean: sum / n, lit: lit / n };
}

/** How many distinct colours (quantised to 4 bits a channel) the picture has: a blank screen has one or two. */
export function colourCount(p: Picture): number {
  const seen = new Set<number>();
  for (let o = 0; o < p.data.length; o += 16) {
    seen.add(((p.data[o] >> 4) << 8) | ((p.data[o + 1] >> 4) << 4) | (p.data[o + 2] >> 4));
  }
  return seen.size;
}
