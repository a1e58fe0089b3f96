/*
 * Loads the soldier prefabs from the assets folder on disk, instantiates them and checks that the
 * nodes and animations the soldier code looks up by name are there. The two imports without names
 * run first for their side effects.
 */
import '../../engine/registerAll';
import '../../registerGame';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { assetManager } from '../../engine/assets/AssetManager';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { getClassName } from '../../engine/ClassRegistry';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { MONSTER_PREFAB_DIR } from '../map/start';
import { SOLDIER_ANIMS } from '../testing/soldierNodes';
import { baseSoldier, BLOOD_POS, EFFECT_CHILD, HIT_BOX, SKELETON_CHILD } from './baseSoldier';

/**
 * Turns the two nested callbacks into one promise. A missing bundle or prefab rejects even when no
 * error came with it, so the test fails instead of waiting.
 */
function load(path: string): Promise<Prefab> {
  return new Promise((ok, fail) =>
    assetManager.loadBundle(Vos_BundleName.Enemys, (err, b) => {
      if (err || !b) return fail(err);
      b.load(path, Prefab, (e, p) => (e || !p ? fail(e) : ok(p)));
    }),
  );
}

const WITH_EFFECT = new Set(['Soldier08', 'Soldier10', 'Soldier18', 'Soldier21']);

describe('shipped soldier prefabs', () => {
  it('each of 12001–12034 carries a soldier kind, the body skeleton with every animation, the hit box, "bloodPos", "rect" and, where its kind shows one, "effect"', async () => {
    // The folder is resolved from the working directory, so the test has to run from the project
    // root.
    resetEngine({ assets: new DiskTransport(join(process.cwd(), 'assets')) });
    const kinds = new Set<string>();
    // 18 kinds and the plain soldier.
    for (let id = 12001; id <= 12034; id++) {
      const node = instantiate(await load(`${MONSTER_PREFAB_DIR}${id}`));
      const s = node.getComponent(baseSoldier);
      expect(s, String(id)).not.toBeNull();
      const kind = getClassName(s!.constructor) ?? '';
      kinds.add(kind);
      const ske = node.getChildByName(SKELETON_CHILD)!.getComponent(Skeleton)!;
      for (const a of SOLDIER_ANIMS) expect(ske.findAnimation(a), `${id} ${a}`).not.toBeNull();
      for (const c of [HIT_BOX, BLOOD_POS, 'rect']) expect(node.getChildByName(c), `${id} ${c}`).not.toBeNull();
      expect(node.getChildByName('rect')!.uiTransform, String(id)).not.toBeNull();
      // Compared both ways: a kind in the set must have a skeleton on its effect child, and a kind
      // outside it must not.
      expect(!!node.getChildByName(EFFECT_CHILD)?.getComponent(Skeleton), `${id} effect`).toBe(WITH_EFFECT.has(kind));
    }
    // Several ids may share a kind, so the set counts distinct class names over the 34 prefabs.
    expect(kinds.size).toBe(19);
  });
});
