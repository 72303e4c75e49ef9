/*
 * Checks sprite-font text at two levels. Glyph placement is read from the drawTexture calls that a
 * wrapped context records and forwards, using a small fixture font whose known metrics make each
 * position computable, mostly under both render origins. System fonts are checked by their pixels:
 * the generated sheet is scanned for ink outside the glyph rectangles, and drawn text is compared
 * with the browser's own fillText. The render origin is shared state, so a test sets the one it
 * needs and a hook puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerMiniFont } from "../../../test/fixtures/font/miniFont";
import { type CanvasContextOwner, dc2d } from "../../render/canvas/CanvasRenderingContext";
import {
  ORIGIN_BOTTOM,
  ORIGIN_TOP,
  type RenderingContext,
  type RenderOrigin,
  setRenderOrigin,
} from "../../render/RenderingContext";
import { Debug } from "../../util/Debug";
import { AssetManager } from "../asset/AssetManager";
import { getFontMetrics } from "./FontMetrics";
import type { SpriteFont } from "./SpriteFont";
import { type SystemFontInitializer, systemFontText } from "./SystemFontSheet";

const LEFT = 0;
const CENTER = 1;
const RIGHT = 2;
const TOP = 0;
const MIDDLE = 1;
const BOTTOM = 2;

/** One glyph copy: source rectangle in texture pixels, destination position. */
interface Copy {
  src: number[];
  x: number;
  y: number;
}

function surface(width = 128, height = 64) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const owner: CanvasContextOwner = { _surface: canvas, getUnitsFactor: () => 1 };
  const ctx = dc2d(owner);
  // Smoothing would blend neighbouring texels into a copy and spoil the exact colour counts.
  ctx.imageSmoothingEnabled = false;
  return { canvas, ctx };
}

/** A real decorated 2D context whose drawTexture records each copy and forwards it. */
function recording() {
  const { canvas, ctx } = surface();
  const copies: Copy[] = [];
  const original = ctx.drawTexture;
  // A plain function rather than an arrow, so that the context arrives as this and is passed on to
  // the original method.
  ctx.drawTexture = function (this: RenderingContext, ...args: unknown[]) {
    const a = args as number[];
    // Argument 0 is the texture; 1 to 4 are the source rectangle, 5 and 6 the destination
    // position.
    copies.push({ src: a.slice(1, 5), x: a[5], y: a[6] });
    return (original as (...x: unknown[]) => void).apply(this, args);
  } as typeof ctx.drawTexture;
  return { canvas, ctx, copies };
}

let mini: SpriteFont;

beforeEach(() => {
  // Silenced, and also watched: the sheet tests require that nothing was reported while a font was
  // built.
  vi.spyOn(Debug, "info").mockImplementation(() => {});
  registerMiniFont("mini.browser");
  mini = AssetManager.getSpriteFont("mini.browser") as SpriteFont;
});

afterEach(() => {
  // The origin outlives a test, so without this a test that sets none would depend on the one run
  // before it.
  setRenderOrigin(ORIGIN_BOTTOM);
  vi.restoreAllMocks();
});

const ORIGINS = [
  ["ORIGIN_TOP", ORIGIN_TOP],
  ["ORIGIN_BOTTOM", ORIGIN_BOTTOM],
] as const;

describe("placing glyphs", () => {
  it.each(ORIGINS)(
    "draws a line pen by pen, kerning moving the pen after the pair's first glyph (%s)",
    (_n, origin) => {
      setRenderOrigin(origin);
      const { ctx, copies } = recording();
      mini.drawTextLine(ctx, "AV1 g", 10, 20);
      // g: 9 high, 3 below the line's top inside a 10-unit band.
      const gY = origin === ORIGIN_TOP ? 23 : 18;
      // The pen starts at 10. A advances 7 and kerning takes 2 back, so V lands at 15; V's 7 lead
      // to 22, where the digit sits one unit in, at 23; its 5 and the space's 3 bring g to 30. The
      // 8-high glyphs come out at 21 under both origins: 20 + 1 with y down, 20 + 10 - 1 - 8 with
      // y up.
      expect(copies).toEqual([
        { src: [2, 2, 6, 8], x: 10, y: 21 },
        { src: [12, 2, 6, 8], x: 15, y: 21 },
        { src: [43, 2, 3, 8], x: 23, y: 21 },
        { src: [50, 4, 5, 9], x: 30, y: gY },
      ]);
    },
  );

  it.each(ORIGINS)("stacks lines with the first on top (%s)", (_n, origin) => {
    setRenderOrigin(origin);
    const { ctx, copies } = recording();
    mini.drawText(ctx, "A\nV", 0, 0);
    const [a, v] = copies;
    expect([a.src[0], v.src[0]]).toEqual([2, 12]);
    // y down: A above V is the smaller y; y up: the larger.
    expect([a.y, v.y]).toEqual(origin === ORIGIN_TOP ? [1, 11] : [11, 1]);
  });

  // "AV W\n1" in a 40 × 40 rectangle: two lines of 24 and 5 units, 20 high.
  it.each([
    ["ORIGIN_TOP", ORIGIN_TOP, TOP, 1, 11],
    ["ORIGIN_TOP", ORIGIN_TOP, MIDDLE, 11, 21],
    ["ORIGIN_TOP", ORIGIN_TOP, BOTTOM, 20, 30],
    // y up: TOP leaves the first band one unit below the top edge, BOTTOM ends the last band on the bottom edge.
    ["ORIGIN_BOTTOM", ORIGIN_BOTTOM, TOP, 30, 20],
    ["ORIGIN_BOTTOM", ORIGIN_BOTTOM, MIDDLE, 21, 11],
    ["ORIGIN_BOTTOM", ORIGIN_BOTTOM, BOTTOM, 11, 1],
  ])("aligns the block in its rectangle (%s = %d, valign %d)", (_n, origin, valign, firstY, secondY) => {
    setRenderOrigin(origin as RenderOrigin);
    const { ctx, copies } = recording();
    // MIDDLE halves the spare 40 - 20 = 20, so with y down the first line moves from 1 to 11.
    // BOTTOM gives 20 there, not 21: the block ends one unit above the lower edge.
    mini.drawTextInRect(ctx, "AV W\n1", 0, 0, 40, 40, LEFT, valign);
    expect(copies.map((c) => [c.x, c.y])).toEqual([
      [0, firstY],
      [5, firstY],
      [15, firstY],
      [1, secondY],
    ]);
  });

  // The lines are 24 and 5 wide in 40, so centring shifts them by 8 and 17.5, right alignment by
  // 16 and 35. The second line's glyph sits one unit inside its advance, hence 18.5 and 36.
  it.each([
    [LEFT, [0, 5, 15, 1]],
    [CENTER, [8, 13, 23, 18.5]],
    [RIGHT, [16, 21, 31, 36]],
  ])("shifts each line by its own width for halign %d", (halign, xs) => {
    setRenderOrigin(ORIGIN_TOP);
    const { ctx, copies } = recording();
    mini.drawTextInRect(ctx, "AV W\n1", 0, 0, 40, 40, halign, TOP);
    expect(copies.map((c) => c.x)).toEqual(xs);
  });

  it("wraps where getLineSizeFlow counts, ignoring a wrapped line's final space when centring", () => {
    setRenderOrigin(ORIGIN_TOP);
    const { ctx, copies } = recording();
    // Two letters and a space need 7 + 3 + 7 = 17, more than 15, so each letter gets its own line
    // and the height is 3 × 10.
    expect(mini.getTextSize("A A A", 15).height).toBe(30);
    mini.drawTextInRect(ctx, "A A A", 0, 0, 15, 30, CENTER, TOP);
    // (15 - 7) / 2 = 4; counting the trailing space, a wrapped line would be 10 wide and start at
    // 2.5.
    expect(copies.map((c) => [c.x, c.y])).toEqual([
      [4, 1],
      [4, 11],
      [4, 21],
    ]);
  });

  it("puts a word wider than the rectangle on the second line, below an empty one", () => {
    setRenderOrigin(ORIGIN_TOP);
    const { ctx, copies } = recording();
    // The word is 27 wide and is not broken inside: its last glyph starts at 18 and runs past the
    // rectangle's edge at 20.
    mini.drawTextInRect(ctx, "WWW", 0, 0, 20, 20, LEFT, TOP);
    expect(copies.map((c) => [c.x, c.y])).toEqual([
      [0, 11],
      [9, 11],
      [18, 11],
    ]);
  });

  it.each(ORIGINS)("copies each glyph's own pixels and never its neighbour's (%s)", (_n, origin) => {
    setRenderOrigin(origin);
    const { canvas, ctx } = surface(80, 20);
    mini.drawTextLine(ctx, "AVW01g", 2, 4);
    const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, 80, 20).data;
    let white = 0;
    let red = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      // Inked pixels without full red and green count as red, so a texel bleeding in from outside
      // the glyph fails the test.
      if (data[i] === 255 && data[i + 1] === 255) white++;
      else red++;
    }
    expect(red).toBe(0);
    // The tightened pair A, V shares one column.
    expect(white).toBe(6 * 8 + 6 * 8 + 8 * 8 + 5 * 8 + 3 * 8 + 5 * 9 - 8);
  });
});

/** Ink outside every glyph rectangle of the sheet, and glyph rectangles off the sheet. */
function sheetFaults(font: SpriteFont): { stray: number; off: number; ink: number } {
  const sheet = AssetManager.getTexture(font._fontName)?._image as HTMLCanvasElement;
  const { width, height } = sheet;
  const data = (sheet.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, width, height).data;
  // One flag per sheet pixel, set where a glyph rectangle lies; ink on an unset pixel is stray.
  const covered = new Uint8Array(width * height);
  let off = 0;
  for (const glyph of font._chars.values()) {
    const r = glyph._frame?._rect;
    if (!r) continue;
    if (r.x < 0 || r.y < 0 || r.x + r.w > width || r.y + r.h > height) off++;
    // Writes past the end of a typed array are dropped, so a rectangle running off the bottom does
    // not throw here; off has already counted it.
    for (let y = r.y; y < r.y + r.h; y++) for (let x = r.x; x < r.x + r.w; x++) covered[y * width + x] = 1;
  }
  let stray = 0;
  let ink = 0;
  for (let p = 0; p < width * height; p++) {
    if (data[p * 4 + 3] === 0) continue;
    ink++;
    if (!covered[p]) stray++;
  }
  return { stray, off, ink };
}

function systemFont(name: string, def: SystemFontInitializer): SpriteFont {
  AssetManager.createSystemSpriteFont(name, def);
  return AssetManager.getSpriteFont(name) as SpriteFont;
}

describe("system fonts", () => {
  it.each([0.5, 1, 2, 9])(
    "keeps every glyph's ink, stroke and overhang inside its rectangle at padding %d",
    (padding) => {
      // The stroke is far wider than the smallest paddings, and italic serif letters lean out of
      // their advance, so padding alone could not keep the ink inside.
      const font = systemFont(`sys.pad${padding}`, {
        characters: "AgjWÅ|_@fy",
        size: 28,
        fontface: "serif",
        style: "italic",
        padding,
        stroke: true,
        strokeSize: 7,
        strokeStyle: "#f00",
        fill: true,
        fillStyle: "#fff",
      });
      const faults = sheetFaults(font);
      // Without this a blank sheet would pass, having no ink to stray.
      expect(faults.ink).toBeGreaterThan(1000);
      expect(faults).toMatchObject({ stray: 0, off: 0 });
      expect(Debug.info).not.toHaveBeenCalled();
    },
  );

  it("sizes the sheet to hold all of a large character set", () => {
    const characters = Array.from({ length: 3000 }, (_, i) => String.fromCharCode(0x4e00 + i)).join("");
    const font = systemFont("sys.large", { characters, size: 24, fill: true });
    expect(font._chars.size).toBe(3000);
    expect(sheetFaults(font)).toMatchObject({ stray: 0, off: 0 });
    expect(Debug.info).not.toHaveBeenCalled();
  });

  it("draws text from the sheet where the context would have drawn it", () => {
    setRenderOrigin(ORIGIN_TOP);
    const def: SystemFontInitializer = { characters: "Wavy jog", size: 30, fontface: "serif", padding: 4, fill: true };
    const font = systemFont("sys.lands", def);
    const drawn = surface(240, 60);
    font.drawTextLine(drawn.ctx, "jog Wavy", 10, 5);
    const direct = surface(240, 60);
    const c = direct.canvas.getContext("2d") as CanvasRenderingContext2D;
    c.font = systemFontText(def);
    c.fillStyle = "#000";
    // The text's top is at 5; half the padding of 4 and the font's ascent, rounded together, lead
    // down to the baseline.
    const baseline = 5 + Math.round(4 / 2 + getFontMetrics(c, c.font).ascent);
    let pen = 10;
    for (const ch of "jog Wavy") {
      c.fillText(ch, pen, baseline);
      // Mirrors the sheet font's advance: the measured width cut to an integer, plus 1, so 12.7
      // moves the pen by 13.
      pen += 1 + Math.trunc(c.measureText(ch).width);
    }
    const a = drawn.ctx.getImageData(0, 0, 240, 60).data;
    const b = c.getImageData(0, 0, 240, 60).data;
    let inkA = 0;
    let diff = 0;
    // Starts at 3 to step through the alpha bytes alone; both texts are black, so coverage is all
    // that can differ.
    for (let i = 3; i < a.length; i += 4) {
      if (a[i] > 0) inkA++;
      diff = Math.max(diff, Math.abs(a[i] - b[i]));
    }
    expect(inkA).toBeGreaterThan(300);
    expect(diff).toBeLessThanOrEqual(2);
  });

  it("gives a style to the context before the size, so the style shows", () => {
    const regular = systemFont("sys.regular", { characters: "WHM", size: 30, fill: true });
    const bold = systemFont("sys.bold", { characters: "WHM", size: 30, fill: true, style: "bold" });
    expect(systemFontText({ characters: "", size: 30, fontface: "arial", style: "bold" })).toBe("bold 30px arial");
    const probe = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
    probe.font = "bold 30px arial";
    // A context ignores font text it cannot parse and keeps its old font, so reading the same text
    // back proves that this order is accepted.
    expect(probe.font).toBe("bold 30px arial");
    expect(sheetFaults(bold).ink).toBeGreaterThan(sheetFaults(regular).ink * 1.15);
  });

  it("writes the defaults back into the description it was given", () => {
    // A padding or stroke size of 0 counts as not given and becomes 2 or 1. The caller's own
    // object is changed, so one reused for another font carries these values along.
    const def: SystemFontInitializer = { characters: "A", padding: 0, strokeSize: 0, strokeStyle: "", fill: true };
    const font = systemFont("sys.defaults", def);
    expect(def).toMatchObject({
      fontface: "arial",
      size: 20,
      padding: 2,
      strokeSize: 1,
      strokeStyle: "#000",
      fillStyle: "#000",
    });
    expect(font._height).toBe(font._baseline);
    expect(font._height).toBeGreaterThan(20);
  });

  it("cuts a repeated character from its last cell and draws both cells", () => {
    const font = systemFont("sys.repeat", { characters: "ABA", size: 20, fill: true });
    expect(font._chars.size).toBe(2);
    // Glyphs are keyed by character, so the third cell's rectangle replaces the first one's and A
    // ends up to the right of B.
    const a = font._chars.get("A")?._frame?._rect;
    const b = font._chars.get("B")?._frame?._rect;
    expect(a && b && a.x > b.x).toBe(true);
    // The first A is still painted, but no glyph points at its cell any more, so its ink counts as
    // stray.
    expect(sheetFaults(font).stray).toBeGreaterThan(20);
  });

  it("has glyphs and advances but a blank sheet without stroke and fill", () => {
    const font = systemFont("sys.blank", { characters: "AB", size: 20 });
    // Advances come from measuring the text, not from what was painted, so they exist on a blank
    // sheet too.
    expect(font.getStringWidth("AB")).toBeGreaterThan(20);
    expect(sheetFaults(font).ink).toBe(0);
  });

  it.each([
    ["no characters", { size: 20 }],
    ["empty characters", { characters: "" }],
    ["a size of 0", { characters: "A", size: 0 }],
    ["a negative size", { characters: "A", size: -12 }],
    ["a size that is no number", { characters: "A", size: Number.NaN }],
  ])("stores no font and no sheet for %s", (name, def) => {
    AssetManager.createSystemSpriteFont(`sys.bad.${name}`, def as SystemFontInitializer);
    // Both lookups are needed: font and sheet are stored under the same name, and neither may be
    // left behind without the other.
    expect(AssetManager.getSpriteFont(`sys.bad.${name}`)).toBeNull();
    expect(AssetManager.getTexture(`sys.bad.${name}`)).toBeNull();
  });
});
