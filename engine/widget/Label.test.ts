/*
 * Checks the label's measured size and stored settings without drawing anything. One small font,
 * registered once for the whole run, gives fixed advances, so sizes can be compared as exact
 * numbers. The tests follow a text, font or flow width change through measuring to the content
 * size, including the cases where measuring is skipped.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { MINI_FNT, registerMiniFrame } from "../../test/fixtures/font/miniFont";
import { NodeDirtyFlags } from "../node/NodeDirtyFlags";
import { AssetManager } from "../plugin/asset/AssetManager";
import { HALIGN, Label, VALIGN } from "./Label";

beforeAll(() => {
  // The font refers to the frame by name, so the frame is registered first.
  registerMiniFrame("label.mini.frame");
  AssetManager.createSpriteFontFromGlypthDesigner("label.mini", "label.mini.frame", MINI_FNT);
});

function sizeOf(label: Label): number[] {
  return [label.width, label.height];
}

describe("Label measuring", () => {
  it("sizes itself to its text: widest line by lines × line height", () => {
    expect(sizeOf(new Label("AV", "label.mini"))).toEqual([12, 10]);
    // The newline at the end opens a third, empty line: 3 × 10 = 30 high. In the same way an empty
    // text still counts as one line.
    expect(sizeOf(new Label("AV\nW\n", "label.mini"))).toEqual([12, 30]);
    expect(sizeOf(new Label("", "label.mini"))).toEqual([0, 10]);
  });

  it("measures again on every new text, growing by a new digit's advance", () => {
    const label = new Label("10", "label.mini");
    // "1" advances 5 and "0" advances 6: 5 + 6 = 11, and another "0" makes 17.
    expect(label.width).toBe(11);
    label.setText("100");
    expect(label.width).toBe(17);
    label.setString("1");
    expect(label.width).toBe(5);
  });

  it("asks for a new placement when its size changes, so anchored labels re-place", () => {
    const label = new Label("1", "label.mini");
    // Building the label already resized it, so the flag is cleared first; otherwise the check
    // could pass without `setText` doing anything.
    label._flags &= ~NodeDirtyFlags.REQUEST_TRANSFORM;
    label.setText("1000");
    expect(label.__isFlagSet(NodeDirtyFlags.REQUEST_TRANSFORM)).toBe(true);
  });

  it("is as wide as its flow width, and as high as its wrapped lines", () => {
    const label = new Label("A A A", "label.mini").flowWidth(20);
    // Two "A" fit in 20 units, so three need two lines and five need three. The width stays 20
    // however short the lines are.
    expect(sizeOf(label)).toEqual([20, 20]);
    label.setText("A A A A A");
    expect(sizeOf(label)).toEqual([20, 30]);
    label.flowWidth(0);
    expect(sizeOf(label)).toEqual([47, 10]);
  });

  it("keeps its size with resizing off, but a new flow width still measures", () => {
    const label = new Label("AV", "label.mini").setResizeContentSize(false);
    label.setText("AVAVAV");
    label.setFont("label.mini");
    expect(sizeOf(label)).toEqual([12, 10]);
    // `flowWidth` measures without looking at the resize switch, so the text stored earlier now
    // counts: it wraps into two lines at 30.
    label.flowWidth(30);
    expect(sizeOf(label)).toEqual([30, 20]);
  });

  it("without a registered font keeps its size and only stores text, until a font is set", () => {
    const label = new Label("AV", "no.such.font");
    expect(label._font).toBeNull();
    label.setText("AVW");
    expect(sizeOf(label)).toEqual([0, 0]);
    expect(label._text).toBe("AVW");
    label.setFont("also.missing");
    expect(label._font).toBeNull();
    // The text stored while there was no font is measured now: "AVW" is 21 wide.
    label.setFont("label.mini");
    expect(sizeOf(label)).toEqual([21, 10]);
  });

  it("takes a null text as empty", () => {
    const label = new Label(null as unknown as string, "label.mini");
    // A plain `String(undefined)` would give the word "undefined" as visible text; the label tests
    // for null and undefined first.
    expect(() => label.setText(undefined as unknown as string)).not.toThrow();
    expect(label._text).toBe("");
  });
});

describe("Label alignment", () => {
  it("starts centred and in the middle; the properties read back what was set", () => {
    const label = new Label("0", "label.mini");
    expect([label.textAlign, label.textVerticalAlign]).toEqual([HALIGN.CENTER, VALIGN.MIDDLE]);
    label.textAlign = HALIGN.RIGHT;
    label.textVerticalAlign = VALIGN.BOTTOM;
    expect([label._halign, label._valign]).toEqual([2, 2]);
    expect(label.setHAlign(HALIGN.LEFT).setVAlign(VALIGN.TOP)).toBe(label);
    expect([label.textAlign, label.textVerticalAlign]).toEqual([0, 0]);
    // Looking a name up by its number needs enums that exist at run time, so this fails if they
    // become `const` enums or plain types.
    expect([HALIGN[1], VALIGN[2]]).toEqual(["CENTER", "BOTTOM"]);
  });
});
