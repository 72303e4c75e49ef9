import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Node } from "../node/Node";
import type { NodeInputEvent } from "../node/NodeTypes";
import { MouseInputManagerEvent } from "./InputEvents";
import { InputManager } from "./InputManager";
import { buildStage, type InputStage, POINTER_EVENT_TYPES as TYPES } from "./InputStage.fixture";
import { MouseInputManager } from "./MouseInputManager";

let stage: InputStage;
let input: InputManager;
let log: string[] = [];
/** Per "node type": what the listener answers (undefined takes the event). */
let answers: Record<string, unknown>;
let lastEvent: MouseInputManagerEvent | null;

function listen(nodes: Node[], types = TYPES): void {
  for (const n of nodes) {
    for (const type of types) {
      n.addEventListener(type, (e: NodeInputEvent) => {
        const m = e as MouseInputManagerEvent;
        lastEvent = m;
        const where = `${Math.round(m.localPoint.x)},${Math.round(m.localPoint.y)}`;
        log.push(`${(e.target as Node)._name} ${e.type} ${where}`);
        return answers[`${n._name} ${e.type}`];
      });
    }
  }
}

/** Dispatches a real mouse event on the canvas at canvas pixels; it bubbles to the window's listeners. */
function mouse(type: string, x: number, y: number): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...stage.toClient(x, y) });
  stage.canvas.dispatchEvent(event);
  return event;
}

// Units (x, y) of the fixture are canvas (x, 100 - y).
const ON_FRONT = [70, 60] as const; // front's local (10, 10), back's local (50, 20)
const ON_BACK = [30, 60] as const; // back's local (10, 20)
const NOWHERE = [5, 5] as const;

beforeEach(() => {
  stage = buildStage();
  stage.draw();
  answers = {};
  input = new InputManager().enable(stage.canvas);
  MouseInputManager.enableInputForScene(stage.scene);
  // A release clears whatever capture and press state an earlier test left in the shared router (telling the
  // previous test's capture node that it lost the pointer).
  mouse("mouseup", ...NOWHERE);
  log = [];
  lastEvent = null;
  listen(Object.values(stage.nodes));
});

afterEach(() => {
  MouseInputManager.disableInputForScene();
  input.disable();
  stage.dispose();
  delete (window as { ontouchstart?: unknown }).ontouchstart;
});

describe("the pointer router on a drawn scene", () => {
  it("delivers a press and release on the front-most node as mousedown, mouseup and mouseclick", () => {
    const down = mouse("mousedown", ...ON_FRONT);
    mouse("mouseup", ...ON_FRONT);
    expect(log).toEqual(["front mousedown 10,10", "front mouseup 10,10", "front mouseclick 10,10"]);
    expect(down.defaultPrevented).toBe(true);
    const e = lastEvent as MouseInputManagerEvent;
    expect(e).toBeInstanceOf(MouseInputManagerEvent);
    // The canvas is shown at twice its drawing size: client offsets are halved into canvas pixels.
    expect([e.screenPoint.x, e.screenPoint.y]).toEqual([...ON_FRONT]);
    expect([e.target, e.getCurrentTarget()]).toEqual([stage.nodes.front, stage.nodes.front]);
  });

  it("turns moves while pressed into drags to the capture node, with deltas, and then gives no click", () => {
    mouse("mousedown", ...ON_FRONT);
    mouse("mousemove", 74, 57);
    const delta = lastEvent?.getDelta();
    mouse("mousemove", 30, 57);
    mouse("mouseup", 30, 57);
    expect(delta).toEqual({ x: 4, y: -3 });
    expect(log).toEqual([
      "front mousedown 10,10",
      "front mousedrag 14,13",
      // Leaving the capture node while dragging: one out, and the drags still go to it.
      "front mouseout -30,13",
      "front mousedrag -30,13",
      // Released over back: the capture node hears only that it lost the pointer.
      "front mouseout -30,13",
    ]);
  });

  it("offers the press to the node behind when the front one passes it on, and captures with that one", () => {
    answers["front mousedown"] = true;
    mouse("mousedown", ...ON_FRONT);
    mouse("mousemove", 72, 60);
    expect(log).toEqual([
      "front mousedown 10,10",
      "back mousedown 50,20",
      // The front-most node under the pointer is front, so for the drag rule the pointer is out of back.
      "back mouseout 52,20",
      "back mousedrag 52,20",
    ]);
  });

  it("moves the hover from node to node and clears it off every node", () => {
    mouse("mousemove", ...ON_BACK);
    mouse("mousemove", ...ON_FRONT);
    mouse("mousemove", ...NOWHERE);
    expect(log).toEqual([
      "back mousemove 10,20",
      "back mouseover 10,20",
      "front mousemove 10,10",
      "back mouseout 10,10",
      "front mouseover 10,10",
      "front mouseout 5,5",
    ]);
  });

  it("a release after a press no node took delivers nothing, and a press elsewhere tells the hovered node", () => {
    mouse("mousemove", ...ON_BACK);
    mouse("mousedown", ...NOWHERE);
    mouse("mousemove", ...ON_FRONT);
    mouse("mouseup", ...ON_FRONT);
    expect(log).toEqual(["back mousemove 10,20", "back mouseover 10,20", "back mouseout 5,5"]);
  });

  it("gives a double click to the capture node at the screen point, else to the nodes under the point", () => {
    mouse("dblclick", ...ON_FRONT);
    mouse("mousemove", ...ON_BACK);
    mouse("dblclick", ...ON_FRONT);
    expect(log).toEqual([
      "front doubleclick 10,10",
      "back mousemove 10,20",
      "back mouseover 10,20",
      "back doubleclick 70,60",
    ]);
  });

  it("skips a node taken out of the scene graph at its last drawn place", () => {
    stage.nodes.front.removeFromParent();
    mouse("mousedown", ...ON_FRONT);
    expect(log).toEqual(["back mousedown 50,20"]);
  });

  it("suppresses but ignores events while no scene is routed, and stops listening once disabled", () => {
    MouseInputManager.disableInputForScene();
    expect(mouse("mousedown", ...ON_FRONT).defaultPrevented).toBe(true);
    mouse("mouseup", ...ON_FRONT);
    MouseInputManager.enableInputForScene(stage.scene);
    input.disable();
    expect(mouse("mousedown", ...ON_FRONT).defaultPrevented).toBe(false);
    expect(log).toEqual([]);
    expect(MouseInputManager.getTarget()).toBe(null);
  });
});

describe("the pointer router on a touch host", () => {
  function touch(type: string, x: number, y: number): TouchEvent {
    const point = new Touch({ identifier: 1, target: stage.canvas, ...stage.toClient(x, y) });
    const event = new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === "touchend" ? [] : [point],
      targetTouches: type === "touchend" ? [] : [point],
      changedTouches: [point],
    });
    stage.canvas.dispatchEvent(event);
    return event;
  }

  it("listens to touch on the canvas beside the mouse, falling back to the mouse listeners of the node", () => {
    (window as { ontouchstart?: unknown }).ontouchstart = null;
    input.enable(stage.canvas);
    const plain = stage.nodes.lonely;
    plain._inputEvents = Object.create(null);
    listen([plain], ["mousedown", "mouseup"]);
    // A touch screen may have a mouse beside it.
    mouse("mousedown", 160, 50);
    mouse("mouseup", 160, 50);
    expect(log).toEqual(["lonely mousedown 10,40", "lonely mouseup 10,40"]);
    log.length = 0;
    touch("touchstart", 160, 50);
    touch("touchend", 160, 50);
    expect(log).toEqual(["lonely touchstart 10,40", "lonely touchend 10,40"]);
  });
});
