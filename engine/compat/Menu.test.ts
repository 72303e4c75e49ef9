/*
 * Checks the two layouts of `Menu` and the option handling of `MenuItemToggle` against positions
 * worked out by hand. The menu reads its window size through `zk.director`, so a director of 480
 * by 720 is put in place before a test and the earlier one restored after it. Layout cases build
 * plain nodes, align them and compare the children's coordinates, which are relative to the window
 * centre. The toggle cases send no events: they call `__nextOption`, the method its release
 * listener runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { zk } from "../index";
import { Director } from "../node/Director";
import { Node } from "../node/Node";
import { Menu, MenuItemToggle } from "./Menu";

let saved: typeof zk.director;

// Constructing a `Director` makes it `zk.director`, so the old value has to be saved first.
beforeEach(() => {
  saved = zk.director;
  new Director().setContentSize(480, 720);
});

afterEach(() => {
  zk.director = saved;
});

/**
 * Only height and vertical scale vary, as the layouts never read an item's width.
 */
function items(heights: number[], scaleY = 1): Node[] {
  return heights.map((h, i) => {
    const n = new Node();
    n._name = `item${i}`;
    n.setContentSize(30, h);
    n.setScale(1, scaleY);
    return n;
  });
}

const positions = (menu: Menu) => menu._children.map((c) => [c.x, c.y]);

describe("Menu", () => {
  it("holds its items in order, its origin at the window centre, as large as the window", () => {
    const [a, b] = items([10, 10]);
    const menu = new Menu(a, b);
    expect(menu._children).toEqual([a, b]);
    expect([menu.x, menu.y, menu.width, menu.height]).toEqual([240, 360, 480, 720]);
    expect([menu._positionAnchor.x, menu._positionAnchor.y]).toEqual([0, 0]);
  });

  it("cannot be built before a director exists", () => {
    zk.director = null;
    expect(() => new Menu()).toThrow();
  });

  // Mixed heights 20, 40, 60 without spacing: the total is 120, so the top edge is y 60 and the
  // centres fall at 60 - 10 = 50, 40 - 20 = 20 and 0 - 30 = -30. With scale 2 a height of 10
  // counts as 20.
  it.each([
    ["three of height 40, spacing 10", [40, 40, 40], 1, 10, [50, 0, -50]],
    ["mixed heights, spacing 0", [20, 40, 60], 1, 0, [50, 20, -30]],
    ["scaled by 2 vertically, spacing 5", [10, 10], 2, 5, [12.5, -12.5]],
    ["one item", [30], 1, 10, [0]],
  ] as [string, number[], number, number, number[]][])(
    "alignItemsVerticallyWithPadding: %s",
    (_n, heights, scaleY, spacing, ys) => {
      const menu = new Menu(...items(heights, scaleY));
      menu.alignItemsVerticallyWithPadding(spacing);
      expect(positions(menu)).toEqual(ys.map((y) => [0, y]));
    },
  );

  it("alignItemsVerticallyWithPadding without children does nothing", () => {
    const menu = new Menu();
    menu.alignItemsVerticallyWithPadding(10);
    expect(menu._children).toEqual([]);
  });

  // For (2, 2, 1) the total is -5 + 3 * 25 = 70, so the first row's top is y 35 and its centres
  // 25. Two columns give a step of 480 / 3 = 160, hence x = 160 - 240 = -80, then 80. In (2, 2)
  // with three items the second row never completes, so the total is 20 and that row hangs below
  // the centred first one.
  it.each([
    [
      "(2, 2, 1), five of height 20",
      [2, 2, 1],
      [20, 20, 20, 20, 20],
      [
        [-80, 25],
        [80, 25],
        [-80, 0],
        [80, 0],
        [0, -25],
      ],
    ],
    [
      "(2, 2) with three: only the first row enters the total",
      [2, 2],
      [20, 20, 20],
      [
        [-80, 0],
        [80, 0],
        [-80, -25],
      ],
    ],
    [
      "(3, 1) of mixed heights hang from the row top",
      [3, 1],
      [10, 30, 20, 40],
      [
        [-120, 32.5],
        [0, 22.5],
        [120, 27.5],
        [0, -17.5],
      ],
    ],
    [
      "(1): the rows after the last count are left in place",
      [1],
      [20, 20, 20],
      [
        [0, 0],
        [7, 7],
        [7, 7],
      ],
    ],
  ] as [string, number[], number[], number[][]][])("alignItemsInColumns%s", (_n, counts, heights, want) => {
    const children = items(heights);
    // A start away from the origin shows which children the layout skipped: they still stand at
    // (7, 7).
    for (const c of children) c.setPosition(7, 7);
    const menu = new Menu(...children);
    menu.alignItemsInColumns(...counts);
    expect(positions(menu)).toEqual(want);
  });

  it("alignItemsInColumns reads the window width at the call", () => {
    const menu = new Menu(...items([20, 20]));
    // Resized after the menu was built: the step becomes 300 / 3 = 100, giving 100 - 150 = -50 and
    // then 50.
    (zk.director as Director).setContentSize(300, 720);
    menu.alignItemsInColumns(2);
    expect(positions(menu)).toEqual([
      [-50, 0],
      [50, 0],
    ]);
  });
});

describe("MenuItemToggle without pointer input", () => {
  const option = (name: string, w: number, h: number) => {
    const n = new Node();
    n._name = name;
    n.setContentSize(w, h);
    return n;
  };

  it("scans (options, callback, receiver), (options, callback) and a callback alone", () => {
    // Must not be an arrow function, since `bind` could not change its `this` and the receiver
    // check would fail.
    const f = function (this: unknown) {
      return this;
    };
    const o = { me: 1 };
    const [a, b] = [option("a", 10, 10), option("b", 20, 10)];
    const bound = new MenuItemToggle(a, b, f, o);
    expect([bound._options, bound._children]).toEqual([
      [a, b],
      [a, b],
    ]);
    expect(bound._callback?.()).toBe(o);
    const plain = new MenuItemToggle(option("c", 1, 1), f);
    expect([plain._options.length, plain._callback]).toEqual([1, f]);
    const alone = new MenuItemToggle(f);
    expect([alone._options.length, alone._currentOptionIndex, alone._callback]).toEqual([0, -1, f]);
    // With no options this returns before reporting, so the index stays -1.
    alone.__nextOption();
    expect(alone._currentOptionIndex).toBe(-1);
  });

  it("shows exactly the selected option, filling its box, and sizes itself by it", () => {
    const on = option("on", 40, 20);
    const off = option("off", 60, 30);
    const reported: unknown[] = [];
    const toggle = new MenuItemToggle(on, off, (shown: unknown) => reported.push(shown));
    // Adding the first option already selects it. Its anchor is its middle, so at (20, 10) a 40 by
    // 20 option covers the toggle's box exactly.
    expect([on.isVisible(), off.isVisible(), toggle.width, toggle.height, on.x, on.y]).toEqual([
      true,
      false,
      40,
      20,
      20,
      10,
    ]);
    toggle.setSelectedIndex(1);
    expect([on.isVisible(), off.isVisible(), toggle.width, toggle.height, off.x, off.y]).toEqual([
      false,
      true,
      60,
      30,
      30,
      15,
    ]);
    // 3 % 2 is 1, already current, so nothing changes; -1 % 2 stays -1 and is refused.
    toggle.setSelectedIndex(3);
    expect([toggle._currentOptionIndex, off.isVisible()]).toEqual([1, true]);
    toggle.setSelectedIndex(-1);
    expect(toggle._currentOptionIndex).toBe(1);
    expect(reported).toEqual([]);
    // From index 1 the first step wraps to 0 and reports `on`, the second reports `off`. Selecting
    // by index reported nothing.
    toggle.__nextOption();
    toggle.__nextOption();
    expect(reported).toEqual([on, off]);
    expect([toggle._transformationAnchor.x, toggle._positionAnchor.x, on._positionAnchor.x]).toEqual([0.5, 0.5, 0.5]);
  });

  it("initWithItems adds options and replaces the callback; setEnabled reaches options that have it", () => {
    const a = option("a", 10, 10);
    const toggle = new MenuItemToggle(a);
    const withFlag = Object.assign(option("b", 10, 10), {
      flags: [] as boolean[],
      // Reads `this.flags`, so it works only when called as a method of the option itself.
      setEnabled(b: boolean) {
        this.flags.push(b);
      },
    });
    const g = () => {};
    toggle.initWithItems(withFlag, g);
    // The new option joins behind `a`, and index 0 stays selected because it was already current.
    expect([toggle._options, toggle._callback, toggle._currentOptionIndex]).toEqual([[a, withFlag], g, 0]);
    toggle.setEnabled(false);
    expect([toggle._enabled, withFlag.flags]).toEqual([false, [false]]);
  });
});
