/**
 * Entry to and exit from the road battle: creates each battle's data object and keeps it
 * as the current one, loads the level's map, opens the versus mask and then the battle
 * screen, leaves the battle for the home screen, pauses the battle for overlay screens,
 * adds the buffs chosen on screens and shows or hides the top bar.
 *
 * A level whose map or table rows cannot carry a battle, or whose line-up names a hero with
 * a broken unit row, does not start: the entry answers false with one error naming the
 * bundle or table, the map or row and the field, shows it as a tip and opens no screen.
 *
 * An entry answers its callback once. A step of it that throws (its own set-up, or a screen
 * it opens whose set-up throws) refuses it the same way, with the mask it opened closed,
 * so that the screen it came from gets its answer and gives back what it took.
 */
import { loadDeferredClasses } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import { timers } from '../engine/Timers';
import { BaseMgr } from '../framework/BaseMgr';
import { DBEnumHomeBottomCfg } from '../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { Vos_UIID } from '../data/Vos_Config';
import { UIID } from '../data/Config';
import type { ScreenId } from '../ui/BaseUI';
import { levelData, type BoardLayout } from '../board/levelData';
import { GameModeType } from '../data/Vos_GameConstant';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { ReportEvent } from '../native/ReportEvent';
import { TencentDataTrack } from '../native/TencentDataTrack';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { TextConfig } from '../services/TextConfig';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { UIMgr } from '../ui/UIMgr';
import { beginWait } from '../ui/WaitSpinner';
import { GRID_LEVEL_BASE, GridCfg } from '../grid/GridCfg';
import type { LevelMapData } from './data/LevelMapSchema';
import { heroRowsError } from './heroes/heroCfgRow';
import { getCurBattleInfo } from './data/Vos_BattleData';
import { MAP_PATH_PREFIX, Vos_BattleInfo } from './data/Vos_BattleInfo';
import { emGameState } from './data/Vos_GameStateData';
import { BATTLE_POPUPS, closeOpenScreens, GRID_CHOICE_POPUPS, resumeFromPause, type BattlePopupId } from './ui/popupPause';
import { MAGIC_CIRCLE_WAY, readMechanismEntry } from './mechanisms/Vos_LevelCfgTypes';

/** Kept for callers that check the old answer of `startBattle`. */
export const BATTLE_NOT_AVAILABLE = 'not available';
/** The map file of a level: this prefix + the level number, in `Vos_Level` under "maps/". */
export const LEVEL_MAP_PREFIX = 'map_';
export const FIELD_NOT_FULL_TIP = '请先上阵英雄';
/**
 * The tip of an entry whose battle code could not be loaded (a text-row key, shown in the
 * player's language). A browser may keep the failure of a script for the rest of the page's
 * life, so the tip asks for a restart.
 */
export const BATTLE_LOAD_TIP: string = TextConfig.BattleLoadFailed;
/** Shown while the grid battle cannot be entered. */
/** Stack limit of a buff row without a `MaxStack`. */
export const DEFAULT_MAX_STACK = 1;
/** Milliseconds before an end screen that could not open is asked for again. */
export const END_SCREEN_RETRY_MS = 2000;

export type EnterCallback = (ok: boolean) => void;
/** An entry's callback as the entry holds it: answered once; `given` once it was. */
type EntryAnswer = EnterCallback & { readonly given: boolean };

function answerOnce(callback: EnterCallback | null | undefined): EntryAnswer {
  let given = false;
  const answer = (ok: boolean): void => {
    if (given) return;
    given = true;
    callback?.(ok);
  };
  return Object.defineProperty(answer, 'given', { get: () => given }) as EntryAnswer;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Gives back what an entry took. True when what it gave back is in the store (or there was
 * nothing to give back); false when it is not: the store refused the write or there is no
 * player record yet to give it to. A refused write keeps it in memory, and the player is
 * told; `quiet` (a restart) tells nobody and leaves the record as it was, in memory and for
 * the cloud, so that it can be given again in the restarted game.
 */
export type EntryRefund = (quiet?: boolean) => boolean;
export type PauseCallback = (state: emGameState, ...results: unknown[]) => void;

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();
const ui = (): UIMgr => UIMgr.getInstance<UIMgr>();

/**
 * The problem, if any, that keeps a level's rows from a battle on its map: waves without
 * an enemy, a wave that names an enemy without an enemy row, or a way the map has no road for.
 */
export function checkLevelRows(info: Vos_BattleInfo, table: string, mapFile: string): string | null {
  const ld = info.battleLevelData;
  if (!ld) return `[Vos_BattleMgr] no level data`;
  if (!ld.levelCfg) return `[Vos_BattleMgr] table ${table}: no row for level ${ld.level}`;
  const rowId = String(ld.levelCfg.id ?? ld.level);
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  const waves = ld.waves ?? [];
  // A level with nothing to fight would be won, with its rewards, the moment it began.
  if (!waves.some((wave) => !wave.isSpawnDone())) {
    return `[Vos_BattleMgr] table ${table} row ${rowId}: no enemy in its waves (field WaveCfg, or WaveSet: a wave set row and its difficulty 1 to 3)`;
  }
  for (let w = 0; w < waves.length; w++) {
    const wave = waves[w];
    for (const way of wave.ways) {
      const field = `wave ${w + 1} Way${way}Enemy`;
      // Way 3 on a map with a magic circle comes out of the circle onto the circle's own road.
      const circle = way === MAGIC_CIRCLE_WAY ? readMechanismEntry(ld.levelData, 'magicCircle', mapFile) : null;
      const road = circle ? Number(circle.spawnWayId) : way;
      if (!ld.getOutWayRoadById(road)) return `[Vos_BattleMgr] table ${table} row ${rowId} field ${field}: way ${road} has no road in map ${Vos_BundleName.Level}/${mapFile}`;
      for (const [enemy] of wave.enmeys.get(way) ?? []) {
        if (!dm.getEnemyCfg(enemy)) return `[Vos_BattleMgr] table ${table} row ${rowId} field ${field}: enemy ${enemy} has no row in table EnemyCfg`;
      }
    }
  }
  return null;
}

export class Vos_BattleMgr extends BaseMgr {
  static override instance: Vos_BattleMgr | undefined | null;

  _battleData: Vos_BattleInfo | null = null;
  /** An entry is waiting for the battles' code to load. */
  private waitingForCode = false;
  /** Game restarts so far: an entry that waited for the code over one is dropped. */
  private restarts = 0;
  /** Gives back what the entry waiting for the code took, should a restart drop it. */
  private waitingRefund: EntryRefund | null = null;
  /**
   * Ends the spinner wait of the entry under way: from its start (the battle code, the
   * level's map or layout) until its loading mask is asked for, or it is refused; the mask
   * and the screens after it are opens with waits of their own.
   */
  private endEntryWait: (() => void) | null = null;
  /**
   * Gives back what an entry dropped by a restart took, when the restart could not write it
   * to the store at once; run by `giveBackDroppedEntry` in the restarted game.
   */
  private droppedRefund: EntryRefund | null = null;
  /** Read by the hall's level animation; nothing here sets it. */
  curLevelInfo: unknown = null;
  levelInfo: unknown = null;
  private exiting = false;
  /** Battles left so far: an end screen asked for again only while no exit has begun since. */
  private exits = 0;
  /** Times the battle dropped its popups unanswered (`dropBattlePopups`). */
  private popupDrops = 0;
  /** The data of the last grid battle entered; the battle under way is a grid battle while it is the current data. */
  private gridBattleData: Vos_BattleInfo | null = null;
  /** What `startBattle` runs when its battle is left. */
  private onBattleLeft: (() => void) | null = null;
  /** The board layout of the current board battle; null in a road battle. */
  private boardLayout: BoardLayout | null = null;
  /** Gives back what the current board battle's entry took, should its board never become ready. */
  private boardRefund: EntryRefund | null = null;

  getBattleData(): Vos_BattleInfo | null {
    return this._battleData;
  }

  /** Whether a battle entry has begun and its battle is not left: from the wait for the battle code on, until the entry is refused or the battle's exit is over. */
  battleUnderWay(): boolean {
    return this.waitingForCode || getCurBattleInfo() !== null;
  }

  setLevelInfo(info: unknown): void {
    this.levelInfo = info;
  }

  /** The map file name of a level's battle. */
  mapNameOf(level: number): string {
    return `${LEVEL_MAP_PREFIX}${level}`;
  }

  /**
   * The level's map loaded into the new battle, then its waves, seats and rows checked;
   * `ready` runs on success, `fail` with the error on any problem (logged once).
   */
  private setUpLevel(info: Vos_BattleInfo, answer: EntryAnswer, table: string, waveRow: CfgRow | undefined, ready: () => void, fail: (message: string) => void): void {
    const ld = info.battleLevelData;
    if (!ld) return fail('[Vos_BattleMgr] no level data');
    const mapName = this.mapNameOf(ld.level);
    info._loadMapData(
      mapName,
      (json: LevelMapData) =>
        this.entryStep(answer, info, () => {
          if (this._battleData !== info) return;
          info.setMapData(json);
          if (waveRow) ld.initWaves(waveRow);
          const problem = checkLevelRows(info, table, `${MAP_PATH_PREFIX}${mapName}.json`) ?? heroRowsError(info.soldierMgr.soldiers);
          if (problem) {
            log().error(problem);
            fail(problem);
            return;
          }
          ready();
        }),
      (message) => {
        if (this._battleData === info) fail(message);
      },
    );
  }

  /**
   * A failed entry: the battle data is dropped, the problem shows as a tip (unless the
   * screen manager told the player already), no screen opens.
   */
  private refuse(info: Vos_BattleInfo | null, problem: unknown, callback?: EnterCallback | null): void {
    this.entryWaitOver();
    if (info && this._battleData === info) {
      info.clear();
      this._battleData = null;
      this.boardLayout = null;
      this.boardRefund = null;
    }
    ui().tipFailure(problem);
    callback?.(false);
  }

  /**
   * Runs a step of an entry. One that throws is logged, and, while the entry is unanswered
   * and still the one under way (`info`, or the battle data the step made), refuses it: its
   * mask closed, the top bar back, the data dropped, the callback told false.
   */
  private entryStep(answer: EntryAnswer, info: Vos_BattleInfo | null, step: () => void): void {
    const before = this._battleData;
    try {
      step();
    } catch (e) {
      log().error(`[Vos_BattleMgr] the battle entry failed: ${messageOf(e)}`, e);
      if (answer.given) return;
      const mine = info ?? (this._battleData !== before ? this._battleData : null);
      // A restart since took the entry with the old screens.
      if (info && this._battleData !== info) return;
      if (ui().uistatck.has(Vos_UIID.UIMaskLoading)) ui().closeUIById(Vos_UIID.UIMaskLoading);
      this.showBattleUI(true);
      this.refuse(mine, `[Vos_BattleMgr] the battle could not start: ${messageOf(e)}`, answer);
    }
  }

  /** The battle screen over the mask; a screen that cannot open takes the mask away and refuses the entry. */
  private openBattleScreen(info: Vos_BattleInfo, callback?: EnterCallback | null, screen: ScreenId = Vos_UIID.UIBattle): void {
    ui()
      .openUIOfCallback(screen, -1, () => callback?.(true))
      .catch((e: unknown) => {
        if (this._battleData !== info) return;
        ui().closeUIById(Vos_UIID.UIMaskLoading);
        this.showBattleUI(true);
        this.refuse(info, e, callback);
      });
  }

  /**
   * The loading mask over the home, then `onOpen` (or, for a mask that holds the entry for
   * its 1 s, `afterHold` from the mask). A mask that cannot open refuses the entry as a
   * battle screen that cannot open does: left waiting, the entry kept the stamina it took
   * and, with its battle data under way, every later start was ignored.
   */
  private openEntryMask(info: Vos_BattleInfo, callback: EntryAnswer, onOpen: (() => void) | null, afterHold?: () => void): void {
    this.entryWaitOver();
    const step = (fn: (() => void) | null | undefined): (() => void) | undefined => (fn ? () => this.entryStep(callback, info, fn) : undefined);
    ui()
      .openUIOfCallback(Vos_UIID.UIMaskLoading, Vos_UIID.UIHome, step(onOpen), step(afterHold))
      .catch((e: unknown) => {
        if (this._battleData !== info) return;
        this.showBattleUI(true);
        this.refuse(info, e, callback);
      });
  }

  /**
   * Starts a normal battle of `level` at `difficulty`; `callback(true)` once the battle screen
   * is open. `refund` gives back what the entry took should a restart drop it while it waits.
   */
  enterNormalGame(level: number, difficulty = 1, callback?: EnterCallback | null, refund?: EntryRefund | null): void {
    this.withBattleClasses(callback, (answer) => this.enterNormalNow(level, difficulty, answer), refund);
  }

  /**
   * Runs `enter` once the battles' code is loaded: at once when it is (or when the page
   * has it all), else when its load ends. A load that fails, or does not answer within its
   * time-out, refuses the entry with a tip and `callback(false)`; the next entry loads it
   * again (or waits again for the download still under way). False when refused at once.
   * `refund` is kept while the entry waits: a restart that drops it gives that back. From
   * here until the entry's mask is asked for, a wait that lasts shows the touch layer's spinner.
   * `enter` gets the callback as the entry answers it (once); a throw in it refuses the entry.
   */
  private withBattleClasses(callback: EnterCallback | null | undefined, enter: (answer: EntryAnswer) => void, refund?: EntryRefund | null): boolean {
    const answer = answerOnce(callback);
    // One entry waits at a time: a second one (another screen's, while the first has no
    // battle data yet) is refused rather than run after it over the same battle.
    if (this.waitingForCode) {
      void ui().showTips(LanguageMgr.getInstance<LanguageMgr>().T(TextConfig.BattleLoadingWait));
      answer(false);
      return false;
    }
    this.entryWaitOver();
    this.endEntryWait = beginWait();
    const loading = loadDeferredClasses();
    if (!loading) {
      this.entryStep(answer, null, () => enter(answer));
      return true;
    }
    this.waitingForCode = true;
    this.waitingRefund = refund ?? null;
    // An entry of the game before a restart belongs to screens that went with it: when the
    // code arrives it does nothing, and tells nobody, in the restarted game.
    const restarts = this.restarts;
    loading.then(
      () => {
        if (restarts !== this.restarts) return;
        this.waitingForCode = false;
        this.waitingRefund = null;
        this.entryStep(answer, null, () => enter(answer));
      },
      (e: unknown) => {
        if (restarts !== this.restarts) return;
        this.waitingForCode = false;
        this.waitingRefund = null;
        this.entryWaitOver();
        log().error(`[Vos_BattleMgr] the battle code could not be loaded: ${messageOf(e)}`);
        void ui().showTips(BATTLE_LOAD_TIP);
        answer(false);
      },
    );
    return true;
  }

  private entryWaitOver(): void {
    const end = this.endEntryWait;
    this.endEntryWait = null;
    end?.();
  }

  private enterNormalNow(level: number, difficulty: number, callback: EntryAnswer): void {
    const info = new Vos_BattleInfo();
    this._battleData = info;
    info.init(level, GameModeType.Normal, difficulty, () => {
      const row = info.battleLevelData?.levelCfg;
      if (!row) {
        this.refuse(info, `[Vos_BattleMgr] table ArenaCfg: no row for level ${level}`, callback);
        return;
      }
      this.setUpLevel(
        info,
        callback,
        'ArenaCfg',
        row,
        () =>
          this.openEntryMask(info, callback, () => {
            if (this._battleData !== info) return;
            this.openBattleScreen(info, callback);
          }),
        (message) => this.refuse(info, message, callback),
      );
    });
  }

  /** The layout of the board battle under way, or null. */
  getBoardLayout(): BoardLayout | null {
    return this._battleData ? this.boardLayout : null;
  }

  /** Whether the battle under way is a board battle. */
  isBoardBattle(): boolean {
    return this.getBoardLayout() !== null;
  }

  /** Whether the battle under way is a grid battle (its data was made by `enterGridGame`). */
  isGridBattle(): boolean {
    return this._battleData !== null && this._battleData === this.gridBattleData;
  }

  /** Whether the battle under way is a road battle: neither a board nor a grid battle. */
  isRoadBattle(): boolean {
    return this._battleData !== null && !this.isBoardBattle() && !this.isGridBattle();
  }

  /** The screen the battle's overlays open over: the board screen, the grid screen or the road screen. */
  battleScreenId(): ScreenId {
    if (this.isGridBattle()) return Vos_UIID.UIGridBattle;
    return this.isBoardBattle() ? UIID.UIBattle : Vos_UIID.UIBattle;
  }

  /**
   * Starts a board battle of `level` (normal mode, difficulty 1): its layout is loaded and
   * checked, the versus mask opens and then the board screen; `callback(true)` once it is
   * open. A bad layout or a missing stage row refuses the entry with a tip. `refund` gives
   * back what the entry took when the open board cannot get ready (`leaveUnreadyBoard`), or
   * when a restart drops the entry while it waits for the battle code.
   */
  enterBoardGame(level: number, callback?: EnterCallback | null, refund?: EntryRefund | null): void {
    this.withBattleClasses(callback, (answer) => this.enterBoardNow(level, answer, refund), refund);
  }

  private enterBoardNow(level: number, callback: EntryAnswer, refund?: EntryRefund | null): void {
    const info = new Vos_BattleInfo();
    this._battleData = info;
    this.boardLayout = null;
    this.boardRefund = refund ?? null;
    info.init(level, GameModeType.Normal, 1, () => {
      if (this._battleData !== info) return;
      if (!info.battleLevelData?.levelCfg) {
        this.refuse(info, `[Vos_BattleMgr] table ArenaCfg: no row for level ${level}`, callback);
        return;
      }
      levelData.loadBoardLayout(
        level,
        (layout) =>
          this.entryStep(callback, info, () => {
            if (this._battleData !== info) return;
            this.boardLayout = layout;
            // The mask runs the continuation 1 s after it opens.
            this.openEntryMask(info, callback, null, () => {
              if (this._battleData === info) this.openBattleScreen(info, callback, UIID.UIBattle);
            });
          }),
        (message) => {
          if (this._battleData === info) this.refuse(info, message, callback);
        },
      );
    });
  }

  /**
   * Starts a grid battle of `level` at `difficulty` in `gameMode`: the battle data carries
   * the grid level row (ids from 30001), then the loading mask and the grid battle screen
   * open; `callback(true)` once it is open. A missing level row refuses the entry with a tip.
   */
  enterGridGame(level: number, difficulty = 1, gameMode: GameModeType = GameModeType.Normal, callback?: EnterCallback | null): void {
    this.withBattleClasses(callback, (answer) => this.enterGridNow(level, difficulty, gameMode, answer));
  }

  private enterGridNow(level: number, difficulty: number, gameMode: GameModeType, callback: EntryAnswer): void {
    const info = new Vos_BattleInfo();
    this._battleData = info;
    this.gridBattleData = info;
    this.boardLayout = null;
    info.init(level, gameMode, difficulty);
    const row = GridCfg.getLevelCfg(GRID_LEVEL_BASE + level);
    if (!row || !info.battleLevelData) {
      this.refuse(info, `[Vos_BattleMgr] table GridLevelCfg: no row for level ${level}`, callback);
      return;
    }
    info.battleLevelData.setLevelCfg(row, difficulty);
    this.openEntryMask(info, callback, () => {
      if (this._battleData === info) this.openBattleScreen(info, callback, Vos_UIID.UIGridBattle);
    });
  }

  /** Whether the field is full enough for a battle; if not, a tip and the hall's hero page. */
  isCanEnterGame(): boolean {
    if (Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()?.checkFieldFull()) return true;
    void ui().showTips(FIELD_NOT_FULL_TIP);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.JumpBottomMenu, DBEnumHomeBottomCfg.Menu_4);
    return false;
  }

  /**
   * A side-dungeon battle on the grid at `level` (1 when none), difficulty 1; the callback
   * hears true once the grid battle screen is open, false when the battle does not start.
   */
  enterEctypeGame(row: CfgRow, callback?: EnterCallback | null, level?: number): boolean {
    if (!this.isCanEnterGame()) {
      callback?.(false);
      return false;
    }
    // True while the battle code loads: a load that fails tells the callback false. False
    // once the entry ran and was refused (or threw).
    let started = true;
    const waits = this.withBattleClasses(callback, (answer) => {
      started = false;
      started = this.enterEctypeNow(row, answer, level);
    });
    return waits && started;
  }

  private enterEctypeNow(row: CfgRow, callback: EnterCallback | null | undefined, level: number | undefined): boolean {
    TencentDataTrack.report(ReportEvent.LevelEnter, { level_id: level ?? 1 });
    this.enterGridGame(level ?? 1, 1, GameModeType.Copy, callback);
    // Refused at once (no level row): the callback has heard false already.
    if (!this.isGridBattle()) return false;
    // The dungeon's plays and tips are counted by its id.
    const ld = this._battleData?.battleLevelData;
    if (ld && Number.isFinite(Number(row.id))) ld.copyID = Number(row.id);
    // A win after the endless dungeon's week turned belongs to the run that ended with it.
    if (ld) ld.copyWeek = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()?.endlessWeek(ld.level);
    return true;
  }

  /** Starts a dungeon battle; the answer says whether it started (true while its code loads). The battle screen opens 1 s after the mask. */
  enterLevelGame(row: CfgRow, callback?: EnterCallback | null, levelId?: number): boolean {
    if (!this.isCanEnterGame()) {
      callback?.(false);
      return false;
    }
    return this.withBattleClasses(callback, (answer) => this.enterLevelNow(row, answer, levelId));
  }

  private enterLevelNow(row: CfgRow, callback: EntryAnswer, levelId: number | undefined): void {
    const info = new Vos_BattleInfo();
    this._battleData = info;
    TencentDataTrack.report(ReportEvent.LevelEnter, { level_id: levelId });
    info.initLevelGame(
      row,
      () =>
        this.setUpLevel(
          info,
          callback,
          'dungeon level',
          undefined,
          () => {
            const openBattle = (): void => {
              if (this._battleData !== info) return;
              this.openBattleScreen(info, callback);
            };
            this.openEntryMask(info, callback, null, openBattle);
          },
          (message) => this.refuse(info, message, callback),
        ),
      levelId,
    );
  }

  /**
   * The open board cannot get ready (a file it needs is out of reach): what the entry took
   * is given back, once, and the battle is left for the home screen.
   */
  leaveUnreadyBoard(): void {
    const refund = this.boardRefund;
    this.boardRefund = null;
    refund?.();
    this.exitGame();
  }

  /**
   * The game restarts: the battle under way went with the old screens. Its data is dropped
   * and an exit in progress is forgotten, so that the restarted game enters battles again
   * (kept, the data counts as an entry under way and every start is ignored) and what the
   * old battle still has pending finds its battle gone. An entry still waiting for the
   * battle code is dropped; with `storeKept` (the store still holds what it paid) its refund
   * is written to the store at once, in the game that is going, so that a reload before the
   * restarted game is up keeps it too; a refund the store refused (or one without a player
   * record to go to) waits for the next restart or `giveBackDroppedEntry` in the restarted
   * game instead. Without `storeKept` it is forgotten.
   */
  forgetBattle(storeKept = false): void {
    if (!storeKept) this.droppedRefund = null;
    else {
      const refund = this.waitingForCode && this.waitingRefund ? this.waitingRefund : this.droppedRefund;
      this.droppedRefund = refund && !refund(true) ? refund : null;
    }
    this.waitingRefund = null;
    this._battleData?.clear();
    this._battleData = null;
    this.gridBattleData = null;
    this.boardLayout = null;
    this.boardRefund = null;
    this.onBattleLeft = null;
    this.exiting = false;
    this.exits++;
    this.waitingForCode = false;
    this.entryWaitOver();
    this.restarts++;
  }

  /** Gives back, once, what an entry dropped by the last restart took. */
  giveBackDroppedEntry(): void {
    const refund = this.droppedRefund;
    this.droppedRefund = null;
    refund?.();
  }

  /**
   * Leaves the battle for the home screen: the level snapshot is saved, then, once home is
   * open, the battle screen closes and the battle data is cleared. A second call while one
   * runs is ignored. A battle left before it was ready (a grid layout that never came) takes
   * its entry's versus mask with it: the mask goes only when the battle is ready, and left
   * up it covered the home for good.
   */
  exitGame(callback?: (() => void) | null): void {
    if (this.exiting) return;
    this.exiting = true;
    if (ui().uistatck.has(Vos_UIID.UIMaskLoading)) ui().closeUIById(Vos_UIID.UIMaskLoading);
    const exit = ++this.exits;
    this.boardRefund = null;
    gameMgrHooks.saveSnapshot?.();
    let done = false;
    const homeOpen = (): void => {
      // A restart of the game since (`forgetBattle`) took this exit's screens with it.
      if (done || this.exits !== exit) return;
      done = true;
      // Enemies, bullets and heroes back to their node pools, which outlive the battle.
      gameMgrHooks.releaseUnits?.();
      gameMgrHooks.releaseBoard?.();
      ui().closeUIById(this.battleScreenId());
      this.boardLayout = null;
      this._battleData?.clear();
      this.exiting = false;
      callback?.();
      const left = this.onBattleLeft;
      this.onBattleLeft = null;
      left?.();
    };
    // A home screen that stayed open under the battle answers without its open-callback:
    // the settled request then finishes the exit (a failed open too, so nothing hangs).
    void ui().openUIOfCallback(Vos_UIID.UIHome, this.battleScreenId(), homeOpen).then(homeOpen, homeOpen);
  }

  /**
   * Pauses the battle and opens an overlay: in one of `states` when a list is given, else
   * only while `Playing`. The screen's first argument is a function that hands the state
   * the battle had, then the screen's results, to `callback`. Answers whether the overlay
   * opened: false at once when the battle was not paused, false later when the overlay
   * could not open (the battle has its state back then, since nothing else would end the
   * pause). A drag that holds the wave (another finger asked for the overlay) lets its hero
   * go home first, and the overlay pauses the wave in its place. One still on its way when
   * the battle drops its popups (`dropBattlePopups`) closes as it comes up, unanswered.
   */
  openPauseUI(uid: BattlePopupId, states: readonly emGameState[] | null | undefined, callback?: PauseCallback | null, ...args: unknown[]): Promise<boolean> {
    const state = this._battleData?.state;
    if (!state) return Promise.resolve(false);
    gameMgrHooks.dropHeldHero?.();
    const s = state.getState();
    if (states && states.length > 0 ? !states.includes(s) : s !== emGameState.Playing) return Promise.resolve(false);
    state.setState(emGameState.Puase);
    const done = (...results: unknown[]): void => callback?.(s, ...results);
    return this.openBattlePopup(uid, this.battleScreenId(), done, args[0], args[1], args[2]).then(
      () => true,
      () => {
        if (this._battleData?.state === state) resumeFromPause(state, s);
        return false;
      },
    );
  }

  /**
   * Opens a popup of the battle over `from`, with `args` as its values. One still on its
   * way when the battle drops its popups (`dropBattlePopups`) closes as it comes up,
   * unanswered. Settles as the open does; a caller may leave a failed open unheard, as
   * with the screen manager's own opens.
   */
  openBattlePopup(uid: ScreenId, from: ScreenId, ...args: unknown[]): Promise<Node | null> {
    const drops = this.popupDrops;
    const opened = ui()
      .openUIOfCallback(uid, from, null, args[0], args[1], args[2], args[3], args[4])
      .then((node) => {
        if (node && this.popupDrops !== drops) ui().closeUI(node);
        return node;
      });
    opened.catch(() => {});
    return opened;
  }

  /**
   * The popups that hold the battle (`BATTLE_POPUPS`, and the grid battle's choices,
   * `GRID_CHOICE_POPUPS`) close without their answers: those open now, and those asked for
   * through `openBattlePopup` that have not come up yet, as they do.
   */
  dropBattlePopups(): void {
    this.popupDrops++;
    closeOpenScreens(BATTLE_POPUPS);
    closeOpenScreens(GRID_CHOICE_POPUPS);
  }

  /**
   * A screen that ends the play of the battle under way (win, revive offer, fail) over
   * `from`. One that cannot open (its file out of reach, say) is asked for again 2 s later
   * while the same battle is still in the state it had and has not been left (leaving keeps
   * its data): the battle has stopped and offers nothing else to tap, so giving up would
   * leave the player on a frozen field.
   */
  openEndScreen(uid: ScreenId, from: ScreenId, ...args: unknown[]): void {
    const bd = this._battleData;
    const state = bd?.state.getState();
    const exits = this.exits;
    ui()
      .openUIOfCallback(uid, from, null, ...args)
      .catch(() => {
        timers.setRealTimeout(() => {
          if (bd && this._battleData === bd && this.exits === exits && bd.state.getState() === state) this.openEndScreen(uid, from, ...args);
        }, END_SCREEN_RETRY_MS);
      });
  }

  /** Adds the buffs of `ids` in order, each only while its stack is below its row's limit. */
  addBuffs(ids: readonly unknown[]): void {
    const buffs = this._battleData?.buff;
    if (!buffs) return;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    for (const id of ids) {
      const row = dm.getWeaponCfgById(id);
      if (!row) continue;
      const owned = buffs.getBuffData(id);
      const max = typeof row.MaxStack === 'number' ? row.MaxStack : DEFAULT_MAX_STACK;
      if (owned && owned.mul >= max) continue;
      buffs.addBuff(row);
    }
  }

  /** Shows or hides the top bar. */
  showBattleUI(visible: boolean): void {
    const top = ui().getUIById(Vos_UIID.UITop);
    if (top && top.node.isValid) top.node.active = visible;
  }

  /**
   * Plays `level` at `difficulty` (the first battle of a new player); `callback` runs once
   * the battle has been left, or at once when it cannot start.
   */
  startBattle(level: number, difficulty = 1, callback?: (() => void) | null): void {
    this.enterNormalGame(level, difficulty, (ok) => {
      if (ok) this.onBattleLeft = callback ?? null;
      else callback?.();
    });
  }
}

/**
 * What the exit asks of the running battle controller and the board: the level snapshot,
 * and the give-back of their pooled nodes; and what a popup or a video asks of the board
 * before it pauses the battle: a hero held by a drag that holds the wave goes back home
 * (`dropHeldHero`). Each registers itself here while it lives, so the entry manager
 * imports neither.
 */
export const gameMgrHooks: {
  saveSnapshot: (() => void) | null;
  releaseUnits: (() => void) | null;
  releaseBoard: (() => void) | null;
  dropHeldHero: (() => void) | null;
} = {
  saveSnapshot: null,
  releaseUnits: null,
  releaseBoard: null,
  dropHeldHero: null,
};
