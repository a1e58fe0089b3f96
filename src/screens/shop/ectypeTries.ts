/**
 * What the dungeon screens show of a dungeon's tries and rewards: the tries line (free
 * tries first, then video tries, never a negative count) and a level's reward pair.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import type { EctypeTypeData } from '../../data/Vos_EctypeData';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { TextConfig } from '../../services/TextConfig';
import { numOf } from './ShopUi';

export interface TriesLine {
  text: string;
  /** The next try needs a video. */
  video: boolean;
  usedUp: boolean;
}

/** Tries left to show, never below 0. */
export function triesLeft(limit: number, used: number): number {
  return Math.max(0, limit - used);
}

export function triesLine(row: CfgRow | null | undefined, e: Pick<EctypeTypeData, 'freeNum' | 'payNum'> | null | undefined): TriesLine {
  const free = numOf(row, 'FreeTimes', 0);
  const pay = numOf(row, 'PayTimes', 0);
  const freeNum = e?.freeNum ?? 0;
  const payNum = e?.payNum ?? 0;
  if (freeNum < free) return { text: ZekCMLanFormat.format(TextConfig.DayFreePlayNum, triesLeft(free, freeNum)), video: false, usedUp: false };
  const text = ZekCMLanFormat.format(TextConfig.VideoTimesLeft, triesLeft(pay, payNum));
  return payNum < pay ? { text, video: true, usedUp: false } : { text, video: false, usedUp: true };
}

/** The level reward of a dungeon row: `WaveReward`[level − 1].`Reward`, or null. */
export function levelReward(row: CfgRow | null | undefined, level: number): [number, number] | null {
  const rows = row?.WaveReward;
  const r = Array.isArray(rows) ? (rows[level - 1] as { Reward?: unknown } | undefined) : undefined;
  return rewardPair(r?.Reward);
}

export function rewardPair(pair: unknown): [number, number] | null {
  if (!Array.isArray(pair) || pair.length < 2 || !Number.isFinite(Number(pair[0])) || !Number.isFinite(Number(pair[1]))) return null;
  return [Number(pair[0]), Number(pair[1])];
}
