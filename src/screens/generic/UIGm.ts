/**
 * The generic set's test panel: add gold, a skip-level button that only says so, and a
 * day skip that moves the game clock on and restarts. Only builds with the development
 * tools carry it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { EditBox } from '../../engine/components/EditBox';
import { UIID } from '../../data/Config';
import { PlayerMgr } from '../../data/PlayerMgr';
import { LogMgr } from '../../services/LogMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { BaseUI } from '../../ui/BaseUI';
import { UIMgr } from '../../ui/UIMgr';
import { leadingNumber } from '../settings/settingsParts';

export const SKIP_LEVEL_TIP = '跳关功能暂未开放';

export class UIGm extends BaseUI {
  btnNode: Node | null = null;
  editBox: EditBox | null = null;
  btnAddGod: Node | null = null;
  btnSkip: Node | null = null;
  editBoxDaY: EditBox | null = null;
  btnDay: Node | null = null;

  protected override start(): void {
    this.btnNode?.on('touch-end', () => this.closeUI(), this);
    this.btnAddGod?.on('touch-end', () => this.addGold(), this);
    this.btnSkip?.on('touch-end', () => void UIMgr.getInstance<UIMgr>().openUI(UIID.UITips, this.getUid(), SKIP_LEVEL_TIP), this);
    this.btnDay?.on('touch-end', () => this.skipDays(), this);
  }

  /** The leading digits of the box; more than 0 is added to the gold. */
  private addGold(): void {
    const n = leadingNumber(this.editBox?.string ?? '');
    LogMgr.getInstance<LogMgr>().debug('[UIGm] 加金币', n);
    if (n === null || n <= 0) return;
    PlayerMgr.getInstance<PlayerMgr>().getUserData()?.addGoldNum(n);
  }

  /** A count above 0 (a fraction moves part of a day) moves the clock on and restarts the game 1.2 s later. */
  private skipDays(): void {
    const text = this.editBoxDaY?.string ?? '';
    if (text === '') return;
    const days = Number(text);
    if (!Number.isFinite(days) || days <= 0) return;
    TimeUtils.addTimeByDay(days);
  }
}

registerClass('UIGm', UIGm);
