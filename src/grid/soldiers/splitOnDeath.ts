/**
 * The split check of the splitting kinds, after every hit: at the first lethal one, unless
 * the last generation is reached, the "effect" child and the split text show and, one
 * frame later, `count` children of the same id stand at the dying soldier's last passed
 * points, take its skin and, 0.3 s later, get their own route from the spawner.
 */
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { tween } from '../../engine/Tween';
import { map } from '../map/map';
import { flyFontType } from '../ui/flyFont';
import { EFFECT_CHILD, type baseSoldier } from './baseSoldier';

export interface SplitRule {
  /** HP factor per generation, percent. */
  hp: number;
  /** Size factor per generation, percent. */
  size: number;
  /** No split once the generation reaches this. */
  last: number;
  /** Children per split. */
  count: number;
}

export interface Splitter extends baseSoldier {
  splitNum: number;
  isWork: boolean;
  setSplitNum(n: number): void;
}

export const SPLIT_WAIT = 0.3;

export function splitOnDeath(s: Splitter, rule: SplitRule): void {
  if (s.curBlood > 0 || s.isWork) return;
  s.isWork = true;
  if (s.splitNum >= rule.last) return;
  const ctrl = map.instance;
  const k = ctrl ? ctrl.findPath(s) : -1;
  // A soldier no spawner holds has no route to hand its children: it dies without a split.
  if (!ctrl || k < 0) return;
  const id = s.cfgId();
  const g = s.splitNum + 1;
  const eff = s.node.getChildByName(EFFECT_CHILD);
  if (eff) {
    eff.active = true;
    const ske = eff.getComponent(Skeleton);
    ske?.setCompleteListener(() => void (eff.active = false));
  }
  s.flyTextAt(flyFontType.deathSplit);
  const path = s.movePosArr;
  const last = Math.min(s.nowPoint - 1, path.length - 1);
  const before = Math.max(s.nowPoint - 2, 0);
  const at = [path[Math.max(last, 0)], path[before]];
  const hpMult = s.hpMult;
  const skin = s.nowSkin;
  s.scheduleOnce(() => {
    for (let i = 0; i < rule.count; i++) {
      const p = at[i % 2];
      ctrl.doSummon(id, (made) => {
        const c = made as Splitter;
        if (p) c.node.worldPosition = { x: p.x, y: p.y };
        c.setHpMult(hpMult);
        c.setSplitNum(g);
        c.applySkin(skin);
        tween(c.node)
          .delay(SPLIT_WAIT)
          .call(() => ctrl.upSolInfo(c as never, k))
          .start();
      });
    }
  }, 0);
}
