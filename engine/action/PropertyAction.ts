// Tweens any number of numeric members of any target object, each named by a dotted path ("x", "p0.x"). Members
// are looked up by name, so a node's named properties (alpha, rotation, width...) work through their accessors.
import { extendClass } from "../util/extend";
import { Action, type ActionInitializer } from "./Action";

/** Path text to number: the form of `from`, `to` and of the values handed to the apply callback. */
export type PropertyValues = Record<string, number>;

export interface PropertyActionInitializer extends ActionInitializer {
  from?: PropertyValues;
  to?: PropertyValues;
}

// Components that would reach an object's prototype machinery instead of a member: a path holding one is never walked.
const REFUSED = new Set(["__proto__", "prototype", "constructor"]);

type Members = Record<string, unknown>;

const isObject = (v: unknown): v is Members => (typeof v === "object" && v !== null) || typeof v === "function";

// A missing or null value counts as 0 in the arithmetic.
const toNumber = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));

// The result of every update without an apply callback.
const NO_VALUES: PropertyValues = Object.freeze(Object.create(null));

/** One tweened property: its path, start, end and the value captured at the latest initialisation. */
export class PropertyInfo {
  _property: string;
  _start: number | undefined;
  _end: number | undefined;
  _propertyPath: string[];
  _original: number | undefined = undefined;
  /** False when a path component is refused: reads give null and writes do nothing. */
  _reachable: boolean;

  constructor(property: string, start?: number, end?: number) {
    this._property = property;
    this._start = start;
    this._end = end;
    this._propertyPath = property.split(".");
    this._reachable = !this._propertyPath.some((c) => REFUSED.has(c));
  }

  /** Writes at the path; a missing, null or non-object component on the way writes nothing. The last is created. */
  setTargetValue(target: unknown, value: number): void {
    if (!this._reachable) return;
    const path = this._propertyPath;
    const last = path.length - 1;
    let o: unknown = target;
    for (let i = 0; i < last; i++) {
      if (!isObject(o)) return;
      o = o[path[i]];
    }
    if (isObject(o)) o[path[last]] = value;
  }

  /** The value at the path, or null when a component is missing (or null before the last). */
  getTargetValue(target: unknown): unknown {
    if (!this._reachable) return null;
    const path = this._propertyPath;
    let o: unknown = target;
    for (let i = 0; i < path.length; i++) {
      if (!isObject(o)) return null;
      o = o[path[i]];
    }
    return o === undefined ? null : o;
  }

  setOriginal(value: number): this {
    this._original = value;
    return this;
  }

  getOriginal(): number | undefined {
    return this._original;
  }

  /** Same path, start and end; the captured value is not copied. */
  clone(): PropertyInfo {
    return new PropertyInfo(this._property, this._start, this._end);
  }

  getPath(): string[] {
    return this._propertyPath;
  }
}

/** Tweens numeric members named by dotted paths; with no entries it changes nothing and only lasts (a wait). */
export class PropertyAction extends Action {
  /** In creation order, at most one per path text. */
  _propertiesInfo: PropertyInfo[] = [];
  /** The maps as given to `from` and `to`, kept for the description. */
  _from: PropertyValues | null | undefined = undefined;
  _to: PropertyValues | null | undefined = undefined;
  /** Values handed to the apply callback, made on first need and refilled at every update. */
  _values: PropertyValues | null = null;

  constructor(initializer?: PropertyActionInitializer) {
    super();
    if (initializer) this.__createFromInitializer(initializer);
  }

  override initWithTarget(target: unknown): void {
    this.solveInitialValues(target);
  }

  /** Writes every property for eased time `t`, in list order; returns the values (empty without an apply callback). */
  override update(t: number, target: unknown): PropertyValues {
    const infos = this._propertiesInfo;
    let values = NO_VALUES;
    if (this._onApply !== null) values = this._values ??= Object.create(null) as PropertyValues;
    for (let i = 0; i < infos.length; i++) {
      const info = infos[i];
      const start = info._start;
      const end = info._end;
      // Not filled yet: a sequence reset may give a never-started action its final state.
      if (start === undefined || end === undefined) continue;
      let v = start + t * (end - start);
      if (this._relativeAction) {
        v += info._original ?? 0;
        if (this._reversed) v -= end;
      }
      info.setTargetValue(target, v);
      if (values !== NO_VALUES) values[info._property] = v;
    }
    return values;
  }

  /** Fills absent starts (and ends) once, and captures every current value at each initialisation. */
  override solveInitialValues(target: unknown): void {
    const infos = this._propertiesInfo;
    for (let i = 0; i < infos.length; i++) {
      const info = infos[i];
      const current = toNumber(info.getTargetValue(target));
      if (info._start === undefined) info._start = this._relativeAction ? 0 : current;
      // Relative with only a start: back to no displacement, not the captured value counted twice.
      if (info._end === undefined) info._end = this._relativeAction ? 0 : current;
      info._original = current;
    }
  }

  override from(values?: PropertyValues | null): this {
    this._from = values;
    if (values) {
      for (const key of Object.keys(values)) {
        const info = this.__find(key);
        if (info !== null) info._start = values[key];
        else this._propertiesInfo.push(new PropertyInfo(key, values[key]));
      }
    }
    return super.from(values);
  }

  override to(values?: PropertyValues | null): this {
    this._to = values;
    if (values) {
      for (const key of Object.keys(values)) {
        const info = this.__find(key);
        if (info !== null) info._end = values[key];
        else this._propertiesInfo.push(new PropertyInfo(key, undefined, values[key]));
      }
    }
    return this;
  }

  __find(property: string): PropertyInfo | null {
    const infos = this._propertiesInfo;
    for (let i = 0; i < infos.length; i++) if (infos[i]._property === property) return infos[i];
    return null;
  }

  __cloneProperties(): PropertyInfo[] {
    return this._propertiesInfo.map((info) => info.clone());
  }

  /** Entries as they stand (filled values included); the copy describes itself with the source's maps. */
  override __cloneImpl(): PropertyAction {
    const copy = new PropertyAction();
    copy._propertiesInfo = this.__cloneProperties();
    copy._from = this._from;
    copy._to = this._to;
    copy._fromValuesSet = this._fromValuesSet;
    this.__genericCloneProperties(copy);
    return copy;
  }

  /** The common keys, then the maps as given (`from` only when `from` was called), then `type`. */
  override getInitializer(): PropertyActionInitializer {
    const ii = super.getInitializer() as PropertyActionInitializer;
    if (this._fromValuesSet && this._from) ii.from = { ...this._from };
    if (this._to) ii.to = { ...this._to };
    ii.type = "PropertyAction";
    return ii;
  }
}
extendClass(PropertyAction, Action);
