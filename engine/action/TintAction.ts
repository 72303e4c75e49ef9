// Tweens the red, green and blue of a node's multiplicative tint colour, components 0..1, unclamped.
import { extendClass } from "../util/extend";
import { Action, type ActionInitializer } from "./Action";

/** Red, green and blue, 0..1 (a `Color` or a plain record). */
export interface RGBColor {
  r: number;
  g: number;
  b: number;
}

/** What a tint reads and writes on its target (a node): the first three floats of its colour are red, green, blue. */
export interface TintTarget {
  _color: { readonly _color: ArrayLike<number> };
  setColor(r: number, g: number, b: number): unknown;
}

export interface TintActionInitializer extends ActionInitializer {
  /** Start colour; a change when relative. */
  from?: RGBColor;
  /** End colour; a change when relative. */
  to?: RGBColor;
}

// One result for every tint; filled only when the updating tint has an apply callback.
const result: RGBColor = { r: 1, g: 1, b: 1 };

const copyOf = (c: RGBColor): RGBColor => ({ r: c.r, g: c.g, b: c.b });

/** Tints a node from a start colour (given, or its colour at the first application) to an end colour. */
export class TintAction extends Action {
  _originalColor: RGBColor = { r: 1, g: 1, b: 1 };
  _startColor: RGBColor = { r: 1, g: 1, b: 1 };
  _endColor: RGBColor = { r: 1, g: 1, b: 1 };

  constructor(initializer?: TintActionInitializer) {
    super();
    if (initializer) this.__createFromInitializer(initializer);
  }

  /** Sets the colour for eased time `delta`; returns the shared result record (current only with a listener). */
  override update(delta: number, node: TintTarget): RGBColor {
    const s = this._startColor;
    const e = this._endColor;
    let r = s.r + delta * (e.r - s.r);
    let g = s.g + delta * (e.g - s.g);
    let b = s.b + delta * (e.b - s.b);
    if (this._relativeAction) {
      const o = this._originalColor;
      r += o.r;
      g += o.g;
      b += o.b;
      if (this._reversed) {
        r -= e.r;
        g -= e.g;
        b -= e.b;
      }
    }
    node.setColor(r, g, b);
    if (this._onApply !== null) {
      result.r = r;
      result.g = g;
      result.b = b;
    }
    return result;
  }

  override solveInitialValues(node: TintTarget): void {
    if (this._fromValuesSet) return;
    // The record is this action's own until `from` replaces it, so it is filled in place.
    const s = this._startColor;
    if (this._relativeAction) {
      s.r = 0;
      s.g = 0;
      s.b = 0;
    } else {
      const c = node._color._color;
      s.r = c[0];
      s.g = c[1];
      s.b = c[2];
    }
  }

  override initWithTarget(node: TintTarget): void {
    const c = node._color._color;
    const o = this._originalColor;
    o.r = c[0];
    o.g = c[1];
    o.b = c[2];
    this.solveInitialValues(node);
  }

  override from(value: RGBColor): this {
    this._startColor = copyOf(value);
    return super.from(value);
  }

  override to(value: RGBColor): this {
    this._endColor = copyOf(value);
    return this;
  }

  override __cloneImpl(): TintAction {
    const copy = new TintAction().to(this._endColor);
    if (this._fromValuesSet) copy.from(this._startColor);
    this.__genericCloneProperties(copy);
    return copy;
  }

  override getInitializer(): TintActionInitializer {
    const ii = super.getInitializer() as TintActionInitializer;
    if (this._fromValuesSet) ii.from = copyOf(this._startColor);
    ii.to = copyOf(this._endColor);
    ii.type = "TintAction";
    return ii;
  }
}
extendClass(TintAction, Action);
