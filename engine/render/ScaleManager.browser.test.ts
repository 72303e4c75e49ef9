/*
 * Runs the scale manager in a real browser page and checks the inline CSS it writes, the callbacks
 * it fires and the delays before either. A test builds a renderer over a fresh canvas, sets a
 * strategy or callback, then moves a fake clock to just before and just after the expected moment.
 * Window sizes are real: the test frame is resized and the resize event awaited, while bursts of
 * resizes and full-screen changes are dispatched by hand. Every test starts from a 960 by 540
 * window, which the expected numbers rest on. Managers stay subscribed to window and document
 * after their test, so assertions look at the test's own canvas, manager and callbacks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { Debug } from "../util/Debug";
import { Renderer } from "./Renderer";
import { OrientationStrategy as O, ScalePosition as P, ScaleManagerStrategy as S } from "./ScaleManager";

const canvases: HTMLCanvasElement[] = [];

/** A renderer's manager over a page canvas of the given drawing size. */
function managed(width = 480, height = 720) {
  const canvas = document.createElement("canvas");
  // Must be in the page, as an element outside it has no layout and getBoundingClientRect would
  // give zeros.
  document.body.appendChild(canvas);
  canvases.push(canvas);
  const renderer = new Renderer(width, height, canvas);
  return { renderer, sm: renderer.getScaleManager(), canvas };
}

/** Resizes the test frame and waits for its resize event (none comes for an unchanged size). */
async function resizeWindow(width: number, height: number): Promise<void> {
  if (window.innerWidth === width && window.innerHeight === height) return;
  // Subscribed before the viewport changes, so the event cannot slip past between the two steps.
  const resized = new Promise((resolve) => window.addEventListener("resize", resolve, { once: true }));
  await page.viewport(width, height);
  await resized;
}

/**
 * Reads inline styles, not computed ones, so an empty string means the manager has cleared the
 * property or never set it.
 */
const css = (c: HTMLCanvasElement) => ({
  width: c.style.width,
  height: c.style.height,
  marginLeft: c.style.marginLeft,
  padding: c.style.padding,
});

beforeAll(() => {
  // The browser's default body margin would shift the canvas, and rect.left would no longer equal
  // the margin the manager sets.
  document.body.style.margin = "0";
});

beforeEach(async () => {
  await resizeWindow(960, 540);
  // Must precede managed(), whose constructor already starts a 200 ms timer. Only these two
  // functions are faked; the resize event that resizeWindow awaits is real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its elements, so the next test starts with none.
  for (const c of canvases.splice(0)) c.remove();
});

afterAll(async () => {
  await page.viewport(414, 896);
});

describe("canvas scaling and placement", () => {
  it("SCALE_ASPECT with CENTER sizes and centres the canvas 200 ms after setScale", () => {
    const { renderer, canvas } = managed();
    // The smaller ratio wins: min(960 / 480, 540 / 720) = 0.75, giving 360 by 540, and centring
    // leaves (960 - 360) / 2 = 300 on the left.
    renderer.setScaleStrategy(S.SCALE_ASPECT, P.CENTER);
    vi.advanceTimersByTime(199);
    expect(canvas.style.width).toBe("");
    vi.advanceTimersByTime(1);
    expect(css(canvas)).toEqual({ width: "360px", height: "540px", marginLeft: "300px", padding: "0px" });
    expect(canvas.style.display).toBe("block");
    const rect = canvas.getBoundingClientRect();
    expect([rect.left, rect.width, rect.height]).toEqual([300, 360, 540]);
    // The drawing buffer is never touched by canvas scaling.
    expect([canvas.width, canvas.height]).toEqual([480, 720]);
  });

  it("re-places the canvas once, 1000 ms after the window is resized", async () => {
    const { renderer, canvas } = managed();
    renderer.setScaleStrategy(S.SCALE_ASPECT, P.CENTER);
    vi.advanceTimersByTime(200);
    await resizeWindow(800, 600);
    vi.advanceTimersByTime(999);
    expect(canvas.style.width).toBe("360px");
    vi.advanceTimersByTime(1);
    // At 800 by 600 the height limits again: 600 / 720 of 480 is 400, and (800 - 400) / 2 = 200.
    expect(css(canvas)).toEqual({ width: "400px", height: "600px", marginLeft: "200px", padding: "0px" });
    expect(canvas.getBoundingClientRect().left).toBe(200);
  });

  // RIGHT leaves 960 - 360 = 600. SCALE_FIT fills the whole width, so no position has room to
  // show. NONE keeps 480 pixels, so centring gives (960 - 480) / 2 = 240.
  it.each([
    // strategy, position, CSS width, height, margin-left
    [S.SCALE_ASPECT, P.RIGHT, "360px", "540px", "600px"],
    [S.SCALE_FIT, P.CENTER, "960px", "540px", "0px"],
    [S.SCALE_FIT, P.RIGHT, "960px", "540px", "0px"],
    [S.NONE, P.CENTER, "480px", "720px", "240px"],
    [S.SCALE_ASPECT, P.NONE, "360px", "540px", "7px"],
  ])("strategy %i with position %i in a 960 by 540 reference element", (strategy, position, w, h, margin) => {
    const reference = document.createElement("div");
    reference.style.cssText = "width: 960px; height: 540px";
    document.body.appendChild(reference);
    const { sm, canvas } = managed();
    // A marker value: position NONE must leave it alone, the other positions overwrite it.
    canvas.style.marginLeft = "7px";
    sm.setReferenceParentNode(reference);
    sm.setScale(strategy, position);
    vi.advanceTimersByTime(200);
    // Removed before the assertion, because a failing expect would skip it and afterEach only
    // cleans up canvases.
    reference.remove();
    expect(css(canvas)).toEqual({ width: w, height: h, marginLeft: margin, padding: "0px" });
  });

  it("NONE on a canvas wider than the window and CENTER gives a negative margin", () => {
    const { sm, canvas } = managed(1200, 100);
    sm.setScale(S.NONE, P.CENTER);
    vi.advanceTimersByTime(200);
    // (960 - 1200) / 2 = -120, so the overflow is shared equally by both sides.
    expect(canvas.style.marginLeft).toBe("-120px");
  });

  it("SCALE_CONTENT leaves the canvas at its drawing size, unplaced; LEFT clears all margins", () => {
    const { sm, canvas } = managed();
    sm.setScale(S.SCALE_ASPECT, P.LEFT);
    // Set while the run is still pending, so the 0px below can only come from the run itself.
    canvas.style.margin = "5px";
    vi.advanceTimersByTime(200);
    expect(canvas.style.margin).toBe("0px");
    canvas.style.marginLeft = "9px";
    sm.setScale(S.SCALE_CONTENT, P.CENTER);
    vi.advanceTimersByTime(200);
    // The 9px survives because this strategy returns before placement; the 0px padding is left
    // over from the LEFT run.
    expect(css(canvas)).toEqual({ width: "", height: "", marginLeft: "9px", padding: "0px" });
    expect(canvas.getBoundingClientRect().width).toBe(480);
  });

  it("setScale with the current strategy still takes a new position", () => {
    const { sm, canvas } = managed();
    sm.setScale(S.SCALE_ASPECT, P.CENTER);
    vi.advanceTimersByTime(200);
    sm.setScale(S.SCALE_ASPECT, P.RIGHT);
    expect(sm._scalePosition).toBe(P.RIGHT);
    vi.advanceTimersByTime(200);
    expect(canvas.style.marginLeft).toBe("600px");
    // An omitted position counts as NONE, so this call resets RIGHT instead of keeping it. The
    // field changes at once, the CSS only after the delay.
    sm.setScale(S.SCALE_ASPECT);
    expect(sm._scalePosition).toBe(P.NONE);
  });

  it("collapses ten resize events 100 ms apart into one run, 1000 ms after the last", () => {
    const { renderer, sm, canvas } = managed();
    renderer.setScaleStrategy(S.SCALE_ASPECT, P.CENTER);
    vi.advanceTimersByTime(200);
    // The resize callback stays silent until content has been scaled once.
    sm.setScaleContent(480, 720);
    const resized = vi.fn();
    sm.onWindowResized(resized);
    const check = vi.spyOn(sm, "checkOrientation");
    const scale = vi.spyOn(sm, "__setScaleImpl");
    for (let i = 0; i < 10; i++) {
      window.dispatchEvent(new Event("resize"));
      vi.advanceTimersByTime(100);
    }
    // The last event came at 900 ms and the loop ended at 1000, so the run is due at 1900: 899
    // stops one short of it.
    vi.advanceTimersByTime(899);
    expect([check.mock.calls.length, scale.mock.calls.length, resized.mock.calls.length]).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(1);
    expect([check.mock.calls.length, scale.mock.calls.length]).toEqual([1, 1]);
    expect(resized.mock.calls).toEqual([[960, 540]]);
    expect(canvas.style.width).toBe("360px");
  });
});

describe("orientation", () => {
  it("under BOTH calls ok with the current orientation on every check, never the error callback", () => {
    const { renderer, sm } = managed();
    const ok = vi.fn();
    const error = vi.fn();
    renderer.setOrientationStrategy(O.BOTH, ok, error);
    renderer.checkOrientation();
    // One call comes from setting the strategy, the other from the explicit check.
    expect(ok.mock.calls).toEqual([[O.LANDSCAPE], [O.LANDSCAPE]]);
    expect(error).not.toHaveBeenCalled();
    expect(sm.isWrongOrientation()).toBe(false);
  });

  it("forced PORTRAIT: error on every wrong check, CSS kept while wrong, ok once on the return", async () => {
    const { renderer, sm, canvas } = managed();
    renderer.setScaleStrategy(S.SCALE_ASPECT, P.CENTER);
    vi.advanceTimersByTime(200);
    sm.setScaleContent(480, 720);
    const resized = vi.fn();
    sm.onWindowResized(resized);
    const ok = vi.fn();
    const error = vi.fn();
    expect(renderer.forceOrientation(O.PORTRAIT, ok, error)).toBe(sm);
    renderer.checkOrientation();
    expect(error).toHaveBeenCalledTimes(2);
    expect(sm.isWrongOrientation()).toBe(true);

    // Still landscape, so the third error comes from the debounced run. The resize callback fires
    // even so; only the canvas scaling is held back.
    await resizeWindow(900, 500);
    vi.advanceTimersByTime(1000);
    expect(error).toHaveBeenCalledTimes(3);
    expect(resized.mock.calls).toEqual([[900, 500]]);
    expect(canvas.style.width).toBe("360px");

    await resizeWindow(500, 900);
    vi.advanceTimersByTime(1000);
    expect(ok.mock.calls).toEqual([[O.PORTRAIT]]);
    // Now the width limits: min(500 / 480, 900 / 720) is 500 / 480, so the canvas takes the full
    // 500 pixels.
    expect(canvas.style.width).toBe("500px");
    // The orientation was already right at the last check, so neither callback fires again.
    renderer.checkOrientation();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(3);
  });

  it("counts a square window as portrait", async () => {
    await resizeWindow(600, 600);
    const { sm } = managed();
    const ok = vi.fn();
    // Registering the callback runs a check at once, and under the default BOTH that check reports
    // the orientation.
    sm.onOrientationOk(ok);
    expect(ok).toHaveBeenCalledWith(O.PORTRAIT);
  });
});

describe("full screen", () => {
  it("finds the standard interface and toggles with each change event, rescaling 500 ms later", () => {
    const { renderer, sm, canvas } = managed();
    expect(renderer.isFullScreenCapable()).toBe(true);
    expect([sm._prefix, sm._requestFullScreen, sm._exitFullScreen]).toEqual([
      "",
      "requestFullscreen",
      "exitFullscreen",
    ]);
    sm.setScale(S.SCALE_ASPECT, P.CENTER);
    vi.advanceTimersByTime(200);
    const enter = vi.fn();
    const exit = vi.fn();
    sm.onEnterFullScreen(enter).onExitFullScreen(exit);
    // Marker values that show which properties the full-screen run writes: the margin is reset,
    // the padding is not reached.
    canvas.style.marginLeft = "11px";
    canvas.style.padding = "3px";
    document.dispatchEvent(new Event("fullscreenchange"));
    expect([enter.mock.calls.length, renderer.isFullScreen()]).toEqual([1, true]);
    vi.advanceTimersByTime(500);
    // In full screen placement writes only margin "0".
    expect([canvas.style.margin, canvas.style.padding]).toEqual(["0px", "3px"]);
    // The same event now means leaving, since the manager flips its own flag and does not ask the
    // document.
    document.dispatchEvent(new Event("fullscreenchange"));
    expect([exit.mock.calls.length, renderer.isFullScreen()]).toEqual([1, false]);
    vi.advanceTimersByTime(500);
    expect(css(canvas)).toEqual({ width: "360px", height: "540px", marginLeft: "300px", padding: "0px" });
  });

  it("reports an error event as a warning and changes nothing", () => {
    const { sm } = managed();
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    document.dispatchEvent(new Event("fullscreenerror"));
    // Managers from earlier tests hear this document event too, so the number of warnings is not
    // asserted.
    expect(warn).toHaveBeenCalledWith("Full screen mode error.");
    expect(sm.isFullScreen()).toBe(false);
  });
});
