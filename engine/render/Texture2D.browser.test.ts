/*
 * Runs Texture2D against a real canvas and a real WebGL context, so uploads are judged by the
 * texels and parameters the context reports. Each GPU test gets its own context and state cache,
 * with a call log that `take` empties; calling it after the setup leaves only the calls under
 * test. The render origin is shared by the whole module and read at the moment of upload, so a
 * test sets it before uploading and it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ORIGIN_BOTTOM, ORIGIN_TOP, setRenderOrigin } from "./RenderingContext";
import { Texture2D } from "./Texture2D";
import { WebGLState } from "./webgl/WebGLState";

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

// 3 by 2 element: top row red, bottom row blue.
function twoRowElement(): HTMLCanvasElement {
  // Rows of different colours make a vertical flip visible, and the width of 3 leaves one unused
  // column in the texture, which is 4 wide.
  const el = canvasOf(3, 2);
  const c = el.getContext("2d")!;
  c.fillStyle = "#f00";
  c.fillRect(0, 0, 3, 1);
  c.fillStyle = "#00f";
  c.fillRect(0, 1, 3, 1);
  return el;
}

/**
 * Only these calls are logged; queries such as getParameter and readPixels stay out of the counts.
 */
const GL_NAMES = [
  "bindTexture",
  "blendFunc",
  "pixelStorei",
  "texImage2D",
  "texSubImage2D",
  "texParameteri",
  "generateMipmap",
  "deleteTexture",
  "createTexture",
] as const;

// A real WebGL context whose texture calls are counted on the instance and forwarded.
function recordedState() {
  const gl = canvasOf(4, 4).getContext("webgl")!;
  const calls: string[] = [];
  const record = gl as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of GL_NAMES) {
    // The original is fetched before the assignment, which puts an own property on the context in
    // front of the inherited method. It must run with the context as its receiver, since WebGL
    // methods throw on any other.
    const real = record[name];
    record[name] = (...args: unknown[]) => {
      calls.push(name);
      return real.apply(gl, args);
    };
  }
  // splice(0) returns the logged names and empties the same array, so each call covers just what
  // happened since the one before.
  return { gl, state: new WebGLState(gl), take: () => calls.splice(0) };
}

// The 4 by 2 level 0 of a GPU texture, rows as stored (row 0 first), one [r, g, b, a] per texel.
function readTexture(gl: WebGLRenderingContext, texture: WebGLTexture): number[][][] {
  // WebGL 1 cannot read a texture directly, so it is attached to a framebuffer and read from
  // there.
  const fb = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
  const px = new Uint8Array(4 * 2 * 4);
  gl.readPixels(0, 0, 4, 2, gl.RGBA, gl.UNSIGNED_BYTE, px);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  const rows: number[][][] = [];
  for (let y = 0; y < 2; y++) {
    // Texel (x, y) starts at byte (y * 4 + x) * 4; for example, (1, 1) starts at 20.
    rows.push([0, 1, 2, 3].map((x) => Array.from(px.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4))));
  }
  return rows;
}

const R = [255, 0, 0, 255];
const B = [0, 0, 255, 255];
/**
 * Texels the element does not cover: allocating a texture with null data fills it with zeros in
 * WebGL.
 */
const EMPTY = [0, 0, 0, 0];

// Without this, a test that chose ORIGIN_TOP would change the row order in the tests after it.
afterEach(() => setRenderOrigin(ORIGIN_BOTTOM));

describe("Texture2D sizes", () => {
  it.each([
    [100, 60, 128, 64, 0.78125, 0.9375],
    [256, 256, 256, 256, 1, 1],
    [0, 0, 1, 1, 0, 0],
    [3, 5, 4, 8, 0.75, 0.625],
  ])("a %i by %i element gives %i by %i with extents %d, %d", (w, h, tw, th, u1, v1) => {
    const el = canvasOf(w, h);
    const t = new Texture2D(el, "id");
    // 100 by 60 sits in 128 by 64, so the extents are 100/128 = 0.78125 and 60/64 = 0.9375. An
    // empty element still gets a 1 by 1 texture, which keeps the division away from zero.
    expect([t._textureWidth, t._textureHeight, t._u1, t._v1]).toEqual([tw, th, u1, v1]);
    expect([t.width, t.height, t._u0, t._v0, t._offsetX, t._offsetY]).toEqual([w, h, 0, 0, 0, 0]);
    expect(t._name).toBe("id");
    expect(t.getImage()).toBe(el);
    expect(t._isLoaded).toBe(true);
  });

  it("from an address reports width 0 until the image has loaded, then its size", async () => {
    const t = new Texture2D(canvasOf(5, 9).toDataURL(), "url");
    // Image loading is asynchronous even for a data URL, so nothing has been taken yet at this
    // point.
    expect([t.width, t.height, t._isLoaded]).toEqual([0, 0, false]);
    await vi.waitFor(() => expect(t._isLoaded).toBe(true), { timeout: 2000 });
    expect([t.width, t.height, t._textureWidth, t._textureHeight]).toEqual([5, 9, 8, 16]);
    expect(t.getImage()).toBeInstanceOf(HTMLImageElement);
    // The name is set by the constructor right away; the load handler takes the element only.
    expect(t._name).toBe("url");
  });
});

describe("Texture2D upload", () => {
  it("stores the rows bottom first under ORIGIN_BOTTOM, drops the element and keeps the sizes", () => {
    const { gl, state, take } = recordedState();
    const t = new Texture2D(twoRowElement());
    expect(t.__setAsGLTexture(state)).toBe(t);
    // Both lists are sorted, so this checks which calls are made and how often, not their order.
    expect(take().sort()).toEqual(
      [
        "createTexture",
        "bindTexture",
        "pixelStorei",
        "texImage2D",
        "texSubImage2D",
        ...Array(4).fill("texParameteri"),
      ].sort(),
    );
    expect(t._invertedY).toBe(true);
    expect(gl.getParameter(gl.UNPACK_FLIP_Y_WEBGL)).toBe(true);
    expect(t._image).toBeNull();
    expect(t.isWebGLEnabled()).toBe(true);
    // With the element dropped, getImage answers with the GPU texture instead.
    expect(t.getImage()).toBe(t._glId);
    expect(state._currentTexture).toBe(t._glId);
    expect(t._webglState).toBe(state);
    expect([t.width, t.height, t._textureWidth, t._textureHeight]).toEqual([3, 2, 4, 2]);
    // Row 0 holds the element's bottom row, blue, because of the unpack flip.
    expect(readTexture(gl, t._glId!)).toEqual([
      [B, B, B, EMPTY],
      [R, R, R, EMPTY],
    ]);
    const params = [gl.TEXTURE_MAG_FILTER, gl.TEXTURE_MIN_FILTER, gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T];
    // getTexParameter reads whichever texture is bound. That is still this one, as readTexture
    // changes the framebuffer binding only.
    expect(params.map((p) => gl.getTexParameter(gl.TEXTURE_2D, p))).toEqual([
      gl.LINEAR,
      gl.LINEAR,
      gl.CLAMP_TO_EDGE,
      gl.CLAMP_TO_EDGE,
    ]);
  });

  it("stores the rows top first under ORIGIN_TOP and leaves the unpack flip alone", () => {
    setRenderOrigin(ORIGIN_TOP);
    const { gl, state, take } = recordedState();
    const t = new Texture2D(twoRowElement());
    t.__setAsGLTexture(state);
    expect(take()).not.toContain("pixelStorei");
    expect(t._invertedY).toBe(false);
    // The flag belongs to a context, so the new one made here starts with it off, whatever earlier
    // tests did.
    expect(gl.getParameter(gl.UNPACK_FLIP_Y_WEBGL)).toBe(false);
    expect(readTexture(gl, t._glId!)).toEqual([
      [R, R, R, EMPTY],
      [B, B, B, EMPTY],
    ]);
  });

  it("uploads at most once, and not at all without a state or an element", () => {
    const { state, take } = recordedState();
    const t = new Texture2D(twoRowElement());
    expect(t.__setAsGLTexture()).toBe(t);
    // A call without a state must keep the element, or the upload below would have nothing to
    // send.
    expect(t._image).not.toBeNull();
    t.__setAsGLTexture(state);
    take();
    const id = t._glId;
    expect(t.__setAsGLTexture(state)).toBe(t);
    expect(t._glId).toBe(id);
    // No element: never given one, or released after its upload.
    expect(new Texture2D().__setAsGLTexture(state)._glId).toBeNull();
    t.release();
    take();
    // The upload dropped the element and the release dropped the GPU copy, so there is no source
    // left for a second upload.
    expect(t.__setAsGLTexture(state)._glId).toBeNull();
    expect(take()).toEqual([]);
  });

  it("leaves the blend state alone, on the context and in the cache's record, and binds once", () => {
    const { gl, state, take } = recordedState();
    // ONE, ONE differs from WebGL's default of ONE, ZERO, so a reset to the default would show up
    // too.
    state.blendFunc(gl.ONE, gl.ONE);
    take();
    new Texture2D(twoRowElement()).__setAsGLTexture(state);
    const calls = take();
    expect(calls).not.toContain("blendFunc");
    expect(calls.filter((n) => n === "bindTexture")).toHaveLength(1);
    expect([state._blendSource, state._blendDestination]).toEqual([gl.ONE, gl.ONE]);
    expect([gl.getParameter(gl.BLEND_SRC_RGB), gl.getParameter(gl.BLEND_DST_RGB)]).toEqual([gl.ONE, gl.ONE]);
  });

  it("release deletes the GPU copy once and keeps the state cache", () => {
    const { state, take } = recordedState();
    const t = new Texture2D(twoRowElement());
    // Before the upload there is no GPU copy, so release returns without touching a context.
    t.release();
    expect(take()).toEqual([]);
    t.__setAsGLTexture(state);
    take();
    t.release();
    t.release();
    expect(take()).toEqual(["deleteTexture"]);
    expect(t.isWebGLEnabled()).toBe(false);
    // The kept cache does not make the texture usable: the parameter setters also require a GPU
    // texture id.
    expect(t._webglState).toBe(state);
    expect(t.width).toBe(3);
  });
});

describe("Texture2D sampling parameters", () => {
  function uploaded() {
    const r = recordedState();
    const t = new Texture2D(canvasOf(8, 8));
    const before = new Texture2D(canvasOf(8, 8));
    // Before the upload: no cache, nothing reaches any context.
    before.setTexParameters(1, 2, 3, 4);
    before.setAntiAliasTexParameters();
    before.setAliasTexParameters();
    before.generateMipmap();
    expect(before._hasMipmaps).toBe(false);
    t.__setAsGLTexture(r.state);
    r.take();
    const param = (p: number) => {
      // Binds on the context directly, past the state cache, so the cache's record does not
      // follow. It also adds a bindTexture to the log, so counts have to be taken before the
      // filters are read.
      r.gl.bindTexture(r.gl.TEXTURE_2D, t._glId);
      return r.gl.getTexParameter(r.gl.TEXTURE_2D, p);
    };
    return { ...r, t, filters: () => [param(r.gl.TEXTURE_MIN_FILTER), param(r.gl.TEXTURE_MAG_FILTER)] };
  }

  it("anti-alias sets LINEAR both ways, alias NEAREST; with mipmaps the minification takes the mipmap form", () => {
    const { gl, t, filters } = uploaded();
    t.setAliasTexParameters();
    expect(filters()).toEqual([gl.NEAREST, gl.NEAREST]);
    t.setAntiAliasTexParameters();
    expect(filters()).toEqual([gl.LINEAR, gl.LINEAR]);
    // From here on the presets choose the mipmap form for minification; magnification has no such
    // form and stays as it was.
    t.generateMipmap();
    t.setAliasTexParameters();
    expect(filters()).toEqual([gl.NEAREST_MIPMAP_NEAREST, gl.NEAREST]);
    t.setAntiAliasTexParameters();
    expect(filters()).toEqual([gl.LINEAR_MIPMAP_NEAREST, gl.LINEAR]);
  });

  it("builds mipmaps once, with LINEAR and LINEAR_MIPMAP_NEAREST", () => {
    const { gl, t, take, filters } = uploaded();
    t.generateMipmap();
    t.generateMipmap();
    // The second call returns at the _hasMipmaps check, before it binds or sets anything.
    expect(take().filter((n) => n === "generateMipmap")).toHaveLength(1);
    expect(t._hasMipmaps).toBe(true);
    expect(filters()).toEqual([gl.LINEAR_MIPMAP_NEAREST, gl.LINEAR]);
  });

  it("takes the four parameters as a record or as four values, binding through the cache", () => {
    const { gl, t, state, filters } = uploaded();
    const other = gl.createTexture();
    // Another texture is made current first, so the setter has to bind its own; otherwise the
    // values would land on the other one.
    state.bindTexture(gl.TEXTURE_2D, other);
    t.setTexParameters({ minFilter: gl.NEAREST, magFilter: gl.LINEAR, wrapS: gl.REPEAT, wrapT: gl.MIRRORED_REPEAT });
    expect(state._currentTexture).toBe(t._glId);
    expect(filters()).toEqual([gl.NEAREST, gl.LINEAR]);
    // Relies on filters() having just bound this texture.
    expect(gl.getTexParameter(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S)).toBe(gl.REPEAT);
    expect(gl.getTexParameter(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T)).toBe(gl.MIRRORED_REPEAT);
    // A defined second argument is what selects the four-value form.
    t.setTexParameters(gl.LINEAR, gl.NEAREST, gl.CLAMP_TO_EDGE, gl.REPEAT);
    expect(filters()).toEqual([gl.LINEAR, gl.NEAREST]);
    expect(gl.getTexParameter(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S)).toBe(gl.CLAMP_TO_EDGE);
  });
});
