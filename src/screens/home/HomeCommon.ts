/**
 * The common UI services the home, the hall and the goods counters call: tips, the
 * not-enough-goods prompt, goods icon pools and icon flights, all of the common goods
 * manager; whether the launch came from a feed card and the feed subscription, of the
 * channel's feed clients. Tests replace them with `setHomeCommon`.
 */
import { assetManager } from '../../engine/assets/AssetManager';
import type { Node } from '../../engine/Node';
import { FeedCardTaskMgr } from '../../platform/feed/FeedCardTaskMgr';
import { AudioMgr } from '../../services/AudioMgr';
import { LogMgr } from '../../services/LogMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { feedHost } from '../shop/FeedHost';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';

export interface PointLike {
  x: number;
  y: number;
}

export interface HomeCommon {
  /** One short toast. */
  showTips(text: string): void;
  /** The player lacks goods `id`: the buy screen when it can still be bought, else a tip. */
  showNotEnoughGood(id: number): void;
  /** Makes the icon pool of a goods, for its flights. */
  createGoodPool(id: number): void;
  /** `count` icons of goods `id` fly from `from` to `to` (world points) under `parent`; `done(last)` per arrival. */
  flyGoodIcons(parent: Node | null, id: number, from: PointLike, to: PointLike, done: ((last: boolean) => void) | null, scale: number, count: number): void;
  /** The game was launched from a feed card (channels with feed launch answer; the others never are). */
  isLaunchFromFeedcard(): boolean;
  /** Asks the feed manager whether the player subscribed (scene number); channels without one answer true. */
  checkFeedSubscribeStatus(scene: number, answer: (subscribed: boolean) => void): void;
}

function defaults(): HomeCommon {
  return {
    showTips: (text) => Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(text),
    showNotEnoughGood: (id) => Vos_CommonMgr.getInstance<Vos_CommonMgr>().showNotEnoughGood(id),
    createGoodPool: (id) => Vos_CommonMgr.getInstance<Vos_CommonMgr>().createGoodPool(id),
    flyGoodIcons: (parent, id, from, to, done, scale, count) => Vos_CommonMgr.getInstance<Vos_CommonMgr>().flyGoodIcons(parent, id, from, to, done, scale, count),
    // Both answer from the ByteDance feed clients; on other channels they answer false and subscribed.
    isLaunchFromFeedcard: () => FeedCardTaskMgr.theInstance.getLaunchFromFeedcard(),
    checkFeedSubscribeStatus: (scene, answer) => feedHost.checkFeedSubscribeStatus(scene, answer),
  };
}

export const homeCommon: HomeCommon = defaults();

/** Replaces some of the services; `resetHomeCommon` restores the forwarding ones. */
export function setHomeCommon(s: Partial<HomeCommon>): void {
  Object.assign(homeCommon, s);
}

export function resetHomeCommon(): void {
  Object.assign(homeCommon, defaults());
}

/** A language key shown through the language table as a toast. */
export function showTipKey(key: string): void {
  homeCommon.showTips(LanguageMgr.getInstance<LanguageMgr>().T(key));
}

/** Runs `then` when the bundle holds the file; otherwise logs one line and runs `otherwise`. */
export function whenPresent(bundle: string, path: string, then: () => void, otherwise?: () => void): void {
  assetManager.loadBundle(bundle, (err, b) => {
    if (!err && b && b.getInfoWithPath(path)) return then();
    LogMgr.getInstance<LogMgr>().debug(`[home] ${bundle}/${path} is not in its bundle`);
    otherwise?.();
  });
}

/** A tap that reaches the popup's root plays the button sound and closes it. */
export function closeOnRootTap(ui: { node: Node; closeUI(): void }): void {
  ui.node.on(
    'touch-end',
    () => {
      AudioMgr.getInstance<AudioMgr>().playAudioButtonClicked();
      ui.closeUI();
    },
    ui,
  );
}
