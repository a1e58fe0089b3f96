/**
 * Static helpers used all over the game.
 *
 * The save-data codec (`encrypt`/`decrypt` and its four byte helpers) hides saved
 * progress and cloud-save request fields from casual reading: UTF-8 bytes XORed with a
 * repeated key, written in Base64 digits of our own alphabet. This is obfuscation, not
 * security: anyone with the build can read the key and the alphabet.
 *
 * Records written by an earlier build, and the cloud-save server, can only be read with
 * the same alphabet and default key, so neither may change casually.
 */

import { offerJson } from '../framework/jsonDownload';
import { clock } from '../engine/Clock';
import { platformServices } from '../engine/PlatformServices';
import { random, type RandomSource } from '../engine/Random';
import type { Node } from '../engine/Node';
import { REPEAT_FOREVER, scheduler } from '../engine/Scheduler';
import { tween, type BezierOptions, type PointLike, type Tween } from '../engine/Tween';
import { view } from '../engine/View';
import { LogMgr } from './LogMgr';

/** The 64 digits of the codec, in value order ("=" is the padding and is not one of them). */
export const CODEC_ALPHABET = 'QWERTYUIOPASDFGHJKLZXCVBNMqwertyuiopasdfghjklzxcvbnm0123456789+/';

/** Built-in default key; the cloud-save server holds the same value. */
export const DEFAULT_CODEC_KEY = 'RDKEYS';

let codecKey = DEFAULT_CODEC_KEY;

/**
 * Replaces the default codec key (a deployment setting, used when a caller passes no
 * key). The cloud-save server must be configured with the same value.
 */
export function setCodecDefaultKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0) throw new TypeError('setCodecDefaultKey: key must be a non-empty text');
  codecKey = key;
}

export function codecDefaultKey(): string {
  return codecKey;
}

const ENC = new Uint8Array(64);
// Indexed by UTF-16 code unit: characters outside the alphabet (and "=") count as 0.
const DEC = new Uint8Array(65536);
for (let i = 0; i < 64; i++) {
  const c = CODEC_ALPHABET.charCodeAt(i);
  ENC[i] = c;
  DEC[c] = i;
}
/** Two ASCII digits (7 bits each) → their 12 bits: one table read per half of a group. */
const DEC14 = new Uint16Array(1 << 14);
for (let a = 0; a < 128; a++) for (let b = 0; b < 128; b++) DEC14[(a << 7) | b] = (DEC[a] << 6) | DEC[b];
/** Two digits per 12 bits: one table read per half of a 3-byte group. */
const ENC12 = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) ENC12[i] = ENC[i >> 6] | (ENC[i & 63] << 8);

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const PAD = 61; // "="
const CHUNK = 8192; // code units per String.fromCharCode call (argument count limits)

/** Char codes → text in chunks. */
function codesToString(codes: Uint8Array | Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode.apply(null, codes.subarray(i, Math.min(length, i + CHUNK)) as unknown as number[]);
  }
  return out;
}

// Native UTF-8 paths for large inputs. They apply only where they give exactly the
// hand-written result: encoding a well-formed text (no lone surrogates), decoding bytes
// that are well-formed UTF-8, and turning ASCII digits into text.
const NATIVE_MIN = 64;
const utf8Encoder: TextEncoder | null = typeof TextEncoder === 'function' ? new TextEncoder() : null;
const utf8Strict: TextDecoder | null = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
  } catch {
    return null;
  }
})();

// One reusable work buffer for the large intermediate arrays (digit codes, encoder
// output), so a 100 KB save does not leave half a megabyte of garbage per call. Each use
// ends before the codec returns; very large buffers are not kept.
const SCRATCH_KEEP = 1 << 22;
let scratch = new Uint8Array(0);
function scratchBytes(size: number): Uint8Array {
  if (scratch.length >= size) return scratch;
  const buf = new Uint8Array(Math.max(size, scratch.length * 2, 1024));
  if (buf.length <= SCRATCH_KEEP) scratch = buf;
  return buf;
}

function isWellFormedText(s: string): boolean {
  const f = (s as unknown as { isWellFormed?: () => boolean }).isWellFormed;
  return typeof f === 'function' && f.call(s);
}

/** ASCII codes → text. */
function asciiToString(codes: Uint8Array): string {
  if (utf8Strict && codes.length > NATIVE_MIN) return utf8Strict.decode(codes);
  return codesToString(codes, codes.length);
}

function keyBytes(key: string | undefined | null): Uint8Array {
  return Utils.stringToBytes(typeof key === 'string' && key.length > 0 ? key : codecKey);
}

function xorInPlace(data: Uint8Array, key: Uint8Array): void {
  const n = data.length;
  const kn = key.length;
  let i = 0;
  if (n >= NATIVE_MIN && (data.byteOffset & 3) === 0) {
    // Four bytes at a time: the key repeated four times is kn whole words, and word j
    // of the data meets word j mod kn of it (both views share one byte order).
    const pattern = new Uint8Array(kn * 4);
    for (let b = 0; b < pattern.length; b++) pattern[b] = key[b % kn];
    const keyWords = new Uint32Array(pattern.buffer);
    const words = n >> 2;
    const dataWords = new Uint32Array(data.buffer, data.byteOffset, words);
    for (let j = 0, k = 0; j < words; j++) {
      dataWords[j] ^= keyWords[k];
      if (++k === kn) k = 0;
    }
    i = words * 4;
  }
  for (let k = i % kn; i < n; i++) {
    data[i] ^= key[k];
    if (++k === kn) k = 0;
  }
}

/** Region codes of identity numbers (first two digits). */
const ID_REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63,
  64, 65, 71, 81, 82, 91,
]);
/** 2^(17 − i) mod 11: ISO 7064 MOD 11-2 weights of the 18 characters. */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2, 1];

export class Utils {
  // ---- text ------------------------------------------------------------------------

  /** Replaces "{i}" by the i-th value for i = 0, 1, … in turn; placeholders without a value stay. */
  static formatText(text: string, ...values: unknown[]): string {
    let out = String(text);
    for (let i = 0; i < values.length; i++) out = out.split(`{${i}}`).join(String(values[i]));
    return out;
  }

  static formatArgs(text: string, ...values: unknown[]): string {
    return Utils.formatText(text, ...values);
  }

  /** "," after each run of 1 to 3 digits followed by whole groups of three up to the end or a ".". */
  static formatThousands(value: number | string): string {
    return String(value).replace(/(\d{1,3})(?=(?:\d{3})+(?:$|\.))/g, '$1,');
  }

  /** Display width: tags dropped, ASCII units count one half (pairs), others one. */
  static getTextWidth(text: string | null | undefined): number {
    const s = (text ?? '').replace(/<[^\r\n>]+>/g, '');
    let width = 0;
    let halves = 0;
    for (let i = 0; i < s.length; i++) {
      if (s.charCodeAt(i) <= 127) {
        if (++halves === 2) {
          width++;
          halves = 0;
        }
      } else {
        width++;
      }
    }
    return width;
  }

  /** Lines of at most `width` display units; line feeds end a line. */
  static splitTextLines(text: string | null | undefined, width?: number): string[] {
    const s = text ?? '';
    const per = width ?? s.length;
    const out: string[] = [];
    let start = 0;
    let count = 0;
    let halves = 0;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === 10) {
        out.push(s.slice(start, i));
        start = i + 1;
        count = 0;
        continue;
      }
      if (c <= 127) {
        if (++halves === 2) {
          count++;
          halves = 0;
        }
      } else {
        count++;
      }
      if (count === per) {
        out.push(s.slice(start, i + 1));
        start = i + 1;
        count = 0;
      }
    }
    if (start < s.length) out.push(s.slice(start));
    return out;
  }

  /** The value as text with a leading "0" below two characters; empty for no value. */
  static getFormatDate(value: unknown): string {
    if (value === undefined || value === null || value === '') return '';
    const s = String(value);
    return s.length < 2 ? `0${s}` : s;
  }

  // ---- random numbers and lists ------------------------------------------------------

  /** floor(r × (max − min)) + min: one of min … max − 1 for whole numbers. */
  static randomRang(min: number, max: number): number {
    return Math.floor(random.next() * (max - min)) + min;
  }

  /** floor(r × (max − min)) + min from the engine's seeded draw: min … max − 1. */
  static randomInt(min: number, max: number): number {
    return Utils.randomRang(min, max);
  }

  /** Both ends included. */
  static randomRangeInt(min: number, max: number): number {
    return random.int(min, max);
  }

  /** n distinct numbers of min … max − 1 in random order; empty when n exceeds the range. */
  static getRandNumForRangeN(min: number, max: number, n: number): number[] {
    if (n > max - min) return [];
    const all: number[] = [];
    for (let v = min; v < max; v++) all.push(v);
    return Utils.shuffleInPlace(all).slice(0, n);
  }

  /** Shuffles a present, non-empty list in place; returns the list. */
  static randomShort<T>(list: T[]): T[] {
    if (list && list.length > 0) Utils.shuffleInPlace(list);
    return list;
  }

  /** Shuffles the list in place and returns its first n elements in a new list (empty when n > length). */
  static randomSubset<T>(list: T[], n: number): T[] {
    if (n > list.length) return [];
    Utils.shuffleInPlace(list);
    return list.slice(0, n);
  }

  /** As `randomSubset`, after removing (in place) every element whose `id` matches an excluded one. */
  static randomSubsetExcept<T extends { id?: unknown }>(list: T[], excluded: readonly { id?: unknown }[], n: number): T[] {
    if (n > list.length) return [];
    Utils.shuffleInPlace(list);
    for (let i = list.length - 1; i >= 0; i--) {
      if (excluded.some((e) => Utils.looseEqual(e?.id, list[i]?.id))) list.splice(i, 1);
    }
    return list.slice(0, n);
  }

  /** Up to n distinct elements from at most `list.length` random draws; no value for n ≤ 0. */
  static randomPickDistinct<T>(list: T[], n: number): T[] | undefined {
    if (n <= 0) return undefined;
    const out: T[] = [];
    for (let i = 0; i < list.length && out.length < n; i++) {
      const e = list[Math.floor(random.next() * list.length)];
      if (!out.includes(e)) out.push(e);
    }
    return out;
  }

  /**
   * Appends distinct random values of [0, n) to `out` until it holds `count` (at least one
   * per call). Stops when no value of the range is left, so it never spins.
   */
  static randomDiffIndex(n: number, count: number, out: unknown[]): void {
    const size = Math.ceil(n);
    if (!(size > 0)) return;
    let free = 0;
    for (let v = 0; v < size; v++) if (!Utils.checkExist(v, out)) free++;
    while (free > 0) {
      let v: number;
      do v = Utils.randomRang(0, n);
      while (Utils.checkExist(v, out));
      out.push(v);
      free--;
      if (out.length >= count) return;
    }
  }

  /** True when an element equals the value; a number equals its decimal text. */
  static checkExist(value: unknown, list: readonly unknown[]): boolean {
    // A loop rather than `some` with a closure: code run too rarely to be optimised (a weapon's
    // pick among every soldier) would make one for each value looked for. Holes are skipped, as `some` does.
    for (let i = 0; i < list.length; i++) if (i in list && Utils.looseEqual(list[i], value)) return true;
    return false;
  }

  /**
   * One item drawn in proportion to its `weight`. Weights that are negative or not finite
   * count 0; with no positive weight there is nothing to draw and it throws.
   */
  static weightRandom<T extends { weight?: unknown }>(items: readonly T[]): T {
    const weights = (items ?? []).map((it) => {
      const w = Number(it?.weight);
      return w > 0 && Number.isFinite(w) ? w : 0;
    });
    let total = 0;
    let last = -1;
    weights.forEach((w, i) => {
      if (w > 0) {
        total += w;
        last = i;
      }
    });
    if (last < 0 || !Number.isFinite(total)) {
      throw new RangeError('weightRandom: no item has a positive finite weight');
    }
    const r = random.next();
    let low = 0;
    for (let i = 0; i < weights.length; i++) {
      if (weights[i] <= 0) continue;
      const high = low + weights[i] / total;
      if (r >= low && r < high) return items[i];
      low = high;
    }
    // Rounding left a gap at the top.
    return items[last];
  }

  /**
   * Slot lottery: "n%" weights fill 100 slots in order (the rest go to the last item),
   * numbers count in hundredths reduced by their greatest common divisor.
   */
  static weight_rand<T extends { weight?: unknown }>(items: readonly T[] | null | undefined): T | undefined {
    if (!items || items.length === 0) return undefined;
    let percent = false;
    const counts = items.map((it) => {
      const w = it?.weight;
      if (w === undefined || w === null) return 0;
      let c: number;
      if (String(w).includes('%')) {
        percent = true;
        c = Math.floor(Number(String(w).replace('%', '')));
      } else {
        c = Math.floor(100 * Number(w));
      }
      return c > 0 && Number.isFinite(c) ? c : 0;
    });
    if (percent) {
      const slot = Math.floor(random.next() * 100);
      let filled = 0;
      for (let i = 0; i < items.length && filled < 100; i++) {
        filled = Math.min(100, filled + counts[i]);
        if (slot < filled) return items[i];
      }
      return items[items.length - 1];
    }
    let g = 0;
    for (const c of counts) g = Utils.gcd(g, c);
    if (g === 0) return undefined;
    let total = 0;
    for (const c of counts) total += c / g;
    const slot = Math.floor(random.next() * total);
    let acc = 0;
    for (let i = 0; i < items.length; i++) {
      acc += counts[i] / g;
      if (slot < acc) return items[i];
    }
    return undefined;
  }

  /**
   * 32 lower-case hex digits from eight random 16-bit values; `source` lets a service
   * draw from its own generator, so it neither moves a battle's seeded sequence nor
   * repeats the ids of an earlier start.
   */
  static genUUID(source: RandomSource = random): string {
    let out = '';
    for (let i = 0; i < 8; i++) out += Math.floor(source.next() * 0x10000).toString(16).padStart(4, '0');
    return out;
  }

  // ---- objects and files -------------------------------------------------------------

  /** Deep copy of records and lists; other members are taken as they are. */
  static deepClone<T>(obj: T): T {
    const src = obj as unknown as Record<string, unknown>;
    const out = (Array.isArray(obj) ? [] : {}) as Record<string, unknown>;
    for (const k in src) {
      const v = src[k];
      Utils.putKey(out, k, v !== null && typeof v === 'object' ? Utils.deepClone(v) : v);
    }
    return out as T;
  }

  /** Renames keys by the map (long name → short key) at every depth; returns a new value. */
  static renameObjectKeys<T>(value: T, keyMap: Record<string, string> | null | undefined): T {
    if (value === null || typeof value !== 'object' || !keyMap) return value;
    const map = new Map<string, string>();
    for (const k of Object.keys(keyMap)) if (typeof keyMap[k] === 'string' && keyMap[k] !== '') map.set(k, keyMap[k]);
    return Utils.mapKeys(value, map) as T;
  }

  /** The inverse of `renameObjectKeys`: each short key back to the first long name that maps to it. */
  static restoreObjectKeys<T>(value: T, keyMap: Record<string, string> | null | undefined): T {
    if (value === null || typeof value !== 'object' || !keyMap) return value;
    const map = new Map<string, string>();
    for (const k of Object.keys(keyMap)) {
      const short = keyMap[k];
      if (typeof short === 'string' && !map.has(short)) map.set(short, k);
    }
    return Utils.mapKeys(value, map) as T;
  }

  /** Query pairs of the first "?" part of a URL; nothing is decoded, a key without "=" has no value. */
  static parseUrlQuery(url: string): Record<string, string | undefined> {
    const out: Record<string, string | undefined> = {};
    const s = String(url ?? '');
    const q = s.indexOf('?');
    if (q < 0) return out;
    const end = s.indexOf('?', q + 1);
    const part = s.slice(q + 1, end < 0 ? s.length : end);
    for (const piece of part.split('&')) {
      const eq = piece.indexOf('=');
      if (eq < 0) {
        Utils.putKey(out, piece, undefined);
      } else {
        const eq2 = piece.indexOf('=', eq + 1);
        Utils.putKey(out, piece.slice(0, eq), piece.slice(eq + 1, eq2 < 0 ? piece.length : eq2));
      }
    }
    return out;
  }

  /** Offers the JSON text of the value as a downloaded file "name.json"; false when it could not be offered. */
  static saveJsonFile(name: string, value: unknown): boolean {
    return offerJson(name, value);
  }

  /** Puts the text on the clipboard; resolves whether that worked. */
  static copyToClipboard(text: string): Promise<boolean> {
    return platformServices.copyToClipboard(text);
  }

  // ---- identity numbers --------------------------------------------------------------

  /** 0 for a well-formed identity number, else the first failing check: −1 form, −2 region, −3 date, −4 check sum. */
  static checkIdCard(id: string): number {
    if (typeof id !== 'string' || !/^\d{17}[\dxX]$/.test(id)) return -1;
    if (!ID_REGIONS.has(Number(id.slice(0, 2)))) return -2;
    const ys = id.slice(6, 10);
    const y = Number(ys);
    const m = Number(id.slice(10, 12));
    const d = Number(id.slice(12, 14));
    const daysIn = [31, y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    if (String(y) !== ys || m < 1 || m > 12 || d < 1 || d > daysIn[m - 1]) return -3;
    let sum = 0;
    for (let i = 0; i < 18; i++) {
      const c = id[i];
      sum += ID_WEIGHTS[i] * (c === 'x' || c === 'X' ? 10 : Number(c));
    }
    return sum % 11 === 1 ? 0 : -4;
  }

  /** Adult on the 18th birthday by the local date; one born on 29 February on 1 March in a common year. */
  static checkAdult(id: string): boolean {
    const birth = typeof id === 'string' ? id.slice(6, 14) : '';
    if (!/^\d{8}$/.test(birth)) return false;
    const now = new Date(clock.now());
    const today = Number(`${now.getFullYear()}${Utils.getFormatDate(now.getMonth() + 1)}${Utils.getFormatDate(now.getDate())}`);
    return today >= Number(birth) + 180000;
  }

  // ---- geometry ----------------------------------------------------------------------

  /** Distance in the x–z plane. */
  static getDistance(a: { x: number; z: number }, b: { x: number; z: number }): number {
    return Math.sqrt((b.x - a.x) ** 2 + (b.z - a.z) ** 2);
  }

  /** Signed angle in degrees between (b − a) in the x–z plane and the axis; 0 for a zero vector. */
  static getAngleAxis(a: { x: number; z: number }, b: { x: number; z: number }, axis: { x: number; y: number }): number {
    const dx = b.x - a.x;
    const dy = b.z - a.z;
    const ld = Math.hypot(dx, dy);
    const la = Math.hypot(axis.x, axis.y);
    if (ld === 0 || la === 0) return 0;
    const cos = Math.min(1, Math.max(-1, (dx * axis.x + dy * axis.y) / (ld * la)));
    const deg = (Math.acos(cos) * 180) / Math.PI;
    return dx * axis.y - dy * axis.x < 0 ? -deg : deg;
  }

  static angleToSin(degrees: number): number {
    return Math.sin((degrees * Math.PI) / 180);
  }

  static angleToCos(degrees: number): number {
    return Math.cos((degrees * Math.PI) / 180);
  }

  /** Cubic Bézier value at t. */
  static bezierAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
    const u = 1 - t;
    return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
  }

  /**
   * The node's screen rectangle in CSS pixels from the top left of the window: its world
   * bounding box (origin bottom left) through the view's scale and pixel ratio.
   */
  static getNodeScreenRect(node: Node): { left: number; top: number; width: number; height: number } {
    const box = node.uiTransform ? node.uiTransform.getBoundingBoxToWorld() : { x: node.worldPosition.x, y: node.worldPosition.y, width: 0, height: 0 };
    const sx = view.getScaleX();
    const sy = view.getScaleY();
    const p = view.getDevicePixelRatio();
    const H = view.getWindowSizeInPixels().height;
    return {
      left: (box.x * sx) / p,
      top: (H - (box.y + box.height) * sy) / p,
      width: (box.width * sx) / p,
      height: (box.height * sy) / p,
    };
  }

  // ---- scheduling on the engine's scheduler -------------------------------------------

  /** One call after `delay` seconds of game time, owned by `target`. */
  static scheduleOnce(callback: (dt: number) => void, target: object, delay: number): void {
    scheduler.enableForTarget(target);
    scheduler.schedule(callback, target, 1, 0, delay, false);
  }

  /** A call every `interval` seconds without end, owned by `target`. */
  static scheduleTimer(callback: (dt: number) => void, target: object, interval: number): void {
    scheduler.enableForTarget(target);
    scheduler.schedule(callback, target, interval, REPEAT_FOREVER, 0, false);
  }

  static unSchedule(callback: (dt: number) => void, target: object): void {
    scheduler.unschedule(callback, target);
  }

  /**
   * Tweens the target's position along the cubic curve through the two control points to
   * the end point, then calls `onComplete`. Without a progress hook of the caller's, each
   * step's value goes to the debug log.
   */
  static bezierMoveTo<T extends { position: unknown }>(
    duration: number,
    target: T,
    c1: PointLike,
    c2: PointLike,
    end: PointLike,
    onComplete?: (() => void) | null,
    opts?: BezierOptions<T>,
  ): Tween<T> {
    const o: BezierOptions<T> = opts ?? {};
    if (!o.progress) {
      o.progress = (start, stop, current) => {
        const log = LogMgr.getInstance<LogMgr>();
        log.debug(current);
        log.logMsg(start, stop);
        return current;
      };
    }
    return tween(target)
      .bezierTo(duration, c1, c2, end, o)
      .call(() => onComplete?.())
      .start();
  }

  static initialize(): void {}

  // ---- internals ---------------------------------------------------------------------

  private static shuffleInPlace<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random.next() * (i + 1));
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    return list;
  }

  /** Equal values, or a number and a text that spells it. */
  private static looseEqual(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
    if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
    return false;
  }

  /** Euclid; gcd(0, b) = b. */
  private static gcd(a: number, b: number): number {
    while (b !== 0) [a, b] = [b, a % b];
    return a;
  }

  /** Own data property, also for "__proto__" (never the prototype setter). */
  private static putKey(target: Record<string, unknown>, key: string, value: unknown): void {
    if (key === '__proto__') {
      Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      target[key] = value;
    }
  }

  private static mapKeys(value: unknown, map: Map<string, string>): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((e) => Utils.mapKeys(e, map));
    const src = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(src)) Utils.putKey(out, map.get(k) ?? k, Utils.mapKeys(src[k], map));
    return out;
  }

  // ---- save-data codec ---------------------------------------------------------------

  /** Encodes a text with the key (absent or empty: the default key). */
  static encrypt(text: string, key?: string): string {
    const data = Utils.stringToBytes(text);
    xorInPlace(data, keyBytes(key));
    return Utils.bytesToBase64(data);
  }

  /**
   * Decodes what `encrypt` produced. Never throws: input that was not made by `encrypt`
   * with the same key decodes to meaningless text, which callers detect by parsing.
   * Anything but a non-empty text counts as absent.
   */
  static decrypt(encryptedData: unknown, key?: string): string {
    if (typeof encryptedData !== 'string' || encryptedData.length === 0) {
      console.log('Utils.decrypt: encryptedData is null or empty');
      return '';
    }
    const data = Utils.base64ToBytes(encryptedData);
    xorInPlace(data, keyBytes(key));
    return Utils.bytesToString(data);
  }

  /** UTF-8 bytes of a text; a lone surrogate is written as its own 3-byte form. */
  static stringToBytes(text: string): Uint8Array {
    const s = String(text);
    const n = s.length;
    if (utf8Encoder && n > NATIVE_MIN && isWellFormedText(s)) {
      const buf = scratchBytes(n * 3);
      return buf.slice(0, utf8Encoder.encodeInto(s, buf).written);
    }
    const out = new Uint8Array(n * 3);
    let p = 0;
    for (let i = 0; i < n; i++) {
      let cp = s.charCodeAt(i);
      if (cp < 0x80) {
        out[p++] = cp;
        continue;
      }
      if (cp < 0x800) {
        out[p++] = 0xc0 | (cp >> 6);
        out[p++] = 0x80 | (cp & 0x3f);
        continue;
      }
      if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < n) {
        const lo = s.charCodeAt(i + 1);
        if (lo >= 0xdc00 && lo <= 0xdfff) {
          cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00);
          i++;
          out[p++] = 0xf0 | (cp >> 18);
          out[p++] = 0x80 | ((cp >> 12) & 0x3f);
          out[p++] = 0x80 | ((cp >> 6) & 0x3f);
          out[p++] = 0x80 | (cp & 0x3f);
          continue;
        }
      }
      out[p++] = 0xe0 | (cp >> 12);
      out[p++] = 0x80 | ((cp >> 6) & 0x3f);
      out[p++] = 0x80 | (cp & 0x3f);
    }
    return out.subarray(0, p);
  }

  /**
   * Text of UTF-8 bytes, without validation: broken or overlong sequences decode to
   * whatever the bit formulas give, and a byte beyond the end reads as 0. The text is
   * built from code units, so code points above 0x10FFFF cannot make it throw.
   */
  static bytesToString(bytes: ArrayLike<number>): string {
    const n = bytes.length;
    if (utf8Strict && n > NATIVE_MIN && bytes instanceof Uint8Array) {
      try {
        return utf8Strict.decode(bytes);
      } catch {
        // Not well-formed UTF-8: the formulas below decide.
      }
    }
    // Never more units than bytes, but one: a 4-byte lead in the last three bytes gives a
    // pair from fewer than four (the bytes past the end read as 0).
    const units = new Uint16Array(n + 1);
    let u = 0;
    let i = 0;
    while (i < n) {
      const b = bytes[i] & 0xff;
      if (b < 0x80) {
        units[u++] = b;
        i += 1;
        continue;
      }
      const b1 = i + 1 < n ? bytes[i + 1] & 0xff : 0;
      if ((b & 0xe0) === 0xc0) {
        units[u++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
        i += 2;
        continue;
      }
      const b2 = i + 2 < n ? bytes[i + 2] & 0xff : 0;
      if ((b & 0xf0) === 0xe0) {
        units[u++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
        i += 3;
        continue;
      }
      const b3 = i + 3 < n ? bytes[i + 3] & 0xff : 0;
      const cp = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      i += 4;
      if (cp >= 0x10000) {
        units[u++] = 0xd800 + ((cp - 0x10000) >> 10);
        units[u++] = 0xdc00 + ((cp - 0x10000) & 0x3ff);
      } else {
        units[u++] = cp;
      }
    }
    return codesToString(units, u);
  }

  /** Base64 digits of our alphabet, "=" padded, no line breaks. */
  static bytesToBase64(bytes: ArrayLike<number>): string {
    const n = bytes.length;
    if (n === 0) return '';
    const slots = Math.ceil(n / 3) * 2; // two digits per slot
    const out = new Uint16Array(scratchBytes(slots * 2).buffer, 0, slots);
    const full = n - (n % 3);
    let p = 0;
    let i = 0;
    for (; i < full; i += 3) {
      const v = ((bytes[i] & 0xff) << 16) | ((bytes[i + 1] & 0xff) << 8) | (bytes[i + 2] & 0xff);
      out[p++] = ENC12[v >> 12];
      out[p++] = ENC12[v & 0xfff];
    }
    if (i < n) {
      const b0 = bytes[i] & 0xff;
      if (i + 1 < n) {
        const b1 = bytes[i + 1] & 0xff;
        out[p++] = ENC[b0 >> 2] | (ENC[((b0 & 3) << 4) | (b1 >> 4)] << 8);
        out[p++] = ENC[(b1 & 15) << 2] | (PAD << 8);
      } else {
        out[p++] = ENC[b0 >> 2] | (ENC[(b0 & 3) << 4] << 8);
        out[p++] = PAD | (PAD << 8);
      }
    }
    return latin1Pairs(out, p);
  }

  /**
   * Bytes of a Base64 text of our alphabet. Characters outside the alphabet (and "=")
   * count as 0; a trailing partial group adds nothing. A text shorter than four
   * characters gives no bytes.
   */
  static base64ToBytes(text: string): Uint8Array {
    const s = String(text);
    const n = s.length;
    let len = 3 * Math.floor(n / 4);
    if (n > 0 && s.charCodeAt(n - 1) === PAD) {
      len--;
      if (n > 1 && s.charCodeAt(n - 2) === PAD) len--;
    }
    if (len <= 0) return new Uint8Array(0);
    const out = new Uint8Array(len);
    const groups = Math.floor(n / 4);
    const whole = Math.floor(len / 3); // groups whose three bytes all fit
    // Digits are ASCII: read them as bytes when the whole text is ASCII (one byte per
    // character), else character by character.
    let codes: Uint8Array | null = null;
    if (utf8Encoder && n > NATIVE_MIN) {
      const raw = scratchBytes(n);
      const r = utf8Encoder.encodeInto(s, raw);
      if (r.read === n && r.written === n) codes = raw;
    }
    let p = 0;
    let i = 0;
    if (codes && LITTLE_ENDIAN) {
      // One word per group of four ASCII digits (first digit in the low byte).
      const words = new Uint32Array(codes.buffer, 0, groups);
      for (let g = 0; g < whole; g++) {
        const w = words[g];
        const v = (DEC14[((w & 0x7f) << 7) | ((w >>> 8) & 0x7f)] << 12) | DEC14[(((w >>> 16) & 0x7f) << 7) | (w >>> 24)];
        out[p++] = v >> 16;
        out[p++] = (v >> 8) & 0xff;
        out[p++] = v & 0xff;
      }
      i = whole * 4;
    } else if (codes) {
      for (let g = 0; g < whole; g++, i += 4) {
        const v = (DEC[codes[i]] << 18) | (DEC[codes[i + 1]] << 12) | (DEC[codes[i + 2]] << 6) | DEC[codes[i + 3]];
        out[p++] = v >> 16;
        out[p++] = (v >> 8) & 0xff;
        out[p++] = v & 0xff;
      }
    } else {
      for (let g = 0; g < whole; g++, i += 4) {
        const v =
          (DEC[s.charCodeAt(i)] << 18) |
          (DEC[s.charCodeAt(i + 1)] << 12) |
          (DEC[s.charCodeAt(i + 2)] << 6) |
          DEC[s.charCodeAt(i + 3)];
        out[p++] = v >> 16;
        out[p++] = (v >> 8) & 0xff;
        out[p++] = v & 0xff;
      }
    }
    if (p < len && whole < groups) {
      const v =
        (DEC[s.charCodeAt(i)] << 18) |
        (DEC[s.charCodeAt(i + 1)] << 12) |
        (DEC[s.charCodeAt(i + 2)] << 6) |
        DEC[s.charCodeAt(i + 3)];
      out[p++] = v >> 16;
      if (p < len) out[p++] = (v >> 8) & 0xff;
      if (p < len) out[p++] = v & 0xff;
    }
    return out;
  }
}

/** Text of `count` slots that each hold two ASCII codes (low byte first). */
function latin1Pairs(pairs: Uint16Array, count: number): string {
  if (LITTLE_ENDIAN) return asciiToString(new Uint8Array(pairs.buffer, pairs.byteOffset, count * 2));
  const copy = new Uint8Array(count * 2);
  for (let i = 0; i < count; i++) {
    copy[2 * i] = pairs[i] & 0xff;
    copy[2 * i + 1] = pairs[i] >> 8;
  }
  return asciiToString(copy);
}
