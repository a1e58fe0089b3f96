/**
 * The defeat screen: the cups lost (or gained), the consolation rewards with the home
 * base's battle bonus paid once (or with the video's second share), the wave reached (a
 * road level's or a dungeon's), the battle and the cups counted in one write, then back home.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { GameModeType } from '../../data/Vos_GameConstant';
import { dungeonWaveKey } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { AudioMgr } from '../../services/AudioMgr';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { TextConfig } from '../../services/TextConfig';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import type { ResultCount } from '../data/Vos_BattleInfo';
import type { Vos_BattleLevelData } from '../data/Vos_BattleLevelData';
import { copyRewards, dungeonRowOf, num, Vos_UIResult } from './Vos_UIResult';

/** The cups a defeat takes by its level row (0 or below: gives their absolute value); null: it changes none. */
function loseCups(row: CfgRow | undefined): number | null {
  const v = row?.LoseCup;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * What a defeat counts in the level record: the wave reached, the battle, the cups lost
 * (never below 0) or gained.
 */
export function defeatCount(ld: Vos_BattleLevelData, wave: number | undefined): ResultCount {
  const rec = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
  const reached = Math.max(0, wave ?? 0);
  // A normal road level's wave is stored under its number, as the jump list reads it back
  // (the row's id is 30000 + that number); a dungeon's under its dungeon's own key, apart
  // from them. A normal board or grid battle's waves are its own, not the road level's of
  // the same number: its defeat leaves that level's wave record alone.
  const road = Vos_BattleMgr.getInstance<Vos_BattleMgr>().isRoadBattle();
  const waveAt = ld.gameMode !== GameModeType.Normal ? dungeonWaveKey(Number(dungeonRowOf(ld)?.id ?? ld.levelCfg?.id)) : road ? ld.level : null;
  // The wave reached is kept as the level's own (its normal run's) progress, whatever the
  // battle's difficulty: a level whose waves come from a wave set is played on that set's
  // difficulty even when the player chose the normal run, and its defeats still show in
  // the level list's normal cell.
  const lose = loseCups(ld.levelCfg);
  return {
    records: rec ? [rec] : [],
    count: () => {
      if (waveAt !== null) rec?.setWave(waveAt, 1, reached);
      rec?.addAttackNum();
      if (lose !== null && lose > 0) rec?.subTrophy(lose);
      else if (lose !== null) rec?.addTrophy(-lose, wave);
    },
  };
}

export class Vos_UIFail extends Vos_UIResult {
  ndSpare: Node | null = null;
  skeFail: Skeleton | null = null;
  loseSke: Skeleton | null = null;

  /** The home base's battle reward bonus as a share (20 % → 0.2). */
  bonus = 0;
  /** Shares the claim pays: 2 once the video was watched. */
  private share = 1;

  static override readonly nonSerialized = [...Vos_UIResult.nonSerialized, 'bonus', 'share'];

  protected override start(): void {
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.Fail);
    this.openSteps();
    this.playSkeleton(this.loseSke, 'idle');
    const ld = this.levelData;
    const row = ld?.levelCfg;
    if (ld && row) {
      this.rewards = copyRewards(row.LoseReward);
      const cups = this.cupsBefore();
      const lose = loseCups(row);
      const after = lose === null ? cups : lose > 0 ? Math.max(0, cups - lose) : cups - lose;
      // Both ends are shares of the stage played (a defeat that takes cups empties the bar
      // towards the stage's start); the top stage's bar shows full.
      this.tweenCupBar(this.stageShare(cups) ?? 1, this.stageShare(after) ?? 1);
      // The label names the level's loss, also where fewer cups were left to lose.
      if (this.trophyChange) this.trophyChange.string = lose !== null && lose > 0 ? `-${lose}` : `+${Math.abs(lose ?? 0)}`;
      this.countResult(defeatCount(ld, this.waveNum));
    }
    this.centreRow(this.rewards.length);
    if (this.rewards.length > 0) this.layOut(this.rewards, (item) => item.setScale(0.9, 0.9, 1));
    else {
      if (this.btnDouble) this.btnDouble.active = false;
      const lbl = this.btnGet?.children[1]?.getComponent(Label) as Label | null | undefined;
      if (lbl) lbl.string = this.T(TextConfig.Close);
    }
    this.bonus = num(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempHomeBaseData()?.battleRwd) / 100;
    this.closeOverlays();
  }

  protected override scale(f: number): number {
    return f + this.bonus;
  }

  /** The get button pays the share the video earned. */
  override onGet(): void {
    this.claim(this.share);
  }

  /** The video pays the second share at once; when that is not saved, the get button pays it later (no second video). */
  protected override onVideoDone(): void {
    this.share = 2;
    this.claim(2);
    if (!this.claimed && this.btnDouble) this.btnDouble.active = false;
  }
}

registerClass('Vos_UIFail', Vos_UIFail);
