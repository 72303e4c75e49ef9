// The canvas-made textures and sprite frames the visual scenes draw, registered in the asset registry the way a
// loaded game's are, before the renderer is made (the renderer then prepares them: WebGL uploads each once and
// drops its element, so every render gets a fresh set).
import { Color } from "../../engine/math/Color";
import type { SpriteFrame } from "../../engine/node/sprite/SpriteFrame";
import { AssetManager } from "../../engine/plugin/asset/AssetManager";
import type { Texture2D } from "../../engine/render/Texture2D";

export type RendererKind = "canvas" | "webgl";

/** Id of the nine-patch frame, for `RendererUtil.draw9Patch`. */
export const PANEL_FRAME = "visual.panel";

/** Texture pixels of the panel frame's fixed bands; deliberately unequal so a swapped side shows. */
export const PANEL_INSETS = { left: 6, top: 4, right: 8, bottom: 5 } as const;

/** Two tints, components 0..1, opaque. */
export const TINT_WARM = new Color(1, 0.6, 0.2, 1);
export const TINT_COLD = new Color(0.3, 0.8, 1, 1);

export interface SceneAssets {
  /** 16 × 16: quadrants red (top-left), green (top-right), blue (bottom-left), white (bottom-right). */
  quad: Texture2D;
  /** 12 × 10, not a power of two: orange inside a 2-pixel navy border, a yellow 3 × 3 block at the top-left. */
  odd: Texture2D;
  /** 16 × 16: quadrants of texel alpha 1, 0.5, 0.25 and 0 (same order as `quad`). */
  glass: Texture2D;
  /** `quad` as `TINT_WARM` / `TINT_COLD` should show it: on the 2D canvas, which has no tint, pre-tinted copies. */
  tintedWarm: Texture2D;
  tintedCold: Texture2D;
  /** A 32 × 32 frame cut at (16, 0) from a 64 × 32 texture whose other pixels are dark grey. */
  meshFrame: SpriteFrame;
}

type Paint = (c: CanvasRenderingContext2D) => void;

function element(w: number, h: number, paint: Paint): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = w;
  el.height = h;
  const c = el.getContext("2d", { willReadFrequently: true });
  if (c === null) throw new Error("no 2D context for a texture element");
  paint(c);
  return el;
}

function rects(c: CanvasRenderingContext2D, list: readonly [string, number, number, number, number][]): void {
  for (const [style, x, y, w, h] of list) {
    c.fillStyle = style;
    c.fillRect(x, y, w, h);
  }
}

const QUAD: Paint = (c) =>
  rects(c, [
    ["#e02020", 0, 0, 8, 8],
    ["#20c040", 8, 0, 8, 8],
    ["#2050e0", 0, 8, 8, 8],
    ["#ffffff", 8, 8, 8, 8],
  ]);

const ODD: Paint = (c) =>
  rects(c, [
    ["#102050", 0, 0, 12, 10],
    ["#ff9020", 2, 2, 8, 6],
    ["#ffff00", 0, 0, 3, 3],
  ]);

const GLASS: Paint = (c) =>
  rects(c, [
    ["rgba(255,64,64,1)", 0, 0, 8, 8],
    ["rgba(64,255,64,0.5)", 8, 0, 8, 8],
    ["rgba(64,64,255,0.25)", 0, 8, 8, 8],
    ["rgba(255,255,255,0)", 8, 8, 8, 8],
  ]);

/** 32 × 32 atlas, magenta outside the 24 × 24 panel at (4, 4); bands follow `PANEL_INSETS`. */
const ATLAS: Paint = (c) => {
  const { left: L, top: T, right: R, bottom: B } = PANEL_INSETS;
  const x0 = 4;
  const y0 = 4;
  const s = 24;
  rects(c, [
    ["#ff00ff", 0, 0, 32, 32],
    // Centre, then the bands, then the corners.
    ["#f0f0f0", x0 + L, y0 + T, s - L - R, s - T - B],
    ["#30c0c0", x0 + L, y0, s - L - R, T],
    ["#e08020", x0 + L, y0 + s - B, s - L - R, B],
    ["#8040c0", x0, y0 + T, L, s - T - B],
    ["#f080b0", x0 + s - R, y0 + T, R, s - T - B],
    ["#e02020", x0, y0, L, T],
    ["#20c040", x0 + s - R, y0, R, T],
    ["#2050e0", x0, y0 + s - B, L, B],
    ["#ffe020", x0 + s - R, y0 + s - B, R, B],
  ]);
  // A dark cross in the centre shows how it stretches.
  rects(c, [
    ["#404040", x0 + L, y0 + 11, s - L - R, 2],
    ["#404040", x0 + 11, y0 + T, 2, s - T - B],
  ]);
};

/**
 * 64 × 32: dark grey, with the mesh picture at (16, 0): four quadrants ringed by white, a dark diagonal. Linear
 * filtering blends the neighbouring grey into the frame's left and right edges on WebGL.
 */
const MESH: Paint = (c) => {
  rects(c, [
    ["#303030", 0, 0, 64, 32],
    ["#ffffff", 16, 0, 32, 32],
    ["#e04040", 18, 2, 14, 14],
    ["#40c060", 32, 2, 14, 14],
    ["#4060e0", 18, 16, 14, 14],
    ["#f0c020", 32, 16, 14, 14],
  ]);
  c.strokeStyle = "#383838";
  c.lineWidth = 3;
  c.beginPath();
  c.moveTo(18, 2);
  c.lineTo(46, 30);
  c.stroke();
};

/** Each texel's colour times the tint (components 0..1), as WebGL multiplies an opaque tint into every texel. */
function tinted(paint: Paint, tint: Color): Paint {
  return (c) => {
    paint(c);
    const { width, height } = c.canvas;
    const image = c.getImageData(0, 0, width, height);
    const d = image.data;
    for (let i = 0; i < d.length; i += 4) {
      d[i] = Math.round(d[i] * tint.r);
      d[i + 1] = Math.round(d[i + 1] * tint.g);
      d[i + 2] = Math.round(d[i + 2] * tint.b);
    }
    c.putImageData(image, 0, 0);
  };
}

function register(id: string, el: HTMLCanvasElement): Texture2D {
  return AssetManager.addImage(el, id);
}

/**
 * Registers a fresh set for one render on a renderer of the given kind (ids are fixed, so each set replaces the
 * last); make the renderer afterwards so it prepares them.
 */
export function registerSceneAssets(kind: RendererKind): SceneAssets {
  const canvas = kind === "canvas";
  register("visual.atlas", element(32, 32, ATLAS));
  const atlasFrame = AssetManager.getSpriteFrame("visual.atlas");
  const panel = atlasFrame?.createSubSpriteFrame(4, 4, 24, 24, PANEL_FRAME);
  if (!panel) throw new Error("the panel frame could not be cut");
  AssetManager.addSpriteFrame(panel);
  register("visual.mesh", element(64, 32, MESH));
  const meshFrame = AssetManager.getSpriteFrame("visual.mesh")?.createSubSpriteFrame(
    16,
    0,
    32,
    32,
    "visual.mesh.frame",
  );
  if (!meshFrame) throw new Error("the mesh frame could not be cut");
  AssetManager.addSpriteFrame(meshFrame);
  return {
    quad: register("visual.quad", element(16, 16, QUAD)),
    odd: register("visual.odd", element(12, 10, ODD)),
    glass: register("visual.glass", element(16, 16, GLASS)),
    tintedWarm: register("visual.warm", element(16, 16, canvas ? tinted(QUAD, TINT_WARM) : QUAD)),
    tintedCold: register("visual.cold", element(16, 16, canvas ? tinted(QUAD, TINT_COLD) : QUAD)),
    meshFrame,
  };
}
