/**
 * The spin of a lottery wheel's pointer, shared by the buff wheel (ten sectors) and the
 * weapon wheel (six): the pointer turns `turns` full turns and one more and stops in the
 * middle of the target sector; while it turns, the sector under it is reported each time
 * it changes (for the highlight and the tick).
 */
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
import { AudioMgr } from '../../services/AudioMgr';
import { Utils } from '../../services/Utils';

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

/** A wheel's slices (with `selectMark`) and highlights, by sector. */
export interface WheelParts {
  sliceLayout: Node | null;
  lightLayer: Node | null;
}

/**
 * Spins a pointer of a wheel: the highlight follows the pointer, `tick` (a sound id) plays
 * on each change when given, and the won slice is marked at the end. `done` runs also
 * when the spin cannot start.
 */
export function spinWheelPointer(w: WheelParts, pointer: Node | null, sector: number, count: number, tick: string | null, done?: () => void): void {
  const ok = playTurnplateEffect(pointer, sector, count, {
    onSector: (prev, cur) => {
      const lights = w.lightLayer?.children;
      if (lights?.[prev]) lights[prev].active = false;
      if (lights?.[cur]) lights[cur].active = true;
      if (tick) AudioMgr.getInstance<AudioMgr>().playEffect(tick);
    },
    onDone: () => {
      const mark = w.sliceLayout?.children[sector]?.getChildByName('selectMark');
      if (mark) mark.active = true;
      done?.();
    },
  });
  if (!ok) done?.();
}

/** Takes the win marks and highlights off those sectors. */
export function clearWins(w: WheelParts, sectors: readonly number[]): void {
  for (const sector of sectors) {
    const mark = w.sliceLayout?.children[sector]?.getChildByName('selectMark');
    if (mark) mark.active = false;
    const light = w.lightLayer?.children[sector];
    if (light) light.active = false;
  }
}

/** Turns slice and highlight i to step × i, stripes the even slices, clears marks and highlights. */
export function layoutSlices(w: WheelParts, count: number): void {
  const step = 360 / count;
  for (let i = 0; i < count; i++) {
    const sl = w.sliceLayout?.children[i];
    const light = w.lightLayer?.children[i];
    if (sl) {
      sl.angle = step * i;
      if (sl.children[1]) sl.children[1].active = i % 2 === 0;
    }
    if (light) light.angle = step * i;
  }
  clearWins(w, Array.from({ length: count }, (_, i) => i));
}

/** Two different sector indices drawn by weight (weight 0: never); fewer when fewer have weight. */
export function drawTwoSectors(weights: readonly number[]): number[] {
  const pool: { idx: number; weight: number }[] = [];
  weights.forEach((weight, idx) => {
    if (weight > 0) pool.push({ idx, weight });
  });
  const out: number[] = [];
  for (let k = 0; k < 2; k++) {
    const got = Utils.weight_rand(pool);
    if (!got) break;
    out.push(got.idx);
    pool.splice(pool.indexOf(got), 1);
  }
  return out;
}
