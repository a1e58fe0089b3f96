/*
 * Opens the home screen on a headless engine, with the save prepared beforehand, and checks which
 * screens it asks for, in what order, and the state it leaves in its tabs, lock and rating
 * request. Setup builds a kit with test pages on three bottom tabs and wraps openUI, so that the
 * requests going through it land in the opened list, which popups reads. Time moves by pumping: a
 * test acts, pumps some seconds, then looks at the record or at the screen stack. The kit and the
 * opened list are module variables, so they hold what the latest setup left, and mocks are put
 * back after each test.
 */
import { Vos_UIHomeBase } from '../homebase/Vos_UIHomeBase';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { nodeCenter, tap } from '../../engine/testing/EngineHarness';
import { AudioCF, UIID } from '../../data/Config';
import { audioEngine } from '../../engine/audio/AudioEngine';
import type { HeadlessAudioBackend } from '../../engine/audio/HeadlessAudioBackend';
import { readBundle } from '../../services/testing/sampleAssets';
import { AudioMgr } from '../../services/AudioMgr';
import { Vos_AudioCF, Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_Constant } from '../../data/Vos_Constant';
import { DBEnumGoodCfg, DBEnumGuideCfg, DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import { rewriteIds, shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { setCurBattleInfo } from '../../battle/data/Vos_BattleData';
import type { Vos_BattleInfo } from '../../battle/data/Vos_BattleInfo';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { MAX_LOAD_FAILURES, RETRY_DELAY_MS } from '../../services/ResourceMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_App } from '../../services/Vos_App';
import { pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { UIMgr } from '../../ui/UIMgr';
import { LOCK_VIEW_NAME, Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { UIGuide } from '../generic/UIGuide';
import { giftUseKey } from '../settings/Vos_UISet';
import { setHomeCommon } from './HomeCommon';
import { setGuide, setupHome, type HomeKit } from './testing/homeKit';
import { Vos_BtmCtrl } from './Vos_BtmCtrl';
import { BENEFITS_MIN_LEVEL, Vos_UIHome } from './Vos_UIHome';
import { UnlockShowType } from './Vos_UIUnlock';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { SCORE_KEY } from '../../platform/screens/UIScore';
import '../hall/Vos_HallLevelAni';
import '../hall/Vos_HallMenuItemCtrl';
import type { Vos_UINewBenefits } from '../shop/Vos_UINewBenefits';
import '../shop/Vos_UINewBenefits';

/** A page screen that records its page hook. */
class HomeTestPage extends Vos_BaseUI {
  /**
   * Arguments of the page hook in call order. An opening without an argument leaves undefined
   * here, so the list tells a first show from a later one that carried a value.
   */
  shows: unknown[] = [];
  override onPageShow(v?: unknown): void {
    this.shows.push(v);
  }
}
// The name must equal the component type written in pagePrefab, as the prefab refers to the class
// by that text.
registerClass('HomeTestPage', HomeTestPage);

const PAGE = (n: number) => `TestPage${n}`;
/**
 * The smallest page the tests need: one root node of 750 by 1334 carrying the recording component.
 */
const pagePrefab = (name: string) => ({
  type: 'prefab',
  version: 1,
  root: { name, components: [{ type: 'UITransform', props: { contentSize: { $size: [750, 1334] } } }, { type: 'HomeTestPage' }] },
});

let kit: HomeKit;
/**
 * Argument lists of the openUI calls, oldest first. Setup starts a new list; a test that opens
 * several homes empties it in between to count one opening alone.
 */
let opened: unknown[][];

/** The shipped tables with test pages on tabs 1, 3 and 4 (tab 4's page may be made slow). */
function setup(edit?: (doc: Record<string, any>) => void): void {
  const doc = shippedDocument('configs') as Record<string, any>;
  // A row's id less one picks its page: the row with id 4 takes index 3, the fourth test page. The
  // row with id 2 gets its own viewID back, so the home-base tab keeps its shipped page.
  doc.HomeBottomCfg = doc.HomeBottomCfg.map((r: any) => ({ ...r, viewID: [PAGE(1), r.viewID, PAGE(3), PAGE(4), ''][r.id - 1] }));
  // Runs after the test pages are filled in, so an edit can overrule them, and before the kit is
  // built from the tables.
  edit?.(doc);
  kit = setupHome(doc);
  const files: Record<string, object> = {};
  for (const i of [1, 3, 4]) {
    files[`test/${PAGE(i)}.prefab.json`] = pagePrefab(PAGE(i));
    // The key registered here must equal the viewID written into the table above, and the prefab
    // path plus .prefab.json must equal the file name put in the bundle; otherwise the tab finds
    // no page.
    kit.mgr.addUICnf({ [PAGE(i)]: Object.freeze({ prefab: `test/${PAGE(i)}`, name: PAGE(i), showTop: true, showMult: false, zIndex: 250, bundleName: 'HomeTest' }) });
  }
  kit.mem.setBundle('HomeTest', files);
  // A default for tests that are not about the tutorial. Those that are call setGuide again after
  // setup and before they open the home.
  setGuide(10);
  // Taken before the spy is installed. Read afterwards it would be the wrapper itself, which would
  // then call itself without end.
  const open = UIMgr.prototype.openUI;
  opened = [];
  // A plain function, not an arrow, because the spy sits on the prototype and must pass the
  // calling manager on as this. The call is recorded before it is carried out, so a screen that
  // later fails to load is still in the list.
  vi.spyOn(UIMgr.prototype, 'openUI').mockImplementation(function (this: UIMgr, ...a: Parameters<UIMgr['openUI']>) {
    opened.push(a);
    // Screens other work builds: recorded, not opened.
    if (a[0] === Vos_UIID.UILBReward || a[0] === Vos_UIID.UISet) return Promise.resolve(null);
    return open.apply(this, a);
  });
}

// Puts openUI back on the prototype. Without it the next setup would capture the earlier wrapper
// as the real method, and spies on other prototypes would reach into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the home as if coming from the given screen; -1 is the start-up case. The promise is
 * awaited after half a second has been pumped, so that the frames that load and start the home run
 * first. What the flow does in that half second is already recorded on return.
 */
async function openHome(from: string | number = -1): Promise<Vos_UIHome> {
  const p = kit.mgr.openUIOfCallback(Vos_UIID.UIHome, from, null);
  await pumpSeconds(0.5);
  return (await p)!.getComponent(Vos_UIHome)!;
}

const pm = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
/**
 * Reduces a recorded call to the screen and its two opening arguments; the second argument of the
 * call is dropped. The home's own opening does not appear, since a home with nothing new gives an
 * empty list.
 */
const popups = () => opened.filter((a) => a[0] !== PAGE(1) && a[0] !== PAGE(3) && a[0] !== PAGE(4)).map((a) => [a[0], a[2], a[3]]);
/**
 * Null while no announcement is in the screen stack, which includes one that was asked for and is
 * still loading.
 */
const unlockPopup = () => kit.mgr.uistatck.get(Vos_UIID.UIUnlock)?.node ?? null;
/** Marks what a fresh player has open, so that nothing counts as new. */
function nothingNew(): void {
  // Where this stands in a test decides what is announced: progress made before it is marked as
  // seen, progress made after it counts as new.
  pm().checkUnlockHallMenus();
  pm().checkUnlockMenus();
}

/** Two levels played and passed: the level jump and the sign-in open, and the home-base tab. */
function passTwoLevels(): void {
  // The two passed levels bring the hall systems announced as [2, 4]; the two plays bring the
  // home-base tab. Tests that want the tab alone add the plays without passing levels.
  pm().getLevelData()!.passLevel(1, 1);
  pm().getLevelData()!.passLevel(2, 1);
  pm().getLevelData()!.addAttackNum(2);
}

function hallOpenHeard() {
  // The one mock serves both as the listener's owner and as its callback.
  const heard = vi.fn();
  EventMgr.getInstance().on(Vos_EventName.UnlockHallMenuItem, heard, heard);
  return heard;
}

/** Opens of `uid` are recorded and fail, as when its screen cannot be loaded. */
function cannotOpen(uid: string | number): void {
  const spy = vi.mocked(UIMgr.prototype.openUI);
  // The implementation in force, normally setup's wrapper. It must exist, so setup has to run
  // before this helper.
  const prev = spy.getMockImplementation()!;
  spy.mockImplementation(function (this: UIMgr, ...a: Parameters<UIMgr['openUI']>) {
    // Other screens take the earlier path, which records them itself. The failing one bypasses
    // that path and has to be recorded here.
    if (a[0] !== uid) return prev.apply(this, a);
    opened.push(a);
    return Promise.reject(new Error(`screen ${uid} cannot open`));
  });
}

async function dismissUnlock(): Promise<void> {
  // Needs an announcement on screen. The 0.6 s afterwards cover its closing and the flow's next
  // step, so a following announcement is already up on return.
  tap(unlockPopup()!);
  await pumpSeconds(0.6);
}

describe('home flow', () => {
  beforeEach(() => setup());

  it('nothing new: the hall page shows and the flow ends without a popup', async () => {
    nothingNew();
    const home = await openHome();
    expect(home.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_3)!._ndView!.active).toBe(true);
    expect(popups()).toEqual([]);
    // Null marks a flow that ran to its end. A dropped flow is a different state: its queue is
    // still there, with size 0.
    expect(home._flowGo).toBeNull();
  });

  it('system-open then new-tab: the second opens only after the first has closed', async () => {
    nothingNew();
    passTwoLevels();
    // The listener goes in before the home opens, so that an event sent too early would be counted
    // as well.
    const hallOpened = hallOpenHeard();
    await openHome();
    expect(popups()).toEqual([[Vos_UIID.UIUnlock, UnlockShowType.SystemOpen, [2, 4]]]);
    await dismissUnlock();
    // One event for the whole announcement, although it names two systems.
    expect(hallOpened).toHaveBeenCalledTimes(1);
    expect(popups().map((p) => p[1])).toEqual([UnlockShowType.SystemOpen, UnlockShowType.HomeBottomMenu]);
    expect(popups()[1][2]).toEqual([DBEnumHomeBottomCfg.Menu_2]);
    await dismissUnlock();
    // Closing the last announcement must not bring a third.
    expect(popups()).toHaveLength(2);
  });

  it('announcements that cannot open still open what they name, and the flow goes on to its end', async () => {
    nothingNew();
    passTwoLevels();
    const hallOpened = hallOpenHeard();
    // The prefab goes missing but the screen stays configured, so the requests are still made and
    // recorded; it is the loading that fails.
    kit.mem.removeFile('Vos_Prefabs', 'ui/views/UIUnlock.prefab.json');
    const home = await openHome();
    // Installed while the first announcement is still being retried, so it sees the refresh that
    // belongs to the second. The two fail one after the other, hence the factor of 2 in the wait
    // below.
    const tabRefresh = vi.spyOn(home.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_2)!, 'refreshLockAndRed');
    // The loader tries a file that is not there a few times before it gives up.
    await pumpSeconds(2 * (MAX_LOAD_FAILURES * (RETRY_DELAY_MS / 1000) + 1));
    expect(popups().filter((p) => p[0] === Vos_UIID.UIUnlock).map((p) => p[1])).toEqual([UnlockShowType.SystemOpen, UnlockShowType.HomeBottomMenu]);
    // In order: the hall systems were opened once, the home-base tab was refreshed once, and the
    // flow is over. A failed announcement has the same effects as one the player closed.
    expect([hallOpened.mock.calls.length, tabRefresh.mock.calls.length, home._flowGo]).toEqual([1, 1, null]);
  });

  it('at Guide_1, while the first battle starts by itself, no announcement opens; the home opened after it announces', async () => {
    passTwoLevels();
    setGuide(DBEnumGuideCfg.Guide_1);
    const home = await openHome();
    expect([popups(), home._flowGo]).toEqual([[], null]);
    home.closeUI();
    await pumpSeconds(0.3);
    // Moves one step on, so that the second home no longer counts as the first battle starting.
    // The save is otherwise untouched: what the first home held back must still be new.
    setGuide(DBEnumGuideCfg.Guide_1 + 1);
    await openHome(Vos_UIID.UIBattle);
    // One entry and not two, because the tab's announcement waits until this one is closed.
    expect(popups().map((p) => p[0])).toEqual([Vos_UIID.UIUnlock]);
  });

  it('MaxLevelChange while an announcement waits drops the rest of the home flow', async () => {
    nothingNew();
    passTwoLevels();
    // Set before the home opens, so a call from the home flow would count together with one from
    // the unlock flow. The total of 1 below covers both.
    const soldiers = vi.spyOn(pm(), 'checkUnlockSoldiers');
    const home = await openHome();
    expect(popups()).toHaveLength(1);
    // The unlock flow: the new tab is announced at once; the home flow's steps are gone.
    EventMgr.getInstance().emit(Vos_EventName.MaxLevelChange);
    await pumpSeconds(0.6);
    expect(popups().map((p) => p[1])).toEqual([UnlockShowType.SystemOpen, UnlockShowType.HomeBottomMenu]);
    await dismissUnlock();
    await pumpSeconds(0.6);
    expect(soldiers).toHaveBeenCalledTimes(1);
    // The queue was emptied, not ended: it exists with nothing in it. Moving it on by hand must
    // therefore open nothing more.
    expect(home._flowGo!.size()).toBe(0);
    home.goNext();
    expect(popups()).toHaveLength(2);
  });

  it('a second Menu_3 selection moves a waiting flow on', async () => {
    nothingNew();
    passTwoLevels();
    const home = await openHome();
    // Six steps are left while the first announcement waits, and one selection event takes exactly
    // one of them. A step added to the flow or removed from it behind the announcement changes
    // both numbers.
    expect(home._flowGo!.size()).toBe(6);
    EventMgr.getInstance().emit(Vos_EventName.BottomMenuSelected, DBEnumHomeBottomCfg.Menu_3);
    expect(home._flowGo!.size()).toBe(5);
  });

  it.each([
    ['start-up with the switch on', -1, Platform.H5_WEB, true, null, [[Vos_UIID.UISet, 'vos2026']]],
    ['after a battle', Vos_UIID.UIBattle, Platform.H5_WEB, true, null, []],
    ['switch off', -1, Platform.WEB_LINK, true, null, []],
    ['not a feed launch', -1, Platform.H5_WEB, false, null, []],
    // Its one use taken in the settings screen, typed in capitals there.
    ['the code redeemed already', -1, Platform.H5_WEB, true, 'VOS2026', []],
  ])('feed gift: %s', async (_n, from, platform, feed, redeemed, want) => {
    nothingNew();
    setBuildPlatform(platform);
    setHomeCommon({ isLaunchFromFeedcard: () => feed });
    // The use is stored under the key of the code in capitals, while the home offers it in lower
    // case. The empty result shows that both spellings lead to one key.
    if (redeemed) pm().getCodeData()!.addTimeByKey(giftUseKey(redeemed));
    await openHome(from);
    expect(popups().map((p) => [p[0], p[1]])).toEqual(want);
  });

  it('feed gift whose settings screen cannot open: the flow goes on to its announcements', async () => {
    nothingNew();
    passTwoLevels();
    setBuildPlatform(Platform.H5_WEB);
    setHomeCommon({ isLaunchFromFeedcard: () => true });
    // Replaces setup's answer for the settings screen, which is a quiet null, by a rejection. The
    // flow has to survive that and still reach the announcement.
    cannotOpen(Vos_UIID.UISet);
    await openHome();
    expect(popups().map((p) => [p[0], p[1]])).toEqual([
      [Vos_UIID.UISet, 'vos2026'],
      [Vos_UIID.UIUnlock, UnlockShowType.SystemOpen],
    ]);
  });

  it.each([
    ['level 4', 4, [false]],
    ['level 5, at most once a run', 5, [true, false]],
  ])('new-player benefits at %s', async (_n, level, each) => {
    // Written straight into the save, and before nothingNew, so that whatever this level opens is
    // marked as seen and adds no popup of its own.
    pm().getLevelData()!.data.levelMax = level;
    nothingNew();
    // Forced to true so that the level and the once-a-run rule alone decide the outcome.
    vi.spyOn(pm(), 'checkShowLB').mockReturnValue(true);
    // One entry for each home opened in turn. With [true, false] the first home offers the
    // benefits and the second, in the same run, does not.
    for (const want of each) {
      opened.length = 0;
      const home = await openHome(Vos_UIID.UIBattle);
      expect(popups().some((p) => p[0] === Vos_UIID.UILBReward)).toBe(want);
      home.closeUI();
      await pumpSeconds(0.5);
    }
  });

  it('new-player benefits whose screen cannot open: the flow goes on to its end, and the next home offers them again', async () => {
    pm().getLevelData()!.data.levelMax = BENEFITS_MIN_LEVEL;
    nothingNew();
    vi.spyOn(pm(), 'checkShowLB').mockReturnValue(true);
    // Kept so that the failure can be lifted later in the test. Restoring the mocks instead would
    // also remove the recording and the forced checkShowLB.
    const opens = vi.mocked(UIMgr.prototype.openUI).getMockImplementation()!;
    cannotOpen(Vos_UIID.UILBReward);
    const home = await openHome(Vos_UIID.UIBattle);
    expect([popups().map((p) => p[0]), home._flowGo]).toEqual([[Vos_UIID.UILBReward], null]);
    home.closeUI();
    await pumpSeconds(0.5);
    vi.mocked(UIMgr.prototype.openUI).mockImplementation(opens);
    opened.length = 0;
    await openHome(Vos_UIID.UIBattle);
    // A failed opening does not use up the one offer of the run, so the second home asks for the
    // screen again.
    expect(popups().map((p) => p[0])).toEqual([Vos_UIID.UILBReward]);
  });

  it.each([
    ['fails', true],
    ['comes up', false],
  ])('new-player benefits slow to open: the home opened meanwhile offers them no second time; one that then %s: the next home offers them again, %s', async (_n, failing) => {
    pm().getLevelData()!.data.levelMax = BENEFITS_MIN_LEVEL;
    nothingNew();
    vi.spyOn(pm(), 'checkShowLB').mockReturnValue(true);
    const spy = vi.mocked(UIMgr.prototype.openUI);
    const opens = spy.getMockImplementation()!;
    // Assigned inside the promise below, at the moment the screen is asked for. Calling it needs
    // at least one request to have been made, which the count of 1 checks first.
    let settle!: () => void;
    spy.mockImplementation(function (this: UIMgr, ...a: Parameters<UIMgr['openUI']>) {
      if (a[0] !== Vos_UIID.UILBReward) return opens.apply(this, a);
      opened.push(a);
      return new Promise<Node | null>((resolve, reject) => (settle = () => (failing ? reject(new Error('no benefits screen')) : resolve(null))));
    });
    const offers = () => popups().filter((p) => p[0] === Vos_UIID.UILBReward).length;
    // Two homes come and go while the same request is still open. The second must see that an
    // offer is pending and make none.
    for (let i = 0; i < 2; i++) {
      const home = await openHome(Vos_UIID.UIBattle);
      home.closeUI();
      await pumpSeconds(0.5);
    }
    expect(offers()).toBe(1);
    settle();
    await pump();
    spy.mockImplementation(opens);
    await openHome(Vos_UIID.UIBattle);
    // The list is not emptied in this test, so the count runs over three homes. After a failure it
    // is 1 + 1 = 2; after a success the first offer stands and it stays 1.
    expect(offers()).toBe(failing ? 2 : 1);
  });

  it.each([
    ['Guide_1 keeps the loading view while the first battle is being entered', DBEnumGuideCfg.Guide_1, 0],
    ['a later step removes it', 9, 1],
  ])('%s', async (_n, id, calls) => {
    nothingNew();
    setGuide(id);
    // An empty object is enough: a battle info that is not null marks a battle entry as under way.
    setCurBattleInfo({} as Vos_BattleInfo);
    const close = vi.spyOn(Vos_App.prototype, 'closeLoading');
    await openHome();
    expect(close).toHaveBeenCalledTimes(calls);
    // An entry that ends without a battle screen leaves no loading view behind.
    setCurBattleInfo(null);
    await pump(2);
    // The total since the spy was set. At Guide_1 it goes from 0 to 1 when the entry ends; at the
    // later step it is already 1 and must not become 2.
    expect(close).toHaveBeenCalledTimes(1);
  });

  describe('a battle entry under way', () => {
    // The current battle info is not part of the kit. Left set, it would hold back the
    // announcements of the homes opened in later tests.
    afterEach(() => setCurBattleInfo(null));
    const systemsOpened = (): void => {
      nothingNew();
      pm().getLevelData()!.passLevel(1, 1);
      pm().getLevelData()!.passLevel(2, 1);
      pm().getLevelData()!.addAttackNum(2);
    };
    const announced = () => popups().filter((p) => p[0] === Vos_UIID.UIUnlock);

    it('before the flow reaches its announcement: none opens, and the home shown again announces', async () => {
      systemsOpened();
      setCurBattleInfo({} as Vos_BattleInfo);
      await openHome();
      await pumpSeconds(0.5);
      // Two separate facts: no announcement was asked for, and none is on screen.
      expect([announced(), unlockPopup()]).toEqual([[], null]);
      // Cleared before the selection event. The event stands for the home being shown again, and
      // with the battle info still set the flow would hold its announcement back once more.
      setCurBattleInfo(null);
      EventMgr.getInstance().emit(Vos_EventName.BottomMenuSelected, DBEnumHomeBottomCfg.Menu_3);
      await pumpSeconds(0.5);
      expect(announced()).toEqual([[Vos_UIID.UIUnlock, UnlockShowType.SystemOpen, [2, 4]]]);
      expect(unlockPopup()?.active).toBe(true);
    });

    it.each([
      ['this home shown again', false],
      ['the home opened after the battle', true],
    ])('begun after the announcement was asked for: it closes as it comes, and %s announces it', async (_n, reopen) => {
      systemsOpened();
      const UNLOCK_FILE = 'Vos_Prefabs/ui/views/UIUnlock.prefab.json';
      // The announcement can be asked for but its file does not arrive until it is released, which
      // leaves a gap in which a battle can begin.
      kit.transport.hold(UNLOCK_FILE);
      // The promise is kept and awaited further down, so the checks made while the file is held do
      // not depend on the home's opening having settled.
      const p = kit.mgr.openUIOfCallback(Vos_UIID.UIHome, -1, null);
      await pumpSeconds(0.5);
      expect([announced().length, unlockPopup()]).toEqual([1, null]);
      setCurBattleInfo({} as Vos_BattleInfo);
      // Released after the battle info is set, so the popup arrives during the entry and has to
      // close itself.
      kit.transport.release(UNLOCK_FILE);
      await pumpSeconds(0.6);
      expect(unlockPopup()).toBeNull();
      setCurBattleInfo(null);
      const home = (await p)!.getComponent(Vos_UIHome)!;
      if (reopen) {
        home.closeUI();
        await pumpSeconds(0.5);
        await openHome(Vos_UIID.UIBattle);
      } else {
        EventMgr.getInstance().emit(Vos_EventName.BottomMenuSelected, DBEnumHomeBottomCfg.Menu_3);
        await pumpSeconds(0.5);
      }
      // The same two ids twice: an announcement that closed itself as it came does not count as
      // shown. The slice drops the screen id and leaves the kind and the ids.
      expect(announced().map((a) => a.slice(1))).toEqual([
        [UnlockShowType.SystemOpen, [2, 4]],
        [UnlockShowType.SystemOpen, [2, 4]],
      ]);
      expect(unlockPopup()?.active).toBe(true);
    });
  });

  it('Guide_8 on enable advances and saves the guide; CloseHomeUI closes the pages and the home', async () => {
    nothingNew();
    setGuide(DBEnumGuideCfg.Guide_8);
    const home = await openHome();
    expect(home.node.isValid).toBe(true);
    // Taken before the closing, so that its validity can still be asked once the home is gone. The
    // page is checked by itself, as the home must close it too.
    const page = home.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_3)!._ndView!;
    EventMgr.getInstance().emit(Vos_EventName.CloseHomeUI);
    await pumpSeconds(0.5);
    expect([page.isValid, home.node.isValid]).toEqual([false, false]);
  });
});

describe('the rating a battle at 0 cups asked for, after the battle', () => {
  // Which of the three popups are in the stack. The order of the result is that of this list, not
  // the order on screen.
  const up = () => [Vos_UIID.UIUnlock, Vos_UIID.UILBReward, UIID.UIScore].filter((id) => kit.mgr.uistatck.has(id));
  const level = () => DBLevelMgr.getInstance<DBLevelMgr>();

  /** The home after a battle that asked for a rating, with what the save has opened set by `arrange`. */
  async function homeAskedToRate(arrange: () => void): Promise<void> {
    // Built without setup: shipped pages, and no wrapper on openUI. The benefits screen really
    // opens here, and the opened list and popups say nothing about this kit, so these tests look
    // at the stack.
    kit = setupHome();
    kit.mem.setBundle('resources', { ...readBundle('resources') });
    setGuide(10);
    // Drops the instance a previous test used, so that its pending rating does not carry over.
    DBLevelMgr.instance = null;
    // Runs once the kit exists, so it may hold or remove files of this kit, and before the home
    // opens, so its changes to the save count for the flow.
    arrange();
    level().scorePending = true;
    await openHome(Vos_UIID.UIBattle);
  }

  it('waits for the unlock announcements: the taps that close them rate nothing, and the rate screen comes after the last', async () => {
    await homeAskedToRate(() => {
      nothingNew();
      passTwoLevels();
    });
    for (let announcement = 0; announcement < 2; announcement++) {
      // Checked before each tap: the rate screen must not be up beside or above the announcement,
      // where the tap meant to close it could land.
      expect(up()).toEqual([Vos_UIID.UIUnlock]);
      await dismissUnlock();
    }
    await pumpSeconds(0.5);
    // No score was stored by the closing taps, and the request is cleared once the rate screen is
    // up, so it comes a single time.
    expect([up(), kit.store.getItem(SCORE_KEY), level().scorePending]).toEqual([[UIID.UIScore], null, false]);
  });

  it.each([
    ['alone', 0],
    ['after an announcement', 1],
  ])('waits for the new-player benefits shown %s: the rate screen comes once they are closed, not over them', async (_n, announcements) => {
    await homeAskedToRate(() => {
      // The level is raised before nothingNew, so that what it opens is marked as seen. The two
      // passed levels come after it, so that they can leave something to announce.
      pm().getLevelData()!.data.levelMax = BENEFITS_MIN_LEVEL;
      nothingNew();
      if (announcements > 0) passTwoLevels();
      vi.spyOn(pm(), 'checkShowLB').mockReturnValue(true);
    });
    for (let i = 0; i < announcements; i++) await dismissUnlock();
    await pumpSeconds(0.5);
    // With the announcements gone the benefits stand alone. The rating still waits, for it would
    // otherwise cover them.
    expect(up()).toEqual([Vos_UIID.UILBReward]);
    tap((kit.mgr.uistatck.get(Vos_UIID.UILBReward) as Vos_UINewBenefits).btnClose!);
    await pumpSeconds(0.6);
    expect([up(), kit.store.getItem(SCORE_KEY), level().scorePending]).toEqual([[UIID.UIScore], null, false]);
  });

  it('does not come up over a battle entered while an announcement was loading: it waits for the home after the battle', async () => {
    const UNLOCK_FILE = 'Vos_Prefabs/ui/views/UIUnlock.prefab.json';
    await homeAskedToRate(() => {
      nothingNew();
      passTwoLevels();
      // Held inside the arranging step, because the home opens and asks for the announcement right
      // after it.
      kit.transport.hold(UNLOCK_FILE);
    });
    const home = kit.mgr.uistatck.get(Vos_UIID.UIHome)!;
    setCurBattleInfo({} as Vos_BattleInfo);
    kit.transport.release(UNLOCK_FILE);
    await pumpSeconds(0.6);
    // Read while the battle info is set but asserted after it is cleared. A failing check would
    // otherwise leave the battle info set for later tests, as this group has no clean-up of its
    // own.
    const duringEntry = [up(), level().scorePending];
    setCurBattleInfo(null);
    // Nothing is up, and the request is still pending: the entry puts the rating off without
    // losing it.
    expect(duringEntry).toEqual([[], true]);
    home.closeUI();
    await pumpSeconds(0.5);
    await openHome(Vos_UIID.UIBattle);
    // Closes as many announcements as there are. Looking at the first entry is enough, since the
    // unlock screen heads the list that up filters.
    while (up()[0] === Vos_UIID.UIUnlock) await dismissUnlock();
    await pumpSeconds(0.5);
    expect([up(), level().scorePending]).toEqual([[UIID.UIScore], false]);
  });

  it('is not held for good by announcements that cannot load: the rate screen comes all the same', async () => {
    await homeAskedToRate(() => {
      // The files are spread into a new object before the deletions, so that what readBundle
      // handed out keeps its entries.
      const files: Record<string, Uint8Array | object> = { ...readBundle(Vos_BundleName.Prefabs) };
      for (const f of Object.keys(files)) if (f.startsWith('ui/views/UIUnlock')) delete files[f];
      kit.mem.setBundle(Vos_BundleName.Prefabs, files);
      nothingNew();
      passTwoLevels();
    });
    // With a retry delay of one second this is two seconds for each permitted failure, room for
    // two announcements that fail one after the other.
    await pumpSeconds(MAX_LOAD_FAILURES * (RETRY_DELAY_MS / 1000 + 1));
    expect(kit.bus.filter((r) => r.name === BaseEventName.OpenUIFailed).map((r) => r.args[0])).toEqual([Vos_UIID.UIUnlock, Vos_UIID.UIUnlock]);
    expect([up(), level().scorePending]).toEqual([[UIID.UIScore], false]);
  });

  it('is not held by new-player benefits that cannot load, and the next home, benefits back, asks for no second rating', async () => {
    const BENEFITS_FILE = 'Vos_PrefabsGame/ui/views/UINewBenefits.prefab.json';
    await homeAskedToRate(() => {
      // The file fails to load until it is restored below, unlike a held one, which merely waits.
      kit.transport.lose(BENEFITS_FILE);
      pm().getLevelData()!.data.levelMax = BENEFITS_MIN_LEVEL;
      nothingNew();
      vi.spyOn(pm(), 'checkShowLB').mockReturnValue(true);
    });
    await pumpSeconds(MAX_LOAD_FAILURES * (RETRY_DELAY_MS / 1000 + 1));
    expect(kit.bus.filter((r) => r.name === BaseEventName.OpenUIFailed).map((r) => r.args[0])).toEqual([Vos_UIID.UILBReward]);
    expect([up(), level().scorePending]).toEqual([[UIID.UIScore], false]);
    // Closed before the home, so that what is found in the stack later comes from the next home
    // alone.
    kit.mgr.closeUI(kit.mgr.uistatck.get(UIID.UIScore)!.node);
    kit.transport.restore(BENEFITS_FILE);
    kit.mgr.uistatck.get(Vos_UIID.UIHome)!.closeUI();
    await pumpSeconds(0.6);
    await openHome(Vos_UIID.UIBattle);
    await pumpSeconds(0.6);
    expect(up()).toEqual([Vos_UIID.UILBReward]);
    tap((kit.mgr.uistatck.get(Vos_UIID.UILBReward) as Vos_UINewBenefits).btnClose!);
    await pumpSeconds(0.6);
    // The rating was used up at the first home. Closing the benefits must lead to nothing more,
    // although the same step brought the rate screen in the tests above.
    expect([up(), level().scorePending]).toEqual([[], false]);
  });
});

describe('home music', () => {
  beforeEach(() => setup());

  it('plays on the background-music source, so the battle music that follows takes its place', async () => {
    // The audio files and both sound tables are in place before the home opens, because the home
    // starts its music by itself.
    kit.mem.setBundle(Vos_BundleName.Audio, { ...readBundle(Vos_BundleName.Audio) });
    const audio = AudioMgr.getInstance<AudioMgr>();
    audio.init(AudioCF);
    audio.addOtherConf(Vos_AudioCF);
    const sound = audioEngine.backend as HeadlessAudioBackend;
    nothingNew();
    await openHome();
    await pump(4);
    expect(sound.sounding()).toEqual(['audio/BGM']);
    // Played with the background-music tag. The home's music must hold that same source, or both
    // pieces would sound together and the list below would have two entries.
    audio.playMusic(Vos_AudioId.FightBgm, Vos_Constant.BGTag);
    await pump(4);
    expect(sound.sounding()).toEqual(['audio/FightBgm']);
    // A volume change from the settings reaches the one music there is.
    audio.setMusicVolume(0.4);
    // One entry with the new volume: a second piece left playing would show up here as another
    // number.
    expect([...sound.active].map((v) => v.record.volume)).toEqual([0.4]);
  });
});

describe('bottom tabs', () => {
  const tab = (home: Vos_UIHome, id: number) => home.getBottomMenuCtrl(id)!;
  // Rounded because the slide passes through fractions. The order is that of the tabs, left to
  // right.
  const xs = (home: Vos_UIHome) => home.tabs().map((t) => Math.round(t.node.position.x));
  const selections: number[] = [];
  beforeEach(() => {
    selections.length = 0;
  });
  // The array is both the listener's owner and the place where the ids gather. Called after the
  // home is open, so the selection made at the opening is not in it.
  const listenSelections = () => EventMgr.getInstance().on(Vos_EventName.BottomMenuSelected, selections, (id: unknown) => void selections.push(Number(id)));

  /** The home of a player who has opened the home-base tab, nothing new to announce. */
  async function openWithBaseTab(): Promise<Vos_UIHome> {
    setup();
    nothingNew();
    pm().getLevelData()!.addAttackNum(2);
    // After the plays, so that the tab is marked as open and announced. In the other order the
    // home would greet the test with a new-tab popup over the tabs.
    pm().checkUnlockMenus();
    return openHome();
  }

  // The tables may write an id as its decimal text; with every tab's id read as 0 the hall never showed.
  it('tab ids written as texts: the hall page shows, and a tab found by its id opens its page', async () => {
    // The edit comes after setup has matched pages to numeric ids, so the rewriting changes the
    // type of the ids and not which page a tab has.
    setup((doc) => rewriteIds(doc, 'HomeBottomCfg', 'id', String));
    nothingNew();
    const home = await openHome();
    // Numbers again, although the table held texts. The events below carry numbers and must match
    // them.
    expect(home.tabs().map((t) => t.id)).toEqual([1, 2, 3, 4, 5]);
    expect(tab(home, DBEnumHomeBottomCfg.Menu_3)._ndView?.active).toBe(true);
    EventMgr.getInstance().emit(Vos_EventName.AutoClickBottomMenuItem, DBEnumHomeBottomCfg.Menu_4);
    await pumpSeconds(0.5);
    expect(tab(home, DBEnumHomeBottomCfg.Menu_4)._ndView?.active).toBe(true);
  });

  it('weights 100 and 160: from no selection the tabs slide to Menu_3 selected in 0.2 s', async () => {
    setup();
    nothingNew();
    const home = await openHome();
    for (const t of home.tabs()) {
      t.weight = 100;
      t.weight2 = 160;
      // Zero stands for no selection, so that the coming event is a change even though Menu_3 is
      // the tab already shown.
      t._curShowID = 0;
    }
    EventMgr.getInstance().emit(Vos_EventName.ShowBottomView, DBEnumHomeBottomCfg.Menu_3);
    // The row is laid out for its final width, 4 × 100 + 160 = 560, so it begins at -280. With the
    // tabs still 100 wide, the centres are -280 + 50 = -230, then 100 further each time.
    expect(xs(home)).toEqual([-230, -130, -30, 70, 170]);
    await pumpSeconds(0.1);
    // Half of the 0.2 s has passed, so the selected tab is halfway between -30 and 0.
    expect(xs(home)[2]).toBe(-15);
    await pumpSeconds(0.12);
    // Menu_3 is now 160 wide: its left edge is -280 + 200 = -80 and its centre 0. The tabs to its
    // right have moved by the extra 60, from 70 to 130 and from 170 to 230; those to its left have
    // not moved.
    expect(xs(home)).toEqual([-230, -130, 0, 130, 230]);
  });

  it.each([
    ['the selected tab', DBEnumHomeBottomCfg.Menu_3, []],
    ['Menu_5', DBEnumHomeBottomCfg.Menu_5, [TextConfig.MenuTips]],
    ['a locked tab', DBEnumHomeBottomCfg.Menu_2, ['通关第2关解锁']],
    ['a tab without a page', DBEnumHomeBottomCfg.Menu_1, [TextConfig.NoPageTips]],
  ])('tap on %s: its tip or nothing, no ShowBottomView', async (_n, id, tips) => {
    // The first row is Menu_1, which setup had given a test page; emptying its viewID makes it the
    // tab without a page.
    setup((doc) => (doc.HomeBottomCfg[0].viewID = ''));
    nothingNew();
    const home = await openHome();
    const shows = vi.fn();
    // Added after the home has opened, because the opening itself selects a tab and is not what is
    // counted here.
    EventMgr.getInstance().on(Vos_EventName.ShowBottomView, shows, shows);
    tap(tab(home, id).node);
    expect(kit.tips).toEqual(tips);
    expect(shows).not.toHaveBeenCalled();
  });

  it('a page that arrives after another tab was chosen stays hidden and is not announced', async () => {
    setup();
    nothingNew();
    const home = await openHome();
    listenSelections();
    // Slows this one file down, so that the tap on Menu_1 a moment later overtakes it. The full
    // second pumped afterwards lets it arrive.
    kit.transport.latencyOf.set(`HomeTest/test/${PAGE(4)}.prefab.json`, 500);
    tap(tab(home, DBEnumHomeBottomCfg.Menu_4).node);
    await pumpSeconds(0.1);
    tap(tab(home, DBEnumHomeBottomCfg.Menu_1).node);
    await pumpSeconds(1);
    expect(tab(home, DBEnumHomeBottomCfg.Menu_4)._ndView!.active).toBe(false);
    expect(tab(home, DBEnumHomeBottomCfg.Menu_1)._ndView!.active).toBe(true);
    // One selection, that of the tab chosen last. The late page is kept for a later tap but must
    // not report itself as selected.
    expect(selections).toEqual([DBEnumHomeBottomCfg.Menu_1]);
  });

  it('re-selection shows the same page node and calls its page hook with the new argument', async () => {
    setup();
    nothingNew();
    const home = await openHome();
    const hall = tab(home, DBEnumHomeBottomCfg.Menu_3)._ndView!;
    EventMgr.getInstance().emit(Vos_EventName.AutoClickBottomMenuItem, DBEnumHomeBottomCfg.Menu_4, 'a');
    await pumpSeconds(0.5);
    expect(hall.active).toBe(false);
    EventMgr.getInstance().emit(Vos_EventName.JumpBottomMenu, DBEnumHomeBottomCfg.Menu_3, 'b');
    await pump(1);
    expect(tab(home, DBEnumHomeBottomCfg.Menu_3)._ndView).toBe(hall);
    expect(hall.active).toBe(true);
    // The undefined comes from the home's opening, the second value from the jump. The argument
    // given to Menu_4 in between does not reach this page.
    expect(hall.getComponent(HomeTestPage)!.shows).toEqual([undefined, 'b']);
    // The list reaches back to the opening of the home, so this page was not opened through openUI
    // at that time either.
    expect(opened.filter((a) => a[0] === PAGE(3))).toHaveLength(0);
  });

  it('Diamond refreshes only the shop tab, Coin only the home-base tab; HomeHallRedTip shows at the next refresh', async () => {
    setup();
    nothingNew();
    const home = await openHome();
    const spies = home.tabs().map((t) => vi.spyOn(t, 'updateRed'));
    const called = () => spies.map((s) => s.mock.calls.length > 0);
    pm().getUserData()!.addGoodNum(DBEnumGoodCfg.Diamond, 1);
    expect(called()).toEqual([true, false, false, false, false]);
    // Forgets the calls caused by the diamond but keeps the spies, so that the coin is counted
    // from zero.
    spies.forEach((s) => s.mockClear());
    pm().getUserData()!.addGoodNum(DBEnumGoodCfg.Coin, 1);
    expect(called()).toEqual([false, true, false, false, false]);
    spies.forEach((s) => s.mockRestore());
    const battle = tab(home, DBEnumHomeBottomCfg.Menu_3);
    // The event stores the tip without drawing it, and a refresh of the selected tab still shows
    // no dot. Choosing another tab is what makes it appear.
    EventMgr.getInstance().emit(Vos_EventName.HomeHallRedTip, true);
    expect(battle.ndRed!.active).toBe(false);
    battle.updateRed();
    expect(battle.ndRed!.active).toBe(false); // still selected
    tap(tab(home, DBEnumHomeBottomCfg.Menu_4).node);
    expect(battle.ndRed!.active).toBe(true);
  });

  it('the shop tab\'s dot: coins enough for a normal box leave it off; diamonds reaching the advanced box\'s price light it at once', async () => {
    setup();
    nothingNew();
    const home = await openHome();
    const shop = tab(home, DBEnumHomeBottomCfg.Menu_1);
    const user = pm().getUserData()!;
    const shopData = pm().getShopData()!;
    // Nothing free left: the free gold take used, a daily list without a free take.
    shopData.addGoldFreeNum(0);
    shopData.setDailyIds([2]);
    // Spends the whole balance, so that the 100 diamonds added later are the exact total the
    // advanced box is measured against.
    user.subGoodNum(DBEnumGoodCfg.Diamond, user.getGoodNum(DBEnumGoodCfg.Diamond));
    user.addGoodNum(DBEnumGoodCfg.Coin, 1000);
    // Refreshed by hand because coins do not refresh the shop tab. After the diamonds no such call
    // is made: the dot has to light by itself.
    shop.updateRed();
    expect(shop.ndRed!.active).toBe(false);
    user.addGoodNum(DBEnumGoodCfg.Diamond, 100);
    expect(shop.ndRed!.active).toBe(true);
  });

  it('a page whose screen cannot open gives the no-page tip, keeps no page and can be tapped again', async () => {
    const home = await openWithBaseTab();
    kit.mem.removeFile('Vos_Prefabs', 'ui/views/UIHomeBase.prefab.json');
    const base = tab(home, DBEnumHomeBottomCfg.Menu_2);
    for (const round of [1, 2]) {
      tap(base.node);
      await pumpSeconds(0.3);
      // The round number is there to tell which tap failed. One tip per tap is expected, so after
      // the second round the count is 2 and there is still no page.
      expect([round, kit.tips.filter((t) => t === TextConfig.NoPageTips).length, base._ndView]).toEqual([round, round, null]);
    }
  });

  it('a page whose screen cannot open leaves the tabs as they were, on the tab whose page still shows', async () => {
    const home = await openWithBaseTab();
    // Lets the opening slide finish, so that the positions noted are the resting ones.
    await pumpSeconds(0.5);
    const before = xs(home);
    kit.mem.removeFile('Vos_Prefabs', 'ui/views/UIHomeBase.prefab.json');
    const base = tab(home, DBEnumHomeBottomCfg.Menu_2);
    const battle = tab(home, DBEnumHomeBottomCfg.Menu_3);
    tap(base.node);
    await pumpSeconds(0.5);
    expect(kit.tips).toContain(TextConfig.NoPageTips);
    // Each of the five tabs keeps its own copy of the selected id, so going back has to reach them
    // all.
    expect(home.tabs().map((t) => t._curShowID)).toEqual(Array(5).fill(DBEnumHomeBottomCfg.Menu_3));
    expect(xs(home)).toEqual(before);
    expect([battle.ndBg2!.active, base.ndBg2!.active, battle._ndView!.active]).toEqual([true, false, true]);
  });

  it('a page that cannot open, after another tab\'s page came in behind it: the tabs go back to the page showing', async () => {
    setup();
    nothingNew();
    const home = await openHome();
    const file = (n: number) => `HomeTest/test/${PAGE(n)}.prefab.json`;
    kit.transport.hold(file(1));
    kit.transport.hold(file(4));
    // Held and lost at once: the request hangs until it is released and then fails. This lets the
    // shop page come in first, behind the hero tab that is chosen by then.
    kit.transport.lose(file(4));
    const [shop, battle, hero] = [DBEnumHomeBottomCfg.Menu_1, DBEnumHomeBottomCfg.Menu_3, DBEnumHomeBottomCfg.Menu_4].map((id) => tab(home, id));
    tap(shop.node);
    await pumpSeconds(0.1);
    tap(hero.node);
    await pumpSeconds(0.1);
    kit.transport.release(file(1));
    await pumpSeconds(0.3);
    kit.transport.release(file(4));
    // Its retries spent, the hero page gives up.
    await pumpSeconds(30);
    expect(kit.tips).toContain(TextConfig.NoPageTips);
    expect([shop._ndView!.active, battle._ndView!.active]).toEqual([false, true]);
    // The way back leads to the tab whose page is visible, not to the shop, which was chosen
    // before the hero and whose page has loaded but stayed hidden.
    expect(home.tabs().map((t) => t._curShowID)).toEqual(Array(5).fill(battle.id));
    // The shop tab, not drawn as chosen, opens its page at a tap.
    tap(shop.node);
    await pumpSeconds(0.5);
    expect([shop._ndView!.active, battle._ndView!.active]).toEqual([true, false]);
  });

  it('a tab chosen in the frame a page could not open stays chosen', async () => {
    setup();
    nothingNew();
    const home = await openHome();
    await pumpSeconds(0.5);
    const [shop, hero] = [DBEnumHomeBottomCfg.Menu_1, DBEnumHomeBottomCfg.Menu_4].map((id) => tab(home, id));
    // The tab gets a copy of its row, so the table row it came from is not changed. The page name
    // has no screen behind it.
    shop.cfg = { ...shop.cfg!, viewID: 'NoSuchPage' };
    const page = `HomeTest/test/${PAGE(4)}.prefab.json`;
    // Holds the hero's page back, so that the shop's failure is dealt with while the hero is
    // chosen but not yet shown.
    kit.transport.hold(page);
    // Both in one frame (a tap steps frames of its own).
    shop.clickMenu(shop.id);
    hero.clickMenu(hero.id);
    await pumpSeconds(0.2);
    kit.transport.release(page);
    await pumpSeconds(0.5);
    // One tip, for the shop. Its failure must not take the tabs back to an earlier page, since a
    // newer choice has been made meanwhile.
    expect(kit.tips).toEqual([TextConfig.NoPageTips]);
    expect(home.tabs().map((t) => t._curShowID)).toEqual(Array(5).fill(hero.id));
    expect([hero.ndBg2!.active, hero._ndView!.active]).toEqual([true, true]);
  });

  it('Menu_2 opens the home-base page once and afterwards shows it again', async () => {
    const home = await openWithBaseTab();
    const base = tab(home, DBEnumHomeBottomCfg.Menu_2);
    tap(base.node);
    await pumpSeconds(0.5);
    const page = base._ndView;
    expect(page?.getComponent(Vos_UIHomeBase)).toBeTruthy();
    tap(tab(home, DBEnumHomeBottomCfg.Menu_3).node);
    await pumpSeconds(0.5);
    tap(base.node);
    await pumpSeconds(0.5);
    // The same node as at first, visible again. A second opening would have put another node in
    // its place.
    expect([base._ndView, page!.active, kit.tips.includes(TextConfig.NoPageTips)]).toEqual([page, true, false]);
  });
});

describe('tutorial step on a tab', () => {
  /** Seconds until the loader gives up a missing file: an attempt and its retries, one second apart. */
  const RESOURCE_GIVE_UP_S = MAX_LOAD_FAILURES * (RETRY_DELAY_MS / 1000) + 1;
  // The lock is a child of the home's node, found by name. It can be missing altogether on a home
  // that was never locked.
  const lock = (home: Vos_UIHome) => home.node.getChildByName(LOCK_VIEW_NAME);
  /** Answers the overlay's opening with `answer`; the other screens open as in `setup`. */
  function overlay(answer: () => Promise<Node | null>): void {
    const spy = vi.mocked(UIMgr.prototype.openUI);
    const prev = spy.getMockImplementation()!;
    spy.mockImplementation(function (this: UIMgr, ...a: Parameters<UIMgr['openUI']>) {
      if (a[0] !== UIID.UIGuide) return prev.apply(this, a);
      // Recorded here because this screen does not reach the earlier wrapper.
      opened.push(a);
      return answer();
    });
  }

  it.each([
    ['its screen is missing', null],
    ['it opens with no node', () => Promise.resolve(null)],
    ['its opening fails', () => Promise.reject(new Error('no overlay'))],
  ])('Guide_6: the home is not left locked when the overlay cannot open (%s)', async (_n, answer) => {
    setup();
    pm().getLevelData()!.addAttackNum(2);
    // After the plays, so that the home-base tab is already open and announced, and the step can
    // come at once.
    nothingNew();
    if (answer) overlay(answer);
    setGuide(DBEnumGuideCfg.Guide_6);
    const home = await openHome();
    expect(opened.some((a) => a[0] === UIID.UIGuide)).toBe(true);
    // A missing screen is given up after the loader's retries.
    if (!answer) await pumpSeconds(RESOURCE_GIVE_UP_S);
    expect(lock(home)!.active).toBe(false);
    // The tabs take taps again.
    tap(home.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_5)!.node);
    expect(kit.tips).toEqual([TextConfig.MenuTips]);
  });

  it.each([
    ['the home-base page is not in its bundle', () => kit.mem.removeFile('Vos_Prefabs', 'ui/views/UIHomeBase.prefab.json'), true],
    ['the home-base page cannot be loaded', () => kit.mem.setFile('Vos_Prefabs', 'ui/views/UIHomeBase.prefab.json', '{ not a prefab'), true],
    [
      "the home base's card step cannot open",
      () =>
        void vi.spyOn(UIGuide.prototype, 'init').mockImplementationOnce(() => {
          throw new Error('overlay set-up broke');
        }),
      false,
    ],
  ])('Guide_6 tapped: the home is not left locked when %s', async (_n, breakIt, noPage) => {
    setup();
    kit.mem.setBundle('prefabs', { ...readBundle('prefabs') });
    nothingNew();
    pm().getLevelData()!.addAttackNum(2);
    pm().checkUnlockMenus();
    setGuide(DBEnumGuideCfg.Guide_6);
    const home = await openHome();
    await pumpSeconds(1);
    // The step has to stand and the home be locked before anything is broken; otherwise the
    // released lock below would prove nothing.
    expect([!!kit.mgr.getUIById(UIID.UIGuide), lock(home)!.active]).toEqual([true, true]);
    breakIt();
    // A tap at a point, not on a node: the overlay lies above the tabs, and the touch has to pass
    // through it as a player's would. The second child is the home-base tab.
    tap(nodeCenter(home.ndBottom!.children[1]));
    await pumpSeconds(RESOURCE_GIVE_UP_S);
    expect([kit.mgr.getUIById(UIID.UIGuide), lock(home)!.active, kit.tips.includes(TextConfig.NoPageTips)]).toEqual([null, false, noPage]);
    tap(home.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_5)!.node);
    // The last tip, because two of the three cases have already left a no-page tip in the list.
    expect(kit.tips.at(-1)).toBe(TextConfig.MenuTips);
  });

  // The home-base tab opens after two plays, and counts as open from its new-tab announcement on.
  it('Guide_6 with the home-base tab still locked: no step and no lock, the step comes with the tab', async () => {
    setup();
    kit.mem.setBundle('prefabs', { ...readBundle('prefabs') });
    nothingNew();
    // One play, one short of the two that open the tab.
    pm().getLevelData()!.addAttackNum(1);
    setGuide(DBEnumGuideCfg.Guide_6);
    const home = await openHome();
    await pumpSeconds(1);
    // Without a step the lock may not have been made at all, so a missing one counts as off.
    expect([kit.mgr.getUIById(UIID.UIGuide), lock(home)?.active ?? false]).toEqual([null, false]);
    tap(home.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_5)!.node);
    expect(kit.tips).toEqual([TextConfig.MenuTips]);
    home.onCloseHomeUI();
    await pumpSeconds(0.5);

    // The second battle opens the tab: its announcement first, then the step on it.
    pm().getLevelData()!.addAttackNum(1);
    const next = await openHome(Vos_UIID.UIBattle);
    // The overlay waits for the announcement to be closed, although the tab is open by now.
    expect(kit.mgr.getUIById(UIID.UIGuide)).toBeNull();
    await dismissUnlock();
    await pumpSeconds(1);
    expect([!!kit.mgr.getUIById(UIID.UIGuide), lock(next)!.active]).toEqual([true, true]);
    tap(nodeCenter(next.ndBottom!.children[1]));
    await pumpSeconds(1);
    // The tap did both things: it moved the tutorial on to Guide_7 and opened the page under the
    // hole.
    expect([PlayerMgr.getInstance<PlayerMgr>().getGuideData()!.getCurrentId(), next.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_2)!._ndView?.active]).toEqual([DBEnumGuideCfg.Guide_7, true]);
  });

  it('Guide_6: the home-base tab opens with an announcement that cannot open: the step still comes on the tab and leads on', async () => {
    setup();
    kit.mem.setBundle('prefabs', { ...readBundle('prefabs') });
    nothingNew();
    pm().getLevelData()!.addAttackNum(2);
    kit.mem.removeFile('Vos_Prefabs', 'ui/views/UIUnlock.prefab.json');
    setGuide(DBEnumGuideCfg.Guide_6);
    const home = await openHome(Vos_UIID.UIBattle);
    // Half a second in, the announcement is still being retried, and the step must wait for it to
    // be given up.
    expect(kit.mgr.getUIById(UIID.UIGuide)).toBeNull();
    await pumpSeconds(RESOURCE_GIVE_UP_S + 1);
    expect([!!kit.mgr.getUIById(UIID.UIGuide), lock(home)!.active, home._flowGo]).toEqual([true, true, null]);
    tap(nodeCenter(home.ndBottom!.children[1]));
    await pumpSeconds(1);
    expect([PlayerMgr.getInstance<PlayerMgr>().getGuideData()!.getCurrentId(), home.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_2)!._ndView?.active]).toEqual([DBEnumGuideCfg.Guide_7, true]);
  });

  // The overlay stands above the announcements: over one, its hole would show the
  // announcement and the hand would point at a tab hidden under it.
  it.each([
    ['a hall system', () => pm().checkUnlockMenus(), [UnlockShowType.SystemOpen]],
    ['a hall system and the home-base tab', () => {}, [UnlockShowType.SystemOpen, UnlockShowType.HomeBottomMenu]],
  ])('Guide_6 with %s to announce: the step comes once the announcements are closed, once', async (_n, mark, kinds) => {
    setup();
    kit.mem.setBundle('prefabs', { ...readBundle('prefabs') });
    passTwoLevels();
    // In the first case this marks the home-base tab as seen, which leaves the hall systems alone
    // to announce; in the second nothing is marked and the tab follows them.
    mark();
    setGuide(DBEnumGuideCfg.Guide_6);
    const home = await openHome(Vos_UIID.UIBattle);
    const shown: number[] = [];
    while (unlockPopup()) {
      expect(kit.mgr.getUIById(UIID.UIGuide)).toBeNull();
      // The number of kinds noted so far is also the index of the announcement now on screen,
      // since they are requested one at a time.
      shown.push(Number(popups().filter((p) => p[0] === Vos_UIID.UIUnlock)[shown.length][1]));
      await dismissUnlock();
    }
    expect(shown).toEqual(kinds);
    await pumpSeconds(1);
    // Exactly one request for the overlay over the whole flow, however many announcements came
    // before it.
    expect([opened.filter((a) => a[0] === UIID.UIGuide).length, lock(home)!.active, home._flowGo]).toEqual([1, true, null]);
    tap(nodeCenter(home.ndBottom!.children[1]));
    await pumpSeconds(1);
    expect([PlayerMgr.getInstance<PlayerMgr>().getGuideData()!.getCurrentId(), home.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_2)!._ndView?.active]).toEqual([DBEnumGuideCfg.Guide_7, true]);
  });

  it('Guide_6: an overlay that opens keeps the home locked until its step is done', async () => {
    setup();
    pm().getLevelData()!.addAttackNum(2);
    nothingNew();
    // Imported at run time, because at the top of the module Node is imported as a type alone.
    const guideNode = new (await import('../../engine/Node')).Node('UIGuide');
    // A bare node has no step that could be completed, so the lock has no reason to go. The tap on
    // Menu_5 then gives no tip, which shows that it did not reach the tab.
    overlay(() => Promise.resolve(guideNode));
    setGuide(DBEnumGuideCfg.Guide_6);
    const home = await openHome();
    expect(lock(home)!.active).toBe(true);
    tap(home.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_5)!.node);
    expect(kit.tips).toEqual([]);
  });
});
