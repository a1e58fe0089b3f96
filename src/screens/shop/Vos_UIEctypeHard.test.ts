/*
 * Drives the dungeon level picker and the battle entry behind it through the shop test kit, with
 * the ten-level dungeon as the row. Most cases go through open(), which builds a fresh kit, sets
 * the field check's answer, edits the player's dungeon record and only then opens the screen. They
 * then tap buttons or call the screen's methods, and read back nodes, recorded rewards, video
 * requests and saved counts. The kit sits in one module variable that each setup replaces, so
 * helpers that read it or the player data belong after the setup. The last group mostly calls the
 * battle manager directly, without the picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { LanguageMgr, type TextTable } from '../../ui/controls/LanguageMgr';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EctypeData } from '../../data/Vos_EctypeData';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_SoldierData } from '../../data/Vos_SoldierData';
import { EventMgr } from '../../services/EventMgr';
import { pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { levelReward } from './ectypeTries';
import { sentDuring } from '../../native/testing/sentEvents';
import type { Vos_UIEctypeHard } from './Vos_UIEctypeHard';
import './Vos_UIEctypeHard';

const doc = shippedDocument('configs') as Record<string, any>;
/** The ten-level dungeon of the sample table: FreeTimes 5, PayTimes 2. */
const TEN = doc.EctypeCfg.find((r: any) => r.id === 2);

let k: ShopKit;
const ect = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()!;
const picker = () => screenOf<Vos_UIEctypeHard>(Vos_UIID.UIEctypeHard);
const lbl = (n: { getComponent(c: unknown): unknown } | null | undefined) => (n?.getComponent(Label) as Label | null)?.string;
/**
 * Reads the record into a second instance, so a count that lived only in the running game's object
 * would not show up here.
 */
const reloaded = () => {
  const r = new Vos_EctypeData();
  r.getData();
  return r;
};

/**
 * The order matters: setup edits the live record after the kit exists and before the popup opens,
 * so the picker's opening level, tries and language come from those edits. Passing false for
 * fieldFull makes the field check fail for the whole case.
 */
async function open(setup?: (e: ReturnType<typeof ect>) => void, fieldFull = true): Promise<Vos_UIEctypeHard> {
  k = setupShop();
  vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(fieldFull);
  setup?.(ect());
  await openPopup(k, Vos_UIID.UIEctypeHard, TEN);
  await pumpSeconds(0.3);
  return picker()!;
}

/** What the buttons show: [left, right, sweep shown, sweep x, challenge x, challenge shown]. */
function buttons(s: Vos_UIEctypeHard): unknown[] {
  // A hidden sweep button reports null for its x, so the cases do not depend on where a button
  // nobody sees was left.
  return [s.btnLeft!.active, s.btnRight!.active, s.btnSweep!.active, s.btnSweep!.active ? s.btnSweep!.position.x : null, s.btnChallenge!.position.x, s.btnChallenge!.active];
}

afterEach(() => k?.video.restore());

describe('dungeon level picker', () => {
  it('a never-played dungeon: level 1, no arrows, no sweep, challenge centred', async () => {
    const s = await open();
    expect([s.curLevel, lbl(s.lblValue?.node), ...buttons(s)]).toEqual([1, '1', false, false, false, null, 0, true]);
    // The next case compares against -x and x; a zero offset would let it pass with both buttons
    // on the same spot.
    expect(s.btnPos.x).toBeGreaterThan(0);
  });

  it('level 4 opened at level 2: both arrows, sweep left and challenge right; at 4 the sweep goes', async () => {
    // Saved level 4 means levels 1 to 3 are won. The picker opens on 4, which has no sweep yet,
    // and two left taps lead through 3 to 2.
    const s = await open((e) => (e.getTypeData(2).level = 4));
    expect(s.curLevel).toBe(4);
    s.btnLeft!.emit('touch-end', {});
    s.btnLeft!.emit('touch-end', {});
    const { x } = s.btnPos;
    expect([s.curLevel, ...buttons(s)]).toEqual([2, true, true, true, -x, x, true]);
    s.btnRight!.emit('touch-end', {});
    s.btnRight!.emit('touch-end', {});
    // Two taps already return from 2 to 4; this third one checks that the level does not run past
    // the saved one.
    s.btnRight!.emit('touch-end', {});
    expect([s.curLevel, ...buttons(s)]).toEqual([4, true, false, false, null, 0, true]);
  });

  it('five sweeps of five today: no sweep at any level, the label shows 0 of 5', async () => {
    const s = await open((e) => {
      e.getTypeData(2).level = 4;
      e.setSweepTime(2, 5);
    });
    // Levels 1 to 3 lie below the saved level 4 and would each offer a sweep, so only the used-up
    // count can be hiding the button.
    for (const lv of [1, 2, 3]) {
      s.curLevel = lv;
      s.updateLevels();
      expect(s.btnSweep!.active).toBe(false);
    }
    // The label counts what is left, not what is used: 5 allowed less 5 used gives 0.
    expect(lbl(s.btnSweep!.getChildByName('labTime'))).toBe('今日扫荡次数：0/5');
  });

  it('after the last of ten levels is won the picker stops at 10 and offers its sweep', async () => {
    // Winning level 10 saves 11, a level the table does not have. The picker must cap it at 10 yet
    // still treat 10 as won, since 10 is below 11.
    const s = await open((e) => e.passLevel(2, 10));
    expect([ect().getTypeData(2).level, s.curLevel, s.btnRight!.active, s.btnSweep!.active]).toEqual([11, 10, false, true]);
  });

  it('a damaged record with level 2.5 reads as level 2: its reward shows, and a sweep of 1 pays what 1 shows', async () => {
    const s = await open((e) => (e.getTypeData(2).level = 2.5));
    expect([s.curLevel, lbl(s.lblValue?.node), s.btnRight!.active, s.btnSweep!.active, s.ndRwds!.children[0]?.active]).toEqual([2, '2', false, false, true]);
    s.btnLeft!.emit('touch-end', {});
    expect([s.curLevel, s.btnLeft!.active, s.btnSweep!.active]).toEqual([1, false, true]);
    s.btnSweep!.emit('touch-end', {});
    // One reward screen holding one reward: the outer list has an entry per opening, the inner one
    // the rewards it showed.
    expect(k.rewards).toEqual([[levelReward(TEN, 1)]]);
    expect(await closeRewards()).toBe(true);
  });

  // Columns are free tries used, video tries used, label text, video mark and challenge button.
  // With 5 free and 2 video tries, 4 used leaves 5 - 4 = 1 free, and 5 with 1 leaves 2 - 1 = 1 by
  // video. Using 9 and 5 would give -4 and -3, which must read as nothing left.
  it.each([
    ['4 of 5 used: free, 1 left', 4, 0, '每日免费挑战次数：1', false, true],
    ['free used, video tries left', 5, 1, '剩余视频挑战次数：1', true, true],
    ['more tries counted than allowed: 0, not negative, and no challenge', 9, 5, '', false, false],
  ])('tries: %s', async (_n, free, pay, text, video, challenge) => {
    const s = await open((e) => Object.assign(e.getTypeData(2), { freeNum: free, payNum: pay }));
    expect([lbl(s.lblfree?.node), s.ndVideoIcon!.active, s.btnChallenge!.active]).toEqual([challenge ? text : '', video, challenge]);
  });

  it('free tries used up: the challenge asks for a video first; a field that is not full plays no video', async () => {
    const s = await open((e) => Object.assign(e.getTypeData(2), { freeNum: 5 }), false);
    const grid = vi.spyOn(Vos_BattleMgr.prototype, 'enterGridGame');
    s.btnChallenge!.emit('touch-end', {});
    expect([k.video.requests.length, grid.mock.calls.length]).toEqual([0, 0]);
  });

  it('sweeping level 2 pays WaveReward[1] (what the picker shows), counts one sweep, once: double tap, second answer, reload', async () => {
    const s = await open((e) => (e.getTypeData(2).level = 4));
    s.curLevel = 2;
    s.updateLevels();
    // A late answer holds the video open until release, which leaves room for the second tap while
    // the first request is still pending.
    k.video.answer = 'late';
    s.btnSweep!.emit('touch-end', {});
    s.btnSweep!.emit('touch-end', {});
    expect(k.video.held).toBe(1);
    k.video.release('success');
    // False means no request was left to answer, so the second tap queued nothing behind the
    // first.
    expect(k.video.release('success')).toBe(false);
    expect(k.rewards).toEqual([[levelReward(TEN, 2)]]);
    // Levels count from 1 and the reward rows from 0, so level 2 is paid from index 1.
    expect(levelReward(TEN, 2)).toEqual(TEN.WaveReward[1].Reward);
    // Reload while the reward screen is up: the sweep is already counted.
    expect(reloaded().getSweepTime(2)).toBe(1);
    expect(lbl(s.btnSweep!.getChildByName('labTime'))).toBe('今日扫荡次数：4/5');
    expect(await closeRewards()).toBe(true);
  });

  it('a sweep video answered after the screen closed, or after the limit was reached elsewhere, pays nothing', async () => {
    const s = await open((e) => (e.getTypeData(2).level = 4));
    s.curLevel = 1;
    k.video.answer = 'late';
    s.onSweep();
    // The limit fills up while the video is running, so the count has to be checked again when the
    // answer arrives, not just at the tap.
    ect().setSweepTime(2, 5);
    k.video.release('success');
    expect([k.rewards, ect().getSweepTime(2)]).toEqual([[], 5]);
    // With the count back at 0 the limit can no longer refuse the sweep; only the closed screen
    // can.
    ect().setSweepTime(2, 0);
    s.onSweep();
    s.closeUI();
    await pumpSeconds(0.5);
    k.video.release('success');
    expect([k.rewards, ect().getSweepTime(2), picker()]).toEqual([[], 0, null]);
  });

  it.each([
    ['a challenge on a free try', {}, 1, (s: Vos_UIEctypeHard) => s.onChallenge(), ['ectype_level_start']],
    ['a challenge on a video try', { freeNum: 5 }, 1, (s: Vos_UIEctypeHard) => s.onChallenge(), ['b_start', 'video_ectype_play', 'pay_ectype_play_1', 'ectype_level_start']],
    ['a sweep of level 2', { level: 4 }, 2, (s: Vos_UIEctypeHard) => s.onSweep(), ['video_ectype_sweep', 'pay_ectype_sweep_2']],
  ])('%s sends its events, the video and pay ones with the level', async (_n, entry, level, act, want) => {
    const s = await open((e) => Object.assign(e.getTypeData(2), entry));
    // The grid battle is replaced by a no-op, so the start event expected below has to be sent
    // before or outside that call.
    vi.spyOn(Vos_BattleMgr.prototype, 'enterGridGame').mockImplementation(() => undefined);
    s.curLevel = level;
    s.updateLevels();
    // The entered battle sends events of its own.
    expect(sentDuring(() => act(s)).filter((n) => n.includes('ectype') || n === 'b_start')).toEqual(want);
  });

  it('a failed sweep video frees the button', async () => {
    const s = await open((e) => (e.getTypeData(2).level = 4));
    s.curLevel = 1;
    k.video.answer = 'fail';
    s.onSweep();
    k.video.answer = 'success';
    s.onSweep();
    // Two requests show that the failure released the screen for another try; one counted sweep
    // shows that the failed video cost nothing.
    expect([k.video.requests.length, ect().getSweepTime(2)]).toEqual([2, 1]);
  });
});

describe('dungeon level picker layout', () => {
  // The language manager is shared by all cases, and others compare Chinese captions, so language
  // and table are put back each time.
  afterEach(() => {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('zh');
    LanguageMgr.getInstance<LanguageMgr>().setTextTable(null);
  });

  it.each(['zh', 'en', 'jp', 'fz'])('in %s the caption of each button, as laid out, stays inside it and clear of its video mark', async (lan) => {
    const s = await open((e) => {
      e.getTypeData(2).level = 4;
      LanguageMgr.getInstance<LanguageMgr>().setTextTable(doc.TextCfg as TextTable);
      LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    });
    // The box of a node centred on its position, in the button's own coordinates: x 10 with width
    // 40 spans -10 to 30.
    const span = (n: Node, w: number, h: number) => ({ x0: n.position.x - w / 2, x1: n.position.x + w / 2, y0: n.position.y - h / 2, y1: n.position.y + h / 2 });
    const faults = [s.btnSweep!, s.btnChallenge!].flatMap((btn) => {
      const caption = btn.getChildByName('lbl')!;
      const text = (caption.getComponent(Label) as Label).measuredSize;
      const t = span(caption, text.width, text.height);
      const mark = btn.getChildByName('video')!;
      const v = span(mark, mark.width, mark.height);
      const out: string[] = [];
      if (t.x0 < -btn.width / 2 || t.x1 > btn.width / 2) out.push(`${btn.name}: caption outside`);
      // Boxes collide only if they overlap on both axes; edges that merely touch are allowed.
      if (t.x0 < v.x1 && v.x0 < t.x1 && t.y0 < v.y1 && v.y0 < t.y1) out.push(`${btn.name}: caption under the video mark`);
      return out;
    });
    const shown = (labelAt: Node) => (labelAt.getChildByName('lbl')!.getComponent(Label) as Label).displayedText;
    // The Chinese caption is itself the key of the text table, so zh needs no lookup.
    const inLan = (key: string) => (lan === 'zh' ? key : doc.TextCfg[key][lan]);
    expect([shown(s.btnSweep!), shown(s.btnChallenge!), faults]).toEqual([inLan('快速扫荡'), inLan('挑战'), []]);
  });
});

describe('dungeon battle entry', () => {
  it('a field that is not full: false, the tip, the field page, no grid battle', async () => {
    k = setupShop();
    vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(false);
    const grid = vi.spyOn(Vos_BattleMgr.prototype, 'enterGridGame');
    const jumps: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.JumpBottomMenu, null, (p: unknown) => jumps.push(p));
    const answers: boolean[] = [];
    // A refusal is reported twice, by the return value and through the callback, and both are
    // checked.
    const ok = Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterEctypeGame(TEN, (a) => answers.push(a));
    expect([ok, answers, jumps, grid.mock.calls.length, k.tips.length > 0]).toEqual([false, [false], [DBEnumHomeBottomCfg.Menu_4], 0, true]);
  });

  it.each([
    ['no level: level 1', undefined, 1],
    ['level 3', 3, 3],
  ])('a full field enters the grid battle once: %s, difficulty 1, dungeon mode', async (_n, level, want) => {
    k = setupShop();
    vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(true);
    const grid = vi.spyOn(Vos_BattleMgr.prototype, 'enterGridGame');
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterEctypeGame(TEN, null, level);
    // Only level, difficulty and mode are compared; the single entry in the list also proves the
    // battle was entered once.
    expect(grid.mock.calls.map((c) => c.slice(0, 3))).toEqual([[want, 1, GameModeType.Copy]]);
  });

  it('the grid battle not starting keeps the picker open with touch back; a started one closes it and the home screen', async () => {
    const s = await open();
    // A grid battle that does not start (its screen refused) answers false.
    const grid = vi.spyOn(Vos_BattleMgr.prototype, 'enterGridGame').mockImplementation((_l, _d, _m, cb) => cb?.(false));
    s.btnChallenge!.emit('touch-end', {});
    await pump(2);
    expect(grid).toHaveBeenCalledTimes(1);
    // Looked up anew on each call, and a missing lock view counts as inactive.
    const lock = () => s.node.getChildByName('Vos_LockView');
    expect([picker() !== null, lock()?.active ?? false, s.busy]).toEqual([true, false, false]);
    const closeHome: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.CloseHomeUI, null, () => closeHome.push(1));
    // The same screen is tapped again, which works only because the refused start left it open and
    // not busy.
    grid.mockImplementation((_l, _d, _m, cb) => cb?.(true));
    s.btnChallenge!.emit('touch-end', {});
    await pumpSeconds(0.5);
    expect([picker(), closeHome]).toEqual([null, [1]]);
  });
});
