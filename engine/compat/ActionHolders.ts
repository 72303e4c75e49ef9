// The capitalised holders: every action factory, modifier and ease wrapper also reached as `create` of a holder
// on the root namespace (`MoveTo.create(2, p)` is `moveTo(2, p)`). Set up right after the factories, from the
// functions the root holds at that moment.
import type { ActionFactories } from "./ActionFactories";

type Factories = typeof ActionFactories;
type FactoryName = Exclude<keyof Factories, "__sequence">;

/** The function's name with its first letter in capitals, except the two that break the rule. */
const RENAMED = {
  easeCubicActionInOut: "EaseCubicInOut",
  easeQuarticlActionIn: "EaseQuarticActionIn",
} as const;

type HolderName<F extends FactoryName> = F extends keyof typeof RENAMED ? (typeof RENAMED)[F] : Capitalize<F>;

/** The holders by name, each with its one member `create`. */
export type ActionHolders = { [F in FactoryName as HolderName<F>]: { create: Factories[F] } };

const FACTORY_NAMES: readonly FactoryName[] = [
  "moveTo",
  "moveBy",
  "scaleTo",
  "scaleBy",
  "rotateTo",
  "rotateBy",
  "fadeIn",
  "fadeOut",
  "fadeTo",
  "fadeBy",
  "tintTo",
  "tintBy",
  "jumpTo",
  "jumpBy",
  "bezierTo",
  "bezierBy",
  "cardinalSplineTo",
  "cardinalSplineBy",
  "catmullRomTo",
  "catmullRomBy",
  "delayTime",
  "animate",
  "callFunc",
  "show",
  "hide",
  "toggleVisibility",
  "place",
  "blink",
  "reverseTime",
  "repeat",
  "repeatForever",
  "speed",
  "easing",
  "sequence",
  "spawn",
  "easeBackIn",
  "easeBackOut",
  "easeBackInOut",
  "easeBounceIn",
  "easeBounceOut",
  "easeBounceInOut",
  "easeElasticIn",
  "easeElasticOut",
  "easeElasticInOut",
  "easeIn",
  "easeOut",
  "easeInOut",
  "easeExponentialIn",
  "easeExponentialOut",
  "easeExponentialInOut",
  "easeSineIn",
  "easeSineOut",
  "easeSineInOut",
  "easeQuadraticActionIn",
  "easeQuadraticActionOut",
  "easeQuadraticActionInOut",
  "easeCubicActionIn",
  "easeCubicActionOut",
  "easeCubicActionInOut",
  "easeQuarticlActionIn",
  "easeQuarticActionOut",
  "easeQuarticActionInOut",
  "easeQuinticActionIn",
  "easeQuinticActionOut",
  "easeQuinticActionInOut",
];

/** The holder name of each factory, in definition order (65 pairs). */
export const HOLDER_NAMES: readonly (readonly [holder: string, factory: FactoryName])[] = FACTORY_NAMES.map(
  (name) => [(RENAMED as Record<string, string>)[name] ?? name.charAt(0).toUpperCase() + name.slice(1), name] as const,
);

/**
 * For each name: an empty holder when the root has no member of that name, then its `create` set to the function
 * the root holds now. A member that already exists stays and only gains (or has replaced) its `create`.
 */
export function installActionHolders(root: Record<string, unknown>): void {
  for (const [holder, factory] of HOLDER_NAMES) {
    let member = root[holder] as { create?: unknown } | undefined;
    if (member === undefined || member === null) {
      member = {};
      root[holder] = member;
    }
    member.create = root[factory];
  }
}
