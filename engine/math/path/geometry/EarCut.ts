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
    while (ring.length >= 3) {
      const classes = this.classifyVertices(ring);
      let cut = false;
      for (let i = 0; i < ring.length; i++) {
        if (this.isEarTip(ring, i, classes)) {
          this.cutEarTip(ring, i, output);
          cut = true;
          break;
        }
      }
      // No ear: the rest stays unfilled (a non-simple contour).
      if (!cut) break;
    }
    return output;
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
    ring.splice(i, 1);
    if (ring.length >= 3) this.removeCollinearNeighborEarsAfterRemovingEarTip(ring, i);
  }

  removeCollinearNeighborEarsAfterRemovingEarTip(ring: Point[], i: number): void {
    const n = i % ring.length;
    const p = this.computePreviousIndex(ring, n);
    if (this.isCollinear(ring, n)) {
      ring.splice(n, 1);
      if (ring.length > 3) {
        // p sat before n, or was the last entry when n was the first.
        const q = n === 0 ? ring.length - 1 : p;
        if (this.isCollinear(ring, q)) ring.splice(q, 1);
      }
    } else if (this.isCollinear(ring, p)) {
      ring.splice(p, 1);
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
