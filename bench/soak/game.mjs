// The game run of the soak: the shooter's page on one renderer, played for a number of minutes by scripted arrow
// keys and drags through Playwright, restarting after each game over with Play Again (and every third play going
// back through Main Menu and New Game). Readings are taken on the game-over screen after two warm-up plays (which
// go through every path once) and on the game-over screen that ends the run: the same screen, one play just gone.
import { measure } from "./probe.mjs";

/** Where the screens put their items on the 480 by 720 window (y down). */
const AT = { newGame: [240, 380], playAgain: [240, 420], mainMenu: [420, 705] };
const SCREENS = ["SysMenu", "GameLayer", "GameOver", "SettingsLayer", "AboutLayer"];
const CANVAS = "zk.director._renderer._surface";
/** Longest play before the script ends it, ms: plays must turn over even when the ship survives. */
const PLAY_CAP_MS = 75_000;
const WARM_UP_CAP_MS = 30_000;

/** The screen shown when no transition runs: the class name of the current scene's first layer, else "busy". */
function screenOf(page) {
  return page.evaluate((names) => {
    const d = globalThis.zk?.director;
    const scene = d?._currentScene;
    if (!scene || d._exitingScene) return "busy";
    const first = scene._children[0];
    for (const name of names)
      if (first && typeof globalThis[name] === "function" && first.constructor === globalThis[name]) return name;
    return "other";
  }, SCREENS);
}

async function waitForScreen(page, name, timeout = 30_000) {
  const until = Date.now() + timeout;
  let seen = "busy";
  while (Date.now() < until) {
    seen = await screenOf(page);
    if (seen === name) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`waited ${timeout / 1000} s for the ${name} screen; still on ${seen}`);
}

/** A small seeded generator (mulberry32), so every run plays the same script. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ARROWS = ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"];

/** One move of the script: an arrow key (sometimes two, a diagonal) held for a while, or a drag in the play area. */
async function scriptedMove(page, random) {
  if (random() < 0.7) {
    const keys = [ARROWS[Math.floor(random() * 4)]];
    if (random() < 0.3) keys.push(ARROWS[Math.floor(random() * 4)]);
    for (const k of keys) await page.keyboard.down(k);
    await page.waitForTimeout(150 + Math.floor(random() * 550));
    for (const k of keys) await page.keyboard.up(k);
  } else {
    // Drags start in the middle band, away from the Main Menu item at the lower right.
    const x = 120 + random() * 240;
    const y = 300 + random() * 200;
    const dx = (random() - 0.5) * 240;
    const dy = (random() - 0.5) * 240;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 8 });
    await page.mouse.up();
  }
  await page.waitForTimeout(Math.floor(random() * 120));
}

/** Ends the play through the ship's own death path, life by life (as when it is hit until its hit points run out). */
async function loseAllLives(page) {
  while (await page.evaluate(() => AX.LIFE > 0 && globalThis.g_sharedGameLayer?._state === 0)) {
    const left = await page.evaluate(() => {
      const ship = g_sharedGameLayer._ship;
      if (ship) ship.HP = 0;
      return AX.LIFE;
    });
    await page.waitForFunction((n) => AX.LIFE < n || g_sharedGameLayer._state !== 0, left, { timeout: 10_000 });
  }
}

/**
 * Plays from the play screen until the game is over or the cap is reached. Answers "over" when the game ended by
 * itself, "cap" when time ran out with the play still going.
 */
async function play(page, random, capMs) {
  const until = Date.now() + capMs;
  while (Date.now() < until) {
    await scriptedMove(page, random);
    const playing = await page.evaluate(() => globalThis.g_sharedGameLayer?._state === 0);
    if (!playing) return "over";
  }
  return "cap";
}

/** Cursors registered and not unregistered on the director's input manager. */
function cursorCount() {
  let n = 0;
  for (const cursor of zk.director.getInputManager()._keyboardManager._cursors.values()) if (cursor) n++;
  return n;
}

export async function runGameSoak({ openPage, base, renderer, minutes, report }) {
  // The game ships no fireEffect.ogg, so every New Game's load reports that one missing file.
  const { context, page, cdp, problems } = await openPage({ width: 480, height: 720 }, /fireEffect\.ogg/);
  const random = seeded(22);
  const counts = { plays: 0, overByPlay: 0, endedByScript: 0, viaMainMenu: 0, scores: [] };
  try {
    await page.goto(`${base}/?renderer=${renderer}`);
    try {
      await page.waitForFunction(
        () => typeof globalThis.GameLayer === "function" && typeof globalThis.SysMenu === "function",
        null,
        {
          timeout: 60_000,
        },
      );
      await waitForScreen(page, "SysMenu", 60_000);
    } catch (e) {
      throw new Error(`the game is not playable yet (no system menu on its page): ${e.message}`);
    }
    const actual = await page.evaluate(() => zk.director._renderer.constructor.name);
    const loaded = await measure(page, cdp, CANVAS);

    /** One play from the play screen to the game-over screen, ended by the script at the cap. */
    const onePlay = async (capMs) => {
      counts.plays++;
      const end = await play(page, random, capMs);
      if (end === "cap") {
        counts.endedByScript++;
        await loseAllLives(page);
      } else counts.overByPlay++;
      counts.scores.push(await page.evaluate(() => AX.SCORE));
      await waitForScreen(page, "GameOver");
    };

    /** From the game-over screen back to it: Play Again, or Play Again then Main Menu and New Game (a fresh load). */
    const cycle = async (throughMenu, capMs) => {
      await page.mouse.click(...AT.playAgain);
      await waitForScreen(page, "GameLayer");
      if (throughMenu) {
        const end = await play(page, random, 5000);
        if (end === "cap") {
          await page.mouse.click(...AT.mainMenu);
          await waitForScreen(page, "SysMenu");
          await page.mouse.click(...AT.newGame);
          await waitForScreen(page, "GameLayer");
          counts.viaMainMenu++;
        }
      }
      await onePlay(capMs);
    };

    // Warm-up, so that every path has run once before the baseline: New Game, a play, Play Again, Main Menu and
    // New Game again (the second load), another play.
    await page.mouse.click(...AT.newGame);
    await waitForScreen(page, "GameLayer");
    await onePlay(WARM_UP_CAP_MS);
    await cycle(true, WARM_UP_CAP_MS);
    await page.waitForTimeout(1500);
    const start = await measure(page, cdp, CANVAS);
    const cursorsAtStart = await page.evaluate(cursorCount);

    const t0 = Date.now();
    const deadline = t0 + minutes * 60_000;
    for (let k = 0; Date.now() < deadline; k++) {
      await cycle(k % 3 === 2, Math.max(1000, Math.min(PLAY_CAP_MS, deadline - Date.now())));
    }
    await page.waitForTimeout(1500);
    const end = await measure(page, cdp, CANVAS);
    const cursorsAtEnd = await page.evaluate(cursorCount);
    const seconds = (Date.now() - t0) / 1000;
    const failures = report(
      `Game on ${renderer} (${actual}): ${(seconds / 60).toFixed(1)} minutes of scripted play after two warm-up plays`,
      start,
      end,
      [
        `${counts.plays} plays (the first two a warm-up): ${counts.overByPlay} lost by play, ${counts.endedByScript} ended by the script at the cap, ${counts.viaMainMenu} trips through Main Menu and New Game`,
        `scores: ${counts.scores.join(", ")}`,
        `key cursors on the director's input manager: ${cursorsAtStart} at the start, ${cursorsAtEnd} at the end (a new play replaces the previous play's)`,
        `on the menu just after loading: heap ${loaded.heapUsed} B, ${loaded.jsEventListeners} JS listeners, ${loaded.gl.Texture.live} live textures`,
      ],
    );
    if (actual.toLowerCase().indexOf(renderer) === -1) failures.push(`asked for ${renderer}, got ${actual}`);
    return [...failures, ...problems];
  } finally {
    await context.close();
  }
}
