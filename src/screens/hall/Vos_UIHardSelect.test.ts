/*
 * Drives the difficulty picker with simulated taps and engine time, then reads back what its
 * cards, locks, background and gain lines show. A new home kit is built before each test; the test
 * puts the level record in the state it needs, opens the picker for one level and pumps seconds so
 * that layout, turns and closing can run. The first group works on a record whose unlock step has
 * run, the second on one where it has not, so the locks show as the table states them. Tests that
 * change the language put the former one back in a finally block, because the language manager is
 * a shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { DBExcelName } from '../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Label } from '../../engine/components/Label';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { labelOf, setGuide, setupHome, type HomeKit } from '../home/testing/homeKit';
import { Vos_UIHardSelect } from './Vos_UIHardSelect';

let kit: HomeKit;
beforeEach(() => {
  kit = setupHome();
  setGuide(10);
  // What the home flow unlocks on a new save.
  kit.player.checkUnlockDifficulty();
});
// Several tests spy on prototypes, which are shared by all instances; without the restore a
// replaced table or a counted call would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Read again on each call, because the second group replaces the kit and a stored record would
 * belong to the old one.
 */
const ld = () => kit.player.getLevelData()!;

async function openSelect(level: number, cb?: (ok: boolean) => void): Promise<Vos_UIHardSelect> {
  // The promise is awaited only after time has been pumped, so the picker's start has laid out the
  // cards by the time a test reads them.
  const p = kit.mgr.openUI(Vos_UIID.UIHardSelect, -1, level, cb);
  await pumpSeconds(0.1);
  return (await p)!.getComponent(Vos_UIHardSelect)!;
}
/** Card difficulty ids by slot: [left, centre, right]. */
const slots = (s: Vos_UIHardSelect) => [0, 1, 2].map((slot) => Number(s.difficultys.find((c) => c.posIndex === slot)!.cfg.id));
const card = (s: Vos_UIHardSelect, slot: number) => s.difficultys.find((c) => c.posIndex === slot)!;
/**
 * Lines without a gain are hidden rather than removed, so the active ones are the gains on show.
 */
const gains = (s: Vos_UIHardSelect) => s.nBbuffList!.children.filter((c) => c.active).map((c) => labelOf(c, 'text'));

describe('difficulty select', () => {
  it('curdifficulty 3: Hell in the centre, Common right, Hard left, with the Hell background and gains; sides at 0.72', async () => {
    ld().setLevelDifficulty(4, 3);
    const s = await openSelect(4);
    // Difficulty 3 places cards 0, 1 and 2 in slots 2, 0 and 1, so read from the left the ids are
    // 2, 3, 1.
    expect(slots(s)).toEqual([2, 3, 1]);
    expect(s.spBg!.spriteFrame).toBe(s.bgImgs[2]);
    expect(gains(s)).toEqual(['敌人血量提升50%', '初始增益', '奖励提升2倍', '高级增益']);
    expect([card(s, 0).node.scale.x, card(s, 1).node.scale.x]).toEqual([0.72, 1]);
  });

  it('in English the gains read in English', async () => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    const was = lm.getCurrentLanguage();
    lm.setCurrentLanguage('en');
    try {
      ld().setLevelDifficulty(4, 3);
      expect(gains(await openSelect(4))).toEqual(['Enemy HP +50%', 'Starting boosts', 'Rewards x2', 'Advanced boosts']);
    } finally {
      lm.setCurrentLanguage(was);
    }
  });

  it('two left taps bring the other difficulties to the centre in turn; gains change at the end of each turn', async () => {
    const s = await openSelect(1);
    expect(slots(s)).toEqual([3, 1, 2]);
    tap(card(s, 0).node);
    await pumpSeconds(0.15);
    // Halfway through a 0.3 second turn the gains are still those of difficulty 1.
    expect(gains(s)).toEqual(['敌人血量提升50%']);
    // The slots were already reassigned when the turn began, so this is the card on its way to the
    // right; its tap must not start a second turn.
    tap(card(s, 2).node); // ignored while turning
    // With the 0.15 seconds before it this makes 0.35, just past the end of the turn.
    await pumpSeconds(0.2);
    expect(slots(s)).toEqual([2, 3, 1]);
    expect(gains(s)).toHaveLength(4);
    // A side card rests at 0.8 after a turn, not at the 0.72 it has when the picker opens.
    expect(card(s, 0).node.scale.x).toBeCloseTo(0.8);
    tap(card(s, 0).node);
    await pumpSeconds(0.35);
    expect(slots(s)).toEqual([1, 2, 3]);
    expect(gains(s)).toEqual(['敌人血量提升50%', '初始增益', '高级增益']);
  });

  it('a tap on the centre card changes nothing', async () => {
    const s = await openSelect(1);
    tap(card(s, 1).node);
    await pumpSeconds(0.4);
    expect([slots(s), s.isRotating]).toEqual([[3, 1, 2], false]);
  });

  // The columns are the difficulty wanted in the centre, whether difficulty 2 is unlocked, the
  // tips expected and whether a choice is stored. Level 5 starts on difficulty 1, so the first
  // case confirms what is already set.
  it.each([
    ['the current difficulty: nothing stored, no callback', 1, true, [], false],
    ['a locked difficulty: the tip, nothing stored', 2, false, [TextConfig.LockedCannotUse], false],
    ['another open difficulty: stored and the callback told', 2, true, [], true],
  ])('confirming %s', async (_n, rightTaps, unlocked, tips, stored) => {
    if (unlocked) ld().unlockDifficulty(2);
    const cb = vi.fn();
    const s = await openSelect(5, cb);
    // The spy is set after opening, so it counts what the confirm button stores and nothing from
    // the setup.
    const store = vi.spyOn(ld(), 'setLevelDifficulty');
    // One tap on the right card is enough: from 3, 1, 2 it brings difficulty 2 to the centre.
    if (rightTaps === 2) {
      tap(card(s, 2).node);
      await pumpSeconds(0.35);
    }
    tap(s.btnSelect!);
    expect(kit.tips).toEqual(tips);
    expect(store.mock.calls).toEqual(stored ? [[5, 2]] : []);
    expect(cb.mock.calls).toEqual(stored ? [[true]] : []);
  });
});

describe('difficulty locks on a record opened without the home', () => {
  // The unlocked list lives in memory and only the home's flow fills it.
  beforeEach(() => {
    // Runs after the outer setup and replaces its kit with one on which checkUnlockDifficulty has
    // not been called.
    kit = setupHome();
    setGuide(10);
  });
  /** Per difficulty id: the lock's caption, or null when no lock shows. */
  const locks = (s: Vos_UIHardSelect) =>
    [1, 2, 3].map((id) => {
      const c = s.difficultys.find((d) => Number(d.cfg.id) === id)!.node;
      const lock = c.getChildByName('lock')!;
      // The chapter caption is split over three labels with the number in the middle, so 5 reads
      // as one sentence once they are joined.
      return lock.active ? ['t1', 't2', 't3'].map((t) => labelOf(lock, t)).join('') : null;
    });

  it('each locked difficulty names the chapter that unlocks it; the one no chapter locks shows open', async () => {
    const s = await openSelect(1);
    expect(locks(s)).toEqual([null, '通关第5章解锁', '通关第10章解锁']);
    s.closeUI();
    await pumpSeconds(0.5);
    // The picker reads the locks when it starts, so the unlock is checked on a newly opened one.
    ld().unlockDifficulty(2);
    const again = await openSelect(2);
    expect(locks(again)).toEqual([null, null, '通关第10章解锁']);
  });

  it.each([
    ['a chapter to clear', [2, 5], '通关第 5 章解锁', 'Clear chapter 5 to unlock'],
    ['a sign-in day', [4, 3], '签到第3天解锁', 'Sign in on day 3 to unlock'],
    ['a video', [1, 0], '观看视频解锁', 'Watch a video to unlock'],
    ['coins', [3, 100], '金币解锁', 'Unlock with coins'],
  ])('a lock for %s reads its own caption, in Chinese and in English', async (_n, cond, zh, en) => {
    // Taken before the spy is set; calling the method by name inside the replacement would call
    // the replacement again without end.
    const real = Vos_DataMgr.prototype.getDataByName;
    vi.spyOn(Vos_DataMgr.prototype, 'getDataByName').mockImplementation(function (this: Vos_DataMgr, name: string) {
      const rows = real.call(this, name);
      // Spreading the row into a new object leaves the loaded table as it was; the other rows pass
      // through untouched.
      return name === DBExcelName.DifficultyCfg ? rowsOf(rows).map((r) => (Number(r.id) === 3 ? { ...r, UnlockCondition: cond } : r)) : rows;
    });
    /** The lock's shown labels of Hell (locked), in order. */
    const caption = (s: Vos_UIHardSelect) =>
      s.difficultys
        .find((d) => Number(d.cfg.id) === 3)!
        .node.getChildByName('lock')!
        .children.filter((c) => c.active)
        .map((c) => c.getComponent(Label)!.string)
        .join(' ');
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    const was = lm.getCurrentLanguage();
    try {
      for (const [lan, want] of [['zh', zh], ['en', en]]) {
        lm.setCurrentLanguage(lan);
        const s = await openSelect(1);
        expect(caption(s)).toBe(want);
        s.closeUI();
        await pumpSeconds(0.5);
      }
    } finally {
      lm.setCurrentLanguage(was);
    }
  });

  it('a language switched while it is up reaches what it wrote itself: the names, the gains and a sign-in lock\'s caption', async () => {
    const real = Vos_DataMgr.prototype.getDataByName;
    vi.spyOn(Vos_DataMgr.prototype, 'getDataByName').mockImplementation(function (this: Vos_DataMgr, name: string) {
      const rows = real.call(this, name);
      return name === DBExcelName.DifficultyCfg ? rowsOf(rows).map((r) => (Number(r.id) === 3 ? { ...r, UnlockCondition: [4, 3] } : r)) : rows;
    });
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    const was = lm.getCurrentLanguage();
    try {
      lm.setCurrentLanguage('zh');
      // Storing a difficulty does not unlock it: Hell stands in the centre and still shows its
      // lock, so names, gains and caption can be checked in one picker.
      ld().setLevelDifficulty(4, 3);
      const s = await openSelect(4);
      const shown = () => [
        s.difficultys.map((c) => labelOf(c.node, 'name')),
        gains(s),
        labelOf(s.difficultys.find((c) => Number(c.cfg.id) === 3)!.node.getChildByName('lock')!, 'kindText'),
      ];
      expect(shown()).toEqual([['普通', '困难', '地狱'], ['敌人血量提升50%', '初始增益', '奖励提升2倍', '高级增益'], '签到第3天解锁']);
      lm.setCurrentLanguage('en');
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
      expect(shown()).toEqual([['Normal', 'Hard', 'Hell'], ['Enemy HP +50%', 'Starting boosts', 'Rewards x2', 'Advanced boosts'], 'Sign in on day 3 to unlock']);
    } finally {
      lm.setCurrentLanguage(was);
    }
  });

  it('a picker closed hears no later switch; the one opened after it hears it once', async () => {
    // A spy on the prototype catches the call because the picker's listener looks the method up
    // when the event arrives.
    const heard = vi.spyOn(Vos_UIHardSelect.prototype, 'onLanguageChange');
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    const was = lm.getCurrentLanguage();
    try {
      lm.setCurrentLanguage('zh');
      const first = await openSelect(4);
      first.closeUI();
      await pumpSeconds(0.5);
      expect(first.isValid).toBe(false);
      lm.setCurrentLanguage('en');
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
      expect(heard).not.toHaveBeenCalled();
      lm.setCurrentLanguage('zh');
      const again = await openSelect(4);
      lm.setCurrentLanguage('en');
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
      // The contexts hold the instance of each call, so one entry proves both that the second
      // picker heard the switch and that it heard it once.
      expect(heard.mock.contexts).toEqual([again]);
      expect(again.difficultys.map((c) => labelOf(c.node, 'name'))).toEqual(['Normal', 'Hard', 'Hell']);
    } finally {
      lm.setCurrentLanguage(was);
    }
  });

  it('the difficulty no chapter locks can be confirmed', async () => {
    ld().setLevelDifficulty(3, 2);
    const cb = vi.fn();
    const s = await openSelect(3, cb);
    // Difficulty 2 is in the centre here, so difficulty 1 is the left card.
    tap(card(s, 0).node);
    await pumpSeconds(0.35);
    tap(s.btnSelect!);
    expect([kit.tips, ld().getLevelInfo(3).curdifficulty, cb.mock.calls]).toEqual([[], 1, [[true]]]);
  });
});
