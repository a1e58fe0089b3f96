// Broken hero rows: one error naming bundle, table, row and field; the hero is not built,
// nothing throws, the battle's hero check refuses the line-up, and no saved record changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setStorage, storage, type KeyValueStore } from '../../engine/Storage';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { LogMgr } from '../../services/LogMgr';
import { BASE_HERO_ROW, HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { heroRowError, heroRowsError } from './heroCfgRow';
import { Vos_HeroBase } from './Vos_HeroBase';

/**
 * Holds the store that setStorage took out, so the teardown can put it back for whatever runs
 * next.
 */
let prevStore: KeyValueStore;
let h: HeroRig;
/**
 * A sorted snapshot of key and value pairs, so two snapshots compare equal whatever order the
 * store lists its keys in.
 */
const records = (): [string, string | null][] => storage.keys().sort().map((k) => [k, storage.getItem(k)]);
const comp0 = BASE_HERO_ROW.comp[0];
/**
 * The patterns below spell this ID out as text, so the two must change together.
 */
const BAD_ID = 79009;

beforeEach(async () => {
  prevStore = setStorage(new MemoryStore());
  storage.setItem('vos_someRecord', '{"a":1}');
});
afterEach(() => {
  HeroRig.dispose();
  setStorage(prevStore);
  vi.restoreAllMocks();
});

describe('a broken hero row', () => {
  const broken: [string, Record<string, unknown>, RegExp][] = [
    ['a class nobody registered', { comp: [{ ...comp0, className: 'Vos_Hero_99' }] }, /SoilderCfg › row ID 79009 › field comp: expected className naming a registered hero class, found text "Vos_Hero_99"/],
    ['a bulletID without a bullet row', { comp: [{ ...comp0, bulletID: 77 }] }, /SoilderCfg › row ID 79009 › field comp: expected bulletID of a bulletCfg row, found number 77/],
    ['a grade entry that is no number', { Grade: [{ AtkImprove: 1, volume: 1 }, { AtkImprove: 'x', volume: 1 }] }, /SoilderCfg › row ID 79009 › field Grade\[1\]\.AtkImprove: expected a number, found text "x"/],
    ['an attack that is no number', { Atk: '5' }, /SoilderCfg › row ID 79009 › field Atk/],
  ];

  it.each(broken)('%s: refused at load with one error, the hero not built, no record touched', async (_n, change, where) => {
    // The change is spread last, so its columns win over those of the sound base row and nothing
    // else differs from it.
    const bad = { ...BASE_HERO_ROW, ID: BAD_ID, ...change } as CfgRow;
    // heroRowsError looks its rows up by ID, so the broken row has to be in the loaded tables,
    // while heroRowError takes the row itself.
    h = await HeroRig.create({ editTables: (doc) => (doc.SoilderCfg as CfgRow[]).push(bad) });
    // Taken once the rig stands, so records written during its set-up do not count as changes.
    const before = records();
    const errors = vi.spyOn(LogMgr.prototype, 'error');
    expect(heroRowError(bad)).toMatch(/^\[ConfigSchema\] configs\/GameJsonCfg › /);
    expect(heroRowError(bad)).toMatch(where);
    // The sound row 70001 comes first and gives no error, so the one returned comes from the
    // broken row behind it.
    expect(heroRowsError([BASE_HERO_ROW.ID === BAD_ID ? 0 : 70001, BAD_ID])).toMatch(where);
    // The component the board would add by the row's class; a class nobody registered gets none, so the base stands in.
    const n = await h.takeNode('Vos_Heros', 'prefabs/hero_1', emBattleLayer.UnitRoot);
    const hero = n.addComponent(Vos_HeroBase);
    hero.init(bad, 1);
    expect([hero.cfg, hero.attr, hero.keyIndexID, errors.mock.calls.length, String(errors.mock.calls[0]?.[0])]).toEqual([null, null, 0, 1, expect.stringMatching(where)]);
    expect(records()).toEqual(before);
  });

  it('the sample hero rows and the fixture row pass', async () => {
    h = await HeroRig.create();
    // 70404 has no row in the tables, which counts as an error of its own rather than being
    // skipped.
    expect([heroRowsError([70001]), heroRowError(BASE_HERO_ROW), heroRowsError([70404])]).toEqual([null, null, expect.stringMatching(/row ID 70404: expected a unit row, found nothing/)]);
  });
});
