/**
 * Builds small UI trees in code, without prefabs: nodes, labels, click buttons with a
 * drawn background, scroll views with a grid content, edit boxes with or without a
 * title band, an input row (label, box, OK button) and a full-screen selection list.
 * Every node lies on the 2D UI layer and carries a UI transform.
 */
import { BlockInputEvents } from '../engine/BlockInputEvents';
import type { Node } from '../engine/Node';
import { view } from '../engine/View';
import { Button, Transition } from '../engine/components/Button';
import { EditBox } from '../engine/components/EditBox';
import { Graphics } from '../engine/components/Graphics';
import { HorizontalAlign, Label, Overflow, VerticalAlign } from '../engine/components/Label';
import { Layout, LayoutAxisDirection, LayoutResizeMode, LayoutType } from '../engine/components/Layout';
import { Mask, MaskType } from '../engine/components/Mask';
import { ScrollView } from '../engine/components/ScrollView';
import { Widget } from '../engine/components/Widget';
import { Color } from '../engine/math/Color';
import { Size } from '../engine/math/Size';
import { ZekCMNodeUtils } from './ZekCMNodeUtils';

/**
 * A structural type, so a `Color` and a plain literal both fit, and `a` may be left out.
 */
type ColorLike = Readonly<{ r: number; g: number; b: number; a?: number }>;
/**
 * `this` is open because the handler runs on whatever target was registered with it.
 */
type ClickFn = (this: any, button: Button) => void;

/** Background of buttons and input fields. */
export const DEFAULT_BG_COLOR: Readonly<Color> = Color.GRAY;
/** Frame around both kinds of input box. */
export const FRAME_COLOR: Readonly<Color> = Color.WHITE;
/** Text typed into a box. */
export const INPUT_TEXT_COLOR: Readonly<Color> = Color.BLACK;
/**
 * Used by the titled box; the box without a title takes `PLACEHOLDER_COLOR_2`.
 */
export const PLACEHOLDER_COLOR: Readonly<Color> = Color.WHITE;
export const PLACEHOLDER_COLOR_2: Readonly<Color> = Color.YELLOW;
/**
 * Frozen because this one instance is the default for every scroll view.
 */
export const SCROLL_BG_COLOR: Readonly<Color> = Object.freeze(new Color(100, 129, 150, 255));
const SHADE_COLOR: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 200));

/** The inner editing node of every input box, found again by this name. */
export const EDIT_NODE_NAME = 'editbox';
/**
 * Negative, so it cannot collide with a list index, which starts at 0, nor with the -1 that
 * `idFromName` gives for a name without "_".
 */
export const CLOSE_CODE = -100;

/**
 * Every field is optional. `createInputListItem` fills in widths and heights only when they are
 * absent, but treats an empty caption or a zero font size as absent too.
 */
export interface InputListItemOptions {
  labelText?: string;
  labelSize?: number;
  labelColor?: ColorLike;
  holdText?: string;
  inputText?: string;
  inputWidth?: number;
  inputHeight?: number;
  btnText?: string;
  btnWidth?: number;
  btnHeight?: number;
  /**
   * Runs on each OK click with `this` set to `target`, and gets the text as it stands at that
   * moment.
   */
  call?: (this: any, row: Node, text: string) => void;
  target?: unknown;
}

export interface SelectListItem {
  text: string;
}

/** The whole number after the first "_" of a name (−1 without "_"). */
export function idFromName(name: string): number {
  // Parsing stops at the first non-digit: "click_12" gives 12 and "a_1_2" gives 1. A name with no
  // digits after the "_" gives NaN, not -1.
  const i = name.indexOf('_');
  return i < 0 ? -1 : parseInt(name.slice(i + 1), 10);
}

export class ZekCMUIGenerate {
  /**
   * The builders below all take their nodes from here, so a change to the basic node setup reaches
   * every one of them.
   */
  static getNode(name = 'node'): Node {
    return ZekCMNodeUtils.get2DNode(name);
  }

  static setNodeSize(node: Node, width: number, height: number): void {
    ZekCMNodeUtils.setNodeSize(node, width, height);
  }

  static getNodeSize(node: Node): Size {
    const ui = node.uiTransform;
    // Throws instead of reporting 0 × 0, which a caller could not tell from a node that really is
    // empty.
    if (!ui) throw new Error(`ZekCMUIGenerate.getNodeSize: "${node.name}" has no UI transform`);
    return new Size(ui.width, ui.height);
  }

  setAnchor(node: Node, x: number, y: number): void {
    node.ensureUITransform().setAnchorPoint(x, y);
  }

  /**
   * Instance form of `setInputEnabled`, for callers that hold an object of this class.
   */
  enableInput(box: Node, enabled: boolean): void {
    ZekCMUIGenerate.setInputEnabled(box, enabled);
  }

  /** The edit box of an input box node built here, or null. */
  static getEditBox(box: Node): EditBox | null {
    // Looks only among the direct children, so pass the outer box and not the editing node itself.
    // A missing child and a child without an edit box both give null.
    return box.getChildByName(EDIT_NODE_NAME)?.getComponent(EditBox) ?? null;
  }

  static setInputEnabled(box: Node, enabled: boolean): void {
    const eb = ZekCMUIGenerate.getEditBox(box);
    // A node without an edit box is passed over silently.
    if (eb) eb.enabled = enabled;
  }

  static createColorNode(width: number, height: number, color: ColorLike): Node {
    const n = ZekCMUIGenerate.getNode();
    ZekCMUIGenerate.setNodeSize(n, width, height);
    ZekCMUIGenerate.addBackground(n, width, height, color);
    return n;
  }

  /**
   * Draws the size it is given and leaves the node's own size alone, so callers set both. The
   * drawing does not follow later resizes; `setBGColor` redraws it from the node's current size.
   */
  static addBackground(node: Node, width: number, height: number, color: ColorLike = DEFAULT_BG_COLOR): void {
    // Reusing the component and clearing it lets a second call replace the old background instead
    // of drawing over it.
    const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
    g.clear();
    g.setFillColor(color);
    // The rectangle is centred on the node's origin, which matches the node's area only with a
    // centred anchor: 40 × 20 starts at (-20, -10).
    g.roundRect(-width / 2, -height / 2, width, height, 2);
    g.fill();
    g.stroke();
  }

  /** Redraws the background over the node's own size. */
  static setBGColor(node: Node | null | undefined, color: ColorLike): void {
    if (!node || !node.isValid) return;
    const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
    const ui = node.uiTransform;
    if (!ui) return;
    g.clear();
    g.setFillColor(color);
    // Radius 0 here against 2 in `addBackground`, so recolouring also squares the corners.
    g.roundRect(-ui.width / 2, -ui.height / 2, ui.width, ui.height, 0);
    g.fill();
    g.stroke();
  }

  /** A sized label clamps to its box; an unsized one is a square of the font size. */
  static createLabel(text: string, width = 0, height = 0, fontSize = 30, color: ColorLike = Color.BLACK): Label {
    const n = ZekCMUIGenerate.getNode('label');
    const label = n.addComponent(Label);
    // One missing side is enough to drop the box: width 200 with height 0 takes the other branch
    // and ends as a 30 × 30 square at the default font size.
    if (width > 0 && height > 0) {
      ZekCMUIGenerate.setNodeSize(n, width, height);
      label.overflow = Overflow.CLAMP;
      label.enableWrapText = true;
    } else {
      ZekCMUIGenerate.setNodeSize(n, fontSize, fontSize);
    }
    label.horizontalAlign = HorizontalAlign.CENTER;
    label.verticalAlign = VerticalAlign.CENTER;
    label.fontSize = fontSize;
    label.color = color;
    label.string = text;
    return label;
  }

  /**
   * Draws nothing itself, so the caller supplies the look. `target` becomes `this` inside the
   * callback; with a null callback the button still scales when pressed but reports nothing.
   */
  static createEmptyClickBtn(name: string, width: number, height: number, callback: ClickFn | null, target?: unknown): Node {
    const n = ZekCMUIGenerate.getNode(name);
    ZekCMUIGenerate.setNodeSize(n, width, height);
    const b = n.addComponent(Button);
    b.transition = Transition.SCALE;
    b.zoomScale = 0.9;
    if (callback) n.on(Button.EventType.CLICK, callback, target);
    return n;
  }

  static createClickButton(name: string, text: string, width: number, height: number, callback: ClickFn | null, target?: unknown): Node {
    const n = ZekCMUIGenerate.createEmptyClickBtn(name, width, height, callback, target);
    ZekCMUIGenerate.addBackground(n, width, height);
    // The label has the button's size, so long text is clamped to the button. If either side is 0
    // the label falls back to a 30 × 30 square, whatever the other side is.
    n.addChild(ZekCMUIGenerate.createLabel(text, width, height).node);
    return n;
  }

  static createLayout(type: LayoutType, spacingX = 5, spacingY = 5): Node {
    const n = ZekCMUIGenerate.getNode('layout');
    const l = n.addComponent(Layout);
    l.type = type;
    // The node takes its size from its children, which callers add after this method returns.
    l.resizeMode = LayoutResizeMode.CONTAINER;
    l.affectedByScale = true;
    l.spacingX = spacingX;
    l.spacingY = spacingY;
    l.updateLayout();
    return n;
  }

  /** Root (scroll view) → view (mask) → content (grid); the content is the first child of the first child. */
  static createScrollView(width: number, height: number, vertical: boolean, color: ColorLike = SCROLL_BG_COLOR): Node {
    const root = ZekCMUIGenerate.getNode('scrollview');
    const sv = root.addComponent(ScrollView);
    sv.vertical = vertical;
    // Exactly one axis scrolls.
    sv.horizontal = !vertical;
    sv.elastic = false;
    ZekCMUIGenerate.setNodeSize(root, width, height);
    ZekCMUIGenerate.addBackground(root, width, height, color);

    const viewNode = ZekCMUIGenerate.getNode('view');
    // The mask clips the content to the view's rectangle; without it, rows scrolled past the edge
    // would stay visible.
    viewNode.addComponent(Mask).type = MaskType.RECT;
    ZekCMUIGenerate.setNodeSize(viewNode, width, height);
    root.addChild(viewNode);

    const content = ZekCMUIGenerate.getNode('content');
    // The anchor sits on the edge where scrolling begins, so growth runs away from it. In a 300
    // high view the content's top is at 150; grown to 500, it reaches down to -350 while the top
    // stays put.
    if (vertical) {
      content.setAnchorPoint(0.5, 1);
      content.setPosition(0, height / 2);
    } else {
      content.setAnchorPoint(0, 0.5);
      content.setPosition(-width / 2, 0);
    }
    const grid = content.addComponent(Layout);
    grid.type = LayoutType.GRID;
    grid.spacingX = grid.spacingY = 20;
    // A vertical list fills a row from side to side before starting the next row below; a
    // horizontal one fills a column first.
    grid.startAxis = vertical ? LayoutAxisDirection.HORIZONTAL : LayoutAxisDirection.VERTICAL;
    // The content grows with its rows so the list can scroll.
    grid.resizeMode = LayoutResizeMode.CONTAINER;
    ZekCMUIGenerate.setNodeSize(content, width, height);
    viewNode.addChild(content);
    sv.content = content;
    return root;
  }

  /**
   * The text stays empty here, as the boxes pass the hint through `EditBox.placeholder`.
   */
  private static placeholderLabel(width: number, height: number, color: ColorLike): Label {
    const l = ZekCMUIGenerate.createLabel('', width, height, 30, color);
    l.node.name = 'placeholder';
    return l;
  }

  static createTitleInputBox(name: string, placeholder: string, title: string, width: number, height: number): Node {
    const box = ZekCMUIGenerate.getNode(name);
    ZekCMUIGenerate.addBackground(box, width, height, FRAME_COLOR);
    ZekCMUIGenerate.setNodeSize(box, width, height);
    // The title takes the remaining 30 %. An empty title gives the input the whole height and
    // makes the offset below zero.
    const inputH = title ? height * 0.7 : height;

    const inner = ZekCMUIGenerate.getNode(EDIT_NODE_NAME);
    ZekCMUIGenerate.setNodeSize(inner, width, inputH);
    // Lowers the input so that its bottom meets the box's. For height 100, inputH is 70 and y is
    // -15, so the lower edge is at -15 - 35 = -50.
    inner.setPosition(0, -(height - inputH) / 2);
    // Added first because later siblings are drawn on top; added last, it would cover the title
    // and the text.
    inner.addChild(ZekCMUIGenerate.createColorNode(width, inputH, DEFAULT_BG_COLOR));

    if (title) {
      const t = ZekCMUIGenerate.createLabel(title, width, height - inputH, 40);
      t.node.name = 'title';
      // The position is relative to the lowered inner node. For height 100 it is 50 - 15 = 35 in
      // the box, the middle of the title band from 20 to 50.
      t.node.setPosition(0, height / 2);
      inner.addChild(t.node);
    }
    // Typed text in the input colour: in the background colour it would vanish into the box.
    const text = ZekCMUIGenerate.createLabel('', width, inputH, 30, INPUT_TEXT_COLOR);
    text.node.name = 'text';
    const w = text.node.addComponent(Widget);
    // Pinned to all four sides with no margin, the text area follows the inner node's size.
    w.isAlignLeft = w.isAlignRight = w.isAlignTop = w.isAlignBottom = true;
    w.left = w.right = w.top = w.bottom = 0;
    inner.addChild(text.node);

    const ph = ZekCMUIGenerate.placeholderLabel(width, inputH, PLACEHOLDER_COLOR);
    ph.node.setPosition(-width / 2, inputH / 2 - 15);
    inner.addChild(ph.node);

    // The edit box sits on the inner node, which is where `getEditBox` looks for it, and takes
    // over the two labels built above.
    const eb = inner.addComponent(EditBox);
    eb.textLabel = text;
    eb.placeholderLabel = ph;
    eb.placeholder = placeholder;
    box.addChild(inner);
    return box;
  }

  static createInputBox(name: string, placeholder: string, text: string, width: number, height: number): Node {
    const box = ZekCMUIGenerate.getNode(name);
    ZekCMUIGenerate.addBackground(box, width, height, FRAME_COLOR);
    ZekCMUIGenerate.setNodeSize(box, width, height);

    const inner = ZekCMUIGenerate.getNode(EDIT_NODE_NAME);
    ZekCMUIGenerate.setNodeSize(inner, width, height);
    inner.addChild(ZekCMUIGenerate.createColorNode(width, height, DEFAULT_BG_COLOR));

    const label = ZekCMUIGenerate.createLabel('', width, height, 30, INPUT_TEXT_COLOR);
    label.node.name = 'text';
    label.node.setAnchorPoint(0, 1);
    if (text) label.string = text;
    inner.addChild(label.node);

    const ph = ZekCMUIGenerate.placeholderLabel(width, height, PLACEHOLDER_COLOR_2);
    ph.node.setAnchorPoint(0, 1);
    inner.addChild(ph.node);

    const eb = inner.addComponent(EditBox);
    eb.textLabel = label;
    eb.placeholderLabel = ph;
    eb.placeholder = placeholder;
    // The OK button of an input row reads `eb.string`, so the initial text has to reach the edit
    // box and not just its label.
    if (text) eb.string = text;
    box.addChild(inner);
    return box;
  }

  /** Only absent size fields take their defaults; 0 is kept (a font size of 0 means the default). */
  static createInputListItem(opts: InputListItemOptions): Node {
    const row = ZekCMUIGenerate.createLayout(LayoutType.HORIZONTAL, 5, 5);
    if (opts.labelText) {
      // Zero width and height select the unsized form, a square of the font size: size 22 gives 22
      // × 22. `||` sends a size of 0 to 30 as well.
      const l = ZekCMUIGenerate.createLabel(opts.labelText, 0, 0, opts.labelSize || 30);
      if (opts.labelColor) l.color = opts.labelColor;
      row.addChild(l.node);
    }
    // `??` keeps an explicit 0, so `inputWidth: 0` gives a box of width 0; `||` would turn it into
    // 70.
    const box = ZekCMUIGenerate.createInputBox('inputBox', opts.holdText ?? '', opts.inputText ?? '', opts.inputWidth ?? 70, opts.inputHeight ?? 40);
    row.addChild(box);
    const ok = function (this: unknown) {
      // Looked up on each click, so the callback gets the current text and not the initial one, or
      // '' when there is no edit box.
      const eb = ZekCMUIGenerate.getEditBox(box);
      // The first `call` is the option, the second the function method that sets `this`. Without
      // the option a click does nothing.
      opts.call?.call(opts.target, row, eb ? eb.string : '');
    };
    row.addChild(ZekCMUIGenerate.createClickButton('okBtn', opts.btnText || '确定', opts.btnWidth ?? 60, opts.btnHeight ?? 40, ok, opts.target));
    return row;
  }

  /** A shaded full-screen list of choices; reports the index, or −100 for close, then destroys itself. */
  static createSelectList(items: readonly SelectListItem[], callback?: ((index: number) => void) | null): Node {
    // Returned without a parent: the caller adds it to the scene. The children are placed around
    // its origin, so it belongs at the centre of the visible area.
    const root = ZekCMUIGenerate.getNode('selectList');
    const { width: W, height: H } = view.getVisibleSize();
    const shade = ZekCMUIGenerate.getNode('shade');
    ZekCMUIGenerate.setNodeSize(shade, W, H);
    // Keeps touches from reaching whatever lies under the list. The shade goes in first, so that
    // the list and the close button are above it and still get theirs.
    shade.addComponent(BlockInputEvents);
    ZekCMUIGenerate.addBackground(shade, W, H, SHADE_COLOR);
    root.addChild(shade);

    const listW = 0.8 * W;
    const listH = 0.7 * H;
    const list = ZekCMUIGenerate.createScrollView(listW, listH, true, DEFAULT_BG_COLOR);
    // Lowered by 50; the close button's height is derived from this position, so the two move
    // together.
    list.setPosition(list.position.x, -50);
    root.addChild(list);
    const content = list.children[0].children[0];
    const choose = (b: Button) => {
      // All the buttons share this handler and the index comes from the node's name, so the
      // "click_" pattern used below must stay in step with `idFromName`. Items with equal text
      // remain distinct.
      const index = idFromName(b.node.name);
      // The callback runs while the list still exists, and destruction follows. If it throws, the
      // list stays open; if there is none, a click just closes the list.
      callback?.(index);
      root.destroy();
    };
    items.forEach((item, i) => content.addChild(ZekCMUIGenerate.createClickButton(`click_${i}`, item.text, 200, 60, choose)));

    const close = ZekCMUIGenerate.createClickButton('closeBtn', '关闭', 120, 60, () => {
      callback?.(CLOSE_CODE);
      root.destroy();
    });
    // The centre is 30 inside the list's left edge, so the 120 wide button sticks out 30 to the
    // left. It is 50 above the list's top; with half its height being 30, a gap of 20 remains.
    close.setPosition(-listW / 2 + 30, list.position.y + listH / 2 + 50);
    root.addChild(close);
    return root;
  }
}
