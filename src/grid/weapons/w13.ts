/**
 * Weapon 70013, a tower above the player: each attack charges the emitter, then fires a
 * vertical beam for 3 s that hits ten times a second, by default the lowest soldier in its
 * width, stretching to reach it. Buffs: long charge (11304), sweep over a wide band
 * (11312), a tilted copy thrown at each struck soldier (11313), growth while it lasts
 * (11314), every soldier in its width (11315).
 */
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { Vos_SkillAudioId } from '../../data/Vos_AudioId';
import { registerClass } from '../../engine/ClassRegistry';
import { Rect } from '../../engine/math/Rect';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Tween, tween } from '../../engine/Tween';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { DamageInfo, DBLevelMgr } from '../DBLevelMgr';
import { baseWeapon, round1, type WeaponBuffRow } from './baseWeapon';
import { playSke } from '../projectiles/baseBullet';
import { ensureWeaponPools, W13_REFRACT_POOL } from './weaponPools';
import { worldScaleX } from './weaponRules';

export const W13_ID = 70013;
export const BEAM_LENGTH = 560;
export const BEAM_TIME = 3;
export const FULL_BEAM_SCALE = 2.5;
const BEAM_WIDTH = 60;
const SWEEP_REACH = 250;
const MAX_PIERCE = 1000;
const GROW_EVERY = 0.2;

export const CHARGE_ANIM = 'chargeAnim';
export const CHARGE_LONG_ANIM = 'chargeLongAnim';
export const LOOP_ANIM = 'secondAnim';
export const END_ANIM = 'endAnim';
export const BEAM_OPEN_ANIM = 'attack1';
export const BEAM_LOOP_ANIM = 'attack2';
export const HIT_END_ANIM = 'attack3';

export enum w13Buff {
  accumulate = 11304,
  laserWidth = 11305,
  sweep = 11312,
  refraction = 11313,
  grow = 11314,
  pierceAll = 11315,
}

interface BeamTarget {
  node: Node;
  damageReceive?(info: DamageInfo, weapon: unknown): void;
}

/** Scratch: where a soldier stands. */
const STANDS = { x: 0, y: 0 };

export class w13 extends baseWeapon {
  appear: Skeleton | null = null;
  bullet: Skeleton | null = null;
  hit: Skeleton | null = null;

  attackInter = 0.1;
  attackStayTime = 0;
  laserScale = 1;
  laserMult = 0;
  growTimer = 0;
  accumulate = false;
  sweepMode = false;
  refraction = false;
  growMode = false;
  pierceAll = false;
  /** Kept from buff 11305; no step reads it. */
  laserWidth = 0;
  private sweepHeld = false;
  /**
   * The charge completed while a screen stood over the field (its animation plays on under
   * it): the beam starts at the first step after, not behind the screen.
   */
  private beamHeld = false;
  /** Refraction copies out of their pool. */
  liveCopies = 0;
  private readonly scratch = new Vec3();
  /** A refraction copy's box and a soldier's, reused from strike to strike. */
  private readonly copyBox = new Rect();
  private readonly soldierBox = new Rect();
  private readonly pierced: BeamTarget[] = [];
  /**
   * The layer whose chain's world scale `rectLayerScale` holds, or null: read again at each
   * step (see `rectWidth`).
   */
  private rectLayer: Node | null = null;
  private rectLayerScale = 1;
  /**
   * The impact's loop, started the frame after a hit: one function for every hit. A hit
   * while it is still pending leaves it pending (scheduling the same function again would
   * put it off by a frame, and a hit every frame would never let it run).
   */
  private readonly hitLoop = (): void => void playSke(this.hit, LOOP_ANIM, true);

  protected override start(): void {
    this.loadWeaponCfg(W13_ID);
    ensureWeaponPools(this, 13, this.weaponCfg);
    this.startWeapon();
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    switch (row.ID) {
        case w13Buff.accumulate:
          this.accumulate = true;
          break;
        case w13Buff.laserWidth:
          this.laserWidth = 0.5;
          break;
        case w13Buff.sweep:
          this.sweepMode = true;
          break;
        case w13Buff.refraction:
          this.refraction = true;
          break;
        case w13Buff.grow:
          this.growMode = true;
          break;
        case w13Buff.pierceAll:
          this.pierceAll = true;
          break;
    }
  }

  protected override update(dt: number): void {
    // The step does not run while paused, so the sweep is held here on the first paused frame.
    if (this.pauseNum > 0 && this.sweepMode && !this.sweepHeld && this.bullet) {
      Tween.pauseAllByTarget(this.bullet.node);
      this.sweepHeld = true;
    }
    super.update(dt);
  }

  protected override doAttack(): void {
    const em = this.appear;
    if (!em) return;
    em.node.active = true;
    this.scheduleOnce(() => {
      if (this.accumulate) Vos_GameMgr.Instance?.playAudioEff(Vos_SkillAudioId.chongneng);
      // A charge that cannot play fires the beam at once.
      if (!playSke(em, this.accumulate ? CHARGE_LONG_ANIM : CHARGE_ANIM, false, () => this.charged())) this.charged();
    }, 0);
  }

  private charged(): void {
    if (this.pauseNum > 0) this.beamHeld = true;
    else this.beamStart();
  }

  beamStart(): void {
    this.laserScale = 1;
    this.laserMult = 1;
    this.attackStayTime = BEAM_TIME;
    this.attackInter = 0.1;
    if (this.growMode) this.growTimer = GROW_EVERY;
    const beam = this.bullet;
    if (beam) beam.node.active = true;
    const se = this.weaponCfg?.AtkSE;
    if (typeof se === 'string' && se) Vos_GameMgr.Instance?.playAudioEff(se);
    this.scheduleOnce(() => {
      const loop = (): boolean => playSke(beam, BEAM_LOOP_ANIM, true);
      if (!playSke(beam, BEAM_OPEN_ANIM, false, loop)) loop();
      playSke(this.appear, LOOP_ANIM, true);
    }, 0);
    if (this.sweepMode) {
      if (beam) {
        const n = beam.node;
        n.setScale(this.laserScale, FULL_BEAM_SCALE);
        n.angle = 0;
        Tween.stopAllByTarget(n);
        tween(n)
          .to(0.25, { angle: -15 })
          .to(0.5, { angle: 15 })
          .to(0.25, { angle: 0 })
          .call(() => this.endBeamLook())
          .start();
      } else this.endBeamLook();
    } else this.laserHit(this.node.worldPosition);
  }

  /** Emitter and beam close, the impact ends when shown, and the next attack's timer starts. */
  private endBeamLook(): void {
    this.playOrDone(this.appear, END_ANIM, () => this.appear && (this.appear.node.active = false));
    this.playOrDone(this.bullet, END_ANIM, () => this.bullet && (this.bullet.node.active = false));
    const h = this.hit;
    // The last hit's loop, due next frame, would take the end animation's place and
    // leave the impact on screen.
    this.unschedule(this.hitLoop);
    if (h && h.node.active) this.playOrDone(h, HIT_END_ANIM, () => (h.node.active = false));
    this.property.attackSpeed = this.maxAttackSpeed;
  }

  /** Plays once, then `done`; `done` at once when the animation cannot play. */
  private playOrDone(ske: Skeleton | null, anim: string, done: () => unknown): void {
    if (!ske) return;
    if (!playSke(ske, anim, false, done)) done();
  }

  protected override doTimeDown(): void {
    const beam = this.bullet?.node;
    if (this.pauseNum > 0) {
      if (this.sweepMode && beam) {
        Tween.pauseAllByTarget(beam);
        this.sweepHeld = true;
      }
      return;
    }
    if (this.sweepMode && beam) {
      Tween.resumeAllByTarget(beam);
      this.sweepHeld = false;
    }
    if (this.property.attackSpeed > 0) {
      this.property.attackSpeed = round1(this.property.attackSpeed - 0.1);
      if (this.property.attackSpeed <= 0) this.doAttack();
    }
    if (this.attackStayTime > 0) {
      this.attackStayTime = round1(this.attackStayTime - 0.1);
      this.attackInter = round1(this.attackInter - 0.1);
      if (this.attackInter <= 0) {
        this.attackInter = 0.1;
        if (this.sweepMode) this.laserSweep();
        else this.laserHit(this.node.worldPosition);
      }
      if (this.growMode) {
        this.growTimer = round1(this.growTimer - 0.1);
        if (this.growTimer <= 0) {
          this.growTimer = GROW_EVERY;
          this.laserScale += 0.15;
          this.laserMult += 0.1;
        }
      }
      if (this.attackStayTime <= 0) this.endBeamLook();
    }
    if (this.beamHeld) {
      this.beamHeld = false;
      this.beamStart();
    }
  }

  /**
   * The world width of a soldier's shown "rect" child, or null when it has none shown. A beam
   * step reads every soldier, and they walk: their world transforms (and the rects') are not
   * worked out for it, only the scale it needs. The soldiers share a layer, so the world scale
   * of the layer's chain (`worldScaleX`) is worked out once a step, not once a soldier; the
   * rect's is that × the soldier's × the rect's, multiplied in the order `worldScaleX` does.
   */
  private rectWidth(n: Node): number | null {
    const r = n.getChildByName('rect');
    if (!r || !r.activeInHierarchy) return null;
    const p = n.parent;
    if (!p) return r.width * Math.abs(n.scale.x * r.scale.x);
    if (p !== this.rectLayer) {
      this.rectLayer = p;
      this.rectLayerScale = worldScaleX(p);
    }
    return r.width * Math.abs(this.rectLayerScale * n.scale.x * r.scale.x);
  }

  private enemies(): BeamTarget[] {
    return DBLevelMgr.getInstance<DBLevelMgr>().getEnemyNodeArr() as unknown as BeamTarget[];
  }

  laserHit(p: Readonly<{ x: number; y: number }>): void {
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    const judge = lm.judgeCrit(this.property);
    judge.num = Math.round(judge.num * this.laserMult);
    const px = p.x;
    const list = this.enemies();
    let struck: BeamTarget | null = null;
    let struckY = Infinity;
    let hits = 0;
    // Struck after the walk, so a soldier leaving the list on its death skips no one.
    const pierced = this.pierced;
    while (pierced.length > 0) pierced.pop();
    const width = BEAM_WIDTH * this.laserScale;
    const pierceAll = this.pierceAll;
    this.rectLayer = null;
    const w = STANDS;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      const n = s?.node;
      if (!n || !n.isValid || n === this.node) continue;
      const rw = this.rectWidth(n);
      if (rw === null) continue;
      n.getWorldXY(w);
      if (Math.abs(px - w.x) > (width + rw) / 2) continue;
      if (pierceAll) {
        if (hits >= MAX_PIERCE) break;
        hits += 1;
        pierced.push(s);
      } else if (w.y < struckY) {
        struckY = w.y;
        struck = s;
      }
    }
    for (let i = 0; i < pierced.length; i++) pierced[i].damageReceive?.(judge, this);
    // Emptied by popping, which keeps the list's storage for the next strike (a written length 0 gives it up).
    while (pierced.length > 0) pierced.pop();
    const beam = this.bullet?.node;
    if (!struck) {
      beam?.setScale(this.laserScale, FULL_BEAM_SCALE);
      return;
    }
    struck.damageReceive?.(judge, this);
    if (!struck.node.isValid) return;
    const world = struck.node.worldPosition;
    const q = this.node.transformPointToLocal(world, this.scratch);
    beam?.setScale(this.laserScale, q.y / BEAM_LENGTH);
    const h = this.hit;
    if (h) {
      h.node.active = true;
      h.node.setPosition(q.x, q.y);
      if (!this.isScheduled(this.hitLoop)) this.scheduleOnce(this.hitLoop, 0);
    }
    if (this.refraction) this.throwCopy(world.x, world.y, judge);
  }

  /** A tilted copy of the beam at the struck soldier; it strikes what overlaps it once. */
  private throwCopy(x: number, y: number, judge: DamageInfo): void {
    const node = PoolMgr.getInstance<PoolMgr>().getNode(W13_REFRACT_POOL);
    if (!node) return;
    DBLevelMgr.getInstance<DBLevelMgr>().getShootLayer()?.addChild(node);
    node.setWorldPosition(x, y);
    node.angle = Utils.randomInt(-45, 45);
    const s = this.bullet?.node.scale;
    if (s) node.setScale(s.x, s.y);
    node.active = true;
    this.liveCopies += 1;
    const ske = node.getComponent(Skeleton);
    let freed = false;
    const free = (): void => {
      if (freed) return;
      freed = true;
      this.liveCopies -= 1;
      PoolMgr.getInstance<PoolMgr>().freeNode(W13_REFRACT_POOL, node);
    };
    const strike = (): void => {
      this.copyStrike(node, judge);
      this.playOrDone(ske, END_ANIM, free);
      if (!ske) free();
    };
    this.scheduleOnce(() => {
      if (!playSke(ske, LOOP_ANIM, false, strike)) strike();
    }, 0);
  }

  private copyStrike(copy: Node, judge: DamageInfo): void {
    const box = copy.getChildByName('hitBox');
    if (!box || !box.activeInHierarchy) return;
    const mine = box.getWorldBounds(false, this.copyBox);
    const list = this.enemies();
    for (let i = list.length - 1; i >= 0; i--) {
      const s = list[i];
      const n = s?.node;
      if (!n || !n.isValid || n === this.node) continue;
      const hb = n.getChildByName('hitBox');
      if (!hb || !hb.activeInHierarchy) continue;
      if (hb.getWorldBounds(false, this.soldierBox).intersects(mine)) s.damageReceive?.(judge, this);
    }
  }

  laserSweep(): void {
    const judge = DBLevelMgr.getInstance<DBLevelMgr>().judgeCrit(this.property);
    const wx = this.node.worldPosition.x;
    const list = this.enemies();
    const reach = SWEEP_REACH * this.laserScale;
    this.rectLayer = null;
    for (let i = list.length - 1; i >= 0; i--) {
      const s = list[i];
      const n = s?.node;
      if (!n || !n.isValid || n === this.node) continue;
      const rw = this.rectWidth(n);
      if (rw === null) continue;
      n.getWorldXY(STANDS);
      if (Math.abs(wx - STANDS.x) > reach + rw / 2) continue;
      s.damageReceive?.(judge, this);
      // Whatever a hit sets off, the next soldier's rect is read as it stands then.
      this.rectLayer = null;
    }
  }
}

registerClass('w13', w13);
