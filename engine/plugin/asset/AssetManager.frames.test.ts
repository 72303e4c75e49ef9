/*
 * Covers how the registry stores and looks up images and frames: missing images, repeated ids, and
 * lookups of several ids at once. Entries stay in the shared registry from test to test, so each
 * test uses ids of its own. Warnings are stubbed where a report is expected, and their exact
 * arguments are part of what is checked.
 */
import { describe, expect, it, vi } from "vitest";
import { Rectangle } from "../../math/Rectangle";
import { SpriteFrame } from "../../node/sprite/SpriteFrame";
import { Texture2D } from "../../render/Texture2D";
import { Debug } from "../../util/Debug";
import { AssetManager } from "./AssetManager";

// Node has no image elements; a sized stand-in is what a texture reads of one.
function element(width: number, height: number): HTMLCanvasElement {
  return { width, height } as HTMLCanvasElement;
}

describe("AssetManager sprite frames", () => {
  it("refuses an image that never loaded: reports, answers null and stores nothing, an earlier entry kept", () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    expect(AssetManager.addImage(null, "frames-test/missing.png")).toBeNull();
    expect(AssetManager.addImage(undefined, "frames-test/missing.png")).toBeNull();
    expect([
      AssetManager.getTexture("frames-test/missing.png"),
      AssetManager.getSpriteFrame("frames-test/missing.png"),
    ]).toEqual([null, null]);
    const held = AssetManager.addImage(element(2, 2), "frames-test/held");
    // A failed load under an id already in use must not wipe out the working texture.
    AssetManager.addImage(null, "frames-test/held");
    expect(AssetManager.getTexture("frames-test/held")).toBe(held);
    expect(warn.mock.calls).toEqual([
      ["addImage without an image: nothing stored.", "addImage", "frames-test/missing.png"],
      ["addImage without an image: nothing stored.", "addImage", "frames-test/missing.png"],
      ["addImage without an image: nothing stored.", "addImage", "frames-test/held"],
    ]);
    warn.mockRestore();
  });

  it("replaces an image added twice under one id, leaving frames cut from the first valid", () => {
    const firstTexture = AssetManager.addImage(element(4, 4), "frames-test/twice");
    const first = AssetManager.getSpriteFrame("frames-test/twice") as SpriteFrame;
    const cut = first.createSubSpriteFrame(0, 0, 2, 2, "frames-test/twice-cut") as SpriteFrame;
    // The second image differs in size, 8 by 2 against 4 by 4, so a frame still carrying the old
    // area would show up.
    const secondTexture = AssetManager.addImage(element(8, 2), "frames-test/twice");
    const second = AssetManager.getSpriteFrame("frames-test/twice") as SpriteFrame;
    expect(second).not.toBe(first);
    expect(secondTexture).not.toBe(firstTexture);
    expect([second.getTexture(), second.getWidth(), second.getHeight(), second._name]).toEqual([
      secondTexture,
      8,
      2,
      "frames-test/twice",
    ]);
    // Replacing swaps the registry entry and leaves existing frames alone: whoever holds an old
    // frame goes on with the first texture until it asks for the id again.
    expect([cut.getTexture(), first.getTexture(), first.getWidth()]).toEqual([firstTexture, firstTexture, 4]);
  });

  it("stores frames under their own names and answers the found ones in id order, warning per missing id", () => {
    // Only names and identity matter here, so a texture without an image and empty rectangles will
    // do.
    const t = new Texture2D();
    const a = new SpriteFrame(t, new Rectangle());
    a._name = "frames-test/a";
    const b = new SpriteFrame(t, new Rectangle());
    b._name = "frames-test/b";
    AssetManager.addSpriteFrames([a, b]);
    expect(AssetManager.getSpriteFrame("frames-test/a")).toBe(a);
    expect(AssetManager.getSpriteFrame("frames-test/none")).toBeNull();
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    // Missing ids leave no gap: three ids give two frames, so a position in the result need not
    // match the position in the id list.
    expect(AssetManager.getSpriteFrames(["frames-test/b", "frames-test/none", "frames-test/a"])).toEqual([b, a]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("SpriteFrame with id not found.", "getSpriteFrames", "frames-test/none");
    warn.mockRestore();
  });
});
