// Tweens a node's rotation in degrees, with no wrapping: from 350 to 10 turns back through 340 degrees.
import { extendClass } from "../util/extend";
import { Action, type ActionInitializer } from "./Action";

/** What a rotation reads and writes on its target (a node). */
export interface RotateTarget {
  /** Degrees. */
  rotationAngle: number;
}

export interface RotateActionInitializer extends ActionInitializer {
  /** Start angle in degrees; a change when relative. */
  from?: number;
  /** End angle in degrees; a change when relative. */
  to?: number;
}

/** Turns a node from a start angle (given, or its angle at the first application) to an end angle. */
export class RotateAction extends Action {
  _originalAngle = 0;
  _startAngle = 0;
  _endAngle = 360;

  constructor(initializer?: RotateActionInitializer) {
    super();
    if (initializer) this.__createFromInitializer(initializer);
  }

  /** Writes the angle for eased time `delta` and returns it. */
  override update(delta: number, node: RotateTarget): number {
    let a = this._startAngle + delta * (this._endAngle - this._startAngle);
    if (this._relativeAction) {
      a += this._originalAngle;
      if (this._reversed) a -= this._endAngle;
    }
    node.rotationAngle = a;
    return a;
  }

  override solveInitialValues(node: RotateTarget): void {
    if (this._fromValuesSet) return;
    if (!this._relativeAction) {
      this._startAngle = node.rotationAngle;
    } else if (this._endAngle === 0) {
      // A relative turn to 0 turns the node back from its angle to 0 instead of standing still.
      this._startAngle = this._originalAngle;
      this._originalAngle = 0;
    } else {
      this._startAngle = 0;
    }
  }

  override initWithTarget(node: RotateTarget): void {
    this._originalAngle = node.rotationAngle;
    this.solveInitialValues(node);
  }

  override from(value: number): this {
    this._startAngle = value;
    return super.from(value);
  }

  override to(value: number): this {
    this._endAngle = value;
    return this;
  }

  override __cloneImpl(): RotateAction {
    const copy = new RotateAction().to(this._endAngle);
    if (this._fromValuesSet) copy.from(this._startAngle);
    this.__genericCloneProperties(copy);
    return copy;
  }

  override getInitializer(): RotateActionInitializer {
    const ii = super.getInitializer() as RotateActionInitializer;
    if (this._fromValuesSet) ii.from = this._startAngle;
    ii.to = this._endAngle;
    ii.type = "RotateAction";
    return ii;
  }
}
extendClass(RotateAction, Action);
