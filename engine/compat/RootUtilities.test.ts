/*
 * Checks the older short names on `zk` against the engine classes they forward to. Value functions
 * are compared by content, while aliases and shared constants are compared by identity, so a copy
 * or a subclass would fail. Factories that work with or without `new` are tried in both forms. The
 * last group replaces `zk.director` and puts it back, as that field is shared state.
 */
import { describe, expect, it } from "vitest";
import { zk } from "../index";
import { KEYS } from "../input/KeyboardInputManager";
import { Color } from "../math/Color";
import { Dimension } from "../math/Dimension";
import { Vector } from "../math/Point";
import { Rectangle } from "../math/Rectangle";
import { Director } from "../node/Director";
import { Node } from "../node/Node";
import { Scene } from "../node/Scene";
import { Animation } from "../node/sprite/Animation";
import { SpriteFrame } from "../node/sprite/SpriteFrame";
import {
  TransitionFade,
  TransitionSlideInB,
  TransitionSlideInL,
  TransitionSlideInR,
  TransitionSlideInT,
} from "../transition/Transition";
import { Label } from "../widget/Label";
import { LabelTTF } from "../widget/LabelTTF";

// biome-ignore lint/suspicious/noExplicitAny: the older interface is dynamic; the tests read it as the game does
type Loose = Record<string, any>;
/**
 * The same object as `zk` without its static types, for calls whose argument lists the declared
 * signatures would reject.
 */
const root = zk as unknown as Loose;
/**
 * Copies the components into a plain array, rounded to six decimals, so that 128 / 255 can be
 * written as 0.501961.
 */
const rgba = (c: Color) => Array.from(c._color).map((v) => Math.round(v * 1e6) / 1e6);

describe("value functions", () => {
  it("rect, p, size, c3b and c4b build new engine values, colour components divided by 255", () => {
    expect(zk.rect(1, 2, 3, 4)).toEqual(new Rectangle(1, 2, 3, 4));
    // `p` passes only x and y; the comparison fixes the third component at 0.
    expect(zk.p(5, 6)).toEqual(new Vector(5, 6, 0));
    expect(zk.size(7, 8)).toEqual(new Dimension(7, 8));
    expect(rgba(zk.c3b(255, 51, 0))).toEqual([1, 0.2, 0, 1]);
    expect(rgba(zk.c4b(255, 51, 0, 102))).toEqual([1, 0.2, 0, 0.4]);
  });

  // One row per branch of `color`, plus the absent alpha, which counts as 255. Numeric and record
  // alphas are divided by 255, but the alpha in rgba text is already a fraction: 0.5 stays 0.5.
  it.each([
    ["nothing: BLACK itself", [], [0, 0, 0, 1]],
    ["numbers, opaque", [255, 0, 0], [1, 0, 0, 1]],
    ["numbers with alpha", [255, 0, 0, 128], [1, 0, 0, 0.501961]],
    ["a record of four", [{ r: 0, g: 255, b: 51, a: 255 }], [0, 1, 0.2, 1]],
    ["hex text", ["#00ff00"], [0, 1, 0, 1]],
    ["rgba text", ["rgba(255,0,0,0.5)"], [1, 0, 0, 0.5]],
  ] as [string, unknown[], number[]][])("color(%s)", (_name, args, want) => {
    expect(rgba(root.color(...args))).toEqual(want);
  });

  it("color() is the BLACK constant itself", () => {
    // Callers share this object, so changing the result in place would change the constant too.
    expect(zk.color()).toBe(Color.BLACK);
  });

  // Bounds 10 and 0 are swapped first; without that, 5 would be below the "minimum" 10 and come
  // back as 10. NaN fails both comparisons and falls through to the upper bound.
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [5, 10, 0, 5],
    [-3, 10, 0, 0],
    [Number.NaN, 0, 10, 10],
  ])("clampf(%d, %d, %d) = %d", (v, lo, hi, want) => {
    expect(zk.clampf(v, lo, hi)).toBe(want);
  });

  it("pClamp and pAdd answer new points; rectIntersectsRect tests r0 against r1", () => {
    // x is raised from -5 to 0 and y lowered from 800 to 720, each axis on its own.
    expect(zk.pClamp(zk.p(-5, 800), zk.p(0, 0), zk.p(480, 720))).toEqual(new Vector(0, 720));
    const a = zk.p(1, 2);
    const b = zk.p(3, 4);
    const sum = zk.pAdd(a, b);
    expect([sum.x, sum.y, sum !== a && sum !== b]).toEqual([4, 6, true]);
    expect([a.x, a.y, b.x, b.y]).toEqual([1, 2, 3, 4]);
    expect(zk.rectIntersectsRect(zk.rect(0, 0, 10, 10), zk.rect(5, 5, 10, 10))).toBe(true);
    expect(zk.rectIntersectsRect(zk.rect(0, 0, 10, 10), zk.rect(20, 20, 1, 1))).toBe(false);
  });
});

describe("aliases and factories", () => {
  it("names the engine classes; layer and scene build new ones", () => {
    // `Layer` is `Node` itself, so an `instanceof` test cannot tell a layer from any other node.
    expect([zk.Node, zk.Layer, zk.Scene, zk.LabelBMFont, zk.LabelTTF]).toEqual([Node, Node, Scene, Label, LabelTTF]);
    expect(zk.Sprite).toBe(zk.node.Sprite);
    expect(zk.SpriteBatchNode).toBe(zk.node.SpriteBatchNode);
    const layer = zk.layer();
    expect(layer).toBeInstanceOf(Node);
    expect(layer).not.toBe(zk.layer());
    expect(zk.scene()).toBeInstanceOf(Scene);
    expect(new zk.Layer()).toBeInstanceOf(Node);
  });

  it("Animation(frames, delay) in call or constructor form; animation() and Animation.create() are empty", () => {
    const frames = [new SpriteFrame(null as never), new SpriteFrame(null as never)];
    const made = new zk.Animation(frames, 0.2);
    const called = zk.Animation(frames, 0.2);
    for (const a of [made, called]) {
      expect(a).toBeInstanceOf(Animation);
      expect([a._frames, a._delayPerUnit]).toEqual([frames, 0.2]);
      // The animation keeps its own list, so later changes to the caller's array do not reach it.
      expect(a._frames).not.toBe(frames);
    }
    const empty = new Animation();
    // `create` ignores its arguments: the delay stays at the default of a fresh animation, not
    // 0.2.
    for (const a of [zk.animation(), root.Animation.create(frames, 0.2)]) {
      expect([a._frames.length, a._delayPerUnit]).toEqual([0, empty._delayPerUnit]);
    }
  });

  it("transitions take seconds and build the engine transition with milliseconds", () => {
    const scene = new Scene();
    const pairs = [
      [zk.TransitionFade, TransitionFade],
      [zk.TransitionSlideInL, TransitionSlideInL],
      [zk.TransitionSlideInR, TransitionSlideInR],
      [zk.TransitionSlideInT, TransitionSlideInT],
      [zk.TransitionSlideInB, TransitionSlideInB],
    ] as const;
    // The wrapper borrows the engine class's prototype and returns an engine object, so
    // `instanceof` and `constructor` both lead to the engine class. The time is multiplied by
    // 1000: 1.2 becomes 1200, and 0.5 without `new` becomes 500.
    for (const [older, Engine] of pairs) {
      const t = new older(1.2, scene);
      expect(t).toBeInstanceOf(Engine);
      expect(t.constructor).toBe(Engine);
      expect([t._duration, t._sceneIn]).toEqual([1200, scene]);
      expect(older(0.5, scene)._duration).toBe(500);
    }
    expect((new zk.TransitionSlideInT(1, scene) as TransitionSlideInT).direction).toBe(2);
  });

  it("constants: text alignments, blend factors and the key table itself", () => {
    expect([zk.TEXT_ALIGNMENT_LEFT, zk.TEXT_ALIGNMENT_CENTER, zk.TEXT_ALIGNMENT_RIGHT]).toEqual([0, 1, 2]);
    expect([
      zk.VERTICAL_TEXT_ALIGNMENT_TOP,
      zk.VERTICAL_TEXT_ALIGNMENT_CENTER,
      zk.VERTICAL_TEXT_ALIGNMENT_BOTTOM,
    ]).toEqual([0, 1, 2]);
    expect(zk.KEY).toBe(KEYS);
    // The blend factors carry the standard WebGL values, so they can be handed to the context
    // unchanged.
    expect([zk.ONE, zk.SRC_ALPHA, zk.ONE_MINUS_CONSTANT_ALPHA]).toEqual([1, 0x0302, 0x8004]);
    expect(zk.__BACKWARDS_COMPATIBILITY__).toBe(true);
  });
});

describe("the Director holder", () => {
  it("answers the root's current director, building one only when none exists", () => {
    const saved = zk.director;
    try {
      // Forces the branch that builds a director; its constructor, not the holder, stores it in
      // `zk.director`.
      zk.director = null;
      const first = zk.Director.getInstance();
      expect(first).toBeInstanceOf(Director);
      expect(zk.director).toBe(first);
      expect(zk.Director.getInstance()).toBe(first);
      // The holder reads the field at each call and keeps nothing, so a director built elsewhere
      // is answered from then on.
      const later = new Director();
      expect(zk.director).toBe(later);
      expect(zk.Director.getInstance()).toBe(later);
      expect(zk.Director).not.toBe(zk.node.Director);
    } finally {
      // In `finally`, so a failed expectation does not leave a replaced director behind.
      zk.director = saved;
    }
  });
});
