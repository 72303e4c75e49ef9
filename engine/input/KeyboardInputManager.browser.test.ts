import { afterEach, describe, expect, it } from "vitest";
import { KEYS, type KeyActionReceiver, KeyboardInputManager, type KeyModifiers } from "./KeyboardInputManager";

const managers: KeyboardInputManager[] = [];

function key(type: "keydown" | "keyup", keyCode: number): void {
  window.dispatchEvent(new KeyboardEvent(type, { keyCode, which: keyCode, bubbles: true }));
}

function recorder(log: string[]): KeyActionReceiver {
  const flags = (m: KeyModifiers) => (m[16] ? "shift+" : "");
  return {
    down: (m, code) => log.push(`down ${flags(m)}${code}`),
    up: (m, code) => log.push(`up ${flags(m)}${code}`),
  };
}

afterEach(() => {
  for (const m of managers.splice(0)) m.disable();
});

describe("KeyboardInputManager", () => {
  it("listens once on the window, keeps modifier flags without dispatching modifiers, and stops when disabled", () => {
    const manager = new KeyboardInputManager();
    managers.push(manager);
    const log: string[] = [];
    manager._keyActionInfos.push(recorder(log));
    key("keydown", KEYS.a);
    manager.enable();
    manager.enable();
    key("keydown", KEYS.shift);
    key("keydown", KEYS.a);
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
