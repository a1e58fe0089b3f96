/*
 * Runs the whole game from startup to the clear-data popup and presses each of its two buttons.
 * openClearData brings a returning player home, adds 7 coins to tell the old record from a new
 * one, opens the popup and returns the earlier coin count with a snapshot of the store. The cancel
 * test compares the store with that snapshot. The confirm test follows the delayed wipe through
 * the restart until a new player is home.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { tap } from '../engine/testing/EngineHarness';
import { UIID } from '../data/Config';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { CLEAR_ALL_DELAY_MS, ServerdataMgr } from '../net/ServerdataMgr';
import { atHome, boot, freshStartup, relaunch, run, runUntil, type StartupEnv } from '../services/testing/startupKit';
import { UIMgr } from './UIMgr';

afterEach(() => vi.restoreAllMocks());

const coins = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(DBEnumGoodCfg.Coin);

/**
 * A returning player at home: the first run of a new player goes straight from the hall
 * into the first tutorial battle, so the page is started a second time, which skips the
 * tutorial and stays at home.
 */
async function openClearData(env: StartupEnv): Promise<{ fresh: number; snapshot: string }> {
  await boot();
  await relaunch();
  await run(0.5);
  expect(atHome()).toBe(true);
  // Read before the 7 coins are added, so it can stand for a new player's amount once the wipe is
  // done.
  const fresh = coins();
  Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.addGoodNum(DBEnumGoodCfg.Coin, 7);
  const ui = UIMgr.getInstance<UIMgr>();
  void ui.openUI(UIID.UIClearData);
  // Opening is not awaited, so this polls for up to 2 s until the popup's node is active and can
  // be tapped.
  expect(await runUntil(() => !!ui.uistatck.get(UIID.UIClearData)?.node.activeInHierarchy, 2)).toBe(true);
  await run(0.5); // the pop-in animation
  return { fresh, snapshot: JSON.stringify(env.store.keys().map((k) => [k, env.store.getItem(k)])) };
}

const popupNode = () => UIMgr.getInstance<UIMgr>().uistatck.get(UIID.UIClearData)?.node ?? null;

describe('the clear-data screen', () => {
  it('"取消" closes the popup and keeps every record', async () => {
    const env = freshStartup();
    // The spy still calls through, so a wipe started by mistake would also show up in the store
    // comparison.
    const clear = vi.spyOn(ServerdataMgr, 'doClearAllData');
    const { snapshot } = await openClearData(env);
    tap(popupNode()!.getChildByPath('panel/btnClose')!);
    await run(1);
    expect(UIMgr.getInstance<UIMgr>().uistatck.has(UIID.UIClearData)).toBe(false);
    expect(clear).not.toHaveBeenCalled();
    // Keys and values are compared as one string, so a changed, added or missing record fails, and
    // so does a different key order.
    expect(JSON.stringify(env.store.keys().map((k) => [k, env.store.getItem(k)]))).toBe(snapshot);
  });

  it('"确定" starts the wipe and closes the popup in the same touch; the game restarts as a new player', async () => {
    const env = freshStartup();
    const { fresh } = await openClearData(env);
    expect(coins()).toBe(fresh + 7);
    const restarts = vi.spyOn(director, 'restart');
    // The node is kept from before the tap, because closing takes the popup out of uistatck and it
    // could not be looked up afterwards.
    const popup = popupNode()!;
    const close = vi.spyOn(UIMgr.prototype, 'closeUI');
    tap(popup.getChildByPath('panel/btnSure')!);
    // No time is stepped between the tap and these checks, so both the start of the wipe and the
    // close must happen within the touch itself.
    expect(ServerdataMgr.isClearing()).toBe(true);
    expect(close.mock.calls.map((c) => c[0])).toEqual([popup]);
    // The records are still stored until the wipe runs.
    expect(env.store.keys().length).toBeGreaterThan(0);
    // Stops 50 ms short of the wipe's delay to show that the records last that long; the restart
    // must then follow within 0.2 s.
    await run((CLEAR_ALL_DELAY_MS - 50) / 1000);
    expect(env.store.keys().length).toBeGreaterThan(0);
    expect(await runUntil(() => restarts.mock.calls.length > 0, 0.2)).toBe(true);
    expect(await runUntil(() => director.getScene()?.name === 'loading', 1)).toBe(true);
    expect(await runUntil(atHome)).toBe(true);
    // The 7 added coins are gone, so this is a new record and not the old one loaded again.
    expect(coins()).toBe(fresh);
    expect(ServerdataMgr.isClearing()).toBe(false);
    // The new player's records save again.
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.addGoodNum(DBEnumGoodCfg.Coin, 1);
    // Gives the save time to reach the store. A wipe that kept blocking saves would leave no
    // record with content.
    await run(0.1);
    expect(env.store.keys().some((k) => (env.store.getItem(k) ?? '').length > 0)).toBe(true);
  });
});
