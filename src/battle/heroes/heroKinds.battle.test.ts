// Heroes 2, 3 and 4 in the fixture battle: a wave end and a clear of the bullet list while
// bolts, spears, pellets, magic arrows, bombs, fragments, burns and frost rings are live
// leave nothing on the battle layers; broken rows of these heroes are refused at load.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { MemoryStore, setStorage, storage } from '../../engine/Storage';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { checkDocument, formatProblem } from '../../data/config/ConfigSchema';
import type { CfgRow, ConfigDocument } from '../../data/config/Vos_DataMgr';
import { sampleDocument } from '../../data/fixtures/configFixture';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { LogMgr } from '../../services/LogMgr';
import { Vos_BuffData } from '../data/Vos_BuffData';
import { emGameState } from '../data/Vos_GameStateData';
import { DODGE_TEXT, type Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { Vos_Special_5 } from '../mechanisms/Vos_Special_5';
import { HERO_2, HERO_3, HERO_4, kindRig, kindRow, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { heroRowError, heroRowsError } from './heroCfgRow';
import type { Vos_HeroBase } from './Vos_HeroBase';
import { Vos_Hero_4 } from './Vos_Hero_4';
import './Vos_Hero_10';

afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

/**
 * The three layers that live(), onLayers() and busyBattle() all read; a kind of bullet put on
 * another layer would go unseen by these tests.
 */
const LAYERS = [emBattleLayer.BuffRoot, emBattleLayer.BulletRoot, emBattleLayer.LandedRoot];
/**
 * Class names as getComponent() takes them; they are also the keys of the map of seen nodes.
 */
const KINDS = ['Vos_Bullet_2', 'Vos_Bullet_2_Spear', 'Vos_Bullet_2_Cold', 'Vos_Bullet_3', 'Vos_Bullet_3_Slow', 'Vos_Bullet_3_MagicArrow', 'Vos_Bullet_4', 'Vos_Bullet_4_Split', 'Vos_Bullet_4_Burn'];

/** A busy battle: every kind of hero 2, 3 and 4's bullets and rings on the layers at once. */
async function busyBattle(): Promise<{ h: HeroRig; heroes: Vos_HeroBase[]; seen: Map<string, Node[]> }> {
  // The pools are warmed ahead, so shots get their nodes without waiting for a load in the middle
  // of the battle.
  const h = await kindRig({ warmKinds: 24 });
  const es = await h.enemiesAt(2, [20003, 20003, 20003, 20003], [330, 345, 360, 420]);
  es.push(...(await h.enemiesAt(1, [20003, 20003], [330, 360])));
  takeBuff(h, 20013, [2, 1.5, 120]);
  // The first value is the ring's interval, shortened to 0.3 s so that rings keep coming while the
  // loop below waits for every kind at once. 20036 is given 0.4 s for the same reason.
  takeBuff(h, 20016, [0.3, 300, 0.2, 1]);
  takeBuff(h, 20029, [1, 0.5, 5]);
  takeBuff(h, 20036, [0.4, 1, 80, 1]);
  takeBuff(h, 20038, [40, 0.8, 60]);
  takeBuff(h, 20040, [1, 3]);
  takeBuff(h, 20041, [1, 10, 0.5]);
  const heroes: Vos_HeroBase[] = [];
  // Two heroes of each kind, with the row's AS and AtkTarget both overridden to 3 to fill the
  // layers.
  for (const [k, seat] of [[2, 2], [3, 3], [4, 6], [2, 5], [3, 7], [4, 10]] as const) heroes.push(await h.seatHero(kindRow(k as 2 | 3 | 4, { AS: 3, AtkTarget: 3 }), seat));
  // One list of distinct nodes for each kind. Pooled nodes are used again, so a node is noted only
  // the first time it shows up with that class.
  const seen = new Map<string, Node[]>(KINDS.map((k) => [k, []]));
  // At most 240 frames. If the kinds never overlap, the loop simply runs out, and it is the
  // caller's own check that tells.
  for (let f = 0; f < 240; f++) {
    stepFrames(1);
    // Read after every frame, because a short-lived bullet may be gone again long before the
    // battle is ended.
    for (const layer of LAYERS)
      for (const n of h.layer(layer).children)
        for (const k of KINDS) if (n.active && n.getComponent(k) && !seen.get(k)!.includes(n)) seen.get(k)!.push(n);
    // Stops only after frame 60, and on a frame where all nine kinds are live together, so the
    // caller can end the battle at that very moment.
    if (f > 60 && KINDS.every((k) => live(h, k) > 0)) break;
  }
  return { h, heroes, seen };
}
/**
 * Counts active nodes only, so one switched off but still hanging on a layer is not live;
 * onLayers() is what catches that.
 */
function live(h: HeroRig, cls: string): number {
  let n = 0;
  for (const layer of LAYERS) for (const c of h.layer(layer).children) if (c.active && c.getComponent(cls)) n++;
  return n;
}
/**
 * A pooled node is switched off and hangs two levels under PoolRoot, inside a container of its
 * pool. A node without a parent is not in a pool and gives false.
 */
function inPool(h: HeroRig, n: Node): boolean {
  return !n.active && n.parent?.parent === h.layer(emBattleLayer.PoolRoot);
}
/**
 * Counts every child, active or not, so a node that was hidden but never returned still shows.
 */
const onLayers = (h: HeroRig) => LAYERS.map((l) => h.layer(l).children.length);

describe('ending cleanly', () => {
  it('a wave end while everything is live: the list empty, every node back in its pool, nothing on the layers', async () => {
    const { h, seen } = await busyBattle();
    // Compared as name and flag pairs, so a failure names the kind that was missing. It also gives
    // the pool check at the end its weight, since every() holds for an empty list.
    expect(KINDS.map((k) => [k, live(h, k) > 0])).toEqual(KINDS.map((k) => [k, true]));
    // The state leaves play first, then the heroes end their wave, then the list is cleared. The
    // one frame stepped afterwards would reveal a shot fired late or a node not yet returned.
    h.rig.info.state.setState(emGameState.Bag, 'wave end');
    h.gameMgr.heroCtrl.overWave();
    h.bullets.clear();
    stepFrames(1);
    expect([h.bullets.count, onLayers(h)]).toEqual([0, [0, 0, 0]]);
    for (const [k, nodes] of seen) expect([k, nodes.every((n) => inPool(h, n))]).toEqual([k, true]);
  }, 30_000);

  it('a clear while playing: the bullets at once, the last rings when their play ends; no enemy keeps a ring’s slow', async () => {
    const { h, heroes, seen } = await busyBattle();
    // The battle plays on after the clear, so the heroes go first; live ones would fire again
    // during the 1.1 s below and fill the layers anew.
    for (const hero of heroes) hero.die();
    h.bullets.clear();
    // No frame passes between the clear and this line, so these kinds must leave within the call
    // itself. The frost ring, Vos_Bullet_2_Cold, is not among them, as it may finish its play
    // first.
    expect([h.bullets.count, live(h, 'Vos_Bullet_2'), live(h, 'Vos_Bullet_3_Slow'), live(h, 'Vos_Bullet_4_Split'), live(h, 'Vos_Bullet_4_Burn')]).toEqual([0, 0, 0, 0, 0]);
    stepSeconds(1.1);
    expect(onLayers(h)).toEqual([0, 0, 0]);
    for (const [k, nodes] of seen) expect([k, nodes.every((n) => inPool(h, n))]).toEqual([k, true]);
    // A ring slows the enemies it touches, so one that went back to its pool without lifting the
    // slow would leave it running on an enemy for good.
    expect((h.rig.registry.live() as Vos_EnemyBase[]).some((e) => e.isEffectRunning(HeroAtkEffect.ColdSpeedCutHero2))).toBe(false);
  }, 30_000);
});

describe('a pooled hero of kinds 2, 3 and 4', () => {
  // Each case gives the hero kind, the buffs to take, and a reader of the fields those buffs
  // switch on, in a fixed order.
  it.each([
    [2, [20013, 20015, 20016, 20018], (x: Record<string, unknown>) => [x.buffSpear, x.buffCold, x.isFreeze, x.isSpeedCutBuff]],
    [3, [20025, 20027, 20029, 20036], (x: Record<string, unknown>) => [x.isShootAtk1, x.isSpeedCutBuff, x.buffShotgun, x.buffMagicArrow]],
    [4, [20037, 20038, 20040, 20041], (x: Record<string, unknown>) => [x.isRepel, x.isJump, x.isBulletSplit, x.isBurn]],
  ] as const)('hero %i built again in a new battle starts without its former skills', async (k, ids, skills) => {
    const h = await kindRig();
    const hero = await h.seatHero(kindRow(k), 2);
    for (const id of ids) takeBuff(h, id);
    // Read before the second init(), to prove that the buffs did set every field; without this the
    // test would pass on a hero that never had them.
    const had = skills(hero as unknown as Record<string, unknown>);
    // The empty buff data must be in place before init(), or the hero could pick the held buffs up
    // again while it is being built.
    h.rig.info.buff = new Vos_BuffData();
    hero.init(kindRow(k), 1);
    // A skill held as an object goes back to null and a plain flag to false, listed in the order
    // of that kind's reader.
    expect([had.every((v) => !!v), skills(hero as unknown as Record<string, unknown>)]).toEqual([true, k === 2 ? [null, null, false, false] : k === 3 ? [false, false, null, null] : [false, false, false, false]]);
  });
});

describe('timed skills of heroes 2 and 3 with an interval of 0', () => {
  it.each([
    ['hero 2: the frost ring (20016)', 2, 20016, [0, 300, 0.2, 1], 'Vos_Bullet_2_Cold', emBattleLayer.LandedRoot],
    ['hero 3: the magic arrow (20036)', 3, 20036, [0, 1, 80, 1], 'Vos_Bullet_3_MagicArrow', emBattleLayer.BuffRoot],
  ] as const)('%s: no ticker, logged, instead of one every frame', async (_n, k, id, parameter, cls, layer) => {
    const h = await kindRig();
    await h.enemiesAt(2, [20003], [330]);
    // Silenced and counted: tickerInterval() reports a refused interval through console.warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hero = await h.seatHero(kindRow(k, { AS: 0 }), 2);
    takeBuff(h, id, [...parameter]);
    // Watches additions rather than the children at the end, so a ring or arrow that came and went
    // within the half second would still be counted.
    const made = vi.spyOn(h.layer(layer), 'addChild');
    stepSeconds(0.5);
    const kinds = made.mock.calls.filter(([n]) => n.getComponent(cls)).length;
    // Nothing launched, exactly one warning, and the ticker field left at null. Which field is
    // read depends on the hero kind.
    expect([kinds, warn.mock.calls.length, (hero as unknown as { buffCold?: unknown; buffMagicArrow?: unknown })[k === 2 ? 'buffCold' : 'buffMagicArrow']]).toEqual([0, 1, null]);
  });
});

describe('broken rows of heroes 2, 3 and 4', () => {
  // Each case edits its own fresh document, so one broken row cannot leak into the next case.
  const withRow = (edit: (doc: ConfigDocument) => void): ConfigDocument => {
    const doc = sampleDocument();
    edit(doc);
    return doc;
  };
  const problems = (doc: ConfigDocument) => checkDocument('configs', doc).map(formatProblem);

  // The wrong values differ on purpose: digits held as text, plain text, null and an object must
  // each be refused where a number is due.
  it.each([
    ['a hero 4 Param entry that is no number', (d: ConfigDocument) => (rowOf(d, 'SoilderCfg', 'ID', HERO_4).Param = ['2']), /SoilderCfg › row .*70004.* › field Param/],
    ['a hero 2 buff parameter that is no number', (d: ConfigDocument) => (rowOf(d, 'WeaponCfg', 'id', 20013).parameter = [3, 'x']), /WeaponCfg › row .*20013.* › field parameter/],
    ['a hero 3 buff parameter that is no number', (d: ConfigDocument) => (rowOf(d, 'WeaponCfg', 'id', 20029).parameter = [null]), /WeaponCfg › row .*20029.* › field parameter/],
    ['a hero 4 buff parameter that is no number', (d: ConfigDocument) => (rowOf(d, 'WeaponCfg', 'id', 20041).parameter = [0.3, {}]), /WeaponCfg › row .*20041.* › field parameter/],
  ])('%s fails at load with one error naming bundle, table, row and field', (_n, edit, where) => {
    const found = problems(withRow(edit));
    // One broken entry must give one message, not a trail of errors that follow from it.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/configs\/GameJsonCfg › /);
    expect(found[0]).toMatch(where);
  });

  it('the sample rows pass: 20040 with fewer values than it lists and 20038 with an explicit 0 are no errors', () => {
    const doc = sampleDocument();
    const weapon = (id: number) => (doc.WeaponCfg as CfgRow[]).find((r) => r.id === id)!;
    // 20040 holds just two values and 20038 starts with a real 0. The buff readers fall back to a
    // default for an absent entry but keep an explicit 0.
    expect([problems(doc), weapon(20040).parameter, weapon(20038).parameter[0]]).toEqual([[], [3, 3], 0]);
  });

  it('a hero 4 row with a Param entry that is no number: the battle refuses the line-up, the hero is not built, no record changes', async () => {
    // This test alone in the file swaps the store, so it restores it itself, in a finally that
    // runs even when an expectation fails.
    const prev = setStorage(new MemoryStore());
    try {
      storage.setItem('vos_someRecord', '{"a":1}');
      const bad = { ...kindRowOf(HERO_4), Param: ['x'] } as CfgRow;
      // The row is replaced where it stands instead of being appended, so a search by ID cannot
      // find the sound row first.
      const h = await kindRig({ editTables: (doc) => ((doc.SoilderCfg as CfgRow[])[(doc.SoilderCfg as CfgRow[]).findIndex((r) => r.ID === HERO_4)] = bad) });
      const errors = vi.spyOn(LogMgr.prototype, 'error');
      // Rows are checked in the order given and the first error is returned, so heroes 2 and 3
      // have passed by the time 70004 is named.
      expect(heroRowsError([HERO_2, HERO_3, HERO_4])).toMatch(/SoilderCfg › row ID 70004 › field Param/);
      expect([heroRowsError([HERO_2, HERO_3]), heroRowError(bad)]).toEqual([null, expect.stringMatching(/field Param/)]);
      const n = await h.takeNode('Vos_Heros', 'prefabs/hero_4', emBattleLayer.UnitRoot);
      const hero = n.addComponent(Vos_Hero_4);
      hero.init(bad, 1);
      // heroRowError and heroRowsError hand their text back to the caller, so the one logged error
      // belongs to init().
      expect([hero.cfg, hero.attr, errors.mock.calls.length]).toEqual([null, null, 1]);
      expect(storage.keys()).toEqual(['vos_someRecord']);
      expect(storage.getItem('vos_someRecord')).toBe('{"a":1}');
    } finally {
      setStorage(prev);
    }
  });
});

/** A row of a fresh document, writable. */
function rowOf(doc: ConfigDocument, table: string, key: string, id: number): Record<string, unknown> {
  // An ID that the document lacks gives undefined, and the edit that follows then throws instead
  // of silently changing nothing.
  return (doc[table] as Record<string, unknown>[]).find((r) => r[key] === id)!;
}

function kindRowOf(id: number): CfgRow {
  return (sampleDocument().SoilderCfg as CfgRow[]).find((r) => r.ID === id)!;
}

describe('heroes in a sandstorm, on the shipped rows', () => {
  // The shipped sandstorm dodges the harms of hero kind 2; hero 3's always land. A storm
  // set to another kind dodges the blows that hero 10 deals itself, without a bullet.
  it.each([
    ['hero 2: its shots miss now and then', 2, null, true],
    ['hero 3: its arrows always land', 3, null, false],
    ['hero 10 in a storm set to kind 10: its own blows miss now and then', 10, 10, true],
  ] as const)('%s', async (_n, id, kind, dodges) => {
    const h = await kindRig({ record: true });
    const storm = new Vos_Special_5();
    storm.init();
    // Set after init() and only in the hero 10 case; the two others keep the kind that init() gave
    // the storm.
    if (kind !== null) storm.dodgeAtkType = kind;
    h.gameMgr.sandstormCtrl = storm;
    storm.startSandstorm();
    const [e] = await h.enemiesAt(2, [20003], [330]);
    // So much HP that the enemy outlives 40 s of attacks; its death would cut the sample short.
    e.attr!.hp.init(1e9);
    e.attr!.hp.setHp(1e9);
    // The shipped row, quicker to attack and reaching the enemy.
    await h.seatHero(kindRow(id, { AS: 5, AtkRng: 3 }), 2);
    stepSeconds(40);
    const texts = h.rig.nodeMgr.texts;
    const dodged = texts.filter((t) => t.text === DODGE_TEXT).length;
    // A hit is counted by a text made of digits alone, so the dodge text and any text with another
    // sign in it stay out.
    const hits = texts.filter((t) => /^\d+$/.test(t.text)).length;
    // Enough hits for the share below to mean something, and for a count of zero dodges to be no
    // accident of a hero that hardly attacked.
    expect(hits).toBeGreaterThan(20);
    // With 21 hits, 4 dodges pass (4 / 25 = 0.16) and 3 do not (3 / 24 = 0.125).
    if (dodges) expect(dodged / (dodged + hits)).toBeGreaterThan(0.15);
    else expect(dodged).toBe(0);
  });
});
