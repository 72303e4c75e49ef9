// The tree of a scene's pointer candidates: the paths from every input-enabled node up to the scene, siblings kept
// front-most first, so a point search visits only those paths and never sorts.
import { locale } from "../locale/Locale";
import type { Point } from "../math/Point";
import type { Node } from "../node/Node";
import { Debug } from "../util/Debug";

/**
 * Offered each hit candidate in search order: a true result passes the event on, anything else takes it. A search
 * that ends without a taker calls it once more with null.
 */
export type InputSearchCallback = (node: Node | null) => unknown;

/** True when the node's chain of parents reaches root (the node itself included). Allocates nothing. */
export function isNodeReachingRoot(node: Node, root: Node): boolean {
  for (let n: Node | null = node; n !== null; n = n._parent) {
    if (n === root) return true;
  }
  return false;
}

// Front-most first: the reverse of drawing order (higher z-order, then later arrival).
function frontMostFirst(a: SceneGraphInputTreeNode, b: SceneGraphInputTreeNode): number {
  const na = a.node as Node;
  const nb = b.node as Node;
  if (na._localZOrder !== nb._localZOrder) return nb._localZOrder - na._localZOrder;
  return nb._orderOfArrival - na._orderOfArrival;
}

/** One entry of the tree; the root entry stands for the scene. Entries are never removed. */
export class SceneGraphInputTreeNode {
  /** The node this entry stands for; null for an empty entry. */
  node: Node | null;
  /** Child entries, front-most first, ordered when an entry is added. */
  children: SceneGraphInputTreeNode[] = [];
  /** The node itself is a candidate; entries that exist only as ancestors on some path stay false. */
  enabled = false;

  constructor(node?: Node | null) {
    this.node = node ?? null;
  }

  /**
   * Inserts a path from a node up to this tree's node (node first, root last) and enables the node's entry, which
   * it returns. The path is consumed. A path that does not end at the root warns and inserts nothing.
   */
  insert(path: Node[]): SceneGraphInputTreeNode | null {
    if (path.length === 0 || path[path.length - 1] !== this.node) {
      Debug.warn(locale.INPUT_WARN_WRONG_ROOT_NODE);
      return null;
    }
    path.pop();
    return this.__insertImpl(this, path);
  }

  __insertImpl(entry: SceneGraphInputTreeNode, path: Node[]): SceneGraphInputTreeNode {
    let current = entry;
    while (path.length > 0) current = current.addChildInputNode(path.pop() as Node);
    current.enabled = true;
    return current;
  }

  /** This entry's child entry for the node, created (and the siblings re-ordered) when absent. */
  addChildInputNode(node: Node): SceneGraphInputTreeNode {
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      if (children[i].node === node) return children[i];
    }
    const entry = new SceneGraphInputTreeNode(node);
    children.push(entry);
    children.sort(frontMostFirst);
    return entry;
  }

  /**
   * Stops testing the node itself: every entry of the node is disabled; the entries below it stay searchable.
   * Answers whether an entry was found.
   */
  withdraw(node: Node): boolean {
    return this.__withdrawImpl(this, node);
  }

  __withdrawImpl(entry: SceneGraphInputTreeNode, node: Node): boolean {
    let found = false;
    if (entry.node === node) {
      entry.enabled = false;
      found = true;
    }
    const children = entry.children;
    for (let i = 0; i < children.length; i++) {
      if (this.__withdrawImpl(children[i], node)) found = true;
    }
    return found;
  }

  /** The nodes of all enabled entries, each after every enabled node below it. */
  flatten(): Node[] {
    const list: Node[] = [];
    this.__flattenImpl(this, list);
    return list;
  }

  __flattenImpl(entry: SceneGraphInputTreeNode, list: Node[]): void {
    const children = entry.children;
    for (let i = 0; i < children.length; i++) this.__flattenImpl(children[i], list);
    if (entry.enabled && entry.node !== null) list.push(entry.node);
  }

  /**
   * The node taking a canvas point: depth first, children before their parent, front-most child first. The point
   * is changed in place: it ends in the taker's local space, or as it came in when there is none. A registered
   * node that no longer reaches this tree's node through its parents is skipped.
   */
  findNodeAtScreenPoint(point: Point, callback?: InputSearchCallback): Node | null {
    const found = this.__findNodeAtScreenPoint(this, point, callback);
    if (found === null && callback !== undefined) callback(null);
    return found;
  }

  __findNodeAtScreenPoint(entry: SceneGraphInputTreeNode, point: Point, callback?: InputSearchCallback): Node | null {
    const sx = point.x;
    const sy = point.y;
    const children = entry.children;
    // By position over the live list: a callback may insert entries while the search runs.
    for (let i = 0; i < children.length; i++) {
      const found = this.__findNodeAtScreenPoint(children[i], point, callback);
      if (found !== null) return found;
    }
    const node = entry.node;
    if (entry.enabled && node !== null && (this.node === null || isNodeReachingRoot(node, this.node))) {
      point.x = sx;
      point.y = sy;
      if (node.isScreenPointInNode(point) && (callback === undefined || callback(node) !== true)) return node;
    }
    point.x = sx;
    point.y = sy;
    return null;
  }
}
