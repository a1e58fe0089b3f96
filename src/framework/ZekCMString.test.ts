/*
 * Checks the text helpers of `ZekCMString` and, in a second group, the translated texts that
 * `ZekCMLanFormat` reads through `LanguageMgr`. The first group is mostly tables of small
 * functions run against an expected value, with console output silenced around them. Identifiers
 * depend on the clock and the random source, so that case pins both. The second group shares the
 * `LanguageMgr` singleton, which is cleared before and after each case so that a chosen language
 * or table does not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '../engine/Clock';
import { seedRandom } from '../engine/Random';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { TextConfig } from '../services/TextConfig';
import textTable from '../../assets/configs/TextCfg.json';
import { ZekCMLanFormat } from './ZekCMLanFormat';
import { ZekCMString as S } from './ZekCMString';

describe('ZekCMString', () => {
  // `formatStr` writes a debug line on every call; the mock keeps it out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['formatMulStr braces add %', () => S.formatMulStr('+{0} and [1]', 20, 5), '+20% and 5'],
    ['formatMulStr 0 stays bare', () => S.formatMulStr('+{0} and [1]', 0, 5), '+0 and 5'],
    ['formatMulStr missing value keeps the placeholder', () => S.formatMulStr('{0}/[1]', 3), '3%/[1]'],
    ['formatStr by index', () => S.formatStr('{1}-{0}', 'a', 'b'), 'b-a'],
    ['formatStr bracket form', () => S.formatStr('[0]!', 'a'), 'a!'],
    ['formatStr missing value stays', () => S.formatStr('{0}{2}', 'a'), 'a{2}'],
    ['formatNumber 12.5', () => S.formatNumber(12.5), '12.5'],
    ['formatNumber 100', () => S.formatNumber(100), '100'],
    ['formatNumber 0.004', () => S.formatNumber(0.004), '0'],
    ['formatNumber -0.004 is not "-0"', () => S.formatNumber(-0.004), '0'],
    ['formatNumber 0 digits', () => S.formatNumber(100, 0), '100'],
    ['formatByIndex adds "%" to braces, always (0 too)', () => S.formatByIndex('恢复{0}血量,获得[1]银币', 80, 100), '恢复80%血量,获得100银币'],
    ['formatByIndex a brace of 0', () => S.formatByIndex('{0}/[0]', 0), '0%/0'],
    ['formatByIndex an index that is no number counts as 0', () => S.formatByIndex('{x}[]', 7), '7%7'],
    ['formatByIndex missing value stays', () => S.formatByIndex('[0]{3}', 'a'), 'a{3}'],
    ['toFixedTrim a third in per cent', () => S.toFixedTrim((100 * 3) / 9), '33.33'],
    ['toFixedTrim 50', () => S.toFixedTrim(50), '50'],
    ['toFixedTrim 100.00 drops the point', () => S.toFixedTrim(100.001), '100'],
    ['toFixedTrim 0/0 is "0"', () => S.toFixedTrim(0 / 0), '0'],
    ['numInsertComma 1234', () => S.numInsertComma(1234), '1234'],
    ['numInsertComma 12345', () => S.numInsertComma(12345), '12,345'],
    ['numInsertComma 123456', () => S.numInsertComma(123456), '123,456'],
    ['numInsertComma 1234567', () => S.numInsertComma(1234567), '1,234,567'],
    ['compareVersion 1.10 vs 1.9', () => S.compareVersion('1.10', '1.9'), 1],
    ['compareVersion 1.2 vs 1.2.0', () => S.compareVersion('1.2', '1.2.0'), 0],
    ['compareVersion 2.0 vs 10.0', () => S.compareVersion('2.0', '10.0'), -1],
    ['dropRepeat', () => S.dropRepeat('aabcab'), 'abc'],
    ['dropRepeat of a list', () => S.dropRepeat([1, '1', 2]), '12'],
    ['splitByLength', () => S.splitByLength('abcdefg', 3), ['abc', 'def', 'g']],
    ['splitPlaceholders', () => S.splitPlaceholders('hp+{0}, def-{1}'), ['hp', '+{0}', ', def', '-{1}', '']],
    ['str2Code', () => S.str2Code('A'), 'A=65\n'],
    ['format with only a text', () => S.format('a {{x}}'), 'a {{x}}'],
    ['format keyed', () => S.format('{{n}} of {{m}}, {{n}}', { n: 1, m: 2 }), '1 of 2, 1'],
    ['isChinese', () => [S.isChinese('中文'), S.isChinese('中a'), S.isChinese('')], [true, false, false]],
    ['objToStr / strToObj', () => S.strToObj(S.objToStr({ a: [1] })), { a: [1] }],
  ])('%s', (_label, run, expected) => {
    // The table holds functions, not results, so each call happens here, with the console mock
    // already in place. Deep equality is needed for the rows that give lists or objects.
    expect(run()).toEqual(expected);
  });

  it.each([
    [0, '零'],
    [7, '七'],
    [10, '十'],
    [15, '十五'],
    [20, '二十'],
    [105, '一百零五'],
    [1005, '一千零五'],
    [10010, '一万零一十'],
    [100000, '十万'],
    [100015, '十万零一十五'],
    [12345, '一万二千三百四十五'],
    [1e8, '一亿'],
    [100050000, '一亿零五万'],
    [1e12 + 1e8, '一万零一亿'],
    [-15, '负十五'],
  ])('toChineseNum(%s) = %s', (n, expected) => {
    // 100015 splits into 10 and 15 around 万. The low part is under 1000, so one 零 goes between
    // them: 一十万零一十五. Dropping 一 from a leading 一十 gives 十万零一十五, while the 一十 inside stays. In
    // 10^12 + 10^8 the high part is 10001, read as 一万零一, and 亿 follows with nothing after it.
    expect(S.toChineseNum(n)).toBe(expected);
  });

  // A step of 0 would never move the loop forward, and 0.5 would round down to 0. NaN fails every
  // comparison, so the guard has to ask for n ≥ 1 instead of rejecting n < 1.
  it.each([0, -1, 0.5, NaN])('splitByLength with %s throws instead of looping', (n) => {
    expect(() => S.splitByLength('abc', n)).toThrow(RangeError);
  });

  it('createUUID has the 8-4-4-4-12 layout and repeats under one seed and clock', () => {
    // `setClock` hands back the clock it replaces, which is put back at the end. The manual clock
    // stands still between calls, so both identifiers start from the same time.
    const prev = setClock(new ManualClock(1_700_000_000_123));
    seedRandom(3);
    const a = S.createUUID();
    // Seeding again restarts the random sequence; without it the second identifier would use later
    // numbers and differ.
    seedRandom(3);
    expect(S.createUUID()).toBe(a);
    // The 4 is fixed in the layout. The digit that opens the fourth group is (r & 3) | 8, so it
    // falls between 8 and b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    seedRandom(4);
    expect(S.createUUID()).not.toBe(a);
    setClock(prev);
  });

  it('formatStr writes a debug line naming itself', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    S.formatStr('{0}', 1);
    // The values arrive as one array, because the rest parameter is passed on whole.
    expect(log).toHaveBeenCalledWith('formatStr', '{0}', [1]);
  });
});

describe('ZekCMLanFormat over the text table', () => {
  // A function and not a constant, so that every use looks up the current instance after the
  // singleton has been cleared.
  const lm = () => LanguageMgr.getInstance<LanguageMgr>();
  beforeEach(() => {
    LanguageMgr.instance = undefined;
    lm().setTextTable(textTable);
  });
  afterEach(() => {
    LanguageMgr.instance = undefined;
  });

  it('st gives the key in Chinese, the en text from its row, the key when untranslated', () => {
    // No language has been chosen yet, so the Chinese key itself is the text.
    expect(ZekCMLanFormat.st(TextConfig.Claim)).toBe('领取');
    lm().setCurrentLan('en');
    expect(ZekCMLanFormat.st(TextConfig.Claim)).toBe('Claim');
    expect(ZekCMLanFormat.st('没有这一行')).toBe('没有这一行');
    // Deliberately without a row: falls back to the Chinese text.
    expect(ZekCMLanFormat.st(TextConfig.macha)).toBe(TextConfig.macha);
    // Plain objects inherit a property of this name; the lookup must not take it for a row of the
    // table.
    expect(ZekCMLanFormat.st('constructor')).toBe('constructor');
  });

  it('format fills the translated text', () => {
    lm().setCurrentLan('en');
    expect(ZekCMLanFormat.format(TextConfig.PassWave, 3)).toBe('Pass wave 3');
    // Switching the language takes effect on the next call, with the same table still loaded.
    lm().setCurrentLan('zh');
    expect(ZekCMLanFormat.format(TextConfig.PassWave, 3)).toBe('通过第3波');
    expect(ZekCMLanFormat.format(TextConfig.WaveProgress, 2, 10)).toBe('第 2/10 波');
  });

  it('an empty entry falls back to the Chinese text', () => {
    // An empty translation counts as no translation; otherwise the player would see a blank text.
    lm().setTextTable({ 领取: { en: '' } });
    lm().setCurrentLan('en');
    expect(ZekCMLanFormat.st('领取')).toBe('领取');
  });
});
