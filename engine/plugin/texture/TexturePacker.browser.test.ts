// The packer on real drawing surfaces: what createAssets draws and registers, and the packed page drawn by both
// renderers (the packer's visual scene), checked pixel by pixel.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Pixels } from "../../../test/helpers/pixels";
import { renderScene } from "../../../test/visual/harness";
import { FRAME_PLACES, lastPackedPageId, PACKED_PAGE_SIZE, packer } from "../../../test/visual/packerScenes";
import { background, box, type VisualScene } from "../../../test/visual/sceneKit";
import { Sprite } from "../../node/Sprite";
import { AssetManager } from "../asset/AssetManager";
import { TexturePacker } from "./TexturePacker";
import { PACKER_WARN_FRAME_WITHOUT_PIXELS } from "./TexturePackerItems";

// Several tests silence console.log with a spy; restoring it here keeps that from leaking into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives a canvas of exactly w × h filled with one colour, so a pixel read back from a page tells
 * which item was drawn there.
 */
function solid(w: number, h: number, colour: string): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = w;
  el.height = h;
  const c = el.getContext("2d") as CanvasRenderingContext2D;
  c.fillStyle = colour;
  c.fillRect(0, 0, w, h);
  return el;
}

/** RGBA of one pixel of a page's surface. */
function pagePixel(pageId: string, x: number, y: number): number[] {
  // The page's texture keeps its canvas as `_image`, which lets the test read back what was drawn.
  // For an id with no texture this is undefined and the next line throws, failing the test.
  const image = AssetManager.getTexture(pageId)?._image as HTMLCanvasElement;
  const c = image.getContext("2d") as CanvasRenderingContext2D;
  return [...c.getImageData(x, y, 1, 1).data];
}

describe("TexturePacker.createAssets", () => {
  // Margin 1 on each side leaves 2 pixels between neighbours. Red ends at row 10, so blue starts
  // at 12 and its 4 rows end exactly at 16. Green is as large as the page, so it needs a page of
  // its own; margins are not held back from the page's edges, or it would not fit at all.
  it("draws each page and registers it with a whole-page frame and one frame per item", () => {
    const p = new TexturePacker();
    p.addImage(solid(10, 10, "#ff0000"), "cas.red");
    p.addImage(solid(10, 4, "#0000ff"), "cas.blue");
    p.addImage(solid(16, 16, "#00ff00"), "cas.green");
    p.pack({ width: 16, height: 16, margin: 1 });
    p.createAssets();
    // The ids come from a process-wide counter, so they are read from the packer; a fixed number
    // would depend on which packs ran earlier.
    const [first, second] = p._pages.map((page) => page._id);
    expect(p._pages.length).toBe(2);
    for (const id of [first, second]) {
      const texture = AssetManager.getTexture(id);
      expect([texture?._name, texture?._image, texture?._imageWidth]).toEqual([
        id,
        p._pages[id === first ? 0 : 1]._canvas,
        16,
      ]);
      // The whole-page frame is registered under the page's own id and must point at the very same
      // texture object, hence `toBe`.
      expect(AssetManager.getSpriteFrame(id)?._texture).toBe(texture);
    }
    const rect = (id: string) => {
      const f = AssetManager.getSpriteFrame(id);
      return [f?._texture._name, f?._rect.x, f?._rect.y, f?._rect.w, f?._rect.h, f?._rotated];
    };
    expect([rect("cas.red"), rect("cas.blue"), rect("cas.green")]).toEqual([
      [first, 0, 0, 10, 10, false],
      [first, 0, 12, 10, 4, false],
      [second, 0, 0, 16, 16, false],
    ]);
    expect(pagePixel(first, 5, 5)).toEqual([255, 0, 0, 255]);
    expect(pagePixel(first, 5, 13)).toEqual([0, 0, 255, 255]);
    // The margin rows and the rest of the page stay empty.
    expect([pagePixel(first, 5, 11), pagePixel(first, 12, 5)]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    // The last pixel of the page is green only if the item was drawn at its full 16 × 16 size.
    expect(pagePixel(second, 15, 15)).toEqual([0, 255, 0, 255]);
  });

  // `pack` opens its first page before it looks at any item, so a page exists even though the
  // 9-wide item fails `fits` on a page 8 wide and is skipped.
  it("an empty pack registers an empty page; an oversize item gets no frame", () => {
    const p = new TexturePacker();
    p.addImage(solid(9, 2, "#fff"), "cas.oversize");
    p.pack({ width: 8, height: 8 });
    p.createAssets();
    const id = p._pages[0]._id;
    expect([AssetManager.getTexture(id)?._imageWidth, pagePixel(id, 4, 4)]).toEqual([8, [0, 0, 0, 0]]);
    expect(AssetManager.getSpriteFrame("cas.oversize")).toBeNull();
    // Without a `pack` the page list is empty, so `createAssets` has nothing to loop over and must
    // simply not throw.
    new TexturePacker().createAssets();
  });

  it("frames of a sheet pack their own pixels; a turned one is drawn upright", () => {
    // Grey covers the parts of the sheet outside both frames, so a draw that took too large an
    // area would show up as grey on the page.
    const sheet = solid(12, 8, "#808080");
    const c = sheet.getContext("2d") as CanvasRenderingContext2D;
    c.fillStyle = "#ff00ff";
    c.fillRect(8, 0, 4, 4);
    c.fillStyle = "#00ffff";
    c.fillRect(8, 4, 4, 4);
    c.fillStyle = "#ffff00";
    c.fillRect(0, 0, 3, 5);
    // The turned frame is stored 4 × 8 with magenta above cyan. Drawing it turns it a quarter
    // counterclockwise: stored point (u, v) lands at (v, 4 - u), so the upper rows v = 0 to 4
    // become the left half of an 8 × 4 picture.
    const p = new TexturePacker();
    p.addJSONAtlas(sheet, {
      frames: {
        "cas.turned": { frame: { x: 8, y: 0, w: 4, h: 8 }, rotated: true },
        "cas.plain": { frame: { x: 0, y: 0, w: 3, h: 5 } },
      },
    });
    // The page fits both items exactly: 4 rows of the upright turned frame plus 5 rows of the
    // plain one make 9.
    p.pack({ width: 8, height: 9 });
    p.createAssets();
    const id = p._pages[0]._id;
    // The packed frame is 8 × 4 and no longer marked as turned, because its pixels already lie
    // upright on the page.
    const turned = AssetManager.getSpriteFrame("cas.turned");
    expect([turned?._rect.x, turned?._rect.y, turned?._rect.w, turned?._rect.h, turned?._rotated]).toEqual([
      0,
      0,
      8,
      4,
      false,
    ]);
    // Upright: magenta on the left half, cyan on the right.
    expect([pagePixel(id, 1, 1), pagePixel(id, 6, 2)]).toEqual([
      [255, 0, 255, 255],
      [0, 255, 255, 255],
    ]);
    const plain = AssetManager.getSpriteFrame("cas.plain");
    expect([plain?._rect.x, plain?._rect.y]).toEqual([0, 4]);
    // The plain frame covers columns 0 to 2, so (4, 6) lies just right of it and must be
    // transparent, with no grey carried over from the sheet.
    expect([pagePixel(id, 1, 6), pagePixel(id, 4, 6)]).toEqual([
      [255, 255, 0, 255],
      [0, 0, 0, 0],
    ]);
  });

  it("with debug, outlines free leaves in red with their diagonals and items in white under the item", () => {
    const p = new TexturePacker();
    p.addImage(solid(4, 4, "#0000ff"), "cas.debug");
    p.pack({ width: 8, height: 4, debug: true });
    p.createAssets();
    const id = p._pages[0]._id;
    // The item is drawn after its white outline, so an opaque item hides the part of the outline
    // under it.
    expect(pagePixel(id, 1, 1)).toEqual([0, 0, 255, 255]);
    // The free leaf (4, 0, 4, 4): its outline and its diagonals.
    const [r, g, b, a] = pagePixel(id, 4, 2);
    expect([r > 200, g, b, a > 200]).toEqual([true, 0, 0, true]);
    // The diagonal from (4, 0) to (8, 4) passes through this pixel. Lines are antialiased, so only
    // a lower bound on red is checked.
    expect(pagePixel(id, 5, 1)[0]).toBeGreaterThan(100);
    // A fully transparent item covers nothing, which is the way to see the white outline drawn
    // beneath it.
    const p2 = new TexturePacker();
    p2.addImage(solid(4, 4, "rgba(0,0,0,0)"), "cas.clear");
    p2.pack({ width: 4, height: 4, debug: true });
    p2.createAssets();
    expect(pagePixel(p2._pages[0]._id, 0, 2).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it("a frame whose texture gave its pixels to the GPU is reported and leaves its frame empty", () => {
    // The spy both keeps the warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, "log").mockImplementation(() => {});
    const p = new TexturePacker();
    p.addJSONAtlas(solid(4, 4, "#fff"), { frames: { "cas.gone": { frame: { x: 0, y: 0, w: 4, h: 4 } } } });
    // Clears the element behind the queued frame's texture. The frame's rectangle stays, so `pack`
    // still has a size to place; only drawing finds nothing.
    p._images[0] &&
      ((p._images[0] as unknown as { frame: { _texture: { _image: null } } }).frame._texture._image = null);
    p.pack({ width: 4, height: 4 });
    p.createAssets();
    // The text is searched for in every argument of every call, so the check does not depend on
    // how the logger arranges its arguments.
    expect(warn.mock.calls.some((call) => call.some((a) => String(a).includes(PACKER_WARN_FRAME_WITHOUT_PIXELS)))).toBe(
      true,
    );
    expect(pagePixel(p._pages[0]._id, 2, 2)).toEqual([0, 0, 0, 0]);
    // The frame is registered although nothing was drawn, so a sprite asking for this id finds an
    // empty frame of the right size, not a missing one.
    expect(AssetManager.getSpriteFrame("cas.gone")?._rect.w).toBe(4);
  });
});

/** RGB of the canvas pixel at unit point (ux, uy) of the 64-unit stage (2 pixels per unit, y up). */
function at(p: Pixels, ux: number, uy: number): number[] {
  const x = Math.floor(ux * 2);
  // Canvas rows count downwards while stage units count upwards, hence the flip: uy = 7 gives row
  // (64 - 7) × 2 = 114.
  const y = Math.floor((64 - uy) * 2);
  const i = (y * p.width + x) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
}

/** The stage point of page pixel (x, y), drawn one unit per pixel with its top row at the top. */
function onPage(x: number, y: number): [number, number] {
  // The half steps aim at the middle of a page pixel, away from its edges where neighbouring
  // colours could mix.
  return [x + 0.5, PACKED_PAGE_SIZE - y - 0.5];
}

/**
 * Allows 12 steps of difference per channel, inclusive, for rounding and filtering in the two
 * renderers. A point outside the canvas gives undefined channels, whose difference is NaN, so it
 * counts as not near.
 */
function near(actual: number[], expected: number[]): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= 12);
}

const RED = [0xe0, 0x20, 0x20];
const GREEN = [0x20, 0xc0, 0x40];
const BLUE = [0x20, 0x50, 0xe0];
const YELLOW = [0xff, 0xe0, 0x20];
const MAGENTA = [255, 0, 255];
const CYAN = [0, 255, 255];
/**
 * The background 0.12, 0.12, 0.16 in bytes: 0.12 × 255 = 30.6 rounds to 31, and 0.16 × 255 = 40.8
 * to 41.
 */
const BACK = [31, 31, 41];

describe.each(["canvas", "webgl"] as const)("the packed page drawn on %s", (kind) => {
  it("shows every item at its packed place and every packed frame by id", () => {
    const pixels = renderScene(packer, kind);
    // Label, stage point and expected colour. The places follow from sizes plus a gap of 2: red is
    // 12 high, so green starts at 14; green is 6 high, so yellow starts at 14 + 6 + 2 = 22.
    const checks: [string, [number, number], number[]][] = [
      // Area order, margin 1: red (0, 0), green (0, 14), blue (14, 0), yellow (0, 22), turned (22, 0).
      ["red", onPage(5, 5), RED],
      ["green", onPage(5, 16), GREEN],
      ["blue", onPage(16, 6), BLUE],
      ["yellow", onPage(3, 25), YELLOW],
      ["turned, left half", onPage(23, 1), MAGENTA],
      ["turned, right half", onPage(28, 2), CYAN],
      ["margin after red", onPage(12.6, 5), BACK],
      ["empty page", onPage(26, 20), BACK],
    ];
    // The middle of a frame shown at (x, y) with scale s, where (x, y) is the lower-left corner of
    // the scaled frame.
    const frameCentre = (id: string, w: number, h: number): [number, number] => {
      const [x, y, s] = FRAME_PLACES[id];
      return [x + (w * s) / 2, y + (h * s) / 2];
    };
    // The turned frame is sampled left and right of its middle, because its centre lies on the
    // seam between magenta and cyan.
    checks.push(
      ["frame red", frameCentre("packer.red", 12, 12), RED],
      ["frame green", frameCentre("packer.green", 12, 6), GREEN],
      ["frame blue", frameCentre("packer.blue", 6, 12), BLUE],
      ["frame yellow", frameCentre("packer.yellow", 6, 6), YELLOW],
      ["frame turned, left", [36 + 3, 18 + 4], MAGENTA],
      ["frame turned, right", [36 + 13, 18 + 4], CYAN],
    );
    // Collects every mismatch with its label and the colour found, so one failing run shows all
    // wrong points at once.
    const wrong = checks
      .filter(([, [ux, uy], rgb]) => !near(at(pixels, ux, uy), rgb))
      .map(([label, [ux, uy]]) => `${label}: ${at(pixels, ux, uy)}`);
    expect(wrong).toEqual([]);
    // Only the form of the id is checked, since its number depends on how many pages were made
    // before.
    expect(lastPackedPageId).toMatch(/^texturepage\d+$/);
  });
});

/** Sprites made by frame id from a pack made at build time; drawn like any other frames. */
const packedSprites: VisualScene = {
  name: "packed-sprites",
  description: "A red 10 × 6 and a blue 6 × 10 sprite shown from packed frames, on a dark background.",
  cross: { kind: "match" },
  build(stage) {
    stage.addChild(background([0.12, 0.12, 0.16]));
    const p = new TexturePacker();
    p.addImage(solid(10, 6, "#e02020"), "sprites.red");
    p.addImage(solid(6, 10, "#2050e0"), "sprites.blue");
    // The gap is 2 + 2 = 4, so red leaves 16 - 10 - 4 = 2 columns beside it and 16 - 6 - 4 = 6
    // rows below it. The 6 × 10 blue item fits neither and goes to a second page, so the two
    // sprites draw from different textures.
    p.pack({ width: 16, height: 16, margin: 2 });
    // Registers the frames before the sprites below are made, which refer to them by name alone.
    p.createAssets();
    stage.addChild(box(new Sprite({ frameName: "sprites.red" }), 4, 4, 10, 6));
    stage.addChild(box(new Sprite({ frameName: "sprites.blue" }), 30, 30, 6, 10).setScale(2));
  },
};

describe.each(["canvas", "webgl"] as const)("sprites of packed frames on %s", (kind) => {
  it("draw the packed pixels at the sprites' places", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const pixels = renderScene(packedSprites, kind);
    // The red sprite spans x 4 to 14, so x = 15 is one unit past its right edge. The scaled blue
    // one ends at (39, 45), and the last point lies half a unit beyond that corner.
    const checks: [string, [number, number], number[]][] = [
      ["red sprite", [9, 7], RED],
      ["beside the red sprite", [15, 7], BACK],
      ["blue sprite, scaled", [33, 35], BLUE],
      // Scaled about its centre (33, 35): 12 × 20 units from (27, 25); its edge texels blend with the margin.
      ["blue sprite's near corner", [28, 27], BLUE],
      ["blue sprite's far corner", [37.5, 43], BLUE],
      ["past the blue sprite", [39.5, 45.5], BACK],
    ];
    const wrong = checks
      .filter(([, [ux, uy], rgb]) => !near(at(pixels, ux, uy), rgb))
      .map(([label, [ux, uy]]) => `${label}: ${at(pixels, ux, uy)}`);
    expect(wrong).toEqual([]);
  });
});
