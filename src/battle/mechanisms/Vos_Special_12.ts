/**
 * The giant monster of the scenery: `lockSkillTimer` s after its previous "atk" ends it
 * picks up to `lockNum` heroes and plays "atk"; at the animation's "atk" event one homing
 * shot per picked hero leaves (0, 508), and a hit locks the hero `lockTime` s. A wave end
 * puts it back to "idle" and restarts the countdown.
 */
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { Vec2 } from '../../engine/math/Vec2';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_RecordTimer } from '../../data/Vos_GameConstant';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { pushBattleNode } from '../enemies/battlePool';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { enSpecialType } from './Vos_LevelCfgTypes';
import { Vos_Special_12_Bullet } from './Vos_Special_12_Bullet';
import { paramNumber, Vos_SpecialBase } from './Vos_SpecialBase';

export const MONSTER_APPEAR = 'appear';
export const MONSTER_IDLE = 'idle';
export const MONSTER_ATK = 'atk';
export const MONSTER_SHOT_PREFAB = 'prefabs/monsterShot';

export class Vos_Special_12 extends Vos_SpecialBase {
  readonly kind = 12;
  lockNum = 0;
  lockTime = 0;
  lockSkillTimer = new Vos_RecordTimer();
  readonly bullerPos = new Vec2(0, 508);
  ani: Skeleton | null = null;
  lockHeroes: readonly unknown[] | undefined = undefined;
  /** The registry keys of `lockHeroes` when they were picked, one a hero. */
  readonly lockKeys: number[] = [];
  /** The list `lockKeys` were taken for. */
  private keysOf: readonly unknown[] | undefined = undefined;

  override init(): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialSceneCfg(enSpecialType.giantMonster);
    this.lockNum = paramNumber(row, 0, 5);
    this.lockTime = paramNumber(row, 1, 3);
    this.lockSkillTimer.init(paramNumber(row, 2, 6));
    this.lockSkillTimer.start();
  }

  override addSpecialAni(skeleton: Skeleton): void {
    this.ani = skeleton;
    this.bindAniListeners(skeleton);
    skeleton.setAnimation(0, MONSTER_APPEAR, false);
  }

  override onUpdate(t: number): void {
    this.lockSkillTimer.update(t);
    if (this.lockSkillTimer.isTrigger()) {
      this.lockHeroes = this.game?.getRandomHeroes?.(this.lockNum) ?? [];
      this.keepLockKeys();
      this.ani?.setAnimation(0, MONSTER_ATK, false);
      this.setAttackTime(true);
    }
    // The attack's moments (its shots, its end that restarts the countdown) are battle time:
    // they wait while the battle does and come twice as fast at double speed.
    const ani = this.ani;
    if (ani && ani.steppedByOwner) ani.updateAnimation(t);
  }

  /** On: the attack animation is stepped here, on battle time; off: the engine steps the idle loops. */
  private setAttackTime(on: boolean): void {
    const ani = this.ani;
    if (ani && ani.isValid && ani.steppedByOwner !== on) ani.steppedByOwner = on;
  }

  override onSkeAnimationEvent(_entry: TrackEntry, event: unknown): void {
    if ((event as { name?: string } | null)?.name === MONSTER_ATK) this.fireLockBullets();
  }

  override onSkeAnimationComplete(entry: TrackEntry): void {
    const name = entry.animation.name;
    if (name === MONSTER_ATK) {
      this.setAttackTime(false);
      this.ani?.setAnimation(0, MONSTER_IDLE, true);
      this.lockSkillTimer.start();
    } else if (name === MONSTER_APPEAR) this.ani?.setAnimation(0, MONSTER_IDLE, true);
  }

  /** A hero picked is the one of its key then: the node of one merged away meanwhile may serve a new hero. */
  private keepLockKeys(): void {
    const heroes = this.lockHeroes ?? [];
    const keys = this.lockKeys;
    this.keysOf = this.lockHeroes;
    keys.length = heroes.length;
    for (let i = 0; i < heroes.length; i++) keys[i] = (heroes[i] as { keyIndexID?: number } | null)?.keyIndexID ?? -1;
  }

  fireLockBullets(): void {
    const heroes = this.lockHeroes ?? [];
    if (this.keysOf !== this.lockHeroes) this.keepLockKeys();
    for (let i = 0; i < heroes.length; i++) {
      const hero = heroes[i];
      const key = this.lockKeys[i];
      Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, MONSTER_SHOT_PREFAB, (node) => {
        const layer = Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.BulletRoot);
        if (!layer) {
          pushBattleNode(node);
          return;
        }
        layer.addChild(node);
        node.setPosition(this.bullerPos.x, this.bullerPos.y, 0);
        const shot = node.getComponent(Vos_Special_12_Bullet) ?? node.addComponent(Vos_Special_12_Bullet);
        shot.init(null, hero, key);
      });
    }
  }

  override overWave(): void {
    this.setAttackTime(false);
    this.ani?.setAnimation(0, MONSTER_IDLE, true);
    this.lockSkillTimer.start();
  }
}
