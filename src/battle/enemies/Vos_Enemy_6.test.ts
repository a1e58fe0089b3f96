/*
 * Checks an enemy's coin drop on death and an attribute row's display of zero. The enemy is
 * spawned through the shared road rig, with the coin call replaced by a recorder, so the test
 * reads what was asked for and when. The attribute row is built in a small scene of its own and
 * read back after one frame. Both cover 0 as a real value that must not be taken for a missing
 * one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine, stepFrames } from '../../engine/testing/EngineHarness';
import { Label } from '../../engine/components/Label';
import { Vos_AttrItemCtrl } from '../../services/Vos_AttrItemCtrl';
import { RoadRig } from '../testing/roadRig';
import { enemyRow, useRoadRig } from './testing/enemyTestKit';
import { Vos_EnemyBase } from './Vos_EnemyBase';
import { Vos_Enemy_6 } from './Vos_Enemy_6';

let rig: RoadRig;
useRoadRig((r) => (rig = r));

/**
 * `Param` is spread in only when given, so the first case adds no such field to the row at all.
 */
const kind6 = (Param?: unknown[]) =>
  enemyRow(20001, { comp: [{ prefabs: ['Vos_Enemys', 'prefabs/enemy_k6'], className: 'Vos_Enemy_6' }], ...(Param ? { Param } : {}) } as never);

describe('Vos_Enemy_6', () => {
  it.each([
    ['no parameters: 5', undefined, 5],
    ['[12]: 12', [12], 12],
    ['a present 0 stays 0', [0], 0],
  ])('drops its coins at its position before the base death runs (%s)', async (_n, param, coins) => {
    const e = (await rig.spawn(kind6(param)))!;
    expect(e).toBeInstanceOf(Vos_Enemy_6);
    // Its own prefab: one enemy component on the node.
    expect(e.node.components.filter((c) => c instanceof Vos_EnemyBase)).toEqual([e]);
    e.node.setPosition(33, -44, 0);
    const order: string[] = [];
    // Writes `isDie` into the text at the moment of the call, which is how the order is proved:
    // the second case must read `coins 12 33 -44 false`.
    const coinSpy = vi.spyOn(rig.nodeMgr, 'addSliveCoin').mockImplementation((n, x, y) => void order.push(`coins ${n} ${x} ${y} ${e.isDie}`));
    e.die();
    // The second death must add nothing, as the expected list holds a single entry.
    e.die();
    expect(order).toEqual([`coins ${coins} 33 -44 false`]);
    expect(e.isDie).toBe(true);
    coinSpy.mockRestore();
  });
});

describe('Vos_AttrItemCtrl', () => {
  it('shows 0 as "0" on a label the prefab hid', () => {
    resetEngine();
    let ctrl!: Vos_AttrItemCtrl;
    let label!: Label;
    buildScene((s) => {
      const row = new Node('row');
      const lbl = new Node('lblValue');
      // Hidden beforehand, so the final check on `active` shows that the control turned the label
      // on.
      lbl.active = false;
      label = lbl.addComponent(Label) as Label;
      row.addChild(lbl);
      s.addChild(row);
      ctrl = row.addComponent(Vos_AttrItemCtrl) as Vos_AttrItemCtrl;
      ctrl.init(1, 0);
    });
    stepFrames(1);
    expect([label.node.active, label.string]).toEqual([true, '0']);
  });
});
