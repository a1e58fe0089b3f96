/**
 * The versus card over the change from the home to the battle screen: the player's side
 * with their trophies, and an opponent drawn from the entered level's automatic players,
 * which also becomes the battle's opponent. It runs the entry's continuation after 1 s,
 * hides the top bar and closes once the battle is set up.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { LogMgr } from '../../services/LogMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

/** Seconds before the continuation runs. */
export const MASK_DELAY = 1;
/** The player's caption, and what the opponent's panel shows without an opponent. */
export const PLAYER_CAPTION = '我方';
export const NO_OPPONENT = '—';
/** Animation names of the panels' skeletons. */
export const MASK_IDLE = 'idle';

export class Vos_UIMaskLoading extends Vos_BaseUI {
  ndMask: Node | null = null;
  player: Node | null = null;
  enemy: Node | null = null;
  battlSke: Skeleton | null = null;
  private _then: (() => void) | null = null;
  private _closed = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_then'];

  override init(fn?: unknown): void {
    super.init();
    this._then = typeof fn === 'function' ? (fn as () => void) : null;
    this._closed = false;
  }

  protected override onLoad(): void {
    // The battle ready event or the road battle's map set-up, whichever comes first.
    this.addEvent(Vos_EventName.BattleReady, () => this.closeOnce());
    this.addEvent(Vos_EventGameName.initBattle, () => this.closeOnce());
  }

  /** The battle is ready and shows: the stamina its Start held is spent for good. */
  private closeOnce(): void {
    if (this._closed) return;
    this._closed = true;
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()?.releaseEntryStamina();
    this.closeUI();
  }

  protected override start(): void {
    this.node.walk((n) => {
      const ske = n.getComponent(Skeleton);
      if (!ske) return;
      ske.setCompleteListener(() => {
        ske.setCompleteListener(null);
        ske.setAnimation(0, MASK_IDLE, true);
      });
    });
    setLabel(this.player, 'level', this.T(PLAYER_CAPTION));
    setLabel(this.player, 'num', String(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.getTrophy() ?? 0));
    const row = this.drawOpponent();
    // An opponent's name has a text row of its own.
    setLabel(this.enemy, 'level', typeof row?.NickName === 'string' ? this.T(row.NickName) : NO_OPPONENT);
    setLabel(this.enemy, 'num', row ? String(row.CupNum ?? 0) : NO_OPPONENT);
    const ld = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.battleLevelData;
    if (ld) ld.enemyCfg = row;
    const fn = this._then;
    this._then = null;
    if (fn) this.scheduleOnce(() => fn(), MASK_DELAY);
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(false);
  }

  /**
   * One automatic player of the entered level's group; the first row in the first
   * tutorial battle, and (logged) when the group is empty; none without any row.
   */
  drawOpponent(): CfgRow | null {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const all = rowsOf(dm.getDataByName(DBExcelName.AIPlayerCfg));
    if (all.length === 0) return null;
    if (PlayerMgr.getInstance<PlayerMgr>().getGuideData()?.getCurrentId() === DBEnumGuideCfg.Guide_1) return all[0];
    const ld = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.battleLevelData;
    // A grid battle's level row is of its own table and names no opponent group.
    if (Vos_BattleMgr.getInstance<Vos_BattleMgr>().isGridBattle()) return all[0];
    const group = ld?.levelCfg?.id;
    const row = dm.pickRandomCfgByGroup(group);
    if (row) return row;
    LogMgr.getInstance<LogMgr>().error(`[Vos_UIMaskLoading] level ${ld?.level ?? '?'}: no AIPlayerCfg row with ArenaLv ${String(group)}; the first row is the opponent`);
    return all[0];
  }
}

function setLabel(panel: Node | null, name: string, text: string): void {
  const l = panel?.getChildByName(name)?.getComponent(Label);
  if (l) l.string = text;
}

registerClass('Vos_UIMaskLoading', Vos_UIMaskLoading);
