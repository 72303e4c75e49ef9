/*
 * Pins down the values that both rendering contexts and their callers index by or compare with:
 * composite operations, line caps and joins, `Pattern` defaults, the `drawTexture` argument rule
 * and the y-axis setting. The enum numbers matter as much as the texts, because the text tables
 * are plain arrays indexed by enum value. The last group changes a module-wide variable, so it
 * puts the default back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CanvasToComposite,
  CompositeOperation,
  CompositeOperationToCanvas,
  DrawTextureForm,
  getDrawTextureForm,
  getRenderOrigin,
  LineCap,
  LineCapToText,
  LineJoin,
  LineJoinToText,
  lineCapFromText,
  lineJoinFromText,
  ORIGIN_BOTTOM,
  ORIGIN_TOP,
  Pattern,
  RENDER_ORIGIN,
  type RenderOrigin,
  setRenderOrigin,
} from "./RenderingContext";
import { Texture2D } from "./Texture2D";

describe("composite tables", () => {
  const rows: [CompositeOperation, string][] = [
    [CompositeOperation.source_over, "source-over"],
    [CompositeOperation.source_out, "source-out"],
    [CompositeOperation.source_in, "source-in"],
    [CompositeOperation.source_atop, "source-atop"],
    [CompositeOperation.destination_over, "destination-over"],
    [CompositeOperation.destination_in, "destination-in"],
    [CompositeOperation.destination_out, "destination-out"],
    [CompositeOperation.destination_atop, "destination-atop"],
    [CompositeOperation.multiply, "multiply"],
    [CompositeOperation.screen, "screen"],
    [CompositeOperation.copy, "copy"],
    [CompositeOperation.lighter, "lighter"],
    [CompositeOperation.darker, "darker"],
    [CompositeOperation.xor, "xor"],
    [CompositeOperation.add, "lighter"],
  ];

  // `rows` is listed in enum order, so the position of a row is also the index its text must have
  // in the array.
  it("gives each of the 15 values, in order 0..14, its canvas text", () => {
    expect(rows.map(([op]) => op)).toEqual([...Array(15).keys()]);
    expect(CompositeOperationToCanvas).toEqual(rows.map(([, text]) => text));
  });

  it("maps texts back: lighter to lighter, the extra key add to add, every other text to its value", () => {
    expect(CanvasToComposite.lighter).toBe(CompositeOperation.lighter);
    expect(CanvasToComposite.add).toBe(CompositeOperation.add);
    expect(Object.keys(CanvasToComposite)).toHaveLength(15);
    // `add` is skipped because its canvas text is shared: value 14 gives "lighter", which maps
    // back to 11, so the round trip holds for the other 14 rows.
    for (const [op, text] of rows) {
      if (op !== CompositeOperation.add) expect(CanvasToComposite[text]).toBe(op);
    }
  });
});

describe("line caps and joins", () => {
  it("have the values and text forms of the table", () => {
    expect([LineCap.BUTT, LineCap.SQUARE, LineCap.ROUND]).toEqual([0, 1, 2]);
    expect([LineJoin.BEVEL, LineJoin.MITER, LineJoin.ROUND]).toEqual([0, 1, 2]);
    expect(LineCapToText).toEqual(["butt", "square", "round"]);
    expect(LineJoinToText).toEqual(["bevel", "miter", "round"]);
  });

  // "miter" is a join text and no cap, so it falls to `BUTT` just as the empty text does.
  it.each([
    ["Square", LineCap.SQUARE],
    ["ROUND", LineCap.ROUND],
    ["butt", LineCap.BUTT],
    ["miter", LineCap.BUTT],
    ["", LineCap.BUTT],
  ])("cap text %j reads as %i", (text, cap) => {
    expect(lineCapFromText(text)).toBe(cap);
  });

  it.each([
    ["ROUND", LineJoin.ROUND],
    ["Miter", LineJoin.MITER],
    ["bevel", LineJoin.BEVEL],
    ["square", LineJoin.BEVEL],
  ])("join text %j reads as %i", (text, join) => {
    expect(lineJoinFromText(text)).toBe(join);
  });
});

describe("Pattern", () => {
  it("repeats with 'repeat' when built with a texture alone, else keeps the given text", () => {
    const t = new Texture2D();
    const p = new Pattern(t);
    expect(p.texture).toBe(t);
    expect(p.type).toBe("repeat");
    expect(new Pattern(t, "repeat-x").type).toBe("repeat-x");
  });
});

// Counts between the forms, such as 4 or 8, select nothing instead of the next smaller form, while
// 10 still selects `FULL` since surplus arguments are tolerated.
describe("drawTexture argument rule", () => {
  it.each([
    [3, DrawTextureForm.POSITION],
    [5, DrawTextureForm.RECTANGLE],
    [9, DrawTextureForm.FULL],
    [10, DrawTextureForm.FULL],
    [1, DrawTextureForm.NONE],
    [4, DrawTextureForm.NONE],
    [6, DrawTextureForm.NONE],
    [8, DrawTextureForm.NONE],
  ])("%i arguments select form %i", (count, form) => {
    expect(getDrawTextureForm(count)).toBe(form);
  });
});

describe("RENDER_ORIGIN", () => {
  afterEach(() => setRenderOrigin(ORIGIN_BOTTOM));

  it("starts at ORIGIN_BOTTOM (1) and is settable, the live binding following", () => {
    expect([ORIGIN_BOTTOM, ORIGIN_TOP]).toEqual([1, 0]);
    expect(RENDER_ORIGIN).toBe(ORIGIN_BOTTOM);
    setRenderOrigin(ORIGIN_TOP);
    // The imported name is read again after the call; an ES module import follows the exporter's
    // variable, so no getter is needed to see 0 here.
    expect(RENDER_ORIGIN).toBe(ORIGIN_TOP);
    expect(getRenderOrigin()).toBe(ORIGIN_TOP);
  });

  it("counts any value other than ORIGIN_TOP as ORIGIN_BOTTOM", () => {
    // Moving away from the default first makes the check meaningful: if 7 were simply ignored, the
    // value would stay `ORIGIN_TOP` and the test would fail.
    setRenderOrigin(ORIGIN_TOP);
    setRenderOrigin(7 as unknown as RenderOrigin);
    expect(getRenderOrigin()).toBe(ORIGIN_BOTTOM);
  });
});
