// The description of a frame-by-frame animation: frames in play order, the time each shows, the loop count and
// whether the sprite gets its earlier frame back at the end. It plays nothing itself: the animate action reads it.
import { TIMEUNITS } from "../../action/ActionTypes";
import { Texture2D } from "../../render/Texture2D";
import { SpriteFrame } from "./SpriteFrame";

/** The loop count that means endlessly (the actions' repeat-forever value). */
const FOREVER = Number.MAX_VALUE;
/** Counts above this cannot be kept as a 32-bit count and mean endlessly. */
const MAX_LOOPS = 0x7fffffff;

// Numbers the copies made by `clone`, shared by all animations.
let cloneCounter = 0;

export class Animation {
  /** Play order; the frames are shared, not owned. */
  _frames: SpriteFrame[] = [];
  /** Times the sequence plays; the largest finite double means endlessly. */
  _loops = 1;
  /** At the action's stop the sprite shows again the frame it showed at the start. */
  _restoreOriginalFrame = false;
  /** Time each frame shows, in time units; fixed from TIMEUNITS when built (150 ms). */
  _delayPerUnit: number = 150 / TIMEUNITS;
  /** Only `clone` names an animation. */
  _name: string | undefined = undefined;
  /** The id the asset registry stores it under (copies keep it), so a written description reads back. */
  _id: string | undefined = undefined;

  addFrame(frame: SpriteFrame): this {
    this._frames.push(frame);
    return this;
  }

  addFrames(frames: readonly SpriteFrame[]): this {
    for (const frame of frames) this._frames.push(frame);
    return this;
  }

  /** Time units, stored unchanged. */
  setDelayPerUnit(delay: number): this {
    this._delayPerUnit = delay;
    return this;
  }

  /**
   * Truncated toward zero, at least 1. A count too large for 32 bits (Infinity included) means endlessly instead
   * of wrapping; NaN counts as 1.
   */
  setLoops(count: number): this {
    if (count > MAX_LOOPS) this._loops = FOREVER;
    else if (count >= 1) this._loops = Math.trunc(count);
    else this._loops = 1;
    return this;
  }

  setLoopForever(): this {
    this._loops = FOREVER;
    return this;
  }

  setRestoreOriginalFrame(restore: boolean): this {
    this._restoreOriginalFrame = restore;
    return this;
  }

  /** Delay per frame times the frame count, in time units. */
  getDuration(): number {
    return this._delayPerUnit * this._frames.length;
  }

  getSize(): number {
    return this._frames.length;
  }

  /** Undefined outside the list. */
  getSpriteFrameAtIndex(index: number): SpriteFrame | undefined {
    return this._frames[index];
  }

  /** A new list of the same frames (not copied) and the same timing, named the source's name plus the counter. */
  clone(): Animation {
    const copy = new Animation();
    copy._frames = this._frames.slice();
    copy._delayPerUnit = this._delayPerUnit;
    copy._loops = this._loops;
    copy._restoreOriginalFrame = this._restoreOriginalFrame;
    copy._name = `${this._name ?? ""}${cloneCounter}`;
    cloneCounter++;
    copy._id = this._id;
    return copy;
  }

  /** Reverses the frame list in place. */
  reverse(): this {
    this._frames.reverse();
    return this;
  }

  /**
   * Deprecated: loads the image and appends a whole-image frame for it when the load ends (loads end in any
   * order); nothing is registered and a failed load appends nothing.
   */
  addSpriteFrameWithFile(url: string): void {
    if (typeof Image === "undefined") return;
    const image = new Image();
    image.onload = () => this.addFrame(new SpriteFrame(new Texture2D(image, url)));
    image.src = url;
  }
}

/** An empty stub; the older interface's animation cache works over the asset registry instead. */
export class AnimationCache {
  _animations: Map<string, Animation> = new Map();

  /** Does nothing. */
  addAnimation(_animation?: Animation, _name?: string): void {}
}
