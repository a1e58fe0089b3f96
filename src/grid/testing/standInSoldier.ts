/**
 * A stand-in for the grid battle's walking soldier until its own kinds are in: registered
 * under the soldier's class name, it carries the route, HP and kind the map and spawner
 * hand it, and walks the route at its speed.
 */
import { getClassByName, registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { SOLDIER_COMPONENT } from '../DBLevelMgr';

export class StandInSoldier extends Component {
  soldierId = 0;
  hp = 100;
  speed = 60;
  route: { x: number; y: number }[] = [];
  step = 0;

  setRoute(route: { x: number; y: number }[]): void {
    this.route = route;
    this.step = 0;
  }

  /** Walks towards the next route point; true once at the route's end. */
  walk(dt: number): boolean {
    const target = this.route[this.step];
    if (!target) return true;
    const p = this.node.position;
    const dx = target.x - p.x;
    const dy = target.y - p.y;
    const d = Math.hypot(dx, dy);
    const move = this.speed * dt;
    if (d <= move) {
      this.node.setPosition(target.x, target.y);
      this.step++;
    } else this.node.setPosition(p.x + (dx / d) * move, p.y + (dy / d) * move);
    return this.step >= this.route.length;
  }
}

/** Registers the stand-in unless a real soldier class holds the name. */
export function useStandInSoldier(): void {
  if (!getClassByName(SOLDIER_COMPONENT)) registerClass(SOLDIER_COMPONENT, StandInSoldier);
}
