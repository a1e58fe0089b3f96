/*
 * Opens the pause screen on a rigged board and works it by taps and drags, then compares three
 * places that must agree: the screen's look, the stored settings and the answers its opener got.
 * `open` passes a callback that pushes into `answers`, and that list and the rig are made anew
 * before each case. Several cases seed the store before opening, because the screen reads its
 * settings while it comes up. Those on refused writes and restarts check that the store, not
 * memory, decides what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { storageBackend, type MemoryStore } from '../../engine/Storage';
import { drag, nodeCenter, tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { SaveState } from '../../data/SaveState';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { VIBRATION_KEY, ZekCMAudioMgr } from '../../framework/ZekCMAudioMgr';
import { AudioMgr, MUSIC_VOLUME_KEY } from '../../services/AudioMgr';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { Vos_CommonMgr } from '../../screens/shop/Vos_CommonMgr';
import { UIMgr } from '../../ui/UIMgr';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { boardRig, type BoardRig } from './testing/boardRig';
import { KNOB_X, type Vos_UIPause } from './Vos_UIPause';

let b: BoardRig;
let answers: unknown[];

async function open(): Promise<Vos_UIPause> {
  // The promise is dropped, so the two settles below are what give the screen time to load and
  // start before it is looked up.
  void UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIPause, Vos_UIID.UIBattle, null, (goOn: unknown) => void answers.push(goOn));
  await b.settle();
  await b.settle();
  return UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIPause) as Vos_UIPause;
}

/** Drags the slider's handle to its left end. */
function slideToZero(p: Vos_UIPause, which: 'musicSlider' | 'effectSlider'): void {
  const s = p[which]!;
  const handle = s.node.getChildByName('handle')!;
  const c = nodeCenter(handle);
  // Aims 40 past the left end so the progress is held at 0 wherever the handle began: a slider 200
  // wide centred at x 300 ends at 200, and the target is 160.
  const left = nodeCenter(s.node).x - s.node.width / 2 - 40;
  // `drag` takes a distance, not a place, hence the handle's own centre is subtracted.
  drag(handle, left - c.x, 0);
}

beforeEach(async () => {
  b = await boardRig({ seed: 6, open: false });
  answers = [];
});
// Some spies sit on prototypes and would otherwise reach into the next case.
afterEach(() => vi.restoreAllMocks());

describe('Vos_UIPause', () => {
  it.each(['musicSlider', 'effectSlider'] as const)('%s dragged to 0 stores 0.01, the fill follows', async (which) => {
    const p = await open();
    slideToZero(p, which);
    const audio = AudioMgr.getInstance<AudioMgr>();
    const stored = which === 'musicSlider' ? audio.musicVolume : audio.getEffectVolume();
    const fill = which === 'musicSlider' ? p._musicBg2! : p._effectBg2!;
    // The screen hands over the plain 0 and the volume side keeps 0.01, so the stored value
    // differs from the fill and the handle on purpose.
    expect([p[which]!.progress, stored, fill.fillRange]).toEqual([0, 0.01, 0]);
  });

  // Columns: stored before, on after the tap, stored after, knob x. The "2" row pins that anything
  // but "1" counts as off, so one tap turns it on.
  it.each([
    ['1', false, '0', -KNOB_X],
    ['0', true, '1', KNOB_X],
    ['2', true, '1', KNOB_X],
  ])('vibration "%s": a tap turns it %s and stores "%s"', async (stored, on, after, x) => {
    CacheUtils.saveData(VIBRATION_KEY, stored);
    const p = await open();
    // Spied after opening, so the single call expected below belongs to the tap and not to the
    // screen coming up.
    const reload = vi.spyOn(ZekCMAudioMgr.prototype, 'loadVibration');
    expect(p.btnShark!.children[1].active).toBe(stored === '1');
    tap(p.btnShark!);
    expect([CacheUtils.getData(VIBRATION_KEY), p.btnShark!.children[1].active, p.btnShark!.children[2].position.x, reload.mock.calls.length]).toEqual([after, on, x, 1]);
  });

  it('a vibration tap and a volume drag the store refuses are told to the player once; the switch stays as stored', async () => {
    CacheUtils.saveData(VIBRATION_KEY, '1');
    let told = 0;
    SaveState.setTeller(() => void told++);
    const p = await open();
    // Set after opening, so that just the tap and the drag meet a store without room.
    (storageBackend() as MemoryStore).quota = 0;
    try {
      tap(p.btnShark!);
      slideToZero(p, 'musicSlider');
      // Two writes are refused but the player is told once. The audio manager's own flag must also
      // be back at true, or the phone would behave differently from the switch.
      expect([told, CacheUtils.getData(VIBRATION_KEY), p.btnShark!.children[1].active, ZekCMAudioMgr.getInstance().isVibration]).toEqual([1, '1', true, true]);
      // Both sides are sorted because the order of the unsaved keys does not matter here.
      expect(SaveState.unsavedKeys().sort()).toEqual([MUSIC_VOLUME_KEY, VIBRATION_KEY].sort());
    } finally {
      // The quota and the teller live outside the screen, so they are put back even when an
      // expectation throws.
      (storageBackend() as MemoryStore).quota = Infinity;
      SaveState.reset();
    }
  });

  it('an empty vibration setting reads as on ("1")', async () => {
    CacheUtils.saveData(VIBRATION_KEY, '');
    // With the instance dropped, the `getInstance` call in the screen's `start` has to build the
    // service again, and the default is filled in within this case.
    Vos_CommonMgr.instance = null;
    const p = await open();
    expect([CacheUtils.getData(VIBRATION_KEY), p.btnShark!.children[1].active]).toEqual(['1', true]);
  });

  it('volumes and vibration survive an engine restart with the store kept', async () => {
    const p = await open();
    slideToZero(p, 'musicSlider');
    // Vibration starts on (a new store): the tap stores it off.
    tap(p.btnShark!);
    director.restart();
    // A new instance cannot answer from memory, so the 0.01 read below must come from the store.
    AudioMgr.instance = null;
    const audio = AudioMgr.getInstance<AudioMgr>();
    audio.init({});
    expect([audio.musicVolume, CacheUtils.getData(VIBRATION_KEY)]).toEqual([0.01, '0']);
  });

  it('the title does nothing while the GM switch is off', async () => {
    const p = await open();
    const got: unknown[] = [];
    // `got` is both the listener's target and the list it fills.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ChangeGM, got, () => void got.push(1));
    vi.spyOn(ZekCMABCtrlMgr.prototype, 'isUseGM').mockReturnValue(false);
    tap(p.title!);
    expect(got).toEqual([]);
  });

  it.each([
    ['btnPlay', true],
    ['btnExit', false],
  ] as const)('%s answers %s once and closes', async (btn, answer) => {
    const p = await open();
    const node = p[btn]!;
    tap(node);
    // No settle between the taps: the second arrives before the closing has had time to finish,
    // and must not add a second answer.
    tap(node);
    await b.settle();
    expect([answers, UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIPause)]).toEqual([[answer], null]);
  });

  it('"返回主页" from the battle view leaves without the fail screen and changes no cups or progress', async () => {
    // Counts the leave without tearing down the battle the later checks still read.
    const exit = vi.spyOn(Vos_BattleMgr.prototype, 'exitGame').mockImplementation(() => {});
    const rec = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!;
    const before = [rec.getTrophy(), rec.getWinNum(), rec.getAttackNum(), rec.getPlayMaxLevel()];
    b.info.state.setState(emGameState.Playing);
    // The callback gets the state from before the pause first and the screen's answer second; a
    // false answer is what leads to the exit.
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(Vos_UIID.UIPause, [emGameState.Playing, emGameState.Bag], (_s, goOn) => {
      if (goOn === false) Vos_BattleMgr.getInstance<Vos_BattleMgr>().exitGame();
    });
    await b.settle();
    tap((UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIPause) as Vos_UIPause).btnExit!);
    await b.settle();
    expect([exit.mock.calls.length, UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIFail), [rec.getTrophy(), rec.getWinNum(), rec.getAttackNum(), rec.getPlayMaxLevel()]]).toEqual([1, null, before]);
  });
});
