/*
 * Checks the task screen from its fill and sorting functions up to the opened popup and its prefab
 * layout. Progress is written to the task record, a finished row's claim adds its points to the
 * daily score (1) and the weekly score (2), and the two activity bars turn those scores into fill,
 * red dots and claimable rewards. Screen tests prepare the record first and open the popup after,
 * except where a change while it is open is the point. Saved results are read through a newly
 * loaded record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UICF, Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_TaskData } from '../../data/Vos_TaskData';
import { EventMgr } from '../../services/EventMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { activityFill, BAR_MARKS, type Vos_TaskActivityRwd } from './Vos_TaskActivityRwd';
import { Vos_TaskItem } from './Vos_TaskItem';
import { sortTasks, type Vos_UITask } from './Vos_UITask';
import './Vos_UITask';
import { boxesOverlap, boxInside, prefabBoxes } from '../testing/prefabBoxes';

/**
 * The fill tests use these thresholds directly; the red-dot test also relies on the first one
 * matching the configured daily bar.
 */
const TH = [20, 40, 60, 80, 100];

// The bar is not linear over the whole score: each threshold has its own mark, and the fill runs
// evenly between neighbours. Score 70 is half way from 60 to 80, so 0.62 lies half way between the
// marks 0.52 and 0.72.
describe('activity bar fill', () => {
  it.each([
    ['nothing', 0, 0],
    ['half the first threshold', 10, 0.06],
    ['at the third threshold: its mark', 60, 0.52],
    ['half way from the third to the fourth', 70, 0.62],
    ['at the last threshold: full', 100, 1],
    ['above the last threshold: full', 250, 1],
  ])('%s', (_n, score, fill) => expect(activityFill(score, TH)).toBeCloseTo(fill, 9));

  it('every threshold sits at its mark', () => {
    // The fifth threshold is left out because the case above already expects a full bar there.
    expect(TH.slice(0, 4).map((t) => activityFill(t, TH))).toEqual(BAR_MARKS.slice(0, 4));
  });
});

describe('task order', () => {
  const rows = [1, 2, 3, 4].map((ID) => ({ ID, TaskValue: 5 }));
  // Stands in for the task record with the one method the sort is given here; an id without an
  // entry counts as unclaimed with no progress.
  const rec = (e: Record<number, { value: number; isGet: boolean }>) => ({ getTaskData: (id: unknown) => e[Number(id)] ?? { value: 0, isGet: false } });

  it('finished (also past the target) first, then by share, claimed last; equal keys keep their order', () => {
    // Sorting happens in place, so a copy keeps `rows` in its first order for the second half.
    const list = [...rows];
    sortTasks(list, rec({ 1: { value: 1, isGet: false }, 2: { value: 5, isGet: false }, 3: { value: 7, isGet: false }, 4: { value: 9, isGet: true } }));
    // Against a target of 5, tasks 2 (5) and 3 (7) tie as finished, task 1 has a share of 1/5, and
    // task 4 goes last because it is claimed, in spite of its 9.
    expect(list.map((r) => r.ID)).toEqual([2, 3, 1, 4]);
    // From the previous order: 3 and 2 stay as they were when both are still finished.
    const again = [rows[2], rows[1], rows[0], rows[3]];
    sortTasks(again, rec({ 2: { value: 5, isGet: false }, 3: { value: 7, isGet: false } }));
    expect(again.map((r) => r.ID)).toEqual([3, 2, 1, 4]);
  });
});

describe('the task screen', () => {
  let k: ShopKit;
  afterEach(() => k.video.restore());

  const tasks = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()!;
  const screen = () => screenOf<Vos_UITask>(Vos_UIID.UITask)!;
  // Collects the rows whose nodes exist and are active, in list order. This can be fewer than the
  // list's items, so a row further down has to be scrolled into view first.
  const rowsShown = (): Vos_TaskItem[] => {
    const list = screen().list!;
    const out: Vos_TaskItem[] = [];
    for (let i = 0; i < list.numItems; i++) {
      const n = list.getItemByListId(i);
      if (n?.active) out.push(n.getComponent(Vos_TaskItem) as Vos_TaskItem);
    }
    return out;
  };
  const lbl = (n: Node | null | undefined) => (n?.getComponent(Label) as Label | null)?.string;
  const reloaded = () => {
    const t = new Vos_TaskData();
    t.getData();
    return t;
  };

  // Opens the screen with no progress prepared and on its own copy of the configs; tests that need
  // progress build the kit themselves and write the record before opening.
  async function open(): Promise<Vos_UITask> {
    k = setupShop(structuredClone(shippedDocument('configs')) as Record<string, any>);
    await openPopup(k, Vos_UIID.UITask);
    await pumpSeconds(0.5);
    return screen();
  }

  it('a task at 7 of 3 reads "7/3", sorts first and claims its points once (a second claim and a reload find it taken)', async () => {
    k = setupShop();
    // Task 6 has a target of 3, so 7 is past it: the label keeps the real count while the row
    // counts as finished.
    tasks().addTaskNum(6, 7);
    await openPopup(k, Vos_UIID.UITask);
    await pumpSeconds(0.5);
    const first = rowsShown()[0];
    expect([first._taskCfg!.ID, lbl(first.lblBar?.node), lbl(first.lblBtn?.node), first.btn!.children[0].active]).toEqual([6, '7/3', '领取', true]);
    first.btn!.emit('touch-end', {});
    await pump(2);
    expect([tasks().getDauScore(1), tasks().getDauScore(2), reloaded().getTaskData(6).isGet, reloaded().getDauScore(1)]).toEqual([10, 10, true, 10]);
    // Claimed: sorted behind every unclaimed task at once, shown with its tag and no button.
    expect(screen()._allTaskCfgs.at(-1)!.ID).toBe(6);
    expect(rowsShown()[0]._taskCfg!.ID).not.toBe(6);
    // The claimed row now has the last index, so the list is scrolled there before its node is
    // looked up.
    screen().list!.scrollTo(screen()._allTaskCfgs.length - 1, 0);
    await pump(3);
    const claimed = rowsShown().find((r) => r._taskCfg!.ID === 6)!;
    expect([claimed.ndGetTag!.active, claimed.btn!.active]).toEqual([true, false]);
    // A second claim of the row (a tap that raced the redraw) pays nothing.
    claimed.onTap();
    expect([tasks().getDauScore(1), screenOf(Vos_UIID.UITask) !== null]).toEqual([10, true]);
    // Both bars moved while the screen is open.
    await pumpSeconds(0.3);
    expect([lbl(screen().dailyCtrl!.lblScore?.node), lbl(screen().weekCtrl!.lblScore?.node)]).toEqual(['10', '10']);
  });

  it('in English the rows\' descriptions read in English, with their targets', async () => {
    k = setupShop();
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    await openPopup(k, Vos_UIID.UITask);
    await pumpSeconds(0.5);
    const shown = rowsShown().map((r) => [r._taskCfg!.ID, r.lblDesc!.string]);
    // Without a minimum of rows the next check would also pass on an empty list.
    expect(shown.length).toBeGreaterThan(2);
    // The pattern matches Chinese characters, so any description left untranslated is listed in
    // the failure.
    expect(shown.filter(([, t]) => /[\u3400-\u9fff]/.test(String(t)))).toEqual([]);
    expect(shown.find(([id]) => id === 1)?.[1]).toBe('<color=#FFFFFF>Task 1: do it 1x</color>');
  });

  it('an unfinished row leads to its page and closes the screen', async () => {
    await open();
    const jumps: unknown[] = [];
    // The listener is added before the tap, since the jump is sent while the row is handled and
    // the screen closes afterwards.
    EventMgr.getInstance().on(Vos_EventName.JumpBottomMenu, null, (p: unknown) => jumps.push(p));
    const row = rowsShown()[0];
    expect(lbl(row.lblBtn?.node)).toBe('前往');
    row.btn!.emit('touch-end', {});
    await pumpSeconds(0.5);
    expect([jumps, screenOf(Vos_UIID.UITask), tasks().getDauScore(1)]).toEqual([[row._taskCfg!.Jump], null, 0]);
  });

  it('a score at the third threshold fills to 0.52; one tap takes the three reached rewards into one screen, once', async () => {
    k = setupShop();
    const doc = shippedDocument('configs') as Record<string, any>;
    const third = doc.TaskActivityCfg[2].DayPoint;
    // The score is set exactly to the third threshold, which shows that reaching a threshold is
    // enough and that it need not be passed.
    tasks().addDauScore(1, third);
    await openPopup(k, Vos_UIID.UITask);
    await pumpSeconds(0.5);
    const bar: Vos_TaskActivityRwd = screen().dailyCtrl!;
    expect([bar.spBar!.fillRange, bar.claimable(), bar.btn!.children[0].active]).toEqual([0.52, [1, 2, 3], true]);
    expect(bar.ndRwdList.map((s) => !!s.getChildByName('red')?.active)).toEqual([true, true, true, false, false]);
    // The first tap takes rewards 1, 2 and 3 together as one reward entry. The second tap and the
    // direct call find nothing left, which gives the two "nothing to claim" tips.
    bar.btn!.emit('touch-end', {});
    bar.btn!.emit('touch-end', {});
    bar.onClaim();
    expect(k.rewards).toEqual([doc.TaskActivityCfg.slice(0, 3).map((r: any) => r.DayReward)]);
    expect([reloaded().getDauData(1).rwds, k.tips.filter((t) => t === '暂无奖励可领取').length]).toEqual([[1, 2, 3], 2]);
    expect(bar.ndRwdList.map((s) => [!!s.getChildByName('cover')?.active, !!s.getChildByName('red')?.active])).toEqual([
      [true, false], [true, false], [true, false], [false, false], [false, false],
    ]);
    expect(await closeRewards()).toBe(true);
  });

  it('a task claimed while open that brings a bar to a threshold puts the red dot on that reward at once', async () => {
    k = setupShop();
    tasks().addTaskNum(6, 3);
    // The score starts 10 short of the first threshold, and the claim of task 6 adds 10, which
    // lands exactly on it.
    tasks().addDauScore(1, TH[0] - 10);
    await openPopup(k, Vos_UIID.UITask);
    await pumpSeconds(0.5);
    const bar: Vos_TaskActivityRwd = screen().dailyCtrl!;
    const reds = () => bar.ndRwdList.map((s) => !!s.getChildByName('red')?.active);
    expect(reds()).toEqual([false, false, false, false, false]);
    rowsShown()[0].btn!.emit('touch-end', {});
    // No frame is pumped after the tap, so the marks must be updated within the claim itself.
    expect([bar.claimable(), bar.btn!.children[0].active, reds()]).toEqual([[1], true, [true, false, false, false, false]]);
  });

  it('a bar row is claimed, marked and paid by its own id, whatever its place in the table', async () => {
    k = setupShop();
    await openPopup(k, Vos_UIID.UITask);
    await pumpSeconds(0.5);
    const bar: Vos_TaskActivityRwd = screen().dailyCtrl!;
    // Ids 7 and 3 match neither their places nor their order, so code that used the index would
    // claim or mark the wrong reward.
    bar.taskAdwardCfg = [
      { ID: 7, DayPoint: 10, DayReward: [1003, 4] },
      { ID: 3, DayPoint: 20, DayReward: [1002, 9] },
    ];
    tasks().addDauScore(1, 15);
    // The table was swapped after the bar had drawn itself, so the marks are worked out again; a
    // score of 15 reaches the threshold of 10 but not that of 20.
    bar.refreshMarks();
    expect([bar.claimable(), bar.ndRwdList.slice(0, 2).map((s) => !!s.getChildByName('red')?.active)]).toEqual([[7], [true, false]]);
    bar.onClaim();
    expect([k.rewards, reloaded().getDauData(1).rwds]).toEqual([[[[1003, 4]]], [7]]);
    expect(await closeRewards()).toBe(true);
  });

  it('a daily reset while open turns the rows and the daily bar back; the weekly bar keeps its claims', async () => {
    k = setupShop();
    tasks().addTaskNum(1, 1);
    // Task 1 is finished and claimed, and both bars have their first reward taken, so the reset
    // has something to undo on the daily side and something to leave alone on the weekly side.
    tasks().getReward(1, 10);
    tasks().addDauScore(1, 200);
    tasks().addDauScore(2, 200);
    tasks().getDauRwds(1, 1);
    tasks().getDauRwds(2, 1);
    await openPopup(k, Vos_UIID.UITask);
    await pumpSeconds(0.5);
    const order = screen()._allTaskCfgs.map((r) => r.ID);
    tasks().resetDauDay();
    await pumpSeconds(0.3);
    const rows = rowsShown();
    // Rows back at 0 have equal sort keys, so the order from before the reset stands, with task 1
    // still where its claim had put it.
    expect(screen()._allTaskCfgs.map((r) => r.ID)).toEqual(order);
    expect(rows.map((r) => r._taskCfg!.ID)).toEqual(order.slice(0, rows.length));
    expect(rows.every((r) => !r.ndGetTag!.active && r.btn!.active && lbl(r.lblBar?.node)!.startsWith('0/'))).toBe(true);
    const day = screen().dailyCtrl!;
    const week = screen().weekCtrl!;
    expect([day.spBar!.fillRange, day.ndRwdList.some((s) => s.getChildByName('cover')?.active || s.getChildByName('red')?.active)]).toEqual([0, false]);
    expect([week.spBar!.fillRange > 0, !!week.ndRwdList[0].getChildByName('cover')?.active]).toEqual([true, true]);
  });

  it('the countdown shows the time to the daily reset and is blank when the reset clock is off', async () => {
    await open();
    const t = lbl(screen().lblResetTime?.node)!;
    expect(t).toMatch(/^\d\d:\d\d:\d\d$/);
    // With no valid reset time the text must go blank rather than show NaN; the wait of just over
    // a second gives the countdown time to refresh.
    tasks()._dayResetTime = NaN;
    await pumpSeconds(1.1);
    expect(lbl(screen().lblResetTime?.node)).toBe('');
  });
});

describe('activity bar layout', () => {
  const task = Vos_UICF[Vos_UIID.UITask]!;
  // The boxes come from the prefab itself, so the layout is checked without opening the screen.
  const boxes = prefabBoxes(task.bundleName, task.prefab);

  it.each(['dailyCtrl', 'weekCtrl'])('%s: the claim button lies inside the bar, clear of its scores, reward slots and score box', (bar) => {
    const at = (p: string) => boxes.get(`${bar}/${p}`)!;
    const btn = at('btn');
    expect(boxInside(btn, boxes.get(bar)!)).toBe(true);
    // Keeps the names of the parts the button overlaps, so a failure shows which score, caption or
    // reward slot is hit.
    const hit = ['score', 'caption', ...[1, 2, 3, 4, 5].flatMap((i) => [`scores/s${i}`, `rwds/r${i}`])].filter((p) => boxesOverlap(btn, at(p)));
    expect(hit).toEqual([]);
  });
});
