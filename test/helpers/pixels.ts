// Pixel readers and comparison for scenes drawn on both renderers (browser project only).
import pixelmatch from "pixelmatch";
import { commands } from "vitest/browser";

/** Rows top first, RGBA bytes. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The drawing buffer of a WebGL context, read before the frame is handed to the page (rows flipped top first). */
export function readWebGL(gl: WebGLRenderingContext): Pixels {
  const width = gl.drawingBufferWidth;
  const height = gl.drawingBufferHeight;
  const raw = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  const data = new Uint8ClampedArray(raw.length);
  const row = width * 4;
  for (let y = 0; y < height; y++) data.set(raw.subarray((height - 1 - y) * row, (height - y) * row), y * row);
  return { width, height, data };
}

/**
 * A 2D canvas as an opaque surface shows it over black: each colour times its alpha, alpha 255. This is what a
 * WebGL surface without an alpha channel holds for the same drawing.
 */
export function readCanvasOverBlack(ctx: CanvasRenderingContext2D): Pixels {
  const { width, height } = ctx.canvas;
  const data = ctx.getImageData(0, 0, width, height).data;
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255;
    data[i] = Math.round(data[i] * a);
    data[i + 1] = Math.round(data[i + 1] * a);
    data[i + 2] = Math.round(data[i + 2] * a);
    data[i + 3] = 255;
  }
  return { width, height, data };
}

/** The largest difference of any colour channel between the two images. */
export function maxChannelDifference(a: Pixels, b: Pixels): number {
  let max = 0;
  for (let i = 0; i < a.data.length; i++) {
    if ((i & 3) === 3) continue;
    const d = Math.abs(a.data[i] - b.data[i]);
    if (d > max) max = d;
  }
  return max;
}

function toDataURL(p: Pixels): string {
  const canvas = document.createElement("canvas");
  canvas.width = p.width;
  canvas.height = p.height;
  canvas.getContext("2d")!.putImageData(new ImageData(new Uint8ClampedArray(p.data), p.width, p.height), 0, 0);
  return canvas.toDataURL("image/png");
}

async function writePNG(path: string, p: Pixels): Promise<void> {
  await commands.writeFile(path, toDataURL(p).split(",")[1], "base64");
}

/**
 * Counts the pixels pixelmatch finds different at the given YIQ threshold (0..1; anti-aliased edge pixels are
 * not counted). When the count passes `allowed`, the expected, actual and diff images go to .vitest/visual/.
 */
export async function countMismatches(
  name: string,
  expected: Pixels,
  actual: Pixels,
  threshold: number,
  allowed: number,
): Promise<number> {
  const { width, height } = expected;
  const diff = new Uint8ClampedArray(width * height * 4);
  const n = pixelmatch(expected.data, actual.data, diff, width, height, { threshold });
  if (n > allowed) {
    const base = `.vitest/visual/${name.replace(/[^a-z0-9_-]+/gi, "_")}`;
    await writePNG(`${base}-expected.png`, expected);
    await writePNG(`${base}-actual.png`, actual);
    await writePNG(`${base}-diff.png`, { width, height, data: diff });
  }
  return n;
}
