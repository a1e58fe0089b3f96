import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { enEnemyState, FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { LevelMapData } from '../data/LevelMapSchema';
import { Vos_Harm } from '../data/Vos_Harm';
import serpentMap from '../../../assets/Vos_Level/maps/map_serpent.json';
import { type KindRig, useKindRig } from './testing/kindRig';
import type { Vos_Enemy_Loong } from './Vos_Enemy_Loong';
import type { Vos_Enemy_LoongBody } from './Vos_Enemy_LoongBody';

const S = enEnemyState;
const DT = 1 / 16;
const rig = useKindRig({ map: serpentMap as LevelMapData });
let k: KindRig;
beforeEach(() => {
  k = rig();
});

const hit = (harm: number): Vos_Harm => Object.assign(new Vos_Harm(), { harm, isCrit: false });
const serpent = async () => (await k.spawn(12024)) as Vos_Enemy_Loong;
const gap = (a: Vos_Enemy_LoongBody, b: Vos_Enemy_LoongBody) => Math.hypot(a.node.position.x - b.node.position.x, a.node.position.y - b.node.position.y);
/** Steps until every body node has come out. */
const untilOut = (s: Vos_Enemy_Loong) => {
  for (let i = 0; i < 2000 && !s.isOutBodyFinish; i++) stepFrames(1, DT);
};

describe('Vos_Enemy_Loong', () => {
  it('three segments of 1000, 500 and 500 HP, 24 body nodes 35 px apart, the bar at 3 of 3', async () => {
    const s = await serpent();
    expect([s.controllerEffRate, s.bodyKnobHp, s.loongAllHp.getHp(), s.loongAllHp.getValue()]).toEqual([0.8, [1, 0.5, 0.5], 3, 3]);
    untilOut(s);
    expect([...s.bodyKnobCtrl.values()].map((g) => [g.hp.getValue(), g.body.length])).toEqual([
      [1000, 8],
      [500, 8],
      [500, 8],
    ]);
    const chain = s.loongBodyAllList;
    expect(chain.length).toBe(25);
    for (let i = 1; i < chain.length - 1; i++) expect(Math.abs(gap(chain[i], chain[i + 1]) - 35)).toBeLessThanOrEqual(1);
  });

  it('the first body node comes out after 35 px of the head, and none while stunned; a 2 s stun lasts 1.6 s', async () => {
    const s = await serpent();
    const head = s.loongHeadSp!;
    const start = { x: head.node.position.x, y: head.node.position.y };
    while (s.loongBodyAllList.length < 2) stepFrames(1, DT);
    expect(Math.abs(Math.hypot(head.node.position.x - start.x, head.node.position.y - start.y) - 35)).toBeLessThanOrEqual(4);
    stepSeconds(1, DT);
    const n = s.loongBodyAllList.length;
    s.loongBodyAllList[1].triggerAtkEff(HeroAtkEffect.Vertigo, [2]);
    expect(s.state).toBe(S.Vertigo);
    stepSeconds(1.5, DT);
    expect([s.state, s.loongBodyAllList.length]).toEqual([S.Vertigo, n]);
    stepSeconds(0.15, DT);
    expect(s.state).toBe(S.Move);
    stepSeconds(2, DT);
    const chain = s.loongBodyAllList;
    for (let i = 1; i < chain.length - 1; i++) expect(Math.abs(gap(chain[i], chain[i + 1]) - 35)).toBeLessThanOrEqual(1);
  });

  it('searches and random picks never return the head or the serpent; a hit on a node lowers its segment only', async () => {
    const s = await serpent();
    untilOut(s);
    const head = s.loongHeadSp!;
    const found = k.ctrl.findEnemyNear({ x: 0, y: 0 }, 5000, FindEnemyType.scope);
    expect(found).not.toContain(head);
    expect(found).not.toContain(s);
    expect(found.length).toBe(24);
    const picks = k.ctrl.getRandomEnemies(100);
    expect(picks).not.toContain(head);
    expect(picks).not.toContain(s);
    const segs = [...s.bodyKnobCtrl.values()];
    segs[1].body[3].attackEd(hit(100));
    expect(segs.map((g) => g.getNowHp())).toEqual([1000, 400, 500]);
    expect(segs[1].body[0].getNowHp()).toBe(400);
  });

  it('two slows of different kinds give one cut, the stronger, for the last duration × rate', async () => {
    const s = await serpent();
    const base = s.attr!.moveSpeed.getValue();
    s.triggerAtkEff(HeroAtkEffect.SpeedCutHero_3, [0.3, 2]);
    s.triggerAtkEff(HeroAtkEffect.SpeedCutHero_5, [0.2, 5]);
    expect(s.attr!.moveSpeed.getValue()).toBe(base - 30);
    stepSeconds(3.9, DT);
    expect(s.attr!.moveSpeed.getValue()).toBe(base - 30);
    stepSeconds(0.2, DT);
    expect(s.attr!.moveSpeed.getValue()).toBe(base);
  });

  it('a dead segment: its nodes unselectable at once and gone one per 0.05 s, the front 280 px back, experience once, the bar one down', async () => {
    const s = await serpent();
    untilOut(s);
    const exp = vi.spyOn(k.road.info.exp!, 'addExp');
    const head = s.loongHeadSp!;
    const hx = head.node.position.x;
    const hy = head.node.position.y;
    const tail = [...s.bodyKnobCtrl.values()][2];
    tail.body[0].attackEd(hit(500));
    expect(tail.body.every((b) => b.isDie)).toBe(true);
    expect(k.ctrl.findEnemyNear({ x: 0, y: 0 }, 5000, FindEnemyType.scope).length).toBe(16);
    stepSeconds(0.4, DT);
    expect(s.loongBodyAllList.length).toBe(17);
    expect(k.nm.posEffects.filter(([id]) => id === DBEnumRoleAniEnum.loongDie).length).toBe(8);
    // Still on the first leg, walking down: 8 places of 35 px back up, less the 0.4 s × 60 px/s it walked meanwhile.
    expect(head.node.position.x).toBe(hx);
    expect(Math.abs(head.node.position.y - hy - (280 - 24))).toBeLessThanOrEqual(4);
    expect([exp.mock.calls, s.loongAllHp.getHp()]).toEqual([[[10]], 2]);
  });

  it('all segments killed: it dies with the last, registry clean, node destroyed', async () => {
    const s = await serpent();
    untilOut(s);
    for (const seg of [...s.bodyKnobCtrl.values()]) {
      seg.body[0].attackEd(hit(10000));
      stepSeconds(0.5, DT);
    }
    expect([s.isDie, s.node.isValid, k.ctrl.getEnemeyCount()]).toEqual([true, false, 0]);
  });

  it('a clear-out while nodes are going throws nothing', async () => {
    const s = await serpent();
    untilOut(s);
    [...s.bodyKnobCtrl.values()][0].body[0].attackEd(hit(10000));
    expect(() => {
      k.ctrl.clear();
      stepSeconds(1, DT);
    }).not.toThrow();
    expect([s.isDie, k.ctrl.getEnemeyCount()]).toEqual([true, 0]);
  });
});
