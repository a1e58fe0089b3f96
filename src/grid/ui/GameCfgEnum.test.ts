/*
 * Pins the enum to an exact list, so adding, dropping or misspelling a member fails here.
 */
import { describe, expect, it } from 'vitest';
import { DB_EXCEL_NAMES } from '../../data/config/DBExcelName';
import { GameCfgEnum } from './GameCfgEnum';

describe('GameCfgEnum', () => {
  it('names 22 tables, each member its own value; all but "ItemCfg" stand in the table names', () => {
    // String members get no reverse mapping, so each entry stands for one member.
    const entries = Object.entries(GameCfgEnum);
    expect(entries.length).toBe(22);
    for (const [k, v] of entries) expect(v).toBe(k);
    const others = entries.map(([, v]) => v).filter((v) => v !== 'ItemCfg');
    expect(others.length).toBe(21);
    for (const v of others) expect(DB_EXCEL_NAMES).toContain(v);
    expect(GameCfgEnum.小兵).toBe('小兵');
  });
});
