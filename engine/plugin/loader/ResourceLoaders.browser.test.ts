/*
 * Runs the loaders in a browser on served fixtures, special routes and texts held in object urls.
 * Most tests go through `load`, which turns the two callbacks of a `Resource` into one promise
 * that resolves for failure as well as success, so a failed load is an ordinary result to compare.
 * A loader that never reports leaves that promise pending and the test runs into its time limit.
 * Object urls, spies and stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Debug } from "../../util/Debug";
import { Resource } from "./Resource";
import { ResourceLoaderJSON } from "./ResourceLoaderJSON";

// Fixtures under test/fixtures/loader (made by make-fixtures.mjs there) are served by the test server; the
// /__loader__/ routes (test/helpers/loaderRoutes.ts) answer chosen statuses and a chunked body.
const FIX = "/test/fixtures/loader/";
const blobs: string[] = [];

/** A same-page url serving the text; the "#name" gives the resource its extension. */
function served(text: string, name: string): string {
  // The fragment does not change which blob is fetched, but `Resource` keeps it in the name: with
  // "#deep.json" the last dot gives the extension "json".
  const url = URL.createObjectURL(new Blob([text]));
  blobs.push(url);
  return `${url}#${name}`;
}

/**
 * `ok` tells which callback ran. It is needed beside `value`, because null is also a valid loaded
 * value.
 */
type Outcome = { ok: boolean; value: unknown; resource: Resource };

function load(identifier: string): Promise<Outcome> {
  const resource = new Resource(identifier);
  return new Promise((resolve) =>
    resource.load(
      (r) => resolve({ ok: true, value: r.value, resource: r }),
      (r) => resolve({ ok: false, value: r.value, resource: r }),
    ),
  );
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its urls, so none is revoked again after the
  // next test.
  for (const url of blobs.splice(0)) URL.revokeObjectURL(url);
  vi.restoreAllMocks();
  // Without this the missing `DOMParser` of one test would fail the property-list tests after it.
  vi.unstubAllGlobals();
});

describe("images", () => {
  // The name is cut at the first "?", so "pixel.png?stamp=1#part" still has the extension "png",
  // while the url is requested with its query.
  it.each([
    ["pixel.png", 4, 2],
    ["photo.jpg", 6, 4],
    ["pixel.png?stamp=1", 4, 2],
    ["pixel.png?stamp=1#part", 4, 2],
  ])("%s decodes to an image of its pixel size", async (name, width, height) => {
    const { ok, value, resource } = await load(FIX + name);
    expect([ok, resource._status, resource.type]).toEqual([true, "loaded", "image"]);
    expect(value).toBeInstanceOf(HTMLImageElement);
    expect([(value as HTMLImageElement).width, (value as HTMLImageElement).height]).toEqual([width, height]);
  });

  it.each([
    "not-an-image.png", // text under an image name
    "missing.png", // the server's fallback page
    "/__loader__/status/404/x.png",
  ])("%s fails, leaving no value", async (name) => {
    // A leading "/" marks a complete path; other names are taken from the fixture folder.
    const { ok, resource } = await load(name.startsWith("/") ? name : FIX + name);
    expect([ok, resource._status, resource.value, resource.isValid()]).toEqual([false, "error", null, false]);
  });

  it("takes a fragment as part of the name: pixel.png#part has no loader and fails at once", () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const resource = new Resource(`${FIX}pixel.png#part`);
    const log: string[] = [];
    resource.load(
      () => log.push("ok"),
      () => log.push("error"),
    );
    // The status stays "created": without a loader `load` calls `error` and returns before any
    // status is set. The log is read without waiting, which proves the report came inside the
    // call.
    expect([log, resource.extension, resource._status]).toEqual([["error"], "png#part", "created"]);
    // The message must match the locale entry letter for letter, so a change of wording there has
    // to be repeated here.
    expect(warn).toHaveBeenCalledWith("Loaded resource of unkown type.", `${FIX}pixel.png#part`);
  });
});

describe("texts and JSON", () => {
  // Two edge cases succeed here: an empty body of a raw text gives "", and a JSON null gives null
  // with `ok` true.
  it.each([
    ["lines.txt", "line 1\r\nline 2\n\ttabbed and trailing blanks  \n"],
    ["empty.txt", ""],
    ["data.json", { name: "fixture", list: [1, 2.5, "three", true, null], nested: { a: { b: [] } } }],
    ["empty-list.json", []],
    ["null.json", null],
  ])("%s hands over its value unchanged", async (name, expected) => {
    const { ok, value } = await load(FIX + name);
    expect(ok).toBe(true);
    expect(value).toEqual(expected);
  });

  it("hands over a bitmap-font descriptor as its text, line ends included", async () => {
    const { ok, value, resource } = await load(`${FIX}font.fnt`);
    expect([ok, resource.type]).toEqual([true, "Glypth designer fnt"]);
    // Counts the pieces between line feeds; a line feed at the very end would add an empty last
    // piece.
    expect((value as string).split("\n")).toHaveLength(6);
    expect(value).toMatch(/^info face="Fixture" size=8 /);
  });

  // Statuses 204 and 206 are here because only 200 counts as success. The empty JSON file arrives
  // normally but has nothing to parse.
  it.each([
    ["corrupt.json"],
    ["empty.json"],
    ["/__loader__/status/404/a.json"],
    ["/__loader__/status/204/a.txt"],
    ["/__loader__/status/206/a.txt"],
    ["/__loader__/status/500/a.fnt"],
    ["/__loader__/status/404/a.plist"],
  ])("%s ends in error without a value", async (name) => {
    const { ok, value, resource } = await load(name.startsWith("/") ? name : FIX + name);
    expect([ok, value, resource._status]).toEqual([false, null, "error"]);
  });

  it("reads JSON nested 1000 deep", async () => {
    const { ok, value } = await load(served(`${"[".repeat(1000)}7${"]".repeat(1000)}`, "deep.json"));
    expect(ok).toBe(true);
    let depth = 0;
    let v = value;
    // Each pass takes off one array, so 1000 passes end at the 7.
    while (Array.isArray(v)) {
      depth++;
      v = v[0];
    }
    expect([depth, v]).toEqual([1000, 7]);
  });

  it("reports the share received in percent before the end when the length is known, else -1", async () => {
    const run = (url: string) =>
      new Promise<unknown[]>((resolve) => {
        const log: unknown[] = [];
        // The loader is used directly, without a `Resource`, and its progress reports go into the
        // same log that the final result is appended to.
        new ResourceLoaderJSON(url, { parse: url.endsWith(".json") }).load(
          (v) => resolve([...log, ["ok", v]]),
          () => resolve([...log, "error"]),
          (p) => log.push(p),
        );
      });
    const known = await run(`${FIX}lines.txt`);
    expect(known.at(-1)).toEqual(["ok", "line 1\r\nline 2\n\ttabbed and trailing blanks  \n"]);
    // The last report before the end has received everything: loaded equals total, which gives
    // 100.
    expect(known.at(-2)).toBe(100);
    expect(known.slice(0, -1).every((p) => typeof p === "number" && p >= 0 && p <= 100)).toBe(true);
    const unknown = await run("/__loader__/chunked/a.json");
    expect(unknown.at(-1)).toEqual(["ok", [1, 2, 3]]);
    // Makes sure at least one report came, since `every` on an empty list is true.
    expect(unknown.length).toBeGreaterThan(1);
    expect(unknown.slice(0, -1).every((p) => p === -1)).toBe(true);
  });

  it("fails a request the host refuses to make", async () => {
    // The unclosed bracket makes the url invalid, so `open` throws and the loader turns that into
    // an error report.
    const { ok, resource } = await load("http://[bad/a.json");
    expect([ok, resource._status]).toEqual([false, "error"]);
  });
});

// [key, value] pairs of a property-list map, which has no prototype.
function entries(map: unknown): [string, unknown][] {
  // On a map with an ordinary prototype, storing "__proto__" would not create a key, so this is
  // checked with each use.
  expect(Object.getPrototypeOf(map)).toBeNull();
  return Object.entries(map as object);
}

describe("property lists", () => {
  it("reads every value kind, keeps the later of a duplicate key and takes any text as an ordinary key", async () => {
    const { ok, value } = await load(`${FIX}values.plist`);
    expect(ok).toBe(true);
    // A plist root reads as a list of its children, so the dict sits at index 0.
    expect(value).toHaveLength(1);
    // The pairs follow the order of first insertion: a duplicate such as "twice" keeps its place
    // and takes the later value. An empty key element gives the key "", which differs from having
    // no key yet. `toEqual` treats two NaN as equal.
    expect(entries((value as unknown[])[0])).toEqual([
      ["integers", [12, 42, 0, -7, Number.NaN, Number.NaN]],
      ["reals", [1000, Number.NaN, -0.25, Number.NaN]],
      ["texts", ["", "a & b", "one two"]],
      ["flags", [true, false]],
      ["others", [null, null, null]],
      ["twice", "second"],
      ["__proto__", "p"],
      ["constructor", 1],
      ["toString", true],
      ["", "empty key"],
    ]);
  });

  it("reads a format-2 sheet as a list holding the root map with its frames and metadata", async () => {
    const { value, resource } = await load(`${FIX}sheet.plist`);
    expect(resource.type).toBe("MAC Plist file");
    // Index 0 steps through the list made by the plist root to its single dict.
    const root = (value as Record<string, Record<string, Record<string, unknown>>>[])[0];
    expect(Object.keys(root)).toEqual(["frames", "metadata"]);
    expect(Object.keys(root.frames)).toEqual(["red.png", "blue.png", "yellow.png"]);
    expect(entries(root.frames["blue.png"])).toEqual([
      ["frame", "{{0,8},{8,8}}"],
      ["offset", "{1,-1}"],
      ["rotated", false],
      ["sourceColorRect", "{{1,0},{8,8}}"],
      ["sourceSize", "{10,10}"],
    ]);
    expect(entries(root.metadata)).toEqual([
      ["format", 2],
      ["realTextureFileName", "sheet.png"],
      ["size", "{16,16}"],
      ["smartupdate", "$TexturePacker:SmartUpdate:fixture$"],
      ["textureFileName", "sheet.png"],
    ]);
  });

  it("gives the map itself for a document whose root is a dict, and null for an unknown root", async () => {
    const dict = await load(`${FIX}dict-root.xml`);
    expect([dict.ok, dict.resource.type, entries(dict.value)]).toEqual([true, "XML file", [["a", 1]]]);
    // An unknown root tag is still well-formed XML, so the load succeeds with the value null.
    const wrong = await load(`${FIX}wrong-root.plist`);
    expect([wrong.ok, wrong.value]).toEqual([true, null]);
  });

  it("fails a document that is not well-formed", async () => {
    // Three ways to be malformed: a corrupt fixture, elements left open, and text without any
    // element.
    for (const url of [`${FIX}corrupt.plist`, served("<plist><dict>", "open.plist"), served("plain", "p.xml")]) {
      const { ok, resource } = await load(url);
      expect([url, ok, resource._status]).toEqual([url, false, "error"]);
    }
  });

  it("fetches nothing for an external entity", async () => {
    // The entity points at a fixture that exists and has text, so resolving it would show up in
    // the string instead of "".
    const text = `<!DOCTYPE plist [<!ENTITY x SYSTEM "${FIX}lines.txt">]><plist><string>&x;</string></plist>`;
    const { ok, value } = await load(served(text, "external.plist"));
    expect([ok, value]).toEqual([true, [""]]);
  });

  it("fails, rather than answering an empty map, where the host has no XML parser", async () => {
    vi.stubGlobal("DOMParser", undefined);
    const { ok, value } = await load(`${FIX}sheet.plist`);
    expect([ok, value]).toEqual([false, null]);
  });

  it("reads arrays and dicts nested 1000 deep", async () => {
    // The plist adds a list of its own around the 1000 arrays, removed below by taking index 0.
    // The dict text has no plist around it, so its value is the outermost map.
    const arrays = `<plist>${"<array>".repeat(1000)}<string>deep</string>${"</array>".repeat(1000)}</plist>`;
    const dicts = `${"<dict><key>k</key>".repeat(1000)}<true/>${"</dict>".repeat(1000)}`;
    const a = await load(served(arrays, "arrays.plist"));
    const d = await load(served(dicts, "dicts.plist"));
    let v = (a.value as unknown[])[0];
    let depth = 0;
    while (Array.isArray(v)) {
      depth++;
      v = v[0];
    }
    expect([a.ok, depth, v]).toEqual([true, 1000, "deep"]);
    let m = d.value as Record<string, unknown>;
    depth = 0;
    // Follows "k" from map to map and stops at the innermost `true`, whose type is no longer
    // "object".
    while (typeof m === "object") {
      depth++;
      m = m.k as Record<string, unknown>;
    }
    expect([d.ok, depth, m]).toEqual([true, 1000, true]);
  });
});

describe("sounds", () => {
  it.each([
    ["tone.wav", 0.25, 0.26],
    ["tone.ogg", 0.25, 0.26],
    ["tone.mp3", 0.25, 0.4], // the encoder pads the start and the end
  ])("%s decodes to a mono buffer of about a quarter second", async (name, min, max) => {
    const { ok, value, resource } = await load(FIX + name);
    // The last three letters of the file name give the label, as in "wav audio".
    expect([ok, resource.type]).toEqual([true, `${name.slice(-3)} audio`]);
    const buffer = value as AudioBuffer;
    expect(buffer).toBeInstanceOf(AudioBuffer);
    expect(buffer.numberOfChannels).toBe(1);
    expect(buffer.duration).toBeGreaterThanOrEqual(min - 0.005);
    expect(buffer.duration).toBeLessThanOrEqual(max);
    // A peak above 0.2 shows that sound was decoded and not silence. The slice limits how many
    // samples are spread as arguments to `Math.max`.
    expect(Math.max(...buffer.getChannelData(0).slice(0, 20000).map(Math.abs))).toBeGreaterThan(0.2);
  });

  // The audio loader does not look at the status, so all three bodies reach the decoder and fail
  // there.
  it.each([
    "not-a-sound.wav", // text under a sound name
    "missing.mp3", // the server's fallback page, status 200
    "/__loader__/status/404/x.ogg", // a missing-file page
  ])("%s prints the decoder's failure and ends in error", async (name) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { ok, resource } = await load(name.startsWith("/") ? name : FIX + name);
    expect([ok, resource._status, resource.value]).toEqual([false, "error", null]);
    // Other output is filtered out. Exactly one line must remain, even where a host reports a
    // decoding failure in more than one way.
    const lines = log.mock.calls.filter((c) => String(c[0]).startsWith("decode error "));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveLength(1);
  });

  it("fails a sound the network cannot fetch", async () => {
    // Fails at `open`, before there are any bytes to decode.
    const { ok } = await load("http://[bad/a.wav");
    expect(ok).toBe(false);
  });
});
