// A pooled enemy ship: fires on a timer while active, and when it goes (hit to death or out of the play area)
// adds its score and sets off an explosion, a spark and a sound. Reused only for the same enemy-type row.
import { zk } from "../engine/index";
import type { Rectangle } from "../engine/math/Rectangle";
import type { EnemyTypeRow } from "./config/EnemyType";

const EnemyClass = zk.Sprite.extend({
  enemyType: 1,
  active: true,
  bulletSpeed: AX.BULLET_SPEED.ENEMY,
  HP: 15,
  moveType: null as number | null,
  scoreValue: 200,
  zOrder: 1000,
  /** Seconds between shots; drawn once here, so every enemy of a page load fires at the same interval. */
  delayTime: 1 + 1.2 * AX.random(),
  attackMode: AX.ENEMY_ATTACK_MODE.NORMAL,

  ctor(arg: EnemyTypeRow): void {
    this._super(`#${arg.textureName}`);
    this.HP = arg.HP;
    this.moveType = arg.moveType;
    this.scoreValue = arg.scoreValue;
    this.attackMode = arg.attackMode;
    this.enemyType = arg.type;
    if (arg.textureName !== "E4.png") this.setFlippedY(true);
    this.schedule(this.shoot, this.delayTime);
  },

  update(_dt: number): void {
    const rect = g_sharedGameLayer.screenRect;
    const x = this.x;
    const y = this.y;
    if (x < 0 || x > rect.w || y < 0 || y > rect.h || this.HP <= 0) {
      this.active = false;
      this.destroy();
    }
  },

  destroy(): void {
    AX.SCORE += this.scoreValue;
    const explosion = Explosion.getOrCreateExplosion();
    explosion.setPosition(this.x, this.y);
    SparkEffect.getOrCreateSparkEffect(this.x, this.y);
    if (AX.SOUND) zk.audioEngine.playEffect(res.explodeEffect_mp3);
    this.setVisible(false);
    this.active = false;
    this.stopAllActions();
    this.unschedule(this.shoot);
    AX.ACTIVE_ENEMIES--;
  },

  shoot(): void {
    const bullet = Bullet.getOrCreateBullet(
      this.bulletSpeed,
      "W2.png",
      this.attackMode,
      3000,
      AX.UNIT_TAG.ENMEY_BULLET,
    );
    bullet.setPosition(this.x, this.y - this.height * 0.2);
  },

  hurt(): void {
    this.HP--;
  },

  collideRect(x: number, y: number): Rectangle {
    const w = this.width;
    const h = this.height;
    return zk.rect(x - w / 2, y - h / 4, w, h / 2 + 20);
  },
});

export type EnemyInstance = InstanceType<typeof EnemyClass>;

const enemyKind = Object.assign(EnemyClass, {
  /** A pooled enemy of the row's type made live again, or a new one; either way counted as active. */
  getOrCreateEnemy(arg: EnemyTypeRow): EnemyInstance {
    let selChild: EnemyInstance | null = null;
    const pool = AX.CONTAINER.ENEMIES;
    for (let j = 0; j < pool.length; j++) {
      const candidate = pool[j];
      if (candidate.active === false && candidate.enemyType === arg.type) {
        candidate.HP = arg.HP;
        candidate.active = true;
        candidate.moveType = arg.moveType;
        candidate.scoreValue = arg.scoreValue;
        candidate.attackMode = arg.attackMode;
        candidate.schedule(candidate.shoot, candidate.delayTime);
        candidate.setVisible(true);
        selChild = candidate;
        break;
      }
    }
    if (selChild === null) selChild = Enemy.create(arg);
    AX.ACTIVE_ENEMIES++;
    return selChild;
  },

  create(arg: EnemyTypeRow): EnemyInstance {
    const enemy = new EnemyClass(arg);
    g_sharedGameLayer.addEnemy(enemy, enemy.zOrder, AX.UNIT_TAG.ENEMY);
    AX.CONTAINER.ENEMIES.push(enemy);
    return enemy;
  },

  preSet(): void {
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < EnemyType.length; j++) {
        const enemy = Enemy.create(EnemyType[j]);
        enemy.setVisible(false);
        enemy.active = false;
        enemy.stopAllActions();
        enemy.unscheduleAllCallbacks();
      }
    }
  },
});

declare global {
  var Enemy: typeof EnemyClass & {
    getOrCreateEnemy(arg: EnemyTypeRow): EnemyInstance;
    create(arg: EnemyTypeRow): EnemyInstance;
    preSet(): void;
  };
}

globalThis.Enemy = enemyKind;
