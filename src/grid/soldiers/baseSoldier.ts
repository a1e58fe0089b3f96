/**
 * A walking enemy of the grid battle: its row, its path of cell positions and the walk
 * along it, the re-plan after a barrier change, the attack on the base from the path's
 * end, damage with shield and multipliers, the timed effects and their marks, the HP bar
 * on the HP bar layer, and death with its pool return. Soldier kinds extend it.
 *
 * Time comes only from the frame dt, the controller's 0.1 s steps (`doTimeDown`) and the
 * component's own one-shot timers; durations are rounded to one decimal after each step.
 */
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { numericId, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { buffData, enBuffType, Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { Label } from '../../engine/components/Label';
import { FillType, Sprite, SpriteType } from '../../engine/components/Sprite';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { scheduler } from '../../engine/Scheduler';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Tween, tween } from '../../engine/Tween';
import { FillFollow } from './FillFollow';
import { BattlePoolKeys } from '../../screens/home/BattlePoolKeys';
import { PoolMgr } from '../../services/PoolMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { BaseCtrl } from '../../ui/BaseCtrl';
import { UIMgr } from '../../ui/UIMgr';
import {
  DBGameEnumEffectBuffEffect,
  DBGameEnumEffectType,
  EFFECT_HIDE,
  EFFECT_PARENT_ITEM,
  EFFECT_SHOW,
  type GameEffectAt,
  type GameEffectShow,
} from '../DBGameEnumEffect';
import { DamageInfo, DBLevelMgr } from '../DBLevelMgr';
import { Astar, type GridPoint } from '../map/Astar';
import { map } from '../map/map';
import { weaponChoiceHasCards } from '../ui/WeightedChoice';
import { blood, BIG_BLOOD_NAME, BIG_BLOOD_POOL, BLOOD_PREFAB } from './blood';

/** A point of a path as the spawner hands it: a world position. */
export interface PathPos {
  x: number;
  y: number;
}

/** A grid point of a path: row and column of its cell. */
export type PathPoint = Pick<GridPoint, 'row' | 'col'>;

/** What a soldier reads of the weapon or projectile that hit it. */
export interface SoldierHitter {
  weaponCfg?: CfgRow | null;
  burnBuff?: unknown;
  changeRed?: boolean | (() => boolean);
}

/** Opens a screen by id with the opener's id and the screen's arguments. */
export type SoldierScreenOpener = (id: string, fromId: number, ...args: unknown[]) => void;

/** Names of the soldier prefab's children and skeleton animations. */
export const SKELETON_CHILD = 'body';
export const HIT_BOX = 'hitBox';
export const BLOOD_POS = 'bloodPos';
export const BODY_RECT = 'rect';
export const EFFECT_CHILD = 'effect';
export const ANIM_RUN = 'run';
export const ANIM_RUN2 = 'run2';
export const ANIM_IDLE = 'idle';
export const ANIM_ATTACK = 'atk';
export const ANIM_DIE = 'die';
export const ANIM_OPEN = 'open';
export const ANIM_SKILL = 'skill';
export const ANIM_HIT = 'hit';
/** Pool key prefix of soldier nodes: "enemy_" + config id. */
export const SOLDIER_POOL_PREFIX = 'enemy_';
/** Effect marks: each a pool of the same name and a child of that name on the soldier. */
export const MARK_FIRE = 'fire';
export const MARK_SLOW = 'slow';
export const MARK_ELECT = 'elect';
export const MARK_DIZZY = 'dizzy';
export const MARK_POISON = 'du';
/** Hit-effect skins of weapons 70005 and 70016. */
export const HIT_SKIN_DEFAULT = 'default';
export const HIT_SKIN_FIRE = 'fire';
export const HIT_SKIN_RED = 'red';

/** Special monsters (popup on death) and attackers that leave after one attack. */
export const BUFF_CHOICE_ID = 12032;
export const WEAPON_CHOICE_ID = 12033;
export const BUFF_WHEEL_ID = 12034;
export const SELF_DESTROY_IDS: readonly number[] = [12006, 12031];
/** Soldiers whose body vanishes and whose death is counted 2 s later. */
export const SLOW_DEATH_IDS: readonly number[] = [12008, 12018];
export const SLOW_DEATH_DELAY = 2;
/** The guide step on which soldier 12004 is stronger. */
export const GUIDE_STRONG_STEP = 11;
export const GUIDE_STRONG_ID = 12004;
/** Distance under which a walker has arrived at a point. */
export const ARRIVE_DIST = 7;
/** A flyer re-planning within this x distance of the end goes straight there. */
export const FLY_STRAIGHT_DX = 10;
/** Route positions lie this far below the cell centres. */
export const ROUTE_DROP = 30;
/** The kill amount: only the HP left is counted in the statistics. */
export const KILL_NUM = 999999;

/** Node scale of some soldier ids: [x, y]. */
const ID_SCALE: Readonly<Record<number, readonly [number, number]>> = {
  12012: [1.2, 1.2],
  12024: [1.2, 1.2],
  12025: [1.2, 1.2],
  12016: [1.3, 1.3],
  12020: [1.1, 1.2],
  12004: [1.1, 1.1],
  12017: [1.1, 1.1],
};

/** The mark animations of a small soldier (`BodyType` 1) and of a big one. */
const MARK_ANIMS: Readonly<Record<string, readonly [string, string]>> = {
  [MARK_FIRE]: ['fire', 'fire_big'],
  [MARK_SLOW]: ['slow', 'slow_big'],
  [MARK_ELECT]: ['elect', 'elect_big'],
};

const DEATH_MARKS: readonly string[] = [MARK_FIRE, MARK_SLOW, MARK_ELECT, MARK_DIZZY];
const ALL_MARKS: readonly string[] = [MARK_SLOW, MARK_FIRE, MARK_ELECT, MARK_DIZZY, MARK_POISON];

/** One decimal, to nearest: the battle step's durations meet exact values. */
export const round1 = (v: number): number => Math.round(v * 10) / 10;
/** Effect records no soldier holds any more, taken again before a new one is made. */
const freeBuffs: buffData[] = [];

/** See `copyOfBuff`. */
const buffCopy = new buffData(enBuffType.slow);

function takeBuff(id: enBuffType, duration: number, value: number): buffData {
  const b = freeBuffs.pop();
  if (!b) return new buffData(id, duration, value);
  b.id = id;
  b.duration = duration;
  b.value = value;
  return b;
}

/** Speed factors are sums of tenths and percents; six decimals keep them exact. */
const roundSpeed = (v: number): number => Math.round(v * 1e6) / 1e6;
const tenths = (v: number): number => Math.round(v * 10);

const level = (): DBLevelMgr => DBLevelMgr.getInstance<DBLevelMgr>();
const pools = (): PoolMgr => PoolMgr.getInstance<PoolMgr>();

export type ChestChoice = 'weapon' | 'buff' | 'wheel';
/** The choice each chest's opening deals. */
const CHEST_CHOICE_OF: Readonly<Record<number, ChestChoice>> = { [WEAPON_CHOICE_ID]: 'weapon', [BUFF_CHOICE_ID]: 'buff', [BUFF_WHEEL_ID]: 'wheel' };
/** Each choice's deal; it answers whether it asked for a screen. */
const CHEST_DEALS: Readonly<Record<ChestChoice, () => boolean>> = {
  weapon: () => baseSoldier.openWeaponChoice(),
  buff: () => (baseSoldier.openScreen(Vos_UIID.UIGridBuff, -1, true, 'buff'), true),
  wheel: () => (baseSoldier.openScreen(Vos_UIID.UITurnplate, -1, true), true),
};

/** Timers that must outlive a deactivated soldier node (the node leaves one frame later). */
const afterlife = {};

/** Ids whose kind read a `Param` entry the row lacks; each logged once. */
const warnedParam = new Set<number>();

export class baseSoldier extends BaseCtrl {
  /**
   * How the special monsters open their popup: by default through the battle manager, so a
   * choice still loading when the battle ends goes as it comes up (`openBattlePopup`).
   */
  static openScreen: SoldierScreenOpener = (id, fromId, ...args) => void Vos_BattleMgr.getInstance<Vos_BattleMgr>().openBattlePopup(id, fromId, ...args);

  /** The weapon choice, unless it would have no card to deal: the battle then goes on. Answers whether it opened. */
  static openWeaponChoice(): boolean {
    if (!weaponChoiceHasCards()) return false;
    baseSoldier.openScreen(Vos_UIID.UIGridBuff, -1, false, 'weapon');
    return true;
  }

  /** A chest's choice, dealt when the battle plays (see `map.whenPlaying`). */
  static dealChoice(choice: ChestChoice): void {
    map.whenPlaying(CHEST_DEALS[choice]);
  }

  soldierCfg: CfgRow | null = null;
  nodePos = new Vec3();
  nowPoint = 0;
  moveSpeed = 100;
  movePosArr: PathPos[] = [];
  movePointArr: PathPoint[] = [];
  normalizeVec = new Vec3();
  curBlood: number = Number.NaN;
  maxBlood: number = Number.NaN;
  bloodNode: Node | null = null;
  bloodSp: Sprite | null = null;
  bloodWhite: Sprite | null = null;
  /** The bar's HP label, found once when the bar arrives. */
  private bloodLabel: Label | null = null;
  hpMult = 1;
  buffArr: buffData[] = [];
  canMove = true;
  ske: Skeleton | null = null;
  addMoveSpeed = 0;
  /** The blood moons' share of `addMoveSpeed` (they never take it below 0). */
  private moonSpeed = 0;
  attackCD = 0;
  isPause: boolean | undefined = undefined;
  shield = 0;
  blockBullet = false;
  speedUp = false;
  nowSkin: string | undefined = undefined;
  damageInfo = new DamageInfo();
  effSpeed: Node | null = null;
  isDizzy = false;
  /** Screens standing over the field (and pauses): the battle's own count. */
  get pauseNum(): number {
    return map.instance?.pauseNum ?? 0;
  }

  /** The bar prefab is loading (the pool had none). */
  protected bloodLoading = false;
  protected hitBox: Node | null = null;
  protected bloodPos: Node | null = null;
  /** Scratch record of the damage over time. */
  private dotInfo = new DamageInfo();
  /** The white fill following the HP fill, 0.5 s after each hit. */
  private whiteFill = new FillFollow(() => this.coverBar());
  /** The bar's backdrop fill. */
  private bloodBg: Node | null = null;
  /** The bar's backdrop, white and HP fills lie on one box, so a full one hides those under it. */
  private barStacked = false;
  private dying = false;
  /** The attack animation is playing and its end, which strikes the base, is awaited. */
  private attackPlaying = false;
  /**
   * The attack animation ended under a screen (skeletons play on under it): the strike on
   * the base comes at the soldier's first step after, not behind the screen.
   */
  private strikeHeld = false;
  /** Effect-layer nodes shown on this soldier's node for a while (a heal's), with their types. */
  private readonly lentEffects: { buff: DBGameEnumEffectBuffEffect; node: Node }[] = [];
  /** The marks this soldier put on, by name: the 0.1 s step shows them without searching the children. */
  private readonly markNodes = new Map<string, Node>();
  /** A loop asked for last before the skeleton was known (a reaction to a hit or an effect before the first frame): played at the start. */
  private loopBeforeStart: string | null = null;

  static override readonly nonSerialized = [...BaseCtrl.nonSerialized, 'ske', 'bloodNode', 'bloodSp', 'bloodWhite', 'effSpeed', 'whiteFill', 'bloodLabel', 'markNodes', 'bloodBg', 'barStacked', 'lentEffects'];

  // ---- set-up ----------------------------------------------------------------------

  protected override onLoad(): void {
    this.hitBox = this.node.getChildByName(HIT_BOX);
    this.bloodPos = this.node.getChildByName(BLOOD_POS);
  }

  setHpMult(mult: unknown): void {
    this.hpMult = typeof mult === 'number' && Number.isFinite(mult) ? mult : 1;
  }

  setCfg(row: CfgRow): void {
    this.soldierCfg = row;
    this.addMoveSpeed = 0;
    this.moonSpeed = 0;
    this.hitBox ??= this.node.getChildByName(HIT_BOX);
    this.bloodPos ??= this.node.getChildByName(BLOOD_POS);
    if (this.hitBox) this.hitBox.active = true;
    for (let b = this.buffArr.pop(); b; b = this.buffArr.pop()) freeBuffs.push(b);
    const mul = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempMulSpeedData?.()?.getMulSpeed?.();
    this.speedUp = typeof mul === 'number' && mul > 1;
    if (this.ske) this.ske.node.active = true;
    const s = ID_SCALE[this.cfgId()];
    if (s) this.node.setScale(s[0], s[1]);
  }

  setSkinName(name: string): void {
    this.nowSkin = name;
  }

  setProperty(): void {
    this.moonSpeed = level().getBloodSpeed();
    // Slows and speed-ups taken since the spawn (its start runs this again) still count,
    // so their ends give back exactly what they took.
    this.addMoveSpeed = roundSpeed(this.moonSpeed + this.effectsSpeed());
    if (this.moonSpeed > 0 && !this.effSpeed) this.showSpeedEffect();
    const row = this.soldierCfg;
    const spd = num(row?.Spd, 100);
    let hp = num(row?.Hp, 1);
    this.moveSpeed = spd;
    if (this.cfgId() === GUIDE_STRONG_ID && level().gridGuideStep() === GUIDE_STRONG_STEP) {
      hp += 500;
      this.moveSpeed = spd + 8;
    }
    this.maxBlood = Math.round(hp * this.hpMult);
    this.curBlood = this.maxBlood;
  }

  protected override start(): void {
    this.ske = this.findSkeleton();
    this.checkPrefab();
    this.installAnimHandler();
    this.setPropertyAgain();
    this.setBlood();
    this.initListener();
    const loop = this.loopBeforeStart;
    this.loopBeforeStart = null;
    if (loop && this.isAlive()) this.playAnim(loop, true);
  }

  /**
   * `setProperty` once more as the soldier starts (a split child's multiplier has changed
   * since its set-up), keeping the HP lost to hits it took before its first frame: one
   * killed by them stays dead, one they left alive keeps at least 1 HP under a new maximum.
   */
  protected setPropertyAgain(): void {
    const was = this.curBlood;
    const lost = this.maxBlood - was;
    this.setProperty();
    if (lost > 0) this.curBlood = was > 0 ? Math.max(this.curBlood - lost, 1) : 0;
  }

  /** The skeleton of the body child (kinds look elsewhere). */
  protected findSkeleton(): Skeleton | null {
    return this.node.getChildByName(SKELETON_CHILD)?.getComponent(Skeleton) ?? null;
  }

  /** The skeleton on the soldier's own node, else the first below it. */
  ownSkeleton(): Skeleton | null {
    return this.firstSkeleton();
  }

  /** Attack done for the kinds without the early leave: idle, the hit on the base, the countdown. */
  protected attackAndWait(): void {
    if (!this.isAlive()) return;
    this.playAnim(ANIM_IDLE, true);
    this.sendEvent(Vos_EventName.PlayerDamage, num(this.soldierCfg?.Atk, 0));
    this.attackCD = this.attackInterval();
  }

  /** The node back to its pool, with or without the death counted. */
  protected returnToPool(count: boolean): void {
    this.freeSoldierNode(this.poolKey(), this.node);
    if (count) this.sendEvent(Vos_EventName.MonsterDie);
  }

  /**
   * The node to the pool of its id, which destroys it (the grid battle makes no such pool):
   * what other pools lent it, the marks and the effect layer's nodes, goes back first, whole.
   */
  protected freeSoldierNode(key: string, node: Node): void {
    this.hideSpeedEffect();
    for (let e = this.lentEffects.pop(); e; e = this.lentEffects.pop()) if (e.node.isValid && e.node.parent === node) this.releaseEffect(e.buff, e.node);
    for (const m of ALL_MARKS) this.removeMark(m);
    pools().freeNode(key, node);
  }

  /** The first skeleton on the node or below it. */
  protected firstSkeleton(): Skeleton | null {
    return this.node.getComponent(Skeleton) ?? this.node.getComponentInChildren(Skeleton);
  }

  protected installAnimHandler(): void {
    this.ske?.setCompleteListener((entry) => {
      if (entry.animation.name === ANIM_ATTACK) this.attackPlaying = false;
      this.animDone(entry.animation.name);
    });
  }

  /** An animation of the soldier ended: an attack's end waits out a screen over the field. */
  private animDone(name: string): void {
    if (name === ANIM_ATTACK && this.pauseNum > 0) this.strikeHeld = true;
    else this.onAnimComplete(name);
  }

  /** A prefab without the parts the soldier uses is named once; the soldier goes on without them. */
  private checkPrefab(): void {
    const missing: string[] = [];
    if (!this.ske) missing.push(`skeleton child "${SKELETON_CHILD}"`);
    if (!this.hitBox) missing.push(`"${HIT_BOX}"`);
    if (!this.bloodPos) missing.push(`"${BLOOD_POS}"`);
    if (missing.length > 0) console.warn(`grid soldier prefab ${SOLDIER_POOL_PREFIX}${this.cfgId()}: no ${missing.join(', ')}`);
  }

  initListener(): void {
    this.addEvent(Vos_EventName.BloodMoon, (change: unknown) => this.onBloodMoon(Number(change) || 0));
    this.addEvent(Vos_EventName.Relive, (secs: unknown) => this.onRelive(Number(secs) || 0));
    this.addEvent(Vos_EventName.changeSpeed, (flag: unknown) => void (this.speedUp = !!flag));
  }

  onBloodMoon(change: number): void {
    // A dying soldier has passed its death step; an effect attached now would outlive it.
    if (!(this.curBlood > 0)) return;
    // Only the blood moons' own share stops at 0: a slow or speed-up on the soldier keeps counting.
    const moon = Math.max(roundSpeed(this.moonSpeed + change), 0);
    this.changeMoveSpeed(moon - this.moonSpeed);
    this.moonSpeed = moon;
    if (this.addMoveSpeed > 0) {
      if (!this.effSpeed) this.showSpeedEffect();
    } else this.hideSpeedEffect();
  }

  onRelive(secs: number): void {
    // An attack that ended under the revive offer struck a fallen base: it lands nothing now.
    this.strikeHeld = false;
    if (!(this.curBlood > 0)) return;
    const stun = this.findBuff(enBuffType.dizyy);
    if (stun) stun.duration = secs;
    else {
      this.buffArr.push(takeBuff(enBuffType.dizyy, secs, 0));
      this.addMark(MARK_DIZZY, 0, this.skeHeight() + 8);
    }
    this.isDizzy = true;
  }

  // ---- path ------------------------------------------------------------------------

  setMovePosArr(positions: readonly PathPos[], points: readonly PathPoint[], place = true): void {
    if (!this.canMove) return;
    // Copies: the spawner hands the same lists to all its soldiers, and a re-plan empties ours.
    this.movePosArr = positions.slice();
    this.movePointArr = points.slice();
    this.nowPoint = 1;
    if (positions.length < 2) {
      // Already at the path's end: it stands on its one position and attacks from there.
      this.canMove = false;
      if (place && positions.length === 1) this.node.setPosition(this.toLocal(positions[0], this.nodePos));
      this.scheduleOnce(() => this.playAttack(), 0.2);
      return;
    }
    if (this.moveType() === 2) this.movePosArr = [positions[0], positions[positions.length - 1]];
    this.toLocal(this.movePosArr[0], this.nodePos);
    if (place) this.node.setPosition(this.nodePos.x, this.nodePos.y);
    this.pointTowards(this.targetPos());
  }

  /** The position walked towards: the one at `nowPoint`, else the last. */
  protected targetPos(): PathPos | undefined {
    return this.movePosArr[this.nowPoint] ?? this.movePosArr[this.movePosArr.length - 1];
  }

  private pointTowards(target: PathPos | undefined): void {
    if (!target) {
      this.normalizeVec.set(0, 0, 0);
      return;
    }
    const p = this.node.worldPosition;
    this.normalizeVec.set(target.x - p.x, target.y - p.y, 0).normalize();
  }

  /** A world position in the space of the layer the soldier walks on. */
  private toLocal(p: PathPos, out: Vec3): Vec3 {
    const layer = this.node.parent ?? level().getMainLayer();
    if (layer) layer.transformPointToLocal(p, out);
    else out.set(p.x, p.y, 0);
    out.z = 0;
    return out;
  }

  doMove(dt: number): void {
    if (!this.canMove || this.isDizzy) return;
    const speed = this.moveSpeed * Math.max(0, 1 + this.addMoveSpeed) * (this.speedUp ? 2 : 1);
    const target = this.targetPos();
    if (!target) return;
    const p = this.node.worldPosition;
    const dx = target.x - p.x;
    const dy = target.y - p.y;
    const dist = Math.sqrt(dx * dx + dy * dy);
    if (dist < ARRIVE_DIST) {
      this.toLocal(target, this.nodePos);
      this.placeAt(this.nodePos);
      this.nowPoint += 1;
      if (this.nowPoint < this.movePosArr.length) this.pointTowards(this.movePosArr[this.nowPoint]);
      else {
        this.canMove = false;
        this.playAttack();
        this.normalizeVec.set(0, 0, 0);
      }
      return;
    }
    const step = Math.min(speed * dt, dist);
    this.nodePos.x += this.normalizeVec.x * step;
    this.nodePos.y += this.normalizeVec.y * step;
    this.placeAt(this.nodePos);
  }

  private placeAt(p: Vec3): void {
    this.node.setPosition(p.x, p.y);
    if (this.bloodNode) this.bloodNode.setPosition(p.x, p.y + this.skeHeight());
  }

  changePath(positions: readonly PathPos[], points: readonly PathPoint[]): void {
    if (!this.canMove) return;
    const c = this.node.worldPosition;
    if (this.moveType() === 1) {
      let k = 0;
      let best = Infinity;
      for (let i = 0; i < positions.length; i++) {
        const d = (positions[i].x - c.x) ** 2 + (positions[i].y - c.y) ** 2;
        if (d < best) {
          best = d;
          k = i;
        }
      }
      const from = this.movePointArr[this.nowPoint - 1] ?? this.movePointArr[0];
      const to = points[k];
      this.movePosArr = [];
      this.movePointArr = [];
      if (from && to && (from.row !== to.row || from.col !== to.col)) {
        // No route from the last passed cell: the soldier walks straight to the new path.
        const route = Astar.getInstance().findPath(from.row, from.col, to.row, to.col);
        if (route) {
          const cells = level().getCellLayer();
          const cols = Astar.getInstance().getNowCols();
          for (const pt of route) {
            const w = cells?.children[pt.row * cols + pt.col]?.worldPosition;
            this.movePosArr.push({ x: w?.x ?? 0, y: (w?.y ?? 0) - ROUTE_DROP });
            this.movePointArr.push(pt);
          }
        }
      }
      for (let i = k; i < positions.length; i++) this.movePosArr.push(positions[i]);
      for (let i = k; i < points.length; i++) this.movePointArr.push(points[i]);
    } else {
      const e = this.movePosArr[this.movePosArr.length - 1] ?? positions[positions.length - 1];
      if (!e) return;
      const here = { x: c.x, y: c.y };
      this.movePosArr = Math.abs(c.x - e.x) < FLY_STRAIGHT_DX ? [here, e] : [here, { x: e.x, y: c.y }, e];
    }
    this.nowPoint = 1;
    this.pointTowards(this.targetPos());
  }

  // ---- attack on the base and animations -------------------------------------------

  /** Plays an animation; false when the skeleton is missing or lacks it (logged, the soldier goes on). */
  protected playAnim(name: string, loop: boolean): boolean {
    const ske = this.ske;
    if (!ske) {
      this.loopBeforeStart = loop ? name : null;
      return false;
    }
    try {
      if (!ske.findAnimation(name)) {
        console.error(`grid soldier ${this.cfgId()}: no animation "${name}"`);
        return false;
      }
      ske.setAnimation(0, name, loop);
      return true;
    } catch (e) {
      console.error(`grid soldier ${this.cfgId()}: animation "${name}" failed`, e);
      return false;
    }
  }

  /** Plays a one-shot animation; without it the completion follows one frame later, so nothing waits for ever. */
  protected playOnce(name: string): void {
    if (!this.playAnim(name, false)) this.scheduleOnce(() => this.animDone(name), 0);
  }

  protected playAttack(): void {
    if (!(this.curBlood > 0) && !Number.isNaN(this.curBlood)) return;
    this.playOnce(ANIM_ATTACK);
    this.attackPlaying = this.ske?.getCurrent(0)?.animation.name === ANIM_ATTACK;
  }

  /** The attack animation was replaced by another (a kind's sprint, skill or hit) before it struck. */
  private attackCutOff(): boolean {
    if (!this.attackPlaying) return false;
    if (this.ske?.getCurrent(0)?.animation.name === ANIM_ATTACK) return false;
    this.attackPlaying = false;
    return true;
  }

  /** The skeleton's completion handler; kinds with their own start replace it. */
  protected onAnimComplete(name: string): void {
    if (name === ANIM_ATTACK) this.attackStruck();
    else if (name === ANIM_OPEN) this.onOpenDone();
    else if (name === ANIM_SKILL) this.playAnim(ANIM_RUN, true);
  }

  /** One attack on the base struck: the self-destroying kinds leave, the others wait `AS`. */
  attackStruck(): void {
    if (this.dying) return;
    if (SELF_DESTROY_IDS.includes(this.cfgId())) this.leaveAfterAttack();
    else {
      this.playAnim(ANIM_IDLE, true);
      this.attackCD = this.attackInterval();
    }
    this.sendEvent(Vos_EventName.PlayerDamage, num(this.soldierCfg?.Atk, 0));
  }

  protected leaveAfterAttack(): void {
    this.dying = true;
    this.hideSpeedEffect();
    level().removeEnemyNode(this.node);
    this.node.active = false;
    this.canMove = false;
    this.releaseBar();
    const node = this.node;
    const key = this.poolKey();
    scheduler.scheduleOnce(() => this.freeSoldierNode(key, node), afterlife, 0);
    this.sendEvent(Vos_EventName.MonsterDie);
  }

  /** `AS`, or 1 s when it is 0 or missing. */
  attackInterval(): number {
    const as = num(this.soldierCfg?.AS, 0);
    return as > 0 ? as : 1;
  }

  // ---- damage ----------------------------------------------------------------------

  damageReceive(info: DamageInfo, weapon: SoldierHitter | null = null): void {
    let mult = 1;
    for (let i = 0; i < this.buffArr.length; i++) {
      const b = this.buffArr[i];
      if (b.id === enBuffType.electric || b.id === enBuffType.vulnerable) mult += b.value;
    }
    const d = this.damageInfo;
    d.id = info.id;
    d.num = Math.round(info.num * mult);
    d.bool = info.bool;
    this.loseBlood(d, weapon);
  }

  loseBlood(info: DamageInfo, weapon: SoldierHitter | null = null): void {
    if (typeof this.curBlood !== 'number' || Number.isNaN(this.curBlood)) this.curBlood = 1;
    if (this.curBlood <= 0) return;
    if (info.id !== null && info.id !== undefined) {
      const counted = info.num === KILL_NUM ? this.curBlood : info.num;
      Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.addDamage(counted, info.id);
    }
    let passing = info.num;
    if (this.shield > 0) {
      passing = Math.max(Math.round(info.num - this.shield), 0);
      this.shield = Math.max(Math.round(this.shield - info.num), 0);
    }
    this.curBlood = Math.max(Math.round(this.curBlood - passing), 0);
    this.showBarHit();
    const ratio = this.curBlood / this.maxBlood;
    this.judgeBlood(100 * ratio);
    this.setBarRatio(ratio, false);
    level().createLoseBlood(info, this.node.worldPosition);
    if (this.curBlood === 0) this.die();
    if (weapon) this.showHitEffect(weapon);
  }

  /** Label, hit flash and a visible bar. */
  protected showBarHit(): void {
    if (this.ske) level().flashing(this.ske);
    const bar = this.bloodNode;
    if (!bar) return;
    const label = this.bloodLabel;
    if (label) label.string = String(this.curBlood);
    bar.active = true;
  }

  /** Front fill at once; the white one follows in 0.5 s, or at once too. */
  protected setBarRatio(ratio: number, whiteAtOnce: boolean): void {
    if (this.bloodSp) this.bloodSp.fillRange = ratio;
    const white = this.bloodWhite;
    if (white) {
      this.whiteFill.stop();
      if (whiteAtOnce) white.fillRange = ratio;
      else this.whiteFill.start(white, ratio, 0.5);
    }
    this.coverBar();
  }

  /**
   * The fills drawn under another one that hides them whole are left out of the drawing
   * (opacity 0 skips a node in the draw walk): the backdrop while the HP and white fills
   * are full, the white fill while it stands no further than the HP fill and does not
   * move. A bar at full HP then draws one fill instead of three.
   */
  private coverBar(): void {
    const sp = this.bloodSp;
    const white = this.bloodWhite;
    const bg = this.bloodBg;
    const bar = this.bloodNode;
    if (!sp || !white || !bg || !bar || !this.barStacked) return;
    const hp = sp.fillRange;
    const w = white.fillRange;
    const shown = bar.opacity >= 255 && opaqueFill(sp);
    const moving = this.whiteFill._running();
    const whiteCovered = shown && w <= hp && !moving;
    white.node.opacity = whiteCovered ? 0 : 255;
    // A moving white fill is on its way down: it may not be counted on to cover.
    const bgCovered = shown && (hp >= 1 || (w >= 1 && !moving && !whiteCovered && opaqueFill(white)));
    bg.opacity = bgCovered ? 0 : 255;
  }

  /** Hook after every HP loss with the HP percentage (0 to 100). */
  judgeBlood(_percent: number): void {}

  getBloodPro(): number {
    return this.curBlood / this.maxBlood;
  }

  isBlockBullet(): boolean {
    return this.blockBullet;
  }

  /** The weapon's hit effect on the hit layer, raised by half the body. */
  protected showHitEffect(weapon: SoldierHitter): void {
    const row = weapon.weaponCfg;
    if (!row || !row.hitFlag || typeof row.HitEffect !== 'string' || !row.HitEffect) return;
    const layer = level().getHitLayer();
    const hit = pools().getNode(row.HitEffect);
    if (!hit) return;
    if (!layer) {
      pools().freeNode(row.HitEffect, hit);
      return;
    }
    const ske = hit.getComponent(Skeleton) ?? hit.getComponentInChildren(Skeleton);
    if (ske && row.id === 70005) ske.setSkin(weapon.burnBuff ? HIT_SKIN_FIRE : HIT_SKIN_DEFAULT);
    else if (ske && row.id === 70016) {
      const red = typeof weapon.changeRed === 'function' ? weapon.changeRed() : !!weapon.changeRed;
      ske.setSkin(red ? HIT_SKIN_RED : HIT_SKIN_DEFAULT);
    }
    layer.addChild(hit);
    const p = this.node.worldPosition;
    hit.worldPosition = { x: p.x, y: p.y + this.skeHeight() / 2 };
    playThenFree(row.HitEffect, hit, ske?.defaultAnimation ?? '');
  }

  /** HP 0: out of the lists, the bar and marks back, the death show, then the pool. */
  protected die(): void {
    if (this.dying) return;
    this.dying = true;
    const node = this.node;
    const id = this.cfgId();
    this.scheduleOnce(() => level().removeEnemyNode(node), 0);
    this.canMove = false;
    if (this.hitBox) this.hitBox.active = false;
    this.hideSpeedEffect();
    this.releaseBar();
    for (const m of DEATH_MARKS) this.removeMark(m);
    if (id >= BUFF_CHOICE_ID) {
      this.playOnce(ANIM_OPEN);
      tween(node).to(0.5, { scale: new Vec3(1.5, 1.5, 1) }).start();
      return;
    }
    let delay = 0;
    if (SLOW_DEATH_IDS.includes(id)) {
      if (this.ske) this.ske.node.active = false;
      delay = SLOW_DEATH_DELAY;
    } else {
      const at: GameEffectAt = { type: DBGameEnumEffectBuffEffect.GameDead, wpos: { x: node.worldPosition.x, y: node.worldPosition.y } };
      this.sendEvent(Vos_EventName.GameEffect, DBGameEnumEffectType.UIEffect, at);
    }
    this.scheduleOnce(() => {
      this.sendEvent(Vos_EventName.MonsterDie, 1, id);
      this.scheduleOnce(() => {
        node.active = false;
        this.freeSoldierNode(this.poolKey(), node);
      }, 0);
    }, delay);
  }

  /** The death animation of a special monster ended: its popup, then the pool. */
  protected onOpenDone(): void {
    const choice = CHEST_CHOICE_OF[this.cfgId()];
    if (choice) baseSoldier.dealChoice(choice);
    this.freeSoldierNode(this.poolKey(), this.node);
    this.sendEvent(Vos_EventName.MonsterDie);
  }

  // ---- timed effects ---------------------------------------------------------------

  judgeDeBuff(kind: enBuffType): boolean {
    return this.findBuff(kind) !== null;
  }

  protected findBuff(kind: enBuffType): buffData | null {
    for (let i = 0; i < this.buffArr.length; i++) if (this.buffArr[i].id === kind) return this.buffArr[i];
    return null;
  }

  addBuff(buff: buffData | null | undefined): void {
    if (!buff || !(this.curBlood > 0)) return;
    const kind = buff.id;
    switch (kind) {
      case enBuffType.fire:
      case enBuffType.percentBurn:
        if (this.findBuff(kind)) return;
        this.addMark(MARK_FIRE, 0, 0);
        break;
      case enBuffType.slow: {
        const old = this.findBuff(enBuffType.slow);
        if (!old) {
          this.changeMoveSpeed(-buff.value);
          this.addMark(MARK_SLOW, 0, 0);
          break;
        }
        if (old.value >= buff.value) return;
        this.changeMoveSpeed(-(buff.value - old.value));
        old.value = buff.value;
        old.duration = buff.duration;
        return;
      }
      case enBuffType.electric:
        if (this.findBuff(kind)) return;
        this.addMark(MARK_ELECT, 0, 0);
        break;
      case enBuffType.dizyy:
        if (this.findBuff(kind)) return;
        this.isDizzy = true;
        this.addMark(MARK_DIZZY, 0, this.skeHeight() + 8);
        break;
      case enBuffType.poison:
        if (this.findBuff(kind)) return;
        this.addMark(MARK_POISON, 0, (this.bloodPos?.position.y ?? 0) + 10);
        break;
      case enBuffType.speedUp:
        if (this.findBuff(kind)) return;
        this.changeMoveSpeed(buff.value);
        if (!this.effSpeed) this.showSpeedEffect();
        break;
      default:
        break;
    }
    this.buffArr.push(takeBuff(kind, buff.duration, buff.value));
  }

  /**
   * A copy of a weapon's record for a kind to change before `addBuff`, which takes its values
   * into a record of its own; the same copy serves every call.
   */
  protected copyOfBuff(buff: buffData): buffData {
    const b = buffCopy;
    b.id = buff.id;
    b.duration = buff.duration;
    b.value = buff.value;
    return b;
  }

  /** `copyOfBuff`, a slow weakened by P0 % of its strength (the kinds that resist slows). */
  protected slowResisted(buff: buffData): buffData {
    const b = this.copyOfBuff(buff);
    if (b.id === enBuffType.slow) b.value -= (b.value * this.param(0)) / 100;
    return b;
  }

  /** What the active slows and speed-ups add to the speed factor. */
  private effectsSpeed(): number {
    let v = 0;
    for (let i = 0; i < this.buffArr.length; i++) {
      const b = this.buffArr[i];
      if (b.id === enBuffType.slow) v -= b.value;
      else if (b.id === enBuffType.speedUp) v += b.value;
    }
    return v;
  }

  protected changeMoveSpeed(delta: number): void {
    this.addMoveSpeed = roundSpeed(this.addMoveSpeed + delta);
  }

  /** The 0.1 s step: every effect's tick and expiry in list order, then the attack countdown. */
  doTimeDown(): void {
    if (this.strikeHeld && this.pauseNum === 0) {
      this.strikeHeld = false;
      this.onAnimComplete(ANIM_ATTACK);
    }
    const list = this.buffArr;
    for (let i = 0; i < list.length; ) {
      const b = list[i];
      b.duration = round1(b.duration - 0.1);
      this.tickBuff(b);
      if (b.duration <= 0) {
        // Shifted down by hand: splice would make an array of the removed record.
        for (let j = i + 1; j < list.length; j++) list[j - 1] = list[j];
        list.pop();
        this.expireBuff(b);
        freeBuffs.push(b);
      } else i++;
    }
    if (!this.canMove && !this.isDizzy && this.curBlood > 0) {
      if (this.attackCD > 0) {
        this.attackCD = round1(this.attackCD - 0.1);
        if (this.attackCD <= 0) {
          if (this.ske && this.nowSkin) this.ske.setSkin(this.nowSkin);
          this.playAttack();
        }
      } else if (this.attackCutOff()) {
        // Its end will never come: the soldier waits its interval and attacks again.
        this.attackCD = this.attackInterval();
      }
    }
  }

  private tickBuff(b: buffData): void {
    const t = tenths(b.duration);
    switch (b.id) {
      case enBuffType.fire:
        this.showMark(MARK_FIRE);
        if (t % 5 === 0) this.dot(b.value);
        break;
      case enBuffType.dizyy:
        this.showMark(MARK_DIZZY);
        this.isDizzy = true;
        break;
      case enBuffType.poison:
        this.showMark(MARK_POISON);
        if (t % 5 === 0) this.dot(b.value);
        break;
      case enBuffType.percentBurn:
        this.showMark(MARK_FIRE);
        if (t % 10 === 0) this.dot(Math.round(b.value * this.maxBlood));
        break;
      default:
        break;
    }
  }

  private expireBuff(b: buffData): void {
    switch (b.id) {
      case enBuffType.fire:
      case enBuffType.percentBurn:
        // The two burns share one mark: it stays while the other still burns.
        if (!this.findBuff(b.id === enBuffType.fire ? enBuffType.percentBurn : enBuffType.fire)) this.removeMark(MARK_FIRE);
        break;
      case enBuffType.slow:
        this.changeMoveSpeed(b.value);
        this.removeMark(MARK_SLOW);
        break;
      case enBuffType.electric:
        this.removeMark(MARK_ELECT);
        break;
      case enBuffType.dizyy:
        this.removeMark(MARK_DIZZY);
        this.isDizzy = false;
        break;
      case enBuffType.shield: {
        this.shield = Math.max(this.shield - b.value, 0);
        const fill = this.bloodNode?.getChildByName('shield')?.getComponent(Sprite);
        if (fill) fill.fillRange = this.shield / this.maxBlood;
        break;
      }
      case enBuffType.speedUp:
        this.changeMoveSpeed(-b.value);
        this.hideSpeedEffect();
        break;
      default:
        break;
    }
  }

  /** Damage over time: no attacker, never critical, no weapon. */
  private dot(amount: number): void {
    const d = this.dotInfo;
    d.id = null;
    d.num = amount;
    d.bool = false;
    this.loseBlood(d, null);
  }

  addBolod(percent: number): void {
    if (!(this.curBlood > 0)) return;
    this.curBlood = Math.min(this.curBlood + (percent * this.maxBlood) / 100, this.maxBlood);
    this.setBarRatio(this.curBlood / this.maxBlood, true);
  }

  // ---- marks -----------------------------------------------------------------------

  /** A mark from its pool as a child of that name, unless one is there; its loop starts next frame. */
  protected addMark(name: string, x: number, y: number): void {
    if (this.markChild(name)) return;
    const mark = pools().getNode(name);
    if (!mark) return;
    mark.name = name;
    this.markNodes.set(name, mark);
    this.node.addChild(mark);
    mark.setPosition(x, y);
    mark.active = true;
    const anims = MARK_ANIMS[name];
    if (!anims) return;
    const anim = num(this.soldierCfg?.BodyType, 1) === 1 ? anims[0] : anims[1];
    this.scheduleOnce(() => {
      if (mark.parent !== this.node) return;
      const ske = mark.getComponent(Skeleton) ?? mark.getComponentInChildren(Skeleton);
      if (ske?.findAnimation(anim)) ske.setAnimation(0, anim, true);
    }, 0);
  }

  private showMark(name: string): void {
    const m = this.markChild(name);
    if (m) m.active = true;
  }

  protected removeMark(name: string): void {
    const m = this.markChild(name);
    this.markNodes.delete(name);
    if (m) pools().freeNode(name, m);
  }

  /** The child mark of that name: the one put on while it is still there under that name, else found among the children. */
  private markChild(name: string): Node | null {
    const m = this.markNodes.get(name);
    if (m !== undefined && m.parent === this.node && m.name === name && m.isValid) return m;
    return this.node.getChildByName(name);
  }

  // ---- the speed effect ------------------------------------------------------------

  protected showSpeedEffect(): void {
    const req: GameEffectShow = {
      buff: DBGameEnumEffectBuffEffect.GameSpeed,
      type: EFFECT_SHOW,
      parentNode: EFFECT_PARENT_ITEM,
      ndItem: this.node,
      callBack: (eff) => {
        if (this.effSpeed || !(this.curBlood > 0) || !this.isValid) this.releaseEffect(DBGameEnumEffectBuffEffect.GameSpeed, eff);
        else this.effSpeed = eff;
      },
    };
    this.sendEvent(Vos_EventName.GameEffect, DBGameEnumEffectType.GameEffect, req);
  }

  protected hideSpeedEffect(): void {
    const eff = this.effSpeed;
    if (!eff) return;
    this.effSpeed = null;
    this.releaseEffect(DBGameEnumEffectBuffEffect.GameSpeed, eff);
  }

  /** An effect node of the effect layer now shown on this soldier's node, handed back if the soldier goes first. */
  holdEffect(buff: DBGameEnumEffectBuffEffect, eff: Node): void {
    this.lentEffects.push({ buff, node: eff });
  }

  /** The effect node is handed back by whoever showed it. */
  dropEffect(eff: Node): void {
    const list = this.lentEffects;
    for (let i = 0; i < list.length; i++)
      if (list[i].node === eff) {
        list.splice(i, 1);
        return;
      }
  }

  releaseEffect(buff: DBGameEnumEffectBuffEffect, eff: Node): void {
    const req: GameEffectShow = { buff, type: EFFECT_HIDE, ndItem: eff };
    this.sendEvent(Vos_EventName.GameEffect, DBGameEnumEffectType.GameEffect, req);
  }

  // ---- HP bar ----------------------------------------------------------------------

  setBlood(): void {
    // Killed before its first frame: its death step is past, and a bar put on now would stay shown until its node goes.
    if (this.bloodNode || this.bloodLoading || !(this.curBlood > 0) || this.dying) return;
    const bar = pools().getNode(BattlePoolKeys.bloodNode);
    if (bar) {
      this.attachBar(bar);
      return;
    }
    this.bloodLoading = true;
    // Loaded past the component's own gate: a bar that arrives after the soldier died or
    // was destroyed still exists, and goes straight to the pool.
    ResourceMgr.getInstance<ResourceMgr>().loadRes(
      Vos_BundleName.Games,
      BLOOD_PREFAB,
      Prefab,
      (p: Prefab) => {
        this.bloodLoading = false;
        const made = instantiate(p);
        if (!(this.curBlood > 0) || this.dying || !this.isValid || !this.node?.isValid) pools().freeNode(BattlePoolKeys.bloodNode, made);
        else this.attachBar(made);
      },
      false,
      10,
      () => void (this.bloodLoading = false),
    );
  }

  /** Fills, label and shield take the current values (damage may have come while it loaded). */
  private attachBar(bar: Node): void {
    this.bloodNode = bar;
    this.bloodSp = bar.getChildByName('sp')?.getComponent(Sprite) ?? null;
    this.bloodWhite = bar.getChildByName('white')?.getComponent(Sprite) ?? null;
    this.bloodBg = bar.getChildByName('bg');
    // As the pool hands it: every fill drawn, until the ratios below say which are covered.
    if (this.bloodBg) this.bloodBg.opacity = 255;
    if (this.bloodWhite) this.bloodWhite.node.opacity = 255;
    const sp = this.bloodSp?.node;
    this.barStacked = !!sp && !!this.bloodBg && !!this.bloodWhite && sameBox(this.bloodBg, sp) && sameBox(this.bloodWhite.node, sp) && sameFill(this.bloodWhite, this.bloodSp!) && drawnUnder(this.bloodBg, sp) && drawnUnder(this.bloodWhite.node, sp);
    const ratio = this.maxBlood > 0 ? this.curBlood / this.maxBlood : 1;
    if (this.bloodSp) this.bloodSp.fillRange = ratio;
    if (this.bloodWhite) this.bloodWhite.fillRange = ratio;
    this.coverBar();
    const sh = bar.getChildByName('shield')?.getComponent(Sprite);
    if (sh) sh.fillRange = this.maxBlood > 0 ? this.shield / this.maxBlood : 0;
    const label = (this.bloodLabel = bar.getComponentInChildren(Label));
    if (label && this.curBlood > 0) label.string = String(this.curBlood);
    const layer = level().getHpBarLayer();
    if (layer) layer.addChild(bar);
    const p = this.node.position;
    bar.setPosition(p.x, p.y + 40);
    bar.getComponent(blood)?.changeBuff(0);
    bar.setScale(1, 1);
    bar.active = true;
  }

  /** The bar back to its pool (the large kind to its own). */
  protected releaseBar(): void {
    this.whiteFill.stop();
    const bar = this.bloodNode;
    // Back to the pool with every fill drawn, as it came.
    if (this.bloodBg) this.bloodBg.opacity = 255;
    if (this.bloodWhite) this.bloodWhite.node.opacity = 255;
    this.bloodNode = null;
    this.bloodSp = null;
    this.bloodWhite = null;
    this.bloodBg = null;
    this.bloodLabel = null;
    if (!bar) return;
    bar.active = false;
    pools().freeNode(bar.name === BIG_BLOOD_NAME ? BIG_BLOOD_POOL : BattlePoolKeys.bloodNode, bar);
  }

  // ---- helpers ---------------------------------------------------------------------

  /** The row's id; the table may write it as its decimal text. */
  cfgId(): number {
    return numericId(this.soldierCfg?.id);
  }

  poolKey(): string {
    return SOLDIER_POOL_PREFIX + this.cfgId();
  }

  moveType(): number {
    return num(this.soldierCfg?.MoveType, 1);
  }

  skeHeight(): number {
    return this.ske?.node.height ?? 0;
  }

  /** Entry i of the row's `Param`; a missing entry is 0, said once per id. */
  protected param(i: number): number {
    const list = this.soldierCfg?.Param;
    const v = Array.isArray(list) ? list[i] : undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    const id = this.cfgId();
    if (!warnedParam.has(id)) {
      warnedParam.add(id);
      console.warn(`grid soldier ${id}: Param entry ${i} missing; 0 taken`);
    }
    return 0;
  }

  /**
   * A repeating skill clock: 0.1 s less each step unless held (or dying); at 0 it starts
   * over from `max` and the answer is true (the skill is due).
   */
  protected periodic(info: { time: number; max: number }, held: boolean): boolean {
    if (held || !this.isAlive()) return false;
    info.time = round1(info.time - 0.1);
    if (info.time > 0) return false;
    info.time = info.max;
    return true;
  }

  /** A status text at the soldier's own position. */
  protected flyText(kind: number): void {
    const p = this.node.position;
    level().createFlyFont(kind, { x: p.x, y: p.y });
  }

  /** A sound through the battle controller's throttle; nothing without a live controller. */
  protected playSound(path: string): void {
    Vos_GameMgr.Instance?.playAudioEff(path);
  }

  /** Asks the effect layer to make the pool of an effect type. */
  protected preEffect(type: DBGameEnumEffectBuffEffect): void {
    this.sendEvent(Vos_EventName.GameEffect, DBGameEnumEffectType.PreEffect, type);
  }

  requestEffect(buff: DBGameEnumEffectBuffEffect, item: Node, parentNode: number, callBack: (eff: Node) => void): void {
    const req: GameEffectShow = { buff, type: EFFECT_SHOW, parentNode, ndItem: item, callBack };
    this.sendEvent(Vos_EventName.GameEffect, DBGameEnumEffectType.GameEffect, req);
  }

  /**
   * Every live soldier of the enemy list within `radius` of this one (itself included, the
   * edge inside), in list order.
   */
  protected forEachInRange(radius: number, fn: (s: baseSoldier) => void): void {
    const list = level().getEnemyNodeArr();
    const me = this.node.worldPosition;
    const r2 = radius * radius;
    for (let i = 0; i < list.length; i++) {
      const s = list[i] as unknown as baseSoldier;
      if (!(s.curBlood > 0) || !s.node?.isValid) continue;
      const w = s.node.worldPosition;
      const dx = w.x - me.x;
      const dy = w.y - me.y;
      if (dx * dx + dy * dy <= r2) fn(s);
    }
  }

  /** The soldier's skeleton takes a skin (a summoned soldier takes its parent's). */
  applySkin(name: string | undefined): void {
    this.setSkinName(name ?? '');
    const ske = this.ske ?? this.findSkeleton() ?? this.firstSkeleton();
    if (ske && name) ske.setSkin(name);
  }

  /** True while the soldier has HP (not dying). */
  isAlive(): boolean {
    return this.curBlood > 0;
  }

  protected override onDestroy(): void {
    Tween.stopAllByTarget(this.node);
    this.whiteFill.stop();
    // A shown speed effect is a pooled node of the effect layer: hand it back, not down with us.
    this.hideSpeedEffect();
    this.releaseBar();
    for (const m of ALL_MARKS) this.removeMark(m);
    super.onDestroy();
  }
}

/** Whether two sibling nodes cover the same box. */
function sameBox(a: Node, b: Node): boolean {
  const p = a.position;
  const q = b.position;
  const s = a.scale;
  const t = b.scale;
  return p.x === q.x && p.y === q.y && s.x === t.x && s.y === t.y && a.angle === b.angle && a.width === b.width && a.height === b.height && a.anchorX === b.anchorX && a.anchorY === b.anchorY;
}

/**
 * Whether two bar fills grow alike from the start of their box, so the longer one covers the
 * shorter (a full one, the whole box): only a bar fill is drawn over its box whatever its frame.
 */
function sameFill(a: Sprite, b: Sprite): boolean {
  return a.type === SpriteType.FILLED && b.type === SpriteType.FILLED && a.fillType === b.fillType && a.fillStart === 0 && b.fillStart === 0 && a.fillType !== FillType.RADIAL;
}

/** Whether sibling `under` is drawn before `over`, with no children of its own that a cover would hide. */
function drawnUnder(under: Node, over: Node): boolean {
  return under.childrenCount === 0 && under.getSiblingIndex() < over.getSiblingIndex();
}

/** Whether a fill hides what lies under it: an opaque colour on a node drawn at full opacity. */
function opaqueFill(s: Sprite): boolean {
  return s.color.a >= 255 && s.node.opacity >= 255;
}

function num(v: unknown, def: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : def;
}

/** Forgets which ids were said to lack a `Param` entry (a new battle in tests). */
export function resetSoldierWarnings(): void {
  warnedParam.clear();
}

registerClass('baseSoldier', baseSoldier);

/**
 * Plays a pooled effect's animation once and hands the node back to its pool when it
 * completes; without that animation the node goes back at once (an effect pool must not
 * run dry because one prefab lacks it).
 */
export function playThenFree(pool: string, node: Node, anim: string): void {
  const ske = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
  const entry = ske && anim && ske.findAnimation(anim) ? ske.setAnimation(0, anim, false) : null;
  if (ske && entry) ske.setTrackCompleteListener(entry, () => pools().freeNode(pool, node));
  else pools().freeNode(pool, node);
}
