/*
 * Checks how canvas-like calls on a `Shape` become styled path entries, with no rendering context
 * involved. Each test builds its own shape, traces or styles it through the chained methods, then
 * reads the entries, flags and stored triangle arrays directly. What gets pinned down is the state
 * `draw` later reads: styles, fill order and line attributes held per entry.
 */
import { describe, expect, it } from "vitest";
import { LineCap, LineJoin } from "../render/RenderingContext";
import { Path } from "./Path";
import { Shape, ShapePathAttributes } from "./Shape";

describe("Shape", () => {
  it("starts without entries; a style call begins one that takes the style", () => {
    const s = new Shape();
    expect(s._pathAttributes.length).toBe(0);
    // Line attributes live on the shape, so they have values before there is an entry; a style is
    // stored in an entry, so setting one has to create it.
    expect([s.lineJoin, s.lineCap, s.miterLimit, s.lineWidth]).toEqual([LineJoin.MITER, LineCap.BUTT, 10, 1]);
    s.fillStyle = "#f00";
    expect(s._pathAttributes.length).toBe(1);
    expect(s._currentPathAttributes!.fillStyle).toBe("#f00");
    expect(s._currentPathAttributes!.strokeStyle).toBe("rgba(0,0,0,1)");
    expect(s._currentPath).toBe(s._currentPathAttributes!.path);
  });

  it("hands the styles, not the flags, to the next path", () => {
    const s = new Shape().setFillStyle("#f00").setStrokeStyle("#00f").rect(0, 0, 10, 10).fill().stroke();
    // The new entry copies just the two style texts. Its flags start false, so the inherited
    // colours draw nothing until `fill` or `stroke` is called again.
    s.beginPath();
    const [first, second] = s._pathAttributes;
    expect([second.fillStyle, second.strokeStyle]).toEqual(["#f00", "#00f"]);
    expect([second.isFilled, second.isStroked, second.fillFirst]).toEqual([false, false, false]);
    expect(second.path).not.toBe(first.path);
    expect(new ShapePathAttributes().fillStyle).toBe("rgba(0,0,0,1)");
  });

  it.each([
    [["fill", "stroke"], true],
    [["stroke", "fill"], false],
    [["fill", "stroke", "fill"], true],
    [["stroke", "fill", "stroke"], false],
  ] as const)("after %j the fill comes first: %s", (calls, fillFirst) => {
    const s = new Shape().rect(0, 0, 10, 10);
    // The first call decides the order. For stroke, fill, stroke: `setStroked` leaves `fillFirst`
    // false, `setFilled` sees `isStroked` and keeps it, and the last call sees `isFilled` and
    // keeps it too.
    for (const c of calls) s[c]();
    const e = s._currentPathAttributes!;
    expect([e.isFilled, e.isStroked, e.fillFirst]).toEqual([true, true, fillFirst]);
  });

  it("builds each path's triangles with the line attributes of its own stroke", () => {
    const s = new Shape().setLineWidth(4).setLineCap(LineCap.SQUARE).moveTo(0, 0).lineTo(100, 0).stroke();
    const first = s._currentPathAttributes!;
    const wide = first.path._strokeGeometry!;
    // Square caps of width 4 reach 2 units past both ends.
    expect(Math.min(...wide.filter((_, i) => i % 2 === 0))).toBe(-2);
    // The attributes change while the first entry is still current. It must keep 4 and SQUARE,
    // because an entry copies them in `stroke` alone, and its triangle array must remain the same
    // object.
    s.setLineWidth(1).setLineCap(LineCap.BUTT).beginPath().moveTo(0, 0).lineTo(100, 0).stroke();
    expect(first.path._strokeGeometry).toBe(wide);
    expect([first.lineWidth, first.lineCap, s._currentPathAttributes!.lineWidth]).toEqual([4, LineCap.SQUARE, 1]);
    // A context asking for the same attributes gets the same triangles back.
    expect(first.path.getStrokeGeometry({ width: 4, cap: LineCap.SQUARE, join: LineJoin.MITER, miterLimit: 10 })).toBe(
      wide,
    );
  });

  it("fills and strokes an empty path when asked before tracing", () => {
    // `stroke` creates the entry and `fill` reuses it, hence one entry. Both must leave an empty
    // array, not null, for a path without points.
    const s = new Shape().stroke().fill();
    expect(s._pathAttributes.length).toBe(1);
    expect(s._currentPath!.isEmpty()).toBe(true);
    expect(s._currentPath!._strokeGeometry!.length).toBe(0);
    expect(s._currentPath!._fillGeometry!.length).toBe(0);
  });

  it("forwards tracing with its matrix to the current path", () => {
    const m = new Float32Array([1, 0, 5, 0, 1, 5, 0, 0, 1]);
    const s = new Shape().moveTo(0, 0, m).lineTo(10, 0, m).quadraticCurveTo(10, 10, 0, 10, m);
    s.bezierCurveTo(0, 5, 5, 5, 5, 0, m).arc(0, 0, 5, 0, Math.PI, false, m).closePath();
    const reference = new Path().moveTo(0, 0, m).lineTo(10, 0, m).quadraticCurveTo(10, 10, 0, 10, m);
    reference.bezierCurveTo(0, 5, 5, 5, 5, 0, m).arc(0, 0, 5, 0, Math.PI, false, m).closePath();
    expect(s._currentPath!.trace()).toEqual(reference.trace());
  });
});
