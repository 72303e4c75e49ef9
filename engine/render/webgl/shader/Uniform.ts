// One handle per uniform of a linked program. A value set with `setValue` travels to the program only at
// `updateValue`, and only when it differs from the value last sent.
import { extendClass } from "../../../util/extend";
import { tagUniformLocation, type UniformLocation, type WebGLState } from "../WebGLState";

/** A uniform's value: a number (samplers, scalars), a list of numbers (vectors, matrices), or none yet. */
export type UniformValue = number | ArrayLike<number> | null | undefined;

/** Plain-equality check of a list against the copy last sent. */
function sameList(sent: readonly number[], value: ArrayLike<number>): boolean {
  const n = value.length;
  if (sent.length !== n) return false;
  for (let i = 0; i < n; i++) if (sent[i] !== value[i]) return false;
  return true;
}

export class Uniform {
  /** Name in the program's source. */
  _name: string;
  /** Type string: "t", "m4v", or the suffix of a context call such as "4fv". */
  _type: string;
  _value: UniformValue;
  /** Value last sent; lists are kept as a copy of their own, so a list changed in place counts as changed. */
  _prevValue: number | number[] | undefined = undefined;
  _location: UniformLocation | null = null;
  /** Name of the context call that sends a generic value, e.g. "uniform4fv". */
  _method: string;

  constructor(name: string, type: string, value: UniformValue) {
    this._name = name;
    this._type = type;
    this._value = value;
    this._method = `uniform${type}`;
  }

  /** Stores the program's location for the name and tags it with the next engine-wide id. */
  setLocation(location: WebGLUniformLocation | null): void {
    this._location = location;
    if (location !== null) tagUniformLocation(location);
  }

  /** Sends the value through the generic context call, when it changed since it was last sent. */
  updateValue(cache: WebGLState): void {
    const value = this._value;
    const location = this._location;
    if (value === null || value === undefined || location === null) return;
    const prev = this._prevValue;
    if (typeof value === "number" ? prev === value : Array.isArray(prev) && sameList(prev, value)) return;
    const gl = cache._gl;
    // Looked up at each send, not kept, so the context's own method is always the one called.
    const call = (gl as unknown as Record<string, unknown>)[this._method];
    if (typeof call !== "function") throw new Error(`Uniform ${this._name}: the context has no call ${this._method}`);
    if (typeof value === "number") {
      this._prevValue = value;
    } else {
      // The copy is made once and refilled in place, so steady sends allocate nothing.
      const copy = Array.isArray(prev) ? prev : [];
      copy.length = value.length;
      for (let i = 0; i < value.length; i++) copy[i] = value[i];
      this._prevValue = copy;
    }
    call.call(gl, location, value);
  }

  /** Replaces the value; nothing is sent until `updateValue`. */
  setValue(value: UniformValue): void {
    this._value = value;
  }

  /** A `TextureUniform` for "t", a `MatrixUniform` for "m4v", else a `Uniform`. */
  static createUniform(name: string, type: string, value: UniformValue): Uniform {
    if (type === "t") return new TextureUniform(name, type, value);
    if (type === "m4v") return new MatrixUniform(name, type, value);
    return new Uniform(name, type, value);
  }
}

/** A sampler: its value is a texture unit number, sent through the cache's `uniform1i`. */
export class TextureUniform extends Uniform {
  override updateValue(cache: WebGLState): void {
    const value = this._value;
    // While the value is the null of the definitions the sampler keeps the program's default unit 0.
    if (typeof value !== "number" || value === this._prevValue) return;
    cache.uniform1i(this._location, value);
    this._prevValue = value;
  }
}
extendClass(TextureUniform, Uniform);

/** A 4x4 matrix in column order, held in an array of its own and sent when dirty. */
export class MatrixUniform extends Uniform {
  declare _value: Float32Array;
  _dirty = true;

  constructor(name: string, type: string, value: UniformValue) {
    super(name, type, value);
    const own = new Float32Array(16);
    if (value !== null && value !== undefined && typeof value !== "number") {
      for (let i = 0; i < 16; i++) own[i] = value[i];
    }
    this._value = own;
  }

  /** Copies the 16 components into its own array and marks it dirty, even when they are unchanged. */
  override setValue(value: UniformValue): void {
    if (value === null || value === undefined || typeof value === "number") return;
    const own = this._value;
    for (let i = 0; i < 16; i++) own[i] = value[i];
    this._dirty = true;
  }

  /** When dirty, hands the matrix to the cache, which drops it when all 16 components equal the ones sent. */
  override updateValue(cache: WebGLState): void {
    if (!this._dirty) return;
    cache.uniformMatrix4fv(this._location, false, this._value);
    this._dirty = false;
  }
}
extendClass(MatrixUniform, Uniform);
