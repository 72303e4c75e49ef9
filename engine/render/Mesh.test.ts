/*
 * Checks the arrays that initialize builds, with no drawing context: positions, coordinates and
 * triangle order on small grids, and the index range on the largest square grid 16-bit indices
 * allow.
 */
import { describe, expect, it } from "vitest";
import { Mesh } from "./Mesh";

describe("Mesh.initialize", () => {
  it("builds a 3 by 2 grid row by row with two triangles per cell", () => {
    const m = new Mesh();
    expect([m._geometry, m._workuv, m._indices, m._initialized]).toEqual([null, null, null, false]);
    m.initialize(3, 2, 100, 50);
    // Vertex 4 is column 1 of row 1, so u = 1/2 and v = 1/1 place it at (50, 50).
    const xyz = [0, 0, 0, 50, 0, 0, 100, 0, 0, 0, 50, 0, 50, 50, 0, 100, 50, 0];
    const uv = [0, 0, 0.5, 0, 1, 0, 0, 1, 0.5, 1, 1, 1];
    expect(Array.from(m._geometry as Float32Array)).toEqual(xyz);
    expect(Array.from(m._originalGeometry as Float32Array)).toEqual(xyz);
    expect(m._originalGeometry).not.toBe(m._geometry);
    expect(Array.from(m._uv as Float32Array)).toEqual(uv);
    expect(Array.from(m._workuv as Float32Array)).toEqual(uv);
    expect(m._indices).toBeInstanceOf(Uint16Array);
    expect(Array.from(m._indices as Uint16Array)).toEqual([0, 1, 3, 3, 1, 4, 1, 2, 4, 4, 2, 5]);
    expect(m._initialized).toBe(true);
  });

  it("gives a 2 by 2 grid one cell, and numbers a 256 by 256 grid up to the last 16-bit vertex", () => {
    const small = new Mesh();
    small.initialize(2, 2, 1, 1);
    expect(Array.from(small._indices as Uint16Array)).toEqual([0, 1, 2, 2, 1, 3]);
    const big = new Mesh();
    big.initialize(256, 256, 10, 10);
    const idx = big._indices as Uint16Array;
    expect(idx.length).toBe(255 * 255 * 6);
    // The last cell starts at 254 + 254 × 256 = 65278, and its far corner is 65278 + 256 + 1 =
    // 65535. One more row would wrap in the Uint16Array.
    expect(idx[idx.length - 1]).toBe(65535);
  });
});
