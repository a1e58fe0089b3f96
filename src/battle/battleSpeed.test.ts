/**
 * Double speed in the battle as its controller steps it: each thing the battle steps (an
 * enemy's walk, a stun, a boss's attack wait, a hero's attack wait, a shot's flight, a
 * mechanism's rest) takes half the frames at speed 2, and at speed 1 exactly the frames its
 * seconds make.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../engine/assets/testing/fixtures';
import { stepFrames } from '../engine/testing/EngineHarness';
import { readBundle } from '../services/testing/sampleAssets';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { enEnemyState, HeroAtkEffect } from '../data/Vos_GameConstant';
import type { Node } from '../engine/Node';
import type { CfgRow } from '../data/config/Vos_DataMgr';
import { emGameState } from './data/Vos_GameStateData';
import type { Vos_EnemyBase } from './enemies/Vos_EnemyBase';
import { COOLDOWN_EPSILON, Vos_HeroBase } from './heroes/Vos_HeroBase';
import { Vos_Bullet_15 } from './bullets/Vos_Bullet_15';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { BASE_HERO_ROW } from './testing/heroRig';
import { battleStage, type BattleStage } from './testing/battleStage';
import { emBattleLayer } from './Vos_GameNodeMgr';
import type { Vos_GameMgr } from './Vos_GameMgr';

const DT = 1 / 60;
/**
 * At 1/60 s a frame this is about 33 s of battle at speed 1, far above the longest wait in the
 * table (121 frames).
 */
const MAX_FRAMES = 2000;

afterEach(() => vi.restoreAllMocks());

/**
 * Loads finish between frames, so each frame is preceded by a settle, and the last settle covers
 * what the final frame asked for.
 */
async function pump(frames = 3): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await settle();
    stepFrames(1, DT);
  }
  await settle();
}

/** A stage playing its battle with no waves coming, on map `map`. */
function playing(map?: string): { st: BattleStage; gm: Vos_GameMgr } {
  const st = battleStage(map ? { map } : {});
  st.transport.setBundle('Vos_Heros', { ...readBundle('Vos_Heros') });
  // Emptied before the state turns to Playing, so no frame is played with the level's own waves
  // still listed.
  st.level.wayIds = [];
  st.info.state.setState(emGameState.Playing);
  return { st, gm: st.gameMgr! };
}

/**
 * The first entry of the enemy list is taken as the spawned one, so this needs a stage that holds
 * no other enemy.
 */
async function enemy(gm: Vos_GameMgr): Promise<Vos_EnemyBase> {
  gm.spawnWaveEnemy(20001, 1, 1);
  await pump();
  const e = gm.enemyCtrl.getEnemyAllList()[0] as unknown as Vos_EnemyBase;
  if (!e) throw new Error('the enemy never arrived');
  return e;
}

/** A playing stage with one enemy 20001 on its road, then on speed `scale`. */
async function withEnemy(scale: number): Promise<{ st: BattleStage; gm: Vos_GameMgr; e: Vos_EnemyBase }> {
  const { st, gm } = playing();
  const e = await enemy(gm);
  // Set only after the enemy has arrived: the frames pumped during the spawn run at the stage's
  // starting speed in both runs, so both are measured from the same state.
  st.info.setTimeScale(scale);
  return { st, gm, e };
}

async function hero(st: BattleStage, gm: Vos_GameMgr, x: number, y: number): Promise<Vos_HeroBase> {
  const cfg = BASE_HERO_ROW as CfgRow;
  const [bundle, path] = (cfg.comp as { prefabs: [string, string] }[])[0].prefabs;
  let got: Node | null = null;
  Vos_PoolMgr.getInstance().getObj(bundle, path, (n) => (got = n));
  // Waits for the prefab without stepping a frame, and gives up after 40 turns so that a failed
  // load ends in an error instead of a hang.
  for (let i = 0; i < 40 && !got; i++) await settle();
  if (!got) throw new Error('the hero never arrived');
  // The cast is needed because the compiler does not see the assignment made inside the callback
  // and still takes the variable for null.
  const n = got as Node;
  st.nodeMgr.getLayer(emBattleLayer.UnitRoot).addChild(n);
  n.setPosition(x, y);
  const h = (n.getComponent(Vos_HeroBase) ?? n.addComponent(Vos_HeroBase)) as Vos_HeroBase;
  h.init(cfg, 1);
  await pump(1);
  gm.heroCtrl.add(h as never);
  return h;
}

/** Frames stepped until `done` holds. */
function framesUntil(done: () => boolean): number {
  // The condition is read after each step, so the count includes the frame that fulfils it; one
  // that already held beforehand would still give 1.
  for (let i = 1; i <= MAX_FRAMES; i++) {
    stepFrames(1, DT);
    if (done()) return i;
  }
  throw new Error(`not done within ${MAX_FRAMES} frames`);
}

interface Kind {
  name: string;
  /** Sets up the battle, starts the thing measured and answers when it is over. */
  start: (scale: number) => Promise<() => boolean>;
  /** Frames it takes at speed 1 (of 1/60 s: 120 such frames add up to just under 2 s, so a 2 s wait ends on the 121st). */
  frames: number;
}

const kinds: Kind[] = [
  {
    name: 'an enemy walks 60 px',
    frames: 40,
    start: async (scale) => {
      const { e } = await withEnemy(scale);
      // 90 px/s is 1.5 px a frame, so 60 px take 40 frames, and 20 at speed 2.
      e.attr!.moveSpeed.setBaseValue(90);
      const { x, y } = e.node.position;
      // Straight-line distance from the start; the small allowance keeps a rounded sum just under
      // 60 from costing one more frame.
      return () => Math.hypot(e.node.position.x - x, e.node.position.y - y) >= 60 - 1e-6;
    },
  },
  {
    name: 'a 1.5 s stun ends',
    frames: 90,
    start: async (scale) => {
      const { e } = await withEnemy(scale);
      e.triggerAtkEff(HeroAtkEffect.Vertigo, [1.5]);
      // Without this check a stun that never took hold would count as over on the first frame.
      expect(e.state).toBe(enEnemyState.Vertigo);
      return () => e.state !== enEnemyState.Vertigo;
    },
  },
  {
    name: 'a boss waiting 2 s at its range attacks',
    frames: 121,
    start: async (scale) => {
      const { e } = await withEnemy(scale);
      e.atkCDTimer.init(2);
      e.setState(enEnemyState.Idle);
      e.atkCDTimer.start();
      return () => e.state === enEnemyState.Attack;
    },
  },
  {
    name: "a hero's attack wait of 1 ÷ attack speed 2 runs out",
    frames: 30,
    start: async (scale) => {
      const { st, gm } = playing();
      const h = await hero(st, gm, 0, 0);
      st.info.setTimeScale(scale);
      h.restartCooldown();
      // Attack speed 2 gives a wait of 0.5 s, which is 30 frames, or 15 at speed 2.
      const cd = h.attr!.atkCD;
      return () => cd._curValue <= COOLDOWN_EPSILON;
    },
  },
  {
    name: 'a shot fired 600 px from an enemy reaches it (800 px/s)',
    frames: 47,
    start: async (scale) => {
      const { st, gm, e } = await withEnemy(scale);
      // The target stands still, so the flight stays 600 px at either speed; otherwise the enemy's
      // own walk would change the count.
      e.attr!.moveSpeed.setBaseValue(0);
      const p = e.node.position;
      let got: Node | null = null;
      Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, 'prefabs/bullet_15', (n) => (got = n));
      for (let i = 0; i < 40 && !got; i++) await settle();
      if (!got) throw new Error('the shot never arrived');
      const n = got as Node;
      st.nodeMgr.getLayer(emBattleLayer.BuffRoot).addChild(n);
      n.setPosition(p.x + 600, p.y);
      const b = n.getComponent(Vos_Bullet_15) ?? n.addComponent(Vos_Bullet_15);
      Object.assign(b, { atk: 1, critRate: 0, critHurt: 1.5, heroKeyIndexID: 1, heroFloor: 1 });
      b.init(e);
      // The shot has to be in the battle's bullet list by now, since the case measures it as the
      // controller steps it.
      expect(gm.bulletCtrl.bulletAllList).toContain(b);
      return () => b.isDie;
    },
  },
  {
    name: "the jump pad's 2 s rest after a throw ends",
    frames: 121,
    start: async (scale) => {
      const { st, gm } = playing('map_4');
      const pad = gm.mushroomCtrl;
      if (!pad) throw new Error('no jump pad on map_4');
      st.info.setTimeScale(scale);
      pad.getJumpTarget();
      // The throw must have put the pad to rest, or the wait would end on the first frame.
      expect(pad.isTrigger).toBe(false);
      return () => pad.isTrigger;
    },
  },
];

describe('double speed runs the battle twice as fast', () => {
  it.each(kinds.map((k) => [k.name, k] as const))('%s: half the frames at speed 2', async (_name, kind) => {
    // Each start builds a new stage, so the second run takes over nothing from the first.
    const at1 = framesUntil(await kind.start(1));
    const at2 = framesUntil(await kind.start(2));
    // The exact count pins the speed 1 timing; the ratio alone would also pass if both runs were
    // equally wrong.
    expect(at1).toBe(kind.frames);
    // Odd counts have no whole half and the last step may overshoot, hence the one frame of slack:
    // for 121 frames the half is 60.5, so 60 or 61 pass; for 47 it is 23.5, so 23 or 24 pass.
    expect(Math.abs(at2 - at1 / 2)).toBeLessThanOrEqual(1);
  });
});
