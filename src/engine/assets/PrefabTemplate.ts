/**
 * A prefab or scene file compiled for fast instantiation: a flat list of nodes in
 * depth-first order, each with its components, and every property value turned into a
 * small function that makes a fresh value per instance (so instances share no state,
 * only assets). Compiling checks everything it can without loading: the shape of the
 * file, that component classes are registered, that properties exist on them, and that
 * node and component references resolve. Errors name the file and the node path.
 */
import { Node } from '../Node';
import { Scene } from '../Scene';
import { Component, type ComponentCtor } from '../Component';
import { getClassByName } from '../ClassRegistry';
import { Vec2, Vec3, Size, Rect, Color } from '../math';
import type { Asset, AssetType } from './Asset';
import { assetTypeByName } from './AssetTypes';
import { PrefabError, UnknownClassError } from './PrefabError';
import { PREFAB_FORMAT_VERSION, type ComponentJson, type NodeJson, type PrefabJson } from './PrefabFormat';

/** One asset a prefab refers to; filled in by the loader before the first instance. */
export interface AssetSlot {
  bundle: string | null;
  path: string;
  type: AssetType;
  /** Node path and property, for messages. */
  nodePath: string;
  where: string;
  asset: Asset | null;
}

/**
 * Takes the node list of the instance being built, in template order, so a reference can be kept
 * as an index and looked up anew for each instance.
 */
type Make = (nodes: Node[]) => unknown;

interface CompTpl {
  ctor: ComponentCtor;
  enabled: boolean;
  props: [string, Make][];
}

interface NodeTpl {
  name: string;
  /**
   * Index of the parent in the same list, -1 for the root; a parent is stored before its children,
   * so this is smaller than the node's own index.
   */
  parent: number;
  active: boolean;
  /**
   * Null when the file gives no value; the new node then keeps what its constructor set. `scale`
   * and `layer` work alike.
   */
  pos: [number, number, number] | null;
  scale: [number, number, number] | null;
  angle: number;
  opacity: number;
  layer: number | null;
  comps: CompTpl[];
}

/** Keys of the component base class: engine state, never set from a file nor copied. */
export const BASE_KEYS: ReadonlySet<string> = new Set([...Object.keys(new (class extends Component {})()), 'node']);
/**
 * One unattached instance per class, shared by all templates and used just to see which properties
 * the class has.
 */
const probes = new Map<ComponentCtor, Component>();

/**
 * Constructs the class on first use and keeps the instance, so a component's constructor also runs
 * at compile time, with no node to work on.
 */
function probe(ctor: ComponentCtor): Component {
  let p = probes.get(ctor);
  if (!p) probes.set(ctor, (p = new ctor()));
  return p;
}

const HEX = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * `compile` fills `nodes`, `compTypes` and `assets`; after that `instantiate` reads the template
 * without changing it, so one template can serve many instances.
 */
export class PrefabTemplate {
  readonly assets: AssetSlot[] = [];
  private nodes: NodeTpl[] = [];
  /** Component class names of each node as the file lists them. */
  private compTypes: string[][] = [];

  private constructor(
    readonly file: string,
    readonly kind: 'prefab' | 'scene',
  ) {}

  /** Number of nodes one instance has. */
  get nodeCount(): number {
    return this.nodes.length;
  }

  static compile(raw: unknown, file: string): PrefabTemplate {
    const fail = (detail: string) => new PrefabError(file, '', detail);
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw fail('not a JSON object');
    const json = raw as Partial<PrefabJson>;
    if (json.type !== 'prefab' && json.type !== 'scene') throw fail('"type" must be "prefab" or "scene"');
    if (json.version !== PREFAB_FORMAT_VERSION) throw fail(`"version" must be ${PREFAB_FORMAT_VERSION}`);
    const t = new PrefabTemplate(file, json.type);
    const pending: { tpl: NodeTpl; json: NodeJson; path: string }[] = [];
    t.collect(json.root, -1, '', pending);
    // Must be ready before any property is compiled, since a `$comp` may point at a later node. A
    // malformed entry gives a name such as "undefined" here and is left for `compileComponents` to
    // report.
    t.compTypes = pending.map((p) => (Array.isArray(p.json.components) ? p.json.components.map((c) => String(c?.type)) : []));
    // Properties second: references may point at any node of the tree.
    const paths = new Map<string, number>();
    const dup = new Set<string>();
    pending.forEach((p, i) => {
      // References leave out the root's name: the node "Main/Canvas/Button" is found as
      // "Canvas/Button".
      const rel = i === 0 ? '' : p.path.slice(p.path.indexOf('/') + 1);
      // Siblings may share a name; the first index stays in the map, and `nodeIndex` refuses such
      // a path only when a reference uses it.
      if (paths.has(rel)) dup.add(rel);
      else paths.set(rel, i);
    });
    for (const p of pending) t.compileComponents(p.tpl, p.json, p.path, paths, dup);
    return t;
  }

  /** Builds a new, independent node tree (a `Scene` at the root for scenes). */
  instantiate(asScene = this.kind === 'scene'): Node {
    const tpls = this.nodes;
    const n = tpls.length;
    const nodes: Node[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const t = tpls[i];
      const node = i === 0 && asScene ? new Scene(t.name) : new Node(t.name);
      if (t.pos) node.setPosition(t.pos[0], t.pos[1], t.pos[2]);
      if (t.scale) node.setScale(t.scale[0], t.scale[1], t.scale[2]);
      if (t.angle !== 0) node.angle = t.angle;
      if (t.opacity !== 255) node.opacity = t.opacity;
      if (t.layer !== null) node.layer = t.layer;
      nodes[i] = node;
      // The parent already exists, because `collect` stores it first, and siblings are added in
      // file order.
      if (t.parent >= 0) nodes[t.parent].addChild(node);
    }
    // Nodes without components leave a hole here; the property loop below runs zero times for them
    // and does not read it.
    const made: Component[][] = new Array(n);
    // Every listed component of every node is added before any property is set, because a `$comp`
    // maker calls `getComponent` on a node that may come later in the list.
    for (let i = 0; i < n; i++) {
      const comps = tpls[i].comps;
      if (comps.length === 0) continue;
      const node = nodes[i];
      const list: Component[] = (made[i] = []);
      for (const c of comps) list.push(addOrReuse(node, c.ctor, list));
    }
    for (let i = 0; i < n; i++) {
      const comps = tpls[i].comps;
      for (let j = 0; j < comps.length; j++) {
        const c = comps[j];
        const comp = made[i][j] as unknown as Record<string, unknown>;
        // A plain assignment, so a setter on the class runs at this point, with the whole tree and
        // all listed components in place.
        for (const [key, make] of c.props) comp[key] = make(nodes);
        if (!c.enabled) (comp as unknown as Component).enabled = false;
      }
    }
    // Inactive flags come last, when all properties are set, and run backwards so that a node is
    // switched off before its ancestors.
    for (let i = n - 1; i >= 0; i--) if (!tpls[i].active) nodes[i].active = false;
    return nodes[0];
  }

  /**
   * Checks one node, stores it and then its children, so `nodes` and `out` grow in step and an
   * index means the same node in both. Single component entries are checked later, by
   * `compileComponents`.
   */
  private collect(raw: unknown, parent: number, parentPath: string, out: { tpl: NodeTpl; json: NodeJson; path: string }[]): void {
    // Serves as the path until the name is known: a nameless child of "Main" is reported at
    // "Main/?".
    const at = parentPath ? `${parentPath}/?` : '(root)';
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new PrefabError(this.file, at, 'a node must be an object');
    const j = raw as NodeJson;
    if (typeof j.name !== 'string') throw new PrefabError(this.file, at, 'a node needs a "name" text');
    if (j.name.includes('/')) throw new PrefabError(this.file, at, `node name "${j.name}" must not contain "/"`);
    const path = parentPath ? `${parentPath}/${j.name}` : j.name;
    const err = (d: string) => new PrefabError(this.file, path, d);
    // Two numbers are filled up with `def`: scale [2, 3] becomes [2, 3, 1] and position [5, 6]
    // becomes [5, 6, 0]. An explicit null is an error, not an absent value.
    const vec = (v: unknown, key: string, def: number): [number, number, number] | null => {
      if (v === undefined) return null;
      if (!Array.isArray(v) || v.length < 2 || v.length > 3 || !v.every(isFiniteNumber)) throw err(`"${key}" must be [x, y] or [x, y, z]`);
      return [v[0], v[1], v.length === 3 ? v[2] : def];
    };
    const num = (v: unknown, key: string, def: number): number => {
      if (v === undefined) return def;
      if (!isFiniteNumber(v)) throw err(`"${key}" must be a number`);
      return v;
    };
    if (j.active !== undefined && typeof j.active !== 'boolean') throw err('"active" must be true or false');
    if (j.components !== undefined && !Array.isArray(j.components)) throw err('"components" must be a list');
    if (j.children !== undefined && !Array.isArray(j.children)) throw err('"children" must be a list');
    const tpl: NodeTpl = {
      name: j.name,
      parent,
      active: j.active !== false,
      pos: vec(j.position, 'position', 0),
      scale: vec(j.scale, 'scale', 1),
      angle: num(j.angle, 'angle', 0),
      opacity: num(j.opacity, 'opacity', 255),
      layer: j.layer === undefined ? null : num(j.layer, 'layer', 0),
      comps: [],
    };
    const index = this.nodes.length;
    this.nodes.push(tpl);
    out.push({ tpl, json: j, path });
    for (const c of j.children ?? []) this.collect(c, index, path, out);
  }

  private compileComponents(
    tpl: NodeTpl,
    j: NodeJson,
    path: string,
    paths: Map<string, number>,
    dup: Set<string>,
  ): void {
    for (const rawComp of j.components ?? []) {
      const c = rawComp as ComponentJson;
      if (!c || typeof c !== 'object' || typeof c.type !== 'string') throw new PrefabError(this.file, path, 'a component needs a "type" text');
      const ctor = getClassByName(c.type) as ComponentCtor | undefined;
      if (!ctor) throw new UnknownClassError(this.file, path, c.type);
      // The registry is asked by name alone, so a registered class of another sort has to be
      // refused here. `Component` itself is refused too, as its prototype is not an instance of
      // it.
      if (!(ctor.prototype instanceof Component)) throw new PrefabError(this.file, path, `"${c.type}" is not a component class`);
      if (c.enabled !== undefined && typeof c.enabled !== 'boolean') throw new PrefabError(this.file, path, `${c.type}: "enabled" must be true or false`);
      if (c.props !== undefined && (typeof c.props !== 'object' || c.props === null || Array.isArray(c.props))) {
        throw new PrefabError(this.file, path, `${c.type}: "props" must be an object`);
      }
      const p = probe(ctor) as unknown as Record<string, unknown>;
      const props: [string, Make][] = [];
      for (const [key, value] of Object.entries(c.props ?? {})) {
        const where = `${c.type}.${key}`;
        // The key must exist on the probe, so a property whose initial value is null passes, while
        // methods and engine state are refused. Reading `p[key]` runs a getter on the probe.
        if (BASE_KEYS.has(key) || !(key in p) || typeof p[key] === 'function') {
          throw new PrefabError(this.file, path, `${c.type} has no property "${key}"`);
        }
        props.push([key, this.compileValue(value, path, where, paths, dup)]);
      }
      tpl.comps.push({ ctor, enabled: c.enabled !== false, props });
    }
  }

  /**
   * Does the checking now and returns a function that just builds. Lists and plain objects
   * recurse, and `where` grows with them, as in "Comp.items[2].pos", so an error names the exact
   * spot.
   */
  private compileValue(
    v: unknown,
    path: string,
    where: string,
    paths: Map<string, number>,
    dup: Set<string>,
  ): Make {
    const err = (d: string) => new PrefabError(this.file, path, `${where}: ${d}`);
    // These values are immutable, so handing the same one to each instance shares no state.
    if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return () => v;
    if (Array.isArray(v)) {
      const items = v.map((x, i) => this.compileValue(x, path, `${where}[${i}]`, paths, dup));
      return (nodes) => items.map((m) => m(nodes));
    }
    if (typeof v !== 'object') throw err('unsupported value');
    const o = v as Record<string, unknown>;
    const nodeIndex = (ref: unknown): number => {
      if (typeof ref !== 'string') throw err('a node reference must be a path text');
      if (dup.has(ref)) throw err(`node path "${ref}" is ambiguous (two nodes have it)`);
      const i = paths.get(ref);
      if (i === undefined) throw err(`broken reference: no node "${ref}" in this file`);
      return i;
    };
    const nums = (key: string, min: number, max: number): number[] => {
      const a = o[key];
      if (!Array.isArray(a) || a.length < min || a.length > max || !a.every(isFiniteNumber)) throw err(`"${key}" needs ${min === max ? min : `${min}–${max}`} numbers`);
      return a as number[];
    };
    if ('$asset' in o) {
      const type = typeof o.type === 'string' ? assetTypeByName(o.type) : null;
      if (typeof o.$asset !== 'string' || !o.$asset) throw err('"$asset" must be a path text');
      if (!type) throw err(`unknown asset type "${String(o.type)}"`);
      if (o.bundle !== undefined && typeof o.bundle !== 'string') throw err('"bundle" must be a text');
      const slot: AssetSlot = { bundle: (o.bundle as string | undefined) ?? null, path: o.$asset, type, nodePath: path, where, asset: null };
      this.assets.push(slot);
      // Reads the slot when an instance is made, so the asset may be filled in after compiling;
      // until then the property gets null.
      return () => slot.asset;
    }
    if ('$node' in o) {
      const i = nodeIndex(o.$node);
      // The index is fixed at compile time, but the node comes from the instance being built, so
      // one instance does not point into another.
      return (nodes) => nodes[i];
    }
    if ('$comp' in o) {
      const i = nodeIndex(o.$comp);
      const ctor = typeof o.type === 'string' ? (getClassByName(o.type) as ComponentCtor | undefined) : undefined;
      if (!ctor) throw new UnknownClassError(this.file, path, String(o.type), `${where}: `);
      if (!this.nodeWillHave(i, ctor)) throw err(`broken reference: node "${String(o.$comp)}" has no ${String(o.type)}`);
      return (nodes) => nodes[i].getComponent(ctor);
    }
    if ('$vec2' in o) {
      const [x, y] = nums('$vec2', 2, 2);
      return () => new Vec2(x, y);
    }
    if ('$vec3' in o) {
      const a = nums('$vec3', 2, 3);
      // Two numbers give z = 0: [3, 4] becomes (3, 4, 0).
      return () => new Vec3(a[0], a[1], a[2] ?? 0);
    }
    if ('$size' in o) {
      const [w, h] = nums('$size', 2, 2);
      return () => new Size(w, h);
    }
    if ('$rect' in o) {
      const [x, y, w, h] = nums('$rect', 4, 4);
      return () => new Rect(x, y, w, h);
    }
    if ('$color' in o) {
      const c = o.$color;
      if (typeof c === 'string') {
        if (!HEX.test(c)) throw err(`colour "${c}" must be "#RRGGBB" or "#RRGGBBAA"`);
        // The text is parsed once and each instance gets a clone, so changing one instance's
        // colour leaves the others alone.
        const proto = Color.fromHEX(c);
        return () => proto.clone();
      }
      const [r, g, b, a] = nums('$color', 3, 4);
      return () => new Color(r, g, b, a ?? 255);
    }
    // Stops a misspelt tag such as "$vec4" from passing as plain data; a plain object therefore
    // cannot have a key that starts with "$".
    const tagged = Object.keys(o).find((k) => k.startsWith('$'));
    if (tagged) throw err(`unknown tag "${tagged}"`);
    const entries = Object.entries(o).map(([k, x]) => [k, this.compileValue(x, path, `${where}.${k}`, paths, dup)] as const);
    return (nodes) => {
      const out: Record<string, unknown> = {};
      for (const [k, m] of entries) out[k] = m(nodes);
      return out;
    };
  }

  /** Whether node `i` carries a component of `ctor` (or a subclass) according to the file. */
  private nodeWillHave(i: number, ctor: ComponentCtor): boolean {
    // Goes by the listed names, so a component that would be added merely as a requirement of
    // another does not count. An unregistered name just does not match.
    return this.compTypes[i].some((name) => {
      const c = getClassByName(name) as ComponentCtor | undefined;
      return !!c && (c === ctor || c.prototype instanceof ctor);
    });
  }
}

/**
 * Refuses NaN and the infinities; JSON can bring in the latter, as 1e999 parses to Infinity.
 */
function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Adds a component, or takes the one `addComponent` of an earlier entry already added
 * as required (a Sprite that requires a UITransform listed after it).
 */
export function addOrReuse(node: Node, ctor: ComponentCtor, claimed: Component[]): Component {
  const comps = node.components;
  for (let k = 0; k < comps.length; k++) {
    const c = comps[k];
    // The class must match exactly, so a subclass is not taken for its base. `claimed` holds what
    // earlier entries of this node received: when a class is listed twice, the second entry skips
    // the first one's component and calls `addComponent` again.
    if (c.constructor === ctor && claimed.indexOf(c) < 0) return c;
  }
  return node.addComponent(ctor);
}
