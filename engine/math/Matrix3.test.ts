/*
 * Exercises the Matrix3 functions on nine-float arrays laid out in rows, with the translation at
 * indices 2 and 5. The tests go from storage and argument orders through composition and inversion
 * to the builders that turn a node into a matrix. Results are checked by mapping points, or
 * against a separate double-precision product rounded to 32 bits. Many targets are filled with odd
 * values beforehand, so that an element the function fails to write, or should leave alone, can be
 * told apart.
 */
import { describe, expect, it } from "vitest";
import { Matrix3, type TransformableNode } from "./Matrix3";
import { Vector } from "./Point";

const f = Math.fround;
// Adding 0 folds −0 into 0, which the matrices do not distinguish.
const arr = (m: Float32Array) => Array.from(m, (v) => v + 0);
/**
 * Takes the elements row by row, so index r * 3 + c holds row r, column c.
 */
const fromRows = (...v: number[]) => {
  const m = new Float32Array(9);
  m.set(v);
  return m;
};

// Full 3×3 row-major product in double precision, as an independent reference.
function product(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      out.push(a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c]);
    }
  }
  return out;
}

/**
 * Without overrides this describes a node of no size, unrotated and unscaled, so a test names just
 * the fields it depends on.
 */
function node(over: Partial<TransformableNode> = {}): TransformableNode {
  return {
    x: 0,
    y: 0,
    _contentSize: { width: 0, height: 0 },
    _positionAnchor: new Vector(0.5, 0.5),
    _transformationAnchor: new Vector(0.5, 0.5),
    rotationAngle: 0,
    scaleX: 1,
    scaleY: 1,
    ...over,
  };
}

const map = (m: Float32Array, x: number, y: number) => {
  // A new Vector is made for each call because transformPoint overwrites the point it receives.
  const p = Matrix3.transformPoint(m, new Vector(x, y));
  return [p.x, p.y];
};

function expectClose(actual: ArrayLike<number>, wanted: ArrayLike<number>, digits = 5) {
  // The loop runs over the wanted values alone, so surplus elements in the result would go
  // unnoticed without this length check.
  expect(actual.length).toBe(wanted.length);
  for (let i = 0; i < wanted.length; i++) expect(actual[i]).toBeCloseTo(wanted[i], digits);
}

describe("Matrix3 storage and argument orders", () => {
  it("creates a nine-float identity", () => {
    const m = Matrix3.create();
    expect(m).toBeInstanceOf(Float32Array);
    expect(arr(m)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
    expect(Matrix3.isIdentity(m)).toBe(true);
    expect(Matrix3.create()).not.toBe(m);
    expect(Matrix3.isIdentity(Matrix3.IDENTITY)).toBe(true);
  });

  it("set takes rows, setTransform takes the 2D-canvas order, and both reset the third row", () => {
    const m = fromRows(9, 9, 9, 9, 9, 9, 9, 9, 9);
    // The first four arguments fill the 2 x 2 part by rows and the last two are the translation.
    // setTransform below takes the same six numbers with the 2 x 2 part by columns, which swaps 2
    // and 3 in the result.
    Matrix3.set(m, 1, 2, 3, 4, 5, 6);
    expect(arr(m)).toEqual([1, 2, 5, 3, 4, 6, 0, 0, 1]);
    m.fill(9);
    Matrix3.setTransform(m, 1, 2, 3, 4, 5, 6);
    expect(arr(m)).toEqual([1, 3, 5, 2, 4, 6, 0, 0, 1]);
    // Canvas meaning: x' = a·x + c·y + e, y' = b·x + d·y + f.
    expect(map(m, 1, 0)).toEqual([6, 8]);
    expect(map(m, 0, 1)).toEqual([8, 10]);
  });

  it("rounds every stored value to 32 bits", () => {
    const m = Matrix3.create();
    // 1e-46 lies below half the smallest 32-bit float and is stored as 0. 16777217 is 2^24 + 1,
    // which needs 25 bits and rounds to 16777216.
    Matrix3.set(m, 0.1, 0.2, 0.3, 1 / 3, 1e-46, 16777217);
    expect(arr(m)).toEqual([f(0.1), f(0.2), f(1e-46), f(0.3), f(1 / 3), f(16777217), 0, 0, 1]);
    expect(m[0]).not.toBe(0.1);
    expect(m[5]).toBe(16777216);
    // Near-zero cosines are kept, not snapped.
    Matrix3.setRotate(m, Math.PI / 2);
    expect(m[0]).toBe(f(Math.cos(Math.PI / 2)));
    expect(m[0]).not.toBe(0);
  });

  it("hands a setTransform matrix back to a context in the same order", () => {
    const calls: number[][] = [];
    const ctx = { setTransform: (...a: number[]) => void calls.push(a) };
    const m = Matrix3.create();
    // The fractional translation shows that it is passed on without rounding to whole pixels.
    Matrix3.setTransform(m, 0.1, 0.2, 0.3, 0.4, 10.7, -3.3);
    Matrix3.setRenderingContextTransform(m, ctx);
    expect(calls).toEqual([[0.1, 0.2, 0.3, 0.4, 10.7, -3.3].map(f)]);
  });

  it("copy writes into its second argument only", () => {
    const source = fromRows(1, 2, 3, 4, 5, 6, 7, 8, 9);
    const dest = Matrix3.create();
    Matrix3.copy(source, dest);
    expect(arr(dest)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Overwriting the destination and finding the source unchanged shows that the two share no
    // storage.
    Matrix3.copy(Matrix3.create(), dest);
    expect(arr(source)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(Matrix3.isIdentity(dest)).toBe(true);
  });

  it.each([
    ["equal elements", [0, 2, 3, 4, 5, 6, 0, 0, 1], true],
    ["0 and −0", [-0, 2, 3, 4, 5, 6, 0, 0, 1], true],
    ["one element differs", [0, 2, 3, 4, 5, 6, 0, 0, 2], false],
    ["a different length", [0, 2, 3, 4, 5, 6, 0, 0, 1, 0], false],
  ])("compare: %s", (_, other, same) => {
    expect(Matrix3.compare(fromRows(0, 2, 3, 4, 5, 6, 0, 0, 1), other)).toBe(same);
  });

  it("compare and isIdentity treat NaN as unequal", () => {
    const m = fromRows(Number.NaN, 0, 0, 0, 1, 0, 0, 0, 1);
    // Even the same array is unequal to itself here, so a shortcut for identical references would
    // change the result.
    expect(Matrix3.compare(m, m)).toBe(false);
    expect(Matrix3.isIdentity(fromRows(1, 0, 0, 0, 1, 0, 0, 0, 2))).toBe(false);
  });
});

describe("Matrix3 composition", () => {
  it("translateBy, scaleBy, rotateBy and transform post-multiply (apply to the point first)", () => {
    const m = Matrix3.create();
    // Points meet the latest operation first. Here (1, 1) is scaled to (2, 3) and then moved to
    // (12, 23). After translateBy, (0, 0) goes through (5, 7) and (10, 21) to (20, 41).
    Matrix3.setTranslate(m, 10, 20);
    Matrix3.scaleBy(m, 2, 3);
    expect(map(m, 1, 1)).toEqual([12, 23]);
    Matrix3.translateBy(m, 5, 7);
    expect(map(m, 0, 0)).toEqual([20, 41]);
    Matrix3.rotateBy(m, Math.PI / 2);
    expectClose(map(m, 1, 0), [20, 44]);
    // Canvas-order quarter turn: x axis to (0, 1), y axis to (−1, 0).
    const t = Matrix3.create();
    Matrix3.setTranslate(t, 10, 0);
    // The point (1, 0) turns to (0, 1), moves by (0, 5) to (0, 6), and the earlier translation
    // takes it to (10, 6).
    Matrix3.transform(t, 0, 1, -1, 0, 0, 5);
    expect(map(t, 1, 0)).toEqual([10, 6]);
    expect(map(t, 0, 1)).toEqual([9, 5]);
  });

  it("multiply is a × b for affine matrices, ignoring both third rows", () => {
    const a = fromRows(1, 2, 3, 4, 5, 6, 7, 8, 9);
    const b = fromRows(0.5, -1, 2, 3, 0.25, -4, 5, 6, 7);
    // The reference swaps both third rows for 0, 0, 1. The first element is then 0.5 + 6 = 6.5,
    // whereas the 5 in b's real third row would add 15. The result in `a` also ends with 0, 0, 1.
    const want = product(fromRows(1, 2, 3, 4, 5, 6, 0, 0, 1), fromRows(0.5, -1, 2, 3, 0.25, -4, 0, 0, 1));
    Matrix3.multiply(a, b);
    expect(arr(a)).toEqual(want.map(f));
    expect(arr(b)).toEqual([0.5, -1, 2, 3, 0.25, -4, 5, 6, 7]);
  });

  it("multiply(m, m) squares m", () => {
    const m = fromRows(1, 2, 3, 4, 5, 6, 0, 0, 1);
    // Taken before the call, which overwrites m. Both operands are the same array, so the old
    // elements have to be read before results replace them: m[0] becomes 9, but later sums still
    // need the 1.
    const want = product(m, m);
    Matrix3.multiply(m, m);
    expect(arr(m)).toEqual(want.map(f));
  });

  it("premultiply changes its first argument to b × a and leaves b alone", () => {
    const a = fromRows(1, 2, 3, 4, 5, 6, 0, 0, 1);
    const b = fromRows(0, -1, 10, 1, 0, 20, 0, 0, 1);
    // The order shows in the first row: b × a gives -4, -5, 4, while a × b would give 2, -1, 53.
    const want = product(b, a);
    Matrix3.premultiply(a, b);
    expect(arr(a)).toEqual(want.map(f));
    expect(arr(b)).toEqual([0, -1, 10, 1, 0, 20, 0, 0, 1]);
  });

  it("setRotate turns +x towards +y; setScale and setTranslate start from the identity", () => {
    const m = fromRows(9, 9, 9, 9, 9, 9, 9, 9, 9);
    Matrix3.setRotate(m, Math.PI / 2);
    expectClose(map(m, 1, 0), [0, 1]);
    expect([m[2], m[5], m[6], m[7], m[8]]).toEqual([0, 0, 0, 0, 1]);
    Matrix3.setScale(m, 2, 3);
    expect(arr(m)).toEqual([2, 0, 0, 0, 3, 0, 0, 0, 1]);
    Matrix3.setTranslate(m, 4, 5);
    expect(arr(m)).toEqual([1, 0, 4, 0, 1, 5, 0, 0, 1]);
  });

  it("transformPoint rewrites and returns the point it was given, from the old x and y, keeping z", () => {
    const m = Matrix3.create();
    Matrix3.setTransform(m, 0, 1, -1, 0, 3, 4);
    const p = new Vector(2, 5, 7);
    expect(Matrix3.transformPoint(m, p)).toBe(p);
    // x becomes -5 + 3 = -2 and y becomes 2 + 4 = 6. Using the new x for y would give 2 instead.
    expect([p.x, p.y, p.z]).toEqual([-2, 6, 7]);
    const rec = { x: 1, y: 0 };
    expect(Matrix3.transformPoint(m, rec)).toEqual({ x: 3, y: 5 });
  });
});

describe("Matrix3.inverse", () => {
  it("inverts an affine matrix, also into itself", () => {
    const m = Matrix3.create();
    Matrix3.setTransform(m, 2, 0.5, -1, 3, 10, -20);
    const res = Matrix3.create();
    Matrix3.inverse(m, res);
    expectClose(product(m, res), [1, 0, 0, 0, 1, 0, 0, 0, 1]);
    const self = Float32Array.from(m);
    // With source and target the same, the result must match the separate target exactly, so no
    // element may be overwritten while it is still needed.
    Matrix3.inverse(self, self);
    expect(arr(self)).toEqual(arr(res));
  });

  it("uses the third row too", () => {
    const res = Matrix3.create();
    Matrix3.inverse(fromRows(1, 0, 0, 0, 1, 0, 0, 0, 2), res);
    expect(arr(res)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 0.5]);
  });

  it("leaves the target untouched for a zero-scaled node but inverts a tiny determinant", () => {
    const m = Matrix3.create();
    // A zero scale makes the determinant 0, so there is no inverse. The target keeps its old 1 to
    // 9, and a caller reusing a matrix gets the earlier content with no error.
    Matrix3.setTransformAll(m, node({ x: 5, _contentSize: { width: 10, height: 10 }, scaleX: 0 }));
    const res = fromRows(1, 2, 3, 4, 5, 6, 7, 8, 9);
    Matrix3.inverse(m, res);
    expect(arr(res)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The determinant is about 1e-40, tiny but not 0, so a tolerance around zero would wrongly
    // skip this matrix.
    Matrix3.setScale(m, 1e-20, 1e-20);
    Matrix3.inverse(m, res);
    expect(res[0]).toBe(f(1 / f(1e-20)));
    expect(res[8]).toBe(1);
  });
});

describe("Matrix3 node builders", () => {
  it("setTransformAll: a quarter turn about the centre keeps m0 and m4 as tiny non-zero floats", () => {
    const m = Matrix3.create();
    // The centre (20, 10) has to land on (100, 50). Degrees are turned the negative way, so the
    // translation is 100 - 10 = 90 and 50 + 20 = 70.
    Matrix3.setTransformAll(m, node({ x: 100, y: 50, _contentSize: { width: 40, height: 20 }, rotationAngle: 90 }));
    const tiny = f(Math.cos(-Math.PI / 2));
    expect(arr(m)).toEqual([tiny, 1, 90, -1, tiny, 70, 0, 0, 1]);
    expect(map(m, 20, 10)).toEqual([100, 50]);
    // Local +x points towards −y.
    expectClose([m[0], m[3]], [0, -1]);
  });

  it.each([
    ["setTransformAll", Matrix3.setTransformAll],
    ["setTransformScale", Matrix3.setTransformScale],
  ])("%s scales about the transformation anchor and leaves m6..m8 alone", (_, build) => {
    // The third row is not written by these two builders, so a matrix handed to them needs 0, 0, 1
    // there already, as Matrix3.create gives. The translation is 50 - 2 * 50 = -50.
    const m = fromRows(0, 0, 0, 0, 0, 0, 7, 8, 9);
    build(
      m,
      node({ _contentSize: { width: 100, height: 100 }, _positionAnchor: new Vector(0, 0), scaleX: 2, scaleY: 2 }),
    );
    expect(arr(m)).toEqual([2, 0, -50, 0, 2, -50, 7, 8, 9]);
    expect(map(m, 50, 50)).toEqual([50, 50]);
  });

  it("setTransformAll keeps the transformation-anchor point fixed, not the position-anchor point", () => {
    const n = node({
      x: 5,
      y: 5,
      _contentSize: { width: 10, height: 20 },
      _positionAnchor: new Vector(0, 0),
      _transformationAnchor: new Vector(1, 0.5),
      rotationAngle: 30,
      scaleX: 3,
      scaleY: 0.5,
    });
    const m = Matrix3.create();
    Matrix3.setTransformAll(m, n);
    // The anchor (1, 0.5) of a 10 x 20 content is the local point (10, 10). With the position
    // anchor at 0 it sits at (5 + 10, 5 + 10), and rotation and scale leave it there.
    expectClose(map(m, 10, 10), [15, 15]);
    const origin = map(m, 0, 0);
    expect(Math.hypot(origin[0] - 5, origin[1] - 5)).toBeGreaterThan(1);
    // Same as T(pivot) × R(−θ) × S × T(−pivot) built from the other operations.
    const ref = Matrix3.create();
    // Each call multiplies on the right, so the calls follow the product from left to right and
    // must keep this order.
    Matrix3.setTranslate(ref, 15, 15);
    Matrix3.rotateBy(ref, (-30 * Math.PI) / 180);
    Matrix3.scaleBy(ref, 3, 0.5);
    Matrix3.translateBy(ref, -10, -10);
    expectClose(m, ref);
  });

  it("setTransformScale ignores the rotation", () => {
    const n = node({ x: 3, y: 4, _contentSize: { width: 8, height: 6 }, rotationAngle: 45, scaleX: 1.5, scaleY: -1 });
    const m = Matrix3.create();
    Matrix3.setTransformScale(m, n);
    const want = Matrix3.create();
    Matrix3.setTransformAll(want, { ...n, rotationAngle: 0 });
    expect(arr(m)).toEqual(arr(want));
  });

  it("setTransformTranslate writes a pure translation to the anchored position over all nine elements", () => {
    const m = fromRows(9, 9, 9, 9, 9, 9, 9, 9, 9);
    // Unlike the other two builders, this one also resets the third row. It ignores scaleX, so
    // m[0] is 1 and not 4.
    Matrix3.setTransformTranslate(m, node({ x: 0.1, y: -7, _contentSize: { width: 10, height: 10 }, scaleX: 4 }));
    // The position anchor (0.5, 0.5) of a 10 x 10 content moves the origin by (-5, -5).
    expect(arr(m)).toEqual([1, 0, f(0.1 - 5), 0, 1, -12, 0, 0, 1]);
    // It agrees with the full builder when there is no rotation and unit scale.
    const n = node({ x: 3, y: 4, _contentSize: { width: 8, height: 6 }, _positionAnchor: new Vector(0.25, 1) });
    // The origin lands at (3 - 2, 4 - 6) = (1, -2) in both matrices, since the transformation
    // anchor cancels out without rotation or scaling.
    const want = Matrix3.create();
    Matrix3.setTransformAll(want, n);
    Matrix3.setTransformTranslate(m, n);
    expect(arr(m)).toEqual(arr(want));
  });
});
