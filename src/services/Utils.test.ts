/*
 * Pins down the save-data codec of Utils: the stored form of its output, its byte-level helpers
 * and its handling of malformed input. Texts pass through encrypt and decrypt under several keys,
 * while the helpers are compared with fixed bytes and with Node's Buffer as an independent
 * reference. Random data comes from fixed seeds, so a failure repeats on the next run. The default
 * key is module state in Utils, so a test that changes it depends on the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../engine/Random';
import { DEFAULT_RECORD_KEY } from '../data/BaseData';
import { CODEC_ALPHABET, DEFAULT_CODEC_KEY, codecDefaultKey, setCodecDefaultKey, Utils } from './Utils';

const STD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Node's base64 with every digit mapped onto our alphabet. */
function nodeBase64(bytes: Uint8Array): string {
  const std = Buffer.from(bytes).toString('base64');
  let out = '';
  // "=" is handled apart because STD lacks it: indexOf would give -1 and append the text
  // "undefined".
  for (const ch of std) out += ch === '=' ? '=' : CODEC_ALPHABET[STD.indexOf(ch)];
  return out;
}

/**
 * Each code unit is drawn independently, so about one in 32 is a surrogate, mostly unpaired. Such
 * a text is not well formed and takes the hand-written UTF-8 loop even at 2000 units.
 */
function randomUtf16(rng: SeededRandom, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(rng.int(0, 0xffff));
  return s;
}

const rng = new SeededRandom(42);
const TEXTS: [string, string][] = [
  ['empty', ''],
  ['ascii', 'Hello, {"level":12,"coins":3400}'],
  ['chinese', '领取奖励，通关普通难度后解锁'],
  ['emoji ZWJ + skin tones', '👩‍👩‍👧‍👦 👍🏽 🧑🏿‍🚀 🏳️‍🌈'],
  ['lone high surrogate', 'a\ud83dz'],
  ['lone low surrogate at end', 'x\ude00'],
  ['reversed pair', '\ude00\ud83d'],
  ['random UTF-16', randomUtf16(rng, 2000)],
];
/**
 * The first two entries both select the default key. The 300-character key exceeds every text here
 * except the random one.
 */
const KEYS: [string, string | undefined][] = [
  ['absent', undefined],
  ['empty', ''],
  ['one char', 'k'],
  ['longer than data', 'K'.repeat(300)],
  ['non-ASCII', '钥匙🔑é'],
];

describe('save-data codec', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Without this reset, "QWERTY" would stay the default and the stored "udata" record below
    // would no longer match.
    setCodecDefaultKey(DEFAULT_CODEC_KEY);
  });

  describe('round trip', () => {
    // Every text meets every key, 8 × 5 = 40 cases; the tuple type keeps the key as text or
    // undefined.
    const cases = TEXTS.flatMap(([tn, t]) => KEYS.map(([kn, k]) => [tn, kn, t, k] as const));
    it.each(cases)('%s with key %s', (_tn, _kn, text, key) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(Utils.decrypt(Utils.encrypt(text, key), key)).toBe(text);
    });
  });

  it('has a 64-character alphabet without "=" and an upper-case six-letter default key', () => {
    // The Set drops repeats. If two digits shared a character, the decoding table would keep only
    // the later value.
    expect(new Set(CODEC_ALPHABET).size).toBe(64);
    expect(CODEC_ALPHABET).not.toContain('=');
    expect(DEFAULT_CODEC_KEY).toMatch(/^[A-Z]{6}$/);
  });

  it('uses the default key for an absent or empty key, and the configured one when set', () => {
    const t = 'progress';
    expect(Utils.encrypt(t)).toBe(Utils.encrypt(t, DEFAULT_CODEC_KEY));
    expect(Utils.encrypt(t, '')).toBe(Utils.encrypt(t, DEFAULT_CODEC_KEY));
    setCodecDefaultKey('QWERTY');
    expect(codecDefaultKey()).toBe('QWERTY');
    expect(Utils.encrypt(t)).toBe(Utils.encrypt(t, 'QWERTY'));
    // The check throws before the assignment, so the rejected call leaves "QWERTY" in place.
    expect(() => setCodecDefaultKey('')).toThrow(TypeError);
  });

  // Saved progress on players' devices and the cloud-save server were written with these
  // exact forms: a changed alphabet, default key, record key or byte order still round-trips
  // but leaves every stored record unreadable. Computed with Node's UTF-8 and base64.
  it.each<[string, string, string | undefined, string]>([
    ['a user record with the record key', '{"1":50,"2":"Ann","zekt":1767225000}', DEFAULT_RECORD_KEY, 'RX1ETTsXKasXBCTOXLQNE1KRXXuVEuPIZY5TWTKZKYWUB0FH'],
    ['a request field with the default key', 'udata', undefined, 'PnQjDZu='],
    ['Chinese text with a key of non-ASCII characters (its UTF-8 bytes)', '领取奖励', '钥匙é', 'QRQpQQDHPub/rn9X'],
  ])('reads %s as earlier builds stored it', (_n, text, key, stored) => {
    // Worked start for "udata" with RDKEYS: 75 64 61 XOR 52 44 4B gives 27 20 2A in hex, which
    // splits into the digit values 9, 50, 0, 42, written "PnQj". The last two bytes give "DZu=".
    expect(Utils.encrypt(text, key)).toBe(stored);
    expect(Utils.decrypt(stored, key)).toBe(text);
  });

  it('uses only the first key bytes when the key is longer than the data', () => {
    expect(Utils.encrypt('ab', 'xyZZZZ')).toBe(Utils.encrypt('ab', 'xy'));
  });

  it('encodes the empty text to "" and decodes "" with the warning', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Utils.encrypt('')).toBe('');
    expect(Utils.decrypt('')).toBe('');
    expect(log).toHaveBeenCalledWith('Utils.decrypt: encryptedData is null or empty');
  });

  it.each([
    [[0x41], '=='],
    [[0x41, 0x42], '='],
    [[0x41, 0x42, 0x43], ''],
  ])('%j encodes to four digits ending in "%s"', (bytes, pad) => {
    const out = Utils.bytesToBase64(bytes);
    expect(out).toHaveLength(4);
    expect(out.endsWith(pad)).toBe(true);
    expect(out.slice(0, 4 - pad.length)).not.toContain('=');
    // Codes below 0x80 take one UTF-8 byte each, so one to three of them again fill a single group
    // of four.
    expect(Utils.encrypt(String.fromCharCode(...bytes), '\u0000').length).toBe(4);
  });

  it('matches Node base64 remapped onto our alphabet', () => {
    const r = new SeededRandom(7);
    // The sizes cover all three remainders modulo 3. Up to 5 bytes stay on the short paths; 57
    // bytes already make 76 digits, above the 64 at which the native encoder and decoder take over
    // where present.
    for (const n of [0, 1, 2, 3, 4, 5, 57, 58, 59, 1000, 8193, 30001]) {
      const bytes = new Uint8Array(n);
      for (let i = 0; i < n; i++) bytes[i] = r.int(0, 255);
      const ours = Utils.bytesToBase64(bytes);
      expect(ours).toBe(nodeBase64(bytes));
      expect([...Utils.base64ToBytes(ours)]).toEqual([...bytes]);
    }
  });

  it('writes UTF-8 with a lone surrogate as three bytes', () => {
    expect([...Utils.stringToBytes('A')]).toEqual([0x41]);
    expect([...Utils.stringToBytes('é')]).toEqual([0xc3, 0xa9]);
    expect([...Utils.stringToBytes('领')]).toEqual([...Buffer.from('领')]);
    expect([...Utils.stringToBytes('😀')]).toEqual([0xf0, 0x9f, 0x98, 0x80]);
    // TextEncoder would write U+FFFD (EF BF BD) here and lose the original unit, so the codec must
    // keep lone surrogates away from it.
    expect([...Utils.stringToBytes('\ud83d')]).toEqual([0xed, 0xa0, 0xbd]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['a number', 42],
    ['an object', {}],
  ])('decrypt of %s gives "" with the warning and no throw', (_n, input) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Utils.decrypt(input)).toBe('');
    expect(log).toHaveBeenCalledWith('Utils.decrypt: encryptedData is null or empty');
  });

  it('decodes garbage to some text without throwing', () => {
    const r = new SeededRandom(3);
    const high = new Uint8Array(999);
    for (let i = 0; i < high.length; i++) high[i] = r.int(0x80, 0xff);
    // The key is applied before UTF-8 decoding, so the 0xFF bytes arrive changed: with the default
    // key the first is 0xFF ^ 0x52 = 0xAD, whose low three bits still give a code point of at
    // least 0x140000.
    const inputs = [
      '{"level":3,"coins":[1,2,3]}',
      nodeBase64(high),
      nodeBase64(new Uint8Array([0xff, 0xff, 0xff, 0xff])), // code point above 0x10FFFF
      '全是中文不在字母表里',
    ];
    for (const s of inputs) {
      for (const key of [undefined, 'other']) {
        const out = Utils.decrypt(s, key);
        expect(typeof out).toBe('string');
      }
    }
    // Plain JSON is read as digits: "{" and the quote count as 0, "l" as 44, "e" as 28, giving
    // bytes 00 0B 1C. After the XOR the text starts with "ROW", which JSON.parse rejects.
    expect(() => JSON.parse(Utils.decrypt('{"level":3}'))).toThrow();
  });

  it('decodes a different key to different text', () => {
    const enc = Utils.encrypt('{"coins":100}', 'one');
    // The first byte already differs: "{" XOR "o" XOR "t" is 0x60, a backquote.
    expect(Utils.decrypt(enc, 'two')).not.toBe('{"coins":100}');
  });

  it.each([
    ['five characters without "="', 'QWERT', 3],
    ['six characters ending "=="', 'QWER==', 3 - 2],
    ['fewer than four ending "="', 'Q==', 0],
    ['one "="', '=', 0],
    ['three characters', 'QWE', 0],
  ])('%s gives %s bytes', (_n, text, count) => {
    // The count is 3 × floor(length / 4) less one per trailing "=", at most two, and never below
    // 0. "QWER==" gives 3 − 2 = 1, and "Q==" gives 0 − 2, hence 0.
    expect(Utils.base64ToBytes(text)).toHaveLength(count);
  });

  it('lets a character outside the alphabet change only its own group', () => {
    const bytes = new Uint8Array([1, 2, 3, 0xff, 0xff, 0xff, 7, 8, 9]);
    const enc = Utils.bytesToBase64(bytes);
    // Index 5 is the second digit of the middle group. Its bits 111111 become 000000, turning FF
    // FF FF into FC 0F FF.
    const broken = enc.slice(0, 5) + '#' + enc.slice(6);
    const out = Utils.base64ToBytes(broken);
    expect([...out.slice(0, 3)]).toEqual([1, 2, 3]);
    expect([...out.slice(6)]).toEqual([7, 8, 9]);
    expect([...out.slice(3, 6)]).toEqual([0xfc, 0x0f, 0xff]); // the digit counted as 0
  });

  it('gives the same bytes and text on the long-input paths as the formulas', () => {
    const long = '英雄{"lv":3}😀'.repeat(40);
    expect([...Utils.stringToBytes(long)]).toEqual([...Buffer.from(long, 'utf8')]);
    expect(Utils.bytesToString(Buffer.from(long, 'utf8'))).toBe(long);
    // A lone surrogate in a long text keeps its own 3-byte form.
    const lone = 'a'.repeat(100) + '\ud83d' + 'b'.repeat(100);
    expect([...Utils.stringToBytes(lone).slice(100, 103)]).toEqual([0xed, 0xa0, 0xbd]);
    // The strict decoder rejects ED A0 BD, so the whole text falls back to the bit formulas, which
    // restore the surrogate.
    expect(Utils.bytesToString(Utils.stringToBytes(lone))).toBe(lone);
    // Long broken input still follows the formulas; a leading BOM is kept.
    expect(Utils.bytesToString(new Uint8Array(200).fill(0xc1).map((b, i) => (i % 2 ? 0x81 : b)))).toBe('A'.repeat(100));
    const bom = Utils.bytesToString(Buffer.from('\ufeff' + 'x'.repeat(100), 'utf8'));
    // A TextDecoder drops a leading BOM unless ignoreBOM is set, which would lose the first
    // character of such a text.
    expect(bom.charCodeAt(0)).toBe(0xfeff);
    // Word-wise XOR with every key length, and a text with a non-ASCII digit in a long input.
    for (const key of ['a', 'ab', 'abc', 'abcd', 'abcde', 'k'.repeat(67)]) {
      expect(Utils.decrypt(Utils.encrypt(long, key), key)).toBe(long);
    }
    const enc = Utils.encrypt('z'.repeat(300));
    // Index 100 starts group 25, so only bytes 75 to 77 may differ. The non-ASCII character also
    // forces the character-by-character path, as encoded bytes no longer line up with characters.
    const bad = enc.slice(0, 100) + '中' + enc.slice(101);
    expect([...Utils.base64ToBytes(bad).slice(0, 75)]).toEqual([...Utils.base64ToBytes(enc).slice(0, 75)]);
    expect([...Utils.base64ToBytes(bad).slice(78)]).toEqual([...Utils.base64ToBytes(enc).slice(78)]);
  });

  it('decodes broken UTF-8 by the bit formulas', () => {
    // Overlong "A", a stray continuation byte at the end, a truncated 3-byte sequence.
    expect(Utils.bytesToString([0xc1, 0x81])).toBe('A');
    // A stray 0x80 falls through to the 4-byte formula, where its low three bits and the absent
    // bytes are all 0.
    expect(Utils.bytesToString([0x41, 0x80]).charCodeAt(1)).toBe(0);
    expect(Utils.bytesToString([0xe4, 0xb8])).toBe(String.fromCharCode(0x4e00));
    expect(Utils.bytesToString([0xf0, 0x9f, 0x98, 0x80])).toBe('😀');
    // A 4-byte lead cut short at the end still gives both halves of its pair (the missing bytes read as 0).
    expect(Utils.bytesToString([0xf4])).toBe('\udbc0\udc00');
    // F0 9F with two zero bytes gives 0x1F000; less 0x10000, the upper ten bits are 0x3C, hence
    // D83C, and the lower ten are 0, hence DC00.
    expect(Utils.bytesToString([0x41, 0xf0, 0x9f])).toBe('A\ud83c\udc00');
  });
});
