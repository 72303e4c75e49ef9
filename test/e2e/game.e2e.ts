// The built page on both renderers: menu, New Game, play by keys and by drag, losing every life, game over,
// Play Again, settings and about, with no page error and no console error on the way.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  AT,
  closeBrowser,
  colourCount,
  type GamePage,
  game,
  openBrowser,
  openGame,
  press,
  type RendererName,
  regionStats,
  screenshot,
  shipPosition,
  waitForScreen,
} from "./page";

// One browser serves every test in the file. It has to be up before the first openGame, which
// throws without it; each openGame then makes its own context, so pages share no state.
beforeAll(openBrowser);
afterAll(closeBrowser);

const RENDERERS: RendererName[] = ["canvas", "webgl"];

/**
 * `paused` is null as long as the music object has no audio element, so null means nothing to play
 * yet, not silence.
 */
interface Music {
  url: string | null;
  paused: boolean | null;
}

/**
 * The string runs inside the page, where the engine lives. It copies out two plain fields because
 * the audio element itself could not cross back as JSON.
 */
const music = (g: GamePage) =>
  game<Music>(
    g.page,
    "(() => { const m = zk.audioEngine._audioManager._music; return { url: m._url, paused: m._audio ? m._audio.paused : null }; })()",
  );

/** Counts play layers as they are built, from now on. */
async function countPlayLayers(g: GamePage): Promise<void> {
  // Wraps `init` on the prototype, so layers made after this call are counted and earlier ones are
  // not. It must therefore run before the press under test. The wrapper passes `this` on and
  // returns init's own result, leaving the layer's behaviour as it was.
  await game(
    g.page,
    `(() => { window.__playLayers = 0; const init = GameLayer.prototype.init;
      GameLayer.prototype.init = function () { window.__playLayers++; return init.call(this); }; })()`,
  );
}

/** Loses every life through the ship's own death path: its hit points run out and its update destroys it. */
async function loseAllLives(g: GamePage): Promise<void> {
  // The four rounds wait for AX.LIFE to read 3, 2, 1 and 0. Waiting for each drop before zeroing
  // the hit points again keeps one round to one life; otherwise two rounds could fall on the same
  // ship.
  for (let life = 0; life < 4; life++) {
    await game(g.page, "g_sharedGameLayer._ship && (g_sharedGameLayer._ship.HP = 0)");
    await g.page.waitForFunction((left) => AX.LIFE === left, 3 - life, { timeout: 5000 });
  }
}

/**
 * Types only, with no value in Node. The callback that reads AX is serialised and run in the page,
 * where AX is a global.
 */
declare const AX: { LIFE: number };

describe.each(RENDERERS)("the built page on the %s renderer", (renderer) => {
  let g: GamePage;

  // `problems` is the same array the page's listeners push to, so errors raised up to the close
  // still count. The context is closed before the check so that a failing expectation cannot leave
  // it open.
  afterEach(async () => {
    const problems = g.problems;
    await g.close();
    expect(problems).toEqual([]);
  });

  it("starts at the system menu, drawn with its logo and buttons, on the chosen renderer with the menu music", async () => {
    g = await openGame(renderer, 42);
    const kind = await game<string[]>(
      g.page,
      "[zk.director._renderer instanceof zk.render.WebGLRenderer, zk.director._renderer instanceof zk.render.CanvasRenderer]",
    );
    expect(kind).toEqual(renderer === "webgl" ? [true, false] : [false, true]);
    const [canvasWidth, canvasHeight] = await game<number[]>(
      g.page,
      "[document.getElementById('gameCanvas').width, document.getElementById('gameCanvas').height]",
    );
    // The canvas matches the window pixel for pixel, which is what lets the AT positions and the
    // screenshot rectangles below be used without scaling.
    expect([canvasWidth, canvasHeight]).toEqual([480, 720]);
    // The track starts some time after the menu appears, and its audio element may still be null,
    // so this polls. The callback is serialised into the page and cannot call the `music` helper.
    await g.page.waitForFunction(() => {
      const m = (
        window as never as { zk: { audioEngine: { _audioManager: { _music: { _audio: HTMLAudioElement | null } } } } }
      ).zk.audioEngine._audioManager._music;
      return m._audio !== null && !m._audio.paused;
    });
    expect((await music(g)).url).toMatch(/res\/Music\/mainMainMusic\.mp3$/);
    const shot = await screenshot(g.page);
    expect(colourCount(shot)).toBeGreaterThan(60);
    // The logo's lit title above the menu, the three buttons' lettering, a dark sky between them.
    expect(regionStats(shot, 40, 160, 400, 80).lit).toBeGreaterThan(0.1);
    // Each box is centred on its button: New Game at (240, 380) gives x 190 to 289 and y 370 to
    // 389. More than 100 of those 2000 pixels must be brighter than 160.
    for (const [x, y] of [AT.newGame, AT.settings, AT.about]) {
      expect(regionStats(shot, x - 50, y - 10, 100, 20).lit).toBeGreaterThan(0.05);
    }
    expect(regionStats(shot, 0, 560, 60, 40).mean).toBeLessThan(90);
    // The start-up centres both default anchors of every node the game builds.
    const anchors = await game<number[]>(
      g.page,
      "(() => { const n = new zk.Layer(); return [n._positionAnchor.x, n._positionAnchor.y, n._transformationAnchor.x, n._transformationAnchor.y]; })()",
    );
    expect(anchors).toEqual([0.5, 0.5, 0.5, 0.5]);
    // The site navigation finds no anchor on the game's own page.
    expect(g.logs.filter((line) => line === "Can't find menu anchor.").length).toBe(1);
  });

  it("New Game pressed twice builds one play layer, which plays by keys and by drag", async () => {
    g = await openGame(renderer, 7);
    // Installed before the first press, so the count covers the whole start.
    await countPlayLayers(g);
    // A slow play list keeps the menu up after the flare's callback (2.2 s): presses then must not start another.
    await g.page.route(/bgMusic\.mp3$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await press(g.page, AT.newGame);
    // These presses fall about 0.3, 2.5 and 3 seconds after the first. One comes before the
    // flare's callback; the other two come after it, while the music request is held until about
    // 3.7 seconds.
    for (const wait of [300, 2200, 500]) {
      await g.page.waitForTimeout(wait);
      await press(g.page, AT.newGame);
    }
    await waitForScreen(g.page, "GameLayer");
    // Leaves time for a surplus start to show itself before the layers are counted.
    await g.page.waitForTimeout(3500);
    expect(await game<number>(g.page, "window.__playLayers")).toBe(1);
    expect(await game<number>(g.page, "zk.director._currentScene._children.length")).toBe(2);
    await g.page.waitForFunction(() => {
      const m = (window as never as { zk: { audioEngine: { _audioManager: { _music: { _url: string } } } } }).zk
        .audioEngine._audioManager._music;
      return /bgMusic\.mp3$/.test(m._url);
    });

    const start = (await shipPosition(g.page))!;
    await g.page.keyboard.down("ArrowLeft");
    await g.page.waitForTimeout(500);
    await g.page.keyboard.up("ArrowLeft");
    const afterKeys = (await shipPosition(g.page))!;
    // Half a second of the key must move the ship over 60 units left. The next check is exact: a
    // horizontal key may not change the height at all.
    expect(start[0] - afterKeys[0]).toBeGreaterThan(60);
    expect(afterKeys[1]).toBe(start[1]);
    await g.page.keyboard.down("w");
    await g.page.waitForTimeout(300);
    await g.page.keyboard.up("w");
    const afterW = (await shipPosition(g.page))!;
    expect(afterW[1] - afterKeys[1]).toBeGreaterThan(30);

    // A drag anywhere on the play layer moves the ship by the pointer's movement (y flipped to grow upwards).
    await g.page.mouse.move(200, 400);
    await g.page.mouse.down();
    // The two moves add up to 60 right and 40 up in the window, so the ship's x and y must each
    // grow by that much, to within half a unit. The intermediate steps send the drag as several
    // small movements.
    await g.page.mouse.move(230, 380, { steps: 3 });
    await g.page.mouse.move(260, 360, { steps: 3 });
    await g.page.mouse.up();
    const afterDrag = (await shipPosition(g.page))!;
    expect(afterDrag[0] - afterW[0]).toBeCloseTo(60, 0);
    expect(afterDrag[1] - afterW[1]).toBeCloseTo(40, 0);

    await g.page.waitForTimeout(1500);
    const shot = await screenshot(g.page);
    expect(colourCount(shot)).toBeGreaterThan(40);
    // The score label at the top right, the life icon at the top left, the ship where it was dragged.
    expect(regionStats(shot, 360, 8, 115, 22).lit).toBeGreaterThan(0.05);
    expect(regionStats(shot, 5, 15, 50, 30).lit).toBeGreaterThan(0.03);
    const [sx, sy] = (await shipPosition(g.page))!;
    // Screenshots count y downwards and the ship's position upwards, hence 720 - sy: a ship at
    // height 100 is looked for in rows 595 to 644. The brightness limit is lowered to 120 for this
    // box.
    expect(regionStats(shot, Math.round(sx) - 30, Math.round(720 - sy) - 25, 60, 50, 120).lit).toBeGreaterThan(0.05);
  });

  it("losing every life leads to the game-over screen with the score; Play Again starts one new play without loading", async () => {
    g = await openGame(renderer, 3);
    await press(g.page, AT.newGame);
    await waitForScreen(g.page, "GameLayer");
    await loseAllLives(g);
    await waitForScreen(g.page, "GameOver");
    const score = await game<number>(g.page, "AX.SCORE");
    // The label is found by its text, not by its place among the children. If none matches,
    // reading `_text` of undefined throws in the page and fails the test.
    const label = await game<string>(
      g.page,
      "zk.director._currentScene._children[0]._children.find((c) => typeof c._text === 'string' && c._text.startsWith('Your Score:'))._text",
    );
    expect(label).toBe(`Your Score:${score}`);
    const shot = await screenshot(g.page);
    expect(regionStats(shot, 80, 60, 320, 180).lit).toBeGreaterThan(0.08);
    expect(regionStats(shot, 180, 405, 120, 30).lit).toBeGreaterThan(0.05);

    // Counting starts only now, so the layer of the play just lost is left out and the expected
    // count is 1.
    await countPlayLayers(g);
    // Counts calls to startLoading from here on, forwarding `this` and the arguments so that any
    // load would still work.
    await game(
      g.page,
      "(() => { window.__loads = 0; const L = zk.plugin.loader.Loader.prototype; const s = L.startLoading; L.startLoading = function (...a) { window.__loads++; return s.apply(this, a); }; })()",
    );
    await press(g.page, AT.playAgain);
    for (const wait of [200, 2100, 300]) {
      await g.page.waitForTimeout(wait);
      await press(g.page, AT.playAgain);
    }
    await waitForScreen(g.page, "GameLayer");
    await g.page.waitForTimeout(300);
    // In order: one layer built, no load started, and lives and score back at their starting
    // values of 4 and 0.
    expect(await game<number[]>(g.page, "[window.__playLayers, window.__loads, AX.LIFE, AX.SCORE]")).toEqual([
      1, 0, 4, 0,
    ]);

    await press(g.page, AT.mainMenu);
    await waitForScreen(g.page, "SysMenu");
  });

  it("the sound toggle reaches the audio engine, and the settings and about screens lead back to the menu", async () => {
    g = await openGame(renderer, 5);
    // The wrappers record the order of calls and then run the real method, so the log and the
    // engine's actual state can both be checked.
    await game(
      g.page,
      `(() => { window.__audio = []; const m = zk.audioEngine._audioManager;
        for (const name of ["setMusic", "stopMusic", "stopEffects", "playEffect"]) {
          const f = m[name]; m[name] = function (...a) { window.__audio.push(name); return f.apply(this, a); };
        } })()`,
    );
    await press(g.page, AT.settings);
    await waitForScreen(g.page, "SettingsLayer");
    expect(await game<string[]>(g.page, "window.__audio")).toEqual(["playEffect"]);
    // Source text, not a value: it is spliced into later page calls and so finds the toggle afresh
    // each time.
    const toggle =
      "zk.director._currentScene._children[0]._children.find((c) => c instanceof zk.Menu)._children.find((c) => c._options)";
    expect(await game<string>(g.page, `${toggle}._options[${toggle}._currentOptionIndex]._label._text`)).toBe("On");

    await press(g.page, AT.soundToggle);
    await g.page.waitForTimeout(200);
    // slice(1) drops the effect logged by the Settings button. Switching off must stop music and
    // effects, play no click, and move to option 1.
    expect(await game<unknown[]>(g.page, `[AX.SOUND, window.__audio.slice(1), ${toggle}._currentOptionIndex]`)).toEqual(
      [false, ["stopMusic", "stopEffects"], 1],
    );
    expect((await music(g)).paused).toBe(true);

    await press(g.page, AT.soundToggle);
    await g.page.waitForTimeout(200);
    // Three entries are already logged, one effect and two stops, so slice(3) leaves what
    // switching on added.
    expect(await game<unknown[]>(g.page, "[AX.SOUND, window.__audio.slice(3)]")).toEqual([true, ["setMusic"]]);
    await g.page.waitForFunction(() => {
      const m = (
        window as never as { zk: { audioEngine: { _audioManager: { _music: { _audio: HTMLAudioElement } } } } }
      ).zk.audioEngine._audioManager._music;
      return !m._audio.paused;
    });

    // Off again, then back to the menu: it stays silent, with no button sound for About.
    await press(g.page, AT.soundToggle);
    await press(g.page, AT.settingsBack);
    await waitForScreen(g.page, "SysMenu");
    // Taken once the menu is back, so the calls made by the last toggle are already in the count.
    const before = await game<number>(g.page, "window.__audio.length");
    await press(g.page, AT.about);
    await waitForScreen(g.page, "AboutLayer");
    expect(await game<number>(g.page, "window.__audio.length")).toBe(before);
    const shot = await screenshot(g.page);
    expect(regionStats(shot, 190, 45, 100, 30).lit).toBeGreaterThan(0.05);
    await press(g.page, AT.aboutBack);
    await waitForScreen(g.page, "SysMenu");
    expect(await game<boolean>(g.page, "AX.SOUND")).toBe(false);
  });
});

describe("the renderer choice", () => {
  it.each([
    ["", "WebGL"],
    ["?renderer=auto", "WebGL"],
    ["?renderer=CANVAS", "WebGL"],
    ["?renderer=webgl&renderer=canvas", "canvas"],
  ])("page address %j gives the %s renderer (auto-detection finds WebGL here)", async (query, expected) => {
    // The object form sends the query as written. The table expects the value to be
    // case-sensitive, since CANVAS does not select canvas, and the last of two values to win.
    const g = await openGame({ query });
    const webgl = await game<boolean>(g.page, "zk.director._renderer instanceof zk.render.WebGLRenderer");
    await g.close();
    expect(g.problems).toEqual([]);
    expect(webgl ? "WebGL" : "canvas").toBe(expected);
  });
});
