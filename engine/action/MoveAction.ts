// Tweens a node's position along a straight line. Values are copied out of the objects handed to `from` and `to`;
// the target arrives with every call and is never held.
import type { Point } from "../math/Point";
import { extendClass } from "../util/extend";
import { Action, type ActionInitializer } from "./Action";

/** What a move or jump reads and writes on its target (a node). */
export interface MoveTarget {
  x: number;
  y: number;
  setPosition(x: number, y: number): unknown;
}

export interface MoveActionInitializer extends ActionInitializer {
  /** Start point; a displacement when relative. */
  from?: Point;
  /** End point; a displacement when relative. */
  to?: Point;
}

// One result for every move: overwritten by the next update of any move, so a listener that keeps it copies it.
const result: Point = { x: 0, y: 0 };

/** Moves a node from a start point (given, or where it stands at the first application) to an end point. */
export class MoveAction extends Action {
  _originalX = 0;
  _originalY = 0;
  _x0 = 0;
  _y0 = 0;
  _x1 = 0;
  _y1 = 0;

  constructor(initializer?: MoveActionInitializer) {
    super();
    if (initializer) this.__createFromInitializer(initializer);
  }

  /** Sets the position for eased time `delta`; returns the shared result record. */
  override update(delta: number, node: MoveTarget): Point {
    let x = this._x0 + delta * (this._x1 - this._x0);
    let y = this._y0 + delta * (this._y1 - this._y0);
    if (this._relativeAction) {
      x += this._originalX;
      y += this._originalY;
      if (this._reversed) {
        x -= this._x1;
        y -= this._y1;
      }
    }
    node.setPosition(x, y);
    result.x = x;
    result.y = y;
    return result;
  }

  /** A start that `from` did not give: (0, 0) when relative, else where the node stands. */
  override solveInitialValues(node: MoveTarget): void {
    if (this._fromValuesSet) return;
    if (this._relativeAction) {
      this._x0 = 0;
      this._y0 = 0;
    } else {
      this._x0 = node.x;
      this._y0 = node.y;
    }
  }

  /** Captures the position that relative application adds to. */
  override initWithTarget(node: MoveTarget): void {
    this._originalX = node.x;
    this._originalY = node.y;
    this.solveInitialValues(node);
  }

  override from(value: Point): this {
    this._x0 = value.x;
    this._y0 = value.y;
    return super.from(value);
  }

  override to(value: Point): this {
    this._x1 = value.x;
    this._y1 = value.y;
    return this;
  }

  override __cloneImpl(): MoveAction {
    const copy = new MoveAction().to({ x: this._x1, y: this._y1 });
    if (this._fromValuesSet) copy.from({ x: this._x0, y: this._y0 });
    this.__genericCloneProperties(copy);
    return copy;
  }

  override getInitializer(): MoveActionInitializer {
    const ii = super.getInitializer() as MoveActionInitializer;
    if (this._fromValuesSet) ii.from = { x: this._x0, y: this._y0 };
    ii.to = { x: this._x1, y: this._y1 };
    ii.type = "MoveAction";
    return ii;
  }
}
extendClass(MoveAction, Action);
