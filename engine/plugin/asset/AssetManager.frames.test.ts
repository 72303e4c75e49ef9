import { describe, expect, it, vi } from "vitest";
import { Rectangle } from "../../math/Rectangle";
import { SpriteFrame } from "../../node/sprite/SpriteFrame";
import { Texture2D } from "../../render/Texture2D";
import { Debug } from "../../util/Debug";
import { AssetManager } from "./AssetManager";

describe("AssetManager sprite frames", () => {
  it("stores an empty texture and a 0 by 0 frame named root for an image that never loaded", () => {
    const t = AssetManager.addImage(null, "frames-test/missing.png");
    expect(AssetManager.getTexture("frames-test/missing.png")).toBe(t);
    const f = AssetManager.getSpriteFrame("frames-test/missing.png") as SpriteFrame;
    expect(f.getTexture()).toBe(t);
    expect([f.getWidth(), f.getHeight(), f._name]).toEqual([0, 0, "root"]);
  });

  it("replaces an image added twice under one id, leaving frames cut from the first valid", () => {
    AssetManager.addImage(null, "frames-test/twice");
    const first = AssetManager.getSpriteFrame("frames-test/twice") as SpriteFrame;
    AssetManager.addImage(null, "frames-test/twice");
    const second = AssetManager.getSpriteFrame("frames-test/twice");
    expect(second).not.toBe(first);
    expect(first.getTexture()).not.toBe(second?.getTexture());
  });

  it("stores frames under their own names and answers the found ones in id order, warning per missing id", () => {
    const t = new Texture2D();
    const a = new SpriteFrame(t, new Rectangle());
    a._name = "frames-test/a";
    const b = new SpriteFrame(t, new Rectangle());
    b._name = "frames-test/b";
    AssetManager.addSpriteFrames([a, b]);
    expect(AssetManager.getSpriteFrame("frames-test/a")).toBe(a);
    expect(AssetManager.getSpriteFrame("frames-test/none")).toBeNull();
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    expect(AssetManager.getSpriteFrames(["frames-test/b", "frames-test/none", "frames-test/a"])).toEqual([b, a]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("SpriteFrame with id not found.", "getSpriteFrames", "frames-test/none");
    warn.mockRestore();
  });
});
