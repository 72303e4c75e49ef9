// The four shapes of the path benchmarks, traced through the calls our Path and a PixiJS Graphics share (moveTo,
// lineTo, arc, bezierCurveTo, closePath), so both sides are handed the same outlines.

/** The tracing calls both sides take, with the canvas meanings (angles in radians). */
export interface Tracer {
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterClockwise?: boolean): unknown;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): unknown;
  closePath(): unknown;
}

export const KINDS = ["circle", "rounded rect", "concave star", "cubic blob"] as const;
export type Kind = (typeof KINDS)[number];

const HALF_PI = Math.PI / 2;

function circle(p: Tracer, x: number, y: number): void {
  p.arc(x, y, 20, 0, 2 * Math.PI, false);
  p.closePath();
}

function roundedRect(p: Tracer, x: number, y: number): void {
  const w = 40;
  const h = 28;
  const r = 6;
  p.moveTo(x + r, y);
  p.lineTo(x + w - r, y);
  p.arc(x + w - r, y + r, r, -HALF_PI, 0, false);
  p.lineTo(x + w, y + h - r);
  p.arc(x + w - r, y + h - r, r, 0, HALF_PI, false);
  p.lineTo(x + r, y + h);
  p.arc(x + r, y + h - r, r, HALF_PI, Math.PI, false);
  p.lineTo(x, y + r);
  p.arc(x + r, y + r, r, Math.PI, 3 * HALF_PI, false);
  p.closePath();
}

function star(p: Tracer, x: number, y: number): void {
  const spikes = 7;
  for (let i = 0; i < 2 * spikes; i++) {
    const a = (i * Math.PI) / spikes;
    const r = i % 2 === 0 ? 24 : 10;
    if (i === 0) p.moveTo(x + r * Math.cos(a), y + r * Math.sin(a));
    else p.lineTo(x + r * Math.cos(a), y + r * Math.sin(a));
  }
  p.closePath();
}

function blob(p: Tracer, x: number, y: number): void {
  const lobes = 4;
  p.moveTo(x + 12, y);
  for (let k = 0; k < lobes; k++) {
    const a0 = (k * 2 * Math.PI) / lobes;
    const a1 = ((k + 1) * 2 * Math.PI) / lobes;
    p.bezierCurveTo(
      x + 30 * Math.cos(a0 + 0.3),
      y + 30 * Math.sin(a0 + 0.3),
      x + 30 * Math.cos(a1 - 0.3),
      y + 30 * Math.sin(a1 - 0.3),
      x + 12 * Math.cos(a1),
      y + 12 * Math.sin(a1),
    );
  }
  p.closePath();
}

export const TRACERS: Record<Kind, (p: Tracer, x: number, y: number) => void> = {
  circle,
  "rounded rect": roundedRect,
  "concave star": star,
  "cubic blob": blob,
};

/** Where item i sits: a 9 × 14 grid of 50-unit cells, repeated. */
export function place(i: number): { x: number; y: number } {
  return { x: 30 + (i % 9) * 50, y: 30 + (Math.floor(i / 9) % 14) * 50 };
}
