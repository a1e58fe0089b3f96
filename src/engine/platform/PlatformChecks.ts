/**
 * Shape checks shared by the platform backends, for everything that reaches the game
 * from outside: the page address, vibration patterns, bridge calls and the paths on
 * which native answers arrive, and the stored device id.
 */
import { clock } from '../Clock';
import { random } from '../Random';
import { storage } from '../Storage';
import type { NativeArg, NativeCall, NativeCallResult, VibrationPattern } from '../PlatformServices';

export const QUERY_LIMITS = {
  /** Longer addresses are not read at all. */
  address: 4096,
  /** Pairs after this many are ignored. */
  pairs: 64,
  key: 64,
  value: 1024,
} as const;

/** Keys that would confuse code that copies the record into an ordinary object. */
const BANNED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function decodePart(s: string): string | null {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The key=value pairs after the first "?" of an address (up to a "#"), decoded, as a
 * frozen record without prototype. Pairs that do not decode, empty keys, over-long
 * keys or values and banned keys are dropped; a later duplicate wins.
 */
export function parsePageQuery(address: string): Readonly<Record<string, string>> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  if (typeof address !== 'string' || address.length > QUERY_LIMITS.address) return Object.freeze(out);
  const q = address.indexOf('?');
  if (q < 0) return Object.freeze(out);
  const h = address.indexOf('#', q);
  const query = address.slice(q + 1, h < 0 ? undefined : h);
  let pairs = 0;
  for (const part of query.split('&')) {
    if (part === '') continue;
    if (++pairs > QUERY_LIMITS.pairs) break;
    const eq = part.indexOf('=');
    const key = decodePart(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(part.slice(eq + 1));
    if (key === null || value === null || key === '' || BANNED_KEYS.has(key)) continue;
    if (key.length > QUERY_LIMITS.key || value.length > QUERY_LIMITS.value) continue;
    out[key] = value;
  }
  return Object.freeze(out);
}

export const MAX_VIBRATION_MS = 10_000;
const MAX_PATTERN = 32;

/** A pattern the device may be handed, or null for bad input. Long pulses are capped. */
export function checkVibration(pattern: VibrationPattern): number | number[] | null {
  const one = (v: unknown): number | null =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.min(Math.round(v), MAX_VIBRATION_MS) : null;
  if (typeof pattern === 'number') return one(pattern);
  if (!Array.isArray(pattern) || pattern.length === 0 || pattern.length > MAX_PATTERN) return null;
  const out: number[] = [];
  for (const v of pattern) {
    const c = one(v);
    if (c === null) return null;
    out.push(c);
  }
  return out;
}

export const MAX_CLIPBOARD_TEXT = 100_000;

/** Longest file name a download may offer, and longest text. */
export const MAX_FILE_NAME = 120;
export const MAX_DOWNLOAD_TEXT = 20_000_000;

/** A plain file name: no path, no control or reserved characters, not "." or "..". */
export function isFileName(name: unknown): name is string {
  return typeof name === 'string' && name.length > 0 && name.length <= MAX_FILE_NAME && !/^\.{1,2}$/.test(name) && !/[\u0000-\u001f\u007f/\\:*?"<>|]/.test(name);
}

/** A media type such as "application/json". */
export function isMimeType(type: unknown): type is string {
  return typeof type === 'string' && /^[a-z]+\/[a-z0-9.+-]{1,80}$/i.test(type);
}

/** Longest address a history rewrite may set. */
export const MAX_ADDRESS_QUERY = 2000;

/**
 * An address the page may rewrite itself to without a reload: "." (the page without
 * its query) or "?" followed by a query of URL characters (no fragment, no spaces).
 */
export function isQueryAddress(address: unknown): address is string {
  if (address === '.') return true;
  return typeof address === 'string' && address.length <= MAX_ADDRESS_QUERY + 1 && /^\?[A-Za-z0-9\-._~%!$'()*+,;=:@/?&]*$/.test(address);
}

const IDENT = /^[A-Za-z_$][\w$]*$/;
const NATIVE_NAME = /^[A-Za-z_$][\w$/.:]*$/;
const MAX_NATIVE_TEXT = 64 * 1024;

/** A global name that native answers may be delivered to. */
export function isGlobalName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 64 && IDENT.test(name) && !BANNED_KEYS.has(name);
}

/** JNI parameter kinds of a signature "(…)R": 's' text, 'n' number, 'b' flag; null when malformed. */
function signatureParams(sig: string): string[] | null {
  if (sig[0] !== '(') return null;
  const close = sig.indexOf(')');
  if (close < 0 || !/^(\[*([ZBCSIJFDV]|L[\w/$]+;))$/.test(sig.slice(close + 1))) return null;
  const out: string[] = [];
  let i = 1;
  while (i < close) {
    const c = sig[i];
    if (c === 'L') {
      const end = sig.indexOf(';', i);
      if (end < 0 || end > close) return null;
      out.push(sig.slice(i, end + 1) === 'Ljava/lang/String;' ? 's' : 'o');
      i = end + 1;
    } else if (c === 'Z') {
      out.push('b');
      i++;
    } else if ('BCSIJFD'.includes(c)) {
      out.push('n');
      i++;
    } else return null; // arrays and others cannot be passed from script
  }
  return out;
}

/** Checks a bridge call before it leaves; null when it may go. */
export function checkNativeCall(call: NativeCall): NativeCallResult | null {
  const bad = (message: string): NativeCallResult => ({ ok: false, reason: 'bad-call', message });
  if (typeof call.className !== 'string' || !NATIVE_NAME.test(call.className) || call.className.length > 256) {
    return bad('bad native class name');
  }
  if (typeof call.methodName !== 'string' || !NATIVE_NAME.test(call.methodName) || call.methodName.length > 256) {
    return bad('bad native method name');
  }
  if (typeof call.signature !== 'string') return bad('bad signature');
  for (const a of call.args) {
    const t = typeof a;
    if (t === 'string') {
      if ((a as string).length > MAX_NATIVE_TEXT) return bad('native argument too long');
    } else if (t === 'number') {
      if (!Number.isFinite(a)) return bad('native argument is not a finite number');
    } else if (t !== 'boolean') return bad('native arguments must be texts, numbers or flags');
  }
  if (call.signature === '') return null;
  const params = signatureParams(call.signature);
  if (!params) return bad(`malformed signature "${call.signature}"`);
  if (params.length !== call.args.length) {
    return bad(`signature "${call.signature}" takes ${params.length} arguments, got ${call.args.length}`);
  }
  for (let i = 0; i < params.length; i++) {
    const want = params[i];
    const t = typeof call.args[i];
    if (want === 'o' || (want === 's' && t !== 'string') || (want === 'n' && t !== 'number') || (want === 'b' && t !== 'boolean')) {
      return bad(`argument ${i + 1} does not match signature "${call.signature}"`);
    }
  }
  return null;
}

/**
 * The function a native answer path names ("window.AndroidManager.videoCallback" or
 * "AndroidManager.videoCallback"), looked up among the published receivers only —
 * never evaluated as code. Null when it names nothing callable.
 */
export function resolveAnswerPath(
  path: string,
  lookup: (name: string) => object | undefined,
): { holder: object; fn: (...args: NativeArg[]) => unknown } | null {
  if (typeof path !== 'string' || path.length > 256) return null;
  const parts = path.split('.');
  if (parts[0] === 'window' || parts[0] === 'globalThis') parts.shift();
  if (parts.length < 2 || !parts.every(isGlobalName)) return null;
  let holder: unknown = lookup(parts[0]);
  for (let i = 1; i < parts.length - 1; i++) {
    if (holder === null || typeof holder !== 'object') return null;
    holder = (holder as Record<string, unknown>)[parts[i]];
  }
  if (holder === null || (typeof holder !== 'object' && typeof holder !== 'function')) return null;
  const fn = (holder as Record<string, unknown>)[parts[parts.length - 1]];
  return typeof fn === 'function' ? { holder: holder as object, fn: fn as (...args: NativeArg[]) => unknown } : null;
}

export const DEVICE_ID_KEY = 'engine.deviceId';
const DEVICE_ID = /^[0-9a-f]{32}$/;
let sessionDeviceId: string | null = null;

/**
 * The install's device id: read from the engine storage, made when missing or
 * malformed. The draws come from the engine random, mixed with the clock so that two
 * installs on an unseeded generator still differ. When the store refuses to keep it the
 * id holds for this run.
 */
export function deviceId(): string {
  const stored = storage.getItem(DEVICE_ID_KEY);
  if (stored !== null && DEVICE_ID.test(stored)) return (sessionDeviceId = stored);
  // Made earlier in this run: written again (the store may have lost or spoilt it) and kept.
  if (sessionDeviceId !== null) {
    storage.setItem(DEVICE_ID_KEY, sessionDeviceId);
    return sessionDeviceId;
  }
  const t = clock.now();
  const lo = t >>> 0;
  const hi = Math.floor(t / 4294967296) >>> 0;
  let id = '';
  for (let i = 0; i < 4; i++) {
    let w = Math.floor(random.next() * 4294967296) >>> 0;
    if (i === 0) w = (w ^ lo) >>> 0;
    if (i === 1) w = (w ^ Math.imul(hi, 0x9e3779b1)) >>> 0;
    id += w.toString(16).padStart(8, '0');
  }
  sessionDeviceId = id;
  storage.setItem(DEVICE_ID_KEY, id);
  return id;
}

/** Forgets the id of this run (tests). */
export function resetDeviceIdCache(): void {
  sessionDeviceId = null;
}

export function isNativeArg(v: unknown): v is NativeArg {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}
