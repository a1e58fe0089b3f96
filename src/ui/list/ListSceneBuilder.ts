/**
 * Builds a list set-up in code (tests, the bench and the headless checks of the gallery):
 * a list node with its ScrollView, a view, a content node with its Layout anchored on
 * its starting edge as the list requires, an item template (a Label, and optionally a
 * ListItem with a flag and a Button) and a probe component that records what the list
 * reports.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Node } from '../../engine/Node';
import { Button } from '../../engine/components/Button';
import { EventHandler } from '../../engine/components/EventHandler';
import { Label } from '../../engine/components/Label';
import {
  Layout,
  LayoutAxisDirection,
  LayoutHorizontalDirection,
  LayoutResizeMode,
  LayoutType,
  LayoutVerticalDirection,
} from '../../engine/components/Layout';
import { Mask } from '../../engine/components/Mask';
import { ScrollView } from '../../engine/components/ScrollView';
import { List } from '../List';
import { ListItem, ListItemSelectMode } from '../ListItem';
import { ListSelectMode, ListSlideMode } from './ListTypes';

/** Records the list's render, select and page events; writes the data index into the item's label. */
export class ListProbe extends Component {
  renders: { node: Node; index: number }[] = [];
  selects: unknown[][] = [];
  pages: number[] = [];
  /** Extra work per render (a test sizes items by index here). */
  onRenderHook: ((node: Node, index: number) => void) | null = null;

  static readonly nonSerialized = ['renders', 'selects', 'pages', 'onRenderHook'];

  onRender(node: Node, index: number): void {
    this.renders.push({ node, index });
    const label = node.getComponentInChildren(Label);
    if (label) label.string = String(index);
    this.onRenderHook?.(node, index);
  }

  onSelect(...args: unknown[]): void {
    this.selects.push(args.slice(0, -1));
  }

  onPage(page: number): void {
    this.pages.push(page);
  }
}
registerClass('ListProbe', ListProbe);

export interface ListSetup {
  /** 1 left to right, 2 right to left, 3 top to bottom, 4 bottom to top. */
  kind: 1 | 2 | 3 | 4;
  /** A grid instead of a single line (its start axis follows the scroll axis). */
  grid?: boolean;
  viewW?: number;
  viewH?: number;
  itemW?: number;
  itemH?: number;
  /** The content's size across the scroll axis (a grid's line length). */
  cross?: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  spacingX?: number;
  spacingY?: number;
  slideMode?: ListSlideMode;
  cyclic?: boolean;
  virtual?: boolean;
  lackCenter?: boolean;
  lackSlide?: boolean;
  frameByFrame?: number;
  updateRate?: number;
  selectedMode?: ListSelectMode;
  repeatSelectEvent?: boolean;
  /** Give the template a ListItem (FLAG mode with a flag node). */
  listItem?: boolean;
  /** Give the template a Button. */
  button?: boolean;
  adaptiveSize?: boolean;
  itemAnchor?: [number, number];
  listClass?: typeof List;
  /** Where the list node sits in the world. */
  at?: [number, number];
  /** A grid filling its lines the other way (right to left, or bottom to top). */
  gridReverse?: boolean;
  /** Grid cell sizing by the layout (CHILDREN resize mode). */
  cellSize?: [number, number];
}

export interface BuiltList<L extends List = List> {
  root: Node;
  listNode: Node;
  list: L;
  sv: ScrollView;
  content: Node;
  template: Node;
  probe: ListProbe;
}

/** The list node and everything below it; add `root` to a scene. */
export function buildListNode<L extends List = List>(s: ListSetup, name = 'List'): BuiltList<L> {
  const vertical = s.kind >= 3;
  const vw = s.viewW ?? (vertical ? 750 : 1000);
  const vh = s.viewH ?? (vertical ? 1000 : 300);
  const iw = s.itemW ?? (vertical ? 750 : 120);
  const ih = s.itemH ?? (vertical ? 120 : 300);

  const root = new Node(`${name}Root`);
  root.addComponent(ListProbe);
  const probe = root.getComponent(ListProbe)!;
  const [ax, ay] = s.at ?? [375, 667];
  root.setPosition(ax, ay);

  const listNode = new Node(name);
  listNode.ensureUITransform().setContentSize(vw, vh);
  root.addChild(listNode);

  // The view's and the content's anchors lie on the starting edge of the scroll axis.
  const anchor: [number, number] = s.kind === 1 ? [0, 0.5] : s.kind === 2 ? [1, 0.5] : s.kind === 3 ? [0.5, 1] : [0.5, 0];
  const view = new Node('view');
  const vt = view.ensureUITransform();
  vt.setContentSize(vw, vh);
  vt.setAnchorPoint(anchor[0], anchor[1]);
  view.setPosition((anchor[0] - 0.5) * vw, (anchor[1] - 0.5) * vh);
  view.addComponent(Mask);
  listNode.addChild(view);

  const content = new Node('content');
  const ct = content.ensureUITransform();
  ct.setAnchorPoint(anchor[0], anchor[1]);
  ct.setContentSize(vertical ? (s.cross ?? vw) : vw, vertical ? vh : (s.cross ?? vh));
  view.addChild(content);
  const layout = content.addComponent(Layout);
  layout.type = s.grid ? LayoutType.GRID : vertical ? LayoutType.VERTICAL : LayoutType.HORIZONTAL;
  layout.startAxis = vertical ? LayoutAxisDirection.HORIZONTAL : LayoutAxisDirection.VERTICAL;
  const bottomUp = s.kind === 4 || (!vertical && !!s.gridReverse);
  const rightToLeft = s.kind === 2 || (vertical && !!s.gridReverse);
  layout.verticalDirection = bottomUp ? LayoutVerticalDirection.BOTTOM_TO_TOP : LayoutVerticalDirection.TOP_TO_BOTTOM;
  layout.horizontalDirection = rightToLeft ? LayoutHorizontalDirection.RIGHT_TO_LEFT : LayoutHorizontalDirection.LEFT_TO_RIGHT;
  layout.paddingTop = s.top ?? 0;
  layout.paddingBottom = s.bottom ?? 0;
  layout.paddingLeft = s.left ?? 0;
  layout.paddingRight = s.right ?? 0;
  layout.spacingX = s.spacingX ?? 0;
  layout.spacingY = s.spacingY ?? 0;
  if (s.cellSize) {
    layout.resizeMode = LayoutResizeMode.CHILDREN;
    layout.cellSize.width = s.cellSize[0];
    layout.cellSize.height = s.cellSize[1];
  }

  const template = new Node('item');
  const tt = template.ensureUITransform();
  tt.setContentSize(iw, ih);
  if (s.itemAnchor) tt.setAnchorPoint(s.itemAnchor[0], s.itemAnchor[1]);
  const lblNode = new Node('label');
  lblNode.ensureUITransform().setContentSize(iw, ih);
  lblNode.addComponent(Label);
  template.addChild(lblNode);
  if (s.button) template.addComponent(Button);
  if (s.listItem) {
    const li = template.addComponent(ListItem);
    const flag = new Node('flag');
    flag.ensureUITransform().setContentSize(20, 20);
    flag.active = false;
    template.addChild(flag);
    li.selectedMode = ListItemSelectMode.FLAG;
    li.selectedFlag = flag;
    li.adaptiveSize = !!s.adaptiveSize;
  }
  // The template waits outside the scene (the list keeps its own copy).
  const hold = new Node('templates');
  hold.active = false;
  root.addChild(hold);
  hold.addChild(template);

  const sv = listNode.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = !vertical;
  sv.vertical = vertical;
  const Ctor = (s.listClass ?? List) as unknown as new () => L;
  const list = listNode.addComponent(Ctor) as L;
  list.tmpNode = template;
  if (s.slideMode !== undefined) list.slideMode = s.slideMode;
  if (s.cyclic !== undefined) list.cyclic = s.cyclic;
  if (s.virtual !== undefined) list._virtual = s.virtual;
  if (s.lackCenter !== undefined) list.lackCenter = s.lackCenter;
  if (s.lackSlide !== undefined) list.lackSlide = s.lackSlide;
  if (s.frameByFrame !== undefined) list.frameByFrameRenderNum = s.frameByFrame;
  if (s.updateRate !== undefined) list.updateRate = s.updateRate;
  if (s.selectedMode !== undefined) list.selectedMode = s.selectedMode;
  if (s.repeatSelectEvent !== undefined) list.repeatSelectEvent = s.repeatSelectEvent;
  list.renderEvent = new EventHandler(root, 'ListProbe', 'onRender');
  list.selectEvent = new EventHandler(root, 'ListProbe', 'onSelect');
  list.pageChangeEvent = new EventHandler(root, 'ListProbe', 'onPage');
  return { root, listNode, list, sv, content, template, probe };
}
