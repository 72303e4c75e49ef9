// One rectangle of a page's split tree: a free leaf, a leaf holding one item of exactly its size, or an inner node
// with two children. Positions and sizes in page pixels from the top-left corner.
import type { SpriteFrame } from "../../node/sprite/SpriteFrame";
import { AssetManager } from "../asset/AssetManager";
import type { PackerDrawingContext, TexturePackerItem } from "./TexturePackerItems";

/** Left, top, right, bottom, pixels. */
export type PackerMargin = readonly [number, number, number, number];

export class TexturePackerNode {
  _x = 0;
  _y = 0;
  _width = 0;
  _height = 0;
  _left: TexturePackerNode | null = null;
  _right: TexturePackerNode | null = null;
  _item: TexturePackerItem | null = null;

  static __make(x: number, y: number, w: number, h: number): TexturePackerNode {
    const node = new TexturePackerNode();
    node._x = x;
    node._y = y;
    node._width = w;
    node._height = h;
    return node;
  }

  /**
   * The first free leaf of exactly w by h in this subtree, depth first and left before right, splitting a larger
   * leaf as needed; null when none. The margin sums separate an item from what lies to its right and below it.
   */
  insert(w: number, h: number, margin: PackerMargin): TexturePackerNode | null {
    if (this._left !== null && this._right !== null) {
      return this._left.insert(w, h, margin) ?? this._right.insert(w, h, margin);
    }
    if (this._item !== null) return null;
    if (this._width < w || this._height < h) return null;
    if (this._width === w && this._height === h) return this;
    const gapX = margin[0] + margin[2];
    const gapY = margin[1] + margin[3];
    const x = this._x;
    const y = this._y;
    if (this._width - w >= this._height - h) {
      this._left = TexturePackerNode.__make(x, y, w, this._height);
      this._right = TexturePackerNode.__make(x + w + gapX, y, this._width - w - gapX, this._height);
    } else {
      this._left = TexturePackerNode.__make(x, y, this._width, h);
      this._right = TexturePackerNode.__make(x, y + h + gapY, this._width, this._height - h - gapY);
    }
    return this._left.insert(w, h, margin);
  }

  /** Pre-order: with debug, item nodes outlined white and free leaves red with their diagonals; items drawn over. */
  paint(ctx: PackerDrawingContext, margin: PackerMargin, debug: boolean): void {
    const item = this._item;
    const leaf = this._left === null;
    // Leftovers smaller than the margin have no extent and get no outline.
    if (debug && leaf && this._width > 0 && this._height > 0) {
      const x = this._x;
      const y = this._y;
      const w = this._width;
      const h = this._height;
      ctx.lineWidth = 1;
      ctx.strokeStyle = item !== null ? "#fff" : "#f00";
      ctx.strokeRect(x + 0.5, y + 0.5, w - 1, h - 1);
      if (item === null) {
        ctx.beginPath();
        ctx.moveTo(x + 0.5, y + 0.5);
        ctx.lineTo(x + w - 0.5, y + h - 0.5);
        ctx.moveTo(x + w - 0.5, y + 0.5);
        ctx.lineTo(x + 0.5, y + h - 0.5);
        ctx.stroke();
      }
    }
    if (item !== null) item.draw(ctx, this._x, this._y);
    this._left?.paint(ctx, margin, debug);
    this._right?.paint(ctx, margin, debug);
  }

  /** Registers a frame named by its item's id for every item of this subtree, cut from the frame of textureId. */
  createFrames(textureId: string): void {
    const page = AssetManager.getSpriteFrame(textureId);
    if (page !== null) this.__createFrames(page);
  }

  __createFrames(page: SpriteFrame): void {
    if (this._item !== null) {
      const frame = page.createSubSpriteFrame(this._x, this._y, this._width, this._height, this._item.getId());
      if (frame !== null) AssetManager.addSpriteFrame(frame);
    }
    this._left?.__createFrames(page);
    this._right?.__createFrames(page);
  }
}
