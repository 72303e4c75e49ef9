/*
 * Follows animations and sheet frames through the asset registry: an image is stored, frames are
 * cut from its frame, and animations are built from those by index. The registry is shared by the
 * tests here, so ids carry a prefix to keep entries apart. Each image must be stored before
 * anything is cut from it.
 */
import { describe, expect, it } from "vitest";
import type { Animation } from "../../node/sprite/Animation";
import { SpriteFrame } from "../../node/sprite/SpriteFrame";
import { Texture2D, type TextureElement } from "../../render/Texture2D";
import { AssetManager } from "./AssetManager";

const image = { width: 64, height: 64 } as TextureElement;

describe("AssetManager animations and sheet frames", () => {
  it("hands out independent copies of a stored animation", () => {
    AssetManager.addImage(image, "anim-reg/sheet");
    AssetManager.addGridSpriteFramesFromFrame("anim-reg/sheet", 2, 2);
    // A 2 by 2 grid has cells 0 to 3, so index 9 is left out and the others keep their order.
    const stored = AssetManager.addAnimationForFrames("anim-reg/grid", [0, 1, 9, 3], "anim-reg/sheet");
    expect(AssetManager._animations.get("anim-reg/grid")).toBe(stored);
    expect(stored._frames.map((f) => f._name)).toEqual(["anim-reg/sheet0", "anim-reg/sheet1", "anim-reg/sheet3"]);
    const a = AssetManager.getAnimationById("anim-reg/grid") as Animation;
    const b = AssetManager.getAnimationById("anim-reg/grid") as Animation;
    expect(a).not.toBe(b);
    a.reverse().setLoops(4).setDelayPerUnit(1);
    a._frames.pop();
    expect(b._frames.map((f) => f._name)).toEqual(stored._frames.map((f) => f._name));
    expect([b._loops, b._delayPerUnit, stored._loops]).toEqual([1, 0.15, 1]);
    // Copies have their own frame list but share the frame objects: reversing puts the stored
    // third frame first.
    expect(a._frames[0]).toBe(stored._frames[2]);
    expect(AssetManager.getAnimationById("anim-reg/none")).toBeNull();
  });

  it("stores a JSON sheet's frames under prefixed names, and nothing for a missing frame id", () => {
    AssetManager.addImage(image, "anim-reg/json");
    const sheet = {
      frames: { ship: { frame: { x: 0, y: 0, w: 8, h: 8 } }, toString: { frame: { x: 8, y: 0, w: 8, h: 8 } } },
    };
    AssetManager.addSpriteFramesFromFrameWithJSON("anim-reg/json", sheet, "p_");
    expect(AssetManager.getSpriteFrame("p_ship")?._rect.w).toBe(8);
    expect(AssetManager.getSpriteFrame("p_toString")?._rect.x).toBe(8);
    // Comparing the size before and after catches a frame stored under any new name.
    const before = AssetManager._frames.size;
    AssetManager.addSpriteFramesFromFrameWithJSON("anim-reg/absent", sheet);
    AssetManager.addSpriteFramesFromFrameWithPLIST("anim-reg/absent", [{ frames: {} }]);
    AssetManager.addGridSpriteFramesFromFrame("anim-reg/absent", 2, 2);
    expect(AssetManager._frames.size).toBe(before);
  });

  it("stores a property-list sheet's frames under their names", () => {
    AssetManager._frames.set("anim-reg/plist", new SpriteFrame(new Texture2D(image, "anim-reg/plist")));
    AssetManager.addSpriteFramesFromFrameWithPLIST("anim-reg/plist", [
      { frames: { "boom_01.png": { frame: "{{4,4},{10,20}}", offset: "{1,-1}", rotated: true } } },
    ]);
    const f = AssetManager.getSpriteFrame("boom_01.png") as SpriteFrame;
    // The entry's {10,20} is the upright size; being rotated, it lies on the sheet as 20 by 10.
    expect([f._rect.x, f._rect.w, f._rect.h, f.rotated]).toEqual([4, 20, 10, true]);
  });
});
