/**
 * One wave reward of the floor list: reached once the dungeon's level passed its floor,
 * claimed once. The claim pays only when the record took it (a second tap, or a row drawn
 * before another claim, pays nothing).
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import type { EctypeTypeData, Vos_EctypeData } from '../../data/Vos_EctypeData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMNodeUtils } from '../../framework/ZekCMNodeUtils';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { rewardPair } from './ectypeTries';
import { rebindTouch } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';
import type { WaveRewardRow } from './Vos_UIEctypeEndless';

/**
 * Each drawing reads the record afresh through `updateUI`, so the same node can be given another
 * row by `init` and still show the right state. `onClaim` ends in `updateUI` too, which is how the
 * claimed cover appears after a tap.
 */
export class Vos_FloorRwdListItem extends Vos_BaseCtrl {
  ndBacks: Node[] = [];
  btn: Node | null = null;
  lblDesc: Label | null = null;
  ndRwd: Node | null = null;
  ndMask: Node | null = null;
  ndComponent: Node | null = null;
  ndTag: Node | null = null;
  lblNum: Label | null = null;

  _cfg: WaveRewardRow | null = null;
  _ectypeData: Vos_EctypeData | undefined;
  _ectypeTypeData: EctypeTypeData | null = null;
  private creating = false;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, '_cfg', '_ectypeData', '_ectypeTypeData', 'creating'];

  /**
   * With no row, `updateUI` returns at once and the node keeps what it last showed.
   */
  override init(row?: unknown): void {
    this._cfg = (row as WaveRewardRow) ?? null;
    this._ectypeData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData();
    this._ectypeTypeData = this._cfg ? (this._ectypeData?.getTypeData(Number(this._cfg.id)) ?? null) : null;
    this.updateUI();
  }

  /**
   * `Floor` wins over `level`, and a `Floor` of 0 is kept because `??` skips only null and
   * undefined. The claim record is keyed by `level`, not by this value.
   */
  floor(): number {
    return Number(this._cfg?.Floor ?? this._cfg?.level ?? 0);
  }

  /**
   * Strictly greater: a row for floor 10 is reached at level 11, not at 10. Missing dungeon data
   * counts as level 0.
   */
  reached(): boolean {
    return (this._ectypeTypeData?.level ?? 0) > this.floor();
  }

  updateUI(): void {
    const r = this._cfg;
    if (!r) return;
    const reached = this.reached();
    if (this.ndBacks[0]) this.ndBacks[0].active = reached;
    if (this.ndBacks[1]) this.ndBacks[1].active = !reached;
    if (this.btn?.children[0]) this.btn.children[0].active = reached;
    if (this.btn?.children[1]) this.btn.children[1].active = !reached;
    const taken = !!this._ectypeData?.hasGetRwd(Number(r.id), Number(r.level));
    if (this.ndMask) this.ndMask.active = taken;
    if (this.ndTag) this.ndTag.active = taken;
    // A handler is passed only while the reward is reached and unclaimed; otherwise null is
    // passed. The binding is renewed on each drawing because both conditions can change.
    rebindTouch(this.btn, !taken && reached ? () => this.onClaim() : null, this);
    if (this.lblNum) this.lblNum.string = String(this.floor());
    const pair = rewardPair(r.Reward);
    const holder = this.ndRwd;
    if (!holder || !pair) return;
    holder.setScale(0.8, 0.8, 1);
    const item = holder.children[0];
    // A tile already in the holder is given the new reward instead of a second one being loaded.
    if (item) (item.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.init(pair[0], pair[1]);
    else if (!this.creating) {
      // Set before the load starts, so a redraw during loading does not ask for another tile. It
      // is cleared before the callback redraws.
      this.creating = true;
      // The row may be drawn for another floor while the tile loads: the tile shows the row's reward as it is then.
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().createRewardItem(holder, pair[0], pair[1], null, () => {
        this.creating = false;
        if (this.isValid) this.updateUI();
      });
    }
  }

  onClaim(): void {
    const r = this._cfg;
    const data = this._ectypeData;
    if (!r || !data || !this.reached()) return;
    ZekCMNodeUtils.clickScaleTween(this.btn, 0.1);
    const pair = rewardPair(r.Reward);
    // The record is asked again at the tap. A row without a readable reward passes an empty goods
    // list, so the claim is still recorded.
    if (!data.hasGetRwd(Number(r.id), Number(r.level))) Vos_CommonMgr.getInstance<Vos_CommonMgr>().claimTogether([data], () => data.addRwd(Number(r.id), Number(r.level)), pair ? [pair] : []);
    this.updateUI();
  }
}

registerClass('Vos_FloorRwdListItem', Vos_FloorRwdListItem);
