// Two minutes of scripted play on the webgl renderer: no uncaught page error and no console error.
import { afterAll, beforeAll, expect, it } from "vitest";
import { checkPlay, playFor } from "./longPlay";
import { closeBrowser, openBrowser, openGame } from "./page";

beforeAll(openBrowser);
afterAll(closeBrowser);

it("plays for two minutes, through game overs and Play Again, without a page or console error", async () => {
  const g = await openGame("webgl", 2026);
  const report = await playFor(g, 120, 99);
  await g.close();
  checkPlay("webgl", g, report);
  expect(report.games).toBeGreaterThanOrEqual(1);
});
