/**
 * Test helper: the design-space boxes of a checked-in prefab's shown nodes, read from its
 * file (positions, sizes and anchors; rotation and scale are taken as none), for layout
 * checks that need no running screen. Children placed by a Layout component get their
 * place at run time, so they and their subtrees are left out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NodeJson, PrefabJson } from '../../engine/assets/PrefabFormat';
import { ASSETS_DIR } from '../../services/testing/sampleAssets';

export interface DesignBox {
  /** Left, right, bottom and top edges, with the prefab root's position at (0, 0). */
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  /** Whether the node carries a label. */
  label: boolean;
}

type Props = Record<string, unknown>;

const vec = (v: unknown, key: '$size' | '$vec2'): [number, number] | null => {
  const a = (v as Record<string, unknown> | undefined)?.[key];
  return Array.isArray(a) && a.length >= 2 ? [Number(a[0]), Number(a[1])] : null;
};

/** The boxes by node path below the root ("panel/btnClose"); the root itself is "". */
export function prefabBoxes(bundle: string, path: string): Map<string, DesignBox> {
  const json = JSON.parse(readFileSync(join(ASSETS_DIR, bundle, `${path}.prefab.json`), 'utf8')) as PrefabJson;
  const out = new Map<string, DesignBox>();
  const walk = (node: NodeJson, px: number, py: number, at: string): void => {
    if (node.active === false) return;
    const pos = node.position ?? [0, 0];
    const x = px + (pos[0] ?? 0);
    const y = py + (pos[1] ?? 0);
    const comps = (node.components ?? []) as { type: string; props?: Props }[];
    const ut = comps.find((c) => c.type === 'UITransform')?.props;
    const [w, h] = vec(ut?.contentSize, '$size') ?? [0, 0];
    const [ax, ay] = vec(ut?.anchorPoint, '$vec2') ?? [0.5, 0.5];
    out.set(at, { x0: x - w * ax, x1: x - w * ax + w, y0: y - h * ay, y1: y - h * ay + h, label: comps.some((c) => c.type === 'Label') });
    if (comps.some((c) => c.type === 'Layout')) return;
    for (const c of node.children ?? []) walk(c, x, y, at ? `${at}/${c.name}` : c.name);
  };
  walk(json.root, 0, 0, '');
  return out;
}

/** Whether two boxes share some area (touching edges do not count). */
export function boxesOverlap(a: DesignBox, b: DesignBox): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** Whether `inner` lies wholly inside `outer`. */
export function boxInside(inner: DesignBox, outer: DesignBox): boolean {
  return inner.x0 >= outer.x0 && inner.x1 <= outer.x1 && inner.y0 >= outer.y0 && inner.y1 <= outer.y1;
}
