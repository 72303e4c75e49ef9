// Visual scenes of text and buttons: bitmap-font labels (the Mini fixture font), labels in a system font drawn into
// a glyph sheet, system-font LabelTTFs with stroke and shadow, and buttons in each state. Fonts and atlases are
// made in each build: WebGL drops a texture's pixels once uploaded, so every render needs its own.
import { SpriteFrame } from "../../engine/node/sprite/SpriteFrame";
import { AssetManager } from "../../engine/plugin/asset/AssetManager";
import { Texture2D } from "../../engine/render/Texture2D";
import { Button, ButtonStatus } from "../../engine/widget/Button";
import { HALIGN, Label, VALIGN } from "../../engine/widget/Label";
import { LabelTTF } from "../../engine/widget/LabelTTF";
import { registerMiniFont } from "../fixtures/font/miniFont";
import { background, box, painter, type VisualScene } from "./sceneKit";

/**
 * Places the label by its bottom-left corner, like box, but sets no size, since a label measures
 * its own text. Callers that need a fixed box set one afterwards.
 */
function label(text: string, font: string, x: number, y: number): Label {
  const l = new Label(text, font);
  l.setPositionAnchor(0, 0).setPosition(x, y);
  return l;
}

const bitmapLabels: VisualScene = {
  name: "bitmap-labels",
  description:
    "Mini font glyphs are white blocks (no red anywhere: red marks the columns beside each glyph). Top-left 'AVW'" +
    " (A and V tightened by kerning to share a column); below it 'A A A A' wrapped at 28 units into two centred" +
    " lines; top-right '0110' right-aligned at the bottom of a 30 × 14 box; bottom-left 'g1g' at alpha 0.5 with" +
    " the g blocks hanging lower; bottom-right 'W\\n1' left-aligned in the middle of a 20 × 30 box.",
  cross: { kind: "match" },
  build(stage) {
    // The font is registered under its name before any label asks for that name, so this call has
    // to stay first.
    registerMiniFont("visual.mini");
    stage.addChild(background([0.1, 0.12, 0.3]));
    stage.addChild(label("AVW", "visual.mini", 2, 52).setHAlign(HALIGN.LEFT));
    stage.addChild(label("A A A A", "visual.mini", 2, 28).flowWidth(28));
    // Automatic sizing is switched off before the size is set. Otherwise the box would follow the
    // text, and right or bottom alignment would have no spare room in which to show. The box
    // covers (32, 48) to (62, 62).
    const digits = label("0110", "visual.mini", 32, 48).setResizeContentSize(false);
    digits.setContentSize(30, 14);
    digits.setHAlign(HALIGN.RIGHT).setVAlign(VALIGN.BOTTOM);
    stage.addChild(digits);
    stage.addChild(label("g1g", "visual.mini", 2, 4).setAlpha(0.5));
    // Same order as for the digits. The 20 × 30 box is much taller than its two lines, so middle
    // alignment differs clearly from top or bottom.
    const block = label("W\n1", "visual.mini", 40, 4).setResizeContentSize(false);
    block.setContentSize(20, 30);
    block.setHAlign(HALIGN.LEFT).setVAlign(VALIGN.MIDDLE);
    stage.addChild(block);
  },
};

const systemFontLabels: VisualScene = {
  name: "system-font-labels",
  description:
    "Labels in a 12-pixel sans-serif system font drawn into a glyph sheet, white with a red outline: 'Score 42'" +
    " at the top left, '0123 4567 89' wrapped at 40 units and centred below it; the glyph sheet itself, small, at" +
    " the bottom right.",
  cross: { kind: "match" },
  build(stage) {
    // The sheet holds only the glyphs listed in `characters`, so the list has to cover both labels
    // below, the space included. A label with a new letter needs that letter added here.
    AssetManager.createSystemSpriteFont("visual.sys", {
      fontface: "sans-serif",
      size: 12,
      characters: "Score0123456789 ",
      fill: true,
      fillStyle: "#fff",
      stroke: true,
      strokeStyle: "#d00",
      strokeSize: 2,
    });
    stage.addChild(background([0.1, 0.25, 0.2]));
    stage.addChild(label("Score 42", "visual.sys", 2, 46).setHAlign(HALIGN.LEFT));
    stage.addChild(label("0123 4567 89", "visual.sys", 2, 4).flowWidth(40));
    // The glyph sheet is stored as a sprite frame under the font's own name, so it can be fetched
    // only after the font has been made.
    const sheet = AssetManager.getSpriteFrame("visual.sys") as SpriteFrame;
    const w = sheet.width / 4;
    const h = sheet.height / 4;
    // The sheet's size depends on the system font, so the node is placed from the measured width:
    // a sheet 128 wide would be drawn 32 wide at x = 32. Its right edge meets the stage's edge
    // whatever the size.
    stage.addChild(painter(64 - w, 0, w, h, (ctx, n) => sheet.draw(ctx, n.width, n.height)));
  },
};

const ttfLabels: VisualScene = {
  name: "labelttf",
  description:
    "System-font LabelTTFs: 'Go' 14 px yellow with a blue 2-pixel outline and a magenta shadow offset right and" +
    " down, whole (not clipped) at the top left; 'Hi\\nyou' in two white 10-pixel lines at the right; a cyan" +
    " 'fade' at alpha 0.5 at the bottom, its red shadow up and to the left, also whole.",
  cross: { kind: "match" },
  build(stage) {
    stage.addChild(background([0.2, 0.2, 0.2]));
    // Shadow offsets count y downwards, unlike the stage: 3 and 3 move this shadow right and down,
    // while the -3 and -3 of 'fade' move it left and up.
    const go = new LabelTTF({
      text: "Go",
      size: 14,
      fillColor: "#ff0",
      stroke: true,
      strokeColor: "#00f",
      strokeSize: 2,
      shadowBlur: 2,
      shadowColor: "#f0f",
      shadowOffsetX: 3,
      shadowOffsetY: 3,
    });
    // box sets a content size, so the label's own measured width and height are passed back in.
    // They vary with the system font, and fixed numbers would not fit them everywhere.
    stage.addChild(box(go, 2, 40, go.width, go.height));
    const two = new LabelTTF({ text: "Hi\nyou", size: 10 });
    stage.addChild(box(two, 40, 36, two.width, two.height));
    const fade = new LabelTTF({
      text: "fade",
      size: 12,
      fillColor: "#0ff",
      shadowBlur: 1,
      shadowColor: "#f00",
      shadowOffsetX: -3,
      shadowOffsetY: -3,
    });
    fade.setAlpha(0.5);
    stage.addChild(box(fade, 12, 4, fade.width, fade.height));
  },
};

/** 64 × 32 atlas: normal green, over yellow, pressed blue, disabled grey, each 24 × 12 with a dark border. */
function buttonFrames(): Record<"normal" | "over" | "pressed" | "disabled", SpriteFrame> {
  const el = document.createElement("canvas");
  el.width = 64;
  el.height = 32;
  const c = el.getContext("2d") as CanvasRenderingContext2D;
  // Positions are canvas pixels with y down. Cells of 24 × 12 at steps of 32 and 16 leave
  // transparent gaps of 8 and 4 pixels, so smoothing at a cell's edge does not pick up its
  // neighbour's colour.
  const cells: [string, string, number, number][] = [
    ["normal", "#2c2", 0, 0],
    ["over", "#ee2", 32, 0],
    ["pressed", "#24e", 0, 16],
    ["disabled", "#888", 32, 16],
  ];
  // The texture is made around the canvas while it is still blank. The loop below paints the four
  // cells before the function returns, and so before a renderer can draw them.
  const texture = new Texture2D(el, "visual.buttons");
  const atlas = new SpriteFrame(texture);
  const out: Record<string, SpriteFrame> = {};
  for (const [name, style, x, y] of cells) {
    c.fillStyle = "#111";
    c.fillRect(x, y, 24, 12);
    c.fillStyle = style;
    // Inset by 2 pixels on each side, which leaves the dark border: 24 - 4 = 20 wide and 12 - 4 =
    // 8 high. The white square sits in one corner only, so a flipped or turned button would show.
    c.fillRect(x + 2, y + 2, 20, 8);
    c.fillStyle = "#fff";
    c.fillRect(x + 4, y + 4, 4, 4);
    out[name] = atlas.createSubSpriteFrame(x, y, 24, 12, name) as SpriteFrame;
  }
  return out as ReturnType<typeof buttonFrames>;
}

function button(x: number, y: number, setUp: (b: Button) => void, withPressed = true): Button {
  // Every button paints an atlas of its own, so no texture is shared between buttons or between
  // renders.
  const f = buttonFrames();
  const b = new Button();
  b.init(withPressed ? f : { normal: f.normal, over: f.over, disabled: f.disabled });
  b.setPositionAnchor(0, 0).setPosition(x, y);
  // Runs last, when the frames and the position are in place, so that a status change finds the
  // frames it has to show.
  setUp(b);
  return b;
}

const buttons: VisualScene = {
  name: "buttons",
  description:
    "Buttons (dark border, white square at the top-left): top row normal (green), over (yellow); middle row" +
    " pressed (blue), disabled (grey); bottom row a pressed button without a pressed frame (green) and a normal" +
    " button at alpha 0.5.",
  cross: { kind: "match" },
  build(stage) {
    stage.addChild(background([0.9, 0.9, 0.95]));
    stage.addChild(button(4, 46, () => {}));
    stage.addChild(button(36, 46, (b) => b.setStatus(ButtonStatus.OVER)));
    stage.addChild(button(4, 26, (b) => b.setStatus(ButtonStatus.PRESSED)));
    stage.addChild(button(36, 26, (b) => b.disable()));
    // The only button built without a pressed frame. It must show the green normal frame, which
    // tests the fallback; the blue button above it covers the ordinary case.
    stage.addChild(button(4, 6, (b) => b.setStatus(ButtonStatus.PRESSED), false));
    stage.addChild(button(36, 6, (b) => b.setAlpha(0.5)));
  },
};

/**
 * Only the scenes in this array reach the full list, in this order.
 */
export const TEXT_SCENES: readonly VisualScene[] = [bitmapLabels, systemFontLabels, ttfLabels, buttons];
