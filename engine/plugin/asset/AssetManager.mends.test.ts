/*
 * Checks what `AssetManager` refuses and how it reports it, with a plain object in place of a
 * loaded image. Warnings are read through a spy on `Debug.warn`. The registries keep their entries
 * between tests, so a refusal is checked on an id that nothing else here stores.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TextureElement } from "../../render/Texture2D";
import { Debug } from "../../util/Debug";
import { Resource } from "../loader/Resource";
import { AssetManager } from "./AssetManager";

/**
 * Numeric `width` and `height` are all that `addImage` asks for; as this is no `HTMLImageElement`,
 * registering it again makes a new texture.
 */
const image = { width: 16, height: 8 } as TextureElement;

afterEach(() => {
  // Runs after a failed assertion too, so a silenced `Debug.warn` does not carry over.
  vi.restoreAllMocks();
});

describe("AssetManager refusals and reports", () => {
  it("warns once per missing frame of an animation and keeps the stored ones in order", () => {
    AssetManager.addImage(image, "mends/sheet");
    AssetManager.addGridSpriteFramesFromFrame("mends/sheet", 1, 2);
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    // The 1 × 2 grid stores only `mends/sheet0` and `mends/sheet1`, so 5 and `x` are missing.
    const animation = AssetManager.addAnimationForFrames("mends/anim", [1, 5, 0, "x"], "mends/sheet");
    expect(animation._frames.map((f) => f._name)).toEqual(["mends/sheet1", "mends/sheet0"]);
    expect(warn.mock.calls).toEqual([
      ["SpriteFrame with id not found.", "addAnimationForFrames", "mends/sheet5"],
      ["SpriteFrame with id not found.", "addAnimationForFrames", "mends/sheetx"],
    ]);
  });

  it.each([
    ["a text, which must not become an image address", "res/other.png"],
    ["a JSON value", { frames: {} }],
    ["a number", 3],
  ])("refuses %s as an image", (_what, value) => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    expect(AssetManager.addImage(value as unknown as TextureElement, "mends/not-an-image")).toBeNull();
    expect([AssetManager.getTexture("mends/not-an-image"), AssetManager.getSpriteFrame("mends/not-an-image")]).toEqual([
      null,
      null,
    ]);
    expect(warn).toHaveBeenCalledWith("addImage without an image: nothing stored.", "addImage", "mends/not-an-image");
  });

  it("adds only loaded image resources", () => {
    const loaded = new Resource("res/a.png@mends/loaded");
    loaded.type = "image";
    loaded.__setValue(image);
    const text = new Resource("res/a.txt@mends/text");
    text.type = "plain text files";
    // Holds a usable image, so its type alone keeps it out.
    text.__setValue(image);
    const failed = new Resource("res/b.png@mends/failed");
    failed.type = "image";
    failed.__setError();
    for (const r of [loaded, text, failed]) AssetManager.addResource(r);
    expect(AssetManager.getTexture("mends/loaded")?._imageWidth).toBe(16);
    expect([AssetManager.getTexture("mends/text"), AssetManager.getTexture("mends/failed")]).toEqual([null, null]);
  });
});
