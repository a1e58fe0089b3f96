/**
 * Entry of the endless dungeon: today's tries, the best wave, the countdown to the weekly
 * reset (Monday 00:00 local time), the wave rewards on a horizontal list with a bar, and
 * the challenge. The challenge plays the next wave of the week's run (`nextWave`), closes
 * this screen before the battle starts and counts no try (the battle's end counts it); a
 * video try asks for a full field before the video. One request at a time: a video answer
 * after the screen closed starts nothing.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Prefab } from '../../engine/assets/Prefab';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/Tween';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import type { EctypeTypeData, Vos_EctypeData } from '../../data/Vos_EctypeData';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { EventMgr } from '../../services/EventMgr';
import { LocalCalendar } from '../../services/LocalCalendar';
import { TextConfig } from '../../services/TextConfig';
import '../../ui/Vos_List';
import type { Vos_List } from '../../ui/Vos_List';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { rewardPair, triesLine } from './ectypeTries';
import { Vos_CommonMgr } from './Vos_CommonMgr';

export interface WaveRewardRow {
  id?: number;
  level?: number;
  Floor?: number;
  Reward?: unknown;
}

/** Whole seconds from `now` to the coming Monday 00:00:00 local time (7 days ahead on a Monday). */
export function secondsToMonday(now = LocalCalendar.now()): number {
  const w = LocalCalendar.weekday(now);
  const ahead = w === 0 ? 1 : 7 - (w - 1);
  return Math.floor((LocalCalendar.at(now, { h: 0, m: 0, s: 0 }, ahead) - now) / 1000);
}

const DAYS_HOURS_TEXT = '[0]天[1]小时';
const HOURS_MINUTES_SECONDS_TEXT = '[0]小时[1]分[2]秒';

/** Above one day: "d天h小时"; else "h小时m分s秒"; in the player's language. */
export function countdownText(s: number): string {
  const t = Math.max(0, Math.floor(s));
  const d = Math.floor(t / 86400);
  const h = Math.floor((t % 86400) / 3600);
  if (t > 86400) return ZekCMLanFormat.format(DAYS_HOURS_TEXT, d, h);
  return ZekCMLanFormat.format(HOURS_MINUTES_SECONDS_TEXT, Math.floor(t / 3600), Math.floor((t % 3600) / 60), t % 60);
}

/** Reached reward places: 1 + the last row whose wave is at most the best wave (0 when none). */
export function reachedIndex(rows: readonly WaveRewardRow[], best: number): number {
  let idx = 0;
  rows.forEach((r, i) => {
    if (Number(r?.level) <= best) idx = i + 1;
  });
  return idx;
}

/**
 * The wave a challenge plays: the dungeon's saved level (a won wave saves the one after it),
 * at least 1 and at most the dungeon's last level, so the run goes on from where the week's
 * wins left it and the wave rewards further up can be reached.
 */
export function nextWave(row: CfgRow | null | undefined, entry: Pick<EctypeTypeData, 'level'> | null | undefined): number {
  const saved = Math.floor(Number(entry?.level));
  return withinLevels(row, Number.isFinite(saved) && saved > 1 ? saved : 1);
}

/** `n`, at most the dungeon's number of levels (as it is when the row lists none). */
function withinLevels(row: CfgRow | null | undefined, n: number): number {
  const levels = row?.Levels;
  return Array.isArray(levels) && levels.length > 0 ? Math.min(n, levels.length) : n;
}

export class Vos_UIEctypeEndless extends Vos_BaseUI {
  btnClose: Node | null = null;
  maxWaveLabel: Label | null = null;
  btnChallenge: Node | null = null;
  list: Vos_List | null = null;
  ndListContent: Node | null = null;
  ndProgress: Node | null = null;
  barBg: Node | null = null;
  spBar: Sprite | null = null;
  lblValueBgImg: SpriteFrame[] = [];
  lblTime: Label | null = null;
  lblFreeNum: Label | null = null;
  btnFloor: Node | null = null;

  cfg: CfgRow | null = null;
  _ectypeData: Vos_EctypeData | undefined;
  _ectypeTypeData: EctypeTypeData | null = null;
  rwdCfgs: WaveRewardRow[] = [];
  maxWave = 0;
  rwdIndex = 0;
  usedUp = false;
  rwdPrefab: Prefab | null = null;
  busy = false;
  /** The moment the weekly countdown ends (the coming Monday 00:00 when the screen opened). */
  private resetAt = 0;
  private gone = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'cfg', '_ectypeData', '_ectypeTypeData', 'rwdCfgs', 'maxWave', 'rwdIndex', 'usedUp', 'rwdPrefab', 'busy', 'resetAt', 'gone'];

  override init(row?: unknown): void {
    this.cfg = (row as CfgRow) ?? null;
    this._ectypeData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData();
    this._ectypeTypeData = this.cfg ? (this._ectypeData?.getTypeData(Number(this.cfg.id)) ?? null) : null;
    this.onInit();
  }

  onInit(): void {
    const rows = this.cfg?.WaveReward;
    this.rwdCfgs = Array.isArray(rows) ? (rows as WaveRewardRow[]) : [];
    if (!Array.isArray(rows)) return;
    // A won wave saves the one after it: a cleared run's best is its last wave, not the one past it.
    this.maxWave = withinLevels(this.cfg, this._ectypeTypeData?.level ?? 0);
    if (this.maxWaveLabel) this.maxWaveLabel.string = String(this.maxWave);
    this.rwdIndex = reachedIndex(this.rwdCfgs, this.maxWave);
  }

  /** Width of the bar for n reward rows. */
  barWidth(): number {
    const n = this.rwdCfgs.length;
    return 140 * Math.max(0, n - 1);
  }

  barFill(): number {
    const n = this.rwdCfgs.length;
    if (n <= 1) return this.rwdIndex > 0 ? 1 : 0;
    return Math.min(1, Math.max(0, this.rwdIndex / (n - 1)));
  }

  protected override start(): void {
    this.bindClose(this.btnClose);
    this.btnChallenge?.on('touch-end', () => this.onChallenge(), this);
    this.btnFloor?.on('touch-end', () => void UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIFloorRwd, Vos_UIID.UIHome, this.cfg), this);
    if (this.list) this.list.scrollCallback = () => this.followScroll();
    const w = this.barWidth();
    if (this.barBg) this.barBg.setContentSize(w, this.barBg.height);
    if (this.spBar) this.spBar.node.setContentSize(w, this.spBar.node.height);
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().createRewardItem(null, 0, 0, null, (prefab) => {
      if (this.gone) return;
      this.rwdPrefab = prefab as Prefab;
      const list = this.list;
      if (list) {
        list.numItems = this.rwdCfgs.length;
        if (this.rwdIndex > 0) list.scrollTo(this.rwdIndex - 1, 0.5);
      }
      if (this.spBar) {
        this.spBar.fillRange = 0;
        tween(this.spBar).to(0.1, { fillRange: this.barFill() }).start();
      }
      this.followScroll();
    });
    this.updatePlayNum();
    const now = LocalCalendar.now();
    this.resetAt = now + secondsToMonday(now) * 1000;
    this.showTime();
    // Read from the clock each second: the screen's timer stands while the page is hidden.
    this.schedule(() => this.showTime(), 1);
  }

  protected override onDestroy(): void {
    this.gone = true;
    super.onDestroy();
  }

  private showTime(): void {
    if (this.lblTime) this.lblTime.string = countdownText(Math.floor((this.resetAt - LocalCalendar.now()) / 1000));
  }

  followScroll(): void {
    if (this.ndProgress && this.ndListContent) this.ndProgress.setPosition(this.ndListContent.position.x + 65, 52, 0);
  }

  updatePlayNum(): void {
    const tries = triesLine(this.cfg, this._ectypeTypeData);
    this.usedUp = tries.usedUp;
    if (this.lblFreeNum) {
      this.lblFreeNum.string = tries.text;
      if (this.lblFreeNum.node.parent) this.lblFreeNum.node.parent.active = true;
    }
    const mark = this.videoMark();
    if (mark) mark.active = tries.video;
  }

  private videoMark(): Node | null {
    return this.btnChallenge?.children[0]?.children[0] ?? null;
  }

  onChallenge(): void {
    if (this.busy || this.gone || !this.cfg) return;
    if (this.usedUp) {
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(ZekCMLanFormat.st(TextConfig.EctypeUsedTimes));
      return;
    }
    const row = this.cfg;
    const enter = (): void => {
      const wave = nextWave(row, this._ectypeTypeData);
      this.closeUI();
      Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterEctypeGame(
        row,
        (ok) => {
          if (ok) EventMgr.getInstance().emit(Vos_EventName.CloseHomeUI);
        },
        wave,
      );
    };
    if (!this.videoMark()?.active) {
      enter();
      return;
    }
    // A field that cannot enter plays no video: the tip shows now, not after a video watched for nothing.
    if (!Vos_BattleMgr.getInstance<Vos_BattleMgr>().isCanEnterGame()) return;
    this.busy = true;
    this.showRewardVideo(
      () => {
        this.busy = false;
        if (this.gone) return;
        this.trackLevelEvent('additional_supplement', 'pay_ectype_play_X', 1);
        enter();
      },
      () => (this.busy = false),
    );
  }

  /** The list's render callback: wave, reached look, reward and its mark. The entry pays nothing. */
  onRenderListItem(item: Node, index: number): void {
    if (!item) return;
    item.active = true;
    const r = this.rwdCfgs[index];
    if (!r) return;
    const value = item.getChildByName('lblValue')?.getComponent(Label) as Label | null;
    if (value) value.string = String(r.level ?? '');
    const reached = index < this.rwdIndex;
    const bg = item.getChildByName('bg')?.getComponent(Sprite) as Sprite | null;
    const frame = this.lblValueBgImg[reached ? 1 : 0];
    if (bg && frame) bg.spriteFrame = frame;
    const pair = rewardPair(r.Reward);
    if (!pair) return;
    const holder = item.getChildByName('rwd');
    if (holder && this.rwdPrefab) {
      let it = holder.children[0];
      if (!it) {
        it = instantiate(this.rwdPrefab);
        it.setPosition(0, 0, 0);
        holder.addChild(it);
      }
      (it.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.init(pair[0], pair[1]);
    }
    const mark = item.getChildByName('mark');
    const check = mark?.children[0];
    item.off('touch-end');
    const taken = reached && !!this._ectypeData?.hasGetRwd(Number(this.cfg?.id), Number(r.level));
    if (mark) mark.active = !reached || taken;
    if (check) check.active = taken;
  }
}

registerClass('Vos_UIEctypeEndless', Vos_UIEctypeEndless);
