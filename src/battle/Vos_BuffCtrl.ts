/**
 * Battle-wide buffs of the board battle, per camp: kinds 1–23 of the buff table, stored as
 * marks, values or records that units, enemies, the wave controller and the opponent read.
 * A few act at once or on a timer (base HP, a soldier added periodically, a golden platform);
 * the controller also owns frozen platform cells with their ice nodes and a timed attack
 * bonus per camp. Its timers (the periodic soldier, the kind-23 tick, the timed bonus, the
 * freezes) run on the board's fixed steps, battle time, so they stop with the battle and
 * with this component; only the ice's first clip waits on the scheduler.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { scheduler } from '../engine/Scheduler';
import type { Node } from '../engine/Node';
import { random } from '../engine/Random';
import { NodeEventType } from '../engine/NodeEventType';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import type { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { LogMgr } from '../services/LogMgr';
import { PoolMgr } from '../services/PoolMgr';
import { BattlePoolKeys } from '../screens/home/BattlePoolKeys';
import { DBLevelMgr } from '../grid/DBLevelMgr';
import { CampType, cellChildIndex, HALF_ROWS, BOARD_COLS } from '../board/CampType';
import { soldierType } from '../board/soldierType';
import { STEP_SECONDS as BOARD_STEP_SECONDS } from '../board/Vos_BoardEnemy';

/** Interval of the buff-1 timer when its row gives none. */
export const DEFAULT_BUFF1_INTERVAL = 60;
/** Unit row of the buff-1 soldier. */
export const BUFF1_SOLDIER_ID = 4;
/** Clips of the ice skeleton. */
export const ICE_START = 'start';
export const ICE_IDLE = 'idle';
export const ICE_END = 'end';
/** Golden platform sprite. */
export const GOLDEN_PLATFORM_SPRITE: readonly [string, string] = ['Vos_Level', 'board/platform_gold'];
export const BUFF_TABLE = 'BattleBuffCfg';

/** A board cell as the controller hands it around. */
export interface BoardCell {
  row: number;
  col: number;
  heroNode?: Node | null;
  cellType?: number;
}

/** The protected target of a camp, as far as the buffs touch it. */
export interface BuffTarget {
  addMaxHp(amount: number): void;
}

/** What the controller uses of the board screen. */
export interface BuffBoard {
  /** The camp's refresh layer; its children are the slots. */
  getRefreshLayer(camp: CampType): Node | null;
  isSlotFree(slot: Node): boolean;
  /** A new, inactive unit node from the unit prefab. */
  createUnitNode(): Node | null;
  /** The player's slot-placement mode and routine. */
  isSlotPlacement(): boolean;
  placeInSlot(node: Node, slot: Node): void;
  setHeroData(node: Node, row: CfgRow, level: number): void;
  /** Cell states [row][col]: 1 free enemy cell, 2 platform. */
  grid: number[][];
  platformLayer: Node | null;
  cellLayer: Node | null;
  unitLayer: Node | null;
  playerPlatformCells: BoardCell[];
  /** Player cells still free to become platforms. */
  freePlatformCells: BoardCell[];
  /** The `cellType` of a cell is written here when it becomes a platform. */
  setCellType(row: number, col: number, type: number): void;
  doHoeAni(cellNode: Node | null, platformNode: Node | null, camp: CampType): void;
  loadSpriteFrame(bundle: string, path: string, cb: (f: SpriteFrame) => void): void;
  /** The camp's HP counter changes by amount (never below 1 when lowered). */
  addCampHp(camp: CampType, amount: number): void;
  getProtectTarget(camp: CampType): BuffTarget | null;
  addBread(camp: CampType, amount: number): void;
}

export interface ChanceRecord {
  pro: number;
  num: number;
}
export interface BaseMaxRecord {
  base: number;
  max: number;
}
export interface GoldenRecord {
  atk: number;
  atkS: number;
}
export interface BreadPerRecord {
  pro: number;
  num: number;
  max: number;
}
export interface NeedRecord {
  need: number;
  num: number;
  max: number;
}
export interface LowHpRecord {
  pro: number;
  atk: number;
}
export interface RangeRecord {
  min: number;
  max: number;
}

type Camp = CampType;
const log = (): LogMgr => LogMgr.getInstance<LogMgr>();

/** A platform cell with no unit standing on it. */
const noHero = (hero: Node | null | undefined): boolean => !hero || !hero.isValid;

/** A finite number of seconds from now. */
const isTime = (seconds: number): boolean => Number.isFinite(seconds) && seconds >= 0;

/** Kinds whose first number is a ratio or a divisor that must be above 0. */
const POSITIVE_FIRST = new Set([7, 12, 13, 19]);

/**
 * The problem of a buff row, or null: `EffectNumber` must be a list of finite numbers; the
 * interval of kinds 1 and 23 not negative; `pro`/`need` of kinds 7, 12, 13, 19 above 0; kind
 * 22's min not above its max. A kind outside 1–23 is not a problem here (it is logged and
 * ignored when added).
 */
export function buffRowError(row: CfgRow | null | undefined, table = BUFF_TABLE): string | null {
  const id = row?.id ?? row?.ID ?? '?';
  const at = (field: string, why: string): string => `[Vos_BuffCtrl] table ${table} row ${String(id)} field ${field}: ${why}`;
  if (!row || typeof row !== 'object') return `[Vos_BuffCtrl] table ${table}: no row`;
  const kind = row.effectKind;
  if (typeof kind !== 'number' || !Number.isInteger(kind)) return at('effectKind', 'not a whole number');
  const en = row.EffectNumber ?? [];
  if (!Array.isArray(en) || en.some((v) => typeof v !== 'number' || !Number.isFinite(v))) return at('EffectNumber', 'not a list of finite numbers');
  const nums = en as number[];
  if ((kind === 1 || kind === 23) && (nums[0] ?? 0) < 0) return at('EffectNumber', 'negative interval');
  if (POSITIVE_FIRST.has(kind) && !((nums[0] ?? 0) > 0)) return at('EffectNumber', `${kind === 13 ? 'need' : 'pro'} must be above 0`);
  if (kind === 22 && (nums[0] ?? 0) > (nums[1] ?? 0)) return at('EffectNumber', 'min above max');
  return null;
}

export class Vos_BuffCtrl extends Component {
  private static live: Vos_BuffCtrl | null = null;

  static getInstance(): Vos_BuffCtrl | null {
    return Vos_BuffCtrl.live;
  }

  battleUI: BuffBoard | null = null;

  private readonly marks = new Map<number, Set<Camp>>([1, 2, 4, 6, 23].map((k) => [k, new Set<Camp>()]));
  private readonly values = new Map<number, Map<Camp, unknown>>();
  readonly goldenPlatformCells = new Map<Camp, BoardCell>();
  /** The platform frame a golden cell had, to give back when the golden cell moves. */
  private readonly goldenOldFrames = new Map<Camp, SpriteFrame | null>();
  readonly frozenPlatforms = new Set<string>();
  readonly frozenIceNodes = new Map<string, Node>();
  readonly buff1Timers = new Map<Camp, (() => void)[]>();
  readonly buff23Timers = new Map<Camp, () => void>();
  readonly timedAtkAddCamps = new Map<Camp, number>();
  /** Fixed steps of the board begun so far, and the ends of timed bonuses and freezes by their last step. */
  private steps = 0;
  private readonly stepEnds: { lastStep: number; end: () => void; every: number }[] = [];

  protected override onLoad(): void {
    Vos_BuffCtrl.live = this;
    // Heard before the node's children go, while the ice on the platforms can still go back.
    this.node.on(NodeEventType.NODE_DESTROYED, this.releaseIce, this);
  }

  protected override onDestroy(): void {
    if (Vos_BuffCtrl.live === this) Vos_BuffCtrl.live = null;
    this.buff1Timers.clear();
    this.buff23Timers.clear();
    this.unscheduleAllCallbacks();
    this.stepEnds.length = 0;
    this.node.off(NodeEventType.NODE_DESTROYED, this.releaseIce, this);
    this.releaseIce();
    this.frozenPlatforms.clear();
  }

  /** The ice still on the platforms goes back to its pool. */
  private releaseIce(): void {
    const pool = PoolMgr.getInstance<PoolMgr>();
    for (const ice of this.frozenIceNodes.values()) {
      ice.getComponent(Skeleton)?.setCompleteListener(null);
      pool.freeNode(BattlePoolKeys.glacerIce, ice);
    }
    this.frozenIceNodes.clear();
  }

  /** While held (the battle paused), every timer of the controller stands still. */
  holdTimers(held: boolean): void {
    if (held) scheduler.pauseTarget(this);
    else scheduler.resumeTarget(this);
  }

  init(board: BuffBoard): void {
    this.battleUI = board;
  }

  // ---- adding ----

  handleAddBuff(row: CfgRow | null | undefined, camp: Camp = CampType.Player): void {
    if (!this.battleUI || !row) return;
    const problem = buffRowError(row);
    if (problem) {
      log().error(problem);
      return;
    }
    const kind = row.effectKind as number;
    const en = (row.EffectNumber ?? []) as number[];
    const n = (i: number): number => en[i] ?? 0;
    switch (kind) {
      case 1:
        this.marks.get(1)!.add(camp);
        this.startBuff1Timer(camp, n(0) || DEFAULT_BUFF1_INTERVAL);
        return;
      case 2:
      case 6:
        this.marks.get(kind)!.add(camp);
        return;
      case 4: {
        this.marks.get(4)!.add(camp);
        const other = camp === CampType.Player ? CampType.Enemy : CampType.Player;
        this.raiseHp(camp, n(0));
        this.raiseHp(other, n(1));
        return;
      }
      case 7:
        this.set(7, camp, { pro: n(0), num: n(1) } satisfies ChanceRecord);
        return;
      case 8:
        this.set(8, camp, { base: n(0), max: n(1) } satisfies BaseMaxRecord);
        return;
      case 9:
        this.set(9, camp, { atk: n(0), atkS: n(1) } satisfies GoldenRecord);
        this.setRandomGoldenPlatform(camp);
        return;
      case 12:
        this.set(12, camp, { pro: n(0), num: n(1), max: n(2) } satisfies BreadPerRecord);
        return;
      case 13:
        this.set(13, camp, { need: n(0), num: n(1), max: n(2) } satisfies NeedRecord);
        return;
      case 16:
        this.set(16, camp, this.num(16, camp) + n(0));
        return;
      case 17:
        this.raiseHp(camp, -n(0));
        this.set(17, camp, n(1));
        return;
      case 19:
        this.set(19, camp, { pro: n(0), atk: n(1) } satisfies LowHpRecord);
        return;
      case 22:
        this.set(22, camp, { min: n(0), max: n(1) } satisfies RangeRecord);
        return;
      case 23:
        this.marks.get(23)!.add(camp);
        this.startBuff23Timer(camp, n(0));
        return;
      case 3:
      case 5:
      case 10:
      case 11:
      case 14:
      case 15:
      case 18:
      case 20:
      case 21:
        this.set(kind, camp, n(0));
        return;
      default:
        log().error(`[Vos_BuffCtrl] unknown buff kind ${kind} ignored`);
    }
  }

  /** The camp's HP counter and its protected target's maximum HP change by amount (a cut never below 1). */
  private raiseHp(camp: Camp, amount: number): void {
    const b = this.battleUI;
    if (!amount || !b) return;
    const target = b.getProtectTarget(camp);
    if (amount > 0) target?.addMaxHp(amount);
    b.addCampHp(camp, amount);
    if (amount < 0) target?.addMaxHp(amount);
  }

  private set(kind: number, camp: Camp, value: unknown): void {
    let m = this.values.get(kind);
    if (!m) this.values.set(kind, (m = new Map()));
    m.set(camp, value);
  }

  private get<T>(kind: number, camp: Camp): T | undefined {
    return this.values.get(kind)?.get(camp) as T | undefined;
  }

  private num(kind: number, camp: Camp): number {
    return this.get<number>(kind, camp) ?? 0;
  }

  private marked(kind: number, camp: Camp): boolean {
    return this.marks.get(kind)?.has(camp) ?? false;
  }

  // ---- queries ----

  hasBuff1Active(camp: Camp): boolean {
    return this.marked(1, camp);
  }
  hasBuff2Active(camp: Camp): boolean {
    return this.marked(2, camp);
  }
  hasBuff3Active(camp: Camp): number {
    return this.num(3, camp);
  }
  hasBuff4Active(camp: Camp): boolean {
    return this.marked(4, camp);
  }
  hasBuff5Active(camp: Camp): number {
    return this.num(5, camp);
  }
  hasBuff6Active(camp: Camp): boolean {
    return this.marked(6, camp);
  }
  hasBuff7Active(camp: Camp): ChanceRecord | undefined {
    return this.get(7, camp);
  }
  hasBuff8Active(camp: Camp): BaseMaxRecord | undefined {
    return this.get(8, camp);
  }
  hasBuff9Active(camp: Camp): GoldenRecord | undefined {
    return this.get(9, camp);
  }
  hasBuff10Active(camp: Camp): number {
    return this.num(10, camp);
  }
  hasBuff11Active(camp: Camp): number {
    return this.num(11, camp);
  }
  hasBuff12Active(camp: Camp): BreadPerRecord | undefined {
    return this.get(12, camp);
  }
  hasBuff13Active(camp: Camp): NeedRecord | undefined {
    return this.get(13, camp);
  }
  hasBuff14Active(camp: Camp): number {
    return this.num(14, camp);
  }
  hasBuff15Active(camp: Camp): number {
    return this.num(15, camp);
  }
  hasBuff16Active(camp: Camp): number {
    return this.num(16, camp);
  }
  hasBuff17Active(camp: Camp): number {
    return this.num(17, camp);
  }
  hasBuff18Active(camp: Camp): number {
    return this.num(18, camp);
  }
  hasBuff19Active(camp: Camp): LowHpRecord | undefined {
    return this.get(19, camp);
  }
  hasBuff20Active(camp: Camp): number {
    return this.num(20, camp);
  }
  hasBuff21Active(camp: Camp): number {
    return this.num(21, camp);
  }
  getBreadRange(camp: Camp): RangeRecord | undefined {
    return this.get(22, camp);
  }
  hasBuff23Active(camp: Camp): boolean {
    return this.marked(23, camp);
  }

  /** The low-HP damage record (kind 19). */
  getLowHpDmgBuff(camp: Camp): LowHpRecord | undefined {
    return this.get(19, camp);
  }

  /** Damage a dying enemy deals to its own camp's units nearby (kind 21; 0 without). */
  getAutoTargetBuff(camp: Camp): number {
    return this.num(21, camp);
  }

  // ---- timed attack bonus ----

  /**
   * A bonus for a number of seconds of battle time: it counts in the board's next
   * round(seconds / 0.1) fixed steps (at least one) and ends with the last of them, so it
   * lasts the same steps whatever the frame lengths. Nothing for a time that is not a finite
   * number of seconds from now (a row's odd numbers).
   */
  addTimedAtkAdd(camp: Camp, amount: number, seconds: number): void {
    if (!Number.isFinite(amount) || !isTime(seconds)) return;
    this.timedAtkAddCamps.set(camp, this.getTimedAtkAdd(camp) + amount);
    this.afterBattleTime(seconds, () => this.timedAtkAddCamps.set(camp, Math.max(0, this.getTimedAtkAdd(camp) - amount)));
  }

  /**
   * Runs `end` once the board's next round(seconds / 0.1) fixed steps (at least one) have
   * run, as the step after them begins; with `repeat`, again after each as many steps.
   */
  private afterBattleTime(seconds: number, end: () => void, repeat = false): void {
    const steps = Math.max(1, Math.round(seconds / BOARD_STEP_SECONDS));
    this.stepEnds.push({ lastStep: this.steps + steps, end, every: repeat ? steps : 0 });
  }

  private cancelBattleTime(end: () => void): void {
    const i = this.stepEnds.findIndex((e) => e.end === end);
    if (i >= 0) this.stepEnds.splice(i, 1);
  }

  /** The board's fixed step begins: the timers whose last step has passed run, in the order taken. */
  beginStep(): void {
    this.steps++;
    const ends = this.stepEnds;
    const due: (() => void)[] = [];
    let k = 0;
    for (const e of ends) {
      if (e.lastStep < this.steps) {
        due.push(e.end);
        if (e.every <= 0) continue;
        e.lastStep += e.every;
      }
      ends[k++] = e;
    }
    ends.length = k;
    for (const end of due) end();
  }

  /**
   * The board's steps are over (the battle ended): what was to end after battle time still
   * ends, a freeze's ice melting under the result screen, once the steps it still had to
   * wait have passed at `stepSeconds` of frame time each; repeating timers stop.
   */
  endSteps(stepSeconds: number): void {
    const ends = this.stepEnds.splice(0);
    for (const e of ends) if (e.every <= 0) this.scheduleOnce(e.end, Math.max(0, e.lastStep + 1 - this.steps) * stepSeconds);
  }

  getTimedAtkAdd(camp: Camp): number {
    return this.timedAtkAddCamps.get(camp) ?? 0;
  }

  // ---- timers ----

  startBuff1Timer(camp: Camp, interval = DEFAULT_BUFF1_INTERVAL): void {
    const fn = (): void => {
      if (this.marked(1, camp)) this.spawnBuff1Soldier(camp);
    };
    let list = this.buff1Timers.get(camp);
    if (!list) this.buff1Timers.set(camp, (list = []));
    list.push(fn);
    this.afterBattleTime(interval, fn, true);
  }

  startBuff23Timer(camp: Camp, interval: number): void {
    const old = this.buff23Timers.get(camp);
    if (old) this.cancelBattleTime(old);
    const fn = (): void => {
      if (this.marked(23, camp)) this.onBuff23Tick(camp);
    };
    this.buff23Timers.set(camp, fn);
    this.afterBattleTime(interval, fn, true);
  }

  onBuff23Tick(_camp: Camp): void {}

  // ---- board cells ----

  platformKey(camp: Camp, row: number, col: number): string {
    return `${camp}_${row}_${col}`;
  }

  private campChild(layer: Node | null | undefined, camp: Camp): Node | null {
    return layer?.getChildByName(camp) ?? null;
  }

  private cellNode(layer: Node | null | undefined, camp: Camp, row: number, col: number): Node | null {
    return this.campChild(layer, camp)?.children[cellChildIndex(camp, row, col)] ?? null;
  }

  spawnBuff1Soldier(camp: Camp): void {
    const b = this.battleUI;
    if (!b) return;
    const slot = b.getRefreshLayer(camp)?.children.find((c) => b.isSlotFree(c)) ?? null;
    const cfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(BUFF1_SOLDIER_ID);
    if (slot) {
      if (!cfg || !Array.isArray(cfg.Skin) || typeof cfg.Skin[0] !== 'string' || typeof cfg.Skin[1] !== 'string') {
        log().error(`[Vos_BuffCtrl] table SoilderCfg row ${BUFF1_SOLDIER_ID} field Skin: missing; no soldier spawned`);
        return;
      }
      const node = b.createUnitNode();
      if (!node) return;
      node.active = true;
      const [bundle, path] = cfg.Skin as [string, string];
      b.loadSpriteFrame(bundle, path, (f) => {
        const sp = node.getComponent(Sprite);
        if (sp && node.isValid) sp.spriteFrame = f;
      });
      if (camp === CampType.Player && b.isSlotPlacement()) b.placeInSlot(node, slot);
      else {
        slot.addChild(node);
        node.setPosition(0, 0);
      }
      if (cfg.SoldierType !== soldierType.soldier) b.setHeroData(node, cfg, 1);
      return;
    }
    if (camp === CampType.Player) this.addRandomPlayerPlatform();
    else this.addRandomEnemyPlatform();
  }

  addRandomPlayerPlatform(): void {
    const b = this.battleUI;
    if (!b || b.freePlatformCells.length === 0) return;
    const i = random.int(0, b.freePlatformCells.length - 1);
    const cell = b.freePlatformCells[i];
    const pf = this.cellNode(b.platformLayer, CampType.Player, cell.row, cell.col);
    if (!pf) return;
    b.grid[cell.row][cell.col] = 2;
    b.setCellType(cell.row, cell.col, 2);
    b.playerPlatformCells.push({ row: cell.row, col: cell.col, heroNode: null, cellType: 2 });
    b.freePlatformCells.splice(i, 1);
    b.doHoeAni(this.cellNode(b.cellLayer, CampType.Player, cell.row, cell.col), pf, CampType.Player);
  }

  addRandomEnemyPlatform(): void {
    const b = this.battleUI;
    if (!b) return;
    const cands: BoardCell[] = [];
    for (let r = 0; r < HALF_ROWS; r++) for (let c = 0; c < BOARD_COLS; c++) if (b.grid[r]?.[c] === 1) cands.push({ row: r, col: c });
    if (cands.length === 0) return;
    const cell = cands[random.int(0, cands.length - 1)];
    const pf = this.cellNode(b.platformLayer, CampType.Enemy, cell.row, cell.col);
    if (!pf) return;
    b.grid[cell.row][cell.col] = 2;
    b.doHoeAni(this.cellNode(b.cellLayer, CampType.Enemy, cell.row, cell.col), pf, CampType.Enemy);
  }

  getEnemyPlatformCells(): BoardCell[] {
    const b = this.battleUI;
    if (!b) return [];
    const out: BoardCell[] = [];
    for (let r = 0; r < HALF_ROWS; r++) {
      for (let c = 0; c < BOARD_COLS; c++) {
        if (b.grid[r]?.[c] !== 2) continue;
        out.push({ row: r, col: c, heroNode: this.cellNode(b.unitLayer, CampType.Enemy, r, c)?.children[0] ?? null, cellType: 2 });
      }
    }
    return out;
  }

  private platformCells(camp: Camp): BoardCell[] {
    const b = this.battleUI;
    if (!b) return [];
    return camp === CampType.Player ? b.playerPlatformCells : this.getEnemyPlatformCells();
  }

  setRandomGoldenPlatform(camp: Camp): void {
    const b = this.battleUI;
    const cells = this.platformCells(camp);
    if (!b || cells.length === 0) return;
    const pick = cells[random.int(0, cells.length - 1)];
    const old = this.goldenPlatformCells.get(camp);
    if (old) {
      // The old golden cell no longer counts: its platform sprite comes back.
      const oldSprite = this.cellNode(b.platformLayer, camp, old.row, old.col)?.getComponent(Sprite);
      if (oldSprite && this.goldenOldFrames.has(camp)) oldSprite.spriteFrame = this.goldenOldFrames.get(camp) ?? null;
    }
    this.goldenPlatformCells.set(camp, { row: pick.row, col: pick.col });
    const node = this.cellNode(b.platformLayer, camp, pick.row, pick.col);
    if (!node) return;
    const sprite = node.getComponent(Sprite);
    this.goldenOldFrames.set(camp, sprite?.spriteFrame ?? null);
    b.loadSpriteFrame(GOLDEN_PLATFORM_SPRITE[0], GOLDEN_PLATFORM_SPRITE[1], (f) => {
      const g = this.goldenPlatformCells.get(camp);
      if (sprite && node.isValid && g && g.row === pick.row && g.col === pick.col) sprite.spriteFrame = f;
    });
  }

  isGoldenPlatform(camp: Camp, row: number, col: number): boolean {
    const g = this.goldenPlatformCells.get(camp);
    return !!g && g.row === row && g.col === col;
  }

  /** Asked at every hit under kind 8: the opponent's platforms are counted where they stand, with no list made. */
  getEmptyPlatformCount(camp: Camp): number {
    const b = this.battleUI;
    if (!b) return 0;
    let n = 0;
    if (camp === CampType.Player) {
      for (const c of b.playerPlatformCells) if (noHero(c.heroNode)) n++;
      return n;
    }
    for (let r = 0; r < HALF_ROWS; r++) {
      for (let c = 0; c < BOARD_COLS; c++) if (b.grid[r]?.[c] === 2 && noHero(this.cellNode(b.unitLayer, CampType.Enemy, r, c)?.children[0])) n++;
    }
    return n;
  }

  freezeRandomPlatforms(camp: Camp, count: number, seconds: number): void {
    if (!this.battleUI || !isTime(seconds)) return;
    const cands = this.platformCells(camp).filter((c) => !this.frozenPlatforms.has(this.platformKey(camp, c.row, c.col)));
    const take = Math.min(Math.max(0, Math.floor(count)), cands.length);
    for (let k = 0; k < take; k++) {
      const i = random.int(0, cands.length - 1);
      const cell = cands[i];
      cands.splice(i, 1);
      const key = this.platformKey(camp, cell.row, cell.col);
      this.frozenPlatforms.add(key);
      this.addIceNode(camp, cell.row, cell.col, key);
      this.afterBattleTime(seconds, () => {
        this.frozenPlatforms.delete(key);
        this.removeIceNode(key);
      });
    }
  }

  isPlatformFrozen(camp: Camp, row: number, col: number): boolean {
    return this.frozenPlatforms.has(this.platformKey(camp, row, col));
  }

  addIceNode(camp: Camp, row: number, col: number, key: string): void {
    const b = this.battleUI;
    if (!b) return;
    const melting = this.frozenIceNodes.get(key)?.getComponent(Skeleton);
    // A cell frozen again while its ice melts keeps that ice: it stops melting.
    if (melting?.getCurrent(0)?.animation?.name === ICE_END) melting.setAnimation(0, ICE_IDLE, true);
    if (this.frozenIceNodes.has(key)) return;
    const cell = this.cellNode(b.platformLayer, camp, row, col);
    if (!cell) return;
    const pool = PoolMgr.getInstance<PoolMgr>();
    const ice = pool.getNode(BattlePoolKeys.glacerIce);
    if (!ice) return;
    ice.active = true;
    DBLevelMgr.getInstance<DBLevelMgr>().getEffectLayer()?.addChild(ice);
    ice.setWorldPosition(cell.worldPosition);
    this.frozenIceNodes.set(key, ice);
    const ske = ice.getComponent(Skeleton);
    if (!ske) return;
    ske.setCompleteListener((entry) => {
      const name = entry?.animation?.name;
      if (name === ICE_START) ske.setAnimation(0, ICE_IDLE, true);
      else if (name === ICE_END) {
        ske.setCompleteListener(null);
        if (this.frozenIceNodes.get(key) === ice) this.frozenIceNodes.delete(key);
        pool.freeNode(BattlePoolKeys.glacerIce, ice);
      }
    });
    this.scheduleOnce(() => {
      if (this.frozenIceNodes.get(key) === ice) ske.setAnimation(0, ICE_START, false);
    }, 0);
  }

  removeIceNode(key: string): void {
    const ice = this.frozenIceNodes.get(key);
    if (!ice) return;
    const ske = ice.getComponent(Skeleton);
    if (ske && ske.setAnimation(0, ICE_END, false)) return;
    // No end clip to wait for: the node goes back at once.
    ske?.setCompleteListener(null);
    this.frozenIceNodes.delete(key);
    PoolMgr.getInstance<PoolMgr>().freeNode(BattlePoolKeys.glacerIce, ice);
  }
}

registerClass('Vos_BuffCtrl', Vos_BuffCtrl);
