/**
 * The fire bomb of hero 4: flies to the target and explodes there, harming every enemy
 * within the splash radius with one crit draw. The hero's buffs add a repel of every hit
 * enemy (never of body segments), fragments thrown to road points around the target when
 * the explosion hit enough enemies, burning ground left with a chance, and one jump
 * `jumpDist` back along the road with a second explosion of its own radius and rate. The
 * target's road point, the jump point and the fragment points are all taken at launch.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { takeBattleNode } from './battleNodes';
import { AreaStrike, shareOfAtk } from './areaStrike';
import { heroGameMgr } from './HeroBattleSeam';
import { BezierPosType, Vos_BulletBase } from './Vos_BulletBase';
import { Vos_Bullet_4_Burn } from './Vos_Bullet_4_Burn';
import { fireHit, type FireExplosion, Vos_Bullet_4_Split } from './Vos_Bullet_4_Split';

export const SPLIT_PREFAB = 'prefabs/bullet_4_split';
export const BURN_PREFAB = 'prefabs/bullet_4_burn';
/** Road distance between two fragment points. */
export const SPLIT_SPACING = 80;

const inBattle = (): boolean => heroGameMgr() !== null;

export class Vos_Bullet_4 extends Vos_BulletBase implements FireExplosion {
  isRepel = false;
  repelDist = 0;
  isJump = false;
  jumpDist = 0;
  jumpHarmRate = 0;
  jumpExplodeScope = 0;
  isBulletSplit = false;
  splitHitNum = 0;
  splitNum = 0;
  splitHarmRate = 0;
  splitScopeRate = 0;
  isBurn = false;
  burnProbability = 0;
  burnContTime = 0;
  burnHarmRate = 0;
  isUsedJump = false;
  readonly firstPos = new Vec2();
  readonly jumpPos = new Vec2();
  /** Fragment landing points of this flight. */
  readonly splitPos: Vec2[] = [];
  readonly recordPos = new Vec2();
  readonly area = new AreaStrike();
  private readonly spareVecs: Vec2[] = [];
  private explodeCrit = false;
  private explodeRate = 1;
  private readonly repelParams = [0];
  private readonly hitOne = (e: Vos_EnemyPort, segment: boolean): void => fireHit(this, e, segment, this.explodeCrit, this.explodeRate, this.repelParams);

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'firstPos', 'jumpPos', 'splitPos', 'recordPos', 'area', 'spareVecs', 'repelParams', 'hitOne'];

  get loongBody(): Map<number, Vos_EnemyPort> {
    return this.area.loongBody;
  }

  override init(target?: unknown): void {
    this.isDieOnArrive = false;
    this.isFollowAngle = false;
    this.isBezierPosType = BezierPosType.Node;
    super.init(target);
    const t = this.atkTarget;
    if (this.isDie || !t) return;
    this.firstPos.set(t.getOffsetPos(0).pos);
    if (this.isJump) this.jumpPos.set(t.getOffsetPos(this.jumpDist, -1).pos);
    if (this.isBulletSplit) {
      const n = Math.max(0, Math.floor(this.splitNum));
      let offset = (-(n - 1) * SPLIT_SPACING) / 2;
      for (let i = 0; i < n; i++, offset += SPLIT_SPACING) {
        const r = offset > 0 ? t.getOffsetPos(offset) : t.getOffsetPos(offset, -1);
        const v = this.spareVecs.pop() ?? new Vec2();
        this.splitPos.push(v.set(r.pos));
      }
    }
  }

  /** One explosion on each arrival: the first, then (with the jump) the second, after which it ends. */
  override attack(): void {
    const radius = this.isUsedJump ? this.jumpExplodeScope : this.harmScope;
    this.explodeRate = this.isUsedJump ? this.jumpHarmRate : 1;
    const p = this.node.position;
    Vos_GameNodeMgr.Inst?.playPosSingleAni(DBEnumRoleAniEnum.hero_4_FireBurst, p, radius);
    this.explodeCrit = random.next() < this.critRate;
    const hits = this.area.strike(p, radius, this.hitOne);
    if (this.isBulletSplit && hits >= this.splitHitNum) this.bulletSplit();
    if (this.isBurn && random.next() < this.burnProbability) this.createBurn();
    if (this.isJump && !this.isUsedJump) {
      this.isUsedJump = true;
      this.getBezierJumpTo(this.jumpPos);
    } else this.die();
  }

  bulletSplit(): void {
    const from = this.node.position;
    for (let i = 0; i < this.splitPos.length; i++) {
      const at = this.splitPos[i];
      const x = at.x;
      const y = at.y;
      takeBattleNode(Vos_BundleName.Buffs, SPLIT_PREFAB, emBattleLayer.BuffRoot, from.x, from.y, inBattle, (n) => {
        const b = (n.getComponent(Vos_Bullet_4_Split) ?? n.addComponent(Vos_Bullet_4_Split)) as Vos_Bullet_4_Split;
        this.initSplitBullet(b);
        b.init(null, { x, y });
      });
    }
  }

  createBurn(): void {
    this.recordPos.set(this.isUsedJump ? this.jumpPos : this.firstPos);
    takeBattleNode(Vos_BundleName.Buffs, BURN_PREFAB, emBattleLayer.LandedRoot, this.recordPos.x, this.recordPos.y, inBattle, (n) => {
      const b = (n.getComponent(Vos_Bullet_4_Burn) ?? n.addComponent(Vos_Bullet_4_Burn)) as Vos_Bullet_4_Burn;
      this.initBurnBullet(b);
      n.active = true;
      b.init(null);
    });
  }

  initSplitBullet(b: Vos_Bullet_4_Split): void {
    this.copyShotData(b);
    b.atk = shareOfAtk(this.atk, this.splitHarmRate);
    b.harmScope = this.harmScope * this.splitScopeRate;
    b.isRepel = this.isRepel;
    b.repelDist = this.repelDist;
    b.splitScopeRate = this.splitScopeRate;
  }

  initBurnBullet(b: Vos_Bullet_4_Burn): void {
    this.copyShotData(b);
    b.atk = shareOfAtk(this.atk, this.burnHarmRate);
    b.harmScope = this.harmScope;
    b.burnContTime = this.burnContTime;
  }

  private copyShotData(b: Vos_BulletBase): void {
    b.heroCfg = this.heroCfg;
    b.bulletCfg = this.bulletCfg;
    b.critRate = this.critRate;
    b.critHurt = this.critHurt;
    b.heroKeyIndexID = this.heroKeyIndexID;
    b.heroFloor = this.heroFloor;
  }

  override die(): void {
    this.isUsedJump = false;
    for (let i = 0; i < this.splitPos.length; i++) this.spareVecs.push(this.splitPos[i]);
    this.splitPos.length = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_4', Vos_Bullet_4);
