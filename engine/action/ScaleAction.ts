// Tweens a node's x and y scale factors. Relative values add to the captured scale: a relative scale to (2, 2)
// of a node at scale 1 ends at 3.
import { type Point, Vector } from "../math/Point";
import { extendClass } from "../util/extend";
import { Action, type ActionInitializer } from "./Action";

/** What a scale reads and writes on its target (a node). */
export interface ScaleTarget {
  scaleX: number;
  scaleY: number;
  setScale(sx: number, sy: number): unknown;
}

export interface ScaleActionInitializer extends ActionInitializer {
  /** Start scale as (x, y); a change when relative. */
  from?: Point;
  /** End scale as (x, y); a change when relative. */
  to?: Point;
}

// One result for every scale, overwritten by the next update of any of them.
const result = new Vector();

/** Scales a node from a start scale (given, or its scale at the first application) to an end scale. */
export class ScaleAction extends Action {
  _originalScaleX = 1;
  _originalScaleY = 1;
  _scaleX0 = 1;
  _scaleY0 = 1;
  _scaleX1 = 1;
  _scaleY1 = 1;

  constructor(initializer?: ScaleActionInitializer) {
    super();
    if (initializer) this.__createFromInitializer(initializer);
  }

  /** Sets the scale for eased time `delta`; returns the shared result vector. */
  override update(delta: number, node: ScaleTarget): Vector {
    let x = this._scaleX0 + delta * (this._scaleX1 - this._scaleX0);
    let y = this._scaleY0 + delta * (this._scaleY1 - this._scaleY0);
    if (this._relativeAction) {
      x += this._originalScaleX;
      y += this._originalScaleY;
      if (this._reversed) {
        x -= this._scaleX1;
        y -= this._scaleY1;
      }
    }
    node.setScale(x, y);
    return result.set(x, y);
  }

  override solveInitialValues(node: ScaleTarget): void {
    if (this._fromValuesSet) return;
    if (this._relativeAction) {
      this._scaleX0 = 0;
      this._scaleY0 = 0;
    } else {
      this._scaleX0 = node.scaleX;
      this._scaleY0 = node.scaleY;
    }
  }

  override initWithTarget(node: ScaleTarget): void {
    this._originalScaleX = node.scaleX;
    this._originalScaleY = node.scaleY;
    this.solveInitialValues(node);
  }

  override from(value: Point): this {
    this._scaleX0 = value.x;
    this._scaleY0 = value.y;
    return super.from(value);
  }

  override to(value: Point): this {
    this._scaleX1 = value.x;
    this._scaleY1 = value.y;
    return this;
  }

  override __cloneImpl(): ScaleAction {
    const copy = new ScaleAction().to({ x: this._scaleX1, y: this._scaleY1 });
    if (this._fromValuesSet) copy.from({ x: this._scaleX0, y: this._scaleY0 });
    this.__genericCloneProperties(copy);
    return copy;
  }

  override getInitializer(): ScaleActionInitializer {
    const ii = super.getInitializer() as ScaleActionInitializer;
    if (this._fromValuesSet) ii.from = { x: this._scaleX0, y: this._scaleY0 };
    ii.to = { x: this._scaleX1, y: this._scaleY1 };
    ii.type = "ScaleAction";
    return ii;
  }
}
extendClass(ScaleAction, Action);
