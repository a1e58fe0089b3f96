/**
 * Colours between "#" hex texts and r/g/b/a records (channels 0–255), and random
 * colours from the engine's seeded random.
 */
import { Color } from '../engine/math/Color';
import { random } from '../engine/Random';

export interface RgbaRecord {
  r: number;
  g: number;
  b: number;
  a?: number | null;
}

const HEX = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

function channel(v: number): string {
  const n = Math.max(0, Math.min(255, Math.round(Number(v) || 0)));
  return n.toString(16).padStart(2, '0');
}

export class ZekCMColor {
  /** "#" and exactly 3, 6 or 8 hex digits. */
  static isHexColor(text: unknown): boolean {
    return typeof text === 'string' && HEX.test(text);
  }

  /**
   * The record of a hex colour text, or undefined. "#rgb" is shorthand: each digit
   * doubled and alpha 255 ("#fff" is opaque white); without alpha digits a is 255.
   */
  static hexToRgba(text: string): { r: number; g: number; b: number; a: number } | undefined {
    if (!ZekCMColor.isHexColor(text)) return undefined;
    const { r, g, b, a } = Color.fromHEX(text);
    return { r, g, b, a };
  }

  /** "#rrggbb", or "#rrggbbaa" when a is present; lower case. */
  static rgbaToHex(c: RgbaRecord): string {
    let s = `#${channel(c.r)}${channel(c.g)}${channel(c.b)}`;
    if (c.a !== undefined && c.a !== null) s += channel(c.a);
    return s;
  }

  /** Random red, green and blue, alpha 255. */
  static randomColor(): Color {
    const ch = () => Math.floor(255 * random.next());
    return new Color(ch(), ch(), ch(), 255);
  }
}
