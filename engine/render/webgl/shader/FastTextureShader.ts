// Program 2: fast sprite quads. All four vertices of a sprite carry its position, rotation and scale; the vertex
// stage builds each corner from its offset, so the processor only copies the sprite's fields.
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
import type { MatrixUniform, TextureUniform } from "./Uniform";

/** Bytes a vertex: x, y, colour word, u, v, offset x, offset y, rotation (degrees), scale x, scale y. */
const STRIDE = 40;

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

function definition(): AbstractShaderInitializer {
  return {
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
    attributes: ["aPosition", "aColor", "aTexture", "aAnchorPosition", "aRotation", "aScale"],
  };
}

export class FastTextureShader extends AbstractShader {
  declare _uniformProjection: MatrixUniform;
  _uniformTextureSampler: TextureUniform;
  /** Units-to-pixels and scene placement of the sprites, applied after the corner is built. */
  _uniformTransform: MatrixUniform;
  _attributePosition: Attribute;
  _attributeColor: Attribute;
  _attributeTexture: Attribute;
  _attributeAnchorPosition: Attribute;
  _attributeRotation: Attribute;
  _attributeScale: Attribute;

  constructor(cache: WebGLState) {
    super(cache, definition());
    this._uniformTextureSampler = requireUniform(this, "uTextureSampler");
    this._uniformProjection = requireUniform(this, "uProjection");
    this._uniformTransform = requireUniform(this, "uTransform");
    this._uniformPremultiply = requireUniform(this, "uPremultiply");
    this._attributePosition = requireAttribute(this, "aPosition");
    this._attributeColor = requireAttribute(this, "aColor");
    this._attributeTexture = requireAttribute(this, "aTexture");
    this._attributeAnchorPosition = requireAttribute(this, "aAnchorPosition");
    this._attributeRotation = requireAttribute(this, "aRotation");
    this._attributeScale = requireAttribute(this, "aScale");
  }

  override flushBuffersWithContent(_snapshot?: unknown): void {
    this.__updateUniformValues();
    const cache = this._webglState;
    const gl = cache._gl;
    cache.vertexAttribPointer(this._attributePosition._location, 2, gl.FLOAT, false, STRIDE, 0);
    cache.vertexAttribPointer(this._attributeColor._location, 4, gl.UNSIGNED_BYTE, true, STRIDE, 8);
    cache.vertexAttribPointer(this._attributeTexture._location, 2, gl.FLOAT, false, STRIDE, 12);
    cache.vertexAttribPointer(this._attributeAnchorPosition._location, 2, gl.FLOAT, false, STRIDE, 20);
    cache.vertexAttribPointer(this._attributeRotation._location, 1, gl.FLOAT, false, STRIDE, 28);
    cache.vertexAttribPointer(this._attributeScale._location, 2, gl.FLOAT, false, STRIDE, 32);
  }
}
extendClass(FastTextureShader, AbstractShader);
