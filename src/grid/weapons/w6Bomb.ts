/**
 * The spinning bomb of weapon w6: moved by its weapon's tween, it blasts where it lands
 * and, with a stay, lingers as a ground area (a vortex, or a poison pool for poison bombs)
 * that strikes everything in it every 0.5 s with the blast's roll and no chance multiplier.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import type { DamageInfo } from '../DBLevelMgr';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseThrow } from '../projectiles/baseThrow';
import { playSke } from '../projectiles/baseBullet';

export enum boomType {
  normal = 0,
  burn = 1,
  poison = 2,
}

export const TICK = 0.5;
/** Flight loops and explosions by kind. */
export const FLIGHT_ANIMS: Readonly<Record<boomType, string>> = { [boomType.normal]: 'idle1', [boomType.burn]: 'idle2', [boomType.poison]: 'idle3' };
export const BLAST_ANIMS: Readonly<Record<boomType, string>> = { [boomType.normal]: 'boom1', [boomType.burn]: 'boom2', [boomType.poison]: 'boom3' };

export class w6Bomb extends baseThrow {
  boomBulletType: boomType = boomType.normal;
  stay = 0;
  atkTime = TICK;
  private area: Node | null = null;

  static override readonly nonSerialized = [...baseThrow.nonSerialized, 'area'];

  setBoomType(kind: boomType): void {
    this.boomBulletType = kind;
  }
  setMaxStay(s: number): void {
    this.stay = s;
    this.atkTime = TICK;
  }
  setExplode(radius: number): void {
    this.explodeRadius = radius;
  }
  setJudge(d: DamageInfo): void {
    this.judge = d;
  }

  /** The bomb's own skeleton (its first child's, or the node's). */
  bodySke(): Skeleton | null {
    return this.node.getComponent(Skeleton) ?? this.node.children[0]?.getComponent(Skeleton) ?? null;
  }

  /** The landing (called by its weapon): with a stay the area opens, else the bomb is spent. */
  override atkSuccess(_target: Node): boolean {
    if (this.stay <= 0) return true;
    const body = this.bodySke();
    if (body && body.node !== this.node) body.node.active = false;
    const area = (this.area = this.node.getChildByName(this.boomBulletType === boomType.poison ? 'poisonPool' : 'vortex'));
    if (area) area.active = true;
    const down = DBLevelMgr.getInstance<DBLevelMgr>().getDownEffect();
    if (down) {
      const w = this.node.worldPosition;
      const x = w.x;
      const y = w.y;
      down.addChild(this.node);
      this.node.setWorldPosition(x, y, 0);
    }
    this.proMult = null;
    const ske = area?.getComponent(Skeleton) ?? null;
    ske?.setCompleteListener((entry) => {
      const name = entry.animation.name;
      if (name === 'open') playSke(ske, 'attack2', true);
      else if (name === 'attack3') this.endArea();
    });
    this.scheduleOnce(() => playSke(ske, 'open', false), 0);
    return false;
  }

  private endArea(): void {
    if (this.area && this.area.isValid) this.area.active = false;
    this.area = null;
    const body = this.bodySke();
    if (body) body.node.active = true;
    this.freeNode();
  }

  protected override update(dt: number): void {
    super.update(dt);
    if (this.isExploded || this.pauseNum > 0) return;
    const step = this.speedUp ? 2 * dt : dt;
    if (this.stay > 0) {
      this.stay -= step;
      this.atkTime -= step;
      if (this.atkTime <= 0) {
        this.atkTime = TICK;
        this.rippleAtk();
      }
      if (this.stay <= 0) {
        const ske = this.area?.getComponent(Skeleton) ?? null;
        // Without a closing animation to wait for, the area goes at once.
        if (!playSke(ske, 'attack3', false)) this.endArea();
      }
    }
  }

  /** One strike of the area on every soldier within the radius, through the base hit routine. */
  rippleAtk(): void {
    const at = this.node.worldPosition;
    this.nodePos.set(this.node.position);
    this.hitAround(at.x, at.y, this.explodeRadius);
    this.attackTargetArr.clear();
  }
}

registerClass('w6Bomb', w6Bomb);
