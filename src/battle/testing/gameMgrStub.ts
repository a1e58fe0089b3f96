/**
 * Test stand-in for the road battle controller as enemies reach it: a registry given by
 * the caller, heroes that record their kill notices, an optional sandstorm, the arc
 * control point, and battle sounds throttled to once per 0.25 s per path on the engine
 * clock (frame time; the battle speed does not count). With `record` off it only counts.
 */
import { clock } from '../../engine/Clock';
import type { DodgeSource, EnemyGameMgr, EnemyRegistry, KillNoticeHero, PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import type { Vos_Special_1 } from '../mechanisms/Vos_Special_1';
import type { Vos_Special_2 } from '../mechanisms/Vos_Special_2';
import type { Vos_Special_4 } from '../mechanisms/Vos_Special_4';
import type { Vos_Special_7 } from '../mechanisms/Vos_Special_7';
import type { Vos_Special_8 } from '../mechanisms/Vos_Special_8';
import type { Vos_Special_9 } from '../mechanisms/Vos_Special_9';
import type { Vos_Special_10 } from '../mechanisms/Vos_Special_10';
import type { Vos_Special_11 } from '../mechanisms/Vos_Special_11';

export const SOUND_COOLDOWN_SECONDS = 0.25;

export class RecordingHero implements KillNoticeHero {
  kills: number[] = [];
  defeatEnemyCall(enemy: Vos_EnemyPort): void {
    this.kills.push(enemy.getEnemyID());
  }
}

/** The storm shows while `storm` is set. */
export class SandstormStub implements DodgeSource {
  storm = true;
  dodgeAtkType = 2;
  dodgeRate = 0.3;
  isTrigger(): boolean {
    return this.storm;
  }
}

export class GameMgrStub implements EnemyGameMgr {
  readonly heroes = new Map<number, RecordingHero>();
  readonly heroCtrl = { getHero: (key: number): KillNoticeHero | null => this.heroes.get(key) ?? null };
  sandstormCtrl: DodgeSource | null = null;
  // The level mechanisms a test puts in place.
  tunnelCtrl: Vos_Special_1 | null = null;
  magicCircleCtrl: Vos_Special_2 | null = null;
  mushroomCtrl: Vos_Special_4 | null = null;
  bridgeCtrl: Vos_Special_7 | null = null;
  slateCtrl: Vos_Special_8 | null = null;
  poolCtrl: Vos_Special_9 | null = null;
  exhaustFanCtrl: Vos_Special_10 | null = null;
  moonCtrl: Vos_Special_11 | null = null;
  sceneLoongCtrl: { lockTime: number } | null = null;
  /** Where the pool's releases go (the rig spawns them); null: nowhere. */
  summon: ((enemyId: number, hpRate: number, position: PointXY, roadId: number, pathIndex: number) => void) | null = null;
  /** The heroes a random pick returns, in order, at most the count asked for. */
  heroes4Pick: unknown[] = [];
  /** [path, seconds on the engine clock] of each sound played. */
  sounds: [string, number][] = [];
  soundCount = 0;
  private lastPlayed = new Map<string, number>();

  constructor(
    readonly enemyCtrl: EnemyRegistry,
    readonly record = true,
  ) {}

  addHero(key: number): RecordingHero {
    const h = new RecordingHero();
    this.heroes.set(key, h);
    return h;
  }

  summonOutEnemy(enemyId: number, hpRate: number, position: PointXY, roadId: number, pathIndex: number): void {
    this.summon?.(enemyId, hpRate, position, roadId, pathIndex);
  }

  getRandomHeroes(count: number): readonly unknown[] {
    return this.heroes4Pick.slice(0, count);
  }

  getJumpCtrlPos(a: PointXY, b: PointXY, height: number, out: PointXY): PointXY {
    out.x = (a.x + b.x) / 2;
    out.y = Math.max(a.y, b.y) + height * (1 + 0.0017 * Math.abs(b.y - a.y));
    return out;
  }

  playAudioEff(path: string): void {
    const now = clock.now() / 1000;
    const last = this.lastPlayed.get(path);
    if (last !== undefined && now - last < SOUND_COOLDOWN_SECONDS) return;
    this.lastPlayed.set(path, now);
    this.soundCount++;
    if (this.record) this.sounds.push([path, now]);
  }
}
