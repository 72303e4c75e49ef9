import { describe, expect, it } from "vitest";
import { Matrix3 } from "../Matrix3";
import { DEFAULT_TRACE_LENGTH, getDistanceVector } from "./Segment";

describe("getDistanceVector", () => {
  it("is (distance, 0) without a matrix and under the identity", () => {
    expect(DEFAULT_TRACE_LENGTH).toBe(50);
    const v = getDistanceVector(7);
    expect([v.x, v.y, v.z]).toEqual([7, 0, 0]);
    const w = getDistanceVector(-3, Matrix3.create());
    expect([w.x, w.y]).toEqual([-3, 0]);
  });

  it("cancels translation exactly and applies the linear part in 32-bit entries", () => {
    const m = Matrix3.create();
    Matrix3.setTranslate(m, 120, -45);
    const t = getDistanceVector(9, m);
    expect([t.x, t.y]).toEqual([9, 0]);

    Matrix3.setScale(m, 1.1, 1.1);
    const s = getDistanceVector(10, m);
    expect(s.x).toBe(Math.fround(1.1) * 10);
    expect(s.y).toBe(0);

    // Mirroring flips the direction of the x axis; a quarter turn sends it to +y.
    Matrix3.setScale(m, -2, 1);
    expect(getDistanceVector(5, m).x).toBe(-10);
    Matrix3.setRotate(m, Math.PI / 2);
    const r = getDistanceVector(4, m);
    expect(r.x).toBeCloseTo(0, 6);
    expect(r.y).toBeCloseTo(4, 6);
    expect(Math.hypot(r.x, r.y)).toBeCloseTo(4, 6);
  });

  it("gives (0, 0) for distance 0 under any finite matrix", () => {
    const m = Matrix3.create();
    Matrix3.setRotate(m, 0.7);
    Matrix3.translateBy(m, 33.3, -12.1);
    const v = getDistanceVector(0, m);
    expect(Math.abs(v.x) + Math.abs(v.y)).toBe(0);
  });

  it("returns one shared scratch vector that the next call overwrites", () => {
    const a = getDistanceVector(1);
    const b = getDistanceVector(2);
    expect(b).toBe(a);
    expect(a.x).toBe(2);
  });
});
