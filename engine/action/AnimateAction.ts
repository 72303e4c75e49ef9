// Plays an `Animation` on a sprite: each step shows the frame for the current time. Length and repeat count come
// from the animation; the speed stretches one repetition (a faster clock plays the frames sooner, then holds
// frame 0), so the whole action lasts as long at any speed.
import type { Animation } from "../node/sprite/Animation";
import type { SpriteFrame } from "../node/sprite/SpriteFrame";
import { extendClass } from "../util/extend";
import { Action, type ActionClock, type ActionInitializer, ActionStates, TIMEUNITS } from "./Action";

/** What the action reads and writes on its target (a `Sprite`). */
export interface AnimateTarget {
  _spriteFrame: SpriteFrame | null;
  setSpriteFrame(frame: SpriteFrame | null): void;
}

export interface AnimateActionInitializer extends ActionInitializer {
  /** The id the animation is registered under in the asset registry. */
  animationName?: string;
}

/** Finds a registered animation (a copy) by id; the asset registry installs it, so actions stay host-free. */
export type AnimationLookup = (id: string) => Animation | null;

let animationLookup: AnimationLookup | null = null;

/** Installs the lookup descriptions resolve `animationName` through. */
export function setAnimationLookup(lookup: AnimationLookup | null): void {
  animationLookup = lookup;
}

const FOREVER = Number.MAX_VALUE;

export class AnimateAction extends Action {
  /** The frame the target showed at the latest initialisation. */
  _originalSpriteFrame: SpriteFrame | null = null;
  /** The animation played; a clone holds its own copy. */
  _animation: Animation | null = null;

  /** With an animation it is set; with a description the description is read. */
  constructor(data?: Animation | AnimateActionInitializer) {
    super();
    if (data === undefined || data === null) return;
    if (isAnimation(data)) this.setAnimation(data);
    else this.__createFromInitializer(data);
  }

  /** The named animation (a copy from the registry), then the common keys, so `repeatTimes` overrides its loops. */
  override __createFromInitializer(description?: AnimateActionInitializer | null): void {
    if (description === undefined || description === null) return;
    const name = description.animationName;
    if (typeof name === "string" && animationLookup !== null) {
      const animation = animationLookup(name);
      if (animation !== null) this.setAnimation(animation);
    }
    super.__createFromInitializer(description);
  }

  /** Takes the duration and the loop count (clearing the delay after) from the animation. */
  setAnimation(animation: Animation): this {
    this._animation = animation;
    this.setDuration(0);
    this.setRepeatTimes(animation._loops);
    return this;
  }

  /** The duration always follows the animation; the argument is not read. */
  override setDuration(_d: number): this {
    const animation = this._animation;
    if (animation !== null) super.setDuration(animation.getDuration());
    return this;
  }

  /** Shows frame trunc(t × n) mod n; t = 1 shows frame 0; an empty animation shows nothing. Returns the index. */
  override update(t: number, target: AnimateTarget): number {
    const animation = this._animation;
    if (animation === null) return 0;
    const n = animation.getSize();
    if (n === 0) return 0;
    const index = ((t * n) | 0) % n;
    if (index >= 0 && index < n) target.setSpriteFrame(animation._frames[index]);
    return index;
  }

  /** Internal ms: the animation's current duration plus the delay after, times the speed. */
  override getOneRepetitionDuration(): number {
    const animation = this._animation;
    const d = animation !== null ? animation.getDuration() * TIMEUNITS : this._duration;
    return (d + this._delayAfterApplication) * this._speed;
  }

  override getDuration(): number {
    return this.getOneRepetitionDuration() * this._repeatTimes;
  }

  override solveInitialValues(_target: unknown): void {}

  override initWithTarget(target: AnimateTarget): void {
    this._originalSpriteFrame = target._spriteFrame;
    this.solveInitialValues(target);
  }

  override to(animation: Animation): this {
    return this.setAnimation(animation);
  }

  // The base life cycle over a repetition stretched by the speed.
  override __stepImpl(_delta: number, time: number, target: unknown): void {
    const c = this._c;
    if (c.status === ActionStates.ENDED) return;
    if (c.status === ActionStates.RESUMED && this._onResume !== null) this._onResume(this, target);
    const r = (c.duration + c.delayAfter) * c.speed;
    const end = c.startTime + r * c.repeatTimes;
    const running = c.status !== ActionStates.PAUSED;
    if (running && (c.repeatTimes === FOREVER || (c.startTime <= time && time < end))) {
      this.__applyStretched(c, r, time, target);
    } else if (time >= end) {
      this.__applyStretched(c, r, time, target);
      this.stop(target);
    }
  }

  __applyStretched(c: ActionClock, r: number, time: number, target: unknown): void {
    if (c.firstExecution) {
      if (this._onStart !== null) this._onStart(this, target);
      c.firstExecution = false;
      this.initWithTarget(target as AnimateTarget);
    }
    c.status = ActionStates.RUNNING;
    let t: number;
    const e = time - c.startTime;
    if (e < 0) t = 0;
    else if (e >= r * c.repeatTimes) t = 1;
    else {
      const inRep = e < r ? e : e % r;
      t = inRep < c.duration ? inRep / c.duration : 1;
    }
    if (c.reversedTime) t = 1 - t;
    if (c.interpolator !== null) t = c.interpolator(t);
    const value = this.update(t, target as AnimateTarget);
    if (c.onApply !== null) c.onApply(this, target, value);
    if (c.repeatTimes !== 1 && r > 0) {
      let i = (e / r) | 0;
      if (i !== c.currentRepeatCount) {
        if (i > c.repeatTimes) i = c.repeatTimes;
        c.currentRepeatCount = i;
        if (c.onRepeat !== null) c.onRepeat(this, target, i);
      }
    }
  }

  /** The base stop (end callback first), then the captured frame back when the animation asks for it. */
  override stop(target?: unknown): void {
    super.stop(target);
    const animation = this._animation;
    const original = this._originalSpriteFrame;
    if (animation?._restoreOriginalFrame && original !== null && target) {
      (target as AnimateTarget).setSpriteFrame(original);
    }
  }

  /** A copy playing a clone of the animation; the source's timing and callbacks replace what that set. */
  override __cloneImpl(): AnimateAction {
    const copy = new AnimateAction();
    if (this._animation !== null) copy.to(this._animation.clone());
    copy._originalSpriteFrame = this._originalSpriteFrame;
    this.__genericCloneProperties(copy);
    return copy;
  }

  /** The common keys, the type and the registry id of the animation (its name when it was never registered). */
  override getInitializer(): AnimateActionInitializer {
    const ii = super.getInitializer() as AnimateActionInitializer;
    ii.type = "AnimateAction";
    const animation = this._animation;
    if (animation !== null) {
      const name = animation._id ?? animation._name;
      if (name !== undefined) ii.animationName = name;
    }
    return ii;
  }
}
extendClass(AnimateAction, Action);

function isAnimation(v: unknown): v is Animation {
  return typeof v === "object" && v !== null && Array.isArray((v as Animation)._frames);
}
