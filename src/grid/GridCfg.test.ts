/*
 * Checks the grid battle's tables against the config document and the level layout files, read
 * from disk, and the way into a grid battle. The document is loaded into the data manager
 * singleton before the cases, since the accessors read through it. The cases then look up rows by
 * id, match waves to the spawners of each layout, and enter a battle with the UI opening stubbed.
 * The last case reads source text instead: it scans folders to keep grid and road tables from
 * being named on the wrong side.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { Vos_UIID } from '../data/Vos_Config';
import { GameModeType } from '../data/Vos_GameConstant';
import { UIMgr } from '../ui/UIMgr';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { GRID_TABLES } from '../data/config/ConfigSchema';
import { DIFFICULTY_WAVES, GridCfg } from './GridCfg';
import { waveSpawnsOf } from './map/start';

const doc = JSON.parse(readFileSync(new URL('../../assets/configs/GameJsonCfg.json', import.meta.url), 'utf8'));

beforeAll(() => Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc));

/**
 * Lists the .ts files under a folder, subfolders included. Tests and benches are skipped, and must
 * be: this test itself quotes a road table name, which the scan of the grid folder would report.
 */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (f.endsWith('.ts') && !f.includes('.test.') && !f.includes('.bench.')) out.push(p);
  }
  return out;
}

describe('grid tables', () => {
  it('enter a grid battle with the level row, the loading mask and then the grid battle screen', async () => {
    const ui = UIMgr.getInstance<UIMgr>();
    const opened: unknown[] = [];
    // Each opening is recorded and its callback run at once with null, so the entry goes on to the
    // next screen without a real one being built.
    vi.spyOn(ui, 'openUIOfCallback').mockImplementation((uid, _from, cb) => {
      opened.push(uid);
      (cb as ((n: null) => void) | null | undefined)?.(null);
      return Promise.resolve(null);
    });
    const done: boolean[] = [];
    const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    bm.enterGridGame(3, 2, GameModeType.Copy, (ok) => void done.push(ok));
    await Promise.resolve();
    const ld = bm.getBattleData()!.battleLevelData!;
    expect([ld.level, ld.gameMode, ld.difficulty, ld.levelCfg?.id]).toEqual([3, GameModeType.Copy, 2, 30003]);
    expect(opened).toEqual([Vos_UIID.UIMaskLoading, Vos_UIID.UIGridBattle]);
    expect(done).toEqual([true]);
    // The stub sits on the UI singleton, so it would outlast this case if not restored.
    vi.restoreAllMocks();
  });

  it('hold soldier rows 12001-12034, a weapon stub for w1-w16 and levels from 30001', () => {
    for (let id = 12001; id <= 12034; id++) expect(GridCfg.getMonsterCfg(id), String(id)).toMatchObject({ id, Hp: expect.any(Number), BodyType: expect.any(Number) });
    for (let k = 1; k <= 16; k++) expect(GridCfg.getWeaponCfg(70000 + k)?.Name).toBe(`w${k}`);
    expect(GridCfg.getLevelCfg(30001)?.Name).toBe('关卡1');
  });

  it('give every level three waves per difficulty (five in the first level on its first, the tutorial\'s) and a copy wave, with spawns for each spawner of its layout', () => {
    for (let level = 1; level <= 15; level++) {
      const row = GridCfg.getLevelCfg(30000 + level);
      const layout = JSON.parse(readFileSync(new URL(`../../assets/Vos_Level/configs/level${level}.json`, import.meta.url), 'utf8'));
      for (const list of Object.values(DIFFICULTY_WAVES)) {
        const waves = GridCfg.getWaveRows(row, list);
        expect(waves.map((w) => w.WaveId)).toEqual(level === 1 && list === DIFFICULTY_WAVES[1] ? [1, 2, 3, 4, 5] : [1, 2, 3]);
        // A wave has to answer for each start position: with two of them, indexes 0 and 1 must
        // both give spawns.
        for (const w of waves) for (let i = 0; i < layout.startPos.length; i++) expect(waveSpawnsOf(w, i), `level ${level} ${list} spawner ${i}`).not.toBeNull();
      }
      expect(GridCfg.getWaveRows(row, 'CopyCfg').length).toBe(1);
    }
  });

  it('keep the road soldier ids apart: 12024 is another soldier in the grid table than in the road one', () => {
    const road = Vos_DataMgr.getInstance<Vos_DataMgr>().getCfgByKey('EnemyCfg', 12024);
    const grid = GridCfg.getMonsterCfg(12024);
    expect(grid).not.toBe(road);
    expect(grid?.Name).not.toBe(road?.Name);
  });

  it('are read only by grid code, and grid code reads no road soldier, weapon or guide table', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    // Table names match only as whole quoted strings, so 'GridWeaponCfg' in grid code passes
    // though it contains WeaponCfg; the accessor names match anywhere.
    const roadTables = /['"`](EnemyCfg|EnemyInfoCfg|SoilderCfg|GuideCfg|HeroCfg|WeaponCfg)['"`]|getEnemyCfg|getGuideCfg|getSoldierCfg/;
    for (const f of sources(join(root, 'grid'))) expect(readFileSync(f, 'utf8'), f).not.toMatch(roadTables);
    const gridNames = new RegExp(GRID_TABLES.map((t) => `['"\`]${t}['"\`]`).join('|') + '|GridCfg');
    // The battle manager only enters the grid battle through its level row; no road accessor reads a grid table.
    for (const dir of ['battle', 'board', 'screens', 'data'])
      for (const f of sources(join(root, dir))) if (!f.endsWith('Vos_BattleMgr.ts') && !f.endsWith('ConfigSchema.ts')) expect(readFileSync(f, 'utf8'), f).not.toMatch(gridNames);
  });
});
