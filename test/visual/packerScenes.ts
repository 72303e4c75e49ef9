// The run-time texture packer's scene: pictures packed into one page at draw time, the page drawn whole, and the
// packed frames drawn by id beside it. Units: see sceneKit.ts.
import type { SpriteFrame } from "../../engine/node/sprite/SpriteFrame";
import { AssetManager } from "../../engine/plugin/asset/AssetManager";
import { TexturePacker } from "../../engine/plugin/texture/TexturePacker";
import { type GLStateCache, RENDERER_TYPE_WEBGL, type RenderingContext } from "../../engine/render/RenderingContext";
import type { Texture2D } from "../../engine/render/Texture2D";
import { background, painter, type VisualScene } from "./sceneKit";

/** Page side, pixels; drawn one unit per page pixel. */
export const PACKED_PAGE_SIZE = 32;

/** The pictures packed, id to size and colour; "packer.turned" comes from a sheet that stores it turned. */
export const PACKED_ITEMS = {
  "packer.red": [12, 12, "#e02020"],
  "packer.green": [12, 6, "#20c040"],
  "packer.blue": [6, 12, "#2050e0"],
  "packer.yellow": [6, 6, "#ffe020"],
} as const;

/** Where the frames are drawn, bottom-left corner in units, and the drawing scale. */
export const FRAME_PLACES: Record<string, readonly [number, number, number]> = {
  "packer.red": [36, 36, 1],
  "packer.green": [50, 36, 1],
  "packer.blue": [36, 50, 1],
  "packer.yellow": [44, 50, 1],
  "packer.turned": [36, 18, 2],
};

/** The page id of the last build, for the pixel checks. */
export let lastPackedPageId = "";

function filled(w: number, h: number, paint: (c: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = w;
  el.height = h;
  const c = el.getContext("2d");
  if (c === null) throw new Error("no 2D context for a packer picture");
  paint(c);
  return el;
}

/** A 4 × 8 sheet holding one 8 × 4 frame turned a quarter clockwise: upright its left half is magenta. */
function turnedSheet(): HTMLCanvasElement {
  return filled(4, 8, (c) => {
    c.fillStyle = "#ff00ff";
    c.fillRect(0, 0, 4, 4);
    c.fillStyle = "#00ffff";
    c.fillRect(0, 4, 4, 4);
  });
}

/** WebGL draws from the GPU copy: the page is made after the renderer, so it is uploaded here, once. */
function prepared(ctx: RenderingContext, texture: Texture2D): Texture2D {
  if (ctx.type === RENDERER_TYPE_WEBGL && !texture.isWebGLEnabled()) {
    texture.__setAsGLTexture((ctx as unknown as { _webglState: GLStateCache })._webglState);
  }
  return texture;
}

function frame(id: string): SpriteFrame {
  const f = AssetManager.getSpriteFrame(id);
  if (f === null) throw new Error(`no packed frame ${id}`);
  return f;
}

export const packer: VisualScene = {
  name: "texture-packer",
  description:
    "Bottom-left, 32 × 32 units: the packed page, sorted by area with a margin of 1 pixel: red 12 × 12 at the" +
    " top-left, green 12 × 6 below it, yellow 6 × 6 below that; blue 6 × 12 right of red, then the turned frame" +
    " (upright: magenta left half, cyan right half) right of blue; the rest of the page is empty. Right and top:" +
    " each packed frame drawn by id at its own size (the turned one doubled, magenta on the left).",
  cross: { kind: "match" },
  build(stage) {
    stage.addChild(background([0.12, 0.12, 0.16]));
    const texturePacker = new TexturePacker();
    for (const [id, [w, h, colour]] of Object.entries(PACKED_ITEMS)) {
      texturePacker.addImage(
        filled(w, h, (c) => {
          c.fillStyle = colour;
          c.fillRect(0, 0, w, h);
        }),
        id,
      );
    }
    texturePacker.addJSONAtlas(turnedSheet(), {
      frames: { "packer.turned": { frame: { x: 0, y: 0, w: 4, h: 8 }, rotated: true } },
    });
    texturePacker.pack({ width: PACKED_PAGE_SIZE, height: PACKED_PAGE_SIZE, margin: 1, sortBy: "area" });
    texturePacker.createAssets();
    const pageId = texturePacker._pages[0]._id;
    lastPackedPageId = pageId;
    const page = frame(pageId);
    stage.addChild(
      painter(0, 0, PACKED_PAGE_SIZE, PACKED_PAGE_SIZE, (ctx, n) =>
        ctx.drawTexture(prepared(ctx, page._texture), 0, 0, n.width, n.height),
      ),
    );
    for (const [id, [x, y, scale]] of Object.entries(FRAME_PLACES)) {
      const f = frame(id);
      const r = f._rect;
      stage.addChild(
        painter(x, y, r.w * scale, r.h * scale, (ctx, n) =>
          ctx.drawTexture(prepared(ctx, f._texture), r.x, r.y, r.w, r.h, 0, 0, n.width, n.height),
        ),
      );
    }
  },
};

export const PACKER_SCENES: readonly VisualScene[] = [packer];
