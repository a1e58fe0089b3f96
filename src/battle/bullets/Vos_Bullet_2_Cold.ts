/**
 * The frost ring: a picture of the area of a slow that a hero applies itself. It is put at
 * the hero, sized so that its art spans the slow's diameter, plays its animation once at
 * the battle's speed (following speed changes while it plays) and goes back to its pool
 * when the animation completes, or as soon as the battle is out of fight (a wave end, the
 * battle's end). It deals nothing and is not a listed bullet.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import { emGameState } from '../data/Vos_GameStateData';
import { pushBattleNode } from '../enemies/battlePool';
import { SKIN_CHILD } from './Vos_BulletBase';

/** The child whose width is the art's width at scale 1. */
export const COLD_WIDTH_CHILD = 'coldWidth';
export const COLD_DEFAULT_WIDTH = 90;

export class Vos_Bullet_2_Cold extends Vos_BaseCtrl {
  spAnim: Skeleton | null = null;
  coldWidth = COLD_DEFAULT_WIDTH;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'spAnim'];

  protected override onLoad(): void {
    this.spAnim ??= (this.node.getChildByName(SKIN_CHILD)?.getComponent(Skeleton) as Skeleton | null) ?? (this.node.getComponent(Skeleton) as Skeleton | null);
    this.spAnim?.setCompleteListener(() => pushBattleNode(this.node));
    this.addEvent(Vos_EventGameName.timeScaleChange, () => this.setSkinTimeScale());
    const ref = this.node.getChildByName(COLD_WIDTH_CHILD);
    if (ref && ref.uiTransform && ref.width > 0) this.coldWidth = ref.width;
  }

  /** Sized to the radius and set to the battle's speed. */
  override init(radius?: unknown): void {
    const r = typeof radius === 'number' && Number.isFinite(radius) ? radius : 0;
    const s = (2 * r) / this.coldWidth;
    this.node.setScale(s, s, 1);
    this.setSkinTimeScale();
  }

  protected override update(_dt: number): void {
    const state = getCurBattleInfo()?.state.getState();
    if (state !== emGameState.Playing && state !== emGameState.Puase) pushBattleNode(this.node);
  }

  setSkinTimeScale(): void {
    if (this.spAnim) this.spAnim.timeScale = getCurBattleInfo()?.getSkinTimeScale() ?? 1;
  }
}

registerClass('Vos_Bullet_2_Cold', Vos_Bullet_2_Cold);
