/*
 * Checks that a pause freezes a road battle in the middle of a wind-up, an animation or an effect,
 * and that play then goes on from the same point. The timing cases run one scene twice, straight
 * through and with a pause, and expect the same hits later by exactly the paused frames. Attacks
 * are measured on a hero rig, the mechanism and the pause and end screens on a battle stage run by
 * its controller, and pooled effects by their track time. Spies sit on prototypes and the rig is
 * static, so one run has to be cleared away before the next begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SkeletonData } from '../engine/assets/SkeletonData';
import { Node } from '../engine/Node';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { Vos_UIID } from '../data/Vos_Config';
import { UIMgr } from '../ui/UIMgr';
import { Vos_BattleMgr } from './Vos_BattleMgr';
import { readBundle } from '../services/testing/sampleAssets';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { Vos_SingleUse } from './bullets/Vos_SingleUse';
import { Vos_HeroBodyAni } from './Vos_HeroBodyAni';
import { stepFrames } from '../engine/testing/EngineHarness';
import type { CfgRow } from '../data/config/Vos_DataMgr';
import { emEntityState, enEnemyState } from '../data/Vos_GameConstant';
import { Vos_BuffData } from './data/Vos_BuffData';
import { emGameState } from './data/Vos_GameStateData';
import { MapAssetNames } from './mechanisms/Vos_MapAssetNames';
import { MONSTER_ATK, Vos_Special_12 } from './mechanisms/Vos_Special_12';
import { battleStage } from './testing/battleStage';
import { BASE_HERO_ROW, HeroRig } from './testing/heroRig';
import { settleLoads, stepUntil } from './testing/roadRig';
import { emBattleLayer } from './Vos_GameNodeMgr';

const BOSS = 20003;
/** Five seconds of paused frames. */
const PAUSE_FRAMES = 300;

// The spies replace prototype methods, so one left in place would reach into the next case.
afterEach(() => {
  HeroRig.dispose();
  vi.restoreAllMocks();
});

/** What a case reads of the battle: every hit so far, as one list (base hits, then enemies' HP). */
interface Watch {
  /** The skeleton whose wind-up is paused. */
  skin: () => Skeleton;
  /** True from the frame the wind-up starts. */
  windUp: () => boolean;
  /**
   * Compared as a whole between two readings, so a case may list its numbers in whatever order it
   * likes, as long as it keeps to it.
   */
  hits: () => number[];
  /** Shots in flight. */
  shots: () => number;
}

interface Case {
  name: string;
  setup: (h: HeroRig) => Promise<Watch>;
}

const cases: Case[] = [
  {
    name: "a boss's attack on the base",
    // Reads both the blows the node manager recorded and the base's HP, so a change in either one
    // ends the wait in play.
    setup: async (h) => {
      const boss = (await h.rig.spawn(BOSS))!;
      return {
        skin: () => boss.skin!,
        windUp: () => boss.state === enEnemyState.Attack,
        hits: () => [...h.rig.nodeMgr.baseHits, h.rig.info.baseHp.getHp()],
        shots: () => h.bullets.count,
      };
    },
  },
  {
    name: "a hero's attack on a boss",
    // The hero gets its own copy of the row, so setting a field on it does not alter the shared
    // BASE_HERO_ROW for the next run.
    setup: async (h) => {
      const [boss] = await h.enemiesAt(2, [BOSS], [330]);
      const hero = await h.seatHero({ ...BASE_HERO_ROW } as CfgRow, 2);
      return {
        skin: () => hero.skin!,
        windUp: () => hero.state === emEntityState.Attacking,
        hits: () => [boss.getNowHp(), ...h.rig.nodeMgr.baseHits],
        shots: () => h.bullets.count,
      };
    },
  },
];

interface Run {
  /** Frames from the wind-up to the first hit after it, and the readings then. */
  frames: number;
  hits: number[];
}

/**
 * From the wind-up, with `pause` frames paused at its first frame, until the first hit
 * lands; the battle speed turns `speedInPause` at the start of the pause (as the
 * double-speed offer, a paused screen, turns it).
 */
async function play(c: Case, pause: number, speed = 1, speedInPause = speed): Promise<Run> {
  // The hits and shots read at the wind-up are the baseline: whatever landed earlier does not
  // count, and during the pause neither may change.
  const h = await HeroRig.create();
  h.rig.info.buff ??= new Vos_BuffData();
  h.rig.info.setTimeScale(speed);
  const w = await c.setup(h);
  stepUntil(w.windUp, 20000);
  const before = w.hits();
  const shots = w.shots();
  const state = h.rig.info.state;
  if (pause > 0) {
    // Read while the battle still runs, because the check after the pause needs the skeleton's
    // playing rate, not a rate it may have while paused.
    const scale = w.skin().timeScale;
    state.setState(emGameState.Puase, 'test');
    h.rig.info.setTimeScale(speedInPause);
    const track = w.skin().getCurrent(0)!;
    const name = track.animation.name;
    const at = track.trackTime;
    // Steps go in blocks of 60 with a check after each, so 300 paused frames give five checks. The
    // pause must be a multiple of 60: 90 would step 120 frames but be counted as 90.
    for (let f = 0; f < pause; f += 60) {
      stepFrames(60);
      expect([w.hits(), w.shots()], `after ${f + 60} paused frames`).toEqual([before, shots]);
    }
    expect(track.animation.name).toBe(name);
    expect(track.trackTime).toBeCloseTo(at, 6);
    state.setState(emGameState.Playing, 'test');
    // The rate follows the battle speed set during the pause: from speed 1 to 2 it must be twice
    // the old rate, and with no change of speed it must equal it.
    expect(w.skin().timeScale).toBeCloseTo((scale * speedInPause) / speed, 12);
  }
  // Counting starts at the pause length, so a hit 40 frames after the wind-up gives 40 straight
  // through and 340 with a pause of 300.
  let frames = pause;
  // Two arrays are never equal by reference, so their joined text is compared; the first number to
  // change ends the loop.
  while (String(w.hits()) === String(before)) {
    stepFrames(1);
    frames++;
    if (frames > pause + 2000) throw new Error(`${c.name}: no hit after the wind-up`);
  }
  return { frames, hits: w.hits() };
}

describe('a paused road battle', () => {
  it.each(cases.flatMap((c) => [1, 2].map((speed) => ({ ...c, speed }))))(
    '$name at speed $speed waits through the pause and lands as it would have, later by the pause',
    async (c) => {
      const straight = await play(c, 0, c.speed);
      // Both runs share one test and afterEach comes only after the second, so the first rig is
      // disposed of here.
      HeroRig.dispose();
      const paused = await play(c, PAUSE_FRAMES, c.speed);
      expect(paused.hits).toEqual(straight.hits);
      expect(paused.frames).toBe(straight.frames + PAUSE_FRAMES);
    },
  );

  // The reference runs at speed 2 from the start. Only the hits are compared here; the doubled
  // rate itself is checked inside play, on the skeleton's time scale.
  it.each(cases)('$name: the speed doubled during the pause runs it at twice the speed after', async (c) => {
    const straight = await play(c, 0, 2);
    HeroRig.dispose();
    const doubled = await play(c, PAUSE_FRAMES, 1, 2);
    expect(doubled.hits).toEqual(straight.hits);
  });
});

describe('a paused road battle and its mechanisms', () => {
  /** Frames from the giant monster's "atk" start to its shots, with `pause` frames paused at the start. */
  function monsterShots(pause: number): number {
    const st = battleStage();
    const gm = st.gameMgr!;
    st.level.wayIds = [];
    const node = new Node(MapAssetNames.dragonAni);
    st.nodeMgr.getLayer(emBattleLayer.LandedRoot).addChild(node);
    const sk = node.addComponent(Skeleton) as Skeleton;
    sk.skeletonData = new SkeletonData(JSON.parse(new TextDecoder().decode(readBundle('Vos_Games')['specialAni/mech/tf_cj_dragon.skel.json'])));
    gm.addSpecialMapAni(sk, MapAssetNames.dragonAni);
    // The stub only counts calls, so no bullets are made. It sits on the prototype because the
    // mechanism's instance is not at hand here.
    const fire = vi.spyOn(Vos_Special_12.prototype, 'fireLockBullets').mockImplementation(() => {});
    st.info.state.setState(emGameState.Playing, 'test');
    stepUntil(() => sk.getCurrent(0)?.animation.name === MONSTER_ATK, 1000);
    if (pause > 0) {
      st.info.state.setState(emGameState.Puase, 'test');
      const at = sk.getCurrent(0)!.trackTime;
      stepFrames(pause);
      // The track time must be exactly the same, not merely close: a single frame of progress
      // during the pause fails the case.
      expect([fire.mock.calls.length, sk.getCurrent(0)!.trackTime]).toEqual([0, at]);
      st.info.state.setState(emGameState.Playing, 'test');
    }
    const frames = pause + stepUntil(() => fire.mock.calls.length > 0, 200);
    // Removed here because the test calls this function twice before afterEach runs, and the
    // second run must begin with no calls counted.
    fire.mockRestore();
    return frames;
  }

  it("the giant monster's attack fires no shots while paused, and fires them later by the pause", () => {
    const straight = monsterShots(0);
    expect(monsterShots(PAUSE_FRAMES)).toBe(straight + PAUSE_FRAMES);
  });
});

describe('a paused road battle and its effects', () => {
  interface Effect {
    sk: Skeleton;
    live: () => boolean;
  }
  /** An effect from its pool on the effect layer, begun. */
  async function effect(h: HeroRig, path: string): Promise<Effect> {
    // The pool hands the node over through a callback, so the loads are settled before it is used.
    let node: Node | null = null;
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, path, (n) => (node = n));
    await settleLoads();
    const layer = h.layer(emBattleLayer.RoleEffRoot);
    layer.addChild(node!);
    const fx = (node!.getComponent(Vos_SingleUse) ?? node!.getComponent(Vos_HeroBodyAni))!;
    if (fx instanceof Vos_SingleUse) fx.init(null, true, true);
    else fx.init();
    // An effect that has ended counts as gone once its node is inactive or off the layer; the node
    // itself may live on in the pool.
    return { sk: node!.getComponent(Skeleton) as Skeleton, live: () => node!.active && node!.parent === layer };
  }

  // effects/enemy_recover plays 0.6 s once; effects/hero_body loops.
  it.each([
    ['a one-shot effect begun before the pause', 'effects/enemy_recover', 10, 36],
    ['a one-shot effect begun during the pause', 'effects/enemy_recover', -1, 36],
    ['a hero body effect begun before the pause', 'effects/hero_body', 10, 0],
    ['a hero body effect begun during the pause', 'effects/hero_body', -1, 0],
  ])('%s stands still through it and runs on after it', async (_n, path, before, oneShotFrames) => {
    // A `before` of -1 marks an effect begun after the pause has set in; 0 or more is the number
    // of frames it plays first.
    const h = await HeroRig.create();
    const state = h.rig.info.state;
    let fx: Effect;
    if (before >= 0) {
      fx = await effect(h, path);
      stepFrames(before);
      state.setState(emGameState.Puase, 'test');
    } else {
      state.setState(emGameState.Puase, 'test');
      fx = await effect(h, path);
    }
    const at = fx.sk.getCurrent(0)!.trackTime;
    stepFrames(PAUSE_FRAMES);
    expect([fx.live(), fx.sk.getCurrent(0)!.trackTime]).toEqual([true, at]);
    state.setState(emGameState.Playing, 'test');
    if (oneShotFrames > 0) {
      // Its length in all, `before` frames of it played before the pause.
      const left = stepUntil(() => !fx.live(), 120);
      // With 10 frames played before the pause, 26 of the 36 are left; begun during the pause, -1
      // is raised to 0 and all 36 are left. One frame either way is allowed.
      expect(Math.abs(left - (oneShotFrames - Math.max(before, 0)))).toBeLessThanOrEqual(1);
    } else {
      // Six frames at 60 a second move the looping track on by 0.1 s.
      stepFrames(6);
      expect(fx.sk.getCurrent(0)!.trackTime).toBeCloseTo(at + 0.1, 6);
    }
  });
});

describe('a paused road battle on its controller', () => {
  /** A battle whose boss on the sample level's first road has just begun its wind-up; `opened` lists the screens asked for. */
  async function bossWindingUp(): Promise<{ st: ReturnType<typeof battleStage>; opened: string[] }> {
    const st = battleStage();
    const gm = st.gameMgr!;
    st.level.wayIds = [];
    const opened: string[] = [];
    // No screen really opens: the stub notes the id and resolves to null, so the cases see which
    // screens were asked for while the battle stays on the stage.
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((uid) => {
      opened.push(String(uid));
      return Promise.resolve(null);
    });
    st.info.state.setState(emGameState.Playing, 'test');
    gm.spawnWaveEnemy(BOSS, 1, 1);
    // The enemy may appear only after its assets load, so up to five rounds each settle the loads
    // and step one frame.
    for (let i = 0; i < 5 && gm.enemyCtrl.getEnemeyCount() === 0; i++) {
      await settleLoads();
      stepFrames(1);
    }
    const boss = gm.enemyCtrl.getEnemyAllList()[0] as unknown as { state: enEnemyState; skin: Skeleton };
    stepUntil(() => boss.state === enEnemyState.Attack, 20000);
    return { st, opened };
  }

  /** Frames from a boss's wind-up to its blow, by the battle controller. */
  async function bossBlow(pause: number): Promise<{ frames: number; hp: number[] }> {
    const { st } = await bossWindingUp();
    const hp = st.info.baseHp;
    const before = hp.getHp();
    if (pause > 0) {
      const opened = await Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(Vos_UIID.UIPause, null);
      expect([opened, st.info.state.getState()]).toEqual([true, emGameState.Puase]);
      stepFrames(pause);
      expect(hp.getHp()).toBe(before);
      // The stubbed pause screen cannot be closed by a player, so the state is set back to playing
      // directly.
      st.info.state.setState(emGameState.Playing, 'test');
    }
    const frames = pause + stepUntil(() => hp.getHp() !== before, 2000);
    // Takes the screen stub off, so the second run in the same test installs its own with an empty
    // list.
    vi.restoreAllMocks();
    return { frames, hp: [before, hp.getHp()] };
  }

  it.each([
    ['a revive left: behind the revive offer', 1, Vos_UIID.UIRelive],
    ['no revive left: behind the fail screen', 0, Vos_UIID.UIFail],
  ])("a boss's blow whose wind-up began before the base fell never lands (%s)", async (_n, revives, screen) => {
    const { st, opened } = await bossWindingUp();
    st.info.reliveNum = revives;
    // The defeat is called directly at the wind-up's first frame, so a later change in the base's
    // HP could come only from the blow still under way.
    st.gameMgr!.gameFail();
    const hp = st.info.baseHp.getHp();
    stepFrames(300);
    // The list must hold exactly one screen, so a second offer or result within the 300 frames
    // also fails the case.
    expect([st.info.baseHp.getHp(), opened]).toEqual([hp, [screen]]);
  });

  it("a boss's blow waits through the pause screen and lands as it would have, later by the pause", async () => {
    const straight = await bossBlow(0);
    const paused = await bossBlow(PAUSE_FRAMES);
    expect(paused.hp).toEqual(straight.hp);
    expect(paused.frames).toBe(straight.frames + PAUSE_FRAMES);
  });
});
