/*
 * Draws one small tree of nodes onto a real 2D canvas and reads single pixels back, so transforms,
 * child order, inherited alpha, composite switching and visibility are checked by their visible
 * result. The same tree and the same table of expected cells serve both y directions; only the
 * conversion from world row to canvas row differs. The render origin is module state: it is set
 * before each renderer is built and put back after each test. The last test draws the tree too,
 * but watches the calls made on the context instead of the pixels.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installBlendConstants } from "../compat/BlendConstants";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import type { DecoratedCanvasRenderingContext } from "../render/canvas/CanvasRenderingContext";
import {
  CompositeOperation,
  ORIGIN_BOTTOM,
  ORIGIN_TOP,
  type RenderOrigin,
  setRenderOrigin,
} from "../render/RenderingContext";
import { zk } from "../root";
import { extendClass } from "../util/extend";
import { Node } from "./Node";
import type { NodeRenderingContext } from "./NodeTypes";

const W = 40;
const H = 30;

type RGBA = [number, number, number, number];
const RED: RGBA = [255, 0, 0, 255];
const GREEN: RGBA = [0, 255, 0, 255];
const BLUE: RGBA = [0, 0, 255, 255];
const YELLOW: RGBA = [255, 255, 0, 255];
const MAGENTA: RGBA = [255, 0, 255, 255];
const CYAN: RGBA = [0, 255, 255, 255];
const BLACK: RGBA = [0, 0, 0, 255];
const NONE: RGBA = [0, 0, 0, 0];
/**
 * Pixel data read from a canvas is not premultiplied, so half-transparent white keeps 255 in its
 * colour components and only the alpha drops: 0.5 × 255 = 127.5, either 127 or 128.
 */
const HALF_WHITE: RGBA = [255, 255, 255, 128];
const HALF_RED: RGBA = [255, 0, 0, 128];

// Stands in for the director: it never builds its own matrices, and its world matrix is the renderer's
// units-to-pixels matrix, which flips y under ORIGIN_BOTTOM.
class Stage extends Node {
  override __setTransform(): this {
    return this;
  }
}
extendClass(Stage, Node);

// Paints only the quarter of its content at its local origin, so the local axes show in the pixels.
class Corner extends Node {
  override draw(ctx: NodeRenderingContext): void {
    // The frame alpha goes to the context here because this override replaces the whole default
    // drawing. For the 8 × 6 node at (12, 22) it fills 4 × 3, so cell (15, 24) is painted while
    // (16, 22) and (12, 25) stay empty.
    ctx.setGlobalAlpha(this._frameAlpha);
    ctx.setFillStyleColor(this._color);
    ctx.fillRect(0, 0, this.width / 2, this.height / 2);
  }
}
extendClass(Corner, Node);

/**
 * The zero position anchor makes x and y name the box's lowest corner. Without `rgb` the node
 * never gets a colour of its own, and then it paints nothing.
 */
function box(x: number, y: number, w: number, h: number, rgb?: [number, number, number], node = new Node()): Node {
  node.setPositionAnchor(0, 0).setContentSize(w, h).setPosition(x, y);
  if (rgb) node.setColor(rgb[0], rgb[1], rgb[2]);
  return node;
}

// All positions in world units (= pixels here); y grows upwards under ORIGIN_BOTTOM, downwards under ORIGIN_TOP.
function scene(stage: Node): void {
  const a = box(0, 0, 10, 10, [1, 0, 0]);
  const b = box(20, 5, 10, 10, [0, 1, 0]);
  // World positions add up through the parents: yellow covers x 25 to 35 and y 10 to 20. Its z of
  // −1 puts it beneath its own parent, so cell (27, 12) stays green, while the magenta box with z
  // 1 covers green at (22, 12).
  b.addChild(box(5, 5, 10, 10, [1, 1, 0]), -1);
  b.addChild(box(-5, 5, 10, 10, [1, 0, 1]), 1);
  a.addChild(b);
  stage.addChild(a);

  const half = box(0, 20, 6, 6, [1, 1, 1]).setAlpha(0.5);
  // The child sets no alpha itself; cell (7, 27) lies outside the white parent and must still come
  // out half transparent.
  half.addChild(box(2, 2, 6, 6, [1, 0, 0]));
  stage.addChild(half);

  // Clears what lies under it; its child draws again with the previous operation.
  const eraser = box(0, 0, 5, 5, [0, 0, 0]);
  eraser.setCompositeOperation(CompositeOperation.destination_out);
  eraser.addChild(box(0, 0, 2, 2, [0, 0, 1]));
  // With z 10 it draws after its siblings, including those added later, so the red box is already
  // there to be erased.
  stage.addChild(eraser, 10);
  // Same operation as the context's: nothing to switch.
  const same = box(36, 26, 2, 2, [0, 0, 0]);
  same.setCompositeOperation(CompositeOperation.source_over);
  stage.addChild(same);

  stage.addChild(box(12, 22, 8, 6, [0, 1, 1], new Corner()));

  const hidden = box(36, 0, 4, 5, [1, 1, 1]);
  hidden.setVisible(false);
  stage.addChild(hidden);
  // Covers the whole canvas without a colour; if it painted, the cells expected to be empty would
  // fail.
  stage.addChild(box(0, 0, W, H));

  // Rotated by −90 degrees about its origin: the 8 × 2 strip stands upright, to the left of (35, 20).
  const strip = box(35, 20, 8, 2, [0, 0, 0]).setTransformationAnchor(0, 0).setRotation(-90);
  stage.addChild(strip);
}

// Expected colour of the world cell (x..x + 1, y..y + 1).
const cells: [number, number, RGBA][] = [
  [7, 7, RED],
  [22, 7, GREEN],
  [27, 12, GREEN],
  [32, 17, YELLOW],
  [22, 12, MAGENTA],
  [17, 17, MAGENTA],
  [1, 21, HALF_WHITE],
  [7, 27, HALF_RED],
  [1, 1, BLUE],
  [3, 3, NONE],
  [6, 2, RED],
  [37, 27, BLACK],
  [12, 22, CYAN],
  [15, 24, CYAN],
  [16, 22, NONE],
  [12, 25, NONE],
  [37, 2, NONE],
  [33, 20, BLACK],
  [34, 27, BLACK],
  [35, 21, NONE],
  [32, 24, NONE],
  [34, 28, NONE],
  [39, 29, NONE],
];

function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): RGBA {
  const d = ctx.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

function render(origin: RenderOrigin): { ctx: DecoratedCanvasRenderingContext; cell: (x: number, y: number) => RGBA } {
  setRenderOrigin(origin);
  const renderer = new CanvasRenderer(W, H);
  renderer.setScaleContent(W, H);
  const stage = new Stage();
  stage._worldModelViewMatrix = renderer.getScaleContentMatrix();
  scene(stage);
  const ctx = renderer.getRenderingContext();
  ctx.clear();
  stage.visit(ctx);
  // World row 0 is canvas row 29 when y grows upwards, since pixel rows count from the top.
  const row = (y: number): number => (origin === ORIGIN_BOTTOM ? H - 1 - y : y);
  return { ctx, cell: (x, y) => pixel(ctx, x, row(y)) };
}

beforeAll(() => installBlendConstants(zk));
afterEach(() => {
  setRenderOrigin(ORIGIN_BOTTOM);
  vi.restoreAllMocks();
});

describe("a tree of coloured nodes on a real 2D canvas", () => {
  it.each([
    ["ORIGIN_BOTTOM", ORIGIN_BOTTOM],
    ["ORIGIN_TOP", ORIGIN_TOP],
  ] as const)("is drawn in world units under %s", (_name, origin) => {
    const { cell } = render(origin);
    for (const [x, y, expected] of cells) {
      const got = cell(x, y);
      for (let i = 0; i < 4; i++) {
        // One step of tolerance absorbs the rounding of half alpha.
        expect(Math.abs(got[i] - expected[i]), `cell (${x}, ${y}) ${got} vs ${expected}`).toBeLessThanOrEqual(1);
      }
    }
  });

  it("puts the origin at the bottom-left pixel under ORIGIN_BOTTOM and the top-left under ORIGIN_TOP", () => {
    const bottom = render(ORIGIN_BOTTOM).ctx;
    // Column 9 is inside the red box but clear of the eraser, which ends at x 5.
    expect(pixel(bottom, 9, H - 1)).toEqual(RED);
    expect(pixel(bottom, 9, 0)).toEqual(NONE);
    const top = render(ORIGIN_TOP).ctx;
    expect(pixel(top, 9, 0)).toEqual(RED);
    expect(pixel(top, 9, H - 1)).toEqual(NONE);
  });

  it("switches the composite operation only around the drawing of a node that differs, then restores it", () => {
    setRenderOrigin(ORIGIN_TOP);
    const renderer = new CanvasRenderer(W, H);
    const stage = new Stage();
    scene(stage);
    const ctx = renderer.getRenderingContext();
    const calls: CompositeOperation[] = [];
    // The bound original is taken before the method is replaced, so the recorder can pass each
    // call on without calling itself.
    const set = ctx.setCompositeOperation.bind(ctx);
    ctx.setCompositeOperation = (op: CompositeOperation) => {
      calls.push(op);
      set(op);
    };
    stage.visit(ctx);
    // Two calls for the whole tree: the eraser's switch and its restoration. The node that already
    // has the context's operation adds none.
    expect(calls).toEqual([CompositeOperation.destination_out, CompositeOperation.source_over]);
    expect(ctx.getCompositeOperation()).toBe(CompositeOperation.source_over);
    expect(ctx.globalCompositeOperation).toBe("source-over");
  });
});
