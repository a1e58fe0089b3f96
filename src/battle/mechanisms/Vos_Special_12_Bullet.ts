/**
 * The giant monster's shot: it homes in on its hero and locks it for the monster's lock
 * time when it arrives. A shot whose hero is gone (at the start or in flight) flies to the
 * last aimed point, or at the start vanishes at once, without effect. Gone is off the hero
 * registry or under another key: a hero filed in the shop list still shows there, and a
 * merged one's pooled node may already serve a new hero.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { EnemyBattleSeam, type LockableHero } from '../enemies/EnemyBattleSeam';

/** Lock seconds when no monster is found. */
export const DEFAULT_LOCK_SECONDS = 3;

export class Vos_Special_12_Bullet extends Vos_BulletBase {
  targetHero: LockableHero | null = null;
  /** The hero's registry key when the shot left. */
  targetHeroKey = -1;
  readonly targetPos = new Vec2();
  readonly thisPos = new Vec2();
  readonly moveDire = new Vec2();

  /** At `hero`, the hero of registry key `key` (its key now when not given). */
  override init(_unused?: unknown, hero?: unknown, key?: unknown): void {
    if (!this.initBase()) return;
    this.targetHero = (hero as LockableHero | null | undefined) ?? null;
    this.targetHeroKey = typeof key === 'number' ? key : this.targetHero ? this.targetHero.keyIndexID : -1;
    if (!this.targetHero || !this.exaAtkTargetState()) {
      // No hero, or one gone before the shot left: nothing to fly to.
      this.die();
      return;
    }
    const trail = this.getTrail();
    if (trail) trail.active = true;
    this.aimTarget();
  }

  aimTarget(): void {
    const hero = this.targetHero;
    if (!hero) return;
    // A hero body aims at its centre; anything else on the hero list at its node.
    const c = typeof hero.getCentrPos === 'function' ? hero.getCentrPos(true) : hero.node!.position;
    this.targetPos.set(c.x, c.y);
    const p = this.node.position;
    this.thisPos.set(p.x, p.y);
    const dx = this.targetPos.x - p.x;
    const dy = this.targetPos.y - p.y;
    this.node.angle = (Math.atan2(dy, dx) * 180) / Math.PI + 90;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len > 0) this.moveDire.set(dx / len, dy / len);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    if (this.exaAtkTargetState()) this.aimTarget();
    const step = this.moveSpeed * dt;
    const p = this.node.position;
    const nx = p.x + this.moveDire.x * step;
    const ny = p.y + this.moveDire.y * step;
    this.node.setPosition(nx, ny, p.z);
    const dx = this.targetPos.x - nx;
    const dy = this.targetPos.y - ny;
    if (Math.sqrt(dx * dx + dy * dy) < step) this.attack();
  }

  override exaAtkTargetState(): boolean {
    const h = this.targetHero;
    const n = h?.node;
    return !!h && !!n && n.isValid && n.activeInHierarchy && EnemyBattleSeam.isHeroOnBoard(h, this.targetHeroKey);
  }

  override attack(): void {
    const hero = this.targetHero;
    if (hero && this.exaAtkTargetState() && typeof hero.setLockdown === 'function') hero.setLockdown(EnemyBattleSeam.gameMgr?.sceneLoongCtrl?.lockTime ?? DEFAULT_LOCK_SECONDS);
    this.targetHero = null;
    this.die();
  }
}

registerClass('Vos_Special_12_Bullet', Vos_Special_12_Bullet);
