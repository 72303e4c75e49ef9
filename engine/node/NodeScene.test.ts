/*
 * Checks how a node deals with its scene: what it buffers while it has none, what it hands over
 * when it gets one, and what it forwards directly afterwards. `RecordingScene` takes the requests
 * and writes each into one shared log, so the tests can compare the order across different kinds
 * of request. Binding happens through `addChild`, which passes the parent's scene on to the added
 * node, and from there it reaches the subtree. The last group needs no scene and covers how a node
 * picks and calls its input listeners.
 */
import { describe, expect, it, vi } from "vitest";
import { Action, TIMEUNITS } from "../action/Action";
import {
  type SchedulerQueueTask,
  SchedulerQueueUpdateTask,
  type SchedulerTaskCallback,
} from "../action/SchedulerQueue";
import { extendClass } from "../util/extend";
import { Node } from "./Node";
import { NodeDirtyFlags as F } from "./NodeDirtyFlags";
import type { NodeInputEvent, NodeScene } from "./NodeTypes";

// A stand-in for the scene that records what its nodes hand it, in order, by node name.
class RecordingScene extends Node implements NodeScene {
  /**
   * A single list for all kinds of request, so that their order relative to each other is visible.
   */
  log: string[] = [];
  tasks: SchedulerQueueTask[] = [];
  actions: Action[] = [];

  /**
   * `addChild` asks the parent for its scene and binds the new node to the answer, so answering
   * with itself makes this node bind whatever is added to it.
   */
  override getScene(): this {
    return this;
  }
  /**
   * Does nothing, so the inherited `_scene` field stays null. `removeChild` copies that field to
   * the removed node, which is how a node taken out of the scene itself becomes unbound.
   */
  override setScene(): void {}
  scheduleActionForNode(node: Node, action: Action): this {
    this.actions.push(action);
    this.log.push(`action ${node._name}`);
    return this;
  }
  stopNodeActionByTag(node: Node, tag: string): this {
    this.log.push(`stopTag ${node._name} ${tag}`);
    return this;
  }
  stopActionsForNode(node: Node): void {
    this.log.push(`stopActions ${node._name}`);
  }
  scheduleTask(task: SchedulerQueueTask): void {
    this.tasks.push(task);
    this.log.push(`task ${(task._target as Node)._name}`);
  }
  /**
   * A null callback is logged as "update task"; otherwise the function's own name appears in the
   * log.
   */
  unscheduleCallbackForTarget(target: Node, callback: SchedulerTaskCallback | null): void {
    this.log.push(`unschedule ${target._name} ${callback === null ? "update task" : callback.name}`);
  }
  /**
   * A scene is a node too, so this one method serves both the node's call without arguments and
   * the scene's call with a target; hence the optional parameter.
   */
  override unscheduleAllCallbacks(target?: Node): void {
    this.log.push(`unscheduleAll ${target?._name}`);
  }
  pauseTarget(target: Node): void {
    this.log.push(`pause ${target._name}`);
  }
  resumeTarget(target: Node): void {
    this.log.push(`resume ${target._name}`);
  }
  /**
   * Only an explicit false withdraws; leaving the argument out counts as enabling.
   */
  enableEventsForNode(node: Node, enable?: boolean): this {
    this.log.push(enable === false ? `withdraw ${node._name}` : `events ${node._name}`);
    return this;
  }
  /**
   * The priority is read from the node during the call, so the log shows the value the node held
   * at that moment.
   */
  enablePriorityEventsForNode(node: Node, enable?: boolean): void {
    this.log.push(
      enable === false ? `unprioritise ${node._name}` : `priority ${node._name} ${node.getInputPriority()}`,
    );
  }
}
extendClass(RecordingScene, Node);

function named(name: string): Node {
  const n = new Node();
  n._name = name;
  return n;
}

/**
 * Its name matters: the log prints it when the callback is unscheduled.
 */
function tick(): void {}

describe("an unbound node", () => {
  it("keeps actions, tasks and input registrations and hands them over, in that order, depth first", () => {
    const scene = new RecordingScene();
    const layer = named("layer");
    const child = named("child");
    // Linked before either node has a scene, so the single addition further down has to bind the
    // whole subtree.
    layer.addChild(child);
    const action = new Action();
    expect(layer.runAction(action)).toBe(layer);
    layer.schedule(tick, 1);
    expect(layer.enableEvents(true)).toBe(layer);
    expect(layer.enablePriorityEvents(true, 5)).toBe(layer);
    child.runAction(new Action());
    child.enableEvents(true);
    child.enablePriorityEvents(true, 3);
    // Withdrawn before binding: nothing is handed over for the child's input.
    child.enableEvents(false);
    child.enablePriorityEvents(false, 3);
    expect(layer._actionsToSchedule).toEqual([action]);
    expect(layer._tasksToSchedule).toHaveLength(1);
    expect(layer.__isFlagSet(F.EVENTS_ENABLED | F.EVENTS_PRIORITY_ENABLED)).toBe(true);
    expect(layer.getInputPriority()).toBe(5);

    scene.addChild(layer);
    // Within a node the order is actions, tasks, events, priority, and the layer is finished
    // before its child. The child's input is missing because it was withdrawn while still
    // buffered.
    expect(scene.log).toEqual(["action layer", "task layer", "events layer", "priority layer 5", "action child"]);
    expect([layer.getScene(), child.getScene()]).toEqual([scene, scene]);
    // The buffers must be empty after the handover, or binding again would deliver the same
    // actions and tasks twice.
    expect([layer._actionsToSchedule, layer._tasksToSchedule, child._actionsToSchedule]).toEqual([[], [], []]);
    // Masking with both bits and comparing with 0 proves that each of them was cleared.
    expect(layer._flags & (F.EVENTS_ENABLED | F.EVENTS_PRIORITY_ENABLED)).toBe(0);
    expect(scene.actions[0]).toBe(action);
  });

  it("builds its tasks at the call, with times in time units turned into milliseconds", () => {
    const n = named("n");
    // The arguments are interval, repeat and delay: 0.5 and 2 are multiplied by TIMEUNITS, while
    // the repeat count 3 is stored as it is.
    n.schedule(tick, 0.5, 3, 2);
    n.scheduleOnce(tick, 2);
    n.scheduleUpdate();
    n.scheduleUpdateWithPriority(-4);
    const [every, once, update, early] = n._tasksToSchedule;
    expect([every._target, every._callback, every._interval, every._repeat, every._delay]).toEqual([
      n,
      tick,
      0.5 * TIMEUNITS,
      3,
      2 * TIMEUNITS,
    ]);
    // The time given to `scheduleOnce` is a delay; interval and repeat are both 0.
    expect([once._interval, once._repeat, once._delay]).toEqual([0, 0, 2 * TIMEUNITS]);
    // Update tasks differ from each other only in priority: 0 unless one is given. Interval and
    // delay are 0, and the repeat count is the largest number there is.
    for (const [task, priority] of [
      [update, 0],
      [early, -4],
    ] as const) {
      expect(task).toBeInstanceOf(SchedulerQueueUpdateTask);
      expect([task._target, task._interval, task._repeat, task._delay, task._priority]).toEqual([
        n,
        0,
        Number.MAX_VALUE,
        0,
        priority,
      ]);
    }
  });

  it("drops its buffers on stopAllActions and unscheduleAllCallbacks; the other requests wait for nothing", () => {
    const n = named("n");
    n.runAction(new Action());
    n.schedule(tick);
    n.stopActionByTag("tag0");
    n.unschedule(tick);
    n.unscheduleUpate();
    n.pause();
    n.resume();
    // Stopping by tag or by callback, pausing and resuming leave the buffers alone, so one action
    // and one task are still waiting.
    expect([n._actionsToSchedule.length, n._tasksToSchedule.length]).toEqual([1, 1]);
    n.stopAllActions();
    // Each call empties its own buffer: the task outlives `stopAllActions` and goes with
    // `unscheduleAllCallbacks`.
    expect([n._actionsToSchedule.length, n._tasksToSchedule.length]).toEqual([0, 1]);
    n.unscheduleAllCallbacks();
    expect(n._tasksToSchedule.length).toBe(0);
  });

  it("hands the actions of its chain builder to runAction", () => {
    const n = named("n");
    const chain = n.startActionChain();
    expect(chain._target).toBe(n);
    // The node is unbound, so an action that passes through `runAction` can be seen in its buffer.
    chain.actionMove();
    expect(n._actionsToSchedule).toHaveLength(1);
  });

  it("setScene with no scene does nothing", () => {
    const n = named("n");
    n.runAction(new Action());
    // Null neither hands over nor drops anything; the buffered action keeps waiting for a real
    // scene.
    n.setScene(null);
    expect(n.getScene()).toBeNull();
    expect(n._actionsToSchedule).toHaveLength(1);
  });
});

describe("a bound node", () => {
  // The layer joins the scene first, so n gets its scene from the layer and not from the scene
  // directly. Nothing was buffered, so the log starts empty.
  function bound(): [RecordingScene, Node, Node] {
    const scene = new RecordingScene();
    const layer = named("layer");
    const n = named("n");
    scene.addChild(layer);
    layer.addChild(n);
    return [scene, layer, n];
  }

  it("sends every request straight to its scene", () => {
    const [scene, , n] = bound();
    n.runAction(new Action());
    n.stopActionByTag("tag7");
    n.stopAllActions();
    n.schedule(tick, 1);
    n.unschedule(tick);
    // Without a callback the scene receives null, logged as "update task". `unscheduleUpate`
    // instead passes a function named "update", which gives the different entry below.
    n.unschedule();
    n.scheduleUpdate();
    n.unscheduleUpate();
    n.unscheduleAllCallbacks();
    n.pause();
    n.resume();
    n.enableEvents(true);
    n.enablePriorityEvents(true, 2);
    n.enableEvents(false);
    n.enablePriorityEvents(false, 2);
    expect(scene.log).toEqual([
      "action n",
      "stopTag n tag7",
      "stopActions n",
      "task n",
      "unschedule n tick",
      "task n",
      "unschedule n update task",
      "unschedule n update",
      "unscheduleAll n",
      "pause n",
      "resume n",
      "events n",
      "priority n 2",
      "withdraw n",
      "unprioritise n",
    ]);
    expect(n._actionsToSchedule).toEqual([]);
  });

  it("cleanup ends the actions and tasks of the node and of its whole subtree, depth first", () => {
    const [scene, layer, n] = bound();
    n.addChild(named("leaf"));
    layer.addChild(named("sibling"));
    layer.cleanup();
    // Each node stops its actions, then its tasks, before its children follow; n's leaf therefore
    // comes before the layer's second child.
    expect(scene.log).toEqual([
      "stopActions layer",
      "unscheduleAll layer",
      "stopActions n",
      "unscheduleAll n",
      "stopActions leaf",
      "unscheduleAll leaf",
      "stopActions sibling",
      "unscheduleAll sibling",
    ]);
  });

  it("taken out of a layer it keeps the scene; taken out of the scene itself it is unbound", () => {
    const [scene, layer, n] = bound();
    layer.removeChild(n);
    // Removal gives the node its former parent's scene reference. The layer is still bound, so n
    // stays bound and its next action goes straight to the log.
    expect(n.getScene()).toBe(scene);
    n.runAction(new Action());
    expect(scene.log).toEqual(["action n"]);
    scene.removeChild(layer);
    // The scene's own `_scene` field is null, so the same copying leaves the layer without a
    // scene, and its action is buffered.
    expect(layer.getScene()).toBeNull();
    layer.runAction(new Action());
    expect(layer._actionsToSchedule).toHaveLength(1);
  });

  it("the older addChild binds as well", () => {
    const scene = new RecordingScene();
    const n = named("n");
    n.runAction(new Action());
    // Three arguments with a number as the tag take the older path, which must bind the child and
    // release its buffered action too.
    scene.addChild(n, 0, 1);
    expect(scene.log).toEqual(["action n"]);
  });

  it("the path to its scene ends with the scene, or with the topmost ancestor once out of it", () => {
    const [scene, layer, n] = bound();
    expect(n.getPathToScene()).toEqual([n, layer, scene]);
    scene.removeChild(layer);
    // The layer refers to the scene again but has no parent, so the climb from n ends at the layer
    // and never meets the scene.
    layer.setScene(scene);
    expect(n.getPathToScene()).toEqual([n, layer]);
  });
});

describe("input listeners", () => {
  const event = (type: string): NodeInputEvent => ({ type });

  it("a touch event falls back to its mouse listener; a touch listener of its own wins", () => {
    const n = named("n");
    const down = vi.fn(() => true);
    const touch = vi.fn(() => "taken");
    n.addEventListener("mousedown", down);
    // No touchstart listener exists yet, so the mousedown listener is called and its answer is
    // passed on.
    expect(n.notifyEvent(event("touchstart"))).toBe(true);
    expect(down).toHaveBeenCalledTimes(1);
    n.addEventListener("touchstart", touch);
    expect(n.notifyEvent(event("touchstart"))).toBe("taken");
    // The count is still 1: once a touch listener exists, the mouse listener is not called in
    // addition.
    expect(down).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["touchend", "mouseup"],
    ["touchmove", "mousedrag"],
    ["touchover", "mouseover"],
    ["touchout", "mouseout"],
  ])("%s falls back to %s", (touchType, mouseType) => {
    const n = named("n");
    const listener = vi.fn();
    n.addEventListener(mouseType, listener);
    n.notifyEvent(event(touchType));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("answers false without a listener, and calls a listener with the event alone and no receiver", () => {
    const n = named("n");
    n.addEventListener("mousemove", () => true);
    // touchmove falls back to mousedrag, not to mousemove, so this listener must stay silent.
    expect(n.notifyEvent(event("touchmove"))).toBe(false);
    expect(n.notifyEvent(event("priorityEventValue"))).toBe(false);
    n.enablePriorityEvents(true, 3);
    // Setting a priority must not turn this event type into one that has a listener; the answer
    // stays false.
    expect(n.notifyEvent(event("priorityEventValue"))).toBe(false);
    // Plain objects inherit a `constructor` function, which must not be mistaken for a registered
    // listener.
    expect(n.notifyEvent(event("constructor"))).toBe(false);
    let receiver: unknown = "unset";
    let args: unknown[] = [];
    const e = event("mouseup");
    // An arrow function would hide the receiver. Module code is strict, so a call without a
    // receiver leaves `this` undefined.
    n.addEventListener("mouseup", function (this: unknown, ...a: unknown[]) {
      receiver = this;
      args = a;
    });
    // The listener returns nothing, and that undefined is passed on; false is the answer when no
    // listener was found.
    expect(n.notifyEvent(e)).toBeUndefined();
    expect(receiver).toBeUndefined();
    expect(args).toEqual([e]);
  });
});
