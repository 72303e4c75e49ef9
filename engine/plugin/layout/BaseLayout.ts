// One element of a layout tree and the parser of layout descriptions. A description is a value tree as JSON gives
// it; elements get rectangles from `layout` and hand them to the scene-graph nodes their names match. The plugin
// reports through plain console lines only and never throws, whatever the description holds.
import { Dimension } from "../../math/Dimension";
import { Rectangle } from "../../math/Rectangle";
import { fromPosixRegularExpression } from "../../util/util";
import { Gap, Insets, layoutText, Unit } from "./Unit";

/** The drawing call `paint` uses. */
export interface LayoutPaintContext {
  strokeRect(x: number, y: number, w: number, h: number): void;
}

/** What `applyToNode` needs of a node: the name search, and position and size on the nodes found. */
export interface LayoutNode {
  enumerateChildren(pattern: unknown, callback: (node: LayoutTargetNode) => unknown): void;
}

export interface LayoutTargetNode {
  setPosition(x: number, y: number): unknown;
  setContentSize(w: number, h: number): unknown;
}

type LayoutFactory = () => BaseLayout;

// Description type to kind. The container kinds add themselves when their modules load.
const KINDS = new Map<string, LayoutFactory>();

/** Makes `parse` build `factory()` for descriptions of the type. */
export function registerLayoutKind(type: string, factory: LayoutFactory): void {
  KINDS.set(type, factory);
}

/** A description member, own keys only; null counts as absent. */
export function descriptionMember(description: unknown, key: string): unknown {
  if (typeof description !== "object" || description === null || !Object.hasOwn(description, key)) return undefined;
  const value = (description as Record<string, unknown>)[key];
  return value === null ? undefined : value;
}

function joinItems(list: readonly unknown[]): string {
  const texts: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    texts.push(item === undefined || item === null ? "" : layoutText(item));
  }
  return texts.join(",");
}

/** Reads list items by position into units; a list of another length is reported but still read. */
function readUnits(value: unknown, units: readonly Unit[], message: string): void {
  if (!Array.isArray(value)) {
    console.log(message + layoutText(value));
    return;
  }
  if (value.length !== units.length) console.log(message + joinItems(value));
  const n = Math.min(value.length, units.length);
  for (let i = 0; i < n; i++) if (value[i] !== undefined) units[i].setValue(value[i]);
}

// The first integer of a range bound; leading blanks allowed.
const RANGE_BOUND = /^\s*(\d+)/;

// Descriptions being parsed right now: one met again contains itself and would never end.
const parsing: unknown[] = [];

/** Deepest nesting parsed; deeper descriptions would exhaust the call stack of parse, layout or paint. */
export const MAX_LAYOUT_DEPTH = 512;

/** Whether `enumerateChildren` can take the name as a pattern; mirrors how it reads one. */
function isValidNamePattern(name: string): boolean {
  let text = name.startsWith("//") ? name.substring(2) : name;
  if (text.includes("//")) return false;
  text = fromPosixRegularExpression(text);
  while (text.startsWith("/")) text = text.substring(1);
  for (const piece of text.split("/")) {
    if (piece === ".." || piece === "*") continue;
    try {
      new RegExp(piece);
    } catch {
      return false;
    }
  }
  return true;
}

/** A plain element: bounds, insets, gap, size hints, a name and child elements. */
export class BaseLayout {
  _bounds: Rectangle = new Rectangle();
  _insets: Insets = new Insets();
  _gap: Gap = new Gap();
  /** Owned by this element. */
  _children: BaseLayout[] = [];
  _preferredWidth: Unit = new Unit();
  _preferredHeight: Unit = new Unit();
  /** Node-name pattern for `applyToNode`; "" means none. */
  _name = "";
  /** Back reference; does not own. */
  _parent: BaseLayout | null = null;

  /** A new layout tree, or null (after a console line) for a description of an unknown type. */
  static parse(description: unknown): BaseLayout | null {
    if (typeof description === "string") return new BaseLayout().parse({ type: "element", name: description });
    const type = descriptionMember(description, "type");
    const factory = typeof type === "string" ? KINDS.get(type) : undefined;
    if (factory === undefined) {
      console.log(`unknown layout type: ${layoutText(type)}`);
      return null;
    }
    if (parsing.includes(description)) {
      console.log("layout description contains itself: skipped.");
      return null;
    }
    if (parsing.length >= MAX_LAYOUT_DEPTH) {
      console.log("layout description nested too deeply: skipped.");
      return null;
    }
    parsing.push(description);
    try {
      return factory().parse(description);
    } finally {
      parsing.pop();
    }
  }

  /** Outlines the bounds and every descendant's, in list order; sets no style or transform. */
  paint(ctx: LayoutPaintContext): void {
    const b = this._bounds;
    ctx.strokeRect(b.x, b.y, b.w, b.h);
    for (const child of this._children) child.paint(ctx);
  }

  setBounds(x: number, y: number, w: number, h: number): void {
    this._bounds.set(x, y, w, h);
  }

  /** The position stays. */
  setSize(w: number, h: number): void {
    const b = this._bounds;
    b.set(b.x, b.y, w, h);
  }

  /** Two unit values (numbers or texts such as 100px or 25%). */
  setPreferredSize(w: unknown, h: unknown): void {
    this._preferredWidth.setValue(w);
    this._preferredHeight.setValue(h);
  }

  /** The size hints, against the parent's bounds (the element's own without a parent). */
  getPreferredSize(): Dimension {
    const reference = this._parent === null ? this._bounds : this._parent._bounds;
    return new Dimension(this._preferredWidth.getValue(reference.w), this._preferredHeight.getValue(reference.h));
  }

  /** The size wanted with the insets; a plain element's children do not count. */
  getPreferredLayoutSize(): Dimension {
    const d = this.getPreferredSize();
    this.adjustWithInsets(d);
    return d;
  }

  /** Shrinks the bounds by the insets, centred in the old ones; every call shrinks again. */
  doLayout(): void {
    const b = this._bounds;
    const insets = this._insets;
    const lr = insets.left.getValue(b.w) + insets.right.getValue(b.w);
    const tb = insets.top.getValue(b.h) + insets.bottom.getValue(b.h);
    this.setBounds(b.x + lr / 2, b.y + tb / 2, b.w - lr, b.h - tb);
  }

  layout(x: number, y: number, w: number, h: number): void {
    this.setBounds(x, y, w, h);
    this.doLayout();
  }

  /** Reads the keys every kind shares; returns the element. */
  parse(description: unknown): this {
    const insets = descriptionMember(description, "insets");
    if (insets !== undefined) {
      const i = this._insets;
      readUnits(insets, [i.left, i.top, i.right, i.bottom], "wrong defined insets: ");
    }
    const gap = descriptionMember(description, "gap");
    if (gap !== undefined) readUnits(gap, [this._gap.horizontal, this._gap.vertical], "wrong defined gap: ");
    const pw = descriptionMember(description, "preferredWidth");
    if (pw !== undefined) this._preferredWidth.setValue(pw);
    const ph = descriptionMember(description, "preferredHeight");
    if (ph !== undefined) this._preferredHeight.setValue(ph);
    // A name that is no text matches no node.
    const name = descriptionMember(description, "name");
    if (typeof name === "string") this._name = name;
    const elements = descriptionMember(description, "elements");
    if (Array.isArray(elements)) this.parseElements(elements);
    else if (elements !== undefined) console.log("Layout elememts block is not array.");
    return this;
  }

  /** Children from an `elements` list: descriptions, names, and name ranges such as button[1-4]. */
  parseElements(list: readonly unknown[]): void {
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (typeof item === "string") this.__parseElementName(item);
      else this.__appendParsed(item);
    }
  }

  __parseElementName(text: string): void {
    const close = text.lastIndexOf("]");
    const open = close < 0 ? -1 : text.lastIndexOf("[", close);
    if (open < 0) {
      this.__appendParsed(text);
      return;
    }
    const prefix = text.substring(0, open);
    const parts = text.substring(open + 1, close).split("-");
    if (parts.length !== 2) {
      console.log(`wrong pattern for element by name: ${text}`);
      this.__appendParsed(text);
      return;
    }
    const start = RANGE_BOUND.exec(parts[0]);
    const end = RANGE_BOUND.exec(parts[1]);
    if (start === null || end === null) return;
    const last = Number.parseInt(end[1], 10);
    for (let n = Number.parseInt(start[1], 10); n <= last; n++) this.__appendParsed(prefix + n);
  }

  /** Parses the item and appends what it yields, whatever this layout's kind. */
  __appendParsed(item: unknown): void {
    const element = BaseLayout.parse(item);
    if (element === null) return;
    element._parent = this;
    this._children.push(element);
  }

  /** Appends the element; the base kind does not read the constraint. A null element is ignored. */
  addElement(element: BaseLayout | null, _constraint?: unknown): void {
    if (element === null || element === undefined) return;
    element._parent = this;
    this._children.push(element);
  }

  /** Adds left + right to d's width and top + bottom to its height, against the element's own bounds. */
  adjustWithInsets(d: Dimension): void {
    const b = this._bounds;
    const insets = this._insets;
    d.width += insets.left.getValue(b.w) + insets.right.getValue(b.w);
    d.height += insets.top.getValue(b.h) + insets.bottom.getValue(b.h);
  }

  /**
   * Places the nodes under `node` that this element's name matches (and sizes them when `resize`), then every
   * child does the same, depth first. A name that is no valid pattern is reported and skipped.
   */
  applyToNode(node: LayoutNode | null | undefined, resize: boolean): void {
    if (node === null || node === undefined) return;
    if (this._name !== "") {
      const found = this.__findNodes(node);
      const b = this._bounds;
      for (const target of found) {
        target.setPosition(b.x, b.y);
        if (resize) target.setContentSize(b.w, b.h);
      }
    }
    for (const child of this._children) child.applyToNode(node, resize);
  }

  __findNodes(node: LayoutNode): LayoutTargetNode[] {
    const found: LayoutTargetNode[] = [];
    const name = this._name;
    if (!isValidNamePattern(name)) {
      console.log(`wrong layout element name pattern: ${name}`);
      return found;
    }
    try {
      node.enumerateChildren(name, (n) => found.push(n));
    } catch {
      // A path that climbs above the root node: the search reports it; nothing is placed.
      console.log(`wrong layout element name pattern: ${name}`);
      found.length = 0;
    }
    return found;
  }
}

registerLayoutKind("element", () => new BaseLayout());
