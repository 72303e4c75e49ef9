// The one routine that links an engine subclass to its base. Language inheritance
// already gives operations and base-first construction; what it does not give is
// the copy of class-wide members at definition time: a static added to a base later
// must not reach subclasses that already exist, so the subclass gets its own copies
// of the base's statics as they are now (shared objects stay shared).
const SKIP = new Set<PropertyKey>(["length", "name", "prototype", "caller", "arguments"]);

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature
type AnyClass = abstract new (...args: any[]) => unknown;

/** Copies the base's class-wide members onto the subclass, which keeps any it defines itself. */
export function extendClass<S extends AnyClass, B extends AnyClass>(subclass: S, base: B): S {
  if (Object.getPrototypeOf(subclass) !== base) {
    throw new Error(`${subclass.name} does not extend ${base.name}`);
  }
  // Nearest class first, so a base's own member wins over the one it inherited.
  const chain: object[] = [];
  for (let c: object | null = base; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    chain.push(c);
  }
  for (const c of chain) {
    for (const key of Reflect.ownKeys(c)) {
      if (SKIP.has(key) || Object.hasOwn(subclass, key)) continue;
      const desc = Object.getOwnPropertyDescriptor(c, key);
      if (desc) Object.defineProperty(subclass, key, desc);
    }
  }
  return subclass;
}
