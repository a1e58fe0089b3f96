/**
 * The generic set's top bar: one gold counter that follows the framework user record's
 * gold and, on a change, flies the bar's coins into the gold icon. The coins are fixed
 * nodes of the bar, shown, moved and hidden again; a flight makes no nodes.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/components/Label';
import { Vec3 } from '../../engine/math/Vec3';
import { Tween, tween } from '../../engine/Tween';
import { CommonAudioId, ConfigEventName } from '../../data/Config';
import { PlayerMgr } from '../../data/PlayerMgr';
import type { UserData } from '../../data/UserData';
import { AudioMgr } from '../../services/AudioMgr';
import { BaseUI } from '../../ui/BaseUI';
import { UIUtils } from '../../ui/UIUtils';

/** Seconds of the counter's roll to the record's gold. */
export const GOLD_ROLL_SECONDS = 1;
/** A coin's lead-in before it flies: home 0.2 s, scale 0.03 + 0.02 s, wait 0.2 s; coin i waits 0.04·i more. */
export const COIN_LEAD_SECONDS = 0.45;
export const COIN_STAGGER_SECONDS = 0.04;
/** Flight time of every coin: 0.05 s plus 0.04 s for each coin of the bar. */
export function coinFlightSeconds(coins: number): number {
  return 0.05 + COIN_STAGGER_SECONDS * coins;
}

const ONE = new Vec3(1, 1, 1);
const HALF = new Vec3(0.5, 0.5, 1);
const PULSE = new Vec3(1.5, 1.5, 1);

export class UITop extends BaseUI {
  num: Label | null = null;
  btnGold: Node | null = null;
  goldLayout: Node | null = null;

  userData: UserData | null = null;
  /** Each coin's home position, in child order. */
  goldPosArr: Vec3[] = [];

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'userData', 'goldPosArr'];

  protected override onLoad(): void {
    this.addEvent(ConfigEventName.GoldChange, (amount: unknown, isAdd: unknown, pos: unknown) => this.updateNum(amount, isAdd, pos));
  }

  protected override start(): void {
    this.userData = PlayerMgr.getInstance<PlayerMgr>().getUserData() ?? null;
    if (this.num) this.num.string = String(this.gold());
    this.goldPosArr = (this.goldLayout?.children ?? []).map((c) => c.position.clone());
  }

  private gold(): number {
    return this.userData?.getGoldNum() ?? 0;
  }

  /** A non-zero amount shows the new gold at once and flies the coins; the counter then rolls to the gold over 1 s. */
  updateNum(amount: unknown, _isAdd?: unknown, _pos?: unknown): void {
    const num = this.num;
    if (!num) return;
    const gold = this.gold();
    if (Number(amount) !== 0) {
      num.string = String(gold);
      const target = this.btnGold?.children[0];
      if (this.goldLayout && target) this.playGlodAni(this.goldLayout, target, this.goldPosArr);
    }
    UIUtils.rollNumLabelAtlas(null, null, num, gold, () => num.isValid && (num.string = String(this.gold())), GOLD_ROLL_SECONDS);
  }

  /** The icon grows to 1.5 in 0.05 s and back to 1 in 0.1 s; a pulse still running gives way to the new one. */
  pulseTarget(target: Node): void {
    Tween.stopAllByTarget(target);
    tween(target).to(0.05, { scale: PULSE }).to(0.1, { scale: ONE }).start();
  }

  /** Coin i leaves 0.45 + 0.04·i s after the call; each arrival plays the gold sound and pulses the target. A new call takes the coins over from the last. */
  playGlodAni(layout: Node, target: Node, homes: readonly Vec3[]): void {
    const coins = layout.children;
    const flight = coinFlightSeconds(coins.length);
    const world = target.worldPosition;
    coins.forEach((coin, i) => {
      const home = homes[i] ?? coin.position.clone();
      const goal = coin.parent ? coin.parent.convertToNodeSpaceAR(world) : new Vec3(world.x, world.y, 0);
      // A coin still out from the last change starts this flight where it is: left
      // running, that flight's arrival would hide the coin for the whole of this one.
      Tween.stopAllByTarget(coin);
      coin.active = true;
      coin.setScale(0.5, 0.5);
      tween(coin)
        .call(() => (coin.active = true))
        .to(0.2, { position: home })
        .to(0.03, { scale: HALF })
        .to(0.02, { scale: ONE })
        .delay(0.2)
        .delay(COIN_STAGGER_SECONDS * i)
        .to(flight, { position: goal })
        .call(() => {
          coin.setPosition(home.x, home.y, home.z);
          AudioMgr.getInstance<AudioMgr>().playEffect(CommonAudioId.goldEffect);
          this.pulseTarget(target);
          coin.active = false;
        })
        .start();
    });
  }
}

registerClass('UITop', UITop);
