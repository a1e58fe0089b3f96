/**
 * A goods counter: icon, count, an optional "+" and, for stamina, the refill countdown.
 * The top bar shows three; the road battle one for its silver coins. The count comes from
 * the user record (types 0 and 2) or from the running battle's goods (types 1 and 3).
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { Vec3 } from '../../engine/math/Vec3';
import { DBEnumGoodCfg, DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { Vos_UserData } from '../../data/Vos_UserData';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { ZekCMTimeDate } from '../../framework/ZekCMTimeDate';
import { AudioMgr } from '../../services/AudioMgr';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { UIMgr } from '../../ui/UIMgr';
import { UIUtils } from '../../ui/UIUtils';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { homeCommon, showTipKey, type PointLike } from './HomeCommon';

/** Where the count comes from and what a tap does. */
export enum GoodShowType {
  /** User record; "+" buys or jumps. */
  User = 0,
  /** Running battle; no "+"; the test shortcut only. */
  Battle = 1,
  /** User record; no "+", no tap. */
  UserOnly = 2,
  /** Running battle; "+" buys or jumps. */
  BattleAdd = 3,
}

/** Seconds of a count roll. */
export const ROLL_SECONDS = 1;
/** Icons of one gain's flight, and their scale. */
export const FLY_COUNT = 7;
export const FLY_SCALE = 0.8;
/** Taps of the test shortcut, and what it adds. */
export const CLICK_ADD_TAPS = 5;
export const CLICK_ADD_AMOUNT = 1000;

/**
 * `init` must come first: it picks the goods, takes the user record, subscribes to goods changes
 * and writes the first count. `start` then calls `show`, which attaches the tap that fits the
 * type. From there a `GoodNumChange` event goes through `updateNum`, which flies icons and rolls
 * the number, while `update` handles only the stamina countdown. The count itself is not stored
 * here; `getNum` reads it afresh from the source that `_type` selects.
 */
export class Vos_GoodItem extends Vos_BaseCtrl {
  spIcon: Sprite | null = null;
  ndAdd: Node | null = null;
  lblValue: Label | null = null;
  lblTime: Label | null = null;

  _goodCfg: CfgRow | null = null;
  _userData: Vos_UserData | null = null;
  /**
   * When false, `show` hides the "+" and attaches no buy tap, whatever the type.
   */
  _isAdd = true;
  _type: GoodShowType = GoodShowType.User;
  _clickNum = 0;
  private _goodId = 0;
  /**
   * The listener now on the node, kept because `off` needs the same function that was given to
   * `on`.
   */
  private _tapHandler: (() => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, '_goodCfg', '_userData', '_tapHandler'];

  /**
   * An id that is not a number becomes 0. Only a literal `false` turns the "+" off, so leaving
   * `isAdd` out keeps it.
   */
  override init(goodId?: unknown, isAdd?: unknown): void {
    this._goodId = Number(goodId) || 0;
    this._userData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData() ?? null;
    this._goodCfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(this._goodId) ?? null;
    this._isAdd = isAdd !== false;
    if (this.ndAdd) this.ndAdd.active = this._isAdd;
    if (this.lblTime && this._goodId !== DBEnumGoodCfg.Power) this.lblTime.node.active = false;
    const icon = this._goodCfg?.icon;
    if (Array.isArray(icon) && typeof icon[0] === 'string' && typeof icon[1] === 'string') {
      // The frame can arrive after the counter is gone, hence the check on the sprite inside the
      // callback.
      this.loadSpriteFrame(icon[0], icon[1], (f) => {
        if (this.spIcon?.isValid) this.spIcon.spriteFrame = f;
      });
    }
    EventMgr.getInstance().on(Vos_EventName.GoodNumChange, this, this.onGoodNumChange);
    this.updateValue();
  }

  protected override start(): void {
    // Passing the current type attaches the tap without rewriting the count, which `init` has
    // already written.
    this.show(this._type);
    // A row without `poolFlag` gives NaN here, not 0, and so makes no pool.
    if (this._goodCfg && Number(this._goodCfg.poolFlag) === 0) homeCommon.createGoodPool(this._goodId);
  }

  /** The road battle's name for `show`. */
  setShowType(type: GoodShowType): void {
    this.show(type);
  }

  /**
   * Can be called again at any time to switch the type; a missing type means `User`. The old
   * listener is removed before a new one is chosen, otherwise a second call would make one tap act
   * twice. The test-tap count also starts over.
   */
  show(type?: GoodShowType | null): void {
    const old = this._type;
    this._type = type ?? GoodShowType.User;
    if (this._tapHandler) this.node.off('touch-end', this._tapHandler, this);
    this._tapHandler = null;
    this._clickNum = 0;
    if (this._type !== GoodShowType.Battle && this._isAdd) {
      if (this._type === GoodShowType.UserOnly) {
        if (this.ndAdd) this.ndAdd.active = false;
      } else {
        if (this.ndAdd) this.ndAdd.active = true;
        this._tapHandler = () => this.onBuyTap();
      }
    } else {
      if (this.ndAdd) this.ndAdd.active = false;
      if (ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>().isClickAddGood()) this._tapHandler = () => this.onTestTap();
    }
    if (this._tapHandler) this.node.on('touch-end', this._tapHandler, this);
    // A new type may read another source, so the text is refreshed at once; with the same type it
    // is left alone.
    if (old !== this._type) this.writeNum(this.getNum());
  }

  getGoodCfg(): CfgRow | null {
    return this._goodCfg;
  }

  private fromBattle(): boolean {
    return this._type === GoodShowType.Battle || this._type === GoodShowType.BattleAdd;
  }

  /**
   * Gives 0 when no battle is running, or when `init` found no user record.
   */
  getNum(): number {
    if (this.fromBattle()) return Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.goodsData.getGoodNum(this._goodId) ?? 0;
    return this._userData?.getGoodNum(this._goodId) ?? 0;
  }

  private writeNum(n: number): void {
    if (!this.lblValue?.isValid) return;
    // Stamina from the user record reads count/cap, such as `30/30`; in the battle types it is a
    // bare number like any other goods.
    if (this._goodId === DBEnumGoodCfg.Power && !this.fromBattle()) this.lblValue.string = `${n}/${this._userData?.getMaxPower() ?? 0}`;
    else this.lblValue.string = String(n);
  }

  updateValue(): void {
    this.writeNum(this.getNum());
  }

  private onBuyTap(): void {
    const sx = this.node.scale.x;
    const sy = this.node.scale.y;
    Tween.stopAllByTarget(this.node);
    tween(this.node)
      .to(0.05, { scale: new Vec3(sx + 0.1, sy + 0.1, 1) })
      .to(0.05, { scale: new Vec3(sx, sy, 1) })
      .start();
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.Click);
    const id = this._goodId;
    if (id === DBEnumGoodCfg.Coin || id === DBEnumGoodCfg.Diamond) {
      const bus = EventMgr.getInstance();
      bus.emit(Vos_EventName.AutoClickBottomMenuItem, DBEnumHomeBottomCfg.Menu_1, id);
      bus.emit(Vos_EventName.ScrollToItem, id);
    } else if (Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGoodBuyInfo(id)) {
      // Goods other than stamina that have buy info open nothing here; the tip below is for goods
      // without any.
      if (id === DBEnumGoodCfg.Power) void UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIBuyPower, -1);
    } else {
      showTipKey(TextConfig.ConditionTips);
    }
  }

  /**
   * Taps one to four only count. The fifth resets the count to 0 and adds 1000 to the running
   * battle's goods, so the sixth starts a new round. Without a battle nothing is added.
   */
  private onTestTap(): void {
    this._clickNum += 1;
    if (this._clickNum < CLICK_ADD_TAPS) return;
    this._clickNum = 0;
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.goodsData.addGoodNum(this._goodId, CLICK_ADD_AMOUNT);
    this.updateValue();
  }

  /**
   * An arrow field, so `this` stays bound and `onDestroy` can remove the very same function. The
   * event is sent for other goods too, hence the id check. A change of 0 or one that is not a
   * number counts as a gain, but a flight still needs a valid position.
   */
  private readonly onGoodNumChange = (id: unknown, change: unknown, pos?: unknown): void => {
    if (Number(id) !== this._goodId || !this.node?.isValid) return;
    this.updateNum(!(Number(change) < 0), isPoint(pos) ? pos : null);
  };

  /**
   * Works from the total in the record, not from the size of the change, so the record must be
   * updated before the event is sent.
   */
  updateNum(gain: boolean, from: PointLike | null): void {
    const n = this.getNum();
    // A counter that is not visible, itself or through a parent, gets the final number with no
    // flight or roll.
    if (!this.node.activeInHierarchy) {
      this.writeNum(n);
      return;
    }
    if (gain && from && this.spIcon) {
      const icon = this.spIcon.node;
      const to = icon.getWorldPosition();
      homeCommon.flyGoodIcons(
        icon.parent,
        this._goodId,
        from,
        { x: to.x, y: to.y },
        (last) => {
          // Called once per arriving icon, so of the seven only the last plays the sound and the
          // pulse. The counter may have been destroyed during the flight.
          if (!last || !icon.isValid) return;
          AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.GetMoney);
          // The pulse goes to fixed scales and ends at 0.78, so gains in quick succession cannot
          // make the icon grow or shrink step by step.
          Tween.stopAllByTarget(icon);
          tween(icon)
            .to(0.05, { scale: new Vec3(0.85, 0.85, 1) })
            .to(0.1, { scale: new Vec3(0.78, 0.78, 1) })
            .start();
        },
        FLY_SCALE,
        FLY_COUNT,
      );
    }
    // Stamina skips the roll because its text is a count/cap pair, not a single number.
    if (this._goodId === DBEnumGoodCfg.Power || !this.lblValue) {
      this.updateValue();
      return;
    }
    // The closing callback reads the count again, so the text ends on the current value even if it
    // changed during the roll.
    UIUtils.rollNumLabelAtlas(null, null, this.lblValue, n, () => this.updateValue(), ROLL_SECONDS);
  }

  protected override update(): void {
    if (this._goodId !== DBEnumGoodCfg.Power || !this.lblTime) return;
    const t = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempPowerData()?.getPowerTime() ?? 0;
    const show = t > 0;
    // This runs every frame, so the active flag and the text are written only when they differ.
    if (this.lblTime.node.active !== show) this.lblTime.node.active = show;
    if (show) {
      // With 295 s left this gives `04:55`.
      const text = ZekCMTimeDate.timeToStamp(t, false);
      if (this.lblTime.string !== text) this.lblTime.string = text;
    }
  }

  protected override onDestroy(): void {
    EventMgr.getInstance().off(Vos_EventName.GoodNumChange, this, this.onGoodNumChange);
    super.onDestroy();
  }
}

function isPoint(p: unknown): p is PointLike {
  // Tests the types, not the truth of the values, so a point at x = 0, y = 0 is accepted.
  return !!p && typeof (p as PointLike).x === 'number' && typeof (p as PointLike).y === 'number';
}

registerClass('Vos_GoodItem', Vos_GoodItem);
