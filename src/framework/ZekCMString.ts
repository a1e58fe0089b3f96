import { clock } from '../engine/Clock';
import { random } from '../engine/Random';
import { LogMgr } from '../services/LogMgr';

const DIGITS = '零一二三四五六七八九';
const SMALL_UNITS = ['', '十', '百', '千'];

/** Chinese numeral of 1..9999, with runs of 零 kept to one and trailing 零 dropped. */
function chineseGroup(n: number): string {
  const s = String(n);
  let out = '';
  let zero = false;
  for (let i = 0; i < s.length; i++) {
    const d = s.charCodeAt(i) - 48;
    const unit = SMALL_UNITS[s.length - 1 - i];
    if (d === 0) {
      zero = true;
      continue;
    }
    if (zero && out) out += '零';
    zero = false;
    out += DIGITS[d] + unit;
  }
  return out;
}

/** Chinese numeral of a non-negative whole number: 万 per four digits, 亿 per eight. */
function chineseWhole(n: number): string {
  if (n === 0) return '零';
  if (n >= 1e8) return joinUnit(chineseWhole(Math.floor(n / 1e8)), '亿', n % 1e8, 1e7, chineseWhole);
  if (n >= 1e4) return joinUnit(chineseGroup(Math.floor(n / 1e4)), '万', n % 1e4, 1e3, chineseGroup);
  return chineseGroup(n);
}

/** High part, unit, then the low part with one 零 when its leading place is empty. */
function joinUnit(high: string, unit: string, low: number, leadPlace: number, lowText: (n: number) => string): string {
  if (low === 0) return high + unit;
  return high + unit + (low < leadPlace ? '零' : '') + lowText(low);
}

/** Display formatting of texts: placeholders, trimmed numbers, separators, versions. */
export class ZekCMString {
  /** Fills "{n}" and "[n]" with the n-th value; "{n}" adds "%" unless the value is 0 or empty. */
  static formatMulStr(text: string, ...values: unknown[]): string {
    return text.replace(/\{(\d+)\}|\[(\d+)\]/g, (whole, brace: string | undefined, bracket: string | undefined) => {
      const i = parseInt(brace ?? bracket ?? '0', 10) || 0;
      if (i >= values.length || values[i] === undefined) return whole;
      const v = values[i];
      if (brace !== undefined && v !== 0 && v !== '' && v !== null) return `${String(v)}%`;
      return String(v);
    });
  }

  /** Fills "{n}" with the n-th value and "%", "[n]" with the n-th value (an index that is no number counts as 0). */
  static formatByIndex(text: string, ...values: unknown[]): string {
    return String(text ?? '').replace(/\{([^}]*)\}|\[([^\]]*)\]/g, (whole, brace: string | undefined, bracket: string | undefined) => {
      const raw = parseInt(brace ?? bracket ?? '', 10);
      const v = values[Number.isFinite(raw) ? raw : 0];
      if (v === undefined) return whole;
      return brace !== undefined ? `${String(v)}%` : String(v);
    });
  }

  /** Fills "{n}" and "[n]" with the n-th value. */
  static formatStr(text: string, ...values: unknown[]): string {
    LogMgr.getInstance<LogMgr>().debug('formatStr', text, values);
    return text.replace(/\{(\d+)\}|\[(\d+)\]/g, (whole, brace: string | undefined, bracket: string | undefined) => {
      const i = parseInt(brace ?? bracket ?? '0', 10);
      return i < values.length && values[i] !== undefined ? String(values[i]) : whole;
    });
  }

  /** Fixed-point text without trailing zeros (and never "-0"). */
  static formatNumber(num: number, digits = 2): string {
    let s = Number(num).toFixed(digits);
    if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
    return s === '-0' ? '0' : s;
  }

  /** At most `digits` decimals, trailing zeros and a bare point dropped: 100, 50, 33.33; "0" for a value that is not a finite number. */
  static toFixedTrim(num: number, digits = 2): string {
    return Number.isFinite(num) ? ZekCMString.formatNumber(num, digits) : '0';
  }

  /** Replaces "{{key}}" by the record's value for each key, in the record's order. */
  static format(text: string, record?: Record<string, unknown>): string {
    if (!record) return text;
    let out = text;
    for (const k in record) out = out.split(`{{${k}}}`).join(String(record[k]));
    return out;
  }

  /** "," every three digits from the right; texts of up to 4 characters stay as they are. */
  static numInsertComma(num: number | string): string {
    const s = String(num);
    if (s.length <= 4) return s;
    const r = s.length % 3;
    const parts: string[] = [];
    if (r > 0) parts.push(s.slice(0, r));
    for (let i = r; i < s.length; i += 3) parts.push(s.slice(i, i + 3));
    return parts.join(',');
  }

  /** The first occurrence of each item (by its text form), joined. */
  static dropRepeat(items: string | readonly unknown[]): string {
    const seen = new Set<string>();
    let out = '';
    for (const it of typeof items === 'string' ? items.split('') : items) {
      const t = String(it);
      if (seen.has(t)) continue;
      seen.add(t);
      out += t;
    }
    return out;
  }

  /** True for a non-empty text made only of CJK ideographs and full-width forms. */
  static isChinese(text: string): boolean {
    return /^[\u4e00-\u9fa5\ufe30-\uffa0]+$/.test(text);
  }

  static str2Code(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) out += `${text[i]}=${text.charCodeAt(i)}\n`;
    return out;
  }

  /** A random identifier in the 8-4-4-4-12 hexadecimal layout, version digit 4. */
  static createUUID(): string {
    let d = clock.now();
    return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
      const r = Math.trunc((d + 16 * random.next()) % 16);
      d = Math.floor(d / 16);
      return (c === 'x' ? r : (r & 3) | 8).toString(16);
    });
  }

  static strToObj(text: string): unknown {
    return JSON.parse(text);
  }

  static objToStr(value: unknown): string {
    return JSON.stringify(value);
  }

  /** Consecutive pieces of n characters; the last may be shorter. */
  static splitByLength(text: string, n: number): string[] {
    if (!(n >= 1)) throw new RangeError(`ZekCMString.splitByLength: piece length must be at least 1, got ${n}`);
    const step = Math.floor(n);
    const out: string[] = [];
    for (let i = 0; i < text.length; i += step) out.push(text.slice(i, i + step));
    return out;
  }

  /** 1 when a is the greater version, −1 when smaller, 0 when equal ("1.2" = "1.2.0"). */
  static compareVersion(a: string, b: string): number {
    const pa = String(a).split('.');
    const pb = String(b).split('.');
    while (pa.length < pb.length) pa.push('0');
    while (pb.length < pa.length) pb.push('0');
    for (let i = 0; i < pa.length; i++) {
      const x = parseInt(pa[i], 10);
      const y = parseInt(pb[i], 10);
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  /** Splits around placeholders like "+{0}" or "-{1}", keeping each as a piece of its own. */
  static splitPlaceholders(text: string): string[] {
    return text.split(/(\+?-?\{\d\})/);
  }

  /** Chinese numerals: 10 → 十, 15 → 十五, 105 → 一百零五, 10^8 → 一亿, negatives with 负. */
  static toChineseNum(num: number): string {
    if (!Number.isSafeInteger(num)) throw new RangeError(`ZekCMString.toChineseNum: not a whole number: ${num}`);
    const neg = num < 0;
    let s = chineseWhole(Math.abs(num));
    if (s.startsWith('一十')) s = s.slice(1);
    return neg ? `负${s}` : s;
  }
}
