/**
 * The victory screen: the cups won, the level's rewards paid once (or doubled after a
 * video), the cups, the win and the task counters counted in one write, then back home. A
 * won dungeon battle pays the dungeon's wave reward and counts the play and moves the
 * dungeon's level on instead.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { BaseData } from '../../data/BaseData';
import { DBEnumTaskCfg } from '../../data/config/DBEnumData';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { GameModeType } from '../../data/Vos_GameConstant';
import { ENDLESS_ECTYPE_ID } from '../../data/Vos_EctypeData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { AudioMgr } from '../../services/AudioMgr';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import type { ResultCount } from '../data/Vos_BattleInfo';
import type { Vos_BattleLevelData } from '../data/Vos_BattleLevelData';
import { copyRewards, dungeonRowOf, num, Vos_UIResult } from './Vos_UIResult';

export const WIN_LOOP = 'idle';
/** The task counters a won normal battle of difficulty 1 adds to. */
const WIN_TASKS: readonly DBEnumTaskCfg[] = [DBEnumTaskCfg.PassNormalLevel, DBEnumTaskCfg.OpenHangUpBox, DBEnumTaskCfg.KillEnemy];
const BOARD_WIN_TASKS = WIN_TASKS.filter((t) => t !== DBEnumTaskCfg.PassNormalLevel);

/** Reward row size: 720 wide from six items, else 119 × (n + 1); 125 high per row of six. */
export function winRowSize(n: number): [number, number] {
  return [n >= 6 ? 720 : 119 * (n + 1), 125 * Math.ceil(n / 6)];
}

/**
 * What a won normal battle counts in the level record: the task counters (difficulty 1; a
 * board battle passes no road level, so it counts the other two only), the cups with the
 * wave reached, the win, and for a road battle its level passed. Tasks and level passed
 * read the difficulty the player entered at, not the one a wave set plays its waves on: a
 * Normal win counts the tasks and passes Normal, a Hard one passes Hard and counts none.
 * The level passed is what raises the highest level reached, which opens the hall's
 * systems and the new-player benefits: nothing else raises it, so without it they stayed
 * locked whatever was won.
 */
export function winCount(ld: Vos_BattleLevelData, wave: number | undefined): ResultCount {
  const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
  const rec = pm.getLevelData();
  const winCup = num(ld.levelCfg?.WinCup);
  const battle = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
  const difficulty = ld.chosenDifficulty;
  const tasks = difficulty !== 1 ? [] : battle.isBoardBattle() ? BOARD_WIN_TASKS : WIN_TASKS;
  const road = battle.isRoadBattle();
  const level = ld.level;
  return {
    records: rec ? [rec] : [],
    count: () => {
      for (const t of tasks) pm.addTaskNum(t, 1);
      rec?.addTrophy(winCup, wave);
      rec?.addWinNum();
      if (road) rec?.passLevel(level, difficulty);
    },
  };
}

/**
 * An endless battle whose week turned since it started: the run it belonged to ended with
 * that week, so nothing of it, neither its wave nor its reward taken, is saved into the new one.
 */
function weekTurned(ld: Vos_BattleLevelData | null): boolean {
  const week = ld?.copyWeek;
  if (Number(dungeonRowOf(ld)?.id) !== ENDLESS_ECTYPE_ID || typeof week?.mark !== 'number') return false;
  return !!Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()?.restartedSince(week.mark);
}

/**
 * What a won battle counts: a normal battle's `winCount`; a dungeon battle's play, and its
 * level passed unless its endless week turned (asked when the count is written: the claim
 * writes it when the store refused it first).
 */
export function winResult(ld: Vos_BattleLevelData, wave: number | undefined): ResultCount {
  if (ld.gameMode === GameModeType.Normal) return winCount(ld, wave);
  const ect = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData();
  const id = Number(dungeonRowOf(ld)?.id);
  const level = ld.level;
  return {
    records: ect ? [ect] : [],
    count: () => {
      ect?.addUseNum(id, 1);
      if (!weekTurned(ld)) ect?.passLevel(id, level);
    },
  };
}

export class Vos_UIWin extends Vos_UIResult {
  ndRwdLayout: Node | null = null;
  skeFail: Skeleton | null = null;
  light: Node | null = null;

  copyCfg: CfgRow | null = null;
  saveCopyRwdlevel: number[] = [];
  private doubledShown = false;

  static override readonly nonSerialized = [...Vos_UIResult.nonSerialized, 'copyCfg', 'saveCopyRwdlevel', 'doubledShown'];

  protected override start(): void {
    this.openSteps();
    this.closeOverlays();
    this.playSkeleton(this.skeFail, WIN_LOOP);
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.Win);
    const ld = this.levelData;
    const row = ld?.levelCfg;
    if (!ld || !row) return;
    const normal = ld.gameMode === GameModeType.Normal;
    if (normal) {
      const win = copyRewards(row.WinReward);
      this.rewards = win.length > 0 ? win : copyRewards(row.BaseReward);
    } else this.rewards = this.getCopyWaveRewards();
    const winCup = num(row.WinCup);
    if (this.trophyChange) this.trophyChange.string = `+${winCup}`;
    this.layOut(this.rewards);
    const [w, h] = winRowSize(this.rewards.length);
    this.ndRwdLayout2?.setContentSize(w, h);
    this.centreRow(this.rewards.length);
    if (normal) {
      if (this.trophySP) this.trophySP.fillRange = 0;
      // The top stage's bar shows full.
      this.tweenCupBar(0, this.stageShare(this.cupsBefore() + winCup) ?? 1);
    }
    this.countResult(winResult(ld, this.waveNum));
    if (normal) Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.state.setState(emGameState.Win);
  }

  protected override update(): void {
    if (this.light) this.light.angle += 0.3;
  }

  /**
   * The dungeon's wave reward of this battle's level, remembered for the claim. The endless
   * dungeon's wave rewards are paid once a week: its last wave played again pays nothing,
   * and a battle whose week turned while it was played pays as its own week stood when it
   * started.
   */
  getCopyWaveRewards(): number[][] {
    const ld = this.levelData;
    this.copyCfg = this.dungeonRow();
    const rows = this.copyCfg?.WaveReward;
    if (!ld || !Array.isArray(rows)) return [];
    const hit = (rows as { level?: unknown; Reward?: unknown }[]).find((r) => Number(r?.level) === ld.level);
    if (!hit) return [];
    const id = Number(this.copyCfg?.id);
    if (id === ENDLESS_ECTYPE_ID && this.endlessWaveTaken(id, ld.level)) return [];
    this.saveCopyRwdlevel.push(ld.level);
    return copyRewards([hit.Reward]);
  }

  /** Whether this endless battle's week turned since it started (`weekTurned`). */
  private endlessWeekTurned(): boolean {
    return weekTurned(this.levelData);
  }

  /**
   * Whether the endless run this battle belongs to paid the reward of its wave: as its
   * week's record says, or, once the week turned, as that record stood when the battle
   * started (the new week's says nothing of it). Not known counts as paid.
   */
  private endlessWaveTaken(id: number, wave: number): boolean {
    if (this.endlessWeekTurned()) return this.levelData?.copyWeek?.waveTaken !== false;
    return !!Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()?.hasGetRwd(id, wave);
  }

  /** The dungeon record when this win marks a dungeon's wave reward taken. */
  protected override paidRecords(): BaseData[] {
    const ect = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData();
    return ect && this.paidDungeon() !== null && this.saveCopyRwdlevel.length > 0 && !this.endlessWeekTurned() ? [ect] : [];
  }

  /** The dungeon's wave rewards paid are kept as taken, so the floor list cannot pay them again. */
  protected override markPaid(): void {
    const id = this.paidDungeon();
    const ect = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData();
    if (id === null || !ect || this.endlessWeekTurned()) return;
    for (const lv of this.saveCopyRwdlevel) ect.addRwd(id, lv);
  }

  /** The id of the dungeon whose wave reward this win pays, or null in a normal battle. */
  private paidDungeon(): number | null {
    const id = Number(this.copyCfg?.id);
    return this.levelData?.gameMode === GameModeType.Copy && Number.isFinite(id) ? id : null;
  }

  /** The paid copy doubles at once; the row shows the doubled counts 0.2 s later. */
  protected override onVideoDone(): void {
    for (const p of this.rewards) p[1] = Math.floor(2 * p[1]);
    if (this.btnDouble) this.btnDouble.active = false;
    this.btnGet?.setPosition(0, 0, 0);
    this.scheduleOnce(() => {
      if (this.doubledShown || !this.ndRwdLayout2) return;
      this.doubledShown = true;
      this.ndRwdLayout2.removeAllChildren();
      this.layOut(this.rewards);
    }, 0.2);
  }
}

registerClass('Vos_UIWin', Vos_UIWin);
