/*
 * Checks that action descriptions parse back into the right kinds and that the fluent chain
 * builder schedules, links and nests actions as its calls read. Round trips compare descriptions,
 * while the timeline tests attach a node to a scene, step that scene's action manager by hand and
 * compare sampled node values with exact expectations. Most of the chain tests on a node run
 * twice, with the node joining the scene before or after the chain is built, and both orders must
 * give the same result. Where scheduling alone matters, a stub with just a `runAction` function
 * stands in for the node and records what it is handed. Durations go in as seconds and are read
 * back from the actions as milliseconds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SegmentLine } from "../math/path/SegmentLine";
import { Node } from "../node/Node";
import { Scene } from "../node/Scene";
import { Debug } from "../util/Debug";
import type { Action, ActionInitializer } from "./Action";
import { ActionChainContext, ParseAction } from "./ActionChainContext";
import { AlphaAction } from "./AlphaAction";
import { JumpAction } from "./JumpAction";
import { MoveAction } from "./MoveAction";
import { PathAction } from "./PathAction";
import { PropertyAction } from "./PropertyAction";
import { RotateAction } from "./RotateAction";
import { ScaleAction } from "./ScaleAction";
import { SequenceAction } from "./SequenceAction";
import { Interpolator } from "./TimeInterpolator";
import { TintAction } from "./TintAction";

type Binding = "bound" | "unbound";
const BINDINGS: Binding[] = ["bound", "unbound"];

/**
 * A node and its scene, whose timeline the test steps by hand; "unbound" joins the scene only when `bind` runs,
 * after the chain was built.
 */
function stage(binding: Binding) {
  const scene = new Scene();
  const node = new Node();
  if (binding === "bound") scene.addChild(node);
  return {
    scene,
    node,
    bind: () => {
      if (binding === "unbound") scene.addChild(node);
    },
  };
}

/** Node values after stepping the scene's timeline to each time (seconds), in steps of 0.125. */
function sample(scene: Scene, node: Node, times: number[], read: (n: Node) => number[]): number[][] {
  // This clock starts at 0 on every call, while the timeline keeps its own position, so the times
  // match the timeline only on the first call for a scene. Times must ascend: a smaller one takes
  // no step and reads the node as it stands. Since 0.125 is exact in binary the sum does not
  // drift; reaching 0.5 takes four steps.
  let clock = 0;
  return times.map((t) => {
    while (clock < t - 1e-9) {
      scene._actionManager.step(0.125);
      clock += 0.125;
    }
    // Rounding to six decimals lets the expectations be written as plain numbers despite
    // floating-point error from easing and interpolation.
    return read(node).map((v) => Math.round(v * 1e6) / 1e6);
  });
}

const xAndAngle = (n: Node) => [n.x, n.rotationAngle];

afterEach(() => {
  // Several tests silence `console.log` with a spy; without this the muted console and its
  // recorded calls would carry over into later tests.
  vi.restoreAllMocks();
});

describe("ParseAction", () => {
  // One source action per kind and form; each description must read back into the same kind and description.
  const sources: [string, () => Action][] = [
    ["alpha to", () => new AlphaAction().to(0.25).setDuration(2)],
    ["alpha from/to, eased, delayed", () => new AlphaAction().from(0).to(1).timeInfo(0.5, 1, Interpolator.EaseIn(3))],
    ["move to", () => new MoveAction().to({ x: 10, y: -20 }).setDuration(1)],
    [
      "move relative from/to, repeated",
      () =>
        new MoveAction()
          .from({ x: 1, y: 2 })
          .to({ x: 3, y: 4 })
          .setRelative(true)
          .setDuration(0.5)
          .setRepeatTimes(3, { withDelay: 0.25 }),
    ],
    ["move reversed", () => new MoveAction().to({ x: 5, y: 5 }).setDuration(1).setReversed()],
    ["rotate default end", () => new RotateAction().setDuration(1)],
    ["rotate from/to, forever", () => new RotateAction().from(350).to(10).setDuration(1).setRepeatForever()],
    ["scale to, elastic", () => new ScaleAction().to({ x: 2, y: 3 }).timeInfo(0, 1, Interpolator.EaseElasticOut(0.5))],
    ["scale from/to relative", () => new ScaleAction().from({ x: 1, y: 1 }).to({ x: 2, y: 2 }).setRelative(true)],
    ["tint to", () => new TintAction().to({ r: 1, g: 0.5, b: 0 }).setDuration(1)],
    ["tint from/to", () => new TintAction().from({ r: 0, g: 0, b: 0 }).to({ r: 0.2, g: 0.4, b: 0.6 })],
    [
      "jump",
      () => new JumpAction({ amplitude: 40, jumps: 3, position: { x: 100, y: -5 }, duration: 2, relative: true }),
    ],
    ["property to", () => new PropertyAction().to({ x: 10, "p0.x": 5 }).setDuration(1)],
    ["property from/to", () => new PropertyAction().from({ "a.b.value": 0 }).to({ "a.b.value": 1, y: 2 })],
    [
      "sequence of kinds, nested spawn, repeated",
      () => {
        // The children overlap: the rotation fills 0 to 1 s and the fade 0.5 to 1.5 s, so the
        // round trip has to keep a child's delay as well as its duration.
        const spawn = new SequenceAction({ sequential: false })
          .addAction(new RotateAction().to(90).setDuration(1))
          .addAction(new AlphaAction().to(0).timeInfo(0.5, 1));
        return new SequenceAction()
          .addAction(new MoveAction().to({ x: 1, y: 1 }).setDuration(1))
          .addAction(spawn)
          .addAction(new JumpAction({ amplitude: 10, jumps: 1, position: { x: 0, y: 0 }, duration: 1 }))
          .setRepeatTimes(2);
      },
    ],
    ["reversed sequence", () => new SequenceAction().addAction(new MoveAction().to({ x: 1, y: 1 })).setReversed()],
  ];

  it.each(sources)("%s: the description reads back into the same kind and the same description", (_, make) => {
    const source = make();
    const description = source.getInitializer();
    const parsed = ParseAction(description);
    expect(parsed).toBeInstanceOf(source.constructor);
    // `toBeInstanceOf` also accepts a subclass, so the constructor is compared too, which pins the
    // exact kind.
    expect(parsed?.constructor).toBe(source.constructor);
    expect(parsed?.getInitializer()).toEqual(description);
    // The JSON text of a description is a description too.
    const fromJson = ParseAction(JSON.parse(JSON.stringify(description)) as ActionInitializer);
    // Surviving JSON means a description may hold only plain data. The forever count is one reason
    // this works: it is the largest finite double, which JSON text keeps, whereas Infinity would
    // become null.
    expect(fromJson?.getInitializer()).toEqual(description);
  });

  it("builds an action that behaves like its source on a node", () => {
    const source = new SequenceAction()
      .addAction(new MoveAction().to({ x: 100, y: 0 }).timeInfo(0, 1, Interpolator.EaseSineInOut()))
      .addAction(new RotateAction().to(90).setDuration(1));
    const parsed = ParseAction(source.getInitializer()) as Action;
    const a = new Node();
    const b = new Node();
    // Twelve steps of 0.25 s make 3 s against a 2 s sequence, so the last four steps also check
    // that neither action moves its node after finishing. Comparing at each step catches a lost
    // easing curve, which the end values alone would not show.
    for (let i = 0; i < 12; i++) {
      source.step(0.25, a);
      parsed.step(0.25, b);
      expect([b.x, b.rotationAngle]).toEqual([a.x, a.rotationAngle]);
    }
    expect([b.x, b.rotationAngle, parsed.isFinished()]).toEqual([100, 90, true]);
  });

  // The inherited names matter because a kind looked up by name in an ordinary object would find
  // `toString` or `constructor` on the prototype and treat it as a kind. The other rows pin that
  // being exported beside the kinds is not enough, and that matching is by exact case.
  const refused: [string, unknown][] = [
    ["the base class", { type: "Action", duration: 1 }],
    ["another member of the action namespace", { type: "ActionManager" }],
    ["the timed-task queue", { type: "SchedulerQueue" }],
    ["the interpolator holder", { type: "Interpolator" }],
    ["the parser itself", { type: "ParseAction" }],
    ["an inherited toString", { type: "toString" }],
    ["an inherited __proto__", { type: "__proto__" }],
    ["an inherited constructor", { type: "constructor" }],
    ["an inherited hasOwnProperty", { type: "hasOwnProperty" }],
    ["a name in another case", { type: "moveaction", to: { x: 1, y: 1 } }],
    ["a kind the engine does not have", { type: "FadeAction" }],
    ["a type that is not text", { type: 42 }],
    ["no type", { duration: 1, to: 0.5 }],
  ];

  it.each(refused)("refuses %s: the w/o type report, the description as JSON, null", (_, description) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.DEBUG;
    expect(ParseAction(description as ActionInitializer)).toBeNull();
    // The whole call list is compared, so a refusal must log exactly these two entries in this
    // order, the second indented by two spaces.
    expect(log.mock.calls).toEqual([["Error, action initializer w/o type."], [JSON.stringify(description, null, 2)]]);
  });

  it("reports a missing description and yields null", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(ParseAction(null)).toBeNull();
    expect(log.mock.calls[0]).toEqual(["Error, action initializer w/o type."]);
  });

  it("parses the children of a sequence description, leaving out those it refuses", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const seq = ParseAction({
      type: "SequenceAction",
      actions: [{ type: "toString" }, { type: "MoveAction", to: { x: 1, y: 2 }, duration: 1 }],
    } as ActionInitializer) as SequenceAction;
    // The refused child stands first on purpose: the accepted move must close the gap and land at
    // index 0, and the length counts that move alone, 1 s or 1000 ms.
    expect(seq.getNumActions()).toBe(1);
    expect(seq.getAction(0)).toBeInstanceOf(MoveAction);
    expect(seq.getDuration()).toBe(1000);
    expect(log).toHaveBeenCalledWith("Error, action initializer w/o type.");
  });
});

describe("the path-following kind", () => {
  const line = () => new SegmentLine({ start: { x: 0, y: 0 }, end: { x: 40, y: 0 } });

  it("parses its type; the segment travels beside the description", () => {
    const source = new PathAction({ segment: line() }).setDuration(2);
    const ii = source.getInitializer();
    // The segment is added as a live object next to the description's keys. The parsed action must
    // still describe itself exactly as `ii`, so supplying the segment this way may not alter the
    // description.
    const parsed = ParseAction({ ...ii, segment: line() } as ActionInitializer);
    expect(parsed).toBeInstanceOf(PathAction);
    expect(parsed?.getInitializer()).toEqual(ii);
  });

  it.each(BINDINGS)("%s: actionPath().from(segment) moves the node along it", (binding) => {
    const { scene, node, bind } = stage(binding);
    // For this kind `from` takes the whole segment to follow, not a start value. The line is 40
    // long, so half of the one second puts the node at x = 20.
    node.startActionChain().actionPath().from(line()).setDuration(1);
    bind();
    expect(sample(scene, node, [0.5, 1], (n) => [n.x, n.y])).toEqual([
      [20, 0],
      [40, 0],
    ]);
  });
});

describe("ActionChainContext on a node", () => {
  it.each(BINDINGS)("%s: a `then` link starts the follower where its predecessor ends", (binding) => {
    const { scene, node, bind } = stage(binding);
    const chain = node
      .startActionChain()
      .actionMove()
      .to({ x: 100, y: 0 })
      .setDuration(1)
      .then()
      .actionRotate()
      .to(90)
      .setDuration(2);
    const rotate = chain._currentAction as Action;
    bind();
    expect(scene._actionManager.getNumActionsForTarget(node)).toBe(2);
    // The follower's start is its own delay plus the predecessor's start and whole length: 0 + 0 +
    // 1000. Its own 2000 ms then end at 3000, so at 2 s it is (2000 - 1000) / 2000 = 0.5 through
    // and the angle reads 45. The sample at 4 s lies past the end and shows the value staying put.
    expect([rotate._startTime, rotate._startTime + rotate.getDuration()]).toEqual([1000, 3000]);
    expect(sample(scene, node, [0.5, 1, 2, 3, 4], xAndAngle)).toEqual([
      [50, 0],
      [100, 0],
      [100, 45],
      [100, 90],
      [100, 90],
    ]);
  });

  it.each(BINDINGS)("%s: three linked actions of 1 s start at 0, 1 and 2, a delay after the link", (binding) => {
    const { scene, node, bind } = stage(binding);
    const chain = node.startActionChain();
    const starts: Action[] = [];
    chain.actionMove().setDuration(1);
    starts.push(chain._currentAction as Action);
    chain.then().actionRotate().setDuration(1);
    starts.push(chain._currentAction as Action);
    chain.then().actionAlpha().timeInfo(0.5, 1);
    starts.push(chain._currentAction as Action);
    bind();
    // The last start is 500 of delay + 1000 of predecessor start + 1000 of predecessor length =
    // 2500. In the base class a time setter recomputes its own action and the parent sequence but
    // not a follower, so each predecessor gets its duration before the next link is made.
    expect(starts.map((a) => a._startTime)).toEqual([0, 1000, 2500]);
    expect(starts.map((a) => a._chainAction)).toEqual([null, starts[0], starts[1]]);
    // Called for the stepping alone; the values are dropped. The last action ends at 2500 + 1000
    // ms, and an action stops on the step whose clock reaches its end, so 3.5 s is just enough to
    // finish all three.
    sample(scene, node, [3.5], xAndAngle);
    expect(starts.map((a) => a.isFinished())).toEqual([true, true, true]);
  });

  it.each(BINDINGS)("%s: a sequence is scheduled once and lays out the actions built inside it", (binding) => {
    const { scene, node, bind } = stage(binding);
    const chain = node
      .startActionChain()
      .actionSequence()
      .actionMove()
      .to({ x: 100, y: 0 })
      .setDuration(1)
      .actionRotate()
      .to(90)
      .setDuration(1)
      .endSequence();
    expect(chain._sequenceStack).toEqual([]);
    bind();
    // The children belong to the sequence. Were they scheduled on the node as well, the count
    // would be 3 and each would be stepped from two places.
    expect(scene._actionManager.getNumActionsForTarget(node)).toBe(1);
    expect(sample(scene, node, [0.5, 1.5, 2], xAndAngle)).toEqual([
      [50, 0],
      [100, 45],
      [100, 90],
    ]);
  });

  it.each(BINDINGS)("%s: `then` before `actionSequence` starts the whole sequence after its predecessor", (binding) => {
    const { scene, node, bind } = stage(binding);
    const chain = node.startActionChain().actionAlpha().to(0).setDuration(1).then().actionSequence();
    // Taken at once, because the next building call makes a child the current action and the
    // outermost close leaves none.
    const seq = chain._currentAction as SequenceAction;
    chain.actionMove().to({ x: 100, y: 0 }).setDuration(1).actionRotate().to(90).setDuration(1).endSequence();
    bind();
    expect([seq._startTime, seq._duration]).toEqual([1000, 2000]);
    expect(sample(scene, node, [1, 1.5, 2.5, 3], (n) => [n.getAlpha(), n.x, n.rotationAngle])).toEqual([
      [0, 0, 0],
      [0, 50, 0],
      [0, 100, 45],
      [0, 100, 90],
    ]);
  });

  it.each(BINDINGS)("%s: configuring after a nested close reaches the enclosing sequence", (binding) => {
    const { scene, node, bind } = stage(binding);
    const chain = node
      .startActionChain()
      .actionSequence()
      .actionMove()
      .from({ x: 0, y: 0 })
      .to({ x: 100, y: 0 })
      .setDuration(1)
      .actionSequence()
      .actionRotate()
      .from(0)
      .to(90)
      .setDuration(1)
      .endSequence()
      .setRepeatTimes(3);
    // Closing the inner sequence makes the outer one current again, so the repeat count of 3 went
    // to it and not to the rotation or the inner sequence.
    const outer = chain._currentAction as SequenceAction;
    // After the outermost close there is nothing to configure.
    chain.endSequence().setRepeatForever();
    bind();
    expect([outer._repeatTimes, outer.getDuration()]).toEqual([3, 6000]);
    // One pass lasts 2 s: a 1 s move, then the nested 1 s rotation. At 2.5 s the second pass is
    // 0.5 s in, so x is back at 50, while the angle still reads 90 because the rotation has not
    // begun again. At 3.5 s the pass is 1.5 s in, giving 100 and 45. The explicit `from` values
    // make each pass cover the same stretch.
    expect(sample(scene, node, [0.5, 1.5, 2.5, 3.5, 6], xAndAngle)).toEqual([
      [50, 0],
      [100, 45],
      [50, 90],
      [100, 45],
      [100, 90],
    ]);
    expect(outer.isFinished()).toBe(true);
  });
});

it("runs a chain built on a scene straight on the scene's own timeline", () => {
  const scene = new Scene();
  const chain = scene.startActionChain().actionMove().to({ x: 40, y: 0 }).setDuration(1).then().actionAlpha();
  chain.to(0).setDuration(1);
  // The scene is the target here, so both actions count under the scene itself and no node has to
  // be attached first.
  expect(scene._actionManager.getNumActionsForTarget(scene)).toBe(2);
  expect(sample(scene, scene, [1, 1.5], (n) => [n.x, n.getAlpha()])).toEqual([
    [40, 1],
    [40, 0.5],
  ]);
});

describe("ActionChainContext inside sequences", () => {
  it("links children of a spawn; `then` between sequential children has no lasting effect", () => {
    const node = new Node();
    const chain = node.startActionChain().actionSequence().setSequential(false);
    const spawn = chain._currentAction as SequenceAction;
    chain.actionMove().setDuration(1).then().actionRotate().setDuration(1).actionAlpha().timeInfo(0.5, 1);
    chain.endSequence();
    // In a spawn the children start together unless told otherwise: the link moves the rotation to
    // the move's end at 1000, and the fade has only its own delay of 500. The ends are 1000, 2000
    // and 1500, and the spawn lasts until the latest, 2000.
    expect(spawn._actions.map((a) => a._startTime)).toEqual([0, 1000, 500]);
    expect(spawn._duration).toBe(2000);

    const seqChain = node.startActionChain().actionSequence();
    const seq = seqChain._currentAction as SequenceAction;
    seqChain.actionMove().setDuration(1).actionAlpha().setDuration(1).then().actionRotate().setDuration(1);
    expect(seq._actions.map((a) => a._startTime)).toEqual([0, 1000, 2000]);
    expect(seq._duration).toBe(3000);
  });

  it("closes sequences innermost first: configuring goes to the enclosing one, then nowhere", () => {
    const node = new Node();
    const chain = node.startActionChain().actionSequence();
    const outer = chain._currentAction as SequenceAction;
    chain.actionSequence().actionMove().setDuration(1);
    const inner = chain._currentSequence as SequenceAction;
    expect(chain._sequenceStack).toEqual([outer, inner]);
    chain.endSequence().setRepeatForever();
    expect([chain._currentAction, chain._currentSequence, outer._repeatTimes]).toEqual([
      outer,
      outer,
      Number.MAX_VALUE,
    ]);
    chain.endSequence();
    expect([chain._currentAction, chain._currentSequence, chain._sequenceStack.length]).toEqual([null, null, 0]);
    // No current action: the configuring calls, `then` and a surplus close change nothing.
    chain.setRepeatTimes(5).setDuration(9).timeInfo(1, 2).setSequential(false).then().endSequence();
    expect([outer._repeatTimes, outer._sequential, outer._delayBeforeApplication, chain._chainAction]).toEqual([
      Number.MAX_VALUE,
      true,
      0,
      null,
    ]);
  });

  it("leaves an action after the outermost close unlinked: it runs from the start beside the sequence", () => {
    const scene = new Scene();
    const node = new Node();
    scene.addChild(node);
    const chain = node.startActionChain().actionSequence().actionAlpha().setDuration(1).endSequence();
    chain.then().actionMove().setDuration(1);
    const move = chain._currentAction as Action;
    // `then` links to the current action, and after the outermost close there is none. The move
    // therefore gets no predecessor and starts at 0, overlapping the sequence.
    expect([move._chainAction, move._startTime]).toEqual([null, 0]);
    expect(scene._actionManager.getNumActionsForTarget(node)).toBe(2);
  });

  it("schedules only top-level actions; the sequence is handed over when it is created, still empty", () => {
    const runAction = vi.fn();
    const chain = new ActionChainContext({ runAction }).actionSequence();
    expect(runAction).toHaveBeenCalledTimes(1);
    const seq = runAction.mock.calls[0][0] as SequenceAction;
    // The receiver gets the sequence before it has children, so it must keep this same object:
    // whatever is built afterwards is added to it, and `runAction` is not called again.
    expect(seq.getNumActions()).toBe(0);
    chain.actionMove().actionRotate().actionScale().actionTint().actionProperty().actionSequence().actionAlpha();
    expect(runAction).toHaveBeenCalledTimes(1);
    expect(seq._actions.map((a) => a.constructor)).toEqual([
      MoveAction,
      RotateAction,
      ScaleAction,
      TintAction,
      PropertyAction,
      SequenceAction,
    ]);
    expect((seq._actions[5] as SequenceAction)._actions[0]).toBeInstanceOf(AlphaAction);
  });
});

describe("ActionChainContext operations", () => {
  it("forwards every configuring operation to the current action", () => {
    const chain = new ActionChainContext({ runAction() {} }).actionMove();
    const move = chain._currentAction as MoveAction;
    const ease = Interpolator.EaseBackIn();
    const f = () => {};
    chain.from({ x: 1, y: 2 }).to({ x: 3, y: 4 }).setInterpolator(ease).setRelative(true).setDuration(2);
    chain.onEnd(f).onStart(f).onRepeat(f).onPause(f).onResume(f).onApply(f);
    expect([move._x0, move._y0, move._x1, move._y1, move._fromValuesSet]).toEqual([1, 2, 3, 4, true]);
    expect([move._interpolator === ease, move._relativeAction, move._duration]).toEqual([true, true, 2000]);
    expect([move._onEnd, move._onStart, move._onRepeat, move._onPause, move._onResume, move._onApply]).toEqual(
      Array(6).fill(f),
    );
    // An explicit null clears the curve, while the shorter call below omits the argument and keeps
    // it. The builder must therefore pass on the difference between null and undefined.
    chain.timeInfo(0.5, 1, null);
    expect([move._delayBeforeApplication, move._duration, move._interpolator]).toEqual([500, 1000, null]);
    chain.setInterpolator(ease).timeInfo(0, 3);
    expect([move._interpolator === ease, move._duration]).toEqual([true, 3000]);
    chain.setRepeatForever({ withDelay: 0.5 });
    expect([move._repeatTimes, move._delayAfterApplication]).toEqual([Number.MAX_VALUE, 500]);
    // The count alone: the delay after application is cleared.
    chain.setRepeatTimes(3);
    expect([move._repeatTimes, move._delayAfterApplication]).toEqual([3, 0]);
    // Not a sequence: nothing to switch.
    chain.setSequential(false);
    expect("_sequential" in move).toBe(false);
  });

  it("registers a sequence's repeat callback through its own onRepeat", () => {
    const f = () => {};
    const chain = new ActionChainContext({ runAction() {} }).actionSequence().onRepeat(f);
    const seq = chain._currentAction as SequenceAction;
    // A sequence keeps the user's callback in a slot of its own. A builder that wrote the base
    // `_onRepeat` field directly would miss this slot.
    expect(seq._prevOnRepeat).toBe(f);
  });

  it("adds a description as a new action and an action as that very object", () => {
    const scene = new Scene();
    const node = new Node();
    scene.addChild(node);
    const chain = node.startActionChain();
    expect(chain.action({ type: "MoveAction", to: { x: 10, y: 0 }, duration: 1 } as ActionInitializer)).toBe(chain);
    expect(chain._currentAction).toBeInstanceOf(MoveAction);
    const shared = new RotateAction().to(90).setDuration(1);
    chain.action(shared);
    node.startActionChain().action(shared);
    expect(chain._currentAction).toBe(shared);
    // One action, two entries: it advances twice per step.
    expect(scene._actionManager.getNumActionsForTarget(node)).toBe(3);
    scene._actionManager.step(0.25);
    // The shared rotation has one clock but two entries, so a single 0.25 s step advances it by
    // 0.5 s in total, half of its second, and half of 90 is 45.
    expect(node.rotationAngle).toBe(45);
  });

  it("adds a sequence description closed: later actions go to the node, not into it", () => {
    const runAction = vi.fn();
    const chain = new ActionChainContext({ runAction }).action({
      type: "SequenceAction",
      actions: [{ type: "AlphaAction", to: 0, duration: 1 }],
    } as ActionInitializer);
    expect(chain._sequenceStack).toEqual([]);
    chain.actionMove();
    // The second call is the move. Had the parsed sequence been left open like one made by
    // `actionSequence`, the move would have become its second child and the count would have
    // stayed at 1.
    expect(runAction).toHaveBeenCalledTimes(2);
    expect((runAction.mock.calls[0][0] as SequenceAction).getNumActions()).toBe(1);
  });

  it("adds nothing for a refused description; configuring then reaches no action, the link waits", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const runAction = vi.fn();
    const chain = new ActionChainContext({ runAction }).actionMove().setDuration(1);
    const move = chain._currentAction as Action;
    chain
      .then()
      .action({ type: "toString" } as ActionInitializer)
      .setDuration(5);
    expect(log).toHaveBeenCalledWith("Error, action initializer w/o type.");
    // The refusal clears the current action, so `setDuration(5)` does not fall back to the move,
    // whose length stays 1000.
    expect([runAction.mock.calls.length, chain._currentAction, move._duration]).toEqual([1, null, 1000]);
    chain.actionRotate();
    // The predecessor stored by `then` is not used up by the refused description; the next action
    // that is really created takes it.
    expect((chain._currentAction as Action)._chainAction).toBe(move);
  });

  it("does nothing before any action: timeInfo on a new builder", () => {
    const chain = new ActionChainContext({ runAction() {} });
    expect(
      chain
        .timeInfo(0.5, 2)
        .from(1)
        .to(2)
        .onEnd(() => {}),
    ).toBe(chain);
    // Calls on an empty builder return the builder and remember nothing, so the delay and values
    // given here do not reach an action added later.
    expect([chain._currentAction, chain._chainAction, chain._currentSequence]).toEqual([null, null, null]);
  });
});
