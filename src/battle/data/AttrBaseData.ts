/**
 * A battle number that buffs, grades and level effects change: a base value and named
 * modifiers, permanent or timed. The sums and products of the modifiers are cached, so
 * `getValue` is a few multiplications; they are recomputed only when a modifier is added,
 * changed, removed or runs out.
 */

/** The kind of a modifier. */
export enum AttrValueType {
  /** Added to the base value. */
  Constant = 1,
  /** The result is multiplied by 1 + value. */
  Rate = 2,
  /** The result is multiplied by the value itself. */
  Percentage = 3,
}

/** Which modifiers an operation looks at. */
export enum AttrScope {
  All = 0,
  /** Permanent modifiers only. */
  Normal = 1,
  /** Timed modifiers only. */
  Time = 2,
}

/** A permanent modifier: [kind, value]. */
export type AttrOther = [kind: AttrValueType, value: number];
/** A timed modifier: [kind, value, remaining seconds, speed (factor on the time that passes)]. */
export type AttrTimeValue = [kind: AttrValueType, value: number, time: number, speed: number];

/** The result of `sumUp`, reused by every attribute (one script thread). */
const sums = { constants: 0, rates: 1, percentages: 1 };

/** Counts the attributes of a set that hold timed modifiers, so that a frame can skip the others' walks without reading them. */
export interface TimedAttrCount {
  timedAttrs: number;
}

/** Sum of the constants and products of the rates and percentages of a modifier map, in insertion order; `timed` skips entries whose time is 0 or less. */
function sumUp(map: Map<string, AttrOther | AttrTimeValue>, timed: boolean): void {
  let constants = 0;
  let rates = 1;
  let percentages = 1;
  for (const entry of map.values()) {
    if (timed && (entry as AttrTimeValue)[2] <= 0) continue;
    const kind = entry[0];
    if (kind === AttrValueType.Rate) rates *= 1 + entry[1];
    else if (kind === AttrValueType.Percentage) percentages *= entry[1];
    else if (kind === AttrValueType.Constant) constants += entry[1];
  }
  sums.constants = constants;
  sums.rates = rates;
  sums.percentages = percentages;
}

export class AttrBaseData {
  _baseValue = 0;
  /** Permanent modifiers by the caller's id ("buff_20101", "base_atk_add"), in insertion order. */
  _others = new Map<string, AttrOther>();
  /** Timed modifiers by id; live while their time is above 0. */
  _timeValues = new Map<string, AttrTimeValue>();
  /** Entries of `_timeValues`, as of the last `_calculateTimes`. */
  private _timeCount = 0;
  _constants = 0;
  _rates = 1;
  _percentages = 1;
  _tConstants = 0;
  _tRates = 1;
  _tPercentages = 1;
  /** The set whose count of attributes with timed modifiers this one keeps up to date; null alone. */
  _timedCount: TimedAttrCount | null = null;

  getValue(): number {
    return (this._baseValue + this._constants + this._tConstants) * this._rates * this._tRates * this._percentages * this._tPercentages;
  }

  getRates(): number {
    return this._rates;
  }

  getTimeRates(): number {
    return this._tRates;
  }

  /** Value over base (every modifier counts whatever the scope); 1 when the base is 0 or less. */
  getAdditionRates(_scope: AttrScope = AttrScope.All): number {
    return this._baseValue <= 0 ? 1 : this.getValue() / this._baseValue;
  }

  init(value: number): void {
    this.setBaseValue(value);
    this.clear(AttrScope.All);
  }

  setBaseValue(value: number): void {
    this._baseValue = value;
  }

  /** A time of 0 or more makes a timed modifier; without a time the modifier is permanent. */
  add(id: string, value: number, time = -1, kind: AttrValueType = AttrValueType.Rate, speed = 1): void {
    if (time >= 0) this.addTimeValue(id, value, time, kind, speed);
    else this.addOther(id, value, kind);
  }

  /**
   * A permanent modifier. On an id already present the value replaces the stored one and the
   * stored kind stays; a value of 0 removes it (and is not stored for a new id).
   */
  addOther(id: string, value: number, kind: AttrValueType = AttrValueType.Rate): void {
    const entry = this._others.get(id);
    if (entry !== undefined) {
      if (value === 0) this._others.delete(id);
      else entry[1] = value;
    } else {
      if (value === 0) return;
      this._others.set(id, [kind, value]);
    }
    this._calculateOthers();
  }

  removeOther(id: string): void {
    if (this._others.delete(id)) this._calculateOthers();
  }

  clearOtherMap(): void {
    // Clearing a map makes it a new table even when empty; a unit taken from its pool clears every attribute.
    if (this._others.size > 0) this._others.clear();
    this._calculateOthers();
  }

  /** A timed modifier, replacing any under the id; a value of 0 and a time of 0 are stored too. */
  addTimeValue(id: string, value: number, time: number, kind: AttrValueType = AttrValueType.Rate, speed = 1): void {
    // A record already under the id is refilled: renewing a slow every few hits makes no array.
    const entry = this._timeValues.get(id);
    if (entry !== undefined) {
      entry[0] = kind;
      entry[1] = value;
      entry[2] = time;
      entry[3] = speed;
    } else {
      this._timeValues.set(id, [kind, value, time, speed]);
    }
    this._calculateTimes();
  }

  removeTimeValue(id: string): void {
    if (this._timeValues.delete(id)) this._calculateTimes();
  }

  clearTimeMap(): void {
    if (this._timeValues.size > 0) this._timeValues.clear();
    this._calculateTimes();
  }

  remove(id: string, scope: AttrScope = AttrScope.All): void {
    if (scope !== AttrScope.Time) this.removeOther(id);
    if (scope !== AttrScope.Normal) this.removeTimeValue(id);
  }

  clear(scope: AttrScope = AttrScope.All): void {
    if (scope !== AttrScope.Time) this.clearOtherMap();
    if (scope !== AttrScope.Normal) this.clearTimeMap();
  }

  /** The modifier's value; under `All` the permanent one wins. 0 when absent. */
  getModifierValue(id: string, scope: AttrScope = AttrScope.All): number {
    return this.getData(id, scope)?.[1] ?? 0;
  }

  /** The stored record by the rule of `getModifierValue`; null when absent. */
  getData(id: string, scope: AttrScope = AttrScope.All): AttrOther | AttrTimeValue | null {
    if (scope !== AttrScope.Time) {
      const other = this._others.get(id);
      if (other !== undefined || scope === AttrScope.Normal) return other ?? null;
    }
    return this._timeValues.get(id) ?? null;
  }

  hasModifier(id: string, scope: AttrScope = AttrScope.All): boolean {
    if (scope === AttrScope.Normal) return this._others.has(id);
    if (scope === AttrScope.Time) return this._timeValues.has(id);
    return this._others.has(id) || this._timeValues.has(id);
  }

  /** Runs the timed modifiers down by dt × their speed; each one that runs out is removed and recalculated at once. */
  update(dt: number): void {
    // The count kept by `_calculateTimes`, which every change of the map runs: most
    // attributes have no timed modifier, and `size` is a call where a field is a load.
    if (this._timeCount === 0) return;
    const map = this._timeValues;
    for (const id of map.keys()) {
      const entry = map.get(id)!;
      entry[2] -= dt * entry[3];
      if (entry[2] <= 0) {
        map.delete(id);
        this._calculateTimes();
      }
    }
  }

  protected _calculateOthers(): void {
    sumUp(this._others, false);
    this._constants = sums.constants;
    this._rates = sums.rates;
    this._percentages = sums.percentages;
  }

  protected _calculateTimes(): void {
    const size = this._timeValues.size;
    const owner = this._timedCount;
    if (owner !== null && size > 0 !== this._timeCount > 0) owner.timedAttrs += size > 0 ? 1 : -1;
    this._timeCount = size;
    sumUp(this._timeValues, true);
    this._tConstants = sums.constants;
    this._tRates = sums.rates;
    this._tPercentages = sums.percentages;
  }
}
