/*
 * Drives the keyboard manager, alone and inside an InputManager, by key events on the window and
 * compares an ordered log of what the callbacks reported. The first suite dispatches made-up
 * events, while the later ones press keys through the browser, so window focus matters to them.
 * Callbacks append to an array that belongs to the test, which makes the order of registration and
 * of press and release part of each expectation. Because managers listen on the shared window, a
 * test must enter its managers in the common list, from which they are disabled afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { InputManager } from "./InputManager";
import {
  KEYS,
  type KeyActionInfo,
  type KeyActionReceiver,
  type KeyboardCursor,
  KeyboardInputManager,
  type KeyModifiers,
} from "./KeyboardInputManager";
import { MouseInputManager } from "./MouseInputManager";
import { repeatKeyDown } from "./RealPointer.fixture";

/**
 * A manager left enabled would go on hearing the keys of later tests, so tests add theirs here
 * right after creating it, before an expectation can fail.
 */
const managers: KeyboardInputManager[] = [];

/**
 * Dispatched on the window itself, so no element needs the focus. The event sets no shiftKey, so a
 * held shift is known only from shift's own keydown and keyup.
 */
function key(type: "keydown" | "keyup", keyCode: number): void {
  window.dispatchEvent(new KeyboardEvent(type, { keyCode, which: keyCode, bubbles: true }));
}

/**
 * Pushed straight into the manager's action list, this receiver skips expression parsing and logs
 * whatever the manager dispatches. Of the modifier flags it shows only shift, code 16, so a
 * pressed with shift held reads "down shift+65".
 */
function recorder(log: string[]): KeyActionReceiver {
  const flags = (m: KeyModifiers) => (m[16] ? "shift+" : "");
  return {
    down: (m, code) => log.push(`down ${flags(m)}${code}`),
    up: (m, code) => log.push(`up ${flags(m)}${code}`),
  };
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no manager is carried into the
  // next test's clean-up.
  for (const m of managers.splice(0)) m.disable();
});

describe("KeyboardInputManager", () => {
  it("listens once on the window, keeps modifier flags without dispatching modifiers, and stops when disabled", () => {
    const manager = new KeyboardInputManager();
    managers.push(manager);
    const log: string[] = [];
    manager._keyActionInfos.push(recorder(log));
    // Pressed before enable, so it must leave no entry in the log.
    key("keydown", KEYS.a);
    manager.enable();
    // If the second call added another listener, the press of a would be logged twice.
    manager.enable();
    key("keydown", KEYS.shift);
    key("keydown", KEYS.a);
    // Shift goes up before a does, so the log ends with a plain "up 65" although the press carried
    // the flag.
    key("keyup", KEYS.shift);
    key("keyup", KEYS.a);
    manager.disable();
    key("keydown", KEYS.b);
    expect(log).toEqual(["down shift+65", "up 65"]);
    expect(manager._modifiers).toEqual({ 91: false, 224: false, 17: false, 16: false, 18: false });
  });

  it("names exactly 100 keys, two pairs sharing a code", () => {
    expect(Object.keys(KEYS)).toHaveLength(100);
    expect([KEYS.command, KEYS.meta, KEYS.select, KEYS.rcommand]).toEqual([91, 91, 93, 93]);
    expect([KEYS["0"], KEYS.z, KEYS.numpad9, KEYS.f12, KEYS.subtract, KEYS.commandright]).toEqual([
      48, 90, 105, 123, 109, 224,
    ]);
    expect(KEYS.space).toBeUndefined();
  });
});

// Real key presses, through the browser's own keyboard (Playwright's): key codes, modifier keys, repeats and focus
// as a player's keyboard gives them.
describe("real keys", () => {
  let manager: KeyboardInputManager;
  let fired: string[];
  // The time in milliseconds that the mocked Date.now returns.
  let clock: number;

  const record = (name: string) => () => {
    fired.push(name);
  };

  /** Presses keys at a given wall-clock time (ms), which the key actions measure typing gaps with. */
  async function typeAt(time: number, keys: string): Promise<void> {
    // Set before the keys are pressed. All keys of one call share this time, so the gaps between
    // them are 0.
    clock = time;
    await userEvent.keyboard(keys);
  }

  beforeEach(() => {
    manager = new KeyboardInputManager();
    managers.push(manager);
    manager.enable();
    fired = [];
    clock = 0;
    // The mock reads the variable at each call, so a later change of clock takes effect without
    // mocking again.
    vi.spyOn(Date, "now").mockImplementation(() => clock);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("fires each expression only with exactly its modifiers held", async () => {
    // "shift" is registered as a key of its own, yet it is absent from the expected list: pressing
    // a modifier changes its flag and is not dispatched.
    for (const text of ["a", "shift+a", "ctrl+shift+a", "alt+shift+f1", "command+b", "shift", "b"]) {
      manager.onDown(text, record(text));
    }
    await userEvent.keyboard("a{Shift>}a{/Shift}{Control>}{Shift>}a{/Shift}{/Control}");
    await userEvent.keyboard("{Alt>}{Shift>}{F1}{/Shift}{/Alt}{Meta>}b{/Meta}{Shift}b");
    expect(fired).toEqual(["a", "shift+a", "ctrl+shift+a", "alt+shift+f1", "command+b", "b"]);
    expect(manager._modifiers).toEqual({ 91: false, 224: false, 17: false, 16: false, 18: false });
  });

  it("completes a sequence typed with gaps of up to the typing time, on key down or key up", async () => {
    manager.onDown("a b c", record("down abc"));
    // F1 is pressed and released while alt and shift are still held, so its key up carries both
    // flags, as this expression needs.
    manager.onUp("alt+shift+f1 a b c", record("up f1abc"));
    await typeAt(0, "{Alt>}{Shift>}{F1}{/Shift}{/Alt}");
    await typeAt(1000, "a");
    await typeAt(2000, "b");
    await typeAt(3000, "c");
    // The last c completes both sequences. Its key down comes before its key up, which fixes the
    // order. Each gap is exactly 1000 ms, which still counts as in time.
    expect(fired).toEqual(["down abc", "up f1abc"]);
  });

  it("lets a late key begin a new attempt, while a wrong key only breaks the one under way", async () => {
    manager.onDown("a b c", record("abc"));
    // b comes 1001 ms after a: it begins a new attempt, in which it is wrong.
    await typeAt(0, "a");
    await typeAt(1001, "b");
    await typeAt(1100, "c");
    // A late a begins a new attempt and is its first key.
    await typeAt(5000, "a");
    await typeAt(6001, "a");
    await typeAt(6100, "b");
    await typeAt(6200, "c");
    expect(fired).toEqual(["abc"]);
    // a, a, b, c: the second a breaks the attempt and is not tried as a new start.
    await typeAt(9000, "aabc");
    expect(fired).toEqual(["abc"]);
    // Drops the "a b c" action, so that index 0 below is the new "x y" action.
    manager._keyActionInfos.length = 0;
    manager.onDown("x y", record("xy"));
    // With a limit of 50, y at 20051 is 51 ms after x and too late, while y at 20150 is exactly 50
    // ms after the second x and completes the sequence.
    (manager._keyActionInfos[0] as KeyActionInfo).setSequenceTypeMaxTime(50);
    await typeAt(20000, "x");
    await typeAt(20051, "y");
    await typeAt(20100, "x");
    await typeAt(20150, "y");
    expect(fired).toEqual(["abc", "xy"]);
  });

  it("counts a held key's repeats as key downs: the sequence completes only after an odd number", async () => {
    manager.onDown("a b c", record("abc"));
    for (const repeats of [1, 2, 3]) {
      // The jump is longer than the typing time, so what an earlier round left half typed cannot
      // affect this one.
      clock += 10000;
      await userEvent.keyboard("{a>}");
      // The first a starts an attempt, the second breaks it and the third starts again. Two or
      // four key downs therefore leave nothing for b and c to complete, while three do.
      for (let i = 0; i < repeats; i++) await repeatKeyDown("a", "KeyA", KEYS.a);
      await userEvent.keyboard("{/a}bc");
      fired.push(`after ${repeats + 1} key downs`);
    }
    expect(fired).toEqual(["after 2 key downs", "abc", "after 3 key downs", "after 4 key downs"]);
  });

  it("clears the modifier flags when the window loses focus, so a key-up sent elsewhere freezes nothing", async () => {
    manager.onDown("a", record("a"));
    manager.onDown("shift+a", record("shift+a"));
    const other = document.createElement("iframe");
    document.body.appendChild(other);
    try {
      await userEvent.keyboard("{Shift>}");
      // Makes sure the flag was set, since otherwise the later check would prove nothing.
      expect(manager._modifiers[KEYS.shift]).toBe(true);
      // The focus goes to another frame, which receives the release.
      other.contentWindow?.focus();
      await userEvent.keyboard("{/Shift}");
      window.focus();
      // With a stale shift flag this press would fire "shift+a" instead of "a".
      await userEvent.keyboard("a");
      expect(fired).toEqual(["a"]);
      // Disabled, the manager hears nothing, focus loss included; its flags persist.
      await userEvent.keyboard("{Shift>}");
      manager.disable();
      other.contentWindow?.focus();
      window.focus();
      expect(manager._modifiers[KEYS.shift]).toBe(true);
      // Releases the browser's shift key, which would otherwise stay held during the next test.
      await userEvent.keyboard("{/Shift}");
    } finally {
      // Runs even after a failed expectation, because later tests need the key events to reach
      // this window and not the frame.
      other.remove();
      window.focus();
    }
  });
});

describe("cursors and key listeners of the input manager, with real keys", () => {
  let input: InputManager;
  let fired: string[];

  beforeEach(() => {
    input = new InputManager();
    managers.push(input._keyboardManager);
    // Only the keyboard half is enabled, so no canvas is needed and the shared pointer router
    // stays untouched.
    input._keyboardManager.enable();
    fired = [];
  });

  it("reports each direction key's press and release with the arrow code of its direction", async () => {
    // In a cursor the space separates alternative keys, not the steps of a sequence: "w up" reacts
    // to w alone and to the up arrow alone. The code passed on is the arrow's in both cases, so w
    // reports 38.
    const id = input.registerCursor({ up: "w up", down: "s down", left: "a left", right: "d right" }, (d, p, c) =>
      fired.push(`${d} ${p} ${c}`),
    );
    const cursor = input._keyboardManager._cursors.get(id) as KeyboardCursor;
    await userEvent.keyboard("{w>}{ArrowUp>}{/w}");
    // The up arrow is still held, but the release of w has already cleared the direction flag.
    expect(cursor.up).toBe(false);
    await userEvent.keyboard("{/ArrowUp}{d>}");
    expect([cursor.up, cursor.down, cursor.left, cursor.right]).toEqual([false, false, false, true]);
    await userEvent.keyboard("{/d}{ArrowLeft}s");
    expect(fired).toEqual([
      "up true 38",
      "up true 38",
      // Released while the arrow key is still held: each key reports on its own.
      "up false 38",
      "up false 38",
      "right true 39",
      "right false 39",
      "left true 37",
      "left false 37",
      "down true 40",
      "down false 40",
    ]);
    fired.length = 0;
    input.unregisterCursor(id);
    // Repeated on purpose: an id that is already unregistered is ignored.
    input.unregisterCursor(id);
    await userEvent.keyboard("w{ArrowDown}");
    expect(fired).toEqual([]);
  });

  it("gives a key down to a listener and a cursor in registration order; other event names register nothing", async () => {
    input.addEventListener("keydown", () => fired.push("listener left"), "left");
    input.addEventListener("mousedown", () => fired.push("never"), "left");
    input.addEventListener("keypress", () => fired.push("never"), "left");
    input.registerCursor({ up: "up", down: "down", left: "left", right: "right" }, (d, p) => fired.push(`${d} ${p}`));
    input.addEventListener("keyup", () => fired.push("listener up left"), "left");
    await userEvent.keyboard("{ArrowLeft}");
    expect(fired).toEqual(["listener left", "left true", "left false", "listener up left"]);
    // One keydown listener, one keyup listener and eight cursor actions, a press and a release for
    // each of four directions. The "mousedown" and "keypress" calls add none.
    expect(input._keyboardManager._keyActionInfos).toHaveLength(10);
  });

  it("two input managers hear the same keys independently; the pointer follows the one enabled last", async () => {
    const other = new InputManager();
    managers.push(other._keyboardManager);
    const a = document.createElement("canvas");
    const b = document.createElement("canvas");
    input.addEventListener("keydown", () => fired.push("first k"), "k");
    other.addEventListener("keydown", () => fired.push("second k"), "k");
    other.addEventListener("keydown", () => fired.push("second j"), "j");
    input.enable(a);
    other.enable(b);
    // Enabling the second input manager moved the router from a to b, while both keyboard managers
    // keep listening.
    expect(MouseInputManager.getTarget()).toBe(b);
    await userEvent.keyboard("kj");
    expect(fired).toEqual(["first k", "second k", "second j"]);
    // Disabling either switches the shared pointer router off for both.
    input.disable();
    expect(MouseInputManager.getTarget()).toBe(null);
    // Only the second manager's keyboard listeners are left to hear this k.
    await userEvent.keyboard("k");
    expect(fired).toEqual(["first k", "second k", "second j", "second k"]);
    other.disable();
  });
});
