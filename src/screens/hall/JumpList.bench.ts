// Frame cost (update + draw, null renderer) while the level jump list of 200 levels
// scrolls at a steady speed: the screen's virtual list against the same rows as nodes
// under the content's Layout (`virtual` off), each row filled by the row component.
import { bench, describe } from 'vitest';
import { director } from '../../engine/Director';
import { DrawWalk } from '../../engine/render/DrawWalk';
import { NullRenderer } from '../../engine/render/NullRenderer';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import '../../ui/Vos_List';
import { setGuide, setupHome } from '../home/testing/homeKit';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import './Vos_JumpLevelItem';
import { Vos_UIJumpLevel } from './Vos_UIJumpLevel';

const LEVELS = 200;
const SPEED = 20;

let screen: Vos_UIJumpLevel | null = null;
let y = 0;

function doc(): Record<string, any> {
  const d = shippedDocument('configs') as Record<string, any>;
  const first = d.ArenaCfg[0];
  d.ArenaCfg = Array.from({ length: LEVELS }, (_, i) => ({ ...first, id: 30001 + i, Name: `关卡${i + 1}` }));
  d.StageCfg = Array.from({ length: LEVELS }, (_, i) => ({ ...d.StageCfg[0], ID: i + 1 }));
  return d;
}

async function setUp(virtual: boolean): Promise<void> {
  const kit = setupHome(doc());
  setGuide(10);
  kit.player.getLevelData()!.data.levelMax = LEVELS;
  const renderer = new NullRenderer();
  const walk = new DrawWalk();
  director.setDrawHook((scene) => walk.draw(scene, renderer));
  const proto = Vos_UIJumpLevel.prototype as unknown as { start(): void };
  const start = proto.start;
  // The list's mode is chosen before the screen fills it.
  proto.start = function (this: Vos_UIJumpLevel) {
    if (this.list) this.list.virtual = virtual;
    start.call(this);
  };
  const p = kit.mgr.openUI(Vos_UIID.UIJumpLevel, -1);
  await pumpSeconds(0.5);
  proto.start = start;
  screen = (await p)!.getComponent(Vos_UIJumpLevel)!;
  y = 0;
}

/** One frame: the content moves on by SPEED units, then update + draw. */
function frame(): void {
  const sv = screen!.list!.scrollViewComp!;
  const max = sv.getMaxScrollOffset().y;
  y = y + SPEED > max ? 0 : y + SPEED;
  sv.scrollToOffset({ x: 0, y }, 0);
  director.tick(1 / 60);
}

describe('level jump list of 200 levels, one scrolled frame (update + draw, null renderer)', () => {
  bench('virtual list (ours)', frame, { setup: () => setUp(true) });
  bench('rows as nodes under a Layout (reference)', frame, { setup: () => setUp(false), time: 2000 });
});
