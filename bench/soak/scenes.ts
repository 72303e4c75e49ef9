// The scene-switch soak page: a director on the renderer of "?renderer=" switches between freshly built scenes
// through every transition and without one. Each scene holds sprites from one atlas, bitmap-font and system-font
// labels that redraw as it runs, a button and repeating actions. The director's own frame chain runs, but its
// frames are served here, as fast as the page can draw them, each 1/60 s after the one before.
import { zk } from "../../engine/index";
import type { Director } from "../../engine/node/Director";
import type { Scene } from "../../engine/node/Scene";
import type { SpriteFrame } from "../../engine/node/sprite/SpriteFrame";
import type { Transition } from "../../engine/transition/Transition";

const FRAME_MS = 1000 / 60;
/** Length of every transition, ms. */
const TRANSITION_MS = 300;
/** Frames a scene runs alone after its transition, before the next switch. */
const HOLD_FRAMES = 12;
const SPRITES_PER_SCENE = 24;

export type SwitchKind =
  | "fade"
  | "move-left"
  | "move-right"
  | "move-top"
  | "move-bottom"
  | "slide-left"
  | "slide-right"
  | "slide-top"
  | "slide-bottom"
  | "none";

export const SWITCH_KINDS: readonly SwitchKind[] = [
  "fade",
  "move-left",
  "move-right",
  "move-top",
  "move-bottom",
  "slide-left",
  "slide-right",
  "slide-top",
  "slide-bottom",
  "none",
];

function transitionFor(kind: SwitchKind): Transition | null {
  const t = zk.transition;
  const D = t.TransitionMoveDirection;
  switch (kind) {
    case "fade":
      return new t.TransitionFade(TRANSITION_MS);
    case "move-left":
      return new t.TransitionMove(TRANSITION_MS, D.LEFT);
    case "move-right":
      return new t.TransitionMove(TRANSITION_MS, D.RIGHT);
    case "move-top":
      return new t.TransitionMove(TRANSITION_MS, D.TOP);
    case "move-bottom":
      return new t.TransitionMove(TRANSITION_MS, D.BOTTOM);
    case "slide-left":
      return new t.TransitionSlideInL(TRANSITION_MS);
    case "slide-right":
      return new t.TransitionSlideInR(TRANSITION_MS);
    case "slide-top":
      return new t.TransitionSlideInT(TRANSITION_MS);
    case "slide-bottom":
      return new t.TransitionSlideInB(TRANSITION_MS);
    case "none":
      return null;
  }
}

const renderer = new URLSearchParams(window.location.search).get("renderer") === "webgl" ? "webgl" : "canvas";
zk.action.setTimeReferenceInSeconds();
const game = new zk.game.Game();
game.setDesignResolutionSize({ width: 320, height: 240, canvasElement: "stage", renderer });
const director = zk.director as Director;

// Served by `frame`: the director asks for its next frame at the end of each one.
let pendingFrame: ((timestamp: number) => void) | null = null;
let clock = 0;
window.requestAnimFrame = (callback) => {
  pendingFrame = callback;
  return 1;
};

function frame(): void {
  const callback = pendingFrame;
  pendingFrame = null;
  clock += FRAME_MS;
  callback?.(clock);
}

/** The page's pictures, made once like a game's loaded sheets: four sprite cells and the button's three states. */
function makeAtlas(): { cells: SpriteFrame[]; button: Record<"normal" | "over" | "pressed", SpriteFrame> } {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 64;
  const c = canvas.getContext("2d") as CanvasRenderingContext2D;
  const colours = ["#e33", "#3c3", "#36f", "#fc2"];
  colours.forEach((colour, i) => {
    c.fillStyle = colour;
    c.beginPath();
    c.arc(8 + i * 16, 8, 7, 0, Math.PI * 2);
    c.fill();
  });
  ["#2a2", "#ee2", "#24e"].forEach((colour, i) => {
    c.fillStyle = "#111";
    c.fillRect(0, 16 + i * 16, 48, 14);
    c.fillStyle = colour;
    c.fillRect(2, 18 + i * 16, 44, 10);
  });
  const atlas = new zk.node.sprite.SpriteFrame(new zk.render.Texture2D(canvas, "soak.atlas"));
  const cells = colours.map((_, i) => atlas.createSubSpriteFrame(i * 16, 0, 16, 16, `soak.cell${i}`) as SpriteFrame);
  const cut = (i: number) => atlas.createSubSpriteFrame(0, 16 + i * 16, 48, 14, `soak.button${i}`) as SpriteFrame;
  return { cells, button: { normal: cut(0), over: cut(1), pressed: cut(2) } };
}

const atlas = makeAtlas();
zk.plugin.asset.AssetManager.createSystemSpriteFont("soak.font", {
  fontface: "sans-serif",
  size: 12,
  characters: "Scene0123456789 #:frm",
  fill: true,
  fillStyle: "#fff",
});

let scenesBuilt = 0;
let clicks = 0;

function buildScene(): Scene {
  const index = scenesBuilt++;
  const A = zk.action;
  const scene = director.createScene();
  const back = new zk.node.Node();
  back.setPositionAnchor(0, 0).setContentSize(320, 240).setPosition(0, 0);
  back.setColor(0.1 + (index % 5) * 0.1, 0.15, 0.3);
  scene.addChild(back);
  for (let i = 0; i < SPRITES_PER_SCENE; i++) {
    const sprite = new zk.node.Sprite({ frame: atlas.cells[i % atlas.cells.length] });
    sprite.setPosition(20 + (i % 8) * 38, 40 + Math.floor(i / 8) * 50);
    sprite.runAction(new A.RotateAction({ to: 360, relative: true, duration: 1, repeatTimes: Number.MAX_VALUE }));
    sprite.runAction(
      new A.MoveAction({ to: { x: 0, y: 12 }, relative: true, duration: 0.4, repeatTimes: Number.MAX_VALUE }),
    );
    scene.addChild(sprite);
  }
  // A bitmap-font label rewritten every frame, a system-font one redrawn every fourth frame (a new canvas and
  // texture each time), and one that never changes.
  const counter = new zk.widget.Label("frm 0", "soak.font");
  counter.setPosition(60, 225);
  scene.addChild(counter);
  const ttf = new zk.widget.LabelTTF({ text: "Scene 0", size: 14, fillColor: "#fff", stroke: true });
  ttf.setPosition(240, 225);
  scene.addChild(ttf);
  const title = new zk.widget.LabelTTF({ text: `Scene #${index}`, size: 18, fillColor: "#ff0" });
  title.setPosition(160, 200);
  scene.addChild(title);
  const button = new zk.widget.Button();
  button.init({ ...atlas.button, callback: () => clicks++ });
  button.setPosition(160, 20);
  button.runAction(
    new A.ScaleAction({ from: { x: 1, y: 1 }, to: { x: 1.2, y: 1.2 }, duration: 0.5, repeatTimes: Number.MAX_VALUE }),
  );
  scene.addChild(button);
  let frames = 0;
  back.schedule(() => {
    frames++;
    counter.setText(`frm ${frames}`);
    if (frames % 4 === 0) ttf.setText(`Scene ${index}:${frames}`);
  });
  return scene;
}

// The director's timeline always holds its task queue; anything beyond it is a transition's action.
function transitionRunning(): boolean {
  return director._exitingScene !== null || director._scenesActionManager.getNumActions() > 1;
}

/** One switch: a new scene through the kind's transition (or none), run until it has ended, then held. */
function switchScene(kind: SwitchKind): void {
  const scene = buildScene();
  const transition = transitionFor(kind);
  if (transition === null) director.runScene(scene);
  else director.runScene(scene, transition);
  let guard = 0;
  do {
    frame();
    if (++guard > 10_000) throw new Error(`the ${kind} transition never ended`);
  } while (transitionRunning());
  for (let i = 0; i < HOLD_FRAMES; i++) frame();
}

interface SoakScenes {
  renderer: string;
  /** Runs `count` switches, cycling through every kind from `first`; answers the kinds run, in order. */
  switches(count: number, first?: number): SwitchKind[];
  /** Scenes built so far, frames served, button clicks seen. */
  stats(): { scenes: number; frames: number; clicks: number; drawn: boolean };
}

declare global {
  interface Window {
    __soakScenes?: SoakScenes;
  }
}

director.runScene(buildScene());
frame();

window.__soakScenes = {
  renderer,
  switches(count, first = 0) {
    const run: SwitchKind[] = [];
    for (let i = 0; i < count; i++) {
      const kind = SWITCH_KINDS[(first + i) % SWITCH_KINDS.length];
      switchScene(kind);
      run.push(kind);
    }
    return run;
  },
  stats: () => ({
    scenes: scenesBuilt,
    frames: Math.round(clock / FRAME_MS),
    clicks,
    drawn: pendingFrame !== null,
  }),
};
