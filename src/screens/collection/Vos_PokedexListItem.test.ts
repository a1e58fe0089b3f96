/*
 * Runs the enemy book's entry and its detail popup on shipped prefabs and configuration rows, over
 * a home kit with its own player data and store. A case puts an enemy into the soldier data, calls
 * `refreshEntry` so that the item shows it, and then taps. What follows is read in several places:
 * the marks on the item, the score and goods held, the store, the tips and the open popup. That is
 * how the cases prove that a claim pays once, or not at all when it can't be saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { tap } from '../../engine/testing/EngineHarness';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_UserData } from '../../data/Vos_UserData';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { UIMgr } from '../../ui/UIMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { labelOf, setupHome, type HomeKit } from '../home/testing/homeKit';
import { Vos_PokedexListItem } from './Vos_PokedexListItem';
import { Vos_UIPokedexDetail } from './Vos_UIPokedexDetail';
import { loadBundlePrefab } from '../../battle/ui/testing/boardPrefabs';
import '../../registerGame';

let kit: HomeKit;
// A new kit for each case, so enemies met, rewards taken and a store limit don't carry over.
beforeEach(() => {
  kit = setupHome();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fetched anew on each call, so it follows the kit of the running case.
 */
const soldiers = () => kit.player.getSoldierData()!;
const DIAMOND = 1003;

/** An entry item of the shipped prefab on the UI root, for the information row of `enemyId`. */
async function entry(enemyId: number, row?: Partial<CfgRow>): Promise<{ item: Vos_PokedexListItem; node: Node; info: CfgRow }> {
  // The load is started, engine time is pumped, and only then is the result awaited, so that a
  // load that needs engine time can finish.
  const loading = loadBundlePrefab('Vos_Prefabs', 'prefabs/PokedexListItem');
  await pumpSeconds(0.1);
  const prefab = await loading;
  const node: Node = prefab.instantiate();
  UIMgr.getInstance<UIMgr>().uiRoot!.addChild(node);
  // The row is copied before the overrides go in, so the configuration table keeps its values. The
  // same object goes to the item and back to the case, which lets a case test for identity with
  // it.
  const info = { ...kit.doc.EnemyInfoCfg.find((r: CfgRow) => r.EnemyId === enemyId), ...row } as CfgRow;
  const item = node.getComponent(Vos_PokedexListItem)!;
  item.init(info);
  return { item, node, info };
}
/**
 * Order: red dot, claim hint, animation. A claimable entry gives three times true, a taken one
 * three times false.
 */
const shown = (item: Vos_PokedexListItem) => [item.ndRed!.active, item.ndGet!.active, item.spine!.node.active];

describe('enemy book entry', () => {
  it('met and never released: red dot, claim hint, looping animation; one release pays the score and the reward once', async () => {
    const { item, node, info } = await entry(kit.doc.EnemyInfoCfg[0].EnemyId);
    // This changes the data alone; the item shows it after the `refreshEntry` that follows.
    soldiers().addEnemy(info.EnemyId);
    item.refreshEntry();
    expect(shown(item)).toEqual([true, true, true]);
    expect(item.spine!.getCurrent(0)?.loop).toBe(true);
    expect(item.ndRwds!.children.every((c) => !c.active)).toBe(true);
    const events: string[] = [];
    const bus = EventMgr.getInstance();
    // One list collects the three events as they arrive, so their order can be checked as well as
    // their sending.
    for (const e of [Vos_EventName.UpdatePokedexScore, Vos_EventName.GoodNumChange, Vos_EventName.CollectEnemyRwd]) bus.on(e, events, () => events.push(e));
    const before = kit.player.getUserData()!.getGoodNum(DIAMOND);
    // Two taps with no time between them: the first claims, the second finds the reward taken and
    // opens the detail. A claim that paid on both would double the score and the diamonds below.
    tap(node);
    tap(node);
    await pumpSeconds(0.5);
    expect(soldiers().getPokedexScore()).toBe(info.Point);
    // `FirstReward` is a pair of goods id and count, so index 1 is the amount paid.
    expect(kit.player.getUserData()!.getGoodNum(DIAMOND)).toBe(before + (info.FirstReward as number[])[1]);
    // Just the first three events are compared; what may follow them is left open.
    expect(events.slice(0, 3)).toEqual([Vos_EventName.UpdatePokedexScore, Vos_EventName.GoodNumChange, Vos_EventName.CollectEnemyRwd]);
    expect(soldiers().hasEnemyRwd(info.EnemyId)).toBe(true);
    // The claim hides the animation and the redraw after it does not start it again; the second tap opened the detail.
    expect(shown(item)).toEqual([false, false, false]);
    const detail = UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIPokedexDetail) as Vos_UIPokedexDetail | null;
    // Identity, not equality: the popup must get the very row the item was given.
    expect(detail?.cfg).toBe(info);
  });

  it('a taken entry opens the detail and grants nothing; a not-met one shows the tip', async () => {
    const a = await entry(kit.doc.EnemyInfoCfg[0].EnemyId);
    tap(a.node);
    // The enemy was not added to the soldier data, so the tap ends at the tip, and the reward
    // icons stay on show.
    expect(kit.tips).toEqual([TextConfig.EnemyNotMet]);
    expect(a.item.ndRwds!.active && a.item.ndRwds!.children.every((c) => c.active)).toBe(true);
    soldiers().addEnemy(a.info.EnemyId);
    // Marks the reward as taken without paying it, which sets up a taken entry without going
    // through a claim.
    soldiers().addEnemyRwd(a.info.EnemyId);
    a.item.refreshEntry();
    const score = soldiers().getPokedexScore();
    tap(a.node);
    await pumpSeconds(0.5);
    expect(soldiers().getPokedexScore()).toBe(score);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIPokedexDetail)).toBeTruthy();
  });

  it('a refused write takes the whole claim back (score, goods, mark, store) with the not-saved tip; the next release pays once', async () => {
    const { item, node, info } = await entry(kit.doc.EnemyInfoCfg[0].EnemyId);
    soldiers().addEnemy(info.EnemyId);
    item.refreshEntry();
    const user = kit.player.getUserData()!;
    const [score, gems] = [soldiers().getPokedexScore(), user.getGoodNum(DIAMOND)];
    // The claim touches two records, the soldier data for score and mark and the user data for
    // goods; both are compared as stored text, so a half-undone claim would show.
    const keys = kit.store.keys().filter((k) => k.endsWith('SoldierData') || k.endsWith('UserData'));
    const stored = () => keys.map((k) => kit.store.getItem(k));
    const before = stored();
    // Sets the limit one character below what the store holds now, keys and values counted: with
    // 500 in use it is 499. The claim only adds to that, so its save is refused.
    kit.store.quota = kit.store.keys().reduce((n, k) => n + k.length + kit.store.getItem(k)!.length, 0) - 1;
    tap(node);
    // Lifted before the checks and the second tap, which must be able to save.
    kit.store.quota = Infinity;
    expect([soldiers().getPokedexScore(), user.getGoodNum(DIAMOND), soldiers().hasEnemyRwd(info.EnemyId), stored()]).toEqual([score, gems, false, before]);
    expect(kit.tips).toEqual([TextConfig.NotSavedTips]);
    // The entry must look claimable again, since the next tap relies on it.
    expect(shown(item)).toEqual([true, true, true]);
    tap(node);
    // Measured against the values from before the refused claim, so anything left over from it
    // would make the differences too large.
    expect([soldiers().getPokedexScore() - score, user.getGoodNum(DIAMOND) - gems, soldiers().hasEnemyRwd(info.EnemyId)]).toEqual([info.Point, (info.FirstReward as number[])[1], true]);
  });

  // A count no goods total can hold comes only from a damaged row; paid, the total would be stored as nothing.
  it.each([Infinity, NaN])('a first reward of %s diamonds pays the score and takes the entry, and leaves the diamonds held as they were, also after a reload', async (count) => {
    const { item, node, info } = await entry(kit.doc.EnemyInfoCfg[0].EnemyId, { FirstReward: [DIAMOND, count] });
    soldiers().addEnemy(info.EnemyId);
    item.refreshEntry();
    const user = kit.player.getUserData()!;
    // A known starting amount, so a total spoilt by the bad count can't be mistaken for an
    // untouched one.
    user.setGoodValue(DIAMOND, 200);
    const score = soldiers().getPokedexScore();
    tap(node);
    // A second object reads the stored record afresh. Without it a total that is right in memory
    // but stored wrongly would go unnoticed.
    const reloaded = new Vos_UserData();
    reloaded.getData();
    expect([soldiers().getPokedexScore() - score, soldiers().hasEnemyRwd(info.EnemyId), user.getGoodNum(DIAMOND), reloaded.getGoodNum(DIAMOND)]).toEqual([info.Point, true, 200, 200]);
  });

  // Both kind fields are set to the same number; the picture index is one less, so kind 3 takes
  // `backImgs[2]`.
  it.each([
    [1, 0, '#3B7A2A'],
    [2, 1, '#205A95'],
    [3, 2, '#8E2DA8'],
  ])('MonsterType/EnemyKind %i: background %i and its name colour', async (kind, back, colour) => {
    const { item } = await entry(kit.doc.EnemyInfoCfg[0].EnemyId, { MonsterType: kind, EnemyKind: kind });
    expect(item.spBack!.spriteFrame).toBe(item.backImgs[back]);
    expect(item.lblName!.color.toHEX(false).toUpperCase()).toBe(colour.toUpperCase());
    expect(labelOf(item.ndRwds!, 'lblValue')).toBe(`x${(item.cfg!.FirstReward as number[])[1]}`);
  });
});

describe('enemy book detail', () => {
  it('shows name, description, HP 1200 as "1200" and speed 1.5 as "1.5", and the enemy picture', async () => {
    // Values chosen for their format: 1200 must come out without a separator or short form, and
    // 1.5 must keep its decimal.
    const info = { ...kit.doc.EnemyInfoCfg[0], Hp: 1200, Spd: 1.5 };
    // As with the prefab load, the popup's promise is awaited after time has been pumped.
    const p = kit.mgr.openUI(Vos_UIID.UIPokedexDetail, -1, info);
    await pumpSeconds(0.5);
    const node = (await p)!;
    const ui = node.getComponent(Vos_UIPokedexDetail)!;
    expect([labelOf(node, 'panel/hp/lblValue'), labelOf(node, 'panel/move/lblValue')]).toEqual(['1200', '1.5']);
    expect([ui.lblName!.string, ui.richDesc!.string]).toEqual([info.EnemyName, info.EnemyDesc]);
    expect(ui.spIcon!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    tap(ui.btnClose!);
    // The popup needn't be gone right after the tap; half a second is given for closing before the
    // lookup.
    await pumpSeconds(0.5);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIPokedexDetail)).toBeFalsy();
  });
});
