/*
 * Pins down the enum numbers, the default field values and the frozen direction vectors that other
 * code reads from the config module.
 */
import { describe, expect, it } from 'vitest';
import { buffData, buffProperty, cellType, DirVec, enBuffType, extraBuffEffect, LevelSpecType, proMult, weaponAttr, weaponData, WeaponProType } from './Vos_Config';

describe('game enums and small records', () => {
  it('enums with reverse names', () => {
    expect(cellType[5]).toBe('barrier');
    expect(enBuffType.speedUp).toBe(13);
    expect(enBuffType[1]).toBe('fire');
    expect(WeaponProType[15]).toBe('proMult');
    // A numeric enum object holds names and numbers alike; the filter keeps the numbers, which
    // must run from 1 to 15 without a gap, so a sixteenth member fails here.
    expect(Object.values(WeaponProType).filter((v) => typeof v === 'number')).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect([LevelSpecType.barrierBreak, LevelSpecType.bloodDrain]).toEqual([1, 2]);
  });

  it('constructors and defaults', () => {
    expect(new buffData(enBuffType.slow)).toEqual({ id: 2, duration: 0, value: 0 });
    expect(new proMult()).toEqual({ pro: 0, multNum: 1 });
    expect(new weaponData(3).list).toEqual([]);
    expect(new weaponAttr()).toMatchObject({ id: null, attackScope: 100, bulletSpeed: 300, critMult: 1.5, crit: 0 });
    const bp = new buffProperty();
    // Adding a sum to the class changes this count, and the next check demands that it also starts
    // at 0.
    expect(Object.keys(bp)).toHaveLength(19);
    expect(Object.values(bp).every((v) => v === 0)).toBe(true);
    expect(new extraBuffEffect()).toMatchObject({ active: false, addValue: 0, critAdd: 0, critMultAdd: 0 });
  });

  it('DirVec holds four frozen unit vectors', () => {
    const d = new DirVec();
    expect([d.up, d.down, d.left, d.right]).toEqual([
      { x: 0, y: 1, z: 0 },
      { x: 0, y: -1, z: 0 },
      { x: -1, y: 0, z: 0 },
      { x: 1, y: 0, z: 0 },
    ]);
    // The cast only gets past the readonly type; the throw comes from the runtime freeze.
    expect(() => ((d.up as { x: number }).x = 5)).toThrow(TypeError);
  });
});
