/**
 * A set of on/off flags in the bits of one 32-bit signed number: bit n (from 0, the
 * least significant) is flag n. Bit 31 is the sign bit, so a state with it set prints
 * with a leading "-".
 */
export class ZekCMBinaryState {
  _stateValue = 0;

  /** A text is read as base 2 ("101" gives 5); any other value is stored unchanged. */
  constructor(value: number | string = 0) {
    this._stateValue = typeof value === 'string' ? parseInt(value, 2) : value;
  }

  static toBinary(value: number | ZekCMBinaryState, radix = 2): string {
    return value.toString(radix);
  }

  toString(radix = 2): string {
    return this._stateValue.toString(radix);
  }

  hasBit(n: number): boolean {
    return (this._stateValue & (1 << n)) !== 0;
  }

  /** Sets bit n when `flag == 1` (so true and 1), clears it for anything else. */
  setBit(n: number, flag?: unknown): void {
    const mask = 1 << n;
    // Loose equality on purpose: true, 1 and "1" set the bit.
    if ((flag as number) == 1) this._stateValue |= mask;
    else this._stateValue &= ~mask;
  }
}
