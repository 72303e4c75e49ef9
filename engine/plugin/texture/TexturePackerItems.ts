// What the packer places: images and sprite frames behind one small contract, the sort strategies and the
// process-wide page counter. Private to the packer's unit: the namespace does not publish them.
import type { SpriteFrame } from "../../node/sprite/SpriteFrame";
import type { TextureElement } from "../../render/Texture2D";
import { Debug } from "../../util/Debug";

/** The page drawing calls the items and the tree use. */
export type PackerDrawingContext = Pick<
  CanvasRenderingContext2D,
  | "drawImage"
  | "save"
  | "restore"
  | "translate"
  | "rotate"
  | "strokeRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "strokeStyle"
  | "lineWidth"
>;

/** One picture to pack; sizes in pixels. */
export interface TexturePackerItem {
  /** The id its packed frame is registered under. */
  getId(): string;
  getWidth(): number;
  getHeight(): number;
  fits(w: number, h: number): boolean;
  /** Draws its pixels with their top-left corner at (x, y). */
  draw(ctx: PackerDrawingContext, x: number, y: number): void;
}

/** An image or drawing surface, drawn whole at its own size. */
export class TexturePackerItemImage implements TexturePackerItem {
  image: TextureElement;
  id: string;

  constructor(image: TextureElement, id: string) {
    this.image = image;
    this.id = id;
  }

  getId(): string {
    return this.id;
  }

  /** 0 without an image, so a missing one is left out like an empty one. */
  getWidth(): number {
    return this.image ? this.image.width : 0;
  }

  getHeight(): number {
    return this.image ? this.image.height : 0;
  }

  fits(w: number, h: number): boolean {
    return this.getWidth() <= w && this.getHeight() <= h;
  }

  draw(ctx: PackerDrawingContext, x: number, y: number): void {
    ctx.drawImage(this.image, x, y);
  }
}

/** Reported once per draw of a frame whose texture gave its pixels to the GPU. */
export const PACKER_WARN_FRAME_WITHOUT_PIXELS = "Sprite frame without pixels to pack: its packed frame stays empty.";

/**
 * A frame's area of its texture's element. A frame stored turned (a quarter turn clockwise on its sheet) is drawn
 * upright: its packed size is the upright one and its packed frame is not turned.
 */
export class TexturePackerItemSpriteFrame implements TexturePackerItem {
  frame: SpriteFrame;
  id: string;

  constructor(frame: SpriteFrame, id: string) {
    this.frame = frame;
    this.id = id;
  }

  getId(): string {
    return this.id;
  }

  getWidth(): number {
    return this.frame._rotated ? this.frame.getHeight() : this.frame.getWidth();
  }

  getHeight(): number {
    return this.frame._rotated ? this.frame.getWidth() : this.frame.getHeight();
  }

  fits(w: number, h: number): boolean {
    return this.getWidth() <= w && this.getHeight() <= h;
  }

  draw(ctx: PackerDrawingContext, x: number, y: number): void {
    const image = this.frame._texture?._image;
    if (!image) {
      Debug.warn(PACKER_WARN_FRAME_WITHOUT_PIXELS, "TexturePacker", this.id);
      return;
    }
    const r = this.frame._rect;
    ctx.save();
    if (this.frame._rotated) {
      // A quarter turn counterclockwise about the node's bottom-left corner puts the stored pixels upright in it.
      ctx.translate(x, y + r.w);
      ctx.rotate(-Math.PI / 2);
      ctx.drawImage(image, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h);
    } else {
      ctx.drawImage(image, r.x, r.y, r.w, r.h, x, y, r.w, r.h);
    }
    ctx.restore();
  }
}

export type SortStrategy = (a: TexturePackerItem, b: TexturePackerItem) => number;

/** Larger keys first: 1 when a's key is smaller, −1 when larger, 0 when equal (the sort keeps equal items' order). */
function byKey(key: (item: TexturePackerItem) => number): SortStrategy {
  return (a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  };
}

export const SortStrategies: Readonly<Record<"perimeter" | "area" | "width" | "height", SortStrategy>> = {
  perimeter: byKey((i) => 2 * i.getWidth() + 2 * i.getHeight()),
  area: byKey((i) => i.getWidth() * i.getHeight()),
  width: byKey((i) => i.getWidth()),
  height: byKey((i) => i.getHeight()),
};

/** The strategy of that name; any other name sorts by perimeter. */
export function getSortStrategy(name: string): SortStrategy {
  return Object.hasOwn(SortStrategies, name)
    ? SortStrategies[name as keyof typeof SortStrategies]
    : SortStrategies.perimeter;
}

// Every page any packer makes takes the next value; never reset.
let pageIndex = 0;

/** The next page number. */
export function getTexturePageIndex(): number {
  return pageIndex++;
}
