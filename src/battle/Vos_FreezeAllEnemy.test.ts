/*
 * Checks the timing and the single end of the freeze effect, then where a hero's body animation
 * goes in each battle state. A new battle stage is put in `st` before each test, and the helpers
 * read it, so they work only inside a test. Time moves only through `stepFrames`, which makes
 * every duration a count of frames times a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../engine/Node';
import { stepFrames } from '../engine/testing/EngineHarness';
import { settle } from '../engine/assets/testing/fixtures';
import { DBEnumRoleAniEnum } from '../data/config/DBEnumRoleAniEnum';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { emGameState } from './data/Vos_GameStateData';
import { battleStage, type BattleStage } from './testing/battleStage';
import { StandInEnemy } from './testing/standInEnemy';
import { StandInHero } from './testing/standInHero';
import { Vos_FreezeAllEnemy } from './Vos_FreezeAllEnemy';
import { emBattleLayer } from './Vos_GameNodeMgr';
import './Vos_HeroBodyAni';

let st: BattleStage;

/**
 * Counts the two calls the effect makes on an enemy, so a missing or a repeated call shows in the
 * number.
 */
class FreezeProbe extends StandInEnemy {
  outs = 0;
  ends = 0;
  outFreezeAllEnemy(): void {
    this.outs++;
  }
  endFreezeAllEnemy(): void {
    this.ends++;
  }
}

function freeze(seconds: number): { fx: Vos_FreezeAllEnemy; early: FreezeProbe } {
  const early = new FreezeProbe();
  // The enemy must be in the list before `init`, which walks the list once to freeze; one added
  // afterwards gets no `outFreezeAllEnemy`.
  st.gameMgr!.enemyCtrl.add(early);
  const n = new Node('freeze');
  st.nodeMgr.getLayer(emBattleLayer.MapTop).addChild(n);
  const fx = n.addComponent(Vos_FreezeAllEnemy) as Vos_FreezeAllEnemy;
  fx.init(seconds);
  return { fx, early };
}

beforeEach(() => {
  st = battleStage();
});
afterEach(() => vi.restoreAllMocks());

describe('Vos_FreezeAllEnemy', () => {
  // At speed 2 the first 100 frames use 2 of the 5 battle seconds and the 300 paused ones use
  // none. The next 149 bring it to 4.98, still running, and two more to 5.02. The late enemy has
  // one end and no freeze, because the end reads the enemy list anew.
  it('5 s at battle speed 2 ends after 2.5 s of play; Puase and Bag do not count; a late enemy gets the end', () => {
    st.info.state.setState(emGameState.Playing);
    st.info.setTimeScale(2);
    const { fx, early } = freeze(5);
    expect(early.outs).toBe(1);
    const late = new FreezeProbe();
    st.gameMgr!.enemyCtrl.add(late);
    stepFrames(100, 0.01);
    st.info.state.setState(emGameState.Puase);
    stepFrames(300, 0.01);
    st.info.state.setState(emGameState.Playing);
    stepFrames(149, 0.01);
    expect(fx.finished).toBe(false);
    stepFrames(2, 0.01);
    expect([fx.finished, early.ends, late.ends, late.outs]).toEqual([true, 1, 1, 0]);
  });

  it('a 0.5 s frame counts 0.1 s', () => {
    st.info.state.setState(emGameState.Playing);
    // Three capped frames make 0.3 s and the fourth 0.4 s. Since 0.35 lies between them, rounding
    // cannot decide the result.
    const { fx } = freeze(0.35);
    stepFrames(3, 0.5);
    expect(fx.finished).toBe(false);
    stepFrames(1, 0.5);
    expect(fx.finished).toBe(true);
  });

  it('the shop phase ends it once; a later one does nothing more', () => {
    st.info.state.setState(emGameState.Playing);
    const { fx, early } = freeze(5);
    // No frame is stepped before the check: the state event itself ends the effect.
    st.info.state.setState(emGameState.Bag);
    expect([fx.finished, early.ends]).toEqual([true, 1]);
    // The `finished` flag now holds back both the state listener and the frame update, so the
    // count stays at 1.
    st.info.state.setState(emGameState.Playing);
    st.info.state.setState(emGameState.Bag);
    stepFrames(10);
    expect(early.ends).toBe(1);
  });
});

describe('Vos_HeroBodyAni', () => {
  it.each([
    [emGameState.Bag, true],
    [emGameState.Fail, true],
    [emGameState.Win, true],
    [emGameState.Playing, false],
    [emGameState.Puase, false],
  ])('placed in state %i: back to the pool (and not handed to the hero) %s', async (state, pooled) => {
    const hero = new Node('hero').addComponent(StandInHero) as StandInHero;
    st.nodeMgr.getLayer(emBattleLayer.UnitRoot).addChild(hero.node);
    const kept: unknown[] = [];
    // Replaces the method on this one hero, so a handed-over animation is recorded instead of
    // attached.
    (hero as unknown as { addBodyAni: (id: number, e: unknown) => void }).addBodyAni = (_id, e) => kept.push(e);
    st.info.state.setState(state);
    st.nodeMgr.playHeroBodyleAni(DBEnumRoleAniEnum.heroBodyAni, hero);
    // Lets pending asynchronous work finish before the frame is stepped.
    for (let i = 0; i < 5; i++) await settle();
    stepFrames(1);
    expect(kept).toHaveLength(pooled ? 0 : 1);
    // Adds up the sizes of all pools, so the parked animation is found without knowing its pool's
    // key.
    const parked = [...Vos_PoolMgr.getInstance().poolMap.values()].reduce((n, p) => n + p.size, 0);
    expect([parked === 1, hero.node.children.length === 0]).toEqual([pooled, pooled]);
  });
});
