import Decimal from 'decimal.js';

/**
 * The one decimal facility of the big-number display. The default 20 significant digits
 * would round 10^30 + 1 to 10^30; 200 digits hold any product of two economy values, and
 * plain text (no exponent) comes out of `toString` as well as `toFixed`.
 */
export const BigDecimal = Decimal.clone({ precision: 200, toExpPos: 9e15, toExpNeg: -9e15 });
export type BigDecimal = Decimal;
export type DecimalValue = Decimal.Value;

/** Unit steps, four decimal digits apart. */
export enum UnitType {
  N4 = 1,
  N8 = 2,
  N12 = 3,
  N16 = 4,
  N20 = 5,
  N24 = 6,
  N28 = 7,
  N32 = 8,
  N36 = 9,
  N40 = 10,
  N44 = 11,
  N48 = 12,
  N52 = 13,
  N56 = 14,
  N60 = 15,
  N64 = 16,
  N68 = 17,
  N72 = 18,
}

export interface UnitRow {
  name: string;
  len: number;
  e: number;
}

function rows(names: string[], step: number, withE: boolean): Record<UnitType, UnitRow> {
  const out = {} as Record<UnitType, UnitRow>;
  names.forEach((name, i) => {
    const len = (i + 1) * step;
    out[(i + 1) as UnitType] = withE ? { name, len, e: 10 ** len } : ({ name, len } as UnitRow);
  });
  return out;
}

/** Chinese myriad units. */
export const UnitCfg: Record<UnitType, UnitRow> = rows(
  ['万', '亿', '兆', '京', '垓', '秭', '穰', '沟', '涧', '正', '载', '极', '恒河沙', '阿僧祇', '那由他', '不可思议', '无量', '大数'],
  4,
  true,
);

/** Letter units, three digits apart. The 27-zero step has a name of its own, between "ad" and "ae". */
export const UnitEn: Record<UnitType, Omit<UnitRow, 'e'>> = rows(
  ['k', 'm', 'b', 't', 'aa', 'ab', 'ac', 'ad', 'ada', 'ae', 'af', 'ag', 'ah', 'ai', 'aj', 'ak', 'al', 'am'],
  3,
  false,
);

const LAST_UNIT = UnitType.N72;
/** Units that `findUnitByName` and `unitToNumber` search. */
const SEARCHED_LAST = UnitType.N52;
const PLAIN_INT = /^-?\d+$/;

/**
 * Plain whole-number text of a finite value, rounded half away from zero. Whole numbers in
 * digit text or safe-integer form skip the decimal facility: the display formats them often.
 */
function wholeText(value: DecimalValue, op: string): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`UnitUtils.${op}: not a finite value: ${value}`);
    if (Number.isSafeInteger(value)) return String(value);
  } else if (typeof value === 'string' && PLAIN_INT.test(value)) {
    const neg = value.charCodeAt(0) === 45;
    const digits = (neg ? value.slice(1) : value).replace(/^0+(?=\d)/, '');
    return neg && digits !== '0' ? `-${digits}` : digits;
  }
  const d = new BigDecimal(value);
  if (!d.isFinite()) throw new RangeError(`UnitUtils.${op}: not a finite value: ${String(value)}`);
  return d.toFixed(0);
}

function nonZero(b: DecimalValue, op: string): void {
  if (new BigDecimal(b).isZero()) throw new RangeError(`UnitUtils.${op}: division by zero`);
}

/** Big-number arithmetic, unit shortening, Chinese numerals, separators and the compact K/M/B form. */
export class UnitUtils {
  /** Above 0: letter units in `formatUnit`; else Chinese units. */
  static unitMode = 0;

  static initialize(): void {}

  static add(a: DecimalValue, b: DecimalValue): Decimal {
    return new BigDecimal(a).plus(b);
  }

  static sub(a: DecimalValue, b: DecimalValue): Decimal {
    return new BigDecimal(a).minus(b);
  }

  static mul(a: DecimalValue, b: DecimalValue): Decimal {
    return new BigDecimal(a).times(b);
  }

  static div(a: DecimalValue, b: DecimalValue): Decimal {
    nonZero(b, 'div');
    return new BigDecimal(a).div(b);
  }

  static mod(a: DecimalValue, b: DecimalValue): Decimal {
    nonZero(b, 'mod');
    return new BigDecimal(a).mod(b);
  }

  static ge(a: DecimalValue, b: DecimalValue): boolean {
    return new BigDecimal(a).gte(b);
  }

  static gt(a: DecimalValue, b: DecimalValue): boolean {
    return new BigDecimal(a).gt(b);
  }

  /** Compares exactly as decimals, or (exact false) as ordinary floating point numbers. */
  static compare(a: DecimalValue, b: DecimalValue, op: string, exact = false): boolean {
    if (exact) {
      switch (op) {
        case '==':
          return new BigDecimal(a).toFixed() === new BigDecimal(b).toFixed();
        case '!=':
          return new BigDecimal(a).toFixed() !== new BigDecimal(b).toFixed();
        case '>':
          return UnitUtils.gt(a, b);
        case '>=':
          return UnitUtils.ge(a, b);
        case '<':
          return UnitUtils.gt(b, a);
        case '<=':
          return UnitUtils.ge(b, a);
        default:
          return false;
      }
    }
    const x = Number(String(a));
    const y = Number(String(b));
    switch (op) {
      case '==':
        return x === y;
      case '!=':
        return x !== y;
      case '>':
        return x > y;
      case '>=':
        return x >= y;
      case '<':
        return x < y;
      case '<=':
        return x <= y;
      default:
        return false;
    }
  }

  /** The Chinese unit row of that name among 万 … 恒河沙; the larger units are not searched. */
  static findUnitByName(name: string): UnitRow | undefined {
    for (let k = UnitType.N4; k <= SEARCHED_LAST; k++) if (UnitCfg[k as UnitType].name === name) return UnitCfg[k as UnitType];
    return undefined;
  }

  /** value × the unit's power of ten in plain notation; the value alone for an unknown unit. */
  static unitToNumber(value: DecimalValue, unit: string): string {
    const row = UnitUtils.findUnitByName(unit);
    const d = new BigDecimal(value);
    return (row ? d.times(`1e${row.len}`) : d).toFixed();
  }

  /**
   * Shortens a whole number with the largest fitting unit, cutting (not rounding) the
   * fraction to `decimals` digits: 19999 → "1.99万". Negative values keep their sign in
   * front; values past the largest unit use it with a longer head.
   */
  static formatUnit(value: DecimalValue, decimals = 2): string {
    let s = wholeText(value, 'formatUnit');
    let sign = '';
    if (s.charCodeAt(0) === 45) {
      sign = '-';
      s = s.slice(1);
      if (s === '0') sign = '';
    }
    const n = s.length;
    const letters = UnitUtils.unitMode > 0;
    const step = letters ? 3 : 4;
    if (n <= step) return sign + s;
    const key = Math.min(Math.ceil(n / step) - 1, LAST_UNIT) as UnitType;
    const row = letters ? UnitEn[key] : UnitCfg[key];
    const headLen = n - row.len;
    const frac = s.slice(headLen, headLen + Math.max(0, decimals)).replace(/0+$/, '');
    return `${sign}${s.slice(0, headLen)}${frac ? `.${frac}` : ''}${row.name}`;
  }

  /**
   * Chinese numerals by place, 0 … 99999: 15 → 一十五, 20 → 二十, 1005 → 一千零五. One 零 per
   * run of zero places, none at the end.
   */
  static toChineseNumber(num: number): string {
    if (!Number.isInteger(num) || num < 0 || num > 99999) {
      throw new RangeError(`UnitUtils.toChineseNumber: expects a whole number 0 … 99999, got ${num}`);
    }
    if (num === 0) return '零';
    const numerals = '零一二三四五六七八九';
    const units = ['', '十', '百', '千', '万'];
    const s = String(num);
    let out = '';
    let zero = false;
    for (let i = 0; i < s.length; i++) {
      const d = s.charCodeAt(i) - 48;
      if (d === 0) {
        zero = true;
        continue;
      }
      if (zero) out += '零';
      zero = false;
      out += numerals[d] + units[s.length - 1 - i];
    }
    return out;
  }

  /** "," after every digit followed by a whole number of three-digit groups to the end. */
  static formatComma(value: DecimalValue | null | undefined): string {
    if (value === undefined || value === null || value === '' || value === 0) return '0';
    const s = String(value);
    let start = s.length;
    while (start > 0 && s.charCodeAt(start - 1) >= 48 && s.charCodeAt(start - 1) <= 57) start--;
    const digits = s.slice(start);
    let grouped = '';
    for (let i = 0; i < digits.length; i++) {
      grouped += digits[i];
      const left = digits.length - 1 - i;
      if (left > 0 && left % 3 === 0) grouped += ',';
    }
    return s.slice(0, start) + grouped;
  }

  /** Compact form: 999 → "999", 1000 → "1.00K", 10^12 → "1.00KB"; negatives keep their sign. */
  static formatShort(num: number): string {
    if (!Number.isFinite(num)) throw new RangeError(`UnitUtils.formatShort: not a finite value: ${num}`);
    const v = Math.round(Math.abs(num));
    const sign = num < 0 && v !== 0 ? '-' : '';
    const d = v >= 1e21 ? 22 : String(v).length;
    let text: string;
    if (d > 15) text = `${(v / 1e15).toFixed(2)}MB`;
    else if (d > 12) text = `${(v / 1e12).toFixed(2)}KB`;
    else if (d > 9) text = `${(v / 1e9).toFixed(2)}B`;
    else if (d > 6) text = `${(v / 1e6).toFixed(2)}M`;
    else if (d > 3) text = `${(v / 1e3).toFixed(2)}K`;
    else text = String(v);
    return sign + text;
  }
}
