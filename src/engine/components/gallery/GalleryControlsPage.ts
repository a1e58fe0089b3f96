/**
 * The gallery page of the interactive and layout controls (page 2): buttons, toggles,
 * progress bars and a slider, edit boxes, a masked scroll view, layouts and widgets, as
 * they look at rest. Rows follow the conventions of GalleryScene.ts (x from −170 to
 * 360, y = 0 on the row's centre line); references name nodes from the page's root.
 */
import { Layers } from '../../Layers';
import { asset, color, comp, compRef, node, ref, type NodeOptions } from '../../assets/PrefabBuilder';
import type { ComponentJson, NodeJson } from '../../assets/PrefabFormat';
import { Transition } from '../Button';
import { InputFlag } from '../EditBox';
import { LayoutAxisDirection, LayoutHorizontalDirection, LayoutResizeMode, LayoutType, LayoutVerticalDirection } from '../Layout';
import { ProgressBarMode } from '../ProgressBar';
import { SizeMode, SpriteType } from '../Sprite';
import { HorizontalAlign, Overflow } from '../TextLayout';
import { WidgetAlignMode } from '../Widget';
import type { GalleryRow } from './GalleryScene';

type Item = NodeJson | ComponentJson;
const UI = Layers.UI_2D;

function at(name: string, x: number, y: number, w: number, h: number, ...items: Item[]): NodeJson {
  return node(name, { position: [x, y], size: [w, h], layer: UI } satisfies NodeOptions, ...items);
}

/**
 * Like at(), with the anchor given. The scroll content uses [0.5, 1], so its y is its top edge: at
 * y = 90 in a view 120 high, whose top edge is at 60, it starts 30 above the opening.
 */
function anchored(name: string, x: number, y: number, w: number, h: number, anchor: [number, number], ...items: Item[]): NodeJson {
  return node(name, { position: [x, y], size: [w, h], anchor, layer: UI } satisfies NodeOptions, ...items);
}

/**
 * The spread comes after the defaults, so props can replace them; the cast to never only satisfies
 * the type checker and changes nothing at run time. The sliced type keeps the corners of the one
 * shared image whole in boxes of different sizes.
 */
const panel = (tint: string, props: Record<string, unknown> = {}): ComponentJson =>
  comp('Sprite', { sizeMode: SizeMode.CUSTOM, spriteFrame: asset('panel', 'SpriteFrame'), type: SpriteType.SLICED, color: color(tint), ...(props as Record<string, never>) });
const picture = (path: string): ComponentJson => comp('Sprite', { sizeMode: SizeMode.CUSTOM, spriteFrame: asset(path, 'SpriteFrame') });
/**
 * The string is written after the spread, so props cannot replace it. It also follows the overflow
 * setting: CLAMP is already in force when the text is set, which leaves the node at the size given
 * to at().
 */
const text = (s: string, props: Record<string, unknown> = {}): ComponentJson =>
  comp('Label', { fontSize: 22, lineHeight: 26, color: color('#FFFFFF'), overflow: Overflow.CLAMP, enableWrapText: false, ...(props as Record<string, never>), string: s });

/** Path of a node in row `row` (1-based) of this page. */
const inRow = (row: number, path: string) => `Canvas/row${row}/content/${path}`;

/**
 * The tint goes to both the panel and normalColor, so the button at rest has the same colour in
 * its sprite and in its normal state. Props come last, which lets 'scale' replace the transition.
 */
function button(name: string, x: number, caption: string, tint: string, props: Record<string, unknown>): NodeJson {
  return at(name, x, 0, 150, 60, panel(tint), comp('Button', { transition: Transition.COLOR, normalColor: color(tint), ...(props as Record<string, never>) }), at('caption', 0, 0, 140, 40, text(caption, { horizontalAlign: HorizontalAlign.CENTER })));
}

/**
 * The group argument is a path prefix ending in a slash, or empty for a toggle directly in the
 * row: row 2, 'group/' and 't1' give Canvas/row2/content/group/t1/mark. It has to match the node
 * the toggle is really nested under, or the reference names no node.
 */
function toggle(row: number, group: string, name: string, x: number, checked: boolean): NodeJson {
  return at(name, x, 0, 56, 56, panel('#2A3A4A'), at('mark', 0, 0, 40, 30, picture('atlas/gem')),
    comp('Toggle', { checkMark: compRef(inRow(row, `${group}${name}/mark`), 'Sprite'), isChecked: checked }));
}

/**
 * The inner bar starts at the full w × h of its track. barSprite is written after the spread, so
 * props choose the mode, progress and length but not the sprite; row and name must match the
 * node's real place, since the reference is a path.
 */
function bar(row: number, name: string, x: number, y: number, w: number, h: number, fill: string, props: Record<string, unknown>): NodeJson {
  return at(name, x, y, w, h, panel('#22303C'), at('bar', 0, 0, w, h, panel(fill)),
    comp('ProgressBar', { ...(props as Record<string, never>), barSprite: compRef(inRow(row, `${name}/bar`), 'Sprite') }));
}

/**
 * Both labels start empty and share one 210 × 40 box in the 230 × 50 field, leaving 10 at each
 * side and 5 above and below. The words are given to the EditBox instead. Its string follows the
 * spread, so value wins over props, while placeholder comes before it and can be replaced.
 */
function editBox(row: number, name: string, x: number, value: string, props: Record<string, unknown>): NodeJson {
  return at(name, x, 0, 230, 50, panel('#EEF2F6'),
    at('text', 0, 0, 210, 40, text('', { color: color('#1E2833'), horizontalAlign: HorizontalAlign.LEFT })),
    at('placeholder', 0, 0, 210, 40, text('', { color: color('#8A96A3'), horizontalAlign: HorizontalAlign.LEFT })),
    comp('EditBox', {
      textLabel: compRef(inRow(row, `${name}/text`), 'Label'),
      placeholderLabel: compRef(inRow(row, `${name}/placeholder`), 'Label'),
      placeholder: 'Enter text here...',
      ...(props as Record<string, never>),
      string: value,
    }));
}

/**
 * Placed at 0, 0 because the parent's Layout moves it. In the grid, 100 high with padding 6 and
 * spacing 6, two boxes need 6 + 40 + 6 + 40 = 92 and a third would need 138, so a column has room
 * for two.
 */
const box = (name: string, tint: string) => at(name, 0, 0, 40, 40, panel(tint));
/**
 * Seven entries are needed: the grid shows them all, and the two Layout rows take indices 0 to 3
 * and 3 to 6, sharing index 3. The scroll items use 1 to 5.
 */
const TINTS = ['#E05050', '#E0A040', '#D8D050', '#5CC46A', '#4CA0E0', '#8A6AE0', '#E060B0'];

/**
 * A row's place in this list is its number in the paths: galleryScene names the nodes row1, row2
 * and so on, while the entries below pass 2, 3, 4 and 5 by hand. Putting a row before them shifts
 * the names, so those numbers must move too. In the Widget row, 'stretch' is declared 10 wide but
 * keeps 110 from both sides of a 520 frame, which leaves 300. GalleryRow is imported as a type, so
 * this module and GalleryScene.ts do not load each other in a circle.
 */
export const ROWS_CONTROLS: GalleryRow[] = [
  {
    title: 'Button',
    height: 90,
    content: [
      button('colour', -90, 'Play', '#3C78D8', {}),
      button('scale', 80, 'Scale', '#3CA05A', { transition: Transition.SCALE }),
      button('disabled', 250, 'Disabled', '#3C78D8', { interactable: false, enableAutoGrayEffect: true }),
    ],
  },
  {
    title: 'Toggle',
    height: 80,
    content: [
      at('group', 20, 0, 240, 60, comp('ToggleContainer'),
        toggle(2, 'group/', 't0', -80, false), toggle(2, 'group/', 't1', 0, true), toggle(2, 'group/', 't2', 80, false)),
      toggle(2, '', 'single', 260, false),
    ],
  },
  {
    title: 'Progress / Slider',
    height: 100,
    content: [
      bar(3, 'horizontal', -60, 22, 220, 22, '#5CC46A', { mode: ProgressBarMode.HORIZONTAL, totalLength: 220, progress: 0.6 }),
      bar(3, 'reverse', -60, -22, 220, 22, '#E0A040', { mode: ProgressBarMode.HORIZONTAL, totalLength: 220, progress: 0.35, reverse: true }),
      bar(3, 'vertical', 90, 0, 24, 80, '#4CA0E0', { mode: ProgressBarMode.VERTICAL, totalLength: 80, progress: 0.7 }),
      bar(3, 'filled', 150, 0, 60, 60, '#E060B0', { mode: ProgressBarMode.FILLED, progress: 0.45, reverse: true }),
      at('slider', 280, 0, 150, 26, panel('#22303C'),
        at('handle', 0, 0, 34, 34, panel('#FFD35C'), comp('Button')),
        comp('Slider', { progress: 0.3, handle: compRef(inRow(3, 'slider/handle'), 'Button') })),
    ],
  },
  {
    title: 'EditBox',
    height: 70,
    content: [editBox(4, 'empty', -50, '', {}), editBox(4, 'password', 200, 'secret', { inputFlag: InputFlag.PASSWORD })],
  },
  {
    title: 'ScrollView',
    height: 150,
    content: [
      at('scroll', 95, 0, 520, 130, panel('#1A242E'), comp('ScrollView', { horizontal: false, content: ref(inRow(5, 'scroll/view/content')) }),
        at('view', 0, 0, 500, 120, comp('Mask'),
          // Scrolled by 30: the first row is cut by the mask, the last ones are below it.
          anchored('content', 0, 90, 500, 300, [0.5, 1],
            comp('Layout', { type: LayoutType.VERTICAL, resizeMode: LayoutResizeMode.CONTAINER, paddingTop: 6, paddingBottom: 6, spacingY: 6 }),
            ...[1, 2, 3, 4, 5].map((i) => at(`item${i}`, 0, 0, 480, 40, panel(TINTS[i]), at('caption', 0, 0, 460, 30, text(`Row ${i}`, { horizontalAlign: HorizontalAlign.LEFT, color: color('#10161C') }))))))),
    ],
  },
  {
    title: 'Layout',
    height: 120,
    content: [
      at('rowRtl', -40, 28, 260, 50, panel('#22303C'),
        comp('Layout', { type: LayoutType.HORIZONTAL, horizontalDirection: LayoutHorizontalDirection.RIGHT_TO_LEFT, paddingRight: 5, spacingX: 6 }),
        ...TINTS.slice(0, 4).map((t, i) => box(`b${i}`, t))),
      at('rowResize', -40, -28, 260, 50, panel('#22303C'),
        comp('Layout', { type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER, paddingLeft: 5, paddingRight: 5, spacingX: 6 }),
        ...TINTS.slice(3, 7).map((t, i) => box(`b${i}`, t))),
      at('grid', 250, 0, 220, 100, panel('#22303C'),
        comp('Layout', { type: LayoutType.GRID, startAxis: LayoutAxisDirection.VERTICAL, verticalDirection: LayoutVerticalDirection.TOP_TO_BOTTOM, paddingLeft: 6, paddingTop: 6, spacingX: 6, spacingY: 6 }),
        ...TINTS.map((t, i) => box(`c${i}`, t))),
    ],
  },
  {
    title: 'Widget',
    height: 80,
    content: [
      at('frame', 95, 0, 520, 64, panel('#22303C'),
        at('left', 0, 0, 90, 40, panel('#5CC46A'), comp('Widget', { alignMode: WidgetAlignMode.ONCE, isAlignLeft: true, left: 8, isAlignVerticalCenter: true })),
        at('right', 0, 0, 90, 40, panel('#E05050'), comp('Widget', { alignMode: WidgetAlignMode.ONCE, isAlignRight: true, right: 8, isAlignTop: true, top: 4 })),
        at('stretch', 0, 0, 10, 14, panel('#FFD35C'), comp('Widget', { alignMode: WidgetAlignMode.ONCE, isAlignLeft: true, isAlignRight: true, left: 110, right: 110, isAlignBottom: true, bottom: 6 }))),
    ],
  },
];
