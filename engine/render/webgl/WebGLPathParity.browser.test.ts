// Paths, shapes and meshes drawn through both contexts into 32 × 32 canvases and compared pixel by pixel (the
// canvas read as an opaque surface shows it: over black). Tolerance: the canvas anti-aliases path edges and the
// WebGL surface does not, so curved and slanted paths are compared with pixelmatch at YIQ threshold 0.1 with
// anti-aliased edge pixels not counted and at most EDGE_PIXELS (16 of 1,024) other pixels different: thin lines,
// curve tips and round caps (a fan of triangles on WebGL, a true arc on the canvas) shade their edges their own
// way. Axis-aligned paths on whole pixels and meshes at integer placement are exact: within 3 per colour channel.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  countMismatches,
  maxChannelDifference,
  type Pixels,
  readCanvasOverBlack,
  readWebGL,
} from "../../../test/helpers/pixels";
import { Color } from "../../math/Color";
import { Path } from "../../math/Path";
import { Rectangle } from "../../math/Rectangle";
import { Shape } from "../../math/Shape";
import { SpriteFrame } from "../../node/sprite/SpriteFrame";
import { CanvasRenderer } from "../canvas/CanvasRenderer";
import { Mesh } from "../Mesh";
import {
  CompositeOperation,
  LineCap,
  LineCapToText,
  LineJoin,
  LineJoinToText,
  RENDERER_TYPE_WEBGL,
  type RenderingContext,
} from "../RenderingContext";
import { Texture2D } from "../Texture2D";
import { WebGLRenderer } from "./WebGLRenderer";

const SIZE = 32;
const EXACT = 3;
const EDGE_PIXELS = 16;

let webgl: WebGLRenderer;
let canvas: CanvasRenderer;

beforeAll(() => {
  webgl = new WebGLRenderer(SIZE, SIZE);
  canvas = new CanvasRenderer(SIZE, SIZE);
});

afterAll(() => {
  webgl.getRenderingContext()._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
});

type Scene = (ctx: RenderingContext) => void;

/** As the director draws: y up through the units-to-pixels matrix of a 32-pixel canvas. */
function reset(ctx: RenderingContext): void {
  ctx.setCompositeOperation(CompositeOperation.source_over);
  ctx.setGlobalAlpha(1);
  ctx.setTransform(1, 0, 0, -1, 0, SIZE);
  ctx.lineWidth = 1;
  ctx.lineCap = "butt";
  ctx.lineJoin = "miter";
}

function render(scene: Scene): { expected: Pixels; actual: Pixels } {
  const g = webgl.getRenderingContext();
  const c = canvas.getRenderingContext();
  for (const ctx of [g, c]) {
    reset(ctx);
    ctx.clear();
    scene(ctx);
    ctx.flush();
    reset(ctx);
  }
  return { expected: readCanvasOverBlack(c), actual: readWebGL(g._webglState._gl) };
}

function lit(p: Pixels): number {
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) if (p.data[i] + p.data[i + 1] + p.data[i + 2] > 0) n++;
  return n;
}

async function expectClose(name: string, scene: Scene): Promise<void> {
  const { expected, actual } = render(scene);
  // A scene that drew nothing on either side would match trivially.
  expect(lit(actual), name).toBeGreaterThan(20);
  expect(await countMismatches(name, expected, actual, 0.1, EDGE_PIXELS), name).toBeLessThanOrEqual(EDGE_PIXELS);
}

async function expectExact(name: string, scene: Scene): Promise<void> {
  const { expected, actual } = render(scene);
  expect(lit(actual), name).toBeGreaterThan(20);
  const difference = maxChannelDifference(expected, actual);
  if (difference > EXACT) await countMismatches(name, expected, actual, 0, 0);
  expect(difference, name).toBeLessThanOrEqual(EXACT);
}

/** Two background bands, so blend modes have something to work on. */
function background(ctx: RenderingContext): void {
  ctx.setFillStyleColor(new Color(0.8, 0.2, 0.2, 1));
  ctx.fillRect(0, 0, 16, 32);
  ctx.setFillStyleColor(new Color(0.2, 0.4, 0.8, 1));
  ctx.fillRect(16, 0, 16, 32);
}

/** An open zigzag with a sharp corner and a right angle, in units of up to 14. */
function zigzag(): Path {
  const path = new Path();
  path.moveTo(2, 3);
  path.lineTo(12, 6);
  path.lineTo(3, 9);
  path.lineTo(3, 13);
  return path;
}

const CAPS = [LineCap.BUTT, LineCap.SQUARE, LineCap.ROUND];
const JOINS = [LineJoin.BEVEL, LineJoin.MITER, LineJoin.ROUND];
const CAPS_AND_JOINS = CAPS.flatMap((cap) => JOINS.map((join) => [LineCapToText[cap], LineJoinToText[join]] as const));

describe("paths draw the same pixels on WebGL as on the canvas", () => {
  it("the current path filled and stroked: rectangles, arcs both ways and curves under a transform", async () => {
    await expectClose("current-path", (ctx) => {
      ctx.translate(2, 1);
      ctx.scale(1.5, 1.25);
      ctx.beginPath();
      ctx.rect(1, 1, 6, 5);
      // From the arc's own start: the line to it has length 0.
      ctx.moveTo(18, 6);
      ctx.arc(14, 6, 4, 0, Math.PI * 1.5, false);
      ctx.closePath();
      ctx.moveTo(2, 14);
      ctx.bezierCurveTo(6, 24, 10, 8, 16, 20);
      ctx.quadraticCurveTo(12, 24, 4, 20);
      ctx.closePath();
      ctx.setFillStyleColor(new Color(0.9, 0.7, 0.1, 1));
      ctx.fill();
      ctx.beginPath();
      ctx.arc(12, 16, 3, 0, Math.PI, true);
      ctx.lineWidth = 1.5;
      ctx.lineJoin = "round";
      ctx.lineCap = "round";
      ctx.setStrokeStyleColor(new Color(0.2, 0.9, 0.9, 1));
      ctx.stroke();
    });
  });

  // As on the canvas, the lone current point of a moveTo is joined to the arc's start: pies, not chord segments.
  it("an arc after a lone moveTo starts with the line from the current point", async () => {
    await expectClose("context-pie", (ctx) => {
      ctx.beginPath();
      ctx.moveTo(4, 4);
      ctx.arc(4, 4, 14, 0, 0.5 * Math.PI, false);
      ctx.closePath();
      ctx.setFillStyleColor(new Color(0.9, 0.5, 0.1, 1));
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(20, 28);
      ctx.arc(24, 20, 6, Math.PI, 1.5 * Math.PI, true);
      ctx.closePath();
      ctx.lineWidth = 1.5;
      ctx.setStrokeStyleColor(new Color(1, 1, 1, 1));
      ctx.stroke();
    });
  });

  it.each(CAPS_AND_JOINS)("strokePath under a scale of 2, %s cap and %s join", async (cap, join) => {
    const path = zigzag();
    await expectClose(`stroke-${cap}-${join}`, (ctx) => {
      ctx.scale(2, 2);
      ctx.lineWidth = 1.5;
      ctx.lineCap = cap;
      ctx.lineJoin = join;
      ctx.setStrokeStyleColor(new Color(1, 1, 1, 1));
      ctx.strokePath(path);
    });
  });

  // Axis-aligned on whole units, a 2-unit line covering whole pixels: no edge to anti-alias, so exact.
  it.each([
    ["lighter", CompositeOperation.lighter],
    ["multiply", CompositeOperation.multiply],
    ["screen", CompositeOperation.screen],
    ["destination_over", CompositeOperation.destination_over],
  ] as const)("fills and strokes, translucent, take the requested %s blend", async (name, op) => {
    const box = new Path();
    box.rect(6, 6, 20, 14);
    // Open, so both renderers end it in butt caps.
    const frame = new Path();
    frame.moveTo(6, 6);
    frame.lineTo(26, 6);
    frame.lineTo(26, 20);
    frame.lineTo(6, 20);
    await expectExact(`path-composite-${name}`, (ctx) => {
      background(ctx);
      ctx.setCompositeOperation(op);
      ctx.setFillStyleColor(new Color(0.1, 0.6, 0.2, 0.5));
      ctx.fillPath(box);
      ctx.lineWidth = 2;
      ctx.setStrokeStyleColor(new Color(0.5, 0.9, 0.3, 0.75));
      ctx.strokePath(frame);
      ctx.setGlobalAlpha(0.5);
      ctx.beginPath();
      ctx.moveTo(2, 26);
      ctx.lineTo(30, 26);
      ctx.stroke();
    });
  });

  it("a shape strokes with its own line attributes, miter limit included, and fills in order", async () => {
    const shape = new Shape();
    shape.setLineWidth(2.5).setLineJoin(LineJoin.MITER).setMiterLimit(2).setLineCap(LineCap.SQUARE);
    shape
      .beginPath()
      .setFillStyle("#3366cc")
      .arc(20, 20, 7, 0, Math.PI * 2, false)
      .fill();
    shape.setStrokeStyle("rgba(255,200,0,0.8)").stroke();
    shape.beginPath().setStrokeStyle("#fff").moveTo(3, 4).lineTo(16, 8).lineTo(3, 12).stroke();
    shape.setLineJoin(LineJoin.ROUND).setLineCap(LineCap.ROUND);
    shape.beginPath().moveTo(4, 26).lineTo(10, 18).lineTo(14, 28).stroke();
    await expectClose("shape", (ctx) => {
      // Line attributes set on the context beforehand must not leak into the shape's strokes.
      ctx.lineWidth = 6;
      ctx.lineJoin = "bevel";
      shape.draw(ctx);
    });
  });
});

/** A 16 × 16 element of four 8 × 8 quadrants, each colour times (r, g, b) as the mesh colour multiplies it. */
function quadrantElement(r = 1, g = 1, b = 1): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = el.height = 16;
  const c = el.getContext("2d")!;
  const colours = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 255],
  ];
  colours.forEach(([cr, cg, cb], i) => {
    c.fillStyle = `rgb(${Math.round(cr * r)},${Math.round(cg * g)},${Math.round(cb * b)})`;
    c.fillRect((i & 1) * 8, (i >> 1) * 8, 8, 8);
  });
  return el;
}

describe("meshes draw on WebGL what the canvas shows for the same frame stretched over the grid", () => {
  // The 2D canvas draws a mesh as its wireframe only; its reference is the frame drawn into the grid's rectangle,
  // with the mesh colour applied to the element and its alpha as global alpha.
  it.each([
    ["opaque white", 0xffffffff, [1, 1, 1], 1, CompositeOperation.source_over],
    ["orange, half transparent", 0xff804080, [1, 128 / 255, 64 / 255], 128 / 255, CompositeOperation.source_over],
    ["white under lighter", 0xffffff80, [1, 1, 1], 128 / 255, CompositeOperation.lighter],
    ["white under multiply", 0xffffffc0, [1, 1, 1], 192 / 255, CompositeOperation.multiply],
  ] as const)("%s", async (name, colour, rgb, alpha, op) => {
    const plain = new Texture2D(quadrantElement());
    webgl.prepareTexture(plain);
    const tinted = new Texture2D(quadrantElement(...rgb));
    const frame = new SpriteFrame(plain, new Rectangle(0, 0, 16, 16));
    const mesh = new Mesh();
    mesh.initialize(4, 3, 24, 20);
    await expectExact(`mesh-${name}`, (ctx) => {
      background(ctx);
      ctx.translate(4, 6);
      ctx.setCompositeOperation(op);
      if (ctx.type === RENDERER_TYPE_WEBGL) {
        mesh.draw(ctx, frame, colour);
      } else {
        ctx.setGlobalAlpha(alpha);
        ctx.drawTexture(tinted, 0, 0, 16, 16, 0, 0, 24, 20);
      }
    });
  });
});
