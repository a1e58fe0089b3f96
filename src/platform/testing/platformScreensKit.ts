/**
 * Set-up of the platform screens' tests: the screen manager kit with the real prefabs of
 * the framework UI and "prefabs" bundles from assets/, an in-memory store, the player's
 * user and share records, and fresh platform singletons on a chosen channel.
 */
import { expect } from 'vitest';
import type { Node } from '../../engine/Node';
import { MemoryStore, setStorage } from '../../engine/Storage';
import '../../engine/components/EditBox';
import { UIID } from '../../data/Config';
import { PlayerMgr } from '../../data/PlayerMgr';
import { UserData } from '../../data/UserData';
import { ShareData } from '../../net/ShareData';
import { LogMgr } from '../../services/LogMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { TimeUtils } from '../../services/TimeUtils';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { pumpSeconds, setupUI, type UIKit } from '../../ui/testing/UITestKit';
import { AppManager } from '../AppManager';
import { CertificationMgr } from '../CertificationMgr';
import { PlatformManager } from '../PlatformManager';
import { Platform, setBuildPlatform } from '../PlatformSetting';
import { SdkMgr } from '../SdkMgr';
import '../screens/RecorderCtrl';
import '../screens/UIRealName';
import '../screens/UIReport';
import '../screens/UIReportTop';
import '../screens/UIScore';
import '../screens/UIShare';
import '../screens/UISideBoard';

export interface PlatformScreensKit extends UIKit {
  store: MemoryStore;
  user: UserData;
  share: ShareData;
  /** Toast texts, in order. */
  toasts: string[];
  /** Puts the channel back. */
  restore(): void;
}

export function setupPlatformScreens(channel: Platform = Platform.WEB_LINK, startMs?: number): PlatformScreensKit {
  const kit = setupUI();
  if (startMs !== undefined) kit.engine.clock.set(startMs);
  TimeUtils.reset();
  for (const bundle of ['resources', 'prefabs']) kit.mem.setBundle(bundle, { ...readBundle(bundle) });
  const store = new MemoryStore();
  setStorage(store);
  const prev = setBuildPlatform(channel);
  for (const c of [PlatformManager, SdkMgr, AppManager, LogMgr, LanguageMgr, PlayerMgr]) c.instance = null;
  CertificationMgr.reset();
  const hub = PlayerMgr.getInstance<PlayerMgr>();
  const user = new UserData();
  user.getData();
  const share = new ShareData();
  share.getData();
  hub.udata = user;
  hub.shareData = share;
  PlatformManager.getInstance<PlatformManager>().init();
  const toasts: string[] = [];
  const openUI = kit.mgr.openUI.bind(kit.mgr);
  kit.mgr.openUI = ((uid: unknown, from: unknown, text: unknown, ...rest: unknown[]) => {
    if (uid === UIID.UITips && typeof text === 'string') toasts.push(text);
    return (openUI as (...a: unknown[]) => Promise<Node | null>)(uid, from, text, ...rest);
  }) as typeof kit.mgr.openUI;
  return { ...kit, store, user, share, toasts, restore: () => void setBuildPlatform(prev) };
}

/** Opens a screen through the manager and waits until its open animation is over. */
export async function openScreen(kit: UIKit, uid: number | string, ...args: unknown[]): Promise<Node> {
  const p = kit.mgr.openUI(uid, -1, ...args);
  await pumpSeconds(0.5);
  const node = await p;
  expect(node).toBeTruthy();
  return node!;
}

/** Whether the screen is open. */
export function isOpen(kit: UIKit, uid: number | string): boolean {
  return kit.mgr.uistatck.get(uid)?.node.activeInHierarchy === true;
}
