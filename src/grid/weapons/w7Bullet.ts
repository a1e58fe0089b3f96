/**
 * The slowing shot of weapon w7: at the first soldier it touches it stops and becomes an
 * area that strikes (and slows) every soldier around it every `attackInter` seconds for
 * `maxStay` seconds, each strike 0.2 harder up to `maxAtkADD`, optionally with a last
 * strike when it closes.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import type { DamageInfo } from '../DBLevelMgr';
import { baseBullet, type HitSoldier, playSke } from '../projectiles/baseBullet';

export const STRIKE_GROWTH = 0.2;
export const FLIGHT_LOOP = 'idle';

export class w7Bullet extends baseBullet {
  attackInter = 0.2;
  atkADD = 0;
  maxAtkADD = 0;
  hasEndAtk = false;
  atkTime = 0.5;
  stay = 0;
  maxStay = 0;
  /**
   * The area's completion handler, made once for the bullet and kept through its shots:
   * the area starts again at every touch, also every frame of its closing while a soldier
   * stands in it, and a handler made at each start was a new closure each time.
   */
  private areaDone: ((entry: TrackEntry) => void) | null = null;

  static override readonly nonSerialized = [...baseBullet.nonSerialized, 'areaDone'];

  setAttackInter(s: number): void {
    this.attackInter = s;
  }
  setMaxAtkADD(v: number): void {
    this.maxAtkADD = v;
  }
  setHasEndAtk(flag: boolean): void {
    this.hasEndAtk = flag;
  }
  setStay(s: number): void {
    this.maxStay = s;
  }

  /** Touching a soldier only stops the shot and starts the area. */
  protected override explode(centre: Node = this.node): void {
    this.normalize.set(0, 0, 0);
    this.node.angle = 0;
    if (this.atkSuccess(centre)) {
      this.canMove = false;
      this.freeNode();
    }
  }

  protected override atkSuccess(_target: Node): boolean {
    this.normalize.set(0, 0, 0);
    if (this.maxStay <= 0) return true;
    this.stay = this.maxStay;
    this.atkTime = this.attackInter;
    this.proMult = null;
    this.ske?.setCompleteListener(this.areaDone ?? this.makeAreaDone());
    return false;
  }

  /** Made apart from `atkSuccess`: a closure there would give every call a new context, made or not. */
  private makeAreaDone(): (entry: TrackEntry) => void {
    return (this.areaDone = (entry) => {
      const name = entry.animation.name;
      if (name === 'attack_2') this.closed();
      else if (name === 'attack_3') this.freeNode();
    });
  }

  /** The area has closed: a last strike when it has one, else the shot goes. */
  private closed(): void {
    if (!this.hasEndAtk) {
      this.freeNode();
      return;
    }
    const playing = playSke(this.ske, 'attack_3', false);
    this.rippleAtk();
    if (!playing) this.freeNode();
  }

  protected override update(dt: number): void {
    if (this.isExploded || this.pauseNum > 0 || this.released) return;
    const step = this.speedUp ? 2 * dt : dt;
    if (this.stay > 0) {
      this.stay -= step;
      this.atkTime -= step;
      if (this.atkTime <= 0) {
        this.atkTime = this.attackInter;
        this.rippleAtk();
      }
      // Without the closing animation the area closes at once.
      if (this.stay <= 0 && !playSke(this.ske, 'attack_2', false)) this.closed();
    }
    if (this.stay <= 0 && !this.released) this.doMove(step);
  }

  /** One strike on every soldier within the radius; no list of earlier hits is kept. */
  rippleAtk(): void {
    this.atkADD = Math.min(this.atkADD + STRIKE_GROWTH, this.maxAtkADD);
    const at = this.node.worldPosition;
    this.nodePos.set(this.node.position);
    this.hitAround(at.x, at.y, this.explodeRadius);
    this.attackTargetArr.clear();
  }

  protected override getJudge(judge: DamageInfo, soldier: HitSoldier): DamageInfo {
    const out = super.getJudge(judge, soldier);
    if (this.atkADD > 0) out.num = Math.floor(out.num * (1 + this.atkADD));
    return out;
  }

  protected override freeNode(): void {
    if (this.released) return;
    this.canMove = false;
    this.normalize.set(0, 0, 0);
    this.nodePos.set(0, 0, 0);
    this.atkADD = 0;
    this.maxAtkADD = 0;
    this.hasEndAtk = false;
    this.attackInter = 0.5;
    this.stay = 0;
    this.maxStay = 0;
    playSke(this.ske, FLIGHT_LOOP, true);
    super.freeNode();
  }
}

registerClass('w7Bullet', w7Bullet);
