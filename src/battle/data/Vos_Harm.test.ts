/*
 * Checks what a damage record passes on and what it keeps. One filled record is cloned, cleared
 * and copied, and the fields are compared with the defaults of a new record. The second group
 * checks that the attribute sets of units do not share their attributes.
 */
import { describe, expect, it } from 'vitest';
import { AttrHpData } from './AttrHpData';
import { AttrTriggerData } from './AttrTriggerData';
import { Vos_AttrSet } from './Vos_AttrSet';
import { Vos_CommonData } from './Vos_CommonData';
import { Vos_Harm } from './Vos_Harm';

/**
 * Gives each field a value other than its default, so a field wrongly copied or cleared shows up.
 * Amounts passed to statistics land in the given array.
 */
function heroHarm(counted: number[]) {
  const h = new Vos_Harm();
  h.harm = 120;
  h.isCrit = true;
  h.params = [70013, 7];
  h.hitEffectId = 4;
  h.heroKind = 2;
  h.hitAudio = 'hit_3';
  h.setStatisticsCall((n) => counted.push(n));
  return h;
}

describe('Vos_Harm', () => {
  it('a clone carries only harm and isCrit, and later changes of the original do not reach it', () => {
    const h = heroHarm([]);
    const c = h.clone();
    // The clone starts as a new record and takes two fields, so the rest show defaults, including
    // no callback: damage reported on a clone is not counted.
    expect(c).toMatchObject({ harm: 120, isCrit: true, params: null, hitEffectId: -1, heroKind: -1, hitAudio: null, statisticsCall: null });
    h.harm = 1;
    expect(c.harm).toBe(120);
  });

  it('clear keeps the callback, effect, hero kind and sound, so the record keeps counting after each attack', () => {
    const counted: number[] = [];
    const h = heroHarm(counted);
    h.statistics(80);
    h.clear();
    expect(h).toMatchObject({ harm: 0, isCrit: false, params: null, hitEffectId: 4, heroKind: 2, hitAudio: 'hit_3' });
    h.statistics(30);
    expect(counted).toEqual([80, 30]);
  });

  it('set and copy move harm and isCrit only; copy to nothing and statistics without a callback do nothing', () => {
    const h = heroHarm([]);
    const other = new Vos_Harm();
    other.set(h);
    expect([other.harm, other.isCrit, other.params]).toEqual([120, true, null]);
    // A plain object with the two fields is enough as a target, and its own id must survive.
    const target = { harm: 0, isCrit: false, id: 9 };
    h.copy(target);
    expect(target).toEqual({ harm: 120, isCrit: true, id: 9 });
    expect(() => h.copy(null)).not.toThrow();
    expect(() => new Vos_Harm().statistics(5)).not.toThrow();
  });
});

describe('unit attribute sets', () => {
  it('hero and enemy sets hold their own attributes of the right kinds', () => {
    const a = new Vos_CommonData();
    const b = new Vos_CommonData();
    expect(a.hp).toBeInstanceOf(AttrHpData);
    expect(a.atkCD).toBeInstanceOf(AttrTriggerData);
    // A modifier on one hero's damage must not show on another's, so each set needs attribute
    // objects of its own.
    a.damage.addOther('buff_1', 1);
    expect(b.damage.hasModifier('buff_1')).toBe(false);
    const e = new Vos_AttrSet();
    expect(e.hp).toBeInstanceOf(AttrHpData);
    expect(e.atkCD).toBeInstanceOf(AttrTriggerData);
    expect(e.damage).not.toBe(e.moveSpeed);
  });
});
