/**
 * Pieces both settings screens share: the version line and the hidden tap counter that
 * opens a test panel.
 */
import type { Node } from '../../engine/Node';
import type { Slider } from '../../engine/components/Slider';
import type { Sprite } from '../../engine/components/Sprite';
import { AudioMgr } from '../../services/AudioMgr';
import { PlayerMgr } from '../../data/PlayerMgr';
import { ServerdataMgr } from '../../net/ServerdataMgr';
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

/**
 * Clears every saved record and the cloud save through the cloud-save coordinator, with
 * the player's confirmation where the coordinator asks for one.
 */
export function clearAllData(): void {
  ServerdataMgr.clearAllData();
}

/** The leading whole number of a text ("12ab" → 12); null when it does not start with digits. */
export function leadingNumber(text: string): number | null {
  const m = /^\d+/.exec(text);
  return m ? Number(m[0]) : null;
}

/**
 * Dragging a volume slider fills its bar to the value and sets the music or effect volume
 * (which the audio service stores, a value of 0 or less as 0.01).
 */
export function bindVolumeSliders(music: Slider | null, musicFill: () => Sprite | null, effect: Slider | null, effectFill: () => Sprite | null): void {
  const audio = AudioMgr.getInstance<AudioMgr>();
  const bind = (slider: Slider | null, fill: () => Sprite | null, set: (v: number) => void): void => {
    slider?.node.on('slide', (s: Slider) => {
      const bar = fill();
      if (bar) bar.fillRange = s.progress;
      set(s.progress);
    });
  };
  bind(music, musicFill, (v) => audio.setMusicVolume(v));
  bind(effect, effectFill, (v) => audio.setEffectVolume(v));
}
