/*
 * Drives the road battle's controller on a battle stage, stepping frames by hand, and checks its
 * sounds, mechanisms, spawns, wave ends, defeat, revive and searches. `stage()` builds the battle
 * and fills the shared `st`, `gm` and `opened`, so it has to run before a test touches them, and a
 * test that needs other tables or another map calls it again. Requests for screens land in
 * `opened` instead of reaching the UI, and a test plays the player's answer by calling the
 * callback found there. `stepFrames` suits checks that need no loading, while `pump` also lets
 * promises finish, which real spawns depend on. Tests usually set the state to `Playing`
 * themselves, because the battle steps in no other state.
 */
import { Node } from '../engine/Node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../engine/assets/testing/fixtures';
import type { Skeleton } from '../engine/skeleton/Skeleton';
import { stepFrames } from '../engine/testing/EngineHarness';
import { ZekCMAudioMgr } from '../framework/ZekCMAudioMgr';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { Vos_UIID } from '../data/Vos_Config';
import { emShowBagType, Vos_EventGameName } from '../data/Vos_GameConstant';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { MAX_LOAD_FAILURES, RETRY_DELAY_MS } from '../services/ResourceMgr';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { UIMgr } from '../ui/UIMgr';
import { emGameState } from './data/Vos_GameStateData';
import type { WaveSpawn } from './data/Vos_WaveData';
import { MapAssetNames } from './mechanisms/Vos_MapAssetNames';
import { battleStage, type BattleStage } from './testing/battleStage';
import { battleFixture, shippedMap } from './testing/battleFixture';
import { StandInEnemy } from './testing/standInEnemy';
import { MAGIC_CIRCLE_ROAD } from './Vos_EnemyCtrl';
import { Vos_BattleMgr } from './Vos_BattleMgr';
import { Vos_GameMgr } from './Vos_GameMgr';
import './enemies/Vos_Enemy_11';
import './enemies/Vos_Enemy_13';
import './enemies/Vos_Enemy_16';
import { emBattleLayer, Vos_GameNodeMgr } from './Vos_GameNodeMgr';
import type { EnemyKindGameMgr, EnemyKindNodeMgr } from './enemies/enemyKindSeam';
import type { BulletList, HeroEnemyRegistry, HeroGameMgr, HeroRegistry } from './bullets/HeroBattleSeam';

/**
 * What battle objects may ask of an interface, member by member: a call, or a field they read.
 * The compiler holds each table below to its interface, so a call added there must be listed.
 */
type Asks<T> = { [K in keyof T]-?: NonNullable<T[K]> extends (...a: never[]) => unknown ? 'call' : 'field' };

/**
 * `satisfies` makes the compiler reject a missing member, an extra one or a wrong kind, while the
 * table keeps its literal values for the runtime check in `lacking`. The mechanism controllers are
 * listed as fields because a level without that mechanism leaves them null.
 */
const CONTROLLER_ASKS = {
  enemyCtrl: 'field', heroCtrl: 'field', bulletCtrl: 'field', sandstormCtrl: 'field', tunnelCtrl: 'field', magicCircleCtrl: 'field',
  mushroomCtrl: 'field', bridgeCtrl: 'field', slateCtrl: 'field', poolCtrl: 'field', exhaustFanCtrl: 'field', moonCtrl: 'field', sceneLoongCtrl: 'field',
  summonOutEnemy: 'call', spawnEnemyOnRoad: 'call', shareOutEnemy: 'call', findHeroesNear: 'call', getRandomEnemies: 'call',
  getRandomHeroes: 'call', getJumpCtrlPos: 'call', playAudioEff: 'call',
} satisfies Asks<EnemyKindGameMgr & HeroGameMgr>;
const REGISTRY_ASKS = { remove: 'call', findEnemyNear: 'call', findWithinEnemy: 'call', getEnemyAllList: 'call', getEnemy: 'call', getRandomEnemies: 'call' } satisfies Asks<HeroEnemyRegistry>;
const HERO_REGISTRY_ASKS = { getHero: 'call', remove: 'call', createHeroCopy: 'call' } satisfies Asks<HeroRegistry>;
const BULLET_LIST_ASKS = { isClear: 'field', clearNodes: 'field', add: 'call', remove: 'call' } satisfies Asks<BulletList>;
const NODE_MGR_ASKS = {
  getLayer: 'call',
  showTextTips: 'call',
  playEnemySingleAni: 'call',
  playPosSingleAni: 'call',
  addSliveCoin: 'call',
  attackTheBase: 'call',
  getBossHpBar: 'call',
} satisfies Asks<EnemyKindNodeMgr>;

/** The members of `asks` that `target` lacks. */
function lacking(target: object, asks: Record<string, 'call' | 'field'>): string[] {
  const t = target as Record<string, unknown>;
  // A 'call' must be a function on the target or its prototypes. A 'field' need only exist, since
  // `in` looks at the key and not the value: `tunnelCtrl` holding null on a map without tunnels
  // still counts as answered.
  return Object.entries(asks)
    .filter(([k, kind]) => (kind === 'call' ? typeof t[k] !== 'function' : !(k in t)))
    .map(([k]) => k);
}

/** The kinds that put enemies on the road, as a test drives them. */
interface SpawningKind {
  isDie: boolean;
  isBeAtkDie: boolean;
  die(): void;
  /**
   * Optional because each kind offers its own way of adding enemies. The callers use `?.`, so a
   * kind without the method does nothing, and the test then fails at its check that a spawn is
   * loading.
   */
  summonEnemy?(): void;
  splitOut?(): void;
}

let st: BattleStage;
let gm: Vos_GameMgr;
/**
 * Screen requests in call order. `args` holds what follows the callback parameter: the wave number
 * for the fail screen, the answer function for the revive screen, nothing for the win screen.
 */
let opened: { uid: string; args: unknown[] }[];

function stage(opts: Parameters<typeof battleStage>[0] = {}): void {
  st = battleStage(opts);
  gm = st.gameMgr!;
  opened = [];
  // The spy sits on the prototype, so it catches whichever UIMgr instance the battle uses. It
  // resolves at once and never runs the screen's callback; tests that need a refusal or the
  // callback put their own implementation in its place.
  vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((uid, _from, _cb, ...args: unknown[]) => {
    opened.push({ uid: String(uid), args });
    return Promise.resolve(null);
  });
}

/** Every emit of the named events, in order. */
function recordEvents(...names: string[]): unknown[][] {
  const seen: unknown[][] = [];
  const bus = EventMgr.getInstance<EventMgr>();
  // Bound before the spy goes in. Taken afterwards, it would be the spy itself, and the
  // pass-through below would call itself without end.
  const orig = bus.emit.bind(bus);
  vi.spyOn(bus, 'emit').mockImplementation((name, ...a: unknown[]) => {
    if (names.includes(String(name))) {
      const args = [...a];
      // Trailing undefined arguments are dropped so that an emit padded with them compares equal
      // to a bare one: `[name, undefined]` is kept as `[name]`. An undefined that stands before a
      // real argument stays, which keeps positions right.
      while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
      seen.push([name, ...args]);
    }
    // The event is recorded before its listeners run, so events that a listener emits in turn are
    // listed after the one that caused them. Passing the call on keeps the battle's own listeners
    // working.
    return orig(name, ...a);
  });
  return seen;
}

/**
 * Steps frames with a wait before each one and another after the last, so loads that finish
 * between frames are seen by the next frame. A plain `stepFrames(n)` runs its frames in one
 * synchronous go, and no promise callback can run between them.
 */
async function pump(frames = 1, dt = 1 / 60): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await settle();
    stepFrames(1, dt);
  }
  await settle();
}

// Several spies sit on prototypes shared by the tests in this process, such as those of UIMgr,
// LogMgr and ZekCMAudioMgr; left in place they would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('Vos_GameMgr', () => {
  beforeEach(() => stage());

  it('is Instance from its load, the first one wins, and empty after its destruction', () => {
    expect(Vos_GameMgr.Instance).toBe(gm);
    // The second controller's `onLoad` returns at once because an instance is live, so it takes
    // none of the battle hooks. Its `onDestroy` finds that the held instance is another one and
    // leaves the slot and the hooks alone.
    const second = st.root.addComponent(Vos_GameMgr);
    expect(Vos_GameMgr.Instance).toBe(gm);
    second.destroy();
    expect(Vos_GameMgr.Instance).toBe(gm);
    st.root.destroy();
    stepFrames(1);
    expect(Vos_GameMgr.Instance).toBeNull();
  });

  it('sounds: one path once per 0.25 s of frame time, at any battle speed; paths never block each other', () => {
    const play = vi.spyOn(ZekCMAudioMgr.prototype, 'playEffectByPath').mockImplementation(() => {});
    // Double speed tells the two clocks apart. On battle time the cooldown would be over after
    // 0.125 s of frames, and the 'hit' asked for at 0.24 s would already sound.
    st.info.setTimeScale(2);
    const at = (t: number) => stepFrames(Math.round(t * 100), 0.01);
    gm.playAudioEff('hit');
    at(0.05);
    gm.playAudioEff('hit');
    gm.playAudioEff('boom');
    at(0.05);
    gm.playAudioEff('hit');
    expect(play.mock.calls.map((c) => c[0])).toEqual(['hit', 'boom']);
    // Time since the first 'hit' is now 0.05 + 0.05 + 0.14 = 0.24 s, just short of the 0.25 s
    // cooldown, so the request is dropped. The next 0.06 s brings it to 0.30 s and 'hit' sounds
    // again. Dropped requests do not restart the cooldown.
    at(0.14);
    gm.playAudioEff('hit');
    expect(play.mock.calls.length).toBe(2);
    at(0.06);
    gm.playAudioEff('hit');
    expect(play.mock.calls.map((c) => c[0])).toEqual(['hit', 'boom', 'hit']);
    // One timer per path, made at the first request and reused: three plays of two paths leave two
    // timers.
    expect(gm.audioCDTimers).toHaveLength(2);
  });

  // The lift grows with the height difference d: 165 × (1 + 0.0017 × d). For d = 200 that is 165 ×
  // 1.34 = 221.1 above the higher end, 200 + 221.1 = 421.1. The difference is absolute, so a
  // falling throw gives the same point. A level throw gets the plain 165: 10 + 165 = 175.
  it.each([
    ['(0, 0) to (100, 200)', { x: 0, y: 0 }, { x: 100, y: 200 }, 50, 421.1],
    ['falling (100, 200) to (0, 0)', { x: 100, y: 200 }, { x: 0, y: 0 }, 50, 421.1],
    ['level', { x: 0, y: 10 }, { x: 40, y: 10 }, 20, 175],
  ])('getArcControlPos %s', (_n, a, b, x, y) => {
    const p = gm.getArcControlPos(a, b);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  // Enemies, heroes and bullets reach the battle through optional calls and do without one
  // that is missing; their test stand-ins have them all, so only this shows one the battle lacks.
  it('answers everything enemies, heroes and bullets ask of the battle, as their test stand-ins do', () => {
    // The result holds the missing names rather than a yes or no, so a failure shows which member
    // of which part is absent.
    expect({
      controller: lacking(gm, CONTROLLER_ASKS),
      enemies: lacking(gm.enemyCtrl, REGISTRY_ASKS),
      heroes: lacking(gm.heroCtrl, HERO_REGISTRY_ASKS),
      bullets: lacking(gm.bulletCtrl, BULLET_LIST_ASKS),
      nodes: lacking(st.nodeMgr, NODE_MGR_ASKS),
    }).toEqual({ controller: [], enemies: [], heroes: [], bullets: [], nodes: [] });
  });

  it('random stays in [min, max) and is whole when asked', () => {
    // The draws are random, so the range is tested over many of them. Whole numbers are floored
    // after scaling, which makes 2, 3 and 4 the possible results for (2, 5) and leaves 5 out.
    for (let i = 0; i < 200; i++) {
      const r = gm.random(2, 5, true);
      expect(Number.isInteger(r) && r >= 2 && r < 5).toBe(true);
      const f = gm.random(-1, 1);
      expect(f >= -1 && f < 1).toBe(true);
    }
  });

  it('outQueuedEnemies: one entry per listing of a way, enemy 0 dropped but taken', () => {
    const spawn = vi.spyOn(gm, 'spawnWaveEnemy').mockImplementation(() => {});
    const ld = st.level;
    // Way 3 is listed twice, so one call takes two entries from its queue. An entry is [way,
    // enemy, hp rate] while the spawn call is (enemy, hp rate, way): the first call spawns 20001
    // on way 1 and 20002 on way 3, then takes the enemy 0 entry without spawning it. That leaves
    // 20003 for the second call.
    ld.wayIds = [1, 3, 3];
    ld.outEnemyQueueMap.set(1, [[1, 20001, 1] as unknown as WaveSpawn]);
    ld.outEnemyQueueMap.set(3, [[3, 20002, 2], [3, 0, 1], [3, 20003, 1]] as unknown as WaveSpawn[]);
    gm.outQueuedEnemies();
    expect(spawn.mock.calls).toEqual([[20001, 1, 1], [20002, 2, 3]]);
    expect(ld.outEnemyQueueMap.get(3)).toHaveLength(1);
    gm.outQueuedEnemies();
    expect(spawn.mock.calls.at(-1)).toEqual([20003, 1, 3]);
  });

  it('mechanisms: none without entries or weather; weather [2, 3] makes the meteorite first; every entry in table order', () => {
    expect(gm.speciaCtrls).toEqual([]);
    // Look 3 is a meteorite and look 2 a sandstorm. The controller tests for the meteorite first
    // whatever the order inside `Weather`, and this order matters because the tick steps the
    // mechanisms in list order.
    stage({ editTables: (doc) => ((doc.ArenaCfg as { Weather?: number[] }[])[0].Weather = [2, 3]) });
    expect(gm.speciaCtrls).toEqual([gm.meteoriteCtrl, gm.sandstormCtrl]);
    const map = shippedMap('map_1') as Record<string, unknown>;
    // An empty object is enough to switch a mechanism on, since the set-up asks only that the
    // map's key is neither undefined nor null.
    for (const k of ['tunnel', 'magicCircle', 'mushroom', 'bridge', 'slate', 'pool', 'exhaustFan']) map[k] = {};
    stage({ map: map as never, editTables: (doc) => ((doc.ArenaCfg as { Weather?: number[] }[])[0].Weather = [1, 4]) });
    expect(gm.speciaCtrls).toEqual([gm.tunnelCtrl, gm.magicCircleCtrl, gm.meteoriteCtrl, gm.mushroomCtrl, gm.sandstormCtrl, gm.bridgeCtrl, gm.slateCtrl, gm.poolCtrl, gm.exhaustFanCtrl]);
    expect(gm.speciaCtrls.every((c) => c !== null)).toBe(true);
  });

  it('routes map animations to their mechanism; the giant monster and the moon set up and listed once, however many elements', () => {
    const map = shippedMap('map_1') as Record<string, unknown>;
    for (const k of ['tunnel', 'magicCircle', 'mushroom', 'pool', 'exhaustFan']) map[k] = {};
    stage({ map: map as never });
    const got: [string, string][] = [];
    for (const [name, ctrl] of Object.entries({ tunnelCtrl: gm.tunnelCtrl!, magicCircleCtrl: gm.magicCircleCtrl!, mushroomCtrl: gm.mushroomCtrl!, poolCtrl: gm.poolCtrl!, exhaustFanCtrl: gm.exhaustFanCtrl! })) {
      // Replaces the method on each controller instance, so the routing is recorded under the
      // controller's name without running the mechanism's own handling.
      ctrl.addSpecialAni = (sk) => got.push([name, (sk as unknown as { tag: string }).tag]);
    }
    // Stand-ins with the calls the mechanisms make on a routed animation.
    const sk = (tag: string) => ({ tag, node: new Node(tag), setCompleteListener() {}, setEventListener() {}, setAnimation: () => null }) as unknown as Skeleton;
    const N = MapAssetNames;
    // The first three names must match exactly or be in the fan list, while pool and tunnel names
    // need only contain their fragment, hence the added letters and digit around them. 'other'
    // matches nothing and reaches no mechanism, so six names give five records.
    for (const name of [N.magicCircleAni, N.exhaustFanAnis[1], N.mushroomAni, `x${N.poolFragment}1`, `a${N.tunnelFragment}`, 'other']) gm.addSpecialMapAni(sk(name), name);
    expect(got).toEqual([
      ['magicCircleCtrl', N.magicCircleAni],
      ['exhaustFanCtrl', N.exhaustFanAnis[1]],
      ['mushroomCtrl', N.mushroomAni],
      ['poolCtrl', `x${N.poolFragment}1`],
      ['tunnelCtrl', `a${N.tunnelFragment}`],
    ]);
    const before = gm.speciaCtrls.length;
    gm.addSpecialMapAni(sk('d'), N.dragonAni);
    gm.addSpecialMapAni(sk('d'), N.dragonAni);
    gm.addSpecialMapAni(sk('m'), N.moonAni);
    gm.addSpecialMapAni(sk('m'), N.moonAni);
    // The second dragon returns early because `sceneLoongCtrl` is already set; the second moon
    // finds its controller already in the list. Four calls therefore add two entries, in order of
    // arrival.
    expect(gm.speciaCtrls.slice(before)).toEqual([gm.sceneLoongCtrl, gm.moonCtrl]);
    // A second moon element neither runs the moon's set-up again nor lists it twice (it would step twice a frame).
    expect(gm.speciaCtrls.filter((c) => c === gm.moonCtrl)).toHaveLength(1);
  });
});

describe('Vos_GameMgr waves, defeat and revive', () => {
  beforeEach(() => stage());

  it('the last kill while Playing starts the next wave in that tick: WaveChange, reward, show-bag 2, shop reset', () => {
    const seen = recordEvents(Vos_EventGameName.WaveChange, Vos_EventGameName.ShowBag, Vos_EventGameName.resetWaveGold);
    const e = new StandInEnemy();
    gm.enemyCtrl.add(e);
    // The wave ends on a registry count of 0, so the enemy has to leave the registry when it dies.
    // Without this the dead enemy would hold the wave open.
    e.onDie = (s) => gm.enemyCtrl.remove(s);
    st.info.state.setState(emGameState.Playing);
    const wave = st.level.getCurWaveData()!;
    vi.spyOn(wave, 'isSpawnDone').mockReturnValue(true);
    const coins = st.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
    // Read before the kill, because the wave index moves on in the tick that ends the wave and the
    // reward would then be that of a later one.
    const reward = st.level.getNextWaveRwd();
    stepFrames(1);
    expect(st.level.curWaveIndex).toBe(0);
    e.die();
    stepFrames(1);
    expect(st.level.curWaveIndex).toBe(1);
    expect(st.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin)).toBe(coins + reward);
    // WaveChange comes first because `onCheckEnemyOver` moves the level to its next wave before it
    // sends the two shop events.
    expect(seen).toEqual([[Vos_EventGameName.WaveChange], [Vos_EventGameName.ShowBag, emShowBagType.NextWave], [Vos_EventGameName.resetWaveGold]]);
  });

  it('a spawn still loading holds the end of the wave until it is placed and killed', async () => {
    st.info.state.setState(emGameState.Playing);
    // With no ways listed the tick takes nothing from the spawn queues, so the loading count set
    // by hand is the one thing that can hold the wave.
    st.level.wayIds = [];
    vi.spyOn(st.level.getCurWaveData()!, 'isSpawnDone').mockReturnValue(true);
    gm.enemyCtrl._newEnemy = 1;
    stepFrames(2);
    expect(st.level.curWaveIndex).toBe(0);
    gm.enemyCtrl._newEnemy = 0;
    stepFrames(1);
    expect(st.level.curWaveIndex).toBe(1);
  });

  it('a real spawn: no enemy counted but one loading until the pool answers; the last wave ends in Win with one win screen', async () => {
    gm.spawnWaveEnemy(20001, 1, 1);
    // An enemy enters the registry once its node has arrived. Until then the loading count speaks
    // for it; without that count a wave could end between a spawn's request and its arrival.
    expect([gm.enemyCtrl.getEnemeyCount(), gm.enemyCtrl.hasNewEnemyIng()]).toEqual([0, true]);
    await pump(3);
    expect([gm.enemyCtrl.getEnemeyCount(), gm.enemyCtrl.hasNewEnemyIng()]).toEqual([1, false]);
    st.level.curWaveIndex = st.level.getWaveCount() - 1;
    // Set after the index has moved, since `getCurWaveData()` gives the wave of the current index;
    // earlier, the spy would sit on the first wave.
    vi.spyOn(st.level.getCurWaveData()!, 'isSpawnDone').mockReturnValue(true);
    st.level.wayIds = [];
    st.info.state.setState(emGameState.Playing);
    const enemy = gm.enemyCtrl.getEnemyAllList()[0];
    enemy.die();
    stepFrames(2);
    // A further check after the victory returns early because the state is `Win` and no longer
    // `Playing`, which keeps the win screen at one.
    gm.onCheckEnemyOver();
    expect(st.info.state.getState()).toBe(emGameState.Win);
    expect(opened.filter((o) => o.uid === Vos_UIID.UIWin)).toHaveLength(1);
  });

  it.each([
    ['a timed summoner casting', 13016, (e: SpawningKind) => e.summonEnemy?.(), 3],
    ['a death spawner killed', 13013, (e: SpawningKind) => ((e.isBeAtkDie = true), e.die()), 2],
    ['a splitter splitting', 13011, (e: SpawningKind) => e.splitOut?.(), 2],
  ])('%s in a battle puts its enemies on its road, each held as loading until it stands', async (_n, id, act, count) => {
    gm.spawnWaveEnemy(id, 1, 1);
    await pump(3);
    const caster = gm.enemyCtrl.getEnemyAllList()[0] as unknown as SpawningKind;
    const before = gm.enemyCtrl.getEnemeyCount();
    act(caster);
    // Checked before any wait: the new enemies must count as loading from the moment of the call.
    // If a dying caster left the registry first and they were counted later, the wave could end in
    // the gap.
    expect(gm.enemyCtrl.hasNewEnemyIng()).toBe(true);
    await pump(3);
    const standing = gm.enemyCtrl.getEnemyAllList().filter((e) => e !== (caster as unknown) && !e.isDie);
    expect([gm.enemyCtrl.hasNewEnemyIng(), standing.length]).toEqual([false, count]);
    // A caster that died leaves the count. The death spawner goes from 1 to 1 - 1 + 2 = 2, while a
    // summoner that lives on goes from 1 to 1 + 3 = 4.
    expect(gm.enemyCtrl.getEnemeyCount()).toBe(before - (caster.isDie ? 1 : 0) + count);
  });

  it('spawns whose node cannot load are given up: one tip with the loader\'s error, nothing left loading, and the wave ends without them', async () => {
    stage({ editTables: (doc) => (doc.EnemyCfg as { id: number; comp: { prefabs: string[] }[] }[]).forEach((r) => (r.comp[0].prefabs = ['Vos_Enemys', 'prefabs/no_such_enemy'])) });
    const tips: string[] = [];
    vi.spyOn(UIMgr.prototype, 'showTips').mockImplementation((t) => (tips.push(t), Promise.resolve(null)));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    st.info.state.setState(emGameState.Playing);
    st.level.wayIds = [];
    vi.spyOn(st.level.getCurWaveData()!, 'isSpawnDone').mockReturnValue(true);
    gm.spawnWaveEnemy(20001, 1, 1);
    gm.spawnWaveEnemy(20001, 1, 1);
    await pump(3);
    expect([gm.enemyCtrl.hasNewEnemyIng(), st.level.curWaveIndex]).toEqual([true, 0]);
    // The loader's attempt and its retries, one second apart.
    await pump((MAX_LOAD_FAILURES + 1) * (RETRY_DELAY_MS / 1000) * 10, 1 / 10);
    expect([gm.enemyCtrl.hasNewEnemyIng(), gm.enemyCtrl.getEnemeyCount()]).toEqual([false, 0]);
    // Two spawns failed on the same node, yet the player sees a single tip.
    expect(tips).toHaveLength(1);
    expect(tips[0]).toMatch(/no_such_enemy/);
    expect(st.level.curWaveIndex).toBe(1);
  });

  it('leaving the battle hands the sandstorm\'s effects and falling meteorites back to their pools', async () => {
    stage({ editTables: (doc) => ((doc.ArenaCfg as { Weather?: number[] }[])[0].Weather = [2, 3]) });
    st.info.state.setState(emGameState.Playing);
    await pump(2);
    gm.meteoriteCtrl!.onClickPanel();
    await pump(2);
    // The nodes are collected before the release because it empties both lists. Each is then
    // looked up in the pool that bears its name, and those not found there remain in the filtered
    // list, which must be empty.
    const nodes = [...gm.sandstormCtrl!.sandstormList, ...gm.meteoriteCtrl!.meteoriteList].map((a) => a.node);
    expect([gm.sandstormCtrl!.sandstormList.length > 0, gm.meteoriteCtrl!.meteoriteList.length > 0]).toEqual([true, true]);
    gm.releaseUnits();
    const pools = Vos_PoolMgr.getInstance();
    expect(nodes.filter((n) => !pools.poolMap.get(n.name)?.poolList.includes(n))).toEqual([]);
    expect([gm.sandstormCtrl!.sandstormList, gm.meteoriteCtrl!.meteoriteList]).toEqual([[], []]);
  });

  it('a spawn still loading at a revive goes back to the pool on arrival: the restarted wave neither lists nor waits for it', async () => {
    st.info.reliveNum = 1;
    st.info.state.setState(emGameState.Playing);
    gm.spawnWaveEnemy(20001, 1, 1);
    expect(gm.enemyCtrl.hasNewEnemyIng()).toBe(true);
    gm.gameFail();
    // The revive screen's single argument is the controller's answer function. Calling it with
    // true is what the player's acceptance does, and the revive runs inside this call.
    (opened[0].args[0] as (b: boolean) => void)(true);
    // Spied on after the revive has cleared the battle, so the one return counted is that of the
    // late arrival.
    const pooled = vi.spyOn(Vos_PoolMgr.getInstance(), 'pushObj');
    await pump(3);
    expect([gm.enemyCtrl.getEnemeyCount(), gm.enemyCtrl.hasNewEnemyIng(), pooled.mock.calls.length]).toEqual([0, false, 1]);
    expect(Vos_GameNodeMgr.Inst!.getLayer(emBattleLayer.UnitRoot).children).not.toContain(pooled.mock.calls[0][0]);
  });

  it.each([
    ['no revive left', 0, 2],
    ['the revive declined', 1, 2],
    // The test panel's next-wave button moves the battle past its last wave.
    ['no revive left, moved past the last wave twice', 0, 4],
  ])('a fall in wave 3 with %s: the fail screen gets wave 3 to store as the level\'s progress', (_c, revives, index) => {
    // Fixes the numbers used in the cases: index 2 is wave 3, the last one, and index 4 lies past
    // the end yet must still give wave 3.
    expect(st.level.getWaveCount()).toBe(3);
    st.info.reliveNum = revives;
    st.info.state.setState(emGameState.Playing);
    st.level.curWaveIndex = index;
    gm.gameFail();
    if (revives > 0) (opened[0].args[0] as (b: boolean) => void)(false);
    const fail = opened.find((o) => o.uid === Vos_UIID.UIFail);
    expect(fail?.args).toEqual([3]);
  });

  it('a fall with one revive: the revive screen, the revive used up even when declined, then the fail screen', () => {
    st.info.reliveNum = 1;
    st.info.state.setState(emGameState.Playing);
    gm.gameFail();
    // The revive is taken off when the offer is made and not when it is answered, so declining
    // does not give it back.
    expect([st.info.reliveNum, opened.map((o) => o.uid)]).toEqual([0, [Vos_UIID.UIRelive]]);
    (opened[0].args[0] as (b: boolean) => void)(false);
    expect(opened.map((o) => o.uid)).toEqual([Vos_UIID.UIRelive, Vos_UIID.UIFail]);
    // The battle is already over in state `Fail`, so a second fall returns before it can ask for
    // another screen.
    gm.gameFail();
    expect(opened).toHaveLength(2);
  });

  it('revived: base full, wave from its first spawn, no enemies or bullets, energy full, Bag, then revive silver, show-bag 1, shop reset', () => {
    const seen = recordEvents(Vos_EventGameName.GetReliveSilver, Vos_EventGameName.ShowBag, Vos_EventGameName.resetWaveGold);
    st.info.reliveNum = 1;
    st.info.state.setState(emGameState.Playing);
    for (let i = 0; i < 3; i++) {
      const e = new StandInEnemy();
      e.onDie = (s) => gm.enemyCtrl.remove(s);
      gm.enemyCtrl.add(e);
    }
    // Runs the wave clock for 30 s so that the revive has progress to undo; the emptied base and
    // energy below serve the same end, since a refill of full values would not show.
    st.level.update(30);
    st.info.baseHp.setHp(0);
    st.info.energy.setEnergy(0);
    gm.gameFail();
    (opened[0].args[0] as (b: boolean) => void)(true);
    expect(st.info.baseHp.getHp()).toBe(st.info.baseHp.getValue());
    expect([gm.enemyCtrl.getEnemeyCount(), gm.bulletCtrl.bulletAllList.length, st.info.energy.getEnergy(), st.info.state.getState()]).toEqual([0, 0, 1, emGameState.Bag]);
    expect([...st.level.outEnemyQueueMap.values()].every((q) => q.length === 0)).toBe(true);
    // The silver request carries a function, which cannot be compared by value, so arguments are
    // kept for the show-bag event alone.
    expect(seen.map((e) => e.slice(0, 1).concat(e[0] === Vos_EventGameName.ShowBag ? [e[1]] : []))).toEqual([
      [Vos_EventGameName.GetReliveSilver],
      [Vos_EventGameName.ShowBag, emShowBagType.PassWave],
      [Vos_EventGameName.resetWaveGold],
    ]);
    const coins = st.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
    // The event hands the shop a function that pays the silver. The test answers in the shop's
    // place with 30, then steps frames before it reads the coins.
    (seen[0][1] as (n: number) => void)(30);
    stepFrames(60);
    expect(st.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin)).toBe(coins + 30);
    // The one revive is spent and the state `Bag` does not count as over, so this second fall goes
    // straight to the fail screen.
    gm.gameFail();
    expect(opened.map((o) => o.uid)).toEqual([Vos_UIID.UIRelive, Vos_UIID.UIFail]);
  });

  it.each([
    ['the win screen', Vos_UIID.UIWin, emGameState.Win, () => {
      st.info.state.setState(emGameState.Playing);
      vi.spyOn(st.level, 'isLastWave').mockReturnValue(true);
      vi.spyOn(st.level, 'isCurWaveOut').mockReturnValue(true);
      gm.onCheckEnemyOver();
    }],
    ['the fail screen', Vos_UIID.UIFail, emGameState.Fail, () => {
      st.info.reliveNum = 0;
      st.info.state.setState(emGameState.Playing);
      gm.gameFail();
    }],
    ['the revive offer', Vos_UIID.UIRelive, emGameState.Fail, () => {
      st.info.reliveNum = 1;
      st.info.state.setState(emGameState.Playing);
      gm.gameFail();
    }],
  ])('%s that cannot open is asked for again until it opens, with its arguments, once open never again', async (_n, uid, state, end) => {
    let failures = 2;
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((id, _from, _cb, ...args: unknown[]) => {
      opened.push({ uid: String(id), args });
      // The counter drops only on requests for the tested screen: the first sees 2 and is refused,
      // the second sees 1 and is refused, the third sees 0 and opens. Three requests in total show
      // both that the retry works and that it stops.
      if (id === uid && failures-- > 0) return Promise.reject(new Error(`[UIMgr] screen ${String(id)} cannot open`));
      return Promise.resolve(null);
    });
    end();
    await pump(2);
    // One request after two frames: a refused screen is asked for again after a pause, not on the
    // next frame.
    expect(opened.map((o) => o.uid)).toEqual([uid]);
    expect(st.info.state.getState()).toBe(state);
    await pump(10 * 60);
    expect(opened.map((o) => o.uid)).toEqual([uid, uid, uid]);
    expect(new Set(opened.map((o) => o.args.length))).toEqual(new Set([uid === Vos_UIID.UIWin ? 0 : 1]));
    if (uid === Vos_UIID.UIFail) expect(opened.map((o) => o.args[0])).toEqual([1, 1, 1]);
    if (uid === Vos_UIID.UIRelive) {
      // The same function object, so the retry repeats the request and does not run the defeat
      // again. A second run would build a new answer function and find no revive left.
      expect(opened[2].args[0]).toBe(opened[0].args[0]);
      expect(st.info.reliveNum, 'one revive used, not one per attempt').toBe(0);
    }
  });

  it('an end screen that cannot open is not asked for again once the battle has moved on', async () => {
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((id) => {
      opened.push({ uid: String(id), args: [] });
      return Promise.reject(new Error('cannot open'));
    });
    st.info.reliveNum = 0;
    st.info.state.setState(emGameState.Playing);
    gm.gameFail();
    await pump(2);
    // Leaves the state in which the screen was wanted while a retry is still due; the 5 s pumped
    // afterwards would be long enough for it to show.
    st.info.state.setState(emGameState.Bag);
    await pump(5 * 60);
    expect(opened.map((o) => o.uid)).toEqual([Vos_UIID.UIFail]);
  });

  it('an end screen that cannot open is not asked for again once the battle was left (its data and state stay as they were)', async () => {
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((id, _from, cb) => {
      opened.push({ uid: String(id), args: [] });
      if (id === Vos_UIID.UIHome) {
        // Leaving the battle asks for the home screen with a callback, which is run here at once
        // as if the screen had opened. The state stays `Fail`, so a check of the state alone could
        // not stop the retry.
        (cb as (() => void) | null)?.();
        return Promise.resolve(null);
      }
      return Promise.reject(new Error('cannot open'));
    });
    st.info.reliveNum = 0;
    st.info.state.setState(emGameState.Playing);
    gm.gameFail();
    await pump(2);
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().exitGame();
    await pump(5 * 60);
    expect(opened.map((o) => o.uid)).toEqual([Vos_UIID.UIFail, Vos_UIID.UIHome]);
  });

  it.each([
    ['a revive left', 1, Vos_UIID.UIRelive],
    ['no revive left', 0, Vos_UIID.UIFail],
  ])('the base falling in the enemies\' part of a step ends the step for the bullets, heroes and mechanisms (%s)', (_n, revives, screen) => {
    st.info.reliveNum = revives;
    st.info.state.setState(emGameState.Playing);
    const bullet = { isDie: false, setkeyIndex: vi.fn(), onUpdate: vi.fn(), die: vi.fn() };
    gm.bulletCtrl.add(bullet);
    const heroes = vi.spyOn(gm.heroCtrl, 'onUpdate');
    const mechanism = { onUpdate: vi.fn(), overWave: vi.fn() };
    gm.speciaCtrls.push(mechanism as unknown as (typeof gm.speciaCtrls)[number]);
    const timers = vi.spyOn(st.info, 'updatePlayerTimers');
    // The real step is kept and run first, then the base falls, as when an enemy reaches it during
    // the step. `gameFail` sets the state to `Fail`, and the tick returns right after the enemies,
    // so the four counts below stay at 0.
    const step = gm.enemyCtrl.onUpdate.bind(gm.enemyCtrl);
    vi.spyOn(gm.enemyCtrl, 'onUpdate').mockImplementation((dt) => {
      step(dt);
      gm.gameFail();
    });
    stepFrames(1, 0.02);
    const stepped = [bullet.onUpdate, heroes, mechanism.onUpdate, timers].map((f) => f.mock.calls.length);
    expect([stepped, opened.map((o) => o.uid)]).toEqual([[0, 0, 0, 0], [screen]]);
  });

  it('gameFail after the end changes nothing', () => {
    st.info.state.setState(emGameState.Win);
    gm.gameFail();
    expect([st.info.state.getState(), opened.length]).toEqual([emGameState.Win, 0]);
  });

  it('the battle steps only while Playing, the wave clock, enemies, heroes, bullets and player timers all on min(dt × speed, 0.1)', () => {
    const steps = [
      vi.spyOn(st.level, 'update'),
      vi.spyOn(gm.enemyCtrl, 'onUpdate'),
      vi.spyOn(gm.heroCtrl, 'onUpdate'),
      vi.spyOn(gm.bulletCtrl, 'onUpdate'),
      vi.spyOn(st.info, 'updatePlayerTimers'),
    ];
    st.info.state.setState(emGameState.Bag);
    stepFrames(3, 0.02);
    for (const upd of steps) expect(upd).not.toHaveBeenCalled();
    st.info.state.setState(emGameState.Playing);
    st.info.setTimeScale(2);
    stepFrames(1, 0.02);
    stepFrames(1, 0.5);
    // At speed 2 a frame of 0.02 s gives 0.04 s of battle time. A frame of 0.5 s would give 1 s
    // and is cut to 0.1. The cut comes after the speed is applied; the other way round the second
    // step would be 0.2.
    for (const upd of steps) expect(upd.mock.calls.map((c) => c[0])).toEqual([0.04, 0.1]);
  });
});

/** The spawns a wave row gives, as (seconds into the wave, way, enemy): one a way each interval once its delay has passed. */
function scheduleOf(row: Record<string, unknown>): [number, number, number][] {
  const interval = (row.Interval as number) ?? 1;
  const ways: { way: number; delay: number; ids: number[] }[] = [];
  for (let n = 1; n <= 5; n++) {
    const ids = (row[`Way${n}Enemy`] as number[] | undefined) ?? [];
    const nums = (row[`Way${n}Num`] as number[] | undefined) ?? [];
    if (ids.length === 0 || nums.length === 0) continue;
    const q: number[] = [];
    ids.forEach((id, j) => {
      // Enemy and count are paired by position. Ids [20001, 0, 20002] with counts [2, 1, 1] give
      // the queue 20001, 20001, 20002; an id without a matching count adds nothing.
      if (id !== 0 && nums[j] > 0) for (let k = 0; k < nums[j]; k++) q.push(id);
    });
    ways.push({ way: n, delay: (row[`Way${n}Interval`] as number) ?? 0, ids: q });
  }
  const out: [number, number, number][] = [];
  // Counting starts at 1, so the first spawn comes one interval into the wave and not at 0. The
  // loop ends when the queues are empty, which needs an interval above 0 for the time to pass each
  // way's delay.
  for (let k = 1; ways.some((w) => w.ids.length > 0); k++) {
    const t = k * interval;
    // The small tolerance absorbs rounding: 3 × 0.7 comes out slightly below 2.1, and a way with a
    // delay of 2.1 would otherwise start one interval late. Ways are visited in rising number,
    // which fixes the order of spawns at the same moment.
    for (const w of ways) if (t >= w.delay - 1e-6 && w.ids.length > 0) out.push([t, w.way, w.ids.shift()!]);
  }
  return out;
}

describe('Vos_GameMgr spawn schedule', () => {
  it.each([1, 2, 3].flatMap((level) => [1, 2, 3].map((difficulty) => [level, difficulty])))(
    'sample level %i at difficulty %i sends every wave down a road of its map, none the magic circle\'s',
    (level, difficulty) => {
      const { level: ld } = battleFixture({ level, difficulty, map: `map_${level}` });
      expect(ld.wayIds.length).toBeGreaterThan(0);
      for (const way of new Set(ld.wayIds)) {
        expect(way).not.toBe(MAGIC_CIRCLE_ROAD);
        // A road needs at least two points to be walked. A way without any path counts as 0 and
        // fails with its number in the message.
        expect(ld.getRoadPathByWayId(way)?.length ?? 0, `way ${way}`).toBeGreaterThan(1);
      }
    },
  );

  it('level 1 puts every wave enemy on its road: none dropped, none logged', async () => {
    stage();
    const errors: string[] = [];
    vi.spyOn(LogMgr.prototype, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
    const asked = new Map<number, number>();
    const spawn = gm.spawnWaveEnemy.bind(gm);
    // Counts the requests per road and passes them on to the real spawn, so the enemies truly load
    // and can be compared with what was asked.
    vi.spyOn(gm, 'spawnWaveEnemy').mockImplementation((id, hp, road, ...rest) => {
      asked.set(road ?? -1, (asked.get(road ?? -1) ?? 0) + 1);
      return spawn(id, hp, road, ...rest);
    });
    const seen = new Map<number, Set<unknown>>();
    st.info.state.setState(emGameState.Playing);
    for (let f = 0; f < 60 * 40 && st.info.state.getState() === emGameState.Playing; f++) {
      await pump(1, 1 / 30);
      // Refilled after each frame so that the base cannot wear down and end the run before the
      // last wave.
      st.info.baseHp.setHp(st.info.baseHp.getValue());
      for (const e of gm.enemyCtrl.getEnemyAllList()) {
        const way = (e as { wayID?: number }).wayID ?? -1;
        if (!seen.has(way)) seen.set(way, new Set());
        // A set of enemy keys, so one seen in several frames counts once. At the end the size of
        // each road's set must equal the number of spawns asked for on it.
        seen.get(way)!.add((e as { keyIndexID: number }).keyIndexID);
        // Killed as soon as it stands, so the next wave comes.
        e.die?.();
      }
    }
    expect(errors).toEqual([]);
    // Makes sure that road 4 is really used, since two empty maps would also compare equal below.
    expect(asked.get(4)).toBeGreaterThan(0);
    expect(new Map([...seen].map(([w, s]) => [w, s.size]))).toEqual(asked);
  });

  it("the sample level's spawn log (battle time, road, enemy) is the schedule of its rows, wave after wave", () => {
    stage();
    let clock = 0;
    const upd = st.level.update.bind(st.level);
    vi.spyOn(st.level, 'update').mockImplementation((s: number) => {
      // The clock advances before the real update. Spawns taken from the queues later in the same
      // tick are then logged with the time that includes this step.
      clock += s;
      upd(s);
    });
    const log: [number, number, number, number][] = [];
    // Nothing is really spawned, so the registry stays empty and a wave ends as soon as its last
    // spawn has been sent. That lets the log run through the waves without any fighting.
    vi.spyOn(gm, 'spawnWaveEnemy').mockImplementation((id, _hp, road) => void log.push([st.level.curWaveIndex, clock, road, id]));
    const starts: number[] = [0];
    EventMgr.getInstance<EventMgr>().on(Vos_EventGameName.WaveChange, log, () => starts.push(clock));
    st.info.state.setState(emGameState.Playing);
    stepFrames(60 * 40, 1 / 50);
    const rows = st.level.levelCfg!.WaveCfg as Record<string, unknown>[];
    expect(starts.length).toBe(rows.length);
    rows.forEach((row, w) => {
      // Times are taken from the start of their own wave and rounded to 0.01 s, because adding up
      // many steps of 0.02 s leaves small floating-point errors.
      const got = log.filter((e) => e[0] === w).map(([, t, road, id]) => [Math.round((t - starts[w]) * 100) / 100, road, id]);
      expect(got).toEqual(scheduleOf(row).map(([t, road, id]) => [t, road, id]));
    });
  });
});

describe('Vos_GameMgr seat searches among real enemies', () => {
  beforeEach(() => stage());

  it('a target class takes the enemies of that move type only; class 3 takes both', async () => {
    // 20001 walks (move type 1), 20002 flies (move type 2).
    gm.spawnWaveEnemy(20001, 1, 1);
    gm.spawnWaveEnemy(20002, 1, 1);
    await pump(3);
    const [walker, flyer] = gm.enemyCtrl.getEnemyAllList();
    const seat = st.info.seatMgr!.list[0];
    const region = seat.getAtkRegions(1)[0];
    for (const e of [walker, flyer]) {
      // The enemy's own region and the region's list of enemies are both set, so that the two
      // records agree. Both enemies share one region within the seat's first ring, which leaves
      // the target class as the one thing that tells them apart.
      e.regionID = region;
      st.info.battleLevelData!.regionMgr!.addEnemy(region, e);
    }
    const byClass = [1, 2, 3].map((cls) => gm.findWithinEnemy({ x: 0, y: 0 }, seat.id, 1, cls, 1, 1));
    expect(byClass).toEqual([[walker], [flyer], [walker, flyer]]);
  });
});
