/**
 * The base of the weapons that throw at soldiers picked at random and move their
 * projectiles by tween (w2, w6): the projectile layer taken one frame after the start, the
 * running flight tweens (paused while a screen is open, stopped with the weapon), and the
 * random pick of different soldiers.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { Tween } from '../../engine/Tween';
import { BaseEventName } from '../../services/Appcfg';
import { Utils } from '../../services/Utils';
import { DBLevelMgr } from '../DBLevelMgr';
import { isSpent } from '../projectiles/baseBullet';
import { baseWeapon } from './baseWeapon';
import { ensureWeaponPools } from './weaponPools';

export class throwWeapon extends baseWeapon {
  bulletLayer: Node | null = null;
  tweenArr: Tween[] = [];
  private picks: number[] = [];
  private targets: Node[] = [];
  /**
   * The flight that landed last, kept (also once the weapon is gone: the last weapon of
   * each kind is kept, see `keepLastOfKind`): a collection that comes while no flight is in
   * the air would otherwise take the last objects of the flights' shapes, and with them the
   * compiled code of the tweens, which the next throws would then wait to be compiled again.
   */
  private lastFlight: Tween | null = null;
  /** Screens open now: the flights resume when the last of them closes. */
  private screens = 0;

  static override readonly nonSerialized = [...baseWeapon.nonSerialized, 'tweenArr', 'picks', 'targets', 'lastFlight'];

  /** One frame after the component starts: the unit row, the pools, the base start, then the projectile layer. */
  protected startThrower(id: number): void {
    this.scheduleOnce(() => {
      if (!this.loadWeaponCfg(id)) return;
      ensureWeaponPools(this, id - 70000, this.weaponCfg);
      this.startWeapon();
      this.bulletLayer = DBLevelMgr.getInstance<DBLevelMgr>().getBulletLayer();
    }, 0);
  }

  protected override initListener(): void {
    super.initListener();
    this.addEvent(BaseEventName.OpenUI, () => {
      this.screens += 1;
      this.tweenArr.forEach((t) => t.pause());
    });
    this.addEvent(BaseEventName.CloseUI, () => {
      this.screens = Math.max(0, this.screens - 1);
      if (this.screens === 0) this.tweenArr.forEach((t) => t.resume());
    });
  }

  /** min(n, soldiers) different soldiers at random (a list reused between calls). */
  protected pickSoldiers(n: number): readonly Node[] {
    const soldiers = DBLevelMgr.getInstance<DBLevelMgr>().getEnemyNodeArr();
    const picks = this.picks;
    const out = this.targets;
    // Emptied by popping, which keeps the lists' storage (a written length 0 gives it up).
    while (picks.length > 0) picks.pop();
    while (out.length > 0) out.pop();
    if (soldiers.length === 0) return out;
    Utils.randomDiffIndex(soldiers.length, Math.min(n, soldiers.length), picks);
    for (const i of picks) {
      const node = soldiers[i]?.node;
      if (node && node.isValid && !isSpent(soldiers[i])) out.push(node);
    }
    return out;
  }

  /** Starts a flight tween, kept in `tweenArr` until it ends and `landed` runs. */
  protected fly(t: Tween, landed: () => void): void {
    t.call(() => {
      const k = this.tweenArr.indexOf(t);
      if (k >= 0) this.tweenArr.splice(k, 1);
      this.lastFlight = t;
      landed();
    });
    this.tweenArr.push(t);
    t.start();
  }

  protected override onDestroy(): void {
    for (const t of this.tweenArr) t.stop();
    this.tweenArr.length = 0;
    super.onDestroy();
  }
}

registerClass('throwWeapon', throwWeapon);
