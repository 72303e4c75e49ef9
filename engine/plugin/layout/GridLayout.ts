// Equal cells, with a fixed number of rows or of columns; the other count grows with the children. Children fill
// the cells row by row in both modes; the first row gets the smallest y.
import { Dimension } from "../../math/Dimension";
import { extendClass } from "../../util/extend";
import { BaseLayout, descriptionMember, registerLayoutKind } from "./BaseLayout";

/** A count from a description: a whole number of at least 1, else 0 (reported by `parse`). */
function readCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 0;
}

export class GridLayout extends BaseLayout {
  /** True when the number of rows is fixed, false when the number of columns is. */
  _layoutRows = false;
  /** The fixed count of rows or of columns. */
  _numElements = 0;
  /** Counts of the last preferred-size or layout pass. */
  _rows = 0;
  _columns = 0;

  /** The shared keys, then `rows` or `columns` (columns win when both are given). */
  override parse(description: unknown): this {
    super.parse(description);
    const rows = descriptionMember(description, "rows");
    if (rows !== undefined) {
      this._layoutRows = true;
      this._numElements = readCount(rows);
    }
    const columns = descriptionMember(description, "columns");
    if (columns !== undefined) {
      this._layoutRows = false;
      this._numElements = readCount(columns);
    }
    if (this._numElements === 0) console.log("bug bug grid info wrong defined.");
    return this;
  }

  /** The other count is the smallest number of lines that holds every child; 0 for a fixed count of 0. */
  __computeCounts(): void {
    const k = this._numElements;
    const other = k === 0 ? 0 : ((k + this._children.length - 1) / k) | 0;
    if (this._layoutRows) {
      this._rows = k;
      this._columns = other;
    } else {
      this._columns = k;
      this._rows = other;
    }
  }

  /** Cells as large as the largest wanted width and height among the children, with gaps and insets. */
  override getPreferredLayoutSize(): Dimension {
    this.__computeCounts();
    let cw = 0;
    let ch = 0;
    for (const child of this._children) {
      const want = child.getPreferredLayoutSize();
      cw = Math.max(cw, want.width);
      ch = Math.max(ch, want.height);
    }
    const b = this._bounds;
    const gh = this._gap.horizontal.getValue(b.w);
    const gv = this._gap.vertical.getValue(b.h);
    const d = new Dimension(this._columns * cw + (this._columns - 1) * gh, this._rows * ch + (this._rows - 1) * gv);
    this.adjustWithInsets(d);
    const pref = this.getPreferredSize();
    return new Dimension(Math.max(d.width, pref.width), Math.max(d.height, pref.height));
  }

  /** Fractional cells, no rounding; the children's layouts run column by column, top to bottom. */
  override doLayout(): void {
    const children = this._children;
    const n = children.length;
    if (n === 0) return;
    this.__computeCounts();
    const b = this._bounds;
    const insets = this._insets;
    const l = insets.left.getValue(b.w);
    const t = insets.top.getValue(b.h);
    const gh = this._gap.horizontal.getValue(b.w);
    const gv = this._gap.vertical.getValue(b.h);
    const columns = this._columns;
    const rows = this._rows;
    const cw = (b.w - (l + insets.right.getValue(b.w)) - (columns - 1) * gh) / columns;
    const ch = (b.h - (t + insets.bottom.getValue(b.h)) - (rows - 1) * gv) / rows;
    for (let c = 0; c < columns; c++) {
      for (let r = 0; r < rows; r++) {
        const index = r * columns + c;
        const child = index < n ? children[index] : null;
        if (!child) continue;
        child.setBounds(b.x + l + c * (cw + gh), b.y + t + r * (ch + gv), cw, ch);
        child.doLayout();
      }
    }
  }
}
extendClass(GridLayout, BaseLayout);

registerLayoutKind("grid", () => new GridLayout());
