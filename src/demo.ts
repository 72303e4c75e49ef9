// The page's engine demo until the game lands: a `Game` on "gameCanvas" with the game's design description, and a
// scene of coloured nodes moved only by timed tasks (schedule, scheduleOnce, scheduleUpdate). Time units are seconds.
import { Game } from "../engine/game/Game";
import type { Director } from "../engine/node/Director";
import { Node } from "../engine/node/Node";
import type { Scene } from "../engine/node/Scene";
import { zk } from "../engine/root";
import { extendClass } from "../engine/util/extend";

export type RendererChoice = "canvas" | "webgl" | "auto";

/**
 * The "renderer" query parameter: the last piece named exactly "renderer" whose value is exactly "canvas", "webgl"
 * or "auto" wins; anything else leaves "auto". No escapes are decoded.
 */
export function readRendererChoice(search: string): RendererChoice {
  let choice: RendererChoice = "auto";
  if (!search) return choice;
  const query = search.charAt(0) === "?" ? search.slice(1) : search;
  for (const piece of query.split("&")) {
    const [name, value] = piece.split("=");
    if (name === "renderer" && (value === "canvas" || value === "webgl" || value === "auto")) choice = value;
  }
  return choice;
}

const WIDTH = 480;
const HEIGHT = 720;

/** A square that bounces inside the design area, moved by its update task (units per second). */
class Bouncer extends Node {
  vx: number;
  vy: number;

  constructor(size: number, vx: number, vy: number) {
    super();
    this.setContentSize(size, size);
    this.setAnchorPoint(0.5, 0.5);
    this.vx = vx;
    this.vy = vy;
  }

  /** dt in seconds. */
  override update(dt: number): void {
    const half = this.width / 2;
    this.x += this.vx * dt;
    this.y += this.vy * dt;
    if (this.x < half || this.x > WIDTH - half) {
      this.vx = -this.vx;
      this.x = Math.min(Math.max(this.x, half), WIDTH - half);
    }
    if (this.y < half || this.y > HEIGHT - half) {
      this.vy = -this.vy;
      this.y = Math.min(Math.max(this.y, half), HEIGHT - half);
    }
    this.rotationAngle += 90 * dt;
  }
}
extendClass(Bouncer, Node);

function square(size: number, r: number, g: number, b: number): Node {
  const node = new Node();
  node.setContentSize(size, size);
  node.setAnchorPoint(0.5, 0.5);
  node.setColor(r, g, b);
  return node;
}

/** The demo screen: falling stars, orbiting squares, bouncers and a blinking core. */
export function buildDemoScene(director: Director): Scene {
  const scene = director.createScene();
  scene.setContentSize(WIDTH, HEIGHT);
  scene.setColor(0.04, 0.05, 0.14);

  // Stars fall at their own speeds and wrap round: one task of the scene moves them all.
  const stars: { node: Node; speed: number }[] = [];
  for (let i = 0; i < 60; i++) {
    const size = 2 + (i % 3);
    const node = square(size, 0.8, 0.85, 1);
    node.setPosition(Math.random() * WIDTH, Math.random() * HEIGHT);
    node.setAlpha(0.4 + 0.2 * (i % 4));
    // Drawn after the scene's own fill: children below z-order 0 would lie beneath it.
    scene.addChild(node);
    stars.push({ node, speed: 30 + size * 25 });
  }
  scene.schedule((dt: number) => {
    for (const star of stars) {
      star.node.y -= star.speed * dt;
      if (star.node.y < 0) star.node.y += HEIGHT;
    }
  }, 0);

  // Orbiters: each node's own task turns it round the centre.
  const colors = [
    [1, 0.3, 0.3],
    [1, 0.7, 0.2],
    [0.9, 1, 0.3],
    [0.3, 1, 0.5],
    [0.3, 0.7, 1],
    [0.8, 0.4, 1],
  ];
  colors.forEach(([r, g, b], i) => {
    const node = square(36, r, g, b);
    let angle = (i / colors.length) * Math.PI * 2;
    const radius = 150;
    node.schedule((dt: number) => {
      angle += dt * 0.8;
      node.setPosition(WIDTH / 2 + Math.cos(angle) * radius, HEIGHT / 2 + Math.sin(angle) * radius);
      node.rotationAngle -= 120 * dt;
    }, 0);
    scene.addChild(node);
  });

  // Bouncers run their update every frame.
  for (let i = 0; i < 4; i++) {
    const bouncer = new Bouncer(28, 120 + i * 40, 200 - i * 30);
    bouncer.setColor(0.2 + 0.2 * i, 1 - 0.2 * i, 0.9);
    bouncer.setPosition(60 + i * 100, 100 + i * 120);
    bouncer.scheduleUpdate();
    scene.addChild(bouncer);
  }

  // The core changes colour twice a second and grows in after a short delay.
  const core = square(64, 1, 1, 1);
  core.setPosition(WIDTH / 2, HEIGHT / 2);
  core.setScale(0);
  let tick = 0;
  core.schedule(() => {
    tick++;
    const [r, g, b] = colors[tick % colors.length];
    core.setColor(r, g, b);
  }, 0.5);
  const grow = (dt: number): void => {
    core.setScale(Math.min(1, core.scaleX + dt * 2));
    if (core.scaleX >= 1) core.unschedule(grow);
  };
  core.scheduleOnce(() => core.schedule(grow, 0), 0.5);
  scene.addChild(core, 1);
  return scene;
}

/** Builds the game on "gameCanvas", then runs the demo scene once the (empty) first list has loaded. */
export function startDemo(search: string): Game {
  const game = new Game().setDesignResolutionSize({
    width: WIDTH,
    height: HEIGHT,
    scaleStrategy: "scale_aspect",
    canvasPosition: "center",
    canvasElement: "gameCanvas",
    renderer: readRendererChoice(search),
  });
  game.load([], () => {
    const director = zk.director as Director;
    director.runScene(buildDemoScene(director));
  });
  return game;
}

if (typeof document !== "undefined" && document.getElementById("gameCanvas") !== null) {
  const start = () => startDemo(window.location.search);
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
}
