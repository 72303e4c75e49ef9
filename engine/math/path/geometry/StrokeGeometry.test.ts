/*
 * Checks the stroke mesh builder, its two triangle helpers and the older polygon triangulator
 * through what they return. Contours are built from flat coordinate lists, and the flat float
 * output is regrouped into rounded triangles, so many expectations fix the order of triangles and
 * of vertices within them. The stroker writes the body first, then the start cap, then the end
 * cap, and the cap tests slice by index on that basis: a two-point line has 5 body triangles. The
 * triangulator also depends on the global render origin, which the last group changes and puts
 * back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ORIGIN_BOTTOM, ORIGIN_TOP, setRenderOrigin } from "../../../render/RenderingContext";
import { Vector } from "../../Point";
import { getStrokeGeometry, isPointInTriangle, signedArea, tessellateWrong } from "./StrokeGeometry";

/**
 * Plain numbers for the cap and join settings. ROUND is passed both as a cap and as a join, so the
 * tests rely on the two settings sharing that number.
 */
const BUTT = 0;
const SQUARE = 1;
const ROUND = 2;
const BEVEL = 0;
const MITER = 1;

const pts = (...c: number[]) => {
  const r: Vector[] = [];
  for (let i = 0; i < c.length; i += 2) r.push(new Vector(c[i], c[i + 1]));
  return r;
};
/** Triangles as lists of [x, y] pairs, rounded so that float noise and −0 do not matter. */
const tris = (a: Float32Array) => {
  // Six floats make one triangle: three vertices, x before y.
  const r: number[][][] = [];
  for (let i = 0; i < a.length; i += 6) {
    const t: number[][] = [];
    for (let k = 0; k < 6; k += 2)
      t.push([Math.round(a[i + k] * 1e4) / 1e4 + 0, Math.round(a[i + k + 1] * 1e4) / 1e4 + 0]);
    r.push(t);
  }
  return r;
};
const count = (a: Float32Array) => a.length / 6;

describe("getStrokeGeometry", () => {
  it("gives nothing for fewer than two points", () => {
    expect(getStrokeGeometry([], { width: 2 }).length).toBe(0);
    expect(getStrokeGeometry(pts(1, 1), { width: 2, cap: ROUND }).length).toBe(0);
  });

  // The stroker inserts the midpoint (5,0) as the only vertex to join. Both halves run the same
  // way, so their offset lines are parallel and never meet, which selects the
  // overlapping-rectangles form. Both offsets at the midpoint are (0,1), hence the bevel with two
  // equal corners.
  it("strokes a two-point line as two half rectangles and a zero-area bevel, whatever the join", () => {
    const expected = [
      [
        [0, 1],
        [0, -1],
        [5, 1],
      ],
      [
        [0, -1],
        [5, 1],
        [5, -1],
      ],
      [
        [5, 0],
        [5, 1],
        [5, 1],
      ],
      [
        [10, 1],
        [5, -1],
        [5, 1],
      ],
      [
        [10, 1],
        [5, -1],
        [10, -1],
      ],
    ];
    expect(tris(getStrokeGeometry(pts(0, 0, 10, 0), { width: 2, cap: BUTT }))).toEqual(expected);
    // A two-point contour forces the bevel join, so asking for miter or round changes nothing.
    expect(tris(getStrokeGeometry(pts(0, 0, 10, 0), { width: 2, join: MITER }))).toEqual(expected);
    expect(tris(getStrokeGeometry(pts(0, 0, 10, 0), { width: 2, join: ROUND }))).toEqual(expected);
  });

  it("adds square caps after the body", () => {
    const t = tris(getStrokeGeometry(pts(0, 0, 10, 0), { width: 2, cap: SQUARE }));
    expect(t.length).toBe(9);
    // The cap takes its edge from vertices already written and its depth from the half width. At
    // the start, the direction away from the other end is (−10,0), scaled by 1/10 to (−1,0); this
    // moves the edge (0,1)–(0,−1) to x = −1.
    expect(t.slice(5)).toEqual([
      [
        [0, 1],
        [-1, 1],
        [-1, -1],
      ],
      [
        [0, -1],
        [-1, -1],
        [0, 1],
      ],
      [
        [10, -1],
        [11, -1],
        [11, 1],
      ],
      [
        [10, 1],
        [11, 1],
        [10, -1],
      ],
    ]);
  });

  it("adds round caps as fans of 8 that bulge away from the line", () => {
    const g = getStrokeGeometry(pts(0, 0, 10, 0), { width: 2, cap: ROUND });
    const t = tris(g);
    // Radius 1 needs far fewer than 8 steps by arc length, so the minimum of 8 applies to each
    // cap.
    expect(t.length).toBe(5 + 16);
    const start = t.slice(5, 13);
    const end = t.slice(13);
    expect(start[0][1]).toEqual([0, -1]);
    // The fourth of eight equal steps ends halfway round the half circle, so its last vertex is
    // the tip of the cap.
    expect(start[3][2]).toEqual([-1, 0]);
    expect(end[0][1]).toEqual([10, 1]);
    expect(end[3][2]).toEqual([11, 0]);
    for (const tri of start) for (const [x] of tri) expect(x).toBeLessThanOrEqual(0);
    for (const tri of end) for (const [x] of tri) expect(x).toBeGreaterThanOrEqual(10);
  });

  it("uses more fan triangles for a wide round cap", () => {
    // Half circle of radius 20: 20π / 7 = 8.98 → 9 triangles a cap.
    expect(count(getStrokeGeometry(pts(0, 0, 100, 0), { width: 40, cap: ROUND }))).toBe(5 + 18);
  });

  it("writes the exact corner triangles for bevel and miter", () => {
    const corner = pts(0, 0, 10, 0, 10, 10);
    // The turn is to the left, so the offsets are flipped to the outer side: (0,−1) and (1,0). The
    // outer lines y = −1 and x = 11 meet at (11,−1), which is (1,−1) from the vertex; mirrored,
    // that gives the inner corner (9,1).
    const bevel = tris(getStrokeGeometry(corner, { width: 2, join: BEVEL }));
    expect(bevel).toEqual([
      [
        [0, -1],
        [0, 1],
        [9, 1],
      ],
      [
        [0, -1],
        [9, 1],
        [10, -1],
      ],
      [
        [10, -1],
        [11, 0],
        [9, 1],
      ],
      [
        [11, 10],
        [9, 1],
        [11, 0],
      ],
      [
        [11, 10],
        [9, 1],
        [9, 10],
      ],
    ]);
    // Only the corner differs from the bevel: its single triangle gives way to two that reach the
    // tip (11,−1). The four body triangles stay as they were.
    const miter = tris(getStrokeGeometry(corner, { width: 2, join: MITER, miterLimit: 10 }));
    expect(miter).toEqual([
      bevel[0],
      bevel[1],
      [
        [11, -1],
        [10, -1],
        [11, 0],
      ],
      [
        [9, 1],
        [10, -1],
        [11, 0],
      ],
      bevel[3],
      bevel[4],
    ]);
    // √2 truncates to 1, which is not below a limit of 1.
    expect(tris(getStrokeGeometry(corner, { width: 2, join: MITER, miterLimit: 1 }))).toEqual(bevel);
  });

  // The body takes 4 triangles. A bevel adds 1, a miter 2, and a round join 2 side triangles plus
  // a fan of 8. Two square caps add 4, two round caps 16.
  it.each([
    // join, cap, triangles for the corner (0,0) (10,0) (10,10) at width 2
    [BEVEL, BUTT, 5],
    [MITER, BUTT, 6],
    [ROUND, BUTT, 4 + 2 + 8],
    [BEVEL, SQUARE, 5 + 4],
    [MITER, SQUARE, 6 + 4],
    [ROUND, SQUARE, 14 + 4],
    [BEVEL, ROUND, 5 + 16],
    [MITER, ROUND, 6 + 16],
    [ROUND, ROUND, 14 + 16],
  ])("corner with join %i and cap %i gives %i triangles", (join, cap, n) => {
    expect(count(getStrokeGeometry(pts(0, 0, 10, 0, 10, 10), { width: 2, join, cap }))).toBe(n);
  });

  // The miter tip lies about 40.1 from the vertex, while the pieces are only about 10 long. With a
  // half width of 2 the miter ratio is 20, so the default limit of 10 would turn the miter row
  // into a bevel; 1000 prevents that. The round join has no side triangles in this form.
  it.each([
    // Short pieces on a sharp turn take the overdraw form: 4 + corner.
    [BEVEL, 5],
    [MITER, 6],
    [ROUND, 4 + 8],
  ])("overdraw join %i gives %i triangles", (join, n) => {
    // A hairpin: the offset lines meet far beyond the short half-pieces.
    expect(count(getStrokeGeometry(pts(0, 0, 10, 0, 0, 1), { width: 4, join, miterLimit: 1000 }))).toBe(n);
  });

  it("strokes a closed square with four joins and no caps, starting at the middle of the first side", () => {
    // The closing point repeats the first. The stroker replaces the first point with the midpoint
    // (5,0) and appends it at the end too, so the start corner is joined like the others: 4 joins
    // of 5 triangles.
    const square = pts(0, 0, 10, 0, 10, 10, 0, 10, 0, 0);
    for (const cap of [BUTT, SQUARE, ROUND]) {
      const g = getStrokeGeometry(square, { width: 2, join: BEVEL, cap });
      expect(count(g)).toBe(20);
      expect(g[0] + 0).toBe(5);
    }
    // Equal first and last coordinates close the contour even as different objects.
    expect(getStrokeGeometry(pts(0, 0, 10, 0, 10, 10, 0, 0), { width: 2, cap: ROUND }).length / 6).toBe(15);
  });

  it("treats a width or miter limit of 0 as the default", () => {
    const line = pts(0, 0, 10, 0, 10, 10);
    expect(getStrokeGeometry(line, { width: 0 })).toEqual(getStrokeGeometry(line, { width: 1 }));
    // The ratio at this corner is 6. A limit of 0 taken literally would give a bevel, whereas 10
    // gives a miter, so the comparison can tell the two apart.
    const sharp = pts(0, 0, 10, 0, 0, 3);
    expect(getStrokeGeometry(sharp, { width: 1, join: MITER, miterLimit: 0 })).toEqual(
      getStrokeGeometry(sharp, { width: 1, join: MITER, miterLimit: 10 }),
    );
  });

  it("leaves the caller's points alone and repeats itself", () => {
    // The repeated points matter here: joins shift a vertex off a duplicate, and that shift must
    // land on the working copies only.
    const line = pts(0, 0, 0, 0, 10, 0, 10, 0, 10, 10);
    const copy = line.map((p) => p.clone());
    const a = getStrokeGeometry(line, { width: 3, join: ROUND, cap: SQUARE });
    expect(line).toEqual(copy);
    // Buffers and working points are reused between calls, so a second run must not pick up
    // anything from the first.
    expect(getStrokeGeometry(line, { width: 3, join: ROUND, cap: SQUARE })).toEqual(a);
    expect(a.every((v) => Number.isFinite(v))).toBe(true);
  });

  // Two equal points count as an open contour, and only the check for an empty body stops their
  // caps. Three equal points count as closed.
  it.each([
    ["two equal points", pts(3, 3, 3, 3)],
    ["three equal points", pts(3, 3, 3, 3, 3, 3)],
  ])("draws nothing for %s with any cap", (_name, line) => {
    for (const cap of [BUTT, SQUARE, ROUND]) expect(getStrokeGeometry(line, { width: 4, cap }).length).toBe(0);
  });

  // The first join sees three equal points and writes nothing; the second moves its vertex to
  // (5,0). The point next to the start is still (0,0), so the cap has to look one further for its
  // direction, or it would divide by a zero length.
  it("finds a cap direction when an end still sits on a duplicate after the joins", () => {
    for (const cap of [SQUARE, ROUND]) {
      const g = getStrokeGeometry(pts(0, 0, 0, 0, 0, 0, 10, 0), { width: 2, cap });
      expect(g.length).toBeGreaterThan(0);
      expect(g.every((v) => Number.isFinite(v))).toBe(true);
      // The start cap lies behind x = 0, never over the body.
      const t = tris(g);
      // Both caps sit at the end of the list, 2 triangles each when square and 8 each when round;
      // the first half belongs to the start.
      const startCap = t.slice(t.length - (cap === SQUARE ? 4 : 16), t.length - (cap === SQUARE ? 2 : 8));
      for (const tri of startCap) for (const [x] of tri) expect(x).toBeLessThanOrEqual(0);
    }
  });

  // On near-vertical lines a tilt of 1e-7 can flip the angle of a rim point between about π and
  // −π. The fan's side must therefore come from the line body, not from the sign of the sweep.
  it.each([
    [0, 1],
    [1e-7, 1],
    [-1e-7, 1],
    [0, -1],
    [1e-7, -1],
    [-1e-7, -1],
    [1, 1e-7],
    [-1, -1e-7],
  ])("round caps of a line towards (%f, %f) bulge beyond its ends", (dx, dy) => {
    const len = 100;
    const end = new Vector(dx * len, dy * len);
    const g = getStrokeGeometry([new Vector(0, 0), end], { width: 10, cap: ROUND });
    const t = tris(g);
    const ux = end.x / end.length();
    const uy = end.y / end.length();
    // Projection on the line direction: the start fan ≤ 0, the end fan ≥ the length.
    const along = ([x, y]: number[]) => x * ux + y * uy;
    // The slack covers the rounding to four decimals and 32-bit storage.
    for (const tri of t.slice(5, 13)) for (const v of tri) expect(along(v)).toBeLessThanOrEqual(1e-3);
    for (const tri of t.slice(13)) for (const v of tri) expect(along(v)).toBeGreaterThanOrEqual(len - 1e-3);
    // Each fan reaches the full radius straight out of the end.
    expect(Math.min(...t.slice(5, 13).flat().map(along))).toBeCloseTo(-5, 3);
    expect(Math.max(...t.slice(13).flat().map(along))).toBeCloseTo(len + 5, 3);
  });

  // The last point is (1,0) because returning to (0,0) would make the contour closed.
  it("turns a round join on a reversal to the far side of the vertex", () => {
    // Out along x and straight back: the join's half circle lies beyond x = 10.
    const g = tris(getStrokeGeometry(pts(0, 0, 10, 0, 1, 0), { width: 2, join: ROUND }));
    // Drops the two body triangles on either side of the join, leaving its fan.
    const fan = g.slice(2, g.length - 2);
    expect(fan.length).toBe(8);
    for (const tri of fan) for (const [x] of tri) expect(x).toBeGreaterThanOrEqual(10);
  });
});

describe("signedArea and isPointInTriangle", () => {
  it("signs the turn", () => {
    // This sign is opposite to that of computeSpannedAreaSign in EarCut, which gives −1 for the
    // same counter-clockwise turn.
    expect(signedArea(0, 0, 1, 0, 0, 1)).toBe(1);
    expect(signedArea(0, 0, 0, 1, 1, 0)).toBe(-1);
    expect(signedArea(0, 0, 1, 1, 2, 2)).toBe(0);
  });

  // The point (2,2) has weights 0.5 and 0.5. Their sum must stay below 1, so it falls outside,
  // while a weight of 0 on the other two edges is accepted.
  it.each([
    [1, 1, true],
    [0, 0, true], // corner a
    [2, 0, true], // edge a–b
    [0, 2, true], // edge a–c
    [2, 2, false], // edge b–c
    [5, 5, false],
    [-0.1, 1, false],
  ])("point (%f, %f) inside the triangle (0,0) (4,0) (0,4): %s", (x, y, inside) => {
    expect(isPointInTriangle({ x, y }, 0, 0, 4, 0, 0, 4)).toBe(inside);
  });

  it("finds nothing in a degenerate triangle", () => {
    // The point lies on the collapsed triangle's line, yet the zero denominator answers false
    // before any division.
    expect(isPointInTriangle({ x: 1, y: 1 }, 0, 0, 2, 2, 4, 4)).toBe(false);
    expect(isPointInTriangle({ x: 0, y: 0 }, 0, 0, 0, 0, 0, 0)).toBe(false);
  });
});

describe("tessellateWrong", () => {
  // The origin outlives a test, and the first case below does not set it, so a leftover ORIGIN_TOP
  // would reverse its square.
  afterEach(() => {
    setRenderOrigin(ORIGIN_BOTTOM);
  });

  it("cuts the clockwise square under the bottom origin", () => {
    const square = pts(0, 0, 0, 10, 10, 10, 10, 0);
    // The shoelace sum is −200 and the factor for the bottom origin is −1, so the order is kept.
    // The first ear is vertices 0, 1, 2; the remaining 0, 2, 3 form the second triangle.
    expect(Array.from(tessellateWrong(square)!)).toEqual([0, 0, 0, 10, 10, 10, 0, 0, 10, 10, 10, 0]);
    expect(tessellateWrong(pts(0, 0, 1, 1))).toBeNull();
  });

  it("reverses the caller's list when it disagrees with the origin", () => {
    setRenderOrigin(ORIGIN_TOP);
    const square = pts(0, 0, 0, 10, 10, 10, 10, 0);
    // The result is ignored, as the effect under test is on the argument: with factor 1 the sum of
    // −200 stays negative and the list is reversed in place.
    tessellateWrong(square);
    expect(square[0]).toEqual(new Vector(10, 0));
    expect(square[1]).toEqual(new Vector(10, 10));
  });
});
