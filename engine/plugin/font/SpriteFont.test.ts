/*
 * Checks how SpriteFont turns a bitmap-font descriptor into glyphs and kerning, what it does with
 * malformed input, and how it measures and wraps text. Before each test the atlas frame is
 * registered and Debug.info is replaced by a silent spy, since glyph cutting needs the frame and
 * the report counts need the spy. Most tests build a font directly from a descriptor text and
 * compare its fields. The bad-input table also goes through AssetManager, whose registered fonts
 * outlast a test, so font names must not clash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MINI_FNT, MINI_GLYPHS, registerMiniFrame } from "../../../test/fixtures/font/miniFont";
import { Debug } from "../../util/Debug";
import { AssetManager } from "../asset/AssetManager";
import { SpriteFont, type SpriteFontChar } from "./SpriteFont";

const FRAME = "mini.frame";
let info: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  registerMiniFrame(FRAME);
  // The spy both silences the reports and records them, so a test can assert that a glyph was
  // reported or that nothing was.
  info = vi.spyOn(Debug, "info").mockImplementation(() => {});
});

// Undoing the spy after each test keeps one test's recorded calls out of the next one's counts.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a font without storing it in the asset manager. The text is typed unknown so that null
 * and numbers can be passed; they leave the font invalid instead of throwing.
 */
function read(text: unknown, frame = FRAME): SpriteFont {
  return new SpriteFont("test").setAsGlypthDesigner(frame, text);
}

/**
 * Null stands for two cases: no glyph at all, and a glyph that exists but has no frame. Tests that
 * must tell them apart look at _frame itself.
 */
function rectOf(glyph: SpriteFontChar | undefined): number[] | null {
  const f = glyph?._frame;
  return f ? [f._rect.x, f._rect.y, f._rect.w, f._rect.h] : null;
}

/**
 * Copies the compared values into a plain object, leaving out the frame and font references, so
 * glyphs of two different fonts can be equal. Kerning is not included and has to be checked
 * separately.
 */
function glyphOf(font: SpriteFont, ch: string) {
  const g = font._chars.get(ch);
  return g ? { rect: rectOf(g), xoffset: g._xoffset, yoffset: g._yoffset, xadvance: g._xadvance, id: g._id } : null;
}

/**
 * lineHeight stands before base because the descent is worked out at the moment base is read: 10 -
 * 8 = 2.
 */
const COMMON = "common lineHeight=10 base=8\n";
const A = "char id=65 x=2 y=2 width=6 height=8 xoffset=0 yoffset=1 xadvance=7\n";

describe("reading the Mini descriptor", () => {
  it("reads every glyph as written: rectangle at the descriptor's x, offsets, advance", () => {
    const font = read(MINI_FNT);
    expect(font.isValid()).toBe(true);
    expect(font._chars.size).toBe(MINI_GLYPHS.length);
    for (const [ch, x, y, w, h, xo, yo, adv] of MINI_GLYPHS) {
      expect(glyphOf(font, ch), ch).toEqual({
        // The space's empty rectangle shows nothing and needs no frame.
        rect: w === 0 ? null : [x, y, w, h],
        xoffset: xo,
        yoffset: yo,
        xadvance: adv,
        id: ch.codePointAt(0),
      });
    }
    // The ascent stays at its initial 0, as reading a descriptor never assigns it.
    expect([font._height, font._baseline, font._descent, font._ascent]).toEqual([10, 8, 2, 0]);
    // Kerning is directional and kept on the first glyph of the pair: A followed by V moves the
    // pen by -2, V followed by A by -1.
    expect(font._chars.get("A")?._kerningInfo).toEqual(new Map([["V", -2]]));
    expect(font._chars.get("V")?._kerningInfo).toEqual(new Map([["A", -1]]));
    // The space is covered too: an empty box is skipped before any cutting, so it causes no
    // report.
    expect(info).not.toHaveBeenCalled();
  });

  it("cuts glyphs relative to the atlas frame, which may itself lie inside a larger sheet", () => {
    const sheet = registerMiniFrame("mini.sheet");
    sheet._rect.set(0, 0, 64, 16);
    const inner = sheet.createSubSpriteFrame(0, 0, 64, 16, "mini.inner");
    if (inner === null) throw new Error("no inner frame");
    // Moves the inner frame away from the origin. At (0, 0) a glyph that ignored the frame's
    // position would still match; here the glyph at (2, 2) must land at (10 + 2, 20 + 2) = (12,
    // 22).
    inner._rect.set(10, 20, 64, 16);
    // The font finds its frame by name in the registry, so the inner frame has to be added before
    // the descriptor is read.
    AssetManager.addSpriteFrame(inner);
    const font = read(A, "mini.inner");
    expect(rectOf(font._chars.get("A"))).toEqual([12, 22, 6, 8]);
  });

  it.each([
    ["tab-separated fields", MINI_FNT.replace(/ {2,}/g, "\t").replace(/ /g, "\t")],
    ["carriage-return line ends", MINI_FNT.replace(/\n/g, "\r\n")],
    ["trailing spaces and runs of spaces", MINI_FNT.replace(/\n/g, "    \n").replace(/=(\S+) /g, "=$1      ")],
  ])("reads %s the same as the plain file", (_name, text) => {
    const plain = read(MINI_FNT);
    const font = read(text);
    for (const [ch] of MINI_GLYPHS) expect(glyphOf(font, ch), ch).toEqual(glyphOf(plain, ch));
    // The comparison above would also pass if both fonts had read nothing, since null equals null.
    // These fixed values rule that out.
    expect([font._height, font._baseline, font._descent]).toEqual([10, 8, 2]);
    expect(font._chars.get("A")?._kerningInfo).toEqual(new Map([["V", -2]]));
  });

  it("computes the descent from the line height known when base is read", () => {
    // base is read while the line height is still 0, so the descent is 0 - 8 = -8, and the
    // lineHeight that follows does not correct it.
    expect(read(`common base=8 lineHeight=10\n${A}`)._descent).toBe(-8);
    // The descent is 10 - 8 = 2 from the first line height; raising the height to 12 afterwards
    // does not make it 4.
    expect(read(`common lineHeight=10\ncommon base=8 lineHeight=12\n${A}`)._descent).toBe(2);
  });

  it("reads kerning lines by key, in any order, only after the first glyph's line", () => {
    // The pair is looked up by its first glyph. A (65) has no glyph yet when the line is read, so
    // the pair is dropped and not kept for later.
    const before = read(`${COMMON}kerning first=65 second=86 amount=-2\n${A}`);
    expect(before._chars.get("A")?._kerningInfo.size).toBe(0);
    const reordered = read(
      `${COMMON}${A}kerning   amount=-3  second=86 first=65\nkerning first=65 second=87 amount=4\n`,
    );
    // Only the first character needs a glyph: V (86) and W (87) have none in this descriptor, yet
    // both pairs are stored.
    expect(reordered._chars.get("A")?._kerningInfo).toEqual(
      new Map([
        ["V", -3],
        ["W", 4],
      ]),
    );
    // A repeated pair overwrites the amount: -3 followed by 1 leaves 1, not the sum -2.
    const replaced = read(`${COMMON}${A}kerning first=65 second=86 amount=-3\nkerning first=65 second=86 amount=1\n`);
    expect(replaced._chars.get("A")?._kerningInfo).toEqual(new Map([["V", 1]]));
  });
});

/**
 * What one row of the table expects. An optional field left out is not asserted at all.
 */
interface BadCase {
  /** Stored by the asset manager. */
  valid: boolean;
  glyphs?: number;
  /** Info reports "A glitph definition is not in Atlas Spriteframe area.". */
  reports?: number;
  /**
   * Runs on the font read directly from the text, not on the one stored by the asset manager.
   */
  check?: (font: SpriteFont) => void;
}

/**
 * x runs from 0 to 59 with a width of 4, so every box ends at 63 or before, inside the 64-pixel
 * atlas, and none is reported. Advances cycle through 1, 2, 3, which makes the first three
 * characters 6 wide.
 */
const tenThousand = Array.from(
  { length: 10000 },
  (_, i) => `char id=${0x4e00 + i} x=${i % 60} y=0 width=4 height=8 xoffset=0 yoffset=0 xadvance=${1 + (i % 3)}`,
).join("\n");

/**
 * Rows are test name, input and expectation. A font is refused only when no glyph comes out of the
 * text; a glyph with an unusable box still counts and still advances the pen. The edge rows pin an
 * asymmetry: a box starting at x=64 still meets the 64-wide atlas, while one ending at x=0 misses
 * it.
 */
const BAD_INPUT: [string, unknown, BadCase][] = [
  ["no text (null)", null, { valid: false }],
  ["a number instead of a text", 42, { valid: false }],
  ["an empty text", "", { valid: false }],
  ["only info and common lines", `info face="Mini" size=8\n${COMMON}`, { valid: false }],
  [
    "'chars' and 'charX' lines, which are not glyph lines",
    `${COMMON}chars count=1\ncharX id=65 x=2\n`,
    { valid: false },
  ],
  ["a char line indented by a space", `${COMMON} ${A}`, { valid: false }],
  ["a char line without id", `${COMMON}char x=2 y=2 width=6 height=8 xadvance=7\n`, { valid: false }],
  [
    "ids that are not character codes (abc, -5, 65.5, 1114112)",
    `${COMMON}char id=abc x=2\nchar id=-5 x=2\nchar id=65.5 x=2\nchar id=1114112 x=2\n`,
    { valid: false },
  ],
  [
    "a glyph without width",
    `${COMMON}char id=65 x=2 y=2 height=8 xadvance=7\n`,
    { valid: true, glyphs: 1, reports: 1, check: (f) => expect(f.getStringWidth("AA")).toBe(14) },
  ],
  ["a negative width", `${COMMON}char id=65 x=2 y=2 width=-3 height=8 xadvance=7\n`, { valid: true, reports: 1 }],
  ["a negative height", `${COMMON}char id=65 x=2 y=2 width=3 height=-8 xadvance=7\n`, { valid: true, reports: 1 }],
  ["a non-numeric x", `${COMMON}char id=65 x=left y=2 width=6 height=8 xadvance=7\n`, { valid: true, reports: 1 }],
  // A box that meets the 64 x 16 atlas is cut at its full size, as any sub-frame is; one that misses it is reported.
  [
    "a glyph starting a pixel left of the atlas",
    `${COMMON}char id=65 x=-1 y=2 width=6 height=8 xadvance=7\n`,
    { valid: true, reports: 0, check: (f) => expect(rectOf(f._chars.get("A"))).toEqual([-1, 2, 6, 8]) },
  ],
  [
    "a glyph overrunning the atlas's right edge by a pixel",
    `${COMMON}char id=65 x=59 y=2 width=6 height=8\n`,
    { valid: true, reports: 0, check: (f) => expect(rectOf(f._chars.get("A"))).toEqual([59, 2, 6, 8]) },
  ],
  [
    "a glyph overrunning the atlas's bottom edge by a pixel",
    `${COMMON}char id=65 x=2 y=9 width=6 height=8\n`,
    { valid: true, reports: 0, check: (f) => expect(rectOf(f._chars.get("A"))).toEqual([2, 9, 6, 8]) },
  ],
  [
    "a glyph starting exactly on the atlas's far edges",
    `${COMMON}char id=65 x=64 y=16 width=6 height=8\n`,
    { valid: true, reports: 0, check: (f) => expect(rectOf(f._chars.get("A"))).toEqual([64, 16, 6, 8]) },
  ],
  [
    "a glyph ending exactly on the atlas's left edge",
    `${COMMON}char id=65 x=-6 y=2 width=6 height=8 xadvance=7\n`,
    { valid: true, reports: 1, check: (f) => expect(f._chars.get("A")?._frame).toBeNull() },
  ],
  ["a glyph wholly below the atlas", `${COMMON}char id=65 x=2 y=20 width=6 height=8\n`, { valid: true, reports: 1 }],
  ["a glyph wholly right of the atlas", `${COMMON}char id=65 x=65 y=2 width=6 height=8\n`, { valid: true, reports: 1 }],
  [
    "an infinite x, which is refused",
    `${COMMON}char id=65 x=Infinity y=2 width=6 height=8\n`,
    { valid: true, reports: 1, check: (f) => expect(f._chars.get("A")?._frame).toBeNull() },
  ],
  [
    "a glyph exactly filling the atlas",
    `${COMMON}char id=65 x=0 y=0 width=64 height=16 xadvance=7\n`,
    { valid: true, reports: 0, check: (f) => expect(rectOf(f._chars.get("A"))).toEqual([0, 0, 64, 16]) },
  ],
  [
    "missing and non-numeric offsets and advance",
    `${COMMON}char id=65 x=2 y=2 width=6 height=8 xoffset=abc xadvance=Infinity\n`,
    { valid: true, check: (f) => expect(glyphOf(f, "A")).toMatchObject({ xoffset: 0, yoffset: 0, xadvance: 0 }) },
  ],
  [
    "a negative advance and offsets, read as written",
    `${COMMON}char id=65 x=2 y=2 width=6 height=8 xoffset=-2 yoffset=-1 xadvance=-3\n`,
    { valid: true, check: (f) => expect(glyphOf(f, "A")).toMatchObject({ xoffset: -2, yoffset: -1, xadvance: -3 }) },
  ],
  [
    "values with units after their numbers",
    `${COMMON}char id=65 x=2px y=2.0 width=6 height=8 xadvance=7.5em\n`,
    { valid: true, check: (f) => expect(glyphOf(f, "A")).toMatchObject({ rect: [2, 2, 6, 8], xadvance: 7.5 }) },
  ],
  [
    "letter, page and chnl pieces, a quoted space letter included",
    `${COMMON}char id=32 x=0 y=0 width=0 height=0 xadvance=3 page=0 chnl=15 letter=" "\n`,
    { valid: true, glyphs: 1, reports: 0, check: (f) => expect(f.getStringWidth("  ")).toBe(6) },
  ],
  [
    "duplicate ids: the later line replaces the earlier",
    `${COMMON}${A}char id=65 x=12 y=2 width=6 height=8 xadvance=9\n`,
    {
      valid: true,
      glyphs: 1,
      // The later line puts a whole new glyph under the same key, so kerning pairs already
      // attached to the earlier glyph would go with it.
      check: (f) => expect(glyphOf(f, "A")).toMatchObject({ rect: [12, 2, 6, 8], xadvance: 9 }),
    },
  ],
  [
    "10,000 glyph lines",
    `${COMMON}${tenThousand}`,
    { valid: true, glyphs: 10000, reports: 0, check: (f) => expect(f.getStringWidth("\u4e00\u4e01\u4e02")).toBe(6) },
  ],
  [
    "kerning lines with a missing, non-numeric or unknown value",
    `${COMMON}${A}kerning first=65 second=86\nkerning first=65 second=x amount=1\nkerning first=66 second=65 amount=1\nkerning\n`,
    { valid: true, check: (f) => expect(f._chars.get("A")?._kerningInfo.size).toBe(0) },
  ],
  [
    "a negative or non-numeric line height, which is ignored",
    `common lineHeight=-4 base=2\ncommon lineHeight=abc\n${A}`,
    { valid: true, check: (f) => expect([f._height, f._baseline]).toEqual([0, 2]) },
  ],
  [
    "a character outside the basic plane",
    `${COMMON}char id=128512 x=2 y=2 width=6 height=8 xadvance=11\n${A}`,
    { valid: true, glyphs: 2, check: (f) => expect(f.getStringWidth("A\u{1F600}A")).toBe(25) },
  ],
];

describe("bad descriptors", () => {
  it.each(BAD_INPUT)("%s", (_name, text, expected) => {
    // Each row needs its own name: a refused font leaves an earlier one under the same name in
    // place, so a shared name could make a refused row look stored.
    const name = `bad.${_name}`;
    expect(() => AssetManager.createSpriteFontFromGlypthDesigner(name, FRAME, text)).not.toThrow();
    const stored = AssetManager.getSpriteFont(name);
    expect(stored !== null, "stored").toBe(expected.valid);
    const font = read(text);
    expect(font.isValid()).toBe(expected.valid);
    if (expected.glyphs !== undefined) expect(font._chars.size).toBe(expected.glyphs);
    // Compared with undefined rather than tested for truth, because 0 is a real expectation: no
    // report may appear.
    if (expected.reports !== undefined) {
      const glyphReports = info.mock.calls.filter(
        (c: unknown[]) => c[0] === "A glitph definition is not in Atlas Spriteframe area.",
      );
      // Read twice: through the asset manager and directly.
      expect(glyphReports.length).toBe(2 * expected.reports);
      // The report carries the glyph's id as second argument; each row that expects reports uses
      // id 65.
      if (expected.reports > 0) expect(glyphReports[0][1]).toBe(65);
    }
    expected.check?.(font);
  });

  it("refuses a font over a frame that is not registered, without a report", () => {
    AssetManager.createSpriteFontFromGlypthDesigner("bad.noframe", "no.such.frame", MINI_FNT);
    expect(AssetManager.getSpriteFont("bad.noframe")).toBeNull();
    // A missing frame ends the reading before the descriptor is looked at, so no glyph gets as far
    // as being reported.
    expect(read(MINI_FNT, "no.such.frame").isValid()).toBe(false);
    expect(info).not.toHaveBeenCalled();
  });

  it("keeps the earlier font when a later one under the same name is refused, and replaces it with a valid one", () => {
    AssetManager.createSpriteFontFromGlypthDesigner("keep", FRAME, MINI_FNT);
    const first = AssetManager.getSpriteFont("keep");
    // "garbage" is a text and passes the type check, but it yields no glyph, so the font is
    // invalid and must not displace the stored one.
    AssetManager.createSpriteFontFromGlypthDesigner("keep", FRAME, "garbage");
    expect(AssetManager.getSpriteFont("keep")).toBe(first);
    AssetManager.createSpriteFontFromGlypthDesigner("keep", FRAME, MINI_FNT);
    // Both fonts come from the same descriptor, so only object identity can show that the
    // replacement took place.
    expect(AssetManager.getSpriteFont("keep")).not.toBe(first);
    expect(AssetManager.getSpriteFont("keep")?.isValid()).toBe(true);
  });
});

describe("measuring with the Mini font", () => {
  // A function rather than a value: the frame is registered in beforeEach, which has not run yet
  // while describe bodies are being collected.
  const font = () => read(MINI_FNT);

  // A and V advance by 7, the space by 3. "AVA" is (7 - 2) + (7 - 1) + 7 = 18; "A V" is 7 + 3 + 7
  // = 17, with no kerning across the space.
  it.each([
    ["", 0],
    ["A", 7],
    ["AV", 12], // the pair tightens by 2
    ["VA", 13],
    ["AVA", 18],
    ["A V", 17], // the space breaks the pair
    ["A  A", 20], // every space counts
    ["AxA", 14], // no glyph, no advance
    ["A1", 12],
  ])("getStringWidth(%j) is %d", (text, width) => {
    expect(font().getStringWidth(text)).toBe(width);
  });

  // Columns are text, flow width, width and height; a flow width of 0 means no wrapping. For "A A
  // A" at 15 the words measure 10, 10 and 7, each with its trailing space. 10 + 10 and 10 + 7 both
  // exceed 15, giving three lines, the widest 10.
  it.each([
    ["", 0, 0, 10],
    ["A", 0, 7, 10],
    ["A\n", 0, 7, 20],
    ["AV\nW\n\n", 0, 12, 40],
    ["A A A", 15, 10, 30],
    ["A A\nWWW", 12, 27, 40],
    ["WWW", 20, 27, 20], // too wide: an empty line is counted before it
    ["A ", 5, 10, 20], // a final space opens no further line
    ["AV AV", 100, 27, 10],
  ])("getTextSize(%j, %d) is %d × %d", (text, flow, w, h) => {
    const size = font().getTextSize(text, flow);
    expect([size.width, size.height]).toEqual([w, h]);
  });

  it("adds the word widths up to the line width, so an exact fit does not wrap", () => {
    const f = font();
    const text = "AV A WW 1";
    const width = f.getStringWidth(text);
    // Wrapping needs the sum to be strictly greater than the flow width, and both methods add up
    // the same word widths, so the measured width itself still fits on one line.
    expect(f.getLineSizeFlow(text, width)).toEqual({ width, height: 10 });
    expect(f.getLineSizeFlow(text, width - 0.5).height).toBe(20);
  });

  it("measures a null text as empty", () => {
    // Null becomes the empty text, which still splits into one line and so is one line height
    // tall.
    expect(font().getTextSize(null as unknown as string).height).toBe(10);
    expect(font().getStringWidth(undefined as unknown as string)).toBe(0);
  });
});
