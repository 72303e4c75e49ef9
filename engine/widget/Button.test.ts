/*
 * Drives a button without a director or canvas, through `init`, `setStatus` and events handed
 * straight to `notifyEvent`. The checks follow three things that change separately: the state, the
 * size taken from a frame, and the flag that admits the button to hit testing.
 */
import { describe, expect, it } from "vitest";
import { Rectangle } from "../math/Rectangle";
import { NodeDirtyFlags } from "../node/NodeDirtyFlags";
import { SpriteFrame } from "../node/sprite/SpriteFrame";
import { Texture2D } from "../render/Texture2D";
import { Button, ButtonStatus } from "./Button";

/**
 * The texture is left blank because these tests use only a frame's size and identity.
 */
function frame(w: number, h: number): SpriteFrame {
  return new SpriteFrame(new Texture2D(), new Rectangle(0, 0, w, h));
}

const event = (type: string) => ({ type });

describe("Button states", () => {
  it("keeps earlier frames and callback that a later init leaves out", () => {
    const b = new Button();
    const pressed = frame(30, 12);
    b.init({ normal: frame(20, 10), pressed, callback: () => {} });
    const callback = () => {};
    // Leaves out `pressed`, so the earlier frame must survive, while the new normal frame resizes
    // the button to 24 x 8.
    b.init({ normal: frame(24, 8), callback });
    expect(b._frames[ButtonStatus.PRESSED]).toBe(pressed);
    expect(b._callback).toBe(callback);
    expect([b.width, b.height, b._status]).toEqual([24, 8, ButtonStatus.NORMAL]);
  });

  it("sizes itself to the frame each state shows, the normal frame standing in for a missing one", () => {
    const b = new Button();
    b.init({ normal: frame(20, 10), over: frame(26, 14) });
    b.setStatus(ButtonStatus.OVER);
    expect([b.width, b.height]).toEqual([26, 14]);
    b.setStatus(ButtonStatus.PRESSED);
    expect([b.width, b.height]).toEqual([20, 10]);
    expect(b.__currentFrame()).toBe(b._frames[ButtonStatus.NORMAL]);
  });

  it("keeps its size when disabled and enabled, and ignores events while disabled", () => {
    const b = new Button();
    let clicks = 0;
    b.init({ normal: frame(20, 10), over: frame(26, 14), disabled: frame(8, 8), callback: () => clicks++ });
    b.setStatus(ButtonStatus.OVER);
    b.disable();
    // Still the over frame's 26 x 14, although a disabled frame of 8 x 8 exists.
    expect([b._status, b.width, b.height]).toEqual([ButtonStatus.DISABLED, 26, 14]);
    for (const type of ["mousedown", "mouseclick", "touchend", "mouseover", "mouseout", "mouseup"]) {
      expect(b.notifyEvent(event(type))).toBeUndefined();
    }
    expect([b._status, clicks]).toEqual([ButtonStatus.DISABLED, 0]);
    b.enable();
    // Enabling restores the state but not the normal frame's 20 x 10.
    expect([b._status, b.width, b.height]).toEqual([ButtonStatus.NORMAL, 26, 14]);
    // The return value is undefined here too, so the click count is what shows that the event was
    // handled.
    expect(b.notifyEvent(event("mouseclick"))).toBeUndefined();
    expect(clicks).toBe(1);
  });

  it("asks for events from the start and leaves hit testing when disabled", () => {
    const b = new Button();
    // Set by construction, before any `init`.
    expect(b.__isFlagSet(NodeDirtyFlags.EVENTS_ENABLED)).toBe(true);
    b.setEnabled(false);
    expect(b.__isFlagSet(NodeDirtyFlags.EVENTS_ENABLED)).toBe(false);
    b.setEnabled(true);
    expect(b.__isFlagSet(NodeDirtyFlags.EVENTS_ENABLED)).toBe(true);
  });
});
