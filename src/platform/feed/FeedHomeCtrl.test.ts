/*
 * Drives the hall's feed component with scripted ByteDance launches and checks when it starts a
 * battle. The launch query passes through the real feed managers, while the hall, the player's
 * level and the popup closing are mocked, so each test reads the outcome from the recorded calls.
 * The launch must be scripted before the component first asks for the managers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { UIMgr } from '../../ui/UIMgr';
import { Platform } from '../PlatformSetting';
import { useAdapterRig } from '../testing/hosts/adapterRig';
import { byteDanceHost, type ByteDanceStandIn } from '../testing/hosts/byteDanceHost';
import { FeedCtrlMgr } from './FeedCtrlMgr';
import { FEED_HOME_DELAY_S, FeedHomeCtrl } from './FeedHomeCtrl';
import { FeedPlayableMgr } from './FeedPlayableMgr';

let bd: ByteDanceStandIn;
useAdapterRig(Platform.BYTEDANCE, () => {
  bd = byteDanceHost();
  FeedPlayableMgr.instance = null;
  // The control takes the scene id in its constructor, so one kept from an earlier test would
  // answer with that test's launch.
  FeedCtrlMgr.instance = null;
  return { byteDance: bd.api };
});

function hallWithCtrl(): { ctrl: FeedHomeCtrl; enterGame: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.spyOn> } {
  const node = new Node('hall');
  const ctrl = node.addComponent(FeedHomeCtrl);
  const enterGame = vi.fn();
  // The component looks up the hall through its node, so this mock puts the `enterGame` spy in its
  // way.
  vi.spyOn(node, 'getComponent').mockReturnValue({ enterGame } as never);
  vi.spyOn(Vos_PlayerMgr.prototype, 'getLevelData').mockReturnValue({ getNowLevel: () => 7 } as never);
  const close = vi.spyOn(UIMgr.prototype, 'closeById').mockImplementation(() => {});
  return { ctrl, enterGame, close };
}

describe('feed battle from the hall', () => {
  // Columns: launch query, expected battles, and the scene expected in the stored condition. Both
  // a type of 1 and a known scene are needed.
  it.each([
    ['type 1, scene 3', { feed_type: 1, feed_scene: 3 }, 1, 3],
    ['type 1, scene 2', { feed_type: 1, feed_scene: 2 }, 1, 2],
    ['type 2, scene 3', { feed_type: 2, feed_scene: 3 }, 0, 0],
    ['no scene', { feed_type: 1 }, 0, 0],
  ])('%s: %i battles', (_n, query, battles, scene) => {
    bd.launchOptions = { scene: '013041', query };
    const { ctrl, enterGame, close } = hallWithCtrl();
    ctrl.startFeedBattle();
    // Level 7 comes from the mocked player data, 1 is the difficulty.
    expect(enterGame.mock.calls).toEqual(battles ? [[7, 1]] : []);
    expect(close.mock.calls).toEqual(battles ? [[Vos_UIID.UILBReward]] : []);
    const stored = bd.script.callsOf('setFeedData').map((c) => (c[0] as { scene: number }).scene);
    expect(stored).toEqual(battles ? [scene] : []);
  });

  it('scene 2 stores its condition 7500 s ahead; the battle does not wait for the subscription', () => {
    bd.launchOptions = { scene: '013041', query: { feed_type: 1, feed_scene: 2 } };
    bd.script.set('subscribeFeedScene', 'none');
    const { ctrl, enterGame } = hallWithCtrl();
    ctrl.startFeedBattle();
    const right = Number((bd.script.callsOf('setFeedData')[0][0] as { rightValue: string }).rightValue);
    // Whole seconds are taken before the offset: at 1000.4 s the value is 1000 × (1000 + 7500) =
    // 8500000.
    expect(right).toBe(1000 * (Math.floor(TimeUtils.getNowMs() / 1000) + 7500));
    expect(enterGame).toHaveBeenCalledTimes(1);
  });

  it('after the first feed battle reports its scene loaded, the hall starts no second battle', () => {
    bd.launchOptions = { scene: '013041', query: { feed_type: 1, feed_scene: 3 } };
    const { ctrl, enterGame } = hallWithCtrl();
    ctrl.startFeedBattle();
    // This sets the control's scene id to -1, and the second call stops at its scene check.
    FeedCtrlMgr.getInstance<FeedCtrlMgr>().reportFeedLoaded();
    ctrl.startFeedBattle();
    expect(enterGame).toHaveBeenCalledTimes(1);
  });

  it('start waits 0.2 s', () => {
    const { ctrl } = hallWithCtrl();
    // The mock keeps the callback from running; only the delay, its second argument, is checked.
    const once = vi.spyOn(ctrl, 'scheduleOnce').mockImplementation(() => {});
    ctrl.start();
    expect(once.mock.calls[0][1]).toBe(FEED_HOME_DELAY_S);
  });
});
