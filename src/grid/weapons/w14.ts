/**
 * Weapon 70014: blades turning about the player. After its first attack it strikes at
 * every 0.1 s step: each blade tip hits every soldier near it in the lower part of the
 * field. More shots mean more blades; 11410 turns them faster, 11411 gives the hits a
 * delayed damage factor.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Vec3 } from '../../engine/math/Vec3';
import { DBLevelMgr, type DamageInfo } from '../DBLevelMgr';
import { baseWeapon, round1, type WeaponBuffRow } from './baseWeapon';
import { buffParam } from './weaponRules';
import { ensureWeaponPools } from './weaponPools';

export const W14_ID = 70014;
export const W14_SPIN_BUFF = 11410;
export const W14_MULT_BUFF = 11411;
const BASE_BLADES = 3;
const STRIKE_EVERY = 0.1;
/** Soldiers above main-layer height / 2.3 are out of the blades' reach. */
const REACH_DIVISOR = 2.3;

interface BladeTarget {
  node: Node;
  damageReceive?(info: DamageInfo, weapon: unknown): void;
}

export class w14 extends baseWeapon {
  rotateSpeed = 200;
  /** The two numbers of buff 11411: the delay and the factor. */
  multCfg: { time: number; mult: number } | null = null;
  multTime = 0;
  multNum = 1;
  private readonly targets: BladeTarget[] = [];
  private readonly near: BladeTarget[] = [];
  private readonly nearX: number[] = [];
  private readonly nearY: number[] = [];
  private readonly tipX: number[] = [];
  private readonly tipY: number[] = [];
  /** The tips' reach (their box grown by the radius) in the soldiers' layer: lowest x, y, highest x, y. */
  private readonly reach = [0, 0, 0, 0];
  /** The layer `reach` is in (null: no reach, every soldier's world position is read). */
  private reachLayer: Node | null = null;
  private readonly corner = new Vec3();

  protected override start(): void {
    this.loadWeaponCfg(W14_ID);
    ensureWeaponPools(this, 14, this.weaponCfg);
    this.startWeapon();
    this.refreshBlade();
  }

  /** bulletAdd + 3 blades, evenly spread; blades are never removed. */
  refreshBlade(): void {
    const n = this.buffPro.bulletAdd + BASE_BLADES;
    const kids = this.node.children;
    if (kids.length === n || kids.length === 0) return;
    while (this.node.children.length < n) this.node.addChild(instantiate(kids[0]));
    const all = this.node.children;
    for (let k = 0; k < all.length; k++) all[k].angle = (k * 360) / n;
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    const warn = (k: string, t: string): void => this.warnOnce(k, t);
    if (row.ID === W14_SPIN_BUFF) {
      const p = buffParam(row, 1, warn);
      if (p !== null) this.rotateSpeed *= 1 + p / 100;
    } else if (row.ID === W14_MULT_BUFF) {
      const t = buffParam(row, 0, warn);
      const m = buffParam(row, 1, warn);
      if (t !== null && m !== null) {
        this.multCfg = { time: t, mult: m };
        this.multTime = t;
      }
    }
    this.scheduleOnce(() => this.refreshBlade(), 0.1);
  }

  protected override update(dt: number): void {
    super.update(dt);
    // The blades turn also while paused.
    this.node.angle -= this.rotateSpeed * (this.speedUp ? 2 * dt : dt);
  }

  protected override doTimeDown(): void {
    if (this.pauseNum > 0) return;
    if (this.property.attackSpeed > 0) {
      this.property.attackSpeed = round1(this.property.attackSpeed - 0.1);
      if (this.property.attackSpeed <= 0) this.doAttack();
    }
    if (this.multTime > 0) {
      this.multTime = round1(this.multTime - 0.1);
      if (this.multTime <= 0 && this.multCfg) this.multNum = this.multCfg.mult;
    }
  }

  /** One strike of every blade tip. */
  protected override createBullet(): void {
    this.maxAttackSpeed = STRIKE_EVERY;
    if (!this.weaponCfg) return;
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    const judge = lm.judgeCrit(this.property);
    judge.num = Math.floor(judge.num * this.multNum);
    if (this.multCfg) {
      this.multTime = this.multCfg.time;
      this.multNum = 1;
    }
    const limit = (lm.getMainLayer()?.height ?? 0) / REACH_DIVISOR;
    const r = this.cfgNum('DmgRng', 0) * (1 + this.buffPro.damageScopeUp);
    const r2 = r * r;
    const list = lm.getEnemyNodeArr() as unknown as BladeTarget[];
    const targets = this.targets;
    const blades = this.node.children;
    const tips = this.readTips(blades, r, lm.getMainLayer());
    if (tips === 0) return;
    // The soldiers low enough to be struck, with their positions: read once, and again
    // only after a blade has dealt damage (a death or a split changes the list).
    let m = this.readNear(list, limit);
    for (let b = 0; b < blades.length && m > 0; b++) {
      if (!blades[b].children[0]) continue;
      const tx = this.tipX[b];
      const ty = this.tipY[b];
      // Who is struck is settled before the damage, so a death in the list skips no one.
      targets.length = 0;
      for (let i = 0; i < m; i++) {
        const dx = this.nearX[i] - tx;
        const dy = this.nearY[i] - ty;
        if (dx * dx + dy * dy <= r2) targets.push(this.near[i]);
      }
      if (targets.length === 0) continue;
      for (let i = 0; i < targets.length; i++) targets[i].damageReceive?.(judge, this);
      targets.length = 0;
      m = this.readNear(list, limit);
    }
    this.near.length = 0;
  }

  /**
   * The world position of every blade's tip (by blade index) and, when the soldiers' layer is
   * given, the tips' reach in that layer's space; answers how many blades have a tip.
   */
  private readTips(blades: readonly Node[], r: number, layer: Node | null): number {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    let n = 0;
    for (let b = 0; b < blades.length; b++) {
      const tipNode = blades[b].children[0];
      if (!tipNode) continue;
      const tip = tipNode.worldPosition;
      this.tipX[b] = tip.x;
      this.tipY[b] = tip.y;
      minX = Math.min(minX, tip.x - r);
      minY = Math.min(minY, tip.y - r);
      maxX = Math.max(maxX, tip.x + r);
      maxY = Math.max(maxY, tip.y + r);
      n++;
    }
    this.reachLayer = n > 0 ? layer : null;
    if (!this.reachLayer) return n;
    // The four corners into the layer's space: their box holds the reach however the layer is placed.
    const reach = this.reach;
    reach[0] = reach[1] = Infinity;
    reach[2] = reach[3] = -Infinity;
    for (let k = 0; k < 4; k++) {
      const c = this.corner.set(k & 1 ? maxX : minX, k & 2 ? maxY : minY, 0);
      layer!.transformPointToLocal(c, c);
      reach[0] = Math.min(reach[0], c.x);
      reach[1] = Math.min(reach[1], c.y);
      reach[2] = Math.max(reach[2], c.x);
      reach[3] = Math.max(reach[3], c.y);
    }
    return n;
  }

  /**
   * Fills `near` with the valid soldiers whose world y is not above `limit`; answers how many.
   * A soldier of the layer outside the tips' reach is passed over by its own position there,
   * before its world position is asked for: the world transforms of soldiers no blade can
   * touch are neither made nor, as they walk, thrown away again.
   */
  private readNear(list: readonly BladeTarget[], limit: number): number {
    const near = this.near;
    const layer = this.reachLayer;
    const reach = this.reach;
    let m = 0;
    for (let i = 0; i < list.length; i++) {
      const n = list[i]?.node;
      if (!n || !n.isValid) continue;
      if (layer !== null && n.parent === layer) {
        const p = n.position;
        if (p.x < reach[0] || p.x > reach[2] || p.y < reach[1] || p.y > reach[3]) continue;
      }
      const w = n.worldPosition;
      if (w.y > limit) continue;
      near[m] = list[i];
      this.nearX[m] = w.x;
      this.nearY[m] = w.y;
      m++;
    }
    near.length = m;
    return m;
  }
}

registerClass('w14', w14);
