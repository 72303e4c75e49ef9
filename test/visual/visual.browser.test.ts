// Every visual scene drawn on the canvas and the WebGL renderer (128 × 128 pixels), each picture held against its
// committed reference test/visual/references/<scene>.<canvas|webgl>.png, and the two renderers held against each
// other. A failure leaves <label>-expected.png, -actual.png and -diff.png under .vitest/visual/.
//
// After a deliberate change to what a scene draws, regenerate the references and look at them before committing:
//   npm run test:visual:update      (VITE_UPDATE_VISUAL=1 vitest run --project browser test/visual)
import { describe, expect, it } from "vitest";
import type { RendererKind } from "./assets";
import {
  countDifferences,
  countStrays,
  litShare,
  readPNG,
  referencePath,
  renderScene,
  type Tolerance,
  UPDATE,
  writePNG,
} from "./harness";
import { SCENES } from "./scenes";

/**
 * Against its own reference: YIQ threshold 0.05 and at most 16 differing pixels (0.1 % of 16,384). The same
 * browser draws the same pixels every time; the slack absorbs a different GPU or rasteriser in CI, no more.
 */
const REFERENCE: Tolerance = { threshold: 0.05, maxPixels: 16 };

/**
 * Canvas against WebGL: YIQ threshold 0.15 and at most 48 differing pixels (0.3 %). The canvas smooths path
 * edges and filters textures its own way, the WebGL surface is not anti-aliased (the worst sound scene differs
 * by about 30); a wrong cap on one column of zigzags (six ends of 18 pixels), a wrong join, arc direction,
 * nine-patch band or blend mode differs by more.
 */
const CROSS: Tolerance = { threshold: 0.15, maxPixels: 48 };

/**
 * The mesh outline check: a canvas pixel counts as drawn with a channel above 24 (0..255), a WebGL pixel above 8
 * (the dark diagonal under the packed colour is about 16). The outline may reach 2 pixels past the picture: its
 * miter tips at the triangles' 45° corners stick out that far.
 */
const OUTLINE_LEVEL = 24;
const PICTURE_LEVEL = 8;
const OUTLINE_REACH = 2;

/** A scene must light at least this share of its canvas, so that no blank picture can pass for a reference. */
const MIN_LIT = 0.05;

const KINDS: readonly RendererKind[] = ["canvas", "webgl"];

describe.each(SCENES)("visual scene $name", (scene) => {
  it.each(KINDS)("%s matches its reference", async (kind) => {
    const actual = renderScene(scene, kind);
    expect(litShare(actual), "the scene draws something").toBeGreaterThan(MIN_LIT);
    const path = referencePath(scene, kind);
    if (UPDATE) {
      await writePNG(path, actual);
      return;
    }
    const expected = await readPNG(path);
    if (expected === null) throw new Error(`${path} is missing: run npm run test:visual:update and look at it`);
    const n = await countDifferences(`${scene.name}.${kind}`, expected, actual, REFERENCE);
    expect(n, `${scene.name} on ${kind}: ${scene.description}`).toBeLessThanOrEqual(REFERENCE.maxPixels);
  });

  // A known engine fault (its reason is the scene's `crossFault`) makes the comparison fail until it is mended;
  // then this flips to a failure, the mark is removed and the WebGL reference regenerated.
  const cross = scene.crossFault ? it.fails : it;
  const fault = scene.crossFault ? ` (known fault: ${scene.crossFault})` : "";
  if (scene.cross.kind === "match") {
    cross(`canvas and WebGL agree${fault}`, async () => {
      const canvas = renderScene(scene, "canvas");
      const webgl = renderScene(scene, "webgl");
      const n = await countDifferences(`${scene.name}.canvas-vs-webgl`, canvas, webgl, CROSS);
      expect(n, `${scene.name}: ${scene.description}`).toBeLessThanOrEqual(CROSS.maxPixels);
    });
  } else {
    cross(`the canvas outline lies on the WebGL picture${fault}`, async () => {
      const canvas = renderScene(scene, "canvas");
      const webgl = renderScene(scene, "webgl");
      expect(litShare(canvas, OUTLINE_LEVEL)).toBeGreaterThan(MIN_LIT);
      const strays = await countStrays(
        `${scene.name}.outline-vs-webgl`,
        canvas,
        webgl,
        OUTLINE_REACH,
        OUTLINE_LEVEL,
        PICTURE_LEVEL,
      );
      expect(strays, `${scene.name}: ${scene.description}`).toBe(0);
    });
  }
});
