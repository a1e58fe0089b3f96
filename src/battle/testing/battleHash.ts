/**
 * A hash of the running battle's state for replay tests: every live enemy's HP and
 * position (to a thousandth), the kills, the battle's silver coins and the game state.
 */
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import type { Vos_EnemyCtrl } from '../Vos_EnemyCtrl';

export const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** Folds a number (to a thousandth) into an FNV-1a hash. */
export function mix(h: number, v: number): number {
  let x = Math.round(v * 1000) | 0;
  for (let i = 0; i < 4; i++) {
    h ^= x & 0xff;
    h = Math.imul(h, FNV_PRIME) >>> 0;
    x >>>= 8;
  }
  return h;
}

export function battleHash(info: Vos_BattleInfo, enemies: Vos_EnemyCtrl, kills: number): number {
  let h = FNV_OFFSET;
  for (const e of enemies.getEnemyAllList()) {
    const p = e.node?.position;
    h = mix(h, e.getNowHp());
    h = mix(h, p?.x ?? 0);
    h = mix(h, p?.y ?? 0);
  }
  h = mix(h, kills);
  h = mix(h, info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin));
  h = mix(h, info.state.getState());
  return h >>> 0;
}
