/**
 * The splitting shot of the volley weapon: it flies straight up, stops at its first hit,
 * plays its burst there and throws `splitNumber` piercing pieces sideways, left and right
 * in turn, stacked 10 px apart and centred on the hit. With a growth record it grows taller
 * and hits harder every 0.5 s of flight. Pieces come from `verticalSplitPool`.
 */
import type { baseProperty, buffData } from '../../data/Vos_Config';
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { PoolMgr } from '../../services/PoolMgr';
import { DamageInfo, DBLevelMgr } from '../DBLevelMgr';
import { baseBullet, blocksBullets, childSke, type HitSoldier, playSke, setSkin, soldierOf } from './baseBullet';
import type { WeaponBuffRow } from '../weapons/baseWeapon';

export const VERTICAL_SPLIT_POOL = 'verticalSplitPool';
export const GROW_STEP = 0.5;
export const PIECE_GAP = 10;

/**
 * One class serves both roles: setProperty launches a main shot, and _initAsSplitBullet turns a
 * pooled or copied node into a piece. Both must run after the node is placed, since they copy its
 * position into nodePos.
 */
export class bulletVerticalSplit extends baseBullet {
  normalizeVec = new Vec3(0, 1, 0);
  moveSpeed = 500;
  flown = 0;
  playerCreate = false;
  scope = 0;
  splitDamageRate = 1;
  splitAcross = 99;
  splitSpeedRate = 0.85;
  splitScope = 0;
  splitNumber = 2;
  /**
   * True while a main shot still owes its split; false on pieces and once the split is done.
   */
  isSplitBullet = true;
  timeMult: WeaponBuffRow | null = null;
  damageGrow = 0;
  gold = false;
  multTime = GROW_STEP;
  splitRange = 0;
  volumeUP = 0;

  override setBuff(buff: buffData | null | undefined): void {
    this.buff = buff ?? null;
  }
  setSplitDamageRate(rate: number): void {
    this.splitDamageRate = rate;
  }
  setSplitAcross(n = 99): void {
    this.splitAcross = n;
  }
  setSplitSpeedRate(rate: number): void {
    this.splitSpeedRate = rate;
  }
  setSplitScope(d: number): void {
    this.splitScope = d;
  }
  setSplitNumber(n: number): void {
    this.splitNumber = n;
  }
  setIsSplitBullet(flag: boolean): void {
    this.isSplitBullet = flag;
  }
  setTimeMult(rec: WeaponBuffRow | null | undefined): void {
    this.timeMult = rec ?? null;
  }
  setGold(flag: boolean): void {
    this.gold = flag;
  }
  /**
   * Pieces take their speed from moveSpeed, which setProperty does not write: after a new shot's
   * launch at 600 without this call they fly at 500 * 0.85 = 425.
   */
  override setSpeed(v: number): void {
    this.moveSpeed = v;
    this.speed = v;
  }

  /** Launches a main projectile straight up; the direction and pierce arguments are not used. */
  override setProperty(
    _direction: { x: number; y: number } | null | undefined,
    speed: number,
    range: number,
    explodeRadius: number,
    _across: number,
    property: baseProperty | null,
    poolKey: string | null,
  ): void {
    // Rolled once per launch; the pieces later take their share of this same number.
    this.judge = DBLevelMgr.getInstance<DBLevelMgr>().judgeCrit(property);
    this.baseProperty = property;
    this.speed = speed;
    this.flyRange = range;
    this.explodeRadius = explodeRadius;
    this.poolKey = poolKey;
    this.flown = 0;
    // Resolved here, so setSplitScope has to come before the launch; 0 means the pieces fly as far
    // as the main shot's range.
    this.splitRange = this.splitScope !== 0 ? this.splitScope : range;
    this.isSplitBullet = true;
    this.nodePos.set(this.node.position);
    this.volumeUP = 0;
    this.damageGrow = 0;
    this.multTime = GROW_STEP;
    this.normalize.set(0, 1, 0);
    this.node.angle = 0;
    // A reused node may still be stretched from an earlier growth.
    this.node.setScale(1, 1);
    this.resetFlight();
  }

  protected override start(): void {
    super.start();
    this.ske?.setCompleteListener((entry) => {
      // Frees the main shot when the burst begun in atkSuccess has finished.
      if (entry.animation.name === 'attack') this.freeNode();
    });
  }

  protected override update(dt: number): void {
    if (this.pauseNum > 0) return;
    this.doMove(dt);
    const g = this.timeMult;
    // Checked after the move, because the move may have hit something and ended the flight.
    if (!g || this.released || !this.canMove) return;
    this.multTime -= dt;
    if (this.multTime <= 0) {
      // Restarts at the full step and drops the overshoot: with 0.2 s frames growth comes every
      // 0.6 s.
      this.multTime = GROW_STEP;
      const p = Array.isArray(g.parameter) ? g.parameter : [];
      // Growth adds up instead of compounding: 20 gives heights 1.2, 1.4, 1.6. A missing or
      // non-numeric parameter adds 0.
      this.volumeUP += (Number(p[0]) || 0) / 100;
      this.damageGrow += (Number(p[1]) || 0) / 100;
      this.node.setScale(1, 1 + this.volumeUP);
    }
  }

  protected override getJudge(judge: DamageInfo, soldier: HitSoldier): DamageInfo {
    const out = super.getJudge(judge, soldier);
    // Growth enters here, at the hit, and not in spawnSplitBullets, so pieces do not inherit it.
    if (this.damageGrow > 0) out.num = Math.round(out.num * (1 + this.damageGrow));
    return out;
  }

  protected override atkSuccess(target: Node): boolean {
    this.normalize.set(0, 0, 0);
    if (!this.isSplitBullet) return true;
    // Cleared before the pieces are thrown, so a later hit of this shot cannot split again.
    this.isSplitBullet = false;
    const playing = playSke(this.ske, 'attack', false);
    this.spawnSplitBullets(target);
    // Without a burst to wait for, the shot goes at once.
    if (!playing) this.freeNode();
    return false;
  }

  spawnSplitBullets(target: Node): void {
    // The burst has already been started by atkSuccess; a blocking soldier only suppresses the
    // pieces.
    if (blocksBullets(soldierOf(target))) return;
    const layer = DBLevelMgr.getInstance<DBLevelMgr>().getShootLayer();
    if (!layer) return;
    const pools = PoolMgr.getInstance<PoolMgr>();
    const n = this.splitNumber;
    for (let i = 0; i < n; i++) {
      const dir = i % 2 === 0 ? baseBullet.dir.left : baseBullet.dir.right;
      const node = pools.getNode(VERTICAL_SPLIT_POOL) ?? instantiate(this.node);
      const rec = new DamageInfo(this.baseProperty?.id ?? null, Math.round(this.judge.num * this.splitDamageRate), false);
      // Centres the stack on the hit: 3 pieces lie at -10, 0 and 10, 2 pieces at -5 and 5.
      node.setPosition(this.nodePos.x, this.nodePos.y + PIECE_GAP * (i - (n - 1) / 2));
      layer.addChild(node);
      const b = node.getComponent(bulletVerticalSplit) ?? node.addComponent(bulletVerticalSplit);
      b._initAsSplitBullet(dir, rec, !this.playerCreate, this.splitRange, this.splitAcross, this.moveSpeed * this.splitSpeedRate, VERTICAL_SPLIT_POOL, this.createScript, this.buff);
      const ske = childSke(node, 'ske');
      setSkin(ske, this.gold ? 'goldSkin' : 'normalSkin');
      // Runs on a later scheduler pass; chargeAnim plays once and then hands over to the looping
      // secondAnim.
      b.scheduleOnce(() => {
        playSke(ske, 'chargeAnim', false, () => playSke(ske, 'secondAnim', true));
      }, 0);
    }
  }

  _initAsSplitBullet(
    direction: { x: number; y: number },
    record: DamageInfo,
    notByPlayer: boolean,
    distance: number,
    across: number,
    speed: number,
    poolKey: string,
    weapon: unknown,
    buff: buffData | null,
  ): void {
    this.normalize.set(direction.x, direction.y, 0);
    this.judge = record;
    this.playerCreate = !notByPlayer;
    this.scope = this.flyRange = distance;
    this.across = across;
    this.speed = speed;
    this.poolKey = poolKey;
    this.createScript = weapon;
    this.buff = buff;
    this.flown = 0;
    this.isSplitBullet = false;
    // A piece never grows, even when it was copied from a grown shot.
    this.timeMult = null;
    this.damageGrow = 0;
    this.volumeUP = 0;
    this.explodeRadius = 0;
    this.node.setScale(1, 1);
    this.nodePos.set(this.node.position);
    // Angle 0 stands for flight to the left here: (-1, 0) gives 180 - 180 = 0, and (1, 0) gives
    // -180.
    this.node.angle = (Math.atan2(direction.y, direction.x) * 180) / Math.PI - 180;
    this.resetFlight();
  }
}

registerClass('bulletVerticalSplit', bulletVerticalSplit);
