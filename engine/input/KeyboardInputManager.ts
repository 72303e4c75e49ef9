// Keyboard input: the key-name table, the modifier flags and the window's key down and key up listeners. Key events
// are not routed to nodes; they go to registered key actions, in registration order.

function buildKeys(): Readonly<Record<string, number>> {
  const keys: Record<string, number> = {
    enter: 13,
    backspace: 8,
    tab: 9,
    shift: 16,
    ctrl: 17,
    alt: 18,
    pause: 19,
    capslock: 20,
    escape: 27,
    pageup: 33,
    pagedown: 34,
    end: 35,
    home: 36,
    left: 37,
    up: 38,
    right: 39,
    down: 40,
    insert: 45,
    delete: 46,
  };
  for (let d = 0; d <= 9; d++) keys[String(d)] = 48 + d;
  for (let c = 0; c < 26; c++) keys[String.fromCharCode(97 + c)] = 65 + c;
  keys.command = 91;
  keys.meta = 91;
  keys.select = 93;
  keys.rcommand = 93;
  for (let d = 0; d <= 9; d++) keys[`numpad${d}`] = 96 + d;
  keys.multiply = 106;
  keys.add = 107;
  keys.subtract = 109;
  keys.decimalpoint = 110;
  keys.divide = 111;
  for (let f = 1; f <= 12; f++) keys[`f${f}`] = 111 + f;
  Object.assign(keys, {
    numlock: 144,
    scrolllock: 145,
    semicolon: 186,
    equalsign: 187,
    comma: 188,
    dash: 189,
    period: 190,
    forwardslash: 191,
    graveaccent: 192,
    openbracket: 219,
    backslash: 220,
    closebracket: 221,
    singlequote: 222,
    commandright: 224,
  });
  return Object.freeze(keys);
}

/** Key name (lower case) to the host's numeric key code; 100 names, two pairs share a code (91, 93). */
export const KEYS: Readonly<Record<string, number>> = buildKeys();

/** Key code of a modifier to its flag. */
export type KeyModifiers = Record<number, boolean>;

/** A fresh map of the five modifier codes (command, commandright, ctrl, shift, alt), all false. */
export function buildKeyModifiers(): KeyModifiers {
  return { 91: false, 224: false, 17: false, 16: false, 18: false };
}

/** What the manager feeds every non-modifier key event to; each acts only on its own kind of event. */
export interface KeyActionReceiver {
  down(modifiers: KeyModifiers, key: number, time: number): void;
  up(modifiers: KeyModifiers, key: number, time: number): void;
}

/** The window's key events, the modifier flags, and the key actions they feed. */
export class KeyboardInputManager {
  /** Whether the window listeners are installed. */
  _enabled = false;
  /** Kept across disable and enable; changed only by modifier key events received. */
  _modifiers: KeyModifiers = buildKeyModifiers();
  /** In registration order. */
  _keyActionInfos: KeyActionReceiver[] = [];
  /** Bound once, so that exactly these can be removed again. */
  _onDown: (e: KeyboardEvent) => void;
  _onUp: (e: KeyboardEvent) => void;

  constructor() {
    this._onDown = (e) => this.__onDown(e);
    this._onUp = (e) => this.__onUp(e);
  }

  /** Listens for key down and key up on the window, once. Key events are neither suppressed nor stopped. */
  enable(): void {
    if (this._enabled) return;
    window.addEventListener("keydown", this._onDown, false);
    window.addEventListener("keyup", this._onUp, false);
    this._enabled = true;
  }

  disable(): void {
    if (!this._enabled) return;
    window.removeEventListener("keydown", this._onDown, false);
    window.removeEventListener("keyup", this._onUp, false);
    this._enabled = false;
  }

  __onDown(e: KeyboardEvent): void {
    this.__dispatch(e, true);
  }

  __onUp(e: KeyboardEvent): void {
    this.__dispatch(e, false);
  }

  // Modifier keys only change their flag and are never dispatched.
  __dispatch(e: KeyboardEvent, down: boolean): void {
    const code = e.which || e.keyCode;
    const time = Date.now();
    const modifiers = this._modifiers;
    if (code in modifiers) {
      modifiers[code] = down;
      return;
    }
    const infos = this._keyActionInfos;
    // By position up to the current length: a key action added by a callback hears this event too.
    for (let i = 0; i < infos.length; i++) {
      if (down) infos[i].down(modifiers, code, time);
      else infos[i].up(modifiers, code, time);
    }
  }
}
