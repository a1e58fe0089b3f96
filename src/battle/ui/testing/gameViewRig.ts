/**
 * The battle view for its tests and bench, on the board rig: wired as the battle screen
 * wires it (pause, statistics button and panel with one row template, freeze button, the
 * new-enemy strip, the bottom child), and stand-in heroes in the hero registry.
 *
 *   const gv = makeView(rig);
 *   const h = hero(rig, 70001);
 *   rig.info.addDamage(10, h.keyIndexID);
 */
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/Node';
import { stepFrames } from '../../../engine/testing/EngineHarness';
import { Vos_DataMgr } from '../../../data/config/Vos_DataMgr';
import type { RegistryHero } from '../../Vos_HeroCtrl';
import { Vos_GameStatItemCtrl } from '../Vos_GameStatItemCtrl';
import { Vos_GameView } from '../Vos_GameView';
import type { BoardRig } from './boardRig';

function child(parent: Node, name: string): Node {
  const n = new Node(name);
  n.setContentSize(100, 60);
  parent.addChild(n);
  return n;
}

/** The view as the battle screen wires it: a statistics panel whose first row is the template. */
export function makeView(b: BoardRig): Vos_GameView {
  const n = new Node('gameView');
  n.setContentSize(750, 1334);
  const v = n.addComponent(Vos_GameView) as Vos_GameView;
  v.gameViewBag = b.board;
  v.btnPause = child(n, 'btnPause');
  v.btnPause.setPosition(-300, 500, 0);
  v.btnDB = child(n, 'btnDB');
  v.btnDB.setPosition(300, 500, 0);
  v.btnFreeze = child(n, 'btnFreeze');
  v.btnFreeze.setPosition(300, 300, 0);
  v.lblWave = child(n, 'lblWave').addComponent(Label) as Label;
  const panel = child(n, 'ndStatistics');
  panel.active = false;
  const row = child(panel, 'row');
  const ctrl = row.addComponent(Vos_GameStatItemCtrl) as Vos_GameStatItemCtrl;
  ctrl.lblBar = child(row, 'lblBar').addComponent(Label) as Label;
  ctrl.spBar = child(row, 'spBar').addComponent(Sprite) as Sprite;
  v.ndStatistics = panel;
  child(n, 'ndBottom').setPosition(20, 0, 0);
  const strip = child(n, 'ndNewEnemyList');
  strip.setPosition(300, -300, 0);
  const tpl = child(strip, 'item');
  tpl.active = false;
  child(tpl, 'text').addComponent(Label);
  v.ndNewEnemyList = strip;
  b.root.addChild(n);
  stepFrames(1);
  return v;
}

let nextKey = 9000;
export function hero(b: BoardRig, id: number, grade = 1): RegistryHero {
  const h = {
    node: null,
    keyIndexID: ++nextKey,
    cfg: Vos_DataMgr.getInstance<Vos_DataMgr>().getUnitCfg(id),
    isBilocation: false,
    seatID: 0,
    seatFloor: 0,
    grade,
    onUpdate() {},
    overWave() {},
    setState() {},
    playAnimationHero() {},
    init() {},
  } as RegistryHero;
  b.gameMgr.heroCtrl.add(h);
  return h;
}

