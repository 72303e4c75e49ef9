/** Plain colour record exchanged by colour operations; its range (0..255 or 0..1) belongs to its user. */
export interface RGBAColor {
  r: number;
  g: number;
  b: number;
  a?: number;
}

// A channel's byte: truncated toward zero to a 32-bit integer, never clamped (NaN gives 0).
function byteOf(c: number): number {
  return (255 * c) | 0;
}

// Lenient integer read: white space and a sign skipped, a leading "0x" switches to hex, no digit gives NaN.
function readInt(part: string | undefined): number {
  // biome-ignore lint/correctness/useParseIntRadix: the automatic "0x" switch is wanted
  return Number.parseInt(part as string);
}

function hexOf(c: number): string {
  const s = byteOf(c).toString(16).toUpperCase();
  return s.length === 1 ? `0${s}` : s;
}

/**
 * RGBA colour with 0..1 components held in four 32-bit floats. Renderers and nodes keep references to `_color`,
 * so the array is never replaced; the texts are cached and rebuilt only after an accessor write.
 */
export class Color {
  /** The rgba text must be rebuilt before it is next handed out. */
  _dirty = true;
  /** Both hexadecimal texts must be rebuilt before either is next handed out. */
  _dirtyHex = true;
  /** Red, green, blue, alpha; 0..1 nominally, never clamped. */
  readonly _color: Float32Array = new Float32Array(4);
  _hexRGB = "";
  _hexRGBA = "";
  _fillStyle = "";

  constructor(r = 1, g = 1, b = 1, a = 1) {
    const c = this._color;
    c[0] = r;
    c[1] = g;
    c[2] = b;
    c[3] = a;
  }

  /** "#RRGGBB" in upper-case hexadecimal (cached). */
  getHexRGB(): string {
    if (this._dirtyHex) this.__calculateHexStyle();
    return this._hexRGB;
  }

  /** "#RRGGBBAA" in upper-case hexadecimal (cached). */
  getHexRGBA(): string {
    if (this._dirtyHex) this.__calculateHexStyle();
    return this._hexRGBA;
  }

  __calculateHexStyle(): void {
    const c = this._color;
    this._hexRGB = `#${hexOf(c[0])}${hexOf(c[1])}${hexOf(c[2])}`;
    this._hexRGBA = this._hexRGB + hexOf(c[3]);
    this._dirtyHex = false;
  }

  __calculateFillStyle(): void {
    const c = this._color;
    // Alpha goes out as the component itself (shortest round-trip text of the widened float), not a byte.
    this._fillStyle = `rgba(${byteOf(c[0])},${byteOf(c[1])},${byteOf(c[2])},${String(c[3])})`;
    this._dirty = false;
  }

  /** "rgba(r,g,b,a)" CSS text (cached); a direct write into `_color` does not refresh it. */
  getFillStyle(): string {
    if (this._dirty) this.__calculateFillStyle();
    return this._fillStyle;
  }

  get r(): number {
    return this._color[0];
  }
  set r(v: number) {
    this._color[0] = v;
    this._dirty = this._dirtyHex = true;
  }

  get g(): number {
    return this._color[1];
  }
  set g(v: number) {
    this._color[1] = v;
    this._dirty = this._dirtyHex = true;
  }

  get b(): number {
    return this._color[2];
  }
  set b(v: number) {
    this._color[2] = v;
    this._dirty = this._dirtyHex = true;
  }

  get a(): number {
    return this._color[3];
  }
  set a(v: number) {
    this._color[3] = v;
    this._dirty = this._dirtyHex = true;
  }

  /**
   * A colour from 0..255 components (a record or four numbers; missing alpha = opaque), from a CSS text, or the
   * shared `WHITE` itself for anything else.
   */
  static createFromRGBA(rgba: RGBAColor): Color;
  static createFromRGBA(r: number, g?: number, b?: number, a?: number): Color;
  static createFromRGBA(text: string): Color;
  static createFromRGBA(value?: unknown): Color;
  static createFromRGBA(r?: unknown, g?: number, b?: number, a?: number): Color {
    if (typeof r === "number") {
      return new Color(r / 255, Number(g) / 255, Number(b) / 255, (a === undefined ? 255 : a) / 255);
    }
    if (typeof r === "string") return Color.fromStringToColor(r);
    if (typeof r === "object" && r !== null) {
      const rec = r as Partial<RGBAColor>;
      return new Color(
        Number(rec.r) / 255,
        Number(rec.g) / 255,
        Number(rec.b) / 255,
        (rec.a === undefined ? 255 : rec.a) / 255,
      );
    }
    return Color.WHITE;
  }

  /** Parses "rgb(r,g,b)" / "rgba(r,g,b,a)": r, g, b as 0..255 integers, a as given (not divided, not clamped). */
  static fromRGBStringToColor(text: string): Color {
    let s = text.toLowerCase();
    // slice, not substring: a text shorter than its prefix leaves nothing (substring would swap the ends).
    s = s.slice(s.startsWith("rgba") ? 5 : 4, -1);
    const parts = s.split(",");
    // A missing or digitless part gives NaN.
    const r = readInt(parts[0]) / 255;
    const g = readInt(parts[1]) / 255;
    const b = readInt(parts[2]) / 255;
    const a = parts.length === 3 ? 1 : Number.parseFloat(parts[3]);
    return new Color(r, g, b, a);
  }

  /**
   * Parses "#rgb", "#rgba", "#rrggbb", "#rrggbbaa" (the "#" optional) or the rgb()/rgba() form. Any other length
   * answers the shared `MAGENTA` itself; names are not recognised.
   */
  static fromStringToColor(text: string): Color {
    let s = text.toLowerCase();
    if (s.startsWith("rgb")) return Color.fromRGBStringToColor(s);
    if (s.charAt(0) === "#") s = s.substring(1);
    const n = s.length;
    if (n === 3 || n === 4) {
      return new Color(
        Number.parseInt(s.charAt(0), 16) / 15,
        Number.parseInt(s.charAt(1), 16) / 15,
        Number.parseInt(s.charAt(2), 16) / 15,
        n === 4 ? Number.parseInt(s.charAt(3), 16) / 15 : 1,
      );
    }
    if (n === 6 || n === 8) {
      return new Color(
        Number.parseInt(s.substring(0, 2), 16) / 255,
        Number.parseInt(s.substring(2, 4), 16) / 255,
        Number.parseInt(s.substring(4, 6), 16) / 255,
        n === 8 ? Number.parseInt(s.substring(6, 8), 16) / 255 : 1,
      );
    }
    return Color.MAGENTA;
  }

  /** Hue (degrees), saturation and value transform of c in place, unclamped; alpha untouched. Returns c. */
  static HSV(c: Color, H: number, S: number, V: number): Color {
    const t = (H * Math.PI) / 180;
    const U = V * S * Math.cos(t);
    const W = V * S * Math.sin(t);
    const r = c.r;
    const g = c.g;
    const b = c.b;
    c.r =
      (0.299 * V + 0.701 * U + 0.168 * W) * r +
      (0.587 * V - 0.587 * U + 0.33 * W) * g +
      (0.114 * V - 0.114 * U - 0.497 * W) * b;
    c.g =
      (0.299 * V - 0.299 * U - 0.328 * W) * r +
      (0.587 * V + 0.413 * U + 0.035 * W) * g +
      (0.114 * V - 0.114 * U + 0.292 * W) * b;
    c.b =
      (0.299 * V - 0.3 * U + 1.25 * W) * r +
      (0.587 * V - 0.588 * U - 1.05 * W) * g +
      (0.114 * V + 0.886 * U - 0.203 * W) * b;
    return c;
  }

  // Shared instances, handed out themselves: callers must not write into them.
  static readonly TRANSPARENT_BLACK: Color = new Color(0, 0, 0, 0);
  static readonly BLACK: Color = new Color(0, 0, 0, 1);
  static readonly RED: Color = new Color(1, 0, 0, 1);
  static readonly GREEN: Color = new Color(0, 1, 0, 1);
  static readonly BLUE: Color = new Color(0, 0, 1, 1);
  static readonly WHITE: Color = new Color(1, 1, 1, 1);
  static readonly MAGENTA: Color = new Color(1, 0, 1, 1);
  static readonly YELLOW: Color = new Color(1, 1, 0, 1);
  static readonly CYAN: Color = new Color(0, 1, 1, 1);
}
