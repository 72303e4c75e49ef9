// Buttons on a running director, pressed, dragged, hovered and tapped through the browser's own input pipeline.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { emulateTouchHost, fitViewport, realMouse, realTouch } from "../input/RealPointer.fixture";
import { Director } from "../node/Director";
import { Node } from "../node/Node";
import { Scene } from "../node/Scene";
import type { SpriteFrame } from "../node/sprite/SpriteFrame";
import { AssetManager } from "../plugin/asset/AssetManager";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import { Button, ButtonStatus } from "./Button";

const W = 200;
const H = 100;

/** 128 × 64 atlas: normal green 40 × 20, pressed blue 44 × 24, over yellow 44 × 26, disabled grey 40 × 20. */
function frames(): Record<"normal" | "pressed" | "over" | "disabled", SpriteFrame> {
  // Normal, pressed and over differ in size, so the size in the log tells which frame the button
  // took. The canvas is registered before it is painted; the loop below paints each rectangle and
  // cuts its frame from the same numbers.
  const el = document.createElement("canvas");
  el.width = 128;
  el.height = 64;
  const c = el.getContext("2d") as CanvasRenderingContext2D;
  const parts: [string, string, number, number, number, number][] = [
    ["normal", "#0f0", 0, 0, 40, 20],
    ["pressed", "#00f", 40, 0, 44, 24],
    ["over", "#ff0", 84, 0, 44, 26],
    ["disabled", "#888", 0, 32, 40, 20],
  ];
  AssetManager.addImage(el, "button.atlas");
  const atlas = AssetManager.getSpriteFrame("button.atlas") as SpriteFrame;
  const out: Record<string, SpriteFrame> = {};
  for (const [name, style, x, y, w, h] of parts) {
    c.fillStyle = style;
    c.fillRect(x, y, w, h);
    out[name] = atlas.createSubSpriteFrame(x, y, w, h, name) as SpriteFrame;
  }
  return out as ReturnType<typeof frames>;
}

let canvas: HTMLCanvasElement;
let director: Director;
let button: Button;
let below: Node;
/** Each state change with the size it gave, and each callback run with the state it saw. */
let seen: string[];
let belowHeard: string[];

/** Client coordinates of a canvas pixel (the canvas is shown at its own size). */
function at(x: number, y: number): [number, number] {
  const r = canvas.getBoundingClientRect();
  return [r.left + x, r.top + y];
}

// The button covers units x 20..60, y 20..40 at rest: canvas pixels x 20..60, y 60..80.
const ON = () => at(30, 70);
/**
 * Also on the button, 20 pixels right of ON and 5 above it, so moving a press between the two is a
 * drag that never leaves the button.
 */
const ON_TOO = () => at(50, 65);
/**
 * Clear of the button but still on the canvas, over the node below.
 */
const OFF = () => at(150, 30);

async function setUp(touch: boolean): Promise<void> {
  await emulateTouchHost(touch);
  canvas = document.createElement("canvas");
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${W}px;height:${H}px`;
  document.body.appendChild(canvas);
  director = new Director().setRenderer(new CanvasRenderer(W, H, canvas));
  const scene = new Scene();
  below = new Node();
  // Fills the whole canvas, so it hears whatever the button lets through.
  below.setPositionAnchor(0, 0).setPosition(0, 0).setContentSize(W, H);
  below.enableEvents(true);
  belowHeard = [];
  for (const type of ["mousedown", "mouseup", "mouseclick", "touchstart", "touchend"]) {
    below.addEventListener(type, () => {
      belowHeard.push(type);
    });
  }
  scene.addChild(below);
  button = new Button();
  button.init({
    ...frames(),
    callback: () => {
      seen.push(`callback in ${ButtonStatus[button._status]}`);
    },
  });
  button.setPositionAnchor(0, 0).setPosition(20, 20);
  scene.addChild(button, 1);
  // The own property shadows the method, so changes the button makes itself while handling events
  // are logged too. The original runs first, so the logged size is the one the new state gave.
  const setStatus = button.setStatus.bind(button);
  button.setStatus = (s: ButtonStatus) => {
    setStatus(s);
    seen.push(`${ButtonStatus[s]} ${button.width}x${button.height}`);
  };
  director.runScene(scene);
  // Runs one frame by hand before any pointer input, then empties the log of what the set-up
  // caused.
  director.mainLoop(16);
  seen = [];
}

function pixel(x: number, y: number): number[] {
  // Runs a frame first, so that a state change just made is painted before the pixel is read. The
  // result is red, green, blue and alpha, each 0 to 255.
  director.mainLoop(32);
  return Array.from((canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(x, y, 1, 1).data);
}

beforeAll(fitViewport);

afterEach(async () => {
  // Stops this test's director and its input before the canvas goes, so that they do not react to
  // the next test's pointer.
  director.stopAnimation();
  director.getInputManager().disable();
  canvas.remove();
  await emulateTouchHost(false);
});

describe("Button under the mouse", () => {
  beforeEach(async () => {
    await setUp(false);
    // The real pointer keeps its place and its button between tests. It is moved off first, so the
    // release does not land on the button, and the logs are emptied last because these steps may
    // write to them.
    await realMouse.move(...OFF());
    await realMouse.up(...OFF());
    seen = [];
    belowHeard = [];
  });

  it("shows the pressed frame at its size on a press; the release and click bring normal back, then the callback", async () => {
    await realMouse.move(...ON());
    await realMouse.down(...ON());
    // Pixel (22, 62) lies 2 pixels inside the top left corner of the 40 x 20 frame, and so inside
    // the larger ones as well.
    expect(pixel(22, 62)).toEqual([0, 0, 255, 255]);
    await realMouse.up(...ON());
    // The release and the click each set NORMAL, hence the pair. The callback comes after the
    // second and therefore sees NORMAL.
    expect(seen).toEqual(["OVER 44x26", "PRESSED 44x24", "NORMAL 40x20", "NORMAL 40x20", "callback in NORMAL"]);
    expect(pixel(22, 62)).toEqual([0, 255, 0, 255]);
    expect(belowHeard).toEqual([]);
  });

  it("clicks through vitest's user event, once per click", async () => {
    // The position counts from the canvas's top left corner, so (40, 70) is the middle of the
    // button.
    await userEvent.click(canvas, { position: { x: 40, y: 70 } });
    await userEvent.click(canvas, { position: { x: 40, y: 70 } });
    expect(seen.filter((s) => s.startsWith("callback"))).toHaveLength(2);
    expect(button._status).toBe(ButtonStatus.NORMAL);
  });

  it("shows the over frame while hovered and the normal frame when the pointer leaves", async () => {
    await realMouse.move(...ON());
    expect(pixel(22, 62)).toEqual([255, 255, 0, 255]);
    await realMouse.move(...OFF());
    expect(seen).toEqual(["OVER 44x26", "NORMAL 40x20"]);
    expect(pixel(22, 62)).toEqual([0, 255, 0, 255]);
  });

  it("returns to normal when a press is dragged off and released there, without the callback", async () => {
    await realMouse.move(...ON());
    await realMouse.down(...ON());
    // Moves made while the button is held pass true; the plain hover moves do not.
    await realMouse.move(...OFF(), true);
    await realMouse.up(...OFF());
    // Leaving the button gives the first NORMAL and the release outside gives the second. No click
    // follows, so the callback stays out of the log.
    expect(seen).toEqual(["OVER 44x26", "PRESSED 44x24", "NORMAL 40x20", "NORMAL 40x20"]);
    expect(button._status).toBe(ButtonStatus.NORMAL);
  });

  it("returns to normal when a dragged press is released on the button, without the callback", async () => {
    await realMouse.move(...ON());
    await realMouse.down(...ON());
    await realMouse.move(...ON_TOO(), true);
    await realMouse.up(...ON_TOO());
    // One NORMAL, from the release. A click would have added a second one and the callback.
    expect(seen).toEqual(["OVER 44x26", "PRESSED 44x24", "NORMAL 40x20"]);
  });

  it("returns to normal when a press dragged off and back on is released, without the callback", async () => {
    await realMouse.move(...ON());
    await realMouse.down(...ON());
    await realMouse.move(...OFF(), true);
    await realMouse.move(...ON_TOO(), true);
    await realMouse.up(...ON_TOO());
    // Coming back while still held shows the over frame, not the pressed one, and the release then
    // counts as no click.
    expect(seen).toEqual(["OVER 44x26", "PRESSED 44x24", "NORMAL 40x20", "OVER 44x26", "NORMAL 40x20"]);
  });

  it("when disabled ignores the pointer, keeps its size and draws its disabled frame", async () => {
    // Gives the button 44 x 24 first, a size that neither the normal nor the disabled frame has,
    // so the check below can tell that disabling kept it.
    button.setStatus(ButtonStatus.PRESSED);
    button.setEnabled(false);
    seen = [];
    await realMouse.move(...ON());
    await realMouse.down(...ON());
    await realMouse.up(...ON());
    expect(seen).toEqual([]);
    expect([button._status, button.width, button.height]).toEqual([ButtonStatus.DISABLED, 44, 24]);
    // Out of hit testing, so the node below takes the press.
    expect(belowHeard).toEqual(["mousedown", "mouseup", "mouseclick"]);
    // The disabled grey #888 is 136 in each colour channel.
    expect(pixel(22, 60)).toEqual([136, 136, 136, 255]);
    button.setEnabled(true);
    await realMouse.down(...ON());
    await realMouse.up(...ON());
    // Enabling puts the button back into hit testing: the same press that went to the node below
    // now ends in the callback.
    expect(seen.at(-1)).toBe("callback in NORMAL");
  });
});

describe("Button under a finger", () => {
  beforeEach(async () => {
    await setUp(true);
    // The mouse, left over the button by an earlier test, would hover it when the new canvas appears: park it
    // beside the canvas, where it hovers no node.
    await realMouse.move(...at(W + 100, 30));
    seen = [];
  });

  // Unlike a mouse press, a touch keeps its tap when it moves, even if the finger lifts at OFF,
  // outside the button.
  it.each([
    ["on the button", ON_TOO],
    ["off the button", OFF],
  ])("counts a touch that starts on it and ends %s as a tap", async (_where, end) => {
    await realTouch.start(...ON());
    await realTouch.move(...end());
    await realTouch.end();
    expect(seen.at(0)).toBe("PRESSED 44x24");
    // The first entry and the last two are compared; what the move logs in between is left open.
    expect(seen.slice(-2)).toEqual(["NORMAL 40x20", "callback in NORMAL"]);
    expect(belowHeard).toEqual([]);
  });
});
