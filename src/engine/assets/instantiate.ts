/**
 * `instantiate(prefab)` builds a prefab's node tree; `instantiate(node)` deep-copies a
 * live node with its subtree and components. The copy shares assets with the original
 * and nothing else: its components are new instances whose own fields are copied, value
 * objects (anything with `clone()`) cloned, plain objects, arrays, maps and sets copied
 * deeply, and references to nodes and components inside the copied subtree pointed at
 * their copies (references outside it stay as they are). Functions and other objects in
 * a field are not copied: the new component keeps what its constructor made, so bound
 * callbacks and engine handles never leak from the original (inside arrays and plain
 * objects such objects are shared). Run-time state a class lists in its static
 * `nonSerialized` (field names) is not copied either. Listeners on nodes are not copied.
 */
import { Node } from '../Node';
import { Component, type ComponentCtor } from '../Component';
import { Asset } from './Asset';
import { Prefab } from './Prefab';
import { addOrReuse, BASE_KEYS } from './PrefabTemplate';

export function instantiate(original: Prefab): Node;
export function instantiate<T extends Node>(original: T): Node;
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) return original.instantiate();
  if (original instanceof Node) return cloneTree(original);
  throw new TypeError('instantiate: expected a Prefab or a Node');
}

function cloneTree(root: Node): Node {
  if (!root.isValid) throw new Error(`instantiate: node "${root.name}" was destroyed`);
  const nodeMap = new Map<Node, Node>();
  const compMap = new Map<Component, Component>();
  const pairs: [Component, Component][] = [];
  const copyNode = (src: Node): Node => {
    const dst = new Node(src.name);
    nodeMap.set(src, dst);
    const p = src.position;
    dst.setPosition(p.x, p.y, p.z);
    const s = src.scale;
    dst.setScale(s.x, s.y, s.z);
    dst.angle = src.angle;
    dst.opacity = src.opacity;
    dst.layer = src.layer;
    const claimed: Component[] = [];
    for (const c of src.components) {
      if (!c.isValid) continue;
      const copy = addOrReuse(dst, c.constructor as ComponentCtor, claimed);
      claimed.push(copy);
      compMap.set(c, copy);
      pairs.push([c, copy]);
    }
    for (const child of src.children) if (child.isValid) dst.addChild(copyNode(child));
    return dst;
  };
  const top = copyNode(root);
  for (const [src, dst] of pairs) {
    const skip = (src.constructor as { nonSerialized?: readonly string[] }).nonSerialized;
    const from = src as unknown as Record<string, unknown>;
    const to = dst as unknown as Record<string, unknown>;
    for (const key of Object.keys(from)) {
      if (BASE_KEYS.has(key) || skip?.includes(key)) continue;
      const v = from[key];
      if (typeof v === 'function') continue;
      const copied = copyValue(v, nodeMap, compMap, new Map());
      if (copied !== KEEP) to[key] = copied;
    }
    if (!src.enabled) dst.enabled = false;
  }
  // Deactivate last, leaves first, so nothing activates half-built.
  const order: [Node, Node][] = [...nodeMap];
  for (let i = order.length - 1; i >= 0; i--) if (!order[i][0].active) order[i][1].active = false;
  return top;
}

const KEEP = Symbol('keep');

function copyValue(v: unknown, nodes: Map<Node, Node>, comps: Map<Component, Component>, seen: Map<object, unknown>): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Asset) return v;
  if (v instanceof Node) return nodes.get(v) ?? v;
  if (v instanceof Component) return comps.get(v) ?? v;
  const done = seen.get(v);
  if (done !== undefined) return done;
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    seen.set(v, out);
    for (const x of v) {
      const c = copyValue(x, nodes, comps, seen);
      out.push(c === KEEP ? x : c);
    }
    return out;
  }
  if (v instanceof Map) {
    const out = new Map();
    seen.set(v, out);
    for (const [k, x] of v) {
      const c = copyValue(x, nodes, comps, seen);
      out.set(k, c === KEEP ? x : c);
    }
    return out;
  }
  if (v instanceof Set) {
    const out = new Set();
    seen.set(v, out);
    for (const x of v) {
      const c = copyValue(x, nodes, comps, seen);
      out.add(c === KEEP ? x : c);
    }
    return out;
  }
  const proto = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> = proto === null ? Object.create(null) : {};
    seen.set(v, out);
    for (const [k, x] of Object.entries(v)) {
      if (typeof x === 'function') continue;
      const c = copyValue(x, nodes, comps, seen);
      out[k] = c === KEEP ? x : c;
    }
    return out;
  }
  // Records holding node references (event handlers) copy themselves with them remapped.
  const withRefs = (v as { cloneWithRefs?: unknown }).cloneWithRefs;
  if (typeof withRefs === 'function') {
    return withRefs.call(v, (x: unknown) => {
      const c = copyValue(x, nodes, comps, seen);
      return c === KEEP ? x : c;
    });
  }
  const clone = (v as { clone?: unknown }).clone;
  if (typeof clone === 'function') return clone.call(v);
  return KEEP;
}
