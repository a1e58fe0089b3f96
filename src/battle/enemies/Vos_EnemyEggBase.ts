/**
 * What the two egg kinds share: the egg skeleton on the child "eggAni" beside the skin,
 * exactly one of the two shown (the skin at every start), both on the battle time scale
 * and tint, and the HP shares an egg or a revive takes of the life's own max HP.
 */
import type { Node } from '../../engine/Node';
import type { Color } from '../../engine/math/Color';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { enemyBattleInfo } from './enemyBattleData';
import { hpShare } from './Vos_Enemy_11';
import { Vos_EnemySkillBase } from './Vos_EnemySkillBase';

export const EGG_APPEAR = 'appear';
export const EGG_REVIVE = 'revive';
export const EGG_DIE = 'die';
export const EGG_WAIT = 'idle';

export class Vos_EnemyEggBase extends Vos_EnemySkillBase {
  eggAni: Skeleton | null = null;
  eggNode: Node | null = null;
  /** The egg of this life has been used. */
  isEaster = false;
  eggTimer = 0;

  constructor() {
    super();
    // The egg kinds cast nothing; a boss row of them still strikes the base.
    this.skillInterval = Number.POSITIVE_INFINITY;
  }

  override initParam(param: readonly unknown[]): void {
    this.skillInterval = Number.POSITIVE_INFINITY;
    this.readEggParam(param);
    if (!this.eggNode) {
      const n = this.node.getChildByName('eggAni');
      this.eggNode = n;
      this.eggAni = n?.getComponent(Skeleton) ?? null;
      this.eggAni?.setCompleteListener((entry) => this.onEggComplete(entry));
    }
    this.showSkin();
    this.hideEgg();
    this.setSkinTimeScale();
  }

  /** Hook: the kind's parameters. */
  readEggParam(_param: readonly unknown[]): void {}

  override resetKind(): void {
    super.resetKind();
    this.isEaster = false;
    this.eggTimer = 0;
  }

  /** The life's own max HP: the row's `Hp` × the wave multiplier, floored. */
  lifeMaxHp(): number {
    return Math.floor(Number(this.cfg?.Hp ?? 1) * this.hpRatio);
  }

  /** Max HP and HP to a share of the life's max, modifiers cleared. */
  setHpShare(share: number): void {
    const hp = this.attr?.hp;
    if (!hp) return;
    const v = hpShare(this.lifeMaxHp(), share);
    hp.init(v);
    hp.setHp(v);
  }

  /** The HP a hit would leave, after what the shield takes. */
  hpAfter(harm: number): number {
    const hp = this.attr!.hp;
    return hp.getHp() - Math.max(0, harm - hp.shieldValue);
  }

  showEgg(): void {
    if (this.eggNode) this.eggNode.active = true;
  }

  hideEgg(): void {
    if (this.eggNode) this.eggNode.active = false;
  }

  get isEggShown(): boolean {
    return this.eggNode?.active === true;
  }

  setEggAnimation(name: string, loop: boolean): void {
    const egg = this.eggAni;
    if (!egg || !egg.node.activeInHierarchy) return;
    egg.setAnimation(0, name, loop);
  }

  /** Hook: an egg animation completed. */
  onEggComplete(entry: TrackEntry): void {
    if (entry.animation.name === EGG_APPEAR) this.setEggAnimation(EGG_WAIT, true);
  }

  override setSkinTimeScale(): void {
    super.setSkinTimeScale();
    if (this.eggAni) this.eggAni.timeScale = enemyBattleInfo()?.getSkinTimeScale() ?? 1;
  }

  override setSkinColor(colour: Readonly<Color>): void {
    super.setSkinColor(colour);
    if (this.eggAni) this.eggAni.color = colour;
  }
}
