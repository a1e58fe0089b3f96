import '../../engine/registerAll';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { MemoryTransport } from '../../engine/assets/MemoryTransport';
import { setTextMeasurer } from '../../engine/components/TextMeasurer';
import { fontPixelSize } from '../../engine/render/NullRenderer';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { UITransform } from '../../engine/UITransform';
import { PoolMgr } from '../../services/PoolMgr';
import { KILL_NUM } from '../soldiers/baseSoldier';
import { DamageInfo, FLY_FONT_POOL, LOSE_BLOOD_POOL } from '../DBLevelMgr';
import { buildGridTextPools, GRID_TEXT_POOLS } from './gridTextPools';
import { loseBlood } from './loseBlood';
import { flyFont } from './flyFont';

function built(): Promise<void> {
  return new Promise((done) => buildGridTextPools(done));
}

describe('grid text pools', () => {
  it('make 20 damage numbers and 20 status texts from the shipped prefabs, and the marks', async () => {
    resetEngine({ assets: new DiskTransport(join(process.cwd(), 'assets')) });
    PoolMgr.instance = null;
    const warn = vi.spyOn(console, 'warn');
    await built();
    expect(warn).not.toHaveBeenCalled();
    const pools = PoolMgr.getInstance<PoolMgr>();
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(20);
    expect(pools.getPool(FLY_FONT_POOL)!.size).toBe(20);
    expect(pools.getNode(LOSE_BLOOD_POOL)!.getComponent(loseBlood)).not.toBeNull();
    expect(pools.getNode(FLY_FONT_POOL)!.getComponent(flyFont)!.fontSP.length).toBe(8);
    for (const k of ['slow', 'fire', 'elect', 'dizzy', 'du', 'hit']) expect(pools.getPool(k)!.size, k).toBe(10);
  });

  it('a prefab missing from its bundle makes no pool and says which', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    resetEngine({ assets: new MemoryTransport({ Vos_Games: {} }) });
    PoolMgr.instance = null;
    await built();
    expect(PoolMgr.getInstance<PoolMgr>().checkHasPool(LOSE_BLOOD_POOL)).toBe(false);
    expect(warn).toHaveBeenCalledWith('grid text pool "loseBlood": Vos_Games/prefabs/game_tips_text not in the bundle; no pool');
    expect(warn).toHaveBeenCalledTimes(GRID_TEXT_POOLS.length);
    warn.mockRestore();
  });

  // An execution shows the kill amount as a crit: the marker stood over its first digits.
  // Digits measured as the browser's sans-serif draws them (0.556 em): three of them fit
  // beside the marker's own place with 2.6 px to spare, four do not.
  it('the crit marker of the shipped number stands a small gap left of its digits, and where the prefab has it beside a short one', async () => {
    resetEngine({ assets: new DiskTransport(join(process.cwd(), 'assets')) });
    PoolMgr.instance = null;
    setTextMeasurer({ measure: (text, font) => text.length * 0.556 * fontPixelSize(font) });
    try {
      await built();
      const n = PoolMgr.getInstance<PoolMgr>().getNode(LOSE_BLOOD_POOL)!;
      const c = n.getComponent(loseBlood)!;
      const crit = c.crit!;
      const prefabX = crit.position.x;
      // One pooled node in turn: a long number's marker does not stay out for the next short one.
      for (const [amount, kept] of [[KILL_NUM, false], [12, true], [1234, false], [123, true]] as const) {
        c.init(new DamageInfo(1, amount, true));
        const label = c.valueLabel!;
        const textLeft = label.node.position.x - label.measuredSize.width / 2;
        const gap = textLeft - (crit.position.x + crit.getComponent(UITransform)!.width / 2);
        // Moved: clear of the digits, even drawn 1.5 % larger at a step of the pop, and no further.
        const spaced = kept ? gap >= 0 : gap > 1 && gap < 4;
        expect([amount, crit.active, spaced, crit.position.x === prefabX]).toEqual([amount, true, true, kept]);
      }
    } finally {
      setTextMeasurer(null);
    }
  });
});
