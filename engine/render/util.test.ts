/*
 * Checks the parts of `util` that work on plain values: picking a channel out of a literal byte
 * array, and turning colour texts into floats.
 */
import { describe, expect, it } from "vitest";
import { util } from "./util";

describe("render.util.extractChannel", () => {
  it.each([
    [0, [10, 50]],
    [1, [20, 60]],
    [3, [40, 80]],
  ])("takes channel %d of each pixel in order", (channel, expected) => {
    // Two pixels of four bytes: channel 1 reads indexes 1 and 5, hence 20 and 60.
    const out = util.extractChannel([10, 20, 30, 40, 50, 60, 70, 80], 2, 1, channel);
    expect(out).toBeInstanceOf(Uint8Array);
    expect(Array.from(out)).toEqual(expected);
  });
});

describe("render.util.parseColor", () => {
  it.each([
    ["#f00", [1, 0, 0, 1]],
    ["#00F8", [0, 0, 1, 8 / 15]],
    ["#336699", [0x33 / 255, 0x66 / 255, 0x99 / 255, 1]],
    ["#ff000080", [1, 0, 0, 0x80 / 255]],
    ["00ff00", [0, 1, 0, 1]],
    ["rgb(255, 128, 0)", [1, 128 / 255, 0, 1]],
    ["RGBA(0,0,255,0.25)", [0, 0, 1, 0.25]],
    ["not a colour", [1, 0, 1, 1]],
  ])("reads %j as four floats", (text, rgba) => {
    const out = util.parseColor(text);
    expect(out).toBeInstanceOf(Float32Array);
    // Values such as 8 / 15 lose digits in 32 bits, so the expected numbers go through the same
    // rounding.
    expect(Array.from(out)).toEqual(Array.from(new Float32Array(rgba)));
  });

  it("answers a new array every call", () => {
    const a = util.parseColor("#fff");
    const b = util.parseColor("#fff");
    expect(a).not.toBe(b);
    // Writing into one result must not alter what a later call for the same text answers.
    a[0] = 0;
    expect(util.parseColor("#fff")[0]).toBe(1);
  });
});
