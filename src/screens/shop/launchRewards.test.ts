/*
 * Drives the side-bar, shortcut and subscription popups through their button nodes and checks what
 * was paid, which tip came and whether the popup stayed open. Each test calls `start` first, which
 * builds a new shop and fills the shared `k` and `rewards` that the other steps and the clean-up
 * read. The platform is played by methods put straight on the `SdkMgr` instance or by a host given
 * to `setFeedHost`, so a test chooses each answer and its moment. Payments are read from the kit's
 * reward list, and where storage matters also from a newly loaded player record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_UserData } from '../../data/Vos_UserData';
import { SdkMgr } from '../../platform/SdkMgr';
import { BaseEventName } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { LogMgr } from '../../services/LogMgr';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { readBundle } from '../../services/testing/sampleAssets';
import type { BaseButton } from '../../ui/BaseButton';
import { pump } from '../../ui/testing/UITestKit';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { setFeedHost } from './FeedHost';
import { SIDE_BOARD_CLAIMED_KEY } from './Vos_UISideBoard';
import { Vos_CommonMgr } from './Vos_CommonMgr';

const COIN = 1002;
const DIAMOND = 1003;

let k: ShopKit;
let rewards: number[][][];
/**
 * Emits the touch event on the node itself, so the popup's own button handling decides what a
 * press does. Tests also use it on hidden buttons, to show that they pay nothing.
 */
const press = (root: Node, path: string) => root.getChildByPath(path)!.emit('touch-end', {});
const shown = (root: Node, path: string) => root.getChildByPath(path)!.active;
type Sdk = Record<string, unknown>;

function start(noParams = false): void {
  // Cloned because parameters may be deleted below, and the shipped document would otherwise lose
  // them for later tests.
  const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
  if (noParams) {
    delete doc.ParameterCfg['13'];
    delete doc.ParameterCfg['14'];
  }
  k = setupShop(doc);
  // The kit's own array and not a copy, so payments made later in the test appear in it.
  rewards = k.rewards;
}

afterEach(() => {
  k.video.restore();
  vi.restoreAllMocks();
  // The fakes sit on a singleton that outlives the test. Deleting them uncovers the class's own
  // methods again; deleting one that was never set does no harm.
  for (const m of ['checkShortcut', 'addShortcut', 'isFromBroadside', 'checkCanOpenSideBar', 'openSideBar']) delete (SdkMgr.getInstance<SdkMgr>() as unknown as Sdk)[m];
});

describe('side bar and shortcut rewards', () => {
  it('with parameters 13 and 14 missing the side bar pays 100 coins and the shortcut shows 50', async () => {
    start(true);
    const sdk = SdkMgr.getInstance<SdkMgr>() as unknown as Sdk;
    sdk.isFromBroadside = () => true;
    const side = await openPopup(k, Vos_UIID.UISideBoard);
    expect([(side.getChildByPath('panel/lblValue')!.getComponent(Label) as Label).string, shown(side, 'panel/btnReward'), shown(side, 'panel/btnGo')]).toEqual(['X100', true, false]);
    press(side, 'panel/btnReward');
    // The second press comes before the reward popup is closed, and the single payment below shows
    // that it added nothing.
    press(side, 'panel/btnReward');
    await closeRewards();
    // Rewards nest three deep: payments, then the goods of each payment, then id and number. One
    // payment of 100 coins is therefore [[[1002, 100]]].
    expect([rewards, CacheUtils.getData(SIDE_BOARD_CLAIMED_KEY)]).toEqual([[[[COIN, 100]]], '1']);
    const add = await openPopup(k, Vos_UIID.UIAddShortcut);
    expect((add.getChildByPath('panel/lblValue')!.getComponent(Label) as Label).string).toBe('x50');
  });

  it('a claimed side-bar reward shows neither button on reopening, also after a return from the side bar', async () => {
    start();
    // Written before the popup opens, so it starts out with the reward already claimed.
    CacheUtils.saveData(SIDE_BOARD_CLAIMED_KEY, '1');
    (SdkMgr.getInstance<SdkMgr>() as unknown as Sdk).isFromBroadside = () => true;
    const side = await openPopup(k, Vos_UIID.UISideBoard);
    // Plays the return to the foreground, at which the popup looks at its buttons again. The
    // claimed flag has to win over the launch source, which still says side bar.
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, { scene: '021036', query: { token: 'secret' } });
    press(side, 'panel/btnReward');
    expect([shown(side, 'panel/btnGo'), shown(side, 'panel/btnReward'), rewards]).toEqual([false, false, []]);
  });

  it('the side bar follows the return to the foreground: a launch from it shows the claim; the log names query keys only', async () => {
    start();
    let fromSide = false;
    // The fake reads the variable at each call, so the launch source can change while the popup is
    // open.
    (SdkMgr.getInstance<SdkMgr>() as unknown as Sdk).isFromBroadside = () => fromSide;
    const exits: number[] = [];
    const debug = vi.spyOn(LogMgr.prototype, 'debug');
    const side = await openPopup(k, Vos_UIID.UISideBoard, () => exits.push(1));
    // Pressed while the launch did not come from the side bar: the claim must check this itself
    // and not rely on the button being hidden.
    press(side, 'panel/btnReward');
    expect([shown(side, 'panel/btnGo'), shown(side, 'panel/btnReward'), rewards]).toEqual([true, false, []]);
    fromSide = true;
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, { scene: '021036', query: { token: 'secret-id' } });
    expect([shown(side, 'panel/btnGo'), shown(side, 'panel/btnReward')]).toEqual([false, true]);
    // All logged arguments as one text: the scene and the name of the query key must be in it, the
    // key's value must not.
    const logged = JSON.stringify(debug.mock.calls);
    expect([logged.includes('secret-id'), logged.includes('021036'), logged.includes('token')]).toEqual([false, true, true]);
    press(side, 'panel/btnReward');
    await pump(30);
    expect([rewards, exits]).toEqual([[[[1002, 100]]], [1]]);
  });

  // The columns are the test name, the channel's answer, the expected payments, the last tip and
  // whether the popup is still open.
  it.each([
    ['0 pays, closes and tips success', 0, [[[COIN, 50]]], TextConfig.ShortcutAddSuc, false],
    ['1 tips already added, the popup stays', 1, [], TextConfig.ShortcutAdded, true],
    ['−1 tips the failure, the popup stays', -1, [], TextConfig.ShortcutAddFail, true],
    ['any other answer does nothing', 7, [], undefined, true],
  ])('shortcut answer %s', async (_n, code, paid, tip, open) => {
    start(true);
    const sdk = SdkMgr.getInstance<SdkMgr>() as unknown as Sdk;
    const pending: ((c: unknown) => void)[] = [];
    sdk.checkShortcut = (_a: unknown, cb: (v: unknown) => void) => cb(false);
    // Keeps the callback instead of answering, so the presses below fall into the time in which
    // the request is still open.
    sdk.addShortcut = (_a: unknown, cb: (v: unknown) => void) => void pending.push(cb);
    const p = await openPopup(k, Vos_UIID.UIAddShortcut);
    const btn = p.getChildByPath('panel/btnAdd')!.getComponent('BaseButton') as BaseButton;
    expect([btn.interactable, shown(p, 'panel/ndTip')]).toEqual([true, false]);
    press(p, 'panel/btnAdd');
    press(p, 'panel/btnAdd');
    // The button locks with the first press, so the second sends no further request: one callback
    // is waiting, not two.
    expect([pending.length, btn.interactable]).toEqual([1, false]);
    // A channel answering one request twice pays once.
    pending[0](code);
    pending[0](code);
    await pump(30);
    expect([rewards, k.tips.at(-1), screenOf(Vos_UIID.UIAddShortcut) !== null]).toEqual([paid, tip, open]);
  });

  it('an existing shortcut hides the add button and shows the tag; a channel that never answers leaves it not interactable', async () => {
    start();
    const sdk = SdkMgr.getInstance<SdkMgr>() as unknown as Sdk;
    sdk.checkShortcut = (_a: unknown, cb: (v: unknown) => void) => cb(true);
    const p = await openPopup(k, Vos_UIID.UIAddShortcut);
    expect([shown(p, 'panel/btnAdd'), shown(p, 'panel/ndTip')]).toEqual([false, true]);
    screenOf<{ closeUI(): void }>(Vos_UIID.UIAddShortcut)!.closeUI();
    await pump(30);
    // A channel that never answers.
    sdk.checkShortcut = () => {};
    const q = await openPopup(k, Vos_UIID.UIAddShortcut);
    expect([shown(q, 'panel/btnAdd'), (q.getChildByPath('panel/btnAdd')!.getComponent('BaseButton') as BaseButton).interactable]).toEqual([true, false]);
  });
});

describe('subscription popups', () => {
  it('the first subscription pays 100 diamonds once; a later one only runs the callback and closes; a failure tips and stays', async () => {
    start();
    const calls: number[] = [];
    // Read anew at each request, so changing it later turns the same host from accepting to
    // failing.
    let answer: [boolean, boolean] = [true, true];
    setFeedHost({ sendUserData: (_s, _c, _t, cb) => cb(...answer) });
    // The first round pays and runs its callback; the second finds the award taken and just runs
    // the callback, giving calls 0 and 1 but one payment.
    for (let i = 0; i < 2; i++) {
      const p = await openPopup(k, Vos_UIID.UIFeedReward, () => calls.push(i));
      press(p, 'panel/btnGo');
      press(p, 'panel/btnGo');
      await closeRewards();
    }
    expect([rewards, calls, Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.canReceiveFeedAward(1)]).toEqual([[[[DIAMOND, 100]]], [0, 1], false]);
    answer = [false, false];
    const p = await openPopup(k, Vos_UIID.UIFeedReward, () => calls.push(9));
    press(p, 'panel/btnGo');
    expect([k.tips.at(-1), calls, screenOf(Vos_UIID.UIFeedReward) !== null]).toEqual([TextConfig.FeedSubscribeFail, [0, 1], true]);
  });

  // The host answers the first subscription (once, or twice over) and a subscribed scene never again.
  it.each([
    ['answered once', 1],
    ['answered twice over', 2],
  ])('a subscription whose award the store refuses, %s: the popup stays, the not-saved tip once; the next press pays the award once, though the host answers a subscribed scene no more', async (_n, answers) => {
    start();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    // Set before the callbacks run, so a press made after the refused award gets no answer from
    // the host. The retry must then rest on the subscription already granted.
    let subscribed = false;
    setFeedHost({
      sendUserData: (_s, _c, _t, cb) => {
        if (subscribed) return;
        subscribed = true;
        for (let i = 0; i < answers; i++) cb(true, true);
      },
    });
    const calls: number[] = [];
    // The number before any award; the later checks compare against it, so the starting stock does
    // not matter.
    const diamonds = user().getGoodNum(DIAMOND);
    const p = await openPopup(k, Vos_UIID.UIFeedReward, () => calls.push(1));
    const write = k.store.setItem.bind(k.store);
    // Refuses just the player's record, which holds both the diamonds and the award's flag; other
    // keys are written as usual.
    const spy = vi.spyOn(k.store, 'setItem').mockImplementation((key: string, v: string) => (key === user().gameKey ? false : write(key, v)));
    press(p, 'panel/btnGo');
    await pump(30);
    spy.mockRestore();
    // The whole tip list is compared, so two answers from the host must still produce a single
    // tip. The award stays receivable and no diamonds were added in memory.
    expect([k.tips, calls, p.isValid, user().canReceiveFeedAward(1), user().getGoodNum(DIAMOND) - diamonds, rewards]).toEqual([[TextConfig.NotSavedTips], [], true, true, 0, []]);
    press(p, 'panel/btnGo');
    press(p, 'panel/btnGo');
    await closeRewards();
    // A new record filled from the store, as after a restart: it must hold both the spent award
    // and the 100 diamonds.
    const reloaded = new Vos_UserData();
    reloaded.getData();
    expect([calls, p.isValid, reloaded.canReceiveFeedAward(1), reloaded.getGoodNum(DIAMOND) - diamonds, rewards]).toEqual([[1], false, false, 100, [[[DIAMOND, 100]]]]);
  });

  it('the generic popup: a subscribed player sees only the claim; claiming stores the feed flag every time and pays nothing', async () => {
    start();
    // The bundle has to be in the kit's memory before the popup is opened. The spread hands over a
    // new outer object.
    k.mem.setBundle('resources', { ...readBundle('resources') });
    let flags = 0;
    setFeedHost({ queryAllSceneSubscribe: (cb) => cb(true), setFeedFlag: () => void flags++ });
    for (let i = 0; i < 2; i++) {
      const p = await openPopup(k, UIID.UIFeedReward as unknown as string);
      expect([shown(p, 'panel/btnGo'), shown(p, 'panel/btnReward')]).toEqual([false, true]);
      press(p, 'panel/btnReward');
      await pump(30);
    }
    // One flag and one tip for each of the two rounds, so nothing remembers the first claim, and
    // the empty list shows that neither paid.
    expect([flags, rewards, k.tips]).toEqual([2, [], [TextConfig.RewardSent, TextConfig.RewardSent]]);
  });
});
