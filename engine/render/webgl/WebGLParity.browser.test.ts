// The same scenes drawn through both contexts into 32 × 32 canvases and compared pixel by pixel. The WebGL surface
// has no alpha channel, so the canvas is compared as an opaque surface shows it: over black.
// Tolerance: every colour channel within 3 of the canvas where sampling is exact (integer placement at scale 1,
// solid fills, every composite mode); pixelmatch at YIQ threshold 0.1, anti-aliased edge pixels not counted,
// with no other pixel different, where the two filter or rasterise edges their own way (scales, rotations).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  countMismatches,
  maxChannelDifference,
  type Pixels,
  readCanvasOverBlack,
  readWebGL,
} from "../../../test/helpers/pixels";
import { Color } from "../../math/Color";
import { CanvasRenderer } from "../canvas/CanvasRenderer";
import { CompositeOperation, type RenderingContext } from "../RenderingContext";
import { Texture2D } from "../Texture2D";
import { WebGLRenderer } from "./WebGLRenderer";

const SIZE = 32;
const EXACT = 3;

type Fill = (c: CanvasRenderingContext2D) => void;

function element(w: number, h: number, paint: Fill): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = w;
  el.height = h;
  paint(el.getContext("2d")!);
  return el;
}

/** Four quadrants (w × h each), colours as CSS texts, top-left, top-right, bottom-left, bottom-right. */
function quadrants(w: number, h: number, colours: string[]): Fill {
  return (c) => {
    const spots = [
      [0, 0],
      [w, 0],
      [0, h],
      [w, h],
    ];
    for (let i = 0; i < 4; i++) {
      c.fillStyle = colours[i];
      c.fillRect(spots[i][0], spots[i][1], w, h);
    }
  };
}

const OPAQUE = quadrants(8, 8, ["#f00", "#0f0", "#00f", "#fff"]);
const PARTIAL = quadrants(16, 16, [
  "rgba(255,0,0,1)",
  "rgba(0,255,0,0.5)",
  "rgba(0,0,255,0.25)",
  "rgba(255,255,255,0)",
]);
// Mid-tone colours at alphas between 0 and 1, for the modes that weigh colour by alpha inside a product.
const SOFT = quadrants(16, 16, [
  "rgba(255,128,0,0.6)",
  "rgba(64,192,255,0.3)",
  "rgba(255,255,255,0.8)",
  "rgba(128,0,255,0.45)",
]);

/** Textures by name; each renderer gets its own, since an upload drops the element. */
interface Textures {
  quad: Texture2D;
  odd: Texture2D;
  partial: Texture2D;
  soft: Texture2D;
}

/** Uploaded ahead on WebGL, as the renderer prepares registered textures (no lazy upload in the scene). */
function textures(renderer: WebGLRenderer | CanvasRenderer): Textures {
  const t: Textures = {
    quad: new Texture2D(element(16, 16, OPAQUE)),
    // 12 × 10 in a 16 × 16 texture: coordinates are fractions of the power-of-two size.
    odd: new Texture2D(element(12, 10, quadrants(6, 5, ["#f80", "#08f", "#8f0", "#f08"]))),
    partial: new Texture2D(element(32, 32, PARTIAL)),
    soft: new Texture2D(element(32, 32, SOFT)),
  };
  for (const texture of Object.values(t)) renderer.prepareTexture(texture);
  return t;
}

type Scene = (ctx: RenderingContext, t: Textures) => void;

let webgl: WebGLRenderer;
let canvas: CanvasRenderer;

beforeAll(() => {
  webgl = new WebGLRenderer(SIZE, SIZE);
  canvas = new CanvasRenderer(SIZE, SIZE);
});

afterAll(() => {
  webgl.getRenderingContext()._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
});

/** As the director draws: y up through the units-to-pixels matrix of a 32-pixel canvas. */
function units(ctx: RenderingContext): void {
  ctx.setTransform(1, 0, 0, -1, 0, SIZE);
}

function reset(ctx: RenderingContext): void {
  ctx.setCompositeOperation(CompositeOperation.source_over);
  ctx.setGlobalAlpha(1);
  units(ctx);
}

function render(scene: Scene): { expected: Pixels; actual: Pixels } {
  const g = webgl.getRenderingContext();
  const c = canvas.getRenderingContext();
  reset(g);
  reset(c);
  g.clear();
  c.clear();
  scene(g, textures(webgl));
  scene(c, textures(canvas));
  g.flush();
  reset(g);
  reset(c);
  return { expected: readCanvasOverBlack(c), actual: readWebGL(g._webglState._gl) };
}

/** A scene that draws nothing would match trivially; `blank` marks the one whose right result is black. */
async function expectExact(name: string, scene: Scene, blank = false): Promise<void> {
  const { expected, actual } = render(scene);
  expect(actual.data.some((v, i) => (i & 3) !== 3 && v > 0)).toBe(!blank);
  const difference = maxChannelDifference(expected, actual);
  if (difference > EXACT) await countMismatches(name, expected, actual, 0, 0);
  expect(difference, name).toBeLessThanOrEqual(EXACT);
}

async function expectClose(name: string, scene: Scene): Promise<void> {
  const { expected, actual } = render(scene);
  expect(actual.data.some((v, i) => (i & 3) !== 3 && v > 0)).toBe(true);
  expect(await countMismatches(name, expected, actual, 0.1, 0), name).toBe(0);
}

describe("canvas and WebGL draw the same pixels", () => {
  it("rectangles in colours and alphas, translated, scaled and rotated", async () => {
    await expectClose("rectangles", (ctx) => {
      ctx.setFillStyleColor(new Color(0.8, 0.2, 0.1, 1));
      ctx.fillRect(2, 2, 12, 6);
      ctx.setFillStyleColor(new Color(0.1, 0.6, 0.9, 0.5));
      ctx.fillRect(6, 4, 12, 12);
      ctx.translate(24, 20);
      ctx.rotate(Math.PI / 6);
      ctx.scale(1.5, 0.75);
      ctx.setFillStyleColor(new Color(1, 1, 0.2, 0.75));
      ctx.fillRect(-4, -4, 8, 8);
    });
  });

  it("textures at integer offsets in all three forms, odd sizes included", async () => {
    await expectExact("offsets", (ctx, t) => {
      ctx.drawTexture(t.quad, 1, 2);
      ctx.drawTexture(t.odd, 18, 3, 12, 10);
      // The right half of the quadrant texture's top row of quadrants: green over white, 8 × 8 source.
      ctx.drawTexture(t.quad, 8, 0, 8, 8, 4, 22, 8, 8);
      ctx.drawTexture(t.odd, 6, 0, 6, 5, 20, 20, 6, 5);
    });
  });

  it("textures scaled, uniformly and not", async () => {
    await expectClose("scales", (ctx, t) => {
      ctx.drawTexture(t.quad, 0, 0, 32, 16);
      ctx.translate(4, 18);
      ctx.scale(0.5, 0.75);
      ctx.drawTexture(t.quad, 0, 0);
    });
  });

  it("textures rotated both ways about different points", async () => {
    await expectClose("rotations", (ctx, t) => {
      ctx.translate(10, 10);
      ctx.rotate(Math.PI / 2);
      ctx.drawTexture(t.quad, -8, -8, 16, 16);
      units(ctx);
      ctx.translate(24, 22);
      ctx.rotate(-Math.PI / 5);
      ctx.drawTexture(t.quad, -5, -5, 10, 10);
    });
  });

  it("textures under global alphas, overlapping", async () => {
    await expectExact("alphas", (ctx, t) => {
      ctx.setGlobalAlpha(0.75);
      ctx.drawTexture(t.quad, 0, 0);
      ctx.setGlobalAlpha(0.5);
      ctx.drawTexture(t.quad, 8, 8);
      ctx.setGlobalAlpha(0.25);
      ctx.drawTexture(t.partial, 0, 0);
    });
  });

  it("a tint multiplies every texel, as a pre-tinted element shows on the canvas", async () => {
    const tint = [1, 0.5, 0.25, 0.8];
    const colours = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 255],
    ].map((rgb) => `rgb(${rgb.map((v, k) => Math.round(v * tint[k])).join(",")})`);
    const g = webgl.getRenderingContext();
    const c = canvas.getRenderingContext();
    const plain = new Texture2D(element(16, 16, OPAQUE));
    webgl.prepareTexture(plain);
    const tinted = new Texture2D(element(16, 16, quadrants(8, 8, colours)));
    reset(g);
    reset(c);
    g.clear();
    c.clear();
    g.setTintColor(new Color(tint[0], tint[1], tint[2], tint[3]));
    g.drawTexture(plain, 4, 4, 24, 24);
    g.setGlobalAlpha(0.5);
    g.drawTexture(plain, 0, 0);
    g.flush();
    g.setTintColor(new Color(1, 1, 1, 1));
    // The tint's alpha multiplies like a global alpha.
    c.setGlobalAlpha(tint[3]);
    c.drawTexture(tinted, 4, 4, 24, 24);
    c.setGlobalAlpha(0.5 * tint[3]);
    c.drawTexture(tinted, 0, 0);
    reset(g);
    reset(c);
    const difference = maxChannelDifference(readCanvasOverBlack(c), readWebGL(g._webglState._gl));
    expect(difference).toBeLessThanOrEqual(EXACT);
  });
});

describe("every composite operation blends as on the canvas, at full and half global alpha", () => {
  const modes = Object.keys(CompositeOperation)
    .filter((k) => Number.isNaN(Number(k)))
    .map((name) => [name, CompositeOperation[name as keyof typeof CompositeOperation]] as const);
  const cases = modes.flatMap(([name, op]) =>
    (["partial", "soft"] as const).flatMap((texture) => [1, 0.5].map((alpha) => [name, op, texture, alpha] as const)),
  );

  // Over an opaque background of two colours; the source covers the whole canvas, so the modes that clear the
  // canvas outside the source have nothing outside it. Both textures have partly transparent texels: alphas 1,
  // 0.5, 0.25 and 0 in primary colours, or 0.6, 0.3, 0.8 and 0.45 in mid-tones.
  it.each(cases)("%s (%i), %s texels, at global alpha %s", async (name, op, texture, alpha) => {
    await expectExact(
      `composite-${name}-${texture}-${alpha}`,
      (ctx, t) => {
        ctx.setFillStyleColor(new Color(0.8, 0.2, 0.2, 1));
        ctx.fillRect(0, 0, 16, 32);
        ctx.setFillStyleColor(new Color(0.2, 0.4, 0.8, 1));
        ctx.fillRect(16, 0, 16, 32);
        // The 2D canvas has no "darker" (it keeps the operation before); the WebGL darker is multiply.
        const darkerOnCanvas = op === CompositeOperation.darker && ctx.type !== 0;
        ctx.setCompositeOperation(darkerOnCanvas ? CompositeOperation.multiply : op);
        ctx.setGlobalAlpha(alpha);
        ctx.drawTexture(t[texture], 0, 0);
      },
      op === CompositeOperation.source_out,
    );
  });

  it("solid fills take the composite operation too", async () => {
    await expectExact("composite-fill", (ctx) => {
      ctx.setFillStyleColor(new Color(0.8, 0.2, 0.2, 1));
      ctx.fillRect(0, 0, 32, 32);
      ctx.setCompositeOperation(CompositeOperation.lighter);
      ctx.setFillStyleColor(new Color(0.1, 0.5, 0.2, 0.5));
      ctx.fillRect(0, 0, 32, 32);
      ctx.setCompositeOperation(CompositeOperation.multiply);
      ctx.setGlobalAlpha(0.5);
      ctx.setFillStyleColor(new Color(0.5, 0.9, 0.2, 0.8));
      ctx.fillRect(0, 0, 32, 32);
    });
  });
});
