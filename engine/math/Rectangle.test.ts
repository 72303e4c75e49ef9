/*
 * Pins down the edge rules of the box: which borders count as inside, what NaN and negative sizes
 * do, and when the cached far edges x1 and y1 differ from x + w and y + h. Several tests write w,
 * h or x directly to make those edges stale, then show which operations read the cache and which
 * work from the sizes.
 */
import { describe, expect, it } from "vitest";
import { Vector } from "./Point";
import { Rectangle } from "./Rectangle";

/**
 * Includes the cached edges, so a comparison also catches an x1 or y1 that was not refreshed.
 */
const fields = (r: Rectangle) => [r.x, r.y, r.w, r.h, r.x1, r.y1];

describe("Rectangle containment", () => {
  it("a default rectangle is all zeros, empty, and contains not even the origin", () => {
    const r = new Rectangle();
    expect(fields(r)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(r.isEmpty()).toBe(true);
    expect(r.contains(0, 0)).toBe(false);
  });

  it.each([
    [0, 0, true],
    [9.999, 9.999, true],
    [5, 0, true],
    [10, 5, false],
    [5, 10, false],
    [-0.001, 5, false],
    [Number.NaN, 5, false],
  ])("(0, 0, 10, 10) contains (%d, %d): %s, as numbers and as a point", (x, y, inside) => {
    const r = new Rectangle(0, 0, 10, 10);
    expect(r.contains(x, y)).toBe(inside);
    // The object forms take the other branch of contains, which reads x and y from its first
    // argument.
    expect(r.contains(new Vector(x, y))).toBe(inside);
    expect(r.contains({ x, y })).toBe(inside);
  });

  it("tests against stale far edges after a direct write, until set or the accessors refresh them", () => {
    const r = new Rectangle(0, 0, 10, 10);
    r.w = 20;
    r.h = 20;
    // x1 is still 10, so 15 lies outside although w is already 20.
    expect(r.contains(15, 5)).toBe(false);
    expect(r.intersects(0, 12, 5, 5)).toBe(false);
    // Refreshes x1 alone; y1 stays 10 until height is assigned, hence the miss at (5, 15) below.
    r.width = 20;
    expect(r.x1).toBe(20);
    expect(r.contains(15, 5)).toBe(true);
    expect(r.contains(5, 15)).toBe(false);
    r.height = 20;
    expect(r.contains(5, 15)).toBe(true);
    r.x = 100;
    // After the direct write to x, x1 is still 20; set recomputes it as 105, which lets 102 in.
    r.set(100, 0, 5, 5);
    expect(r.contains(102, 2)).toBe(true);
  });
});

describe("Rectangle intersection", () => {
  it("is closed on its own far edges and open on the other's: not symmetric", () => {
    const a = new Rectangle(0, 0, 10, 10);
    const b = new Rectangle(10, 0, 5, 5);
    // a's far edge 10 is not less than b's x of 10, so a reports a hit; the other way round, b's x
    // of 10 reaches a's far edge 0 + 10 and is excluded.
    expect(a.intersectsWith(b)).toBe(true);
    expect(b.intersectsWith(a)).toBe(false);
  });

  it.each([
    ["overlapping", [5, 5, 10, 10], true],
    ["starting at the far x edge", [10, 0, 5, 5], true],
    ["starting at the far y edge", [0, 10, 5, 5], true],
    ["starting past the far x edge", [10.5, 0, 5, 5], false],
    ["ending at the near x edge", [-5, 0, 5, 5], false],
    ["ending at the near y edge", [0, -5, 5, 5], false],
    ["inside", [2, 2, 1, 1], true],
    ["enclosing", [-5, -5, 50, 50], true],
    ["with NaN x: judged by y alone", [Number.NaN, 2, 1, 1], true],
    ["with NaN x and a far y", [Number.NaN, 20, 1, 1], false],
  ])("(0, 0, 10, 10) against a box %s", (_, box, hit) => {
    const [x, y, w, h] = box;
    expect(new Rectangle(0, 0, 10, 10).intersects(x, y, w, h)).toBe(hit);
  });

  it("intersectsWith reads the other's four fields, not its cached edges", () => {
    const a = new Rectangle(0, 0, 10, 10);
    const b = new Rectangle(-20, 0, 5, 5);
    // The far edge is computed as −20 + 25 = 5, past a's near edge 0; the cached −15 would give a
    // miss.
    b.w = 25; // b.x1 stays −15
    expect(a.intersectsWith(b)).toBe(true);
  });

  it.each([
    ["an overlap", [0, 0, 10, 10], [5, -5, 10, 10], [5, 0, 5, 5]],
    ["a touch on the far edge", [0, 0, 10, 10], [10, 0, 5, 5], [10, 0, 0, 5]],
    ["a miss", [20, 20, 10, 10], [0, 0, 10, 10], [0, 0, 0, 0]],
    ["an enclosing box", [2, 3, 4, 5], [0, 0, 100, 100], [2, 3, 4, 5]],
  ])("intersectWith clips to %s", (_, own, other, clipped) => {
    const r = new Rectangle(own[0], own[1], own[2], own[3]);
    expect(r.intersectWith(new Rectangle(other[0], other[1], other[2], other[3]))).toBe(r);
    // A touch keeps its position with width 0, here at x = 10, whereas a miss is reset to the
    // origin.
    const [x, y, w, h] = clipped;
    expect(fields(r)).toEqual([x, y, w, h, x + w, y + h]);
  });
});

describe("Rectangle changes", () => {
  it("setEmpty moves to the origin; isEmpty needs an exactly zero side", () => {
    const r = new Rectangle(5, 6, 7, 8);
    r.setEmpty();
    expect(fields(r)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(new Rectangle(0, 0, -5, 10).isEmpty()).toBe(false);
    expect(new Rectangle(0, 0, Number.NaN, 10).isEmpty()).toBe(false);
    expect(new Rectangle(3, 3, 5, 0).isEmpty()).toBe(true);
  });

  it("normalizeBy divides every field, cached edges included", () => {
    const r = new Rectangle(64, 32, 128, 64);
    expect(r.normalizeBy(256, 128)).toBe(r);
    // The cached edges were 192 and 96, giving 192 / 256 and 96 / 128, both 0.75. These quotients
    // are exact in binary, so strict comparison works.
    expect(fields(r)).toEqual([0.25, 0.25, 0.5, 0.5, 0.75, 0.75]);
  });

  it("translate moves the cached edges with the corner, stale or not", () => {
    const r = new Rectangle(1, 2, 3, 4);
    r.w = 10;
    expect(r.translate(10, -2)).toBe(r);
    // x1 goes from the stale 4 to 14, not to x + w = 21: translate shifts the cache without
    // recomputing it.
    expect(fields(r)).toEqual([11, 0, 10, 4, 14, 4]);
  });

  it("keeps negative sizes as given", () => {
    const r = new Rectangle(10, 10, -5, -5);
    expect(fields(r)).toEqual([10, 10, -5, -5, 5, 5]);
    // The far edge 5 lies before the near edge 10, so no point can satisfy both bounds.
    expect(r.contains(7, 7)).toBe(false);
  });
});
