/**
 * Report events of the Tencent data tracking. The data is outside the tracker's
 * control, so it is checked: a flat record of texts and finite numbers goes as it is
 * (fields left undefined are left out); anything else is sent as {}. A report goes the
 * way of every analytics event of the tracking record (the local sender, the platform
 * relay and the tracker's queue); the callers use no result.
 */
import { PlayerMgr } from '../data/PlayerMgr';
import type { ReportEventName } from './ReportEvent';

export type ReportData = Readonly<Record<string, string | number>>;

const MAX_FIELDS = 16;
const MAX_TEXT = 128;

/** The data as sent: the flat record, or {} when it is not one. */
export function checkReportData(data: unknown): ReportData {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || Object.getPrototypeOf(data) !== Object.prototype) return {};
  const out: Record<string, string | number> = {};
  const entries = Object.entries(data as Record<string, unknown>);
  if (entries.length > MAX_FIELDS) return {};
  for (const [k, v] of entries) {
    if (v === undefined) continue;
    if (k.length > 64) return {};
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
    else if (typeof v === 'string' && v.length <= MAX_TEXT) out[k] = v;
    else return {};
  }
  return out;
}

export class TencentDataTrack {
  /** Sends one report event with its data. */
  static report(event: ReportEventName, data?: unknown): void {
    try {
      const checked = checkReportData(data ?? {});
      PlayerMgr.getInstance<PlayerMgr>().getTrackData()?.sendEvent(event, JSON.stringify(checked));
    } catch {
      // Analytics never breaks the game.
    }
  }

  /** The same report under the grid battle's name. */
  static sendReport(event: ReportEventName, data?: unknown): void {
    TencentDataTrack.report(event, data);
  }
}
