/**
 * The optional component on the root node of a virtual list's item template: shows the
 * item's selected state (a flag node switched on and off, or the flag's sprite frame
 * swapped), turns a click on the item's button into a selection in its list, reports the
 * item's own size changes to the list (`adaptiveSize`), and plays the disappearance
 * animation of an animated deletion.
 *
 * The list sets `list` and `itemListId` and calls `_registerEvent` every time it creates
 * or reuses the node; the registration runs once per node, so a node reused from the
 * pool never clicks twice.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/NodeEventType';
import { tween } from '../engine/Tween';
import { Vec3 } from '../engine/math/Vec3';
import type { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Button } from '../engine/components/Button';
import { EventHandler } from '../engine/components/EventHandler';
import { Sprite } from '../engine/components/Sprite';
import type { List } from './List';
import { ListSelectMode } from './list/ListTypes';

export enum ListItemSelectMode {
  /** The selection is not shown. */
  NONE = 0,
  /** `selectedFlag` is active exactly while selected. */
  FLAG = 1,
  /** The flag's sprite shows `selectedFrame` while selected, its load-time frame otherwise. */
  SWITCH = 2,
}

/** The class name inside the last pair of angle brackets of a component name ("item<ListItem>"). */
export function classNameOfComponentName(name: string): string {
  const close = name.lastIndexOf('>');
  const open = close >= 0 ? name.lastIndexOf('<', close) : -1;
  return open >= 0 ? name.slice(open + 1, close) : name;
}

export class ListItem extends Component {
  static override executionOrder = -5001;
  static override disallowMultiple = true;

  /** A sprite slot for the screen's render handler. */
  itemSprite: Sprite | null = null;
  /** A node slot for the screen's render handler. */
  extraNode: Node | null = null;
  selectedMode = ListItemSelectMode.NONE;
  selectedFlag: Node | null = null;
  selectedFrame: SpriteFrame | null = null;
  /** The item reports its size changes to the list. */
  adaptiveSize = false;

  /** The owning list (set by the list). */
  list: List | null = null;
  /** The item's list id (set by the list). */
  itemListId = -1;

  private _selected = false;
  private _unselectedSpriteFrame: SpriteFrame | null = null;
  private _btnCom: Button | null | undefined = undefined;
  private _eventsBound = false;
  private _sizeListened = false;

  static readonly nonSerialized = ['list', 'itemListId', '_btnCom', '_eventsBound', '_sizeListened'];

  get selected(): boolean {
    return this._selected;
  }

  set selected(v: boolean) {
    this._selected = v;
    const flag = this.selectedFlag;
    if (!flag || !flag.isValid) return;
    switch (this.selectedMode) {
      case ListItemSelectMode.FLAG:
        flag.active = v;
        break;
      case ListItemSelectMode.SWITCH: {
        const sp = flag.getComponent(Sprite);
        if (sp) sp.spriteFrame = v ? this.selectedFrame : this._unselectedSpriteFrame;
        break;
      }
      default:
        break;
    }
  }

  /** The node's button, looked up once. */
  get btnCom(): Button | null {
    if (this._btnCom === undefined) this._btnCom = this.node.getComponent(Button);
    return this._btnCom;
  }

  protected override onLoad(): void {
    if (this.selectedMode === ListItemSelectMode.SWITCH && this.selectedFlag) {
      this._unselectedSpriteFrame = this.selectedFlag.getComponent(Sprite)?.spriteFrame ?? null;
    }
  }

  protected override onDestroy(): void {
    if (this._sizeListened && this._node?.isValid) this.node.off(NodeEventType.SIZE_CHANGED, this._onSizeChange, this);
    this._sizeListened = false;
  }

  /** Adds the click handler and the size listener, once per item. */
  _registerEvent(): void {
    if (this._eventsBound) return;
    this._eventsBound = true;
    const btn = this.btnCom;
    if (btn && this.list && this.list.selectedMode > ListSelectMode.NONE) {
      const h = this.makeClickHandler(this, 'onClickThis');
      if (h) btn.clickEvents.push(h);
    }
    if (this.adaptiveSize) {
      this.node.on(NodeEventType.SIZE_CHANGED, this._onSizeChange, this);
      this._sizeListened = true;
    }
  }

  _onSizeChange(): void {
    this.list?._onItemSizeChanged(this.node);
  }

  onClickThis(): void {
    if (this.list) this.list.selectedId = this.itemListId;
  }

  /** An editor-style click handler calling `handler` of `component` (on `node`, default the component's node). */
  makeClickHandler(component: Component, handler: string, node: Node | null = null): EventHandler | null {
    if (!component || !component.isValid) return null;
    const c = component as Component & { _comName?: string | null };
    if (c._comName == null) c._comName = classNameOfComponentName(component.name);
    return new EventHandler(node ?? component.node, c._comName, handler);
  }

  /**
   * The disappearance animation: kinds 0–3 shrink to 0.7 and fly out up, right, down or
   * left; any other kind shrinks to 0.1. With `del` the list removes the node at the end;
   * then `callback` runs.
   */
  showAni(kind: number, callback: (() => void) | null, del: boolean): void {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const t = tween(n);
    const shrink = new Vec3(0.7, 0.7, n.scale.z);
    switch (kind) {
      case 0:
        t.to(0.2, { scale: shrink }).by(0.3, { position: new Vec3(0, h * 2, 0) });
        break;
      case 1:
        t.to(0.2, { scale: shrink }).by(0.3, { position: new Vec3(w * 2, 0, 0) });
        break;
      case 2:
        t.to(0.2, { scale: shrink }).by(0.3, { position: new Vec3(0, h * -2, 0) });
        break;
      case 3:
        t.to(0.2, { scale: shrink }).by(0.3, { position: new Vec3(w * -2, 0, 0) });
        break;
      default:
        t.to(0.3, { scale: new Vec3(0.1, 0.1, n.scale.z) });
        break;
    }
    if (callback || del) {
      t.call(() => {
        if (del && this.list) {
          this.list._delSingleItem(n);
          const dd = this.list.displayData;
          for (let i = dd.length - 1; i >= 0; i--) {
            if (dd[i].id === this.itemListId) {
              dd.splice(i, 1);
              break;
            }
          }
        }
        callback?.();
      });
    }
    t.start();
  }
}

registerClass('ListItem', ListItem);
