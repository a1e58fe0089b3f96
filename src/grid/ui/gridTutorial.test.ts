/**
 * The grid tutorial played through on the shipped level 1 by a new player who only taps:
 * every overlay on its target (or anywhere for a step without one), the choice popups on
 * their first card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { GameModeType } from '../../data/Vos_GameConstant';
import { readBundle } from '../../services/testing/sampleAssets';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import type { Node } from '../../engine/Node';
import { tap } from '../../engine/testing/EngineHarness';
import { pumpSeconds, type UIKit } from '../../ui/testing/UITestKit';
import { openPopup, setupPopups } from '../../ui/testing/popupKit';
import { UIGuide } from '../../screens/generic/UIGuide';
import '../../engine/registerAll';
import '../../registerGame';
import { DBLevelMgr } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { combatUI } from './combatUI';
import { map } from '../map/map';
import { GridGuideData } from './GridGuideData';
import { GridGuideId } from './GridGuideId';
import { resetGridServices, setGridServices } from './gridServices';
import { WeightedChoice } from './WeightedChoice';

afterEach(() => {
  vi.restoreAllMocks();
  resetGridServices();
  GridGuideData.reset();
  // Each case is a new player's first game, which has no pooled nodes yet. Those a case
  // leaves behind belong to its own engine and event hub, which the next case replaces:
  // a projectile taken from them would no longer hear the screens pause the battle.
  PoolMgr.getInstance<PoolMgr>().clearPool();
});

const G = GridGuideId;
const BUNDLES = ['Vos_Level', 'Vos_Games', 'Vos_MapBar', 'Vos_WeaponIcon', 'Vos_Commons', 'Vos_MapBarTips', 'Vos_PrefabsGame', 'GridPrefabs', 'prefabs', 'Vos_Enemys', 'Vos_Buffs'];
/** Battle seconds the level is given to bring the player to the end of the tutorial. */
const LIMIT = 240;

interface Played {
  shown: number[];
  /** Overlays that waited on a target nobody could touch. */
  blocked: number[];
  ui: combatUI;
  end: number;
  /** The last word of the touch lock: false holds every touch. */
  touch: boolean;
}

async function playLevel1(ab: 'A' | 'B', last: number, readSeconds: number): Promise<Played> {
  const kit: UIKit = setupPopups();
  for (const b of BUNDLES) kit.mem.setBundle(b, { ...readBundle(b) });
  DBLevelMgr.instance = null;
  GridGuideData.reset();
  GridGuideData.getInstance().setCurrentId(G.Guide_1, false);
  setGridServices({ fieldUnitIds: () => [70001, 70002, 70003, 70004, 70005], abType: () => ab });
  const levelCfg = GridCfg.getLevelCfg(30001) as CfgRow;
  vi.spyOn(Vos_BattleMgr.prototype, 'getBattleData').mockReturnValue({ battleLevelData: { level: 1, gameMode: GameModeType.Normal, difficulty: 1, levelCfg, copyID: 2 }, state: { isPlaying: () => false }, addDamage: () => {}, addADNum: () => {}, trackWave: () => {} } as never);
  const lock = { touch: true };
  EventMgr.getInstance<EventMgr>().on(BaseEventName.blocktouch, lock, (flag: unknown) => void (lock.touch = flag !== false));
  const screen = await openPopup(kit, Vos_UIID.UIGridBattle);
  const ui = screen.getComponent(combatUI)!;
  const shown: number[] = [];
  const blocked: number[] = [];
  let seen: object | null = null;
  const guide = (): number => GridGuideData.getInstance().getCurrentId();
  const done = (): boolean => guide() === last && !kit.mgr.getUIById(UIID.UIGuide);
  for (let t = 0; t < LIMIT && !done(); t += 0.1) {
    await pumpSeconds(0.1);
    const overlay = kit.mgr.getUIById(UIID.UIGuide)?.node;
    const step = overlay?.activeInHierarchy ? overlay.getComponent(UIGuide) : null;
    if (step?.cfg) {
      if (step.cfg === seen) continue;
      await pumpSeconds(readSeconds);
      seen = step.cfg;
      shown.push(guide());
      const target: Node | null = step.cfg.distNode ?? null;
      if (target ? !target.activeInHierarchy : !step.cfg.isWeek) blocked.push(guide());
      tap(target ?? { x: 375, y: 667 });
      continue;
    }
    const choice = kit.mgr.getUIById(Vos_UIID.UIGridBuff)?.node.getComponent(WeightedChoice);
    if (choice?.node.activeInHierarchy) {
      await pumpSeconds(0.5);
      if (kit.mgr.getUIById(UIID.UIGuide)) continue;
      const card = choice.buffLayout?.children.find((c) => c.activeInHierarchy);
      if (card) tap(card);
      continue;
    }
  }
  await pumpSeconds(1);
  return { shown, blocked, ui, end: guide(), touch: lock.touch };
}

const GROUP_A = [G.Guide_1, G.Guide_2, G.Guide_3, G.Guide_4, G.Guide_5, G.Guide_6, G.Guide_7, G.Guide_8, G.Guide_9];
const GROUP_B = [G.Guide_1, G.Guide_8, G.Guide_4, G.Guide_5, G.Guide_6];

// Each step read for half a second or for five: the hint sent 4 s after the weapon choice
// soldier comes out then finds the choice's own step 2 on the overlay or the guide past it,
// and group A's first buff choice comes before its barrier steps and is dealt as usual.
describe('the grid tutorial on the shipped level 1', () => {
  it.each([
    ['A', 0.5, GROUP_A, G.Guide_10, [70001, 70005, 70003]],
    ['A', 5, GROUP_A, G.Guide_10, [70001, 70005, 70003]],
    ['B', 0.5, GROUP_B, G.Guide_SoldierDetail, [70001, 70005]],
    ['B', 5, GROUP_B, G.Guide_SoldierDetail, [70001, 70005]],
  ] as const)('group %s, reading each step for %s s, meets every step once, in order, by taps alone, and ends with the barrier tool and the weapons handed out', async (ab, read, steps, last, weapons) => {
    const { shown, blocked, ui, end, touch } = await playLevel1(ab, last, read);
    expect(shown).toEqual(steps);
    expect(blocked).toEqual([]);
    expect([end, touch]).toEqual([last, true]);
    expect(ui.barrierBtn?.parent?.activeInHierarchy).toBe(true);
    expect(ui.hasAddBarr.length).toBeGreaterThan(0);
    expect(map.instance!.curBlood).toBeGreaterThan(0);
    expect(DBLevelMgr.getInstance<DBLevelMgr>().getWeaponDataArr().map((w) => w.id)).toEqual(expect.arrayContaining([...weapons]));
  }, 120_000);
});
