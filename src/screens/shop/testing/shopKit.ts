/**
 * Set-up of the shop screen tests: the home kit (the game's bundles, the shipped
 * configuration, a fresh player on an in-memory store) with the real common goods
 * services, tips recorded instead of shown, a scripted rewarded video, and the shop's
 * screens registered.
 */
import { vi } from 'vitest';
import type { Node } from '../../../engine/Node';
import { tap } from '../../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../../data/Vos_Config';
import { Vos_PlayerMgr } from '../../../data/Vos_PlayerMgr';
import type { Vos_UserData } from '../../../data/Vos_UserData';
import { scriptVideo, type ScriptedVideo } from '../../../platform/testing/scriptedVideo';
import { SdkMgr } from '../../../platform/SdkMgr';
import { resetGameBaseServices } from '../../../ui/Vos_BaseUI';
import { UIMgr } from '../../../ui/UIMgr';
import { pump } from '../../../ui/testing/UITestKit';
import { resetHomeCommon } from '../../home/HomeCommon';
import { setupHome, type HomeKit } from '../../home/testing/homeKit';
import { Vos_CommonMgr } from '../Vos_CommonMgr';
import { resetFeedHost } from '../FeedHost';
import { recordRewardPopups } from './rewardPopups';
import '../../Vos_UIRewards';
import '../Vos_BuyGoods';
import '../Vos_UIShop';
import '../Vos_ShopGoodItem';
import '../Vos_UIProductDetails';
import '../Vos_UISummon';
import '../Vos_UIBuyPower';
import '../UIADCoin';
import '../Vos_UIFeedReward';
import '../UIFeedReward';
import '../Vos_UIAddShortcut';
import '../Vos_UISideBoard';
import '../Vos_UIArenaReward';


export interface ShopKit extends HomeKit {
  video: ScriptedVideo;
  user: Vos_UserData;
  /** Screen ids opened through the manager, in order. */
  opened: string[];
  /** The lists handed to the reward popup, in order. */
  rewards: number[][][];
}

let lastVideo: ScriptedVideo | null = null;

/** A fresh kit; the spies and the scripted video of an earlier one are undone first. */
export function setupShop(doc?: Record<string, any>): ShopKit {
  lastVideo?.restore();
  vi.restoreAllMocks();
  const kit = setupHome(doc);
  resetHomeCommon();
  resetGameBaseServices();
  resetFeedHost();
  Vos_CommonMgr.instance?.dispose();
  Vos_CommonMgr.instance = null;
  SdkMgr.instance = null;
  const tips = kit.tips;
  vi.spyOn(Vos_CommonMgr.prototype, 'showTips').mockImplementation((t: string, ...more: unknown[]) => void tips.push([t, ...more].join(',')));
  vi.spyOn(UIMgr.prototype, 'showTips').mockImplementation(async (t: string) => {
    tips.push(t);
    return null;
  });
  const opened: string[] = [];
  const open = UIMgr.prototype.openUI;
  vi.spyOn(UIMgr.prototype, 'openUI').mockImplementation(function (this: UIMgr, uid, ...rest) {
    opened.push(String(uid));
    return open.call(this, uid, ...rest);
  });
  const rewards: number[][][] = [];
  recordRewardPopups((list) => rewards.push(list));
  const video = scriptVideo('success');
  lastVideo = video;
  const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
  return { ...kit, video, user, opened, rewards };
}

/** The open screen's component by id, or null. */
export function screenOf<T>(uid: string): T | null {
  return UIMgr.getInstance<UIMgr>().getUIById(uid) as T | null;
}

/** Taps a node by path under a root and lets the frame and loads run. */
export async function tapAt(root: Node, path: string, frames = 2): Promise<void> {
  const n = root.getChildByPath(path);
  if (!n) throw new Error(`no node ${path} under ${root.name}`);
  tap(n);
  await pump(frames);
}

/** Closes the reward popup by its tap, once its 0.2 s have passed. */
export async function closeRewards(): Promise<boolean> {
  await pump(20);
  const r = screenOf<{ tapAway(): void }>(Vos_UIID.UIRewards);
  if (!r) return false;
  r.tapAway();
  await pump(30);
  return true;
}
