/**
 * Takes and returns of pooled one-shot effects as the battle makes them: each take goes
 * through `Vos_GameNodeMgr.playPosSingleAni` (the node pool hands out a parked node, which
 * is switched on, put on the effect layer, placed and initialised), each return through
 * the effect's own `die()` (back to its pool, switched off, parked). The hit effects the
 * heroes play and the enemies' heal effect, from the shipped prefabs; a pool of bare nodes
 * of the same count beside them.
 */
import { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { poolKeyOf, Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_SingleUse } from '../bullets/Vos_SingleUse';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { HeroRig } from './heroRig';

/** Effect rows of the hits the heroes land (close, near, long, lightning) and the heal. */
export const HIT_EFFECTS: readonly number[] = [330, 302, 305, 331];
export const HEAL_EFFECT: number = DBEnumRoleAniEnum.enemy_Recover;

export interface EffectTakesLoad {
  readonly rig: HeroRig;
  /** `count` takes of the effect rows in turn, then their returns. */
  effects(rows: readonly number[], count: number): void;
  /** `count` takes of bare parked nodes onto the same layer, then their returns. */
  bare(count: number): void;
}

/**
 * `enemies` standing enemies are spawned first (their components fill the engine's update
 * lists as in a battle frame); nothing steps frames while the takes run.
 */
export async function createEffectTakesLoad(count: number, enemies = 0): Promise<EffectTakesLoad> {
  const rig = await HeroRig.create({ seed: 3, record: false, warmCount: 1 });
  for (let i = 0; i < enemies; i++) {
    if (!(await rig.rig.spawn(20001))) throw new Error('effect takes: an enemy did not spawn');
  }
  // Started, so that they sit in the update lists.
  stepFrames(2);
  const mgr = rig.rig.battle;
  const layer = mgr.getLayer(emBattleLayer.RoleEffRoot);
  const pools = Vos_PoolMgr.getInstance();
  const at = { x: 10, y: 20 };
  const taken: Vos_SingleUse[] = [];
  const bareTaken: Node[] = [];
  const bareKey = poolKeyOf('bench/bare_effect');

  // Enough of each effect parked that every take finds one.
  const warm: Node[] = [];
  for (const [bundle, path] of [
    ['Vos_Games', 'effects/close_atk_hit'],
    ['Vos_Games', 'effects/near_atk_hit'],
    ['Vos_Games', 'effects/long_atk_hit'],
    ['Vos_Games', 'effects/lightning_hit'],
    ['Vos_Games', 'effects/enemy_recover'],
  ] as const) {
    for (let i = 0; i < count; i++) warm.push(await rig.takeNode(bundle, path, emBattleLayer.RoleEffRoot));
  }
  pools.pushObjs(warm);
  for (let i = 0; i < count; i++) bareTaken.push(new Node(bareKey));
  pools.pushObjs(bareTaken);

  /** The effects the last takes put on the layer, newest last. */
  function collect(n: number): void {
    const ch = layer.children;
    taken.length = 0;
    for (let i = ch.length - n; i < ch.length; i++) {
      const su = ch[i].getComponent(Vos_SingleUse);
      if (!su) throw new Error(`effect takes: ${ch[i].name} has no Vos_SingleUse`);
      taken.push(su);
    }
  }

  const putBare = (n: Node) => {
    layer.addChild(n);
    n.setPosition(at.x, at.y, 0);
    bareTaken.push(n);
  };

  return {
    rig,
    effects(rows, n) {
      const before = layer.childrenCount;
      for (let i = 0; i < n; i++) mgr.playPosSingleAni(rows[i % rows.length], at);
      if (layer.childrenCount - before !== n) throw new Error(`effect takes: ${layer.childrenCount - before} of ${n} effects arrived`);
      collect(n);
      for (let i = 0; i < taken.length; i++) taken[i].die();
    },
    bare(n) {
      bareTaken.length = 0;
      for (let i = 0; i < n; i++) pools.getObj('Vos_Games', 'bench/bare_effect', putBare);
      for (let i = 0; i < bareTaken.length; i++) pools.pushObj(bareTaken[i]);
    },
  };
}
