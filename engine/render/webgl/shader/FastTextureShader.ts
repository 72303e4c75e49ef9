// Program 2: fast sprite quads. All four vertices of a sprite carry its position, rotation and scale; the vertex
// stage builds each corner from its offset, so the processor only copies the sprite's fields. The declared layout
// is one buffer of ten-word vertices; the batcher draws through the split layout instead (see
// `flushSplitBuffersWithContent`): the same attributes, read from two buffers.
import { extendClass } from "../../../util/extend";
import type { WebGLState } from "../WebGLState";
import { IDENTITY_MATRIX4 } from "./AbstractShader";
import type { Attribute } from "./Attribute";
import { DeclaredShader, type ShaderDeclaration } from "./DeclaredShader";
import type { MatrixUniform, TextureUniform } from "./Uniform";

// Positions in high precision: sprite coordinates of hundreds of units lose whole pixels in low precision.
const VERTEX_SHADER = [
  "precision highp float;",
  "attribute vec2 aPosition;",
  "attribute vec4 aColor;",
  "attribute vec2 aTexture;",
  "attribute vec2 aAnchorPosition;",
  "attribute float aRotation;",
  "attribute vec2 aScale;",
  "uniform mat4 uProjection;",
  "uniform mat4 uTransform;",
  "varying lowp vec4 vColor;",
  "varying mediump vec2 vTexture;",
  "void main() {",
  "  vec2 s = aAnchorPosition * aScale;",
  "  float r = aRotation * 0.017453292519943295;",
  "  float c = cos(r);",
  "  float n = sin(r);",
  "  vec2 p = aPosition + vec2(s.x * c - s.y * n, s.x * n + s.y * c);",
  "  vColor = aColor;",
  "  vTexture = aTexture;",
  "  gl_Position = uProjection * uTransform * vec4(p, 0.0, 1.0);",
  "}",
];

// Texture coordinates stay in medium precision: low precision cannot address the texels of a large atlas.
const FRAGMENT_SHADER = [
  "precision lowp float;",
  "uniform sampler2D uTextureSampler;",
  "uniform float uPremultiply;",
  "varying lowp vec4 vColor;",
  "varying mediump vec2 vTexture;",
  "void main() {",
  "  vec4 c = texture2D(uTextureSampler, vTexture) * vColor;",
  "  gl_FragColor = vec4(c.rgb * mix(1.0, c.a, uPremultiply), c.a);",
  "}",
];

const FAST_TEXTURE_PROGRAM: ShaderDeclaration = {
  vertexShader: VERTEX_SHADER,
  fragmentShader: FRAGMENT_SHADER,
  uniforms: {
    uProjection: { type: "m4v", value: IDENTITY_MATRIX4 },
    uTextureSampler: { type: "t", value: null },
    // Maps sprite positions (game units) to canvas pixels before the projection; identity until set.
    uTransform: { type: "m4v", value: IDENTITY_MATRIX4 },
    // 0: straight fragment colour; 1: premultiplied by its alpha (set with the blend mode).
    uPremultiply: { type: "1f", value: 0 },
  },
  // x, y, colour word, u, v, offset x, offset y, rotation (degrees), scale x, scale y.
  stride: 40,
  attributes: [
    { name: "aPosition", size: 2, type: "float", offset: 0 },
    { name: "aColor", size: 4, type: "color", offset: 8 },
    { name: "aTexture", size: 2, type: "float", offset: 12 },
    { name: "aAnchorPosition", size: 2, type: "float", offset: 20 },
    { name: "aRotation", size: 1, type: "float", offset: 28 },
    { name: "aScale", size: 2, type: "float", offset: 32 },
  ],
  sequentialIndex: false,
};

const ARRAY_BUFFER = 0x8892;
const FLOAT = 0x1406;
const UNSIGNED_BYTE = 0x1401;
/** Split layout: bytes of a per-frame vertex (x, y, rotation) and of a kept vertex (see FastSpriteSlots). */
const FRAME_STRIDE = 12;
const KEPT_STRIDE = 28;

export class FastTextureShader extends DeclaredShader {
  declare _uniformProjection: MatrixUniform;
  declare _uniformTextureSampler: TextureUniform;
  /** Units-to-pixels and scene placement of the sprites, applied after the corner is built. */
  declare _uniformTransform: MatrixUniform;
  declare _attributePosition: Attribute;
  declare _attributeColor: Attribute;
  declare _attributeTexture: Attribute;
  declare _attributeAnchorPosition: Attribute;
  declare _attributeRotation: Attribute;
  declare _attributeScale: Attribute;

  constructor(cache: WebGLState) {
    super(cache, FAST_TEXTURE_PROGRAM);
  }

  /**
   * Sends the pending uniform values, then points "aPosition" (offset 0) and "aRotation" (8) into the bound
   * vertex buffer, 12 bytes a vertex, and "aAnchorPosition" (0), "aScale" (8), "aTexture" (16) and "aColor" (24)
   * into `kept` from byte `offset`, 28 bytes a vertex; leaves `kept` bound.
   */
  flushSplitBuffersWithContent(_snapshot: unknown, kept: WebGLBuffer, offset: number): void {
    this.__updateUniformValues();
    const cache = this._webglState;
    cache.vertexAttribPointer(this._attributePosition._location, 2, FLOAT, false, FRAME_STRIDE, 0);
    cache.vertexAttribPointer(this._attributeRotation._location, 1, FLOAT, false, FRAME_STRIDE, 8);
    cache._gl.bindBuffer(ARRAY_BUFFER, kept);
    cache.vertexAttribPointer(this._attributeAnchorPosition._location, 2, FLOAT, false, KEPT_STRIDE, offset);
    cache.vertexAttribPointer(this._attributeScale._location, 2, FLOAT, false, KEPT_STRIDE, offset + 8);
    cache.vertexAttribPointer(this._attributeTexture._location, 2, FLOAT, false, KEPT_STRIDE, offset + 16);
    cache.vertexAttribPointer(this._attributeColor._location, 4, UNSIGNED_BYTE, true, KEPT_STRIDE, offset + 24);
  }
}
extendClass(FastTextureShader, DeclaredShader);
