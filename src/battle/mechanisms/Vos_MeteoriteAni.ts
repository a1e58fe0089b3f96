/**
 * One falling meteorite of a shower: it falls from above and to the right of its region's
 * centre, lands, strikes every enemy of its region at once and then every second for a
 * share of each one's current HP (a serpent once per strike), and burns until the shower
 * ends. It steps on the battle's speed (a frame at most 0.1 s) and only while the game
 * state is `Playing`.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { HeroAtkEffect, Vos_EventGameName, Vos_RecordTimer } from '../../data/Vos_GameConstant';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import { Vos_Harm } from '../data/Vos_Harm';
import { emGameState } from '../data/Vos_GameStateData';
import { battleRegionMgr } from '../enemies/enemyBattleData';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import { pushBattleNode } from '../enemies/battlePool';
import { RegistryWalk } from '../RegistryWalk';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';

export const METEORITE_FALL = 'fall';
export const METEORITE_ATK = 'atk';
export const METEORITE_BURN = 'burn';

/** What a meteorite strikes: an enemy, or the segment of a serpent. */
interface Struck {
  readonly isDie: boolean;
  readonly isLoong: boolean;
  loongKnobIndex: number;
  getNowHp(): number;
  getBodyKnobCtrl(): unknown;
  attackEd(harm: Vos_Harm, kind?: HeroAtkEffect): void;
}

interface SerpentPart {
  getNowHp(): number;
  attackEd(harm: Vos_Harm, kind?: HeroAtkEffect): void;
}

export class Vos_MeteoriteAni extends Vos_BaseCtrl {
  spAnim: Skeleton | null = null;
  readonly targetPos = new Vec2();
  readonly moveDire = new Vec2();
  moveSpeed = 1000;
  /** The share of current HP a strike takes (the shower's, given at launch). */
  downHpRate = 0.2;
  isLanded = false;
  trail: Node | null = null;
  regionID = 0;
  intervalCDTimer = new Vos_RecordTimer();
  playAni = new Vos_RecordTimer();
  atkHarm = new Vos_Harm();
  loongBody = new Map<number, SerpentPart>();
  /** Set while the meteorite is out (between `init` and `die`). */
  isLive = false;
  private readonly struck = new RegistryWalk<Struck>();

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'spAnim', 'trail', 'atkHarm', 'loongBody', 'struck'];

  protected override onLoad(): void {
    this.spAnim ??= this.node.getComponent(Skeleton) ?? this.node.getComponentInChildren(Skeleton);
    this.addEvent(Vos_EventGameName.timeScaleChange, () => this.setSpAinTimeScale());
    this.spAnim?.setCompleteListener((entry) => {
      if (entry.animation.name === METEORITE_ATK && this.isLive) this.spAnim?.setAnimation(0, METEORITE_BURN, true);
    });
  }

  setSpAinTimeScale(): void {
    if (this.spAnim && this.node.activeInHierarchy) this.spAnim.timeScale = getCurBattleInfo()?.getSkinTimeScale() ?? 1;
  }

  /** Starts the fall onto `target` for region `regionId`; `d` (300–800) sets the height. */
  override init(target?: unknown, regionId?: unknown, drop?: unknown): void {
    const t = target as { x: number; y: number };
    const d = typeof drop === 'number' ? drop : 500;
    this.isLive = true;
    this.isLanded = false;
    if (this.spAnim) this.spAnim.timeScale = getCurBattleInfo()?.getSkinTimeScale() ?? 1;
    const sx = t.x + 0.5 * d;
    const sy = t.y + d;
    this.node.setPosition(sx, sy, 0);
    this.regionID = typeof regionId === 'number' ? regionId : 0;
    this.targetPos.set(t.x, t.y);
    this.node.angle = (Math.atan2(sy - t.y, sx - t.x) * 180) / Math.PI - 90;
    const len = Math.sqrt((t.x - sx) ** 2 + (t.y - sy) ** 2) || 1;
    this.moveDire.set((t.x - sx) / len, (t.y - sy) / len);
    this.spAnim?.setAnimation(0, METEORITE_FALL, true);
    this.trail ??= this.node.getChildByName('trail');
    if (this.trail) this.trail.active = true;
    this.intervalCDTimer.init(1);
    this.playAni.init(0.3);
  }

  protected override update(dt: number): void {
    if (!this.isLive) return;
    const info = getCurBattleInfo();
    if (!info || info.state.getState() !== emGameState.Playing) return;
    const t = info.battleStep(dt);
    if (!this.isLanded) {
      const step = this.moveSpeed * t;
      const p = this.node.position;
      const nx = p.x + this.moveDire.x * step;
      const ny = p.y + this.moveDire.y * step;
      const dx = this.targetPos.x - nx;
      const dy = this.targetPos.y - ny;
      if (Math.sqrt(dx * dx + dy * dy) < step) this.land();
      else this.node.setPosition(nx, ny, 0);
      return;
    }
    this.intervalCDTimer.update(t);
    if (this.intervalCDTimer.isTrigger()) {
      this.intervalCDTimer.start();
      this.attack();
    }
    this.playAni.update(t);
    if (this.playAni.isTrigger()) this.spAnim?.setAnimation(0, METEORITE_BURN, true);
  }

  private land(): void {
    this.node.setPosition(this.targetPos.x, this.targetPos.y, 0);
    this.isLanded = true;
    this.node.angle = 0;
    this.spAnim?.setAnimation(0, METEORITE_ATK, false);
    this.playAni.start();
    const landed = Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.LandedRoot);
    if (landed && this.node.parent !== landed) this.node.parent = landed;
    if (this.trail) this.trail.active = false;
    this.intervalCDTimer.start();
    this.attack();
  }

  /** Every enemy listed in the region now, each once (those killed meanwhile included); each serpent once. */
  attack(): void {
    // Cleared only when it holds something: a clear makes a new table even when empty.
    if (this.loongBody.size > 0) this.loongBody.clear();
    const region = battleRegionMgr()?.getRegionById(this.regionID);
    const reg = EnemyBattleSeam.gameMgr?.enemyCtrl;
    if (!region) return;
    const walk = this.struck;
    const start = walk.begin(region.enemys as Struck[]);
    for (let i = start, end = walk.top; i < end; i++) {
      const e = walk.at(i);
      if (e.isDie) continue;
      if (reg?.getEnemy && reg.getEnemy((e as unknown as { keyIndexID: number }).keyIndexID) !== e) continue;
      if (e.isLoong) {
        const knob = e.getBodyKnobCtrl() as SerpentPart | null;
        if (knob) this.loongBody.set(e.loongKnobIndex, knob);
        continue;
      }
      this.strike(e);
    }
    walk.end(start);
    if (this.loongBody.size > 0) for (const knob of this.loongBody.values()) this.strike(knob);
  }

  /** A strike for `downHpRate` of the target's HP now (the rate read here: a fraction handed over as an argument is a new heap number a strike). */
  private strike(target: SerpentPart): void {
    const h = this.atkHarm;
    h.clear();
    h.harm = Math.floor(target.getNowHp() * this.downHpRate);
    h.isCrit = false;
    target.attackEd(h, HeroAtkEffect._null);
  }

  die(): void {
    this.isLive = false;
    if (this.trail) this.trail.active = false;
    pushBattleNode(this.node);
  }
}

registerClass('Vos_MeteoriteAni', Vos_MeteoriteAni);
