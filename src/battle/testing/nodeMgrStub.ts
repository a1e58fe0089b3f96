/**
 * Test stand-in for the battle node manager as enemies reach it: the real layer roots of a
 * `Vos_GameNodeMgr`, role effects played through `Vos_SingleUse` from the node pools (on a
 * layer or under the enemy's node, then handed over with `addBodyAni`), silver credited to
 * the battle's goods at once, base hits taken off `baseHp`, the one boss bar, and a record
 * of the hit texts. With `record` off it only counts.
 */
import type { Color } from '../../engine/math/Color';
import type { Node } from '../../engine/Node';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import type { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { LogMgr } from '../../services/LogMgr';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_SingleUse } from '../bullets/Vos_SingleUse';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import type { EnemyNodeMgr } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer, type Vos_GameNodeMgr } from '../Vos_GameNodeMgr';

export const BOSS_HP_BAR_PREFAB = 'prefabs/boss_hp_bar';

export interface TextTip {
  text: string;
  x: number;
  y: number;
  kind: number;
  colour: Readonly<Color> | null;
}

export class NodeMgrStub implements EnemyNodeMgr {
  texts: TextTip[] = [];
  textCount = 0;
  /** [role animation id, enemy key, on layer] of each effect asked for. */
  effects: [number, number, boolean][] = [];
  coins: [number, number, number][] = [];
  baseHits: number[] = [];
  bossBar: Node | null = null;
  private bossBarLoading: ((node: Node) => void)[] | null = null;

  constructor(
    readonly battle: Vos_GameNodeMgr,
    readonly record = true,
  ) {}

  getLayer(layer: emBattleLayer): Node {
    return this.battle.getLayer(layer);
  }

  showTextTips(text: string, x: number, y: number, kind = 0, _delay = 0, colour: Readonly<Color> | null = null): void {
    this.textCount++;
    if (this.record) this.texts.push({ text, x, y, kind, colour });
  }

  playEnemySingleAni(id: DBEnumRoleAniEnum, enemy: Vos_EnemyPort, onLayer = true, layer = emBattleLayer.RoleEffRoot): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getRoleAniCfg(id);
    const res = row?.resoPath;
    if (!Array.isArray(res)) {
      LogMgr.getInstance<LogMgr>().error(`[Vos_GameNodeMgr] no role animation ${id}`);
      return;
    }
    if (this.record) this.effects.push([id, enemy.keyIndexID, onLayer]);
    const atCentre = row!.useCentrePos === 0;
    // A parked effect is placed in this call, as the battle's node manager does: no
    // closure is made for it (one a heal).
    const pools = Vos_PoolMgr.getInstance();
    const parked = pools.takeParked(String(res[1]));
    if (parked) this.placeEffect(parked, id, enemy, onLayer, layer, atCentre);
    else this.loadEffect(String(res[0]), String(res[1]), id, enemy, onLayer, layer, atCentre);
  }

  /** The effect once made, its closure in a call of its own: one that captures the arguments makes their store at every call, taken from the pool or not. */
  private loadEffect(bundle: string, path: string, id: DBEnumRoleAniEnum, enemy: Vos_EnemyPort, onLayer: boolean, layer: emBattleLayer, atCentre: boolean): void {
    Vos_PoolMgr.getInstance().getObj(bundle, path, (node) => this.placeEffect(node, id, enemy, onLayer, layer, atCentre));
  }

  private placeEffect(node: Node, id: DBEnumRoleAniEnum, enemy: Vos_EnemyPort, onLayer: boolean, layer: emBattleLayer, atCentre: boolean): void {
    if (!enemy.node || !enemy.node.isValid || enemy.isDie) {
      Vos_PoolMgr.getInstance().pushObj(node);
      return;
    }
    if (onLayer) {
      this.getLayer(layer).addChild(node);
      const p = atCentre ? enemy.getCentrPos(true) : enemy.node.position;
      node.setPosition(p.x, p.y);
    } else {
      enemy.node.addChild(node);
      const p = atCentre ? enemy.getCentrPos(false) : { x: 0, y: 0 };
      node.setPosition(p.x, p.y);
    }
    const effect = node.getComponent(Vos_SingleUse) ?? node.addComponent(Vos_SingleUse);
    effect.init(enemy, atCentre, onLayer);
    if (!onLayer) enemy.addBodyAni(id, effect);
  }

  addSliveCoin(count: number, x: number, y: number): void {
    if (this.record) this.coins.push([count, x, y]);
    getCurBattleInfo()?.goodsData.addGoodNum(DBEnumGoodCfg.SilverCoin, count);
  }

  attackTheBase(amount: number): void {
    if (this.record) this.baseHits.push(amount);
    getCurBattleInfo()?.baseHp.subHp(amount);
  }

  getBossHpBar(callback: (node: Node) => void): void {
    if (this.bossBar && this.bossBar.isValid) {
      callback(this.bossBar);
      return;
    }
    if (this.bossBarLoading) {
      this.bossBarLoading.push(callback);
      return;
    }
    const waiting = (this.bossBarLoading = [callback]);
    Vos_PoolMgr.getInstance().getObj(Vos_BundleName.Games, BOSS_HP_BAR_PREFAB, (node) => {
      this.bossBarLoading = null;
      this.bossBar = node;
      this.getLayer(emBattleLayer.TextRoot).addChild(node);
      node.setPosition(0, 600);
      for (const cb of waiting) cb(node);
    });
  }
}
