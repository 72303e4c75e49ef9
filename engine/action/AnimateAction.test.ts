/*
 * Checks which frame an `AnimateAction` shows at a given time, when it ends, and what survives
 * cloning and descriptions. Small animations are cut from one sheet and played on a sprite by
 * direct `step` calls, without a timeline; the name of the frame on the sprite is the main
 * evidence. Most steps land in the middle of a frame's interval, so rounding can't tip a result
 * into the neighbouring frame. The description tests go through the shared `AssetManager`
 * registry, where ids outlive a test, so each uses its own id.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "../node/Sprite";
import { Animation } from "../node/sprite/Animation";
import { SpriteFrame } from "../node/sprite/SpriteFrame";
import { AssetManager } from "../plugin/asset/AssetManager";
import { Texture2D, type TextureElement } from "../render/Texture2D";
import { Debug } from "../util/Debug";
import { ParseAction } from "./ActionChainContext";
import { setTimeReferenceInSeconds } from "./ActionTypes";
import { AnimateAction } from "./AnimateAction";
import { MoveAction } from "./MoveAction";
import { SequenceAction } from "./SequenceAction";

const sheet = new SpriteFrame(new Texture2D({ width: 64, height: 8 } as TextureElement, "anim-sheet"));
/**
 * The frames a0 to a3 sit at x = 0, 8, 16 and 24. The `start` frame at x = 40 belongs to no
 * animation, so seeing it means that the action showed nothing or restored it.
 */
const strip = Array.from({ length: 4 }, (_, i) => sheet.createSubSpriteFrame(i * 8, 0, 8, 8, `a${i}`) as SpriteFrame);
const start = sheet.createSubSpriteFrame(40, 0, 8, 8, "start") as SpriteFrame;

/**
 * `delay` is in time units per frame: 4 frames at 0.1 make one loop of 0.4 s, stored as 400 ms.
 */
function animation(n: number, delay: number, loops = 1): Animation {
  return new Animation().addFrames(strip.slice(0, n)).setDelayPerUnit(delay).setLoops(loops);
}

function sprite(): Sprite {
  return new Sprite({ frame: start });
}

// Steps in time units (seconds) and records the frame name shown after each step.
function play(action: AnimateAction, target: Sprite, steps: number[]): (string | undefined)[] {
  return steps.map((dt) => {
    action.step(dt, target);
    return target._spriteFrame?._name;
  });
}

afterEach(() => setTimeReferenceInSeconds());

describe("AnimateAction timing", () => {
  it("shows each frame for its delay, ends on frame 0 and restores the captured frame after the end callback", () => {
    const s = sprite();
    const events: string[] = [];
    const a = new AnimateAction(animation(4, 0.1).setRestoreOriginalFrame(true));
    a.onEnd((_, t) => events.push(`end:${(t as Sprite)._spriteFrame?._name}`));
    expect(a.getDuration()).toBeCloseTo(400, 9);
    // The clock reads 50, 150, 250 and 350 ms of 400, so t × 4 is 0.5, 1.5, 2.5 and 3.5, truncated
    // to frames 0 to 3.
    expect(play(a, s, [0.05, 0.1, 0.1, 0.1])).toEqual(["a0", "a1", "a2", "a3"]);
    expect(a.isFinished()).toBe(false);
    // At 400 ms t is 1, and 4 mod 4 gives frame 0. `stop` runs the end callback before it restores
    // the captured frame, so the callback still sees a0.
    a.step(0.05, s);
    expect(events).toEqual(["end:a0"]);
    expect(a.isFinished()).toBe(true);
    expect(s._spriteFrame).toBe(start);
  });

  it("without the restore flag keeps frame 0 shown at the end", () => {
    const s = sprite();
    const a = new AnimateAction(animation(4, 0.1));
    play(a, s, [0.05, 0.4]);
    expect([a.isFinished(), s._spriteFrame?._name]).toEqual([true, "a0"]);
  });

  it("plays its loops: 3 loops last 1.2 s and wrap to frame 0", () => {
    const s = sprite();
    const a = new AnimateAction(animation(4, 0.1, 3));
    // 450 ms is 50 ms into the second loop, hence a0. The steps below bring the clock to 1150 ms
    // and then to the end at 3 × 400 = 1200.
    expect(play(a, s, [0.35, 0.1])).toEqual(["a3", "a0"]);
    play(a, s, [0.7]);
    expect(a.isFinished()).toBe(false);
    a.step(0.05, s);
    expect(a.isFinished()).toBe(true);
  });

  it("repeats a two-frame loop forever", () => {
    const s = sprite();
    const a = new AnimateAction(animation(2, 0.1).setLoopForever());
    // One loop lasts 200 ms. The 100 s step takes the clock from 350 to 100350 ms, and 100350 mod
    // 200 = 150 shows a1 again.
    expect(play(a, s, [0.05, 0.1, 0.1, 0.1, 100, 0.1])).toEqual(["a0", "a1", "a0", "a1", "a1", "a0"]);
    expect(a.isFinished()).toBe(false);
  });

  it("lets setRepeatTimes override the loops until the next setAnimation; setDuration follows the animation", () => {
    const a = new AnimateAction(animation(4, 0.1)).setRepeatTimes(5);
    expect(a.getDuration()).toBeCloseTo(2000, 9);
    // The argument is ignored: the override passes on the animation's own duration, so `_duration`
    // stays at 400 rather than becoming 3000.
    a.setDuration(3);
    expect(a._duration).toBeCloseTo(400, 9);
    a.setAnimation(animation(2, 0.1, 2));
    expect([a._repeatTimes, a._duration]).toEqual([2, 200]);
  });

  it("at speed 2 shows the frames in half the time, then frame 0, lasting as long as at speed 1", () => {
    const s = sprite();
    const a = new AnimateAction(animation(4, 0.1)).setSpeed(2);
    // At speed 2 the clock reads 50, 150, 250, 350, 450 and 650 ms, while one repetition is
    // stretched to 400 × 2 = 800. From 400 on, t stays at 1, which is frame 0. The last 0.075 s
    // adds 150 and reaches 800, after 0.4 s of real time.
    expect(play(a, s, [0.025, 0.05, 0.05, 0.05, 0.05, 0.1])).toEqual(["a0", "a1", "a2", "a3", "a0", "a0"]);
    expect(a.isFinished()).toBe(false);
    a.step(0.075, s);
    expect(a.isFinished()).toBe(true);
  });

  it("shows nothing and does not throw over an animation without frames", () => {
    const s = sprite();
    const once = new AnimateAction(new Animation());
    // `update` returns on a size of 0 before its modulo, which would give NaN. The endless case
    // below also relies on the repeat count being skipped when a repetition has no length.
    expect(() => play(once, s, [0, 0.1])).not.toThrow();
    expect([once.isFinished(), s._spriteFrame]).toEqual([true, start]);
    const forever = new AnimateAction(new Animation().setLoopForever());
    expect(() => play(forever, s, [0.1, 0.1])).not.toThrow();
    expect(s._spriteFrame).toBe(start);
  });

  it("ends inside a sequence before the next action starts", () => {
    const s = sprite();
    const seq = new SequenceAction({ sequential: true });
    seq.addAction(new AnimateAction(animation(4, 0.1)));
    seq.addAction(new MoveAction().to({ x: 10, y: 0 }).setDuration(0.1));
    expect(seq.getDuration()).toBeCloseTo(500, 9);
    // The cast only satisfies the parameter type of `play`, which calls nothing but `step`.
    expect(play(seq as unknown as AnimateAction, s, [0.15, 0.2])).toEqual(["a1", "a3"]);
    // The clock goes from 350 to 450 ms, past the animation's end at 400, so its closing frame 0
    // must appear even though the move has already begun. The next step passes the total of 500.
    seq.step(0.1, s);
    expect(s._spriteFrame?._name).toBe("a0");
    seq.step(0.1, s);
    expect([s.x, seq.isFinished()]).toEqual([10, true]);
  });
});

describe("AnimateAction copies and descriptions", () => {
  it("clones with the source's repeat count and speed over a copy of the frames", () => {
    // The repeat count of 4 differs from the animation's single loop on purpose. Cloning first
    // sets the animation, which resets the count to 1, and copies the source's own properties
    // afterwards; the reverse order would lose the 4.
    const src = new AnimateAction(animation(4, 0.1)).setRepeatTimes(4).setSpeed(3);
    const copy = src.clone() as AnimateAction;
    expect([copy._repeatTimes, copy._speed]).toEqual([4, 3]);
    expect(copy._animation).not.toBe(src._animation);
    expect(copy._animation?._frames).toEqual(src._animation?._frames);
  });

  it("reads a description by registry id; its repeatTimes replaces the loop count", () => {
    AssetManager.addAnimation(animation(4, 0.1), "anim-test/boom");
    // The animation is set before the common keys are read, so 3 replaces its loop count of 1 and
    // the end moves to 1200 ms. At 1150 the third loop is 350 ms in, which shows a3.
    const a = ParseAction({ type: "AnimateAction", animationName: "anim-test/boom", repeatTimes: 3 } as never);
    expect(a).toBeInstanceOf(AnimateAction);
    const s = sprite();
    play(a as AnimateAction, s, [1.15]);
    expect([a?.isFinished(), s._spriteFrame?._name]).toEqual([false, "a3"]);
    a?.step(0.05, s);
    expect(a?.isFinished()).toBe(true);
  });

  it("writes the registry id, so a description read back resolves to the same animation", () => {
    AssetManager.addAnimationForFrames("anim-test/walk", ["a2", "a0", "missing"], "");
    // Names are resolved through registered frames, so the strip has to be registered for a2 and
    // a0 to be found. "missing" matches none and is left out, while the others keep the order of
    // the list.
    AssetManager.addSpriteFrames(strip);
    AssetManager.addAnimationForFrames("anim-test/walk", ["a2", "a0", "missing"]);
    const a = new AnimateAction(AssetManager.getAnimationById("anim-test/walk") as Animation);
    const d = a.getInitializer();
    expect([d.type, d.animationName]).toEqual(["AnimateAction", "anim-test/walk"]);
    // The trip through JSON shows that the description is plain data: it carries the animation's
    // id, not its frames, and reading it back looks that id up again.
    const back = ParseAction(JSON.parse(JSON.stringify(d))) as AnimateAction;
    expect(back._animation?._frames.map((f) => f._name)).toEqual(["a2", "a0"]);
    expect(back.getInitializer()).toEqual(d);
  });

  it("an unknown animation id gives an action without an animation that shows nothing", () => {
    // The spy keeps a warning about the unknown id out of the test output.
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => undefined);
    const a = ParseAction({ type: "AnimateAction", animationName: "anim-test/none" } as never) as AnimateAction;
    expect(a._animation).toBeNull();
    const s = sprite();
    // With no animation set, `update` returns 0 before it touches the target, so the sprite keeps
    // its `start` frame.
    expect(() => play(a, s, [0.1])).not.toThrow();
    expect(s._spriteFrame).toBe(start);
    warn.mockRestore();
  });
});
