// The play screen: resets the play's state, builds the batches that hold every unit, the head-up display and the
// ship, wires the drag and the cursor keys, and runs the play each frame. Once a second the level clock drives
// the level manager. The background operations (`initBackground`, `moveTileMap`, `_movingBackground`) live here.
import { zk } from "../engine/index";
import type { MouseInputManagerEvent } from "../engine/input/InputEvents";
import type { Rectangle } from "../engine/math/Rectangle";
import type { Node } from "../engine/node/Node";
import type { Sprite, SpriteBatchNode } from "../engine/node/Sprite";
import type { Label } from "../engine/widget/Label";
import type { LabelTTF } from "../engine/widget/LabelTTF";
import type { BackSkyInstance } from "./Background";
import type { BulletInstance } from "./Bullet";
import { emptyContainers, theDirector } from "./config/GameConfig";
import type { EnemyInstance } from "./Enemy";
import type { ExplosionInstance } from "./Explosion";
import type { HitEffectInstance } from "./HitEffect";
import type { ShipInstance } from "./Ship";

/** What the collision pass needs of a unit. */
export interface Collidable {
  x: number;
  y: number;
  collideRect(x: number, y: number): Rectangle;
}

/** Broad phase on the centres (40 units on each axis) before any rectangle is built. */
export function collide(a: Collidable, b: Collidable): boolean {
  const ax = a.x;
  const ay = a.y;
  const bx = b.x;
  const by = b.y;
  // The comparison is strict, so centres exactly at the limit go on to the box test. Large boxes
  // that overlap with their centres further apart than this are not a hit.
  if (Math.abs(ax - bx) > MAX_CONTAINT_WIDTH || Math.abs(ay - by) > MAX_CONTAINT_HEIGHT) return false;
  return zk.rectIntersectsRect(a.collideRect(ax, ay), b.collideRect(bx, by));
}

/** A child the unit pass updates: bullets, hit effects, enemies, the ship. */
interface Unit extends Node {
  active: boolean;
  update(dt: number): void;
}

/**
 * The batches also hold plain sprites such as the lives icon. Having no boolean `active`, they
 * fail this test and are left out of the unit pass.
 */
function isUnit(node: Node): node is Unit {
  const unit = node as Partial<Unit>;
  return typeof unit.active === "boolean" && typeof unit.update === "function";
}

/** The key cursor of the current play layer, registered on the director's input manager. */
let playCursor: number | null = null;

const GameLayerClass = zk.Layer.extend({
  _time: 0,
  _ship: null as ShipInstance | null,
  _backSky: null as BackSkyInstance | null,
  _backSkyHeight: 0,
  _backSkyRe: null as BackSkyInstance | null,
  _levelManager: null as { loadLevelResource(clock: number): void } | null,
  _tmpScore: 0,
  lbScore: null as unknown as Label,
  screenRect: null as unknown as Rectangle,
  _state: STATE_PLAYING as number,
  _explosions: null as unknown as SpriteBatchNode,
  _texOpaqueBatch: null as unknown as SpriteBatchNode,
  _sparkBatch: null as unknown as SpriteBatchNode,
  _texTransparentBatch: null as unknown as SpriteBatchNode,
  _lbLife: null as unknown as Label | LabelTTF,

  ctor(): void {
    this._super();
    this.init();
  },

  init(): void {
    // The frames must be in the cache before sprites are built from names with "#", such as the
    // lives icon and the pooled units below.
    zk.spriteFrameCache.addSpriteFrames(res.textureOpaquePack_plist);
    zk.spriteFrameCache.addSpriteFrames(res.b01_plist);

    // The pools are replaced, not emptied: the previous play's units are children of its own layer
    // and must not be handed out in this one.
    AX.CONTAINER = emptyContainers();
    AX.ACTIVE_ENEMIES = 0;
    AX.SCORE = 0;
    AX.LIFE = 4;
    this._state = STATE_PLAYING;

    const texOpaque = zk.textureCache.addImage(res.textureOpaquePack_png);
    this._texOpaqueBatch = new zk.SpriteBatchNode(texOpaque);
    this._sparkBatch = new zk.SpriteBatchNode(texOpaque);
    this.addChild(this._texOpaqueBatch);
    this.addChild(this._sparkBatch);

    const texTransparent = zk.textureCache.addImage(res.textureTransparentPack_png);
    this._texTransparentBatch = new zk.SpriteBatchNode(texTransparent);
    this.addChild(this._texTransparentBatch);

    // Sets the global size that the rest of `init`, the drag and the background read.
    winSize = theDirector().getWinSize();
    this._levelManager = new LevelManager(this);

    // The play area reaches 10 units above the view: on a screen 720 high, units count as outside
    // above y = 730.
    this.screenRect = zk.rect(0, 0, winSize.width, winSize.height + 10);

    const lbScore = new zk.LabelBMFont("Score: 0", res.arial_14_fnt);
    // Anchored at the right edge, so the text grows to the left as the score gains digits.
    lbScore.setAnchorPoint(1, 0);
    lbScore.setPosition(winSize.width - 5, winSize.height - 30);
    lbScore.setScale(AX.SCALE);
    lbScore.setHAlign(zk.TEXT_ALIGNMENT_RIGHT);
    this.lbScore = lbScore;
    this.addChild(lbScore, 1000);

    const life = new zk.Sprite("#ship03.png");
    life.setScale(0.6);
    life.setPosition(30, AX.HEIGHT - 30);
    this._texTransparentBatch.addChild(life, 1, 5);

    this._lbLife = this.__createLivesLabel();
    this._lbLife.setPosition(60, AX.HEIGHT - 25);
    this.addChild(this._lbLife, 1000);

    const ship = new Ship();
    ship.setName("ship");
    this._ship = ship;
    this._texTransparentBatch.addChild(ship, ship.zOrder, AX.UNIT_TAG.PLAYER);

    // The order matters: sheet first, then the batch, then the shared animation built from the
    // sheet's frames. `Explosion.preSet` further down needs all three.
    zk.spriteFrameCache.addSpriteFrames(res.explosion_plist);
    const explosionTexture = zk.textureCache.addImage(res.explosion_png);
    this._explosions = new zk.SpriteBatchNode(explosionTexture);
    this._explosions.setBlendFunc(zk.SRC_ALPHA, zk.ONE);
    this.addChild(this._explosions);
    Explosion.sharedExplosion();

    this.setContentSize(winSize.width, winSize.height);
    this.setAnchorPoint(0, 0);

    this.enableEvents(true);
    this.addEventListener("mousedrag", (event) => {
      const target = event.target as unknown as GameLayerInstance;
      target.processEvent(event as MouseInputManagerEvent);
    });

    // One cursor for the current play: the previous play's goes, or every play would add one more for good.
    const input = theDirector().getInputManager();
    if (playCursor !== null) input.unregisterCursor(playCursor);
    playCursor = input.registerCursor(
      { up: "w up", down: "s down", left: "a left", right: "d right" },
      (_direction: string, pressed: boolean, keyCode: number) => {
        // The state is kept by key code, not by direction, so the two keys of one direction have
        // separate entries.
        AX.KEYS[keyCode] = pressed;
      },
    );

    this.scheduleUpdate();
    this.schedule(this.scoreCounter, 1);

    if (AX.SOUND) zk.audioEngine.playMusic(res.bgMusic_mp3, true);

    // Must come after the batches are built and before the `preSet` calls, because the `create`
    // functions add their units through this global.
    g_sharedGameLayer = this as unknown as GameLayerInstance;

    Bullet.preSet();
    Enemy.preSet();
    HitEffect.preSet();
    SparkEffect.preSet();
    Explosion.preSet();
    BackSky.preSet();
    BackTileMap.preSet();

    // Runs after the pools are filled, so the first sky and map pieces come from them.
    this.initBackground();
  },

  /** The lives label: a system-font label in red. */
  __createLivesLabel(): Label | LabelTTF {
    return new zk.LabelTTF({ text: "0", size: 20, fillColor: "#f00" });
  },

  scoreCounter(): void {
    if (this._state === STATE_PLAYING) {
      // Counted up before the call, so the level manager gets 1 first, one second into the play,
      // and not 0.
      this._time++;
      this._levelManager?.loadLevelResource(this._time);
    }
  },

  /** The drag's delta is in canvas pixels with y down; the ship is clamped to the view. */
  processEvent(event: MouseInputManagerEvent): void {
    if (this._state !== STATE_PLAYING) return;
    const ship = this._ship;
    if (ship === null) return;
    const delta = event.getDelta();
    let curPos = zk.p(ship.x, ship.y);
    // y is negated because the layer's y points up: a delta of (10, 10) moves the ship from (240,
    // 60) to (250, 50).
    curPos = zk.pAdd(curPos, zk.p(delta.x, -delta.y));
    curPos = zk.pClamp(curPos, zk.p(0, 0), zk.p(winSize.width, winSize.height));
    ship.x = curPos.x;
    ship.y = curPos.y;
  },

  // The order lets a hit take full effect in one frame: collisions lower HP, the unit pass retires
  // what has none left, the rebirth check sees an inactive ship, and the display then shows the
  // new number of lives. Once the state changes, later frames skip all of it.
  update(dt: number): void {
    if (this._state === STATE_PLAYING) {
      this.checkIsCollide();
      this.removeInactiveUnit(dt);
      this.checkIsReborn();
      this.updateUI();
      this._movingBackground(dt);
    }
  },

  checkIsCollide(): void {
    const C = AX.CONTAINER;
    const ship = this._ship;
    for (let i = 0; i < C.ENEMIES.length; i++) {
      const enemy = C.ENEMIES[i];
      if (!enemy.active) continue;
      for (let j = 0; j < C.PLAYER_BULLETS.length; j++) {
        const bullet = C.PLAYER_BULLETS[j];
        // There is no break after a hit and `active` does not change during this pass, so one
        // bullet can hurt several enemies and HP can fall below 0. The units therefore test for HP
        // <= 0, not for 0.
        if (bullet.active && this.collide(bullet, enemy)) {
          bullet.hurt();
          enemy.hurt();
        }
      }
      // Contact costs both sides one HP in each frame it lasts, not one for each touch.
      if (ship !== null && this.collide(enemy, ship) && ship.active) {
        enemy.hurt();
        ship.hurt();
      }
    }
    for (let i = 0; i < C.ENEMY_BULLETS.length; i++) {
      const bullet = C.ENEMY_BULLETS[i];
      if (ship !== null && bullet.active && this.collide(bullet, ship) && ship.active) {
        bullet.hurt();
        ship.hurt();
      }
    }
  },

  /** The child count is read afresh at every step: a hit effect added during the visit is visited too. */
  removeInactiveUnit(dt: number): void {
    // The explosions batch is left out, since explosions end through their own action. A unit in
    // one of these three batches gets its `update` from here, and just while active.
    const batches = [this._texOpaqueBatch, this._sparkBatch, this._texTransparentBatch];
    for (let b = 0; b < batches.length; b++) {
      const children = batches[b].getChildren();
      for (let i = 0; i < children.length; i++) {
        const child = children[i];
        if (child && isUnit(child) && child.active) child.update(dt);
      }
    }
  },

  checkIsReborn(): void {
    const ship = this._ship;
    if (ship === null) return;
    if (AX.LIFE > 0 && !ship.active) {
      // The same ship object is used again, so references to it stay valid across lives.
      ship.born();
    } else if (AX.LIFE <= 0 && !ship.active) {
      this._state = STATE_GAMEOVER;
      // Clearing the ship stops drags and collisions from touching it, and makes a further call of
      // this method return before it could start a second hand-over.
      this._ship = null;
      // The delay runs as an action, so it goes on although `update` does nothing after the state
      // change.
      const leave = zk.sequence(zk.delayTime(0.2), zk.callFunc(this.onGameOver, this));
      if (leave !== null) this.runAction(leave);
    }
  },

  updateUI(): void {
    // The shown score trails the real one by one point a frame: 200 points take 200 frames to
    // appear.
    if (this._tmpScore < AX.SCORE) this._tmpScore += 1;
    this._lbLife.setString(String(AX.LIFE));
    this.lbScore.setString(`Score: ${this._tmpScore}`);
  },

  collide(a: Collidable, b: Collidable): boolean {
    return collide(a, b);
  },

  initBackground(): void {
    const sky = BackSky.getOrCreate();
    this._backSky = sky;
    this._backSkyHeight = sky.height;
    // Called once directly, because the schedule brings its first piece just after 5 s.
    this.moveTileMap();
    this.schedule(this.moveTileMap, 5);
  },

  moveTileMap(): void {
    const backTileMap = BackTileMap.getOrCreate();
    // One draw sets both place and pace: 0.5 gives x = 160 and a drift of 11 s, so pieces further
    // right move more slowly. With drifts of 10 to 12 s and a start every 5 s, about three pieces
    // are out at a time, within the four pooled ones.
    const ran = AX.random();
    backTileMap.setPosition(ran * 320, winSize.height);
    // The distance is the view's height plus the piece's own: 200 high on a view of 720, it moves
    // 920 down to y = -200, where its top edge reaches 0.
    const move = zk.moveBy(ran * 2 + 10, zk.p(0, -winSize.height - backTileMap.height));
    const fun = zk.callFunc(() => backTileMap.destroy());
    const run = zk.sequence(move, fun);
    if (run !== null) backTileMap.runAction(run);
  },

  _movingBackground(dt: number): void {
    const sky = this._backSky;
    if (sky === null) return;
    const movingDist = (16 * dt) / 1;
    const currPosY = sky.y - movingDist;
    const height = this._backSkyHeight;

    // True once the current piece's top edge comes down to the top of the view. For height 1000
    // and view 720 that is at y = -280: the next piece is placed at 715, overlapping by 5, and
    // becomes the current one.
    if (currPosY + height <= winSize.height) {
      // Holds as long as a sky piece is taller than the view by more than the overlap of 5 and one
      // frame's step. Then the old piece has left below before the next change is due.
      if (this._backSkyRe !== null) throw new Error("The memory is leaking at moving background");
      this._backSkyRe = sky;
      const next = BackSky.getOrCreate();
      next.y = currPosY + height - 5;
      this._backSky = next;
    } else {
      sky.y = currPosY;
    }

    // Read after the change above, so a piece that has just become the leaving one still makes
    // this frame's step, and the overlap of 5 is kept.
    const previous = this._backSkyRe;
    if (previous !== null) {
      const reY = previous.y - movingDist;
      // The leaving piece goes back to the pool once its top edge is below the view; before that a
      // gap would show.
      if (reY + height < 0) {
        previous.destroy();
        this._backSkyRe = null;
      } else {
        previous.y = reY;
      }
    }
  },

  onGameOver(): void {
    // The layer's music loops, so it has to be stopped explicitly before the next scene.
    if (AX.SOUND) {
      zk.audioEngine.stopMusic();
      zk.audioEngine.stopAllEffects();
    }
    const scene = new zk.Scene();
    scene.addChild(new GameOver());
    theDirector().runScene(new zk.TransitionFade(1.2, scene));
  },

  addBullet(bullet: BulletInstance, zOrder: number, mode: number): void {
    this._texOpaqueBatch.addChild(bullet, zOrder, mode);
  },

  addEnemy(enemy: EnemyInstance, z: number, tag: number): void {
    // This batch is one of those the unit pass visits, which is how an enemy gets its `update`.
    this._texTransparentBatch.addChild(enemy, z, tag);
  },

  addExplosions(explosion: ExplosionInstance): void {
    this._explosions.addChild(explosion);
  },

  addBulletHits(hit: HitEffectInstance, zOrder: number): void {
    this._texOpaqueBatch.addChild(hit, zOrder);
  },

  addSpark(spark: Sprite): void {
    this._sparkBatch.addChild(spark);
  },
});

export type GameLayerInstance = InstanceType<typeof GameLayerClass>;

declare global {
  var GameLayer: typeof GameLayerClass;
}

globalThis.GameLayer = GameLayerClass;
