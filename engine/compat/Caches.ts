// The older interface's caches and audio engine: facades over the asset registries, the current director's
// renderer (texture upload) and one audio manager. They read resources already merged into `_resources`, by the
// ids the resource lists use. Everything they register lives in the asset registries for the whole run.
import type { Animation } from "../node/sprite/Animation";
import type { SpriteFrame } from "../node/sprite/SpriteFrame";
import { AssetManager } from "../plugin/asset/AssetManager";
import { AudioManager } from "../plugin/audio/AudioManager";
import type { Texture2D, TextureElement } from "../render/Texture2D";
import { Debug } from "../util/Debug";

/** Reported (with the id) when `addSpriteFrames` finds no loaded property list under its id. */
export const SPRITEFRAMECACHE_WARN_NO_PLIST = "spriteFrameCache.addSpriteFrames: no property list loaded under";

/**
 * The path with its file name (after the last "/") replaced by `name`, the directory kept. A name starting with
 * "." is an extension: it replaces the file name's own extension (or is appended). With `keepExtension`, a
 * replacing name takes the path's extension in place of its own.
 */
export function changeBasename(path: string, name: string, keepExtension: boolean): string {
  const slash = path.lastIndexOf("/");
  const directory = path.substring(0, slash + 1);
  const file = path.substring(slash + 1);
  const dot = file.lastIndexOf(".");
  const stem = dot > 0 ? file.substring(0, dot) : file;
  if (name.charAt(0) === ".") return directory + stem + name;
  if (!keepExtension) return directory + name;
  const nameDot = name.lastIndexOf(".");
  const nameStem = nameDot > 0 ? name.substring(0, nameDot) : name;
  return directory + nameStem + (dot > 0 ? file.substring(dot) : "");
}

function entry(dictionary: unknown, key: string): unknown {
  if (dictionary instanceof Map) return dictionary.get(key);
  if (typeof dictionary !== "object" || dictionary === null || !Object.hasOwn(dictionary, key)) return undefined;
  return (dictionary as Record<string, unknown>)[key];
}

/** The texture upload of the root's current director's renderer; nothing without one (or on the canvas). */
function prepare(root: { director?: unknown }, texture: Texture2D | null): void {
  if (texture === null) return;
  const director = root.director as { _renderer?: { prepareTexture?: (t: Texture2D) => void } | null } | null;
  const renderer = director?._renderer;
  if (renderer && typeof renderer.prepareTexture === "function") renderer.prepareTexture(texture);
}

/**
 * The image under `id` in `_resources` as a texture and whole-image frame under `id`, uploaded for the current
 * renderer. The same image already registered under the id keeps its texture, so registering on every play does
 * not add GPU copies. A missing image is reported by the asset manager and answers null.
 */
function addImage(root: { director?: unknown }, id: string): Texture2D | null {
  const texture = AssetManager.addImage(AssetManager._resources[id] as TextureElement | null | undefined, id);
  prepare(root, texture);
  return texture;
}

export interface SpriteFrameCache {
  /** The sheet under the property-list id: its image (named by the sheet, else the id with ".png") and frames. */
  addSpriteFrames(plistId: string): void;
  getSpriteFrame(name: string): SpriteFrame | null;
}

export interface TextureCache {
  addImage(id: string): Texture2D | null;
}

export interface OlderAnimationCache {
  /** Stores the animation itself under the name, replacing an earlier one. */
  addAnimation(animation: Animation, name: string): void;
  /** A new copy of the stored animation at each call, or null. */
  getAnimation(name: string): Animation | null;
}

export interface AudioEngine {
  /** Looping music streamed from the url, playing as soon as it is ready; a second argument is not read. */
  playMusic(url: string, loop?: unknown): void;
  stopMusic(): void;
  stopAllEffects(): void;
  /** The decoded sound under the id in `_resources`, at full volume; nothing when none is loaded. */
  playEffect(id: string): void;
  /** 0..1. */
  setMusicVolume(volume: number): void;
  /** The one manager behind the engine. */
  readonly _audioManager: AudioManager;
}

export function createSpriteFrameCache(root: { director?: unknown }): SpriteFrameCache {
  return {
    addSpriteFrames(plistId: string): void {
      const plist = AssetManager._resources[plistId];
      if (plist === undefined || plist === null) {
        Debug.warn(SPRITEFRAMECACHE_WARN_NO_PLIST, plistId);
        return;
      }
      const dictionary = Array.isArray(plist) ? plist[0] : plist;
      const textureName = entry(entry(dictionary, "metadata"), "realTextureFileName");
      const imageId =
        typeof textureName === "string" && textureName !== ""
          ? changeBasename(plistId, textureName, false)
          : changeBasename(plistId, ".png", false);
      addImage(root, imageId);
      AssetManager.addSpriteFramesFromFrameWithPLIST(imageId, plist);
    },
    getSpriteFrame: (name: string): SpriteFrame | null => AssetManager.getSpriteFrame(name),
  };
}

export function createTextureCache(root: { director?: unknown }): TextureCache {
  return { addImage: (id: string) => addImage(root, id) };
}

export const animationCache: OlderAnimationCache = {
  addAnimation: (animation: Animation, name: string): void => AssetManager.addAnimation(animation, name),
  getAnimation: (name: string): Animation | null => AssetManager.getAnimationById(name),
};

function isDecodedSound(value: unknown): value is AudioBuffer {
  return typeof AudioBuffer !== "undefined" && value instanceof AudioBuffer;
}

/** Builds the one audio manager (16 voices) the engine owns for the whole run. */
export function createAudioEngine(manager: AudioManager = new AudioManager()): AudioEngine {
  return {
    _audioManager: manager,
    playMusic: (url: string): void => manager.setMusic(url, true),
    stopMusic: (): void => manager.stopMusic(),
    stopAllEffects: (): void => manager.stopEffects(),
    playEffect(id: string): void {
      const sound = AssetManager._resources[id];
      if (isDecodedSound(sound)) manager.playEffect(sound, 1);
    },
    setMusicVolume: (volume: number): void => manager.setMusicVolume(volume),
  };
}

export interface CacheNames {
  spriteFrameCache: SpriteFrameCache;
  textureCache: TextureCache;
  animationCache: OlderAnimationCache;
  audioEngine: AudioEngine;
}

export function installCaches(root: Record<string, unknown> & { director?: unknown }): void {
  root.audioEngine = createAudioEngine();
  root.spriteFrameCache = createSpriteFrameCache(root);
  root.textureCache = createTextureCache(root);
  root.animationCache = animationCache;
}
