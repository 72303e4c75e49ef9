/*
 * Runs a real director against a real canvas and reads single pixels back to check what was drawn.
 * Frames come when a test calls `stepFrame`, so the time between them is exact. Each test puts a
 * red square on a blue scene, steps a frame, changes the square or the scale, then steps again and
 * compares colours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import { ScaleContentSceneHint } from "../render/ScaleManager";
import type { FrameCallback, RequestAnimFrame } from "../util/PageStart";
import { Director } from "./Director";
import { Node } from "./Node";
import { Scene } from "./Scene";

// A stepped frame source in place of the page's requestAnimFrame, so frames come at chosen timestamps.
let pending: FrameCallback[] = [];
let savedRequest: RequestAnimFrame | undefined;
const stepFrame = (timestamp: number) => {
  // The list is swapped out first, so a callback that asks for its next frame lands in the new
  // list and waits for the next step.
  const callbacks = pending;
  pending = [];
  for (const cb of callbacks) cb(timestamp);
};

let canvas: HTMLCanvasElement;
let director: Director;

beforeEach(() => {
  savedRequest = window.requestAnimFrame;
  // `push` returns the new length, which serves as the request id. The cancel mock ignores that id
  // and drops the whole list.
  window.requestAnimFrame = (cb) => pending.push(cb);
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {
    pending = [];
  });
  canvas = document.createElement("canvas");
  canvas.id = "gameCanvas";
  document.body.appendChild(canvas);
});

afterEach(() => {
  // Must come before the frame functions are put back, so that the request is withdrawn from this
  // list.
  director.stopAnimation();
  pending = [];
  window.requestAnimFrame = savedRequest as RequestAnimFrame;
  vi.restoreAllMocks();
  canvas.remove();
});

function pixel(x: number, y: number): number[] {
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  return Array.from(ctx.getImageData(x, y, 1, 1).data);
}

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];

/** A blue scene as large as the canvas with a red 10 by 10 node at units (0, 0). */
function redSquareScene() {
  const scene = new Scene();
  scene.setColor(0, 0, 1);
  const node = new Node();
  node.setPositionAnchor(0, 0);
  node.setContentSize(10, 10);
  node.setColor(1, 0, 0);
  scene.addChild(node);
  return { scene, node };
}

describe("Director on a canvas renderer", () => {
  it("draws each frame afresh through the units-to-pixels matrix, after the scene's timers ran", () => {
    const renderer = new CanvasRenderer(48, 72, canvas);
    director = new Director().setRenderer(renderer);
    const { scene, node } = redSquareScene();
    // The first frame counts 0.1 s, short of 0.2; the second adds 0.2 s and the move happens
    // before that frame is drawn.
    node.scheduleOnce(() => node.setPosition(30, 50), 0.2);
    director.runScene(scene);
    // y grows upwards: units (0..10, 0..10) are the canvas's bottom-left pixels.
    stepFrame(100);
    expect(pixel(5, 67)).toEqual(RED);
    expect(pixel(35, 17)).toEqual(BLUE);
    stepFrame(300);
    expect(pixel(5, 67)).toEqual(BLUE);
    expect(pixel(35, 17)).toEqual(RED);
    expect(pending).toHaveLength(1);
  });

  it("draws through the new scale at once when the content is scaled, the scene re-placed", () => {
    const renderer = new CanvasRenderer(48, 72, canvas);
    director = new Director().setRenderer(renderer);
    const { scene } = redSquareScene();
    director.runScene(scene);
    expect([scene.width, scene.height]).toEqual([48, 72]);
    stepFrame(16);
    expect(pixel(15, 62)).toEqual(BLUE);
    renderer._sceneHint = ScaleContentSceneHint.BOTTOM;
    // 48 by 72 pixels over 24 by 36 units gives a scale of 2.
    renderer.setScaleContent(24, 36);
    expect([scene.x, scene.y, scene.width, scene.height]).toEqual([0, 0, 24, 36]);
    stepFrame(32);
    // Two pixels per unit: the 10-unit square now covers the bottom-left 20 by 20 pixels.
    expect(pixel(15, 62)).toEqual(RED);
    expect(pixel(25, 62)).toEqual(BLUE);
    expect(pixel(15, 45)).toEqual(BLUE);
  });
});
