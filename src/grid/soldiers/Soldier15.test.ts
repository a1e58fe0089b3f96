/*
 * Checks how strongly a slow acts on Soldier15: a soldier is built from a row with a chosen
 * parameter list, one frame passes so that it has started, it is handed an effect, and the value
 * it then holds is read back. The cases guard both the percentage and the rule that the record
 * handed in stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { buffData, enBuffType } from '../../data/Vos_Config';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { soldierRig, SOLDIER_ROWS, type SoldierRig } from '../testing/soldierRig';
import { soldierNodeOf } from '../testing/soldierNodes';
import { baseSoldier } from './baseSoldier';
import { Soldier15 } from './Soldier15';

/** A Soldier15 standing on one cell, its row's parameter list given. */
function resister(r: SoldierRig, Param: unknown[], col = 4): baseSoldier {
  // A fresh object, so the shared table row keeps its own parameters.
  const row = { ...SOLDIER_ROWS.find((x) => x.id === 12015)!, Param };
  const node = soldierNodeOf('Soldier15', 12015);
  r.level.getMainLayer()!.addChild(node);
  const s = node.getComponent(baseSoldier)!;
  expect(s).toBeInstanceOf(Soldier15);
  const at = r.cellPos(10, col);
  s.setCfg(row);
  s.setMovePosArr([at], [{ row: 10, col }] as never);
  s.setProperty();
  node.worldPosition = at;
  return s;
}

/**
 * Undefined when no effect of the kind is held: a slow weakened to 0 must still be in the list to
 * pass.
 */
const applied = (s: baseSoldier, kind: enBuffType) => s.buffArr.find((b) => b.id === kind)?.value;

describe('Soldier15', () => {
  it.each([
    ['P0 25 takes a quarter off a slow', [25], enBuffType.slow, 0.3],
    ['P0 100 leaves a slow of 0', [100], enBuffType.slow, 0],
    ['no parameters take nothing off', [], enBuffType.slow, 0.4],
    ['another kind of effect is taken unchanged', [25], enBuffType.fire, 0.4],
  ])('%s', (_n, param, kind, value) => {
    const r = soldierRig();
    const s = resister(r, param);
    stepFrames(1);
    s.addBuff(new buffData(kind, 2, 0.4));
    expect(applied(s, kind)).toBeCloseTo(value, 10);
  });

  it('one slow handed to several in a row weakens on each, from its full value; the record keeps it', () => {
    const r = soldierRig();
    const list = [resister(r, [25], 3), resister(r, [25], 5)];
    stepFrames(1);
    const slow = new buffData(enBuffType.slow, 2, 0.4);
    for (const s of list) s.addBuff(slow);
    // 0.4 less 25 % is 0.3 on both; a record weakened in place would reach the second soldier as
    // 0.3 and end at 0.225.
    expect(list.map((s) => applied(s, enBuffType.slow)!.toFixed(6))).toEqual(['0.300000', '0.300000']);
    expect(slow.value).toBe(0.4);
  });
});
