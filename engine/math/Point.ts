/** Any value with numeric `x` and `y`: a `Vector` or a plain record. */
export interface Point {
  x: number;
  y: number;
}

/**
 * The engine's point and vector type. `z` is carried but ignored by the 2D operations (only `mult` and `clone`
 * use it, `set` resets it). In-place operations return the vector for chaining.
 */
export class Vector {
  x: number;
  y: number;
  z: number;

  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  /** Sets x and y; z is reset to 0. */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    this.z = 0;
    return this;
  }

  /** Length of (x, y). */
  length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  /** Direction in radians, −π..π. */
  angle(): number {
    return Math.atan2(this.y, this.x);
  }

  /** Unit length in x, y; the zero vector becomes (NaN, NaN). */
  normalize(): this {
    const l = this.length();
    this.x /= l;
    this.y /= l;
    return this;
  }

  distance(v: Point): number {
    return Vector.distance(this, v);
  }

  sub(v: Point): this {
    this.x -= v.x;
    this.y -= v.y;
    return this;
  }

  add(v: Point): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  /** Scales x, y and z. */
  mult(s: number): this {
    this.x *= s;
    this.y *= s;
    this.z *= s;
    return this;
  }

  /** New vector a + b. */
  static add(a: Point, b: Point): Vector {
    return new Vector(a.x + b.x, a.y + b.y);
  }

  /** New vector a − b. */
  static sub(a: Point, b: Point): Vector {
    return new Vector(a.x - b.x, a.y - b.y);
  }

  static distance(a: Point, b: Point): number {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  /** Direction from a to b in radians. */
  static angleWith(a: Point, b: Point): number {
    return Math.atan2(b.y - a.y, b.x - a.x);
  }

  static middlePoint(a: Point, b: Point): Vector {
    return new Vector((a.x + b.x) / 2, (a.y + b.y) / 2);
  }

  /** Exact equality of x and y (NaN equals nothing). */
  static equals(a: Point, b: Point): boolean {
    return a.x === b.x && a.y === b.y;
  }

  equals(v: Point): boolean {
    return this.x === v.x && this.y === v.y;
  }

  clone(): Vector {
    return new Vector(this.x, this.y, this.z);
  }

  /** (x, y) becomes (−y, x): a quarter turn from +x towards +y. */
  perpendicular(): this {
    const x = this.x;
    this.x = -this.y;
    this.y = x;
    return this;
  }

  invert(): this {
    this.x = -this.x;
    this.y = -this.y;
    return this;
  }
}
