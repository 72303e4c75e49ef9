// One loadable item named by an identifier "url" or "url@id". Its loader is picked by extension from the registry
// when the load starts, so a registration made after the resource was created still counts.
import { locale } from "../../locale/Locale";
import { Debug } from "../../util/Debug";
import { getLoaderByType, type ResourceLoaderProgressCallback } from "./ResourceLoaderRegistry";
// The built-in kinds register in table order: images, texts and property lists, sounds.
import "./ResourceLoaderImage";
import "./ResourceLoaderJSON";
import "./ResourceLoaderAudioBuffer";

/** Receives the resource itself once its load has ended. */
export type ResourceLoaderResultCallback = (resource: Resource) => void;

export type ResourceStatus = "created" | "loaded" | "error";

export class Resource {
  /** Key under which the value is reported: the id part when not empty, else the whole url. */
  id: string;
  /** Registry key of the loader; "default" when the name holds no ".". Case kept. */
  extension: string;
  /** The loaded value; null until a load succeeds. */
  value: unknown = null;
  _status: ResourceStatus = "created";
  /** Type label of the registry entry used; null until a load starts with a registered loader. */
  type: string | null = null;
  /** Last url segment, cut at its first "?" (a "#" fragment stays part of it). */
  name: string;
  /** As written in the identifier, query included, not normalised. */
  url: string;
  _progress: ResourceLoaderProgressCallback | null = null;

  constructor(identifier: string) {
    // Split at every "@": url, then id; anything after a second "@" is dropped.
    const parts = String(identifier).split("@");
    this.url = parts[0];
    const id = parts.length > 1 ? parts[1] : "";
    this.id = id.length > 0 ? id : this.url;
    const segments = this.url.split("/");
    this.name = segments[segments.length - 1].split("?")[0];
    const dot = this.name.lastIndexOf(".");
    this.extension = dot < 0 ? "default" : this.name.substring(dot + 1);
  }

  /**
   * Exactly one of the callbacks, once. Without a loader for the extension: a warning, then `error` at once,
   * before `load` returns. A loader that throws instead of reporting counts as failed; nothing is thrown here
   * except what the callbacks themselves throw.
   */
  load(ok: ResourceLoaderResultCallback, error: ResourceLoaderResultCallback): void {
    const builder = getLoaderByType(this.extension);
    if (builder === undefined) {
      Debug.warn(locale.WARN_RESOURCE_OF_UNKNOWN_TYPE, this.id);
      error(this);
      return;
    }
    this.type = builder.type;
    let ended = false;
    const loaded = (content: unknown) => {
      if (ended) return;
      ended = true;
      this.__setValue(content);
      ok(this);
    };
    const failed = () => {
      if (ended) return;
      ended = true;
      this.__setError();
      error(this);
    };
    try {
      builder.loader(this.url).load(loaded, failed, this._progress);
    } catch (thrown) {
      // Once a report went out, the exception is the callback's own and belongs to the caller.
      if (ended) throw thrown;
      failed();
    }
  }

  isValid(): boolean {
    return this._status === "loaded";
  }

  getId(): string {
    return this.id;
  }

  /** Handed to the loader when the load starts. */
  setProgress(callback: ResourceLoaderProgressCallback | null): void {
    this._progress = callback;
  }

  __setValue(value: unknown): void {
    this.value = value;
    this._status = "loaded";
  }

  __setError(): void {
    this._status = "error";
  }
}
