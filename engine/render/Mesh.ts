// A regular grid of vertices that shows one sprite frame's image stretched over it through `drawMesh`. Arrays are
// built once by `initialize`; drawing hands them to the context as they are stored and allocates nothing.
import { Rectangle } from "../math/Rectangle";
import type { SpriteFrame } from "../node/sprite/SpriteFrame";
import type { RenderingContext } from "./RenderingContext";

/** Opaque white, packed 0xRRGGBBAA. */
const WHITE = 0xffffffff;

export class Mesh {
  /** Positions x, y, z as built; nothing changes them afterwards. */
  _originalGeometry: Float32Array | null = null;
  /** Positions handed to `drawMesh`: local units, z always 0. */
  _geometry: Float32Array | null = null;
  /** Grid coordinates u, v, 0..1 across the grid. */
  _uv: Float32Array | null = null;
  /** Texture coordinates handed to `drawMesh`: `_uv` mapped into the frame's normalized rectangle. */
  _workuv: Float32Array | null = null;
  /** Two triangles per cell, three vertex numbers each. */
  _indices: Uint16Array | null = null;
  _initialized = false;
  /**
   * The edges of the normalized rectangle `_workuv` was last computed for, kept as values (a copy owned by the
   * mesh), so a frame whose rectangle was changed in place is recomputed too.
   */
  _rectgl: Rectangle | null = null;

  /** W points per row (at least 2), H rows (at least 2), W × H at most 65,536; the grid spans (0, 0)-(width, height). */
  initialize(W: number, H: number, width: number, height: number): void {
    const vertices = W * H;
    const geometry = new Float32Array(vertices * 3);
    const original = new Float32Array(vertices * 3);
    const uv = new Float32Array(vertices * 2);
    const workuv = new Float32Array(vertices * 2);
    const indices = new Uint16Array((W - 1) * (H - 1) * 6);
    for (let i = 0; i < H; i++) {
      for (let j = 0; j < W; j++) {
        const p = j + i * W;
        const u = j / (W - 1);
        const v = i / (H - 1);
        geometry[p * 3] = original[p * 3] = u * width;
        geometry[p * 3 + 1] = original[p * 3 + 1] = v * height;
        geometry[p * 3 + 2] = original[p * 3 + 2] = 0;
        uv[p * 2] = workuv[p * 2] = u;
        uv[p * 2 + 1] = workuv[p * 2 + 1] = v;
      }
    }
    let n = 0;
    for (let i = 0; i < H - 1; i++) {
      for (let j = 0; j < W - 1; j++) {
        const k = j + i * W;
        indices[n++] = k;
        indices[n++] = k + 1;
        indices[n++] = k + W;
        indices[n++] = k + W;
        indices[n++] = k + 1;
        indices[n++] = k + W + 1;
      }
    }
    this._originalGeometry = original;
    this._geometry = geometry;
    this._uv = uv;
    this._workuv = workuv;
    this._indices = indices;
    this._rectgl = null;
    this._initialized = true;
  }

  /** Draws the frame over the grid in the packed colour 0xRRGGBBAA (opaque white when absent); before `initialize` nothing. */
  draw(ctx: RenderingContext, frame: SpriteFrame, color?: number): void {
    if (!this._initialized) return;
    const c = color === undefined ? WHITE : color;
    const r = frame.__currentNormalizedRect();
    const last = this._rectgl;
    if (last === null || last.x !== r.x || last.y !== r.y || last.x1 !== r.x1 || last.y1 !== r.y1) {
      this.__updateWorkUV(r);
    }
    ctx.drawMesh(
      this._geometry as Float32Array,
      this._workuv as Float32Array,
      this._indices as Uint16Array,
      c,
      frame._texture,
    );
  }

  // Maps every grid coordinate into r and remembers r's edges.
  __updateWorkUV(r: Rectangle): void {
    const uv = this._uv as Float32Array;
    const work = this._workuv as Float32Array;
    const du = r.x1 - r.x;
    const dv = r.y1 - r.y;
    for (let p = 0; p < uv.length; p += 2) {
      work[p] = r.x + uv[p] * du;
      work[p + 1] = r.y + uv[p + 1] * dv;
    }
    let last = this._rectgl;
    // Made on the first computation only.
    if (last === null) last = this._rectgl = new Rectangle();
    last.x = r.x;
    last.y = r.y;
    last.w = r.w;
    last.h = r.h;
    last.x1 = r.x1;
    last.y1 = r.y1;
  }
}
