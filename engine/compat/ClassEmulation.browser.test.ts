/*
 * Derives classes from the real sprite classes in a browser, where a canvas can back a texture.
 * The tests construct instances and check which state the engine constructor builds for each one
 * and which values sit once on the shared template. They also check that `_super` reaches the
 * engine from a constructor and from an overriding operation.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { zk } from "../index";
import { FastSprite } from "../node/FastSprite";
import { Sprite, SpriteBatchNode } from "../node/Sprite";
import { SpriteFrame } from "../node/sprite/SpriteFrame";
import { AssetManager } from "../plugin/asset/AssetManager";
import { Texture2D } from "../render/Texture2D";
import { Debug } from "../util/Debug";
import type { Extendable } from "./ClassEmulation";

// biome-ignore lint/suspicious/noExplicitAny: the game's classes are dynamic; the tests read them as the game does
type Loose = Record<string, any>;

/**
 * Returns the same frame object it registers, so a test can compare it with what `#name` finds.
 */
function registerFrame(name: string, w: number, h: number): SpriteFrame {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const frame = new SpriteFrame(new Texture2D(canvas, name));
  frame._name = name;
  AssetManager.addSpriteFrame(frame);
  return frame;
}

afterEach(() => vi.restoreAllMocks());

describe("classes made from the sprite classes", () => {
  it.each([
    ["Sprite", Sprite],
    ["FastSprite", FastSprite],
    ["SpriteBatchNode", SpriteBatchNode],
  ] as const)("%s: a ctor calling _super('#name') shows that frame, with its own node and sprite state", (_n, Base) => {
    vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const frame = registerFrame(`ce-${Base.name}.png`, 24, 12);
    const Ship = (Base as unknown as Extendable<Loose>).extend({
      hp: 5,
      bullets: [] as number[],
      ctor(x: number) {
        // The base is an engine class, so `_super` ends in `applySprite`, which hands the string
        // to `__init` on the instance already built.
        this._super(`#ce-${Base.name}.png`);
        this.setPosition(x, 7);
      },
    });
    const a = new Ship(10);
    const b = new Ship(20);
    expect(a).toBeInstanceOf(Base);
    expect(a).toBeInstanceOf(Ship);
    expect([a._spriteFrame, b._spriteFrame]).toEqual([frame, frame]);
    expect([a.x, b.x, a.y, a.hp]).toEqual([10, 20, 7, 5]);
    // The engine constructor runs for each `new`. If instances merely inherited from the template,
    // both ships would share one matrix and one child list, as they do share `bullets`.
    expect(a._spriteMatrix).not.toBe(b._spriteMatrix);
    expect(a._children).not.toBe(b._children);
    // A batch node keeps its size when a frame is set; the others take the frame's.
    const resized = Base !== SpriteBatchNode;
    expect([a.width, a.height]).toEqual(resized ? [24, 12] : [1, 1]);
    expect(a.bullets).toBe(b.bullets);
    expect(Debug.warn).toHaveBeenCalledWith("Sprite constructor call deprecated.");
  });

  it("an overriding operation reaches the engine's version through _super", () => {
    const frame = registerFrame("ce-flip.png", 8, 8);
    const seen: SpriteFrame[] = [];
    // The override is wrapped because its source text mentions `_super` and the template already
    // has an operation of that name.
    const Flipper = zk.Sprite.extend({
      setSpriteFrame(f: SpriteFrame | null): void {
        if (f) seen.push(f);
        this._super(f);
      },
    });
    const s = new Flipper();
    s.setSpriteFrame(frame);
    expect([s._spriteFrame, seen]).toEqual([frame, [frame]]);
  });
});
