/**
 * Holds a mutable width and height without checking their sign; set changes the object in place
 * and returns it, while clone gives an independent one.
 */
export class Size {
  static readonly ZERO: Readonly<Size> = Object.freeze(new Size(0, 0));

  // Fields start as numbers (not undefined), so the engine keeps them unboxed.
  width = 0;
  height = 0;

  constructor(width = 0, height = 0) {
    this.width = width;
    this.height = height;
  }

  clone(): Size {
    return new Size(this.width, this.height);
  }

  /**
   * A lone number leaves height at 0, so set(5) gives 5 × 0, not a square.
   */
  set(width: number | Readonly<{ width: number; height: number }> = 0, height = 0): this {
    if (typeof width === 'number') {
      this.width = width;
      this.height = height;
    } else {
      this.width = width.width;
      this.height = width.height;
    }
    return this;
  }

  equals(o: Readonly<{ width: number; height: number }>): boolean {
    return this.width === o.width && this.height === o.height;
  }

  toString(): string {
    return `(${this.width.toFixed(2)}, ${this.height.toFixed(2)})`;
  }
}
