// The play screen's background pieces: tall sky pieces chained edge to edge, and map pieces drifting down across
// them. Both are pooled and are children of the play layer itself (sky at z -10, maps at -9).
import { zk } from "../engine/index";

const BackSkyClass = zk.Sprite.extend({
  active: true,

  ctor(): void {
    this._super("#bg01.png");
    // One row off each end, so chained pieces meet without a seam.
    this.setTextureRect(zk.rect(0, 1, this.width, this.height - 2));
    // With the anchor at the lower left, y is the piece's bottom edge and y + height its top edge.
    // The scrolling in the play layer computes with exactly these two.
    this.setAnchorPoint(0, 0);
  },

  // Hides the piece and marks it free. It stays a child of the layer and an entry of the pool,
  // which is what makes reuse possible.
  destroy(): void {
    this.setVisible(false);
    this.active = false;
  },
});

export type BackSkyInstance = InstanceType<typeof BackSkyClass>;

const backSkyKind = Object.assign(BackSkyClass, {
  create(): BackSkyInstance {
    const background = new BackSkyClass();
    // The shared play layer must be set before the first call, so the layer assigns it ahead of
    // the `preSet` calls.
    g_sharedGameLayer.addChild(background, -10);
    AX.CONTAINER.BACKSKYS.push(background);
    return background;
  },

  // A reused piece keeps the position it had when it was retired, so a caller that takes one
  // during play has to place it.
  getOrCreate(): BackSkyInstance {
    const pool = AX.CONTAINER.BACKSKYS;
    for (let j = 0; j < pool.length; j++) {
      const selChild = pool[j];
      if (selChild.active === false) {
        selChild.setVisible(true);
        selChild.active = true;
        return selChild;
      }
    }
    return BackSky.create();
  },

  preSet(): void {
    // Two are enough: the play layer holds the current piece and the one leaving below it.
    for (let i = 0; i < 2; i++) {
      const background = BackSky.create();
      background.setVisible(false);
      background.active = false;
    }
  },
});

const mapFrames = ["lvl1_map1.png", "lvl1_map2.png", "lvl1_map3.png", "lvl1_map4.png"];

const BackTileMapClass = zk.Sprite.extend({
  active: true,

  ctor(frameName: string): void {
    this._super(`#${frameName}`);
    // The anchor is the middle of the bottom edge, so a piece placed at y = screen height sits
    // just above the view.
    this.setAnchorPoint(0.5, 0);
  },

  destroy(): void {
    this.setVisible(false);
    this.active = false;
  },
});

export type BackTileMapInstance = InstanceType<typeof BackTileMapClass>;

const backTileMapKind = Object.assign(BackTileMapClass, {
  create(frameName: string): BackTileMapInstance {
    const piece = new BackTileMapClass(frameName);
    g_sharedGameLayer.addChild(piece, -9);
    AX.CONTAINER.BACKTILEMAPS.push(piece);
    return piece;
  },

  // Reuse takes the first free piece in pool order. The random frame matters just when none is
  // free: a draw of 0.6 gives trunc(2.4) = 2, "lvl1_map3.png". The draw must stay below 1 to
  // remain inside the list.
  getOrCreate(): BackTileMapInstance {
    const pool = AX.CONTAINER.BACKTILEMAPS;
    for (let j = 0; j < pool.length; j++) {
      const selChild = pool[j];
      if (selChild.active === false) {
        selChild.setVisible(true);
        selChild.active = true;
        return selChild;
      }
    }
    return BackTileMap.create(mapFrames[Math.trunc(4 * AX.random())]);
  },

  preSet(): void {
    // One piece for each frame name, so the pool starts with four different pictures.
    for (let i = 0; i < mapFrames.length; i++) {
      const piece = BackTileMap.create(mapFrames[i]);
      piece.setVisible(false);
      piece.active = false;
    }
  },
});

declare global {
  var BackSky: typeof BackSkyClass & {
    create(): BackSkyInstance;
    getOrCreate(): BackSkyInstance;
    preSet(): void;
  };
  var BackTileMap: typeof BackTileMapClass & {
    create(frameName: string): BackTileMapInstance;
    getOrCreate(): BackTileMapInstance;
    preSet(): void;
  };
  var BackTileMapLvl1: string[];
}

globalThis.BackSky = backSkyKind;
globalThis.BackTileMap = backTileMapKind;
globalThis.BackTileMapLvl1 = mapFrames;
