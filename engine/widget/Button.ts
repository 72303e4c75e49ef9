// A node that shows one of four sprite frames by its state and runs a callback when clicked or tapped. It takes
// every pointer event delivered to it (no listener answers true), so nothing below it hears them.
import { Node } from "../node/Node";
import type { NodeRenderingContext } from "../node/NodeTypes";
import type { SpriteFrame } from "../node/sprite/SpriteFrame";
import { extendClass } from "../util/extend";

/** The button's states; also the index of each state's frame. */
export enum ButtonStatus {
  NORMAL = 0,
  PRESSED = 1,
  OVER = 2,
  DISABLED = 3,
}

/** `init` options; an absent key keeps the earlier value. `normal` is required. */
export interface ButtonOptions {
  normal?: SpriteFrame | null;
  pressed?: SpriteFrame | null;
  over?: SpriteFrame | null;
  disabled?: SpriteFrame | null;
  callback?: (() => void) | null;
}

type FrameDrawingContext = Parameters<SpriteFrame["draw"]>[0];

export class Button extends Node {
  /** Indexed by `ButtonStatus`; shared, not owned. */
  _frames: (SpriteFrame | null)[] = [null, null, null, null];
  _status: ButtonStatus = ButtonStatus.NORMAL;
  /** Runs on a click or a tap, after the state change. */
  _callback: (() => void) | null = null;

  constructor() {
    super();
    this.enableEvents(true);
    const press = () => this.__onPointer(ButtonStatus.PRESSED, false);
    const click = () => this.__onPointer(ButtonStatus.NORMAL, true);
    const over = () => this.__onPointer(ButtonStatus.OVER, false);
    // A release that is no click (the press was dragged) also ends the pressed look.
    const normal = () => this.__onPointer(ButtonStatus.NORMAL, false);
    this.addEventListener("mousedown", press);
    this.addEventListener("touchstart", press);
    this.addEventListener("mouseclick", click);
    this.addEventListener("touchend", click);
    this.addEventListener("mouseover", over);
    this.addEventListener("touchover", over);
    this.addEventListener("mouseout", normal);
    this.addEventListener("touchout", normal);
    this.addEventListener("mouseup", normal);
  }

  // Answers nothing, so the button takes the event; a disabled button takes it and does nothing.
  __onPointer(status: ButtonStatus, runCallback: boolean): void {
    if (this._status === ButtonStatus.DISABLED) return;
    this.setStatus(status);
    if (runCallback && this._callback !== null) this._callback();
  }

  /** Stores each frame and the callback that is present; state NORMAL; size of the normal frame. */
  init(options: ButtonOptions): void {
    if (options.normal !== undefined) this._frames[ButtonStatus.NORMAL] = options.normal;
    if (options.pressed !== undefined) this._frames[ButtonStatus.PRESSED] = options.pressed;
    if (options.over !== undefined) this._frames[ButtonStatus.OVER] = options.over;
    if (options.disabled !== undefined) this._frames[ButtonStatus.DISABLED] = options.disabled;
    if (options.callback !== undefined) this._callback = options.callback;
    this._status = ButtonStatus.NORMAL;
    const normal = this._frames[ButtonStatus.NORMAL];
    if (normal) {
      this.width = normal.width;
      this.height = normal.height;
    }
  }

  /** The frame of the current state, else the normal frame; null before `init`. */
  __currentFrame(): SpriteFrame | null {
    return this._frames[this._status] ?? this._frames[ButtonStatus.NORMAL];
  }

  /** Any state; the size follows the frame shown (kept while there is none). */
  setStatus(status: ButtonStatus): void {
    this._status = status;
    const frame = this.__currentFrame();
    if (frame) this.setContentSize(frame.width, frame.height);
  }

  /** State DISABLED and out of hit testing; the size stays. */
  disable(): void {
    this._status = ButtonStatus.DISABLED;
    this.enableEvents(false);
  }

  /** State NORMAL and back in hit testing; the size stays. */
  enable(): void {
    this._status = ButtonStatus.NORMAL;
    this.enableEvents(true);
  }

  setEnabled(b: boolean): void {
    if (b) this.enable();
    else this.disable();
  }

  /** The current frame over the content size, at the node's frame alpha and tinted by its colour. */
  override draw(ctx: NodeRenderingContext): void {
    const frame = this.__currentFrame();
    if (!frame) return;
    ctx.setGlobalAlpha(this._frameAlpha);
    ctx.setTintColor(this._color);
    frame.draw(ctx as NodeRenderingContext & FrameDrawingContext, this._contentSize.width, this._contentSize.height);
  }
}
extendClass(Button, Node);
