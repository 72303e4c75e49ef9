// Text alignment shared by labels and sprite fonts, and the bitmap-font label: a node that writes its text with a
// sprite font from the asset registry, sized by measuring, laid out by the font inside its rectangle at draw time.
import { Node } from "../node/Node";
import type { NodeRenderingContext } from "../node/NodeTypes";
import { AssetManager } from "../plugin/asset/AssetManager";
import type { FontRenderingContext, SpriteFont, TextRun } from "../plugin/font/SpriteFont";
import { RENDER_ORIGIN, type RenderOrigin } from "../render/RenderingContext";
import { extendClass } from "../util/extend";

/** Horizontal text alignment. */
export enum HALIGN {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

/** Vertical text alignment; TOP is the screen's top under both render origins. */
export enum VALIGN {
  TOP = 0,
  MIDDLE = 1,
  BOTTOM = 2,
}

/** A node that writes text with a sprite font. */
export class Label extends Node {
  /** "\n" separates lines. */
  _text = "";
  /** Shared with the registry, not owned. */
  _font: SpriteFont | null = null;
  /** Changing text or font re-measures and resizes the node. */
  _resizeContentSize = true;
  _valign: VALIGN = VALIGN.MIDDLE;
  _halign: HALIGN = HALIGN.CENTER;
  /** Read by the older interface's label menu item; the label itself ignores it. */
  _enabled = true;
  /** Wrapping width in units; 0 means no wrapping. */
  _flowWidth = 0;
  /** The font's layout of the text, and what it was made for; made again when any of these changes. */
  _layout: TextRun[] = [];
  _layoutFont: SpriteFont | null = null;
  _layoutText = "";
  _layoutWidth = Number.NaN;
  _layoutHeight = Number.NaN;
  _layoutHAlign: HALIGN = HALIGN.CENTER;
  _layoutVAlign: VALIGN = VALIGN.MIDDLE;
  _layoutOrigin: RenderOrigin = RENDER_ORIGIN;

  /** `text` may be empty; a font name that is not registered leaves the label without a font. */
  constructor(text: string, fontName: string) {
    super();
    this._text = text === null || text === undefined ? "" : String(text);
    this._font = AssetManager.getSpriteFont(fontName);
    this.__measureText();
  }

  /** Content width: the flow width when set, else the widest line; height: the lines × line height. */
  __measureText(): void {
    const font = this._font;
    if (font === null) return;
    const size = font.getTextSize(this._text, this._flowWidth);
    // Through setContentSize, so that a label placed by its anchors is placed anew at the next visit.
    this.setContentSize(this._flowWidth !== 0 ? this._flowWidth : size.width, size.height);
  }

  /** Always measures again (when resizing is on), even for the same text. */
  setText(text: string): void {
    this._text = text === null || text === undefined ? "" : String(text);
    if (this._resizeContentSize) this.__measureText();
  }

  /** Deprecated: `setText`. */
  setString(text: string): void {
    this.setText(text);
  }

  /** A name that is not registered changes nothing. */
  setFont(fontName: string): void {
    const font = AssetManager.getSpriteFont(fontName);
    if (font === null) return;
    this._font = font;
    if (this._resizeContentSize) this.__measureText();
  }

  setResizeContentSize(b: boolean): this {
    this._resizeContentSize = b;
    return this;
  }

  /** Units; 0 stops wrapping. Measures whatever `_resizeContentSize` says. */
  flowWidth(f: number): this {
    this._flowWidth = f;
    this.__measureText();
    return this;
  }

  setHAlign(a: HALIGN): this {
    this._halign = a;
    return this;
  }

  setVAlign(a: VALIGN): this {
    this._valign = a;
    return this;
  }

  get textAlign(): HALIGN {
    return this._halign;
  }
  set textAlign(a: HALIGN) {
    this._halign = a;
  }

  get textVerticalAlign(): VALIGN {
    return this._valign;
  }
  set textVerticalAlign(a: VALIGN) {
    this._valign = a;
  }

  setEnabled(e: boolean): void {
    this._enabled = e;
  }

  /**
   * The font lays the text out in the content rectangle, drawn like a sprite's frame: at the node's frame alpha
   * and tinted by its colour. The colour tints the glyphs; it fills no rectangle.
   */
  override draw(ctx: NodeRenderingContext): void {
    const font = this._font;
    if (font === null) return;
    ctx.setGlobalAlpha(this._frameAlpha);
    ctx.setTintColor(this._color);
    font.drawTextLayout(ctx as NodeRenderingContext & FontRenderingContext, this.__getLayout(font));
  }

  /** The layout for the current text, font, size, alignments and render origin, made again only on a change. */
  __getLayout(font: SpriteFont): TextRun[] {
    const size = this._contentSize;
    if (
      font !== this._layoutFont ||
      this._text !== this._layoutText ||
      size.width !== this._layoutWidth ||
      size.height !== this._layoutHeight ||
      this._halign !== this._layoutHAlign ||
      this._valign !== this._layoutVAlign ||
      RENDER_ORIGIN !== this._layoutOrigin
    ) {
      this._layoutFont = font;
      this._layoutText = this._text;
      this._layoutWidth = size.width;
      this._layoutHeight = size.height;
      this._layoutHAlign = this._halign;
      this._layoutVAlign = this._valign;
      this._layoutOrigin = RENDER_ORIGIN;
      this._layout.length = 0;
      font.layoutTextInRect(this._text, 0, 0, size.width, size.height, this._halign, this._valign, this._layout);
    }
    return this._layout;
  }
}
extendClass(Label, Node);
