/*
 * Runs the check on small tables made by `row`, each holding a target row 12001. For each listed
 * kind the id 777, which no row has, must give one problem naming its entry, and putting 12001 in
 * the same place must clear it.
 */
import { describe, expect, it } from 'vitest';
import { checkEnemyParamIds } from './enemyParamIds';

const row = (id: number, className: string, Param?: unknown[]) => ({ id, comp: [{ prefabs: ['Vos_Enemys', 'p'], className }], ...(Param ? { Param } : {}) });
const TARGET = { id: 12001 };

describe('checkEnemyParamIds', () => {
  it.each([
    ['Vos_Enemy_11', [0.3, 2, 0.5, 777], 4],
    ['Vos_Enemy_13', [777, 2], 1],
    ['Vos_Enemy_16', [8, 777, 3], 2],
    ['Vos_Enemy_21', [8, 777, 2], 2],
    ['Vos_Enemy_22', [0.5, 7, 777], 3],
  ])('%s: an unknown id at entry %#', (cls, param, entry) => {
    const problems = checkEnemyParamIds('configs', 'EnemyCfg', [TARGET, row(5, cls, param)]);
    expect(problems).toEqual([{ bundle: 'configs', table: 'EnemyCfg', row: 'id 5', field: 'Param', expected: `an enemy id of EnemyCfg at entry ${entry}`, found: '777' }]);
    // Entries are counted from 1 in the problem and from 0 in the array: entry 4 of Vos_Enemy_11
    // is `param[3]`.
    param[entry - 1] = 12001;
    expect(checkEnemyParamIds('configs', 'EnemyCfg', [TARGET, row(5, cls, param)])).toEqual([]);
  });

  it('passes rows that take the default, other kinds and rows without a class', () => {
    // Row 6 holds two values, so its index 3 does not exist and nothing is looked up.
    expect(checkEnemyParamIds('configs', 'EnemyCfg', [TARGET, row(5, 'Vos_Enemy_16'), row(6, 'Vos_Enemy_11', [0.3, 2]), row(7, 'Vos_Enemy_3', [777]), { id: 8, Param: [1, 777] }])).toEqual([]);
  });
});
