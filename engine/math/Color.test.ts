/*
 * Checks Color's cached texts, its parsers, the factory, the HSV transform and the shared
 * instances. Components are read from the raw `_color` array, and expected fractions are rounded
 * to 32 bits first because the class stores them that way. The text tests turn on the two dirty
 * flags, which an accessor write sets and a direct array write does not. Fallbacks are compared by
 * identity, since they answer a shared instance.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./Color";

const f = Math.fround;
const comps = (c: Color) => Array.from(c._color);
const expected = (...v: number[]) => v.map(f);

describe("Color texts", () => {
  // A byte is 255 times the component, truncated: 0.5 gives 127.5, hence 127 and 7F. The byte -1
  // already has two characters and gets no padding, so 1.004, -0.004 and 0 join up as 100, -1 and
  // 00.
  it.each([
    { args: [], fill: "rgba(255,255,255,1)", rgb: "#FFFFFF", rgba: "#FFFFFFFF" },
    { args: [1, 0.5, 0, 0.5], fill: "rgba(255,127,0,0.5)", rgb: "#FF7F00", rgba: "#FF7F007F" },
    { args: [0.1, 0.2, 0.3, 0.1], fill: "rgba(25,51,76,0.10000000149011612)", rgb: "#19334C", rgba: "#19334C19" },
    { args: [0, 0, 0, 0], fill: "rgba(0,0,0,0)", rgb: "#000000", rgba: "#00000000" },
    // Unclamped: a byte of 256 has three digits, −1 keeps its sign; tiny alphas use exponent form.
    { args: [1.004, -0.004, 0, 1e-7], fill: `rgba(256,-1,0,${String(f(1e-7))})`, rgb: "#100-100", rgba: "#100-10000" },
    { args: [Number.NaN, 0, 0, Number.NaN], fill: "rgba(0,0,0,NaN)", rgb: "#000000", rgba: "#00000000" },
  ])("$args gives $fill, $rgb, $rgba", ({ args, fill, rgb, rgba }) => {
    const c = new Color(...args);
    expect(c.getFillStyle()).toBe(fill);
    expect(c.getHexRGB()).toBe(rgb);
    expect(c.getHexRGBA()).toBe(rgba);
  });

  it("keeps exponent alpha texts as digits, e and the exponent", () => {
    expect(new Color(0, 0, 0, 1e-7).getFillStyle()).toMatch(/,\d(\.\d+)?e-7\)$/);
  });

  it("stores components as 32-bit floats, unclamped", () => {
    const c = new Color(0.1, 2, -3, 0.3);
    expect(comps(c)).toEqual(expected(0.1, 2, -3, 0.3));
    expect(c.r).toBe(f(0.1));
    expect(c.r).not.toBe(0.1);
    c.g = 0.7;
    expect(c._color[1]).toBe(f(0.7));
  });

  it("serves cached texts after a direct array write until an accessor is written", () => {
    const c = new Color(1, 0, 0, 1);
    const arr = c._color;
    expect(c.getFillStyle()).toBe("rgba(255,0,0,1)");
    expect(c.getHexRGBA()).toBe("#FF0000FF");
    // Neither array write sets a dirty flag, so the texts stay as built above. The later write to
    // `c.b` forces a rebuild, which then picks up these two values as well.
    arr[1] = 1;
    arr[3] = 0.5;
    expect(c.getFillStyle()).toBe("rgba(255,0,0,1)");
    expect(c.getHexRGB()).toBe("#FF0000");
    c.b = 1;
    expect(c.getFillStyle()).toBe("rgba(255,255,255,0.5)");
    expect(c.getHexRGB()).toBe("#FFFFFF");
    expect(c.getHexRGBA()).toBe("#FFFFFF7F");
    expect(c._color).toBe(arr);
  });

  it.each(["r", "g", "b", "a"] as const)("writing %s marks both caches stale", (k) => {
    const c = new Color(0, 0, 0, 0);
    // A new colour starts with both flags set, so the texts must be built here first. Otherwise
    // the reads after the write would rebuild them anyway and prove nothing about the setter.
    c.getFillStyle();
    c.getHexRGBA();
    c[k] = 1;
    expect(c.getFillStyle()).not.toBe("rgba(0,0,0,0)");
    expect(c.getHexRGBA()).not.toBe("#00000000");
  });
});

describe("Color parsing", () => {
  // In the functional form the number of parts decides the alpha, not the prefix: three parts give
  // 1, any other count reads the fourth. That part goes through parseFloat, so 0x10 stops at the x
  // and gives 0, while 0x10 as green is read as 16.
  it.each([
    ["#ff8800", [1, 136 / 255, 0, 1]],
    ["#FF8800", [1, 136 / 255, 0, 1]],
    ["#f80", [1, 8 / 15, 0, 1]],
    ["FF000080", [1, 0, 0, 128 / 255]],
    ["#f00c", [1, 0, 0, 12 / 15]],
    ["ff0000", [1, 0, 0, 1]],
    // Names are read as digits: r is no hex digit.
    ["red", [Number.NaN, 14 / 15, 13 / 15, 1]],
    // A non-hex second character leaves the first digit's value; "0x" is a prefix with no digits.
    ["#fz0000", [15 / 255, 0, 0, 1]],
    ["#0x0000", [Number.NaN, 0, 0, 1]],
    ["#+f0000", [15 / 255, 0, 0, 1]],
    // A trailing space still makes a valid length: it is read as an alpha digit.
    ["#fff ", [1, 1, 1, Number.NaN]],
    ["rgb(250,179,0)", [250 / 255, 179 / 255, 0, 1]],
    ["RGB( 1 , 2 , 3 )", [1 / 255, 2 / 255, 3 / 255, 1]],
    ["rgba(255,0,0,0.5)", [1, 0, 0, 0.5]],
    ["rgba(255, 0, 0, .25)", [1, 0, 0, 0.25]],
    ["rgb(1,2,3,4)", [1 / 255, 2 / 255, 3 / 255, 4]],
    ["rgba(1,2,3)", [1 / 255, 2 / 255, 3 / 255, 1]],
    ["rgba(1,2,3,4,5)", [1 / 255, 2 / 255, 3 / 255, 4]],
    ["rgb(50%,0x10,x,1e-1)", [50 / 255, 16 / 255, Number.NaN, 0.1]],
    ["rgba(1,2,3,0x10)", [1 / 255, 2 / 255, 3 / 255, 0]],
    ["rgb(1,2)", [1 / 255, 2 / 255, Number.NaN, Number.NaN]],
    ["rgba(1,2,3,x)", [1 / 255, 2 / 255, 3 / 255, Number.NaN]],
  ] as const)("%s", (text, rgba) => {
    const c = Color.fromStringToColor(text);
    expect(c).not.toBe(Color.MAGENTA);
    expect(comps(c)).toEqual(expected(...rgba));
  });

  it("reads the functional form directly, closing character or not", () => {
    expect(comps(Color.fromRGBStringToColor("rgb(255,0,51)"))).toEqual(expected(1, 0, 51 / 255, 1));
    // The last character is dropped whatever it is.
    expect(comps(Color.fromRGBStringToColor("rgb(255,0,51"))).toEqual(expected(1, 0, 5 / 255, 1));
  });

  // The empty remainder splits into one empty part, not three, so alpha is read from a missing
  // fourth part and becomes NaN instead of the default 1.
  it.each(["rgb5", "rgba5", "rgb(", "rgb"])(
    "leaves no digits of %j once prefix and last character are gone",
    (text) => {
      expect(comps(Color.fromRGBStringToColor(text))).toEqual([Number.NaN, Number.NaN, Number.NaN, Number.NaN]);
    },
  );

  // Bytes are truncated, so a component stored slightly too low would come back one less. This
  // cannot happen here: n / 255 repeats the eight bits of n in binary, so rounding to 24
  // significant bits goes up, or is exact for 0 and 255.
  it("gives back every byte through the 32-bit storage", () => {
    const h = (n: number) => n.toString(16).padStart(2, "0");
    for (let n = 0; n < 256; n++) {
      // Each channel runs through all 256 bytes in its own order (7 is odd, so n * 7 skips none),
      // which makes swapped channels show up.
      const text = `#${h(n)}${h(255 - n)}${h((n * 7) % 256)}`;
      expect(Color.fromStringToColor(text).getHexRGB()).toBe(text.toUpperCase());
      expect(Color.fromStringToColor(`${text}${h(n)}`).getHexRGBA()).toBe(`${text}${h(n)}`.toUpperCase());
    }
    for (let d = 0; d < 16; d++) {
      const x = d.toString(16);
      // A single digit counts as doubled: d / 15 equals 17d / 255, so 8 becomes 136, or 88.
      const byte = h(d * 17).toUpperCase();
      expect(Color.fromStringToColor(`#${x}${x}${x}${x}`).getHexRGBA()).toBe(`#${byte}${byte}${byte}${byte}`);
    }
    expect(Color.fromStringToColor("#f80").getHexRGB()).toBe("#FF8800");
  });

  // Length is taken after a leading # is removed, and white space counts: "#ffffff " leaves 7
  // characters, while " #fff" keeps its # and has 5.
  it.each(["#12345", " #fff", "#ffffff ", "", "#", "abcdefabc", "#ab"])("answers the shared MAGENTA for %j", (text) => {
    expect(Color.fromStringToColor(text)).toBe(Color.MAGENTA);
    expect(Color.fromStringToColor(text)).toBe(Color.fromStringToColor(text));
  });

  it("returns a new colour on each successful parse", () => {
    expect(Color.fromStringToColor("#fff")).not.toBe(Color.fromStringToColor("#fff"));
  });
});

describe("Color.createFromRGBA", () => {
  it.each([
    ["three numbers", [255, 0, 0], [1, 0, 0, 1]],
    ["four numbers", [0, 51, 255, 0], [0, 0.2, 1, 0]],
    ["one number", [255], [1, Number.NaN, Number.NaN, 1]],
    ["a record", [{ r: 255, g: 128, b: 0 }], [1, 128 / 255, 0, 1]],
    ["a record with alpha", [{ r: 0, g: 0, b: 0, a: 0 }], [0, 0, 0, 0]],
    ["an incomplete record", [{ r: 255 }], [1, Number.NaN, Number.NaN, 1]],
  ] as const)("from %s", (_, args, rgba) => {
    // The cast lets the incomplete record past the overloads. Missing green or blue becomes NaN
    // through Number(undefined), but missing alpha counts as 255 and gives 1.
    const c = (Color.createFromRGBA as (...a: unknown[]) => Color)(...args);
    expect(comps(c)).toEqual(expected(...rgba));
  });

  it("parses a text like fromStringToColor", () => {
    expect(comps(Color.createFromRGBA("#00ff0080"))).toEqual(comps(Color.fromStringToColor("#00ff0080")));
    expect(comps(Color.createFromRGBA("rgb(1,2,3)"))).toEqual(expected(1 / 255, 2 / 255, 3 / 255, 1));
    expect(Color.createFromRGBA("#12345")).toBe(Color.MAGENTA);
  });

  it.each([[], [undefined], [null], [true]])("answers the shared WHITE for %j", (...args) => {
    expect(Color.createFromRGBA(...(args as [unknown]))).toBe(Color.WHITE);
  });
});

describe("Color.HSV", () => {
  it("with S 0 and V 1 turns a colour into its grey, keeps alpha and refreshes the texts", () => {
    const c = new Color(0.2, 0.6, 1, 0.5);
    expect(c.getFillStyle()).toBe("rgba(51,153,255,0.5)");
    expect(Color.HSV(c, 123, 0, 1)).toBe(c);
    // With S at 0, U and W vanish and the three rows share the same weights: 0.0598 + 0.3522 +
    // 0.114 is about 0.526, byte 134. Red and green are rounded because HSV reads them from the
    // 32-bit array.
    const grey = 0.299 * f(0.2) + 0.587 * f(0.6) + 0.114;
    expect(comps(c)).toEqual(expected(grey, grey, grey, 0.5));
    expect(c.getFillStyle()).toBe(`rgba(${(grey * 255) | 0},${(grey * 255) | 0},${(grey * 255) | 0},0.5)`);
  });

  it("at hue 0 keeps red and green and nearly keeps blue", () => {
    const c = Color.HSV(new Color(0.5, 0.25, 0.75, 1), 0, 1, 1);
    expect(c.r).toBeCloseTo(0.5, 6);
    expect(c.g).toBeCloseTo(0.25, 6);
    // The blue row weighs red and green by -0.001 each, so the 0.75 multiplied here is 0.5 + 0.25,
    // not the blue value.
    expect(c.b).toBeCloseTo(0.75 - 0.001 * 0.75, 6);
  });

  // At hue 90 with S = V = 1, U is 0 and W is 1: each primary picks up one column of the V + W coefficients.
  it.each([
    [
      [1, 0, 0],
      [0.467, -0.029, 1.549],
    ],
    [
      [0, 1, 0],
      [0.917, 0.622, -0.463],
    ],
    [
      [0, 0, 1],
      [-0.383, 0.406, -0.089],
    ],
  ])("at hue 90 maps %j to %j unclamped", (rgb, out) => {
    const c = Color.HSV(new Color(rgb[0], rgb[1], rgb[2], 0.25), 90, 1, 1);
    expect(c.r).toBeCloseTo(out[0], 6);
    expect(c.g).toBeCloseTo(out[1], 6);
    expect(c.b).toBeCloseTo(out[2], 6);
    expect(c.a).toBe(0.25);
  });
});

describe("Color shared instances", () => {
  it.each([
    ["TRANSPARENT_BLACK", [0, 0, 0, 0]],
    ["BLACK", [0, 0, 0, 1]],
    ["RED", [1, 0, 0, 1]],
    ["GREEN", [0, 1, 0, 1]],
    ["BLUE", [0, 0, 1, 1]],
    ["WHITE", [1, 1, 1, 1]],
    ["MAGENTA", [1, 0, 1, 1]],
    ["YELLOW", [1, 1, 0, 1]],
    ["CYAN", [0, 1, 1, 1]],
  ] as const)("%s is %j", (name, rgba) => {
    const c = Color[name];
    expect(c).toBeInstanceOf(Color);
    expect(comps(c)).toEqual([...rgba]);
  });
});
