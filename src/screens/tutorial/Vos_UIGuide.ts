/**
 * The game's tutorial overlay (screen `Vos_UIID.UIGuide`): one step a screen. A dark
 * backdrop with one or several rounded holes over the taught control, a hand that taps
 * or slides, a tip bubble, an optional picture and close hint. Everything it shows and
 * does comes from one `CommonGuideStu`, handed over as the first open parameter by a
 * step view (`Vos_BaseGuideView`); the overlay knows only world positions, sizes, nodes
 * and callbacks.
 *
 * The step id is stored as done when the overlay starts, so a step interrupted before
 * its click is not shown again.
 *
 * A change of the view (a phone turned, a toolbar or a keyboard changing the window's
 * height) moves the canvas and every control on it: the overlay then reads the step's
 * positions again from the nodes they came from (`CommonGuideStu.follow`) and puts the
 * holes, the hand and the tip back on them, so the taught control stays the one the
 * step answers to.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Animation } from '../../engine/animation/Animation';
import { BlockInputEvents } from '../../engine/BlockInputEvents';
import { Graphics } from '../../engine/components/Graphics';
import { fillParent } from '../../engine/components/Widget';
import { fillVisibleArea } from '../../engine/visibleAreaRoot';
import { Label } from '../../engine/components/Label';
import { Mask, MaskType } from '../../engine/components/Mask';
import { RichText } from '../../engine/components/RichText';
import { UIOpacity } from '../../engine/components/UIOpacity';
import type { EventTouch } from '../../engine/EventTouch';
import { Size } from '../../engine/math/Size';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
import { view } from '../../engine/View';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { BaseEventName } from '../../services/Appcfg';
import { LogMgr } from '../../services/LogMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export enum emCommonGuideType {
  /** Click step; the click test runs when a touch begins. */
  Guide_Click_TouchStart = 1,
  /** Click step; the click test runs when a touch ends. */
  Guide_Click_TouchEnd = 2,
  /** Drag step: the hand slides from `moveStartPos` to `moveEndPos`; touches go to the step's callbacks. */
  Guide_Move = 3,
}

/** One hole of a drag step: centre (world) and size. */
export interface GuideHole {
  pos: Vec3;
  size: Size;
}

export type GuideTouchCall = (e: EventTouch) => void;

/** One tutorial step. Positions are world positions; the overlay converts them into its own space. */
export class CommonGuideStu {
  /** Stored as done when the overlay starts (ids above 0). */
  guideId = 0;
  /** Analytics event sent once at start; empty sends nothing. */
  trackKey = '';
  /** The guide row the step came from; the overlay reads only `ShowImg`. */
  cfg: CfgRow | null = null;
  showHand = true;
  handPos = new Vec3();
  tipStr = '';
  showTips = true;
  /** Only its height is used: the bubble is centred horizontally. */
  tipPos = new Vec3();
  /** Runs at most once: on the counted touch (with it) or on the automatic close (with null). */
  clickCall: ((e: EventTouch | null) => void) | null = null;
  maskType: MaskType = MaskType.GRAPHICS_STENCIL;
  showMask = true;
  holeSize = new Size(0, 0);
  holePos = new Vec3();
  /** The control the click must hit (its own rectangle). */
  targetNode: Node | null = null;
  /** Weak step: any touch counts. */
  isWeek = false;
  clickType: emCommonGuideType = emCommonGuideType.Guide_Click_TouchEnd;
  /** Touches also reach the screen beneath. */
  isPreventSwallow = false;
  moveStartPos = new Vec3();
  moveEndPos = new Vec3();
  holeList: GuideHole[] = [];
  touchStartCall: GuideTouchCall | null = null;
  touchMoveCall: GuideTouchCall | null = null;
  touchEndCall: GuideTouchCall | null = null;
  touchCancelCall: GuideTouchCall | null = null;
  /** Seconds; above 0 the overlay closes itself then and runs `clickCall` with null. */
  autoCloseDelay = 0;
  /** Whether a counted click closes the overlay. */
  isClickClose = true;
  /** Marked by the step base view when the hole came from a target; not read here. */
  hasTargetHole = false;
  showCloseTips = false;

  private readonly _aims: (() => void)[] = [];

  /**
   * `read` sets some of the step's positions (and sizes) from the nodes they point at. It
   * runs now, and again whenever the overlay follows a change of the view; it should write
   * into the record's own vectors, so that whoever holds one (a drop area) sees the change.
   */
  follow(read: () => void): void {
    read();
    this._aims.push(read);
  }

  /** Every `follow` again: the positions where the nodes are now. */
  aimAgain(): void {
    for (const read of this._aims) read();
  }
}

/** Node events other parts may fire at the overlay's node. */
export const GUIDE_CLOSE_EVENT = 'Vos_GuideClose';
export const GUIDE_HIDE_MASK_EVENT = 'Vos_GuideHideMask';
/** The tip bubble under the overlay's content node. */
export const GUIDE_TIP_PATH = 'root/tip';
/** The mask's size before a hole shrinks onto its target: bigger than any screen. */
export const OPEN_HOLE: Readonly<{ width: number; height: number }> = Object.freeze({ width: 2000, height: 4000 });
export const HOLE_SHRINK_SECONDS = 0.5;
export const FADE_SECONDS = 0.25;
/** After the hole's animation, touches wait this much longer. */
export const TOUCH_GRACE_SECONDS = 0.1;
export const HOLE_RADIUS = 10;
const EASE = 'sineOut';

function within(node: Node, world: { x: number; y: number }, tmp: Vec3): boolean {
  const ui = node.uiTransform;
  if (!ui) return false;
  const p = ui.convertToNodeSpaceAR(world, tmp);
  return Math.abs(p.x) <= ui.width / 2 && Math.abs(p.y) <= ui.height / 2;
}

export class Vos_UIGuide extends Vos_BaseUI {
  /** The inverted mask whose drawn shapes are the holes. */
  mask: Node | null = null;
  /** The dark backdrop, a child of `mask`. */
  maskBg: Node | null = null;
  /** The hand; its first child is the picture. */
  hand: Node | null = null;
  ndImg: Node | null = null;
  ndCloseTips: Node | null = null;
  lblTips: Label | null = null;

  _guideStu: CommonGuideStu | null = null;
  tip: Node | null = null;
  /** True while the hole animates: touches are ignored. */
  _maskAnimation = false;
  _isClosing = false;

  private readonly _hole = { width: 0, height: 0 };
  private readonly _tmp = new Vec3();
  private readonly _touch = { x: 0, y: 0 };
  private _holeTween: Tween<{ width: number; height: number }> | null = null;
  /** The view changed since the step was last placed. */
  private _viewChanged = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_guideStu', 'tip', '_hole', '_tmp', '_touch', '_holeTween', '_viewChanged'];

  override init(stu?: unknown): void {
    super.init();
    this._guideStu = stu instanceof CommonGuideStu ? stu : null;
  }

  /**
   * The overlay and its touch blocker cover the visible area, which is taller than the design
   * on a tall phone; the dark backdrop too, also far beyond its own size in a wide window.
   */
  protected override onLoad(): void {
    fillParent(this.node);
    if (this.maskBg) fillVisibleArea(this.maskBg);
  }

  protected override onEnable(): void {
    this.sendEvent(BaseEventName.GuideShowing, true);
  }

  protected override onDisable(): void {
    this.sendEvent(BaseEventName.GuideShowing, false);
  }

  protected override start(): void {
    const stu = this._guideStu;
    this.tip = this.node.getChildByPath(GUIDE_TIP_PATH);
    if (this.tip) this.tip.active = false;
    if (!stu) {
      LogMgr.getInstance().error('[Vos_UIGuide] 没有引导数据');
      this.closeGuide(true, false);
      return;
    }
    const mask = this.mask?.getComponent(Mask) as Mask | null | undefined;
    if (mask && stu.maskType !== MaskType.RECT) mask.type = stu.maskType;
    if (stu.cfg && this.ndImg) this.ndImg.active = Number(stu.cfg.ShowImg) === 1;
    view.on('canvas-resize', this.onViewChange, this);
    view.on('design-resolution-changed', this.onViewChange, this);
    this.node.on(GUIDE_CLOSE_EVENT, this.onCloseEvent, this);
    this.node.on(GUIDE_HIDE_MASK_EVENT, this.hideMaskAndTip, this);
    if (stu.clickType !== emCommonGuideType.Guide_Move) {
      this.showClickGuide();
    } else {
      LogMgr.getInstance().debug('guide...... move move move');
      this.guideMove();
    }
    if (stu.autoCloseDelay > 0) {
      this.scheduleOnce(() => {
        this.closeGuide(true);
        this.callClickCall(null);
      }, stu.autoCloseDelay);
    }
    this._maskAnimation = true;
    if (this.ndCloseTips) this.ndCloseTips.active = stu.showCloseTips;
    if (stu.guideId > 0) Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData()?.addGuide(stu.guideId);
    if (stu.trackKey !== '') this.trackEvent(stu.trackKey);
  }

  private readonly onCloseEvent = (): void => this.closeGuide();

  // Placed again at the end of the frame, once the canvas (and whatever follows the view)
  // has moved, or at once when a touch comes first.
  private readonly onViewChange = (): void => {
    this._viewChanged = true;
  };

  protected override lateUpdate(): void {
    this.followView();
  }

  /** After a change of the view: the step's positions again from its nodes, the hole, hand and tip on them. */
  private followView(): void {
    if (!this._viewChanged) return;
    this._viewChanged = false;
    const stu = this._guideStu;
    if (!stu) return;
    stu.aimAgain();
    const drag = stu.clickType === emCommonGuideType.Guide_Move;
    if (stu.showHand) {
      if (drag) this.slideHand(stu);
      else this.placeHand(stu);
    }
    if (stu.showTips) this.placeTip(stu);
    if (drag && !stu.showMask) return;
    if (drag && stu.holeList) {
      this.showMulHoles();
      return;
    }
    this.moveMask(stu);
    if (stu.showMask && !this._holeTween && stu.holeSize.width > 0 && stu.holeSize.height > 0) this.drawHole(stu.holeSize.width, stu.holeSize.height);
  }

  callClickCall(e: EventTouch | null): void {
    const stu = this._guideStu;
    const call = stu?.clickCall;
    if (!stu || !call) return;
    stu.clickCall = null;
    call(e);
  }

  playHandAnimation(on: boolean): void {
    const pic = this.hand?.children[0];
    if (!pic) return;
    const anim = pic.getComponent(Animation) as Animation | null;
    if (on) {
      if (anim) {
        anim.play();
        return;
      }
      Tween.stopAllByTarget(pic);
      tween(pic)
        .to(0.3, { scale: new Vec3(0.8, 0.8, 1) })
        .to(0.3, { scale: new Vec3(1, 1, 1) })
        .union()
        .repeatForever()
        .start();
      return;
    }
    if (anim) anim.stop();
    else Tween.stopAllByTarget(pic);
    pic.setScale(1, 1, 1);
  }

  /** A world position in the overlay's own space (into `out`). */
  private local(world: { x: number; y: number }, out: Vec3): Vec3 {
    const ui = this.node.uiTransform;
    return ui ? ui.convertToNodeSpaceAR(world, out) : out.set(world.x, world.y, 0);
  }

  /** The bubble centred across, at the height of `tipPos`. */
  private placeTip(stu: CommonGuideStu): void {
    const tip = this.tip;
    if (!tip) return;
    const p = this.local(stu.tipPos, this._tmp);
    const parent = tip.parent?.uiTransform;
    const y = parent && tip.parent !== this.node ? parent.convertToNodeSpaceAR(stu.tipPos, this._tmp).y : p.y;
    tip.setPosition(0, y, 0);
  }

  private showTip(stu: CommonGuideStu): void {
    const tip = this.tip;
    if (!tip) return;
    tip.active = stu.showTips;
    if (!stu.showTips) return;
    this.placeTip(stu);
    const text = tip.getChildByName('text')?.getComponent(RichText) as RichText | null | undefined;
    if (text) text.string = this.T(stu.tipStr);
    const op = (tip.getComponent(UIOpacity) as UIOpacity | null) ?? (tip.addComponent(UIOpacity) as UIOpacity);
    Tween.stopAllByTarget(op);
    op.opacity = 0;
    tween(op).to(FADE_SECONDS, { opacity: 255 }, { easing: EASE }).start();
  }

  /** The mask at `holePos`, the backdrop at the opposite offset (it stays still on screen). */
  private moveMask(stu: CommonGuideStu): void {
    const mask = this.mask;
    if (!mask) return;
    const parent = mask.parent?.uiTransform;
    const p = parent ? parent.convertToNodeSpaceAR(stu.holePos, this._tmp) : this.local(stu.holePos, this._tmp);
    mask.setPosition(p.x, p.y, 0);
    this.maskBg?.setPosition(-p.x, -p.y, 0);
  }

  /** The mask on the hole, the hole wide open. */
  private placeMask(stu: CommonGuideStu): void {
    this.moveMask(stu);
    this.mask?.setContentSize(OPEN_HOLE.width, OPEN_HOLE.height);
  }

  /** Shrinks the hole from the open size to `holeSize`, redrawing it on every step; then `done`. */
  private shrinkHole(stu: CommonGuideStu, done: () => void): void {
    const h = this._hole;
    h.width = OPEN_HOLE.width;
    h.height = OPEN_HOLE.height;
    this.drawHole(h.width, h.height);
    this._holeTween?.stop();
    this._holeTween = tween(h)
      .to(HOLE_SHRINK_SECONDS, { width: stu.holeSize.width, height: stu.holeSize.height }, { onUpdate: (v) => this.drawHole(v.width, v.height) })
      .call(() => {
        this._holeTween = null;
        // The size the hole has now: a change of the view meanwhile may have resized the target.
        this.drawHole(stu.holeSize.width, stu.holeSize.height);
        done();
      })
      .start();
  }

  private fadeInBackdrop(): void {
    const bg = this.maskBg;
    if (!bg) return;
    const op = (bg.getComponent(UIOpacity) as UIOpacity | null) ?? (bg.addComponent(UIOpacity) as UIOpacity);
    const to = op.opacity;
    op.opacity = 0;
    tween(op).to(FADE_SECONDS, { opacity: to }, { easing: EASE }).start();
  }

  /**
   * With a hole: hides the tip (and the hand when it taps there) while the hole shrinks onto
   * `holeSize`, then shows them again; without one: the backdrop dims the whole screen.
   * Answers the animation's seconds.
   */
  private openSingleHole(stu: CommonGuideStu, withHand: boolean): number {
    const hand = withHand ? this.hand : null;
    if (stu.holeSize.width > 0 && stu.holeSize.height > 0) {
      if (hand) hand.active = false;
      if (this.tip) this.tip.active = false;
      this.shrinkHole(stu, () => {
        if (hand) hand.active = stu.showHand;
        if (this.tip) this.tip.active = stu.showTips;
        this.showHighLightRound();
      });
      return HOLE_SHRINK_SECONDS;
    }
    this.mask?.setContentSize(stu.holeSize.width, stu.holeSize.height);
    this.showHighLightRound();
    this.fadeInBackdrop();
    return FADE_SECONDS;
  }

  showClickGuide(): void {
    const stu = this._guideStu;
    if (!stu) return;
    const hand = this.hand;
    if (hand) {
      hand.active = stu.showHand;
      if (stu.showHand) {
        this.placeHand(stu);
        this.playHandAnimation(true);
      }
    }
    this.showTip(stu);
    this.placeMask(stu);
    let seconds = 0;
    if (stu.showMask) {
      seconds = this.openSingleHole(stu, true);
    } else {
      if (this.mask) this.mask.active = false;
      this.showHighLightRound();
    }
    this.scheduleMaskAnimationState(seconds);
    this.node.on('touch-start', this.onClickTouchStart, this);
    this.node.on('touch-end', this.onClickTouchEnd, this);
    this.node.on('touch-cancel', this.onClickTouchCancel, this);
  }

  /** The tapping hand at `handPos`. */
  private placeHand(stu: CommonGuideStu): void {
    const hand = this.hand;
    if (!hand) return;
    const p = hand.parent?.uiTransform ? hand.parent.uiTransform.convertToNodeSpaceAR(stu.handPos, this._tmp) : this.local(stu.handPos, this._tmp);
    hand.setPosition(p.x, p.y, 0);
  }

  /** The hand sliding from `moveStartPos` to `moveEndPos` in 1 s, a pause of 0.1 s, for ever. */
  private slideHand(stu: CommonGuideStu): void {
    const hand = this.hand;
    if (!hand) return;
    const parent = hand.parent?.uiTransform;
    const from = parent ? parent.convertToNodeSpaceAR(stu.moveStartPos, new Vec3()) : this.local(stu.moveStartPos, new Vec3());
    const to = parent ? parent.convertToNodeSpaceAR(stu.moveEndPos, new Vec3()) : this.local(stu.moveEndPos, new Vec3());
    Tween.stopAllByTarget(hand);
    tween(hand).set({ position: from }).to(1, { position: to }).delay(0.1).union().repeatForever().start();
  }

  private readonly onClickTouchStart = (e: EventTouch): void => this.onClickTouch(e, emCommonGuideType.Guide_Click_TouchStart);
  private readonly onClickTouchEnd = (e: EventTouch): void => this.onClickTouch(e, emCommonGuideType.Guide_Click_TouchEnd);
  /** A cancel never counts; a control beneath that took the touch hears it as its end. */
  private readonly onClickTouchCancel = (e: EventTouch): void => {
    if (this._guideStu && !this._maskAnimation) this.passThrough(e);
  };

  private onClickTouch(e: EventTouch, phase: emCommonGuideType): void {
    this.followView();
    const stu = this._guideStu;
    if (!stu || this._maskAnimation) return;
    if (stu.clickType !== phase) {
      this.passThrough(e);
      return;
    }
    // A drag of a list beneath is no tap, though it ends in the hole: the row under the step heard no lift.
    if (this.counts(e, stu) && !e.touch?.listDrag) {
      this.closeGuide();
      this.callClickCall(e);
    }
    this.passThrough(e);
  }

  /** The click test: weak → target → mask → hole → none. */
  private counts(e: EventTouch, stu: CommonGuideStu): boolean {
    if (stu.isWeek) return true;
    const at = e.getUILocation(this._touch);
    const target = stu.targetNode;
    if (target && target.isValid) return within(target, at, this._tmp);
    if (stu.showMask && this.mask) {
      const m = this.mask;
      if (m.width === 0 || m.height === 0) return true;
      const p = this.local(at, this._tmp);
      const mp = m.position;
      return Math.abs(p.x - mp.x) <= stu.holeSize.width / 2 && Math.abs(p.y - mp.y) <= stu.holeSize.height / 2;
    }
    if (stu.holeSize.width > 0 && stu.holeSize.height > 0) {
      return Math.abs(at.x - stu.holePos.x) <= stu.holeSize.width / 2 && Math.abs(at.y - stu.holePos.y) <= stu.holeSize.height / 2;
    }
    return false;
  }

  /**
   * With `isPreventSwallow` the blocker goes off for good and a touch that starts where the
   * step's tap counts goes on beneath; one that starts beside it stays with the overlay, so
   * that it presses nothing under the step (another hero's card beside the roster's hole).
   * The rest of a touch goes on in every case: it reaches only what took its start.
   */
  private passThrough(e: EventTouch): void {
    const stu = this._guideStu;
    const on = stu?.isPreventSwallow === true;
    if (on) {
      const block = this.node.getComponent(BlockInputEvents) as BlockInputEvents | null;
      if (block) block.enabled = false;
    }
    const through = on && (e.type !== 'touch-start' || this.counts(e, stu!));
    // The blocker heard this touch before us and stopped it; undone, so that the very
    // first tap already reaches the control beneath (the shop's real open button).
    if (through) e.propagationStopped = false;
    e.preventSwallow = through;
  }

  guideMove(): void {
    const stu = this._guideStu;
    if (!stu) return;
    const hand = this.hand;
    if (hand) {
      hand.active = stu.showHand;
      if (stu.showHand) this.playHandAnimation(false);
    }
    this.showTip(stu);
    if (stu.showMask) {
      this.placeMask(stu);
      let seconds = 0;
      if (stu.holeList) this.showMulHoles();
      else seconds = this.openSingleHole(stu, false);
      this.scheduleMaskAnimationState(seconds);
    } else {
      LogMgr.getInstance().debug('[Vos_UIGuide] 拖动引导没有遮罩');
      if (this.mask) this.mask.active = false;
      this.showHighLightRound();
    }
    if (hand && stu.showHand) this.slideHand(stu);
    const n = this.node;
    n.on('touch-start', this.onMoveStart, this);
    n.on('touch-move', this.onMoveMove, this);
    n.on('touch-end', this.onMoveEnd, this);
    n.on('touch-cancel', this.onMoveCancel, this);
  }

  private readonly onMoveStart = (e: EventTouch): void => {
    this.followView();
    const stu = this._guideStu;
    if (!stu?.touchStartCall) return;
    const at = e.getUILocation(this._touch);
    if (stu.targetNode) {
      if (stu.targetNode.isValid && within(stu.targetNode, at, this._tmp)) stu.touchStartCall(e);
      return;
    }
    const first = stu.holeList[0];
    if (!first) return;
    const p = this.local(at, this._tmp);
    const px = p.x;
    const py = p.y;
    const c = this.local(first.pos, this._tmp);
    if (Math.abs(px - c.x) <= first.size.width / 2 && Math.abs(py - c.y) <= first.size.height / 2) stu.touchStartCall(e);
  };
  private readonly onMoveMove = (e: EventTouch): void => this._guideStu?.touchMoveCall?.(e);
  // The drop area may have moved with the view since the drag began.
  private readonly onMoveEnd = (e: EventTouch): void => {
    this.followView();
    this._guideStu?.touchEndCall?.(e);
  };
  private readonly onMoveCancel = (e: EventTouch): void => {
    this.followView();
    this._guideStu?.touchCancelCall?.(e);
  };

  /** Every hole of `holeList`, the mask and backdrop at the overlay's centre; an empty list dims the whole screen. */
  showMulHoles(): void {
    const stu = this._guideStu;
    const mask = this.mask;
    if (!stu || !stu.holeList || !mask) return;
    mask.setContentSize(0, 0);
    mask.setPosition(0, 0, 0);
    this.maskBg?.setPosition(0, 0, 0);
    const g = mask.getComponent(Graphics) as Graphics | null;
    if (!g) return;
    g.clear();
    const ui = mask.uiTransform;
    for (const h of stu.holeList) {
      const p = ui ? ui.convertToNodeSpaceAR(h.pos, this._tmp) : this._tmp.set(h.pos.x, h.pos.y, 0);
      g.roundRect(p.x - h.size.width / 2, p.y - h.size.height / 2, h.size.width, h.size.height, HOLE_RADIUS);
      g.fill();
    }
  }

  /** The single hole at the mask's origin; the mask takes that size. */
  drawHole(width: number, height: number): void {
    const mask = this.mask;
    if (!mask) return;
    mask.setContentSize(width, height);
    const g = mask.getComponent(Graphics) as Graphics | null;
    if (!g) return;
    g.clear();
    g.roundRect(-width / 2, -height / 2, width, height, HOLE_RADIUS);
    g.fill();
  }

  scheduleMaskAnimationState(seconds: number): void {
    this.scheduleOnce(this.endMaskAnimation, seconds + TOUCH_GRACE_SECONDS);
  }

  private readonly endMaskAnimation = (): void => {
    this._maskAnimation = false;
  };

  hideMaskAndTip(): void {
    const fadeOut = (node: Node | null, seconds: number): void => {
      if (!node) return;
      const op = node.getComponent(UIOpacity) as UIOpacity | null;
      if (!op) {
        node.active = false;
        return;
      }
      tween(op)
        .to(seconds, { opacity: 0 }, { easing: EASE })
        .call(() => (node.active = false))
        .start();
    };
    fadeOut(this.mask, FADE_SECONDS);
    fadeOut(this.tip, 0.1);
  }

  /** Runs when the hole is ready; nothing to add. */
  showHighLightRound(): void {}

  closeGuide(force = false, fade = true): void {
    if (!force && !this._guideStu?.isClickClose) return;
    if (this._isClosing) return;
    this._isClosing = true;
    const content = this.node.getChildByName('root');
    if (content && fade) {
      const op = (content.getComponent(UIOpacity) as UIOpacity | null) ?? (content.addComponent(UIOpacity) as UIOpacity);
      tween(op)
        .to(FADE_SECONDS, { opacity: 0 }, { easing: EASE })
        .call(() => this.closeUI())
        .start();
      return;
    }
    this.closeUI();
  }

  protected override onDestroy(): void {
    view.off('canvas-resize', this.onViewChange, this);
    view.off('design-resolution-changed', this.onViewChange, this);
    this._holeTween?.stop();
    this._holeTween = null;
    super.onDestroy();
  }
}

registerClass('Vos_UIGuide', Vos_UIGuide);
