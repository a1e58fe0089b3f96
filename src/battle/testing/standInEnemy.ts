/**
 * A plain enemy with the members the enemy registry reads, for registry and search tests:
 * a node at a position, a road length left, HP, flags and a target class.
 */
import { Node } from '../../engine/Node';
import type { SeededRandom } from '../../engine/Random';
import type { RegistryEnemy } from '../Vos_EnemyCtrl';

export class StandInEnemy implements RegistryEnemy {
  node: Node | null;
  keyIndexID = -1;
  regionID = 0;
  wayID = 1;
  isDie = false;
  notSelect = false;
  canSelect = true;
  isLoongHead = false;
  isLoong = false;
  isBeAtkDie = true;
  isClear = false;
  id: number;
  targetType = 1;
  destination = 0;
  hp = 100;
  steps = 0;
  died = 0;
  /** Runs inside `onUpdate` (a test's hook: die, search…). */
  onStep: ((self: StandInEnemy) => void) | null = null;
  /** Runs inside `die` (the registry's `remove` by default, as an enemy does). */
  onDie: ((self: StandInEnemy) => void) | null = null;

  constructor(id = 20001, x = 0, y = 0, parent: Node | null = null) {
    this.id = id;
    this.node = new Node(`enemy_${id}`);
    this.node.setPosition(x, y, 0);
    parent?.addChild(this.node);
  }

  getEnemyID(): number {
    return this.id;
  }
  getTargetType(): number {
    return this.targetType;
  }
  getDestination(): number {
    return this.destination;
  }
  getNowHp(): number {
    return this.hp;
  }
  getCentrPos(): { x: number; y: number } {
    const p = this.node!.position;
    return { x: p.x, y: p.y + 40 };
  }
  setkeyIndex(key: number): void {
    this.keyIndexID = key;
  }
  init(): void {}
  onUpdate(): void {
    this.steps += 1;
    this.onStep?.(this);
  }
  die(): void {
    this.died += 1;
    this.isDie = true;
    this.onDie?.(this);
  }
}

/** Seeded enemies spread over a 750 × 1334 field, with mixed flags, classes and values. */
export function seededEnemies(rng: SeededRandom, count: number, parent: Node | null = null): StandInEnemy[] {
  const out: StandInEnemy[] = [];
  for (let i = 0; i < count; i++) {
    const e = new StandInEnemy(rng.next() < 0.05 ? 12024 : 20001 + Math.floor(rng.next() * 3), Math.round(rng.next() * 750) - 375, Math.round(rng.next() * 1334) - 667, parent);
    e.destination = Math.round(rng.next() * 50) * 20;
    e.hp = Math.round(rng.next() * 10) * 10;
    e.isDie = rng.next() < 0.1;
    e.notSelect = rng.next() < 0.1;
    e.canSelect = rng.next() > 0.15;
    e.isLoongHead = rng.next() < 0.05;
    e.targetType = rng.next() < 0.5 ? 1 : 2;
    out.push(e);
  }
  return out;
}
