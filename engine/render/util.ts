// Pixel read-back of images and canvases one colour channel at a time, off-page canvases and colour-text parsing.
// The host is reached only when a function is called.
import { Color } from "../math/Color";

/** Channel index in the RGBA read-back layout. */
const RED = 0;
const GREEN = 1;
const BLUE = 2;
const ALPHA = 3;

/** What the channel functions read: a decoded image or a canvas. */
export type ChannelSource = HTMLImageElement | HTMLCanvasElement;

/** A new canvas element of that drawing size, not attached to the page. */
function createCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * One byte per pixel: the byte at each pixel's start plus `channel`, walking the RGBA data four bytes at a time,
 * for width × height pixels.
 */
function extractChannel(data: ArrayLike<number>, width: number, height: number, channel: number): Uint8Array {
  const result = new Uint8Array(width * height);
  for (let i = 0, p = 0; p < result.length && i < data.length; i += 4, p++) result[p] = data[i + channel];
  return result;
}

/**
 * The bytes of one channel of the source (0 red, 1 green, 2 blue, 3 alpha), rows top to bottom. A canvas is read
 * as it is at the call, at its drawing size; an image is first drawn at its own size into a new canvas. A source
 * of zero size gives no bytes; a canvas bound to WebGL is copied into a 2D canvas first.
 */
function getChannel(source: ChannelSource, channel: number): Uint8Array {
  const width = source.width;
  const height = source.height;
  if (width === 0 || height === 0) return new Uint8Array(0);
  let ctx = source instanceof HTMLCanvasElement ? source.getContext("2d") : null;
  if (ctx === null) {
    const copy = createCanvas(width, height);
    ctx = copy.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(source, 0, 0, width, height);
  }
  const data = ctx.getImageData(0, 0, width, height).data;
  return extractChannel(data, width, height, channel);
}

function getAlphaChannel(source: ChannelSource): Uint8Array {
  return getChannel(source, ALPHA);
}

function getRedChannel(source: ChannelSource): Uint8Array {
  return getChannel(source, RED);
}

function getGreenChannel(source: ChannelSource): Uint8Array {
  return getChannel(source, GREEN);
}

function getBlueChannel(source: ChannelSource): Uint8Array {
  return getChannel(source, BLUE);
}

/**
 * A new array of red, green, blue, alpha (0..1) from a colour text in the forms `Color` reads ("#rgb", "#rgba",
 * "#rrggbb", "#rrggbbaa", "rgb(...)", "rgba(...)"); any other text gives magenta, as `Color` does.
 */
function parseColor(text: string): Float32Array {
  return new Float32Array(Color.fromStringToColor(String(text))._color);
}

/** The `render.util` namespace object. */
export const util = {
  getAlphaChannel,
  getRedChannel,
  getGreenChannel,
  getBlueChannel,
  getChannel,
  createCanvas,
  extractChannel,
  parseColor,
};
