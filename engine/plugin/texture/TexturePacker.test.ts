// Placements from sizes alone: `pack` reads no pixels, so stand-in elements of a given size serve here.
import { describe, expect, it } from "vitest";
import { zk } from "../../index";
import { Rectangle } from "../../math/Rectangle";
import { SpriteFrame } from "../../node/sprite/SpriteFrame";
import { Texture2D, type TextureElement } from "../../render/Texture2D";
import { type PackInfo, TexturePacker } from "./TexturePacker";
import { getSortStrategy, SortStrategies } from "./TexturePackerItems";
import { TexturePackerNode } from "./TexturePackerNode";
import { TexturePackerPage } from "./TexturePackerPage";

/**
 * Good for `pack` only, which reads nothing but width and height; `drawImage` accepts no such
 * plain object, so these must not reach `createAssets`.
 */
function sized(width: number, height: number): TextureElement {
  return { width, height } as TextureElement;
}

/** Each placed item as id, page number within this pack, x, y (in the order the tree is walked). */
function placements(packer: TexturePacker): [string, number, number, number][] {
  const out: [string, number, number, number][] = [];
  packer._pages.forEach((page, p) => {
    // Visits a node before its left and then its right subtree, so results come in tree order, not
    // in the order the items were added.
    const walk = (n: TexturePackerNode | null) => {
      if (n === null) return;
      if (n._item !== null) out.push([n._item.getId(), p, n._x, n._y]);
      walk(n._left);
      walk(n._right);
    };
    walk(page._root);
  });
  return out;
}

/**
 * Adds the items in the order given, which is also the placing order unless `info.sortBy` is set,
 * and packs once.
 */
function packed(items: [string, number, number][], info: PackInfo): TexturePacker {
  const packer = new TexturePacker();
  for (const [id, w, h] of items) packer.addImage(sized(w, h), id);
  packer.pack(info);
  return packer;
}

describe("TexturePacker placements", () => {
  // Each row is a label, the items as id, width and height, the pack settings, and the expected
  // placements. With margin 1, item a takes 50 rows and the gap 2 more, so 48 remain and b, 50
  // high, opens a new page. A side margin of 0 counts as not given and falls back to `margin`: 2
  // on the left plus 5 on the right puts b at 10 + 7 = 17.
  it.each<[string, [string, number, number][], PackInfo, [string, number, number, number][]]>([
    [
      "two half-page items share a page",
      [
        ["a", 100, 50],
        ["b", 100, 50],
      ],
      { width: 100, height: 100 },
      [
        ["a", 0, 0, 0],
        ["b", 0, 0, 50],
      ],
    ],
    [
      "with margin 1 the second needs a new page",
      [
        ["a", 100, 50],
        ["b", 100, 50],
      ],
      { width: 100, height: 100, margin: 1 },
      [
        ["a", 0, 0, 0],
        ["b", 1, 0, 0],
      ],
    ],
    [
      "margin-left 3 and margin-right 1 leave 4 after an item",
      [
        ["a", 10, 100],
        ["b", 10, 100],
      ],
      { width: 100, height: 100, "margin-left": 3, "margin-right": 1 },
      [
        ["a", 0, 0, 0],
        ["b", 0, 14, 0],
      ],
    ],
    [
      "a margin-left of 0 keeps the side at margin",
      [
        ["a", 10, 100],
        ["b", 10, 100],
      ],
      { width: 100, height: 100, margin: 2, "margin-left": 0, "margin-right": 5 },
      [
        ["a", 0, 0, 0],
        ["b", 0, 17, 0],
      ],
    ],
    [
      "vertical margins separate rows",
      [
        ["a", 100, 10],
        ["b", 100, 10],
      ],
      { width: 100, height: 100, "margin-top": 2, "margin-bottom": 3 },
      [
        ["a", 0, 0, 0],
        ["b", 0, 0, 15],
      ],
    ],
    [
      "an equal leftover makes the column split",
      [
        ["a", 10, 10],
        ["b", 10, 10],
        ["c", 10, 10],
      ],
      { width: 20, height: 20 },
      [
        ["a", 0, 0, 0],
        ["b", 0, 0, 10],
        ["c", 0, 10, 0],
      ],
    ],
    [
      "an item without pixels is left out and takes no room",
      [
        ["empty", 0, 5],
        ["a", 5, 5],
      ],
      { width: 10, height: 10, margin: 3 },
      [["a", 0, 0, 0]],
    ],
    [
      "an oversize item is skipped",
      [
        ["big", 2049, 1],
        ["a", 5, 5],
      ],
      {},
      [["a", 0, 0, 0]],
    ],
    [
      "items too high for the page are skipped too",
      [
        ["tall", 10, 65],
        ["a", 64, 64],
      ],
      { width: 64, height: 64 },
      [["a", 0, 0, 0]],
    ],
    [
      "the first free leaf in depth-first order takes an item",
      [
        ["a", 40, 30],
        ["b", 30, 30],
        ["c", 20, 20],
        ["d", 60, 40],
        ["e", 10, 10],
      ],
      { width: 64, height: 64 },
      [
        ["a", 0, 0, 0],
        ["c", 0, 40, 0],
        ["e", 0, 40, 20],
        ["b", 0, 0, 30],
        ["d", 1, 0, 0],
      ],
    ],
  ])("%s", (_label, items, info, expected) => {
    // In the depth-first row, b (30 wide) cannot use the 24 columns right of a and goes below it,
    // while c can. Item d needs 40 rows where 34 are left, so it opens page 1. Item e still lands
    // on page 0, under c, because every item tries the pages from the first one on.
    expect(placements(packed(items, info))).toEqual(expected);
  });

  // With nothing left over in either direction there is no reason to split, so the root itself
  // holds the item and has no children.
  it("an item of exactly the page size takes the root without a split", () => {
    const packer = packed([["a", 64, 32]], { width: 64, height: 32 });
    const root = packer._pages[0]._root;
    expect([root._item?.getId(), root._left, root._right]).toEqual(["a", null, null]);
  });

  it("reads defaults, margins and the debug flag into the packer", () => {
    const packer = new TexturePacker();
    expect([packer._margin, packer._debug]).toEqual([[0, 0, 0, 0], false]);
    // Margins are kept as left, top, right, bottom, so the top value replaces only the second
    // entry and the others stay at 2.
    packer.pack({ margin: 2, "margin-top": 5, debug: true });
    const page = packer._pages[0];
    expect([page._width, page._height, packer._margin, packer._debug]).toEqual([2048, 2048, [2, 5, 2, 2], true]);
    // Every `pack` works out its settings afresh from its own argument: a width of 0 means the
    // default, and the margins and debug flag of the previous call do not carry over.
    packer.pack({ width: 0, height: 300 });
    expect([packer._pages[0]._width, packer._pages[0]._height, packer._margin, packer._debug]).toEqual([
      2048,
      300,
      [0, 0, 0, 0],
      false,
    ]);
  });

  it("a margin wider than the leftover leaves a right child of negative width that never holds an item", () => {
    // Builds the page directly so that the margin can be handed to `insertImage` without going
    // through `pack`.
    const page = new TexturePackerPage("p", 10, 10);
    const margin = [2, 0, 2, 0] as const;
    expect(page.insertImage(packed([["a", 8, 10]], {})._images[0], margin)).not.toBeNull();
    // 10 wide minus the item's 8 minus the margins 2 + 2 gives -2. The negative width is kept, not
    // clamped, and works as a leaf too small for anything.
    expect(page._root._right?._width).toBe(-2);
    // The item fills its own column to the full height of 10, so no other room is left and even a
    // 1 × 1 request fails.
    expect(page._root.insert(1, 1, margin)).toBeNull();
  });

  it("sprite frames pack by their rectangle's size, turned frames by their upright size", () => {
    const texture = new Texture2D(sized(64, 64), "sheet");
    const upright = new SpriteFrame(texture, new Rectangle(0, 0, 30, 10));
    upright._name = "upright";
    // Stored 10 × 30 on the sheet, which is 30 × 10 once upright.
    const turned = new SpriteFrame(texture, new Rectangle(0, 10, 10, 30));
    turned._name = "turned";
    turned._rotated = true;
    const packer = new TexturePacker();
    packer.addSpriteFrames([upright, turned]);
    // Two upright 30 × 10 frames fill this page exactly. Measured by its stored size, the turned
    // one would be 30 high on a page of 20 and would be left out.
    packer.pack({ width: 30, height: 20 });
    expect(placements(packer)).toEqual([
      ["upright", 0, 0, 0],
      ["turned", 0, 0, 10],
    ]);
  });
});

describe("TexturePacker sheets", () => {
  it("queues every frame of a property-list or JSON sheet under its name, turned ones by their upright size", () => {
    const packer = new TexturePacker();
    // A property-list sheet already gives the upright size of a turned frame: the entry written
    // {6,4} comes back as 6 × 4.
    packer.addPListAtlas(sized(16, 16), [
      {
        frames: {
          "plist.a": { frame: "{{0,0},{4,6}}", offset: "{0,0}", rotated: false },
          "plist.turned": { frame: "{{4,0},{6,4}}", offset: "{0,0}", rotated: true },
        },
      },
    ]);
    packer.addJSONAtlas(sized(16, 16), { frames: { "json.a": { frame: { x: 8, y: 8, w: 5, h: 3 } } } });
    // A missing image is still queued, with size 0 × 0, so adding it does not throw; `pack` then
    // leaves it out because it has no pixels.
    packer.addImage(null as unknown as TextureElement, "missing");
    const items = packer._images.map((i) => [i.getId(), i.getWidth(), i.getHeight()]);
    expect(items).toEqual([
      ["plist.a", 4, 6],
      ["plist.turned", 6, 4],
      ["json.a", 5, 3],
      ["missing", 0, 0],
    ]);
    packer.pack({ width: 16, height: 16 });
    // The ids come in tree order, which for these sizes agrees with the order added; "missing" has
    // no place at all.
    expect(placements(packer).map(([id]) => id)).toEqual(["plist.a", "plist.turned", "json.a"]);
  });
});

describe("TexturePacker pages and sorting", () => {
  it("names pages from one counter that every pack and every packer advances", () => {
    const first = packed([], { width: 8, height: 8 });
    expect(first._pages.length).toBe(1);
    // The counter's value here depends on earlier tests, so the number is read once and the later
    // ids are checked relative to it.
    const n = Number(first._pages[0]._id.replace("texturepage", ""));
    expect(first._pages[0]._id).toBe(`texturepage${n}`);
    // Packing again replaces the page list and takes a new number, even for a pack of the same
    // size with no items.
    first.pack({ width: 8, height: 8 });
    expect(first._pages.map((p) => p._id)).toEqual([`texturepage${n + 1}`]);
    // Each 8 × 8 item fills a whole page, so this one pack takes two numbers in a row.
    const other = packed(
      [
        ["a", 8, 8],
        ["b", 8, 8],
      ],
      { width: 8, height: 8 },
    );
    expect(other._pages.map((p) => p._id)).toEqual([`texturepage${n + 2}`, `texturepage${n + 3}`]);
  });

  // Chosen so that the keys order the items differently and each key has a tie: the two squares
  // are always equal, wide and tall share area 60, and wide and small share height 2.
  const items: [string, number, number][] = [
    ["wide", 30, 2],
    ["tall", 3, 20],
    ["square", 10, 10],
    ["small", 2, 2],
    ["square2", 10, 10],
  ];
  const ids = (p: TexturePacker) => p._images.map((i) => i.getId());

  // Undefined and the empty string both mean no sorting. Unknown names fall back to perimeter, and
  // "constructor" must count as unknown although every object inherits a property of that name.
  it.each([
    // perimeter 64, 46, 40, 8, 40; area 60, 60, 100, 4, 100
    [undefined, ["wide", "tall", "square", "small", "square2"]],
    ["", ["wide", "tall", "square", "small", "square2"]],
    ["perimeter", ["wide", "tall", "square", "square2", "small"]],
    ["area", ["square", "square2", "wide", "tall", "small"]],
    ["width", ["wide", "square", "square2", "tall", "small"]],
    ["height", ["tall", "square", "square2", "wide", "small"]],
    ["colour", ["wide", "tall", "square", "square2", "small"]],
    ["constructor", ["wide", "tall", "square", "square2", "small"]],
  ])("sortBy %j orders the items, equal keys in the order added", (sortBy, expected) => {
    const packer = packed(items, { width: 64, height: 64, sortBy });
    expect(ids(packer)).toEqual(expected);
  });

  // Sorting reorders the packer's own item list in place, so a later pack without `sortBy` starts
  // from the sorted order and cannot bring back the order added.
  it("a sorted order stays for later packs without sortBy", () => {
    const packer = packed(items, { width: 64, height: 64, sortBy: "area" });
    packer.pack({ width: 64, height: 64 });
    expect(ids(packer)).toEqual(["square", "square2", "wide", "tall", "small"]);
    expect(placements(packer)[0]).toEqual(["square", 0, 0, 0]);
  });

  it("comparators answer 1, -1 and 0", () => {
    // Here a is 2 × 2 and b is 3 × 1: area 4 against 3 puts a first (-1), width 2 against 3 puts b
    // first (1), and both perimeters are 8 (0).
    const a = packed([["a", 2, 2]], {})._images[0];
    const b = packed([["b", 3, 1]], {})._images[0];
    expect([SortStrategies.area(a, b), SortStrategies.width(a, b), SortStrategies.perimeter(a, b)]).toEqual([-1, 1, 0]);
    // A plain lookup of this name would give the object's prototype, which is no comparator; the
    // own-property check sends it to the perimeter fallback.
    expect(getSortStrategy("__proto__")).toBe(SortStrategies.perimeter);
  });
});

describe("the namespace", () => {
  it("publishes the node, page and packer under zk.plugin.texture", async () => {
    // Compares the whole namespace object, so an extra member, such as one of the sort helpers,
    // fails the test just as a missing class does.
    expect(zk.plugin.texture).toEqual({ TexturePackerNode, TexturePackerPage, TexturePacker });
  });
});
