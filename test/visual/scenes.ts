// The visual scenes, each defined once and drawn on both renderers (units: see sceneKit.ts), in run order.
import { Color } from "../../engine/math/Color";
import { Node } from "../../engine/node/Node";
import { Mesh } from "../../engine/render/Mesh";
import { RendererUtil } from "../../engine/render/RendererUtil";
import { CompositeOperation } from "../../engine/render/RenderingContext";
import { PANEL_FRAME, PANEL_INSETS, type SceneAssets, TINT_COLD, TINT_WARM } from "./assets";
import { PACKER_SCENES } from "./packerScenes";
import { arcs, contextPaths, fills, strokes } from "./pathScenes";
import {
  background,
  bars,
  box,
  coloured,
  type Painter,
  type Painting,
  painter,
  UNITS,
  type VisualScene,
} from "./sceneKit";
import { SPRITE_SCENES } from "./spriteScenes";
import { TEXT_SCENES } from "./textScenes";

const nodes: VisualScene = {
  name: "nodes",
  description:
    "Top-left: a red square with a purple (z −2, by reorderChild) and a green (z −1) child below it, then blue (z 1)," +
    " yellow and white (both z 2, white added later) above it. Right: an uncoloured group turned 30° and scaled 0.8" +
    " holding a cyan and an orange square. A white bar added first with z 5 lies over everything; the hidden" +
    " magenta square is absent.",
  cross: { kind: "match" },
  build(stage) {
    // Children are placed from red's bottom-left corner: green at (14, -6) lands at stage (20,
    // 24). Negative z puts a child under its own parent, so only the part of green that sticks out
    // past red's 24 × 24 is seen.
    const red = coloured(6, 30, 24, 24, [0.9, 0.2, 0.2]);
    red.addChild(coloured(14, -6, 16, 16, [0.2, 0.8, 0.3]), -1);
    red.addChild(coloured(-4, 14, 12, 12, [0.2, 0.4, 1]), 1);
    red.addChild(coloured(4, 4, 10, 10, [1, 0.9, 0.2]), 2);
    // Yellow and white share z 2 and overlap in a 6 × 6 patch from (8, 8) to (14, 14) in red's
    // units. White must win there because it was added later, which pins the tie rule for equal z.
    red.addChild(coloured(8, 8, 10, 10, [1, 1, 1]), 2);
    const purple = coloured(16, 18, 12, 10, [0.6, 0.2, 0.9]);
    // Added at 3 and then moved to -2, so the picture shows whether reorderChild took effect. At 3
    // the whole 12 × 10 rectangle would lie over red; at -2 red hides the 8 × 6 corner they share,
    // leaving a 4-unit strip at the right and another at the top.
    red.addChild(purple, 3);
    red.reorderChild(purple, -2);

    const group = box(new Node(), 36, 6, 24, 24).setRotation(30).setScale(0.8);
    // The two squares meet only at (12, 12), the middle of the 24 × 24 group, so an error in
    // either the turn or the scale moves them visibly. The group itself has no colour and only
    // passes its transform on.
    group.addChild(coloured(0, 0, 12, 12, [0.2, 0.9, 0.9]));
    group.addChild(coloured(12, 12, 12, 12, [0.95, 0.5, 0.1]));

    // It covers 36 to 60 both ways, a region no other node here reaches, so a hidden node that was
    // drawn after all would show as plain magenta instead of being covered up.
    const hidden = coloured(36, 36, 24, 24, [1, 0, 1]);
    hidden.setVisible(false);

    // The stage's own children are added out of drawing order on purpose: the top bar comes first
    // and the background last. Drawn in the order of adding, the background would cover
    // everything, so z 5 and z -10 have to decide.
    stage.addChild(coloured(20, 26, 30, 6, [1, 1, 1]), 5);
    stage.addChild(red);
    stage.addChild(group);
    stage.addChild(hidden);
    stage.addChild(background([0.12, 0.12, 0.16]), -10);
  },
};

const textures: VisualScene = {
  name: "textures",
  description:
    "Top: the quadrant texture at its pixel size (16 units), then stretched to 40 × 16. Middle: the odd-sized" +
    " texture's top-left quarter in 12 × 10, the quadrant texture's right half in 8 × 16, the whole odd texture" +
    " in 24 × 20. Bottom: the quadrant texture turned 45° and mirrored left-right. Red is always top-left" +
    " (top-right when mirrored).",
  cross: { kind: "match" },
  build(stage, t) {
    stage.addChild(background([0.1, 0.1, 0.1]));
    // The short form of drawTexture takes only a corner and uses the texture's own size; the next
    // node adds a width and height to stretch it.
    stage.addChild(painter(2, 46, 16, 16, (ctx) => ctx.drawTexture(t.quad, 0, 0)));
    stage.addChild(painter(22, 46, 40, 16, (ctx, n) => ctx.drawTexture(t.quad, 0, 0, n.width, n.height)));
    // In the nine-argument form the first four numbers are the source rectangle, counted from the
    // texture's top-left, and the last four the target in node units. Here 6 × 5 goes into 12 ×
    // 10, a doubling; the next line takes 8 × 16 starting at column 8 and keeps its size.
    stage.addChild(painter(2, 28, 12, 10, (ctx) => ctx.drawTexture(t.odd, 0, 0, 6, 5, 0, 0, 12, 10)));
    stage.addChild(painter(18, 24, 8, 16, (ctx) => ctx.drawTexture(t.quad, 8, 0, 8, 16, 0, 0, 8, 16)));
    stage.addChild(painter(32, 22, 24, 20, (ctx) => ctx.drawTexture(t.odd, 0, 0, 24, 20)));
    stage.addChild(painter(8, 3, 16, 16, (ctx) => ctx.drawTexture(t.quad, 0, 0, 16, 16)).setRotation(45));
    stage.addChild(painter(40, 2, 16, 16, (ctx) => ctx.drawTexture(t.quad, 0, 0, 16, 16)).setScale(-1, 1));
  },
};

/** Draws the texture into the node's rectangle at the node's frame alpha, under a tint when given. */
function textured(texture: SceneAssets["quad"], tint?: Color): Painting {
  // Painter.draw only calls the painting, so the node's alpha is put on the context here. The tint
  // is set back to white after the draw, so that it does not stay on the context for a later
  // drawTexture; a painting that sets a tint must do the same.
  return (ctx, n) => {
    ctx.setGlobalAlpha(n._frameAlpha);
    if (tint) ctx.setTintColor(tint);
    ctx.drawTexture(texture, 0, 0, n.width, n.height);
    if (tint) ctx.setTintColor(Color.WHITE);
  };
}

const alphaTint: VisualScene = {
  name: "alpha-tint",
  description:
    "Over white and navy bars. Top: red at alpha 0.5 holding green at 0.5 (0.25 in all) holding blue at 1" +
    " (still 0.25). Middle: the quadrant texture at alpha 0.6, the texel-alpha texture at 1 and at 0.5. Bottom:" +
    " the quadrant texture tinted warm, tinted cold, and tinted warm at alpha 0.5.",
  cross: { kind: "match" },
  build(stage, t) {
    // Bars 8 units wide repeat every 16, so each 16-unit-wide square lies over equal amounts of
    // white and navy, and a wrong blend shows against both.
    stage.addChild(bars(8, [1, 1, 1], [0.1, 0.15, 0.35]), -1);
    // Alpha multiplies down the tree: red 0.5, green 0.5 × 0.5 = 0.25, blue 0.25 × 1 = 0.25. Green
    // starts at stage (16, 36) and blue at (32, 40), so blue touches green's right edge without
    // overlapping it, and each alpha can be read separately.
    const red = coloured(4, 44, 16, 16, [1, 0.1, 0.1]).setAlpha(0.5);
    const green = coloured(12, -8, 16, 16, [0.1, 1, 0.1]).setAlpha(0.5);
    green.addChild(coloured(16, 4, 16, 12, [0.1, 0.2, 1]));
    red.addChild(green);
    stage.addChild(red);
    stage.addChild(painter(4, 22, 16, 16, textured(t.quad)).setAlpha(0.6));
    stage.addChild(painter(24, 22, 16, 16, textured(t.glass)));
    stage.addChild(painter(44, 22, 16, 16, textured(t.glass)).setAlpha(0.5));
    stage.addChild(painter(4, 2, 16, 16, textured(t.tintedWarm, TINT_WARM)));
    stage.addChild(painter(24, 2, 16, 16, textured(t.tintedCold, TINT_COLD)));
    stage.addChild(painter(44, 2, 16, 16, textured(t.tintedWarm, TINT_WARM)).setAlpha(0.5));
  },
};

// 'darker' is left out: the 2D canvas has no such operation (it keeps the previous one).
const LOCAL_MODES: readonly [string, CompositeOperation][] = [
  ["source_over", CompositeOperation.source_over],
  ["source_atop", CompositeOperation.source_atop],
  ["destination_over", CompositeOperation.destination_over],
  ["destination_out", CompositeOperation.destination_out],
  ["multiply", CompositeOperation.multiply],
  ["screen", CompositeOperation.screen],
  ["lighter", CompositeOperation.lighter],
  ["xor", CompositeOperation.xor],
  ["add", CompositeOperation.add],
];

/**
 * The colour's alpha multiplies with the cell's 0.8, so the fill goes down at 0.6 × 0.8 = 0.48,
 * while the texture beside it is drawn under 0.8 alone.
 */
const SKY = new Color(0.2, 0.7, 1, 0.6);

const composite: VisualScene = {
  name: "composite",
  description:
    "Over cream and navy bars, a 3 × 3 grid, row by row from the top-left: source-over, source-atop," +
    " destination-over, destination-out, multiply, screen, lighter, xor, add. Each cell's node, at alpha 0.8," +
    " fills a sky-blue rectangle (colour alpha 0.6) on the left and draws the quadrant texture on the right.",
  cross: { kind: "match" },
  build(stage, t) {
    stage.addChild(bars(4, [0.95, 0.85, 0.6], [0.1, 0.15, 0.35]), -1);
    LOCAL_MODES.forEach(([, op], i) => {
      // The index in LOCAL_MODES gives the cell: i = 0 is (2, 44), i = 4 is (23, 23), i = 8 is
      // (44, 2). Cells of 18 at a step of 21 leave 3 units between them. The list order must
      // follow the description, and a tenth mode would get y = -19, below the stage.
      const x = 2 + (i % 3) * 21;
      const y = 44 - Math.floor(i / 3) * 21;
      const cell = painter(x, y, 18, 18, (ctx, n) => {
        ctx.setGlobalAlpha(n._frameAlpha);
        ctx.setFillStyleColor(SKY);
        // Side by side, not overlapping: after xor the 2D canvas holds a destination alpha below 1, which the
        // WebGL surface (no alpha channel) cannot.
        ctx.fillRect(0, 2, 8, 14);
        ctx.drawTexture(t.quad, 8, 4, 10, 10);
      }).setAlpha(0.8);
      cell.setCompositeOperation(op);
      stage.addChild(cell);
    });
  },
};

const compositeMask: VisualScene = {
  name: "composite-mask",
  description:
    "Orange left half, teal right half, a white band across the middle; a destination-in node draws the" +
    " texel-alpha texture over the whole stage, so the top-left quarter stays, top-right is at 0.5, bottom-left at" +
    " 0.25, bottom-right gone (black). A source-over red square in the centre comes after it, unmasked.",
  cross: { kind: "match" },
  build(stage, t) {
    stage.addChild(coloured(0, 0, 32, 64, [1, 0.55, 0.1]));
    stage.addChild(coloured(32, 0, 32, 64, [0.1, 0.6, 0.6]));
    stage.addChild(coloured(0, 28, 64, 8, [1, 1, 1]));
    // Destination-in keeps what is already drawn in proportion to the mask's alpha, so the mask
    // must come after the three coloured areas and before the red square. All share the default z,
    // which leaves the order of adding to decide.
    const mask = painter(0, 0, UNITS, UNITS, textured(t.glass));
    mask.setCompositeOperation(CompositeOperation.destination_in);
    stage.addChild(mask);
    // From 26 to 38 both ways, the square reaches into all four quarters of the mask. Were the
    // mask's mode still in force, or the square drawn earlier, its corners would differ in
    // strength.
    const after = coloured(26, 26, 12, 12, [0.9, 0.1, 0.1]);
    after.setCompositeOperation(CompositeOperation.source_over);
    stage.addChild(after);
  },
};

/** The panel frame into the node's rectangle; corners keep their size in screen pixels. */
function panel(x: number, y: number, w: number, h: number, patched = true): Painter {
  // The insets are spread into a new object for every draw, so PANEL_INSETS itself is never handed
  // out and stays the same for the other panels.
  return painter(x, y, w, h, (ctx, n) =>
    RendererUtil.draw9Patch(ctx, PANEL_FRAME, 0, 0, n.width, n.height, patched ? { ...PANEL_INSETS } : undefined),
  );
}

const ninePatch: VisualScene = {
  name: "nine-patch",
  description:
    "The panel frame (red, green, blue, yellow corners at top-left, top-right, bottom-left, bottom-right; cyan top," +
    " orange bottom, violet left, pink right bands; white centre with a dark cross) nine-patched into a wide strip" +
    " at the top, a tall one at the left and a large one at the right; the frame stretched whole, without patch" +
    " data, at the bottom-left. No magenta anywhere.",
  cross: { kind: "match" },
  build(stage) {
    stage.addChild(background([0.15, 0.15, 0.15]));
    stage.addChild(panel(2, 48, 60, 14));
    stage.addChild(panel(2, 16, 14, 30));
    stage.addChild(panel(20, 2, 42, 42));
    stage.addChild(panel(2, 2, 12, 12, false));
  },
};

/** A grid of W × H points over (0, 0)-(size, size), rows bent by a wave; drawn in the node's units. */
function meshNode(
  x: number,
  y: number,
  points: number,
  size: number,
  scale: number,
  frame: SceneAssets["meshFrame"],
  color?: number,
): Painter {
  const mesh = new Mesh();
  mesh.initialize(points, points, size, size);
  // Each point takes three floats, x then y first, and the loop writes straight into the mesh's
  // own array. This happens once per build; the painting only draws the result.
  const g = mesh._geometry as Float32Array;
  for (let p = 0; p < points * points; p++) {
    const gx = g[p * 3];
    // With 7 points over 4.8 the columns are 0.8 apart: at gx = 0.8 the shift is 0.06 × 4.8 ×
    // sin(1), about 0.24. The largest possible shift, 0.288, is less than one row step, so bent
    // rows cannot cross the straight edges.
    const gy = g[p * 3 + 1];
    // Interior points only, so the outline stays square.
    if (gx > 0 && gx < size && gy > 0 && gy < size) g[p * 3 + 1] = gy + 0.06 * size * Math.sin((gx / size) * 6);
  }
  const node = painter(x, y, size, size, (ctx) => mesh.draw(ctx, frame, color));
  // Scaling from the bottom-left corner keeps (x, y) as the mesh's corner on the stage: 4.8 units
  // at scale 10 run from 4 to 52.
  return node.setTransformationAnchor(0, 0).setScale(scale);
}

const mesh: VisualScene = {
  name: "mesh",
  description:
    "A 7 × 7 mesh, its inner rows bent by a wave, showing the mesh frame (white ring, red/green/blue/yellow" +
    " quadrants, dark diagonal) over 48 × 48 units; a 3 × 3 mesh in the packed colour 0x80c0ffff at the" +
    " top-right. WebGL shows the picture; the 2D canvas only the triangles' outlines, in the packed colour.",
  cross: { kind: "outline-inside" },
  build(stage, t) {
    // Scaled up so the canvas outline (0.05 local units wide) is about a pixel wide.
    const ring = 0x80c0ffff;
    // There is no background in this scene because the outline check looks for lit WebGL pixels
    // near the canvas lines. A lit background would put such pixels everywhere, and a misplaced
    // mesh would pass.
    stage.addChild(meshNode(4, 4, 7, 4.8, 10, t.meshFrame));
    stage.addChild(meshNode(54, 54, 3, 1.2, 6, t.meshFrame, ring));
  },
};

/**
 * A scene runs only if it is listed here or in one of the spread lists. Names must be unique
 * across them, since the name picks the reference file.
 */
export const SCENES: readonly VisualScene[] = [
  nodes,
  textures,
  alphaTint,
  composite,
  compositeMask,
  fills,
  contextPaths,
  strokes,
  arcs,
  ninePatch,
  mesh,
  ...SPRITE_SCENES,
  ...PACKER_SCENES,
  ...TEXT_SCENES,
];
