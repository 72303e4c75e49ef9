// The process-wide store of in-game assets, class-wide only: registries of textures, sprite frames, animations,
// sprite fonts and decoded sounds, the older interface's resource map, and the builders that make assets from
// loaded values. Every registry is keyed by text from files or ids, so each is a `Map` (or a null-prototype map).

import { setAnimationLookup } from "../../action/AnimateAction";
import { locale } from "../../locale/Locale";
import { Animation } from "../../node/sprite/Animation";
import { type PLISTSpriteSheetRoot, SpriteFrame } from "../../node/sprite/SpriteFrame";
import { Texture2D, type TextureElement } from "../../render/Texture2D";
import { Debug } from "../../util/Debug";
import { SpriteFont, type SystemFontInitializer } from "../font/SpriteFont";
import {
  createResourceMap,
  Loader,
  type LoaderErrorCallback,
  type LoaderFinishedCallback,
  type LoaderInitializer,
  type LoaderProgressCallback,
  type ResourceMap,
} from "../loader/Loader";
import type { Resource } from "../loader/Resource";

/** What `prepareTextures` needs of a renderer. */
export interface TexturePreparer {
  prepareTexture(texture: Texture2D): void;
}

/** Reported (with the operation and the id) when `addImage` is given no image: nothing is stored. */
export const ASSETMANAGER_WARN_NO_IMAGE = "addImage without an image: nothing stored.";
/** Reported (with the operation, the frame id and the faulty entry) for a sheet that does not read: nothing stored. */
export const ASSETMANAGER_WARN_MALFORMED_SHEET = "Malformed sprite sheet: no frame stored.";

// The image each registered texture was made from, so registering the same image under its id again reuses the
// texture (and its GPU copy) instead of making a second one.
const imageSources = new WeakMap<Texture2D, { image: HTMLImageElement; src: string }>();

function isTextureElement(value: unknown): value is TextureElement {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as TextureElement).width === "number" &&
    typeof (value as TextureElement).height === "number"
  );
}

// Sheet values come from files: dictionaries are plain, null-prototype or `Map`s, and only own members count.
function isDictionary(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}

function field(dict: unknown, key: string): unknown {
  if (dict instanceof Map) return dict.get(key);
  if (!isDictionary(dict) || !Object.hasOwn(dict, key)) return undefined;
  return (dict as Record<string, unknown>)[key];
}

function entryNames(dict: object): string[] {
  return dict instanceof Map ? [...dict.keys()].map(String) : Object.keys(dict);
}

// The sheet readers' number rule: a number unchanged, a text its leading decimal number; it must be finite.
function readsAsNumber(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && Number.isFinite(Number.parseFloat(value));
}

// x and y read as numbers; the width and height as numbers of at least 0.
function areaReads(x: unknown, y: unknown, w: unknown, h: unknown): boolean {
  return (
    readsAsNumber(x) &&
    readsAsNumber(y) &&
    readsAsNumber(w) &&
    readsAsNumber(h) &&
    Number.parseFloat(String(w)) >= 0 &&
    Number.parseFloat(String(h)) >= 0
  );
}

function rotatedReads(entry: unknown): boolean {
  const rotated = field(entry, "rotated");
  return rotated === undefined || typeof rotated === "boolean";
}

/** The entries of a JSON sheet (with or without its `frames` wrapper), or null when the value is no sheet. */
function jsonSheetEntries(json: unknown): object | null {
  if (!isDictionary(json)) return null;
  const wrapped = field(json, "frames");
  // A bare frame map may hold a frame named "frames": that one is an entry, not the wrapper.
  const entries = isDictionary(wrapped) && field(wrapped, "frame") === undefined ? wrapped : json;
  return isDictionary(entries) ? entries : null;
}

/** The name of the first JSON entry that does not read, or null when every entry reads. */
function badJSONEntry(entries: object): string | null {
  for (const name of entryNames(entries)) {
    const entry = field(entries, name);
    const f = field(entry, "frame");
    const area = areaReads(field(f, "x"), field(f, "y"), field(f, "w"), field(f, "h"));
    if (!isDictionary(entry) || !isDictionary(f) || !area || !rotatedReads(entry)) return name;
  }
  return null;
}

// The text forms "{{x,y},{w,h}}" and "{x,y}" exactly as the sheet tools write them.
const PLIST_RECT = /^\{\{([^{},]*),([^{},]*)\},\{([^{},]*),([^{},]*)\}\}$/;
const PLIST_POINT = /^\{([^{},]*),([^{},]*)\}$/;

function pointReads(text: string): boolean {
  const m = PLIST_POINT.exec(text);
  return m !== null && readsAsNumber(m[1]) && readsAsNumber(m[2]);
}

function rectReads(text: string): boolean {
  const m = PLIST_RECT.exec(text);
  return m !== null && areaReads(m[1], m[2], m[3], m[4]);
}

/** The name of the first property-list entry that does not read, or null when every entry reads. */
function badPLISTEntry(entries: object): string | null {
  for (const name of entryNames(entries)) {
    const entry = field(entries, name);
    const frame = field(entry, "frame");
    const offset = field(entry, "offset");
    let reads: boolean;
    if (typeof frame === "string" && frame !== "") {
      reads = rectReads(frame) && (typeof offset !== "string" || pointReads(offset));
    } else {
      reads = areaReads(field(entry, "x"), field(entry, "y"), field(entry, "width"), field(entry, "height"));
    }
    if (!isDictionary(entry) || !reads || !rotatedReads(entry)) return name;
  }
  return null;
}

export class AssetManager {
  /** Id to texture; ids compared exactly, a later entry replaces an earlier one. Never emptied. */
  static _textures: Map<string, Texture2D> = new Map();
  /** Id to sprite frame; same rules as `_textures`. */
  static _frames: Map<string, SpriteFrame> = new Map();
  /** Id to animation; lookups hand out copies, never the stored object. */
  static _animations: Map<string, Animation> = new Map();
  /** Font name to sprite font; only fonts that ended valid are stored. */
  static _spriteFonts: Map<string, SpriteFont> = new Map();
  /** Id to decoded sound; filled only by `addAudioBuffer`, never by a load. */
  static _audioBuffers: Map<string, AudioBuffer> = new Map();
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
   * a caller adding images after the renderer exists prepares them itself. The same image element (same source)
   * under the id that holds it already keeps its texture; a canvas always gives a new one, since it may have been
   * redrawn. No image (a resource that never loaded) is refused: reported, nothing stored, null answered.
   */
  static addImage(image: TextureElement, id: string): Texture2D;
  static addImage(image: TextureElement | null | undefined, id: string): Texture2D | null;
  static addImage(image: TextureElement | null | undefined, id: string): Texture2D | null {
    if (!isTextureElement(image)) {
      Debug.warn(ASSETMANAGER_WARN_NO_IMAGE, "addImage", id);
      return null;
    }
    const held = AssetManager._textures.get(id);
    const source = held === undefined ? undefined : imageSources.get(held);
    if (held !== undefined && source !== undefined && source.image === image && source.src === image.src) {
      const frame = AssetManager._frames.get(id);
      const whole =
        frame !== undefined &&
        frame._texture === held &&
        frame._parent === null &&
        frame._rect.x === 0 &&
        frame._rect.y === 0 &&
        frame._rect.w === held._imageWidth &&
        frame._rect.h === held._imageHeight;
      if (!whole) AssetManager._frames.set(id, new SpriteFrame(held));
      return held;
    }
    const texture = new Texture2D(image, id);
    if (typeof HTMLImageElement !== "undefined" && image instanceof HTMLImageElement) {
      imageSources.set(texture, { image, src: image.src });
    }
    AssetManager._textures.set(id, texture);
    AssetManager._frames.set(id, new SpriteFrame(texture));
    return texture;
  }

  /** A loaded image resource becomes `addImage(value, id)`; any other resource is ignored. */
  static addResource(resource: Resource): void {
    if (resource.isValid() && resource.type === "image") {
      AssetManager.addImage(resource.value as TextureElement | null, resource.id);
    }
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

  /** Stores the animation under the name, which it keeps as its registry id (copies keep it too). */
  static addAnimation(animation: Animation, name: string): void {
    animation._id = name;
    AssetManager._animations.set(name, animation);
  }

  /**
   * A new animation of the stored frames named by the elements (prefix + element with a non-empty prefix), each
   * missing one reported and skipped; stored under the id and answered itself.
   */
  static addAnimationForFrames(id: string, frames: readonly (string | number)[], prefix?: string): Animation {
    const animation = new Animation();
    for (const element of frames) {
      const name = prefix ? `${prefix}${element}` : String(element);
      const frame = AssetManager._frames.get(name);
      if (frame !== undefined) animation.addFrame(frame);
      else Debug.warn(locale.ASSETMANAGER_WARN_SPRITEFRAME_NOT_FOUND, "addAnimationForFrames", name);
    }
    AssetManager.addAnimation(animation, id);
    return animation;
  }

  /** A copy of the stored animation (its own frame list, shared frames), or null. */
  static getAnimationById(id: string): Animation | null {
    const animation = AssetManager._animations.get(id);
    return animation === undefined ? null : animation.clone();
  }

  /**
   * The sheet's sub-frames of a stored frame, each stored under its (prefixed) name; nothing when the frame is
   * missing. A sheet with an entry that does not read is reported and stores nothing, so a registry is never left
   * half-filled by it.
   */
  static addSpriteFramesFromFrameWithJSON(frameId: string, json: unknown, prefix?: string): void {
    const frame = AssetManager._frames.get(frameId);
    if (frame === undefined) return;
    const entries = jsonSheetEntries(json);
    const bad = entries === null ? "frames" : badJSONEntry(entries);
    if (entries === null || bad !== null) {
      Debug.warn(ASSETMANAGER_WARN_MALFORMED_SHEET, "addSpriteFramesFromFrameWithJSON", frameId, bad);
      return;
    }
    // Every frame is made before the first is stored.
    const made = frame.createSpriteFramesFromJSON(entries as Record<string, never>);
    const named = prefix !== undefined && prefix !== null && String(prefix) !== "";
    for (const sub of made) {
      if (named) sub._name = `${prefix}${sub._name}`;
      AssetManager.addSpriteFrame(sub);
    }
  }

  /**
   * The rows × columns grid of a stored frame, each cell stored under its name; nothing when the frame is
   * missing. Counts that are not whole numbers of at least 1 are reported and store nothing.
   */
  static addGridSpriteFramesFromFrame(frameId: string, rows: number, columns: number): void {
    const frame = AssetManager._frames.get(frameId);
    if (frame === undefined) return;
    if (!Number.isInteger(rows) || !Number.isInteger(columns) || rows < 1 || columns < 1) {
      Debug.warn(ASSETMANAGER_WARN_MALFORMED_SHEET, "addGridSpriteFramesFromFrame", frameId, rows, columns);
      return;
    }
    for (const cell of frame.createSubSpriteFrames(rows, columns)) {
      if (cell !== null) AssetManager.addSpriteFrame(cell);
    }
  }

  /** A bitmap font read from the descriptor over the stored frame, kept under the font name when it ends valid. */
  static createSpriteFontFromGlypthDesigner(fontName: string, frameId: string, fontDef: unknown): void {
    const font = new SpriteFont(fontName).setAsGlypthDesigner(frameId, fontDef);
    if (font.isValid()) AssetManager._spriteFonts.set(fontName, font);
  }

  static getSpriteFont(fontName: string): SpriteFont | null {
    return AssetManager._spriteFonts.get(fontName) ?? null;
  }

  /** A font drawn from a system font (its glyph sheet registered under the font name), kept when it ends valid. */
  static createSystemSpriteFont(fontName: string, fontDef: SystemFontInitializer): void {
    const font = new SpriteFont(fontName).setAsSystemFont(fontDef);
    if (font.isValid()) AssetManager._spriteFonts.set(fontName, font);
  }

  /**
   * The property-list sheet's sub-frames of a stored frame, each stored under its name; nothing when the frame is
   * missing. The value is the reader's list whose first item is the root dictionary, or that dictionary itself (a
   * document whose root element is the dictionary). A sheet with an entry that does not read is reported and
   * stores nothing.
   */
  static addSpriteFramesFromFrameWithPLIST(frameId: string, plist: unknown): void {
    const frame = AssetManager._frames.get(frameId);
    if (frame === undefined) return;
    const root = Array.isArray(plist) ? plist[0] : plist;
    const entries = field(root, "frames");
    const bad = isDictionary(entries) && !Array.isArray(entries) ? badPLISTEntry(entries) : "frames";
    if (bad !== null) {
      Debug.warn(ASSETMANAGER_WARN_MALFORMED_SHEET, "addSpriteFramesFromFrameWithPLIST", frameId, bad);
      return;
    }
    // Every frame is made before the first is stored.
    const made = frame.createSpriteFramesFromPLIST([root as PLISTSpriteSheetRoot]);
    for (const sub of made) AssetManager.addSpriteFrame(sub);
  }

  static getAudioBuffer(id: string): AudioBuffer | null {
    return AssetManager._audioBuffers.get(id) ?? null;
  }

  /** Stores the decoded sound under the id, replacing an earlier one. */
  static addAudioBuffer(buffer: AudioBuffer, id: string): void {
    AssetManager._audioBuffers.set(id, buffer);
  }
}

// Animate-action descriptions name their animation by registry id.
setAnimationLookup((id) => AssetManager.getAnimationById(id));
