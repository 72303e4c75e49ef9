/*
 * Builds small node graphs, registers paths from them in an input tree and compares the resulting
 * entries, order and search results. The insertion tests read the order through `flatten`, which
 * lists enabled nodes with children before their parent. The search test covers the case where no
 * node takes the point. Nodes and trees are made afresh inside each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Vector } from "../math/Point";
import { Node } from "../node/Node";
import { Debug } from "../util/Debug";
import { SceneGraphInputTreeNode } from "./SceneGraphInputTreeNode";

function named(name: string, parent?: Node, z?: number): Node {
  const n = new Node();
  n._name = name;
  parent?.addChild(n, z);
  return n;
}

const names = (nodes: (Node | null)[]) => nodes.map((n) => (n === null ? null : n._name));
const pathOf = (n: Node) => n.getPathToRoot();

// The refusal test replaces `Debug.warn` with a silent spy; without the restore it would stay in
// place for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("SceneGraphInputTreeNode insertion", () => {
  it("creates the missing entries of a path, enables only its first node and consumes the path", () => {
    const root = named("root");
    const a = named("a", root);
    const b = named("b", a);
    const tree = new SceneGraphInputTreeNode(root);
    // The path runs b, a, root. `insert` pops from its end, so it descends root, a, b and leaves
    // the array empty.
    const path = pathOf(b);
    const entry = tree.insert(path);
    expect(path).toEqual([]);
    expect(entry?.node).toBe(b);
    expect(tree.enabled).toBe(false);
    expect(tree.children.map((c) => [c.node, c.enabled])).toEqual([[a, false]]);
    expect(tree.children[0].children[0]).toBe(entry);
    expect(tree.insert(pathOf(b))).toBe(entry);
    expect(tree.children[0].children).toHaveLength(1);
    // With only the root in the path nothing is left to descend, so the root's own entry is
    // enabled. It is listed after b, while a stays out as a mere ancestor.
    expect(tree.insert([root])).toBe(tree);
    expect(names(tree.flatten())).toEqual(["b", "root"]);
  });

  it.each([
    ["a path ending elsewhere", () => [named("x"), named("elsewhere")]],
    ["an empty path", () => []],
  ])("refuses %s with one warning and changes nothing", (_, makePath) => {
    const root = named("root");
    const tree = new SceneGraphInputTreeNode(root);
    const warn = vi.spyOn(Debug, "warn").mockImplementation(() => {});
    expect(tree.insert(makePath())).toBe(null);
    expect(warn.mock.calls).toEqual([["Adding a path to the wrong root node."]]);
    expect([tree.children, tree.enabled]).toEqual([[], false]);
  });

  it("orders siblings front-most first: higher z-order, then later arrival, fixed when an entry is added", () => {
    const root = named("root");
    const early = named("early", root, 0);
    const late = named("late", root, 0);
    const behind = named("behind", root, -1);
    const front = named("front", root, 2);
    const tree = new SceneGraphInputTreeNode(root);
    // Inserted in mixed order, so the result must come from the nodes: z 2 first, then the two at
    // 0 with the later child ahead, then -1.
    for (const n of [behind, early, front, late]) tree.insert(pathOf(n));
    expect(names(tree.flatten())).toEqual(["front", "late", "early", "behind"]);
    // A reorder moves the entry only when another sibling entry is added.
    root.reorderChild(early, 0);
    expect(names(tree.flatten())).toEqual(["front", "late", "early", "behind"]);
    // At z -5 the new entry itself goes last, but adding it sorts all the siblings again, and
    // early now counts as the later arrival of the two at 0.
    tree.insert(pathOf(named("newest", root, -5)));
    expect(names(tree.flatten())).toEqual(["front", "early", "late", "behind", "newest"]);
  });

  it("withdraws every entry of a node, keeping the entries below it searchable", () => {
    const root = named("root");
    const a = named("a", root);
    const b = named("b", a);
    const tree = new SceneGraphInputTreeNode(root);
    tree.insert(pathOf(a));
    tree.insert(pathOf(b));
    // Withdrawing only clears the enabled flag; a's entry stays as the way down to b.
    expect(tree.withdraw(a)).toBe(true);
    expect(names(tree.flatten())).toEqual(["b"]);
    expect(tree.withdraw(named("stranger"))).toBe(false);
  });
});

describe("SceneGraphInputTreeNode search without a taker", () => {
  it("calls the callback once with null and leaves the point as it came in", () => {
    const root = named("root");
    const tree = new SceneGraphInputTreeNode(root);
    // A zero-sized node is never hit.
    tree.insert(pathOf(named("empty", root)));
    const point = new Vector(3, 4);
    // Answering true would pass a hit on, but the answer to the closing null call is ignored.
    const callback = vi.fn(() => true);
    expect(tree.findNodeAtScreenPoint(point, callback)).toBe(null);
    expect(callback.mock.calls).toEqual([[null]]);
    expect([point.x, point.y]).toEqual([3, 4]);
    expect(tree.findNodeAtScreenPoint(point)).toBe(null);
  });
});
