/*
 * Drives the layout plugin from descriptions or hand-built trees to exact numbers. Most tests
 * parse a description, call `layout` on the root and compare the bounds that `doLayout` left on
 * the elements; others compare wanted sizes, node positions or outlines painted. A spy on
 * `console.log` fills the shared `lines` list, which starts empty in each test, so the reports of
 * a run can be compared as well. The bad-input table sends each description, frozen, through
 * parse, layout, applyToNode and paint in that order, then checks the lines and the resulting
 * tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { zk } from "../../index";
import { Node } from "../../node/Node";
import { Debug } from "../../util/Debug";
import { BaseLayout, BorderLayout, GridLayout, type LayerLayout, Unit } from "./layouts";

/**
 * Filled by the console spy and read by the tests. It is replaced before every test, so an
 * expectation of `[]` speaks for that test alone.
 */
let lines: string[];

beforeEach(() => {
  lines = [];
  // The mock replaces the real output, so nothing is printed while a test runs. Arguments are
  // joined by a blank, which makes one call one entry however many arguments it had.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  // Gives `console.log` its real implementation back, so the spy does not outlive the test that
  // needed it.
  vi.restoreAllMocks();
});

type Bounds = [number, number, number, number];

/**
 * Returns a fresh tuple of x, y, w and h, so a result taken before a second layout pass keeps its
 * old numbers. The far edges x1 and y1 are left out; tests that care read them from `_bounds`.
 */
function boundsOf(l: BaseLayout): Bounds {
  const b = l._bounds;
  return [b.x, b.y, b.w, b.h];
}

/** Every element of the tree by name (unnamed ones as "#index" of their parent), depth first. */
function boundsByName(root: BaseLayout): Record<string, Bounds> {
  const out: Record<string, Bounds> = {};
  const walk = (l: BaseLayout, key: string) => {
    // The key is the plain name without a path, so two elements of the same name would share one
    // entry and the later one in depth-first order would win. Descriptions used with this helper
    // need distinct names.
    out[key] = boundsOf(l);
    l._children.forEach((c, i) => {
      // An unnamed element passes its generated key down, so its own unnamed children would read
      // as "root#1#0".
      walk(c, c._name || `${key}#${i}`);
    });
  };
  walk(root, root._name || "root");
  return out;
}

function parsed(description: unknown): BaseLayout {
  const layout = BaseLayout.parse(description);
  // `parse` answers an unknown type with null. Throwing here makes a broken test description fail
  // at once and gives the callers a type without null.
  if (layout === null) throw new Error("no layout");
  return layout;
}

describe("Unit", () => {
  // Reading starts at the first run of digits, so the minus of -10 and the w of w25% fall away.
  // The rest of that line is the unit text, taken literally: " px" with its blank and "PX" in
  // capitals are not "px" and give NaN. The dot of the pattern stops at a line break, which is why
  // "10px\nmore" is still a pixel value.
  it.each([
    // value given, value and unit read, getValue(200), getValue()
    [100, 100, "", 100, 100],
    ["100px", 100, "px", 100, 100],
    ["25%", 25, "%", 50, 0],
    ["-10", 10, "", 10, 10],
    ["12.9px", 12, "px", 12, 12],
    [0.5, 0, "", 0, 0],
    ["10em", 10, "em", Number.NaN, Number.NaN],
    ["10 px", 10, " px", Number.NaN, Number.NaN],
    ["10PX", 10, "PX", Number.NaN, Number.NaN],
    ["10px\nmore", 10, "px", 10, 10],
    ["w25%", 25, "%", 50, 0],
    ["auto", 3, "px", 3, 3],
    [Number.NaN, 3, "px", 3, 3],
    [null, 3, "px", 3, 3],
  ])("%j reads as %d %j", (value, v, type, withReference, without) => {
    // Starting from 3px rather than an empty unit makes "nothing changed" visible: the rows
    // without a digit must still read 3 and "px" afterwards.
    const unit = new Unit("3px");
    unit.setValue(value);
    expect([unit._orgValue, unit._orgType]).toEqual([v, type]);
    // `toBe` compares like `Object.is`, so an expected NaN matches a NaN result; `===` would fail
    // those rows.
    expect(unit.getValue(200)).toBe(withReference);
    expect(unit.getValue()).toBe(without);
  });

  it("starts at 0 with no unit, or parses the value given", () => {
    expect([new Unit()._orgValue, new Unit()._orgType, new Unit("5%").getValue(40)]).toEqual([0, "", 2]);
  });
});

describe("plain elements", () => {
  it("shrink centred by their insets on every doLayout; percentage insets use the bounds given to layout", () => {
    // Lists of insets run left, top, right, bottom. Here lr = 10, so the first pass moves x by 10
    // / 2 = 5 and leaves a width of 90; the second starts from those bounds and gives x 10 and
    // width 80.
    const e = parsed({ type: "element", insets: [10, 0, 0, 0] });
    e.layout(0, 0, 100, 50);
    expect(boundsOf(e)).toEqual([5, 0, 90, 50]);
    e.doLayout();
    expect(boundsOf(e)).toEqual([10, 0, 80, 50]);
    // Left and right are 10% of 200 = 20 each, so x = 20 and w = 160. Top is 10 and bottom 30;
    // half of their sum moves y, hence y = 20 and not 10, and h = 100 - 40 = 60.
    const p = parsed({ type: "element", insets: ["10%", "10%", "10%", "30%"] });
    p.layout(0, 0, 200, 100);
    expect(boundsOf(p)).toEqual([20, 20, 160, 60]);
    expect([p._bounds.x1, p._bounds.y1]).toEqual([180, 80]);
  });

  it("prefer their hints against the parent's bounds, or their own without a parent, plus their insets", () => {
    const root = parsed({
      type: "layer",
      preferredWidth: "50%",
      elements: [{ type: "element", preferredWidth: "50%" }],
    });
    root.setBounds(0, 0, 400, 100);
    const child = root._children[0];
    // The child's own width of 10 would turn 50% into 5. The expected 200 is half of the parent's
    // 400, which shows whose bounds the percentage takes.
    child.setBounds(0, 0, 10, 10);
    expect(child.getPreferredSize()).toMatchObject({ width: 200, height: 0 });
    expect(new BaseLayout().getPreferredLayoutSize()).toMatchObject({ width: 0, height: 0 });
    const alone = parsed({ type: "element", preferredWidth: "50%", preferredHeight: 20, insets: [1, 2, 3, 4] });
    alone.setBounds(0, 0, 400, 100);
    // Without a parent the element's own 400 by 100 is the reference: 200 + 1 + 3 = 204 wide and
    // 20 + 2 + 4 = 26 high.
    expect(alone.getPreferredLayoutSize()).toMatchObject({ width: 204, height: 26 });
    alone.setPreferredSize("10px", "5%");
    expect(alone.getPreferredSize()).toMatchObject({ width: 10, height: 5 });
  });

  it("setSize keeps the position and the far edges in step", () => {
    const e = new BaseLayout();
    e.setBounds(3, 4, 5, 6);
    // x1 and y1 must follow the new size: 3 + 10 = 13 and 4 + 20 = 24.
    e.setSize(10, 20);
    expect([...boundsOf(e), e._bounds.x1, e._bounds.y1]).toEqual([3, 4, 10, 20, 13, 24]);
  });
});

describe("whole descriptions to exact child bounds", () => {
  // Each kind appears once or more, with pixel insets, a gap and a percentage. The regions are
  // written in another order than the one `parse` reads them in, so the child order checked below
  // comes from the code and not from this literal.
  const screen = {
    type: "border",
    name: "screen",
    insets: [10, 10, 10, 10],
    gap: [5, 5],
    top: { type: "element", name: "title", preferredHeight: 40 },
    bottom: { type: "grid", name: "buttons", rows: 1, preferredHeight: 30, gap: [4, 0], elements: ["button[1-3]"] },
    left: { type: "element", name: "side", preferredWidth: "25%" },
    center: {
      type: "layer",
      name: "board",
      elements: ["back", { type: "element", name: "front", insets: [2, 2, 2, 2] }],
    },
  };

  it("a border holding a grid, a layer and plain elements", () => {
    const root = parsed(screen);
    // The insets leave 10 to 390 across and 10 to 290 down. The title takes 40 and the gap 5, so
    // the middle starts at 55; the buttons take 30 from 260, and the gap ends the middle at 255.
    // The side is 25% of the full 400, not of the inner 380, so the centre starts at 10 + 100 + 5
    // = 115. Button cells are (380 - 2 × 4) / 3 = 124 wide.
    root.layout(0, 0, 400, 300);
    expect(boundsByName(root)).toEqual({
      screen: [0, 0, 400, 300],
      title: [10, 10, 380, 40],
      buttons: [10, 260, 380, 30],
      button1: [10, 260, 124, 30],
      button2: [138, 260, 124, 30],
      button3: [266, 260, 124, 30],
      side: [10, 55, 100, 200],
      board: [115, 55, 275, 200],
      back: [115, 55, 275, 200],
      front: [117, 57, 271, 196],
    });
    // Regions follow the listed elements, in the order left, right, bottom, top, center.
    expect(root._children.map((c) => c._name)).toEqual(["side", "buttons", "title", "board"]);
    // A well-formed description must pass silently.
    expect(lines).toEqual([]);
  });

  it("the border of the five regions, and one limited to what is left", () => {
    const region = (w: number, h: number) => ({ type: "element", preferredWidth: w, preferredHeight: h });
    const border = parsed({
      type: "border",
      top: region(0, 20),
      bottom: region(0, 30),
      left: region(40, 0),
      right: region(50, 0),
      center: region(0, 0),
    }) as BorderLayout;
    // Top and bottom take 20 and 30 of the height, so the sides and the centre are 50 high. The
    // right region is placed before the left, and the centre keeps 200 - 50 - 40 = 110.
    border.layout(0, 0, 200, 100);
    expect(
      [border._top, border._bottom, border._right, border._left, border._center].map((r) => boundsOf(r as BaseLayout)),
    ).toEqual([
      [0, 0, 200, 20],
      [0, 70, 200, 30],
      [150, 20, 50, 50],
      [0, 20, 40, 50],
      [40, 20, 110, 50],
    ]);
    // Top and right take what they want; bottom and left only what is left, and the centre goes negative.
    border._top?.setPreferredSize(0, 90);
    // Hints are read again on each layout, so changing them and laying out the same tree is
    // enough. The right region's 250 moves the remaining right edge to 200 - 250 = -50; the left
    // width becomes min(40, -50) = -50, and the centre starts at x = -50 with width 0.
    border._right?.setPreferredSize(250, 0);
    border.layout(0, 0, 200, 100);
    expect(
      [border._top, border._bottom, border._right, border._left, border._center].map((r) => boundsOf(r as BaseLayout)),
    ).toEqual([
      [0, 0, 200, 90],
      [0, 90, 200, 10],
      [-50, 90, 250, 0],
      [0, 90, -50, 0],
      [-50, 90, 0, 0],
    ]);
  });

  it("border preferred sizes: gaps after every side region, insets, raised to the preferred size", () => {
    const centreOnly = parsed({
      type: "border",
      insets: [10, 10, 10, 10],
      center: { type: "element", preferredWidth: 100, preferredHeight: 50 },
    });
    // A centre adds no gap of its own, so the size is the centre's plus 10 of inset on each side.
    expect(centreOnly.getPreferredLayoutSize()).toMatchObject({ width: 120, height: 70 });
    const empty = parsed({ type: "border", insets: [1, 2, 3, 4], preferredWidth: 50 });
    // The insets alone give 4 by 6. The hint of 50 raises the width, while the height has no hint
    // and stays 6.
    expect(empty.getPreferredLayoutSize()).toMatchObject({ width: 50, height: 6 });
    // A border does not shrink its own bounds as a plain element does; with no region set, the
    // pass changes nothing.
    empty.layout(0, 0, 10, 10);
    expect(boundsOf(empty)).toEqual([0, 0, 10, 10]);
    const all = parsed({
      type: "border",
      gap: [3, 7],
      left: { type: "element", preferredWidth: 10, preferredHeight: 5 },
      right: { type: "element", preferredWidth: 20, preferredHeight: 8 },
      top: { type: "element", preferredWidth: 100, preferredHeight: 4 },
      bottom: { type: "element", preferredWidth: 10, preferredHeight: 6 },
    });
    // W = 10 + 3 + 20 + 3 = 36, then at least 100; H = 8 + 4 + 7 + 6 + 7 = 32.
    expect(all.getPreferredLayoutSize()).toMatchObject({ width: 100, height: 32 });
  });

  // With columns fixed at 3, seven children need ((3 + 7 - 1) / 3) = 3 rows. With rows fixed at 2,
  // three children need 2 columns, and filling still runs along the row, so the third child starts
  // the second row. In the last case the columns override the five rows: cells are (100 - 10 - 10)
  // / 2 = 40 wide, and the second column starts at 10 + 4 + 40 + 10 = 64.
  it.each([
    // description, bounds, children's bounds
    [
      { type: "grid", columns: 3, elements: ["c[0-6]"] },
      [0, 0, 300, 300],
      [
        [0, 0],
        [100, 0],
        [200, 0],
        [0, 100],
        [100, 100],
        [200, 100],
        [0, 200],
      ],
    ],
    [
      { type: "grid", rows: 2, elements: ["c[0-2]"] },
      [0, 0, 200, 100],
      [
        [0, 0],
        [100, 0],
        [0, 50],
      ],
    ],
    [
      { type: "grid", columns: 3, gap: [5, 0], elements: ["a", "b", "c"] },
      [0, 0, 100, 10],
      [
        [0, 0],
        [35, 0],
        [70, 0],
      ],
    ],
    [
      { type: "grid", columns: 2, rows: 5, insets: [4, 2, 6, 8], gap: ["10%", 10], elements: ["a", "b", "c"] },
      [10, 20, 100, 100],
      [
        [14, 22],
        [64, 22],
        [14, 72],
      ],
    ],
  ])("grid %j in %j", (description, [x, y, w, h], corners) => {
    const grid = parsed(description) as GridLayout;
    grid.layout(x, y, w, h);
    expect(grid._children.map((c) => [c._bounds.x, c._bounds.y])).toEqual(corners);
    // Corners alone would not reveal unequal cells. Sizes are collected as text because a Set
    // compares arrays by identity.
    const sizes = new Set(grid._children.map((c) => `${c._bounds.w}x${c._bounds.h}`));
    expect(sizes.size).toBe(1);
  });

  it("grid cell sizes, counts and preferred sizes", () => {
    const grid = parsed({
      type: "grid",
      columns: 2,
      rows: 5,
      insets: [4, 2, 6, 8],
      gap: ["10%", 10],
      elements: ["a", "b", "c"],
    }) as GridLayout;
    grid.layout(10, 20, 100, 100);
    expect([grid._rows, grid._columns, grid._children[0]._bounds.w, grid._children[0]._bounds.h]).toEqual([
      2, 2, 40, 40,
    ]);
    // The widest and the highest wish come from different children, so a cell must be 7 by 9, a
    // size that neither of them asked for.
    grid._children[1].setPreferredSize(7, 3);
    grid._children[2].setPreferredSize(2, 9);
    // 4 + 6 + 2 × 7 + 1 × 10 by 2 + 8 + 2 × 9 + 1 × 10.
    expect(grid.getPreferredLayoutSize()).toMatchObject({ width: 34, height: 38 });
    // With a fixed row count and no children there are 0 columns: l + r − gh wide.
    const noChildren = parsed({ type: "grid", rows: 2, insets: [5, 1, 5, 1], gap: [3, 4] });
    // The counts are 2 rows and (2 + 0 - 1) / 2 cut to 0 columns. The width is 5 + 5 - 3 = 7, as
    // (0 - 1) gaps are added; the height is 1 + 1 + 4 = 6, as two empty rows still have one gap
    // between them.
    expect(noChildren.getPreferredLayoutSize()).toMatchObject({ width: 7, height: 6 });
  });

  it("a layer stacks its children in its inner rectangle and prefers its hints against its own bounds", () => {
    const layer = parsed({
      type: "layer",
      insets: [1, 2, 3, 4],
      elements: ["a", { type: "grid", columns: 1, elements: ["g"] }],
    }) as LayerLayout;
    // The inner rectangle starts at 10 + 1 and 10 + 2 and measures 50 - 1 - 3 by 40 - 2 - 4. The
    // nested grid has one column and one child, so g gets the same 46 by 34.
    layer.layout(10, 10, 50, 40);
    expect(boundsByName(layer)).toEqual({
      root: [10, 10, 50, 40],
      a: [11, 12, 46, 34],
      "root#1": [11, 12, 46, 34],
      g: [11, 12, 46, 34],
    });
    const outer = parsed({
      type: "layer",
      elements: [{ type: "layer", preferredWidth: "50%", elements: [{ type: "element", preferredWidth: 999 }] }],
    });
    outer.setBounds(0, 0, 400, 10);
    const inner = outer._children[0];
    inner.setBounds(0, 0, 100, 10);
    // Half of the layer's own 100 is 50, but the result is raised to the preferred size, which
    // takes the parent's 400 and gives 200. The 999 of its child must not show up.
    expect(inner.getPreferredLayoutSize().width).toBe(200);
  });
});

describe("building trees in code", () => {
  it("border regions by operation and by constraint; a second region replaces the first but stays a child", () => {
    const border = new BorderLayout();
    const a = new BaseLayout();
    const b = new BaseLayout();
    expect(border.left(a)).toBe(border);
    // The `_left` slot now points to b, but a was already pushed to `_children` and is not taken
    // out, so painting and `applyToNode` still visit it.
    border.addElement(b, "left");
    border.addElement(new BaseLayout(), "middle");
    expect(lines).toEqual(["wrong border layout constraint."]);
    expect([border._left, border._children, a._parent, b._parent]).toEqual([b, [a, b], border, border]);
    // The border lays out its region slots, not its child list. The replaced element therefore
    // keeps its zero bounds, while b gets the full height and its wanted width of 0.
    border.layout(0, 0, 10, 10);
    expect(boundsOf(a)).toEqual([0, 0, 0, 0]);
    expect(boundsOf(b)).toEqual([0, 0, 0, 10]);
  });

  it("a grid laid out from addElement children", () => {
    const grid = new GridLayout();
    // The count is set by hand because `parse` would normally read it. `_layoutRows` starts false,
    // so 2 means columns; three children then need 2 rows of 10 by 10 cells.
    grid._numElements = 2;
    const children = [new BaseLayout(), new BaseLayout(), new BaseLayout()];
    for (const c of children) grid.addElement(c, "ignored");
    // A null element must not take a cell, nor end up in the child list, where the next pass would
    // call it.
    grid.addElement(null);
    grid.layout(0, 0, 20, 20);
    expect(children.map(boundsOf)).toEqual([
      [0, 0, 10, 10],
      [10, 0, 10, 10],
      [0, 10, 10, 10],
    ]);
  });
});

describe("applyToNode and paint", () => {
  // Builds a fresh node tree per call, since `applyToNode` changes the nodes.
  function stage() {
    const root = new Node();
    const named: Record<string, Node> = {};
    for (const name of ["title", "side", "panel", "button1", "button10", "other"]) {
      named[name] = new Node();
      named[name].setName(name);
      // A position of -1 and a size of 1 occur in none of the expected layout results, so a node
      // that still has them was not touched.
      named[name].setPosition(-1, -1);
      named[name].setContentSize(1, 1);
    }
    // Both buttons hang below the panel and not below the root, so reaching them takes the path
    // "panel/button1".
    const panel = named.panel;
    panel.addChild(named.button1);
    panel.addChild(named.button10);
    for (const n of ["title", "side", "panel", "other"]) root.addChild(named[n]);
    return { root, named };
  }

  const description = {
    type: "layer",
    elements: [
      { type: "element", name: "title", insets: [0, 0, 0, 50] },
      {
        type: "grid",
        columns: 2,
        elements: [
          { type: "element", name: "side" },
          { type: "element", name: "panel/button1" },
        ],
      },
    ],
  };

  it("places the nodes the names match, depth first, and resizes them only when asked", () => {
    const layout = parsed(description);
    // The title's bottom inset of 50 halves its height and moves y by 25. The grid cells are 50 by
    // 100, which puts side at x = 0 and the button at x = 50.
    layout.layout(0, 0, 100, 100);
    const { root, named } = stage();
    layout.applyToNode(root, false);
    const at = (n: Node) => [n.x, n.y, n._contentSize.width, n._contentSize.height];
    expect(at(named.title)).toEqual([0, 25, 1, 1]);
    expect(at(named.side)).toEqual([0, 0, 1, 1]);
    // The pattern matches anywhere in the name: button1 also finds button10.
    expect([at(named.button1), at(named.button10), at(named.other)]).toEqual([
      [50, 0, 1, 1],
      [50, 0, 1, 1],
      [-1, -1, 1, 1],
    ]);
    // The same tree is applied again without a new layout: bounds stay on the elements, so
    // position and size can be handed over repeatedly.
    layout.applyToNode(root, true);
    expect([at(named.title), at(named.button10)]).toEqual([
      [0, 25, 100, 50],
      [50, 0, 50, 100],
    ]);
    layout.applyToNode(null, true);
    expect(lines).toEqual([]);
  });

  it("paints every outline in list order", () => {
    const layout = parsed(description);
    layout.layout(0, 0, 100, 100);
    const calls: number[][] = [];
    // The recorder needs nothing but `strokeRect`, the one member `paint` calls. The order is
    // parent before children: layer, title, grid, then the two grid cells.
    layout.paint({ strokeRect: (...r: number[]) => calls.push(r) });
    expect(calls).toEqual([
      [0, 0, 100, 100],
      [0, 25, 100, 50],
      [0, 0, 100, 100],
      [0, 0, 50, 100],
      [50, 0, 50, 100],
    ]);
  });
});

/** Freezes the whole value graph (without recursion: some are nested very deep), so a mutation throws. */
function deepFreeze<T>(value: T): T {
  // Remembers what was frozen already; without it a description that contains itself would keep
  // the loop running for ever.
  const seen = new WeakSet<object>();
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== "object" || v === null || seen.has(v)) continue;
    seen.add(v);
    // Follows own enumerable values, so a prototype, as in the case of the inherited type, is not
    // frozen.
    stack.push(...Object.values(v));
    Object.freeze(v);
  }
  return value;
}

/**
 * An object literal cannot refer to itself, so the object is made first and handed to `make`,
 * which closes the loop.
 */
function cyclic(make: (self: Record<string, unknown>) => void): Record<string, unknown> {
  const d: Record<string, unknown> = { type: "layer", name: "loop" };
  make(d);
  return d;
}

/** A chain of grids and layers `depth` deep around one named element. */
function nested(depth: number): unknown {
  let d: unknown = { type: "element", name: "title" };
  // Wraps from the inside out, without recursion. The result has depth + 1 levels: nested(511) is
  // 511 containers and the element, exactly the 512 that `MAX_LAYOUT_DEPTH` permits.
  for (let i = 0; i < depth; i++) d = { type: i % 2 ? "layer" : "grid", columns: 1, elements: [d] };
  return d;
}

function depthOf(l: BaseLayout | null): number {
  let n = 0;
  // Follows first children and counts the elements that have any. For nested(10_000) the 512th
  // container is still built but its child is refused, so it ends childless and the count is 511.
  for (let e = l; e !== null && e._children.length > 0; e = e._children[0]) n++;
  return n;
}

/**
 * 10,000 children in 100 columns make 100 rows; in bounds of 100 by 100 each cell is 1 by 1, and
 * the last one sits at 99, 99.
 */
const many = { type: "grid", columns: 100, elements: Array.from({ length: 10_000 }, (_, i) => `e${i}`) };

type Check = (l: BaseLayout | null) => void;
const none: Check = (l) => expect(l).toBeNull();
/**
 * Takes the expected number and returns the check. A null layout gives undefined here, which
 * equals no number, so the check fails instead of throwing a type error.
 */
const children =
  (n: number): Check =>
  (l) =>
    expect(l?._children.length).toBe(n);

describe("bad input", () => {
  // Each row holds a label, the description, the exact console lines in order, and a check of the
  // tree. The lines cover the whole run, so a bad name pattern shows up although it is reported by
  // `applyToNode` and not by `parse`. The checks see the tree after a layout in 0, 0, 100, 100.
  const table: [string, unknown, string[], Check][] = [
    ["an unknown kind", { type: "flex" }, ["unknown layout type: flex"], none],
    ["a kind in capitals", { type: "Border" }, ["unknown layout type: Border"], none],
    ["no type", { name: "a" }, ["unknown layout type: undefined"], none],
    ["a numeric type", { type: 5 }, ["unknown layout type: 5"], none],
    ["a null description", null, ["unknown layout type: undefined"], none],
    ["a number as description", 42, ["unknown layout type: undefined"], none],
    ["a list as description", [{ type: "element" }], ["unknown layout type: undefined"], none],
    ["an inherited type only", Object.create({ type: "element" }), ["unknown layout type: undefined"], none],
    [
      "a negative unit",
      { type: "element", preferredWidth: -10, preferredHeight: "-5%" },
      [],
      (l) => expect(l?.getPreferredSize()).toMatchObject({ width: 10, height: 5 }),
    ],
    [
      "non-numeric units",
      { type: "element", preferredWidth: "auto", preferredHeight: {} },
      [],
      (l) => expect([l?._preferredWidth._orgValue, l?._preferredHeight._orgType]).toEqual([0, ""]),
    ],
    [
      "an unknown unit",
      { type: "element", insets: ["1em", 0, 0, 0] },
      [],
      (l) => expect(boundsOf(l as BaseLayout)).toEqual([Number.NaN, 0, Number.NaN, 100]),
    ],
    [
      "NaN and Infinity units",
      { type: "element", preferredWidth: Number.NaN, preferredHeight: Number.POSITIVE_INFINITY },
      [],
      (l) => expect(l?.getPreferredSize()).toMatchObject({ width: 0, height: 0 }),
    ],
    [
      "one inset",
      { type: "element", insets: [5] },
      ["wrong defined insets: 5"],
      (l) => expect(boundsOf(l as BaseLayout)).toEqual([2.5, 0, 95, 100]),
    ],
    [
      "five insets",
      { type: "element", insets: [1, 2, 3, 4, 5] },
      ["wrong defined insets: 1,2,3,4,5"],
      (l) => expect(boundsOf(l as BaseLayout)).toEqual([2, 3, 96, 94]),
    ],
    [
      "insets that are no list",
      { type: "element", insets: "10" },
      ["wrong defined insets: 10"],
      (l) => expect(boundsOf(l as BaseLayout)).toEqual([0, 0, 100, 100]),
    ],
    [
      "a gap of one item",
      { type: "grid", columns: 2, gap: [10], elements: ["a", "b"] },
      ["wrong defined gap: 10"],
      (l) => expect(boundsOf(l?._children[1] as BaseLayout)).toEqual([55, 0, 45, 100]),
    ],
    ["a gap object", { type: "grid", columns: 1, gap: { h: 1 } }, ["wrong defined gap: [object Object]"], children(0)],
    [
      "elements that are no list",
      { type: "layer", elements: "a,b" },
      ["Layout elememts block is not array."],
      children(0),
    ],
    [
      "missing and unknown children",
      { type: "layer", elements: [null, 7, { type: "nope" }, "ok"] },
      ["unknown layout type: undefined", "unknown layout type: undefined", "unknown layout type: nope"],
      children(1),
    ],
    [
      "a region that is missing or unknown",
      { type: "border", left: null, right: { type: "?" }, center: "c" },
      ["unknown layout type: ?"],
      (l) =>
        expect([(l as BorderLayout)._left, (l as BorderLayout)._right, (l as BorderLayout)._center?._name]).toEqual([
          null,
          null,
          "c",
        ]),
    ],
    [
      "an element containing itself",
      cyclic((d) => {
        // The name before the loop is still parsed: skipping affects the one item that closes the
        // cycle, which leaves one child.
        d.elements = ["a", d];
      }),
      ["layout description contains itself: skipped."],
      children(1),
    ],
    [
      "a region containing its border",
      cyclic((d) => {
        d.type = "border";
        // Regions go through `BaseLayout.parse` like listed elements, so the list of descriptions
        // in progress catches this loop too, and the centre stays unset.
        d.center = d;
      }),
      ["layout description contains itself: skipped."],
      children(0),
    ],
    [
      "a cycle through two descriptions",
      cyclic((d) => {
        // The repeated description is not the direct parent here but one level further up, so a
        // comparison with the parent alone would miss it. The "x" after it must still be added.
        d.elements = [{ type: "grid", columns: 1, elements: [d, "x"] }];
      }),
      ["layout description contains itself: skipped."],
      (l) => expect(l?._children[0]._children.map((c) => c._name)).toEqual(["x"]),
    ],
    ["a falling range", { type: "layer", elements: ["item[3-1]"] }, [], children(0)],
    [
      "a range of three parts",
      { type: "layer", elements: ["item[1-2-3]", "item[12]"] },
      ["wrong pattern for element by name: item[1-2-3]", "wrong pattern for element by name: item[12]"],
      (l) => expect(l?._children.map((c) => c._name)).toEqual(["item[1-2-3]", "item[12]"]),
    ],
    ["range bounds that are no numbers", { type: "layer", elements: ["item[a-2]", "item[-2]"] }, [], children(0)],
    [
      "ranges with padding and a tail",
      { type: "layer", elements: ["i[01- 02]", "a[1-2]b", "x]y[1-2"] },
      ["wrong layout element name pattern: x]y[1-2"],
      (l) => expect(l?._children.map((c) => c._name)).toEqual(["i1", "i2", "a1", "a2", "x]y[1-2"]),
    ],
    [
      "a grid without a count",
      { type: "grid", elements: ["a"] },
      ["bug bug grid info wrong defined."],
      (l) => expect(boundsOf(l?._children[0] as BaseLayout)).toEqual([0, 0, 0, 0]),
    ],
    [
      "a negative grid count",
      { type: "grid", rows: -3, elements: ["a"] },
      ["bug bug grid info wrong defined."],
      (l) => expect((l as GridLayout)._rows).toBe(0),
    ],
    [
      "a grid count as text",
      { type: "grid", columns: "3", elements: ["a"] },
      ["bug bug grid info wrong defined."],
      (l) => expect((l as GridLayout)._columns).toBe(0),
    ],
    [
      "a zero row count overridden by columns",
      { type: "grid", rows: 0, columns: 2, elements: ["a", "b", "c"] },
      [],
      (l) => expect([(l as GridLayout)._rows, (l as GridLayout)._columns]).toEqual([2, 2]),
    ],
    ["a name that is no text", { type: "element", name: 5 }, [], (l) => expect(l?._name).toBe("")],
    [
      "a name that is no valid pattern",
      { type: "layer", name: "a(", elements: ["title"] },
      ["wrong layout element name pattern: a("],
      (l) => expect(l?._children[0]._name).toBe("title"),
    ],
    [
      "a name with a doubled slash inside",
      { type: "element", name: "a//b" },
      ["wrong layout element name pattern: a//b"],
      children(0),
    ],
    [
      "a name climbing above the root node",
      { type: "element", name: "../../x" },
      ["wrong layout element name pattern: ../../x"],
      children(0),
    ],
    ["nesting 511 deep", nested(511), [], (l) => expect(depthOf(l)).toBe(511)],
    [
      "nesting 10,000 deep",
      nested(10_000),
      ["layout description nested too deeply: skipped."],
      (l) => expect(depthOf(l)).toBe(511),
    ],
    ["10,000 elements", many, [], (l) => expect(boundsOf(l?._children[9_999] as BaseLayout)).toEqual([99, 99, 1, 1])],
  ];

  it.each(table)(
    "%s: its console lines, no throw, the description untouched",
    (_label, description, expected, check) => {
      // `deepFreeze` returns the object it was given, so `frozen` and the table's description are
      // one and the same, cycles included.
      const frozen = deepFreeze(description);
      let before: string | undefined;
      try {
        // Throws for a description that contains itself. Such rows have no text to compare later
        // and rely on the freezing alone.
        before = JSON.stringify(frozen);
      } catch {
        before = undefined;
      }
      // The name search's own report raises at the debug level; the layout must not let it out.
      Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.DEBUG;
      // One node named "title" gives the name search something to find, so rows with valid names
      // run through the placing code as well.
      const root = new Node();
      root.addChild(new Node().setName("title"));
      let layout: BaseLayout | null = null;
      // Puts all four steps in one function, so a throw from any of them fails the expectation.
      // The optional calls skip the later steps when `parse` returned null.
      const run = () => {
        layout = BaseLayout.parse(frozen);
        layout?.layout(0, 0, 100, 100);
        layout?.applyToNode(root, true);
        layout?.paint({ strokeRect() {} });
      };
      // Has to come first: this call is what fills `lines` and `layout` for the expectations that
      // follow.
      expect(run).not.toThrow();
      // Lines of the engine's own reports (styled, through Debug) are not the plugin's.
      expect(lines.filter((l) => !l.startsWith("%c"))).toEqual(expected);
      check(layout);
      if (before !== undefined) expect(JSON.stringify(frozen)).toBe(before);
    },
  );

  it("holds at least twenty cases", () => {
    expect(table.length).toBeGreaterThanOrEqual(20);
  });
});

describe("the namespace", () => {
  it("publishes the layout classes under zk.plugin.layout", async () => {
    // `Object.keys` lists string keys in the order they were added, so this fixes the order of the
    // members as well as their names.
    expect(Object.keys(zk.plugin.layout)).toEqual([
      "Unit",
      "Insets",
      "Gap",
      "BaseLayout",
      "BorderLayout",
      "GridLayout",
      "LayerLayout",
    ]);
    // A container kind is known to `parse` once its module has run its registration. Getting a
    // `GridLayout` back shows that loading the engine's index was enough for that.
    expect(zk.plugin.layout.BaseLayout.parse({ type: "grid", columns: 1 })).toBeInstanceOf(GridLayout);
  });
});
