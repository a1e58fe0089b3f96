// Two hot paths of the grid battle screens against their naive forms, in one run:
// 1,000 damage numbers a frame through the effect layer's free list against a node made per
// number (and destroyed when it ends); and the statistics refresh with 16 weapons against rebuilding all
// rows on every call.
import { bench, describe } from 'vitest';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { Label } from '../../engine/components/Label';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { instantiate } from '../../engine/assets/instantiate';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine, stepFrames } from '../../engine/testing/EngineHarness';
import { tween, tweenSystem } from '../../engine/Tween';
import { DBLevelMgr, weaponData } from '../DBLevelMgr';
import { DBGameEnumEffectDamNum, Vos_EffectCtrl } from '../effects/Vos_EffectCtrl';
import { combatUI } from './combatUI';

resetEngine({ seed: 1 });
let stage!: Node;
buildScene((s) => {
  stage = new Node('stage');
  s.addChild(stage);
});
stepFrames(1);

// ---- damage numbers -----------------------------------------------------------------------

const dam = new Node('dam');
dam.addComponent(Label);
dam.addComponent(UIOpacity);
dam.addChild(new Node('crit'));
const host = new Node('effects');
host.addChild(dam);
stage.addChild(host);
const layer = host.addComponent(Vos_EffectCtrl);
layer.ndDam = dam;
layer.ndMain = new Node('main');
host.addChild(layer.ndMain);
stepFrames(1);

const at = { x: 10, y: 20 };
function naiveNumber(n: number): void {
  const node = instantiate(dam);
  host.addChild(node);
  node.active = true;
  node.setWorldPosition(at.x, at.y, 0);
  node.getComponent(Label)!.string = String(n);
  const op = node.getComponent(UIOpacity)!;
  node.setScale(0, 0);
  tween(node).to(0.2, { scale: { x: 1, y: 1 } }, { easing: 'cubicOut' }).delay(0.3).by(0.5, { position: { y: 100 } }).call(() => node.destroy()).start();
  op.opacity = 255;
  tween(op).delay(0.7).to(0.3, { opacity: 0 }).start();
}

// Each sample: the frame's 1,000 requests, then the numbers' whole second of animation in
// one tween step (the same tween work in both) and one frame for the end-of-frame purge.
function settle(): void {
  tweenSystem.update(1.05);
  stepFrames(1);
}
describe('grid damage numbers (ratio ≤ 0.33)', () => {
  bench('1,000 numbers a frame through damList', () => {
    for (let i = 1; i <= 1000; i++) layer.showDamNum(i, DBGameEnumEffectDamNum.Dam, at);
    settle();
  });
  bench('1,000 numbers a frame through damList (baseline)', () => {
    for (let i = 1; i <= 1000; i++) naiveNumber(i);
    settle();
  });
});

// ---- statistics ---------------------------------------------------------------------------

DBLevelMgr.instance = null;
const lm = DBLevelMgr.getInstance<DBLevelMgr>();
lm.initLayers();
for (let k = 2; k <= 16; k++) lm.addWeaponData(new weaponData(70000 + k));
let total = 0;
(Vos_BattleMgr.prototype as unknown as { getBattleData: () => unknown }).getBattleData = () => ({ getDamage: (id: number) => id - 70000 + total, getTotalDamage: () => 136 + 16 * total });

const row = new Node('row');
for (const name of ['icon', 'damage', 'share', 'bar']) {
  const c = new Node(name);
  c.addComponent(Label);
  row.addChild(c);
}
const panel = new Node('Statics');
panel.addChild(row);
stage.addChild(panel);
const screen = new Node('screen');
stage.addChild(screen);
const ui = screen.addComponent(combatUI);
ui.Statics = panel;
ui.loadSpriteFrame = (() => {}) as never;

function rebuildRows(): void {
  for (let i = panel.children.length - 1; i >= 1; i--) panel.children[i].destroy();
  const weapons = lm.getWeaponDataArr();
  const sum = 136 + 16 * total;
  for (let i = 0; i < weapons.length; i++) {
    const r = i === 0 ? panel.children[0] : instantiate(panel.children[0]);
    if (i > 0) panel.addChild(r);
    const d = weapons[i].id - 70000 + total;
    r.getChildByName('damage')!.getComponent(Label)!.string = String(d);
    r.getChildByName('share')!.getComponent(Label)!.string = `${Math.floor((100 * d) / sum)}%`;
  }
}

describe('grid stats refresh (ratio ≤ 0.5)', () => {
  bench('UpdateStatics with 16 weapons', () => {
    total++;
    ui.UpdateStatics();
  });
  bench('UpdateStatics with 16 weapons (baseline)', () => {
    total++;
    rebuildRows();
    stepFrames(1);
  });
});
