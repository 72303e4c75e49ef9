/*
 * Pins down how a query string selects the renderer: exact lower-case names count, the last
 * recognised one wins, and otherwise the choice is `auto`.
 */
import { describe, expect, it } from "vitest";
import { readRendererChoice } from "./demo";

describe("readRendererChoice", () => {
  // `%63` encodes "c", yet that case expects `auto`: escapes are not decoded.
  it.each([
    ["", "auto"],
    ["?renderer=canvas", "canvas"],
    ["?renderer=webgl", "webgl"],
    ["?renderer=auto", "auto"],
    ["?renderer=CANVAS", "auto"],
    ["?renderer=fast", "auto"],
    ["?renderer", "auto"],
    ["?renderer=", "auto"],
    ["?renderer=webgl&renderer=canvas", "canvas"],
    ["?renderer=canvas&renderer=bogus", "canvas"],
    ["?level=2&renderer=webgl&debug", "webgl"],
    ["?Renderer=canvas", "auto"],
    ["?renderer=%63anvas", "auto"],
  ])("reads %j as %s", (search, choice) => {
    expect(readRendererChoice(search)).toBe(choice);
  });
});
