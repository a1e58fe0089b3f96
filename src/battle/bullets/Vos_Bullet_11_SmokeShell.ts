/**
 * Hero 11's smoke shell: lobbed at the road position of its target, it opens a cloud
 * where it lands and slows every enemy inside; every 0.2 s the slows are lifted and laid
 * again on those inside, so enemies that left lose theirs. The cloud ends after its time
 * and lifts every slow it holds.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { heroGameMgr } from './HeroBattleSeam';
import { BezierPosType, Vos_BulletBase } from './Vos_BulletBase';

/** Seconds between two slow refreshes of the cloud. */
export const SMOKE_REFRESH = 0.2;
export const SHELL_CHILD = 'bullet';
export const SMOG_CHILD = 'smog';

export class Vos_Bullet_11_SmokeShell extends Vos_BulletBase {
  smokeShellContTime = 0;
  smokeShellScope = 0;
  smokeShellSpeedRate = 0;
  findTime = 0;
  recordContTime = 0;
  /** Enemies slowed now, by key. */
  readonly downSpeedEnemys = new Map<number, Vos_EnemyPort>();
  /** The own key each slowed enemy had when slowed: a pooled enemy reused since is another. */
  private readonly slowedKeys = new Map<number, number>();
  isMap = false;
  shellNode: Node | null = null;
  smogNode: Node | null = null;
  private readonly found: Vos_EnemyPort[] = [];
  private readonly endSlow = (e: Vos_EnemyPort, key: number): void => {
    if (!e.isDie && e.node.isValid && e.keyIndexID === this.slowedKeys.get(key)) e.endSmokeShellSpeedCut();
  };

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'downSpeedEnemys', 'slowedKeys', 'shellNode', 'smogNode', 'found', 'endSlow'];

  override init(target?: unknown): void {
    this.isBezierPosType = BezierPosType.Road;
    this.isMap = false;
    this.findTime = 0;
    this.recordContTime = 0;
    this.isDieOnArrive = false;
    this.isFollowAngle = false;
    // The cloud sizes the whole node: a node back from the pool flies at its own size again.
    this.node.setScale(1, 1, 1);
    super.init(target);
  }

  override initChild(): void {
    if (!this.shellNode || !this.shellNode.isValid) {
      this.shellNode = this.node.getChildByName(SHELL_CHILD);
      this.smogNode = this.node.getChildByName(SMOG_CHILD);
    }
    if (this.shellNode) this.shellNode.active = true;
    if (this.smogNode) this.smogNode.active = false;
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    if (!this.isMap) {
      if (!this.moveTween.isComplete()) {
        const p = this.moveTween.updateToNewPos(dt);
        this.node.setPosition(p.x, p.y, p.z);
        this.node.angle = this.moveTween.getMoveAngle() - 90;
        return;
      }
      this.isMap = true;
      this.node.angle = 0;
      if (this.shellNode) this.shellNode.active = false;
      if (this.smogNode) {
        this.smogNode.active = true;
        this.scaleToRadius(this.smokeShellScope);
      }
      this.attack();
      return;
    }
    this.findTime += dt;
    if (this.findTime > SMOKE_REFRESH) {
      this.findTime = 0;
      this.attack();
    }
    this.recordContTime += dt;
    if (this.recordContTime > this.smokeShellContTime) this.die();
  }

  /** Lifts the slows laid before and slows every enemy in the cloud now (a serpent once, by its segment). */
  override attack(): void {
    this.liftSlows();
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return;
    const src = reg.findEnemyNear(this.node.position, this.smokeShellScope, FindEnemyType.scope);
    const list = this.found;
    list.length = src.length;
    for (let i = 0; i < src.length; i++) list[i] = src[i];
    let segment: Vos_EnemyPort | null = null;
    let segmentKey = -1;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.isLoong) {
        const ctrl = e.getBodyKnobCtrl() as Vos_EnemyPort | null;
        if (ctrl) {
          segment = ctrl;
          segmentKey = e.keyIndexID;
        }
        continue;
      }
      this.slow(e.keyIndexID, e);
    }
    list.length = 0;
    if (segment) this.slow(segmentKey, segment);
  }

  private slow(key: number, e: Vos_EnemyPort): void {
    if (this.downSpeedEnemys.has(key)) return;
    this.downSpeedEnemys.set(key, e);
    this.slowedKeys.set(key, e.keyIndexID);
    e.outSmokeShellSpeedCut(this.smokeShellSpeedRate);
  }

  private liftSlows(): void {
    this.downSpeedEnemys.forEach(this.endSlow);
    this.downSpeedEnemys.clear();
    this.slowedKeys.clear();
  }

  override die(): void {
    if (this.isDie) return;
    this.liftSlows();
    this.isMap = false;
    this.findTime = 0;
    this.recordContTime = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_11_SmokeShell', Vos_Bullet_11_SmokeShell);
