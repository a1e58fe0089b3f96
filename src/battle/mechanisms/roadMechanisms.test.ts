/*
 * Walks enemies down a straight test road and checks what the tunnel, jump pad, bridge, slate,
 * pool, magic circle and fan do to them, and how they let go again. A test builds a rig from a
 * map, adds a controller under its game field, spawns enemies and steps frames of 1/60 s, latching
 * flags on the way because a state may last a few frames. Some tests skip the walk and call
 * onEnterRegion by hand. The rig is shared static state, so it is disposed after each test
 * together with the mocks. The last groups check that a reused enemy node starts its next life
 * clean and that missing settings fall back to defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { LogMgr } from '../../services/LogMgr';
import { emGameState } from '../data/Vos_GameStateData';
import type { EnemyCfgRow } from '../enemies/enemyCfgRow';
import { enemyRow, harmOf } from '../enemies/testing/enemyTestKit';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import type { Vos_Enemy_22 } from '../enemies/Vos_Enemy_22';
import '../enemies/Vos_Enemy_22';
import '../enemies/Vos_Enemy_11';
import '../enemies/Vos_Enemy_13';
import { MechanismRig, region, stepEach, straightMap } from '../testing/mechanismRig';
import { RoadRig, settleLoads } from '../testing/roadRig';
import { enSpecialType, MAGIC_CIRCLE_WAY } from './Vos_LevelCfgTypes';
import { battleStage } from '../testing/battleStage';
import { UIMgr } from '../../ui/UIMgr';
import { Node } from '../../engine/Node';
import { SkeletonData } from '../../engine/assets/SkeletonData';
import type { Vos_SpecialBase } from './Vos_SpecialBase';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { readBundle } from '../../services/testing/sampleAssets';
import { Vos_Special_1 } from './Vos_Special_1';
import { FAN_ATK, FAN_IDLE, FAN_NO_ANI, Vos_Special_10 } from './Vos_Special_10';
import { Vos_Special_2 } from './Vos_Special_2';
import { Vos_Special_4 } from './Vos_Special_4';
import { Vos_Special_7 } from './Vos_Special_7';
import { Vos_Special_8 } from './Vos_Special_8';
import { Vos_Special_9 } from './Vos_Special_9';
import { Vos_Special_11 } from './Vos_Special_11';
import { Vos_Special_12 } from './Vos_Special_12';
import { Vos_Special_3 } from './Vos_Special_3';
import { Vos_Special_5 } from './Vos_Special_5';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';

/**
 * Which id a test spawns decides the outcome, because the settings rows list ids and types: the
 * pad throws NORMAL but not ELITE, while the tunnel heals ELITE, leaves NORMAL's HP alone and
 * turns BOSS away.
 */
const NORMAL = 20001;
const ELITE = 20002;
const BOSS = 20003;
/**
 * The frame step behind the tolerances below: an edge seen from outside can be noticed a frame
 * late, hence windows such as 2 * DT.
 */
const DT = 1 / 60;

afterEach(() => {
  RoadRig.dispose();
  vi.restoreAllMocks();
});

/** A plain enemy of base speed 100 walking at `spd`. */
const walker = (spd = 100, more: Partial<EnemyCfgRow> = {}): EnemyCfgRow => enemyRow(NORMAL, { Spd: spd, SpdBase: 100, ...more });

/**
 * Spawns one after another, each awaited, so the result has the order of the rows and tests can
 * take enemies apart by position.
 */
async function spawnAll(m: MechanismRig, rows: (number | EnemyCfgRow)[]): Promise<Vos_EnemyBase[]> {
  const out: Vos_EnemyBase[] = [];
  for (const r of rows) out.push((await m.rig.spawn(r))!);
  return out;
}

/**
 * Passing an empty callback just lets the time go by; otherwise the callback looks at the state on
 * each step, which catches conditions that are over again by the end.
 */
const run = (seconds: number, each: (t: number) => void): void => stepEach(seconds, each, DT);

// ---- tunnel --------------------------------------------------------------------------------

const TUNNEL = { inPos: [0, 440], outPos: [30, 420], endPos: [0, 100], roadPos: [0, 80] };
/**
 * Region ids follow the list from 1. Region 1 (y 450 to 550) has a first parameter of 0 and starts
 * a trip; region 2, over the underground stretch, has 1 and does not; region 3 is plain road past
 * the exit.
 */
const tunnelMap = () => straightMap([region(0, 500, 100, 100, { type: enSpecialType.tunnel, params: [0] }), region(0, 250, 100, 300, { type: enSpecialType.tunnel, params: [1] }), region(0, -200, 100, 600)], { tunnel: TUNNEL });

describe('tunnel', () => {
  it('five go in, the sixth walks on; it reopens 10 s after the fifth; 3 s underground, hidden and out of reach', async () => {
    const m = await MechanismRig.create(tunnelMap());
    const tunnel = m.add(new Vos_Special_1(), 'tunnelCtrl');
    const es = await spawnAll(m, Array.from({ length: 6 }, () => walker()));
    // null means the enemy has not gone in. The pairs in `under` hold the first and the last time
    // it was seen underground, with −1 for not yet.
    const wentIn: (number | null)[] = es.map(() => null);
    const under: [number, number][] = es.map(() => [-1, -1]);
    let shutAt = -1;
    let openAt = -1;
    const backUp: (boolean | null)[] = es.map(() => null);
    run(16, (t) => {
      es.forEach((e, i) => {
        // The first frame up again: shown and in reach.
        if (under[i][0] >= 0 && e.state === enEnemyState.Move && backUp[i] === null) backUp[i] = e.isCanSelect() && e.skin!.node.active;
        // Latched at the first sight of the flag, since the flag drops again once the trip is
        // over.
        if (e.isOutTunnelMove && wentIn[i] === null) wentIn[i] = t;
        if (e.state === enEnemyState.Tunnel) {
          expect(e.isCanSelect()).toBe(false);
          expect(e.skin!.node.active).toBe(false);
          if (under[i][0] < 0) under[i][0] = t;
          // Overwritten on each frame underground, so it ends as the last such frame.
          under[i][1] = t;
        }
      });
      if (!tunnel.isTrigger && shutAt < 0) shutAt = t;
      // Waits for the shutting first; otherwise the tunnel's open state at the start would be
      // taken for the reopening.
      if (tunnel.isTrigger && shutAt >= 0 && openAt < 0) openAt = t;
    });
    // Five went in (in the order their region checks came round), the sixth walked on.
    const inside = es.filter((_e, i) => wentIn[i] !== null);
    expect(inside).toHaveLength(5);
    expect(openAt - shutAt).toBeCloseTo(10, 1);
    // First and last frame are both underground, so the span is one frame short: 180 frames of
    // 1/60 s lie 179 steps apart, about 2.98 s, and adding DT makes 3 s.
    for (const [a, b] of under.filter((_u, i) => wentIn[i] !== null)) expect(b - a + DT).toBeCloseTo(3, 1);
    // Up again shown and in reach, then back on their road.
    expect(backUp.filter((b) => b === true)).toHaveLength(5);
    for (const e of inside) expect(e.isOutTunnelMove).toBe(false);
  });

  it('a listed id comes out healed by 20 % of max HP, capped: 500 → 700, 900 → 1000; an unlisted one unchanged; an excluded type walks over', async () => {
    const m = await MechanismRig.create(tunnelMap());
    m.add(new Vos_Special_1(), 'tunnelCtrl');
    const [a, b, c] = await spawnAll(m, [enemyRow(ELITE, { Hp: 1000, Spd: 100 }), enemyRow(ELITE, { Hp: 1000, Spd: 100 }), walker(100, { Hp: 1000 })]);
    // HP is lowered after the spawn, so the maximum stays 1000 and the heal is 20 % of that, 200:
    // 500 becomes 700, and 900 would become 1100 but stops at 1000.
    a.attr!.hp.setHp(500);
    b.attr!.hp.setHp(900);
    c.attr!.hp.setHp(500);
    const boss = (await m.rig.spawn(enemyRow(BOSS, { Spd: 100 })))!;
    let bossIn = false;
    // Latched over the whole walk, because a trip begun and finished within the 9 s would leave no
    // trace in the flag at the end.
    run(9, () => (bossIn ||= boss.isOutTunnelMove));
    expect([a.getNowHp(), b.getNowHp(), c.getNowHp()]).toEqual([700, 1000, 500]);
    expect(bossIn).toBe(false);
    // Healed at the exit, in sight: the green numbers and heal effects show there.
    const nm = m.rig.nodeMgr;
    const healed = [a, b, c].map((e) => nm.effects.filter(([id, key]) => id === DBEnumRoleAniEnum.enemy_Recover && key === e.keyIndexID).length);
    // The number shown is the HP really gained: 200 for the first, but 100 for the second, whose
    // heal was cut at the maximum. The third gets neither number nor effect.
    expect([nm.texts.map((t) => t.text).filter((t) => t === '200' || t === '100'), healed]).toEqual([['200', '100'], [1, 1, 0]]);
  });

  // The delays run from the frame in which the enemy's trip starts, not from its spawn, so the
  // stage hit does not depend on when the region check came round.
  it.each([
    ['walking to the mouth', 0.3],
    ['underground', 2],
    ['walking out', 4.3],
  ])('killed %s: the count goes down (never below none), the next life starts shown and in reach', async (_when, after) => {
    const m = await MechanismRig.create(tunnelMap());
    const tunnel = m.add(new Vos_Special_1(), 'tunnelCtrl');
    const [e] = await spawnAll(m, [walker()]);
    // Lets the first enemy go in and stay counted, so that the later death has a count above zero
    // to lower.
    run(5, () => {});
    // Find the moment again on a fresh enemy, timed from its trip's start.
    const [f] = await spawnAll(m, [walker()]);
    let start = -1;
    let done = false;
    run(10, (t) => {
      if (done) return;
      if (f.isOutTunnelMove && start < 0) start = t;
      if (start >= 0 && t - start >= after) {
        done = true;
        // Ends it as a clear-out and not by a hit, because an enemy underground is out of reach;
        // the same ending then serves all three stages.
        f.isClear = true;
        f.isBeAtkDie = false;
        f.die();
      }
    });
    expect(done).toBe(true);
    // Two went in and the death takes back its own place alone: 2 − 1 = 1. A result of 0 would
    // mean the first enemy's place was given back too.
    expect(tunnel.nowEnemyNum).toBe(1);
    expect(e.isOutTunnelMove).toBe(false);
    const [g] = await spawnAll(m, [walker()]);
    // Proves that the node was reused; on a fresh node the checks below would say nothing about
    // leftovers of the earlier life.
    expect(g.node).toBe(f.node);
    expect(g.skin!.node.active).toBe(true);
    expect(g.isCanSelect()).toBe(true);
    expect(g.isOutTunnelMove).toBe(false);
  });

  it('the first map animation plays at the mouth, the second at the exit, each once for enemies within one run, then hides; a third is not used', async () => {
    const m = await MechanismRig.create(tunnelMap());
    const tunnel = m.add(new Vos_Special_1(), 'tunnelCtrl');
    const data = new SkeletonData(JSON.parse(new TextDecoder().decode(readBundle('Vos_Games')['specialAni/mech/tf_cj_sd_1.skel.json'])));
    const sks = ['tf_cj_sd_1', 'tf_cj_sd_2', 'tf_cj_sd_3'].map((name) => {
      const node = new Node(name);
      m.rig.unitLayer.addChild(node);
      const sk = node.addComponent(Skeleton);
      sk.skeletonData = data;
      sk.setAnimation(0, 'animation', true);
      tunnel.addSpecialAni(sk);
      return sk;
    });
    // The mouth is `outPos` (30, 420) and the exit `endPos` (0, 100), and each animation stands 17
    // units higher: 420 + 17 = 437 and 100 + 17 = 117. Both wait hidden. The third is neither
    // moved nor hidden.
    expect(sks.map((sk) => [sk.node.position.x, sk.node.position.y, sk.node.active])).toEqual([
      [30, 437, false],
      [0, 117, false],
      [0, 0, true],
    ]);
    // Two walking 0.3 s apart go under and come up within one 0.8 s run.
    const [a] = await spawnAll(m, [walker()]);
    // The distance in time must stay below the animation's 0.8 s run; otherwise the first run
    // would have ended and the second enemy would rightly start another.
    stepSeconds(0.3, DT);
    const es = [a, ...(await spawnAll(m, [walker()]))];
    // A run starts when the node shows or its track time goes back.
    const runs = sks.map(() => 0);
    const last = sks.map(() => -1);
    const up = es.map(() => -1);
    run(8, (t) => {
      sks.forEach((sk, i) => {
        // A hidden animation reads as −1, so showing it again counts as a new run even if its
        // track time is higher than when it was last seen.
        const time = sk.node.active ? sk.getCurrent(0)!.trackTime : -1;
        if (time >= 0 && (last[i] < 0 || time < last[i])) runs[i]++;
        last[i] = time;
      });
      // Step 3 is the walk from the exit to the road, so its first frame marks when the enemy came
      // up.
      es.forEach((e, i) => up[i] < 0 && e.isOutTunnelMove && e.tunnelMoveStep === 3 && (up[i] = t));
    });
    expect(Math.abs(up[0] - up[1])).toBeGreaterThan(0.1);
    // Guards the test itself: the two must come up at different times yet within one 0.8 s run, or
    // a count of one run each would prove nothing.
    expect(Math.abs(up[0] - up[1])).toBeLessThan(0.7);
    expect(es.every((e) => !e.isOutTunnelMove && e.node.position.y < 100)).toBe(true);
    expect([runs[0], runs[1], sks[0].node.active, sks[1].node.active]).toEqual([1, 1, false, false]);
  });

  it('a shield given underground shows no bar over the tunnel; the enemy comes out with its bar and shield', async () => {
    const m = await MechanismRig.create(tunnelMap());
    m.add(new Vos_Special_1(), 'tunnelCtrl');
    const [e] = await spawnAll(m, [walker()]);
    let shielded = false;
    let barUnder = false;
    run(9, () => {
      // Given once, on the first frame underground, so the shield cannot have brought a bar into
      // view before.
      if (e.state === enEnemyState.Tunnel && !shielded) {
        shielded = true;
        e.getShield(0.2);
      }
      // Latched over every frame underground, so either sign on a single frame is enough to fail.
      if (e.state === enEnemyState.Tunnel) barUnder ||= e.hpRoot !== null || e.instaHpCourse;
    });
    // Loads finish asynchronously, so the bar can be expected only after they have settled.
    await settleLoads();
    expect([shielded, barUnder, e.state, e.attr!.hp.shieldValue > 0, e.hpRoot !== null]).toEqual([true, false, enEnemyState.Move, true, true]);
  });

  it("a moon's regain underground heals with no number or heal effect over the tunnel; out again, it shows them", async () => {
    const m = await MechanismRig.create(tunnelMap());
    m.add(new Vos_Special_1(), 'tunnelCtrl');
    const moon = m.add(new Vos_Special_11(), 'moonCtrl');
    const [e] = await spawnAll(m, [walker(100, { Hp: 1000 })]);
    e.attr!.hp.setHp(500);
    const nm = m.rig.nodeMgr;
    // The moon gives back 3 % of max HP, 30 of 1000, so the text to look for is '30'. The effect
    // is matched by the enemy's own key.
    const shown = () => [nm.texts.filter((t) => t.text === '30').length, nm.effects.filter(([id, key]) => id === DBEnumRoleAniEnum.enemy_Recover && key === e.keyIndexID).length];
    while (e.state !== enEnemyState.Tunnel) stepFrames(1, DT);
    moon.addHp();
    // The HP itself rises at once, 500 to 530; being underground holds back only what is shown.
    expect([e.getNowHp(), ...shown()]).toEqual([530, 0, 0]);
    while (e.state === enEnemyState.Tunnel) stepFrames(1, DT);
    moon.addHp();
    // One number and one effect for two regains: the one underground is not shown later, after the
    // enemy is out.
    expect([e.getNowHp(), ...shown()]).toEqual([560, 1, 1]);
  });

  it('a bar still loading when its enemy goes underground waits until the enemy comes out', async () => {
    const m = await MechanismRig.create(tunnelMap());
    m.add(new Vos_Special_1(), 'tunnelCtrl');
    const [e] = await spawnAll(m, [walker()]);
    // Gives up after 600 frames, 10 s, so a condition that is not met ends in a failed expectation
    // and not in an endless loop.
    const until = (done: () => boolean) => {
      for (let i = 0; i < 600 && !done(); i++) stepFrames(1, DT);
    };
    until(() => e.isOutTunnelMove);
    // A hit of 1 calls for the HP bar. Nothing is awaited from here until the enemy is
    // underground, so a load that waits on a promise cannot finish in between.
    e.attackEd(harmOf(1));
    until(() => e.state === enEnemyState.Tunnel);
    await settleLoads();
    const barUnder = e.hpRoot !== null;
    until(() => e.state !== enEnemyState.Tunnel);
    // Settled a second time, because a bar held back underground may begin to load only when the
    // enemy is out.
    await settleLoads();
    expect([barUnder, e.state, e.hpRoot !== null]).toEqual([false, enEnemyState.Move, true]);
  });

  /** The walks of a trip above ground, by their step. */
  const tripWalks: [string, number][] = [
    ['to the approach point', 0],
    ['to the mouth', 1],
    ['from the exit to the road', 3],
  ];

  it.each(tripWalks)("a teleporter's cast or a repel on the walk %s leaves the enemy on its trip, never walking back up the road", async (_n, step) => {
    const m = await MechanismRig.create(tunnelMap());
    m.add(new Vos_Special_1(), 'tunnelCtrl');
    const [e] = await spawnAll(m, [walker()]);
    // Steps to the first frame of the wanted walk, so the cast and the repel below meet the enemy
    // in just that part of the trip.
    while (!(e.isOutTunnelMove && e.tunnelMoveStep === step)) stepFrames(1, DT);
    const at = { x: e.node.position.x, y: e.node.position.y };
    e.flashMoveDist(200);
    // Compared without stepping a frame, so any shift would come from the cast itself and not from
    // walking.
    expect([e.node.position.x, e.node.position.y]).toEqual([at.x, at.y]);
    // A repel pushed it on towards the trip's point, the way it was going.
    e.triggerAtkEff(HeroAtkEffect.Repel, [50]);
    expect(e.state).toBe(enEnemyState.Move);
    // The road and this trip run down the screen (in at 440 and 420, up at 100): the enemy only ever goes down.
    let lowest = Infinity;
    // `lowest` starts at Infinity, so the first frame cannot count as a climb, and the 1e-6 allows
    // for rounding. From then on a y above the lowest one seen means the enemy turned back.
    let climbed = false;
    run(6, () => {
      const y = e.node.position.y;
      if (y > lowest + 1e-6) climbed = true;
      lowest = Math.min(lowest, y);
    });
    expect([climbed, e.isOutTunnelMove, e.node.position.y < 0]).toEqual([false, false, true]);
  });

  it('an egg that hatches as another enemy, formed on the walk to the mouth, frees its place; the hatched enemy walks on down its road', async () => {
    const m = await MechanismRig.create(tunnelMap());
    const tunnel = m.add(new Vos_Special_1(), 'tunnelCtrl');
    const [a] = await spawnAll(m, [enemyRow(13022, { Spd: 100, Hp: 10, MonsterType: 1 })]);
    let formed = false;
    run(2, () => {
      // The hit lands on the first frame of the trip, while the enemy is still walking to the
      // mouth and already holds a place in the tunnel.
      if (formed || !a.isOutTunnelMove) return;
      formed = true;
      a.attackEd(harmOf(10));
    });
    // The place is given back as soon as the egg forms, without waiting for the hatching: the
    // count is 0 and the trip flag is down.
    expect([formed, (a as Vos_Enemy_22).isTurn, tunnel.nowEnemyNum, a.isOutTunnelMove]).toEqual([true, true, 0, false]);
    const base = m.rig.info.baseHp.getHp();
    // Hatched by 7 s, then 3 s on: past the mouth, still on its road.
    run(10, () => {});
    // Unchanged base HP shows that the hatched enemy has not struck the base, and a y below 400
    // that it has left the entry region behind.
    expect([a.isDie, a.state, a.node.position.y < 400, m.rig.info.baseHp.getHp()]).toEqual([false, enEnemyState.Move, true, base]);
  });

  it('a death after the tunnel shut leaves the count at none', async () => {
    const m = await MechanismRig.create(tunnelMap());
    const tunnel = m.add(new Vos_Special_1(), 'tunnelCtrl');
    // Five is the number that shuts the tunnel. A death reported after that must leave 0, neither
    // 4 nor −1.
    for (let i = 0; i < 5; i++) tunnel.addEnemyNum();
    expect(tunnel.isTrigger).toBe(false);
    tunnel.subEnemyNum();
    expect(tunnel.nowEnemyNum).toBe(0);
  });
});

// ---- region triggers ---------------------------------------------------------------------

describe('region triggers', () => {
  const cases: [string, number[] | undefined, boolean][] = [
    ['p0 0 starts the walk', [0], true],
    ['p0 1 never does', [1], false],
    ['no params counts as 1', undefined, false],
  ];
  it.each(cases)('tunnel, bridge and slate entries: %s', async (_name, params, starts) => {
    for (const [type, flag] of [
      [enSpecialType.tunnel, 'isOutTunnelMove'],
      [enSpecialType.bridge, 'isOutBridge'],
      [enSpecialType.slate, 'isOutSlate'],
    ] as const) {
      // The key is left out altogether for the case without parameters, so the entry looks like a
      // region that was given none.
      const map = straightMap([region(0, 0, 100, 100, { type, ...(params ? { params } : {}) })], {
        tunnel: TUNNEL,
        bridge: { outPos: [40, 0], endPos: [], roadPos: [0, -100] },
        slate: { outPos: [40, 0], endPos: [40, -200], roadPos: [0, -250] },
      });
      const m = await MechanismRig.create(map);
      m.add(new Vos_Special_1(), 'tunnelCtrl');
      m.add(new Vos_Special_7(), 'bridgeCtrl');
      const slate = m.add(new Vos_Special_8(), 'slateCtrl');
      // Without a map node the slate does not move, so it would not arrive at its boarding station
      // and open by itself. Its nine places exist already, since init lays them out when the list
      // is empty.
      slate.isTrigger = true;
      const [e] = await spawnAll(m, [walker()]);
      e.node.setPosition(0, 0);
      // Entering is called directly, so the result hangs on the region's parameters and not on
      // when the region check comes round.
      e.onEnterRegion(1);
      expect(e[flag], `${flag}`).toBe(starts);
      // The rig is shared, and the hook after the test would dispose just the last of the three.
      RoadRig.dispose();
    }
  });

  it('the pad, pool and fan need no p0; a repelled enemy skips the tunnel; a jump, a tunnel walk or region 0 trigger nothing', async () => {
    const map = straightMap([region(0, 0, 100, 100, { type: enSpecialType.tunnel, params: [0] }), region(0, -200, 100, 100, { type: enSpecialType.pool })], { tunnel: TUNNEL, pool: {} });
    const m = await MechanismRig.create(map);
    m.add(new Vos_Special_1(), 'tunnelCtrl');
    const pool = m.add(new Vos_Special_9(), 'poolCtrl');
    // The pool takes no one until it has a place, which its animation would normally bring; here
    // it is set by hand.
    pool.poolPos = [50, -200];
    const [e] = await spawnAll(m, [walker()]);
    e.state = enEnemyState.Repel;
    e.onEnterRegion(1);
    expect(e.isOutTunnelMove).toBe(false);
    e.state = enEnemyState.Jump;
    // Mid-jump, both the tunnel entry and the pool region are tried, and neither may start its
    // walk.
    e.onEnterRegion(1);
    e.onEnterRegion(2);
    expect(e.isOutTunnelMove || e.isOutPoolmove).toBe(false);
    e.state = enEnemyState.Move;
    // Region 0 stands for no region, since ids start at 1. The enemy is in the Move state again
    // here, so its state is not what stops the trigger.
    e.onEnterRegion(0);
    expect(e.isOutTunnelMove).toBe(false);
    // Also the positive control: the same enemy is taken by the pool once nothing speaks against
    // it, and the region has no parameters at all.
    e.onEnterRegion(2);
    expect(e.isOutPoolmove).toBe(true);
    expect(e.isCanSelect()).toBe(false);
  });
});

// ---- jump pad ------------------------------------------------------------------------------

describe('jump pad', () => {
  // These pads have no animation, which each throw reports.
  beforeEach(() => void vi.spyOn(LogMgr.prototype, 'error').mockImplementation(() => {}));
  // The throw goes from (0, 300) to (0, 0), 300 units at 150 a second, which makes the 2 s that
  // the tests below count on.
  const padMap = () => straightMap([region(0, 300, 100, 100, { type: enSpecialType.mushroom }), region(0, -150, 100, 500)], { mushroom: { pos: [0, 300], roadPos: [0, 0] } });

  it('a listed id flies a 300-unit throw in 2 s and lands on its road; a second in the same frame walks on; unlisted ids never jump', async () => {
    const m = await MechanismRig.create(padMap());
    const pad = m.add(new Vos_Special_4(), 'mushroomCtrl');
    const [a, b, c] = await spawnAll(m, [walker(), walker(), enemyRow(ELITE, { Spd: 100 })]);
    // All three stand on the pad before the first one enters, so the calls below fall in one frame
    // with no time for the pad to rest.
    for (const e of [a, b, c]) e.node.setPosition(0, 300);
    a.onEnterRegion(1);
    b.onEnterRegion(1);
    c.onEnterRegion(1);
    // The first throw shuts the pad through getJumpTarget, so the second enemy is refused although
    // its id is listed. The third is refused for its id.
    expect([a.state, b.state, c.state]).toEqual([enEnemyState.Jump, enEnemyState.Move, enEnemyState.Move]);
    expect(pad.isTrigger).toBe(false);
    let landed = -1;
    // Long enough for both clocks that start at the throw: 2 s of flight and 2 s of rest.
    run(2.5, (t) => {
      if (landed < 0 && a.state !== enEnemyState.Jump) landed = t;
    });
    expect(landed).toBeGreaterThan(2 - 2 * DT);
    expect(landed).toBeLessThan(2 + 2 * DT);
    expect(a.isCanSelect()).toBe(true);
    // The pad rested 2 s from the throw.
    expect(pad.isTrigger).toBe(true);
  });

  it('landing in a tunnel entry: nothing in the air, the tunnel takes it once it is down', async () => {
    // The landing point (0, 0) is the centre of the tunnel's entry region, so the arc ends inside
    // a trigger.
    const map = straightMap([region(0, 300, 100, 100, { type: enSpecialType.mushroom }), region(0, 0, 100, 100, { type: enSpecialType.tunnel, params: [0] })], {
      mushroom: { pos: [0, 300], roadPos: [0, 0] },
      tunnel: { inPos: [20, -20], outPos: [40, -40], endPos: [0, -200], roadPos: [0, -220] },
    });
    const m = await MechanismRig.create(map);
    m.add(new Vos_Special_4(), 'mushroomCtrl');
    m.add(new Vos_Special_1(), 'tunnelCtrl');
    const [a] = await spawnAll(m, [walker()]);
    a.node.setPosition(0, 300);
    a.onEnterRegion(1);
    let inAir = false;
    // The flight takes 2 s, which leaves 0.1 s on the ground for the tunnel to take the enemy.
    run(2.1, () => {
      if (a.state === enEnemyState.Jump && a.isOutTunnelMove) inAir = true;
    });
    expect(inAir).toBe(false);
    expect(a.state).not.toBe(enEnemyState.Jump);
    expect(a.isOutTunnelMove).toBe(true);
  });

  // The region check runs every few frames, in the air too: the last one before a landing may
  // have found a region the arc flew over, or none since the take-off. Each case stops the
  // checks after the one that found `over`, as the frames before a landing may. The landing
  // (y −20) is in region 3, or on a stretch of road no region covers, where the enemy stays
  // listed in the region it had, as a walker does.
  it.each([
    ['over a tunnel entry on the way down', 2, 'region', 3],
    ['from the pad, rested before the flight ends', 1, 'region', 3],
    ['over a tunnel entry, onto road no region covers,', 2, 'gap', 2],
    ['from the pad onto road no region covers, rested before the flight ends', 1, 'gap', 1],
  ] as const)('thrown %s, it lands taking only the mechanism of the region it lands in', async (_n, over, landing, listed) => {
    // The landing point is y −20. The first choice covers y 0 to −300 and so contains it; the
    // second covers −200 to −300 and leaves it on uncovered road.
    const below = landing === 'region' ? region(0, -150, 100, 300) : region(0, -250, 100, 100);
    const map = straightMap(
      [region(0, 300, 100, 100, { type: enSpecialType.mushroom }), region(0, 50, 100, 100, { type: enSpecialType.tunnel, params: [0] }), below],
      { mushroom: { pos: [0, 300], roadPos: [0, -20] }, tunnel: { inPos: [20, 40], outPos: [40, 30], endPos: [0, -200], roadPos: [0, -220] } },
    );
    // Cuts the pad's rest to 1 s. The flight is about 320 units at 150 a second, roughly 2.13 s,
    // so the pad is open again well before the landing. A resting pad would refuse the enemy
    // anyway and could hide a wrong second throw.
    const m = await MechanismRig.create(map, { editTables: (doc) => ((doc.SpecialmechanismCfg as { id: number; Param: number[][] }[]).find((r) => r.id === 4)!.Param[2] = [1]) });
    const pad = m.add(new Vos_Special_4(), 'mushroomCtrl');
    m.add(new Vos_Special_1(), 'tunnelCtrl');
    const [a] = await spawnAll(m, [walker()]);
    a.node.setPosition(0, 300);
    a.onEnterRegion(1);
    expect(a.state).toBe(enEnemyState.Jump);
    for (let i = 0; i < 600 && a.regionID !== over; i++) stepFrames(1, DT);
    expect([a.state, a.regionID]).toEqual([enEnemyState.Jump, over]);
    // Puts the next region check out of reach, so the enemy lands still listed in the region that
    // the last check found.
    a.regionFrame = 1e9;
    for (let i = 0; i < 600 && a.state === enEnemyState.Jump; i++) stepFrames(1, DT);
    // The open pad matters as much as the rest: it shows that the enemy stayed on the ground
    // because of where it landed, not because the pad was resting.
    expect([a.state, a.regionID, a.isOutTunnelMove, pad.isTrigger]).toEqual([enEnemyState.Move, listed, false, true]);
  });

  it('a pad without its animation logs each throw and still throws', async () => {
    const errors = vi.mocked(LogMgr.prototype.error);
    const m = await MechanismRig.create(padMap());
    m.add(new Vos_Special_4(), 'mushroomCtrl');
    const [a] = await spawnAll(m, [walker()]);
    a.node.setPosition(0, 300);
    a.onEnterRegion(1);
    expect(a.state).toBe(enEnemyState.Jump);
    // The literal text is checked, not the constant, so a changed message is noticed.
    expect(errors).toHaveBeenCalledWith('跳板动画为空，请检查关卡配置');
  });

  it('cleared mid-jump: the next life on the node walks, shown, without a trail', async () => {
    const m = await MechanismRig.create(padMap());
    m.add(new Vos_Special_4(), 'mushroomCtrl');
    const [a] = await spawnAll(m, [walker()]);
    a.node.setPosition(0, 300);
    a.onEnterRegion(1);
    // A quarter of the 2 s flight, so the clear-out meets the enemy in the air.
    stepSeconds(0.5, DT);
    a.isClear = true;
    a.isBeAtkDie = false;
    a.die();
    const [b] = await spawnAll(m, [walker()]);
    expect(b.node).toBe(a.node);
    expect(b.state).toBe(enEnemyState.Move);
    // An enemy that has no trail passes as well as one whose trail is hidden.
    expect(b.enemyTrail?.active ?? false).toBe(false);
  });
});

// ---- a control that began before a flight or a hook's hold ------------------------------------

describe('a stun or freeze running out in mid-flight or in a hook', () => {
  // The pads in this group have no animation either, and each throw would log that.
  beforeEach(() => void vi.spyOn(LogMgr.prototype, 'error').mockImplementation(() => {}));
  const map = () => straightMap([region(0, 300, 100, 100, { type: enSpecialType.mushroom }), region(0, -150, 100, 500)], { mushroom: { pos: [0, 300], roadPos: [0, 0] } });

  /** Down at the pad's landing point (0, 0) 2 s after the throw, walking on down the road since (at most 0.7 s at 100). */
  const landed = (e: Vos_EnemyBase): void => {
    expect(e.isInFlight()).toBe(false);
    expect(e.node.position.y).toBeLessThanOrEqual(0);
    // Checks step 2.2 s, and one case has 0.5 s behind it already, so at most 0.7 s of walking
    // follow the landing: 70 units at 100 a second, with 5 to spare.
    expect(e.node.position.y).toBeGreaterThan(-75);
  };

  /** Standing held on the pad when a fan's burst makes every enemy re-check its region. */
  const onThePadAtABurst = (e: Vos_EnemyBase): void => {
    e.node.setPosition(0, 300);
    e.regionID = 1;
    // The burst's re-check reaches an enemy that is held and not walking, which is how a control
    // that is already running comes to overlap a throw.
    e.refreshExhaustFan(true);
  };

  /** Caught by a hero's hook at (x, 500). */
  const hookAt = (e: Vos_EnemyBase, x: number): void => {
    e.node.setPosition(x, 500);
    e.isHookLock = true;
    e.beHookLock();
  };

  /** Held for 0.5 s by `kind` (none for `_null`), then put where the case starts. */
  async function held(kind: HeroAtkEffect): Promise<{ m: MechanismRig; e: Vos_EnemyBase }> {
    const m = await MechanismRig.create(map());
    m.add(new Vos_Special_4(), 'mushroomCtrl');
    const [e] = await spawnAll(m, [walker()]);
    // The 0.5 s of control start before the throw or the hook, so they run out while that second
    // hold is still going on.
    if (kind !== HeroAtkEffect._null) e.triggerAtkEff(kind, [0.5]);
    return { m, e };
  }

  // A case is its name, the control given first, what starts the flight or the hold, and what must
  // be true 2.2 s later.
  const cases: [string, HeroAtkEffect, (e: Vos_EnemyBase) => void, (e: Vos_EnemyBase) => void][] = [
    [
      'a stunned enemy thrown by the pad lands at the end of its 2 s throw',
      HeroAtkEffect.Vertigo,
      onThePadAtABurst,
      landed,
    ],
    [
      'a frozen enemy thrown by the pad lands at the end of its 2 s throw',
      HeroAtkEffect.Freeze,
      onThePadAtABurst,
      landed,
    ],
    // Held by an ice wall, which lets it go 0.5 s into the throw.
    [
      'an enemy a wall holds, thrown by the pad, lands at the end of its 2 s throw',
      HeroAtkEffect._null,
      (e) => {
        e.outWallStopMove();
        onThePadAtABurst(e);
        // Half a second of the 2 s throw passes before the wall lets go, so the release falls in
        // mid-flight and must not end the throw early.
        stepSeconds(0.5, DT);
        e.endWallStopMove();
      },
      landed,
    ],
    // Frozen in the air by a freeze-all, a wall near its arc holds and lets go of it before the thaw.
    [
      'an enemy frozen mid-throw, held and let go by a wall meanwhile, lands at the end of its 2 s throw',
      HeroAtkEffect._null,
      (e) => {
        onThePadAtABurst(e);
        stepSeconds(0.5, DT);
        e.outFreezeAllEnemy();
        // The wall's hold lies wholly inside the freeze, and no frame passes between the four
        // calls: the end of the wall must not lift the freeze or forget the flight, and the thaw
        // must go back to it.
        e.outWallStopMove();
        e.endWallStopMove();
        e.endFreezeAllEnemy();
      },
      landed,
    ],
    // The hook's hold keeps it where it was caught until the hero lets go.
    [
      'a stunned enemy held by a hook stays held',
      HeroAtkEffect.Vertigo,
      (e) => hookAt(e, 0),
      (e) => {
        // Now 2.2 s have passed and the 0.5 s stun is long over, yet the enemy is still at y 500
        // in the hook's state.
        expect([e.state, Math.round(e.node.position.y)]).toEqual([enEnemyState.FakeDeath, 500]);
        e.loosenHookLock(0);
        stepSeconds(0.5, DT);
        expect([e.isHookLock, e.isCanSelect()]).toEqual([false, true]);
      },
    ],
    // Let go 400 units off its road: a 1 s jump back, during which the stun runs out.
    [
      'a stunned enemy let go by a hook lands from its jump back, in reach again',
      HeroAtkEffect.Vertigo,
      (e) => {
        hookAt(e, 400);
        // Let go at once, with the stun still running, so the jump back and the end of the stun
        // overlap.
        e.loosenHookLock(0);
      },
      (e) => {
        expect([e.state, e.isHookLock, e.isCanSelect()]).toEqual([enEnemyState.Move, false, true]);
        // Back on its road (within its lane's offset).
        expect(Math.abs(e.node.position.x)).toBeLessThanOrEqual(12);
      },
    ],
  ];

  it.each(cases)('%s', async (_n, kind, start, check) => {
    const { e } = await held(kind);
    start(e);
    // Longer than a 2 s throw and than the 1 s jump back, so either is over when the check runs.
    stepSeconds(2.2, DT);
    check(e);
  });
});

// ---- bridge --------------------------------------------------------------------------------

describe('bridge', () => {
  // The entry covers y 400 to 500, the bridge head is beside the road at (60, 380), and the
  // crossing rejoins the road at (0, 200).
  const bridgeMap = () => straightMap([region(0, 450, 100, 100, { type: enSpecialType.bridge, params: [0] }), region(0, 0, 100, 700)], { bridge: { outPos: [60, 380], endPos: [], roadPos: [0, 200] } });

  it('one at a time: a second walks on while the first crosses; free again after the crossing', async () => {
    const m = await MechanismRig.create(bridgeMap());
    const bridge = m.add(new Vos_Special_7(), 'bridgeCtrl');
    const [a, b] = await spawnAll(m, [walker(), walker()]);
    let aOn = false;
    let bOn = false;
    let bothOn = false;
    // Time enough for the first to cross and step off. By then the second has passed the entry, so
    // the reopened bridge does not get it later.
    run(6, () => {
      aOn ||= a.isOutBridge;
      bOn ||= b.isOutBridge;
      bothOn ||= a.isOutBridge && b.isOutBridge;
    });
    expect(aOn).toBe(true);
    expect(bOn).toBe(false);
    expect(bothOn).toBe(false);
    expect(a.isOutBridge).toBe(false);
    expect(bridge.isTrigger).toBe(true);
  });

  it.each([
    ['a death', (e: Vos_EnemyBase) => e.attackEd(harmOf(10_000))],
    ['a hook', (e: Vos_EnemyBase) => e.beHookLock()],
    ['a clear-out', (e: Vos_EnemyBase) => Object.assign(e, { isClear: true, isBeAtkDie: false }).die()],
  ])('free again after %s on the bridge', async (_n, end) => {
    const m = await MechanismRig.create(bridgeMap());
    const bridge = m.add(new Vos_Special_7(), 'bridgeCtrl');
    const [a] = await spawnAll(m, [walker()]);
    run(3, () => {});
    // Both sides of the hold are checked first: the enemy is on the bridge and the bridge is shut,
    // so its opening below can only come from the ending under test.
    expect(a.isOutBridge).toBe(true);
    expect(bridge.isTrigger).toBe(false);
    end(a);
    // No frame is stepped after the ending, so the bridge must be given back at once and not by a
    // later update.
    expect(bridge.isTrigger).toBe(true);
    expect(a.isOutBridge).toBe(false);
  });

  it('an egg that hatches as another enemy frees it, and the hatched enemy walks on from its road', async () => {
    const m = await MechanismRig.create(bridgeMap());
    const bridge = m.add(new Vos_Special_7(), 'bridgeCtrl');
    // The hatching kind on a row the bridge takes, with 10 HP.
    const [a] = await spawnAll(m, [enemyRow(13022, { Spd: 100, Hp: 10, MonsterType: 1 })]);
    run(3, () => {});
    expect(a.isOutBridge).toBe(true);
    // The hit takes exactly the 10 HP, which turns the enemy into an egg instead of ending its
    // life.
    a.attackEd(harmOf(10));
    expect((a as Vos_Enemy_22).isTurn).toBe(true);
    expect(bridge.isTrigger).toBe(true);
    const base = m.rig.info.baseHp.getHp();
    let hatched = -1;
    run(9, (t) => {
      // 12023 is the id the egg hatches into. Waiting until it can also be selected skips the
      // hatching itself.
      if (hatched < 0 && a.getEnemyID() === 12023 && !a.notSelect) hatched = t;
    });
    expect(hatched).toBeGreaterThan(0);
    const y = a.node.position.y;
    run(1, () => {});
    expect([a.isDie, a.state, a.node.position.y < y, m.rig.info.baseHp.getHp()]).toEqual([false, enEnemyState.Move, true, base]);
    // A walker sent afterwards gets on, so the bridge is free in practice and not just by its
    // flag.
    const [b] = await spawnAll(m, [walker()]);
    let on = false;
    run(6, () => (on ||= b.isOutBridge));
    expect(on).toBe(true);
  });

  // The splitter and the death spawner take the bridge as plain road: the one after them still finds it free.
  it.each([13011, 13013])('kind %i walks past the bridge without taking it', async (id) => {
    const m = await MechanismRig.create(bridgeMap());
    const bridge = m.add(new Vos_Special_7(), 'bridgeCtrl');
    const [a] = await spawnAll(m, [enemyRow(id, { Spd: 100, SpdBase: 100, MonsterType: 1 })]);
    let on = false;
    // Also watches the bridge's own flag, because an enemy that shut the bridge without getting on
    // would block those after it.
    run(3, () => (on ||= a.isOutBridge || !bridge.isTrigger));
    // A y below 380 puts the enemy past the height of the bridge head, so it really had its chance
    // and walked by.
    expect([on, a.isDie, a.node.position.y < 380]).toEqual([false, false, true]);
    const [b] = await spawnAll(m, [walker()]);
    let bOn = false;
    run(3, () => (bOn ||= b.isOutBridge));
    expect(bOn).toBe(true);
  });

  it('a wave end frees it; repels do not act on the bridge', async () => {
    const m = await MechanismRig.create(bridgeMap());
    const bridge = m.add(new Vos_Special_7(), 'bridgeCtrl');
    const [a] = await spawnAll(m, [walker()]);
    run(3, () => {});
    a.triggerAtkEff(HeroAtkEffect.Repel, [50]);
    // The repel is ignored outright: the state stays Move and does not change to Repel.
    expect(a.state).toBe(enEnemyState.Move);
    m.overWave();
    // The enemy is still on its way across here; the wave end frees the bridge without waiting for
    // it to step off.
    expect(bridge.isTrigger).toBe(true);
  });
});

// ---- slate ---------------------------------------------------------------------------------

describe('moving slate', () => {
  // Boarding station and end station lie 100 units apart, a ride of 10 s at 10 units a second. The
  // road goes on at y 250, below the end station.
  const slateMap = () =>
    straightMap([region(0, 450, 100, 100, { type: enSpecialType.slate, params: [0] }), region(0, 0, 100, 700)], { slate: { outPos: [40, 400], endPos: [40, 300], roadPos: [0, 250] } });

  async function slateRig(): Promise<{ m: MechanismRig; slate: Vos_Special_8 }> {
    const m = await MechanismRig.create(slateMap());
    const slate = m.add(new Vos_Special_8(), 'slateCtrl');
    const node = new Node('slate_sb');
    m.rig.unitLayer.addChild(node);
    // Puts the node exactly on the boarding station. The first update then finds a distance of 0
    // and counts as an arrival, which opens the slate for boarding.
    slate.setSlateNode(node);
    return { m, slate };
  }

  it('lays out the nine places of the ring, the two pairs beside it and the centre', async () => {
    const { slate } = await slateRig();
    // The `|| 0` turns −0 into 0, because toEqual tells the two apart. Examples: 30° gives 15 ·
    // cos 30° = 12.99 and 15 + 15 · sin 30° = 22.5; the fifth place is the third moved by the same
    // step, (−12.99 + 12.99, 22.5 + 7.5) = (0, 30).
    const got = slate.enemyList.map((p) => [+p.pos.x.toFixed(2) || 0, +p.pos.y.toFixed(2) || 0]);
    expect(got).toEqual([
      [12.99, 22.5],
      [-12.99, 7.5],
      [-12.99, 22.5],
      [12.99, 7.5],
      [0, 30],
      [25.98, 15],
      [-25.98, 15],
      [0, 0],
      [0, 15],
    ]);
  });

  it('empty, it leaves the boarding station after 3 s and turns back at the end within 0.2 s', async () => {
    const { slate } = await slateRig();
    // One frame is enough for the arrival at the station where the slate already stands.
    stepFrames(1, DT);
    expect(slate.isTrigger).toBe(true);
    let left = -1;
    let atEnd = -1;
    let back = -1;
    run(20, (t) => {
      if (left < 0 && !slate.isStop) left = t;
      // `pathIndex` names the station the slate makes for next, so it is already 0 while the slate
      // stands at the end station, and 1 while it stands at the boarding station.
      if (atEnd < 0 && slate.isStop && slate.pathIndex === 0) atEnd = t;
      if (atEnd >= 0 && back < 0 && !slate.isStop) back = t;
    });
    expect(left).toBeCloseTo(3, 1);
    // 100 units at 10 a second.
    expect(atEnd - left).toBeCloseTo(10, 1);
    // The end station looks for riders once more than 0.2 s have gathered, and an empty slate
    // leaves at that first look. Two frames of slack cover the step past the limit.
    expect(back - atEnd).toBeLessThanOrEqual(0.2 + 2 * DT);
  });

  it('nine ride across and get off onto their road; a tenth never boards; no count goes negative', async () => {
    const { m, slate } = await slateRig();
    // One more than the nine places, so somebody must be refused.
    const es = await spawnAll(m, Array.from({ length: 10 }, () => walker()));
    let rode = es.map(() => false);
    let minCount = 0;
    run(40, () => {
      rode = rode.map((r, i) => r || es[i].isOutSlate);
      // Kept over all frames, since a count that dipped below 0 and was reset on arrival would
      // look right at the end.
      minCount = Math.min(minCount, slate.enenyUpSlateCount);
    });
    // Nine boarded (in the order their region checks came round); the one left walked on.
    expect(rode.filter(Boolean)).toHaveLength(9);
    expect(minCount).toBe(0);
    for (const e of es.filter((_e, i) => rode[i])) {
      expect(e.isOutSlate).toBe(false);
      // Walking on and being gone by the end of the 40 s both pass; a rider left standing in the
      // slate's FakeDeath state fails.
      expect(e.state === enEnemyState.Move || e.isDie).toBe(true);
    }
  });

  it.each([13011, 13013])('kind %i walks past the slate without boarding', async (id) => {
    const { m, slate } = await slateRig();
    const [a] = await spawnAll(m, [enemyRow(id, { Spd: 100, SpdBase: 100, MonsterType: 1 })]);
    let on = false;
    // The reserved count is watched too, since a place reserved for an enemy that does not come
    // would keep the slate from leaving.
    run(6, () => (on ||= a.isOutSlate || slate.enenyUpSlateCount > 0));
    expect([on, a.isDie, a.node.position.y < 250]).toEqual([false, false, true]);
  });

  it('a rider standing on its place takes no control effect; killed there, its place is freed and the slate still leaves', async () => {
    const { m, slate } = await slateRig();
    const [a, b] = await spawnAll(m, [walker(), walker()]);
    run(4, () => {});
    // From here on the enemy has reached its place, so it was already taken off the reserved
    // count.
    expect(a.slateBoarded).toBe(true);
    // On the slate no control effect acts.
    for (const [kind, p] of [[HeroAtkEffect.Freeze, [2]], [HeroAtkEffect.Vertigo, [2]], [HeroAtkEffect.Repel, [40]]] as const) {
      a.triggerAtkEff(kind, p);
      expect(a.state, kind).toBe(enEnemyState.FakeDeath);
    }
    a.attackEd(harmOf(10_000));
    expect(slate.enenyUpSlateCount).toBeGreaterThanOrEqual(0);
    let left = false;
    // `pathIndex` 1 with the stop flag down is the ride to the end station. The slate sets off
    // after its 3 s only when the reserved count is 0, so a count left behind by the killed rider
    // would hold it here.
    run(10, () => (left ||= !slate.isStop && slate.pathIndex === 1));
    expect(left).toBe(true);
    expect(slate.enemyList.some((p) => p.enemy === a)).toBe(false);
    expect(b.isDie).toBe(false);
  });

  // After 0.1 s the place is reserved but not reached, so the death must lower the reserved count
  // from 1 to 0. After 6 s boarding has done that already, and the death must not count a second
  // time.
  it.each([
    ['going to its place', 0.1],
    ['riding', 6],
  ])('killed %s: its place is freed, the next life starts clean', async (_n, after) => {
    const { m, slate } = await slateRig();
    const [a] = await spawnAll(m, [walker()]);
    let start = -1;
    let done = false;
    run(12, (t) => {
      if (done) return;
      if (a.isOutSlate && start < 0) start = t;
      if (start >= 0 && t - start >= after) {
        done = true;
        a.attackEd(harmOf(10_000));
      }
    });
    expect(done).toBe(true);
    // Checked after the run, when the slate may have arrived somewhere; arriving resets the count
    // but does not empty the places, so those must have been freed by the death.
    expect(slate.enemyList.every((p) => p.enemy === null)).toBe(true);
    expect(slate.enenyUpSlateCount).toBe(0);
    const [b] = await spawnAll(m, [walker()]);
    expect(b.isOutSlate).toBe(false);
    expect(b.state).toBe(enEnemyState.Move);
  });

  it('an enemy without a place gets no slate position, logged', async () => {
    const errors = vi.spyOn(LogMgr.prototype, 'error').mockImplementation(() => {});
    const { m, slate } = await slateRig();
    const [a] = await spawnAll(m, [walker()]);
    expect(slate.getSlatePos(0, a)).toEqual([]);
    // The empty array is returned together with one logged error, so a caller that ignores the log
    // must still expect no coordinates.
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

// ---- pool ----------------------------------------------------------------------------------

describe('pool', () => {
  const poolMap = () => straightMap([region(0, 450, 100, 100, { type: enSpecialType.pool }), region(0, 0, 100, 700)], { pool: {} });

  async function poolRig(): Promise<{ m: MechanismRig; pool: Vos_Special_9 }> {
    const m = await MechanismRig.create(poolMap());
    const pool = m.add(new Vos_Special_9(), 'poolCtrl');
    // Stands in the place its animation would give; with fewer than two numbers here the pool
    // refuses every enemy.
    pool.poolPos = [60, 450];
    return { m, pool };
  }

  it('swallows one enemy per opening, pays the kill, and the fifth releases two 12016 at 40 and 80 road units past the first', async () => {
    const { m, pool } = await poolRig();
    const bar = new Node('poolBar');
    // Five steps, one for each swallow that is needed, of which showPoolBar lights those whose
    // index is below the count.
    for (let k = 0; k < 5; k++) bar.addChild(new Node(`step_${k}`));
    pool.poolBar = bar;
    const lit = () => bar.children.filter((c) => c.active).length;
    const bars: number[] = [];
    const exp = m.rig.info.exp!;
    const first = (await m.rig.spawn(walker()))!;
    let firstAt: [number, number] | null = null;
    let swallowed = 0;
    const before = exp.getExp();
    for (let i = 0; i < 5; i++) {
      const e = i === 0 ? first : (await m.rig.spawn(walker()))!;
      // The pool rests 3 s after an enemy heads in, so 6 s per enemy let it swallow this one and
      // open again for the next.
      run(6, () => {
        // Taken once, for the first enemy alone, because the release places are fixed from where
        // that one turned off and are kept for the battle.
        if (i === 0 && e.isOutPoolmove && !firstAt) firstAt = [e.node.position.x, e.node.position.y];
      });
      if (e.isDie) swallowed++;
      bars.push(lit());
    }
    // One step a swallow; the fifth releases and empties the bar.
    expect(bars).toEqual([1, 2, 3, 4, 0]);
    expect(swallowed).toBe(5);
    expect(pool.nowEnemyNum).toBe(0);
    // An entry's first item is the released id, its fourth the y position and its fifth the road
    // id.
    expect(m.released.map(([id, , , , way]) => [id, way])).toEqual([
      [12016, 1],
      [12016, 1],
    ]);
    // 40 and 80 road units down the road from where the first one turned off (one walking step before the mark taken here).
    const [, fy] = firstAt!;
    // The road runs straight down, so places 40 and 80 units further along differ by 40 in y, the
    // first one being higher.
    expect(m.released[0][3] - m.released[1][3]).toBeCloseTo(40, 3);
    // One step at 100 units a second is 100 / 60, about 1.7 units, which the limit of 2 lets
    // through.
    expect(Math.abs(fy - 40 - m.released[0][3])).toBeLessThan(2);
    // Each swallow paid its kill: 2 experience (20001's ExpSupply) a head.
    expect(exp.getExp() - before).toBe(10);
  });

  it('shut for 3 s after each enemy heads in: one entering meanwhile walks on; the count carries over a wave end', async () => {
    const { m, pool } = await poolRig();
    const [a, b] = await spawnAll(m, [walker(), walker()]);
    // Within the 3 s rest, so the second enemy meets a shut pool. The first may still be walking
    // in or already be swallowed, hence either is accepted.
    run(2, () => {});
    expect(a.isOutPoolmove || a.isDie).toBe(true);
    expect(b.isOutPoolmove).toBe(false);
    run(2, () => {});
    expect(pool.nowEnemyNum).toBe(1);
    m.overWave();
    expect(pool.nowEnemyNum).toBe(1);
    // The wave end opens the pool but leaves the count of 1, so the swallows of several waves add
    // up to one release.
    expect(pool.isTrigger).toBe(true);
  });

  it('still without its animation (its place) it takes no one: the enemy walks on down the road; once placed it takes the next', async () => {
    const m = await MechanismRig.create(poolMap());
    const pool = m.add(new Vos_Special_9(), 'poolCtrl');
    const [a] = await spawnAll(m, [walker()]);
    run(2, () => {});
    // The flag alone would also be down before the entry was reached; the y below 410 shows that
    // the enemy has come through the entry region.
    expect([a.isOutPoolmove, a.isDie, a.isCanSelect(), a.node.position.y < 410]).toEqual([false, false, true, true]);
    const node = new Node('pool');
    node.setPosition(60, 450);
    // Offers just the calls needed when an animation is handed over. The pool takes its place from
    // this node's position, (60, 450).
    pool.addSpecialAni({ node, setCompleteListener() {}, setEventListener() {}, setAnimation: () => null } as unknown as Skeleton);
    const [b] = await spawnAll(m, [walker()]);
    run(1.2, () => {});
    expect(b.isOutPoolmove).toBe(true);
    run(1, () => {});
    expect(b.isDie).toBe(true);
    expect(pool.nowEnemyNum).toBe(1);
  });

  it('a clear-out on the way in: the next life is in reach and off the pool walk', async () => {
    const { m } = await poolRig();
    const [a] = await spawnAll(m, [walker()]);
    // After 1.2 s the enemy is on its way in but not swallowed, which is the moment the clear-out
    // is meant to hit.
    run(1.2, () => {});
    expect(a.isOutPoolmove).toBe(true);
    Object.assign(a, { isClear: true, isBeAtkDie: false }).die();
    const [b] = await spawnAll(m, [walker()]);
    expect(b.node).toBe(a.node);
    expect(b.isOutPoolmove).toBe(false);
    expect(b.isCanSelect()).toBe(true);
  });
});

// ---- magic circle --------------------------------------------------------------------------

describe('magic circle', () => {
  it('a circle enemy starts at pos, walks to roadPos, follows its road, and pays MagicSupply when killed', async () => {
    const map = straightMap([region(0, 0, 100, 700)], { magicCircle: { pos: [-200, 300], roadPos: [0, 250], spawnWayId: 1 } });
    const m = await MechanismRig.create(map);
    m.add(new Vos_Special_2(), 'magicCircleCtrl', false);
    const e = (await m.rig.spawn(enemyRow(ELITE, { Spd: 100 })))!;
    e.node.setPosition(-200, 300);
    e.outMagicCircl();
    let reached = false;
    // The way from (−200, 300) to (0, 250) is about 206 units, some 2.1 s at 100 a second. The
    // arrival is latched, because the enemy goes on down the road in the remaining time.
    run(4, () => (reached ||= Math.abs(e.node.position.x) < 1 && Math.abs(e.node.position.y - 250) < 2));
    expect(reached).toBe(true);
    expect(e.isMagicCirclInitMove).toBe(false);
    // On its road (in its lane), further down.
    expect(Math.abs(e.node.position.x)).toBeLessThanOrEqual(12.5);
    expect(e.node.position.y).toBeLessThan(250);
    // Read right before the kill, so the difference is this kill's pay alone.
    const silver = m.rig.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
    e.attackEd(harmOf(10_000));
    expect(m.rig.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin) - silver).toBe(3);
  });

  it('a road-3 entry on a level without a circle logs, spawns nothing, and the wave still ends', async () => {
    const errors = vi.spyOn(LogMgr.prototype, 'error').mockImplementation(() => {});
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation(() => Promise.resolve(null));
    const st = battleStage({ level: 1 });
    const gm = st.gameMgr!;
    expect(gm.magicCircleCtrl).toBeNull();
    st.info.state.setState(emGameState.Playing);
    st.level.wayIds = [];
    // The wave counts as fully spawned, so whether it ends depends on the enemies alive or still
    // on their way.
    vi.spyOn(st.level.getCurWaveData()!, 'isSpawnDone').mockReturnValue(true);
    gm.spawnWaveEnemy(ELITE, 1, MAGIC_CIRCLE_WAY);
    expect(errors.mock.calls.some(([m]) => String(m).includes('magic circle'))).toBe(true);
    // Both counts must be clear: a spawn given up but still counted as coming would keep the wave
    // from ending.
    expect([gm.enemyCtrl.getEnemeyCount(), gm.enemyCtrl.hasNewEnemyIng()]).toEqual([0, false]);
    stepFrames(2, DT);
    expect(st.level.curWaveIndex).toBe(1);
  });

  it('each spawn replays the open animation; after it the circle loops "idle"', async () => {
    const m = await MechanismRig.create(straightMap([], { magicCircle: { pos: [-200, 300], roadPos: [0, 250], spawnWayId: 1 } }));
    const circle = m.add(new Vos_Special_2(), 'magicCircleCtrl', false);
    const node = new Node('tf_cj_mfz');
    m.rig.unitLayer.addChild(node);
    const sk = node.addComponent(Skeleton);
    sk.skeletonData = new SkeletonData(JSON.parse(new TextDecoder().decode(readBundle('Vos_Games')['specialAni/mech/tf_cj_mfz.skel.json'])));
    circle.addSpecialAni(sk);
    const anim = () => sk.getCurrent(0)?.animation.name;
    expect(anim()).toBe('animation');
    // Asking for the circle's data is itself what starts the open animation, so the call changes
    // what is playing.
    expect(circle.getMagicCircleData()?.spawnWayId).toBe(1);
    expect(anim()).toBe('open');
    stepSeconds(0.4, DT);
    circle.getMagicCircleData();
    stepSeconds(0.4, DT);
    // 0.8 s after the first call but 0.4 s after the second, it is still open, so the second call
    // began the animation anew. At 0.7 s after the second call it has ended and idle loops.
    expect(anim()).toBe('open');
    stepSeconds(0.3, DT);
    expect(anim()).toBe('idle');
  });

  it('repels do not act on the circle walk', async () => {
    const map = straightMap([], { magicCircle: { pos: [-200, 300], roadPos: [0, 250], spawnWayId: 1 } });
    const m = await MechanismRig.create(map);
    const e = (await m.rig.spawn(walker()))!;
    e.outMagicCircl();
    e.triggerAtkEff(HeroAtkEffect.Repel, [50]);
    expect(e.state).toBe(enEnemyState.Move);
  });
});

// ---- exhaust fan ---------------------------------------------------------------------------

describe('exhaust fan', () => {
  const fanMap = () =>
    straightMap([region(0, 450, 100, 100, { type: enSpecialType.exhaustFan }), region(0, 300, 100, 200, { type: enSpecialType.exhaustFan }), region(0, -100, 100, 600)], {
      exhaustFan: { exhaustFanRegionID: [1, 2] },
    });

  it('covered regions add 0.7 × base speed (base 100: 20 → 90) from 5 s to 8 s; the change goes in the uncovered region', async () => {
    // This fan has no animation: it still blows, and says so at each burst.
    const errors = vi.spyOn(LogMgr.prototype, 'error').mockImplementation(() => {});
    const m = await MechanismRig.create(fanMap());
    m.add(new Vos_Special_10(), 'exhaustFanCtrl');
    const [e] = await spawnAll(m, [walker(20)]);
    const speed = () => e.attr!.moveSpeed.getValue();
    const seen: [number, number][] = [];
    run(9, (t) => seen.push([t, speed()]));
    // Finds the first sample at or after the time; the 1e-9 forgives the rounding of summed frame
    // times.
    const at = (t: number) => seen.find(([s]) => s >= t - 1e-9)![1];
    expect(at(4.9)).toBe(20);
    // The gain comes from the base speed of 100 and not from the current 20: 20 + 0.7 · 100 = 90,
    // where 20 · 1.7 would give 34.
    expect(at(5.2)).toBe(90);
    expect(at(7.9)).toBe(90);
    expect(at(8.2)).toBe(20);
    expect(errors).toHaveBeenCalledWith(FAN_NO_ANI);
    // Walking out into the uncovered region during a burst drops the change.
    e.node.setPosition(0, -100);
    run(8, () => {});
    e.onEnterRegion(3);
    expect(speed()).toBe(20);
  });

  it('an animation arriving during a burst blows at once, one arriving in a rest idles', async () => {
    vi.spyOn(LogMgr.prototype, 'error').mockImplementation(() => {});
    const m = await MechanismRig.create(fanMap());
    const fan = m.add(new Vos_Special_10(), 'exhaustFanCtrl');
    // Hands back the live list, not a copy, so animations set later on the same stub still show up
    // in it.
    const arrive = (): string[] => {
      const played: string[] = [];
      fan.addSpecialAni({ node: new Node('fan'), setAnimation: (_t: number, name: string) => played.push(name) } as unknown as Skeleton);
      return played;
    };
    expect(arrive()).toEqual([FAN_IDLE]);
    // The fan rests until 5 s and blows until 8 s, so 5.5 s is inside the burst.
    stepSeconds(5.5, DT);
    expect(fan.isWorking).toBe(true);
    const played = arrive();
    expect(played).toEqual([FAN_ATK]);
    // Now at 8.5 s, past the end of the burst, so the same stub has been told to idle.
    stepSeconds(3, DT);
    expect(played).toEqual([FAN_ATK, FAN_IDLE]);
  });

  it('one entering during a rest changes at the next burst; a wave end ends the burst and starts a full rest', async () => {
    vi.spyOn(LogMgr.prototype, 'error').mockImplementation(() => {});
    const m = await MechanismRig.create(fanMap());
    const fan = m.add(new Vos_Special_10(), 'exhaustFanCtrl');
    const [e] = await spawnAll(m, [walker(100)]);
    // Held in place, so the speed can change through the fan's timing but not through a change of
    // region.
    e.isCanMove = false;
    e.node.setPosition(0, 300);
    stepSeconds(1, DT);
    expect(e.attr!.moveSpeed.getValue()).toBe(100);
    // 5.1 s in all, just past the start of the first burst: 100 + 0.7 · 100 = 170.
    stepSeconds(4.1, DT);
    expect(e.attr!.moveSpeed.getValue()).toBe(170);
    m.overWave();
    expect(e.attr!.moveSpeed.getValue()).toBe(100);
    expect(fan.isWorking).toBe(false);
    // A full rest is 5 s, so 4.9 s after the wave end the fan must still be calm.
    stepSeconds(4.9, DT);
    expect(e.attr!.moveSpeed.getValue()).toBe(100);
  });
});

// ---- the clock -------------------------------------------------------------------------------

describe('mechanism timers', () => {
  it('at double speed a timing takes half the frames; paused or in the shop nothing moves', async () => {
    vi.spyOn(LogMgr.prototype, 'error').mockImplementation(() => {});
    const m = await MechanismRig.create(straightMap([], { exhaustFan: { exhaustFanRegionID: [] } }));
    const fan = m.add(new Vos_Special_10(), 'exhaustFanCtrl');
    m.rig.info.setTimeScale(2);
    let frames = 0;
    while (!fan.isWorking) {
      stepFrames(1, DT);
      frames++;
    }
    // A rest of 5 s at double speed takes 2.5 s of frames, 150 of 1/60 s; up to two more allow for
    // rounding and for the frame that crosses the limit.
    expect(frames).toBeGreaterThanOrEqual(150);
    expect(frames).toBeLessThanOrEqual(152);
    for (const s of [emGameState.Puase, emGameState.Bag]) {
      m.rig.info.state.setState(s);
      const before = fan.contTimeRecord;
      stepSeconds(5, DT);
      // Five seconds of frames would be plenty to change phase, so an unmoved record shows that
      // the mechanism's clock stood still in both states.
      expect(fan.contTimeRecord).toBe(before);
    }
  });
});

// settle pending loads between files
afterEach(async () => settleLoads());

// ---- clean exits -----------------------------------------------------------------------------

describe('clean exits', () => {
  /** Everything a reused node must start without. */
  function expectClean(e: Vos_EnemyBase): void {
    expect(e.state).toBe(enEnemyState.Move);
    expect(e.skin!.node.active).toBe(true);
    expect(e.isCanSelect()).toBe(true);
    expect([e.isOutTunnelMove, e.isOutBridge, e.isOutSlate, e.isOutPoolmove, e.isMagicCirclInitMove, e.isOutMagicCircl, e.isHookLock, e.slateBoarded]).toEqual([false, false, false, false, false, false, false, false]);
    // The speed changes are looked up by their keys, because a leftover one would alter the next
    // enemy on this node even with all its flags down.
    expect(e.attr!.moveSpeed.hasModifier(HeroAtkEffect.SpeedExhaustFan)).toBe(false);
    expect(e.attr!.moveSpeed.hasModifier('Special_11_Moon')).toBe(false);
  }

  const kill = (e: Vos_EnemyBase): void => e.attackEd(harmOf(1e9));
  // Object.assign returns the enemy itself, so die runs on it after both flags are set.
  const clear = (e: Vos_EnemyBase): void => Object.assign(e, { isClear: true, isBeAtkDie: false }).die();

  // A case is its name, how the life ends, the mechanism to add, and the condition that says when
  // to end it.
  const cases: [string, 'kill' | 'clear', (m: MechanismRig) => void, (e: Vos_EnemyBase) => boolean][] = [
    ['cleared on the way to the tunnel', 'clear', (m) => m.add(new Vos_Special_1(), 'tunnelCtrl'), (e) => e.isOutTunnelMove && e.tunnelMoveStep < 2],
    // Out of reach underground: only a clear-out (a revive, a wave's end) ends it there.
    ['cleared underground', 'clear', (m) => m.add(new Vos_Special_1(), 'tunnelCtrl'), (e) => e.state === enEnemyState.Tunnel],
    ['killed on the circle walk', 'kill', () => {}, (e) => e.isMagicCirclInitMove],
    ['killed going into the pool', 'clear', (m) => Object.assign(m.add(new Vos_Special_9(), 'poolCtrl'), { poolPos: [60, 450] }), (e) => e.isOutPoolmove],
  ];

  it.each(cases)('%s: the mechanism serves on, no count below none, and the reused node starts clean', async (_n, how, setUp, when) => {
    // One map holds the entries for all cases, but a case adds just its own controller.
    const map = straightMap([region(0, 500, 100, 100, { type: enSpecialType.tunnel, params: [0] }), region(0, 380, 100, 100, { type: enSpecialType.pool })], {
      tunnel: TUNNEL,
      pool: {},
      magicCircle: { pos: [-200, 560], roadPos: [0, 540], spawnWayId: 1 },
    });
    const m = await MechanismRig.create(map);
    setUp(m);
    const [e] = await spawnAll(m, [walker()]);
    // The case's name decides the start: one that contains 'circle' begins on the circle walk, so
    // renaming a case can change what it tests.
    if (_n.includes('circle')) {
      e.node.setPosition(-200, 560);
      e.outMagicCircl();
    }
    let done = false;
    run(8, () => {
      // Ends the life once, on the first frame that meets the condition.
      if (!done && !e.isDie && when(e)) {
        done = true;
        (how === 'kill' ? kill : clear)(e);
      }
    });
    expect(done).toBe(true);
    // A killed body's death show ends before its node is free.
    stepSeconds(1, DT);
    // Absent in the cases that add no tunnel.
    const tunnel = m.game.tunnelCtrl;
    if (tunnel) expect(tunnel.nowEnemyNum).toBeGreaterThanOrEqual(0);
    const [next] = await spawnAll(m, [walker()]);
    // Without the same node the clean start would be trivial.
    expect(next.node).toBe(e.node);
    expectClean(next);
  });
});

// ---- settings rows -------------------------------------------------------------------------

describe('settings rows', () => {
  // Where a setting's default differs from the field's first value, the row decides (sandstorm 20 s, not 5).
  const defaults: [string, () => Vos_SpecialBase, (c: never) => unknown, unknown][] = [
    ['tunnel', () => new Vos_Special_1(), (c: Vos_Special_1) => [c.contTime, c.addHpEnemyIDs, c.addHpRate, c.intervalCD, c.maxEnemyNum, c.eliminateEnemType], [3, [], 0.2, 10, 5, []]],
    ['meteorite', () => new Vos_Special_3(), (c: Vos_Special_3) => [c.intervalCD._interval, c.activateNum, c.downHpRate, c.contTimer._interval], [5, 5, 0.2, 5]],
    ['jump pad', () => new Vos_Special_4(), (c: Vos_Special_4) => [c.jumpEnemyIDs, c.jumpSpeed, c.triggerInterval, c.intervalCDTimer._interval], [[], 150, 2, 2]],
    ['sandstorm', () => new Vos_Special_5(), (c: Vos_Special_5) => [c.intervalCD, c.contTime, c.dodgeAtkType, c.dodgeRate], [20, 10, 2, 0.3]],
    ['bridge', () => new Vos_Special_7(), (c: Vos_Special_7) => [c.eliminateEnemType], [[]]],
    ['slate', () => new Vos_Special_8(), (c: Vos_Special_8) => [c.endStopTime, c.moveSpeed, c.eliminateEnemType], [3, 10, []]],
    ['pool', () => new Vos_Special_9(), (c: Vos_Special_9) => [c.needEnemyNum, c.outEnemID, c.outEnemNum, c.reopenTime, c.eliminateEnemType, c.intervalCDTimer._interval], [5, 12016, 2, 3, [], 3]],
    ['exhaust fan', () => new Vos_Special_10(), (c: Vos_Special_10) => [c.contTime, c.intervalCD, c.speedRatio], [3, 5, 0.7]],
    ['moon', () => new Vos_Special_11(), (c: Vos_Special_11) => [c.moonSpeedRate, c.upHpRate], [1, 0.03]],
    ['giant monster', () => new Vos_Special_12(), (c: Vos_Special_12) => [c.lockNum, c.lockTime, c.lockSkillTimer._interval], [5, 3, 6]],
  ];

  // Three ways for settings to be missing: rows whose list has no items, rows whose six items are
  // empty lists, and no rows at all. All of them must read alike.
  it.each([
    ['items absent', [] as number[][]],
    ['items empty', [[], [], [], [], [], []]],
    ['no row', null],
  ])('%s: every setting takes its default, every list is empty', async (_n, param) => {
    const m = await MechanismRig.create(straightMap([region(0, 300, 100, 100)]), {
      editTables: (doc) => {
        const rows = doc.SpecialmechanismCfg as { id: number; Param: number[][] }[];
        doc.SpecialmechanismCfg = param === null ? [] : rows.map((r) => ({ ...r, Param: param }));
      },
    });
    // The readers take controllers of different types and are kept in one list with a parameter of
    // type `never`, so the value has to be cast to fit. The name goes along so that a mismatch
    // shows whose setting it is.
    const read = defaults.map(([name, make, settings]) => [name, settings(m.add(make(), null) as never)]);
    expect(read).toEqual(defaults.map(([name, , , want]) => [name, want]));
  });
});
