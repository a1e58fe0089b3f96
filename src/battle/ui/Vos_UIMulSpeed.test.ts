/*
 * Drives the double-speed offer on a battle rig: each case opens the popup through the UI manager,
 * taps its buttons and reads back the outcome. The rig, the speed data and the exit counter are
 * rebuilt before each case. A case that plays a video scripts its answer before the tap, since the
 * tap is what requests it. Results are then read from the speed data, the changeSpeed events, the
 * battle's video count and the exit counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { TempMulSpeedData } from '../../data/TempMulSpeedData';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { scriptVideo, type ScriptedVideo } from '../../platform/testing/scriptedVideo';
import { EventMgr } from '../../services/EventMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { boardRig, type BoardRig } from './testing/boardRig';
import type { Vos_UIMulSpeed } from './Vos_UIMulSpeed';

let b: BoardRig;
let video: ScriptedVideo | null = null;
/**
 * Counts calls of the callback handed to the popup; 0 after the popup is gone means it was dropped
 * without an answer.
 */
let exits: number;
let speed: TempMulSpeedData;

async function open(): Promise<Vos_UIMulSpeed> {
  void UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIMulSpeed, Vos_UIID.UIBattle, null, () => void exits++);
  await b.settle();
  await b.settle();
  return UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIMulSpeed) as Vos_UIMulSpeed;
}

const shown = () => UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIMulSpeed);

beforeEach(async () => {
  b = await boardRig({ seed: 7, open: false });
  exits = 0;
  const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
  // Zeroed before the speed data is built on the same user data, so a case starts with no speed
  // videos watched.
  pm.getUserData()!.modifyData((d) => ((d as unknown as { mulSpeedVideoNum?: number }).mulSpeedVideoNum = 0));
  speed = new TempMulSpeedData(pm.getUserData()!);
  pm.tempMulSpeedData = speed;
});

afterEach(() => {
  // Stays null in a case that scripts no video, hence the optional call.
  video?.restore();
  video = null;
  vi.restoreAllMocks();
});

describe('Vos_UIMulSpeed', () => {
  it('the texts: minutes from the speed seconds, the needed videos, the count line', async () => {
    const ui = await open();
    // Seconds become whole minutes: the default 900 gives 15.
    expect(ui.richDesc!.string).toContain(`${Math.floor(ui._itemTime / 60)}`);
    // The opening bracket belongs to the text entry; the screen appends the numbers and the
    // closing bracket.
    expect(ui.lblVideo!.string).toBe(`获取(${speed.getVideoNum()}/${ui._videoNeed})`);
  });

  it('a watched video: one more speed video, double speed on, changeSpeed, closed and called back once', async () => {
    video = scriptVideo('success');
    const events: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.changeSpeed, events, (v: unknown) => void events.push(v));
    const before = speed.getVideoNum();
    const ui = await open();
    tap(ui.btnVideo!);
    await b.settle();
    expect([speed.getVideoNum() - before, speed.getMulSpeed(), events, exits, shown()]).toEqual([1, 2, [true], 1, null]);
  });

  // A revive, or a result screen, drops the battle's popups without their answers.
  it('a video still running when the battle drops its popups: it pays once, sends changeSpeed, and the offer stays unanswered', async () => {
    video = scriptVideo('late');
    const events: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.changeSpeed, events, (v: unknown) => void events.push(v));
    const before = speed.getVideoNum();
    const ui = await open();
    tap(ui.btnVideo!);
    // The request is still pending here. On release the success callback pays first, then returns
    // because the screen is gone, so the exit callback is not called and exits stays 0.
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().dropBattlePopups();
    await b.settle();
    expect(shown()).toBe(null);
    video.release('success');
    await b.settle();
    expect([speed.getVideoNum() - before, speed.getMulSpeed(), events, exits]).toEqual([1, 2, [true], 0]);
  });

  // Home withdraws a one-video grant as it shows; a video answered after that is counted
  // for good, but unlocks double speed only for the battle it was watched in.
  it.each([
    ['the player went home', false],
    ['the next battle began', true],
  ])('a video answered after the battle was left (%s): counted, yet the next battle stays at ×1 and keeps its own ad count', async (_n, next) => {
    video = scriptVideo('late');
    // Difficulty 2 takes the branch that adds to the battle's own video count, which makes visible
    // which battle received the video.
    b.info.battleLevelData!.difficulty = 2;
    const ui = await open();
    tap(ui.btnVideo!);
    const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    bm.dropBattlePopups();
    await b.settle();
    b.info.clear();
    speed.setAD(false);
    const later = new Vos_BattleInfo();
    if (next) {
      later.init(1, GameModeType.Normal, 2);
      bm._battleData = later;
    }
    // Read after the battle was left but before the release, so the difference is the late video
    // alone.
    const before = speed.getVideoNum();
    video.release('success');
    await b.settle();
    expect([speed.getVideoNum() - before, speed.getMulSpeed(), speed.getAD(), b.info.videoCount, later.videoCount]).toEqual([1, 1, false, 1, 0]);
  });

  it('the last needed video makes double speed permanent', async () => {
    video = scriptVideo('success');
    // Stops one short of the need: with 5 needed, four are added here and the tapped video brings
    // the count to 5, which meets the limit.
    for (let i = 0; i < speed.maxVideoNum - 1; i++) speed.addVideoNum();
    const ui = await open();
    tap(ui.btnVideo!);
    await b.settle();
    expect([speed.isForever(), speed.isForeverUnlocked(), speed.getMulSpeed()]).toEqual([true, true, 2]);
  });

  it('locked for 5 s from a video tap; after a failure both buttons work again 0.5 s later', async () => {
    video = scriptVideo('late');
    const ui = await open();
    tap(ui.btnVideo!);
    // The first tap has set the lock, so this one requests no second video and the close tap below
    // does not exit.
    tap(ui.btnVideo!);
    tap(ui.btnClose!);
    expect([video.requests.length, exits]).toEqual([1, 0]);
    video.release('fail');
    // The failure replaced the 5 s timer with one of 0.5 s: at 0.3 s the close tap is still
    // ignored, at 0.6 s the video tap gets through.
    stepSeconds(0.3);
    tap(ui.btnClose!);
    expect(exits).toBe(0);
    stepSeconds(0.3);
    tap(ui.btnVideo!);
    expect(video.requests.length).toBe(2);
  });

  // The level event needs both difficulty 1 and normal mode; the second and third rows each break
  // one of the two.
  it.each([
    [1, GameModeType.Normal, 'level'],
    [2, GameModeType.Normal, 'alone'],
    [1, GameModeType.Copy, 'alone'],
  ])('difficulty %i, mode %i: speedx2 sent %s', async (difficulty, mode, how) => {
    video = scriptVideo('success');
    const ld = b.info.battleLevelData!;
    ld.difficulty = difficulty;
    ld.gameMode = mode;
    // Spied on the prototype because the popup does not exist until it is opened below.
    const level = vi.spyOn(Vos_BaseUI.prototype, 'trackLevelEvent');
    const alone = vi.spyOn(Vos_BaseUI.prototype, 'trackEvent');
    const counted = vi.spyOn(b.info, 'addVideoCount');
    const ui = await open();
    tap(ui.btnVideo!);
    await b.settle();
    if (how === 'level') expect([level.mock.calls[0]?.slice(0, 2), alone.mock.calls.length, counted.mock.calls.length]).toEqual([['speedx2', 'speedx2_X'], 0, 0]);
    else expect([level.mock.calls.length, alone.mock.calls[0]?.[0], counted.mock.calls.length]).toEqual([0, 'speedx2', 1]);
  });
});
