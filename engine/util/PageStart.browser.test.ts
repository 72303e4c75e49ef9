/*
 * Runs the page start in a real browser window, where an image can be decoded and frames are truly
 * served. The tests install it and then check the console banner, the timestamp a frame delivers
 * and the cancelling of a request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPageStart } from "./PageStart";

/**
 * Looks the function up at each call, so it works only after installPageStart has put it on the
 * window.
 */
const nextFrame = () => new Promise<number | undefined>((resolve) => window.requestAnimFrame(resolve));

describe("page start on the real window", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("prints a text-less banner whose logo is an inline image that decodes", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    installPageStart(window);
    expect(log).toHaveBeenCalledTimes(1);
    const [format, style] = log.mock.calls[0] as [string, string];
    expect(format).toBe("%c");
    // Collects every url("…") in the style, so a second image would fail the count.
    const urls = [...style.matchAll(/url\("([^"]*)"\)/g)].map((m) => m[1]);
    expect(urls).toHaveLength(1);
    expect(urls[0].startsWith("data:image/svg+xml,")).toBe(true);
    expect(style).toContain("no-repeat");
    expect(style).toContain("padding: 140px 150px");
    expect(style).toContain("line-height: 300px");
    const image = new Image();
    image.src = urls[0];
    // decode rejects when the image data is broken, which fails the test.
    await image.decode();
    expect(image.naturalWidth).toBeGreaterThan(0);
  });

  it("delivers a frame with a timestamp through the host's own request", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    installPageStart(window);
    const timestamp = await nextFrame();
    expect(typeof timestamp).toBe("number");
    expect(timestamp).toBeGreaterThan(0);
    // One millisecond of slack allows for differing clock rounding.
    expect(timestamp).toBeLessThanOrEqual(performance.now() + 1);
  });

  it("withdraws a cancelled request", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    installPageStart(window);
    const cancelled = vi.fn();
    const kept = vi.fn();
    // The kept request proves that cancelling one id leaves the others alone.
    window.requestAnimFrame(kept);
    const id = window.requestAnimFrame(cancelled);
    window.cancelAnimationFrame(id);
    // Two later frames: a request made before them would have run by now.
    await nextFrame();
    await nextFrame();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
