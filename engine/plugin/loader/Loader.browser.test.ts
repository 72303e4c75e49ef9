import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetManager } from "../asset/AssetManager";
import type { ResourceMap } from "./Loader";
import { Resource } from "./Resource";
import { ResourceLoaderJSON } from "./ResourceLoaderRegistry";

const urls: string[] = [];

/** A same-page url serving the text; `#` plus a name gives the resource its extension. */
function blobUrl(text: string, name: string): string {
  const url = URL.createObjectURL(new Blob([text]));
  urls.push(url);
  return `${url}#${name}`;
}

function pngDataUrl(width: number, height: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas.toDataURL("image/png");
}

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
  for (const url of urls.splice(0)) URL.revokeObjectURL(url);
  vi.restoreAllMocks();
});

describe("loading on the page", () => {
  it("ends an empty list before load returns", () => {
    let ended: ResourceMap | null = null;
    AssetManager.load({ resources: [] }, (map) => {
      ended = map;
    });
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
    expect(map).toEqual({ img: null, data: null });
    expect(log).toContainEqual(["error", "img"]);
    expect(log).toContainEqual(["error", "data"]);
  });

  it("reports transfer progress in percent and fails on a network failure", async () => {
    const progress: number[] = [];
    const loader = new ResourceLoaderJSON(blobUrl("[1]", "p.json"));
    const value = await new Promise((resolve, reject) => loader.load(resolve, reject, (p) => progress.push(p)));
    expect(value).toEqual([1]);
    expect(progress.at(-1)).toBe(100);

    // A revoked blob url answers with a network failure.
    const gone = blobUrl("[]", "gone.txt");
    URL.revokeObjectURL(gone.split("#")[0]);
    const missing = new Resource(gone);
    const failed = await new Promise((resolve) =>
      missing.load(
        () => resolve(false),
        () => resolve(true),
      ),
    );
    expect([failed, missing._status, missing.value]).toEqual([true, "error", null]);
  });
});
