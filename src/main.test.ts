/*
 * Feeds rendererFromQuery a table of query strings: the last accepted value wins, and unknown,
 * upper-case, empty or percent-encoded input leaves "auto".
 */
import { describe, expect, it } from "vitest";
import { rendererFromQuery } from "./main";

describe("renderer choice from the query string", () => {
  // In "?renderer=canvas&renderer=bogus" the second value is rejected, so the earlier "canvas"
  // stays.
  it.each([
    ["", "auto"],
    ["?renderer=canvas", "canvas"],
    ["?renderer=webgl", "webgl"],
    ["?renderer=auto", "auto"],
    ["?renderer=CANVAS", "auto"],
    ["?renderer=opengl", "auto"],
    ["?renderer", "auto"],
    ["?renderer=", "auto"],
    ["?renderer=webgl&renderer=canvas", "canvas"],
    ["?renderer=canvas&renderer=bogus", "canvas"],
    ["?level=3&renderer=webgl&x=y", "webgl"],
    ["?renderer%3Dcanvas", "auto"],
    ["?renderer=canvas%20", "auto"],
  ])("%j chooses %s", (search, renderer) => {
    expect(rendererFromQuery(search)).toBe(renderer);
  });
});
