/*
 * Checks that a subclass gets its own snapshot of the base's statics, and that its own members and
 * the nearest base win.
 */
import { describe, expect, it } from "vitest";
import { extendClass } from "./extend";

describe("extendClass", () => {
  it("copies class-wide members present at definition time, not later ones", () => {
    class Base {
      static SHARED = { n: 1 };
      static LEVEL = 3;
    }
    class Sub extends Base {}
    extendClass(Sub, Base);
    (Base as unknown as { LATE: number }).LATE = 7;
    // Read through inheritance, `Sub.LEVEL` would now be 4.
    Base.LEVEL = 4;

    expect(Object.hasOwn(Sub, "SHARED")).toBe(true);
    expect(Sub.SHARED).toBe(Base.SHARED); // shared objects stay shared
    expect(Sub.LEVEL).toBe(3); // own copy holds the base's value of that moment
    expect(Object.hasOwn(Sub, "LATE")).toBe(false);
  });

  it("keeps the subclass's own members and the nearest base's value", () => {
    class A {
      static K = "a";
      static J = "a";
    }
    class B extends A {
      static override K = "b";
    }
    extendClass(B, A);
    class C extends B {
      static override J = "c";
    }
    // B is walked before A, so K arrives as "b" and A's "a" is then skipped as already owned.
    extendClass(C, B);
    expect([C.K, C.J]).toEqual(["b", "c"]);
  });

  it("refuses a pair that is not subclass and base", () => {
    class A {}
    class B {}
    // B's prototype is Function.prototype, not A.
    expect(() => extendClass(B, A)).toThrow();
  });
});
