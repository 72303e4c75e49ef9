import { afterEach, describe, expect, it } from "vitest";
import { Rectangle } from "../../math/Rectangle";
import { dc2d } from "../../render/canvas/CanvasRenderingContext";
import { ORIGIN_BOTTOM, ORIGIN_TOP, setRenderOrigin } from "../../render/RenderingContext";
import { Texture2D } from "../../render/Texture2D";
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
    const frame = new SpriteFrame(new Texture2D(el, "halves"), new Rectangle(16, 0, 16, 8));
    const surface = document.createElement("canvas");
    surface.width = 40;
    surface.height = 40;
    const ctx = dc2d({ _surface: surface, getUnitsFactor: () => 1 });
    ctx.imageSmoothingEnabled = false;
    frame.draw(ctx, 30, 20);
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    expect(px(0, 0)).toEqual([0, 255, 0, 255]);
    expect(px(29, 19)).toEqual([0, 255, 0, 255]);
    expect(px(30, 5)).toEqual([0, 0, 0, 0]);
    expect(px(5, 20)).toEqual([0, 0, 0, 0]);
  });
});
