import { describe, expect, it, vi } from 'vitest';
import { buffData, cellType, enBuffType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { EventMgr } from '../../services/EventMgr';
import { Utils } from '../../services/Utils';
import { DamageInfo } from '../DBLevelMgr';
import { Astar } from '../map/Astar';
import { SOLDIER_KINDS, soldierRig } from '../testing/soldierRig';

/** Every kind, plain soldiers, a flyer, a big one and a self-destroying attacker, 40 in all. */
const IDS = [12001, 12003, 12006, 12011, ...Object.keys(SOLDIER_KINDS).map(Number)];
const FRAMES = 1800;
/** Cells a barrier goes on and off during the battle (none closes the route). */
const BARRIER_CELLS: [number, number][] = [
  [5, 4],
  [8, 3],
  [10, 5],
];

interface Replay {
  hashes: string[];
  log: string[];
}

function battle(seed: number): Replay {
  const r = soldierRig({ seed });
  const em = EventMgr.getInstance<EventMgr>();
  const hashes: string[] = [];
  const spawnAt = new Map<number, number>();
  for (let i = 0; i < 40; i++) {
    let f = Utils.randomInt(1, 900);
    while (spawnAt.has(f)) f++;
    spawnAt.set(f, IDS[i % IDS.length]);
  }
  const grid = Astar.getInstance();
  for (let f = 0; f < FRAMES; f++) {
    const id = spawnAt.get(f);
    if (id !== undefined) r.spawn(id, 0);
    const live = r.level.getEnemyNodeArr();
    if (live.length > 0) {
      const s = live[Utils.randomInt(0, live.length)] as unknown as { damageReceive(d: DamageInfo, w: null): void; addBuff(b: buffData): void };
      const roll = Utils.randomInt(0, 100);
      if (roll < 25) s.damageReceive(new DamageInfo(70001 + (roll % 16), Utils.randomInt(1, 10), roll % 7 === 0), null);
      else if (roll < 30) s.addBuff(new buffData((1 + (roll % 13)) as enBuffType, Utils.randomInt(5, 30) / 10, Utils.randomInt(1, 5) / 10));
    }
    if (f % 300 === 150) {
      const [row, col] = BARRIER_CELLS[(f / 300) % BARRIER_CELLS.length | 0];
      const on = (f / 300) % 2 < 1;
      grid.setWall(row, col, on ? cellType.barrier : cellType.lawn);
      for (const sp of r.spawners) sp.checkRoute();
      em.emit(Vos_EventName.BarrierSettled);
    }
    if (f === 500) em.emit(Vos_EventName.BloodMoon, 0.2);
    if (f === 1100) em.emit(Vos_EventName.BloodMoon, -0.2);
    if (f === 900) em.emit(Vos_EventName.Relive, 2);
    stepFrames(1);
    hashes.push(r.hash());
  }
  return { hashes, log: r.log.slice() };
}

function firstDifference(a: string[], b: string[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}

describe('grid soldiers replay', () => {
  it('40 soldiers of every kind under a seeded schedule replay frame by frame, also as a second battle in one process', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = battle(11);
    const b = battle(11);
    const c = battle(11);
    expect(firstDifference(a.hashes, b.hashes)).toBe(-1);
    expect(firstDifference(a.hashes, c.hashes)).toBe(-1);
    expect(b.log).toEqual(a.log);
    expect(c.log).toEqual(a.log);
    expect(a.log.some((l) => l.startsWith('Vos_MonsterDie'))).toBe(true);
    expect(a.log.some((l) => l.startsWith('PlayerDamage'))).toBe(true);
    const d = battle(12);
    expect(firstDifference(a.hashes, d.hashes)).toBeGreaterThanOrEqual(0);
    vi.restoreAllMocks();
  });
});
