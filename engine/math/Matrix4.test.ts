/*
 * Checks that a fresh matrix holder is all zeros and that no two holders share one backing array.
 */
import { expect, it } from "vitest";
import { Matrix4 } from "./Matrix4";

it("Matrix4 starts as sixteen 32-bit zeros, not the identity, one array per holder", () => {
  const a = new Matrix4();
  expect(a._matrix).toBeInstanceOf(Float32Array);
  expect(Array.from(a._matrix)).toEqual(new Array(16).fill(0));
  expect(new Matrix4()._matrix).not.toBe(a._matrix);
});
