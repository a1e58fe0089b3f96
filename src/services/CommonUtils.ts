import { random } from '../engine/Random';
import { Utils } from './Utils';

/** Modulus of the cipher's key stream, 2^31 − 1. */
const M = 2147483647;
const HEX_BODY = /^(?:[0-9a-fA-F]{2})*$/;
const HEX8 = /^[0-9a-fA-F]{8}$/;

/** Plain decimal digits of a whole double (never an exponent, so folding stays in digits). */
function digitText(n: number): string {
  return Number.isSafeInteger(n) ? String(n) : BigInt(Math.round(n)).toString();
}

interface KeySchedule {
  multiplier: number;
  /** The next key byte, then the state moves on. */
  next(): number;
}

/** The key stream both directions share: a linear congruential generator seeded from the password and salt. */
function keySchedule(password: string, salt: number): KeySchedule {
  let d = '';
  for (let i = 0; i < password.length; i++) d += password.charCodeAt(i);
  const s = Math.floor(d.length / 5);
  let multText = '';
  for (let i = 1; i <= 5; i++) multText += d.charAt(i * s);
  const multiplier = Number(multText);
  const increment = Math.ceil(password.length / 2);
  let seed = d + digitText(salt);
  while (seed.length > 10) seed = digitText(Number(seed.slice(0, 10)) + Number(seed.slice(10)));
  let state = (multiplier * Number(seed) + increment) % M;
  return {
    multiplier,
    next(): number {
      const b = Math.floor((state / M) * 255);
      state = (multiplier * state + increment) % M;
      return b;
    },
  };
}

/** A second, smaller set of static helpers: text formatting, random draws and a password cipher. */
export class CommonUtils {
  /** "%s" and "%d" (also "%i", "%f", "%o") take the values in order; extra values are appended after a space. */
  static formatStrArgs(text: string, ...values: unknown[]): string {
    let i = 0;
    let out = String(text).replace(/%([sdifoO%])/g, (whole, c: string) => {
      if (c === '%') return '%';
      if (i >= values.length) return whole;
      const v = values[i++];
      if (c === 'd' || c === 'i') return String(Math.trunc(Number(v)));
      if (c === 'f') return String(Number(v));
      if (c === 'o' || c === 'O') return typeof v === 'string' ? v : JSON.stringify(v);
      return String(v);
    });
    for (; i < values.length; i++) out += ` ${String(values[i])}`;
    return out;
  }

  static formatString(text: string, ...values: unknown[]): string {
    return Utils.formatText(text, ...values);
  }

  static formatThousands(value: number | string): string {
    return Utils.formatThousands(value);
  }

  static randomRang(min: number, max: number): number {
    return Utils.randomRang(min, max);
  }

  static weight_rand<T extends { weight?: unknown }>(items: readonly T[] | null | undefined): T | undefined {
    return Utils.weight_rand(items);
  }

  static randomDiffIndex(n: number, count: number, out: unknown[]): void {
    Utils.randomDiffIndex(n, count, out);
  }

  static checkExist(value: unknown, list: readonly unknown[]): boolean {
    return Utils.checkExist(value, list);
  }

  /**
   * Hex cipher text of the text's code units XORed with the password's key stream, then
   * the random salt as 8 hex digits. No value without a password, for a password whose
   * multiplier is below 2, and for a text with a code unit of 256 or more (it could not
   * come back).
   */
  static encrypt(text: string, password: string): string | undefined {
    if (!password) return undefined;
    const salt = Math.floor(random.next() * 1e8);
    const ks = keySchedule(password, salt);
    if (!(ks.multiplier >= 2)) return undefined;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c > 255) return undefined;
      out += (c ^ ks.next()).toString(16).padStart(2, '0');
    }
    return out + salt.toString(16).padStart(8, '0');
  }

  /** The text back from `encrypt`; no value for a short, odd-length or non-hex cipher text, or no password. */
  static decrypt(cipher: string, password: string): string | undefined {
    if (typeof cipher !== 'string' || cipher.length < 8 || !password) return undefined;
    const body = cipher.slice(0, -8);
    const saltHex = cipher.slice(-8);
    if (!HEX8.test(saltHex) || !HEX_BODY.test(body)) return undefined;
    const ks = keySchedule(password, parseInt(saltHex, 16));
    let out = '';
    for (let i = 0; i < body.length; i += 2) out += String.fromCharCode(parseInt(body.substr(i, 2), 16) ^ ks.next());
    return out;
  }
}
