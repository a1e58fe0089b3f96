/*
 * Plays level 1 from the booted home through the battle and its result screen back home, and
 * checks what was saved on the way. The helper boots, takes the record numbers, lets a scripted
 * player run the battle, then reads the same records again, so a test judges a battle by the
 * differences. A hash taken on every frame and the ids offered at each buff choice are gathered
 * during play. Two tests run the same script twice and demand equal results, which holds only if
 * each boot starts from the same state.
 */
import { describe, expect, it } from 'vitest';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { EventMgr } from '../../services/EventMgr';
import { atHome } from '../../services/testing/startupKit';
import { emGameState } from '../data/Vos_GameStateData';
import { bootForBattle } from '../testing/battleBoot';
import { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { ScriptedPlayer, type PlayerScript } from '../testing/scriptedPlayer';

/** One battle of level 1 from the booted home through the battle screens back home: result, picks and saved records. */
async function battle(script: PlayerScript, weakBase = false) {
  let realSeated = 0;
  await bootForBattle();
  const picks: unknown[][] = [];
  EventMgr.getInstance<EventMgr>().on(Vos_EventGameName.SelectBuffs, picks, (list: unknown) => void picks.push((list as CfgRow[]).map((r) => r.id)));
  const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
  const rec = pm.getLevelData()!;
  const user = pm.getUserData()!;
  // Plain numbers are copied out here because the record objects change during the battle and are
  // read again afterwards.
  const before = { cups: rec.getTrophy(), wins: rec.getWinNum(), fights: rec.getAttackNum(), coins: user.getGoodNum(DBEnumGoodCfg.Coin) };
  const hashes: number[] = [];
  let weakened = false;
  const r = await new ScriptedPlayer({
    ...script,
    onFrame: (h) => {
      hashes.push(h);
      const seats = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.seatMgr?.list ?? [];
      // The peak over all frames is kept, since merges and the end of the battle can empty seats
      // again.
      realSeated = Math.max(realSeated, seats.filter((s) => s.getHero() instanceof Vos_HeroBase).length);
      // A base of 1 HP: the first enemy at the end of the road brings it down.
      const bd = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
      // Battle data is missing until the battle opens, so this waits for it. The flag lets it
      // happen once: repeated on each frame, it would keep lifting a fallen base back to 1.
      if (weakBase && !weakened && bd) {
        weakened = true;
        bd.baseHp.setHp(1);
      }
    },
  }).play(1, 1, 900);
  const after = { cups: rec.getTrophy(), wins: rec.getWinNum(), fights: rec.getAttackNum(), coins: user.getGoodNum(DBEnumGoodCfg.Coin) };
  return { r, picks, before, after, hashes, realSeated, home: atHome() };
}

// Two whole battles a test: on a busy machine they outlast the default time limit.
describe('level 1 through the battle screens', () => {
  it('a win: the buff choices picked, the win counted once, back home; twice under one seed the same frames, picks and records', async () => {
    const a = await battle({ heroes: 8, harm: 60 });
    const b = await battle({ heroes: 8, harm: 60 });
    expect([a.r.ok, a.r.end, a.home]).toEqual([true, emGameState.Win, true]);
    // Level 1 pays [[coins, 50], [diamonds, 5]] for a win, claimed with the single button.
    expect([a.after.wins - a.before.wins, a.after.fights - a.before.fights, a.after.coins - a.before.coins]).toEqual([1, 1, 50]);
    // Needed before the next check, as `every` passes on an empty list.
    expect(a.picks.length).toBeGreaterThan(0);
    expect(a.picks.every((p) => p.length === 1)).toBe(true);
    // The totals after the battle are compared, not the gains: a win left over from the first run
    // would show here as 2 against 1.
    expect([b.r, b.picks, b.after, b.hashes]).toEqual([a.r, a.picks, a.after, a.hashes]);
  }, 60_000);

  it('only the heroes bought on the battle screen\'s board: bought, seated and merged by drags, the level ended, back home; twice alike', async () => {
    const a = await battle({ heroes: 0 });
    const b = await battle({ heroes: 0 });
    expect([a.r.ok, a.home]).toEqual([true, true]);
    // Either end is accepted, but the last check still holds both runs to the same one.
    expect([emGameState.Win, emGameState.Fail]).toContain(a.r.end);
    // At least one move per wave on average: with 5 waves, 5 moves pass and 4 fail.
    expect(a.r.moves).toBeGreaterThan(a.r.waves - 1);
    expect(a.realSeated).toBeGreaterThan(1);
    expect(a.r.kills).toBe(0);
    expect([b.r, b.picks, b.after, b.hashes]).toEqual([a.r, a.picks, a.after, a.hashes]);
  }, 60_000);

  it('with one harmless hero and none bought, on a weak base and the revive declined: the fail screen, one battle fought, no win, back home', async () => {
    const f = await battle({ heroes: 1, harm: 0, buy: false, revive: [false] }, true);
    expect([f.r.ok, f.r.end, f.home]).toEqual([true, emGameState.Fail, true]);
    // And [[coins, 100]] for a defeat, with no home-base bonus yet.
    expect([f.after.wins - f.before.wins, f.after.fights - f.before.fights, f.after.coins - f.before.coins]).toEqual([0, 1, 100]);
  });
});
