/**
 * Eight grid weapons firing into a field of soldiers that do not die, for the replay test
 * and the frame bench: w1, w2 and w4–w8 on the player, the w3 tower at its drop point, a
 * scripted list of upgrades, and soldiers walking to and fro across the field.
 */
import { Vos_EventName } from '../../../data/Vos_EventName';
import { EventMgr } from '../../../services/EventMgr';
import type { baseWeapon, WeaponBuffRow } from '../baseWeapon';
import { w1 } from '../w1';
import { w2 } from '../w2';
import { w3 } from '../w3';
import { w4 } from '../w4';
import { w5 } from '../w5';
import { w6 } from '../w6';
import { w7 } from '../w7';
import { w8 } from '../w8';
import { buildTower, testWeaponRow, TargetSoldier, weaponRig, withSkeleton, type WeaponRig } from './weaponRig';

/** Upgrades by second: first w1 two extra shots and one burst, w6 a 3 s stay, w7 growth, w8 one more piece; then one upgrade of each other weapon. */
export const UPGRADES: readonly [number, Partial<WeaponBuffRow> & { ID: number }][] = [
  [0.5, { ID: 10136, WeaponNumber: 70001, ParaType: [6], parameter: [2] }],
  [0.5, { ID: 10142, WeaponNumber: 70001, ParaType: [12], parameter: [1] }],
  [0.5, { ID: 10612, WeaponNumber: 70006 }],
  [0.5, { ID: 10715, WeaponNumber: 70007, parameter: [60] }],
  [0.5, { ID: 10807, WeaponNumber: 70008, parameter: [1] }],
  [3, { ID: 10117, WeaponNumber: 70001, parameter: [2] }],
  [5, { ID: 10213, WeaponNumber: 70002 }],
  [7, { ID: 10304, WeaponNumber: 70003, parameter: [5, 50] }],
  [9, { ID: 10413, WeaponNumber: 70004 }],
  [11, { ID: 10513, WeaponNumber: 70005, parameter: [3, 30] }],
];

export interface WeaponBattle {
  rig: WeaponRig;
  weapons: baseWeapon[];
  soldiers: TargetSoldier[];
  /** Advances one frame, sending the upgrades that fall due. */
  frame(dt: number): void;
  liveProjectiles(): number;
  /** Mounts the weapons (once) when the battle was made with `mountLater`. */
  mount(): void;
}

/**
 * `sixteen`: weapons w9–w16 too, mounted as the grid controller mounts them (their towers from their pools).
 * `mountLater`: the weapons wait for `mount()`, so that pools can be made in between from
 * prefabs loaded after the battle's engine reset (which releases every loaded asset).
 */
export function weaponBattle(opts: {
  seed: number;
  soldiers: number;
  weapons?: boolean;
  upgrades?: typeof UPGRADES;
  sixteen?: boolean;
  beforeMount?: () => void;
  mountLater?: boolean;
}): WeaponBattle {
  const upgrades = opts.upgrades ?? UPGRADES;
  const rows = [1, 2, 3, 4, 5, 6, 7, 8].map((k) => testWeaponRow(k, { Ct: 0.2, AS: k === 3 ? 3 : 0.8 + 0.1 * k, Rng: k === 3 ? 400 : 900, DmgRng: 90 }));
  if (opts.sixteen) for (let k = 9; k <= 16; k++) rows.push(testWeaponRow(k, { Ct: 0.2, AS: 1 + 0.2 * (k - 8), DmgRng: 90 }));
  const rig = weaponRig({ seed: opts.seed, rows });
  const soldiers: TargetSoldier[] = [];
  for (let i = 0; i < opts.soldiers; i++) {
    const x = -300 + ((i * 37) % 600);
    const y = -150 + ((i * 53) % 700);
    const s = rig.place(x, y);
    s.vx = i % 2 === 0 ? 25 : -25;
    s.vy = -8;
    soldiers.push(s);
  }
  const weapons: baseWeapon[] = [];
  const mount = (): void => {
    opts.beforeMount?.();
    if (opts.weapons === false) return;
    withSkeleton(rig.player);
    for (const cls of [w1, w2, w4, w5, w6, w7, w8]) weapons.push(rig.player.addComponent(cls as new () => baseWeapon));
    const t = buildTower(rig, w3);
    weapons.push(t);
    if (opts.sixteen) for (let k = 9; k <= 16; k++) rig.flow.addWeapon({ id: 70000 + k });
  };
  if (!opts.mountLater) mount();
  let clock = 0;
  let next = 0;
  const em = EventMgr.getInstance<EventMgr>();
  const frame = (dt: number): void => {
    while (opts.weapons !== false && next < upgrades.length && upgrades[next][0] <= clock) {
      em.emit(Vos_EventName.AddBuff, { ParaType: [], parameter: [], ...upgrades[next][1] });
      next++;
    }
    // Walkers turn at the sides and the bottom, so the field stays full.
    for (const s of soldiers) {
      const p = s.node.position;
      if ((p.x > 320 && s.vx > 0) || (p.x < -320 && s.vx < 0)) s.vx = -s.vx;
      if ((p.y < -250 && s.vy < 0) || (p.y > 600 && s.vy > 0)) s.vy = -s.vy;
    }
    rig.step(dt, dt);
    clock = Math.round((clock + dt) * 1e6) / 1e6;
  };
  const liveProjectiles = (): number => rig.bulletLayer.children.filter((n) => n.isValid).length + rig.downLayer.children.filter((n) => n.isValid).length;
  let mounted = !opts.mountLater;
  const mountOnce = (): void => {
    if (mounted) return;
    mounted = true;
    mount();
  };
  return { rig, weapons, soldiers, frame, liveProjectiles, mount: mountOnce };
}
