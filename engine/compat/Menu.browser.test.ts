// Menus on a director with a running scene, activated by the browser's own pointer input. The canvas is 240 by 160
// units shown at twice that size; units have y up.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { zk } from "../index";
import { fitViewport, realMouse } from "../input/RealPointer.fixture";
import { Director } from "../node/Director";
import { Scene } from "../node/Scene";
import { Sprite } from "../node/Sprite";
import { SpriteFrame } from "../node/sprite/SpriteFrame";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import { ScaleManagerStrategy, ScalePosition } from "../render/ScaleManager";
import { Texture2D } from "../render/Texture2D";
import { ButtonStatus } from "../widget/Button";
import { LabelTTF } from "../widget/LabelTTF";
import { Menu, MenuItemFont, MenuItemLabel, MenuItemSprite, MenuItemToggle } from "./Menu";

const W = 240;
const H = 160;
let holder: HTMLDivElement;
let canvas: HTMLCanvasElement;
let director: Director;
let scene: Scene;
let savedDirector: typeof zk.director;

/** Client coordinates of a point in units. */
function at(ux: number, uy: number): [number, number] {
  const r = canvas.getBoundingClientRect();
  // Scales by the displayed size and flips y. With the canvas shown at 480 by 320, the point (120,
  // 80) lies 240 right of its left edge and (160 - 80) * 2 = 160 below its top.
  return [r.left + (ux * r.width) / W, r.top + ((H - uy) * r.height) / H];
}

async function click(ux: number, uy: number): Promise<void> {
  await realMouse.move(...at(ux, uy));
  await realMouse.down(...at(ux, uy));
  await realMouse.up(...at(ux, uy));
}

/** Pressed at the first point, dragged through the second, released at the last. */
async function drag(from: [number, number], through: [number, number], to: [number, number]): Promise<void> {
  await realMouse.move(...at(...from));
  await realMouse.down(...at(...from));
  // The final `true` marks the moves made with the button held, unlike the approach move before
  // the press.
  await realMouse.move(...at(...through), true);
  await realMouse.move(...at(...to), true);
  await realMouse.up(...at(...to));
}

function sprite(w: number, h: number, colour: string): Sprite {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const ctx = c.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  return new Sprite({ frame: new SpriteFrame(new Texture2D(c, colour)) });
}

/** Adds the menu to the running scene and draws a frame, so hit tests see its transforms. */
function show(menu: Menu): Menu {
  scene.addChild(menu);
  director.mainLoop(16);
  return menu;
}

beforeAll(fitViewport);

beforeEach(async () => {
  // Kept so that `afterEach` can put the namespace's director back after the test has used its
  // own.
  savedDirector = zk.director;
  holder = document.createElement("div");
  // Twice the canvas size in both directions, so the aspect-keeping scale fills the holder with a
  // factor of 2.
  holder.style.cssText = `position:absolute;left:20px;top:20px;width:${2 * W}px;height:${2 * H}px`;
  canvas = document.createElement("canvas");
  holder.appendChild(canvas);
  document.body.appendChild(holder);
  const renderer = new CanvasRenderer(W, H, canvas);
  const scale = renderer.getScaleManager();
  scale.setReferenceParentNode(holder);
  scale.setScale(ScaleManagerStrategy.SCALE_ASPECT, ScalePosition.LEFT);
  scale.__setScaleImpl();
  director = new Director();
  director.setRenderer(renderer);
  scene = new Scene();
  director.runScene(scene);
  director.mainLoop(16);
  // Start every test with the button up, away from the canvas.
  await realMouse.move(5, 5);
  await realMouse.up(5, 5);
});

afterEach(() => {
  director.stopAnimation();
  director.getInputManager().disable();
  holder.remove();
  zk.director = savedDirector;
  // Size and font name are class-wide, so a test that changes them would otherwise affect items
  // built in later tests.
  MenuItemFont.setFontSize(16);
  MenuItemFont.setFontName("Arial");
});

describe("MenuItemSprite", () => {
  it("is a centred button of the sprites' frames whose click calls back on the context", async () => {
    const normal = sprite(40, 20, "#f00");
    const pressed = sprite(40, 20, "#00f");
    const context = { calls: [] as unknown[] };
    const item = MenuItemSprite(
      normal,
      pressed,
      null,
      function (this: typeof context) {
        this.calls.push(this);
      },
      context,
    );
    // The button takes the frames out of the sprites, not the sprites themselves, and a null
    // sprite leaves that state's frame null.
    expect([
      item._frames[ButtonStatus.NORMAL],
      item._frames[ButtonStatus.PRESSED],
      item._frames[ButtonStatus.OVER],
    ]).toEqual([normal._spriteFrame, pressed._spriteFrame, null]);
    show(new Menu(item));
    await realMouse.move(...at(120, 80));
    await realMouse.down(...at(125, 85));
    // The press alone changes the status; the callback is expected only after the release below.
    expect(item._status).toBe(ButtonStatus.PRESSED);
    await realMouse.up(...at(125, 85));
    expect(context.calls).toEqual([context]);
    // Beside the button (it spans 100..140 by 70..90).
    await click(95, 80);
    expect(context.calls).toHaveLength(1);
  });

  it("alignItemsInColumns places the buttons where the pointer finds them", async () => {
    const hits: string[] = [];
    const buttons = ["a", "b", "c"].map((name) =>
      MenuItemSprite(sprite(40, 20, "#0f0"), null, null, () => hits.push(name)),
    );
    const menu = show(new Menu(...buttons));
    // Two buttons go in the first row and one in the second. The columns fall at thirds of the
    // width, 80 and 160, which is -40 and 40 from the centre at 120.
    menu.alignItemsInColumns(2, 1);
    // `show` drew its frame before the alignment moved the buttons, so another frame is needed for
    // hit tests to use the new places.
    director.mainLoop(32);
    // total 45: rows at y 12.5 and −12.5 from the centre (120, 80); the first row at x ±40, the second at 0.
    expect(buttons.map((b) => [b.x, b.y])).toEqual([
      [-40, 12.5],
      [40, 12.5],
      [0, -12.5],
    ]);
    // Button positions are relative to the menu at (120, 80): -40 and 12.5 become 80 and 92.5.
    await click(80, 92.5);
    await click(160, 92.5);
    await click(120, 67.5);
    // Lands in the gap of the first row, between the buttons spanning 60..100 and 140..180, so it
    // must add no hit.
    await click(120, 92.5);
    expect(hits).toEqual(["a", "b", "c"]);
  });
});

describe("MenuItemLabel", () => {
  it("calls back on a click without movement, not after a drag, not once the label is disabled", async () => {
    const calls: unknown[][] = [];
    const label = new LabelTTF("Play", "Arial", 20);
    expect(MenuItemLabel(label, (...args: unknown[]) => calls.push(args))).toBe(label);
    const untouched = new LabelTTF("About", "Arial", 20);
    expect(MenuItemLabel(untouched)).toBe(untouched);
    // Without a callback the label is returned with no input listeners attached.
    expect(Object.keys(untouched._inputEvents)).toEqual([]);
    label.setAnchorPoint(0.5, 0.5);
    const menu = show(new Menu(label, untouched));
    menu.alignItemsVerticallyWithPadding(10);
    director.mainLoop(32);
    // The label's y is relative to the menu, which sits at half the height, 80.
    const y = 80 + label.y;
    await click(120, y);
    // One call with an empty argument list: the callback receives nothing.
    expect(calls).toEqual([[]]);
    // The release is only 3 units from the press and still over the label, yet the movement in
    // between is enough to rule out the callback.
    await drag([115, y], [125, y], [118, y]);
    expect(calls).toHaveLength(1);
    label.setEnabled(false);
    await click(120, y);
    expect(calls).toHaveLength(1);
  });
});

describe("MenuItemFont", () => {
  it("takes the class-wide size and font of the moment it is built", () => {
    // Built before the class-wide size changes, so it must still report 16 afterwards.
    const before = new MenuItemFont("Off");
    MenuItemFont.setFontSize(26);
    MenuItemFont.setFontName("Arial");
    const item = new MenuItemFont("On");
    expect([MenuItemFont.fontSize(), item.getFontSize(), item.getFontName(), before.getFontSize()]).toEqual([
      26,
      26,
      "Arial",
      16,
    ]);
    // The item takes its size from its label at construction, and that label is its only child.
    expect([item.width, item.height]).toEqual([item._label.width, item._label.height]);
    expect(item._children).toEqual([item._label]);
    expect([item._label._positionAnchor.x, item._label._positionAnchor.y]).toEqual([0, 0]);
    // The properties write the fields without a redraw; the item keeps the size it was built with.
    const width = item.width;
    // Setting the property reaches the label's `_size`, but the item's width stays as it was;
    // `setFontSize` below behaves the same way.
    item.fontSize = 40;
    expect([item._label._size, item.width]).toEqual([40, width]);
    item.setFontSize(50);
    expect([item.getFontSize(), item.width]).toEqual([50, width]);
    // A description object supplies its own size and font, so the class-wide 26 doesn't apply.
    const described = new MenuItemFont({ text: "Big", size: 30, font: "Arial" });
    expect([described.getFontSize(), described._label._text]).toEqual([30, "Big"]);
  });

  it("calls back on a release over it, after a drag too, only while enabled", async () => {
    const target = { calls: 0 };
    const item = new MenuItemFont(
      "Start",
      function (this: typeof target) {
        this.calls++;
      },
      target,
    );
    const quiet = new MenuItemFont("Quiet");
    expect(Object.keys(quiet._label._inputEvents)).toEqual([]);
    // Enabling and disabling go to both the item and its inner label, since the label is what
    // carries the input listeners.
    quiet.setEnabled(false);
    expect([quiet._enabled, quiet._label._enabled]).toEqual([false, false]);
    const menu = show(new Menu(item));
    director.mainLoop(32);
    // The item's position is its lower left corner within the menu, so half its size is added to
    // reach the centre.
    const cx = menu.x + item.x + item.width / 2;
    const cy = menu.y + item.y + item.height / 2;
    // The same kind of drag that cancels a MenuItemLabel counts here, because the release is still
    // over the item.
    await drag([cx - 5, cy], [cx + 8, cy], [cx + 4, cy]);
    expect(target.calls).toBe(1);
    item.setEnabled(false);
    await click(cx, cy);
    expect([target.calls, item._label._enabled]).toEqual([1, false]);
    item.setEnabled(true);
    await click(cx, cy);
    expect(target.calls).toBe(2);
  });
});

describe("MenuItemToggle", () => {
  it("each release shows the next option and reports it; a disabled toggle ignores releases", async () => {
    MenuItemFont.setFontSize(20);
    const on = new MenuItemFont("On");
    const off = new MenuItemFont("Off");
    const reported: unknown[] = [];
    const toggle = new MenuItemToggle(on, off, (option: unknown) => reported.push(option));
    show(new Menu(toggle));
    // Position is in displayed pixels from the canvas corner: (240, 160) at twice the size is the
    // unit point (120, 80), where the toggle is centred.
    await userEvent.click(canvas, { position: { x: 240, y: 160 } });
    expect([reported, on.isVisible(), off.isVisible()]).toEqual([[off], false, true]);
    // The toggle takes the size of the option it now shows.
    expect([toggle.width, toggle.height]).toEqual([off.width, off.height]);
    director.mainLoop(32);
    // The second release goes past the last option and wraps round to the first.
    await click(120, 80);
    expect(reported).toEqual([off, on]);
    // Selecting from code shows "Off" without calling back, so the count stays at 2.
    toggle.setSelectedIndex(1);
    expect(reported).toHaveLength(2);
    toggle.setEnabled(false);
    await click(120, 80);
    // The click on the disabled toggle changed nothing: "Off" is still showing, and disabling
    // reached both options as well.
    expect([reported.length, off.isVisible(), on._enabled, off._enabled]).toEqual([2, true, false, false]);
  });
});
