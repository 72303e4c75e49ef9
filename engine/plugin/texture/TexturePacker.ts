// Packs images and sprite frames at run time into atlas pages of one size: `pack` decides every item's page and
// place from sizes alone; `createAssets` draws the pages and registers each as a texture with a whole-page frame,
// plus one frame per item under the item's id, so sprites use packed frames by id like any other.
import { type JSONSpriteSheet, type PLISTSpriteSheetRoot, SpriteFrame } from "../../node/sprite/SpriteFrame";
import { Texture2D, type TextureElement } from "../../render/Texture2D";
import {
  getSortStrategy,
  getTexturePageIndex,
  type TexturePackerItem,
  TexturePackerItemImage,
  TexturePackerItemSpriteFrame,
} from "./TexturePackerItems";
import type { PackerMargin } from "./TexturePackerNode";
import { TexturePackerPage } from "./TexturePackerPage";

/** The argument of `pack`; sizes and margins in pixels. */
export interface PackInfo {
  /** 2048 when absent or 0. */
  width?: number;
  height?: number;
  /** "perimeter", "area", "width" or "height"; any other name sorts by perimeter. */
  sortBy?: string;
  /** All four sides. */
  margin?: number;
  /** One side each, replacing `margin` when not 0. */
  "margin-left"?: number;
  "margin-top"?: number;
  "margin-right"?: number;
  "margin-bottom"?: number;
  /** Outlines the split tree on the pages. */
  debug?: boolean;
}

const DEFAULT_PAGE_SIZE = 2048;

export class TexturePacker {
  /** In the order added, or as the last sorting pack left them. */
  _images: TexturePackerItem[] = [];
  /** The pages of the last `pack`. */
  _pages: TexturePackerPage[] = [];
  /** Left, top, right, bottom. */
  _margin: [number, number, number, number] = [0, 0, 0, 0];
  _debug = false;

  /** Queues an image under the id, or under its source url when no id is given. */
  addImage(image: TextureElement, id?: string): void {
    const name = id ? id : ((image as HTMLImageElement | null)?.src ?? "");
    this._images.push(new TexturePackerItemImage(image, name));
  }

  /** Queues the frame under its name. */
  addSpriteFrame(spriteFrame: SpriteFrame): void {
    this._images.push(new TexturePackerItemSpriteFrame(spriteFrame, spriteFrame._name ?? ""));
  }

  addSpriteFrames(spriteFrames: readonly SpriteFrame[]): void {
    for (const frame of spriteFrames) this.addSpriteFrame(frame);
  }

  /** Queues every frame of a parsed property-list sheet over the image. */
  addPListAtlas(image: TextureElement, atlasInfo: ArrayLike<PLISTSpriteSheetRoot>): void {
    this.addSpriteFrames(new SpriteFrame(new Texture2D(image, "")).createSpriteFramesFromPLIST(atlasInfo));
  }

  /** Queues every frame of a JSON sheet over the image. */
  addJSONAtlas(image: TextureElement, atlasInfo: JSONSpriteSheet): void {
    this.addSpriteFrames(new SpriteFrame(new Texture2D(image, "")).createSpriteFramesFromJSON(atlasInfo));
  }

  /**
   * Places every queued item on pages of the given size, in list order, first page first; draws nothing. Items
   * larger than a page, and empty ones (no pixels, so no frame could be cut), are left out without a report.
   */
  pack(info: PackInfo = {}): void {
    const w = info.width || DEFAULT_PAGE_SIZE;
    const h = info.height || DEFAULT_PAGE_SIZE;
    const all = info.margin || 0;
    const margin: PackerMargin = [
      info["margin-left"] || all,
      info["margin-top"] || all,
      info["margin-right"] || all,
      info["margin-bottom"] || all,
    ];
    this._debug = info.debug === true;
    this._margin = [margin[0], margin[1], margin[2], margin[3]];
    this._pages = [];
    if (info.sortBy) this._images.sort(getSortStrategy(info.sortBy));
    const pages = this._pages;
    pages.push(new TexturePackerPage(`texturepage${getTexturePageIndex()}`, w, h));
    for (const item of this._images) {
      if (!item.fits(w, h) || !(item.getWidth() > 0 && item.getHeight() > 0)) continue;
      let placed = false;
      for (const page of pages) {
        if (page.insertImage(item, margin) !== null) {
          placed = true;
          break;
        }
      }
      if (placed) continue;
      const page = new TexturePackerPage(`texturepage${getTexturePageIndex()}`, w, h);
      pages.push(page);
      page.insertImage(item, margin);
    }
  }

  /** Draws and registers every page of the last `pack`; nothing before a pack. */
  createAssets(): void {
    for (const page of this._pages) page.createAssets(this._margin, this._debug);
  }
}
