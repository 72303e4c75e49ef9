// Node harness for the game's logic tests: the engine and the game's scripts in the page's order, with a seeded
// random source, the real sprite sheets' frames on stand-in images of the sheets' sizes (nothing is drawn in
// Node), a director of the design size and a play scene stepped frame by frame like the director's loop.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { zk } from "../engine/index";
import type { Director } from "../engine/node/Director";
import type { Scene } from "../engine/node/Scene";
import type { RandomSource } from "./config/GameConfig";
import type { GameLayerInstance } from "./GameLayer";

const ROOT = join(import.meta.dirname, "..");

/** A small seeded generator (mulberry32): uniform in [0, 1). */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws that come from a list first (in order), then from the seeded source. */
export function scriptedRandom(values: number[], fallback: RandomSource = seededRandom(1)): RandomSource {
  return () => (values.length > 0 ? (values.shift() as number) : fallback());
}

type PlistValue = PlistValue[] | { [key: string]: PlistValue } | string | number | boolean | null;

/** Reads the property lists the game ships (dict, array, key, string, integer, real, true, false). */
export function parsePlist(text: string): PlistValue {
  const tokens = text.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, "").match(/<[^>]+>|[^<]+/g) ?? [];
  let i = 0;
  const next = (): string => tokens[i++].trim();
  const textUntil = (close: string): string => {
    let out = "";
    while (tokens[i] !== close) out += tokens[i++];
    i++;
    return out;
  };
  const value = (open: string): PlistValue => {
    if (open === "<dict>") {
      const dict: { [key: string]: PlistValue } = Object.create(null);
      for (let t = next(); t !== "</dict>"; t = next()) {
        if (t === "" || t !== "<key>") continue;
        const key = textUntil("</key>");
        let v = next();
        while (v === "") v = next();
        dict[key] = value(v);
      }
      return dict;
    }
    if (open === "<array>" || open.startsWith("<plist")) {
      const close = open === "<array>" ? "</array>" : "</plist>";
      const list: PlistValue[] = [];
      for (let t = next(); t !== close; t = next()) if (t !== "") list.push(value(t));
      return list;
    }
    if (open === "<string>") return textUntil("</string>");
    if (open === "<string/>") return "";
    if (open === "<integer>" || open === "<real>") return Number(textUntil(open.replace("<", "</")));
    if (open === "<true/>") return true;
    if (open === "<false/>") return false;
    return null;
  };
  let first = next();
  while (first === "") first = next();
  return value(first);
}

const SHEETS: [plist: string, image: string, width: number, height: number][] = [
  ["res/textureTransparentPack.plist", "res/textureTransparentPack.png", 512, 2048],
  ["res/textureOpaquePack.plist", "res/textureOpaquePack.png", 256, 256],
  ["res/b01.plist", "res/b01.png", 512, 1024],
  ["res/explosion.plist", "res/explosion.png", 512, 512],
];

export interface GameWorld {
  director: Director;
}

/**
 * Loads the engine and the game in the page's script order. The random source is set before the game's classes
 * are defined, since the enemies' firing interval is drawn then.
 */
export async function loadGame(random: RandomSource = seededRandom(7)): Promise<GameWorld> {
  zk.action.setTimeReferenceInSeconds();
  zk.node.DEFAULT_ANCHOR_POSITION = new zk.math.Vector(0.5, 0.5);
  zk.node.DEFAULT_ANCHOR_TRANSFORMATION = new zk.math.Vector(0.5, 0.5);

  await import("./Resource");
  await import("./config/GameConfig");
  AX.setRandomSource(random);
  AX.SOUND = false;
  await import("./config/EnemyType");
  await import("./config/Level");
  await import("./Effect");
  await import("./Bullet");
  await import("./Enemy");
  await import("./Explosion");
  await import("./Ship");
  await import("./LevelManager");
  await import("./GameControlMenu");
  await import("./GameLayer");
  await import("./GameOver");
  await import("./AboutLayer");
  await import("./SettingsLayer");
  await import("./SysMenu");
  await import("./HitEffect");
  await import("./SparkEffect");
  await import("./Background");

  const AssetManager = zk.plugin.asset.AssetManager;
  const resources: Record<string, unknown> = {};
  for (const [plist, image, width, height] of SHEETS) {
    resources[plist] = parsePlist(readFileSync(join(ROOT, plist), "utf8"));
    resources[image] = { width, height };
  }
  resources["res/arial-14.png"] = { width: 256, height: 128 };
  resources["res/arial-14.fnt"] = readFileSync(join(ROOT, "res/arial-14.fnt"), "utf8");
  AssetManager.mergeResources(resources);
  AssetManager.addImage(resources["res/arial-14.png"] as HTMLCanvasElement, "res/arial-14.png");
  AssetManager.createSpriteFontFromGlypthDesigner(
    "res/arial-14.fnt",
    "res/arial-14.png",
    resources["res/arial-14.fnt"],
  );
  // The menu registers this sheet before any play.
  zk.spriteFrameCache.addSpriteFrames("res/textureTransparentPack.plist");

  const director = new zk.node.Director();
  director.setContentSize(480, 720);
  return { director };
}

/** Records the game-over hand-over instead of building the game-over screen (system-font labels need a page). */
export interface PlayWorld {
  layer: GameLayerInstance;
  scene: Scene;
  gameOvers: number;
  /** Advances the play scene's timeline by `frames` frames of `dt` seconds, as the director's loop does. */
  step(frames?: number, dt?: number): void;
}

/** A play layer in its own scene; its lives label is a bitmap-font label, since system fonts need a page. */
export function startPlay(): PlayWorld {
  const TestLayer = GameLayer.extend({
    __createLivesLabel() {
      return new zk.LabelBMFont("0", res.arial_14_fnt);
    },
    onGameOver(): void {
      world.gameOvers++;
    },
  });
  const scene = new zk.Scene();
  const layer = new TestLayer() as unknown as GameLayerInstance;
  const world: PlayWorld = {
    layer,
    scene,
    gameOvers: 0,
    step(frames = 1, dt = 1 / 60) {
      for (let i = 0; i < frames; i++) scene._actionManager.step(dt);
    },
  };
  scene.addChild(layer);
  return world;
}
