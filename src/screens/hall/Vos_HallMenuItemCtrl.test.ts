/*
 * Opens the real hall and checks how its menu entries look and when the stage skeleton is
 * reloaded. Player records, and the clock where it matters, are mostly set before `openHall`, so
 * that an entry starts from them; a change made while the hall is up has to reach the entry
 * through an event or its own periodic refresh. The helpers read an entry's child nodes by name,
 * so the checks rest on what is displayed. The last test leaves the hall out and drives the stage
 * component alone, completing its loads by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../engine/testing/EngineHarness';
import { Label } from '../../engine/components/Label';
import { SkeletonData } from '../../engine/assets/SkeletonData';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { EventMgr } from '../../services/EventMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { local, setNow } from '../../data/fixtures/gameRecordsKit';
import { documentWithIds, ID_WRITINGS } from '../../data/fixtures/configFixture';
import { setGuide, setupHome, type HomeKit } from '../home/testing/homeKit';
import { CAPTION_POS, Vos_HallMenuItemCtrl } from './Vos_HallMenuItemCtrl';
import { Vos_HallLevelAni } from './Vos_HallLevelAni';
import { Vos_UIHall } from './Vos_UIHall';

let kit: HomeKit;
beforeEach(() => {
  kit = setupHome();
  setGuide(10);
  // With this stubbed, the hall cannot start a battle through it; `restoreAllMocks` puts the
  // method back after each test.
  vi.spyOn(Vos_BattleMgr.prototype, 'enterNormalGame').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function openHall(): Promise<Vos_UIHall> {
  const p = kit.mgr.openUI(Vos_UIID.UIHall, Vos_UIID.UIHome);
  await pumpSeconds(0.3);
  return (await p)!.getComponent(Vos_UIHall)!;
}
const entry = (hall: Vos_UIHall, name: string) => hall.node.getChildByName(name)!.getComponent(Vos_HallMenuItemCtrl)!;
const open = (id: number) => kit.player.getUserData()!.setSystemOpen(id);
const shown = (e: Vos_HallMenuItemCtrl, name: string) => e.node.getChildByName(name)!.active;
const text = (e: Vos_HallMenuItemCtrl, path: string) => e.node.getChildByPath(path)!.getComponent(Label)!.string;

describe('hall menu entries', () => {
  it('a locked entry: mask, locked look and caption with the name, no red dot; a mask tap shows the condition and stops there', async () => {
    const hall = await openHall();
    const task = entry(hall, 'btnTask');
    expect([shown(task, 'mask'), shown(task, 'lock'), shown(task, 'caption'), shown(task, 'red')]).toEqual([true, true, true, false]);
    expect(text(task, 'caption')).toBe('任务');
    const button = vi.fn();
    // A touch on a child normally bubbles to its parent, so this listener on the entry itself
    // would hear the mask's tap if the mask let it through.
    task.node.on('touch-end', button);
    tap(task.node.getChildByName('mask')!);
    expect(kit.tips).toEqual(['通关第5关解锁']);
    expect(button).not.toHaveBeenCalled();
  });

  it('an entry opened while the hall stays up takes its open look when the home announces it', async () => {
    const hall = await openHall();
    const jump = entry(hall, 'btnJumpLevel');
    expect(shown(jump, 'mask')).toBe(true);
    open(4);
    EventMgr.getInstance().emit(Vos_EventName.UnlockHallMenuItem);
    expect([shown(jump, 'mask'), shown(jump, 'lock'), shown(jump, 'caption')]).toEqual([false, false, true]);
    // The tap opens the level list (only asked for here: the list's own file has its tests).
    const opens = vi.spyOn(kit.mgr, 'openUI').mockResolvedValue(null);
    tap(jump.node);
    expect(kit.tips).toEqual([]);
    expect(opens.mock.calls.map((c) => c[0])).toEqual([Vos_UIID.UIJumpLevel]);
  });

  it('an open entry moves its caption to (0, -37.5) and hides the mask', async () => {
    open(4);
    const hall = await openHall();
    const jump = entry(hall, 'btnJumpLevel');
    expect([shown(jump, 'mask'), shown(jump, 'caption')]).toEqual([false, true]);
    const p = jump.node.getChildByName('caption')!.position;
    expect([p.x, p.y]).toEqual([CAPTION_POS.x, CAPTION_POS.y]);
  });

  // 3725 s is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. A negative value is held at zero, and with
  // NaN both the countdown and the caption stay hidden.
  it.each([
    ['seconds left', 3725, '01:02:05'],
    ['a negative countdown', -4, '00:00:00'],
    ['no number', Number.NaN, null],
  ])('the idle box, open, shows its countdown instead of its caption: %s', async (_n, left, want) => {
    open(2);
    vi.spyOn(kit.player.getHangBoxData()!, 'getScoreTime').mockReturnValue(left);
    const hall = await openHall();
    const box = entry(hall, 'btnHangBox');
    // Just over a second, so that a once-a-second refresh has run before the text is read.
    await pumpSeconds(1.1);
    expect(shown(box, 'caption')).toBe(false);
    expect(shown(box, 'countdown')).toBe(want !== null);
    if (want) expect(text(box, 'countdown')).toBe(want);
  });

  // Boxes are summed over their kinds, 2 + 1 = 3. The dot needs a box or full progress: 0.5
  // without a box leaves it dark, though its number still reads 0.
  it.each([
    ['three boxes of two kinds', [[5025, 2], [5026, 1]], 0, true, '3'],
    ['no box but progress 1', [], 1, true, '0'],
    ['nothing', [], 0.5, false, '0'],
  ])('idle box red dot: %s', async (_n, goods, progress, red, count) => {
    open(2);
    for (const [id, k] of goods) kit.player.getUserData()!.addGoodNum(id, k);
    vi.spyOn(kit.player, 'getHangBoxProgress').mockReturnValue(progress);
    const hall = await openHall();
    const box = entry(hall, 'btnHangBox');
    expect([shown(box, 'red'), text(box, 'red/num')]).toEqual([red, count]);
  });

  it('the task red dot: a finished untaken task first; else a reached weekly reward only after no daily one', async () => {
    open(3);
    const hall = await openHall();
    const task = entry(hall, 'btnTask');
    expect(shown(task, 'red')).toBe(false);
    const data = kit.player.getTaskData()!;
    // The dot was dark just before, so these 100 points of the weekly score are what lights it.
    data.addDauScore(2, 100);
    EventMgr.getInstance().emit(Vos_EventName.TaskProgressChange);
    expect(shown(task, 'red')).toBe(true);
  });

  // The activity screen records a reward by its row's ID read as a number, text or not: the dot reads it so too.
  it.each(ID_WRITINGS)('the task red dot with activity %s goes out once every reached daily reward is taken', async (_n, write) => {
    const doc = documentWithIds('TaskActivityCfg', 'ID', write);
    // With targets this high no task gets finished here, so the activity rewards alone decide the
    // dot.
    for (const r of doc.TaskCfg) r.TaskValue = 1e9;
    kit = setupHome(doc);
    setGuide(10);
    open(3);
    const data = kit.player.getTaskData()!;
    // 40 daily points reach the rewards of rows 1 and 2. With row 1 taken the dot must still be
    // lit for row 2, and go out once that is taken too.
    data.addDauScore(1, 40);
    data.getDauRwds(1, 1);
    const hall = await openHall();
    const task = entry(hall, 'btnTask');
    expect(shown(task, 'red')).toBe(true);
    data.getDauRwds(1, 2);
    EventMgr.getInstance().emit(Vos_EventName.TaskProgressChange);
    expect(shown(task, 'red')).toBe(false);
  });

  it('the task red dot goes out when the last finished task is claimed and its points reach no activity reward', async () => {
    open(3);
    const data = kit.player.getTaskData()!;
    data.addTaskNum(1, 1);
    const hall = await openHall();
    const task = entry(hall, 'btnTask');
    expect(shown(task, 'red')).toBe(true);
    // The test emits no event here, so the claim itself must make the entry refresh.
    expect(data.getReward(1, 10)).toBe(true);
    expect(shown(task, 'red')).toBe(false);
  });

  // The stored day is the last one signed, so 2 makes day 3 the next. With 7 or more stored the
  // dot stays dark even though the last sign-in was yesterday.
  it.each([
    ['today not signed, day 3 next', 2, -1, true],
    ['today signed', 3, 0, false],
    ['day 7 signed yesterday, no new-day step since', 7, -1, false],
    ['a stored day past the cycle', 12, -1, false],
  ])('sign-in red dot, lit only when the popup takes a claim: %s', async (_n, day, signedDaysAgo, red) => {
    open(1);
    const now = local(2027, 7, 2, 12);
    setNow(now);
    const s = kit.player.fetchSignData()!;
    s.setSevenSignDay(day);
    // The offset is added, so -1 puts the sign-in 24 hours before `now` and 0 puts it at `now`
    // itself.
    s.setSevenSignTime(now + signedDaysAgo * 86_400_000);
    const hall = await openHall();
    expect(shown(entry(hall, 'btnSign'), 'red')).toBe(red);
  });

  it('sign-in red dot: a new date while the hall stays open lights it within a second', async () => {
    open(1);
    setNow(local(2027, 7, 2, 23, 59, 58));
    kit.player.fetchSignData()!.signSeven();
    const hall = await openHall();
    const sign = entry(hall, 'btnSign');
    expect(shown(sign, 'red')).toBe(false);
    // Only three seconds after the sign-in, but past midnight: the date counts, not the time
    // elapsed. No event follows, so the entry has to notice by itself.
    setNow(local(2027, 7, 3, 0, 0, 1));
    await pumpSeconds(1.1);
    expect(shown(sign, 'red')).toBe(true);
  });

  it('sign-in red dot: with the clock behind the last sign-in, the open hall does not log the clock warning each second', async () => {
    open(1);
    const now = local(2027, 7, 2, 12);
    setNow(now);
    kit.player.fetchSignData()!.setSevenSignTime(now + 2 * 86_400_000);
    const hall = await openHall();
    expect(shown(entry(hall, 'btnSign'), 'red')).toBe(false);
    const warn = vi.spyOn(console, 'warn');
    // Spying on a method that is already spied on returns the same spy with its old calls, so only
    // warnings after this point are examined.
    const before = warn.mock.calls.length;
    await pumpSeconds(10);
    expect(warn.mock.calls.slice(before).filter((c) => String(c[0]).includes('timer is error'))).toEqual([]);
  });

  it('the stage animation reloads on RefreshMainSoldierAni, not on a level jump', async () => {
    kit.player.getLevelData()!.data.levelMax = 3;
    kit.player.getLevelData()!.addAttackNum(2);
    // Set on the prototype before the hall opens, and calling through, so the call made during the
    // opening is counted too.
    const spy = vi.spyOn(Vos_HallLevelAni.prototype, 'updateLevelInfo');
    const hall = await openHall();
    const start = spy.mock.calls.length;
    expect(start).toBe(1);
    // The stage component does not listen to this event, so the count stays, while the arrow
    // tapped below raises it by one.
    EventMgr.getInstance().emit(Vos_EventName.JumpLevel, 1, 1);
    expect(spy.mock.calls.length).toBe(start);
    tap(hall.btnRight!);
    expect(spy.mock.calls.length).toBe(start + 1);
  });
});

describe('hall stage animation', () => {
  it('level changes whose skeletons arrive out of order leave the shown level\'s skeleton', async () => {
    const stage = (level: number) => ['Vos_Commons', `hall/stage_${level}`];
    vi.spyOn(Vos_DataMgr.getInstance<Vos_DataMgr>(), 'getArenaCfgByRank').mockImplementation((level: number) => ({ LevelAni: stage(level) }));
    const loads: { path: string; arrive: (a: SkeletonData) => void }[] = [];
    // Keeps each callback without calling it, so the test decides in which order the skeletons
    // arrive.
    vi.spyOn(ResourceMgr.prototype, 'loadRes').mockImplementation(((_b: string, path: string, _t: unknown, cb: (a: SkeletonData) => void) => void loads.push({ path, arrive: cb })) as never);
    const n = new Node('stage');
    const ske = n.addComponent(Skeleton);
    n.addComponent(Vos_HallLevelAni);
    kit.root.addChild(n);
    // The listener is added in `onLoad`, which must have run before the first event or that event
    // would go unheard.
    await pumpSeconds(0.1);
    const battle = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    for (const level of [1, 2]) {
      battle.curLevelInfo = { level };
      EventMgr.getInstance().emit(Vos_EventName.RefreshMainSoldierAni);
    }
    expect(loads.map((l) => l.path)).toEqual(['hall/stage_1', 'hall/stage_2']);
    const data = loads.map((_l, i) => new SkeletonData({ name: `stage_${i + 1}` }));
    loads[1].arrive(data[1]);
    // The component's counter stands at 2 by now and this load holds 1, so its callback returns
    // before touching the skeleton; without that check stage 1 would replace stage 2.
    loads[0].arrive(data[0]);
    expect(ske.skeletonData).toBe(data[1]);
  });
});
