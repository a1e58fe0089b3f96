/**
 * At death it brings the soldier of id P0 onto its path: 0.6 s after it comes up the
 * follow-up walks on from the point it was walking towards. Its own damage
 * handling keeps shield, bar, number and death effect, but no statistics, flash, HP hook
 * or weapon hit effect; every hit shows the "hit" effect. 12031 and 12032 open the choice.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { tween } from '../../engine/Tween';
import { PoolMgr } from '../../services/PoolMgr';
import { DBGameEnumEffectBuffEffect, DBGameEnumEffectType, type GameEffectAt } from '../DBGameEnumEffect';
import { DBLevelMgr, type DamageInfo } from '../DBLevelMgr';
import { map } from '../map/map';
import { flyFontType } from '../ui/flyFont';
import { ANIM_ATTACK, ANIM_SKILL, baseSoldier, BUFF_CHOICE_ID, EFFECT_CHILD, playThenFree, type SoldierHitter } from './baseSoldier';

/** Pool of the hit effect shown on every hit. */
export const HIT_POOL = 'hit';
export const HIT_ANIM = 'animation';
export const FOLLOW_UP_WAIT = 0.6;
export const WEAPON_CHOICE_SUMMONER = 12031;

const level = (): DBLevelMgr => DBLevelMgr.getInstance<DBLevelMgr>();

export class Soldier10 extends baseSoldier {
  private dead = false;

  protected override findSkeleton() {
    return this.firstSkeleton();
  }

  protected override start(): void {
    super.start();
    const eff = this.node.getChildByName(EFFECT_CHILD);
    const effSke = eff?.getComponent(Skeleton) ?? null;
    effSke?.setCompleteListener(() => {
      if (eff) eff.active = false;
      this.returnToPool(false);
    });
  }

  protected override onAnimComplete(name: string): void {
    if (name === ANIM_ATTACK) this.attackAndWait();
  }

  override loseBlood(d: DamageInfo, _weapon: SoldierHitter | null = null): void {
    if (typeof this.curBlood !== 'number' || Number.isNaN(this.curBlood)) this.curBlood = 1;
    if (this.curBlood <= 0) return;
    if (this.shield > 0) {
      const s = this.shield;
      this.shield = Math.max(Math.round(s - d.num), 0);
      d.num = Math.max(Math.round(d.num - s), 0);
    }
    this.curBlood = Math.max(Math.round(this.curBlood - d.num), 0);
    const bar = this.bloodNode;
    if (bar) {
      const label = bar.getComponentInChildren('Label') as { string: string } | null;
      if (label) label.string = String(this.curBlood);
      bar.active = true;
    }
    this.setBarRatio(this.curBlood / this.maxBlood, false);
    level().createLoseBlood(d, this.node.worldPosition);
    if (this.curBlood === 0) this.dieAndSummon();
    this.showHit();
  }

  private dieAndSummon(): void {
    if (this.dead) return;
    this.dead = true;
    level().subEnemyNodeArr(this.node);
    this.canMove = false;
    if (this.hitBox) this.hitBox.active = false;
    const id = this.cfgId();
    if (id === WEAPON_CHOICE_SUMMONER) baseSoldier.dealChoice('weapon');
    else if (id === BUFF_CHOICE_ID) baseSoldier.dealChoice('buff');
    const w = this.node.worldPosition;
    const at: GameEffectAt = { type: DBGameEnumEffectBuffEffect.GameDead, wpos: { x: w.x, y: w.y } };
    this.sendEvent(Vos_EventName.GameEffect, DBGameEnumEffectType.UIEffect, at);
    this.hideSpeedEffect();
    this.releaseBar();
    // The follow-up is asked for before the death is counted: the last soldier of the
    // battle would otherwise win it while its follow-up is still to come.
    this.addSkill();
    this.sendEvent(Vos_EventName.MonsterDie);
    this.scheduleOnce(() => {
      this.playAnim(ANIM_SKILL, false);
      const eff = this.node.getChildByName(EFFECT_CHILD);
      if (eff) eff.active = true;
      // Without the effect's skeleton nothing would hand the node back.
      if (!eff?.getComponent(Skeleton)) this.scheduleOnce(() => this.returnToPool(false), FOLLOW_UP_WAIT + 0.1);
    }, 0);
  }

  /** The "hit" effect on the hit layer at the soldier; back to its pool when it has played. */
  private showHit(): void {
    const pools = PoolMgr.getInstance<PoolMgr>();
    const layer = level().getHitLayer();
    const hit = pools.getNode(HIT_POOL);
    if (!hit) return;
    if (!layer) {
      pools.freeNode(HIT_POOL, hit);
      return;
    }
    layer.addChild(hit);
    const w = this.node.worldPosition;
    hit.worldPosition = { x: w.x, y: w.y };
    playThenFree(HIT_POOL, hit, HIT_ANIM);
  }

  /** The follow-up of id P0 at the point walked towards; none when no spawner holds this soldier. */
  addSkill(): void {
    const ctrl = map.instance;
    const k = ctrl ? ctrl.findPath(this) : -1;
    if (!ctrl || k < 0) return;
    const target = this.movePosArr[this.nowPoint] ?? this.movePosArr[this.movePosArr.length - 1];
    this.flyText(flyFontType.deathSplit);
    const skin = this.nowSkin;
    ctrl.doSummon(this.param(0), (made) => {
      const c = made as baseSoldier;
      if (target) c.node.worldPosition = { x: target.x, y: target.y };
      c.applySkin(skin);
      tween(c.node)
        .delay(FOLLOW_UP_WAIT)
        .call(() => ctrl.upSolInfo(c as never, k))
        .start();
    });
  }
}

registerClass('Soldier10', Soldier10);

