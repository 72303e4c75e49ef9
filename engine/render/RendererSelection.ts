// Renderer selection: the one module that knows both backends. Shared code and the backends never import it.
import { Debug } from "../util/Debug";
import { CanvasRenderer } from "./canvas/CanvasRenderer";
import type { Renderer } from "./Renderer";
import { isWebGLAvailable, WebGLRenderer } from "./webgl/WebGLRenderer";

/**
 * A canvas the canvas renderer can draw on after WebGL failed on `canvas`: the same element when it gives a 2D
 * context, else a fresh copy of it (same attributes, in its place in the page), since a canvas that holds a WebGL
 * context never gives a 2D one.
 */
function canvasForFallback(canvas: HTMLCanvasElement | null): HTMLCanvasElement | null {
  if (canvas === null || canvas.getContext("2d") !== null) return canvas;
  const fresh = canvas.cloneNode(false) as HTMLCanvasElement;
  canvas.replaceWith(fresh);
  return fresh;
}

/**
 * A `WebGLRenderer` when the host offers WebGL, else a `CanvasRenderer`, on the page's canvas with the given id
 * (a canvas of its own when there is none). A width or height of 0 or none counts as 800 or 600. When the probe
 * succeeds but WebGL cannot be set up on the canvas, the canvas renderer is built instead.
 */
export function autodetectRenderer(width?: number, height?: number, canvasId?: string): Renderer {
  const w = width || 800;
  const h = height || 600;
  const element = canvasId === undefined ? null : document.getElementById(canvasId);
  const canvas = element instanceof HTMLCanvasElement ? element : null;
  if (isWebGLAvailable()) {
    try {
      return new WebGLRenderer(w, h, canvas);
    } catch (e) {
      Debug.warn("WebGL could not be set up; drawing with the 2D canvas.", e);
    }
  }
  return new CanvasRenderer(w, h, canvasForFallback(canvas));
}
