// The game's resource paths (each is also the resource's id once loaded) and the two load lists.
const resTable = {
  bgMusic_mp3: "res/Music/bgMusic.mp3",
  bgMusic_ogg: "res/Music/bgMusic.ogg",
  buttonEffet_mp3: "res/Music/buttonEffet.mp3",
  buttonEffet_ogg: "res/Music/buttonEffet.ogg",
  explodeEffect_mp3: "res/Music/explodeEffect.mp3",
  explodeEffect_ogg: "res/Music/explodeEffect.ogg",
  fireEffect_mp3: "res/Music/fireEffect.mp3",
  fireEffect_ogg: "res/Music/fireEffect.ogg",
  mainMainMusic_mp3: "res/Music/mainMainMusic.mp3",
  mainMainMusic_ogg: "res/Music/mainMainMusic.ogg",
  shipDestroyEffect_mp3: "res/Music/shipDestroyEffect.mp3",
  shipDestroyEffect_ogg: "res/Music/shipDestroyEffect.ogg",
  arial_14_fnt: "res/arial-14.fnt",
  arial_14_png: "res/arial-14.png",
  b01_plist: "res/b01.plist",
  b01_png: "res/b01.png",
  zelkor2d_html5_png: "res/zelkor2d-html5.png",
  explode_plist: "res/explode.plist",
  explosion_plist: "res/explosion.plist",
  explosion_png: "res/explosion.png",
  flare_jpg: "res/flare.jpg",
  gameOver_png: "res/gameOver.png",
  level01_tmx: "res/level01.tmx",
  loading_png: "res/loading.png",
  logo_png: "res/logo.png",
  menu_png: "res/menu.png",
  menuTitle_png: "res/menuTitle.png",
  textureOpaquePack_plist: "res/textureOpaquePack.plist",
  textureOpaquePack_png: "res/textureOpaquePack.png",
  textureTransparentPack_plist: "res/textureTransparentPack.plist",
  textureTransparentPack_png: "res/textureTransparentPack.png",
} as const;

/** Loaded once by the start-up, before the menu. */
const mainMenuList: readonly string[] = [
  resTable.loading_png,
  resTable.flare_jpg,
  resTable.menu_png,
  resTable.logo_png,
  resTable.b01_png,
  resTable.b01_plist,
  resTable.mainMainMusic_mp3,
  resTable.mainMainMusic_ogg,
  resTable.menuTitle_png,
  resTable.textureTransparentPack_plist,
  resTable.textureTransparentPack_png,
  resTable.buttonEffet_mp3,
  resTable.buttonEffet_ogg,
  resTable.arial_14_png,
  resTable.arial_14_fnt,
];

/** Loaded on every New Game from the menu; fireEffect.ogg is not shipped, so its load fails every time. */
const mainGameList: readonly string[] = [
  resTable.zelkor2d_html5_png,
  resTable.gameOver_png,
  resTable.explosion_png,
  resTable.textureOpaquePack_png,
  resTable.explosion_plist,
  resTable.textureOpaquePack_plist,
  resTable.bgMusic_mp3,
  resTable.bgMusic_ogg,
  resTable.explodeEffect_mp3,
  resTable.fireEffect_mp3,
  resTable.shipDestroyEffect_mp3,
  resTable.buttonEffet_ogg,
  resTable.explodeEffect_ogg,
  resTable.fireEffect_ogg,
  resTable.shipDestroyEffect_ogg,
];

/**
 * Types only: this lets other files name the three globals without an import, while the
 * assignments below create them at run time. This module must therefore have run before any code
 * reads them.
 */
declare global {
  // Since the table is `as const`, each key keeps its exact path as a literal type, so a misspelt
  // key fails the type check instead of giving undefined to a loader.
  var res: typeof resTable;
  var g_mainmenu: readonly string[];
  // The system menu hands this list to its loader on New Game; entries are paths, not keys of
  // `res`.
  var g_maingame: readonly string[];
}

// The global is the table itself, not a copy. The `readonly` marks on it and on the lists exist
// for the type checker and freeze nothing at run time.
globalThis.res = resTable;
globalThis.g_mainmenu = mainMenuList;
globalThis.g_maingame = mainGameList;

/**
 * Keeps the file a module: it has no other import or export, and `declare global` is accepted only
 * inside a module.
 */
export {};
