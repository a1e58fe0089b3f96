/**
 * The level state of one battle, shared by the grid battle and the board battle: the
 * scene layers, the live units of both sides with their row groups and quadtrees, the
 * level row, layout, mode and wave, the weapons and buffs gained, the offer counters, the
 * damage roll and the floating texts.
 *
 * Lists are handed out live: a caller that removes units while walking one walks a copy
 * or from the end.
 */
import { GameModeType as emGameMode } from '../data/Vos_GameConstant';
import { Vos_EventName } from '../data/Vos_EventName';
import type { Component } from '../engine/Component';
import type { Node } from '../engine/Node';
import { BaseMgr } from '../framework/BaseMgr';
import { EventMgr } from '../services/EventMgr';
import { PoolMgr } from '../services/PoolMgr';
import { QuadTree } from '../services/QuadTree';
import { ResCacheMgr } from '../services/ResCacheMgr';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { Utils } from '../services/Utils';
import { Color } from '../engine/math/Color';
import { Vec3 } from '../engine/math/Vec3';
import { HitFlash } from './HitFlash';

/** One damage roll: the attacker's config id, the amount, and whether it was critical. */
export class DamageInfo {
  constructor(
    public id: number | null = null,
    public num = 0,
    public bool = false,
  ) {}
}

/** A weapon owned in the grid battle, with the buff rows applied to it. */
export class weaponData {
  buffArr: unknown[] = [];
  isAD = false;

  constructor(
    public id: number,
    public second?: unknown,
  ) {}
}

export class BuffRecord {
  constructor(
    public buffType: unknown,
    public buffObj: unknown,
    public buffID: unknown,
    public extra?: unknown,
  ) {}
}

export enum LevelEnum {
  normal = 0,
  elite = 1,
  hard = 2,
  boss = 3,
  special = 4,
}

export enum RaceEnum {
  human = 1,
  beast = 2,
  undead = 3,
}

/** The attacker's record read by the damage roll. */
export interface AttackProperty {
  id: number | null;
  attack: number;
  crit: number;
  critMult?: number;
}

/** The component class name that marks a unit node of the grid battle. */
export const SOLDIER_COMPONENT = 'baseSoldier';
/** Pool keys of the floating damage numbers and status texts. */
export const LOSE_BLOOD_POOL = 'loseBlood';
export const FLY_FONT_POOL = 'flyFont';

export const GROUP_COUNT = 22;
/** The weapon every grid battle starts with. */
export const FIRST_WEAPON = 70001;

type Unit = Component & { node: Node };
interface TimedNode extends Node {
  time?: number;
}
interface FloatingText extends Component {
  init?(a: unknown, b?: unknown): void;
}

/** Where a damage number starts on the text layer; read at once, so one serves every hit. */
const textAt = new Vec3();

export class DBLevelMgr extends BaseMgr {
  static override instance: DBLevelMgr | null = null;

  /** Set by a battle result at 0 cups: the home screen then asks for a score. */
  scorePending = false;
  showScore: boolean | undefined = undefined;
  /** Coin-supply offers left in the current level; none when the level state is made. */
  coinTime = 0;
  allBuff = 0;
  refreshBuff = 0;
  freeRefreshBuff = 0;

  combatLayer: Node | null = null;
  bulletLayer: Node | null = null;
  levelCfg: { id: number; [k: string]: unknown } | undefined = undefined;
  downEffect: Node | null = null;
  bloodLayer: Node | null = null;
  bloodNodeLayer: Node | null = null;
  hitLayer: Node | null | undefined = undefined;
  cellLayer: Node | null = null;
  ninthLayer: unknown = undefined;
  dieLayer: Node | null | undefined = undefined;
  private effectLayer: Node | null = null;
  flyLayer: Node | null = null;
  hitBoundsNode: Node | null = null;

  levelMap: unknown = null;
  levelEn: emGameMode | undefined = undefined;
  raceEn: RaceEnum | undefined = undefined;
  levelNum = 1;
  waveNum = 1;
  nodeSeq = 0;

  playerNodeArr: Unit[] = [];
  enemyNodeArr: Unit[] = [];
  playerNodeGroup: Node[][] = Array.from({ length: GROUP_COUNT }, () => []);
  enemyNodeGroup: Node[][] = Array.from({ length: GROUP_COUNT }, () => []);
  groupHeight = 50;
  _PquadTree: QuadTree | null = null;
  _MquadTree: QuadTree | null = null;

  weaponDataArr: weaponData[] = [new weaponData(FIRST_WEAPON)];
  buffIdList: unknown[] = [];
  buffArr: { kind?: unknown; buffType?: unknown; owner?: unknown; [k: string]: unknown }[] = [];
  overAllBuff: unknown = null;
  buffBoxIdx = 0;
  isFree = false;
  jyShown = false;
  bloodSpeed = 0;
  showLoseBlood = true;
  nothing = false;
  isCreateSoldier = new Map<number, number>();
  createSoldierNum = 0;
  touchNodeArr: TimedNode[] = [];
  adCut = 0;
  adWeapon = -1;
  downAttack: unknown = undefined;
  player: Node | null = null;
  scMonsterNum = 2;
  barrierNum = 0;
  bhz: unknown = null;
  resArr: unknown[] = [];
  private resKeys: string[] = [];
  /** Grid tutorial progress, a `GridGuideId` value; 0 before the first step. */
  gridGuide = 0;

  // ---- battle start ----------------------------------------------------------------

  initLayers(
    combatLayer?: Node | null,
    bulletLayer?: Node | null,
    levelCfg?: { id: number; [k: string]: unknown },
    downEffect?: Node | null,
    bloodLayer?: Node | null,
    bloodNodeLayer?: Node | null,
    hitLayer?: Node | null,
    cellLayer?: Node | null,
    ninth?: unknown,
    dieLayer?: Node | null,
  ): void {
    this.combatLayer = combatLayer ?? null;
    this.bulletLayer = bulletLayer ?? null;
    this.levelCfg = levelCfg;
    this.downEffect = downEffect ?? null;
    this.bloodLayer = bloodLayer ?? null;
    this.bloodNodeLayer = bloodNodeLayer ?? null;
    this.hitLayer = hitLayer;
    this.cellLayer = cellLayer ?? null;
    this.ninthLayer = ninth;
    this.dieLayer = dieLayer;
    this.weaponDataArr = [new weaponData(FIRST_WEAPON)];
    this.nodeSeq = 0;
    this.waveNum = 1;
    this.isFree = true;
    this.playerNodeArr = [];
    this.enemyNodeArr = [];
    // The trees are made again over this battle's combat layer on the first refill.
    this._PquadTree = null;
    this._MquadTree = null;
    this.playerNodeGroup = Array.from({ length: GROUP_COUNT }, () => []);
    this.enemyNodeGroup = Array.from({ length: GROUP_COUNT }, () => []);
    this.buffIdList = [];
    this.buffArr = [];
    this.isCreateSoldier = new Map();
    this.createSoldierNum = 0;
    this.touchNodeArr = [];
    this.adCut = 0;
    this.resArr = [];
  }

  // ---- layers ----------------------------------------------------------------------

  setCombatLayer(node: Node | null): void {
    this.combatLayer = node;
  }
  getCombatLayer(): Node | null {
    return this.combatLayer;
  }
  getMainLayer(): Node | null {
    return this.combatLayer;
  }
  setBulletLayer(node: Node | null): void {
    this.bulletLayer = node;
  }
  getShootLayer(): Node | null {
    return this.bulletLayer;
  }
  getBulletLayer(): Node | null {
    return this.bulletLayer;
  }
  getDownEffect(): Node | null {
    return this.downEffect;
  }
  getFxLayer(): Node | null {
    return this.downEffect;
  }
  setBloodLayer(node: Node | null): void {
    this.bloodLayer = node;
  }
  getBloodLayer(): Node | null {
    return this.bloodLayer;
  }
  setBloodNodeLayer(node: Node | null): void {
    this.bloodNodeLayer = node;
  }
  getBloodNodeLayer(): Node | null {
    return this.bloodNodeLayer;
  }
  getHpBarLayer(): Node | null {
    return this.bloodNodeLayer;
  }
  setHitLayer(node: Node | null): void {
    this.hitLayer = node;
  }
  getHitLayerNode(): Node | null | undefined {
    return this.hitLayer;
  }
  getHitLayer(): Node | null | undefined {
    return this.hitLayer;
  }
  setCellLayer(node: Node | null): void {
    this.cellLayer = node;
  }
  getCellLayer(): Node | null {
    return this.cellLayer;
  }
  setFlyLayer(node: Node | null): void {
    this.flyLayer = node;
  }
  getFlyLayer(): Node | null {
    return this.flyLayer;
  }
  setEffectLayer(node: Node | null): void {
    this.effectLayer = node;
  }
  /** The effect layer, or null when none is set or it was destroyed. */
  getEffectLayer(): Node | null {
    return this.effectLayer && this.effectLayer.isValid ? this.effectLayer : null;
  }
  getDieLayer(): Node | null | undefined {
    return this.dieLayer;
  }
  /** The node bounding the defended area; null until the screen owning that area sets one. */
  getHitBoundsNode(): Node | null {
    return this.hitBoundsNode;
  }

  // ---- level, mode and wave --------------------------------------------------------

  setLevelMap(layout: unknown): void {
    this.levelMap = layout;
  }
  getMap(): unknown {
    return this.levelMap;
  }
  setLevelEn(mode: emGameMode): void {
    this.levelEn = mode;
  }
  getLevelEn(): emGameMode | undefined {
    return this.levelEn;
  }
  getGameMode(): emGameMode | undefined {
    return this.levelEn;
  }
  setLevelNum(n: number): void {
    this.levelNum = n;
  }
  /** Level number: the row id − 30000 in the normal mode, else `levelNum`. */
  getLevelCfgLevel(): number {
    if (this.levelEn === emGameMode.Normal) return (this.levelCfg?.id ?? 30000) - 30000;
    return this.levelNum;
  }
  getCurLevel(): number {
    return this.getLevelCfgLevel();
  }
  setWave(n: number): void {
    this.waveNum = n;
  }
  setWaveNum(n: number): void {
    this.waveNum = n;
  }
  getWave(): number {
    return this.waveNum;
  }
  getCurWave(): number {
    return this.waveNum;
  }
  getNothing(): boolean {
    return this.nothing;
  }
  isStopped(): boolean {
    return this.nothing;
  }
  setRaceEn(v: RaceEnum): void {
    this.raceEn = v;
  }
  getRaceEn(): RaceEnum | undefined {
    return this.raceEn;
  }
  getLevelCfg(): { id: number; [k: string]: unknown } | undefined {
    return this.levelCfg;
  }
  /** The grid tutorial step every grid rule reads. */
  gridGuideStep(): number {
    return this.gridGuide;
  }
  setGridGuideStep(step: number): void {
    this.gridGuide = step;
  }

  // ---- units -----------------------------------------------------------------------

  private static addUnit(list: Unit[], node: Node | null | undefined): void {
    if (!node) return;
    const comp = node.getComponent(SOLDIER_COMPONENT) as Unit | null;
    if (!comp) return;
    for (let i = 0; i < list.length; i++) if (list[i].node.name === node.name) return;
    list.push(comp);
  }

  addPlayerNode(node: Node | null | undefined): void {
    DBLevelMgr.addUnit(this.playerNodeArr, node);
  }
  removePlayerNode(node: Node | null | undefined): void {
    if (node) {
      const i = this.playerNodeArr.findIndex((c) => c.node.name === node.name);
      if (i >= 0) this.playerNodeArr.splice(i, 1);
    }
    this.checkWaveComplete();
  }
  subPlayerNodeArr(node: Node | null | undefined): void {
    this.removePlayerNode(node);
  }
  getPlayerList(): Unit[] {
    return this.playerNodeArr;
  }
  getPlayerNodeArr(): Unit[] {
    return this.playerNodeArr;
  }
  addEnemyNode(node: Node | null | undefined): void {
    DBLevelMgr.addUnit(this.enemyNodeArr, node);
  }
  /** Scans from the end, sweeping destroyed entries on the way, up to the node of that name. */
  removeEnemyNode(node: Node | null | undefined): void {
    if (!node) return;
    const list = this.enemyNodeArr;
    for (let i = list.length - 1; i >= 0; i--) {
      const n = list[i].node;
      if (!n || !n.isValid) {
        list.splice(i, 1);
        continue;
      }
      if (n.name === node.name) {
        list.splice(i, 1);
        break;
      }
    }
    this.checkWaveComplete();
  }
  subEnemyNodeArr(node: Node | null | undefined): void {
    this.removeEnemyNode(node);
  }
  getEnemyNodeArr(): Unit[] {
    return this.enemyNodeArr;
  }
  getEnemyList(): Unit[] {
    return this.enemyNodeArr;
  }
  getNodeSeq(): number {
    return this.nodeSeq++;
  }
  getSoldierIdx(): number {
    return this.getNodeSeq();
  }
  checkWaveComplete(): void {
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.WaveCheck);
  }

  // ---- row groups and quadtrees ----------------------------------------------------

  getGroup(pos: { y: number } | null | undefined): number {
    if (!pos) return 0;
    return Math.floor((pos.y + 500) / this.groupHeight);
  }
  getGroupIdx(pos: { y: number } | null | undefined): number {
    return this.getGroup(pos);
  }
  /** Files the node in its row's group; rows at y ≥ 600 go into the last group. */
  regroupNode(node: Node | null | undefined, enemySide: boolean, oldIdx: number | null = null): number {
    if (!node) return 0;
    const idx = Math.min(GROUP_COUNT - 1, Math.max(0, Math.floor((node.position.y + 500) / 50)));
    const groups = enemySide ? this.enemyNodeGroup : this.playerNodeGroup;
    if (oldIdx !== null && oldIdx !== idx) DBLevelMgr.removeByName(groups[oldIdx], node);
    const g = groups[idx];
    if (!g.some((n) => n.name === node.name)) g.push(node);
    return idx;
  }
  getPlayerGroup(i: number): Node[] | undefined {
    return this.playerNodeGroup[i];
  }
  getEnemyGroup(i: number): Node[] | undefined {
    return this.enemyNodeGroup[i];
  }
  subPlayerNodeByGroup(node: Node, i: number): void {
    DBLevelMgr.removeByName(this.playerNodeGroup[i], node);
  }
  subEnemyNodeByGroup(node: Node, i: number): void {
    DBLevelMgr.removeByName(this.enemyNodeGroup[i], node);
  }
  private static removeByName(list: Node[] | undefined, node: Node): void {
    if (!list) return;
    const i = list.findIndex((n) => n.name === node.name);
    if (i >= 0) list.splice(i, 1);
  }

  /**
   * Refills both trees; made once, from the combat layer's rect, and reused. The units are
   * filed by their boxes in the layer's space, so the trees cover the layer's rect in that
   * space: from the origin for a layer anchored at its lower left, about it for the usual
   * centred layer (bounds from (0, 0) would leave half the field outside, piled into one
   * deepest cell that every query near it scans).
   */
  rebuildQuadTree(): void {
    this._PquadTree?.clear();
    this._MquadTree?.clear();
    if (!this._MquadTree) {
      const ui = this.combatLayer?.uiTransform ?? null;
      const w = ui?.width ?? 0;
      const h = ui?.height ?? 0;
      const x = 0 - (ui?.anchorX ?? 0) * w;
      const y = 0 - (ui?.anchorY ?? 0) * h;
      this._PquadTree = new QuadTree({ x, y, width: w, height: h }, 10, 8);
      this._MquadTree = new QuadTree({ x, y, width: w, height: h }, 10, 8);
    }
    for (let i = 0; i < this.playerNodeArr.length; i++) this._PquadTree!.insert(this.playerNodeArr[i].node);
    for (let i = 0; i < this.enemyNodeArr.length; i++) this._MquadTree.insert(this.enemyNodeArr[i].node);
  }
  quadRetrieve(node: Node, playerSide = false): Node[] {
    const tree = playerSide ? this._PquadTree : this._MquadTree;
    return tree ? tree.retrieve(node) : [];
  }
  getQuadLayout(node: Node, playerSide = false): Node[] {
    return this.quadRetrieve(node, playerSide);
  }

  // ---- damage and floating texts ---------------------------------------------------

  judgeCrit(property: AttackProperty | null | undefined, forceCrit = false): DamageInfo {
    if (!property) return new DamageInfo(null, 100, false);
    const r = Utils.randomInt(0, 100);
    const crit = forceCrit || r < Math.floor(100 * property.crit);
    const num = crit ? Math.floor(property.attack * (property.critMult ?? 1.5)) : property.attack;
    return new DamageInfo(property.id, num, crit);
  }
  rollDamage(property: AttackProperty | null | undefined, forceCrit = false): DamageInfo {
    return this.judgeCrit(property, forceCrit);
  }

  /** A text from the pool at `key`, its components' `init` given a and b (no rest array: one a hit). */
  private floatingText(key: string, at: { x: number; y: number }, a: unknown, b?: unknown): Node | null {
    const layer = this.bloodLayer;
    const pools = PoolMgr.getInstance<PoolMgr>();
    if (!layer || !pools.checkHasPool(key)) return null;
    const n = pools.getNode(key);
    if (!n) return null;
    n.setPosition(at.x, at.y + 20);
    layer.addChild(n);
    const list = n.components as FloatingText[];
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (typeof c.init === 'function') c.init(a, b);
    }
    return n;
  }

  createLoseBlood(info: DamageInfo, worldPos: { x: number; y: number }, flag = true): Node | null {
    if (!this.showLoseBlood || !this.bloodLayer) return null;
    const local = this.bloodLayer.convertToNodeSpaceAR(worldPos, textAt);
    return this.floatingText(LOSE_BLOOD_POOL, local, info, flag);
  }
  showLoseBloodAt(info: DamageInfo, worldPos: { x: number; y: number }, flag = true): Node | null {
    return this.createLoseBlood(info, worldPos, flag);
  }
  changeLoseBlood(): void {
    this.showLoseBlood = !this.showLoseBlood;
  }
  createFlyFont(type: number, pos: { x: number; y: number }, _flag = true): Node | null {
    return this.floatingText(FLY_FONT_POOL, pos, type);
  }
  showFlyFont(type: number, pos: { x: number; y: number }, flag = true): Node | null {
    return this.createFlyFont(type, pos, flag);
  }

  /** Hit flash on a tinted component: 0.1 s to the flash colour, 0.1 s back to white (or to the alternative). */
  flashing(target: { color: Color } | null | undefined, alt = false): void {
    if (!target) return;
    // The target's own last flash is replaced (one reused record per target, HitFlash.ts).
    HitFlash.start(target, FLASH_COLOR, alt ? FLASH_ALT_COLOR : Color.WHITE);
  }
  markUnitShown(target: { color: Color } | null | undefined, alt = false): void {
    this.flashing(target, alt);
  }

  // ---- weapons, buffs and offers ---------------------------------------------------

  addWeaponData(data: weaponData): void {
    if (!this.weaponDataArr.some((w) => w.id === data.id)) this.weaponDataArr.push(data);
  }
  getWeaponById(id: number): weaponData | null {
    return this.weaponDataArr.find((w) => w.id === id) ?? null;
  }
  getWeaponDataArr(): weaponData[] {
    return this.weaponDataArr;
  }
  setBuffIdAt(id: unknown, slot = 0): void {
    this.buffIdList[slot] = id;
  }
  addBuffID(id: unknown, slot = 0): void {
    this.setBuffIdAt(id, slot);
  }
  getBuffIdList(): unknown[] {
    return this.buffIdList;
  }
  getBuffID(): unknown[] {
    return this.buffIdList;
  }
  setOverAllBuff(buff: unknown): void {
    this.overAllBuff = buff;
  }
  getOverAllBuff(): unknown {
    return this.overAllBuff;
  }
  getOverAllBuffOrNull(): unknown {
    return this.overAllBuff ?? null;
  }
  setBuffBoxIdx(n: number): void {
    this.buffBoxIdx = n;
  }
  addBuffBoxIdx(): void {
    this.buffBoxIdx += 1;
  }
  getBuffBoxIdx(): number {
    return this.buffBoxIdx;
  }
  findBuff(kind: unknown, owner: unknown): (typeof this.buffArr)[number] | undefined {
    return this.buffArr.find((b) => (b.kind ?? b.buffType) === kind && (b.owner === owner || b.owner === 0));
  }
  getBuffArr(): typeof this.buffArr {
    return this.buffArr;
  }
  subAllBuff(): boolean {
    if (!(this.allBuff > 0)) return false;
    this.allBuff -= 1;
    return true;
  }
  getAllBuff(): number {
    return this.allBuff;
  }
  subRefreshBuff(): void {
    if (this.refreshBuff > 0) this.refreshBuff -= 1;
  }
  getRefreshBuff(): number {
    return this.refreshBuff;
  }
  subFreeRefreshBuff(): void {
    if (this.freeRefreshBuff > 0) this.freeRefreshBuff -= 1;
  }
  getfreeRefreshBuff(): number {
    return this.freeRefreshBuff;
  }
  /** One offer fewer while any is left; false when none was. */
  subCoinTime(): boolean {
    if (!(this.coinTime > 0)) return false;
    this.coinTime -= 1;
    return true;
  }
  getCoinTime(): number {
    return this.coinTime;
  }
  getCoinTimesLeft(): number {
    return this.coinTime;
  }
  clearFree(): void {
    this.isFree = false;
  }
  getIsFree(): boolean {
    return this.isFree;
  }
  showJINGYING(flag: boolean): void {
    this.jyShown = flag;
  }
  getShowJY(): boolean {
    return this.jyShown;
  }
  setBloodSpeed(v: number): void {
    this.bloodSpeed = v;
  }
  getBloodSpeed(): number {
    return this.bloodSpeed;
  }

  // ---- bookkeeping -----------------------------------------------------------------

  refreshSoldierCreate(): void {
    this.isCreateSoldier.clear();
  }
  addCreateCount(id: number, delta: number, second = false): void {
    const key = second ? id + 500 : id;
    const had = this.isCreateSoldier.get(key);
    this.isCreateSoldier.set(key, had === undefined ? delta : Math.max(0, had + delta));
  }
  getCreateCount(id: number, second = false): number {
    return this.isCreateSoldier.get(second ? id + 500 : id) ?? 0;
  }
  addCreateSoldier(): void {
    this.createSoldierNum += 1;
  }
  subCreateSoldier(): void {
    this.createSoldierNum -= 1;
  }
  addTouchNode(node: TimedNode): void {
    if (!this.touchNodeArr.some((n) => n.name === node.name)) this.touchNodeArr.push(node);
  }
  subTouchNode(node: Node): void {
    const i = this.touchNodeArr.findIndex((n) => n.name === node.name);
    if (i >= 0) this.touchNodeArr.splice(i, 1);
  }
  getTouchNodeArr(): TimedNode[] {
    return this.touchNodeArr;
  }
  doTimeDown(): void {
    for (let i = this.touchNodeArr.length - 1; i >= 0; i--) {
      const n = this.touchNodeArr[i];
      n.time = (n.time ?? 0) - 0.1;
      if (n.time <= 0) {
        this.touchNodeArr.splice(i, 1);
        n.destroy();
      }
    }
  }
  addADCut(n = 1): void {
    this.adCut += n;
  }
  getADCut(): number {
    return this.adCut;
  }
  setADWeapon(id: number): void {
    this.adWeapon = id;
  }
  getADWeapon(): number {
    return this.adWeapon;
  }
  setDownAttack(v: unknown): void {
    this.downAttack = v;
  }
  getDownAttack(): unknown {
    return this.downAttack;
  }
  setPlayer(node: Node | null): void {
    this.player = node;
  }
  getPlayer(): Node | null {
    return this.player;
  }
  addResKey(key: string): void {
    if (!this.resKeys.includes(key)) this.resKeys.push(key);
  }
  getResKeys(): string[] {
    return this.resKeys;
  }
  /** Releases every listed asset key through the resource cache; the list stays. */
  releaseResKeys(): void {
    const cache = ResCacheMgr.getInstance<ResCacheMgr>();
    for (const k of this.resKeys) cache.releaseKeyAssets(k);
  }
  getQualityName(q: number): string {
    const name = QUALITY_NAMES[q];
    return name ? LanguageMgr.getInstance<LanguageMgr>().T(name) : '';
  }
  getQualityColor(q: number): string {
    return QUALITY_COLORS[q] ?? '';
  }
}

const FLASH_COLOR = new Color(255, 120, 120, 255);
const FLASH_ALT_COLOR = new Color(120, 160, 255, 255);

const QUALITY_NAMES: Readonly<Record<number, string>> = { 1: '普通', 2: '稀有', 3: '史诗', 4: '传说' };
const QUALITY_COLORS: Readonly<Record<number, string>> = { 1: '#FFFFFF', 2: '#4FA8FF', 3: '#C15CFF', 4: '#FFB02E' };
