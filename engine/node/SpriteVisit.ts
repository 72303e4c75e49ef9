// The visit of a plain sprite on WebGL in one pass: local build, world build, effective alpha and the frame's
// quad, with the matrices kept in locals between the steps. It leaves every field, flag and piece of context state
// as the general visit (Node's visit running Sprite's and Node's own hooks) leaves it, to the bit: values are
// rounded to 32 bits exactly where the matrices store them. `Sprite.visit` sends only sprites for which that holds:
// no children, no composite operation of their own, a parent, and none of the visit's hooks replaced.
import { Matrix3 } from "../math/Matrix3";
import type { DecoratedWebGLRenderingContext } from "../render/webgl/DecoratedWebGLRenderingContext";
import { drawSpriteFrameQuad } from "../render/webgl/WebGLImageDrawing";
import { isTurned, type Node } from "./Node";
import { NodeDirtyFlags } from "./NodeDirtyFlags";
import { setLocalTransformScale, setLocalTransformTranslate } from "./NodeTransform";
import type { Sprite } from "./Sprite";
import { SpriteFrame } from "./sprite/SpriteFrame";

const TRANSFORMATION_DIRTY = NodeDirtyFlags.TRANSFORMATION_DIRTY;
const REQUEST_TRANSFORM = NodeDirtyFlags.REQUEST_TRANSFORM;
const WORLD_CHANGED = NodeDirtyFlags.INVERSE_MATRIX | NodeDirtyFlags.AABB_DIRTY;
const fround = Math.fround;
const frameDraw = SpriteFrame.prototype.draw;

export function visitPlainSprite(s: Sprite, parent: Node, ctx: DecoratedWebGLRenderingContext): void {
  let flags = s._flags & ~TRANSFORMATION_DIRTY;
  const lm = s._modelViewMatrix;
  const size = s._contentSize;
  const w = size.width;
  const h = size.height;
  // Local build: the full path (rotation or request), the scale path, the translate path, or nothing. The full
  // path leaves the local matrix in l0..l5 (`fresh`); otherwise they are read back when the world build needs them.
  let rebuilt = true;
  let fresh = false;
  let l0 = 0;
  let l1 = 0;
  let l2 = 0;
  let l3 = 0;
  let l4 = 0;
  let l5 = 0;
  const angle = s.rotationAngle;
  if (s._lastRotation !== angle || isTurned(angle) || (flags & REQUEST_TRANSFORM) !== 0) {
    let c: number;
    let sn: number;
    // The kept cosine and sine serve the same angle (the same zero: −0 and 0 give sines of opposite signs).
    if (angle !== s._trigAngle || (angle === 0 && 1 / angle !== 1 / s._trigAngle)) {
      const phi = (-angle * Math.PI) / 180;
      c = Math.cos(phi);
      sn = Math.sin(phi);
      s._cos = c;
      s._sin = sn;
      s._trigAngle = angle;
    } else {
      c = s._cos;
      sn = s._sin;
    }
    const pa = s._positionAnchor;
    const ta = s._transformationAnchor;
    const x = s.x;
    const y = s.y;
    const sx = s.scaleX;
    const sy = s.scaleY;
    const px = x - pa.x * w;
    const py = y - pa.y * h;
    const rx = ta.x * w;
    const ry = ta.y * h;
    const a = c * sx;
    const b = -sn * sy;
    const d = sn * sx;
    const e = c * sy;
    l0 = fround(a);
    l1 = fround(b);
    l3 = fround(d);
    l4 = fround(e);
    l2 = fround(px + rx - (a * rx + b * ry));
    l5 = fround(py + ry - (d * rx + e * ry));
    lm[0] = l0;
    lm[1] = l1;
    lm[3] = l3;
    lm[4] = l4;
    lm[2] = l2;
    lm[5] = l5;
    s._lastX = x;
    s._lastY = y;
    s._lastScaleX = sx;
    s._lastScaleY = sy;
    s._lastRotation = angle;
    fresh = true;
  } else {
    const lastScaleX = s._lastScaleX;
    const lastScaleY = s._lastScaleY;
    if (s.scaleX !== lastScaleX || s.scaleY !== lastScaleY || lastScaleX !== 1 || lastScaleY !== 1) {
      setLocalTransformScale(s);
    } else if (s.x !== s._lastX || s.y !== s._lastY) {
      setLocalTransformTranslate(s);
    } else {
      rebuilt = false;
    }
  }
  if (rebuilt) {
    flags |= TRANSFORMATION_DIRTY;
    if (s._spriteMatrixDirty) s.__createMatrix();
    if (s._spriteMatrixSet && !s.__spriteMatrixIsIdentity()) {
      Matrix3.multiply(lm, s._spriteMatrix);
      fresh = false;
    }
  }
  // World build, when this node or its parent changed in this frame.
  const wm = s._worldModelViewMatrix;
  let w0: number;
  let w1: number;
  let w2: number;
  let w3: number;
  let w4: number;
  let w5: number;
  if (rebuilt || (parent._flags & TRANSFORMATION_DIRTY) !== 0) {
    if (!fresh) {
      l0 = lm[0];
      l1 = lm[1];
      l2 = lm[2];
      l3 = lm[3];
      l4 = lm[4];
      l5 = lm[5];
    }
    const p = parent._worldModelViewMatrix;
    // An axis-aligned chain, unless a turned frame put off-diagonal terms into the local matrix.
    if (parent._isAA && l1 === 0 && l3 === 0 && !isTurned(s._lastRotation)) {
      s._isAA = true;
      const p0 = p[0];
      const p4 = p[4];
      w0 = fround(p0 * l0);
      w1 = fround(p0 * l1);
      w2 = fround(p0 * l2 + p[2]);
      w3 = fround(p4 * l3);
      w4 = fround(p4 * l4);
      w5 = fround(p4 * l5 + p[5]);
    } else {
      s._isAA = false;
      const p0 = p[0];
      const p1 = p[1];
      const p3 = p[3];
      const p4 = p[4];
      w0 = fround(p0 * l0 + p1 * l3);
      w1 = fround(p0 * l1 + p1 * l4);
      w2 = fround(p0 * l2 + p1 * l5 + p[2]);
      w3 = fround(p3 * l0 + p4 * l3);
      w4 = fround(p3 * l1 + p4 * l4);
      w5 = fround(p3 * l2 + p4 * l5 + p[5]);
      wm[6] = 0;
      wm[7] = 0;
      wm[8] = 1;
    }
    wm[0] = w0;
    wm[1] = w1;
    wm[2] = w2;
    wm[3] = w3;
    wm[4] = w4;
    wm[5] = w5;
    flags |= TRANSFORMATION_DIRTY | WORLD_CHANGED;
  } else {
    w0 = wm[0];
    w1 = wm[1];
    w2 = wm[2];
    w3 = wm[3];
    w4 = wm[4];
    w5 = wm[5];
  }
  s._flags = flags;
  const alpha = parent._frameAlpha * s._alpha;
  s._frameAlpha = alpha;
  // The drawing frame and Sprite's draw: transform, alpha and tint on the context, then the frame's quad.
  ctx.setTransform(w0, w3, w1, w4, w2, w5);
  ctx.setGlobalAlpha(alpha);
  ctx.setTintColor(s._color);
  const frame = s._spriteFrame as SpriteFrame;
  const texture = frame._texture;
  const glTexture = texture._glId;
  const r = frame._rect;
  if (
    glTexture !== null &&
    frame.draw === frameDraw &&
    texture._invertedY === frame._normalizedForBottom &&
    r.x === frame._normalizedFromX &&
    r.y === frame._normalizedFromY &&
    r.w === frame._normalizedFromW &&
    r.h === frame._normalizedFromH
  ) {
    drawSpriteFrameQuad(ctx, glTexture, frame._normalizedRect, w, h);
  } else {
    frame.draw(ctx, w, h);
  }
  s._flags &= ~REQUEST_TRANSFORM;
}
