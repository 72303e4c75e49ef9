// The process-wide store of in-game assets, class-wide only. For now it holds the texture registry and the older
// interface's resource map, and runs loads; the frame, animation, font and sound registries join it later.
import { locale } from "../../locale/Locale";
import { SpriteFrame } from "../../node/sprite/SpriteFrame";
import { Texture2D, type TextureElement } from "../../render/Texture2D";
import { Debug } from "../../util/Debug";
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
  /** Id to sprite frame; same rules as `_textures`. */
  static _frames: Map<string, SpriteFrame> = new Map();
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

  /**
   * A texture named id from the image, stored under id with its whole-image frame. Not prepared for any renderer:
   * a caller adding images after the renderer exists prepares them itself.
   */
  static addImage(image: TextureElement | null | undefined, id: string): Texture2D {
    // No image (a resource that never loaded) gives an empty 0 by 0 texture, whose frame is named "root".
    const texture = image ? new Texture2D(image, id) : new Texture2D();
    AssetManager._textures.set(id, texture);
    AssetManager._frames.set(id, new SpriteFrame(texture));
    return texture;
  }

  /** Stores the frame under its own name. */
  static addSpriteFrame(frame: SpriteFrame): void {
    AssetManager._frames.set(String(frame._name), frame);
  }

  static getSpriteFrame(id: string): SpriteFrame | null {
    return AssetManager._frames.get(id) ?? null;
  }

  static addSpriteFrames(frames: readonly SpriteFrame[]): void {
    for (const frame of frames) AssetManager.addSpriteFrame(frame);
  }

  /** The frames found, in the order of the ids; each missing id is reported and left out. */
  static getSpriteFrames(ids: readonly string[]): SpriteFrame[] {
    const frames: SpriteFrame[] = [];
    for (const id of ids) {
      const frame = AssetManager._frames.get(id);
      if (frame === undefined) Debug.warn(locale.ASSETMANAGER_WARN_SPRITEFRAME_NOT_FOUND, "getSpriteFrames", id);
      else frames.push(frame);
    }
    return frames;
  }
}
