/**
 * What the shop's popups use of the ByteDance feed manager: subscription state, the
 * subscribe-and-report call and the feed flag. The feed manager comes with the channel
 * adapters; until it is wired in (`setFeedHost`), the default answers as a channel
 * without a feed does: already subscribed, a report that succeeds at once.
 */

/** Content identifiers of feed scenes 2 and 3: settings of the ByteDance build. */
export const FEED_SCENE2_CONTENT = 'feed_scene_2';
export const FEED_SCENE3_CONTENT = 'feed_scene_3';

export interface FeedHost {
  /** Whether the player already subscribes to the feed scene. */
  checkFeedSubscribeStatus(scene: number, answer: (subscribed: boolean) => void): void;
  /** Subscribes the scene and reports the player's data; (first value, result). May never answer. */
  sendUserData(scene: number, contentId: string, timeSec: number, answer: (first: boolean, result: boolean) => void): void;
  /** Whether every feed scene is subscribed. */
  queryAllSceneSubscribe(answer: (subscribed: boolean) => void): void;
  /** Subscribes every feed scene. */
  subscribe(answer: (ok: boolean) => void): void;
  /** Stores the feed flag. */
  setFeedFlag(): void;
}

function defaults(): FeedHost {
  return {
    checkFeedSubscribeStatus: (_scene, answer) => answer(true),
    sendUserData: (_scene, _content, _time, answer) => answer(true, true),
    queryAllSceneSubscribe: (answer) => answer(true),
    subscribe: (answer) => answer(true),
    setFeedFlag: () => {},
  };
}

export const feedHost: FeedHost = defaults();

export function setFeedHost(s: Partial<FeedHost>): void {
  Object.assign(feedHost, s);
}

export function resetFeedHost(): void {
  Object.assign(feedHost, defaults());
}
