/**
 * The cobweb shot of a soldier: it flies straight, damages no soldier, and within 50 px
 * of the player ties the player for `tieTime` seconds (`PlayerTied`) and goes back to its
 * pool "cocoon". Its creator places it and gives it a speed.
 */
import { Vos_EventName } from '../../data/Vos_EventName';
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { baseBullet } from './baseBullet';

export const COCOON_POOL = 'cocoon';
export const TIE_REACH = 50;

export class cocoon extends baseBullet {
  player: Node | null = null;
  tieTime = 3;

  init(direction: { x: number; y: number }, player: Node | null, tieTime = 3): void {
    const len = Math.hypot(direction.x, direction.y) || 1;
    this.normalize.set(direction.x / len, direction.y / len, 0);
    this.player = player;
    this.tieTime = tieTime;
    this.traveled = 0;
    this.flyRange = 1334;
    this.nodePos.set(this.node.position);
    this.poolKey = COCOON_POOL;
    this.resetFlight();
  }

  protected override judgeAttack(): void {
    const p = this.player;
    if (!p || !p.isValid) return;
    const a = this.node.worldPosition;
    const b = p.worldPosition;
    if ((a.x - b.x) ** 2 + (a.y - b.y) ** 2 < TIE_REACH * TIE_REACH) {
      this.sendEvent(Vos_EventName.PlayerTied, this.tieTime);
      this.freeNode();
    }
  }

  /** Back to "cocoon", whatever its pool key, at most once per launch. */
  protected override freeNode(): void {
    this.poolKey = COCOON_POOL;
    this.releaseNode();
  }
}

registerClass('cocoon', cocoon);
