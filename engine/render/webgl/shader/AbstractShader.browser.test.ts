/*
 * Builds shader programs from initializers on a real WebGL context and checks which calls reach it
 * while values change and programs switch. definition supplies a working initializer that a test
 * can override in part, and recorded supplies the context, its call list and a state cache. A
 * dropped send may have been stopped by the uniform itself or by the cache, so expectations
 * describe the two together. The second group covers stages that do not compile, programs that do
 * not link and uniform types without a matching call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebGLState } from "../WebGLState";
import {
  AbstractShader,
  type AbstractShaderInitializer,
  FRAGMENT_SHADER_KIND,
  IDENTITY_MATRIX4,
  VERTEX_SHADER_KIND,
} from "./AbstractShader";
import { MatrixUniform, TextureUniform, Uniform } from "./Uniform";

/**
 * createShader and shaderSource are included so that tests can check the source text sent and
 * prove that no shader was made.
 */
const COUNTED = [
  "uniform1i",
  "uniform1f",
  "uniform2fv",
  "uniform4fv",
  "uniformMatrix4fv",
  "useProgram",
  "enableVertexAttribArray",
  "disableVertexAttribArray",
  "createShader",
  "shaderSource",
] as const;

// A real context whose methods above record their name and arguments, then forward.
function recorded() {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 4;
  const gl = canvas.getContext("webgl")!;
  const calls: [string, ...unknown[]][] = [];
  const methods = gl as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of COUNTED) {
    const real = methods[name];
    // Set on the instance, so the prototype and the contexts of other tests stay untouched.
    methods[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
      return real.apply(gl, args);
    };
  }
  const take = () => calls.splice(0).map((c) => c[0]);
  return { gl, calls, take, state: new WebGLState(gl) };
}

/**
 * All attributes and uniforms feed gl_Position; an unused one could be optimised away and lose its
 * location.
 */
const VS = [
  "attribute vec2 aP;",
  "attribute vec2 aQ;",
  "uniform mat4 uM;",
  "uniform vec4 uV;",
  "uniform float uF;",
  "void main() {",
  "  gl_Position = uM * vec4(aP + aQ, 0.0, 1.0) * uV * uF;",
  "}",
];
const FS = [
  "precision mediump float;",
  "uniform sampler2D uS;",
  "void main() {",
  "  gl_FragColor = texture2D(uS, vec2(0.5));",
  "}",
];

/**
 * Overrides replace whole entries: passing uniforms discards all four defaults instead of merging
 * with them. The order of the uniforms is also the order in which the shader lists and sends them.
 */
function definition(overrides: Partial<AbstractShaderInitializer> = {}): AbstractShaderInitializer {
  return {
    vertexShader: VS,
    fragmentShader: FS,
    uniforms: {
      uM: { type: "m4v", value: IDENTITY_MATRIX4 },
      uS: { type: "t", value: null },
      uV: { type: "4fv", value: [1, 2, 3, 4] },
      uF: { type: "1f", value: 0.5 },
    },
    attributes: ["aP", "aQ"],
    ...overrides,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AbstractShader", () => {
  it("builds from lines joined by line feeds, sending every valued uniform once and no sampler", () => {
    const { gl, state, calls, take } = recorded();
    const shader = new AbstractShader(state, definition());
    // A recorded call is its name followed by its arguments, so index 2 of a shaderSource call is
    // the text, after the shader object.
    const sources = calls.filter((c) => c[0] === "shaderSource").map((c) => c[2]);
    expect(sources).toEqual([VS.join("\n"), FS.join("\n")]);
    // uS has a null value and is skipped, which is why no uniform1i appears between the matrix and
    // the vector.
    expect(take().filter((n) => n.startsWith("uniform"))).toEqual(["uniformMatrix4fv", "uniform4fv", "uniform1f"]);
    expect(state._currentProgram).toBe(shader._shaderProgram);
    expect(shader._uniforms.map((u) => u.constructor)).toEqual([MatrixUniform, TextureUniform, Uniform, Uniform]);
    expect(shader._attributes.map((a) => [a._name, a._location])).toEqual([
      ["aP", gl.getAttribLocation(shader._shaderProgram, "aP")],
      ["aQ", gl.getAttribLocation(shader._shaderProgram, "aQ")],
    ]);
    expect(shader.findUniform("uNope")).toBeNull();
    expect(shader.findAttribute("aNope")).toBeNull();
    // The same sources as one text make the same program.
    const joined = new AbstractShader(
      state,
      definition({ vertexShader: VS.join("\n"), fragmentShader: FS.join("\n") }),
    );
    expect(joined._uniforms.map((u) => u._name)).toEqual(["uM", "uS", "uV", "uF"]);
  });

  it("sends uniform values only when they changed, lists compared by value", () => {
    const { gl, state, take } = recorded();
    const shader = new AbstractShader(state, definition());
    const [m, s, v, f] = ["uM", "uS", "uV", "uF"].map((n) => shader.findUniform(n)!);
    // Reads the value back from the program, independently of what the uniform object or the cache
    // believes.
    const value = (u: Uniform) => gl.getUniform(shader._shaderProgram, u._location!);
    // Discards the calls made during construction, so the first step starts from an empty list.
    take();
    // Each step names a change and the calls the next update should make. The steps share one
    // shader and depend on their order: setting the sampler to 0 a second time is silent only
    // because the step before sent it.
    const steps: [string, () => void, string[]][] = [
      ["nothing changed", () => {}, []],
      ["matrix set to the values it holds: dirty, dropped by the cache", () => m.setValue(IDENTITY_MATRIX4), []],
      ["matrix changed", () => m.setValue([2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]), ["uniformMatrix4fv"]],
      ["a new list with equal elements", () => v.setValue([1, 2, 3, 4]), []],
      ["a new list with other elements", () => v.setValue([5, 6, 7, 8]), ["uniform4fv"]],
      ["the same list changed in place", () => ((v._value as number[])[0] = 9), ["uniform4fv"]],
      ["sampler given unit 0", () => s.setValue(0), ["uniform1i"]],
      ["sampler given unit 0 again", () => s.setValue(0), []],
      ["scalar changed", () => f.setValue(0.25), ["uniform1f"]],
      ["scalar set to the same number", () => f.setValue(0.25), []],
    ];
    for (const [name, change, expected] of steps) {
      change();
      shader.__updateUniformValues();
      expect(take(), name).toEqual(expected);
    }
    // Column-major order puts the two scale factors of 2 at indices 0 and 5.
    expect(Array.from(value(m) as Float32Array).slice(0, 6)).toEqual([2, 0, 0, 0, 0, 2]);
    // The list was sent as 5, 6, 7, 8, and then its first element became 9 in place. Seeing that
    // change takes a comparison against remembered elements, not against the array reference.
    expect(Array.from(value(v) as Float32Array)).toEqual([9, 6, 7, 8]);
    expect([value(s), value(f)]).toEqual([0, 0.25]);
  });

  it("gives each location the next engine-wide id", () => {
    const { state } = recorded();
    // Two shaders with four uniforms each give eight ids in order of creation.
    const ids = [new AbstractShader(state, definition()), new AbstractShader(state, definition())]
      .flatMap((p) => p._uniforms)
      .map((u) => (u._location as { _id?: number })._id!);
    // Compares neighbours, giving seven differences for eight ids. Absolute ids would depend on
    // the tests run before, since the counter belongs to the module.
    expect(ids.slice(1).map((id, i) => id - ids[i])).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it("resetMatrixUniform gives the identity, sent at the next update", () => {
    const { state, take } = recorded();
    const shader = new AbstractShader(state, definition());
    const m = shader.findUniform("uM") as MatrixUniform;
    // Moves the matrix away from the identity first; otherwise the cache would find the reset
    // value unchanged and send nothing.
    m.setValue([2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    shader.__updateUniformValues();
    take();
    shader.resetMatrixUniform(m);
    expect(Array.from(m._value)).toEqual(Array.from(IDENTITY_MATRIX4));
    // The uniform must hold its own array, so that writing to its matrix cannot alter the shared
    // constant.
    expect(m._value).not.toBe(IDENTITY_MATRIX4);
    shader.__updateUniformValues();
    expect(take()).toEqual(["uniformMatrix4fv"]);
  });

  it("switches attribute arrays only with the program", () => {
    const { gl, state, take } = recorded();
    const a = new AbstractShader(state, definition());
    // Built last, so b's program is the current one when the checks begin. Its single attribute
    // makes its enable calls distinguishable from a's two.
    const b = new AbstractShader(state, definition({ attributes: ["aP"] }));
    // Asks the context itself, so a wrong flag in the cache cannot hide behind the recorded calls.
    const enabled = (i: number) => gl.getVertexAttrib(i, gl.VERTEX_ATTRIB_ARRAY_ENABLED);
    take();
    // b is current: using it again and releasing a (not current) do nothing.
    b.useProgram();
    a.notUseProgram();
    expect(take()).toEqual([]);
    // No disable shows up below: construction made b current without enabling its array, so
    // releasing it has nothing to switch off.
    b.notUseProgram();
    a.useProgram();
    expect(take()).toEqual(["useProgram", "enableVertexAttribArray", "enableVertexAttribArray"]);
    expect(state._currentProgram).toBe(a._shaderProgram);
    expect([a._attributes[0]._location, a._attributes[1]._location].map(enabled)).toEqual([true, true]);
    // Releasing a switches off its two arrays but leaves its program current. The useProgram
    // further down therefore comes from b taking over.
    a.notUseProgram();
    expect(state._currentProgram).toBe(a._shaderProgram);
    b.useProgram();
    expect(take()).toEqual([
      "disableVertexAttribArray",
      "disableVertexAttribArray",
      "useProgram",
      "enableVertexAttribArray",
    ]);
    expect(enabled(b._attributes[0]._location)).toBe(true);
  });

  // The input is a 3 × 3 matrix in row order, the output a 4 × 4 in column order. In the
  // translation case 7 and -3 sit at input indices 2 and 5 and land at 12 and 13; in the rotation
  // case -0.25 moves from 1 to 4 and 0.75 from 3 to 1.
  it.each([
    ["identity", [1, 0, 0, 0, 1, 0, 0, 0, 1], { 0: 1, 5: 1 }],
    ["translation", [1, 0, 7, 0, 1, -3, 0, 0, 1], { 0: 1, 5: 1, 12: 7, 13: -3 }],
    ["rotation terms", [0.5, -0.25, 0, 0.75, 0.5, 0, 0, 0, 1], { 0: 0.5, 4: -0.25, 1: 0.75, 5: 0.5 }],
  ])("mat4_from_mat3 of the %s writes the six affine entries in column order", (_name, m3, entries) => {
    const { state } = recorded();
    const shader = new AbstractShader(state, definition());
    // Starts as the identity, so the entries outside the six written ones, such as the ones at 10
    // and 15, must survive.
    const out = Float32Array.from(IDENTITY_MATRIX4);
    expect(shader.mat4_from_mat3(Float32Array.from(m3), out)).toBe(out);
    const expected = Array.from(IDENTITY_MATRIX4);
    // Clears the two diagonal entries that the conversion writes, so their expected values come
    // from the table alone. The other four written entries are already 0 in the identity.
    for (const i of [0, 5]) expected[i] = 0;
    for (const [i, x] of Object.entries(entries)) expected[Number(i)] = x;
    expect(Array.from(out)).toEqual(expected);
  });
});

describe("AbstractShader failures", () => {
  it("answers no shader and creates nothing for an unknown stage kind", () => {
    const { gl, state, take } = recorded();
    const shader = new AbstractShader(state, definition());
    take();
    // The kind is examined before any shader object is created, as the empty call list shows.
    expect(shader.__getShader(gl, "x-shader/x-geometry", "void main() {}")).toBeNull();
    expect(take()).toEqual([]);
    expect(shader.__getShader(gl, VERTEX_SHADER_KIND, VS.join("\n"))).not.toBeNull();
    expect(shader.__getShader(gl, FRAGMENT_SHADER_KIND, FS.join("\n"))).not.toBeNull();
  });

  // Each source breaks one stage only: an undeclared name in the vertex stage, an integer assigned
  // to a vec4 in the fragment stage.
  it.each([
    ["vertex", { vertexShader: "void main() { gl_Position = nope; }" }],
    ["fragment", { fragmentShader: "precision mediump float; void main() { gl_FragColor = 1; }" }],
  ])("a %s stage that does not compile shows its log in an alert, then throws", (kind, overrides) => {
    // A real alert would block the page until dismissed; the mock also captures the compiler log
    // for the check below.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    const { state } = recorded();
    expect(() => new AbstractShader(state, definition(overrides))).toThrow(
      new RegExp(`x-shader/x-${kind} shader did not compile`),
    );
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toMatch(/ERROR/);
  });

  it("a program that does not link writes its log to the console, then throws", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { state } = recorded();
    // The fragment stage reads a varying the vertex stage never declares.
    const fragmentShader = "precision mediump float; varying vec4 vMissing; void main() { gl_FragColor = vMissing; }";
    expect(() => new AbstractShader(state, definition({ fragmentShader }))).toThrow(/did not link/);
    // Both stages compile by themselves, so the compile alert stays silent and only linking
    // reports the mismatch.
    expect(alert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/vMissing/);
  });

  // The type is a suffix of the call name, so "4xv" leads to uniform4xv, which the context does
  // not have. The value is not null and so is sent during construction, which is where the error
  // appears.
  it("a generic uniform whose type names no context call throws at its first send", () => {
    const { state } = recorded();
    expect(
      () => new AbstractShader(state, definition({ uniforms: { uV: { type: "4xv", value: [1, 2, 3, 4] } } })),
    ).toThrow(/no call uniform4xv/);
  });
});
