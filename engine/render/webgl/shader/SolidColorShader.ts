// Program 0: solid-colour triangles (rectangles, filled and stroked paths), drawn with the sequential index list.
import { extendClass } from "../../../util/extend";
import type { WebGLState } from "../WebGLState";
import { IDENTITY_MATRIX4 } from "./AbstractShader";
import type { Attribute } from "./Attribute";
import { DeclaredShader, type ShaderDeclaration } from "./DeclaredShader";
import type { MatrixUniform } from "./Uniform";

const VERTEX_SHADER = [
  "attribute vec2 aPosition;",
  "attribute vec4 aColor;",
  "uniform mat4 uProjection;",
  "uniform mat4 uTransform;",
  "varying vec4 vColor;",
  "void main() {",
  "  vColor = aColor;",
  "  gl_Position = uProjection * uTransform * vec4(aPosition, 0.0, 1.0);",
  "}",
];

const FRAGMENT_SHADER = [
  "precision mediump float;",
  "uniform float uPremultiply;",
  "varying vec4 vColor;",
  "void main() {",
  "  gl_FragColor = vec4(vColor.rgb * mix(1.0, vColor.a, uPremultiply), vColor.a);",
  "}",
];

const SOLID_COLOR_PROGRAM: ShaderDeclaration = {
  vertexShader: VERTEX_SHADER,
  fragmentShader: FRAGMENT_SHADER,
  uniforms: {
    uProjection: { type: "m4v", value: IDENTITY_MATRIX4 },
    uTransform: { type: "m4v", value: IDENTITY_MATRIX4 },
    // 0: straight fragment colour; 1: premultiplied by its alpha (set with the blend mode).
    uPremultiply: { type: "1f", value: 0 },
  },
  // x, y as floats, then the colour word (r, g, b, a bytes).
  stride: 12,
  attributes: [
    { name: "aPosition", size: 2, type: "float", offset: 0 },
    { name: "aColor", size: 4, type: "color", offset: 8 },
  ],
  // Triangle lists: every three vertices in order are one triangle.
  sequentialIndex: true,
};

export class SolidColorShader extends DeclaredShader {
  declare _uniformProjection: MatrixUniform;
  declare _uniformTransform: MatrixUniform;
  declare _attributePosition: Attribute;
  declare _attributeColor: Attribute;

  constructor(cache: WebGLState) {
    super(cache, SOLID_COLOR_PROGRAM);
  }
}
extendClass(SolidColorShader, DeclaredShader);
