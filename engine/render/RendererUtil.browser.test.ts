import { afterEach, describe, expect, it } from "vitest";
import { readWebGL } from "../../test/helpers/pixels";
import { Matrix3 } from "../math/Matrix3";
import type { SpriteFrame } from "../node/sprite/SpriteFrame";
import { AssetManager } from "../plugin/asset/AssetManager";
import { type DecoratedCanvasRenderingContext, dc2d } from "./canvas/CanvasRenderingContext";
import { type PatchData, RendererUtil } from "./RendererUtil";
import { ORIGIN_BOTTOM, ORIGIN_TOP, type RenderOrigin, setRenderOrigin } from "./RenderingContext";
import { DecoratedWebGLRenderingContext } from "./webgl/DecoratedWebGLRenderingContext";

type RGB = [number, number, number];

// The frame is 12 by 12 pixels at (64, 32) of a grey 128 by 64 atlas, in nine coloured bands that match the
// insets below: columns 0..2, 2..8, 8..12; rows 0..3, 3..7, 7..12.
const L = 2;
const T = 3;
const R = 4;
const B = 5;
const FX = 64;
const FY = 32;
const FW = 12;
const FH = 12;
const GREY: RGB = [128, 128, 128];
// [row][column], top row first.
const BAND: RGB[][] = [
  [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ],
  [
    [255, 255, 0],
    [0, 255, 255],
    [255, 0, 255],
  ],
  [
    [255, 255, 255],
    [0, 0, 0],
    [255, 128, 0],
  ],
];

function bandIndex(p: number, near: number, far: number, size: number): number {
  return p < near ? 0 : p < size - far ? 1 : 2;
}

/** Registers the atlas and the frame cut from it under the given names; answers the frame. */
function registerFrame(atlasName = "ninepatch-atlas", frameName = "ninepatch-frame"): SpriteFrame {
  const atlas = document.createElement("canvas");
  atlas.width = 128;
  atlas.height = 64;
  const c = atlas.getContext("2d") as CanvasRenderingContext2D;
  c.fillStyle = `rgb(${GREY.join(",")})`;
  c.fillRect(0, 0, 128, 64);
  for (let y = 0; y < FH; y++) {
    for (let x = 0; x < FW; x++) {
      c.fillStyle = `rgb(${BAND[bandIndex(y, T, B, FH)][bandIndex(x, L, R, FW)].join(",")})`;
      c.fillRect(FX + x, FY + y, 1, 1);
    }
  }
  AssetManager.addImage(atlas, atlasName);
  const whole = AssetManager.getSpriteFrame(atlasName) as SpriteFrame;
  const frame = whole.createSubSpriteFrame(FX, FY, FW, FH, frameName) as SpriteFrame;
  AssetManager.addSpriteFrame(frame);
  return frame;
}
registerFrame();

const SIZE = 64;

// A 64 by 64 surface whose transform maps units to pixels as a renderer's would: scaled by the units factor and,
// under ORIGIN_BOTTOM, with y growing upwards from the bottom row.
function makeContext(origin: RenderOrigin, unitsFactor: number): DecoratedCanvasRenderingContext {
  const surface = document.createElement("canvas");
  surface.width = SIZE;
  surface.height = SIZE;
  const ctx = dc2d({ _surface: surface, getUnitsFactor: () => unitsFactor });
  ctx.imageSmoothingEnabled = false;
  if (origin === ORIGIN_BOTTOM) ctx.setTransform(unitsFactor, 0, 0, -unitsFactor, 0, SIZE);
  else ctx.setTransform(unitsFactor, 0, 0, unitsFactor, 0, 0);
  return ctx;
}

function pixels(ctx: CanvasRenderingContext2D): Uint8ClampedArray {
  return ctx.getImageData(0, 0, SIZE, SIZE).data;
}

// The colour every surface pixel should show: the nine bands laid out over the screen rectangle (left, top, w, h)
// with corners and edge thicknesses of the insets in pixels, transparent (null) outside.
function expectedAt(px: number, py: number, left: number, top: number, w: number, h: number): RGB | null {
  if (px < left || py < top || px >= left + w || py >= top + h) return null;
  return BAND[bandIndex(py - top, T, B, h)][bandIndex(px - left, L, R, w)];
}

// An opaque WebGL surface shows "transparent" as opaque black.
function mismatches(
  ctx: CanvasRenderingContext2D | DecoratedWebGLRenderingContext,
  left: number,
  top: number,
  w: number,
  h: number,
): string[] {
  const webgl = ctx instanceof DecoratedWebGLRenderingContext;
  const data = webgl ? readWebGL(ctx._webglState._gl).data : pixels(ctx);
  const bad: string[] = [];
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const i = (py * SIZE + px) * 4;
      const want = expectedAt(px, py, left, top, w, h);
      const got = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      const empty = webgl ? got[0] + got[1] + got[2] === 0 : got[3] === 0;
      const ok = want === null ? empty : got[3] === 255 && want.every((v, k) => v === got[k]);
      if (!ok) bad.push(`(${px},${py}) ${got.join(",")} want ${want === null ? "none" : want.join(",")}`);
    }
  }
  return bad;
}

// Wraps the context's own drawTexture to record its arguments, forwarding every call.
function recordDraws(ctx: DecoratedCanvasRenderingContext): number[][] {
  const calls: number[][] = [];
  const real = ctx.drawTexture;
  ctx.drawTexture = function (this: DecoratedCanvasRenderingContext, ...args: unknown[]) {
    calls.push(args.slice(1) as number[]);
    return (real as (...a: unknown[]) => void).apply(this, args);
  } as typeof ctx.drawTexture;
  return calls;
}

afterEach(() => setRenderOrigin(ORIGIN_BOTTOM));

describe("RendererUtil.draw9Patch", () => {
  // Rectangle (10, 20, 40, 30) in pixels; in units it is divided by the factor. Under ORIGIN_BOTTOM its top edge,
  // y + h, lands on screen row 64 − 50 = 14.
  it.each([
    [ORIGIN_TOP, 1, 20],
    [ORIGIN_BOTTOM, 1, 14],
    [ORIGIN_TOP, 2, 20],
    [ORIGIN_BOTTOM, 2, 14],
  ] as const)("under origin %d with units factor %d puts every band in place, upright", (origin, s, top) => {
    setRenderOrigin(origin);
    const ctx = makeContext(origin, s);
    const patch: PatchData = { left: L, top: T, right: R, bottom: B };
    RendererUtil.draw9Patch(ctx, "ninepatch-frame", 10 / s, 20 / s, 40 / s, 30 / s, patch);
    expect(mismatches(ctx, 10, top, 40, 30)).toEqual([]);
  });

  it("draws the nine pieces in order, every source band taken from the frame's place in the atlas", () => {
    setRenderOrigin(ORIGIN_TOP);
    const ctx = makeContext(ORIGIN_TOP, 1);
    const calls = recordDraws(ctx);
    RendererUtil.draw9Patch(ctx, "ninepatch-frame", 10, 20, 40, 30, { left: L, top: T, right: R, bottom: B });
    expect(calls).toEqual([
      [64, 32, 2, 3, 10, 20, 2, 3],
      [64, 39, 2, 5, 10, 45, 2, 5],
      [64, 35, 2, 4, 10, 23, 2, 22],
      [72, 32, 4, 3, 46, 20, 4, 3],
      [72, 39, 4, 5, 46, 45, 4, 5],
      [72, 35, 4, 4, 46, 23, 4, 22],
      [66, 32, 6, 3, 12, 20, 34, 3],
      [66, 39, 6, 5, 12, 45, 34, 5],
      [66, 35, 6, 4, 12, 23, 34, 22],
    ]);
  });

  it("without patch data or with all insets 0 draws the whole frame stretched, once", () => {
    setRenderOrigin(ORIGIN_TOP);
    for (const patch of [undefined, {}]) {
      const ctx = makeContext(ORIGIN_TOP, 1);
      const calls = recordDraws(ctx);
      RendererUtil.draw9Patch(ctx, "ninepatch-frame", 4, 6, 24, 36, patch);
      expect(calls).toEqual([[64, 32, 12, 12, 4, 6, 24, 36]]);
    }
  });

  it("writes absent insets back as 0 and draws only the pieces the given insets call for", () => {
    setRenderOrigin(ORIGIN_TOP);
    const ctx = makeContext(ORIGIN_TOP, 1);
    const calls = recordDraws(ctx);
    const patch: PatchData = { left: 2 };
    RendererUtil.draw9Patch(ctx, "ninepatch-frame", 0, 0, 30, 30, patch);
    expect(patch).toEqual({ left: 2, top: 0, right: 0, bottom: 0 });
    // Left edge, then the centre.
    expect(calls).toEqual([
      [64, 32, 2, 12, 0, 0, 2, 30],
      [66, 32, 10, 12, 2, 0, 28, 30],
    ]);
  });

  it("draws nothing for a name the asset manager does not hold, and leaves out pieces of negative size", () => {
    const ctx = makeContext(ORIGIN_BOTTOM, 1);
    const calls = recordDraws(ctx);
    RendererUtil.draw9Patch(ctx, "no-such-frame", 0, 0, 30, 30, { left: 2 });
    expect(calls).toEqual([]);
    // Insets wider than the 4-unit rectangle: no stretched column fits between the corners.
    RendererUtil.draw9Patch(ctx, "ninepatch-frame", 0, 0, 4, 30, { left: L, right: R });
    // Only the left and right edges are drawn: the centre's width would be 4 − 2 − 4.
    expect(calls).toEqual([
      [64, 32, 2, 12, 0, 0, 2, 30],
      [72, 32, 4, 12, 0, 0, 4, 30],
    ]);
  });
});

describe("RendererUtil.draw9Patch on WebGL", () => {
  // The same placement case as on the canvas, through the batched WebGL context: the source bands come from a
  // texture uploaded the way the origin says (flipped under ORIGIN_BOTTOM) and sampled without filtering.
  it.each([
    [ORIGIN_TOP, 1, 20],
    [ORIGIN_BOTTOM, 1, 14],
    [ORIGIN_TOP, 2, 20],
    [ORIGIN_BOTTOM, 2, 14],
  ] as const)("under origin %d with units factor %d puts every band in place, upright", (origin, s, top) => {
    setRenderOrigin(origin);
    const surface = document.createElement("canvas");
    surface.width = SIZE;
    surface.height = SIZE;
    const owner = { _surface: surface, getUnitsFactor: () => s, getScaleContentMatrix: () => Matrix3.create() };
    const ctx = new DecoratedWebGLRenderingContext(owner);
    try {
      const name = `ninepatch-webgl-${origin}-${s}`;
      const texture = registerFrame(`${name}-atlas`, name).getTexture();
      texture.__setAsGLTexture(ctx._webglState);
      texture.setAliasTexParameters();
      if (origin === ORIGIN_BOTTOM) ctx.setTransform(s, 0, 0, -s, 0, SIZE);
      else ctx.setTransform(s, 0, 0, s, 0, 0);
      RendererUtil.draw9Patch(ctx, name, 10 / s, 20 / s, 40 / s, 30 / s, { left: L, top: T, right: R, bottom: B });
      ctx.flush();
      expect(mismatches(ctx, 10, top, 40, 30)).toEqual([]);
    } finally {
      ctx._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
    }
  });
});
