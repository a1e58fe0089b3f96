// Every weapon's pooled things are taken again in the next battle. One kept in its pool
// heard that battle's screen open and came out of the pool counting it as a pause: it
// hung where it was launched all battle (w10's shot, the shots w8's shot splits into, w9's walker), or
// w6's lingering area never struck. Two battles from one seed must look the same.
import { describe, expect, it } from 'vitest';
import { Vos_UIID } from '../../data/Vos_Config';
import { seedRandom } from '../../engine/Random';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import type { Node } from '../../engine/Node';
import { baseBullet } from '../projectiles/baseBullet';
import { gridWeaponField, hitLog, weaponRow } from './testing/gridWeaponField';
import type { baseWeapon } from './baseWeapon';
import { w13Buff } from './w13';

/** Projectiles out of their pools (not released since their launch). */
const outOfPool = (layer: Node): number => layer.children.filter((n) => n.activeInHierarchy && n.getComponents(baseBullet).some((b) => !b.isReleased)).length;
/** Where the shown projectiles and effects stand, in a stable order. */
const shown = (layer: Node): string =>
  layer.children
    .filter((n) => n.activeInHierarchy)
    .map((n) => `${Math.round(n.position.x)},${Math.round(n.position.y)}`)
    .sort()
    .join(' ');

/** Weapon number, what it takes from its pools, and the upgrade that makes it use them. */
const CASES: [number, string, Record<string, unknown>?][] = [
  [1, 'bullets'],
  [2, 'throws'],
  [4, 'exploding bullets'],
  [5, 'flames'],
  [6, 'bombs and their lingering area', { ID: 10612, WeaponNumber: 70006 }],
  [7, 'stopping shots'],
  [8, 'shots and the shots they split into'],
  [9, 'walker'],
  [10, 'bouncing shots'],
  [11, 'drones'],
  [12, 'blasts'],
  [13, 'refraction copies', { ID: w13Buff.refraction, WeaponNumber: 70013 }],
  [15, 'lightning'],
  [16, 'volley'],
];

describe("a weapon's pooled things in the next battle", () => {
  it.each(CASES)("w%i's %s: the same in the next battle as in the first", (k, _what, upgrade) => {
    const f = gridWeaponField({ all: true, rows: [weaponRow(70009, { Rng: 1500, BulletSpeed: 200 })] });
    f.flow.waveTime = -1;
    f.player.setPosition(300, -250);
    const at = f.player.worldPosition;
    const logs = [-120, 0, 120].flatMap((dx) => [150, 300].map((dy) => hitLog(f.soldier(at.x + dx, at.y + dy, { hp: 1e9 }))));
    for (const p of f.spawners[0].movePosArr) logs.push(hitLog(f.soldier(p.x, p.y, { hp: 1e9 })));
    /** One battle: 4 s of attacks, 12 s for what is out to end; what the player saw every 10 frames. */
    const battle = (): { hits: number; left: number; seen: string[] } => {
      seedRandom(3);
      for (const l of logs) l.length = 0;
      const before = outOfPool(f.bullets);
      const w = f.mount<baseWeapon>(k);
      stepSeconds(0.2);
      if (upgrade) f.buff({ ParaType: [], parameter: [], ...upgrade });
      const seen: string[] = [];
      for (let i = 0; i < 96; i++) {
        if (i === 24) w.pauseNum = 99;
        stepFrames(10);
        seen.push(shown(f.bullets));
      }
      if (w.node === f.player) w.destroy();
      else w.node.destroy();
      stepFrames(1);
      return { hits: logs.reduce((n, l) => n + l.length, 0), left: outOfPool(f.bullets) - before, seen };
    };
    const first = battle();
    expect(first.hits).toBeGreaterThan(0);
    expect(first.left).toBe(0);
    // The battle screen closes, the next battle's opens; its controller starts unpaused.
    f.close(Vos_UIID.UIGridBattle);
    f.open(Vos_UIID.UIGridBattle);
    f.flow.pauseNum = 0;
    expect(battle()).toEqual(first);
  });
});
