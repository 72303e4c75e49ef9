// Program 1: textured quads whose corners the batcher has already put in canvas pixels.
// Program 4: textured triangle meshes in one colour, moved by their own transform.
import { extendClass } from "../../../util/extend";
import type { WebGLState } from "../WebGLState";
import {
  AbstractShader,
  type AbstractShaderInitializer,
  IDENTITY_MATRIX4,
  requireAttribute,
  requireUniform,
} from "./AbstractShader";
import type { Attribute } from "./Attribute";
import type { MatrixUniform, TextureUniform, Uniform } from "./Uniform";

/** Bytes a textured vertex: x, y, colour word, u, v. */
const TEXTURE_STRIDE = 20;
/** Bytes a mesh vertex: x, y, u, v. */
const MESH_STRIDE = 16;

const TEXTURE_VERTEX_SHADER = [
  "attribute vec2 aPosition;",
  "attribute vec4 aColor;",
  "attribute vec2 aTexture;",
  "uniform mat4 uProjection;",
  "varying vec4 vColor;",
  "varying vec2 vTexture;",
  "void main() {",
  "  vColor = aColor;",
  "  vTexture = aTexture;",
  "  gl_Position = uProjection * vec4(aPosition, 0.0, 1.0);",
  "}",
];

const TEXTURE_FRAGMENT_SHADER = [
  "precision mediump float;",
  "uniform sampler2D uTextureSampler;",
  "uniform float uPremultiply;",
  "varying vec4 vColor;",
  "varying vec2 vTexture;",
  "void main() {",
  "  vec4 c = texture2D(uTextureSampler, vTexture) * vColor;",
  "  gl_FragColor = vec4(c.rgb * mix(1.0, c.a, uPremultiply), c.a);",
  "}",
];

function textureDefinition(): AbstractShaderInitializer {
  return {
    vertexShader: TEXTURE_VERTEX_SHADER,
    fragmentShader: TEXTURE_FRAGMENT_SHADER,
    uniforms: {
      uProjection: { type: "m4v", value: IDENTITY_MATRIX4 },
      uTextureSampler: { type: "t", value: null },
      // 0: straight fragment colour; 1: premultiplied by its alpha (set with the blend mode).
      uPremultiply: { type: "1f", value: 0 },
    },
    attributes: ["aPosition", "aColor", "aTexture"],
  };
}

export class TextureShader extends AbstractShader {
  declare _uniformProjection: MatrixUniform;
  _uniformTextureSampler: TextureUniform;
  /** None: corners are transformed before they are batched. */
  _uniformTransform: MatrixUniform | null = null;
  _attributePosition: Attribute;
  _attributeColor: Attribute;
  _attributeTexture: Attribute;

  constructor(cache: WebGLState) {
    super(cache, textureDefinition());
    this._uniformTextureSampler = requireUniform(this, "uTextureSampler");
    this._uniformProjection = requireUniform(this, "uProjection");
    this._uniformPremultiply = requireUniform(this, "uPremultiply");
    this._attributePosition = requireAttribute(this, "aPosition");
    this._attributeColor = requireAttribute(this, "aColor");
    this._attributeTexture = requireAttribute(this, "aTexture");
  }

  override flushBuffersWithContent(_snapshot?: unknown): void {
    this.__updateUniformValues();
    const cache = this._webglState;
    const gl = cache._gl;
    cache.vertexAttribPointer(this._attributePosition._location, 2, gl.FLOAT, false, TEXTURE_STRIDE, 0);
    cache.vertexAttribPointer(this._attributeColor._location, 4, gl.UNSIGNED_BYTE, true, TEXTURE_STRIDE, 8);
    cache.vertexAttribPointer(this._attributeTexture._location, 2, gl.FLOAT, false, TEXTURE_STRIDE, 12);
  }
}
extendClass(TextureShader, AbstractShader);

const MESH_VERTEX_SHADER = [
  "attribute vec2 aPosition;",
  "attribute vec2 aTexture;",
  "uniform mat4 uProjection;",
  "uniform mat4 uTransform;",
  "varying vec2 vTexture;",
  "void main() {",
  "  vTexture = aTexture;",
  "  gl_Position = uProjection * uTransform * vec4(aPosition, 0.0, 1.0);",
  "}",
];

const MESH_FRAGMENT_SHADER = [
  "precision mediump float;",
  "uniform sampler2D uTextureSampler;",
  "uniform vec4 uColor;",
  "uniform float uPremultiply;",
  "varying vec2 vTexture;",
  "void main() {",
  "  vec4 c = texture2D(uTextureSampler, vTexture) * (uColor / 255.0);",
  "  gl_FragColor = vec4(c.rgb * mix(1.0, c.a, uPremultiply), c.a);",
  "}",
];

function meshDefinition(): AbstractShaderInitializer {
  return {
    vertexShader: MESH_VERTEX_SHADER,
    fragmentShader: MESH_FRAGMENT_SHADER,
    uniforms: {
      uProjection: { type: "m4v", value: IDENTITY_MATRIX4 },
      uTransform: { type: "m4v", value: IDENTITY_MATRIX4 },
      uTextureSampler: { type: "t", value: null },
      // Red, green, blue, alpha in 0..255; must be set before a mesh is drawn.
      uColor: { type: "4fv", value: [1, 1, 1, 1] },
      // 0: straight fragment colour; 1: premultiplied by its alpha (set with the blend mode).
      uPremultiply: { type: "1f", value: 0 },
    },
    attributes: ["aPosition", "aTexture"],
  };
}

export class MeshShader extends AbstractShader {
  declare _uniformProjection: MatrixUniform;
  _uniformTextureSampler: TextureUniform;
  _uniformTransform: MatrixUniform;
  _uniformColor: Uniform;
  _attributePosition: Attribute;
  _attributeTexture: Attribute;

  constructor(cache: WebGLState) {
    super(cache, meshDefinition());
    this._uniformTextureSampler = requireUniform(this, "uTextureSampler");
    this._uniformProjection = requireUniform(this, "uProjection");
    this._uniformTransform = requireUniform(this, "uTransform");
    this._uniformColor = requireUniform(this, "uColor");
    this._uniformPremultiply = requireUniform(this, "uPremultiply");
    this._attributePosition = requireAttribute(this, "aPosition");
    this._attributeTexture = requireAttribute(this, "aTexture");
  }

  override flushBuffersWithContent(_snapshot?: unknown): void {
    this.__updateUniformValues();
    const cache = this._webglState;
    const gl = cache._gl;
    cache.vertexAttribPointer(this._attributePosition._location, 2, gl.FLOAT, false, MESH_STRIDE, 0);
    cache.vertexAttribPointer(this._attributeTexture._location, 2, gl.FLOAT, false, MESH_STRIDE, 8);
  }

  /** Triangle lists: every three vertices in order are one triangle. */
  override useMeshIndex(): boolean {
    return true;
  }
}
extendClass(MeshShader, AbstractShader);
