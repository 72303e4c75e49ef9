// Draws a visual scene on a fresh renderer of either kind as the director draws a frame, reads the pixels back, and
// compares pictures with pixelmatch, writing expected, actual and diff PNGs under .vitest/visual/ on a failure.
// Browser project only; files go through vitest's browser commands (paths relative to the project root).
import pixelmatch from "pixelmatch";
import { commands } from "vitest/browser";
import { Node } from "../../engine/node/Node";
import { CanvasRenderer } from "../../engine/render/canvas/CanvasRenderer";
import { WebGLRenderer } from "../../engine/render/webgl/WebGLRenderer";
import { extendClass } from "../../engine/util/extend";
import { type Pixels, readCanvasOverBlack, readWebGL } from "../helpers/pixels";
import { type RendererKind, registerSceneAssets } from "./assets";
import { UNITS, type VisualScene } from "./sceneKit";

/** Canvas side, pixels. */
export const SIZE = 128;

export const REFERENCES = "test/visual/references";
export const FAILURES = ".vitest/visual";

/** Set when the run should rewrite the references instead of comparing with them. */
export const UPDATE = import.meta.env.VITE_UPDATE_VISUAL === "1";

// Stands in for the director: its world matrix is the renderer's units-to-pixels matrix, which it never rebuilds.
class Stage extends Node {
  override __setTransform(): this {
    return this;
  }
}
extendClass(Stage, Node);

/**
 * One frame of the scene on a new renderer: assets registered first (the renderer prepares them), content scaled
 * to 64 × 64 units, then clear, visit, flush. The WebGL surface has no alpha channel, so the canvas is read as an
 * opaque surface shows it, over black; the WebGL buffer is read right after the flush, before the page composites
 * it. The WebGL context is given back at once, so a run never holds more than one.
 */
export function renderScene(scene: VisualScene, kind: RendererKind): Pixels {
  const assets = registerSceneAssets(kind);
  const renderer = kind === "canvas" ? new CanvasRenderer(SIZE, SIZE) : new WebGLRenderer(SIZE, SIZE);
  renderer.setScaleContent(UNITS, UNITS);
  const stage = new Stage();
  stage._worldModelViewMatrix = renderer.getScaleContentMatrix();
  scene.build(stage, assets);
  const ctx = renderer.getRenderingContext();
  ctx.clear();
  stage.visit(ctx);
  renderer.flush();
  if (renderer instanceof WebGLRenderer) {
    const gl = renderer.getRenderingContext()._webglState._gl;
    const pixels = readWebGL(gl);
    gl.getExtension("WEBGL_lose_context")?.loseContext();
    return pixels;
  }
  return readCanvasOverBlack(renderer.getRenderingContext());
}

function toPNGBase64(p: Pixels): string {
  const canvas = document.createElement("canvas");
  canvas.width = p.width;
  canvas.height = p.height;
  const c = canvas.getContext("2d");
  if (c === null) throw new Error("no 2D context to encode a PNG");
  c.putImageData(new ImageData(new Uint8ClampedArray(p.data), p.width, p.height), 0, 0);
  return canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
}

/** Exact for the opaque pictures stored here: no colour conversion, and alpha 255 loses nothing to premultiplying. */
async function fromPNGBase64(base64: string): Promise<Pixels> {
  const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }), {
    colorSpaceConversion: "none",
    premultiplyAlpha: "none",
  });
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const c = canvas.getContext("2d", { willReadFrequently: true });
  if (c === null) throw new Error("no 2D context to decode a PNG");
  c.drawImage(bitmap, 0, 0);
  bitmap.close();
  return { width: canvas.width, height: canvas.height, data: c.getImageData(0, 0, canvas.width, canvas.height).data };
}

export async function writePNG(path: string, p: Pixels): Promise<void> {
  await commands.writeFile(path, toPNGBase64(p), "base64");
}

/** The stored picture, or null when there is none. */
export async function readPNG(path: string): Promise<Pixels | null> {
  let base64: string;
  try {
    base64 = await commands.readFile(path, "base64");
  } catch {
    return null;
  }
  return fromPNGBase64(base64);
}

export function referencePath(scene: VisualScene, kind: RendererKind): string {
  return `${REFERENCES}/${scene.name}.${kind}.png`;
}

export interface Tolerance {
  /** pixelmatch's YIQ colour-distance threshold, 0..1. */
  threshold: number;
  /** Largest count of differing pixels that still passes. */
  maxPixels: number;
}

/**
 * Pixels pixelmatch finds different (anti-aliased edge pixels it recognises are not counted). Past the tolerance,
 * `<label>-expected.png`, `-actual.png` and `-diff.png` are written under .vitest/visual/.
 */
export async function countDifferences(
  label: string,
  expected: Pixels,
  actual: Pixels,
  tolerance: Tolerance,
): Promise<number> {
  const { width, height } = expected;
  if (actual.width !== width || actual.height !== height) {
    throw new Error(`${label}: ${actual.width} × ${actual.height} against ${width} × ${height}`);
  }
  const diff = new Uint8ClampedArray(width * height * 4);
  const n = pixelmatch(expected.data, actual.data, diff, width, height, { threshold: tolerance.threshold });
  if (n > tolerance.maxPixels) {
    const base = `${FAILURES}/${label}`;
    await writePNG(`${base}-expected.png`, expected);
    await writePNG(`${base}-actual.png`, actual);
    await writePNG(`${base}-diff.png`, { width, height, data: diff });
  }
  return n;
}

/** Whether a colour channel exceeds `level` (0..255). */
function lit(p: Pixels, i: number, level: number): boolean {
  const d = p.data;
  return d[i * 4] > level || d[i * 4 + 1] > level || d[i * 4 + 2] > level;
}

/** Share 0..1 of pixels with any colour channel above `level`. */
export function litShare(p: Pixels, level = 8): number {
  let n = 0;
  for (let i = 0; i < p.width * p.height; i++) if (lit(p, i, level)) n++;
  return n / (p.width * p.height);
}

/**
 * Pixels lit in `inner` (a channel above `innerLevel`) with no pixel of `outer` lit above `outerLevel` within `reach`
 * pixels. On any, both pictures and a map of the strays (red) go to .vitest/visual/.
 */
export async function countStrays(
  label: string,
  inner: Pixels,
  outer: Pixels,
  reach: number,
  innerLevel: number,
  outerLevel: number,
): Promise<number> {
  const { width, height } = inner;
  const map = new Uint8ClampedArray(width * height * 4);
  let strays = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      map[i * 4 + 3] = 255;
      if (!lit(inner, i, innerLevel)) continue;
      let covered = false;
      for (let dy = -reach; dy <= reach && !covered; dy++) {
        for (let dx = -reach; dx <= reach && !covered; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx >= 0 && yy >= 0 && xx < width && yy < height && lit(outer, yy * width + xx, outerLevel))
            covered = true;
        }
      }
      if (!covered) {
        strays++;
        map[i * 4] = 255;
      }
    }
  }
  if (strays > 0) {
    await writePNG(`${FAILURES}/${label}-inner.png`, inner);
    await writePNG(`${FAILURES}/${label}-outer.png`, outer);
    await writePNG(`${FAILURES}/${label}-strays.png`, { width, height, data: map });
  }
  return strays;
}
