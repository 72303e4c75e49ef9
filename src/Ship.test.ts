/*
 * Checks the player's ship and the bullets inside a real play, with the random source seeded so
 * that runs repeat. The game is loaded once, while each test clears the keys and starts its own
 * play. Tests of timing step the whole play, so that scheduled shots, actions and the layer's
 * rebirth check run as in the game. Tests of movement call `update` on one ship or bullet with a
 * chosen time, which leaves only that object's own arithmetic to compare.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { zk } from "../engine/index";
import { loadGame, type PlayWorld, seededRandom, startPlay } from "./testHarness";

let play: PlayWorld;
const FRAME = 1 / 60;

beforeAll(async () => {
  await loadGame(seededRandom(5));
});

beforeEach(() => {
  // `AX` outlives a single test, so the random sequence is restarted and keys left down by the
  // previous test are dropped before the new play begins.
  AX.setRandomSource(seededRandom(8));
  AX.KEYS.length = 0;
  play = startPlay();
  // No spawns: these tests are about the ship alone.
  AX.ACTIVE_ENEMIES = 1000;
});

describe("birth and blinking", () => {
  it("starts at (240, 60) at scale 8, shrinks to 1 in 0.5 s, blinks from 1 s to 4 s and is hurt only from 4 s", () => {
    const ship = play.layer._ship!;
    expect([ship.x, ship.y, ship.scaleX, ship.canBeAttack, ship.HP]).toEqual([240, 60, 8, false, 5]);
    const hiddenAt: number[] = [];
    let scaleAtHalf = 0;
    for (let frame = 1; frame <= 300; frame++) {
      play.step();
      const t = frame * FRAME;
      // Frame 31 is about 0.517 s, just past the end of the 0.5 s zoom, so rounding in the summed
      // frame times cannot leave the scale short of 1.
      if (frame === 31) scaleAtHalf = ship.scaleX;
      if (!ship.isVisible()) hiddenAt.push(t);
      // Invulnerability ends at 0.5 + 0.5 + 3 = 4 s. Stopping slightly earlier keeps a hit from
      // landing on the frame where it ends, which would spoil the HP check after the loop.
      if (t < 3.98) {
        ship.hurt();
        expect(ship.HP).toBe(5);
      }
    }
    expect(scaleAtHalf).toBe(1);
    expect(Math.min(...hiddenAt)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...hiddenAt)).toBeLessThanOrEqual(4);
    // Nine blinks, each hidden for its first sixth of a second: about 90 of the 180 frames.
    expect(hiddenAt.length).toBeGreaterThan(80);
    expect(hiddenAt.length).toBeLessThan(100);
    expect([ship.isVisible(), ship.canBeAttack]).toEqual([true, true]);
    ship.hurt();
    expect(ship.HP).toBe(4);
  });

  it("the fifth hurt after the birth destroys it at its next update and it is reborn in the same frame", () => {
    // 250 frames are about 4.17 s, past the birth sequence, so the hits below count.
    play.step(250);
    const ship = play.layer._ship!;
    ship.setPosition(100, 200);
    // `hurt` lowers only HP, from 5 to 0; the life is taken later, by `destroy` from `update`, so
    // `AX.LIFE` is still 4 here.
    for (let i = 0; i < 5; i++) ship.hurt();
    expect([ship.HP, AX.LIFE]).toEqual([0, 4]);
    // One step covers both halves: the ship's update takes the life and clears `active`, then the
    // play layer's check has it born again, which restores HP 5 and scale 8.
    play.step();
    expect([AX.LIFE, ship.active, ship.HP, ship.scaleX, ship.canBeAttack]).toEqual([3, true, 5, 8, false]);
    // Reborn where it died, with an explosion there.
    expect([ship.x, ship.y]).toEqual([100, 200]);
    const explosion = AX.CONTAINER.EXPLOSIONS.find((e) => e.active)!;
    expect([explosion.x, explosion.y]).toEqual([100, 200]);
  });
});

describe("keyboard movement", () => {
  const K = zk.KEY;

  // One frame moves the ship 220 / 60, about 3.667 units, so "up" takes y from 60 to about 63.667.
  it.each([
    ["up", K.up, [240, 60 + 220 * FRAME]],
    ["w", K.w, [240, 60 + 220 * FRAME]],
    ["down", K.down, [240, 60 - 220 * FRAME]],
    ["s", K.s, [240, 60 - 220 * FRAME]],
    ["left", K.left, [240 - 220 * FRAME, 60]],
    ["a", K.a, [240 - 220 * FRAME, 60]],
    ["right", K.right, [240 + 220 * FRAME, 60]],
    ["d", K.d, [240 + 220 * FRAME, 60]],
  ])("%s moves the ship at 220 units per second", (_key, code, expected) => {
    const ship = play.layer._ship!;
    AX.KEYS[code] = true;
    ship.update(FRAME);
    expect(ship.x).toBeCloseTo(expected[0], 9);
    expect(ship.y).toBeCloseTo(expected[1], 9);
  });

  it("opposite keys cancel out away from the edges", () => {
    const ship = play.layer._ship!;
    AX.KEYS[K.up] = true;
    AX.KEYS[K.down] = true;
    // Left is an arrow key and right a letter, showing that both key sets drive the same movement.
    AX.KEYS[K.left] = true;
    AX.KEYS[K.d] = true;
    ship.update(FRAME);
    expect(ship.x).toBeCloseTo(240, 9);
    expect(ship.y).toBeCloseTo(60, 9);
  });

  it("at an edge the ship takes one step past it, then stops there", () => {
    const ship = play.layer._ship!;
    const step = 220 * FRAME;
    AX.KEYS[K.up] = true;
    // 719 is within the limit of 720, so the first update moves the ship to about 722.667; the
    // next two find it beyond the limit and leave it there.
    ship.y = 719;
    ship.update(FRAME);
    ship.update(FRAME);
    ship.update(FRAME);
    expect(ship.y).toBeCloseTo(719 + step, 9);
    AX.KEYS[K.up] = false;
    AX.KEYS[K.left] = true;
    // Likewise on the left: 1 becomes about -2.667, and the later updates do not move it because x
    // is below 0.
    ship.x = 1;
    for (let i = 0; i < 5; i++) ship.update(FRAME);
    expect(ship.x).toBeCloseTo(1 - step, 9);
    expect(ship.x).toBeLessThan(0);
  });
});

describe("firing", () => {
  it("fires two bullets every 1/6 s, 54 units apart, 3 + 0.3 × height above its centre", () => {
    const ship = play.layer._ship!;
    const pool = AX.CONTAINER.PLAYER_BULLETS;
    const placed: { x: number; y: number }[][] = [];
    // Holds the bullets active on the previous frame, so a pooled bullet counts as fresh again
    // when it is reused after being spent.
    let seen = new Set(pool.filter((b) => b.active));
    // Shots at 1/6, 2/6, ... 6/6 s; 65 frames stay clear of the seventh.
    for (let frame = 0; frame < 65; frame++) {
      play.step();
      const fresh = pool.filter((b) => b.active && !seen.has(b));
      if (fresh.length > 0) placed.push(fresh.map((bullet) => ({ x: bullet.x, y: bullet.y })));
      seen = new Set(pool.filter((b) => b.active));
    }
    expect(placed.length).toBe(6);
    for (const pair of placed) expect(pair.length).toBe(2);
    const [a, b] = placed[0];
    // Each bullet is placed 27 units to one side of the ship's centre.
    expect(Math.abs(a.x - b.x)).toBe(54);
    expect((a.x + b.x) / 2).toBe(ship.x);
    // The flame frames differ in height (100 and 72 units), and the height read is the one shown at the shot.
    expect([30, 21.6]).toContainEqual(Number((a.y - ship.y - 3).toFixed(9)));
    expect(b.y).toBe(a.y);
  });

  it("with every player bullet in use firing builds new ones, and the pool keeps them", () => {
    const pool = AX.CONTAINER.PLAYER_BULLETS;
    expect(pool.length).toBe(10);
    // Flags set by hand leave no idle bullet, so the two requests of one shot each build one: 10
    // becomes 12. Once the flags are cleared, the next shot reuses two.
    for (const bullet of pool) bullet.active = true;
    play.layer._ship!.shoot();
    expect(pool.length).toBe(12);
    for (const bullet of pool) bullet.active = false;
    play.layer._ship!.shoot();
    expect(pool.length).toBe(12);
  });
});

describe("bullets", () => {
  it("a player bullet passing y = 730 is spent on the next frame and flashes there", () => {
    // At 900 units per second a frame moves the bullet 15 units: 725, 740, then 755.
    const bullet = Bullet.getOrCreateBullet(900, "W1.png", 1, 3000, AX.UNIT_TAG.PLAYER_BULLET);
    bullet.setPosition(100, 725);
    const hits = AX.CONTAINER.HITS;
    const activeHits = () => hits.filter((h) => h.active).length;
    const before = activeHits();
    bullet.update(FRAME);
    expect([bullet.active, bullet.y, activeHits()]).toEqual([true, 740, before]);
    bullet.update(FRAME);
    expect([bullet.active, bullet.isVisible(), bullet.y, activeHits()]).toEqual([false, false, 755, before + 1]);
    const hit = hits.filter((h) => h.active).find((h) => h.x === 100)!;
    expect([hit.y, hit.scaleX]).toEqual([755, 0.75]);
  });

  it("enemy bullets fall at 200 units per second; a bullet is spent at its update once its HP is gone", () => {
    const bullet = Bullet.getOrCreateBullet(-200, "W2.png", 1, 3000, AX.UNIT_TAG.ENMEY_BULLET);
    bullet.setPosition(100, 300);
    // Half a second at -200 units per second takes y from 300 to 200.
    bullet.update(0.5);
    expect([bullet.x, bullet.y, bullet.active]).toEqual([100, 200, true]);
    bullet.hurt();
    bullet.update(FRAME);
    expect(bullet.active).toBe(false);
    // The box is 6 × 6 around the given centre: 10 - 3 = 7 and 20 - 3 = 17.
    expect(bullet.collideRect(10, 20)).toMatchObject({ x: 7, y: 17, w: 6, h: 6 });
  });
});
