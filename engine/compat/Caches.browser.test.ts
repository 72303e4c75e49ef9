/*
 * Checks the older caches, the audio engine and `changeBasename` in a real browser, through the
 * shared `zk` root. A typical case merges its own pictures, sheets or sounds into the resources,
 * calls a facade, then looks into the asset registries or the audio manager's pools. Those
 * registries are not cleared between tests, so the cases use separate ids such as `cc01` and
 * `cc02`. The current director is shared as well: tests replace it or set it to null, and the hook
 * after each test puts it back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { zk } from "../index";
import { Director } from "../node/Director";
import { Animation } from "../node/sprite/Animation";
import type { SpriteFrame } from "../node/sprite/SpriteFrame";
import { AssetManager } from "../plugin/asset/AssetManager";
import { CanvasRenderer } from "../render/canvas/CanvasRenderer";
import { WebGLRenderer } from "../render/webgl/WebGLRenderer";
import { Debug } from "../util/Debug";
import { changeBasename } from "./Caches";

/**
 * Two separate image objects, because the texture cache tells a replaced picture from the same one
 * by identity.
 */
let image: HTMLImageElement;
let other: HTMLImageElement;
let savedDirector: typeof zk.director;

/** A decoded 16 by 16 picture of our own. */
async function picture(colour: string): Promise<HTMLImageElement> {
  // Drawing the picture and reading it back as a data URL keeps the tests free of files and
  // network requests.
  const canvas = document.createElement("canvas");
  canvas.width = 16;
  canvas.height = 16;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 16, 16);
  const img = new Image();
  img.src = canvas.toDataURL();
  // Without this wait the image could still be loading, and its width would not yet be the 16 that
  // the tests expect on the texture.
  await img.decode();
  return img;
}

/** A format-2 sheet of two 8 by 8 frames, as the property-list reader gives it. */
function sheet(prefix: string, textureName?: string): unknown[] {
  // The texture name is added only when given, so that leaving it out exercises the fallback to
  // the sheet's own id.
  const metadata: Record<string, unknown> = { format: 2, size: "{16,16}" };
  if (textureName !== undefined) metadata.realTextureFileName = textureName;
  // The dictionary is wrapped in an array, the form for which `addSpriteFrames` reads the metadata
  // from element 0.
  return [
    {
      frames: {
        [`${prefix}_a.png`]: { frame: "{{0,0},{8,8}}", offset: "{0,0}", rotated: false, sourceSize: "{8,8}" },
        [`${prefix}_b.png`]: { frame: "{{8,8},{8,8}}", offset: "{0,0}", rotated: false, sourceSize: "{8,8}" },
      },
      metadata,
    },
  ];
}

/**
 * Relies on a new `Director` making itself `zk.director`, since the caches look up the director on
 * the root at each call.
 */
function webglDirector(): Director {
  const canvas = document.createElement("canvas");
  const director = new Director();
  // The upload goes through the director's renderer; without one, `_glId` would stay null.
  director.setRenderer(new WebGLRenderer(32, 32, canvas));
  return director;
}

beforeAll(async () => {
  image = await picture("#f00");
  other = await picture("#00f");
  // Saved before any test makes a director of its own.
  savedDirector = zk.director;
});

afterEach(() => {
  // Runs after failed tests too, so a null or temporary director does not leak into the next one.
  zk.director = savedDirector;
  vi.restoreAllMocks();
});

describe("spriteFrameCache", () => {
  it("registers the sheet's image named by its metadata, its whole-image frame and every frame by name", () => {
    const director = webglDirector();
    // Both resources must be merged first, as the cache only reads what is already loaded. The
    // image id is built from the sheet's directory and the metadata name: "res/" plus "cc01.png".
    AssetManager.mergeResources({ "res/cc01.plist": sheet("cc01", "cc01.png"), "res/cc01.png": image });
    zk.spriteFrameCache.addSpriteFrames("res/cc01.plist");
    const texture = AssetManager.getTexture("res/cc01.png");
    // The upload lets go of the image.
    expect([texture?._name, texture?._imageWidth, texture?._image]).toEqual(["res/cc01.png", 16, null]);
    // Uploaded for the current director's WebGL renderer.
    expect(texture?._glId).not.toBeNull();
    // Confirms the assumption behind `webglDirector`: the director just made is the one the cache
    // used.
    expect(zk.director).toBe(director);
    const whole = zk.spriteFrameCache.getSpriteFrame("res/cc01.png") as SpriteFrame;
    expect([whole._texture, whole.width, whole.height]).toEqual([texture, 16, 16]);
    const b = zk.spriteFrameCache.getSpriteFrame("cc01_b.png") as SpriteFrame;
    // The second frame starts at (8, 8), so a rectangle left at the origin would not pass.
    expect([b._texture, b._rect.x, b._rect.y, b._rect.w, b._rect.h]).toEqual([texture, 8, 8, 8, 8]);
    expect(zk.spriteFrameCache.getSpriteFrame("cc01_a.png")?._texture).toBe(texture);
    expect(zk.spriteFrameCache.getSpriteFrame("cc01_none.png")).toBeNull();
  });

  it("without realTextureFileName takes the image under its own id with .png", () => {
    // With no director there is no upload, so the texture still holds its image, in contrast to
    // the WebGL case above.
    zk.director = null;
    // The subdirectory shows that the fallback keeps the whole path: "res/sub/cc02.plist" leads to
    // "res/sub/cc02.png".
    AssetManager.mergeResources({ "res/sub/cc02.plist": sheet("cc02"), "res/sub/cc02.png": image });
    zk.spriteFrameCache.addSpriteFrames("res/sub/cc02.plist");
    expect(AssetManager.getTexture("res/sub/cc02.png")?._image).toBe(image);
    expect(zk.spriteFrameCache.getSpriteFrame("cc02_a.png")?._texture).toBe(
      AssetManager.getTexture("res/sub/cc02.png"),
    );
  });

  it("registering the same sheet again reuses its texture (no new GPU copy per play)", () => {
    new Director().setRenderer(new CanvasRenderer(32, 32, document.createElement("canvas")));
    AssetManager.mergeResources({ "res/cc03.plist": sheet("cc03", "cc03.png"), "res/cc03.png": image });
    zk.spriteFrameCache.addSpriteFrames("res/cc03.plist");
    const first = AssetManager.getTexture("res/cc03.png");
    // Taken before the second registration, to check further down that a frame already in use
    // keeps a valid texture.
    const frame = zk.spriteFrameCache.getSpriteFrame("cc03_a.png");
    zk.spriteFrameCache.addSpriteFrames("res/cc03.plist");
    expect(AssetManager.getTexture("res/cc03.png")).toBe(first);
    expect(zk.spriteFrameCache.getSpriteFrame("cc03_a.png")?._texture).toBe(first);
    expect(frame?._texture).toBe(first);
  });

  it("a property list that was never loaded is reported and registers nothing", () => {
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    // Compared by size before and after, because the registry still holds frames from the earlier
    // tests.
    const before = AssetManager._frames.size;
    zk.spriteFrameCache.addSpriteFrames("res/never.plist");
    expect(AssetManager._frames.size).toBe(before);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("textureCache", () => {
  it("turns the loaded image into a texture under its id, uploaded, reused for the same image", () => {
    webglDirector();
    AssetManager.mergeResources({ "res/cc04.png": image });
    const texture = zk.textureCache.addImage("res/cc04.png");
    expect([texture?._name, texture?._imageWidth]).toEqual(["res/cc04.png", 16]);
    expect(texture?._glId).not.toBeNull();
    expect(AssetManager.getSpriteFrame("res/cc04.png")?._texture).toBe(texture);
    // The same image object under the same id must answer the same texture, not an equal new one.
    expect(zk.textureCache.addImage("res/cc04.png")).toBe(texture);
    // A different image under the id is a new texture; frames cut earlier keep theirs.
    const cut = AssetManager.getSpriteFrame("res/cc04.png");
    // Merging again under the id replaces the resource, which by itself leaves the registered
    // texture alone until `addImage` runs.
    AssetManager.mergeResources({ "res/cc04.png": other });
    const replaced = zk.textureCache.addImage("res/cc04.png");
    expect(replaced).not.toBe(texture);
    expect(AssetManager.getTexture("res/cc04.png")).toBe(replaced);
    expect(cut?._texture).toBe(texture);
  });

  it("works without a director (nothing to upload to) and answers null for an image never loaded", () => {
    zk.director = null;
    AssetManager.mergeResources({ "res/cc05.png": image });
    expect(zk.textureCache.addImage("res/cc05.png")?._glId).toBeNull();
    // Only silences the report of the missing image; the null answer is what counts here.
    vi.spyOn(Debug, "warn").mockImplementation(() => {});
    expect(zk.textureCache.addImage("res/cc-none.png")).toBeNull();
  });
});

describe("animationCache", () => {
  it("stores the animation itself and answers a new copy per call, or null", () => {
    AssetManager.mergeResources({ "res/cc06.png": image });
    zk.textureCache.addImage("res/cc06.png");
    const frame = AssetManager.getSpriteFrame("res/cc06.png") as SpriteFrame;
    // The same frame twice is enough, as only the number of frames is compared.
    const stored = new Animation().addFrames([frame, frame]);
    zk.animationCache.addAnimation(stored, "cc-boom");
    // Looks in the registry directly, since `getAnimation` would answer a copy and could not prove
    // identity.
    expect(AssetManager._animations.get("cc-boom")).toBe(stored);
    const a = zk.animationCache.getAnimation("cc-boom") as Animation;
    const b = zk.animationCache.getAnimation("cc-boom") as Animation;
    expect(a).not.toBe(b);
    // Growing one copy must leave the stored animation and the other copy at two frames, which
    // gives 3, 2, 2.
    a.addFrame(frame);
    expect([a._frames.length, stored._frames.length, b._frames.length]).toEqual([3, 2, 2]);
    expect(zk.animationCache.getAnimation("cc-none")).toBeNull();
    const replacement = new Animation();
    zk.animationCache.addAnimation(replacement, "cc-boom");
    expect(AssetManager._animations.get("cc-boom")).toBe(replacement);
  });
});

describe("audioEngine over its one audio manager", () => {
  it("plays loaded sounds on the manager's voices, stops them all, and ignores ids never loaded", () => {
    const manager = zk.audioEngine._audioManager;
    // The voices move between the two pools, so it is their sum that stays at 16.
    expect(manager._soundPool.length + manager._playingPool.length).toBe(16);
    // One second of silence, built without an audio context or a file; `playEffect` accepts only a
    // real `AudioBuffer`.
    const sound = new AudioBuffer({ length: 44100, sampleRate: 44100, numberOfChannels: 1 });
    AssetManager.mergeResources({ "res/cc-shot.wav": sound });
    const idle = manager._soundPool.length;
    expect(zk.audioEngine.playEffect("res/cc-shot.wav")).toBeUndefined();
    zk.audioEngine.playEffect("res/cc-shot.wav");
    // Playing one sound twice takes two voices, so shots can overlap. The count assumes that
    // nothing was playing before.
    expect(manager._playingPool.length).toBe(2);
    expect(manager._playingPool[0]._buffer).toBe(sound);
    expect(manager._playingPool[0]._volume).toBe(1);
    zk.audioEngine.playEffect("res/cc-never.wav");
    // Still two fewer than at the start: the unknown id took no voice.
    expect(manager._soundPool.length).toBe(idle - 2);
    zk.audioEngine.stopAllEffects();
    expect([manager._playingPool.length, manager._soundPool.length]).toEqual([0, idle]);
  });

  it("music: always looping from the url, volume and stop reach the manager's music", () => {
    const music = zk.audioEngine._audioManager._music;
    // Passes false on purpose; the expectation below is still a looping music, as the engine does
    // not read this argument.
    zk.audioEngine.playMusic("res/cc-music.mp3", false);
    // Compares only the end of the url, so the test also holds if the manager keeps it in absolute
    // form.
    expect([music._url?.endsWith("res/cc-music.mp3"), music._loop]).toEqual([true, true]);
    zk.audioEngine.setMusicVolume(0.25);
    expect(music._volume).toBe(0.25);
    zk.audioEngine.stopMusic();
    expect(music._status).toBe(zk.plugin.audio.AudioEffectStatus.STOP);
  });
});

describe("changeBasename", () => {
  // The columns are path, name, keep the extension, and result. In the last row the name gives the
  // stem "y" and the path gives ".plist", hence "res/y.plist". "c.plist" has no slash, so its
  // directory is empty, and "res/noext" has no extension to replace, so ".png" is appended.
  it.each([
    ["res/textureOpaquePack.plist", "textureOpaquePack.png", false, "res/textureOpaquePack.png"],
    ["res/b01.plist", ".png", false, "res/b01.png"],
    ["a/b/c.plist", "d.png", false, "a/b/d.png"],
    ["c.plist", "d.png", false, "d.png"],
    ["res/noext", ".png", false, "res/noext.png"],
    ["res/x.plist", "y.png", true, "res/y.plist"],
  ] as const)("changeBasename(%s, %s, %s) = %s", (path, name, keep, want) => {
    expect(changeBasename(path, name, keep)).toBe(want);
  });
});
