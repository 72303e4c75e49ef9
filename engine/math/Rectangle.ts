import type { Point } from "./Point";

/**
 * Axis-aligned box with cached far edges `x1` = x + w and `y1` = y + h. A direct write to x, y, w or h leaves
 * the cached edges stale until `set` (or the `width`/`height` accessors) runs.
 */
export class Rectangle {
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  x1 = 0;
  y1 = 0;

  constructor(x = 0, y = 0, w = 0, h = 0) {
    this.set(x, y, w, h);
  }

  set(x: number, y: number, w: number, h: number): this {
    this.x = x;
    this.y = y;
    this.w = w;
    this.h = h;
    this.x1 = x + w;
    this.y1 = y + h;
    return this;
  }

  /** `intersects` with r's four fields; r's cached edges are not read. */
  intersectsWith(r: Rectangle): boolean {
    return this.intersects(r.x, r.y, r.w, r.h);
  }

  /**
   * Not symmetric: this box is closed on its cached far edges, the given box open on its far edges. A comparison
   * with NaN never excludes.
   */
  intersects(x: number, y: number, w: number, h: number): boolean {
    if (this.x1 < x) return false;
    if (this.y1 < y) return false;
    if (this.x >= x + w) return false;
    if (this.y >= y + h) return false;
    return true;
  }

  /** Divides the x fields by w and the y fields by h (pixel area to texture coordinates). */
  normalizeBy(w: number, h: number): this {
    this.x /= w;
    this.x1 /= w;
    this.w /= w;
    this.y /= h;
    this.y1 /= h;
    this.h /= h;
    return this;
  }

  /** All six fields 0: the box moves to the origin too. */
  setEmpty(): void {
    this.x = this.y = this.w = this.h = this.x1 = this.y1 = 0;
  }

  translate(dx: number, dy: number): this {
    this.x += dx;
    this.x1 += dx;
    this.y += dy;
    this.y1 += dy;
    return this;
  }

  /** True only for an exactly zero width or height; negative or NaN sizes are not empty. */
  isEmpty(): boolean {
    return this.w === 0 || this.h === 0;
  }

  /** Clips this box to r; boxes that fail `intersectsWith` give the empty box at the origin. */
  intersectWith(r: Rectangle): this {
    if (!this.intersectsWith(r)) {
      this.setEmpty();
      return this;
    }
    const x = Math.max(this.x, r.x);
    const y = Math.max(this.y, r.y);
    const right = Math.min(this.x + this.w, r.x + r.w);
    const bottom = Math.min(this.y + this.h, r.y + r.h);
    return this.set(x, y, right - x, bottom - y);
  }

  /** Half-open against the cached far edges: near edges inside, far edges outside. */
  contains(p: Point): boolean;
  contains(x: number, y: number): boolean;
  contains(x: number | Point, y?: number): boolean {
    let px: number;
    let py: number;
    if (typeof x === "number") {
      px = x;
      py = y as number;
    } else {
      px = x.x;
      py = x.y;
    }
    return px >= this.x && py >= this.y && px < this.x1 && py < this.y1;
  }

  get width(): number {
    return this.w;
  }
  set width(w: number) {
    this.w = w;
    this.x1 = this.x + w;
  }

  get height(): number {
    return this.h;
  }
  set height(h: number) {
    this.h = h;
    this.y1 = this.y + h;
  }
}
