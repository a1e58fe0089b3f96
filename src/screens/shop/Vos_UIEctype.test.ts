/*
 * Checks the dungeon screens from the weekly countdown and the dungeon list to the endless entry,
 * the floor rewards and runs that last over a change of week. A case that needs a screen builds a
 * shop kit first, then puts its records, clock and spies in place, opens the popup and pumps
 * frames before it reads labels, flags or recorded calls. The records must stand before the popup
 * opens, since the screens draw from them. The runs fight no battle: one helper catches the wave
 * handed to the battle manager, and another opens the win or fail screen over made-up battle data.
 * What must survive is compared on a record loaded afresh, apart from the live one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { FIELD_NOT_FULL_TIP, Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { local, setNow, useZone } from '../../data/fixtures/gameRecordsKit';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EctypeData, type EctypeTypeData } from '../../data/Vos_EctypeData';
import { storageBackend, type MemoryStore } from '../../engine/Storage';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_SoldierData } from '../../data/Vos_SoldierData';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { chineseShown, pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { LanguageMgr, type TextTable } from '../../ui/controls/LanguageMgr';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { Vos_EctypeListItem } from './Vos_EctypeListItem';
import type { Vos_UIEctype } from './Vos_UIEctype';
import { countdownText, reachedIndex, secondsToMonday, type Vos_UIEctypeEndless } from './Vos_UIEctypeEndless';
import { Vos_FloorRwdListItem } from './Vos_FloorRwdListItem';
import { Vos_RwdItem } from '../Vos_RwdItem';
import type { Vos_UIFloorRwd } from './Vos_UIFloorRwd';
import './Vos_UIEctype';
import './Vos_UIEctypeEndless';
import './Vos_UIFloorRwd';
import './Vos_UIEctypeHard';
import '../../battle/ui/Vos_UIWin';
import '../../battle/ui/Vos_UIFail';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_UserData } from '../../data/Vos_UserData';
import { sentDuring } from '../../native/testing/sentEvents';

const doc = shippedDocument('configs') as Record<string, any>;
/**
 * The row the endless popups are opened with. It comes from the shipped table, so the floors 5, 10
 * and 15 and the coin amounts expected below change when that table does.
 */
const ENDLESS = doc.EctypeCfg.find((r: any) => r.id === 1);
let k: ShopKit;
afterEach(() => {
  // The optional call is for cases that run before a kit was built, such as the countdown ones,
  // which need no screen.
  k?.video.restore();
  // A case that switches to English must not leave the cases after it in English.
  LanguageMgr.instance = undefined;
});

/**
 * Asks the player manager at each call instead of keeping the record, so a case gets the one in
 * use after its own setup.
 */
const ect = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()!;
const lbl = (n: Node | null | undefined) => (n?.getComponent(Label) as Label | null)?.string;
/**
 * Loads a second record through getData, separate from the live one, so an expectation on it tells
 * what was really saved and not just what a screen changed in memory.
 */
const reloaded = () => {
  const r = new Vos_EctypeData();
  r.getData();
  return r;
};

describe('weekly countdown', () => {
  for (const zone of ['UTC', 'Europe/Berlin']) {
    describe(zone, () => {
      useZone(zone);
      // The instants are functions so that local() runs inside the case and not while the table is
      // being built, when the zone may not be in force yet. In Berlin the Sunday of the clock
      // change has 23 hours, so midnight to midnight is 82800 seconds, against 86400 in UTC. One
      // second into Monday leaves 604799 seconds, which is 6 days and 23 whole hours.
      it.each([
        // 2027-03-28 is a Sunday (Berlin's clocks move on at 02:00 that night's morning), 2027-03-29 a Monday.
        ['Sunday 23:00:00: one hour, second form', () => local(2027, 3, 28, 23), 3600, '1小时0分0秒'],
        ['Monday 00:00:01: the next Monday, first form', () => local(2027, 3, 29, 0, 0, 1), 7 * 86400 - 1, '6天23小时'],
        ['Sunday 00:00:00, the day the clocks move: the next midnight', () => local(2027, 3, 28), zone === 'UTC' ? 86400 : 82800, zone === 'UTC' ? '24小时0分0秒' : '23小时0分0秒'],
      ])('%s', (_n, at, seconds, text) => {
        const now = at();
        expect([secondsToMonday(now), countdownText(secondsToMonday(now))]).toEqual([seconds, text]);
      });
    });
  }

  // Pins the border between the two forms: 86400 seconds still reads as 24 hours, and one second
  // more switches to days and hours, where the odd second is dropped.
  it('exactly one day left is shown in the second form with 0 hours in the day', () => {
    expect([countdownText(86400), countdownText(86401)]).toEqual(['24小时0分0秒', '1天0小时']);
  });

  it('in English both forms read in English', () => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    // No shop kit is built in this case, so the text table is handed over by hand before the
    // language is chosen.
    lm.setTextTable(shippedDocument('configs').TextCfg as TextTable);
    lm.setCurrentLanguage('en');
    try {
      expect([countdownText(3 * 3600 + 25 * 60 + 7), countdownText(2 * 86400 + 5 * 3600)]).toEqual(['3h 25m 7s', '2d 5h']);
    } finally {
      LanguageMgr.instance = undefined;
    }
  });
});

describe('reached wave rewards', () => {
  const rows = [5, 10, 15].map((level) => ({ level }));
  // The result is the number of floors at or below the best wave, and so also the index of the
  // first floor not reached. A floor counts as soon as the best wave equals it: 4 gives 0, 5 gives
  // 1, 12 passes 5 and 10 and gives 2, and 99 stops at the number of rows.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [12, 2],
    [99, 3],
  ])('best wave %i → %i places', (best, want) => expect(reachedIndex(rows, best)).toBe(want));
});

describe('dungeon list', () => {
  // The clock is set before the popup opens because the list picks its dungeons by weekday when it
  // is drawn.
  async function openList(at: number, fieldFull = true): Promise<Vos_UIEctype> {
    k = setupShop();
    vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(fieldFull);
    setNow(at);
    await openPopup(k, Vos_UIID.UIEctype);
    await pumpSeconds(0.3);
    return screenOf<Vos_UIEctype>(Vos_UIID.UIEctype)!;
  }
  // Hidden children are left out, so the result holds the rows a player sees, in their order; the
  // cases below pick rows by that position.
  const rows = (s: Vos_UIEctype) =>
    s.ndList!.children.filter((n) => n.active).map((n) => n.getComponent(Vos_EctypeListItem) as Vos_EctypeListItem);

  it.each([
    ['a Saturday: the Saturday dungeon listed', local(2027, 7, 3, 12), [1, 2, 3, 4]],
    ['a Friday: not listed', local(2027, 7, 2, 12), [1, 2, 4]],
  ])('%s', async (_n, at, ids) => {
    const s = await openList(at);
    expect(rows(s).map((r) => Number(r.cfg!.id))).toEqual(ids);
  });

  it('best record at most the number of levels; a new dungeon shows 1; locked rows show their text and do not open', async () => {
    k = setupShop();
    // The dungeon has ten levels, so a saved 11 must be shown as 10. The endless row is left
    // untouched and stands for a new dungeon, which shows 1.
    ect().getTypeData(2).level = 11;
    vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(true);
    // Level 3 reached: the ten-level dungeon (level 3) opens, the last one (level 99) not.
    vi.spyOn(Vos_LevelData.prototype, 'getAttackNum').mockReturnValue(3);
    // On a Friday the Saturday dungeon is absent, which makes the third row the locked dungeon
    // with id 4.
    setNow(local(2027, 7, 2, 12));
    await openPopup(k, Vos_UIID.UIEctype);
    await pumpSeconds(0.3);
    const [endless, ten, locked] = rows(screenOf<Vos_UIEctype>(Vos_UIID.UIEctype)!);
    expect([lbl(ten.lblHighest?.node), lbl(endless.lblHighest?.node)]).toEqual(['第10层', '第1层']);
    expect([locked.ndLock!.active, locked.ndUnlock!.active, lbl(locked.lblLock?.node)]).toEqual([true, false, '通关第99关解锁']);
    // Opening the list was itself recorded, so the record is emptied to hold just what the taps on
    // the rows open.
    k.opened.length = 0;
    locked.node.emit('touch-end', {});
    await pump(3);
    expect(k.opened).toEqual([]);
    ten.node.emit('touch-end', {});
    endless.node.emit('touch-end', {});
    await pumpSeconds(0.5);
    expect(k.opened).toEqual([Vos_UIID.UIEctypeHard, Vos_UIID.UIEctypeEndless]);
  });

  it('in English the rows show their names, best floors and unlock kinds translated', async () => {
    k = setupShop();
    // The language is chosen after the kit is built and before the popup opens, so that the rows
    // are drawn in English from the start.
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(true);
    vi.spyOn(Vos_LevelData.prototype, 'getAttackNum').mockReturnValue(3);
    setNow(local(2027, 7, 2, 12));
    await openPopup(k, Vos_UIID.UIEctype);
    await pumpSeconds(0.3);
    const shown = rows(screenOf<Vos_UIEctype>(Vos_UIID.UIEctype)!);
    expect(shown.map((r) => [lbl(r.lblName?.node), lbl(r.lblHighest?.node)])).toEqual([['Endless', 'Floor 1'], ['Hard Dungeon', 'Floor 1'], ['Expert Dungeon', 'Floor 1']]);
    expect(lbl(shown[2].lblLock?.node)).toBe('Clear level 99 to unlock');
    // An empty object means no Chinese text was found under the row, which also covers labels the
    // expectations above do not name.
    for (const r of shown) expect(chineseShown(r.node)).toEqual({});
  });

  it('both tries used up (or more counted): the line shows 0 video tries and the row still opens', async () => {
    k = setupShop();
    // Both counters are set high enough to leave no tries, and the line must then show 0 and no
    // negative number. The row at index 1 is dungeon 2 on any weekday, so this case needs no fixed
    // clock.
    Object.assign(ect().getTypeData(2), { freeNum: 5, payNum: 7 });
    await openPopup(k, Vos_UIID.UIEctype);
    await pumpSeconds(0.3);
    const ten = rows(screenOf<Vos_UIEctype>(Vos_UIID.UIEctype)!)[1];
    expect([lbl(ten.lblFreeNum?.node), ten.usedUp]).toEqual(['剩余视频挑战次数：0', true]);
  });
});

describe('endless dungeon entry', () => {
  // The setup callback runs between building the kit and opening the popup: earlier there would be
  // no kit to change, later the screen would already have read the record.
  async function openEndless(setup?: () => void, fieldFull = true): Promise<Vos_UIEctypeEndless> {
    k = setupShop();
    vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(fieldFull);
    setup?.();
    await openPopup(k, Vos_UIID.UIEctypeEndless, ENDLESS);
    await pumpSeconds(0.6);
    return screenOf<Vos_UIEctypeEndless>(Vos_UIID.UIEctypeEndless)!;
  }

  it('best wave 0: no reward reached, every mark without its check, an empty bar', async () => {
    const s = await openEndless(() => (ect().getTypeData(1).level = 0));
    const items = [0, 1, 2].map((i) => s.list!.getItemByListId(i)!);
    // Each pair is the mark's own flag and that of its first child, the check. With nothing
    // reached the mark is shown without a check on all three floors.
    expect([s.rwdIndex, s.spBar!.fillRange, items.map((n) => [n.getChildByName('mark')!.active, n.getChildByName('mark')!.children[0].active])]).toEqual([
      0, 0, [[true, false], [true, false], [true, false]],
    ]);
  });

  // Covers the three states of a mark side by side: floor 5 is reached and taken, so mark and
  // check are on; floor 10 is reached but not taken, so the mark is off; floor 15 is beyond 12, so
  // the mark is on without its check.
  it('waves 5/10/15 with best 12: two places, bar 280 wide and full; a taken reward shows its check', async () => {
    const s = await openEndless(() => {
      ect().getTypeData(1).level = 12;
      ect().addRwd(1, 5);
    });
    const items = [0, 1, 2].map((i) => s.list!.getItemByListId(i)!);
    expect([s.rwdIndex, s.barFill(), s.barBg!.width, s.spBar!.fillRange, lbl(s.maxWaveLabel?.node)]).toEqual([2, 1, 280, 1, '12']);
    expect(items.map((n) => [n.getChildByName('mark')!.active, n.getChildByName('mark')!.children[0].active])).toEqual([[true, true], [false, false], [true, false]]);
  });

  it.each([
    ['the last wave won (the wave after it saved)', 16],
    ['a saved wave further past the last', 20],
  ])('a cleared run of 15 waves reads 15 as its best, every place reached: %s', async (_n, saved) => {
    const s = await openEndless(() => (ect().getTypeData(1).level = saved));
    // The cap applies to what is shown: the label reads 15, while the record keeps the saved 16 or
    // 20, as the last entry checks.
    expect([lbl(s.maxWaveLabel?.node), s.rwdIndex, s.barFill(), ect().getTypeData(1).level]).toEqual(['15', 3, 1, saved]);
  });

  it('all tries used: only the tip; a free try closes the screen and enters, counting no try', async () => {
    // Two free tries and one paid try use up the day, so the press may neither enter nor close the
    // screen.
    const s = await openEndless(() => Object.assign(ect().getTypeData(1), { freeNum: 2, payNum: 1 }));
    const grid = vi.spyOn(Vos_BattleMgr.prototype, 'enterEctypeGame');
    s.btnChallenge!.emit('touch-end', {});
    await pump(2);
    expect([k.tips, grid.mock.calls.length, screenOf(Vos_UIID.UIEctypeEndless) !== null]).toEqual([['今日挑战次数已用完'], 0, true]);
    s.closeUI();
    await pumpSeconds(0.5);
    const t = await openEndless();
    const enter = vi.spyOn(Vos_BattleMgr.prototype, 'enterEctypeGame');
    t.btnChallenge!.emit('touch-end', {});
    await pumpSeconds(0.5);
    // The third argument of the entry call is the wave to play, 1 for an untouched record. The
    // free counter is still 0 because entering counts nothing; a try is counted when the battle
    // ends.
    expect([enter.mock.calls.length, enter.mock.calls[0][2], screenOf(Vos_UIID.UIEctypeEndless), ect().getTypeData(1).freeNum]).toEqual([1, 1, null, 0]);
  });

  it.each([
    // 2027-03-28 is a Sunday.
    ['two hours before the reset, back an hour before it', () => local(2027, 3, 28, 22), '2小时0分0秒', '1小时0分0秒'],
    ['half an hour before the reset, back past it: 0', () => local(2027, 3, 28, 23, 30), '0小时30分0秒', '0小时0分0秒'],
  ])('weekly countdown after an hour with the page in the background: %s', async (_n, at, before, after) => {
    const s = await openEndless(() => setNow(at()));
    expect(lbl(s.lblTime?.node)).toBe(before);
    // Hidden, the page draws no frames; back, the first frame is one frame's step long.
    setNow(at() + 3_600_000);
    // Only one second of frames is run, yet the label has to drop by an hour, so the time left
    // must come from the clock and not from adding up frame times. In the second case the clock
    // reads 00:30 on Monday, and the text stays at zero instead of jumping to the next week's
    // countdown.
    await pumpSeconds(1);
    expect(lbl(s.lblTime?.node)).toBe(after);
  });

  it('video state: a failed video leaves the screen open; a late answer after close enters nothing', async () => {
    // With the two free tries gone and no paid one counted, the next challenge has to go through a
    // video.
    const s = await openEndless(() => Object.assign(ect().getTypeData(1), { freeNum: 2 }));
    const enter = vi.spyOn(Vos_BattleMgr.prototype, 'enterEctypeGame');
    k.video.answer = 'fail';
    s.onChallenge();
    expect([screenOf(Vos_UIID.UIEctypeEndless) !== null, enter.mock.calls.length]).toEqual([true, 0]);
    k.video.answer = 'late';
    // The second press comes while the first video is still unanswered and must not ask for
    // another, hence one held request. Its answer is released after the screen has closed, when it
    // may no longer start a battle.
    s.onChallenge();
    s.onChallenge();
    expect(k.video.held).toBe(1);
    s.closeUI();
    await pumpSeconds(0.5);
    k.video.release('success');
    expect(enter.mock.calls.length).toBe(0);
  });

  it('video state: a watched video sends the endless supplement and the dungeon\'s pay event with its level, then enters', async () => {
    const s = await openEndless(() => Object.assign(ect().getTypeData(1), { freeNum: 2 }));
    const enter = vi.spyOn(Vos_BattleMgr.prototype, 'enterEctypeGame').mockImplementation(() => true);
    // The array is evaluated from left to right, so the challenge has run by the time the entry
    // calls are counted. The mocked entry keeps a real battle from starting, and the 1 at the end
    // of the event name is the dungeon's level.
    expect([sentDuring(() => s.onChallenge()), enter.mock.calls.length]).toEqual([['additional_supplement', 'pay_ectype_play_1'], 1]);
  });

  it('video state with a field that is not full: no video plays, the field tip shows and the entry stays open', async () => {
    // The field is reported as not full while a video would be due. The check has to come before
    // the video, or the player would watch one for an entry that is then refused.
    const s = await openEndless(() => Object.assign(ect().getTypeData(1), { freeNum: 2 }), false);
    const grid = vi.spyOn(Vos_BattleMgr.prototype, 'enterGridGame');
    const jumps: unknown[] = [];
    // The listener is added before the press, since the jump to the bottom menu is sent while the
    // press is handled.
    EventMgr.getInstance().on(Vos_EventName.JumpBottomMenu, null, (p: unknown) => jumps.push(p));
    s.btnChallenge!.emit('touch-end', {});
    await pump(2);
    expect([k.video.requests.length, grid.mock.calls.length, k.tips, jumps, screenOf(Vos_UIID.UIEctypeEndless) !== null]).toEqual([
      0, 0, [FIELD_NOT_FULL_TIP], [DBEnumHomeBottomCfg.Menu_4], true,
    ]);
  });
});

describe('floor rewards', () => {
  // Opens the floor list with the given best wave and returns the rows of floors 5, 10 and 15 in
  // that order.
  async function openFloors(best: number): Promise<Vos_FloorRwdListItem[]> {
    k = setupShop();
    ect().getTypeData(1).level = best;
    await openPopup(k, Vos_UIID.UIFloorRwd, ENDLESS);
    await pumpSeconds(0.3);
    const s = screenOf<Vos_UIFloorRwd>(Vos_UIID.UIFloorRwd)!;
    return [0, 1, 2].map((i) => s.list!.getItemByListId(i)!.getComponent(Vos_FloorRwdListItem) as Vos_FloorRwdListItem);
  }

  it('reached once the level passed the floor; one claim pays once (double tap, reload while the reward is up)', async () => {
    const [five, ten, fifteen] = await openFloors(12);
    expect([five.reached(), ten.reached(), fifteen.reached(), lbl(ten.lblNum?.node)]).toEqual([true, true, false, '10']);
    ten.btn!.emit('touch-end', {});
    ten.btn!.emit('touch-end', {});
    // Calling the handler directly gets past whatever the button does after the first tap, so the
    // claim itself has to refuse the repeat.
    ten.onClaim();
    expect(k.rewards).toEqual([[ENDLESS.WaveReward[1].Reward]]);
    // Read while the reward popup is still open: the claim must already be saved at this moment,
    // so that a reload here cannot bring the reward back.
    expect([reloaded().hasGetRwd(1, 10), reloaded().getTypeData(1).rwds, ten.ndTag!.active, ten.ndMask!.active]).toEqual([true, [10], true, true]);
    fifteen.btn!.emit('touch-end', {});
    fifteen.onClaim();
    expect(k.rewards).toHaveLength(1);
    expect(await closeRewards()).toBe(true);
  });

  it('a row drawn for another floor while its reward item loads shows that floor’s reward', async () => {
    const [five, ten] = await openFloors(12);
    // Without its tile the row has to load the reward item again, which opens the gap this case
    // needs. Both init calls below fall into that gap, and when the loads finish there must be one
    // tile, showing the second floor's reward and not the first's.
    five.ndRwd!.destroyAllChildren();
    await pump(1);
    const other = ten._cfg!;
    const [good, count] = other.Reward as number[];
    five.init(five._cfg);
    five.init(other);
    await pump(3);
    const tiles = five.ndRwd!.children.map((c) => c.getComponent(Vos_RwdItem)!);
    expect(tiles.map((t) => [t.id, t.count])).toEqual([[good, count]]);
  });

  it('a row drawn before the same reward was taken elsewhere pays nothing', async () => {
    const [five] = await openFloors(12);
    // The reward is taken through the record without redrawing the row, so the row still looks
    // claimable. The claim has to ask the record again instead of relying on what was drawn.
    ect().addRwd(1, 5);
    five.onClaim();
    expect(k.rewards).toEqual([]);
  });
});

describe('dungeon list on a battle start', () => {
  it('closes when a dungeon battle closes the home pages', async () => {
    const k = setupShop();
    await openPopup(k, Vos_UIID.UIEctype);
    expect(screenOf(Vos_UIID.UIEctype)).toBeTruthy();
    // Emitting the event directly stands in for a battle start, so the case shows that the list
    // listens to it without entering a battle.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.CloseHomeUI);
    await pumpSeconds(0.5);
    expect(screenOf(Vos_UIID.UIEctype)).toBeFalsy();
  });
});

describe('endless run over a week', () => {
  // Each challenge plays the next wave; a won wave saves the one after it and pays its wave
  // reward; a loss keeps the best wave. Rewards at waves 5, 10 and 15.
  async function challenge(): Promise<number> {
    // The run spans days: each day gives the tries back.
    Object.assign(ect().getTypeData(1), { freeNum: 0, payNum: 0 });
    await openPopup(k, Vos_UIID.UIEctypeEndless, ENDLESS);
    await pumpSeconds(0.6);
    const s = screenOf<Vos_UIEctypeEndless>(Vos_UIID.UIEctypeEndless)!;
    // Answering true without running the real entry leaves no battle behind; the result is played
    // out afterwards by finish().
    const enter = vi.spyOn(Vos_BattleMgr.prototype, 'enterEctypeGame').mockImplementation(() => true);
    s.btnChallenge!.emit('touch-end', {});
    await pumpSeconds(0.5);
    // Takes the wave from the latest entry call. The spy is then restored, so the next challenge
    // begins with its own.
    const wave = Number(enter.mock.calls.at(-1)![2]);
    enter.mockRestore();
    return wave;
  }

  // Plays the end of a battle by opening the win or fail screen over a battle record made here and
  // pressing its button. Fields in entered are spread last and so replace the defaults; that is
  // how a case hands in the week the battle was entered in.
  async function finish(wave: number, screen: string, entered: Record<string, unknown> = {}, beforeClaim?: () => void): Promise<void> {
    const ld = { level: wave, gameMode: GameModeType.Copy, difficulty: 1, levelCfg: { id: 30000 + wave }, copyID: 1, ...entered };
    const data = vi.spyOn(Vos_BattleMgr.prototype, 'getBattleData').mockReturnValue({ battleLevelData: ld, state: { setState: () => {}, isPlaying: () => false } } as never);
    // Runs the exit callback at once, so whatever the screen does after leaving the battle happens
    // without a real battle to leave.
    const exit = vi.spyOn(Vos_BattleMgr.prototype, 'exitGame').mockImplementation((cb) => void cb?.());
    await openPopup(k, screen, 1);
    await pumpSeconds(0.5);
    const ui = screenOf<any>(screen)!;
    // Runs with the result screen already open and its button not yet pressed, the moment at which
    // some cases let the new day begin.
    beforeClaim?.();
    ui.btnGet!.emit('touch-end', {});
    await pumpSeconds(0.5);
    data.mockRestore();
    exit.mockRestore();
  }

  it('wins through wave 11, then a loss: best wave 12, the rewards of waves 5 and 10 paid once each', async () => {
    k = setupShop();
    vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(true);
    ect().getTypeData(1).level = 0;
    const coins = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(1002);
    const before = coins();
    const played: number[] = [];
    for (let i = 0; i < 11; i++) {
      const wave = await challenge();
      played.push(wave);
      await finish(wave, Vos_UIID.UIWin);
    }
    const lost = await challenge();
    await finish(lost, Vos_UIID.UIFail);
    expect(played).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // The loss at wave 12 leaves the best wave at 12. The coins are 100 for wave 5 and 200 for
    // wave 10, 300 together, so the other waves add none.
    expect([lost, reloaded().getTypeData(1).level, reloaded().getTypeData(1).rwds, coins() - before]).toEqual([12, 12, [5, 10], 20 * 5 + 20 * 10]);
    // The floor list shows both as taken and pays neither again.
    await openPopup(k, Vos_UIID.UIFloorRwd, ENDLESS);
    await pumpSeconds(0.3);
    const floors = screenOf<Vos_UIFloorRwd>(Vos_UIID.UIFloorRwd)!;
    const rows = [0, 1, 2].map((i) => floors.list!.getItemByListId(i)!.getComponent(Vos_FloorRwdListItem) as Vos_FloorRwdListItem);
    // Claims on all three rows must pay nothing: floors 5 and 10 were paid when their waves were
    // won, and floor 15 is not reached.
    for (const r of rows) r.onClaim();
    expect([rows.map((r) => [r.reached(), r.ndTag!.active]), k.rewards, coins() - before]).toEqual([[[true, true], [true, true], [false, false]], [], 300]);
  });

  // 2027-03-28 is a Sunday, 2027-03-23 a Tuesday; rewards at waves 5 (100 coins) and 15 (300).
  // A battle belongs to the week it was entered in: won after that week's restart, it pays
  // the reward of its wave once (not when that week had paid it) and saves nothing, neither
  // the wave nor the reward, into the new week, whose run starts at wave 1 and pays it again.
  const MONDAY = [local(2027, 3, 28, 23, 50), local(2027, 3, 29, 0, 1)];
  const WEDNESDAY = [local(2027, 3, 23, 23, 50), local(2027, 3, 24, 0, 1)];
  const WAVE_5 = { level: 5, rwds: [] };
  /** When the new day comes: during the battle, on the open win screen, or there after the store refused the win's count. */
  type Turn = 'battle' | 'screen' | 'refused';
  // The expected tuple follows the order named in the first line of the table. An ordinary
  // Wednesday gives level 6 and reward 5 as saved, while a Monday restart gives level 0 and no
  // rewards, although the 100 coins are paid in both.
  it.each<[string, boolean, number[], Partial<EctypeTypeData>, Turn, [number, number, number[], number, number]]>([
    // [wave played, level, rewards taken, coins paid, tries counted]
    ['a kept week, restarted on Monday', true, MONDAY, WAVE_5, 'battle', [5, 0, [], 100, 1]],
    ['a record keeping no week yet, restarted on Monday', false, MONDAY, WAVE_5, 'battle', [5, 0, [], 100, 1]],
    ['a kept week, whose Wednesday reset is no restart', true, WEDNESDAY, WAVE_5, 'battle', [5, 6, [5], 100, 1]],
    ['a record keeping no week yet, whose Wednesday reset is no restart', false, WEDNESDAY, WAVE_5, 'battle', [5, 6, [5], 100, 1]],
    ["the cleared run's last wave played again, its reward paid that week", true, MONDAY, { level: 16, rwds: [5, 10, 15] }, 'battle', [15, 0, [], 0, 1]],
    // The try was counted on the day the battle ended, which the new day's reset starts again.
    ['restarted while the win screen is open', true, MONDAY, WAVE_5, 'screen', [5, 0, [], 100, 0]],
    ["restarted after the store refused the win's count, before the claim", true, MONDAY, WAVE_5, 'refused', [5, 0, [], 100, 1]],
  ])('a new day that comes with the run at its wave (%s): the win pays its week\'s reward once and saves only within that week', async (_n, kept, [start, turn], entry, when, want) => {
    k = setupShop();
    vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(true);
    const coins = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(1002);
    setNow(start);
    // Running the day's reset at the start instant makes the record keep its week; the other cases
    // delete that field to act as a record that has none yet.
    if (kept) ect().resetSecondDay();
    else delete ect().data.weekResetTime;
    // The entry is cloned because WAVE_5 is shared by several cases: a reward added to its rwds
    // array in one would otherwise show up in the next.
    Object.assign(ect().getTypeData(1), structuredClone(entry));
    const wave = await challenge();
    // The week is read before the clock moves, as at the entry of the battle. Read after the turn,
    // it could name the new week and the case would prove nothing.
    const entered = { copyWeek: ect().endlessWeek(wave) };
    const before = coins();
    // The server time's new date runs the day's resets.
    const newDay = () => {
      setNow(turn);
      ect().resetSecondDay();
    };
    const store = storageBackend() as MemoryStore;
    if (when === 'battle') newDay();
    // A quota of 0 makes the store refuse writes, so the win screen opens without being able to
    // save its count. The quota is lifted again before the button is pressed, which lets the claim
    // itself be saved.
    if (when === 'refused') store.quota = 0;
    try {
      await finish(wave, Vos_UIID.UIWin, entered, () => {
        store.quota = Infinity;
        if (when !== 'battle') newDay();
      });
    } finally {
      store.quota = Infinity;
    }
    const e = reloaded().getTypeData(1);
    expect([wave, e.level, e.rwds, coins() - before, e.freeNum + e.payNum]).toEqual(want);
    // The cases left here are those that did restart; a Wednesday run goes on at level 6 and has
    // no new week to try.
    if (want[1] !== 0) return;
    // The new week's run pays the wave's reward when it wins the wave.
    Object.assign(ect().getTypeData(1), { level: 5 });
    // Wave 5 is won again, now with the new week as its own, and pays 100 on top of what the old
    // week's win paid: 200 in all for the wave 5 cases, and 100 where the old win had paid
    // nothing.
    const again = await challenge();
    await finish(again, Vos_UIID.UIWin, { copyWeek: ect().endlessWeek(again) });
    expect([again, reloaded().getTypeData(1).rwds, coins() - before]).toEqual([5, [5], want[3] + 100]);
  });

  it('the whole run cleared: the challenge plays the last wave again, whose reward is not paid twice', async () => {
    k = setupShop();
    vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(true);
    const coins = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(1002);
    // Starting at 14 passes over waves 5 and 10 without winning them, which is why the rewards
    // taken hold just 15 and the coins come to 300.
    Object.assign(ect().getTypeData(1), { level: 14 });
    const before = coins();
    const played: number[] = [];
    for (let i = 0; i < 2; i++) {
      played.push(await challenge());
      await finish(played[i], Vos_UIID.UIWin);
    }
    expect([played, reloaded().getTypeData(1).level, reloaded().getTypeData(1).rwds, coins() - before]).toEqual([[14, 15], 16, [15], 300]);
    played.push(await challenge());
    await finish(played[2], Vos_UIID.UIWin);
    // The saved 16 lies past the end of the run, so the challenge falls back to wave 15. Winning
    // it again changes neither the level, the rewards taken nor the coins.
    expect([played[2], reloaded().getTypeData(1).level, reloaded().getTypeData(1).rwds, coins() - before]).toEqual([15, 16, [15], 300]);
  });
});
