/**
 * The board battle's fixed step: frame time goes into an accumulator and every whole 0.1 s
 * of battle time (two per 0.1 s at speed 2) runs one step of waves, movement, attacks, boss
 * cooldowns, the battle-wide timed bonuses and freezes, the automatic opponent and bread. Frame time
 * drives nothing else here.
 *
 * Waves: wave w sends 4 + 2w enemies to each half, one every 10 steps; waves 3 to 5 add a
 * boss per half. Wave 1 waits for the player's start; later waves start 30 steps after both
 * halves are clear. The battle ends when a protected target falls or the last wave is cleared.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { Node } from '../engine/Node';
import { random } from '../engine/Random';
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { DBEnumParameterCfg } from '../data/config/DBEnumData';
import { Vos_EventName } from '../data/Vos_EventName';
import { EventMgr } from '../services/EventMgr';
import { Vos_BuffCtrl } from '../battle/Vos_BuffCtrl';
import { baseUnit, MIN_ATTACK_INTERVAL, type UnitBattle } from './baseUnit';
import { CAMPS, CampType } from './CampType';
import { Vos_BoardEnemy, type EnemyBattle, type PathPoint } from './Vos_BoardEnemy';
import { BossSkillType, Vos_BoardBoss, type BossBattle } from './Vos_BoardBoss';
import type { skillData } from '../services/HeroSkillInfo';

export const STEP = 0.1;
export const WAVE_COUNT = 5;
/** Waves from this one on end with a boss per half. */
export const BOSS_FROM_WAVE = 3;
export const SPAWN_GAP_STEPS = 10;
export const WAVE_REST_STEPS = 30;
export const START_BREAD = 30;
export const KILL_BREAD = 5;
export const BOSS_BREAD = 30;
export const WAVE_BREAD = 10;
export const BOSS_HP_FACTOR = 10;
export const BOSS_SPEED = 30;
/** Path enemies by wave: the first row, then the second from wave 3. */
export const BOARD_ENEMY_IDS = [20001, 20002];
export const BOSS_IDS = [72001, 72002];
export const DEFAULT_BOSS_CAP = 50;
/** How far above a boss its HP bar stands. */
export const BOSS_BAR_RISE = 30;

export type BoardResult = 'win' | 'lose';

/** What the wave controller needs of the screen around it. */
export interface WaveHost {
  /** A node for an enemy of the camp's half, already in its layer. */
  makeEnemyNode(camp: CampType, boss: boolean): Node;
  releaseEnemyNode(node: Node): void;
  onBreadChanged(camp: CampType, amount: number, x: number, y: number): void;
  onTargetHit(camp: CampType): void;
  onBattleEnd(result: BoardResult): void;
  /** The opponent's step (may be absent). */
  stepOpponent?(step: number): void;
  onUnitHit?(unit: baseUnit, enemy: Vos_BoardEnemy, damage: number): void;
  /** An HP bar for a new boss (may be absent or answer none). */
  takeBossHpBar?(): Node | null;
}

interface CampState {
  bread: number;
  hp: () => number;
  enemies: Vos_BoardEnemy[];
  units: baseUnit[];
  path: PathPoint[];
  lengths: number[];
  bosses: number;
}

export class Vos_BoardWaveCtrl extends Component implements UnitBattle, EnemyBattle, BossBattle {
  host: WaveHost | null = null;
  /** Steps run so far. */
  stepIndex = 0;
  /** Battle speed: whole steps per 0.1 s of frame time. */
  speed = 1;
  wave = 0;
  started = false;
  ended = false;
  paused = false;
  result: BoardResult | null = null;
  private acc = 0;
  private spawnLeft = 0;
  private spawnWait = 0;
  private bossDue = false;
  private restSteps = 0;
  private level = 1;
  readonly camps = new Map<CampType, CampState>();
  /** Per-camp targets (HP) read by `hp`. */
  targets = new Map<CampType, { hp: number; hit(d: number): void }>();
  /** One line per step when set (tests and replays). */
  stepLog: string[] | null = null;

  /** Sets up both halves: their paths (cell centres) and the level's numbers. */
  setUp(host: WaveHost, level: number, paths: Map<CampType, PathPoint[]>, targets: Map<CampType, { hp: number; hit(d: number): void }>): void {
    this.host = host;
    this.level = level;
    this.targets = targets;
    for (const camp of CAMPS) {
      const path = paths.get(camp) ?? [];
      const lengths: number[] = [0];
      for (let i = 1; i < path.length; i++) lengths.push(lengths[i - 1] + Math.hypot(path[i].x - path[i - 1].x, path[i].y - path[i - 1].y));
      this.camps.set(camp, { bread: START_BREAD, hp: () => targets.get(camp)?.hp ?? 0, enemies: [], units: [], path, lengths, bosses: 0 });
    }
  }

  state(camp: CampType): CampState {
    return this.camps.get(camp)!;
  }

  getTargetList(camp: CampType): readonly Vos_BoardEnemy[] {
    return this.camps.get(camp)?.enemies ?? [];
  }

  bread(camp: CampType): number {
    return this.camps.get(camp)?.bread ?? 0;
  }

  /** Bread changes by a whole amount (a gain shows its tokens at x, y). */
  addBread(camp: CampType, amount: number, x = 0, y = 0): void {
    const s = this.camps.get(camp);
    if (!s || !Number.isFinite(amount) || amount === 0) return;
    s.bread = Math.max(0, s.bread + Math.round(amount));
    this.host?.onBreadChanged(camp, Math.round(amount), x, y);
  }

  /** Spends bread when there is enough. */
  spendBread(camp: CampType, amount: number): boolean {
    const s = this.camps.get(camp);
    if (!s || s.bread < amount) return false;
    s.bread -= amount;
    this.host?.onBreadChanged(camp, -amount, 0, 0);
    return true;
  }

  addUnit(unit: baseUnit): void {
    unit.battle = this;
    const list = this.camps.get(unit.camp)?.units;
    if (list && !list.includes(unit)) list.push(unit);
  }

  removeUnit(unit: baseUnit): void {
    const list = this.camps.get(unit.camp)?.units;
    const i = list?.indexOf(unit) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  /** The player's start: the first wave begins (later presses do nothing). */
  startGame(): void {
    if (this.started || this.ended) return;
    this.started = true;
    this.nextWave();
  }

  /** Shortens a camp's attack intervals by amount seconds (never below 0.1 s). */
  attackSpeedUp(camp: CampType, amount: number): void {
    if (!Number.isFinite(amount)) return;
    for (const u of this.camps.get(camp)?.units ?? []) {
      u.speedCut = Math.min(u.speedCut + amount, u.property.maxAttackSpeed - MIN_ATTACK_INTERVAL);
      if (u.attackInterval() < u.property.attackSpeed) u.resetAttackTime();
    }
  }

  // ---- the frame and the step ----

  protected override update(dt: number): void {
    this.advance(dt);
  }

  /** Frame time in; whole steps out. */
  advance(dt: number): void {
    if (!this.started || this.ended || this.paused || !(dt > 0)) return;
    this.acc += dt * this.speed;
    while (this.acc >= STEP - 1e-9 && !this.ended) {
      this.acc -= STEP;
      this.step();
    }
  }

  step(): void {
    if (this.ended) return;
    this.stepIndex++;
    Vos_BuffCtrl.getInstance()?.beginStep();
    this.stepWaves();
    for (const camp of CAMPS) {
      const s = this.state(camp);
      const list = s.enemies;
      for (let i = 0; i < list.length; i++) list[i].stepMove();
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e instanceof Vos_BoardBoss) e.stepSkill();
      }
    }
    for (const camp of CAMPS) {
      const units = this.state(camp).units;
      for (let i = 0; i < units.length; i++) units[i].stepAttack();
    }
    for (const camp of CAMPS) this.sweep(camp);
    this.host?.stepOpponent?.(this.stepIndex);
    this.checkEnd();
    if (this.stepLog) this.stepLog.push(this.logLine());
  }

  /** Drops dead and arrived enemies from the lists (order kept). */
  private sweep(camp: CampType): void {
    const list = this.state(camp).enemies;
    let k = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.hp > 0 && !e.arrived) {
        list[k++] = e;
        e.syncNode();
        continue;
      }
      if (e.isBoss()) this.state(camp).bosses--;
      this.host?.releaseEnemyNode(e.node);
    }
    list.length = k;
  }

  private stepWaves(): void {
    if (this.spawnLeft > 0 || this.bossDue) {
      if (--this.spawnWait > 0) return;
      this.spawnWait = SPAWN_GAP_STEPS;
      if (this.spawnLeft > 0) {
        this.spawnLeft--;
        const id = BOARD_ENEMY_IDS[this.wave >= 3 ? 1 : 0];
        for (const camp of CAMPS) this.spawnEnemy(camp, id, false);
      } else {
        this.bossDue = false;
        for (const camp of CAMPS) this.spawnEnemy(camp, BOSS_IDS[(this.level - 1) % BOSS_IDS.length], true);
      }
      return;
    }
    if (this.clear()) {
      if (this.wave >= WAVE_COUNT) return;
      if (++this.restSteps >= WAVE_REST_STEPS) this.nextWave();
    }
  }

  private clear(): boolean {
    for (const camp of CAMPS) if (this.state(camp).enemies.length > 0) return false;
    return true;
  }

  private nextWave(): void {
    this.wave++;
    this.restSteps = 0;
    this.spawnLeft = 4 + 2 * this.wave;
    this.spawnWait = 1;
    this.bossDue = this.wave >= BOSS_FROM_WAVE;
    const buffs = Vos_BuffCtrl.getInstance();
    for (const camp of CAMPS) {
      let gain = WAVE_BREAD + (buffs?.hasBuff20Active(camp) ?? 0);
      const per = buffs?.hasBuff12Active(camp);
      if (per) gain += Math.min(Math.ceil(this.bread(camp) / per.pro) * per.num, per.max);
      const range = buffs?.getBreadRange(camp);
      if (range) gain += random.int(Math.ceil(range.min), Math.floor(range.max));
      this.addBread(camp, gain);
    }
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.startTurn, this.wave);
  }

  private stageRow(): CfgRow | null {
    return Vos_DataMgr.getInstance<Vos_DataMgr>().getStageCfg(this.level) ?? Vos_DataMgr.getInstance<Vos_DataMgr>().getStageCfg(1);
  }

  private bossCap(): number {
    const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.MaxBossNum, DEFAULT_BOSS_CAP);
    return typeof v === 'number' && v >= 0 ? v : DEFAULT_BOSS_CAP;
  }

  /** A new enemy at the start of the camp's path (or at `at` along it); null when none may come. */
  spawnEnemy(camp: CampType, id: number, boss: boolean, at = 0): Vos_BoardEnemy | null {
    const s = this.state(camp);
    if (boss && s.bosses >= this.bossCap()) return null;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const stage = this.stageRow();
    const dps = Number(stage?.DPS) || 50;
    const bossDps = Number(stage?.BossDPS) || 120;
    const node = this.host?.makeEnemyNode(camp, boss) ?? new Node(boss ? 'boss' : 'enemy');
    const e = boss ? node.addComponent(Vos_BoardBoss) : node.addComponent(Vos_BoardEnemy);
    e.camp = camp;
    e.enemyId = id;
    e.battle = this;
    const buffs = Vos_BuffCtrl.getInstance();
    let hp = boss ? bossDps * BOSS_HP_FACTOR : dps * (1 + 0.25 * (this.wave - 1));
    hp = Math.ceil(hp * (1 - (buffs?.hasBuff14Active(camp) ?? 0)));
    e.hp = e.maxHp = Math.max(1, hp);
    if (boss) {
      const b = e as Vos_BoardBoss;
      b.speed = BOSS_SPEED;
      b.damage = 5;
      b.bread = BOSS_BREAD;
      b.bossBattle = this;
      b.setBossCfg(dm.getSoldierCfg(id));
      s.bosses++;
    } else {
      const row = dm.getEnemyCfg(id);
      e.speed = Number(row?.Spd) || 40;
      e.damage = Math.max(1, Math.round((Number(row?.Atk) || 5) / 5));
      e.bread = KILL_BREAD;
    }
    e.setPath(s.path, s.lengths, at);
    if (boss) (e as Vos_BoardBoss).setHpBar(this.host?.takeBossHpBar?.() ?? null, BOSS_BAR_RISE);
    e.syncNode();
    s.enemies.push(e);
    return e;
  }

  // ---- callbacks of units, enemies and bosses ----

  /** The damage roll of a unit against an enemy (bonuses of the unit's camp). */
  damageOf(unit: baseUnit, enemy: Vos_BoardEnemy): number {
    const camp = unit.camp;
    const b = Vos_BuffCtrl.getInstance();
    let bonus = 0;
    if (b) {
      bonus += b.hasBuff3Active(camp) + b.hasBuff11Active(camp) + b.hasBuff17Active(camp) + b.getTimedAtkAdd(camp);
      const k8 = b.hasBuff8Active(camp);
      if (k8) bonus += Math.min(b.getEmptyPlatformCount(camp) * k8.base, k8.max);
      const k13 = b.hasBuff13Active(camp);
      if (k13) bonus += Math.min(Math.floor(this.countOf(unit) / k13.need) * k13.num, k13.max);
      const k9 = b.hasBuff9Active(camp);
      if (k9 && b.isGoldenPlatform(camp, unit.row, unit.col)) bonus += k9.atk;
    }
    let dmg = Math.ceil(unit.property.atk * (1 + 0.5 * (unit.unitLv - 1)) * (1 + bonus));
    const crit = unit.property.crit + (b?.hasBuff16Active(camp) ?? 0);
    if (crit > 0 && random.next() < crit) dmg *= 2;
    const low = b?.getLowHpDmgBuff(camp);
    if (low && enemy.hp / enemy.maxHp <= low.pro) dmg = Math.ceil(dmg * (1 + low.atk));
    return Math.max(0, dmg);
  }

  private countOf(unit: baseUnit): number {
    let n = 0;
    for (const u of this.state(unit.camp).units) if (u.unitType === unit.unitType) n++;
    return n;
  }

  hitEnemy(unit: baseUnit, enemy: Vos_BoardEnemy): void {
    const dmg = this.damageOf(unit, enemy);
    this.host?.onUnitHit?.(unit, enemy, dmg);
    if (!enemy.takeDamage(dmg)) return;
    const camp = enemy.camp;
    let gain = enemy.bread;
    const k7 = Vos_BuffCtrl.getInstance()?.hasBuff7Active(camp);
    if (k7 && random.next() < k7.pro) gain += Math.round(k7.num);
    this.addBread(camp, gain, enemy.x, enemy.y);
  }

  onNearPathEnd(enemy: Vos_BoardEnemy): void {
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.NearPathEnd, enemy.camp, enemy.enemyId);
  }

  onReachEnd(enemy: Vos_BoardEnemy): void {
    const k10 = Vos_BuffCtrl.getInstance()?.hasBuff10Active(enemy.camp) ?? 0;
    const value = Math.max(1, Math.round(enemy.damage * (1 - k10)));
    this.targets.get(enemy.camp)?.hit(value);
    this.host?.onTargetHit(enemy.camp);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.EnemyReachEnd, enemy.camp, value);
  }

  castBossSkill(boss: Vos_BoardBoss, skill: skillData): void {
    if ((skill.skillType as number | undefined) === BossSkillType.freeze) {
      Vos_BuffCtrl.getInstance()?.freezeRandomPlatforms(boss.camp, skill.skillNum ?? 1, skill.skillTIme ?? 1);
      return;
    }
    for (let i = 0; i < (skill.skillValue ?? 0); i++) this.spawnEnemy(boss.camp, skill.monsterId ?? BOARD_ENEMY_IDS[0], false, boss.progress);
  }

  private checkEnd(): void {
    const p = this.targets.get(CampType.Player)?.hp ?? 0;
    const e = this.targets.get(CampType.Enemy)?.hp ?? 0;
    if (p <= 0) return this.finish('lose');
    if (e <= 0) return this.finish('win');
    if (this.wave >= WAVE_COUNT && this.spawnLeft === 0 && !this.bossDue && this.clear()) this.finish(p >= e ? 'win' : 'lose');
  }

  private finish(result: BoardResult): void {
    if (this.ended) return;
    this.ended = true;
    this.result = result;
    Vos_BuffCtrl.getInstance()?.endSteps(STEP / this.speed);
    this.host?.onBattleEnd(result);
  }

  /** The state of a step: bread and HP of both camps, every unit and every enemy. */
  logLine(): string {
    let s = `${this.stepIndex} w${this.wave}`;
    for (const camp of CAMPS) {
      const c = this.state(camp);
      s += ` | ${camp} b${c.bread} hp${c.hp()} u`;
      for (const u of c.units) s += ` ${u.unitCfgId}:${u.unitLv}@${u.row},${u.col}/${u.attackTenths}`;
      s += ' e';
      for (const e of c.enemies) s += ` ${e.enemyId}:${e.hp}@${e.progress.toFixed(1)}`;
    }
    return s;
  }
}

registerClass('Vos_BoardWaveCtrl', Vos_BoardWaveCtrl);
