/*
 * Builds small node trees, visits them and checks the matrices, drawing order, alpha, bounding
 * boxes and point conversions that result. Setters and direct field writes only prepare a change;
 * a visit turns it into local and world matrices, and boxes and inverses are then computed from
 * the world matrix when asked for. Expected matrices come from separate double-precision helpers
 * and are rounded to 32 bits, so that they can be compared exactly with what the nodes store.
 * Probes append their names to one shared array, which is emptied after each test, as are the
 * spies' replacements undone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installBlendConstants } from "../compat/BlendConstants";
import { Vector } from "../math/Point";
import { zk } from "../root";
import { extendClass } from "../util/extend";
import { Node } from "./Node";
import { NodeDirtyFlags as F } from "./NodeDirtyFlags";
import type { NodeRenderingContext } from "./NodeTypes";

// Records the drawing order instead of drawing: drawing itself is checked on a real canvas in the browser project.
const drawn: string[] = [];
/**
 * The override ignores its context, which is what lets these tests visit nodes without a canvas.
 */
class Probe extends Node {
  override __draw(_ctx: NodeRenderingContext): void {
    drawn.push(this._name);
  }
}
extendClass(Probe, Node);

/**
 * The cast gets null past the type checker. It suits probes, whose drawing leaves the context
 * alone; a plain Node visited with it would run the drawing that Probe replaces.
 */
const NO_CONTEXT = null as unknown as NodeRenderingContext;

/**
 * The setup runs before the node is returned and so before its first visit: whatever it sets is
 * already part of the first rebuild.
 */
function probe(name = "p", setup?: (n: Probe) => void): Probe {
  const n = new Probe();
  n._name = name;
  setup?.(n);
  return n;
}

// Affine matrices as [m0, m1, m2, m3, m4, m5] in double precision, for expectations built independently.
type Affine = number[];
/**
 * Product a × b with an implied last row (0, 0, 1), so b acts on a point first. For example,
 * mul(T(10, 0), S(2, 2)) takes (1, 0) to (12, 0), while the reverse order gives (22, 0).
 */
function mul(a: Affine, b: Affine): Affine {
  return [
    a[0] * b[0] + a[1] * b[3],
    a[0] * b[1] + a[1] * b[4],
    a[0] * b[2] + a[1] * b[5] + a[2],
    a[3] * b[0] + a[4] * b[3],
    a[3] * b[1] + a[4] * b[4],
    a[3] * b[2] + a[4] * b[5] + a[5],
  ];
}
/**
 * Row-major layout, the same as the nodes' matrices: the translation sits in elements 2 and 5.
 */
const T = (x: number, y: number): Affine => [1, 0, x, 0, 1, y];
const S = (x: number, y: number): Affine => [x, 0, 0, 0, y, 0];
function R(degrees: number): Affine {
  // The sign is flipped so that positive degrees turn clockwise with y up: at 90 degrees the
  // matrix takes (1, 0) to (0, −1).
  const phi = (-degrees * Math.PI) / 180;
  return [Math.cos(phi), -Math.sin(phi), 0, Math.sin(phi), Math.cos(phi), 0];
}
/**
 * Nodes store 32-bit floats, so a double such as 0.3 would not equal its stored form. Rounding
 * once, at the end, gives the value that a single store would leave.
 */
const f32 = (m: Affine): number[] => m.map(Math.fround);
/**
 * Leaves out the constant last row. The result is a plain array, comparable with array literals,
 * and a copy that later visits cannot change.
 */
const six = (m: Float32Array): number[] => Array.from(m.subarray(0, 6));

beforeAll(() => installBlendConstants(zk));
// The array is emptied in place because the probes append to this very object; leftover names
// would break the exact order checks of later tests.
afterEach(() => {
  drawn.length = 0;
  vi.restoreAllMocks();
});

describe("node matrices", () => {
  it("every node's local and world matrices are nine identity floats of their own, however many nodes there are", () => {
    // 700 nodes need 1400 matrices, more than two blocks of 512, so the run crosses block
    // boundaries as well as filling blocks.
    const nodes = Array.from({ length: 700 }, () => new Node());
    const matrices = nodes.flatMap((n) => [n._modelViewMatrix, n._worldModelViewMatrix]);
    for (const m of matrices) expect(Array.from(m)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
    // Each matrix gets its own index as content. If two views shared an element, the later fill
    // would overwrite the earlier one, which is why the check waits until all fills are done.
    matrices.forEach((m, i) => {
      m.fill(i);
    });
    expect(matrices.every((m, i) => m.length === 9 && m.every((v) => v === i))).toBe(true);
  });
});

describe("local matrix paths", () => {
  it("the full path scales and turns about the transformation anchor and places the position anchor", () => {
    const n = probe("n", (p) => {
      p.setContentSize(40, 20).setPosition(100, 50).setRotation(30).setScale(2, 3);
      p.setPositionAnchor(0.5, 0.5).setTransformationAnchor(0.25, 0.5);
    });
    n.visit(NO_CONTEXT);
    // The content corner is the position less the anchored part of the size: 100 − 0.5 × 40 = 80
    // and 50 − 0.5 × 20 = 40. The pivot inside the content is (0.25 × 40, 0.5 × 20) = (10, 10).
    const [px, py, rx, ry] = [100 - 20, 50 - 10, 10, 10];
    // Read from right to left: the pivot moves to the origin, the content is scaled, then turned,
    // and the pivot is put at (90, 50). Scaling after turning would skew the content, as the two
    // factors differ.
    const expected = mul(mul(mul(T(px + rx, py + ry), R(30)), S(2, 3)), T(-rx, -ry));
    expect(six(n._modelViewMatrix)).toEqual(f32(expected));
    expect(Array.from(n._modelViewMatrix.subarray(6))).toEqual([0, 0, 1]);
    // Positive degrees turn +x towards −y.
    expect(n._modelViewMatrix[3]).toBeLessThan(0);
    // The recorded position is the one that was set, (100, 50), not the anchored corner (80, 40).
    expect([n._rotation.x, n._scale.x, n._scale.y, n._position.x, n._position.y]).toEqual([30, 2, 3, 100, 50]);
  });

  it("the scale path scales about the pivot without rotation", () => {
    const n = probe("n", (p) => p.setContentSize(10, 30).setPositionAnchor(0.3, 0.7));
    // This visit uses up the pending rebuild request, which would otherwise lead to the full path
    // and its rotation method.
    n.visit(NO_CONTEXT);
    n.setScale(1.7, 0.3);
    n.x = 12.1;
    const rotate = vi.spyOn(n, "__setLocalTransformRotate");
    n.visit(NO_CONTEXT);
    expect(rotate).not.toHaveBeenCalled();
    // The y position was not set and is still 0, and the pivot is the default centre of the
    // content, (5, 15).
    const [px, py, rx, ry] = [12.1 - 0.3 * 10, 0 - 0.7 * 30, 0.5 * 10, 0.5 * 30];
    expect(six(n._modelViewMatrix)).toEqual(f32(mul(mul(T(px + rx, py + ry), S(1.7, 0.3)), T(-rx, -ry))));
  });

  it("the translate path writes all nine elements from the position and the position anchor", () => {
    const n = probe("n", (p) => p.setContentSize(10, 20).setPositionAnchor(0.5, 0.25));
    n.visit(NO_CONTEXT);
    // A marker value: any element the translate path failed to write would still read 7.
    n._modelViewMatrix.fill(7);
    const rotate = vi.spyOn(n, "__setLocalTransformRotate");
    const scale = vi.spyOn(n, "__setLocalTransformScale");
    n.setPosition(3.3, -1.1);
    n.visit(NO_CONTEXT);
    expect(rotate).not.toHaveBeenCalled();
    expect(scale).not.toHaveBeenCalled();
    expect(Array.from(n._modelViewMatrix)).toEqual([1, 0, Math.fround(3.3 - 5), 0, 1, Math.fround(-1.1 - 5), 0, 0, 1]);
    expect(n.__isFlagSet(F.TRANSFORMATION_DIRTY)).toBe(true);
  });

  it("a static node stops rebuilding after its first visit", () => {
    const n = probe();
    n.visit(NO_CONTEXT);
    // The visit that rebuilds uses up the request but leaves TRANSFORMATION_DIRTY set after it; it
    // is gone once visits find nothing changed.
    expect(n.__isFlagSet(F.TRANSFORMATION_DIRTY)).toBe(true);
    expect(n.__isFlagSet(F.REQUEST_TRANSFORM)).toBe(false);
    const world = vi.spyOn(n, "__setWorldTransformNotAA");
    const worldAA = vi.spyOn(n, "__setWorldTransformAA");
    n.visit(NO_CONTEXT);
    n.visit(NO_CONTEXT);
    expect(n.__isFlagSet(F.TRANSFORMATION_DIRTY)).toBe(false);
    expect(world).not.toHaveBeenCalled();
    expect(worldAA).not.toHaveBeenCalled();
  });

  // Each row leaves the neutral state and comes back to it. The second row shows that whole turns
  // count as neutral: 400 keeps rebuilding, 360 does not.
  it.each<[string, (n: Node) => void, (n: Node) => void, "__setLocalTransformRotate" | "__setLocalTransformScale"]>([
    ["rotation 30", (n) => n.setRotation(30), (n) => n.setRotation(0), "__setLocalTransformRotate"],
    ["rotation 400", (n) => n.setRotation(400), (n) => n.setRotation(360), "__setLocalTransformRotate"],
    ["scaleX 2", (n) => n.setScaleX(2), (n) => n.setScaleX(1), "__setLocalTransformScale"],
  ])("%s rebuilds at every visit, and once more after returning to neutral", (_name, away, back, path) => {
    const n = probe();
    n.visit(NO_CONTEXT);
    const spy = vi.spyOn(n, path);
    away(n);
    for (let i = 0; i < 3; i++) n.visit(NO_CONTEXT);
    expect(spy).toHaveBeenCalledTimes(3);
    expect(n.__isFlagSet(F.TRANSFORMATION_DIRTY)).toBe(true);
    back(n);
    for (let i = 0; i < 3; i++) n.visit(NO_CONTEXT);
    // Three rebuilds while away and one after the return. The last is needed because the matrix
    // still holds the old turn or scale when the value becomes neutral.
    expect(spy).toHaveBeenCalledTimes(4);
    expect(n.__isFlagSet(F.TRANSFORMATION_DIRTY)).toBe(false);
  });

  it("a non-number rotation forces the full path at every visit", () => {
    const n = probe();
    // NaN is unequal even to itself, so no comparison with a remembered angle can find it
    // unchanged.
    n.rotationAngle = Number.NaN;
    const spy = vi.spyOn(n, "__setLocalTransformRotate");
    n.visit(NO_CONTEXT);
    n.visit(NO_CONTEXT);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it("content size and anchors reach the matrix only through a rebuild request", () => {
    const n = probe("n", (p) => p.setContentSize(10, 10).setPositionAnchor(1, 1));
    n.visit(NO_CONTEXT);
    expect(n._modelViewMatrix[2]).toBe(-10);
    // Writing the field directly makes no request, so the offset stays at −10. Going through
    // setContentSize does make one, and a single full rebuild gives 0 − 1 × 30 = −30.
    n._contentSize.width = 20;
    n.visit(NO_CONTEXT);
    expect(n._modelViewMatrix[2]).toBe(-10);
    const spy = vi.spyOn(n, "__setLocalTransformRotate");
    n.setContentSize(30, 10);
    n.visit(NO_CONTEXT);
    n.visit(NO_CONTEXT);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(n._modelViewMatrix[2]).toBe(-30);
  });
});

describe("world matrix", () => {
  it("a moved parent carries its children in the same visit, although their local matrices stay", () => {
    const root = probe("root", (p) => p.setPositionAnchor(0, 0));
    const child = probe("child", (p) => p.setPosition(10, 5));
    const leaf = probe("leaf", (p) => p.setPosition(1, 1));
    root.addChild(child);
    child.addChild(leaf);
    root.visit(NO_CONTEXT);
    // A copy is needed here, since matrices are rewritten in place and a kept reference would
    // equal itself in any case.
    const local = Array.from(leaf._modelViewMatrix);
    root.x = 100;
    root.visit(NO_CONTEXT);
    expect(Array.from(leaf._modelViewMatrix)).toEqual(local);
    expect([leaf._worldModelViewMatrix[2], leaf._worldModelViewMatrix[5]]).toEqual([111, 6]);
    // All three bits must reach the leaf although its own local matrix was not rebuilt; otherwise
    // its inverse and box would go on describing the old place.
    const changed = F.TRANSFORMATION_DIRTY | F.INVERSE_MATRIX | F.AABB_DIRTY;
    expect(leaf._flags & changed).toBe(changed);
  });

  it("an axis-aligned chain takes the short path with the general path's result", () => {
    const root = probe("root", (p) => p.setPosition(100.3, 7.7).setScale(2.1, 0.7).setAnchorPoint(0, 0));
    const child = probe("child", (p) => p.setPosition(10.1, 3.9).setScale(1.3).setAnchorPoint(0, 0));
    root.addChild(child);
    const aa = vi.spyOn(child, "__setWorldTransformAA");
    root.visit(NO_CONTEXT);
    expect(aa).toHaveBeenCalledWith(root._worldModelViewMatrix[2], root._worldModelViewMatrix[5]);
    expect(child._isAA).toBe(true);
    // The general product of the stored 32-bit matrices, rounded to 32 bits.
    const p = six(root._worldModelViewMatrix);
    // Exact equality is possible because the products the short path drops are all zero, so both
    // ways add the same terms and round once on storing.
    expect(six(child._worldModelViewMatrix)).toEqual(f32(mul(p, six(child._modelViewMatrix))));
  });

  it("a child at (10, 0) under a root at (100, 0) scaled by 2 lands at 120", () => {
    const root = probe("root", (p) => p.setPosition(100, 0).setScale(2).setAnchorPoint(0, 0));
    const child = probe("child", (p) => p.setPosition(10, 0).setAnchorPoint(0, 0));
    root.addChild(child);
    root.visit(NO_CONTEXT);
    expect(child._worldModelViewMatrix[2]).toBe(120);
  });

  it("a parentless rotated root takes the general path with its local matrix as world matrix", () => {
    const root = probe("root", (p) => p.setRotation(45).setPosition(3, 4));
    const child = probe("child", (p) => p.setPosition(10, 0));
    root.addChild(child);
    const general = vi.spyOn(root, "__setWorldTransformNotAA");
    root.visit(NO_CONTEXT);
    expect(general).toHaveBeenCalledTimes(1);
    expect(root._isAA).toBe(false);
    // The child has no rotation of its own; it loses the axis-aligned state through its parent,
    // whose off-diagonal elements the short path would ignore.
    expect(child._isAA).toBe(false);
    expect(Array.from(root._worldModelViewMatrix)).toEqual(Array.from(root._modelViewMatrix));
    const expected = f32(mul(six(root._worldModelViewMatrix), six(child._modelViewMatrix)));
    expect(six(child._worldModelViewMatrix)).toEqual(expected);
  });
});

describe("visit", () => {
  it("draws negative z-orders before the parent and every subtree whole before the next sibling", () => {
    const root = probe("root");
    // Children are added out of order on purpose, and each has a child of its own to show that
    // subtrees are not interleaved. A z-order of 0 is not negative and comes after the parent.
    for (const z of [3, -1, 0, -2]) {
      const c = probe(`c${z}`);
      c.addChild(probe(`g${z}`));
      root.addChild(c, z);
    }
    root.visit(NO_CONTEXT);
    expect(drawn).toEqual(["c-2", "g-2", "c-1", "g-1", "root", "c0", "g0", "c3", "g3"]);
  });

  it("skips a hidden node with its whole subtree, rebuilding nothing and changing no bit", () => {
    const root = probe("root");
    const hidden = probe("hidden", (p) => p.setPosition(5, 5));
    const leaf = probe("leaf", (p) => p.setPosition(1, 1));
    root.addChild(hidden);
    hidden.addChild(leaf);
    hidden.setVisible(false);
    // Taken after hiding, so that only changes made by the visit itself can show up.
    const flags = [hidden._flags, leaf._flags];
    root.visit(NO_CONTEXT);
    expect(drawn).toEqual(["root"]);
    expect([hidden._flags, leaf._flags]).toEqual(flags);
    // Still the identity's translation; the first visible visit brings it to 5 + 1 = 6.
    expect(leaf._worldModelViewMatrix[2]).toBe(0);
    hidden.setVisible(true);
    root.visit(NO_CONTEXT);
    expect(leaf._worldModelViewMatrix[2]).toBe(6);
  });

  it("a node shown again follows a parent that moved while it was hidden", () => {
    const root = probe("root", (p) => p.setAnchorPoint(0, 0));
    const child = probe("child", (p) => p.setAnchorPoint(0, 0).setPosition(3, 0));
    root.addChild(child);
    root.visit(NO_CONTEXT);
    child.setVisible(false);
    root.x = 50;
    root.visit(NO_CONTEXT);
    // This second visit finds the root standing still. When the child is shown again it therefore
    // cannot rely on its parent moving in the same visit, and must still catch up to 50 + 3 = 53.
    root.visit(NO_CONTEXT);
    expect(child._worldModelViewMatrix[2]).toBe(3);
    child.setVisible(true);
    root.visit(NO_CONTEXT);
    expect(child._worldModelViewMatrix[2]).toBe(53);
  });

  it("cascades alpha from the parent's value of the same frame", () => {
    const root = probe("root", (p) => p.setAlpha(0.5));
    const child = probe("child", (p) => p.setAlpha(0.5));
    const leaf = probe("leaf", (p) => p.setAlpha(0.8));
    root.addChild(child);
    child.addChild(leaf);
    root.visit(NO_CONTEXT);
    expect([root._frameAlpha, child._frameAlpha, leaf._frameAlpha]).toEqual([0.5, 0.25, 0.25 * 0.8]);
    root.setAlpha(1);
    root.visit(NO_CONTEXT);
    // 1 × 0.5, already in this visit; a child reading its parent's previous value would still hold
    // 0.25.
    expect(child._frameAlpha).toBe(0.5);
  });
});

describe("bounding box", () => {
  it("spans the scaled content of an axis-aligned node, with far edges, and is cached until the world changes", () => {
    const n = probe("n", (p) => p.setContentSize(10, 20).setScale(2).setAnchorPoint(0, 0).setPosition(5, 5));
    n.visit(NO_CONTEXT);
    const box = n.calculateBoundingBox();
    expect([box.x, box.y, box.w, box.h, box.x1, box.y1]).toEqual([5, 5, 20, 40, 25, 45]);
    // The corners run from the content origin along x first, then along y.
    expect(n._BBVertices).toEqual([
      { x: 5, y: 5 },
      { x: 25, y: 5 },
      { x: 25, y: 45 },
      { x: 5, y: 45 },
    ]);
    const corners = vi.spyOn(n, "__calculateAABBVertices");
    expect(n.calculateBoundingBox()).toBe(box);
    expect(corners).not.toHaveBeenCalled();
    n.x = 6;
    n.visit(NO_CONTEXT);
    // The same rectangle object is refilled, so a box obtained earlier changes with the node: its
    // x goes from 5 to 6 below. A caller who needs the old extent has to copy it.
    expect(n.calculateBoundingBox()).toBe(box);
    expect(box.x).toBe(6);
    expect(corners).toHaveBeenCalledTimes(1);
  });

  it("covers the turned rectangle of a node rotated by 90 degrees", () => {
    const n = probe("n", (p) => p.setContentSize(10, 20).setPositionAnchor(0, 0).setRotation(90));
    const corners = vi.spyOn(n, "__calculateNAABBVertices");
    n.visit(NO_CONTEXT);
    // The corner (0, 0) lies at (−5, −10) from the centre, turns to (−10, 5) and lands at (−5,
    // 15); the corner (10, 20) lands at (15, 5). These two already span the whole box.
    const box = n.calculateBoundingBox();
    expect(corners).toHaveBeenCalledTimes(1);
    // Turned clockwise (y up) about the centre (5, 10): x spans 5 − 10..5 + 10, y spans 10 − 5..10 + 5.
    for (const [v, e] of [
      [box.x, -5],
      [box.y, 5],
      [box.w, 20],
      [box.h, 10],
    ]) {
      // Not exact, because the cosine of 90 degrees comes out as a tiny non-zero number and the
      // matrix holds 32-bit values.
      expect(v).toBeCloseTo(e, 5);
    }
  });

  it("of a never-visited node comes from the identity matrix", () => {
    const n = probe("n", (p) => p.setContentSize(3, 4).setPosition(50, 50));
    // Asking for the box does not rebuild matrices, so the position (50, 50) has no effect before
    // a visit.
    const box = n.calculateBoundingBox();
    expect([box.x, box.y, box.w, box.h]).toEqual([0, 0, 3, 4]);
  });
});

describe("points and hit tests", () => {
  // Returns an already visited 40 × 20 node that covers x from 100 to 180 and y from 50 to 90 on
  // the screen: screen = 2 × local + (100, 50).
  function target(): Probe {
    const root = probe("root", (p) => p.setAnchorPoint(0, 0).setPosition(100, 50).setScale(2));
    const n = probe("n", (p) => p.setContentSize(40, 20).setAnchorPoint(0, 0));
    root.addChild(n);
    root.visit(NO_CONTEXT);
    return n;
  }

  // Near edges belong to the node and far edges do not: x = 180 maps to 40, the full width, and y
  // = 90 to 20, the full height, so both miss.
  it.each([
    [100, 50, true, 0, 0],
    [179.9, 89.9, true, 39.95, 19.95],
    [180, 60, false, 40, 5],
    [120, 90, false, 10, 20],
    [99.9, 60, false, -0.05, 5],
  ])("the screen point (%d, %d) in the half-open content rectangle: %s", (x, y, inside, lx, ly) => {
    const n = target();
    const p = new Vector(x, y);
    // The test overwrites the point with its local coordinates, on a miss as well as on a hit.
    expect(n.isScreenPointInNode(p)).toBe(inside);
    expect(p.x).toBeCloseTo(lx, 4);
    expect(p.y).toBeCloseTo(ly, 4);
  });

  it("converts node space to world space and back, and between nodes", () => {
    const n = target();
    const other = probe("other", (o) => o.setAnchorPoint(0, 0).setPosition(20, 10));
    // Without this visit the other node's world matrix would still be the identity and its
    // position would not count.
    other.visit(NO_CONTEXT);
    const p = new Vector(10, 5);
    n.convertToWorldSpace(p);
    expect([p.x, p.y]).toEqual([120, 60]);
    n.getScreenPointInLocalSpace(p);
    expect([p.x, p.y]).toEqual([10, 5]);
    // Goes through world space: (10, 5) becomes (120, 60), and taking off the other node's (20,
    // 10) leaves (100, 50).
    n.getLocalPointInNodeSpace(p, other);
    expect([p.x, p.y]).toEqual([100, 50]);
    const q = { x: 1, y: 1 };
    n.getLocalPointInScreenSpace(q);
    expect(q).toEqual({ x: 102, y: 52 });
  });

  it("a hidden node is never hit and leaves the point alone; hidden ancestors are not consulted", () => {
    const n = target();
    const parent = n.getParent() as Node;
    parent.setVisible(false);
    const p = new Vector(110, 60);
    expect(n.isScreenPointInNode(p)).toBe(true);
    // The hit above turned the point into local (5, 5), so it has to be set again.
    p.set(110, 60);
    n.setVisible(false);
    expect(n.isScreenPointInNode(p)).toBe(false);
    expect([p.x, p.y]).toEqual([110, 60]);
  });

  it("computes the inverse once per world change and keeps the previous one for a singular matrix", () => {
    const n = target();
    const inverse = n.getInverseWorldModelViewMatrix();
    expect(n.__isFlagSet(F.INVERSE_MATRIX)).toBe(false);
    // Undoes screen = 2 × local + (100, 50): local x = 0.5 × 100 − 50 = 0 at the left edge.
    expect(six(inverse)).toEqual([0.5, 0, -50, 0, 0.5, -25]);
    const root = n.getParent() as Node;
    // A zero scale on the parent makes the child's world determinant 0, so the visit marks the
    // inverse stale but no new one can be computed.
    root.setScaleX(0);
    root.visit(NO_CONTEXT);
    expect(n.__isFlagSet(F.INVERSE_MATRIX)).toBe(true);
    expect(n.getInverseWorldModelViewMatrix()).toBe(inverse);
    expect(six(inverse)).toEqual([0.5, 0, -50, 0, 0.5, -25]);
    // The mark is cleared even though nothing was computed, so the old inverse stays in use until
    // the world matrix changes again; (110, 60) still maps to (5, 5).
    expect(n.__isFlagSet(F.INVERSE_MATRIX)).toBe(false);
    const p = new Vector(110, 60);
    expect(n.isScreenPointInNode(p)).toBe(true);
    expect([p.x, p.y]).toEqual([5, 5]);
  });

  it("a node whose world matrix was never invertible keeps the identity inverse", () => {
    // The scale is zero before the first visit, so there is no earlier inverse to keep except the
    // initial identity.
    const n = probe("n", (p) => p.setScale(0));
    n.visit(NO_CONTEXT);
    expect(Array.from(n.getInverseWorldModelViewMatrix())).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
  });
});
