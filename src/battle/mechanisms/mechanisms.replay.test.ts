/*
 * Plays one whole level from a seed with the scripted player and checks that the fight can be
 * replayed. On every frame that has a meteorite controller, the battle's own hash is mixed with a
 * hash of the mechanisms' state, and the meteorite panel is tapped when it is ready. Two runs of
 * one seed are then compared frame by frame, and a run of another seed by where its meteorites
 * fell.
 */
import { describe, expect, it } from 'vitest';
import { atHome } from '../../services/testing/startupKit';
import { emGameState } from '../data/Vos_GameStateData';
import { FNV_OFFSET, mix } from '../testing/battleHash';
import { playFixtureLevel } from '../testing/battleFixture';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { enMeteoriteState } from './Vos_Special_3';

/** The mechanism level: every mechanism, sandstorm and meteorite weather, moon waves, way-3 spawns. */
const MECHANISM_LEVEL = 4;


/** The mechanisms' own state this frame, and where this frame's meteorites fall. */
function mechanismHash(gm: Vos_GameMgr): number {
  let h = FNV_OFFSET;
  const t = gm.tunnelCtrl!;
  h = mix(mix(mix(h, +t.isTrigger), t.nowEnemyNum), t.cdTime);
  const met = gm.meteoriteCtrl!;
  h = mix(h, met.meteoriteState);
  // Positions go in beside the region ids, so two runs that choose the same regions but drop a
  // meteorite at other points still differ.
  for (const a of met.meteoriteList) h = mix(mix(mix(h, a.regionID), a.node.position.x), a.node.position.y);
  h = mix(mix(h, +gm.mushroomCtrl!.isTrigger), +gm.sandstormCtrl!.isTrigger());
  h = mix(h, +gm.bridgeCtrl!.isTrigger);
  const s = gm.slateCtrl!;
  h = mix(mix(mix(h, s.pathIndex), s.enenyUpSlateCount), s.slateNode?.position.y ?? 0);
  h = mix(mix(h, gm.poolCtrl!.nowEnemyNum), +gm.poolCtrl!.isTrigger);
  h = mix(h, +gm.exhaustFanCtrl!.isWorking);
  // The moon and the monster come with their map animations, a few frames in.
  h = mix(mix(h, +(gm.moonCtrl?.isTrigger ?? false)), +(gm.moonCtrl?.isMoonWave ?? false));
  // Until the monster has arrived, −1 is mixed in.
  h = mix(h, gm.sceneLoongCtrl?.lockSkillTimer._count ?? -1);
  return h >>> 0;
}

interface Run {
  end: emGameState;
  waves: number;
  kills: number;
  coins: number;
  frames: number[];
  showers: number;
  regions: string;
}

/** Level 4 played by the scripted player, tapping the meteorite panel whenever it is ready; the fight seeded with `seed`. */
async function play(seed: number): Promise<Run> {
  const frames: number[] = [];
  let showers = 0;
  const regions: number[] = [];
  const r = await playFixtureLevel(MECHANISM_LEVEL, seed, { heroes: 6, harm: 60 }, (gm, hash) => {
    const met = gm.meteoriteCtrl;
    // mechanismHash reads the meteorite controller and several others without a null check, so a
    // frame before it exists is left out.
    if (!met) return;
    frames.push(mix(hash, mechanismHash(gm)));
    const panel = met.btn_Sandstorm;
    if (met.meteoriteState === enMeteoriteState.ready && panel?.activeInHierarchy && gm.battleData?.state.isPlaying()) {
      panel.emit('touch-end');
      showers++;
    }
    // Keeps at most three region ids for each shower tapped so far: after the second tap the list
    // may grow to 6.
    for (const a of met.meteoriteList) if (regions.length < 3 * showers) regions.push(a.regionID);
  });
  return { end: r.end, waves: r.waves, kills: r.kills, coins: r.coins, frames, showers, regions: regions.join(',') };
}

describe('the mechanism level played by the scripted player', () => {
  it('runs to its win with every mechanism set up, and replays frame for frame from one seed; another seed drops meteorites elsewhere', async () => {
    const a = await play(11);
    expect([a.end, a.waves, atHome()]).toEqual([emGameState.Win, 5, true]);
    expect(a.kills).toBeGreaterThan(0);
    expect(a.showers).toBeGreaterThan(1);
    const b = await play(11);
    expect(b.frames).toEqual(a.frames);
    expect([b.kills, b.coins, b.regions]).toEqual([a.kills, a.coins, a.regions]);
    const c = await play(12);
    expect(c.end).toBe(emGameState.Win);
    expect(c.regions).not.toEqual(a.regions);
  }, 240_000);
});
