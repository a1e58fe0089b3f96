/*
 * Exercises the idle box screen from a tap through to what is stored, paid and shown. Tests build
 * a shop kit, seed boxes or points, open the popup, then advance time with the pump helpers to get
 * past its one-second opening. Payment is checked in two places: the player's goods and score,
 * live or read again from the store, and k.rewards, which lists the reward popups shown. The
 * latest kit sits in the shared variable k, so a test has to set it up before reading anything
 * through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/components/Label';
import { UITransform } from '../../engine/UITransform';
import { Sprite } from '../../engine/components/Sprite';
import { BaseButton } from '../../ui/BaseButton';
import { DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_HangUpData } from '../../data/Vos_HangUpData';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_UserData } from '../../data/Vos_UserData';
import { Vos_TaskData } from '../../data/Vos_TaskData';
import { TextConfig } from '../../services/TextConfig';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { Vos_CommonMgr } from './Vos_CommonMgr';
import { boxPayout, boxSequence, type Vos_UIHangUpBox } from './Vos_UIHangUpBox';
import './Vos_UIHangUpBox';

const doc = shippedDocument('configs') as Record<string, any>;
/**
 * These indexes are also what showBox takes, and they run one below BoxType: purple is index 2
 * here but kind 3 in the point sequence, red is index 4 but kind 5.
 */
const PURPLE = doc.AFKRewardsCfg[2];
const RED = doc.AFKRewardsCfg[4];

let k: ShopKit;
// The payout test never builds a kit, so k can still be undefined here.
afterEach(() => k?.video.restore());

const hang = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getHangBoxData()!;
const lbl = (s: Vos_UIHangUpBox, l: Label | null) => l?.string;
/**
 * A new instance filled by getData stands for a restart: it shows what was saved, not what the
 * live object holds in memory.
 */
const reloadedHang = () => {
  const r = new Vos_HangUpData();
  r.getData();
  return r;
};
const reloadedUser = () => {
  const r = new Vos_UserData();
  r.getData();
  return r;
};

/**
 * Setup runs after the kit exists and before the popup opens, so the screen's first drawing
 * already sees the seeded goods, points or language. The battle count is mocked on the prototype
 * and so reaches whichever level data instance the payout reads.
 */
async function open(setup?: () => void, battles = 11): Promise<Vos_UIHangUpBox> {
  k = setupShop();
  vi.spyOn(Vos_LevelData.prototype, 'getAttackNum').mockReturnValue(battles);
  setup?.();
  await openPopup(k, Vos_UIID.UIHangUpBox);
  await pumpSeconds(0.5);
  return screenOf<Vos_UIHangUpBox>(Vos_UIID.UIHangUpBox)!;
}

describe('idle box payout', () => {
  it('3 purple after 11 battles: 3000 of 5001 and 15 of 5022; red pays its goods', () => {
    // Battles raise 5001 but not the second good. Red pays 1000 and 3 for one box at 0 battles;
    // the test that closes the screen early expects 4000 and 6 for two at 11 battles, which is
    // 2000 and 3 each.
    expect(boxPayout(PURPLE, 3, 11)).toEqual([[5001, 3000], [5022, 15]]);
    expect(boxPayout(RED, 1, 0)).toEqual([[5001, 1000], [5023, 3]]);
  });
});

describe('the idle box screen', () => {
  it('opening 3 purple: boxes, points and the task count at the tap (saved), the goods once 1 s later; reload while the reward is up', async () => {
    const s = await open(() => k.user.addGoodNum(PURPLE.Goodid, 3));
    const tasks = vi.spyOn(Vos_PlayerMgr.prototype, 'addTaskNum');
    s.showBox(2);
    s.btnOpenBox!.emit('touch-end', {});
    s.btnOpenBox!.emit('touch-end', {});
    s.onOpen();
    // Read before any time is pumped, so this is the state at the tap itself. Three open calls
    // came in, yet one opening counts: 3 purple boxes at 30 points each make 90, with one task
    // call and no popup so far.
    expect([reloadedUser().getGoodNum(PURPLE.Goodid), reloadedHang().getHangScore(), tasks.mock.calls.filter((c) => c[0] === DBEnumTaskCfg.OpenHangUpBox).length, k.rewards]).toEqual([0, 90, 1, []]);
    await pumpSeconds(1.1);
    expect(k.rewards).toEqual([[[5001, 3000], [5022, 15]]]);
    await pumpSeconds(1);
    // Another second passes to catch a popup left over from the repeated taps.
    expect(k.rewards).toHaveLength(1);
    expect(await closeRewards()).toBe(true);
    expect(lbl(s, s.ndLayout!.children[2].getChildByName('lblValue')!.getComponent(Label) as Label)).toBe('x0');
  });

  it('when the reward popup closes, five copies of the points icon fly from the box under the screen and go', async () => {
    const s = await open(() => k.user.addGoodNum(PURPLE.Goodid, 3));
    const icon = s.spScoreIcon!.node;
    const seen = new Set<unknown>();
    // Copies share the icon's name, so the original is left out by identity. Collecting nodes in a
    // set counts a copy once however many frames it lives, and keeps it counted after it is
    // removed.
    const look = () => s.node.children.filter((c) => c !== icon && c.name === icon.name).forEach((c) => seen.add(c));
    s.showBox(2);
    s.onOpen();
    await pumpSeconds(1.1);
    await pump(20);
    screenOf<{ tapAway(): void }>(Vos_UIID.UIRewards)!.tapAway();
    // Looks after every single pump, since copies need not all be on screen at the same moment.
    for (let i = 0; i < 30; i++) {
      await pump(1);
      look();
    }
    await pumpSeconds(3);
    look();
    expect([seen.size, s.node.children.filter((c) => c !== icon && c.name === icon.name).length]).toEqual([5, 0]);
  });

  it('the goods are paid and saved at the tap: a reload during the open animation keeps them, and the popup pays nothing more', async () => {
    const s = await open(() => k.user.addGoodNum(PURPLE.Goodid, 3));
    // Balances are taken before the tap so that the checks compare differences and do not depend
    // on what the kit's player starts with.
    const [coins, gems] = [k.user.getGoodNum(5001), k.user.getGoodNum(5022)];
    s.showBox(2);
    s.onOpen();
    expect([reloadedUser().getGoodNum(5001) - coins, reloadedUser().getGoodNum(5022) - gems, k.rewards]).toEqual([3000, 15, []]);
    await pumpSeconds(1.1);
    expect(await closeRewards()).toBe(true);
    expect([k.user.getGoodNum(5001) - coins, k.user.getGoodNum(5022) - gems, k.rewards]).toEqual([3000, 15, [[[5001, 3000], [5022, 15]]]]);
  });

  // The opening's task counter is written with the boxes, their goods and their points.
  it('an opening whose task counter the store refuses opens nothing, in memory or after a reload, and shows the not-saved tip', async () => {
    const s = await open(() => k.user.addGoodNum(PURPLE.Goodid, 3));
    const tasks = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()!;
    const state = () => [k.user.getGoodNum(PURPLE.Goodid), hang().getHangScore(), tasks.getTaskNum(DBEnumTaskCfg.OpenHangUpBox)];
    const stored = () => {
      const t = new Vos_TaskData();
      t.getData();
      return [reloadedUser().getGoodNum(PURPLE.Goodid), reloadedHang().getHangScore(), t.getTaskNum(DBEnumTaskCfg.OpenHangUpBox)];
    };
    const before = state();
    // Bound before the spy replaces setItem; taken later, it would be the mock itself and call
    // itself without end. Only the task key is refused, so the other writes would go through if
    // they were not tied to it.
    const write = k.store.setItem.bind(k.store);
    const spy = vi.spyOn(k.store, 'setItem').mockImplementation((key: string, v: string) => (key === tasks.gameKey ? false : write(key, v)));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    s.showBox(2);
    s.onOpen();
    // The store accepts writes again before the animation time passes, so a late payment would be
    // saved and show up in stored().
    spy.mockRestore();
    await pumpSeconds(1.1);
    expect([state(), stored(), k.rewards, k.tips.filter((t) => t === TextConfig.NotSavedTips).length]).toEqual([before, before, [], 1]);
  });

  it('a screen closed during the opening pays the goods at once, and only once', async () => {
    const s = await open(() => k.user.addGoodNum(RED.Goodid, 2));
    s.showBox(4);
    s.onOpen();
    s.closeUI();
    // Two seconds outlast the one-second opening, so a timer that survived the close would add a
    // second entry. The red boxes add no points, hence the score of 0.
    await pumpSeconds(2);
    expect([k.rewards, hang().getHangScore()]).toEqual([[[[5001, 4000], [5023, 6]]], 0]);
  });

  it('no box of the kind: the not-enough prompt, nothing else', async () => {
    const s = await open();
    const prompt = vi.spyOn(Vos_CommonMgr.prototype, 'showNotEnoughGood').mockImplementation(() => {});
    s.onOpen();
    await pumpSeconds(1.2);
    // showBox was not called, so the prompt names the good of index 0, the kind selected when the
    // player holds nothing.
    expect([prompt.mock.calls, k.rewards]).toEqual([[[doc.AFKRewardsCfg[0].Goodid]], []]);
  });

  it('point boxes in the default sequence: blue, purple, orange, red, blue; each paid once after the points are taken', async () => {
    // The sum is the exact price of the five boxes in order, 190 points, so the score has to end
    // at 0.
    const s = await open(() => hang().addScore(10 + 30 + 60 + 80 + 10));
    const kinds: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The kind is read before taking, because taking moves the sequence on to the next box.
      kinds.push(Number(s.pointRow()!.BoxType));
      s.onTakePointBox();
    }
    expect(kinds).toEqual([2, 3, 4, 5, 2]);
    expect(k.rewards.map((r) => r[0][0])).toEqual([5026, 5027, 5028, 5029, 5026]);
    // The saved index keeps counting past the four kinds: after five boxes it is 5, not 1, and the
    // fifth box was blue again.
    expect([reloadedHang().getHangScore(), reloadedHang().getScoreBoxIndex()]).toEqual([0, 5]);
    s.onTakePointBox();
    expect([k.rewards.length, k.tips.at(-1)]).toEqual([5, '资源不足']);
  });

  it('24 points with orange due: "24/60", fill 0.4, 36 missing, a dead button', async () => {
    const s = await open(() => {
      hang().addScore(24);
      // Two steps put the index at 2, the third entry of [2, 3, 4, 5], which is orange at 60
      // points: 24/60 = 0.4 and 60 - 24 = 36.
      hang().addScoreBoxIndex();
      hang().addScoreBoxIndex();
    });
    await pumpSeconds(0.4);
    const btn = s.spScoreBox!.node.parent!;
    expect([lbl(s, s.lblScoreBar), s.spScoreBar!.fillRange, lbl(s, s.lblScoreDesc), (btn.getComponent(BaseButton) as BaseButton).interactable]).toEqual(['24/60', 0.4, '还差36积分领取橙色宝箱', false]);
    // Emitting on the node reaches the handler although the button is not interactable, so the
    // handler has to refuse by itself: the points stay and the tip shows.
    btn.emit('touch-end', {});
    expect([k.rewards, hang().getHangScore(), k.tips.at(-1)]).toEqual([[], 24, '资源不足']);
  });

  it('in English the missing points line, the box title and its description name the box in English', async () => {
    const s = await open(() => {
      LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
      hang().addScore(24);
      hang().addScoreBoxIndex();
      hang().addScoreBoxIndex();
    });
    await pumpSeconds(0.4);
    // Two different boxes are named: orange is the next point box, while the title and description
    // belong to the selected box at index 0.
    expect([lbl(s, s.lblScoreDesc), lbl(s, s.lblTitle), s.richInfo?.string]).toEqual([
      '36 more points for the Orange Box',
      'Green Box',
      '<outline color=#000000 width=2><color=#ffffff>Green Box</color></outline>',
    ]);
  });

  it.each([
    [24, 'Not active yet'],
    [60, 'Activate'],
  ])('in English the point box button reads its state translated (%i of 60 points: %s)', async (points, caption) => {
    const s = await open(() => {
      LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
      hang().addScore(points);
      hang().addScoreBoxIndex();
      hang().addScoreBoxIndex();
    });
    await pumpSeconds(0.4);
    expect(lbl(s, s.spScoreBox!.node.parent!.getChildByName('lbl')!.getComponent(Label) as Label)).toBe(caption);
  });

  it.each(['en', 'zh'])('in %s the countdown and its caption read apart: the caption starts clear of the time', async (lan) => {
    const s = await open(() => LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan));
    /** Left and right ends, in world units, of a label's text as laid out in its box. */
    const span = (l: Label): [number, number] => {
      const t = l.node.getComponent(UITransform)!;
      const w = l.measuredSize.width;
      // Starts at the box's left edge and adds the free space by alignment: none for left, half
      // for centre, all for right. With x 100, anchor 0.5, box 200 and text 80, the edge is 0 and
      // the text starts at 0, 60 or 120.
      const left = l.node.worldPosition.x - t.anchorX * t.width + [0, (t.width - w) / 2, t.width - w][l.horizontalAlign];
      return [left, left + w];
    };
    const caption = s.lblTime!.node.parent!.getChildByName('caption')!.getComponent(Label)!;
    expect(s.lblTime!.string).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(caption.string).toBe(lan === 'en' ? 'until the next box' : '后产出宝箱');
    // At least half the caption's em between the time's last digit and the caption's first letter.
    expect(span(caption)[0] - span(s.lblTime!)[1]).toBeGreaterThanOrEqual(caption.fontSize / 2);
  });

  it('a malformed point sequence falls back to [2, 3, 4, 5] with one warning', async () => {
    // Cloned because doc is shared by the whole file; a direct edit would leak into later tests.
    // The changed table must be passed to setupShop, so open() cannot be used here.
    const d = structuredClone(doc);
    d.ParameterCfg['23'].Value = 'blue';
    k = setupShop(d);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openPopup(k, Vos_UIID.UIHangUpBox);
    await pumpSeconds(0.5);
    const s = screenOf<Vos_UIHangUpBox>(Vos_UIID.UIHangUpBox)!;
    // The warnings are counted last, after boxSequence and pointRow have read the setting again,
    // so repeated reads must not warn again.
    expect([boxSequence(), Number(s.pointRow()!.BoxType), warn.mock.calls.filter((c) => String(c[0]).includes('AFKBoxSequence')).length]).toEqual([[2, 3, 4, 5], 2, 1]);
  });

  it('a sequence kind the table lacks: an empty bar and a dead button, never NaN', async () => {
    const d = structuredClone(doc);
    // A proper array, so the fallback does not apply; the kind simply matches no row.
    d.ParameterCfg['23'].Value = [9];
    k = setupShop(d);
    hang().addScore(50);
    await openPopup(k, Vos_UIID.UIHangUpBox);
    await pumpSeconds(0.5);
    const s = screenOf<Vos_UIHangUpBox>(Vos_UIID.UIHangUpBox)!;
    expect([s.spScoreBar!.fillRange, lbl(s, s.lblScoreBar), (s.spScoreBox!.node.parent!.getComponent(BaseButton) as BaseButton).interactable]).toEqual([0, '', false]);
    s.onTakePointBox();
    // Taking with no matching row costs nothing: the 50 points stay, and the tip differs from the
    // one for too few points.
    expect([k.rewards, hang().getHangScore(), k.tips.at(-1)]).toEqual([[], 50, '未知的宝箱种类']);
  });

  it('box bar: "x0" and grey for kinds not held, arrows hidden at the ends; the countdown line hides when it is not a number', async () => {
    const s = await open();
    const b0 = s.ndLayout!.children[0];
    expect([(b0.getChildByName('lblValue')!.getComponent(Label) as Label).string, (b0.getChildByName('boxIcon')!.getComponent(Sprite) as Sprite).grayscale]).toEqual(['x0', true]);
    expect([s.btnLeft!.active, s.btnRight!.active]).toEqual([false, true]);
    s.showBox(4);
    expect([s.btnLeft!.active, s.btnRight!.active]).toEqual([true, false]);
    vi.spyOn(Vos_HangUpData.prototype, 'getScoreTime').mockReturnValue(NaN);
    // Waits over a second so the countdown refreshes with the mocked value. The parent is what
    // hides, taking the caption along with the time.
    await pumpSeconds(1.1);
    expect(s.lblTime!.node.parent!.active).toBe(false);
    await pump(1);
  });
});
