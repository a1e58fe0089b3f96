// The reward grid and the trophy road under load. showRewards' layout of 50 reward items
// from the loaded prefab against instantiating and placing the same 50 by hand; and one
// scrolled frame (update + draw, null renderer) of the trophy road with 300 milestones
// against the bare list scrolling the same rows (no bar or bubble following it).
import { bench, describe } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import type { Prefab } from '../../engine/assets/Prefab';
import { instantiate } from '../../engine/assets/instantiate';
import { DrawWalk } from '../../engine/render/DrawWalk';
import { NullRenderer } from '../../engine/render/NullRenderer';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_Constant } from '../../data/Vos_Constant';
import { pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { screenOf, setupShop } from './testing/shopKit';
import { RWD_ITEM_BUNDLE, RWD_ITEM_PREFAB, Vos_CommonMgr } from './Vos_CommonMgr';
import type { Vos_UIArenaReward } from './Vos_UIArenaReward';

/** Both cases of a pair run as long, after a warm-up and a collection, so neither pays for the other's set-up. */
const TIMING = { time: 2000, warmupTime: 500 };
const collect = (globalThis as { gc?: () => void }).gc;

const REWARDS = Array.from({ length: 50 }, (_, i) => [1002 + (i % 3), i + 1]);
let prefab: Prefab | null = null;

async function loadPrefab(): Promise<void> {
  setupShop();
  Vos_CommonMgr.getInstance<Vos_CommonMgr>().createRewardItem(null, 0, 0, null, (p) => (prefab = p as Prefab));
  await pump(3);
  collect?.();
}

/** A parent outside the scene, so both cases pay for the same work and leave nothing to purge. */
function grid(): Node {
  const parent = new Node('grid');
  parent.setContentSize(600, 400);
  return parent;
}

describe('50 rewards laid out from the loaded prefab (ratio ≤ 1.25)', () => {
  const noPop = () => {};
  bench(
    'showRewards layout',
    () => {
      const parent = grid();
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().layRewards(parent, REWARDS, null, 1, 5, () => instantiate(prefab!), noPop);
      parent.removeAllChildren();
    },
    { setup: loadPrefab, ...TIMING },
  );
  bench(
    'showRewards layout (baseline)',
    () => {
      const parent = grid();
      const w = Vos_Constant.Rwd_Item_Width + Vos_Constant.Rwd_Item_Space;
      for (let i = 0; i < REWARDS.length; i++) {
        const item = instantiate(prefab!);
        parent.addChild(item);
        item.setPosition(-2 * w + (i % 5) * w, 4.5 * w - Math.floor(i / 5) * w, 0);
        (item.getComponent(Vos_RwdItem) as Vos_RwdItem).init(REWARDS[i][0], REWARDS[i][1]);
      }
      parent.removeAllChildren();
    },
    { setup: loadPrefab, ...TIMING },
  );
});

const MILESTONES = 300;
const SPEED = 20;
let screen: Vos_UIArenaReward | null = null;
let y = 0;

async function openRoad(follow: boolean): Promise<void> {
  const doc = shippedDocument('configs') as Record<string, any>;
  doc.ArenaAwardCfg = Array.from({ length: MILESTONES }, (_, i) => ({ id: i + 1, CupNum: 100 * (i + 1), Type: i % 5 === 4 ? 2 : 1, ArenaLevel: 2, Reward: [[1002, 10 * (i + 1)], [1003, i + 1]] }));
  setupShop(doc);
  Vos_LevelData.prototype.getTrophy = () => 15000;
  const renderer = new NullRenderer();
  const walk = new DrawWalk();
  director.setDrawHook((scene) => walk.draw(scene, renderer));
  void screenOf;
  const { UIMgr } = await import('../../ui/UIMgr');
  void UIMgr.getInstance<InstanceType<typeof UIMgr>>().openUI(Vos_UIID.UIArenaReward, -1);
  await pumpSeconds(1.5);
  screen = screenOf<Vos_UIArenaReward>(Vos_UIID.UIArenaReward);
  if (!follow && screen?.list) screen.list.scrollCallback = null;
  y = 0;
  collect?.();
}

function frame(): void {
  const sv = screen!.list!.scrollViewComp!;
  const max = Math.abs(sv.getMaxScrollOffset().y);
  y = y + SPEED > max ? 0 : y + SPEED;
  sv.scrollToOffset({ x: 0, y }, 0);
  director.tick(1 / 60);
}

describe('trophy road of 300 milestones, one scrolled frame (update + draw, null renderer) (ratio ≤ 1.1)', () => {
  bench('trophy road scroll', frame, { setup: () => openRoad(true), ...TIMING });
  bench('trophy road scroll (baseline)', frame, { setup: () => openRoad(false), ...TIMING });
});
