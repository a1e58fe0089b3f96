/*
 * Lets the base fall on a rigged board, with rewarded videos scripted to succeed, fail or wait,
 * and checks what remains afterwards: which screens are open, the battle state, the silver and the
 * number of videos asked for. `fall` brings up the offer while `b.info.reliveNum` is above 0 and
 * the fail screen otherwise. The first group covers the offer alone, the second a popup already
 * open when the base falls, the third a popup whose prefab is still loading. In the last two the
 * popup must go without answering, and what it offered must stay owed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label } from '../../engine/components/Label';
import type { RichText } from '../../engine/components/RichText';
import { stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { scriptVideo, type ScriptedVideo } from '../../platform/testing/scriptedVideo';
import { UIMgr } from '../../ui/UIMgr';
import { UIID } from '../../data/Config';
import { ResourceMgr } from '../../services/ResourceMgr';
import { emShowBagType } from '../../data/Vos_GameConstant';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { boardRig, type BoardRig } from './testing/boardRig';
import { Vos_UIBuff } from './Vos_UIBuff';
import type { Vos_UIRelive } from './Vos_UIRelive';

let b: BoardRig;
/**
 * Set by the cases that need a video; the cleanup restores it, so a script never reaches the next
 * case.
 */
let video: ScriptedVideo | null = null;

const ui = () => UIMgr.getInstance<UIMgr>();
const relive = () => ui().getUIById(Vos_UIID.UIRelive) as Vos_UIRelive | null;
const failOpen = () => !!ui().getUIById(Vos_UIID.UIFail);
const silver = () => b.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);

/** The base falls while a wave runs. */
async function fall(): Promise<void> {
  b.info.state.setState(emGameState.Playing);
  // One more than what is left, so the base falls whatever HP it had.
  b.info.baseHp.subHp(b.info.baseHp.getHp() + 1);
  b.gameMgr.gameFail();
  await b.settle();
}

beforeEach(async () => {
  b = await boardRig({ seed: 4, open: false });
  // One revive per case: the first fall gets the offer, a second one does not.
  b.info.reliveNum = 1;
});

afterEach(() => {
  video?.restore();
  video = null;
  vi.restoreAllMocks();
});

describe('Vos_UIRelive', () => {
  it('the texts: the description always at 80 % and 100, the silver label from the parameter', async () => {
    await fall();
    const r = relive()!;
    expect(r.richText!.string).toContain('80%');
    expect(r.richText!.string).toContain('100');
    expect((r.text as Label).string).toBe(String(Vos_GameMgr.reliveSilver()));
    // No placeholder may be left over, in either notation, once the two numbers are filled in.
    expect((r.richText as RichText).string).not.toMatch(/\{0\}|\[1\]/);
  });

  it('a revive by video: full base HP, the board in Bag, the revive silver once; the second fall goes straight to the fail screen', async () => {
    video = scriptVideo('success');
    await fall();
    // Read after the fall, so the difference below holds just what the revive paid.
    const before = silver();
    tap(relive()!.btnRelive!);
    // The first tap may already have closed the offer; the root then takes the second tap in place
    // of a missing button.
    tap(relive()?.btnRelive ?? b.root);
    await b.settle();
    expect([relive(), b.info.baseHp.getHp(), b.info.state.getState(), silver() - before, video.requests.length]).toEqual([
      null,
      b.info.baseHp.getValue(),
      emGameState.Bag,
      Vos_GameMgr.reliveSilver(),
      1,
    ]);
    // The only revive is spent, so this fall skips the offer.
    await fall();
    expect([relive(), failOpen()]).toEqual([null, true]);
  });

  it('give-up is locked while the revive video runs; its success revives once and later taps do nothing', async () => {
    // This video gives no result until `release`, which keeps the offer in its waiting state.
    video = scriptVideo('late');
    await fall();
    const r = relive()!;
    tap(r.btnRelive!);
    // Two separate guards are tried here: `isPlayVideo` stops the close tap, `videoBusy` the
    // second revive tap.
    tap(r.btnClose!);
    tap(r.btnRelive!);
    await b.settle();
    expect([relive(), failOpen(), video.requests.length]).toEqual([r, false, 1]);
    video.release('success');
    await b.settle();
    // `r` still points at the closed screen; calling its methods directly shows that its
    // `answered` flag stops them, not just the missing buttons.
    r.giveUp();
    r.revive();
    await b.settle();
    expect([relive(), failOpen(), b.info.state.getState(), video.requests.length]).toEqual([null, false, emGameState.Bag, 1]);
  });

  it('after a failed video give-up works at once (the web channel fails every video)', async () => {
    // No failure text: the rig serves no tip prefab.
    video = scriptVideo('fail', '');
    await fall();
    const r = relive()!;
    tap(r.btnRelive!);
    // Checked right after the tap with no time passed, so it is the failure that lifts the lock
    // and not the 2 s timer.
    expect(r.isPlayVideo).toBe(false);
    tap(r.btnClose!);
    await b.settle();
    expect([relive(), failOpen()]).toEqual([null, true]);
  });
});

describe('a revive over a popup that held the battle when the base fell', () => {
  const mgr = () => Vos_BattleMgr.getInstance<Vos_BattleMgr>();
  // Shared by the rows of the table, hence emptied at the start of each case.
  const answered: string[] = [];
  /** The popup, opened as the battle opens it; `owed` reads what the player is still owed once it went unanswered. */
  const popups: [string, string, () => Promise<unknown>, () => unknown][] = [
    ['the pause screen', Vos_UIID.UIPause, () => mgr().openPauseUI(Vos_UIID.UIPause, [emGameState.Playing], () => answered.push('pause')), () => null],
    [
      'the buff choice of a full bar',
      Vos_UIID.UIBuff,
      () => {
        const exp = b.info.exp!;
        // Twice the maximum fills the bar whatever was in it, so a choice is owed.
        exp.addExp(exp.getMaxExp() * 2);
        return mgr().openPauseUI(Vos_UIID.UIBuff, null, () => answered.push('buff'));
      },
      () => [b.info.exp!.getLevel(), b.info.exp!.isFull()],
    ],
  ];

  it.each(popups)('%s goes with the revive, unanswered, and what it offered stays owed', async (_n, uid, open, owed) => {
    answered.length = 0;
    video = scriptVideo('success');
    b.info.state.setState(emGameState.Playing);
    await open();
    await b.settle();
    // Taken with the popup open and unanswered, to be compared with the same reading after the
    // revive.
    const still = owed();
    expect([!!ui().getUIById(uid), b.info.state.getState()]).toEqual([true, emGameState.Puase]);
    // Not done through `fall`, which would set the state back to Playing and undo the pause this
    // case is about.
    b.info.baseHp.subHp(b.info.baseHp.getHp() + 1);
    b.gameMgr.gameFail();
    await b.settle();
    tap(relive()!.btnRelive!);
    await b.settle();
    // The state must be the board's Bag, not the one from before the pause, and the popup's
    // callback must not have run.
    expect([relive(), ui().getUIById(uid), b.info.state.getState(), answered, owed()]).toEqual([null, null, emGameState.Bag, [], still]);
  });

  it('the start buffs open when the wave is started after the revive, once', async () => {
    video = scriptVideo('success');
    const buff = b.info.buff!;
    // Two start choices are owed; the checks below follow this number through the revive.
    buff.startBuffNum = 2;
    b.board.showList(true, emShowBagType.PassWave);
    b.board.startPlay();
    await b.settle();
    expect(!!ui().getUIById(Vos_UIID.UIBuff)).toBe(true);
    b.info.baseHp.subHp(b.info.baseHp.getHp() + 1);
    b.gameMgr.gameFail();
    await b.settle();
    tap(relive()!.btnRelive!);
    await b.settle();
    // The buff screen went unanswered, so the count is still 2.
    expect([ui().getUIById(Vos_UIID.UIBuff), buff.startBuffNum, b.info.state.getState()]).toEqual([null, 2, emGameState.Bag]);
    // Spied after the revive, so the opening from the first start of the wave is not counted.
    const open = vi.spyOn(UIMgr.prototype, 'openUIOfCallback');
    b.board.showList(false, emShowBagType.Hide);
    b.board.startPlay();
    await b.settle();
    // Exactly one opening, although two choices are still owed.
    expect([open.mock.calls.filter((c) => c[0] === Vos_UIID.UIBuff).length, !!ui().getUIById(Vos_UIID.UIBuff)]).toEqual([1, true]);
  });
});

// Loading is held back by hand here, so that a popup can arrive after the battle has moved on.
describe('a popup asked for before the base fell, still on its way when the battle moves on', () => {
  /** What ends the fallen moment: a revive by video, or the fail screen when no revive is left. */
  const ends: [string, number, () => Promise<void>, emGameState][] = [
    [
      'a revive',
      1,
      async () => {
        tap(relive()!.btnRelive!);
        await b.settle();
      },
      emGameState.Bag,
    ],
    ['the fail screen', 0, async () => {}, emGameState.Fail],
  ];

  it.each(ends)('%s: the popup closes as it comes up, unanswered; nothing of the lost moment shows, the full bar still owed', async (_n, relives, moveOn, after) => {
    video = scriptVideo('success');
    b.info.reliveNum = relives;
    const res = ResourceMgr.getInstance<ResourceMgr>();
    // Bound before the spy replaces it; calling `res.loadRes` from inside the mock would call the
    // mock again.
    const load = res.loadRes.bind(res);
    const held = new Map<unknown, () => void>();
    // Index 0 is the toast's prefab, index 1 the buff choice's; the releases below rely on this
    // order.
    const hold = [ui().getUICnf(UIID.UITips)!.prefab, ui().getUICnf(Vos_UIID.UIBuff)!.prefab];
    vi.spyOn(res, 'loadRes').mockImplementation((...args: unknown[]) => {
      // Only these two loads are parked, keyed by their path; others go straight through, so the
      // screen of the fall can come up.
      if (hold.includes(args[1] as string)) held.set(args[1], () => load(...args));
      else load(...args);
    });
    // Throws if the path was never asked for, so each release also proves that the load had been
    // requested.
    const release = (path: string): void => held.get(path)!();
    // A toast loads; the buff choice of a full bar waits behind it, then the base falls and
    // the screen of the fall waits too: asked for last, it opens first.
    b.info.state.setState(emGameState.Playing);
    void ui().showTips('tip');
    const exp = b.info.exp!;
    exp.addExp(exp.getMaxExp() * 2);
    const answered: unknown[] = [];
    // Kept but not awaited: its prefab is held, and waiting here would block the case.
    const opened = Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(Vos_UIID.UIBuff, null, () => answered.push('buff'));
    b.info.baseHp.subHp(b.info.baseHp.getHp() + 1);
    b.gameMgr.gameFail();
    release(hold[0]);
    await b.settle();
    // With the toast let go, the screen of the fall is up, while the buff choice has asked for its
    // prefab and is not open yet.
    expect([!!relive(), failOpen(), held.has(hold[1]), ui().getUIById(Vos_UIID.UIBuff)]).toEqual([relives > 0, relives === 0, true, null]);
    await moveOn();
    expect(b.info.state.getState()).toBe(after);
    // Gone within its coming up: it draws no cards (the seeded draws stay the battle's).
    const drew = vi.spyOn(Vos_UIBuff.prototype, 'onRefresh');
    // The late popup arrives now, in a battle that is already in Bag or Fail.
    release(hold[1]);
    await b.settle();
    // The opening itself still resolves to true, so its caller is not left waiting, yet the state
    // stays `after`, no answer is given and no cards are drawn.
    expect([await opened, ui().getUIById(Vos_UIID.UIBuff), b.info.state.getState(), answered, exp.isFull(), drew.mock.calls.length]).toEqual([
      true,
      null,
      after,
      [],
      true,
      0,
    ]);
  });
});
