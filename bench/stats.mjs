// Figures the launchers take from what the pages (or Node runs) measured in rounds: the ratio ours/peer is taken
// in each round, from that round's medians, and reported as the median of those ratios with their range. Both
// sides of a round ran within a second or so of each other, so a load that comes and goes moves both; the range
// says how far single rounds strayed.

export function median(values) {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? Number.NaN : s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * `ours` and `peer`: one value per round, same rounds in the same order. Returns the median of the per-round
 * ratios, their range [lo, hi], how many rounds, and the ratios themselves.
 */
export function roundRatios(ours, peer) {
  const ratios = ours.map((v, i) => v / peer[i]).filter((r) => Number.isFinite(r) && r > 0);
  if (ratios.length === 0) return { ratio: Number.NaN, range: [Number.NaN, Number.NaN], rounds: 0, ratios };
  return { ratio: median(ratios), range: [Math.min(...ratios), Math.max(...ratios)], rounds: ratios.length, ratios };
}

/** Range of a list of values, [lo, hi]. */
export function spread(values) {
  const v = values.filter(Number.isFinite);
  return v.length === 0 ? [Number.NaN, Number.NaN] : [Math.min(...v), Math.max(...v)];
}

/** "0.91-1.04" with two decimals, "n/a" without a figure. */
export function rangeText([lo, hi], digits = 2) {
  return Number.isFinite(lo) && Number.isFinite(hi) ? `${lo.toFixed(digits)}-${hi.toFixed(digits)}` : "n/a";
}

/** A whole number given on the command line as `--NAME=N`, or `fallback`. */
export function optionFromArgs(name, fallback) {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const n = arg ? Math.trunc(Number(arg.slice(name.length + 3))) : Number.NaN;
  return n > 0 ? n : fallback;
}
