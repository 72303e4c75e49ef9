/*
 * Exercises how nodes are linked into a tree, ordered, unlinked and searched by path patterns. The
 * tests read private fields as well as answers, so they pin down the stored state too. Sorting is
 * deferred: an addition between the ends or a reorder marks the parent, and a later visit puts the
 * list in order, which is why some tests compare the list before and after `visit`. Reported
 * errors throw at the DEBUG level and let the caller go on at RELEASE; that level is shared by all
 * tests, so `inRelease` switches it for one call and puts it back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installBlendConstants } from "../compat/BlendConstants";
import { locale } from "../locale/Locale";
import { zk } from "../root";
import { Debug } from "../util/Debug";
import { extendClass } from "../util/extend";
import { Node } from "./Node";
import { NodeDirtyFlags as F } from "./NodeDirtyFlags";
import type { NodeRenderingContext } from "./NodeTypes";

/**
 * The module under test keeps this text in a constant it does not export, so the copy here must
 * change together with it.
 */
const CYCLE_TEXT = "A node can not be added as a child of itself or of one of its descendants.";

// Draws nothing, so that visits (which sort children) run without a rendering context.
class Probe extends Node {
  override __draw(_ctx: NodeRenderingContext): void {}
}
extendClass(Probe, Node);
/**
 * Null is enough only because `Probe.__draw` ignores its argument; a node whose drawing uses the
 * context could not be visited with it.
 */
const NO_CONTEXT = null as unknown as NodeRenderingContext;

/**
 * The z-order goes straight into the field, so no parent is marked and no arrival value is drawn.
 * Without `z` the node keeps its initial z-order, 0.
 */
function named(name: string, z?: number): Probe {
  const n = new Probe();
  n._name = name;
  if (z !== undefined) n._localZOrder = z;
  return n;
}
const names = (list: readonly Node[]): string[] => list.map((n) => n._name);

beforeAll(() => installBlendConstants(zk));
beforeEach(() => {
  // Reports print to the console; keep the test output clean.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // The level outlives a test, and later `toThrow` checks count on reports throwing, so it is
  // reset whatever the test did.
  Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.DEBUG;
  vi.restoreAllMocks();
});

/**
 * Runs the code at a level where `Debug.error` returns, so the statements after a report are
 * reached. The `finally` matters: if `run` throws, the rest of the test still expects the DEBUG
 * level.
 */
function inRelease(run: () => void): void {
  Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.RELEASE;
  try {
    run();
  } finally {
    Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.DEBUG;
  }
}

describe("adding children", () => {
  it("keeps equal z-orders in arrival order and places a child at either end without a sort", () => {
    const root = named("root");
    for (const name of ["a", "b", "c"]) root.addChild(named(name));
    expect(names(root._children)).toEqual(["a", "b", "c"]);
    // The list holds z-orders 0, 0, 0. 5 is not below the last one, so the node is pushed; -1 is
    // below the first, so it goes to the front. Neither case needs a sort.
    root.addChild(named("five"), 5);
    root.addChild(named("minus"), -1);
    expect(names(root._children)).toEqual(["minus", "a", "b", "c", "five"]);
    expect(root.__isFlagSet(F.CHILDREN_SORT)).toBe(false);
    // 2 lies between -1 and 5, so the node is first appended behind "five" and the parent is
    // marked; the visit then moves it one place forward.
    root.addChild(named("two"), 2);
    expect(root.__isFlagSet(F.CHILDREN_SORT)).toBe(true);
    root.visit(NO_CONTEXT);
    expect(names(root._children)).toEqual(["minus", "a", "b", "c", "two", "five"]);
    expect(root.__isFlagSet(F.CHILDREN_SORT)).toBe(false);
  });

  it("gives the child its parent, its z-order when given, a rebuild request and a fresh arrival value", () => {
    const root = named("root");
    const child = named("child", 4);
    // The flag is cleared first so that finding it set later can only come from the addition.
    child.__clearFlag(F.REQUEST_TRANSFORM);
    expect(root.addChild(child)).toBe(root);
    expect(child.getParent()).toBe(root);
    // No z-order was passed, so the child's own 4 stands; the next addition passes 7, which
    // replaces that node's 0.
    expect(child._localZOrder).toBe(4);
    expect(child.__isFlagSet(F.REQUEST_TRANSFORM)).toBe(true);
    root.addChild(named("other"), 7);
    expect(root._children[1]._localZOrder).toBe(7);
  });

  it("draws order-of-arrival values from one counter shared by all nodes, at additions and reorders", () => {
    const a = named("a");
    const b = named("b");
    const x = named("x");
    const y = named("y");
    a.addChild(x);
    // Earlier tests have already drawn from the counter, so its value here is unknown and the
    // later ones are compared relative to it.
    const first = x._orderOfArrival;
    b.addChild(y);
    a.reorderChild(x, 0);
    b.__legacyAddChild(named("z"), 0, undefined);
    // The older form appends, so the new node sits behind y at index 1.
    const z = b._children[1];
    // The draws after `first` are y's addition, x's reorder and z's addition, hence +1, +2 and +3
    // although two parents are involved.
    expect([y._orderOfArrival, x._orderOfArrival, z._orderOfArrival]).toEqual([first + 1, first + 2, first + 3]);
  });

  it("reorderChild moves a child behind its siblings of equal z-order at the next visit", () => {
    const root = named("root");
    const first = named("first");
    root.addChild(first);
    root.addChild(named("second"));
    // The z-order stays 0, but the reorder draws a new arrival value above that of "second". The
    // comparison falls back to arrival on equal z-orders, so the visit swaps the two, while the
    // list is untouched until then.
    root.reorderChild(first, 0);
    expect(names(root._children)).toEqual(["first", "second"]);
    root.visit(NO_CONTEXT);
    expect(names(root._children)).toEqual(["second", "first"]);
    root.reorderChild(first, -3);
    root.visit(NO_CONTEXT);
    expect(names(root._children)).toEqual(["first", "second"]);
  });

  it("leaves the sort mark set while the node has a single child", () => {
    const root = named("root");
    root.reorderChild(named("stray"), 1);
    root.visit(NO_CONTEXT);
    // `sortChildren` clears the mark whenever it runs, so a mark that survives the visit shows
    // that no sort took place.
    expect(root.__isFlagSet(F.CHILDREN_SORT)).toBe(true);
  });
});

describe("refused additions", () => {
  it.each([
    ["DEBUG", false],
    ["RELEASE", true],
  ])("a node that has a parent is reported and nothing changes (%s)", (_level, release) => {
    const first = named("first");
    const second = named("second");
    const child = named("child");
    first.addChild(child);
    // The spy has no replacement body, so the real `Debug.error` still runs and throws in DEBUG.
    const error = vi.spyOn(Debug, "error");
    // In DEBUG the first call throws and ends the attempt; in RELEASE both forms of the addition
    // run, and both must be refused.
    const attempt = (): void => {
      second.addChild(child, 3);
      second.addChild(child, 3, "renamed");
    };
    if (release) inRelease(attempt);
    else expect(attempt).toThrow(locale.MSG_ERROR_NODE_WITH_PARENT);
    expect(error).toHaveBeenCalledWith(locale.MSG_ERROR_NODE_WITH_PARENT);
    expect(second._children).toEqual([]);
    expect(first._children).toEqual([child]);
    // The z-order 3 and the name "renamed" must not have reached the child: the parent check comes
    // before the first write.
    expect([child.getParent(), child._localZOrder, child._name]).toEqual([first, 0, "child"]);
    expect(second.__isFlagSet(F.CHILDREN_SORT)).toBe(false);
  });

  // Each picker returns the parent first and the child second. In the second row the leaf is to
  // adopt the root, its own ancestor.
  it.each([
    ["itself", (n: Node[]) => [n[0], n[0]]],
    ["its child's child", (n: Node[]) => [n[2], n[0]]],
  ])("a node added under %s is refused with an error at every level", (_name, pick) => {
    const root = named("root");
    const mid = named("mid");
    const leaf = named("leaf");
    root.addChild(mid);
    mid.addChild(leaf);
    const [parent, child] = pick([root, mid, leaf]);
    // The root has no parent, so the first check passes and the refusal comes from the climb from
    // the new parent upwards: leaf, mid, root, which is the child itself.
    expect(() => parent.addChild(child)).toThrow(CYCLE_TEXT);
    expect(() => parent.addChild(child, 1, 2)).toThrow(CYCLE_TEXT);
    // Without a throw, only the false answer of the check keeps the link from being made, so the
    // lists below must be unchanged.
    inRelease(() => {
      parent.addChild(child);
      parent.addChild(child, 1, "x");
    });
    expect(names(root._children)).toEqual(["mid"]);
    expect(names(mid._children)).toEqual(["leaf"]);
    expect(leaf._children).toEqual([]);
    expect(root.getParent()).toBeNull();
  });
});

describe("the older addChild(child, z, tag)", () => {
  it("appends whatever the z-order and marks a sort; a number is the tag, a text the name", () => {
    const root = named("root");
    root.addChild(named("high"), 10);
    const tagged = named("");
    // 3 is below 10, yet the older form does not try the front of the list: the node is appended
    // and the order is left to the next visit.
    root.addChild(tagged, 3, 7);
    expect(names(root._children)).toEqual(["high", ""]);
    expect([tagged._tag, tagged._name, tagged._localZOrder, tagged.getParent()]).toEqual([7, "", 3, root]);
    expect(root.__isFlagSet(F.CHILDREN_SORT)).toBe(true);
    // A text argument sets the name alone, so a tag given earlier must survive.
    const ship = named("").setTag("keep");
    root.addChild(ship, 3, "ship");
    expect([ship._name, ship._tag]).toEqual(["ship", "keep"]);
    root.visit(NO_CONTEXT);
    // The two nodes with z-order 3 come before the one with 10, and between themselves they follow
    // their arrival.
    expect(names(root._children)).toEqual(["", "ship", "high"]);
  });

  it("keeps the child's own z-order, tag and name when they are absent", () => {
    const root = named("root");
    const child = named("kid", 6).setTag(1);
    const error = vi.spyOn(Debug, "error");
    // An undefined z-order falls back to the child's own 6, and an undefined tag writes neither
    // tag nor name, so no name check runs either.
    root.addChild(child, undefined, undefined);
    expect([child._localZOrder, child._tag, child._name]).toEqual([6, 1, "kid"]);
    expect(error).not.toHaveBeenCalled();
  });

  it("an invalid name is refused before anything changes in DEBUG and stored in RELEASE", () => {
    const root = named("root");
    const child = named("old", 1);
    // The name is checked before the push and the field writes, so the throw leaves list, parent,
    // z-order and name as they were.
    expect(() => root.addChild(child, 3, "")).toThrow(locale.ERR_NODE_NAME_INVALID);
    expect([root._children.length, child.getParent(), child._localZOrder, child._name]).toEqual([0, null, 1, "old"]);
    // "--" holds no letter, digit or underscore. In RELEASE the report returns and the addition
    // goes through with that name and z-order 3.
    inRelease(() => root.addChild(child, 3, "--"));
    expect([root._children.length, child.getParent(), child._localZOrder, child._name]).toEqual([1, root, 3, "--"]);
  });
});

describe("removing children", () => {
  it("takes the child out by identity, keeping the others' order", () => {
    const root = named("root");
    const [a, b, c] = [named("a"), named("b"), named("c")];
    for (const n of [a, b, c]) root.addChild(n);
    // A node that is not in the list is skipped quietly, and the parent is still returned for
    // chaining.
    expect(root.removeChild(named("stranger"))).toBe(root);
    expect(root.removeChild(b)).toBe(root);
    expect(names(root._children)).toEqual(["a", "c"]);
    expect(b.getParent()).toBeNull();
  });

  it("with cleanup stops the child's own actions and tasks only", () => {
    const root = named("root");
    const child = named("child");
    const grandchild = named("grandchild");
    root.addChild(child);
    child.addChild(grandchild);
    // One pair of spies per node, in the order root, child, grandchild; the counts further down
    // are read in that order.
    const spies = [root, child, grandchild].map((n) => [
      vi.spyOn(n, "stopAllActions"),
      vi.spyOn(n, "unscheduleAllCallbacks"),
    ]);
    root.removeChild(child);
    expect(spies.flat().every((s) => s.mock.calls.length === 0)).toBe(true);
    // Removal set the child's parent to null, which is what allows it to be added again.
    root.addChild(child);
    root.removeChild(child, true);
    expect(spies.map(([stop, unschedule]) => [stop.mock.calls.length, unschedule.mock.calls.length])).toEqual([
      [0, 0],
      [1, 1],
      [0, 0],
    ]);
  });

  it("removeFromParent without a parent warns and answers nothing; with cleanup it cleans the subtree", () => {
    const lone = named("lone");
    const warn = vi.spyOn(Debug, "warn");
    expect(lone.removeFromParent()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(locale.NODE_WARN_REMOVEFROMPARENT_WITH_NO_PARENT);

    const root = named("root");
    const child = named("child");
    const grandchild = named("grandchild");
    root.addChild(child);
    child.addChild(grandchild);
    // Watching the grandchild shows whether the cleanup goes down the subtree, unlike
    // `removeChild` with cleanup, which stops at the removed child.
    const cleanup = vi.spyOn(grandchild, "cleanup");
    expect(child.removeFromParent()).toBe(child);
    expect(cleanup).not.toHaveBeenCalled();
    root.addChild(child);
    expect(child.removeFromParent(true)).toBe(child);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(root._children).toEqual([]);
  });

  it("removeAllChildren orphans every child and swaps in a new list", () => {
    const root = named("root");
    root.addChild(named("a"));
    root.addChild(named("b"));
    const old = root.getChildren();
    expect(root.removeAllChildren()).toBe(root);
    expect(root.getChildren()).toEqual([]);
    // The old array keeps its entries, so whoever still holds it can go on walking it, while the
    // node works with a different one.
    expect(root.getChildren()).not.toBe(old);
    expect(names(old)).toEqual(["a", "b"]);
    expect(old.map((n) => n.getParent())).toEqual([null, null]);
  });
});

describe("roots, paths and names", () => {
  it("finds the root and the path to it", () => {
    const root = named("root");
    const mid = named("mid");
    const leaf = named("leaf");
    root.addChild(mid);
    mid.addChild(leaf);
    expect(leaf.getRootNode()).toBe(root);
    expect(root.getRootNode()).toBe(root);
    expect(names(leaf.getPathToRoot())).toEqual(["leaf", "mid", "root"]);
    // No node here is bound to a scene, so there is no path to give, although a root exists.
    expect(leaf.getPathToScene()).toEqual([]);
  });

  // One letter, digit or underscore anywhere is enough, so blanks and dashes are fine beside one
  // but not alone.
  it.each([
    ["a b", true],
    ["x-1", true],
    ["_", true],
    ["--", false],
    ["", false],
    [" . ", false],
  ])("setName(%j) valid: %s", (name, valid) => {
    const n = named("old");
    if (valid) {
      expect(n.setName(name)).toBe(n);
      expect(n._name).toBe(name);
      return;
    }
    expect(() => n.setName(name)).toThrow(locale.ERR_NODE_NAME_INVALID);
    expect(n._name).toBe("old");
    inRelease(() => n.setName(name));
    expect(n._name).toBe(name);
  });
});

describe("enumerateChildren", () => {
  // root ─ start ─ ship, enemy1 (─ turret), enemy2;  root ─ side ─ a ─ a ─ b
  function tree(): Record<string, Node> {
    const nodes: Record<string, Node> = {};
    // `key` exists because two nodes are both named "a": they need separate entries in the record,
    // "a1" and "a2".
    const add = (parent: Node | null, name: string, key = name): Node => {
      const n = named(name);
      nodes[key] = n;
      parent?.addChild(n);
      return n;
    };
    const root = add(null, "root");
    const start = add(root, "start");
    add(start, "ship");
    const e1 = add(start, "enemy1");
    add(start, "enemy2");
    add(e1, "turret");
    const side = add(root, "side");
    const a1 = add(side, "a", "a1");
    const a2 = add(a1, "a", "a2");
    add(a2, "b");
    return nodes;
  }
  // `pattern` is typed unknown so that values other than text can be passed as well.
  function found(from: Node, pattern: unknown): Node[] {
    const list: Node[] = [];
    from.enumerateChildren(pattern, (n) => list.push(n));
    return list;
  }

  // Pieces are unanchored expressions, so "enemy" matches both enemies and "^enemy1$" just one. A
  // trailing slash leaves a last piece that fits every name, so "enemy1/" reaches the turret.
  // "ship/.." steps down and back up to the start node. "start" finds nothing because matching
  // begins with the children, not with the node itself.
  it.each([
    ["enemy", ["enemy1", "enemy2"]],
    ["^enemy1$", ["enemy1"]],
    ["*", ["ship", "enemy1", "enemy2"]],
    ["", ["ship", "enemy1", "enemy2"]],
    ["[:digit:]", ["enemy1", "enemy2"]],
    ["^(ship|enemy2)$", ["ship", "enemy2"]],
    ["e\\w+1", ["enemy1"]],
    ["enemy1/turret", ["turret"]],
    ["*/*", ["turret"]],
    ["enemy1/", ["turret"]],
    ["ship/..", ["start"]],
    ["../side", ["side"]],
    ["/*", ["start", "side"]],
    ["start", []],
  ])("from the start node, %j reports %j", (pattern, expected) => {
    const t = tree();
    expect(names(found(t.start, pattern))).toEqual(expected);
  });

  it("with a leading // reports every node below the root once, depth first, parents before children", () => {
    const t = tree();
    const all = ["start", "ship", "enemy1", "turret", "enemy2", "side", "a", "a", "b"];
    // The search begins at the root wherever it is called from, so the turret gets the same list
    // as any other node.
    expect(names(found(t.turret, "//*"))).toEqual(all);
    expect(found(t.b, "//*")).toEqual(found(t.root, "//*"));
    // After the leading two slashes are taken off, the third one only selects the root again; the
    // search stays recursive.
    expect(names(found(t.start, "///enemy"))).toEqual(["enemy1", "enemy2"]);
    expect(found(t.ship, "//^a$")).toEqual([t.a1, t.a2]);
    // Unanchored, "a" also fits the name "start", which comes first in the walk.
    expect(found(t.ship, "//a")).toEqual([t.start, t.a1, t.a2]);
  });

  it("a recursive pattern starts afresh only below a broken partial match", () => {
    const t = tree();
    // side/a/a/b: the first a matches, the second a fails the b piece, so a/b is never tried from it.
    expect(found(t.root, "//a/b")).toEqual([]);
    // Here a1 takes the first piece and a2 the second, so a2 is reported. The pattern then starts
    // again below a2, where b does not fit.
    expect(found(t.root, "//a/a")).toEqual([t.a2]);
  });

  it("a recursive pattern that climbs back to where it started ends instead of looping", () => {
    // Start and side each match "*", and the parent step leads back to the root, which is
    // reported. The root's whole-pattern search is still running and listed in `restarts`, so the
    // renewed search there returns at once.
    const t = tree();
    // Each child of the root reaches the root again; the root is reported once per path.
    expect(found(t.root, "//*/..")).toEqual([t.root, t.root]);
  });

  it("a non-text pattern does nothing", () => {
    expect(found(tree().start, 42)).toEqual([]);
  });

  it("reports // inside the pattern, and goes on with an empty piece in RELEASE", () => {
    const t = tree();
    const cb = vi.fn();
    expect(() => t.start.enumerateChildren("enemy1//x", cb)).toThrow(locale.MSG_WRONG_ENUMERATE_PATTERN);
    expect(cb).not.toHaveBeenCalled();
    let list: Node[] = [];
    // The doubled slash leaves a middle piece that fits every name: start, then any child, then
    // turret, which is found below enemy1.
    inRelease(() => (list = found(t.root, "start//turret")));
    expect(list).toEqual([t.turret]);
  });

  it("reports a parent step above the root; callbacks made before it stand", () => {
    const root = named("root");
    const y = named("y");
    root.addChild(y);
    // y is added before the root's own x so that the path that succeeds is walked before the one
    // that fails.
    y.addChild(named("x"));
    root.addChild(named("x"));
    expect(() => root.enumerateChildren("..", () => {})).toThrow(locale.MSG_ENUMERATE_UNDERFLOW);
    // y/x climbs to the root and is reported; the root's own x then climbs above the root.
    const list: Node[] = [];
    expect(() => root.enumerateChildren("//x/../..", (n) => list.push(n))).toThrow(locale.MSG_ENUMERATE_UNDERFLOW);
    expect(list).toEqual([root]);
    // The spy is set after the DEBUG calls, so the recorded report must come from the RELEASE run.
    const error = vi.spyOn(Debug, "error");
    list.length = 0;
    inRelease(() => root.enumerateChildren("//x/../..", (n) => list.push(n)));
    expect(list).toEqual([root]);
    expect(error).toHaveBeenCalledWith(locale.MSG_ENUMERATE_UNDERFLOW);
  });

  it("a piece that does not compile throws before any callback", () => {
    const t = tree();
    const cb = vi.fn();
    // All pieces are compiled before the walk begins, so the unclosed bracket in the second piece
    // stops the search before "ship" is even tried.
    expect(() => t.start.enumerateChildren("ship/[a", cb)).toThrow(SyntaxError);
    expect(cb).not.toHaveBeenCalled();
  });
});
