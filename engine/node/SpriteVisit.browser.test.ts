// Plain sprites on WebGL are visited in one pass; that pass must leave exactly what the node's general visit
// leaves. Each scene is run twice on its own renderer, once with plain sprites and once with a subclass whose
// visit only calls the base's (which sends it the general way), over frames that move, turn, scale, mirror, fade
// and re-anchor; the words handed to the GPU, the draws, every field the visit writes and the context's state
// must agree to the bit. A replaced hook must still run.
import { afterEach, describe, expect, it, vi } from "vitest";
import { countMismatches, type Pixels, readWebGL } from "../../test/helpers/pixels";
import { CompositeOperation } from "../render/RenderingContext";
import { Texture2D } from "../render/Texture2D";
import { WebGLRenderer } from "../render/webgl/WebGLRenderer";
import { Debug } from "../util/Debug";
import { Node } from "./Node";
import type { NodeRenderingContext } from "./NodeTypes";
import { Sprite, type SpriteData } from "./Sprite";
import type { SpriteFrame } from "./sprite/SpriteFrame";

const SIZE = 64;
const UNITS = 96;

function image(w: number, h: number, colour: string): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = w;
  el.height = h;
  const c = el.getContext("2d") as CanvasRenderingContext2D;
  c.fillStyle = colour;
  c.fillRect(0, 0, w, h);
  c.fillStyle = "#fff";
  c.fillRect(0, 0, w / 4, h / 2);
  return el;
}

// The director's place: its world matrix is the renderer's units-to-pixels matrix.
class Stage extends Node {
  override __setTransform(): this {
    return this;
  }
}

/** Visited the general way: a sprite whose visit is replaced is never taken through the one-pass visit. */
class GeneralSprite extends Sprite {
  override visit(ctx: NodeRenderingContext): void {
    super.visit(ctx);
  }
}

type Make = (data: SpriteData) => Sprite;

interface World {
  stage: Stage;
  /** A 48 × 24 atlas and a 16 × 16 image, both uploaded. */
  atlas: Texture2D;
  other: Texture2D;
  /** An image the renderer never prepared: uploaded at its first draw. */
  late: Texture2D;
  cut(x: number, y: number, w: number, h: number): SpriteFrame;
}

interface Scene {
  name: string;
  /** Builds the tree; answers what to record and the change made before each frame after the first. */
  build(world: World, make: Make): { nodes: Node[]; change(frame: number): void };
}

function turning(make: Make, frame: SpriteFrame | null, x: number, y: number, angle: number): Sprite {
  const s = make({ frame: frame as SpriteFrame });
  s.setAnchorPoint(0.5, 0.5);
  s.setPosition(x, y);
  s.rotationAngle = angle;
  return s;
}

const SCENES: Scene[] = [
  {
    name: "turning, moving and scaled sprites under a placed parent",
    build: (w, make) => {
      const parent = new Node().setContentSize(UNITS, UNITS);
      parent.setPosition(4, -3);
      w.stage.addChild(parent);
      const f = w.cut(0, 0, 16, 16);
      const list = [turning(make, f, 20, 30, 30), turning(make, f, 50, 40, -75.5), turning(make, f, 70, 70, 400)];
      list[1].scaleX = 0.75;
      list[1].scaleY = 1.25;
      for (const s of list) parent.addChild(s);
      return {
        nodes: [parent, ...list],
        change: (n) => {
          list[0].rotationAngle += 7.25;
          list[0].x += 1.5;
          list[1].y -= 0.3;
          list[1].rotationAngle = 0;
          if (n === 2) list[2].rotationAngle = -0;
          parent.x += 0.5;
        },
      };
    },
  },
  {
    name: "unturned sprites on the scale, translate and static paths, under an axis-aligned chain",
    build: (w, make) => {
      // The stage's matrix only scales: an unturned chain below it is axis-aligned.
      w.stage._isAA = true;
      const root = new Node().setContentSize(UNITS, UNITS);
      root.setPosition(3, 5);
      w.stage.addChild(root);
      const f = w.cut(16, 0, 16, 16);
      const scaled = turning(make, f, 20, 20, 0);
      scaled.setScale(2, 1.5);
      const moved = turning(make, f, 50, 20, 360);
      const still = turning(make, f, 70, 60, 0);
      // A turned frame puts a turn into an unrotated sprite: its chain is not axis-aligned.
      const turnedFrame = w.cut(0, 0, 16, 24);
      turnedFrame.rotated = true;
      const turned = turning(make, turnedFrame, 30, 70, 0);
      for (const s of [scaled, moved, still, turned]) root.addChild(s);
      return {
        nodes: [root, scaled, moved, still, turned],
        change: (n) => {
          // Along x, then along y alone.
          if (n === 2) moved.x += 2;
          else moved.y += 1.5;
          if (n === 2) scaled.setScale(1);
          if (n === 3) root.y += 1;
        },
      };
    },
  },
  {
    name: "mirrored sprites and frames with and without an offset from centre",
    build: (w, make) => {
      const offset = w.cut(0, 0, 24, 12);
      offset.setOffsetFromCenter(3, -2);
      const none = w.cut(24, 0, 24, 12);
      const a = turning(make, none, 20, 20, 15).setFlippedX(true);
      const b = turning(make, offset, 60, 30, -20).setFlippedY(true);
      const c = turning(make, offset, 40, 70, 0);
      const d = turning(make, none, 70, 70, 0);
      for (const s of [a, b, c, d]) w.stage.addChild(s);
      return {
        nodes: [a, b, c, d],
        change: (n) => {
          if (n === 2) a.setFlippedX(false);
          if (n === 3) d.setFlippedY(true);
          c.x += 1;
        },
      };
    },
  },
  {
    name: "alpha cascading from a fading parent, tints, and a sprite hidden then shown",
    build: (w, make) => {
      const parent = new Node().setContentSize(UNITS, UNITS);
      parent.setAlpha(0.5);
      w.stage.addChild(parent);
      const f = w.cut(0, 12, 24, 12);
      const a = turning(make, f, 30, 30, 10).setAlpha(0.8);
      a.setColor(1, 0.5, 0.25);
      const b = turning(make, f, 60, 60, 0);
      b.setVisible(false);
      const c = turning(make, f, 60, 30, 45);
      c.setColor(0.2, 0.9, 1);
      for (const s of [a, b, c]) parent.addChild(s);
      return {
        nodes: [parent, a, b, c],
        change: (n) => {
          parent.setAlpha(0.5 + n / 10);
          if (n === 2) b.setVisible(true);
          c._color.g = 0.1;
          parent.x += 1;
        },
      };
    },
  },
  {
    name: "content size, anchors and frames changed between frames",
    build: (w, make) => {
      const f = w.cut(0, 0, 16, 16);
      const g = w.cut(16, 8, 32, 16);
      const a = turning(make, f, 30, 30, 20);
      const b = turning(make, f, 60, 60, 0);
      const c = turning(make, g, 30, 70, 0);
      for (const s of [a, b, c]) w.stage.addChild(s);
      return {
        nodes: [a, b, c],
        change: (n) => {
          if (n === 2) a.setContentSize(20, 10);
          if (n === 2) b.setAnchorPoint(0, 1);
          if (n === 3) b.setSpriteFrame(g);
          // Changed in place: shows at the next draw.
          if (n === 3) g._rect.set(8, 0, 16, 16);
        },
      };
    },
  },
  {
    name: "two textures, a late upload, a sprite with a child and one with its own composite operation",
    build: (w, make) => {
      const f = w.cut(0, 0, 16, 16);
      const a = turning(make, f, 20, 20, 30);
      const b = turning(make, frameOf(w.other), 40, 20, 0);
      const c = turning(make, f, 60, 20, -30);
      const d = turning(make, frameOf(w.late), 20, 60, 0);
      const parent = turning(make, f, 50, 60, 10);
      const child = turning(make, frameOf(w.other), 8, 8, 20);
      parent.addChild(child);
      const lit = turning(make, f, 75, 75, 0);
      lit.setCompositeOperation(CompositeOperation.lighter);
      const after = turning(make, f, 80, 40, 5);
      for (const s of [a, b, c, d, parent, lit, after]) w.stage.addChild(s);
      return {
        nodes: [a, b, c, d, parent, child, lit, after],
        change: () => {
          a.rotationAngle += 3;
          parent.rotationAngle -= 4;
        },
      };
    },
  },
];

// A whole-image frame on a texture, made through a sprite as the engine makes them.
function frameOf(t: Texture2D): SpriteFrame {
  return new Sprite({ texture: t }).getSpriteFrame() as SpriteFrame;
}

function nodeState(n: Node): unknown {
  const s = n as Sprite;
  return {
    local: Array.from(n._modelViewMatrix),
    world: Array.from(n._worldModelViewMatrix),
    flags: n._flags,
    isAA: n._isAA,
    frameAlpha: n._frameAlpha,
    last: [n._lastX, n._lastY, n._lastScaleX, n._lastScaleY, n._lastRotation, n._trigAngle, n._cos, n._sin],
    sprite:
      s._spriteMatrix === undefined ? null : [Array.from(s._spriteMatrix), s._spriteMatrixSet, s._spriteMatrixDirty],
  };
}

/** Runs the scene for four frames; per frame: the uploads and draws, node states, context state; and the picture. */
function run(scene: Scene, make: Make): { frames: unknown[]; pixels: Pixels } {
  const renderer = new WebGLRenderer(SIZE, SIZE);
  renderer.setScaleContent(UNITS, UNITS);
  const ctx = renderer.getRenderingContext();
  const gl = ctx._webglState._gl;
  const atlas = new Texture2D(
    (() => {
      const el = image(48, 24, "#c03030");
      const c = el.getContext("2d") as CanvasRenderingContext2D;
      c.fillStyle = "#3060c0";
      c.fillRect(24, 12, 24, 12);
      return el;
    })(),
    "atlas",
  );
  const other = new Texture2D(image(16, 16, "#30c060"), "other");
  const late = new Texture2D(image(16, 16, "#c0c030"), "late");
  renderer.prepareTexture(atlas);
  renderer.prepareTexture(other);
  const root = frameOf(atlas);
  const stage = new Stage();
  stage._worldModelViewMatrix = renderer.getScaleContentMatrix();
  const world: World = {
    stage,
    atlas,
    other,
    late,
    cut: (x, y, w, h) => root.createSubSpriteFrame(x, y, w, h, "cut") as SpriteFrame,
  };
  const { nodes, change } = scene.build(world, make);
  let log: unknown[] = [];
  const sub = gl.bufferSubData.bind(gl) as (t: number, o: number, d: ArrayBufferView) => void;
  gl.bufferSubData = ((t: number, o: number, d: ArrayBufferView) => {
    if (t === gl.ARRAY_BUFFER) log.push(Array.from(new Uint32Array(d.buffer, d.byteOffset, d.byteLength / 4)));
    sub(t, o, d);
  }) as typeof gl.bufferSubData;
  const draw = gl.drawElements.bind(gl);
  gl.drawElements = (mode, count, type, offset) => {
    log.push(["draw", count]);
    draw(mode, count, type, offset);
  };
  const textures = [atlas._glId, other._glId];
  const frames: unknown[] = [];
  for (let n = 1; n <= 4; n++) {
    if (n > 1) change(n);
    log = [];
    ctx.clear();
    stage.visit(ctx);
    const snapshot = ctx._currentContextSnapshot;
    const state = {
      matrix: Array.from(snapshot._currentMatrix),
      alpha: snapshot._globalAlpha,
      tint: Array.from(snapshot._tintColor),
      requestedTint: Array.from(ctx._currentTintColor),
      program: snapshot._currentFillStyleType,
      texture: textures.indexOf(ctx._batchTexture) + (ctx._batchTexture === late._glId ? 10 : 0),
    };
    renderer.flush();
    frames.push({ gpu: log, nodes: nodes.map(nodeState), state });
  }
  const pixels = readWebGL(gl);
  gl.getExtension("WEBGL_lose_context")?.loseContext();
  return { frames, pixels };
}

const plain: Make = (data) => new Sprite(data);
const general: Make = (data) => new GeneralSprite(data);

afterEach(() => vi.restoreAllMocks());

describe("the one-pass visit of plain sprites on WebGL", () => {
  it.each(SCENES)("leaves what the general visit leaves: $name", ({ build, name }) => {
    vi.spyOn(Debug, "warn").mockImplementation(() => undefined);
    const scene = { name, build };
    const fast = run(scene, plain);
    const slow = run(scene, general);
    for (let f = 0; f < 4; f++) expect(fast.frames[f], `frame ${f + 1}`).toStrictEqual(slow.frames[f]);
  });

  it("draws the scenes' pictures, so that the comparison above is about something", async () => {
    vi.spyOn(Debug, "warn").mockImplementation(() => undefined);
    const blank = run({ name: "empty", build: () => ({ nodes: [], change: () => undefined }) }, plain).pixels;
    for (const scene of SCENES) {
      const shown = run(scene, plain).pixels;
      expect(await countMismatches(`one-pass ${scene.name}`, blank, shown, 0.1, SIZE * SIZE)).toBeGreaterThan(100);
    }
  });
});

// Each hook a sprite's visit runs, replaced on a subclass by a wrapper that counts and calls the original: the
// replacement must run, and the picture must be that of the plain sprite.
const HOOKS = [
  "__setTransform",
  "__setLocalTransform",
  "__setLocalTransformRotate",
  "__setLocalTransformScale",
  "__setWorldTransform",
  "__setWorldTransformAA",
  "__setWorldTransformNotAA",
  "__childrenMustSort",
  "__setAlphaImpl",
  "__draw",
  "draw",
  "__createMatrix",
] as const;

describe("a sprite whose visit hooks are replaced", () => {
  function hookScene(make: Make): Scene {
    return {
      name: "hooks",
      build: (w) => {
        const f = w.cut(0, 0, 24, 12);
        f.setOffsetFromCenter(2, 1);
        // Rotated, scaled, unturned, and in an axis-aligned chain: every hook has its turn.
        w.stage._isAA = true;
        const a = turning(make, f, 30, 30, 25);
        a.setScale(1.5);
        const b = turning(make, f, 60, 60, 0);
        b.setScale(2, 1);
        const root = turning(make, f, 40, 70, 0);
        const c = turning(make, f, 5, 5, 0);
        root.addChild(c);
        w.stage.addChild(a);
        w.stage.addChild(b);
        w.stage.addChild(root);
        return { nodes: [a, b, root, c], change: () => (a.rotationAngle += 5) };
      },
    };
  }

  it.each(HOOKS)("runs a replaced %s on WebGL and draws the same picture", async (hook) => {
    let calls = 0;
    class Hooked extends Sprite {}
    const original = (Sprite.prototype as unknown as Record<string, (...a: unknown[]) => unknown>)[hook];
    Object.defineProperty(Hooked.prototype, hook, {
      value: function (this: Sprite, ...args: unknown[]) {
        calls++;
        return original.apply(this, args);
      },
    });
    const hooked = run(
      hookScene((d) => new Hooked(d)),
      plain,
    );
    expect(calls).toBeGreaterThan(0);
    const want = run(hookScene(plain), plain);
    expect(await countMismatches(`hook ${hook}`, want.pixels, hooked.pixels, 0.05, 0)).toBe(0);
  });

  it("runs a draw replaced on the instance, and builds a sprite matrix changed by a replaced build", () => {
    const seen: string[] = [];
    const mirrored = run(
      {
        name: "instance",
        build: (w) => {
          const s = turning(plain, w.cut(0, 0, 24, 12), 40, 40, 0);
          const draw = s.draw;
          s.draw = function (ctx) {
            seen.push("draw");
            draw.call(this, ctx);
          };
          w.stage.addChild(s);
          return { nodes: [s], change: () => undefined };
        },
      },
      plain,
    );
    expect(seen).toHaveLength(4);
    // A build that mirrors after the base's (identity) matrix: the mirror must be multiplied in.
    class Mirrored extends Sprite {
      override __createMatrix(): void {
        super.__createMatrix();
        this._spriteMatrix.set([-1, 0, 24, 0, 1, 0, 0, 0, 1]);
        this._spriteMatrixSet = true;
      }
    }
    const build = (make: Make): Scene => ({
      name: "mirror",
      build: (w) => {
        const s = turning(make, w.cut(0, 0, 24, 12), 40, 40, 0);
        w.stage.addChild(s);
        return { nodes: [s], change: () => undefined };
      },
    });
    const built = run(
      build((d) => new Mirrored(d)),
      plain,
    );
    const flipped = run(
      build((d) => new Sprite(d).setFlippedX(true)),
      plain,
    );
    expect(Array.from(built.pixels.data)).toEqual(Array.from(flipped.pixels.data));
    expect(Array.from(built.pixels.data)).not.toEqual(Array.from(mirrored.pixels.data));
  });
});
