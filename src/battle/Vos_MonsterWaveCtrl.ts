/**
 * The counter of a monster-wave panel: how many enemies of the current wave are still to
 * come on its road. It listens to the battle level data only while it is enabled.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Label } from '../engine/components/Label';
import type { Node } from '../engine/Node';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';
import type { Vos_BattleInfo } from './data/Vos_BattleInfo';

export class Vos_MonsterWaveCtrl extends Vos_BaseCtrl {
  lblValue: Label | null = null;
  ndBg: Node | null = null;
  _raodID = 0;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'waveNumCall'];

  private readonly waveNumCall = (n: number): void => this.setWaveNum(n);

  private listen(on: boolean): void {
    if (this._raodID === 0) return;
    (this.battleData as Vos_BattleInfo | null)?.battleLevelData?.setUpdateWaveNumCall(this._raodID, on ? this.waveNumCall : null);
  }

  protected override onLoad(): void {
    if (this.ndBg) this.ndBg.active = false;
  }

  override init(roadId?: unknown): void {
    this._raodID = Number(roadId) || 0;
    this.listen(true);
  }

  protected override onEnable(): void {
    this.listen(true);
  }

  protected override onDisable(): void {
    this.listen(false);
  }

  /** The count as text ("0" included); the background only above 0. */
  setWaveNum(n: number): void {
    if (this.lblValue) this.lblValue.string = String(n);
    if (this.ndBg) this.ndBg.active = n > 0;
  }
}

registerClass('Vos_MonsterWaveCtrl', Vos_MonsterWaveCtrl);
