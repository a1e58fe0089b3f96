import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Skeleton } from '../engine/skeleton/Skeleton';
import { stepFrames } from '../engine/testing/EngineHarness';
import type { CfgRow } from '../data/config/Vos_DataMgr';
import { emEntityState, enEnemyState } from '../data/Vos_GameConstant';
import { Vos_BuffData } from './data/Vos_BuffData';
import { emGameState } from './data/Vos_GameStateData';
import { BASE_HERO_ROW, HeroRig } from './testing/heroRig';
import { stepUntil } from './testing/roadRig';

const BOSS = 20003;
/** Five seconds of paused frames. */
const PAUSE_FRAMES = 300;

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

/** From the wind-up, with `pause` frames paused at its first frame, until the first hit lands. */
async function play(c: Case, pause: number, speed = 1): Promise<Run> {
  const h = await HeroRig.create();
  h.rig.info.buff ??= new Vos_BuffData();
  h.rig.info.setTimeScale(speed);
  const w = await c.setup(h);
  stepUntil(w.windUp, 20000);
  const before = w.hits();
  const shots = w.shots();
  const state = h.rig.info.state;
  if (pause > 0) {
    const scale = w.skin().timeScale;
    state.setState(emGameState.Puase, 'test');
    const track = w.skin().getCurrent(0)!;
    const name = track.animation.name;
    const at = track.trackTime;
    for (let f = 0; f < pause; f += 60) {
      stepFrames(60);
      expect([w.hits(), w.shots()], `after ${f + 60} paused frames`).toEqual([before, shots]);
    }
    expect(track.animation.name).toBe(name);
    expect(track.trackTime).toBeCloseTo(at, 6);
    state.setState(emGameState.Playing, 'test');
    expect(w.skin().timeScale).toBe(scale);
  }
  let frames = pause;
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
      HeroRig.dispose();
      const paused = await play(c, PAUSE_FRAMES, c.speed);
      expect(paused.hits).toEqual(straight.hits);
      expect(paused.frames).toBe(straight.frames + PAUSE_FRAMES);
    },
  );
});
