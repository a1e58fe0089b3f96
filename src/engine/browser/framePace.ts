/**
 * The frame loop's pace. Below the display's rate, animation frames are skipped until a
 * frame's worth has passed (1 ms early is close enough, so 30 on a 60 Hz display takes
 * every second frame). Elapsed time is the clock's steady reading, so a device clock set
 * back does not hold every frame until the clock catches up.
 */
import { clock } from '../Clock';

/** Answers, for each animation frame, the seconds to run, or null for a frame to skip at `rate` (0: every frame). */
export function framePacer(): (rate: number) => number | null {
  let last = clock.steady();
  return (rate) => {
    const now = clock.steady();
    if (rate > 0 && now - last < 1000 / rate - 1) return null;
    const dt = Math.max(0, (now - last) / 1000);
    last = now;
    return dt;
  };
}
