// Program 1: textured quads whose corners the batcher has already put in canvas pixels.
// Program 4: textured triangle meshes in one colour, moved by their own transform.
import { extendClass } from "../../../util/extend";
import type { WebGLState } from "../WebGLState";
import { IDENTITY_MATRIX4 } from "./AbstractShader";
import type { Attribute } from "./Attribute";
import { DeclaredShader, type ShaderDeclaration } from "./DeclaredShader";
import type { MatrixUniform, TextureUniform, Uniform } from "./Uniform";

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

const TEXTURE_PROGRAM: ShaderDeclaration = {
  vertexShader: TEXTURE_VERTEX_SHADER,
  fragmentShader: TEXTURE_FRAGMENT_SHADER,
  uniforms: {
    uProjection: { type: "m4v", value: IDENTITY_MATRIX4 },
    uTextureSampler: { type: "t", value: null },
    // 0: straight fragment colour; 1: premultiplied by its alpha (set with the blend mode).
    uPremultiply: { type: "1f", value: 0 },
  },
  // x, y, colour word, u, v.
  stride: 20,
  attributes: [
    { name: "aPosition", size: 2, type: "float", offset: 0 },
    { name: "aColor", size: 4, type: "color", offset: 8 },
    { name: "aTexture", size: 2, type: "float", offset: 12 },
  ],
  sequentialIndex: false,
};

export class TextureShader extends DeclaredShader {
  declare _uniformProjection: MatrixUniform;
  declare _uniformTextureSampler: TextureUniform;
  /** None: corners are transformed before they are batched. */
  _uniformTransform: MatrixUniform | null = null;
  declare _attributePosition: Attribute;
  declare _attributeColor: Attribute;
  declare _attributeTexture: Attribute;

  constructor(cache: WebGLState) {
    super(cache, TEXTURE_PROGRAM);
  }
}
extendClass(TextureShader, DeclaredShader);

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

const MESH_PROGRAM: ShaderDeclaration = {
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
  // x, y, u, v.
  stride: 16,
  attributes: [
    { name: "aPosition", size: 2, type: "float", offset: 0 },
    { name: "aTexture", size: 2, type: "float", offset: 8 },
  ],
  // Triangle lists: every three vertices in order are one triangle.
  sequentialIndex: true,
};

export class MeshShader extends DeclaredShader {
  declare _uniformProjection: MatrixUniform;
  declare _uniformTextureSampler: TextureUniform;
  declare _uniformTransform: MatrixUniform;
  declare _uniformColor: Uniform;
  declare _attributePosition: Attribute;
  declare _attributeTexture: Attribute;

  constructor(cache: WebGLState) {
    super(cache, MESH_PROGRAM);
  }
}
extendClass(MeshShader, DeclaredShader);
