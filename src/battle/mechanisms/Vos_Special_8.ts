/**
 * The moving slate: a ferry of nine places between a boarding station (`outPos`) and an end
 * station (`endPos`). It stands at the boarding station at least `endStopTime` s and until
 * every reserved place is reached (or leaves at once when all nine are reserved and one is
 * reached), travels at `moveSpeed`, carries its riders, and at the end station tells them
 * to get off, leaving (checked every 0.2 s) once none is left.
 */
import { Vec2 } from '../../engine/math/Vec2';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { LogMgr } from '../../services/LogMgr';
import { setSlatePositionProvider } from '../data/Vos_BattleRegionData';
import { enSpecialType, readMechanismEntry } from './Vos_LevelCfgTypes';
import { paramList, paramNumber, Vos_SpecialBase } from './Vos_SpecialBase';

/** A rider as the slate moves it and lets it off. */
export interface SlateRider {
  readonly node: Node;
  readonly isDie: boolean;
  endSlate(): void;
}

export interface SlatePlace {
  readonly pos: Vec2;
  enemy: SlateRider | null;
}

export const SLATE_NO_PLACE = '[Vos_Special_8] the enemy holds no place on the slate';
/** Seconds between the end station's checks for riders left. */
export const SLATE_END_CHECK = 0.2;

export class Vos_Special_8 extends Vos_SpecialBase {
  readonly kind = 8;
  endStopTime = 3;
  moveSpeed = 10;
  eliminateEnemType: number[] = [];
  readonly outPos = new Vec2();
  readonly endPos = new Vec2();
  roadPos: number[] = [];
  slateNode: Node | null = null;
  readonly movePos = new Vec2();
  /** Positions go over in this vector's fields: numbers handed to a call that is not inlined are new heap numbers, the slate's and each rider's every frame. */
  private readonly _to = new Vec3();
  pathIndex = 0;
  isStop = false;
  stopTime = 0;
  isTrigger = false;
  /** Places reserved and not yet reached (never below none). */
  enenyUpSlateCount = 0;
  enemyList: SlatePlace[] = [];
  dires: readonly number[] = [30, 210, 150, 330];
  unitSpace = 15;
  slatePosList: Vec2[] = [];
  private readonly _slatePos: number[] = [0, 0];

  override init(): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialMechanismCfg(enSpecialType.slate);
    this.endStopTime = paramNumber(row, 0, 3);
    this.moveSpeed = paramNumber(row, 1, 10);
    this.eliminateEnemType = paramList(row, 2);
    const e = readMechanismEntry(this.levelData, 'slate');
    const o = (e?.outPos as number[] | undefined) ?? [];
    const d = (e?.endPos as number[] | undefined) ?? [];
    this.outPos.set(o[0] ?? 0, o[1] ?? 0);
    this.endPos.set(d[0] ?? 0, d[1] ?? 0);
    this.roadPos = ((e?.roadPos as number[] | undefined) ?? []).slice();
    this.pathIndex = 0;
    this.movePos.set(this.getMovePos());
    if (this.enemyList.length === 0) this.initSlots();
  }

  /** The map set-up hands over the slate's map node. */
  addMapNode(node: Node): void {
    this.setSlateNode(node);
  }

  setSlateNode(node: Node): void {
    this.slateNode = node;
    node.setPosition(this.outPos.x, this.outPos.y, node.position.z);
    this.initSlots();
    // Range displays shown only near the slate read where it is.
    setSlatePositionProvider(() => (node.isValid ? node.position : null));
  }

  initSlots(): void {
    const s = this.unitSpace;
    const cx = 0;
    const cy = 15;
    const rad = (deg: number): number => (deg * Math.PI) / 180;
    this.enemyList = [];
    this.slatePosList = [];
    for (const d of this.dires) {
      const p = new Vec2(cx + s * Math.cos(rad(d)), cy + s * Math.sin(rad(d)));
      this.slatePosList.push(p);
      this.enemyList.push({ pos: p, enemy: null });
    }
    for (const d of [30, 210]) {
      for (const k of [2, 3]) {
        const b = this.slatePosList[k];
        this.enemyList.push({ pos: new Vec2(b.x + s * Math.cos(rad(d)), b.y + s * Math.sin(rad(d))), enemy: null });
      }
    }
    this.enemyList.push({ pos: new Vec2(cx, cy), enemy: null });
  }

  getMovePos(): Vec2 {
    return this.pathIndex === 0 ? this.outPos : this.endPos;
  }

  override onUpdate(t: number): void {
    const node = this.slateNode;
    if (!this.isStop) {
      if (!node) return;
      const step = this.moveSpeed * t;
      const p = node.position;
      const dx = this.movePos.x - p.x;
      const dy = this.movePos.y - p.y;
      const dist = Math.sqrt(dx * dx + dy * dy);
      const to = this._to;
      to.z = p.z;
      if (dist < step || dist === 0) {
        to.x = this.movePos.x;
        to.y = this.movePos.y;
        node.setPosition(to);
        this.arrive();
      } else {
        to.x = p.x + (dx / dist) * step;
        to.y = p.y + (dy / dist) * step;
        node.setPosition(to);
      }
      if (this.pathIndex === 1 && !this.isStop) this.carryRiders();
      return;
    }
    this.stopTime += t;
    if (this.pathIndex === 1) {
      if (this.stopTime > this.endStopTime && this.enenyUpSlateCount === 0) this.leave();
    } else if (this.stopTime > SLATE_END_CHECK) {
      this.stopTime = 0;
      if (!this.hasRider()) this.isStop = false;
    }
  }

  private arrive(): void {
    this.pathIndex = this.pathIndex + 1 >= 2 ? 0 : this.pathIndex + 1;
    this.movePos.set(this.getMovePos());
    this.isStop = true;
    this.stopTime = 0;
    this.enenyUpSlateCount = 0;
    if (this.pathIndex === 1) {
      this.isTrigger = true;
      return;
    }
    for (const place of this.enemyList) place.enemy?.endSlate();
  }

  private leave(): void {
    this.stopTime = 0;
    this.isStop = false;
    this.isTrigger = false;
  }

  private carryRiders(): void {
    const node = this.slateNode!;
    const p = node.position;
    const to = this._to;
    const list = this.enemyList;
    for (let i = 0; i < list.length; i++) {
      const place = list[i];
      const e = place.enemy;
      if (!e || e.isDie) continue;
      to.x = p.x + place.pos.x;
      to.y = p.y + place.pos.y;
      to.z = e.node.position.z;
      e.node.setPosition(to);
    }
  }

  private hasRider(): boolean {
    for (const place of this.enemyList) if (place.enemy) return true;
    return false;
  }

  private hasFreePlace(): boolean {
    for (const place of this.enemyList) if (!place.enemy) return true;
    return false;
  }

  getIsTrigger(enemyType: number): boolean {
    return !this.eliminateEnemType.includes(enemyType) && this.isTrigger && this.hasFreePlace();
  }

  connectEnemy(enemy: SlateRider): void {
    const place = this.enemyList.find((p) => !p.enemy);
    if (!place) return;
    this.enenyUpSlateCount += 1;
    place.enemy = enemy;
  }

  onEnemyBoarded(): void {
    if (this.enenyUpSlateCount > 0) this.enenyUpSlateCount -= 1;
    if (!this.hasFreePlace()) {
      this.isTrigger = false;
      this.isStop = false;
    }
  }

  /**
   * Frees the enemy's place. Only a rider that had not yet reached its place lowers the
   * reserved count (one that boarded was counted off at boarding), never below none.
   */
  disconnectEnemy(enemy: SlateRider, boarded: boolean): void {
    let held = false;
    for (const place of this.enemyList) {
      if (place.enemy !== enemy) continue;
      place.enemy = null;
      held = true;
    }
    if (held && !boarded && this.enenyUpSlateCount > 0) this.enenyUpSlateCount -= 1;
  }

  /** 0: the enemy's place now ([x, y]; empty, logged, when it has none); else the road point after the ride. */
  getSlatePos(which: number, enemy?: SlateRider | null): readonly number[] {
    if (which !== 0) return this.roadPos;
    const node = this.slateNode;
    const place = this.enemyList.find((p) => p.enemy === enemy && enemy);
    if (!place) {
      LogMgr.getInstance<LogMgr>().error(SLATE_NO_PLACE);
      return [];
    }
    const bx = node ? node.position.x : this.outPos.x;
    const by = node ? node.position.y : this.outPos.y;
    this._slatePos[0] = bx + place.pos.x;
    this._slatePos[1] = by + place.pos.y;
    return this._slatePos;
  }

  override overWave(): void {
    this.isStop = false;
    this.stopTime = 0;
    this.slateNode?.setPosition(this.outPos.x, this.outPos.y, this.slateNode.position.z);
    this.pathIndex = 0;
    this.movePos.set(this.getMovePos());
    this.enenyUpSlateCount = 0;
    this.isTrigger = true;
    for (const place of this.enemyList) place.enemy = null;
  }
}
