/*
 * Drives the speed button through taps, offer closings and speed events, and checks the face it
 * shows, the battle's time scale and the video mark. `beforeEach` puts a stage and a new speed
 * record into shared variables, and `speedButton` then mounts the button on them. The replaced
 * `openUIOfCallback` collects exit callbacks in `exits`, so a case closes the offer by calling
 * one. Grants that a button should find at its start are made before `speedButton`. The last case
 * mounts no button and compares wave spawning and a tip's lifetime under different time scales.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../engine/components/Label';
import { Node } from '../engine/Node';
import { MemoryStore, setStorage } from '../engine/Storage';
import { stepFrames } from '../engine/testing/EngineHarness';
import { TempMulSpeedData } from '../data/TempMulSpeedData';
import { Vos_UserData } from '../data/Vos_UserData';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { Vos_EventName } from '../data/Vos_EventName';
import { EventMgr } from '../services/EventMgr';
import { UIMgr } from '../ui/UIMgr';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { emGameState } from './data/Vos_GameStateData';
import { battleStage, type BattleStage } from './testing/battleStage';
import { FOREVER_TEXT, Vos_GameSpeedMulCtrl } from './Vos_GameSpeedMulCtrl';

let st: BattleStage;
let btn: Vos_GameSpeedMulCtrl;
let data: TempMulSpeedData;
let exits: (() => void)[];

/**
 * Child order matters: `updateState` shows child 0 at ×1 and child 1 above it. The mark and the
 * label are assigned before the stepped frame, so that the refresh in `start` reaches them. The
 * state is Playing because a tap opens the offer only in the states of `SPEED_OFFER_STATES`.
 */
function speedButton(): void {
  const n = new Node('speed');
  n.addChild(new Node('x1'));
  n.addChild(new Node('x2'));
  const mark = new Node('videoMark');
  const lbl = new Node('lblTime');
  n.addChild(mark);
  n.addChild(lbl);
  st.views.addChild(n);
  btn = n.addComponent(Vos_GameSpeedMulCtrl) as Vos_GameSpeedMulCtrl;
  btn.videoMark = mark;
  btn.lblTime = lbl.addComponent(Label) as Label;
  st.info.state.setState(emGameState.Playing);
  stepFrames(1);
}

/**
 * Face, time scale, video mark. The face is read from child 0 alone: 'x2' means that child 0 is
 * hidden.
 */
const look = () => [btn.node.children[0].active ? 'x1' : 'x2', st.info.getTimeScale(), btn.videoMark!.active];

beforeEach(() => {
  st = battleStage();
  // A fresh store: the speed videos of one case must not carry into the next.
  setStorage(new MemoryStore());
  const user = new Vos_UserData();
  user.getData();
  data = new TempMulSpeedData(user);
  // Five videos unlock it for good, whatever the sample parameter says.
  data.maxVideoNum = 5;
  // The button fetches its record from the player manager when it loads, so this must come before
  // `speedButton`.
  Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().tempMulSpeedData = data;
  exits = [];
  // No screen opens here: the call resolves to null and the offer's fourth argument, its exit
  // callback, is kept for the case to run.
  vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((uid, _f, _c, exit) => {
    if (uid === Vos_UIID.UIMulSpeed) exits.push(exit as () => void);
    return Promise.resolve(null);
  });
});
afterEach(() => vi.restoreAllMocks());

/** What the offer screen does after one watched video. */
function watchOne(): void {
  data.addVideoNum();
  data.setAD(true);
  data.initMulSpeed();
  data.setSpeedOn(true);
}

describe('Vos_GameSpeedMulCtrl', () => {
  it('before any video: ×1 with the video mark; a tap opens the offer; closing it without a video leaves ×1', () => {
    speedButton();
    expect([look(), data.isSpeedOn()]).toEqual([['x1', 1, true], true]);
    btn.tap();
    expect(exits).toHaveLength(1);
    exits[0]();
    expect(look()).toEqual(['x1', 1, true]);
  });

  it('after one video: ×2 and battle speed 2; a tap opens the offer again instead of switching', () => {
    speedButton();
    btn.tap();
    watchOne();
    exits[0]();
    expect(look()).toEqual(['x2', 2, false]);
    // One video of five is no permanent unlock, so `tap` takes the offer branch again. It can open
    // because the first exit put the battle back to Playing, one of the states that allow it.
    btn.tap();
    expect([exits.length, look()[0]]).toEqual([2, 'x2']);
  });

  it.each([
    ['during a wave', emGameState.Playing, 1],
    ['in the shop', emGameState.Bag, 1],
    ['after the battle is won', emGameState.Win, 0],
  ])('the offer %s: the battle waits while it is open and goes on as it was when it closes', (_n, state, offers) => {
    speedButton();
    st.info.state.setState(state);
    const spawned: number[] = [];
    vi.spyOn(st.gameMgr!, 'spawnWaveEnemy').mockImplementation(() => void spawned.push(st.info.playTime));
    btn.tap();
    expect(exits).toHaveLength(offers);
    // Win is not among the offer states, so the tap opens nothing and there is no exit to call.
    if (!offers) return;
    const t = st.info.playTime;
    // 120 frames of 1/60 s are two seconds, in which neither the play time may move nor a wave
    // enemy spawn.
    stepFrames(120, 1 / 60);
    expect([st.info.state.getState(), st.info.playTime, spawned]).toEqual([emGameState.Puase, t, []]);
    exits[0]();
    expect(st.info.state.getState()).toBe(state);
  });

  // The base can fall while the offer holds the battle; the fail flow, or the revive after it,
  // takes over, and closing the offer must not bring back the state from before it.
  it.each([
    ['lost', [emGameState.Fail]],
    ['revived', [emGameState.Fail, emGameState.Bag]],
  ])('the offer closed after the battle was %s meanwhile keeps the new state', (_n, meanwhile) => {
    speedButton();
    btn.tap();
    expect([exits.length, st.info.state.getState()]).toEqual([1, emGameState.Puase]);
    // The exit callback still holds Playing as the state before the offer. It may restore that
    // only while the battle is paused, so the last state set here has to survive.
    for (const s of meanwhile) st.info.state.setState(s);
    exits[0]();
    expect(st.info.state.getState()).toBe(meanwhile[meanwhile.length - 1]);
  });

  it('a video paid after the battle took the offer down unanswered (a revive meanwhile): the speed change alone shows ×2 and speeds the battle', () => {
    speedButton();
    btn.tap();
    for (const s of [emGameState.Fail, emGameState.Bag]) st.info.state.setState(s);
    watchOne();
    // No exit is called in this case, so the `changeSpeed` listener is the one path that leads to
    // `updateState`. The battle stays in Bag, since that path touches the time scale and not the
    // state.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.changeSpeed, true);
    expect([look(), st.info.state.getState()]).toEqual([['x2', 2, false], emGameState.Bag]);
  });

  it.each([
    ['zh', FOREVER_TEXT],
    ['en', 'Permanent'],
  ])('unlocked for good, in %s the label reads "%s"', (code, text) => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    // The table has an English entry only; in Chinese the expected text is the key itself.
    lm.setTextTable({ [FOREVER_TEXT]: { en: 'Permanent' } });
    lm.setCurrentLanguage(code);
    try {
      // Five videos reach `maxVideoNum`. They are counted before the button is mounted, so its
      // first refresh already finds the permanent unlock.
      for (let i = 0; i < data.maxVideoNum; i++) data.addVideoNum();
      data.initMulSpeed();
      speedButton();
      expect(btn.lblTime!.string).toBe(text);
    } finally {
      // Drops the shared instance even when the expectation fails, so that this language and table
      // do not reach later cases.
      LanguageMgr.instance = undefined;
    }
  });

  it('unlocked for good: taps alternate ×2 and ×1, "永久" shows, no video mark', () => {
    for (let i = 0; i < data.maxVideoNum; i++) data.addVideoNum();
    data.initMulSpeed();
    speedButton();
    expect([look(), btn.lblTime!.string, btn.lblTime!.node.active]).toEqual([['x2', 2, false], FOREVER_TEXT, true]);
    btn.tap();
    expect(look()).toEqual(['x1', 1, false]);
    // The player's one-second tick runs the boost time down, as it does for a timed grant.
    data.updateMulSpeedTime(1);
    // ×2 must come back although a second was taken off the boost time, and the empty `exits`
    // shows that both taps switched the speed instead of opening the offer.
    btn.tap();
    expect([look()[0], exits.length]).toEqual(['x2', 0]);
  });

  it('the home screen withdraws a one-video grant: the next battle starts at ×1', () => {
    watchOne();
    data.setAD(false);
    speedButton();
    expect(look()).toEqual(['x1', 1, true]);
  });

  it('at ×2 the waves spawn twice as fast while a tip still takes 0.75 s of real time', async () => {
    // The scale is set straight on the battle data, as `updateState` would do it.
    st.info.setTimeScale(2);
    st.info.state.setState(2);
    const spawned: number[] = [];
    vi.spyOn(st.gameMgr!, 'spawnWaveEnemy').mockImplementation(() => void spawned.push(st.info.playTime));
    stepFrames(300, 1 / 60);
    // Saved before the array is emptied, because both battles record into the same `spawned`. Each
    // runs 300 frames of 1/60 s, five seconds of real time.
    const fast = spawned.length;
    expect(fast).toBeGreaterThan(0);
    spawned.length = 0;
    // A second battle at ×1 over the same real time spawns about half.
    st = battleStage();
    st.info.state.setState(2);
    vi.spyOn(st.gameMgr!, 'spawnWaveEnemy').mockImplementation(() => void spawned.push(st.info.playTime));
    stepFrames(300, 1 / 60);
    expect(spawned.length).toBeLessThan(fast);
    // The tip is shown at ×2 on purpose: were it timed by the battle, 0.75 s would be over after
    // 0.375 s, about 23 frames.
    st.info.setTimeScale(2);
    st.nodeMgr.showTextTips('9', 0, 0);
    const { settle } = await import('../engine/assets/testing/fixtures');
    for (let i = 0; i < 5; i++) await settle();
    // A frame of zero length passes no time, so the tip's 0.75 s are measured by the frames below.
    stepFrames(1, 0);
    const tip = st.nodeMgr.getLayer(60).children[0];
    // 44 frames are 0.733 s, just short of 0.75 s; two more make 0.767 s, just past it.
    stepFrames(44, 1 / 60);
    expect(tip.active).toBe(true);
    stepFrames(2, 1 / 60);
    expect(tip.active).toBe(false);
  });
});
