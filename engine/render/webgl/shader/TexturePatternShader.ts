// Program 3: a texture region repeated over solid geometry. Built with the others; no drawing operation selects it.
import { extendClass } from "../../../util/extend";
import type { WebGLState } from "../WebGLState";
import { IDENTITY_MATRIX4 } from "./AbstractShader";
import type { Attribute } from "./Attribute";
import { DeclaredShader, type ShaderDeclaration } from "./DeclaredShader";
import type { MatrixUniform, TextureUniform, Uniform } from "./Uniform";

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

const TEXTURE_PATTERN_PROGRAM: ShaderDeclaration = {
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
  // x, y as floats, then the colour word.
  stride: 12,
  attributes: [
    { name: "aPosition", size: 2, type: "float", offset: 0 },
    { name: "aColor", size: 4, type: "color", offset: 8 },
  ],
  sequentialIndex: false,
};

export class TexturePatternShader extends DeclaredShader {
  declare _uniformProjection: MatrixUniform;
  declare _uniformTransform: MatrixUniform;
  declare _uniformPatternTransform: MatrixUniform;
  declare _uniformPatternImageBounds: Uniform;
  declare _uniformPatternBounds: Uniform;
  declare _uniformSampler: TextureUniform;
  declare _attributePosition: Attribute;
  declare _attributeColor: Attribute;

  constructor(cache: WebGLState) {
    super(cache, TEXTURE_PATTERN_PROGRAM);
  }
}
extendClass(TexturePatternShader, DeclaredShader);
