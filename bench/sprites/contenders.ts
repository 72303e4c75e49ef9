// The contenders of the sprite benchmark, each drawing the same N sprites from one 64 × 64 atlas of four cells,
// moving and turning every frame, in a 480 × 720 unit view (y up for ours, mirrored for PixiJS so both show the
// same picture): our Sprite through the director and our FastSprite on WebGL against PixiJS Sprites in a
// Container and Particles in a ParticleContainer (WebGL 1 on both sides), and our canvas renderer against a bare
// 2D loop of setTransform + globalAlpha + drawImage.
import {
  Application,
  Container,
  Particle,
  ParticleContainer,
  Rectangle as PixiRectangle,
  Sprite as PixiSprite,
  Texture as PixiTexture,
} from "pixi.js";
import { Director } from "../../engine/node/Director";
import { FastSprite } from "../../engine/node/FastSprite";
import { Scene } from "../../engine/node/Scene";
import { Sprite } from "../../engine/node/Sprite";
import { SpriteFrame } from "../../engine/node/sprite/SpriteFrame";
import { CanvasRenderer } from "../../engine/render/canvas/CanvasRenderer";
import { Texture2D } from "../../engine/render/Texture2D";
import { WebGLRenderer } from "../../engine/render/webgl/WebGLRenderer";

export const UNITS_W = 480;
export const UNITS_H = 720;
/** Shown size of a sprite: a 32 × 32 cell scaled by 0.75. */
const SCALE = 0.75;

/** One sprite's motion; every contender replays the same list. */
export interface Motion {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Degrees, clockwise on screen. */
  angle: number;
  spin: number;
  cell: number;
}

export function motions(count: number): Motion[] {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const list: Motion[] = [];
  for (let i = 0; i < count; i++) {
    list.push({
      x: random() * UNITS_W,
      y: random() * UNITS_H,
      vx: (random() - 0.5) * 4,
      vy: (random() - 0.5) * 4,
      angle: random() * 360,
      spin: (random() - 0.5) * 6,
      cell: i & 3,
    });
  }
  return list;
}

function move(m: Motion): void {
  m.x += m.vx;
  m.y += m.vy;
  if (m.x < 0 || m.x > UNITS_W) m.vx = -m.vx;
  if (m.y < 0 || m.y > UNITS_H) m.vy = -m.vy;
  m.angle += m.spin;
}

/** 64 × 64, four 32 × 32 cells, each a coloured disc with a white mark so turning shows. */
export function atlas(): HTMLCanvasElement {
  const el = document.createElement("canvas");
  el.width = el.height = 64;
  const c = el.getContext("2d") as CanvasRenderingContext2D;
  const colours = ["#e33", "#3e3", "#36e", "#ee3"];
  for (let i = 0; i < 4; i++) {
    const x = (i & 1) * 32;
    const y = (i >> 1) * 32;
    c.fillStyle = colours[i];
    c.beginPath();
    c.arc(x + 16, y + 16, 14, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = "#fff";
    c.fillRect(x + 14, y + 3, 4, 10);
  }
  return el;
}

/** What a frame costs the host: draw calls and bytes handed to GPU buffers (or images drawn on a 2D canvas). */
export interface Meter {
  draws: number;
  bytes: number;
}

function meterWebGL(gl: WebGLRenderingContext, meter: Meter): void {
  const drawElements = gl.drawElements;
  const drawArrays = gl.drawArrays;
  const bufferSubData = gl.bufferSubData as (t: number, o: number, d: ArrayBufferView) => void;
  const bufferData = gl.bufferData as (t: number, d: ArrayBufferView | number, u: number) => void;
  gl.drawElements = function (mode, count, type, offset) {
    meter.draws++;
    drawElements.call(this, mode, count, type, offset);
  };
  gl.drawArrays = function (mode, first, count) {
    meter.draws++;
    drawArrays.call(this, mode, first, count);
  };
  (gl as unknown as { bufferSubData: typeof bufferSubData }).bufferSubData = function (t, o, d) {
    meter.bytes += d.byteLength;
    bufferSubData.call(this, t, o, d);
  };
  (gl as unknown as { bufferData: typeof bufferData }).bufferData = function (t, d, u) {
    if (typeof d !== "number") meter.bytes += d.byteLength;
    bufferData.call(this, t, d, u);
  };
}

function meterCanvas(ctx: CanvasRenderingContext2D, meter: Meter): void {
  const drawImage = ctx.drawImage as (...a: unknown[]) => void;
  (ctx as unknown as { drawImage: typeof drawImage }).drawImage = function (...a: unknown[]) {
    meter.draws++;
    drawImage.apply(this, a);
  };
}

export interface Contender {
  name: string;
  /** Moves every sprite one step and draws the frame. */
  frame(): void;
  /** Waits until the frame's pixels exist. */
  sync(): void;
  /** The whole picture, rows top first (after a frame). */
  pixels(): Uint8Array;
  /** Set by `init` for the WebGL ones: the version in use. */
  webgl?: number;
  meter: Meter;
  metering: boolean;
  dispose(): void;
}

function readGL(gl: WebGLRenderingContext): Uint8Array {
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const raw = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  const out = new Uint8Array(raw.length);
  for (let y = 0; y < h; y++) out.set(raw.subarray((h - 1 - y) * w * 4, (h - y) * w * 4), y * w * 4);
  return out;
}

function read2D(c: CanvasRenderingContext2D): Uint8Array {
  return new Uint8Array(c.getImageData(0, 0, c.canvas.width, c.canvas.height).data.buffer);
}

/** Our sprites (or fast sprites) in a scene run by the director, on the WebGL or the canvas renderer. */
export function ours(kind: "sprite" | "fast" | "canvas", count: number, w: number, h: number): Contender {
  const renderer = kind === "canvas" ? new CanvasRenderer(w, h) : new WebGLRenderer(w, h);
  renderer.setScaleContent(UNITS_W, UNITS_H);
  const texture = new Texture2D(atlas(), "bench.atlas");
  renderer.prepareTexture(texture);
  const root = new SpriteFrame(texture);
  const cells = [0, 1, 2, 3].map((i) => root.createSubSpriteFrame((i & 1) * 32, (i >> 1) * 32, 32, 32, `c${i}`));
  const director = new Director();
  director.setRenderer(renderer);
  const scene = new Scene();
  const list = motions(count);
  const nodes: Sprite[] = [];
  for (const m of list) {
    const s =
      kind === "fast"
        ? new FastSprite({ frame: cells[m.cell] as SpriteFrame })
        : new Sprite({ frame: cells[m.cell] as SpriteFrame });
    s.setAnchorPoint(0.5, 0.5);
    s.scaleX = s.scaleY = SCALE;
    scene.addChild(s);
    nodes.push(s);
  }
  director.runScene(scene);
  // Frames come from the benchmark, not from the display.
  if (director._animFrame !== null) window.cancelAnimationFrame(director._animFrame);
  director._animFrame = null;
  const meter: Meter = { draws: 0, bytes: 0 };
  let time = 0;
  const c: Contender = {
    name: kind === "sprite" ? "zk Sprite" : kind === "fast" ? "zk FastSprite" : "zk canvas",
    meter,
    metering: false,
    frame() {
      for (let i = 0; i < list.length; i++) {
        const m = list[i];
        move(m);
        const s = nodes[i];
        s.x = m.x;
        s.y = m.y;
        s.rotationAngle = m.angle;
      }
      time += 16;
      director.mainLoop(time);
    },
    sync: () => undefined,
    pixels: () => new Uint8Array(0),
    dispose() {
      director.stopAnimation();
      if (renderer instanceof WebGLRenderer) {
        renderer.getRenderingContext()._webglState._gl.getExtension("WEBGL_lose_context")?.loseContext();
      }
    },
  };
  if (renderer instanceof WebGLRenderer) {
    const gl = renderer.getRenderingContext()._webglState._gl;
    meterWebGL(gl, meter);
    const px = new Uint8Array(4);
    c.sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    c.pixels = () => readGL(gl);
    c.webgl = gl instanceof WebGLRenderingContext ? 1 : 2;
  } else {
    const c2d = renderer.getRenderingContext();
    meterCanvas(c2d, meter);
    c.sync = () => c2d.getImageData(0, 0, 1, 1);
    c.pixels = () => read2D(c2d);
  }
  return c;
}

/** PixiJS Sprites in a Container, or Particles in a ParticleContainer, on WebGL 1. */
export async function pixi(kind: "sprite" | "particle", count: number, w: number, h: number): Promise<Contender> {
  const app = new Application();
  await app.init({
    width: w,
    height: h,
    preference: "webgl",
    preferWebGLVersion: 1,
    antialias: false,
    autoStart: false,
    sharedTicker: false,
    background: 0x000000,
    resolution: 1,
  });
  app.ticker.stop();
  const gl = (app.renderer as unknown as { gl: WebGLRenderingContext }).gl;
  const base = PixiTexture.from(atlas());
  const cells = [0, 1, 2, 3].map(
    (i) => new PixiTexture({ source: base.source, frame: new PixiRectangle((i & 1) * 32, (i >> 1) * 32, 32, 32) }),
  );
  // Units to pixels, y flipped so that both engines show the same picture.
  const view = new Container();
  view.scale.set(w / UNITS_W, h / UNITS_H);
  app.stage.addChild(view);
  const list = motions(count);
  const k = Math.PI / 180;
  let frame: () => void;
  if (kind === "sprite") {
    const sprites: PixiSprite[] = [];
    for (const m of list) {
      const s = new PixiSprite(cells[m.cell]);
      s.anchor.set(0.5);
      s.scale.set(SCALE);
      view.addChild(s);
      sprites.push(s);
    }
    frame = () => {
      for (let i = 0; i < list.length; i++) {
        const m = list[i];
        move(m);
        const s = sprites[i];
        s.x = m.x;
        s.y = UNITS_H - m.y;
        s.rotation = m.angle * k;
      }
      app.renderer.render(app.stage);
    };
  } else {
    const container = new ParticleContainer({
      texture: base,
      dynamicProperties: { position: true, rotation: true, vertex: false, uvs: false, color: false },
    });
    view.addChild(container);
    const particles: Particle[] = [];
    for (const m of list) {
      const p = new Particle({ texture: cells[m.cell], anchorX: 0.5, anchorY: 0.5, scaleX: SCALE, scaleY: SCALE });
      container.addParticle(p);
      particles.push(p);
    }
    frame = () => {
      for (let i = 0; i < list.length; i++) {
        const m = list[i];
        move(m);
        const p = particles[i];
        p.x = m.x;
        p.y = UNITS_H - m.y;
        p.rotation = m.angle * k;
      }
      app.renderer.render(app.stage);
    };
  }
  const meter: Meter = { draws: 0, bytes: 0 };
  meterWebGL(gl, meter);
  const px = new Uint8Array(4);
  return {
    name: kind === "sprite" ? "PixiJS Sprite" : "PixiJS Particle",
    meter,
    metering: false,
    frame,
    sync: () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px),
    pixels: () => readGL(gl),
    webgl: (app.renderer as unknown as { context: { webGLVersion: number } }).context.webGLVersion,
    dispose() {
      app.destroy(true, { children: true, texture: true });
    },
  };
}

/** The 2D API's own floor: per sprite one setTransform, one globalAlpha and one drawImage. */
export function bare2D(count: number, w: number, h: number): Contender {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const c = canvas.getContext("2d") as CanvasRenderingContext2D;
  const image = atlas();
  const list = motions(count);
  const kx = w / UNITS_W;
  const ky = h / UNITS_H;
  const k = Math.PI / 180;
  const half = 16 * SCALE;
  const size = 32 * SCALE;
  const meter: Meter = { draws: 0, bytes: 0 };
  meterCanvas(c, meter);
  return {
    name: "bare 2D loop",
    meter,
    metering: false,
    frame() {
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, w, h);
      for (let i = 0; i < list.length; i++) {
        const m = list[i];
        move(m);
        const r = m.angle * k;
        const cos = Math.cos(r);
        const sin = Math.sin(r);
        c.setTransform(cos * kx, sin * ky, -sin * kx, cos * ky, m.x * kx, (UNITS_H - m.y) * ky);
        c.globalAlpha = 1;
        c.drawImage(image, (m.cell & 1) * 32, (m.cell >> 1) * 32, 32, 32, -half, -half, size, size);
      }
    },
    sync: () => {
      c.getImageData(0, 0, 1, 1);
    },
    pixels: () => read2D(c),
    dispose: () => undefined,
  };
}
