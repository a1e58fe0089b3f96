// The endless dungeon's wave rewards under load: one scrolled frame (update + draw, null
// renderer) of the entry screen with 300 wave rewards, its bar following the list, against
// the bare list scrolling the same rows (no bar following it).
import { bench, describe } from 'vitest';
import { director } from '../../engine/Director';
import { DrawWalk } from '../../engine/render/DrawWalk';
import { NullRenderer } from '../../engine/render/NullRenderer';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { UIMgr } from '../../ui/UIMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { screenOf, setupShop } from './testing/shopKit';
import type { Vos_UIEctypeEndless } from './Vos_UIEctypeEndless';
import './Vos_UIEctypeEndless';

const TIMING = { time: 2000, warmupTime: 500 };
/**
 * Defined only when the runtime exposes its garbage collector; otherwise the call in the setup is
 * skipped.
 */
const collect = (globalThis as { gc?: () => void }).gc;
const WAVES = 300;
const SPEED = 20;
let screen: Vos_UIEctypeEndless | null = null;
let x = 0;

async function openEndless(follow: boolean): Promise<void> {
  const doc = shippedDocument('configs') as Record<string, any>;
  // A copy of the first dungeon's row with generated rewards: levels 5, 10 up to 1500, paying 10,
  // 20 up to 3000 of good 1002.
  const row = { ...doc.EctypeCfg[0], WaveReward: Array.from({ length: WAVES }, (_, i) => ({ id: 1, level: 5 * (i + 1), Floor: 5 * (i + 1), Reward: [1002, 10 * (i + 1)] })) };
  setupShop(doc);
  const renderer = new NullRenderer();
  const walk = new DrawWalk();
  // With this hook a tick of the director includes the draw walk, so update and draw are timed
  // together.
  director.setDrawHook((scene) => walk.draw(scene, renderer));
  void UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIEctypeEndless, -1, row);
  await pumpSeconds(1.5);
  screen = screenOf<Vos_UIEctypeEndless>(Vos_UIID.UIEctypeEndless);
  // Cut after opening, so both runs use the same screen and rows and differ only in this callback.
  if (!follow && screen?.list) screen.list.scrollCallback = null;
  x = 0;
  collect?.();
}

function frame(): void {
  const sv = screen!.list!.scrollViewComp!;
  const max = Math.abs(sv.getMaxScrollOffset().x);
  // Moves on by 20 per frame and starts over past the end: with a maximum of 50 the offsets run
  // 20, 40, 0. The position is kept between frames and reset by the setup.
  x = x + SPEED > max ? 0 : x + SPEED;
  sv.scrollToOffset({ x, y: 0 }, 0);
  director.tick(1 / 60);
}

describe('endless wave rewards of 300 rows, one scrolled frame (update + draw, null renderer) (ratio ≤ 1.1)', () => {
  bench('wave rewards scroll', frame, { setup: () => openEndless(true), ...TIMING });
  bench('wave rewards scroll (baseline)', frame, { setup: () => openEndless(false), ...TIMING });
});
