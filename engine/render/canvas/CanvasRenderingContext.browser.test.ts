/*
 * Checks the decorated 2D context on its own, with a bare owner object in place of a renderer.
 * Helpers build a canvas with its context and a four-coloured texture, then read back pixels, the
 * transform or the host's properties after each engine call. The render origin is module state
 * that the drawing functions read at call time; it is ORIGIN_BOTTOM unless a test switches it, and
 * a hook restores it afterwards. Many tests also look at what a call leaves behind, since the
 * transform and the alpha and composite caches outlive the draw.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Color } from "../../math/Color";
import type { SegmentDrawingContext } from "../../math/path/Segment";
import {
  CompositeOperation,
  ORIGIN_BOTTOM,
  ORIGIN_TOP,
  Pattern,
  RENDERER_TYPE_CANVAS,
  type RenderingContext,
  setRenderOrigin,
} from "../RenderingContext";
import { Texture2D } from "../Texture2D";
import { type CanvasContextOwner, type DecoratedCanvasRenderingContext, dc2d } from "./CanvasRenderingContext";

type RGBA = [number, number, number, number];
const RED: RGBA = [255, 0, 0, 255];
const GREEN: RGBA = [0, 255, 0, 255];
const BLUE: RGBA = [0, 0, 255, 255];
const YELLOW: RGBA = [255, 255, 0, 255];
/**
 * An untouched canvas pixel reads as transparent black, so this stands for "nothing drawn here".
 */
const NONE: RGBA = [0, 0, 0, 0];

// 32 by 16 element in quadrants: top-left red, top-right green, bottom-left blue, bottom-right yellow.
function quadrantTexture(): Texture2D {
  // Four distinct colours on unequal sides make a flip, a mirrored axis or swapped sizes show up
  // in single pixel reads.
  const el = document.createElement("canvas");
  el.width = 32;
  el.height = 16;
  const c = el.getContext("2d")!;
  const fill = (x: number, y: number, css: string) => {
    c.fillStyle = css;
    c.fillRect(x, y, 16, 8);
  };
  fill(0, 0, "#f00");
  fill(16, 0, "#0f0");
  fill(0, 8, "#00f");
  fill(16, 8, "#ff0");
  return new Texture2D(el, "quadrants");
}

/**
 * Each call makes a new detached canvas, so transforms and caches never carry over between
 * contexts.
 */
function makeContext(width = 100, height = 80, unitsFactor = 1) {
  const surface = document.createElement("canvas");
  surface.width = width;
  surface.height = height;
  const owner: CanvasContextOwner = { _surface: surface, getUnitsFactor: () => unitsFactor };
  const ctx = dc2d(owner);
  // Without smoothing, enlarged quadrants keep hard edges and probes near a border read pure
  // colours.
  ctx.imageSmoothingEnabled = false;
  return { ctx, owner, surface };
}

function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): RGBA {
  const d = ctx.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

/**
 * Same order as the arguments of `setTransform`: x' = a*x + c*y + e and y' = b*x + d*y + f.
 */
function transformOf(ctx: CanvasRenderingContext2D): number[] {
  const m = ctx.getTransform();
  return [m.a, m.b, m.c, m.d, m.e, m.f];
}

// Counts writes of a host property on this very context, forwarding them to the real setter.
function countWrites(ctx: CanvasRenderingContext2D, name: "globalAlpha" | "globalCompositeOperation") {
  // The host keeps these properties as accessors on its prototype. An own property defined on the
  // context hides them, so the saved getter and setter must be called with the real context as
  // receiver.
  const desc = Object.getOwnPropertyDescriptor(CanvasRenderingContext2D.prototype, name)!;
  const counter = { writes: 0 };
  Object.defineProperty(ctx, name, {
    configurable: true,
    get() {
      return desc.get!.call(this);
    },
    set(v) {
      counter.writes++;
      desc.set!.call(this, v);
    },
  });
  return counter;
}

afterEach(() => setRenderOrigin(ORIGIN_BOTTOM));

describe("dc2d", () => {
  it("decorates the surface's own 2D context into a canvas RenderingContext", () => {
    const { ctx, surface } = makeContext(120, 70, 2.5);
    // The typed assignment is itself a check: it compiles only while the decorated context
    // satisfies the contract.
    const rc: RenderingContext = ctx;
    expect(rc).toBe(surface.getContext("2d"));
    expect(rc.type).toBe(RENDERER_TYPE_CANVAS);
    expect(rc.canvas).toBe(surface);
    expect([rc.getWidth(), rc.getHeight(), rc.getUnitsFactor()]).toEqual([120, 70, 2.5]);
    expect(rc.getGlobalAlpha()).toBe(1);
    expect(rc.getCompositeOperation()).toBe(CompositeOperation.source_over);
    rc.flush();
  });
});

describe("drawTexture", () => {
  let ctx: DecoratedCanvasRenderingContext;
  let tex: Texture2D;
  beforeEach(() => {
    ({ ctx } = makeContext());
    tex = quadrantTexture();
  });

  // Each case: the call, then pixels (canvas x, y) expected under ORIGIN_BOTTOM and under ORIGIN_TOP.
  const cases: {
    name: string;
    draw: (c: DecoratedCanvasRenderingContext, t: Texture2D) => void;
    bottom: [number, number, RGBA][];
    top: [number, number, RGBA][];
  }[] = [
    {
      // Covers x 10..42, y 20..36; under ORIGIN_BOTTOM the element's top row is at y 36.
      name: "position (t, 10, 20)",
      // The mirror offset is 16 + 20 = 36, so element row 0 goes to canvas y 36 and row 16 to y
      // 20.
      draw: (c, t) => c.drawTexture(t, 10, 20),
      bottom: [
        [12, 34, RED],
        [40, 34, GREEN],
        [12, 21, BLUE],
        [40, 21, YELLOW],
        [12, 37, NONE],
        [43, 30, NONE],
        [12, 19, NONE],
      ],
      top: [
        [12, 21, RED],
        [40, 21, GREEN],
        [12, 34, BLUE],
        [40, 34, YELLOW],
        [12, 37, NONE],
      ],
    },
    {
      name: "rectangle (t, 4, 8, 64, 32)",
      // The offset is 8 + 32 = 40: the doubled element fills y 8..40 with its top row at 40.
      draw: (c, t) => c.drawTexture(t, 4, 8, 64, 32),
      bottom: [
        [6, 38, RED],
        [66, 38, GREEN],
        [6, 10, BLUE],
        [66, 10, YELLOW],
        [6, 41, NONE],
        [69, 20, NONE],
      ],
      top: [
        [6, 10, RED],
        [66, 10, GREEN],
        [6, 38, BLUE],
        [66, 38, YELLOW],
      ],
    },
    {
      // Source x 8..24, y 4..12 (y down from the element's top) into 16 by 8 at (50, 30).
      name: "full (t, 8, 4, 16, 8, 50, 30, 16, 8)",
      // Only the destination is mirrored, by 30 + 8 = 38; the source rectangle keeps the element's
      // own y-down coordinates. The cut takes 8 columns and 4 rows from each quadrant.
      draw: (c, t) => c.drawTexture(t, 8, 4, 16, 8, 50, 30, 16, 8),
      bottom: [
        [51, 37, RED],
        [65, 37, GREEN],
        [51, 30, BLUE],
        [65, 30, YELLOW],
        [51, 38, NONE],
        [51, 29, NONE],
      ],
      top: [
        [51, 30, RED],
        [65, 30, GREEN],
        [51, 37, BLUE],
        [65, 37, YELLOW],
      ],
    },
  ];

  // The identity transform leaves canvas y running down, so an image that is upright in y-up
  // coordinates shows red in the lower rows here. Applying the mirror twice cancels it: -1 * -1 =
  // 1, and the offset returns to 0.
  it.each(cases)("$name lands upright under ORIGIN_BOTTOM and leaves the transform as it was", (k) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    k.draw(ctx, tex);
    for (const [x, y, rgba] of k.bottom) expect(pixel(ctx, x, y), `(${x}, ${y})`).toEqual(rgba);
    expect(transformOf(ctx)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it.each(cases)("$name is the host's image drawing under ORIGIN_TOP", (k) => {
    // Switching after `beforeEach` has built the context is enough, because the origin is read at
    // each draw.
    setRenderOrigin(ORIGIN_TOP);
    k.draw(ctx, tex);
    for (const [x, y, rgba] of k.top) expect(pixel(ctx, x, y), `(${x}, ${y})`).toEqual(rgba);
    expect(transformOf(ctx)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it("shows the element upright on screen through a y-up units-to-pixels matrix", () => {
    // y up with the origin at the bottom row, as the renderer's matrix makes it under ORIGIN_BOTTOM.
    ctx.setTransform(1, 0, 0, -1, 0, 80);
    // The flip, translation and scale combine to x' = 2x + 2 and y' = 77 - 2y, so the 16 units of
    // height cover y 45..77.
    ctx.translate(2, 3);
    ctx.scale(2, 2);
    const before = transformOf(ctx);
    ctx.drawTexture(tex, 0, 0);
    expect(transformOf(ctx)).toEqual(before);
    // The element spans canvas x 2..66, y 45..77; red is the top-left quadrant on screen.
    expect(pixel(ctx, 4, 47)).toEqual(RED);
    expect(pixel(ctx, 64, 47)).toEqual(GREEN);
    expect(pixel(ctx, 4, 75)).toEqual(BLUE);
    expect(pixel(ctx, 64, 75)).toEqual(YELLOW);
    expect(pixel(ctx, 4, 78)).toEqual(NONE);
  });

  it("draws nothing for a texture without an element or a malformed argument count", () => {
    // The cast lets calls through that the declared signatures would reject. The form follows from
    // the argument count, texture included: 3, 5 or 9 are drawn, while the 4 and 7 used below are
    // not.
    const draw = ctx.drawTexture as unknown as (...a: unknown[]) => void;
    expect(() => ctx.drawTexture(new Texture2D(), 0, 0)).not.toThrow();
    expect(() => ctx.drawTextureUnsafe(new Texture2D(), 0, 0, 10, 10)).not.toThrow();
    draw.call(ctx, tex, 0, 0, 32);
    draw.call(ctx, tex, 0, 0, 32, 16, 0, 0);
    expect(ctx.getImageData(0, 0, 100, 80).data.some((v) => v !== 0)).toBe(false);
    // The early returns come before the mirror is applied, so a refused draw leaves no flip
    // behind.
    expect(transformOf(ctx)).toEqual([1, 0, 0, 1, 0, 0]);
  });
});

describe("drawTextureUnsafe", () => {
  // The last column is the mirror offset the call leaves behind: the element's height, the given
  // height or the destination height, 16 in each form here.
  it.each([
    ["position", (c: DecoratedCanvasRenderingContext, t: Texture2D) => c.drawTextureUnsafe(t, 0, 0), 16],
    ["rectangle", (c: DecoratedCanvasRenderingContext, t: Texture2D) => c.drawTextureUnsafe(t, 0, 0, 32, 16), 16],
    [
      "full",
      (c: DecoratedCanvasRenderingContext, t: Texture2D) => c.drawTextureUnsafe(t, 0, 0, 32, 16, 0, 0, 32, 16),
      16,
    ],
  ])("%s form at y 0 draws the pixels of drawTexture and leaves the mirror in place", (_, draw, h) => {
    const tex = quadrantTexture();
    const a = makeContext().ctx;
    const b = makeContext().ctx;
    // A shared translation shows that the mirror is composed with the existing transform: the
    // final offset is 7 + 16 = 23 with y negated.
    a.translate(5, 7);
    b.translate(5, 7);
    a.drawTexture(tex, 0, 0, 32, 16);
    draw(b, tex);
    expect(b.getImageData(0, 0, 100, 80).data).toEqual(a.getImageData(0, 0, 100, 80).data);
    expect(transformOf(b)).toEqual([1, 0, 0, -1, 5, 7 + h]);
  });

  it("spans -y to H - y for a destination off y 0, and is the plain host draw under ORIGIN_TOP", () => {
    const tex = quadrantTexture();
    const { ctx } = makeContext();
    ctx.translate(0, 40);
    // With the translation, canvas y is 40 + 16 - y, so the destination 10..26 lands on 46..30.
    // `drawTexture` would have put it at 50..66.
    ctx.drawTextureUnsafe(tex, 0, 10, 32, 16);
    // Rows -10..6 around y 40: canvas 30..46 with the element's top row at the bottom.
    expect(pixel(ctx, 2, 45)).toEqual(RED);
    expect(pixel(ctx, 2, 31)).toEqual(BLUE);
    expect(pixel(ctx, 2, 47)).toEqual(NONE);

    setRenderOrigin(ORIGIN_TOP);
    // A new context is needed because the first one still carries its mirror.
    const top = makeContext().ctx;
    top.drawTextureUnsafe(tex, 0, 10, 32, 16);
    expect(pixel(top, 2, 11)).toEqual(RED);
    expect(pixel(top, 2, 25)).toEqual(BLUE);
    expect(transformOf(top)).toEqual([1, 0, 0, 1, 0, 0]);
  });
});

describe("cached alpha and composite", () => {
  it("writes the host's alpha and composite only on change", () => {
    const { ctx } = makeContext();
    // Installed after decoration, so the two writes that `dc2d` makes to bring host and caches
    // into agreement are not counted.
    const alpha = countWrites(ctx, "globalAlpha");
    const comp = countWrites(ctx, "globalCompositeOperation");
    ctx.setGlobalAlpha(0.5);
    ctx.setGlobalAlpha(0.5);
    ctx.setGlobalAlpha(1);
    ctx.setGlobalAlpha(1);
    // Equals the starting cache value and is skipped; of the three composite calls only the first
    // `multiply` is written.
    ctx.setCompositeOperation(CompositeOperation.source_over);
    ctx.setCompositeOperation(CompositeOperation.multiply);
    ctx.setCompositeOperation(CompositeOperation.multiply);
    expect(alpha.writes).toBe(2);
    expect(comp.writes).toBe(1);
    expect(ctx.getGlobalAlpha()).toBe(1);
    expect(ctx.globalCompositeOperation).toBe("multiply");
  });

  // `add` and `lighter` share one host mode, so the requested value can only be read back from the
  // cache, not from the host.
  it.each([
    [CompositeOperation.add, "lighter"],
    [CompositeOperation.lighter, "lighter"],
    [CompositeOperation.destination_out, "destination-out"],
    [CompositeOperation.xor, "xor"],
  ])("value %i reaches the host as %s and reads back as requested", (op, text) => {
    const { ctx } = makeContext();
    ctx.setCompositeOperation(op);
    expect(ctx.globalCompositeOperation).toBe(text);
    expect(ctx.getCompositeOperation()).toBe(op);
  });

  it("add draws additively and alpha multiplies into the fill", () => {
    const { ctx } = makeContext(10, 10);
    ctx.setFillStyle("#f00");
    ctx.fillRect(0, 0, 10, 10);
    ctx.setCompositeOperation(CompositeOperation.add);
    ctx.setFillStyle("#0f0");
    ctx.fillRect(0, 0, 5, 10);
    expect(pixel(ctx, 2, 2)).toEqual(YELLOW);
    ctx.setCompositeOperation(CompositeOperation.source_over);
    ctx.clear();
    ctx.setGlobalAlpha(0.5);
    ctx.fillRect(0, 0, 10, 10);
    // Half of 255 is 127.5 and may round either way; a precision of -1 accepts a difference below
    // 5.
    expect(pixel(ctx, 2, 2)[3]).toBeCloseTo(128, -1);
  });

  it("starts again at 1 and source_over with a fresh decoration after a resize", () => {
    const { ctx, owner, surface } = makeContext();
    ctx.setGlobalAlpha(0.3);
    ctx.setCompositeOperation(CompositeOperation.screen);
    // Assigning the width resets the host's state but not the engine's caches, which is why the
    // context is decorated again next.
    surface.width = 50;
    const fresh = dc2d(owner);
    expect(fresh.getGlobalAlpha()).toBe(1);
    expect(fresh.getCompositeOperation()).toBe(CompositeOperation.source_over);
    expect(fresh.getWidth()).toBe(50);
    // The same 0.3 as before the resize: with a stale cache this call would return early and the
    // host would stay at 1.
    fresh.setGlobalAlpha(0.3);
    expect(fresh.globalAlpha).toBeCloseTo(0.3);
  });
});

describe("clear", () => {
  it("empties the whole surface whatever the transform and keeps the drawing state", () => {
    const { ctx } = makeContext(40, 30);
    ctx.setFillStyle("#00f");
    ctx.fillRect(0, 0, 40, 30);
    // Under this transform a plain 40 by 30 `clearRect` would reach only x 30..50 and y 12.5..20,
    // so the surface empties only if the transform is reset first.
    ctx.setTransform(0.5, 0, 0, -0.25, 30, 20);
    ctx.setGlobalAlpha(0.4);
    ctx.setCompositeOperation(CompositeOperation.multiply);
    ctx.clear();
    expect(ctx.getImageData(0, 0, 40, 30).data.every((v) => v === 0)).toBe(true);
    expect(transformOf(ctx)).toEqual([0.5, 0, 0, -0.25, 30, 20]);
    // `clear` saves and restores the host state, which also keeps the alpha and composite caches
    // true without touching them.
    expect(ctx.globalAlpha).toBeCloseTo(0.4);
    expect(ctx.globalCompositeOperation).toBe("multiply");
    expect(ctx.fillStyle).toBe("#0000ff");
  });
});

describe("style setters", () => {
  type Ctx = DecoratedCanvasRenderingContext;
  // Expected strings are in the host's own notation: it reads opaque colours back as lowercase hex
  // and translucent ones as `rgba(...)`, whatever form was written. Colour components go in as
  // 0..1.
  it.each([
    {
      name: "setFillStyleColor",
      which: "fill",
      set: (c: Ctx) => c.setFillStyleColor(new Color(1, 0, 0, 0.5)),
      expected: "rgba(255, 0, 0, 0.5)",
    },
    {
      name: "setFillStyleColorArray",
      which: "fill",
      set: (c: Ctx) => c.setFillStyleColorArray([0, 0, 1, 1]),
      expected: "#0000ff",
    },
    { name: "setFillStyle", which: "fill", set: (c: Ctx) => c.setFillStyle("#0f0"), expected: "#00ff00" },
    {
      name: "setStrokeStyleColor",
      which: "stroke",
      set: (c: Ctx) => c.setStrokeStyleColor(Color.YELLOW),
      expected: "#ffff00",
    },
    {
      name: "setStrokeStyleColorArray",
      which: "stroke",
      set: (c: Ctx) => c.setStrokeStyleColorArray(new Float32Array([0, 1, 1, 0.25])),
      expected: "rgba(0, 255, 255, 0.25)",
    },
    {
      name: "setStrokeStyle",
      which: "stroke",
      set: (c: Ctx) => c.setStrokeStyle("rgba(1,2,3,0.5)"),
      expected: "rgba(1, 2, 3, 0.5)",
    },
  ])("$name sets the host's $which style", ({ which, set, expected }) => {
    const { ctx } = makeContext();
    set(ctx);
    expect(which === "fill" ? ctx.fillStyle : ctx.strokeStyle).toBe(expected);
  });

  it("fills with a repeating pattern of the texture's whole element", () => {
    const { ctx } = makeContext(64, 32);
    ctx.setFillStylePattern(new Pattern(quadrantTexture()));
    // The fill covers two by two repeats of the 32 by 16 element. Pixel (50, 26) wraps to (18,
    // 10), in the yellow quadrant.
    ctx.fillRect(0, 0, 64, 32);
    expect(pixel(ctx, 2, 2)).toEqual(RED);
    expect(pixel(ctx, 34, 2)).toEqual(RED);
    expect(pixel(ctx, 50, 26)).toEqual(YELLOW);
  });

  it("ignores tint, stroke patterns and a pattern whose texture has no element", () => {
    const { ctx } = makeContext();
    // A known fill colour is set first, so the pattern without an element can be seen to leave it
    // alone.
    ctx.setFillStyle("#00f");
    ctx.setFillStylePattern(new Pattern(new Texture2D()));
    ctx.setStrokeStylePattern(new Pattern(quadrantTexture()));
    ctx.setTintColor(Color.RED);
    expect(ctx.fillStyle).toBe("#0000ff");
    expect(ctx.strokeStyle).toBe("#000000");
  });
});

describe("drawMesh", () => {
  // Two triangles sharing an edge; z values are ignored.
  const geometry = new Float32Array([1, 1, 9, 7, 1, 9, 1, 7, 9, 7, 7, 9]);
  // All zeros will do, as the wireframe never reads texture coordinates.
  const uv = new Float32Array(8);
  // Each index counts vertices of three numbers. The corners are (1, 1), (7, 1), (1, 7) and (7,
  // 7), and both triangles use the edge between (7, 1) and (1, 7).
  const indices = new Uint16Array([0, 1, 2, 1, 3, 2]);

  it("strokes each triangle's outline in the packed colour, 0.05 units wide, leaving the inside empty", () => {
    const { ctx } = makeContext(160, 160);
    // At scale 20 the 0.05 line is one pixel wide and centred on whole coordinates, so it covers
    // neighbouring pixels in part; the edge probes therefore ask only for some red.
    ctx.scale(20, 20);
    ctx.drawMesh(geometry, uv, indices, 0xff0000ff, quadrantTexture());
    expect(ctx.strokeStyle).toBe("#ff0000");
    expect(ctx.lineWidth).toBeCloseTo(0.05);
    // Edges at pixel x 20, y 20, x 140, y 140 and the diagonal; insides stay clear.
    expect(pixel(ctx, 20, 80)[0]).toBeGreaterThan(0);
    expect(pixel(ctx, 80, 20)[0]).toBeGreaterThan(0);
    expect(pixel(ctx, 80, 80)[0]).toBeGreaterThan(0);
    expect(pixel(ctx, 50, 40)).toEqual(NONE);
    expect(pixel(ctx, 40, 50)).toEqual(NONE);
  });

  it("with no indices draws nothing but still sets the style; all 32 bits set unpack to 255", () => {
    const { ctx } = makeContext();
    ctx.drawMesh(geometry, uv, new Uint16Array(0), 0xffffffff, quadrantTexture());
    expect(ctx.strokeStyle).toBe("#ffffff");
    expect(ctx.lineWidth).toBeCloseTo(0.05);
    expect(ctx.getImageData(0, 0, 100, 80).data.every((v) => v === 0)).toBe(true);
    // The host rewrites a colour when it is read back, so the setter is intercepted to see the
    // exact string.
    const written: unknown[] = [];
    const desc = Object.getOwnPropertyDescriptor(CanvasRenderingContext2D.prototype, "strokeStyle")!;
    Object.defineProperty(ctx, "strokeStyle", {
      configurable: true,
      get: () => desc.get!.call(ctx),
      set: (v) => {
        written.push(v);
        desc.set!.call(ctx, v);
      },
    });
    ctx.drawMesh(geometry, uv, indices, 0x80402010, quadrantTexture());
    // The bytes unpack from the top as 128, 64, 32 and 16, the last divided by 255 for alpha. A
    // single entry shows that the style is set once per mesh, not once per triangle.
    expect(written).toEqual([`rgba(128,64,32,${16 / 255})`]);
  });
});

describe("fillPath and strokePath", () => {
  // A path of two overlapping squares, each contour filled or stroked by itself.
  function squares(): {
    canvasFill(c: SegmentDrawingContext): void;
    canvasStroke(c: SegmentDrawingContext): void;
    seen: unknown[];
  } {
    const seen: unknown[] = [];
    // Each contour starts its own path and finishes with `done`, so a fill or stroke never
    // includes the square before it.
    const trace = (c: SegmentDrawingContext, done: () => void, x: number) => {
      c.beginPath();
      c.moveTo(x, 0);
      c.lineTo(x + 20, 0);
      c.lineTo(x + 20, 20);
      c.lineTo(x, 20);
      c.lineTo(x, 0);
      done();
    };
    return {
      seen,
      canvasFill(c) {
        seen.push(c);
        for (const x of [0, 10]) trace(c, () => c.fill(), x);
      },
      canvasStroke(c) {
        seen.push(c);
        for (const x of [0, 10]) trace(c, () => c.stroke(), x);
      },
    };
  }

  it("hands the context to the path, whose contours fill one by one", () => {
    const { ctx } = makeContext(40, 30);
    const path = squares();
    ctx.setFillStyle("#f00");
    ctx.setGlobalAlpha(0.5);
    ctx.fillPath(path);
    expect(path.seen).toEqual([ctx]);
    const single = pixel(ctx, 5, 10)[3];
    // One fill at alpha 0.5 gives about 128. Where the squares overlap, at x 10..20, the second
    // adds half of the remainder, 0.5 + 0.25 = 0.75 or about 191. Filling both as one path would
    // leave 128 there too.
    const overlap = pixel(ctx, 15, 10)[3];
    expect(single).toBeCloseTo(128, -1);
    expect(overlap).toBeGreaterThan(single + 40);
  });

  it("strokes through the path's canvasStroke", () => {
    const { ctx } = makeContext(40, 30);
    const path = squares();
    ctx.setStrokeStyle("#00f");
    // Set straight on the host, as the decoration adds no setter for it. The right edge at x 30
    // then covers columns 29 and 30, while x 5 lies clear of every outline.
    ctx.lineWidth = 2;
    ctx.strokePath(path);
    expect(path.seen).toEqual([ctx]);
    expect(pixel(ctx, 30, 10)[2]).toBeGreaterThan(0);
    expect(pixel(ctx, 5, 10)).toEqual(NONE);
  });
});
