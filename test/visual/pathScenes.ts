// The path scenes: shapes filled and stroked, the context's own path calls, every cap and join, arcs both ways.
import { Shape } from "../../engine/math/Shape";
import { LineCap, LineJoin } from "../../engine/render/RenderingContext";
import { background, painter, shapeNode, type VisualScene } from "./sceneKit";

/** A concave ten-point star, centre (cx, cy). */
function star(s: Shape, cx: number, cy: number, outer: number, inner: number): void {
  // Even steps take the outer radius and odd steps the inner one, 36° apart from straight up. With
  // centre (46, 50) and radii 13 and 5.5, the first point is (46, 63) and the second about (42.8,
  // 54.4).
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    // The first point opens the star's subpath but does not begin a new path, so the caller has to
    // call beginPath first or the star joins whatever path is current.
    if (i === 0) s.moveTo(x, y);
    else s.lineTo(x, y);
  }
  s.closePath();
}

export const fills: VisualScene = {
  name: "fills",
  description:
    "A shape: top-left a red triangle, top-right a yellow concave star; middle a green Bézier blob with a white" +
    " outline and two blue squares of one path; bottom a violet quadratic leaf and an orange rectangle outlined in" +
    " white; bottom-right a pink disc stroked before it was filled, so only the outer half of its white ring shows.",
  cross: { kind: "match" },
  build(stage) {
    const s = new Shape();
    s.beginPath().moveTo(4, 40).lineTo(28, 44).lineTo(12, 62).closePath();
    s.setFillStyle("#e03030").fill();
    s.beginPath();
    star(s, 46, 50, 13, 5.5);
    s.setFillStyle("#ffd020").fill();
    // The second curve ends on the starting point (4, 26) without a closePath, so the outline
    // stroked below meets itself there as two ends.
    s.beginPath().moveTo(4, 26).bezierCurveTo(8, 40, 22, 38, 26, 28).bezierCurveTo(30, 18, 8, 14, 4, 26);
    s.setFillStyle("#30c050").fill();
    s.setStrokeStyle("#ffffff").setLineWidth(1).stroke();
    // Both squares go into one path and one fill. They span x 34 to 44 and 48 to 58, so a fill
    // that bridged its subpaths would show in the 4-unit gap.
    s.beginPath().rect(34, 22, 10, 10).rect(48, 28, 10, 10);
    s.setFillStyle("#3060f0").fill();
    s.beginPath().moveTo(4, 4).quadraticCurveTo(6, 18, 20, 16).quadraticCurveTo(18, 4, 4, 4).closePath();
    s.setFillStyle("#a050e0").fill();
    s.beginPath().rect(22, 4, 14, 10);
    s.setFillStyle("#ff8020").fill();
    // The stroke reuses the path just filled and straddles its edge: 2 units wide on a 14 × 10
    // rectangle, it covers one unit inside and one outside, reaching x 21 to 37 and y 3 to 15.
    s.setStrokeStyle("#ffffff").setLineWidth(2).stroke();
    // Stroked before it is filled, so the fill covers the inner half of the ring.
    s.beginPath().arc(51, 11, 7, 0, 2 * Math.PI, false);
    // At radius 7 and width 3 the ring spans radii 5.5 to 8.5, and the disc then leaves 7 to 8.5
    // visible.
    s.setStrokeStyle("#ffffff").setLineWidth(3).stroke();
    s.setFillStyle("#e03080").fill();
    stage.addChild(background([0.1, 0.1, 0.12]));
    stage.addChild(shapeNode(s));
  },
};

/**
 * The path calls sit in painter callbacks and go straight to the context when a node is drawn,
 * whereas a Shape is filled in once at build time. Coordinates are local to each painter's
 * bottom-left corner.
 */
export const contextPaths: VisualScene = {
  name: "context-paths",
  description:
    "Traced through the context's own path calls. Top-left: a cyan quadratic-and-Bézier drop, filled and outlined" +
    " in navy with round joins. Top-right: a pie, moveTo the centre then an arc from 0° to 108°, filled orange and" +
    " outlined white. Bottom-left: a rectangle filled blue, outlined with bevel joins; beside it a green" +
    " counter-clockwise arc with square caps. Bottom-right: a white polyline with round caps and miter joins in a" +
    " node turned 20°.",
  cross: { kind: "match" },
  build(stage) {
    stage.addChild(background([0.1, 0.1, 0.12]));
    stage.addChild(
      painter(4, 36, 24, 24, (ctx) => {
        ctx.beginPath();
        ctx.moveTo(12, 1);
        ctx.quadraticCurveTo(24, 8, 19, 16);
        ctx.bezierCurveTo(15, 23, 8, 23, 5, 16);
        // This line already returns to the start, so closePath adds an edge of no length, and the
        // round join at the tip has to cope with the repeated point.
        ctx.lineTo(12, 1);
        ctx.closePath();
        ctx.setFillStyle("#20e0e0");
        ctx.fill();
        ctx.setStrokeStyle("#102060");
        ctx.lineWidth = 1.5;
        ctx.lineJoin = "round";
        ctx.lineCap = "butt";
        ctx.stroke();
      }),
    );
    stage.addChild(
      painter(36, 36, 24, 24, (ctx) => {
        ctx.beginPath();
        ctx.moveTo(8, 6);
        // The context's arc first draws a line from the current point (8, 6) to the arc's start
        // (22, 6). That is one straight side of the pie, and closePath adds the other.
        ctx.arc(8, 6, 14, 0, 0.6 * Math.PI, false);
        ctx.closePath();
        ctx.setFillStyle("#ff9020");
        ctx.fill();
        ctx.setStrokeStyle("#ffffff");
        ctx.lineWidth = 1;
        ctx.lineJoin = "miter";
        ctx.stroke();
      }),
    );
    stage.addChild(
      painter(4, 4, 56, 26, (ctx) => {
        ctx.beginPath();
        ctx.rect(2, 4, 16, 18);
        ctx.setFillStyle("#3060f0");
        ctx.fill();
        ctx.setStrokeStyle("#f0f0f0");
        ctx.lineWidth = 3;
        ctx.lineJoin = "bevel";
        ctx.stroke();
        ctx.beginPath();
        // With the flag set the angle decreases from 0° to -270°, so this sweeps three quarters of
        // a turn and leaves the upper right quarter open.
        ctx.arc(30, 13, 7, 0, Math.PI / 2, true);
        ctx.setStrokeStyle("#40e060");
        ctx.lineWidth = 2.5;
        ctx.lineCap = "square";
        ctx.stroke();
      }),
    );
    const turned = painter(44, 6, 16, 20, (ctx) => {
      ctx.beginPath();
      ctx.moveTo(2, 2);
      ctx.lineTo(8, 18);
      ctx.lineTo(14, 2);
      // The last segment crosses the first near (4.8, 9.4), just short of its own end.
      ctx.lineTo(4, 10);
      ctx.setStrokeStyle("#ffffff");
      ctx.lineWidth = 2;
      ctx.lineJoin = "miter";
      ctx.lineCap = "round";
      ctx.stroke();
    });
    stage.addChild(turned.setRotation(20));
  },
};

/**
 * The index here is the grid column, and the index in JOINS is the row from the top, so a new
 * order also changes what the scene's description must say.
 */
const CAPS: readonly LineCap[] = [LineCap.BUTT, LineCap.SQUARE, LineCap.ROUND];
const JOINS: readonly LineJoin[] = [LineJoin.MITER, LineJoin.ROUND, LineJoin.BEVEL];

export const strokes: VisualScene = {
  name: "strokes",
  description:
    "A 3 × 3 grid of yellow zigzags 3 units wide; columns butt, square, round caps; rows from the top miter," +
    " round, bevel joins. A thin red line marks each zigzag's path, so the cap's reach past the end shows.",
  cross: { kind: "match" },
  build(stage) {
    const s = new Shape();
    // Only traces the path. The caller sets the style and strokes it, and both ends stay open so
    // the caps show.
    const zigzag = (x: number, y: number): void => {
      s.beginPath()
        .moveTo(x + 3, y + 5)
        .lineTo(x + 7, y + 16)
        .lineTo(x + 12, y + 5)
        .lineTo(x + 17, y + 14);
    };
    JOINS.forEach((join, row) => {
      CAPS.forEach((cap, column) => {
        const x = 1 + column * 21;
        // Rows count down from the top because y points up: 43, 22, 1.
        const y = 43 - row * 21;
        zigzag(x, y);
        s.setLineWidth(3).setLineCap(cap).setLineJoin(join).setStrokeStyle("#ffd040").stroke();
        zigzag(x, y);
        // Drawn after the yellow line so it lies on top, with butt caps so it stops exactly at the
        // path's ends. Square and round caps then show 1.5 units of yellow beyond the red, and
        // butt caps none.
        s.setLineWidth(1).setLineCap(LineCap.BUTT).setLineJoin(LineJoin.MITER).setStrokeStyle("#e02020").stroke();
      });
    });
    stage.addChild(background([0.1, 0.12, 0.2]));
    stage.addChild(shapeNode(s));
  },
};

export const arcs: VisualScene = {
  name: "arcs",
  description:
    "Top row clockwise, bottom row counter-clockwise (the canvas sense of the flag), same angles in each column:" +
    " a green arc from 45° to 270° with round caps; an orange pie from 0° to 108°; a blue arc from 315° to 90°" +
    " (end below start) filled to its chord and outlined in white; a full turn (0° to 360° clockwise, 360° to 0°" +
    " counter-clockwise), filled grey, outlined red. No magenta ring: 0° to 360° counter-clockwise is empty.",
  cross: { kind: "match" },
  build(stage) {
    const s = new Shape();
    // Row 0 is clockwise at y 48 and row 1 counter-clockwise at y 16. The same angles give
    // complementary sweeps: 45° to 270° covers 225° in the top row and 135° in the bottom one.
    [false, true].forEach((ccw, row) => {
      const cy = 48 - row * 32;
      s.beginPath().arc(8, cy, 6, Math.PI / 4, (3 * Math.PI) / 2, ccw);
      s.setLineWidth(2.5).setLineCap(LineCap.ROUND).setStrokeStyle("#40e060").stroke();
      // A path's arc after a lone moveTo adds no line from that point: the line to the arc's start makes the pie.
      s.beginPath()
        .moveTo(24, cy)
        .lineTo(31, cy)
        .arc(24, cy, 7, 0, 0.6 * Math.PI, ccw)
        .closePath();
      s.setFillStyle("#ff9020").fill();
      s.beginPath().arc(40, cy, 6.5, 1.75 * Math.PI, Math.PI / 2, ccw);
      s.setFillStyle("#3070f0").fill();
      // Filling closes the arc along its chord, but the path itself stays open, so the white
      // outline follows only the curve.
      s.setLineWidth(1).setLineCap(LineCap.BUTT).setStrokeStyle("#ffffff").stroke();
      // The full turn each way: 0° to 360° clockwise, 360° to 0° counter-clockwise.
      s.beginPath().arc(56, cy, 6, ccw ? 2 * Math.PI : 0, ccw ? 0 : 2 * Math.PI, ccw);
      s.setFillStyle("#909090").fill();
      s.setLineWidth(1.5).setStrokeStyle("#e02020").stroke();
    });
    // 0° to 360° counter-clockwise sweeps nothing, as on the 2D canvas: no magenta ring may show.
    s.beginPath().arc(56, 16, 7.5, 0, 2 * Math.PI, true);
    // Radius 7.5 keeps a wrongly drawn ring visible: it would cover radii 7 to 8, clear of the red
    // outline, which ends at 6.75.
    s.setLineWidth(1).setStrokeStyle("#ff00ff").stroke();
    stage.addChild(background([0.08, 0.08, 0.1]));
    stage.addChild(shapeNode(s));
  },
};
