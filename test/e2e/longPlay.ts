// A scripted two-minute play: keys held and released, drags, Play Again after each game over, at a steady pace
// chosen by a seeded generator so every run plays the same script.
import { expect } from "vitest";
import { AT, type GamePage, game, press, type RendererName } from "./page";

const KEYS = ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "a", "d", "w", "s"];

/**
 * A linear congruential generator modulo 2^32. Math.imul keeps the exact low 32 bits, which a
 * plain product could lose to rounding. Results lie in [0, 1); seed 0 gives about 0.236 first.
 */
function script(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 4294967296;
  };
}

export interface PlayReport {
  games: number;
  bestScore: number;
  largestPools: Record<string, number>;
}

export async function playFor(g: GamePage, seconds: number, seed: number): Promise<PlayReport> {
  const next = script(seed);
  const page = g.page;
  const end = Date.now() + seconds * 1000;
  // Starts at 1 for the New Game press below; each Play Again adds one.
  let games = 1;
  let bestScore = 0;
  const held = new Set<string>();
  await press(page, AT.newGame);
  while (Date.now() < end) {
    // A running transition is tested first, so no input is sent while scenes are being exchanged.
    const screen = await game<string>(
      page,
      `(() => { const s = zk.director._currentScene; const l = s && s._children[0];
        return zk.director._exitingScene ? "busy" : l instanceof GameOver ? "over" : l instanceof GameLayer ? "play" : "other"; })()`,
    );
    if (screen === "over") {
      bestScore = Math.max(bestScore, await game<number>(page, "AX.SCORE"));
      // Keys are released and forgotten together, so `held` keeps matching the keyboard and the
      // new play starts with none down.
      for (const key of held) await page.keyboard.up(key);
      held.clear();
      await press(page, AT.playAgain);
      games++;
      // Gives the new play time to replace this screen; if it were still showing, the loop would
      // count another game.
      await page.waitForTimeout(3800);
      continue;
    }
    if (screen === "play") {
      // Half the draws toggle a key, three in ten drag, and the rest only pause.
      const r = next();
      if (r < 0.5) {
        // A draw of 0.3 gives floor(2.4) = 2, ArrowUp.
        const key = KEYS[Math.floor(next() * KEYS.length)];
        if (held.has(key)) {
          await page.keyboard.up(key);
          held.delete(key);
        } else {
          await page.keyboard.down(key);
          held.add(key);
        }
      } else if (r < 0.8) {
        const x = 40 + next() * 400;
        const y = 200 + next() * 400;
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + (next() - 0.5) * 200, y + (next() - 0.5) * 200, { steps: 6 });
        await page.mouse.up();
      }
      bestScore = Math.max(bestScore, await game<number>(page, "AX.SCORE"));
    }
    await page.waitForTimeout(250 + next() * 300);
  }
  for (const key of held) await page.keyboard.up(key);
  // Reads each pool's length once, at the end of the run.
  const largestPools = await game<Record<string, number>>(
    page,
    "Object.fromEntries(Object.entries(AX.CONTAINER).map(([k, v]) => [k, v.length]))",
  );
  return { games, bestScore, largestPools };
}

/**
 * Needs no live page, only the report and the collected problems, so it can run after the close.
 */
export function checkPlay(renderer: RendererName, g: GamePage, report: PlayReport): void {
  console.log(
    `${renderer}: ${report.games} plays, best score ${report.bestScore}, pools ${JSON.stringify(report.largestPools)}`,
  );
  expect(g.problems, `${renderer}: page errors or console errors`).toEqual([]);
  expect(report.bestScore).toBeGreaterThan(0);
  // Pools grow only while all members are busy; they stay near their initial sizes.
  expect(report.largestPools.ENEMIES).toBeLessThan(60);
  expect(report.largestPools.BACKSKYS).toBe(2);
}
