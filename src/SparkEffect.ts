// A pooled pair of spark sprites where an enemy goes: a plain object (not a node) whose sprites the play layer's
// spark batch owns. It lives by its sprites' actions for 0.7 s.
import { zk } from "../engine/index";
import type { Sprite } from "../engine/node/Sprite";

const SparkEffectClass = zk.Class.extend({
  active: true,
  spark1: null as unknown as Sprite,
  spark2: null as unknown as Sprite,
  scale: 1.2,
  /** Seconds. */
  duration: 0.7,

  ctor(): void {
    this.spark1 = new zk.Sprite("#explode2.png");
    this.spark2 = new zk.Sprite("#explode3.png");
  },

  // Prepares a new or reused pair and starts its actions. Scale and opacity must be set again
  // because a finished run leaves them at 1.2 × 3 = 3.6 and 0.
  reset(x: number, y: number): void {
    const s1 = this.spark1;
    const s2 = this.spark2;
    s1.setPosition(x, y);
    s1.setScale(this.scale);
    s1.opacity = 255;
    s2.setPosition(x, y);
    s2.setScale(this.scale);
    // Takes one draw from the game's random source per reset, so it shifts the draws that follow
    // under a seeded source.
    s2.setRotation(AX.random() * 360);
    s2.opacity = 255;

    const right = zk.rotateBy(this.duration, 45);
    const scaleBy = zk.scaleBy(this.duration, 3, 3);
    // The callback waits for the fade, so the pair returns to the pool only after 0.7 s.
    const seq = zk.sequence(zk.fadeOut(this.duration), zk.callFunc(this.destroy, this));
    s1.runAction(right);
    s1.runAction(scaleBy);
    if (seq !== null) s1.runAction(seq);
    // A running action keeps its own target and progress, so the second sprite needs its own copy.
    s2.runAction(scaleBy.clone());
    if (seq !== null) s2.runAction(seq.clone());
  },

  /** Runs once from each sprite's sequence; the second run changes nothing. */
  destroy(): void {
    this.active = false;
    this.spark1.setVisible(false);
    this.spark2.setVisible(false);
  },
});

export type SparkEffectInstance = InstanceType<typeof SparkEffectClass>;

const sparkEffectKind = Object.assign(SparkEffectClass, {
  // Reuses the first idle pair in creation order and builds one only when all are busy, so the
  // pool grows with demand.
  getOrCreateSparkEffect(x: number, y: number): SparkEffectInstance {
    const pool = AX.CONTAINER.SPARKS;
    for (let j = 0; j < pool.length; j++) {
      const selChild = pool[j];
      if (selChild.active === false) {
        selChild.active = true;
        selChild.spark1.setVisible(true);
        selChild.spark2.setVisible(true);
        selChild.reset(x, y);
        return selChild;
      }
    }
    // No flags to set here: a new effect is active by its class default.
    const created = SparkEffect.create();
    created.reset(x, y);
    return created;
  },

  // Needs `g_sharedGameLayer` to be the play that will own the sprites.
  create(): SparkEffectInstance {
    const effect = new SparkEffectClass();
    g_sharedGameLayer.addSpark(effect.spark1);
    g_sharedGameLayer.addSpark(effect.spark2);
    AX.CONTAINER.SPARKS.push(effect);
    return effect;
  },

  // Stocks six idle pairs. They must be marked inactive, since `create` returns active ones that
  // the search would pass over.
  preSet(): void {
    for (let i = 0; i < 6; i++) {
      const effect = SparkEffect.create();
      effect.active = false;
      effect.spark1.setVisible(false);
      effect.spark2.setVisible(false);
    }
  },
});

declare global {
  var SparkEffect: typeof SparkEffectClass & {
    getOrCreateSparkEffect(x: number, y: number): SparkEffectInstance;
    create(): SparkEffectInstance;
    preSet(): void;
  };
}

globalThis.SparkEffect = sparkEffectKind;
