// Fills and strokes on a real WebGL context: what reaches the batcher's store, checked against the triangle lists
// the path geometry builds, and what reaches the GPU (draw and upload calls, wrapped on the real context).
import { afterEach, describe, expect, it } from "vitest";
import { Color } from "../../math/Color";
import { Matrix3 } from "../../math/Matrix3";
import { Path } from "../../math/Path";
import { Shape } from "../../math/Shape";
import { CompositeOperation, LineCap, LineJoin } from "../RenderingContext";
import { Texture2D } from "../Texture2D";
import type { DecoratedWebGLRenderingContext } from "./DecoratedWebGLRenderingContext";
import { WebGLRenderer } from "./WebGLRenderer";

const renderers: WebGLRenderer[] = [];

afterEach(() => {
  for (const r of renderers.splice(0))
    r.getRenderingContext()._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
});

/** A 32 × 32 WebGL renderer whose draw and upload calls are counted on the real context and forwarded. */
function setup() {
  const renderer = new WebGLRenderer(32, 32);
  renderers.push(renderer);
  const ctx = renderer.getRenderingContext();
  const gl = ctx._webglState._gl;
  const counts = { drawElements: 0, bufferSubData: 0 };
  const methods = gl as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of Object.keys(counts) as (keyof typeof counts)[]) {
    const real = methods[name];
    methods[name] = (...args: unknown[]) => {
      counts[name]++;
      return real.apply(gl, args);
    };
  }
  return { renderer, ctx, gl, counts };
}

/** x, y of every solid vertex in the store (three words a vertex), as float32 values. */
function storedTriangles(ctx: DecoratedWebGLRenderingContext): number[] {
  const b = ctx._batcher;
  const out: number[] = [];
  for (let i = 0; i < b._dataBufferIndex; i += 3) out.push(b._dataBufferFloat[i], b._dataBufferFloat[i + 1]);
  return out;
}

/** The colour bytes of solid vertex v. */
function storedColour(ctx: DecoratedWebGLRenderingContext, v: number): number[] {
  return Array.from(ctx._batcher._dataBufferByte.subarray(v * 12 + 8, v * 12 + 12));
}

/** A zigzag with a sharp corner (about 16 degrees) and a right angle, traced in local units. */
function trace(target: { moveTo(x: number, y: number): unknown; lineTo(x: number, y: number): unknown }): void {
  target.moveTo(2, 2);
  target.lineTo(12, 4);
  target.lineTo(2, 6);
  target.lineTo(2, 12);
}

const CAPS = [LineCap.BUTT, LineCap.SQUARE, LineCap.ROUND];
const JOINS = [LineJoin.BEVEL, LineJoin.MITER, LineJoin.ROUND];
const CAPS_AND_JOINS = CAPS.flatMap((cap) => JOINS.map((join) => [LineCap[cap], LineJoin[join], cap, join] as const));

describe("fillRect", () => {
  it.each([
    [0, 4],
    [4, 0],
    [-3, 4],
    [4, -0.5],
    [0, 0],
  ])("with size %d × %d draws nothing, batches nothing and flushes nothing pending", (w, h) => {
    const { renderer, ctx, gl, counts } = setup();
    const texture = new Texture2D(document.createElement("canvas"));
    renderer.prepareTexture(texture);
    ctx.setFillStyleColor(new Color(1, 0, 0, 1));
    ctx.fillRect(0, 0, 8, 8);
    ctx.drawTexture(texture, 0, 0, 4, 4);
    const pending = ctx._batcher._dataBufferIndex;
    const before = { ...counts };
    ctx.fillRect(10, 10, w, h);
    // The image batch is still pending: no switch back to the solid-colour program happened.
    expect(counts).toEqual(before);
    expect(ctx._batcher._dataBufferIndex).toBe(pending);
    ctx.flush();
    const px = new Uint8Array(4);
    gl.readPixels(12, 32 - 1 - 12, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    expect(Array.from(px)).toEqual([0, 0, 0, 255]);
  });
});

describe("strokes batch the triangle lists of the path geometry", () => {
  it.each(CAPS_AND_JOINS)("stroke of the current path, %s cap and %s join", (_c, _j, cap, join) => {
    const { ctx } = setup();
    ctx.setTransform(2, 0, 0, 2, 3, 1);
    ctx.setLineCap(cap);
    ctx.setLineJoin(join);
    ctx.lineWidth = 1.5;
    ctx.setStrokeStyleColor(new Color(0, 1, 0, 1));
    ctx.beginPath();
    trace(ctx);
    ctx.stroke();
    // The current path holds canvas pixels; its line is the width converted by the matrix (1.5 × 2).
    const expected = new Path();
    const m = Matrix3.create();
    Matrix3.setTransform(m, 2, 0, 0, 2, 3, 1);
    trace({ moveTo: (x, y) => expected.moveTo(x, y, m), lineTo: (x, y) => expected.lineTo(x, y, m) });
    const triangles = expected.getStrokeGeometry({ width: 3, cap, join, miterLimit: 10 });
    expect(triangles.length).toBeGreaterThan(0);
    expect(storedTriangles(ctx)).toEqual(Array.from(triangles));
    expect(storedColour(ctx, 0)).toEqual([0, 255, 0, 255]);
  });

  it.each(CAPS_AND_JOINS)(
    "strokePath under a scale, %s cap and %s join: the width applies once",
    (_c, _j, cap, join) => {
      const { ctx } = setup();
      const path = new Path();
      trace(path);
      ctx.setTransform(2, 0, 0, 2, 3, 1);
      ctx.setLineCap(cap);
      ctx.setLineJoin(join);
      ctx.setLineWidth(1.5);
      ctx.strokePath(path);
      // Local units: the solid-colour program scales the 1.5-unit line by the matrix, as the canvas does.
      const fresh = new Path();
      trace(fresh);
      expect(storedTriangles(ctx)).toEqual(
        Array.from(fresh.getStrokeGeometry({ width: 1.5, cap, join, miterLimit: 10 })),
      );
      // The same path stroked again under the same matrix joins the batch and finds its cached triangles.
      const cached = path._strokeGeometry;
      ctx.strokePath(path);
      expect(path._strokeGeometry).toBe(cached);
      expect(ctx._batcher._indexBufferMeshIndex).toBe(2 * (fresh._strokeGeometry!.length / 2));
    },
  );

  it("the miter limit set on the context reaches the stroke, and a path stroked with another is rebuilt", () => {
    const { ctx } = setup();
    const path = new Path();
    trace(path);
    ctx.setLineJoin(LineJoin.MITER);
    ctx.setLineWidth(2);
    expect(ctx.miterLimit).toBe(10);
    ctx.strokePath(path);
    const atTen = storedTriangles(ctx);
    ctx.flush();
    ctx.miterLimit = 2;
    expect(ctx._currentContextSnapshot._miterLimit).toBe(2);
    ctx.strokePath(path);
    const atTwo = storedTriangles(ctx);
    const fresh = new Path();
    trace(fresh);
    expect(atTwo).toEqual(Array.from(fresh.getStrokeGeometry({ width: 2, join: LineJoin.MITER, miterLimit: 2 })));
    // The sharp corner's miter is cut to a bevel under the lower limit: fewer triangles.
    expect(atTwo.length).toBeLessThan(atTen.length);
  });

  it("a shape strokes with its own width, cap, join and miter limit, whatever the context held before", () => {
    const { ctx } = setup();
    const shape = new Shape();
    shape.setLineWidth(2.5).setLineCap(LineCap.SQUARE).setLineJoin(LineJoin.MITER).setMiterLimit(2);
    shape.beginPath();
    trace(shape);
    shape.stroke();
    ctx.lineWidth = 6;
    ctx.lineCap = "round";
    ctx.lineJoin = "bevel";
    ctx.miterLimit = 10;
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    shape.draw(ctx);
    const fresh = new Path();
    trace(fresh);
    const expected = fresh.getStrokeGeometry({ width: 2.5, cap: LineCap.SQUARE, join: LineJoin.MITER, miterLimit: 2 });
    expect(storedTriangles(ctx)).toEqual(Array.from(expected));
  });

  it("fill then stroke of the current path share one draw in their own colours, under the requested blend", () => {
    const { ctx, gl, counts } = setup();
    ctx.setCompositeOperation(CompositeOperation.lighter);
    ctx.setFillStyleColor(new Color(1, 0, 0, 1));
    ctx.setStrokeStyleColor(new Color(0, 0, 1, 0.5));
    ctx.beginPath();
    ctx.rect(4, 4, 8, 8);
    ctx.fill();
    const filled = ctx._batcher._dataBufferIndex / 3;
    ctx.stroke();
    expect([storedColour(ctx, 0), storedColour(ctx, filled)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 127],
    ]);
    expect(counts.drawElements).toBe(0);
    ctx.flush();
    expect(counts.drawElements).toBe(1);
    expect([gl.getParameter(gl.BLEND_SRC_RGB), gl.getParameter(gl.BLEND_DST_RGB)]).toEqual([gl.SRC_ALPHA, gl.ONE]);
  });
});
