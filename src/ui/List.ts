/**
 * Virtual list: shows a long run of items inside the node's ScrollView. A screen gives
 * it an item template (`tmpNode` or `templatePrefab`), a count (`numItems`) and a render
 * handler (`renderEvent`, called with (item node, data index)); the list creates item
 * nodes from its own copy of the template and places them itself by the settings its
 * content's Layout had at initialisation (the layout is copied once, then switched off).
 *
 * In virtual mode (the default) only the items that overlap the view exist: nodes of
 * items that leave go to a pool and come back for items that enter, so the node count
 * stays one screenful whatever the count. Also: free, snapping (`ADHERING`) and paging
 * (`PAGE`) slide modes, endless (`cyclic`) lists, rendering spread over frames
 * (`frameByFrameRenderNum`), `scrollTo`, single and multiple selection and an animated
 * deletion of one item.
 *
 * Geometry. Alignment kinds: 1 horizontal left to right, 2 right to left, 3 vertical top
 * to bottom, 4 bottom to top. The content's anchor lies on its starting edge along the
 * scroll axis (left, right, top or bottom edge) and a content position of 0 along the
 * axis puts that edge on the view's starting edge; the view is as large as the list
 * node. Item ids ("list ids") run from 0 to `_numItems` − 1; handlers get the data index,
 * the list id modulo the count the screen set (a cyclic list lays out several copies).
 *
 * What the list uses of its ScrollView: the 'capture-touch-start/-end/-cancel'
 * announcements (a cancel is announced only for a real one, not for the synthesised
 * cancel of an inner node, and the scroll view releases it itself right after),
 * `hasNestedViewGroup`, `_handlePressLogic` at touch start, `inertia` (off in ADHERING
 * and PAGE modes; the scroll view has no other input that moves the content after a
 * drag, such as a wheel), and for cyclic lists the automatic-scroll state, a replaced
 * `_processAutoScrolling` step and a `_startBounceBackIfNeeded` that never bounces.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import type { EventTouch } from '../engine/EventTouch';
import { Node } from '../engine/Node';
import { NodeEventType } from '../engine/NodeEventType';
import { Tween, tween } from '../engine/Tween';
import type { UITransform } from '../engine/UITransform';
import { Prefab } from '../engine/assets/Prefab';
import { instantiate } from '../engine/assets/instantiate';
import { EventHandler, type EventHandlerRecord } from '../engine/components/EventHandler';
import {
  Layout,
  LayoutAxisDirection,
  LayoutHorizontalDirection,
  LayoutResizeMode,
  LayoutType,
  LayoutVerticalDirection,
} from '../engine/components/Layout';
import { ScrollView, ScrollViewEventType } from '../engine/components/ScrollView';
import { Widget } from '../engine/components/Widget';
import { Size } from '../engine/math/Size';
import { Vec3 } from '../engine/math/Vec3';
import { TimeUtils } from '../services/TimeUtils';
import { ListItem } from './ListItem';
import { ListSelectMode, ListSlideMode, ListTemplateType, type ListItemPos, type ListScrollEvent } from './list/ListTypes';

export { ListSelectMode, ListSlideMode, ListTemplateType } from './list/ListTypes';
export type { ListItemPos, ListScrollEvent } from './list/ListTypes';

/** An item node as the list marks it. */
export type ListItemNode = Node & { _listId?: number; listItem?: ListItem | null };

const SCROLLING_EVENT: ListScrollEvent = { type: ScrollViewEventType.SCROLLING };
const SCROLL_ENDED_EVENT: ListScrollEvent = { type: ScrollViewEventType.SCROLL_ENDED };
/** Seconds of a snap to the nearest item. */
const ADHERE_TIME = 0.7;
/** Seconds of the moves of the items after a deleted one. */
const DELETE_MOVE_TIME = 0.2333;

const NOT_INITED_TEXT = '[List] the list is not initialised yet';

function idOf(n: Node): number | undefined {
  return (n as ListItemNode)._listId;
}

function hasHandler(h: EventHandler | null): h is EventHandler {
  return !!h && !!h.target && !!h.component && !!h.handler;
}

export class List extends Component {
  static override executionOrder = -5000;
  static override requireComponent = ScrollView;
  static override disallowMultiple = true;

  // ---------------------------------------------------------------- editor properties
  templateType = ListTemplateType.NODE;
  tmpNode: Node | null = null;
  templatePrefab: Prefab | null = null;
  _slideMode = ListSlideMode.NORMAL;
  /** Share of the view length a drag must cover to turn a page (PAGE mode). */
  pageDistance = 0.3;
  private _pageChangeEvent = new EventHandler();
  _virtual = true;
  /** Endless list (NORMAL mode only). */
  cyclic = false;
  /** Centres the items when they do not fill the view (virtual lists). */
  lackCenter = false;
  /** Keeps a list that does not fill the view exactly as long as the view (virtual, no lackCenter). */
  lackSlide = false;
  _updateRate = 0;
  /** 0 renders at once; otherwise this many items per frame. */
  frameByFrameRenderNum = 0;
  private _renderEvent = new EventHandler();
  selectedMode = ListSelectMode.NONE;
  private _selectEvent = new EventHandler();
  repeatSelectEvent = false;
  /** Items laid out (a cyclic list: all copies). */
  _numItems = 0;

  // ---------------------------------------------------------------- links and layout copies
  _inited = false;
  _thisNodeUt: UITransform | null = null;
  _scrollView: ScrollView | null = null;
  content: Node | null = null;
  _contentUt: UITransform | null = null;
  _layout: Layout | null = null;
  _align = LayoutType.VERTICAL;
  _layoutResizeMode = LayoutResizeMode.NONE;
  _startAxis = LayoutAxisDirection.HORIZONTAL;
  _verticalDir = LayoutVerticalDirection.TOP_TO_BOTTOM;
  _horizontalDir = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  _topGap = 0;
  _rightGap = 0;
  _bottomGap = 0;
  _leftGap = 0;
  _columnGap = 0;
  _lineGap = 0;
  /** 1 left to right, 2 right to left, 3 top to bottom, 4 bottom to top. */
  _alignCalcType = 3;
  /** True when the list scrolls vertically. */
  _sizeType = true;
  _perLine = 1;
  _itemTmp: Node | null = null;
  _itemTmpUt: UITransform | null = null;
  _itemSize = new Size();
  _templateHasWidget = false;
  /** List id → size along the scroll axis, for items whose size differs from `_itemSize`. */
  _customSize: Map<number, number> | null = null;

  // ---------------------------------------------------------------- counts, sizes, view range
  _actualNumItems = 0;
  _allItemSize = 0;
  _allItemSizeNoEdge = 0;
  _lack = false;
  viewTop = 0;
  viewRight = 0;
  viewBottom = 0;
  viewLeft = 0;
  elasticTop = 0;
  elasticRight = 0;
  elasticBottom = 0;
  elasticLeft = 0;

  // ---------------------------------------------------------------- display
  displayData: ListItemPos[] = [];
  firstListId = 0;
  displayItemNum = 0;
  _lastDisplayData: number[] = [];
  _pool: Node[] = [];
  _forceUpdate = false;
  /** Countdown of skipped scrolling notifications. */
  frameCount = 0;

  // ---------------------------------------------------------------- touch, snapping, pages, scroll-to
  _curScrollIsTouch = false;
  _scrollItem: Node | null = null;
  _beganPos: number | null = null;
  nearestListId: number | null = null;
  _adhereRunning = false;
  _adheringBarrier = false;
  curPageNum = 0;
  _scrollToListId: number | null = null;
  _scrollToDeadline: number | null = null;
  _scrollToSo: ((dt: number) => void) | null = null;
  private _scrollToOffset: number | null = null;
  private _scrollToPop = false;

  // ---------------------------------------------------------------- cyclic, frame by frame
  _cyclicNum = 1;
  _cyclicPos1 = 0;
  _cyclicPos2 = 0;
  _cyclicAllItemSize = 0;
  _updateCounter = 0;
  _frameRenderDone = true;
  _frameRenderAgain = false;

  // ---------------------------------------------------------------- selection, deletion
  _selectedId = -1;
  _lastSelectedId: number | null = null;
  multSelected: number[] | null = null;
  _aniDelRuning = false;
  _aniDelCB: ((id?: number) => void) | null = null;
  _aniDelItem: Node | null = null;
  _aniDelBeforePos: Vec3 | null = null;
  _aniDelSavedScale: Vec3 | null = null;
  /** Tells the pieces of one deletion from those of a closed earlier one. */
  private _aniDelSerial = 0;
  /**
   * What the deletion's moves changed (set once the item is gone and the items after it
   * move up), so that a deletion cut off then can put the list back as it was.
   */
  private _aniDelUndo: {
    numItems: number;
    selectedId: number;
    multSelected: number[] | null;
    customSize: Map<number, number> | null;
    moves: Tween<Node>[];
  } | null = null;

  private _listening = false;
  /** The view length the content was last sized for. */
  private _laidViewLength = 0;
  /** The view changed size: the content is brought back within its ends at the next frame. */
  private _boundsCheckPending = false;
  /** Scratch set of `_delRedundantItem`, kept so a scrolled frame allocates none. */
  private readonly _shownIds = new Set<number>();

  static readonly nonSerialized = [
    '_inited', '_thisNodeUt', '_scrollView', 'content', '_contentUt', '_layout', '_itemTmp', '_itemTmpUt', '_pool',
    'displayData', '_lastDisplayData', '_scrollItem', '_scrollToSo', '_aniDelCB', '_aniDelItem', '_listening',
    '_shownIds',
  ];

  // ---------------------------------------------------------------- accessors

  get slideMode(): ListSlideMode {
    return this._slideMode;
  }
  set slideMode(v: ListSlideMode) {
    this._slideMode = v;
  }

  get virtual(): boolean {
    return this._virtual;
  }
  set virtual(v: boolean) {
    if (v == null) return;
    this._virtual = v;
    if (this._numItems !== 0) this._onScrolling();
  }

  get updateRate(): number {
    return this._updateRate;
  }
  set updateRate(v: number) {
    if (Number.isInteger(v) && v >= 0 && v <= 6) this._updateRate = v;
  }

  get renderEvent(): EventHandler {
    return this._renderEvent;
  }
  set renderEvent(h: EventHandler | EventHandlerRecord | null) {
    this._renderEvent = h ? EventHandler.from(h) : new EventHandler();
  }

  get selectEvent(): EventHandler {
    return this._selectEvent;
  }
  set selectEvent(h: EventHandler | EventHandlerRecord | null) {
    this._selectEvent = h ? EventHandler.from(h) : new EventHandler();
  }

  get pageChangeEvent(): EventHandler {
    return this._pageChangeEvent;
  }
  set pageChangeEvent(h: EventHandler | EventHandlerRecord | null) {
    this._pageChangeEvent = h ? EventHandler.from(h) : new EventHandler();
  }

  get scrollViewComp(): ScrollView | null {
    return this._scrollView;
  }

  get numItems(): number {
    return this._actualNumItems;
  }

  /** Rebuilds the list with `n` items. Ignored before initialisation; a bad count is logged and ignored. */
  set numItems(n: number) {
    if (!this.checkInited(false)) return;
    // NaN or an infinite count would corrupt every range below.
    if (n == null || typeof n !== 'number' || !Number.isFinite(n) || n < 0) {
      console.error('[List] invalid item count:', n);
      return;
    }
    if (!this._itemTmp) {
      console.error('[List] no item template: set tmpNode or templatePrefab');
      return;
    }
    this._actualNumItems = this._numItems = n;
    this._forceUpdate = true;
    if (this._virtual) {
      this._resizeContent();
      if (this.cyclic) this._numItems = this._cyclicNum * this._numItems;
      this._backInsideContent();
      this._onScrolling();
      if (!this.frameByFrameRenderNum && this._slideMode === ListSlideMode.PAGE) this.curPageNum = this.nearestListId ?? 0;
    } else {
      if (this.cyclic) {
        this._resizeContent();
        this._numItems = this._cyclicNum * this._numItems;
      }
      const layout = this._layout!;
      layout.enabled = true;
      this._delRedundantItem();
      this.firstListId = 0;
      const f = this.frameByFrameRenderNum;
      if (f > 0) {
        const len = Math.min(f, this._numItems);
        for (let k = 0; k < len; k++) this._createOrUpdateItem2(k);
        if (f < this._numItems) {
          this._updateCounter = f;
          this._frameRenderDone = false;
        }
      } else {
        for (let k = 0; k < this._numItems; k++) this._createOrUpdateItem2(k);
        this.displayItemNum = this._numItems;
      }
    }
    // A page turn still under way when the count drops has no nearest item to follow:
    // a page past the new last one would leave prePage and nextPage with nowhere to go.
    if (this._slideMode === ListSlideMode.PAGE && this.curPageNum >= this._numItems) this.curPageNum = Math.max(0, this._numItems - 1);
  }

  /**
   * A count that shrinks, or a view that grows, while the list is scrolled far along
   * leaves the content past its end, so the view shows blank space past the last row (or
   * none of the rows) until a touch springs it back: an idle list goes to its nearest
   * in-range offset at once. A held or moving list is left to the scroll view, which
   * brings it back itself on release or at the end of its move.
   */
  private _backInsideContent(): boolean {
    const sv = this._scrollView!;
    if (this.cyclic || this._aniDelRuning || sv._touchId !== null || sv.isAutoScrolling()) return false;
    if (!sv._isOutOfBoundary()) return false;
    sv.scrollToOffset(sv.getScrollOffset(), 0);
    return true;
  }

  // ---------------------------------------------------------------- selection

  get selectedId(): number {
    return this._selectedId;
  }

  set selectedId(v: number) {
    switch (this.selectedMode) {
      case ListSelectMode.SINGLE: {
        if (!this.repeatSelectEvent && v === this._selectedId) return;
        const item = this.getItemByListId(v);
        this._lastSelectedId = this._selectedId >= 0 ? this._selectedId : null;
        this._selectedId = v;
        const li = item ? this._listItemOf(item) : null;
        if (li) li.selected = true;
        const last = this._lastSelectedId;
        if (last !== null && last >= 0 && last !== v) {
          const lastItem = this.getItemByListId(last);
          const lli = lastItem ? this._listItemOf(lastItem) : null;
          if (lli) lli.selected = false;
        }
        this._selectEvent.emit([item, v % this._actualNumItems, last === null ? null : last % this._actualNumItems]);
        break;
      }
      case ListSelectMode.MULT: {
        const item = this.getItemByListId(v);
        if (!item) return;
        const li = this._listItemOf(item);
        if (!li) return;
        if (this._selectedId >= 0) this._lastSelectedId = this._selectedId;
        this._selectedId = v;
        const state = !li.selected;
        li.selected = state;
        const ms = this.multSelected;
        if (ms) {
          const at = ms.indexOf(v);
          if (state && at < 0) ms.push(v);
          else if (!state && at >= 0) ms.splice(at, 1);
        }
        const last = this._lastSelectedId;
        this._selectEvent.emit([item, v % this._actualNumItems, last === null ? null : last % this._actualNumItems, state]);
        break;
      }
      default:
        break;
    }
  }

  /**
   * Without `state` the selection becomes `ids` (a list is kept as given; one id becomes a
   * one-element list); true adds the missing ids, false removes the present ones.
   */
  setMultSelected(ids: number | number[], state?: boolean | null): void {
    if (!this.checkInited()) return;
    const list = Array.isArray(ids) ? ids : [ids];
    if (state == null) {
      this.multSelected = list;
    } else if (this.multSelected) {
      const ms = this.multSelected;
      for (const id of list) {
        const at = ms.indexOf(id);
        if (state && at < 0) ms.push(id);
        else if (!state && at >= 0) ms.splice(at, 1);
      }
    }
    this._forceUpdate = true;
    this._onScrolling();
  }

  getMultSelected(): number[] | null {
    return this.multSelected;
  }

  isMultSelected(id: number): boolean {
    return !!this.multSelected && this.multSelected.includes(id);
  }

  // ---------------------------------------------------------------- lifecycle

  protected override onLoad(): void {
    this._initList();
  }

  protected override onEnable(): void {
    this._listen(true);
    this._initList();
    this._closeInterruptedDeletion();
  }

  protected override onDisable(): void {
    this._listen(false);
  }

  protected override onDestroy(): void {
    if (this._itemTmp?.isValid) this._itemTmp.destroy();
    if (this.tmpNode?.isValid) this.tmpNode.destroy();
    for (const n of this._pool) if (n.isValid) n.destroy();
    this._pool = [];
  }

  private _listen(on: boolean): void {
    if (on === this._listening) return;
    this._listening = on;
    const n = this.node;
    const pairs: [string, (...a: any[]) => void][] = [
      ['capture-touch-start', this._onTouchStart],
      ['capture-touch-end', this._onTouchUp],
      ['capture-touch-cancel', this._onTouchCancelled],
      [ScrollViewEventType.SCROLL_BEGAN, this._onScrollBegan],
      [ScrollViewEventType.SCROLL_ENDED, this._onScrollEnded],
      [ScrollViewEventType.SCROLLING, this._onScrollingNotified],
      [NodeEventType.SIZE_CHANGED, this._onSizeChanged],
    ];
    for (const [type, fn] of pairs) {
      if (on) n.on(type, fn, this);
      else n.off(type, fn, this);
    }
  }

  /** The inspector's rules, applied to the values read from the prefab or scene. */
  private _applyInspectorRules(): void {
    if (this._slideMode !== ListSlideMode.NORMAL) this.cyclic = false;
    if (!this._virtual) this.lackCenter = false;
    if (!this._virtual || this.lackCenter) this.lackSlide = false;
  }

  /** Runs once; later calls do nothing. */
  _initList(): void {
    if (this._inited) return;
    this._applyInspectorRules();
    this._thisNodeUt = this.node.ensureUITransform();
    const sv = this.node.getComponent(ScrollView);
    this._scrollView = sv;
    const content = sv?.content ?? null;
    if (!sv || !content) {
      console.error(`${this.node.name}: the ScrollView has no content node; the list stays inactive`);
      return;
    }
    const layout = content.getComponent(Layout);
    if (!layout) {
      console.error(`${this.node.name}: the list's content node has no Layout; the list stays inactive`);
      return;
    }
    this.content = content;
    this._contentUt = content.ensureUITransform();
    this._layout = layout;
    this._align = layout.type;
    this._layoutResizeMode = layout.resizeMode;
    this._startAxis = layout.startAxis;
    this._verticalDir = layout.verticalDirection;
    this._horizontalDir = layout.horizontalDirection;
    this._topGap = layout.paddingTop;
    this._rightGap = layout.paddingRight;
    this._bottomGap = layout.paddingBottom;
    this._leftGap = layout.paddingLeft;
    this._columnGap = layout.spacingX;
    this._lineGap = layout.spacingY;

    const src = this.templateType === ListTemplateType.PREFAB ? this.templatePrefab : this.tmpNode;
    if (src instanceof Prefab) this._setTemplate(src.instantiate());
    else if (src instanceof Node) this._setTemplate(instantiate(src));

    if (this._slideMode === ListSlideMode.ADHERING || this._slideMode === ListSlideMode.PAGE) {
      // Only the list's own snapping moves the content after a drag.
      sv.inertia = false;
    }
    this._lastDisplayData = [];
    this.displayData = [];
    this._pool = [];
    this._forceUpdate = false;
    this.frameCount = this._updateRate;
    this._updateCounter = 0;
    this._frameRenderDone = true;
    this.curPageNum = 0;
    if (this.cyclic) {
      sv._startBounceBackIfNeeded = () => false;
      sv._processAutoScrolling = (dt: number) => this._cyclicAutoScrollStep(dt);
    }
    switch (this._align) {
      case LayoutType.HORIZONTAL:
        this._alignCalcType = this._horizontalDir === LayoutHorizontalDirection.LEFT_TO_RIGHT ? 1 : 2;
        break;
      case LayoutType.VERTICAL:
        this._alignCalcType = this._verticalDir === LayoutVerticalDirection.TOP_TO_BOTTOM ? 3 : 4;
        break;
      case LayoutType.GRID:
        if (this._startAxis === LayoutAxisDirection.HORIZONTAL) this._alignCalcType = this._verticalDir === LayoutVerticalDirection.TOP_TO_BOTTOM ? 3 : 4;
        else this._alignCalcType = this._horizontalDir === LayoutHorizontalDirection.LEFT_TO_RIGHT ? 1 : 2;
        break;
      default:
        break;
    }
    content.removeAllChildren();
    this._inited = true;
  }

  /** Takes `item` as the template: item size, selection mode, items per line. */
  _setTemplate(item: Node | null): void {
    if (!item) return;
    this._itemTmp = item;
    const ut = item.ensureUITransform();
    this._itemTmpUt = ut;
    const layout = this._layout!;
    this._itemSize =
      this._layoutResizeMode === LayoutResizeMode.CHILDREN ? new Size(layout.cellSize.width, layout.cellSize.height) : new Size(ut.width, ut.height);
    if (!item.getComponent(ListItem)) this.selectedMode = ListSelectMode.NONE;
    const widget = item.getComponent(Widget);
    if (widget && widget.enabled) this._templateHasWidget = true;
    if (this.selectedMode === ListSelectMode.MULT) this.multSelected = [];
    const cu = this._contentUt!;
    switch (this._align) {
      case LayoutType.HORIZONTAL:
        this._perLine = 1;
        this._sizeType = false;
        break;
      case LayoutType.VERTICAL:
        this._perLine = 1;
        this._sizeType = true;
        break;
      case LayoutType.GRID:
        // At least one per line: a content narrower than one item would divide by zero later.
        if (this._startAxis === LayoutAxisDirection.HORIZONTAL) {
          const per = Math.floor((cu.width - this._leftGap - this._rightGap + this._columnGap) / (this._itemSize.width + this._columnGap));
          this._perLine = Math.max(1, Number.isFinite(per) ? per : 1);
          this._sizeType = true;
        } else {
          const per = Math.floor((cu.height - this._topGap - this._bottomGap + this._lineGap) / (this._itemSize.height + this._lineGap));
          this._perLine = Math.max(1, Number.isFinite(per) ? per : 1);
          this._sizeType = false;
        }
        break;
      default:
        break;
    }
  }

  /** True when initialised; otherwise logs (when asked) and answers false. */
  checkInited(printLog = true): boolean {
    if (!this._inited) {
      if (printLog) console.error(NOT_INITED_TEXT);
      return false;
    }
    return true;
  }

  // ---------------------------------------------------------------- refresh

  /** The scroll refresh: thinning, cyclic wrap, view range, then (virtual) the shown items. */
  _onScrolling(ev: ListScrollEvent | null = null): void {
    if (!this._inited) return;
    if (!this._forceUpdate && ev && ev.type !== ScrollViewEventType.SCROLL_ENDED && this.frameCount > 0) {
      this.frameCount--;
      return;
    }
    this.frameCount = this._updateRate;
    if (this._aniDelRuning) return;
    if (this.cyclic) this._cyclicWrap();
    this._calcViewRange();
    if (!this._virtual) return;

    const dd: ListItemPos[] = [];
    this.displayData = dd;
    if (this._customSize) {
      const vertical = this._sizeType;
      const sizes = this._customSize;
      // The custom sizes below k, carried from item to item: summing the map again for
      // every item made each scrolled frame quadratic in the count.
      const below = this._getFixedSize(0)!;
      for (let k = 0; k < this._numItems; k++) {
        const d = this._calcItemPos(k, below);
        const over = vertical ? d.bottom! <= this.viewTop && d.top! >= this.viewBottom : d.right! >= this.viewLeft && d.left! <= this.viewRight;
        if (over) dd.push(d);
        else if (k !== 0 && dd.length) break;
        const own = sizes.get(k);
        if (own !== undefined) {
          below.val += own;
          below.count++;
        }
      }
    } else {
      const w = this._itemSize.width + this._columnGap;
      const h = this._itemSize.height + this._lineGap;
      let from = 0;
      let to = 0;
      switch (this._alignCalcType) {
        case 1:
          from = (this.viewLeft - this._leftGap) / w;
          to = (this.viewRight - this._leftGap) / w;
          break;
        case 2:
          from = (-this.viewRight - this._rightGap) / w;
          to = (-this.viewLeft - this._rightGap) / w;
          break;
        case 3:
          from = (-this.viewTop - this._topGap) / h;
          to = (-this.viewBottom - this._topGap) / h;
          break;
        case 4:
          from = (this.viewBottom - this._bottomGap) / h;
          to = (this.viewTop - this._bottomGap) / h;
          break;
      }
      let first = Math.floor(from) * this._perLine;
      let last = Math.ceil(to) * this._perLine - 1;
      if (first < 0) first = 0;
      if (last >= this._numItems) last = this._numItems - 1;
      for (let k = first; k <= last; k++) dd.push(this._calcItemPos(k));
    }
    this._delRedundantItem();
    if (dd.length <= 0 || !this._numItems) {
      this._lastDisplayData = [];
      return;
    }
    this.firstListId = dd[0].id;
    this.displayItemNum = dd.length;
    const last = this._lastDisplayData;
    let changed = this.displayItemNum !== last.length;
    if (changed) {
      if (this.frameByFrameRenderNum > 0) last.sort((a, b) => a - b);
      changed = this.firstListId !== last[0] || dd[this.displayItemNum - 1].id !== last[last.length - 1];
    }
    if (this._forceUpdate || changed) {
      if (this.frameByFrameRenderNum > 0) {
        if (this._numItems > 0) {
          if (!this._frameRenderDone) this._frameRenderAgain = true;
          else this._updateCounter = 0;
          this._frameRenderDone = false;
        } else {
          this._updateCounter = 0;
          this._frameRenderDone = true;
        }
      } else {
        this._lastDisplayData = [];
        for (const d of dd) this._createOrUpdateItem(d);
        this._forceUpdate = false;
      }
    }
    this._calcNearestItem();
  }

  /** Moves a cyclic list's content back by whole cycles when it runs past either copy boundary. */
  private _cyclicWrap(): void {
    if (!(this._allItemSizeNoEdge > 0) || !(this._cyclicPos2 > 0)) return;
    const c = this.content!;
    const sv = this._scrollView!;
    const cycle = this._cyclicPos2 - this._cyclicPos1;
    const vertical = this._sizeType;
    const p = vertical ? c.position.y : c.position.x;
    // Whole cycles, as many as bring it back: one is enough while scrolling, but a count
    // that dropped leaves the content several of the new, shorter cycles along.
    const cycles = (past: number): number => Math.ceil(past / cycle) * cycle;
    let shift = 0;
    switch (this._alignCalcType) {
      case 1:
      case 4:
        if (p > this._cyclicPos1) shift = -cycles(p - this._cyclicPos1);
        else if (p < -this._cyclicPos2) shift = cycles(-this._cyclicPos2 - p);
        break;
      case 2:
      case 3:
        if (p < this._cyclicPos1) shift = cycles(this._cyclicPos1 - p);
        else if (p > this._cyclicPos2) shift = -cycles(p - this._cyclicPos2);
        break;
    }
    if (!shift) return;
    // Whole cycles, so the copies shown before and after the jump are the same.
    if (vertical) c.setPosition(c.position.x, p + shift);
    else c.setPosition(p + shift, c.position.y);
    if (sv.isAutoScrolling()) {
      const s = sv._autoScrollStartPosition;
      if (vertical) s.y += shift;
      else s.x += shift;
    }
  }

  /** Creates or re-renders the item of a record (virtual lists). */
  _createOrUpdateItem(data: ListItemPos): void {
    let item = this.getItemByListId(data.id);
    if (!item) {
      let fromPool = this._pool.length > 0;
      let n: ListItemNode | null = fromPool ? (this._pool.pop() as ListItemNode) : null;
      if (!n || !n.isValid) {
        n = instantiate(this._itemTmp!) as ListItemNode;
        fromPool = false;
      }
      if (n._listId !== data.id) {
        n._listId = data.id;
        n.setContentSize(this._itemSize.width, this._itemSize.height);
      }
      n.setPosition(data.x, data.y, 0);
      this.content!.addChild(n);
      if (fromPool && this._templateHasWidget) n.getComponent(Widget)?.updateAlignment();
      n.setSiblingIndex(this.content!.childrenCount - 1);
      const li = n.getComponent(ListItem);
      n.listItem = li;
      if (li) {
        li.itemListId = data.id;
        li.list = this;
        li._registerEvent();
      }
      if (hasHandler(this._renderEvent)) this._renderEvent.emit([n, data.id % this._actualNumItems]);
      item = n;
    } else if (this._forceUpdate && hasHandler(this._renderEvent)) {
      item.setPosition(data.x, data.y, 0);
      this._renderEvent.emit([item, data.id % this._actualNumItems]);
    }
    this._updateListItem(item);
    if (!this._lastDisplayData.includes(data.id)) this._lastDisplayData.push(data.id);
  }

  /** Creates or re-renders item k of a non-virtual list (the content's layout places it). */
  _createOrUpdateItem2(k: number): void {
    const content = this.content!;
    let item = content.children[k] as ListItemNode | undefined;
    if (!item) {
      item = instantiate(this._itemTmp!) as ListItemNode;
      item._listId = k;
      content.addChild(item);
      const li = item.getComponent(ListItem);
      item.listItem = li;
      if (li) {
        li.itemListId = k;
        li.list = this;
        li._registerEvent();
      }
      if (hasHandler(this._renderEvent)) this._renderEvent.emit([item, k % this._actualNumItems]);
      this._updateListItem(item);
    } else if (this._forceUpdate && hasHandler(this._renderEvent)) {
      item._listId = k;
      if (item.listItem) item.listItem.itemListId = k;
      this._renderEvent.emit([item, k % this._actualNumItems]);
    }
    if (!this._lastDisplayData.includes(k)) this._lastDisplayData.push(k);
  }

  private _listItemOf(n: Node): ListItem | null {
    const m = n as ListItemNode;
    if (m.listItem === undefined) m.listItem = n.getComponent(ListItem);
    return m.listItem;
  }

  /** Shows the item's selected state by the mode. */
  _updateListItem(item: Node): void {
    if (this.selectedMode <= ListSelectMode.NONE) return;
    const li = this._listItemOf(item);
    if (!li) return;
    const id = idOf(item);
    if (this.selectedMode === ListSelectMode.SINGLE) li.selected = id === this._selectedId;
    else if (this.selectedMode === ListSelectMode.MULT) li.selected = !!this.multSelected && id !== undefined && this.multSelected.includes(id);
  }

  /** Pools the items no longer shown (virtual), or destroys the surplus (non-virtual). */
  _delRedundantItem(): void {
    const content = this.content!;
    if (this._virtual) {
      const shown = this._shownIds;
      shown.clear();
      for (const d of this.displayData) shown.add(d.id);
      const kids = content.children;
      for (let i = kids.length - 1; i >= 0; i--) {
        const child = kids[i];
        const id = idOf(child);
        if (id !== undefined && shown.has(id)) continue;
        // The held item stays under the finger; its id leaves the shown set all the same,
        // so the item that takes its place still counts as a change and is rendered.
        if (id !== undefined) this._removeShownId(id);
        if (child === this._scrollItem) continue;
        child.removeFromParent();
        this._pool.push(child);
      }
    } else {
      while (content.childrenCount > this._numItems) {
        const last = content.children[content.childrenCount - 1];
        const id = idOf(last);
        if (id !== undefined) this._removeShownId(id);
        last.removeFromParent();
        last.destroy();
      }
    }
  }

  private _removeShownId(id: number): void {
    const at = this._lastDisplayData.indexOf(id);
    if (at >= 0) this._lastDisplayData.splice(at, 1);
  }

  /** Removes and destroys one item node (the end of its deletion animation). */
  _delSingleItem(item: Node): void {
    const id = idOf(item);
    if (id !== undefined) this._removeShownId(id);
    item.removeFromParent();
    item.destroy();
  }

  // ---------------------------------------------------------------- public operations

  /** Re-renders every shown item with the current data. */
  updateAll(): void {
    if (!this.checkInited()) return;
    this.numItems = this.numItems;
  }

  /** Re-renders the shown items of the given list ids. */
  updateItem(ids: number | number[]): void {
    if (!this.checkInited()) return;
    const list = Array.isArray(ids) ? ids : [ids];
    for (const id of list) {
      const item = this.getItemByListId(id);
      if (item) this._renderEvent.emit([item, id % this._actualNumItems]);
    }
  }

  getItemByListId(id: number): Node | null {
    const content = this.content;
    if (!content) return null;
    const kids = content.children;
    for (let i = kids.length - 1; i >= 0; i--) if (idOf(kids[i]) === id) return kids[i];
    return null;
  }

  /** Measures item sizes by rendering each index into one scratch item. */
  calcCustomSize(count: number): Map<number, number> | null | undefined {
    if (!this.checkInited()) return undefined;
    if (!this._itemTmp) {
      console.error('[List] no item template to measure');
      return undefined;
    }
    if (!hasHandler(this._renderEvent)) {
      console.error('Unset Render-Event!');
      return undefined;
    }
    const map = new Map<number, number>();
    const temp = instantiate(this._itemTmp);
    this.content!.addChild(temp);
    for (let i = 0; i < count; i++) {
      this._renderEvent.emit([temp, i]);
      if (temp.height !== this._itemSize.height || temp.width !== this._itemSize.width) map.set(i, this._sizeType ? temp.height : temp.width);
    }
    this._customSize = map.size ? map : null;
    temp.removeFromParent();
    temp.destroy();
    return this._customSize;
  }

  /** An item with `adaptiveSize` reports its new size. */
  _onItemSizeChanged(item: Node): void {
    const id = idOf(item);
    if (id === undefined || !this._inited) return;
    const len = this._sizeType ? item.height : item.width;
    const def = this._sizeType ? this._itemSize.height : this._itemSize.width;
    if (len === def) return;
    if (!this._customSize) this._customSize = new Map();
    if (this._customSize.get(id) === len) return;
    this._customSize.set(id, len);
    this._resizeContent();
    this.updateAll();
    if (this._scrollToListId !== null) {
      if (this._scrollToSo) this.unschedule(this._scrollToSo);
      this._scrollToSo = null;
      const remain = Math.max(0, (this._scrollToDeadline ?? 0) - TimeUtils.GetTimeBySecond());
      this.scrollTo(this._scrollToListId, remain, this._scrollToOffset, this._scrollToPop);
    }
  }

  // ---------------------------------------------------------------- geometry

  private _viewLength(): number {
    const ut = this._thisNodeUt!;
    return this._sizeType ? ut.height : ut.width;
  }

  /** Sets the content's length along the axis and the size fields. */
  _resizeContent(): void {
    const n = this._numItems;
    const w = this._itemSize.width;
    const h = this._itemSize.height;
    let result = 0;
    switch (this._align) {
      case LayoutType.HORIZONTAL: {
        const fixed = this._getFixedSize();
        const items = fixed ? fixed.val + w * (n - fixed.count) : w * n;
        result = this._leftGap + items + this._columnGap * (n - 1) + this._rightGap;
        break;
      }
      case LayoutType.VERTICAL: {
        const fixed = this._getFixedSize();
        const items = fixed ? fixed.val + h * (n - fixed.count) : h * n;
        result = this._topGap + items + this._lineGap * (n - 1) + this._bottomGap;
        break;
      }
      case LayoutType.GRID: {
        this.lackCenter = false;
        const lines = Math.ceil(n / this._perLine);
        if (this._startAxis === LayoutAxisDirection.HORIZONTAL) result = this._topGap + h * lines + this._lineGap * (lines - 1) + this._bottomGap;
        else result = this._leftGap + w * lines + this._columnGap * (lines - 1) + this._rightGap;
        break;
      }
      default:
        break;
    }
    this._layout!.enabled = false;
    this._allItemSize = result;
    this._allItemSizeNoEdge = result - (this._sizeType ? this._topGap + this._bottomGap : this._leftGap + this._rightGap);
    const viewLen = this._viewLength();
    this._laidViewLength = viewLen;
    if (this.cyclic) {
      const g = this._sizeType ? this._lineGap : this._columnGap;
      this._cyclicPos1 = 0;
      if (this._allItemSizeNoEdge > 0) {
        this._cyclicNum = Math.ceil(viewLen / this._allItemSizeNoEdge) + 1;
        this._cyclicPos2 = this._allItemSizeNoEdge + g;
        this._cyclicAllItemSize = this._allItemSize + (this._allItemSizeNoEdge + g) * (this._cyclicNum - 1);
      } else {
        // Nothing to lay out: one copy, and no wrap (a zero cycle would loop for ever).
        this._cyclicNum = 1;
        this._cyclicPos2 = 0;
        this._cyclicAllItemSize = this._allItemSize;
      }
    }
    this._lack = !this.cyclic && this._allItemSize < viewLen;
    let len: number;
    if (this._lack) len = viewLen - (this.lackCenter || !this.lackSlide ? 0.1 : 0);
    else len = this.cyclic ? this._cyclicAllItemSize : this._allItemSize;
    if (!(len > 0)) len = 0;
    const cu = this._contentUt!;
    if (this._sizeType) cu.height = len;
    else cu.width = len;
  }

  /** Sum and count of the custom sizes of the ids below `id` (below `_numItems` without one), or null. */
  _getFixedSize(id?: number | null): { val: number; count: number } | null {
    const map = this._customSize;
    if (!map) return null;
    const below = id ?? this._numItems;
    let val = 0;
    let count = 0;
    for (const [k, v] of map) {
      if (Math.trunc(k) < below) {
        val += v;
        count++;
      }
    }
    return { val, count };
  }

  /**
   * The position record of list id k, computed. `fixed`: the custom sizes below k
   * (`_getFixedSize(k)`), when the caller already has them.
   */
  _calcItemPos(k: number, fixed?: { val: number; count: number } | null): ListItemPos {
    const W = this._itemSize.width;
    const H = this._itemSize.height;
    const tmp = this._itemTmp!;
    const tu = this._itemTmpUt!;
    const cu = this._contentUt!;
    if (this._align === LayoutType.GRID) {
      const P = this._perLine;
      const line = Math.floor(k / P);
      const slot = k % P;
      const ax = tu.anchorX;
      const ay = tu.anchorY;
      const cax = cu.anchorX;
      const cay = cu.anchorY;
      const cw = cu.width;
      const ch = cu.height;
      if (this._startAxis === LayoutAxisDirection.HORIZONTAL) {
        let top: number;
        let bottom: number;
        if (this._verticalDir === LayoutVerticalDirection.TOP_TO_BOTTOM) {
          top = -this._topGap - (H + this._lineGap) * line;
          bottom = top - H;
        } else {
          bottom = this._bottomGap + (H + this._lineGap) * line;
          top = bottom + H;
        }
        const y = bottom + ay * H;
        const x0 = this._leftGap + slot * (W + this._columnGap);
        const x = this._horizontalDir === LayoutHorizontalDirection.LEFT_TO_RIGHT ? x0 + ax * W - cax * cw : -(x0 + (1 - ax) * W - (1 - cax) * cw);
        return { id: k, top, bottom, x, y };
      }
      let left: number;
      let right: number;
      let x: number;
      if (this._horizontalDir === LayoutHorizontalDirection.LEFT_TO_RIGHT) {
        left = this._leftGap + (W + this._columnGap) * line;
        right = left + W;
        x = left + ax * W - cax * cw;
      } else {
        right = -this._rightGap - (W + this._columnGap) * line;
        left = right - W;
        x = left + ax * W + (1 - cax) * cw;
      }
      const y0 = -this._topGap - slot * (H + this._lineGap);
      const y = this._verticalDir === LayoutVerticalDirection.TOP_TO_BOTTOM ? y0 - (1 - ay) * H + (1 - cay) * ch : -(y0 - ay * H + cay * ch);
      return { id: k, left, right, x, y };
    }

    const below = fixed === undefined ? this._getFixedSize(k) : fixed;
    const S = below ? below.val : 0;
    const C = below ? below.count : 0;
    const own = this._customSize?.get(k);
    const c = this._sizeType ? cu.height : cu.width;
    const centre = c / 2 - this._allItemSizeNoEdge / 2;
    switch (this._alignCalcType) {
      case 1: {
        const s = own !== undefined && own > 0 ? own : W;
        let left = this._leftGap + (W + this._columnGap) * (k - C) + S + this._columnGap * C;
        if (this.lackCenter) left = left - this._leftGap + centre;
        return { id: k, left, right: left + s, x: left + tu.anchorX * s, y: tmp.position.y };
      }
      case 2: {
        const s = own !== undefined && own > 0 ? own : W;
        let right = -this._rightGap - (W + this._columnGap) * (k - C) - (S + this._columnGap * C);
        if (this.lackCenter) right = right + this._rightGap - centre;
        const left = right - s;
        return { id: k, left, right, x: left + tu.anchorX * s, y: tmp.position.y };
      }
      case 3: {
        const s = own !== undefined && own > 0 ? own : H;
        let top = -this._topGap - (H + this._lineGap) * (k - C) - (S + this._lineGap * C);
        if (this.lackCenter) top = top + this._topGap - centre;
        const bottom = top - s;
        return { id: k, top, bottom, x: tmp.position.x, y: bottom + tu.anchorY * s };
      }
      default: {
        const s = own !== undefined && own > 0 ? own : H;
        let bottom = this._bottomGap + (H + this._lineGap) * (k - C) + S + this._lineGap * C;
        if (this.lackCenter) bottom = bottom - this._bottomGap + centre;
        return { id: k, top: bottom + s, bottom, x: tmp.position.x, y: bottom + tu.anchorY * s };
      }
    }
  }

  /** The position record measured from the node of `id`, or null when it has none. */
  _calcExistItemPos(id: number): ListItemPos | null {
    const item = this.getItemByListId(id);
    if (!item) return null;
    const { x, y } = item.position;
    if (this._sizeType) return { id, x, y, top: y + item.height * (1 - item.anchorY), bottom: y - item.height * item.anchorY };
    return { id, x, y, left: x - item.width * item.anchorX, right: x + item.width * (1 - item.anchorX) };
  }

  getItemPos(id: number): ListItemPos | null {
    if (this._virtual || this.frameByFrameRenderNum) return this._calcItemPos(id);
    return this._calcExistItemPos(id);
  }

  /** The view's edges in content coordinates and the overshoot at the ends of the current axis. */
  _calcViewRange(): void {
    const p = this.content!.position;
    const vu = this._thisNodeUt!;
    const cu = this._contentUt!;
    switch (this._alignCalcType) {
      case 1:
        this.viewLeft = -p.x;
        this.viewRight = this.viewLeft + vu.width;
        this.elasticLeft = p.x > 0 ? p.x : 0;
        this.elasticRight = this.viewRight > cu.width ? this.viewRight - cu.width : 0;
        this.viewRight += this.elasticRight;
        break;
      case 2:
        this.viewRight = -p.x;
        this.viewLeft = this.viewRight - vu.width;
        this.elasticRight = p.x < 0 ? -p.x : 0;
        this.elasticLeft = this.viewLeft < -cu.width ? -cu.width - this.viewLeft : 0;
        this.viewLeft -= this.elasticLeft;
        break;
      case 3:
        this.viewTop = -p.y;
        this.viewBottom = this.viewTop - vu.height;
        this.elasticTop = p.y < 0 ? -p.y : 0;
        this.elasticBottom = this.viewBottom < -cu.height ? -cu.height - this.viewBottom : 0;
        this.viewBottom += this.elasticBottom;
        break;
      case 4:
        this.viewBottom = -p.y;
        this.viewTop = this.viewBottom + vu.height;
        this.elasticBottom = p.y > 0 ? p.y : 0;
        this.elasticTop = this.viewTop > cu.height ? this.viewTop - cu.height : 0;
        this.viewTop -= this.elasticTop;
        break;
    }
  }

  private _anyElastic(): boolean {
    return this.elasticTop > 0 || this.elasticRight > 0 || this.elasticBottom > 0 || this.elasticLeft > 0;
  }

  // ---------------------------------------------------------------- touches and notifications

  protected _onTouchStart(ev: EventTouch): void {
    const sv = this._scrollView;
    if (!sv || sv.hasNestedViewGroup(ev)) return;
    sv._handlePressLogic();
    this._curScrollIsTouch = true;
    const target = ev.target;
    if (target && target !== this.node) {
      let n: Node | null = target;
      while (n && idOf(n) === undefined) n = n.parent;
      this._scrollItem = n ?? target;
    }
  }

  protected _onTouchUp(): void {
    this._reactToRelease();
    this._releaseHeldItem();
  }

  protected _onTouchCancelled(ev: EventTouch): void {
    const sv = this._scrollView;
    if (!sv || sv.hasNestedViewGroup(ev) || ev.simulate) return;
    // The scroll view hands a cancelled touch to its release handling itself, right after
    // announcing it: doing it here too would apply the last move twice.
    this._reactToRelease();
    this._releaseHeldItem();
  }

  /**
   * The held item outlives its row while the finger is down; once lifted, an item whose
   * row is gone (the count dropped meanwhile, with no scroll since) leaves at once rather
   * than staying on as a row past the end with old data.
   */
  private _releaseHeldItem(): void {
    const held = this._scrollItem;
    this._scrollItem = null;
    if (!held || !this._virtual || this._aniDelRuning || held.parent !== this.content) return;
    const id = idOf(held);
    if (!this.displayData.some((d) => d.id === id)) this._delRedundantItem();
  }

  private _reactToRelease(): void {
    if (!this._inited) return;
    if (this._slideMode === ListSlideMode.ADHERING) {
      if (this._adhereRunning) this._adheringBarrier = true;
      this.adhere();
    } else if (this._slideMode === ListSlideMode.PAGE) {
      if (this._beganPos !== null) this._pageAdhere();
      else this.adhere();
    }
  }

  protected _onScrollBegan(): void {
    this._beganPos = this._sizeType ? this.viewTop : this.viewLeft;
  }

  protected _onScrollEnded(): void {
    this._curScrollIsTouch = false;
    if (!this._inited) return;
    this._onScrolling(SCROLL_ENDED_EVENT);
    if (this._slideMode === ListSlideMode.ADHERING) {
      if (!this._adhereRunning) this.adhere();
    } else if (this._slideMode === ListSlideMode.PAGE) {
      this.adhere();
    }
  }

  private _onScrollingNotified(): void {
    this._onScrolling(SCROLLING_EVENT);
  }

  private _onSizeChanged(): void {
    if (!this.checkInited(false)) return;
    // The content's length follows the view's for a short list and a cyclic one (its
    // number of copies): a new view length lays the list out again, or a grown view shows
    // blank rows past the last copy and a shrunk one scrolls on past the last row. A list
    // longer than the view before and after keeps its layout, and a page turn under way.
    const len = this._viewLength();
    const follows = this.cyclic || (this._virtual && (this._lack || this._allItemSize < len));
    const relay = follows && this._actualNumItems > 0 && !this._aniDelRuning && len !== this._laidViewLength;
    if (relay) this.numItems = this._actualNumItems;
    else this._onScrolling();
    // The view under the list node follows it only after this notification (a widget
    // hears the same one later): the check against the content's end waits a frame.
    this._boundsCheckPending = true;
  }

  // ---------------------------------------------------------------- nearest item, snapping, pages

  /** The item nearest to the leading edge (or the last item when the view reached the end). */
  _calcNearestItem(): void {
    this.nearestListId = null;
    if (this._virtual) this._calcViewRange();
    const P = this._perLine;
    const count = this.content!.childrenCount;
    const kind = this._alignCalcType;
    let found = false;
    for (let i = 0; i < count && !found; i += P) {
      const d = this._virtual ? this.displayData[i] : this._calcExistItemPos(i);
      if (!d) continue;
      const centre = this._sizeType ? (d.top! + d.bottom!) / 2 : (d.left! + d.right!) / 2;
      switch (kind) {
        case 1:
          if (d.right! >= this.viewLeft) {
            found = true;
            this.nearestListId = this.viewLeft > centre ? d.id + P : d.id;
          }
          break;
        case 2:
          if (d.left! <= this.viewRight) {
            found = true;
            this.nearestListId = this.viewRight < centre ? d.id + P : d.id;
          }
          break;
        case 3:
          if (d.bottom! <= this.viewTop) {
            found = true;
            this.nearestListId = this.viewTop < centre ? d.id + P : d.id;
          }
          break;
        case 4:
          if (d.top! >= this.viewBottom) {
            found = true;
            this.nearestListId = this.viewBottom > centre ? d.id + P : d.id;
          }
          break;
      }
    }
    const last = this._virtual ? this.displayData[this.displayItemNum - 1] : this._calcExistItemPos(this._numItems - 1);
    if (last && last.id === this._numItems - 1) {
      const centre = this._sizeType ? (last.top! + last.bottom!) / 2 : (last.left! + last.right!) / 2;
      let atEnd = false;
      switch (kind) {
        case 1:
          atEnd = this.viewRight > centre;
          break;
        case 2:
          atEnd = this.viewLeft < centre;
          break;
        case 3:
          atEnd = this.viewBottom < centre;
          break;
        case 4:
          atEnd = this.viewTop > centre;
          break;
      }
      if (atEnd) this.nearestListId = last.id;
    }
  }

  /** Snaps the nearest item to the leading edge in 0.7 s (nothing while pulled past an end). */
  adhere(): void {
    if (!this.checkInited()) return;
    if (this._anyElastic()) return;
    this._adhereRunning = true;
    this._calcNearestItem();
    const offset = this._sizeType ? this._topGap / this._thisNodeUt!.height : this._leftGap / this._thisNodeUt!.width;
    const started = this.nearestListId !== null && this.scrollTo(this.nearestListId, ADHERE_TIME, offset);
    // Already aligned: the snap is over, or it would block the next scroll-ended snap.
    if (!started) {
      this._adhereRunning = false;
      this._adheringBarrier = false;
    }
  }

  /** After a drag in PAGE mode: a long enough drag turns one page its way, a short one snaps back. */
  _pageAdhere(): void {
    if (!this.cyclic && this._anyElastic()) return;
    const cur = this._sizeType ? this.viewTop : this.viewLeft;
    const dis = (this._sizeType ? this._thisNodeUt!.height : this._thisNodeUt!.width) * this.pageDistance;
    const began = this._beganPos!;
    if (Math.abs(began - cur) > dis) {
      switch (this._alignCalcType) {
        case 1:
        case 4:
          if (began > cur) this.prePage(0.5);
          else this.nextPage(0.5);
          break;
        case 2:
        case 3:
          if (began < cur) this.prePage(0.5);
          else this.nextPage(0.5);
          break;
      }
    } else if (!this._anyElastic()) {
      this.adhere();
    }
    this._beganPos = null;
  }

  prePage(time = 0.5): void {
    if (!this.checkInited()) return;
    this.gotoPage(this.curPageNum - 1, time);
  }

  nextPage(time = 0.5): void {
    if (!this.checkInited()) return;
    this.gotoPage(this.curPageNum + 1, time);
  }

  gotoPage(page: number, time?: number | null): void {
    if (!this.checkInited()) return;
    if (this._slideMode !== ListSlideMode.PAGE) {
      console.error('This function is not allowed to be called, Must SlideMode = PAGE!');
      return;
    }
    if (page < 0 || page >= this._numItems) return;
    if (this.curPageNum === page) return;
    this.curPageNum = page;
    this._pageChangeEvent.emit([page]);
    this.scrollTo(page, time);
  }

  // ---------------------------------------------------------------- scroll to an item

  /**
   * Scrolls item `listId` to the leading edge (`offset`: a share of the view length from
   * that edge; null: the leading padding) in `time` seconds; `pop` pops the item when it
   * gets there. True when a scroll started (an item already there starts nothing).
   */
  scrollTo(listId: number, time: number | null = 0.5, offset: number | null = null, pop = false): boolean {
    if (!this._inited) return false;
    if (this._numItems <= 0) return false;
    let t = time == null ? 0.5 : time;
    if (t < 0) t = 0;
    let id = listId;
    if (id < 0) id = 0;
    else if (id >= this._numItems) id = this._numItems - 1;
    if (!this._virtual && this._layout?.enabled) this._layout.updateLayout();
    const pos = this.getItemPos(id);
    if (!pos) return false;
    const vu = this._thisNodeUt!;
    const cu = this._contentUt!;
    const vw = vu.width;
    const vh = vu.height;
    let tx = 0;
    let ty = 0;
    switch (this._alignCalcType) {
      case 1:
        tx = pos.left! - (offset == null ? this._leftGap : vw * offset);
        break;
      case 2:
        tx = pos.right! - vw + (offset == null ? this._rightGap : vw * offset) + cu.width;
        break;
      case 3:
        ty = -(pos.top! + (offset == null ? this._topGap : vh * offset));
        break;
      case 4:
        ty = -(pos.bottom! + vh - (offset == null ? this._bottomGap : vh * offset)) + cu.height;
        break;
    }
    const sv = this._scrollView!;
    // Compared as scroll offsets, which mean the same for every direction.
    const cur = sv.getScrollOffset();
    const along = this._sizeType ? Math.abs(cur.y - ty) : Math.abs(cur.x - tx);
    if (along <= 0.5) return false;
    sv.scrollToOffset({ x: tx, y: ty }, t);
    // A newer scroll replaces the pending completion of an older one.
    if (this._scrollToSo) this.unschedule(this._scrollToSo);
    this._scrollToListId = id;
    this._scrollToDeadline = TimeUtils.GetTimeBySecond() + t;
    this._scrollToOffset = offset;
    this._scrollToPop = pop;
    const done = (): void => {
      if (this._scrollToSo !== done) return;
      this._adhereRunning = false;
      this._adheringBarrier = false;
      this._scrollToListId = null;
      this._scrollToDeadline = null;
      this._scrollToSo = null;
      if (pop) {
        const item = this.getItemByListId(id);
        if (item) {
          const z = item.scale.z;
          tween(item).to(0.1, { scale: new Vec3(1.05, 1.05, z) }).to(0.1, { scale: new Vec3(1, 1, z) }).start();
        }
      }
    };
    this._scrollToSo = done;
    this.scheduleOnce(done, t + 0.1);
    if (t <= 0) this._onScrolling();
    return true;
  }

  // ---------------------------------------------------------------- cyclic automatic scroll

  /**
   * The scroll view's automatic-scroll step for a cyclic list. The scroll view's own step
   * already is that step (braking, attenuation, the early scroll-ended event, the clamped
   * move); with the bounce-back check switched off, the wrap keeps the content going.
   */
  _cyclicAutoScrollStep(dt: number): void {
    ScrollView.prototype._processAutoScrolling.call(this._scrollView!, dt);
  }

  // ---------------------------------------------------------------- frame-by-frame rendering

  protected override update(): void {
    if (this._boundsCheckPending && this._inited) {
      this._boundsCheckPending = false;
      if (this._backInsideContent()) this._onScrolling();
    }
    const f = this.frameByFrameRenderNum;
    if (f <= 0 || this._frameRenderDone || !this._inited) return;
    if (this._virtual) {
      const len = Math.min(this._updateCounter + f, this.displayItemNum);
      for (let n = this._updateCounter; n < len; n++) {
        const d = this.displayData[n];
        if (d) this._createOrUpdateItem(d);
      }
      if (this._updateCounter >= this.displayItemNum - 1) {
        if (this._frameRenderAgain) {
          this._updateCounter = 0;
          this._frameRenderDone = false;
          this._frameRenderAgain = false;
        } else {
          this._frameRenderDone = true;
          this._delRedundantItem();
          this._forceUpdate = false;
          this._calcNearestItem();
          if (this._slideMode === ListSlideMode.PAGE) this.curPageNum = this.nearestListId ?? 0;
        }
      } else {
        this._updateCounter += f;
      }
    } else if (this._updateCounter < this._numItems) {
      const len = Math.min(this._updateCounter + f, this._numItems);
      for (let n = this._updateCounter; n < len; n++) this._createOrUpdateItem2(n);
      this._updateCounter += f;
    } else {
      this._frameRenderDone = true;
      this._calcNearestItem();
      if (this._slideMode === ListSlideMode.PAGE) this.curPageNum = this.nearestListId ?? 0;
    }
  }

  // ---------------------------------------------------------------- animated deletion

  /**
   * Removes item `listId` with the item's disappearance animation (`aniType`, see
   * `ListItem.showAni`); the following items move up. `callFunc(listId)` runs at the end:
   * that is where the caller removes the entry from its data and sets `numItems` again.
   */
  animateDeleteItem(listId: number, callFunc: ((id?: number) => void) | null | undefined, aniType = 0): void {
    if (!this.checkInited() || this.cyclic || !this._virtual) {
      console.error('[List] animated deletion needs an initialised, virtual, non-cyclic list');
      return;
    }
    if (!callFunc) {
      console.error('[List] animateDeleteItem needs a callback');
      return;
    }
    if (this._aniDelRuning) {
      console.warn('Please wait for the current deletion to finish!');
      return;
    }
    const item = this.getItemByListId(listId);
    if (!item) {
      callFunc(listId);
      return;
    }
    const li = this._listItemOf(item);
    if (!li) {
      console.error('[List] animated deletion needs a ListItem on the item template');
      return;
    }
    const serial = ++this._aniDelSerial;
    this._aniDelRuning = true;
    this._aniDelCB = callFunc;
    this._aniDelItem = item;
    this._aniDelBeforePos = item.position.clone();
    this._aniDelSavedScale = item.scale.clone();
    const lastId = this.displayData[this.displayData.length - 1].id;
    const wasSelected = li.selected;
    const finish = (): void => {
      if (serial !== this._aniDelSerial || !this._aniDelRuning) return;
      this._aniDelRuning = false;
      const cb = this._aniDelCB;
      this._aniDelCB = null;
      this._aniDelItem = null;
      this._aniDelBeforePos = null;
      this._aniDelSavedScale = null;
      this._aniDelUndo = null;
      cb?.(listId);
    };
    li.showAni(
      aniType,
      () => {
        if (serial !== this._aniDelSerial || !this._aniDelRuning) return;
        const undo = {
          numItems: this._numItems,
          selectedId: this._selectedId,
          multSelected: this.multSelected ? this.multSelected.slice() : null,
          customSize: this._customSize ? new Map(this._customSize) : null,
          moves: [] as Tween<Node>[],
        };
        this._aniDelUndo = undo;
        let newId: number | null = null;
        if (lastId < this._numItems - 2) {
          newId = lastId + 1;
          const d = this._calcItemPos(newId);
          this.displayData.push(d);
          this._createOrUpdateItem(d);
        } else {
          this._numItems--;
        }
        if (this.selectedMode === ListSelectMode.SINGLE) {
          if (wasSelected) this._selectedId = -1;
          else if (this._selectedId > listId) this._selectedId--;
        } else if (this.selectedMode === ListSelectMode.MULT && this.multSelected?.length) {
          const ms = this.multSelected;
          const at = ms.indexOf(listId);
          if (at >= 0) ms.splice(at, 1);
          for (let i = 0; i < ms.length; i++) if (ms[i] >= listId) ms[i]--;
        }
        if (this._customSize) {
          const moved = new Map<number, number>();
          for (const [k, v] of this._customSize) {
            if (k === listId) continue;
            moved.set(k > listId ? k - 1 : k, v);
          }
          this._customSize = moved;
        }
        let ends = false;
        for (let n = newId ?? lastId; n >= listId + 1; n--) {
          const it = this.getItemByListId(n);
          if (!it) continue;
          const to = this._calcItemPos(n - 1);
          const tw = tween(it).to(DELETE_MOVE_TIME, { position: new Vec3(to.x, to.y, 0) });
          if (n === listId + 1) {
            ends = true;
            tw.call(finish);
          }
          undo.moves.push(tw);
          tw.start();
        }
        if (!ends) finish();
      },
      true,
    );
  }

  /**
   * A deletion cut off by a disable ends at enable: the item is put back and the callback
   * hears no id, so the caller keeps the item's data. Cut off while the items after it
   * moved up (the item already gone), the list is put back too: its count, selection and
   * custom sizes as before, every row at its place and the gone row shown again, or the
   * rows would stay moved up over the kept data, one short at the end.
   */
  private _closeInterruptedDeletion(): void {
    if (!this._aniDelRuning) return;
    this._aniDelRuning = false;
    this._aniDelSerial++;
    const item = this._aniDelItem;
    if (item && item.isValid) {
      Tween.stopAllByTarget(item);
      if (this._aniDelBeforePos) item.setPosition(this._aniDelBeforePos);
      if (this._aniDelSavedScale) item.setScale(this._aniDelSavedScale);
    }
    const undo = this._aniDelUndo;
    this._aniDelUndo = null;
    if (undo) {
      for (const tw of undo.moves) tw.stop();
      this._numItems = undo.numItems;
      this._selectedId = undo.selectedId;
      // The selection list may be the caller's own (`setMultSelected`): refilled, not replaced.
      if (this.multSelected && undo.multSelected) this.multSelected.splice(0, this.multSelected.length, ...undo.multSelected);
      this._customSize = undo.customSize;
      for (const c of this.content!.children) {
        const id = idOf(c);
        if (id === undefined || id >= this._numItems) continue;
        const d = this._calcItemPos(id);
        c.setPosition(d.x, d.y, 0);
      }
      this._forceUpdate = true;
      this._onScrolling();
    }
    const cb = this._aniDelCB;
    this._aniDelCB = null;
    this._aniDelItem = null;
    this._aniDelBeforePos = null;
    this._aniDelSavedScale = null;
    cb?.();
  }
}

registerClass('List', List);
