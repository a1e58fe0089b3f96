/*
 * Checks the text helpers, random draws and password cipher of `CommonUtils` against fixed
 * examples. The shared generator is seeded before each case, since the cipher's salt is drawn from
 * it, and seeded again afterwards so that draws made here do not shift later ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedRandom } from '../engine/Random';
import { CommonUtils as C } from './CommonUtils';
import { spentMs } from '../engine/testing/spentMs';

describe('CommonUtils', () => {
  beforeEach(() => seedRandom(77));
  afterEach(() => seedRandom(77));

  it.each([
    ['formatString', () => C.formatString('{0}+{1}={0}', 'a', 'b'), 'a+b=a'],
    ['formatThousands', () => C.formatThousands(1234567.25), '1,234,567.25'],
    ['formatStrArgs', () => C.formatStrArgs('%s has %d', 'hero', 3.7), 'hero has 3'],
    ['formatStrArgs extra values', () => C.formatStrArgs('lv', 2, 'x'), 'lv 2 x'],
    ['checkExist', () => C.checkExist('3', [1, 2, 3]), true],
  ])('%s', (_label, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('weight_rand of soldiers all weighted 10 is uniform', () => {
    const items = [1, 2, 3, 4].map((id) => ({ id, weight: 10 }));
    const c = [0, 0, 0, 0];
    for (let i = 0; i < 40_000; i++) c[C.weight_rand(items)!.id - 1]++;
    // Each id should get about 10,000 of the 40,000 draws; the tolerance admits 9,601 to 10,399.
    for (const x of c) expect(Math.abs(x / 40_000 - 0.25)).toBeLessThan(0.01);
  });

  it('randomDiffIndex does not hang on a used-up range', () => {
    const ms = spentMs(() => {
      // All three indexes are already taken while five more are asked for, so a loop that redraws
      // until it finds a new one would not end.
      const out = [0, 1, 2];
      C.randomDiffIndex(3, 5, out);
      expect(out).toEqual([0, 1, 2]);
      const o2: number[] = [];
      C.randomDiffIndex(6, 6, o2);
      expect([...o2].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    });
    expect(ms).toBeLessThan(1000);
  });

  describe('password cipher', () => {
    const latin = 'Hello, wörld! {"lv":12} \u00ff\u0000';

    it.each(['secret', 'pw', 'a much longer password with many characters in it 1234567890'])(
      'round-trips code units below 256 with password %s',
      (pw) => {
        const c = C.encrypt(latin, pw)!;
        expect(c).toMatch(/^[0-9a-f]+$/);
        // Each code unit becomes two hex digits, and the salt adds eight.
        expect(c).toHaveLength(latin.length * 2 + 8);
        expect(C.decrypt(c, pw)).toBe(latin);
        expect(C.decrypt(c, pw + 'x')).not.toBe(latin);
      },
    );

    it('two encryptions differ by their salt and both decrypt', () => {
      const a = C.encrypt('same text', 'secret')!;
      const b = C.encrypt('same text', 'secret')!;
      expect(a).not.toBe(b);
      expect(C.decrypt(a, 'secret')).toBe('same text');
      expect(C.decrypt(b, 'secret')).toBe('same text');
    });

    it('the cipher text of the empty text is the salt alone', () => {
      expect(C.encrypt('', 'secret')).toMatch(/^[0-9a-f]{8}$/);
      expect(C.decrypt(C.encrypt('', 'secret')!, 'secret')).toBe('');
    });

    // The NUL password has the character code 0, so its digit text is "0", the five picked digits
    // are "00000" and the multiplier is 0. In the odd-body row the last eight characters are the
    // salt, which leaves the three-character body "abc".
    it.each([
      ['a code unit of 256 or more', () => C.encrypt('中', 'secret')],
      ['no password', () => C.encrypt('x', '')],
      ['a multiplier below 2 (a NUL password spells 00000)', () => C.encrypt('x', '\u0000')],
      ['decrypt of a short text', () => C.decrypt('abc', 'secret')],
      ['decrypt of an odd body', () => C.decrypt('abc0000000f', 'secret')],
      ['decrypt of non-hex digits', () => C.decrypt('zz0000000f', 'secret')],
      ['decrypt of a non-hex salt', () => C.decrypt('00gggggggg', 'secret')],
      ['decrypt without password', () => C.decrypt('0000000000', '')],
    ])('no value for %s', (_label, run) => {
      expect(run()).toBeUndefined();
    });
  });
});
