/*
 * Draws the same path twice, once through the canvas's own fill or stroke and once from the
 * triangle list that Path builds, on two separate canvases, and compares their alpha values pixel
 * by pixel. The Shape tests use one canvas instead: they log the style and path calls that draw
 * makes, then read single pixels to see which paint ended on top. Paths come from factory
 * functions, so each side gets a fresh Path with no cached geometry from the other.
 */
import { describe, expect, it } from "vitest";
import { type DecoratedCanvasRenderingContext, dc2d } from "../render/canvas/CanvasRenderingContext";
import { LineCap, LineJoin, LineJoinToText } from "../render/RenderingContext";
import { Matrix3 } from "./Matrix3";
import { Path } from "./Path";
import { Shape } from "./Shape";

const W = 120;
const H = 120;

function makeContext(): DecoratedCanvasRenderingContext {
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  return dc2d({ _surface: canvas, getUnitsFactor: () => 1 });
}

/**
 * Keeps the fourth byte of each RGBA group, so pixel 2 reads byte 11. Alpha is enough for the
 * comparisons because both drawings are plain opaque black on an empty canvas.
 */
function alpha(ctx: DecoratedCanvasRenderingContext): Uint8ClampedArray {
  const data = ctx.getImageData(0, 0, W, H).data;
  const a = new Uint8ClampedArray(W * H);
  for (let i = 0; i < a.length; i++) a[i] = data[4 * i + 3];
  return a;
}

function pixel(ctx: DecoratedCanvasRenderingContext, x: number, y: number): number[] {
  return Array.from(ctx.getImageData(x, y, 1, 1).data);
}

/** Draws a triangle list the way the WebGL context would: every triangle filled, in device pixels. */
function drawTriangles(ctx: DecoratedCanvasRenderingContext, t: Float32Array): void {
  // The coordinates are already device pixels, so a transform left on the context would move them
  // a second time.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = "#000";
  for (let i = 0; i < t.length; i += 6) {
    ctx.beginPath();
    ctx.moveTo(t[i], t[i + 1]);
    ctx.lineTo(t[i + 2], t[i + 3]);
    ctx.lineTo(t[i + 4], t[i + 5]);
    ctx.closePath();
    // Filling one triangle at a time keeps triangles of opposite winding from cancelling each
    // other, as they could inside one path under the nonzero rule.
    ctx.fill();
  }
}

/** Pixels that one drawing clearly covers and the other clearly leaves empty; and the covered count. */
function compare(a: Uint8ClampedArray, b: Uint8ClampedArray): { differ: number; covered: number } {
  let differ = 0;
  let covered = 0;
  for (let i = 0; i < a.length; i++) {
    if (a[i] > 127) covered++;
    // The gap between 55 and 200 ignores antialiasing. Two triangles that each half cover a pixel
    // on their shared edge leave about 191 there, against 255 from the canvas, and that must not
    // count as a difference.
    if ((a[i] > 200 && b[i] < 55) || (b[i] > 200 && a[i] < 55)) differ++;
  }
  return { differ, covered };
}

const plus = () =>
  new Path()
    .moveTo(40, 10)
    .lineTo(80, 10)
    .lineTo(80, 40)
    .lineTo(110, 40)
    .lineTo(110, 80)
    .lineTo(80, 80)
    .lineTo(80, 110)
    .lineTo(40, 110)
    .lineTo(40, 80)
    .lineTo(10, 80)
    .lineTo(10, 40)
    .lineTo(40, 40)
    .closePath();

/**
 * Fourteen corners alternate between radius 55 and 20, which gives seven tips. No moveTo is
 * needed, since a lineTo on an empty path starts at its own target.
 */
const star = () => {
  const p = new Path();
  for (let i = 0; i < 14; i++) {
    const r = i % 2 === 0 ? 55 : 20;
    const a = (i * Math.PI) / 7;
    p.lineTo(60 + r * Math.cos(a), 60 + r * Math.sin(a));
  }
  return p.closePath();
};

/**
 * Each arc begins where the line before it ends: centre (90, 30), radius 20 and angle −π/2 give
 * (90, 10). The joining lines therefore have no length.
 */
const roundedRect = () =>
  new Path()
    .moveTo(30, 10)
    .lineTo(90, 10)
    .arc(90, 30, 20, -Math.PI / 2, 0, false)
    .lineTo(110, 90)
    .arc(90, 90, 20, 0, Math.PI / 2, false)
    .lineTo(30, 110)
    .arc(30, 90, 20, Math.PI / 2, Math.PI, false)
    .lineTo(10, 30)
    .arc(30, 30, 20, Math.PI, 1.5 * Math.PI, false)
    .closePath();

/**
 * The control points lie off the canvas but the curves do not: halfway along, the quadratic
 * reaches y 20 and the cubic y 112.5.
 */
const curves = () =>
  new Path().moveTo(10, 60).quadraticCurveTo(60, -20, 110, 60).bezierCurveTo(90, 130, 30, 130, 10, 60).closePath();

/**
 * The moveTo goes to the second circle's own start, 85 + 25 = 110, and separates the contours. The
 * circles run in opposite directions but do not overlap, so the winding rule cannot change the
 * result.
 */
const twoCircles = () =>
  new Path()
    .arc(35, 35, 25, 0, 2 * Math.PI, false)
    .moveTo(110, 85)
    .arc(85, 85, 25, 0, 2 * Math.PI, true);

describe("Path on a real 2D canvas", () => {
  it.each([
    ["plus", plus],
    ["concave star", star],
    ["rounded rectangle", roundedRect],
    ["curves", curves],
    ["two circles", twoCircles],
  ])("fill triangles of the %s cover what the canvas fills", (_name, make) => {
    const native = makeContext();
    native.setFillStyle("#000");
    native.fillPath(make());
    const triangles = makeContext();
    drawTriangles(triangles, make().getFillGeometry());
    const { differ, covered } = compare(alpha(native), alpha(triangles));
    // Without a minimum coverage, two blank canvases would agree perfectly and pass.
    expect(covered).toBeGreaterThan(1500);
    expect(differ).toBeLessThanOrEqual(covered * 0.005);
  });

  const zigzag = () => new Path().moveTo(15, 100).lineTo(40, 20).lineTo(70, 90).quadraticCurveTo(90, 10, 105, 60);

  it.each([
    [LineCap.BUTT, LineJoin.MITER],
    [LineCap.BUTT, LineJoin.BEVEL],
    [LineCap.SQUARE, LineJoin.ROUND],
    [LineCap.ROUND, LineJoin.ROUND],
    [LineCap.ROUND, LineJoin.MITER],
  ])("stroke triangles with cap %i and join %i cover what the canvas strokes", (cap, join) => {
    const native = makeContext();
    native.setStrokeStyle("#000");
    native.lineWidth = 10;
    // The cap value is used as an index here, so the order of these names must follow the
    // numbering of LineCap.
    native.lineCap = ["butt", "square", "round"][cap] as CanvasLineCap;
    native.lineJoin = LineJoinToText[join] as CanvasLineJoin;
    native.strokePath(zigzag());
    const triangles = makeContext();
    // The miter limit of 10 equals the canvas default, which the native side leaves as it is.
    drawTriangles(triangles, zigzag().getStrokeGeometry({ width: 10, cap, join, miterLimit: 10 }));
    const { differ, covered } = compare(alpha(native), alpha(triangles));
    expect(covered).toBeGreaterThan(1500);
    // Twice the share allowed for fills: a thin stroke has far more edge for its area.
    expect(differ).toBeLessThanOrEqual(covered * 0.01);
  });

  it("traces an arc under a mirroring matrix onto the pixels the canvas draws through that matrix", () => {
    // The units-to-pixels matrix of the bottom origin: y up, 120 pixels high.
    const m = Matrix3.create();
    // Maps (x, y) to (x, 120 − y), so the centre (30, 30) lands on (30, 90). The native context
    // below receives the same six numbers.
    Matrix3.setTransform(m, 1, 0, 0, -1, 0, H);
    const slice = (matrix?: Float32Array) =>
      new Path()
        .moveTo(30, 30, matrix)
        .lineTo(100, 30, matrix)
        .arc(30, 30, 70, 0, Math.PI / 3, false, matrix)
        .closePath();
    const native = makeContext();
    native.setTransform(1, 0, 0, -1, 0, H);
    native.setFillStyle("#000");
    native.fillPath(slice());
    const traced = makeContext();
    drawTriangles(traced, slice(m).getFillGeometry());
    const { differ, covered } = compare(alpha(native), alpha(traced));
    // The slice is a sixth of a disc of radius 70, about 2566 pixels.
    expect(covered).toBeGreaterThan(2000);
    expect(differ).toBeLessThanOrEqual(covered * 0.005);
  });
});

describe("Shape on a real 2D canvas", () => {
  function recordCalls(ctx: DecoratedCanvasRenderingContext): string[] {
    const calls: string[] = [];
    const target = ctx as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of ["setFillStyle", "fillPath", "setStrokeStyle", "strokePath"]) {
      const original = target[name];
      // The wrapper shadows the method on this one context and forwards `this`, so the real
      // drawing still happens. Only a string first argument, the colour, is logged; a path appears
      // by method name alone.
      target[name] = function (this: unknown, ...args: unknown[]) {
        calls.push(typeof args[0] === "string" ? `${name} ${args[0]}` : name);
        return original.apply(this, args);
      };
    }
    return calls;
  }

  it("draws nothing and makes no call when empty", () => {
    const ctx = makeContext();
    const calls = recordCalls(ctx);
    new Shape().draw(ctx);
    // A traced rectangle alone paints nothing; fill or stroke has to be asked for.
    new Shape().rect(0, 0, 50, 50).draw(ctx);
    expect(calls).toEqual([]);
    expect(alpha(ctx).some((a) => a > 0)).toBe(false);
  });

  it("fills and strokes each path in the order first asked for, with its own styles", () => {
    const ctx = makeContext();
    const calls = recordCalls(ctx);
    const s = new Shape();
    // The second fill() adds no further drawing: the expected calls hold a single fillPath for
    // this path, ahead of its stroke. The red fill style also carries over to the next path, which
    // sets only a stroke style.
    s.setLineWidth(4).setFillStyle("#ff0000").setStrokeStyle("#0000ff").rect(10, 10, 40, 40).fill().stroke().fill();
    s.beginPath().setStrokeStyle("#00ff00").rect(60, 60, 40, 40).stroke().fill();
    s.draw(ctx);
    expect(calls).toEqual([
      "setFillStyle #ff0000",
      "fillPath",
      "setStrokeStyle #0000ff",
      "strokePath",
      "setStrokeStyle #00ff00",
      "strokePath",
      "setFillStyle #ff0000",
      "fillPath",
    ]);
    expect(pixel(ctx, 30, 30)).toEqual([255, 0, 0, 255]);
    // The stroke is centred on the edge y = 10 and covers y 8 to 12, and it is drawn after the
    // fill, so blue wins here.
    expect(pixel(ctx, 30, 10)).toEqual([0, 0, 255, 255]);
    // The second path's fill was drawn over the inner half of its stroke (y 58 to 62).
    expect(pixel(ctx, 80, 59)).toEqual([0, 255, 0, 255]);
    expect(pixel(ctx, 80, 60)).toEqual([255, 0, 0, 255]);
  });

  it("fills in opaque black without any style call", () => {
    const ctx = makeContext();
    new Shape().rect(20, 20, 30, 30).fill().draw(ctx);
    expect(pixel(ctx, 35, 35)).toEqual([0, 0, 0, 255]);
  });

  it("strokes with its own line attributes whatever the context held", () => {
    const ctx = makeContext();
    ctx.lineWidth = 1;
    ctx.lineCap = "butt";
    const s = new Shape().setLineWidth(12).setLineCap(LineCap.ROUND).moveTo(30, 60).lineTo(90, 60).stroke();
    // Width and cap change after the first stroke() but before beginPath, so the first path must
    // already hold its own values by then.
    s.setLineWidth(2).setLineCap(LineCap.BUTT).beginPath().moveTo(30, 100).lineTo(90, 100).stroke();
    s.draw(ctx);
    // Width 12: 5 pixels off the centre line is covered; the round cap reaches past the end.
    expect(pixel(ctx, 60, 65)[3]).toBe(255);
    expect(pixel(ctx, 25, 60)[3]).toBe(255);
    expect(pixel(ctx, 60, 67)[3]).toBe(0);
    // The second path keeps width 2 and butt caps.
    expect(pixel(ctx, 60, 103)[3]).toBe(0);
    expect(pixel(ctx, 27, 100)[3]).toBe(0);
    // The drawing leaves the last path's width on the context rather than restoring the earlier 1.
    expect(ctx.lineWidth).toBe(2);
  });
});
