import Decimal from 'decimal.js';

/** Exact decimal arithmetic for big fixed amounts, printed in plain notation. */
const Big = Decimal.clone({ precision: 200, toExpPos: 9e15, toExpNeg: -9e15 });

export enum SourceValueType {
  Fixed = 1,
  AddRate = 2,
  DoubleRate = 3,
}

/** The contributions of one kind, each under its caller's key. */
export class SourceValueItem {
  readonly type: SourceValueType;
  private _bigTotal: Decimal = new Big(0);
  private _bigValueMap = new Map<string, string>();
  private _value: number;
  private _valueMap = new Map<string, number>();

  constructor(type: SourceValueType, value: number) {
    this.type = type;
    this._value = value;
  }

  /** Stores a contribution; with `add`, adds to the key's existing one of the same form. */
  setValue(key: string, value: number | string, add = false): void {
    if (typeof value === 'string') {
      const old = this._bigValueMap.get(key);
      const next = add ? new Big(old ?? 0).plus(value) : new Big(value);
      this._bigValueMap.set(key, next.toFixed());
      this.refreshBig();
    } else {
      const old = this._valueMap.get(key);
      this._valueMap.set(key, add ? (old ?? 0) + value : value);
      this.refresh();
    }
  }

  /** The key's numeric contribution, else its decimal text, else 0. */
  getValue(key: string): number | string {
    const v = this._valueMap.get(key);
    if (v !== undefined) return v;
    return this._bigValueMap.get(key) ?? 0;
  }

  /**
   * Takes an old amount out and puts a new one in: decimal text when either is text (and the
   * key holds decimal text), else numeric; multiplying rates divide by the old factor.
   */
  reduceAndAddValue(key: string, reduce: number | string, add: number | string): void {
    if (typeof reduce === 'string' || typeof add === 'string') {
      const old = this._bigValueMap.get(key);
      if (old === undefined) return;
      this._bigValueMap.set(key, new Big(old).minus(reduce).plus(add).toFixed());
      this.refreshBig();
      return;
    }
    const old = this._valueMap.get(key);
    if (old !== undefined) {
      let next: number;
      if (this.type === SourceValueType.DoubleRate) {
        next = reduce > 0 ? old / reduce : old;
        next *= add;
      } else {
        next = old - reduce + add;
      }
      this._valueMap.set(key, next);
    }
    this.refresh();
  }

  deleteValue(key: string): void {
    if (this._valueMap.delete(key)) this.refresh();
    else if (this._bigValueMap.delete(key)) this.refreshBig();
  }

  hasBigValue(): boolean {
    return this._bigValueMap.size > 0;
  }

  /** The numeric total. */
  get value(): number {
    return this._value;
  }

  /** Decimal plus numeric total as a number (display use); see `bigTotal` for the exact sum. */
  get bigValue(): number {
    return this.hasBigValue() ? this.bigTotal().toNumber() : this._value;
  }

  /** Decimal plus numeric total, exact. */
  bigTotal(): Decimal {
    return this._bigTotal.plus(this._value);
  }

  private refresh(): void {
    const mul = this.type === SourceValueType.DoubleRate;
    let t = mul ? 1 : 0;
    for (const v of this._valueMap.values()) t = mul ? t * v : t + v;
    this._value = t;
  }

  private refreshBig(): void {
    let t = new Big(0);
    for (const v of this._bigValueMap.values()) t = t.plus(v);
    this._bigTotal = t;
  }
}

/** A number built from keyed contributions: total = fixed × (1 + additive rate) × multiplying rate. */
export class ZekCMSourceValue {
  private _value = new SourceValueItem(SourceValueType.Fixed, 0);
  private _rates = new SourceValueItem(SourceValueType.AddRate, 0);
  private _double = new SourceValueItem(SourceValueType.DoubleRate, 1);

  private item(kind: SourceValueType): SourceValueItem | undefined {
    switch (kind) {
      case SourceValueType.Fixed:
        return this._value;
      case SourceValueType.AddRate:
        return this._rates;
      case SourceValueType.DoubleRate:
        return this._double;
      default:
        return undefined;
    }
  }

  setValue(key: string, kind: SourceValueType, value: number | string, add = false): void {
    this.item(kind)?.setValue(key, value, add);
  }

  getValue(key: string, kind: SourceValueType): number | string {
    return this.item(kind)?.getValue(key) ?? 0;
  }

  reduceAndAddValue(key: string, kind: SourceValueType, reduce: number | string, add: number | string): void {
    this.item(kind)?.reduceAndAddValue(key, reduce, add);
  }

  deleteValue(key: string, kind: SourceValueType): void {
    this.item(kind)?.deleteValue(key);
  }

  get value(): number {
    return this._value.value;
  }

  get rateValue(): number {
    return this._rates.value;
  }

  get doubleValue(): number {
    return this._double.value;
  }

  /** A number, or plain decimal text when the fixed amounts include decimal text. */
  get totalValue(): number | string {
    const factor = (1 + this.rateValue) * this.doubleValue;
    if (this._value.hasBigValue()) return this._value.bigTotal().times(factor).toFixed();
    return this.value * factor;
  }
}
