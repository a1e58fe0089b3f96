// A battle's projectiles wait in their pools for the next battle. A pooled one heard the
// screens of the battle change (the old battle screen closing, the new one opening) and
// came out of its pool counting the new battle's own screen as a pause: w6's lingering
// area never struck and never closed, w8's split-off shots and w9's walker stood where they
// started, a cobweb hung in the air and never tied the player.
import { describe, expect, it } from 'vitest';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import type { baseWeapon } from './baseWeapon';
import { testWeaponRow, weaponRig, type TargetSoldier, type WeaponRig } from './testing/weaponRig';
import { w6 } from './w6';
import { w8 } from './w8';
import { w9 } from './w9';

const em = (): EventMgr => EventMgr.getInstance<EventMgr>();
const attack = (w: baseWeapon): void => (w as unknown as { createBullet(): void }).createBullet();
const buff = (row: Record<string, unknown>): void => em().emit(Vos_EventName.AddBuff, { ParaType: [], parameter: [], ...row });

/** What one battle does: set up, one attack (or cast), and what the player saw come of it. */
interface Round {
  fire(rig: WeaponRig): baseWeapon | null;
  /** The soldiers struck, or the ties of the player. */
  seen(rig: WeaponRig): number;
}

const hitsOn = (soldiers: TargetSoldier[]): number => soldiers.reduce((n, s) => n + s.hits.length, 0);

function roundOf(place: (rig: WeaponRig) => TargetSoldier[], fire: (rig: WeaponRig) => baseWeapon | null): () => Round {
  return () => {
    let soldiers: TargetSoldier[] = [];
    return {
      fire(rig) {
        if (soldiers.length === 0) soldiers = place(rig);
        for (const s of soldiers) s.hits.length = 0;
        return fire(rig);
      },
      seen: () => hitsOn(soldiers),
    };
  };
}

const CASES: [string, () => Round][] = [
  [
    "w6's bomb with a stay: the blast, then the area's strikes",
    roundOf(
      (rig) => [rig.place(0, 0)],
      (rig) => {
        const w = rig.mount(w6, { hold: true });
        buff({ ID: 10612, WeaponNumber: 70006 });
        attack(w);
        return w;
      },
    ),
  ],
  [
    "w8's shot and its two split-off shots",
    roundOf(
      (rig) => [rig.place(0, 0), rig.place(-150, 0), rig.place(150, 0)],
      (rig) => {
        const w = rig.mount(w8, { hold: true });
        attack(w);
        return w;
      },
    ),
  ],
  [
    "w9's walker along the route",
    roundOf(
      (rig) => [rig.place(200, 0)],
      (rig) => {
        const w = rig.mount(w9, { hold: true });
        w.changeMovePos([
          { x: 200, y: 300 },
          { x: 200, y: -400 },
        ]);
        attack(w);
        return w;
      },
    ),
  ],
  [
    "a soldier's cobweb tying the player",
    () => {
      let ties = 0;
      em().on(Vos_EventName.PlayerTied, null, () => void (ties += 1));
      return {
        fire(rig) {
          ties = 0;
          const at = rig.bulletLayer.convertToWorldSpaceAR({ x: 0, y: 300 });
          em().emit(Vos_EventName.CreateCobweb, { x: at.x, y: at.y }, 2);
          return null;
        },
        seen: () => ties,
      };
    },
  ],
];

describe('projectiles from the last battle', () => {
  it.each(CASES)('%s: the same in the next battle as in the first', (_name, make) => {
    const rig = weaponRig({ rows: [6, 8, 9].map((k) => testWeaponRow(k)) });
    const round = make();
    const play = (): number => {
      const w = round.fire(rig);
      rig.step(6, 0.05);
      w?.destroy();
      rig.step(0.05, 0.05);
      return round.seen(rig);
    };
    const first = play();
    expect(first).toBeGreaterThan(0);
    // The battle screen closes, the next battle's opens; its controller starts unpaused.
    em().emit(BaseEventName.CloseUI, Vos_UIID.UIGridBattle);
    em().emit(BaseEventName.OpenUI, Vos_UIID.UIGridBattle);
    rig.flow.pauseNum = 0;
    expect(play()).toBe(first);
  });
});
