// A pooled flash where a bullet ends: grows by 2 and fades out over 0.3 s, then hides itself.
import { zk } from "../engine/index";

const HitEffectClass = zk.Sprite.extend({
  active: true,

  ctor(): void {
    this._super("#hit.png");
  },

  /** Rotation in degrees. */
  reset(x: number, y: number, rotation: number, scale: number): void {
    this.setPosition(x, y);
    this.setRotation(rotation);
    this.setScale(scale);
    // The growth is added to the starting scale: reset at 0.75, the effect ends at 2.75.
    this.runAction(zk.scaleBy(0.3, 2, 2));
    // The fade lasts as long as the growth, so destroy runs when both are over and the effect can
    // then be taken again.
    const fade = zk.sequence(zk.fadeOut(0.3), zk.callFunc(this.destroy, this));
    if (fade !== null) this.runAction(fade);
  },

  /** Units: nothing to do per frame; the effect lives by its actions. */
  update(_dt: number): void {},

  destroy(): void {
    // The node stays in its parent and in the pool; the cleared flag alone offers it to the next
    // getOrCreateHitEffect.
    this.setVisible(false);
    this.active = false;
  },
});

export type HitEffectInstance = InstanceType<typeof HitEffectClass>;

const hitEffectKind = Object.assign(HitEffectClass, {
  getOrCreateHitEffect(x: number, y: number, rotation: number, scale: number): HitEffectInstance {
    const pool = AX.CONTAINER.HITS;
    for (let j = 0; j < pool.length; j++) {
      const selChild = pool[j];
      if (selChild.active === false) {
        selChild.setVisible(true);
        selChild.active = true;
        selChild.reset(x, y, rotation, scale);
        return selChild;
      }
    }
    // A created effect starts active and is already in the pool, so only its placing and actions
    // are left to do.
    const created = HitEffect.create();
    created.reset(x, y, rotation, scale);
    return created;
  },

  create(): HitEffectInstance {
    const effect = new HitEffectClass();
    // g_sharedGameLayer must be set before the first effect is built, preSet included.
    g_sharedGameLayer.addBulletHits(effect, 9999);
    AX.CONTAINER.HITS.push(effect);
    return effect;
  },

  preSet(): void {
    for (let i = 0; i < 10; i++) {
      // create returns a visible, active effect; without the two resets below, the search would
      // take all ten for busy.
      const effect = HitEffect.create();
      effect.setVisible(false);
      effect.active = false;
    }
  },
});

declare global {
  var HitEffect: typeof HitEffectClass & {
    getOrCreateHitEffect(x: number, y: number, rotation: number, scale: number): HitEffectInstance;
    create(): HitEffectInstance;
    preSet(): void;
  };
}

globalThis.HitEffect = hitEffectKind;
