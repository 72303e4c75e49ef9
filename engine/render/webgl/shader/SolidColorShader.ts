// Program 0: solid-colour triangles (rectangles, filled and stroked paths), drawn with the sequential index list.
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
import type { MatrixUniform } from "./Uniform";

/** Bytes a vertex: x, y as floats, then the colour word (r, g, b, a bytes). */
const STRIDE = 12;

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

function definition(): AbstractShaderInitializer {
  return {
    vertexShader: VERTEX_SHADER,
    fragmentShader: FRAGMENT_SHADER,
    uniforms: {
      uProjection: { type: "m4v", value: IDENTITY_MATRIX4 },
      uTransform: { type: "m4v", value: IDENTITY_MATRIX4 },
      // 0: straight fragment colour; 1: premultiplied by its alpha (set with the blend mode).
      uPremultiply: { type: "1f", value: 0 },
    },
    attributes: ["aPosition", "aColor"],
  };
}

export class SolidColorShader extends AbstractShader {
  declare _uniformProjection: MatrixUniform;
  _uniformTransform: MatrixUniform;
  _attributePosition: Attribute;
  _attributeColor: Attribute;

  constructor(cache: WebGLState) {
    super(cache, definition());
    this._uniformProjection = requireUniform(this, "uProjection");
    this._uniformTransform = requireUniform(this, "uTransform");
    this._uniformPremultiply = requireUniform(this, "uPremultiply");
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

  /** Triangle lists: every three vertices in order are one triangle. */
  override useMeshIndex(): boolean {
    return true;
  }
}
extendClass(SolidColorShader, AbstractShader);
