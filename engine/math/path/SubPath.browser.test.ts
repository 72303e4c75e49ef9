import { describe, expect, it, onTestFinished } from "vitest";
import { setDefaultTraceLength } from "./Segment";
import { SubPath } from "./SubPath";

const METHODS = [
  "beginPath",
  "moveTo",
  "lineTo",
  "quadraticCurveTo",
  "bezierCurveTo",
  "arc",
  "fill",
  "stroke",
] as const;

/** A real 2D context whose path methods record their calls and then run as usual. */
function recordingContext(size = 100) {
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext("2d")!;
  const calls: unknown[][] = [];
  for (const name of METHODS) {
    const original = ctx[name] as (...args: unknown[]) => unknown;
    (ctx as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
      return original.apply(ctx, args);
    };
  }
  const alpha = (x: number, y: number) => ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data[3];
  return { ctx, calls, alpha };
}

describe("SubPath replay on a 2D canvas", () => {
  it("fills as beginPath, moveTo(start), one call per segment, fill", () => {
    const { ctx, calls } = recordingContext();
    const s = new SubPath();
    s.moveTo(10, 10);
    s.lineTo(90, 10);
    s.quadraticTo(90, 50, 50, 90);
    s.bezierTo(30, 90, 10, 70, 10, 50);
    s.closePath();
    s.canvasFill(ctx);
    expect(calls).toEqual([
      ["beginPath"],
      ["moveTo", 10, 10],
      ["lineTo", 90, 10],
      ["quadraticCurveTo", 90, 50, 50, 90],
      ["bezierCurveTo", 30, 90, 10, 70, 10, 50],
      ["lineTo", 10, 10],
      ["fill"],
    ]);
  });

  it.each([50, 7])("strokes a spline piece as exactly fifty lineTo calls, default trace length %i", (count) => {
    setDefaultTraceLength(count);
    onTestFinished(() => setDefaultTraceLength(50));
    const { ctx, calls } = recordingContext();
    const s = new SubPath();
    s.moveTo(0, 0);
    s.catmullRomTo(10, 10, 90, 10, 100, 0);
    s.canvasStroke(ctx);
    const lines = calls.filter((c) => c[0] === "lineTo");
    expect(lines).toHaveLength(50);
    expect(lines[49]).toEqual(["lineTo", 90, 10]);
    expect(calls[0]).toEqual(["beginPath"]);
    expect(calls[1]).toEqual(["moveTo", 10, 10]);
    expect(calls[calls.length - 1]).toEqual(["stroke"]);
  });

  it("draws an anticlockwise arc as the three-quarter turn its samples trace, dropping the earlier path", () => {
    const { ctx, calls, alpha } = recordingContext();
    ctx.rect(0, 0, 10, 10);
    const s = new SubPath();
    s.moveTo(50, 50);
    s.arc(50, 50, 40, 0, Math.PI / 2, true, true);
    s.canvasFill(ctx);
    expect(calls.find((c) => c[0] === "arc")).toEqual(["arc", 50, 50, 40, 2 * Math.PI, Math.PI / 2, true]);
    const arc = s._segments[1];
    const mid = arc.getValueAt(0.5);
    // Half-way in along the sampled middle of the arc: inside the filled pie.
    expect(alpha(50 + (mid.x - 50) / 2, 50 + (mid.y - 50) / 2)).toBe(255);
    // The missing quarter, between angle 0 and π/2.
    expect(alpha(50 + 14, 50 + 14)).toBe(0);
    expect(alpha(5, 5)).toBe(0);
  });

  // The first corner of a stroked closed contour is joined like every other corner, not left as two butt ends.
  it.each(["miter", "round", "bevel"] as const)(
    "strokes a closed square with a %s join at its first corner",
    (join) => {
      const { ctx, alpha } = recordingContext();
      const s = new SubPath();
      s.moveTo(20, 20);
      s.lineTo(80, 20);
      s.lineTo(80, 80);
      s.lineTo(20, 80);
      s.closePath();
      ctx.lineWidth = 10;
      ctx.lineJoin = join;
      s.canvasStroke(ctx);
      // Just outside the corner on the diagonal: covered by every join, by no butt end.
      expect(alpha(18, 18)).toBe(255);
      // The first corner matches the second one, its mirror image across x = 50.
      for (const [dx, dy] of [
        [-4, -4],
        [-2, -4],
        [-4, -2],
        [-1, -1],
      ]) {
        expect(alpha(20 + dx, 20 + dy)).toBe(alpha(79 - dx, 20 + dy));
      }
    },
  );
});
