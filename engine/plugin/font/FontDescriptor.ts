// Reads the bitmap-font descriptor text: line by line, "char " lines as glyphs, "kerning " lines as pairs and
// "common" lines for the line height and base; every other line is ignored. Values that cannot be what they name
// (a character code that is none, a negative line height) leave their line or key unread.

/** The glyph data `SpriteFontChar.createFrom` reads; rectangle relative to the atlas frame, in its pixels. */
export interface SpriteFontCharData {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset?: number;
  yoffset?: number;
  xadvance?: number;
}

/** What the reader hands over, in the order of the lines. */
export interface FontDescriptorReader {
  char(data: SpriteFontCharData): void;
  /** Characters as texts (a character beyond the basic plane is two code units). */
  kerning(first: string, second: string, amount: number): void;
  lineHeight(v: number): void;
  base(v: number): void;
}

const MAX_CODE_POINT = 0x10ffff;

// One value: the text after the first "=", up to any second one.
function pieceValue(piece: string, at: number): string {
  const second = piece.indexOf("=", at + 1);
  return second === -1 ? piece.substring(at + 1) : piece.substring(at + 1, second);
}

/** key → value of the key=value pieces of a line's rest, split at single spaces, empty pieces skipped. */
function readPieces(rest: string, out: Map<string, string>): Map<string, string> {
  out.clear();
  for (const raw of rest.split(" ")) {
    const piece = raw.trim();
    if (piece === "") continue;
    const at = piece.indexOf("=");
    if (at === -1) continue;
    out.set(piece.substring(0, at), pieceValue(piece, at));
  }
  return out;
}

/** The longest leading decimal number; NaN without one. */
function readFloat(v: string | undefined): number {
  return v === undefined ? Number.NaN : Number.parseFloat(v);
}

function readCode(v: string | undefined): number | null {
  const n = readFloat(v);
  return Number.isInteger(n) && n >= 0 && n <= MAX_CODE_POINT ? n : null;
}

// A char line without a usable character code has no key to be stored under and is skipped. The keys page, chnl
// and letter are never read.
function readChar(p: Map<string, string>, reader: FontDescriptorReader): void {
  const id = readCode(p.get("id"));
  if (id === null) return;
  reader.char({
    id,
    x: readFloat(p.get("x")),
    y: readFloat(p.get("y")),
    width: readFloat(p.get("width")),
    height: readFloat(p.get("height")),
    xoffset: readFloat(p.get("xoffset")),
    yoffset: readFloat(p.get("yoffset")),
    xadvance: readFloat(p.get("xadvance")),
  });
}

// Read by key; a pair with a value missing or unreadable is ignored.
function readKerning(p: Map<string, string>, reader: FontDescriptorReader): void {
  const first = readCode(p.get("first"));
  const second = readCode(p.get("second"));
  const amount = Number.parseInt(p.get("amount") ?? "", 10);
  if (first === null || second === null || !Number.isFinite(amount)) return;
  reader.kerning(String.fromCodePoint(first), String.fromCodePoint(second), amount);
}

// Keys in line order, so a base read before the line height sees the earlier one.
function readCommon(p: Map<string, string>, reader: FontDescriptorReader): void {
  for (const [key, value] of p) {
    const v = Number.parseFloat(value);
    if (key === "lineHeight" && Number.isFinite(v) && v >= 0) reader.lineHeight(v);
    else if (key === "base" && Number.isFinite(v)) reader.base(v);
  }
}

/** Lines split at line feeds, tabs read as spaces; a carriage return at a line's end is trimmed off its value. */
export function readFontDescriptor(text: string, reader: FontDescriptorReader): void {
  const pieces = new Map<string, string>();
  for (const rawLine of text.split("\n")) {
    const line = rawLine.replace(/\t/g, " ");
    if (line.startsWith("char ")) readChar(readPieces(line.substring(5), pieces), reader);
    else if (line.startsWith("kerning ")) readKerning(readPieces(line.substring(8), pieces), reader);
    else if (line.startsWith("common")) readCommon(readPieces(line.substring(7), pieces), reader);
  }
}
