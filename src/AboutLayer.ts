// The about screen: a title, a text label and "Go back".
import { zk } from "../engine/index";
import { theDirector } from "./config/GameConfig";

const AboutLayerClass = zk.Layer.extend({
  ctor(): void {
    this._super();
    this.init();
  },

  init(): void {
    // Anchored at its lower left corner, so the scaled picture grows up and to the right from the
    // layer's origin.
    const sp = new zk.Sprite(res.loading_png);
    sp.setAnchorPoint(0, 0);
    sp.setScale(AX.SCALE);
    this.addChild(sp, 0, 1);

    const cacheImage = zk.textureCache.addImage(res.menuTitle_png);
    // The title is cut from a larger texture: a strip 100 wide and 34 high at offset (0, 36).
    const title = new zk.Sprite(cacheImage, zk.rect(0, 36, 100, 34));
    title.setPosition(winSize.width / 2, winSize.height - 60);
    this.addChild(title);

    // The text wraps at 85% of the screen width. Its lines are left-aligned, while the block as a
    // whole is centred by its anchor.
    const about = new zk.LabelTTF({
      text: "",
      font: "Arial",
      size: 21,
      flowWidth: AX.WIDTH * 0.85,
      horizontalAlignment: zk.TEXT_ALIGNMENT_LEFT,
    });
    about.setAnchorPoint(0.5, 0.5);
    about.setPosition(winSize.width / 2, AX.HEIGHT / 2 + 30);
    this.addChild(about);

    const label = new zk.LabelTTF({ text: "Go back", font: "Arial", size: 21 });
    // The callback is handed over without a receiver, so `onBackCallback` must go on working
    // without `this`.
    const back = zk.MenuItemLabel(label, this.onBackCallback);
    const menu = new zk.Menu(back);
    menu.setPosition(winSize.width / 2, 60);
    this.addChild(menu);
  },

  onBackCallback(): void {
    const scene = new zk.Scene();
    scene.addChild(new SysMenu());
    theDirector().runScene(new zk.TransitionFade(1.2, scene));
  },
});

declare global {
  var AboutLayer: typeof AboutLayerClass;
}

globalThis.AboutLayer = AboutLayerClass;
