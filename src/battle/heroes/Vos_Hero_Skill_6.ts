/**
 * Hero 6's hook: a chain that grows from the hero's centre to its enemy (following it while
 * it lives), locks it on arrival, shrinks back dragging the enemy's centre on its head, and
 * lets it go by the hero, where it jumps back to its road and is stunned. The drag checks
 * every frame that the enemy is still the one hooked: one killed (and maybe reused for a
 * new spawn) is dropped, without a release. A hook that ends otherwise (the bullet list
 * cleared, the battle ended) releases an enemy it drags, and frees one it never locked.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import type { Node } from '../../engine/Node';
import { isTargetLive, Vos_BulletBase } from '../bullets/Vos_BulletBase';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';

export const CHAIN_SCALE_CHILD = 'chainScale';
export const CHAIN_CHILD = 'chain';
export const HEAD_CHILD = 'head';
/** The head closer than this to the start ends the retract. */
export const RETRACT_END_DIST = 20;
const RAD_TO_DEG = 180 / Math.PI;

export class Vos_Hero_Skill_6 extends Vos_BulletBase {
  vertigoTime = 0;
  /** In chain widths a second. */
  hookSpeed = 5;
  startPos = new Vec2();
  hookEndPos = new Vec2();
  /** Start to end in chain widths. */
  fullLen = 0;
  scaleX = 0;
  dire = new Vec2(1, 0);
  headPos = new Vec2();
  isRetract = false;
  isDrag = false;
  chainScale: Node | null = null;
  chain: Node | null = null;
  head: Node | null = null;
  chainWidth = 1;
  chainHeight = 1;
  private _looked = false;

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'startPos', 'hookEndPos', 'dire', 'headPos', 'chainScale', 'chain', 'head'];

  /** Starts the hook at an enemy (already marked as hooked by the hero) from a point. */
  initHook(target: Vos_EnemyPort | null, vertigoTime = 0, sx = 0, sy = 0, speed = 5): void {
    this.isRetract = false;
    this.isDrag = false;
    this.scaleX = 0;
    this.vertigoTime = vertigoTime;
    this.hookSpeed = speed;
    if (!this.initBase()) {
      if (target && !target.isDie) target.isHookLock = false;
      return;
    }
    this.setTarget(target);
    if (!this.atkTarget) {
      this.die();
      return;
    }
    if (!this._looked) {
      this._looked = true;
      this.chainScale = this.node.getChildByName(CHAIN_SCALE_CHILD);
      this.chain = this.chainScale?.getChildByName(CHAIN_CHILD) ?? this.node.getChildByName(CHAIN_CHILD);
      this.head = this.node.getChildByName(HEAD_CHILD);
      const c = this.chain;
      if (c && c.uiTransform && c.width > 0) {
        this.chainWidth = c.width;
        this.chainHeight = c.height;
      }
    }
    this.startPos.set(sx, sy);
    this.chainScale?.setPosition(sx, sy);
    this.head?.setPosition(sx, sy);
    const e = this.atkTarget.getCentrPos(true);
    this.hookEndPos.set(e.x, e.y);
    this.fullLen = Math.hypot(e.x - sx, e.y - sy) / this.chainWidth;
    this.headPos.set(sx, sy);
  }

  override init(target?: unknown, vertigoTime?: unknown, start?: unknown, speed?: unknown): void {
    const p = start as { x: number; y: number } | undefined;
    this.initHook((target as Vos_EnemyPort | null) ?? null, Number(vertigoTime) || 0, p?.x ?? 0, p?.y ?? 0, typeof speed === 'number' ? speed : 5);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    const step = this.hookSpeed * dt;
    if (!this.isRetract) {
      const live = this.exaAtkTargetState();
      if (live) {
        const c = this.atkTarget!.getCentrPos(true);
        this.hookEndPos.set(c.x, c.y);
        this.fullLen = Math.hypot(c.x - this.startPos.x, c.y - this.startPos.y) / this.chainWidth;
      }
      this.scaleX += step;
      const dx = this.hookEndPos.x - this.startPos.x;
      const dy = this.hookEndPos.y - this.startPos.y;
      const len = Math.hypot(dx, dy);
      if (len > 0) this.dire.set(dx / len, dy / len);
      const angle = Math.atan2(dy, dx) * RAD_TO_DEG;
      if (this.chainScale) this.chainScale.angle = angle;
      if (this.head) this.head.angle = angle;
      if (this.scaleX >= this.fullLen) {
        this.scaleX = this.fullLen;
        if (live) {
          this.atkTarget!.beHookLock();
          this.isDrag = true;
        }
        this.isRetract = true;
      }
    } else {
      // A dragged enemy that died (or whose node serves a new spawn now) is let go of, unreleased.
      if (this.isDrag && !this.exaAtkTargetState()) this.isDrag = false;
      this.scaleX = Math.max(0, this.scaleX - step);
      const hx = this.startPos.x + this.dire.x * this.scaleX * this.chainWidth;
      const hy = this.startPos.y + this.dire.y * this.scaleX * this.chainWidth;
      if (Math.hypot(hx - this.startPos.x, hy - this.startPos.y) < RETRACT_END_DIST) {
        if (this.isDrag) {
          this.isDrag = false;
          this.atkTarget!.loosenHookLock(this.vertigoTime);
        }
        this.die();
        return;
      }
    }
    this.applyChain();
  }

  private applyChain(): void {
    const f = this.scaleX;
    this.headPos.set(this.startPos.x + this.dire.x * f * this.chainWidth, this.startPos.y + this.dire.y * f * this.chainWidth);
    if (this.chainScale) this.chainScale.setScale(f, 1, 1);
    const c = this.chain;
    if (c && c.uiTransform) c.uiTransform.setContentSize(Math.hypot(this.headPos.x - this.startPos.x, this.headPos.y - this.startPos.y), this.chainHeight);
    this.head?.setPosition(this.headPos.x, this.headPos.y);
    if (this.isDrag) {
      const e = this.atkTarget!;
      const off = e.getCentrPos(false);
      e.node.setPosition(this.headPos.x - off.x, this.headPos.y - off.y);
    }
  }

  /** Ending other than by the release: a dragged enemy is released, one never locked is free again. */
  override die(): void {
    if (this.isDie) return;
    const e = this.atkTarget;
    if (isTargetLive(e, this.atkTargetKey)) {
      if (this.isDrag) e.loosenHookLock(this.vertigoTime);
      else e.isHookLock = false;
    }
    this.isDrag = false;
    this.isRetract = false;
    super.die();
  }
}

registerClass('Vos_Hero_Skill_6', Vos_Hero_Skill_6);
