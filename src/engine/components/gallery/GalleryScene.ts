/**
 * The gallery: every visual control on a page of the design size (750 × 1334), one row
 * per kind, written as scene files assets/gallery/Gallery<page>.scene.json from the rows
 * below. To add a row: append a `GalleryRow` to a page in GALLERY_PAGES (or start a new
 * page), then regenerate the files and re-bless the screenshots:
 *
 *   UPDATE_GALLERY=1 npx vitest run --project unit src/engine/components/gallery
 *   UPDATE_SCREENSHOTS=1 npx vitest run --project browser src/engine/components/Gallery
 *
 * Row content is laid out in the row's own space: x from −170 (left of the content area)
 * to 360, y = 0 on the row's centre line. Titles sit on the left.
 */
import { Layers } from '../../Layers';
import { asset, color, comp, node, scene, vec2, type NodeOptions } from '../../assets/PrefabBuilder';
import type { ComponentJson, NodeJson, PrefabJson } from '../../assets/PrefabFormat';
import { FillType, SizeMode, SpriteType } from '../Sprite';
import { HorizontalAlign, Overflow, VerticalAlign } from '../TextLayout';
import { MaskType } from '../Mask';
import { ROWS_CONTROLS } from './GalleryControlsPage';

/**
 * One band of a page. galleryScene stacks the rows from the top down in list order, so a row says
 * how high it is but not where it goes.
 */
export interface GalleryRow {
  title: string;
  /**
   * Sets the row's box, the title's box and the distance to the next row. Content is not clipped
   * to it, so anything taller spills over the neighbours unless a mask cuts it, as happens to the
   * 200-high 'tall' sprite in the 120-high Mask row.
   */
  height: number;
  /**
   * These become children of the row's content node, so their positions count from the row's
   * centre. Names should differ within a row, because the test and the references find nodes by
   * path.
   */
  content: NodeJson[];
}

type Item = NodeJson | ComponentJson;
const UI = Layers.UI_2D;

/** A UI-layer node of the given size at (x, y). */
function at(name: string, x: number, y: number, w: number, h: number, ...items: Item[]): NodeJson {
  return node(name, { position: [x, y], size: [w, h], layer: UI } satisfies NodeOptions, ...items);
}

/**
 * A plain name such as 'icon' is a whole image, while 'atlas/arrow' is a frame of the atlas. That
 * frame is stored turned as 48 × 64 but shown as 64 × 48, which is the size the 'rotatedFrame'
 * node has.
 */
const frame = (path: string) => asset(path, 'SpriteFrame');

/**
 * Props may replace the size mode or leave out the frame: 'missing' passes none, and its
 * GalleryMissingFrame component sets one when the node loads.
 */
function sprite(props: Record<string, unknown>): ComponentJson {
  // Size mode first: a TRIMMED sprite would size the node to its frame on assignment.
  return comp('Sprite', { sizeMode: SizeMode.CUSTOM, ...(props as Record<string, never>) });
}

/**
 * The three defaults can be replaced through props but the text cannot, as it is written after the
 * spread. An overflow mode passed in props therefore stands before the string in the output.
 */
function label(text: string, props: Record<string, unknown> = {}): ComponentJson {
  // The string last: with the default overflow (NONE) setting it would size the node to the text.
  return comp('Label', { fontSize: 20, lineHeight: 24, color: color('#E8EEF5'), ...(props as Record<string, never>), string: text });
}

/** A skeleton placeholder, held still (paused) so the screenshot is steady. */
function skeleton(props: Record<string, unknown> = {}): ComponentJson {
  // The paused flag comes before the spread, so an entry passing paused: false would move again
  // and its screenshot would depend on timing. The material of 'flash' is given as plain data,
  // since a scene file is JSON.
  return comp('sp.Skeleton', { skeletonData: asset('skeleton/galleryHero', 'SkeletonData'), defaultAnimation: 'idle', paused: true, ...(props as Record<string, never>) });
}

/**
 * Gallery.test.ts finds rows by number: 2 (Sliced), 4 (Label), 7 (Mask), 8 (Inverted mask) and 9
 * (Strip). A row added at the end shifts none of them, but the page is nearly full: heights add up
 * to 1220, ten gaps to 80 and the top margin to 20, which leaves 14 of 1334. The strip is the one
 * node here on the GAME_2D layer, so the GameCamera draws it. In the Inverted mask row 'scenery'
 * comes before 'overlay', so the shade lies over it and the holes let it show.
 */
const ROWS_PAGE_1: GalleryRow[] = [
  {
    title: 'Sprite',
    height: 110,
    content: [
      at('simple', -120, 0, 80, 80, sprite({ spriteFrame: frame('icon') })),
      at('tinted', -20, 0, 80, 80, sprite({ spriteFrame: frame('icon'), color: color('#6FA8FF') })),
      at('gray', 80, 0, 80, 80, sprite({ spriteFrame: frame('icon'), grayscale: true })),
      at('flash', 180, 0, 80, 80, sprite({ spriteFrame: frame('icon') }), comp('GalleryFlash', { rate: 0.3 })),
      at('rotatedFrame', 270, 0, 64, 48, sprite({ spriteFrame: frame('atlas/arrow') })),
      at('missing', 345, 0, 50, 80, sprite({}), comp('GalleryMissingFrame', { frameName: 'missing' })),
    ],
  },
  {
    title: 'Sliced',
    height: 110,
    content: [
      at('stretched', -110, 0, 110, 90, sprite({ spriteFrame: frame('panel') })),
      at('slicedSmall', 20, 0, 110, 90, sprite({ spriteFrame: frame('panel'), type: SpriteType.SLICED })),
      at('slicedWide', 240, 0, 240, 90, sprite({ spriteFrame: frame('panel'), type: SpriteType.SLICED })),
    ],
  },
  {
    title: 'Filled / Tiled',
    height: 110,
    content: [
      at('fillH', -120, 0, 80, 80, sprite({ spriteFrame: frame('icon'), type: SpriteType.FILLED, fillType: FillType.HORIZONTAL, fillRange: 0.6 })),
      at('fillV', -25, 0, 80, 80, sprite({ spriteFrame: frame('icon'), type: SpriteType.FILLED, fillType: FillType.VERTICAL, fillRange: 0.4 })),
      at('fillRadial', 70, 0, 80, 80, sprite({ spriteFrame: frame('icon'), type: SpriteType.FILLED, fillType: FillType.RADIAL, fillStart: 0.25, fillRange: 0.7 })),
      at('fillRadialBack', 165, 0, 80, 80, sprite({ spriteFrame: frame('atlas/gem'), type: SpriteType.FILLED, fillType: FillType.RADIAL, fillStart: 0, fillRange: -0.35 })),
      at('tiled', 290, 0, 130, 90, sprite({ spriteFrame: frame('atlas/tile'), type: SpriteType.TILED })),
    ],
  },
  {
    title: 'Label',
    height: 150,
    content: [
      at('wrap', -90, 0, 160, 130, label('Words wrap at the edge of the box; what does not fit below it is clamped away and never drawn', { overflow: Overflow.CLAMP, horizontalAlign: HorizontalAlign.LEFT, verticalAlign: VerticalAlign.TOP })),
      at('shrink', 90, 30, 170, 60, label('This long text shrinks until it fits its box', { overflow: Overflow.SHRINK, fontSize: 28, lineHeight: 30 })),
      at('outline', 90, -40, 170, 50, label('Outline', { fontSize: 30, lineHeight: 34, enableOutline: true, outlineWidth: 3, outlineColor: color('#B03020'), enableShadow: true, shadowOffset: vec2(3, -3), overflow: Overflow.CLAMP })),
      at('grow', 275, 0, 150, 130, label('Resize height: the box grows with its lines', { overflow: Overflow.RESIZE_HEIGHT, horizontalAlign: HorizontalAlign.CENTER, fontSize: 22, lineHeight: 28, color: color('#FFD35C') })),
    ],
  },
  {
    title: 'RichText',
    height: 100,
    content: [
      at('rich', 95, 0, 520, 80, comp('RichText', {
        fontSize: 22,
        lineHeight: 30,
        maxWidth: 520,
        string: "<color=#ffd35c>Gold</color> <b>bold</b> <i>italic</i> <size=30>big</size> <outline color=#000000 width=2><color=#7fe08a>outlined</color></outline><br/>a second line after a break, wrapping to the max width",
      })),
    ],
  },
  {
    title: 'Graphics',
    height: 100,
    content: [at('shapes', 95, 0, 520, 90, comp('Graphics'), comp('GalleryDrawing', { kind: 'shapes' }))],
  },
  {
    title: 'Mask',
    height: 120,
    content: [
      at('rectMask', -60, 0, 180, 90, comp('Mask', { type: MaskType.RECT }),
        at('wide', 0, 0, 300, 60, sprite({ spriteFrame: frame('panel'), type: SpriteType.SLICED })),
        at('tall', 40, 0, 60, 200, sprite({ spriteFrame: frame('icon') }))),
      at('ellipseMask', 150, 0, 160, 100, comp('Mask', { type: MaskType.ELLIPSE }),
        at('tiles', 0, 0, 200, 140, sprite({ spriteFrame: frame('atlas/tile'), type: SpriteType.TILED }))),
      at('graphicsMask', 310, 0, 100, 100, comp('Graphics'), comp('GalleryDrawing', { kind: 'holes' }), comp('Mask', { type: MaskType.GRAPHICS_STENCIL }),
        at('under', 0, 0, 100, 100, sprite({ spriteFrame: frame('atlas/gem') }))),
    ],
  },
  {
    title: 'Inverted mask',
    height: 130,
    content: [
      at('scenery', 95, 0, 520, 110, sprite({ spriteFrame: frame('atlas/tile'), type: SpriteType.TILED })),
      at('overlay', 95, 0, 520, 110, comp('Graphics'), comp('GalleryDrawing', { kind: 'holes' }), comp('Mask', { type: MaskType.GRAPHICS_STENCIL, inverted: true }),
        at('shade', 0, 0, 520, 110, comp('Graphics'), comp('GalleryDrawing', { kind: 'bar', tint: color(0, 0, 0, 190) }))),
    ],
  },
  {
    title: 'Strip',
    height: 110,
    content: [
      node('strip', { position: [95, 0], size: [500, 90], layer: Layers.GAME_2D },
        comp('GeometryRenderer', { spriteFrame: frame('ribbon') }),
        comp('GalleryStrip', { points: 50 })),
    ],
  },
  {
    title: 'Opacity',
    height: 90,
    content: [
      at('parentHalf', 0, 0, 340, 70, comp('UIOpacity', { opacity: 128 }), comp('Graphics'), comp('GalleryDrawing', { kind: 'bar', tint: color('#E05050') }),
        at('childHalf', 60, 0, 180, 50, comp('UIOpacity', { opacity: 128 }), comp('Graphics'), comp('GalleryDrawing', { kind: 'bar', tint: color('#50A0E0') }),
          at('grandchild', 40, 0, 60, 30, comp('Graphics'), comp('GalleryDrawing', { kind: 'bar', tint: color('#FFFFFF') })))),
      at('full', 260, 0, 120, 70, comp('Graphics'), comp('GalleryDrawing', { kind: 'bar', tint: color('#E05050') })),
    ],
  },
  {
    title: 'Skeleton',
    height: 90,
    content: [
      at('plain', -120, 0, 68, 76, skeleton()),
      at('tinted', -20, 0, 68, 76, skeleton({ color: color('#FF8080') })),
      at('skinTinted', 80, 0, 68, 76, skeleton({ defaultSkin: 'ice', color: color('#80FF80') })),
      at('flash', 180, 0, 68, 76, skeleton({ customMaterial: { effect: 'flash', uniforms: { u_rate: 0.4 } } })),
    ],
  },
];

/** Chinese and Japanese labels wrap per character (the test machines install a CJK font). */
const ROWS_CJK: GalleryRow[] = [
  {
    title: 'Label (Chinese)',
    height: 150,
    content: [
      at('zhWrap', 95, 0, 300, 130, label('长文字在方框的边缘换行，每个汉字之间都可以断开，放不下的部分被裁掉', { overflow: Overflow.CLAMP, horizontalAlign: HorizontalAlign.LEFT, verticalAlign: VerticalAlign.TOP, fontSize: 24, lineHeight: 30 })),
    ],
  },
  {
    title: 'Label (Japanese)',
    height: 150,
    content: [
      at('jaWrap', 95, 0, 300, 130, label('長い文章は枠の端で折り返します。ひらがなとカタカナ、漢字の間でも改行できます。', { overflow: Overflow.CLAMP, horizontalAlign: HorizontalAlign.LEFT, verticalAlign: VerticalAlign.TOP, fontSize: 24, lineHeight: 30 })),
    ],
  },
];

/** Pages of rows; page 1 is the first file. Other controls add rows or pages here. */
export const GALLERY_PAGES: GalleryRow[][] = [ROWS_PAGE_1, ROWS_CONTROLS, ROWS_CJK];

/**
 * Sizes the Canvas node and gives the rows their width. Stacking starts from half the height
 * because y = 0 is the middle of the page.
 */
export const DESIGN = { width: 750, height: 1334 };
const TOP_MARGIN = 20;
const ROW_GAP = 8;

/** The scene file of one page (1-based). */
export function galleryScene(page: number): PrefabJson {
  // Pages count from 1 and the array from 0. Page 0, a fraction or a number past the end all read
  // undefined here and end in the RangeError, before any node is built.
  const rows = GALLERY_PAGES[page - 1];
  if (!rows) throw new RangeError(`gallery: no page ${page}`);
  // Holds the top edge of the next row and goes down as rows are placed: 667 − 20 = 647 for the
  // first.
  let y = DESIGN.height / 2 - TOP_MARGIN;
  const rowNodes: NodeJson[] = [];
  rows.forEach((row, i) => {
    // Taken before y moves. On page 1 the first row, 110 high, is centred at 647 − 55 = 592; y
    // then drops by 118 to 529, which puts the second centre at 529 − 55 = 474.
    const cy = y - row.height / 2;
    y -= row.height + ROW_GAP;
    // Other code relies on these names: the controls page writes Canvas/rowN/content paths into
    // its references, and the test searches the same paths. The title box, 170 wide around −280,
    // ends at −195, short of the −170 where content begins; a long title shrinks instead of
    // wrapping.
    rowNodes.push(
      node(`row${i + 1}`, { position: [0, cy], size: [DESIGN.width, row.height], layer: UI },
        at('title', -280, 0, 170, row.height, label(row.title, { fontSize: 20, color: color('#9FB3C8'), horizontalAlign: HorizontalAlign.LEFT, overflow: Overflow.SHRINK, enableWrapText: false })),
        node('content', { layer: UI }, ...row.content)),
    );
  });
  // Paths leave out the root's name and start at 'Canvas'. Each camera sees one layer, so a node
  // has to be on GAME_2D or UI_2D to be drawn. The GameCamera has priority 0 and the UICamera 1,
  // matching the order the test expects in Camera.cameras.
  return scene(
    node(`Gallery${page}`, {},
      node('Canvas', { size: [DESIGN.width, DESIGN.height], layer: UI },
        comp('Canvas'),
        node('GameCamera', { layer: Layers.GAME_2D }, comp('Camera', { visibility: Layers.GAME_2D, priority: 0 })),
        node('UICamera', { layer: UI }, comp('Camera', { visibility: UI, priority: 1 })),
        ...rowNodes)),
  );
}
