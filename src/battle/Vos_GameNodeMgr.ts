/**
 * The road battle's node manager: for now the live instance and the battle layer roots
 * that the node pools and the enemies need; the battle itself builds on this class.
 */
import { Component } from '../engine/Component';
import { registerClass } from '../engine/ClassRegistry';
import { Node } from '../engine/Node';

/** Battle layers; each value is the layer's drawing order. */
export enum emBattleLayer {
  PoolRoot = 0,
  /** Hero and enemy bodies. */
  UnitRoot = 10,
  /** One-shot effects that follow a unit. */
  RoleEffRoot = 12,
  /** Enemy HP bars. */
  HpRoot = 30,
  /** Floating text tips. */
  TextRoot = 60,
}

export class Vos_GameNodeMgr extends Component {
  /** The live battle node manager, from its load until its destruction. */
  static Inst: Vos_GameNodeMgr | null = null;

  private layerNodes = new Map<number, Node>();

  /** The root node of a battle layer, made on the first request ("root_" + layer id). */
  getLayer(layer: emBattleLayer, parent?: Node | null): Node {
    const have = this.layerNodes.get(layer);
    if (have && have.isValid) return have;
    const n = new Node(`root_${layer}`);
    (parent ?? this.node).addChild(n);
    this.layerNodes.set(layer, n);
    return n;
  }

  protected override onLoad(): void {
    Vos_GameNodeMgr.Inst = this;
  }

  protected override onDestroy(): void {
    if (Vos_GameNodeMgr.Inst === this) Vos_GameNodeMgr.Inst = null;
  }
}

registerClass('Vos_GameNodeMgr', Vos_GameNodeMgr);
