// The pointer router driven by the browser's own input: trusted mouse and touch events with the browser's boundary
// events, click counts and double clicks, on the drawn fixture scene (canvas 200 by 100 shown at 400 by 200).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { Director } from "../node/Director";
import { Node } from "../node/Node";
import type { NodeInputEvent } from "../node/NodeTypes";
import { Scene } from "../node/Scene";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import { ScaleManagerStrategy, ScalePosition } from "../render/ScaleManager";
import type { MouseInputManagerEvent } from "./InputEvents";
import { InputManager } from "./InputManager";
import { buildStage, type InputStage, POINTER_EVENT_TYPES as TYPES } from "./InputStage.fixture";
import { MouseInputManager } from "./MouseInputManager";
import { emulateTouchHost, fitViewport, realMouse, realTouch } from "./RealPointer.fixture";

let stage: InputStage;
let input: InputManager;
let log: string[];
/** Per "node type": what the listener answers (undefined takes the event). */
let answers: Record<string, unknown>;
let deltas: { x: number; y: number }[];

function listen(nodes: Node[]): void {
  for (const n of nodes) {
    for (const type of TYPES) {
      n.addEventListener(type, (e: NodeInputEvent) => {
        const m = e as MouseInputManagerEvent;
        deltas.push(m.getDelta());
        log.push(`${(e.target as Node)._name} ${e.type} ${Math.round(m.localPoint.x)},${Math.round(m.localPoint.y)}`);
        return answers[`${n._name} ${e.type}`];
      });
    }
  }
}

/** Client coordinates of a canvas pixel of the fixture. */
function at(x: number, y: number): [number, number] {
  const { clientX, clientY } = stage.toClient(x, y);
  return [clientX, clientY];
}

// Canvas pixels; units (x, y) of the fixture are canvas (x, 100 - y).
const ON_FRONT = at.bind(null, 70, 60); // front's local (10, 10)
const ON_BACK = at.bind(null, 30, 60); // back's local (10, 20)
const NOWHERE = at.bind(null, 5, 5);

beforeAll(fitViewport);

beforeEach(async () => {
  stage = buildStage();
  stage.draw();
  answers = {};
  input = new InputManager().enable(stage.canvas);
  MouseInputManager.enableInputForScene(stage.scene);
  // Park the pointer on an empty part of the canvas and release whatever an earlier test left in the shared router,
  // before anyone listens: the canvas's own enter events are not part of what the tests record.
  await realMouse.move(...NOWHERE());
  await realMouse.up(...NOWHERE());
  log = [];
  deltas = [];
  listen(Object.values(stage.nodes));
});

afterEach(() => {
  MouseInputManager.disableInputForScene();
  input.disable();
  stage.dispose();
});

describe("real mouse input", () => {
  it("routes a drag out of the pressed node and back in to it alone, in order, and gives no click", async () => {
    await realMouse.down(...ON_FRONT());
    await realMouse.move(...at(74, 57), true);
    await realMouse.move(...at(30, 57), true); // over back
    await realMouse.move(...at(40, 57), true);
    await realMouse.move(...at(80, 50), true); // front's local (20, 20)
    await realMouse.up(...at(80, 50));
    expect(log).toEqual([
      "front mousedown 10,10",
      "front mousedrag 14,13",
      "front mouseout -30,13",
      "front mousedrag -30,13",
      "front mousedrag -20,13",
      "front mouseover 20,20",
      "front mousedrag 20,20",
      "front mouseup 20,20",
    ]);
    // The drag deltas add up to the pointer's motion since the press, in canvas pixels with y down.
    const drags = deltas.filter((_, i) => log[i].includes("mousedrag"));
    const sum = drags.reduce((a, d) => ({ x: a.x + d.x, y: a.y + d.y }), { x: 0, y: 0 });
    expect(sum).toEqual({ x: 10, y: -10 });
  });

  it("keeps the click when the browser reports a move of zero distance between press and release", async () => {
    await realMouse.down(...ON_FRONT());
    await realMouse.move(...ON_FRONT(), true);
    await realMouse.up(...ON_FRONT());
    expect(log).toEqual(["front mousedown 10,10", "front mouseup 10,10", "front mouseclick 10,10"]);
    // A real move, even of one pixel, is a drag and costs the click.
    log.length = 0;
    await realMouse.down(...ON_FRONT());
    await realMouse.move(...at(71, 60), true);
    await realMouse.up(...at(71, 60));
    expect(log).toEqual(["front mousedown 10,10", "front mousedrag 11,10", "front mouseup 11,10"]);
  });

  it("hovers from node to node through the browser's own moves, then clicks and double clicks", async () => {
    await userEvent.hover(stage.canvas, { position: { x: 60, y: 120 } }); // on back
    await userEvent.click(stage.canvas, { position: { x: 140, y: 120 } }); // on front
    expect(log).toEqual([
      "back mousemove 10,20",
      "back mouseover 10,20",
      "front mousemove 10,10",
      "back mouseout 10,10",
      "front mouseover 10,10",
      "front mousedown 10,10",
      "front mouseup 10,10",
      "front mouseclick 10,10",
    ]);
    log.length = 0;
    await userEvent.dblClick(stage.canvas, { position: { x: 60, y: 120 } });
    expect(log).toEqual([
      "back mousemove 10,20",
      "back mouseover 10,20",
      "back mousedown 10,20",
      "back mouseup 10,20",
      "back mouseclick 10,20",
      "back mousedown 10,20",
      "back mouseup 10,20",
      "back mouseclick 10,20",
      // The release cleared the capture node, so the double click is routed to the node under the point.
      "back doubleclick 10,20",
    ]);
  });

  it("lets a node pass the press on, capturing with the one behind; the next release is no click", async () => {
    answers["front mousedown"] = true;
    await realMouse.down(...ON_FRONT());
    await realMouse.up(...ON_FRONT());
    expect(log).toEqual([
      "front mousedown 10,10",
      "back mousedown 50,20",
      // The release lands on front, which is not the capture node.
      "back mouseout 50,20",
    ]);
  });

  it("after a press no node took, a drag across the nodes notifies nobody", async () => {
    await realMouse.move(...ON_BACK());
    log.length = 0;
    await realMouse.down(...NOWHERE());
    await realMouse.move(...ON_FRONT(), true);
    await realMouse.move(...ON_BACK(), true);
    await realMouse.up(...ON_BACK());
    // The press elsewhere tells the hovered node it lost the pointer, and clears the capture.
    expect(log).toEqual(["back mouseout 5,5"]);
  });

  it("keeps dragging a capture node that was hidden, converting the point into its space; the release does not", async () => {
    await realMouse.down(...ON_FRONT());
    stage.nodes.front.setVisible(false);
    await realMouse.move(...at(72, 60), true);
    await realMouse.up(...at(72, 60));
    expect(log).toEqual([
      "front mousedown 10,10",
      // Hidden, it is no longer under the pointer: it is told so, in its own space.
      "front mouseout 12,10",
      "front mousedrag 12,10",
      // The release's hit test leaves a hidden node's point as the screen point.
      "front mouseout 72,60",
    ]);
  });

  it("measures the first event after a release from its own point", async () => {
    await realMouse.down(...ON_FRONT());
    await realMouse.move(...at(76, 60), true);
    await realMouse.up(...at(76, 60));
    await realMouse.move(...at(78, 62));
    expect(log.at(-2)).toBe("front mousemove 18,8");
    expect(deltas.at(-2)).toEqual({ x: 0, y: 0 });
    expect(deltas[1]).toEqual({ x: 6, y: 0 });
  });
});

describe("a canvas scaled and centred by the scale manager, under a director", () => {
  it("maps client positions to drawing-buffer pixels and reaches the running scene's nodes", async () => {
    const holder = document.createElement("div");
    holder.style.cssText = "position:absolute;left:10px;top:300px;width:700px;height:250px";
    const canvas = document.createElement("canvas");
    holder.appendChild(canvas);
    document.body.appendChild(holder);
    const renderer = new CanvasRenderer(200, 100, canvas);
    const scale = renderer.getScaleManager();
    scale.setReferenceParentNode(holder);
    scale.setScale(ScaleManagerStrategy.SCALE_ASPECT, ScalePosition.CENTER);
    scale.__setScaleImpl();
    const director = new Director();
    try {
      director.setRenderer(renderer);
      const scene = new Scene();
      const button = new Node();
      button._name = "button";
      button.setPositionAnchor(0, 0).setPosition(20, 20).setContentSize(100, 60);
      scene.addChild(button);
      button.enableEvents(true);
      listen([button]);
      let screen = "";
      button.addEventListener("mouseup", (e: NodeInputEvent) => {
        const m = e as MouseInputManagerEvent;
        screen = `${m.screenPoint.x},${m.screenPoint.y}`;
      });
      director.runScene(scene);
      director.mainLoop(16);
      // Shown 2.5 times larger (500 by 250) and centred in the 700 pixels: 100 pixels of margin.
      const r = canvas.getBoundingClientRect();
      expect([r.left, r.top, r.width, r.height]).toEqual([110, 300, 500, 250]);
      // Canvas (70, 60): units (70, 40) with y up, the button's local (50, 20).
      await realMouse.move(110 + 70 * 2.5, 300 + 60 * 2.5);
      await realMouse.down(110 + 70 * 2.5, 300 + 60 * 2.5);
      await realMouse.up(110 + 70 * 2.5, 300 + 60 * 2.5);
      expect(screen).toBe("70,60");
      // Coming from another element, the browser's leave and enter events come first, as forced out and over moves.
      expect(log).toEqual([
        "button mouseout 50,20",
        "button mouseover 50,20",
        "button mouseover 50,20",
        "button mousemove 50,20",
        "button mousedown 50,20",
        "button mouseclick 50,20",
      ]);
    } finally {
      director.stopAnimation();
      director.getInputManager().disable();
      holder.remove();
    }
  });
});

describe("real touch input on a touch host", () => {
  beforeEach(async () => {
    await emulateTouchHost(true);
    input.enable(stage.canvas);
  });

  afterEach(async () => {
    await emulateTouchHost(false);
  });

  it("routes a touch drag out of the touched node and back, with touchout and touchover, in order", async () => {
    await realTouch.start(...ON_FRONT());
    await realTouch.move(...at(74, 57));
    await realTouch.move(...at(30, 57));
    await realTouch.move(...at(80, 50));
    await realTouch.end();
    expect(log).toEqual([
      "front touchstart 10,10",
      "front touchmove 14,13",
      "front touchout -30,13",
      "front touchmove -30,13",
      "front touchover 20,20",
      "front touchmove 20,20",
      "front touchend 20,20",
    ]);
  });

  it("a touch released over another node ends on the touched node alone, with its local point", async () => {
    await realTouch.start(...ON_FRONT());
    await realTouch.move(...ON_BACK());
    await realTouch.end();
    expect(log.slice(-1)).toEqual(["front touchend -30,10"]);
    expect(log.filter((l) => l.startsWith("back"))).toEqual([]);
  });

  it("routes the mouse too, and never delivers the mouse copies of a touch a second time", async () => {
    await realMouse.move(...ON_BACK());
    await realMouse.down(...ON_BACK());
    await realMouse.up(...ON_BACK());
    expect(log).toEqual([
      "back mousemove 10,20",
      "back mouseover 10,20",
      "back mousedown 10,20",
      "back mouseup 10,20",
      "back mouseclick 10,20",
    ]);
    await realMouse.move(...NOWHERE());
    // A node reaching past the canvas's left edge: a tap there, beside the canvas, is no touch of the canvas, and
    // the browser sends its mouse copies (marked as coming from touch) to the window, over that node.
    const edge = new Node();
    edge._name = "edge";
    edge.setPositionAnchor(0, 0).setPosition(-20, 30).setContentSize(30, 20);
    stage.scene.addChild(edge);
    edge.enableEvents(true);
    listen([edge]);
    stage.draw();
    log.length = 0;
    await realTouch.start(...at(-5, 60));
    await realTouch.end();
    // A tap on the canvas is routed as touch; copies of it, marked or unmarked right after it, are dropped.
    await realTouch.start(...ON_BACK());
    await realTouch.end();
    const copy = { bubbles: true, cancelable: true, clientX: ON_BACK()[0], clientY: ON_BACK()[1] };
    // Chromium's device capabilities, which the DOM typings do not know.
    const Capabilities = (window as unknown as { InputDeviceCapabilities: new (init: object) => object })
      .InputDeviceCapabilities;
    const fromTouch = new Capabilities({ firesTouchEvents: true });
    stage.canvas.dispatchEvent(
      new MouseEvent("mousedown", { ...copy, sourceCapabilities: fromTouch } as MouseEventInit),
    );
    stage.canvas.dispatchEvent(new MouseEvent("mouseup", { ...copy, sourceCapabilities: fromTouch } as MouseEventInit));
    stage.canvas.dispatchEvent(new MouseEvent("mousedown", copy));
    stage.canvas.dispatchEvent(new MouseEvent("mouseup", copy));
    expect(log).toEqual(["back touchstart 10,20", "back touchend 10,20"]);
    // The mouse itself still counts right after a touch. (Its first move brings the browser's own leave and enter
    // events along, as the hover goes back from the finger to the mouse.)
    await realMouse.move(...ON_BACK());
    await realMouse.move(...at(31, 60));
    log.length = 0;
    await realMouse.down(...at(31, 60));
    await realMouse.up(...at(31, 60));
    expect(log).toEqual(["back mousedown 11,20", "back mouseup 11,20", "back mouseclick 11,20"]);
  });
});

afterAll(async () => {
  await emulateTouchHost(false);
});
