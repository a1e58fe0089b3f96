/**
 * A stand-in for the grid battle's walking soldier until its own kinds are in: registered
 * under the soldier's class name, it takes the calls the spawner makes (noting them in
 * `calls`), carries its route, HP and row, and walks the route at its row's speed.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { getClassByName, registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { DBLevelMgr, SOLDIER_COMPONENT } from '../DBLevelMgr';

export class StandInSoldier extends Component {
  calls: string[] = [];
  cfg: CfgRow | null = null;
  hp = 100;
  hpMult = 1;
  speed = 60;
  route: { x: number; y: number }[] = [];
  step = 0;

  setHpMult(v: unknown): void {
    this.calls.push('setHpMult');
    this.hpMult = typeof v === 'number' ? v : 1;
  }

  setCfg(row: CfgRow): void {
    this.calls.push('setCfg');
    this.cfg = row;
    if (typeof row.Hp === 'number') this.hp = row.Hp * this.hpMult;
    if (typeof row.Spd === 'number') this.speed = row.Spd;
  }

  setMovePosArr(route: { x: number; y: number }[]): void {
    this.calls.push('setMovePosArr');
    this.route = route.slice();
    this.step = 0;
  }

  setSkinName(_name: string): void {
    this.calls.push('setSkinName');
  }

  setProperty(): void {
    this.calls.push('setProperty');
  }

  /** One frame of walking; at the route's end it strikes the base once and is gone. */
  doMove(dt: number): void {
    if (!this.walk(dt)) return;
    const id = this.cfg?.id;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, typeof this.cfg?.Atk === 'number' ? this.cfg.Atk : 0);
    DBLevelMgr.getInstance<DBLevelMgr>().removeEnemyNode(this.node);
    this.node.destroy();
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.MonsterDie, 1, id);
  }

  doTimeDown(): void {}

  changePath(route: { x: number; y: number }[]): void {
    this.calls.push('changePath');
    this.route = route.slice();
    this.step = 0;
  }

  /** Walks towards the next route point; true once at the route's end. */
  walk(dt: number): boolean {
    const target = this.route[this.step];
    if (!target) return true;
    const p = this.node.worldPosition;
    const dx = target.x - p.x;
    const dy = target.y - p.y;
    const d = Math.hypot(dx, dy);
    const move = this.speed * dt;
    if (d <= move) {
      this.node.worldPosition = { x: target.x, y: target.y };
      this.step++;
    } else this.node.worldPosition = { x: p.x + (dx / d) * move, y: p.y + (dy / d) * move };
    return this.step >= this.route.length;
  }
}

/** Registers the stand-in unless a real soldier class holds the name. */
export function useStandInSoldier(): void {
  if (!getClassByName(SOLDIER_COMPONENT)) registerClass(SOLDIER_COMPONENT, StandInSoldier);
}
