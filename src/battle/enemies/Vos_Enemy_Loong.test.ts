/*
 * Runs a serpent from spawn to death on a map made for it and checks how its chain, its segments
 * and the battle around it work together. Each test gets a new rig, spawns the serpent, steps
 * frames until enough of the body is out, then hits nodes or applies effects and reads the
 * segments' HP, the chain and the speed. Body nodes pass hits to their segment, segments report
 * their deaths to the serpent, and the serpent moves and shortens the chain. Loading is
 * asynchronous, so tests that look at marks or texts must settle the loads first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../engine/math/Color';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { enEnemyState, FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { LevelMapData } from '../data/LevelMapSchema';
import { Vos_Harm } from '../data/Vos_Harm';
import serpentMap from '../../../assets/Vos_Level/maps/map_serpent.json';
import { type KindRig, useKindRig } from './testing/kindRig';
import { settleLoads } from '../testing/roadRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_Enemy_15 } from './Vos_Enemy_15';
import type { Vos_Enemy_Loong } from './Vos_Enemy_Loong';
import { Vos_Enemy_LoongBody as Vos_Enemy_LoongBodyClass, type Vos_Enemy_LoongBody } from './Vos_Enemy_LoongBody';
import { Node } from '../../engine/Node';
import { Vos_Bullet_11_SmokeShell } from '../bullets/Vos_Bullet_11_SmokeShell';
import { Vos_Bullet_1_Liquid } from '../bullets/Vos_Bullet_1_Liquid';
import type { Vos_Enemy_BodyKnobCtrl } from './Vos_Enemy_BodyKnobCtrl';
import { sortedChildren } from '../../engine/render/DrawOrder';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { SandstormStub } from '../testing/gameMgrStub';
import { DODGE_TEXT } from './Vos_EnemyBase';
import { Vos_MeteoriteAni } from '../mechanisms/Vos_MeteoriteAni';
import { firstTouch } from '../bullets/Vos_BulletBase';

const S = enEnemyState;
/**
 * A power of two, so summed frame times are exact in binary and limits such as 2 s fall on a whole
 * frame, here the 32nd.
 */
const DT = 1 / 16;
const rig = useKindRig({ map: serpentMap as LevelMapData });
let k: KindRig;
beforeEach(() => {
  k = rig();
});

/**
 * A plain hit without crit; 0 harm is used to apply an effect without touching HP.
 */
const hit = (harm: number): Vos_Harm => Object.assign(new Vos_Harm(), { harm, isCrit: false });
const serpent = async () => (await k.spawn(12024)) as Vos_Enemy_Loong;
const gap = (a: Vos_Enemy_LoongBody, b: Vos_Enemy_LoongBody) => Math.hypot(a.node.position.x - b.node.position.x, a.node.position.y - b.node.position.y);
/** Steps until every body node has come out. */
const untilOut = (s: Vos_Enemy_Loong) => {
  // The cap of 2000 frames, 125 s of battle, keeps a serpent that never finishes from hanging the
  // run.
  for (let i = 0; i < 2000 && !s.isOutBodyFinish; i++) stepFrames(1, DT);
};

describe('Vos_Enemy_Loong', () => {
  it('three segments of 1000, 500 and 500 HP, 24 body nodes 35 px apart, the bar at 3 of 3', async () => {
    const s = await serpent();
    // The bar counts segments, not their HP: three segments make it 3 of 3, and each death takes
    // one off.
    expect([s.controllerEffRate, s.bodyKnobHp, s.loongAllHp.getHp(), s.loongAllHp.getValue()]).toEqual([0.8, [1, 0.5, 0.5], 3, 3]);
    untilOut(s);
    expect([...s.bodyKnobCtrl.values()].map((g) => [g.hp.getValue(), g.body.length])).toEqual([
      [1000, 8],
      [500, 8],
      [500, 8],
    ]);
    const chain = s.loongBodyAllList;
    // The head sits at index 0, so 24 body nodes make 25. The gap loop starts at 1 and so leaves
    // out the distance from the head to the first node.
    expect(chain.length).toBe(25);
    for (let i = 1; i < chain.length - 1; i++) expect(Math.abs(gap(chain[i], chain[i + 1]) - 35)).toBeLessThanOrEqual(1);
  });

  it('the first body node comes out after 35 px of the head, and none while stunned; a 2 s stun lasts 1.6 s', async () => {
    const s = await serpent();
    const head = s.loongHeadSp!;
    const start = { x: head.node.position.x, y: head.node.position.y };
    while (s.loongBodyAllList.length < 2) stepFrames(1, DT);
    // The head walks 60 px/s, 3.75 px in a frame, so the node can come out up to that much late;
    // hence the 4.
    expect(Math.abs(Math.hypot(head.node.position.x - start.x, head.node.position.y - start.y) - 35)).toBeLessThanOrEqual(4);
    stepSeconds(1, DT);
    const n = s.loongBodyAllList.length;
    // A hit on a node stuns the whole serpent, for 2 s × 0.8 = 1.6 s. The checks at 1.5 s and 1.65
    // s lie on either side of that end.
    s.loongBodyAllList[1].triggerAtkEff(HeroAtkEffect.Vertigo, [2]);
    expect(s.state).toBe(S.Vertigo);
    stepSeconds(1.5, DT);
    // The unchanged length shows that no node comes out while it stands.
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
    // All 24 body nodes are found one by one, though they share three HP pools.
    expect(found.length).toBe(24);
    const picks = k.ctrl.getRandomEnemies(100);
    expect(picks).not.toContain(head);
    expect(picks).not.toContain(s);
    const segs = [...s.bodyKnobCtrl.values()];
    segs[1].body[3].attackEd(hit(100));
    expect(segs.map((g) => g.getNowHp())).toEqual([1000, 400, 500]);
    // Read through another node than the one hit: each node reports the HP of its segment.
    expect(segs[1].body[0].getNowHp()).toBe(400);
  });

  it('a strike that hits a segment once takes each segment of its reach once: a meteorite a fifth of each, a bullet one touch each', async () => {
    const s = await serpent();
    untilOut(s);
    const segOf = (e: object) => (e as Vos_Enemy_LoongBody).getBodyKnobCtrl() as Vos_Enemy_BodyKnobCtrl | null;
    const regions = k.road.info.battleLevelData!.regionMgr!.list;
    // A region that holds nodes of at least two segments; with one segment the test could not tell
    // a strike per segment from a strike per region.
    const region = regions.find((r) => new Set(r.enemys.map(segOf).filter(Boolean)).size >= 2)!;
    const inReach = [...new Set(region.enemys.map(segOf).filter((g): g is Vos_Enemy_BodyKnobCtrl => !!g))];
    const segs = [...s.bodyKnobCtrl.values()];
    const before = segs.map((g) => g.getNowHp());
    const meteorite = new Node('meteorite').addComponent(Vos_MeteoriteAni);
    meteorite.regionID = region.id;
    meteorite.attack();
    // A segment in reach loses a fifth of its present HP, rounded down, once: 1000 becomes 800 and
    // 500 becomes 400. If each node were struck, several fifths would go.
    expect(segs.map((g) => g.getNowHp())).toEqual(segs.map((g, i) => (inReach.includes(g) ? before[i] - Math.floor(before[i] * 0.2) : before[i])));
    const keys: number[] = [];
    const knobs: number[] = [];
    // The two arrays carry the memory of one strike from call to call, so only the first node of
    // each segment passes. A Set keeps insertion order, so the result can be compared with
    // `inReach` directly.
    const touched = region.enemys.filter((e) => segOf(e) && firstTouch(e as Vos_Enemy_LoongBody, keys, knobs));
    expect(touched.map(segOf)).toEqual(inReach);
  });

  it('two slows of different kinds give one cut, the stronger, for the last duration × rate', async () => {
    const s = await serpent();
    const base = s.attr!.moveSpeed.getValue();
    s.triggerAtkEff(HeroAtkEffect.SpeedCutHero_3, [0.3, 2]);
    s.triggerAtkEff(HeroAtkEffect.SpeedCutHero_5, [0.2, 5]);
    // 0.3 of the base speed 100 is 30. The control rate shortens a timed slow but does not weaken
    // it, unlike the area slows below, and the 0.2 of the second kind is not added.
    expect(s.attr!.moveSpeed.getValue()).toBe(base - 30);
    // The longer slow lasts 5 s × 0.8 = 4 s. The stronger one alone would have ended after 1.6 s,
    // yet its cut still holds here, and it is gone at about 4.1 s.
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
    // Dead at once as far as searches go, while the nodes stay in the chain until their turn: the
    // search finds 16, and the chain reaches 17 only after 8 × 0.05 s.
    expect(tail.body.every((b) => b.isDie)).toBe(true);
    expect(k.ctrl.findEnemyNear({ x: 0, y: 0 }, 5000, FindEnemyType.scope).length).toBe(16);
    stepSeconds(0.4, DT);
    expect(s.loongBodyAllList.length).toBe(17);
    expect(k.nm.posEffects.filter(([id]) => id === DBEnumRoleAniEnum.loongDie).length).toBe(8);
    // Still on the first leg, walking down: 8 places of 35 px back up, less the 0.4 s × 60 px/s it walked meanwhile.
    expect(head.node.position.x).toBe(hx);
    expect(Math.abs(head.node.position.y - hy - (280 - 24))).toBeLessThanOrEqual(4);
    // A single call in the list proves that the experience is paid for the segment and not for
    // each of its 8 nodes.
    expect([exp.mock.calls, s.loongAllHp.getHp()]).toEqual([[[10, s.node.position.x, s.node.position.y]], 2]);
  });

  // A dead segment's nodes go on the battle's time: twice as fast at double speed, not at all while paused.
  it.each([
    { speed: 1, paused: false, gone: [2, 4, 6] },
    { speed: 2, paused: false, gone: [4, 8, 8] },
    { speed: 1, paused: true, gone: [1, 1, 1] },
  ])("a dead segment's nodes go on battle time: x$speed, paused $paused", async ({ speed, paused, gone }) => {
    const s = await serpent();
    untilOut(s);
    const head = s.loongHeadSp!;
    const tail = [...s.bodyKnobCtrl.values()][2];
    k.road.info.setTimeScale(speed);
    // The hit comes before the pause, so the removal is already under way when the battle stops.
    tail.body[0].attackEd(hit(100000));
    if (paused) k.road.info.state.setState(emGameState.Puase);
    const hy = head.node.position.y;
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      stepFrames(6, 1 / 60);
      seen.push(25 - s.loongBodyAllList.length);
    }
    expect(seen).toEqual(gone);
    // The head must not have been pulled back during the pause; after it the remaining nodes go as
    // usual.
    if (paused) {
      expect(head.node.position.y).toBe(hy);
      k.road.info.state.setState(emGameState.Playing);
      stepSeconds(0.4, 1 / 60);
      expect(25 - s.loongBodyAllList.length).toBe(8);
    }
  });

  // The heroes and shots step after the enemies: in each frame they see the chain as the frame before left it.
  it("a dead segment's nodes go at the end of their frame, after the battle's later steps", async () => {
    const s = await serpent();
    untilOut(s);
    [...s.bodyKnobCtrl.values()][2].body[0].attackEd(hit(100000));
    const step = k.road.afterStep!;
    const inStep: number[] = [];
    const atEnd: number[] = [s.loongBodyAllList.length];
    // Wraps the battle's last step so that the chain is also counted inside each frame, after the
    // heroes and shots have had their turn.
    k.road.afterStep = (f, dt) => {
      step(f, dt);
      inStep.push(s.loongBodyAllList.length);
    };
    for (let i = 0; i < 30; i++) {
      stepFrames(1, 1 / 60);
      atEnd.push(s.loongBodyAllList.length);
    }
    k.road.afterStep = step;
    // `atEnd` starts with the count before the first frame, so its entry i is what frame i began
    // with. Equal lists mean no node left the chain before the later steps of its frame had run.
    expect(inStep).toEqual(atEnd.slice(0, -1));
    expect(atEnd[30]).toBe(25 - 8);
  });

  it('all segments killed: it dies with the last, registry clean, node destroyed', async () => {
    const s = await serpent();
    untilOut(s);
    // A copy of the values, because a dead segment is taken out of the map while the loop runs.
    for (const seg of [...s.bodyKnobCtrl.values()]) {
      seg.body[0].attackEd(hit(10000));
      // Longer than the 0.4 s that 8 nodes need, so each segment is fully gone before the next is
      // hit.
      stepSeconds(0.5, DT);
    }
    expect([s.isDie, s.node.isValid, k.ctrl.getEnemeyCount()]).toEqual([true, false, 0]);
  });

  it('every segment out so far killed while later ones still come: the head walks on, the rest come out, it dies with the last of all', async () => {
    const s = await serpent();
    const seg = (i: number) => s.bodyKnobCtrl.get(i);
    // Stops when the second segment has two nodes out: the first is then complete and can be
    // killed, the second cannot yet.
    for (let i = 0; i < 2000 && !(seg(1) && seg(1)!.body.length === 2); i++) stepFrames(1, DT);
    seg(0)!.body[0].attackEd(hit(10000));
    // The segment still coming out is spent but not killed.
    seg(1)!.body[0].attackEd(hit(10000));
    stepSeconds(0.5, DT);
    const head = s.loongHeadSp!;
    const at = { x: head.node.position.x, y: head.node.position.y };
    // The bar lost only the first segment. The second stands at 0 HP and still counts, so the
    // serpent neither dies nor stops.
    expect([s.isDie, s.state, s.loongAllHp.getHp(), seg(1)!.getNowHp()]).toEqual([false, S.Move, 2, 0]);
    untilOut(s);
    expect(Math.hypot(head.node.position.x - at.x, head.node.position.y - at.y)).toBeGreaterThan(100);
    // The head and two segments of 8 make 17. The keys 1 and 2 show that the remaining segments
    // keep their index after the first has gone.
    expect([s.isDie, s.loongBodyAllList.length, [...s.bodyKnobCtrl.keys()]]).toEqual([false, 17, [1, 2]]);
    // Any hit will do here, since its HP was spent long before and it is now complete.
    seg(1)!.body[0].attackEd(hit(1));
    stepSeconds(0.5, DT);
    expect([s.isDie, s.loongAllHp.getHp()]).toEqual([false, 1]);
    seg(2)!.body[0].attackEd(hit(10000));
    stepSeconds(0.5, DT);
    expect([s.isDie, k.ctrl.getEnemeyCount()]).toEqual([true, 0]);
  });

  it('a clear-out while nodes are going throws nothing', async () => {
    const s = await serpent();
    untilOut(s);
    [...s.bodyKnobCtrl.values()][0].body[0].attackEd(hit(10000));
    expect(() => {
      // The segment's nodes are still waiting for their turn, so stepping on shows whether the
      // removal copes with a serpent that has been cleared away.
      k.ctrl.clear();
      stepSeconds(1, DT);
    }).not.toThrow();
    expect([s.isDie, k.ctrl.getEnemeyCount()]).toEqual([true, 0]);
  });

  it('the tail killed while striking the base: it walks on, stops within Rng and waits a full AS', async () => {
    const s = await serpent();
    for (let i = 0; i < 4000 && s.state !== S.Attack; i++) stepFrames(1, DT);
    expect(s.state).toBe(S.Attack);
    const segs = [...s.bodyKnobCtrl.values()];
    segs[segs.length - 1].body[0].attackEd(hit(10000));
    stepSeconds(0.4, DT);
    // The chain closing up pulls the head back from the base, so it has to walk again before it
    // can strike.
    expect(s.state).toBe(S.Move);
    let frames = 0;
    while (s.state !== S.Idle && frames < 400) (stepFrames(1, DT), frames++);
    const head = s.loongHeadSp!;
    const end = s.roadPath[s.roadPath.length - 1].point;
    expect(Math.hypot(end[0] - head.node.position.x, end[1] - head.node.position.y)).toBeLessThan(80);
    let idle = 0;
    while (s.state === S.Idle && idle < 100) (stepFrames(1, DT), idle++);
    // 32 frames of 1/16 s are 2 s: the wait starts afresh and is not shortened by the strike that
    // was broken off.
    expect([idle, s.state]).toEqual([32, S.Attack]);
  });

  it('a segment spent before its 8th node dies on the first hit once complete', async () => {
    const s = await serpent();
    // A length of 4 is the head and three body nodes, well short of the 8 that make a segment
    // complete.
    while (s.loongBodyAllList.length < 4) stepFrames(1, DT);
    const seg = [...s.bodyKnobCtrl.values()][0];
    seg.body[0].attackEd(hit(5000));
    expect([seg.isDie, seg.getNowHp() <= 0]).toEqual([false, true]);
    while (seg.body.length < 8) stepFrames(1, DT);
    // Completion alone does not kill it; the check sits in the hit entry, so a hit has to come.
    expect(seg.isDie).toBe(false);
    seg.body[7].attackEd(hit(1));
    expect([seg.isDie, s.loongAllHp.getHp()]).toEqual([true, 2]);
  });

  it('poison and easy-harm stay with their segment, and poison ticks through a stun', async () => {
    const s = await serpent();
    untilOut(s);
    const [a, b] = [...s.bodyKnobCtrl.values()];
    a.body[2].attackEd(hit(0), HeroAtkEffect.Poison, [10, 2, 0.5, 1]);
    // The easy-harm is laid after the poison and does not raise its ticks, as the HP below shows.
    a.body[2].attackEd(hit(0), HeroAtkEffect.EasyHarm, [0.5, 3]);
    // 5 s × 0.8 leaves 4 s of stun, well past the moment of the check.
    s.triggerAtkEff(HeroAtkEffect.Vertigo, [5]);
    stepSeconds(1.05, DT);
    expect(s.state).toBe(S.Vertigo);
    // Ticks of 10 at 0.5 s and 1 s: 1000 − 20 = 980. The neighbour keeps its 500, so nothing leaks
    // between segments.
    expect([a.getNowHp(), b.getNowHp()]).toEqual([980, 500]);
    expect([a.body[0].getEasyHarm(), b.body[0].getEasyHarm()]).toEqual([0.5, 0]);
  });

  it('poison marks go on the 5th node only once it is out, one a running stack, gone as the stacks end', async () => {
    const s = await serpent();
    while (s.loongBodyAllList.length < 3) stepFrames(1, DT);
    const seg = [...s.bodyKnobCtrl.values()][0];
    // A poison of 3 ticks of 1 s that may stack three times.
    const poison = (on: Vos_Enemy_LoongBody) => on.attackEd(hit(0), HeroAtkEffect.Poison, [1, 3, 1, 3]);
    poison(seg.body[0]);
    await k.settle();
    // Even after the loads have settled there is no root, because none was asked for without a 5th
    // node.
    expect(seg.poisonTierRoot).toBeNull();
    while (seg.body.length < 5) stepFrames(1, DT);
    poison(seg.body[1]);
    await k.settle();
    const marks = () => seg.poisonTierRoot!.children.filter((c) => c.active).length;
    expect(seg.poisonTierRoot!.parent).toBe(seg.body[4].node);
    expect([seg.poisonTierRoot!.position.x, seg.poisonTierRoot!.position.y]).toEqual([s.poisonTierPos.x * s.scaleRatio, s.poisonTierPos.y * s.scaleRatio]);
    // The poison from before the 5th node still runs, as three more nodes take about 1.75 s of its
    // 3 s. It is counted together with the new one, though only the second asked for the marks.
    expect(marks()).toBe(2);
    stepSeconds(1, DT);
    poison(seg.body[2]);
    expect(marks()).toBe(3);
    // Longer than the 3 s of the newest stack, so all three have ended and every mark is switched
    // off.
    stepSeconds(4, DT);
    expect(marks()).toBe(0);
  });

  it('the HP text follows the 5th node, the numbers show at the first node before it', async () => {
    const s = await serpent();
    while (s.loongBodyAllList.length < 3) stepFrames(1, DT);
    const seg = [...s.bodyKnobCtrl.values()][0];
    // The count before the hit is the index of the number that the hit adds.
    const texts = k.nm.texts.length;
    seg.body[1].attackEd(hit(7));
    const first = seg.body[0].node.position;
    expect(k.nm.texts[texts]).toMatchObject({ text: '7', x: Math.round(first.x + s.playHarmPos.x), y: Math.round(first.y + s.playHarmPos.y) });
    while (seg.body.length < 5) stepFrames(1, DT);
    // The text is asked for when the 5th node comes out; the frame after the loads gives it a
    // position from the segment's own update.
    await k.settle();
    stepFrames(1, DT);
    const fifth = seg.body[4];
    expect(seg.followBody).toBe(fifth);
    expect(seg.hpLabel!.string).toBe('993');
    // Placed before the chain's step of the frame: at most one step behind.
    expect(Math.hypot(seg.hpRoot!.position.x - (fifth.node.position.x + s.hpBarPos.x), seg.hpRoot!.position.y - (fifth.node.position.y + s.hpBarPos.y))).toBeLessThanOrEqual(60 * DT);
  });

  it('an area slow holds while any node is inside; blue while slowed, later nodes too', async () => {
    const s = await serpent();
    while (s.loongBodyAllList.length < 3) stepFrames(1, DT);
    const base = s.attr!.moveSpeed.getValue();
    const [n1, n2] = s.loongBodyAllList.slice(1, 3);
    // 0.3 × the control rate 0.8 × SpdBase 100.
    n1.outCaskSpeedCut(0.3);
    n2.outCaskSpeedCut(0.3);
    // The cut is 24 and not 48, although two nodes are inside.
    expect(s.attr!.moveSpeed.getValue()).toBe(base - 24);
    n1.endCaskSpeedCut();
    // The second node still holds the slow after the first has let go.
    expect(s.attr!.moveSpeed.getValue()).toBe(base - 24);
    const later = s.loongBodyAllList.length;
    while (s.loongBodyAllList.length === later) stepFrames(1, DT);
    // This node came out after the slow began and never touched the area, so it took its colour
    // from the serpent's state.
    expect(s.loongBodyAllList[later].skinSprite!.color).toEqual(s.color_Blue);
    n2.endCaskSpeedCut();
    expect(s.attr!.moveSpeed.getValue()).toBe(base);
    expect(s.loongBodyAllList[later].skinSprite!.color).toEqual(Color.WHITE);
  });

  // Hero 1's puddle and hero 11's smoke cloud over the chain: the segment they hold the serpent by, and their end.
  const onBattle = <T extends Vos_Bullet_11_SmokeShell | Vos_Bullet_1_Liquid>(cls: new () => T, at: Vos_Enemy_LoongBody): T => {
    const n = new Node(cls.name);
    k.road.battle.node.addChild(n);
    n.setPosition(at.node.position.x, at.node.position.y);
    return n.addComponent(cls);
  };
  const AREAS = [
    {
      area: 'a smoke cloud',
      lay: (b: Vos_Enemy_LoongBody) => {
        const shell = Object.assign(onBattle(Vos_Bullet_11_SmokeShell, b), { smokeShellScope: 60, smokeShellSpeedRate: 0.3 });
        shell.attack();
        // The cloud keeps segments in its list where an ordinary enemy would stand, hence the
        // cast.
        const held = [...shell.downSpeedEnemys.values()][0] as unknown as Vos_Enemy_BodyKnobCtrl;
        // Its next refresh finds nobody (moved off), which lifts what it held.
        return { held, end: () => (shell.node.setPosition(5000, 5000), shell.attack()) };
      },
    },
    {
      area: 'a puddle',
      lay: (b: Vos_Enemy_LoongBody) => {
        // Only the region of the chosen node is wet, so the puddle reaches the part of the chain
        // that stands there.
        const liquid = Object.assign(onBattle(Vos_Bullet_1_Liquid, b), { liquidSpeedCutRate: 0.3, passRegionID: [b.regionID] });
        liquid.refreshSlow();
        // Held by a segment's node last (the head, without a segment, is held as any enemy).
        const held = (k.ctrl.getEnemy(liquid.downSpeedEnemys[liquid.downSpeedEnemys.length - 1]) as unknown as Vos_Enemy_LoongBody).bodyKnobCtrl!;
        return { held, end: () => ((liquid.passRegionID = []), liquid.refreshSlow()) };
      },
    },
  ];
  it.each(AREAS)('$area over the chain slows it once, and lets go when it ends though the segment it held by has died', async ({ lay }) => {
    const s = await serpent();
    untilOut(s);
    stepSeconds(1, DT);
    const base = s.attr!.moveSpeed.getValue();
    // Second from the end of the chain, so the segment that gets held is behind the head and can
    // be killed with others left.
    const { held, end } = lay(s.loongBodyAllList[s.loongBodyAllList.length - 2]);
    // 0.3 of SpdBase 100, times the serpent's control rate 0.8.
    expect(s.attr!.moveSpeed.getValue()).toBe(base - 24);
    held.attackEd(hit(100000));
    stepSeconds(1, DT);
    expect([held.isDie, s.isDie]).toEqual([true, false]);
    end();
    // Back to exactly the base speed: a hold lifted twice, by the segment's death and again by the
    // area's end, would show here, and so would one never lifted. The empty list says the same of
    // the slow kinds.
    expect([s.attr!.moveSpeed.getValue(), s.outSpeedCutType]).toEqual([base, []]);
  });

  it.each([
    ['a repel', HeroAtkEffect.Repel, [60]],
    ['an ice wall', null, null],
  ])('%s does nothing to it', async (_n, kind, params) => {
    const s = await serpent();
    untilOut(s);
    const head = s.loongHeadSp!;
    const y = head.node.position.y;
    if (kind) s.loongBodyAllList[3].attackEd(hit(0), kind, params);
    else s.loongBodyAllList[3].enemyLoongCtrl!.outIceWallSpeedCut(0.5);
    stepFrames(1, DT);
    // The head is on its way down, so a smaller y after one frame means it kept walking instead of
    // being thrown back or held.
    expect([s.state, head.node.position.y < y]).toEqual([S.Move, true]);
  });

  it('draw order: on the down leg nodes nearer the head on top, on the up leg the reverse', async () => {
    const s = await serpent();
    // Long enough for the head to be on the up leg with nodes behind it on the others.
    for (let i = 0; i < 410; i++) stepFrames(1, DT);
    // The place among the siblings stands for draw order: a later child is drawn over an earlier
    // one.
    const order = (b: Vos_Enemy_LoongBody) => b.node.parent!.children.indexOf(b.node);
    const onLeg = (idx: number) => s.loongBodyAllList.slice(1).filter((b) => b.moveIndex === idx);
    const down = onLeg(1);
    const up = onLeg(3);
    // At least three nodes on each leg, or the loops below would compare little or nothing and
    // pass anyway.
    expect(down.length).toBeGreaterThan(2);
    expect(up.length).toBeGreaterThan(2);
    // Chain order is head first: on the down leg later in the chain is drawn earlier.
    for (let i = 1; i < down.length; i++) expect(order(down[i])).toBeLessThan(order(down[i - 1]));
    for (let i = 1; i < up.length; i++) expect(order(up[i])).toBeGreaterThan(order(up[i - 1]));
  });

  it('after a segment has gone every road container is drawn in chain order again', async () => {
    const s = await serpent();
    for (let i = 0; i < 410; i++) stepFrames(1, DT);
    const scratch: Node[] = [];
    const rank = (n: Node) => s.loongBodyAllList.indexOf(n.getComponent(Vos_Enemy_LoongBodyClass)!);
    const containers = [...s.roadParents.values()].filter((rp) => rp.parent.children.length > 2);
    expect(containers.length).toBeGreaterThan(1);
    // Scrambled behind the first segment: its death pulls back only the head, so only the re-sort mends them.
    for (const rp of containers) rp.parent.sortChildren((a, b) => rank(a) - rank(b));
    for (const rp of containers) rp.parent.children[0].setSiblingIndex(rp.parent.children.length - 1);
    [...s.bodyKnobCtrl.values()][0].body[0].attackEd(hit(100000));
    stepSeconds(0.5, DT);
    for (const rp of [...s.roadParents.values()]) {
      const drawn = sortedChildren(rp.parent, scratch).filter((n) => n.active).map(rank);
      // The direction of the container decides the order: rising chain index where `dire` is 1,
      // falling elsewhere.
      const want = drawn.slice().sort((a, b) => (rp.dire === 1 ? a - b : b - a));
      expect(drawn).toEqual(want);
    }
  });

  it('the fan modifier follows a switched-on fan region within 5 frames, and goes when it is off', async () => {
    const s = await serpent();
    // A stand-alone fan with a fixed ratio of 0.5; on a base speed of 100 that gives the 50
    // expected below.
    (k.gm as unknown as { exhaustFanCtrl: unknown }).exhaustFanCtrl = { getSpeedRatio: () => 0.5 };
    const region = k.road.info.battleLevelData!.regionMgr!.getRegionById(1)!;
    (region as unknown as { data: { special: unknown } }).data.special = { type: 10, isTrigger: true };
    const base = s.attr!.moveSpeed.getValue();
    // The nodes are listed in their region by their own region checks first.
    stepSeconds(1, DT);
    expect(s.attr!.moveSpeed.getValue()).toBe(base + 50);
    region.setSpecialTrigger(false);
    stepFrames(5, DT);
    expect(s.attr!.moveSpeed.getValue()).toBe(base);
  });

  it('a healer beside two nodes of a segment heals that segment once, by its share of the segment max', async () => {
    const s = await serpent();
    untilOut(s);
    const seg = [...s.bodyKnobCtrl.values()][1];
    seg.body[0].attackEd(hit(400));
    const healer = (await k.spawn(13015)) as Vos_Enemy_15;
    const [a, b] = [seg.body[2], seg.body[3]];
    // Midway between two neighbours of the same segment, so both are in reach and a heal for each
    // node would show as two calls.
    healer.node.setPosition((a.node.position.x + b.node.position.x) / 2, (a.node.position.y + b.node.position.y) / 2);
    const heal = vi.spyOn(seg, 'getUpHp');
    healer.recoverEnemy();
    expect(heal).toHaveBeenCalledTimes(1);
    // 500 − 400 leaves 100, and the heal adds 150, which is 0.3 of the segment's maximum of 500
    // and not of what it has left.
    expect(seg.getNowHp()).toBe(100 + 150);
  });

  it('cleared while a segment\'s HP text is still loading, the text goes back to its pool when it arrives', async () => {
    const s = await serpent();
    const first = () => [...s.bodyKnobCtrl.values()][0];
    // The 5th node out asks for the text, which loads over the next turns.
    for (let i = 0; i < 2000 && !first()?.followBody; i++) stepFrames(1, DT);
    // Confirms that the text is still on its way; otherwise the clear-out would test the ordinary
    // return to the pool.
    expect(first().hpRoot).toBe(null);
    Object.assign(s, { isClear: true, isBeAtkDie: false }).die();
    // Lets the late text arrive at a segment that is already dead. It must not stay visible in the
    // HP layer.
    await settleLoads();
    expect(k.nm.getLayer(emBattleLayer.HpRoot)!.children.filter((n) => n.active)).toEqual([]);
  });

  it.each([
    ['zh', DODGE_TEXT],
    ['en', 'Dodge'],
  ])('in the storm phase a segment dodges the sandstorm kind, its HP untouched; in %s the dodge reads "%s"', async (code, shown) => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    lm.setTextTable({ [DODGE_TEXT]: { en: 'Dodge' } });
    lm.setCurrentLanguage(code);
    try {
      k.gm.sandstormCtrl = new SandstormStub();
      const s = await serpent();
      untilOut(s);
      const seg = [...s.bodyKnobCtrl.values()][0];
      k.nm.texts = [];
      // 40 tries, because each dodge is a matter of chance; the kind 2 is the one the storm's stub
      // dodges.
      for (let i = 0; i < 40; i++) seg.body[2].attackEd(Object.assign(hit(1), { heroKind: 2 }));
      // Harm shows as digits only, so whatever is left over is a dodge text.
      const dodges = k.nm.texts.filter((t) => !/^\d+$/.test(t.text)).map((t) => t.text);
      expect(dodges.length).toBeGreaterThan(0);
      // Each hit that was not dodged took 1 HP: with 10 dodges the segment would stand at 970.
      expect([new Set(dodges), seg.getNowHp()]).toEqual([new Set([shown]), 1000 - (40 - dodges.length)]);
    } finally {
      // The language manager is shared by the whole run; dropping it keeps the chosen language and
      // table out of later tests.
      LanguageMgr.instance = undefined;
    }
  });

  it.each([
    { param: [0.5, 0.5, 0.8], hp: [1, 0.5, 0.5], rate: 0.8 },
    // One entry: one segment with that rate; none: one segment at 0.7.
    { param: [0.6], hp: [1], rate: 0.6 },
    { param: [], hp: [1], rate: 0.7 },
  ])('Param $param: segment shares $hp, control rate $rate', async (c) => {
    const s = await serpent();
    // Applied again to a spawned serpent, so shares, rate, bar and last index must all be replaced
    // and not added to.
    s.initParam(c.param);
    expect([s.bodyKnobHp, s.controllerEffRate, s.loongAllHp.getHp(), s.lastKnobIndex]).toEqual([c.hp, c.rate, c.hp.length, c.hp.length - 1]);
  });
});
