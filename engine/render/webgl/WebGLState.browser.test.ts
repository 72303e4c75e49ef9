/*
 * Runs the state cache over a real WebGL context and checks two things: which calls get through,
 * and what the context holds afterwards. recordedContext replaces the listed methods on the
 * context instance with recording ones, so a call the cache drops leaves no trace in the list.
 * Each test makes its own context and cache, then alternates cache calls with take, which empties
 * the list so that the next expectation covers only newer calls.
 */
import { describe, expect, it } from "vitest";
import { tagUniformLocation, WebGLState } from "./WebGLState";

/**
 * Only these names are recorded; a method missing here would still work but never show up in an
 * expectation.
 */
const WRAPPED = [
  "useProgram",
  "activeTexture",
  "bindTexture",
  "enable",
  "disable",
  "clear",
  "clearColor",
  "viewport",
  "blendFunc",
  "uniform1i",
  "uniform1f",
  "uniformMatrix4fv",
  "vertexAttribPointer",
  "enableVertexAttribArray",
  "disableVertexAttribArray",
] as const;

// A real WebGL context whose methods above record each call (name and arguments) on the instance and forward it.
function recordedContext() {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 4;
  const gl = canvas.getContext("webgl")!;
  const calls: [string, ...unknown[]][] = [];
  const record = gl as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of WRAPPED) {
    // The inherited method is read before the instance property of the same name hides it. The
    // wrapper applies it to gl itself, so it works even when the cache passes the method around
    // detached, as its scalar uniforms do.
    const real = record[name];
    record[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
      return real.apply(gl, args);
    };
  }
  // Empties the list in place and keeps only the names. Tests that also need the arguments splice
  // calls themselves.
  const take = () => calls.splice(0).map((c) => c[0]);
  return { gl, calls, take, state: new WebGLState(gl) };
}

/**
 * Every uniform and the attribute contribute to the output, because a compiler may remove unused
 * ones and their locations would then be null.
 */
const VS =
  "uniform mat4 uM; uniform float uF; attribute vec2 aP; void main() { gl_Position = uM * vec4(aP * uF, 0, 1); }";
const FS = "precision mediump float; uniform sampler2D uS; void main() { gl_FragColor = texture2D(uS, vec2(0.5)); }";

/**
 * Creates and links a new program on each call, so two calls give two objects for the same
 * sources. Linking uses the context directly and leaves the cache's records alone.
 */
function program(gl: WebGLRenderingContext): WebGLProgram {
  const p = gl.createProgram()!;
  for (const [type, src] of [
    [gl.VERTEX_SHADER, VS],
    [gl.FRAGMENT_SHADER, FS],
  ] as const) {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, src);
    gl.compileShader(s);
    gl.attachShader(p, s);
  }
  gl.linkProgram(p);
  expect(gl.getProgramParameter(p, gl.LINK_STATUS)).toBe(true);
  return p;
}

describe("WebGLState", () => {
  it("starts from its initial records whatever the context holds", () => {
    const { state, gl } = recordedContext();
    expect(state._gl).toBe(gl);
    expect([state._currentProgram, state._currentTexture]).toEqual([null, null]);
    // -1 is no blend factor, so the first blendFunc differs from the record and is sent.
    expect([state._blendSource, state._blendDestination]).toEqual([-1, -1]);
    expect(state._clearColor).toEqual([-1, -1, -1, -1]);
    expect(state._viewport).toEqual([-1, -1, -1, -1]);
    expect(state._attribArray).toEqual(Array(11).fill(false));
  });

  it("enables and disables capabilities only on change and answers the recorded flag", () => {
    const { state, gl, take } = recordedContext();
    // Asking about an unseen capability answers false without recording it, which is why a first
    // disable is still forwarded further down.
    expect(state.flagEnabled(gl.STENCIL_TEST)).toBe(false);
    state.enable(gl.BLEND);
    state.enable(gl.BLEND);
    expect(take()).toEqual(["enable"]);
    expect(state.flagEnabled(gl.BLEND)).toBe(true);
    expect(gl.isEnabled(gl.BLEND)).toBe(true);
    state.disable(gl.BLEND);
    expect(take()).toEqual(["disable"]);
    expect(gl.isEnabled(gl.BLEND)).toBe(false);
    // Never seen: the first disable reaches the context, the second does not.
    state.disable(gl.DEPTH_TEST);
    state.disable(gl.DEPTH_TEST);
    expect(take()).toEqual(["disable"]);
    expect(state.flagEnabled(gl.DEPTH_TEST)).toBe(false);
  });

  it("forwards clear colour, viewport and blend factors only when a value differs; clear always", () => {
    const { state, gl, take } = recordedContext();
    // Each step is paired with the number of calls it should let through. The steps build on each
    // other: the second clearColor counts 0 only because the first left the same four values in
    // the record.
    const steps: [() => void, number][] = [
      [() => state.clearColor(0, 0, 0, 0), 1],
      [() => state.clearColor(0, 0, 0, 0), 0],
      [() => state.clearColor(0, 0, 0, 0.5), 1],
      [() => state.viewport(0, 0, 4, 4), 1],
      [() => state.viewport(0, 0, 4, 4), 0],
      [() => state.viewport(0, 1, 4, 4), 1],
      [() => state.blendFunc(gl.ONE, gl.ZERO), 1],
      [() => state.blendFunc(gl.ONE, gl.ZERO), 0],
      [() => state.blendFunc(gl.ONE, gl.ONE), 1],
      [() => state.clear(gl.COLOR_BUFFER_BIT), 1],
      [() => state.clear(gl.COLOR_BUFFER_BIT), 1],
    ];
    steps.forEach(([step, n], i) => {
      step();
      expect(take().length, `step ${i}`).toBe(n);
    });
    // The context ends with the last values forwarded: alpha 0.5 from the third step and y = 1
    // from the sixth. 0.5 is exact in 32-bit floats, so plain equality holds.
    expect(Array.from(gl.getParameter(gl.COLOR_CLEAR_VALUE) as Float32Array)).toEqual([0, 0, 0, 0.5]);
    expect(Array.from(gl.getParameter(gl.VIEWPORT) as Int32Array)).toEqual([0, 1, 4, 4]);
  });

  it("caches the one active texture unit", () => {
    const { state, gl, take } = recordedContext();
    state.activeTexture(gl.TEXTURE0);
    state.activeTexture(gl.TEXTURE0);
    expect(take()).toEqual(["activeTexture"]);
    // Only the latest unit is remembered, so going to unit 3 and back to 0 costs two calls, and
    // just the repeated 0 is dropped.
    state.activeTexture(gl.TEXTURE3);
    state.activeTexture(gl.TEXTURE0);
    state.activeTexture(gl.TEXTURE0);
    expect(take()).toEqual(["activeTexture", "activeTexture"]);
    expect(gl.getParameter(gl.ACTIVE_TEXTURE)).toBe(gl.TEXTURE0);
  });

  it("binds by texture alone and setTexture puts every texture on unit 0", () => {
    const { state, gl, calls, take } = recordedContext();
    const t = gl.createTexture();
    // Unit 2 is made active first so that the move to unit 0 shows as a call; the 5 passed to
    // setTexture plays no part.
    state.activeTexture(gl.TEXTURE2);
    take();
    state.setTexture(5, t);
    expect(calls.splice(0)).toEqual([
      ["activeTexture", gl.TEXTURE0],
      ["bindTexture", gl.TEXTURE_2D, t],
    ]);
    expect(state._currentTexture).toBe(t);
    expect(gl.getParameter(gl.TEXTURE_BINDING_2D)).toBe(t);
    // t is still the current texture, so both calls end at the comparison, the second one despite
    // its different target.
    state.setTexture(0, t);
    state.bindTexture(gl.TEXTURE_CUBE_MAP, t);
    expect(take()).toEqual([]);
    // u displaces t, so t has to be bound again. Unit 0 is already active, which leaves two binds
    // and no activeTexture.
    const u = gl.createTexture();
    state.bindTexture(gl.TEXTURE_2D, u);
    state.setTexture(1, t);
    expect(take()).toEqual(["bindTexture", "bindTexture"]);
  });

  it("switches programs only on change", () => {
    const { state, gl, take } = recordedContext();
    const p = program(gl);
    const q = program(gl);
    state.useProgram(p);
    state.useProgram(p);
    // Three requests, two switches: p, p again, then q.
    state.useProgram(q);
    expect(take()).toEqual(["useProgram", "useProgram"]);
    expect(state._currentProgram).toBe(q);
    expect(gl.getParameter(gl.CURRENT_PROGRAM)).toBe(q);
  });

  it("sends scalar uniforms only on change, one record per location for both scalar kinds", () => {
    const { state, gl, take } = recordedContext();
    const p = program(gl);
    // Uniform calls act on the program in use, so it has to be current before any value is sent.
    state.useProgram(p);
    take();
    const uS = gl.getUniformLocation(p, "uS")!;
    const uF = gl.getUniformLocation(p, "uF")!;
    // A location without a record holds undefined, not 0, so even a first 0 is sent.
    state.uniform1i(uS, 0);
    state.uniform1i(uS, 0);
    expect(take()).toEqual(["uniform1i"]);
    state.uniform1i(uS, 3);
    expect(take()).toEqual(["uniform1i"]);
    expect(gl.getUniform(p, uS)).toBe(3);
    // 2.5 is sent, its repeat dropped, and 0.5 sent: two calls for three requests.
    state.uniform1f(uF, 2.5);
    state.uniform1f(uF, 2.5);
    state.uniform1f(uF, 0.5);
    expect(take()).toEqual(["uniform1f", "uniform1f"]);
    expect(gl.getUniform(p, uF)).toBe(0.5);
    // Locations with ids tagged beforehand keep them; the cache keys by id.
    const again = gl.getUniformLocation(p, "uF")!;
    // The second lookup of the same uniform gives another location object, which receives its own
    // id. A value sent through one is therefore unknown to the record of the other.
    const id = tagUniformLocation(again);
    expect(tagUniformLocation(again)).toBe(id);
    expect(id).not.toBe(tagUniformLocation(uF));
  });

  it("compares matrices by value against a zero-started copy", () => {
    const { state, gl, take } = recordedContext();
    const p = program(gl);
    state.useProgram(p);
    take();
    const uM = gl.getUniformLocation(p, "uM")!;
    // All zeros equals the fresh record, so nothing is sent. A new program's uniforms start at
    // zero too, so the context agrees with the record.
    const m = new Float32Array(16);
    state.uniformMatrix4fv(uM, false, m);
    expect(take()).toEqual([]);
    // Ones on the diagonal make the identity: the first send differs from the zeros, the second
    // matches the record.
    m[0] = m[5] = m[10] = m[15] = 1;
    state.uniformMatrix4fv(uM, false, m);
    state.uniformMatrix4fv(uM, false, m);
    expect(take()).toEqual(["uniformMatrix4fv"]);
    // The record is a copy: changing the caller's array in place counts as a change.
    m[12] = 7;
    state.uniformMatrix4fv(uM, false, m);
    expect(take()).toEqual(["uniformMatrix4fv"]);
    expect((gl.getUniform(p, uM) as Float32Array)[12]).toBe(7);
  });

  it("tracks attribute arrays, adding unseen indices as disabled; pointers always pass", () => {
    const { state, gl, take } = recordedContext();
    // Index 3 is among the 11 recorded as disabled at construction, so there is nothing to switch
    // off.
    state.disableVertexAttribArray(3);
    expect(take()).toEqual([]);
    // Index 12 lies beyond those 11: it is first recorded as disabled, then enabled. The host must
    // offer at least 13 attributes for the context to accept it.
    state.enableVertexAttribArray(12);
    state.enableVertexAttribArray(12);
    expect(take()).toEqual(["enableVertexAttribArray"]);
    expect(gl.getVertexAttrib(12, gl.VERTEX_ATTRIB_ARRAY_ENABLED)).toBe(true);
    state.disableVertexAttribArray(12);
    state.disableVertexAttribArray(12);
    expect(take()).toEqual(["disableVertexAttribArray"]);
    state.disableVertexAttribArray(13);
    expect(take()).toEqual([]);
    expect(state._attribArray[13]).toBe(false);
    // WebGL 1 rejects an attribute pointer while no array buffer is bound. The stride of 8 bytes
    // is one vertex of two 4-byte floats.
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    state.vertexAttribPointer(0, 2, gl.FLOAT, false, 8, 0);
    state.vertexAttribPointer(0, 2, gl.FLOAT, false, 8, 0);
    expect(take()).toEqual(["vertexAttribPointer", "vertexAttribPointer"]);
  });
});
