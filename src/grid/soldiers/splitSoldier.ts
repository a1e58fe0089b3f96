/**
 * The splitting soldiers' base: after every hit, at the first lethal one and unless the
 * last generation is reached, the "effect" child and the split text show and, one frame
 * later, `count` children of the same id stand at the dying soldier's last passed points,
 * take its skin and, 0.3 s later, get their own route from the spawner. Each generation
 * has the HP factor (compounding) and the size factor of the kind's rule.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { tween } from '../../engine/Tween';
import { DBGameEnumEffectBuffEffect } from '../DBGameEnumEffect';
import type { DamageInfo } from '../DBLevelMgr';
import { map } from '../map/map';
import { flyFontType } from '../ui/flyFont';
import { baseSoldier, EFFECT_CHILD, type SoldierHitter } from './baseSoldier';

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

export const SPLIT_WAIT = 0.3;

export abstract class splitSoldier extends baseSoldier {
  splitNum = 0;
  isWork = false;

  protected abstract splitRule(): SplitRule;

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.splitNum = 0;
    this.isWork = false;
  }

  /** The effect layer readies the summon effect. */
  protected preSummon(): void {
    this.preEffect(DBGameEnumEffectBuffEffect.GameSummon);
  }

  setSplitNum(n: number): void {
    const r = this.splitRule();
    this.splitNum = n;
    this.hpMult = (r.hp / 100) ** n * this.hpMult;
    const s = (r.size / 100) ** n;
    this.node.setScale(s, s, s);
  }

  override loseBlood(info: DamageInfo, weapon: SoldierHitter | null = null): void {
    super.loseBlood(info, weapon);
    this.checkSplit();
  }

  /** The split check, after every hit. */
  protected checkSplit(): void {
    const rule = this.splitRule();
    if (this.curBlood > 0 || this.isWork) return;
    this.isWork = true;
    if (this.splitNum >= rule.last) return;
    const ctrl = map.instance;
    const k = ctrl ? ctrl.findPath(this) : -1;
    // A soldier no spawner holds has no route to hand its children: it dies without a split.
    if (!ctrl || k < 0) return;
    const id = this.cfgId();
    const g = this.splitNum + 1;
    const eff = this.node.getChildByName(EFFECT_CHILD);
    if (eff) {
      eff.active = true;
      const ske = eff.getComponent(Skeleton);
      ske?.setCompleteListener(() => void (eff.active = false));
    }
    this.flyText(flyFontType.deathSplit);
    const path = this.movePosArr;
    const last = Math.min(this.nowPoint - 1, path.length - 1);
    const before = Math.max(this.nowPoint - 2, 0);
    const at = [path[Math.max(last, 0)], path[before]];
    const hpMult = this.hpMult;
    const skin = this.nowSkin;
    this.scheduleOnce(() => {
      for (let i = 0; i < rule.count; i++) {
        const p = at[i % 2];
        ctrl.doSummon(id, (made) => {
          const c = made as splitSoldier;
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
}
