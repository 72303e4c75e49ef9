// Adaptive subdivision of quadratic and cubic Bezier curves into polylines: dense where the curve bends,
// sparse where it is straight. Tolerances are absolute, in the units of the traced points.
// Non-reentrant: the distance tolerance and the output sink are module state, reset by every call.
import { type Point, Vector } from "../Point";

const curve_recursion_limit = 8;
/** Radians: a piece turning less than this counts as straight. */
const m_angle_tolerance = 0.2;
/** Radians (15 degrees): a turn above this at one end of a flat piece is a cusp. */
const m_cusp_limit = Math.PI / 12;
const m_approximation_scale = 1;
const curve_collinearity_epsilon = 0.001;
const PI2 = 2 * Math.PI;

/** Squared distance (units²), set at the start of every trace. */
let m_distance_tolerance = 0.25;

// Where emitted points go: appended as new vectors to `sink`, or, when it is null, summed as polyline length
// from (lastX, lastY) so that measuring a curve allocates nothing.
let sink: Vector[] | null = null;
let lastX = 0;
let lastY = 0;
let sum = 0;

function emit(x: number, y: number): void {
  if (sink) {
    sink.push(new Vector(x, y));
    return;
  }
  const dx = x - lastX;
  const dy = y - lastY;
  sum += Math.sqrt(dx * dx + dy * dy);
  lastX = x;
  lastY = y;
}

function fold(a: number): number {
  return a >= Math.PI ? PI2 - a : a;
}

function __recursive_quadratic(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  level: number,
): void {
  if (level > curve_recursion_limit) return;

  const x12 = (x1 + x2) / 2;
  const y12 = (y1 + y2) / 2;
  const x23 = (x2 + x3) / 2;
  const y23 = (y2 + y3) / 2;
  const x123 = (x12 + x23) / 2;
  const y123 = (y12 + y23) / 2;

  let dx = x3 - x1;
  let dy = y3 - y1;
  const d = Math.abs((x2 - x3) * dy - (y2 - y3) * dx);

  if (d > curve_collinearity_epsilon) {
    if (d * d <= m_distance_tolerance * (dx * dx + dy * dy)) {
      const da = fold(Math.abs(Math.atan2(y3 - y2, x3 - x2) - Math.atan2(y2 - y1, x2 - x1)));
      if (da < m_angle_tolerance) {
        emit(x123, y123);
        return;
      }
    }
  } else {
    dx = x123 - (x1 + x3) / 2;
    dy = y123 - (y1 + y3) / 2;
    if (dx * dx + dy * dy <= m_distance_tolerance) {
      emit(x123, y123);
      return;
    }
  }

  __recursive_quadratic(x1, y1, x12, y12, x123, y123, level + 1);
  __recursive_quadratic(x123, y123, x23, y23, x3, y3, level + 1);
}

function __recursive_bezier(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  x4: number,
  y4: number,
  level: number,
): void {
  if (level > curve_recursion_limit) return;

  const x12 = (x1 + x2) / 2;
  const y12 = (y1 + y2) / 2;
  const x23 = (x2 + x3) / 2;
  const y23 = (y2 + y3) / 2;
  const x34 = (x3 + x4) / 2;
  const y34 = (y3 + y4) / 2;
  const x123 = (x12 + x23) / 2;
  const y123 = (y12 + y23) / 2;
  const x234 = (x23 + x34) / 2;
  const y234 = (y23 + y34) / 2;
  const x1234 = (x123 + x234) / 2;
  const y1234 = (y123 + y234) / 2;

  // The whole curve is always split at least once.
  if (level > 0) {
    let dx = x4 - x1;
    let dy = y4 - y1;
    const L = dx * dx + dy * dy;
    const d2 = Math.abs((x2 - x4) * dy - (y2 - y4) * dx);
    const d3 = Math.abs((x3 - x4) * dy - (y3 - y4) * dx);

    if (d2 > curve_collinearity_epsilon && d3 > curve_collinearity_epsilon) {
      if ((d2 + d3) * (d2 + d3) <= m_distance_tolerance * L) {
        const a23 = Math.atan2(y3 - y2, x3 - x2);
        const da1 = fold(Math.abs(a23 - Math.atan2(y2 - y1, x2 - x1)));
        const da2 = fold(Math.abs(Math.atan2(y4 - y3, x4 - x3) - a23));
        if (da1 + da2 < m_angle_tolerance) {
          emit(x1234, y1234);
          return;
        }
        if (da1 > m_cusp_limit) {
          emit(x2, y2);
          return;
        }
        if (da2 > m_cusp_limit) {
          emit(x3, y3);
          return;
        }
      }
    } else if (d2 > curve_collinearity_epsilon) {
      // P1, P3 and P4 on one line.
      if (d2 * d2 <= m_distance_tolerance * L) {
        const da1 = fold(Math.abs(Math.atan2(y3 - y2, x3 - x2) - Math.atan2(y2 - y1, x2 - x1)));
        if (da1 < m_angle_tolerance) {
          emit(x2, y2);
          emit(x3, y3);
          return;
        }
        if (da1 > m_cusp_limit) {
          emit(x2, y2);
          return;
        }
      }
    } else if (d3 > curve_collinearity_epsilon) {
      // P1, P2 and P4 on one line.
      if (d3 * d3 <= m_distance_tolerance * L) {
        const da1 = fold(Math.abs(Math.atan2(y4 - y3, x4 - x3) - Math.atan2(y3 - y2, x3 - x2)));
        if (da1 < m_angle_tolerance) {
          emit(x2, y2);
          emit(x3, y3);
          return;
        }
        if (da1 > m_cusp_limit) {
          emit(x3, y3);
          return;
        }
      }
    } else {
      dx = x1234 - (x1 + x4) / 2;
      dy = y1234 - (y1 + y4) / 2;
      if (dx * dx + dy * dy <= m_distance_tolerance) {
        emit(x1234, y1234);
        return;
      }
    }
  }

  __recursive_bezier(x1, y1, x12, y12, x123, y123, x1234, y1234, level + 1);
  __recursive_bezier(x1234, y1234, x234, y234, x34, y34, x4, y4, level + 1);
}

function resetTolerance(): void {
  const t = 0.5 / m_approximation_scale;
  m_distance_tolerance = t * t;
}

/** Appends new points along the quadratic curve p0 → p1 (control cp0), both ends included; returns points. */
export function traceQuadratic(p0: Point, cp0: Point, p1: Point, points?: Vector[]): Vector[] {
  const dst = points ?? [];
  resetTolerance();
  sink = dst;
  dst.push(new Vector(p0.x, p0.y));
  __recursive_quadratic(p0.x, p0.y, cp0.x, cp0.y, p1.x, p1.y, 0);
  dst.push(new Vector(p1.x, p1.y));
  sink = null;
  return dst;
}

/** Appends new points along the cubic curve p0 → p1 (controls cp0, cp1), both ends included; returns points. */
export function traceBezier(p0: Point, cp0: Point, cp1: Point, p1: Point, points?: Vector[]): Vector[] {
  const dst = points ?? [];
  resetTolerance();
  sink = dst;
  dst.push(new Vector(p0.x, p0.y));
  __recursive_bezier(p0.x, p0.y, cp0.x, cp0.y, cp1.x, cp1.y, p1.x, p1.y, 0);
  dst.push(new Vector(p1.x, p1.y));
  sink = null;
  return dst;
}

function beginMeasure(p0: Point): void {
  resetTolerance();
  sink = null;
  lastX = p0.x;
  lastY = p0.y;
  sum = 0;
}

function endMeasure(p1: Point): number {
  emit(p1.x, p1.y);
  return sum;
}

/** Length of the polyline `traceQuadratic` would give, summed without building it. */
export function measureQuadratic(p0: Point, cp0: Point, p1: Point): number {
  beginMeasure(p0);
  __recursive_quadratic(p0.x, p0.y, cp0.x, cp0.y, p1.x, p1.y, 0);
  return endMeasure(p1);
}

/** Length of the polyline `traceBezier` would give, summed without building it. */
export function measureBezier(p0: Point, cp0: Point, cp1: Point, p1: Point): number {
  beginMeasure(p0);
  __recursive_bezier(p0.x, p0.y, cp0.x, cp0.y, cp1.x, cp1.y, p1.x, p1.y, 0);
  return endMeasure(p1);
}
