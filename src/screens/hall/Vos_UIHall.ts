/**
 * The hall, page of the battle tab: the player's arena stage (name, badge, background,
 * trophy bar), Start with its stamina price, level arrows and the side features' buttons.
 * Start spends stamina and enters the road battle at the player's current stage with the
 * difficulty stored for the level the page shows, as far as that stage opens it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { instantiate } from '../../engine/assets/instantiate';
import { scheduler } from '../../engine/Scheduler';
import { Prefab } from '../../engine/assets/Prefab';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { UIID } from '../../data/Config';
import { DBEnumGoodCfg, DBEnumGuideCfg, DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { commitTogether } from '../../data/commitTogether';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { BattleArtBundle } from '../../data/Vos_BundleName';
import { Vos_BundleName, Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import type { LevelInfo, Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { getCurBattleInfo } from '../../battle/data/Vos_BattleData';
import { emGameState } from '../../battle/data/Vos_GameStateData';
import { Vos_BattleMgr, type EntryRefund } from '../../battle/Vos_BattleMgr';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { ZekCMNodeUtils } from '../../framework/ZekCMNodeUtils';
import { ZekCMString } from '../../framework/ZekCMString';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { SCORE_KEY } from '../../platform/screens/UIScore';
import { BaseEventName } from '../../services/Appcfg';
import { AudioMgr } from '../../services/AudioMgr';
import { CacheUtils } from '../../services/CacheUtils';
import { Main } from '../../services/Main';
import { setSpineBatch } from '../../services/MultSpine';
import { PoolMgr } from '../../services/PoolMgr';
import { TextConfig } from '../../services/TextConfig';
import type { ScreenId } from '../../ui/BaseUI';
import { UIMgr } from '../../ui/UIMgr';
// The page's fixed texts translate themselves.
import '../../ui/controls/TranstaLabel';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { homeCommon } from '../home/HomeCommon';
import { Vos_CommonMgr, type PurchaseResult } from '../shop/Vos_CommonMgr';
import { HAND_POOL } from '../home/Vos_BtmCtrl';

/** Stamina a battle costs when the parameter is missing. */
export const DEFAULT_STAMINA_COST = 5;
/** The hand prefab of the tutorial pointer, and its place on Start. */
export const HAND_PREFAB = 'hall/handPointer';
export const HAND_POS = { x: 50, y: -10 };
/** Guide step of the rating prompt and the start pointer. */
export const RATING_GUIDE_ID = 9;
/** Feed-subscription scene of the hall's reward button. */
export const FEED_SCENE = 3;

/**
 * A rating asked for by a result screen (a battle ended with no trophies), held in the
 * level state the result screens write; the hall asks once the guide is far enough.
 */
const ratingAsked = (): boolean => {
  const level = DBLevelMgr.getInstance<DBLevelMgr>();
  return level.scorePending || level.showScore === true;
};

/**
 * The popups of the home's flow the rate screen waits for, the unlock announcements and the
 * new-player benefits: over one of them, the tap meant for it would rate instead.
 */
const RATING_WAITS_FOR: readonly ScreenId[] = [Vos_UIID.UIUnlock, Vos_UIID.UILBReward];

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const guide = () => PlayerMgr.getInstance<PlayerMgr>().getGuideData();
const battleMgr = () => Vos_BattleMgr.getInstance<Vos_BattleMgr>();

/** Trophy-bar fill between two stage thresholds: 0..1, full when the span is 0 or less. */
export function trophyFill(trophies: number, from: number, to: number): number {
  const span = to - from;
  if (!(span > 0)) return 1;
  const r = (trophies - from) / span;
  return r < 0 ? 0 : r > 1 ? 1 : r;
}

export class Vos_UIHall extends Vos_BaseUI {
  btnSet: Node | null = null;
  btnSign: Node | null = null;
  btnStart: Node | null = null;
  /** Enters the board battle at the current stage, paying like Start. */
  btnBoardStart: Node | null = null;
  btnDesk: Node | null = null;
  btnEnterRwd: Node | null = null;
  btnFeedReward: Node | null = null;
  btnTask: Node | null = null;
  btnHangBox: Node | null = null;
  btnJumpLevel: Node | null = null;
  btnPokedex: Node | null = null;
  spBg: Sprite | null = null;
  spAniBg: Node | null = null;
  btnChapter: Node | null = null;
  btnNewBenefit: Node | null = null;
  troPhyPro: Node | null = null;
  bgIcon: Sprite | null = null;
  danSp: Sprite | null = null;
  btnEctype: Node | null = null;

  btnLeft: Node | null = null;
  btnRight: Node | null = null;
  _levelData: Vos_LevelData | null = null;
  curLevelInfo: LevelInfo | null = null;
  /** The entry this page started and still waits for. */
  private _entering = false;
  /** The rate screen this page opened has not closed yet. */
  private _ratingUp = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_levelData', 'curLevelInfo'];

  protected override onLoad(): void {
    this._levelData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData() ?? null;
    // The rate screen holds touch as it closes; the page that opened it frees it. One
    // listener for every opening: one bound per opening would free it once per opening so far.
    this.addEvent(BaseEventName.CloseUI, (uid: unknown) => {
      if (uid !== UIID.UIScore || !this._ratingUp) return;
      this._ratingUp = false;
      this.sendEvent(BaseEventName.blocktouch, true);
    });
  }

  protected override onEnable(): void {
    if (guide()?.getCurrentId() !== RATING_GUIDE_ID) return;
    if (ratingAsked()) this.openScore();
    this.scheduleOnce(() => this.addStartHand(), 0.5);
  }

  protected override start(): void {
    battleMgr().giveBackDroppedEntry();
    this.giveBackHeldEntry();
    this.addEvent(Vos_EventName.JumpLevel, (level: unknown, difficulty: unknown) => this.onJumpLevel(num(level), num(difficulty, 1)));
    this.bindButtons();
    this.initChapterRed();
    this.showLevel(this.initShowLevel());
    this.sendEvent(Vos_EventName.RefreshMainSoldierAni);
    this.refreshHall();
    this.initPool();
    setSpineBatch(true, true);
    this.addEvent(Vos_EventName.LanguageChange, () => this.updateLevelInfo());
    this.addEvent(BaseEventName.CloseUI, (uid: unknown) => {
      if (uid === Vos_UIID.UIBattle || uid === UIID.UIBattle || uid === Vos_UIID.UIArenaReward) this.initChapterRed();
      this.updateHallRed();
      this.askRatingAfter(uid);
    });
    // One that cannot open closes never: the rating it held back is asked for all the same.
    this.addEvent(BaseEventName.OpenUIFailed, (uid: unknown) => this.askRatingAfter(uid));
    const node = this.node;
    node.active = false;
    this.scheduleOnceOnMain(() => {
      if (node.isValid) node.active = true;
    });
    if (guide()?.getCurrentId() === DBEnumGuideCfg.Guide_1) this.onClickStart(true);
  }

  /** Runs on the next frame of the main scene's scheduler (the page's own timers stop while it is hidden). */
  private scheduleOnceOnMain(fn: () => void): void {
    const main = Main.Instance;
    if (main?.isValid) main.scheduleOnce(fn, 0);
    else scheduler.scheduleOnce(fn, {}, 0);
  }

  refreshHall(): void {}

  initPool(): void {}

  /** The level the page shows first, from the last battle when there was one. */
  initShowLevel(): number {
    const fallback = this._levelData?.getAttackNum() ?? 0;
    const mgr = battleMgr();
    const battle = mgr.getBattleData();
    const ld = battle?.battleLevelData;
    if (!battle || !ld) return fallback;
    const held = (mgr.curLevelInfo as LevelInfo | null)?.level ?? 0;
    if (ld.gameMode === GameModeType.Copy) return held || 1;
    if (battle.state.getState() !== emGameState.Win) return ld.level;
    if (mgr.curLevelInfo && held < fallback - 1) return held || 1;
    return fallback;
  }

  showLevel(level: number): void {
    if (!this._levelData) return;
    this.curLevelInfo = this._levelData.getLevelInfo(level);
    battleMgr().setLevelInfo(this.curLevelInfo);
    battleMgr().curLevelInfo = this.curLevelInfo;
    this.updateLevelInfo();
  }

  private onJumpLevel(level: number, difficulty: number): void {
    const info = this.curLevelInfo;
    if (info && info.level === level && info.curdifficulty === difficulty) return;
    this._levelData?.setLevelDifficulty(level, difficulty);
    this.showLevel(level);
  }

  private arrow(step: -1 | 1): void {
    const level = this.curLevelInfo?.level ?? 0;
    const max = this._levelData?.getPlayMaxLevel() ?? 0;
    if (step < 0 ? !(level > 1) : !(level < max)) return;
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.ChangeLevel);
    this.showLevel(level + step);
    this.sendEvent(Vos_EventName.RefreshMainSoldierAni);
  }

  private bindButtons(): void {
    const ui = UIMgr.getInstance<UIMgr>();
    // A popup tapped in the same frame as Start (before or after it) must not stay over
    // the battle: it is not opened once an entry is under way, and one that finishes
    // opening while the entry goes on is closed again.
    const opener = (uid: string | number) => () => {
      if (this.isEntryBusy()) return;
      void ui.openUI(uid, Vos_UIID.UIHome).then((node) => {
        if (node && (this._entering || getCurBattleInfo() || !this.node.isValid)) ui.closeUIById(uid);
      });
    };
    this.btnLeft = this.node.getChildByPath('level/btnLeft');
    this.btnRight = this.node.getChildByPath('level/btnRight');
    for (const [btn, step] of [
      [this.btnLeft, -1],
      [this.btnRight, 1],
    ] as const) {
      if (!btn) continue;
      const tapped = (e?: { propagationStopped?: boolean; stopPropagation?: () => void }): void => {
        e?.stopPropagation?.();
        this.arrow(step);
      };
      btn.on('touch-end', tapped, this);
      btn.children[0]?.on('touch-end', tapped, this);
    }
    this.btnStart?.on('touch-end', () => this.onClickStart(), this);
    this.btnBoardStart?.on('touch-end', () => this.onClickBoardStart(), this);
    const cost = this.btnStart?.children[0]?.children[1]?.getComponent(Label);
    if (cost) cost.string = `x${this.staminaCost()}`;
    const always: [Node | null, string | number][] = [
      [this.btnSet, Vos_UIID.UISet],
      [this.btnSign, Vos_UIID.UISign],
      [this.btnTask, Vos_UIID.UITask],
      [this.btnHangBox, Vos_UIID.UIHangUpBox],
      [this.btnPokedex, Vos_UIID.UIPokedex],
      [this.btnJumpLevel, Vos_UIID.UIJumpLevel],
      [this.btnChapter, Vos_UIID.UIArenaReward],
      [this.btnEctype, Vos_UIID.UIEctype],
    ];
    for (const [btn, uid] of always) btn?.on('touch-end', opener(uid), this);
    const sw = ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>();
    if (this.btnDesk) {
      this.btnDesk.active = sw.isUseAddDesk();
      this.btnDesk.on('touch-end', opener(Vos_UIID.UIAddShortcut), this);
    }
    if (this.btnEnterRwd) {
      this.btnEnterRwd.active = sw.isUseSideBoard();
      this.btnEnterRwd.on('touch-end', opener(Vos_UIID.UISideBoard), this);
    }
    const feed = this.btnFeedReward;
    if (feed) {
      feed.active = false;
      if (sw.isUseBytedance()) {
        homeCommon.checkFeedSubscribeStatus(FEED_SCENE, (subscribed) => {
          if (!subscribed && feed.isValid) feed.active = true;
        });
      }
      feed.on('touch-end', () => void ui.openUI(Vos_UIID.UIFeedReward, Vos_UIID.UIHome, () => feed.isValid && (feed.active = false)), this);
    }
    this.initBenefitButton();
  }

  private initBenefitButton(): void {
    const btn = this.btnNewBenefit;
    if (!btn) return;
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const mask = btn.getChildByName('mask');
    if (mask) mask.active = !pm.isLevelUnlockReached();
    if (pm.hasGetAllLBRwds()) {
      btn.active = false;
      return;
    }
    btn.on(
      'touch-end',
      () => {
        if (pm.isLevelUnlockReached()) void UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UILBReward, Vos_UIID.UIHome);
        else homeCommon.showTips(ZekCMString.formatMulStr(this.T(TextConfig.FormatTips), pm.getUnlockLBLevel()));
      },
      this,
    );
  }

  staminaCost(): number {
    return num(Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.StaminaCost, DEFAULT_STAMINA_COST), DEFAULT_STAMINA_COST);
  }

  /** Start: stamina is spent (unless free), then the player's current stage is entered. */
  onClickStart(free = false): void {
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.GoIntoBattle);
    if (this.isEntryBusy()) return;
    const paid = free ? 0 : this.payStamina();
    if (paid === null) return;
    ZekCMNodeUtils.clickScaleTween(this.btnStart, 0.1);
    const hand = this.btnStart?.getChildByName(HAND_POOL);
    if (hand) {
      guide()?.nextGuide(true);
      hand.destroy();
    }
    const level = this._levelData?.getNowLevel() ?? 1;
    const difficulty = this._levelData?.getPlayableDifficulty(level, this.curLevelInfo) ?? 1;
    this.enterGame(level, difficulty, paid);
  }

  /**
   * Takes Start's stamina price: what was taken, or null when it cannot be paid (with the
   * not-enough prompt) or the store refuses the write (nothing taken, the not-saved tip).
   * The user record holds the price, in the same write, until the battle shows (its versus
   * mask goes): a run that ends before (a reload while the level loads or the mask is up)
   * has it given back by the next run's hall.
   */
  private payStamina(): number | null {
    const price = this.staminaCost();
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
    let result: PurchaseResult = 'done';
    if (!user || user.getGoodNum(DBEnumGoodCfg.Power) < price) result = 'short';
    else if (price > 0) result = Vos_CommonMgr.getInstance<Vos_CommonMgr>().buyTogether([DBEnumGoodCfg.Power, price], [], [], () => user.holdEntryStamina(price)).result;
    if (result === 'done') return price;
    if (result !== 'unsaved') homeCommon.showNotEnoughGood(DBEnumGoodCfg.Power);
    return null;
  }

  /** The board battle's Start: paid like Start, entering the current stage; a failed entry gives the stamina back. */
  onClickBoardStart(): void {
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.GoIntoBattle);
    if (this.isEntryBusy()) return;
    const paid = this.payStamina();
    if (paid === null) return;
    ZekCMNodeUtils.clickScaleTween(this.btnBoardStart, 0.1);
    this.enterGame(this._levelData?.getNowLevel() ?? 1, 1, paid, true);
  }

  /** An entry is under way or a battle screen is open: a second entry is ignored. */
  isEntryBusy(): boolean {
    if (this._entering || getCurBattleInfo()) return true;
    const ui = UIMgr.getInstance<UIMgr>();
    return !!ui.getUIById(Vos_UIID.UIBattle) || !!ui.getUIById(Vos_UIID.UIMaskLoading);
  }

  /**
   * Locks the page and enters a normal battle. On success the home closes; on failure the
   * lock lifts and the stamina `refund` (what Start took) is given back, as it is for a
   * board that opened but could not get ready and, written at the restart, for an entry a
   * restart dropped while it waited for the battle code.
   */
  enterGame(level: number, difficulty = 1, refund = 0, board = false): void {
    if (this.isEntryBusy()) return;
    this._entering = true;
    this.showLockView(true);
    const held = refund > 0 && (Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()?.getEntryStamina() ?? 0) > 0;
    let shown = false;
    const giveBack: EntryRefund = (quiet = false) => {
      if (!(refund > 0)) return true;
      const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
      if (!user) return false;
      // Held by the record until the battle shows: before the battle screen opened, a record
      // that holds it no more (the restarted game's hall gave it back) has nothing to give.
      if (held && !shown && user.getEntryStamina() <= 0) return true;
      // At a restart it is written or not given at all: a refused write leaves the going
      // record as it was, its copy for the cloud too, since the restarted game pays it then.
      if (quiet) return commitTogether([user], () => user.giveBackEntryStamina(refund), () => undefined);
      return this.giveBackStamina(refund);
    };
    const entered = (ok: boolean): void => {
      this._entering = false;
      if (ok) {
        shown = true;
        // The first battle of a new player starts by itself once: entered, the guide moves
        // past its first step (the hall opened after it would otherwise enter it again).
        if (guide()?.getCurrentId() === DBEnumGuideCfg.Guide_1) guide()?.nextGuide(true);
        this.sendEvent(Vos_EventName.CloseHomeUI);
        return;
      }
      giveBack();
      if (this.node.isValid) this.showLockView(false);
    };
    if (board) battleMgr().enterBoardGame(level, entered, giveBack);
    else battleMgr().enterNormalGame(level, difficulty, entered, giveBack);
  }

  /**
   * Gives back `n` stamina of an entry that did not reach its battle. A refused write keeps
   * it in memory, written with the record's next save; the player is told it is not saved
   * yet (false).
   */
  private giveBackStamina(n: number): boolean {
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
    if (!user) return false;
    user.giveBackEntryStamina(n);
    if (!user.localUnsaved) return true;
    homeCommon.showTips(this.T(TextConfig.NotSavedTips));
    return false;
  }

  /** The last run ended while a Start entered its battle (a reload on the versus mask, say): the battle never showed, so its stamina comes back. */
  private giveBackHeldEntry(): void {
    const held = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()?.getEntryStamina() ?? 0;
    if (held > 0) this.giveBackStamina(held);
  }

  /** Stage name, trophy bar, background, badge and the rating prompt. */
  updateLevelInfo(): void {
    const ld = this._levelData;
    if (!ld) return;
    const now = ld.nowLevelCfg;
    const next = ld.nextLevelCfg ?? now;
    const chapterName = this.btnChapter?.getChildByName('lblName')?.getComponent(Label);
    if (chapterName && typeof now?.Name === 'string') chapterName.string = this.T(now.Name);
    const trophies = ld.getTrophy();
    const from = num(now?.CupNum);
    const to = num(next?.CupNum);
    const bar = this.troPhyPro?.children.find((c) => c.getComponent(Sprite)?.type === 3)?.getComponent(Sprite);
    if (bar) bar.fillRange = trophyFill(trophies, from, to);
    const barText = this.troPhyPro?.getChildByName('lblName')?.getComponent(Label);
    if (barText) barText.string = `${trophies}/${to}`;
    if (typeof now?.homeBg === 'string' && now.homeBg) {
      this.loadSpriteFrame(BattleArtBundle, `battle/${now.homeBg}`, (f) => this.bgIcon?.isValid && (this.bgIcon.spriteFrame = f));
    }
    const badge = now?.Badge;
    if (Array.isArray(badge) && typeof badge[0] === 'string' && typeof badge[1] === 'string') {
      this.loadSpriteFrame(badge[0], badge[1], (f) => this.danSp?.isValid && (this.danSp.spriteFrame = f));
    }
    this.askRating();
  }

  /**
   * A rating held back for a popup of the home's flow, asked for again once that popup is
   * gone, on the next frame: the home's flow, whose listener may come after this one, has
   * asked for its next popup by then. Not while a battle is being entered (an announcement
   * that came up during the entry goes at once): the home after the battle asks.
   */
  private askRatingAfter(uid: unknown): void {
    if (!RATING_WAITS_FOR.includes(uid as ScreenId) || !ratingAsked()) return;
    this.scheduleOnceOnMain(() => this.isValid && !battleMgr().battleUnderWay() && this.askRating());
  }

  private askRating(): void {
    if (ratingAsked() && (guide()?.getCurrentId() ?? 0) >= RATING_GUIDE_ID) this.openScore();
  }

  /**
   * Clears the request and opens the rate screen; a player who has already answered it is
   * not asked again. While a popup the rating waits for is up or on its way the request
   * is kept.
   */
  private openScore(): void {
    const level = DBLevelMgr.getInstance<DBLevelMgr>();
    const ui = UIMgr.getInstance<UIMgr>();
    const answered = CacheUtils.getData(SCORE_KEY) !== null;
    if (!answered && RATING_WAITS_FOR.some((id) => ui.isUpOrComing(id))) return;
    level.scorePending = false;
    level.showScore = false;
    if (answered) return;
    void ui.openUI(UIID.UIScore, -1);
    this._ratingUp = true;
  }

  private addStartHand(): void {
    const start = this.btnStart;
    if (!start?.isValid || start.getChildByName(HAND_POOL)) return;
    const place = (hand: Node): void => {
      if (!start.isValid || start.getChildByName(HAND_POOL)) return;
      hand.name = HAND_POOL;
      start.addChild(hand);
      hand.setPosition(HAND_POS.x, HAND_POS.y);
    };
    const pooled = PoolMgr.getInstance<PoolMgr>().getNode(HAND_POOL);
    if (pooled) return place(pooled);
    this.loadPrefab(Vos_BundleName.Atlas, HAND_PREFAB, (p: Prefab) => place(instantiate(p)));
  }

  /** The trophy road's red dot: an award reached and not yet claimed. */
  initChapterRed(): void {
    const red = this.btnChapter?.getChildByName('red');
    const ld = this._levelData;
    if (!red || !ld) return;
    const rows = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.ArenaAwardCfg);
    const trophies = ld.getTrophy();
    // Claimed ids are recorded as numbers, from an id the table may write as its decimal text.
    red.active = (Array.isArray(rows) ? (rows as CfgRow[]) : []).some((r) => num(r.CupNum, Infinity) <= trophies && !ld.hasArenaAward(Number(r.id)));
  }

  /** The three-day activity has a task to claim. */
  hasThreeDayReward(): boolean {
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const rec = pm.getDayRewardData();
    if (!rec) return false;
    const day = rec.getDay();
    const level = this._levelData?.getAttackNum() ?? 0;
    return Vos_DataMgr.getInstance<Vos_DataMgr>()
      .getThreeDayTaskCfgs()
      .some((r) => num(r.Day, Infinity) <= day && num(r.Claim, Infinity) < level && !rec.hasGetReward(r.id));
  }

  updateHallRed(): void {
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const flag = pm.isLevelUnlockReached() && this.hasThreeDayReward();
    const red = this.btnNewBenefit?.getChildByName('red');
    if (red) red.active = flag;
    this.sendEvent(Vos_EventName.HomeHallRedTip, flag);
  }
}

registerClass('Vos_UIHall', Vos_UIHall);
