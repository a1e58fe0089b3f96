/** An RGBA colour with 0–255 channels. */
export class Color {
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));
  static readonly GRAY: Readonly<Color> = Object.freeze(new Color(127, 127, 127, 255));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0, 255));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0, 255));
  static readonly BLUE: Readonly<Color> = Object.freeze(new Color(0, 0, 255, 255));
  static readonly YELLOW: Readonly<Color> = Object.freeze(new Color(255, 255, 0, 255));

  // Channels start as numbers, not undefined: a field first holding undefined keeps every
  // number it is given boxed, so each fraction written into it (a tint blended frame by
  // frame) made a new heap number. They start as fractions (the constructor sets them again)
  // to be laid out for fractions from the first colour on, as `Vec3`'s fields are.
  r = 0.5;
  g = 0.5;
  b = 0.5;
  a = 0.5;

  /** Numbers, or a hex text as `fromHEX` reads it. */
  constructor(r: number | string = 0, g = 0, b = 0, a = 255) {
    if (typeof r === 'string') {
      this.r = this.g = this.b = 0;
      this.a = 255;
      this.fromHEX(r);
    } else {
      this.r = r;
      this.g = g;
      this.b = b;
      this.a = a;
    }
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  set(r: number | Readonly<Color> = 0, g = 0, b = 0, a = 255): this {
    if (typeof r === 'number') {
      this.r = r;
      this.g = g;
      this.b = b;
      this.a = a;
    } else {
      this.r = r.r;
      this.g = r.g;
      this.b = r.b;
      this.a = r.a;
    }
    return this;
  }

  equals(o: Readonly<Color>): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  /**
   * Reads "#RRGGBBAA", "#RRGGBB", "#RGB" (the '#' optional, either case); alpha is 255 when
   * not given. Any other text is refused with a RangeError rather than read as black.
   */
  fromHEX(hex: string): this {
    const s = hex.startsWith('#') ? hex.slice(1) : hex;
    if (!/^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(s)) {
      throw new RangeError(`Color.fromHEX: not a hex colour: ${JSON.stringify(hex)}`);
    }
    if (s.length === 3) {
      this.r = parseInt(s[0] + s[0], 16);
      this.g = parseInt(s[1] + s[1], 16);
      this.b = parseInt(s[2] + s[2], 16);
      this.a = 255;
    } else {
      this.r = parseInt(s.slice(0, 2), 16);
      this.g = parseInt(s.slice(2, 4), 16);
      this.b = parseInt(s.slice(4, 6), 16);
      this.a = s.length === 8 ? parseInt(s.slice(6, 8), 16) : 255;
    }
    return this;
  }

  /** "#rrggbbaa" (lower case), or "#rrggbb" with `withAlpha` false. */
  toHEX(withAlpha = true): string {
    const h = (v: number) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0');
    return `#${h(this.r)}${h(this.g)}${h(this.b)}${withAlpha ? h(this.a) : ''}`;
  }

  /** A CSS colour text for Canvas 2D. */
  toCSS(): string {
    const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
    return `rgba(${c(this.r)},${c(this.g)},${c(this.b)},${c(this.a) / 255})`;
  }

  lerp(to: Readonly<Color>, t: number): this {
    this.r += (to.r - this.r) * t;
    this.g += (to.g - this.g) * t;
    this.b += (to.b - this.b) * t;
    this.a += (to.a - this.a) * t;
    return this;
  }

  toString(): string {
    return this.toHEX();
  }

  static fromHEX(hex: string): Color {
    return new Color().fromHEX(hex);
  }
}
