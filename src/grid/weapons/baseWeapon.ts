/**
 * The base of every weapon the player holds in the grid battle. It folds the weapon's
 * unit row, its saved level, the buffs picked for it, the whole-battle buff and the home
 * base into one attack property record, runs the attack clock (a 0.1 s step from the frame
 * update, frozen while a screen is open, doubled at double speed) and leaves the hooks
 * each weapon fills in: `createBullet`, `doTimeDown`, `onWeaponBuff`.
 *
 * A weapon sets `weaponCfg` (usually one frame after it starts, see `loadWeaponCfg`) and
 * then runs `startWeapon`, the base start: listeners, then `setProperty`.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { baseProperty, buffData, buffProperty, enBuffType, extraBuffEffect, proMult, weaponBuffType } from '../../data/Vos_Config';
import { BaseAttrList } from '../../data/Vos_Constant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { registerClass } from '../../engine/ClassRegistry';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { BaseEventName } from '../../services/Appcfg';
import { BaseCtrl } from '../../ui/BaseCtrl';
import { DBLevelMgr } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { burstTimer } from './weaponRules';

/** A buff row as `AddBuff` carries it (and as `weaponBuffs` keeps it). */
export interface WeaponBuffRow {
  ID: number;
  WeaponNumber?: number | string | null;
  ParaType?: unknown;
  parameter?: unknown;
  extraType?: unknown;
  extraParam?: unknown;
  [k: string]: unknown;
}

/** True for an object with a numeric `ID`: the only `AddBuff` payloads a weapon looks at. */
export function isBuffRow(v: unknown): v is WeaponBuffRow {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { ID?: unknown }).ID === 'number';
}

/** To one decimal: the weapons' 0.1 s countdowns. */
export const round1 = (v: number): number => Math.round(v * 10) / 10;
const round2 = (v: number): number => Math.round(v * 100) / 100;
/** One 0.1 s step off a countdown, without the binary drift of repeated subtraction. */
export const stepDown = (v: number, by = 0.1): number => Math.round((v - by) * 1e9) / 1e9;
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** The kinds that read a second value from the next slot of `parameter`. */
const PAIRED_KINDS: ReadonlySet<number> = new Set([weaponBuffType.speedDown, weaponBuffType.fireKind, weaponBuffType.proMult]);

export const FIRST_ATTACK_DELAY = 0.2;
export const STEP = 0.1;

export class baseWeapon extends BaseCtrl {
  weaponCfg: CfgRow | null = null;
  weaponBuffs: WeaponBuffRow[] = [];
  property = new baseProperty();
  maxAttackSpeed = 0;
  playerAtk = 0;
  addSpeed = 0;
  isPaused = false;
  buffArr: unknown[] = [];
  buffPro = new buffProperty();
  playerAtkRate = 1;
  slowBuff: buffData | null = null;
  burnBuff: buffData | null = null;
  electBuff: buffData | null = null;
  stayTime = 0;
  /**
   * What `stayTime` holds before the stay-kind buffs: `initBuff` rebuilds it from here, so
   * a stay buff counts once however many buffs follow it.
   */
  protected stayBase = 0;
  nowDartle = 0;
  dartleNum = 0;
  extraDeBuffADD: extraBuffEffect | null = null;
  ske: Skeleton | null = null;
  pauseNum = 0;
  proMult: proMult | null = null;
  speedUp = false;
  levelCfg: CfgRow | null = null;
  /** Time to the next step (seconds). */
  get doTime(): number {
    return this.clock.left;
  }
  set doTime(v: number) {
    this.clock.left = v;
  }
  /** `setProperty` has run: the clock and `initBuff` work from here on. */
  protected ready = false;
  /** Buff ids and unit ids already warned about, so each bad row is named once. */
  private warned = new Set<string>();
  /**
   * The step timer, in an object of its one class: the weapons are many classes, and a
   * number written to a field of one of them at every frame is boxed anew each time once
   * the writing code has seen more classes than it keeps apart.
   */
  private readonly clock = new StepClock();

  static override readonly nonSerialized = [...BaseCtrl.nonSerialized, 'warned', 'clock'];

  protected override start(): void {
    this.startWeapon();
  }

  /** The base start: listeners, then the stats (only once `weaponCfg` is set). */
  protected startWeapon(): void {
    this.initListener();
    if (this.weaponCfg) this.setProperty();
  }

  /** Sets `weaponCfg` from the grid weapon table; a missing row leaves the weapon idle with one warning. */
  protected loadWeaponCfg(id: number): boolean {
    const row = GridCfg.getWeaponCfg(id);
    if (!row) {
      this.warnOnce(`unit ${id}`, `grid weapon ${id} has no ${'GridWeaponCfg'} row; the weapon stays idle`);
      return false;
    }
    this.weaponCfg = row;
    return true;
  }

  /** The weapon's id, or null before its row is loaded. */
  get weaponId(): number | null {
    const id = this.weaponCfg?.ID ?? this.weaponCfg?.id;
    return typeof id === 'number' ? id : null;
  }

  protected initListener(): void {
    this.addEvent(Vos_EventName.AddBuff, (row: unknown) => this.onAddBuff(row));
    this.addEvent(Vos_EventName.AttackSpeedUp, (n: unknown) => {
      const count = Number(n);
      if (!Number.isFinite(count)) return;
      this.property.attackSpeed = Math.max(0.1, this.property.attackSpeed - this.maxAttackSpeed * count);
    });
    this.addEvent(Vos_EventName.GamePause, (flag: unknown) => this.addPause(flag ? 1 : -1));
    this.addEvent(BaseEventName.OpenUI, () => this.addPause(1));
    this.addEvent(BaseEventName.CloseUI, () => this.addPause(-1));
    this.addEvent(Vos_EventName.changeSpeed, (flag: unknown) => void (this.speedUp = !!flag));
    this.speedUp = (Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempMulSpeedData()?.getMulSpeed() ?? 1) > 1;
  }

  protected addPause(d: number): void {
    this.pauseNum = Math.max(0, this.pauseNum + d);
  }

  private onAddBuff(row: unknown): void {
    if (!isBuffRow(row)) return;
    const own = row.WeaponNumber;
    if (own === undefined || own === null || own === '') {
      this.initBuff();
      return;
    }
    // Before the unit row is loaded the record cannot be this weapon's.
    const id = this.weaponId;
    if (id === null || Number(own) !== id) return;
    this.weaponBuffs.push(row);
    this.initBuff();
    this.onWeaponBuff(row);
  }

  /** Hook: a buff row of this weapon arrived (after the base appended it and rebuilt the stats). */
  protected onWeaponBuff(_row: WeaponBuffRow): void {}

  protected setProperty(): void {
    const cfg = this.weaponCfg;
    if (!cfg) return;
    const id = this.weaponId;
    this.property.id = id;
    const AS = this.cfgNum('AS', 1);
    this.maxAttackSpeed = AS * (1 - this.addSpeed) * (1 - this.buffPro.atkSpeedUp);
    this.property.crit = this.cfgNum('Ct', 0);
    this.playerAtkRate = 0;
    const saved = id === null ? undefined : Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()?.getSoldierData(id);
    const level = saved && Number.isInteger(saved.level) && saved.level > 0 ? saved.level : 1;
    const list = cfg.SoilderLevelCfg;
    if (Array.isArray(list) && list.length > 0) {
      // A saved level beyond the list counts as level 1.
      this.levelCfg = (list[level - 1] ?? list[0]) as CfgRow;
    } else {
      this.levelCfg = null;
      this.warnOnce(`levels ${String(id)}`, `grid weapon ${String(id)} has no level list; its attack is 0`);
    }
    const atk = Number(this.levelCfg?.NormalAtk);
    this.property.attack = Math.round((Number.isFinite(atk) ? atk : 0) * (1 + this.playerAtkRate));
    this.property.attackSpeed = this.maxAttackSpeed;
    this.property.attackScope = this.cfgNum('Rng', 0);
    this.property.critMult = this.cfgNum('critMultCol', 1.5);
    this.ready = true;
    this.initBuff();
    this.scheduleOnce(() => void (this.property.attackSpeed = FIRST_ATTACK_DELAY), 0);
  }

  /** A number column of the unit row, or the default when missing or not a number. */
  protected cfgNum(key: string, def: number): number {
    const v = this.weaponCfg?.[key];
    return isNum(v) ? v : def;
  }

  initBuff(): void {
    if (!this.ready || !this.weaponCfg) return;
    const pro = (this.buffPro = new buffProperty());
    const extra = (this.extraDeBuffADD = new extraBuffEffect());
    this.stayTime = this.stayBase;
    const overAll = DBLevelMgr.getInstance<DBLevelMgr>().getOverAllBuff() as { ParaType?: unknown; parameter?: unknown } | null;
    if (overAll && Array.isArray(overAll.ParaType) && Array.isArray(overAll.parameter)) {
      overAll.ParaType.forEach((kind, i) => {
        const p = (overAll.parameter as unknown[])[i];
        if (!isNum(p)) return;
        if (kind === weaponBuffType.damage) pro.damageUp += p / 100;
        else if (kind === weaponBuffType.CD) pro.atkSpeedUp += p / 100;
        else if (kind === weaponBuffType.scope) pro.damageScopeUp += p / 100;
        else if (kind === weaponBuffType.crit) pro.critUp += p / 100;
      });
    }
    this.addHomeBase(pro);
    for (const row of this.weaponBuffs) this.applyRow(row, pro, extra);

    this.property.crit = this.cfgNum('Ct', 0) + pro.critUp;
    this.property.critMult = this.cfgNum('critMultCol', 1.5) + pro.critDameUp;
    this.property.attack = (this.levelAttack() + this.playerAtk * this.playerAtkRate) * (1 + pro.damageUp);
    if (this.burnBuff) this.burnBuff.value = Math.round(this.property.attack * this.burnBuff.value);
    const rng = this.cfgNum('Rng', 0);
    this.property.attackScope = (rng !== 0 ? rng : this.cfgNum('DmgRng', 0)) * (1 + pro.damageScopeUp);
    const AS = this.cfgNum('AS', 1);
    const rate = (1 + this.addSpeed) * (1 + pro.atkSpeedUp);
    // A rate of 0 would make the interval endless and the weapon never fire again.
    if (rate <= 0) this.warnOnce(`rate ${String(this.weaponId)}`, `grid weapon ${String(this.weaponId)}: attack-speed buffs add up to -100 % or less; the interval stays AS`);
    this.maxAttackSpeed = rate > 0 ? Math.max(round1(AS / rate), AS) : AS;
    this.dartleNum = pro.dartleUp;
  }

  private levelAttack(): number {
    const v = Number(this.levelCfg?.NormalAtk);
    return Number.isFinite(v) ? v : 0;
  }

  private addHomeBase(pro: buffProperty): void {
    this.playerAtk = 0;
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    // Without a home-base record there is no attribute to add.
    if (!pm.getHomeBaseData()) return;
    for (const attr of BaseAttrList) {
      const v = pm.sumBaseLevelUpValue(attr);
      if (!isNum(v)) continue;
      if (attr.type === 1) this.playerAtk += v;
      else if (attr.type === 2) pro.atkSpeedUp += round2(v);
      else if (attr.type === 3) pro.critUp += round2(v);
    }
  }

  /** One buff row's kinds into the sums and payloads; a malformed kind is skipped with one warning. */
  private applyRow(row: WeaponBuffRow, pro: buffProperty, extra: extraBuffEffect): void {
    const kinds = row.ParaType;
    const values = row.parameter;
    if (!Array.isArray(kinds) || !Array.isArray(values)) {
      this.warnOnce(`buff ${row.ID}`, `grid buff ${row.ID}: ParaType and parameter must be lists; skipped`);
    } else {
      for (let i = 0; i < kinds.length; i++) {
        const kind = kinds[i];
        const p = values[i];
        const q = values[i + 1];
        if (!isNum(kind) || !Number.isInteger(kind) || kind < 1 || kind > 15 || !isNum(p) || (PAIRED_KINDS.has(kind) && !isNum(q))) {
          this.warnOnce(`buff ${row.ID}`, `grid buff ${row.ID}: kind ${String(kind)} at ${i} has no valid value; that kind is skipped`);
          continue;
        }
        this.applyKind(kind, p, q as number, pro);
      }
    }
    const et = row.extraType;
    if (Array.isArray(et) && et.length > 0) {
      const ep = Array.isArray(row.extraParam) ? row.extraParam : [];
      if (isNum(et[0])) extra.triggerBuffId = et[0];
      for (let j = 1; j < et.length; j++) {
        const v = ep[j - 1];
        if (!isNum(v)) continue;
        if (et[j] === weaponBuffType.damage) extra.damageADD += v / 100;
        else if (et[j] === weaponBuffType.crit) extra.critADD += v / 100;
        else if (et[j] === weaponBuffType.critDamage) extra.critDamageADD += v / 100;
      }
    }
  }

  private applyKind(kind: number, p: number, next: number, pro: buffProperty): void {
    switch (kind as weaponBuffType) {
      case weaponBuffType.damage:
        pro.damageUp += p / 100;
        break;
      case weaponBuffType.CD:
        pro.atkSpeedUp += p / 100;
        break;
      case weaponBuffType.scope:
        pro.damageScopeUp += p / 100;
        break;
      case weaponBuffType.crit:
        pro.critUp += p / 100;
        break;
      case weaponBuffType.critDamage:
        pro.critDameUp += p / 100;
        break;
      case weaponBuffType.bulletNum:
        pro.bulletAdd += p;
        break;
      case weaponBuffType.speedDown:
        this.slowBuff = new buffData(enBuffType.slow, next, p / 100);
        break;
      case weaponBuffType.across:
        pro.across += p;
        break;
      case weaponBuffType.fireKind:
        this.burnBuff = new buffData(enBuffType.fire, p, next / 100);
        break;
      case weaponBuffType.electricKind:
        this.electBuff = new buffData(enBuffType.electric, p, 0.2);
        break;
      case weaponBuffType.stay:
        this.stayTime += p;
        break;
      case weaponBuffType.dartle:
        pro.dartleUp += p;
        break;
      case weaponBuffType.speed:
        pro.speedUp += p / 100;
        break;
      case weaponBuffType.volume:
        pro.volume += p / 100;
        break;
      case weaponBuffType.proMult:
        this.proMult = new proMult(next, p);
        break;
    }
  }

  protected warnOnce(key: string, text: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    console.warn(text);
  }

  /** The first effect payload that is set: slow, then fire, then electric. */
  protected firstPayload(): buffData | null {
    return this.slowBuff ?? this.burnBuff ?? this.electBuff ?? null;
  }

  protected doAttack(): void {
    const sound = this.weaponCfg?.atkSound;
    if (typeof sound === 'string' && sound.length > 0) Vos_GameMgr.Instance?.playAudioEff(sound);
    this.createBullet();
    burstTimer(this, this.cfgNum('AS', 1));
  }

  /** Hook: each weapon makes its projectiles here. */
  protected createBullet(): void {}

  /** The attack clock, every 0.1 s of game time. */
  protected doTimeDown(): void {
    if (this.pauseNum > 0) return;
    if (this.property.attackSpeed > 0) {
      this.property.attackSpeed = stepDown(this.property.attackSpeed);
      if (this.property.attackSpeed <= 0) this.doAttack();
    }
  }

  protected override update(dt: number): void {
    if (this.pauseNum > 0 || !this.ready) return;
    const step = this.speedUp ? 2 * dt : dt;
    // Read once: the weapons are many classes, so each read of a field of this is a look-up of its own.
    const clock = this.clock;
    const left = clock.left;
    if (left > 0) {
      const next = left - step;
      // At most one step a frame; the overshoot is dropped.
      if (next <= 0) {
        clock.left = STEP;
        this.doTimeDown();
      } else clock.left = next;
    }
  }
}

/** A weapon's step timer (see `baseWeapon.clock`). */
class StepClock {
  left = STEP;
}

registerClass('baseWeapon', baseWeapon);
