// Tweens a node's own opacity (0 transparent .. 1 opaque), unclamped.
import { extendClass } from "../util/extend";
import { Action, type ActionInitializer } from "./Action";

/** What a fade reads and writes on its target (a node): the field that `setAlpha` writes. */
export interface AlphaTarget {
  _alpha: number;
}

export interface AlphaActionInitializer extends ActionInitializer {
  /** Start alpha, 0..1; a change when relative. */
  from?: number;
  /** End alpha, 0..1; a change when relative. */
  to?: number;
}

/** Fades a node from a start alpha (given, or its alpha at the first application) to an end alpha. */
export class AlphaAction extends Action {
  _originalAlpha = 0;
  _startAlpha = 0;
  _endAlpha = 0;

  constructor(initializer?: AlphaActionInitializer) {
    super();
    if (initializer) this.__createFromInitializer(initializer);
  }

  /** Writes the alpha for eased time `delta` and returns it. */
  override update(delta: number, node: AlphaTarget): number {
    let a = this._startAlpha + delta * (this._endAlpha - this._startAlpha);
    if (this._relativeAction) {
      a += this._originalAlpha;
      if (this._reversed) a -= this._endAlpha;
    }
    node._alpha = a;
    return a;
  }

  override solveInitialValues(node: AlphaTarget): void {
    if (!this._fromValuesSet) this._startAlpha = this._relativeAction ? 0 : node._alpha;
  }

  override initWithTarget(node: AlphaTarget): void {
    this._originalAlpha = node._alpha;
    this.solveInitialValues(node);
  }

  override from(value: number): this {
    this._startAlpha = value;
    return super.from(value);
  }

  override to(value: number): this {
    this._endAlpha = value;
    return this;
  }

  override __cloneImpl(): AlphaAction {
    const copy = new AlphaAction().to(this._endAlpha);
    if (this._fromValuesSet) copy.from(this._startAlpha);
    this.__genericCloneProperties(copy);
    return copy;
  }

  override getInitializer(): AlphaActionInitializer {
    const ii = super.getInitializer() as AlphaActionInitializer;
    if (this._fromValuesSet) ii.from = this._startAlpha;
    ii.to = this._endAlpha;
    ii.type = "AlphaAction";
    return ii;
  }
}
extendClass(AlphaAction, Action);
