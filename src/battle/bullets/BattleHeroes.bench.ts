// Heroes and bullets in the road battle, under Node (scripts/bench.mjs pairs "(baseline)"
// cases and checks the ratio limit in a group's name):
// - 300 base bullets in flight stepped by the bullet list, beside a hand loop moving 300
//   nodes along preallocated quadratic beziers;
// - the battle frame with 150 standing enemies (HP too high to die), 20 seated heroes (hero 1
//   with all its buffs on the first seats, plain heroes on the rest) and bullets kept at 300
//   with long-flight base shots: update alone, limit 1 ms;
// - the heap over 10,000 battle frames after forced GC (run with --expose-gc; the heroes'
//   own shots, once the long-flight ones have landed), and the nodes left under the bullet
//   layers after a clear, shown in the group names.
import { bench, describe } from 'vitest';
import type { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_BuffData } from '../data/Vos_BuffData';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { enEnemyState } from '../../data/Vos_GameConstant';
import { BASE_HERO_ROW, HeroRig } from '../testing/heroRig';
import { settleLoads } from '../testing/roadRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { HERO_2, HERO_3, HERO_4, KIND_PREFABS, kindRig } from '../testing/heroKindsKit';
import { BUFFS_5_6_9, PREFABS_5_6_9 } from '../testing/heroKinds59Kit';
import { BUFFS_10_15, PREFABS_10_15 } from '../testing/heroKinds1015Kit';
import { Vos_Bullet_15 } from './Vos_Bullet_15';
import { Vos_Bullet_2 } from './Vos_Bullet_2';
import { Vos_Bullet_3 } from './Vos_Bullet_3';
import { Vos_Bullet_3_Slow } from './Vos_Bullet_3_Slow';
import { Vos_Bullet_4 } from './Vos_Bullet_4';
import { Vos_Bullet_4_Burn } from './Vos_Bullet_4_Burn';
import { Vos_Bullet_4_Split } from './Vos_Bullet_4_Split';
import type { Vos_BulletBase } from './Vos_BulletBase';
import { Vos_BulletCtrl } from './Vos_BulletCtrl';
import { Vos_EnemyCtrl } from '../Vos_EnemyCtrl';

const BULLETS = 300;
const DT = 1 / 60;
const OPTIONS = { iterations: 600, warmupIterations: 120, time: 0, warmupTime: 0 };
const HERO_1_BUFFS = [20001, 20002, 20003, 20004, 20005, 20006, 20009, 20010, 20151];

/** Long flights (about 16 s at 50 px/s), so that none lands while the bench runs. */
async function flyers(h: HeroRig, n: number, layer = emBattleLayer.BuffRoot): Promise<Vos_Bullet_15[]> {
  const out: Vos_Bullet_15[] = [];
  for (let i = 0; i < n; i++) {
    const node = await h.takeNode(Vos_BundleName.Games, 'prefabs/bullet_15', layer, -300 + (i % 30) * 20, -500);
    const b = node.getComponent(Vos_Bullet_15) ?? node.addComponent(Vos_Bullet_15);
    b.initBase();
    b.moveSpeed = 50;
    b.getBezierJumpTo({ x: 300 - (i % 30) * 20, y: 300 });
    out.push(b);
  }
  return out;
}

function flyAgain(bs: readonly Vos_Bullet_15[]): void {
  for (const b of bs) {
    b.node.setPosition(b.moveTween._startPos.x, b.moveTween._startPos.y);
    b.getBezierJumpTo(b.endPos);
  }
}

// ---- 300 bullets against the hand loop --------------------------------------------------

const lone = await HeroRig.create({ seed: 5, record: false, warmCount: 1 });
const loneBullets = await flyers(lone, BULLETS);
const handNodes: Node[] = [];
for (let i = 0; i < BULLETS; i++) handNodes.push(await lone.takeNode(Vos_BundleName.Games, 'prefabs/bullet_15', emBattleLayer.BulletRoot));
const P = new Float64Array(BULLETS * 6);
const T = new Float64Array(BULLETS);
function resetHand(): void {
  for (let i = 0; i < BULLETS; i++) {
    const b = loneBullets[i];
    const k = i * 6;
    P[k] = b.moveTween._startPos.x;
    P[k + 1] = b.moveTween._startPos.y;
    P[k + 2] = b.ctrlPos.x;
    P[k + 3] = b.ctrlPos.y;
    P[k + 4] = b.endPos.x;
    P[k + 5] = b.endPos.y;
    T[i] = 0;
  }
}
function handFrame(): void {
  for (let i = 0; i < BULLETS; i++) {
    const k = i * 6;
    const t = (T[i] += DT / 16);
    const u = 1 - t;
    const x = u * u * P[k] + 2 * u * t * P[k + 2] + t * t * P[k + 4];
    const y = u * u * P[k + 1] + 2 * u * t * P[k + 3] + t * t * P[k + 5];
    const n = handNodes[i];
    const px = n.position.x;
    const py = n.position.y;
    n.setPosition(x, y);
    n.angle = (Math.atan2(y - py, x - px) * 180) / Math.PI;
  }
}

describe('300 base bullets in flight, one frame step (ratio ≤ 3)', () => {
  bench('bullet list', () => lone.bullets.onUpdate(DT), { ...OPTIONS, setup: () => flyAgain(loneBullets) });
  bench('hand loop (baseline)', handFrame, { ...OPTIONS, setup: resetHand });
});

// ---- the battle frame with real heroes and bullets --------------------------------------

/** Where each enemy of the battle was laid: its road distance and the point it stood at. */
type Laid = readonly (readonly [Vos_EnemyBase, number, number, number])[];

async function battleLoad(heroAt: (i: number) => CfgRow | number = (i) => (i < 6 ? 70001 : BASE_HERO_ROW), buffs: readonly number[] = HERO_1_BUFFS, grade = 1, heroes = 20): Promise<{ h: HeroRig; frame: () => void; filler: Vos_Bullet_15[]; laid: Laid }> {
  HeroRig.dispose();
  const h = await HeroRig.create({ seed: 9, record: false, warmCount: 40 });
  const info = h.rig.info;
  info.buff ??= new Vos_BuffData();
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  for (const id of buffs) info.buff.addBuff(dm.getWeaponCfgById(id));
  const tough = { ...(dm.getEnemyCfg(20001) as CfgRow), Hp: 1e12 };
  const laid: [Vos_EnemyBase, number, number, number][] = [];
  for (let i = 0; i < 150; i++) {
    const e = (await h.rig.spawn(tough as never, (i % 3) + 1))!;
    const dist = 200 + (i / 3) * 18;
    h.placeOnRoad(e, dist);
    laid.push([e, dist, e.node.position.x, e.node.position.y]);
  }
  for (let i = 0; i < heroes; i++) await h.seatHero(heroAt(i), (i % 12) + 1, grade);
  const filler = await flyers(h, BULLETS - 40);
  return { h, filler, laid, frame: () => stepFrames(1) };
}

const battle = await battleLoad();
for (let i = 0; i < 120; i++) battle.frame();
const live = battle.h.bullets.count;

describe(`battle frame: 150 enemies, 20 heroes, ${live} bullets listed at the start, update alone (limit 1 ms)`, () => {
  bench('battle frame with heroes and bullets', battle.frame, { ...OPTIONS, setup: () => flyAgain(battle.filler) });
});

// ---- heap over 10,000 frames, and nothing left on the layers after a clear -----------------

const gc = (globalThis as { gc?: () => void }).gc;
function heapMB(): number {
  gc?.();
  return process.memoryUsage().heapUsed / 1048576;
}
/**
 * Frames as the game runs them, the event loop turning between them: pooled nodes a pool
 * lacks arrive by load callbacks, which one long synchronous loop would keep queued (and
 * growing) until its end.
 */
async function frames(frame: () => void, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    frame();
    if (i % 20 === 19) await settleLoads(1);
  }
}
// The long-flight shots land within the first 1,000 frames; the heroes' own shots go on.
await frames(battle.frame, 1200);
const before = heapMB();
await frames(battle.frame, 10_000);
const after = heapMB();
battle.h.bullets.clear();
const left = [emBattleLayer.BuffRoot, emBattleLayer.UnitRoot, emBattleLayer.BulletRoot]
  .map((l) => battle.h.layer(l).children.filter((n) => n.active && n.name.startsWith('prefabs_bu')).length)
  .reduce((a, b) => a + b, 0);
const pooled = Vos_PoolMgr.getInstance() ? 'pools kept' : 'no pools';
const heapText = gc ? `heap ${before.toFixed(1)} → ${after.toFixed(1)} MB over 10,000 battle frames` : 'heap not measured (no --expose-gc)';

describe(`${heapText}; ${left} bullet nodes left on the battle layers after clear, ${pooled}`, () => {
  bench('clear and refill 300 bullets', async () => {
    battle.h.bullets.clear();
    battle.filler.splice(0, battle.filler.length, ...(await flyers(battle.h, BULLETS - 40)));
  }, { iterations: 20, warmupIterations: 2, time: 0, warmupTime: 0 });
});

// ---- heroes 2, 3 and 4: their bullets beside the hand loop, and the battle with heroes 1–4 --
// Built in the cases' setup, after the groups above have run: each rig resets the engine.

const KIND_BUFFS = [20013, 20014, 20015, 20016, 20017, 20018, 20025, 20026, 20027, 20028, 20029, 20030, 20036, 20037, 20038, 20040, 20041];
type Mixed = { list: Vos_BulletCtrl; reset: () => void };
let mixed: Mixed | null = null;

/** 300 of heroes 2–4's bullets on their own list: bolts, arrows, bombs, fragments in long flights, pellets flying on, burns ticking. */
async function mixedLoad(): Promise<Mixed> {
  if (mixed) return mixed;
  HeroRig.dispose();
  const h = await kindRig({ seed: 6, record: false, warmCount: 1, warmKinds: 1 });
  const list = new Vos_BulletCtrl();
  // The battle's own registry answers the pellets' per-frame search (no enemies on this field).
  Object.assign(h.gameMgr, { bulletCtrl: list, enemyCtrl: new Vos_EnemyCtrl() });
  const flights: Vos_BulletBase[] = [];
  const pellets: Vos_Bullet_3_Slow[] = [];
  const burns: Vos_Bullet_4_Burn[] = [];
  const kinds: [string, string, new () => Vos_BulletBase, number][] = [
    [Vos_BundleName.Games, 'prefabs/bullet_2', Vos_Bullet_2, 60],
    [Vos_BundleName.Games, 'prefabs/bullet_3', Vos_Bullet_3, 60],
    [Vos_BundleName.Games, 'prefabs/bullet_4', Vos_Bullet_4, 60],
    [Vos_BundleName.Buffs, 'prefabs/bullet_4_split', Vos_Bullet_4_Split, 40],
    [Vos_BundleName.Buffs, 'prefabs/bullet_3_slow', Vos_Bullet_3_Slow, 40],
    [Vos_BundleName.Buffs, 'prefabs/bullet_4_burn', Vos_Bullet_4_Burn, 40],
  ];
  let k = 0;
  for (const [bundle, path, cls, n] of kinds) {
    for (let i = 0; i < n; i++, k++) {
      const node = await h.takeNode(bundle, path, emBattleLayer.BuffRoot, -300 + (k % 30) * 20, -500);
      const b = node.getComponent(cls) ?? node.addComponent(cls);
      b.initBase();
      b.harmScope = 40;
      if (b instanceof Vos_Bullet_3_Slow) {
        b.maxMoveDist = 1e12;
        b.moveDire.set(0, 1);
        pellets.push(b);
      } else if (b instanceof Vos_Bullet_4_Burn) {
        b.burnContTime = 1e12;
        burns.push(b);
      } else {
        b.moveSpeed = 50;
        b.getBezierJumpTo({ x: 300 - (k % 30) * 20, y: 300 });
        flights.push(b);
      }
    }
  }
  const reset = (): void => {
    for (const b of flights) {
      b.node.setPosition(b.moveTween._startPos.x, b.moveTween._startPos.y);
      b.getBezierJumpTo(b.endPos);
    }
    for (const p of pellets) p.node.setPosition(p.node.position.x, -500);
    for (const b of burns) b.recordContTime = b.recordAtkTime = 0;
  };
  return (mixed = { list, reset });
}

describe(`${BULLETS} bullets of heroes 2, 3 and 4 (bolts, arrows, bombs, fragments, pellets, burns), one frame step (ratio ≤ 3)`, () => {
  bench('mixed bullet list', () => mixed!.list.onUpdate(DT), {
    ...OPTIONS,
    setup: async () => (await mixedLoad()).reset(),
  });
  bench('hand loop (baseline)', handFrame, { ...OPTIONS, setup: resetHand });
});

let kindsBattle: { h: HeroRig; frame: () => void; filler: Vos_Bullet_15[]; heap: string } | null = null;
/** The battle of the group above with heroes 2, 3 and 4 among the 20 and all their buffs; the heap over 10,000 frames is logged. */
async function kindsBattleLoad(): Promise<NonNullable<typeof kindsBattle>> {
  if (kindsBattle) return kindsBattle;
  const mix = [70001, HERO_2, HERO_3, HERO_4];
  const b = await battleLoad((i) => (i < 12 ? mix[i % 4] : BASE_HERO_ROW), [...HERO_1_BUFFS, ...KIND_BUFFS]);
  await b.h.warmPools(KIND_PREFABS, 40);
  // Held at speed 0, below the enemies' least speed: without a floor a slow would set them walking.
  for (const e of b.h.rig.registry.live()) (e as Vos_EnemyBase).moveSpeedMin = 0;
  await frames(b.frame, 1200);
  const from = heapMB();
  await frames(b.frame, 10_000);
  const to = heapMB();
  const heap = gc ? `heap ${from.toFixed(1)} → ${to.toFixed(1)} MB over 10,000 battle frames with heroes 1–4` : 'heap not measured (no --expose-gc)';
  console.log(`[BattleHeroes.bench] ${heap}; ${b.h.bullets.count} bullets listed`);
  b.filler.splice(0, b.filler.length, ...(await flyers(b.h, Math.max(0, BULLETS - b.h.bullets.count))));
  return (kindsBattle = { ...b, heap });
}

describe(`battle frame: 150 enemies, 20 heroes of kinds 1–4 with all their buffs, up to ${BULLETS} bullets, update alone (limit 1 ms)`, () => {
  bench('battle frame with heroes 1–4 and their bullets', () => kindsBattle!.frame(), {
    ...OPTIONS,
    setup: async () => flyAgain((await kindsBattleLoad()).filler),
  });
});

// ---- heroes 5–9 and 10–15: the battle frame beside the same board of base heroes, or of none --

type KindBoard = { h: HeroRig; frame: () => void; made: () => number };
const PEAK_EFFECTS: readonly (readonly [string, string])[] = [
  [Vos_BundleName.Games, 'effects/long_atk_hit'],
  [Vos_BundleName.Games, 'effects/near_atk_hit'],
  [Vos_BundleName.Games, 'effects/enemy_vertigo'],
  [Vos_BundleName.Games, 'effects/hero_7_flame_atk'],
  [Vos_BundleName.Games, 'effects/close_atk_hit'],
];
const boards = new Map<string, KindBoard>();
/** Frames between two returns of the standing enemies to the spots they were laid at. */
const HOLD_FRAMES = 60;
/**
 * The battle frame, every `HOLD_FRAMES` frames followed by the return of each standing
 * enemy (walking at speed 0, not hooked) that is off its spot to the road distance it was
 * laid at (timed with the frame: a board whose enemies never move pays a look at 150
 * points every `HOLD_FRAMES` frames, heroes 5–9's some 2 µs a frame). The enemies
 * never walk, so without it every repel, knock-into and release would add up: the crowd
 * drifts back out of the heroes' reach over the run (after 5,000 frames heroes 5–9 dealt
 * about a quarter of the harm a second they dealt in their first 2,000, most of them
 * waiting for a target, and their frame cost had halved), so that the figure would depend
 * on how many frames ran before it. Held, the harm a second and the frame cost stay level.
 */
function heldFrame(h: HeroRig, laid: Laid): () => void {
  let n = 0;
  return () => {
    stepFrames(1);
    if (++n % HOLD_FRAMES !== 0) return;
    for (const [e, dist, x, y] of laid) {
      const p = e.node.position;
      if ((p.x !== x || p.y !== y) && e.state === enEnemyState.Move && !e.isHookLock) h.placeOnRoad(e, dist);
    }
  };
}
/**
 * `heroes` heroes (20 unless given) at grade 3 with every skill buff against 150 enemies (no bullet filler): the
 * first wave played as warm-up, then pooled nodes made are counted (pool misses) and the
 * settled heap read at frame 600 and 1,200. With `hold`, the enemies are held at their spots (`heldFrame`).
 */
async function kindBoardLoad(
  name: string,
  heroAt: (i: number) => CfgRow | number,
  buffs: readonly (readonly [number, number[]])[],
  prefabs: readonly (readonly [string, string])[] = PREFABS_5_6_9,
  heroes = 20,
  hold = false,
): Promise<KindBoard> {
  const had = boards.get(name);
  if (had) return had;
  const loaded = await battleLoad(heroAt, [], 3, heroes);
  const b = hold ? { ...loaded, frame: heldFrame(loaded.h, loaded.laid) } : loaded;
  for (const f of b.filler) f.die();
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  for (const [id, parameter] of buffs) b.h.rig.info.buff!.addBuff({ ...(dm.getWeaponCfgById(id) as CfgRow), parameter } as CfgRow);
  await b.h.warmPools(prefabs, 40);
  // Every enemy shows its bar once hit; bouncing shots of seven heroes at three targets each stay long in flight.
  await b.h.warmPools([[Vos_BundleName.Games, 'prefabs/enemy_hp_bar'], [Vos_BundleName.Games, 'prefabs/bullet_9'], [Vos_BundleName.Games, 'effects/long_atk_hit']], 160);
  // Hit effects and stuns at their peak: with all five of heroes 5–9 their attacks fall in
  // step now and then (bursts of over 400 effects at once, after the first wave too), and
  // the close hits of heroes 10–15 peak above the common warm count after it.
  await b.h.warmPools(PEAK_EFFECTS, 320);
  for (const e of b.h.rig.registry.live()) (e as Vos_EnemyBase).moveSpeedMin = 0;
  const pm = Vos_PoolMgr.getInstance() as unknown as { loadPrefab: (...a: unknown[]) => void };
  let made = 0;
  const paths = new Set<string>();
  const load = pm.loadPrefab.bind(pm);
  pm.loadPrefab = (bundle: unknown, path: unknown, cb: unknown, ...rest: unknown[]) => load(bundle, path, (p: unknown) => ((made += 1), paths.add(String(path)), (cb as (p: unknown) => void)(p)), ...rest);
  await frames(b.frame, 1200);
  const from = made;
  paths.clear();
  await frames(b.frame, 600);
  const h600 = heapMB();
  await frames(b.frame, 600);
  const h1200 = heapMB();
  const heap = gc ? `heap ${h600.toFixed(2)} → ${h1200.toFixed(2)} MB from frame 600 to 1,200 (${(((h1200 - h600) / h600) * 100).toFixed(2)} %)` : 'heap not measured (no --expose-gc)';
  console.log(`[BattleHeroes.bench] ${name}: ${heap}; ${made - from} pooled nodes made after the first wave${paths.size ? ` (${[...paths].join(', ')})` : ''}; ${b.h.bullets.count} bullets listed`);
  const board = { h: b.h, frame: b.frame, made: () => made - from };
  boards.set(name, board);
  return board;
}
const KINDS_5_9 = [70005, 70006, 70007, 70008, 70009];
const KINDS_10_15 = [70010, 70011, 70012, 70013, 70014, 70015];

describe('heroes 5–9: heroes 5 to 9 at grade 3 with every skill buff, 150 enemies, one frame (≤ 8 % of 16.7 ms; ratio ≤ 1.5)', () => {
  bench('heroes 5–9', () => boards.get('heroes 5–9')!.frame(), {
    ...OPTIONS,
    iterations: 1200,
    setup: async () => void (await kindBoardLoad('heroes 5–9', (i) => KINDS_5_9[i % KINDS_5_9.length], BUFFS_5_6_9, PREFABS_5_6_9, 20, true)),
  });
  bench('20 base heroes (baseline)', () => boards.get('base')!.frame(), {
    ...OPTIONS,
    iterations: 1200,
    setup: async () => void (await kindBoardLoad('base', () => BASE_HERO_ROW, [], PREFABS_5_6_9, 20, true)),
  });
});

describe('heroes 10–15: the six heroes 10 to 15 at grade 3 with every skill buff, 150 enemies, one frame (mean ≤ 1.4 ms; ratio ≤ 3)', () => {
  bench('heroes 10–15', () => boards.get('heroes 10–15')!.frame(), {
    ...OPTIONS,
    iterations: 1200,
    setup: async () => void (await kindBoardLoad('heroes 10–15', (i) => KINDS_10_15[i], BUFFS_10_15, PREFABS_10_15, KINDS_10_15.length)),
  });
  bench('150 enemies, no heroes (baseline)', () => boards.get('no heroes')!.frame(), {
    ...OPTIONS,
    iterations: 1200,
    setup: async () => void (await kindBoardLoad('no heroes', () => BASE_HERO_ROW, [], PREFABS_10_15, 0)),
  });
});

let mixBattle: { frame: () => void; filler: Vos_Bullet_15[] } | null = null;
/** The battle of the first groups with heroes 5 to 9 among the 20 and their skill buffs, the bullet list topped up to 300. */
async function mixBattleLoad(): Promise<NonNullable<typeof mixBattle>> {
  if (mixBattle) return mixBattle;
  const mix = [70001, ...KINDS_5_9];
  const b = await battleLoad((i) => (i < 15 ? mix[i % mix.length] : BASE_HERO_ROW), HERO_1_BUFFS);
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  for (const [id, parameter] of BUFFS_5_6_9) b.h.rig.info.buff!.addBuff({ ...(dm.getWeaponCfgById(id) as CfgRow), parameter } as CfgRow);
  await b.h.warmPools(PREFABS_5_6_9, 40);
  await b.h.warmPools([[Vos_BundleName.Games, 'prefabs/enemy_hp_bar'], [Vos_BundleName.Games, 'prefabs/bullet_9'], [Vos_BundleName.Games, 'effects/long_atk_hit']], 160);
  for (const e of b.h.rig.registry.live()) (e as Vos_EnemyBase).moveSpeedMin = 0;
  await frames(b.frame, 1200);
  b.filler.splice(0, b.filler.length, ...(await flyers(b.h, Math.max(0, BULLETS - b.h.bullets.count))));
  return (mixBattle = b);
}

describe(`battle frame: 150 enemies, 20 heroes with kinds 1 and 5 to 9 and their buffs, up to ${BULLETS} bullets, update alone (limit 1 ms)`, () => {
  bench('battle frame with heroes 1 and 5 to 9 and their bullets', () => mixBattle!.frame(), {
    ...OPTIONS,
    setup: async () => flyAgain((await mixBattleLoad()).filler),
  });
});

let mix1015: { frame: () => void; filler: Vos_Bullet_15[] } | null = null;
/** The same battle with heroes 10 to 15 among the 20 and their skill buffs, the bullet list topped up to 300. */
async function mix1015Load(): Promise<NonNullable<typeof mix1015>> {
  if (mix1015) return mix1015;
  const mix = [70001, ...KINDS_10_15];
  const b = await battleLoad((i) => (i < 14 ? mix[i % mix.length] : BASE_HERO_ROW), HERO_1_BUFFS);
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  for (const [id, parameter] of BUFFS_10_15) b.h.rig.info.buff!.addBuff({ ...(dm.getWeaponCfgById(id) as CfgRow), parameter } as CfgRow);
  await b.h.warmPools(PREFABS_10_15, 40);
  await b.h.warmPools([[Vos_BundleName.Games, 'prefabs/enemy_hp_bar'], [Vos_BundleName.Games, 'effects/long_atk_hit']], 160);
  for (const e of b.h.rig.registry.live()) (e as Vos_EnemyBase).moveSpeedMin = 0;
  await frames(b.frame, 1200);
  b.filler.splice(0, b.filler.length, ...(await flyers(b.h, Math.max(0, BULLETS - b.h.bullets.count))));
  return (mix1015 = b);
}

describe(`battle frame: 150 enemies, 20 heroes with kinds 1 and 10 to 15 and their buffs, up to ${BULLETS} bullets, update alone (limit 1 ms)`, () => {
  bench('battle frame with heroes 1 and 10 to 15 and their bullets', () => mix1015!.frame(), {
    ...OPTIONS,
    setup: async () => flyAgain((await mix1015Load()).filler),
  });
});
