/**
 * Base of the small components that raise tutorial steps on one screen each. It sits on
 * the screen's root beside the screen component, turns a guide id into a step record
 * from the guide table, aims the hole and the hand at a control, opens the game's
 * overlay with the record, lets a step wait until an open overlay has closed, and holds
 * the screen still meanwhile with a lock layer. A screen hidden or closed while its step
 * shows (a step that lets touches through, a tap beside the hole reaching another tab)
 * takes the step's overlay with it, so no hole is left over another screen.
 *
 * Whether a step is still due is the group guide record's answer; in a release build it
 * answers every id as done, so no record is made and the views only run their
 * continuations and release their locks.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Size } from '../../engine/math/Size';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import type { Vos_GuideData } from '../../data/Vos_GuideData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMNodeUtils } from '../../framework/ZekCMNodeUtils';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import type { ScreenId } from '../../ui/BaseUI';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { CommonGuideStu, emCommonGuideType, Vos_UIGuide } from './Vos_UIGuide';

/** The lock layer a step view makes on a node without a screen component. */
export const GUIDE_LOCK_NAME = 'Vos_GuideLock';
const LOCK_SIDE = 4000;

export function guideRecord(): Vos_GuideData | undefined {
  return Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData();
}

/** A row's `Offset` as [dx, dy, dw, dh]; missing or unreadable numbers count as 0. */
export function rowOffset(row: CfgRow | null | undefined): [number, number, number, number] {
  const o = row && Array.isArray(row.Offset) ? (row.Offset as unknown[]) : [];
  const at = (i: number): number => (Number.isFinite(Number(o[i])) ? Number(o[i]) : 0);
  return [at(0), at(1), at(2), at(3)];
}

/**
 * The world centre of `target`'s rectangle (into `out`). Its anchor may stand elsewhere: the
 * home's bottom tabs stand on their lower edge, where a hole on the anchor lay half below the
 * screen with the hand under it, and a tap on the tab's icon fell outside the hole.
 */
function targetCentre(target: Node, out: Vec3): Vec3 {
  const ui = target.uiTransform;
  if (!ui) {
    const w = target.worldPosition;
    return out.set(w.x, w.y, 0);
  }
  out.set((0.5 - ui.anchorX) * ui.width, (0.5 - ui.anchorY) * ui.height, 0);
  ui.convertToWorldSpaceAR(out, out);
  out.z = 0;
  return out;
}

export type GuideClick = (e: unknown) => void;

export class Vos_BaseGuideView extends Vos_BaseCtrl {
  /** Ids this component already turned into records; never raised again by it. */
  filters: number[] = [];
  _lockView: Node | null = null;
  private readonly _closeWaiters: ((uid: unknown) => void)[] = [];
  /** The overlay that came up with a step of this view, and that step. */
  private _overlay: { ui: Vos_UIGuide; stu: CommonGuideStu } | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'filters', '_lockView', '_closeWaiters', '_overlay'];

  hasShowGuide(id: number): boolean {
    return this.filters.includes(id);
  }

  hasGuided(id: number): boolean {
    return guideRecord()?.hasGuided(id) ?? true;
  }

  /**
   * The first step of a group not yet shown (0: none), so that a screen whose sequence was
   * cut short (the game closed while one of its steps showed) goes on where it stopped.
   */
  firstDueOfGroup(group: number): number {
    return guideRecord()?.getNextGuideIDByGroup(group) ?? 0;
  }

  private screen(): Vos_BaseUI | null {
    return this.node.getComponent(Vos_BaseUI) as Vos_BaseUI | null;
  }

  addLock(): void {
    const screen = this.screen();
    if (screen) {
      screen.showLockView(true);
      return;
    }
    let lock = this._lockView;
    if (!lock || !lock.isValid) {
      lock = ZekCMNodeUtils.newUINode(GUIDE_LOCK_NAME);
      lock.setContentSize(LOCK_SIDE, LOCK_SIDE);
      ZekCMNodeUtils.addBlockInputEvents(lock);
      this.node.addChild(lock);
      this._lockView = lock;
    }
    lock.setSiblingIndex(-1);
    lock.active = true;
  }

  hideLock(): void {
    this.screen()?.showLockView(false);
    if (this._lockView?.isValid) this._lockView.active = false;
  }

  /** Shows the screen's lock until the game's overlay has closed, then runs `cb`. */
  waitGuideClosed(cb: () => void): void {
    this.screen()?.showLockView(true);
    const bus = EventMgr.getInstance();
    const waiter = (uid: unknown): void => {
      if (uid !== Vos_UIID.UIGuide) return;
      bus.off(BaseEventName.CloseUI, this, waiter);
      const i = this._closeWaiters.indexOf(waiter);
      if (i >= 0) this._closeWaiters.splice(i, 1);
      this.screen()?.showLockView(false);
      cb();
    };
    this._closeWaiters.push(waiter);
    bus.on(BaseEventName.CloseUI, this, waiter);
  }

  /** `cb` now when no overlay is open, else once it has closed. */
  startGudie(cb: () => void): void {
    if (UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIGuide)) this.waitGuideClosed(cb);
    else cb();
  }

  /** The step record of a guide id that is still due and not yet raised here, else null. */
  getGuideStu(id: number): CommonGuideStu | null {
    if (this.hasGuided(id)) return null;
    if (this.hasShowGuide(id)) return null;
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getGuideCfg(id);
    if (!row) return null;
    const stu = new CommonGuideStu();
    stu.guideId = id;
    stu.cfg = row;
    stu.showMask = Number(row.ShowMask) === 1;
    stu.showTips = row.tipText != null && String(row.tipText) !== '';
    if (stu.showTips) {
      stu.tipStr = typeof row.Text === 'string' ? row.Text : String(row.Text ?? '');
      const raw = Number(row.TipOffsetY);
      const dy = Number.isFinite(raw) ? raw : 0;
      const at = this.node;
      const tip = (stu.tipPos = new Vec3());
      stu.follow(() => {
        const w = at.worldPosition;
        tip.set(w.x, w.y + dy, 0);
      });
    }
    stu.clickType = emCommonGuideType.Guide_Click_TouchEnd;
    stu.showHand = Number(row.showHand) === 1;
    const auto = Number(row.autoCloseTime);
    stu.autoCloseDelay = Number.isFinite(auto) && auto > 0 ? auto : 0;
    stu.isWeek = Number(row.Week) !== 1;
    stu.isPreventSwallow = Number(row.isPreventSwallow) === 1;
    stu.trackKey = typeof row.trackKey === 'string' ? row.trackKey : '';
    this.filters.push(id);
    return stu;
  }

  /** Moves the hole by the row's (dx, dy) and grows it by (dw, dh). */
  offSetHoleSize(row: CfgRow | null | undefined, pos: Vec3, size: Size): void {
    const [dx, dy, dw, dh] = rowOffset(row);
    pos.set(pos.x + dx, pos.y + dy, pos.z);
    size.set(size.width + dw, size.height + dh);
  }

  /** The hole on `target`: its centre and size, moved and grown by the row's `Offset`. */
  private holeOn(target: Node, stu: CommonGuideStu, pos: Vec3, size: Size): void {
    targetCentre(target, pos);
    size.set(target.width, target.height);
    this.offSetHoleSize(stu.cfg, pos, size);
  }

  /** The target is the click target and the hole; the hand stands on the shifted hole centre. */
  setHoleWithTarget(target: Node, stu: CommonGuideStu): void {
    stu.targetNode = target;
    const pos = (stu.holePos = new Vec3());
    const size = (stu.holeSize = new Size(0, 0));
    const hand = stu.showHand ? (stu.handPos = new Vec3()) : null;
    stu.follow(() => {
      this.holeOn(target, stu, pos, size);
      hand?.set(pos.x, pos.y, 0);
    });
  }

  /**
   * Opens the overlay with the hole on `target` (the hand on the target's own centre; the
   * click is tested against the hole unless `before` sets `targetNode`).
   */
  showGuide(
    stu: CommonGuideStu,
    target?: Node | null,
    click?: GuideClick | null,
    before?: ((stu: CommonGuideStu) => void) | null,
    opened?: ((node: Node) => void) | null,
    from: ScreenId = -1,
    failed?: (() => void) | null,
  ): void {
    if (target) {
      const hand = stu.showHand ? (stu.handPos = new Vec3()) : null;
      const pos = (stu.holePos = new Vec3());
      const size = (stu.holeSize = new Size(0, 0));
      stu.follow(() => {
        if (hand) targetCentre(target, hand);
        this.holeOn(target, stu, pos, size);
      });
      stu.hasTargetHole = true;
    }
    if (click) stu.clickCall = click;
    before?.(stu);
    this.openGuide(stu, opened ?? null, from, failed);
  }

  /** Opens the overlay with the record; an overlay that cannot open leaves nothing locked and runs `failed`. */
  openGuide(stu: CommonGuideStu, opened: ((node: Node) => void) | null, from: ScreenId = -1, failed?: (() => void) | null): void {
    const fail = (): void => {
      this.hideLock();
      failed?.();
    };
    const shown = (node: Node): void => {
      const ui = node.getComponent(Vos_UIGuide) as Vos_UIGuide | null;
      this._overlay = ui ? { ui, stu } : null;
      opened?.(node);
    };
    void UIMgr.getInstance<UIMgr>()
      .openUIOfCallback(Vos_UIID.UIGuide, from, shown, stu)
      .then((node) => {
        if (!node) fail();
      }, fail);
  }

  /**
   * After `delay` and once no overlay is open: the step of `id` on `target` (tested
   * against the target itself). Its click runs `click`; `opened` once the overlay shows;
   * `skipped` when there is no record (or no target) and when the overlay cannot open.
   */
  raiseOnTarget(target: Node | null, id: number, delay: number, click: () => void, opened: () => void, skipped: () => void): void {
    this.scheduleOnce(
      () =>
        this.startGudie(() => {
          const stu = target?.isValid ? this.getGuideStu(id) : null;
          if (!stu || !target) {
            skipped();
            return;
          }
          this.showGuide(stu, target, click, (s) => (s.targetNode = target), opened, -1, skipped);
        }),
      delay,
    );
  }

  /** `fn` once, when the screen `uid` has closed; the wait outlives this component. */
  afterClose(uid: ScreenId, fn: () => void): void {
    const bus = EventMgr.getInstance();
    const token = {};
    const onClose = (closed: unknown): void => {
      if (closed !== uid) return;
      bus.off(BaseEventName.CloseUI, token, onClose);
      fn();
    };
    bus.on(BaseEventName.CloseUI, token, onClose);
  }

  /** The screen hidden or closed: an overlay still showing its step goes too. */
  protected override onDisable(): void {
    const shown = this._overlay;
    this._overlay = null;
    if (shown && shown.ui.node.isValid && shown.ui._guideStu === shown.stu && !shown.ui._isClosing) shown.ui.closeGuide(true, false);
  }

  protected override onDestroy(): void {
    const bus = EventMgr.getInstance();
    for (const w of this._closeWaiters) bus.off(BaseEventName.CloseUI, this, w);
    this._closeWaiters.length = 0;
    super.onDestroy();
  }
}

registerClass('Vos_BaseGuideView', Vos_BaseGuideView);
