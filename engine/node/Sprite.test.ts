/*
 * Checks how a sprite picks its frame from each constructor argument, takes its size from that
 * frame, and folds mirroring, offset and quarter turn into its local matrix. Sprites are built on
 * small fake images, and the matrix tests push corner points through the local matrix instead of
 * rendering anything. Dirty flags are cleared by hand in places, so that a test can tell which
 * call asked for a rebuild. The render origin and the warning spy are reset around each test, but
 * entries put into AssetManager are not removed here, so names registered by one test should not
 * clash with another's.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Matrix3 } from "../math/Matrix3";
import { Rectangle } from "../math/Rectangle";
import { AssetManager } from "../plugin/asset/AssetManager";
import { ORIGIN_BOTTOM, ORIGIN_TOP, type RenderOrigin, setRenderOrigin } from "../render/RenderingContext";
import { Texture2D, type TextureElement } from "../render/Texture2D";
import { Debug } from "../util/Debug";
import { FastSprite } from "./FastSprite";
import { NodeDirtyFlags } from "./NodeDirtyFlags";
import { Sprite, SpriteBatchNode } from "./Sprite";
import { SpriteFrame } from "./sprite/SpriteFrame";

// An element stand-in: Texture2D reads only the size of what it wraps.
function element(w: number, h: number): TextureElement {
  return { width: w, height: h } as TextureElement;
}

function frameOf(w: number, h: number, name = "f"): SpriteFrame {
  return new SpriteFrame(new Texture2D(element(w, h), name));
}

// The local matrix of a sprite at the origin with its box corner there, so it is the sprite matrix alone.
function localMap(s: Sprite, x: number, y: number): [number, number] {
  // The anchor is set on the sprite itself and stays at (0, 0) after the call, so the box corner
  // adds no shift of its own to the mapped point.
  s.setAnchorPoint(0, 0);
  s.__setTransform();
  const p = { x, y };
  Matrix3.transformPoint(s._modelViewMatrix, p);
  // Rounding to six decimals drops floating-point noise, and adding 0 turns -0 into 0, which
  // toEqual would otherwise treat as a different value.
  return [Math.round(p.x * 1e6) / 1e6 + 0, Math.round(p.y * 1e6) / 1e6 + 0];
}

const DEPRECATED = "Sprite constructor call deprecated.";

let warn: MockInstance<typeof Debug.warn>;
beforeEach(() => {
  warn = vi.spyOn(Debug, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // The origin is module-wide state that __createMatrix reads, so a test that leaves ORIGIN_TOP
  // behind would flip the y results of those after it.
  setRenderOrigin(ORIGIN_BOTTOM);
});

describe("Sprite construction", () => {
  it("takes each constructor form and warns only for the older ones", () => {
    const frame = frameOf(64, 32);
    const texture = new Texture2D(element(48, 20), "t");
    AssetManager.addSpriteFrame(frame.createSubSpriteFrame(0, 0, 10, 12, "ship03.png") as SpriteFrame);
    // Each row holds the argument, the optional rect, the expected size (null when no frame should
    // be set) and whether the deprecation warning is due. A "#" name that is not registered still
    // warns, because the string branch warns after the lookup whatever it found.
    const cases: [unknown, Rectangle | undefined, [number, number] | null, boolean][] = [
      [frame, undefined, [64, 32], true],
      [texture, undefined, [48, 20], true],
      [texture, new Rectangle(2, 3, 8, 9), [8, 9], true],
      ["#ship03.png", undefined, [10, 12], true],
      ["#not-registered.png", undefined, null, true],
      [{ texture, rect: new Rectangle(0, 0, 5, 6) }, undefined, [5, 6], false],
      [{ frame }, undefined, [64, 32], false],
      [{ frameName: "ship03.png" }, undefined, [10, 12], false],
      [{ frameName: "nope" }, undefined, null, false],
      [null, undefined, null, false],
      [undefined, undefined, null, false],
    ];
    for (const [data, rect, size, deprecated] of cases) {
      // One spy serves the whole loop, so without clearing it the calls of earlier rows would be
      // counted against this one.
      warn.mockClear();
      const s = new Sprite(data as never, rect);
      if (size === null) expect(s._spriteFrame).toBeNull();
      else expect([s.width, s.height]).toEqual(size);
      expect(warn.mock.calls.map((c) => c[0])).toEqual(deprecated ? [DEPRECATED] : []);
    }
  });

  it("warns for an initializer without a usable key and stays frameless", () => {
    // An empty object passes the null check but matches none of texture, frame or frameName, so it
    // falls through to the last branch.
    const s = new Sprite({} as never);
    expect(s._spriteFrame).toBeNull();
    expect(warn).toHaveBeenCalledWith("No suitable SpriteInitializer to Sprite constructor.");
  });

  it("takes an image url the resource map holds, registering its texture once", () => {
    const url = "res/unit-sprite-url.png";
    // With the image already in the resource map the constructor sets the frame synchronously;
    // otherwise it would start a load and the frame would still be null at the checks below.
    AssetManager.mergeResources({ [url]: element(30, 10) });
    const a = new Sprite(url);
    const texture = AssetManager.getTexture(url);
    expect(texture).not.toBeNull();
    expect(a._spriteFrame?._texture).toBe(texture);
    expect([a.width, a.height]).toEqual([30, 10]);
    // The texture is already registered under the url, so this call skips addImage and only cuts
    // the rect out of the registered whole-image frame.
    const b = new Sprite(url, new Rectangle(5, 0, 10, 10));
    expect(AssetManager.getTexture(url)).toBe(texture);
    expect(b._spriteFrame?._texture).toBe(texture);
    expect(b._spriteFrame?._name).toBe(url);
    expect([b._spriteFrame?._rect.x, b.width]).toEqual([5, 10]);
  });

  it("SpriteBatchNode keeps its size when a frame is set; create passes one argument", () => {
    // The resize switch is turned off in __beforeInit, which runs before the constructor argument
    // is applied, so even this first frame leaves the size at 0 x 0.
    const s = new SpriteBatchNode(frameOf(64, 32));
    expect(s._spriteFrame).not.toBeNull();
    expect([s.width, s.height]).toEqual([0, 0]);
    expect(Sprite.create(frameOf(4, 4))).toBeInstanceOf(Sprite);
    expect(SpriteBatchNode.create(null)).toBeInstanceOf(SpriteBatchNode);
    expect(FastSprite.create(frameOf(4, 4)).width).toBe(4);
  });
});

describe("Sprite frames and mirroring", () => {
  it("setting the same frame again marks nothing; a new one resizes and marks the matrix", () => {
    const f = frameOf(64, 32);
    const s = new Sprite({ frame: f });
    // The first pass builds the sprite matrix and so clears _spriteMatrixDirty; with the request
    // flag cleared as well, whatever is set afterwards comes from setSpriteFrame.
    s.__setTransform();
    s.__clearFlag(NodeDirtyFlags.REQUEST_TRANSFORM);
    s.setSpriteFrame(f);
    expect(s._spriteMatrixDirty).toBe(false);
    expect(s.__isFlagSet(NodeDirtyFlags.REQUEST_TRANSFORM)).toBe(false);
    s.setSpriteFrame(frameOf(8, 4));
    expect([s.width, s.height, s._spriteMatrixDirty]).toEqual([8, 4, true]);
    s.resizeOnSpriteFrameSet(false).setSpriteFrame(frameOf(2, 2));
    expect([s.width, s.height]).toEqual([8, 4]);
  });

  // Columns are flip x, flip y, then where (0, 0) and (40, 20) land. Mirroring in x maps x to 40 -
  // x, so the corner at 0 moves to 40 and the one at 40 to 0, and the picture stays inside its
  // box.
  it.each([
    [false, false, [0, 0], [40, 20]],
    [true, false, [40, 0], [0, 20]],
    [false, true, [0, 20], [40, 0]],
    [true, true, [40, 20], [0, 0]],
  ])("mirrors a 40 x 20 sprite (x %s, y %s)", (fx, fy, origin, far) => {
    const s = new Sprite({ frame: frameOf(40, 20) });
    s.flippedX = fx;
    s.flippedY = fy;
    expect([s.flippedX, s.flippedY]).toEqual([fx, fy]);
    expect(localMap(s, 0, 0)).toEqual(origin);
    expect(localMap(s, 40, 20)).toEqual(far);
  });

  it("shows a mirror set on a sprite that stands still in the very next rebuild", () => {
    const s = new Sprite({ frame: frameOf(40, 20) });
    s.setAnchorPoint(0, 0);
    s.__setTransform();
    // With the earlier request gone, the flip has to raise REQUEST_TRANSFORM itself; if it only
    // marked the sprite matrix, the corner would stay at (0, 0).
    s.__clearFlag(NodeDirtyFlags.REQUEST_TRANSFORM);
    s.setFlippedX(true);
    expect(localMap(s, 0, 0)).toEqual([40, 0]);
  });

  it.each([ORIGIN_BOTTOM, ORIGIN_TOP] as RenderOrigin[])(
    "mirrors the offset from centre along with the image (origin %d)",
    (origin) => {
      // The origin has to be set before the matrix is built, since it is read at that moment and
      // the result is cached.
      setRenderOrigin(origin);
      const frame = frameOf(40, 20);
      frame.setOffsetFromCenter(3, -2);
      const s = new Sprite({ frame });
      // The mirror is applied after the offset: x = 0 first shifts to 3, then mirrors to 40 - 3 =
      // 37.
      s.setFlippedX(true);
      // Offsets are written y-up: under ORIGIN_TOP the y shift flips, so it moves the same way on screen.
      expect(localMap(s, 0, 0)).toEqual([37, origin === ORIGIN_TOP ? 2 : -2]);
    },
  );

  it.each([ORIGIN_BOTTOM, ORIGIN_TOP] as RenderOrigin[])(
    "turns a rotated 20 x 40 frame by a quarter about its centre (origin %d)",
    (origin) => {
      setRenderOrigin(origin);
      const frame = frameOf(20, 40);
      frame.rotated = true;
      const s = new Sprite({ frame });
      // The turn lives only in the matrix, so the content size keeps the unturned 20 x 40.
      expect([s.width, s.height]).toEqual([20, 40]);
      const corners = [localMap(s, 0, 0), localMap(s, 20, 0), localMap(s, 20, 40), localMap(s, 0, 40)];
      const xs = corners.map((c) => c[0]);
      const ys = corners.map((c) => c[1]);
      // Turned about its centre (10, 20), the box becomes 40 wide and 20 high, hence x from -10 to
      // 30 and y from 10 to 30. With y up, (0, 0) is (-10, -20) from the centre, turns to (20,
      // -10) and lands on (30, 10).
      expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([-10, 30, 10, 30]);
      // Anticlockwise on screen: the frame's left edge becomes the picture's bottom edge.
      expect(localMap(s, 0, 0)).toEqual(origin === ORIGIN_TOP ? [-10, 30] : [30, 10]);
    },
  );

  it("multiplies the sprite matrix in once per rebuild, whatever the flag held before", () => {
    const s = new Sprite({ frame: frameOf(40, 20) });
    s.setFlippedX(true);
    s.setAnchorPoint(0, 0);
    s.__setTransform();
    s.__clearFlag(NodeDirtyFlags.REQUEST_TRANSFORM);
    // Still dirty from the rebuild above; no new rebuild must multiply again.
    s.__setFlag(NodeDirtyFlags.TRANSFORMATION_DIRTY);
    // Nothing asks for a rebuild here, so the override must ignore the leftover flag; a second
    // multiply would turn -1 back into 1.
    s.__setLocalTransform();
    expect(s._modelViewMatrix[0]).toBe(-1);
    s.x = 5;
    s.__setLocalTransform();
    // Moving the node does cause a rebuild, which starts from the node's own matrix: the x shift
    // is the position 5 plus the mirror's 40.
    expect([s._modelViewMatrix[0], s._modelViewMatrix[2]]).toEqual([-1, 45]);
  });

  it("setTextureRect cuts relative to the frame shown; without a frame it does nothing", () => {
    const empty = new Sprite();
    empty.setTextureRect(new Rectangle(0, 1, 4, 4));
    expect(empty._spriteFrame).toBeNull();
    const s = new Sprite({ frame: new SpriteFrame(new Texture2D(element(64, 64)), new Rectangle(10, 10, 20, 20)) });
    // The name is handed to the new frame at the moment of cutting, so it has to be set before the
    // first cut.
    s.setName("cut");
    s.setTextureRect(new Rectangle(0, 1, 20, 18));
    // This cut is measured from the previous one, not from the original frame, so the top edge
    // goes 10, 11, 12 and the height ends at 16.
    s.setTextureRect(new Rectangle(0, 1, 20, 16));
    expect([s._spriteFrame?._rect.y, s._spriteFrame?._name, s.height]).toEqual([12, "cut", 16]);
  });
});
