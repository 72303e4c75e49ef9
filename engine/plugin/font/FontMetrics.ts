// Height, ascent and descent of a font given as 2D-context font text, in pixels. Three ways, most exact first: the
// context's own bounding-box measurement, laid-out text in the document, then a guess from the size in the text.

/** What `getFontMetrics` needs of a 2D drawing context. */
export interface FontMetricsContext {
  font: string;
  measureText(text: string): TextMetrics;
}

/** One font's vertical measures in pixels; `descent` is `height` − `ascent` in every answer of `getFontMetrics`. */
export class FontMetrics {
  height: number;
  ascent: number;
  descent: number;

  constructor(height: number, ascent: number, descent: number) {
    this.height = height;
    this.ascent = ascent;
    this.descent = descent;
  }
}

const PROBE = "WHGÑg";
const DOCUMENT_PROBE = "Ñg";
const SIZE_IN_TEXT = /(\d+(?:\.\d+)?)(?:px|pt)/i;
const DEFAULT_GUESS_SIZE = 32;

function fromBoundingBox(ctx: FontMetricsContext): FontMetrics | null {
  const m = ctx.measureText(PROBE);
  const ascent = m.actualBoundingBoxAscent;
  const descent = m.actualBoundingBoxDescent;
  if (typeof ascent !== "number" || typeof descent !== "number") return null;
  if (!Number.isFinite(ascent) || !Number.isFinite(descent)) return null;
  return new FontMetrics(ascent + descent, ascent, descent);
}

// An element's top edge in document coordinates.
function documentTop(element: Element): number {
  const root = document.documentElement;
  const scroll = typeof window.pageYOffset === "number" ? window.pageYOffset : (root?.scrollTop ?? 0);
  const clientTop = root?.clientTop ?? document.body?.clientTop ?? 0;
  return element.getBoundingClientRect().top + scroll - clientTop;
}

function fromDocument(font: string): FontMetrics | null {
  if (typeof document === "undefined" || !document.body) return null;
  const container = document.createElement("div");
  try {
    const text = document.createElement("span");
    text.style.font = font;
    text.textContent = DOCUMENT_PROBE;
    const block = document.createElement("div");
    block.style.display = "inline-block";
    block.style.width = "1px";
    block.style.height = "0px";
    container.appendChild(text);
    container.appendChild(block);
    document.body.appendChild(container);
    block.style.verticalAlign = "baseline";
    const ascent = Math.ceil(documentTop(block) - documentTop(text));
    block.style.verticalAlign = "bottom";
    const height = Math.ceil(documentTop(block) - documentTop(text));
    if (!Number.isFinite(ascent) || !Number.isFinite(height)) return null;
    return new FontMetrics(height, ascent, height - ascent);
  } catch {
    // Any failure of the document way hands over to the guess.
    return null;
  } finally {
    container.remove();
  }
}

/** The guess from the first px or pt size in the font text (points count as pixels), 32 without one. */
export function guessFontMetrics(font: string): FontMetrics {
  const match = SIZE_IN_TEXT.exec(String(font));
  const size = match === null ? DEFAULT_GUESS_SIZE : Number.parseFloat(match[1]);
  const ascent = size - 1;
  const height = (1.25 * size) | 0;
  return new FontMetrics(height, ascent, height - ascent);
}

/** Metrics of `font` measured with ctx; never null. The context's font is what it was on entry when this returns. */
export function getFontMetrics(ctx: FontMetricsContext, font: string): FontMetrics {
  const previous = ctx.font;
  ctx.font = font;
  try {
    return fromBoundingBox(ctx) ?? fromDocument(font) ?? guessFontMetrics(font);
  } finally {
    ctx.font = previous;
  }
}
