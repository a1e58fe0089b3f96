/**
 * The game booted to the home screen (startupKit) with the battle bundles served too, and
 * small readers of the screens a battle test looks at.
 *
 *   const env = await bootForBattle();
 *   Vos_BattleMgr.getInstance().enterNormalGame(1, 1, cb);
 *   await runUntil(() => screenOpen(Vos_UIID.UIBattle));
 */
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { atHome, boot, freshStartup, hallShown, launch, relaunch, run, runUntil, type StartupEnv } from '../../services/testing/startupKit';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import type { BaseUI, ScreenId } from '../../ui/BaseUI';
import { UIID } from '../../data/Config';
import type { UIScore } from '../../platform/screens/UIScore';
import { UIMgr } from '../../ui/UIMgr';
import { tap } from '../../engine/testing/EngineHarness';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';

/** A guide step of a player past the first battle. */
export const RETURNING_GUIDE_ID = 10;

export const BATTLE_BUNDLES = [Vos_BundleName.Level, Vos_BundleName.Games, 'Vos_Enemys', Vos_BundleName.Heros, Vos_BundleName.Buffs, Vos_BundleName.Sound];

/** Serves the battle bundles on a startup transport. */
export function serveBattleBundles(env: Pick<StartupEnv, 'transport'>): void {
  for (const b of BATTLE_BUNDLES) env.transport.setBundle(b, { ...readBundle(b) });
}

/** A new run of the page on the same store (`relaunch`), with the battle bundles served. */
export function relaunchForBattle(laterMs = 0): Promise<void> {
  return relaunch(laterMs, (transport) => serveBattleBundles({ transport }));
}

/**
 * Boots a new player to the home screen with the battle bundles served. A new player's
 * first start enters level 1 by itself: the player is moved past that tutorial step and the
 * battle is left again, so the test begins on the home screen with no battle, no
 * announcement over it and touches reaching the game.
 */
export async function bootForBattle(): Promise<StartupEnv> {
  const env = freshStartup();
  serveBattleBundles(env);
  // The start-up spinner (seconds after launch) blocks every touch while it shows.
  const bus = EventMgr.getInstance();
  let spinnerGone = false;
  const onSpinner = (free: unknown): void => {
    if (free === true) spinnerGone = true;
  };
  bus.on(BaseEventName.blocktouchLoading, bus, onSpinner);
  await launch();
  const mgr = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
  const battleUp = (): boolean => screenOpen(Vos_UIID.UIBattle) && !screenOpen(Vos_UIID.UIMaskLoading);
  if (!(await runUntil(() => (atHome() && hallShown()) || battleUp(), 15))) throw new Error('neither the home screen nor the first battle opened');
  if (mgr.getBattleData()) {
    await runUntil(battleUp, 5);
    // Past the first tutorial step, so that the home does not send the player back in.
    const guide = PlayerMgr.getInstance<PlayerMgr>().getGuideData();
    if (guide) guide.data.currentId = RETURNING_GUIDE_ID;
    let left = false;
    mgr.exitGame(() => (left = true));
    await runUntil(() => left, 5);
  }
  if (!(await runUntil(() => atHome() && hallShown(), 10))) throw new Error('the home screen did not open');
  await run(0.5);
  await closeAnnouncements();
  // As a player, the first battle starts once touches reach the game (a start-up that never
  // shows the spinner goes on after the wait).
  await runUntil(() => spinnerGone, 10);
  bus.off(BaseEventName.blocktouchLoading, bus, onSpinner);
  return env;
}

/**
 * Taps away the unlock announcements the home shows after a battle, and then the rate
 * screen that follows them after a battle ended at 0 cups ("Later"), as a player must before
 * reaching the hall's start button: left open, the battle entered from here would have its
 * first touch taken by the popup above it.
 */
export async function closeAnnouncements(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const popup = openScreen(Vos_UIID.UIUnlock);
    if (!popup) {
      const rate = openScreen(UIID.UIScore) as UIScore | null;
      if (rate?.close) {
        tap(rate.close);
        await runUntil(() => !screenOpen(UIID.UIScore), 3);
      }
      return;
    }
    tap(popup.node);
    await runUntil(() => !screenOpen(Vos_UIID.UIUnlock), 3);
    await run(0.5);
  }
  throw new Error('the unlock announcements did not close');
}

/** The open screen of that id (active in the scene), or null. */
export function openScreen(uid: ScreenId): BaseUI | null {
  const ui = UIMgr.instance?.uistatck.get(uid) ?? null;
  return ui && ui.node.isValid && ui.node.activeInHierarchy ? ui : null;
}

export function screenOpen(uid: ScreenId): boolean {
  return openScreen(uid) !== null;
}

/** The store of a player past the first battle: the launch goes straight home. */
export function asReturningPlayer(env: StartupEnv): void {
  env.store.setItem('vos_td_guide', JSON.stringify({ 1: RETURNING_GUIDE_ID }));
}

/** A player past the tutorial (no first battle starts by itself) at the hall, the start-up announcements tapped away and the spinner over. */
export async function bootReturningPlayer(): Promise<StartupEnv> {
  const env = freshStartup();
  serveBattleBundles(env);
  asReturningPlayer(env);
  await boot();
  await settleAtHall();
  return env;
}

/** A new run of the page on the same store (`relaunchForBattle`), at the hall as `bootReturningPlayer` leaves it. */
export async function relaunchReturningPlayer(): Promise<void> {
  await relaunchForBattle();
  await settleAtHall();
}

/** The start-up announcements tapped away, and the spinner over (touches reach the game). */
async function settleAtHall(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await run(0.6);
    const popup = openScreen(Vos_UIID.UIUnlock);
    if (popup) tap(popup.node);
  }
  await run(3);
}
