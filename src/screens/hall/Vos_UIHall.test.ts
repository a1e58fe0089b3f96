/*
 * Drives the hall screen against a home test kit: a case prepares player data, opens the hall,
 * then taps buttons or emits events and checks what followed. Battle entry, sounds and screen
 * opening are replaced by recorders before each case, so their calls land in shared arrays, and
 * the hall is the one screen that really opens. A battle entry stays pending until the case calls
 * the recorded callback with true or false. Player data, guide step and platform go in before the
 * hall opens, because much of what is checked is decided at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../engine/testing/EngineHarness';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { UIID } from '../../data/Config';
import { DBEnumGoodCfg, DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { LevelInfo } from '../../data/Vos_LevelData';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_UserData } from '../../data/Vos_UserData';
import { setCurBattleInfo } from '../../battle/data/Vos_BattleData';
import type { Vos_BattleInfo } from '../../battle/data/Vos_BattleInfo';
import { emGameState } from '../../battle/data/Vos_GameStateData';
import { Vos_BattleMgr, type EnterCallback } from '../../battle/Vos_BattleMgr';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import { BaseEventName } from '../../services/Appcfg';
import { AudioMgr } from '../../services/AudioMgr';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { UIMgr } from '../../ui/UIMgr';
import { setHomeCommon } from '../home/HomeCommon';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';
import { setGuide, setupHome, type HomeKit } from '../home/testing/homeKit';
import './Vos_HallLevelAni';
import './Vos_HallMenuItemCtrl';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { SCORE_KEY } from '../../platform/screens/UIScore';
import { trophyFill, Vos_UIHall } from './Vos_UIHall';
import { documentWithIds, ID_WRITINGS } from '../../data/fixtures/configFixture';

/**
 * Rebuilt before each case; the trophy road case replaces it again with a kit built on its own
 * config document.
 */
let kit: HomeKit;
/**
 * Keeps the callback with each entry, so a case can decide later whether the battle was entered or
 * refused.
 */
let enters: { level: number; difficulty: number; cb: EnterCallback | null | undefined }[];
let sounds: string[];
/**
 * Ids passed to `openUI`, the hall's own included, so cases filter by id instead of counting the
 * whole array.
 */
let opened: unknown[];

// At guide 10 the hall starts no battle by itself, as it does at Guide_1, so `enters` holds just
// what a case's own actions caused.
beforeEach(() => {
  kit = setupHome();
  setGuide(10);
  enters = [];
  // The callback is stored and not called, which leaves the hall waiting in its entry state. A
  // call without a difficulty is recorded as 1. `void` drops the number that `push` returns.
  vi.spyOn(Vos_BattleMgr.prototype, 'enterNormalGame').mockImplementation((level, difficulty, cb) => void enters.push({ level, difficulty: difficulty ?? 1, cb }));
  sounds = [];
  vi.spyOn(AudioMgr.prototype, 'playEffect').mockImplementation((id: string) => void sounds.push(id));
  opened = [];
  // Taken before the spy goes on: read afterwards, this would be the spy itself and opening the
  // hall would recurse.
  const open = UIMgr.prototype.openUI;
  // A plain function and not an arrow, because the real `openUI` has to run on the manager it was
  // called on.
  vi.spyOn(UIMgr.prototype, 'openUI').mockImplementation(function (this: UIMgr, ...a: Parameters<UIMgr['openUI']>) {
    opened.push(a[0]);
    // Any screen but the hall resolves to null, so code that awaits one of them gets no node.
    return a[0] === Vos_UIID.UIHall ? open.apply(this, a) : Promise.resolve(null);
  });
  // Drops the held instance, so a `scorePending` flag set by one case does not reach the next.
  DBLevelMgr.instance = null;
});
// The battle info is cleared here too, since a case that fails halfway never reaches its own
// reset. Restoring the mocks puts the real `openUI` back for the next setup to pick up.
afterEach(() => {
  setCurBattleInfo(null);
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because `kit` is replaced between cases and a kept reference
 * would point at the old player.
 */
const ld = () => kit.player.getLevelData()!;
const power = () => kit.player.getUserData()!.getGoodNum(DBEnumGoodCfg.Power);
/**
 * Goods change by a difference, so this adds what is missing: with 12 held, `setPower(5)` adds -7.
 */
const setPower = (n: number) => kit.player.getUserData()!.addGoodNum(DBEnumGoodCfg.Power, n - power());
/** The stamina a reload would find in the store. */
const storedPower = (): number => {
  // A new record filled from the store, not the live one: the two differ when a write was refused
  // and the change exists in memory alone.
  const r = new Vos_UserData();
  r.getData();
  return r.getGoodNum(DBEnumGoodCfg.Power);
};

/**
 * Starts the opening, lets 0.3 seconds of engine time pass and then takes the component. A battle
 * the hall enters by itself is therefore already in `enters` when this returns.
 */
async function openHall(): Promise<Vos_UIHall> {
  const p = kit.mgr.openUI(Vos_UIID.UIHall, Vos_UIID.UIHome);
  await pumpSeconds(0.3);
  return (await p)!.getComponent(Vos_UIHall)!;
}

/**
 * Fakes the last battle with just the game mode, the level and the state. The cast hides the rest,
 * so hall code that starts reading another field of the battle finds undefined here.
 */
function lastBattle(mode: GameModeType, level: number, state: emGameState): void {
  const mgr = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
  mgr._battleData = { battleLevelData: { gameMode: mode, level }, state: { getState: () => state } } as unknown as Vos_BattleInfo;
}

describe('hall', () => {
  // Each battle row reads mode, battle level, final state, held level; the last value is the level
  // the hall must show. With 6 battles counted, a win at level 4 shows the held level when that is
  // 2, but 6 when the held level is 5.
  it.each([
    ['no battle yet: the battle count', null, 6],
    ['a dungeon battle: the held level', [GameModeType.Copy, 9, emGameState.Win, 3], 3],
    ['a dungeon battle without a held level: 1', [GameModeType.Copy, 9, emGameState.Win, 0], 1],
    ['a lost battle: its level', [GameModeType.Normal, 4, emGameState.Fail, 2], 4],
    ['a won battle with a small held level: that level', [GameModeType.Normal, 4, emGameState.Win, 2], 2],
    ['a won battle with a held level near the count: the count', [GameModeType.Normal, 4, emGameState.Win, 5], 6],
  ] as const)('initShowLevel: %s', async (_n, battle, want) => {
    ld().addAttackNum(6);
    if (battle) {
      lastBattle(battle[0], battle[1], battle[2]);
      const held = new LevelInfo();
      held.level = battle[3];
      // Has to be in place before the hall opens, as the level shown is chosen during opening.
      Vos_BattleMgr.getInstance<Vos_BattleMgr>().curLevelInfo = held;
    }
    const hall = await openHall();
    expect(hall.curLevelInfo!.level).toBe(want);
    // Compares identity, not content: the battle manager must hold the very object the hall shows.
    expect(Vos_BattleMgr.getInstance<Vos_BattleMgr>().levelInfo).toBe(hall.curLevelInfo);
  });

  // One counted battle makes the hall start at level 1 and `levelMax` caps it at 2, so a single
  // step to the right is possible and both ends can be tried.
  it('arrows move one level within 1..getPlayMaxLevel with the switch sound; at the ends they are silent', async () => {
    ld().data.levelMax = 2;
    ld().addAttackNum(1);
    const hall = await openHall();
    const refreshes = vi.fn();
    // The second argument is the listening target and the third the handler; the mock serves as
    // both.
    EventMgr.getInstance().on(Vos_EventName.RefreshMainSoldierAni, refreshes, refreshes);
    tap(hall.btnLeft!);
    expect([hall.curLevelInfo!.level, sounds]).toEqual([1, []]);
    // Taps a child of the arrow, so the touch has to reach the button from its own content as
    // well.
    tap(hall.btnRight!.children[0]);
    expect([hall.curLevelInfo!.level, sounds, refreshes.mock.calls.length]).toEqual([2, [Vos_AudioId.ChangeLevel], 1]);
    tap(hall.btnRight!);
    expect([hall.curLevelInfo!.level, sounds.length]).toEqual([2, 1]);
  });

  it('JumpLevel: the same level and difficulty change nothing; another difficulty is stored and shown', async () => {
    ld().data.levelMax = 3;
    ld().addAttackNum(2);
    const hall = await openHall();
    // A spy without a replacement still runs the real method, which is why the new difficulty can
    // be read back from the hall below.
    const store = vi.spyOn(ld(), 'setLevelDifficulty');
    EventMgr.getInstance().emit(Vos_EventName.JumpLevel, 2, 1);
    expect(store).not.toHaveBeenCalled();
    EventMgr.getInstance().emit(Vos_EventName.JumpLevel, 1, 2);
    expect(store).toHaveBeenCalledWith(1, 2);
    expect([hall.curLevelInfo!.level, hall.curLevelInfo!.curdifficulty]).toEqual([1, 2]);
  });

  // The hall opens at level 2, and the left arrow brings it to level 1, where difficulty 3 was
  // stored. The battle entered is still the one of `getNowLevel`, so the shown level supplies the
  // difficulty and not the stage.
  it('Start with stamina equal to the price leaves 0 and enters getNowLevel at the shown level difficulty', async () => {
    ld().data.levelMax = 3;
    ld().addAttackNum(2);
    ld().setLevelDifficulty(1, 3);
    // Hell open at the stage entered: unlocked, and Hard passed there.
    ld().unlockDifficulty(2);
    ld().unlockDifficulty(3);
    const hard = ld().getLevelDifficultyInfo(ld().getNowLevel(), 2);
    ld().modifyData(() => (hard.isPass = true));
    const hall = await openHall();
    tap(hall.btnLeft!);
    setPower(5);
    // Forgets the arrow's switch sound, so index 0 below is the first sound of Start.
    sounds.length = 0;
    tap(hall.btnStart!);
    expect(power()).toBe(0);
    expect(enters.map((e) => [e.level, e.difficulty])).toEqual([[ld().getNowLevel(), 3]]);
    expect(sounds[0]).toBe(Vos_AudioId.GoIntoBattle);
    const closes = vi.fn();
    EventMgr.getInstance().on(Vos_EventName.CloseHomeUI, closes, closes);
    enters[0].cb!(true);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  // Hard and Hell unlocked, levels 1 to 4 reached, Hell chosen for the level shown (passed on Hard there).
  it.each<[string, number, number, boolean, number]>([
    ['the stage shown', 1, 1, true, 3],
    ['a stage below the highest reached, Hard not passed there', 1, 3, false, 2],
    ['a stage below the highest reached, Hard passed there', 1, 3, true, 3],
    ['the highest stage reached, never won', 1, 4, false, 1],
    ['the highest stage reached, from a level the level table lacks', 50, 4, false, 1],
  ])('Start with Hell chosen on another level, at %s: the stage is played at the highest difficulty it opens itself', async (_n, shown, stage, hardPassed, entered) => {
    // The level shown and the stage entered are set apart: `addAttackNum` steers the first,
    // `setNowLevel` the second. With level 1 shown on Hell and stage 3 next, the entry is at 2 if
    // Hard was not passed on stage 3 and at 3 if it was. Stage 4 equals `levelMax` and has no win,
    // so it is entered at 1.
    ld().data.levelMax = 4;
    ld().addAttackNum(shown);
    ld().setNowLevel(stage);
    ld().unlockDifficulty(2);
    ld().unlockDifficulty(3);
    const passed = [ld().getLevelDifficultyInfo(shown, 2), ...(hardPassed ? [ld().getLevelDifficultyInfo(stage, 2)] : [])];
    ld().modifyData(() => passed.forEach((p) => (p.isPass = true)));
    ld().setLevelDifficulty(shown, 3);
    const hall = await openHall();
    // Checks the setup itself: were Hell not playable on the shown level, a lower entry difficulty
    // would prove nothing about the stage.
    expect([hall.curLevelInfo!.level, ld().canPlayDifficulty(shown, 3)]).toEqual([shown, true]);
    setPower(5);
    tap(hall.btnStart!);
    expect(enters.map((e) => [e.level, e.difficulty])).toEqual([[stage, entered]]);
    // The choice stays the player's: it is what the level shown keeps.
    expect(hall.curLevelInfo!.curdifficulty).toBe(3);
  });

  // The price is 5, so 4 is the largest amount that must be turned down.
  it('Start one short: the not-enough prompt for stamina, nothing spent, the start sound still plays', async () => {
    const hall = await openHall();
    setPower(4);
    tap(hall.btnStart!);
    expect([power(), kit.notEnough, enters.length, sounds]).toEqual([4, [DBEnumGoodCfg.Power], 0, [Vos_AudioId.GoIntoBattle]]);
  });

  // The first Start takes 5 of 12 and leaves 7. The second comes while the entry is unanswered and
  // must neither enter nor pay again, which would leave 2. The refusal then restores 12.
  it('a refused entry gives the stamina back and lifts the lock; a second Start meanwhile enters nothing', async () => {
    const hall = await openHall();
    setPower(12);
    tap(hall.btnStart!);
    tap(hall.btnStart!);
    expect([enters.length, power(), hall._lockView!.active]).toEqual([1, 7, true]);
    enters[0].cb!(false);
    expect([power(), hall._lockView!.active]).toEqual([12, false]);
  });

  it('a refused entry whose refund the store refuses: the stamina is back in memory, with the not-saved tip', async () => {
    const hall = await openHall();
    setPower(12);
    tap(hall.btnStart!);
    // The quota drops only after Start has paid, so the payment is stored and the refund is the
    // write that fails. `finally` lifts the limit even if the callback throws.
    kit.store.quota = 0;
    try {
      enters[0].cb!(false);
    } finally {
      kit.store.quota = Infinity;
    }
    expect([power(), kit.tips.filter((t) => t === TextConfig.NotSavedTips).length, hall._lockView!.active]).toEqual([12, 1, false]);
  });

  // Both buttons go through the same steps. Each enters through a different method of the battle
  // manager, so the checks add the calls of both.
  it.each([
    ['Start', (h: Vos_UIHall) => tap(h.btnStart!)],
    ['the board Start', (h: Vos_UIHall) => h.onClickBoardStart()],
  ])('%s whose stamina write the store refuses takes nothing, enters no battle and says it is not saved; the next Start enters', async (_n, start) => {
    const hall = await openHall();
    setPower(12);
    const boards = vi.spyOn(Vos_BattleMgr.prototype, 'enterBoardGame').mockImplementation(() => {});
    const tips = vi.spyOn(Vos_CommonMgr.prototype, 'showTips').mockImplementation(() => {});
    kit.store.quota = 0;
    try {
      start(hall);
    } finally {
      kit.store.quota = Infinity;
    }
    // A refused write must leave no trace: stamina at 12, no entry, one tip, no lock view and no
    // busy state. A busy state left behind would block the retry below.
    expect([power(), enters.length + boards.mock.calls.length, tips.mock.calls.map((c) => c[0]), hall._lockView?.active ?? false, hall.isEntryBusy()]).toEqual([12, 0, [TextConfig.NotSavedTips], false, false]);
    // A refusal is not a shortage: no buy-stamina prompt, and the stored record still holds all of it.
    expect([kit.notEnough, storedPower()]).toEqual([[], 12]);
    // With the store writing again, the same button takes 5: memory and store both read 7, and the
    // tip count stays at 1.
    start(hall);
    expect([power(), enters.length + boards.mock.calls.length, storedPower(), tips.mock.calls.length]).toEqual([7, 1, 7, 1]);
  });

  it.each([
    ['Start', (h: Vos_UIHall) => tap(h.btnStart!)],
    ['the board Start', (h: Vos_UIHall) => h.onClickBoardStart()],
  ])('a stored stage past the stage table: %s enters the top stage, the one the hall shows', async (_n, start) => {
    // Takes the number of table rows as the highest stage, so stage `top` is row `top - 1`. The
    // stored stage lies 5 beyond it and has to be brought back to `top` for the entry and for the
    // name on the button.
    const top = kit.doc.ArenaCfg.length;
    ld().setNowLevel(top + 5);
    const boards = vi.spyOn(Vos_BattleMgr.prototype, 'enterBoardGame').mockImplementation(() => {});
    const hall = await openHall();
    setPower(12);
    start(hall);
    expect([...enters.map((e) => e.level), ...boards.mock.calls.map((c) => c[0])]).toEqual([top]);
    expect(hall.btnChapter!.getChildByName('lblName')!.getComponent(Label)!.string).toBe(kit.doc.ArenaCfg[top - 1].Name);
  });

  it('while another entry is under way (the first battle of a new player) the free Start enters nothing', async () => {
    // Must precede opening, because at Guide_1 the free entry is tried while the hall opens. An
    // empty object is enough to count as a battle under way.
    setCurBattleInfo({} as Vos_BattleInfo);
    setGuide(DBEnumGuideCfg.Guide_1);
    setPower(10);
    await openHall();
    expect([enters.length, power()]).toEqual([0, 10]);
    setCurBattleInfo(null);
  });

  it('at Guide_1 the hall enters the first battle by itself, free', async () => {
    setGuide(DBEnumGuideCfg.Guide_1);
    setPower(10);
    await openHall();
    expect([enters.length, power()]).toEqual([1, 10]);
  });

  // The last column counts entries over two openings of the hall: 1 when the first was accepted, 2
  // when it was refused and tried again.
  it.each([
    ['entered: the guide moves on and the hall opened after the battle enters nothing', true, DBEnumGuideCfg.Guide_1 + 1, 1],
    ['refused: the guide stays and the next hall tries again', false, DBEnumGuideCfg.Guide_1, 2],
  ])('the first battle by itself, %s', async (_n, ok, guideAfter, entries) => {
    setGuide(DBEnumGuideCfg.Guide_1);
    const first = await openHall();
    enters[0].cb!(ok);
    expect(PlayerMgr.getInstance<PlayerMgr>().getGuideData()!.getCurrentId()).toBe(guideAfter);
    // Reads the stored text directly; the guide id is the second element of the saved array.
    // Progress kept in memory alone would repeat the free battle after a reload.
    expect(JSON.parse(kit.store.getItem('vos_td_guide') ?? 'null')?.[1]).toBe(guideAfter);
    first.closeUI();
    await pumpSeconds(0.3);
    await openHall();
    expect(enters).toHaveLength(entries);
  });

  it('trophies 550 between stages of 300 and 800 fill half the bar and read "550/800"', async () => {
    ld().setNowLevel(2);
    ld().data.trophy = 550;
    const hall = await openHall();
    const bar = hall.troPhyPro!.getChildByName('bar')!.getComponent(Sprite)!;
    // 550 lies 250 above the lower stage in a span of 500, hence 0.5. The text counts from zero
    // instead and reads 550/800.
    expect(bar.fillRange).toBeCloseTo(0.5);
    expect(hall.troPhyPro!.getChildByName('lblName')!.getComponent(Label)!.string).toBe('550/800');
  });

  // 100 would give -0.4 and 900 would give 1.2, so the result is held within 0 to 1. The last row
  // has equal bounds, a span of 0, and must give a full bar instead of a division by zero.
  it.each([
    [550, 300, 800, 0.5],
    [100, 300, 800, 0],
    [900, 300, 800, 1],
    [900, 800, 800, 1],
  ])('trophyFill(%i, %i, %i) = %f', (t, a, b, want) => expect(trophyFill(t, a, b)).toBe(want));

  const levelState = () => DBLevelMgr.getInstance<DBLevelMgr>();

  it('the rating prompt a result at 0 cups asked for opens once at guide 9', async () => {
    setGuide(9);
    // Set before opening, as the hall looks at the flag when it shows its level. The extra 0.6
    // seconds give the offer time to be made.
    levelState().scorePending = true;
    await openHall();
    await pumpSeconds(0.6);
    expect(opened.filter((id) => id === UIID.UIScore)).toHaveLength(1);
    expect(levelState().scorePending).toBe(false);
  });

  it.each([
    ['guide 10, not yet answered: offered', 10, null, 1],
    ['guide 8: kept for later', 8, null, 0],
    ['already answered: not offered again', 10, '1', 0],
  ])('the rating prompt, %s', async (_n, guideId, answered, offers) => {
    setGuide(guideId);
    if (answered) kit.store.setItem(SCORE_KEY, answered);
    levelState().scorePending = true;
    await openHall();
    await pumpSeconds(0.6);
    expect(opened.filter((id) => id === UIID.UIScore)).toHaveLength(offers);
    // Below guide 9 the flag survives for a later hall. From 9 on it is cleared, even when an
    // earlier answer means that no prompt opens.
    expect(levelState().scorePending).toBe(guideId < 9);
  });

  // Guards against listeners piling up: if each offer left its own close listener behind, the
  // second close would free touch twice.
  it('each close of the rate screen it opened frees touch once, however often it was offered', async () => {
    setGuide(10);
    const frees: number[] = [];
    EventMgr.getInstance().on(BaseEventName.blocktouch, frees, (v: unknown) => void (v === true && frees.push(1)));
    // The rate screen never really opens here, so its closing is played by sending the event
    // alone.
    const closeScore = () => EventMgr.getInstance().emit(BaseEventName.CloseUI, UIID.UIScore);
    levelState().scorePending = true;
    const hall = await openHall();
    for (let offer = 1; offer <= 3; offer++) {
      frees.length = 0;
      closeScore();
      expect(frees).toHaveLength(1);
      levelState().scorePending = true;
      // Makes the hall look at the flag again without reopening. One offer at opening and three
      // from this loop give the 4 counted below.
      hall.updateLevelInfo();
    }
    expect(opened.filter((id) => id === UIID.UIScore)).toHaveLength(4);
  });

  // The expected values stand for the desktop, entry reward and feed buttons, in that order. On
  // the web the feed stays hidden whatever the subscription; on ByteDance it shows only while not
  // subscribed.
  it.each([
    ['the web', Platform.WEB_LINK, true, [false, false, false]],
    ['ByteDance, subscribed', Platform.BYTEDANCE, true, [true, true, false]],
    ['ByteDance, not subscribed', Platform.BYTEDANCE, false, [true, true, true]],
  ])('channel buttons on %s', async (_n, platform, subscribed, want) => {
    setBuildPlatform(platform);
    setHomeCommon({ checkFeedSubscribeStatus: (_s, answer) => answer(subscribed) });
    const hall = await openHall();
    expect([hall.btnDesk!.active, hall.btnEnterRwd!.active, hall.btnFeedReward!.active]).toEqual(want);
  });

  it('the dungeon button opens the dungeon screen; the cost label shows the price', async () => {
    const hall = await openHall();
    tap(hall.btnEctype!);
    expect(opened).toContain(Vos_UIID.UIEctype);
    expect(hall.btnStart!.children[0].children[1].getComponent(Label)!.string).toBe('x5');
  });

  it('the benefits red dot and HomeHallRedTip are first sent when a screen closes', async () => {
    const hall = await openHall();
    const tips: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.HomeHallRedTip, tips, (f: unknown) => void tips.push(f));
    expect(tips).toEqual([]);
    // The id names no screen on purpose: the close of any screen has to trigger the update.
    EventMgr.getInstance().emit('CloseUI', 'anything');
    expect(tips).toEqual([false]);
    expect(hall.btnNewBenefit!.getChildByName('red')!.active).toBe(false);
  });

  // The reward screen records a milestone by its id read as a number, text or not: the dot reads it so too.
  it.each(ID_WRITINGS)('the trophy road dot with %s: shown while a reached milestone is unclaimed, hidden once all are', async (_n, write) => {
    // Replaces the kit from the common setup, so the guide step has to be set again on the new
    // one.
    kit = setupHome(documentWithIds('ArenaAwardCfg', 'id', write));
    setGuide(10);
    // 250 trophies reach two milestones. With the first claimed the dot shows for the second; once
    // that is claimed too, it must go out. The hall is closed in between so that the second
    // reading comes from a fresh opening.
    ld().setTrophy(250);
    ld().addArenaAward(1);
    const red = async () => (await openHall()).btnChapter!.getChildByName('red')!.active;
    expect(await red()).toBe(true);
    kit.mgr.closeUIById(Vos_UIID.UIHall);
    ld().addArenaAward(2);
    expect(await red()).toBe(false);
  });
});

describe('hall texts', () => {
  // Covers the common Chinese ideographs, not Chinese punctuation.
  const CHINESE = /[\u3400-\u9fff]/;
  /** Every text the hall shows (active labels), by node path under the page. */
  const shown = (hall: Vos_UIHall): Record<string, string> => {
    const out: Record<string, string> = {};
    const walk = (n: typeof hall.node, at: string): void => {
      // An inactive node hides everything below it, so the walk stops there and skips its children
      // too.
      if (!n.active) return;
      const s = n.getComponent(Label)?.string;
      if (s) out[at] = s;
      for (const c of n.children) walk(c, at ? `${at}/${c.name}` : c.name);
    };
    walk(hall.node, '');
    return out;
  };

  // Runs after the outer setup, so the kit already exists when the platform and the home hooks are
  // changed.
  beforeEach(() => {
    // Every channel button shows: a ByteDance build not subscribed to the feed.
    setBuildPlatform(Platform.BYTEDANCE);
    setHomeCommon({ checkFeedSubscribeStatus: (_s, answer) => answer(false) });
  });

  it.each([
    ['opened in English', 'en', null],
    ['opened in Chinese, then switched to English', 'zh', 'en'],
  ] as const)('%s: no text of the hall stays Chinese', async (_n, first, then) => {
    // One entry open, the others locked: both kinds of caption show.
    kit.player.getUserData()!.setSystemOpen(1);
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(first);
    const hall = await openHall();
    // A switch while the hall is up needs the event as well: texts already on screen are rewritten
    // in answer to it.
    if (then) {
      LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(then);
      EventMgr.getInstance().emit(Vos_EventName.LanguageChange);
    }
    const texts = shown(hall);
    // Without a minimum count, a walk that found no labels would pass the next check with an empty
    // list.
    expect(Object.keys(texts).length).toBeGreaterThan(10);
    expect(Object.entries(texts).filter(([, s]) => CHINESE.test(s))).toEqual([]);
    expect([texts['btnSet/lbl'], texts['btnChapter/lblName'], texts['btnPokedex/caption']]).toEqual(['Settings', 'Arena 1', 'Collection']);
  });

  it.each([
    ['English', 'en'],
    ['Chinese', 'zh'],
  ] as const)('in %s a text on a button\'s face stays inside the button, the Chinese at its own size', async (_n, lan) => {
    kit.player.getUserData()!.setSystemOpen(1);
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    const hall = await openHall();
    const faces: { at: string; text: string; width: number; face: number; shrunk: boolean }[] = [];
    const walk = (n: typeof hall.node, at: string): void => {
      if (!n.active) return;
      // Counts a label as lying on a button's face only when its direct parent draws a sprite, and
      // measures it against that parent's width.
      const l = n.getComponent(Label);
      if (l?.string && n.parent?.getComponent(Sprite)) faces.push({ at, text: l.string, width: l.measuredSize.width, face: n.parent.width, shrunk: l.actualFontSize < l.fontSize });
      for (const c of n.children) walk(c, at ? `${at}/${c.name}` : c.name);
    };
    walk(hall.node, '');
    // Makes sure that known labels were really collected before their widths are judged.
    expect(faces.map((f) => f.at)).toEqual(expect.arrayContaining(['btnSet/lbl', 'btnNewBenefit/caption', 'btnChapter/lblName', 'btnBoardStart/lblStart']));
    expect(faces.filter((f) => f.width > f.face)).toEqual([]);
    // English may shrink its font to fit; Chinese has to fit at the size the layout sets.
    if (lan === 'zh') expect(faces.filter((f) => f.shrunk)).toEqual([]);
  });

  // Sets no language, so it relies on Chinese being what the kit starts with. A missing or hidden
  // label appears as undefined in the list and fails the comparison.
  it('in Chinese the fixed texts are the layout\'s own', async () => {
    const hall = await openHall();
    const texts = shown(hall);
    expect(['btnSet/lbl', 'btnStart/content/lblStart', 'btnBoardStart/lblStart', 'btnPokedex/caption', 'btnNewBenefit/caption', 'btnEctype/caption', 'btnChapter/lblName'].map((p) => texts[p])).toEqual(['设置', '开始', '棋盘', '图鉴', '新手福利', '副本', '竞技场1']);
  });
});
