/**
 * The "you gained something" popup: the gain's icon, name and description under a
 * turning light. Opened with (row, callback); the row carries `BuffName` and `BuffDesc`
 * (text keys) and `IconPath` ([bundle, sprite frame path]). Only `btnClose` closes it;
 * the callback runs once, after the popup's node has been destroyed, so that the opener
 * continues its own flow from there.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import type { Label } from '../engine/components/Label';
import type { RichText } from '../engine/components/RichText';
import type { Sprite } from '../engine/components/Sprite';
import { BaseUI } from './BaseUI';

export interface GainRow {
  BuffName?: unknown;
  IconPath?: unknown;
  BuffDesc?: unknown;
}

/** Degrees the light turns every frame. */
export const LIGHT_STEP = 3;

/** A [bundle, path] pair of texts, or null for anything else. */
export function resPair(v: unknown): [string, string] | null {
  return Array.isArray(v) && v.length >= 2 && typeof v[0] === 'string' && typeof v[1] === 'string' && v[0] !== '' && v[1] !== '' ? [v[0], v[1]] : null;
}

export class UIGetItem extends BaseUI {
  btnClose: Node | null = null;
  newName: Label | null = null;
  desc: RichText | null = null;
  icon: Sprite | null = null;
  light: Node | null = null;

  cfg: GainRow | null = null;
  cb: (() => void) | null = null;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'cfg', 'cb'];

  override init(cfg?: unknown, cb?: unknown): void {
    super.init();
    this.cfg = cfg && typeof cfg === 'object' ? (cfg as GainRow) : null;
    this.cb = typeof cb === 'function' ? (cb as () => void) : null;
  }

  protected override start(): void {
    const row = this.cfg ?? {};
    const text = (k: unknown) => (typeof k === 'string' && k !== '' ? this.T(k) : '');
    if (this.newName) this.newName.string = text(row.BuffName);
    const res = resPair(row.IconPath);
    // A failed load leaves the prefab's frame in place.
    if (res) this.loadSpriteFrame(res[0], res[1], (f) => this.icon?.isValid && (this.icon.spriteFrame = f));
    if (this.desc) this.desc.string = text(row.BuffDesc);
    this.btnClose?.on('touch-end', this.onClose, this);
  }

  private onClose(): void {
    if (!this.isclose) this.closeUI();
  }

  protected override update(): void {
    const l = this.light;
    if (l?.isValid) l.angle -= LIGHT_STEP;
  }

  protected override onDestroy(): void {
    super.onDestroy();
    const cb = this.cb;
    this.cb = null;
    cb?.();
  }
}

registerClass('UIGetItem', UIGetItem);
