// Program 3: a texture region repeated over solid geometry. Built with the others; no drawing operation selects it.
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
import type { MatrixUniform, Uniform } from "./Uniform";

/** Bytes a vertex: x, y as floats, then the colour word. */
const STRIDE = 12;

// B = uPatternImageBounds (x0, y0, x1, y1 in texture fractions), D = its size. The pattern coordinate is affine
// in the position, so it is formed per vertex; the wrap into B happens per fragment.
const VERTEX_SHADER = [
  "precision mediump float;",
  "attribute vec2 aPosition;",
  "attribute vec4 aColor;",
  "uniform vec4 uPatternImageBounds;",
  "uniform vec2 uPatternBounds;",
  "uniform mat4 uProjection;",
  "uniform mat4 uTransform;",
  "uniform mat4 uPatternTransform;",
  "varying vec4 vColor;",
  "varying vec2 vPattern;",
  "void main() {",
  "  vec4 position = vec4(aPosition, 0.0, 1.0);",
  "  vec2 size = uPatternImageBounds.zw - uPatternImageBounds.xy;",
  "  vPattern = (uPatternTransform * position).xy / uPatternBounds * size;",
  "  vColor = aColor;",
  "  gl_Position = uProjection * uTransform * position;",
  "}",
];

const FRAGMENT_SHADER = [
  "precision mediump float;",
  "uniform vec4 uPatternImageBounds;",
  "uniform sampler2D uSampler;",
  "varying vec4 vColor;",
  "varying vec2 vPattern;",
  "void main() {",
  "  vec2 size = uPatternImageBounds.zw - uPatternImageBounds.xy;",
  "  gl_FragColor = texture2D(uSampler, mod(vPattern, size) + uPatternImageBounds.xy) * vColor;",
  "}",
];

function definition(): AbstractShaderInitializer {
  return {
    vertexShader: VERTEX_SHADER,
    fragmentShader: FRAGMENT_SHADER,
    uniforms: {
      uPatternImageBounds: { type: "4fv", value: [0, 0, 0, 0] },
      uPatternBounds: { type: "2fv", value: [0, 0] },
      uProjection: { type: "m4v", value: IDENTITY_MATRIX4 },
      uTransform: { type: "m4v", value: IDENTITY_MATRIX4 },
      uPatternTransform: { type: "m4v", value: IDENTITY_MATRIX4 },
      uSampler: { type: "t", value: null },
    },
    attributes: ["aPosition", "aColor"],
  };
}

export class TexturePatternShader extends AbstractShader {
  declare _uniformProjection: MatrixUniform;
  _uniformTransform: MatrixUniform;
  _uniformPatternTransform: MatrixUniform;
  _uniformPatternImageBounds: Uniform;
  _uniformPatternBounds: Uniform;
  _attributePosition: Attribute;
  _attributeColor: Attribute;

  constructor(cache: WebGLState) {
    super(cache, definition());
    this._uniformProjection = requireUniform(this, "uProjection");
    this._uniformTransform = requireUniform(this, "uTransform");
    this._uniformPatternTransform = requireUniform(this, "uPatternTransform");
    this._uniformPatternImageBounds = requireUniform(this, "uPatternImageBounds");
    this._uniformPatternBounds = requireUniform(this, "uPatternBounds");
    this._attributePosition = requireAttribute(this, "aPosition");
    this._attributeColor = requireAttribute(this, "aColor");
  }

  override flushBuffersWithContent(_snapshot?: unknown): void {
    this.__updateUniformValues();
    const cache = this._webglState;
    const gl = cache._gl;
    cache.vertexAttribPointer(this._attributePosition._location, 2, gl.FLOAT, false, STRIDE, 0);
    cache.vertexAttribPointer(this._attributeColor._location, 4, gl.UNSIGNED_BYTE, true, STRIDE, 8);
  }
}
extendClass(TexturePatternShader, AbstractShader);
