/*
 * Compares the channel readers of `util` with real canvases in a browser. One table of six colours
 * is the source of truth: it is painted into a canvas, optionally turned into a decoded image, and
 * read back through `util` for comparison. The later tests change or replace the canvas to reach
 * the alpha, WebGL and zero-size cases.
 */
import { describe, expect, it } from "vitest";
import { util } from "./util";

// A 3 by 2 canvas with known opaque pixels, top row first: red, green, blue / white, black, (10, 20, 30).
const PIXELS = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 255],
  [0, 0, 0],
  [10, 20, 30],
];

function knownCanvas(): HTMLCanvasElement {
  const canvas = util.createCanvas(3, 2);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  const img = ctx.createImageData(3, 2);
  // Each pixel takes four bytes, so pixel 5 fills bytes 20 to 23 with 10, 20, 30, 255. Full alpha
  // matters: a canvas may round the colours of translucent pixels.
  for (let i = 0; i < PIXELS.length; i++) img.data.set([...PIXELS[i], 255], i * 4);
  ctx.putImageData(img, 0, 0);
  return canvas;
}

async function imageOf(canvas: HTMLCanvasElement): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = canvas.toDataURL("image/png");
  // Before decoding ends the image can still report width 0, and `getChannel` would answer an
  // empty array.
  await img.decode();
  return img;
}

const channelReaders = [
  ["getRedChannel", util.getRedChannel, 0],
  ["getGreenChannel", util.getGreenChannel, 1],
  ["getBlueChannel", util.getBlueChannel, 2],
] as const;

describe("render.util channels", () => {
  it("makes an off-page canvas of the drawing size", () => {
    const c = util.createCanvas(7, 5);
    expect([c.width, c.height, c.isConnected]).toEqual([7, 5, false]);
  });

  it.each(channelReaders)("%s reads a canvas and an image of it pixel by pixel", async (_name, read, k) => {
    const canvas = knownCanvas();
    const expected = PIXELS.map((p) => p[k]);
    expect(Array.from(read(canvas))).toEqual(expected);
    expect(Array.from(read(await imageOf(canvas)))).toEqual(expected);
  });

  it("reads alpha, a canvas in its state at the call and at its drawing size whatever its CSS size", () => {
    const canvas = knownCanvas();
    canvas.style.width = "300px";
    document.body.appendChild(canvas);
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    expect(Array.from(util.getAlphaChannel(canvas))).toEqual([255, 255, 255, 255, 255, 255]);
    // Clears the middle column, which is pixels 1 and 4 in row order.
    ctx.clearRect(1, 0, 1, 2);
    expect(Array.from(util.getAlphaChannel(canvas))).toEqual([255, 0, 255, 255, 0, 255]);
    expect(Array.from(util.getChannel(canvas, 2))).toEqual([0, 0, 255, 255, 0, 30]);
    canvas.remove();
  });

  it("copies a canvas bound to WebGL before reading, and gives no bytes for an empty source", () => {
    const canvas = util.createCanvas(2, 2);
    // A canvas holding a WebGL context answers null to `getContext("2d")`, which sends
    // `getChannel` down its copying path.
    const gl = canvas.getContext("webgl", { preserveDrawingBuffer: true }) as WebGLRenderingContext;
    gl.clearColor(0, 0, 1, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    expect(Array.from(util.getBlueChannel(canvas))).toEqual([255, 255, 255, 255]);
    expect(Array.from(util.getRedChannel(canvas))).toEqual([0, 0, 0, 0]);
    expect(util.getAlphaChannel(util.createCanvas(0, 4)).length).toBe(0);
  });
});
