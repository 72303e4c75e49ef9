/** A 4x4 matrix holder: sixteen 32-bit floats, all 0 at construction (not the identity). */
export class Matrix4 {
  _matrix: Float32Array = new Float32Array(16);
}
