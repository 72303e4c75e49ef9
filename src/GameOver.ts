// The game-over screen: the final score and Play Again, which starts a new play without loading again.
import { zk } from "../engine/index";
import type { Sprite } from "../engine/node/Sprite";
import { theDirector } from "./config/GameConfig";

const GameOverClass = zk.Layer.extend({
  _ship: null as Sprite | null,
  _lbScore: 0,
  /** Set by the first Play Again press: later presses are ignored, so one press builds one play layer. */
  _leaving: false,

  ctor(): void {
    this._super();
    this.init();
  },

  init(): void {
    const sp = new zk.Sprite(res.loading_png);
    sp.setAnchorPoint(0, 0);
    sp.setScale(AX.SCALE);
    this.addChild(sp, 0, 1);

    const logo = new zk.Sprite(res.gameOver_png);
    logo.setAnchorPoint(0, 0);
    logo.setPosition(0, 450);
    logo.setScale(AX.SCALE);
    this.addChild(logo, 10, 1);

    // The three faces of the button are cut from one texture in rows 33 high: normal at y 0,
    // selected at y 33, disabled at y 66.
    const playAgainNormal = new zk.Sprite(res.menu_png, zk.rect(378, 0, 126, 33));
    const playAgainSelected = new zk.Sprite(res.menu_png, zk.rect(378, 33, 126, 33));
    const playAgainDisabled = new zk.Sprite(res.menu_png, zk.rect(378, 66, 126, 33));

    const flare = new zk.Sprite(res.flare_jpg);
    this.addChild(flare);
    flare.setVisible(false);

    const playAgain = zk.MenuItemSprite(playAgainNormal, playAgainSelected, playAgainDisabled, () => {
      // The screen stays up while the flare runs, about 2.2 s, so the button can still be pressed.
      // The flag has to be set before the flare starts, or another press would restart it and put
      // the callback off again.
      if (this._leaving) return;
      this._leaving = true;
      // The method is handed over unbound; flareEffect calls it with this screen as its receiver.
      flareEffect(flare, this, this.onPlayAgain);
    });
    playAgain.setScale(AX.SCALE);

    const menu = new zk.Menu(playAgain);
    this.addChild(menu, 1, 2);
    menu.setPosition(winSize.width / 2, 300);

    // The score is read once, while the screen is built, so a later change of AX.SCORE does not
    // show.
    const lbScore = new zk.LabelTTF({
      text: `Your Score:${AX.SCORE}`,
      font: "Arial Bold",
      size: 24,
      fillColor: "rgb(250,179,0)",
    });
    lbScore.setPosition(240, 370);
    this.addChild(lbScore, 10);

    if (AX.SOUND) zk.audioEngine.playMusic(res.mainMainMusic_mp3, true);
  },

  onPlayAgain(): void {
    // The music from init loops and would not end by itself. It is stopped before the new play
    // layer is built, so a sound that layer may start is not cut off.
    if (AX.SOUND) {
      zk.audioEngine.stopMusic();
      zk.audioEngine.stopAllEffects();
    }
    const scene = new zk.Scene();
    scene.addChild(new GameLayer());
    scene.addChild(new GameControlMenu());
    theDirector().runScene(new zk.TransitionFade(1.2, scene));
  },
});

declare global {
  var GameOver: typeof GameOverClass;
}

globalThis.GameOver = GameOverClass;
