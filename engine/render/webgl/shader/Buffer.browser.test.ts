/*
 * Tests Buffer on a real WebGL context, judging it by the calls it issues, the size the context
 * reports and the pixels drawn from its contents. Each test makes its own context through one
 * helper, which logs the three buffer calls and still forwards them, so call order and arguments
 * can be compared while the uploads take effect. Tests that count uploads empty the log after
 * construction, since creation with data or a size binds and allocates too.
 */
import { describe, expect, it } from "vitest";
import { WebGLState } from "../WebGLState";
import { Buffer } from "./Buffer";
import { SolidColorShader } from "./SolidColorShader";

// A real context whose buffer calls are recorded (name and arguments) and forwarded.
function recorded(size = 8) {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = size;
  const gl = canvas.getContext("webgl", { antialias: false })!;
  const calls: [string, ...unknown[]][] = [];
  const methods = gl as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of ["bindBuffer", "bufferData", "bufferSubData"]) {
    const real = methods[name];
    methods[name] = (...args: unknown[]) => {
      // Arguments are logged by reference, so a later toBe on a logged view tells whether the same
      // view object was passed again.
      calls.push([name, ...args]);
      // Context methods need the context as their receiver; called detached, they throw.
      return real.apply(gl, args);
    };
  }
  return { gl, calls };
}

describe("Buffer", () => {
  it("fixes its size at creation and then uploads only the prefix given, in place from offset 0", () => {
    const { gl, calls } = recorded();
    const store = new Float32Array(64);
    const buffer = new Buffer(gl, gl.ARRAY_BUFFER, store, gl.DYNAMIC_DRAW);
    expect(calls.map((c) => c[0])).toEqual(["bindBuffer", "bufferData"]);
    expect(gl.getBufferParameter(gl.ARRAY_BUFFER, gl.BUFFER_SIZE)).toBe(256);
    expect(gl.getBufferParameter(gl.ARRAY_BUFFER, gl.BUFFER_USAGE)).toBe(gl.DYNAMIC_DRAW);
    calls.length = 0;

    // The length counts elements, not bytes: 10 floats make the 40 bytes expected below.
    buffer.forceEnableWithValue(store, 10);
    buffer.enableWithValue(store, 10);
    expect(calls.map((c) => c[0])).toEqual(["bindBuffer", "bufferSubData", "bindBuffer", "bufferSubData"]);
    const [first, second] = calls.filter((c) => c[0] === "bufferSubData");
    expect([first[1], first[2], (first[3] as ArrayBufferView).byteLength]).toEqual([gl.ARRAY_BUFFER, 0, 40]);
    // The same store and length reuse one view: steady frames allocate nothing.
    expect(second[3]).toBe(first[3]);
    expect(gl.getBufferParameter(gl.ARRAY_BUFFER, gl.BUFFER_SIZE)).toBe(256);
    expect(gl.getError()).toBe(gl.NO_ERROR);
  });

  it("keeps one view per store and length: batches of alternating sizes make no new view after the first", () => {
    const { gl, calls } = recorded();
    const store = new Float32Array(2048);
    const buffer = new Buffer(gl, gl.ARRAY_BUFFER, store, gl.DYNAMIC_DRAW);
    calls.length = 0;
    for (const n of [10, 20, 10, 20]) buffer.enableWithValue(store, n);
    // Another typed view of the same memory, same byte length.
    buffer.enableWithValue(new Uint32Array(store.buffer), 10);
    // The last upload also hits the first view: it has the same memory, the same offset 0, and 10
    // four-byte elements are again 40 bytes.
    const views = calls.filter((c) => c[0] === "bufferSubData").map((c) => c[3] as ArrayBufferView);
    expect(views.map((v) => v.byteLength)).toEqual([40, 80, 40, 80, 40]);
    expect(views[2]).toBe(views[0]);
    expect(views[3]).toBe(views[1]);
    expect(views[4]).toBe(views[0]);
    // Another store gets views of its own memory.
    const other = new Float32Array(2048);
    buffer.enableWithValue(other, 10);
    const last = calls[calls.length - 1][3] as ArrayBufferView;
    expect(last.buffer).toBe(other.buffer);
    // However many lengths come, the views kept stay bounded.
    for (let n = 1; n <= 1500; n++) buffer.enableWithValue(other, n);
    // The length after the 1024th finds the map full and clears it, so the loop ends with the 476
    // views for 1025 to 1500.
    expect(buffer.__prefixViews.size).toBeLessThanOrEqual(1024);
    expect(gl.getError()).toBe(gl.NO_ERROR);
  });

  it("keeps what lies past the uploaded prefix", () => {
    const { gl } = recorded();
    const state = new WebGLState(gl);
    const program = new SolidColorShader(state);
    // In column order: x' = x / 4 - 1 and y' = 1 - y / 4, so units 0 to 8 span the canvas at one
    // unit per pixel, with y downwards.
    program._uniformProjection.setValue([0.25, 0, 0, 0, 0, -0.25, 0, 0, 0, 0, -1, 0, -1, 1, 0, 1]);
    // Building the program makes it current but leaves its arrays off, so they are switched on
    // here.
    program.enableAttributes();
    // Two rectangles of six solid vertices: the left half red, the right half green.
    const store = new ArrayBuffer(2 * 6 * 12);
    const f = new Float32Array(store);
    const u = new Uint32Array(store);
    const rect = (k: number, x: number, colour: number) => {
      const corners = [x, 0, x + 4, 0, x + 4, 8, x, 0, x + 4, 8, x, 8];
      for (let v = 0; v < 6; v++) {
        // Three words a vertex: the second rectangle starts at word 18.
        const w = (k * 6 + v) * 3;
        f[w] = corners[v * 2];
        f[w + 1] = corners[v * 2 + 1];
        u[w + 2] = colour;
      }
    };
    rect(0, 0, 0xff0000ff);
    rect(1, 4, 0xff00ff00);
    const buffer = new Buffer(gl, gl.ARRAY_BUFFER, f, gl.DYNAMIC_DRAW);
    // Only the first rectangle is rewritten, now blue.
    rect(0, 0, 0xffff0000);
    // 18 floats are the first six vertices, 72 of the 144 bytes; the green half stays as uploaded
    // at creation. The buffer is left bound, which the flush needs for its pointers.
    buffer.enableWithValue(f, 18);
    program.flushBuffersWithContent(null);
    gl.drawArrays(gl.TRIANGLES, 0, 12);
    const px = new Uint8Array(4);
    const at = (x: number) => {
      // Read in the same task as the draw, before the browser may clear the drawing buffer.
      gl.readPixels(x, 4, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return Array.from(px);
    };
    expect([at(1), at(6)]).toEqual([
      [0, 0, 255, 255],
      [0, 255, 0, 255],
    ]);
  });

  it("refuses an upload larger than its size instead of dropping it", () => {
    const { gl, calls } = recorded();
    const buffer = new Buffer(gl, gl.ARRAY_BUFFER, 16, gl.DYNAMIC_DRAW);
    calls.length = 0;
    // The first two ask for 20 bytes of a 16-byte buffer. The third would fit at 12 bytes, but
    // asks for more elements than its array holds.
    expect(() => buffer.enableWithValue(new Float32Array(5))).toThrow(/exceeds/);
    expect(() => buffer.enableWithValue(new Float32Array(8), 5)).toThrow(/exceeds/);
    expect(() => buffer.enableWithValue(new Float32Array(2), 3)).toThrow(/exceeds/);
    // Both size checks run before the bind, so a refused upload leaves the context untouched.
    expect(calls).toEqual([]);
    buffer.enableWithValue(new Float32Array(4));
    expect(calls.map((c) => c[0])).toEqual(["bindBuffer", "bufferSubData"]);
  });

  it("binds to the target given, not its own", () => {
    const { gl } = recorded();
    // Null data means no bind at creation. That matters here: WebGL ties a buffer to the kind of
    // its first binding, and one first bound as vertex data could not become an index buffer.
    const buffer = new Buffer(gl, gl.ARRAY_BUFFER, null, gl.STATIC_DRAW);
    buffer.bind(gl.ELEMENT_ARRAY_BUFFER);
    expect(gl.getParameter(gl.ELEMENT_ARRAY_BUFFER_BINDING)).toBe(buffer._buffer);
    expect(gl.getParameter(gl.ARRAY_BUFFER_BINDING)).toBeNull();
  });
});
