// Headless Chromium with the drawing toolkit loaded: the generator's only canvas.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const PAGE_SCRIPTS = ["lib.js", "sprites.js", "scenery.js", "explosion.js", "ui.js", "font.js"];

/** Starts Chromium, loads the page scripts, and answers { page, close }. */
export async function openCanvas() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's 'chromium' or set CHROMIUM_PATH.");
  // The 2D canvas stays on the CPU rasteriser so pixels do not depend on a GPU.
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, "--disable-gpu", "--disable-accelerated-2d-canvas", "--force-color-profile=srgb"],
  });
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") console.error(`page: ${m.text()}`);
  });
  const fontFile = "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf";
  const boldFile = "/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf";
  // Fonts are handed in as bytes so the page never depends on which system fonts Chromium happens to see.
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.evaluate(
    async ([regular, bold]) => {
      const load = async (name, b64) => {
        const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
        const face = new FontFace(name, bytes.buffer);
        await face.load();
        document.fonts.add(face);
      };
      await load("MA Sans", regular);
      await load("MA Sans Bold", bold);
    },
    [readFont(fontFile), readFont(boldFile)],
  );
  for (const name of PAGE_SCRIPTS) {
    await page.addScriptTag({ content: readFileSync(join(here, "page", name), "utf8") });
  }
  return { page, close: () => browser.close() };
}

function readFont(file) {
  try {
    return readFileSync(file).toString("base64");
  } catch {
    throw new Error(`${file} is missing: install Debian's 'fonts-liberation'.`);
  }
}

/** Raw RGBA bytes of the image the page stored under `key` in MA.out. */
export async function pixelsOf(page, key) {
  const { w, h, b64 } = await page.evaluate((k) => {
    const c = globalThis.MA.out[k];
    return { w: c.width, h: c.height, b64: globalThis.MA.pixels(c) };
  }, key);
  return { width: w, height: h, data: Buffer.from(b64, "base64") };
}
