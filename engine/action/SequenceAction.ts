// Child actions on one timeline: one after another (sequential) or together (parallel, a spawn). The sequence
// changes nothing by itself; it hands its local time to its children, which apply themselves. Children's start
// times are measured from the sequence's own start; its duration is always the extent of its children.
import { extendClass } from "../util/extend";
import {
  Action,
  type ActionCallbackRepeatCallback,
  type ActionClock,
  type ActionInitializer,
  ActionStates,
  checkRepetition,
} from "./Action";

export interface SequenceActionInitializer extends ActionInitializer {
  /** True: one after another; false: all together. */
  sequential?: boolean;
  /** The children's descriptions, in order. */
  actions?: ActionInitializer[];
}

/** Builds an action from its description, or gives null (after reporting) when it names no action kind. */
export type ActionParser = (description: ActionInitializer) => Action | null;

// The description parser lives with the chain builder, which imports this module; it installs itself here.
let parseAction: ActionParser | null = null;

/** Installs the parser that turns the `actions` of a sequence description into actions. */
export function setSequenceActionParser(parser: ActionParser | null): void {
  parseAction = parser;
}

// Lives in the repeat slot of every sequence (one function for all, so steps allocate nothing): at each new
// repetition it gives running children their final state and rewinds all of them, then calls the caller's callback.
// Indices up to 0 come only from a forever sequence still inside its delay before: no repetition has played and
// the children wait, so there is nothing to finish or rewind.
function onSequenceRepeat(action: Action, target: unknown, index: number): void {
  const seq = action as SequenceAction;
  const actions = seq._actions;
  if (index > 0) for (let i = 0; i < actions.length; i++) actions[i].__recursivelySetCreatedStatus(target);
  if (seq._prevOnRepeat !== null) seq._prevOnRepeat(seq, target, index);
}

/** A sequence (sequential) or spawn (parallel) of child actions, nestable, repeatable and reversible as a group. */
export class SequenceAction extends Action {
  /** Owned for the sequence's whole life; each refers back through `_parentSequence`. */
  _actions: Action[] = [];
  /** The clock of each child, in the order of `_actions`: a step reads them without loading the children. */
  _clocks: ActionClock[] = [];
  /** Any stored value is tested for truth. */
  _sequential: boolean = true;
  /** The repeat callback a caller registered; the repeat slot itself holds the sequence's handler. */
  _prevOnRepeat: ActionCallbackRepeatCallback | null = null;

  constructor(initializer?: SequenceActionInitializer) {
    super();
    // Same outcome as the base rules for a step before its window: nothing happens.
    this._c.plainStep = this.__stepImpl === SequenceAction.prototype.__stepImpl;
    this._onRepeat = onSequenceRepeat;
    if (initializer) this.__createFromInitializer(initializer);
  }

  /** The common keys, then `sequential`, then each of `actions` parsed and added in order (unparsable ones left out). */
  override __createFromInitializer(initializer?: SequenceActionInitializer | null): void {
    super.__createFromInitializer(initializer);
    if (!initializer) return;
    if (initializer.sequential !== undefined) this._sequential = initializer.sequential;
    const actions = initializer.actions;
    if (actions === undefined || actions === null) return;
    if (parseAction === null) throw new Error("SequenceAction: no action parser installed.");
    for (const description of actions) {
      const action = parseAction(description);
      if (action !== null) this.addAction(action);
    }
  }

  /** The callback runs after the children were rewound for the new repetition. */
  override onRepeat(callback: ActionCallbackRepeatCallback | null): this {
    this._prevOnRepeat = callback;
    return this;
  }

  /** Rewinds every child; the sequence itself is not reset. */
  recursivelySetCreatedStatus(target: unknown): void {
    const actions = this._actions;
    for (let i = 0; i < actions.length; i++) actions[i].__recursivelySetCreatedStatus(target);
  }

  getLastAction(): Action | null {
    const n = this._actions.length;
    return n > 0 ? this._actions[n - 1] : null;
  }

  /** Rewinds every child, then the sequence itself as any action. */
  override __recursivelySetCreatedStatus(target: unknown): void {
    this.recursivelySetCreatedStatus(target);
    super.__recursivelySetCreatedStatus(target);
  }

  /** Lays out the children, takes their extent as duration, then recomputes its own start (and its parent's). */
  override __updateDuration(): void {
    this.__sequentializeStartAndDuration();
    const actions = this._actions;
    let extent = 0;
    for (let i = 0; i < actions.length; i++) {
      const end = actions[i]._startTime + actions[i].getDuration();
      if (end > extent) extent = end;
    }
    this._duration = extent;
    super.__updateDuration();
  }

  /** Sequential: each child starts where the previous one ends (own delays ignored). Parallel: nothing. */
  __sequentializeStartAndDuration(): void {
    if (!this._sequential) return;
    const actions = this._actions;
    let t = 0;
    for (let i = 0; i < actions.length; i++) {
      actions[i]._startTime = t;
      t += actions[i].getDuration();
    }
  }

  /** Appends a child (not also to be scheduled on its own) and lays out again. */
  addAction(action: Action): this {
    this._actions.push(action);
    this._clocks.push(action._c);
    action._parentSequence = this;
    action._chainContext = this._chainContext;
    this.__updateDuration();
    return this;
  }

  /** Children see only the local time within the current repetition; their own clocks and speeds play no part. */
  override __stepImpl(delta: number, time: number, target: unknown): void {
    const c = this._c;
    if (c.status === ActionStates.ENDED) return;
    if (c.status === ActionStates.RESUMED && this._onResume !== null) this._onResume(this, target);
    // The list is read to its current end, so a child added by a callback is stepped in the same pass.
    const actions = this._actions;
    const r = c.duration + c.delayAfter;
    // Widened again: the resume callback may have paused or stopped the sequence.
    const status = c.status as ActionStates;
    const applicable =
      status !== ActionStates.PAUSED &&
      status !== ActionStates.ENDED &&
      (c.repeatTimes === Number.MAX_VALUE || (c.startTime <= time && time < c.startTime + r * c.repeatTimes));
    if (applicable) {
      const local = (time - c.startTime) % r;
      const clocks = this._clocks;
      for (let i = 0; i < actions.length; i++) {
        // A child stepping by the base rules does nothing once ended, nor (unless resumed, which fires its callback)
        // before its window opens: those are passed over without touching the child itself.
        const cc = clocks[i];
        if (cc?.plainStep) {
          const st = cc.status;
          if (st === ActionStates.ENDED) continue;
          if (
            st !== ActionStates.RESUMED &&
            local < cc.startTime &&
            cc.repeatTimes !== Number.MAX_VALUE &&
            local < cc.startTime + (cc.duration + cc.delayAfter) * cc.repeatTimes
          ) {
            continue;
          }
        }
        actions[i].__stepImpl(delta, local, target);
      }
      if (
        !c.firstExecution &&
        c.interpolator === null &&
        c.onApply === null &&
        this.update === Action.prototype.update
      ) {
        // What the base application does when nothing reads its value: the base update changes nothing.
        c.status = ActionStates.RUNNING;
        checkRepetition(this, c, time, target);
      } else {
        this.__applyClock(c, time, target);
      }
    } else if (time >= c.startTime + r * c.repeatTimes) {
      c.status = ActionStates.ENDED;
      // At the sequence's own clock every finite child is past its end: it applies its final state and ends.
      for (let i = 0; i < actions.length; i++) actions[i].__stepImpl(delta, time, target);
      if (this._onEnd !== null) this._onEnd(this, target);
    }
  }

  /** The sequence applies nothing itself; its stepping applies it (see `__stepImpl`). */
  override __actionApply(_time: number, _target: unknown): void {}

  /** A deep copy: children are cloned, never shared; it starts when its source starts. */
  override __cloneImpl(): SequenceAction {
    const copy = new SequenceAction({ sequential: this._sequential });
    this.__genericCloneProperties(copy);
    copy._prevOnRepeat = this._prevOnRepeat;
    copy._duration = 0;
    const actions = this._actions;
    for (let i = 0; i < actions.length; i++) copy.addAction(actions[i].clone());
    copy._startTime = this._startTime;
    return copy;
  }

  getNumActions(): number {
    return this._actions.length;
  }

  /** The child at `index`; undefined outside the list. */
  getAction(index: number): Action | undefined {
    return this._actions[index];
  }

  /** Reverses the sequence, the order of its children and each child; sequential children are laid out again. */
  override setReversed(): this {
    super.setReversed();
    const actions = this._actions;
    actions.reverse();
    this._clocks.reverse();
    for (let i = 0; i < actions.length; i++) actions[i].setReversed();
    this.__sequentializeStartAndDuration();
    return this;
  }

  /** Stores the mode only; the layout follows at the next recomputation. */
  setSequential(sequential: boolean): void {
    this._sequential = sequential;
  }

  override getInitializer(): SequenceActionInitializer {
    const ii: SequenceActionInitializer = super.getInitializer();
    ii.type = "SequenceAction";
    ii.sequential = this._sequential;
    ii.actions = this._actions.map((a) => a.getInitializer());
    return ii;
  }
}
extendClass(SequenceAction, Action);
