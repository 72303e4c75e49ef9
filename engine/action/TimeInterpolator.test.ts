/*
 * Checks the easing curves against fixed sample points, then checks how their flags and
 * descriptions behave. One table pairs each kind with a factory call and its points, and every row
 * drives the same four tests: forward values, inverse, ping-pong and a description round trip. The
 * second group covers single cases, such as an elastic curve that stores its period only when
 * first evaluated. Curves are therefore made afresh inside the tests, and in some of them a
 * description has to be read before the curve is called.
 */
import { describe, expect, it } from "vitest";
import { Interpolator, type InterpolatorType, ParseInterpolator, type TimeInterpolator } from "./TimeInterpolator";

/**
 * Reference bounce written separately from the curve under test, with one parabola per arc. The
 * table's points 0.2, 0.5, 0.8 and 0.95 fall in the first, second, third and fourth arc, so each
 * branch is reached. At 0.5: 0.5 - 1.5 / 2.75 is about -0.04545, its square times 7.5625 is
 * 0.015625, and adding 0.75 gives 0.765625.
 */
const B = (x: number): number => {
  if (x < 1 / 2.75) return 7.5625 * x * x;
  if (x < 2 / 2.75) return 7.5625 * (x - 1.5 / 2.75) ** 2 + 0.75;
  if (x < 2.5 / 2.75) return 7.5625 * (x - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (x - 2.625 / 2.75) ** 2 + 0.984375;
};

// [kind, curve, [u, expected progress], ...]; values worked out by hand from the curve definitions.
const POINTS: [InterpolatorType, () => TimeInterpolator, [number, number][]][] = [
  [
    "Linear",
    () => Interpolator.Linear(),
    [
      [0, 0],
      [0.3, 0.3],
      [1, 1],
    ],
  ],
  [
    "EaseIn",
    () => Interpolator.EaseIn(2),
    [
      [0, 0],
      [0.5, 0.25],
      [1, 1],
    ],
  ],
  [
    "EaseOut",
    () => Interpolator.EaseOut(2),
    [
      [0, 0],
      [0.5, 0.75],
      [1, 1],
    ],
  ],
  [
    "EaseInOut",
    () => Interpolator.EaseInOut(3),
    [
      [0, 0],
      [0.25, 0.0625],
      [0.5, 0.5],
      [0.75, 0.9375],
      [1, 1],
    ],
  ],
  [
    "EaseExponentialIn",
    () => Interpolator.EaseExponentialIn(),
    [
      [0, 0],
      [0.5, 2 ** -5],
      [1, 1],
    ],
  ],
  [
    "EaseExponentialOut",
    () => Interpolator.EaseExponentialOut(),
    [
      [0, 0],
      [0.5, 1 - 2 ** -5],
      [1, 1],
    ],
  ],
  [
    "EaseExponentialInOut",
    () => Interpolator.EaseExponentialInOut(),
    [
      [0, 2 ** -11],
      [0.5, 0.5],
      [1, 1 - 2 ** -11],
    ],
  ],
  [
    "EaseSineIn",
    () => Interpolator.EaseSineIn(),
    [
      [0, 0],
      [0.5, 1 - Math.SQRT1_2],
      [1, 1],
    ],
  ],
  [
    "EaseSineOut",
    () => Interpolator.EaseSineOut(),
    [
      [0, 0],
      [0.5, Math.SQRT1_2],
      [1, 1],
    ],
  ],
  [
    "EaseSineInOut",
    () => Interpolator.EaseSineInOut(),
    [
      [0, 0],
      [0.5, 0.5],
      [1, 1],
    ],
  ],
  [
    "EaseElasticIn",
    () => Interpolator.EaseElasticIn(),
    [
      [0, 0],
      [0.5, -0.015625],
      [1, 1],
    ],
  ],
  [
    "EaseElasticOut",
    () => Interpolator.EaseElasticOut(),
    [
      [0, 0],
      [0.5, 1.015625],
      [1, 1],
    ],
  ],
  [
    "EaseElasticInOut",
    () => Interpolator.EaseElasticInOut(),
    [
      [0, 0],
      [0.25, -0.0078125],
      [0.5, 0.5],
      [1, 1],
    ],
  ],
  [
    "EaseBounceIn",
    () => Interpolator.EaseBounceIn(),
    [
      [0, 0],
      [0.5, 1 - 0.765625],
      [1, 1],
    ],
  ],
  [
    "EaseBounceOut",
    () => Interpolator.EaseBounceOut(),
    [
      [0, 0],
      [0.2, B(0.2)],
      [0.5, 0.765625],
      [0.8, B(0.8)],
      [0.95, B(0.95)],
      [1, 1],
    ],
  ],
  [
    "EaseBounceInOut",
    () => Interpolator.EaseBounceInOut(),
    [
      [0, 0],
      [0.25, 0.5 * (1 - 0.765625)],
      [0.5, 0.5],
      [0.75, 0.5 * 0.765625 + 0.5],
      [1, 1],
    ],
  ],
  [
    "EaseBackIn",
    () => Interpolator.EaseBackIn(),
    [
      [0, 0],
      [0.5, -0.0876975],
      [1, 1],
    ],
  ],
  [
    "EaseBackOut",
    () => Interpolator.EaseBackOut(),
    [
      [0, 0],
      [0.5, 1.0876975],
      [1, 1],
    ],
  ],
  [
    "EaseBackInOut",
    () => Interpolator.EaseBackInOut(),
    [
      [0, 0],
      [0.25, -0.0876975 / 2],
      [0.5, 0.5],
      [1, 1],
    ],
  ],
];

describe("Interpolator curves", () => {
  it("has a factory for each of the nineteen kinds", () => {
    // A kind added to the table must raise this count too; the loop below catches a factory that
    // builds a curve of another kind.
    expect(POINTS.length).toBe(19);
    for (const [kind, make] of POINTS) expect(make().type).toBe(kind);
  });

  describe.each(POINTS)("%s", (_kind, make, points) => {
    it.each(points)("u=%s gives %s", (u, p) => {
      expect(make()(u)).toBeCloseTo(p, 9);
    });

    it("inverse runs from 1 to 0", () => {
      const c = make();
      const inv = c.reverse();
      // The inverse curve mirrors the time, so asking at 1 - u evaluates the plain curve at u: for
      // EaseInOut(3), inv(0.75) is 0.0625, the forward value at 0.25. The comparison is
      // approximate because 1 - (1 - u) can differ from u in the last bits.
      for (const [u, p] of points) expect(inv(1 - u)).toBeCloseTo(p, 9);
      expect(inv.inverse).toBe(true);
    });

    it("ping-pong reaches u=1 at 0.5 and returns by 1, then inverse mirrors that", () => {
      // The description carries the kind and any exponent, so adding a flag to it gives the same
      // curve with only the time changed.
      const d = make().getInitializer();
      const pp = ParseInterpolator({ ...d, pingpong: true });
      const plain = make();
      // Expected values come from the plain curve rather than 0 and 1, since EaseExponentialInOut
      // starts at 2^-11 and ends at 1 - 2^-11.
      expect(pp(0)).toBeCloseTo(plain(0), 12);
      expect(pp(0.25)).toBeCloseTo(plain(0.5), 12);
      expect(pp(0.5)).toBe(plain(1)); // 0.5 already counts as the second half
      expect(pp(0.75)).toBeCloseTo(plain(0.5), 12);
      expect(pp(1)).toBe(plain(0));
      // Folding comes before mirroring: time 0 folds to 0 and mirrors to 1, while 0.5 folds to 1
      // and mirrors to 0. The curve thus starts at its end value, dips to its start value halfway
      // and climbs back.
      const both = ParseInterpolator({ ...d, inverse: true, pingpong: true });
      expect(both(0)).toBe(plain(1));
      expect(both(0.5)).toBe(plain(0));
      expect(both(1)).toBe(plain(1));
    });

    it("its description reads back as an equal curve, with flags", () => {
      for (const c of [make(), make().reverse(), ParseInterpolator({ ...make().getInitializer(), pingpong: true })]) {
        const back = ParseInterpolator(JSON.parse(JSON.stringify(c.getInitializer())));
        // Compared before either curve is evaluated: an elastic curve's first call adds a period
        // to its description, so evaluating just one of the two would make them differ.
        expect(back.getInitializer()).toEqual(c.getInitializer());
        for (const t of [0, 0.1, 0.33, 0.5, 0.77, 1]) expect(back(t)).toBe(c(t));
      }
    });
  });
});

describe("Interpolator flags and descriptions", () => {
  it("Linear with inverse gives 0.8 at 0.2; reverse toggles the flag back and forth", () => {
    expect(Interpolator.Linear(true)(0.2)).toBeCloseTo(0.8, 12);
    const r = Interpolator.Linear().reverse();
    expect(r(0.2)).toBeCloseTo(0.8, 12);
    const rr = r.reverse();
    expect(rr(0.2)).toBeCloseTo(0.2, 12);
    // Negating an unset flag gives true and negating again gives false, so a double reverse ends
    // with an explicit false, not undefined.
    expect(rr.inverse).toBe(false);
  });

  it("writes keys in order and only the flags it was given", () => {
    // The strict comparison also fails on keys present with the value undefined, so it proves that
    // flags not given are absent.
    expect(Interpolator.Linear().getInitializer()).toStrictEqual({ type: "Linear" });
    expect(Object.keys(Interpolator.Linear(true, false).getInitializer())).toEqual(["type", "inverse", "pingpong"]);
    expect(Interpolator.EaseIn(3).getInitializer()).toStrictEqual({ type: "EaseIn", exponent: 3 });
    expect(Object.keys(Interpolator.EaseInOut(2, false, true).getInitializer())).toEqual([
      "type",
      "inverse",
      "pingpong",
      "exponent",
    ]);
    expect(ParseInterpolator({ type: "EaseIn", exponent: 3 }).exponent).toBe(3);
  });

  it("reverse keeps kind, exponent, period and ping-pong", () => {
    const r = Interpolator.EaseOut(4, false, true).reverse();
    expect(r.getInitializer()).toStrictEqual({ type: "EaseOut", inverse: true, pingpong: true, exponent: 4 });
    const e = Interpolator.EaseElasticIn(0.5).reverse();
    expect(e.getInitializer()).toStrictEqual({ type: "EaseElasticIn", inverse: true, period: 0.5 });
  });

  it("an elastic curve without period takes 0.3 at its first evaluation", () => {
    const c = Interpolator.EaseElasticOut();
    const before = c.reverse();
    // Must come before the call below, which writes the default period into the curve.
    expect(c.getInitializer()).toStrictEqual({ type: "EaseElasticOut" });
    const v = c(0.4);
    expect(v).toBe(Interpolator.EaseElasticOut(0.3)(0.4));
    expect(c.getInitializer()).toStrictEqual({ type: "EaseElasticOut", period: 0.3 });
    expect(c.reverse().period).toBe(0.3);
    expect(before.period).toBeUndefined(); // reversed before the evaluation: takes its own default later
    // The inverse reads the curve at 1 - 0.6 = 0.4, the time at which v was taken.
    expect(before(0.6)).toBeCloseTo(v, 12);
  });

  it("EaseElasticOut with period 0.5 and inverse reads back with both", () => {
    const c = Interpolator.EaseElasticOut(0.5, true);
    const back = ParseInterpolator(c.getInitializer());
    expect(back.period).toBe(0.5);
    expect(back.inverse).toBe(true);
    expect(back(0.3)).toBeCloseTo(Interpolator.EaseElasticOut(0.5)(0.7), 12);
    // Guards against the period being lost on the way: with the default 0.3 the result would
    // differ visibly.
    expect(back(0.3)).not.toBeCloseTo(Interpolator.EaseElasticOut()(0.7), 6);
  });

  it("reads missing flags as false and a missing period as 0.3", () => {
    const c = ParseInterpolator({ type: "EaseElasticIn" });
    expect(c(0.5)).toBe(Interpolator.EaseElasticIn(0.3, false, false)(0.5));
    expect(ParseInterpolator({ type: "EaseBackOut" })(0.25)).toBe(Interpolator.EaseBackOut()(0.25));
  });

  it("rejects an unknown type", () => {
    expect(() => ParseInterpolator({ type: "Nope" as InterpolatorType })).toThrow();
    // Every plain object inherits a "constructor" member, so a bare lookup in the curve table
    // would find a function; the parser has to accept own keys only.
    expect(() => ParseInterpolator({ type: "constructor" as InterpolatorType })).toThrow();
  });

  it("every factory call makes a new curve", () => {
    // Separate instances matter for elastic curves, where the period fixed by one caller's
    // evaluation would otherwise appear in another's description.
    expect(Interpolator.Linear()).not.toBe(Interpolator.Linear());
  });
});
