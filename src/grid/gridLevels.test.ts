// The shipped grid levels: what their waves send.
import { describe, expect, it } from 'vitest';
import { shippedDocument as readDoc } from '../data/fixtures/configFixture';
import type { CfgRow } from '../data/config/Vos_DataMgr';

describe('the shipped grid levels', () => {
  it('the grid soldier rows are all sent, by the dungeons\' waves and by the level runs, and the buff choice soldier past the tutorial\'s level', () => {
    const doc = readDoc('configs');
    const waves = new Map((doc.GridWaveCfg as CfgRow[]).map((r) => [r.id as number, r]));
    const levels = doc.GridLevelCfg as CfgRow[];
    /** Soldier id → the levels whose lists sent it. */
    const sentBy = (lists: string[], ofLevels: CfgRow[]): Map<number, Set<number>> => {
      const out = new Map<number, Set<number>>();
      for (const level of ofLevels)
        for (const list of lists)
          for (const waveId of level[list] as number[]) {
            const w = waves.get(waveId)!;
            // Monster columns are numbered from 0 and end at the first missing type column.
            for (let i = 0; w[`Monster${i}Type`]; i++)
              (w[`Monster${i}Type`] as number[]).forEach((id, j) => {
                // Types and counts pair up by position, and a missing or zero count does not count
                // as sent: types [7, 8] with counts [2, 0] send only 7.
                if (((w[`Monster${i}Num`] as number[])[j] ?? 0) > 0) out.set(id, (out.get(id) ?? new Set()).add(level.id as number));
              });
          }
      return out;
    };
    // A dungeon battle of level n plays the single dungeon wave of grid level n.
    const dungeonLevels = new Set((doc.EctypeCfg as CfgRow[]).flatMap((e) => e.Levels as number[]));
    // Grid level ids are the dungeon level plus 30000, so dungeon level 5 plays level 30005.
    const byDungeons = sentBy(['CopyCfg'], levels.filter((l) => dungeonLevels.has((l.id as number) - 30000)));
    const byRuns = sentBy(['NormalCfg', 'HardCfg', 'HellCfg'], levels);
    const ids = (doc.GridEnemyCfg as CfgRow[]).map((r) => r.id as number);
    // Comparing lists of ids makes a failure name the soldiers never sent. Soldier 12034 is exempt
    // from the level runs, but not from the dungeons.
    expect({ dungeons: ids.filter((id) => !byDungeons.has(id)), runs: ids.filter((id) => !byRuns.has(id) && id !== 12034) }).toEqual({ dungeons: [], runs: [] });
    // Level 30001 alone is not enough for soldier 12032.
    expect([...(byRuns.get(12032) ?? [])].filter((id) => id !== 30001).length).toBeGreaterThan(0);
  });
});
