/*
 * Checks in a real browser what a frame's draw leaves behind: pixels read back from a 2D canvas,
 * and the texture's state after WebGL draws. The render origin is module-wide state that a frame
 * reads while it is being built, so a test sets it before making frames and the hook below puts it
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Rectangle } from "../../math/Rectangle";
import { dc2d } from "../../render/canvas/CanvasRenderingContext";
import { ORIGIN_BOTTOM, ORIGIN_TOP, setRenderOrigin } from "../../render/RenderingContext";
import { Texture2D } from "../../render/Texture2D";
import { WebGLRenderer } from "../../render/webgl/WebGLRenderer";
import { Debug } from "../../util/Debug";
import { SpriteFrame } from "./SpriteFrame";

afterEach(() => setRenderOrigin(ORIGIN_BOTTOM));

describe("SpriteFrame.draw on the 2D canvas", () => {
  it("draws only the frame's area of the texture into (0, 0, w, h)", () => {
    setRenderOrigin(ORIGIN_TOP);
    // 32 by 8: left half red, right half green; the frame is the green half.
    const el = document.createElement("canvas");
    el.width = 32;
    el.height = 8;
    const c = el.getContext("2d") as CanvasRenderingContext2D;
    c.fillStyle = "#f00";
    c.fillRect(0, 0, 16, 8);
    c.fillStyle = "#0f0";
    c.fillRect(16, 0, 16, 8);
    // Starting at x = 16 leaves out the red half, so a draw that ignored the source area would
    // show red at (0, 0).
    const frame = new SpriteFrame(new Texture2D(el, "halves"), new Rectangle(16, 0, 16, 8));
    const surface = document.createElement("canvas");
    surface.width = 40;
    surface.height = 40;
    const ctx = dc2d({ _surface: surface, getUnitsFactor: () => 1 });
    ctx.imageSmoothingEnabled = false;
    frame.draw(ctx, 30, 20);
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    expect(px(0, 0)).toEqual([0, 255, 0, 255]);
    // (29, 19) is the last pixel inside the 30 by 20 target; x = 30 and y = 20 are the first
    // outside and stay transparent.
    expect(px(29, 19)).toEqual([0, 255, 0, 255]);
    expect(px(30, 5)).toEqual([0, 0, 0, 0]);
    expect(px(5, 20)).toEqual([0, 0, 0, 0]);
  });
});

describe("SpriteFrame.draw on WebGL", () => {
  it("uploads a texture lazily at the first draw, warning once per texture", () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => undefined);
    const el = document.createElement("canvas");
    el.width = 8;
    el.height = 8;
    const texture = new Texture2D(el, "lazy");
    const renderer = new WebGLRenderer(16, 16);
    const ctx = renderer.getRenderingContext();
    const frame = new SpriteFrame(texture);
    const other = new SpriteFrame(texture, new Rectangle(0, 0, 4, 4));
    frame.draw(ctx, 8, 8);
    frame.draw(ctx, 8, 8);
    // Shares the texture already uploaded by the first draw, so it adds no second warning.
    other.draw(ctx, 4, 4);
    renderer.flush();
    expect(texture.isWebGLEnabled()).toBe(true);
    expect(warn.mock.calls).toEqual([["Lazily initializing a webgl texture (at draw time).", "SpriteFrame.draw"]]);
    // Gives the context back at once, since browsers limit how many may be live; the extension can
    // be absent.
    ctx._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
    warn.mockRestore();
  });
});
