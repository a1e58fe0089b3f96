/**
 * A full board for the step benches: both halves with 30 units each (the four board kinds
 * at levels 1 to 3 on their half's cells), 40 path enemies each that never die and barely
 * move, and a boss each; the battle started but the frame loop's steps held.
 */
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { baseUnit } from '../baseUnit';
import { CAMPS, firstRowOf } from '../CampType';
import type { Vos_BoardBoss } from '../Vos_BoardBoss';
import { cellCenter, type Vos_UIBattle } from '../Vos_UIBattle';

export const FULL_UNITS = 30;
export const FULL_ENEMIES = 40;
const KINDS = [71001, 71002, 71004, 70001];

export function fillFullBoard(ui: Vos_UIBattle): void {
  const w = ui.waveCtrl!;
  const rows = KINDS.map((id) => Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(id)!);
  for (const camp of CAMPS) {
    const first = firstRowOf(camp);
    for (let i = 0; i < FULL_UNITS; i++) {
      const node = ui.createUnitNode()!;
      node.active = true;
      ui.unitLayer!.addChild(node);
      ui.setHeroData(node, rows[i % rows.length], 1 + (i % 3));
      const u = node.getComponent(baseUnit)!;
      u.camp = camp;
      u.row = first + (i % 5);
      u.col = Math.floor(i / 5) % 8;
      const p = cellCenter(u.row, u.col);
      u.x = p.x;
      u.y = p.y;
      node.setPosition(p.x, p.y);
      w.addUnit(u);
    }
    for (let i = 0; i < FULL_ENEMIES; i++) {
      const e = w.spawnEnemy(camp, 20001, false, (i * 17) % 900)!;
      e.hp = e.maxHp = 1e12;
      e.speed = 0.5;
    }
    const boss = w.spawnEnemy(camp, 72001, true, 300) as Vos_BoardBoss;
    boss.hp = boss.maxHp = 1e12;
    boss.speed = 0.5;
  }
  w.started = true;
  w.paused = true;
  w.wave = 5;
}
