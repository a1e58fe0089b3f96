/**
 * Pieces the hero kinds share for their timed skills: a registry list copied before hits run
 * over it, the cold area (a ring at the hero and a slow on every enemy within its radius),
 * and the periodic boost whose countdown starts a timed bonus and whose timer ends it.
 */
import type { Vec3 } from '../../engine/math/Vec3';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { FindEnemyType, type HeroAtkEffect, Vos_RecordTimer } from '../../data/Vos_GameConstant';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { Vos_Bullet_2_Cold } from '../bullets/Vos_Bullet_2_Cold';
import { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import type { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import type { AttrBaseData } from '../data/AttrBaseData';
import type { Vos_HeroBase } from './Vos_HeroBase';

/** The registry's list copied into `out`, so that what the hits set off cannot change it under the loop. */
export function copyEnemies(src: readonly Vos_EnemyPort[], out: Vos_EnemyPort[]): Vos_EnemyPort[] {
  out.length = src.length;
  for (let i = 0; i < src.length; i++) out[i] = src[i];
  return out;
}

/**
 * A cold ring (a `Vos_Buffs` prefab) on `LandedRoot` at `pos`, sized to `radius`, and the slow
 * `kind` with `params` on every enemy within it. `scratch` is the caller's list, left empty.
 */
export function coldAreaSlow(pos: Readonly<Vec3>, prefab: string, radius: number, alive: () => boolean, kind: HeroAtkEffect, params: readonly number[], scratch: Vos_EnemyPort[]): void {
  takeBattleNode(Vos_BundleName.Buffs, prefab, emBattleLayer.LandedRoot, pos.x, pos.y, alive, (n) => {
    const ring = (n.getComponent(Vos_Bullet_2_Cold) ?? n.addComponent(Vos_Bullet_2_Cold)) as Vos_Bullet_2_Cold;
    ring.init(radius);
  });
  const reg = heroGameMgr()?.enemyCtrl;
  if (!reg) return;
  const list = copyEnemies(reg.findEnemyNear(pos, radius, FindEnemyType.scope), scratch);
  for (let i = 0; i < list.length; i++) list[i].triggerAtkEff(kind, params);
  list.length = 0;
}

/** Bits of what a boost's frame step reports: it started, it ended (both when its time is shorter than the frame). */
export const BOOST_START = 1;
export const BOOST_END = 2;

/** A periodic boost: every `period` seconds it starts, and it ends `duration` seconds later. */
export class TimedBoost {
  readonly counter: Vos_ICBuffHandler;
  readonly timer = new Vos_RecordTimer();

  constructor(buffID: number, period: number, duration: number) {
    this.counter = new Vos_ICBuffHandler(buffID);
    this.counter.init(period, period);
    this.timer.init(duration);
  }

  /** One frame: the period runs down and, at 0, restarts and the boost starts; then the running boost's time. */
  step(dt: number): number {
    let out = 0;
    this.counter.subCounter(dt);
    if (this.counter.isTrigger()) {
      this.counter.resetCounter();
      this.timer.start();
      out = BOOST_START;
    }
    this.timer.update(dt);
    return this.timer.isTrigger() ? out | BOOST_END : out;
  }
}

/**
 * A boost shown by a body effect on the hero lasts as long as its timed additions under `key`
 * (on `a`, and `b` when given). These run out by themselves, also while the hero is locked and
 * the boost's own timer stands still, so the look goes in the first frame none is left.
 */
export function followBoostLook(hero: Vos_HeroBase, look: DBEnumRoleAniEnum, key: string, a: AttrBaseData, b?: AttrBaseData): void {
  if (!hero.bodyAnis.has(look) || a._timeValues.has(key) || b?._timeValues.has(key)) return;
  hero.removeBodyAni(look);
}

/** A wave end takes every body effect off the hero: a running boost ends with its look. */
export function endBoost(boost: TimedBoost | null, key: string, a: AttrBaseData, b?: AttrBaseData): void {
  boost?.timer.stop();
  a.removeTimeValue(key);
  b?.removeTimeValue(key);
}

/**
 * Follow-up shots after a hit (heroes 1, 3 and 12): delays waiting in order, only the first
 * counting down. `n` more are queued `delay` apart; with `most`, the queue is then cut to that
 * many, so hits coming faster than the follow-ups drain leave at most one hit's worth waiting.
 */
export function queueFollowUps(list: number[], n: number, delay: number, most = Infinity): void {
  for (let i = 0; i < n; i++) list.push(delay);
  if (list.length > most) list.length = most;
}

/** One frame of the queue: true when the first follow-up is due (it leaves the queue). */
export function stepFollowUps(list: number[], dt: number): boolean {
  if (list.length === 0) return false;
  list[0] -= dt;
  if (list[0] > FOLLOW_UP_EPSILON) return false;
  list.shift();
  return true;
}

/**
 * One frame of delays that all count down together (the throws of volleys that may overlap):
 * each that is up leaves the list, `due` told its index first; the others keep their order, and
 * `move(from, to)`, when given, shifts the same entry of lists kept alongside.
 */
export function stepDelays(list: number[], dt: number, due: (i: number) => void, move?: (from: number, to: number) => void): void {
  const n = list.length;
  if (n === 0) return;
  let kept = 0;
  for (let i = 0; i < n; i++) {
    const left = list[i] - dt;
    if (left > FOLLOW_UP_EPSILON) {
      list[kept] = left;
      if (move && kept !== i) move(i, kept);
      kept++;
    } else due(i);
  }
  list.length = kept;
}

/** Frame steps summed over a delay leave rounding: this much counts as 0. */
const FOLLOW_UP_EPSILON = 1e-9;
