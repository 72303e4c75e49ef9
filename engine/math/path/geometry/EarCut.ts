// Fills one contour by ear clipping. Each contour is filled by itself: no holes, no winding rule across contours.
// The one triangulator instance is shared module state, so calls must not overlap (single host thread).
import { type Point, Vector } from "../../Point";

const CONCAVE = 1;
const CONVEX = -1;

/** Sign of x1·(y3 − y2) + x2·(y1 − y3) + x3·(y2 − y1): +1 for a clockwise turn with y up, −1 counter-clockwise. */
function computeSpannedAreaSign(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): number {
  const area = x1 * (y3 - y2) + x2 * (y1 - y3) + x3 * (y2 - y1);
  return area > 0 ? 1 : area < 0 ? -1 : 0;
}

class EarCut {
  /** Concave vertices found by the latest classification. */
  mConcaveVertexCount = 0;
  // Vertex classes of the latest classification, one per ring position; reused between calls.
  private readonly classes: number[] = [];
  // Shoelace sum of the working ring, kept at each removal, with the magnitude sums that bound its error.
  private shoelace = 0;
  private shoelaceBound = 0;
  private shoelaceBoundMax = 0;

  /** Triangle coordinates, x then y, three vertices a triangle, in the order of cutting. Uses `ring` as work list. */
  computeTriangles(ring: Point[]): number[] {
    const output: number[] = [];
    if (ring.length > 0) {
      const first = ring[0];
      const last = ring[ring.length - 1];
      if (first.x !== last.x && first.y !== last.y) ring.push(new Vector(first.x, first.y));
    }
    if (ring.length < 3) return output;
    if (ring.length === 3) {
      output.push(ring[0].x, ring[0].y, ring[1].x, ring[1].y, ring[2].x, ring[2].y);
      return output;
    }
    // Each round works on a clockwise ring with every position classified. A cut changes the classes only next to
    // where it removed points, so those are classified again; a whole classification follows only when the ring
    // stopped being clockwise (it is reversed then), as at the first round.
    // The orientation is the sign of the shoelace sum; it is kept up to date at each removal, and summed again in
    // full only when the kept value is too close to 0 to be sure of its sign.
    const classes = this.classes;
    let classified = false;
    let tolerance = 0;
    while (ring.length >= 3) {
      const sum = this.shoelace;
      const clockwise =
        classified && (sum < -tolerance ? true : sum > tolerance ? false : this.areVerticesClockwise(ring));
      if (!clockwise) {
        this.classifyVertices(ring);
        classified = true;
        this.sumShoelace(ring);
        tolerance = 64 * (ring.length + 10) * Number.EPSILON * this.shoelaceBoundMax;
      }
      let cut = false;
      for (let i = 0; i < ring.length; i++) {
        if (this.isEarTip(ring, i, classes)) {
          this.cutEarTip(ring, i, output);
          if (ring.length >= 3) this.reclassifyAround(ring, i);
          cut = true;
          break;
        }
      }
      // No ear: the rest stays unfilled (a non-simple contour).
      if (!cut) break;
    }
    return output;
  }

  /** Class of one position from its neighbours (the ring being clockwise). */
  classOf(ring: Point[], i: number): number {
    const p = ring[this.computePreviousIndex(ring, i)];
    const v = ring[i];
    const n = ring[this.computeNextIndex(ring, i)];
    return this.isTriangleConvex(p.x, p.y, v.x, v.y, n.x, n.y) ? CONVEX : CONCAVE;
  }

  /**
   * After a cut at `i`: every point removed sat at i − 1, i, the last position or 0 of the ring as it was, so only
   * positions near i and near both ends can have new neighbours; those are classified again.
   */
  reclassifyAround(ring: Point[], i: number): void {
    for (let j = i - 3; j <= i + 3; j++) this.reclassify(ring, j);
    for (let j = -3; j <= 2; j++) this.reclassify(ring, j);
  }

  /** Classifies position j (taken modulo the ring's length) again, keeping the concave count. */
  reclassify(ring: Point[], j: number): void {
    const n = ring.length;
    let k = j;
    while (k < 0) k += n;
    while (k >= n) k -= n;
    const c = this.classOf(ring, k);
    const classes = this.classes;
    if (c !== classes[k]) {
      this.mConcaveVertexCount += c === CONCAVE ? 1 : -1;
      classes[k] = c;
    }
  }

  /**
   * The shoelace sum as `areVerticesClockwise` adds it, and the sum of the magnitudes of its products (the scale
   * of its rounding error), from scratch.
   */
  sumShoelace(ring: Point[]): void {
    let sum = 0;
    let bound = 0;
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i];
      const b = ring[this.computeNextIndex(ring, i)];
      sum += a.x * b.y - b.x * a.y;
      bound += Math.abs(a.x * b.y) + Math.abs(b.x * a.y);
    }
    this.shoelace = sum;
    this.shoelaceBound = bound;
    this.shoelaceBoundMax = bound;
  }

  /** Removes one ring position and its class; the shoelace sum loses the point's two edges and gains their chord. */
  removeAt(ring: Point[], i: number): void {
    const p = ring[this.computePreviousIndex(ring, i)];
    const v = ring[i];
    const n = ring[this.computeNextIndex(ring, i)];
    this.shoelace += p.x * n.y - n.x * p.y - (p.x * v.y - v.x * p.y) - (v.x * n.y - n.x * v.y);
    const bound =
      this.shoelaceBound +
      Math.abs(p.x * n.y) +
      Math.abs(n.x * p.y) -
      Math.abs(p.x * v.y) -
      Math.abs(v.x * p.y) -
      Math.abs(v.x * n.y) -
      Math.abs(n.x * v.y);
    this.shoelaceBound = bound;
    if (bound > this.shoelaceBoundMax) this.shoelaceBoundMax = bound;
    ring.splice(i, 1);
    const classes = this.classes;
    if (i < classes.length) {
      if (classes[i] === CONCAVE) this.mConcaveVertexCount--;
      classes.splice(i, 1);
    }
  }

  /** True when the shoelace sum is negative (clockwise with y up). */
  areVerticesClockwise(ring: Point[]): boolean {
    const n = ring.length;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const a = ring[i];
      const b = ring[this.computeNextIndex(ring, i)];
      sum += a.x * b.y - b.x * a.y;
    }
    return sum < 0;
  }

  /** Makes the ring clockwise (in place), then classifies every position. */
  classifyVertices(ring: Point[]): number[] {
    if (!this.areVerticesClockwise(ring)) ring.reverse();
    const classes = this.classes;
    classes.length = ring.length;
    this.mConcaveVertexCount = 0;
    for (let i = 0; i < ring.length; i++) {
      const p = ring[this.computePreviousIndex(ring, i)];
      const v = ring[i];
      const n = ring[this.computeNextIndex(ring, i)];
      if (this.isTriangleConvex(p.x, p.y, v.x, v.y, n.x, n.y)) {
        classes[i] = CONVEX;
      } else {
        classes[i] = CONCAVE;
        this.mConcaveVertexCount++;
      }
    }
    return classes;
  }

  isTriangleConvex(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): boolean {
    return computeSpannedAreaSign(x1, y1, x2, y2, x3, y3) >= 0;
  }

  computeSpannedAreaSign(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): number {
    return computeSpannedAreaSign(x1, y1, x2, y2, x3, y3);
  }

  /**
   * Whether a concave vertex (positions 0 to count − 2) lies in the clockwise triangle: strictly inside, or on an
   * edge other than at a corner (such a vertex would let the ear cover area outside the polygon). For a
   * collinear triangle every concave vertex on its line counts.
   */
  isAnyVertexInTriangle(
    ring: Point[],
    classes: number[],
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    x3: number,
    y3: number,
  ): boolean {
    for (let i = 0; i < ring.length - 1; i++) {
      if (classes[i] !== CONCAVE) continue;
      const c = ring[i];
      const s1 = computeSpannedAreaSign(x1, y1, x2, y2, c.x, c.y);
      const s2 = computeSpannedAreaSign(x2, y2, x3, y3, c.x, c.y);
      const s3 = computeSpannedAreaSign(x3, y3, x1, y1, c.x, c.y);
      const positives = (s1 > 0 ? 1 : 0) + (s2 > 0 ? 1 : 0) + (s3 > 0 ? 1 : 0);
      if (positives === 3 || positives === 0) return true;
      // Two inner sides and on the line of the third: on an edge, between its corners.
      if (positives === 2 && (s1 === 0 || s2 === 0 || s3 === 0)) return true;
    }
    return false;
  }

  isEarTip(ring: Point[], i: number, classes: number[]): boolean {
    if (this.mConcaveVertexCount === 0) return true;
    if (classes[i] === CONCAVE) return false;
    const p = ring[this.computePreviousIndex(ring, i)];
    const v = ring[i];
    const n = ring[this.computeNextIndex(ring, i)];
    return !this.isAnyVertexInTriangle(ring, classes, p.x, p.y, v.x, v.y, n.x, n.y);
  }

  /** Writes the ear (unless collinear), removes its tip and tidies the ring at the cut. */
  cutEarTip(ring: Point[], i: number, output: number[]): void {
    const p = this.computePreviousIndex(ring, i);
    const n = this.computeNextIndex(ring, i);
    if (!this.isCollinear4(ring, p, i, n)) {
      output.push(ring[p].x, ring[p].y, ring[i].x, ring[i].y, ring[n].x, ring[n].y);
    }
    this.removeAt(ring, i);
    if (ring.length >= 3) this.removeCollinearNeighborEarsAfterRemovingEarTip(ring, i);
  }

  removeCollinearNeighborEarsAfterRemovingEarTip(ring: Point[], i: number): void {
    const n = i % ring.length;
    const p = this.computePreviousIndex(ring, n);
    if (this.isCollinear(ring, n)) {
      this.removeAt(ring, n);
      if (ring.length > 3) {
        // p sat before n, or was the last entry when n was the first.
        const q = n === 0 ? ring.length - 1 : p;
        if (this.isCollinear(ring, q)) this.removeAt(ring, q);
      }
    } else if (this.isCollinear(ring, p)) {
      this.removeAt(ring, p);
    }
  }

  isCollinear(ring: Point[], i: number): boolean {
    return this.isCollinear4(ring, this.computePreviousIndex(ring, i), i, this.computeNextIndex(ring, i));
  }

  isCollinear4(ring: Point[], a: number, b: number, c: number): boolean {
    const p = ring[a];
    const v = ring[b];
    const n = ring[c];
    return computeSpannedAreaSign(p.x, p.y, v.x, v.y, n.x, n.y) === 0;
  }

  computePreviousIndex(ring: Point[], i: number): number {
    return i === 0 ? ring.length - 1 : i - 1;
  }

  computeNextIndex(ring: Point[], i: number): number {
    return i === ring.length - 1 ? 0 : i + 1;
  }
}

const earCut = new EarCut();

/**
 * The fill triangles of one contour as 32-bit floats, never null. The list serves as the working ring: it may
 * come back reordered, shortened or extended by a closing copy; its points are never changed.
 */
export function tessellate(points: Point[]): Float32Array {
  const coords = earCut.computeTriangles(points);
  const result = new Float32Array(coords.length);
  for (let i = 0; i < coords.length; i++) result[i] = coords[i];
  return result;
}
