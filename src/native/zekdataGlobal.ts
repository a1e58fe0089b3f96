/**
 * The maker's data SDK that mini-game channels load beside the game as the global
 * `zekdata`. It comes from outside the program, so it is shape-checked before each use:
 * an object whose `ZekTrackData` gives a shared instance (`getInstance()` or
 * `instance`) with `init` and `trackEvent` functions. Anything else counts as absent.
 */
export interface ZekTrackDataInstance {
  init(options: { appkey: string; showLog: boolean }): void;
  trackEvent(event: string, group: string, value?: unknown): void;
}

type GlobalSource = () => unknown;

let source: GlobalSource = () => (globalThis as { zekdata?: unknown }).zekdata;

/** Tests: where the global is read from (null: the real global). */
export function setZekdataGlobalSource(src: GlobalSource | null): void {
  source = src ?? (() => (globalThis as { zekdata?: unknown }).zekdata);
}

function isInstance(v: unknown): v is ZekTrackDataInstance {
  if (v === null || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  return typeof o.init === 'function' && typeof o.trackEvent === 'function';
}

/** The SDK's shared tracker, or null when the global is missing or of another shape. */
export function zekdataGlobal(): ZekTrackDataInstance | null {
  try {
    const g = source();
    if (g === null || (typeof g !== 'object' && typeof g !== 'function')) return null;
    const cls = (g as Record<string, unknown>).ZekTrackData;
    if (cls === null || (typeof cls !== 'object' && typeof cls !== 'function')) return null;
    const c = cls as { getInstance?: unknown; instance?: unknown };
    const inst = typeof c.getInstance === 'function' ? (c.getInstance as () => unknown).call(cls) : c.instance;
    return isInstance(inst) ? inst : null;
  } catch {
    return null;
  }
}
