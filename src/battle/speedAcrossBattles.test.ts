/**
 * Double speed and the freeze-all skill over a whole road battle as the player meets them:
 * bought by video in the shop, kept through the pause screen and a revive, counted only in
 * played battle time, and gone when the player is back home for the next battle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_UIID } from '../data/Vos_Config';
import type { Node } from '../engine/Node';
import { tap } from '../engine/testing/EngineHarness';
import { scriptVideo, type ScriptedVideo } from '../platform/testing/scriptedVideo';
import type { Vos_UIHall } from '../screens/hall/Vos_UIHall';
import { atHome, hallShown, run, runUntil } from '../services/testing/startupKit';
import { UIMgr } from '../ui/UIMgr';
import { emGameState } from './data/Vos_GameStateData';
import { bootReturningPlayer, openScreen, screenOpen } from './testing/battleBoot';
import { ScriptedPlayer } from './testing/scriptedPlayer';
import type { Vos_GameView } from './ui/Vos_GameView';
import type { Vos_GameViewBag } from './ui/Vos_GameViewBag';
import { Vos_BattleMgr } from './Vos_BattleMgr';
import { Vos_GameMgr } from './Vos_GameMgr';
import { Vos_GameNodeMgr } from './Vos_GameNodeMgr';
import type { Vos_GameSpeedMulCtrl } from './Vos_GameSpeedMulCtrl';

/**
 * Kept outside the tests so that afterEach can restore the script even when an expectation throws
 * midway. It is set back to null because the last test scripts no video and must not restore an
 * old one.
 */
let video: ScriptedVideo | null = null;
afterEach(() => {
  video?.restore();
  video = null;
  vi.restoreAllMocks();
});

const battles = (): Vos_BattleMgr => Vos_BattleMgr.getInstance<Vos_BattleMgr>();
/**
 * Read afresh on every call, since the battle data changes from one battle to the next; undefined
 * when there is none.
 */
const speed = (): number | undefined => battles().getBattleData()?.getTimeScale();
const state = (): emGameState | undefined => battles().getBattleData()?.state.getState();
/**
 * Looks the button up by its field name on the screen. The casts hide a closed screen or a
 * misspelt name from the type checker, so wait for the screen to open before calling this.
 */
const button = (screen: string, name: string): Node => (openScreen(screen) as unknown as Record<string, Node>)[name];
const battleScreen = (): Node => openScreen(Vos_UIID.UIBattle)!.node;
const speedButton = (): Vos_GameSpeedMulCtrl => battleScreen().getComponentInChildren('Vos_GameSpeedMulCtrl') as Vos_GameSpeedMulCtrl;
/** The button's look: ×2 shown, and the video mark. */
const look = (): [boolean, boolean] => [speedButton().node.children[1].active, speedButton().videoMark!.active];
/**
 * One flag per listed enemy, in the same order as enemyNodes(). With no enemies the list is empty
 * and some(Boolean) is false, so a check that nobody is frozen means something only once fight()
 * has brought an enemy out.
 */
const frozen = (): boolean[] => (Vos_GameMgr.Instance!.enemyCtrl.getEnemyAllList() as unknown as { isFreezeAllEnemy: boolean }[]).map((e) => e.isFreezeAllEnemy);
const enemyNodes = (): Node[] => (Vos_GameMgr.Instance!.enemyCtrl.getEnemyAllList() as unknown as { node: Node }[]).map((e) => e.node);

/**
 * Has to start from the hall. It waits for the loading mask to go as well as for the battle screen
 * to open, so later taps meet a battle ready for them.
 */
async function enterRoad(): Promise<void> {
  tap((openScreen(Vos_UIID.UIHall) as Vos_UIHall).btnStart!);
  expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle) && !screenOpen(Vos_UIID.UIMaskLoading), 15)).toBe(true);
  await run(1);
}

/**
 * Needs scriptVideo('success') beforehand: the shop screen closing is taken as the end of the
 * purchase, and the caller checks the speed itself.
 */
async function buySpeed(): Promise<void> {
  tap(speedButton().node);
  expect(await runUntil(() => screenOpen(Vos_UIID.UIMulSpeed), 5)).toBe(true);
  tap(button(Vos_UIID.UIMulSpeed, 'btnVideo'));
  expect(await runUntil(() => !screenOpen(Vos_UIID.UIMulSpeed), 5)).toBe(true);
}

/** A hero on the board and the wave started, until its first enemy is on the road. */
async function fight(): Promise<void> {
  const bag = battleScreen().getComponentInChildren('Vos_GameViewBag') as Vos_GameViewBag;
  new ScriptedPlayer({}).boardMoves(bag, 1);
  expect(await runUntil(() => state() === emGameState.Playing && frozen().length > 0, 10)).toBe(true);
}

/** The battle's own pause button, `seconds` on the pause screen, then "继续游戏". */
async function pauseFor(seconds: number): Promise<void> {
  tap((battleScreen().getComponentInChildren('Vos_GameView') as Vos_GameView).btnPause!);
  expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 5)).toBe(true);
  // Counted only once the pause screen is open, so the full time is spent paused.
  await run(seconds);
  tap(button(Vos_UIID.UIPause, 'btnPlay'));
  expect(await runUntil(() => !screenOpen(Vos_UIID.UIPause), 5)).toBe(true);
}

/**
 * The battle comes back in the Bag state, not Playing, so call fight() again before looking at
 * enemies.
 */
async function reviveAfterFall(): Promise<void> {
  Vos_GameNodeMgr.Inst!.attackTheBase(1e9);
  expect(await runUntil(() => screenOpen(Vos_UIID.UIRelive), 5)).toBe(true);
  tap(button(Vos_UIID.UIRelive, 'btnRelive'));
  expect(await runUntil(() => state() === emGameState.Bag && !screenOpen(Vos_UIID.UIRelive), 5)).toBe(true);
}

describe('double speed and freeze-all over a road battle', () => {
  it('one speed video: ×2 through the pause screen and a revive, ×1 again in the battle after going home', async () => {
    await bootReturningPlayer();
    video = scriptVideo('success');
    await enterRoad();
    expect([speed(), ...look()]).toEqual([1, false, true]);
    await buySpeed();
    expect([speed(), ...look()]).toEqual([2, true, false]);
    await fight();
    await pauseFor(5);
    expect([state(), speed()]).toEqual([emGameState.Playing, 2]);
    await reviveAfterFall();
    expect([speed(), ...look()]).toEqual([2, true, false]);
    battles().exitGame();
    // Also waits for the battle screen to leave the UI stack, so that enterRoad() does not take
    // the old one for the new battle's.
    expect(await runUntil(() => atHome() && hallShown() && !UIMgr.getInstance<UIMgr>().uistatck.has(Vos_UIID.UIBattle), 10)).toBe(true);
    await run(0.5);
    await enterRoad();
    expect([speed(), ...look()]).toEqual([1, false, true]);
  }, 60_000);

  it('freeze-all at ×2: a long pause does not count, it ends after 2.5 s of play, and a revive leaves no enemy frozen', async () => {
    await bootReturningPlayer();
    video = scriptVideo('success');
    await enterRoad();
    await buySpeed();
    await fight();
    // At ×2, 5 seconds of freeze last 2.5 s of play: after 0.5 + 1.6 = 2.1 s the enemy is still
    // frozen, after 2.6 s it is free. Had the 30 s pause counted, the check right after it would
    // fail.
    Vos_GameNodeMgr.Inst!.showFreezeAllEnemy(5);
    await run(0.5);
    expect(frozen()[0]).toBe(true);
    await pauseFor(30);
    await run(1.6);
    expect(frozen()[0]).toBe(true);
    await run(0.5);
    expect(frozen().some(Boolean)).toBe(false);
    // A long freeze still running when the base falls ends with the revive.
    Vos_GameNodeMgr.Inst!.showFreezeAllEnemy(50);
    await run(0.2);
    await reviveAfterFall();
    await fight();
    await run(1);
    expect(frozen().some(Boolean)).toBe(false);
  }, 60_000);

  it('a freeze still on when the player leaves through the pause: in the next battle its enemies, on the same pooled nodes, walk', async () => {
    await bootReturningPlayer();
    await enterRoad();
    await fight();
    Vos_GameNodeMgr.Inst!.showFreezeAllEnemy(50);
    await run(0.5);
    expect(frozen()[0]).toBe(true);
    // Taken before leaving, to compare with the next battle's nodes.
    const left = enemyNodes();
    tap((battleScreen().getComponentInChildren('Vos_GameView') as Vos_GameView).btnPause!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 5)).toBe(true);
    tap(button(Vos_UIID.UIPause, 'btnExit'));
    expect(await runUntil(() => atHome() && hallShown() && !UIMgr.getInstance<UIMgr>().uistatck.has(Vos_UIID.UIBattle), 10)).toBe(true);
    await run(0.5);
    await enterRoad();
    await fight();
    // Proves the node really was reused; on a fresh node the walking check below would say nothing
    // about a leftover freeze.
    expect(left).toContain(enemyNodes()[0]);
    // Cloned so that later movement cannot change the starting point too.
    const from = enemyNodes()[0].position.clone();
    await run(1);
    expect(frozen().some(Boolean)).toBe(false);
    // The flag alone could be clear while the node stands still, so the position must change as
    // well.
    expect(enemyNodes()[0].position.equals(from)).toBe(false);
  }, 60_000);
});
