// The matrix arithmetic of a node: the local-matrix paths, the two world-matrix paths and the bounding box.
// Everything works in place on the node's own arrays; nothing here allocates.
import { Matrix3, setTransformAllTurned } from "../math/Matrix3";
import type { Node } from "./Node";
import { NodeDirtyFlags } from "./NodeDirtyFlags";

// Nodes' local and world matrices are cut from shared blocks in the order nodes are made, each node's two side by
// side: a visit, which mostly meets nodes in the order they were made, then reads and writes its matrices in one
// forward sweep through memory instead of jumping to two separately allocated arrays per node. A block lives as
// long as any of its matrices.
const BLOCK_MATRICES = 512;
let block = new Float32Array(0);
let blockUsed = 0;

/** An identity `Matrix3` (nine 32-bit floats of its own) in the current block. */
export function createNodeMatrix(): Matrix3 {
  if (blockUsed === block.length) {
    block = new Float32Array(BLOCK_MATRICES * 9);
    blockUsed = 0;
  }
  const m = block.subarray(blockUsed, blockUsed + 9);
  blockUsed += 9;
  m[0] = m[4] = m[8] = 1;
  return m;
}

/** Full path: rotation, scale and anchors; caches position, scale and rotation. */
export function setLocalTransformRotate(node: Node): void {
  const angle = node.rotationAngle;
  // A rotated node rebuilds at every visit; the cosine and sine are kept for as long as the angle stays the same
  // (the same zero: −0 and 0 turn to sines of opposite signs).
  if (angle !== node._trigAngle || (angle === 0 && 1 / angle !== 1 / node._trigAngle)) {
    const phi = (-angle * Math.PI) / 180;
    node._cos = Math.cos(phi);
    node._sin = Math.sin(phi);
    node._trigAngle = angle;
  }
  setTransformAllTurned(node._modelViewMatrix, node, node._cos, node._sin);
  node._flags |= NodeDirtyFlags.TRANSFORMATION_DIRTY;
  node._lastX = node.x;
  node._lastY = node.y;
  node._lastScaleX = node.scaleX;
  node._lastScaleY = node.scaleY;
  node._lastRotation = angle;
}

/** Scale path: scale about the transformation anchor, no rotation; caches position and scale. */
export function setLocalTransformScale(node: Node): void {
  Matrix3.setTransformScale(node._modelViewMatrix, node);
  node._flags |= NodeDirtyFlags.TRANSFORMATION_DIRTY;
  node._lastX = node.x;
  node._lastY = node.y;
  node._lastScaleX = node.scaleX;
  node._lastScaleY = node.scaleY;
}

/** Translate path: all nine elements, the position-anchor point of the content at (x, y); caches the position. */
export function setLocalTransformTranslate(node: Node): void {
  const m = node._modelViewMatrix;
  const size = node._contentSize;
  const anchor = node._positionAnchor;
  m[0] = 1;
  m[1] = 0;
  m[2] = node.x - anchor.x * size.width;
  m[3] = 0;
  m[4] = 1;
  m[5] = node.y - anchor.y * size.height;
  m[6] = 0;
  m[7] = 0;
  m[8] = 1;
  node._lastX = node.x;
  node._lastY = node.y;
  node._flags |= NodeDirtyFlags.TRANSFORMATION_DIRTY;
}

/**
 * Axis-aligned chain: the product with the parent's off-diagonal elements taken as 0; (px, py) is the parent's
 * world translation. Without a parent the world matrix is the local one.
 */
export function setWorldTransformAA(node: Node, px: number, py: number): void {
  const w = node._worldModelViewMatrix;
  const l = node._modelViewMatrix;
  const parent = node._parent;
  if (parent === null) {
    Matrix3.copy(l, w);
    return;
  }
  const p = parent._worldModelViewMatrix;
  w[0] = p[0] * l[0];
  w[1] = p[0] * l[1];
  w[2] = p[0] * l[2] + px;
  w[3] = p[4] * l[3];
  w[4] = p[4] * l[4];
  w[5] = p[4] * l[5] + py;
}

/** General path: parent world × local, or the local matrix itself without a parent. */
export function setWorldTransformNotAA(node: Node): void {
  const w = node._worldModelViewMatrix;
  const parent = node._parent;
  if (parent === null) {
    Matrix3.copy(node._modelViewMatrix, w);
    return;
  }
  // parent × local written straight into the world matrix: the order of `Matrix3.multiply`, without the copy.
  const p = parent._worldModelViewMatrix;
  const l = node._modelViewMatrix;
  const p0 = p[0];
  const p1 = p[1];
  const p3 = p[3];
  const p4 = p[4];
  const l0 = l[0];
  const l1 = l[1];
  const l2 = l[2];
  const l3 = l[3];
  const l4 = l[4];
  const l5 = l[5];
  w[0] = p0 * l0 + p1 * l3;
  w[1] = p0 * l1 + p1 * l4;
  w[2] = p0 * l2 + p1 * l5 + p[2];
  w[3] = p3 * l0 + p4 * l3;
  w[4] = p3 * l1 + p4 * l4;
  w[5] = p3 * l2 + p4 * l5 + p[5];
  w[6] = 0;
  w[7] = 0;
  w[8] = 1;
}

/** Corners from the world translation and diagonal alone (valid for an axis-aligned node). */
export function calculateAABBVertices(node: Node): void {
  const m = node._worldModelViewMatrix;
  const v = node._BBVertices;
  const x = m[2];
  const y = m[5];
  const w = node._contentSize.width * m[0];
  const h = node._contentSize.height * m[4];
  v[0].x = x;
  v[0].y = y;
  v[1].x = x + w;
  v[1].y = y;
  v[2].x = x + w;
  v[2].y = y + h;
  v[3].x = x;
  v[3].y = y + h;
}

/** Corners (0, 0), (w, 0), (w, h), (0, h) of the content rectangle, each mapped by the world matrix. */
export function calculateNAABBVertices(node: Node): void {
  const v = node._BBVertices;
  const w = node._contentSize.width;
  const h = node._contentSize.height;
  v[0].x = 0;
  v[0].y = 0;
  v[1].x = w;
  v[1].y = 0;
  v[2].x = w;
  v[2].y = h;
  v[3].x = 0;
  v[3].y = h;
  const m = node._worldModelViewMatrix;
  for (let i = 0; i < 4; i++) Matrix3.transformPoint(m, v[i]);
}

/** Stores the extent of the four corner points in `_AABB` (far edges included, as `Rectangle.set` keeps them). */
export function storeBoundingBox(node: Node): void {
  const v = node._BBVertices;
  let minX = Number.MAX_VALUE;
  let minY = Number.MAX_VALUE;
  let maxX = -Number.MAX_VALUE;
  let maxY = -Number.MAX_VALUE;
  for (let i = 0; i < 4; i++) {
    const p = v[i];
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  node._AABB.set(minX, minY, maxX - minX, maxY - minY);
}
