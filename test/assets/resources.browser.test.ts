// The committed game resources read back the way the game reads them: sheets through the property-list reader and
// the sprite-frame sheet reader, the font through the bitmap-font reader, images and sounds decoded by Chromium.
import { describe, expect, it } from "vitest";
import type { PLISTSpriteSheetRoot, SpriteFrame } from "../../engine/node/sprite/SpriteFrame";
import { SpriteFrame as Frame } from "../../engine/node/sprite/SpriteFrame";
import { AssetManager } from "../../engine/plugin/asset/AssetManager";
import { ResourceLoaderXML } from "../../engine/plugin/loader/ResourceLoaderJSON";
import { dc2d } from "../../engine/render/canvas/CanvasRenderingContext";
import { ORIGIN_BOTTOM, ORIGIN_TOP, setRenderOrigin } from "../../engine/render/RenderingContext";
import { Texture2D } from "../../engine/render/Texture2D";
import { IMAGES, MUSIC_SECONDS, NOT_SHIPPED, SHEETS, SHIPPED, SOUNDS } from "./gameResources";

// Every file under res/, found by the bundler without fetching (a missing file cannot hide behind a fallback page).
const FILES = Object.keys(import.meta.glob("/res/**/*", { query: "?url", import: "default" })).map((p) => p.slice(1));

async function text(path: string): Promise<string> {
  // fetch does not reject on an HTTP error status, so the status is checked here, with the path as
  // the failure message.
  const r = await fetch(`/${path}`);
  expect(r.status, path).toBe(200);
  return r.text();
}

async function image(path: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = `/${path}`;
  // decode() rejects when the image cannot be loaded or decoded, which fails the calling test;
  // after it the natural sizes are known.
  await img.decode();
  return img;
}

/** RGBA pixels of a whole image. */
function pixels(img: CanvasImageSource, w: number, h: number): ImageData {
  // A new canvas starts fully transparent, so the alpha read back is the image's own.
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const g = c.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
  g.drawImage(img, 0, 0);
  return g.getImageData(0, 0, w, h);
}

/**
 * Adds the alpha bytes of a rectangle: 0 means wholly clear, 255 * w * h wholly opaque. The
 * rectangle must lie inside the image, because an x past the right edge would read pixels of the
 * next row.
 */
function alphaSum(d: ImageData, x: number, y: number, w: number, h: number): number {
  let s = 0;
  for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) s += d.data[(j * d.width + i) * 4 + 3];
  return s;
}

/**
 * Gives one row's RGBA bytes, four per pixel, as a plain array that can be compared, joined or
 * searched.
 */
function row(d: ImageData, x: number, y: number, w: number): number[] {
  const start = (y * d.width + x) * 4;
  return Array.from(d.data.subarray(start, start + w * 4));
}

/**
 * Flattens nested braces into one list of numbers: "{{1,2},{3,4}}" becomes [1, 2, 3, 4].
 */
const braces = (t: unknown) => String(t).replace(/[{}]/g, "").split(",").map(Number);

interface ReadSheet {
  root: PLISTSpriteSheetRoot;
  frames: SpriteFrame[];
  img: HTMLImageElement;
  data: ImageData;
}

/**
 * Takes the plist's full path but the texture's name without "res/". The reader's value is a list
 * whose first element is the sheet's root dictionary; the same list is used to create the frames,
 * and the pixels come from the same image as the texture.
 */
async function readSheet(plist: string, texture: string): Promise<ReadSheet> {
  const value = new ResourceLoaderXML(plist).getValue(await text(plist)) as unknown as PLISTSpriteSheetRoot[];
  const img = await image(`res/${texture}`);
  const frames = new Frame(new Texture2D(img, `res/${texture}`)).createSpriteFramesFromPLIST(value);
  return { root: value[0], frames, img, data: pixels(img, img.naturalWidth, img.naturalHeight) };
}

describe("the game's resource files", () => {
  it("ships every file the game names, except those it does not ship", () => {
    // Both lists are sorted and compared whole, so an extra file fails as surely as a missing one;
    // only the README is exempt.
    const shipped = FILES.filter((f) => f !== "res/README.md").sort();
    expect(shipped).toEqual([...SHIPPED].sort());
    for (const absent of NOT_SHIPPED) expect(FILES).not.toContain(absent);
  });

  it.each(SHEETS)("$plist reads back with every frame, size and metadata", async (sheet) => {
    const { root, frames, img, data } = await readSheet(sheet.plist, sheet.texture);
    const meta = root.metadata as Record<string, unknown>;
    expect(meta).toMatchObject({
      format: 2,
      realTextureFileName: sheet.texture,
      textureFileName: sheet.texture,
      size: `{${sheet.width},${sheet.height}}`,
    });
    expect([img.naturalWidth, img.naturalHeight]).toEqual([sheet.width, sheet.height]);
    // The order counts as well as the names, since the loop below pairs frames[i] with
    // frameNames[i] and sheet.frames[i].
    expect(frames.map((f) => f._name)).toEqual(sheet.frameNames);

    const entries = root.frames;
    frames.forEach((f, i) => {
      const e = entries[sheet.frameNames[i]];
      const [sw, sh] = braces(e.sourceSize);
      const [tx, ty, tw, th] = braces(e.sourceColorRect);
      const [ox, oy] = braces(e.offset);
      if (sheet.frames) {
        const [, w, h, esw, esh] = sheet.frames[i];
        expect([f.width, f.height, sw, sh], f._name).toEqual([w, h, esw, esh]);
      } else {
        // A sheet without exact frame sizes still has its untrimmed size checked, 128 by 128 for
        // the explosion.
        expect([sw, sh], f._name).toEqual(sheet.sourceSize);
      }
      // The trimmed area lies in the source, matches the frame, and the offset is its centre's displacement.
      expect([tw, th]).toEqual([f.width, f.height]);
      expect(tx >= 0 && ty >= 0 && tx + tw <= sw && ty + th <= sh, f._name).toBe(true);
      // sourceColorRect counts y downwards and the offset counts it upwards, hence the swapped
      // subtraction. A 12 by 30 area at (1, 16) in a 14 by 62 source gives 1 + 6 - 7 = 0 and 31 -
      // (16 + 15) = 0.
      expect([ox, oy]).toEqual([tx + tw / 2 - sw / 2, sh / 2 - (ty + th / 2)]);
      // Without rotation, width and height also describe the rectangle on the sheet, as the
      // bounds, alpha and overlap checks assume.
      expect(f.rotated).toBe(false);
      expect(f.x >= 0 && f.y >= 0 && f.x + f.width <= sheet.width && f.y + f.height <= sheet.height).toBe(true);
      // Every frame shows something.
      expect(alphaSum(data, f.x, f.y, f.width, f.height), f._name).toBeGreaterThan(0);
    });
    // No two frames share texture pixels.
    for (let i = 0; i < frames.length; i++) {
      // Starting at i + 1 compares each pair once and no frame with itself. Frames that merely
      // touch count as apart, because the comparisons use <=.
      for (let j = i + 1; j < frames.length; j++) {
        const a = frames[i];
        const b = frames[j];
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart, `${a._name} / ${b._name}`).toBe(true);
      }
    }
  });

  it("bg01.png is opaque and its chained pieces meet without a seam", async () => {
    const { frames, data } = await readSheet("res/textureTransparentPack.plist", "textureTransparentPack.png");
    const bg = frames.find((f) => f._name === "bg01.png") as SpriteFrame;
    // The sum reaches this maximum only if the alpha of every pixel is 255.
    expect(alphaSum(data, bg.x, bg.y, bg.width, bg.height)).toBe(255 * bg.width * bg.height);
    // A piece is rows 1..1167; the next one is placed 1162 rows above, so rows r and r + 1162 must be equal.
    const period = bg.height - 2 - 5;
    // With a height of 1169 the period is 1162, so this compares the 7 rows 0 to 6 with rows 1162
    // to 1168.
    for (let r = 0; r < bg.height - period; r++) {
      expect(row(data, bg.x, bg.y + r, bg.width), `row ${r}`).toEqual(row(data, bg.x, bg.y + r + period, bg.width));
    }
    // And the image is not simply uniform: the first and the middle row differ.
    expect(row(data, bg.x, bg.y, bg.width)).not.toEqual(row(data, bg.x, bg.y + 500, bg.width));
  });

  it("the ship's frames line up when centred: only the engine flame changes", async () => {
    const { root, frames, data } = await readSheet("res/textureTransparentPack.plist", "textureTransparentPack.png");
    const get = (n: string) => frames.find((f) => f._name === n) as SpriteFrame;
    const s1 = get("ship01.png");
    const s2 = get("ship02.png");
    // A zero offset means the trimmed area is centred in its source, which the calculation of top
    // depends on: (100 - 72) / 2 = 14.
    for (const n of ["ship02.png", "ship03.png"]) expect(root.frames[n].offset).toBe("{0,0}");
    // ship02's area is rows 14..85 of its 100-row source, the same rows of ship01; above the flame they agree.
    const top = (100 - s2.height) / 2;
    let differing = 0;
    for (let r = 0; r < 60; r++) {
      const a = row(data, s1.x, s1.y + top + r, 100);
      const b = row(data, s2.x, s2.y + r, 100);
      // A row counts as differing once one channel is off by more than 2, which leaves room for
      // tiny rounding differences.
      if (a.some((v, i) => Math.abs(v - b[i]) > 2)) differing++;
    }
    expect(differing).toBe(0);
    // The flames differ, so the animation shows.
    expect(row(data, s1.x, s1.y + top + 70, 100)).not.toEqual(row(data, s2.x, s2.y + 70, 100));
  });

  it("menu.png holds 4 by 3 button cells of 126 by 33, each state distinct", async () => {
    const img = await image("res/menu.png");
    const d = pixels(img, img.naturalWidth, img.naturalHeight);
    for (let col = 0; col < 4; col++) {
      const cells = [0, 1, 2].map((r) => {
        expect(alphaSum(d, col * 126, r * 33, 126, 33)).toBeGreaterThan(0);
        // The row through the middle of the cell represents its state. Joined into a string it can
        // go into a Set, whose size of 3 then proves the three states differ pairwise.
        return row(d, col * 126, r * 33 + 16, 126).join();
      });
      expect(new Set(cells).size).toBe(3);
    }
  });

  it.each(IMAGES)("%s decodes at %i by %i", async (path, w, h) => {
    const blob = await (await fetch(`/${path}`)).blob();
    const bmp = await createImageBitmap(blob);
    expect([bmp.width, bmp.height]).toEqual([w, h]);
    const d = pixels(bmp, w, h);
    expect(alphaSum(d, 0, 0, w, h)).toBeGreaterThan(0);
  });

  it("arial-14.fnt reads into a font of ASCII 32-126 with advances, ink and kerning", async () => {
    // The image is registered under the same path that the font call names, and before that call,
    // as the game's start-up does.
    AssetManager.addImage(await image("res/arial-14.png"), "res/arial-14.png");
    const desc = await text("res/arial-14.fnt");
    AssetManager.createSpriteFontFromGlypthDesigner("res/arial-14.fnt", "res/arial-14.png", desc);
    const font = AssetManager.getSpriteFont("res/arial-14.fnt");
    expect(font?.isValid()).toBe(true);
    if (!font) return;
    expect(font._height).toBeGreaterThanOrEqual(14);
    const atlas = pixels(await image("res/arial-14.png"), 256, 128);
    for (let code = 32; code <= 126; code++) {
      const ch = String.fromCharCode(code);
      const glyph = font._chars.get(ch);
      expect(glyph, `glyph ${code}`).toBeDefined();
      if (!glyph) continue;
      expect(glyph._xadvance, ch).toBeGreaterThan(0);
      // A space has an advance but no ink, so the frame and pixel checks do not apply to it.
      if (ch === " ") continue;
      const f = glyph._frame as SpriteFrame;
      expect(f, ch).not.toBeNull();
      expect(alphaSum(atlas, f.x, f.y, f.width, f.height), ch).toBeGreaterThan(0);
      // The glyph's box holds all its ink: the columns just outside it are clear.
      if (f.x > 0) expect(alphaSum(atlas, f.x - 1, f.y, 1, f.height), ch).toBe(0);
      // The guard keeps the column inside the 256-pixel atlas; at x = 256 alphaSum would read the
      // start of the following row instead.
      if (f.x + f.width < 256) expect(alphaSum(atlas, f.x + f.width, f.y, 1, f.height), ch).toBe(0);
    }
    // Kerning pairs are the font's own: "AV" and "To" tighten.
    const kerning = (a: string, b: string) => font._chars.get(a)?._kerningInfo.get(b) ?? 0;
    // A pair missing from the kerning table yields 0, which fails here too.
    expect(kerning("A", "V")).toBeLessThan(0);
    expect(kerning("T", "o")).toBeLessThan(0);
    const pairs = desc.split("\n").filter((l) => l.startsWith("kerning ")).length;
    expect(pairs).toBeGreaterThan(20);
    expect(font.getStringWidth("Score: 0")).toBeGreaterThan(40);

    // Drawn by the engine, a line's ink stays inside its band: the offsets place every glyph on the line.
    setRenderOrigin(ORIGIN_TOP);
    // The render origin is shared state, so finally puts it back even when an expectation throws;
    // otherwise later drawing would keep the top origin.
    try {
      const surface = document.createElement("canvas");
      surface.width = 200;
      surface.height = 40;
      // The units factor is 1 because the checks below treat text positions and widths as canvas
      // pixels.
      const ctx = dc2d({ _surface: surface, getUnitsFactor: () => 1 });
      // The letters g, j and y and the bar reach below the baseline, which puts the lower edge of
      // the band to the test.
      const line = "Score: 0123456789 Hgjy|";
      font.drawTextLine(ctx, line, 10, 10);
      const d = ctx.getImageData(0, 0, 200, 40);
      const width = font.getStringWidth(line);
      expect(alphaSum(d, 10, 10, width + 2, font._height)).toBeGreaterThan(0);
      expect(alphaSum(d, 0, 0, 200, 10)).toBe(0);
      // For a font height of 16 this covers the 14 rows from 26 to 39.
      expect(alphaSum(d, 0, 10 + font._height, 200, 40 - 10 - font._height)).toBe(0);
      // The clear area starts 2 pixels past the measured width, the same slack the ink check above
      // allows.
      expect(alphaSum(d, 12 + width, 0, 200 - 12 - width, 40)).toBe(0);
    } finally {
      setRenderOrigin(ORIGIN_BOTTOM);
    }
  });

  it.each(SOUNDS)("%s decodes as %s", async (path, kind) => {
    const bytes = await (await fetch(`/${path}`)).arrayBuffer();
    // The one-frame context renders nothing; it serves to decode, and decodeAudioData resamples to
    // its rate of 44100.
    const ctx = new OfflineAudioContext(1, 1, 44100);
    const buf = await ctx.decodeAudioData(bytes);
    const x = buf.getChannelData(0);
    let peak = 0;
    for (const v of x) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeGreaterThan(0.2);
    if (kind === "music") {
      // Decoders may keep a few milliseconds of encoder padding.
      expect(Math.abs(buf.duration - MUSIC_SECONDS)).toBeLessThan(0.08);
    } else {
      expect(buf.duration).toBeGreaterThan(0.1);
      expect(buf.duration).toBeLessThan(2);
    }
  });

  it.each(SOUNDS.filter(([, kind]) => kind === "music").map(([p]) => p))(
    "%s runs from its end into its start without a jump",
    async (path) => {
      const bytes = await (await fetch(`/${path}`)).arrayBuffer();
      const buf = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
      const x = buf.getChannelData(0);
      // Eight seconds are 352800 samples. A difference below 64 samples is under 1.5 ms, so
      // padding long enough to be heard as a gap in the loop fails.
      expect(Math.abs(x.length - MUSIC_SECONDS * 44100)).toBeLessThan(64);
      // The step across the wrap is no bigger than the steps the music takes just before and after it.
      let local = 0;
      // Takes the largest of 199 steps at each end. The step across the wrap is left out, so it
      // cannot raise its own limit.
      for (let i = 1; i < 200; i++) {
        local = Math.max(local, Math.abs(x[i] - x[i - 1]), Math.abs(x[x.length - i] - x[x.length - i - 1]));
      }
      // If the largest nearby step is 0.02, the wrap may jump by up to 0.03.
      expect(Math.abs(x[0] - x[x.length - 1])).toBeLessThanOrEqual(local * 1.5);
    },
  );
});
