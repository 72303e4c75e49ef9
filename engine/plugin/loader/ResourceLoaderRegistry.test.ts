/*
 * Checks the extension table and the synchronous failure paths on a host without image, request,
 * XML or audio facilities. Importing `Loader` also imports `Resource`, whose own imports register
 * the built-in kinds, so the table is filled before the first test runs. The registry is shared by
 * the whole module: entries added inside a test stay in it afterwards. Results are read right
 * after the call, with no waiting, so a report that came later would be missed.
 */
import { describe, expect, it } from "vitest";
import { Loader } from "./Loader";
import { Resource } from "./Resource";
import { ResourceLoaderAudioBuffer } from "./ResourceLoaderAudioBuffer";
import { ResourceLoaderImage } from "./ResourceLoaderImage";
import { ResourceLoaderJSON, ResourceLoaderXML } from "./ResourceLoaderJSON";
import { getLoaderByType, registerLoaderForType } from "./ResourceLoaderRegistry";

describe("the extension table", () => {
  it("holds the eleven built-in kinds with their labels and loader classes, keys compared exactly", () => {
    const table = ["png", "jpg", "jpeg", "json", "txt", "fnt", "xml", "plist", "mp3", "ogg", "wav"].map((ext) => {
      const builder = getLoaderByType(ext);
      // Making a loader only stores its url, so nothing is fetched here.
      const loader = builder?.loader(`res/a.${ext}`) as unknown as {
        constructor: unknown;
        _url: string;
        _parse?: boolean;
      };
      return [ext, builder?.type, loader.constructor, loader._url, loader._parse];
    });
    // Classes are compared by identity, which tells the xml and plist rows from the json class
    // they extend; their `true` is the inherited initial `_parse`.
    expect(table).toEqual([
      ["png", "image", ResourceLoaderImage, "res/a.png", undefined],
      ["jpg", "image", ResourceLoaderImage, "res/a.jpg", undefined],
      ["jpeg", "image", ResourceLoaderImage, "res/a.jpeg", undefined],
      ["json", "javascript json", ResourceLoaderJSON, "res/a.json", true],
      ["txt", "plain text files", ResourceLoaderJSON, "res/a.txt", false],
      ["fnt", "Glypth designer fnt", ResourceLoaderJSON, "res/a.fnt", false],
      ["xml", "XML file", ResourceLoaderXML, "res/a.xml", true],
      ["plist", "MAC Plist file", ResourceLoaderXML, "res/a.plist", true],
      ["mp3", "mp3 audio", ResourceLoaderAudioBuffer, "res/a.mp3", undefined],
      ["ogg", "ogg audio", ResourceLoaderAudioBuffer, "res/a.ogg", undefined],
      ["wav", "wav audio", ResourceLoaderAudioBuffer, "res/a.wav", undefined],
    ]);
    // "default" is the extension of a name without a dot. It has no entry, so such a resource
    // fails with a warning.
    expect([getLoaderByType("PNG"), getLoaderByType("default"), getLoaderByType(" png")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [undefined, true],
    [{}, true],
    [{ parse: false }, false],
    [{ parse: true }, true],
  ])("a text loader made with %j parses: %s", (initializer, parse) => {
    expect(new ResourceLoaderJSON("a", initializer)._parse).toBe(parse);
  });
});

describe("loads on a host without the browser's facilities", () => {
  // Each kind gives up at a different step: no `Image`, no `XMLHttpRequest` to construct, no
  // decoding context.
  it.each(["a.png", "a.json", "a.txt", "a.plist", "a.wav"])("%s ends once, in error, without throwing", (id) => {
    const log: unknown[] = [];
    const resource = new Resource(id);
    resource.load(
      (r) => log.push(["ok", r.id]),
      (r) => log.push(["error", r.id, r._status]),
    );
    expect(log).toEqual([["error", id, "error"]]);
  });

  it("reports no XML parser as a failure of the property-list reader, not as an empty map", () => {
    // Calls `getValue` directly, since `load` would already fail at the missing request object.
    expect(() => new ResourceLoaderXML("a.plist").getValue("<plist><dict/></plist>")).toThrow();
  });

  it("turns a loader that throws instead of reporting into one failure; a callback's own exception passes", () => {
    registerLoaderForType("thr", {
      type: "throwing",
      loader: () => ({
        load() {
          throw new Error("the loader broke");
        },
      }),
    });
    const log: unknown[] = [];
    new Loader({ resources: ["a.thr", "b.thr"] }).startLoading(
      (map) => log.push(["end", { ...map }]),
      (r, n, total, ok) => log.push([r.id, r._status, n, total, ok]),
    );
    expect(log).toEqual([
      ["a.thr", "error", 1, 2, false],
      ["b.thr", "error", 2, 2, false],
      ["end", { "a.thr": null, "b.thr": null }],
    ]);
    const boom = new Error("from the callback");
    // This loader reports inside `load`, so the exception of the callback passes through the `try`
    // in `Resource.load`, which rethrows it because the load has ended.
    registerLoaderForType("syn", { type: "sync", loader: () => ({ load: (ok) => ok(1) }) });
    const r = new Resource("c.syn");
    expect(() =>
      r.load(
        () => {
          throw boom;
        },
        () => log.push("error after ok"),
      ),
    ).toThrow(boom);
    // The status was set before the callback threw, and the three entries are those logged above:
    // the error callback did not run.
    expect([r._status, log.length]).toEqual(["loaded", 3]);
  });
});
