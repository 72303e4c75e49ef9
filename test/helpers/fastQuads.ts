// Reads back the fast sprite quads of a batcher's pending batch: the words of each vertex in the order of the
// fast program's attributes, gathered from the store (x, y, angle) and from the quad's slot (the rest).
import type { Texture2D } from "../../engine/render/Texture2D";
import type { GeometryBatcher } from "../../engine/render/webgl/GeometryBatcher";
import type { BatchedSpriteFrame, FastBatchedSpriteFrame } from "../../engine/render/webgl/WebGLImageDrawing";

export interface FastVertex {
  x: number;
  y: number;
  angle: number;
  offsetX: number;
  offsetY: number;
  scaleX: number;
  scaleY: number;
  u: number;
  v: number;
  /** Red, green, blue, alpha bytes. */
  colour: number[];
}

/** Vertex v (0..3) of the pending batch's quad q. */
export function fastVertex(batcher: GeometryBatcher, q: number, v: number): FastVertex {
  const f = batcher._dataBufferFloat;
  const i = q * 12 + v * 3;
  const slots = batcher._fastSlots;
  const j = (slots._first + q) * 28 + v * 7;
  const g = slots._float;
  const c = slots._uint[j + 6];
  return {
    x: f[i],
    y: f[i + 1],
    angle: f[i + 2],
    offsetX: g[j],
    offsetY: g[j + 1],
    scaleX: g[j + 2],
    scaleY: g[j + 3],
    u: g[j + 4],
    v: g[j + 5],
    colour: [c & 255, (c >>> 8) & 255, (c >>> 16) & 255, c >>> 24],
  };
}

/** A plain frame with the texture coordinates the batch calls read, worked out from its (empty) area. */
export function batchedFrame(texture: Texture2D, rect: BatchedSpriteFrame["_normalizedRect"]): FastBatchedSpriteFrame {
  return {
    _texture: texture,
    _normalizedRect: rect,
    __currentNormalizedRect: () => rect,
    _rect: { x: 0, y: 0, w: 0, h: 0 },
    _normalizedFromX: 0,
    _normalizedFromY: 0,
    _normalizedFromW: 0,
    _normalizedFromH: 0,
  };
}
