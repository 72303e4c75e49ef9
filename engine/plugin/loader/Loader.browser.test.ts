/*
 * Runs resource loading against real browser decoders and real requests: first on blob and data
 * urls made in the page, then with a Loader over fixture files. The callbacks write into one log
 * array, and a promise resolved by the end callback tells a test when to check the order of its
 * entries. Blob urls gather in a shared list that the hook after each test empties and revokes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Debug } from "../../util/Debug";
import { AssetManager } from "../asset/AssetManager";
import { Loader, type ResourceMap } from "./Loader";
import { Resource } from "./Resource";
import { ResourceLoaderJSON } from "./ResourceLoaderJSON";

const urls: string[] = [];

/** A same-page url serving the text; `#` plus a name gives the resource its extension. */
function blobUrl(text: string, name: string): string {
  const url = URL.createObjectURL(new Blob([text]));
  urls.push(url);
  // A fragment plays no part in finding the blob, so the request still reaches it, while the
  // string now ends in something like `#x.json`, from which the extension json is read.
  return `${url}#${name}`;
}

/**
 * Nothing is drawn: a blank canvas still encodes to a valid PNG of the given size, and the size is
 * what the test reads back.
 */
function pngDataUrl(width: number, height: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas.toDataURL("image/png");
}

/**
 * Never rejects, because a failed resource shows up as an "error" entry in the log and as null in
 * the map. Progress entries hold four items, error entries two.
 */
function loadAll(resources: string[]) {
  return new Promise<{ map: ResourceMap; log: unknown[] }>((resolve) => {
    const log: unknown[] = [];
    AssetManager.load(
      { resources },
      (map) => resolve({ map, log }),
      (r, n, total, ok) => log.push([r.id, n, total, ok]),
      (r) => log.push(["error", r.id]),
    );
  });
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its urls, so no later test sees them. A url
  // that a test has already revoked may be revoked again without effect.
  for (const url of urls.splice(0)) URL.revokeObjectURL(url);
  vi.restoreAllMocks();
});

describe("loading on the page", () => {
  it("ends an empty list before load returns", () => {
    let ended: ResourceMap | null = null;
    AssetManager.load({ resources: [] }, (map) => {
      ended = map;
    });
    // There is no await before this check, so an end callback that ran later would leave `ended`
    // at null and fail here.
    expect(ended).toEqual({});
  });

  it("loads an image, a JSON value and a text into one map by id", async () => {
    // A data url holds no "/" after its scheme, so the extension comes from the id-less url: give it one.
    const image = `${pngDataUrl(3, 2)}#.png@img`;
    const json = `${blobUrl('{"a":[1,2]}', "x.json")}@data`;
    const text = `${blobUrl("line 1\r\nline 2\n", "x.txt")}@text`;
    const { map, log } = await loadAll([image, json, text]);
    expect(map.img).toBeInstanceOf(HTMLImageElement);
    expect([(map.img as HTMLImageElement).width, (map.img as HTMLImageElement).height]).toEqual([3, 2]);
    expect(map.data).toEqual({ a: [1, 2] });
    expect(map.text).toBe("line 1\r\nline 2\n");
    // The ids are cut off because the three loads may finish in any order; only the running count
    // is fixed.
    expect(log.map((entry) => (entry as unknown[]).slice(1))).toEqual([
      [1, 3, true],
      [2, 3, true],
      [3, 3, true],
    ]);
  });

  it("reports an image that does not decode and JSON that does not parse as failures with null values", async () => {
    const image = `${blobUrl("not an image", "x.png")}@img`;
    const json = `${blobUrl("{oops", "x.json")}@data`;
    const { map, log } = await loadAll([image, json]);
    // A failed resource keeps its key in the map, with null as its value.
    expect(map).toEqual({ img: null, data: null });
    expect(log).toContainEqual(["error", "img"]);
    expect(log).toContainEqual(["error", "data"]);
  });

  it("reports transfer progress in percent and fails on a network failure", async () => {
    const progress: number[] = [];
    const loader = new ResourceLoaderJSON(blobUrl("[1]", "p.json"));
    const value = await new Promise((resolve, reject) => loader.load(resolve, reject, (p) => progress.push(p)));
    expect(value).toEqual([1]);
    // Only the last report is checked, since how many come before it depends on the browser.
    expect(progress.at(-1)).toBe(100);

    // A revoked blob url answers with a network failure.
    const gone = blobUrl("[]", "gone.txt");
    // The blob is registered under the bare url, so the fragment has to go before revoking.
    URL.revokeObjectURL(gone.split("#")[0]);
    const missing = new Resource(gone);
    // Both outcomes resolve, so a load that unexpectedly succeeds gives false below instead of
    // leaving the test waiting.
    const failed = await new Promise((resolve) =>
      missing.load(
        () => resolve(false),
        () => resolve(true),
      ),
    );
    expect([failed, missing._status, missing.value]).toEqual([true, "error", null]);
  });
});

describe("a Loader over files of the test server", () => {
  const FIX = "/test/fixtures/loader/";

  it("reports every resource once, counts 1 to the total, an error right after its report, and ends last", async () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Ten resources, of which three fail: one has no loader for its extension and two hold content
    // that does not decode. The id "data" occurs twice, and `font.fnt` has no id of its own.
    const ids = [
      "null.json@data",
      "pixel.png@img",
      "lines.txt@text",
      "unknown.xyz@unknown",
      "tone.wav@sound",
      "not-an-image.png@bad",
      "sheet.plist@sheet",
      "font.fnt",
      "not-a-sound.wav@mute",
      "data.json@data",
    ];
    const log: unknown[][] = [];
    let resolveEnd: (map: ResourceMap) => void = () => {};
    // The promise is made apart from the start so that checks can run between `startLoading` and
    // the end. Its executor runs at once, so `resolveEnd` is already the real one when loading
    // begins.
    const ended = new Promise<ResourceMap>((resolve) => {
      resolveEnd = resolve;
    });
    const loader = new Loader({ prefix: FIX, resources: ids });
    // Copied because the loader's own list is empty once it has ended, and the statuses are
    // checked after that.
    const list = [...loader._resources];
    loader.startLoading(
      (map) => {
        log.push(["end"]);
        resolveEnd(map);
      },
      (r, n, total, ok) => log.push(["progress", r.id, n, total, ok]),
      (r) => log.push(["error", r.id]),
    );
    // The unregistered extension failed inside startLoading, before any file arrived.
    expect(log).toEqual([
      ["progress", "unknown", 1, 10, false],
      ["error", "unknown"],
    ]);
    expect(warn).toHaveBeenCalledWith("Loaded resource of unkown type.", "unknown");
    const map = await ended;

    const progress = log.filter((e) => e[0] === "progress");
    expect(progress.map((e) => e[2])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(progress.every((e) => e[3] === 10)).toBe(true);
    // The pairing is checked both ways: a failed report must be followed directly by the error of
    // the same id, and an error must directly follow such a report. Another resource's entry
    // between the two would break both checks.
    for (const [i, e] of log.entries()) {
      if (e[0] === "progress" && e[4] === false) expect(log[i + 1]).toEqual(["error", e[1]]);
      if (e[0] === "error") expect(log[i - 1]).toEqual(["progress", e[1], expect.any(Number), 10, false]);
    }
    expect(log.at(-1)).toEqual(["end"]);
    expect(log.filter((e) => e[0] === "end")).toHaveLength(1);
    expect(
      log
        .filter((e) => e[0] === "error")
        .map((e) => e[1])
        .sort(),
    ).toEqual(["bad", "mute", "unknown"]);
    // Both "data" resources were loaded and counted; the later one's value holds the id.
    expect(progress.filter((e) => e[1] === "data")).toHaveLength(2);

    expect(Object.getPrototypeOf(map)).toBeNull();
    // Nine keys for ten resources, in list order. "data" stays first although its value comes from
    // the tenth entry, because assigning to an existing key does not move it.
    expect(Object.keys(map)).toEqual([
      "data",
      "img",
      "text",
      "unknown",
      "sound",
      "bad",
      "sheet",
      `${FIX}font.fnt`,
      "mute",
    ]);
    expect(map.data).toEqual({ name: "fixture", list: [1, 2.5, "three", true, null], nested: { a: { b: [] } } });
    expect(map.img).toBeInstanceOf(HTMLImageElement);
    expect(map.sound).toBeInstanceOf(AudioBuffer);
    expect([map.unknown, map.bad, map.mute]).toEqual([null, null, null]);
    expect((map.sheet as unknown[]).length).toBe(1);
    // The fourth entry stays "created" since no load ever began for it, unlike the two images and
    // sounds that started and ended in "error".
    expect(list.map((r) => r._status)).toEqual([
      "loaded",
      "loaded",
      "loaded",
      "created",
      "loaded",
      "error",
      "loaded",
      "loaded",
      "error",
      "loaded",
    ]);
    // Ended: the loader keeps nothing, and a second start reports nothing.
    expect([loader._resources, loader._currentLoadedResourcesCount]).toEqual([[], 0]);
    const again = vi.fn();
    // A new Loader with an empty list calls its end callback at once; one that has already ended
    // stays silent.
    loader.startLoading(again, again, again);
    expect(again).not.toHaveBeenCalled();
  });

  it("hands a resource's progress callback to its transfer, every report before the end", async () => {
    const log: unknown[] = [];
    const loader = new Loader({ prefix: FIX, resources: ["lines.txt@t", "data.json"] });
    // Has to come before `startLoading`, which passes the callback on to the transfer. `data.json`
    // gets none, so the numbers in the log come from `lines.txt` alone.
    loader.setProgressLoadForResource("t", (percent) => log.push(percent));
    await new Promise<void>((resolve) =>
      loader.startLoading(() => {
        log.push("end");
        resolve();
      }),
    );
    expect(log.at(-2)).toBe(100);
    expect(log.at(-1)).toBe("end");
  });
});
