/**
 * The heroes standing on the board of one road battle: registration by the hero's own key,
 * the per-tick step, the end of a wave, the hero searches of enemies and mechanisms, and
 * the copies that some heroes summon. Copies (`isBilocation`) are left out of the searches.
 *
 * Walks over the heroes visit the heroes registered at their start that are still
 * registered, each once; heroes added meanwhile wait for the next walk.
 */
import type { Node } from '../engine/Node';
import { random } from '../engine/Random';
import { sameId, Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { LogMgr } from '../services/LogMgr';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import type { Vos_BattleInfo } from './data/Vos_BattleInfo';
import { pushBattleNode } from './enemies/battlePool';
import { RegistryWalk } from './RegistryWalk';
import { nearestOf } from './Vos_EntityTeam';
import { Vos_BattleMgr } from './Vos_BattleMgr';
import { emBattleLayer, Vos_GameNodeMgr } from './Vos_GameNodeMgr';

/** What the registry reads and sets on a hero. */
export interface RegistryHero {
  readonly node: Node | null;
  keyIndexID: number;
  cfg: CfgRow | null;
  isBilocation: boolean;
  seatID: number;
  seatFloor: number;
  /** The two ends of a copy link (set on copies and their owners only). */
  followHero?: RegistryHero | null;
  summonHero?: RegistryHero | null;
  grade: number;
  onUpdate(dt: number): void;
  overWave(): void;
  setState(state: number): void;
  playAnimationHero(): void;
  init(row?: unknown, grade?: unknown): void;
  resume?(): void;
  defeatEnemyCall?(enemy: unknown): void;
  /** Told of each copy made for it, once the copy is registered. */
  onHeroCopy?(copy: RegistryHero): void;
}

interface CompEntry {
  className?: unknown;
}

export class Vos_HeroCtrl {
  heroAllList: RegistryHero[] = [];
  heroAllMap = new Map<number, RegistryHero>();
  _battleData: Vos_BattleInfo | null = null;
  private readonly walk = new RegistryWalk<RegistryHero>();

  get battleData(): Vos_BattleInfo | null {
    if (!this._battleData) this._battleData = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
    return this._battleData;
  }

  add(hero: RegistryHero): void {
    if (this.heroAllMap.has(hero.keyIndexID)) {
      LogMgr.getInstance<LogMgr>().debug(`[Vos_HeroCtrl] hero ${hero.keyIndexID} is registered already`);
      return;
    }
    this.heroAllList.push(hero);
    this.heroAllMap.set(hero.keyIndexID, hero);
  }

  remove(hero: RegistryHero): void {
    const i = this.heroAllList.indexOf(hero);
    if (i >= 0) this.heroAllList.splice(i, 1);
    this.heroAllMap.delete(hero.keyIndexID);
  }

  getHeroList(): readonly RegistryHero[] {
    return this.heroAllList;
  }

  getHero(key: number): RegistryHero | null {
    return this.heroAllMap.get(key) ?? null;
  }

  /** Whether a hero of the kind stands on the board (copies count); the kind is the unit row's `ID`. */
  hasHeroCfg(kind: unknown): boolean {
    return this.heroAllList.some((h) => h.cfg !== null && sameId(h.cfg.ID ?? h.cfg.id, kind));
  }

  /** Runs `fn` on each hero registered now and still registered when its turn comes. */
  private each(fn: (h: RegistryHero) => void): void {
    const walk = this.walk;
    const start = walk.begin(this.heroAllList);
    const end = walk.top;
    for (let i = start; i < end; i++) {
      const h = walk.at(i);
      if (this.heroAllMap.get(h.keyIndexID) === h) fn(h);
    }
    walk.end(start);
  }

  /** The walk of `each` written out: a closure over `dt` would be made every tick. */
  onUpdate(dt: number): void {
    const walk = this.walk;
    const start = walk.begin(this.heroAllList);
    const end = walk.top;
    for (let i = start; i < end; i++) {
      const h = walk.at(i);
      if (this.heroAllMap.get(h.keyIndexID) !== h) continue;
      const n = h.node;
      if (n && n.isValid && n.active) h.onUpdate(dt);
    }
    walk.end(start);
  }

  setAllState(state: number): void {
    this.each((h) => {
      h.setState(state);
      h.playAnimationHero();
    });
  }

  overWave(): void {
    this.each((h) => h.overWave());
  }

  private candidates(): RegistryHero[] {
    return this.heroAllList.filter((h) => !h.isBilocation);
  }

  findNearestHeroes(pos: { readonly x: number; readonly y: number }, count: number, range = 1000): RegistryHero[] {
    if (this.heroAllList.length === 0) return [];
    const cands = this.candidates();
    if (count >= cands.length) return cands;
    return nearestOf(cands, pos, count, range, () => true);
  }

  getRandomHeroes(count: number, rand: () => number = random.next): RegistryHero[] {
    if (this.heroAllList.length === 0) return [];
    const cands = this.candidates();
    if (count >= cands.length) return cands;
    for (let i = cands.length - 1; i >= 1; i--) {
      const j = Math.floor(rand() * (i + 1));
      const t = cands[i];
      cands[i] = cands[j];
      cands[j] = t;
    }
    cands.length = Math.max(0, count);
    return cands;
  }

  /**
   * A copy of a hero kind beside its owner; it registers when its node arrives. A node that
   * arrives after its owner left the board goes back to its pool unregistered.
   */
  createHeroCopy(kind: number, seatId: number, position: { readonly x: number; readonly y: number }, owner: RegistryHero): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(kind);
    const mgr = Vos_GameNodeMgr.Inst;
    if (!row || !mgr) return;
    const comp0 = (Array.isArray(row.comp) ? row.comp[0] : undefined) as { prefabs?: unknown } | undefined;
    const res = comp0?.prefabs;
    if (!Array.isArray(res) || typeof res[0] !== 'string' || typeof res[1] !== 'string') {
      LogMgr.getInstance<LogMgr>().error(`[Vos_HeroCtrl] unit ${kind} names no prefab for its copy`);
      return;
    }
    const x = position.x;
    const y = position.y;
    // From the battle pool a removed hero goes back to, so that copies reuse their nodes.
    Vos_PoolMgr.getInstance().getObj(res[0], res[1], (node) => {
      const m = Vos_GameNodeMgr.Inst;
      const on = owner.node;
      if (!m || !on || !on.isValid || !on.active || this.getHero(owner.keyIndexID) !== owner) {
        pushBattleNode(node);
        return;
      }
      const seat = this.battleData?.seatMgr?.getSeatById(seatId) ?? null;
      m.getLayer(emBattleLayer.UnitRoot).insertChild(node, 0);
      node.setPosition(x, y, 0);
      const comp = (Array.isArray(row.comp) ? row.comp[0] : undefined) as CompEntry | undefined;
      const cls = typeof comp?.className === 'string' ? comp.className : 'Vos_HeroBase';
      const hero = (node.getComponent(cls) ?? node.addComponent(cls)) as unknown as RegistryHero;
      hero.seatID = seat?.id ?? seatId;
      hero.seatFloor = seat?.data.floor ?? 0;
      hero.isBilocation = true;
      hero.followHero = owner;
      hero.init(row, owner.grade);
      owner.summonHero = hero;
      this.add(hero);
      owner.onHeroCopy?.(hero);
    });
  }
}
