/*
 * Checks the POSIX class conversion and the typed-array factories. Each class is converted,
 * compiled and compared with an independent predicate over the 128 ASCII codes, while a table of
 * literal inputs and outputs fixes what the conversion leaves alone and the order it works in. The
 * factory tables pair a fill value with what the array really stores.
 */
import { describe, expect, it } from "vitest";
import { FloatArray, fromPosixRegularExpression, UInt16Array } from "./util";

const code = (c: string) => c.charCodeAt(0);
const inRange = (c: string, lo: number, hi: number) => code(c) >= lo && code(c) <= hi;

// The character set each class must match, checked over all of ASCII.
const classes: [string, (c: string) => boolean][] = [
  ["digit", (c) => inRange(c, 0x30, 0x39)],
  ["alpha", (c) => /[A-Za-z]/.test(c)],
  ["alnum", (c) => /[A-Za-z0-9]/.test(c)],
  ["word", (c) => /[A-Za-z0-9_]/.test(c)],
  ["cntrl", (c) => inRange(c, 0, 0x1f) || code(c) === 0x7f],
  ["graph", (c) => inRange(c, 0x21, 0x7e)],
  ["lower", (c) => inRange(c, 0x61, 0x7a)],
  ["print", (c) => inRange(c, 0x20, 0x7e)],
  ["punct", (c) => inRange(c, 0x21, 0x7e) && !/[A-Za-z0-9]/.test(c)],
  ["space", (c) => " \t\n\v\f\r".includes(c)],
  ["upper", (c) => inRange(c, 0x41, 0x5a)],
  ["xdigit", (c) => /[0-9A-Fa-f]/.test(c)],
];

describe("fromPosixRegularExpression", () => {
  it.each(classes)("[:%s:] becomes a class matching exactly its ASCII characters", (name, expected) => {
    // Left unconverted, "[:digit:]" would still compile, as a set holding a colon and the letters
    // d, i, g and t, so the colon check below catches a missed name.
    const converted = fromPosixRegularExpression(`^[:${name}:]$`);
    expect(converted).not.toContain(":");
    expect(converted).not.toContain("/");
    const re = new RegExp(converted);
    const wrong: string[] = [];
    // Stops at ASCII because "\s" also matches spaces beyond it, which the predicate does not
    // list.
    for (let i = 0; i < 128; i++) {
      const c = String.fromCharCode(i);
      // Collects the failing codes in hex, so one failure shows them together.
      if (re.test(c) !== expected(c)) wrong.push(i.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it("has 32 punctuation characters", () => {
    const re = new RegExp(fromPosixRegularExpression("[:punct:]"));
    let count = 0;
    for (let i = 0; i < 128; i++) if (re.test(String.fromCharCode(i))) count++;
    // The four ranges hold 15 + 7 + 6 + 4 characters.
    expect(count).toBe(32);
  });

  // In the nested row the digit class is replaced first, which breaks up the surrounding
  // "[:alpha:]" before its own turn comes.
  it.each([
    ["plain text and regex", "node_[0-9]+/child", "node_[0-9]+/child"],
    ["upper-case class name", "[:DIGIT:]", "[:DIGIT:]"],
    ["unknown class name", "[:blank:]x", "[:blank:]x"],
    ["every occurrence, surroundings kept", "a[:digit:]+b[:digit:]*", "a\\d+b\\d*"],
    ["inside a longer pattern", "^enemy[:upper:]{2}_[:word:]+$", "^enemy[A-Z]{2}_\\w+$"],
    ["nested name resolved by the fixed order", "[:al[:digit:]pha:]", "[:al\\dpha:]"],
    ["adjacent names", "[:lower:][:space:][:xdigit:]", "[a-z]\\s[A-Fa-f0-9]"],
    ["empty text", "", ""],
  ])("%s", (_, input, output) => {
    expect(fromPosixRegularExpression(input)).toBe(output);
  });
});

describe("typed-array factories", () => {
  // 0.1 has no exact 32-bit form, hence `Math.fround`; 1e40 is beyond the 32-bit range and becomes
  // Infinity.
  it.each([
    [undefined, 0],
    [0, 0],
    [Number.NaN, 0],
    [0.1, Math.fround(0.1)],
    [-2.5, -2.5],
    [1e40, Number.POSITIVE_INFINITY],
  ])("FloatArray fills with %s as %s", (fill, stored) => {
    const a = FloatArray(3, fill);
    expect(a).toBeInstanceOf(Float32Array);
    expect(Array.from(a)).toEqual([stored, stored, stored]);
  });

  // Truncation comes before the wrap: -1.5 becomes -1 and then 65535, while -0.5 becomes 0.
  // 70000.9 becomes 70000 and is stored as 4464.
  it.each([
    [undefined, 0],
    [Number.NaN, 0],
    [3.7, 3],
    [-1, 65535],
    [65536 + 5, 5],
    [-1.5, 65535],
    [-0.5, 0],
    [70000.9, 70000 - 65536],
  ])("UInt16Array fills with %s as %s", (fill, stored) => {
    const a = UInt16Array(4, fill);
    expect(a).toBeInstanceOf(Uint16Array);
    expect(Array.from(a)).toEqual([stored, stored, stored, stored]);
  });

  it("makes empty arrays for size 0", () => {
    expect(FloatArray(0, 1)).toHaveLength(0);
    expect(UInt16Array(0, 1)).toHaveLength(0);
  });
});
