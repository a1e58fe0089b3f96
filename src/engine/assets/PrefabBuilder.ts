/**
 * Writing prefab and scene files from TypeScript, so that shapes are checked by the
 * compiler and trees read like the screen they make:
 *
 *   const json = prefab(
 *     node('UITop', { size: [750, 120] },
 *       comp('Sprite', { spriteFrame: asset('ui/top_bg', 'SpriteFrame') }),
 *       node('Coins', { position: [-200, 0], size: [160, 48] },
 *         comp('Label', { string: '0', color: color('#FFD700') })),
 *       node('Close', { position: [320, 0] },
 *         comp('Button', { target: ref('Close') }))));
 *   writeFileSync('assets/prefabs/ui/UITop.prefab.json', toPrefabText(json));
 *
 * The result is plain data in the file format of docs/prefab.md; the loader checks it
 * again (classes, properties, references) when it is loaded and in the validator test.
 */
import {
  PREFAB_FORMAT_VERSION,
  type AssetRefJson,
  type ComponentJson,
  type ComponentRefJson,
  type NodeJson,
  type NodeRefJson,
  type PrefabJson,
  type ValueJson,
} from './PrefabFormat';

export interface NodeOptions {
  position?: [number, number] | [number, number, number];
  scale?: [number, number] | [number, number, number];
  angle?: number;
  opacity?: number;
  layer?: number;
  active?: boolean;
  /** Shorthand for a UITransform with this content size (and `anchor`). */
  size?: [number, number];
  anchor?: [number, number];
}

type Item = NodeJson | ComponentJson;

function isComponent(i: Item): i is ComponentJson {
  return typeof (i as ComponentJson).type === 'string' && !('name' in i);
}

export function node(name: string, opts: NodeOptions | Item = {}, ...items: Item[]): NodeJson {
  let o: NodeOptions = {};
  if ('name' in opts || 'type' in opts) items.unshift(opts as Item);
  else o = opts as NodeOptions;
  const n: NodeJson = { name };
  if (o.active === false) n.active = false;
  if (o.position) n.position = [...o.position];
  if (o.scale) n.scale = [...o.scale];
  if (o.angle) n.angle = o.angle;
  if (o.opacity !== undefined && o.opacity !== 255) n.opacity = o.opacity;
  if (o.layer !== undefined) n.layer = o.layer;
  const comps: ComponentJson[] = [];
  const children: NodeJson[] = [];
  if (o.size || o.anchor) {
    const props: Record<string, ValueJson> = {};
    if (o.size) props.contentSize = size(o.size[0], o.size[1]);
    if (o.anchor) props.anchorPoint = vec2(o.anchor[0], o.anchor[1]);
    comps.push({ type: 'UITransform', props });
  }
  for (const it of items) {
    if (isComponent(it)) comps.push(it);
    else children.push(it);
  }
  if (comps.length) n.components = comps;
  if (children.length) n.children = children;
  return n;
}

export function comp(type: string, props: Record<string, ValueJson> = {}, enabled = true): ComponentJson {
  const c: ComponentJson = { type };
  if (Object.keys(props).length) c.props = props;
  if (!enabled) c.enabled = false;
  return c;
}

export function prefab(root: NodeJson): PrefabJson {
  return { type: 'prefab', version: PREFAB_FORMAT_VERSION, root };
}

export function scene(root: NodeJson): PrefabJson {
  return { type: 'scene', version: PREFAB_FORMAT_VERSION, root };
}

export function asset(path: string, type: string, bundle?: string): AssetRefJson {
  return bundle ? { $asset: path, type, bundle } : { $asset: path, type };
}

/** A node of the same file by its path below the root ("" = the root). */
export function ref(path: string): NodeRefJson {
  return { $node: path };
}

export function compRef(path: string, type: string): ComponentRefJson {
  return { $comp: path, type };
}

export const vec2 = (x: number, y: number): ValueJson => ({ $vec2: [x, y] });
export const vec3 = (x: number, y: number, z = 0): ValueJson => ({ $vec3: [x, y, z] });
export const size = (w: number, h: number): ValueJson => ({ $size: [w, h] });
export const rect = (x: number, y: number, w: number, h: number): ValueJson => ({ $rect: [x, y, w, h] });
export const color = (hexOrR: string | number, g?: number, b?: number, a = 255): ValueJson =>
  typeof hexOrR === 'string' ? { $color: hexOrR } : { $color: [hexOrR, g ?? 0, b ?? 0, a] };

/** The file text: two-space indented, ending with a newline. */
export function toPrefabText(json: PrefabJson): string {
  return JSON.stringify(json, null, 2) + '\n';
}
