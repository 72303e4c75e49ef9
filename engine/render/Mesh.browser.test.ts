/*
 * Exercises the mesh's draw path on a real 2D canvas context, wrapping the context's drawMesh so
 * that the arguments of each call can be inspected while the real drawing still runs. Each test
 * makes its own context, recorder and mesh. Frames cut areas from a 64 by 32 texture whose
 * normalized edges are exact binary fractions, so floats can be compared for equality. The render
 * origin is shared state, set to top before each test and to bottom after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Rectangle } from "../math/Rectangle";
import { SpriteFrame } from "../node/sprite/SpriteFrame";
import { type DecoratedCanvasRenderingContext, dc2d } from "./canvas/CanvasRenderingContext";
import { Mesh } from "./Mesh";
import { ORIGIN_BOTTOM, ORIGIN_TOP, setRenderOrigin } from "./RenderingContext";
import { Texture2D } from "./Texture2D";

interface MeshCall {
  geometry: ArrayLike<number>;
  uv: number[];
  indices: ArrayLike<number>;
  color: number;
  texture: Texture2D;
}

function context(): DecoratedCanvasRenderingContext {
  const surface = document.createElement("canvas");
  surface.width = 32;
  surface.height = 32;
  return dc2d({ _surface: surface, getUnitsFactor: () => 1 });
}

// Wraps the context's own drawMesh, recording a copy of the coordinates it was handed at each call.
function recordMeshes(ctx: DecoratedCanvasRenderingContext): MeshCall[] {
  const calls: MeshCall[] = [];
  const real = ctx.drawMesh;
  ctx.drawMesh = function (this: DecoratedCanvasRenderingContext, geometry, uv, indices, color, texture) {
    // The mesh rewrites one coordinate array in place, so without the copy earlier records would
    // show later values. Geometry and indices stay references for the identity checks.
    calls.push({ geometry, uv: Array.from(uv), indices, color, texture });
    real.call(this, geometry, uv, indices, color, texture);
  };
  return calls;
}

function texture64x32(): Texture2D {
  const el = document.createElement("canvas");
  el.width = 64;
  el.height = 32;
  return new Texture2D(el, "mesh");
}

// Working coordinates of vertex p.
function uvAt(call: MeshCall, p: number): number[] {
  return [call.uv[p * 2], call.uv[p * 2 + 1]];
}

beforeEach(() => setRenderOrigin(ORIGIN_TOP));
afterEach(() => setRenderOrigin(ORIGIN_BOTTOM));

describe("Mesh.draw", () => {
  it("draws nothing and changes nothing before initialize", () => {
    const ctx = context();
    const calls = recordMeshes(ctx);
    const m = new Mesh();
    m.draw(ctx, new SpriteFrame(texture64x32()));
    expect(calls).toEqual([]);
    // Both fields still null shows that draw returned before computing any coordinates.
    expect([m._workuv, m._rectgl]).toEqual([null, null]);
  });

  it("maps the grid into the frame's area and hands over its own arrays, opaque white by default", () => {
    const ctx = context();
    const calls = recordMeshes(ctx);
    const tex = texture64x32();
    // (16, 16, 32, 16) of 64 by 32: normalized (0.25, 0.5) to (0.75, 1).
    const frame = new SpriteFrame(tex, new Rectangle(16, 16, 32, 16));
    const m = new Mesh();
    m.initialize(2, 2, 10, 10);
    m.draw(ctx, frame);
    m.draw(ctx, frame, 0x80402010);
    const [first, second] = calls;
    // Vertex 3 has grid coordinates (1, 1), so it maps to 0.25 + 1 × 0.5 = 0.75 and 0.5 + 1 × 0.5
    // = 1.
    expect(uvAt(first, 0)).toEqual([0.25, 0.5]);
    expect(uvAt(first, 3)).toEqual([0.75, 1]);
    expect(first.uv).toEqual([0.25, 0.5, 0.75, 0.5, 0.25, 1, 0.75, 1]);
    expect([first.geometry, first.indices, first.texture]).toEqual([m._geometry, m._indices, tex]);
    // The equality check above compares contents only; these two require the very same array
    // objects, so a copy per draw would fail.
    expect(first.geometry).toBe(m._geometry);
    expect(first.indices).toBe(m._indices);
    expect(first.color).toBe(0xffffffff);
    expect(second.color).toBe(0x80402010);
  });

  it("recomputes the coordinates only when the frame rectangle's values change, in place or by another frame", () => {
    const ctx = context();
    const calls = recordMeshes(ctx);
    const tex = texture64x32();
    const frame = new SpriteFrame(tex, new Rectangle(0, 0, 32, 32));
    const m = new Mesh();
    m.initialize(2, 2, 10, 10);
    // The spy still calls the real method, so the coordinates recorded below are truly recomputed.
    const update = vi.spyOn(m, "__updateWorkUV");
    m.draw(ctx, frame);
    m.draw(ctx, frame);
    // Another frame on the same area: same values, no work.
    m.draw(ctx, new SpriteFrame(tex, new Rectangle(0, 0, 32, 32)));
    expect(update).toHaveBeenCalledTimes(1);
    // The same frame's area changed in place, as an animation reusing one frame object would.
    frame._rect.set(32, 0, 32, 16);
    // Draw compares normalized edges, not pixels. The new area gives (0.5, 0) to (1, 0.5), which
    // differs from the edge values the mesh kept, although the frame object is the same.
    frame.__calculateNormalizedRect();
    m.draw(ctx, frame);
    expect(update).toHaveBeenCalledTimes(2);
    expect(uvAt(calls[3], 0)).toEqual([0.5, 0]);
    expect(uvAt(calls[3], 3)).toEqual([1, 0.5]);
    // A frame elsewhere.
    m.draw(ctx, new SpriteFrame(tex, new Rectangle(0, 16, 16, 16)));
    expect(update).toHaveBeenCalledTimes(3);
    expect(calls[4].uv).toEqual([0, 0.5, 0.25, 0.5, 0, 1, 0.25, 1]);
  });
});
