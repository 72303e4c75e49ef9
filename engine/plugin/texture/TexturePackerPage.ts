// One atlas page: its split tree while packing, then its drawing surface and its registered assets.
import { AssetManager } from "../asset/AssetManager";
import type { TexturePackerItem } from "./TexturePackerItems";
import { type PackerMargin, TexturePackerNode } from "./TexturePackerNode";

export class TexturePackerPage {
  /** Made by `createAssets`. */
  _canvas: HTMLCanvasElement | null = null;
  _ctx: CanvasRenderingContext2D | null = null;
  _root: TexturePackerNode;
  _id: string;
  /** Pixels. */
  _width: number;
  _height: number;

  constructor(id: string, w: number, h: number) {
    this._id = id;
    this._width = w;
    this._height = h;
    this._root = TexturePackerNode.__make(0, 0, w, h);
  }

  /** Places the item on the first free leaf that holds it; the node, or null when the page is full for it. */
  insertImage(item: TexturePackerItem, margin: PackerMargin): TexturePackerNode | null {
    const node = this._root.insert(item.getWidth(), item.getHeight(), margin);
    if (node !== null) node._item = item;
    return node;
  }

  /** Draws the page on a new surface and registers it under the page id, with one frame per item. */
  createAssets(margin: PackerMargin, debug: boolean): void {
    const canvas = document.createElement("canvas");
    canvas.width = this._width;
    canvas.height = this._height;
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error(`TexturePacker: no 2D drawing context for page ${this._id}.`);
    this._canvas = canvas;
    this._ctx = ctx;
    this._root.paint(ctx, margin, debug);
    AssetManager.addImage(canvas, this._id);
    this._root.createFrames(this._id);
  }
}
