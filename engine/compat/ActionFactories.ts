// The older interface's action factories, modifiers and ease wrappers, as free functions of the root namespace.
// Times are action time units (seconds under the game), opacities and tint components 0..255, angles degrees;
// "To" builds an absolute action, "By" a relative one. Each configures an existing action kind.
import { Action } from "../action/Action";
import { AlphaAction } from "../action/AlphaAction";
import { AnimateAction } from "../action/AnimateAction";
import { JumpAction } from "../action/JumpAction";
import { MoveAction } from "../action/MoveAction";
import { PathAction } from "../action/PathAction";
import { PropertyAction } from "../action/PropertyAction";
import { RotateAction } from "../action/RotateAction";
import { ScaleAction } from "../action/ScaleAction";
import { SequenceAction } from "../action/SequenceAction";
import { Interpolator, type TimeInterpolator } from "../action/TimeInterpolator";
import { TintAction } from "../action/TintAction";
import { Path } from "../math/Path";
import type { Point } from "../math/Point";
import { SegmentBezier } from "../math/path/SegmentBezier";
import type { Animation } from "../node/sprite/Animation";

/** What the instant actions and `blink` touch on their target (a node). */
interface VisibleTarget {
  isVisible(): boolean;
  setVisible(visible: boolean): void;
  setPosition(x: number, y: number): unknown;
}

/**
 * One builder serves both `moveTo` and `moveBy`; only the relative flag differs. The coordinates
 * are copied into a new object at the call, so changing `point` afterwards does not move the
 * action's goal.
 */
function move(seconds: number, point: Point, relative: boolean): MoveAction {
  return new MoveAction().to({ x: point.x, y: point.y }).setRelative(relative).timeInfo(0, seconds);
}
/**
 * An absent `sy` means a uniform scale: `scaleTo(1, 2)` aims at x 2, y 2. The test is for
 * undefined and not for a falsy value, so `scaleTo(1, 2, 0)` keeps y at 0.
 */
function scale(seconds: number, sx: number, sy: number | undefined, relative: boolean): ScaleAction {
  return new ScaleAction()
    .to({ x: sx, y: sy === undefined ? sx : sy })
    .setRelative(relative)
    .timeInfo(0, seconds);
}
/**
 * The angle goes to the action in degrees as given, with no conversion and no wrapping at 360.
 */
function rotate(seconds: number, degrees: number, relative: boolean): RotateAction {
  return new RotateAction().to(degrees).setRelative(relative).timeInfo(0, seconds);
}
/**
 * Divides by 255 because the action works with alpha from 0 to 1: 128 becomes about 0.502. The
 * same division applies to a relative fade, so `fadeBy(1, -51)` is a change of -0.2. Nothing is
 * clamped here.
 */
function fade(seconds: number, alpha: number, relative: boolean): AlphaAction {
  return new AlphaAction()
    .to(alpha / 255)
    .setRelative(relative)
    .timeInfo(0, seconds);
}
/**
 * Each component is divided by 255 on its own, so (255, 51, 0) becomes (1, 0.2, 0). A relative
 * tint takes signed changes on the same scale.
 */
function tint(seconds: number, r: number, g: number, b: number, relative: boolean): TintAction {
  return new TintAction()
    .to({ r: r / 255, g: g / 255, b: b / 255 })
    .setRelative(relative)
    .timeInfo(0, seconds);
}
/**
 * Unlike its neighbours, this one passes the relative flag in the constructor's data. `position`
 * is handed over as the object itself, not as a copy made here. The jump count becomes 1 only when
 * undefined; an explicit 0 goes through.
 */
function jump(seconds: number, position: Point, amplitude: number, jumps: number | undefined, relative: boolean) {
  return new JumpAction({
    type: "JumpAction",
    position,
    jumps: jumps === undefined ? 1 : jumps,
    amplitude,
    relative,
  }).timeInfo(0, seconds);
}
/**
 * The curve starts at (0, 0) for the absolute and the relative form alike, and the flag on the
 * action tells them apart. `points` must hold at least three entries, control, control, end;
 * entries after the third are not read.
 */
function bezier(seconds: number, points: readonly Point[], relative: boolean): PathAction {
  const segment = new SegmentBezier({ p0: { x: 0, y: 0 }, p1: points[0], p2: points[1], p3: points[2] });
  return new PathAction({ type: "PathAction", segment }).setRelative(relative).timeInfo(0, seconds);
}
function spline(
  seconds: number,
  points: readonly Point[],
  tension: number | undefined,
  closed: boolean | undefined,
  relative: boolean,
): PathAction {
  // The argument order changes here: the closed flag comes before the tension. An omitted `closed`
  // counts as an open curve, while an omitted tension is passed on as undefined.
  const segment = new Path().catmullRomTo(points, closed === true, tension);
  return new PathAction({ type: "PathAction", segment }).setRelative(relative).timeInfo(0, seconds);
}

/** A plain action of zero duration made of its end callback. */
function instant(onEnd: (action: Action, target: VisibleTarget) => void): Action {
  // The duration is 0 and the work sits in the end callback, so nothing touches the target before
  // the action ends. The cast is not checked at run time: a target without the visibility or
  // position methods fails when the callback calls them.
  return new Action().timeInfo(0, 0).onEnd((action, target) => onEnd(action, target as VisibleTarget));
}

/** Hides the target in the first half of each cycle and shows it in the second. */
export class BlinkAction extends Action {
  /**
   * How many hide-and-show cycles fit into the whole duration; `update` divides by it.
   */
  _blinks: number;
  /**
   * The visibility found at the start is restored at the end, so a blink on a hidden target leaves
   * it hidden.
   */
  constructor(seconds: number, blinks: number) {
    super();
    this._blinks = blinks;
    this.timeInfo(0, seconds);
    // Shared with copies, which keep the callbacks.
    const remembered = { visible: true };
    // Read at the start and not at construction, because only then is the target known and its
    // visibility current.
    this.onStart((_action, target) => {
      remembered.visible = (target as VisibleTarget).isVisible();
    });
    // Needed because the formula in `update` ends on hidden: with 4 blinks, t = 1 gives 1 % 0.25 =
    // 0, which is below 0.125. Without this restore a visible target could stay invisible after
    // the blink.
    this.onEnd((_action, target) => (target as VisibleTarget).setVisible(remembered.visible));
  }

  /**
   * Expects `t` as the elapsed fraction, 0 to 1. With 2 blinks the cycle is 0.5: at t = 0.1 the
   * target is hidden, at 0.3 it is shown (0.3 >= 0.25), and at 0.6 the remainder 0.1 hides it
   * again.
   */
  override update(t: number, target: VisibleTarget): unknown {
    // Zero blinks make the cycle Infinity, so the comparison below is false for every finite `t`
    // and the target stays hidden until the end callback.
    const cycle = 1 / this._blinks;
    target.setVisible(t % cycle >= cycle / 2);
    return undefined;
  }
}

/** A sequence (`sequential` true) or spawn of the actions in list order; null for an empty list. */
export function __sequence(sequential: boolean, actions: readonly Action[]): SequenceAction | null {
  // The flag alone decides between running one after another and running together; the children
  // are added the same way for both.
  const sequence = new SequenceAction({ sequential });
  // Callers with a list that may be empty have to check for null before using a modifier, since
  // `repeat` and the others call methods on what they are given.
  if (actions.length === 0) return null;
  // The actions themselves are added, with no copy made here, so the list order is the order of
  // the sequence.
  for (const action of actions) sequence.addAction(action);
  return sequence;
}

/**
 * The factories from here on come in pairs that differ only in the last argument to a shared
 * builder: false for the absolute form, true for the relative one.
 */
export const moveTo = (seconds: number, point: Point): MoveAction => move(seconds, point, false);
export const moveBy = (seconds: number, offset: Point): MoveAction => move(seconds, offset, true);
export const scaleTo = (seconds: number, sx: number, sy?: number): ScaleAction => scale(seconds, sx, sy, false);
/**
 * The factors go through the same builder as `scaleTo`, so an omitted `sy` again follows `sx`.
 */
export const scaleBy = (seconds: number, sx: number, sy?: number): ScaleAction => scale(seconds, sx, sy, true);
export const rotateTo = (seconds: number, degrees: number): RotateAction => rotate(seconds, degrees, false);
export const rotateBy = (seconds: number, degrees: number): RotateAction => rotate(seconds, degrees, true);
/** Always from 0: the node's own alpha is not read. */
export const fadeIn = (seconds: number): AlphaAction => new AlphaAction().from(0).to(1).timeInfo(0, seconds);
/** Always from 1. */
export const fadeOut = (seconds: number): AlphaAction => new AlphaAction().from(1).to(0).timeInfo(0, seconds);
/** Alpha 0..255. */
export const fadeTo = (seconds: number, alpha: number): AlphaAction => fade(seconds, alpha, false);
/**
 * A signed change on the 0..255 scale; a negative value lowers the alpha.
 */
export const fadeBy = (seconds: number, alpha: number): AlphaAction => fade(seconds, alpha, true);
/** Components 0..255. */
export const tintTo = (seconds: number, r: number, g: number, b: number): TintAction => tint(seconds, r, g, b, false);
/**
 * Signed changes on the 0..255 scale, one for each component.
 */
export const tintBy = (seconds: number, r: number, g: number, b: number): TintAction => tint(seconds, r, g, b, true);
/**
 * The amplitude comes before the number of jumps, and leaving out the number gives a single jump.
 */
export const jumpTo = (seconds: number, position: Point, amplitude: number, jumps?: number): JumpAction =>
  jump(seconds, position, amplitude, jumps, false);
export const jumpBy = (seconds: number, position: Point, amplitude: number, jumps?: number): JumpAction =>
  jump(seconds, position, amplitude, jumps, true);
/** Points: the two controls and the end. */
export const bezierTo = (seconds: number, points: readonly Point[]): PathAction => bezier(seconds, points, false);
/**
 * Takes the same three points as `bezierTo`, with the path marked as relative.
 */
export const bezierBy = (seconds: number, points: readonly Point[]): PathAction => bezier(seconds, points, true);
/**
 * The tension comes before `closed`, so closing the curve with the default tension means passing
 * undefined in the third place.
 */
export const cardinalSplineTo = (seconds: number, points: readonly Point[], tension?: number, closed?: boolean) =>
  spline(seconds, points, tension, closed, false);
export const cardinalSplineBy = (seconds: number, points: readonly Point[], tension?: number, closed?: boolean) =>
  spline(seconds, points, tension, closed, true);
/**
 * A cardinal spline with the tension fixed at 0, which is why the third argument here is `closed`.
 */
export const catmullRomTo = (seconds: number, points: readonly Point[], closed?: boolean): PathAction =>
  spline(seconds, points, 0, closed, false);
export const catmullRomBy = (seconds: number, points: readonly Point[], closed?: boolean): PathAction =>
  spline(seconds, points, 0, closed, true);
/** Changes nothing; only takes time. */
export const delayTime = (seconds: number): PropertyAction => new PropertyAction().from({}).to({}).timeInfo(0, seconds);
/** Duration and loops come from the animation. */
export const animate = (animation: Animation): AnimateAction => new AnimateAction(animation);

/** Calls `fn(target, data)` when the action ends; on `receiver` when one is passed (null included). */
export function callFunc(fn: (...args: never[]) => unknown, ...rest: [receiver?: unknown, data?: unknown]): Action {
  // Counts the arguments instead of testing the value, so `callFunc(fn, undefined, 5)` still goes
  // through `call`, with 5 as the data.
  const hasReceiver = rest.length >= 1;
  const [receiver, data] = rest;
  return instant((_action, target) => {
    // The parameter type `never[]` lets callers pass a function with any signature; this cast
    // makes it callable again.
    const call = fn as (this: unknown, ...args: unknown[]) => unknown;
    // Data can only be given after a receiver, so in the second branch `data` is undefined. That
    // branch is a plain call and binds no `this`.
    if (hasReceiver) call.call(receiver, target, data);
    else call(target, data);
  });
}
/**
 * Reads the direction when the action ends: played in reverse, `show` hides the target, so a
 * reversed sequence undoes it.
 */
export const show = (): Action => instant((action, target) => target.setVisible(!action._reversed));
/**
 * The mirror of `show`: forwards it hides the target, reversed it shows it.
 */
export const hide = (): Action => instant((action, target) => target.setVisible(action._reversed));
/**
 * Ignores the direction, since a toggle is its own inverse.
 */
export const toggleVisibility = (): Action => instant((_action, target) => target.setVisible(!target.isVisible()));
/** The point is read when the action ends. */
export const place = (point: Point): Action => instant((_action, target) => target.setPosition(point.x, point.y));
export const blink = (seconds: number, blinks: number): BlinkAction => new BlinkAction(seconds, blinks);

/**
 * This and the following modifiers change the given action in place and answer the same object, so
 * calls can be nested. Applying `reverseTime` twice restores the first direction.
 */
export function reverseTime<A extends Action>(action: A): A {
  action.setReversedTime(!action.isReversedTime());
  return action;
}
/** Counts below 1 run once. */
export function repeat<A extends Action>(action: A, times: number): A {
  // `repeat(a, 0)` and `repeat(a, -3)` both set 1. Fractions above 1 are passed on unrounded.
  action.setRepeatTimes(Math.max(1, times));
  return action;
}
export function repeatForever<A extends Action>(action: A): A {
  action.setRepeatForever();
  return action;
}
/** Replaces the speed (the action's own `speed` multiplies it). */
export function speed<A extends Action>(action: A, factor: number): A {
  action.setSpeed(factor);
  return action;
}
export function easing<A extends Action>(action: A, interpolator: TimeInterpolator | null): A {
  // Replaces nothing else on the action; null is handed to the action's own `easing` like any
  // interpolator.
  action.easing(interpolator);
  return action;
}
/**
 * Takes the actions as separate arguments. With none, the result is null, as from `__sequence`.
 */
export const sequence = (...actions: Action[]): SequenceAction | null => __sequence(true, actions);
export const spawn = (...actions: Action[]): SequenceAction | null => __sequence(false, actions);

/** An ease wrapper: eases the action it is given and answers it, or answers the interpolator alone. */
export interface EaseWrapper {
  (): TimeInterpolator;
  <A extends Action>(action: A, parameter?: number): A;
}

/**
 * `make` runs on each call of the wrapper, so the parameter of one call has no effect on the next.
 */
function wrapper(make: (parameter?: number) => TimeInterpolator): EaseWrapper {
  return ((action?: Action | null, parameter?: number) => {
    // Made before the action is looked at, so the parameter counts in both forms: at run time
    // `easeElasticIn(null, 0.5)` answers a bare interpolator with period 0.5.
    const interpolator = make(parameter);
    if (action === undefined || action === null) return interpolator;
    action.easing(interpolator);
    return action;
  }) as EaseWrapper;
}

const I = Interpolator;
/**
 * The wrappers whose `make` takes no parameter ignore a second argument: `easeBackIn(action, 5)`
 * equals `easeBackIn(action)`.
 */
export const easeBackIn = wrapper(() => I.EaseBackIn(false, false));
export const easeBackOut = wrapper(() => I.EaseBackOut(false, false));
export const easeBackInOut = wrapper(() => I.EaseBackInOut(false, false));
export const easeBounceIn = wrapper(() => I.EaseBounceIn(false, false));
export const easeBounceOut = wrapper(() => I.EaseBounceOut(false, false));
export const easeBounceInOut = wrapper(() => I.EaseBounceInOut(false, false));
/** Period: the second argument, 0.3 when not given. */
export const easeElasticIn = wrapper((period) => I.EaseElasticIn(period, false, false));
export const easeElasticOut = wrapper((period) => I.EaseElasticOut(period, false, false));
export const easeElasticInOut = wrapper((period) => I.EaseElasticInOut(period, false, false));
/** Exponent: the second argument. */
export const easeIn = wrapper((exponent) => I.EaseIn(exponent, false, false));
/**
 * The exponent is handed on as given, and an omitted one arrives as undefined; no default is
 * filled in here.
 */
export const easeOut = wrapper((exponent) => I.EaseOut(exponent, false, false));
export const easeInOut = wrapper((exponent) => I.EaseInOut(exponent, false, false));
export const easeExponentialIn = wrapper(() => I.EaseExponentialIn(false, false));
export const easeExponentialOut = wrapper(() => I.EaseExponentialOut(false, false));
export const easeExponentialInOut = wrapper(() => I.EaseExponentialInOut(false, false));
export const easeSineIn = wrapper(() => I.EaseSineIn(false, false));
export const easeSineOut = wrapper(() => I.EaseSineOut(false, false));
export const easeSineInOut = wrapper(() => I.EaseSineInOut(false, false));
/**
 * The quadratic, cubic, quartic and quintic wrappers are the power eases with a fixed exponent of
 * 2, 3, 4 or 5. `easeQuadraticActionIn(a)` sets the same ease as `easeIn(a, 2)`.
 */
export const easeQuadraticActionIn = wrapper(() => I.EaseIn(2, false, false));
export const easeQuadraticActionOut = wrapper(() => I.EaseOut(2, false, false));
export const easeQuadraticActionInOut = wrapper(() => I.EaseInOut(2, false, false));
export const easeCubicActionIn = wrapper(() => I.EaseIn(3, false, false));
export const easeCubicActionOut = wrapper(() => I.EaseOut(3, false, false));
export const easeCubicActionInOut = wrapper(() => I.EaseInOut(3, false, false));
/** Spelled with an l after Quartic, unlike its two sisters. */
export const easeQuarticlActionIn = wrapper(() => I.EaseIn(4, false, false));
export const easeQuarticActionOut = wrapper(() => I.EaseOut(4, false, false));
export const easeQuarticActionInOut = wrapper(() => I.EaseInOut(4, false, false));
export const easeQuinticActionIn = wrapper(() => I.EaseIn(5, false, false));
export const easeQuinticActionOut = wrapper(() => I.EaseOut(5, false, false));
export const easeQuinticActionInOut = wrapper(() => I.EaseInOut(5, false, false));

/** The 66 functions by their root-namespace names, in the order they are defined. */
export const ActionFactories = {
  moveTo,
  moveBy,
  scaleTo,
  scaleBy,
  rotateTo,
  rotateBy,
  fadeIn,
  fadeOut,
  fadeTo,
  fadeBy,
  tintTo,
  tintBy,
  jumpTo,
  jumpBy,
  bezierTo,
  bezierBy,
  cardinalSplineTo,
  cardinalSplineBy,
  catmullRomTo,
  catmullRomBy,
  delayTime,
  animate,
  callFunc,
  show,
  hide,
  toggleVisibility,
  place,
  blink,
  reverseTime,
  repeat,
  repeatForever,
  speed,
  easing,
  sequence,
  spawn,
  __sequence,
  easeBackIn,
  easeBackOut,
  easeBackInOut,
  easeBounceIn,
  easeBounceOut,
  easeBounceInOut,
  easeElasticIn,
  easeElasticOut,
  easeElasticInOut,
  easeIn,
  easeOut,
  easeInOut,
  easeExponentialIn,
  easeExponentialOut,
  easeExponentialInOut,
  easeSineIn,
  easeSineOut,
  easeSineInOut,
  easeQuadraticActionIn,
  easeQuadraticActionOut,
  easeQuadraticActionInOut,
  easeCubicActionIn,
  easeCubicActionOut,
  easeCubicActionInOut,
  easeQuarticlActionIn,
  easeQuarticActionOut,
  easeQuarticActionInOut,
  easeQuinticActionIn,
  easeQuinticActionOut,
  easeQuinticActionInOut,
};

/** Switches the compatibility flag on first, then defines the functions on the root. */
export function installActionFactories(root: Record<string, unknown>): void {
  root.__BACKWARDS_COMPATIBILITY__ = true;
  // Overwrites members of the same name already on the root. This must run before
  // `installActionHolders`, which reads the functions from the root and would otherwise store
  // undefined as each `create`.
  Object.assign(root, ActionFactories);
}
