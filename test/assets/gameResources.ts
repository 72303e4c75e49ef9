// What the shooter loads: its resource paths and, for each sprite sheet, every frame with its size on the sheet
// and its untrimmed size. The files themselves are made by tools/make-assets.

/** Every path of the game's resource table. */
export const RESOURCE_PATHS = [
  "res/Music/bgMusic.mp3",
  "res/Music/bgMusic.ogg",
  "res/Music/buttonEffet.mp3",
  "res/Music/buttonEffet.ogg",
  "res/Music/explodeEffect.mp3",
  "res/Music/explodeEffect.ogg",
  "res/Music/fireEffect.mp3",
  "res/Music/fireEffect.ogg",
  "res/Music/mainMainMusic.mp3",
  "res/Music/mainMainMusic.ogg",
  "res/Music/shipDestroyEffect.mp3",
  "res/Music/shipDestroyEffect.ogg",
  "res/arial-14.fnt",
  "res/arial-14.png",
  "res/b01.plist",
  "res/b01.png",
  "res/zelkor2d-html5.png",
  "res/explode.plist",
  "res/explosion.plist",
  "res/explosion.png",
  "res/flare.jpg",
  "res/gameOver.png",
  "res/level01.tmx",
  "res/loading.png",
  "res/logo.png",
  "res/menu.png",
  "res/menuTitle.png",
  "res/textureOpaquePack.plist",
  "res/textureOpaquePack.png",
  "res/textureTransparentPack.plist",
  "res/textureTransparentPack.png",
] as const;

/** Named by the table but not part of the game: in no load list, or (the fire effect's ogg) a load that fails. */
export const NOT_SHIPPED = ["res/explode.plist", "res/level01.tmx", "res/Music/fireEffect.ogg"] as const;

export const SHIPPED = RESOURCE_PATHS.filter((p) => !(NOT_SHIPPED as readonly string[]).includes(p));

/** name, width, height on the sheet, untrimmed width and height (equal to the first when not trimmed). */
export type FrameSpec = readonly [name: string, w: number, h: number, sw: number, sh: number];

export interface SheetSpec {
  plist: string;
  texture: string;
  width: number;
  height: number;
  /** Exact sizes, in sheet order; the explosion's trimmed sizes are the generator's, so only its sources bind. */
  frames: readonly FrameSpec[] | null;
  frameNames: readonly string[];
  sourceSize?: readonly [number, number];
}

const names = (frames: readonly FrameSpec[]) => frames.map((f) => f[0]);

const B01: FrameSpec[] = [
  ["lvl1_map1.png", 298, 100, 312, 100],
  ["lvl1_map2.png", 174, 249, 176, 259],
  ["lvl1_map3.png", 327, 400, 327, 400],
  ["lvl1_map4.png", 356, 411, 360, 411],
];
const OPAQUE: FrameSpec[] = [
  ["W1.png", 12, 30, 14, 62],
  ["W2.png", 19, 19, 25, 25],
  ["explode1.png", 96, 90, 96, 96],
  ["explode2.png", 96, 96, 96, 96],
  ["explode3.png", 96, 68, 96, 96],
  ["hit.png", 32, 32, 32, 32],
];
const TRANSPARENT: FrameSpec[] = [
  ["E0.png", 74, 39, 74, 39],
  ["E1.png", 96, 68, 96, 68],
  ["E2.png", 74, 93, 74, 93],
  ["E3.png", 76, 57, 76, 57],
  ["E4.png", 89, 97, 89, 97],
  ["E5.png", 95, 107, 95, 107],
  ["bg01.png", 480, 1169, 480, 1169],
  ["ship01.png", 100, 100, 100, 100],
  ["ship02.png", 100, 72, 100, 100],
  ["ship03.png", 100, 72, 100, 100],
];

export const SHEETS: readonly SheetSpec[] = [
  { plist: "res/b01.plist", texture: "b01.png", width: 512, height: 1024, frames: B01, frameNames: names(B01) },
  {
    plist: "res/explosion.plist",
    texture: "explosion.png",
    width: 512,
    height: 512,
    frames: null,
    frameNames: Array.from({ length: 35 }, (_, i) => `explosion_${String(i + 1).padStart(2, "0")}.png`),
    sourceSize: [128, 128],
  },
  {
    plist: "res/textureOpaquePack.plist",
    texture: "textureOpaquePack.png",
    width: 256,
    height: 256,
    frames: OPAQUE,
    frameNames: names(OPAQUE),
  },
  {
    plist: "res/textureTransparentPack.plist",
    texture: "textureTransparentPack.png",
    width: 512,
    height: 2048,
    frames: TRANSPARENT,
    frameNames: names(TRANSPARENT),
  },
];

/** Single images: path, width, height (the menu's 4 by 3 cells of 126 by 33; the titles' two rectangles). */
export const IMAGES: readonly (readonly [string, number, number])[] = [
  ["res/loading.png", 320, 480],
  ["res/logo.png", 320, 180],
  ["res/gameOver.png", 320, 160],
  ["res/menu.png", 504, 99],
  ["res/menuTitle.png", 134, 70],
  ["res/flare.jpg", 256, 256],
  ["res/zelkor2d-html5.png", 256, 64],
  ["res/arial-14.png", 256, 128],
];

/** Sounds: path and the length it should decode to, in seconds (music loops are exactly 8 s). */
export const SOUNDS: readonly (readonly [string, "music" | "effect"])[] = [
  ["res/Music/mainMainMusic.mp3", "music"],
  ["res/Music/mainMainMusic.ogg", "music"],
  ["res/Music/bgMusic.mp3", "music"],
  ["res/Music/bgMusic.ogg", "music"],
  ["res/Music/buttonEffet.mp3", "effect"],
  ["res/Music/buttonEffet.ogg", "effect"],
  ["res/Music/explodeEffect.mp3", "effect"],
  ["res/Music/explodeEffect.ogg", "effect"],
  ["res/Music/shipDestroyEffect.mp3", "effect"],
  ["res/Music/shipDestroyEffect.ogg", "effect"],
  ["res/Music/fireEffect.mp3", "effect"],
];

export const MUSIC_SECONDS = 8;
