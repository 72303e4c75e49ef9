// Texture-backed fonts: every glyph is a rectangle of one texture, so a whole text batches like a row of sprites.
// Built from a bitmap-font descriptor over a registered atlas frame, or drawn from a system font into a glyph
// sheet (SystemFontSheet.ts). Fonts, their glyphs and the registry's frames live for the whole run.
import { locale } from "../../locale/Locale";
import { Dimension } from "../../math/Dimension";
import type { SpriteFrame } from "../../node/sprite/SpriteFrame";
import { ORIGIN_TOP, RENDER_ORIGIN, type RenderingContext } from "../../render/RenderingContext";
import { Debug } from "../../util/Debug";
import { AssetManager } from "../asset/AssetManager";
import { readFontDescriptor, type SpriteFontCharData } from "./FontDescriptor";
import { buildSystemFontSheet, type SystemFontInitializer } from "./SystemFontSheet";

export type { SpriteFontCharData } from "./FontDescriptor";
export type { SystemFontInitializer } from "./SystemFontSheet";

/** What drawing a glyph needs of a rendering context. */
export type FontRenderingContext = Pick<RenderingContext, "drawTexture">;

// Values of HALIGN and VALIGN (widget/Label.ts), which this module does not import.
const HALIGN_CENTER = 1;
const HALIGN_RIGHT = 2;
const VALIGN_TOP = 0;
const VALIGN_MIDDLE = 1;
const VALIGN_BOTTOM = 2;

function finiteOr0(v: number | undefined): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** Code units (1 or 2) of the character that starts at i: a surrogate pair is one character. */
function charLength(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
    const d = text.charCodeAt(i + 1);
    if (d >= 0xdc00 && d <= 0xdfff) return 2;
  }
  return 1;
}

function charAt(text: string, i: number, length: number): string {
  return length === 1 ? text[i] : text.slice(i, i + length);
}

function asText(text: unknown): string {
  return text === null || text === undefined ? "" : String(text);
}

/** One glyph of one font. */
export class SpriteFontChar {
  /** Character code; not set until the glyph is built. */
  _id: number | undefined = undefined;
  /** Sub-frame of the font's atlas frame, sharing its texture; null when the glyph shows nothing. */
  _frame: SpriteFrame | null = null;
  /** How far the pen moves after the glyph. */
  _xadvance = 0;
  /** Pen to the glyph image's left edge. */
  _xoffset = 0;
  /** Top of the line to the glyph image's top edge. */
  _yoffset = 0;
  /** Following character to the pen correction after this glyph. */
  _kerningInfo: Map<string, number> = new Map();
  _font: SpriteFont | null = null;

  /** Width of the glyph's rectangle; 0 without a frame. */
  get width(): number {
    return this._frame === null ? 0 : this._frame._rect.w;
  }

  /**
   * A glyph cut from `frame` at (x, y, width, height) as any sub-frame is cut: a box that meets the frame keeps its
   * full size, even where it reaches past the frame's edge. A box that misses the frame, or that is not made of
   * finite numbers with sizes of at least 0, is reported and leaves the glyph without a frame; it still advances
   * the pen.
   */
  static createFrom(frame: SpriteFrame, data: SpriteFontCharData): SpriteFontChar {
    const glyph = new SpriteFontChar();
    const { x, y, width: w, height: h, id } = data;
    const readable =
      Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(w) && Number.isFinite(h) && w >= 0 && h >= 0;
    if (!readable) {
      Debug.info(locale.ERR_FONT_GLYPTH_NOT_IN_FRAME, id);
    } else if (w > 0 && h > 0) {
      // An empty box (a space) shows nothing and needs no frame, wherever it is.
      const cut = frame.createSubSpriteFrame(x, y, w, h, String(id));
      if (cut === null) Debug.info(locale.ERR_FONT_GLYPTH_NOT_IN_FRAME, id);
      glyph._frame = cut;
    }
    glyph._xadvance = finiteOr0(data.xadvance);
    glyph._xoffset = finiteOr0(data.xoffset);
    glyph._yoffset = finiteOr0(data.yoffset);
    glyph._id = id;
    return glyph;
  }

  setFont(f: SpriteFont): void {
    this._font = f;
  }

  setFrame(spriteFrame: SpriteFrame | null): void {
    this._frame = spriteFrame;
  }

  /** v is added to the pen's advance when `char` follows this glyph. */
  addKerning(char: string, v: number): void {
    this._kerningInfo.set(char, v);
  }

  /** Pen movement after this glyph when nextChar (or nothing) follows: the advance plus any kerning amount. */
  getAdvance(nextChar: string | null): number {
    if (nextChar === null || this._kerningInfo.size === 0) return this._xadvance;
    return this._xadvance + (this._kerningInfo.get(nextChar) ?? 0);
  }

  /**
   * Draws the glyph with the pen at x and the line's band starting at y (its top under ORIGIN_TOP, its bottom
   * under ORIGIN_BOTTOM); answers how far the pen moves on, kerning with nextChar included.
   */
  draw(ctx: FontRenderingContext, x: number, y: number, nextChar: string | null): number {
    const frame = this._frame;
    if (frame !== null && !frame._rect.isEmpty()) {
      const r = frame._rect;
      const lineHeight = this._font === null ? 0 : this._font._height;
      const top = RENDER_ORIGIN === ORIGIN_TOP ? y + this._yoffset : y + lineHeight - (r.h + this._yoffset);
      ctx.drawTexture(frame._texture, r.x, r.y, r.w, r.h, x + this._xoffset, top, r.w, r.h);
    }
    return this.getAdvance(nextChar);
  }
}

/** One line of a laid-out text: code units [start, end) of `text` (one explicit line), pen at x, band at y. */
export interface TextRun {
  text: string;
  start: number;
  end: number;
  x: number;
  y: number;
}

/** One wrapped line of an explicit line: code units [start, end) and their width. */
interface LayoutLine {
  start: number;
  end: number;
  width: number;
}

/** A texture-backed font, kept by name in the asset registry. */
export class SpriteFont {
  _fontName: string;
  _valid = false;
  /** Character to glyph; a later glyph of the same code replaces an earlier one. */
  _chars: Map<string, SpriteFontChar> = new Map();
  /** Line height: the distance between lines and the height of each line's band. */
  _height = 0;
  _baseline = 0;
  _descent = 0;
  _ascent = 0;

  constructor(name: string) {
    this._fontName = name;
  }

  isValid(): boolean {
    return this._valid;
  }

  __addChar(glyph: SpriteFontChar): void {
    glyph.setFont(this);
    this._chars.set(String.fromCodePoint(glyph._id as number), glyph);
  }

  /**
   * Reads a bitmap-font descriptor over the frame registered under spriteFrameId. The font ends valid only when
   * the frame exists, the descriptor is a text and at least one glyph was read.
   */
  setAsGlypthDesigner(spriteFrameId: string, fontDef: unknown): this {
    const frame = AssetManager.getSpriteFrame(spriteFrameId);
    if (frame === null || typeof fontDef !== "string") return this;
    readFontDescriptor(fontDef, {
      char: (data) => this.__addChar(SpriteFontChar.createFrom(frame, data)),
      // A pair whose first glyph is not read yet is ignored.
      kerning: (first, second, amount) => this._chars.get(first)?.addKerning(second, amount),
      lineHeight: (v) => {
        this._height = v;
      },
      base: (v) => {
        this._baseline = v;
        this._descent = this._height - v;
      },
    });
    this._valid = this._chars.size > 0;
    return this;
  }

  /** Same as `setAsGlypthDesigner`. */
  setAsFnt(spriteFrameId: string, fontDef: unknown): this {
    return this.setAsGlypthDesigner(spriteFrameId, fontDef);
  }

  /** Draws a system font's characters into a glyph sheet registered under the font's name. Defaults are written back. */
  setAsSystemFont(fontDef: SystemFontInitializer): this {
    const sheet = buildSystemFontSheet(fontDef);
    if (sheet === null) return this;
    this._height = sheet.lineHeight;
    this._baseline = sheet.lineHeight;
    AssetManager.addImage(sheet.canvas, this._fontName);
    const frame = AssetManager.getSpriteFrame(this._fontName) as SpriteFrame;
    for (const data of sheet.glyphs.values()) this.__addChar(SpriteFontChar.createFrom(frame, data));
    this._valid = true;
    return this;
  }

  /** Splits at "\n" and draws the lines as a block from y (its top under ORIGIN_TOP, its bottom otherwise). */
  drawText(ctx: FontRenderingContext, text: string, x: number, y: number): void {
    this.drawTextArray(ctx, asText(text).split("\n"), x, y);
  }

  /** The first line on top in both origins; the block covers y to y + lines × line height. */
  drawTextArray(ctx: FontRenderingContext, lines: readonly string[], x: number, y: number): void {
    const n = lines.length;
    const h = this._height;
    const top = RENDER_ORIGIN === ORIGIN_TOP;
    for (let k = 0; k < n; k++) this.drawTextLine(ctx, lines[k], x, top ? y + k * h : y + (n - 1 - k) * h);
  }

  /** One line; a character without a glyph is skipped with no advance. */
  drawTextLine(ctx: FontRenderingContext, text: string, x: number, y: number): void {
    this.__drawRange(ctx, asText(text), 0, asText(text).length, x, y);
  }

  __drawRange(ctx: FontRenderingContext, text: string, start: number, end: number, x: number, y: number): void {
    const chars = this._chars;
    let pen = x;
    for (let i = start; i < end; ) {
      const len = charLength(text, i);
      const glyph = chars.get(charAt(text, i, len));
      const j = i + len;
      if (glyph !== undefined)
        pen += glyph.draw(ctx, pen, y, j < text.length ? charAt(text, j, charLength(text, j)) : null);
      i = j;
    }
  }

  /** Pen movement of the character at i (0 without a glyph), kerning with the next character of the text. */
  __advanceAt(text: string, i: number, len: number): number {
    const glyph = this._chars.get(charAt(text, i, len));
    if (glyph === undefined) return 0;
    const j = i + len;
    return glyph.getAdvance(j < text.length ? charAt(text, j, charLength(text, j)) : null);
  }

  /**
   * Calls back with each word of the line: the pieces between single spaces, each but the last with its space;
   * a word's width is the pen movement over it. The empty piece after a final space is no word.
   */
  __forEachWord(text: string, fn: (start: number, end: number, width: number) => void): void {
    let start = 0;
    let width = 0;
    for (let i = 0; i < text.length; ) {
      const len = charLength(text, i);
      width += this.__advanceAt(text, i, len);
      i += len;
      if (text.charCodeAt(i - 1) === 32) {
        fn(start, i, width);
        start = i;
        width = 0;
      }
    }
    if (start < text.length || text.length === 0) fn(start, text.length, width);
  }

  /** Width of the text as one line: the pen movement over it, kerning included. */
  getStringWidth(text: string): number {
    let w = 0;
    this.__forEachWord(asText(text), (_s, _e, ww) => {
      w += ww;
    });
    return w;
  }

  /** Widest line by the number of lines × line height; flowed when flowWidth is not 0. */
  getTextSize(text: string, flowWidth?: number): Dimension {
    if (flowWidth) return this.getTextSizeFlow(text, flowWidth);
    const lines = asText(text).split("\n");
    let w = 0;
    for (const line of lines) w = Math.max(w, this.getStringWidth(line));
    return new Dimension(w, lines.length * this._height);
  }

  getTextSizeFlow(text: string, flowWidth: number): Dimension {
    let w = 0;
    let h = 0;
    for (const line of asText(text).split("\n")) {
      const size = this.getLineSizeFlow(line, flowWidth);
      w = Math.max(w, size.width);
      h += size.height;
    }
    return new Dimension(w, h);
  }

  /**
   * Words never break: a word wider than the flow width stands on its own line, and when it opens the line an
   * empty line is counted before it.
   */
  getLineSizeFlow(text: string, flowWidth: number): Dimension {
    let w = 0;
    let m = 0;
    let height = this._height;
    this.__forEachWord(asText(text), (_s, _e, ww) => {
      if (w + ww > flowWidth) {
        height += this._height;
        m = Math.max(m, w);
        w = ww;
      } else {
        w += ww;
      }
    });
    return new Dimension(Math.max(m, w), height);
  }

  /** The layout lines of one explicit line flowed at width (not flowed when width is not above 0). */
  __layoutLine(text: string, width: number, out: LayoutLine[]): void {
    let line: LayoutLine = { start: 0, end: 0, width: 0 };
    out.push(line);
    this.__forEachWord(text, (start, end, ww) => {
      if (width > 0 && line.width + ww > width) {
        line = { start, end, width: ww };
        out.push(line);
      } else {
        line.end = end;
        line.width += ww;
      }
    });
  }

  // Width of the layout line without the advances of its trailing spaces, for alignment.
  __visibleWidth(text: string, line: LayoutLine): number {
    let w = line.width;
    for (let i = line.end - 1; i >= line.start && text.charCodeAt(i) === 32; i--) w -= this.__advanceAt(text, i, 1);
    return w;
  }

  /**
   * Lays the text out in the rectangle: lines wrap at word boundaries exactly where `getLineSizeFlow` counts them
   * (no wrapping for a width not above 0) and shift by halign within the width, ignoring a line's final spaces;
   * valign places the block (TOP is the screen's top in both origins, BOTTOM one unit short of the far edge).
   * The runs are appended to `out`; `drawTextLayout` draws them.
   */
  layoutTextInRect(
    text: string,
    x: number,
    y: number,
    width: number,
    height: number,
    halign: number,
    valign: number,
    out: TextRun[] = [],
  ): TextRun[] {
    const t = asText(text);
    const size = this.getTextSize(t, width);
    const top = RENDER_ORIGIN === ORIGIN_TOP;
    let v = valign;
    if (!top && v === VALIGN_TOP) v = VALIGN_BOTTOM;
    else if (!top && v === VALIGN_BOTTOM) v = VALIGN_TOP;
    let offset = v === VALIGN_MIDDLE ? (height - size.height) / 2 : v === VALIGN_BOTTOM ? height - size.height - 1 : 0;
    if (!top) offset += size.height - this._height;
    const step = top ? this._height : -this._height;
    const boxWidth = width > 0 ? width : size.width;
    const lines: LayoutLine[] = [];
    let lineY = y + offset;
    for (const explicit of t.split("\n")) {
      lines.length = 0;
      this.__layoutLine(explicit, width, lines);
      for (const line of lines) {
        let shift = 0;
        if (halign === HALIGN_CENTER) shift = (boxWidth - this.__visibleWidth(explicit, line)) / 2;
        else if (halign === HALIGN_RIGHT) shift = boxWidth - this.__visibleWidth(explicit, line);
        out.push({ text: explicit, start: line.start, end: line.end, x: x + shift, y: lineY });
        lineY += step;
      }
    }
    return out;
  }

  /** Draws laid-out runs; allocates nothing, so a caller that keeps its layout can draw it every frame. */
  drawTextLayout(ctx: FontRenderingContext, runs: readonly TextRun[]): void {
    for (let i = 0; i < runs.length; i++) {
      const r = runs[i];
      this.__drawRange(ctx, r.text, r.start, r.end, r.x, r.y);
    }
  }

  /** Draws the text flowed into the rectangle (x, y, width, height), as `layoutTextInRect` places it. */
  drawTextInRect(
    ctx: FontRenderingContext,
    text: string,
    x: number,
    y: number,
    width: number,
    height: number,
    halign: number,
    valign: number,
  ): void {
    this.drawTextLayout(ctx, this.layoutTextInRect(text, x, y, width, height, halign, valign));
  }
}
