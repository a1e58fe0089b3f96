// A chest soldier (weapon choice, buff choice, buff wheel) killed just before the player
// pauses plays its opening on under the pause screen; its popup waits for the pause to
// close instead of coming over it (where it took every tap meant for the pause), and a
// battle left from the pause leaves without it. One whose opening the base's fall cuts into
// waits under the revive offer: it never comes over the fail screen, and after a revive it
// follows the revive's own choice, or comes when that choice cannot open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootForBattle, openScreen, screenOpen } from '../../battle/testing/battleBoot';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import type { Vos_UIRelive } from '../../battle/ui/Vos_UIRelive';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Node } from '../../engine/Node';
import { tap } from '../../engine/testing/EngineHarness';
import { EventMgr } from '../../services/EventMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { atHome, run, runUntil } from '../../services/testing/startupKit';
import { UIMgr } from '../../ui/UIMgr';
import { DamageInfo, DBLevelMgr } from '../DBLevelMgr';
import { BUFF_CHOICE_ID, BUFF_WHEEL_ID, WEAPON_CHOICE_ID, type baseSoldier } from '../soldiers/baseSoldier';
import type { combatUI } from './combatUI';
import { GridGuideData } from './GridGuideData';
import { GridGuideId } from './GridGuideId';
import { chooseBuffType, WeightedChoice } from './WeightedChoice';

afterEach(() => vi.restoreAllMocks());

const CHOICES = [Vos_UIID.UIGridBuff, Vos_UIID.UITurnplate, Vos_UIID.UIWeaTurnplate];
const CHESTS = [WEAPON_CHOICE_ID, BUFF_CHOICE_ID, BUFF_WHEEL_ID];
const choiceOpen = (): boolean => CHOICES.some(screenOpen);

/** The grid battle of level 1 entered from the home screen, with a chest soldier on the field. */
async function gridWithChest(): Promise<{ grid: combatUI; chest: baseSoldier }> {
  const env = await bootForBattle();
  for (const b of ['Vos_MapBar', 'Vos_WeaponIcon', 'Vos_MapBarTips', 'GridPrefabs']) env.transport.setBundle(b, { ...readBundle(b) });
  GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, false);
  Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterGridGame(1, 1);
  expect(await runUntil(() => screenOpen(Vos_UIID.UIGridBattle) && !screenOpen(Vos_UIID.UIMaskLoading), 8)).toBe(true);
  const chest = (): baseSoldier | undefined =>
    (DBLevelMgr.getInstance<DBLevelMgr>().getEnemyList() as unknown as baseSoldier[]).find((s) => CHESTS.includes(s.cfgId()) && s.isAlive());
  for (let t = 0; t < 40 && !chest(); t += 0.25) {
    // The choices of the opening, taken as they come.
    for (const id of CHOICES) if (screenOpen(id)) UIMgr.getInstance<UIMgr>().closeById(id);
    await run(0.25);
  }
  await runUntil(() => !choiceOpen(), 2);
  expect(chest()).toBeTruthy();
  return { grid: openScreen(Vos_UIID.UIGridBattle)!.node.getComponent('combatUI') as combatUI, chest: chest()! };
}

describe('a chest soldier opening under the pause screen', () => {
  it.each([
    ['play on: its popup opens once the pause has closed', 'btnPlay', true],
    ['exit: the battle is left without it', 'btnExit', false],
  ])('%s', async (_n, press, dealt) => {
    const { grid, chest } = await gridWithChest();
    chest.damageReceive(new DamageInfo(70001, 1e9, false));
    grid.onPause();
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 2)).toBe(true);
    await run(2);
    expect([screenOpen(Vos_UIID.UIPause), choiceOpen()]).toEqual([true, false]);
    tap((openScreen(Vos_UIID.UIPause) as unknown as Record<string, Node>)[press]);
    if (dealt) {
      expect(await runUntil(choiceOpen, 3)).toBe(true);
      expect(screenOpen(Vos_UIID.UIPause)).toBe(false);
    } else {
      expect(await runUntil(() => atHome() && !screenOpen(Vos_UIID.UIGridBattle), 5)).toBe(true);
      await run(1);
      expect(choiceOpen()).toBe(false);
    }
  });
});

describe('a chest soldier opening as the base falls', () => {
  /** The kind of the grid choice on screen, or null. */
  const choiceKind = (): unknown => (openScreen(Vos_UIID.UIGridBuff) as WeightedChoice | null)?.chooseType ?? null;
  /** A chest soldier killed, and the base falling within its opening: the revive offer is up. */
  const baseFallsDuringOpening = async (): Promise<void> => {
    const { chest } = await gridWithChest();
    chest.damageReceive(new DamageInfo(70001, 1e9, false));
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, 1e9);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIRelive), 3)).toBe(true);
  };

  it.each([
    ['revive declined: the fail screen shows without it', false],
    ["revived: the revive's own choice first, the chest's once it has closed", true],
  ])('%s', async (_n, revive) => {
    await baseFallsDuringOpening();
    await run(2);
    expect(choiceOpen()).toBe(false);
    (openScreen(Vos_UIID.UIRelive) as Vos_UIRelive).closeWithResult(revive);
    if (!revive) {
      expect(await runUntil(() => screenOpen(Vos_UIID.UIFail), 3)).toBe(true);
      await run(2);
      expect(choiceOpen()).toBe(false);
      return;
    }
    expect(await runUntil(() => choiceKind() !== null, 3)).toBe(true);
    await run(2);
    expect([choiceKind(), screenOpen(Vos_UIID.UIRelive)]).toEqual([chooseBuffType.buff, false]);
    UIMgr.getInstance<UIMgr>().closeById(Vos_UIID.UIGridBuff);
    expect(await runUntil(() => choiceKind() === chooseBuffType.weapon, 3)).toBe(true);
  });

  it("revived, the revive's own choice cannot open: the chest's still follows", async () => {
    await baseFallsDuringOpening();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(WeightedChoice.prototype, 'init').mockImplementationOnce(() => {
      throw new Error('the choice cannot be set up');
    });
    (openScreen(Vos_UIID.UIRelive) as Vos_UIRelive).closeWithResult(true);
    expect(await runUntil(() => choiceKind() !== null, 3)).toBe(true);
    expect([choiceKind(), screenOpen(Vos_UIID.UIRelive)]).toEqual([chooseBuffType.weapon, false]);
  });
});
