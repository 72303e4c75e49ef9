// The system menu: New Game, Settings and About, with the logo, a flying decoration ship and the menu music.
import { zk } from "../engine/index";
import type { Sprite } from "../engine/node/Sprite";
import type { ResourceMap } from "../engine/plugin/loader/Loader";
import { theDirector } from "./config/GameConfig";

const SysMenuClass = zk.Layer.extend({
  _ship: null as Sprite | null,
  /** Set by the first New Game press: later presses are ignored, so one press builds one play layer. */
  _leaving: false,

  ctor(): void {
    this._super();
    this.init();
  },

  init(): void {
    // The pack's frames must be cached before a sprite is made by frame name, as `#ship03.png` is
    // below.
    zk.spriteFrameCache.addSpriteFrames(res.textureTransparentPack_plist);
    // Refreshes the global before the layout and the ship's path below are computed from it.
    winSize = theDirector().getWinSize();

    const sp = new zk.Sprite(res.loading_png);
    sp.setAnchorPoint(0, 0);
    sp.setScale(AX.SCALE);
    this.addChild(sp, 0, 1);

    const logo = new zk.Sprite(res.logo_png);
    logo.setAnchorPoint(0, 0);
    logo.setPosition(0, AX.LOGOY);
    logo.setScale(AX.SCALE);
    this.addChild(logo, 10, 1);

    // Cuts one 126 × 33 button picture from the sheet: x selects the item, y its state. For
    // example, (126, 33) is Settings while selected.
    const cell = (x: number, y: number): Sprite => new zk.Sprite(res.menu_png, zk.rect(x, y, 126, 33));
    const newGameNormal = cell(0, 0);
    const newGameSelected = cell(0, 33);
    const newGameDisabled = cell(0, 66);
    const gameSettingsNormal = cell(126, 0);
    const gameSettingsSelected = cell(126, 33);
    const gameSettingsDisabled = cell(126, 66);
    const aboutNormal = cell(252, 0);
    const aboutSelected = cell(252, 33);
    const aboutDisabled = cell(252, 66);

    const flare = new zk.Sprite(res.flare_jpg);
    this.addChild(flare, 15, 10);
    flare.setVisible(false);

    // The flag is set before the flare starts, so a second press during the flare or the loading
    // returns at once. The arrow function keeps `this` as the layer, and `onNewGame` is handed
    // over uncalled.
    const newGame = zk.MenuItemSprite(newGameNormal, newGameSelected, newGameDisabled, () => {
      if (this._leaving) return;
      this._leaving = true;
      this.onButtonEffect();
      flareEffect(flare, this, this.onNewGame);
    });
    const gameSettings = zk.MenuItemSprite(
      gameSettingsNormal,
      gameSettingsSelected,
      gameSettingsDisabled,
      this.onSettings,
      this,
    );
    const about = zk.MenuItemSprite(aboutNormal, aboutSelected, aboutDisabled, this.onAbout, this);
    // Scaling comes before the alignment, which spaces items by their scaled height: 33 × 1.5 + 10
    // puts the centres 59.5 units apart.
    newGame.setScale(AX.SCALE);
    gameSettings.setScale(AX.SCALE);
    about.setScale(AX.SCALE);

    const menu = new zk.Menu(newGame, gameSettings, about);
    menu.alignItemsVerticallyWithPadding(10);
    this.addChild(menu, 1, 2);
    // On a 480 × 720 screen this is (240, 280).
    menu.setPosition(winSize.width / 2, winSize.height / 2 - 80);
    this.schedule(this.update, 0.1);

    const ship = new zk.Sprite("#ship03.png");
    this._ship = ship;
    this.addChild(ship, 0, 4);
    ship.setPosition(winSize.width * AX.random(), 0);
    // The climb is 820 units in 2 s, so the ship passes 750 after about 1.83 s and the 0.1 s check
    // can catch it before the move ends.
    ship.runAction(zk.moveBy(2, zk.p(winSize.width * AX.random(), winSize.height + 100)));

    if (AX.SOUND) {
      zk.audioEngine.setMusicVolume(0.7);
      zk.audioEngine.playMusic(res.mainMainMusic_mp3, true);
    }
  },

  /** Every 0.1 s: a decoration ship that has flown off the top starts again from the bottom. */
  update(): void {
    const ship = this._ship;
    if (ship === null || ship.y <= 750) return;
    // The old move may still be running and would add its own steps to the new one.
    ship.stopAllActions();
    ship.setPosition(winSize.width * AX.random(), 10);
    // The draws are taken in the order x, sign, distance, duration, which a scripted random source
    // relies on. A sign draw of 0.2 and a distance draw of 0.5 give dx = -240 at width 480.
    const sign = AX.random() > 0.5 ? 1 : -1;
    const dx = sign * winSize.width * AX.random();
    // The draw is below 1, so truncation gives 2, 3, 4 or 5 whole seconds.
    const seconds = Math.trunc(2 + 4 * AX.random());
    // From y = 10 the climb ends at 770, above the limit of 750, so the cycle repeats.
    ship.runAction(zk.moveBy(seconds, zk.p(dx, 760)));
  },

  /** The flare's callback: loads the play resources, then fades to a new play. */
  onNewGame(): void {
    new zk.plugin.loader.Loader({ resources: g_maingame }).startLoading((resources: ResourceMap) => {
      // In this mode the loaded resources are registered before the play layer is built, so its
      // constructor can find them by path.
      if (zk.__BACKWARDS_COMPATIBILITY__) zk.plugin.asset.AssetManager.mergeResources(resources);
      const scene = new zk.Scene();
      scene.addChild(new GameLayer());
      scene.addChild(new GameControlMenu());
      theDirector().runScene(new zk.TransitionFade(1.2, scene));
    });
  },

  onSettings(): void {
    this.onButtonEffect();
    const scene = new zk.Scene();
    scene.addChild(new SettingsLayer());
    theDirector().runScene(new zk.TransitionFade(1.2, scene));
  },

  onAbout(): void {
    this.onButtonEffect();
    const scene = new zk.Scene();
    scene.addChild(new AboutLayer());
    theDirector().runScene(new zk.TransitionFade(1.2, scene));
  },

  onButtonEffect(): void {
    if (AX.SOUND) zk.audioEngine.playEffect(res.buttonEffet_mp3);
  },
});

/**
 * `Object.assign` adds `scene` to the class itself and returns it, so `SysMenu` and `SysMenuClass`
 * are the same constructor.
 */
const sysMenuKind = Object.assign(SysMenuClass, {
  /** A new scene holding a new system menu. */
  scene() {
    const scene = new zk.Scene();
    scene.addChild(new SysMenuClass());
    return scene;
  },
});

declare global {
  var SysMenu: typeof SysMenuClass & { scene(): import("../engine/node/Scene").Scene };
}

globalThis.SysMenu = sysMenuKind;
