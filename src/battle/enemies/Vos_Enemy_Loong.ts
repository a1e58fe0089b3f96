/**
 * The serpent boss: a head and a chain of body nodes that come out one per 35 px of travel
 * at the start of the road and walk it behind the head, in segments of 8 nodes that share
 * their HP. This controller is the only part that moves, counts time and takes control
 * effects; it is never hit itself. A dead segment's nodes go one by one while the front of
 * the chain steps back over the gap; the last segment's death is the serpent's.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import { Color } from '../../engine/math/Color';
import { Vec2 } from '../../engine/math/Vec2';
import { Node } from '../../engine/Node';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { EnemyAniName, EnemyAniStateName, enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { AttrHpData } from '../data/AttrHpData';
import type { Vos_Harm } from '../data/Vos_Harm';
import { pushBattleNode } from './battlePool';
import { battleRegionMgr, enemyBattleInfo } from './enemyBattleData';
import { EnemyBattleSeam } from './EnemyBattleSeam';
import { kindNodeMgr } from './enemyKindSeam';
import { Vos_Enemy_BodyKnobCtrl } from './Vos_Enemy_BodyKnobCtrl';
import { Vos_Enemy_LoongBody } from './Vos_Enemy_LoongBody';
import { Vos_EnemyBase } from './Vos_EnemyBase';
import { Vos_HpBar } from './Vos_HpBar';
import type { Vos_EnemyPort } from './Vos_EnemyPort';

/** Every slow reaches the serpent under one key: different kinds never add up. */
export const LOONG_SLOW_KEY = HeroAtkEffect.SpeedCutOther1;
export const LOONG_REMOVE_STEP = 0.05;
export const FAN_CHECK_FRAMES = 5;
const WAIT = EnemyAniStateName[enEnemyState.Idle] ?? EnemyAniName.Idle;

/** The region special of an exhaust fan, and its speed modifier's key. */
export const EXHAUST_FAN = 10;
export const FAN_SPEED_KEY = 'SpeedExhaustFan';

/** The battle controller's fan, as the serpent reads it. */
interface FanSource {
  exhaustFanCtrl?: { getSpeedRatio?(): number } | null;
}

interface RoadParent {
  parent: Node;
  dire: number;
  pos: Vec2;
}

/**
 * A dead segment's nodes still to go: the next one goes once `elapsed` reaches its turn. The
 * time is battle time, counted from the frame after the death.
 */
interface BodyRemoval {
  nodes: Vos_Enemy_LoongBody[];
  next: number;
  elapsed: number;
  /** Died in the frame now running, whose time is not its own. */
  fresh: boolean;
}

/** What the serpent asks of the enemy registry beyond the plain enemy's calls. */
interface LoongRegistry {
  add?(enemy: Vos_EnemyPort): void;
  remove(enemy: Vos_EnemyPort): void;
}

export class Vos_Enemy_Loong extends Vos_EnemyBase {
  loongBody: Prefab | null = null;
  bodyChildren: Node | null = null;
  readonly outPos = new Vec2();
  controllerEffRate = 0.7;
  bodyKnobHp: number[] = [];
  readonly loongAllHp = new AttrHpData();
  lastKnobIndex = 0;
  knobBodyNum = 8;
  followBodyIndex = 0;
  isOutBodyFinish = false;
  outBodySpace = 35;
  outBodyDist = 0;
  readonly loongBodyAllList: Vos_Enemy_LoongBody[] = [];
  readonly bodyKnobCtrl = new Map<number, Vos_Enemy_BodyKnobCtrl>();
  /** The living segments in index order, walked each frame (a map's iterator would be a new object). */
  private readonly liveKnobs: Vos_Enemy_BodyKnobCtrl[] = [];
  loongHeadSp: Vos_Enemy_LoongBody | null = null;
  nowStartColor: Color = Color.WHITE;
  regionCheckFrame = 0;
  outBodyNum = 0;
  bodyknobNum = 0;
  lastBody = false;
  readonly roadParents = new Map<number, RoadParent>();
  /** Dead segments' nodes still going, oldest death first; spent records wait in `freeRemovals`. */
  private readonly removals: BodyRemoval[] = [];
  private readonly freeRemovals: BodyRemoval[] = [];

  static override readonly nonSerialized = [
    ...Vos_EnemyBase.nonSerialized,
    'bodyChildren',
    'loongBodyAllList',
    'bodyKnobCtrl',
    'loongHeadSp',
    'roadParents',
    'loongAllHp',
    'removals',
    'freeRemovals',
  ];

  override onInit(): void {
    super.onInit();
    this.isCanMove = false;
    this.outBodyDist = this.outBodySpace;
    this.followBodyIndex = Math.round(this.knobBodyNum / 2) + 1;
  }

  private get registry(): LoongRegistry | null {
    return (EnemyBattleSeam.gameMgr?.enemyCtrl as LoongRegistry | undefined) ?? null;
  }

  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown): void {
    const p = this.node.position;
    this.outPos.set(p.x, p.y);
    this.node.setPosition(0, 0);
    this.isOutBodyFinish = false;
    this.outBodyDist = this.outBodySpace;
    this.outBodyNum = 0;
    this.bodyknobNum = 0;
    this.regionCheckFrame = 0;
    this.loongBodyAllList.length = 0;
    this.bodyKnobCtrl.clear();
    this.liveKnobs.length = 0;
    this.roadParents.clear();
    this.dropRemovals();
    this.nowStartColor = Color.WHITE;
    super.init(cfg, hpRatio, roadPath, startIndex);
    this.lastBody = this.lastKnobIndex === 0;
    this.isLoong = true;
    this.bodyChildren = this.node.getChildByName('bodyChildren');
    const head = this.node.getChildByName('head')?.getComponent(Vos_Enemy_LoongBody) ?? null;
    this.loongHeadSp = head;
    if (!head) return;
    head.node.setPosition(this.outPos.x, this.outPos.y);
    head.enemyLoongCtrl = this;
    head.atkRange = Number(this.cfg?.Rng ?? 0) || 0;
    head.isLoongHead = true;
    head.init(this.roadPath, this.attr!.moveSpeed.getValue());
    this.loongBodyAllList.push(head);
    this.registry?.add?.(head);
  }

  /** [r1 … rk, rate]: k + 1 segments (the first at the full HP), control effects × rate. */
  override initParam(param: readonly unknown[]): void {
    const nums = param.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    this.controllerEffRate = nums.length > 0 ? nums[nums.length - 1] : 0.7;
    this.bodyKnobHp = [1, ...nums.slice(0, -1)];
    this.lastKnobIndex = this.bodyKnobHp.length - 1;
    const n = this.bodyKnobHp.length;
    this.loongAllHp.init(n);
    this.loongAllHp.setHp(n);
    this.initBossHpBar();
  }

  override initBossHpBar(): void {
    const nm = EnemyBattleSeam.nodeMgr;
    if (!nm) return;
    nm.getBossHpBar((node) => {
      if (this.isDie) {
        pushBattleNode(node);
        return;
      }
      this.bossHpBar = node;
      node.getComponent(Vos_HpBar)?.init(this.loongAllHp, this);
    });
  }

  // ---- per frame -----------------------------------------------------------------

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    super.onUpdate(dt);
    if (this.isDie) return;
    const segs = this.liveKnobs;
    for (let i = 0; i < segs.length; i++) segs[i].childUpdate(dt);
    if (this.state !== enEnemyState.Move) return;
    const speed = this.attr!.moveSpeed.getValue();
    if (++this.regionCheckFrame >= FAN_CHECK_FRAMES) {
      this.regionCheckFrame = 0;
      this.detectionBodyAllRegion();
    }
    const list = this.loongBodyAllList;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b.node && b.node.active) b.onMove(dt, speed);
    }
    if (!this.isOutBodyFinish) {
      this.outBodyDist -= speed * dt;
      if (this.outBodyDist <= 0) {
        // The new node is as far out as the head has gone past its 35 px this frame.
        const over = -this.outBodyDist;
        this.outBodyDist += this.outBodySpace;
        const body = this.outBody();
        if (body && over > 0) body.travel(over);
      }
    }
  }

  /** One body node out at the spawn point; null when the chain is complete. */
  outBody(): Vos_Enemy_LoongBody | null {
    if (this.outBodyNum === this.knobBodyNum) {
      this.outBodyNum = 0;
      if (this.lastBody) {
        this.isOutBodyFinish = true;
        return null;
      }
      this.bodyknobNum++;
      this.lastBody = this.bodyknobNum === this.lastKnobIndex;
    }
    const k = this.bodyknobNum;
    let seg = this.bodyKnobCtrl.get(k);
    if (!seg) {
      seg = new Vos_Enemy_BodyKnobCtrl(this, k, Math.round(this.maxHp * this.bodyKnobHp[k]));
      this.bodyKnobCtrl.set(k, seg);
      this.liveKnobs.push(seg);
    }
    if (!this.loongBody || !this.bodyChildren) return null;
    const node = instantiate(this.loongBody);
    this.bodyChildren.addChild(node);
    node.setPosition(this.outPos.x, this.outPos.y);
    const body = node.getComponent(Vos_Enemy_LoongBody) ?? node.addComponent(Vos_Enemy_LoongBody);
    body.enemyLoongCtrl = this;
    body.init(this.roadPath, this.attr!.moveSpeed.getValue(), k, seg);
    body.setSkinColor(this.nowStartColor);
    this.loongBodyAllList.push(body);
    this.registry?.add?.(body);
    seg.body.push(body);
    if (seg.body.length === this.followBodyIndex) {
      seg.followBody = body;
      seg.outBodyHpBar();
    }
    this.outBodyNum++;
    return body;
  }

  // ---- segments ------------------------------------------------------------------

  dieBodyknob(seg: Vos_Enemy_BodyKnobCtrl): void {
    this.bodyKnobCtrl.delete(seg.loongKnobIndex);
    const at = this.liveKnobs.indexOf(seg);
    if (at >= 0) this.liveKnobs.splice(at, 1);
    this.refreshDireAnimName = 'hit';
    this.loongHeadSp?.setSkinDierAni('hit', true);
    const exp = Number(this.cfg?.ExpSupply ?? 0);
    if (exp > 0) enemyBattleInfo()?.exp?.addExp(exp, this.node.position.x, this.node.position.y);
    this.loongAllHp.subHp(1);
    const nodes = seg.body.slice();
    for (const b of nodes) {
      b.releaseAreaSlows();
      b.state = enEnemyState.Die;
    }
    if (nodes.length === 0) return;
    if (nodes.length > 1) {
      const r = this.freeRemovals.pop() ?? { nodes: NO_NODES, next: 0, elapsed: 0, fresh: true };
      r.nodes = nodes;
      r.next = 1;
      r.elapsed = 0;
      r.fresh = true;
      this.removals.push(r);
    }
    this.removeBodyNode(nodes[0], nodes.length === 1);
  }

  /**
   * The dead segments' nodes go on the battle's time (its speed, nothing while paused), once
   * the frame's battle step is over: the heroes, shots and end-of-battle check, which step
   * after the enemies, see in each frame the chain the frame before left.
   */
  protected override lateUpdate(dt: number): void {
    if (this.removals.length === 0 || this.isDie) return;
    const info = enemyBattleInfo();
    if (!info || !info.state.isPlaying()) return;
    this.stepRemovals(info.battleStep(dt));
  }

  /**
   * This step's time counts for each dead segment, then the nodes whose turn has come go, in
   * the order of the deaths and then of the chain.
   */
  private stepRemovals(dt: number): void {
    const list = this.removals;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      if (r.fresh) {
        r.fresh = false;
        continue;
      }
      r.elapsed += dt;
      const nodes = r.nodes;
      while (r.next < nodes.length && r.elapsed >= LOONG_REMOVE_STEP * r.next) {
        const at = r.next++;
        this.removeBodyNode(nodes[at], at === nodes.length - 1);
        if (this.isDie) return;
      }
    }
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      if (r.next < r.nodes.length) {
        list[w++] = r;
      } else {
        r.nodes = NO_NODES;
        this.freeRemovals.push(r);
      }
    }
    list.length = w;
  }

  private dropRemovals(): void {
    const list = this.removals;
    for (let i = 0; i < list.length; i++) {
      list[i].nodes = NO_NODES;
      this.freeRemovals.push(list[i]);
    }
    list.length = 0;
  }

  private removeBodyNode(b: Vos_Enemy_LoongBody, last: boolean): void {
    if (this.isDie || !this.node.isValid) return;
    const list = this.loongBodyAllList;
    const idx = list.indexOf(b);
    if (idx >= 0) {
      // The front steps back one place: each takes the place of the one behind it.
      // Head first, so that each reads the place of the one behind before that one moves.
      for (let j = 0; j < idx; j++) {
        const a = list[j];
        const n = list[j + 1];
        a.moveIndex = n.moveIndex;
        a.movePos.set(n.movePos.x, n.movePos.y);
        a.node.setPosition(n.node.position.x, n.node.position.y);
      }
      for (let j = 0; j < idx; j++) list[j].refreshMovePos();
      for (const seg of this.bodyKnobCtrl.values()) seg.refreshHpBarPos();
      const p = b.node.position;
      kindNodeMgr()?.playPosSingleAni?.(DBEnumRoleAniEnum.loongDie, p);
      list.splice(idx, 1);
    }
    this.registry?.remove(b);
    b.node.active = false;
    if (!last) return;
    this.sortRoadParents();
    const st = this.state;
    if (st === enEnemyState.Idle || st === enEnemyState.Move || st === enEnemyState.Attack) {
      this.refreshDireAnimName = EnemyAniName.Idle;
      this.loongHeadSp?.setSkinDierAni(EnemyAniName.Idle, true);
      this.setState(enEnemyState.Move);
    }
    if (this.loongAllHp.getHp() <= 0) {
      const head = this.loongHeadSp;
      if (head) {
        this.registry?.remove(head);
        head.state = enEnemyState.Die;
      }
      this.die();
    }
  }

  removeFromRegistry(b: Vos_Enemy_LoongBody): void {
    this.registry?.remove(b);
    const i = this.loongBodyAllList.indexOf(b);
    if (i >= 0) this.loongBodyAllList.splice(i, 1);
  }

  getBodyIndex(b: Vos_Enemy_LoongBody): number {
    return this.loongBodyAllList.indexOf(b);
  }

  // ---- draw order ----------------------------------------------------------------

  /** The container of road point `index`: a node walking to it is its last child on an upward leg, its first on a downward one. */
  placeInRoadParent(b: Vos_Enemy_LoongBody, index: number, dire: number, pos: Vec2): void {
    const holder = this.bodyChildren;
    if (!holder) return;
    const rp = this.getRoadParent(index, dire, pos);
    const c = rp.parent;
    if (b.node.parent !== c) c.addChild(b.node);
    if (dire === 1) b.node.setSiblingIndex(c.children.length - 1);
    else b.node.setSiblingIndex(0);
  }

  getRoadParent(index: number, dire: number, pos: Vec2): RoadParent {
    let rp = this.roadParents.get(index);
    if (rp) return rp;
    const holder = this.bodyChildren!;
    const node = new Node(`road_${index}`);
    const prev = this.roadParents.get(index - 1);
    let at = 0;
    if (prev) {
      const pi = holder.children.indexOf(prev.parent);
      if (prev.pos.y > pos.y) at = pi + 1;
      else if (pos.y > prev.pos.y && pos.x > prev.pos.x && prev.dire === 0 && dire === 1) at = pi;
    }
    holder.insertChild(node, at);
    rp = { parent: node, dire, pos: new Vec2(pos.x, pos.y) };
    this.roadParents.set(index, rp);
    return rp;
  }

  /** Downward containers by decreasing place in the chain, upward ones by increasing. */
  sortRoadParents(): void {
    for (const rp of this.roadParents.values()) {
      const kids = rp.parent.children;
      if (kids.length < 2) continue;
      const up = rp.dire === 1;
      rp.parent.sortChildren((a, b) => {
        const ia = this.loongBodyAllList.indexOf(a.getComponent(Vos_Enemy_LoongBody)!);
        const ib = this.loongBodyAllList.indexOf(b.getComponent(Vos_Enemy_LoongBody)!);
        return up ? ia - ib : ib - ia;
      });
    }
  }

  // ---- the head ------------------------------------------------------------------

  headReachRange(): void {
    if (this.state !== enEnemyState.Move) return;
    this.setState(enEnemyState.Idle);
    const head = this.loongHeadSp;
    this.refreshDireAnimName = WAIT;
    if (head) {
      head.refreshDireAnimName = WAIT;
      head.setSkinDierAni(WAIT, true);
    }
    this.atkCDTimer.start();
  }

  onHeadAnimationEvent(entry: TrackEntry): void {
    if (this.isDie || !entry.animation.name.includes(EnemyAniName.Attack)) return;
    this.atkBase();
  }

  onHeadAnimationComplete(entry: TrackEntry): void {
    if (this.isDie || !entry.animation.name.includes(EnemyAniName.Attack)) return;
    this.setState(enEnemyState.Idle);
    const head = this.loongHeadSp;
    if (head) {
      head.refreshDireAnimName = WAIT;
      head.setSkinDierAni(WAIT, true);
    }
    this.atkCDTimer.start();
  }

  override setSkinPause(paused: boolean): void {
    const s = this.loongHeadSp?.skin;
    if (s) s.paused = paused;
  }
  override setSkinAnimation(name: string, loop: boolean): void {
    this.loongHeadSp?.setSkinAnimation(name, loop);
  }
  override setSkinDierAni(action: string, loop: boolean): void {
    this.loongHeadSp?.setSkinDierAni(action, loop);
  }
  override setSkinTimeScale(): void {
    const s = this.loongHeadSp?.skin;
    if (s) s.timeScale = enemyBattleInfo()?.getSkinTimeScale() ?? 1;
  }
  override setSkinScale(_scaleX: number): void {}

  /** The requested colour is not used: blue while slowed, else white; later nodes take it too. */
  override setSkinColor(_colour: Readonly<Color>): void {
    this.nowStartColor = this.outSpeedCutType.length > 0 ? this.color_Blue : Color.WHITE;
    const list = this.loongBodyAllList;
    for (let i = 0; i < list.length; i++) list[i].setSkinColor(this.nowStartColor);
  }

  override outBodyAni(id: DBEnumRoleAniEnum): void {
    if (id === DBEnumRoleAniEnum.enemy_Vertigo) {
      this.loongHeadSp?.outBodyAni(id);
      return;
    }
    const list = this.loongBodyAllList;
    for (let i = 0; i < list.length; i++) list[i].outBodyAni(id);
  }

  override removeBodyAni(id: DBEnumRoleAniEnum): void {
    const list = this.loongBodyAllList;
    for (let i = 0; i < list.length; i++) list[i].removeBodyAni(id);
  }

  // ---- effects -------------------------------------------------------------------

  override triggerAtkEff(kind: HeroAtkEffect, params?: readonly number[] | null): void {
    if (this.isDie) return;
    const p0 = Number(params?.[0] ?? 0) || 0;
    const p1 = Number(params?.[1] ?? 0) || 0;
    const rate = this.controllerEffRate;
    if (Vos_EnemyBase.SLOW_KINDS.has(kind)) {
      super.triggerAtkEff(LOONG_SLOW_KEY, [p0, p1 * rate]);
      return;
    }
    if (kind === HeroAtkEffect.Vertigo || kind === HeroAtkEffect.Freeze) super.triggerAtkEff(kind, [p0 * rate]);
  }

  override attackEd(_harm: Vos_Harm, _kind?: HeroAtkEffect, _params?: readonly number[] | null): void {}
  override onEnterRegion(_regionID: number): void {}

  override outCaskSpeedCut(value: number): void {
    super.outCaskSpeedCut(value * this.controllerEffRate);
  }
  override outSmokeShellSpeedCut(value: number): void {
    this.outSmokeShellNum += 1;
    this.setMoveSpeed(-value * this.controllerEffRate, -1, HeroAtkEffect.SpeedCutHero_11);
    this.addSpeedCut(HeroAtkEffect.SpeedCutHero_11);
  }
  override endSmokeShellSpeedCut(): void {
    if (this.outSmokeShellNum <= 0) return;
    this.outSmokeShellNum -= 1;
    if (this.outSmokeShellNum > 0) return;
    this.removeMoveBuff(HeroAtkEffect.SpeedCutHero_11);
    this.removeSpeedCut(HeroAtkEffect.SpeedCutHero_11);
  }
  // ---- exhaust fan ---------------------------------------------------------------

  /** The fan's speed change while any node stands in a region of a switched-on fan. */
  detectionBodyAllRegion(): void {
    const mgr = battleRegionMgr();
    const list = this.loongBodyAllList;
    let inFan = false;
    if (mgr) {
      for (let i = 0; i < list.length && !inFan; i++) {
        const id = list[i].regionID;
        if (id <= 0) continue;
        const sp = mgr.getRegionById(id)?.getSpecial();
        inFan = !!sp && sp.type === EXHAUST_FAN && sp.isTrigger !== false;
      }
    }
    const ratio = (EnemyBattleSeam.gameMgr as FanSource | null)?.exhaustFanCtrl?.getSpeedRatio?.();
    if (inFan && typeof ratio === 'number') this.outExhaustFan(ratio);
    else this.endExhaustFan();
  }

  override outExhaustFan(ratio: number): void {
    this.setMoveSpeed(ratio, -1, FAN_SPEED_KEY);
  }

  override endExhaustFan(): void {
    this.removeMoveBuff(FAN_SPEED_KEY);
  }

  override refreshExhaustFan(open: boolean): void {
    if (this.isDie) return;
    if (open) this.detectionBodyAllRegion();
    else this.endExhaustFan();
  }

  override outIceWallSpeedCut(_value: number): void {}
  override endIceWallSpeedCut(): void {}

  // ---- death ---------------------------------------------------------------------

  override die(): void {
    if (this.isDie) return;
    this.dropRemovals();
    // Dead with it: an HP text still loading for a segment goes back when it arrives.
    for (const seg of this.bodyKnobCtrl.values()) {
      seg.removeHpBar();
      seg.isDie = true;
    }
    const reg = this.registry;
    for (const b of this.loongBodyAllList) reg?.remove(b);
    this.state = enEnemyState.Die;
    reg?.remove(this);
    this.removeHpBar();
    const se = this.cfg?.DeathSE;
    if (this.isBeAtkDie && typeof se === 'string' && se !== '') EnemyBattleSeam.gameMgr?.playAudioEff(se);
    this.loongBodyAllList.length = 0;
    this.bodyKnobCtrl.clear();
    this.liveKnobs.length = 0;
    this.node.destroy();
  }
}

const NO_NODES: Vos_Enemy_LoongBody[] = [];

registerClass('Vos_Enemy_Loong', Vos_Enemy_Loong);
