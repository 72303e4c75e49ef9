// The older interface's short names on the root namespace: value constructors (colour components 0..255), clamps
// and tests, the engine's node classes under their older names, the director accessor, transitions taking seconds
// and the alignment and key constants. Thin forwards to the engine's own classes.
import { KEYS } from "../input/KeyboardInputManager";
import { Color, type RGBAColor } from "../math/Color";
import { Dimension } from "../math/Dimension";
import { type Point, Vector } from "../math/Point";
import { Rectangle } from "../math/Rectangle";
import { Director } from "../node/Director";
import { FastSprite } from "../node/FastSprite";
import { Node } from "../node/Node";
import { Scene } from "../node/Scene";
import { Sprite, SpriteBatchNode, type SpriteData } from "../node/Sprite";
import { Animation } from "../node/sprite/Animation";
import type { SpriteFrame } from "../node/sprite/SpriteFrame";
import {
  TransitionFade as EngineTransitionFade,
  TransitionSlideInB as EngineTransitionSlideInB,
  TransitionSlideInL as EngineTransitionSlideInL,
  TransitionSlideInR as EngineTransitionSlideInR,
  TransitionSlideInT as EngineTransitionSlideInT,
} from "../transition/Transition";
import { HALIGN, Label, VALIGN } from "../widget/Label";
import { LabelTTF } from "../widget/LabelTTF";
import type { Extendable } from "./ClassEmulation";

export const rect = (x: number, y: number, w: number, h: number): Rectangle => new Rectangle(x, y, w, h);
export const p = (x: number, y: number): Vector => new Vector(x, y);
export const size = (w: number, h: number): Dimension => new Dimension(w, h);
/** Components 0..255; opaque. */
export const c3b = (r: number, g: number, b: number): Color => new Color(r / 255, g / 255, b / 255, 1);
/** Components 0..255. */
export const c4b = (r: number, g: number, b: number, a: number): Color => new Color(r / 255, g / 255, b / 255, a / 255);

function isRGBARecord(value: unknown): value is RGBAColor {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.r !== undefined && v.g !== undefined && v.b !== undefined && v.a !== undefined;
}

/**
 * Nothing: `Color.BLACK` itself. A string: hexadecimal, rgb or rgba text. A record of r, g, b and a (0..255).
 * Numbers: r, g, b and an optional a, 0..255, a 255 when absent.
 */
export function color(r?: number | string | RGBAColor, g?: number, b?: number, a?: number): Color {
  if (r === undefined) return Color.BLACK;
  if (typeof r === "string") return Color.fromStringToColor(r);
  if (isRGBARecord(r)) return Color.createFromRGBA(r);
  return new Color(Number(r) / 255, Number(g) / 255, Number(b) / 255, (a === undefined ? 255 : a) / 255);
}

/** Reversed bounds are swapped; a value that is not a number gives the upper bound. */
export function clampf(value: number, min: number, max: number): number {
  if (min > max) {
    const t = min;
    min = max;
    max = t;
  }
  if (value < min) return min;
  if (value < max) return value;
  return max;
}

export const pClamp = (point: Point, min: Point, max: Point): Vector =>
  new Vector(clampf(point.x, min.x, max.x), clampf(point.y, min.y, max.y));
/** A new point; neither argument changes. */
export const pAdd = (a: Point, b: Point): Vector => Vector.add(b, a);
export const rectIntersectsRect = (r0: Rectangle, r1: Rectangle): boolean => r0.intersectsWith(r1);

export const layer = (): Node => new Node();
export const scene = (): Scene => new Scene();
export const sprite = (data?: SpriteData): Sprite => new Sprite(data);
/** An empty animation. */
export const animation = (): Animation => new Animation();

/** Frames in order, each shown for `delay` time units; callable with or without `new`. */
export interface AnimationFactory {
  new (frames: readonly SpriteFrame[], delay: number): Animation;
  (frames: readonly SpriteFrame[], delay: number): Animation;
  /** An empty animation; arguments are not read. */
  create(...ignored: unknown[]): Animation;
}

// A constructor call answers the object this function returns; the prototype keeps `instanceof` true.
function AnimationFunction(frames: readonly SpriteFrame[], delay: number): Animation {
  return new Animation().addFrames(frames).setDelayPerUnit(delay);
}
AnimationFunction.prototype = Animation.prototype;
AnimationFunction.create = animation;
export const AnimationOlder = AnimationFunction as unknown as AnimationFactory;

/** A transition of `seconds`, built with milliseconds; callable with or without `new`. */
export interface SecondsTransition<T> {
  new (seconds: number, scene: Scene): T;
  (seconds: number, scene: Scene): T;
}

function inSeconds<T extends object>(
  Engine: new (milliseconds: number, scene?: Scene | null) => T,
): SecondsTransition<T> {
  // A declared function, not an arrow: a constructor call answers the transition it returns.
  function constructible(seconds: number, scene: Scene): T {
    return new Engine(seconds * 1000, scene);
  }
  constructible.prototype = Engine.prototype;
  return constructible as unknown as SecondsTransition<T>;
}

export const TransitionFade = inSeconds(EngineTransitionFade);
export const TransitionSlideInL = inSeconds(EngineTransitionSlideInL);
export const TransitionSlideInR = inSeconds(EngineTransitionSlideInR);
export const TransitionSlideInT = inSeconds(EngineTransitionSlideInT);
export const TransitionSlideInB = inSeconds(EngineTransitionSlideInB);

/** Reads and builds the root's current director. */
export interface DirectorHolder {
  /** The root's current `director` when there is one, else a new `Director` (which becomes it). */
  getInstance(): Director;
}

function directorHolder(root: { director?: unknown }): DirectorHolder {
  return {
    getInstance(): Director {
      const current = root.director;
      if (current instanceof Director) return current;
      return new Director();
    },
  };
}

export const TEXT_ALIGNMENT_LEFT = HALIGN.LEFT;
export const TEXT_ALIGNMENT_CENTER = HALIGN.CENTER;
export const TEXT_ALIGNMENT_RIGHT = HALIGN.RIGHT;
export const VERTICAL_TEXT_ALIGNMENT_TOP = VALIGN.TOP;
export const VERTICAL_TEXT_ALIGNMENT_CENTER = VALIGN.MIDDLE;
export const VERTICAL_TEXT_ALIGNMENT_BOTTOM = VALIGN.BOTTOM;

/** The names as they stand on the root (the `Director` holder is made per root). */
export const RootUtilities = {
  rect,
  p,
  size,
  c3b,
  c4b,
  color,
  clampf,
  pClamp,
  pAdd,
  rectIntersectsRect,
  Node: Node as typeof Node & Extendable<Node>,
  Layer: Node as typeof Node & Extendable<Node>,
  layer,
  Scene: Scene as typeof Scene & Extendable<Scene>,
  scene,
  Sprite: Sprite as typeof Sprite & Extendable<Sprite>,
  sprite,
  SpriteBatchNode: SpriteBatchNode as typeof SpriteBatchNode & Extendable<SpriteBatchNode>,
  FastSprite: FastSprite as typeof FastSprite & Extendable<FastSprite>,
  LabelBMFont: Label,
  LabelTTF,
  animation,
  Animation: AnimationOlder,
  TransitionFade,
  TransitionSlideInL,
  TransitionSlideInR,
  TransitionSlideInT,
  TransitionSlideInB,
  TEXT_ALIGNMENT_LEFT,
  TEXT_ALIGNMENT_CENTER,
  TEXT_ALIGNMENT_RIGHT,
  VERTICAL_TEXT_ALIGNMENT_TOP,
  VERTICAL_TEXT_ALIGNMENT_CENTER,
  VERTICAL_TEXT_ALIGNMENT_BOTTOM,
  /** The key table itself, not a copy. */
  KEY: KEYS,
};

/** The root names of this module, `Director` holder included. */
export type RootUtilityNames = typeof RootUtilities & { Director: DirectorHolder };

export function installRootUtilities(root: Record<string, unknown> & { director?: unknown }): void {
  Object.assign(root, RootUtilities);
  root.Director = directorHolder(root);
}
