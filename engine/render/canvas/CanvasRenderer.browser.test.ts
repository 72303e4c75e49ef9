/*
 * Exercises the canvas renderer on real canvases in a browser page and checks it by pixels, sizes,
 * matrices and callback arguments. A typical test attaches a canvas, builds a renderer on it,
 * calls a scaling or resizing method and reads the result back from the surface or its context.
 * Window size, render origin and page body are shared between tests, so hooks set the window to
 * 1000 by 800 before each test and afterwards restore the origin and remove the canvases. Several
 * expected scaling numbers hold only for that window size.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { Matrix3 } from "../../math/Matrix3";
import { AssetManager } from "../../plugin/asset/AssetManager";
import { Renderer } from "../Renderer";
import {
  CompositeOperation,
  ORIGIN_BOTTOM,
  ORIGIN_TOP,
  type RenderingContext,
  setRenderOrigin,
} from "../RenderingContext";
import { ScaleContentSceneHint as Hint, ScalePosition as P, ScaleManagerStrategy as S } from "../ScaleManager";
import { Texture2D } from "../Texture2D";
import { CanvasRenderer } from "./CanvasRenderer";

const canvases: HTMLCanvasElement[] = [];

function pageCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  document.body.appendChild(canvas);
  canvases.push(canvas);
  return canvas;
}

/**
 * The early return matters: with the size unchanged no resize event would fire and the await would
 * never end. The listener is added before the viewport changes so that the event cannot be missed.
 */
async function resizeWindow(width: number, height: number): Promise<void> {
  if (window.innerWidth === width && window.innerHeight === height) return;
  const resized = new Promise((resolve) => window.addEventListener("resize", resolve, { once: true }));
  await page.viewport(width, height);
  await resized;
}

/**
 * Reads in canvas pixels with y down from the top row; `getImageData` ignores the current
 * transform, so no units matrix applies here.
 */
function pixel(renderer: CanvasRenderer, x: number, y: number): number[] {
  return Array.from(renderer.getCanvasContext().getImageData(x, y, 1, 1).data);
}

/** Fills a units rectangle through the units-to-pixels matrix, as the director's world matrix does. */
const square = (x: number, y: number, size: number) => ({
  matrix: null as Matrix3 | null,
  visit(ctx: RenderingContext) {
    if (this.matrix) Matrix3.setRenderingContextTransform(this.matrix, ctx);
    ctx.setFillStyle("#ff0000");
    ctx.fillRect(x, y, size, size);
  },
});

beforeAll(() => {
  document.body.style.margin = "0";
});

beforeEach(async () => {
  await resizeWindow(1000, 800);
});

// The first loop drains the list in place, so it is empty for the next test; the second removes
// canvases that renderers put on the page themselves through `addToDOM`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setRenderOrigin(ORIGIN_BOTTOM);
  for (const c of canvases.splice(0)) c.remove();
  for (const c of document.body.querySelectorAll("canvas")) c.remove();
});

afterAll(async () => {
  await page.viewport(414, 896);
});

describe("CanvasRenderer", () => {
  it("draws a node through the units matrix onto the real canvas", () => {
    const renderer = new CanvasRenderer(480, 320, pageCanvas());
    // 480 / 240 and 320 / 160 both give 2, so one unit is two pixels on either axis.
    renderer.setScaleContent(240, 160);
    const node = square(0, 0, 10);
    node.matrix = renderer.getScaleContentMatrix();
    renderer.getRenderingContext().clear();
    renderer.render(node);
    renderer.flush();
    // Units (0, 0)..(10, 10) at scale 2 with y up: pixel columns 0..20, rows 300..320.
    expect(pixel(renderer, 1, 318)).toEqual([255, 0, 0, 255]);
    expect(pixel(renderer, 19, 301)).toEqual([255, 0, 0, 255]);
    expect(pixel(renderer, 21, 318)).toEqual([0, 0, 0, 0]);
    expect(pixel(renderer, 1, 298)).toEqual([0, 0, 0, 0]);
  });

  it("offers the decorated 2D context under every name", () => {
    const renderer = new CanvasRenderer(10, 10, pageCanvas());
    const ctx = renderer.getRenderingContext();
    // A canvas hands out the same 2D context object on each request, so identity shows that the
    // renderer decorates the host's context and does not wrap it.
    expect(ctx).toBe(renderer._surface.getContext("2d"));
    expect([renderer.renderingContext, renderer.canvasContext, renderer.getCanvasContext()]).toEqual([ctx, ctx, ctx]);
    expect(ctx.getUnitsFactor()).toBe(1);
    expect([renderer.getType(), new Renderer(1, 1).getType()]).toEqual([1, 1]);
  });

  it("decorates afresh after a resize: alpha and composite caches restart", () => {
    const renderer = new CanvasRenderer(100, 100, pageCanvas());
    const ctx = renderer.getRenderingContext();
    ctx.setGlobalAlpha(0.5);
    ctx.setCompositeOperation(CompositeOperation.lighter);
    // Resizing puts the host's alpha back to 1. A cache still holding 0.5 would make the next
    // `setGlobalAlpha(0.5)` return early and leave the host at 1.
    renderer.__resize(50, 40);
    const fresh = renderer.getRenderingContext();
    expect([fresh.getGlobalAlpha(), fresh.getCompositeOperation()]).toEqual([1, CompositeOperation.source_over]);
    expect([renderer._surface.width, renderer._surface.height]).toEqual([50, 40]);
    expect(renderer.getContentSize()).toEqual({ width: 50, height: 40 });
  });

  it("prepares every registered texture during construction, once the context exists", () => {
    const texture = new Texture2D();
    texture._name = "renderer-test-texture";
    AssetManager.addTexture(texture);
    const seen: [Texture2D, boolean][] = [];
    // The spy sits on the prototype because the call comes from inside the constructor, before
    // there is an instance to spy on. A plain function is used so that `this` is the renderer
    // under construction.
    vi.spyOn(CanvasRenderer.prototype, "prepareTexture").mockImplementation(function (this: CanvasRenderer, t) {
      seen.push([t, this._renderingContext !== undefined]);
    });
    new CanvasRenderer(10, 10, pageCanvas());
    expect(seen).toContainEqual([texture, true]);
  });
});

describe("Renderer surface and sizes", () => {
  it("counts a given canvas as in the page, and adds its own canvas to the body on the first addToDOM only", () => {
    const given = new CanvasRenderer(20, 20, pageCanvas());
    expect(given.isAddedToDOM()).toBe(true);
    given.addToDOM();
    expect(document.body.querySelectorAll("canvas")).toHaveLength(1);

    const own = new CanvasRenderer(20, 20);
    expect([own.isAddedToDOM(), own._surface.isConnected]).toEqual([false, false]);
    own.addToDOM();
    own.addToDOM();
    expect(own._surface.parentElement).toBe(document.body);
    expect(document.body.querySelectorAll("canvas")).toHaveLength(2);
  });

  it("defaults to 800 by 600 and hands out copies of its size", () => {
    const renderer = new CanvasRenderer();
    expect([renderer._surface.width, renderer._surface.height]).toEqual([800, 600]);
    expect(renderer._preferredUnits).toEqual({ width: 800, height: 600 });
    const size = renderer.getContentSize();
    // Writing into the returned object must not reach the renderer, hence the second read below.
    size.width = 1;
    expect(renderer.getContentSize()).toEqual({ width: 800, height: 600 });
  });
});

describe("content scaling", () => {
  // Columns are window, expected canvas and expected preferred units. The preferred units are the
  // 480 by 720 units stretched on one axis to the window's proportions: 720 * 1000 / 800 = 900 in
  // the first row, 480 * 900 / 400 = 1080 in the second.
  it.each([
    [1000, 800, 535, 800, 900, 720],
    [400, 900, 400, 601, 480, 1080],
  ])("a %i by %i window fits the canvas to %i by %i", async (ww, wh, cw, ch, pw, ph) => {
    await resizeWindow(ww, wh);
    const renderer = new CanvasRenderer(480, 720, pageCanvas());
    const scaled = vi.fn();
    renderer.onContentScaled(scaled);
    const factor = renderer.setScaleContent(480, 720, ww, wh);
    expect([renderer._surface.width, renderer._surface.height]).toEqual([cw, ch]);
    // The tighter axis decides: for 535 by 800 the ratios are about 1.115 and 1.111, so the factor
    // is 800 / 720.
    expect(factor).toBeCloseTo(Math.min(cw / 480, ch / 720), 12);
    expect(renderer.getUnitsFactor()).toBe(factor);
    expect(scaled).toHaveBeenCalledTimes(1);
    const [uw, uh, puw, puh, ccw, cch, hint] = scaled.mock.calls[0];
    expect([uw, uh, ccw, cch, hint]).toEqual([480, 720, cw, ch, Hint.CENTER]);
    expect(puw).toBeCloseTo(pw, 9);
    expect(puh).toBeCloseTo(ph, 9);
    expect(renderer.__calcPreferredUnits()).not.toBe(renderer._preferredUnits);
  });

  it("adjusted to full screen takes the window size and the new hint", () => {
    const renderer = new CanvasRenderer(480, 720, pageCanvas());
    const scaled = vi.fn();
    renderer.adjustContentToFullScreen(Hint.STRETCH).onContentScaled(scaled);
    // The 300 by 300 passed here is overridden by the 1000 by 800 window once full screen is asked
    // for.
    renderer.setScaleContent(480, 720, 300, 300);
    expect([renderer._surface.width, renderer._surface.height]).toEqual([1000, 800]);
    expect(scaled.mock.calls[0].slice(4)).toEqual([1000, 800, Hint.STRETCH]);
  });

  it("without a canvas size keeps the canvas and still installs units, preferred units and the callback", () => {
    const renderer = new CanvasRenderer(480, 720, pageCanvas());
    const scaled = vi.fn();
    renderer.onContentScaled(scaled);
    // The canvas stays 480 by 720, so the factor is 480 / 240 = 2. Preferred units still follow
    // the window: 360 * 1000 / 800 = 450 wide.
    expect(renderer.setScaleContent(240, 360)).toBe(2);
    expect([renderer._surface.width, renderer._surface.height]).toEqual([480, 720]);
    expect(renderer.getScaleManager()._units).toEqual({ width: 240, height: 360 });
    expect(scaled.mock.calls[0]).toEqual([240, 360, 450, 360, 480, 720, Hint.CENTER]);
  });

  it.each([
    [ORIGIN_BOTTOM, [2, 0, 0, 0, -2, 640, 0, 0, 1]],
    [ORIGIN_TOP, [2, 0, 0, 0, 2, 0, 0, 0, 1]],
  ] as const)("origin %i: the units matrix is changed in place", (origin, rows) => {
    // Set before construction, since the first matrix read below already carries the flip. After
    // scaling, ORIGIN_BOTTOM maps a units y to 640 - 2y: 0 lands on 640 and 320 on 0.
    setRenderOrigin(origin);
    const renderer = new CanvasRenderer(960, 640, pageCanvas());
    const matrix = renderer.getScaleContentMatrix();
    expect(Array.from(matrix)).toEqual(
      origin === ORIGIN_BOTTOM ? [1, 0, 0, 0, -1, 640, 0, 0, 1] : Array.from(Matrix3.create()),
    );
    renderer.setScaleContent(480, 320);
    // Identity matters to anyone holding the matrix: they see the new scale without fetching it
    // again.
    expect(renderer.getScaleContentMatrix()).toBe(matrix);
    expect(Array.from(matrix)).toEqual(rows);
  });

  it("a zero units width keeps the matrix but marks content as scaled", () => {
    const renderer = new CanvasRenderer(960, 640, pageCanvas());
    renderer.setScaleContent(480, 320);
    const before = Array.from(renderer.getScaleContentMatrix());
    // Goes to the scale manager directly with a width that allows no usable ratio; the factor 2
    // from the call above must survive.
    renderer.getScaleManager().setScaleContent(0, 320);
    expect(Array.from(renderer.getScaleContentMatrix())).toEqual(before);
    expect([renderer.getUnitsFactor(), renderer.getScaleManager()._contentScaled]).toEqual([2, true]);
  });

  it("re-runs content scaling for the new window 1000 ms after a resize, then re-places the canvas", async () => {
    // Only the timeout functions are faked, so the browser's own resize event and the promise in
    // `resizeWindow` still run in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const renderer = new CanvasRenderer(480, 720, pageCanvas());
    renderer.setScaleStrategy(S.SCALE_ASPECT, P.CENTER);
    renderer.setScaleContent(480, 720, 1000, 800);
    vi.advanceTimersByTime(200);
    expect(renderer._surface.style.width).toBe("535px");
    // Registered after the first scaling, so a recorded call can only come from the resize.
    const scaled = vi.fn();
    renderer.onContentScaled(scaled);
    const contextBefore = renderer.getRenderingContext();
    contextBefore.setGlobalAlpha(0.25);

    await resizeWindow(400, 900);
    // Stopping at 999 ms and then adding one pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(scaled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([renderer._surface.width, renderer._surface.height]).toEqual([400, 601]);
    expect(scaled.mock.calls[0]).toEqual([480, 720, 480, 1080, 400, 601, Hint.CENTER]);
    expect(renderer.getRenderingContext().getGlobalAlpha()).toBe(1);
    const canvas = renderer._surface;
    expect([canvas.style.width, canvas.style.height, canvas.style.marginLeft]).toEqual(["400px", "601px", "0px"]);
    // Under y up the units origin sits on the canvas's new bottom row.
    expect(renderer.getScaleContentMatrix()[5]).toBe(601);
  });
});
