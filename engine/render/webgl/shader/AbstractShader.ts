// Base of the drawing programs: builds a linked program from a definition, keeps one handle per uniform and per
// attribute, and switches the attribute arrays with the program. Programs are never deleted: they live as long as
// the rendering context that built them, tied to the state cache they were built with.
import type { Matrix3 } from "../../../math/Matrix3";
import type { WebGLState } from "../WebGLState";
import { Attribute } from "./Attribute";
import { type MatrixUniform, Uniform, type UniformValue } from "./Uniform";

/** Stage source: one text, or lines joined with a line feed between consecutive lines. */
export type ShaderSource = string | readonly string[];

/** One entry of a definition's uniform map. */
export interface UniformDefinition {
  type: string;
  value?: UniformValue;
}

/** What `AbstractShader` builds a program from. */
export interface AbstractShaderInitializer {
  vertexShader: ShaderSource;
  fragmentShader: ShaderSource;
  /** Ordered by insertion: uniforms are made, located and sent in this order. */
  uniforms?: Readonly<Record<string, UniformDefinition>>;
  attributes?: readonly string[];
}

export const VERTEX_SHADER_KIND = "x-shader/x-vertex";
export const FRAGMENT_SHADER_KIND = "x-shader/x-fragment";

/** The 4x4 identity in column order, shared by every program; nothing may write it. */
export const IDENTITY_MATRIX4: Float32Array = new Float32Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

// The host's dialog, when there is one (a page); silent elsewhere.
function __alert(message: string): void {
  const host = globalThis as { alert?: (message: string) => void };
  if (typeof host.alert === "function") host.alert(message);
}

export class AbstractShader {
  _webglState: WebGLState;
  _uniforms: Uniform[] = [];
  _attributes: Attribute[] = [];
  _shaderProgram!: WebGLProgram;
  /** The program's "uProjection"; each drawing program sets it. */
  _uniformProjection: MatrixUniform | null = null;
  /**
   * The program's "uPremultiply", when it has one: 0 gives the fragment colour straight, 1 premultiplied by its
   * alpha, for the blend modes whose factors take a premultiplied source (see WebGLBlend).
   */
  _uniformPremultiply: Uniform | null = null;

  /** Builds and links the program at once; throws when a stage does not compile or the program does not link. */
  constructor(cache: WebGLState, definition: AbstractShaderInitializer) {
    this._webglState = cache;
    this.__initializeFromShaderDefinition(definition);
  }

  enableAttributes(): this {
    const cache = this._webglState;
    for (const attribute of this._attributes) attribute.enable(cache);
    return this;
  }

  disableAttributes(): this {
    const cache = this._webglState;
    for (const attribute of this._attributes) attribute.disable(cache);
    return this;
  }

  __getShaderDef(source: ShaderSource): string {
    return typeof source === "string" ? source : source.join("\n");
  }

  __initializeFromShaderDefinition(definition: AbstractShaderInitializer): void {
    const cache = this._webglState;
    const gl = cache._gl;
    const program = gl.createProgram();
    if (program === null) throw new Error("WebGL program could not be created");
    let vertex: WebGLShader | null = null;
    let fragment: WebGLShader | null = null;
    try {
      vertex = this.__getShader(gl, VERTEX_SHADER_KIND, this.__getShaderDef(definition.vertexShader));
      fragment = this.__getShader(gl, FRAGMENT_SHADER_KIND, this.__getShaderDef(definition.fragmentShader));
    } catch (e) {
      gl.deleteShader(vertex);
      gl.deleteProgram(program);
      throw e;
    }
    gl.attachShader(program, vertex!);
    gl.attachShader(program, fragment!);
    gl.linkProgram(program);
    // Reading the error flag clears it; a failed link alone raises none, so the link status is read as well.
    const error = gl.getError();
    const linked = gl.getProgramParameter(program, gl.LINK_STATUS) === true;
    const failed = error !== gl.NO_ERROR || !linked;
    const log = failed ? (gl.getProgramInfoLog(program) ?? "") : "";
    if (failed) console.log(log);
    if (!linked) {
      gl.deleteProgram(program);
      gl.deleteShader(vertex);
      gl.deleteShader(fragment);
      throw new Error(`WebGL program did not link: ${log}`);
    }
    this._shaderProgram = program;
    // Current from here on, so the build-time values land in this program; its arrays stay as they are.
    cache.useProgram(program);

    const uniforms = definition.uniforms;
    if (uniforms) {
      for (const name of Object.keys(uniforms)) {
        const entry = uniforms[name];
        const uniform = Uniform.createUniform(name, entry.type, entry.value);
        uniform.setLocation(gl.getUniformLocation(program, name));
        if (entry.value !== undefined && entry.value !== null) {
          uniform.setValue(entry.value);
          uniform.updateValue(cache);
        }
        this._uniforms.push(uniform);
      }
    }
    const attributes = definition.attributes;
    if (attributes) {
      for (const name of attributes) this._attributes.push(new Attribute(name, gl.getAttribLocation(program, name)));
    }
  }

  /**
   * Compiles one stage of the kind "x-shader/x-vertex" or "x-shader/x-fragment"; any other kind answers null and
   * creates nothing. A stage that does not compile shows its log in the host's alert dialog, then throws.
   */
  __getShader(context: WebGLRenderingContext, kind: string, source: string): WebGLShader | null {
    let type: number;
    if (kind === VERTEX_SHADER_KIND) type = context.VERTEX_SHADER;
    else if (kind === FRAGMENT_SHADER_KIND) type = context.FRAGMENT_SHADER;
    else return null;
    const shader = context.createShader(type);
    if (shader === null) throw new Error("WebGL shader could not be created");
    context.shaderSource(shader, source);
    context.compileShader(shader);
    if (context.getShaderParameter(shader, context.COMPILE_STATUS) !== true) {
      const log = context.getShaderInfoLog(shader) ?? "";
      __alert(log);
      context.deleteShader(shader);
      throw new Error(`WebGL ${kind} shader did not compile: ${log}`);
    }
    return shader;
  }

  /** Makes this program current and enables its arrays, unless it already is current. */
  useProgram(): void {
    const cache = this._webglState;
    if (cache._currentProgram === this._shaderProgram) return;
    cache.useProgram(this._shaderProgram);
    this.enableAttributes();
  }

  /** Disables this program's arrays when it is current; it stays current. */
  notUseProgram(): void {
    if (this._webglState._currentProgram === this._shaderProgram) this.disableAttributes();
  }

  /**
   * Sends pending uniform values and points the attributes into the vertex buffer the batcher has bound. Nothing
   * in the base; the argument is the rendering context's snapshot, which no program reads.
   */
  flushBuffersWithContent(_snapshot?: unknown): void {}

  __updateUniformValues(): void {
    const cache = this._webglState;
    for (const uniform of this._uniforms) uniform.updateValue(cache);
  }

  findUniform(name: string): Uniform | null {
    for (const uniform of this._uniforms) if (uniform._name === name) return uniform;
    return null;
  }

  findAttribute(name: string): Attribute | null {
    for (const attribute of this._attributes) if (attribute._name === name) return attribute;
    return null;
  }

  /**
   * Writes the affine part of a 3x3 (row by row) into a 4x4 in column order; the other ten entries are left as
   * they are, so a destination holding the identity there maps (x, y, 0, 1) to (x', y', 0, 1).
   */
  mat4_from_mat3(source: Matrix3, destination: Float32Array): Float32Array {
    destination[0] = source[0];
    destination[4] = source[1];
    destination[12] = source[2];
    destination[1] = source[3];
    destination[5] = source[4];
    destination[13] = source[5];
    return destination;
  }

  /** False: drawn with the batcher's quad index list. True selects the sequential list. */
  useMeshIndex(): boolean {
    return false;
  }

  /** Gives the matrix uniform the identity; it is sent at the next update. */
  resetMatrixUniform(uniform: MatrixUniform): void {
    uniform.setValue(IDENTITY_MATRIX4);
  }
}
