/*
 * Checks a polygon tessellator mainly by geometry: the triangle areas must add up to the polygon's
 * area, and sample points must lie in exactly one triangle inside the polygon and in none outside.
 * The result is a flat list with six numbers for each triangle. A few fixed lists pin down the
 * order of the output, followed by degenerate input, hand-made shapes and random polygons from
 * fixed seeds. The tessellator works on the list it is given, so shapes used more than once are
 * copied first.
 */
import { describe, expect, it } from "vitest";
import { Vector } from "../../Point";
import { tessellate } from "./EarCut";

/**
 * Takes x and y in turn, so pts(0, 0, 3, 4) gives two points.
 */
const pts = (...c: number[]) => {
  const r: Vector[] = [];
  for (let i = 0; i < c.length; i += 2) r.push(new Vector(c[i], c[i + 1]));
  return r;
};

/**
 * Shoelace sum over the edges; the modulo adds the closing edge, and the absolute value makes the
 * result the same for both orientations.
 */
function polygonArea(poly: Vector[]): number {
  let s = 0;
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % poly.length];
    s += a.x * b.y - b.x * a.y;
  }
  return Math.abs(s) / 2;
}

function trianglesArea(t: Float32Array): number {
  let s = 0;
  for (let i = 0; i < t.length; i += 6) {
    // Half the cross product of two sides. The absolute value is taken for each triangle, so an
    // overlap adds area instead of cancelling out.
    s += Math.abs((t[i + 2] - t[i]) * (t[i + 5] - t[i + 1]) - (t[i + 4] - t[i]) * (t[i + 3] - t[i + 1])) / 2;
  }
  return s;
}

/**
 * Even-odd test: counts the edges crossed by a ray towards larger x. For (5, 5) in a square from 0
 * to 10 only the edge at x = 10 lies ahead, so one crossing means inside.
 */
function insidePolygon(poly: Vector[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    // An edge counts only when its ends lie on different sides of y, so horizontal edges are
    // skipped and the division never has a zero divisor.
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

function coveringTriangles(t: Float32Array, x: number, y: number): number {
  let n = 0;
  for (let i = 0; i < t.length; i += 6) {
    const d1 = (t[i + 2] - t[i]) * (y - t[i + 1]) - (t[i + 3] - t[i + 1]) * (x - t[i]);
    const d2 = (t[i + 4] - t[i + 2]) * (y - t[i + 3]) - (t[i + 5] - t[i + 3]) * (x - t[i + 2]);
    const d3 = (t[i] - t[i + 4]) * (y - t[i + 5]) - (t[i + 1] - t[i + 5]) * (x - t[i + 4]);
    // The point is inside when it lies on the same side of all three edges, whichever way the
    // triangle turns. A point exactly on an edge counts for no triangle, and neither does a flat
    // triangle, whose three values add up to 0.
    if ((d1 > 0 && d2 > 0 && d3 > 0) || (d1 < 0 && d2 < 0 && d3 < 0)) n++;
  }
  return n;
}

/** Fills a copy of the polygon and checks area and coverage: every sample inside once, outside never. */
function expectExactFill(poly: Vector[], closeTrace = false): void {
  // The tessellator may use up the list, while the polygon is still needed below for its area and
  // the inside test.
  const ring = poly.map((p) => p.clone());
  if (closeTrace) ring.push(poly[0].clone());
  const t = tessellate(ring);
  const area = polygonArea(poly);
  // Float32 output: compare relatively.
  expect(Math.abs(trianglesArea(t) - area)).toBeLessThanOrEqual(area * 1e-5);
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of poly) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  // The longer side of the bounding box spans 23 steps. Sampling starts before the box and runs
  // past it, so points outside are tested too. The uneven offsets shift the samples away from the
  // box lines, as a sample on a shared edge would count for no triangle.
  const step = Math.max(maxX - minX, maxY - minY) / 23;
  for (let x = minX - step + 0.3711 * step; x < maxX + step; x += step) {
    for (let y = minY - step + 0.6173 * step; y < maxY + step; y += step) {
      expect(coveringTriangles(t, x, y), `sample (${x}, ${y})`).toBe(insidePolygon(poly, x, y) ? 1 : 0);
    }
  }
}

/** Park–Miller generator, so every run tests the same polygons. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact. The seed must not be 0, which
    // would repeat for ever; other states stay between 1 and 2147483646, so the result is above 0
    // and below 1.
    s = (s * 48271) % 2147483647;
    return s / 2147483647;
  };
}

function segmentsTouch(a: Vector, b: Vector, c: Vector, d: Vector): boolean {
  const o = (p: Vector, q: Vector, r: Vector) => Math.sign((q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x));
  // Only a bounding box test, so it means "on the segment" just when the three points are already
  // known to be collinear.
  const on = (p: Vector, q: Vector, r: Vector) =>
    Math.min(p.x, q.x) <= r.x && r.x <= Math.max(p.x, q.x) && Math.min(p.y, q.y) <= r.y && r.y <= Math.max(p.y, q.y);
  const o1 = o(a, b, c);
  const o2 = o(a, b, d);
  const o3 = o(c, d, a);
  const o4 = o(c, d, b);
  // Each segment has the other's ends on different sides, or one end exactly on its line. What
  // remains are the collinear cases, settled by the box test.
  if (o1 !== o2 && o3 !== o4) return true;
  return (
    (o1 === 0 && on(a, b, c)) || (o2 === 0 && on(a, b, d)) || (o3 === 0 && on(c, d, a)) || (o4 === 0 && on(c, d, b))
  );
}

function isSimple(poly: Vector[]): boolean {
  const n = poly.length;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      // Neighbouring edges share a vertex and would always be reported as touching. The first and
      // last edges are neighbours too, through the closing vertex.
      const adjacent = j === i + 1 || (i === 0 && j === n - 1);
      if (adjacent) {
        // Two equal vertices in a row make an edge of length 0, which is rejected.
        if (poly[i].equals(poly[(i + 1) % n]) || poly[j].equals(poly[(j + 1) % n])) return false;
        continue;
      }
      if (segmentsTouch(poly[i], poly[(i + 1) % n], poly[j], poly[(j + 1) % n])) return false;
    }
  }
  return true;
}

/** Star-shaped polygons on an integer grid: many concave vertices, exact collinearities. */
function randomStar(rnd: () => number): Vector[] {
  // Draws until a polygon passes. Sorting the angles orders the vertices around the origin, but
  // rounding to whole numbers can merge points or make edges touch, and such a draw is thrown
  // away.
  for (;;) {
    const n = 5 + Math.floor(rnd() * 20);
    const angles = Array.from({ length: n }, () => rnd() * 2 * Math.PI).sort((a, b) => a - b);
    const poly = angles.map((a) => {
      const r = 3 + rnd() * 30;
      return new Vector(Math.round(r * Math.cos(a)), Math.round(r * Math.sin(a)));
    });
    // About half the polygons are reversed, so both orientations come up.
    if (isSimple(poly) && polygonArea(poly) > 0) return rnd() < 0.5 ? poly : poly.reverse();
  }
}

/** Columns of random bottom and top on a grid: staircases with collinear runs and vertices on edges. */
function randomColumns(rnd: () => number): Vector[] {
  const n = 2 + Math.floor(rnd() * 8);
  const bottom: number[] = [];
  const top: number[] = [];
  for (let i = 0; i < n; i++) {
    // Redraws a column until it shares an opening of some height with the one before and differs
    // from it. After a column from 0 to 3, one from 3 to 5 is refused, because they would meet
    // only in a point.
    for (;;) {
      const b = Math.floor(rnd() * 6);
      const t = b + 1 + Math.floor(rnd() * 6);
      if (
        i === 0 ||
        (Math.max(b, bottom[i - 1]) < Math.min(t, top[i - 1]) && (b !== bottom[i - 1] || t !== top[i - 1]))
      ) {
        bottom.push(b);
        top.push(t);
        break;
      }
    }
  }
  // Runs along the bottom from left to right, then back along the top. The left side is the
  // closing edge, so its first point is not repeated.
  const poly: Vector[] = [new Vector(0, bottom[0])];
  for (let i = 0; i < n; i++) {
    // Corners are added only where the height changes. Bottoms 0 and 2 give (0, 0), (1, 0), (1,
    // 2), (2, 2), while equal neighbours merge into one longer edge.
    if (i > 0 && bottom[i] !== bottom[i - 1]) poly.push(new Vector(i, bottom[i]));
    if (i === n - 1 || bottom[i + 1] !== bottom[i]) poly.push(new Vector(i + 1, bottom[i]));
  }
  poly.push(new Vector(n, top[n - 1]));
  for (let i = n - 1; i >= 0; i--) {
    if (i < n - 1 && top[i] !== top[i + 1]) poly.push(new Vector(i + 1, top[i]));
    if (i === 0 || top[i - 1] !== top[i]) poly.push(new Vector(i, top[i]));
  }
  return rnd() < 0.5 ? poly : poly.reverse();
}

describe("tessellate", () => {
  // The repeated last point and the extra point (5, 0) on an edge must make no difference: all
  // three inputs give the same two triangles.
  it("fills the closed square trace with the two expected triangles", () => {
    const expected = [0, 0, 0, 10, 10, 10, 0, 0, 10, 10, 10, 0];
    expect(Array.from(tessellate(pts(0, 0, 10, 0, 10, 10, 0, 10, 0, 0)))).toEqual(expected);
    expect(Array.from(tessellate(pts(0, 0, 10, 0, 10, 10, 0, 10)))).toEqual(expected);
    expect(Array.from(tessellate(pts(0, 0, 5, 0, 10, 0, 10, 10, 0, 10, 0, 0)))).toEqual(expected);
  });

  it("fans the L shape from its corner", () => {
    // Six distinct corners give four triangles, each starting at (0, 0), with areas 100, 50, 50
    // and 100: the 300 of the L.
    const t = tessellate(pts(0, 0, 20, 0, 20, 10, 10, 10, 10, 20, 0, 20, 0, 0));
    expect(Array.from(t)).toEqual([
      0, 0, 0, 20, 10, 20, 0, 0, 10, 20, 10, 10, 0, 0, 10, 10, 20, 10, 0, 0, 20, 10, 20, 0,
    ]);
  });

  // The number counts coordinates, so 6 is one triangle. Some of these inputs give a triangle
  // without area instead of an empty result.
  it.each([
    ["no point", 0, pts()],
    ["one point", 0, pts(1, 2)],
    ["two points differing in x and y (closing copy: one flat triangle)", 6, pts(0, 0, 3, 4)],
    ["two points sharing x", 0, pts(0, 0, 0, 4)],
    ["three collinear points, ends sharing y", 6, pts(0, 0, 5, 0, 10, 0)],
    ["four collinear points", 0, pts(0, 0, 1, 1, 2, 2, 3, 3)],
    ["five collinear points", 0, pts(0, 0, 1, 0, 2, 0, 3, 0, 4, 0)],
  ])("%s gives %i numbers", (_name, n, ring) => {
    expect(tessellate(ring).length).toBe(n);
  });

  it("returns three points as they stand", () => {
    expect(Array.from(tessellate(pts(0, 0, 10, 10, 0, 10)))).toEqual([0, 0, 10, 10, 0, 10]);
  });

  it("works on the given list but never changes a point", () => {
    const ring = pts(0, 0, 20, 0, 20, 10, 10, 10, 10, 20, 0, 20);
    // A shallow copy keeps hold of the same point objects even if the list shrinks; the clones
    // below record their values.
    const points = ring.slice();
    const before = points.map((p) => p.clone());
    tessellate(ring);
    expect(points).toEqual(before);
  });

  const plus = pts(10, 0, 20, 0, 20, 10, 30, 10, 30, 20, 20, 20, 20, 30, 10, 30, 10, 20, 0, 20, 0, 10, 10, 10);
  const staircase = pts(0, 0, 40, 0, 40, 10, 30, 10, 30, 20, 20, 20, 20, 30, 10, 30, 10, 40, 0, 40);
  const circle = Array.from(
    { length: 40 },
    (_, i) => new Vector(50 * Math.cos((i * Math.PI) / 20), 50 * Math.sin((i * Math.PI) / 20)),
  );
  // Ten vertices alternate between radius 40 and 15, so every second one is concave.
  const star = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 40 : 15;
    return new Vector(Math.round(r * Math.cos((i * Math.PI) / 5)), Math.round(r * Math.sin((i * Math.PI) / 5)));
  });
  const comb = pts(0, 0, 50, 0, 50, 30, 40, 30, 40, 10, 30, 10, 30, 30, 20, 30, 20, 10, 10, 10, 10, 30, 0, 30);

  it("fills the plus shape with its area of 500", () => {
    // Five squares of 10 by 10. Whole numbers this small are exact in 32-bit floats, so no
    // tolerance is needed.
    expect(trianglesArea(tessellate(plus.map((p) => p.clone())))).toBe(500);
  });

  it.each([
    ["plus", plus],
    ["staircase", staircase],
    ["convex circle", circle],
    ["concave star", star],
    ["comb", comb],
  ])("fills the %s exactly, in both orientations, open or closed", (_name, poly) => {
    expectExactFill(poly);
    expectExactFill(poly, true);
    // reverse works in place, so the shape is sliced first to keep the shared constant unchanged.
    expectExactFill(poly.slice().reverse());
    expectExactFill(poly.slice().reverse(), true);
  });

  it("fills random simple star polygons exactly", () => {
    const rnd = random(12345);
    // Every other polygon is passed with its first point repeated at the end, so closed and open
    // lists are both covered.
    for (let k = 0; k < 100; k++) expectExactFill(randomStar(rnd), k % 2 === 0);
  });

  it("fills random column polygons exactly", () => {
    const rnd = random(777);
    for (let k = 0; k < 100; k++) expectExactFill(randomColumns(rnd), k % 2 === 0);
  });
});
