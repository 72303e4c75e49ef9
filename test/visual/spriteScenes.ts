// The sprite scenes of the visual suite: sprites by texture, rectangle and frame, mirrored, turned, offset,
// tinted and faded, fast sprites, and a frame animation stepped to a known frame. Units: see sceneKit.ts.
import { AnimateAction } from "../../engine/action/AnimateAction";
import { Rectangle } from "../../engine/math/Rectangle";
import { FastSprite } from "../../engine/node/FastSprite";
import type { Node } from "../../engine/node/Node";
import { Sprite } from "../../engine/node/Sprite";
import { Animation } from "../../engine/node/sprite/Animation";
import { SpriteFrame } from "../../engine/node/sprite/SpriteFrame";
import { TINT_COLD, TINT_WARM } from "./assets";
import { background, bars, type VisualScene } from "./sceneKit";

/** Centred on (x, y): anchors at the middle, as the game places its sprites. */
function centred<S extends Sprite>(parent: Node, s: S, x: number, y: number): S {
  // Returns the sprite after adding it, so callers chain flips, scale, turn and alpha on a node
  // that is already in the tree. The type parameter keeps the caller's own class, such as
  // FastSprite, through the chain.
  s.setAnchorPoint(0.5, 0.5);
  s.setPosition(x, y);
  parent.addChild(s);
  return s;
}

const sprites: VisualScene = {
  name: "sprites",
  description:
    "Top row: the quadrant texture as a sprite, mirrored left-right, mirrored top-bottom, both. Middle: the" +
    " quadrant's right half by rectangle, the odd texture scaled 2 and turned 30°, the quadrant turned −45°" +
    " and scaled 0.75. Bottom: tinted warm, tinted cold at alpha 0.5, and at alpha 0.4 inside a parent at 0.5," +
    " over grey bars. Red is top-left unless mirrored.",
  cross: { kind: "match" },
  build(stage, t) {
    stage.addChild(bars(8, [0.35, 0.35, 0.35], [0.15, 0.15, 0.2]), -1);
    centred(stage, new Sprite({ texture: t.quad }), 9, 54);
    centred(stage, new Sprite({ texture: t.quad }), 25, 54).setFlippedX(true);
    centred(stage, new Sprite({ texture: t.quad }), 41, 54).setFlippedY(true);
    centred(stage, new Sprite({ texture: t.quad }), 57, 54)
      .setFlippedX(true)
      .setFlippedY(true);
    // The rectangle is in texture pixels from the top-left: starting at column 8 and 8 wide, it
    // takes the green and white cells. Centred on x = 8, it covers 4 to 12 on the stage.
    centred(stage, new Sprite({ texture: t.quad, rect: new Rectangle(8, 0, 8, 16) }), 8, 33);
    centred(stage, new Sprite({ texture: t.odd }), 30, 33)
      .setScale(2)
      .setRotation(30);
    centred(stage, new Sprite({ texture: t.quad }), 54, 33)
      .setScale(0.75)
      .setRotation(-45);
    // Here the tint goes through the node's colour, whereas the alpha-tint scene sets it on the
    // context. Only the three colour components are passed, so opacity stays with setAlpha, as the
    // cold sprite next to it shows.
    centred(stage, new Sprite({ texture: t.tintedWarm }), 10, 11).setColor(TINT_WARM.r, TINT_WARM.g, TINT_WARM.b);
    centred(stage, new Sprite({ texture: t.tintedCold }), 31, 11)
      .setColor(TINT_COLD.r, TINT_COLD.g, TINT_COLD.b)
      .setAlpha(0.5);
    // This sprite gets no texture and is there to hand its alpha down: the child ends up at 0.5 ×
    // 0.4 = 0.2. A child that ignored its parent would show at 0.4, twice as strong.
    const parent = centred(stage, new Sprite(), 52, 11).setAlpha(0.5);
    centred(parent, new Sprite({ texture: t.quad }), 0, 0).setAlpha(0.4);
  },
};

const spriteFrames: VisualScene = {
  name: "sprite-frames",
  description:
    "Frames cut from the quadrant texture. Top: its left half (red over blue) marked as stored turned, so it" +
    " shows turned a quarter anticlockwise (red left, blue right), then the same mirrored left-right. Middle:" +
    " the whole quadrant with an offset from centre of (6, 4) beside a plain one at the same place (the offset" +
    " one lies right and up of it, drawn over it), and mirrored with the offset (moved left and up). Bottom: a" +
    " 2 × 2 grid of the quadrant texture shown cell by cell: red, green, blue, white.",
  cross: { kind: "match" },
  build(stage, t) {
    stage.addChild(background([0.1, 0.12, 0.1]), -1);
    const whole = new SpriteFrame(t.quad);
    const turned = whole.createSubSpriteFrame(0, 0, 8, 16, "turned") as SpriteFrame;
    // The flag belongs to the frame, not to a sprite, and both sprites below share this frame. It
    // is set before either is built, so neither can be set up from the unturned state.
    turned.rotated = true;
    centred(stage, new Sprite({ frame: turned }), 16, 52);
    centred(stage, new Sprite({ frame: turned }), 44, 52).setFlippedX(true);
    // The region is the whole texture again, so only the offset tells this frame from the plain
    // one. At (12, 30) its picture is centred on (18, 34); mirroring turns the 6 around but not
    // the 4, which puts the one at (46, 30) on (40, 34).
    const shifted = whole.createSubSpriteFrame(0, 0, 16, 16, "shifted", 6, 4) as SpriteFrame;
    // The plain sprite is added first and at half alpha, so the shifted one lies over it and the
    // distance between them can be seen.
    centred(stage, new Sprite({ frame: whole }), 12, 30).setAlpha(0.5);
    centred(stage, new Sprite({ frame: shifted }), 12, 30);
    centred(stage, new Sprite({ frame: shifted }), 46, 30).setFlippedX(true);
    // The frames come row by row from the top-left, which gives the colour order in the
    // description. Each 8-unit cell is shown 10 wide at a step of 14: centres 10, 24, 38 and 52,
    // with gaps of 4.
    whole.createSubSpriteFrames(2, 2).forEach((cell, i) => {
      centred(stage, new Sprite({ frame: cell as SpriteFrame }), 10 + i * 14, 8).setScale(1.25);
    });
  },
};

const fastSprites: VisualScene = {
  name: "fast-sprites",
  description:
    "Fast sprites inside a parent placed at (4, 4) with alpha 0.9, over navy and grey bars: the quadrant" +
    " texture plain, turned 30° and stretched 1.5 wide, mirrored left-right and scaled 0.5, turned −60° and" +
    " mirrored top-bottom at alpha 0.6, and a row of eight small ones turned in steps of 45°. WebGL draws them" +
    " through the fast batch, the canvas the plain way: both must agree.",
  cross: { kind: "match" },
  build(stage, t) {
    stage.addChild(bars(4, [0.1, 0.15, 0.35], [0.3, 0.3, 0.3]), -1);
    const parent = centred(stage, new Sprite(), 4, 4).setAlpha(0.9);
    // Undoes the middle anchor that centred has just set, so the call must stay after it. The
    // children then count from the parent's corner: (10, 46) is stage (14, 50).
    parent.setAnchorPoint(0, 0);
    centred(parent, new FastSprite({ texture: t.quad }), 10, 46);
    centred(parent, new FastSprite({ texture: t.quad }), 36, 46)
      .setRotation(30)
      .setScale(1.5, 1);
    centred(parent, new FastSprite({ texture: t.quad }), 12, 24)
      .setFlippedX(true)
      .setScale(0.5);
    // Combines a turn, a mirror and two alphas in one sprite: 0.9 from the parent times 0.6 gives
    // 0.54.
    centred(parent, new FastSprite({ texture: t.quad }), 38, 24)
      .setRotation(-60)
      .setFlippedY(true)
      .setAlpha(0.6);
    // At scale 0.4 each sprite is 6.4 units wide, a little less than the step of 7.5. The row runs
    // from x = 3 to 55.5 in the parent, and the turns from 0° to 315° cover every eighth of a
    // circle.
    for (let i = 0; i < 8; i++) {
      centred(parent, new FastSprite({ texture: t.quad }), 3 + i * 7.5, 4)
        .setScale(0.4)
        .setRotation(i * 45);
    }
  },
};

const spriteAnimation: VisualScene = {
  name: "sprite-animation",
  description:
    "Three sprites playing a four-frame animation over the quadrant texture's cells (red, green, blue, white," +
    " 0.1 s each), stepped by 0.05 s, 0.15 s and 0.35 s: red, green and white, at growing sizes; a fourth played" +
    " to its end with the restore flag shows its first frame again (the odd texture).",
  cross: { kind: "match" },
  build(stage, t) {
    stage.addChild(background([0.12, 0.1, 0.14]), -1);
    const cells = new SpriteFrame(t.quad).createSubSpriteFrames(2, 2) as SpriteFrame[];
    const animation = new Animation().addFrames(cells).setDelayPerUnit(0.1);
    // Each time falls in the middle of a frame's 0.1 s, so rounding cannot tip it into a
    // neighbour: 0.15 is inside the second frame, 0.35 inside the fourth. The actions are stepped
    // by hand, which keeps the picture independent of any clock, and each sprite has its own
    // action over the shared animation.
    [0.05, 0.15, 0.35].forEach((time, i) => {
      const s = centred(stage, new Sprite({ frame: cells[0] }), 12 + i * 20, 44).setScale(1 + i * 0.5);
      new AnimateAction(animation).step(time, s);
    });
    const restored = centred(stage, new Sprite({ texture: t.odd }), 32, 14).setScale(2);
    // The restore flag goes on a clone, so the animation the other three sprites use stays without
    // it.
    const play = new AnimateAction(animation.clone().setRestoreOriginalFrame(true));
    // Two steps are needed to show a real restore: the first puts the sprite on a cell, the second
    // goes past the end at 4 × 0.1 = 0.4 s. Without the first, the odd texture might never have
    // been replaced.
    play.step(0.05, restored);
    play.step(0.5, restored);
  },
};

/**
 * Spread into the full scene list in this order; a sprite scene left out of this array is not run.
 */
export const SPRITE_SCENES: readonly VisualScene[] = [sprites, spriteFrames, fastSprites, spriteAnimation];
