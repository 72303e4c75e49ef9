/*
 * Checks how key expressions are parsed and registered, without pressing any key. A text with bad
 * parts prints one console line for each and keeps the rest, whereas a value of the wrong kind
 * raises before an action is stored or an id is taken. The tables feed parameterised tests, which
 * replace console.log with a spy and read the printed lines back from it. The remaining tests
 * cover modifier matching, the shared id counter, the key table and the initial state of input
 * events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InputManagerEvent, MouseInputManagerEvent } from "./InputEvents";
import { InputManager } from "./InputManager";
import { KEYS, KeyActionInfo, KeyboardIdGenerator, KeyboardInputManager, KeyInfo } from "./KeyboardInputManager";

afterEach(() => {
  // Takes the console.log spy off, so that lines printed in one test are not counted in another.
  vi.restoreAllMocks();
});

/**
 * Works only after the test has put a spy on console.log, because the plain function has no mock
 * record. Each entry is the argument list of one call.
 */
function consoleLines(): string[][] {
  return (console.log as unknown as { mock: { calls: string[][] } }).mock.calls;
}

/**
 * Serves both as a valid key callback and as the silent replacement for console.log.
 */
const noop = () => {};

// Sequence text, the console lines it prints (one per bad part, parsing goes on), and how many of its expressions
// stay in the key action.
const BAD_TEXTS: [string, string[], number][] = [
  ["", ["wrong key '' in key definition: "], 0],
  [" ", ["wrong key '' in key definition: ", "wrong key '' in key definition: "], 0],
  ["a  b", ["wrong key '' in key definition: "], 2],
  [" a", ["wrong key '' in key definition: "], 1],
  ["a ", ["wrong key '' in key definition: "], 1],
  ["a b\tc", ["wrong key 'b\tc' in key definition: b\tc"], 1],
  ["space", ["wrong key 'space' in key definition: space"], 0],
  ["f13", ["wrong key 'f13' in key definition: f13"], 0],
  ["A", ["wrong key 'A' in key definition: A"], 0],
  ["Shift+a", ["wrong key modifier: 'Shift' in key definition: Shift+a"], 0],
  // Members every object inherits are no key names.
  ["toString", ["wrong key 'toString' in key definition: toString"], 0],
  ["constructor", ["wrong key 'constructor' in key definition: constructor"], 0],
  ["__proto__+a", ["wrong key modifier: '__proto__' in key definition: __proto__+a"], 0],
  ["shift+shift+a", ["doubled key modifier: 'shift' in key definition: shift+shift+a"], 0],
  // Two names of one modifier are doubled as well.
  ["command+meta+b", ["doubled key modifier: 'meta' in key definition: command+meta+b"], 0],
  ["ctrl+", ["wrong key '' in key definition: ctrl+"], 0],
  ["+", ["wrong key modifier: '' in key definition: +", "wrong key '' in key definition: +"], 0],
  ["ctrl++a", ["wrong key modifier: '' in key definition: ctrl++a"], 0],
  ["a+shift", ["wrong key modifier: 'a' in key definition: a+shift"], 0],
  ["rcommand+a", ["wrong key modifier: 'rcommand' in key definition: rcommand+a"], 0],
  ["select+x", ["wrong key modifier: 'select' in key definition: select+x"], 0],
  [
    "ctrl+shift+alt+command+commandright+zz",
    ["wrong key 'zz' in key definition: ctrl+shift+alt+command+commandright+zz"],
    0,
  ],
  ["up+down", ["wrong key modifier: 'up' in key definition: up+down"], 0],
  ["a xyz c", ["wrong key 'xyz' in key definition: xyz"], 2],
  [
    "x+y+z",
    ["wrong key modifier: 'x' in key definition: x+y+z", "wrong key modifier: 'y' in key definition: x+y+z"],
    0,
  ],
];

// Values that are not texts: raised at once, before anything is registered.
const NOT_TEXTS: [string, unknown][] = [
  ["a number", 65],
  ["null", null],
  ["undefined", undefined],
  ["an array", ["a"]],
  ["an object that prints as a key", { toString: () => "a" }],
  ["a boolean", true],
];

describe("key expressions that are wrong", () => {
  it.each(BAD_TEXTS)("%j prints its lines and keeps only its valid expressions", (text, lines, kept) => {
    vi.spyOn(console, "log").mockImplementation(noop);
    const manager = new KeyboardInputManager();
    manager.onDown(text, noop);
    // Each expected line is wrapped in an array because a recorded call is a list of arguments.
    // The comparison also fixes the number and order of the lines.
    expect(consoleLines()).toEqual(lines.map((l) => [l]));
    const info = manager._keyActionInfos[0] as KeyActionInfo;
    // The action is registered even if no expression survives: the empty text still yields one
    // action, with an empty key list.
    expect(manager._keyActionInfos).toHaveLength(1);
    // For "a xyz c" the middle part is dropped and the expressions on either side stay, hence 2.
    expect(info._keys).toHaveLength(kept);
  });

  // The type itself is checked and nothing is converted, so an object whose toString gives "a" is
  // refused although "a" is a valid key.
  it.each(NOT_TEXTS)("%s raises a TypeError and registers nothing", (_, value) => {
    vi.spyOn(console, "log").mockImplementation(noop);
    const manager = new KeyboardInputManager();
    const input = new InputManager();
    // Read before the refused calls and compared afterwards, to show that a failed registration
    // uses up no id.
    const next = KeyboardIdGenerator._next;
    expect(() => manager.onDown(value as string, noop)).toThrow(TypeError);
    expect(() => manager.onUp(value as string, noop)).toThrow(/key sequence must be a text/);
    expect(() => new KeyInfo(value as string)).toThrow(/key definition must be a text/);
    // The event name must be "keydown" or "keyup" here, since for any other name the input manager
    // never looks at the keys.
    expect(() => input.addEventListener("keydown", noop, value as string)).toThrow(TypeError);
    expect([manager._keyActionInfos, input._keyboardManager._keyActionInfos]).toEqual([[], []]);
    expect(KeyboardIdGenerator._next).toBe(next);
    // Wrong types are reported by the exception alone, unlike bad texts, which are printed.
    expect(consoleLines()).toEqual([]);
  });

  it("refuses a callback that is no function and an action that is neither down nor up", () => {
    const manager = new KeyboardInputManager();
    expect(() => manager.onDown("a", "go" as unknown as () => void)).toThrow(
      "A key callback must be a function, not string go.",
    );
    // The cast gets a bad action name past the type checker, so that the runtime check is what
    // refuses it.
    expect(() => new KeyActionInfo("a", "press" as "down", noop)).toThrow(TypeError);
    expect(manager._keyActionInfos).toEqual([]);
  });

  it("refuses a cursor with a bad direction or callback before registering any of its key actions", () => {
    const manager = new KeyboardInputManager();
    // A direction that is null is refused, while one that is left out is allowed, as a later test
    // shows. In the first case three good directions come before the bad one, so registering them
    // one by one while checking would leave actions behind.
    const cases: [unknown, unknown][] = [
      [{ up: "w", down: "s", left: "a", right: 68 }, noop],
      [{ up: "w", down: null, left: "a", right: "d" }, noop],
      [null, noop],
      ["w s a d", noop],
      [{ up: "w", down: "s", left: "a", right: "d" }, undefined],
    ];
    for (const [initializer, callback] of cases) {
      expect(() => manager.registerCursor(initializer as never, callback as never)).toThrow(TypeError);
    }
    // Both collections are compared because a cursor entry without its actions, or actions without
    // their cursor, would be a half-finished registration.
    expect([manager._keyActionInfos, [...manager._cursors]]).toEqual([[], []]);
  });
});

describe("key expressions that are right", () => {
  // The third column names only the flags that are true. The last part of an expression is its
  // key, so "shift" alone is key 16 with no modifier flag set. Likewise rcommand works as a key,
  // though it is refused as a modifier.
  it.each([
    ["a", 65, {}],
    ["shift+a", 65, { 16: true }],
    ["ctrl+shift+a", 65, { 17: true, 16: true }],
    ["alt+shift+f1", 112, { 18: true, 16: true }],
    ["command+b", 66, { 91: true }],
    ["meta+0", 48, { 91: true }],
    ["commandright+numpad9", 105, { 224: true }],
    ["shift", 16, {}],
    ["rcommand", 93, {}],
  ] as const)("%s is key %i with its modifiers", (text, key, flags) => {
    const info = new KeyInfo(text);
    expect([info.isValid, info.key]).toEqual([true, key]);
    // The row's flags are laid over a full set of false ones, so a flag set by mistake fails the
    // test too.
    expect(info.modifiers).toEqual({ 91: false, 224: false, 17: false, 16: false, 18: false, ...flags });
  });

  it("matches only the exact set of modifier flags", () => {
    const plain = { 91: false, 224: false, 17: false, 16: false, 18: false };
    const shift = { ...plain, 16: true };
    const info = new KeyInfo("shift+a");
    expect([info.matches(65, shift), info.matches(65, plain), info.matches(66, shift)]).toEqual([true, false, false]);
    // Shift is held as required, but the additional ctrl flag, 17, prevents the match: the flags
    // must be equal, not merely include those asked for.
    expect(info.matches(65, { ...shift, 17: true })).toBe(false);
    expect(new KeyInfo("a").matches(65, plain)).toBe(true);
  });

  it("takes ids from one counter shared by cursors and key actions, the cursor's before its actions'", () => {
    const manager = new KeyboardInputManager();
    // The counter belongs to the whole process and earlier tests may have advanced it, so the
    // expectations are relative to this value.
    const first = KeyboardIdGenerator._next;
    const cursor = manager.registerCursor({ up: "w", down: "s", left: "a", right: "d" }, noop);
    expect(cursor).toBe(first);
    // Four directions with a key down and a key up action each take the eight ids after the
    // cursor's own.
    expect(manager._cursors.get(cursor)?._actionInfoIds).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((i) => first + i));
    // A different manager continues the same count: the cursor took first and its actions first +
    // 1 to first + 8, so this action gets first + 9.
    expect(new KeyboardInputManager().onUp("x", noop)).toBe(first + 9);
    // Removing and unregistering ids that are absent does nothing.
    manager.removeActionInfo(-1);
    manager.unregisterCursor(-1);
    manager.unregisterCursor(cursor);
    manager.unregisterCursor(cursor);
    // Unregistering also removed the cursor's eight actions. Looking up its id now gives null, not
    // undefined, and toEqual tells the two apart here.
    expect([manager._keyActionInfos, manager._cursors.get(cursor)]).toEqual([[], null]);
  });

  it("a missing direction binds no key; an invalid one prints once for each of its two key actions", () => {
    const log = vi.spyOn(console, "log").mockImplementation(noop);
    const manager = new KeyboardInputManager();
    // The down direction is left out, yet the count below is still eight, because its two actions
    // are registered without a key.
    manager.registerCursor({ up: "w", left: "a", right: "d ArrowRight" }, noop);
    expect(manager._keyActionInfos).toHaveLength(8);
    // The text is parsed once for the key down action and once for the key up action, so the same
    // bad part is printed twice.
    expect(log.mock.calls).toEqual([
      ["wrong key 'ArrowRight' in key definition: ArrowRight"],
      ["wrong key 'ArrowRight' in key definition: ArrowRight"],
    ]);
  });

  it("names exactly the 100 keys, with no inherited member among them", () => {
    expect(Object.keys(KEYS)).toHaveLength(100);
    // The table is an ordinary object, so names such as "toString" can be reached through its
    // prototype. Key lookup therefore has to accept own members only, which the table of bad texts
    // checks.
    expect(Object.getPrototypeOf(KEYS)).toBe(Object.prototype);
    expect(Object.isFrozen(KEYS)).toBe(true);
  });
});

describe("the event type", () => {
  it("is null before the event is first initialised, then the type as stored", () => {
    const base = new InputManagerEvent();
    const pointer = new MouseInputManagerEvent({ clientX: 1, clientY: 2, pageX: 1, pageY: 2 });
    expect([base.type, pointer.type, base.target]).toEqual([null, null, null]);
    // The screen point has to be set before the event is initialised, because initialising copies
    // it into the local point. In the reverse order the local point would not receive 5 and 6.
    pointer.setScreenPoint(5, 6);
    pointer.initializeEventForTarget(null, "mousedown");
    expect([pointer.type, pointer.localPoint.x, pointer.localPoint.y]).toEqual(["mousedown", 5, 6]);
  });
});
