// A small SVG line-plot writer for the benchmark results: one panel per benchmark, JS ms per frame against N on
// log-log axes, one line per contender (solid for ours, dashed for the peers). No dependency, plain strings.

const PANEL_W = 460;
const PANEL_H = 300;
/**
 * Leaves a plot area of 460 - 58 - 12 = 390 by 300 - 34 - 40 = 226. The legend is not in PANEL_H;
 * it is added below it.
 */
const MARGIN = { left: 58, right: 12, top: 34, bottom: 40 };
const LEGEND_LINE = 15;
/**
 * Taken by series index and reused from the start after the ninth.
 */
const COLOURS = ["#d62728", "#1f77b4", "#2ca02c", "#ff7f0e", "#9467bd", "#8c564b", "#e377c2", "#17becf", "#7f7f7f"];

/**
 * One pass over the text, so the ampersands of the entities it inserts are not escaped again.
 */
const esc = (s) =>
  String(s).replace(/[&<>"]/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[ch]);
const num = (v) => (Math.round(v * 100) / 100).toString();

/** Powers of ten covering [lo, hi], with 2 and 5 between them when the range is short. */
function ticks(lo, hi) {
  const out = [];
  const span = Math.log10(hi / lo);
  // Under 2.5 decades, powers of ten alone would leave few grid lines. For 1000 to 56234 (1.75
  // decades) this gives 1000, 2000, 5000, 10000, 20000 and 50000.
  const steps = span < 2.5 ? [1, 2, 5] : [1];
  for (let e = Math.floor(Math.log10(lo)); e <= Math.ceil(Math.log10(hi)); e++) {
    for (const s of steps) {
      const v = s * 10 ** e;
      // The 0.1 % slack keeps a tick that sits on an end of the range when the powers come out
      // slightly off.
      if (v >= lo * 0.999 && v <= hi * 1.001) out.push(v);
    }
  }
  return out;
}

function label(v) {
  if (v >= 1000) return `${num(v / 1000)}k`;
  return num(v);
}

/** Range of positive values, widened so a single value or a flat line still has room. */
function range(values) {
  // Zero and negative values have no place on a log axis; with nothing left, a fixed range keeps
  // the scales finite.
  const pos = values.filter((v) => v > 0 && Number.isFinite(v));
  if (pos.length === 0) return [0.1, 1];
  let lo = Math.min(...pos);
  let hi = Math.max(...pos);
  // Rounds outwards to quarter decades: a highest value of 50000 has log10 4.699, goes up to 4.75
  // and gives 56234.
  lo = 10 ** (Math.floor(Math.log10(lo) * 4) / 4);
  hi = 10 ** (Math.ceil(Math.log10(hi) * 4) / 4);
  // A lone value of 1 gives lo = hi = 1; widening to [1, 10] keeps the scales from dividing by
  // log10(1) = 0.
  if (hi <= lo) hi = lo * 10;
  return [lo, hi];
}

/**
 * One panel. `series`: [{ name, ours, points: [[n, ms], ...] }]. Returns SVG elements placed at (ox, oy) and the
 * panel's height (the legend grows it).
 */
function panel(title, series, ox, oy) {
  const parts = [];
  // Both ranges span all series of the panel, so its lines share one scale.
  const xs = range(series.flatMap((s) => s.points.map((p) => p[0])));
  const ys = range(series.flatMap((s) => s.points.map((p) => p[1])));
  const w = PANEL_W - MARGIN.left - MARGIN.right;
  const h = PANEL_H - MARGIN.top - MARGIN.bottom;
  const x0 = ox + MARGIN.left;
  const y0 = oy + MARGIN.top;
  // Equal ratios take equal widths: on an axis from 1000 to 100000, 10000 lands in the middle.
  const sx = (v) => x0 + ((Math.log10(v) - Math.log10(xs[0])) / Math.log10(xs[1] / xs[0])) * w;
  // SVG's y grows downwards, so the height is subtracted from the bottom edge.
  const sy = (v) => y0 + h - ((Math.log10(v) - Math.log10(ys[0])) / Math.log10(ys[1] / ys[0])) * h;
  parts.push(`<text x="${ox + PANEL_W / 2}" y="${oy + 20}" class="title">${esc(title)}</text>`);
  parts.push(`<rect x="${x0}" y="${y0}" width="${w}" height="${h}" class="frame"/>`);
  for (const t of ticks(xs[0], xs[1])) {
    const x = sx(t).toFixed(1);
    parts.push(`<line x1="${x}" y1="${y0}" x2="${x}" y2="${y0 + h}" class="grid"/>`);
    parts.push(`<text x="${x}" y="${y0 + h + 14}" class="tick">${label(t)}</text>`);
  }
  for (const t of ticks(ys[0], ys[1])) {
    const y = sy(t).toFixed(1);
    parts.push(`<line x1="${x0}" y1="${y}" x2="${x0 + w}" y2="${y}" class="grid"/>`);
    // `y` is a string from toFixed; the unary plus makes it a number, or "+ 3" would append a
    // digit. The 3 units lower the baseline to centre the text on its grid line.
    parts.push(`<text x="${x0 - 5}" y="${(+y + 3).toFixed(1)}" class="tick" text-anchor="end">${label(t)}</text>`);
  }
  parts.push(`<text x="${x0 + w / 2}" y="${y0 + h + 32}" class="axis">N</text>`);
  parts.push(
    `<text x="${ox + 14}" y="${y0 + h / 2}" class="axis" transform="rotate(-90 ${ox + 14} ${y0 + h / 2})">` +
      "JS ms per frame</text>",
  );
  series.forEach((s, k) => {
    const colour = COLOURS[k % COLOURS.length];
    // The filter drops points a log scale cannot place and returns a new array, so the sort leaves
    // the caller's points in their order.
    const pts = s.points
      .filter((p) => p[0] > 0 && p[1] > 0)
      .sort((a, b) => a[0] - b[0])
      .map((p) => `${sx(p[0]).toFixed(1)},${sy(p[1]).toFixed(1)}`);
    const dash = s.ours ? "" : ' stroke-dasharray="6 4"';
    // A single point has no line and shows as a circle alone.
    if (pts.length > 1) parts.push(`<polyline points="${pts.join(" ")}" stroke="${colour}"${dash} class="line"/>`);
    for (const p of pts) {
      const [x, y] = p.split(",");
      parts.push(`<circle cx="${x}" cy="${y}" r="3" fill="${colour}"/>`);
    }
    // One legend row per series, starting right under the panel's fixed height.
    const ly = oy + PANEL_H + k * LEGEND_LINE;
    parts.push(
      `<line x1="${x0}" y1="${ly - 4}" x2="${x0 + 22}" y2="${ly - 4}" stroke="${colour}"${dash} class="line"/>`,
    );
    parts.push(`<text x="${x0 + 28}" y="${ly}" class="legend">${esc(s.name)}</text>`);
  });
  // The height covers the legend: two series give 300 + 30 + 8 = 338.
  return { svg: parts.join("\n"), height: PANEL_H + series.length * LEGEND_LINE + 8 };
}

/** `panels`: [{ title, series }]; laid out two per row. */
export function plotSvg(panels, heading) {
  // A single panel gets one column and a 460 wide picture; two or more get 920.
  const columns = Math.min(2, Math.max(1, panels.length));
  const parts = [];
  let y = 30;
  let width = columns * PANEL_W;
  for (let i = 0; i < panels.length; i += columns) {
    let rowHeight = 0;
    for (let c = 0; c < columns && i + c < panels.length; c++) {
      const p = panel(panels[i + c].title, panels[i + c].series, c * PANEL_W, y);
      parts.push(p.svg);
      // The next row starts below the tallest panel, so a long legend does not run into it.
      rowHeight = Math.max(rowHeight, p.height);
    }
    y += rowHeight;
  }
  if (panels.length === 0) {
    parts.push(`<text x="20" y="60" class="legend">No benchmark wrote a result.</text>`);
    y += 60;
    width = PANEL_W;
  }
  // The class names in the style block are the ones panel() writes. The white rectangle comes
  // before the panels because SVG paints in document order.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}" viewBox="0 0 ${width} ${y}" ` +
    'font-family="sans-serif">\n' +
    `<title>${esc(heading)}</title>\n` +
    "<style>.title{font-size:13px;font-weight:bold;text-anchor:middle}.tick{font-size:10px;text-anchor:middle;" +
    "fill:#444}.axis{font-size:11px;text-anchor:middle}.legend{font-size:11px}.grid{stroke:#ddd;stroke-width:1}" +
    ".frame{fill:none;stroke:#888}.line{fill:none;stroke-width:2}</style>\n" +
    `<rect width="100%" height="100%" fill="#fff"/>\n` +
    `<text x="${width / 2}" y="18" class="title">${esc(heading)}</text>\n` +
    `${parts.join("\n")}\n</svg>\n`
  );
}
