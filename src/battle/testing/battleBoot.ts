/**
 * The game booted to the home screen (startupKit) with the battle bundles served too, and
 * small readers of the screens a battle test looks at.
 *
 *   const env = await bootForBattle();
 *   Vos_BattleMgr.getInstance().enterNormalGame(1, 1, cb);
 *   await runUntil(() => screenOpen(Vos_UIID.UIBattle));
 */
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { boot, freshStartup, type StartupEnv } from '../../services/testing/startupKit';
import { readBundle } from '../../services/testing/sampleAssets';
import type { BaseUI } from '../../ui/BaseUI';
import { UIMgr } from '../../ui/UIMgr';

export const BATTLE_BUNDLES = [Vos_BundleName.Level, Vos_BundleName.Games, 'Vos_Enemys'];

/** Serves the battle bundles on a startup transport. */
export function serveBattleBundles(env: StartupEnv): void {
  for (const b of BATTLE_BUNDLES) env.transport.setBundle(b, { ...readBundle(b) });
}

export async function bootForBattle(): Promise<StartupEnv> {
  const env = freshStartup();
  serveBattleBundles(env);
  await boot();
  return env;
}

/** The open screen of that id (active in the scene), or null. */
export function openScreen(uid: string): BaseUI | null {
  const ui = UIMgr.instance?.uistatck.get(uid) ?? null;
  return ui && ui.node.isValid && ui.node.activeInHierarchy ? ui : null;
}

export function screenOpen(uid: string): boolean {
  return openScreen(uid) !== null;
}
