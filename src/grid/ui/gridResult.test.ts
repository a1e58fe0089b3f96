// What a lost grid battle writes into the player's level record. Its waves are its own,
// not those of the road level of the same number: the hall's level list reads that level's
// wave record as its progress.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootForBattle, screenOpen, openScreen } from '../../battle/testing/battleBoot';
import type { Vos_UIRelive } from '../../battle/ui/Vos_UIRelive';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { EventMgr } from '../../services/EventMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { runUntil } from '../../services/testing/startupKit';
import { GridGuideData } from './GridGuideData';
import { GridGuideId } from './GridGuideId';

afterEach(() => vi.restoreAllMocks());

const records = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!;

describe('a lost grid battle', () => {
  it("leaves the road level's wave record of the same level number as it was, in memory and in the store, and still counts the battle", async () => {
    const env = await bootForBattle();
    for (const b of ['Vos_MapBar', 'Vos_WeaponIcon', 'Vos_MapBarTips', 'GridPrefabs']) env.transport.setBundle(b, { ...readBundle(b) });
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, false);
    records().setWave(1, 1, 12);
    const attacks = records().getAttackNum();
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterGridGame(1, 1);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIGridBattle) && !screenOpen(Vos_UIID.UIMaskLoading), 8)).toBe(true);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, 1e9);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIRelive), 3)).toBe(true);
    (openScreen(Vos_UIID.UIRelive) as Vos_UIRelive).closeWithResult(false);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIFail), 3)).toBe(true);
    const stored = new Vos_LevelData();
    stored.getData();
    expect([records().getLevelDifficultyInfo(1, 1).wave, stored.getLevelDifficultyInfo(1, 1).wave]).toEqual([12, 12]);
    expect([records().getAttackNum(), stored.getAttackNum()]).toEqual([attacks + 1, attacks + 1]);
  }, 60_000);
});
