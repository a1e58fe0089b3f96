/**
 * The grid tutorial played through on the shipped level 1 by a new player who only taps:
 * every overlay on its target (or anywhere for a step without one), the choice popups on
 * their first card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_GameStateData } from '../../battle/data/Vos_GameStateData';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { GameModeType } from '../../data/Vos_GameConstant';
import { CacheUtils } from '../../services/CacheUtils';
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

interface Battle {
  kit: UIKit;
  ui: combatUI;
  /** The last word of the touch lock: false holds every touch. */
  lock: { touch: boolean };
}

/** Opens a grid battle of the shipped level `level` for a player of group `ab`, on the guide step held now. */
async function openBattle(ab: 'A' | 'B', level = 1): Promise<Battle> {
  const kit: UIKit = setupPopups();
  for (const b of BUNDLES) kit.mem.setBundle(b, { ...readBundle(b) });
  DBLevelMgr.instance = null;
  DBLevelMgr.getInstance<DBLevelMgr>().setGridGuideStep(GridGuideData.getInstance().getCurrentId());
  setGridServices({ fieldUnitIds: () => [70001, 70002, 70003, 70004, 70005], abType: () => ab });
  const levelCfg = GridCfg.getLevelCfg(30000 + level) as CfgRow;
  vi.spyOn(Vos_BattleMgr.prototype, 'getBattleData').mockReturnValue({ battleLevelData: { level, gameMode: GameModeType.Normal, difficulty: 1, chosenDifficulty: 1, levelCfg, copyID: 2 }, state: new Vos_GameStateData(), addDamage: () => {}, addADNum: () => {}, trackWave: () => {} } as never);
  const lock = { touch: true };
  EventMgr.getInstance<EventMgr>().on(BaseEventName.blocktouch, lock, (flag: unknown) => void (lock.touch = flag !== false));
  const screen = await openPopup(kit, Vos_UIID.UIGridBattle);
  return { kit, ui: screen.getComponent(combatUI)!, lock };
}

const guideNow = (): number => GridGuideData.getInstance().getCurrentId();
const noOverlay = (kit: UIKit): boolean => !kit.mgr.getUIById(UIID.UIGuide);

/**
 * Plays on as a player who only taps until `stop` holds (checked every tenth of a second)
 * or the time runs out; gives the guide steps shown, in order.
 */
async function tapThrough(battle: Battle, readSeconds: number, stop: () => boolean, blocked: number[] = []): Promise<number[]> {
  const { kit } = battle;
  const shown: number[] = [];
  let seen: object | null = null;
  const guide = guideNow;
  for (let t = 0; t < LIMIT && !stop(); t += 0.1) {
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
  return shown;
}

async function playLevel1(ab: 'A' | 'B', last: number, readSeconds: number): Promise<Played> {
  GridGuideData.reset();
  GridGuideData.getInstance().setCurrentId(G.Guide_1, false);
  const battle = await openBattle(ab);
  const blocked: number[] = [];
  const shown = await tapThrough(battle, readSeconds, () => guideNow() === last && noOverlay(battle.kit), blocked);
  await pumpSeconds(1);
  return { shown, blocked, ui: battle.ui, end: guideNow(), touch: battle.lock.touch };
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

/** The game started again on what the store holds: the record is loaded anew. */
function reload(): void {
  GridGuideData.reset();
  GridGuideData.getInstance();
}

// Most steps move on in memory only. A won first battle keeps what it taught through a
// reload; a battle left midway starts the unfinished part over, in the same session as
// after a reload, rather than from the step it was left on.
describe('the grid tutorial step after a battle is over', () => {
  it.each([
    ['A', G.Guide_10],
    ['B', G.Guide_SoldierDetail],
  ] as const)('group %s: the won level 1 keeps step %i through a reload; the next battle has the barrier tool and no opening step', async (ab, kept) => {
    reload();
    const first = await openBattle(ab);
    // A base that holds: the player who only taps lets the last wave through.
    map.instance!.curBlood = map.instance!.maxBlood = 1e6;
    await tapThrough(first, 0.5, () => map.instance!.isWon());
    expect([map.instance!.isWon(), guideNow()]).toEqual([true, kept]);
    await pumpSeconds(1);
    expect(first.kit.mgr.getUIById(Vos_UIID.UIWin)?.node.activeInHierarchy).toBe(true);
    first.kit.mgr.closeUIById(Vos_UIID.UIGridBattle);
    await pumpSeconds(1);
    reload();
    expect(guideNow()).toBe(kept);
    const next = await openBattle(ab, 2);
    const shown = await tapThrough(next, 0.5, () => false);
    expect(shown.filter((id) => id <= G.Guide_2)).toEqual([]);
    expect([next.ui.barrierBtn?.parent?.activeInHierarchy, next.ui.pauseBtn?.active]).toEqual([true, true]);
  }, 120_000);

  it.each([
    ['A', G.Guide_4, GROUP_A, G.Guide_10],
    ['A', G.Guide_5, GROUP_A, G.Guide_10],
    ['B', G.Guide_5, GROUP_B, G.Guide_SoldierDetail],
  ] as const)('group %s: level 1 left at step %i is played again from its first step, barrier steps included', async (ab, leftAt, steps, last) => {
    reload();
    const first = await openBattle(ab);
    await tapThrough(first, 0.5, () => guideNow() === leftAt);
    first.kit.mgr.closeUIById(Vos_UIID.UIGridBattle);
    await pumpSeconds(1);
    expect(guideNow()).toBe(G.Guide_1);
    const again = await openBattle(ab);
    const shown = await tapThrough(again, 0.5, () => guideNow() === last && noOverlay(again.kit));
    expect(shown).toEqual(steps);
    expect(again.ui.barrierBtn?.parent?.activeInHierarchy).toBe(true);
  }, 120_000);

  it('group A: a won level 1 the store refused to write keeps its step through a battle left after it: the next one has the barrier tool', async () => {
    reload();
    const refuse = vi.spyOn(CacheUtils, 'saveData').mockReturnValue(false);
    const first = await openBattle('A');
    map.instance!.curBlood = map.instance!.maxBlood = 1e6;
    await tapThrough(first, 0.5, () => map.instance!.isWon());
    first.kit.mgr.closeUIById(Vos_UIID.UIGridBattle);
    await pumpSeconds(1);
    const left = await openBattle('A', 2);
    await pumpSeconds(1);
    left.kit.mgr.closeUIById(Vos_UIID.UIGridBattle);
    await pumpSeconds(1);
    expect(guideNow()).toBe(G.Guide_10);
    const next = await openBattle('A', 2);
    expect([next.ui.barrierBtn?.parent?.activeInHierarchy, refuse.mock.calls.length > 0]).toEqual([true, true]);
  }, 120_000);
});
