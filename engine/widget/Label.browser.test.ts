/*
 * Draws one label through a real canvas renderer and reads back where its glyphs land. The
 * context's alpha, tint and texture methods are wrapped, so each copy is logged with the state in
 * force at that moment and then still drawn. A single label is changed step by step, so every
 * expectation builds on the settings left by the steps before it.
 */
import { describe, expect, it, vi } from "vitest";
import { registerMiniFont } from "../../test/fixtures/font/miniFont";
import type { Color } from "../math/Color";
import { Node } from "../node/Node";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import { Debug } from "../util/Debug";
import { HALIGN, Label, VALIGN } from "./Label";

describe("Label drawing", () => {
  it("copies its glyphs at the label's frame alpha, tinted by its colour, in its own rectangle", () => {
    vi.spyOn(Debug, "info").mockImplementation(() => {});
    registerMiniFont("label.draw");
    const renderer = new CanvasRenderer(64, 64);
    const ctx = renderer.getRenderingContext();
    let alpha = 1;
    let tint: number[] = [];
    const copies: string[] = [];
    const setGlobalAlpha = ctx.setGlobalAlpha;
    const setTintColor = ctx.setTintColor;
    const drawTexture = ctx.drawTexture;
    // The originals run with the caller's `this`, so the context keeps its own state while the
    // test notes the values.
    ctx.setGlobalAlpha = function (this: typeof ctx, a: number) {
      alpha = a;
      setGlobalAlpha.call(this, a);
    };
    ctx.setTintColor = function (this: typeof ctx, c: Color) {
      tint = [c.r, c.g, c.b];
      setTintColor.call(this, c);
    };
    ctx.drawTexture = function (this: typeof ctx, ...args: unknown[]) {
      copies.push(`${args[5]},${args[6]} alpha ${alpha} tint ${tint.join(",")}`);
      return (drawTexture as (...a: unknown[]) => void).apply(this, args);
    } as typeof ctx.drawTexture;

    // Frame alpha multiplies down the tree: 0.5 of the parent times 0.5 of the label gives the
    // expected 0.25.
    const parent = new Node().setAlpha(0.5);
    const label = new Label("AV", "label.draw").setHAlign(HALIGN.RIGHT).setVAlign(VALIGN.TOP);
    label.setAlpha(0.5).setColor(1, 0.5, 0);
    label.flowWidth(30);
    parent.addChild(label);
    parent.visit(ctx);
    // Right-aligned in 30 units: the pair's 12 units start at 18; y up, the band one unit below the top.
    expect(copies).toEqual(["18,0 alpha 0.25 tint 1,0.5,0", "23,0 alpha 0.25 tint 1,0.5,0"]);

    // Laid out again after every change of alignment, text, flow width or font, and only then.
    const layout = vi.spyOn(label._font as NonNullable<Label["_font"]>, "layoutTextInRect");
    // Emptied in place, because the wrapped `drawTexture` pushes into this same array.
    const frame = () => {
      copies.length = 0;
      parent.visit(ctx);
      return copies.map((c) => c.split(" ")[0]);
    };
    expect(frame()).toEqual(["18,0", "23,0"]);
    expect(layout).not.toHaveBeenCalled();
    label.setHAlign(HALIGN.LEFT);
    expect(frame()).toEqual(["0,0", "5,0"]);
    label.setText("VA");
    expect(frame()).toEqual(["0,0", "6,0"]);
    label.setVAlign(VALIGN.BOTTOM);
    expect(frame()).toEqual(["0,1", "6,1"]);
    // Too wide for 10 or 12: on the second of two lines, the bottom one.
    label.flowWidth(10);
    expect([label.width, label.height]).toEqual([10, 20]);
    expect(frame()).toEqual(["0,1", "6,1"]);
    // "VA" is 13 units wide, so right-aligning it in 12 starts it at 12 - 13 = -1. Both changes
    // come before one draw and cost one layout.
    label.flowWidth(12).setHAlign(HALIGN.RIGHT);
    expect(frame()).toEqual(["-1,1", "5,1"]);
    registerMiniFont("label.draw.other");
    label.setFont("label.draw.other");
    expect(frame()).toEqual(["-1,1", "5,1"]);
    // The spy sits on the first font object only, so the layout made by the other font is not
    // counted.
    expect(layout).toHaveBeenCalledTimes(5);
  });
});
