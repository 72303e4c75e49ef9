// Turns one contour into the triangles of a line of given width along it: two-triangle rectangles along the
// pieces, a join at every inner vertex and, for an open contour, a cap at each end. Output is a flat list of
// 32-bit floats, x then y, three vertices a triangle, no indices. Not reentrant (module scratch).
import { getRenderOrigin, LineCap, LineJoin, ORIGIN_TOP } from "../../../render/RenderingContext";
import { type Point, Vector } from "../../Point";

/** The stroke request: full `width` in the points' units; absent or 0 fields take their defaults. */
export interface StrokeGeometryAttributes {
  width?: number;
  /** BUTT by default. */
  cap?: LineCap;
  /** BEVEL by default. */
  join?: LineJoin;
  miterLimit?: number;
}

const BUTT: number = LineCap.BUTT;
const SQUARE: number = LineCap.SQUARE;
const ROUND: number = LineCap.ROUND;
const BEVEL: number = LineJoin.BEVEL;
const MITER: number = LineJoin.MITER;
const ROUND_JOIN: number = LineJoin.ROUND;

/** Tolerance of the intersection test and of the half-turn test of the round fan. */
const EPSILON = 0.0001;
const PI = Math.PI;
const TWO_PI = 2 * Math.PI;

/** Orientation factor of `tessellateWrong`, set again on every call. */
let signedAreaModifier = 1;

// Numbers written by the current call, x before y, at full precision (caps read them back); converted once at
// the end. Grown by doubling, never shrunk.
let out = new Float64Array(4096);
let outLength = 0;
/** Above this many numbers the scratch is let go after the call. */
const OUT_KEPT = 1 << 20;
// Join settings of the current call.
let w = 0.5;
let joinStyle = BEVEL;
let limit = 10;
// Result of lineIntersection.
let ix = 0;
let iy = 0;

// Working points of the current call: taken from a pool that only grows, so a stroke allocates no point.
const pool: Vector[] = [];
const POOL_KEPT = 16384;
let poolUsed = 0;
const workPoints: Vector[] = [];
const workAnchors: Vector[] = [];

function pooled(x: number, y: number): Vector {
  let v = pool[poolUsed];
  if (v === undefined) {
    v = new Vector(x, y);
    pool.push(v);
  } else {
    v.x = x;
    v.y = y;
  }
  poolUsed++;
  return v;
}

/** A working point halfway between a and b, as Vector.middlePoint computes it. */
function middle(a: Point, b: Point): Vector {
  return pooled((a.x + b.x) / 2, (a.y + b.y) / 2);
}

function push3(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): void {
  let o = out;
  const i = outLength;
  if (i + 6 > o.length) {
    o = new Float64Array(o.length * 2);
    o.set(out);
    out = o;
  }
  o[i] = ax;
  o[i + 1] = ay;
  o[i + 2] = bx;
  o[i + 3] = by;
  o[i + 4] = cx;
  o[i + 5] = cy;
  outLength = i + 6;
}

/** (p1 − p0) × (p2 − p0): positive for a counter-clockwise turn with y up, 0 when collinear. */
export function signedArea(p0x: number, p0y: number, p1x: number, p1y: number, p2x: number, p2y: number): number {
  return (p1x - p0x) * (p2y - p0y) - (p2x - p0x) * (p1y - p0y);
}

/** Barycentric test: edges a–b and a–c count as inside, b–c as outside; a degenerate triangle holds nothing. */
export function isPointInTriangle(
  p: Point,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
): boolean {
  const ex = cx - ax;
  const ey = cy - ay;
  const fx = bx - ax;
  const fy = by - ay;
  const gx = p.x - ax;
  const gy = p.y - ay;
  const ee = ex * ex + ey * ey;
  const ef = ex * fx + ey * fy;
  const eg = ex * gx + ey * gy;
  const ff = fx * fx + fy * fy;
  const fg = fx * gx + fy * gy;
  const den = ee * ff - ef * ef;
  if (den === 0) return false;
  const k = 1 / den;
  const u = (ff * eg - ef * fg) * k;
  const v = (ee * fg - ef * eg) * k;
  return u >= 0 && v >= 0 && u + v < 1;
}

/** Intersection of the line through 0 and 1 with the line through 2 and 3 into (ix, iy); false when parallel. */
function lineIntersection(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
): boolean {
  const a0 = y1 - y0;
  const b0 = x0 - x1;
  const c0 = a0 * x0 + b0 * y0;
  const a1 = y3 - y2;
  const b1 = x2 - x3;
  const c1 = a1 * x2 + b1 * y2;
  const det = a0 * b1 - a1 * b0;
  if (det > -EPSILON && det < EPSILON) return false;
  ix = (b1 * c0 - b0 * c1) / det;
  iy = (a0 * c1 - a1 * c0) / det;
  return true;
}

/**
 * A fan about (cx, cy) from the angle of B to the angle of A, the shorter way. For a half turn the side is the one
 * facing away from the hint H (for a cap, away from the line body), whatever the line's direction.
 */
function createRoundCap(
  cx: number,
  cy: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  hx: number,
  hy: number,
): void {
  const r = Math.sqrt((ax - cx) * (ax - cx) + (ay - cy) * (ay - cy));
  let a0 = Math.atan2(by - cy, bx - cx);
  let a1 = Math.atan2(ay - cy, ax - cx);
  const s = a0;
  if (a1 > a0) {
    while (a1 - a0 >= PI - EPSILON) a1 -= TWO_PI;
  } else {
    while (a0 - a1 >= PI - EPSILON) a0 -= TWO_PI;
  }
  let sweep = a1 - a0;
  const abs = Math.abs(sweep);
  if (abs >= PI - EPSILON && abs <= PI + EPSILON) {
    const mid = s + sweep / 2;
    if (Math.cos(mid) * (cx - hx) + Math.sin(mid) * (cy - hy) < 0) sweep = -sweep;
  }
  const n = Math.max(8, Math.floor(Math.abs(sweep * r) / 7) + 1);
  let px = cx + r * Math.cos(s);
  let py = cy + r * Math.sin(s);
  for (let k = 1; k <= n; k++) {
    const th = s + (k * sweep) / n;
    const qx = cx + r * Math.cos(th);
    const qy = cy + r * Math.sin(th);
    push3(cx, cy, px, py, qx, qy);
    px = qx;
    py = qy;
  }
}

/** The rectangle that extends the edge P–Q by (dx, dy). */
function createSquareCap(px: number, py: number, qx: number, qy: number, dx: number, dy: number): void {
  push3(px, py, px + dx, py + dy, qx + dx, qy + dy);
  push3(qx, qy, qx + dx, qy + dy, px, py);
}

/** One join at p1 between the half-pieces p0→p1 and p1→p2; may move p1 (a working point) off a duplicate. */
function createTriangles(p0: Vector, p1: Vector, p2: Vector): void {
  if (p0.x === p1.x && p0.y === p1.y) {
    p1.x = p0.x + (p2.x - p0.x) / 2;
    p1.y = p0.y + (p2.y - p0.y) / 2;
  } else if (p1.x === p2.x && p1.y === p2.y) {
    p1.x = p0.x + (p1.x - p0.x) / 2;
    p1.y = p0.y + (p1.y - p0.y) / 2;
  }
  if (p0.x === p1.x && p0.y === p1.y && p1.x === p2.x && p1.y === p2.y) return;

  const d0x = p1.x - p0.x;
  const d0y = p1.y - p0.y;
  const d2x = p2.x - p1.x;
  const d2y = p2.y - p1.y;
  const len0 = Math.sqrt(d0x * d0x + d0y * d0y);
  const len2 = Math.sqrt(d2x * d2x + d2y * d2y);
  // Left normals scaled to the half width ("0 -" keeps zeros positive).
  let t0x = ((0 - d0y) / len0) * w;
  let t0y = (d0x / len0) * w;
  let t2x = ((0 - d2y) / len2) * w;
  let t2y = (d2x / len2) * w;
  if (signedArea(p0.x, p0.y, p1.x, p1.y, p2.x, p2.y) > 0) {
    t0x = 0 - t0x;
    t0y = 0 - t0y;
    t2x = 0 - t2x;
    t2y = 0 - t2y;
  }
  const hit = lineIntersection(
    p0.x + t0x,
    p0.y + t0y,
    p1.x + t0x,
    p1.y + t0y,
    p2.x + t2x,
    p2.y + t2y,
    p1.x + t2x,
    p1.y + t2y,
  );
  let ax = 0;
  let ay = 0;
  let anchorLength = Number.POSITIVE_INFINITY;
  let ratio = 0;
  if (hit) {
    ax = ix - p1.x;
    ay = iy - p1.y;
    anchorLength = Math.sqrt(ax * ax + ay * ay);
    ratio = Math.floor(anchorLength / w);
  }
  const miter = joinStyle === MITER && ratio < limit;
  const bevel = joinStyle === BEVEL || (joinStyle === MITER && ratio >= limit);

  if (anchorLength > len0 || anchorLength > len2) {
    // Overdraw: each half-piece a plain rectangle overlapping its neighbour at the vertex.
    push3(p0.x + t0x, p0.y + t0y, p0.x - t0x, p0.y - t0y, p1.x + t0x, p1.y + t0y);
    push3(p0.x - t0x, p0.y - t0y, p1.x + t0x, p1.y + t0y, p1.x - t0x, p1.y - t0y);
    if (joinStyle === ROUND_JOIN) {
      createRoundCap(p1.x, p1.y, p1.x + t0x, p1.y + t0y, p1.x + t2x, p1.y + t2y, p2.x, p2.y);
    } else if (bevel) {
      push3(p1.x, p1.y, p1.x + t0x, p1.y + t0y, p1.x + t2x, p1.y + t2y);
    } else if (miter && hit) {
      push3(p1.x + t0x, p1.y + t0y, p1.x, p1.y, ix, iy);
      push3(p1.x + t2x, p1.y + t2y, p1.x, p1.y, ix, iy);
    }
    push3(p2.x + t2x, p2.y + t2y, p1.x - t2x, p1.y - t2y, p1.x + t2x, p1.y + t2y);
    push3(p2.x + t2x, p2.y + t2y, p1.x - t2x, p1.y - t2y, p2.x - t2x, p2.y - t2y);
    return;
  }

  // Inner corner: both half-pieces meet at p1 − a on the inner side.
  const inx = p1.x - ax;
  const iny = p1.y - ay;
  push3(p0.x + t0x, p0.y + t0y, p0.x - t0x, p0.y - t0y, inx, iny);
  push3(p0.x + t0x, p0.y + t0y, inx, iny, p1.x + t0x, p1.y + t0y);
  if (joinStyle === ROUND_JOIN) {
    push3(p1.x + t0x, p1.y + t0y, p1.x, p1.y, inx, iny);
    createRoundCap(p1.x, p1.y, p1.x + t0x, p1.y + t0y, p1.x + t2x, p1.y + t2y, inx, iny);
    push3(p1.x, p1.y, p1.x + t2x, p1.y + t2y, inx, iny);
  } else if (bevel) {
    push3(p1.x + t0x, p1.y + t0y, p1.x + t2x, p1.y + t2y, inx, iny);
  } else if (miter) {
    push3(ix, iy, p1.x + t0x, p1.y + t0y, p1.x + t2x, p1.y + t2y);
    push3(inx, iny, p1.x + t0x, p1.y + t0y, p1.x + t2x, p1.y + t2y);
  }
  push3(p2.x + t2x, p2.y + t2y, inx, iny, p1.x + t2x, p1.y + t2y);
  push3(p2.x + t2x, p2.y + t2y, inx, iny, p2.x - t2x, p2.y - t2y);
}

/** Index of the nearest point from `from` stepping by `step` whose coordinates differ from points[from]; −1 if none. */
function distinctNeighbour(points: Vector[], from: number, step: number): number {
  const p = points[from];
  for (let k = from + step; k >= 0 && k < points.length; k += step) {
    if (points[k].x !== p.x || points[k].y !== p.y) return k;
  }
  return -1;
}

/** Writes the start and end caps from the geometry already written (both read before either is written). */
function createCaps(pts: Vector[], cap: number): void {
  const n = outLength;
  const f0x = out[0];
  const f0y = out[1];
  const f1x = out[2];
  const f1y = out[3];
  const l0x = out[n - 2];
  const l0y = out[n - 1];
  const l2x = out[n - 6];
  const l2y = out[n - 5];
  const last = pts.length - 1;
  const p0 = pts[0];
  const pn = pts[last];
  // Normally P1 and P(N−2); a further point when the end still sits on a duplicate after the joins.
  const s = distinctNeighbour(pts, 0, 1);
  const e = distinctNeighbour(pts, last, -1);
  if (cap === ROUND) {
    if (s >= 0) createRoundCap(p0.x, p0.y, f0x, f0y, f1x, f1y, pts[s].x, pts[s].y);
    if (e >= 0) createRoundCap(pn.x, pn.y, l0x, l0y, l2x, l2y, pts[e].x, pts[e].y);
  } else if (cap === SQUARE) {
    if (s >= 0) {
      const dx = p0.x - pts[s].x;
      const dy = p0.y - pts[s].y;
      const k = Math.sqrt((p0.x - f0x) * (p0.x - f0x) + (p0.y - f0y) * (p0.y - f0y)) / Math.sqrt(dx * dx + dy * dy);
      createSquareCap(f0x, f0y, f1x, f1y, dx * k, dy * k);
    }
    if (e >= 0) {
      const dx = pn.x - pts[e].x;
      const dy = pn.y - pts[e].y;
      const k = Math.sqrt((l2x - pn.x) * (l2x - pn.x) + (l2y - pn.y) * (l2y - pn.y)) / Math.sqrt(dx * dx + dy * dy);
      createSquareCap(l0x, l0y, l2x, l2y, dx * k, dy * k);
    }
  }
}

/** The stroke triangles of one contour; the caller's list and points are left unchanged. Never null. */
export function getStrokeGeometry(points: readonly Point[], attributes: StrokeGeometryAttributes): Float32Array {
  if (points.length < 2) return new Float32Array(0);
  const cap = attributes.cap || BUTT;
  w = Math.abs(attributes.width || 1) / 2;
  joinStyle = attributes.join || BEVEL;
  limit = attributes.miterLimit || 10;
  outLength = 0;

  // Joins move working points; the caller's points stay untouched. Working points and lists are module scratch,
  // reused from call to call.
  poolUsed = 0;
  const pts = workPoints;
  pts.length = points.length;
  for (let i = 0; i < points.length; i++) pts[i] = pooled(points[i].x, points[i].y);

  let closed = false;
  if (pts.length === 2) {
    joinStyle = BEVEL;
    createTriangles(pts[0], middle(pts[0], pts[1]), pts[1]);
  } else {
    const first = pts[0];
    const lastPoint = pts[pts.length - 1];
    closed = first.x === lastPoint.x && first.y === lastPoint.y;
    if (closed) {
      // Start and end in the middle of the first piece, so the start corner becomes an inner vertex.
      const m = middle(pts[0], pts[1]);
      pts[0] = m;
      pts.push(m);
    }
    const count = pts.length;
    const anchors = workAnchors;
    anchors.length = count - 1;
    anchors[0] = pts[0];
    anchors[count - 2] = pts[count - 1];
    for (let i = 1; i < count - 2; i++) anchors[i] = middle(pts[i], pts[i + 1]);
    for (let i = 1; i <= count - 2; i++) createTriangles(anchors[i - 1], pts[i], anchors[i]);
  }
  // A contour with no body (every join wrote nothing) gets no caps either.
  if (!closed && outLength > 0 && cap !== BUTT) createCaps(pts, cap);

  const result = new Float32Array(outLength);
  result.set(out.subarray(0, outLength));
  outLength = 0;
  pts.length = 0;
  workAnchors.length = 0;
  // A very long contour does not keep its points alive for good.
  if (pool.length > POOL_KEPT) pool.length = POOL_KEPT;
  if (out.length > OUT_KEPT) out = new Float64Array(4096);
  return result;
}

function computeNextIndex(count: number, i: number): number {
  return i === count - 1 ? 0 : i + 1;
}

/** Reverses the caller's list in place when its orientation disagrees with the render origin. */
function areVerticesClockwise(contour: Point[]): void {
  const n = contour.length;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const a = contour[i];
    const b = contour[computeNextIndex(n, i)];
    sum += a.x * b.y - b.x * a.y;
  }
  if (sum * signedAreaModifier < 0) contour.reverse();
}

/** The older polygon triangulator, kept for reference; fills use `tessellate` of EarCut. Null below 3 points. */
export function tessellateWrong(contour: Point[]): Float32Array | null {
  const n = contour.length;
  if (n < 3) return null;
  signedAreaModifier = getRenderOrigin() === ORIGIN_TOP ? 1 : -1;
  areVerticesClockwise(contour);

  const remaining: number[] = [];
  for (let k = 0; k < n; k++) remaining.push(k);
  const tris: number[] = [];
  let r = n;
  let i = 0;
  while (r > 3) {
    const i0 = remaining[i % r];
    const i1 = remaining[(i + 1) % r];
    const i2 = remaining[(i + 2) % r];
    const a = contour[i0];
    const b = contour[i1];
    const c = contour[i2];
    let ear = signedArea(a.x, a.y, b.x, b.y, c.x, c.y) <= 0;
    for (let k = 0; ear && k < r; k++) {
      const j = remaining[k];
      if (j === i0 || j === i1 || j === i2) continue;
      if (isPointInTriangle(contour[j], a.x, a.y, b.x, b.y, c.x, c.y)) ear = false;
    }
    if (ear) {
      tris.push(i0, i1, i2);
      remaining.splice((i + 1) % r, 1);
      r--;
      i = 0;
    } else if (i > 3 * r) {
      break;
    } else {
      i++;
    }
  }
  tris.push(remaining[0], remaining[1], remaining[2]);
  const result = new Float32Array(tris.length * 2);
  for (let k = 0; k < tris.length; k++) {
    result[2 * k] = contour[tris[k]].x;
    result[2 * k + 1] = contour[tris[k]].y;
  }
  return result;
}
