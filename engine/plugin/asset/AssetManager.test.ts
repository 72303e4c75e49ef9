/*
 * Exercises the static maps of `AssetManager` with plain values and textures made without an
 * image. The maps keep what earlier tests stored, so the first test compares with a copy and the
 * last one counts on no other texture having been registered here.
 */
import { describe, expect, it, vi } from "vitest";
import { Texture2D } from "../../render/Texture2D";
import { AssetManager } from "./AssetManager";

describe("AssetManager", () => {
  it("ends the load of an empty list at once with an empty map, storing nothing", () => {
    const onEnd = vi.fn();
    const before = { ...AssetManager._resources };
    AssetManager.load({ resources: [] }, onEnd);
    AssetManager.load(undefined, onEnd);
    // Nothing is awaited: both calls have ended by now, the one without an initializer included.
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(onEnd.mock.calls[0][0]).toEqual({});
    expect({ ...AssetManager._resources }).toEqual(before);
  });

  it("merges maps into the resource map, a later value (null included) replacing the earlier", () => {
    AssetManager.mergeResources({ "res/a.png": 1, "res/b.json": [2] });
    AssetManager.mergeResources({ "res/a.png": null });
    expect(AssetManager._resources["res/a.png"]).toBeNull();
    expect(AssetManager._resources["res/b.json"]).toEqual([2]);
    // Undefined because the map has no prototype to inherit `toString` from.
    expect(AssetManager._resources.toString).toBeUndefined();
  });

  it("hands every registered texture to the renderer once, the replaced one not at all", () => {
    const first = new Texture2D();
    first._name = "t1";
    const replacement = new Texture2D();
    replacement._name = "t1";
    const other = new Texture2D();
    other._name = "t2";
    AssetManager.addTexture(first);
    AssetManager.addTexture(replacement);
    AssetManager.addTexture(other);
    expect(AssetManager.getTexture("t1")).toBe(replacement);
    expect(AssetManager.getTexture("missing")).toBeNull();
    const prepared: Texture2D[] = [];
    AssetManager.prepareTextures({ prepareTexture: (t) => prepared.push(t) });
    // The length rules out repeats, which the set comparison below would hide.
    expect(prepared).toHaveLength(2);
    expect(new Set(prepared)).toEqual(new Set([replacement, other]));
  });
});
