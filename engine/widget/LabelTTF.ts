// A sprite that writes its text in a system font: each change of text, face or size renders the whole text into a
// new canvas, wrapped in a new texture shown as the sprite's frame, so the label then draws, moves, tints and fades
// like any sprite. The canvas grows by the stroke and the shadow on the sides they reach, so neither is clipped.
import { Sprite } from "../node/Sprite";
import { SpriteFrame } from "../node/sprite/SpriteFrame";
import { Texture2D } from "../render/Texture2D";
import { extendClass } from "../util/extend";
import { HALIGN, VALIGN } from "./Label";

/** The keys `initialize` applies; each one only when present, except `text`. */
export interface LabelTTFInitializer {
  /** Required; may be empty. "\n" separates lines. */
  text: string;
  /** Font face name. */
  font?: string;
  /** Pixels; also the line height. */
  size?: number;
  /** Present: the label is this wide and wraps its words here. Absent: it wraps at the last flow width. */
  flowWidth?: number;
  fillColor?: string;
  strokeColor?: string;
  /** Pixels. */
  strokeSize?: number;
  fill?: boolean;
  stroke?: boolean;
  /** Pixels; 0 (or less) means no shadow at all. */
  shadowBlur?: number;
  shadowColor?: string;
  /** Pixels on the canvas: positive x to the right, positive y down the picture. */
  shadowOffsetX?: number;
  shadowOffsetY?: number;
  horizontalAlignment?: HALIGN;
  verticalAlignment?: VALIGN;
}

/** Numbers the textures of every label: "labelTTF0", "labelTTF1", ... */
let renderCounter = 0;

/** The number the next label texture gets. */
export function getLabelTTFRenderCount(): number {
  return renderCounter;
}

/** A shadow's blur is a Gaussian of deviation blur / 2; three deviations out it is below one 8-bit step. */
const SHADOW_REACH = 1.5;

let scratch: CanvasRenderingContext2D | null = null;

function context2D(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (ctx === null) throw new Error("LabelTTF: no 2D context");
  return ctx;
}

function scratchContext(): CanvasRenderingContext2D {
  if (scratch === null) {
    const canvas = document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 1;
    scratch = context2D(canvas);
  }
  // A font text the context refuses leaves its font as it was: start from a new canvas's, as the drawing does.
  scratch.font = "10px sans-serif";
  return scratch;
}

/** Words of the layout, each at its position within its layout line. */
interface PlacedWord {
  text: string;
  x: number;
  line: number;
}

export class LabelTTF extends Sprite {
  _text: string | null = null;
  _font = "Arial";
  /** Pixels; also the line height. */
  _size = 16;
  _flow = false;
  /** Words wrap here whether the label flows or not. */
  _flowWidth = 1024;
  _fillColor = "#fff";
  _strokeColor = "#ccc";
  _strokeSize = 1;
  _fill = true;
  _stroke = false;
  _shadowBlur = 0;
  _shadowColor = "#ff0";
  _shadowOffsetX = 0;
  _shadowOffsetY = 0;
  /** The texture of the latest rendering; owned. */
  _texture: Texture2D | null = null;
  /** Stored only: lines always start at the left. */
  _horizontalAlignment: HALIGN = HALIGN.LEFT;
  _verticalAlignment: VALIGN = VALIGN.MIDDLE;
  /** Read by the older interface's label menu item; the label itself ignores it. */
  _enabled = true;

  /**
   * (text, font?, fontSize?, dimensions?, halign?, valign?) or (initializer). Without arguments the label stays a
   * frameless sprite until `initialize`. A null font, size or alignment takes the default.
   */
  constructor(
    text?: string | number | LabelTTFInitializer,
    font?: string | null,
    fontSize?: number | null,
    dimensions?: { width: number } | null,
    halign?: HALIGN | null,
    valign?: VALIGN | null,
  ) {
    super();
    if (text === undefined || text === null) return;
    if (typeof text === "object") {
      this.initialize(text);
      return;
    }
    const init: LabelTTFInitializer = {
      text: String(text),
      font: font ?? "Arial",
      size: fontSize ?? 16,
      horizontalAlignment: halign ?? HALIGN.LEFT,
      verticalAlignment: valign ?? VALIGN.MIDDLE,
    };
    if (dimensions) init.flowWidth = dimensions.width;
    this.initialize(init);
  }

  /** Applies the keys that are present, then renders. */
  initialize(init: LabelTTFInitializer): this {
    this._text = init.text === null || init.text === undefined ? "" : String(init.text);
    if (init.font !== undefined) this._font = init.font;
    if (init.size !== undefined) this._size = init.size;
    this._flow = init.flowWidth !== undefined;
    if (init.flowWidth !== undefined) this._flowWidth = init.flowWidth;
    if (init.fillColor !== undefined) this._fillColor = init.fillColor;
    if (init.strokeColor !== undefined) this._strokeColor = init.strokeColor;
    if (init.strokeSize !== undefined) this._strokeSize = init.strokeSize;
    if (init.fill !== undefined) this._fill = init.fill;
    if (init.stroke !== undefined) this._stroke = init.stroke;
    if (init.shadowBlur !== undefined) this._shadowBlur = init.shadowBlur;
    if (init.shadowColor !== undefined) this._shadowColor = init.shadowColor;
    if (init.shadowOffsetX !== undefined) this._shadowOffsetX = init.shadowOffsetX;
    if (init.shadowOffsetY !== undefined) this._shadowOffsetY = init.shadowOffsetY;
    if (init.horizontalAlignment !== undefined) this._horizontalAlignment = init.horizontalAlignment;
    if (init.verticalAlignment !== undefined) this._verticalAlignment = init.verticalAlignment;
    this.__initLabel();
    return this;
  }

  /** The same text again renders nothing. */
  setText(text: string): void {
    const t = text === null || text === undefined ? "" : String(text);
    if (t === this._text) return;
    this._text = t;
    this.__initLabel();
  }

  setString(text: string): void {
    this.setText(text);
  }

  /** Renders again, even for the same face. */
  setFont(face: string): void {
    this._font = face;
    this.__initLabel();
  }

  getFont(): string {
    return this._font;
  }

  /** Pixels; renders again, even for the same size. */
  setFontSize(size: number): void {
    this._size = size;
    this.__initLabel();
  }

  getFontSize(): number {
    return this._size;
  }

  setEnabled(b: boolean): void {
    this._enabled = b;
  }

  __hasShadow(): boolean {
    return this._shadowBlur > 0;
  }

  __prepareContext(ctx: CanvasRenderingContext2D): void {
    ctx.font = `${this._size}px ${this._font}`;
    ctx.textBaseline = "top";
    ctx.fillStyle = this._fillColor;
    if (this._stroke) {
      ctx.strokeStyle = this._strokeColor;
      ctx.lineWidth = this._strokeSize;
      // Round joins stay within half the line width, which the canvas margins allow for.
      ctx.lineJoin = "round";
    }
    if (this.__hasShadow()) {
      ctx.shadowBlur = this._shadowBlur;
      ctx.shadowColor = this._shadowColor;
      ctx.shadowOffsetX = this._shadowOffsetX;
      ctx.shadowOffsetY = this._shadowOffsetY;
    }
  }

  /**
   * Greedy word wrap at wrapWidth: every explicit line opens a layout line; a word whose position plus width
   * passes the wrap width opens the next one (a first word too wide leaves an empty line before it). Answers the
   * widest layout line and the line count.
   */
  __layout(
    ctx: CanvasRenderingContext2D,
    wrapWidth: number,
    words: PlacedWord[] | null,
  ): { width: number; lines: number } {
    let width = 0;
    let line = 0;
    for (const explicit of (this._text ?? "").split("\n")) {
      const pieces = explicit.split(" ");
      let x = 0;
      for (let i = 0; i < pieces.length; i++) {
        const word = i < pieces.length - 1 ? `${pieces[i]} ` : pieces[i];
        const w = ctx.measureText(word).width;
        if (x + w > wrapWidth) {
          width = Math.max(width, x);
          line++;
          x = 0;
        }
        words?.push({ text: word, x, line });
        x += w;
      }
      width = Math.max(width, x);
      line++;
    }
    return { width, lines: line };
  }

  /** Width and height of the text: the widest line (the flow width when flowing) and lines × size. */
  __getTextSize(ctx: CanvasRenderingContext2D): { width: number; height: number } {
    const { width, lines } = this.__layout(ctx, this._flowWidth, null);
    return { width: this._flow ? this._flowWidth : width, height: lines * this._size };
  }

  /** Renders the text into a new canvas and texture and shows it; the previous texture's GPU copy is released. */
  __initLabel(): void {
    this._texture?.release();
    const measure = scratchContext();
    this.__prepareContext(measure);
    const size = this.__getTextSize(measure);
    const canvas = this.__drawText(size.width, size.height);
    const texture = new Texture2D(canvas, `labelTTF${renderCounter}`);
    renderCounter++;
    this._texture = texture;
    this.setSpriteFrame(new SpriteFrame(texture));
  }

  /**
   * The text box W × H plus what the stroke and the shadow reach past it on each side, in whole pixels and at
   * least 1 × 1; the text is drawn at the offset that keeps every side's ink inside.
   */
  __drawText(w: number, h: number): HTMLCanvasElement {
    const s = this._stroke ? this._strokeSize / 2 : 0;
    let minX = -s;
    let minY = -s;
    let maxX = w + s;
    let maxY = h + s;
    if (this.__hasShadow()) {
      const reach = SHADOW_REACH * this._shadowBlur;
      minX = Math.min(minX, -s + this._shadowOffsetX - reach);
      maxX = Math.max(maxX, w + s + this._shadowOffsetX + reach);
      minY = Math.min(minY, -s + this._shadowOffsetY - reach);
      maxY = Math.max(maxY, h + s + this._shadowOffsetY + reach);
    }
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.ceil(maxX - minX));
    canvas.height = Math.max(1, Math.ceil(maxY - minY));
    const ctx = context2D(canvas);
    this.__prepareContext(ctx);
    const ox = -minX;
    const oy = -minY;
    const words: PlacedWord[] = [];
    this.__layout(ctx, w, words);
    for (const word of words) {
      const x = ox + word.x;
      const y = oy + word.line * this._size;
      if (this._stroke) ctx.strokeText(word.text, x, y);
      if (this._fill) ctx.fillText(word.text, x, y);
    }
    return canvas;
  }
}
extendClass(LabelTTF, Sprite);
