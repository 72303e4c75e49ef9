// Start-up: on the document-loaded event, choose the renderer from the query string, switch to seconds and centred
// anchors, build the game at 480 by 720, load the menu's resources and show the system menu.
import { zk } from "../engine/index";
import type { Director } from "../engine/node/Director";

const RENDERERS = ["canvas", "webgl", "auto"];

/** "canvas", "webgl" or "auto" from "?renderer=..."; the last accepted piece wins; no unescaping. */
export function rendererFromQuery(search: string): string {
  let renderer = "auto";
  if (!search) return renderer;
  const query = search.charAt(0) === "?" ? search.substring(1) : search;
  for (const piece of query.split("&")) {
    const [name, value] = piece.split("=");
    if (name === "renderer" && value !== undefined && RENDERERS.indexOf(value) !== -1) renderer = value;
  }
  return renderer;
}

export function startGame(search: string): void {
  const renderer = rendererFromQuery(search);
  zk.action.setTimeReferenceInSeconds();
  zk.node.DEFAULT_ANCHOR_POSITION = new zk.math.Vector(0.5, 0.5);
  zk.node.DEFAULT_ANCHOR_TRANSFORMATION = new zk.math.Vector(0.5, 0.5);

  const game = new zk.game.Game();
  game.setDesignResolutionSize({
    width: 480,
    height: 720,
    scaleStrategy: "scale_aspect",
    canvasPosition: "center",
    canvasElement: "gameCanvas",
    renderer,
  });
  game.load(g_mainmenu, () => {
    const AssetManager = zk.plugin.asset.AssetManager;
    const resources = AssetManager._resources;
    AssetManager.addImage(resources[res.arial_14_png] as HTMLImageElement, res.arial_14_png);
    AssetManager.createSpriteFontFromGlypthDesigner(res.arial_14_fnt, res.arial_14_png, resources[res.arial_14_fnt]);
    (zk.director as Director).runScene(SysMenu.scene());
  });
}

if (typeof window !== "undefined") {
  window.addEventListener("DOMContentLoaded", () => startGame(window.location.search), false);
}
