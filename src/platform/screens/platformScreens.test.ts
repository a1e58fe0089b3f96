import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { assetManager } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/Prefab';
import { EditBox } from '../../engine/components/EditBox';
import { nodeCenter, tap } from '../../engine/testing/EngineHarness';
import { ConfigEventName, UIID } from '../../data/Config';
import { BaseEventName } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { TextConfig } from '../../services/TextConfig';
import { TimeUtils } from '../../services/TimeUtils';
import { LanguageMgr, type TextTable } from '../../ui/controls/LanguageMgr';
import { pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { CertificationMgr } from '../CertificationMgr';
import { setChannelHost } from '../ChannelHost';
import { PlatformManager } from '../PlatformManager';
import { Platform, setBuildPlatform } from '../PlatformSetting';
import { isOpen, openScreen, setupPlatformScreens, type PlatformScreensKit } from '../testing/platformScreensKit';
import { installRecordingStandIn, type RecordingStandIn } from '../testing/recordingStandIn';
import { RecorderCtrl, RecordState } from './RecorderCtrl';
import { REPORT_TIPS_Y, UIReport } from './UIReport';
import { SCORE_KEY } from './UIScore';
import { SIDE_BOARD_DAY_KEY, SIDE_BOARD_ONCE_KEY, dayCodeOf } from './UISideBoard';

/**
 * Assigned inside each test, directly or through openInEnglish, and read by the helpers below; a
 * helper that uses it must run after that assignment.
 */
let kit: PlatformScreensKit;
let rec: RecordingStandIn | null = null;

afterEach(() => {
  rec?.uninstall();
  rec = null;
  kit?.restore();
  // Several spies sit on prototypes such as PlatformManager.prototype and would carry their calls
  // and answers into the next test.
  vi.restoreAllMocks();
});

/**
 * Throws with the path when the node is absent, so a renamed prefab node fails by its name and not
 * as a null access further on.
 */
const child = (n: Node, path: string): Node => {
  const c = n.getChildByPath(path);
  if (!c) throw new Error(`no ${path}`);
  return c;
};

/** Opens a screen with the shipped texts in English; answers the screen and a reader of its labels. */
async function openInEnglish(id: UIID): Promise<{ ui: Node; label: (path: string) => string }> {
  kit = setupPlatformScreens();
  const lm = LanguageMgr.getInstance<LanguageMgr>();
  // Table and language are set before the screen opens, because the forms translate their input
  // hints once, in start(); a later switch would not reach those hints.
  lm.setTextTable(shippedDocument('configs').TextCfg as TextTable);
  lm.setCurrentLanguage('en');
  const ui = await openScreen(kit, id);
  await pump(1);
  // The reader fetches the label on each call, so it gives the text of that moment and not the one
  // at opening.
  return { ui, label: (path) => child(ui, path).getComponent(Label)!.string };
}

describe('UIReport', () => {
  it('reason 2 then 4 leaves only 4 marked; the confirm shows the message, moves it to 143.079 and closes a second later', async () => {
    kit = setupPlatformScreens();
    const ui = await openScreen(kit, UIID.UIReport);
    // The whole store as text, keys and values, taken after the opening so that writes made by
    // opening do not count; the last line of the test compares it again.
    const stored = JSON.stringify(kit.store.keys().map((k) => [k, kit.store.getItem(k)]));
    const form = ui.getComponent(UIReport)!;
    // The tap is bound to the row, the parent of the reason node; the mark is that reason node's
    // first child, hence two steps of children[0].
    const marks = () => [1, 2, 3, 4].map((i) => child(ui, `panel/row${i}`).children[0].children[0].active);
    // No reason is chosen yet: select is 0 and canRender keeps the confirm hidden.
    expect(child(ui, 'panel/btnRender').active).toBe(false);
    tap(child(ui, 'panel/row2'));
    tap(child(ui, 'panel/row4'));
    // Radio sets every mark anew, so the second choice clears row 2: select goes 0, 2, 4 and only
    // the fourth mark satisfies i + 1 === n.
    expect([form.select, marks(), child(ui, 'panel/btnRender').active]).toEqual([4, [false, false, false, true], true]);
    const tips = child(ui, 'panel/tips');
    // The tween's target repeats the message's own x, so x must come out unchanged while y moves.
    const x = tips.position.x;
    let atClose: number[] = [];
    // Catches the message's position at the moment of closing. The replacement holds for one call
    // only, so the closeUI call inside it reaches the real method and the form does close.
    vi.spyOn(UIReport.prototype, 'closeUI').mockImplementationOnce(function (this: UIReport) {
      atClose = [tips.position.x, tips.position.y];
      UIReport.prototype.closeUI.call(this);
    });
    tap(child(ui, 'panel/btnRender'));
    expect(tips.active).toBe(true);
    // 0.9 s is short of the 1 s delay and the form must still be there; the further 0.6 s make 1.5
    // s, which leaves room for the close itself.
    await pumpSeconds(0.9);
    expect(isOpen(kit, UIID.UIReport)).toBe(true);
    await pumpSeconds(0.6);
    expect(atClose[0]).toBe(x);
    // The close and the tween's last step fall in the same frame: within one frame of the top.
    expect(atClose[1]).toBeGreaterThan(REPORT_TIPS_Y - 2);
    expect(atClose[1]).toBeLessThanOrEqual(REPORT_TIPS_Y);
    expect(isOpen(kit, UIID.UIReport)).toBe(false);
    expect(JSON.stringify(kit.store.keys().map((k) => [k, kit.store.getItem(k)]))).toBe(stored);
  });

  it('in English the form reads in English, its input hint too', async () => {
    const { ui, label } = await openInEnglish(UIID.UIReport);
    const box = child(ui, 'panel/editBox').getComponent(EditBox)!;
    // Both the box's placeholder and the label that draws it are compared: start() translates the
    // first, and only writing the box's text back brings the second along.
    expect([label('panel/title'), label('panel/row4/label'), label('panel/fieldLabel'), box.placeholder, label('panel/editBox/placeholder')]).toEqual([
      'Feedback',
      'Cannot watch ads',
      'Describe the problem',
      'Contact details help us reach you',
      'Contact details help us reach you',
    ]);
  });
});

describe('UIScore', () => {
  // Reads the first child of each star, the node that onStar switches.
  const lit = (ui: Node) => child(ui, 'panel/scoreLayout').children.map((s) => s.children[0].active);

  it('star 3: three lit, "score" = "1", the thank-you toast, a close after 1 s; a second star tap is ignored', async () => {
    kit = setupPlatformScreens();
    const closed = vi.fn();
    const ui = await openScreen(kit, UIID.UIScore, closed);
    const score = vi.spyOn(PlatformManager.prototype, 'score');
    // Star nodes are numbered from 0, so star2 is the third star: score becomes 2 + 1 = 3, below
    // the 4 that leads to the store.
    tap(child(ui, 'panel/scoreLayout/star2'));
    // Had the first tap not locked the row, this one would light all five stars.
    tap(child(ui, 'panel/scoreLayout/star4'));
    expect(lit(ui)).toEqual([true, true, true, false, false]);
    // Checked before any time passes: the answer is stored and the toast shown within the tap, and
    // only the close is delayed.
    expect([kit.store.getItem(SCORE_KEY), kit.toasts, score.mock.calls.length]).toEqual(['1', [TextConfig.ScoreThanks], 0]);
    await pumpSeconds(0.9);
    expect(isOpen(kit, UIID.UIScore)).toBe(true);
    await pumpSeconds(0.5);
    expect(isOpen(kit, UIID.UIScore)).toBe(false);
    // onClose clears the kept callback before running it, so one opening can report its close only
    // once.
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('star 5 asks the store once and closes after 0.1 s; closing holds touch, then runs the callback', async () => {
    kit = setupPlatformScreens();
    const order: string[] = [];
    EventMgr.getInstance<EventMgr>().on(BaseEventName.blocktouch, null, (v: unknown) => order.push(`blocktouch ${String(v)}`));
    const ui = await openScreen(kit, UIID.UIScore, () => order.push('callback'));
    const score = vi.spyOn(PlatformManager.prototype, 'score');
    // Entries from the opening are dropped, so that the order below is that of the close.
    order.length = 0;
    tap(child(ui, 'panel/scoreLayout/star4'));
    expect(score).toHaveBeenCalledTimes(1);
    // The store path closes after 0.1 s, not 1 s; 0.4 s is enough for it and would be too short
    // for the thank-you path.
    await pumpSeconds(0.4);
    expect(isOpen(kit, UIID.UIScore)).toBe(false);
    // Other blocktouch values are filtered out and only the last two entries are compared, since
    // what matters is that touch is held before the callback runs. In the other order the opener's
    // callback could free touch and have it held again afterwards.
    expect(order.filter((e) => e === 'callback' || e === 'blocktouch false').slice(-2)).toEqual(['blocktouch false', 'callback']);
  });

  it('YesBtn without a star counts as one star; close stores nothing; English shrinks the line by 20', async () => {
    kit = setupPlatformScreens();
    let ui = await openScreen(kit, UIID.UIScore);
    // score is 1 until a star is tapped, so the confirm alone takes the thank-you path, with the
    // feedback text in place of the star's text.
    tap(child(ui, 'panel/YesBtn'));
    expect([kit.toasts, kit.store.getItem(SCORE_KEY)]).toEqual([['【已收到反馈，谢谢评价~】'], '1']);
    // Lets the 1 s close of the first opening run out before the screen is opened again.
    await pumpSeconds(1.5);
    // Removes the first answer, so that the null expected at the end speaks for the second opening
    // alone.
    kit.store.clear();
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    ui = await openScreen(kit, UIID.UIScore);
    // start() takes 20 points off in English: 14 here means the line is 34 points without the cut.
    expect(child(ui, 'panel/SeLabel').getComponent(Label)!.fontSize).toBe(14);
    tap(child(ui, 'panel/close'));
    await pumpSeconds(0.5);
    expect([isOpen(kit, UIID.UIScore), kit.store.getItem(SCORE_KEY)]).toEqual([false, null]);
  });

  // Each row gives the taps, the toasts and the store visits expected. A star tap sets the lock
  // against further stars, but the confirm does not look at that lock; what stops it is the
  // closing flag. Without that flag the last row, with a score of 5, would visit the store three
  // times.
  it.each([
    ['the confirm twice', ['panel/YesBtn', 'panel/YesBtn'], ['【已收到反馈，谢谢评价~】'], 0],
    ['star 2, then the confirm', ['panel/scoreLayout/star1', 'panel/YesBtn'], [TextConfig.ScoreThanks], 0],
    ['star 5, then the confirm twice', ['panel/scoreLayout/star4', 'panel/YesBtn', 'panel/YesBtn'], [], 1],
  ])('an opening answers once: %s gives one thank-you or one store visit', async (_n, taps, toasts, visits) => {
    kit = setupPlatformScreens();
    const closed = vi.fn();
    const ui = await openScreen(kit, UIID.UIScore, closed);
    const score = vi.spyOn(PlatformManager.prototype, 'score');
    // All taps fall before any time passes, so none of them can be swallowed by a screen that has
    // already closed.
    for (const path of taps) tap(child(ui, path));
    await pumpSeconds(1.5);
    expect([kit.toasts, score.mock.calls.length, isOpen(kit, UIID.UIScore), closed.mock.calls.length]).toEqual([toasts, visits, false, 1]);
  });

  it('as its hint says, a tap on the dimmed area closes it without storing; a tap on the panel between the stars does not', async () => {
    kit = setupPlatformScreens();
    const closed = vi.fn();
    const ui = await openScreen(kit, UIID.UIScore, closed);
    const layout = child(ui, 'panel/scoreLayout');
    // The point halfway between the centres of the first two stars lies on the panel but on
    // neither star.
    const [a, b] = [nodeCenter(layout.children[0]), nodeCenter(layout.children[1])];
    // The tap goes to a position and not to a node, so the hit test decides which node becomes the
    // event's target.
    tap({ x: (a.x + b.x) / 2, y: a.y });
    await pumpSeconds(0.5);
    // onBackdropTap closes only when the target is the screen's own node, so a tap that lands on
    // the panel leaves the screen open and no star lit.
    expect([isOpen(kit, UIID.UIScore), lit(ui)]).toEqual([true, [false, false, false, false, false]]);
    const panel = child(ui, 'panel');
    // A point 40 above the panel's upper edge, measured from its centre and turned into world
    // coordinates: outside the panel, on the dimmed area.
    const top = panel.transformPointToWorld({ x: 0, y: panel.uiTransform!.height / 2 + 40 }, { x: 0, y: 0 });
    tap(top);
    await pumpSeconds(0.5);
    expect([isOpen(kit, UIID.UIScore), kit.store.getItem(SCORE_KEY), closed.mock.calls.length]).toEqual([false, null, 1]);
  });
});

describe('UIReportTop', () => {
  // Columns: the channel, the button's visibility after start(), and its visibility once the
  // tutorial reports that it is showing. The first two channels are hidden by hiddenForChannel in
  // both places.
  it.each([
    [Platform.GOOGLE, false, false],
    [Platform.H5_WEB, false, false],
    [Platform.DEV_TEST, true, true],
    [Platform.WEB_LINK, true, true],
  ])('on %s: shown at start %s, with the tutorial showing %s; its tap opens the form', async (channel, atStart, withGuide) => {
    kit = setupPlatformScreens(channel);
    const ui = await openScreen(kit, UIID.UIReportTop);
    const btn = child(ui, 'layout/btnReport');
    expect(btn.active).toBe(atStart);
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.GuideShowing, true, { x: 100, y: 200 });
    expect(btn.active).toBe(withGuide);
    // A tutorial that is not showing hides the button on every channel, the test build included,
    // because start() forces it visible only once.
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.GuideShowing, false);
    expect(btn.active).toBe(false);
    if (withGuide) {
      // Sent without a point this time: the button becomes visible again and keeps the place the
      // first event gave it.
      EventMgr.getInstance<EventMgr>().emit(BaseEventName.GuideShowing, true);
      tap(btn);
      await pumpSeconds(0.5);
      expect(isOpen(kit, UIID.UIReport)).toBe(true);
    }
  });
});

describe('UISideBoard', () => {
  const SIDE = { scene: 'sidebar' };
  // Compares by identity, so the screen counts as opened from the side bar only if it passes on
  // the very object the event carried; the opening itself, which passes no options, does not
  // count.
  const fromSideBar = () => vi.spyOn(PlatformManager.prototype, 'isFromBroadside').mockImplementation((o) => o === SIDE);
  const buttons = (ui: Node) => [child(ui, 'panel/btnGo').active, child(ui, 'panel/btnReward').active];

  it('BiliBili: claimed today shows only btnGo; the next day from the side bar pays 30 gold again', async () => {
    // Months count from 0 in Date.UTC and in dayCodeOf alike: 11 is December, and the code for 25
    // December reads 2026-11-25. dayCodeOf takes the local date; at 10:00 UTC that is still the
    // 25th from UTC-10 up to, but not including, UTC+14.
    const day1 = Date.UTC(2026, 11, 25, 10);
    kit = setupPlatformScreens(Platform.BiliBili, day1);
    fromSideBar();
    kit.store.setItem(SIDE_BOARD_DAY_KEY, dayCodeOf(day1));
    expect(dayCodeOf(day1)).toBe('2026-11-25');
    let ui = await openScreen(kit, UIID.UISideBoard);
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, SIDE);
    // The claim of the day is looked at before the launch options, so a launch from the side bar
    // does not bring the reward button back.
    expect(buttons(ui)).toEqual([true, false]);
    // The screen takes its day code in onLoad and keeps it, so the new day is seen only by a
    // screen loaded after the clock has moved.
    tap(child(ui, 'panel/btnClose'));
    await pumpSeconds(0.5);

    kit.engine.clock.set(day1 + 86_400_000);
    const { TimeUtils } = await import('../../services/TimeUtils');
    TimeUtils.reset();
    const gold = kit.user.getGoldNum();
    ui = await openScreen(kit, UIID.UISideBoard);
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, SIDE);
    expect(buttons(ui)).toEqual([false, true]);
    const reward = child(ui, 'panel/btnReward');
    tap(reward);
    // The second tap must pay nothing: the first one stored today's code and hid the button, and
    // onReward also returns when the stored code equals today's.
    tap(reward);
    expect(kit.user.getGoldNum()).toBe(gold + 30);
    expect(kit.store.getItem(SIDE_BOARD_DAY_KEY)).toBe('2026-11-26');
  });

  it('elsewhere: without side-bar options btnGo; onShow from the side bar switches to btnReward; after one claim both hidden for good', async () => {
    kit = setupPlatformScreens(Platform.DEV_TEST);
    fromSideBar();
    let ui = await openScreen(kit, UIID.UISideBoard);
    expect(buttons(ui)).toEqual([true, false]);
    const opened = vi.spyOn(PlatformManager.prototype, 'openSideBar');
    tap(child(ui, 'panel/btnGo'));
    expect(opened).toHaveBeenCalledTimes(1);
    // The hidden reward button is tapped before any side-bar launch. Had this claimed the reward,
    // the next check would find both buttons hidden.
    tap(child(ui, 'panel/btnReward'));
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, SIDE);
    expect(buttons(ui)).toEqual([false, true]);
    const gold = kit.user.getGoldNum();
    tap(child(ui, 'panel/btnReward'));
    expect([kit.user.getGoldNum(), kit.store.getItem(SIDE_BOARD_ONCE_KEY)]).toEqual([gold + 30, '1']);
    await pumpSeconds(0.5);
    expect(isOpen(kit, UIID.UISideBoard)).toBe(false);
    ui = await openScreen(kit, UIID.UISideBoard);
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, SIDE);
    // Here the stored "1" ends refresh before the options are read, and unlike on BiliBili the
    // button to the side bar goes too.
    expect(buttons(ui)).toEqual([false, false]);
  });

  describe('a claim on a store that refuses a write', () => {
    // The store refuses the claim mark or the gold; the channel pays once a day (BiliBili,
    // yesterday's claim stored) or once for good; ByteDance keeps a second copy of the store
    // in its user-data file, which takes what the local store refuses and is read first.
    // After the refusal the store takes writes again.
    const day1 = Date.UTC(2026, 11, 25, 10);
    // Each row gives the title, the channel, the key that holds the claim mark and which of the
    // two writes the store refuses. The rows cover both ways of taking a mark back: removing a key
    // that was not there and restoring an older value.
    const cases = [
      ['the mark, once for good', Platform.DEV_TEST, SIDE_BOARD_ONCE_KEY, 'mark'],
      ['the gold, once for good', Platform.DEV_TEST, SIDE_BOARD_ONCE_KEY, 'gold'],
      ['the mark, once a day', Platform.BiliBili, SIDE_BOARD_DAY_KEY, 'mark'],
      ['the gold, once a day', Platform.BiliBili, SIDE_BOARD_DAY_KEY, 'gold'],
      ['the mark, once for good, beside a user-data file', Platform.BYTEDANCE, SIDE_BOARD_ONCE_KEY, 'mark'],
      ['the gold, once for good, beside a user-data file', Platform.BYTEDANCE, SIDE_BOARD_ONCE_KEY, 'gold'],
    ] as const;
    // The channel host is shared state outside the kit; left in place, the ByteDance host would
    // still be set in the tests that follow.
    afterEach(() => setChannelHost({}));

    it.each(cases)('refused %s: nothing paid, nothing marked, the reward button stays; the next tap pays once', async (_n, channel, key, refused) => {
      if (channel === Platform.BYTEDANCE) setChannelHost({ byteDance: { userData: {}, userDataPath: '/user', writeFileSync: () => undefined } });
      kit = setupPlatformScreens(channel, day1);
      fromSideBar();
      const yesterday = dayCodeOf(day1 - 86_400_000);
      // With yesterday's code stored, taking the mark back has to write an old value again; on the
      // other channels nothing was stored and the key has to go.
      if (channel === Platform.BiliBili) kit.store.setItem(key, yesterday);
      const before = CacheUtils.getData(key);
      const saveFailed = vi.fn();
      const { SaveState } = await import('../../data/SaveState');
      SaveState.reset();
      // Counts how often the player is told of a failed save; set before the claim, since one
      // refused write must give one notice.
      SaveState.setTeller(saveFailed);
      const ui = await openScreen(kit, UIID.UISideBoard);
      EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, SIDE);
      const gold = kit.user.getGoldNum();
      // What the gold counter hears: its coins fly for gold paid only.
      const heard = vi.fn();
      EventMgr.getInstance<EventMgr>().on(ConfigEventName.GoldChange, null, heard);
      // Bound before the spy goes on; taken afterwards, it would be the spy itself and call itself
      // without end.
      const write = kit.store.setItem.bind(kit.store);
      const refusing = vi
        .spyOn(kit.store, 'setItem')
        .mockImplementation((k: string, v: string) => (refused === 'mark' ? k !== key : k !== kit.user.gameKey) && write(k, v));
      const reward = child(ui, 'panel/btnReward');
      tap(reward);
      // A second user record built from what is stored shows the gold a restart would find, beside
      // the gold in memory.
      const reloaded = new (kit.user.constructor as new () => typeof kit.user)();
      // In order: gold in memory, gold after a reload, the claim mark, the two buttons, the
      // notices of a failed save and the gold events. A refused claim may change only the notices,
      // from 0 to 1.
      expect([kit.user.getGoldNum(), reloaded.getData().goldNum, CacheUtils.getData(key), buttons(ui), saveFailed.mock.calls.length, heard.mock.calls.length]).toEqual([
        gold,
        gold,
        before,
        [false, true],
        1,
        0,
      ]);
      refusing.mockRestore();
      // The store takes writes again, so this tap pays; the one after it finds the mark and adds
      // nothing, which is why a single gold event of 30 is expected.
      tap(reward);
      tap(reward);
      expect([kit.user.getGoldNum(), CacheUtils.getData(key), heard.mock.calls]).toEqual([gold + 30, channel === Platform.BiliBili ? dayCodeOf(day1) : '1', [[30, true, undefined]]]);
      EventMgr.getInstance<EventMgr>().off(ConfigEventName.GoldChange, null, heard);
      SaveState.reset();
    });
  });

  it('a once key other than "1" does not count as claimed', async () => {
    kit = setupPlatformScreens(Platform.DEV_TEST);
    kit.store.setItem(SIDE_BOARD_ONCE_KEY, 'true');
    const ui = await openScreen(kit, UIID.UISideBoard);
    // Only the exact text "1" counts as claimed. isFromBroadside is not replaced in this test, and
    // the test build's own answer for an opening without options leads to the reward button.
    expect(buttons(ui)).toEqual([false, true]);
  });

  it('a return to the foreground logs the scene and the names of the query keys, never their values', async () => {
    kit = setupPlatformScreens(Platform.DEV_TEST);
    const debug = vi.spyOn(LogMgr.prototype, 'debug');
    await openScreen(kit, UIID.UISideBoard);
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, { scene: '021036', query: { clue_token: 'secret-token', roomId: 'room-77' } });
    // All arguments of all debug calls in one text, so a query value would be found wherever it
    // was logged.
    const logged = JSON.stringify(debug.mock.calls);
    expect([logged.includes('021036'), logged.includes('clue_token'), logged.includes('secret-token'), logged.includes('room-77')]).toEqual([true, true, false, false]);
  });
});

describe('the recording button and UIShare', () => {
  // Loads the button's prefab and puts a new instance into the scene. A test may call it twice;
  // both buttons then drive the one share record.
  async function recorder(): Promise<{ btn: Node; ctrl: RecorderCtrl }> {
    const prefab = await new Promise<Prefab>((resolve, reject) =>
      assetManager.loadBundle('resources', (e, b) => {
        if (e || !b) return reject(e);
        b.load('ui/RecordButton', Prefab, (err, p) => (err || !p ? reject(err) : resolve(p)));
      }),
    );
    const btn = prefab.instantiate();
    btn.setPosition(0, -400);
    kit.game2d.addChild(btn);
    // Lets start() run: before that the button listens to no tap and its one-second tick is not
    // scheduled.
    await pumpSeconds(0.1);
    return { btn, ctrl: btn.getComponent(RecorderCtrl)! };
  }

  // One row for each text chosen by the last reading: 2 is below 3, and 10 lies from 3 up to below
  // 15.
  it.each([
    [2, TextConfig.RecordVeryShort],
    [10, '录屏时间不足15s！'],
  ])('a tap at %s s shows "%s"; the recording goes on and keeps counting', async (seconds, text) => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    const { btn, ctrl } = await recorder();
    tap(btn);
    expect([ctrl.state, child(btn, 'state2').active, child(btn, 'timeLbl').active]).toEqual([RecordState.Recording, true, true]);
    // The extra 0.05 s carries the time past the whole second, so that the button's tick for it
    // has run before the tap.
    await pumpSeconds(seconds + 0.05);
    tap(btn);
    expect(kit.toasts).toEqual([text]);
    expect([ctrl.state, rec.calls.includes('platformStop')]).toEqual([RecordState.Recording, false]);
    await pumpSeconds(3);
    expect(rec.recordTime).toBeGreaterThanOrEqual(seconds + 3);
    // The button reads the record once a second, so its value may trail the recording by up to
    // one.
    expect(Math.abs(ctrl.recordTime! - rec.recordTime)).toBeLessThanOrEqual(1);
    expect(child(btn, 'timeLbl').getComponent(Label)!.string).toBe(`00:${String(ctrl.recordTime).padStart(2, '0')}`);
  });

  it('two quick taps: the first starts, the second shows the too-short toast', async () => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    const { btn } = await recorder();
    tap(btn);
    tap(btn);
    // No tick has run between the taps, so recordTime is still undefined and the general text is
    // chosen rather than one that names a length.
    expect(kit.toasts).toEqual([TextConfig.RecordTooShort]);
  });

  it('a tap right after a new start, while the last reading is still 15 or more from the earlier recording, says "录屏时间不足！"', async () => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    const { btn, ctrl } = await recorder();
    tap(btn);
    await pumpSeconds(16.05);
    tap(btn);
    await pumpSeconds(0.5);
    tap(child(kit.mgr.uistatck.get(UIID.UIShare)!.node, 'panel/btnNo'));
    await pumpSeconds(0.5);
    // Stopping does not clear the last reading; it stays until the first tick of the next
    // recording.
    expect(ctrl.recordTime).toBeGreaterThanOrEqual(15);
    tap(btn);
    // The new recording is too short to share, yet the reading still says 15 or more. Neither
    // length text would fit, so tooShortText falls back to the general one.
    tap(btn);
    expect(kit.toasts).toEqual([TextConfig.RecordTooShort]);
  });

  it('a tap at 15 s stops; UIShare opens once the platform delivered the video', async () => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    // The platform takes the stop but delivers no video until deliver() is called, which separates
    // the button's change from the popup's opening.
    rec.deliverStops = false;
    const { btn, ctrl } = await recorder();
    tap(btn);
    await pumpSeconds(15.05);
    tap(btn);
    // The button shows the stop at once; only the popup waits, inside the callback given to
    // checkStop.
    expect([ctrl.state, child(btn, 'state1').active, child(btn, 'timeLbl').active]).toEqual([RecordState.Stopped, true, false]);
    await pumpSeconds(0.5);
    expect(isOpen(kit, UIID.UIShare)).toBe(false);
    rec.deliver();
    await pumpSeconds(0.5);
    expect(isOpen(kit, UIID.UIShare)).toBe(true);
    expect(rec.calls.filter((c) => c === 'platformStop')).toHaveLength(1);
  });

  it('a tap while the stopped video is not yet delivered starts nothing: the button keeps showing the stop', async () => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    rec.deliverStops = false;
    const { btn, ctrl } = await recorder();
    // The button's whole visible state in one list: its state value, the stopped picture, the
    // recording picture and the time label.
    const shown = () => [ctrl.state, child(btn, 'state1').active, child(btn, 'state2').active, child(btn, 'timeLbl').active];
    tap(btn);
    await pumpSeconds(15.05);
    tap(btn);
    // The button is already in its stopped state, so this tap asks for a new start. The record
    // refuses it and does not report a held recording, so the button stays as it is.
    tap(btn);
    await pumpSeconds(2);
    // The record still has the earlier recording, its time at 15 after two more seconds: nothing
    // new was begun.
    expect([...shown(), rec.started, rec.recordTime]).toEqual([RecordState.Stopped, true, false, false, true, 15]);
    rec.deliver();
    await pumpSeconds(0.5);
    expect([isOpen(kit, UIID.UIShare), ...shown()]).toEqual([true, RecordState.Stopped, true, false, false]);
    tap(child(kit.mgr.uistatck.get(UIID.UIShare)!.node, 'panel/btnNo'));
    await pumpSeconds(0.5);
    tap(btn);
    expect(shown()).toEqual([RecordState.Recording, false, true, true]);
  });

  // The button's screen closed (a battle ended, say) while the recording ran on in the record;
  // the button of the next screen starts showing the stop, and its first tap takes the
  // recording up (a new one cannot start while it is held), the second stops it.
  it.each([
    ['still recording, 20 s in', 20, false],
    ['stopped by itself at 290 s while no button was there', 295, false],
    ['in the stop at 290 s, the video delivered after the new button started', 290, true],
  ])('a button that starts while a recording is %s takes it up on a tap, and the next tap offers the share', async (_n, away, heldStop) => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    rec.deliverStops = !heldStop;
    const first = await recorder();
    tap(first.btn);
    // Destroying the button removes its listener and its tick but leaves the recording alone,
    // since that belongs to the share record.
    first.btn.destroy();
    await pumpSeconds(away + 0.05, 0.1);
    const { btn, ctrl } = await recorder();
    const shown = () => [ctrl.state, child(btn, 'state1').active, child(btn, 'state2').active, child(btn, 'timeLbl').active];
    // A new button starts in the stopped state without asking the record, so what it shows does
    // not yet reflect the held recording.
    expect(shown()).toEqual([RecordState.Stopped, true, false, false]);
    if (heldStop) rec.deliver();
    // The start is refused, but the record reports that it holds a recording, so the button
    // switches to the recording state instead.
    tap(btn);
    await pumpSeconds(3);
    const label = child(btn, 'timeLbl').getComponent(Label)!.string;
    expect([...shown(), label, isOpen(kit, UIID.UIShare)]).toEqual([RecordState.Recording, false, true, true, TimeUtils.formatSeconds(ctrl.recordTime!), false]);
    // After the record's own stop at 290 s its time reads 0; a recording still running gives its
    // true time.
    expect(ctrl.recordTime).toBe(away >= 290 ? 0 : rec.recordTime);
    tap(btn);
    await pumpSeconds(0.5);
    const count = (name: string) => rec!.calls.filter((c) => c === name).length;
    // One platform stop in each case: the tap's own at 20 s, the record's own in the other two.
    // Two start requests: the first button's and the refused one that led to the take-up.
    expect([isOpen(kit, UIID.UIShare), ...shown(), count('platformStop'), count('beginRecording')]).toEqual([true, RecordState.Stopped, true, false, false, 1, 2]);
  });

  // Two buttons on screen: the second takes up the first's recording and stops it; once the
  // popup shared or dropped it, the first has nothing left to stop. Its tap shows the start
  // again (no too-short toast), and the tap after starts a new recording.
  it.each([['btnYes'], ['btnNo']])('a button whose recording another button stopped, then %s of UIShare: its tap shows the start, the next starts anew', async (answer) => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    const a = await recorder();
    const b = await recorder();
    // Both buttons are created at the same place; the second is moved so that each can be tapped
    // on its own.
    b.btn.setPosition(0, -200);
    const shown = () => [a.ctrl.state, child(a.btn, 'state1').active, child(a.btn, 'state2').active, child(a.btn, 'timeLbl').active];
    tap(a.btn);
    // The second button's start is refused and it takes up the first one's recording, so from here
    // both show the recording state.
    tap(b.btn);
    await pumpSeconds(20.05);
    tap(b.btn);
    await pumpSeconds(0.5);
    tap(child(kit.mgr.uistatck.get(UIID.UIShare)!.node, `panel/${answer}`));
    await pumpSeconds(0.5);
    expect(isOpen(kit, UIID.UIShare)).toBe(false);
    // The first button was not told of the stop and still shows a recording. The record neither
    // can share nor holds one, so stopRecord goes back to the stopped look without a toast.
    tap(a.btn);
    expect([...shown(), kit.toasts, rec.calls.filter((c) => c === 'beginRecording').length]).toEqual([RecordState.Stopped, true, false, false, [], 2]);
    tap(a.btn);
    // The third start request is the first button's own; the two before it were its first start
    // and the second button's refused one.
    expect([...shown(), rec.started && !rec.stopped, rec.calls.filter((c) => c === 'beginRecording').length]).toEqual([RecordState.Recording, false, true, true, true, 3]);
  });

  it('after the 290 s limit the label shows 0 and a tap opens UIShare without another stop', async () => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    const { btn, ctrl } = await recorder();
    tap(btn);
    await pumpSeconds(289.05, 0.1);
    const label = child(btn, 'timeLbl').getComponent(Label)!;
    // The last reading before this point was 288 s, and 288 = 4 × 60 + 48.
    expect(label.string).toBe('04:48');
    await pumpSeconds(2, 0.1);
    // The record has stopped by itself and its time reads 0, which is below the limit, so the
    // label is rewritten to 00:00 while the button stays in its recording state until a tap.
    expect([rec.stopped, label.string, ctrl.state]).toEqual([true, '00:00', RecordState.Recording]);
    tap(btn);
    await pumpSeconds(0.5);
    expect(isOpen(kit, UIID.UIShare)).toBe(true);
    // The one stop is the record's own at the limit; the tap found the recording already stopped
    // and only opened the popup.
    expect(rec.calls.filter((c) => c === 'platformStop')).toHaveLength(1);
  });

  it('a tap during the stop at 290 s, before the platform delivered the video: UIShare opens once it has, once', async () => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    rec.deliverStops = false;
    const { btn, ctrl } = await recorder();
    const opens = vi.spyOn(kit.mgr, 'openUI');
    tap(btn);
    await pumpSeconds(290.05, 0.1);
    // The record has asked the platform to stop, but the video is still outstanding.
    expect([rec.calls.filter((c) => c === 'platformStop').length, rec.stopped]).toEqual([1, false]);
    tap(btn);
    expect(ctrl.state).toBe(RecordState.Stopped);
    await pumpSeconds(0.5);
    expect(isOpen(kit, UIID.UIShare)).toBe(false);
    rec.deliver();
    await pumpSeconds(0.5);
    // Counts the requests to open the popup as well, because a second request might not show in
    // isOpen.
    expect([isOpen(kit, UIID.UIShare), opens.mock.calls.filter((c) => c[0] === UIID.UIShare).length]).toEqual([true, 1]);
    expect(rec.calls.filter((c) => c === 'platformStop')).toHaveLength(1);
  });

  it('UIShare "否" drops the recording: the next tap starts a new one; "是" waits for the channel and counts no share', async () => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    const { btn } = await recorder();
    tap(btn);
    await pumpSeconds(16.05);
    tap(btn);
    await pumpSeconds(0.5);
    let ui = kit.mgr.uistatck.get(UIID.UIShare)!.node;
    tap(child(ui, 'panel/btnNo'));
    await pumpSeconds(0.5);
    expect([isOpen(kit, UIID.UIShare), rec.calls.includes('resetRecord')]).toEqual([false, true]);
    // This start is possible only because the popup's refusal reset the record; otherwise the
    // button would take up the held recording.
    tap(btn);
    expect(rec.started && !rec.stopped).toBe(true);
    expect(rec.calls.filter((c) => c === 'beginRecording')).toHaveLength(2);

    await pumpSeconds(16.05);
    tap(btn);
    await pumpSeconds(0.5);
    rec.answerShares = false;
    // The popup was closed and opened again, so its node is looked up anew.
    ui = kit.mgr.uistatck.get(UIID.UIShare)!.node;
    tap(child(ui, 'panel/btnYes'));
    // The first tap has set the sharing flag, so this one asks for no second share: the list below
    // holds a single shareRecord call.
    tap(child(ui, 'panel/btnYes'));
    await pumpSeconds(0.5);
    expect([isOpen(kit, UIID.UIShare), rec.calls.filter((c) => c.startsWith('shareRecord'))]).toEqual([true, ['shareRecord:false']]);
    rec.answerShare();
    await pumpSeconds(0.5);
    // The share was asked for with false as its first argument, and the day's count of shares
    // stays at 0.
    expect([isOpen(kit, UIID.UIShare), kit.share.getDayShareNum()]).toEqual([false, 0]);
  });

  it('UIShare "否" still drops the recording and closes while a share goes unanswered; the late answer closes nothing more', async () => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    rec.answerShares = false;
    const cb = vi.fn();
    const ui = await openScreen(kit, UIID.UIShare, cb);
    tap(child(ui, 'panel/btnYes'));
    await pumpSeconds(0.5);
    // Refusing raises shareRun. If the share ran as number 2, the counter is now 3, and an answer
    // that carries 2 returns without acting.
    tap(child(ui, 'panel/btnNo'));
    await pumpSeconds(0.5);
    expect([isOpen(kit, UIID.UIShare), rec.calls.includes('resetRecord'), cb.mock.calls.length]).toEqual([false, true, 1]);
    const again = vi.fn();
    // A second popup is opened first, so that the late answer has something it could wrongly close
    // or call.
    await openScreen(kit, UIID.UIShare, again);
    rec.answerShare();
    await pumpSeconds(0.5);
    expect([isOpen(kit, UIID.UIShare), cb.mock.calls.length, again.mock.calls.length]).toEqual([true, 1, 0]);
  });

  it('UIShare runs the callback it was opened with', async () => {
    kit = setupPlatformScreens();
    rec = installRecordingStandIn(kit.share);
    const cb = vi.fn();
    const ui = await openScreen(kit, UIID.UIShare, cb);
    tap(child(ui, 'panel/btnYes'));
    await pumpSeconds(0.5);
    expect([cb.mock.calls.length, isOpen(kit, UIID.UIShare)]).toEqual([1, false]);
  });
});

describe('UIRealName', () => {
  it('shows the form texts; a verified adult closes it, runs the callback, and the inputs are cleared', async () => {
    kit = setupPlatformScreens();
    const cb = vi.fn();
    const ui = await openScreen(kit, UIID.UIRealName, cb);
    const label = (p: string) => child(ui, p).getComponent(Label)!.string;
    expect([label('panel/title'), label('panel/btnStart/label')]).toEqual(['实名认证', '去认证']);
    const name = child(ui, 'panel/IDname').getComponent(EditBox)!;
    const card = child(ui, 'panel/IDcard').getComponent(EditBox)!;
    expect([name.placeholder, card.placeholder]).toEqual(['输入真实姓名', '输入身份证号码']);
    name.string = '张测试';
    card.string = '110102199001011233';
    // Replaces the identity check with one that agrees at once, and checks that name and number
    // arrive in that order.
    vi.spyOn(CertificationMgr.instance, 'verify').mockImplementation((n, c, done) => {
      expect([n, c]).toEqual(['张测试', '110102199001011233']);
      done(true);
    });
    tap(child(ui, 'panel/btnStart'));
    await pumpSeconds(0.5);
    // closeUI clears both boxes, and the callback, taken before the close, runs once after it.
    expect([isOpen(kit, UIID.UIRealName), cb.mock.calls.length, name.string, card.string]).toEqual([false, 1, '', '']);
  });

  it('in English the form reads in English, its input hints too', async () => {
    const { ui, label } = await openInEnglish(UIID.UIRealName);
    // Gives the box's own hint and the text drawn for it, since the second follows only when the
    // box is redrawn.
    const hint = (p: string) => [child(ui, p).getComponent(EditBox)!.placeholder, label(`${p}/placeholder`)];
    expect([label('panel/title'), label('panel/btnStart/label'), hint('panel/IDname'), hint('panel/IDcard')]).toEqual([
      'Identity check',
      'Verify',
      ['Enter your real name', 'Enter your real name'],
      ['Enter your ID card number', 'Enter your ID card number'],
    ]);
  });

  it('a refused verification keeps the form open with its inputs', async () => {
    kit = setupPlatformScreens();
    const ui = await openScreen(kit, UIID.UIRealName);
    const card = child(ui, 'panel/IDcard').getComponent(EditBox)!;
    card.string = '123';
    child(ui, 'panel/IDname').getComponent(EditBox)!.string = '张测试';
    // The real check runs here: it turns 123 down for its format, so the form is not closed and
    // what was typed stays for correction.
    tap(child(ui, 'panel/btnStart'));
    await pumpSeconds(0.5);
    expect([isOpen(kit, UIID.UIRealName), card.string, kit.toasts]).toEqual([true, '123', [TextConfig.IdCardFormatError]]);
    setBuildPlatform(Platform.WEB_LINK);
  });
});
