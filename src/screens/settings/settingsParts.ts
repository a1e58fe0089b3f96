/**
 * Pieces both settings screens share: the version line and the hidden tap counter that
 * opens a test panel.
 */
import type { Node } from '../../engine/Node';
import { PlayerMgr } from '../../data/PlayerMgr';
import { DEFAULT_APP_VERSION } from '../../native/TrackData';

/** "lv" + app version + "_" + the version of the first start + "_" + the A/B group. */
export function versionLine(): string {
  const hub = PlayerMgr.getInstance<PlayerMgr>();
  const track = hub.getTrackData();
  const app = track?.getAppVersion() ?? DEFAULT_APP_VERSION;
  const first = track?.getFirstVersion() ?? app;
  return `lv${app}_${first}_${hub.getAbType()}`;
}

export interface TapCounter {
  count: number;
}

/**
 * Counts touch ends on the node; the `times`-th calls `reached` and starts again from 0.
 * Taps need not follow each other quickly; the count lives as long as the node's screen.
 */
export function countTaps(node: Node, times: number, reached: () => void): TapCounter {
  const counter: TapCounter = { count: 0 };
  node.on('touch-end', () => {
    counter.count += 1;
    if (counter.count < times) return;
    counter.count = 0;
    reached();
  });
  return counter;
}
