/**
 * The focus weapon's bullet: at a stopping hit it tells its weapon which soldier it hit;
 * with the explosion upgrade it stops there, plays its explosion, and 0.3 s after the hit
 * deals its launch roll to every soldier within 100 px of where it stopped.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { DamageInfo, DBLevelMgr } from '../DBLevelMgr';
import { baseBullet, playSke, soldierOf } from '../projectiles/baseBullet';
import type { w4 } from './w4';

export const BLAST_DELAY = 0.3;
export const BLAST_RADIUS = 100;

export class w4Bullet extends baseBullet {
  dieExplode = false;

  setDieExplode(flag: boolean): void {
    this.dieExplode = flag;
  }

  protected override atkSuccess(target: Node): boolean {
    const weapon = this.createScript as w4 | null;
    weapon?.saveAttack(target.name);
    if (!this.dieExplode) return true;
    this.normalize.set(0, 0, 0);
    // The stop point and the roll as they are at the hit: the node may fly again for
    // another shot before the blast lands.
    const at = this.node.worldPosition;
    const x = at.x;
    const y = at.y;
    const roll = new DamageInfo(this.judge.id, this.judge.num, this.judge.bool);
    const fx = this.node.children[0]?.getComponent(Skeleton) ?? null;
    const done = (): void => {
      playSke(fx, 'idle', true);
      this.freeNode();
    };
    if (!playSke(fx, 'attack', false, done)) done();
    const blast = (): void => w4Bullet.blast(x, y, roll, weapon);
    if (weapon && weapon.isValid) weapon.scheduleOnce(blast, BLAST_DELAY);
    else this.scheduleOnce(blast, BLAST_DELAY);
    return false;
  }

  /** The roll to every soldier within 100 px of the point, without the per-hit rules. */
  static blast(x: number, y: number, roll: DamageInfo, weapon: unknown): void {
    const list = DBLevelMgr.getInstance<DBLevelMgr>().getEnemyNodeArr().slice();
    for (const u of list) {
      const n = u?.node;
      const s = soldierOf(n);
      if (!s) continue;
      const p = STANDS;
      n.getWorldXY(p);
      if ((p.x - x) ** 2 + (p.y - y) ** 2 <= BLAST_RADIUS * BLAST_RADIUS) s.damageReceive(roll, weapon);
    }
  }
}

/** Scratch: where a soldier stands (read without working out its whole world transform). */
const STANDS = { x: 0, y: 0 };

registerClass('w4Bullet', w4Bullet);
