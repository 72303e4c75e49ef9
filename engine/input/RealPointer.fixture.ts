// Real pointer input for the browser tests: mouse and touch sent through the browser's own input pipeline (the
// DevTools protocol, as Playwright's mouse does), so the page sees trusted events with the browser's own boundary
// events, click counts and device capabilities. Positions are client coordinates of the test's frame.
import { cdp, page } from "vitest/browser";

/** The frame unscaled, so that client coordinates of the frame are whole viewport pixels. */
export async function fitViewport(): Promise<void> {
  await page.viewport(720, 560);
}

// Client coordinates of this frame to the page's viewport, through the frame's offset and scale.
function toViewport(clientX: number, clientY: number): { x: number; y: number } {
  const frame = window.frameElement;
  if (frame === null) return { x: clientX, y: clientY };
  const r = frame.getBoundingClientRect();
  const s = r.width / window.innerWidth;
  return { x: r.left + clientX * s, y: r.top + clientY * s };
}

type MouseKind = "mouseMoved" | "mousePressed" | "mouseReleased";

async function mouseEvent(type: MouseKind, clientX: number, clientY: number, pressed: boolean, clicks = 1) {
  await cdp().send("Input.dispatchMouseEvent", {
    type,
    ...toViewport(clientX, clientY),
    button: pressed || type !== "mouseMoved" ? "left" : "none",
    buttons: pressed ? 1 : 0,
    clickCount: type === "mouseMoved" ? 0 : clicks,
  });
}

/** The primary button's moves, presses and releases. */
export const realMouse = {
  /** Pass `pressed` while the button is held, so the browser sends a drag. */
  move: (x: number, y: number, pressed = false) => mouseEvent("mouseMoved", x, y, pressed),
  /** `clicks` 2 on the second press of a double click. */
  down: (x: number, y: number, clicks = 1) => mouseEvent("mousePressed", x, y, true, clicks),
  up: (x: number, y: number, clicks = 1) => mouseEvent("mouseReleased", x, y, false, clicks),
};

async function touchEvent(type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) {
  await cdp().send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p) => ({ ...toViewport(p.x, p.y), id: 1 })),
  });
}

/** One finger. */
export const realTouch = {
  start: (x: number, y: number) => touchEvent("touchStart", [{ x, y }]),
  move: (x: number, y: number) => touchEvent("touchMove", [{ x, y }]),
  end: () => touchEvent("touchEnd", []),
};

/** Makes the host report touch support (touch points above zero), as a touch device does; false restores it. */
export async function emulateTouchHost(on: boolean): Promise<void> {
  await cdp().send(
    "Emulation.setTouchEmulationEnabled",
    on ? { enabled: true, maxTouchPoints: 1 } : { enabled: false },
  );
}

/** A held key's repeated key down, as the keyboard sends it while the key stays down. */
export async function repeatKeyDown(key: string, code: string, keyCode: number): Promise<void> {
  await cdp().send("Input.dispatchKeyEvent", {
    type: "keyDown",
    key,
    code,
    windowsVirtualKeyCode: keyCode,
    nativeVirtualKeyCode: keyCode,
    autoRepeat: true,
  });
}
