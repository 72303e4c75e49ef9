/*
 * Checks in a real browser how the WebGL renderer sets up its context, uploads textures and
 * reports failures, and how autodetectRenderer settles on it or on the canvas renderer. Renderers
 * that get built pass through keep and page canvases through pageCanvas, and the hook after each
 * test drains both lists. Failures are staged on the host: a canvas that already holds a 2D
 * context, WebGL requests answered with null, or a compile status forced to false.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetManager } from "../../plugin/asset/AssetManager";
import { CanvasRenderer } from "../canvas/CanvasRenderer";
import type { Renderer } from "../Renderer";
import { autodetectRenderer } from "../RendererSelection";
import { Texture2D } from "../Texture2D";
import { DecoratedWebGLRenderingContext } from "./DecoratedWebGLRenderingContext";
import { WebGLRenderer } from "./WebGLRenderer";

const made: Renderer[] = [];
const pageCanvases: HTMLCanvasElement[] = [];

// Mocks go first, so the cleanup below runs against the real browser methods. splice(0) empties
// each list while handing over its contents, so nothing is released twice.
afterEach(() => {
  vi.restoreAllMocks();
  for (const r of made.splice(0)) {
    // Browsers cap the number of live WebGL contexts and drop old ones beyond it, so each context
    // is given up here rather than left to garbage collection.
    if (r instanceof WebGLRenderer)
      r.getRenderingContext()._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
  }
  // Looked up by id, not by reference: a fallback may have put a copy with the same id in the
  // place of the canvas made here.
  for (const c of pageCanvases.splice(0)) document.getElementById(c.id)?.remove();
});

/**
 * Hands back its argument with its own type, so it can wrap the construction. A constructor that
 * throws never gets as far as the push.
 */
function keep<R extends Renderer>(r: R): R {
  made.push(r);
  return r;
}

function pageCanvas(id: string): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.id = id;
  canvas.className = "game";
  document.body.appendChild(canvas);
  pageCanvases.push(canvas);
  return canvas;
}

/**
 * A small drawn canvas that serves as the pixel source of a texture.
 */
function element(): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = el.height = 2;
  el.getContext("2d")!.fillRect(0, 0, 2, 2);
  return el;
}

/** Makes every "webgl" and "experimental-webgl" request of any canvas answer null, as a host without WebGL. */
function refuseWebGL(): void {
  // Taken before the spy is installed; read afterwards it would be the spy itself, and the
  // forwarding call would recurse.
  const real = HTMLCanvasElement.prototype.getContext;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
    id: string,
    ...rest: unknown[]
  ) {
    if (id === "webgl" || id === "experimental-webgl") return null;
    return (real as (id: string, ...a: unknown[]) => RenderingContext | null).call(this, id, ...rest);
  } as typeof real);
}

describe("WebGLRenderer", () => {
  it("draws through the WebGL context, whose state cache it exposes, and reports type 0", () => {
    const r = keep(new WebGLRenderer(40, 30));
    const ctx = r.getRenderingContext();
    expect(ctx).toBeInstanceOf(DecoratedWebGLRenderingContext);
    expect(r.renderingContext).toBe(ctx);
    expect([r.getCanvasContext(), r.canvasContext]).toEqual([ctx._webglState, ctx._webglState]);
    expect([r.getType(), ctx.getWidth(), ctx.getHeight()]).toEqual([0, 40, 30]);
  });

  it("uploads a texture once, and those registered before it during its construction", () => {
    // The registry is shared by the whole page, hence the named key and its removal in the finally
    // block even when an expectation fails.
    const early = new Texture2D(element(), "webgl-renderer-early");
    AssetManager.addTexture(early);
    try {
      const r = keep(new WebGLRenderer(8, 8));
      expect(early._glId).not.toBeNull();
      expect(early._webglState).toBe(r._webglState);
      const late = new Texture2D(element());
      r.prepareTexture(late);
      const id = late._glId;
      // Installed after the first upload, so it sees only what the second prepareTexture does.
      const upload = vi.spyOn(r.getRenderingContext()._webglState._gl, "texImage2D");
      r.prepareTexture(late);
      expect(late._glId).toBe(id);
      expect(upload).not.toHaveBeenCalled();
    } finally {
      AssetManager._textures.delete("webgl-renderer-early");
    }
  });

  it("raises after the alert when the canvas gives no WebGL context", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    const canvas = document.createElement("canvas");
    // A canvas keeps the kind of its first context, so later WebGL requests on this one give null.
    canvas.getContext("2d");
    expect(() => new WebGLRenderer(8, 8, canvas)).toThrow("WebGL context error");
    expect(alert).toHaveBeenCalledWith("WebGL context error");
  });

  it("raises when a program does not compile", () => {
    vi.spyOn(window, "alert").mockImplementation(() => {});
    // The shaders really compile; only the status read back says otherwise.
    vi.spyOn(WebGLRenderingContext.prototype, "getShaderParameter").mockReturnValue(false);
    expect(() => new WebGLRenderer(8, 8)).toThrow(/did not compile/);
  });
});

describe("autodetectRenderer", () => {
  it("builds an 800 × 600 WebGL renderer for sizes of 0, with its own canvas for an unknown id", () => {
    const r = keep(autodetectRenderer(0, 0, "no-such-canvas"));
    expect(r).toBeInstanceOf(WebGLRenderer);
    expect([r._surface.width, r._surface.height]).toEqual([800, 600]);
    expect([r.isAddedToDOM(), r._surface.isConnected]).toEqual([false, false]);
  });

  it("builds on the page's canvas of that id", () => {
    const canvas = pageCanvas("autodetect-page");
    const r = keep(autodetectRenderer(20, 10, "autodetect-page"));
    expect(r._surface).toBe(canvas);
    expect([canvas.width, canvas.height, r.isAddedToDOM()]).toEqual([20, 10, true]);
  });

  it("builds a canvas renderer where the host refuses WebGL", () => {
    refuseWebGL();
    // The alert must stay silent here, unlike in the next case, where a WebGL set-up is tried and
    // fails first.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    const r = keep(autodetectRenderer(0, 0));
    expect(r).toBeInstanceOf(CanvasRenderer);
    expect([r._surface.width, r._surface.height]).toEqual([800, 600]);
    expect(alert).not.toHaveBeenCalled();
  });

  it("falls back to the canvas renderer on the same canvas when it already holds a 2D context", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    const canvas = pageCanvas("autodetect-2d");
    // The host still offers WebGL; only this canvas cannot give it, and its 2D context remains
    // usable for the fallback.
    canvas.getContext("2d");
    const r = keep(autodetectRenderer(16, 16, "autodetect-2d"));
    expect(r).toBeInstanceOf(CanvasRenderer);
    expect(r._surface).toBe(canvas);
    expect(alert).toHaveBeenCalledWith("WebGL context error");
  });

  it("falls back to a fresh copy of the page's canvas when WebGL took it but a program failed", () => {
    vi.spyOn(window, "alert").mockImplementation(() => {});
    vi.spyOn(WebGLRenderingContext.prototype, "getShaderParameter").mockReturnValue(false);
    // By the time the program fails, this canvas is bound to WebGL and can no longer give a 2D
    // context, so the fallback needs another element. The id, class and size checked below show
    // what the copy carries over.
    const canvas = pageCanvas("autodetect-shader");
    const r = keep(autodetectRenderer(16, 12, "autodetect-shader"));
    expect(r).toBeInstanceOf(CanvasRenderer);
    const now = document.getElementById("autodetect-shader");
    expect(now).toBe(r._surface);
    expect(now).not.toBe(canvas);
    expect([canvas.isConnected, (now as HTMLCanvasElement).className]).toEqual([false, "game"]);
    expect([r._surface.width, r._surface.height]).toEqual([16, 12]);
  });
});
