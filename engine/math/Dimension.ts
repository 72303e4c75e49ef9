/** A width and height pair (content sizes, renderer and design sizes). */
export class Dimension {
  width: number;
  height: number;

  constructor(width = 0, height = 0) {
    this.width = width;
    this.height = height;
  }

  /** Sets from two numbers, or copies the values of another dimension. */
  set(w: number, h: number): this;
  set(d: { width: number; height: number }): this;
  set(w: number | { width: number; height: number }, h?: number): this {
    if (typeof w === "number") {
      this.width = w;
      this.height = h as number;
    } else {
      this.width = w.width;
      this.height = w.height;
    }
    return this;
  }

  clone(): Dimension {
    return new Dimension(this.width, this.height);
  }
}
