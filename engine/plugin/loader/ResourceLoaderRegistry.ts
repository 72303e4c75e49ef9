// The process-wide map from file extension to loader kind, the loader contract, and the image and text/JSON
// loaders with their registrations (made once, when this module is first imported, in the table's order).

/** Called once with the converted value. */
export type ResourceLoaderOkCallback = (content: unknown) => void;
/** Called once, without arguments, on failure. */
export type ResourceLoaderErrorCallback = () => void;
/** A percentage of the transfer, or -1 when the total is unknown. */
export type ResourceLoaderProgressCallback = (percent: number) => void;

/** One load of one url: exactly one of `ok` and `error` is called, once. */
export interface ResourceLoader {
  load(
    ok: ResourceLoaderOkCallback,
    error: ResourceLoaderErrorCallback,
    progress?: ResourceLoaderProgressCallback | null,
  ): void;
}

/** A registry entry: a descriptive type label ("image" is the one the engine compares) and a loader factory. */
export interface ResourceLoaderBuilder {
  type: string;
  loader: (url: string) => ResourceLoader;
}

// Keys compared exactly, case included.
const registry = new Map<string, ResourceLoaderBuilder>();

/** Stores the builder under the extension, replacing an earlier one. */
export function registerLoaderForType(extension: string, builder: ResourceLoaderBuilder): void {
  registry.set(extension, builder);
}

/** The builder stored under that exact extension, or undefined. */
export function getLoaderByType(extension: string): ResourceLoaderBuilder | undefined {
  return registry.get(extension);
}

/** Decodes an image with the host; the value is the image element, carrying its pixel size. */
export class ResourceLoaderImage implements ResourceLoader {
  _url: string;

  constructor(url: string) {
    this._url = url;
  }

  load(ok: ResourceLoaderOkCallback, error: ResourceLoaderErrorCallback): void {
    const image = new Image();
    image.onload = () => ok(image);
    image.onerror = () => error();
    image.src = this._url;
  }
}

export interface ResourceLoaderJSONInitializer {
  parse?: boolean;
}

/** Fetches a text; hands over the parsed JSON value, or the raw text when `_parse` is false. */
export class ResourceLoaderJSON implements ResourceLoader {
  _url: string;
  _parse = true;

  constructor(url: string, initializer?: ResourceLoaderJSONInitializer) {
    this._url = url;
    if (initializer) this._parse = initializer.parse ?? true;
  }

  load(
    ok: ResourceLoaderOkCallback,
    error: ResourceLoaderErrorCallback,
    progress?: ResourceLoaderProgressCallback | null,
  ): void {
    // Exactly one of ok and error, whatever mix of events and exceptions the host produces.
    let ended = false;
    const fail = () => {
      if (ended) return;
      ended = true;
      error();
    };
    const succeed = (value: unknown) => {
      if (ended) return;
      ended = true;
      ok(value);
    };
    let xhr: XMLHttpRequest;
    try {
      xhr = new XMLHttpRequest();
      xhr.open("GET", this._url, true);
    } catch {
      // A request that cannot be made ends the load like a network failure.
      fail();
      return;
    }
    if (progress) {
      xhr.onprogress = (e) => progress(e.lengthComputable ? (e.loaded / e.total) * 100 : -1);
    }
    xhr.onload = () => {
      if (xhr.status !== 200) {
        fail();
        return;
      }
      const text = xhr.responseText;
      // An empty body is not converted: the raw text loaders hand over "", the parsing one fails.
      if (text.length === 0) {
        if (this._parse) fail();
        else succeed(text);
        return;
      }
      let value: unknown;
      try {
        value = this.getValue(text);
      } catch {
        fail();
        return;
      }
      succeed(value);
    };
    xhr.onerror = fail;
    xhr.onabort = fail;
    xhr.ontimeout = fail;
    try {
      xhr.send();
    } catch {
      fail();
    }
  }

  getValue(text: string): unknown {
    return this._parse ? JSON.parse(text) : text;
  }
}

const imageBuilder: ResourceLoaderBuilder = { type: "image", loader: (url) => new ResourceLoaderImage(url) };
registerLoaderForType("png", imageBuilder);
registerLoaderForType("jpg", imageBuilder);
registerLoaderForType("jpeg", imageBuilder);
registerLoaderForType("json", { type: "javascript json", loader: (url) => new ResourceLoaderJSON(url) });
registerLoaderForType("txt", {
  type: "plain text files",
  loader: (url) => new ResourceLoaderJSON(url, { parse: false }),
});
registerLoaderForType("fnt", {
  type: "Glypth designer fnt",
  loader: (url) => new ResourceLoaderJSON(url, { parse: false }),
});
