/*
 * Exercises a scene without a real renderer: nodes are joined to it, its timeline is stepped by
 * hand, and the results are read from logs, mock call counts and the scene's internal lists.
 * Actions, tasks and input registrations made on a detached node are buffered there and reach the
 * scene when the node is bound, either by addChild or by the enter pass. From then on the timeline
 * runs the tasks and actions, while the input tree and the priority list hold the pointer
 * candidates. Spies are restored after each test, so a silenced warning does not leak into the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Action, ActionStates } from "../action/Action";
import { type SchedulerQueueTask, SchedulerQueueUpdateTask } from "../action/SchedulerQueue";
import { Debug } from "../util/Debug";
import { extendClass } from "../util/extend";
import { DEFAULT_ANCHOR_POSITION, Node, setDefaultAnchorPosition } from "./Node";
import type { NodeRenderingContext } from "./NodeTypes";
import { Scene } from "./Scene";

function named(name: string): Node {
  const n = new Node();
  n._name = name;
  return n;
}

/** An action that logs each application and otherwise does nothing; duration in time units. */
function logging(log: string[], entry: string, duration = 10): Action {
  // The default duration of 10 outlasts the steps taken in these tests, so the action is still
  // running afterwards and logs one entry per step.
  return new Action().setDuration(duration).onApply(() => log.push(entry));
}

/** Records, in order, what reaches the scene's timeline and input structures, by node name; calls go through. */
function recordHandOver(scene: Scene): string[] {
  const log: string[] = [];
  const kinds = {
    scheduleActionForNode: "action",
    scheduleTask: "task",
    enableEventsForNode: "events",
    enablePriorityEventsForNode: "priority",
  } as const;
  for (const [method, kind] of Object.entries(kinds) as [keyof typeof kinds, string][]) {
    // Taken before the spy replaces the method; looked up later, it would be the spy itself and
    // the call would recurse.
    const original = scene[method] as (...args: unknown[]) => unknown;
    // A plain function rather than an arrow, so that this is the scene and can be passed on to the
    // original.
    vi.spyOn(scene, method).mockImplementation(function (this: Scene, ...args: unknown[]) {
      const first = args[0] as Node | SchedulerQueueTask;
      // Actions and input registrations arrive with the node as first argument; a task arrives
      // alone and carries its node as target.
      const node = first instanceof Node ? first : (first._target as Node);
      log.push(`${kind} ${node._name}`);
      return original.apply(this, args);
    } as never);
  }
  return log;
}

const tick = () => {};

const names = (nodes: Node[]) => nodes.map((n) => n._name);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a subtree joining a scene", () => {
  it("hands over actions, then tasks, then input registrations, node by node, depth first", () => {
    const scene = new Scene();
    const log = recordHandOver(scene);
    const layer = named("layer");
    const child = named("child");
    const grandchild = named("grandchild");
    const sibling = named("sibling");
    // The subtree is put together while detached, so nothing reaches the scene until the single
    // addChild below.
    layer.addChild(child);
    child.addChild(grandchild);
    layer.addChild(sibling);
    const a = new Action();
    // Priority events are enabled before tree events here, yet the log shows events first: the
    // hand-over goes by kind, not by the order of the calls.
    layer.runAction(a).enablePriorityEvents(true, 5).enableEvents(true);
    layer.schedule(tick, 1);
    for (const n of [child, grandchild, sibling]) {
      // Again the reverse of the expected order, with the action last, so a hand-over that merely
      // replayed the calls would fail.
      n.enableEvents(true);
      n.schedule(tick, 1);
      n.runAction(new Action());
    }

    scene.addChild(layer);

    expect(log).toEqual([
      "action layer",
      "task layer",
      "events layer",
      "priority layer",
      "action child",
      "task child",
      "events child",
      "action grandchild",
      "task grandchild",
      "events grandchild",
      "action sibling",
      "task sibling",
      "events sibling",
    ]);
    // Really on the scene's timeline, queue and input structures, not only announced.
    const infos = scene._actionManager._actionInfos;
    // The leading null belongs to the scheduler queue, which is the timeline's first entry and has
    // no node as target.
    expect(infos.map((i) => i._target)).toEqual([null, layer, child, grandchild, sibling]);
    expect(infos[1]._action).toBe(a);
    expect(scene.getScheduler()._tasks.map((t) => t._target)).toEqual([layer, child, grandchild, sibling]);
    // Front-most first: the later sibling before the earlier one.
    expect(names(scene._sceneGraphPriorityTree.flatten())).toEqual(["sibling", "grandchild", "child", "layer"]);
    expect(scene._priorityTree.map((e) => [e.node, e.priority])).toEqual([[layer, 5]]);
    expect([layer, child, grandchild, sibling].every((n) => n.getScene() === scene)).toBe(true);
  });

  it("counts a buffered task's delay from the binding", () => {
    const scene = new Scene();
    const fired = vi.fn();
    const n = named("n");
    n.scheduleOnce(fired, 2);
    // The timeline moves on by 5 before the node joins, more than the delay of 2. Counted from the
    // scheduleOnce call the task would be overdue at the next step; counted from the binding it is
    // silent at 1.9 and fires at 2.1.
    scene._actionManager.step(5);
    scene.addChild(n);
    scene._actionManager.step(1.9);
    expect(fired).not.toHaveBeenCalled();
    scene._actionManager.step(0.2);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it("the enter pass binds nodes that joined without a binding, before the enter hook", () => {
    const scene = new Scene();
    const layer = named("layer");
    const child = named("child");
    layer.addChild(child);
    child.runAction(new Action());
    child.enableEvents(true);
    // Attached behind addChild's back, as a node that reached the scene without being bound.
    scene._children.push(layer);
    layer._parent = scene;
    // Confirms that writing the two fields directly skipped the binding; otherwise the enter pass
    // would have nothing left to prove.
    expect(child.getScene()).toBe(null);
    const seen: unknown[] = [];
    // The hook records what it sees at the moment it runs, which shows that the binding came
    // first. The count of 2 is the scheduler queue plus the child's buffered action.
    scene.onEnter((s) => seen.push(s, layer.getScene(), child.getScene(), scene._actionManager.getNumActions()));
    scene.callOnEnter();
    expect(seen).toEqual([scene, scene, scene, 2]);
    expect(scene._sceneGraphPriorityTree.flatten()).toEqual([child]);
  });

  it("refuses, with a warning, the input registration of a node bound through a parent taken out of the scene", () => {
    const scene = new Scene();
    const layer = named("layer");
    const holder = named("holder");
    scene.addChild(layer);
    layer.addChild(holder);
    // Taken out of a node below the scene, the holder stays bound, so its new child is bound at once.
    holder.removeFromParent();
    const child = named("child");
    holder.addChild(child);
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    child.enableEvents(true);
    expect(warn).toHaveBeenCalledTimes(1);
    // The child is bound, so it registers at once, but its path ends at the holder, which has no
    // parent, and not at the scene.
    expect(warn).toHaveBeenCalledWith("Adding a path to the wrong root node.");
    expect(scene._sceneGraphPriorityTree.flatten()).toEqual([]);
    // The refused path must leave no partial entries behind; flatten alone might not show entries
    // that merely lead to a node.
    expect(scene._sceneGraphPriorityTree.children).toEqual([]);
  });
});

describe("Scene construction and hooks", () => {
  it("has its corner at its position whatever the default anchor, and global alpha on", () => {
    const previous = DEFAULT_ANCHOR_POSITION;
    // The clone matters: setting the shared default in place would change previous too, and the
    // restore below would put back the altered value.
    setDefaultAnchorPosition(previous.clone().set(0.5, 0.5));
    try {
      const scene = new Scene();
      expect([scene._positionAnchor.x, scene._positionAnchor.y]).toEqual([0, 0]);
      expect(scene.isGlobalAlpha()).toBe(true);
      expect(scene.getScene()).toBe(scene);
      expect(scene.getPathToScene()).toEqual([scene]);
      expect(scene.getScheduler()).toBe(scene._actionManager.getScheduler());
    } finally {
      // Done in finally because a failed expectation throws, and the changed default would then
      // affect nodes made in later tests.
      setDefaultAnchorPosition(previous);
    }
  });

  it("calls each stored hook with the scene, replacing earlier ones, and nothing without one", () => {
    const scene = new Scene();
    const calls: string[] = [];
    const kinds = [
      ["onEnter", "callOnEnter"],
      ["onExit", "callOnExit"],
      ["onEnterTransitionDidFinish", "callOnEnterTransitionDidFinish"],
      ["onExitTransitionDidStart", "callOnExitTransitionDidStart"],
    ] as const;
    for (const [store, call] of kinds) {
      // Called before anything is stored: it must neither throw nor log.
      scene[call]();
      // Replaced by the next line before the call, so no entry starting with old may turn up in
      // the log.
      expect(scene[store]((s) => calls.push(`old ${store}`, String(s === scene)))).toBe(scene);
      scene[store]((s) => calls.push(store, String(s === scene)));
      scene[call]();
    }
    expect(calls).toEqual(kinds.flatMap(([store]) => [store, "true"]));
  });

  it("resets what the enter hook or a transition changed, keeping position and rotation", () => {
    const scene = new Scene();
    scene.setPosition(30, -40).setRotation(15);
    // The hook runs inside callOnEnter ahead of the reset, so its changes are gone when the call
    // returns. The anchors go from (1, 1) to different values: 0, 0 for the position and 0.5, 0.5
    // for the transformation.
    scene.onEnter((s) => {
      s.setAlpha(0.25).setScale(3, 2).setAnchorPoint(1, 1);
      s.setVisible(false);
    });
    scene.callOnEnter();
    expect([scene.getAlpha(), scene.scaleX, scene.scaleY, scene.isVisible()]).toEqual([1, 1, 1, true]);
    expect([scene._positionAnchor.x, scene._positionAnchor.y]).toEqual([0, 0]);
    expect([scene._transformationAnchor.x, scene._transformationAnchor.y]).toEqual([0.5, 0.5]);
    expect([scene.x, scene.y, scene.rotationAngle]).toEqual([30, -40, 15]);
  });

  it("never takes a scene reference or a parent through its setters", () => {
    const scene = new Scene();
    const other = new Scene();
    scene.setScene(other);
    // The setter returns the scene for chaining but drops the node; getScene still answers with
    // the scene itself.
    expect(scene.setParent(new Node())).toBe(scene);
    expect([scene._scene, scene.getParent(), scene.getScene()]).toEqual([null, null, scene]);
  });
});

describe("Scene clean-up", () => {
  it("ends the actions and timers of every node below it and its own timers, but not its own actions", () => {
    const scene = new Scene();
    const log: string[] = [];
    const layer = named("layer");
    const child = named("child");
    scene.addChild(layer);
    layer.addChild(child);
    const own = logging(log, "own");
    scene.runAction(own);
    const ownTick = vi.fn();
    scene.schedule(ownTick, 0);
    const actions = [layer, child].map((n) => {
      const a = logging(log, n._name);
      n.runAction(a);
      n.schedule(tick, 0);
      return a;
    });
    const exited = vi.fn();
    scene.onExit(exited);

    // Only runs the exit hook; ending the actions and timers is the work of the cleanup call that
    // follows.
    scene.callOnExit();
    scene.cleanup();

    expect(exited).toHaveBeenCalledWith(scene);
    expect(actions.map((a) => a.getStatus())).toEqual([ActionStates.ENDED, ActionStates.ENDED]);
    // Looks at the ended state rather than at an empty list, so it holds whether ended tasks are
    // still queued or already gone.
    expect(scene.getScheduler()._tasks.every((t) => t.isEnded())).toBe(true);
    expect(own.isFinished()).toBe(false);
    scene._actionManager.step(1);
    // One step later the scene's own action still logs, while the two ended node actions stay
    // silent.
    expect(log).toEqual(["own"]);
    expect(ownTick).not.toHaveBeenCalled();
  });

  it("clear removes the children without cleaning them up and keeps their input registrations", () => {
    const scene = new Scene();
    const log: string[] = [];
    const n = named("n");
    scene.addChild(n);
    n.runAction(logging(log, "n")).enableEvents(true);
    scene.clear();
    expect([scene.getChildren(), n.getParent()]).toEqual([[], null]);
    scene._actionManager.step(1);
    // The removed node's action goes on running on the scene's timeline; whoever clears a scene
    // has to stop such actions separately.
    expect(log).toEqual(["n"]);
    expect(scene._sceneGraphPriorityTree.flatten()).toEqual([n]);
  });
});

describe("Scene step", () => {
  it("runs the timed tasks, then the actions, then draws, with the context it was given", () => {
    const scene = new Scene();
    const log: string[] = [];
    const n = named("n");
    scene.addChild(n);
    n.runAction(logging(log, "node action"));
    scene.runAction(logging(log, "scene action"));
    // The tasks are added after the actions and still run first, because the queue that fires them
    // is the timeline's first entry.
    n.schedule(() => log.push("node task"), 0);
    scene.schedule(() => log.push("scene task"), 0);
    const ctx = {} as NodeRenderingContext;
    // Replacing visit keeps real drawing out of the test, so an empty object is enough as the
    // context.
    const visit = vi.spyOn(scene, "visit").mockImplementation(() => log.push("visit"));
    scene.step(0.016, ctx);
    expect(log).toEqual(["node task", "scene task", "node action", "scene action", "visit"]);
    expect(visit).toHaveBeenCalledWith(ctx);
  });
});

describe("Scene's own timers", () => {
  it("pause and resume reach only the scene's own tasks", () => {
    const scene = new Scene();
    const n = named("n");
    scene.addChild(n);
    const own = vi.fn();
    const nodes = vi.fn();
    const log: string[] = [];
    scene.schedule(own, 0);
    n.schedule(nodes, 0);
    scene.runAction(logging(log, "scene action"));
    scene.pause();
    scene._actionManager.step(0.1);
    // While paused the scene's task stays at 0, but the node's task and the scene's own action
    // have each run once.
    expect([own.mock.calls.length, nodes.mock.calls.length, log.length]).toEqual([0, 1, 1]);
    scene.resume();
    scene._actionManager.step(0.1);
    // The step missed during the pause is not made up: the scene's task has fired once, the node's
    // twice.
    expect([own.mock.calls.length, nodes.mock.calls.length]).toEqual([1, 2]);
  });

  it("keeps one update task and ends it with unscheduleUpate", () => {
    class Counting extends Scene {
      updates = 0;
      override update(): void {
        this.updates++;
      }
    }
    extendClass(Counting, Scene);
    const scene = new Counting();
    scene.scheduleUpdate();
    // A second request with another priority must not add a second task, or update would run twice
    // in a step.
    scene.scheduleUpdateWithPriority(3);
    const updateTasks = () => scene.getScheduler()._tasks.filter((t) => t instanceof SchedulerQueueUpdateTask);
    expect(updateTasks()).toHaveLength(1);
    scene._actionManager.step(0.1);
    expect(scene.updates).toBe(1);
    scene.unscheduleUpate();
    scene._actionManager.step(0.1);
    expect(scene.updates).toBe(1);
  });

  it("unschedule needs the very function, and unscheduleAllCallbacks defaults to the scene's own tasks", () => {
    const scene = new Scene();
    const n = named("n");
    scene.addChild(n);
    const f = vi.fn();
    const look = vi.fn();
    scene.schedule(f, 0);
    // An equivalent arrow is a different function object, so it matches no task; the call without
    // an argument returns without ending anything.
    scene.unschedule(() => f());
    scene.unschedule();
    n.schedule(look, 0);
    scene._actionManager.step(0.1);
    expect([f.mock.calls.length, look.mock.calls.length]).toEqual([1, 1]);
    // Without a target this ends the scene's f and spares the node's look, which reaches 2; naming
    // the node then stops look as well.
    scene.unscheduleAllCallbacks();
    scene._actionManager.step(0.1);
    expect([f.mock.calls.length, look.mock.calls.length]).toEqual([1, 2]);
    scene.unscheduleAllCallbacks(n);
    scene._actionManager.step(0.1);
    expect(look).toHaveBeenCalledTimes(2);
  });
});

describe("Scene input registration", () => {
  it("keeps one priority entry per node, in ascending priority, stable among equals", () => {
    const scene = new Scene();
    const [a, b, c] = ["a", "b", "c"].map(named);
    for (const n of [a, b, c]) scene.addChild(n);
    a.enablePriorityEvents(true, 5);
    b.enablePriorityEvents(true, 2);
    c.enablePriorityEvents(true, 5);
    // Registering again at the same priority returns early, so a keeps its place ahead of c, which
    // also has 5.
    a.enablePriorityEvents(true, 5);
    const order = () => scene._priorityTree.map((e) => `${e.node._name}${e.priority}`);
    expect(order()).toEqual(["b2", "a5", "c5"]);
    // A changed priority moves the existing entry instead of adding one: a goes from 5 to 0 and
    // thus to the front.
    a.enablePriorityEvents(true, 0);
    expect(order()).toEqual(["a0", "b2", "c5"]);
  });

  it("lists the scene itself in its own structures", () => {
    const scene = new Scene();
    const n = named("n");
    scene.addChild(n);
    n.enableEvents(true);
    expect(scene.enableEvents(true)).toBe(scene);
    expect(scene.enablePriorityEvents(true, 3)).toBe(scene);
    expect(scene._sceneGraphPriorityTree.flatten()).toEqual([n, scene]);
    expect(scene._priorityTree.map((e) => [e.node, e.priority])).toEqual([[scene, 3]]);
  });

  it("withdraws a node with false: its entry stops being tested while the nodes below it stay", () => {
    const scene = new Scene();
    const layer = named("layer");
    const child = named("child");
    scene.addChild(layer);
    layer.addChild(child);
    layer.enableEvents(true).enablePriorityEvents(true, 1);
    child.enableEvents(true);
    // Asked of the scene directly, so just the entry goes; the child below is tested as before.
    scene.enableEventsForNode(layer, false);
    scene.enablePriorityEventsForNode(layer, false);
    expect(scene._sceneGraphPriorityTree.flatten()).toEqual([child]);
    expect(scene._priorityTree).toEqual([]);
    scene.enableEventsForNode(layer, true);
    expect(scene._sceneGraphPriorityTree.flatten()).toEqual([child, layer]);
    scene.enableEvents(true);
    expect(scene.enableEvents(false)._sceneGraphPriorityTree.flatten()).toEqual([child, layer]);
  });
});
