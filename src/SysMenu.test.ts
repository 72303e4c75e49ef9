import { beforeAll, describe, expect, it } from "vitest";
import { zk } from "../engine/index";
import type { Scene } from "../engine/node/Scene";
import type { Sprite } from "../engine/node/Sprite";
import { loadGame, scriptedRandom, seededRandom } from "./testHarness";

beforeAll(async () => {
  await loadGame(seededRandom(17));
  // The menu's single images, as stand-ins of their sizes.
  zk.plugin.asset.AssetManager.mergeResources({
    "res/loading.png": { width: 320, height: 480 },
    "res/logo.png": { width: 320, height: 180 },
    "res/menu.png": { width: 504, height: 99 },
    "res/flare.jpg": { width: 256, height: 256 },
  });
});

function step(scene: Scene, frames: number): void {
  for (let i = 0; i < frames; i++) scene._actionManager.step(1 / 60);
}

describe("system menu", () => {
  it("lays out New Game, Settings and About 10 units apart around (240, 280), and takes the window size", () => {
    winSize = zk.size(1, 1);
    const scene = SysMenu.scene();
    const layer = scene.getChildren()[0] as InstanceType<typeof SysMenu>;
    expect([winSize.width, winSize.height]).toEqual([480, 720]);
    const menu = layer.getChildren().find((c) => c instanceof zk.Menu)!;
    expect([menu.x, menu.y]).toEqual([240, 280]);
    const ys = menu.getChildren().map((item) => item.y);
    const h = 33 * 1.5;
    expect(ys).toEqual([h + 10, 0, -(h + 10)]);
  });

  it("sends the decoration ship up from the bottom, and starts it again at y = 10 once it is above 750", () => {
    // Start x, first climb's dx; then, at the restart: x, sign, dx and duration draws.
    AX.setRandomSource(scriptedRandom([0.25, 0.5, 0.75, 0.2, 0.5, 0.5]));
    const scene = SysMenu.scene();
    const layer = scene.getChildren()[0] as InstanceType<typeof SysMenu>;
    const ship = layer._ship as Sprite;
    expect([ship.x, ship.y]).toEqual([120, 0]);
    // It climbs by (240, 820) in 2 s until the 0.1-second check finds it above 750.
    let last = [ship.x, ship.y];
    let frames = 0;
    while (ship.y !== 10 && frames < 200) {
      last = [ship.x, ship.y];
      step(scene, 1);
      frames++;
    }
    expect(last[1]).toBeGreaterThan(750);
    expect(last[0] - 120).toBeCloseTo((240 * last[1]) / 820, 6);
    expect(frames).toBeLessThan(120);
    expect([ship.x, ship.y]).toEqual([360, 10]);
    // Sign − (0.2 is not above 0.5), dx 480 × 0.5, duration 2 + 4 × 0.5 = 4 s for 760 up: 3 s in, 3/4 of it.
    step(scene, 3 * 60);
    expect(ship.x).toBeCloseTo(360 - 180, 3);
    expect(ship.y).toBeCloseTo(10 + 570, 3);
  });
});
