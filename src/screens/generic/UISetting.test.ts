/*
 * Drives the settings screen and the test panel through taps and field edits on screens opened in
 * a kit built anew for each test. Outcomes are read from the singletons behind the screens (audio,
 * language, cache, player data, clock), from node state, or from a spy on `openUI`. The order
 * inside a test matters: channel and tool switches are set before the screen opens, because its
 * `start` reads them once, and the `openUI` spy goes in afterwards so that opening the screen
 * itself is not counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, type ManualClock } from '../../engine/Clock';
import { setDevTools } from '../../engine/DevTools';
import { director } from '../../engine/Director';
import type { Slider } from '../../engine/components/Slider';
import { tap } from '../../engine/testing/EngineHarness';
import { UIID } from '../../data/Config';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Platform, setBuildPlatform, SwitchID } from '../../platform/PlatformSetting';
import { SdkMgr } from '../../platform/SdkMgr';
import { AudioMgr } from '../../services/AudioMgr';
import { CacheUtils } from '../../services/CacheUtils';
import { TimeUtils } from '../../services/TimeUtils';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { UIMgr } from '../../ui/UIMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { labelOf, type HomeKit } from '../home/testing/homeKit';
import { openScreen, setupGeneric } from './testing/genericKit';
import { UIGm } from './UIGm';
import { UIHome } from './UIHome';
import { LANGUAGE_SAVE_KEY, UISetting } from './UISetting';

let kit: HomeKit;
beforeEach(() => {
  kit = setupGeneric();
});
// The tools flag is module state and the spies sit on shared prototypes and on the director, so
// either would leak into the next test if left in place.
afterEach(() => {
  setDevTools(false);
  vi.restoreAllMocks();
});

const openSetting = () => openScreen(kit, UIID.UISetting, UISetting);
const title = (s: UISetting) => s.node.getChildByPath('root/title')!;
/**
 * Counts only the calls whose first argument is the panel's id, so another screen opened meanwhile
 * does not alter the number.
 */
const panelOpens = (open: ReturnType<typeof vi.spyOn>) => open.mock.calls.filter((c: unknown[]) => c[0] === UIID.UIGM).length;

describe('generic settings', () => {
  it.each([
    ['the web-link build', Platform.WEB_LINK, true, false, 1],
    ['the editor', Platform.EDITOR, true, false, 1],
    ['another channel with the A/B switch on', Platform.H5_WEB, true, true, 1],
    ['another channel with the A/B switch off', Platform.H5_WEB, true, false, 0],
    ['the web-link build without the development tools', Platform.WEB_LINK, false, true, 0],
  ])('on %s (%s, tools %s, A/B %s) nine title taps open the test panel %i times', async (_n, channel, tools, ab, opens) => {
    setDevTools(tools);
    setBuildPlatform(channel);
    vi.spyOn(SdkMgr.prototype, 'getSwitchValue').mockImplementation((id) => id === SwitchID.ABSwitch && ab);
    const s = await openSetting();
    const open = vi.spyOn(UIMgr.prototype, 'openUI');
    // Nine taps pass the threshold of five once and stay short of ten: a counter that fired on
    // each tap from the fifth on would give 5 opens instead of 1.
    for (let i = 0; i < 9; i++) tap(title(s));
    expect(panelOpens(open)).toBe(opens);
  });

  it('four taps, close and reopen, one tap: the count was the closed screen\'s', async () => {
    setDevTools(true);
    const first = await openSetting();
    for (let i = 0; i < 4; i++) tap(title(first));
    first.closeUI();
    await pumpSeconds(0.5);
    const again = await openSetting();
    const open = vi.spyOn(UIMgr.prototype, 'openUI');
    tap(title(again));
    expect(panelOpens(open)).toBe(0);
    // One tap plus these four makes five on the new screen. Had the first screen's four survived,
    // the single tap above would already have been the fifth.
    for (let i = 0; i < 4; i++) tap(title(again));
    expect(panelOpens(open)).toBe(1);
  });

  it('the music slider at 0 stores 0.01; reopened, the slider shows 0.01', async () => {
    const s = await openSetting();
    const slider = s.musicSlider as Slider;
    slider.progress = 0;
    slider.node.emit('slide', slider);
    // The bar takes the raw slider value while the stored volume stops at 0.01, so the two differ
    // until a reopen, when `onEnable` sets the slider from the stored volume.
    expect(s._musicBg2!.fillRange).toBe(0);
    expect(AudioMgr.getInstance<AudioMgr>().readMusicVolume()).toBe(0.01);
    s.closeUI();
    await pumpSeconds(0.5);
    const again = await openSetting();
    expect(again.musicSlider!.progress).toBe(0.01);
  });

  it.each([
    ['zh_tw', 'zh'],
    ['fz', 'fz'],
    ['en', 'en'],
    ['jp', 'jp'],
    ['xx', 'zh'],
  ])('language code "%s" selects %s and saves it', async (code, lan) => {
    // Starting from English makes each switch to another language visible; in the "en" row only
    // the saved value proves that the tap did something.
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    const s = await openSetting();
    s.languageText!.string = code;
    tap(s.btnlanguage!);
    expect([LanguageMgr.getInstance<LanguageMgr>().getCurrentLan(), CacheUtils.getData(LANGUAGE_SAVE_KEY)]).toEqual([lan, lan]);
  });

  it('a language set here redraws the labels already on screen: the home behind, and this screen', async () => {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('zh');
    const home = await openScreen(kit, UIID.UIHome, UIHome);
    const s = await openSetting();
    // A function, so each call reads the labels afresh; they change only if the language event
    // reaches both screens.
    const shown = () => [labelOf(home.node, 'root/btnSetting/lbl'), labelOf(s.node, 'root/title'), labelOf(s.node, 'root/btnlanguage/lbl')];
    expect(shown()).toEqual(['设置', '设置', '设置语言']);
    for (const [code, texts] of [
      ['en', ['Settings', 'Settings', 'Language']],
      ['jp', ['設定', '設定', '言語設定']],
    ] as const) {
      s.languageText!.string = code;
      tap(s.btnlanguage!);
      expect(shown()).toEqual(texts);
    }
  });

  it('an empty language code changes nothing', async () => {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    const s = await openSetting();
    tap(s.btnlanguage!);
    // Without the early return the code would fall through to Chinese. The null also shows that
    // `setCurrentLanguage` alone saves nothing.
    expect([LanguageMgr.getInstance<LanguageMgr>().getCurrentLan(), CacheUtils.getData(LANGUAGE_SAVE_KEY)]).toEqual(['en', null]);
  });

  // The clear-data row needs the channel's own cloud-save flag as well as the channel, which is
  // why WX_MINI can be false here while BYTEDANCE is true.
  it.each([
    [Platform.WEB_LINK, false, false],
    [Platform.BYTEDANCE, true, true],
    [Platform.DEV_TEST, true, false],
    [Platform.H5_WEB, true, false],
    [Platform.WX_MINI, false, false],
  ])('on %s the code row shows: %s, the clear-data row: %s', async (channel, code, clear) => {
    setBuildPlatform(channel);
    const s = await openSetting();
    // The clear-data button's parent is the row that gets hidden, whereas `code` is itself the
    // row.
    expect([s.code!.active, s.btnCleardata!.node.parent!.active]).toEqual([code, clear]);
    expect(s.version!.string).toMatch(/^lv/);
  });
});

describe('generic test panel', () => {
  const openGm = () => openScreen(kit, UIID.UIGM, UIGm);
  const gold = () => PlayerMgr.getInstance<PlayerMgr>().getUserData()!.getGoldNum();

  // Leading digits count, so "12ab" gives 12; a negative amount adds nothing rather than taking
  // gold away.
  it.each([
    ['12ab', 12],
    ['300', 300],
    ['0', 0],
    ['-5', 0],
    ['abc', 0],
    ['', 0],
  ])('gold "%s" adds %i', async (text, added) => {
    const gm = await openGm();
    const before = gold();
    gm.editBox!.string = text;
    tap(gm.btnAddGod!);
    expect(gold() - before).toBe(added);
  });

  it('the skip button only shows its tip', async () => {
    const gm = await openGm();
    const open = vi.spyOn(UIMgr.prototype, 'openUI');
    tap(gm.btnSkip!);
    // Comparing the whole list of opened ids makes any screen besides the tip fail the test.
    expect(open.mock.calls.map((c) => c[0])).toEqual([UIID.UITips]);
  });

  // A day is 86400 s, so 2 gives 172800 and 0.5 gives 43200: fractions count here. Input that is
  // not above zero moves nothing and schedules no restart.
  it.each([
    ['2', 172800, true],
    ['0.5', 43200, true],
    ['0', 0, false],
    ['-1', 0, false],
    ['x', 0, false],
    ['', 0, false],
  ])('day skip "%s" moves the clock by %i s; restart 1.2 s later: %s', async (text, seconds, restarts) => {
    const gm = await openGm();
    // Stubbed so that the director is not really restarted under the running test.
    const restart = vi.spyOn(director, 'restart').mockImplementation(() => {});
    const before = TimeUtils.curTime;
    gm.editBoxDaY!.string = text;
    tap(gm.btnDay!);
    expect(TimeUtils.curTime - before).toBe(seconds);
    // The tap itself takes a few frames of the clock.
    (clock.source as ManualClock).advance(1100);
    // 1100 ms plus the tap's frames must stay below the 1200 ms delay; the next 150 ms bring the
    // total to at least 1250 and past it.
    expect(restart).not.toHaveBeenCalled();
    (clock.source as ManualClock).advance(150);
    expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
  });
});
