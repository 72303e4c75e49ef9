// One pooled projectile of either side. Bullets are owned by the play layer's opaque batch; the pools of AX only
// reference them, never shrink and have no upper bound.
import { zk } from "../engine/index";
import type { Rectangle } from "../engine/math/Rectangle";

const BulletClass = zk.Sprite.extend({
  active: true,
  /** Subtracted from x; always 0 in the game. */
  xVelocity: 0,
  /** Subtracted from y, units per second: the negated bullet speed. */
  yVelocity: 200,
  HP: 1,
  zOrder: 3000,
  attackMode: AX.ENEMY_ATTACK_MODE.NORMAL,
  parentType: AX.BULLET_TYPE.PLAYER,
  /** The speed, frame and attack mode it was built with. */
  bulletSpeed: 0,
  weaponType: "",

  ctor(bulletSpeed: number, weaponType: string, attackMode?: number): void {
    this._super(`#${weaponType}`);
    this.bulletSpeed = bulletSpeed;
    this.weaponType = weaponType;
    this.yVelocity = -bulletSpeed;
    this.attackMode = attackMode ?? AX.ENEMY_ATTACK_MODE.NORMAL;
  },

  /** Moves first, then spends a bullet that was already outside before this step (so it flashes just outside). */
  update(dt: number): void {
    const x0 = this.x;
    const y0 = this.y;
    this.x = x0 - this.xVelocity * dt;
    this.y = y0 - this.yVelocity * dt;
    const rect = g_sharedGameLayer.screenRect;
    if (x0 < 0 || x0 > rect.w || y0 < 0 || y0 > rect.h || this.HP <= 0) this.destroy();
  },

  destroy(): void {
    this.active = false;
    this.setVisible(false);
    HitEffect.getOrCreateHitEffect(this.x, this.y, AX.random() * 360, 0.75);
  },

  hurt(): void {
    this.HP--;
  },

  collideRect(x: number, y: number): Rectangle {
    return zk.rect(x - 3, y - 3, 6, 6);
  },
});

export type BulletInstance = InstanceType<typeof BulletClass>;

const bulletKind = Object.assign(BulletClass, {
  /** The first inactive bullet of the mode's pool, made live again; else a new one. The caller places it. */
  getOrCreateBullet(bulletSpeed: number, weaponType: string, attackMode: number, zOrder: number, mode: number) {
    const pool = mode === AX.UNIT_TAG.PLAYER_BULLET ? AX.CONTAINER.PLAYER_BULLETS : AX.CONTAINER.ENEMY_BULLETS;
    for (let i = 0; i < pool.length; i++) {
      const bullet = pool[i];
      if (bullet.active === false) {
        bullet.setVisible(true);
        bullet.active = true;
        bullet.HP = 1;
        return bullet;
      }
    }
    return Bullet.create(bulletSpeed, weaponType, attackMode, zOrder, mode);
  },

  create(bulletSpeed: number, weaponType: string, attackMode: number, zOrder: number, mode: number): BulletInstance {
    const bullet = new BulletClass(bulletSpeed, weaponType, attackMode);
    g_sharedGameLayer.addBullet(bullet, zOrder, mode);
    if (mode === AX.UNIT_TAG.PLAYER_BULLET) AX.CONTAINER.PLAYER_BULLETS.push(bullet);
    else AX.CONTAINER.ENEMY_BULLETS.push(bullet);
    return bullet;
  },

  preSet(): void {
    const N = AX.ENEMY_ATTACK_MODE.NORMAL;
    for (let i = 0; i < 10; i++) {
      const b = Bullet.create(AX.BULLET_SPEED.SHIP, "W1.png", N, 3000, AX.UNIT_TAG.PLAYER_BULLET);
      b.active = false;
      b.setVisible(false);
    }
    for (let i = 0; i < 10; i++) {
      const b = Bullet.create(AX.BULLET_SPEED.ENEMY, "W2.png", N, 3000, AX.UNIT_TAG.ENMEY_BULLET);
      b.active = false;
      b.setVisible(false);
    }
  },
});

declare global {
  var Bullet: typeof BulletClass & {
    getOrCreateBullet(s: number, w: string, a: number, z: number, mode: number): BulletInstance;
    create(s: number, w: string, a: number, z: number, mode: number): BulletInstance;
    preSet(): void;
  };
}

globalThis.Bullet = bulletKind;
