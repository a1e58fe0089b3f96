/**
 * A battle on stage for battle tests: `battleFixture`'s data, the `Vos_Games`,
 * `Vos_Enemys` and `Vos_Audio` bundles served from memory with the game's audio tables, the battle manager holding the battle data,
 * and a scene with a battle root like the battle screen's ("battles", "views" with "warn",
 * "exp" and the coin counter) carrying the scene node manager.
 *
 *   const stage = battleStage({ level: 1 });
 *   stage.nodeMgr.getLayer(emBattleLayer.UnitRoot);
 */
import { Node } from '../../engine/Node';
import { buildScene } from '../../engine/testing/EngineHarness';
import { GameConfig } from '../../data/Config';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { AudioMgr } from '../../services/AudioMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { battleFixture, type BattleFixture, type BattleFixtureOptions } from './battleFixture';

export const STAGE_BUNDLES = ['Vos_Games', 'Vos_Enemys', 'Vos_Audio'];

export interface BattleStage extends BattleFixture {
  root: Node;
  views: Node;
  coinIcon: Node;
  nodeMgr: Vos_GameNodeMgr;
  /** The battle controller on the same root (made unless `gameMgr: false`). */
  gameMgr: Vos_GameMgr | null;
}

export interface BattleStageOptions extends BattleFixtureOptions {
  gameMgr?: boolean;
}

/** The battle root's children as the battle screen has them; the coin counter's icon at (200, 600). */
export function battleRootNode(): { root: Node; views: Node; coinIcon: Node } {
  const root = new Node('UIBattle');
  root.addChild(new Node('battles'));
  const views = new Node('views');
  root.addChild(views);
  const warn = new Node('warn');
  warn.active = false;
  views.addChild(warn);
  const exp = new Node('exp');
  exp.setPosition(0, 560, 0);
  views.addChild(exp);
  const coin = new Node('coinItem');
  coin.setPosition(200, 600, 0);
  views.addChild(coin);
  const coinIcon = new Node('icon');
  coin.addChild(coinIcon);
  return { root, views, coinIcon };
}

export function stageBattleData(fx: BattleFixture): void {
  for (const b of STAGE_BUNDLES) fx.transport.setBundle(b, { ...readBundle(b) });
  // The game's audio tables, as the start-up registers them (sounds named by id in the rows).
  const audio = AudioMgr.getInstance<AudioMgr>();
  if (!audio.getAdConf(Vos_AudioId.Death)) for (const t of GameConfig.AudioCFList) audio.addOtherConf(t);
  Vos_BattleMgr.instance = null;
  Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = fx.info;
  Vos_PoolMgr.dispose();
  Vos_GameNodeMgr.Inst = null;
  Vos_GameMgr.Instance = null;
  EnemyBattleSeam.reset();
}

export function battleStage(opts: BattleStageOptions = {}): BattleStage {
  const fx = battleFixture(opts);
  stageBattleData(fx);
  const { root, views, coinIcon } = battleRootNode();
  let nodeMgr!: Vos_GameNodeMgr;
  let gameMgr: Vos_GameMgr | null = null;
  buildScene((s) => {
    s.addChild(root);
    nodeMgr = root.addComponent(Vos_GameNodeMgr) as Vos_GameNodeMgr;
    if (opts.gameMgr !== false) gameMgr = root.addComponent(Vos_GameMgr) as Vos_GameMgr;
  });
  return { ...fx, root, views, coinIcon, nodeMgr, gameMgr };
}
