/**
 * The popup of a base level that grants a lasting bonus or a new age: three effects play
 * and, when the second one's opening ends, a box shows the level's first node. Every grant
 * was made before it opened; closing it changes nothing.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { AudioMgr } from '../../services/AudioMgr';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { UPGRADE_ANI } from './Vos_HomeBaseItem';
import { drawUnlockNode, firstNodeKind } from './Vos_HomeBaseStageItem';

/** Loops after the openings: of `spine`, of `spine2`; `spine3` plays "sl" then loops "idle_sl". */
export const LOOP_ANI = 'idle';
export const LOOP_ANI_2 = 'idle2';
export const OPEN_ANI_3 = 'sl';
export const LOOP_ANI_3 = 'idle_sl';

export class Vos_UIUnlockBase extends Vos_BaseUI {
  spine: Skeleton | null = null;
  spine2: Skeleton | null = null;
  spine3: Skeleton | null = null;
  ndTemp: Node | null = null;

  cfg: CfgRow | null = null;
  baseNodeTypeCfg: CfgRow | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'cfg', 'baseNodeTypeCfg'];

  override init(row?: unknown): void {
    super.init();
    this.cfg = row && typeof row === 'object' ? (row as CfgRow) : null;
    this.baseNodeTypeCfg = Array.isArray(this.cfg?.UnlockNode) ? firstNodeKind(this.cfg) : null;
  }

  protected override start(): void {
    if (this.ndTemp) this.ndTemp.active = false;
    this.spine?.setAnimation(0, UPGRADE_ANI, false);
    this.spine?.addAnimation(0, LOOP_ANI, true);
    const s2 = this.spine2;
    if (s2) {
      s2.setCompleteListener((entry) => entry.animationName === UPGRADE_ANI && this.showReward());
      s2.setAnimation(0, UPGRADE_ANI, false);
      s2.addAnimation(0, LOOP_ANI_2, true);
    }
    this.spine3?.setAnimation(0, OPEN_ANI_3, false);
    this.spine3?.addAnimation(0, LOOP_ANI_3, true);
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.RewardSound);
    this.node.getChildByName('bg')?.on('touch-end', () => this.closeUI(), this);
  }

  showReward(): void {
    const box = this.ndTemp;
    const row = this.cfg;
    const kind = this.baseNodeTypeCfg;
    if (!box || !row || !kind) return;
    box.active = true;
    const title = box.getChildByName('lblTitle')?.getComponent(Label) ?? null;
    if (title) title.string = this.T(String(kind.NodeName ?? ''));
    const sprite = box.getChildByName('rwd')?.getComponent(Sprite) ?? null;
    const desc = box.getChildByName('lblDesc')?.getComponent(Label) ?? null;
    drawUnlockNode(this, sprite, row, kind, desc, { rawGoodName: true, current: () => this.cfg === row });
  }
}

registerClass('Vos_UIUnlockBase', Vos_UIUnlockBase);
