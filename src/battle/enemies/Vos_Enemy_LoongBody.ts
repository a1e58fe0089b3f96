/**
 * The serpent's head and each of its body nodes: one step along the road's centre line
 * whenever the serpent says so, the picture by leg, and the draw order through a container
 * per road point. Hits, HP and effects are its segment's; the head strikes the base.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Sprite } from '../../engine/components/Sprite';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Color } from '../../engine/math/Color';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { DBEnumEnemyType } from '../../data/config/DBEnumData';
import { DirectionName, EnemyAniName, enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_Harm } from '../data/Vos_Harm';
import type { Vos_Enemy_BodyKnobCtrl } from './Vos_Enemy_BodyKnobCtrl';
import type { Vos_Enemy_Loong } from './Vos_Enemy_Loong';
import { directionAnim, len2d, Vos_EnemyPort, type RoadPointLike, type RoadPosResult } from './Vos_EnemyPort';

export class Vos_Enemy_LoongBody extends Vos_EnemyPort {
  /** A body node's picture: entry 0 on downward legs, entry 1 on upward legs. */
  spriteFrames: SpriteFrame[] = [];
  skin: Skeleton | null = null;
  skinSprite: Sprite | null = null;
  skinRoot: Node | null = null;
  enemyLoongCtrl: Vos_Enemy_Loong | null = null;
  bodyKnobCtrl: Vos_Enemy_BodyKnobCtrl | null = null;
  moveSpeed = 0;
  refreshDireAnimName: string = EnemyAniName.Idle;
  /** The leg it walks: 1 upward on the screen, 0 downward. */
  dire = 0;
  private readonly _to = new Vec3();

  static override readonly nonSerialized = [...Vos_EnemyPort.nonSerialized, 'skin', 'skinSprite', 'skinRoot', 'enemyLoongCtrl', 'bodyKnobCtrl'];

  override getEnemyType(): number {
    return DBEnumEnemyType.Boss;
  }
  override getMoveType(): number {
    return Number(this.enemyLoongCtrl?.cfg?.MoveType ?? 0);
  }

  override init(roadPath?: unknown, moveSpeed?: unknown, skinKind: unknown = -1, segment: unknown = null): void {
    this.setRoadPath((roadPath as readonly RoadPointLike[]) ?? []);
    this.moveSpeed = Number(moveSpeed) || 0;
    this.bodyKnobCtrl = (segment as Vos_Enemy_BodyKnobCtrl | null) ?? null;
    // Strikes that hit a segment once gather its nodes under this index (the head has none).
    this.loongKnobIndex = this.bodyKnobCtrl ? this.bodyKnobCtrl.loongKnobIndex : -1;
    this.moveIndex = 0;
    this.isLoong = true;
    this.state = enEnemyState.Move;
    this.lateralOffset = 0;
    this.skinRoot = this.node.getChildByName('skinRoot');
    const skinNode = this.skinRoot?.getChildByName('skin') ?? null;
    this.refreshDireAnimName = EnemyAniName.Idle;
    if (skinKind !== -1) {
      this.skinSprite = skinNode?.getComponent(Sprite) ?? null;
    } else {
      this.skin = skinNode?.getComponent(Skeleton) ?? null;
      this.initHeroAnimation();
    }
    this.scaleRatio = this.enemyLoongCtrl?.scaleRatio ?? 1;
    this.refreshMovePos();
  }

  initHeroAnimation(): void {
    const skin = this.skin;
    if (!skin) return;
    skin.setCompleteListener((entry) => this.enemyLoongCtrl?.onHeadAnimationComplete(entry));
    skin.setEventListener((entry: TrackEntry) => this.enemyLoongCtrl?.onHeadAnimationEvent(entry));
  }

  /** Its own per-frame update does nothing: the serpent moves the chain. */
  override onUpdate(_dt: number): void {}

  onMove(dt: number, speed: number): void {
    if (this.isDie) return;
    this.updateRegion();
    this.moveSpeed = speed;
    this.travel(speed * dt);
    if (this.isDie) return;
    if (this.isLoongHead && this.moveIndex === this.roadPathlength) {
      const q = this.node.position;
      if (len2d(this.movePos.x - q.x, this.movePos.y - q.y) < this.atkRange) this.enemyLoongCtrl?.headReachRange();
    }
  }

  /**
   * Walks a distance along the road. What is left at a road point carries on to the next,
   * so that every node of the chain covers the same ground and the spacing holds through turns.
   */
  travel(distance: number): void {
    let left = distance;
    for (let guard = 0; left > 0 && guard <= this.roadPathlength + 1; guard++) {
      const p = this.node.position;
      const dx = this.movePos.x - p.x;
      const dy = this.movePos.y - p.y;
      const dist = len2d(dx, dy);
      if (dist > left) {
        this.node.setPosition(this._to.set(p.x + (dx / dist) * left, p.y + (dy / dist) * left, p.z));
        return;
      }
      this.node.setPosition(this._to.set(this.movePos.x, this.movePos.y, p.z));
      left -= dist;
      this.moveIndex++;
      if (this.moveIndex > this.roadPathlength) {
        // Off the road's end: gone, without harm to the base.
        this.die();
        return;
      }
      this.refreshMovePos();
    }
  }

  refreshMovePos(): void {
    const r = this.getRoadPos(this.moveIndex, false);
    this.movePos.set(r.pos.x, r.pos.y);
    this.refreshDirection();
  }

  refreshDirection(): void {
    const q = this.getMoveDirtQuadrant(this.movePos);
    this.dire = q.animName === DirectionName.Up ? 1 : 0;
    this.enemyLoongCtrl?.placeInRoadParent(this, this.moveIndex, this.dire, this.movePos);
    const root = this.skinRoot;
    const s = this.scaleRatio;
    if (this.isLoongHead) {
      root?.setScale(q.scaleX, s);
      this.setSkinAnimation(directionAnim(q.animName, this.refreshDireAnimName), true);
      return;
    }
    if (this.dire === 1) {
      root?.setScale(q.scaleX, s);
      this.setSprite(1);
    } else {
      root?.setScale(q.quadrant === 4 ? -s : s, s);
      this.setSprite(0);
    }
  }

  private setSprite(i: number): void {
    const sp = this.skinSprite;
    const f = this.spriteFrames[i];
    if (sp && f && sp.spriteFrame !== f) sp.spriteFrame = f;
  }

  override getOffsetPos(distance: number, direction = 1): RoadPosResult {
    this.getOffsetSpeed = this.moveSpeed;
    return super.getOffsetPos(distance, direction);
  }

  override getCentrPos(world = true) {
    const c = this.enemyLoongCtrl;
    if (c) this.centrePos.set(c.centrePos.x, c.centrePos.y);
    return super.getCentrPos(world);
  }

  setSkinAnimation(name: string, loop: boolean): void {
    const skin = this.skin;
    if (!skin) return;
    if (skin.getCurrent(0)?.animation.name === name) return;
    skin.setAnimation(0, name, loop);
  }

  setSkinDierAni(action: string, loop: boolean): void {
    this.setSkinAnimation(directionAnim(this.getMoveDirtQuadrant().animName, action), loop);
  }

  override setSkinColor(colour: Readonly<Color>): void {
    if (this.skinSprite) this.skinSprite.color = colour;
    else if (this.skin) this.skin.color = colour;
  }

  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.isDie) return;
    this.bodyKnobCtrl?.attackEd(harm, kind, params);
  }
  override triggerAtkEff(kind: HeroAtkEffect, params?: readonly number[] | null): void {
    if (!this.isDie) this.bodyKnobCtrl?.triggerAtkEff(kind, params);
  }
  override getEasyHarm(): number {
    return this.bodyKnobCtrl?.getEasyHarm() ?? 0;
  }
  override getNowHp(): number {
    return this.bodyKnobCtrl?.getNowHp() ?? 0;
  }
  override getHpRate(): number {
    return this.bodyKnobCtrl?.getHpRate() ?? 0;
  }
  override getBodyKnobCtrl(): unknown {
    return this.bodyKnobCtrl;
  }
  /** A puddle holds the serpent through this node; counted here, so that the node's end gives it back. */
  override outCaskSpeedCut(value: number): void {
    this.outCaskTriggerNum++;
    this.enemyLoongCtrl?.outCaskSpeedCut(value);
  }
  override endCaskSpeedCut(): void {
    if (this.outCaskTriggerNum <= 0) return;
    this.outCaskTriggerNum--;
    this.enemyLoongCtrl?.endCaskSpeedCut();
  }
  override outSmokeShellSpeedCut(value: number): void {
    this.outSmokeShellNum++;
    this.enemyLoongCtrl?.outSmokeShellSpeedCut(value);
  }
  override endSmokeShellSpeedCut(): void {
    if (this.outSmokeShellNum <= 0) return;
    this.outSmokeShellNum--;
    this.enemyLoongCtrl?.endSmokeShellSpeedCut();
  }

  /**
   * Out of the chain: the puddles and clouds that hold the serpent through it let go. Their
   * owners release only what still stands, so a node gone while held would slow the
   * serpent for the rest of its life.
   */
  releaseAreaSlows(): void {
    while (this.outCaskTriggerNum > 0) this.endCaskSpeedCut();
    while (this.outSmokeShellNum > 0) this.endSmokeShellSpeedCut();
  }

  showSkin(): void {
    if (this.skinRoot) this.skinRoot.active = true;
  }
  hideSkin(): void {
    if (this.skinRoot) this.skinRoot.active = false;
  }
  getListIndex(): number {
    return this.enemyLoongCtrl?.getBodyIndex(this) ?? -1;
  }

  /** Out of the registry and hidden; it stays under the serpent until that goes. */
  override die(): void {
    if (this.isDie) return;
    this.releaseAreaSlows();
    this.state = enEnemyState.Die;
    this.enemyLoongCtrl?.removeFromRegistry(this);
    this.node.active = false;
  }
}

registerClass('Vos_Enemy_LoongBody', Vos_Enemy_LoongBody);
