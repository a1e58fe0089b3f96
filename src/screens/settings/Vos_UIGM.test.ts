/*
 * Drives the test panel through its nodes: a case opens it over the home kit, types into a row's
 * box, taps that row's button and reads the outcome from the player's data, the debug switches or
 * the tips. Tips arrive by two routes: the panel's refusals go through ZekCMTips and are gathered
 * in `toasts`, while the message of the soldiers row goes through the home tips and is read from
 * `kit.tips`. Rows are addressed by their 1-based position, so the numbers used here depend on the
 * order of the built-in list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { setDevTools } from '../../engine/DevTools';
import { EditBox } from '../../engine/components/EditBox';
import { Label } from '../../engine/components/Label';
import { tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_Constant, resetDebugSwitches } from '../../data/Vos_Constant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { ZekCMTips } from '../../framework/ZekCMTips';
import { EventMgr } from '../../services/EventMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { setupHome, type HomeKit } from '../home/testing/homeKit';
import { GmTips, Vos_UIGM, type GmRow } from './Vos_UIGM';

let kit: HomeKit;
let toasts: string[];
beforeEach(() => {
  kit = setupHome();
  setDevTools(true);
  resetDebugSwitches();
  toasts = [];
  vi.spyOn(ZekCMTips.inst, 'show').mockImplementation((msg: string) => (toasts.push(msg), null as unknown as Node));
});
afterEach(() => {
  // Rows 7, 8 and 10 write to shared fields of Vos_Constant, which would otherwise carry over into
  // the next case.
  resetDebugSwitches();
  setDevTools(false);
  vi.restoreAllMocks();
});

async function openPanel(rows?: GmRow[]): Promise<Vos_UIGM> {
  // The open is started, then 0.3 s are pumped before it is awaited, so steps that wait on engine
  // time can finish. Without `rows` the panel builds its own list.
  const p = kit.mgr.openUI(Vos_UIID.UIGM, -1, rows);
  await pumpSeconds(0.3);
  return (await p)!.getComponent(Vos_UIGM)!;
}

/**
 * Row 1 is children[0], the template itself: the panel fills existing children in place and clones
 * only for the rows beyond them.
 */
const rowNode = (gm: Vos_UIGM, row: number) => gm.ndList!.children[row - 1];
const box = (gm: Vos_UIGM, row: number) => rowNode(gm, row).getChildByName('box')!.getComponent(EditBox)!;
/** Types the text into row `row` (1-based) and taps its button. */
function enter(gm: Vos_UIGM, row: number, text: string): void {
  box(gm, row).string = text;
  tap(rowNode(gm, row).getChildByName('btn')!);
}
const user = () => kit.player.getUserData()!;
const levels = () => kit.player.getLevelData()!;

describe('test panel rows', () => {
  it('lists the twelve built-in rows in order under one template, each box filled once at start', async () => {
    user().setGoodValue(1002, 77);
    const gm = await openPanel();
    expect(gm.ndList!.children.map((c) => c.getChildByName('title')!.getComponent(Label)!.string)).toEqual([
      '金币', '钻石', '体力', '宝箱', '添加物品', '设置关卡', '大厅调试', '战斗调试', '解锁全部士兵', '下一波按钮', '副本波数', '奖杯',
    ]);
    expect(box(gm, 1).string).toBe('77');
    // init ran once in start, so a later change of the record must leave the box at 77.
    user().setGoodValue(1002, 5);
    expect(box(gm, 1).string).toBe('77');
  });

  it('rows given at opening replace the built-in ones', async () => {
    const handler = vi.fn();
    const gm = await openPanel([{ title: 'one', handler }]);
    enter(gm, 1, 'x');
    expect(handler).toHaveBeenCalledWith(box(gm, 1));
  });

  it.each([
    ['"500" sets the coins', '500', 500, []],
    ['"12ab" sets the leading number', '12ab', 12, []],
    ['"abc" is refused', 'abc', 40, [GmTips.number]],
    ['"" is refused', '', 40, [GmTips.number]],
  ])('rule A, row 1: %s', async (_n, text, coins, tips) => {
    user().setGoodValue(1002, 40);
    const gm = await openPanel();
    const changed = vi.fn();
    // Subscribed after the 40 is set, so only a change made by the tap is counted.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.GoodNumChange, null, changed);
    enter(gm, 1, text);
    expect(user().getGoodNum(1002)).toBe(coins);
    expect(toasts).toEqual(tips);
    expect(changed).toHaveBeenCalledTimes(tips.length ? 0 : 1);
    expect(box(gm, 1).string).toBe(text);
  });

  // Number('x') is NaN and 1.5 is no whole count, so both get the number tip, as does 4242, which
  // has no goods row. Row 5 passes one text for both kinds of fault, hence its format tip for
  // 4242.
  it.each([
    [4, '5025,3', 3, []],
    [4, '5025', 0, [GmTips.boxFormat]],
    [4, '5025,3,1', 0, [GmTips.boxFormat]],
    [4, '5025,x', 0, [GmTips.number]],
    [4, '5025,1.5', 0, [GmTips.number]],
    [4, '4242,3', 0, [GmTips.number]],
    [5, '5025,2', 2, []],
    [5, '5025', 0, [GmTips.goodsFormat]],
    [5, '4242,1', 0, [GmTips.goodsFormat]],
  ])('rule B, row %i "%s": %i of goods 5025 added', async (row, text, added, tips) => {
    const gm = await openPanel();
    enter(gm, row, text);
    expect(user().getGoodNum(5025)).toBe(added);
    expect(user().getGoodNum(4242)).toBe(0);
    expect(toasts).toEqual(tips);
  });

  it('row 6 takes 1 to the number of levels and refuses 0, one more and non-numbers', async () => {
    const gm = await openPanel();
    const count = levels().getLevelCount();
    const tip = `请输入关卡错误,1-${count}`;
    // The steps build on each other: after the highest level is set, the refused inputs must leave
    // it there, so `count` is expected three more times.
    for (const [text, level, tips] of [
      ['1', 1, []],
      [String(count), count, []],
      ['0', count, [tip]],
      [String(count + 1), count, [tip]],
      ['x', count, [GmTips.number]],
    ] as const) {
      toasts.length = 0;
      enter(gm, 6, text);
      expect([text, levels().getNowLevel(), toasts]).toEqual([text, level, tips]);
    }
  });

  it('row 7 turns the hall flag on with "1" and off with anything else, and refreshes an open hall', async () => {
    const gm = await openPanel();
    const refresh = vi.fn();
    vi.spyOn(kit.mgr, 'getUIById').mockImplementation((id) => (id === Vos_UIID.UIHall ? ({ refreshHall: refresh } as never) : null));
    enter(gm, 7, '1');
    expect(Vos_Constant.ShowHallDebug).toBe(true);
    enter(gm, 7, 'yes');
    expect(Vos_Constant.ShowHallDebug).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('row 8 follows "1"; row 10 turns the next-wave button on even with "0"', async () => {
    const gm = await openPanel();
    enter(gm, 8, '1');
    // Row 10 ignores its text and only ever sets the flag to true.
    enter(gm, 10, '0');
    expect([Vos_Constant.ShowBattleEditBox, Vos_Constant.ShowNextWave]).toEqual([true, true]);
  });

  it('row 9 unlocks every missing soldier in table order; run again it unlocks nothing', async () => {
    const gm = await openPanel();
    const unlocked: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.UnlockSoldier, null, (id: unknown) => void unlocked.push(id));
    const rows = kit.doc.SoilderCfg.map((r: { ID: number }) => r.ID);
    // Taken before the tap, so the check holds whatever soldiers the kit starts with.
    const missing = rows.filter((id: number) => !kit.player.getSoldierData()!.isUnlockSoldier(id));
    enter(gm, 9, '');
    expect(unlocked).toEqual(missing);
    expect(rows.every((id: number) => kit.player.getSoldierData()!.isUnlockSoldier(id))).toBe(true);
    enter(gm, 9, '');
    expect(unlocked).toHaveLength(missing.length);
    expect(kit.tips).toEqual([GmTips.soldiersDone, GmTips.soldiersDone]);
  });

  it('row 11 refuses 1 and 101, takes 2 to 100 and only raises the reached wave', async () => {
    const gm = await openPanel();
    const wave = () => kit.player.getEctypeData()!.getTypeData(1).level;
    // 1 and 101 fall outside 2 to 100. 7 is accepted but lies below the 50 already reached, so the
    // wave stays and no third tip appears.
    for (const [text, level] of [
      ['1', 1],
      ['101', 1],
      ['50', 50],
      ['7', 50],
      ['100', 100],
    ] as const) {
      enter(gm, 11, text);
      expect([text, wave()]).toEqual([text, level]);
    }
    expect(toasts).toEqual([GmTips.waveRange, GmTips.waveRange]);
  });

  it('row 12 sets the trophies to any whole number (the whole part of a decimal)', async () => {
    const gm = await openPanel();
    enter(gm, 12, '345.8');
    expect(levels().getTrophy()).toBe(345);
    // Number('1e') is NaN, so the text is refused and the 345 cut from 345.8 stays.
    enter(gm, 12, '1e');
    expect([levels().getTrophy(), toasts]).toEqual([345, [GmTips.number]]);
  });
});
