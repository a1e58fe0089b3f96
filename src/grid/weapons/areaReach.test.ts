// The area strikes of the stun throw, the bomb and the slowing shot reach every soldier within
// their radius, also once the soldiers' quadtree has split into cells smaller than the strike.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import { baseBullet } from '../projectiles/baseBullet';
import type { baseSoldier } from '../soldiers/baseSoldier';
import { gridWeaponField, hitLog, sizeUnitLayer, type WeaponField } from './testing/gridWeaponField';
import { testWeaponRow } from './testing/weaponRig';
import type { w2 } from './w2';
import { w2Throw } from './w2Throw';
import type { w6 } from './w6';
import { w6Bomb } from './w6Bomb';
import type { w7 } from './w7';
import { w7Bullet } from './w7Bullet';
import { w2BulletKey, w6BulletKey, w7BulletKey } from './weaponPools';

afterEach(() => vi.restoreAllMocks());

const SPOT = { x: 300, y: 700 };

/** A node of the pool at the spot on the projectile layer, with its projectile component. */
function at<T extends baseBullet>(f: WeaponField, key: string, cls: new () => T): T {
  const n: Node = PoolMgr.getInstance<PoolMgr>().getNode(key)!;
  f.bullets.addChild(n);
  n.setWorldPosition(SPOT.x, SPOT.y);
  const b = n.getComponent(cls) ?? n.addComponent(cls);
  b.setPoolKey(key);
  b.resetFlight();
  return b;
}

interface Armed {
  w2: w2;
  w6: w6;
  w7: w7;
}

const STRIKES: [string, number, (f: WeaponField, a: Armed) => void][] = [
  ['a stun throw landing', 80, (f, { w2 }) => w2.judgeAttack(at(f, w2BulletKey, w2Throw))],
  ['a bomb blast', 100, (f, { w6 }) => {
    const bomb = at(f, w6BulletKey, w6Bomb);
    bomb.setExplode(100);
    w6.judgeAttack(bomb);
  }],
  ['a bomb area tick', 100, (f, { w6: w }) => {
    const bomb = at(f, w6BulletKey, w6Bomb);
    bomb.setExplode(100);
    bomb.setScript(w);
    bomb.setJudge(f.level.judgeCrit(w.property));
    bomb.rippleAtk();
  }],
  ['a slowing area strike', 90, (f, { w7: w }) => {
    const shot = at(f, w7BulletKey, w7Bullet);
    shot.setProperty(null, 0, 900, 90, 0, w.property, w7BulletKey);
    shot.setScript(w);
    shot.rippleAtk();
  }],
];

describe('area strikes among many soldiers', () => {
  it.each(STRIKES)('%s strikes every soldier within %i of its spot', (_what, r, strike) => {
    const f = gridWeaponField({ all: true, rows: [2, 6, 7].map((k) => testWeaponRow(k, { DmgRng: k === 2 ? 80 : k === 6 ? 100 : 90 })) });
    sizeUnitLayer(f);
    // A column of soldiers 20 apart: the quadtree cuts it into cells of a few soldiers each.
    const soldiers: baseSoldier[] = Array.from({ length: 60 }, (_, i) => f.soldier(SPOT.x, 100 + 20 * i, { hp: 1e6 }));
    const armed = { w2: f.mount<w2>(2), w6: f.mount<w6>(6), w7: f.mount<w7>(7) };
    stepFrames(3);
    for (const w of Object.values(armed)) w.property.attackSpeed = 1e9;
    const logs = soldiers.map((s) => hitLog(s));
    strike(f, armed);
    const within = soldiers.map((s) => ((s.node.worldPosition.y - SPOT.y) ** 2 <= r * r ? 1 : 0));
    expect(within.filter(Boolean).length).toBeGreaterThan(4);
    expect(logs.map((l) => l.length)).toEqual(within);
  });
});
