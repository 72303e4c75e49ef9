/*
 * Checks the pictures that system-font labels render, by reading canvas size and pixels instead of
 * comparing with stored images. Glyph shapes and widths depend on the fonts installed, so expected
 * widths are measured in the same browser and ink is compared with a second drawing of the same
 * text. Names and counts of textures come from a counter shared by all labels, so tests compare
 * with a count read just before, not with fixed numbers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ORIGIN_BOTTOM, ORIGIN_TOP, type RenderOrigin, setRenderOrigin } from "../render/RenderingContext";
import { WebGLRenderer } from "../render/webgl/WebGLRenderer";
import { HALIGN, VALIGN } from "./Label";
import { getLabelTTFRenderCount, LabelTTF, type LabelTTFInitializer } from "./LabelTTF";

afterEach(() => {
  // The render origin is global to the module; restoring it here keeps ORIGIN_TOP from reaching
  // later tests even when an expectation throws.
  setRenderOrigin(ORIGIN_BOTTOM);
  vi.restoreAllMocks();
});

/**
 * Gives the unrounded width; the label's canvas rounds up to whole pixels, hence the `Math.ceil`
 * at the callers.
 */
function measure(text: string, font: string): number {
  const c = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
  c.font = font;
  return c.measureText(text).width;
}

function pictureOf(label: LabelTTF): HTMLCanvasElement {
  // The texture wraps the very canvas the label drew on, so its pixels can be read back directly.
  return label._texture?._image as HTMLCanvasElement;
}

function sizeOf(label: LabelTTF): number[] {
  return [label.width, label.height];
}

/** Sum of alpha, and of alpha on the outermost rows and columns. */
function ink(canvas: HTMLCanvasElement): { total: number; edge: number; red: number } {
  const { width, height } = canvas;
  const d = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, width, height).data;
  let total = 0;
  let edge = 0;
  let red = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, alpha last.
      const a = d[(y * width + x) * 4 + 3];
      total += a;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) edge += a;
      // Nearly opaque, strongly red and hardly green: white fill, blue stroke and the default
      // yellow shadow all fail this test.
      if (a > 200 && d[(y * width + x) * 4] > 200 && d[(y * width + x) * 4 + 1] < 60) red++;
    }
  }
  return { total, edge, red };
}

/** The same text drawn on a roomy canvas with the same settings: all of its ink. */
function allInk(init: LabelTTFInitializer): number {
  const canvas = document.createElement("canvas");
  canvas.width = 600;
  canvas.height = 300;
  const c = canvas.getContext("2d") as CanvasRenderingContext2D;
  // The probe label only lends its context settings; building it renders once too and so advances
  // the shared render counter.
  const probe = new LabelTTF({ ...init });
  probe.__prepareContext(c);
  // Stroke before fill, as the label does it. The text is drawn in one call without wrapping, so
  // this matches a label only for a single word on a single line.
  if (init.stroke) c.strokeText(init.text, 150, 100);
  if (init.fill !== false) c.fillText(init.text, 150, 100);
  return ink(canvas).total;
}

describe("LabelTTF size", () => {
  it("is one line as high as the size and as wide as the text, drawn in the fill colour", () => {
    const label = new LabelTTF({ text: "0", size: 20, fillColor: "#f00" });
    expect(sizeOf(label)).toEqual([Math.ceil(measure("0", "20px Arial")), 20]);
    expect(ink(pictureOf(label)).red).toBeGreaterThan(20);
  });

  it("takes the positional form without flowing, aligned LEFT and MIDDLE", () => {
    const label = new LabelTTF("Go back", "Arial", 21);
    expect(sizeOf(label)).toEqual([Math.ceil(measure("Go back", "21px Arial")), 21]);
    expect([label._flow, label._horizontalAlignment, label._verticalAlignment]).toEqual([
      false,
      HALIGN.LEFT,
      VALIGN.MIDDLE,
    ]);
    // Null font and size fall back to Arial and 16, while the dimensions' width turns flowing on.
    const sized = new LabelTTF("Go back", null, null, { width: 300 }, null, null);
    expect([sized._font, sized._size, sized.width, sized._flow]).toEqual(["Arial", 16, 300, true]);
  });

  it.each([
    ["an empty text flowing at 408", { text: "", size: 21, flowWidth: 408 }, [408, 21]],
    ["an empty text of size 0, at least one pixel", { text: "", size: 0 }, [1, 1]],
  ])("is sized for %s", (_name, init, size) => {
    // Splitting an empty text still yields one piece, hence one line: 1 × 21 high. With size 0
    // both sides come to 0 and are raised to 1.
    expect(sizeOf(new LabelTTF(init))).toEqual(size);
  });

  it("is a line of the size high per line", () => {
    expect(new LabelTTF({ text: "one\ntwo" }).height).toBe(32);
  });

  it("wraps a line wider than 1024 pixels without a flow width", () => {
    const text = Array.from({ length: 120 }, () => "word").join(" ");
    // Without `flowWidth` the label does not flow, yet words still wrap at the default 1024; the
    // width is then that of the widest line.
    const label = new LabelTTF({ text, size: 16 });
    expect(label.height).toBeGreaterThanOrEqual(32);
    expect(label.width).toBeLessThanOrEqual(1024);
  });

  it("measures a first word wider than the wrap width below an empty line", () => {
    const flowing = new LabelTTF({ text: "Unbreakable", size: 20, flowWidth: 30 });
    expect(sizeOf(flowing)).toEqual([30, 40]);
    const picture = pictureOf(flowing);
    const d = (picture.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, 30, 40).data;
    let top = 0;
    let bottom = 0;
    // Starts at 3 to visit alpha bytes only; half of the data is the upper 20 rows, the empty
    // line.
    for (let i = 3; i < d.length; i += 4) i < d.length / 2 ? (top += d[i]) : (bottom += d[i]);
    expect(top).toBe(0);
    expect(bottom).toBeGreaterThan(0);
  });

  it("renders nothing new for the same text, and again for the same size", () => {
    const label = new LabelTTF({ text: "7" });
    const count = getLabelTTFRenderCount();
    const texture = label._texture;
    label.setText("7");
    expect([getLabelTTFRenderCount(), label._texture]).toEqual([count, texture]);
    label.setFontSize(16);
    expect(getLabelTTFRenderCount()).toBe(count + 1);
    // A texture is named before the counter goes up, so the count read beforehand is the number of
    // the next one.
    expect(label._texture?._name).toBe(`labelTTF${count}`);
    label.setText("8");
    expect(label._texture?._name).toBe(`labelTTF${count + 1}`);
  });

  it("draws the same picture whatever its alignments", () => {
    const a = pictureOf(new LabelTTF("Ab", "Arial", 20, undefined, HALIGN.LEFT, VALIGN.TOP)).toDataURL();
    const b = pictureOf(new LabelTTF("Ab", "Arial", 20, undefined, HALIGN.RIGHT, VALIGN.BOTTOM)).toDataURL();
    expect(a).toBe(b);
  });

  it("releases the GPU copy of its previous texture when it renders again", () => {
    const renderer = new WebGLRenderer(16, 16);
    const label = new LabelTTF({ text: "1" });
    // Kept here because `setText` replaces the label's texture, and the old one is what must lose
    // its GPU copy.
    const first = label._texture;
    first?.__setAsGLTexture(renderer.getRenderingContext()._webglState);
    expect(first?.isWebGLEnabled()).toBe(true);
    label.setText("2");
    expect(first?.isWebGLEnabled()).toBe(false);
    // Gives the context up at once, as browsers limit how many WebGL contexts may be live.
    renderer.getRenderingContext()._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
  });
});

const STROKE = { stroke: true, strokeSize: 6, strokeColor: "#00f" };

describe("LabelTTF stroke and shadow, never clipped", () => {
  it("grows by the stroke size and starts the text half a stroke in", () => {
    const plain = new LabelTTF({ text: "Hg", size: 30 });
    const stroked = new LabelTTF({ text: "Hg", size: 30, ...STROKE });
    // Half of the stroke, 3 pixels, lies outside the text box on each side: 3 + 3 wider, and 30 +
    // 6 = 36 high.
    expect(sizeOf(stroked)).toEqual([plain.width + 6, 36]);
  });

  it("adds nothing for a shadow of blur 0, whatever its offsets and colour", () => {
    const plain = new LabelTTF({ text: "Hg", size: 30 });
    // Only a blur above 0 switches the shadow on. The fill is the default white, so a red pixel
    // could come only from the shadow.
    const label = new LabelTTF({ text: "Hg", size: 30, shadowOffsetX: 9, shadowOffsetY: -9, shadowColor: "#f00" });
    expect(sizeOf(label)).toEqual(sizeOf(plain));
    expect(ink(pictureOf(label)).red).toBe(0);
  });

  it.each([
    ["ORIGIN_BOTTOM", ORIGIN_BOTTOM],
    ["ORIGIN_TOP", ORIGIN_TOP],
  ])("keeps all of the ink of stroke and shadow at every offset (%s)", (_n, origin) => {
    setRenderOrigin(origin as RenderOrigin);
    for (const [sx, sy] of [
      [0, 0],
      [8, 6],
      [-8, -6],
      [12, -10],
    ]) {
      // Blur 5 reaches 1.5 × 5 = 7.5 pixels. At offset 12, -10 the left margin stays at the
      // stroke's 3, while the right one grows to 3 + 12 + 7.5 = 22.5 and the top one to 3 + 10 +
      // 7.5 = 20.5.
      const init: LabelTTFInitializer = {
        text: "Hgj",
        size: 30,
        ...STROKE,
        shadowBlur: 5,
        shadowColor: "#f00",
        shadowOffsetX: sx,
        shadowOffsetY: sy,
      };
      const picture = pictureOf(new LabelTTF(init));
      const got = ink(picture);
      const whole = allInk(init);
      // Shares instead of exact equality leave room for rounding and for the faint tail of the
      // blur.
      expect(got.total / whole, `offset ${sx}, ${sy}`).toBeGreaterThan(0.995);
      // Clipped ink would pile up on the border pixels, so nearly none may lie there.
      expect(got.edge / got.total, `offset ${sx}, ${sy}`).toBeLessThan(0.002);
      expect(got.red).toBeGreaterThan(0);
    }
  });

  it("uses the shadow offsets of the initializer, and 0 without them", () => {
    // For a text box W wide, the still label needs 3 + W + 3 pixels. Moved by 5, the shadow starts
    // at 5 - 3 = 2, inside the box, and ends at W + 8, so the canvas is W + 8 wide.
    const moved = new LabelTTF({ text: "H", shadowBlur: 2, shadowOffsetX: 5, shadowOffsetY: 7 });
    expect([moved._shadowOffsetX, moved._shadowOffsetY]).toEqual([5, 7]);
    const still = new LabelTTF({ text: "H", shadowBlur: 2 });
    expect([still._shadowOffsetX, still._shadowOffsetY]).toEqual([0, 0]);
    // Blur 2 reaches 3 pixels: the offset shadow reaches 5 and 7 further right and down, and no longer left or up.
    expect([moved.width - still.width, moved.height - still.height]).toEqual([2, 4]);
  });
});
