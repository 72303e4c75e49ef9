// The process-wide store of in-game assets, class-wide only. For now it holds the texture registry and the older
// interface's resource map, and runs loads; the frame, animation, font and sound registries join it later.
import type { Texture2D } from "../../render/Texture2D";
import {
  createResourceMap,
  Loader,
  type LoaderErrorCallback,
  type LoaderFinishedCallback,
  type LoaderInitializer,
  type LoaderProgressCallback,
  type ResourceMap,
} from "../loader/Loader";

/** What `prepareTextures` needs of a renderer. */
export interface TexturePreparer {
  prepareTexture(texture: Texture2D): void;
}

export class AssetManager {
  /** Id to texture; ids compared exactly, a later entry replaces an earlier one. Never emptied. */
  static _textures: Map<string, Texture2D> = new Map();
  /** The older interface's resource map: resource id to loaded value (null for a failed resource). */
  static _resources: ResourceMap = createResourceMap();

  /** Copies every entry into `_resources`, replacing entries with the same id. */
  static mergeResources(resources: ResourceMap): void {
    for (const id of Object.keys(resources)) AssetManager._resources[id] = resources[id];
  }

  /**
   * Runs a `Loader` over the initializer and forwards its end map, progress reports and failures; stores nothing.
   * An empty list ends at once, before this returns.
   */
  static load(
    initializer?: LoaderInitializer,
    onEnd?: LoaderFinishedCallback,
    onProgress?: LoaderProgressCallback,
    onError?: LoaderErrorCallback,
  ): void {
    new Loader(initializer).startLoading(
      (resources) => {
        if (onEnd) onEnd(resources);
      },
      onProgress,
      onError,
    );
  }

  /** Every texture registered now goes to the renderer's `prepareTexture`, once each. */
  static prepareTextures(renderer: TexturePreparer): void {
    for (const texture of AssetManager._textures.values()) renderer.prepareTexture(texture);
  }

  /** Stores the texture under its own name. */
  static addTexture(texture: Texture2D): void {
    AssetManager._textures.set(String(texture._name), texture);
  }

  static getTexture(id: string): Texture2D | null {
    return AssetManager._textures.get(id) ?? null;
  }
}
