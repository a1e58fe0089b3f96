/*
 * Compares the application enums and constants with literal copies, so a changed, added or removed
 * value fails here. One parametrized test walks the table of pinned enums; the event names, the
 * reverse names of the layers and the constants class have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  ABTestType,
  Appcfg,
  BaseEventName,
  EnvType,
  LanguageImageSuffix,
  LanguageType,
  LoadingProcess,
  OrderLayer,
  UIShowTypes,
} from './Appcfg';

/** Saved data and screen rows hold these by value: every value is pinned here. */
const PINNED: [string, Record<string, unknown>, Record<string, unknown>][] = [
  ['ABTestType', ABTestType, { NO_AB: 0, SERVER_AB: 1, A_fixed: 2, B_fixed: 3, D_fixed: 4, C_fixed: 5 }],
  ['EnvType', EnvType, { DEV: 0, PRO: 1 }],
  [
    'OrderLayer',
    OrderLayer,
    { main: 0, top: 100, pop: 200, pop2: 250, tips: 300, toast: 300, queuedLayer: 400, Log: 400, tutorialLayer: 888, guide: 888, touch: 999 },
  ],
  ['UIShowTypes', UIShowTypes, { Type0: 0, Type1: 1, Type2: 2 }],
  ['LanguageType', LanguageType, { zh: 'zh', fz: 'fz', en: 'en', jp: 'jp' }],
  ['LanguageImageSuffix', LanguageImageSuffix, { zh: '', fz: '-f', en: '-y', jp: '-r' }],
  [
    'LoadingProcess',
    LoadingProcess,
    { StartLoading: 5, ExcelCfg: 10, RemoteCfgLoaded: 20, UICfg: 30, ResCfg: 40, AudioCfg: 60, OtherCfg: 80, LoadEnd: 100 },
  ],
];

/** Named members only (numeric enums also map values back to names). */
function members(e: Record<string, unknown>): Record<string, unknown> {
  // Number('main') is NaN, so the name stays; the reverse key '300' converts to a number and is
  // dropped. String enums have no reverse keys and pass through whole.
  return Object.fromEntries(Object.entries(e).filter(([k]) => Number.isNaN(Number(k))));
}

describe('application constants', () => {
  it.each(PINNED)('%s holds exactly the pinned values', (_n, actual, expected) => {
    expect(members(actual)).toEqual(expected);
  });

  it('keeps the first names of the layer values as their reverse names', () => {
    // The last member declared with a value owns its reverse entry: tips writes 'tips' at 300,
    // then toast overwrites it. Swapping such a pair leaves the values equal but fails here.
    expect([OrderLayer[300], OrderLayer[400], OrderLayer[888], OrderLayer[999]]).toEqual(['toast', 'Log', 'guide', 'touch']);
  });

  it('names every event by its own name except OpenUI, and all values differ', () => {
    const names = Object.keys(BaseEventName);
    // The loop below would accept a new or missing event, so the count pins the set.
    expect(names).toHaveLength(26);
    for (const n of names) {
      const v = BaseEventName[n as keyof typeof BaseEventName];
      if (n === 'OpenUI') expect(v).not.toBe(n);
      else expect(v).toBe(n);
    }
    // A Set drops duplicates, so two events sharing one string would make it smaller than the name
    // list.
    expect(new Set(Object.values(BaseEventName)).size).toBe(names.length);
  });

  it('keeps the separators and the flag of the constants class', () => {
    expect([Appcfg.splitCount, Appcfg.splitCount2, Appcfg.isDebug]).toEqual(['|', ';', false]);
  });
});
