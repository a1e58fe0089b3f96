// A battle's data replays from its seed: the same seed gives the same state after every
// frame, so the first frame whose hash differs names where chance or order crept in.
import { describe, expect, it } from 'vitest';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { replayBattle, type ReplayBattle } from '../testing/battleFixture';

function fnv(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

function snapshot(r: ReplayBattle): string {
  const { info, level, attr } = r;
  return JSON.stringify([
    [...level.outEnemyQueueMap].map(([way, q]) => [way, q]),
    level.curWaveIndex,
    [...(level.getCurWaveData()?.enemyNumMap ?? [])],
    info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin),
    info.energy.getEnergy(),
    info.getAtkTimeScale(),
    info.exp!.getExp(),
    info.exp!.getLevel(),
    info.state.getState(),
    attr.getValue(),
    info.baseHp.getHp(),
  ]);
}

function hashes(seed: number, frames: number): { hashes: number[]; run: ReplayBattle } {
  const run = replayBattle(seed);
  const out: number[] = [];
  run.onFrame = () => out.push(fnv(snapshot(run)));
  stepFrames(frames);
  return { hashes: out, run };
}

describe('replay', () => {
  it('900 frames from one seed twice give the same state after every frame', () => {
    const a = hashes(7, 900);
    const b = hashes(7, 900);
    expect(a.hashes).toHaveLength(900);
    const first = a.hashes.findIndex((h, i) => h !== b.hashes[i]);
    expect(first).toBe(-1);
    // The script did what it is for: both waves ran, the press drained energy, experience levelled.
    const { info, level, attr } = a.run;
    expect(level.curWaveIndex).toBe(1);
    expect(info.exp!.getLevel()).toBeGreaterThan(1);
    expect(attr.hasModifier('slow_a') || attr.hasModifier('slow_b') || attr.hasModifier('slow_c')).toBe(true);
  });

  it('another seed gives another run (the hash sees the seeded chance)', () => {
    const a = hashes(7, 900).hashes;
    const b = hashes(8, 900).hashes;
    expect(a.findIndex((h, i) => h !== b[i])).toBeGreaterThan(0);
  });

  it('presses from frame 30 to 90: attacks speed up until the energy is gone, which recovers after', () => {
    const run = replayBattle(3);
    const seen = new Map<number, [energy: number, factor: number]>();
    run.onFrame = (f) => seen.set(f, [run.info.energy.getEnergy(), run.info.getAtkTimeScale()]);
    stepFrames(100);
    const [e29, k29] = seen.get(29)!;
    expect(e29).toBeGreaterThan(0);
    expect(k29).toBe(1);
    expect(seen.get(31)![1]).toBe(1.5);
    expect(seen.get(90)).toEqual([0, 1]);
    expect(seen.get(100)![0]).toBeGreaterThan(0);
  });
});
