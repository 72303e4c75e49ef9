/*
 * Runs the real loaders in a browser over files from the test server and checks what
 * `AssetManager` stores from the values they deliver. `beforeAll` loads four values once into
 * `files`, and the groups below build textures, frames and sheets from them. The registries are
 * static and stay filled from test to test, so tests work under distinct ids or compare
 * `registryState()` before and after a call to show that it stored nothing. The `BAD_SHEETS` rows
 * share one test body, which sorts each text by how far it gets.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { SpriteFrame } from "../../node/sprite/SpriteFrame";
import { isWebGLAvailable, WebGLRenderer } from "../../render/webgl/WebGLRenderer";
import { Debug } from "../../util/Debug";
import { Loader, type ResourceMap } from "../loader/Loader";
import { Resource } from "../loader/Resource";
import { AssetManager } from "./AssetManager";

// Fixtures under test/fixtures/loader, served by the test server (see make-fixtures.mjs there).
const FIX = "/test/fixtures/loader/";

/**
 * Only an end callback is given, so a failed file does not reject the promise: its id is still a
 * key of the map. A `null` prefix reaches the `Loader` as it is, since a default parameter
 * replaces only `undefined`.
 */
function loadAll(resources: string[], prefix: string | null = FIX): Promise<ResourceMap> {
  return new Promise((resolve) => new Loader({ prefix, resources }).startLoading(resolve));
}

/**
 * Both callbacks are `resolve`, so a failed load also settles the promise with the resource;
 * callers ask `isValid()`. No prefix is added here, so the identifier carries the full path, then
 * `@` and the id: `pixel.png@images/pixel` gets the id `images/pixel`.
 */
function loadResource(identifier: string): Promise<Resource> {
  const r = new Resource(identifier);
  return new Promise((resolve) => r.load(resolve, resolve));
}

/**
 * Each registry is spread into a new array, so a snapshot does not grow with later additions. The
 * stored objects themselves are shared, so comparing two snapshots shows entries added or removed,
 * not a field changed in place.
 */
function registryState() {
  return {
    textures: [...AssetManager._textures.entries()],
    frames: [...AssetManager._frames.entries()],
    animations: [...AssetManager._animations.entries()],
    fonts: [...AssetManager._spriteFonts.entries()],
    sounds: [...AssetManager._audioBuffers.entries()],
    resources: Object.entries(AssetManager._resources),
  };
}

/**
 * Flattens a frame to seven values for a single `toEqual`: area, rotation and offset, with a
 * missing offset read as 0, 0. A frame that is not stored gives null, so a list of names may
 * include an absent one.
 */
function rect(frame: SpriteFrame | null) {
  if (frame === null) return null;
  const r = frame._rect;
  return [r.x, r.y, r.w, r.h, frame._rotated, frame._offsetFromCenter?.x ?? 0, frame._offsetFromCenter?.y ?? 0];
}

let files: ResourceMap;
beforeAll(async () => {
  files = await loadAll(["pixel.png@pixel", "sheet.png@sheet", "sheet.plist@plist", "sheet.json@json"]);
});

describe("images into textures and frames", () => {
  it("makes a texture and its whole-image frame from a loaded image resource, ignoring any other", async () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const image = await loadResource(`${FIX}pixel.png@images/pixel`);
    const text = await loadResource(`${FIX}lines.txt@images/text`);
    const failed = await loadResource(`${FIX}not-an-image.png@images/failed`);
    const unknown = await loadResource(`${FIX}pixel.PNG@images/unknown`);
    const before = registryState();
    for (const r of [text, failed, unknown]) AssetManager.addResource(r);
    expect(registryState()).toEqual(before);
    AssetManager.addResource(image);
    const texture = AssetManager.getTexture("images/pixel");
    const frame = AssetManager.getSpriteFrame("images/pixel") as SpriteFrame;
    expect([texture?._name, texture?._imageWidth, texture?._imageHeight]).toEqual(["images/pixel", 4, 2]);
    expect([frame.getTexture(), frame._name, rect(frame)]).toEqual([
      texture,
      "images/pixel",
      [0, 0, 4, 2, false, 0, 0],
    ]);
    warn.mockRestore();
  });

  it("keeps the texture (and its GPU copy) when the same image is registered again under its id", () => {
    const image = files.pixel as HTMLImageElement;
    const first = AssetManager.addImage(image, "images/again");
    const frame = AssetManager.getSpriteFrame("images/again");
    if (isWebGLAvailable()) {
      const renderer = new WebGLRenderer(8, 8);
      expect(first._glId).not.toBeNull();
      // Spied on only after the constructor, by whose end the registered texture has its `_glId`;
      // any call counted from here would make a second GPU texture.
      const createTexture = vi.spyOn(WebGLRenderingContext.prototype, "createTexture");
      expect(AssetManager.addImage(image, "images/again")).toBe(first);
      renderer.prepareTexture(first);
      expect(createTexture).not.toHaveBeenCalled();
      createTexture.mockRestore();
    }
    expect(AssetManager.addImage(image, "images/again")).toBe(first);
    expect(AssetManager.getSpriteFrame("images/again")).toBe(frame);
    // A frame stored over the id by something else gives way to the whole-image frame again.
    AssetManager._frames.set(
      "images/again",
      (frame as SpriteFrame).createSubSpriteFrame(0, 0, 1, 1, "x") as SpriteFrame,
    );
    // The 1 × 1 frame fails the whole-image test (`_rect.w` is 1, not 4), so `addImage` stores a
    // new frame over the texture it keeps.
    expect(AssetManager.addImage(image, "images/again")).toBe(first);
    expect(rect(AssetManager.getSpriteFrame("images/again"))).toEqual([0, 0, 4, 2, false, 0, 0]);
  });

  it("makes a new texture for another id, another image, a changed source or a canvas", async () => {
    const image = files.pixel as HTMLImageElement;
    const first = AssetManager.addImage(image, "images/kinds");
    expect(AssetManager.addImage(image, "images/kinds-other")).not.toBe(first);
    // A separate element with another address, so `source.image === image` fails although the id
    // is the same.
    const other = (await loadResource(`${FIX}pixel.png?copy=1@x`)).value as HTMLImageElement;
    const second = AssetManager.addImage(other, "images/kinds");
    expect(second).not.toBe(first);
    // The element stays the same here and only its `src` changes, which the stored `src` reveals.
    // Decoding is awaited so that the new width, 6, is there when the texture is made.
    other.src = `${FIX}photo.jpg`;
    await other.decode();
    const third = AssetManager.addImage(other, "images/kinds");
    expect([third === second, third._imageWidth]).toEqual([false, 6]);
    // A canvas is never entered in `imageSources`, so registering it again always makes a texture,
    // here 5 wide after the first at 3.
    const canvas = document.createElement("canvas");
    canvas.width = 3;
    canvas.height = 3;
    const c1 = AssetManager.addImage(canvas, "images/canvas");
    canvas.width = 5;
    const c2 = AssetManager.addImage(canvas, "images/canvas");
    expect([c1 === c2, c2._imageWidth]).toEqual([false, 5]);
  });
});

describe("sheets over a registered frame", () => {
  it("stores the frames of a format-2 property-list sheet read from a file", () => {
    AssetManager.addImage(files.sheet as HTMLImageElement, "sheets/plist");
    AssetManager.addSpriteFramesFromFrameWithPLIST("sheets/plist", files.plist);
    const frames = ["red.png", "blue.png", "yellow.png"].map((n) => AssetManager.getSpriteFrame(n));
    expect(frames.map(rect)).toEqual([
      [0, 0, 8, 8, false, 0, 0],
      [0, 8, 8, 8, false, 1, -1],
      [8, 8, 8, 8, true, 0, 0],
    ]);
    expect(frames.every((f) => f?.getTexture() === AssetManager.getTexture("sheets/plist"))).toBe(true);
  });

  it("stores the frames of a JSON sheet under the prefixed names, and a grid under the frame's name", () => {
    AssetManager.addImage(files.sheet as HTMLImageElement, "sheets/json");
    AssetManager.addSpriteFramesFromFrameWithJSON("sheets/json", files.json, "j/");
    expect(["j/red", "j/green", "j/bottom", "red"].map((n) => rect(AssetManager.getSpriteFrame(n)))).toEqual([
      [0, 0, 8, 8, false, 0, 0],
      [8, 0, 8, 8, false, 0, 0],
      [0, 8, 16, 8, false, 0, 0],
      null,
    ]);
    // Two rows of four over the 16 × 16 sheet give cells of 4 × 8, numbered along the rows: cell 7
    // is column 3, row 1, so it starts at 12, 8.
    AssetManager.addGridSpriteFramesFromFrame("sheets/json", 2, 4);
    expect([0, 3, 4, 7].map((i) => rect(AssetManager.getSpriteFrame(`sheets/json${i}`)))).toEqual([
      [0, 0, 4, 8, false, 0, 0],
      [12, 0, 4, 8, false, 0, 0],
      [0, 8, 4, 8, false, 0, 0],
      [12, 8, 4, 8, false, 0, 0],
    ]);
  });

  it("does nothing, silently, over a frame id that is not stored", () => {
    // No mock implementation, since no call is expected: the builders return on the missing frame
    // before they look at the sheet or the counts.
    const warn = vi.spyOn(Debug, "warn");
    const before = registryState();
    AssetManager.addSpriteFramesFromFrameWithPLIST("sheets/none", files.plist);
    AssetManager.addSpriteFramesFromFrameWithJSON("sheets/none", files.json);
    AssetManager.addGridSpriteFramesFromFrame("sheets/none", 2, 2);
    expect(registryState()).toEqual(before);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

// Every case is fetched and parsed by the real loaders; a text that loads is handed to its sheet builder. The
// outcome is the load's error, a warning with nothing stored, or a well-formed sheet that stores nothing.
const plist = (frames: string) => `<plist><dict><key>frames</key>${frames}</dict></plist>`;
const entry = (body: string) => plist(`<dict><key>a.png</key><dict>${body}</dict></dict>`);
/**
 * A frame text that reads, so that a row adding an `offset` or `rotated` fails on that value
 * alone.
 */
const GOOD = "<key>frame</key><string>{{0,0},{8,8}}</string>";
const json = (frames: unknown) => JSON.stringify({ frames });
const AREA = { x: 0, y: 0, w: 8, h: 8 };

// Ten levels of ten references each: 10^9 copies if a parser expanded them all.
let bomb = '<?xml version="1.0"?><!DOCTYPE plist [<!ENTITY l0 "lol">';
// `l1` is ten times `&l0;` and the loop ends at `l9`, so the single `&l9;` below would expand to 3
// × 10^9 characters.
for (let i = 1; i < 10; i++) bomb += `<!ENTITY l${i} "${`&l${i - 1};`.repeat(10)}">`;
bomb += "]><plist><dict><key>frames</key><string>&l9;</string></dict></plist>";

/**
 * A row holds the test name, the builder, the text and the expected outcome. One bad entry is
 * enough to refuse a sheet, even beside a good one. Blanks fail because `PLIST_RECT` wants `},{`
 * with nothing between, and `1e999` parses to Infinity, which is not finite. The `nothing` rows
 * parse to a dictionary without entries, so the check finds no bad name and there is no frame to
 * store.
 */
const BAD_SHEETS: [string, "plist" | "json", string, "load error" | "warned" | "nothing"][] = [
  ["plist: entity expansion bomb", "plist", bomb, "load error"],
  ["plist: not XML at all", "plist", "just some text", "load error"],
  ["plist: cut short", "plist", "<plist><dict><key>frames</key><dict>", "load error"],
  ["plist: mismatched tags", "plist", "<plist><dict></array></plist>", "load error"],
  ["plist: empty body", "plist", "", "load error"],
  ["plist: wrong root element", "plist", "<html><body>page</body></html>", "warned"],
  ["plist: empty plist", "plist", "<plist/>", "warned"],
  ["plist: root dict without frames", "plist", "<plist><dict><key>metadata</key><dict/></dict></plist>", "warned"],
  ["plist: frames is an array", "plist", plist("<array><dict/></array>"), "warned"],
  ["plist: frames is a string", "plist", plist("<string>frames</string>"), "warned"],
  ["plist: entry is a string", "plist", plist("<dict><key>a.png</key><string>x</string></dict>"), "warned"],
  ["plist: frame text missing a number", "plist", entry("<key>frame</key><string>{{0,0},{8}}</string>"), "warned"],
  ["plist: frame text of letters", "plist", entry("<key>frame</key><string>{{a,b},{c,d}}</string>"), "warned"],
  ["plist: frame text with blanks", "plist", entry("<key>frame</key><string>{{0, 0}, {8, 8}}</string>"), "warned"],
  ["plist: negative size", "plist", entry("<key>frame</key><string>{{0,0},{-8,8}}</string>"), "warned"],
  ["plist: offset of one number", "plist", entry(`${GOOD}<key>offset</key><string>{3}</string>`), "warned"],
  ["plist: rotated as text", "plist", entry(`${GOOD}<key>rotated</key><string>true</string>`), "warned"],
  ["plist: unknown tag as frame", "plist", entry("<key>frame</key><date>2026-01-01</date>"), "warned"],
  [
    "plist: number form without height",
    "plist",
    entry("<key>x</key><integer>0</integer><key>y</key><integer>0</integer><key>width</key><integer>8</integer>"),
    "warned",
  ],
  ["plist: format-3 entry", "plist", entry("<key>textureRect</key><string>{{0,0},{8,8}}</string>"), "warned"],
  [
    "plist: a good entry beside a bad one",
    "plist",
    plist(
      `<dict><key>good.png</key><dict>${GOOD}</dict><key>bad.png</key><dict><key>frame</key><string>{{x}}</string></dict></dict>`,
    ),
    "warned",
  ],
  ["plist: key without value", "plist", plist("<dict><key>a.png</key></dict>"), "nothing"],
  ["plist: values before any key", "plist", plist(`<dict><dict>${GOOD}</dict></dict>`), "nothing"],
  [
    "plist: arrays 1000 deep as frames",
    "plist",
    plist(`${"<array>".repeat(1000)}${"</array>".repeat(1000)}`),
    "warned",
  ],
  [
    "plist: dicts 1000 deep as an entry",
    "plist",
    plist(`<dict>${"<key>a.png</key><dict>".repeat(1000)}${"</dict>".repeat(1000)}</dict>`),
    "warned",
  ],
  ["json: corrupt", "json", '{"frames": {', "load error"],
  ["json: empty body", "json", "", "load error"],
  ["json: null", "json", "null", "warned"],
  ["json: a number", "json", "42", "warned"],
  ["json: a text", "json", '"frames"', "warned"],
  ["json: frames null", "json", json(null), "warned"],
  ["json: entry null", "json", json({ a: null }), "warned"],
  ["json: entry without frame", "json", json({ a: { rotated: false } }), "warned"],
  ["json: frame without h", "json", json({ a: { frame: { x: 0, y: 0, w: 8 } } }), "warned"],
  ["json: frame numbers of letters", "json", json({ a: { frame: { ...AREA, x: "left" } } }), "warned"],
  ["json: frame numbers as objects", "json", json({ a: { frame: { ...AREA, w: {} } } }), "warned"],
  ["json: frame number overflowing", "json", '{"frames":{"a":{"frame":{"x":1e999,"y":0,"w":8,"h":8}}}}', "warned"],
  ["json: negative height", "json", json({ a: { frame: { ...AREA, h: -1 } } }), "warned"],
  ["json: rotated as text", "json", json({ a: { frame: AREA, rotated: "yes" } }), "warned"],
  ["json: list of numbers", "json", json([1, 2]), "warned"],
  ["json: a good entry beside a bad one", "json", json({ good: { frame: AREA }, bad: { frame: "x" } }), "warned"],
  ["json: arrays 1000 deep", "json", `${"[".repeat(1000)}${"]".repeat(1000)}`, "warned"],
  ["json: objects 1000 deep", "json", `${'{"a":'.repeat(1000)}1${"}".repeat(1000)}`, "warned"],
  ["json: empty frame map", "json", json({}), "nothing"],
];

describe("malformed sheets", () => {
  const urls: string[] = [];

  it.each(BAD_SHEETS)("%s", async (_name, kind, text, expected) => {
    // Must come before the snapshot and the builder: without this frame the builder returns
    // silently and a `warned` row would end as `nothing`. Later rows pass the same element, so the
    // texture is kept.
    AssetManager.addImage(files.sheet as HTMLImageElement, "bad/sheet");
    const url = URL.createObjectURL(new Blob([text]));
    urls.push(url);
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const before = registryState();
    // A blob address has no file ending, so the fragment supplies one for the type; it does not
    // change which blob is fetched.
    const resource = await loadResource(`${url}#sheet.${kind}`);
    let outcome: string;
    if (!resource.isValid()) outcome = "load error";
    else {
      if (kind === "plist") AssetManager.addSpriteFramesFromFrameWithPLIST("bad/sheet", resource.value);
      else AssetManager.addSpriteFramesFromFrameWithJSON("bad/sheet", resource.value, "p/");
      outcome = warn.mock.calls.length > 0 ? "warned" : "nothing";
    }
    expect(outcome).toBe(expected);
    if (outcome === "warned") {
      // Exact equality of the call list also proves a single warning per sheet. The last argument
      // names the first entry that does not read, or is `frames` when there is no usable map.
      expect(warn.mock.calls).toEqual([
        ["Malformed sprite sheet: no frame stored.", expect.any(String), "bad/sheet", expect.anything()],
      ]);
    }
    expect(registryState()).toEqual(before);
    warn.mockRestore();
    URL.revokeObjectURL(url);
  });

  // Each pair breaks the rule of whole numbers of at least 1 in one place; `Number.isInteger` is
  // false for 1.5, NaN and Infinity.
  it.each([
    [0, 2],
    [2, -1],
    [1.5, 2],
    [Number.NaN, 1],
    [2, Number.POSITIVE_INFINITY],
  ])("a grid of %s × %s is reported and stores nothing", (rows, columns) => {
    AssetManager.addImage(files.sheet as HTMLImageElement, "bad/grid");
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const before = registryState();
    AssetManager.addGridSpriteFramesFromFrame("bad/grid", rows, columns);
    expect(registryState()).toEqual(before);
    expect(warn).toHaveBeenCalledWith(
      "Malformed sprite sheet: no frame stored.",
      "addGridSpriteFramesFromFrame",
      "bad/grid",
      rows,
      columns,
    );
    warn.mockRestore();
  });
});

describe("ids as ordinary keys", () => {
  it('keeps "__proto__", "constructor" and "toString" as ids in the end map, the resource map and the registries', async () => {
    const map = await loadAll([
      "data.json@__proto__",
      "null.json@constructor",
      "lines.txt@toString",
      "pixel.png@valueOf",
    ]);
    // On an ordinary object, assigning `__proto__` would set the prototype instead of adding a
    // key, and the list would be one short.
    expect(Object.keys(map)).toEqual(["__proto__", "constructor", "toString", "valueOf"]);
    AssetManager.mergeResources(map);
    const resources = AssetManager._resources;
    expect(Object.getPrototypeOf(resources)).toBeNull();
    expect(Object.hasOwn(resources, "__proto__")).toBe(true);
    expect(Object.getOwnPropertyDescriptor(resources, "__proto__")?.value.name).toBe("fixture");
    expect([resources.constructor, typeof resources.toString]).toEqual([null, "string"]);
    // A fresh object shows that no loaded value reached `Object.prototype`.
    expect(({} as Record<string, unknown>).name).toBeUndefined();
    expect([AssetManager.getTexture("constructor"), AssetManager.getSpriteFrame("toString")]).toEqual([null, null]);
    // Typed as `string`, since the literal would name the built-in method's type instead of the
    // map's value.
    const imageId: string = "valueOf";
    AssetManager.addImage(map[imageId] as HTMLImageElement, "__proto__");
    expect(AssetManager.getTexture("__proto__")?._imageWidth).toBe(4);
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype.
    // The resulting frame then replaces the whole-image frame of the same id.
    AssetManager.addSpriteFramesFromFrameWithJSON(
      "__proto__",
      JSON.parse('{"frames":{"__proto__":{"frame":{"x":0,"y":0,"w":1,"h":1}}}}'),
      "",
    );
    expect(rect(AssetManager.getSpriteFrame("__proto__"))).toEqual([0, 0, 1, 1, false, 0, 0]);
  });
});

describe("AssetManager.load", () => {
  it("forwards the end map, each report and each failure, and stores nothing", async () => {
    const before = registryState();
    const log: unknown[] = [];
    const map = await new Promise<ResourceMap>((resolve) =>
      AssetManager.load(
        { prefix: FIX, resources: ["pixel.png@p", "not-an-image.png@bad"] },
        resolve,
        (r, n, total, ok) => log.push([r.id, n, total, ok]),
        (r) => log.push(["error", r.id]),
      ),
    );
    expect(Object.keys(map)).toEqual(["p", "bad"]);
    // Two progress reports and one failure. The files may finish in either order, so the count for
    // `bad` is left open, but its failure must follow its own report directly.
    expect(log).toHaveLength(3);
    expect(log).toContainEqual(["bad", expect.any(Number), 2, false]);
    expect(log[log.findIndex((e) => (e as unknown[])[0] === "bad") + 1]).toEqual(["error", "bad"]);
    expect(registryState()).toEqual(before);
  });
});
