// Tween throughput: N objects, each running a forever sequence of four eased tweens (move, rotate, scale, fade,
// 0.25 s each, sine in-out), stepped for 600 frames of 1/60 s. The engine runs them as SequenceActions on the nodes
// of one scene: each frame its timeline steps, then the scene is visited with a context that draws nothing (what
// Scene.step does). tween.js and GSAP run the same animation on plain objects with the same fields. The three are alternated within each round, and each reports
// the median time per object per frame and the heap growth over a run (after a full collection, when exposed).
import { Easing, Group, Tween } from "@tweenjs/tween.js";
import { gsap } from "gsap";
import { AlphaAction } from "../../engine/action/AlphaAction";
import { MoveAction } from "../../engine/action/MoveAction";
import { RotateAction } from "../../engine/action/RotateAction";
import { ScaleAction } from "../../engine/action/ScaleAction";
import { SequenceAction } from "../../engine/action/SequenceAction";
import { Interpolator } from "../../engine/action/TimeInterpolator";
import { Node } from "../../engine/node/Node";
import type { NodeRenderingContext } from "../../engine/node/NodeTypes";
import { Scene } from "../../engine/node/Scene";

const FRAMES = 600;
const DT = 1 / 60;
const SEGMENT = 0.25; // seconds per tween
const DEFAULT_COUNTS = [1000, 10000, 50000];

const gc = (globalThis as { gc?: () => void }).gc;

interface Plain {
  x: number;
  y: number;
  rotationAngle: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
}

function startX(i: number): number {
  return (i % 400) * 1.2;
}

function startY(i: number): number {
  return Math.floor(i / 400) * 0.5;
}

function plainObject(i: number): Plain {
  return { x: startX(i), y: startY(i), rotationAngle: 0, scaleX: 1, scaleY: 1, alpha: 1 };
}

/** One way of running the animation: built once per count, then run for FRAMES frames at a time. */
interface Contender {
  name: string;
  /** Runs `frames` frames; returns the ns spent in the timeline step alone (the rest is the visit). */
  run(frames: number): number;
  /** The fields of one animated object, for the cross-check. */
  peek(i: number): number[];
  dispose?(): void;
}

// A context that accepts every call of a node's visit and draws nothing.
const nullContext: NodeRenderingContext = {
  setTransform() {},
  getCompositeOperation() {
    return "source-over";
  },
  setCompositeOperation() {},
  setGlobalAlpha() {},
  setTintColor() {},
  setFillStyleColor() {},
  fillRect() {},
  getWidth() {
    return 480;
  },
  getHeight() {
    return 720;
  },
} as unknown as NodeRenderingContext;

function engineContender(count: number): Contender {
  const scene = new Scene();
  const ease = Interpolator.EaseSineInOut();
  for (let i = 0; i < count; i++) {
    const node = new Node();
    const x = startX(i);
    const y = startY(i);
    node.setPosition(x, y);
    scene.addChild(node);
    const sequence = new SequenceAction();
    sequence.addAction(
      new MoveAction()
        .from({ x, y })
        .to({ x: x + 100, y: y + 50 })
        .timeInfo(0, SEGMENT, ease),
    );
    sequence.addAction(new RotateAction().from(0).to(90).timeInfo(0, SEGMENT, ease));
    sequence.addAction(new ScaleAction().from({ x: 1, y: 1 }).to({ x: 1.5, y: 1.5 }).timeInfo(0, SEGMENT, ease));
    sequence.addAction(new AlphaAction().from(1).to(0.5).timeInfo(0, SEGMENT, ease));
    sequence.setRepeatForever();
    node.runAction(sequence);
  }
  return {
    name: "engine",
    run(frames: number): number {
      let stepNs = 0n;
      for (let f = 0; f < frames; f++) {
        const t0 = process.hrtime.bigint();
        // What Scene.step does, timed in two parts.
        scene._actionManager.step(DT);
        stepNs += process.hrtime.bigint() - t0;
        scene.visit(nullContext);
      }
      return Number(stepNs);
    },
    peek(i: number): number[] {
      const n = scene.getChildren()[i];
      return [n.x, n.y, n.rotationAngle, n.scaleX, n.scaleY, n.getAlpha()];
    },
  };
}

function tweenjsContender(count: number): Contender {
  const group = new Group();
  const ms = SEGMENT * 1000;
  const ease = Easing.Sinusoidal.InOut;
  const objects: Plain[] = [];
  for (let i = 0; i < count; i++) {
    const o = plainObject(i);
    objects.push(o);
    const move = new Tween(o, group).to({ x: o.x + 100, y: o.y + 50 }, ms).easing(ease);
    const rotate = new Tween(o, group).to({ rotationAngle: 90 }, ms).easing(ease);
    const scale = new Tween(o, group).to({ scaleX: 1.5, scaleY: 1.5 }, ms).easing(ease);
    const fade = new Tween(o, group).to({ alpha: 0.5 }, ms).easing(ease);
    // A closed chain repeats the sequence; start values are taken once, at each tween's first start.
    move.chain(rotate);
    rotate.chain(scale);
    scale.chain(fade);
    fade.chain(move);
    move.start(0);
  }
  let frame = 0;
  return {
    name: "tween.js",
    run(frames: number): number {
      for (let f = 0; f < frames; f++) group.update(++frame * DT * 1000);
      return 0;
    },
    peek: (i) => fields(objects[i]),
  };
}

function gsapContender(count: number): Contender {
  // Driven only through the master's totalTime: no real time, no lazy first renders.
  gsap.defaults({ lazy: false, overwrite: false });
  const master = gsap.timeline({ paused: true });
  const ease = "sine.inOut";
  const objects: Plain[] = [];
  for (let i = 0; i < count; i++) {
    const o = plainObject(i);
    objects.push(o);
    const tl = gsap.timeline({ repeat: -1 });
    tl.fromTo(o, { x: o.x, y: o.y }, { x: o.x + 100, y: o.y + 50, duration: SEGMENT, ease, immediateRender: false });
    tl.fromTo(o, { rotationAngle: 0 }, { rotationAngle: 90, duration: SEGMENT, ease, immediateRender: false });
    tl.fromTo(
      o,
      { scaleX: 1, scaleY: 1 },
      { scaleX: 1.5, scaleY: 1.5, duration: SEGMENT, ease, immediateRender: false },
    );
    tl.fromTo(o, { alpha: 1 }, { alpha: 0.5, duration: SEGMENT, ease, immediateRender: false });
    master.add(tl, 0);
  }
  gsap.ticker.sleep();
  let frame = 0;
  return {
    name: "GSAP",
    run(frames: number): number {
      for (let f = 0; f < frames; f++) master.totalTime(++frame * DT);
      return 0;
    },
    peek: (i) => fields(objects[i]),
    dispose() {
      master.kill();
    },
  };
}

const fields = (o: Plain) => [o.x, o.y, o.rotationAngle, o.scaleX, o.scaleY, o.alpha];

// All three must show the same values at the same time, a few frames into each of the four tweens of a cycle.
// Only the fields tweened so far in the cycle are compared: at a repeat GSAP's timeline renders the later tweens
// back to their start values, while the engine and tween.js leave them at their end values until they start.
function crossCheck(contenders: Contender[], count: number): void {
  const steps: [number, number][] = [
    [7, 2],
    [15, 3],
    [15, 5],
    [15, 6],
  ];
  for (const [frames, compared] of steps) {
    for (const c of contenders) c.run(frames);
    for (const i of [0, count >> 1, count - 1]) {
      const ref = contenders[0].peek(i).slice(0, compared);
      for (const c of contenders) {
        const got = c.peek(i).slice(0, compared);
        if (got.some((v, k) => Math.abs(v - ref[k]) > 1e-4)) {
          throw new Error(`${c.name} differs from ${contenders[0].name} at object ${i}: ${got} vs ${ref}`);
        }
      }
    }
  }
}

interface Sample {
  ns: number;
  stepNs: number;
  heap: number;
}

function measure(c: Contender): Sample {
  gc?.();
  const heap0 = process.memoryUsage().heapUsed;
  const t0 = process.hrtime.bigint();
  const stepNs = c.run(FRAMES);
  const ns = Number(process.hrtime.bigint() - t0);
  gc?.();
  return { ns, stepNs, heap: process.memoryUsage().heapUsed - heap0 };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const fmt = (v: number, digits = 1) => v.toFixed(digits).padStart(8);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`.padStart(9);

/** One pair of the result file: ours against one peer at one count (see bench/README.md). */
interface ResultRow {
  case: string;
  n: number;
  ours: { name: string; value: number; ms: number };
  peer: { name: string; value: number; ms: number };
  /** Median of the per-round ratios ours/peer, their lowest and highest, and how many rounds. */
  ratio: number;
  range: [number, number];
  rounds: number;
  target?: number;
  roundRatios: number[];
}

/** Ratios ours/peer taken round by round (the two ran one after the other in each round). */
function perRound(ours: Sample[], peer: Sample[]): { ratio: number; range: [number, number]; ratios: number[] } {
  const ratios = ours.map((s, i) => s.ns / peer[i].ns);
  return { ratio: median(ratios), range: [Math.min(...ratios), Math.max(...ratios)], ratios };
}

/** The highest engine/peer ratio aimed at, from 10k objects on. */
const TARGETS: Record<string, number> = { "tween.js": 0.8, GSAP: 0.5 };

export async function main(counts: number[]): Promise<object> {
  const list = counts.length > 0 ? counts : DEFAULT_COUNTS;
  const rows: ResultRow[] = [];
  if (!gc) console.log("(no --expose-gc: heap growth includes uncollected garbage)");
  console.log(
    `${FRAMES} frames of 1/60 s; one object = one forever sequence of 4 eased tweens; ns per object per frame`,
  );
  console.log(
    "     N |  engine | eng.stp | tweenjs |    GSAP | E/tween | E/tw range |  E/GSAP | E/GS range | rounds | S/tween |  S/GSAP |" +
      " heap eng | heap twn | heap gsp | size eng | size twn | size gsp",
  );
  for (const count of list) {
    const sizes: number[] = [];
    const build = (make: (n: number) => Contender): Contender => {
      gc?.();
      const before = process.memoryUsage().heapUsed;
      const c = make(count);
      gc?.();
      sizes.push((process.memoryUsage().heapUsed - before) / count);
      return c;
    };
    const contenders: Contender[] = [build(engineContender), build(tweenjsContender), build(gsapContender)];
    const samples = new Map<string, Sample[]>(contenders.map((c) => [c.name, []]));
    // One warm-up run each (compilation, first captures), then rounds in rotating order.
    for (const c of contenders) c.run(FRAMES);
    crossCheck(contenders, count);
    const rounds = count >= 50000 ? 3 : count >= 10000 ? 5 : 7;
    for (let r = 0; r < rounds; r++) {
      for (let k = 0; k < contenders.length; k++) {
        const c = contenders[(r + k) % contenders.length];
        samples.get(c.name)?.push(measure(c));
      }
    }
    const per = (name: string, pick: (s: Sample) => number) =>
      median((samples.get(name) ?? []).map(pick)) / (FRAMES * count);
    const engineNs = per("engine", (s) => s.ns);
    const stepNs = per("engine", (s) => s.stepNs);
    const tweenNs = per("tween.js", (s) => s.ns);
    const gsapNs = per("GSAP", (s) => s.ns);
    const heap = (name: string) => median((samples.get(name) ?? []).map((s) => s.heap));
    for (const c of contenders) c.dispose?.();
    const msOf = (ns: number) => (ns * count) / 1e6;
    const engine = samples.get("engine") ?? [];
    const ratios = {
      "tween.js": perRound(engine, samples.get("tween.js") ?? []),
      GSAP: perRound(engine, samples.get("GSAP") ?? []),
    };
    for (const [peer, peerNs] of [
      ["tween.js", tweenNs],
      ["GSAP", gsapNs],
    ] as const) {
      const r = ratios[peer];
      rows.push({
        case: "tweens",
        n: count,
        ours: { name: "zk", value: engineNs, ms: msOf(engineNs) },
        peer: { name: peer, value: peerNs, ms: msOf(peerNs) },
        ratio: r.ratio,
        range: r.range,
        rounds,
        ...(count >= 10000 ? { target: TARGETS[peer] } : {}),
        roundRatios: r.ratios,
      });
    }
    const range = (r: { range: [number, number] }) => `${r.range[0].toFixed(2)}-${r.range[1].toFixed(2)}`.padStart(11);
    console.log(
      `${String(count).padStart(6)} |${fmt(engineNs)} |${fmt(stepNs)} |${fmt(tweenNs)} |${fmt(gsapNs)} |` +
        `${fmt(ratios["tween.js"].ratio, 2)} |${range(ratios["tween.js"])} |${fmt(ratios.GSAP.ratio, 2)} |` +
        `${range(ratios.GSAP)} |${String(rounds).padStart(7)} |${fmt(stepNs / tweenNs, 2)} |` +
        `${fmt(stepNs / gsapNs, 2)} |${kb(heap("engine"))} |${kb(heap("tween.js"))} |${kb(heap("GSAP"))} |` +
        sizes.map((b) => `${b.toFixed(0).padStart(6)} B`).join(" |"),
    );
  }
  console.log("engine = timeline step + visit; eng.stp / S = timeline step alone; E/peer = median of the ratios taken");
  console.log("in each round (range = lowest-highest of them); heap = median growth per run;");
  console.log("size = heap per animated object once built (node or plain object, its tweens)");
  return {
    title: "Tweens",
    about:
      `N objects, each running a forever sequence of 4 sine in-out tweens (move, rotate, scale, fade; one running at ` +
      `a time), ${FRAMES} frames of 1/60 s, median of alternated rounds. zk = the scene's timeline step plus a visit ` +
      "that draws nothing (what Scene.step does); tween.js and GSAP update plain objects with the same fields.",
    unit: "ns per object per frame",
    rows,
    notes: [
      "Targets apply from 10k objects on: at most 0.8x tween.js and 0.5x GSAP.",
      "The ratio is taken in each round (the three run one after the other in it, order rotating); ours/peer is the median of those, range their lowest and highest.",
    ],
  };
}
