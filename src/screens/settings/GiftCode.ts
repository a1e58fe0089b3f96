/**
 * Reading a gift-code row: its validity window, its message and its rewards. The row comes
 * from the configuration (possibly a remote one), so all three are shape-checked here.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';

export interface GiftWindow {
  /** Epoch ms before which the code is not yet valid; null: no start. */
  begin: number | null;
  /** Epoch ms after which the code has expired; null: no end. */
  end: number | null;
}

/** A date text as epoch ms; null for none or one that does not read as a date (which never blocks the code). */
export function readGiftDate(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const ms = Date.parse(v);
  return Number.isFinite(ms) ? ms : null;
}

export function giftWindow(row: CfgRow): GiftWindow {
  return { begin: readGiftDate(row.begin_time), end: readGiftDate(row.end_time) };
}

/** The row's own message text; `fallback` when it has none or one that is not a text. */
export function giftMessage(row: CfgRow, fallback: string): string {
  const msg = row.gift_msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}

/** The row's [goods id, count] pairs; a malformed pair is skipped with a warning naming the code. */
export function giftRewards(row: CfgRow): number[][] {
  const out: number[][] = [];
  const list = Array.isArray(row.rewards) ? (row.rewards as unknown[]) : [];
  for (const pair of list) {
    const ok = Array.isArray(pair) && pair.length >= 2 && Number.isFinite(Number(pair[0])) && Number.isFinite(Number(pair[1])) && Number(pair[1]) > 0;
    if (!ok) {
      console.warn(`[Vos_UISet] gift ${JSON.stringify(String(row.gift_num ?? '')).slice(0, 40)}: reward ${JSON.stringify(pair)?.slice(0, 40)} skipped`);
      continue;
    }
    out.push([Number(pair[0]), Number(pair[1])]);
  }
  return out;
}
