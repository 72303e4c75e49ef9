/*
 * Tests that DeclaredShader turns a declaration table into a working program: handles named after
 * the inputs, one pointer call per attribute, and list values not shared between programs. One
 * small declaration serves all the tests, each on a new context whose pointer calls are recorded
 * and forwarded.
 */
import { describe, expect, it } from "vitest";
import { WebGLState } from "../WebGLState";
import { IDENTITY_MATRIX4 } from "./AbstractShader";
import { DeclaredShader, type ShaderDeclaration } from "./DeclaredShader";
import type { Uniform } from "./Uniform";

/**
 * Sixteen bytes a vertex: two floats at 0, four colour bytes at 8, one float at 12. The stages use
 * every input, since the linker may drop an unused one and its location would then be -1.
 */
const DECLARATION: ShaderDeclaration = {
  vertexShader: [
    "attribute vec2 aPosition;",
    "attribute vec4 aColor;",
    "attribute float aWeight;",
    "uniform mat4 uProjection;",
    "uniform vec4 uTint;",
    "varying vec4 vColor;",
    "void main() {",
    "  vColor = aColor * uTint * aWeight;",
    "  gl_Position = uProjection * vec4(aPosition, 0.0, 1.0);",
    "}",
  ],
  fragmentShader: ["precision mediump float;", "varying vec4 vColor;", "void main() { gl_FragColor = vColor; }"],
  uniforms: {
    uProjection: { type: "m4v", value: IDENTITY_MATRIX4 },
    uTint: { type: "4fv", value: [1, 1, 1, 1] },
  },
  stride: 16,
  attributes: [
    { name: "aPosition", size: 2, type: "float", offset: 0 },
    { name: "aColor", size: 4, type: "color", offset: 8 },
    { name: "aWeight", size: 1, type: "float", offset: 12 },
  ],
  sequentialIndex: true,
};

function context() {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 4;
  const gl = canvas.getContext("webgl")!;
  const pointers: unknown[][] = [];
  // Bound to the context before the property is replaced, so the wrapper reaches the real method
  // instead of calling itself.
  const real = gl.vertexAttribPointer.bind(gl);
  gl.vertexAttribPointer = (...args: Parameters<WebGLRenderingContext["vertexAttribPointer"]>) => {
    pointers.push(args);
    real(...args);
  };
  return { gl, pointers, state: new WebGLState(gl) };
}

describe("a program built from its declaration", () => {
  it("names a handle after every uniform and attribute, listed in declaration order", () => {
    const { state } = context();
    // The handles are assigned by computed name at run time, so the type needs an index signature
    // to read them.
    const program = new DeclaredShader(state, DECLARATION) as DeclaredShader & Record<string, unknown>;
    expect(program._uniforms.map((u) => u._name)).toEqual(["uProjection", "uTint"]);
    expect(program._attributes.map((a) => a._name)).toEqual(["aPosition", "aColor", "aWeight"]);
    expect(program._uniformProjection).toBe(program.findUniform("uProjection"));
    expect(program._uniformTint).toBe(program.findUniform("uTint"));
    for (const name of ["Position", "Color", "Weight"]) {
      expect(program[`_attribute${name}`]).toBe(program.findAttribute(`a${name}`));
    }
    expect(program.useMeshIndex()).toBe(true);
  });

  it("flushes one pointer per attribute in layout order; colours as normalised bytes", () => {
    const { gl, pointers, state } = context();
    const program = new DeclaredShader(state, DECLARATION);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    // Room for four vertices. A buffer must be bound before the flush, as WebGL refuses a pointer
    // with a non-zero offset when none is.
    gl.bufferData(gl.ARRAY_BUFFER, 64, gl.DYNAMIC_DRAW);
    program.flushBuffersWithContent(null);
    // The linker picks the locations, so they are looked up rather than assumed to follow the
    // declaration.
    const at = (name: string) => program.findAttribute(name)!._location;
    expect(pointers).toEqual([
      [at("aPosition"), 2, gl.FLOAT, false, 16, 0],
      [at("aColor"), 4, gl.UNSIGNED_BYTE, true, 16, 8],
      [at("aWeight"), 1, gl.FLOAT, false, 16, 12],
    ]);
    expect(gl.getError()).toBe(gl.NO_ERROR);
  });

  it("gives each program list values of its own, never the table's", () => {
    const { state } = context();
    const a = new DeclaredShader(state, DECLARATION);
    const b = new DeclaredShader(state, DECLARATION);
    const tint = (p: DeclaredShader) => (p.findUniform("uTint") as Uniform)._value;
    expect(tint(a)).toEqual([1, 1, 1, 1]);
    // Equal contents are not enough: with one shared list, an in-place change through one program
    // would show in the other and in the table.
    expect(tint(a)).not.toBe(tint(b));
    expect(tint(a)).not.toBe(DECLARATION.uniforms.uTint.value);
  });
});
