/**
 * The popup announcing goods received. Every goods item is granted, and so saved, by the
 * time the popup shows (unlock goods as the hero pieces they turn into): `showRewardUI`
 * grants before it opens the popup, and a popup opened with a list of its own grants it as
 * it opens, in one write (refused: it shows nothing, closes and calls back, the not-saved
 * tip says why). A reload while it is open loses nothing its caller already counted. The first
 * tap after 0.2 s only flies the common goods' icons from their items to their counters,
 * closes the popup and calls back once; further taps do nothing.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import type { Skeleton } from '../engine/skeleton/Skeleton';
import { DBEnumGoodTypeCfg } from '../data/config/DBEnumData';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../data/Vos_AudioId';
import { Vos_EventName } from '../data/Vos_EventName';
import { EventMgr } from '../services/EventMgr';
import { AudioMgr } from '../services/AudioMgr';
import { Vos_BaseUI } from '../ui/Vos_BaseUI';
import { Vos_RwdItem } from './Vos_RwdItem';
import { REWARDS_GRANTED, Vos_CommonMgr, type RewardList } from './shop/Vos_CommonMgr';

export const REWARDS_LIST = 'panel/list';
export const REWARDS_PANEL = 'panel';
export const REWARDS_HINT = 'hint';
const REWARDS_TITLE = 'title';
const REWARDS_CONFIRM = 'confirm';

export class Vos_UIRewards extends Vos_BaseUI {
  spine: Skeleton | null = null;
  spine2: Skeleton | null = null;
  spine3: Skeleton | null = null;

  rewards: RewardList = [];
  exitCall: (() => void) | null = null;
  param: unknown = null;
  /** Ids of the common goods shown, whose icons fly on the closing tap. */
  private readonly flyIds = new Set<number>();
  private granted = false;
  private done = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'rewards', 'exitCall', 'param', 'flyIds', 'granted', 'done'];

  private readonly onTap = (): void => this.tapAway();

  override init(rewards?: unknown, exitCall?: unknown, param?: unknown, granted?: unknown): void {
    super.init();
    this.rewards = Array.isArray(rewards) ? (rewards as unknown[]).filter((p): p is number[] => Array.isArray(p)).map((p) => [Number(p[0]), Number(p[1])]) : [];
    this.exitCall = typeof exitCall === 'function' ? (exitCall as () => void) : null;
    this.param = param ?? null;
    this.granted = granted === REWARDS_GRANTED;
  }

  protected override start(): void {
    this.showReward();
    // Goods the store refused were not received: the popup has already closed, silently.
    if (this.granted) AudioMgr.getInstance<AudioMgr>().playEffectFree(Vos_AudioId.GetMoney);
  }

  protected override onDestroy(): void {
    this.node.off('touch-end', this.onTap, this);
    super.onDestroy();
  }

  private find(path: string): Node | null {
    let n: Node | null = this.node;
    for (const part of path.split('/')) n = n?.getChildByName(part) ?? null;
    return n;
  }

  showReward(): void {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    const shown = this.granted ? this.rewards : common.grantRewards(this.rewards);
    if (!shown) {
      this.done = true;
      this.leave();
      return;
    }
    this.granted = true;
    for (const [id] of shown) if (Number(dm.getGoodCfg(id)?.type) === DBEnumGoodTypeCfg.CommonGoods) this.flyIds.add(id);
    const list = this.find(REWARDS_LIST);
    const panel = this.find(REWARDS_PANEL);
    common.showRewards(
      list,
      shown,
      null,
      3,
      5,
      (item) => item.setScale(0.9, 0.9, 0.9),
      () => {
        if (list && panel) this.fitPanel(list, panel);
      },
    );
    this.scheduleOnce(() => this.node.on('touch-end', this.onTap, this), 0.2);
  }

  /**
   * The grid at the panel's centre, in the panel's own frame (the list is its child: the
   * panel's y less half its height is its lower edge there, where the goods hung half out
   * of the popup under its confirm button). The panel grows to the grid's height + 82, and
   * further while the grid is taller than the room the title leaves above the centre and the
   * confirm button below it; what lies above the centre keeps its distance to the top edge,
   * what lies below (and the hint under the panel) to the lower edge, so a second or third
   * row of goods covers neither the title nor the button.
   */
  private fitPanel(list: Node, panel: Node): void {
    const mid = (0.5 - panel.anchorY) * panel.height;
    let room = Infinity;
    const title = panel.getChildByName(REWARDS_TITLE);
    if (title) room = Math.min(room, 2 * (title.position.y - title.anchorY * title.height - mid));
    const confirm = panel.getChildByName(REWARDS_CONFIRM);
    if (confirm) room = Math.min(room, 2 * (mid - confirm.position.y - (1 - confirm.anchorY) * confirm.height));
    const height = Math.max(panel.height, list.height + 82, Number.isFinite(room) ? panel.height + list.height - room : 0);
    const grow = height - panel.height;
    if (grow > 0) {
      const up = grow * (1 - panel.anchorY);
      const down = grow * panel.anchorY;
      for (const child of panel.children) {
        if (child === list) continue;
        const p = child.position;
        child.setPosition(p.x, p.y > mid ? p.y + up : p.y - down, p.z);
      }
      const hint = this.find(REWARDS_HINT);
      if (hint) hint.setPosition(hint.position.x, hint.position.y - down * panel.scale.y, hint.position.z);
      panel.setContentSize(panel.width, height);
    }
    list.setPosition(0, (0.5 - panel.anchorY) * panel.height, 0);
  }

  /** The common goods' icons fly from their items (already granted: no change); then the popup closes and calls back. */
  tapAway(): void {
    if (this.done) return;
    this.done = true;
    const bus = EventMgr.getInstance<EventMgr>();
    for (const item of this.find(REWARDS_LIST)?.children ?? []) {
      const r = item.getComponent(Vos_RwdItem) as Vos_RwdItem | null;
      if (!r?.goodCfg || !this.flyIds.has(r.id) || !(r.count > 0)) continue;
      const at = item.worldPosition;
      bus.emit(Vos_EventName.GoodNumChange, r.id, 0, { x: at.x, y: at.y });
    }
    this.leave();
  }

  private leave(): void {
    const fn = this.exitCall;
    this.exitCall = null;
    this.closeUI();
    fn?.();
  }
}

registerClass('Vos_UIRewards', Vos_UIRewards);
