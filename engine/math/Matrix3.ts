import type { Point } from "./Point";

/**
 * An affine matrix: nine 32-bit floats, row by row. A point (x, y) maps to (m0·x + m1·y + m2, m3·x + m4·y + m5);
 * m6..m8 are 0, 0, 1. Other parts index the elements directly, so this layout is fixed.
 */
export type Matrix3 = Float32Array;

/** The node fields the local-matrix builders read. Anchors are fractions of the content size. */
export interface TransformableNode {
  x: number;
  y: number;
  _contentSize: { width: number; height: number };
  _positionAnchor: Point;
  _transformationAnchor: Point;
  /** Degrees; positive turns +x towards −y. */
  rotationAngle: number;
  scaleX: number;
  scaleY: number;
}

/** What `setRenderingContextTransform` needs of a rendering context: the 2D-canvas order (a, b, c, d, e, f). */
export interface TransformReceiver {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

// Scratch matrices: one shared by rotateBy and premultiply, one for transform. Single-threaded, never nested.
const _scratch: Matrix3 = new Float32Array(9);
const _workingMatrix: Matrix3 = new Float32Array(9);

function create(): Matrix3 {
  const m = new Float32Array(9);
  m[0] = m[4] = m[8] = 1;
  return m;
}

function identity(m: Matrix3): void {
  m[0] = 1;
  m[1] = 0;
  m[2] = 0;
  m[3] = 0;
  m[4] = 1;
  m[5] = 0;
  m[6] = 0;
  m[7] = 0;
  m[8] = 1;
}

function translateBy(m: Matrix3, dx: number, dy: number): void {
  m[2] = m[0] * dx + m[1] * dy + m[2];
  m[5] = m[3] * dx + m[4] * dy + m[5];
}

function scaleBy(m: Matrix3, sx: number, sy: number): void {
  m[0] *= sx;
  m[3] *= sx;
  m[1] *= sy;
  m[4] *= sy;
}

/** Post-multiplies by a rotation of `angle` radians (+x towards +y). */
function rotateBy(m: Matrix3, angle: number): void {
  setRotate(_scratch, angle);
  multiply(m, _scratch);
}

/** Source first, destination second. */
function copy(source: ArrayLike<number>, destination: Matrix3): void {
  for (let i = 0; i < 9; i++) destination[i] = source[i];
}

/** Same element count and exactly equal elements (NaN equals nothing). */
function compare(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < 9; i++) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}

function isIdentity(m: ArrayLike<number>): boolean {
  return (
    m[0] === 1 &&
    m[1] === 0 &&
    m[2] === 0 &&
    m[3] === 0 &&
    m[4] === 1 &&
    m[5] === 0 &&
    m[6] === 0 &&
    m[7] === 0 &&
    m[8] === 1
  );
}

/** Row order: (a, b, tx) and (c, d, ty). */
function set(m: Matrix3, a: number, b: number, c: number, d: number, tx: number, ty: number): void {
  m[0] = a;
  m[1] = b;
  m[2] = tx;
  m[3] = c;
  m[4] = d;
  m[5] = ty;
  m[6] = 0;
  m[7] = 0;
  m[8] = 1;
}

/**
 * Node local matrix T(px + rx, py + ry) × R(−θ) × S(sx, sy) × T(−rx, −ry): scaled, then turned about the
 * transformation anchor. Writes m0..m5 only.
 */
function setTransformAll(m: Matrix3, node: TransformableNode): void {
  const phi = (-node.rotationAngle * Math.PI) / 180;
  setTransformAllTurned(m, node, Math.cos(phi), Math.sin(phi));
}

/** `setTransformAll` with the cosine and sine of −θ given, for callers that keep them between builds. */
export function setTransformAllTurned(m: Matrix3, node: TransformableNode, c: number, s: number): void {
  const w = node._contentSize.width;
  const h = node._contentSize.height;
  const px = node.x - node._positionAnchor.x * w;
  const py = node.y - node._positionAnchor.y * h;
  const rx = node._transformationAnchor.x * w;
  const ry = node._transformationAnchor.y * h;
  const sx = node.scaleX;
  const sy = node.scaleY;
  // Kept in double precision for the translation terms.
  const a = c * sx;
  const b = -s * sy;
  const d = s * sx;
  const e = c * sy;
  m[0] = a;
  m[1] = b;
  m[3] = d;
  m[4] = e;
  m[2] = px + rx - (a * rx + b * ry);
  m[5] = py + ry - (d * rx + e * ry);
}

/** Node local matrix scaled about the transformation anchor, no rotation. Writes m0..m5 only. */
function setTransformScale(m: Matrix3, node: Omit<TransformableNode, "rotationAngle">): void {
  const w = node._contentSize.width;
  const h = node._contentSize.height;
  const rx = node._transformationAnchor.x * w;
  const ry = node._transformationAnchor.y * h;
  const px = node.x - node._positionAnchor.x * w;
  const py = node.y - node._positionAnchor.y * h;
  const sx = node.scaleX;
  const sy = node.scaleY;
  m[0] = sx;
  m[1] = 0;
  m[3] = 0;
  m[4] = sy;
  m[2] = px + rx - sx * rx;
  m[5] = py + ry - sy * ry;
}

/**
 * Node local matrix as a pure translation: the position-anchor point of the content lands on the position.
 * Writes all nine elements.
 */
function setTransformTranslate(
  m: Matrix3,
  node: Pick<TransformableNode, "x" | "y" | "_contentSize" | "_positionAnchor">,
): void {
  m[2] = node.x - node._positionAnchor.x * node._contentSize.width;
  m[5] = node.y - node._positionAnchor.y * node._contentSize.height;
  m[0] = 1;
  m[1] = 0;
  m[3] = 0;
  m[4] = 1;
  m[6] = 0;
  m[7] = 0;
  m[8] = 1;
}

/** a := a × b for affine matrices; a and b may be the same matrix. */
function multiply(a: Matrix3, b: ArrayLike<number>): void {
  const b0 = b[0];
  const b1 = b[1];
  const b2 = b[2];
  const b3 = b[3];
  const b4 = b[4];
  const b5 = b[5];
  const a0 = a[0];
  const a1 = a[1];
  const a3 = a[3];
  const a4 = a[4];
  a[0] = a0 * b0 + a1 * b3;
  a[1] = a0 * b1 + a1 * b4;
  a[2] = a0 * b2 + a1 * b5 + a[2];
  a[3] = a3 * b0 + a4 * b3;
  a[4] = a3 * b1 + a4 * b4;
  a[5] = a3 * b2 + a4 * b5 + a[5];
  a[6] = 0;
  a[7] = 0;
  a[8] = 1;
}

/** a := b × a: the first argument changes, the second is the left factor. */
function premultiply(a: Matrix3, b: ArrayLike<number>): void {
  copy(b, _scratch);
  multiply(_scratch, a);
  copy(_scratch, a);
}

/** Rewrites p's x and y in place (z untouched) and returns p. */
function transformPoint<P extends Point>(m: ArrayLike<number>, p: P): P {
  const x = p.x;
  const y = p.y;
  p.x = m[0] * x + m[1] * y + m[2];
  p.y = m[3] * x + m[4] * y + m[5];
  return p;
}

/** Hands m to the context in the 2D-canvas order (m0, m3, m1, m4, m2, m5). */
function setRenderingContextTransform(m: ArrayLike<number>, ctx: TransformReceiver): void {
  ctx.setTransform(m[0], m[3], m[1], m[4], m[2], m[5]);
}

/** 2D-canvas order: (a, b) is the image of the x axis, (c, d) of the y axis. */
function setTransform(m: Matrix3, a: number, b: number, c: number, d: number, tx: number, ty: number): void {
  m[0] = a;
  m[3] = b;
  m[1] = c;
  m[4] = d;
  m[2] = tx;
  m[5] = ty;
  m[6] = 0;
  m[7] = 0;
  m[8] = 1;
}

/** Post-multiplies m by the `setTransform` matrix of the six numbers. */
function transform(m: Matrix3, a: number, b: number, c: number, d: number, tx: number, ty: number): void {
  setTransform(_workingMatrix, a, b, c, d, tx, ty);
  multiply(m, _workingMatrix);
}

function setTranslate(m: Matrix3, x: number, y: number): void {
  identity(m);
  m[2] = x;
  m[5] = y;
}

/** Rotation of `angle` radians from +x towards +y. */
function setRotate(m: Matrix3, angle: number): void {
  identity(m);
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  m[0] = c;
  m[1] = -s;
  m[3] = s;
  m[4] = c;
}

function setScale(m: Matrix3, x: number, y: number): void {
  identity(m);
  m[0] = x;
  m[4] = y;
}

/** res := m⁻¹ over all nine elements (res may be m); a determinant of exactly 0 leaves res unchanged. */
function inverse(m: ArrayLike<number>, res: Matrix3): void {
  const m0 = m[0];
  const m1 = m[1];
  const m2 = m[2];
  const m3 = m[3];
  const m4 = m[4];
  const m5 = m[5];
  const m6 = m[6];
  const m7 = m[7];
  const m8 = m[8];
  const det = m0 * (m4 * m8 - m7 * m5) - m3 * (m1 * m8 - m7 * m2) + m6 * (m1 * m5 - m4 * m2);
  if (det === 0) return;
  const k = 1 / det;
  res[0] = (m4 * m8 - m5 * m7) * k;
  res[1] = (m2 * m7 - m1 * m8) * k;
  res[2] = (m1 * m5 - m2 * m4) * k;
  res[3] = (m5 * m6 - m3 * m8) * k;
  res[4] = (m0 * m8 - m2 * m6) * k;
  res[5] = (m2 * m3 - m0 * m5) * k;
  res[6] = (m3 * m7 - m4 * m6) * k;
  res[7] = (m1 * m6 - m0 * m7) * k;
  res[8] = (m0 * m4 - m1 * m3) * k;
}

/** Affine 3×3 operations over nine-float arrays; every operation works in place except `create`. */
export const Matrix3 = {
  /** Shared identity; nothing in the engine reads it, so nobody may write it either. */
  IDENTITY: create(),
  create,
  identity,
  translateBy,
  scaleBy,
  rotateBy,
  copy,
  compare,
  isIdentity,
  set,
  setTransformAll,
  setTransformScale,
  setTransformTranslate,
  multiply,
  premultiply,
  transformPoint,
  setRenderingContextTransform,
  setTransform,
  transform,
  setTranslate,
  setRotate,
  setScale,
  inverse,
};
