// A small drawn scene for the input tests: a canvas of 200 by 100 pixels shown at twice that size by its scale
// manager, a root node that flips y as the director's world matrix does (units y up, canvas y down), and coloured
// nodes that overlap.
import { Node } from "../node/Node";
import { Scene } from "../node/Scene";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import { ScaleManagerStrategy, ScalePosition } from "../render/ScaleManager";

export interface InputStage {
  canvas: HTMLCanvasElement;
  renderer: CanvasRenderer;
  root: Node;
  scene: Scene;
  /** back (red) under front (green), badge (blue, rotated) on front, lonely (yellow) apart. */
  nodes: Record<"back" | "front" | "badge" | "lonely", Node>;
  /** Draws one frame into the canvas. */
  draw(): void;
  /** Canvas pixels to client coordinates. */
  toClient(x: number, y: number): { clientX: number; clientY: number };
  dispose(): void;
}

/** Every pointer event name a node can listen to. */
export const POINTER_EVENT_TYPES = [
  "mousedown",
  "mouseup",
  "mouseclick",
  "mousemove",
  "mousedrag",
  "mouseover",
  "mouseout",
  "doubleclick",
  "touchstart",
  "touchend",
  "touchmove",
  "touchover",
  "touchout",
];

export const STAGE_WIDTH = 200;
export const STAGE_HEIGHT = 100;

function box(name: string, x: number, y: number, w: number, h: number, rgb: [number, number, number]): Node {
  const n = new Node();
  n._name = name;
  n.setPositionAnchor(0, 0).setPosition(x, y).setContentSize(w, h);
  n.setColor(...rgb);
  return n;
}

export function buildStage(): InputStage {
  const holder = document.createElement("div");
  holder.style.cssText = "position:absolute;left:30px;top:20px;width:400px;height:200px";
  const canvas = document.createElement("canvas");
  holder.appendChild(canvas);
  document.body.appendChild(holder);
  const renderer = new CanvasRenderer(STAGE_WIDTH, STAGE_HEIGHT, canvas);
  // Scaled at once and again by the manager's own delayed run, to the same 400 by 200.
  const scale = renderer.getScaleManager();
  scale.setReferenceParentNode(holder);
  scale.setScale(ScaleManagerStrategy.SCALE_ASPECT, ScalePosition.LEFT);
  scale.__setScaleImpl();
  const root = new Node();
  root.setPositionAnchor(0, 0).setPosition(0, STAGE_HEIGHT).setScale(1, -1);
  const scene = new Scene();
  root.addChild(scene);
  const back = box("back", 20, 20, 100, 60, [1, 0, 0]);
  const front = box("front", 60, 30, 60, 40, [0, 1, 0]);
  const badge = box("badge", 36, 12, 16, 16, [0, 0, 1]);
  badge.setRotation(30);
  const lonely = box("lonely", 150, 10, 30, 80, [1, 1, 0]);
  scene.addChild(back);
  scene.addChild(front, 1);
  front.addChild(badge);
  scene.addChild(lonely, -1);
  for (const n of [back, front, badge, lonely]) n.enableEvents(true);
  const ctx = renderer.getCanvasContext();
  return {
    canvas,
    renderer,
    root,
    scene,
    nodes: { back, front, badge, lonely },
    draw() {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, STAGE_WIDTH, STAGE_HEIGHT);
      renderer.render(root);
    },
    toClient(x, y) {
      const r = canvas.getBoundingClientRect();
      return { clientX: r.left + (x * r.width) / STAGE_WIDTH, clientY: r.top + (y * r.height) / STAGE_HEIGHT };
    },
    dispose() {
      holder.remove();
    },
  };
}
