/**
 * Weapon 70012: each attack drops seven strips of blasts down the field, on grid rows 13,
 * 11, …, 1, four blasts per strip at columns 1, 3, 5 and 7. 0.2 s after a strip's blasts
 * every soldier whose y lies within 120 of the strip's row takes the attack's one roll;
 * with buff 11208 the strip strikes again 0.3 s later at a fraction of it.
 */
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { playSke } from '../projectiles/baseBullet';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { DamageInfo, DBLevelMgr } from '../DBLevelMgr';
import { GRID_COLS } from '../map/GridLayout';
import { baseWeapon, round1, type WeaponBuffRow } from './baseWeapon';
import { buffParam } from './weaponRules';
import { ensureWeaponPools, W12_BLAST_POOL } from './weaponPools';

export const W12_ID = 70012;
export const W12_RIPPLE_BUFF = 11208;
export const STRIP_COUNT = 7;
export const STRIP_COLUMNS: readonly number[] = [1, 3, 5, 7];
export const BLAST_ANIM = 'attack';
export const BLAST_SECOND_ANIM = 'secondAnim';
const BAND_HALF = 120;
const STRIP_GAP = 0.3;
const RIPPLE_DELAY = 0.2;
const SECOND_RIPPLE_DELAY = 0.3;

/** The grid row of strip k: 13, 11, …, 1. */
export function stripRow(k: number): number {
  return 2 * (STRIP_COUNT - 1 - k) + 1;
}

/** Scratch: where a soldier stands. */
const STANDS = { x: 0, y: 0 };

interface Hittable {
  node: Node;
  damageReceive?(info: DamageInfo, weapon: unknown): void;
}

export class w12 extends baseWeapon {
  boomPostion: Vec3[][] = [];
  attackIdx = 0;
  attackInter = 0;
  rippleRate = 0;
  baseJudge: DamageInfo | null = null;
  rippleJudge = new DamageInfo();
  private readonly scratch = new Vec3();

  protected override start(): void {
    this.loadWeaponCfg(W12_ID);
    ensureWeaponPools(this, 12, this.weaponCfg);
    this.startWeapon();
    this.buildStrips();
  }

  /** World points of the blasts from the cell layer (child 9 × row + column). */
  buildStrips(): void {
    const cells = DBLevelMgr.getInstance<DBLevelMgr>().getCellLayer();
    this.boomPostion = [];
    for (let k = 0; k < STRIP_COUNT; k++) {
      const r = stripRow(k);
      const strip: Vec3[] = [];
      for (const c of STRIP_COLUMNS) {
        const cell = cells?.children[GRID_COLS * r + c];
        if (cell) strip.push(new Vec3(cell.worldPosition.x, cell.worldPosition.y, 0));
      }
      this.boomPostion.push(strip);
    }
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID !== W12_RIPPLE_BUFF) return;
    const p = buffParam(row, 0, (k, t) => this.warnOnce(k, t));
    if (p !== null) this.rippleRate += p / 100;
  }

  protected override doTimeDown(): void {
    if (this.pauseNum > 0) return;
    // The strip timer counts first: counted after an attack's first strip it would drop the
    // second strip 0.2 s later, in the frame of the first strip's ripple, before that ripple
    // moves on to the next row, so the second strip's blasts would fall on the first row.
    if (this.attackInter > 0) {
      this.attackInter = round1(this.attackInter - 0.1);
      if (this.attackInter <= 0) this.doBoom();
    }
    if (this.property.attackSpeed > 0) {
      this.property.attackSpeed = round1(this.property.attackSpeed - 0.1);
      if (this.property.attackSpeed <= 0) this.doAttack();
    }
  }

  protected override doAttack(): void {
    const se = this.weaponCfg?.AtkSE;
    if (typeof se === 'string' && se) Vos_GameMgr.Instance?.playAudioEff(se);
    this.attackIdx = 0;
    const judge = DBLevelMgr.getInstance<DBLevelMgr>().judgeCrit(this.property);
    const mult = this.proMult;
    if (mult && Utils.randomInt(0, 100) < mult.multChance) judge.num = Math.floor(judge.num * mult.multNum);
    this.baseJudge = judge;
    this.doBoom();
  }

  doBoom(): void {
    if (this.attackIdx >= STRIP_COUNT) return;
    const strip = this.boomPostion[this.attackIdx] ?? [];
    const pools = PoolMgr.getInstance<PoolMgr>();
    const layer = DBLevelMgr.getInstance<DBLevelMgr>().getShootLayer();
    const anim = this.rippleRate > 0 ? BLAST_SECOND_ANIM : BLAST_ANIM;
    for (let i = 0; i < strip.length; i++) {
      const node = pools.getNode(W12_BLAST_POOL);
      if (!node) break;
      layer?.addChild(node);
      node.setWorldPosition(strip[i].x, strip[i].y);
      this.playBlast(node, anim);
    }
    this.scheduleOnce(() => {
      this.rippleAtk(this.attackIdx, false);
      this.attackIdx += 1;
    }, RIPPLE_DELAY);
    if (this.attackIdx + 1 >= STRIP_COUNT) this.property.attackSpeed = this.maxAttackSpeed;
    else this.attackInter = STRIP_GAP;
  }

  /** The blast plays once and goes back to its pool; one that cannot play goes back at once. */
  private playBlast(node: Node, anim: string): void {
    let freed = false;
    const free = (): void => {
      if (freed) return;
      freed = true;
      PoolMgr.getInstance<PoolMgr>().freeNode(W12_BLAST_POOL, node);
    };
    if (!playSke(node.getComponent(Skeleton), anim, false, free)) free();
  }

  rippleAtk(i: number, second: boolean): void {
    if (this.attackIdx >= STRIP_COUNT || !this.baseJudge) return;
    const first = this.boomPostion[i]?.[0];
    if (!first) return;
    const parent = this.node.parent;
    const tmp = this.scratch;
    const y = parent ? parent.transformPointToLocal(first, tmp).y : first.y;
    const j = this.rippleJudge;
    j.id = this.baseJudge.id;
    j.bool = this.baseJudge.bool;
    j.num = Math.round(this.baseJudge.num);
    if (second) j.num = Math.round(j.num * this.rippleRate);
    const list = DBLevelMgr.getInstance<DBLevelMgr>().getEnemyNodeArr() as unknown as Hittable[];
    // Where each soldier stands, read without working out its whole world transform: they
    // walk, so each would be thrown away again by the next frame.
    const w = STANDS;
    for (let k = list.length - 1; k >= 0; k--) {
      const s = list[k];
      const n = s?.node;
      if (!n || !n.isValid) continue;
      n.getWorldXY(w);
      const ey = parent ? parent.transformPointToLocal(w, tmp).y : w.y;
      if (ey > y - BAND_HALF && ey < y + BAND_HALF) s.damageReceive?.(j, this);
    }
    if (!second && this.rippleRate > 0) this.scheduleOnce(() => this.rippleAtk(i, true), SECOND_RIPPLE_DELAY);
  }
}

registerClass('w12', w12);
