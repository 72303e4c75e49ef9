/*
 * Checks that `set` and `clone` take over the numbers of a Dimension without staying tied to it,
 * by changing the source afterwards.
 */
import { describe, expect, it } from "vitest";
import { Dimension } from "./Dimension";

describe("Dimension", () => {
  it("set copies values from another dimension, and clone is independent", () => {
    const src = new Dimension(40, 20);
    const d = new Dimension();
    expect(d.set(src)).toBe(d);
    const c = src.clone();
    src.set(1, 2);
    expect([d.width, d.height]).toEqual([40, 20]);
    expect([c.width, c.height]).toEqual([40, 20]);
    expect([src.width, src.height]).toEqual([1, 2]);
  });
});
