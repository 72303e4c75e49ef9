/*
 * Checks the play layer against the real game objects: the pair test for collisions, the per-frame
 * collision and unit passes, score and lives, dragging, and what a new play resets. The game is
 * loaded once, and a new play is started before each test with a fixed random seed. Some tests
 * call single passes of the layer directly to count hits exactly, while others step whole frames
 * so that timers and actions run too. State kept in the global AX outlives a play, so tests set
 * what they depend on.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { zk } from "../engine/index";
import type { EnemyInstance } from "./Enemy";
import { type Collidable, collide } from "./GameLayer";
import { loadGame, type PlayWorld, seededRandom, startPlay } from "./testHarness";

let play: PlayWorld;

beforeAll(async () => {
  // A seed is passed already at load, because `Enemy` draws its firing interval once, while its
  // class is being defined.
  await loadGame(seededRandom(21));
});

beforeEach(() => {
  AX.setRandomSource(seededRandom(4));
  // The layer's `init` resets score, lives and pools but not the key states, so a key pressed in
  // one test would still be down in the next.
  AX.KEYS.length = 0;
  play = startPlay();
});

/** A unit at (x, y) whose collision box is w by h, its lower left corner at (x + dx, y + dy). */
function unit(x: number, y: number, w: number, h: number, dx = -w / 2, dy = -h / 2): Collidable {
  return { x, y, collideRect: (cx, cy) => zk.rect(cx + dx, cy + dy, w, h) };
}

/** An enemy of the row, live at (x, y), with no movement. */
function enemyAt(type: number, x: number, y: number): EnemyInstance {
  // Taken through the pool like an enemy in play, so its shooting is scheduled and the active
  // count rises by one.
  const enemy = Enemy.getOrCreateEnemy(EnemyType[type]);
  enemy.setPosition(x, y);
  return enemy;
}

describe("collision test", () => {
  // The rows at 40 and 41 pin the centre limit: 40 still counts, 41 does not, however large the
  // boxes. The touching rows pin an asymmetry: a's far edge on b's near edge is a hit, the reverse
  // is not, so the argument order matters.
  it.each([
    ["overlapping boxes, centres 10 apart", unit(0, 0, 20, 20), unit(10, 10, 20, 20), true],
    ["centres 41 apart on x, boxes overlapping", unit(0, 0, 100, 100), unit(41, 0, 100, 100), false],
    ["centres 41 apart on y, boxes overlapping", unit(0, 0, 100, 100), unit(0, -41, 100, 100), false],
    ["centres 40 apart on both axes, boxes overlapping", unit(0, 0, 100, 100), unit(40, 40, 100, 100), true],
    ["centres close, boxes apart", unit(0, 0, 10, 10), unit(20, 0, 10, 10), false],
    ["a's far edge touching b's near edge", unit(0, 0, 10, 10), unit(10, 0, 10, 10), true],
    ["a's near edge touching b's far edge", unit(10, 0, 10, 10), unit(0, 0, 10, 10), false],
    ["touching on y, a below", unit(0, 0, 10, 10), unit(0, 10, 10, 10), true],
    ["corner touching, a lower left", unit(0, 0, 10, 10), unit(10, 10, 10, 10), true],
    ["one box inside the other", unit(0, 0, 60, 60), unit(5, 5, 4, 4), true],
  ])("%s: %s", (_name, a, b, expected) => {
    expect(collide(a, b)).toBe(expected);
  });

  it("the units' own boxes: a bullet 6 by 6, an enemy's upper half plus 20, the ship's lower half", () => {
    const enemy = enemyAt(0, 200, 400);
    // For a frame 74 by 39 at (200, 400): x = 200 - 37 = 163, y = 400 - 9.75 = 390.25, height 19.5
    // + 20 = 39.5.
    expect(enemy.collideRect(200, 400)).toMatchObject({ x: 163, y: 400 - 39 / 4, w: 74, h: 39 / 2 + 20 });
    const ship = play.layer._ship!;
    expect(ship.collideRect(240, 60)).toMatchObject({ x: 190, y: 10, w: 100, h: 50 });
    // The ship's upper half does not collide: a bullet 30 units above its centre misses it.
    const bullet = Bullet.getOrCreateBullet(-200, "W2.png", 1, 3000, AX.UNIT_TAG.ENMEY_BULLET);
    // The bullet's box spans y 87 to 93 and the ship's ends at 60. The centres are just 30 apart,
    // so it is the boxes that decide. At y 57 the bullet spans 54 to 60 and overlaps.
    bullet.setPosition(240, 90);
    expect(collide(bullet, ship)).toBe(false);
    bullet.setPosition(240, 57);
    expect(collide(bullet, ship)).toBe(true);
  });
});

describe("collision pass", () => {
  it("one player bullet over two enemies hurts both and is spent in that frame with one flash", () => {
    const a = enemyAt(3, 100, 400);
    const b = enemyAt(3, 130, 400);
    const bullet = Bullet.getOrCreateBullet(900, "W1.png", 1, 3000, AX.UNIT_TAG.PLAYER_BULLET);
    bullet.setPosition(115, 400);
    const hitsBefore = AX.CONTAINER.HITS.filter((h) => h.active).length;
    play.layer.checkIsCollide();
    // Each enemy goes from 6 to 5. The bullet goes from 1 to -1, because the pass looks at its
    // active flag, not its HP, and so lets it hit twice.
    expect([a.HP, b.HP, bullet.HP]).toEqual([5, 5, -1]);
    // Spending the bullet is left to the unit pass, which finds its HP at or below 0 and destroys
    // it once, hence one flash for two hits.
    play.layer.removeInactiveUnit(1 / 60);
    expect(bullet.active).toBe(false);
    expect(AX.CONTAINER.HITS.filter((h) => h.active).length).toBe(hitsBefore + 1);
  });

  it("during the birth an enemy touching the ship loses one HP a frame, an enemy bullet on it is spent, the ship keeps 5", () => {
    const ship = play.layer._ship!;
    const enemy = enemyAt(5, ship.x, ship.y);
    const bullet = Bullet.getOrCreateBullet(-200, "W2.png", 1, 3000, AX.UNIT_TAG.ENMEY_BULLET);
    bullet.setPosition(ship.x, ship.y - 10);
    for (let i = 0; i < 3; i++) play.layer.checkIsCollide();
    // Three passes take three HP each: the enemy from 15 to 12, the bullet from 1 to -2.
    expect([enemy.HP, ship.HP, bullet.HP]).toEqual([12, 5, -2]);
    play.layer.removeInactiveUnit(1 / 60);
    expect(bullet.active).toBe(false);
  });

  it("after the birth five frames of contact destroy the ship, which is reborn while lives remain", () => {
    AX.ACTIVE_ENEMIES = 1000;
    // 250 frames, a little over four seconds at 60 a second, carry the ship past its birth.
    play.step(250);
    const ship = play.layer._ship!;
    const enemy = enemyAt(5, ship.x, ship.y);
    for (let i = 0; i < 5; i++) play.layer.checkIsCollide();
    expect([ship.HP, enemy.HP]).toEqual([0, 10]);
    // One frame is enough: the unit pass retires the ship with 0 HP, and the rebirth check follows
    // in the same update.
    play.step();
    expect([AX.LIFE, ship.HP, ship.canBeAttack]).toEqual([3, 5, false]);
  });
});

describe("score and lives", () => {
  it("a destroyed enemy adds its score once and leaves the active count", () => {
    const enemy = enemyAt(4, 200, 400);
    const active = AX.ACTIVE_ENEMIES;
    enemy.HP = 0;
    play.layer.removeInactiveUnit(1 / 60);
    expect([AX.SCORE, AX.ACTIVE_ENEMIES, enemy.active, enemy.isVisible()]).toEqual([150, active - 1, false, false]);
    expect(AX.CONTAINER.EXPLOSIONS.some((e) => e.active && e.x === 200 && e.y === 400)).toBe(true);
    expect(AX.CONTAINER.SPARKS.some((s) => s.active && s.spark1.x === 200)).toBe(true);
    // The second pass skips the enemy because it is inactive, so its 150 points are not added
    // again.
    play.layer.removeInactiveUnit(1 / 60);
    expect(AX.SCORE).toBe(150);
  });

  it("an enemy that leaves the area is destroyed and scores though nothing hit it", () => {
    // A constant draw makes the spawn place repeatable; the check for x = 100 below relies on it.
    AX.setRandomSource(() => 0.0625);
    play.layer._levelManager!.loadLevelResource(5);
    const overlap = AX.CONTAINER.ENEMIES.find((e) => e.active && e.enemyType === 3)!;
    expect(overlap.x).toBe(100);
    let frames = 0;
    // Steps just the unit pass and the actions. No collision pass runs, so the enemy can go by
    // leaving the area and not by a hit. The limit of 600 frames, ten seconds, ends the loop if it
    // never leaves.
    while (overlap.active && frames < 600) {
      play.layer.removeInactiveUnit(1 / 60);
      play.scene._actionManager.step(1 / 60);
      frames++;
    }
    expect(overlap.active).toBe(false);
    // A lower bound, since other enemies of the same wave may leave and score as well.
    expect(AX.SCORE).toBeGreaterThanOrEqual(80);
  });

  it("the score label counts up one a frame towards the score; the lives label shows the lives from the first frame", () => {
    AX.ACTIVE_ENEMIES = 1000;
    play.step();
    expect(play.layer._lbLife._text).toBe("4");
    AX.SCORE = 200;
    play.step(199);
    expect(play.layer.lbScore._text).toBe("Score: 199");
    play.step();
    expect(play.layer.lbScore._text).toBe("Score: 200");
    play.step(5);
    expect(play.layer.lbScore._text).toBe("Score: 200");
  });

  it("losing the last life ends the play at once and hands over to the game-over screen 0.2 s later", () => {
    AX.ACTIVE_ENEMIES = 1000;
    play.step(250);
    const layer = play.layer;
    const ship = layer._ship!;
    AX.LIFE = 1;
    ship.HP = 0;
    play.step();
    expect([AX.LIFE, layer._state, layer._ship]).toEqual([0, STATE_GAMEOVER, null]);
    const label = layer.lbScore._text;
    // Raising the score after the end would move the label if the display were still being
    // updated, so the unchanged text at the end shows that it is not.
    AX.SCORE += 50;
    // The 0.2 s delay is 12 frames: after 11 nothing has happened yet, after 13 the hand-over has.
    // Another 60 frames show that it happens once.
    play.step(11);
    expect(play.gameOvers).toBe(0);
    play.step(2);
    expect(play.gameOvers).toBe(1);
    play.step(60);
    expect([play.gameOvers, layer.lbScore._text]).toEqual([1, label]);
  });
});

describe("drag and play state", () => {
  function drag(dx: number, dy: number) {
    const event = new zk.input.MouseInputManagerEvent({} as never);
    event.prevScreenPoint.set(100, 100);
    event.setScreenPoint(100 + dx, 100 + dy);
    play.layer.processEvent(event);
  }

  it("a drag of 10 pixels right and 10 down moves the ship 10 right and 10 down; past an edge it stays on it", () => {
    const ship = play.layer._ship!;
    drag(10, 10);
    // From (240, 60): 10 right gives 250, and 10 down on the canvas lowers y to 50.
    expect([ship.x, ship.y]).toEqual([250, 50]);
    drag(-1000, 30);
    expect([ship.x, ship.y]).toEqual([0, 20]);
    drag(2000, -2000);
    expect([ship.x, ship.y]).toEqual([480, 720]);
  });

  it("keys and drags do nothing after the play has ended, and the clock stops", () => {
    AX.ACTIVE_ENEMIES = 1000;
    play.step(250);
    // The layer drops its own reference when the play ends, so the ship is kept here to compare
    // its position afterwards.
    const ship = play.layer._ship!;
    AX.LIFE = 1;
    ship.HP = 0;
    play.step();
    const at = [ship.x, ship.y];
    AX.KEYS[zk.KEY.up] = true;
    drag(50, 50);
    const clock = play.layer._time;
    // Two seconds, in which a running level clock would have ticked twice.
    play.step(120);
    expect([ship.x, ship.y]).toEqual(at);
    expect(play.layer._time).toBe(clock);
  });

  it("the level clock is 1 after the first second; a second play starts with 4 lives, score 0 and new pools", () => {
    play.step(61);
    expect(play.layer._time).toBe(1);
    AX.SCORE = 500;
    AX.LIFE = 2;
    const oldEnemies = AX.CONTAINER.ENEMIES;
    const second = startPlay();
    expect([AX.LIFE, AX.SCORE, AX.ACTIVE_ENEMIES, second.layer._time]).toEqual([4, 0, 0, 0]);
    expect(AX.CONTAINER.ENEMIES).not.toBe(oldEnemies);
    // Three enemies for each of the six enemy-type rows, built by `Enemy.preSet`.
    expect(AX.CONTAINER.ENEMIES.length).toBe(18);
    expect(g_sharedGameLayer).toBe(second.layer);
    second.step(61);
    expect(second.layer._time).toBe(1);
  });

  it("a new play replaces the previous play's key cursor instead of adding one more", () => {
    const keys = zk.director!.getInputManager()._keyboardManager;
    const live = () => [...keys._cursors.values()].filter((c) => c !== null).length;
    // Counted after the play started in `beforeEach`, so that play's cursor is already included.
    const before = live();
    startPlay();
    startPlay();
    expect(live()).toBe(before);
  });
});
