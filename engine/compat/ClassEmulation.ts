// The older interface's run-time classes: `extend` takes a member table and answers a new class whose prototype is
// one template instance of the base, holding the shared defaults and operations. `ctor` is the constructor member,
// and `_super` inside it or inside an overriding operation reaches the base's version.
//
// Every instance of a class derived from an engine class is built by the engine constructor itself (with no
// arguments, then the class's `ctor`), so it always has its own engine state and every `this` the engine keeps
// (listeners, trees, loader callbacks) is the instance. `_super(args)` in the nearest `ctor` then applies the
// engine construction's arguments to that instance.
import { Action, type ActionInitializer } from "../action/Action";
import type { Rectangle } from "../math/Rectangle";
import { FastSprite } from "../node/FastSprite";
import { Node } from "../node/Node";
import { Scene } from "../node/Scene";
import { Sprite, SpriteBatchNode, type SpriteData } from "../node/Sprite";

// biome-ignore lint/suspicious/noExplicitAny: the base's operations take and answer anything
type SuperFunction = (...args: any[]) => any;

/** What the wrapped members see while they run. */
export interface SuperCall {
  /** The base's construction (inside `ctor`) or the base's operation of the same name. */
  _super: SuperFunction;
}

/** A member table, or an operation answering one; `this` inside the members is an instance of the new class. */
export type MemberTable<I, M> = (M & ThisType<I & M & SuperCall>) | (() => M & ThisType<I & M & SuperCall>);

/** A class made by `extend`. */
export interface ExtendedClass<I> {
  // biome-ignore lint/suspicious/noExplicitAny: construction hands any arguments to `ctor`
  new (...args: any[]): I;
  prototype: I;
  /** The base's template instance, or an engine base's (or `Class`'s) table of operations. */
  readonly superclass: object;
  extend<M extends object>(members: MemberTable<I, M>): ExtendedClass<Omit<I, keyof M> & M>;
}

/** The class-wide `extend` the older layer adds to the six engine classes. */
export interface Extendable<I> {
  extend<M extends object>(members: MemberTable<I, M>): ExtendedClass<Omit<I, keyof M> & M>;
}

type AnyConstructor = abstract new (...args: never[]) => object;
/** Any class or operation extension handles: the game's members, the bases, the wrapped members. */
type Callable = (this: unknown, ...args: unknown[]) => unknown;
type Constructor = new (...args: unknown[]) => object;

function prototypeOf(c: object): object {
  return (c as { prototype: object }).prototype;
}
type EngineConstruction = (instance: object, args: unknown[]) => void;

/** What extension needs to know of each class it can extend. */
interface ClassRecord {
  /** The base `extend` was called on; null for `Class` and the engine classes. */
  base: object | null;
  /** The engine class whose constructor builds every instance, or null below `Class`. */
  engine: AnyConstructor | null;
}

/** Set while a template instance is built: construction of a class made by extension then runs no `ctor`. */
let initializing = false;

const records = new WeakMap<object, ClassRecord>();
const constructorMembers = new WeakSet<object>();
const MENTIONS_SUPER = /\b_super\b/;

// The engine constructors' own arguments, applied to an instance that the constructor has already built without
// them. Node and Scene take none; the sprites take their data (and rectangle); an action its description.
const applySprite: EngineConstruction = (instance, args) => {
  const data = args[0] as SpriteData;
  if (data !== undefined && data !== null) (instance as Sprite).__init(data, args[1] as Rectangle | undefined);
};
const ENGINE_CONSTRUCTION = new Map<AnyConstructor, EngineConstruction>([
  [Node, () => {}],
  [Scene, () => {}],
  [Sprite, applySprite],
  [FastSprite, applySprite],
  [SpriteBatchNode, applySprite],
  [
    Action,
    (instance, args) => {
      if (args[0] !== undefined) (instance as Action).__createFromInitializer(args[0] as ActionInitializer);
    },
  ],
]);

/** The root of extension: no state, no operations. */
export function Class(): void {}
records.set(Class, { base: null, engine: null });

/** The nearest constructor member at or above the prototype, or null. */
function constructorMember(prototype: object): Callable | null {
  const ctor = (prototype as { ctor?: unknown }).ctor;
  return typeof ctor === "function" && constructorMembers.has(ctor) ? (ctor as Callable) : null;
}

/** The base's construction run on an existing instance: its `ctor` when it has one, else the engine's. */
function constructAs(base: object, instance: object, args: unknown[]): void {
  const record = records.get(base);
  if (record?.base) {
    const ctor = constructorMember(prototypeOf(base));
    if (ctor !== null) {
      ctor.apply(instance, args);
      return;
    }
  }
  const engine = record?.engine;
  if (engine) ENGINE_CONSTRUCTION.get(engine)?.(instance, args);
}

/** Runs `body` on the instance with `_super` set to `superFunction`, restoring the previous `_super` after. */
function withSuper(body: Callable, superFunction: unknown): Callable {
  return function (this: unknown, ...args: unknown[]): unknown {
    const self = this as { _super?: unknown };
    const saved = self._super;
    self._super = superFunction;
    try {
      return body.apply(this, args);
    } finally {
      self._super = saved;
    }
  };
}

/** Writes a plain member as assignment would (a setter runs), defining it where assignment would fail. */
function writeMember(template: object, name: string, value: unknown): void {
  for (let o: object | null = template; o !== null; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, name);
    if (d === undefined) continue;
    if (d.set !== undefined) {
      d.set.call(template, value);
      return;
    }
    break;
  }
  Object.defineProperty(template, name, { value, writable: true, enumerable: true, configurable: true });
}

/** Builds the class derived from `base` with the member table. */
function extendFrom<M extends object>(base: object, members: M | (() => M)): object {
  const baseRecord = records.get(base);
  if (baseRecord === undefined) throw new Error("extend: the base is not an extensible class.");
  const engine = baseRecord.engine;

  initializing = true;
  let template: object;
  try {
    template = Reflect.construct(base as Constructor, []) as object;
  } finally {
    initializing = false;
  }

  const Derived = function (this: object, ...args: unknown[]): object {
    const target = (new.target ?? Derived) as unknown as Constructor;
    if (initializing) return Object.create(target.prototype) as object;
    const instance = engine
      ? (Reflect.construct(engine, [], target) as object)
      : (Object.create(target.prototype) as object);
    const ctor = constructorMember(instance);
    if (ctor !== null) ctor.apply(instance, args);
    return instance;
  };
  Derived.prototype = template;
  Object.defineProperty(template, "constructor", { value: Derived, writable: true, configurable: true });
  Object.defineProperty(Derived, "superclass", { value: prototypeOf(base), writable: true, configurable: true });
  Object.defineProperty(Derived, "extend", {
    value: (table: object) => extendFrom(Derived, table),
    writable: true,
    configurable: true,
  });
  records.set(Derived, { base, engine });

  const table = typeof members === "function" ? (members as () => M)() : members;
  for (const name of Object.keys(table)) {
    const value = (table as Record<string, unknown>)[name];
    if (name === "ctor" && typeof value === "function") {
      const superConstruct = function (this: object, ...args: unknown[]): void {
        constructAs(base, this, args);
      };
      const ctor = withSuper(value as Callable, superConstruct);
      constructorMembers.add(ctor);
      writeMember(template, name, ctor);
    } else if (
      typeof value === "function" &&
      typeof (template as Record<string, unknown>)[name] === "function" &&
      MENTIONS_SUPER.test(Function.prototype.toString.call(value))
    ) {
      writeMember(template, name, withSuper(value as Callable, (template as Record<string, unknown>)[name]));
    } else {
      writeMember(template, name, value);
    }
  }
  return Derived;
}

/** `extend` on `Class` and the six engine classes that offer it: Node (also Layer), Sprite, FastSprite,
 * SpriteBatchNode, Scene and Action. Engine subclasses of these do not inherit it. */
export function installClassEmulation(root: Record<string, unknown>): void {
  Object.defineProperty(Class, "extend", {
    value: (table: object) => extendFrom(Class, table),
    writable: true,
    configurable: true,
  });
  for (const engine of ENGINE_CONSTRUCTION.keys()) {
    records.set(engine, { base: null, engine });
    const extend = (table: object) => extendFrom(engine, table);
    // A getter that answers only for the class itself: JavaScript statics would otherwise reach every subclass.
    Object.defineProperty(engine, "extend", {
      get(this: unknown) {
        return this === engine ? extend : undefined;
      },
      configurable: true,
    });
  }
  root.Class = Class as unknown as ClassRoot;
}

/** The type of `Class` on the root namespace. */
export interface ClassRoot extends Extendable<object> {
  new (): object;
}
