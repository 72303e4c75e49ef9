// A pooled 34-frame explosion, added to the explosions batch (additive blend); it hides itself when the
// animation ends, 1.36 s after it starts.
import { zk } from "../engine/index";
import type { Animation } from "../engine/node/sprite/Animation";
import type { SpriteFrame } from "../engine/node/sprite/SpriteFrame";

const ExplosionClass = zk.Sprite.extend({
  active: true,
  animation: null as Animation | null,

  ctor(): void {
    const frame = zk.spriteFrameCache.getSpriteFrame("explosion_01.png");
    this._super(frame);
    this.setBlendFunc(zk.ONE, zk.ONE);
    // Looked up once for each instance, so `sharedExplosion` has to run before the first explosion
    // is built. With null here, `play` returns without starting anything.
    this.animation = zk.animationCache.getAnimation("Explosion");
  },

  play(): void {
    const animation = this.animation;
    if (animation === null) return;
    // `destroy` is chained behind the animation, so a played explosion returns itself to the pool
    // and needs no per-frame update.
    const run = zk.sequence(zk.animate(animation), zk.callFunc(this.destroy, this));
    if (run !== null) this.runAction(run);
  },

  destroy(): void {
    this.setVisible(false);
    this.active = false;
  },
});

export type ExplosionInstance = InstanceType<typeof ExplosionClass>;

const explosionKind = Object.assign(ExplosionClass, {
  /** Registers "Explosion": explosion_01 to explosion_34 at 0.04 s each (the sheet's 35th frame is not used). */
  sharedExplosion(): void {
    const frames: SpriteFrame[] = [];
    for (let i = 1; i < 35; i++) {
      // Pads one-digit numbers: 7 gives "explosion_07.png", 12 gives "explosion_12.png".
      const name = `explosion_${i < 10 ? `0${i}` : i}.png`;
      const frame = zk.spriteFrameCache.getSpriteFrame(name);
      // A frame missing from the cache is skipped, which shortens the animation by 0.04 s.
      if (frame !== null) frames.push(frame);
    }
    zk.animationCache.addAnimation(new zk.Animation(frames, 0.04), "Explosion");
  },

  // The animation is started before the caller sets a position. That works because it changes the
  // picture, not the place.
  getOrCreateExplosion(): ExplosionInstance {
    const pool = AX.CONTAINER.EXPLOSIONS;
    for (let j = 0; j < pool.length; j++) {
      const selChild = pool[j];
      if (selChild.active === false) {
        selChild.setVisible(true);
        selChild.active = true;
        selChild.play();
        return selChild;
      }
    }
    const created = Explosion.create();
    created.play();
    return created;
  },

  // The new explosion is active but not yet playing. The caller must either play it or mark it
  // inactive, since the pool search passes over active ones.
  create(): ExplosionInstance {
    const explosion = new ExplosionClass();
    g_sharedGameLayer.addExplosions(explosion);
    AX.CONTAINER.EXPLOSIONS.push(explosion);
    return explosion;
  },

  preSet(): void {
    for (let i = 0; i < 6; i++) {
      const explosion = Explosion.create();
      // Done by hand because no animation runs here that would end in `destroy`.
      explosion.setVisible(false);
      explosion.active = false;
    }
  },
});

declare global {
  var Explosion: typeof ExplosionClass & {
    sharedExplosion(): void;
    getOrCreateExplosion(): ExplosionInstance;
    create(): ExplosionInstance;
    preSet(): void;
  };
}

globalThis.Explosion = explosionKind;
