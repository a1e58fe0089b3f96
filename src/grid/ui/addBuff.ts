/**
 * The grid battle's test panel: gives the player one buff row by its id, as if it had been
 * picked in the choice popup. It exists only in a build with the development tools; opened
 * elsewhere it logs an error and closes.
 */
import { Vos_EventName } from '../../data/Vos_EventName';
import { registerClass } from '../../engine/ClassRegistry';
import { devToolsEnabled } from '../../engine/DevTools';
import { EditBox } from '../../engine/components/EditBox';
import type { Node } from '../../engine/Node';
import { BaseUI } from '../../ui/BaseUI';
import { DBLevelMgr, weaponData } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';

/** A whole number from the text's leading digits (after blanks and an optional sign); NaN when it does not start so. */
export function parseLeadingInt(text: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(typeof text === 'string' ? text : '');
  return m ? Number.parseInt(m[1], 10) : Number.NaN;
}

export class addBuff extends BaseUI {
  prefabGoodItem: Node | null = null;
  EditBoxGoodItem: EditBox | null = null;

  protected override start(): void {
    if (!devToolsEnabled()) {
      console.error('the grid test panel needs the development tools; closed');
      this.closeUI();
      return;
    }
    this.prefabGoodItem?.on('touch-end', () => this.onConfirm(), this);
  }

  onConfirm(): void {
    const id = parseLeadingInt(this.EditBoxGoodItem?.string);
    const row = Number.isNaN(id) || id === 0 ? null : GridCfg.getBuffCfg(id);
    if (row) {
      const lm = DBLevelMgr.getInstance<DBLevelMgr>();
      const n = Number(row.WeaponNumber);
      // A general row, or one of goods such as the silver coins, belongs to no weapon: it is
      // sent without a record (a record of the goods would stand among the weapons).
      if (Number.isInteger(n) && GridCfg.getUnitCfg(n)) {
        const rec = lm.getWeaponById(n) ?? new weaponData(n);
        rec.buffArr.push(id);
        lm.addWeaponData(rec);
      }
      this.sendEvent(Vos_EventName.AddBuff, row);
    }
    this.closeUI();
  }
}

registerClass('addBuff', addBuff);
