/*
 * Checks the order of movement, attacks and battle end within one step of the wave controller. The
 * first two groups place enemies one unit short of their path's end, call step directly and read
 * target HP, bread, lists and the result. The last group walks a single enemy with stepMove and
 * notes where NearPathEnd goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { Vos_EventName } from '../data/Vos_EventName';
import { recordEvents } from '../battle/data/testing/battleRecordsKit';
import { baseUnit } from './baseUnit';
import { CampType } from './CampType';
import { boardFixture, type BoardFixture } from './testing/boardFixture';

const P = CampType.Player;
const E = CampType.Enemy;
afterEach(() => vi.restoreAllMocks());

/** A unit of row 71001 on the player's first platform, reaching the whole board, due to strike on the next step. */
function farReachingUnit(f: BoardFixture): baseUnit {
  const node = f.ui.createUnitNode()!;
  node.active = true;
  f.ui.getRefreshLayer(P)!.children[2].addChild(node);
  f.ui.setHeroData(node, Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(71001)!, 1);
  const unit = node.getComponent(baseUnit)!;
  const c = f.ui.playerPlatformCells[0];
  expect(f.ui.placeUnit(unit, c.row, c.col)).toBe(true);
  unit.property.attackScope = 10_000;
  unit.attackTenths = 1;
  return unit;
}

describe('an enemy reaching the end of its path', () => {
  it.each([
    ['a boss', true],
    ['a path enemy', false],
  ])('%s hurts the target once, leaves its list once, and is neither hit nor paid for after', async (_n, boss) => {
    const f = await boardFixture();
    const unit = farReachingUnit(f);
    const e = f.wave.spawnEnemy(P, boss ? 72001 : 20001, boss)!;
    // A boss walks 30 * 0.1 = 3 units a step, so from one unit short it arrives in the first
    // step's movement, before the units attack.
    e.setPath(e.path, f.wave.state(P).lengths, e.pathLength - 1);
    e.hp = e.maxHp = 1;
    const hit = vi.spyOn(f.wave, 'hitEnemy');
    const reached = recordEvents(Vos_EventName.EnemyReachEnd);
    const hp = f.ui.getTarget(P)!.hp;
    const bread = f.wave.bread(P);
    f.wave.step();
    // The enemy was swept out in the first step, so this one shows that nothing is counted twice.
    // It is only the first of 30 rest steps, so no wave starts and pays bread.
    f.wave.step();
    expect(reached.map((a) => a[0])).toEqual([P]);
    expect(f.ui.getTarget(P)!.hp).toBe(hp - Number(reached[0][1]));
    expect(hit).not.toHaveBeenCalled();
    expect([e.hp, f.wave.bread(P), f.wave.state(P).enemies.length, f.wave.state(P).bosses]).toEqual([1, bread, 0, 0]);
    // The unit's countdown had run out, so the missing hit comes from having no target, not from
    // waiting.
    expect(unit.attackTenths).toBeLessThanOrEqual(0);
  });
});

describe('the last wave ending on the step its last boss dies', () => {
  /** An enemy of the camp's half that reaches its end on the next step with `damage`. */
  function arriving(f: BoardFixture, camp: CampType, damage: number): void {
    const e = f.wave.spawnEnemy(camp, 20001, false)!;
    e.setPath(e.path, f.wave.state(camp).lengths, e.pathLength - 1);
    e.damage = damage;
  }

  it.each<[string, { player: number; enemy: number; hitPlayer?: number; hitEnemy?: number }, 'win' | 'lose']>([
    ["as the player's target falls", { player: 3, enemy: 20, hitPlayer: 5 }, 'lose'],
    ["as the opponent's target falls", { player: 20, enemy: 3, hitEnemy: 5 }, 'win'],
    ['as both targets fall', { player: 3, enemy: 3, hitPlayer: 5, hitEnemy: 5 }, 'lose'],
    ['with both halves clear and HP equal', { player: 7, enemy: 7 }, 'win'],
    ['with both halves clear and less HP than the opponent', { player: 6, enemy: 7 }, 'lose'],
  ])('%s: one result, %s', async (_n, c, want) => {
    const f = await boardFixture();
    const ends = vi.spyOn(f.ui, 'onBattleEnd');
    farReachingUnit(f);
    f.wave.started = true;
    // Pausing holds back advance but not step, so frames add no steps beside the test's own calls.
    f.wave.paused = true;
    // The last wave with every enemy sent: only its boss is left.
    f.wave.wave = 5;
    const boss = f.wave.spawnEnemy(P, 72001, true)!;
    boss.hp = 1;
    f.ui.getTarget(P)!.hp = c.player;
    f.ui.getTarget(E)!.hp = c.enemy;
    if (c.hitPlayer) arriving(f, P, c.hitPlayer);
    if (c.hitEnemy) arriving(f, E, c.hitEnemy);
    f.wave.step();
    expect(boss.hp).toBe(0);
    // The player's target is checked first, so 3 HP hit for 5 on both sides is a loss. When both
    // stand and the halves are clear, HP decides: 7 against 7 wins, 6 against 7 loses.
    expect([f.wave.ended, f.wave.result]).toEqual([true, want]);
    f.wave.step();
    expect(ends.mock.calls).toEqual([[want]]);
  });
});

describe('an enemy nearing the end of its path', () => {
  /** Walks an enemy of `points` path points one point a step; answers the point it stood on at each NearPathEnd. */
  async function nearAt(points: number): Promise<{ sent: unknown[][]; at: number[] }> {
    const f = await boardFixture();
    const e = f.wave.spawnEnemy(P, 20001, false)!;
    const path = Array.from({ length: points }, (_, i) => ({ x: 0, y: i * 80 }));
    e.setPath(path, path.map((_, i) => i * 80));
    // 800 units per second over 0.1 s is 80, the gap between two points, so progress / 80 is the
    // point reached.
    e.speed = 800;
    const sent = recordEvents(Vos_EventName.NearPathEnd);
    const at: number[] = [];
    for (let i = 0; i < points + 1 && !e.arrived; i++) {
      const before = sent.length;
      e.stepMove();
      if (sent.length > before) at.push(e.progress / 80);
    }
    return { sent, at };
  }

  it.each([
    ['a long path: 4 points before its end', 12, [7]],
    ['a path of exactly 5 points: on its first point', 5, [1]],
    ['a path shorter than 4 points: on its first step', 3, [1]],
  ])('%s, once, with its camp', async (_n, points, want) => {
    const { sent, at } = await nearAt(points);
    // With 12 points the threshold is the length at index 12 - 1 - 4 = 7, which is 560, met on
    // step 7. With 5 or 3 points the index is 0, yet the answer is 1 because the check follows the
    // move.
    expect(at).toEqual(want);
    expect(sent.map((a) => a[0])).toEqual([P]);
  });
});
