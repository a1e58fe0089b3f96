// The GridPrefabs assets of weapons w9–w16 as the game loads them: each pool's prefab has
// the children, skins and animations its weapon plays, and all eight weapons mounted on
// those prefabs strike soldiers.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { Prefab } from '../../engine/assets/Prefab';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { stepSeconds } from '../../engine/testing/EngineHarness';
import '../../registerGame';
import { gridWeaponField, weaponRow } from './testing/gridWeaponField';
import { TOWER_POOLS, WEAPON_POOLS, type PoolSpec } from './weaponPools';

/**
 * Filled once before the tests, keyed by pool key. The tests make nodes from these entries and
 * never change the entries themselves.
 */
const prefabs = new Map<string, Prefab>();

/**
 * Turns the two nested callbacks, bundle first and then prefab, into one promise. It settles only
 * once the prefab is in the map, so a caller that awaits it can look the key up at once.
 */
function load(am: ReturnType<typeof resetAssetManager>, spec: PoolSpec): Promise<void> {
  return new Promise((resolve, reject) => {
    am.loadBundle(spec.bundle, (err, bundle) => {
      if (err || !bundle) return reject(err);
      bundle.load(spec.path, Prefab, (e, p) => {
        // A load that gives neither an error nor a prefab still fails, with the path as its
        // message.
        if (e || !p) return reject(e ?? new Error(spec.path));
        p.addRef();
        prefabs.set(spec.key, p);
        resolve();
      });
    });
  });
}

/**
 * Weapon 14 is missing from the first list because WEAPON_POOLS has no entry for it; its one pool
 * comes from TOWER_POOLS. Weapons 13 and 16 have both kinds, which makes ten specs in all.
 */
const specs = (): PoolSpec[] => [...[9, 10, 11, 12, 13, 15, 16].flatMap((k) => WEAPON_POOLS[k] ?? []), ...[13, 14, 16].map((k) => TOWER_POOLS[k])];

beforeAll(async () => {
  const am = resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
  // Loaded one after another. A failed load rejects here, so no test runs on a half-filled map.
  for (const s of specs()) await load(am, s);
});

const make = (key: string): Node => prefabs.get(key)!.instantiate();

describe('w9–w16 prefabs', () => {
  it('give every pool of these weapons a prefab', () => {
    // Both sides are sorted, so load order does not matter. The match is exact: a pool added for
    // these weapons has to be listed here too.
    expect([...prefabs.keys()].sort()).toEqual(['bullet10', 'bullet12', 'bullet13', 'bullet14', 'bullet16', 'dronePool', 'electFxPool', 'w13Refract', 'w16Pool', 'w9BulletKey'].sort());
  });

  it.each([
    ['w9BulletKey', 'skin', ['walk', 'turn_left', 'turn_right', 'attack2'], ['default', 'ice']],
    ['bullet10', '', ['attack', 'attack1', 'idle'], []],
    ['dronePool', 'skin', ['openAnim'], ['defaultSkin', 'stunSkin']],
    ['dronePool', 'hit', [], ['defaultSkin', 'stunSkin']],
    ['bullet12', '', ['attack', 'secondAnim'], []],
    ['w13Refract', '', ['secondAnim', 'endAnim'], []],
    ['bullet13', 'appear', ['chargeAnim', 'chargeLongAnim', 'secondAnim', 'endAnim'], []],
    ['bullet13', 'bullet', ['attack1', 'attack2', 'endAnim'], []],
    ['bullet13', 'hit', ['secondAnim', 'attack3'], []],
    ['electFxPool', '', ['strike'], []],
    ['bullet16', '', ['attack', 'attack2'], ['defaultSkin', 'redSkin']],
    ['w16Pool', '', [], ['defaultSkin', 'redSkin']],
  ])('%s %s plays %j in skins %j', (key, child, names, skins) => {
    // Each row gets an instance of its own, so a skin set for one row cannot help the next one
    // pass.
    const root = make(key);
    const n = child ? root.getChildByName(child)! : root;
    const s = n.getComponent(Skeleton);
    expect(s).not.toBeNull();
    for (const a of names) expect(s!.findAnimation(a), a).not.toBeNull();
    for (const k of skins) expect(s!.setSkin(k), k).toBe(true);
  });

  it('give the projectiles a hit box and the w14 blade a tip', () => {
    for (const key of ['w9BulletKey', 'bullet10', 'w16Pool', 'w13Refract']) expect(make(key).getChildByName('hitBox'), key).not.toBeNull();
    expect(make('bullet13').getChildByName('bullet')!.getChildByName('hitBox')).not.toBeNull();
    // The tip is reached by position, first child of the first child, so reordering the prefab's
    // nodes fails here even if the name stays.
    expect(make('bullet14').children[0].children[0].name).toBe('tip');
  });

  it('strike soldiers with all eight weapons mounted on them', () => {
    const templates = Object.fromEntries([...prefabs.keys()].map((k) => [k, make(k)]));
    // Row ids are 70000 + k, the same numbers the last check expects. Weapon 9 alone gets its own
    // range and bullet speed on top of the shared AS.
    const f = gridWeaponField({ rows: [9, 10, 11, 12, 13, 14, 15, 16].map((k) => weaponRow(70000 + k, { AS: 1, ...(k === 9 ? { Rng: 2000, BulletSpeed: 600 } : {}) })), templates });
    f.flow.startArr[0]?.setMovePosArr();
    // Across the grid (rows 0 to 14 lie at y 0 to −1050) and one on the spawner's route (x 300).
    const soldiers = [-150, 0, 150].flatMap((x) => [0, -300, -600].map((y) => f.soldier(x, y, { hp: 1e7 })));
    soldiers.push(f.soldier(300, -400, { hp: 1e7 }));
    for (let k = 9; k <= 16; k++) f.mount(k);
    const hitBy = new Set<number>();
    for (const s of soldiers) {
      // Bound before the method is replaced, so the wrapper below can hand each hit on to the real
      // one and the damage still counts.
      const real = s.damageReceive.bind(s);
      s.damageReceive = (info, w) => {
        // Hits that carry no id are passed on but credited to no weapon.
        if (info.id !== null) hitBy.add(info.id);
        real(info, w);
      };
    }
    stepSeconds(6);
    // The default sort compares as text, which gives number order here because all the ids have
    // five digits.
    expect([...hitBy].sort()).toEqual([70009, 70010, 70011, 70012, 70013, 70014, 70015, 70016]);
  });
});
