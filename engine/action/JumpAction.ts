// Moves a node along a straight line with parabolic hops. The landing point comes only from a description or a
// copy; it is kept as given, and each first application derives the offset from it.
import { type Point, Vector } from "../math/Point";
import { extendClass } from "../util/extend";
import { Action, type ActionInitializer } from "./Action";
import type { MoveTarget } from "./MoveAction";

export interface JumpActionInitializer extends ActionInitializer {
  /** Height of each hop, in units. */
  amplitude?: number;
  /** Number of hops. */
  jumps?: number;
  /** The landing point when absolute, the displacement when relative. */
  position?: Point;
}

// One result for every jump, overwritten by the next update of any of them.
const result = new Vector();

/** Hops a node `_jumps` times, `_amplitude` high, to its landing point. */
export class JumpAction extends Action {
  _originalX = 0;
  _originalY = 0;
  _amplitude = 80;
  _jumps = 1;
  /** Landing point; none until a description or a copy gives one (then the node hops in place). */
  _jumpTo: Vector | null = null;
  /** Displacement of the whole jump, derived at each first application. */
  _offset = new Vector();

  constructor(initializer?: JumpActionInitializer) {
    super();
    if (initializer) this.__createFromInitializer(initializer);
  }

  /** The common keys, then `amplitude`, `jumps` and `position`; a missing one keeps its value (80, 1, none). */
  override __createFromInitializer(initializer?: JumpActionInitializer | null): void {
    super.__createFromInitializer(initializer);
    if (!initializer) return;
    if (initializer.amplitude !== undefined) this._amplitude = initializer.amplitude;
    if (initializer.jumps !== undefined) this._jumps = initializer.jumps;
    const p = initializer.position;
    if (p !== undefined && p !== null) this._jumpTo = new Vector(p.x, p.y);
  }

  /** Sets the position for eased time `delta`; returns the shared result vector. */
  override update(delta: number, node: MoveTarget): Vector {
    const p = this._offset;
    // The remainder keeps the sign of the left side, so a negative delta hops below the line.
    const f = (delta * this._jumps) % 1;
    let y = this._amplitude * 4 * f * (1 - f) + p.y * delta + this._originalY;
    let x = p.x * delta + this._originalX;
    if (this._relativeAction && this._reversed) {
      x -= p.x;
      y -= p.y;
    }
    node.setPosition(x, y);
    return result.set(x, y);
  }

  /** A jump has no start value. */
  override solveInitialValues(_node: MoveTarget): void {}

  override initWithTarget(node: MoveTarget): void {
    this._originalX = node.x;
    this._originalY = node.y;
    const to = this._jumpTo;
    const p = this._offset;
    if (to === null) p.set(0, 0);
    else if (this._relativeAction) p.set(to.x, to.y);
    else p.set(to.x - node.x, to.y - node.y);
    this.solveInitialValues(node);
  }

  override __cloneImpl(): JumpAction {
    const copy = new JumpAction();
    copy._amplitude = this._amplitude;
    copy._jumps = this._jumps;
    copy._jumpTo = this._jumpTo !== null ? new Vector(this._jumpTo.x, this._jumpTo.y) : null;
    this.__genericCloneProperties(copy);
    return copy;
  }

  override getInitializer(): JumpActionInitializer {
    const ii: JumpActionInitializer = super.getInitializer();
    ii.type = "JumpAction";
    ii.jumps = this._jumps;
    ii.amplitude = this._amplitude;
    if (this._jumpTo !== null) ii.position = { x: this._jumpTo.x, y: this._jumpTo.y };
    return ii;
  }
}
extendClass(JumpAction, Action);
