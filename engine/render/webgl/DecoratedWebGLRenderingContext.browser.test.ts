/*
 * Drives the WebGL drawing context in a browser and checks what it batches, when it flushes and
 * what finally shows. A test builds a renderer with recorded GL calls, uploads textures, draws,
 * and then inspects the recorded calls, the batcher's arrays or the pixels. Draws gather in a
 * batch until a state change, a full batch or `flush` sends them, so pixel checks flush first and
 * checks of the arrays run before the flush. Renderers collect in a shared list, which is emptied
 * after each test along with the render origin and the spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { batchedFrame, fastVertex } from "../../../test/helpers/fastQuads";
import { type Pixels, readWebGL } from "../../../test/helpers/pixels";
import { Color } from "../../math/Color";
import { Matrix3 } from "../../math/Matrix3";
import { Path } from "../../math/Path";
import { Vector } from "../../math/Point";
import { Debug } from "../../util/Debug";
import { CompositeOperation, ORIGIN_BOTTOM, ORIGIN_TOP, setRenderOrigin } from "../RenderingContext";
import { Texture2D } from "../Texture2D";
import { FillStyleType } from "./DecoratedWebGLRenderingContext";
import { type FastBatchedSprite, PLACEMENT_CHANGED } from "./WebGLImageDrawing";
import { WebGLRenderer } from "./WebGLRenderer";

/**
 * `as const` keeps the names as literal types, so `Recorded` follows this list and a name added
 * here is both recorded and accepted by `count`.
 */
const RECORDED = ["drawElements", "bindTexture", "blendFunc", "useProgram", "bufferSubData"] as const;
type Recorded = (typeof RECORDED)[number];

const renderers: WebGLRenderer[] = [];

afterEach(() => {
  // The origin is shared by all contexts rather than held by one, so a test that chose ORIGIN_TOP
  // would otherwise change the expected coordinates of the tests after it.
  setRenderOrigin(ORIGIN_BOTTOM);
  // `splice(0)` hands over the renderers and empties the list in one step, so none is visited
  // again after the next test. Browsers limit the number of live WebGL contexts, and losing each
  // one here keeps a long run below that limit.
  for (const r of renderers.splice(0))
    r.getRenderingContext()._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
  vi.restoreAllMocks();
});

/** A WebGL renderer whose context records the calls above (name and arguments) and forwards them. */
function setup(size = 16) {
  const renderer = new WebGLRenderer(size, size);
  renderers.push(renderer);
  const ctx = renderer.getRenderingContext();
  const gl = ctx._webglState._gl;
  const calls: [Recorded, ...unknown[]][] = [];
  const record = gl as unknown as Record<string, (...a: unknown[]) => unknown>;
  // The wrappers go on after the renderer is built, so calls made during construction are not
  // recorded. They become properties of this one context object and leave other contexts alone.
  for (const name of RECORDED) {
    const real = record[name];
    record[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
      // WebGL methods throw when called on anything but their context, so the real function is
      // applied to `gl`. Its result is passed on to keep the wrapper transparent.
      return real.apply(gl, args);
    };
  }
  // Counts are taken from `calls` at the moment of asking. Tests restart them with `calls.length =
  // 0`, which empties this same array; a replacement array would not be seen by the wrappers.
  const count = (name: Recorded) => calls.filter((c) => c[0] === name).length;
  const draws = () => count("drawElements");
  return { renderer, ctx, gl, calls, count, draws };
}

function element(w: number, h: number, colour: string): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = w;
  el.height = h;
  const c = el.getContext("2d")!;
  c.fillStyle = colour;
  c.fillRect(0, 0, w, h);
  return el;
}

function uploaded(renderer: WebGLRenderer, colour = "#f00", w = 4, h = 4): Texture2D {
  const texture = new Texture2D(element(w, h, colour));
  // Uploading here keeps a later `drawTexture` off its lazy upload path, which warns and disturbs
  // the call counts.
  renderer.prepareTexture(texture);
  return texture;
}

/** RGBA at (x, y) counted from the top row. */
function pixel(gl: WebGLRenderingContext, x: number, y: number): number[] {
  const out = new Uint8Array(4);
  // `readPixels` counts rows from the bottom, so in a surface 16 high y = 1 reads row 14. It sees
  // only what has been drawn, not quads still waiting in the batch.
  gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  return Array.from(out);
}

/** A plain parent with the fields the fast batch reads: world matrix, opacity and flags (none set). */
function placement(matrix: Float32Array, alpha = 1) {
  // The matrix is kept by reference, so a test can move the parent after sprites have been batched
  // under it.
  return { _worldModelViewMatrix: matrix, _frameAlpha: alpha, _flags: 0 };
}

/** A plain object with the fields the fast batch reads. */
function fastSprite(texture: Texture2D, fields: Partial<FastBatchedSprite> = {}): FastBatchedSprite {
  // The four frame coordinates differ from one another, so an exchanged pair shows up in the
  // vertices. `fields` is spread last and therefore overrides the defaults.
  return {
    x: 8,
    y: 8,
    rotationAngle: 0,
    scaleX: 1,
    scaleY: 1,
    width: 4,
    height: 4,
    _spriteFrame: batchedFrame(texture, { x: 0.1, y: 0.2, x1: 0.3, y1: 0.4 }),
    _flippedX: false,
    _flippedY: false,
    _color: new Color(1, 1, 1, 1),
    _alpha: 1,
    _parent: null,
    ...fields,
  };
}

describe("construction", () => {
  it("builds the five programs, uses the solid-colour one and blends source over", () => {
    const { ctx, gl } = setup();
    for (const program of ctx._shaders)
      expect(gl.getProgramParameter(program._shaderProgram, gl.LINK_STATUS)).toBe(true);
    expect(gl.getParameter(gl.CURRENT_PROGRAM)).toBe(ctx._shaders[0]._shaderProgram);
    expect(ctx._currentContextSnapshot._currentFillStyleType).toBe(FillStyleType.MESHCOLOR);
    expect(gl.isEnabled(gl.BLEND)).toBe(true);
    expect([gl.getParameter(gl.BLEND_SRC_RGB), gl.getParameter(gl.BLEND_DST_RGB)]).toEqual([
      gl.SRC_ALPHA,
      gl.ONE_MINUS_SRC_ALPHA,
    ]);
    expect(gl.getContextAttributes()).toMatchObject({ alpha: false, antialias: false, premultipliedAlpha: false });
    expect([ctx.type, ctx.getWidth(), ctx.getHeight(), ctx.canvas]).toEqual([0, 16, 16, ctx._renderer._surface]);
  });

  it("resize keeps the WebGL context and its one state cache, and projects for the new size", () => {
    const { renderer, ctx, gl } = setup(16);
    const state = ctx._webglState;
    renderer.__resize(32, 24);
    expect(ctx._webglState).toBe(state);
    expect(renderer._webglState).toBe(state);
    expect(state._gl).toBe(gl);
    expect([ctx.getWidth(), ctx.getHeight()]).toEqual([32, 24]);
    expect(Array.from(gl.getParameter(gl.VIEWPORT) as Int32Array)).toEqual([0, 0, 32, 24]);
    ctx.setFillStyleColor(new Color(0, 1, 0, 1));
    // This fills the bottom right 2 × 2 pixels of the new 32 × 24 surface. With the projection of
    // the old 16 × 16 size it would land outside the view, and (31, 23) would stay black.
    ctx.fillRect(30, 22, 2, 2);
    ctx.flush();
    expect(pixel(gl, 31, 23)).toEqual([0, 255, 0, 255]);
    // Nothing was drawn here. The colour is black with alpha 255 because the context is created
    // without an alpha channel.
    expect(pixel(gl, 28, 20)).toEqual([0, 0, 0, 255]);
  });
});

describe("flush rules", () => {
  it("images from one texture make one draw whatever their transforms, tints and alphas", () => {
    const { renderer, ctx, calls, draws } = setup();
    const texture = uploaded(renderer);
    calls.length = 0;
    // Transform, alpha and tint differ for each of the ten images, yet none of them may end the
    // batch; only the closing flush draws.
    for (let i = 0; i < 10; i++) {
      ctx.setTransform(1 + i, 0, 0, 1, i, 0);
      ctx.setGlobalAlpha(i / 10);
      ctx.setTintColor(new Color(1, i / 10, 0, 1));
      ctx.drawTexture(texture, 0, 0);
    }
    expect(draws()).toBe(0);
    ctx.flush();
    expect(draws()).toBe(1);
    // The used prefix only: ten quads of four 20-byte vertices.
    const upload = calls.find((c) => c[0] === "bufferSubData")!;
    expect((upload[3] as ArrayBufferView).byteLength).toBe(10 * 4 * 20);
    // The batch is already empty, so a second flush must not issue another draw.
    ctx.flush();
    expect(draws()).toBe(1);
  });

  it("alternating textures flush at every change and bind each in turn", () => {
    const { renderer, ctx, calls, draws, count } = setup();
    const a = uploaded(renderer, "#f00");
    const b = uploaded(renderer, "#00f");
    ctx.drawTexture(a, 0, 0);
    calls.length = 0;
    // One quad of `a` is waiting and the loop starts with `b`, so each of the six draws changes
    // the texture and flushes the quad before it. The sixth leaves its own quad waiting, which the
    // last flush turns into draw seven.
    for (let i = 0; i < 6; i++) ctx.drawTexture(i % 2 ? a : b, 0, 0);
    expect(draws()).toBe(6);
    expect(count("bindTexture")).toBe(6);
    ctx.flush();
    expect(draws()).toBe(7);
  });

  it("a program change flushes: solid, image, solid, fast sprite, image", () => {
    const { renderer, ctx, draws, count, calls } = setup();
    const texture = uploaded(renderer);
    calls.length = 0;
    // The solid program is already in use, so this fill switches nothing. The four later draws
    // each switch the program and flush what waits, which gives four draws and four `useProgram`
    // calls while the last image is still pending.
    ctx.fillRect(0, 0, 4, 4);
    ctx.drawTexture(texture, 0, 0);
    expect([draws(), count("useProgram")]).toEqual([1, 1]);
    ctx.fillRect(0, 0, 4, 4);
    expect(draws()).toBe(2);
    ctx.batchGeometryWithSpriteFast(fastSprite(texture));
    expect(draws()).toBe(3);
    ctx.drawTexture(texture, 0, 0);
    expect(draws()).toBe(4);
    expect(count("useProgram")).toBe(4);
  });

  it("a blend change between two images draws the first with the old factors, the second with the new", () => {
    const { renderer, ctx, calls } = setup();
    const texture = uploaded(renderer);
    ctx.drawTexture(texture, 0, 0);
    calls.length = 0;
    // Setting the mode reaches GL only when something is next drawn, so the recorded list stays
    // empty here.
    ctx.setCompositeOperation(CompositeOperation.lighter);
    expect(calls).toEqual([]);
    ctx.drawTexture(texture, 0, 0);
    ctx.flush();
    // The vertex uploads are filtered out to leave the order that matters: the waiting image is
    // drawn first, then the factors change, then the second image is drawn.
    expect(calls.map((c) => c[0]).filter((n) => n !== "bufferSubData")).toEqual([
      "drawElements",
      "blendFunc",
      "drawElements",
    ]);
    // These are the numeric values of SRC_ALPHA and ONE, the factors of `lighter`.
    expect(calls.find((c) => c[0] === "blendFunc")!.slice(1)).toEqual([0x0302, 1]);
  });

  it("a blend mode set and set back before any draw changes nothing", () => {
    const { renderer, ctx, calls, draws } = setup();
    const texture = uploaded(renderer);
    ctx.drawTexture(texture, 0, 0);
    calls.length = 0;
    // The mode is compared when the next image is drawn, not when it is set. By then it equals the
    // mode of the waiting batch, so there is no flush and no GL call.
    ctx.setCompositeOperation(CompositeOperation.copy);
    ctx.setCompositeOperation(CompositeOperation.source_over);
    ctx.drawTexture(texture, 0, 0);
    expect([draws(), calls.length]).toEqual([0, 0]);
  });

  it("a composite value outside the table is reported back and blends as source over", () => {
    const { renderer, ctx, gl } = setup();
    const texture = uploaded(renderer);
    // An image drawn with `lighter` moves GL off its starting factors first. Without it, source
    // over would already be in place and the check below would prove nothing.
    ctx.setCompositeOperation(CompositeOperation.lighter);
    ctx.drawTexture(texture, 0, 0);
    ctx.setCompositeOperation(15 as CompositeOperation);
    ctx.drawTexture(texture, 0, 0);
    expect(ctx.getCompositeOperation()).toBe(15);
    expect([gl.getParameter(gl.BLEND_SRC_RGB), gl.getParameter(gl.BLEND_DST_RGB)]).toEqual([
      gl.SRC_ALPHA,
      gl.ONE_MINUS_SRC_ALPHA,
    ]);
  });

  it("clear keeps the pending batch, which the next flush draws", () => {
    const { renderer, ctx, gl, draws } = setup();
    const texture = uploaded(renderer, "#0f0");
    ctx.drawTexture(texture, 0, 0);
    // Clearing acts on the surface at once, while the waiting quad stays in the arrays. It is
    // therefore drawn on top of the cleared surface instead of being wiped.
    ctx.clear();
    expect(draws()).toBe(0);
    ctx.flush();
    expect(pixel(gl, 1, 1)).toEqual([0, 255, 0, 255]);
  });

  it("the 16,382nd quad of a batch flushes at once and the next starts a new batch", () => {
    const { renderer, ctx, draws } = setup();
    const texture = uploaded(renderer);
    ctx.drawTexture(texture, 0, 0);
    ctx.flush();
    // The draw and flush above settle program and texture and leave the batch empty with the count
    // at 1. These 16,381 quads then wait; one more fills the batch and goes out with them, so the
    // data index is back at 0 before another quad arrives.
    for (let i = 0; i < 16381; i++) ctx.drawTexture(texture, 0, 0);
    expect(draws()).toBe(1);
    ctx.drawTexture(texture, 0, 0);
    expect(draws()).toBe(2);
    expect(ctx._batcher._dataBufferIndex).toBe(0);
    ctx.drawTexture(texture, 0, 0);
    // A quad is two triangles, so the first quad of the new batch takes six indexes.
    expect(ctx._batcher._indexBufferIndex).toBe(6);
  });

  it("solid fills share a batch per space and, in local space, per exact matrix", () => {
    const { ctx, draws } = setup();
    const path = new Path();
    path.rect(0, 0, 4, 4);
    // The two rectangles share a batch although the transform changes between them. The first path
    // fill ends it (draw 1), and the second joins the first under the same matrix. Moving from 1
    // to 1.5 in y splits them (draw 2), and going back to a rectangle ends the path batch (draw
    // 3).
    ctx.fillRect(0, 0, 2, 2);
    ctx.setTransform(2, 0, 0, 2, 1, 1);
    ctx.fillRect(0, 0, 2, 2);
    expect(draws()).toBe(0);
    ctx.fillPath(path);
    expect(draws()).toBe(1);
    ctx.fillPath(path);
    expect(draws()).toBe(1);
    ctx.setTransform(2, 0, 0, 2, 1, 1.5);
    ctx.fillPath(path);
    expect(draws()).toBe(2);
    ctx.fillRect(0, 0, 2, 2);
    expect(draws()).toBe(3);
  });
});

describe("texture uploads inside a batch", () => {
  it("a late upload draws the pending quads with their own texture, warning once per texture", () => {
    const { renderer, ctx, gl } = setup();
    const red = uploaded(renderer, "#f00");
    // Not uploaded on purpose: the first draw of `blue` uploads it while the red quad is waiting,
    // and the second finds it ready, so one warning is expected for two draws.
    const blue = new Texture2D(element(4, 4, "#00f"));
    const warn = vi.spyOn(Debug, "warn");
    ctx.drawTexture(red, 0, 0);
    ctx.drawTexture(blue, 8, 8);
    ctx.drawTexture(blue, 12, 8);
    ctx.flush();
    expect(warn.mock.calls).toEqual([[" --- lazy image to texture call.  --- deprecated and dangerous."]]);
    expect(pixel(gl, 1, 1)).toEqual([255, 0, 0, 255]);
    expect(pixel(gl, 9, 9)).toEqual([0, 0, 255, 255]);
  });

  it("uploads mid-frame, lazy or through the renderer, leave the blend state recorded in the cache as it was", () => {
    const { renderer, ctx, calls } = setup();
    const green = uploaded(renderer, "#0f0");
    ctx.setCompositeOperation(CompositeOperation.lighter);
    ctx.drawTexture(green, 0, 0);
    const state = ctx._webglState;
    const lighter = [state._gl.SRC_ALPHA, state._gl.ONE];
    // The cache holds the `lighter` factors as soon as the image is drawn into the batch, before
    // any flush.
    expect([state._blendSource, state._blendDestination]).toEqual(lighter);
    vi.spyOn(Debug, "warn").mockImplementation(() => {});
    calls.length = 0;
    renderer.prepareTexture(new Texture2D(element(4, 4, "#00f")));
    expect([state._blendSource, state._blendDestination]).toEqual(lighter);
    ctx.drawTexture(new Texture2D(element(4, 4, "#f00")), 4, 0);
    expect([state._blendSource, state._blendDestination]).toEqual(lighter);
    ctx.flush();
    // Comparing the cache alone would miss a change that was made and undone. No recorded
    // `blendFunc` shows that the uploads left GL's own blending untouched as well.
    expect(calls.filter((c) => c[0] === "blendFunc")).toEqual([]);
  });

  it("an upload through the state cache mid-batch neither rebinds the batch's texture nor changes its blend", () => {
    const { renderer, ctx, gl } = setup();
    const green = uploaded(renderer, "rgb(0,128,0)");
    // Red 128 lies under a green 128 that is added with `lighter`, so both quads must show (128,
    // 128, 0). Source over would remove the red, and sampling the blue texture uploaded in between
    // would bring in blue. Half values keep the sums from clipping.
    ctx.setFillStyleColor(new Color(128 / 255, 0, 0, 1));
    ctx.fillRect(0, 0, 16, 16);
    ctx.setCompositeOperation(CompositeOperation.lighter);
    ctx.drawTexture(green, 0, 0);
    // A texture registered later (or a sprite frame's own late upload) goes straight to the state cache.
    renderer.prepareTexture(new Texture2D(element(4, 4, "#00f")));
    ctx.drawTexture(green, 4, 0);
    ctx.flush();
    expect(pixel(gl, 1, 1)).toEqual([128, 128, 0, 255]);
    expect(pixel(gl, 5, 1)).toEqual([128, 128, 0, 255]);
  });
});

describe("drawTexture", () => {
  // The corners of the first quad in the store: x, y, u, v of each of its four vertices.
  function firstQuad(ctx: ReturnType<typeof setup>["ctx"]): number[][] {
    // A vertex takes five words of the store; the third is skipped because it holds neither
    // position nor texture coordinate. A flush sets the write position back to 0, so the next quad
    // drawn after one is again the first.
    const f = ctx._batcher._dataBufferFloat;
    return [0, 1, 2, 3].map((k) => [f[k * 5], f[k * 5 + 1], f[k * 5 + 3], f[k * 5 + 4]]);
  }

  // Source (10, 5, 20, 10) spans u from 10 / 128 to 30 / 128. From the top, v runs from 5 / 64 to
  // 15 / 64. From the bottom the rows are counted back from the element's height of 50, not the
  // texture's 64: (50 − 15) / 64 = 0.546875 and (50 − 5) / 64 = 0.703125.
  it.each([
    [ORIGIN_BOTTOM, [0.078125, 0.546875, 0.234375, 0.703125]],
    [ORIGIN_TOP, [0.078125, 0.078125, 0.234375, 0.234375]],
  ])("a source rectangle of a 100 × 50 element in a 128 × 64 texture (origin %i)", (origin, [u0, v0, u1, v1]) => {
    setRenderOrigin(origin as 0 | 1);
    const { renderer, ctx } = setup();
    const texture = uploaded(renderer, "#fff", 100, 50);
    ctx.drawTexture(texture, 10, 5, 20, 10, 1, 2, 3, 4);
    expect(firstQuad(ctx)).toEqual([
      [1, 2, u0, v0],
      [4, 2, u1, v0],
      [4, 6, u1, v1],
      [1, 6, u0, v1],
    ]);
  });

  it("takes its form from the argument count: 3, 5, 9; other counts draw nothing", () => {
    const { renderer, ctx } = setup();
    const texture = uploaded(renderer, "#fff", 100, 50);
    // The cast lets the test pass argument counts that the typed signature would refuse, and
    // `bind` keeps the context as `this`.
    const draw = ctx.drawTexture.bind(ctx) as (...a: unknown[]) => void;
    // With a position only, the whole element is drawn at its own size: x runs from 2 to 102, and
    // the coordinates stop at 100 / 128 and 50 / 64, both 0.78125, short of the padding.
    draw(texture, 2, 3);
    expect(firstQuad(ctx)).toEqual([
      [2, 3, 0, 0],
      [102, 3, 0.78125, 0],
      [102, 53, 0.78125, 0.78125],
      [2, 53, 0, 0.78125],
    ]);
    ctx.flush();
    // A negative height is kept, not dropped: the lower edge is 3 − 5 = −2.
    draw(texture, 2, 3, 4, -5);
    expect(firstQuad(ctx).map((v) => v.slice(0, 2))).toEqual([
      [2, 3],
      [6, 3],
      [6, -2],
      [2, -2],
    ]);
    ctx.flush();
    // `n` counts the texture too, so n = 4 passes the texture and the numbers 1, 2, 3.
    for (const n of [4, 6, 7, 8]) draw(texture, ...[1, 2, 3, 4, 5, 6, 7].slice(0, n - 1));
    expect(ctx._batcher._dataBufferIndex).toBe(0);
  });

  it("a texture that never loaded draws nothing and warns nothing", () => {
    const { ctx } = setup();
    const warn = vi.spyOn(Debug, "warn");
    ctx.drawTexture(new Texture2D(), 0, 0);
    expect([ctx._batcher._dataBufferIndex, warn.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("sprite batches", () => {
  it("batchGeometryWithSprite takes the world corners and the frame's coordinates as they are", () => {
    const { renderer, ctx } = setup();
    const texture = uploaded(renderer);
    const corners = [new Vector(1, 2), new Vector(5, 2), new Vector(5, 9), new Vector(1, 9)];
    ctx.batchGeometryWithSprite(
      {
        _spriteFrame: batchedFrame(texture, { x: 0.1, y: 0.2, x1: 0.3, y1: 0.4 }),
        _BBVertices: corners,
      },
      true,
    );
    const f = ctx._batcher._dataBufferFloat;
    // The store holds 32-bit floats, and 0.1 read back from it is not the 64-bit 0.1, so the
    // expected rows are rounded with `Math.fround`.
    expect([0, 1, 2, 3].map((k) => [f[k * 5], f[k * 5 + 1], f[k * 5 + 3], f[k * 5 + 4]])).toEqual(
      [
        [1, 2, 0.1, 0.2],
        [5, 2, 0.3, 0.2],
        [5, 9, 0.3, 0.4],
        [1, 9, 0.1, 0.4],
      ].map((row) => row.map(Math.fround)),
    );
  });

  it.each([
    [false, false, [0.1, 0.2, 0.3, 0.4]],
    [true, false, [0.3, 0.2, 0.1, 0.4]],
    [true, true, [0.3, 0.4, 0.1, 0.2]],
  ])("a fast sprite mirrored x %s, y %s is batched with its coordinates exchanged", (fx, fy, [u0, v0, u1, v1]) => {
    const { renderer, ctx } = setup();
    const sprite = fastSprite(uploaded(renderer), { _flippedX: fx, _flippedY: fy });
    ctx.batchGeometryWithSpriteFast(sprite);
    // Vertex 1 is the local (0, 0) corner, vertex 3 the opposite one.
    const [a, b] = [fastVertex(ctx._batcher, 0, 1), fastVertex(ctx._batcher, 0, 3)];
    expect([a.u, a.v, b.u, b.v]).toEqual([u0, v0, u1, v1].map(Math.fround));
  });

  it("a fast sprite is coloured by its own tint and alpha times its parent's, leaving the context's alone", () => {
    const { renderer, ctx } = setup();
    ctx.setGlobalAlpha(0.2);
    ctx.setTintColor(new Color(0, 0, 1, 1));
    const parent = placement(Matrix3.create(), 0.5);
    const sprite = fastSprite(uploaded(renderer), { _color: new Color(1, 0.5, 0, 1), _alpha: 0.8, _parent: parent });
    ctx.batchGeometryWithSpriteFast(sprite);
    // Alpha is 0.8 × 0.5 = 0.4, which gives 102 of 255. Green is 0.5 × 255 = 127.5, cut down to
    // 127. The context's blue tint and alpha of 0.2 must leave no trace here.
    expect(fastVertex(ctx._batcher, 0, 0).colour).toEqual([255, 127, 0, 102]);
    expect(ctx.getGlobalAlpha()).toBe(0.2);
  });

  it("a fast sprite's half-transparent texels multiply as the canvas weighs them: Cb × (α·Cs + 1 − α)", () => {
    const { renderer, ctx, gl } = setup();
    const texture = uploaded(renderer, "rgba(128,0,0,0.5)");
    ctx.setFillStyleColor(new Color(1, 1, 1, 1));
    ctx.fillRect(0, 0, 16, 16);
    ctx.setCompositeOperation(CompositeOperation.multiply);
    const whole = batchedFrame(texture, { x: 0, y: 0, x1: 1, y1: 1 });
    // The sprite is centred on (8, 8) and 4 units wide and high, so it covers 6 to 10 and the
    // pixel read below lies well inside it.
    ctx.batchGeometryWithSpriteFast(fastSprite(texture, { _spriteFrame: whole }));
    ctx.flush();
    const [r, g, b] = pixel(gl, 8, 8);
    // Red 255 × (0.5 × 0.5 + 0.5); green and blue 255 × 0.5. A straight colour would leave red at 255.
    for (const [got, want] of [
      [r, 191],
      [g, 128],
      [b, 128],
    ]) {
      expect(Math.abs(got - want)).toBeLessThanOrEqual(3);
    }
  });

  it("fast sprites flush when their parent's placement changes", () => {
    const { renderer, ctx, draws } = setup();
    const texture = uploaded(renderer);
    const a = placement(Matrix3.create());
    const b = placement(Matrix3.create());
    // The two parents are different objects with equal matrices, and that alone does not split the
    // batch.
    ctx.batchGeometryWithSpriteFast(fastSprite(texture, { _parent: a }));
    ctx.batchGeometryWithSpriteFast(fastSprite(texture, { _parent: b }));
    expect(draws()).toBe(0);
    // A parent whose matrix moved in its visit says so in its flags, as a node does for its children.
    b._worldModelViewMatrix[2] = 3;
    b._flags = PLACEMENT_CHANGED;
    ctx.batchGeometryWithSpriteFast(fastSprite(texture, { _parent: b }));
    // The two earlier sprites were drawn before the new placement took over; the third is still
    // waiting and goes out with the flush below.
    expect(draws()).toBe(1);
    ctx.flush();
    expect(ctx._fastTransform[2]).toBe(3);
  });

  it.each([ORIGIN_BOTTOM, ORIGIN_TOP])(
    "a fast sprite shows exactly as the same sprite drawn the plain way (origin %i)",
    (origin) => {
      setRenderOrigin(origin as 0 | 1);
      const size = 32;
      // Units to pixels at a factor of 2, y flipped under ORIGIN_BOTTOM, then a scene placed at (1, 2).
      const parent = Matrix3.create();
      // Both origins put the sprite's centre on the middle of the surface: (7 + 1) × 2 = 16
      // across, and (6 + 2) × 2 = 16 down, or 32 − 16 = 16 when flipped.
      if (origin === ORIGIN_BOTTOM) Matrix3.setTransform(parent, 2, 0, 0, -2, 0, size);
      else Matrix3.setTransform(parent, 2, 0, 0, 2, 0, 0);
      Matrix3.translateBy(parent, 1, 2);
      const fields = { x: 7, y: 6, rotationAngle: 30, scaleX: 1.5, scaleY: 0.75, width: 8, height: 4 };
      // The frame (0, 0, 8, 8) of the 16 × 16 element, its y mirrored for a texture uploaded flipped.
      const rect = origin === ORIGIN_BOTTOM ? { x: 0, y: 0.5, x1: 0.5, y1: 1 } : { x: 0, y: 0, x1: 0.5, y1: 0.5 };
      const drawn: Pixels[] = [];
      // Each way of drawing gets its own renderer, so no state carries over. The fast one comes
      // first, and the unpacking of `drawn` after the loop relies on that order.
      for (const fast of [true, false]) {
        const { renderer, ctx, gl } = setup(size);
        const el = document.createElement("canvas");
        el.width = el.height = 16;
        const c = el.getContext("2d")!;
        // Each quadrant has its own colour and the frame covers only the red one, so a wrong flip
        // or offset brings in another colour.
        for (const [x, y, colour] of [
          [0, 0, "#f00"],
          [8, 0, "#0f0"],
          [0, 8, "#00f"],
          [8, 8, "#ff0"],
        ] as const) {
          c.fillStyle = colour;
          c.fillRect(x, y, 8, 8);
        }
        const texture = new Texture2D(el);
        renderer.prepareTexture(texture);
        if (fast) {
          const frame = batchedFrame(texture, rect);
          ctx.batchGeometryWithSpriteFast(
            fastSprite(texture, { ...fields, _spriteFrame: frame, _parent: placement(parent) }),
          );
        } else {
          // The plain sprite: world = parent × T(x, y) × R(−θ) × S × T(−w/2, −h/2), frame drawn over (0, 0, w, h).
          const world = Matrix3.create();
          Matrix3.copy(parent, world);
          Matrix3.translateBy(world, fields.x, fields.y);
          Matrix3.rotateBy(world, (-fields.rotationAngle * Math.PI) / 180);
          Matrix3.scaleBy(world, fields.scaleX, fields.scaleY);
          Matrix3.translateBy(world, -fields.width / 2, -fields.height / 2);
          Matrix3.setRenderingContextTransform(world, ctx);
          ctx.drawTexture(texture, 0, 0, 8, 8, 0, 0, fields.width, fields.height);
        }
        ctx.flush();
        drawn.push(readWebGL(gl));
      }
      const [fast, plain] = drawn.map((p) => p.data);
      let differing = 0;
      let red = 0;
      for (let i = 0; i < plain.length; i += 4) {
        // The sprite covers about 8 × 1.5 by 4 × 0.75 units, or 144 pixels at a factor of 2.
        // Counting red ones keeps two blank surfaces from passing as equal.
        if (plain[i] > 200 && plain[i + 1] < 50 && plain[i + 2] < 50) red++;
        // Differences are counted per colour channel, not per pixel, and only beyond 8 levels, so
        // one edge pixel that is off in two channels uses up the whole allowance.
        for (let k = 0; k < 3; k++) if (Math.abs(plain[i + k] - fast[i + k]) > 8) differing++;
      }
      // The plain sprite shows its red quadrant; the fast one the same pixels, but for rounding at an edge or two.
      expect(red).toBeGreaterThan(20);
      expect(differing).toBeLessThanOrEqual(2);
    },
  );
});
