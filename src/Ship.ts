// The player's ship: moved by the keys here (the drag is the play layer's), fires two bullets every 1/6 s, and is
// reborn where it died with a zoom and 4 s of invulnerability while lives remain.
import { zk } from "../engine/index";
import type { Rectangle } from "../engine/math/Rectangle";
import type { SpriteFrame } from "../engine/node/sprite/SpriteFrame";

const ShipClass = zk.Sprite.extend({
  /** Units per second. */
  speed: 220,
  bulletSpeed: AX.BULLET_SPEED.SHIP,
  HP: 5,
  canBeAttack: true,
  zOrder: 3000,
  appearPosition: zk.p(240, 60),
  active: true,

  ctor(): void {
    this._super("#ship01.png");
    this.setPosition(this.appearPosition.x, this.appearPosition.y);

    const frames: SpriteFrame[] = [];
    for (const name of ["ship01.png", "ship02.png"]) {
      const frame = zk.spriteFrameCache.getSpriteFrame(name);
      if (frame !== null) frames.push(frame);
    }
    const animation = new zk.Animation(frames, 0.1);
    this.runAction(zk.repeatForever(zk.animate(animation)));
    this.schedule(this.shoot, 1 / 6);
    this.born();
  },

  update(dt: number): void {
    const K = zk.KEY;
    const keys = AX.KEYS;
    const size = winSize;
    // Each test reads the position before its own step, so the ship may end one step past an edge.
    if ((keys[K.w] || keys[K.up]) && this.y <= size.height) this.y += dt * this.speed;
    if ((keys[K.s] || keys[K.down]) && this.y >= 0) this.y -= dt * this.speed;
    if ((keys[K.a] || keys[K.left]) && this.x >= 0) this.x -= dt * this.speed;
    if ((keys[K.d] || keys[K.right]) && this.x <= size.width) this.x += dt * this.speed;
    if (this.HP <= 0) {
      this.active = false;
      this.destroy();
    }
  },

  shoot(_dt?: number): void {
    const offset = 27;
    const N = AX.ENEMY_ATTACK_MODE.NORMAL;
    const P = AX.UNIT_TAG.PLAYER_BULLET;
    const y = this.y + 3 + this.height * 0.3;
    const a = Bullet.getOrCreateBullet(this.bulletSpeed, "W1.png", N, 3000, P);
    a.setPosition(this.x + offset, y);
    const b = Bullet.getOrCreateBullet(this.bulletSpeed, "W1.png", N, 3000, P);
    b.setPosition(this.x - offset, y);
  },

  /** The ship stays where it is and visible; the play layer's rebirth check follows in the same frame. */
  destroy(): void {
    AX.LIFE--;
    const explosion = Explosion.getOrCreateExplosion();
    explosion.setPosition(this.x, this.y);
    if (AX.SOUND) zk.audioEngine.playEffect(res.shipDestroyEffect_mp3);
  },

  hurt(): void {
    if (this.canBeAttack) {
      this.HP--;
    }
  },

  /** Only the lower half of the ship collides. */
  collideRect(x: number, y: number): Rectangle {
    const w = this.width;
    const h = this.height;
    return zk.rect(x - w / 2, y - h / 2, w, h / 2);
  },

  born(): void {
    this.canBeAttack = false;
    this.setScale(8);
    const birth = zk.sequence(
      zk.scaleTo(0.5, 1, 1),
      zk.delayTime(0.5),
      zk.blink(3, 9),
      zk.callFunc(this.makeAttack, this),
    );
    if (birth !== null) this.runAction(birth);
    this.HP = 5;
    this.active = true;
  },

  makeAttack(): void {
    this.canBeAttack = true;
    this.setVisible(true);
  },
});

export type ShipInstance = InstanceType<typeof ShipClass>;

declare global {
  var Ship: typeof ShipClass;
}

globalThis.Ship = ShipClass;
