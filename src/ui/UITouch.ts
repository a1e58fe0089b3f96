/**
 * The touch layer: a full-screen screen above all others (layer 999). It draws a short
 * effect wherever the player touches, lets every touch through to the screens below —
 * or swallows every touch while input is blocked — and shows a spinner while input is
 * blocked through `setTouchEnabled`, and while a wait of `WaitSpinner` has lasted a moment
 * (a screen whose file is slow to come). Everyone else blocks and unblocks input with the
 * `blocktouch` event; its value is a state (the last one wins), not a counter.
 *
 * Whether a touch passes is decided at its start: a block holds off the touches that
 * start under it, while a finger already down keeps reaching the control it pressed
 * until it lifts (a screen opening in the middle of a drag would otherwise keep the
 * drop from the board, and the hero would stay on the finger's last point).
 */
import { registerClass } from '../engine/ClassRegistry';
import type { EventTouch } from '../engine/EventTouch';
import type { Node } from '../engine/Node';
import { tween, type Tween } from '../engine/Tween';
import { Animation } from '../engine/animation/Animation';
import { instantiate } from '../engine/assets/instantiate';
import { Vec3 } from '../engine/math/Vec3';
import { BaseEventName } from '../services/Appcfg';
import { BaseUI } from './BaseUI';
import { waitSpinnerShown } from './WaitSpinner';

/** Seconds an effect node stays before it goes back to the free list. */
const EFFECT_SECONDS = 0.5;

export class UITouch extends BaseUI {
  override get rootTakesTouches(): boolean {
    return true;
  }

  /** Template of the touch effect (carries an Animation). */
  touchEffect: Node | null = null;
  /** The loading indicator, shown while input is blocked through `setTouchEnabled`. */
  loadNode: Node | null = null;
  /** The spinning part of the indicator. */
  icon: Node | null = null;
  /** Draw touch effects. */
  needEffect = true;

  /** Effect nodes free for reuse. */
  touchNodes: Node[] = [];
  /** True: touches pass through to the screens below. */
  isTouche = true;
  loadiconTween: Tween<Node> | null = null;
  touchpos = new Vec3();
  touchpos2 = new Vec3();
  /** Ids of the touches down that were let through at their start. */
  private readonly passing = new Set<number>();
  /** The spinner is asked for by a block with the indicator, and by a long wait. */
  private spinForBlock = false;
  private spinForWait = false;
  private spinning = false;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'touchNodes', 'loadiconTween', 'isTouche', 'passing', 'spinForBlock', 'spinForWait', 'spinning'];

  private readonly onStart = (e: EventTouch): void => {
    if (this.needEffect && this.touchEffect) this.showEffect(e);
    if (this.isTouche) this.passing.add(e.getID());
    else this.passing.delete(e.getID());
    this.passOrSwallow(e);
  };
  private readonly onMove = (e: EventTouch): void => this.passOrSwallow(e);
  private readonly onEnd = (e: EventTouch): void => {
    this.passOrSwallow(e);
    this.passing.delete(e.getID());
  };

  protected override start(): void {
    if (this.icon) this.loadiconTween = tween(this.icon).by(0.1, { angle: -50 }).repeatForever();
    this.addEvent(BaseEventName.blocktouch, this.onBlockTouch);
    // Long waits (a purchase) block with the indicator: false blocks, true frees, as for `blocktouch`.
    this.addEvent(BaseEventName.blocktouchLoading, this.onBlockTouchLoading);
    this.addEvent(BaseEventName.waitSpinner, this.onWaitSpinner);
    if (waitSpinnerShown()) this.onWaitSpinner(true);
    const n = this.node;
    n.ensureUITransform();
    n.on('touch-start', this.onStart, this);
    n.on('touch-move', this.onMove, this);
    n.on('touch-end', this.onEnd, this);
    n.on('touch-cancel', this.onEnd, this);
  }

  private onBlockTouch(flag: unknown): void {
    this.isTouche = flag === true;
  }

  private onBlockTouchLoading(flag: unknown): void {
    this.setTouchEnabled(flag === true);
  }

  private onWaitSpinner(shown: unknown): void {
    this.spinForWait = shown === true;
    this.showSpinner();
  }

  /** Whether the spinner shows for a block of the input (the start-up hold, a purchase), not only for a long wait. */
  get spinnerHoldsInput(): boolean {
    return this.spinForBlock;
  }

  /** Blocks (false) or passes (true) touches, with the spinner shown while blocked. */
  setTouchEnabled(flag: boolean): void {
    this.isTouche = flag;
    this.spinForBlock = !flag;
    this.showSpinner();
  }

  private showSpinner(): void {
    const on = this.spinForBlock || this.spinForWait;
    if (this.loadNode) this.loadNode.active = on;
    if (on === this.spinning) return;
    this.spinning = on;
    if (on) this.loadiconTween?.start();
    else this.loadiconTween?.stop();
  }

  private passOrSwallow(e: EventTouch): void {
    if (e.type === 'touch-start' ? this.isTouche : this.passing.has(e.getID())) e.preventSwallow = true;
    else e.stopPropagation();
  }

  private showEffect(e: EventTouch): void {
    let fx = this.touchNodes.pop();
    if (fx && fx.isValid) {
      fx.active = true;
      fx.getComponent(Animation)?.play();
    } else {
      fx = instantiate(this.touchEffect as Node);
      fx.active = true;
      this.node.addChild(fx);
      fx.getComponent(Animation)?.play();
    }
    const loc = e.getUILocation();
    this.touchpos2.set(loc.x, loc.y, 0);
    const ui = this.node.uiTransform;
    if (ui) ui.convertToNodeSpaceAR(this.touchpos2, this.touchpos);
    else this.touchpos.set(this.touchpos2);
    fx.setPosition(this.touchpos.x, this.touchpos.y);
    const node = fx;
    this.scheduleOnce(() => {
      if (!node.isValid) return;
      node.active = false;
      this.touchNodes.push(node);
    }, EFFECT_SECONDS);
  }
}

registerClass('UITouch', UITouch);
