/*
 * Checks the parts of Texture2D that need neither a DOM nor a WebGL context: the power-of-two
 * rounding and a texture built without an element.
 */
import { describe, expect, it } from "vitest";
import { nextPowerOfTwo, Texture2D } from "./Texture2D";

describe("nextPowerOfTwo", () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 4],
    [4, 4],
    [5, 8],
    [60, 64],
    [100, 128],
    [100.5, 128],
    [256, 256],
    [257, 512],
    [2 ** 30, 2 ** 30],
  ])("of %d is %d", (v, p) => {
    // Doubling from 1 stops at the first value not below the input, so 4 stays 4 and 100.5 gives
    // 128.
    expect(nextPowerOfTwo(v)).toBe(p);
  });
});

describe("Texture2D without an element", () => {
  it("holds nothing, has zero sizes and no name, and ignores the GPU operations", () => {
    const t = new Texture2D();
    expect(t._name).toBeUndefined();
    expect([t.width, t.height, t._textureWidth, t._textureHeight, t._u1, t._v1]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(t.getImage()).toBeNull();
    expect(t.isWebGLEnabled()).toBe(false);
    expect(t.__setAsGLTexture()).toBe(t);
    t.release();
    // With no state cache, the setters and generateMipmap return before using their arguments.
    t.setTexParameters(1, 2, 3, 4);
    t.setAntiAliasTexParameters();
    t.setAliasTexParameters();
    t.generateMipmap();
    expect(t._hasMipmaps).toBe(false);
    expect(t._isLoaded).toBe(false);
  });
});
