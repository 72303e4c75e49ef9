// Sprites drawn on both renderers under both render origins, each picture held against the same picture built
// from plain upright sprites of pre-transformed images: a turned frame, a mirror or an offset that lands wrong
// under either origin shows as a mismatch, as does a fast sprite that differs from its plain twin.
import { afterEach, describe, expect, it } from "vitest";
import { countMismatches, type Pixels, readCanvasOverBlack, readWebGL } from "../../test/helpers/pixels";
import { Color } from "../math/Color";
import { Rectangle } from "../math/Rectangle";
import { AssetManager } from "../plugin/asset/AssetManager";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import { ORIGIN_BOTTOM, ORIGIN_TOP, type RenderOrigin, setRenderOrigin } from "../render/RenderingContext";
import { Texture2D } from "../render/Texture2D";
import { WebGLRenderer } from "../render/webgl/WebGLRenderer";
import { extendClass } from "../util/extend";
import { FastSprite } from "./FastSprite";
import { Node } from "./Node";
import { Sprite } from "./Sprite";
import type { SpriteFrame } from "./sprite/SpriteFrame";

/**
 * The canvas has 128 pixels for 64 scene units, so one unit is two pixels and a 16 by 8 picture
 * covers 32 by 16 pixels.
 */
const SIZE = 128;
const UNITS = 64;

type Kind = "canvas" | "webgl";
type Paint = (c: CanvasRenderingContext2D) => void;

function element(w: number, h: number, paint: Paint): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = w;
  el.height = h;
  paint(el.getContext("2d") as CanvasRenderingContext2D);
  return el;
}

// 16 × 8, upright: red top-left, green top-right, blue bottom-left, white bottom-right, a yellow notch top-left.
const PIC: Paint = (c) => {
  // The four quarters differ in colour, so a mirror or turn on either axis changes the picture.
  // The yellow notch comes last because it is painted over the red quarter.
  for (const [style, x, y, w, h] of [
    ["#e02020", 0, 0, 8, 4],
    ["#20c040", 8, 0, 8, 4],
    ["#2050e0", 0, 4, 8, 4],
    ["#ffffff", 8, 4, 8, 4],
    ["#ffe020", 0, 0, 3, 2],
  ] as const) {
    c.fillStyle = style;
    c.fillRect(x, y, w, h);
  }
};

// The picture drawn through a 2D transform, for the expected images.
function transformed(a: number, b: number, cc: number, d: number, e: number, f: number): Paint {
  return (c) => {
    // A point (x, y) lands at (a·x + cc·y + e, b·x + d·y + f). With -1, 0, 0, 1, 16, 0 that is (16
    // - x, y), a mirror on x; with 0, 1, -1, 0, 8, 0 it is (8 - y, x), a clockwise quarter turn
    // that takes the top-left corner to the top right.
    c.setTransform(a, b, cc, d, e, f);
    c.drawImage(element(16, 8, PIC), 0, 0);
  };
}

interface Textures {
  pic: Texture2D;
  mirrorX: Texture2D;
  mirrorY: Texture2D;
  mirrorXY: Texture2D;
  tinted: Texture2D;
  /** 32 × 32: the picture turned a quarter clockwise (8 × 16) at (2, 2), upright at (12, 2), dark grey around. */
  sheet: Texture2D;
}

const TINT = new Color(1, 0.5, 0.25, 1);

function makeTextures(): Textures {
  return {
    pic: new Texture2D(element(16, 8, PIC), "pic"),
    mirrorX: new Texture2D(element(16, 8, transformed(-1, 0, 0, 1, 16, 0)), "mx"),
    mirrorY: new Texture2D(element(16, 8, transformed(1, 0, 0, -1, 0, 8)), "my"),
    mirrorXY: new Texture2D(element(16, 8, transformed(-1, 0, 0, -1, 16, 8)), "mxy"),
    tinted: new Texture2D(
      element(16, 8, (c) => {
        PIC(c);
        const image = c.getImageData(0, 0, 16, 8);
        // Applies the factors of TINT by hand, four bytes per pixel. Red and alpha have factor 1
        // and are left alone; white, for instance, becomes 255, 128, 64.
        for (let i = 0; i < image.data.length; i += 4) {
          image.data[i + 1] = Math.round(image.data[i + 1] * 0.5);
          image.data[i + 2] = Math.round(image.data[i + 2] * 0.25);
        }
        c.putImageData(image, 0, 0);
      }),
      "tinted",
    ),
    sheet: new Texture2D(
      element(32, 32, (c) => {
        // The grey surround gives away a frame cut at the wrong place or size, since grey would
        // then show inside the sprite.
        c.fillStyle = "#303030";
        c.fillRect(0, 0, 32, 32);
        c.drawImage(element(8, 16, transformed(0, 1, -1, 0, 8, 0)), 2, 2);
        c.drawImage(element(16, 8, PIC), 12, 2);
      }),
      "sheet",
    ),
  };
}

// The director's place: its world matrix is the renderer's units-to-pixels matrix.
class Stage extends Node {
  /**
   * Does nothing, so that a visit keeps the matrix which render assigns to the stage.
   */
  override __setTransform(): this {
    return this;
  }
}
extendClass(Stage, Node);

type Build = (stage: Node, t: Textures, up: number) => void;

/** One frame on a new renderer under the origin; `up` is +1 or −1, the sign of "upwards" in scene units. */
function render(kind: Kind, origin: RenderOrigin, build: Build): Pixels {
  // The origin is a shared setting, so it is set before textures, renderer and sprites are made,
  // and afterEach puts the bottom origin back.
  setRenderOrigin(origin);
  // Each render gets its own textures, because each makes its own renderer and has to prepare them
  // there. Frames altered by one scene cannot affect the picture it is compared with either.
  const textures = makeTextures();
  const renderer = kind === "canvas" ? new CanvasRenderer(SIZE, SIZE) : new WebGLRenderer(SIZE, SIZE);
  for (const t of Object.values(textures)) renderer.prepareTexture(t);
  renderer.setScaleContent(UNITS, UNITS);
  const stage = new Stage();
  stage._worldModelViewMatrix = renderer.getScaleContentMatrix();
  const bg = new Node().setPositionAnchor(0, 0).setContentSize(UNITS, UNITS);
  bg.setColor(0.1, 0.1, 0.15);
  // The low order puts the background beneath the sprites, which are added with the default order.
  stage.addChild(bg, -10);
  build(stage, textures, origin === ORIGIN_TOP ? -1 : 1);
  const ctx = renderer.getRenderingContext();
  ctx.clear();
  stage.visit(ctx);
  renderer.flush();
  if (renderer instanceof WebGLRenderer) {
    const gl = renderer.getRenderingContext()._webglState._gl;
    // The pixels must be read before the context is given up on the next line. It is released
    // because every WebGL render opens a new one and browsers limit how many can be alive.
    const pixels = readWebGL(gl);
    gl.getExtension("WEBGL_lose_context")?.loseContext();
    return pixels;
  }
  return readCanvasOverBlack(renderer.getRenderingContext());
}

function put<S extends Sprite>(stage: Node, s: S, x: number, y: number): S {
  // With both anchors in the middle, x and y name the sprite's centre, and mirrors, turns and
  // scales leave that centre in place.
  s.setAnchorPoint(0.5, 0.5);
  s.setPosition(x, y);
  stage.addChild(s);
  return s;
}

function frameAt(t: Texture2D, x: number, y: number, w: number, h: number): SpriteFrame {
  // The temporary sprite serves just to obtain a frame of the whole texture, from which the wanted
  // rectangle is cut.
  return new Sprite({ texture: t }).getSpriteFrame()?.createSubSpriteFrame(x, y, w, h, "cut") as SpriteFrame;
}

interface Case {
  name: string;
  scene: Build;
  expected: Build;
}

// Every sprite sits on the middle row, so a scene is the same picture under both origins.
const CASES: Case[] = [
  {
    name: "mirrored on either axis",
    scene: (stage, t) => {
      // The centres 12, 32 and 52 leave gaps between the 16 unit wide sprites, so a mirror error
      // in one cannot be hidden by another.
      put(stage, new Sprite({ texture: t.pic }), 12, 32).setFlippedX(true);
      put(stage, new Sprite({ texture: t.pic }), 32, 32).setFlippedY(true);
      put(stage, new Sprite({ texture: t.pic }), 52, 32)
        .setFlippedX(true)
        .setFlippedY(true);
    },
    expected: (stage, t) => {
      put(stage, new Sprite({ texture: t.mirrorX }), 12, 32);
      put(stage, new Sprite({ texture: t.mirrorY }), 32, 32);
      put(stage, new Sprite({ texture: t.mirrorXY }), 52, 32);
    },
  },
  {
    name: "a frame stored turned, upright and mirrored",
    scene: (stage, t) => {
      // The rectangle is the turned picture as it is stored, 8 wide and 16 high; with rotated set
      // it must show as an upright 16 by 8 sprite.
      const turned = frameAt(t.sheet, 2, 2, 8, 16);
      turned.rotated = true;
      put(stage, new Sprite({ frame: turned }), 14, 32);
      put(stage, new Sprite({ frame: turned }), 44, 32).setFlippedX(true);
    },
    expected: (stage, t) => {
      put(stage, new Sprite({ frame: frameAt(t.sheet, 12, 2, 16, 8) }), 14, 32);
      put(stage, new Sprite({ texture: t.mirrorX }), 44, 32);
    },
  },
  {
    name: "frames with an offset from centre, plain and mirrored",
    scene: (stage, t) => {
      const f = frameAt(t.pic, 0, 0, 16, 8);
      f.setOffsetFromCenter(3, 2);
      put(stage, new Sprite({ frame: f }), 14, 32);
      put(stage, new Sprite({ frame: f }), 44, 32).setFlippedX(true);
    },
    expected: (stage, t, up) => {
      // The offset (3, 2) moves the plain sprite from 14 to 17. Mirroring on x reverses the
      // horizontal part, so the other goes from 44 to 41. The vertical part points upwards in
      // both: y is 34 under the bottom origin and 30 under the top origin.
      put(stage, new Sprite({ texture: t.pic }), 17, 32 + 2 * up);
      put(stage, new Sprite({ texture: t.mirrorX }), 41, 32 + 2 * up);
    },
  },
  {
    name: "a turned frame with an offset from centre",
    scene: (stage, t) => {
      const turned = frameAt(t.sheet, 2, 2, 8, 16);
      turned.rotated = true;
      turned.setOffsetFromCenter(-4, 3);
      put(stage, new Sprite({ frame: turned }), 32, 32);
    },
    expected: (stage, t, up) => {
      // The offset is not turned along with the frame: -4 moves the upright picture from 32 to 28,
      // and 3 moves it upwards.
      put(stage, new Sprite({ texture: t.pic }), 28, 32 + 3 * up);
    },
  },
  {
    // The frame holds its rectangle by reference: a change made in place after the upload shows at the next draw.
    name: "a frame whose rectangle is changed in place, on a plain and a fast sprite",
    scene: (stage, t) => {
      const f = frameAt(t.pic, 0, 0, 8, 4);
      put(stage, new Sprite({ frame: f }), 20, 32);
      put(stage, new FastSprite({ frame: f }), 44, 32);
      // Changed after both sprites were made: they must now show the white quarter and no longer
      // the red one with the notch. The size stays 8 by 4, so just the source position moves.
      f._rect.set(8, 4, 8, 4);
    },
    expected: (stage, t) => {
      const f = frameAt(t.pic, 8, 4, 8, 4);
      put(stage, new Sprite({ frame: f }), 20, 32);
      put(stage, new FastSprite({ frame: f }), 44, 32);
    },
  },
];

const KINDS: Kind[] = ["canvas", "webgl"];
const ORIGINS: [string, RenderOrigin][] = [
  ["ORIGIN_BOTTOM", ORIGIN_BOTTOM],
  ["ORIGIN_TOP", ORIGIN_TOP],
];

/** Linear filtering blends a texel's neighbours at a picture's edges; a misplaced picture differs by hundreds. */
const ALLOWED = 24;

afterEach(() => setRenderOrigin(ORIGIN_BOTTOM));

describe.each(CASES)("sprite: $name", ({ name, scene, expected }) => {
  it.each(KINDS.flatMap((k) => ORIGINS.map(([o, v]) => [k, o, v] as const)))(
    "%s under %s shows the expected picture",
    async (kind, originName, origin) => {
      const actual = render(kind, origin, scene);
      // Both pictures come from the same renderer and origin, so differences between the renderers
      // play no part in this comparison.
      const want = render(kind, origin, expected);
      expect(await countMismatches(`sprite ${name} ${kind} ${originName}`, want, actual, 0.1, ALLOWED)).toBe(0);
    },
  );

  it("is the same picture on both renderers and under both origins", async () => {
    // One fixed picture serves as reference for all four combinations, itself included. The
    // tolerances are wider than above, since the two renderers do not filter edges identically.
    const base = render("canvas", ORIGIN_BOTTOM, scene);
    for (const [kind, originName, origin] of KINDS.flatMap((k) => ORIGINS.map(([o, v]) => [k, o, v] as const))) {
      const other = render(kind, origin, scene);
      const label = `sprite ${name} canvas-bottom vs ${kind} ${originName}`;
      expect(await countMismatches(label, base, other, 0.15, 48), label).toBeLessThanOrEqual(48);
    }
  });
});

describe("sprite tint and alpha", () => {
  it.each(ORIGINS)("tints on WebGL as a pre-tinted image shows (%s); the canvas ignores the tint", async (_, o) => {
    const tintedScene: Build = (stage, t) => {
      const s = put(stage, new Sprite({ texture: t.pic }), 32, 32);
      s.setColor(TINT.r, TINT.g, TINT.b);
    };
    const webgl = render("webgl", o, tintedScene);
    const pre = render("webgl", o, (stage, t) => put(stage, new Sprite({ texture: t.tinted }), 32, 32));
    expect(await countMismatches("sprite tint webgl", pre, webgl, 0.05, 0)).toBe(0);
    // The same tinted scene on the canvas must equal the untinted picture, which records that the
    // tint has no effect there.
    const canvas = render("canvas", o, tintedScene);
    const plain = render("canvas", o, (stage, t) => put(stage, new Sprite({ texture: t.pic }), 32, 32));
    expect(await countMismatches("sprite tint canvas", plain, canvas, 0.05, 0)).toBe(0);
  });

  it.each(ORIGINS)("fades by its own and its parent's alpha alike on both renderers (%s)", async (_, o) => {
    const faded: Build = (stage, t) => {
      const parent = new Node().setPositionAnchor(0, 0).setContentSize(UNITS, UNITS);
      parent.setAlpha(0.5);
      stage.addChild(parent);
      put(parent, new Sprite({ texture: t.pic }), 32, 32).setAlpha(0.8);
    };
    const canvas = render("canvas", o, faded);
    const webgl = render("webgl", o, faded);
    expect(await countMismatches("sprite alpha", canvas, webgl, 0.1, ALLOWED)).toBe(0);
    // 0.4 of white over the dark background: well away from both.
    const i = (68 * SIZE + 74) * 4;
    // The pixel (74, 68) lies in the white quarter. The alphas multiply to 0.5 · 0.8 = 0.4, which
    // gives 0.4 · 255 + 0.6 · 25.5, about 117. With 0.8 alone it would be about 209, far outside
    // the range.
    expect(webgl.data[i]).toBeGreaterThan(100);
    expect(webgl.data[i]).toBeLessThan(140);
  });
});

describe("FastSprite", () => {
  // A parent with a placement and an alpha, a child turned, scaled, mirrored, faded and tinted.
  function twin(make: (t: Textures) => Sprite): Build {
    // Everything but the class of the sprites is the same for both callers, so a difference
    // between the pictures comes from the fast drawing path.
    return (stage, t) => {
      const parent = new Node().setPositionAnchor(0, 0).setContentSize(40, 40);
      parent.setPosition(8, 12);
      parent.setAlpha(0.9);
      stage.addChild(parent);
      // Columns are x, y, angle, scale x, scale y, flip x and flip y. The first two rows combine a
      // turn with uneven scaling and one mirror, where a wrong order of the steps would show; the
      // last has both mirrors and no turn.
      for (const [x, y, angle, sx, sy, fx, fy] of [
        [10, 20, 30, 1.5, 1, true, false],
        [30, 20, -70, 1, 2, false, true],
        [24, 8, 0, 1, 1, true, true],
      ] as const) {
        const s = put(parent, make(t), x, y);
        s.setRotation(angle);
        s.scaleX = sx;
        s.scaleY = sy;
        s.setFlippedX(fx).setFlippedY(fy);
        s.setAlpha(0.75);
        s.setColor(0.9, 0.8, 1);
      }
    };
  }

  it.each(KINDS.flatMap((k) => ORIGINS.map(([o, v]) => [k, o, v] as const)))(
    "on %s under %s shows exactly as the same sprites drawn the plain way",
    async (kind, _, origin) => {
      const fast = render(
        kind,
        origin,
        twin((t) => new FastSprite({ texture: t.pic })),
      );
      const plain = render(
        kind,
        origin,
        twin((t) => new Sprite({ texture: t.pic })),
      );
      // Four pixels of leeway at a tight tolerance: the fast path may round differently at an edge
      // but not place a sprite elsewhere.
      expect(await countMismatches(`fast vs plain ${kind} ${origin}`, plain, fast, 0.05, 4)).toBeLessThanOrEqual(4);
    },
  );

  it.each(KINDS)("without a frame draws nothing and visits no child on %s", (kind) => {
    let visited = 0;
    class Probe extends Node {
      override visit(): void {
        visited++;
      }
    }
    const empty = render(kind, ORIGIN_BOTTOM, () => undefined);
    const withEmpty = render(kind, ORIGIN_BOTTOM, (stage) => {
      const f = new FastSprite();
      // A child that is counted when visited shows that the missing frame skips the whole subtree,
      // not just the sprite's own picture.
      f.addChild(new Probe());
      stage.addChild(f);
    });
    expect(visited).toBe(0);
    expect(Array.from(withEmpty.data)).toEqual(Array.from(empty.data));
  });
});

describe("Sprite from an image url", () => {
  function pngUrl(w: number, h: number): string {
    // Nothing is painted, so the image is transparent; the tests using it look at sizes and names,
    // not at pixels.
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    // The loader takes the kind from the extension; a data url has none, so it gets one after "#".
    return `${canvas.toDataURL("image/png")}#.png`;
  }

  async function settle(s: Sprite): Promise<void> {
    // Polls for up to 100 rounds of 10 ms and then returns either way, leaving it to the
    // expectations afterwards to report a load that never finished.
    for (let i = 0; i < 100 && s._spriteFrame === null; i++) await new Promise((r) => setTimeout(r, 10));
  }

  it("loads an image the resource map does not hold, merges it and shows it (cut by rect) once loaded", async () => {
    const url = pngUrl(6, 4);
    const whole = new Sprite(url);
    const cut = new Sprite(url, new Rectangle(2, 1, 3, 2));
    // Loading is asynchronous, so right after construction there is no frame yet.
    expect(whole._spriteFrame).toBeNull();
    await settle(whole);
    await settle(cut);
    expect([whole.width, whole.height, whole._spriteFrame?._texture._name]).toEqual([6, 4, url]);
    // The rectangle sets the size, 3 by 2, and the frame starts at x = 2, while the frame's name
    // is still the url.
    expect([cut.width, cut.height, cut._spriteFrame?._rect.x, cut._spriteFrame?._name]).toEqual([3, 2, 2, url]);
    expect(AssetManager._resources[url]).toBeInstanceOf(HTMLImageElement);
    // The loaded texture is not registered.
    expect(AssetManager.getTexture(url)).toBeNull();
  });

  it("stays frameless when the load fails", async () => {
    const url = `${URL.createObjectURL(new Blob(["not an image"]))}#.png`;
    const s = new Sprite(url);
    // Waits for the key and not for a value, because a failed load is stored as null. Waiting for
    // a frame would just run out, as none ever comes.
    for (let i = 0; i < 50 && !(url in AssetManager._resources); i++) await new Promise((r) => setTimeout(r, 10));
    expect(AssetManager._resources[url]).toBeNull();
    expect(s._spriteFrame).toBeNull();
  });
});
