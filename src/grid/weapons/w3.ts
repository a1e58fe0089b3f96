/**
 * Weapon w3 (unit 70003): a laser tower on a node of its own. It fires up to two beams at
 * the soldiers nearest to it; a beam hits at once, opens, then stays on for `stayTime`
 * seconds hitting at every 0.1 s step and re-aiming, then closes and the full interval
 * starts. With no soldier in range the beams close early and the next search comes after
 * 30 % of the interval. Its beams are child nodes it aims and stretches.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { DBLevelMgr } from '../DBLevelMgr';
import { childSke, isSpent, playSke, setSkin, soldierOf } from '../projectiles/baseBullet';
import { baseWeapon, round1, stepDown, type WeaponBuffRow } from './baseWeapon';
import { firstParam } from './w1';

export const W3_ID = 70003;
/** The beam's length at scale 1. */
export const BEAM_LENGTH = 450;
export const DEFAULT_REACH = 300;
export const BEAM_OPEN = 'open';
export const BEAM_LOOP = 'loop';
export const BEAM_CLOSE = 'close';
/** The loop of a beam added beside the first. */
export const COPY_LOOP = 'attack2';
export const RED = 'red';
export const BLUE = 'Blue';

/** How often the beams hit one soldier while the repeat bonus is on. */
export class w3Record {
  constructor(
    public name: string,
    public time = 0,
  ) {}
}

export class w3 extends baseWeapon {
  bulletLayer: Node | null = null;
  doAttackTime = 0;
  attackStayTime = 0;
  maxAttackTime = 3;
  isRecord = false;
  recordArr: number[] | null = null;
  hasAttackArr: w3Record[] = [];
  changeRed = false;

  static override readonly nonSerialized = [...baseWeapon.nonSerialized, 'hasAttackArr'];

  protected override start(): void {
    this.stayBase = this.maxAttackTime;
    this.stayTime = this.maxAttackTime;
    // The tower does nothing while it drops in.
    this.scheduleOnce(() => this.addPause(1), 0.1);
    this.initListener();
    this.scheduleOnce(() => {
      if (!this.loadWeaponCfg(W3_ID)) return;
      this.setProperty();
      this.addPause(-1);
      this.ske = this.node.getComponentInChildren(Skeleton);
      setSkin(this.ske, BLUE);
      for (const row of this.weaponBuffs) this.onWeaponBuff(row);
    }, 1);
    for (const beam of this.bulletLayer?.children ?? []) this.wireBeam(beam, false);
  }

  /** Completion handlers of a beam: the first beam starts the stay, a copy loops "attack2". */
  private wireBeam(beam: Node, copy: boolean): void {
    const ske = beam.getComponent(Skeleton);
    if (!ske) return;
    const flare = flareOf(beam);
    ske.setCompleteListener((entry) => {
      const name = entry.animation.name;
      if (name === BEAM_OPEN) {
        if (copy) {
          playSke(ske, COPY_LOOP, true);
          playSke(flare, BEAM_LOOP, true);
          return;
        }
        const sound = this.weaponCfg?.AtkSE;
        if (typeof sound === 'string' && sound.length > 0) Vos_GameMgr.Instance?.playAudioEff(sound);
        this.attackStayTime = this.stayTime;
        this.doAttackTime = 0.5;
        playSke(ske, BEAM_LOOP, true);
        playSke(flare, BEAM_LOOP, true);
      } else if (name === 'attack3') {
        playSke(ske, 'idle', true);
        playSke(flare, 'idle', true);
      }
    });
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID === 10304) {
      this.isRecord = true;
      this.recordArr = Array.isArray(row.parameter) ? row.parameter.map(Number) : [0, 0];
      this.turnRed();
    } else if (row.ID === 10312) this.turnRed();
    else if (row.ID === 10309) {
      const p = firstParam(row);
      this.stayBase += p;
      this.stayTime += p;
    }
  }

  private turnRed(): void {
    this.changeRed = true;
    setSkin(this.ske, RED);
  }

  protected override doTimeDown(): void {
    if (this.pauseNum > 0) return;
    if (this.property.attackSpeed > 0) {
      this.property.attackSpeed = stepDown(this.property.attackSpeed);
      if (this.property.attackSpeed <= 0) this.doAttack();
    }
    if (this.attackStayTime > 0) {
      if (this.doAttackTime > 0) {
        this.doAttackTime = round1(this.doAttackTime - 0.1);
        if (this.doAttackTime <= 0) this.searchLaser();
      }
      this.attackStayTime = round1(this.attackStayTime - 0.1);
      if (this.attackStayTime <= 0) {
        this.doAttackTime = 10;
        this.property.attackSpeed = this.maxAttackSpeed;
        this.eachLoopingBeam((beam, flare) => {
          playSke(beam, BEAM_CLOSE, false);
          playSke(flare, BEAM_CLOSE, false);
        });
      }
    }
  }

  protected override doAttack(): void {
    this.searchLaser();
  }

  /** Every beam on in its loop: the first's, or a further beam's own loop when its soldier went before the stay re-aimed it. */
  private eachLoopingBeam(fn: (beam: Skeleton, flare: Skeleton | null) => void): void {
    for (const b of this.bulletLayer?.children ?? []) {
      const ske = b.getComponent(Skeleton);
      const now = ske?.getCurrent(0)?.animation.name;
      if (ske && (now === BEAM_LOOP || now === COPY_LOOP)) fn(ske, flareOf(b));
    }
  }

  searchLaser(): void {
    if (this.property.attackSpeed > 0) return;
    const first0 = this.bulletLayer?.children[0];
    if (!first0) return;
    const origin = first0.worldPosition;
    const ox = origin.x;
    const oy = origin.y;
    const beams = this.buffPro.bulletAdd + 1;
    const scope = this.property.attackScope;
    const r = scope || DEFAULT_REACH;
    let first: Node | null = null;
    let second: Node | null = null;
    let d1 = r;
    let d2 = r;
    for (const s of DBLevelMgr.getInstance<DBLevelMgr>().getEnemyNodeArr()) {
      const n = s?.node;
      if (!n || !n.isValid || isSpent(s)) continue;
      // Where it stands only: the search reads every soldier.
      const p = STANDS;
      n.getWorldXY(p);
      if (p.y - oy > scope) continue;
      const dx = p.x - ox;
      const dy = p.y - oy;
      // Farther along either axis than the second nearest so far is farther in all (a
      // distance is never below either side): its distance is not worked out.
      if (Math.abs(dx) > d2 || Math.abs(dy) > d2) continue;
      const dist = Math.hypot(dx, dy);
      if (dist <= d2) {
        d2 = dist;
        second = n;
        if (dist < d1) {
          d2 = d1;
          d1 = dist;
          second = first;
          first = n;
        }
      }
    }
    this.scheduleOnce(() => {
      if (this.property.attackSpeed > 0) return;
      let fired = this.doLaser(first, 0);
      for (let i = 1; i < beams; i++) fired = this.doLaser(second, i) || fired;
      // A search that fires no beam (the only find exactly at r, one beam) counts as no target.
      if (!fired) this.noTarget();
    }, 0);
  }

  private noTarget(): void {
    this.doAttackTime = 0;
    this.attackStayTime = 0;
    this.property.attackSpeed = 0.3 * this.maxAttackSpeed;
    this.eachLoopingBeam((beam, flare) => {
      playSke(beam, 'attack3', false);
      playSke(flare, BEAM_CLOSE, false);
    });
  }

  /** Aims beam `index` at the soldier and hits it; false when nothing was fired. */
  doLaser(target: Node | null, index: number): boolean {
    if (this.property.attackSpeed > 0 || !target || !target.isValid) return false;
    const soldier = soldierOf(target);
    if (!soldier) return false;
    const d = DBLevelMgr.getInstance<DBLevelMgr>().judgeCrit(this.property);
    if (this.isRecord && this.recordArr) {
      let rec = this.hasAttackArr.find((r) => r.name === target.name);
      if (!rec) this.hasAttackArr.push((rec = new w3Record(target.name, 0)));
      rec.time += 1;
      const bonus = Math.min(rec.time * (Number(this.recordArr[0]) || 0), Number(this.recordArr[1]) || 0);
      d.num = Math.floor((d.num * (100 + bonus)) / 100);
    }
    const layer = this.bulletLayer!;
    let beam = layer.children[index] ?? null;
    const made = !beam;
    if (!beam) beam = instantiate(layer.children[0]);
    const tp = target.worldPosition;
    const aimX = tp.x;
    const aimY = tp.y + target.height / 2;
    if (made) layer.addChild(beam);
    const bp = beam.worldPosition;
    const dx = aimX - bp.x;
    const dy = aimY - bp.y;
    beam.angle = (Math.atan2(dy, dx) * 180) / Math.PI - 90;
    beam.setScale(1, Math.hypot(dx, dy) / BEAM_LENGTH, 1);
    const ske = beam.getComponent(Skeleton);
    if (this.attackStayTime <= 0) playSke(ske, BEAM_OPEN, false);
    else {
      this.doAttackTime = 0.1;
      if (ske?.getCurrent(0)?.animation.name !== BEAM_LOOP) playSke(ske, BEAM_LOOP, true);
    }
    setSkin(ske, this.changeRed ? RED : BLUE);
    const flare = flareOf(beam);
    setSkin(flare, this.changeRed ? RED : BLUE);
    flare?.node.setWorldPosition(aimX, aimY, 0);
    if (made) this.wireBeam(beam, true);
    soldier.damageReceive(d, this);
    return true;
  }
}

/** Scratch of the target search. */
const STANDS = { x: 0, y: 0 };

function flareOf(beam: Node): Skeleton | null {
  const c = beam.children[0];
  return c ? (c.getComponent(Skeleton) ?? childSke(beam, 'flare')) : null;
}

registerClass('w3', w3);
