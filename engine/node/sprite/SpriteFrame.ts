// A named rectangle of pixels on a texture. Frames are shared by reference (sprites, animations, fonts and the
// asset registry hold the same objects) and never copied; children cut from a frame share its texture.
import { locale } from "../../locale/Locale";
import { Vector } from "../../math/Point";
import { Rectangle } from "../../math/Rectangle";
import {
  ORIGIN_BOTTOM,
  RENDER_ORIGIN,
  RENDERER_TYPE_WEBGL,
  type RenderingContext,
  type WebGLOnlyRenderingContext,
} from "../../render/RenderingContext";
import type { Texture2D } from "../../render/Texture2D";
import type { DecoratedWebGLRenderingContext } from "../../render/webgl/DecoratedWebGLRenderingContext";
import { drawFrameQuad } from "../../render/webgl/WebGLImageDrawing";
import { Debug } from "../../util/Debug";

/** A number, or a text whose leading decimal number is read. */
export type SheetNumber = number | string;

/** One entry of a JSON sprite sheet: its area on the sheet, in sheet pixels, relative to the sheet frame. */
export interface JSONSpriteSheetEntry {
  frame: { x: SheetNumber; y: SheetNumber; w: SheetNumber; h: SheetNumber };
  rotated?: boolean;
}

/** The frame map of a JSON sprite sheet (a list names its frames by their decimal index). */
export type JSONSpriteSheetFrames = Record<string, JSONSpriteSheetEntry> | JSONSpriteSheetEntry[];

/** A whole JSON sprite-sheet document. */
export interface JSONSpriteSheet {
  frames: JSONSpriteSheetFrames;
}

/** One entry of a property-list sprite sheet, in the text form (`frame`, `offset`) or the number form. */
export interface PLISTSpriteSheetEntry {
  frame?: string;
  offset?: string;
  rotated?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  [key: string]: unknown;
}

/** The root dictionary of a property-list sprite sheet. */
export interface PLISTSpriteSheetRoot {
  frames: Record<string, PLISTSpriteSheetEntry>;
  [key: string]: unknown;
}

// Leading decimal number of a text, blanks before it skipped; a number is taken unchanged.
function readNumber(v: SheetNumber | undefined): number {
  return typeof v === "number" ? v : Number.parseFloat(String(v));
}

/** Reported (as a warning, with the reader and the entry name) for a sheet entry whose numbers do not read. */
export const SHEET_ENTRY_UNREADABLE = "Sprite sheet entry with an unreadable area or offset skipped.";

/** A sheet dictionary: a plain (or null-prototype) object, or a `Map` as a reader may build it. */
type SheetDictionary<T> = Record<string, T> | Map<string, T>;

// Own keys only, so "__proto__", "constructor" and "toString" are ordinary frame names.
function forEachEntry<T>(dict: SheetDictionary<T>, fn: (name: string, entry: T) => void): void {
  if (dict instanceof Map) {
    for (const [name, entry] of dict) fn(String(name), entry);
    return;
  }
  for (const name of Object.keys(dict)) fn(name, dict[name]);
}

function member(entry: unknown, key: string): unknown {
  if (entry instanceof Map) return entry.get(key);
  if (entry === null || typeof entry !== "object" || !Object.hasOwn(entry, key)) return undefined;
  return (entry as Record<string, unknown>)[key];
}

export class SpriteFrame {
  /** The pixel source, shared, not owned. */
  _texture: Texture2D;
  /** The frame this one was cut from; null for a root frame. */
  _parent: SpriteFrame | null = null;
  /** The parent chain's position: the parent's `_offset` plus the parent's rectangle origin. */
  _offset: Vector = new Vector();
  /** Screen displacement in frame pixels added by the showing sprite; null means none. */
  _offsetFromCenter: Vector | null = null;
  /** The pixels lie on the texture turned by 90 degrees. */
  _rotated = false;
  /** Area in texture pixels, top-left origin, y down; held by reference, never clipped. */
  _rect: Rectangle;
  /** The same area in texture coordinates 0..1 of the power-of-two texture, y flipped under ORIGIN_BOTTOM. */
  _normalizedRect: Rectangle = new Rectangle();
  /** `_normalizedRect` addresses a bottom-up upload (computed under ORIGIN_BOTTOM). */
  _normalizedForBottom = false;
  // `_rect` as it stood when `_normalizedRect` was computed: a rectangle changed in place since is seen at its
  // next draw.
  _normalizedFromX = 0;
  _normalizedFromY = 0;
  _normalizedFromW = 0;
  _normalizedFromH = 0;
  /** A root frame bears its texture's name or "root"; a child the name it was cut with. */
  _name: string | undefined;

  /** Without `rect` the frame covers the whole image; `rect` is held, not copied. */
  constructor(texture: Texture2D, rect?: Rectangle) {
    this._texture = texture;
    // A frame without a texture gets an empty area and no texture coordinates; nothing in the engine makes one.
    this._rect = rect ?? (texture ? new Rectangle(0, 0, texture._imageWidth, texture._imageHeight) : new Rectangle());
    this._name = texture?._name ? texture._name : "root";
    if (texture) this.__calculateNormalizedRect();
  }

  /** Reads `RENDER_ORIGIN` each time, so it matches how the texture is (or will be) uploaded. */
  __calculateNormalizedRect(): void {
    const t = this._texture;
    const r = this._rect;
    const n = this._normalizedRect;
    this._normalizedForBottom = RENDER_ORIGIN === ORIGIN_BOTTOM;
    if (this._normalizedForBottom) n.set(r.x, t._imageHeight - r.y - r.h, r.w, r.h);
    else n.set(r.x, r.y, r.w, r.h);
    n.normalizeBy(t._textureWidth, t._textureHeight);
    this._normalizedFromX = r.x;
    this._normalizedFromY = r.y;
    this._normalizedFromW = r.w;
    this._normalizedFromH = r.h;
  }

  /**
   * `_normalizedRect` for the area `_rect` holds now: recomputed when the rectangle was changed in place since it
   * was last worked out (the frame holds the rectangle it was given by reference).
   */
  __currentNormalizedRect(): Rectangle {
    const r = this._rect;
    if (
      r.x !== this._normalizedFromX ||
      r.y !== this._normalizedFromY ||
      r.w !== this._normalizedFromW ||
      r.h !== this._normalizedFromH
    ) {
      this.__calculateNormalizedRect();
    }
    return this._normalizedRect;
  }

  getX(): number {
    return this._rect.x;
  }

  getY(): number {
    return this._rect.y;
  }

  getWidth(): number {
    return this._rect.w;
  }

  getHeight(): number {
    return this._rect.h;
  }

  get x(): number {
    return this._rect.x;
  }

  get y(): number {
    return this._rect.y;
  }

  get width(): number {
    return this._rect.w;
  }

  get height(): number {
    return this._rect.h;
  }

  getTexture(): Texture2D {
    return this._texture;
  }

  get rotated(): boolean {
    return this._rotated;
  }

  set rotated(rotated: boolean) {
    this._rotated = rotated;
  }

  /** True when the showing sprite must add the offset from centre or the 90-degree turn. */
  needsSpecialMatrix(): boolean {
    return this._offsetFromCenter !== null || this._rotated;
  }

  /** Frame pixels; the vector is made on first use and reused. */
  setOffsetFromCenter(x: number, y: number): void {
    if (this._offsetFromCenter === null) this._offsetFromCenter = new Vector(x, y);
    else this._offsetFromCenter.set(x, y);
  }

  setOffset(x: number, y: number): void {
    if (!this._texture) {
      Debug.error(locale.ERR_SPRITE_FRAME_NO_TEXTURE, "setOffset");
      return;
    }
    this._offset.set(x, y);
    this.__calculateNormalizedRect();
  }

  /**
   * A child at (x, y, w, h) relative to this frame, or null when it does not meet this frame's area. A child that
   * meets it is not clipped. Offsets from centre are in frame pixels, 0 when absent.
   */
  createSubSpriteFrame(
    x: number,
    y: number,
    w: number,
    h: number,
    name?: string,
    centerOffsetX?: number,
    centerOffsetY?: number,
  ): SpriteFrame | null {
    const parentRect = this._rect;
    const rect = new Rectangle(x + parentRect.x, y + parentRect.y, w, h);
    if (!parentRect.intersectsWith(rect)) return null;
    const child = new SpriteFrame(this._texture, rect);
    child._name = name;
    child._parent = this;
    child.setOffset(this._offset.x + parentRect.x, this._offset.y + parentRect.y);
    child.setOffsetFromCenter(centerOffsetX || 0, centerOffsetY || 0);
    return child;
  }

  /** `rows` × `columns` equal cells, row by row, named this frame's name followed by the cell number. */
  createSubSpriteFrames(rows: number, columns: number): (SpriteFrame | null)[] {
    const cellW = this._rect.w / columns;
    const cellH = this._rect.h / rows;
    const frames: (SpriteFrame | null)[] = [];
    for (let i = 0; i < rows; i++) {
      for (let j = 0; j < columns; j++) {
        frames.push(this.createSubSpriteFrame(j * cellW, i * cellH, cellW, cellH, `${this._name}${j + i * columns}`));
      }
    }
    return frames;
  }

  /** Draws the whole frame into the local rectangle (0, 0, w, h); rotation and flipping are the sprite's. */
  draw(ctx: RenderingContext, w: number, h: number): void {
    const t = this._texture;
    const r = this._rect;
    if (ctx.type === RENDERER_TYPE_WEBGL) {
      if (!t.isWebGLEnabled()) {
        Debug.warn(locale.SPRITEFRAME_WARN_TEXTURE_NOT_WEBGL_INITIALIZED, "SpriteFrame.draw");
        t.__setAsGLTexture((ctx as WebGLOnlyRenderingContext)._webglState);
        this.__calculateNormalizedRect();
      }
      // The texture coordinates held ready spare the nine-value form its divisions, when they match the upload.
      const glTexture = t._glId;
      const n = this.__currentNormalizedRect();
      if (glTexture !== null && t._invertedY === this._normalizedForBottom) {
        drawFrameQuad(ctx as unknown as DecoratedWebGLRenderingContext, glTexture, n, w, h);
      } else {
        ctx.drawTexture(t, r.x, r.y, r.w, r.h, 0, 0, w, h);
      }
    } else {
      ctx.drawTextureUnsafe(t, r.x, r.y, r.w, r.h, 0, 0, w, h);
    }
  }

  // The step both sheet readers share; an entry whose area misses this frame gives null, and one whose numbers do
  // not read is reported and gives null (a NaN area would meet every frame and draw nothing sensible).
  __createSpriteFrame(
    name: string,
    x: SheetNumber | undefined,
    y: SheetNumber | undefined,
    w: SheetNumber | undefined,
    h: SheetNumber | undefined,
    rotated: unknown,
    centerOffsetX: number,
    centerOffsetY: number,
    reader = "__createSpriteFrame",
  ): SpriteFrame | null {
    const nx = readNumber(x);
    const ny = readNumber(y);
    const nw = readNumber(w);
    const nh = readNumber(h);
    if (
      !Number.isFinite(nx) ||
      !Number.isFinite(ny) ||
      !Number.isFinite(nw) ||
      !Number.isFinite(nh) ||
      !Number.isFinite(centerOffsetX) ||
      !Number.isFinite(centerOffsetY)
    ) {
      Debug.warn(SHEET_ENTRY_UNREADABLE, reader, name);
      return null;
    }
    const child = this.createSubSpriteFrame(nx, ny, nw, nh, name, centerOffsetX, centerOffsetY);
    if (child !== null) child.rotated = rotated === true;
    return child;
  }

  /**
   * Children from a JSON sprite sheet (with or without its `frames` wrapper), appended to `frames`; entries whose
   * area misses this frame, or that have none, are skipped.
   */
  createSpriteFramesFromJSON(map: JSONSpriteSheet | JSONSpriteSheetFrames, frames: SpriteFrame[] = []): SpriteFrame[] {
    const wrapped = member(map, "frames");
    // A bare frame map may itself hold a frame named "frames": that one is an entry, not the wrapper.
    const isWrapper = wrapped !== undefined && wrapped !== null && member(wrapped, "frame") === undefined;
    const entries = (isWrapper ? wrapped : map) as SheetDictionary<unknown>;
    forEachEntry(entries, (name, entry) => {
      const f = member(entry, "frame");
      // An entry without an area gives no frame.
      if (f === undefined || f === null) return;
      const child = this.__createSpriteFrame(
        name,
        member(f, "x") as SheetNumber,
        member(f, "y") as SheetNumber,
        member(f, "w") as SheetNumber,
        member(f, "h") as SheetNumber,
        member(entry, "rotated"),
        0,
        0,
        "createSpriteFramesFromJSON",
      );
      if (child !== null) frames.push(child);
    });
    return frames;
  }

  /**
   * Children from a property-list sprite sheet: the reader's list whose first item is the root dictionary.
   * Entries whose area misses this frame are skipped; unreadable ones are reported and skipped.
   */
  createSpriteFramesFromPLIST(obj: ArrayLike<PLISTSpriteSheetRoot>): SpriteFrame[] {
    const result: SpriteFrame[] = [];
    const entries = member(obj[0], "frames") as SheetDictionary<unknown> | undefined;
    if (entries === undefined || entries === null) return result;
    const reader = "createSpriteFramesFromPLIST";
    forEachEntry(entries, (name, entry) => {
      const frame = member(entry, "frame");
      const rotated = member(entry, "rotated");
      let child: SpriteFrame | null;
      if (typeof frame === "string" && frame !== "") {
        // "{{x,y},{w,h}}": strip both brace pairs, then split the groups.
        const inner = frame.substring(1, frame.length - 1);
        const groups = inner.substring(1, inner.length - 1).split("},{");
        const pos = groups[0].split(",");
        const size = (groups[1] ?? "").split(",");
        // A rotated entry gives the upright size; on the sheet it is turned, so width and height swap.
        const w = rotated === true ? size[1] : size[0];
        const h = rotated === true ? size[0] : size[1];
        // "{x,y}" in sheet pixels, taken unchanged for rotated entries; a missing one counts as none.
        let ox = 0;
        let oy = 0;
        const offsetText = member(entry, "offset");
        if (typeof offsetText === "string") {
          const offset = offsetText.substring(1, offsetText.length - 1).split(",");
          ox = readNumber(offset[0]);
          oy = readNumber(offset[1]);
        }
        child = this.__createSpriteFrame(name, pos[0], pos[1], w, h, rotated, ox, oy, reader);
      } else {
        child = this.__createSpriteFrame(
          name,
          member(entry, "x") as SheetNumber,
          member(entry, "y") as SheetNumber,
          member(entry, "width") as SheetNumber,
          member(entry, "height") as SheetNumber,
          rotated,
          0,
          0,
          reader,
        );
      }
      if (child !== null) result.push(child);
    });
    return result;
  }
}
