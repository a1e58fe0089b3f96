/**
 * Weapon 70016, a skeleton weapon above the player: each attack plays its animation;
 * 0.35 s in everything within 200 takes one roll and whoever is left at or below the HP
 * line (buff 11611) is executed; the animation's "attack" event fires a volley of
 * piercing shots straight up. The cooldown starts when the animation completes.
 */
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { PoolMgr } from '../../services/PoolMgr';
import { DamageInfo, DBLevelMgr, SOLDIER_COMPONENT } from '../DBLevelMgr';
import { baseBullet, playSke, setSkin } from '../projectiles/baseBullet';
import { baseWeapon, type WeaponBuffRow } from './baseWeapon';
import { buffParam, burstTimer, enemiesAround, nodesWithin } from './weaponRules';
import { w16Bullet } from './w16Bullet';
import { ensureWeaponPools, W16_BULLET_POOL } from './weaponPools';

export const W16_ID = 70016;
export const W16_ATTACK2_BUFF = 11608;
export const W16_LINE_BUFF = 11611;
export const W16_RED_BUFF = 11612;
export const DEFAULT_SKIN = 'defaultSkin';
export const RED_SKIN = 'redSkin';
export const ATTACK_ANIM = 'attack';
export const ATTACK2_ANIM = 'attack2';
export const VOLLEY_EVENT = 'attack';
const AREA_RADIUS = 200;
const AREA_DELAY = 0.35;
const SHOT_GAP = 0.3;
const BURST_STEP = 0.2;
const SCALE_DELAY = 0.2;
const SHOT_PIERCE = 99;

interface AreaSoldier {
  node: Node;
  damageReceive?(info: DamageInfo, weapon: unknown): void;
  getBloodPro?(): number;
}

export class w16 extends baseWeapon {
  bloodLine = 0;
  killJudge = new DamageInfo(W16_ID, 999999, true);
  changeRed = false;
  attack3 = false;
  private readonly candidates: Node[] = [];
  private readonly inRange: Node[] = [];

  protected override start(): void {
    this.loadWeaponCfg(W16_ID);
    ensureWeaponPools(this, 16, this.weaponCfg);
    this.startWeapon();
    const ske = this.node.getComponent(Skeleton);
    this.ske = ske;
    setSkin(ske, DEFAULT_SKIN);
    ske?.setCompleteListener(() => this.onAnimDone());
    ske?.setEventListener((_e, ev) => {
      if (ev?.name === VOLLEY_EVENT) this.createBullet();
    });
    if (this.weaponCfg) this.doAttack();
  }

  /** The cooldown: short within a burst, the full interval after it. */
  private onAnimDone(): void {
    burstTimer(this, BURST_STEP);
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID === W16_ATTACK2_BUFF) this.attack3 = true;
    else if (row.ID === W16_LINE_BUFF) {
      const v = buffParam(row, 1, (k, t) => this.warnOnce(k, t));
      if (v !== null) this.bloodLine = v;
    } else if (row.ID === W16_RED_BUFF) {
      this.changeRed = true;
      setSkin(this.ske, RED_SKIN);
    }
    this.scheduleOnce(() => {
      const s = 1 + this.buffPro.volume;
      this.node.setScale(s, s);
    }, SCALE_DELAY);
  }

  private areaRadius(): number {
    return AREA_RADIUS * (1 + this.buffPro.damageScopeUp);
  }

  protected override doAttack(): void {
    const se = this.weaponCfg?.AtkSE;
    if (typeof se === 'string' && se) Vos_GameMgr.Instance?.playAudioEff(se);
    const ske = this.ske;
    // An animation that cannot play completes at once (the volley needs its event).
    if (!playSke(ske, this.attack3 ? ATTACK2_ANIM : ATTACK_ANIM, false)) this.onAnimDone();
    this.scheduleOnce(() => this.areaHit(), AREA_DELAY);
  }

  areaHit(): void {
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    const judge = lm.judgeCrit(this.property);
    const c = this.node.worldPosition;
    const r = this.areaRadius();
    // Looked up about where the weapon stands, not about its place on the player figure.
    const hit = nodesWithin(enemiesAround(c.x, c.y, r, this.candidates), c.x, c.y, r, this.inRange);
    for (let i = 0; i < hit.length; i++) {
      const s = hit[i].getComponent(SOLDIER_COMPONENT) as unknown as AreaSoldier | null;
      if (!s) continue;
      s.damageReceive?.(judge, this);
      const pro = s.getBloodPro?.();
      if (typeof pro === 'number' && pro <= this.bloodLine) s.damageReceive?.(this.killJudge, this);
    }
    // Emptied by popping, which keeps the list's storage for the next strike (a written length 0 gives it up).
    while (hit.length > 0) hit.pop();
  }

  /** The volley: bulletAdd + 1 shots 0.3 s apart, all from where the weapon stood at the event. */
  protected override createBullet(): void {
    if (!this.weaponCfg) return;
    const w = this.node.worldPosition;
    const x = w.x;
    const y = w.y + this.node.height / 4;
    const n = this.buffPro.bulletAdd + 1;
    for (let i = 0; i < n; i++) {
      if (i === 0) this.shoot(x, y);
      else this.scheduleOnce(() => this.shoot(x, y), SHOT_GAP * i);
    }
  }

  private shoot(x: number, y: number): void {
    if (!this.weaponCfg) return;
    const node = PoolMgr.getInstance<PoolMgr>().getNode(W16_BULLET_POOL);
    if (!node) return;
    DBLevelMgr.getInstance<DBLevelMgr>().getBulletLayer()?.addChild(node);
    node.setWorldPosition(x, y);
    setSkin(node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton), this.changeRed ? RED_SKIN : DEFAULT_SKIN);
    const s = 1 + this.buffPro.volume;
    node.setScale(s, s);
    const shot = node.getComponent(w16Bullet) ?? node.addComponent(w16Bullet);
    // The volley's event and its later shots come also while a screen is open: a shot starts as paused as its weapon.
    shot.setPauseNum(this.pauseNum);
    shot.setProperty(baseBullet.dir.up, this.cfgNum('BulletSpeed', 0), this.property.attackScope, 0, SHOT_PIERCE, this.property, W16_BULLET_POOL, this.extraDeBuffADD, this.proMult);
    shot.setScript(this);
  }
}

registerClass('w16', w16);
