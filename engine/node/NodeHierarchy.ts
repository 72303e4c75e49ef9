// Child lists, their order and path enumeration by name patterns. The order of arrival is one counter shared by
// every node, drawn at each addition and each reorder, so siblings of equal z-order never tie.
import { locale } from "../locale/Locale";
import { Debug } from "../util/Debug";
import { fromPosixRegularExpression } from "../util/util";
import type { Node } from "./Node";
import { NodeDirtyFlags } from "./NodeDirtyFlags";

let _OrderOfArrival = 0;

/** The counter's current value, then one more; the first value handed out is 0. */
export function nextOrderOfArrival(): number {
  return _OrderOfArrival++;
}

// Refused additions that would make the tree a cycle, whose visits and enumerations would never end.
const ERR_NODE_ADDED_TO_ITSELF = "A node can not be added as a child of itself or of one of its descendants.";

const VALID_NAME = /[A-Za-z0-9_]/;

/** A name needs at least one of A-Z, a-z, 0-9 or "_" somewhere in it. */
export function isValidNodeName(name: string): boolean {
  return VALID_NAME.test(name);
}

// Reports and answers false when the child has a parent or is the parent itself or one of its ancestors.
function canAdopt(parent: Node, child: Node): boolean {
  if (child._parent !== null) {
    Debug.error(locale.MSG_ERROR_NODE_WITH_PARENT);
    return false;
  }
  for (let n: Node | null = parent; n !== null; n = n._parent) {
    if (n === child) {
      Debug.error(ERR_NODE_ADDED_TO_ITSELF);
      return false;
    }
  }
  return true;
}

/** `addChild(node, z)`: keeps the list in order without a sort when the child goes to either end. */
export function addChild(parent: Node, node: Node, z: number | null | undefined): void {
  if (!canAdopt(parent, node)) return;
  node._orderOfArrival = _OrderOfArrival++;
  node.__setParent(parent);
  if (z !== undefined && z !== null) node._localZOrder = z;
  const children = parent._children;
  const count = children.length;
  const order = node._localZOrder;
  if (count === 0) {
    children.push(node);
  } else if (order < children[0]._localZOrder) {
    children.unshift(node);
  } else if (order >= children[count - 1]._localZOrder) {
    children.push(node);
  } else {
    children.push(node);
    parent._flags |= NodeDirtyFlags.CHILDREN_SORT;
  }
  const scene = parent.getScene();
  if (scene !== null) node.setScene(scene);
}

/**
 * The older `addChild(child, z, tag)`: appends and marks a sort. A number tag becomes the tag, a text the name;
 * any other value but null is kept as the tag. Every check runs before anything changes.
 */
export function legacyAddChild(parent: Node, child: Node, z: number | null | undefined, tag: unknown): void {
  if (!canAdopt(parent, child)) return;
  const isName = typeof tag === "string";
  // Like setName: in RELEASE the name is stored all the same.
  if (isName && !isValidNodeName(tag)) Debug.error(locale.ERR_NODE_NAME_INVALID);
  const order = z === undefined || z === null ? child._localZOrder : z;
  parent._children.push(child);
  child._localZOrder = order;
  if (isName) child._name = tag;
  else if (tag !== undefined && tag !== null) child.setTag(tag);
  child.__setParent(parent);
  child._orderOfArrival = _OrderOfArrival++;
  const scene = parent.getScene();
  if (scene !== null) child.setScene(scene);
  parent._flags |= NodeDirtyFlags.CHILDREN_SORT;
}

/** Takes the child out by identity; it keeps the former parent's scene reference. */
export function removeChild(parent: Node, node: Node, cleanup: boolean | undefined): void {
  const children = parent._children;
  const index = children.indexOf(node);
  if (index < 0) return;
  if (cleanup) {
    node.stopAllActions();
    node.unscheduleAllCallbacks();
  }
  children.splice(index, 1);
  node._parent = null;
  node._scene = parent._scene;
}

function compareChildren(a: Node, b: Node): number {
  if (a._localZOrder < b._localZOrder) return -1;
  if (a._localZOrder > b._localZOrder) return 1;
  return a._orderOfArrival - b._orderOfArrival;
}

/** Sorts in place by z-order, then order of arrival, and clears `CHILDREN_SORT`. */
export function sortChildren(node: Node): void {
  node._children.sort(compareChildren);
  node._flags &= ~NodeDirtyFlags.CHILDREN_SORT;
}

/** One compiled search of `enumerateChildren`. */
export interface NodePathSearch {
  /** One expression per path piece; null is the parent step "..". */
  readonly pieces: readonly (RegExp | null)[];
  /**
   * Nodes from which a recursive search is trying the whole pattern right now. Reaching one of them again with
   * the whole pattern (through parent steps) would repeat that very search inside itself without end.
   */
  readonly restarts: Node[];
}

/** Called with each node a path reaches; the result is ignored. */
export type NodeEnumerationCallback = (node: Node) => unknown;

function compilePiece(piece: string): RegExp | null {
  if (piece === "..") return null;
  // A piece that does not compile throws here, before any callback runs.
  return new RegExp(piece === "*" ? ".*" : piece);
}

/** Prepares the pattern and starts the matching at this node or, for a leading slash, at the root. */
export function enumerateChildren(node: Node, pattern: unknown, callback: NodeEnumerationCallback): void {
  if (typeof pattern !== "string") return;
  let text = pattern;
  let start = node;
  let recursive = false;
  if (text.startsWith("//")) {
    recursive = true;
    text = text.substring(2);
    start = node.getRootNode();
  }
  if (text.includes("//")) Debug.error(locale.MSG_WRONG_ENUMERATE_PATTERN);
  text = fromPosixRegularExpression(text);
  while (text.startsWith("/")) {
    text = text.substring(1);
    start = node.getRootNode();
  }
  const search: NodePathSearch = { pieces: text.split("/").map(compilePiece), restarts: [] };
  start.__enumerateChildrenImpl(search, 0, callback, recursive);
}

/** The matching step at `node`; `rest` indexes the first remaining piece (0: the whole pattern). */
export function enumerateChildrenAt(
  node: Node,
  search: NodePathSearch,
  rest: number,
  callback: NodeEnumerationCallback,
  recursive: boolean,
): void {
  if (recursive && rest === 0) {
    const restarts = search.restarts;
    if (restarts.includes(node)) return;
    restarts.push(node);
    matchPieces(node, search, 0, callback, true);
    restarts.pop();
    return;
  }
  matchPieces(node, search, rest, callback, recursive);
}

function matchPieces(
  node: Node,
  search: NodePathSearch,
  rest: number,
  callback: NodeEnumerationCallback,
  recursive: boolean,
): void {
  const pieces = search.pieces;
  if (rest === pieces.length) {
    callback(node);
    if (recursive) node.__enumerateChildrenImpl(search, 0, callback, true);
    return;
  }
  const piece = pieces[rest];
  if (piece === null) {
    const parent = node._parent;
    if (parent === null) {
      Debug.error(locale.MSG_ENUMERATE_UNDERFLOW);
      return;
    }
    parent.__enumerateChildrenImpl(search, rest + 1, callback, recursive);
    return;
  }
  // Live list: a callback that changes it changes what the rest of the walk sees.
  const children = node._children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (piece.test(child._name)) child.__enumerateChildrenImpl(search, rest + 1, callback, recursive);
    else if (recursive) child.__enumerateChildrenImpl(search, 0, callback, true);
  }
}
