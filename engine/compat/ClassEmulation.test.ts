/*
 * Pins down the behaviour of `extend`, first on the bare `Class` root and then on the engine
 * classes. Defining a class builds one template that holds the table's values and operations;
 * constructing an instance runs the engine constructor, if there is one, and then the nearest
 * `ctor`. The tests separate what happens at definition from what happens at construction, mostly
 * by logging calls or comparing object identity. They also follow `_super` through several levels,
 * nested calls and a throw.
 */
import { describe, expect, it } from "vitest";
import { Action } from "../action/Action";
import { MoveAction } from "../action/MoveAction";
import { zk } from "../index";
import { FastSprite } from "../node/FastSprite";
import { Node } from "../node/Node";
import { Scene } from "../node/Scene";
import { Sprite, SpriteBatchNode } from "../node/Sprite";
import { Label } from "../widget/Label";
import type { Extendable, MemberTable } from "./ClassEmulation";

// The game's classes are dynamic: the tests read members the way its code does.
// biome-ignore lint/suspicious/noExplicitAny: the older interface is dynamic; the tests read it as the game does
type Loose = Record<string, any>;
/**
 * Changes only the static type; the class passed in is the one returned.
 */
const loose = (c: unknown) => c as Extendable<Loose>;
const Class = loose(zk.Class);
const extendOf = (c: unknown) => (table: MemberTable<Loose, Loose>) => loose(c).extend(table);

describe("extend on Class", () => {
  it("without ctor: construction runs nothing and instances read the table's plain values", () => {
    const Counter = Class.extend({
      count: 3,
      label: "c",
      twice() {
        return this.count * 2;
      },
    });
    const c = new Counter();
    expect([c.count, c.label, c.twice()]).toEqual([3, "c", 6]);
    // Table values stay on the template, the instance's prototype, so a fresh instance has no own
    // keys until something is assigned to it.
    expect(Object.keys(c)).toEqual([]);
    expect(c instanceof Counter).toBe(true);
    expect(c.constructor).toBe(Counter);
    // `extend` and `superclass` are defined as non-enumerable, so they don't show up among the
    // keys.
    expect(Object.keys(Counter).sort()).toEqual([]);
    expect([typeof (Counter as unknown as Loose).extend, (Counter as unknown as Loose).superclass]).toEqual([
      "function",
      (zk.Class as unknown as Loose).prototype,
    ]);
  });

  it("a table given as an operation runs once, when the class is defined", () => {
    let calls = 0;
    const K = Class.extend(() => {
      calls++;
      return { v: 1 };
    });
    expect(calls).toBe(1);
    new K();
    new K();
    expect([calls, new K().v]).toEqual([1, 1]);
  });

  it("plain values are evaluated once and shared; an object value is one object until replaced", () => {
    // `Math.random()` runs while the table literal is evaluated, before `extend` is even called,
    // so all instances read one number.
    const Pool = Class.extend({ seed: Math.random(), list: [] as number[] });
    const a = new Pool();
    const b = new Pool();
    expect(a.seed).toBe(b.seed);
    a.list.push(1);
    expect(b.list).toEqual([1]);
    // Assignment gives `b` its own `list` that hides the template's. The later push through `a`
    // still changes the shared array, so a new Pool reads [1, 2] while `b` keeps [9].
    b.list = [9];
    a.list.push(2);
    expect([a.list, b.list, new Pool().list]).toEqual([[1, 2], [9], [1, 2]]);
    a.seed = -1;
    expect([a.seed === b.seed, b.seed === new Pool().seed]).toEqual([false, true]);
  });

  it("ctor runs with the arguments; the result is the instance whatever ctor answers", () => {
    const P = Class.extend({
      ctor(x: number, y: number) {
        this.sum = x + y;
        // The class function ignores what `ctor` returns, unlike a plain JavaScript constructor,
        // where a returned object would replace the instance.
        return { other: true };
      },
    });
    const p = new P(2, 5);
    expect([p.sum, p.other, p instanceof P]).toEqual([7, undefined, true]);
  });

  it("a class without ctor of its own runs the nearest ctor above; _super chains reach every level once", () => {
    const log: string[] = [];
    const A = Class.extend({
      ctor(name: string) {
        log.push(`A ${name}`);
        this.name = name;
      },
      describe() {
        return `A:${this.name}`;
      },
      kind() {
        return "a";
      },
    });
    const B = extendOf(A)({
      ctor(name: string) {
        this._super(`${name}!`);
        log.push("B");
      },
      describe(): string {
        return `B(${this._super()})`;
      },
      // Replaces without mentioning the base: the base's version is never reached.
      kind() {
        return "b";
      },
    });
    // Building the template for C goes through B with `initializing` set, so no `ctor` runs and
    // the log stays empty until `new C`.
    const C = extendOf(B)({ extra: 1 });
    // C finds B's `ctor` through the prototype chain. That one passes "x!" to `_super`, which runs
    // A's `ctor` on the same instance, so "A x!" is logged before "B".
    const c = new C("x");
    expect(log).toEqual(["A x!", "B"]);
    expect([c.name, c.describe(), c.kind()]).toEqual(["x!", "B(A:x!)", "b"]);
    expect((C as unknown as Loose).superclass).toBe(B.prototype);
    expect(c instanceof A && c instanceof B && c instanceof C).toBe(true);
  });

  it("nested wrapped calls each see their own _super, restored afterwards, also after a throw", () => {
    const A = Class.extend({
      inner() {
        return "A.inner";
      },
      outer() {
        return "A.outer";
      },
      fail() {
        throw new Error("base failed");
      },
    });
    const B = extendOf(A)({
      inner() {
        return `B.inner>${this._super()}`;
      },
      outer() {
        // This nested call sets `_super` to A's `inner` and puts A's `outer` back when it ends.
        // Without that restoring, the `_super()` on the next line would call the wrong operation.
        const mine = this.inner();
        return `B.outer>${mine}>${this._super()}`;
      },
      fail() {
        this._super();
      },
    });
    const b = new B();
    expect(b.outer()).toBe("B.outer>B.inner>A.inner>A.outer");
    expect(() => b.fail()).toThrow("base failed");
    // The value from before the call was undefined, and a `finally` block writes it back even
    // though `fail` threw.
    expect(b._super).toBeUndefined();
  });
});

describe("extend on the engine classes", () => {
  it("is offered by the six classes (Layer is Node) and by no other engine class", () => {
    for (const c of [Node, Sprite, FastSprite, SpriteBatchNode, Scene, Action]) {
      expect(typeof (c as unknown as Loose).extend, c.name).toBe("function");
    }
    expect(zk.Layer).toBe(zk.Node);
    expect(zk.Layer.extend).toBe((Node as unknown as Loose).extend);
    // Each engine class gets an `extend` closure bound to itself, so deriving from Sprite can't
    // end up building on Node.
    expect(zk.Sprite.extend).not.toBe(zk.Node.extend);
    // A subclass inherits the static getter, but it answers undefined unless `this` is exactly the
    // class it was installed on.
    for (const c of [MoveAction, Label]) expect((c as unknown as Loose).extend, c.name).toBeUndefined();
  });

  it("a Layer class: superclass is Node's operations, no other class-wide members of Node, own engine state", () => {
    const log: string[] = [];
    const Screen = extendOf(zk.Layer)({
      title: "menu",
      ctor(w: number) {
        this._super();
        this.setContentSize(w, 10);
        const child = new Node();
        this.addChild(child);
        log.push(child.getParent() === (this as unknown) ? "parent ok" : "wrong parent");
      },
      // Called from `ctor` while that wrapper's `_super` is active; here `_super` means Node's
      // `setContentSize` instead of the construction.
      setContentSize(w: number, h: number) {
        log.push(`size ${w}x${h}`);
        return this._super(w, h);
      },
    });
    expect((Screen as unknown as Loose).superclass).toBe(Node.prototype);
    expect(
      Object.getOwnPropertyNames(Screen)
        .filter((n) => !["length", "name", "prototype"].includes(n))
        .sort(),
    ).toEqual(["extend", "superclass"]);
    // Only the two constructions below should count in the log.
    log.length = 0;
    const a = new Screen(100);
    const b = new Screen(200);
    expect(a instanceof Node && a instanceof Screen).toBe(true);
    expect([a.width, b.width, a.title]).toEqual([100, 200, "menu"]);
    expect(a._children).not.toBe(b._children);
    expect([a._children.length, b._children.length]).toEqual([1, 1]);
    expect(log).toEqual(["size 100x10", "parent ok", "size 200x10", "parent ok"]);
  });

  it("a class without ctor derived from an engine class still gets engine state of its own", () => {
    const Plain = extendOf(Node)({ speed: 4 });
    const a = new Plain();
    const b = new Plain();
    // Moving `a` must leave `b` at 0: with no `ctor` in the chain, the engine constructor still
    // runs for each instance.
    a.setPosition(5, 6);
    expect([a.x, b.x, a.speed]).toEqual([5, 0, 4]);
    expect(a._contentSize).not.toBe(b._contentSize);
  });

  it("a Scene class keeps its own timeline and input tree, rooted at the instance", () => {
    const Level = extendOf(Scene)({
      ctor() {
        this._super();
        this.built = true;
      },
    });
    const a = new Level();
    const b = new Level();
    expect(a._actionManager).not.toBe(b._actionManager);
    expect(a._sceneGraphPriorityTree).not.toBe(b._sceneGraphPriorityTree);
    // The Scene constructor itself creates the instance, with the derived class as `new.target`,
    // so the `this` it stores in the tree is the final object.
    expect(a._sceneGraphPriorityTree.node).toBe(a);
    expect([a.built, a._positionAnchor.x, a._positionAnchor.y]).toEqual([true, 0, 0]);
  });

  it("an Action class: _super applies the description; an overriding update runs on the timeline", () => {
    const Counter = extendOf(Action)({
      ctor(seconds: number) {
        this._super({ duration: seconds });
        // Created in `ctor` so that each action has its own array; one placed in the table would
        // be shared.
        this.seen = [] as number[];
      },
      update(t: number, target: { value: number }) {
        this.seen.push(t);
        target.value = t * 10;
      },
    });
    const a = new Counter(2);
    const target = { value: 0 };
    expect(a.getDuration()).toBe(2 * zk.action.TIMEUNITS);
    // Each step covers 1 of 2 seconds, so `update` receives 0.5 and then 1, and the last call
    // leaves `target.value` at 1 * 10 = 10.
    a.step(1, target);
    a.step(1, target);
    expect([target.value, a.seen, a.isFinished()]).toEqual([10, [0.5, 1], true]);
  });
});
