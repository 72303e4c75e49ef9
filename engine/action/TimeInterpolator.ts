// Easing curves: a curve maps an action's normalised time (0..1) to the progress it applies. Curves never change
// once made (except the elastic default period, fixed at first evaluation), so actions and their copies share them.

/** Names of the curve kinds; each is also the name of its factory and the `type` of its description. */
export type InterpolatorType =
  | "Linear"
  | "EaseIn"
  | "EaseOut"
  | "EaseInOut"
  | "EaseExponentialIn"
  | "EaseExponentialOut"
  | "EaseExponentialInOut"
  | "EaseSineIn"
  | "EaseSineOut"
  | "EaseSineInOut"
  | "EaseElasticIn"
  | "EaseElasticOut"
  | "EaseElasticInOut"
  | "EaseBounceIn"
  | "EaseBounceOut"
  | "EaseBounceInOut"
  | "EaseBackIn"
  | "EaseBackOut"
  | "EaseBackInOut";

/** Serialisable description of a curve; flags the factory was not given are absent (and read as false). */
export interface InterpolatorInitializer {
  type: InterpolatorType;
  inverse?: boolean;
  pingpong?: boolean;
  /** Only for "EaseIn", "EaseOut" and "EaseInOut". */
  exponent?: number;
  /** Only for the three elastic kinds. */
  period?: number;
}

/** A callable easing curve: normalised time in, progress out (back and elastic kinds leave 0..1). */
export interface TimeInterpolator {
  (time: number): number;
  readonly type: InterpolatorType;
  /** As given to the factory; undefined counts as false. */
  readonly inverse: boolean | undefined;
  readonly pingpong: boolean | undefined;
  /** Power kinds only. */
  readonly exponent: number | undefined;
  /** Elastic kinds only; undefined until the first evaluation of a curve made without one. */
  readonly period: number | undefined;
  /** A new curve of the same kind and parameters with the inverse flag negated. */
  reverse(): TimeInterpolator;
  /** A new description of this curve. */
  getInitializer(): InterpolatorInitializer;
}

type Curve = (u: number, self: CurveImpl) => number;

interface CurveImpl extends TimeInterpolator {
  period: number | undefined;
}

const DEFAULT_PERIOD = 0.3;
const BACK_OVERSHOOT = 1.70158;
const HALF_PI = Math.PI / 2;

const POWER_KINDS = new Set<InterpolatorType>(["EaseIn", "EaseOut", "EaseInOut"]);
const ELASTIC_KINDS = new Set<InterpolatorType>(["EaseElasticIn", "EaseElasticOut", "EaseElasticInOut"]);

// Ping-pong folds the time first (there during the first half, back from 0.5 on), then inverse mirrors it.
function calcTime(t: number, inverse: boolean | undefined, pingpong: boolean | undefined): number {
  if (pingpong) t = t < 0.5 ? 2 * t : 1 - (t - 0.5) * 2;
  if (inverse) t = 1 - t;
  return t;
}

function bounceTime(x: number): number {
  if (x < 1 / 2.75) return 7.5625 * x * x;
  if (x < 2 / 2.75) {
    const y = x - 1.5 / 2.75;
    return 7.5625 * y * y + 0.75;
  }
  if (x < 2.5 / 2.75) {
    const y = x - 2.25 / 2.75;
    return 7.5625 * y * y + 0.9375;
  }
  const y = x - 2.625 / 2.75;
  return 7.5625 * y * y + 0.984375;
}

// A missing exponent has no defined meaning; it evaluates as 1 (linear) rather than spreading NaN into targets.
function exponentOf(self: CurveImpl): number {
  const e = self.exponent;
  return e === undefined || e === null ? 1 : e;
}

// An elastic curve made without a period takes the default at its first evaluation and keeps it.
function periodOf(self: CurveImpl): number {
  let p = self.period;
  if (p === undefined || p === null) p = self.period = DEFAULT_PERIOD;
  return p;
}

function elasticSine(d: number, p: number): number {
  return Math.sin(((d - p / 4) * Math.PI * 2) / p);
}

const CURVES: Record<InterpolatorType, Curve> = {
  Linear: (u) => u,
  EaseIn: (u, self) => u ** exponentOf(self),
  EaseOut: (u, self) => 1 - (1 - u) ** exponentOf(self),
  // Symmetric power ease: the in curve over the first half, the mirrored out curve over the second.
  EaseInOut: (u, self) => {
    const e = exponentOf(self);
    return u < 0.5 ? 0.5 * (2 * u) ** e : 1 - 0.5 * (2 * (1 - u)) ** e;
  },
  EaseExponentialIn: (u) => (u === 0 ? 0 : 2 ** (10 * (u - 1))),
  EaseExponentialOut: (u) => (u === 1 ? 1 : 1 - 2 ** (-10 * u)),
  // No special case at the ends: 0 gives 2^-11 and 1 gives 1 - 2^-11.
  EaseExponentialInOut: (u) => {
    const d = 2 * u;
    return d < 1 ? 0.5 * 2 ** (10 * (d - 1)) : 0.5 * (2 - 2 ** (-10 * (d - 1)));
  },
  EaseSineIn: (u) => (u === 0 || u === 1 ? u : 1 - Math.cos(u * HALF_PI)),
  EaseSineOut: (u) => (u === 0 || u === 1 ? u : Math.sin(u * HALF_PI)),
  EaseSineInOut: (u) => (u === 0 || u === 1 ? u : -0.5 * (Math.cos(Math.PI * u) - 1)),
  EaseElasticIn: (u, self) => {
    const p = periodOf(self);
    if (u === 0 || u === 1) return u;
    const d = u - 1;
    return -(2 ** (10 * d)) * elasticSine(d, p);
  },
  EaseElasticOut: (u, self) => {
    const p = periodOf(self);
    if (u === 0 || u === 1) return u;
    return 2 ** (-10 * u) * elasticSine(u, p) + 1;
  },
  EaseElasticInOut: (u, self) => {
    const p = periodOf(self);
    if (u === 0 || u === 1) return u;
    const d = 2 * u - 1;
    return d < 0 ? -0.5 * 2 ** (10 * d) * elasticSine(d, p) : 0.5 * 2 ** (-10 * d) * elasticSine(d, p) + 1;
  },
  EaseBounceIn: (u) => 1 - bounceTime(1 - u),
  EaseBounceOut: (u) => bounceTime(u),
  EaseBounceInOut: (u) => (u < 0.5 ? 0.5 * (1 - bounceTime(1 - 2 * u)) : 0.5 * bounceTime(2 * u - 1) + 0.5),
  EaseBackIn: (u) => (u === 0 || u === 1 ? u : u * u * ((BACK_OVERSHOOT + 1) * u - BACK_OVERSHOOT)),
  EaseBackOut: (u) => {
    const d = u - 1;
    return 1 + d * d * ((BACK_OVERSHOOT + 1) * d + BACK_OVERSHOOT);
  },
  // Same overshoot as the in and out forms.
  EaseBackInOut: (u) => {
    const d = 2 * u;
    if (d < 1) return (d * d * ((BACK_OVERSHOOT + 1) * d - BACK_OVERSHOOT)) / 2;
    const e = d - 2;
    return 1 + (e * e * ((BACK_OVERSHOOT + 1) * e + BACK_OVERSHOOT)) / 2;
  },
};

function reverseCurve(this: CurveImpl): TimeInterpolator {
  const param = ELASTIC_KINDS.has(this.type) ? this.period : this.exponent;
  return makeCurve(this.type, param, !this.inverse, this.pingpong);
}

function curveInitializer(this: CurveImpl): InterpolatorInitializer {
  const ii: InterpolatorInitializer = { type: this.type };
  if (this.inverse !== undefined) ii.inverse = this.inverse;
  if (this.pingpong !== undefined) ii.pingpong = this.pingpong;
  if (POWER_KINDS.has(this.type)) {
    if (this.exponent !== undefined) ii.exponent = this.exponent;
  } else if (ELASTIC_KINDS.has(this.type)) {
    if (this.period !== undefined) ii.period = this.period;
  }
  return ii;
}

// `param` is the exponent of the power kinds or the period of the elastic kinds, ignored by the others.
function makeCurve(
  type: InterpolatorType,
  param: number | undefined,
  inverse: boolean | undefined,
  pingpong: boolean | undefined,
): TimeInterpolator {
  const curve = CURVES[type];
  // The flags are read-only once defined below, so the closure keeps its own copies (no property loads per call).
  const fn = (
    inverse || pingpong
      ? (time: number) => curve(calcTime(time, inverse, pingpong), fn)
      : (time: number) => curve(time, fn)
  ) as CurveImpl;
  const props: Record<string, unknown> = {
    type,
    inverse,
    pingpong,
    exponent: POWER_KINDS.has(type) ? param : undefined,
    period: ELASTIC_KINDS.has(type) ? param : undefined,
    reverse: reverseCurve,
    getInitializer: curveInitializer,
  };
  for (const key in props) {
    Object.defineProperty(fn, key, { value: props[key], writable: key === "period", enumerable: true });
  }
  return fn;
}

/** The curve factories, one per kind; every call makes a new curve. */
export class Interpolator {
  static Linear(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("Linear", undefined, inverse, pingpong);
  }
  static EaseIn(exponent?: number, inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseIn", exponent, inverse, pingpong);
  }
  static EaseOut(exponent?: number, inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseOut", exponent, inverse, pingpong);
  }
  static EaseInOut(exponent?: number, inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseInOut", exponent, inverse, pingpong);
  }
  static EaseExponentialIn(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseExponentialIn", undefined, inverse, pingpong);
  }
  static EaseExponentialOut(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseExponentialOut", undefined, inverse, pingpong);
  }
  static EaseExponentialInOut(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseExponentialInOut", undefined, inverse, pingpong);
  }
  static EaseSineIn(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseSineIn", undefined, inverse, pingpong);
  }
  static EaseSineOut(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseSineOut", undefined, inverse, pingpong);
  }
  static EaseSineInOut(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseSineInOut", undefined, inverse, pingpong);
  }
  /** Period defaults to 0.3. */
  static EaseElasticIn(period?: number, inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseElasticIn", period, inverse, pingpong);
  }
  static EaseElasticOut(period?: number, inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseElasticOut", period, inverse, pingpong);
  }
  static EaseElasticInOut(period?: number, inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseElasticInOut", period, inverse, pingpong);
  }
  static EaseBounceIn(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseBounceIn", undefined, inverse, pingpong);
  }
  static EaseBounceOut(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseBounceOut", undefined, inverse, pingpong);
  }
  static EaseBounceInOut(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseBounceInOut", undefined, inverse, pingpong);
  }
  static EaseBackIn(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseBackIn", undefined, inverse, pingpong);
  }
  static EaseBackOut(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseBackOut", undefined, inverse, pingpong);
  }
  static EaseBackInOut(inverse?: boolean, pingpong?: boolean): TimeInterpolator {
    return makeCurve("EaseBackInOut", undefined, inverse, pingpong);
  }
}

/** Builds a curve from its description; an unknown `type` throws. */
export function ParseInterpolator(ii: InterpolatorInitializer): TimeInterpolator {
  const type = ii.type;
  if (typeof type !== "string" || !Object.hasOwn(CURVES, type)) {
    throw new Error(`Unknown interpolator type: ${String(type)}`);
  }
  const inverse = ii.inverse ?? undefined;
  const pingpong = ii.pingpong ?? undefined;
  if (POWER_KINDS.has(type)) return makeCurve(type, ii.exponent ?? undefined, inverse, pingpong);
  if (ELASTIC_KINDS.has(type)) return makeCurve(type, ii.period ?? undefined, inverse, pingpong);
  return makeCurve(type, undefined, inverse, pingpong);
}
