/**
 * Toasts. `show` puts a free tip at a point (it rises, holds and fades on its own);
 * `queueTip`/`showAni` show stacked tips that push the older ones up and queue while
 * one is still popping in. Plain (label) and rich (rich text) tips each have their own
 * pool; a tip is made from its kind's prefab when set, else generated:
 * root → background (its UI height is the tip height) → "text".
 */
import { Node } from '../engine/Node';
import { NodeEventType } from '../engine/NodeEventType';
import { Tween, tween } from '../engine/Tween';
import { instantiate } from '../engine/assets/instantiate';
import type { Prefab } from '../engine/assets/Prefab';
import { Graphics } from '../engine/components/Graphics';
import { HorizontalAlign, Label, Overflow, VerticalAlign } from '../engine/components/Label';
import { RichText } from '../engine/components/RichText';
import { UIOpacity } from '../engine/components/UIOpacity';
import { Color } from '../engine/math/Color';
import { Vec3 } from '../engine/math/Vec3';
import { ZekCMNodeUtils } from './ZekCMNodeUtils';
import { ZekCMRootMgr } from './ZekCMRootMgr';

type ColorLike = Readonly<{ r: number; g: number; b: number; a?: number }>;
type PointLike = Readonly<{ x: number; y: number }>;

export const TIPS_ROOT_NAME = 'ZekCMTipsRoot';
export const DEFAULT_TIP_COLOR: Readonly<Color> = Color.WHITE;
export const TIP_WIDTH = 564;
export const TIP_HEIGHT = 60;
const BG_COLOR: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 180));

/** A stack of parked tip nodes; parking detaches them. */
export class TipPool {
  private nodes: Node[] = [];

  size(): number {
    return this.nodes.length;
  }

  get(): Node | null {
    while (this.nodes.length > 0) {
      const n = this.nodes.pop()!;
      if (n.isValid) return n;
    }
    return null;
  }

  put(node: Node): void {
    if (!node.isValid || this.nodes.includes(node)) return;
    node.removeFromParent();
    this.nodes.push(node);
  }

  has(node: Node): boolean {
    return this.nodes.includes(node);
  }

  clear(): void {
    for (const n of this.nodes) n.destroy();
    this.nodes = [];
  }
}

interface QueuedTip {
  msg: string;
  pNode: Node | null;
  isRichLabel: boolean;
  color: ColorLike;
}

export class ZekCMTips {
  private static _inst: ZekCMTips | null = null;

  static get inst(): ZekCMTips {
    return (ZekCMTips._inst ??= new ZekCMTips());
  }

  /** Tests: a fresh service (pooled nodes are destroyed). */
  static reset(): void {
    ZekCMTips._inst?.tipsPool.clear();
    ZekCMTips._inst?.richPool.clear();
    ZekCMTips._inst = null;
  }

  readonly tipsPool = new TipPool();
  readonly richPool = new TipPool();
  tipPrefab: Prefab | null = null;
  richTipPrefab: Prefab | null = null;
  msgTipLists: Node[] = [];
  _queues: QueuedTip[] = [];
  isShowing = false;
  /** The stacked tip popping in now; if it is destroyed meanwhile (its parent went), the queue must not wait for it. */
  private popping: Node | null = null;

  init(): void {}

  setTipPrefab(prefab: Prefab | null): void {
    this.tipPrefab = prefab;
  }

  setRichTipPrefab(prefab: Prefab | null): void {
    this.richTipPrefab = prefab;
  }

  getTipsRoot(): Node {
    return ZekCMRootMgr.getInstance().getRoot(TIPS_ROOT_NAME);
  }

  private place(node: Node, parent: Node | null | undefined): void {
    node.parent = parent && parent.isValid ? parent : this.getTipsRoot();
  }

  private setText(node: Node, msg: string, rich: boolean, color: ColorLike): void {
    const text = node.children[0]?.getChildByName('text');
    if (!text) return;
    if (rich) {
      const r = text.getComponent(RichText);
      if (r) r.string = msg;
    } else {
      const l = text.getComponent(Label);
      if (l) {
        l.string = msg;
        l.color = color;
      }
    }
  }

  private opacityOf(node: Node): UIOpacity {
    return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
  }

  private recycle(node: Node, rich: boolean): void {
    (rich ? this.richPool : this.tipsPool).put(node);
  }

  /** A free tip: rises 150 in 0.2 s, holds 1 s, fades in 0.5 s, then goes back to its pool. */
  show(msg: string, pos?: PointLike | null, parent?: Node | null, rich = false, color: ColorLike = DEFAULT_TIP_COLOR): Node {
    const node = this.createTipNode(rich);
    this.place(node, parent);
    node.active = true;
    this.setText(node, msg, rich, color);
    const x = pos?.x ?? 0;
    const y = pos?.y ?? 0;
    node.setPosition(x, y, 0);
    node.setScale(1.2, 0.1, 1);
    const op = this.opacityOf(node);
    op.opacity = 255;
    tween(node)
      .to(0.2, { scale: new Vec3(1, 1, 1), position: new Vec3(x, y + 150, 0) })
      .delay(1)
      .then(tween(op).to(0.5, { opacity: 0 }))
      .call(() => this.recycle(node, rich))
      .start();
    return node;
  }

  /** Shows a stacked tip now, queues it while one pops in, or drops it when told not to queue. */
  queueTip(msg: string, queueIfBusy = true, rich = false, parent: Node | null = null, color: ColorLike = DEFAULT_TIP_COLOR): void {
    if (this.isShowing && this.popping && !this.popping.isValid) {
      // Its pop-in will never end: carry on with the queue, oldest first.
      this.isShowing = false;
      const next = this._queues.shift();
      if (next) {
        this._queues.push({ msg, pNode: parent, isRichLabel: rich, color });
        this.showAni(next.msg, next.pNode, next.isRichLabel, next.color);
        return;
      }
    }
    if (this.isShowing) {
      if (queueIfBusy) this._queues.push({ msg, pNode: parent, isRichLabel: rich, color });
      return;
    }
    this.showAni(msg, parent, rich, color);
  }

  showAni(msg: string, parent: Node | null = null, rich = false, color: ColorLike = DEFAULT_TIP_COLOR): Node {
    const node = this.createTipNode(rich);
    this.place(node, parent);
    this.setText(node, msg, rich, color);
    const h = node.children[0]?.height ?? 0;
    node.setScale(1.9, 0.1, 1);
    node.active = true;
    this.isShowing = true;
    this.popping = node;
    // Tips destroyed with a caller's parent leave the stack.
    this.msgTipLists = this.msgTipLists.filter((n) => n.isValid);
    node.setPosition(0, 0, 0);
    for (const older of this.msgTipLists) tween(older).by(0.18, { position: new Vec3(0, h + 1, 0) }).start();
    this.msgTipLists.push(node);
    const op = this.opacityOf(node);
    op.opacity = 255;
    const popped = () => {
      node.off(NodeEventType.NODE_DESTROYED, popped);
      if (this.popping !== node) return;
      this.isShowing = false;
      this.popping = null;
      const next = this._queues.shift();
      if (next) this.showAni(next.msg, next.pNode, next.isRichLabel, next.color);
    };
    // Destroyed mid pop-in (with a caller's parent), the tip still hands over to the queue.
    node.on(NodeEventType.NODE_DESTROYED, popped);
    tween(node)
      .to(0.2, { position: new Vec3(0, 100, 0), scale: new Vec3(1, 1, 1) })
      .call(popped)
      .delay(1)
      .then(tween(op).to(0.5, { opacity: 0 }))
      .call(() => {
        Tween.stopAllByTarget(node);
        Tween.stopAllByTarget(op);
        const i = this.msgTipLists.indexOf(node);
        if (i >= 0) this.msgTipLists.splice(i, 1);
        node.active = false;
        this.recycle(node, rich);
      })
      .start();
    return node;
  }

  createTipNode(rich: boolean): Node {
    const pooled = (rich ? this.richPool : this.tipsPool).get();
    if (pooled) return pooled;
    const prefab = rich ? this.richTipPrefab : this.tipPrefab;
    if (prefab && prefab.isValid) return instantiate(prefab);
    const root = ZekCMNodeUtils.get2DNode('tip');
    const bg = this.createTipBg(TIP_WIDTH, TIP_HEIGHT);
    bg.addChild(this.createLabel(rich, TIP_WIDTH, TIP_HEIGHT));
    root.addChild(bg);
    return root;
  }

  createTipBg(width: number, height: number): Node {
    const bg = ZekCMNodeUtils.get2DNode('bg');
    bg.setContentSize(width, height);
    const g = bg.addComponent(Graphics);
    g.setFillColor(BG_COLOR);
    g.roundRect(-width / 2, -height / 2, width, height, 10);
    g.fill();
    bg.addComponent(UIOpacity);
    return bg;
  }

  /** The "text" node: the background's width less 10, its height. */
  createLabel(rich: boolean, width: number, height: number): Node {
    const n = ZekCMNodeUtils.get2DNode('text');
    n.setContentSize(width - 10, height);
    n.setPosition(0, 0, 0);
    if (rich) {
      const r = n.addComponent(RichText);
      r.fontSize = 30;
      r.maxWidth = width - 10;
      r.lineHeight = 32;
      r.horizontalAlign = HorizontalAlign.CENTER;
    } else {
      const l = n.addComponent(Label);
      l.fontSize = 30;
      l.lineHeight = 30;
      l.overflow = Overflow.SHRINK;
      l.enableWrapText = true;
      l.horizontalAlign = HorizontalAlign.CENTER;
      l.verticalAlign = VerticalAlign.CENTER;
    }
    return n;
  }
}
