/*
 * Loads fixture files through Game.load and checks the order of its callbacks and what ends up in
 * the asset manager's resource map. The run helper writes the three callbacks into one log, so
 * their relative order can be tested. The map is shared and not emptied between tests, so each
 * flag value uses its own resource ids.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetManager } from "../plugin/asset/AssetManager";
import type { Resource } from "../plugin/loader/Resource";
import { zk } from "../root";
import { Debug } from "../util/Debug";
import { Game } from "./Game";

// Fixtures under test/fixtures/loader, served by the test server.
const FIX = "/test/fixtures/loader/";

afterEach(() => {
  zk.__BACKWARDS_COMPATIBILITY__ = undefined;
  vi.restoreAllMocks();
});

/**
 * The promise settles only on the end callback; errors are logged and do not reject it, so a load
 * that never ended would show up as a test timeout.
 */
function run(game: Game, list: string[]) {
  const log: unknown[][] = [];
  const ended = new Promise<void>((resolve) =>
    game.load(
      list,
      (...args: unknown[]) => {
        log.push(["end", ...args]);
        resolve();
      },
      (r: Resource, n: number, total: number, ok: boolean) => log.push(["progress", r.id, n, total, ok]),
      (r: Resource) => log.push(["error", r.id]),
    ),
  );
  return { log, ended };
}

describe("Game.load over files", () => {
  it.each([
    [true, "game-load/on"],
    [false, "game-load/off"],
  ])("older-API flag %s: the end callback gets the game alone; only the flag merges the map", async (flag, id) => {
    zk.__BACKWARDS_COMPATIBILITY__ = flag;
    const game = new Game();
    // The text after the @ becomes the resource id, which keeps the entries of the two rows apart.
    const { log, ended } = run(game, [`${FIX}data.json@${id}`, `${FIX}not-an-image.png@${id}/bad`]);
    await ended;
    game._director.stopAnimation();
    expect(log.at(-1)).toEqual(["end", game]);
    // The finished count rises 1, 2 whichever file arrives first, and the failed file counts too.
    expect(log.filter((e) => e[0] === "progress").map((e) => [e[2], e[3]])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    // The files load concurrently, so the failed one is looked up by id; its error must directly
    // follow its own progress call.
    const bad = log.findIndex((e) => e[1] === `${id}/bad` && e[0] === "progress");
    expect(log[bad]).toEqual(["progress", `${id}/bad`, expect.any(Number), 2, false]);
    expect(log[bad + 1]).toEqual(["error", `${id}/bad`]);
    const resources = AssetManager._resources;
    if (flag) {
      expect((resources[id] as { name: string }).name).toBe("fixture");
      // A failed resource is merged as null, so hasOwn is needed to tell it from a key that was
      // never stored.
      expect(Object.hasOwn(resources, `${id}/bad`) && resources[`${id}/bad`] === null).toBe(true);
    } else {
      expect([Object.hasOwn(resources, id), Object.hasOwn(resources, `${id}/bad`)]).toEqual([false, false]);
    }
  });

  it("ends without optional callbacks", async () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const game = new Game();
    // With progress and error callbacks left out, Game's wrappers skip them and the end callback
    // still runs.
    await new Promise<void>((resolve) => game.load([`${FIX}missing.xyz`], () => resolve()));
    game._director.stopAnimation();
    expect(warn).toHaveBeenCalledWith("Loaded resource of unkown type.", `${FIX}missing.xyz`);
  });
});
