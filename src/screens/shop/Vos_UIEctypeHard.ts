/**
 * Level picker of a level dungeon: steps through the levels opened so far, shows the
 * chosen level's reward, challenges it (free, then by video) or, for a cleared level,
 * sweeps it by video while today's sweeps are below the dungeon's `FreeTimes`.
 *
 * One request at a time: from a tap until its video or the battle entry answers, the
 * buttons do nothing more; an answer that arrives after the screen closed changes nothing.
 * A sweep checks its limits again when the video answers, records the sweep, and only then
 * shows the reward.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Prefab } from '../../engine/assets/Prefab';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import type { EctypeTypeData, Vos_EctypeData } from '../../data/Vos_EctypeData';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { levelReward, triesLeft, triesLine } from './ectypeTries';
import { labelAt, numOf } from './ShopUi';
import { RWD_ITEM_BUNDLE, RWD_ITEM_PREFAB, Vos_CommonMgr } from './Vos_CommonMgr';

export class Vos_UIEctypeHard extends Vos_BaseUI {
  spBg: Node | null = null;
  btnClose: Node | null = null;
  btnLeft: Node | null = null;
  btnRight: Node | null = null;
  btnChallenge: Node | null = null;
  btnSweep: Node | null = null;
  lblfree: Label | null = null;
  lblValue: Label | null = null;
  lblHardName: Label | null = null;
  lblTitle: Label | null = null;
  ndVideoIcon: Node | null = null;
  ndRwds: Node | null = null;
  prefabRwdItem: Prefab | null = null;

  cfg: CfgRow | null = null;
  _ectypeData: Vos_EctypeData | undefined;
  _ectypeTypeData: EctypeTypeData | null = null;
  btnPos = { x: 0, y: 0 };
  curLevel = 1;
  /** A video or a battle entry is on its way. */
  busy = false;
  private gone = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'cfg', '_ectypeData', '_ectypeTypeData', 'btnPos', 'curLevel', 'busy', 'gone'];


  override init(row?: unknown): void {
    this.cfg = (row as CfgRow) ?? null;
    this._ectypeData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData();
    this._ectypeTypeData = this.cfg && this._ectypeData ? this._ectypeData.getTypeData(Number(this.cfg.id)) : null;
  }

  private id(): number {
    return Number(this.cfg?.id);
  }

  private freeTimes(): number {
    return numOf(this.cfg, 'FreeTimes', 0);
  }

  /** The smaller of the dungeon's level and its number of levels. */
  maxLevel(): number {
    const levels = Array.isArray(this.cfg?.Levels) ? (this.cfg!.Levels as unknown[]).length : 1;
    return Math.max(1, Math.min(this.opened(), levels));
  }

  /**
   * The dungeon's level as a whole level, 1 when it has none: a damaged record's fraction
   * would step the picker onto levels without a reward row, whose sweep paid nothing.
   */
  private opened(): number {
    return Math.floor(this._ectypeTypeData?.level ?? 1) || 1;
  }

  sweepsToday(): number {
    return this._ectypeData?.getSweepTime(this.id()) ?? 0;
  }

  protected override start(): void {
    this.bindClose(this.btnClose);
    this.btnLeft?.on('touch-end', () => {
      if (this.curLevel <= 1) return;
      this.curLevel -= 1;
      this.updateLevels();
    }, this);
    this.btnRight?.on('touch-end', () => {
      if (this.curLevel >= this.maxLevel()) return;
      this.curLevel += 1;
      this.updateLevels();
    }, this);
    if (this.btnChallenge) this.btnPos = { x: this.btnChallenge.position.x, y: this.btnChallenge.position.y };
    if (this.lblTitle) this.lblTitle.string = this.T(String(this.cfg?.Name ?? ''));
    this.curLevel = this.maxLevel();
    this.updateLevels();
    if (!this.prefabRwdItem) {
      this.loadPrefab(RWD_ITEM_BUNDLE, RWD_ITEM_PREFAB, (p) => {
        if (this.gone) return;
        this.prefabRwdItem = p;
        this.updateLevels();
      });
    }
    this.btnChallenge?.on('touch-end', () => this.onChallenge(), this);
    this.btnSweep?.on('touch-end', () => this.onSweep(), this);
    this.updateUI();
  }

  protected override onDestroy(): void {
    this.gone = true;
    super.onDestroy();
  }

  onChallenge(): void {
    if (this.busy || this.gone || !this.cfg) return;
    if (!Vos_BattleMgr.getInstance<Vos_BattleMgr>().isCanEnterGame()) return;
    if (this.ndVideoIcon?.active) {
      this.busy = true;
      this.showRewardVideo(
        () => {
          if (this.gone) return;
          this.trackEvent('b_start');
          this.trackLevelEvent('video_ectype_play', 'pay_ectype_play_X', this.curLevel);
          this.startChallenge();
          this.updateUI();
        },
        () => (this.busy = false),
      );
      return;
    }
    this.busy = true;
    this.startChallenge();
    this.updateUI();
  }

  onSweep(): void {
    if (this.busy || this.gone || !this.cfg) return;
    if (this.sweepsToday() >= this.freeTimes()) return;
    this.busy = true;
    const level = this.curLevel;
    this.showRewardVideo(
      () => {
        this.busy = false;
        if (this.gone) return;
        this.trackLevelEvent('video_ectype_sweep', 'pay_ectype_sweep_X', level);
        this.getSweep(level);
        this.updateLevels();
        this.updateUI();
      },
      () => (this.busy = false),
    );
  }

  updateLevels(): void {
    const max = this.maxLevel();
    if (this.btnLeft) this.btnLeft.active = this.curLevel > 1;
    if (this.btnRight) this.btnRight.active = this.curLevel < max;
    if (this.lblValue) this.lblValue.string = String(this.curLevel);
    const pair = levelReward(this.cfg, this.curLevel);
    const box = this.ndRwds;
    if (box) {
      let item: Node | null = box.children[0] ?? null;
      if (!item && this.prefabRwdItem) {
        item = instantiate(this.prefabRwdItem);
        box.addChild(item);
      }
      if (item) {
        item.active = !!pair;
        if (pair) (item.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.init(pair[0], pair[1]);
      }
    }
    const sweep = this.btnSweep;
    const challenge = this.btnChallenge;
    const centred = this.sweepsToday() >= this.freeTimes() || this.curLevel >= this.opened();
    if (sweep) {
      sweep.active = !centred;
      if (!centred) sweep.setPosition(-this.btnPos.x, this.btnPos.y, 0);
    }
    challenge?.setPosition(centred ? 0 : this.btnPos.x, this.btnPos.y, 0);
  }

  updateUI(): void {
    const line = this.lblfree?.node.parent ?? null;
    if (line) line.active = true;
    const free = this.freeTimes();
    const tries = triesLine(this.cfg, this._ectypeTypeData);
    if (tries.usedUp) {
      if (this.btnChallenge) this.btnChallenge.active = false;
      if (line) line.active = false;
    } else {
      if (this.lblfree) this.lblfree.string = tries.text;
      if (this.ndVideoIcon) this.ndVideoIcon.active = tries.video;
    }
    const lbl = labelAt(this.btnSweep, 'labTime');
    if (lbl) lbl.string = ZekCMLanFormat.format(TextConfig.SweepTimesText, triesLeft(free, this.sweepsToday()), free);
  }

  startChallenge(_video?: boolean): void {
    const row = this.cfg;
    if (!row) return;
    this.showLockView(true);
    this.trackEvent('ectype_level_start', this.curLevel);
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterEctypeGame(
      row,
      (ok) => {
        this.busy = false;
        if (this.gone) return;
        if (ok) {
          this.sendEvent(Vos_EventName.CloseHomeUI);
          this.closeUI();
        } else this.showLockView(false);
      },
      this.curLevel,
    );
  }

  /** Pays the sweep of `level` once its limits still hold; the count and the goods are saved together before the reward shows, and a refused write changes neither. */
  getSweep(level = this.curLevel): boolean {
    const id = this.id();
    const data = this._ectypeData;
    const count = this.sweepsToday();
    if (!data || count >= this.freeTimes() || level >= this.opened()) return false;
    const pair = levelReward(this.cfg, level);
    return Vos_CommonMgr.getInstance<Vos_CommonMgr>().claimTogether([data], () => data.setSweepTime(id, count + 1), pair ? [pair] : []) !== null;
  }
}

registerClass('Vos_UIEctypeHard', Vos_UIEctypeHard);
