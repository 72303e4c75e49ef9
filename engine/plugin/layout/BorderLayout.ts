// Five regions: top and bottom span the whole width, left and right the height between them, the centre takes
// what is left. Layout space has y growing downwards, so the top region gets the smallest y.
import { Dimension } from "../../math/Dimension";
import { extendClass } from "../../util/extend";
import { BaseLayout, descriptionMember, registerLayoutKind } from "./BaseLayout";

/** Region keys in the order `parse` reads them. */
const REGIONS = ["left", "right", "bottom", "top", "center"] as const;
type Region = (typeof REGIONS)[number];

export class BorderLayout extends BaseLayout {
  _left: BaseLayout | null = null;
  _right: BaseLayout | null = null;
  _top: BaseLayout | null = null;
  _bottom: BaseLayout | null = null;
  _center: BaseLayout | null = null;

  /** The regions' wanted sizes with the gaps after the side and the top and bottom regions, then the insets. */
  override getPreferredLayoutSize(): Dimension {
    const b = this._bounds;
    const gh = this._gap.horizontal.getValue(b.w);
    const gv = this._gap.vertical.getValue(b.h);
    let w = 0;
    let h = 0;
    for (const side of [this._left, this._right]) {
      if (side === null) continue;
      const want = side.getPreferredLayoutSize();
      w += want.width + gh;
      h = Math.max(h, want.height);
    }
    if (this._center !== null) {
      const want = this._center.getPreferredLayoutSize();
      w += want.width;
      h = Math.max(h, want.height);
    }
    for (const edge of [this._top, this._bottom]) {
      if (edge === null) continue;
      const want = edge.getPreferredLayoutSize();
      h += want.height + gv;
      w = Math.max(w, want.width);
    }
    const d = new Dimension(w, h);
    this.adjustWithInsets(d);
    const pref = this.getPreferredSize();
    return new Dimension(Math.max(d.width, pref.width), Math.max(d.height, pref.height));
  }

  left(e: BaseLayout): this {
    this._left = this.__region(e);
    return this;
  }

  right(e: BaseLayout): this {
    this._right = this.__region(e);
    return this;
  }

  top(e: BaseLayout): this {
    this._top = this.__region(e);
    return this;
  }

  bottom(e: BaseLayout): this {
    this._bottom = this.__region(e);
    return this;
  }

  center(e: BaseLayout): this {
    this._center = this.__region(e);
    return this;
  }

  __region(e: BaseLayout): BaseLayout {
    e._parent = this;
    this._children.push(e);
    return e;
  }

  /** The shared keys (listed elements become children without a region), then the regions. */
  override parse(description: unknown): this {
    super.parse(description);
    for (const region of REGIONS) {
      const value = descriptionMember(description, region);
      if (value === undefined) continue;
      const element = BaseLayout.parse(value);
      if (element !== null) this[region](element);
    }
    return this;
  }

  /** The constraint names the region; any other prints a console line and adds nothing. */
  override addElement(element: BaseLayout | null, constraint?: unknown): void {
    if (typeof constraint !== "string" || !(REGIONS as readonly string[]).includes(constraint)) {
      console.log("wrong border layout constraint.");
      return;
    }
    if (element === null || element === undefined) return;
    this[constraint as Region](element);
  }

  /**
   * Top, bottom, right, left, centre. Only the bottom and the left region are limited to what is left; each
   * region's size along the set extent is set before its wanted size is asked for.
   */
  override doLayout(): void {
    const b = this._bounds;
    const insets = this._insets;
    const gh = this._gap.horizontal.getValue(b.w);
    const gv = this._gap.vertical.getValue(b.h);
    let x0 = b.x + insets.left.getValue(b.w);
    let x1 = b.x + b.w - insets.right.getValue(b.w);
    let y0 = b.y + insets.top.getValue(b.h);
    let y1 = b.y + b.h - insets.bottom.getValue(b.h);
    const top = this._top;
    if (top !== null) {
      top.setSize(x1 - x0, top._bounds.h);
      const h = top.getPreferredLayoutSize().height;
      top.setBounds(x0, y0, x1 - x0, h);
      top.doLayout();
      y0 += h + gv;
    }
    const bottom = this._bottom;
    if (bottom !== null) {
      bottom.setSize(x1 - x0, bottom._bounds.h);
      const h = Math.min(bottom.getPreferredLayoutSize().height, y1 - y0);
      bottom.setBounds(x0, y1 - h, x1 - x0, h);
      bottom.doLayout();
      y1 -= h + gv;
    }
    const right = this._right;
    if (right !== null) {
      right.setSize(right._bounds.w, y1 - y0);
      const w = right.getPreferredLayoutSize().width;
      right.setBounds(x1 - w, y0, w, y1 - y0);
      right.doLayout();
      x1 -= w + gh;
    }
    const left = this._left;
    if (left !== null) {
      left.setSize(left._bounds.w, y1 - y0);
      const w = Math.min(left.getPreferredLayoutSize().width, x1 - x0);
      left.setBounds(x0, y0, w, y1 - y0);
      left.doLayout();
      x0 += w + gh;
    }
    const center = this._center;
    if (center !== null) {
      center.setBounds(x0, y0, x1 - x0, y1 - y0);
      center.doLayout();
    }
  }
}
extendClass(BorderLayout, BaseLayout);

registerLayoutKind("border", () => new BorderLayout());
