// One screen of a game: the root of its node tree, owner of the timeline on which the actions and timed tasks of
// all its nodes run, and of the two structures through which pointer input reaches them. A scene is its own scene;
// nodes reach these services through their scene reference.
import type { Action } from "../action/Action";
import { ActionManager } from "../action/ActionManager";
import { SchedulerQueue, type SchedulerQueueTask, type SchedulerTaskCallback } from "../action/SchedulerQueue";
import { PriorityInputNode } from "../input/PriorityInputNode";
import {
  type InputSearchCallback,
  isNodeReachingRoot,
  SceneGraphInputTreeNode,
} from "../input/SceneGraphInputTreeNode";
import type { Point } from "../math/Point";
import { extendClass } from "../util/extend";
import { Node } from "./Node";
import { NodeDirtyFlags } from "./NodeDirtyFlags";
import type { NodeRenderingContext, NodeScene } from "./NodeTypes";

// Method shorthand keeps the parameter bivariant, so hooks typed for a scene subclass are accepted.
/** A scene hook; it receives the scene, and its result is not used. */
export type CallbackSceneTransition = { fn(scene: Scene): unknown }["fn"];

function byPriority(a: PriorityInputNode, b: PriorityInputNode): number {
  return a.priority - b.priority;
}

/** A screen: a node tree with its own timeline and input routing. */
export class Scene extends Node implements NodeScene {
  /** The scene's timeline; its SchedulerQueue is the first entry. */
  _actionManager: ActionManager = new ActionManager();
  _onEnter: CallbackSceneTransition | null = null;
  _onExit: CallbackSceneTransition | null = null;
  _onEnterTransitionDidFinish: CallbackSceneTransition | null = null;
  _onExitTransitionDidStart: CallbackSceneTransition | null = null;
  /** The timeline's queue: the scene's timed tasks. */
  _scheduler: SchedulerQueue = this._actionManager.getScheduler();
  /** Pointer candidates in scene-graph order; the root entry stands for the scene. */
  _sceneGraphPriorityTree: SceneGraphInputTreeNode = new SceneGraphInputTreeNode(this);
  /** Pointer candidates by ascending priority; tried before the tree. */
  _priorityTree: PriorityInputNode[] = [];

  constructor() {
    super();
    this._flags |= NodeDirtyFlags.GLOBAL_ALPHA;
    // The scene's position is its corner, whatever the default anchors are.
    this.setPositionAnchor(0, 0);
  }

  /** Registers the scene itself as the last candidate of its own tree; false withdraws it. */
  override enableEvents(enable?: boolean): this {
    super.enableEvents(enable);
    this.enableEventsForNode(this, enable);
    return this;
  }

  /** Lists the scene itself in its own priority list; false takes it out. */
  override enablePriorityEvents(enable: boolean, priority: number): this {
    super.enablePriorityEvents(enable, priority);
    this.enablePriorityEventsForNode(this, enable);
    return this;
  }

  /**
   * Inserts the node's path to its scene into the input tree; a node not bound to this scene is refused with a
   * warning. With false the node stops being tested (nodes registered below it stay candidates).
   */
  enableEventsForNode(node: Node, enable?: boolean): this {
    if (enable === false) this._sceneGraphPriorityTree.withdraw(node);
    else this._sceneGraphPriorityTree.insert(node.getPathToScene());
    return this;
  }

  override getPathToScene(): Node[] {
    return [this];
  }

  /**
   * Lists the node at its current input priority, or moves its entry when the priority changed; a node has at most
   * one entry. With false the entry is removed.
   */
  enablePriorityEventsForNode(node: Node, enable?: boolean): this {
    const list = this._priorityTree;
    let index = -1;
    for (let i = 0; i < list.length; i++) {
      if (list[i].node === node) {
        index = i;
        break;
      }
    }
    if (enable === false) {
      if (index >= 0) list.splice(index, 1);
      return this;
    }
    // A node registered directly, without a stored priority, counts as 0.
    const priority = node.getInputPriority() ?? 0;
    if (index >= 0) {
      if (list[index].priority === priority) return this;
      list[index].priority = priority;
    } else {
      list.push(new PriorityInputNode(node, priority));
    }
    // Stable: equal priorities keep their order.
    list.sort(byPriority);
    return this;
  }

  /**
   * The node taking a canvas point: the priority list in ascending priority, then the input tree. The point is
   * changed in place: it ends in the taker's local space, or as it came in when nobody takes it. Registered nodes
   * that no longer reach the scene through their parents are skipped.
   */
  findNodeAtScreenPoint(point: Point, callback?: InputSearchCallback): Node | null {
    const sx = point.x;
    const sy = point.y;
    const list = this._priorityTree;
    // By position over the live list: a callback may register nodes while the search runs.
    for (let i = 0; i < list.length; i++) {
      const node = list[i].node;
      point.x = sx;
      point.y = sy;
      if (!isNodeReachingRoot(node, this) || !node.isScreenPointInNode(point)) continue;
      if (callback === undefined || callback(node) !== true) return node;
    }
    point.x = sx;
    point.y = sy;
    return this._sceneGraphPriorityTree.findNodeAtScreenPoint(point, callback);
  }

  /** One frame: timed tasks, then node actions (elapsed in time units), then drawing. */
  step(elapsed: number, ctx: NodeRenderingContext): void {
    this._actionManager.step(elapsed);
    this.visit(ctx);
  }

  onEnter(hook: CallbackSceneTransition | null): this {
    this._onEnter = hook;
    return this;
  }

  onExit(hook: CallbackSceneTransition | null): this {
    this._onExit = hook;
    return this;
  }

  onExitTransitionDidStart(hook: CallbackSceneTransition | null): this {
    this._onExitTransitionDidStart = hook;
    return this;
  }

  onEnterTransitionDidFinish(hook: CallbackSceneTransition | null): this {
    this._onEnterTransitionDidFinish = hook;
    return this;
  }

  callOnEnterTransitionDidFinish(): void {
    this._onEnterTransitionDidFinish?.(this);
  }

  callOnExitTransitionDidStart(): void {
    this._onExitTransitionDidStart?.(this);
  }

  /** Binds every node below the scene to it (handing over what they buffered), runs the enter hook, then resets. */
  callOnEnter(): void {
    const children = this._children;
    // Each child binds its own subtree, depth first.
    for (let i = 0; i < children.length; i++) children[i].setScene(this);
    this._onEnter?.(this);
    this.resetScene();
  }

  callOnExit(): void {
    this._onExit?.(this);
  }

  /** A scene has no scene reference of its own. */
  override setScene(_scene: NodeScene | null | undefined): void {}

  /** The director sets a scene's parent directly. */
  setParent(_node: Node | null): this {
    return this;
  }

  /** Undoes what transitions leave behind: alpha, scale, anchors and visibility; position and rotation stay. */
  resetScene(): this {
    this.setAlpha(1);
    this.scaleX = 1;
    this.scaleY = 1;
    this.setPositionAnchor(0, 0);
    this.setTransformationAnchor(0.5, 0.5);
    this._flags |= NodeDirtyFlags.VISIBLE;
    return this;
  }

  scheduleActionForNode(node: Node, action: Action): this {
    this._actionManager.scheduleActionForNode(node, action);
    return this;
  }

  /** Removes every child without cleaning anything up; input registrations stay. */
  clear(): void {
    this.removeAllChildren();
  }

  /** Straight onto the scene's timeline, never buffered. */
  override runAction(action: Action): this {
    return this.scheduleActionForNode(this, action);
  }

  stopNodeActionByTag(node: Node, tag: string): this {
    this._actionManager.stopNodeActionByTag(node, tag);
    return this;
  }

  stopActionsForNode(node: Node): void {
    this._actionManager.stopActionsForNode(node);
  }

  getScheduler(): SchedulerQueue {
    return this._scheduler;
  }

  override getScene(): this {
    return this;
  }

  scheduleTask(task: SchedulerQueueTask): void {
    this._scheduler.scheduleTask(task);
  }

  override scheduleUpdateWithPriority(priority: number): void {
    const task = SchedulerQueue.createSchedulerUpdateTask(this, 0, Number.MAX_VALUE, 0);
    task._priority = priority;
    this.scheduleTask(task);
  }

  override scheduleUpdate(): void {
    this.scheduleUpdateWithPriority(0);
  }

  /** Ends the scene's update task and a task of the scene that calls its current `update`. */
  override unscheduleUpate(): void {
    this._scheduler.unscheduleCallbackForTarget(this, null);
    this._scheduler.unscheduleCallbackForTarget(this, this.update);
  }

  /** Interval and delay in time units; an absent repeat count repeats forever, 0 fires once. */
  override schedule(callback: SchedulerTaskCallback, interval?: number, repeat?: number, delay?: number): void {
    this.scheduleTask(SchedulerQueue.createSchedulerTask(this, callback, interval, repeat, delay));
  }

  override scheduleOnce(callback: SchedulerTaskCallback, delay?: number): void {
    this.schedule(callback, 0, 0, delay);
  }

  override unschedule(callback?: SchedulerTaskCallback): void {
    if (!callback) return;
    this._scheduler.unscheduleCallbackForTarget(this, callback);
  }

  unscheduleCallbackForTarget(target: unknown, callback?: SchedulerTaskCallback | null): void {
    this._scheduler.unscheduleCallbackForTarget(target, callback);
  }

  /** Ends every task of the target, or of the scene itself when none is given. */
  override unscheduleAllCallbacks(target?: unknown): void {
    this._scheduler.unscheduleAllCallbacks(target === undefined ? this : target);
  }

  /** The scene's own tasks fire again; its nodes' tasks and all actions are not concerned. */
  override resume(): void {
    this._scheduler.resumeTarget(this);
  }

  /** The scene's own tasks stop firing; its nodes' tasks and all actions go on. */
  override pause(): void {
    this._scheduler.pauseTarget(this);
  }

  pauseTarget(target: unknown): void {
    this._scheduler.pauseTarget(target);
  }

  resumeTarget(target: unknown): void {
    this._scheduler.resumeTarget(target);
  }
}
extendClass(Scene, Node);
