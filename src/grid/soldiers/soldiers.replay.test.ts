/*
 * Runs whole battles on the soldier rig under two kinds of load. The first group plays one seeded
 * schedule several times and compares a state hash per frame and the event log. The second changes
 * barriers under walking soldiers, hits and slows them, then kills all that is left and checks the
 * counts and the single win. Random choices are drawn from Utils.randomInt, so adding, dropping or
 * reordering a draw changes the battle that a seed gives.
 */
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

/**
 * `hashes` holds one entry per frame, taken after the step, so an index in it is a frame number.
 */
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
    // A taken frame moves the spawn to the next free one, as the map holds one id per frame and a
    // soldier would be lost. Two draws of 120 give 120 and 121. Even 39 such moves stay far below
    // frame 1800, so all 40 appear.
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
      // Rolls under 25 hit, 25 to 29 add a buff and the rest do nothing. Roll 7 hits as 70008 with
      // the flag set, since 7 % 7 is 0; roll 29 gives buff id 1 + 29 % 13 = 4.
      if (roll < 25) s.damageReceive(new DamageInfo(70001 + (roll % 16), Utils.randomInt(1, 10), roll % 7 === 0), null);
      else if (roll < 30) s.addBuff(new buffData((1 + (roll % 13)) as enBuffType, Utils.randomInt(5, 30) / 10, Utils.randomInt(1, 5) / 10));
    }
    if (f % 300 === 150) {
      // Runs at frames 150, 450, 750 and so on, where f / 300 is 0.5, 1.5, 2.5; the | 0 cuts that
      // to cell 0, 1, 2, then 0 again. `on` alternates, so [5, 4] gets its barrier at 150 and
      // loses it at 1050.
      const [row, col] = BARRIER_CELLS[(f / 300) % BARRIER_CELLS.length | 0];
      const on = (f / 300) % 2 < 1;
      grid.setWall(row, col, on ? cellType.barrier : cellType.lawn);
      // Routes are checked after the cell has changed and before the event goes out.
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
  // Running to the longer length makes a missing frame count as a difference: equal starts of 3
  // and 4 entries give 3, and −1 means equal throughout.
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}

describe('grid soldiers replay', () => {
  it('40 soldiers of every kind under a seeded schedule replay frame by frame, also as a second battle in one process', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = battle(11);
    // The repeats run in the same process, so state that one battle leaves behind in a shared
    // instance shows up as a differing frame.
    const b = battle(11);
    const c = battle(11);
    expect(firstDifference(a.hashes, b.hashes)).toBe(-1);
    expect(firstDifference(a.hashes, c.hashes)).toBe(-1);
    expect(b.log).toEqual(a.log);
    expect(c.log).toEqual(a.log);
    expect(a.log.some((l) => l.startsWith('Vos_MonsterDie'))).toBe(true);
    expect(a.log.some((l) => l.startsWith('PlayerDamage'))).toBe(true);
    const d = battle(12);
    // Another seed must differ somewhere; otherwise a hash that ignored the battle would pass the
    // checks above.
    expect(firstDifference(a.hashes, d.hashes)).toBeGreaterThanOrEqual(0);
    vi.restoreAllMocks();
  }, 30_000);
});

describe('grid soldiers under barrier changes, effects and kills', () => {
  /**
   * A seeded battle: a soldier of a random kind (chests left out) every 20 frames for 1200
   * frames, a hit, stun or slow every third frame, and every 97 frames a barrier put on a
   * walking soldier's next cell or a random free cell (taken back if it closes the route),
   * or an earlier one removed; then everything on the field is killed until none is left.
   */
  it('no soldier is left standing on a walk or at a NaN position, every death is counted once and the battle is won once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = soldierRig({ seed: 5 });
    // Keeps soldiers that reach the end from losing the battle before the count is done.
    r.flow.curBlood = r.flow.maxBlood = 1e9;
    const em = EventMgr.getInstance<EventMgr>();
    const grid = Astar.getInstance();
    const kinds = IDS.filter((id) => id < 12032);
    const walls: [number, number][] = [];
    // Per soldier, the position last seen and the frame since which it has stood there.
    const still = new Map<unknown, { x: number; y: number; f: number }>();
    const faults: string[] = [];
    const settle = (): void => {
      for (const sp of r.spawners) sp.checkRoute();
      em.emit(Vos_EventName.BarrierSettled);
    };
    const check = (f: number): void => {
      for (const s of r.soldiers()) {
        const w = s.node.worldPosition;
        if (!Number.isFinite(w.x) || !Number.isFinite(w.y)) faults.push(`frame ${f}: soldier ${s.node.name} at ${w.x}, ${w.y}`);
        // Standing is right while stunned, stopped by a slow, dying, at its path's end or in a kind's skill.
        const held = (s as unknown as { canMove2?: boolean }).canMove2 === false;
        if (!s.canMove || s.isDizzy || !s.isAlive() || s.addMoveSpeed <= -1 || held) {
          still.delete(s);
          continue;
        }
        const was = still.get(s);
        // A move restarts the count, and so does a rightful stop above. Testing for exactly 240
        // reports a standstill once, not again on later frames.
        if (!was || was.x !== w.x || was.y !== w.y) still.set(s, { x: w.x, y: w.y, f });
        else if (f - was.f === 240) faults.push(`frame ${f}: soldier ${s.node.name} (${s.cfgId()}) stands on its walk at point ${s.nowPoint} of ${s.movePosArr.length}`);
      }
    };
    for (let f = 0; f < 2400; f++) {
      // This makes 60 spawns, at frames 0 to 1180. The later check for more than 60 created
      // therefore needs soldiers that came from splits or summons.
      if (f < 1200 && f % 20 === 0) r.spawn(kinds[Utils.randomInt(0, kinds.length)]);
      const live = r.level.getEnemyNodeArr();
      if (live.length > 0 && f % 3 === 0) {
        const s = live[Utils.randomInt(0, live.length)] as unknown as { damageReceive(d: DamageInfo, w: null): void; addBuff(b: buffData): void };
        const roll = Utils.randomInt(0, 100);
        if (roll < 10) s.damageReceive(new DamageInfo(70001, Utils.randomInt(5, 60), false), null);
        else if (roll < 14) s.addBuff(new buffData(enBuffType.dizyy, Utils.randomInt(5, 30) / 10, 0));
        else if (roll < 18) s.addBuff(new buffData(enBuffType.slow, Utils.randomInt(5, 30) / 10, Utils.randomInt(1, 6) / 10));
      }
      if (f % 97 === 50) {
        const walking = r.soldiers().filter((s) => s.canMove);
        const s = walking.length > 0 && Utils.randomInt(0, 2) === 0 ? walking[Utils.randomInt(0, walking.length)] : null;
        // Past the end of the route there is no next point, so the one before it is taken; with
        // neither, a random cell is drawn.
        const next = s ? (s.movePointArr[s.nowPoint] ?? s.movePointArr[s.nowPoint - 1]) : null;
        const [row, col] = next ? [next.row, next.col] : [Utils.randomInt(1, 13), Utils.randomInt(0, 9)];
        if (row >= 1 && row < 14 && grid.getGridPoint(row, col)?.pointType === cellType.empty) {
          grid.setWall(row, col, cellType.barrier);
          // The barrier has to be on the grid before the path search can tell whether it cuts a
          // spawner off from cell (14, 4). If it does, the cell is emptied again, and routes are
          // settled in both cases.
          if (r.spawners.some((sp) => !grid.findPath(sp.point[0], sp.point[1], 14, 4))) grid.setWall(row, col, cellType.empty);
          else walls.push([row, col]);
          settle();
        } else if (walls.length > 0) {
          const [wr, wc] = walls.splice(Utils.randomInt(0, walls.length), 1)[0];
          grid.setWall(wr, wc, cellType.empty);
          settle();
        }
      }
      stepFrames(1);
      check(f);
    }
    const counts = r.flow as unknown as { createNum: number; dieNum: number };
    // Goes on while soldiers stand or spawners still have some queued, because a kill can bring
    // split children a frame later. The bound of 2000 rounds ends the loop if the field does not
    // empty.
    for (let k = 0; k < 2000 && (r.soldiers().length > 0 || r.spawners.some((sp) => sp.createArr.length > 0)); k++) {
      // The copy keeps the loop from skipping soldiers when a death takes one out of the live
      // list.
      for (const s of r.level.getEnemyNodeArr().slice()) (s as unknown as { damageReceive(d: DamageInfo, w: null): void }).damageReceive(new DamageInfo(70001, 999999, false), null);
      stepFrames(3);
    }
    stepFrames(300);
    expect(faults).toEqual([]);
    expect(counts.createNum).toBeGreaterThan(60);
    // A death counted twice, or one not counted, would set dieNum apart from createNum.
    expect([r.soldiers().length, r.level.getEnemyList().length, counts.dieNum]).toEqual([0, 0, counts.createNum]);
    // The whole list is compared, so a second win window or a different one fails too.
    expect(r.opened.map((o) => o.id)).toEqual(['Vos_UIWin']);
    vi.restoreAllMocks();
  }, 30_000);
});
