/**
 * The sand effect over one region: it fades in over 0.2 s when the storm starts and out
 * over 0.2 s when it stops, then hides. The fade steps on battle time and stands while the
 * game is not `Playing`.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { getCurBattleInfo } from '../data/Vos_BattleData';

export const SAND_FADE_SECONDS = 0.2;

export class Vos_SandstormAni extends Vos_BaseCtrl {
  opacity: UIOpacity | null = null;
  /** Where the fade heads: 255 shown, 0 hidden; -1 when it stands. */
  private target = -1;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'opacity'];

  show(): void {
    this.node.active = true;
    if (!this.opacity) {
      this.opacity = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
      this.opacity.opacity = 0;
    }
    this.target = 255;
  }

  hide(): void {
    if (!this.opacity) {
      this.node.active = false;
      this.target = -1;
      return;
    }
    this.target = 0;
  }

  /** Hidden at once (a wave's end). */
  hideNow(): void {
    this.target = -1;
    if (this.opacity) this.opacity.opacity = 0;
    this.node.active = false;
  }

  protected override update(dt: number): void {
    const op = this.opacity;
    if (this.target < 0 || !op) return;
    const info = getCurBattleInfo();
    if (!info || !info.state.isPlaying()) return;
    const step = (255 / SAND_FADE_SECONDS) * info.battleStep(dt);
    const now = op.opacity;
    if (this.target > now) op.opacity = Math.min(this.target, now + step);
    else op.opacity = Math.max(this.target, now - step);
    if (op.opacity !== this.target) return;
    if (this.target === 0) this.node.active = false;
    this.target = -1;
  }
}

registerClass('Vos_SandstormAni', Vos_SandstormAni);
