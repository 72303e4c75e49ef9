// The settings screen: sound on or off (the flag lives in AX for the page's life) and a mode choice nothing uses.
import { zk } from "../engine/index";
import { theDirector } from "./config/GameConfig";

const SettingsLayerClass = zk.Layer.extend({
  ctor(): void {
    this._super();
    this.init();
  },

  init(): void {
    // Anchored at its lower left corner and scaled by 1.5, a 320 × 480 picture covers the 480 ×
    // 720 screen.
    const sp = new zk.Sprite(res.loading_png);
    sp.setAnchorPoint(0, 0);
    sp.setScale(AX.SCALE);
    this.addChild(sp, 0, 1);

    const cacheImage = zk.textureCache.addImage(res.menuTitle_png);
    const title = new zk.Sprite(cacheImage, zk.rect(0, 0, 134, 34));
    title.setPosition(winSize.width / 2, winSize.height - 120);
    this.addChild(title);

    // Font name and size are set on the class and apply to items built afterwards, so each pair of
    // calls must come before its items.
    zk.MenuItemFont.setFontName("Arial");
    zk.MenuItemFont.setFontSize(18);
    const title1 = new zk.MenuItemFont("Sound");
    title1.setEnabled(false);

    zk.MenuItemFont.setFontName("Arial");
    zk.MenuItemFont.setFontSize(26);
    const item1 = new zk.MenuItemToggle(
      new zk.MenuItemFont("On"),
      new zk.MenuItemFont("Off"),
      this.onSoundControl,
      this,
    );
    // Index 0 is "On" and 1 is "Off". Setting it here matters because the handler flips the flag
    // without reading the item's index.
    item1.setSelectedIndex(AX.SOUND ? 0 : 1);

    zk.MenuItemFont.setFontName("Arial");
    zk.MenuItemFont.setFontSize(18);
    const title2 = new zk.MenuItemFont("Mode");
    title2.setEnabled(false);

    zk.MenuItemFont.setFontName("Arial");
    zk.MenuItemFont.setFontSize(26);
    const item2 = new zk.MenuItemToggle(
      new zk.MenuItemFont("Easy"),
      new zk.MenuItemFont("Normal"),
      new zk.MenuItemFont("Hard"),
      this.onModeControl,
      this,
    );

    const label = new zk.LabelTTF({ text: "Go back", font: "Arial", size: 20 });
    // No target is passed, which works because the callback does not use `this`.
    const back = zk.MenuItemLabel(label, this.onBackCallback);
    back.setScale(0.8);

    // Order decides the cell: with rows of 2, 2 and 1 the titles come first, their toggles below
    // them, then "Go back".
    const menu = new zk.Menu(title1, title2, item1, item2, back);
    menu.alignItemsInColumns(2, 2, 1);
    this.addChild(menu);

    // Must follow the alignment, which sets the item positions.
    back.y -= 50;
  },

  onSoundControl(): void {
    AX.SOUND = !AX.SOUND;
    if (AX.SOUND) {
      zk.audioEngine.playMusic(res.mainMainMusic_mp3, true);
    } else {
      zk.audioEngine.stopMusic();
      zk.audioEngine.stopAllEffects();
    }
  },

  /** The mode is neither kept nor used. */
  onModeControl(): void {},

  // The new menu restarts its music itself when `AX.SOUND` is true.
  onBackCallback(): void {
    const scene = new zk.Scene();
    scene.addChild(new SysMenu());
    theDirector().runScene(new zk.TransitionFade(1.2, scene));
  },
});

declare global {
  var SettingsLayer: typeof SettingsLayerClass;
}

globalThis.SettingsLayer = SettingsLayerClass;
