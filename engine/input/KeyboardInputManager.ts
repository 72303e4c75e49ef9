// Keyboard input: the key-name table, key expressions ("ctrl+shift+a") and sequences of them ("a b c"), direction
// cursors, and the manager that listens to the window's key events. Key events are never routed to nodes: they go
// to the registered key actions, in registration order.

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

const hasOwn = Object.prototype.hasOwnProperty;

/** The code of a key name, or undefined; inherited object members ("toString", "__proto__") are not names. */
function keyCodeOf(name: string): number | undefined {
  return hasOwn.call(KEYS, name) ? KEYS[name] : undefined;
}

/** Key code of a modifier to its flag. */
export type KeyModifiers = Record<number, boolean>;

/** The five modifier codes: command, commandright, ctrl, shift, alt. */
const MODIFIER_CODES: readonly number[] = [91, 224, 17, 16, 18];

/** A fresh map of the five modifier codes (command, commandright, ctrl, shift, alt), all false. */
export function buildKeyModifiers(): KeyModifiers {
  return { 91: false, 224: false, 17: false, 16: false, 18: false };
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `${typeof value} ${String(value)}`;
}

/** Raised before anything is registered, so a bad argument never leaves a key action half installed. */
function requireText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} must be a text, not ${kindOf(value)}.`);
  return value;
}

function requireFunction<T>(value: T, what: string): T {
  if (typeof value !== "function") throw new TypeError(`${what} must be a function, not ${kindOf(value)}.`);
  return value;
}

/** The one id counter shared by every key action and cursor of every manager. */
export const KeyboardIdGenerator = {
  _next: 0,
  /** The next id: 0, 1, 2, ... */
  getId(): number {
    return KeyboardIdGenerator._next++;
  },
};

/** One parsed key expression: modifier names joined by "+", the key name last ("alt+shift+f1"). */
export class KeyInfo {
  /** Code of the last part; null when that part is not a key name. */
  key: number | null = null;
  /** The flags the expression names are set. */
  modifiers: KeyModifiers = buildKeyModifiers();
  /** False when some part failed to parse (each bad part printed one console line). */
  isValid = true;

  /** Raises a TypeError for a non-text expression. */
  constructor(keyDef: string) {
    requireText(keyDef, "A key definition");
    const parts = keyDef.split("+");
    const last = parts.length - 1;
    const modifiers = this.modifiers;
    for (let i = 0; i < last; i++) {
      const part = parts[i];
      const code = keyCodeOf(part);
      if (code === undefined || !(code in modifiers)) {
        console.log(`wrong key modifier: '${part}' in key definition: ${keyDef}`);
        this.isValid = false;
      } else if (modifiers[code]) {
        // "shift+shift+a" or "command+meta+a": most likely a typo for another modifier.
        console.log(`doubled key modifier: '${part}' in key definition: ${keyDef}`);
        this.isValid = false;
      } else {
        modifiers[code] = true;
      }
    }
    const code = keyCodeOf(parts[last]);
    if (code === undefined) {
      console.log(`wrong key '${parts[last]}' in key definition: ${keyDef}`);
      this.isValid = false;
    } else {
      this.key = code;
    }
  }

  /** The key is this expression's and each of the five modifier flags equals this expression's. */
  matches(key: number, modifiers: KeyModifiers): boolean {
    if (key !== this.key) return false;
    const own = this.modifiers;
    for (let i = 0; i < MODIFIER_CODES.length; i++) {
      const code = MODIFIER_CODES[i];
      if (modifiers[code] !== own[code]) return false;
    }
    return true;
  }
}

/** What the manager feeds every non-modifier key event to; each acts only on its own kind of event. */
export interface KeyActionReceiver {
  down(modifiers: KeyModifiers, key: number, time: number): void;
  up(modifiers: KeyModifiers, key: number, time: number): void;
  getId?(): number;
}

export type KeyAction = "down" | "up";
export type KeyCallback = () => void;

/** A sequence of key expressions that calls back once typed in order, each key within the typing time of the last. */
export class KeyActionInfo implements KeyActionReceiver {
  /** The valid expressions of the sequence, in order. */
  _keys: KeyInfo[] = [];
  _action: KeyAction;
  _callback: KeyCallback;
  /** Position of the next expected expression; -1 while idle. */
  _currentKeyInfoIndex = -1;
  /** Wall clock (ms) of the last accepted key, or of the key that began the attempt. */
  _time = -1;
  _id: number;
  /** Longest gap allowed between two keys of the sequence, ms. */
  _typeTime = 1000;

  /**
   * `keys`: expressions separated by single spaces ("a b c"); bad ones print a console line and are dropped. A
   * non-text `keys`, an action other than "down" or "up", or a callback that is not a function raise a TypeError.
   */
  constructor(keys: string, action: KeyAction, callback: KeyCallback) {
    requireText(keys, "A key sequence");
    if (action !== "down" && action !== "up") {
      throw new TypeError(`A key action must be "down" or "up", not ${kindOf(action)}.`);
    }
    this._callback = requireFunction(callback, "A key callback");
    this._action = action;
    const pieces = keys.split(" ");
    for (let i = 0; i < pieces.length; i++) {
      const info = new KeyInfo(pieces[i]);
      if (info.isValid) this._keys.push(info);
    }
    this._id = KeyboardIdGenerator.getId();
  }

  getId(): number {
    return this._id;
  }

  /** Milliseconds, not validated. */
  setSequenceTypeMaxTime(m: number): this {
    this._typeTime = m;
    return this;
  }

  down(modifiers: KeyModifiers, key: number, time: number): void {
    if (this._action === "down") this.__checkKey(modifiers, key, time);
  }

  up(modifiers: KeyModifiers, key: number, time: number): void {
    if (this._action === "up") this.__checkKey(modifiers, key, time);
  }

  // A key that comes too late begins a new attempt and is tried as its first key; a wrong key is not.
  __checkKey(modifiers: KeyModifiers, key: number, time: number): void {
    const keys = this._keys;
    if (keys.length === 0) return;
    if (time - this._time > this._typeTime) this._currentKeyInfoIndex = -1;
    if (this._currentKeyInfoIndex === -1) {
      this._currentKeyInfoIndex = 0;
      this._time = time;
    }
    if (keys[this._currentKeyInfoIndex].matches(key, modifiers)) {
      this._currentKeyInfoIndex++;
      this._time = time;
      if (this._currentKeyInfoIndex === keys.length) {
        // Idle again before the callback runs, so a callback that throws leaves a clean state.
        this._currentKeyInfoIndex = -1;
        this._callback();
      }
    } else {
      this._currentKeyInfoIndex = -1;
    }
  }
}

export type CursorDirection = "up" | "down" | "left" | "right";

/** Each direction: key expressions separated by single spaces ("w up"); a missing direction binds no key. */
export interface CursorInitializer {
  up?: string;
  down?: string;
  left?: string;
  right?: string;
}

/** Told of every press and release: the direction, its new flag and the code of that direction's arrow key. */
export type CursorCallback = (direction: CursorDirection, pressed: boolean, code: number) => void;

const DIRECTIONS: readonly CursorDirection[] = ["up", "down", "left", "right"];

/** Four direction flags, each driven by its own list of one-key actions, key down setting and key up clearing it. */
export class KeyboardCursor {
  _upPressed = false;
  _downPressed = false;
  _leftPressed = false;
  _rightPressed = false;
  /** In registration order. */
  _actionInfoIds: number[] = [];
  _id: number;
  _callback: CursorCallback;

  /**
   * Registers its key actions on the manager at once. Raises a TypeError, before registering anything, for an
   * initializer that is not an object, a direction given as anything but a text, or a callback that is no function.
   */
  constructor(manager: KeyboardInputManager, initializer: CursorInitializer, callback: CursorCallback) {
    if (initializer === null || typeof initializer !== "object") {
      throw new TypeError(`A cursor initializer must be an object, not ${kindOf(initializer)}.`);
    }
    for (let i = 0; i < DIRECTIONS.length; i++) {
      const text: unknown = initializer[DIRECTIONS[i]];
      if (text !== undefined) requireText(text, `The cursor's "${DIRECTIONS[i]}" keys`);
    }
    this._callback = requireFunction(callback, "A cursor callback");
    this._id = KeyboardIdGenerator.getId();
    for (let i = 0; i < DIRECTIONS.length; i++) {
      const direction = DIRECTIONS[i];
      const text = initializer[direction];
      if (text === undefined) continue;
      const expressions = text.split(" ");
      for (let j = 0; j < expressions.length; j++) this.__bind(manager, direction, expressions[j]);
    }
  }

  __bind(manager: KeyboardInputManager, direction: CursorDirection, expression: string): void {
    const code = KEYS[direction];
    const set = (pressed: boolean) => () => {
      this.__setFlag(direction, pressed);
      this._callback(direction, pressed, code);
    };
    this._actionInfoIds.push(manager.onDown(expression, set(true)));
    this._actionInfoIds.push(manager.onUp(expression, set(false)));
  }

  __setFlag(direction: CursorDirection, pressed: boolean): void {
    if (direction === "up") this._upPressed = pressed;
    else if (direction === "down") this._downPressed = pressed;
    else if (direction === "left") this._leftPressed = pressed;
    else this._rightPressed = pressed;
  }

  get up(): boolean {
    return this._upPressed;
  }

  get down(): boolean {
    return this._downPressed;
  }

  get left(): boolean {
    return this._leftPressed;
  }

  get right(): boolean {
    return this._rightPressed;
  }

  getId(): number {
    return this._id;
  }

  /** Removes every key action it registered; the flags keep their values. */
  unregister(manager: KeyboardInputManager): void {
    const ids = this._actionInfoIds;
    for (let i = 0; i < ids.length; i++) manager.removeActionInfo(ids[i]);
    ids.length = 0;
  }
}

/** The window's key events, the modifier flags, and the key actions and cursors they feed. */
export class KeyboardInputManager {
  /** Whether the window listeners are installed. */
  _enabled = false;
  /** Kept across disable and enable; cleared when the window loses focus, since its key-ups go elsewhere then. */
  _modifiers: KeyModifiers = buildKeyModifiers();
  /** In registration order. */
  _keyActionInfos: KeyActionReceiver[] = [];
  /** Cursor id to cursor; an unregistered cursor's id stays, holding null. */
  _cursors: Map<number, KeyboardCursor | null> = new Map();
  /** Bound once, so that exactly these can be removed again. */
  _onDown: (e: KeyboardEvent) => void;
  _onUp: (e: KeyboardEvent) => void;
  _onBlur: () => void;

  constructor() {
    this._onDown = (e) => this.__onDown(e);
    this._onUp = (e) => this.__onUp(e);
    this._onBlur = () => this.__onBlur();
  }

  /** Listens for key down and key up (and focus loss) on the window, once. Key events are neither suppressed nor stopped. */
  enable(): void {
    if (this._enabled) return;
    window.addEventListener("keydown", this._onDown, false);
    window.addEventListener("keyup", this._onUp, false);
    window.addEventListener("blur", this._onBlur, false);
    this._enabled = true;
  }

  disable(): void {
    if (!this._enabled) return;
    window.removeEventListener("keydown", this._onDown, false);
    window.removeEventListener("keyup", this._onUp, false);
    window.removeEventListener("blur", this._onBlur, false);
    this._enabled = false;
  }

  /** A key action on key down; returns its id. Bad arguments raise before anything is registered. */
  onDown(keys: string, callback: KeyCallback): number {
    return this.__addActionInfo(new KeyActionInfo(keys, "down", callback));
  }

  /** A key action on key up; returns its id. */
  onUp(keys: string, callback: KeyCallback): number {
    return this.__addActionInfo(new KeyActionInfo(keys, "up", callback));
  }

  __addActionInfo(info: KeyActionInfo): number {
    this._keyActionInfos.push(info);
    return info.getId();
  }

  /** Removes the first key action with that id; an absent id does nothing. */
  removeActionInfo(id: number): void {
    const infos = this._keyActionInfos;
    for (let i = 0; i < infos.length; i++) {
      if (infos[i].getId?.() === id) {
        infos.splice(i, 1);
        return;
      }
    }
  }

  /** Builds a cursor, which registers its key actions at once; returns its id. */
  registerCursor(initializer: CursorInitializer, callback: CursorCallback): number {
    const cursor = new KeyboardCursor(this, initializer, callback);
    this._cursors.set(cursor.getId(), cursor);
    return cursor.getId();
  }

  /** Removes the cursor's key actions; an id without a stored cursor (or unregistered already) does nothing. */
  unregisterCursor(id: number): void {
    const cursor = this._cursors.get(id);
    if (cursor === undefined || cursor === null) return;
    cursor.unregister(this);
    this._cursors.set(id, null);
  }

  __onDown(e: KeyboardEvent): void {
    this.__dispatch(e, true);
  }

  __onUp(e: KeyboardEvent): void {
    this.__dispatch(e, false);
  }

  // A modifier released while another window or frame had the focus sends its key-up there; without this, every
  // plain key would stay shadowed by the stale flag.
  __onBlur(): void {
    const modifiers = this._modifiers;
    for (let i = 0; i < MODIFIER_CODES.length; i++) modifiers[MODIFIER_CODES[i]] = false;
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
