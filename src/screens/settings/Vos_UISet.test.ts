/*
 * Exercises the settings popup and the language picker by tapping their nodes and reading back
 * tips, stored values, labels and the calls passed on to other managers. Language, platform, test
 * tools and music volume are put in place before a screen opens, because the popup reads them
 * while it loads and starts; later changes of language reach it only through the LanguageChange
 * event. The rewards popup is stubbed throughout, so a gift code is judged by its tip, its use
 * count and the list handed to that popup. The store-full cases also lean on SaveState, which is
 * reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { clock } from '../../engine/Clock';
import { setDevTools } from '../../engine/DevTools';
import { Label } from '../../engine/components/Label';
import type { Slider } from '../../engine/components/Slider';
import { tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { VIBRATION_KEY, ZekCMAudioMgr } from '../../framework/ZekCMAudioMgr';
import { SaveState } from '../../data/SaveState';
import { ServerdataMgr } from '../../net/ServerdataMgr';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import { AudioMgr } from '../../services/AudioMgr';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { UIMgr } from '../../ui/UIMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { setupHome, type HomeKit } from '../home/testing/homeKit';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';
import { GiftTips, Vos_UISet } from './Vos_UISet';
import { Vos_UIChangeLang } from './Vos_UIChangeLang';
import './Vos_UIGM';

let kit: HomeKit;
let rewards: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  kit = setupHome();
  rewards = vi.spyOn(Vos_CommonMgr.prototype, 'showGrantedRewardUI').mockImplementation(() => {});
});
afterEach(() => {
  setDevTools(false);
  SaveState.reset();
  vi.restoreAllMocks();
});

async function openSet(...args: unknown[]): Promise<Vos_UISet> {
  // The extra arguments end up in init: gift code first, exit callback second.
  const p = kit.mgr.openUI(Vos_UIID.UISet, -1, ...args);
  await pumpSeconds(0.5);
  return (await p)!.getComponent(Vos_UISet)!;
}

function redeem(s: Vos_UISet, code: string): void {
  // The popup stays open and keeps the text, so a case can redeem several times on one screen.
  s.exchangeCodeEidt!.string = code;
  tap(s.btnExchangeCode!);
}

const codeUses = (key: string) => kit.player.getCodeData()!.getTimeByKey(key);

describe('gift codes', () => {
  // The four codes stop at successive checks: empty text, no row, before the start, after the end.
  it.each([
    ['an empty box', '', GiftTips.empty],
    ['a code not in the table', 'nope', GiftTips.unknown],
    ['a code whose start is still to come', 'soon2099', GiftTips.notYet],
    ['a code past its end', 'old2020', GiftTips.expired],
  ])('%s ends with its tip; nothing counted or given', async (_n, code, tip) => {
    const s = await openSet();
    redeem(s, code);
    expect(kit.tips).toEqual([tip]);
    expect(rewards).not.toHaveBeenCalled();
    expect(kit.player.getCodeData()!.data.exchangeCodes).toEqual({});
  });

  // An unreadable start date must act as no start date, so 'anyday' stays redeemable.
  it.each([
    ['without dates', '88888', [[1002, 1000]]],
    ['with an unreadable start date', 'anyday', [[1002, 50]]],
    ['inside its dates', 'vos2026', [[1003, 100]]],
  ])('a code %s redeems: message, rewards to the popup; the box keeps its text', async (_n, code, list) => {
    const s = await openSet();
    redeem(s, code);
    expect(kit.tips).toEqual(['兑换成功']);
    expect(rewards.mock.calls).toEqual([[list]]);
    expect(s.exchangeCodeEidt!.string).toBe(code);
  });

  it('capitals and lower case redeem the same row and count on one key; a used-up code gives nothing', async () => {
    const s = await openSet();
    redeem(s, 'TWICE');
    redeem(s, 'twice');
    // 'TWICE' and 'twice' both count on gift_twice. At 2 the uses have reached the row's
    // allowance, and the third spelling is refused before anything is given.
    expect(codeUses('gift_twice')).toBe(2);
    redeem(s, 'Twice');
    expect(kit.tips).toEqual(['兑换成功', '兑换成功', GiftTips.usedUp]);
    expect(rewards).toHaveBeenCalledTimes(2);
    redeem(s, 'VOS2026');
    redeem(s, 'vos2026');
    expect(kit.tips.slice(3)).toEqual(['兑换成功', GiftTips.usedUp]);
    expect(codeUses('gift_vos2026')).toBe(1);
  });

  it('the validity dates are read against the engine clock, not the host\'s', async () => {
    kit.doc.giftCfg.push({ gift_id: 91, gift_num: 'june', begin_time: '2026-06-01', exchange_time: 1, gift_msg: 'ok', rewards: [[1002, 5]] });
    const s = await openSet();
    redeem(s, 'june');
    // Checks the premise: the engine clock stands before the start date. Read against the host's
    // clock, the outcome would depend on the day of the run.
    expect(clock.now()).toBeLessThan(Date.parse('2026-06-01'));
    expect(kit.tips).toEqual([GiftTips.notYet]);
    kit.doc.giftCfg.pop();
  });

  it.each([
    ['no message', undefined],
    ['an empty message', ''],
    ['a message that is no text', { text: 'x' }],
    ['a number for a message', 7],
  ])('a row with %s redeems with the plain success tip, never a raw value', async (_n, msg) => {
    kit.doc.giftCfg.push({ gift_id: 92, gift_num: 'plain', exchange_time: 1, gift_msg: msg, rewards: [[1002, 5]] });
    try {
      const s = await openSet();
      redeem(s, 'plain');
      expect(kit.tips).toEqual([GiftTips.redeemed]);
      expect(rewards.mock.calls).toEqual([[[[1002, 5]]]]);
    } finally {
      // Runs even when an expectation throws, so the added row does not stay behind in the table.
      kit.doc.giftCfg.pop();
    }
  });

  it('a row with a malformed reward pair hands on the good pairs only, with a warning', async () => {
    // ['x', 1] has no numeric id and [1003] has no count; only [1002, 5] may reach the popup, and
    // the two dropped pairs account for the two warnings.
    kit.doc.giftCfg.push({ gift_id: 90, gift_num: 'broken', exchange_time: 1, gift_msg: 'ok', rewards: [[1002, 5], ['x', 1], [1003]] });
    const s = await openSet();
    redeem(s, 'broken');
    expect(rewards.mock.calls).toEqual([[[[1002, 5]]]]);
    expect(console.warn).toHaveBeenCalledTimes(2);
    kit.doc.giftCfg.pop();
  });
});

describe('test-panel entry', () => {
  const panelOpens = (open: ReturnType<typeof vi.spyOn>) => open.mock.calls.filter((c: unknown[]) => c[0] === Vos_UIID.UIGM).length;

  // The count starts over once the panel opens: six taps give one opening and one tap towards the
  // next, ten give two. With the tools off no counter is attached, so taps do nothing.
  it.each([
    ['test tools on', true, 5, 1],
    ['test tools on, a sixth tap counts anew', true, 6, 1],
    ['test tools on, ten taps', true, 10, 2],
    ['test tools off', false, 10, 0],
  ])('%s (%s): %i taps open the panel %i times', async (_n, tools, taps, opens) => {
    setDevTools(tools);
    setBuildPlatform(Platform.H5_WEB);
    const s = await openSet();
    const open = vi.spyOn(UIMgr.prototype, 'openUI');
    for (let i = 0; i < taps; i++) tap(s.gmTapNode!);
    expect(panelOpens(open)).toBe(opens);
  });
});

describe('switches, language and close', () => {
  // The switch's parts are found by position, as in updateShark: child 1 is the look shown when
  // on, child 2 the knob.
  const knob = (s: Vos_UISet) => [s.btnShark!.children[1].active, s.btnShark!.children[2].position.x];

  it('vibration never set: off at start; the first tap stores "1" with the knob at 43, the next "0"', async () => {
    const reload = vi.spyOn(ZekCMAudioMgr.prototype, 'loadVibration');
    const s = await openSet();
    // No stored value is not '1', so the switch reads as off and the knob sits at minus 43.
    expect(knob(s)).toEqual([false, -43]);
    tap(s.btnShark!);
    expect([CacheUtils.getData(VIBRATION_KEY), ...knob(s)]).toEqual(['1', true, 43]);
    tap(s.btnShark!);
    expect([CacheUtils.getData(VIBRATION_KEY), ...knob(s)]).toEqual(['0', false, -43]);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  describe('with the store full', () => {
    const slide = (slider: Slider, v: number) => {
      slider.progress = v;
      slider.node.emit('slide', slider);
    };
    // `kept` is the value of the last change, made with room again: 0.6 rather than the refused
    // 0.3, and '1' for the switch.
    it.each([
      ['music volume', 'MUSICVOLUME', (s: Vos_UISet) => slide(s.musicSlider!, 0.3), (s: Vos_UISet) => slide(s.musicSlider!, 0.6), '0.6'],
      ['effect volume', 'EFFECTVOLUME', (s: Vos_UISet) => slide(s.effectSlider!, 0.3), (s: Vos_UISet) => slide(s.effectSlider!, 0.6), '0.6'],
      ['vibration switch', VIBRATION_KEY, (s: Vos_UISet) => tap(s.btnShark!), (s: Vos_UISet) => tap(s.btnShark!), '1'],
    ])('%s: a change the store refuses is told to the player once; with room again the next change is kept', async (_n, key, change, again, kept) => {
      let told = 0;
      SaveState.setTeller(() => void told++);
      const s = await openSet();
      const before = kit.store.getItem(key);
      kit.store.quota = 0;
      change(s);
      change(s);
      // Two refused changes, one notice: the key stays listed as unsaved until a write succeeds,
      // and the notice is not repeated meanwhile.
      expect([told, kit.store.getItem(key), SaveState.unsavedKeys()]).toEqual([1, before, [key]]);
      kit.store.quota = Infinity;
      again(s);
      expect([told, kit.store.getItem(key), SaveState.unsavedKeys()]).toEqual([1, kept, []]);
    });
  });

  // 'jp' has no entry in SET_LANGUAGES, so the button keeps the text it already has.
  it.each([
    ['zh', '简体中文'],
    ['en', 'English'],
    ['fz', '繁体中文'],
    ['jp', '中文'],
  ])('current language %s: the language button reads %s', async (lan, shown) => {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    const s = await openSet();
    expect(s.btnChangeLang!.getComponentInChildren(Label)!.string).toBe(shown);
  });

  it('a language change while open renames the button', async () => {
    const s = await openSet();
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    // Setting the language alone changes no label here; the popup rewrites its texts when this
    // event arrives.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
    expect(s.btnChangeLang!.getComponentInChildren(Label)!.string).toBe('English');
  });

  it.each([
    ['zh', '请输入兑换码'],
    ['en', 'Enter a gift code'],
    ['fz', '請輸入兌換碼'],
  ])('current language %s: the empty gift-code box hints %s', async (lan, hint) => {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    const box = (await openSet()).exchangeCodeEidt!;
    expect([box.placeholder, box.placeholderLabel?.string]).toEqual([hint, hint]);
  });

  it('a language change while open rewrites the gift-code hint from its own text row', async () => {
    const box = (await openSet()).exchangeCodeEidt!;
    // After the first change the box's placeholder holds the English text, which is no longer a
    // key. The second change finds its row only because the popup saved the original key when it
    // started.
    for (const lan of ['en', 'jp']) {
      LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
    }
    expect([box.placeholder, box.placeholderLabel?.string]).toEqual(['ギフトコードを入力', 'ギフトコードを入力']);
  });

  it('a code typed before a language change stays in the box, shown, with the new hint kept hidden', async () => {
    const box = (await openSet()).exchangeCodeEidt!;
    box.handleInput('VIP2024');
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.LanguageChange);
    // The popup writes the box's text back to itself to redraw the hint; the typed code must
    // survive that, with its label shown and the hint's label hidden.
    expect([box.string, box.textLabel?.string, box.textLabel?.node.active, box.placeholderLabel?.node.active]).toEqual(['VIP2024', 'VIP2024', true, false]);
    expect(box.placeholder).toBe('Enter a gift code');
  });

  it('the exit callback runs once, after the close button has closed the screen', async () => {
    // Starts as null so that a callback that never ran cannot pass for one that ran after closing.
    let openAtCall: boolean | null = null;
    // Looks at the screen from inside the callback: true would mean it was still registered and
    // not marked as closed.
    const exit = vi.fn(() => (openAtCall = kit.mgr.getUIById(Vos_UIID.UISet) !== null && !kit.mgr.getUIById(Vos_UIID.UISet)!.isclose));
    const s = await openSet('vos2026', exit);
    expect(s._giftCode).toBe('vos2026');
    tap(s.btnClose!);
    await pumpSeconds(0.5);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(openAtCall).toBe(false);
  });

  it('the sliders show and set the volumes; 0 is stored as 0.01', async () => {
    AudioMgr.getInstance<AudioMgr>().setMusicVolume(0.4);
    const s = await openSet();
    expect(s.musicSlider!.progress).toBeCloseTo(0.4);
    expect(s._musicBg2!.fillRange).toBeCloseTo(0.4);
    const slider = s.musicSlider as Slider;
    slider.progress = 0;
    slider.node.emit('slide', slider);
    // The stored volume has a floor of 0.01, while the bar follows the slider and shows 0.
    expect(AudioMgr.getInstance<AudioMgr>().readMusicVolume()).toBe(0.01);
    expect(s._musicBg2!.fillRange).toBe(0);
  });

  // The platform decides through the cloud-save flag of the current app, and channels without such
  // a flag show nothing. Test tools override that, which is why H5_WEB shows the button.
  it.each([
    [Platform.WEB_LINK, false, false],
    [Platform.BYTEDANCE, false, true],
    [Platform.WECHAT, false, false],
    [Platform.GOOGLE, false, true],
    [Platform.H5_WEB, true, true],
  ])('on %s (test tools %s) the clear-data button shows: %s', async (channel, tools, shown) => {
    setDevTools(tools);
    setBuildPlatform(channel);
    const s = await openSet();
    expect(s.btnCleardata!.node.active).toBe(shown);
  });

  it('the clear-data button hands the clear to the cloud-save coordinator, which asks first', async () => {
    setBuildPlatform(Platform.H5_WEB);
    setDevTools(true);
    const clear = vi.spyOn(ServerdataMgr, 'clearAllData').mockImplementation(() => {});
    const s = await openSet();
    tap(s.btnCleardata!.node);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('the version line joins app version, first version and A/B group, and is logged', async () => {
    const s = await openSet();
    // The first two parts may hold anything but an underscore, since that joins the parts; the
    // group is a run of word characters.
    expect(s.version!.string).toMatch(/^lv[^_]+_[^_]+_\w+$/);
    expect(console.log).toHaveBeenCalledWith(s.version!.string);
  });
});

describe('language picker', () => {
  it.each([
    ['btnEN', 'en'],
    ['btnFZ', 'fz'],
    ['btnZH', 'zh'],
  ])('%s sets and stores %s, tells the labels once and closes, without a sound', async (btn, code) => {
    // None of the three buttons picks 'jp', so starting from it makes each tap a real change.
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('jp');
    const heard = vi.fn();
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.LanguageChange, null, heard);
    const sound = vi.spyOn(AudioMgr.prototype, 'playEffect');
    const p = kit.mgr.openUI(Vos_UIID.UIChangeLang, -1);
    await pumpSeconds(0.5);
    const picker = (await p)!.getComponent(Vos_UIChangeLang)!;
    tap((picker as unknown as Record<string, Node>)[btn]);
    await pumpSeconds(0.5);
    expect(LanguageMgr.getInstance<LanguageMgr>().getCurrentLan()).toBe(code);
    expect(kit.player.getUserData()!.getLang()).toBe(code);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(kit.mgr.getUIById(Vos_UIID.UIChangeLang)).toBeNull();
    expect(sound).not.toHaveBeenCalled();
  });
});
