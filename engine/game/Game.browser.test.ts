/*
 * Exercises the start-up object in a real browser page: which renderer a description yields, how
 * its names become strategies, when the canvas is scaled, and what an empty resource list does.
 * The two helpers record each game and page canvas in module-level arrays, and the hook after each
 * test works through those arrays. A test that built a game or canvas without the helpers would
 * have to clean up after itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Dimension } from "../math/Dimension";
import type { Director } from "../node/Director";
import { Scene } from "../node/Scene";
import { AssetManager } from "../plugin/asset/AssetManager";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import { OrientationStrategy, ScaleManagerStrategy, ScalePosition } from "../render/ScaleManager";
import { isWebGLAvailable, WebGLRenderer } from "../render/webgl/WebGLRenderer";
import { zk } from "../root";
import { type DesignResolution, Game } from "./Game";

const games: Game[] = [];
const canvases: HTMLCanvasElement[] = [];

/**
 * The game has no renderer yet; calls such as getScaleManager throw until setDesignResolutionSize
 * has run.
 */
function makeGame(): Game {
  const game = new Game();
  games.push(game);
  return game;
}

/**
 * The canvas must be in the document, because Game finds it with getElementById. Its 320 by 490
 * size differs from the 480 by 720 asked for later, so the size check proves that the renderer
 * resized it.
 */
function pageCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.id = "gameCanvas";
  canvas.width = 320;
  canvas.height = 490;
  document.body.appendChild(canvas);
  canvases.push(canvas);
  return canvas;
}

// Directors are stopped before their surfaces leave the page. A page canvas that also serves as a
// surface is removed twice, which does nothing the second time.
afterEach(() => {
  for (const game of games) game._director.stopAnimation();
  for (const game of games) game._renderer?._surface.remove();
  for (const canvas of canvases) canvas.remove();
  games.length = 0;
  canvases.length = 0;
  // The flag lives on the shared root object, so a value left by the load tests would reach later
  // ones.
  zk.__BACKWARDS_COMPATIBILITY__ = undefined;
  vi.restoreAllMocks();
});

/**
 * Auto-detection depends on the browser running the tests, so the expected class is worked out
 * once here.
 */
const AUTO = isWebGLAvailable() ? WebGLRenderer : CanvasRenderer;

describe("Game.setDesignResolutionSize", () => {
  it("binds a canvas renderer on the page's canvas, scaled to the window and centred after the delay", async () => {
    const canvas = pageCanvas();
    const game = makeGame();
    // Kept in a variable because the call writes into it: the absent orientation is filled in as
    // "both" and then upper-cased to BOTH.
    const description: DesignResolution = {
      width: 480,
      height: 720,
      scaleStrategy: "scale_aspect",
      canvasPosition: "center",
      canvasElement: "gameCanvas",
      renderer: "canvas",
    };
    expect(game.setDesignResolutionSize(description)).toBe(game);
    expect(description).toMatchObject({ scaleStrategy: "SCALE_ASPECT", canvasPosition: "CENTER", orientation: "BOTH" });
    const renderer = game._renderer as CanvasRenderer;
    expect(renderer).toBeInstanceOf(CanvasRenderer);
    expect(renderer._surface).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([480, 720]);
    const director = zk.director as Director;
    expect(director).toBe(game._director);
    expect(director.getRenderer()).toBe(renderer);
    // The director's window size is the design resolution, not the size of the browser window.
    expect(director.getWinSize()).toEqual(new Dimension(480, 720));
    expect(game.getScaleManager()).toBe(renderer.getScaleManager());
    // No CSS size is set when the call returns; scaling comes later, hence the wait of 300 ms.
    expect(canvas.style.width).toBe("");
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The smaller ratio keeps the whole canvas visible. In a 1000 by 600 window the ratios are
    // 2.083 and 0.833, so the canvas shows at 400 by 600 with a left margin of 300px.
    const f = Math.min(window.innerWidth / 480, window.innerHeight / 720);
    expect(Number.parseFloat(canvas.style.width)).toBeCloseTo(480 * f, 3);
    expect(Number.parseFloat(canvas.style.height)).toBeCloseTo(720 * f, 3);
    expect(canvas.style.marginLeft).toBe(`${((window.innerWidth - 480 * f) / 2) | 0}px`);
  });

  // An absent name and an unknown one differ for the scale strategy: absent means SCALE_ASPECT,
  // while "stretch" matches no member and falls back to SCALE_FIT. For position and orientation
  // both cases give CENTER and BOTH.
  it.each([
    [{ scaleStrategy: "Scale_Fit" }, ScaleManagerStrategy.SCALE_FIT, ScalePosition.CENTER, OrientationStrategy.BOTH],
    [{ scaleStrategy: "stretch" }, ScaleManagerStrategy.SCALE_FIT, ScalePosition.CENTER, OrientationStrategy.BOTH],
    [{ scaleStrategy: "none" }, ScaleManagerStrategy.SCALE_FIT, ScalePosition.CENTER, OrientationStrategy.BOTH],
    [{ canvasPosition: "left" }, ScaleManagerStrategy.SCALE_ASPECT, ScalePosition.LEFT, OrientationStrategy.BOTH],
    [{ canvasPosition: "none" }, ScaleManagerStrategy.SCALE_ASPECT, ScalePosition.CENTER, OrientationStrategy.BOTH],
    [
      { orientation: "portrait" },
      ScaleManagerStrategy.SCALE_ASPECT,
      ScalePosition.CENTER,
      OrientationStrategy.PORTRAIT,
    ],
    [{ orientation: "sideways" }, ScaleManagerStrategy.SCALE_ASPECT, ScalePosition.CENTER, OrientationStrategy.BOTH],
  ])("reads %o by member name", (names, strategy, position, orientation) => {
    const game = makeGame().setDesignResolutionSize({ width: 48, height: 72, renderer: "canvas", ...names });
    const sm = game.getScaleManager();
    expect([sm._scaleStrategy, sm._scalePosition, sm._forceOrientationStrategy]).toEqual([
      strategy,
      position,
      orientation,
    ]);
  });

  // Unlike the strategy names, the renderer kind is compared with its letter case, so "WEBGL" and
  // "Canvas" count as unknown and auto-detect.
  it.each([
    ["canvas", CanvasRenderer],
    ["webgl", WebGLRenderer],
    ["auto", AUTO],
    ["WEBGL", AUTO],
    ["Canvas", AUTO],
    [undefined, AUTO],
  ])("renderer %s builds the kind it names, anything else auto-detects", (kind, expected) => {
    // Without WebGL the explicit "webgl" row ends here with no assertion. The auto rows still run,
    // since AUTO is then CanvasRenderer.
    if (expected === WebGLRenderer && !isWebGLAvailable()) return;
    const game = makeGame().setDesignResolutionSize({ width: 48, height: 72, renderer: kind });
    expect(game._renderer?.constructor).toBe(expected);
    expect(game._renderer?.getContentSize()).toEqual(new Dimension(48, 72));
  });

  it("without a description auto-detects at 800 by 600 on a canvas of its own, added to the page by the first scene", () => {
    const game = makeGame().setDesignResolutionSize();
    const renderer = game._renderer as CanvasRenderer;
    expect(renderer.constructor).toBe(AUTO);
    expect(renderer.getContentSize()).toEqual(new Dimension(800, 600));
    // Has to be checked before runScene, which is what puts the renderer's own canvas into the
    // page.
    expect(renderer._surface.isConnected).toBe(false);
    game.runScene(new Scene());
    expect(renderer._surface.parentNode).toBe(document.body);
  });

  it("returns the units factor after the content is scaled", () => {
    const game = makeGame().setDesignResolutionSize({ width: 480, height: 720, renderer: "canvas" });
    expect(game.getUnitsFactor()).toBe(1);
    // 480 pixels over 240 units, and 720 over 360, both give 2 pixels per unit.
    expect(game.setScaleContent(240, 360)).toBe(2);
    expect(game.getUnitsFactor()).toBe(2);
  });
});

describe("Game.load", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with an empty list ends at once with the game alone (older-API flag %s merges the map)", (flag, merges) => {
    zk.__BACKWARDS_COMPATIBILITY__ = flag;
    const merge = vi.spyOn(AssetManager, "mergeResources");
    const game = makeGame().setDesignResolutionSize({ width: 48, height: 72, renderer: "canvas" });
    // Collecting all arguments shows both that the callback ran once and that it received nothing
    // but the game.
    const ends: unknown[][] = [];
    const progress = vi.fn();
    game.load([], (...args: unknown[]) => ends.push(args), progress);
    // Checked without waiting, because an empty list calls back before load returns.
    expect(ends).toEqual([[game]]);
    expect(progress).not.toHaveBeenCalled();
    expect(merge).toHaveBeenCalledTimes(merges);
  });
});
