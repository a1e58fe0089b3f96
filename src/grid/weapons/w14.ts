/**
 * Weapon 70014: blades turning about the player. After its first attack it strikes at
 * every 0.1 s step: each blade tip hits every soldier near it in the lower part of the
 * field. More shots mean more blades; 11410 turns them faster, 11411 gives the hits a
 * delayed damage factor.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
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
  /** Scratch of a strike, counted apart: the soldiers a tip reaches, and those low enough. */
  private readonly targets: BladeTarget[] = [];
  private readonly near: BladeTarget[] = [];
  private readonly nearX: number[] = [];
  private readonly nearY: number[] = [];
  /** The enemy list as it stood at the last read (entries past its length are stale). */
  private readonly seenList: BladeTarget[] = [];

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
    // The soldiers low enough to be struck, with their positions: read once, and again
    // only after a blade's damage has changed the list (a split adds soldiers, a death
    // may take one out) or left the node of one of them destroyed; hits move no one.
    let m = this.readNear(list, limit);
    let seen = this.noteList(list);
    for (let b = 0; b < blades.length && m > 0; b++) {
      const tipNode = blades[b].children[0];
      if (!tipNode) continue;
      const tip = tipNode.worldPosition;
      const tx = tip.x;
      const ty = tip.y;
      // Who is struck is settled before the damage, so a death in the list skips no one.
      let t = 0;
      for (let i = 0; i < m; i++) {
        const dx = this.nearX[i] - tx;
        const dy = this.nearY[i] - ty;
        if (dx * dx + dy * dy <= r2) targets[t++] = this.near[i];
      }
      if (t === 0) continue;
      for (let i = 0; i < t; i++) targets[i].damageReceive?.(judge, this);
      if (this.listChanged(list, seen, m)) {
        m = this.readNear(list, limit);
        seen = this.noteList(list);
      }
    }
  }

  /** Copies the enemy list's entries into `seenList`; answers how many. */
  private noteList(list: readonly BladeTarget[]): number {
    const seen = this.seenList;
    for (let i = 0; i < list.length; i++) seen[i] = list[i];
    return list.length;
  }

  /**
   * Whether the list differs from the `n` entries noted, or the node of one of the `m`
   * soldiers read into `near` is destroyed (struck or not: another's hit may have taken it).
   */
  private listChanged(list: readonly BladeTarget[], n: number, m: number): boolean {
    if (list.length !== n) return true;
    const seen = this.seenList;
    for (let i = 0; i < n; i++) if (list[i] !== seen[i]) return true;
    const near = this.near;
    for (let i = 0; i < m; i++) if (!near[i].node?.isValid) return true;
    return false;
  }

  /**
   * Fills the first entries of `near` with the valid soldiers whose world y is not above
   * `limit`; answers how many. The scratch lists keep their length from strike to strike
   * (entries past the count are stale), so a strike grows no storage once they are long enough.
   * Only where they stand is read, without working out their whole world transforms (they
   * walk: each would be thrown away again before the next strike).
   */
  private readNear(list: readonly BladeTarget[], limit: number): number {
    const near = this.near;
    const w = STANDS;
    let m = 0;
    for (let i = 0; i < list.length; i++) {
      const n = list[i]?.node;
      if (!n || !n.isValid) continue;
      n.getWorldXY(w);
      if (w.y > limit) continue;
      near[m] = list[i];
      this.nearX[m] = w.x;
      this.nearY[m] = w.y;
      m++;
    }
    return m;
  }
}

/** Scratch: where a soldier stands. */
const STANDS = { x: 0, y: 0 };

registerClass('w14', w14);
