/**
 * The browser side of EditBox: while a box is edited, a real <input> element lies over
 * it on the page (so the system keyboard, IME and paste work), placed from the box's
 * world rect through the view. What is typed goes to `handleInput`, Enter to
 * `handleReturn`, losing focus ends the editing, and so does a touch anywhere else on the
 * game (the canvas's touch handling keeps the page from moving the focus itself). The
 * element is placed again after each resize of the view while editing. One element
 * serves every box.
 */
import type { Node } from '../Node';
import { view } from '../View';
import { InputFlag, InputMode, type EditBox, type EditBoxBackend } from './EditBox';

export class DomEditBoxBackend implements EditBoxBackend {
  private el: HTMLInputElement | null = null;
  private box: EditBox | null = null;

  /** The view moved the box (a phone turned, a keyboard shrinking the window): the element follows. */
  private readonly onViewResize = (): void => {
    if (this.box && this.el) this.place(this.box.node);
  };

  /** The element lies above the canvas: a press that reaches the canvas is outside the box. */
  private readonly onCanvasDown = (): void => {
    this.box?.blur();
  };

  constructor(private readonly canvas: HTMLCanvasElement) {}

  /** The engine stops: the canvas listener goes and the element leaves the page. */
  dispose(): void {
    this.box = null;
    view.off('canvas-resize', this.onViewResize, this);
    if (!this.el) return;
    this.canvas.removeEventListener('pointerdown', this.onCanvasDown);
    this.el.remove();
    this.el = null;
  }

  begin(box: EditBox): void {
    if (this.box && this.box !== box) this.box.blur();
    this.box = box;
    const el = this.element();
    el.type = box.inputFlag === InputFlag.PASSWORD ? 'password' : 'text';
    el.inputMode =
      box.inputMode === InputMode.NUMERIC ? 'numeric' : box.inputMode === InputMode.DECIMAL ? 'decimal' : box.inputMode === InputMode.PHONE_NUMBER ? 'tel' : box.inputMode === InputMode.EMAIL_ADDR ? 'email' : box.inputMode === InputMode.URL ? 'url' : 'text';
    if (box.maxLength > 0) el.maxLength = box.maxLength;
    else el.removeAttribute('maxlength');
    el.placeholder = box.placeholder;
    el.value = box.string;
    this.place(box.node);
    view.off('canvas-resize', this.onViewResize, this);
    view.on('canvas-resize', this.onViewResize, this);
    el.style.display = 'block';
    el.focus();
  }

  end(box: EditBox): void {
    if (this.box !== box) return;
    this.box = null;
    view.off('canvas-resize', this.onViewResize, this);
    if (this.el) {
      this.el.style.display = 'none';
      this.el.blur();
    }
  }

  private place(node: Node): void {
    const el = this.el!;
    const ui = node.uiTransform;
    const r = this.canvas.getBoundingClientRect();
    if (!ui) return;
    const lr = ui.getLocalRect();
    const a = node.transformPointToWorld({ x: lr.x, y: lr.y + lr.height }, { x: 0, y: 0 });
    const b = node.transformPointToWorld({ x: lr.x + lr.width, y: lr.y }, { x: 0, y: 0 });
    const p = view.designToScreen(a.x, a.y);
    const q = view.designToScreen(b.x, b.y);
    const left = Math.min(p.x, q.x) + r.left;
    const top = Math.min(p.y, q.y) + r.top;
    const w = Math.abs(q.x - p.x);
    const h = Math.abs(q.y - p.y);
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
    el.style.width = `${w}px`;
    el.style.height = `${h}px`;
    el.style.fontSize = `${Math.max(12, Math.round(h * 0.5))}px`;
  }

  private element(): HTMLInputElement {
    if (this.el) return this.el;
    const el = document.createElement('input');
    el.style.cssText = 'position:fixed;display:none;box-sizing:border-box;margin:0;padding:0 6px;border:0;outline:none;background:#fff;color:#000;z-index:10';
    el.addEventListener('input', () => {
      const box = this.box;
      if (!box) return;
      const kept = box.handleInput(el.value);
      if (kept !== el.value) el.value = kept;
    });
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && this.box) {
        e.preventDefault();
        this.box.handleReturn();
      }
    });
    el.addEventListener('blur', () => this.box?.blur());
    this.canvas.addEventListener('pointerdown', this.onCanvasDown);
    document.body.appendChild(el);
    this.el = el;
    return el;
  }
}
