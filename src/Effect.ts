// The light flare that runs before leaving the menu or the game-over screen; its callback comes 2.2 s after it
// starts (0.5 + 0.7 + 1), with the target as receiver and the flare as argument.
import { zk } from "../engine/index";
import type { Sprite } from "../engine/node/Sprite";

function runFlareEffect(flare: Sprite, target: unknown, callback: (flare: Sprite) => void): void {
  flare.stopAllActions();
  flare.setBlendFunc(zk.SRC_ALPHA, zk.ONE);
  flare.x = -45;
  flare.y = AX.FLAREY;
  flare.setVisible(true);
  flare.opacity = 0;
  flare.rotation = -120;
  flare.setScale(0.3);

  const removeFlare = zk.callFunc(() => {
    // The flare's own actions go on after its removal.
    if (flare.getParent() !== null) flare.removeFromParent(true);
  });
  const fade = zk.sequence(
    zk.fadeTo(0.5, 255),
    zk.easing(zk.scaleBy(0.7, 0.2, 0.2), zk.easeSineOut()),
    zk.fadeTo(1, 0),
    removeFlare,
    zk.callFunc(callback as (...args: unknown[]) => unknown, target),
  );
  if (fade !== null) flare.runAction(fade);
  flare.runAction(zk.easing(zk.moveBy(0.5, zk.p(490, 0)), zk.easeSineOut()));
  flare.runAction(zk.easing(zk.rotateBy(2.5, 90), zk.easeExponentialOut()));
  flare.runAction(zk.scaleTo(0.5, 1));
}

declare global {
  var flareEffect: (flare: Sprite, target: unknown, callback: (flare: Sprite) => void) => void;
}

globalThis.flareEffect = runFlareEffect;
