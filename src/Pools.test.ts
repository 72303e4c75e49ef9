/*
 * Checks the pools in AX.CONTAINER and the effects and background pieces that use them: what a new
 * play starts with, which member a take returns, and when a used member is free again. Each test
 * gets a new play with a seeded random source. Timing tests step to just before the expected
 * moment, check that nothing has happened yet, then step just past it, with 60 steps to a second.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { zk } from "../engine/index";
import type { Sprite } from "../engine/node/Sprite";
import { loadGame, type PlayWorld, scriptedRandom, seededRandom, startPlay } from "./testHarness";

let play: PlayWorld;

beforeAll(async () => {
  await loadGame(seededRandom(13));
});

beforeEach(() => {
  AX.setRandomSource(seededRandom(2));
  play = startPlay();
  // Far above the level's cap, so loadLevelResource returns at once and no scheduled enemy
  // disturbs the pools while a test steps.
  AX.ACTIVE_ENEMIES = 1000;
});

const activeCount = (list: { active: boolean }[]): number => list.filter((u) => u.active).length;

describe("pools built at play start", () => {
  it("hold the initial units, hidden and inactive, except the first sky and map pieces", () => {
    const C = AX.CONTAINER;
    // Turns each pool into [length, active members]. The comparison covers every key of
    // AX.CONTAINER, so a newly added pool has to be listed here too.
    const sizes = Object.fromEntries(Object.entries(C).map(([name, list]) => [name, [list.length, activeCount(list)]]));
    expect(sizes).toEqual({
      ENEMIES: [18, 0],
      ENEMY_BULLETS: [10, 0],
      PLAYER_BULLETS: [10, 0],
      EXPLOSIONS: [6, 0],
      SPARKS: [6, 0],
      HITS: [10, 0],
      BACKSKYS: [2, 1],
      BACKTILEMAPS: [4, 1],
    });
    // Three rounds of the six types, not three of each in a row; the reuse test below counts on
    // type 2 being at index 2.
    expect(C.ENEMIES.map((e) => e.enemyType)).toEqual([0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5]);
    expect(C.ENEMIES.every((e) => !e.isVisible())).toBe(true);
  });
});

describe("get-or-create", () => {
  it("answers the first inactive member in pool order, and builds one only when all are busy", () => {
    const pool = AX.CONTAINER.ENEMY_BULLETS;
    pool[0].active = true;
    const taken = Bullet.getOrCreateBullet(-200, "W2.png", 1, 3000, AX.UNIT_TAG.ENMEY_BULLET);
    expect(taken).toBe(pool[1]);
    expect([taken.active, taken.isVisible(), taken.HP]).toEqual([true, true, 1]);
    // With all ten busy, the next take has to build an eleventh, which lands at index 10.
    for (const bullet of pool) bullet.active = true;
    const built = Bullet.getOrCreateBullet(-200, "W2.png", 1, 3000, AX.UNIT_TAG.ENMEY_BULLET);
    expect([pool.length, pool[10]]).toEqual([11, built]);
    expect(built.getParent()).toBe(play.layer._texOpaqueBatch);
  });

  it("an enemy is reused only for its own type, and each take counts it as active", () => {
    // Starts from 0 in place of the 1000 set above, so the takes can be counted; no steps run
    // here, so the level cannot spawn.
    AX.ACTIVE_ENEMIES = 0;
    const two = Enemy.getOrCreateEnemy(EnemyType[2]);
    expect(two).toBe(AX.CONTAINER.ENEMIES[2]);
    // Emptied so that the later HP of 4 proves that a take restores it.
    two.HP = 0;
    two.destroy();
    expect(AX.ACTIVE_ENEMIES).toBe(0);
    // The freed enemy is of type 2, so a request for type 0 must pass it over.
    const zero = Enemy.getOrCreateEnemy(EnemyType[0]);
    expect([zero.enemyType, zero === two]).toEqual([0, false]);
    const againTwo = Enemy.getOrCreateEnemy(EnemyType[2]);
    expect([againTwo, againTwo.HP]).toEqual([two, 4]);
    expect(AX.ACTIVE_ENEMIES).toBe(2);
  });

  it("a new enemy's first shot comes one firing interval after its spawn, shared by every enemy", () => {
    // Taken straight from the pool, the enemy gets no movement action, so it stays at x 200, where
    // its bullet must appear.
    const enemy = Enemy.getOrCreateEnemy(EnemyType[5]);
    enemy.setPosition(200, 600);
    const interval = enemy.delayTime;
    expect(interval).toBeGreaterThanOrEqual(1);
    expect(interval).toBeLessThan(2.2);
    expect(AX.CONTAINER.ENEMIES.every((e) => e.delayTime === interval)).toBe(true);
    // An interval of 1.5 s would give 90 frames: no bullet after 89 steps, one after 91.
    const frames = Math.floor(interval * 60);
    play.step(frames - 1);
    expect(activeCount(AX.CONTAINER.ENEMY_BULLETS)).toBe(0);
    play.step(2);
    expect(activeCount(AX.CONTAINER.ENEMY_BULLETS)).toBe(1);
    const bullet = AX.CONTAINER.ENEMY_BULLETS.find((b) => b.active)!;
    expect(bullet.x).toBe(200);
  });
});

describe("effects", () => {
  it("seven explosions at once grow the pool to seven; each hides after 34 frames of 0.04 s, ending on frame 34", () => {
    const explosions = Array.from({ length: 7 }, () => Explosion.getOrCreateExplosion());
    expect(AX.CONTAINER.EXPLOSIONS.length).toBe(7);
    expect(new Set(explosions).size).toBe(7);
    // 34 frames of 0.04 s make 1.36 s, or 81.6 steps: the last picture still shows at 81 and all
    // is hidden by 83.
    play.step(81);
    expect(explosions[0].active).toBe(true);
    expect(explosions[0].getSpriteFrame()).toBe(zk.spriteFrameCache.getSpriteFrame("explosion_34.png"));
    play.step(2);
    expect(explosions.map((e) => e.active || e.isVisible())).toEqual(Array(7).fill(false));
    expect(Explosion.getOrCreateExplosion()).toBe(explosions[0]);
  });

  it("a hit effect reset at scale 0.75 ends at 2.75 and fully transparent after 0.3 s, then can be taken again", () => {
    const hit = HitEffect.getOrCreateHitEffect(50, 60, 90, 0.75);
    expect([hit.x, hit.y, hit.rotation, hit.scaleX]).toEqual([50, 60, 90, 0.75]);
    // 0.3 s is 18 steps; the extra one makes sure the closing destroy has run.
    play.step(19);
    expect(hit.scaleX).toBeCloseTo(2.75, 6);
    expect(hit.alpha).toBeCloseTo(0, 6);
    expect(hit.active).toBe(false);
    expect(HitEffect.getOrCreateHitEffect(0, 0, 0, 1)).toBe(hit);
  });

  it("a spark effect lives 0.7 s; its first sprite turns a further 45 degrees on every use", () => {
    AX.setRandomSource(scriptedRandom([0.5]));
    const spark = SparkEffect.getOrCreateSparkEffect(10, 20);
    expect([spark.spark2.rotation, spark.spark1.scaleX]).toEqual([180, 1.2]);
    // 0.7 s is 42 steps, so 43 is just past the end.
    play.step(43);
    expect([spark.active, spark.spark1.isVisible(), spark.spark2.isVisible()]).toEqual([false, false, false]);
    expect(spark.spark1.rotation).toBeCloseTo(45, 6);
    expect(spark.spark1.scaleX).toBeCloseTo(4.2, 6);
    expect(SparkEffect.getOrCreateSparkEffect(0, 0)).toBe(spark);
    play.step(43);
    // The rotation is not reset when the effect is taken again, so the second use turns it from 45
    // to 90.
    expect(spark.spark1.rotation).toBeCloseTo(90, 6);
  });

  it("the flare calls back once, 2.2 s after its start; a restart before then calls back only once, from the restart", () => {
    const flare: Sprite = new zk.Sprite("#hit.png");
    play.layer.addChild(flare);
    const calls: [unknown, unknown][] = [];
    const receiver = { name: "screen" };
    // A plain function, not an arrow, so that this shows which receiver the flare passes.
    const callback = function (this: unknown, arg: unknown) {
      calls.push([this, arg]);
    };
    flareEffect(flare, receiver, callback);
    play.step(60);
    flareEffect(flare, receiver, callback);
    // 2.2 s is 132 steps. The first run would have called back 72 steps after the restart, so
    // silence through 131 shows it was dropped.
    play.step(131);
    expect(calls.length).toBe(0);
    play.step(2);
    expect(calls).toEqual([[receiver, flare]]);
    expect(flare.getParent()).toBe(null);
    // Long enough for a leftover callback from either run to show up.
    play.step(200);
    expect(calls.length).toBe(1);
  });
});

describe("background", () => {
  it("a map piece launched with r = 0.5 starts at (160, 720) and is back in its pool after 11 s", () => {
    AX.setRandomSource(scriptedRandom([0.5]));
    play.layer.moveTileMap();
    // A piece is already active from the play's start, so the new one is picked out by its x.
    const piece = AX.CONTAINER.BACKTILEMAPS.filter((p) => p.active).find((p) => p.x === 160)!;
    expect(piece.y).toBe(720);
    // 11 s is 660 steps: the piece is still out at 658 and back in the pool by 661.
    play.step(60 * 11 - 2);
    expect(piece.active).toBe(true);
    play.step(3);
    expect([piece.active, piece.isVisible()]).toEqual([false, false]);
    expect(piece.y).toBeCloseTo(-piece.height, 3);
  });

  it("the sky scrolls 16 units a second; after 28 s a second piece joins 1162 units above, and leaves 45 s later", () => {
    const layer = play.layer;
    const first = layer._backSky!;
    expect([first.x, first.y, layer._backSkyHeight]).toEqual([0, 0, 1167]);
    play.step(60);
    expect(first.y).toBeCloseTo(-16, 6);
    // After 28 s the first piece is at -448, and 1167 - 448 = 719 falls just below the screen
    // height of 720, so a second piece is needed.
    play.step(60 * 27);
    const second = layer._backSky!;
    expect(second).not.toBe(first);
    expect(layer._backSkyRe).toBe(first);
    // Placed 5 less than the full height above, the two pieces overlap by 5 units.
    expect(second.y - first.y).toBeCloseTo(1167 - 5, 6);
    // At 73 s the first piece has moved 73 * 16 = 1168 units, just more than its height of 1167.
    play.step(60 * 45);
    expect(layer._backSkyRe).toBe(null);
    expect([first.active, first.isVisible()]).toEqual([false, false]);
  });
});
