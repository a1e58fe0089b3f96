/*
 * Plays two shop phases and the fights after them from a seed and records what happened, so that
 * two runs can be compared value by value. In run, the rig is seeded once and each phase goes
 * through shop, scripted moves and fight in that order. A change in the order of random draws
 * would show up as a different record.
 */
import { describe, expect, it } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { emShowBagType } from '../../data/Vos_GameConstant';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { battleHash } from '../testing/battleHash';
import { ScriptedPlayer } from '../testing/scriptedPlayer';
import { boardRig } from './testing/boardRig';
import { heroOf } from './Vos_GameSoldierListItem';

/**
 * Shops and seats hold one list of texts for each phase, moves one count for each phase, and
 * hashes one number for each of the 2 * 240 frames.
 */
interface Run {
  shops: string[][];
  seats: string[][];
  moves: number[];
  hashes: number[];
}

/** Two shop phases of level 1, each played by the scripted player's board moves, then 240 frames of fight. */
async function run(seed: number): Promise<Run> {
  const b = await boardRig({ seed, open: false });
  const player = new ScriptedPlayer();
  const out: Run = { shops: [], seats: [], moves: [], hashes: [] };
  for (let phase = 0; phase < 2; phase++) {
    b.info.state.setState(emGameState.Bag, 'replay');
    b.board.refreshSoldier();
    b.board.showList(true, phase === 0 ? emShowBagType.PassWave : emShowBagType.NextWave);
    await b.settle();
    // Waits out the opening move and the 0.3 s touch lock before the player's moves begin.
    stepSeconds(0.35);
    out.shops.push(b.visibleSlots().map((s) => `${heroOf(s.getHero())?.heroID}:${heroOf(s.getHero())?.grade}`));
    out.moves.push(player.boardMoves(b.board));
    out.seats.push(b.info.seatMgr!.list.flatMap((s) => (s.getHero() ? [`${s.id}:${(s.getHero() as Vos_HeroBase).heroID}:${(s.getHero() as Vos_HeroBase).grade}`] : [])));
    expect(b.placementFaults()).toEqual([]);
    for (let f = 0; f < 240; f++) {
      stepFrames(1);
      out.hashes.push(battleHash(b.info, b.gameMgr.enemyCtrl, 0));
    }
  }
  return out;
}

describe('board replay', () => {
  it('the scripted board moves under one seed give the same shops, seats and frames twice; another seed other shops', async () => {
    const a = await run(5);
    expect(a.seats[0].length).toBeGreaterThan(0);
    // Guards against an empty comparison: two runs without moves or seated heroes would be equal
    // as well.
    expect(a.moves[0]).toBeGreaterThan(0);
    // The fight moves on: enemies come and the frame hash changes.
    expect(new Set(a.hashes).size).toBeGreaterThan(10);
    const again = await run(5);
    expect(again).toEqual(a);
    expect((await run(6)).shops).not.toEqual(a.shops);
  });
});
