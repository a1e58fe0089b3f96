/**
 * The real-name form: the player's full name and identity number, and "去认证". A
 * successful verification closes the form and then runs the callback it was opened
 * with. The inputs are cleared when the form closes; nothing of them is kept.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { EditBox } from '../../engine/components/EditBox';
import type { Node } from '../../engine/Node';
import { BaseUI } from '../../ui/BaseUI';
import { CertificationMgr } from '../CertificationMgr';

export class UIRealName extends BaseUI {
  IDname: EditBox | null = null;
  IDcard: EditBox | null = null;
  btnStart: Node | null = null;

  /** Run after a successful verification. */
  cb: (() => void) | null = null;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'cb'];

  override init(cb?: unknown): void {
    super.init();
    this.cb = typeof cb === 'function' ? (cb as () => void) : null;
  }

  protected override start(): void {
    // The boxes' hints in the player's language; writing the text back redraws the hint.
    for (const box of [this.IDname, this.IDcard]) {
      if (!box) continue;
      box.placeholder = this.T(box.placeholder);
      box.string = box.string;
    }
    this.btnStart?.on('touch-end', this.onStart, this);
  }

  private onStart(): void {
    CertificationMgr.instance.verify(this.IDname?.string ?? '', this.IDcard?.string ?? '', (ok) => {
      if (!ok) return;
      const cb = this.cb;
      this.closeUI();
      cb?.();
    });
  }

  private clearInputs(): void {
    if (this.IDname) this.IDname.string = '';
    if (this.IDcard) this.IDcard.string = '';
  }

  override closeUI(p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown): void {
    this.clearInputs();
    super.closeUI(p1, p2, p3, p4);
  }

  protected override onDestroy(): void {
    this.clearInputs();
    this.btnStart?.off('touch-end', this.onStart, this);
    super.onDestroy();
  }
}

registerClass('UIRealName', UIRealName);
