/**
 * Framework constants and tables of the module `Config`: screen registry record types,
 * the framework's audio table and the list of the game's further audio tables.
 */
import { devToolsEnabled } from '../engine/DevTools';
import { Vos_UICF } from './Vos_Config';
import { Vos_AudioCF } from './Vos_AudioId';
export { BattleArtBundle, FrameworkUIBundle, GameUIBundle } from './Vos_BundleName';
import { BattleArtBundle, FrameworkUIBundle, GameUIBundle } from './Vos_BundleName';
import { OrderLayer } from '../services/Appcfg';

/** A screen registry record (screen id → prefab, bundle, layer, flags). */
export interface UIConf {
  prefab: string;
  name: string;
  showTop: boolean;
  /** True: opening it while it is open builds a further instance; false or absent: the open one is refreshed. */
  showMult?: boolean;
  zIndex: number;
  bundleName: string;
}

export type UIConfTable = Readonly<Record<string, Readonly<UIConf>>>;

/** One sound: the clip's path inside the bundle (no extension) and the bundle's name. */
export interface AudioRecord {
  readonly path: string;
  readonly bundle: string;
}

/** Audio id → audio record. */
export type AudioTable = Readonly<Record<string, AudioRecord>>;

/** The framework's own audio ids. */
export enum CommonAudioId {
  CommonSound = 'CommonSound',
  goldEffect = 'goldEffect',
}

/** The framework audio bundle. */
export const FRAMEWORK_AUDIO_BUNDLE = 'audio';

export const AudioCF: AudioTable = Object.freeze({
  [CommonAudioId.CommonSound]: Object.freeze({ path: 'click', bundle: FRAMEWORK_AUDIO_BUNDLE }),
  [CommonAudioId.goldEffect]: Object.freeze({ path: CommonAudioId.goldEffect, bundle: 'audio' }),
});

export class GameConfig {
  /** Prefix of every saved record's storage key. */
  static readonly AppCacheName = 'vos_td_';
  /** Replaces the prefix on the web-link build; equal, so keys stay the same there. */
  static readonly WebLinkCacheName = GameConfig.AppCacheName;
  /** Separates the items of a goods text. */
  static readonly ItemSplit = '|';
  /** Separates good id and count within an item. */
  static readonly FieldSplit = ';';
  /** Bundles preloaded as the last loading step. */
  static readonly PreBundle: readonly string[] = Object.freeze([]);
  /** Default of the saved records' codec switch. */
  static readonly ecrypt = false;
  private static useRemoteCfg = false;

  /**
   * Load the remote test configuration on the test channel even when the platform does not
   * ask for it. Stays false unless the development tools are on.
   */
  static get UseRemoteCfg(): boolean {
    return devToolsEnabled() && GameConfig.useRemoteCfg;
  }

  static set UseRemoteCfg(v: boolean) {
    GameConfig.useRemoteCfg = v === true;
  }

  /** Further screen tables, added after `UICF`. */
  static get UICFList(): readonly UIConfTable[] {
    return [Vos_UICF];
  }

  /**
   * Reads "1001;5|1002;10" as its items. Empty pieces are skipped; a piece without a
   * numeric id and count ("1001", "x;5") is skipped with a warning naming the whole text.
   */
  static readGoodsText(text: string | null | undefined): GoodsItem[] {
    const out: GoodsItem[] = [];
    if (typeof text !== 'string' || text === '') return out;
    for (const piece of text.split(GameConfig.ItemSplit)) {
      if (piece === '') continue;
      const fields = piece.split(GameConfig.FieldSplit);
      const id = fields.length >= 2 && fields[0].trim() !== '' ? Number(fields[0]) : NaN;
      const count = fields.length >= 2 && fields[1].trim() !== '' ? Number(fields[1]) : NaN;
      if (!Number.isFinite(id) || !Number.isFinite(count)) {
        console.warn(`[GameConfig] malformed goods item "${piece}" in "${text}" skipped`);
        continue;
      }
      out.push({ id, count });
    }
    return out;
  }

  /** The game's further audio tables, added to the audio manager after `AudioCF`, in this order. */
  static readonly AudioCFList: readonly AudioTable[] = Object.freeze([Vos_AudioCF]);
}

// ---- screen registry: the framework's screens

/** The screens every game of the framework has; keys of `UICF`. */
export enum UIID {
  UIHome = 0,
  UITop = 1,
  UITips = 2,
  UITouch = 3,
  UIGuide = 4,
  UIShare = 5,
  UISideBoard = 6,
  UISetting = 7,
  UIReport = 8,
  UIReportTop = 9,
  UIGM = 10,
  UIWxRank = 11,
  UIFeedReward = 12,
  UIScore = 13,
  UIRank = 14,
  UIBattle = 15,
  UIBuff = 16,
  UIFail = 17,
  UIWin = 18,
  UIClearData = 19,
  UIRealName = 20,
}

function uiRec(prefab: string, name: string, showTop: boolean, showMult: boolean | undefined, zIndex: number, bundleName: string): Readonly<UIConf> {
  const r: UIConf = showMult === undefined ? { prefab, name, showTop, zIndex, bundleName } : { prefab, name, showTop, showMult, zIndex, bundleName };
  return Object.freeze(r);
}

export const UICF: UIConfTable = Object.freeze({
  [UIID.UIHome]: uiRec('ui/UIHome', 'UIHome', true, false, OrderLayer.main, 'prefabs'),
  [UIID.UITop]: uiRec('ui/UITop', 'UITop', true, false, OrderLayer.top, 'prefabs'),
  [UIID.UITips]: uiRec('ui/UITips', 'UITips', true, true, OrderLayer.tips, 'prefabs'),
  [UIID.UITouch]: uiRec('ui/UITouch', 'UITouch', true, undefined, OrderLayer.touch, FrameworkUIBundle),
  [UIID.UIGuide]: uiRec('ui/UIGuide', 'UIGuide', true, true, OrderLayer.tutorialLayer, 'prefabs'),
  [UIID.UIShare]: uiRec('ui/UIShare', 'UIShare', true, false, OrderLayer.pop2, 'prefabs'),
  [UIID.UISideBoard]: uiRec('ui/UISideBoard', 'UISideBoard', true, false, OrderLayer.pop2, 'prefabs'),
  [UIID.UISetting]: uiRec('ui/UISetting', 'UISetting', true, false, OrderLayer.pop2, FrameworkUIBundle),
  [UIID.UIReport]: uiRec('ui/UIReport', 'UIReport', false, false, OrderLayer.touch, FrameworkUIBundle),
  [UIID.UIReportTop]: uiRec('ui/UIReportTop', 'UIReportTop', false, false, OrderLayer.touch, FrameworkUIBundle),
  [UIID.UIGM]: uiRec('ui/UIGM', 'UIGM', true, false, OrderLayer.pop2, FrameworkUIBundle),
  [UIID.UIWxRank]: uiRec('ui/UIWxRank', 'UIWxRank', true, false, OrderLayer.pop2, FrameworkUIBundle),
  [UIID.UIFeedReward]: uiRec('ui/UIFeedReward', 'UIFeedReward', true, false, OrderLayer.pop2, FrameworkUIBundle),
  [UIID.UIScore]: uiRec('ui/UIScore', 'UIScore', false, false, OrderLayer.pop2, FrameworkUIBundle),
  [UIID.UIRank]: uiRec('ui/UIRank', 'UIRank', false, false, OrderLayer.touch, FrameworkUIBundle),
  // The game's own `UIBattle` screen (Vos_UIID) is named "UIBattle"; node names must be
  // unique because screens are found under their parent by name, so this one differs.
  [UIID.UIBattle]: uiRec('UIBattle', 'UIBattleFrame', false, false, OrderLayer.pop2, BattleArtBundle),
  [UIID.UIBuff]: uiRec('ui/game/UIBuff', 'UIBuff', true, true, OrderLayer.pop2, GameUIBundle),
  [UIID.UIFail]: uiRec('ui/game/UIFail', 'UIFail', true, false, OrderLayer.pop2, GameUIBundle),
  [UIID.UIWin]: uiRec('ui/game/UIWin', 'UIWin', true, false, OrderLayer.pop2, 'Vos_PrefabsGame'),
  [UIID.UIClearData]: uiRec('ui/game/UIClearData', 'UIClearData', true, false, OrderLayer.pop2, GameUIBundle),
  [UIID.UIRealName]: uiRec('ui/UIRealName', 'UIRealName', false, false, OrderLayer.pop2, FrameworkUIBundle),
});

/** One item of a goods text. */
export interface GoodsItem {
  id: number;
  count: number;
}

/** The options a mini-game channel launches or shows the game with; filled by the platform layer. */
export class OnShowOptions {
  query: Record<string, unknown> | undefined = undefined;
  showInfo: unknown = undefined;
  scene: number | string | undefined = undefined;
  launch_from: string | undefined = undefined;
  location: string | undefined = undefined;
}

/** Host-app names the ByteDance channel reports. */
export enum ByteAppName {
  HostApp1 = 'Toutiao',
  Douyin = 'Douyin',
  HostApp2 = 'news_article_lite',
  live_stream = 'live_stream',
  XiGua = 'XiGua',
  HostApp3 = 'PPX',
  DouyinLite = 'douyin_lite',
  HostApp4 = 'devtools',
  HostApp5 = 'novel_fm',
  HostApp6 = 'novelapp',
}

/** Operating systems the platform layer compares with. */
export enum SystemType {
  IOS = 'ios',
  ANDROID = 'android',
  DEFAULT = 'default',
}

export enum ConfigEventName {
  /** (amount, true for a gain / false for a spending, extra of a gain) */
  GoldChange = 'GoldChange',
  /** A board drag ended on the cell where it began. */
  BoardTap = 'BoardTap',
  /** The board took a unit dropped by the player (ends the tutorial's drag step). */
  GuideMoveEnd = 'GuideMoveEnd',
}
