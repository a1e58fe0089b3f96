/**
 * Test kit for heroes 2, 3 and 4 on the fixture battle: their bullet and effect prefabs
 * warmed into the pools (so that shots taken during frames arrive in the same frame), a
 * buff list on the battle, hero rows of the sample tables with changes, buffs taken by
 * id or from a given row, and a few readings of what is on the battle layers.
 *
 *   const h = await kindRig();
 *   const hero = await h.seatHero(kindRow(2, { AtkTarget: 3 }), 2);
 *   takeBuff(h, 20014);
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import type { Node } from '../../engine/Node';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_BuffData } from '../data/Vos_BuffData';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { HeroRig, type HeroRigOptions } from './heroRig';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
// The classes the hero rows and prefabs name.
import '../heroes/Vos_Hero_2';
import '../heroes/Vos_Hero_3';
import '../heroes/Vos_Hero_4';
import '../bullets/Vos_Bullet_2';
import '../bullets/Vos_Bullet_3';
import '../bullets/Vos_Bullet_4';

export const KIND_PREFABS: readonly (readonly [string, string])[] = [
  ['Vos_Games', 'prefabs/bullet_2'],
  ['Vos_Games', 'prefabs/bullet_2_2'],
  ['Vos_Games', 'prefabs/bullet_3'],
  ['Vos_Games', 'prefabs/bullet_4'],
  ['Vos_Buffs', 'prefabs/bullet_2_spear'],
  ['Vos_Buffs', 'buffs/bullet_2_Cold'],
  ['Vos_Buffs', 'prefabs/bullet_3_slow'],
  ['Vos_Buffs', 'prefabs/bullet_3_magic'],
  ['Vos_Buffs', 'prefabs/bullet_4_split'],
  ['Vos_Buffs', 'prefabs/bullet_4_burn'],
  ['Vos_Games', 'effects/hero_2_ice_burst'],
  ['Vos_Games', 'effects/hero_3_bullet_atk'],
  ['Vos_Games', 'effects/hero_4_fire_burst'],
  ['Vos_Games', 'effects/enemy_freeze'],
  ['Vos_Games', 'effects/enemy_vertigo'],
];

export const HERO_2 = 70002;
export const HERO_3 = 70003;
export const HERO_4 = 70004;

/** The fixture battle with the kinds' prefabs warmed and a buff list. */
export async function kindRig(opts: HeroRigOptions & { warmKinds?: number } = {}): Promise<HeroRig> {
  const h = await HeroRig.create(opts);
  await h.warmPools(KIND_PREFABS, opts.warmKinds ?? 12);
  h.rig.info.buff ??= new Vos_BuffData();
  return h;
}

/** A fresh kind rig before each test of the file (handed to `use`), disposed and mocks restored after it. */
export function eachKindRig(use: (h: HeroRig) => void): void {
  beforeEach(async () => use(await kindRig()));
  afterEach(() => {
    HeroRig.dispose();
    vi.restoreAllMocks();
  });
}

/** Hero k's sample row with changes (a copy). */
export function kindRow(k: 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15, change: Record<string, unknown> = {}): CfgRow {
  const r = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(70000 + k);
  if (!r) throw new Error(`no unit row ${70000 + k}`);
  return { ...r, ...change } as CfgRow;
}

/** Takes a buff: the sample row of that id, or one made for hero `hero` with `parameter`. */
export function takeBuff(h: HeroRig, id: number, parameter?: number[], hero?: number): void {
  const sample = Vos_DataMgr.getInstance<Vos_DataMgr>().getWeaponCfgById(id);
  const cfg = parameter ? ({ id, WeaponNumber: hero ?? sample?.WeaponNumber, Name: `b${id}`, parameter } as CfgRow) : sample;
  if (!cfg) throw new Error(`no buff row ${id}`);
  h.rig.info.buff!.addBuff(cfg);
}

/** Active nodes under a layer that carry a component. */
export function liveOn(h: HeroRig, layer: emBattleLayer, cls: string): Node[] {
  return h.layer(layer).children.filter((n) => n.active && n.getComponent(cls));
}

/**
 * What each enemy is hit with from now on, in order: the effect kind, with its parameters
 * ("Freeze:2"). The hits still land.
 */
export function kindsOf(es: readonly Vos_EnemyBase[]): string[][] {
  const out = es.map(() => [] as string[]);
  es.forEach((e, i) => {
    const orig = e.attackEd.bind(e);
    vi.spyOn(e, 'attackEd').mockImplementation((harm, kind, params) => {
      out[i].push(params && params.length ? `${kind}:${params.join(',')}` : String(kind));
      orig(harm, kind, params);
    });
  });
  return out;
}

/** Current HP of each enemy. */
export const hps = (es: readonly Vos_EnemyPort[]): number[] => es.map((e) => e.getNowHp());

/** What each enemy lost since `before`. */
export const lost = (es: readonly Vos_EnemyPort[], before: readonly number[]): number[] => es.map((e, i) => before[i] - e.getNowHp());

/** A copy of an enemy's centre, where shots aim and touch (the enemy hands back a vector it reuses). */
export function centreOf(e: Vos_EnemyPort): { x: number; y: number } {
  const c = e.getCentrPos(true);
  return { x: c.x, y: c.y };
}

/** Frames stepped through `run`, for tests that note the frame at which something happens. */
export const clock = { frame: 0 };

/** Steps the frames of `seconds` at 1/60 s, counting them on `clock`. */
export function run(seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    clock.frame++;
    stepFrames(1);
  }
}

/**
 * Ends a busy battle one of four ways, then steps one frame and `settle` seconds: a wave end
 * (the bag state, the heroes' wave over, the bullet list cleared); a clear of the bullet list
 * while playing, as a revive does (the heroes held first, then `throwFrames` frames for
 * throws already begun to leave); the death of every target; the sale of every hero.
 */
export function endBusyBattle(h: HeroRig, heroes: readonly Vos_HeroBase[], es: readonly Vos_EnemyPort[], ending: string, throwFrames: number, settle: number): void {
  if (ending === 'a wave end') {
    h.rig.info.state.setState(emGameState.Bag, 'wave end');
    h.gameMgr.heroCtrl.overWave();
    h.bullets.clear();
  } else if (ending.startsWith('a clear')) {
    for (const hero of heroes) hero.setLockdown(60);
    stepFrames(throwFrames);
    h.bullets.clear();
  } else if (ending.startsWith('the death')) for (const e of es) e.die();
  else for (const hero of heroes) hero.die();
  stepFrames(1);
  stepSeconds(settle);
}
