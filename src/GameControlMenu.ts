// The in-play menu layer: one "Main Menu" item at the lower right of the play screen.
import { zk } from "../engine/index";
import { theDirector } from "./config/GameConfig";

const GameControlMenuClass = zk.Layer.extend({
  ctor(): void {
    this._super();
    this.init();
  },

  init(): void {
    // Font size and name are set on the class, not on the item, so they come before the item is
    // built.
    zk.MenuItemFont.setFontSize(24);
    zk.MenuItemFont.setFontName("Arial");
    const systemMenu = new zk.MenuItemFont("Main Menu", this.onSysMenu, this);
    const menu = new zk.Menu(systemMenu);
    // With the menu at the origin, the item's position is in layer coordinates: on a screen 480
    // wide its lower left corner lies at (355, 5).
    menu.setPosition(0, 0);
    systemMenu.setAnchorPoint(0, 0);
    systemMenu.setPosition(winSize.width - 125, 5);
    this.addChild(menu, 1, 2);
  },

  onSysMenu(): void {
    // Sound is stopped before the fade starts, so the play's music does not run on into the menu.
    if (AX.SOUND) {
      zk.audioEngine.stopMusic();
      zk.audioEngine.stopAllEffects();
    }
    const scene = new zk.Scene();
    scene.addChild(new SysMenu());
    theDirector().runScene(new zk.TransitionFade(1.2, scene));
  },
});

declare global {
  var GameControlMenu: typeof GameControlMenuClass;
}

globalThis.GameControlMenu = GameControlMenuClass;
