/*
 * Checks the icon item's lookup: a known id must yield its unit row and the quality row that unit
 * names, while an unknown id must leave the unit row null and log a line containing the id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { setupHome } from '../home/testing/homeKit';
import { Vos_SoldierItemIcon } from './Vos_SoldierItemIcon';

afterEach(() => vi.restoreAllMocks());

describe('unit icon item', () => {
  it('takes the unit row and its quality row; a missing unit writes a line naming the id', () => {
    const kit = setupHome();
    const item = new Node('icon').addComponent(Vos_SoldierItemIcon) as Vos_SoldierItemIcon;
    item.init(10002);
    expect([item._soldierCfg?.ID, item._qualityCfg?.id]).toEqual([10002, kit.doc.SoilderCfg.find((r: any) => r.ID === 10002).Quality]);
    item.init(424242);
    expect(item._soldierCfg).toBeNull();
    expect(vi.mocked(console.log).mock.calls.some((c) => String(c[0]).includes('424242'))).toBe(true);
  });
});
