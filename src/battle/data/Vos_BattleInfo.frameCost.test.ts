// What the battle data costs per frame: the wave clock allocates nothing between spawns,
// and a long run leaves the heap where it was.
import { describe, expect, it } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { ALLOCATION_NOISE, bytesPerCall, heapAfterGc } from '../testing/allocProbe';
import { battleFixture, replayBattle } from '../testing/battleFixture';
import { Vos_WaveData } from './Vos_WaveData';

describe('frame cost', () => {
  it('the probe sees one small object a call', () => {
    let sink: { n: number } | null = null;
    let k = 0;
    const allocate = (): void => {
      sink = { n: ++k };
    };
    // The probe keeps its lowest try, and on a loaded machine one try in a run of twenty
    // can read almost nothing (2,000 objects once read as 240 bytes): a blind probe reads
    // low in both runs, a fluke in one.
    expect(Math.max(bytesPerCall(allocate), bytesPerCall(allocate))).toBeGreaterThan(ALLOCATION_NOISE);
    expect(sink).not.toBeNull();
  });

  it('a wave tick without spawns allocates nothing (delays counting down, the clock short of its interval)', () => {
    const wave = new Vos_WaveData();
    wave.interval = 1e12;
    wave.setWay(1, [[101, 3]], 1e9);
    wave.setWay(2, [[102, 3]], 0);
    wave.addEnemyNum(1, 3);
    wave.addEnemyNum(2, 3);
    let spawns = 0;
    const perTick = bytesPerCall(() => {
      spawns += wave.update(1 / 60).length;
    });
    expect(spawns).toBe(0);
    expect(perTick).toBeLessThan(ALLOCATION_NOISE);
  });

  it('the level’s frame update between spawns allocates nothing', () => {
    const { level } = battleFixture({
      editTables: (doc) => (doc.ArenaCfg[0] = { ...doc.ArenaCfg[0], WaveCfg: [{ Interval: 1e12, Way1Enemy: [1], Way1Num: [2], Way3Enemy: [2], Way3Num: [1], Way3Interval: 5 }] }),
    });
    expect(bytesPerCall(() => level.update(1 / 60))).toBeLessThan(ALLOCATION_NOISE);
    expect(bytesPerCall(() => level.isCurWaveOut())).toBeLessThan(ALLOCATION_NOISE);
  });

  it('10,000 frames of the scripted battle leave no heap growth beyond noise', () => {
    replayBattle(5);
    // Warmed up until compiled code and the experience levels settle (about 130 KB, once) and,
    // mostly, until the set-up code's bytecode is flushed (a few hundred KB less, once).
    stepFrames(60_000);
    // The median of five stretches, each read after a full collection: one stretch may still take
    // in code the compiler finished late on a loaded machine, or lose the flushed bytecode (a few
    // hundred KB either way, once each), while a leak shows in every stretch.
    const growth: number[] = [];
    for (let t = 0; t < 5; t++) {
      const before = heapAfterGc();
      stepFrames(10_000);
      growth.push(heapAfterGc() - before);
    }
    const median = [...growth].sort((a, b) => a - b)[2];
    console.log(`[battle data] heap growth of five stretches of 10,000 frames: ${growth.map((g) => (g / 1024).toFixed(1)).join(', ')} KB`);
    expect(median).toBeLessThan(64 * 1024);
  });
});
