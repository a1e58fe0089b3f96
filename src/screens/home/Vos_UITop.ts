/**
 * The bar of owned resources over the home and its pages: counters of stamina, coins and
 * diamonds. Opened once when the main scene loads; at its start it also makes the battle
 * modes' node pools.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { assetManager } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/Prefab';
import type { Node } from '../../engine/Node';
import { instantiate } from '../../engine/assets/instantiate';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_EventName } from '../../data/Vos_EventName';
import { LogMgr } from '../../services/LogMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { BATTLE_POOL_ROWS, type BattlePoolRow } from './BattlePoolKeys';
import { Vos_GoodItem } from './Vos_GoodItem';

/** The counters, in their order on the bar. */
export const TOP_GOODS: readonly number[] = Object.freeze([DBEnumGoodCfg.Power, DBEnumGoodCfg.Coin, DBEnumGoodCfg.Diamond]);

export class Vos_UITop extends Vos_BaseUI {
  prefabGoodItem: Prefab | null = null;
  _showGoods: number[] = [...TOP_GOODS];
  _showTypes: number[] = [0, 0];
  _defaultPos = { x: 42, y: 53 };
  /** The counters by goods id. */
  readonly items = new Map<number, Vos_GoodItem>();

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'items'];

  protected override onLoad(): void {
    this.addEvent(Vos_EventName.SetTopGoods, (_pos: unknown, ids: unknown, types: unknown) => this.onSetTopGoods(ids, types));
  }

  protected override start(): void {
    const parent = this.node.getChildByName('goods');
    if (parent && this.prefabGoodItem) {
      for (const id of TOP_GOODS) {
        const n: Node = instantiate(this.prefabGoodItem);
        n.name = `good_${id}`;
        parent.addChild(n);
        n.setPosition(0, 0);
        const item = n.getComponent(Vos_GoodItem);
        item?.init(id, true);
        if (item) this.items.set(id, item);
        n.active = this._showGoods.includes(id);
      }
    }
    this.initPool();
  }

  /** Keeps visible only the counters of the listed goods, each with the type at the same index (0 when missing). */
  private onSetTopGoods(ids: unknown, types: unknown): void {
    const list = Array.isArray(ids) ? ids.map(Number) : [];
    const kinds = Array.isArray(types) ? types.map(Number) : [];
    this._showTypes = kinds;
    for (const [id, item] of this.items) {
      const at = list.indexOf(id);
      item.node.active = at >= 0;
      if (at >= 0) item.show(kinds[at] || 0);
    }
  }

  updatePos(_pos?: unknown): void {}

  /**
   * One keyed pool per row, made when its prefab arrives. A row whose prefab is not in its
   * bundle (yet) logs one line and makes no pool.
   */
  initPool(): void {
    for (const row of BATTLE_POOL_ROWS) this.makePool(row);
  }

  private makePool(row: BattlePoolRow): void {
    const log = LogMgr.getInstance<LogMgr>();
    const missing = (why: string): void => log.debug(`[Vos_UITop] pool "${row.key}": ${row.bundle}/${row.path} ${why}; no pool`);
    assetManager.loadBundle(row.bundle, (err, bundle) => {
      if (err || !bundle) return missing('bundle not loaded');
      if (!bundle.getInfoWithPath(row.path, Prefab)) return missing('not in the bundle');
      bundle.load(row.path, Prefab, (e, prefab) => {
        if (e || !prefab) return missing('failed to load');
        if (!this.node?.isValid) return;
        PoolMgr.getInstance<PoolMgr>().creatrePool(row.key, prefab, row.count);
      });
    });
  }
}

registerClass('Vos_UITop', Vos_UITop);
