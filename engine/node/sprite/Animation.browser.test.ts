/*
 * Feeds `addSpriteFrameWithFile` a broken and a valid data URL to show that the frame list stays
 * empty until the browser reports a load.
 */
import { describe, expect, it } from "vitest";
import { Animation } from "./Animation";

function pngUrl(w: number, h: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  return canvas.toDataURL("image/png");
}

/**
 * Gives up quietly after 100 waits of 10 ms; the expectations that follow then fail.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe("Animation.addSpriteFrameWithFile", () => {
  it("appends a whole-image frame named by the url once the image loads; a failed load appends nothing", async () => {
    const a = new Animation();
    const url = pngUrl(5, 3);
    a.addSpriteFrameWithFile("data:image/png;base64,not-an-image");
    a.addSpriteFrameWithFile(url);
    expect(a.getSize()).toBe(0);
    await until(() => a.getSize() > 0);
    // Extra time for the broken URL to append a frame wrongly, so a size of 1 covers both loads.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.getSize()).toBe(1);
    const f = a.getSpriteFrameAtIndex(0);
    expect([f?.width, f?.height, f?._texture._name, f?._name]).toEqual([5, 3, url, url]);
  });
});
