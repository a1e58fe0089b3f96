/*
 * Opens the top bar in a fresh home kit for each test and checks the counters it builds, the node
 * pools it makes and its answer to a goods event. The bar's start creates both counters and pools,
 * so the tests pump time before they look. Pool results are compared with the bundle contents
 * rather than a fixed list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { pumpSeconds } from '../../ui/testing/UITestKit';
// The classes of the pooled prefabs that exist.
import '../../battle/bullets/Vos_AddBread';
import '../../grid/soldiers/blood';
import { BATTLE_POOL_ROWS, BattlePoolKeys } from './BattlePoolKeys';
import { setupHome, type HomeKit } from './testing/homeKit';
import { GoodShowType, Vos_GoodItem } from './Vos_GoodItem';
import { Vos_UITop } from './Vos_UITop';

let kit: HomeKit;
beforeEach(() => {
  kit = setupHome();
});
afterEach(() => vi.restoreAllMocks());

async function openTop(): Promise<Vos_UITop> {
  const p = kit.mgr.openUI(Vos_UIID.UITop, -1);
  // The promise is held while time is pumped and awaited afterwards, so the opening and the bar's
  // start can run first.
  await pumpSeconds(0.5);
  return (await p)!.getComponent(Vos_UITop)!;
}

describe('top bar', () => {
  it('shows stamina, coins and diamonds in that order under "goods"', async () => {
    const top = await openTop();
    const goods = top.node.getChildByName('goods')!.children;
    expect(goods.map((n) => [n.getComponent(Vos_GoodItem)!.getGoodCfg()?.enumValue, n.active])).toEqual([
      [DBEnumGoodCfg.Power, true],
      [DBEnumGoodCfg.Coin, true],
      [DBEnumGoodCfg.Diamond, true],
    ]);
  });

  it('makes every pool whose prefab exists under its key; each other row logs one line and makes none', async () => {
    // The spy must be in place before the bar opens, because pool making begins in its start.
    const debug = vi.spyOn(LogMgr.prototype, 'debug');
    await openTop();
    await pumpSeconds(0.5);
    const pools = PoolMgr.getInstance<PoolMgr>();
    for (const row of BATTLE_POOL_ROWS) {
      // Derived from the bundle listing, so a prefab added later moves its row from the logged
      // case to the pooled one.
      const exists = `${row.path}.prefab.json` in readBundle(row.bundle);
      expect([row.key, pools.checkHasPool(row.key)]).toEqual([row.key, exists]);
      // The closing quote in the match keeps a key that begins another key from counting its
      // lines.
      const lines = debug.mock.calls.filter((c) => String(c[0]).includes(`pool "${row.key}"`));
      expect([row.key, lines.length]).toEqual([row.key, exists ? 0 : 1]);
    }
    expect(pools.checkHasPool(BattlePoolKeys.addBread)).toBe(true);
    expect(Object.values(BattlePoolKeys)).not.toContain('loseBlood');
  });

  it('SetTopGoods keeps the listed counters with their types (missing types count as 0)', async () => {
    const top = await openTop();
    // Types pair with ids by list index, not bar position: Diamond at 0 gets UserOnly, Coin at 1
    // finds no type and falls back to 0, and Power, being unlisted, is hidden.
    EventMgr.getInstance().emit(Vos_EventName.SetTopGoods, null, [DBEnumGoodCfg.Diamond, DBEnumGoodCfg.Coin], [GoodShowType.UserOnly]);
    const item = (id: number) => top.items.get(id)!;
    expect([item(DBEnumGoodCfg.Power).node.active, item(DBEnumGoodCfg.Coin).node.active, item(DBEnumGoodCfg.Diamond).node.active]).toEqual([false, true, true]);
    expect([item(DBEnumGoodCfg.Diamond)._type, item(DBEnumGoodCfg.Coin)._type]).toEqual([GoodShowType.UserOnly, GoodShowType.User]);
  });
});
