/**
 * Base of the two battle result screens: the open steps they share (touch let through,
 * the pause, settings and battle popups closed, the score prompt due at 0 cups), the reward list
 * copied from the level row (the table rows never change), the cup bar, what the result
 * counts written in one go (or, for a battle that counted it as it ended, shown as counted),
 * one claim per screen that pays, leaves the battle and then closes, and one video at a time.
 */
import type { BaseData } from '../../data/BaseData';
import { Layout } from '../../engine/components/Layout';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/Tween';
import { UIID } from '../../data/Config';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_Constant } from '../../data/Vos_Constant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { Vos_LevelData } from '../../data/Vos_LevelData';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { Vos_CommonMgr, type RewardList } from '../../screens/shop/Vos_CommonMgr';
import { commitTogether } from '../../data/commitTogether';
import { BaseEventName } from '../../services/Appcfg';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { ResultCount, ResultTally } from '../data/Vos_BattleInfo';
import type { Vos_BattleLevelData } from '../data/Vos_BattleLevelData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { closeOpenScreens } from './popupPause';

/** A reward list of a level row as a fresh list of fresh pairs; anything else gives an empty list. */
export function copyRewards(v: unknown): RewardList {
  if (!Array.isArray(v)) return [];
  const out: RewardList = [];
  for (const p of v) if (Array.isArray(p) && p.length >= 2) out.push([Number(p[0]), Number(p[1])]);
  return out;
}

/**
 * The dungeon row of a dungeon battle: the dungeon it was entered from (a grid dungeon's
 * level row is the grid level's), else the level row itself.
 */
export function dungeonRowOf(ld: Vos_BattleLevelData | null): CfgRow | null {
  if (!ld) return null;
  const entered = ld.copyID > 0 ? Vos_DataMgr.getInstance<Vos_DataMgr>().getEctypeCfg(ld.copyID) : null;
  return entered ?? ld.levelCfg ?? null;
}

/** Counts `c` in one write; answers it back when the store refused it (nothing counted then), else null. */
function countTogether(c: ResultCount): ResultCount | null {
  return commitTogether(c.records, c.count, () => undefined) ? null : c;
}

/**
 * Counts the result of the battle under way as it ends, before its screen is up, so that a
 * reload while the screen loads finds it stored; the screen then shows it as counted.
 */
export function tallyResult(c: ResultCount): void {
  const bd = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
  if (!bd || bd.resultTally) return;
  const cups = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.getTrophy() ?? 0;
  bd.resultTally = { cups, uncounted: countTogether(c) };
}

/** The wave a result screen is opened with: a finite number, anything else none. */
export function waveArg(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A number of a table row or a record; anything else gives `def`. */
export const num = (v: unknown, def = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);

/** A bar fill in 0..1; a value that is not a finite number (a denominator of 0) shows full. */
export function cupFill(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

export class Vos_UIResult extends Vos_BaseUI {
  btnGet: Node | null = null;
  btnDouble: Node | null = null;
  ndRwdLayout2: Node | null = null;
  ndScroll: Node | null = null;
  trophyChange: Label | null = null;
  trophySP: Sprite | null = null;

  waveNum: number | undefined = undefined;
  /** The list this screen pays: a copy of the level row's list. */
  rewards: RewardList = [];
  protected claimed = false;
  /** What the result counts, while the store has not taken it: counted again by the claim, in its write. */
  private uncounted: ResultCount | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'waveNum', 'rewards', 'claimed', 'uncounted'];

  private readonly onGetTap = (): void => this.onGet();
  private readonly onDoubleTap = (): void => this.onDouble();

  override init(wave?: unknown): void {
    super.init();
    this.waveNum = waveArg(wave);
  }

  protected override onLoad(): void {
    this.btnGet?.on('touch-end', this.onGetTap, this);
    this.btnDouble?.on('touch-end', this.onDoubleTap, this);
  }

  protected override onDestroy(): void {
    this.btnGet?.off('touch-end', this.onGetTap, this);
    this.btnDouble?.off('touch-end', this.onDoubleTap, this);
    this.closeOverlays();
    super.onDestroy();
  }

  protected get levelData(): Vos_BattleLevelData | null {
    return Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.battleLevelData ?? null;
  }

  protected get record(): Vos_LevelData | undefined {
    return Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
  }

  /** The dungeon row of this battle (`dungeonRowOf`). */
  dungeonRow(): CfgRow | null {
    return dungeonRowOf(this.levelData);
  }

  /** The result as its battle counted it when it ended, or null when this screen counts it. */
  private get tally(): ResultTally | null {
    return Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.resultTally ?? null;
  }

  /** The player's cups before this result. */
  protected cupsBefore(): number {
    return this.tally?.cups ?? this.record?.getTrophy() ?? 0;
  }

  /**
   * The level table's row after this level, or null at the top stage: the table's own
   * fall-back there (its first row, at 0 cups) would take the cup bar below the stage, empty.
   */
  protected nextRow(level: number): CfgRow | null {
    return Vos_DataMgr.getInstance<Vos_DataMgr>().getArenaCfgOfRank(level + 1);
  }

  /**
   * The share of the stage played that `cups` fill, from the stage's first count to the next
   * stage's (the cup bar's fill, before it is held to 0..1); null at the top stage, which has
   * no stage after it.
   */
  protected stageShare(cups: number): number | null {
    const ld = this.levelData;
    const next = ld ? this.nextRow(ld.level) : null;
    if (!next) return null;
    const low = num(ld?.levelCfg?.LevelCup);
    return (cups - low) / (num(next.CupNum) - low);
  }

  /** Touch let through, the battle's popups closed, the score prompt due at 0 cups before the result. */
  protected openSteps(): void {
    this.sendEvent(BaseEventName.blocktouch, true);
    this.closeBattlePopups();
    if (this.cupsBefore() === 0) DBLevelMgr.getInstance<DBLevelMgr>().scorePending = true;
  }

  protected closeOverlays(): void {
    closeOpenScreens([Vos_UIID.UIPause, Vos_UIID.UISet, UIID.UISetting]);
  }

  /**
   * The battle's popups that hold it (the base can fall under one): they go with the battle,
   * without their closing answers, instead of staying over the home screen; one still on its
   * way goes as it comes up.
   */
  protected closeBattlePopups(): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().dropBattlePopups();
  }

  /** "1" once, then the loop. */
  protected playSkeleton(ske: Skeleton | null, loop: string): void {
    if (!ske) return;
    ske.setAnimation(0, '1', false);
    ske.setCompleteListener((entry) => {
      if (entry?.animation?.name === '1') ske.setAnimation(0, loop, true);
    });
  }

  /** The cup bar: `from` at once, `to` over 0.3 s after 0.3 s. */
  protected tweenCupBar(from: number, to: number): void {
    const bar = this.trophySP;
    if (!bar) return;
    bar.fillRange = cupFill(from);
    tween(bar).delay(0.3).to(0.3, { fillRange: cupFill(to) }).start();
  }

  /**
   * The row's layout starts every line of items at its left padding: even side paddings put
   * a full line of the `n` items (up to six) in the middle of the row as it is sized now.
   */
  protected centreRow(n: number): void {
    const row = this.ndRwdLayout2;
    const layout = row?.getComponent(Layout) as Layout | null | undefined;
    if (!row || !layout) return;
    const perLine = Math.min(n, 6);
    const used = perLine * Vos_Constant.Rwd_Item_Width + (perLine - 1) * layout.spacingX;
    layout.paddingLeft = layout.paddingRight = Math.max(0, (row.width - used) / 2);
  }

  /** The reward row; `itemCall` replaces the pop-in. */
  protected layOut(list: RewardList, itemCall: ((item: Node) => void) | null = null): void {
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().showRewards(this.ndRwdLayout2, list, null, 0, 5, itemCall);
  }

  /**
   * Counts the result (plays, cups, wins, task counters, the wave reached, a dungeon's
   * level) through `count`, which changes `records` only, all written in one go. When the
   * store refuses, nothing is counted (the not-saved tip says so) and the claim counts it
   * with what it pays, in the same write: counted once, whichever write the store takes.
   * A result its battle counted as it ended is not counted again: what the store refused
   * then is the claim's to count.
   */
  protected countResult(c: ResultCount): void {
    const tally = this.tally;
    this.uncounted = tally ? tally.uncounted : countTogether(c);
    if (this.uncounted) Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.T(TextConfig.NotSavedTips));
  }

  /** The counts this claim pays for factor `f`. */
  protected scale(f: number): number {
    return f;
  }

  /**
   * Pays once: counts × the factor, rounded, written together with what the claim marks
   * taken (and the result, when its own write was refused); then leaves the battle and
   * closes. When the store refuses the write nothing is paid, marked or counted (the
   * not-saved tip says so) and the screen stays with the claim open; a claim with nothing
   * to pay or mark leaves all the same.
   */
  claim(f: number): void {
    if (this.claimed) return;
    const k = this.scale(f);
    const paid: RewardList = [];
    for (const [id, n] of this.rewards) if (Number.isFinite(id)) paid.push([id, Math.round(k * n)]);
    const marked = this.paidRecords();
    const due = this.uncounted;
    this.claimed = true;
    const owed = marked.length > 0 || paid.some((p) => p[1] > 0);
    if (owed || due) {
      const take = (): void => {
        due?.count();
        this.markPaid();
      };
      const done = Vos_CommonMgr.getInstance<Vos_CommonMgr>().claimTogether([...marked, ...(due?.records ?? [])], take, paid, { asIs: true, popup: false });
      if (done) this.uncounted = null;
      else if (owed) {
        this.claimed = false;
        return;
      }
    }
    this.rewards = paid;
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().exitGame(() => {
      if (this.isValid) this.closeUI();
    });
  }

  /** The records `markPaid` changes, written with the goods. */
  protected paidRecords(): BaseData[] {
    return [];
  }

  /** Marks what the claim pays as taken, in `paidRecords`. */
  protected markPaid(): void {}

  onGet(): void {
    this.claim(1);
  }

  /** An answer after the claim does nothing (a second press while the video plays is refused by the facade). */
  onDouble(): void {
    if (this.claimed) return;
    this.showRewardVideo(() => {
      if (this.claimed || !this.isValid) return;
      this.trackLevelEvent('video_reward', 'pay_reward_X', this.levelData?.level ?? 0, this.waveNum ?? 0);
      this.onVideoDone();
    });
  }

  protected onVideoDone(): void {}
}
