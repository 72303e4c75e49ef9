// One entry of a scene's priority list of pointer candidates.
import type { Node } from "../node/Node";

/** A node and the priority it is tried at: lower values first. */
export class PriorityInputNode {
  node: Node;
  priority: number;

  constructor(node: Node, priority: number) {
    this.node = node;
    this.priority = priority;
  }
}
