/*
 * Checks the guess from the font text, with px and pt sizes and with neither.
 */
import { describe, expect, it } from "vitest";
import { guessFontMetrics } from "./FontMetrics";

describe("the font-size guess", () => {
  // 12.5 gives ascent 11.5, height 15 cut from 15.625, descent 3.5; em never matches, so 2em falls
  // to 32.
  it.each([
    ["20px arial", 19, 25, 6],
    ["14px Verdana", 13, 17, 4],
    ["12.5pt serif", 11.5, 15, 3.5],
    ["600 14px Arial", 13, 17, 4],
    ["bold 12PX Times", 11, 15, 4],
    ["italic 1.5em 20px x", 19, 25, 6],
    ["2em Arial", 31, 40, 9],
    ["", 31, 40, 9],
  ])("%j gives ascent %d, height %d, descent %d", (font, ascent, height, descent) => {
    const m = guessFontMetrics(font);
    expect([m.ascent, m.height, m.descent]).toEqual([ascent, height, descent]);
  });
});
