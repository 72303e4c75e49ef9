// The process-wide map from file extension to loader kind, and the contract every loader kind fulfils. The loader
// modules register their extensions here when they are first imported.

/** Called once with the converted value. */
export type ResourceLoaderOkCallback = (content: unknown) => void;
/** Called once, without arguments, on failure. */
export type ResourceLoaderErrorCallback = () => void;
/** A percentage of the transfer (not rounded), or -1 when the total is unknown. */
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

/**
 * Wraps a pair of callbacks so that only the first report of a load gets through; the host may fire several of
 * its events (error then abort, load after a thrown send) for one request.
 */
export function once(
  ok: ResourceLoaderOkCallback,
  error: ResourceLoaderErrorCallback,
): { ok: ResourceLoaderOkCallback; error: ResourceLoaderErrorCallback } {
  let ended = false;
  return {
    ok(content) {
      if (ended) return;
      ended = true;
      ok(content);
    },
    error() {
      if (ended) return;
      ended = true;
      error();
    },
  };
}
