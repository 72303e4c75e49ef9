/*
 * Checks the scaling arithmetic on plain numbers, with no canvas or window involved. The tables
 * feed one function's result into the next as a caller would: a strategy's horizontal factor goes
 * into the margin, and the units factor goes into the matrix. Expected values are exact except for
 * the preferred units, whose divisions may leave rounding error.
 */
import { describe, expect, it } from "vitest";
import { Dimension } from "../math/Dimension";
import { Matrix3 } from "../math/Matrix3";
import { ORIGIN_BOTTOM, ORIGIN_TOP } from "./RenderingContext";
import {
  cssScaleFor,
  fitCanvasToUnits,
  marginLeftFor,
  OrientationStrategy,
  orientationOf,
  ScalePosition as P,
  preferredUnitsFor,
  ScaleManagerStrategy as S,
  unitsFactorFor,
  writeUnitsMatrix,
} from "./ScaleStrategies";

describe("enumerations", () => {
  it("map names to values and back", () => {
    expect(S.SCALE_CONTENT).toBe(128);
    // Indexing by number relies on the reverse mapping that plain numeric enums have at run time;
    // a const or string enum has none.
    expect(S[2]).toBe("SCALE_ASPECT");
    expect(P[4]).toBe("RIGHT");
    expect(OrientationStrategy[2]).toBe("LANDSCAPE");
  });
});

describe("orientation", () => {
  it.each([
    [960, 540, OrientationStrategy.LANDSCAPE],
    [540, 960, OrientationStrategy.PORTRAIT],
    [600, 600, OrientationStrategy.PORTRAIT],
  ])("%i by %i is %s", (w, h, expected) => {
    // The 600 by 600 row pins the strict comparison: equal sides are portrait.
    expect(orientationOf(w, h)).toBe(expected);
  });
});

describe("canvas scaling and placement", () => {
  // Canvas 480 by 720 in a 960 by 540 window.
  it.each([
    [S.SCALE_ASPECT, P.CENTER, 360, 540, 300],
    [S.SCALE_ASPECT, P.RIGHT, 360, 540, 600],
    [S.SCALE_FIT, P.CENTER, 960, 540, 0],
    [S.SCALE_FIT, P.RIGHT, 960, 540, 0],
    [S.NONE, P.CENTER, 480, 720, 240],
  ])("strategy %i with position %i gives %i by %i, margin %i", (strategy, position, w, h, margin) => {
    // SCALE_ASPECT takes min(960/480, 540/720) = 0.75, so 360 by 540; the 600 pixels left over are
    // the RIGHT margin, and half of them the CENTER one.
    const scale = cssScaleFor(strategy, 480, 720, 960, 540);
    expect(scale).not.toBeNull();
    // Narrows the type for the lines below, which the expectation above does not do.
    if (scale === null) return;
    expect([scale.width, scale.height]).toEqual([w, h]);
    expect(marginLeftFor(position, 960, scale.factor, 480)).toBe(margin);
  });

  it("writes a negative margin as it comes out, truncated toward zero", () => {
    // (960 - 1201) / 2 is -120.5; rounding down would give -121 instead.
    expect(marginLeftFor(P.CENTER, 960, 1, 1201)).toBe(-120);
    expect(marginLeftFor(P.RIGHT, 100.9, 1, 0)).toBe(100);
  });

  it("gives no CSS size for SCALE_CONTENT or an unknown strategy, and no margin for LEFT and NONE", () => {
    expect(cssScaleFor(S.SCALE_CONTENT, 480, 720, 960, 540)).toBeNull();
    expect(cssScaleFor(7 as S, 480, 720, 960, 540)).toBeNull();
    expect(marginLeftFor(P.LEFT, 960, 1, 480)).toBeNull();
    expect(marginLeftFor(P.NONE, 960, 1, 480)).toBeNull();
  });
});

describe("content scaling", () => {
  const rows = (m: Matrix3) => Array.from(m);

  it.each([
    [480, 720, 480, 720, ORIGIN_BOTTOM, [1, 0, 0, 0, -1, 720, 0, 0, 1]],
    [960, 640, 480, 320, ORIGIN_BOTTOM, [2, 0, 0, 0, -2, 640, 0, 0, 1]],
    [960, 640, 480, 320, ORIGIN_TOP, [2, 0, 0, 0, 2, 0, 0, 0, 1]],
    // Spare strip on the right: the smaller ratio wins.
    [1000, 720, 480, 720, ORIGIN_BOTTOM, [1, 0, 0, 0, -1, 720, 0, 0, 1]],
  ] as const)("canvas %i by %i for units %i by %i (origin %i)", (cw, ch, uw, uh, origin, expected) => {
    const m = Matrix3.create();
    const s = unitsFactorFor(cw, ch, uw, uh);
    writeUnitsMatrix(m, s, ch, origin);
    expect(rows(m)).toEqual(expected);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(m[1], -0)).toBe(false);
  });

  it.each([
    // units, offered canvas, fitted canvas, window, preferred units
    [1000, 800, 535, 800, 900, 720],
    [400, 900, 400, 601, 480, 1080],
  ])("offered %i by %i fits to %i by %i; that window is %i by %i units", (ow, oh, cw, ch, pw, ph) => {
    // 1000/800 is wider than 480/720, so the width becomes 480 * 800 / 720 + 1 = 534.33, rounded
    // up to 535.
    expect(fitCanvasToUnits(480, 720, ow, oh, new Dimension())).toEqual(new Dimension(cw, ch));
    const preferred = preferredUnitsFor(ow, oh, 480, 720, new Dimension());
    expect(preferred.width).toBeCloseTo(pw, 9);
    expect(preferred.height).toBeCloseTo(ph, 9);
  });
});
