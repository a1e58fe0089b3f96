/** An axis-aligned rectangle: (x, y) is the lower-left corner (y grows upwards). */
export class Rect {
  // Fields start as numbers (not undefined), so the engine keeps them unboxed.
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  static fromMinMax(out: Rect, minX: number, minY: number, maxX: number, maxY: number): Rect {
    out.x = minX;
    out.y = minY;
    out.width = maxX - minX;
    out.height = maxY - minY;
    return out;
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  set(x: number | Readonly<Rect> = 0, y = 0, width = 0, height = 0): this {
    if (typeof x === 'number') {
      this.x = x;
      this.y = y;
      this.width = width;
      this.height = height;
    } else {
      this.x = x.x;
      this.y = x.y;
      this.width = x.width;
      this.height = x.height;
    }
    return this;
  }

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): { x: number; y: number } {
    return { x: this.x + this.width / 2, y: this.y + this.height / 2 };
  }

  equals(o: Readonly<Rect>): boolean {
    return this.x === o.x && this.y === o.y && this.width === o.width && this.height === o.height;
  }

  /** Edges included: a point on the border is inside. */
  contains(p: Readonly<{ x: number; y: number }>): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }

  /** True when the two overlap or touch. */
  intersects(o: Readonly<Rect>): boolean {
    return !(this.x > o.x + o.width || o.x > this.x + this.width || this.y > o.y + o.height || o.y > this.y + this.height);
  }

  /** True when `o` lies wholly inside this one. */
  containsRect(o: Readonly<Rect>): boolean {
    return o.x >= this.x && o.y >= this.y && o.x + o.width <= this.x + this.width && o.y + o.height <= this.y + this.height;
  }

  /** Grows this rect to cover `o` as well. */
  union(o: Readonly<Rect>): this {
    const minX = Math.min(this.x, o.x);
    const minY = Math.min(this.y, o.y);
    const maxX = Math.max(this.x + this.width, o.x + o.width);
    const maxY = Math.max(this.y + this.height, o.y + o.height);
    Rect.fromMinMax(this, minX, minY, maxX, maxY);
    return this;
  }

  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)}, ${this.width.toFixed(2)}, ${this.height.toFixed(2)})`;
  }
}
