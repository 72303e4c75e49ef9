// The same screens on both renderers: each is drawn (not blank) and the two renderers agree within a tolerance.
import pixelmatch from "pixelmatch";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  AT,
  closeBrowser,
  colourCount,
  type GamePage,
  game,
  openBrowser,
  openGame,
  type Picture,
  press,
  type RendererName,
  screenshot,
  waitForScreen,
} from "./page";

beforeAll(openBrowser);
afterAll(closeBrowser);

/** Share of pixels that differ beyond pixelmatch's colour threshold. */
function difference(a: Picture, b: Picture): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  const diff = Buffer.alloc(a.data.length);
  return pixelmatch(a.data, b.data, diff, a.width, a.height, { threshold: 0.15 }) / (a.width * a.height);
}

async function screens(renderer: RendererName): Promise<{ g: GamePage; shots: Record<string, Picture> }> {
  const g = await openGame(renderer, 1234);
  const shots: Record<string, Picture> = {};
  // The menu's decoration ship is hidden so that only the static picture is compared.
  await game(g.page, "zk.director._currentScene._children[0]._ship.setVisible(false)");
  await g.page.waitForTimeout(300);
  shots.menu = await screenshot(g.page);
  await press(g.page, AT.settings);
  await waitForScreen(g.page, "SettingsLayer");
  shots.settings = await screenshot(g.page);
  await press(g.page, AT.settingsBack);
  await waitForScreen(g.page, "SysMenu");
  await press(g.page, AT.newGame);
  await waitForScreen(g.page, "GameLayer");
  shots.play = await screenshot(g.page);
  for (let life = 0; life < 4; life++) {
    await game(g.page, "g_sharedGameLayer._ship && (g_sharedGameLayer._ship.HP = 0)");
    await g.page.waitForTimeout(400);
  }
  await waitForScreen(g.page, "GameOver");
  // The score differs from run to run; the screen is compared without it.
  await game(
    g.page,
    "zk.director._currentScene._children[0]._children.forEach((c) => { if (typeof c._text === 'string') c.setVisible(false); })",
  );
  await g.page.waitForTimeout(300);
  shots.gameOver = await screenshot(g.page);
  return { g, shots };
}

it("menu, settings, play and game-over screens are drawn, and canvas and WebGL agree on the static ones", async () => {
  const canvas = await screens("canvas");
  const webgl = await screens("webgl");
  for (const side of [canvas, webgl]) {
    await side.g.close();
    expect(side.g.problems).toEqual([]);
    for (const shot of Object.values(side.shots)) expect(colourCount(shot)).toBeGreaterThan(40);
  }
  for (const name of ["menu", "settings", "gameOver"]) {
    expect(difference(canvas.shots[name], webgl.shots[name]), name).toBeLessThan(0.01);
  }
});
