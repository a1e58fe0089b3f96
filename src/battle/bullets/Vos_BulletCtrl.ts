/**
 * The live bullets of one road battle, in the order they joined: ids from 0 (never reset),
 * one step each a frame, and `clear`, which ends them all and hands their nodes back to the
 * pools in one batch. A bullet that ends during a step leaves its place empty until the
 * step is over, so every bullet listed when the step began and still alive is stepped
 * exactly once; bullets joining during a step wait for the next one.
 */
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import type { Node } from '../../engine/Node';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { emGameState } from '../data/Vos_GameStateData';
import type { BulletList, BulletListMember } from './HeroBattleSeam';

export class Vos_BulletCtrl implements BulletList {
  bulletAllList: (BulletListMember | null)[] = [];
  keyIndexID = 0;
  isClear = false;
  /** Nodes of the bullets that `clear` ended, handed back together. */
  readonly clearNodes: Node[] = [];
  private _battleData: Vos_BattleInfo | null = null;
  private _stepping = false;
  private _holes = 0;

  get battleData(): Vos_BattleInfo | null {
    if (!this._battleData) this._battleData = getCurBattleInfo();
    return this._battleData;
  }

  /** Listed and given the next id; out of fight (neither playing nor paused) the bullet ends instead. */
  add(bullet: BulletListMember): void {
    const state = this.battleData?.state.getState();
    if (state !== emGameState.Playing && state !== emGameState.Puase) {
      bullet.die();
      return;
    }
    this.bulletAllList.push(bullet);
    bullet.setkeyIndex(this.keyIndexID);
    this.keyIndexID += 1;
  }

  remove(bullet: BulletListMember): void {
    if (this.isClear) return;
    const list = this.bulletAllList;
    const i = list.indexOf(bullet);
    if (i < 0) return;
    if (this._stepping) {
      list[i] = null;
      this._holes++;
    } else list.splice(i, 1);
  }

  onUpdate(dt: number): void {
    const list = this.bulletAllList;
    const n = list.length;
    this._stepping = true;
    try {
      for (let i = 0; i < n; i++) {
        const b = list[i];
        if (b && !b.isDie) b.onUpdate(dt);
      }
    } finally {
      this._stepping = false;
    }
    if (this._holes > 0) this.compact();
  }

  /** Ends every listed bullet; their nodes go back to the pools in one batch. */
  clear(): void {
    this.isClear = true;
    const list = this.bulletAllList;
    try {
      for (let i = 0; i < list.length; i++) list[i]?.die();
    } finally {
      list.length = 0;
      this._holes = 0;
      this.isClear = false;
    }
    if (this.clearNodes.length > 0) {
      Vos_PoolMgr.getInstance().pushObjs(this.clearNodes);
      this.clearNodes.length = 0;
    }
  }

  /** Live bullets (empty places of a running step left out). */
  get count(): number {
    return this.bulletAllList.length - this._holes;
  }

  private compact(): void {
    const list = this.bulletAllList;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const b = list[r];
      if (b) list[w++] = b;
    }
    list.length = w;
    this._holes = 0;
  }
}
