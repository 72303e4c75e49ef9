/*
 * Checks the level manager inside a started play: how clock text becomes seconds, which enemies
 * come due at a clock value, and how each tested movement pattern runs. The game is loaded once,
 * then each test gets a new play and a seeded random source, so its draws repeat from run to run.
 * The tests pass clock values to the manager by hand and collect what it spawns, then step the
 * play to move the enemies, 60 steps to a second.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { EnemyInstance } from "./Enemy";
import { minuteToSecond } from "./LevelManager";
import { loadGame, type PlayWorld, scriptedRandom, seededRandom, startPlay } from "./testHarness";

let play: PlayWorld;

beforeAll(async () => {
  await loadGame(seededRandom(11));
});

beforeEach(() => {
  // Seeded before startPlay, so that draws made while the play is built repeat as well.
  AX.setRandomSource(seededRandom(3));
  play = startPlay();
});

afterEach(() => {
  // Removes the spy of spawnsAt when a failure skips its own mockRestore.
  vi.restoreAllMocks();
});

/** The enemies the manager spawns at that clock value, in spawn order. */
function spawnsAt(clock: number): EnemyInstance[] {
  const spawned: EnemyInstance[] = [];
  // Taken before the spy is in place, or the replacement would call itself without end. It is
  // later called without its object, so it must not rely on this.
  const original = Enemy.getOrCreateEnemy;
  const spy = vi.spyOn(Enemy, "getOrCreateEnemy").mockImplementation((row) => {
    const enemy = original(row);
    spawned.push(enemy);
    return enemy;
  });
  play.layer._levelManager?.loadLevelResource(clock);
  spy.mockRestore();
  return spawned;
}

const spawnedAt = (clock: number): number[] => spawnsAt(clock).map((e) => e.enemyType);

function clearEnemies(): void {
  // Destroying an enemy also lowers AX.ACTIVE_ENEMIES, which keeps the cap from blocking the next
  // clock value.
  for (const enemy of AX.CONTAINER.ENEMIES) if (enemy.active) enemy.destroy();
}

describe("time conversion", () => {
  it.each([
    ["00:02", 2],
    ["00:6", 6],
    ["01:15", 75],
    ["7", 7],
    ["", 0],
    [undefined, 0],
    [0, 0],
    [12, 12],
    ["02:03:09", 123],
  ])("%j gives %j", (value, seconds) => {
    // A third part is ignored: "02:03:09" gives 2 * 60 + 3 = 123.
    expect(minuteToSecond(value)).toBe(seconds);
  });

  it("text without digits is not a number and never becomes due", () => {
    // NaN equals no clock value, and a remainder by NaN is never 0, so neither show type can
    // match.
    expect(minuteToSecond("soon")).toBeNaN();
  });

  it("the shipped level is converted in place once, and a second play finds numbers", () => {
    expect(Level1.enemies.map((r) => r?.ShowTime)).toEqual([2, 5]);
    // Numbers pass through the conversion unchanged, which is why converting the shared Level1
    // again does no harm.
    startPlay();
    expect(Level1.enemies.map((r) => r?.ShowTime)).toEqual([2, 5]);
  });
});

describe("spawn schedule", () => {
  it("spawns the due rows' types in order, one clock value at a time", () => {
    const schedule: Record<number, number[]> = {};
    for (let clock = 1; clock <= 10; clock++) {
      schedule[clock] = spawnedAt(clock);
      // Without this, clocks 2 and 4 would leave six enemies active and the cap would stop clock
      // 5.
      clearEnemies();
    }
    expect(schedule).toEqual({
      1: [],
      2: [0, 1, 2],
      3: [],
      4: [0, 1, 2],
      5: [3, 4, 5],
      6: [0, 1, 2],
      7: [],
      8: [0, 1, 2],
      9: [],
      10: [0, 1, 2, 3, 4, 5],
    });
  });

  it("the cap is tested once before the rows: 6 active spawn nothing, 5 active at clock 10 become 11", () => {
    spawnedAt(2);
    spawnedAt(4);
    expect(AX.ACTIVE_ENEMIES).toBe(6);
    expect(spawnedAt(10)).toEqual([]);
    AX.CONTAINER.ENEMIES.find((e) => e.active)?.destroy();
    expect(AX.ACTIVE_ENEMIES).toBe(5);
    expect(spawnedAt(10)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(AX.ACTIVE_ENEMIES).toBe(11);
  });

  it("a Once row is due at its time only; an unknown show type and a zero time never are", () => {
    // The manager keeps a reference to Level1 itself, so it sees the swapped rows at once. They
    // hold plain numbers because setLevel does not run on them, and the finally block puts the
    // shared table back for later tests.
    const saved = Level1.enemies;
    Level1.enemies = [
      { ShowType: "Once", ShowTime: 6, Types: [1] },
      { ShowType: "Sometimes", ShowTime: 1, Types: [2] },
      { ShowType: "Repeate", ShowTime: 0, Types: [3] },
      null,
    ];
    try {
      const spawns = [1, 2, 3, 6, 12].map((clock) => {
        const types = spawnedAt(clock);
        clearEnemies();
        return types;
      });
      // Clock 12 is a multiple of 6, yet the Once row stays out: it needs an exact match.
      expect(spawns).toEqual([[], [], [], [1], []]);
    } finally {
      Level1.enemies = saved;
    }
  });

  it("spawn x lies in [80, 400) at the top edge, from the random source", () => {
    AX.setRandomSource(scriptedRandom([0]));
    play.layer._levelManager?.loadLevelResource(2);
    const first = AX.CONTAINER.ENEMIES.find((e) => e.active) as EnemyInstance;
    expect([first.x, first.y]).toEqual([80, 720]);
    clearEnemies();
    AX.setRandomSource(scriptedRandom([0.999999]));
    // 80 + 320 * 0.999999 = 399.99968, which is 400 to three places but still below it.
    expect(spawnsAt(2)[0].x).toBeCloseTo(400, 3);
    AX.setRandomSource(seededRandom(99));
    const xs: number[] = [];
    for (let clock = 2; clock <= 40; clock += 2) {
      clearEnemies();
      for (const enemy of spawnsAt(clock)) xs.push(enemy.x);
    }
    // Of the 20 even clocks, 10, 20, 30 and 40 also suit the 5-second row and spawn six; the other
    // 16 spawn three.
    expect(xs.length).toBe(16 * 3 + 4 * 6);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(80);
    expect(Math.max(...xs)).toBeLessThan(400);
  });

  it("building a manager without a play layer is refused", () => {
    expect(() => new LevelManager(undefined as never)).toThrow("gameLayer must be non-nil");
  });
});

describe("movement patterns", () => {
  it("an ATTACK enemy heads for where the ship was at its spawn, and stays there", () => {
    const ship = play.layer._ship!;
    ship.setPosition(300, 100);
    spawnedAt(2);
    const attacker = AX.CONTAINER.ENEMIES.find((e) => e.active && e.enemyType === 0)!;
    // Moved after the spawn: the target was copied from the ship's position, so the enemy must
    // still end at (300, 100).
    ship.setPosition(50, 50);
    play.step(60);
    expect([Math.round(attacker.x), Math.round(attacker.y)]).toEqual([300, 100]);
    play.step(30);
    expect([Math.round(attacker.x), Math.round(attacker.y)]).toEqual([300, 100]);
  });

  it.each([
    ["left of the middle moves right", 0.1, 1],
    ["right of the middle moves left", 0.9, -1],
  ])("an OVERLAP enemy spawned %s and down", (_name, r, direction) => {
    // 0.1 gives x 112 and 0.9 gives x 368, on either side of the middle at 240.
    AX.setRandomSource(scriptedRandom([r]));
    const overlap = spawnsAt(5)[0];
    const x0 = overlap.x;
    play.step(60);
    expect(Math.sign(overlap.x - x0)).toBe(direction);
    expect(overlap.y).toBeLessThan(720);
  });

  it("a HORIZONTAL enemy drops, steps left, then sways right and back by the same distance", () => {
    // Types 0, 1 and 2 spawn at clock 2; type 2 draws its x, its drop, its step left and its sway distance:
    // x 80 + 320 * 0.5, drop 100 + 200 * 0.5, left 50 + 100 * 0.5, sway 100 + 100 * 0.5.
    play.layer._ship!.setPosition(460, 60);
    // The first two values go to types 0 and 1, which draw only their x. Type 2 then starts at
    // 240, drops 200 to y 520, steps left 100 to x 140 and sways by 150 to 290.
    AX.setRandomSource(scriptedRandom([0.1, 0.1, 0.5, 0.5, 0.5, 0.5]));
    const enemy = spawnsAt(2)[2];
    const samples: number[][] = [];
    for (let second = 0; second < 8; second++) {
      play.step(60);
      // Drop and step take 1.5 s and a full sway 4 s, so samples at 2, 4, 6 and 8 s fall in the
      // pauses, where the enemy stands still at one end.
      if (second % 2 === 1) samples.push([Math.round(enemy.x), Math.round(enemy.y)]);
    }
    expect(samples).toEqual([
      [140, 520],
      [290, 520],
      [140, 520],
      [290, 520],
    ]);
  });
});
