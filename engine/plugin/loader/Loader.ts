// Loads a list of resources at once and ends with one map from resource id to value. Single use: it keeps nothing
// once it has ended.
import { Resource } from "./Resource";
import type { ResourceLoaderProgressCallback } from "./ResourceLoaderRegistry";

/** Resource id to loaded value; a failed resource holds null. */
export type ResourceMap = Record<string, unknown>;

export interface LoaderInitializer {
  /** Put in front of relative identifiers; null or "" means none. */
  prefix?: string | null;
  resources?: readonly string[];
}

export type LoaderFinishedCallback = (resources: ResourceMap) => void;
/** `finished` counts from 1 to `total`; `success` is false for a resource that failed. */
export type LoaderProgressCallback = (resource: Resource, finished: number, total: number, success: boolean) => void;
export type LoaderErrorCallback = (resource: Resource) => void;

/** A map without inherited keys, so any id reads as absent until stored. */
export function createResourceMap(): ResourceMap {
  return Object.create(null) as ResourceMap;
}

export class Loader {
  _prefix: string | null = null;
  /** Queued resources in the order added; released when loading ends. */
  _resources: Resource[] = [];
  /** Finished resources, loaded or failed. */
  _currentLoadedResourcesCount = 0;
  /** Set by `startLoading`: a loader serves one load and then takes no resources and no second start. */
  __started = false;

  constructor(initializer?: LoaderInitializer) {
    if (initializer) {
      if ("prefix" in initializer) this._prefix = initializer.prefix ?? null;
      if (initializer.resources != null) this.addResources(initializer.resources);
    }
  }

  /** Ignored once loading has started. */
  addResource(identifier: string): this {
    if (this.__started) return this;
    this._resources.push(new Resource(this.__addPrefixIfNeeded(identifier)));
    return this;
  }

  addResources(identifiers: readonly string[]): this {
    for (const identifier of identifiers) this.addResource(identifier);
    return this;
  }

  /** Takes effect for loads not yet started. */
  setProgressLoadForResource(id: string, progress: ResourceLoaderProgressCallback): void {
    for (const resource of this._resources) {
      if (resource.id === id) resource.setProgress(progress);
    }
  }

  /**
   * Starts every load within this call. An empty list ends at once, before this returns; resources whose extension
   * has no loader fail synchronously inside it. A second call does nothing: its resources were counted once.
   */
  startLoading(
    onEnd: LoaderFinishedCallback,
    onProgress?: LoaderProgressCallback | null,
    onError?: LoaderErrorCallback | null,
  ): this {
    if (this.__started) return this;
    this.__started = true;
    const list = this._resources;
    const total = list.length;
    if (total === 0) {
      onEnd(createResourceMap());
      return this;
    }
    const finished = (resource: Resource, success: boolean) => {
      const count = ++this._currentLoadedResourcesCount;
      if (onProgress) onProgress(resource, count, total, success);
      if (!success && onError) onError(resource);
      if (count === total) this.__end(list, onEnd);
    };
    const loaded = (resource: Resource) => finished(resource, true);
    const failed = (resource: Resource) => finished(resource, false);
    for (const resource of list) resource.load(loaded, failed);
    return this;
  }

  /** The map in list order (a later equal id wins), then the list and the count are released. */
  __end(list: readonly Resource[], onEnd: LoaderFinishedCallback): void {
    const map = createResourceMap();
    for (const resource of list) map[resource.id] = resource.value;
    onEnd(map);
    this._resources = [];
    this._currentLoadedResourcesCount = 0;
  }

  __addPrefixIfNeeded(identifier: string): string {
    const prefix = this._prefix;
    if (prefix === null || prefix === "") return identifier;
    const trimmed = identifier.trim();
    if (trimmed.startsWith("/") || trimmed.startsWith("http") || trimmed.startsWith("ftp")) return trimmed;
    return prefix + trimmed;
  }
}
