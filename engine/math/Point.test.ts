/*
 * Checks the vector operations on small numbers whose results can be worked out by hand. In-place
 * operations are checked twice, for returning the receiver itself and for what they leave in it,
 * while the statics must give fresh values and leave their arguments as they were. The z component
 * travels along in most expectations, because the 2D operations must neither read nor change it.
 */
import { describe, expect, it } from "vitest";
import { Vector } from "./Point";

const xyz = (v: Vector) => [v.x, v.y, v.z];

describe("Vector", () => {
  it("set resets z; length and equality ignore it; mult scales it", () => {
    const v = new Vector(1, 2, 7);
    expect(v.set(3, 4)).toBe(v);
    expect(xyz(v)).toEqual([3, 4, 0]);
    v.z = 9;
    // 3-4-5 triangle: counting the z of 9 would give √106 instead.
    expect(v.length()).toBe(5);
    expect(v.equals(new Vector(3, 4))).toBe(true);
    expect(xyz(v.mult(2))).toEqual([6, 8, 18]);
    expect(xyz(v.clone())).toEqual([6, 8, 18]);
    expect(v.clone()).not.toBe(v);
  });

  it.each([
    ["normalize", (v: Vector) => v.normalize(), [0.6, 0.8, 7]],
    ["add", (v: Vector) => v.add({ x: 1, y: -1 }), [4, 3, 7]],
    ["sub", (v: Vector) => v.sub(new Vector(1, 1, 100)), [2, 3, 7]],
    ["invert", (v: Vector) => v.invert(), [-3, -4, 7]],
    ["perpendicular", (v: Vector) => v.perpendicular(), [-4, 3, 7]],
  ])("%s works in place, returns the vector and keeps z", (_, op, want) => {
    const v = new Vector(3, 4, 7);
    expect(op(v)).toBe(v);
    expect(xyz(v)).toEqual(want);
  });

  it("perpendicular is a quarter turn from +x towards +y", () => {
    // toEqual tells −0 from 0, and negating the y of 0 gives −0, so a plain 0 here would fail.
    expect(xyz(new Vector(1, 0).perpendicular())).toEqual([-0, 1, 0]);
    expect(xyz(new Vector(0, 1).perpendicular())).toEqual([-1, 0, 0]);
  });

  it("the zero vector normalizes to NaN, which equals nothing, not even itself", () => {
    // Length 0 makes both divisions 0 / 0.
    const v = new Vector().normalize();
    expect(Number.isNaN(v.x) && Number.isNaN(v.y)).toBe(true);
    expect(v.equals(v)).toBe(false);
    expect(Vector.equals(v, v)).toBe(false);
    expect(Vector.equals({ x: 0, y: 1 }, { x: -0, y: 1 })).toBe(true);
  });

  it("the statics build new vectors with z 0, the first argument minus the second", () => {
    const a = new Vector(5, 7, 3);
    const b = new Vector(1, 2, 4);
    expect(xyz(Vector.sub(a, b))).toEqual([4, 5, 0]);
    expect(xyz(Vector.add(a, b))).toEqual([6, 9, 0]);
    expect(xyz(Vector.middlePoint(a, b))).toEqual([3, 4.5, 0]);
    // Must precede the in-place sub below, which overwrites a.
    expect(xyz(a)).toEqual([5, 7, 3]);
    expect(xyz(a.sub(b))).toEqual([4, 5, 3]);
  });

  it("distances and directions run from the first point to the second", () => {
    const a = { x: 1, y: 1 };
    const b = { x: 4, y: 5 };
    expect(Vector.distance(a, b)).toBe(5);
    expect(new Vector(4, 5).distance(a)).toBe(5);
    expect(Vector.angleWith(a, { x: 1, y: 3 })).toBe(Math.PI / 2);
    expect(Vector.angleWith({ x: 1, y: 3 }, a)).toBe(-Math.PI / 2);
    expect(new Vector(-1, 0).angle()).toBe(Math.PI);
    expect(new Vector(0, -2).angle()).toBe(-Math.PI / 2);
  });
});
