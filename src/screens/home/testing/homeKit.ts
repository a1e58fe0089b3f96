/**
 * Set-up of the home and hall screen tests: the screen manager kit with the game's own
 * bundles from assets/, the shipped configuration, a fresh player on an in-memory
 * store, and the common UI services replaced by recorders (tips, not-enough prompts,
 * icon flights).
 */
import { vi } from 'vitest';
import type { Node } from '../../../engine/Node';
import { MemoryStore, setStorage } from '../../../engine/Storage';
import '../../../engine/registerAll';
// The hall's prefab carries the feed-launch starter.
import '../../../platform/feed/FeedHomeCtrl';
import { Label } from '../../../engine/components/Label';
import { DataMgr } from '../../../data/config/DataMgr';
import { Vos_DataMgr } from '../../../data/config/Vos_DataMgr';
import { shippedDocument } from '../../../data/fixtures/configFixture';
import { startManager } from '../../../data/fixtures/gameRecordsKit';
import { PlayerMgr } from '../../../data/PlayerMgr';
import { Vos_PlayerMgr } from '../../../data/Vos_PlayerMgr';
import { Vos_BattleMgr } from '../../../battle/Vos_BattleMgr';
import { ServerdataMgr } from '../../../net/ServerdataMgr';
import { setChannelHost } from '../../../platform/ChannelHost';
import { Platform, setBuildPlatform } from '../../../platform/PlatformSetting';
import { LogMgr } from '../../../services/LogMgr';
import { PoolMgr } from '../../../services/PoolMgr';
import { TimeUtils } from '../../../services/TimeUtils';
import { readBundle } from '../../../services/testing/sampleAssets';
import { LanguageMgr } from '../../../ui/controls/LanguageMgr';
import { setupUI, type UIKit } from '../../../ui/testing/UITestKit';
import { TAKEOVER_PREFABS } from '../../../../scripts/makeHomeAssets.mjs';
import { resetHomeCommon, setHomeCommon, type PointLike } from '../HomeCommon';

/**
 * setupHome mounts each of these bundles. A takeover prefab is applied only if its bundle is named
 * here.
 */
export const HOME_BUNDLES = ['Vos_Commons', 'Vos_Prefabs', 'Vos_PrefabsGame', 'Vos_Level', 'Vos_Games', 'Vos_Enemys', 'Vos_Heros', 'Vos_RoleIcons', 'SpecialTerrain'];

/**
 * One recorded flyGoodIcons call; the destination is not kept.
 */
export interface Flight {
  id: number;
  from: PointLike;
  scale: number;
  count: number;
}

/**
 * The arrays are the very ones the recorders push into, so a test can read them again after each
 * action.
 */
export interface HomeKit extends UIKit {
  doc: Record<string, any>;
  store: MemoryStore;
  tips: string[];
  notEnough: number[];
  flights: Flight[];
  player: Vos_PlayerMgr;
}

/**
 * Order matters: the new store is in place before the managers start, and old singletons are
 * dropped before config and texts are loaded. The console spies stay until the caller restores
 * them.
 */
export function setupHome(doc: Record<string, any> = shippedDocument('configs') as Record<string, any>): HomeKit {
  const kit = setupUI();
  for (const b of HOME_BUNDLES) {
    // Copied first, so adding takeover files leaves the object readBundle returned unchanged. A
    // takeover prefab replaces a bundle file of the same path.
    const files: Record<string, Uint8Array | object> = { ...readBundle(b) };
    for (const t of TAKEOVER_PREFABS) if (t.bundle === b) files[t.file] = t.json;
    kit.mem.setBundle(b, files);
  }
  const store = new MemoryStore();
  setStorage(store);
  ServerdataMgr.reset();
  setChannelHost({});
  setBuildPlatform(Platform.WEB_LINK);
  TimeUtils.reset();
  // Clearing the instance makes the next getInstance build a new manager. Done after setData or
  // setTextTable, it would throw away what they had just loaded.
  for (const c of [Vos_DataMgr, DataMgr, LanguageMgr, LogMgr, PoolMgr, Vos_BattleMgr]) (c as { instance?: unknown }).instance = null;
  Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc);
  LanguageMgr.getInstance<LanguageMgr>().setTextTable(doc.TextCfg);
  // These four methods print nothing during a test, so an expected message has to be read from its
  // spy.
  for (const m of ['log', 'debug', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  const player = startManager();
  PlayerMgr.getInstance<PlayerMgr>().initPlayerData();
  const tips: string[] = [];
  const notEnough: number[] = [];
  const flights: Flight[] = [];
  resetHomeCommon();
  setHomeCommon({
    showTips: (t) => void tips.push(t),
    showNotEnoughGood: (id) => void notEnough.push(id),
    createGoodPool: () => {},
    // The flight is recorded and done is called at once with true, so code waiting for the icons
    // to land continues without any frames being pumped.
    flyGoodIcons: (_p, id, from, _to, done, scale, count) => {
      flights.push({ id, from, scale, count });
      done?.(true);
    },
  });
  return { ...kit, doc, store, tips, notEnough, flights, player };
}

/**
 * A missing node throws, but a node without a Label gives an empty string, so comparing with ''
 * cannot tell an empty label from an absent one.
 */
export function labelOf(root: Node, path: string): string {
  const n = root.getChildByPath(path);
  if (!n) throw new Error(`no node ${path} under ${root.name}`);
  return n.getComponent(Label)?.string ?? '';
}

/** Puts the linear guide at a step (not saved). */
export function setGuide(id: number): void {
  // Needs guide data to exist, so call it after setupHome, which initialises the player data.
  PlayerMgr.getInstance<PlayerMgr>().getGuideData()!.data.currentId = id;
}
