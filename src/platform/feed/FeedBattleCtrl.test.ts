import { describe, expect, it, vi } from 'vitest';
import { Vec3 } from '../../engine/math/Vec3';
import { Node } from '../../engine/Node';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { Platform } from '../PlatformSetting';
import { useAdapterRig } from '../testing/hosts/adapterRig';
import { byteDanceHost, type ByteDanceStandIn } from '../testing/hosts/byteDanceHost';
import { FeedBattleCtrl, FEED_HAND_DELAY_S } from './FeedBattleCtrl';
import { FeedCtrlMgr } from './FeedCtrlMgr';
import { FEED_READY_SCENE, FeedPlayableMgr } from './FeedPlayableMgr';

let bd: ByteDanceStandIn;
useAdapterRig(Platform.BYTEDANCE, () => {
  bd = byteDanceHost();
  FeedPlayableMgr.instance = null;
  FeedCtrlMgr.instance = null;
  return { byteDance: bd.api };
});

/**
 * Both overlays begin hidden, so one that is active later was switched on by the component. start
 * is left to the caller, which needs the chance to install its spies first.
 */
function battleView(): FeedBattleCtrl {
  const node = new Node('view');
  const c = node.addComponent(FeedBattleCtrl);
  c.feedScene2 = new Node('feedScene2');
  c.feedScene3 = new Node('feedScene3');
  c.hand = new Node('hand');
  c.feedScene2.active = false;
  c.feedScene3.active = false;
  return c;
}

describe('feed overlays in the battle', () => {
  // The type 3 row names a valid scene yet shows nothing, because start accepts only types 1 and
  // 2. The last row has a valid type but no scene.
  it.each([
    [{ feed_type: 1, feed_scene: 3 }, [false, true], 1],
    [{ feed_type: 2, feed_scene: 2 }, [true, false], 1],
    [{ feed_type: 3, feed_scene: 2 }, [false, false], 0],
    [{ feed_type: 1 }, [false, false], 0],
  ])('launch %j → overlays (2, 3) %j, %i ready reports', (query, shown, reports) => {
    bd.launchOptions = { scene: '013041', query };
    const c = battleView();
    vi.spyOn(c, 'scheduleOnce').mockImplementation(() => {});
    c.start();
    expect([c.feedScene2!.active, c.feedScene3!.active]).toEqual(shown);
    // Reports with other scene ids are left out of the count.
    expect(bd.script.callsOf('reportScene').filter((a) => (a[0] as { sceneId: number }).sceneId === FEED_READY_SCENE).length).toBe(reports);
  });

  it('a second battle of the run shows no overlay; FeedSceneReady true hides them', () => {
    bd.launchOptions = { scene: '013041', query: { feed_type: 1, feed_scene: 3 } };
    const first = battleView();
    vi.spyOn(first, 'scheduleOnce').mockImplementation(() => {});
    first.start();
    // Only a strict true hides the overlays, so emitting false must leave scene 3 visible.
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.FeedSceneReady, false);
    expect(first.feedScene3!.active).toBe(true);
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.FeedSceneReady, true);
    expect(first.feedScene3!.active).toBe(false);
    const second = battleView();
    second.start();
    expect(second.feedScene3!.active).toBe(false);
  });

  it('scene 3: 0.5 s later the hand stands on the last hero-list item and moves toward the last usable seat', () => {
    bd.launchOptions = { scene: '013041', query: { feed_type: 1, feed_scene: 3 } };
    const c = battleView();
    const later: [() => void, number][] = [];
    // Captures the callback and its delay instead of waiting, so the test can check the 0.5 s and
    // then run the callback itself.
    vi.spyOn(c, 'scheduleOnce').mockImplementation((fn, delay) => void later.push([fn as () => void, delay ?? 0]));
    // This view has no battle board, so the real handPath would return null and startHand would
    // stop before moving the hand.
    vi.spyOn(c, 'handPath').mockReturnValue({ from: new Vec3(10, 20, 0), to: new Vec3(100, 200, 0) });
    c.start();
    expect(later.map(([, d]) => d)).toEqual([FEED_HAND_DELAY_S]);
    later[0][0]();
    expect([c.hand!.position.x, c.hand!.position.y]).toEqual([10, 20]);
    // A handTween that is set shows the movement was started; the target (100, 200) is not
    // checked.
    expect((c as unknown as { handTween: unknown }).handTween).not.toBe(null);
  });
});
