/*
 * Runs getFontMetrics against a real 2D context, first with its bounding-box extents and then
 * through a wrapper that leaves them out, which forces the measurement through laid-out document
 * text. The tests also check that its side effects are undone: the context's font is put back and
 * the temporary element removed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FontMetricsContext, getFontMetrics } from "./FontMetrics";

function context(): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.font = "9px serif";
  return ctx;
}

/** The real context, its text measurement reduced to the advance width, as on a host without extents. */
function widthOnly(ctx: CanvasRenderingContext2D): FontMetricsContext {
  // Font reads and writes go through to the real context, so its font can be checked after the
  // wrapper was used.
  return {
    get font() {
      return ctx.font;
    },
    set font(f: string) {
      ctx.font = f;
    },
    // The extents are undefined here, so fromBoundingBox returns null and fromDocument takes over.
    measureText: (text: string) => ({ width: ctx.measureText(text).width }) as TextMetrics,
  };
}

afterEach(() => vi.restoreAllMocks());

describe("getFontMetrics in Chromium", () => {
  it("answers from the context's bounding-box extents alone, leaving the document untouched", () => {
    const ctx = context();
    // A spy without a replacement still appends, so it only records calls.
    const append = vi.spyOn(document.body, "appendChild");
    const m = getFontMetrics(ctx, "40px serif");
    ctx.font = "40px serif";
    const probe = ctx.measureText("WHGÑg");
    expect(m.ascent).toBe(probe.actualBoundingBoxAscent);
    expect(m.descent).toBe(probe.actualBoundingBoxDescent);
    expect(m.height).toBe(m.ascent + m.descent);
    expect(m.ascent).toBeGreaterThan(25);
    expect(m.descent).toBeGreaterThan(5);
    expect(append).not.toHaveBeenCalled();
  });

  it("puts the context's font back whichever way answers", () => {
    const ctx = context();
    getFontMetrics(ctx, "bold 30px monospace");
    expect(ctx.font).toBe("9px serif");
    const reduced = widthOnly(ctx);
    getFontMetrics(reduced, "bold 30px monospace");
    expect(ctx.font).toBe("9px serif");
  });

  it("measures laid-out text in the document when the context gives no extents, and removes it again", () => {
    const ctx = context();
    const children = document.body.childElementCount;
    const m = getFontMetrics(widthOnly(ctx), "40px serif");
    expect(document.body.childElementCount).toBe(children);
    // fromDocument rounds both offsets up with Math.ceil and takes the descent as their
    // difference, hence the exact equality.
    expect(Number.isInteger(m.ascent) && Number.isInteger(m.height)).toBe(true);
    expect(m.descent).toBe(m.height - m.ascent);
    // A 40 px line: taller than the font size, its baseline well below the middle.
    expect(m.height).toBeGreaterThanOrEqual(40);
    expect(m.height).toBeLessThan(60);
    expect(m.ascent).toBeGreaterThan(25);
    expect(m.ascent).toBeLessThan(m.height);
  });
});
