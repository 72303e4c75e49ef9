// The shapes a node meets at its edges: the part of the rendering contract its visit and drawing call, the input
// events its listeners receive, and the services of the scene it is bound to.
import type { Action } from "../action/Action";
import type { SchedulerQueueTask, SchedulerTaskCallback } from "../action/SchedulerQueue";
import type { RenderingContext } from "../render/RenderingContext";
import type { Node } from "./Node";

/** What `visit`, `__draw` and `draw` of a plain node call on a rendering context. */
export type NodeRenderingContext = Pick<
  RenderingContext,
  | "setTransform"
  | "getCompositeOperation"
  | "setCompositeOperation"
  | "setGlobalAlpha"
  | "setTintColor"
  | "setFillStyleColor"
  | "fillRect"
  | "getWidth"
  | "getHeight"
>;

/** An input event as a node's listener receives it; the router sets `type` and `target` before each delivery. */
export interface NodeInputEvent {
  readonly type: string;
  readonly target?: unknown;
}

// Method shorthand keeps the parameter bivariant, so listeners typed for a narrower event are accepted.
/** A node's input listener; a true result lets the event go on to the next candidate, anything else takes it. */
export type NodeInputListener = { fn(event: NodeInputEvent): unknown }["fn"];

/** The pair of blend factors of the older `setBlendFunc` record form. */
export interface BlendFunc {
  src: number;
  dst: number;
}

/** What a node asks of the scene it is bound to; `Scene` provides these for its nodes. */
export interface NodeScene extends Node {
  scheduleActionForNode(node: Node, action: Action): unknown;
  stopNodeActionByTag(node: Node, tag: string): unknown;
  stopActionsForNode(node: Node): unknown;
  scheduleTask(task: SchedulerQueueTask): void;
  /** A null callback names the node's update task. */
  unscheduleCallbackForTarget(target: Node, callback: SchedulerTaskCallback | null): void;
  unscheduleAllCallbacks(target?: Node): void;
  pauseTarget(target: Node): void;
  resumeTarget(target: Node): void;
  enableEventsForNode(node: Node, enable?: boolean): unknown;
  enablePriorityEventsForNode(node: Node, enable?: boolean): unknown;
}
