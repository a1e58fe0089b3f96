/**
 * A single-line text input. Headless the text is set through `string` and, for what a
 * player types, through the input the platform reports (`handleInput`, `handleReturn`);
 * in the browser a real <input> element is laid over the box while it is being edited
 * (see EditBoxDom), which reports through the same calls.
 *
 * - `maxLength` caps the text (counted in characters, not UTF-16 units); 0 or less: no cap.
 * - `inputFlag` PASSWORD shows dots; INITIAL_CAPS_* and SENSITIVE shape the text.
 * - `inputMode` NUMERIC / DECIMAL / PHONE_NUMBER drop characters that do not belong.
 * - Editing events: 'editing-did-began', 'text-changed' (text), 'editing-did-ended',
 *   'editing-return' on the node, and the matching handler lists. Setting `string` from
 *   code does not report a change.
 *
 * `textLabel` and `placeholderLabel` (labels in the box) show the text or, when it is
 * empty, the placeholder.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import type { EventTouch } from '../EventTouch';
import { hitTestNode } from '../Input';
import { UITransform } from '../UITransform';
import { EventHandler, type EventHandlerRecord } from './EventHandler';
import type { Label } from './Label';

export enum InputFlag {
  PASSWORD = 0,
  SENSITIVE = 1,
  INITIAL_CAPS_WORD = 2,
  INITIAL_CAPS_SENTENCE = 3,
  INITIAL_CAPS_ALL_CHARACTERS = 4,
  DEFAULT = 5,
}

export enum InputMode {
  ANY = 0,
  EMAIL_ADDR = 1,
  NUMERIC = 2,
  PHONE_NUMBER = 3,
  URL = 4,
  DECIMAL = 5,
  SINGLE_LINE = 6,
}

export enum KeyboardReturnType {
  DEFAULT = 0,
  DONE = 1,
  SEND = 2,
  SEARCH = 3,
  GO = 4,
  NEXT = 5,
}

/** Where editing happens: the page's input element in the browser, nothing headless. */
export interface EditBoxBackend {
  begin(box: EditBox): void;
  end(box: EditBox): void;
}

const headlessBackend: EditBoxBackend = { begin() {}, end() {} };
let backend: EditBoxBackend = headlessBackend;

/** The browser installs the DOM backend; tests may install their own. null: headless. */
export function setEditBoxBackend(b: EditBoxBackend | null): void {
  backend = b ?? headlessBackend;
}

const PASSWORD_DOT = '\u25CF';

export class EditBox extends Component {
  static override requireComponent = UITransform;
  static readonly EventType = {
    EDITING_DID_BEGAN: 'editing-did-began',
    TEXT_CHANGED: 'text-changed',
    EDITING_DID_ENDED: 'editing-did-ended',
    EDITING_RETURN: 'editing-return',
  } as const;

  textLabel: Label | null = null;
  placeholderLabel: Label | null = null;
  placeholder = '';
  protected _string = '';
  protected _maxLength = 20;
  inputFlag = InputFlag.DEFAULT;
  inputMode = InputMode.SINGLE_LINE;
  returnType = KeyboardReturnType.DEFAULT;
  protected _editingDidBegan: EventHandler[] = [];
  protected _textChanged: EventHandler[] = [];
  protected _editingDidEnded: EventHandler[] = [];
  protected _editingReturn: EventHandler[] = [];
  private _editing = false;
  private _listening = false;

  static readonly nonSerialized = ['_editing', '_listening'];

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = this.shape(v === null || v === undefined ? '' : String(v));
    this.syncLabels();
  }

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Number.isFinite(v) ? Math.trunc(v) : 0;
    this._string = this.cap(this._string);
    this.syncLabels();
  }

  get editingDidBegan(): EventHandler[] {
    return this._editingDidBegan;
  }
  set editingDidBegan(l: (EventHandler | EventHandlerRecord)[]) {
    this._editingDidBegan = EventHandler.fromList(l);
  }
  get textChanged(): EventHandler[] {
    return this._textChanged;
  }
  set textChanged(l: (EventHandler | EventHandlerRecord)[]) {
    this._textChanged = EventHandler.fromList(l);
  }
  get editingDidEnded(): EventHandler[] {
    return this._editingDidEnded;
  }
  set editingDidEnded(l: (EventHandler | EventHandlerRecord)[]) {
    this._editingDidEnded = EventHandler.fromList(l);
  }
  get editingReturn(): EventHandler[] {
    return this._editingReturn;
  }
  set editingReturn(l: (EventHandler | EventHandlerRecord)[]) {
    this._editingReturn = EventHandler.fromList(l);
  }

  /** What the text label shows (dots for a password). */
  get displayText(): string {
    return this.inputFlag === InputFlag.PASSWORD ? PASSWORD_DOT.repeat([...this._string].length) : this._string;
  }

  isFocused(): boolean {
    return this._editing;
  }

  /** Starts editing (the keyboard comes up in the browser). */
  focus(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this.syncLabels();
    EventHandler.emitEvents(this._editingDidBegan, this);
    this.node.emit(EditBox.EventType.EDITING_DID_BEGAN, this);
    backend.begin(this);
  }

  /** Ends editing. */
  blur(): void {
    if (!this._editing) return;
    this._editing = false;
    backend.end(this);
    this.syncLabels();
    EventHandler.emitEvents(this._editingDidEnded, this);
    if (this._node?.isValid) this.node.emit(EditBox.EventType.EDITING_DID_ENDED, this);
  }

  setFocus(): void {
    this.focus();
  }

  /**
   * The text the player has typed so far (whole field). Shaped and capped; returns what
   * the box keeps, which the input element takes back when it differs.
   */
  handleInput(text: string): string {
    const s = this.shape(String(text ?? ''));
    if (s !== this._string) {
      this._string = s;
      this.syncLabels();
      EventHandler.emitEvents(this._textChanged, s, this);
      this.node.emit(EditBox.EventType.TEXT_CHANGED, s, this);
    }
    return this._string;
  }

  /** The return key: reported, then editing ends. */
  handleReturn(): void {
    EventHandler.emitEvents(this._editingReturn, this);
    this.node.emit(EditBox.EventType.EDITING_RETURN, this);
    this.blur();
  }

  private cap(s: string): string {
    if (this._maxLength <= 0) return s;
    const chars = [...s];
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : s;
  }

  private shape(s: string): string {
    if (this.inputMode !== InputMode.ANY) s = s.replace(/[\r\n]/g, '');
    switch (this.inputMode) {
      case InputMode.NUMERIC:
        s = s.replace(/[^0-9]/g, '');
        break;
      case InputMode.DECIMAL: {
        s = s.replace(/[^0-9.\-]/g, '');
        const neg = s.startsWith('-');
        const body = s.replace(/-/g, '');
        const dot = body.indexOf('.');
        s = (neg ? '-' : '') + (dot < 0 ? body : body.slice(0, dot + 1) + body.slice(dot + 1).replace(/\./g, ''));
        break;
      }
      case InputMode.PHONE_NUMBER:
        s = s.replace(/[^0-9+\-*#() ]/g, '');
        break;
    }
    switch (this.inputFlag) {
      case InputFlag.INITIAL_CAPS_ALL_CHARACTERS:
        s = s.toUpperCase();
        break;
      case InputFlag.INITIAL_CAPS_WORD:
        s = s.replace(/(^|\s)(\S)/g, (_m, a: string, b: string) => a + b.toUpperCase());
        break;
      case InputFlag.INITIAL_CAPS_SENTENCE:
        s = s.replace(/(^\s*|[.!?]\s+)(\S)/g, (_m, a: string, b: string) => a + b.toUpperCase());
        break;
    }
    return this.cap(s);
  }

  protected syncLabels(): void {
    const empty = this._string.length === 0;
    const t = this.textLabel;
    if (t && t.isValid && t._node) {
      t.string = this.displayText;
      t.node.active = !empty;
    }
    const p = this.placeholderLabel;
    if (p && p.isValid && p._node) {
      p.string = this.placeholder;
      p.node.active = empty && !this._editing;
    }
  }

  private onTouchStart(e: EventTouch): void {
    e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    if (hitTestNode(this.node, e.touch.x, e.touch.y)) this.focus();
    e.stopPropagation();
  }

  /** A touch lifted off the box: no focus, and kept from the parents, as its start was. */
  private onTouchCancel(e: EventTouch): void {
    e.stopPropagation();
  }

  protected override onLoad(): void {
    this._string = this.shape(this._string);
  }

  protected override onEnable(): void {
    this.syncLabels();
    if (this._listening) return;
    this._listening = true;
    this.node.on('touch-start', this.onTouchStart, this);
    this.node.on('touch-end', this.onTouchEnd, this);
    this.node.on('touch-cancel', this.onTouchCancel, this);
  }

  protected override onDisable(): void {
    this.blur();
    if (!this._listening) return;
    this._listening = false;
    this.node.off('touch-start', this.onTouchStart, this);
    this.node.off('touch-end', this.onTouchEnd, this);
    this.node.off('touch-cancel', this.onTouchCancel, this);
  }
}

registerClass('EditBox', EditBox);
