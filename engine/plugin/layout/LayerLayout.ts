// Every child gets the same inner rectangle, so the children stack; which is drawn on top is the nodes' business.
import { Dimension } from "../../math/Dimension";
import { extendClass } from "../../util/extend";
import { BaseLayout, registerLayoutKind } from "./BaseLayout";

export class LayerLayout extends BaseLayout {
  /** The hints against the layer's own bounds plus its insets, raised to its preferred size; children ignored. */
  override getPreferredLayoutSize(): Dimension {
    const b = this._bounds;
    const d = new Dimension(this._preferredWidth.getValue(b.w), this._preferredHeight.getValue(b.h));
    this.adjustWithInsets(d);
    const pref = this.getPreferredSize();
    return new Dimension(Math.max(d.width, pref.width), Math.max(d.height, pref.height));
  }

  override doLayout(): void {
    const b = this._bounds;
    const insets = this._insets;
    const l = insets.left.getValue(b.w);
    const r = insets.right.getValue(b.w);
    const t = insets.top.getValue(b.h);
    const bottom = insets.bottom.getValue(b.h);
    for (const child of this._children) {
      child.setBounds(b.x + l, b.y + t, b.w - l - r, b.h - t - bottom);
      child.doLayout();
    }
  }
}
extendClass(LayerLayout, BaseLayout);

registerLayoutKind("layer", () => new LayerLayout());
