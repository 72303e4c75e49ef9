/*
 * Builds sequences of actions, steps them by hand on plain nodes and compares layout fields, node
 * readings and callback logs with worked-out values. Steps and set durations are in seconds, while
 * start times and extents read back from the actions are in milliseconds. Small builders make the
 * moves and the two kinds of sequence, one playing its children in turn and the other side by
 * side. Descriptions with children are read through a parser held as shared module state, so it is
 * installed before the tests and must be put back by a test that removes it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Node } from "../node/Node";
import { type Action, type ActionInitializer, ActionStates } from "./Action";
import { AlphaAction } from "./AlphaAction";
import { JumpAction } from "./JumpAction";
import { MoveAction } from "./MoveAction";
import { PropertyAction } from "./PropertyAction";
import { RotateAction } from "./RotateAction";
import { ScaleAction } from "./ScaleAction";
import {
  type ActionParser,
  SequenceAction,
  type SequenceActionInitializer,
  setSequenceActionParser,
} from "./SequenceAction";
import { TintAction } from "./TintAction";

// A stand-in for the engine's description parser: builds the kinds by their class name.
const KINDS: Record<string, new () => Action> = {
  AlphaAction,
  JumpAction,
  MoveAction,
  PropertyAction,
  RotateAction,
  ScaleAction,
  SequenceAction,
  TintAction,
};
/**
 * Null tells the sequence to leave the element out. The own-property test keeps inherited names
 * such as "toString" from being looked up as kinds.
 */
const parse: ActionParser = (d) => {
  if (d.type === undefined || !Object.hasOwn(KINDS, d.type)) return null;
  const a = new KINDS[d.type]();
  // The object is made empty and filled afterwards, so a nested sequence has to get its own
  // children back during this call.
  a.__createFromInitializer(d);
  return a;
};
beforeAll(() => setSequenceActionParser(parse));
// The parser outlives the tests unless cleared, because it belongs to the module and not to a
// sequence.
afterAll(() => setSequenceActionParser(null));

/**
 * No `from` is given, so the move takes its start from the node when it runs; tests that need a
 * fixed start add one.
 */
const move = (x: number, y: number, d = 1) => new MoveAction().to({ x, y }).setDuration(d);
/**
 * The result of `addAction` becomes the next accumulator, so the method has to return the sequence
 * itself.
 */
const seq = (...actions: Action[]) => actions.reduce<SequenceAction>((s, a) => s.addAction(a), new SequenceAction());
const spawn = (...actions: Action[]) =>
  actions.reduce<SequenceAction>((s, a) => s.addAction(a), new SequenceAction({ sequential: false }));
const starts = (s: SequenceAction) => s._actions.map((a) => a._startTime);

/** Registers start, end and repeat callbacks that log under `name`. */
function logged<A extends Action>(a: A, name: string, log: string[]): A {
  a.onStart(() => log.push(`${name} start`));
  a.onEnd(() => log.push(`${name} end`));
  // The third callback argument is the repeat number, which is 1 at the first repeat.
  a.onRepeat((_a, _t, i) => log.push(`${name} repeat ${i}`));
  return a;
}

/** Steps `a` on `n` by each time (seconds) and reads the node after every step. */
function play(a: Action, n: Node, read: (n: Node) => number[], times: number[]): number[][] {
  // The times are increments, not positions: [0.5, 0.5, 1] reads the node at 0.5, 1 and 2 seconds.
  // The action keeps its progress between them, so a played action cannot be played afresh here.
  return times.map((t) => {
    a.step(t, n);
    // Rounding to six decimals keeps floating-point residue from failing the exact comparisons.
    return read(n).map((v) => Math.round(v * 1e6) / 1e6);
  });
}
const pos = (n: Node) => [n.x, n.y];

describe("sequence time layout", () => {
  // [case, sequence, children's start times (ms), extent (ms)]
  const cases: [string, () => SequenceAction, number[], number][] = [
    [
      "sequential: a child's own delay has no effect",
      () => seq(move(0, 0, 1), move(0, 0, 2).setDelay(0.5)),
      [0, 1000],
      3000,
    ],
    ["parallel: each child keeps its delay", () => spawn(move(0, 0, 1), move(0, 0, 2).setDelay(0.5)), [0, 500], 2500],
    [
      "a repeating child with a delay after occupies its whole length",
      () => seq(move(0, 0, 1).setRepeatTimes(3, { withDelay: 0.2 }), move(0, 0, 1)),
      [0, 3600],
      4600,
    ],
    [
      "a duration set on the sequence is replaced by the extent",
      () => seq(move(0, 0, 1), move(0, 0, 2)).setDuration(10),
      [0, 1000],
      3000,
    ],
    ["nested spawn", () => seq(move(0, 0, 1), spawn(move(0, 0, 2), move(0, 0, 1).setDelay(2))), [0, 1000], 4000],
    ["empty", () => new SequenceAction(), [], 0],
  ];

  it.each(cases)("%s", (_name, make, want, extent) => {
    // The layout is ready as soon as the sequence is built, with no step taken. For the repeating
    // child, 3 runs of 1000 + 200 ms put the next child at 3600 and the extent at 4600. For the
    // nested spawn, the longer child ends at 2000 + 1000 ms, so the extent is 1000 + 3000 = 4000.
    const s = make();
    expect(starts(s)).toEqual(want);
    expect(s._duration).toBe(extent);
  });

  it("follows a child's repeat count only at the next recomputation, which travels up through nesting", () => {
    const a = move(0, 0, 1);
    const inner = seq(a);
    const s = seq(inner, move(0, 0, 1));
    // Changing the repeat count alone leaves the old layout standing in both parents.
    a.setRepeatTimes(2);
    expect([starts(s), s._duration]).toEqual([[0, 1000], 2000]);
    // The duration is the same as before; the call matters because it triggers the recomputation.
    // `a` now takes 2 x 1000 ms, so `inner` grows to 2000 and its sibling moves from 1000 to 2000.
    a.setDuration(1);
    expect([starts(s), s._duration]).toEqual([[0, 2000], 3000]);
  });

  it("a delay before delays the whole sequence", () => {
    const s = seq(move(0, 0, 1)).setDelay(0.5);
    // The delay goes into the start time and stays out of the duration, which is still the 1000 ms
    // of the child.
    expect([s._startTime, s.getDuration()]).toEqual([500, 1000]);
  });
});

describe("sequence stepping on nodes", () => {
  // Readings are [x, angle]. In the sequential row the rotation begins at 1 s, so 1.5 s gives 45
  // degrees; in the parallel row it spreads over 2 s, so 0.5 s gives 22.5. A child's own speed
  // does not count because the sequence drives it on the sequence's time.
  it.each([
    [
      "sequential",
      () => seq(move(100, 0), new RotateAction().to(90).setDuration(1)),
      [0.5, 0.5, 0.5, 0.5],
      [
        [50, 0],
        [100, 0],
        [100, 45],
        [100, 90],
      ],
    ],
    [
      "parallel",
      () => spawn(move(100, 0), new RotateAction().to(90).setDuration(2)),
      [0.5, 0.5, 1],
      [
        [50, 22.5],
        [100, 45],
        [100, 90],
      ],
    ],
    [
      "speed 2 on the sequence plays its children twice as fast",
      () => seq(move(100, 0)).setSpeed(2),
      [0.25, 0.25],
      [
        [50, 0],
        [100, 0],
      ],
    ],
    [
      "speed 2 on a child inside changes nothing",
      () => seq(move(100, 0).setSpeed(2)),
      [0.5, 0.5],
      [
        [50, 0],
        [100, 0],
      ],
    ],
  ])("%s", (_name, make, times, want) => {
    const s = make();
    expect(play(s, new Node(), (n) => [n.x, n.rotationAngle], times)).toEqual(want);
    // The increments of each row add up exactly to the playing time, so the last step must also
    // finish the sequence.
    expect(s.isFinished()).toBe(true);
  });

  it("gives the sequence's start callback after its first child's, its end after the last child's", () => {
    const log: string[] = [];
    const s = logged(seq(logged(move(1, 0), "A", log), logged(move(2, 0), "B", log)), "S", log);
    const n = new Node();
    s.step(0.5, n);
    expect(log).toEqual(["A start", "S start"]);
    // This one step crosses the end of A and the whole of B, and the callbacks must still come in
    // time order.
    s.step(1.5, n);
    expect(log.slice(2)).toEqual(["A end", "B start", "B end", "S end"]);
  });

  it("a first step past the whole extent ends the children with their final state, then itself, without starting", () => {
    const log: string[] = [];
    const s = logged(seq(logged(move(10, 0), "A", log), logged(move(20, 5), "B", log)), "S", log);
    const n = new Node();
    // The extent is 2 s, so 5 s skips the running phase of the sequence: "S start" is absent,
    // while both children still report start and end.
    s.step(5, n);
    expect(log).toEqual(["A start", "A end", "B start", "B end", "S end"]);
    expect(pos(n)).toEqual([20, 5]);
    expect(s.getStatus()).toBe(ActionStates.ENDED);
  });

  it("an empty sequence ends at its first step with only its end callback", () => {
    const log: string[] = [];
    const s = logged(new SequenceAction(), "S", log);
    // With an extent of zero, a step of zero length is enough to end it.
    s.step(0, new Node());
    expect(log).toEqual(["S end"]);
    expect(s.isFinished()).toBe(true);
  });
});

describe("sequence repetition", () => {
  it("counts callbacks as a group: A twice, B started twice and ended once, one caller repeat after the reset", () => {
    const log: string[] = [];
    const n = new Node();
    // Both moves state their `from`, so the second repetition does not depend on where the first
    // left the node.
    const a = logged(new MoveAction().from({ x: 0, y: 0 }).to({ x: 10, y: 0 }).setDuration(1), "A", log);
    const b = logged(new MoveAction().from({ x: 10, y: 0 }).to({ x: 20, y: 0 }).setDuration(1), "B", log);
    const s = logged(seq(a, b).setRepeatTimes(2), "S", log);
    let atRepeat: unknown[] = [];
    // `logged` has already registered a handler writing the same text, so the single "S repeat 1"
    // expected below also shows that the later handler replaces the earlier one.
    s.onRepeat((_s, t, i) => {
      log.push(`S repeat ${i}`);
      // The state is captured inside the callback because the following steps move the node and
      // the children on again.
      atRepeat = [t, (t as Node).x, a.getStatus(), b.getStatus()];
    });
    // 400 steps of 0.01 s make 4 s, which is two repetitions of 2 s.
    for (let i = 0; i < 400; i++) s.step(0.01, n);
    const count = (e: string) => log.filter((x) => x === e).length;
    // B ends once although it starts twice: at the first boundary the reset puts it in its final
    // state without calling its end callback.
    expect(["A start", "A end", "B start", "B end", "S start", "S end"].map(count)).toEqual([2, 2, 2, 1, 1, 1]);
    expect(log.filter((x) => x.startsWith("S repeat"))).toEqual(["S repeat 1"]);
    // At the boundary the reset gave B its final state and rewound both children.
    expect(atRepeat).toEqual([n, 20, ActionStates.CREATED, ActionStates.CREATED]);
    expect(log.slice(-2)).toEqual(["B end", "S end"]);
    expect(n.x).toBe(20);
  });

  it.each([
    [
      "a relative child continues from where the last repetition left the node",
      () => move(100, 0).setRelative(true),
      [100, 150, 200, 300],
    ],
    ["an absolute move takes its start from the node again", () => move(100, 0), [100, 100, 100, 100]],
    ["an absolute move with from replays", () => move(100, 0).from({ x: 0, y: 0 }), [100, 50, 100, 100]],
    [
      "a property tween replays from the value captured at its first run",
      () => new PropertyAction().to({ x: 100 }).setDuration(1),
      [100, 50, 100, 100],
    ],
  ])("%s", (_name, make, want) => {
    const s = seq(make()).setRepeatTimes(3);
    const n = new Node();
    // The readings fall at 1, 1.5, 2 and 3 s of three one-second repetitions. A reading on a
    // boundary shows the final state, 100, and not the rewound start. At 1.5 s the relative move
    // gives 100 + 50, a move from 0 gives 50, and a move without `from` stays at 100 because it
    // starts where it ends.
    expect(play(s, n, (m) => [m.x], [1, 0.5, 0.5, 1]).map((r) => r[0])).toEqual(want);
    expect(s.isFinished()).toBe(true);
  });

  // A forever sequence waits out its delay; a frame that skips a child's window still leaves it its final state.
  it.each([
    [
      "forever with a delay: relative children wait, then play",
      () => seq(move(0, 10, 0.1).setRelative(true), move(0, -10, 0.1).setRelative(true)).setDelay(1),
      [0.25, 0.25, 0.25, 0.3, 0.05],
      [100, 100, 100, 105, 110],
    ],
    [
      "forever with a delay: an absolute move starts from where the node waited",
      () => seq(move(0, 200, 0.5)).setDelay(1),
      [0.5, 0.25, 0.5],
      [100, 100, 150],
    ],
    [
      "a frame past a relative child's whole window: the repetition ends where that child leaves the node",
      () => seq(move(0, 10, 0.1).setRelative(true), move(0, -10, 0.1).setRelative(true)),
      [0.05, 0.2, 0.05],
      [105, 100, 110],
    ],
  ])("%s", (_name, make, times, want) => {
    const n = new Node();
    // Starting at y = 100 makes relative and absolute moves tell apart. In the first row 1.05 s is
    // 0.05 s past the delay, half of the first move, hence 105. In the last row the step to 0.25 s
    // crosses the 0.2 s extent and shows the end of that repetition, 100; the next step reaches
    // 0.1 s of the new one, hence 110.
    n.setPosition(0, 100);
    expect(play(make().setRepeatForever(), n, (m) => [m.y], times).map((r) => r[0])).toEqual(want);
  });

  it("restarts a nested sequence at every repetition of the outer one", () => {
    const log: string[] = [];
    const inner = logged(seq(move(1, 0)), "I", log);
    const outer = logged(seq(inner), "O", log).setRepeatTimes(3);
    // The 16 steps cover 4 s while three repetitions take 3 s, so the steps after the end must add
    // no further starts.
    for (let i = 0; i < 16; i++) outer.step(0.25, new Node());
    expect(log.filter((x) => x === "I start").length).toBe(3);
    expect(log.filter((x) => x === "O start").length).toBe(1);
    expect(outer.isFinished()).toBe(true);
  });
});

describe("sequence reversal", () => {
  it("reverses order and children and lays the sequential children out again", () => {
    const a = new MoveAction().from({ x: 0, y: 0 }).to({ x: 100, y: 0 }).setDuration(1);
    const b = new MoveAction().from({ x: 100, y: 0 }).to({ x: 100, y: 200 }).setDuration(2);
    const s = seq(a, b).setReversed();
    expect(s._actions).toEqual([b, a]);
    // The longer move `b` now comes first, which moves the start of `a` to 2000 ms.
    expect([starts(s), s._duration, a._reversed, b._reversed, s._reversed]).toEqual([
      [0, 2000],
      3000,
      true,
      true,
      true,
    ]);
    // The zero step already places the node at the end point of `b`, where reversed play begins.
    // One second later `b` is halfway back at y = 100, and `a` then runs from x = 100 down to 0.
    expect(play(s, new Node(), pos, [0, 1, 1, 0.5, 0.5])).toEqual([
      [100, 200],
      [100, 100],
      [100, 0],
      [50, 0],
      [0, 0],
    ]);
  });

  it("a reversed spawn keeps every child's start time", () => {
    const a = move(0, 0, 1);
    const b = move(0, 0, 2).setDelay(0.5);
    const s = spawn(a, b).setReversed();
    expect(s._actions).toEqual([b, a]);
    // The list order is swapped but the times stay with their children, so the 500 of `b` is read
    // first. The extent is still 500 + 2000 ms.
    expect([starts(s), s._duration]).toEqual([[500, 0], 2500]);
  });
});

describe("sequence copies and descriptions", () => {
  // The children take 1000, 1500 and 500 ms; the spawn's length is the 500 ms delay plus the 1000
  // ms of the fade. That gives starts of 0, 1000 and 2500 and an extent of 3000.
  const build = () => {
    const s = seq(
      new MoveAction().from({ x: 0, y: 0 }).to({ x: 100, y: 0 }).setDuration(1),
      spawn(new RotateAction().to(90).setDuration(1), new AlphaAction().to(0).setDuration(1).setDelay(0.5)),
      new JumpAction({ duration: 0.5, position: { x: 50, y: 0 }, relative: true }),
    );
    return s.setDelay(0.25).setRepeatTimes(2);
  };
  const read = (n: Node) => [n.x, n.y, n.rotationAngle, n._alpha];
  // The first step uses up the 0.25 s delay. The sixth goes from 2.25 to 3.25 s of sequence time
  // and so crosses into the second repetition, and the last stops at 5 s, before the end at 6.
  const TIMES = [0.25, 0.5, 0.5, 0.75, 0.5, 1, 0.75, 1];

  it("a clone is deep, starts when its source starts and plays the same", () => {
    const s = build();
    const onRepeat = () => {};
    s.onRepeat(onRepeat);
    const c = s.clone() as SequenceAction;
    expect(c).toBeInstanceOf(SequenceAction);
    expect(c._actions.length).toBe(3);
    c._actions.forEach((child, i) => {
      expect(child).not.toBe(s._actions[i]);
      expect(child.constructor).toBe(s._actions[i].constructor);
    });
    // The nested level is compared as well, since a copy of the outer list alone would still share
    // the spawn's children.
    expect((c._actions[1] as SequenceAction)._actions[0]).not.toBe((s._actions[1] as SequenceAction)._actions[0]);
    expect([c._startTime, c._duration, starts(c), c._prevOnRepeat]).toEqual([250, 3000, [0, 1000, 2500], onRepeat]);
    expect(c.getInitializer()).toEqual(s.getInitializer());
    // The clone plays first, on its own node; a child shared with the source would reach the
    // second play already used.
    expect(play(c, new Node(), read, TIMES)).toEqual(play(s, new Node(), read, TIMES));
  });

  it("a clone of a chained sequence keeps the start time with the chain offset", () => {
    const s = build();
    s._chainAction = move(0, 0, 1);
    // Assigning the field recomputes nothing, so the update is called by hand. It adds the chained
    // action's 1000 ms to the 250 ms delay.
    s.__updateDuration();
    expect(s._startTime).toBe(1250);
    expect(s.clone()._startTime).toBe(1250);
  });

  it.each([
    ["as built", build],
    ["reversed", () => build().setReversed()],
  ])("a description %s reads back into the same mode, children, order and extent", (_name, make) => {
    const s = make();
    // The trip through JSON proves that the description is plain data that survives being stored
    // as text. Its duration is in seconds, 3 for an extent of 3000 ms.
    const ii = JSON.parse(JSON.stringify(s.getInitializer())) as SequenceActionInitializer;
    expect(ii).toMatchObject({
      type: "SequenceAction",
      sequential: true,
      duration: 3,
      delayBefore: 0.25,
      repeatTimes: 2,
    });
    const back = new SequenceAction(ii);
    expect(back.getInitializer()).toEqual(ii);
    expect(back._actions.map((a) => a.constructor)).toEqual(s._actions.map((a) => a.constructor));
    expect([back._startTime, back._duration, starts(back)]).toEqual([s._startTime, s._duration, starts(s)]);
    expect(play(back, new Node(), read, TIMES)).toEqual(play(s, new Node(), read, TIMES));
  });

  it("leaves out elements the parser cannot build, and needs a parser for its children", () => {
    const ii: SequenceActionInitializer = {
      actions: [{ type: "MoveAction", duration: 1 }, { type: "Nothing" }, {} as ActionInitializer],
    };
    // The parser answers null for the unknown type and for the element without a type, which
    // leaves one child.
    expect(new SequenceAction(ii).getNumActions()).toBe(1);
    setSequenceActionParser(null);
    try {
      expect(() => new SequenceAction(ii)).toThrow();
      // A description without children never needs the parser, so this one must work while none is
      // set.
      expect(new SequenceAction({ sequential: false })._sequential).toBe(false);
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the later tests without a
      // parser.
      setSequenceActionParser(parse);
    }
  });

  it("answers its children by index", () => {
    const a = move(0, 0);
    const s = seq(move(1, 1), a);
    // An index past the end gives undefined, while the last action of an empty sequence is null,
    // so callers have to tell the two apart.
    expect([
      s.getNumActions(),
      s.getAction(1),
      s.getAction(2),
      s.getLastAction(),
      new SequenceAction().getLastAction(),
    ]).toEqual([2, a, undefined, a, null]);
    // Adding a child also links it to its parent, the path by which a child's recomputation can
    // reach the enclosing sequence.
    expect(a._parentSequence).toBe(s);
  });
});
