/*
 * Checks how an identifier splits into url, id, name and extension, and how Loader prefixes,
 * counts, reports and ends, all without a network. Loads of the extension tst park their callbacks
 * in a map keyed by url, and a test calls ok or error from there, which puts the finishing order
 * in its hands. Parked callbacks and spies are cleared after each test, but registered loader
 * kinds remain, so tests that register one use an extension of their own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Debug } from "../../util/Debug";
import { Loader } from "./Loader";
import { Resource } from "./Resource";
import {
  getLoaderByType,
  type ResourceLoaderErrorCallback,
  type ResourceLoaderOkCallback,
  registerLoaderForType,
} from "./ResourceLoaderRegistry";

// A loader kind under test control: each started load waits until the test settles it by url.
const pending = new Map<string, { ok: ResourceLoaderOkCallback; error: ResourceLoaderErrorCallback }>();
registerLoaderForType("tst", {
  type: "test",
  // `load` only stores its callbacks and never settles by itself. A second load of the same url
  // would replace the first entry.
  loader: (url) => ({
    load(ok, error) {
      pending.set(url, { ok, error });
    },
  }),
});

afterEach(() => {
  pending.clear();
  vi.restoreAllMocks();
});

describe("resource identifiers", () => {
  it.each([
    ["res/hero.png@hero", "res/hero.png", "hero", "hero.png", "png"],
    ["res/anim.png?stamp=1", "res/anim.png?stamp=1", "res/anim.png?stamp=1", "anim.png", "png"],
    ["res/a.png@", "res/a.png", "res/a.png", "a.png", "png"],
    ["res/a.png@one@two", "res/a.png", "one", "a.png", "png"],
    ["res/my@2x.png", "res/my", "2x.png", "my", "default"],
    ["res/data", "res/data", "res/data", "data", "default"],
    ["res/HERO.PNG", "res/HERO.PNG", "res/HERO.PNG", "HERO.PNG", "PNG"],
    ["res/pack.tar.gz", "res/pack.tar.gz", "res/pack.tar.gz", "pack.tar.gz", "gz"],
  ])("%s", (identifier, url, id, name, extension) => {
    const r = new Resource(identifier);
    expect({ url: r.url, id: r.id, name: r.name, extension: r.extension }).toEqual({ url, id, name, extension });
    expect(r._status).toBe("created");
  });

  it("fails at once, with a warning, for an extension without a loader (case counts)", () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const r = new Resource("res/HERO.PNG");
    const error = vi.fn();
    r.load(() => {}, error);
    expect(warn).toHaveBeenCalledWith("Loaded resource of unkown type.", "res/HERO.PNG");
    expect(error).toHaveBeenCalledWith(r);
    // The status remains "created" because without a loader the load never started.
    expect([r._status, r.type, r.isValid()]).toEqual(["created", null, false]);
  });

  it("keeps the value and status of a load and registers the built-in extensions", () => {
    const r = new Resource("a.tst@a");
    const ok = vi.fn();
    r.load(ok, () => {});
    expect(r.type).toBe("test");
    // The loader hands over the bare value; the resource stores it and then calls its own callback
    // with itself, which is why the value is read from `r` below.
    pending.get("a.tst")?.ok(42);
    expect(ok).toHaveBeenCalledWith(r);
    expect([r.value, r.isValid()]).toEqual([42, true]);
    expect(["png", "jpg", "jpeg", "json", "txt", "fnt"].map((e) => getLoaderByType(e)?.type)).toEqual([
      "image",
      "image",
      "image",
      "javascript json",
      "plain text files",
      "Glypth designer fnt",
    ]);
  });
});

describe("Loader", () => {
  it.each([
    ["res/", "  a.png  ", "res/a.png"],
    ["res/", "/abs/a.png", "/abs/a.png"],
    ["res/", "http://x/a.png", "http://x/a.png"],
    ["res/", "ftp.png", "ftp.png"],
    ["res/", "HTTP.png", "res/HTTP.png"],
    ["res", "a.png", "resa.png"],
    ["", " a.png ", " a.png "],
    [null, " a.png ", " a.png "],
  ])("prefix %j with %j gives %j", (prefix, identifier, expected) => {
    const loader = new Loader({ prefix, resources: [identifier] });
    expect(loader._resources[0].url).toBe(expected);
  });

  it("keeps the id of a prefixed identifier and uses the prefixed url as default id", () => {
    // Without an explicit id, the map key includes the prefix, so the second resource is found
    // under `res/b.png` and not `b.png`.
    const loader = new Loader({ prefix: "res/", resources: ["a.png@hero", "b.png"] });
    expect(loader._resources.map((r) => [r.url, r.id])).toEqual([
      ["res/a.png", "hero"],
      ["res/b.png", "res/b.png"],
    ]);
  });

  it("ends an empty list at once with an empty map, reporting nothing else", () => {
    const onEnd = vi.fn();
    const onProgress = vi.fn();
    const onError = vi.fn();
    new Loader().startLoading(onEnd, onProgress, onError);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd.mock.calls[0][0]).toEqual({});
    expect(onProgress).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it("reports an unregistered extension and ends, all before startLoading returns", () => {
    vi.spyOn(Debug, "warn").mockImplementation(() => {});
    const log: unknown[] = [];
    const loader = new Loader({ resources: ["res/data"] });
    // Taken before the start, since the list is already empty when `startLoading` returns.
    const resource = loader._resources[0];
    loader.startLoading(
      (map) => log.push(["end", { ...map }]),
      (r, n, total, ok) => log.push(["progress", r, n, total, ok]),
      (r) => log.push(["error", r]),
    );
    expect(log).toEqual([
      ["progress", resource, 1, 1, false],
      ["error", resource],
      ["end", { "res/data": null }],
    ]);
    expect(loader._resources).toEqual([]);
  });

  it("counts every finish in order whichever resource ends last, and the later equal id wins the map", () => {
    const log: unknown[] = [];
    const loader = new Loader({ resources: ["a.tst@x", "b.tst", "c.tst@x"] });
    loader.startLoading(
      (map) => log.push(["end", { ...map }]),
      (r, n, total, ok) => log.push([r.id, n, total, ok]),
      (r) => log.push(["error", r.id]),
    );
    // All three loads start together, in list order, with none waiting for another to finish.
    expect([...pending.keys()]).toEqual(["a.tst", "b.tst", "c.tst"]);
    // The two resources with id "x" finish in reverse: "C" arrives first and "A" second. The map
    // still ends with "C", because the place in the list decides and not the time of finishing.
    pending.get("c.tst")?.ok("C");
    pending.get("a.tst")?.ok("A");
    expect(log).toHaveLength(2);
    // A failure counts as a finish too. Being the third of three, it triggers its report, its
    // error and the end within this one call.
    pending.get("b.tst")?.error();
    expect(log).toEqual([
      ["x", 1, 3, true],
      ["x", 2, 3, true],
      ["b.tst", 3, 3, false],
      ["error", "b.tst"],
      ["end", { x: "C", "b.tst": null }],
    ]);
    expect(loader._currentLoadedResourcesCount).toBe(0);
  });

  it("hands a progress callback to the resources of an id before the load starts", () => {
    let given: unknown = null;
    // This loader never settles, so the load stays open; the test only needs the callback that
    // arrives while `startLoading` runs.
    registerLoaderForType("prg", {
      type: "test",
      loader: () => ({
        load(_ok, _error, progress) {
          given = progress;
        },
      }),
    });
    const progress = vi.fn();
    const loader = new Loader({ resources: ["a.prg@p"] });
    loader.setProgressLoadForResource("p", progress);
    loader.startLoading(() => {});
    expect(given).toBe(progress);
  });

  it("uses the loader registered last for an extension, also for resources made before", () => {
    // Made while "rpl" has no loader yet: the lookup happens at `load`, not on construction. Both
    // loaders answer at once, so the value can be checked without waiting.
    const r = new Resource("z.rpl");
    registerLoaderForType("rpl", { type: "first", loader: () => ({ load: (ok) => ok(1) }) });
    registerLoaderForType("rpl", { type: "second", loader: () => ({ load: (ok) => ok(2) }) });
    r.load(
      () => {},
      () => {},
    );
    expect([r.type, r.value]).toEqual(["second", 2]);
  });
});
