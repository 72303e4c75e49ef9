/*
 * Pins down the arithmetic of frames without drawing anything: how a frame gets its area and
 * texture coordinates, how children are cut from it, and how the two sheet readers turn entries
 * into children. Textures are bare objects with sizes filled in, so no image or canvas is needed.
 * Both readers go through the same cutting step, so the edge and offset rules tested for single
 * children hold for sheet entries too. The render origin is shared module state and is reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Rectangle } from "../../math/Rectangle";
import { ORIGIN_BOTTOM, ORIGIN_TOP, setRenderOrigin } from "../../render/RenderingContext";
import { nextPowerOfTwo, Texture2D } from "../../render/Texture2D";
import { Debug } from "../../util/Debug";
import { SHEET_ENTRY_UNREADABLE, SpriteFrame } from "./SpriteFrame";

// A texture with the sizes an element of w by h would give it; no element is needed for the frame arithmetic.
function sizedTexture(w: number, h: number, name?: string): Texture2D {
  const t = new Texture2D();
  t._imageWidth = w;
  t._imageHeight = h;
  // Texture coordinates are divided by these rounded-up sizes, while the frame's own area stays in
  // image pixels: a 48 by 20 image gets a 64 by 32 texture.
  t._textureWidth = nextPowerOfTwo(w);
  t._textureHeight = nextPowerOfTwo(h);
  t._name = name;
  return t;
}

function rectOf(r: Rectangle): number[] {
  return [r.x, r.y, r.w, r.h];
}

afterEach(() => setRenderOrigin(ORIGIN_BOTTOM));

describe("SpriteFrame construction", () => {
  it.each([
    [undefined, "root"],
    ["", "root"],
    ["ship", "ship"],
  ])("a root frame on a texture named %j is named %j and covers the whole image", (name, expected) => {
    const t = sizedTexture(48, 20, name);
    const f = new SpriteFrame(t);
    expect(f._name).toBe(expected);
    expect(rectOf(f._rect)).toEqual([0, 0, 48, 20]);
    expect([f.getX(), f.getY(), f.getWidth(), f.getHeight()]).toEqual([0, 0, 48, 20]);
    expect([f.x, f.y, f.width, f.height]).toEqual([0, 0, 48, 20]);
    expect(f.getTexture()).toBe(t);
    expect(f._parent).toBeNull();
    expect(f.needsSpecialMatrix()).toBe(false);
  });

  it("holds the given rectangle by reference", () => {
    const r = new Rectangle(1, 2, 3, 4);
    // Identity matters here: a caller may change the rectangle in place, and the frame compares
    // its numbers at the next WebGL draw to notice.
    expect(new SpriteFrame(sizedTexture(8, 8), r)._rect).toBe(r);
  });

  // Under ORIGIN_BOTTOM the area is measured from the image's lower edge: y = 20 - 0 - 16 = 4, so
  // it runs from 4/32 to 20/32. The flip uses the image height 20, not the texture height 32.
  it.each([
    // (0, 0, 32, 16) on a 48 x 20 image in a 64 x 32 texture.
    [ORIGIN_BOTTOM, [0, 4 / 32, 32 / 64, 16 / 32, 32 / 64, 20 / 32]],
    [ORIGIN_TOP, [0, 0, 32 / 64, 16 / 32, 32 / 64, 16 / 32]],
  ] as const)("under origin %d computes the texture-coordinate rectangle", (origin, expected) => {
    // Has to come before the constructor, which works out the texture coordinates with the origin
    // in force at that moment.
    setRenderOrigin(origin);
    const n = new SpriteFrame(sizedTexture(48, 20), new Rectangle(0, 0, 32, 16))._normalizedRect;
    expect([n.x, n.y, n.w, n.h, n.x1, n.y1]).toEqual(expected);
  });

  it("counts a rotated frame or one with an offset from centre as needing the special matrix", () => {
    const f = new SpriteFrame(sizedTexture(8, 8));
    f.rotated = true;
    expect(f.rotated).toBe(true);
    expect(f.needsSpecialMatrix()).toBe(true);
    const g = new SpriteFrame(sizedTexture(8, 8));
    g.setOffsetFromCenter(2, 3);
    const v = g._offsetFromCenter;
    g.setOffsetFromCenter(4, 5);
    // The second call writes into the same vector, so a reference taken earlier sees the new
    // values.
    expect(g._offsetFromCenter).toBe(v);
    expect([v?.x, v?.y]).toEqual([4, 5]);
    expect(g.needsSpecialMatrix()).toBe(true);
  });

  it("reports a missing texture on setOffset (raising at the DEBUG level) and changes nothing", () => {
    const f = new SpriteFrame(sizedTexture(8, 8));
    // The constructor needs the texture for its sizes, so it is taken away only afterwards; the
    // cast gets past the non-null type.
    (f as { _texture: Texture2D | null })._texture = null;
    // The stub keeps the report from raising, so the check that the offset stayed at (0, 0) can
    // still run.
    const error = vi.spyOn(Debug, "error").mockImplementation(() => {});
    f.setOffset(3, 4);
    expect(error).toHaveBeenCalledWith("SpriteFrame w/o Texture.", "setOffset");
    expect([f._offset.x, f._offset.y]).toEqual([0, 0]);
    error.mockRestore();
  });
});

describe("cutting child frames", () => {
  function parent(): SpriteFrame {
    const p = new SpriteFrame(sizedTexture(256, 128, "sheet"), new Rectangle(100, 50, 40, 40));
    // Non-zero on purpose, so that a child's offset shows both parts of the sum: 7 + 100 = 107 and
    // 9 + 50 = 59.
    p._offset.set(7, 9);
    return p;
  }

  it("moves a child by the parent's origin, chains the offset and gives it a zero offset from centre", () => {
    const p = parent();
    const c = p.createSubSpriteFrame(0, 0, 10, 10, "c") as SpriteFrame;
    expect(rectOf(c._rect)).toEqual([100, 50, 10, 10]);
    expect([c._offset.x, c._offset.y]).toEqual([107, 59]);
    expect(c._parent).toBe(p);
    expect(c._texture).toBe(p._texture);
    expect(c._name).toBe("c");
    expect([c._offsetFromCenter?.x, c._offsetFromCenter?.y]).toEqual([0, 0]);
    // A zero offset from centre is still a vector rather than null, so a cut child counts as
    // needing the special matrix even with nothing to shift.
    expect(c.needsSpecialMatrix()).toBe(true);
    const d = p.createSubSpriteFrame(0, 0, 10, 10, "d", -4, 2.5) as SpriteFrame;
    expect([d._offsetFromCenter?.x, d._offsetFromCenter?.y]).toEqual([-4, 2.5]);
  });

  // The parent spans x from 100 to 140. A child at 40 starts at 140 and still meets it, while one
  // at -10 spans 90 to 100 and does not, so touching counts on the far edge only. A child that
  // meets the parent keeps its full size, as 130 + 20 = 150 shows.
  it.each([
    ["reaching past the far edge keeps its size", 30, 30, 20, 20, [130, 80, 20, 20]],
    ["starting on the far edge x1 is still cut", 40, 0, 5, 5, [140, 50, 5, 5]],
    ["ending on the near edge is not cut", -10, 0, 10, 10, null],
    ["lying wholly outside is not cut", 50, 0, 5, 5, null],
  ])("a child %s", (_label, x, y, w, h, expected) => {
    const c = parent().createSubSpriteFrame(x, y, w, h, "c");
    expect(c === null ? null : rectOf(c._rect)).toEqual(expected);
  });

  it("cuts a grid row by row, naming cells after the frame", () => {
    const f = new SpriteFrame(sizedTexture(30, 20, "tiles"));
    const cells = f.createSubSpriteFrames(2, 3) as SpriteFrame[];
    expect(cells.map((c) => c._name)).toEqual(["tiles0", "tiles1", "tiles2", "tiles3", "tiles4", "tiles5"]);
    // Cells are 30 / 3 = 10 wide and 20 / 2 = 10 high. Cell 3 is row 1, column 0, as the number is
    // column + row * 3.
    expect(rectOf(cells[3]._rect)).toEqual([0, 10, 10, 10]);
    expect(rectOf(cells[5]._rect)).toEqual([20, 10, 10, 10]);
    // With a zero count the cell size divides by zero, but the loops push no cell, so the size is
    // not used.
    expect(f.createSubSpriteFrames(0, 3)).toEqual([]);
    expect(f.createSubSpriteFrames(2, 0)).toEqual([]);
  });
});

describe("sprite-sheet readers", () => {
  // The frame starts at (10, 20) and not at the origin, so every expected position below is the
  // entry's own position plus that shift.
  const sheetFrame = () => new SpriteFrame(sizedTexture(1024, 1024, "sheet"), new Rectangle(10, 20, 500, 500));

  it("reads a JSON sheet the same with and without its frames wrapper, keeping rotated sizes", () => {
    const frames = {
      a: { frame: { x: 0, y: 0, w: 16, h: 8 } },
      b: { frame: { x: " 32px", y: "4", w: "10.5", h: 20 }, rotated: true },
    };
    for (const sheet of [{ frames }, frames]) {
      const out = sheetFrame().createSpriteFramesFromJSON(sheet);
      // Text numbers are read up to the first character that does not fit: " 32px" gives 32, and
      // 32 + 10 = 42. The rotated entry keeps w and h as written, unlike the property-list text
      // form.
      expect(out.map((f) => [f._name, ...rectOf(f._rect), f.rotated])).toEqual([
        ["a", 10, 20, 16, 8, false],
        ["b", 42, 24, 10.5, 20, true],
      ]);
    }
    const list: ReturnType<SpriteFrame["createSpriteFramesFromJSON"]> = [];
    // The caller's list is filled and handed back, and an array sheet names its frames by index.
    expect(sheetFrame().createSpriteFramesFromJSON([frames.a], list)).toBe(list);
    expect(list[0]._name).toBe("0");
  });

  it("reads property-list entries in text and number form", () => {
    const plist = [
      {
        frames: {
          "up.png": { frame: "{{2,2},{356,411}}", offset: "{0,0}", rotated: false },
          "turned.png": { frame: "{{2,2},{356,411}}", offset: "{0,0}", rotated: true },
          "game.png": { frame: "{{404,360},{298,100}}", offset: "{-4,0}", rotated: true, sourceSize: "{1,1}" },
          "long.png": { frame: "{{0,0},{8,8}}", offset: "{-10.5,-12.25}", rotated: false },
          "num.png": { x: 5, y: 6, width: 7.5, height: 8, rotated: true },
        },
        metadata: { format: 2 },
      },
    ];
    // Only the text form swaps the size of a rotated entry: {298,100} becomes 100 by 298, while
    // num.png keeps 7.5 by 8. The offset is not turned, so {-4,0} stays (-4, 0).
    const out = sheetFrame().createSpriteFramesFromPLIST(plist);
    expect(
      out.map((f) => [f._name, ...rectOf(f._rect), f.rotated, f._offsetFromCenter?.x, f._offsetFromCenter?.y]),
    ).toEqual([
      ["up.png", 12, 22, 356, 411, false, 0, 0],
      ["turned.png", 12, 22, 411, 356, true, 0, 0],
      ["game.png", 414, 380, 100, 298, true, -4, 0],
      ["long.png", 10, 20, 8, 8, false, -10.5, -12.25],
      ["num.png", 15, 26, 7.5, 8, true, 0, 0],
    ]);
  });

  it("reads frame names that are members of every object as ordinary names", () => {
    const names = ["__proto__", "constructor", "toString", "frames"];
    // Parsed from text because JSON.parse makes "__proto__" an own key, whereas an object literal
    // would set the prototype. The entry called "frames" has a "frame" member of its own, which
    // tells the reader that it is an entry and not the wrapper.
    const json = JSON.parse(
      `{${names.map((n, i) => `"${n}": {"frame": {"x": ${i * 4}, "y": 0, "w": 4, "h": 4}}`).join(",")}}`,
    );
    expect(
      sheetFrame()
        .createSpriteFramesFromJSON(json)
        .map((f) => [f._name, f._rect.x]),
    ).toEqual([
      ["__proto__", 10],
      ["constructor", 14],
      ["toString", 18],
      ["frames", 22],
    ]);
    // A reader may hand its dictionaries over as maps.
    const plist = [{ frames: new Map(names.map((n, i) => [n, { x: i, y: 0, width: 2, height: 2 }])) }];
    const out = sheetFrame().createSpriteFramesFromPLIST(plist as never);
    expect(out.map((f) => f._name)).toEqual(names);
    expect(sheetFrame().createSpriteFramesFromJSON({ frames: {} })).toEqual([]);
  });

  it("reports and skips entries whose numbers do not read, never cutting a NaN area", () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const plist = [
      {
        frames: {
          short: { frame: "{{1,2},{3}}", offset: "{0,0}" },
          letters: { frame: "{{a,b},{c,d}}", offset: "{0,0}" },
          badOffset: { frame: "{{0,0},{4,4}}", offset: "{x,1}" },
          missing: { x: 1, y: 2 },
          good: { frame: "{{0,0},{4,4}}", offset: "{1,1}" },
        },
      },
    ];
    const out = sheetFrame().createSpriteFramesFromPLIST(plist);
    expect(out.map((f) => f._name)).toEqual(["good"]);
    // The third argument is the entry name. "{3}" leaves the height unread, and "missing" has no
    // width or height; each bad entry is reported once and the reader goes on to the next.
    expect(warn.mock.calls.map((c) => c[2])).toEqual(["short", "letters", "badOffset", "missing"]);
    expect(warn.mock.calls[0].slice(0, 2)).toEqual([SHEET_ENTRY_UNREADABLE, "createSpriteFramesFromPLIST"]);
    warn.mockClear();
    const json = sheetFrame().createSpriteFramesFromJSON({ n: { frame: { x: "x", y: 0, w: 4, h: 4 } } });
    expect(json).toEqual([]);
    expect(warn).toHaveBeenCalledWith(SHEET_ENTRY_UNREADABLE, "createSpriteFramesFromJSON", "n");
    warn.mockRestore();
  });

  it("skips entries whose area misses the sheet frame", () => {
    // The second entry starts at 900 + 10 = 910, beyond the sheet frame's right edge at 510. Such
    // a miss is dropped without the warning that unreadable numbers get.
    const out = sheetFrame().createSpriteFramesFromJSON({
      in: { frame: { x: 0, y: 0, w: 4, h: 4 } },
      out: { frame: { x: 900, y: 0, w: 4, h: 4 } },
    });
    expect(out.map((f) => f._name)).toEqual(["in"]);
  });
});
