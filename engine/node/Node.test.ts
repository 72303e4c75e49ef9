/*
 * Checks a node's state without drawing anything: its starting values, its flag word, what each
 * setter marks for rebuilding, who owns its colour, and the older interface of `setBlendFunc` and
 * `attr`. Many tests read underscore fields directly, because the rules concern stored state and
 * object identity that the public getters do not show. Default anchors and the older-API flag are
 * shared by all nodes created afterwards, so tests that change them restore them in a `finally`
 * block. Spies are undone after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installBlendConstants, ONE, ONE_MINUS_SRC_ALPHA, SRC_ALPHA, ZERO } from "../compat/BlendConstants";
import { locale } from "../locale/Locale";
import { Color } from "../math/Color";
import { Vector } from "../math/Point";
import { CompositeOperation } from "../render/RenderingContext";
import { zk } from "../root";
import { Debug } from "../util/Debug";
import {
  DEFAULT_ANCHOR_POSITION,
  DEFAULT_ANCHOR_TRANSFORMATION,
  defineDefaultAnchors,
  Node,
  setDefaultAnchorPosition,
  setDefaultAnchorTransformation,
} from "./Node";
import { NodeDirtyFlags as F } from "./NodeDirtyFlags";

beforeAll(() => installBlendConstants(zk));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a new node", () => {
  it("starts visible, 1 × 1 under the older-API flag, at the origin, unscaled and opaque, flag word 0x40C", () => {
    const n = new Node();
    // 0x40C holds three bits: visible, transform requested and bounding box dirty. The tests below
    // that clear the transform request are left with exactly the other two.
    expect(n._flags).toBe(0x40c);
    expect(n.isVisible()).toBe(true);
    expect([n._contentSize.width, n._contentSize.height]).toEqual([1, 1]);
    expect([n.x, n.y, n.scaleX, n.scaleY, n.rotationAngle, n.getAlpha()]).toEqual([0, 0, 1, 1, 0, 1]);
    expect([n._positionAnchor.x, n._positionAnchor.y]).toEqual([DEFAULT_ANCHOR_POSITION.x, DEFAULT_ANCHOR_POSITION.y]);
    expect([n._transformationAnchor.x, n._transformationAnchor.y]).toEqual([0.5, 0.5]);
    expect(n._tag).toBeNull();
    expect(n._name).toBe("");
    expect(n.getParent()).toBeNull();
    expect(n.getScene()).toBeNull();
  });

  it("starts 0 × 0 without the older-API flag", () => {
    // The flag is read while a node is constructed, so it must be switched before `new Node()`.
    // The `finally` puts it back even when an expectation throws, as later tests count on the 1 ×
    // 1 default.
    zk.__BACKWARDS_COMPATIBILITY__ = false;
    try {
      const n = new Node();
      expect([n.width, n.height]).toEqual([0, 0]);
    } finally {
      zk.__BACKWARDS_COMPATIBILITY__ = true;
    }
  });

  it("copies the default anchors at construction; replacing a default reaches only later nodes", () => {
    const before = new Node();
    // Writing into the node's own anchor must leave the default at 0; a shared vector would carry
    // 0.9 into every later node.
    before._positionAnchor.x = 0.9;
    expect(DEFAULT_ANCHOR_POSITION.x).toBe(0);
    // The imported names are live bindings and change as soon as the setters run, so the old
    // vectors have to be kept in locals to be restored.
    const savedP = DEFAULT_ANCHOR_POSITION;
    const savedT = DEFAULT_ANCHOR_TRANSFORMATION;
    try {
      setDefaultAnchorPosition(new Vector(0.5, 0.5));
      setDefaultAnchorTransformation(new Vector(0, 1));
      const after = new Node();
      expect([before._positionAnchor.x, before._positionAnchor.y]).toEqual([0.9, 0]);
      expect([after._positionAnchor.x, after._positionAnchor.y]).toEqual([0.5, 0.5]);
      expect([after._transformationAnchor.x, after._transformationAnchor.y]).toEqual([0, 1]);
      // Equal values are not enough: the replaced default must be copied as well, not handed out.
      expect(after._positionAnchor).not.toBe(DEFAULT_ANCHOR_POSITION);
    } finally {
      setDefaultAnchorPosition(savedP);
      setDefaultAnchorTransformation(savedT);
    }
  });

  it("lets a namespace object replace the defaults by assignment", () => {
    const ns: { DEFAULT_ANCHOR_POSITION?: Vector } = {};
    // An importing module cannot assign to an import, so the namespace object gets a property
    // whose read gives the current default and whose write replaces it.
    defineDefaultAnchors(ns);
    const saved = DEFAULT_ANCHOR_POSITION;
    try {
      expect(ns.DEFAULT_ANCHOR_POSITION).toBe(saved);
      ns.DEFAULT_ANCHOR_POSITION = new Vector(0.25, 0.75);
      expect(DEFAULT_ANCHOR_POSITION).toBe(ns.DEFAULT_ANCHOR_POSITION);
      expect(new Node()._positionAnchor.y).toBe(0.75);
    } finally {
      setDefaultAnchorPosition(saved);
    }
  });
});

describe("flags", () => {
  it("tests any bit, sets and clears bit sets, and sorts only with more than one child", () => {
    const n = new Node();
    // One matching bit is enough: only VISIBLE is set here, yet the test for VISIBLE or PAUSED
    // succeeds.
    expect(n.__isFlagSet(F.VISIBLE | F.PAUSED)).toBe(true);
    expect(n.__isFlagSet(F.PAUSED | F.CHILDREN_SORT)).toBe(false);
    n.__setFlag(F.PAUSED | F.CHILDREN_SORT);
    n.__clearFlag(F.VISIBLE | F.PAUSED);
    // PAUSED was set and then cleared again, so it leaves no trace. Subtracting and adding work as
    // bit operations here because VISIBLE was set and CHILDREN_SORT was not.
    expect(n._flags).toBe(0x40c - F.VISIBLE + F.CHILDREN_SORT);
    n.__setFlagValue(F.GLOBAL_ALPHA, true);
    expect(n.isGlobalAlpha()).toBe(true);
    n.setGlobalAlpha(false);
    expect(n.isGlobalAlpha()).toBe(false);

    // The sort bit is already set, but with no child or a single one there is no order to
    // establish; the answer turns true with the second child.
    expect(n.__childrenMustSort()).toBe(false);
    n.addChild(new Node());
    expect(n.__childrenMustSort()).toBe(false);
    n.addChild(new Node());
    expect(n.__childrenMustSort()).toBe(true);
  });

  it("setVisible changes the bit only when the value differs", () => {
    const n = new Node();
    // The spy still runs the real method, so the later calls do change the bit. It shows that
    // setting the value a node already has never reaches the flag write.
    const spy = vi.spyOn(n, "__setFlagValue");
    n.setVisible(true);
    expect(spy).not.toHaveBeenCalled();
    n.setVisible(false);
    expect(n.isVisible()).toBe(false);
    expect(n._flags & F.VISIBLE).toBe(0);
    n.visible = true;
    expect(n.visible).toBe(true);
  });

  it.each<[string, (n: Node) => void]>([
    ["setContentSize", (n) => n.setContentSize(3, 4)],
    ["setPositionAnchor", (n) => n.setPositionAnchor(1, 1)],
    ["setTransformationAnchor", (n) => n.setTransformationAnchor(0, 0)],
    ["setAnchorPoint", (n) => n.setAnchorPoint(0, 0)],
    ["width", (n) => (n.width = 5)],
    ["height", (n) => (n.height = 5)],
    ["anchorX", (n) => (n.anchorX = 0)],
    ["anchorY", (n) => (n.anchorY = 0)],
    ["__setParent", (n) => n.__setParent(new Node())],
  ])("%s requests a rebuild", (_name, change) => {
    const n = new Node();
    // A new node already requests a rebuild, so the bit is cleared first; otherwise each case
    // would pass even if the setter did nothing.
    n.__clearFlag(F.REQUEST_TRANSFORM);
    change(n);
    expect(n.__isFlagSet(F.REQUEST_TRANSFORM)).toBe(true);
  });

  it.each<[string, (n: Node) => void]>([
    ["setPosition", (n) => n.setPosition(1, 2)],
    ["setRotation", (n) => n.setRotation(30)],
    ["setScale", (n) => n.setScale(2)],
    ["rotation", (n) => (n.rotation = 10)],
    ["scale", (n) => (n.scale = 3)],
  ])("%s writes the plain fields without requesting a rebuild", (_name, change) => {
    const n = new Node();
    n.__clearFlag(F.REQUEST_TRANSFORM);
    change(n);
    // The whole flag word is compared, so any additional bit fails too. Position, rotation and
    // scale differ in this from size, anchors and parent, which do request a rebuild.
    expect(n._flags).toBe(F.VISIBLE | F.AABB_DIRTY);
  });
});

describe("setters and properties", () => {
  it("setScale takes one factor for both axes or two", () => {
    const n = new Node();
    // Returning the node itself is what lets setters be chained, as `setScaleX(4).setScaleY(5)`
    // does below.
    expect(n.setScale(2)).toBe(n);
    expect([n.scaleX, n.scaleY]).toEqual([2, 2]);
    n.setScale(2, 3);
    expect([n.scaleX, n.scaleY]).toEqual([2, 3]);
    n.setScaleX(4).setScaleY(5);
    expect([n.scaleX, n.scaleY]).toEqual([4, 5]);
  });

  it("setAnchorPoint sets both anchors", () => {
    const n = new Node().setAnchorPoint(0.2, 0.8);
    expect([n._positionAnchor.x, n._positionAnchor.y, n._transformationAnchor.x, n._transformationAnchor.y]).toEqual([
      0.2, 0.8, 0.2, 0.8,
    ]);
  });

  it("opacity reads alpha × 255 truncated toward zero and writes v / 255", () => {
    const n = new Node();
    for (const [alpha, opacity] of [
      [0.5, 127],
      [1, 255],
      [0, 0],
      [-0.5, -127],
    ]) {
      n.setAlpha(alpha);
      expect(n.opacity).toBe(opacity);
    }
    n.opacity = 128;
    expect(n.getAlpha()).toBe(128 / 255);
    n.setOpacity(51);
    // 51 / 255 is exactly one fifth, so the result can be compared with 0.2 without a tolerance.
    expect(n.alpha).toBe(0.2);
  });

  it("write-only properties read as no value; parent and children read live", () => {
    const n = new Node();
    const child = new Node();
    n.addChild(child);
    const bag = n as unknown as Record<string, unknown>;
    // These properties have a setter but no getter, and JavaScript reads such a property as
    // undefined instead of throwing.
    for (const key of ["color", "anchorX", "anchorY", "scale"]) expect(bag[key]).toBeUndefined();
    expect(child.parent).toBe(n);
    expect(n.children).toBe(n._children);
    expect(n.getChildren()).toEqual([child]);
  });

  it("a child list taken from a node before its first child is the list the child joins", () => {
    const n = new Node();
    const list = n.getChildren();
    const child = new Node();
    n.addChild(child);
    expect(list).toEqual([child]);
    expect([n._children, n.children]).toEqual([list, list]);
    // Identity matters here, not just equal contents: a caller may hold the list from before the
    // first child and expects to see later additions in it.
    expect(n._children).toBe(list);
    n.removeAllChildren();
    expect(n.getChildren()).toEqual([]);
    expect(child.parent).toBeNull();
  });

  it("setCompositeOperation(null) switches the node's operation off and keeps the stored value", () => {
    const n = new Node();
    n.setCompositeOperation(CompositeOperation.add);
    expect(n.__isFlagSet(F.COMPOSITE_ON)).toBe(true);
    n.setCompositeOperation(null);
    expect(n.__isFlagSet(F.COMPOSITE_ON)).toBe(false);
    // Only the flag decides whether the operation applies, so the stored `add` outlives being
    // switched off.
    expect(n._compositeOperation).toBe(CompositeOperation.add);
  });
});

describe("colour", () => {
  it("nodes without their own colour share one white; setColor gives a node its own, even white", () => {
    const a = new Node();
    const b = new Node();
    expect(a._color).toBe(b._color);
    // The shared white is a separate object from the public constant, so neither stands for the
    // other.
    expect(a._color).not.toBe(Color.WHITE);
    // Even the same white must detach the node from the shared colour. If it did not, the green
    // set next would show up in `b` and in each new node, which the last two expectations rule
    // out.
    a.setColor(1, 1, 1);
    expect(a._color).not.toBe(b._color);
    a.setColor(0, 1, 0);
    expect(Array.from(b._color._color)).toEqual([1, 1, 1, 1]);
    expect(Array.from(new Node()._color._color)).toEqual([1, 1, 1, 1]);
  });

  it("a second setColor changes the components in place, refreshing the fill text and keeping alpha", () => {
    const n = new Node().setColor(0.2, 0.4, 0.6);
    const own = n._color;
    // Reading the fill text before the change matters: a text remembered from this call and not
    // renewed would fail the comparison after `setColor(1, 0, 0)`.
    expect(own.getFillStyle()).toBe(new Color(0.2, 0.4, 0.6, 1).getFillStyle());
    own.a = 0.5;
    n.setColor(1, 0, 0);
    expect(n._color).toBe(own);
    expect(own.getFillStyle()).toBe(new Color(1, 0, 0, 0.5).getFillStyle());
    n.color = Color.BLUE;
    // Assigning a colour copies red, green and blue into the node's existing object; the alpha of
    // 0.5 set earlier stays.
    expect(Array.from(own._color)).toEqual([0, 0, 1, 0.5]);
  });
});

describe("setBlendFunc (older interface)", () => {
  it.each<[string, () => [number | { src: number; dst: number }, number?], CompositeOperation]>([
    ["SRC_ALPHA, ONE", () => [SRC_ALPHA, ONE], CompositeOperation.lighter],
    ["ONE, ONE", () => [ONE, ONE], CompositeOperation.add],
    ["{ZERO, SRC_ALPHA}", () => [{ src: ZERO, dst: SRC_ALPHA }], CompositeOperation.destination_in],
    ["ZERO, ONE_MINUS_SRC_ALPHA", () => [ZERO, ONE_MINUS_SRC_ALPHA], CompositeOperation.destination_out],
    ["ONE, ZERO", () => [ONE, ZERO], CompositeOperation.source_over],
    ["ONE_MINUS_SRC_ALPHA, SRC_ALPHA", () => [ONE_MINUS_SRC_ALPHA, SRC_ALPHA], CompositeOperation.source_over],
  ])("%s warns and switches on %s", (_name, args, expected) => {
    // Replacing `warn` keeps the console quiet and records the message; the real function returns
    // after each test.
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const n = new Node();
    // The table holds functions, so the blend constants are read when a case runs, after
    // `beforeAll`, and not while the table is being built. One case passes a single record, which
    // leaves `dst` undefined.
    const [src, dst] = args();
    n.setBlendFunc(src, dst);
    expect(warn).toHaveBeenCalledWith(locale.WARN_DEPRECATED_SETBLENDFUNC);
    expect(n._compositeOperation).toBe(expected);
    expect(n.__isFlagSet(F.COMPOSITE_ON)).toBe(true);
  });

  it("an empty record matches no pair", () => {
    vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const n = new Node();
    // Both factors are undefined here, and the operation ends as `source_over`, the same result as
    // for the reversed alpha pair in the table above.
    n.setBlendFunc({} as { src: number; dst: number });
    expect(n._compositeOperation).toBe(CompositeOperation.source_over);
  });
});

describe("attr (older interface)", () => {
  it("assigns fields and properties through their setters, in key order", () => {
    const n = new Node();
    n.__clearFlag(F.REQUEST_TRANSFORM);
    expect(n.attr({ x: 10, scale: 2, anchorX: 0 })).toBe(n);
    // `anchorX` moves the x of both anchors, and `scale` fills both axes, which shows that the
    // keys went through the property setters.
    expect([n.x, n.scaleX, n.scaleY, n._positionAnchor.x, n._transformationAnchor.x]).toEqual([10, 2, 2, 0, 0]);
    // The request comes from `anchorX`; `x` and `scale` alone would have left the cleared bit
    // clear.
    expect(n.__isFlagSet(F.REQUEST_TRANSFORM)).toBe(true);
    n.attr({ y: 4, rotation: 15, opacity: 51, visible: false, anchorY: 1, color: Color.RED });
    expect([n.y, n.rotationAngle, n.getAlpha(), n.isVisible(), n._positionAnchor.y]).toEqual([4, 15, 0.2, false, 1]);
    expect(Array.from(n._color._color)).toEqual([1, 0, 0, 1]);
    // Order matters: the later key wins.
    n.attr({ scale: 3, scaleY: 5 });
    // `scale` writes 3 to both axes, then `scaleY` replaces the second with 5. With the keys in
    // the opposite order the result would be 3 and 3.
    expect([n.scaleX, n.scaleY]).toEqual([3, 5]);
  });

  it("ignores read-only properties, keeps unknown keys as new members and skips prototype-bending keys", () => {
    const n = new Node();
    const children = n._children;
    // `JSON.parse` makes `__proto__` an ordinary own key that a loop over the record meets;
    // written in an object literal it would set the literal's prototype instead.
    const record = JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 5, "prototype": 3}');
    n.attr({ parent: new Node(), children: [new Node()], speed: 7 });
    n.attr(record);
    // `parent` and `children` have no setter, and a plain assignment to them in strict mode would
    // throw, so `attr` has to pass over them.
    expect(n.parent).toBeNull();
    expect(n._children).toBe(children);
    expect((n as unknown as { speed: number }).speed).toBe(7);
    expect(Object.getPrototypeOf(n)).toBe(Node.prototype);
    expect(n.constructor).toBe(Node);
    expect(Object.hasOwn(n, "prototype")).toBe(false);
    // A fresh object is checked as well, to show that the shared object prototype did not pick up
    // the key.
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });
});
