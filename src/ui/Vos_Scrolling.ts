/**
 * A one-reel slot roll: three cells (top, middle, bottom) of `ScrollLayer` scroll
 * downwards through the icons of `iconSP`, pass the whole list at least three times,
 * slow down over the last 200 units and stop with the asked icon in the middle; the
 * cells then settle and the node hides itself. The screen shows the node, calls
 * `startScroll(frameName)` and shows the outcome after the node has hidden.
 *
 * Only three cell nodes exist whatever the number of icons: icons are reassigned as the
 * strip moves. Each cell shows the icon of its row, so an icon travels down with its
 * cell and the icon a cell carries into the middle is the one that stops there.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import type { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Sprite } from '../engine/components/Sprite';
import { LogMgr } from '../services/LogMgr';

const CELLS = 3;
/** Distance left under which the roll slows down, and the slowest speed it reaches. */
const SLOW_ZONE = 200;
const MIN_SPEED = 50;
const SETTLE_SECONDS = 0.08;

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

export class Vos_Scrolling extends Component {
  ScrollLayer: Node | null = null;
  iconSP: SpriteFrame[] = [];

  itemHeight = 70;
  scrollSpeed = 500;
  isRolling = false;
  targetIndex = -1;
  scrollOffset = 0;
  targetOffset = 0;

  protected override start(): void {
    this.updateView();
  }

  /** The cells are the first three children of `ScrollLayer`; read in place, as a roll reads them every frame. */
  private cells(): readonly Node[] {
    return this.ScrollLayer ? this.ScrollLayer.children : [];
  }

  /** The icon number a cell at height y shows, for the current offset. */
  private iconFor(y: number, base: number): number {
    const h = this.itemHeight;
    const row = Math.round((y + this.scrollOffset - base * h) / h);
    return mod(1 + base + row, this.iconSP.length);
  }

  updateView(): void {
    const n = this.iconSP.length;
    if (!this.ScrollLayer || n === 0) return;
    const h = this.itemHeight;
    const period = CELLS * h;
    const base = Math.floor(this.scrollOffset / h);
    const cells = this.cells();
    const count = Math.min(CELLS, cells.length);
    for (let i = 0; i < count; i++) {
      let y = mod((1 - i) * h - this.scrollOffset, period);
      if (y > period / 2) y -= period;
      const cell = cells[i];
      cell.setPosition(0, y, cell.position.z);
      this.showIcon(cell, this.iconFor(y, base));
    }
  }

  /** True when y is the height of one of the three rows. */
  private onRow(y: number): boolean {
    const h = this.itemHeight;
    const r = Math.round(y / h);
    return Math.abs(r) <= 1 && Math.abs(y - r * h) < 1e-6;
  }

  private showIcon(cell: Node, index: number): void {
    const sp = cell.getComponent(Sprite);
    const icon = this.iconSP[index];
    if (sp && icon) sp.spriteFrame = icon;
  }

  startScroll(name: string): void {
    const n = this.iconSP.length;
    if (this.isRolling || n === 0) return;
    const index = this.iconSP.findIndex((f) => f?.name === name);
    if (index < 0) {
      console.warn(`[Vos_Scrolling] 没有名为 ${name} 的图片`);
      return;
    }
    this.targetIndex = index;
    // A roll started while the last one still settles takes its cells back: the settle's
    // end would otherwise hide the node in the middle of this roll.
    for (const cell of this.cells().slice(0, CELLS)) Tween.stopAllByTarget(cell);
    const log = LogMgr.getInstance();
    log.debug('目标图片索引:' + index);
    this.isRolling = true;
    const h = this.itemHeight;
    const middle = mod(1 + Math.floor(this.scrollOffset / h), n);
    let steps = mod(index - middle + n, n);
    if (steps === 0) steps = n;
    const cells = 3 * n + steps;
    this.targetOffset = this.scrollOffset + cells * h;
    log.debug(`当前中间图片索引:${middle}，滚动 ${cells} 格`);
  }

  protected override update(dt: number): void {
    if (!this.isRolling) return;
    const remaining = this.targetOffset - this.scrollOffset;
    let speed = this.scrollSpeed;
    if (remaining < SLOW_ZONE) speed = Math.max((this.scrollSpeed * remaining) / SLOW_ZONE, MIN_SPEED);
    this.scrollOffset += speed * dt;
    if (this.scrollOffset >= this.targetOffset) {
      this.scrollOffset = this.targetOffset;
      this.isRolling = false;
      this.updateView();
      this.playStopAni();
      const n = this.iconSP.length;
      const middle = mod(1 + Math.round(this.scrollOffset / this.itemHeight), n);
      LogMgr.getInstance().debug('滚动完成，中间图片索引: ' + middle, this.targetIndex);
      return;
    }
    this.updateView();
  }

  /**
   * Settles cell i into row (1 − i) in 0.08 s, then hides the node. The roll stops with
   * every cell on a row, so a cell bound for another row is put there at once with that
   * row's icon: the picture stays the same, where sliding the cells across let another
   * icon pass through the middle and the winner slide in from the edge.
   */
  playStopAni(): void {
    const cells = this.cells();
    const h = this.itemHeight;
    const base = Math.floor(this.scrollOffset / h);
    const n = this.iconSP.length;
    const node = this.node;
    const count = Math.min(CELLS, cells.length);
    for (let i = 0; i < count; i++) {
      const cell = cells[i];
      const row = 1 - i;
      if (n > 0) this.showIcon(cell, mod(1 + base + row, n));
      if (this.onRow(cell.position.y)) cell.setPosition(0, row * h, cell.position.z);
      tween(cell)
        .to(SETTLE_SECONDS, { position: { x: 0, y: row * h, z: cell.position.z } })
        .call(() => {
          if (node.isValid) node.active = false;
        })
        .start();
    }
  }
}

registerClass('Vos_Scrolling', Vos_Scrolling);
