// Two fingers on the home in one frame: the hall's Start and a popup button (the hall's
// own, or the stamina count on the top bar). The battle opens alone,
// paid once; the popup neither stays over the battle nor blocks it, and opens again from
// the hall once the battle is left.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../engine/Input';
import type { Node } from '../../engine/Node';
import { nodeCenter, stepFrames, tap } from '../../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { setCurBattleInfo } from '../../battle/data/Vos_BattleData';
import { bootReturningPlayer, openScreen, relaunchReturningPlayer, screenOpen } from '../../battle/testing/battleBoot';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { UIID } from '../../data/Config';
import { UIMgr } from '../../ui/UIMgr';
import { atHome, hallShown, run, runUntil } from '../../services/testing/startupKit';
import type { Vos_UITop } from '../home/Vos_UITop';
import type { Vos_UIHall } from './Vos_UIHall';

afterEach(() => {
  vi.restoreAllMocks();
  // A case that failed inside its battle leaves no battle to the next one.
  setCurBattleInfo(null);
});

/**
 * Counts on across the cases, so no two touches made by tapTogether share an id.
 */
let touchId = 100;

/** Both fingers down in one frame, both up in the next. */
function tapTogether(a: Node, b: Node): void {
  // The order of the arguments matters: the events of a are injected before those of b within the
  // same frame, which is how a case decides whether Start or the popup button comes first. Both
  // centres are taken before any touch, so a reaction to the first finger cannot shift the second.
  const [pa, pb] = [nodeCenter(a), nodeCenter(b)];
  const [ia, ib] = [touchId++, touchId++];
  input.injectTouch('start', ia, pa.x, pa.y);
  input.injectTouch('start', ib, pb.x, pb.y);
  stepFrames(1);
  input.injectTouch('end', ia, pa.x, pa.y);
  input.injectTouch('end', ib, pb.x, pb.y);
  stepFrames(1);
}

describe('Start and a popup button tapped in one frame', () => {
  // Gives back a function rather than the node: the table below is built before any hall exists,
  // and the button is looked up again after the battle.
  const hallButton = (name: 'btnSign' | 'btnEctype' | 'btnSet' | 'btnChapter') => (): Node => (openScreen(Vos_UIID.UIHall) as Vos_UIHall)[name]!;
  /** The stamina count on the top bar. */
  const staminaItem = (): Node => (openScreen(Vos_UIID.UITop) as Vos_UITop).items.get(DBEnumGoodCfg.Power)!.node;

  it.each([
    { popup: Vos_UIID.UISign, button: hallButton('btnSign'), startFirst: true },
    { popup: Vos_UIID.UISign, button: hallButton('btnSign'), startFirst: false },
    { popup: Vos_UIID.UIEctype, button: hallButton('btnEctype'), startFirst: true },
    { popup: Vos_UIID.UISet, button: hallButton('btnSet'), startFirst: false },
    { popup: Vos_UIID.UIArenaReward, button: hallButton('btnChapter'), startFirst: false },
    { popup: Vos_UIID.UIBuyPower, button: staminaItem, startFirst: true },
    { popup: Vos_UIID.UIBuyPower, button: staminaItem, startFirst: false },
  ])('$popup (Start first: $startFirst): the battle opens alone, paid once', async ({ popup, button, startFirst }) => {
    await bootReturningPlayer();
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    const power = user.getGoodNum(DBEnumGoodCfg.Power);
    // Records what blocktouch events carry from here on. Only the last value is compared, so
    // changes in between while the battle opens do not matter.
    const blocks: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(BaseEventName.blocktouch, blocks, (f: unknown) => blocks.push(f));
    const [start, other] = [hall.btnStart!, button()];
    if (startFirst) tapTogether(start, other);
    else tapTogether(other, start);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle) && !screenOpen(Vos_UIID.UIMaskLoading), 10)).toBe(true);
    // Runs on after the mask has gone, so that a popup opening late would still be noticed.
    await run(2);
    // The popup is closed, and the stamina fell by exactly one price; a Start counted twice would
    // show as double the cost.
    expect([screenOpen(popup), power - user.getGoodNum(DBEnumGoodCfg.Power), blocks.at(-1)]).toEqual([false, hall.staminaCost(), true]);
    let left = false;
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().exitGame(() => (left = true));
    // Waits for the exit callback as well as the home and its hall, because button() below needs
    // the screens that are open then.
    expect(await runUntil(() => left && atHome() && hallShown(), 10)).toBe(true);
    tap(button());
    expect(await runUntil(() => screenOpen(popup), 5)).toBe(true);
  });
});

describe('a reload during the entry of a Start', () => {
  // Asks the manager anew on each call, so after a relaunch it reads the user data in force then.
  const power = (): number => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(DBEnumGoodCfg.Power);
  /** The reloaded game at its hall. */
  async function reloadToHall(): Promise<Vos_UIHall> {
    await relaunchReturningPlayer();
    return openScreen(Vos_UIID.UIHall) as Vos_UIHall;
  }

  /** The board screen (framework id) open, or the road battle screen. */
  const boardOpen = (): boolean => !!UIMgr.instance?.uistatck.get(UIID.UIBattle as unknown as string)?.node.activeInHierarchy;
  const roadOpen = (): boolean => screenOpen(Vos_UIID.UIBattle);
  const maskUp = (): boolean => screenOpen(Vos_UIID.UIMaskLoading);
  const road = (h: Vos_UIHall): void => tap(h.btnStart!);
  // Calls the hall's handler directly, while the road Start goes through a tap on its button.
  const board = (h: Vos_UIHall): void => h.onClickBoardStart();

  // Each row gives the title, the Start used, the wait for the moment of the reload and how many
  // prices stay spent after it. The dividing point is the closing of the mask, which releases the
  // held stamina for good: before it the reload gives the price back (0), after it nothing returns
  // (1). The two "still loads" rows do not wait at all; they only confirm that neither mask nor
  // battle is up yet.
  it.each([
    ['Start, while its level still loads: the stamina comes back, and the next Start pays once', road, async () => !maskUp() && !roadOpen(), 0],
    ['Start, with the versus mask still over the battle: the stamina comes back', road, () => runUntil(() => maskUp() && roadOpen(), 10), 0],
    ['Start, once the battle shows (the mask gone): nothing comes back', road, () => runUntil(() => roadOpen() && !maskUp(), 10), 1],
    ['the board Start, while its layout still loads: the stamina comes back', board, async () => !maskUp() && !boardOpen(), 0],
    ['the board Start, with the versus mask still over the board: the stamina comes back', board, () => runUntil(() => maskUp() && boardOpen(), 10), 0],
    ['the board Start, once the board shows (the mask gone): nothing comes back', board, () => runUntil(() => boardOpen() && !maskUp(), 10), 1],
  ])('%s', async (_n, start, reach, paid) => {
    await bootReturningPlayer();
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    const [before, price] = [power(), hall.staminaCost()];
    start(hall);
    expect(await reach()).toBe(true);
    // The price is gone from the count straight after Start in all the cases, even while the level
    // loads.
    expect(power()).toBe(before - price);
    const again = await reloadToHall();
    // With 10 stamina and a price of 5, say, the count is 5 after Start; the reload brings it back
    // to 10 when paid is 0 and leaves it at 5 when paid is 1.
    expect(power()).toBe(before - paid * price);
    tap(again.btnStart!);
    // Waiting for the mask to go is essential, since the second entry's stamina is released only
    // when the mask closes.
    expect(await runUntil(() => roadOpen() && !maskUp(), 10)).toBe(true);
    expect(power()).toBe(before - (paid + 1) * price);
    // Its battle showed: a reload now gives nothing back.
    await reloadToHall();
    expect(power()).toBe(before - (paid + 1) * price);
  });
});
