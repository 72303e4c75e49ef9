// The older interface's menus: factories that dress existing nodes as items (a button, a clickable label), a
// clickable system-font label item, a toggle cycling through options, and `Menu`, a node centred on the window
// with two layouts. Every listener answers false, so the item takes the event and captures the pointer.

import { Node } from "../node/Node";
import type { NodeInputEvent } from "../node/NodeTypes";
import type { Sprite } from "../node/Sprite";
import { zk } from "../root";
import { Button, type ButtonOptions } from "../widget/Button";
import type { Label } from "../widget/Label";
import { LabelTTF, type LabelTTFInitializer } from "../widget/LabelTTF";

/** Any function: callbacks are called with the arguments the item hands them. */
type Callback = (...args: never[]) => unknown;
type Call = (this: unknown, ...args: unknown[]) => unknown;

function bound(callback: Callback, receiver: unknown): Call {
  const call = callback as Call;
  return receiver !== undefined && receiver !== null ? call.bind(receiver) : call;
}

/** A centred `Button` showing the sprites' current frames; the callback runs on a click or a tap. */
export function MenuItemSprite(
  normal: Sprite,
  selected?: Sprite | null,
  disabled?: Sprite | null,
  callback?: Callback | null,
  context?: unknown,
): Button {
  const button = new Button();
  button.setAnchorPoint(0.5, 0.5);
  const options: ButtonOptions = { normal: normal._spriteFrame };
  if (selected) options.pressed = selected._spriteFrame;
  if (disabled) options.disabled = disabled._spriteFrame;
  if (callback) options.callback = bound(callback, context) as () => void;
  button.init(options);
  return button;
}

/** The same label, calling back on a click without movement or a touch end while its `_enabled` is set. */
export function MenuItemLabel<L extends Label | LabelTTF>(label: L, callback?: Callback | null): L {
  if (!callback) return label;
  const listener = (event: NodeInputEvent): boolean => {
    if ((event.target as { _enabled?: boolean } | null)?._enabled) (callback as Call)();
    return false;
  };
  label.enableEvents(true);
  label.addEventListener("mouseclick", listener);
  label.addEventListener("touchend", listener);
  return label;
}

/** A clickable system-font label; calls back on a release over it (after a drag too) while enabled. */
export class MenuItemFont extends Node {
  /** Pixels; read by each item built from a text. */
  static DEFAULT_SIZE = 16;
  static DEFAULT_FONT = "Arial";

  _label: LabelTTF;
  _callback: Call | null = null;
  _enabled = true;

  /** `initializer`: the text, or a label description. */
  constructor(initializer: string | number | LabelTTFInitializer, callback?: Callback | null, target?: unknown) {
    super();
    const label =
      typeof initializer === "object" && initializer !== null
        ? new LabelTTF().initialize(initializer)
        : new LabelTTF(String(initializer), MenuItemFont.DEFAULT_FONT, MenuItemFont.DEFAULT_SIZE);
    this._label = label;
    if (callback) {
      this._callback = bound(callback, target);
      const listener = (): boolean => {
        if (this._enabled && this._callback !== null) this._callback();
        return false;
      };
      label.enableEvents(true);
      label.addEventListener("mouseup", listener);
      label.addEventListener("touchend", listener);
    }
    this.addChild(label);
    label.setPositionAnchor(0, 0);
    // Set once: later font changes redraw the label but leave the item's size.
    this.setContentSize(label.width, label.height);
  }

  /** Class-wide: the size of items built afterwards. */
  static setFontSize(size: number): void {
    MenuItemFont.DEFAULT_SIZE = size;
  }
  static fontSize(): number {
    return MenuItemFont.DEFAULT_SIZE;
  }
  static setFontName(name: string): void {
    MenuItemFont.DEFAULT_FONT = name;
  }

  /** Redraws the label. */
  setFontSize(size: number): void {
    this._label.setFontSize(size);
  }
  getFontSize(): number {
    return this._label.getFontSize();
  }
  /** Redraws the label. */
  setFontName(name: string): void {
    this._label.setFont(name);
  }
  getFontName(): string {
    return this._label.getFont();
  }

  /** The label's size field, without a redraw. */
  get fontSize(): number {
    return this._label._size;
  }
  set fontSize(size: number) {
    this._label._size = size;
  }
  /** The label's font field, without a redraw. */
  get fontName(): string {
    return this._label._font;
  }
  set fontName(name: string) {
    this._label._font = name;
  }

  setEnabled(enabled: boolean): void {
    this._enabled = enabled;
    this._label.setEnabled(enabled);
  }
}

/** Cycles through its options on each release, then reports the option shown. */
export class MenuItemToggle extends Node {
  /** −1 while none is shown. */
  _currentOptionIndex = -1;
  /** Exactly the toggle's children, in order; at most the current one is visible. */
  _options: Node[] = [];
  _callback: Call | null = null;
  _enabled = true;

  /** (option, ..., callback, receiver), (option, ..., callback) or options alone. */
  constructor(...args: unknown[]) {
    super();
    this.setAnchorPoint(0.5, 0.5);
    this.enableEvents(true);
    const listener = (): boolean => {
      if (this._enabled) this.__nextOption();
      return false;
    };
    this.addEventListener("mouseup", listener);
    this.addEventListener("touchend", listener);
    this.__init(args);
  }

  /** A function second to last is the callback bound to the last argument; else a function last is the callback. */
  __init(args: readonly unknown[]): void {
    const n = args.length;
    let options = args;
    if (n >= 2 && typeof args[n - 2] === "function") {
      this._callback = (args[n - 2] as Call).bind(args[n - 1]);
      options = args.slice(0, n - 2);
    } else if (n >= 1 && typeof args[n - 1] === "function") {
      this._callback = args[n - 1] as Call;
      options = args.slice(0, n - 1);
    }
    for (const option of options) this.addItem(option as Node);
    this.setSelectedIndex(0);
  }

  /** More options on an existing toggle; a callback found replaces the current one. */
  initWithItems(...args: unknown[]): void {
    this.__init(args);
  }

  addItem(option: Node): void {
    option.setAnchorPoint(0.5, 0.5);
    option.setVisible(false);
    this._options.push(option);
    this.addChild(option);
    if (this._children.length === 1) this.setSelectedIndex(0);
  }

  /** Shows option `index` (modulo the count) without calling back. A negative index changes nothing. */
  setSelectedIndex(index: number): void {
    const options = this._options;
    if (options.length === 0) return;
    index = index % options.length;
    if (index === this._currentOptionIndex || !(index >= 0)) return;
    const shown = options[this._currentOptionIndex];
    if (shown !== undefined) shown.setVisible(false);
    this._currentOptionIndex = index;
    const option = options[index];
    option.setPosition(option.width / 2, option.height / 2);
    option.setVisible(true);
    this.setContentSize(option.width, option.height);
  }

  setCallback(callback: Callback | null): void {
    this._callback = callback as Call | null;
  }

  onClick(callback: Callback | null): void {
    this._callback = callback as Call | null;
  }

  setEnabled(enabled: boolean): void {
    this._enabled = enabled;
    for (const option of this._options) {
      const o = option as Node & { setEnabled?: unknown };
      if (typeof o.setEnabled === "function") (o.setEnabled as (b: boolean) => void)(enabled);
    }
  }

  __nextOption(): void {
    if (this._options.length === 0) return;
    if (this._currentOptionIndex === -1) this.setSelectedIndex(0);
    else this.setSelectedIndex(this._currentOptionIndex + 1);
    this.__emit();
  }

  __emit(): void {
    if (this._callback === null) return;
    this._callback(this._options[this._currentOptionIndex] ?? null);
  }
}

/** The window size of the root's current director. */
function windowSize(): { width: number; height: number } {
  const director = zk.director as { getWinSize(): { width: number; height: number } } | null | undefined;
  if (!director) throw new Error("Menu: no director exists yet.");
  return director.getWinSize();
}

/** A node over the whole window whose origin is the window centre: a child at (0, 0) sits at the centre. */
export class Menu extends Node {
  constructor(...items: Node[]) {
    super();
    for (const item of items) this.addChild(item);
    this.setPositionAnchor(0, 0);
    const { width, height } = windowSize();
    this.setPosition(width / 2, height / 2);
    this.setContentSize(width, height);
  }

  /** Stacks the children top to bottom (y up), `spacing` apart, centred on the origin at x 0. */
  alignItemsVerticallyWithPadding(spacing: number): void {
    const children = this._children;
    if (children.length === 0) return;
    let total = spacing * (children.length - 1);
    for (const child of children) total += child.height * child.scaleY;
    let y = total / 2;
    for (const child of children) {
      const h = child.height * child.scaleY;
      child.setPosition(0, y - h / 2);
      y -= h + spacing;
    }
  }

  /** Rows of the given numbers of children, 5 units apart, each row's items at equal steps across the window. */
  alignItemsInColumns(...counts: number[]): void {
    const children = this._children;
    const rows = counts.length;
    const w = windowSize().width;
    // Measuring: a row's height enters the total only when the row is complete.
    let total = -5;
    let row = 0;
    let rowHeight = 0;
    let count = 0;
    for (const child of children) {
      if (row >= rows) continue;
      // A height that is not a number leaves the row height as it is.
      if (child.height > rowHeight) rowHeight = child.height;
      count++;
      if (count >= counts[row]) {
        total += rowHeight + 5;
        count = 0;
        rowHeight = 0;
        row++;
      }
    }
    // Placing.
    row = 0;
    rowHeight = 0;
    count = 0;
    let columns = 0;
    let step = 0;
    let x = 0;
    let y = total / 2;
    for (const child of children) {
      if (row >= rows) continue;
      if (columns === 0) {
        columns = counts[row];
        step = w / (1 + columns);
        x = step;
      }
      const h = child.height;
      if (h > rowHeight) rowHeight = h;
      child.setPosition(x - w / 2, y - h / 2);
      x += step;
      count++;
      if (count >= columns) {
        y -= rowHeight + 5;
        count = 0;
        columns = 0;
        rowHeight = 0;
        row++;
      }
    }
  }
}

export const MenuNames = { MenuItemSprite, MenuItemLabel, MenuItemFont, MenuItemToggle, Menu };

export function installMenus(root: Record<string, unknown>): void {
  Object.assign(root, MenuNames);
}
