/*
 * Steps tweens over plain objects and a Node and compares what lands on the target with worked
 * values. The first block is table-driven: play samples the target after each step of a newly
 * built action. The later blocks cover path splitting and refused paths, the record handed to the
 * apply callback, and what clones and initializers carry. Several checks rely on the first step
 * having filled absent starts and ends, so the order of stepping and inspecting matters.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../node/Node";
import { PropertyAction, type PropertyActionInitializer, PropertyInfo } from "./PropertyAction";

type Obj = Record<string, unknown>;

/** Steps `a` on `target` by each time (seconds) and reads `read` after every step. */
function play<T>(a: PropertyAction, target: T, read: (t: T) => unknown, times = [0, 0.5, 0.5]): unknown[] {
  // Each entry is a time delta, so the defaults reach 0, 0.5 and 1. The step of 0 already
  // initialises and writes, which is how a target at 9 reads 0 when the tween starts from 0.
  return times.map((dt) => {
    a.step(dt, target);
    return read(target);
  });
}

// Relative rows add the captured value: 4 + 0.5 * 10 = 9. Reversed, the eased time runs from 1 to
// 0 and the end is subtracted, so x goes 4 + 10 - 10 = 4, then 4 + 5 - 10 = -1, then 4 + 0 - 10 =
// -6. With only a start of 2, the end is filled with 0, giving 8 + 2, 8 + 1 and 8.
describe("property tween values at start, middle and end", () => {
  // [case, action, target, reader, values at start, middle, end]
  const cases: [string, () => PropertyAction, () => Obj, (t: Obj) => unknown, unknown[]][] = [
    ["absolute", () => new PropertyAction().to({ x: 10 }), () => ({ x: 4 }), (t) => t.x, [4, 7, 10]],
    ["relative", () => new PropertyAction().to({ x: 10 }).setRelative(true), () => ({ x: 4 }), (t) => t.x, [4, 9, 14]],
    [
      "relative reversed",
      () => new PropertyAction().to({ x: 10 }).setRelative(true).createReversed() as PropertyAction,
      () => ({ x: 4 }),
      (t) => t.x,
      [4, -1, -6],
    ],
    ["from then to", () => new PropertyAction().from({ x: 0 }).to({ x: 1 }), () => ({ x: 9 }), (t) => t.x, [0, 0.5, 1]],
    ["to then from", () => new PropertyAction().to({ x: 1 }).from({ x: 0 }), () => ({ x: 9 }), (t) => t.x, [0, 0.5, 1]],
    [
      "only from: back to the first value",
      () => new PropertyAction().from({ x: 0 }),
      () => ({ x: 8 }),
      (t) => t.x,
      [0, 4, 8],
    ],
    [
      "relative with only from: back to no displacement",
      () => new PropertyAction().from({ x: 2 }).setRelative(true),
      () => ({ x: 8 }),
      (t) => t.x,
      [10, 9, 8],
    ],
    [
      "dotted path",
      () => new PropertyAction().to({ "p0.x": 5 }),
      () => ({ p0: { x: 1 } }),
      (t) => (t.p0 as Obj).x,
      [1, 3, 5],
    ],
    [
      "deep path, several entries",
      () => new PropertyAction().to({ "a.b.c.d.value": 2, y: 1 }),
      () => ({ a: { b: { c: { d: { value: 0 } } } }, y: 0 }),
      (t) => [JSON.stringify(t.a), t.y],
      [
        ['{"b":{"c":{"d":{"value":0}}}}', 0],
        ['{"b":{"c":{"d":{"value":1}}}}', 0.5],
        ['{"b":{"c":{"d":{"value":2}}}}', 1],
      ],
    ],
    [
      "missing last member is created from 0",
      () => new PropertyAction().to({ z: 3 }),
      () => ({}),
      (t) => t.z,
      [0, 1.5, 3],
    ],
    [
      "missing intermediate: nothing written",
      () => new PropertyAction().to({ "p0.x": 5 }),
      () => ({}),
      (t) => JSON.stringify(t),
      ["{}", "{}", "{}"],
    ],
    [
      "null or number on the way: nothing written",
      () => new PropertyAction().to({ "a.x": 5, "b.x": 5 }),
      () => ({ a: null, b: 7 }),
      (t) => JSON.stringify(t),
      ['{"a":null,"b":7}', '{"a":null,"b":7}', '{"a":null,"b":7}'],
    ],
  ];

  it.each(cases)("%s", (_name, make, makeTarget, read, want) => {
    const a = make().setDuration(1);
    expect(play(a, makeTarget(), read)).toEqual(want);
    // Holds for the rows that write nothing too: an unresolvable path neither stalls the action
    // nor ends it early.
    expect(a.isFinished()).toBe(true);
  });

  it("keeps one entry per path, whichever of from and to comes first", () => {
    for (const a of [
      new PropertyAction().from({ x: 0 }).to({ x: 1 }),
      new PropertyAction().to({ x: 1 }).from({ x: 0 }),
    ]) {
      // The second call must find the existing entry; a second entry for x would be written after
      // the first in update and override it.
      expect(a._propertiesInfo.map((i) => [i._property, i._start, i._end])).toEqual([["x", 0, 1]]);
    }
  });

  it("tweens a node's fields and named properties by name", () => {
    const n = new Node();
    n.setPosition(10, 0);
    const a = new PropertyAction().to({ x: 20, alpha: 0, rotation: 90, "_positionAnchor.x": 1 }).setDuration(1);
    play(a, n, () => 0, [0.5]);
    // One step of 0.5 both captures and writes: x is 10 + 0.5 * 10 = 15 and the rotation is half
    // of 90. The names alpha and rotation go through accessors, so the fields behind them are read
    // here.
    expect([n.x, n._alpha, n.rotationAngle, n._positionAnchor.x]).toEqual([15, 0.5, 45, 0.5]);
  });

  it("with no entries changes nothing and lasts its duration", () => {
    const n = new Node();
    // Stepping in two halves shows that the end comes from the duration, not from the empty list.
    const a = new PropertyAction().setDuration(1);
    a.step(0.5, n);
    expect(a.isFinished()).toBe(false);
    a.step(0.5, n);
    expect(a.isFinished()).toBe(true);
    expect([n.x, n.y, n._alpha]).toEqual([0, 0, 1]);
  });
});

describe("property paths", () => {
  it("splits at every dot and reads null for what is missing", () => {
    const info = new PropertyInfo("p0.x");
    expect(info.getPath()).toEqual(["p0", "x"]);
    expect(new PropertyInfo("x").getPath()).toEqual(["x"]);
    expect(info.getTargetValue({ p0: { x: 3 } })).toBe(3);
    // The walk stops at a null before the last component; line by line below, an absent p0 stops
    // it likewise, and an undefined last member is turned into null.
    expect(info.getTargetValue({ p0: null })).toBeNull();
    expect(info.getTargetValue({})).toBeNull();
    expect(info.getTargetValue({ p0: {} })).toBeNull();
  });

  it.each([
    "__proto__.polluted",
    "constructor.prototype.polluted",
    "a.__proto__.polluted",
    "prototype.polluted",
    "constructor",
    "__proto__",
  ])("refuses %s: never read, never written", (path) => {
    // A function counts as walkable and owns a prototype object, so it shows that the refusal goes
    // by component name and not by the kind of target.
    function fn() {}
    const target = { a: {}, prototype: {}, fn };
    // The computed key matters: it makes "__proto__" an own property that Object.keys lists, while
    // a literal __proto__ key would create no entry.
    const a = new PropertyAction().to({ [path]: 5 }).setDuration(1);
    a.step(1, target);
    const info = a._propertiesInfo[0];
    expect(info.getTargetValue(target)).toBeNull();
    expect(info.getTargetValue(fn)).toBeNull();
    info.setTargetValue(fn, 1);
    // A write that reached Object.prototype would show up on this new, unrelated object.
    expect(({} as Obj).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(target.prototype).toEqual({});
    expect(target.constructor).toBe(Object);
    expect((fn.prototype as Obj).polluted).toBeUndefined();
  });

  it("a clone of an info keeps path, start and end but not the captured value", () => {
    const info = new PropertyInfo("a.b", 1, 2).setOriginal(7);
    const copy = info.clone();
    // The captured value belongs to one initialisation against one target, so a copy starts
    // without it.
    expect([copy._property, copy._start, copy._end, copy.getOriginal()]).toEqual(["a.b", 1, 2, undefined]);
    expect(copy.getPath()).toEqual(["a", "b"]);
  });
});

describe("property tween results and copies", () => {
  it("returns an empty map without an apply callback, the values with one, in one reused record", () => {
    const quiet = new PropertyAction().to({ x: 1 }).setDuration(1);
    quiet.step(0.5, { x: 0 });
    // Calling update directly takes eased time; the start was filled by the step before.
    expect(Object.keys(quiet.update(0.5, { x: 0 }))).toEqual([]);
    const target = { x: 0, p0: { x: 0 } };
    const seen: unknown[] = [];
    const heard = new PropertyAction()
      .to({ x: 10, "p0.x": 4 })
      .setDuration(1)
      .onApply((_a, _t, v) => seen.push(v));
    heard.step(0.5, target);
    // Must be checked before the next step, which refills this same record: x is 0.5 * 10 and p0.x
    // is 0.5 * 4.
    expect({ ...(seen[0] as object) }).toEqual({ x: 5, "p0.x": 2 });
    heard.step(0.5, target);
    // The first recorded value now reads 10 and 4 as well, so a callback that keeps values has to
    // copy them.
    expect(seen[1]).toBe(seen[0]);
    expect({ ...(seen[1] as object) }).toEqual({ x: 10, "p0.x": 4 });
  });

  it("writes the maps as given and reads them back into the same entries", () => {
    const a = new PropertyAction().from({ x: 0 }).to({ x: 1, "p.y": 2 }).setDuration(2).setRelative(true);
    // Fills the start of p.y in its entry, yet the description below is built from the given maps
    // and does not list it.
    a.step(1, { x: 5, p: { y: 5 } });
    const ii = a.getInitializer();
    expect(ii).toEqual({
      duration: 2,
      relative: true,
      reversed: false,
      from: { x: 0 },
      to: { x: 1, "p.y": 2 },
      type: "PropertyAction",
    });
    const back = new PropertyAction(JSON.parse(JSON.stringify(ii)) as PropertyActionInitializer);
    // The rebuilt action has met no target, so the start of p.y is undefined again.
    expect(back._propertiesInfo.map((i) => [i._property, i._start, i._end])).toEqual([
      ["x", 0, 1],
      ["p.y", undefined, 2],
    ]);
    expect(back.getInitializer()).toEqual(ii);
    expect(new PropertyAction().to({ x: 1 }).getInitializer()).not.toHaveProperty("from");
  });

  it("a clone of an action that has run carries the filled-in starts and ends", () => {
    const a = new PropertyAction().to({ x: 10 }).from({ y: 3 }).setDuration(1);
    // Fills the start of x with 4 and the end of y with 8, the two sides that were not given.
    a.step(1, { x: 4, y: 8 });
    const copy = a.clone() as PropertyAction;
    expect(copy._propertiesInfo.map((i) => [i._property, i._start, i._end])).toEqual([
      ["x", 4, 10],
      ["y", 3, 8],
    ]);
    expect(copy._propertiesInfo[0]).not.toBe(a._propertiesInfo[0]);
    const other = { x: 0, y: 0 };
    copy.step(0.5, other);
    // Filled values are not solved again, so the zeros of the new target are ignored: 4 + 0.5 * 6
    // = 7 and 3 + 0.5 * 5 = 5.5.
    expect(other).toEqual({ x: 7, y: 5.5 });
    expect(copy.getInitializer()).toEqual(a.getInitializer());
  });
});
