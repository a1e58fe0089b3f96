/**
 * Hero 7's flame: a node held at the hero's muzzle for one attack, stretched and turned to
 * its target, burning every enemy in a 40° cone within its length each time the hero ticks
 * it. A blue flame burns at a higher rate. A serpent segment burns once a tick however many
 * of its body entries stand in the cone.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Vec2 } from '../../engine/math/Vec2';
import { random } from '../../engine/Random';
import { UITransform } from '../../engine/UITransform';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { heroGameMgr } from './HeroBattleSeam';
import { Vos_BulletBase } from './Vos_BulletBase';

const RAD_TO_DEG = 180 / Math.PI;
/** Pixels the flame reaches past its target's centre, and its shortest length. */
export const FLAME_OVERSHOOT = 15;
export const MIN_FLAME_LEN = 120;
/** The registry finds by node position; the cone tests centres, which stand at most this far from their nodes. */
const CENTRE_SEARCH_MARGIN = 100;

/** What the flame reads of the hero holding it. */
export interface FlameHolder {
  node: Node;
  getFireBulletPos(): Readonly<{ x: number; y: number }>;
}

export class Vos_Bullet_7 extends Vos_BulletBase {
  hero: FlameHolder | null = null;
  isBlueFlame = false;
  flameHarmRate = 0;
  redFlame: Node | null = null;
  blueFlame: Node | null = null;
  flameWidth = 0;
  startPos = new Vec2();
  flameLen = 0;
  atkDire = new Vec2();
  atkAngle = 40;
  dirToTarget = new Vec2();
  loongBody = new Map<number, Vos_EnemyPort>();
  private looked = false;
  private readonly found: Vos_EnemyPort[] = [];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'hero', 'redFlame', 'blueFlame', 'startPos', 'atkDire', 'dirToTarget', 'loongBody', 'found'];

  override init(_target?: unknown, hero?: unknown): void {
    if (!this.initBase()) return;
    this.hero = (hero as FlameHolder | undefined) ?? null;
    this.setTarget(null);
    if (!this.looked) {
      this.looked = true;
      const w = this.node.getChildByName('flameWidth');
      this.flameWidth = w?.getComponent(UITransform)?.width ?? 0;
      this.redFlame = this.node.getChildByName('redFlame');
      this.blueFlame = this.node.getChildByName('blueFlame');
    }
    // No direction until it has a target: a reused flame keeps nothing of its former aim.
    this.flameLen = MIN_FLAME_LEN;
    this.atkDire.set(0, 0);
    if (this.flameWidth > 0) this.node.setScale(MIN_FLAME_LEN / this.flameWidth, MIN_FLAME_LEN / this.flameWidth, 1);
    this.follow();
  }

  /** The flame stays at its hero's muzzle, apart from the bullet list's step. */
  protected override update(_dt: number): void {
    this.follow();
  }

  private follow(): void {
    const h = this.hero;
    if (this.isDie || !h || !h.node.isValid || !h.node.active) return;
    const p = h.getFireBulletPos();
    this.startPos.set(p.x, p.y);
    this.node.setPosition(p.x, p.y);
  }

  override onUpdate(_dt: number): void {
    if (!this.isDie) this.refreshPro();
  }

  /** Length and direction to the target's centre while it lives; else the last ones stay. */
  refreshPro(): void {
    if (!this.exaAtkTargetState()) return;
    const c = this.atkTarget!.getCentrPos(true);
    const dx = c.x - this.startPos.x;
    const dy = c.y - this.startPos.y;
    const d = Math.hypot(dx, dy);
    this.flameLen = Math.max(d + FLAME_OVERSHOOT, MIN_FLAME_LEN);
    if (this.flameWidth > 0) {
      const s = this.flameLen / this.flameWidth;
      this.node.setScale(s, s, 1);
    }
    if (d > 0) this.atkDire.set(dx / d, dy / d);
    this.node.angle = Math.atan2(this.atkDire.y, this.atkDire.x) * RAD_TO_DEG;
  }

  override setTarget(target: Vos_EnemyPort | null | undefined): void {
    super.setTarget(target);
    if (target) this.refreshPro();
  }

  showFlame(): void {
    this.node.active = true;
    if (this.redFlame) this.redFlame.active = !this.isBlueFlame;
    if (this.blueFlame) this.blueFlame.active = this.isBlueFlame;
  }

  hideFlame(): void {
    this.node.active = false;
    this.isBlueFlame = false;
  }

  /** Within half the opening of the flame's direction, seen from its start. */
  isInAtkAngle(p: Readonly<{ x: number; y: number }>): boolean {
    const dx = p.x - this.startPos.x;
    const dy = p.y - this.startPos.y;
    const d = Math.hypot(dx, dy);
    if (d === 0) return true;
    this.dirToTarget.set(dx / d, dy / d);
    const cos = Math.min(1, Math.max(-1, this.dirToTarget.x * this.atkDire.x + this.dirToTarget.y * this.atkDire.y));
    return Math.acos(cos) * RAD_TO_DEG <= this.atkAngle / 2 + 1e-9;
  }

  /** One tick: one crit draw, then every enemy whose centre is in the cone within the flame's length burnt; a segment once. */
  override attack(): void {
    this.loongBody.clear();
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return;
    const src = reg.findEnemyNear(this.node.position, this.flameLen + CENTRE_SEARCH_MARGIN, FindEnemyType.scope);
    const list = this.found;
    list.length = src.length;
    for (let i = 0; i < src.length; i++) list[i] = src[i];
    const crit = random.next() < this.critRate;
    const rate = this.isBlueFlame ? this.flameHarmRate + 1 : 1;
    const nodeMgr = EnemyBattleSeam.nodeMgr;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const c = e.getCentrPos(true);
      if (Math.hypot(c.x - this.startPos.x, c.y - this.startPos.y) > this.flameLen || !this.isInAtkAngle(c)) continue;
      if (e.isLoong) {
        if (this.loongBody.has(e.loongKnobIndex)) continue;
        nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.hero_7_FlameKnobAtk, e);
        this.loongBody.set(e.loongKnobIndex, (e.getBodyKnobCtrl() as Vos_EnemyPort | null) ?? e);
        continue;
      }
      nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.hero_7_FlameAtk, e);
      e.attackEd(this.getAtkHarm(e, 1, crit, rate), HeroAtkEffect._null);
    }
    for (const seg of this.loongBody.values()) seg.attackEd(this.getAtkHarm(seg, 1, crit, rate), HeroAtkEffect._null);
    this.loongBody.clear();
    list.length = 0;
  }

  override die(): void {
    if (this.isDie) return;
    this.hideFlame();
    this.hero = null;
    super.die();
  }
}

registerClass('Vos_Bullet_7', Vos_Bullet_7);
