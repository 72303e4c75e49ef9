// Draws a system font's characters into a glyph sheet. Every character gets a cell that holds all of its ink,
// stroke included, at any padding; the cells are laid out first and the sheet is sized to hold them all. Each
// glyph's offsets put its cell back where the ink lay around the pen, so text drawn from the sheet lands where the
// font would have drawn it.

import type { SpriteFontCharData } from "./FontDescriptor";
import { type FontMetrics, getFontMetrics } from "./FontMetrics";

/** The description of a system font; the builder writes the defaults back into it. */
export interface SystemFontInitializer {
  /** Font family text; "arial" when absent. */
  fontface?: string;
  /** Pixels; 20 when absent. */
  size?: number;
  /** Put before the size in the font text, e.g. "bold" or "italic 600". */
  style?: string;
  /** Gap between cells, pixels; also added to the line height. 2 when absent or not above 0. */
  padding?: number;
  /** Outline width, pixels; 1 when absent or not above 0. */
  strokeSize?: number;
  /** "#000" when absent or empty. */
  strokeStyle?: string;
  /** "#000" when absent or empty. */
  fillStyle?: string;
  /** The characters of the font, in sheet order; required. */
  characters: string;
  stroke?: boolean;
  fill?: boolean;
}

export interface SystemFontSheet {
  canvas: HTMLCanvasElement;
  /** Metrics height plus padding. */
  lineHeight: number;
  /** Character to its glyph data; a repeated character keeps its last cell. */
  glyphs: Map<string, SpriteFontCharData>;
}

/** Sheet rows are filled up to this width; a wider cell takes a row of its own. */
const MAX_ROW_WIDTH = 1024;

/** Pixels of margin around the measured ink, for anti-aliasing. */
const INK_MARGIN = 1;

/** Fills in the defaults; false when the description cannot make a font (no characters, no usable size). */
function applyDefaults(def: SystemFontInitializer): boolean {
  if (typeof def.fontface !== "string" || def.fontface === "") def.fontface = "arial";
  if (def.size === undefined) def.size = 20;
  if (!((def.padding as number) > 0)) def.padding = 2;
  if (!((def.strokeSize as number) > 0)) def.strokeSize = 1;
  if (!def.strokeStyle) def.strokeStyle = "#000";
  if (!def.fillStyle) def.fillStyle = "#000";
  const size = def.size;
  return (
    typeof def.characters === "string" &&
    def.characters.length > 0 &&
    typeof size === "number" &&
    Number.isFinite(size) &&
    size > 0
  );
}

/** The 2D-context font text: style first, then size and family, as the context requires. */
export function systemFontText(def: SystemFontInitializer): string {
  const base = `${def.size}px ${def.fontface}`;
  return def.style ? `${def.style} ${base}` : base;
}

function setUp(ctx: CanvasRenderingContext2D, def: SystemFontInitializer, font: string): void {
  ctx.font = font;
  ctx.textBaseline = "alphabetic";
  ctx.textAlign = "left";
  ctx.strokeStyle = def.strokeStyle as string;
  ctx.fillStyle = def.fillStyle as string;
  ctx.lineWidth = def.strokeSize as number;
  // Miter joins can spike far past half the line width; round ones stay within it.
  ctx.lineJoin = "round";
}

function finiteOr(v: number | undefined, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

interface Cell {
  char: string;
  code: number;
  advance: number;
  /** Ink box relative to the pen at the baseline, whole pixels, y down. */
  left: number;
  top: number;
  w: number;
  h: number;
  x: number;
  y: number;
}

function measureCell(ctx: CanvasRenderingContext2D, char: string, metrics: FontMetrics, halfStroke: number): Cell {
  const m = ctx.measureText(char);
  const left = Math.floor(-finiteOr(m.actualBoundingBoxLeft, 0) - halfStroke) - INK_MARGIN;
  const right = Math.ceil(finiteOr(m.actualBoundingBoxRight, m.width) + halfStroke) + INK_MARGIN;
  const top = Math.floor(-finiteOr(m.actualBoundingBoxAscent, metrics.ascent) - halfStroke) - INK_MARGIN;
  const bottom = Math.ceil(finiteOr(m.actualBoundingBoxDescent, metrics.descent) + halfStroke) + INK_MARGIN;
  return {
    char,
    code: char.codePointAt(0) as number,
    advance: 1 + (m.width | 0),
    left,
    top,
    w: Math.max(0, right - left),
    h: Math.max(0, bottom - top),
    x: 0,
    y: 0,
  };
}

/** The glyph sheet of a system font, or null when the description cannot make one. */
export function buildSystemFontSheet(def: SystemFontInitializer): SystemFontSheet | null {
  if (!applyDefaults(def)) return null;
  const canvas = document.createElement("canvas");
  canvas.width = 1;
  canvas.height = 1;
  const ctx = canvas.getContext("2d");
  if (ctx === null) return null;
  const font = systemFontText(def);
  const padding = def.padding as number;
  setUp(ctx, def, font);
  const metrics = getFontMetrics(ctx, font);
  const halfStroke = def.stroke ? (def.strokeSize as number) / 2 : 0;

  const cells: Cell[] = [];
  let rowHeight = 0;
  for (const char of def.characters) {
    const cell = measureCell(ctx, char, metrics, halfStroke);
    cells.push(cell);
    rowHeight = Math.max(rowHeight, cell.h);
  }

  const gap = Math.ceil(padding);
  let x = 0;
  let y = 0;
  let width = 0;
  for (const cell of cells) {
    if (x > 0 && x + cell.w > MAX_ROW_WIDTH) {
      x = 0;
      y += rowHeight + gap;
    }
    cell.x = x;
    cell.y = y;
    x += cell.w + gap;
    width = Math.max(width, cell.x + cell.w);
  }
  canvas.width = Math.max(1, width);
  canvas.height = Math.max(1, y + rowHeight);
  // Resizing reset the context's state.
  setUp(ctx, def, font);

  // The band of a line is padding / 2, then the ascent down to the baseline, then the descent and the other half;
  // the baseline is kept on a whole pixel so glyphs drawn at whole positions copy their pixels unresampled.
  const baselineInLine = Math.round(padding / 2 + metrics.ascent);
  const glyphs = new Map<string, SpriteFontCharData>();
  for (const cell of cells) {
    const penX = cell.x - cell.left;
    const baseY = cell.y - cell.top;
    if (def.stroke) ctx.strokeText(cell.char, penX, baseY);
    if (def.fill) ctx.fillText(cell.char, penX, baseY);
    glyphs.set(cell.char, {
      id: cell.code,
      x: cell.x,
      y: cell.y,
      width: cell.w,
      height: cell.h,
      xoffset: cell.left,
      yoffset: baselineInLine + cell.top,
      xadvance: cell.advance,
    });
  }
  return { canvas, lineHeight: metrics.height + padding, glyphs };
}
