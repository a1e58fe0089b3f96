/**
 * The live enemies of one road battle: spawns them from the node pool onto their roads,
 * keeps them in spawn order and by key, counts spawns still loading (they hold back the
 * end of a wave), keeps the body layer sorted by y, and answers the enemy searches.
 *
 * Every walk over the enemies (the step, the searches, `clear`) visits the members present
 * at its start that are still registered, each once: an enemy that dies in its own step,
 * or a stale region entry dropped on the way, does not make the walk skip another one;
 * enemies added during a walk wait for the next. The walks reuse their scratch lists.
 */
import { getClassByName } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import { random } from '../engine/Random';
import { LogMgr } from '../services/LogMgr';
import { MAGIC_CIRCLE_WAY } from './mechanisms/Vos_LevelCfgTypes';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { UIMgr } from '../ui/UIMgr';
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import type { Vos_BattleInfo } from './data/Vos_BattleInfo';
import type { Vos_BattleSeatRegionFilter } from './data/Vos_BattleSeatRegionFilter';
import { emBattleLayer, Vos_GameNodeMgr } from './Vos_GameNodeMgr';
import { RegistryWalk } from './RegistryWalk';

/** The serpent head kind: on `RoleDown`, never a search result, dies at `clear`. */
export const LOONG_KIND = 12024;
/** The kind whose split copies `shareOutEnemy` makes unless told another. */
export const SPLIT_KIND = 12011;
export const SPLIT_CLASS = 'Vos_Enemy_11';
/** The magic circle's road. */
export const MAGIC_CIRCLE_ROAD = MAGIC_CIRCLE_WAY;
export const BOSS_TYPE = 3;
/** The body layer is re-sorted when the step counter, before raising, is above this. */
export const SORT_EVERY = 5;

export const enum EnemySort {
  Destination = 1,
  Distance = 2,
  Hp = 3,
  FarthestFirst = 4,
}

/** Single-target search (0) keeps lockable enemies and cuts to the count; area search (1) keeps all. */
export const FIND_SINGLE = 0;
export const FIND_SCOPE = 1;

export interface XY {
  readonly x: number;
  readonly y: number;
}

/** What the registry reads and sets on an enemy. */
export interface RegistryEnemy {
  readonly node: Node | null;
  keyIndexID: number;
  regionID: number;
  wayID: number;
  readonly isDie: boolean;
  /** Out of every search for now (tunnel, pool, hook, a jump in the air). */
  notSelect: boolean;
  /** Single-target searches skip it while false (stealth). */
  canSelect?: boolean;
  /** The serpent's head: never a search result or a random pick. */
  isLoongHead?: boolean;
  isLoong: boolean;
  isBeAtkDie: boolean;
  isClear: boolean;
  getEnemyID(): number;
  getTargetType?(): number;
  getDestination(): number;
  getNowHp(): number;
  getCentrPos(world?: boolean): XY;
  setkeyIndex?(key: number): void;
  onUpdate(dt: number): void;
  die(): void;
  init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown, split?: unknown): void;
  outMagicCircle?(): void;
  outMagicCircl?(): void;
}

/** What the registry asks of the running battle controller (the magic circle). */
export interface MagicCircleSource {
  getMagicCircleData?(): { pos?: readonly number[]; spawnWayId?: number } | null;
}

interface CompEntry {
  prefabs?: unknown;
  className?: unknown;
}

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();
const byYDescending = (a: Node, b: Node): number => b.position.y - a.position.y;

function prefabOf(row: CfgRow): { bundle: string; path: string; className: string } | null {
  const comp = (Array.isArray(row.comp) ? row.comp[0] : undefined) as CompEntry | undefined;
  const p = comp?.prefabs;
  if (!Array.isArray(p) || typeof p[0] !== 'string' || typeof p[1] !== 'string') return null;
  return { bundle: p[0], path: p[1], className: typeof comp?.className === 'string' ? comp.className : 'Vos_EnemyBase' };
}

export class Vos_EnemyCtrl {
  enemyAllList: RegistryEnemy[] = [];
  enemyAllMap = new Map<number, RegistryEnemy>();
  keyIndexID = 0;
  _newEnemy = 0;
  onEnemyRemoved: (() => void) | null = null;
  battleData: Vos_BattleInfo | null = null;
  isClear = false;
  _sortNum = 0;
  /** The magic circle of the running battle, set by the controller once it exists. */
  magicCircle: (() => MagicCircleSource | null) | null = null;
  /** A spawn whose node could not be loaded has been told to the player. */
  private loadFailureTold = false;
  /** Raised by `clear`: a spawn still loading from before it goes back to the pool on arrival. */
  private clearCount = 0;
  private readonly walk = new RegistryWalk<RegistryEnemy>();
  private readonly found: (RegistryEnemy | null)[] = [];
  private foundCount = 0;
  private candidateValue = 0;
  private readonly foundValue: number[] = [];
  private readonly regionWalk: (object | null)[] = [];
  /** The attack regions of the search under way (a search calls no code that searches). */
  private readonly regionIds: number[] = [];
  private readonly randomCands: RegistryEnemy[] = [];

  setBattleData(data: Vos_BattleInfo | null): void {
    this.battleData = data;
  }

  // ------------------------------------------------------------------ spawning

  spawnWaveEnemy(enemyId: number, hpRate: number, roadId = -1, position: XY | null = null, pathIndex = 0): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(enemyId);
    if (!row) {
      log().error(`[Vos_EnemyCtrl] no enemy row ${enemyId}`);
      return;
    }
    const ld = this.battleData?.battleLevelData;
    let road = roadId;
    let x: number;
    let y: number;
    if (position) {
      x = position.x;
      y = position.y;
    } else {
      const s = ld?.getWayStartPos(road);
      x = s?.x ?? 0;
      y = s?.y ?? 0;
    }
    let fromCircle = false;
    if (road === MAGIC_CIRCLE_ROAD) {
      const circle = this.magicCircle?.() ?? null;
      if (!circle) {
        log().error(`[Vos_EnemyCtrl] enemy ${enemyId} on road ${MAGIC_CIRCLE_ROAD} needs a magic circle, and the level has none`);
        return;
      }
      const data = circle.getMagicCircleData?.();
      x = data?.pos?.[0] ?? x;
      y = data?.pos?.[1] ?? y;
      road = data?.spawnWayId ?? 1;
      fromCircle = true;
    }
    this.place(row, enemyId === LOONG_KIND, x, y, (enemy) => {
      enemy.wayID = road;
      const points = this.battleData?.battleLevelData?.getRoadPathByWayId(road);
      if (!points || points.length === 0) {
        log().error(`路线${road}为空，请检查配置`);
        return false;
      }
      enemy.init(row, hpRate, points, pathIndex);
      if (fromCircle) (enemy.outMagicCircle ?? enemy.outMagicCircl)?.call(enemy);
      return true;
    });
  }

  /**
   * A split-off, marked as one as it starts: of `SPLIT_KIND` with the splitting class, of
   * another row with that row's own.
   */
  shareOutEnemy(hpRate: number, position: XY, roadId: number, pathIndex: number, enemyId = SPLIT_KIND): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(enemyId);
    if (!row) {
      log().error(`[Vos_EnemyCtrl] no enemy row ${enemyId}`);
      return;
    }
    this.place(row, false, position.x, position.y, (enemy) => {
      enemy.wayID = roadId;
      enemy.init(row, hpRate, this.battleData?.battleLevelData?.getRoadPathByWayId(roadId) ?? [], pathIndex, true);
      return true;
    }, enemyId === SPLIT_KIND ? SPLIT_CLASS : undefined);
  }

  /**
   * Takes the row's node from the pool; on arrival (if the battle still runs and no
   * `clear` came in between) places it and registers the enemy when `setUp` accepts it.
   */
  private place(row: CfgRow, onRoleDown: boolean, x: number, y: number, setUp: (e: RegistryEnemy) => boolean, className?: string): void {
    const res = prefabOf(row);
    if (!res) {
      log().error(`[Vos_EnemyCtrl] enemy row ${String(row.id)} names no prefab`);
      return;
    }
    const nodeMgr = Vos_GameNodeMgr.Inst;
    if (!nodeMgr) return;
    const pools = Vos_PoolMgr.getInstance();
    const since = this.clearCount;
    this._newEnemy += 1;
    pools.getObj(res.bundle, res.path, (node) => {
      this._newEnemy -= 1;
      const mgr = Vos_GameNodeMgr.Inst;
      if (!mgr) {
        node.destroy();
        return;
      }
      if (since !== this.clearCount || !this.battleData) {
        Vos_PoolMgr.getInstance().pushObj(node);
        return;
      }
      if (Number(row.MonsterType) === BOSS_TYPE) mgr.playBossComing();
      if (onRoleDown) node.parent = mgr.getLayer(emBattleLayer.RoleDown);
      else mgr.getLayer(emBattleLayer.UnitRoot).addChild(node);
      node.setPosition(x, y, 0);
      const cls = className && getClassByName(className) ? className : res.className;
      const enemy = (node.getComponent(cls) ?? node.addComponent(cls)) as unknown as RegistryEnemy;
      if (!setUp(enemy)) {
        Vos_PoolMgr.getInstance().pushObj(node);
        return;
      }
      this.add(enemy);
    }, (message) => {
      // Given up by the loader: the spawn does not come, so the wave can end without it;
      // the player is told once a battle.
      this._newEnemy -= 1;
      if (since !== this.clearCount || !this.battleData || this.loadFailureTold) return;
      this.loadFailureTold = true;
      void UIMgr.getInstance<UIMgr>().showTips(message);
    });
  }

  // ------------------------------------------------------------------ membership

  add(enemy: RegistryEnemy): void {
    const key = this.keyIndexID;
    this.enemyAllList.push(enemy);
    this.enemyAllMap.set(key, enemy);
    if (enemy.setkeyIndex) enemy.setkeyIndex(key);
    else enemy.keyIndexID = key;
    this.keyIndexID += 1;
    const id = enemy.getEnemyID();
    if (id !== 0) (this.battleData as { addUnlockEnmeys?: (id: number) => void } | null)?.addUnlockEnmeys?.(id);
  }

  remove(enemy: RegistryEnemy): void {
    if (this.isClear) return;
    const i = this.enemyAllList.indexOf(enemy);
    if (i >= 0) this.enemyAllList.splice(i, 1);
    this.battleData?.battleLevelData?.regionMgr?.removeEnemy(enemy.regionID, enemy);
    if (this.enemyAllMap.get(enemy.keyIndexID) === enemy) this.enemyAllMap.delete(enemy.keyIndexID);
    this.onEnemyRemoved?.();
  }

  clear(): void {
    this.isClear = true;
    this.clearCount += 1;
    this.battleData?.battleLevelData?.regionMgr?.clearEnemys();
    const walk = this.walk;
    const start = walk.begin(this.enemyAllList);
    const end = walk.top;
    for (let i = start; i < end; i++) {
      const e = walk.at(i);
      if (!e.node || !e.node.isValid) continue;
      if (e.isLoong) {
        if (e.getEnemyID() === LOONG_KIND) e.die();
        continue;
      }
      e.isBeAtkDie = false;
      e.isClear = true;
      e.die();
    }
    walk.end(start);
    this.enemyAllList.length = 0;
    this.enemyAllMap.clear();
    this.isClear = false;
  }

  getEnemy(key: number): RegistryEnemy | null {
    return this.enemyAllMap.get(key) ?? null;
  }

  getEnemyAllList(): readonly RegistryEnemy[] {
    return this.enemyAllList;
  }

  getEnemeyCount(): number {
    return this.enemyAllList.length;
  }

  hasNewEnemyIng(): boolean {
    return this._newEnemy > 0;
  }

  private isMember(e: RegistryEnemy): boolean {
    return this.enemyAllMap.get(e.keyIndexID) === e;
  }

  // ------------------------------------------------------------------ per tick

  onUpdate(dt: number): void {
    const walk = this.walk;
    const start = walk.begin(this.enemyAllList);
    const end = walk.top;
    for (let i = start; i < end; i++) {
      const e = walk.at(i);
      if (this.isMember(e)) e.onUpdate(dt);
    }
    walk.end(start);
    const before = this._sortNum;
    this._sortNum += 1;
    if (before > SORT_EVERY) {
      this._sortNum = 0;
      this.sortEnemyLayer();
    }
  }

  /** Children of `UnitRoot` by y, highest first (lower units in front); ties keep their order. */
  sortEnemyLayer(): void {
    const layer = Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.UnitRoot);
    if (layer && layer.childrenCount > 1) layer.sortChildren(byYDescending);
  }

  findPosIndex(node: Node): number {
    const layer = Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.RoleRoot);
    const kids = layer?.children;
    if (!kids || kids.length === 0) return 0;
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < kids.length; i++) {
      const d = Math.abs(node.position.y - kids[i].position.y);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  }

  // ------------------------------------------------------------------ searches

  /**
   * The sort value of an enemy at distance `d` for a sort mode of 1..4 (the searches refuse
   * others), left in `candidateValue` for `collect`: a fractional number handed to or
   * returned from a call that is not inlined is boxed, a field is not.
   */
  private setCandidateValue(e: RegistryEnemy, mode: number, d: number): void {
    this.candidateValue = mode === EnemySort.Destination ? e.getDestination() : mode === EnemySort.Hp ? e.getNowHp() : d;
  }

  /**
   * Keeps the candidates sorted by `candidateValue` as they come (stable: after equal
   * values), at most `keep` of them: a candidate that would come after the last kept one is
   * not kept. The kept ones are the first `foundCount` slots: the lists never shrink, as a
   * list truncated to nothing drops its store and the next search would allocate it again.
   */
  private collect(e: RegistryEnemy, descending: boolean, keep = Infinity): void {
    if (keep <= 0) return;
    const value = this.candidateValue;
    const list = this.found;
    const vals = this.foundValue;
    const n = this.foundCount;
    let i = n;
    let kept = n + 1;
    if (n >= keep) {
      const last = vals[n - 1];
      if (descending ? value <= last : value >= last) return;
      i = n - 1;
      kept = n;
    }
    while (i > 0 && (descending ? vals[i - 1] < value : vals[i - 1] > value)) {
      list[i] = list[i - 1];
      vals[i] = vals[i - 1];
      i--;
    }
    list[i] = e;
    vals[i] = value;
    this.foundCount = kept;
  }

  /** The kept candidates into `out` (emptied first) or a new list; the scratch slots are emptied. */
  private takeFound(findType: number, count: number, out: RegistryEnemy[] | null): RegistryEnemy[] {
    const found = this.found;
    const kept = this.foundCount;
    const n = findType === FIND_SCOPE ? kept : Math.min(Math.max(0, count), kept);
    if (out) {
      out.length = n;
      for (let i = 0; i < n; i++) out[i] = found[i] as RegistryEnemy;
    } else out = found.slice(0, n) as RegistryEnemy[];
    for (let i = 0; i < kept; i++) found[i] = null;
    this.foundCount = 0;
    return out;
  }

  /** Never found: the dead, the unselectable, the serpent and its head. */
  private static searchable(e: RegistryEnemy): boolean {
    return !e.isDie && !e.notSelect && e.getEnemyID() !== LOONG_KIND && !e.isLoongHead;
  }

  /** Enemies in the attack regions of a seat, by the sort mode; into `out` when given. */
  findWithinEnemy(
    position: XY,
    seatId: number,
    rings: number,
    targetClass: number,
    sortMode = 1,
    findType = FIND_SINGLE,
    count = 1,
    filter: Vos_BattleSeatRegionFilter | null = null,
    floor = -1,
    out: RegistryEnemy[] | null = null,
  ): RegistryEnemy[] {
    const bd = this.battleData;
    const regions = bd?.battleLevelData?.regionMgr;
    const ids = this.regionIds;
    const idCount = bd?.seatMgr?.getAttackRegionsInto(ids, seatId, rings, filter, floor) ?? 0;
    if (!regions || sortMode < 1 || sortMode > 4) return this.takeFound(findType, 0, out);
    const desc = sortMode === EnemySort.FarthestFirst;
    const walk = this.regionWalk;
    for (let r = 0; r < idCount; r++) {
      const rid = ids[r];
      const region = regions.getRegionById(rid);
      if (!region) continue;
      // A copy, as a stale entry is taken out of the region on the way. The scratch list
      // keeps its length: shrinking an array to 0 and growing it again reallocates it.
      const src = region.enemys;
      const m = src.length;
      for (let i = 0; i < m; i++) walk[i] = src[i];
      for (let i = 0; i < m; i++) {
        const listed = walk[i] as RegistryEnemy;
        walk[i] = null;
        const e = this.enemyAllMap.get(listed.keyIndexID);
        if (e !== listed) {
          log().debug(`查找ID：${listed.keyIndexID}，区块：${rid}，已不在场，从区块移除`);
          region.removeEnemy(listed);
          continue;
        }
        if (!Vos_EnemyCtrl.searchable(e)) continue;
        if (targetClass !== 3 && targetClass !== (e.getTargetType?.() ?? 1)) continue;
        if (findType !== FIND_SCOPE && e.canSelect === false) continue;
        const p = e.node?.position;
        // Not Math.hypot: it makes an array of its arguments on every call.
        const dx = p ? p.x - position.x : 0;
        const dy = p ? p.y - position.y : 0;
        const d = Math.sqrt(dx * dx + dy * dy);
        this.setCandidateValue(e, sortMode, d);
        this.collect(e, desc, findType === FIND_SCOPE ? Infinity : count);
      }
    }
    return this.takeFound(findType, count, out);
  }

  /**
   * Enemies whose distance d from `position` lies in (minRange, range), by the sort mode;
   * into `out` when given. A search calls no enemy code but getters, so it walks the live list itself.
   */
  findEnemyNear(
    position: XY,
    range: number,
    findType = FIND_SINGLE,
    sortMode = 2,
    minRange = -1,
    count = 1,
    posMode = 0,
    out: RegistryEnemy[] | null = null,
  ): RegistryEnemy[] {
    if (sortMode < 1 || sortMode > 4) return this.takeFound(findType, 0, out);
    const desc = sortMode === EnemySort.FarthestFirst;
    const keep = findType === FIND_SCOPE ? Infinity : count;
    const px = position.x;
    const py = position.y;
    const max2 = range > 0 ? range * range : -1;
    const min2 = minRange >= 0 ? minRange * minRange : -1;
    const list = this.enemyAllList;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!Vos_EnemyCtrl.searchable(e)) continue;
      const p = posMode === 0 ? e.node?.position : e.getCentrPos();
      if (!p) continue;
      const dx = p.x - px;
      const dy = p.y - py;
      const d2 = dx * dx + dy * dy;
      if (!(d2 < max2 && d2 > min2)) continue;
      if (findType !== FIND_SCOPE && e.canSelect === false) continue;
      this.setCandidateValue(e, sortMode, Math.sqrt(d2));
      this.collect(e, desc, keep);
    }
    return this.takeFound(findType, count, out);
  }

  /**
   * `count` distinct enemies drawn from the candidates (all of them, in list order, when
   * there are no more); into `out` (emptied first) when given, else a new list.
   */
  getRandomEnemies(count: number, excluded: RegistryEnemy | null = null, rand: () => number = random.next, out: RegistryEnemy[] | null = null): RegistryEnemy[] {
    const cands = this.randomCands;
    const list = this.enemyAllList;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e !== excluded && !e.isLoongHead && e.getEnemyID() !== LOONG_KIND) cands.push(e);
    }
    const res = out ?? [];
    // Lists cut by popping: shortening one through `length` may drop its store, and the
    // candidates' list would then be grown again at every cast.
    while (res.length > 0) res.pop();
    if (count >= cands.length) {
      for (let i = 0; i < cands.length; i++) res.push(cands[i]);
    } else {
      for (let k = 0; k < count; k++) {
        const i = Math.floor(rand() * cands.length);
        res.push(cands[i]);
        // Out of the draw, the order of the rest kept (a loop: `copyWithin` on a list of
        // objects moves each entry some twenty times slower).
        for (let j = i + 1; j < cands.length; j++) cands[j - 1] = cands[j];
        cands.pop();
      }
    }
    while (cands.length > 0) cands.pop();
    return res;
  }
}
