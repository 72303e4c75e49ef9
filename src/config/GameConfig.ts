// The game's configuration namespace `AX` and the play screen's game-wide values. Established before any class
// that reads it: bullet speeds, move and attack modes are taken from here when those classes are defined.
import { zk } from "../../engine/index";
import type { Dimension } from "../../engine/math/Dimension";
import type { Director } from "../../engine/node/Director";
import type { BackSkyInstance, BackTileMapInstance } from "../Background";
import type { BulletInstance } from "../Bullet";
import type { EnemyInstance } from "../Enemy";
import type { ExplosionInstance } from "../Explosion";
import type { GameLayerInstance } from "../GameLayer";
import type { HitEffectInstance } from "../HitEffect";
import type { SparkEffectInstance } from "../SparkEffect";

/** The entity pools of one play, each in creation order; they reference nodes their batches own. */
export interface GameContainers {
  ENEMIES: EnemyInstance[];
  ENEMY_BULLETS: BulletInstance[];
  PLAYER_BULLETS: BulletInstance[];
  EXPLOSIONS: ExplosionInstance[];
  SPARKS: SparkEffectInstance[];
  HITS: HitEffectInstance[];
  BACKSKYS: BackSkyInstance[];
  BACKTILEMAPS: BackTileMapInstance[];
}

/** Uniform in [0, 1); replaced by tests with a seeded source. */
export type RandomSource = () => number;

let randomSource: RandomSource = Math.random;

const config = {
  /** True while the key of that code is down; only the four arrow-key codes are written. */
  KEYS: [] as boolean[],
  LIFE: 4,
  SCORE: 0,
  /** Every music and effect call of the game is made only while this is true. */
  SOUND: true,
  GAME_STATE: { HOME: 0, PLAY: 1, OVER: 2 },
  LEVEL: { STAGE1: 1, STAGE2: 2, STAGE3: 3 },
  ENEMY_MOVE_TYPE: { ATTACK: 0, VERTICAL: 1, HORIZONTAL: 2, OVERLAP: 3 },
  UNIT_TAG: { ENMEY_BULLET: 900, PLAYER_BULLET: 901, ENEMY: 1000, PLAYER: 1000 },
  ENEMY_ATTACK_MODE: { NORMAL: 1, TSUIHIKIDAN: 2 },
  WEAPON_TYPE: { ONE: 1 },
  BULLET_TYPE: { PLAYER: 1, ENEMY: 2 },
  LIFEUP_SORCE: [50000, 100000, 150000, 200000, 250000, 300000],
  CONTAINER: emptyContainers(),
  /** Units per second, positive upwards. */
  BULLET_SPEED: { ENEMY: -200, SHIP: 900 },
  ACTIVE_ENEMIES: 0,
  DELTA_X: -100,
  OFFSET_X: -24,
  ROT: -5.625,
  LOGOY: 375,
  FLAREY: 445,
  SCALE: 1.5,
  WIDTH: 480,
  HEIGHT: 720,
  /** A uniform draw in [0, 1) from the game's random source. */
  random(): number {
    return randomSource();
  },
  /** Replaces the random source (tests inject a seeded one); null restores `Math.random`. */
  setRandomSource(source: RandomSource | null): void {
    randomSource = source ?? Math.random;
  },
};

/** The root director the start-up's game built (the older interface's `director`). */
export function theDirector(): Director {
  return zk.director as Director;
}

export function emptyContainers(): GameContainers {
  return {
    ENEMIES: [],
    ENEMY_BULLETS: [],
    PLAYER_BULLETS: [],
    EXPLOSIONS: [],
    SPARKS: [],
    HITS: [],
    BACKSKYS: [],
    BACKTILEMAPS: [],
  };
}

declare global {
  var AX: typeof config;
  var STATE_PLAYING: 0;
  var STATE_GAMEOVER: 1;
  var MAX_CONTAINT_WIDTH: number;
  var MAX_CONTAINT_HEIGHT: number;
  /** The current play layer; every entity factory adds its nodes to it. */
  var g_sharedGameLayer: GameLayerInstance;
  /** The director's size, copied when the menu and each play layer are built. */
  var winSize: Dimension;
}

globalThis.AX = config;
globalThis.STATE_PLAYING = 0;
globalThis.STATE_GAMEOVER = 1;
globalThis.MAX_CONTAINT_WIDTH = 40;
globalThis.MAX_CONTAINT_HEIGHT = 40;
// Assigned by the screens; declared here so that plain assignments reach the global object.
globalThis.winSize = zk.size(config.WIDTH, config.HEIGHT);
globalThis.g_sharedGameLayer = null as unknown as GameLayerInstance;
