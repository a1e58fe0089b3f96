/**
 * The shape of the analytics event tables (`TrackId`, `TrackDataEvent`,
 * `GameTrackDataEvent`): a frozen record of member name → event. The sent name is the
 * event's `value` with the call's values appended ("success" + 3, 4 → "success_3_4";
 * a value that already ends in "_" takes the first one directly: "shop_zs1_" + 12 →
 * "shop_zs1_12").
 */
export interface TrackEventDef {
  /** Number of the event, unique in its table. */
  readonly id: number;
  /** The event name as sent, before any values are appended. */
  readonly value: string;
  readonly desc?: string;
  /** The shop's own key of the event where several share one ("video", "pay"). */
  readonly key?: string;
  /** Sent once per saved tracking record. */
  readonly once?: boolean;
  /** Sent at most this many times per saved tracking record. */
  readonly limit?: number;
}

export type TrackEventTable<K extends string> = Readonly<Record<K, TrackEventDef>>;

/** Freezes a table and each of its entries. */
export function defineTrackTable<K extends string>(rows: Record<K, TrackEventDef>): TrackEventTable<K> {
  for (const k of Object.keys(rows) as K[]) Object.freeze(rows[k]);
  return Object.freeze(rows);
}

/** The sent name: the event value with the given values appended, "_" between. */
export function trackEventName(value: string, ...values: unknown[]): string {
  let name = value;
  for (const v of values) {
    if (v === undefined || v === null || v === '') continue;
    name += name.endsWith('_') ? String(v) : `_${String(v)}`;
  }
  return name;
}
