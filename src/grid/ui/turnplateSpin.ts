/**
 * The spin of a lottery wheel's pointer, shared by the buff wheel (ten sectors) and the
 * weapon wheel (six): the pointer turns `turns` full turns and one more and stops in the
 * middle of the target sector; while it turns, the sector under it is reported each time
 * it changes (for the highlight and the tick).
 */
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';

export interface SpinOptions {
  turns?: number;
  duration?: number;
  /** The sector under the pointer changed: (previous, current). */
  onSector?: (prev: number, cur: number) => void;
  onDone?: () => void;
}

/** The final angle of a spin to `sector` of `count` sectors (before taking it modulo 360). */
export function spinTarget(sector: number, count: number, turns = 6): number {
  const step = 360 / count;
  return 360 * turns + 360 + step * sector - step / 2;
}

/** The sector under a pointer at `angle`. */
export function sectorAt(angle: number, count: number): number {
  const step = 360 / count;
  const a = (((angle + step) % 360) + 360) % 360;
  return Math.floor(a / step) % count;
}

/**
 * Spins `pointer` to `sector`. A missing pointer or a sector outside 0 … count − 1 is
 * logged and nothing turns; the answer says whether the spin started.
 */
export function playTurnplateEffect(pointer: Node | null | undefined, sector: number, count: number, opts: SpinOptions = {}): boolean {
  if (!pointer) {
    console.error('turnplate pointer is missing');
    return false;
  }
  if (!Number.isInteger(sector) || sector < 0 || sector >= count) {
    console.error('Invalid targetIndex for turnplate:', sector);
    return false;
  }
  const target = spinTarget(sector, count, opts.turns ?? 6);
  let cur = sectorAt(pointer.angle, count);
  Tween.stopAllByTarget(pointer);
  tween(pointer)
    .to(
      opts.duration ?? 3,
      { angle: target },
      {
        easing: 'cubicOut',
        onUpdate: (n) => {
          const s = sectorAt(n.angle, count);
          if (s !== cur) {
            const prev = cur;
            cur = s;
            opts.onSector?.(prev, s);
          }
        },
      },
    )
    .call((n) => {
      n.angle = target % 360;
      opts.onDone?.();
    })
    .start();
  return true;
}
