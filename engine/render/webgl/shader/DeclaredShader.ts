// A drawing program built from one declaration: its sources, its uniforms with their build-time values, and its
// vertex layout. The build, the handles and the flush are the same for every program, so a new program is a
// table plus a class that names its handle types.
import { extendClass } from "../../../util/extend";
import type { WebGLState } from "../WebGLState";
import { AbstractShader, type ShaderSource, type UniformDefinition } from "./AbstractShader";
import type { Attribute } from "./Attribute";

/** One attribute of the vertex layout: the pointer the flush sets for it. */
export interface AttributeLayout {
  /** Name in the vertex stage, e.g. "aPosition"; its handle is `_attributePosition`. */
  name: string;
  /** Components per vertex. */
  size: number;
  /** "float": 32-bit floats; "color": four unsigned bytes read as 0..1. */
  type: "float" | "color";
  /** Byte offset inside a vertex. */
  offset: number;
}

/** Everything that makes one program. */
export interface ShaderDeclaration {
  vertexShader: ShaderSource;
  fragmentShader: ShaderSource;
  /** In definition order; every uniform "uName" gets the handle `_uniformName`. */
  uniforms: Readonly<Record<string, UniformDefinition>>;
  /** Bytes from one vertex to the next in the batcher's store. */
  stride: number;
  /** In layout order, which is also the order the program lists its attributes. */
  attributes: readonly AttributeLayout[];
  /** True: drawn as plain triangle lists (sequential index list); false: as quads. */
  sequentialIndex: boolean;
}

/** "uProjection" -> "_uniformProjection", "aPosition" -> "_attributePosition". */
export function handleName(name: string): string {
  const stem = name.slice(1);
  return name[0] === "u" ? `_uniform${stem}` : `_attribute${stem}`;
}

// A pointer call ready to run: location, size, GL type, normalised flag, offset.
type Pointer = [number, number, number, boolean, number];

export class DeclaredShader extends AbstractShader {
  _declaration: ShaderDeclaration;
  /** The layout resolved against this program's locations, so a flush is one call per attribute. */
  _pointers: Pointer[];

  constructor(cache: WebGLState, declaration: ShaderDeclaration) {
    const uniforms: Record<string, UniformDefinition> = {};
    for (const name of Object.keys(declaration.uniforms)) {
      const { type, value } = declaration.uniforms[name];
      // Each program gets lists of its own, so the shared table is never the value a program holds.
      uniforms[name] = { type, value: Array.isArray(value) ? value.slice() : value };
    }
    super(cache, {
      vertexShader: declaration.vertexShader,
      fragmentShader: declaration.fragmentShader,
      uniforms,
      attributes: declaration.attributes.map((a) => a.name),
    });
    this._declaration = declaration;
    const handles = this as unknown as Record<string, unknown>;
    for (const uniform of this._uniforms) handles[handleName(uniform._name)] = uniform;
    const gl = cache._gl;
    this._pointers = declaration.attributes.map((layout) => {
      const attribute = this.findAttribute(layout.name) as Attribute;
      handles[handleName(layout.name)] = attribute;
      const color = layout.type === "color";
      return [attribute._location, layout.size, color ? gl.UNSIGNED_BYTE : gl.FLOAT, color, layout.offset];
    });
  }

  /** Sends the pending uniform values, then points each attribute into the bound vertex buffer. */
  override flushBuffersWithContent(_snapshot?: unknown): void {
    this.__updateUniformValues();
    const cache = this._webglState;
    const stride = this._declaration.stride;
    const pointers = this._pointers;
    for (let i = 0; i < pointers.length; i++) {
      const p = pointers[i];
      cache.vertexAttribPointer(p[0], p[1], p[2], p[3], stride, p[4]);
    }
  }

  override useMeshIndex(): boolean {
    return this._declaration.sequentialIndex;
  }
}
extendClass(DeclaredShader, AbstractShader);
