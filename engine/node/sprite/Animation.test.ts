/*
 * Checks loop limits, delays, cloning and reversal on plain data, with no image loaded: a bare
 * width and height stand in for the texture's element. Two pieces of module state outlast a test.
 * The time unit is put back to seconds after each one, and the clone counter is only compared with
 * a number read earlier in the same test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setTimeReferenceInMillis, setTimeReferenceInSeconds } from "../../action/ActionTypes";
import { Texture2D, type TextureElement } from "../../render/Texture2D";
import { Animation, AnimationCache } from "./Animation";
import { SpriteFrame } from "./SpriteFrame";

const texture = new Texture2D({ width: 64, height: 16 } as TextureElement, "strip");
/**
 * Frame i starts at x = 4i on the 64-wide strip, so up to 16 fit side by side; the names let a
 * test read the order.
 */
const frames = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => texture && new SpriteFrame(texture).createSubSpriteFrame(i * 4, 0, 4, 4, `f${i}`),
  );

afterEach(() => setTimeReferenceInSeconds());

describe("Animation", () => {
  // 2.9 truncates to 2, while 2 ** 32 + 3 would wrap to 3 in 32 bits and so becomes endless. NaN
  // fails both comparisons and falls through to 1.
  it.each([
    [0, 1],
    [-5, 1],
    [2.9, 2],
    [1, 1],
    [0x7fffffff, 0x7fffffff],
    [2 ** 32 + 3, Number.MAX_VALUE],
    [Number.POSITIVE_INFINITY, Number.MAX_VALUE],
    [Number.NEGATIVE_INFINITY, 1],
    [Number.NaN, 1],
  ])("setLoops(%d) stores %d", (count, stored) => {
    expect(new Animation().setLoops(count)._loops).toBe(stored);
  });

  it("takes its default delay from the time unit at build time and sums its duration", () => {
    const a = new Animation();
    expect(a._delayPerUnit).toBe(0.15);
    // The default is worked out at each construction, so the earlier animation keeps 0.15.
    setTimeReferenceInMillis();
    expect(new Animation()._delayPerUnit).toBe(150);
    expect(a._delayPerUnit).toBe(0.15);
    const ten = new Animation().addFrames(frames(10) as SpriteFrame[]).setDelayPerUnit(0.04);
    expect(ten.getDuration()).toBeCloseTo(0.4, 12);
    expect(new Animation().getDuration()).toBe(0);
    expect([ten.getSize(), ten.getSpriteFrameAtIndex(9)?._name, ten.getSpriteFrameAtIndex(10)]).toEqual([
      10,
      "f9",
      undefined,
    ]);
  });

  it("clones with its own frame list over shared frames, named by the shared counter", () => {
    const [a, b, c] = frames(3) as SpriteFrame[];
    const src = new Animation().addFrame(a).addFrame(b).addFrame(c).setLoops(3).setRestoreOriginalFrame(true);
    const copy = src.clone();
    // An unnamed source gives a name that is the counter alone; the next two clones must take n +
    // 1 and n + 2.
    const n = Number(copy._name);
    expect(Number.isInteger(n)).toBe(true);
    expect(new Animation().clone()._name).toBe(String(n + 1));
    src._name = "boom";
    expect(src.clone()._name).toBe(`boom${n + 2}`);
    expect([copy._loops, copy._restoreOriginalFrame, copy._delayPerUnit]).toEqual([3, true, 0.15]);
    src.reverse();
    expect(src._frames.map((f) => f._name)).toEqual(["f2", "f1", "f0"]);
    expect(copy._frames.map((f) => f._name)).toEqual(["f0", "f1", "f2"]);
    copy.reverse();
    expect(src._frames.map((f) => f._name)).toEqual(["f2", "f1", "f0"]);
    // Shared frames: a change to one shows in both.
    a._rect.x = 60;
    // The copy was reversed, so f0 now sits at index 2.
    expect(copy._frames[2]._rect.x).toBe(60);
  });

  it("AnimationCache is an empty stub", () => {
    const cache = new AnimationCache();
    cache.addAnimation(new Animation(), "a");
    expect(cache._animations.size).toBe(0);
  });
});
