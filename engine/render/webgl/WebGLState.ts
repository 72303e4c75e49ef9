// Cache in front of one WebGL 1 context: a call whose arguments equal the held value never reaches the context.
// It knows only the calls made through it; uploads, buffers, draw calls and the composite blend functions go to
// the context directly and leave its records as they were.

/** A uniform location tagged with its engine-wide id (see `tagUniformLocation`). */
export type UniformLocation = WebGLUniformLocation & { _id?: number };

// One counter for every uniform location of every program, so one record map serves them all.
let __nextUniformLocationId = 0;

/** Gives a location the next engine-wide id, once; answers its id. */
export function tagUniformLocation(location: UniformLocation): number {
  if (location._id === undefined) location._id = __nextUniformLocationId++;
  return location._id;
}

/** Attribute indices recorded (disabled) from the start. */
const INITIAL_ATTRIB_ARRAYS = 11;

export class WebGLState {
  /** The context itself, for the calls the cache does not wrap. */
  _gl: WebGLRenderingContext;
  _currentProgram: WebGLProgram | null = null;
  /** The texture last bound through the cache, whatever the target. */
  _currentTexture: WebGLTexture | null = null;
  _blendSource = -1;
  _blendDestination = -1;
  /** Capability enum to the enabled flag last set. */
  _flags: Map<number, boolean> = new Map();
  /** Red, green, blue, alpha last set; plain numbers so values compare exactly as given. */
  _clearColor: number[] = [-1, -1, -1, -1];
  /** x, y, width, height last set, in pixels. */
  _viewport: number[] = [-1, -1, -1, -1];
  /** The texture unit enum last activated through the cache; -1 before the first. */
  _activeTexture = -1;
  /** Uniform location id to the value last sent: a scalar, or 16 floats of a matrix. */
  _uniformLocation: Map<number, number | Float32Array> = new Map();
  /** Vertex attribute index to the array-enabled flag last set. */
  _attribArray: boolean[] = [];

  constructor(gl: WebGLRenderingContext) {
    this._gl = gl;
    for (let i = 0; i < INITIAL_ATTRIB_ARRAYS; i++) this._attribArray[i] = false;
  }

  useProgram(program: WebGLProgram | null): void {
    if (program === this._currentProgram) return;
    this._gl.useProgram(program);
    this._currentProgram = program;
  }

  /** Activates a texture unit (the enum, TEXTURE0 + n) unless it is the active one already. */
  activeTexture(unit: number): void {
    if (unit === this._activeTexture) return;
    this._gl.activeTexture(unit);
    this._activeTexture = unit;
  }

  /** The target is not compared: only the texture decides. */
  bindTexture(target: number, texture: WebGLTexture | null): void {
    if (texture === this._currentTexture) return;
    this._gl.bindTexture(target, texture);
    this._currentTexture = texture;
  }

  enable(capability: number): void {
    if (this._flags.get(capability) === true) return;
    this._gl.enable(capability);
    this._flags.set(capability, true);
  }

  /** The recorded flag; false for a capability never seen. */
  flagEnabled(capability: number): boolean {
    return this._flags.get(capability) === true;
  }

  disable(capability: number): void {
    if (this._flags.get(capability) === false) return;
    this._gl.disable(capability);
    this._flags.set(capability, false);
  }

  /** Always forwarded. */
  clear(mask: number): void {
    this._gl.clear(mask);
  }

  clearColor(r: number, g: number, b: number, a: number): void {
    const c = this._clearColor;
    if (c[0] === r && c[1] === g && c[2] === b && c[3] === a) return;
    this._gl.clearColor(r, g, b, a);
    c[0] = r;
    c[1] = g;
    c[2] = b;
    c[3] = a;
  }

  viewport(x: number, y: number, width: number, height: number): void {
    const v = this._viewport;
    if (v[0] === x && v[1] === y && v[2] === width && v[3] === height) return;
    this._gl.viewport(x, y, width, height);
    v[0] = x;
    v[1] = y;
    v[2] = width;
    v[3] = height;
  }

  blendFunc(source: number, destination: number): void {
    if (source === this._blendSource && destination === this._blendDestination) return;
    this._gl.blendFunc(source, destination);
    this._blendSource = source;
    this._blendDestination = destination;
  }

  /** Sends a scalar through `call` (a scalar uniform method of the context) unless the location holds it already. */
  __uniform1Scalar(
    location: UniformLocation | null,
    value: number,
    call: (location: WebGLUniformLocation | null, value: number) => void,
  ): void {
    // A null location (an inactive uniform) cannot be tagged; the context ignores it anyway.
    if (location === null) {
      call.call(this._gl, location, value);
      return;
    }
    const id = tagUniformLocation(location);
    if (this._uniformLocation.get(id) === value) return;
    call.call(this._gl, location, value);
    this._uniformLocation.set(id, value);
  }

  uniform1i(location: UniformLocation | null, value: number): void {
    this.__uniform1Scalar(location, value, this._gl.uniform1i);
  }

  uniform1f(location: UniformLocation | null, value: number): void {
    this.__uniform1Scalar(location, value, this._gl.uniform1f);
  }

  /** Forwards when any of the 16 components differs from the record, which starts at zeros and is a copy. */
  uniformMatrix4fv(location: UniformLocation | null, transpose: boolean, value: Float32List): void {
    if (location === null) {
      this._gl.uniformMatrix4fv(location, transpose, value);
      return;
    }
    const id = tagUniformLocation(location);
    let record = this._uniformLocation.get(id);
    if (!(record instanceof Float32Array)) {
      // Made once per location: the only allocation of the cache.
      record = new Float32Array(16);
      this._uniformLocation.set(id, record);
    }
    let i = 0;
    while (i < 16 && record[i] === value[i]) i++;
    if (i === 16) return;
    this._gl.uniformMatrix4fv(location, transpose, value);
    for (let k = 0; k < 16; k++) record[k] = value[k];
  }

  /** Always forwarded: attribute pointers are not cached. */
  vertexAttribPointer(
    index: number,
    size: number,
    type: number,
    normalized: boolean,
    stride: number,
    offset: number,
  ): void {
    this._gl.vertexAttribPointer(index, size, type, normalized, stride, offset);
  }

  enableVertexAttribArray(index: number): void {
    const a = this._attribArray;
    if (a[index] === undefined) a[index] = false;
    if (a[index]) return;
    this._gl.enableVertexAttribArray(index);
    a[index] = true;
  }

  disableVertexAttribArray(index: number): void {
    const a = this._attribArray;
    if (a[index] === undefined) a[index] = false;
    if (!a[index]) return;
    this._gl.disableVertexAttribArray(index);
    a[index] = false;
  }

  /** Binds the texture on unit 0 (the unit index is not consulted) unless it is the current texture. */
  setTexture(_unit: number, texture: WebGLTexture | null): void {
    if (texture === this._currentTexture) return;
    const gl = this._gl;
    this.activeTexture(gl.TEXTURE0);
    this.bindTexture(gl.TEXTURE_2D, texture);
  }
}
