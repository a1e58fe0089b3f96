/**
 * Set-up of the generic screens' tests: the home kit with the framework bundles
 * ("prefabs", "resources") served whole from assets/, so the generic home, top bar,
 * settings and test panel open on their real prefabs.
 */
import type { AbstractComponentCtor } from '../../../engine/Component';
import type { Node } from '../../../engine/Node';
import { readBundle } from '../../../services/testing/sampleAssets';
import type { BaseUI } from '../../../ui/BaseUI';
import { pumpSeconds } from '../../../ui/testing/UITestKit';
import { setupHome, type HomeKit } from '../../home/testing/homeKit';
import '../UIHome';
import '../UISetting';
import '../UIGm';
import '../UITop';

export function setupGeneric(): HomeKit {
  const kit = setupHome();
  for (const b of ['prefabs', 'resources']) kit.mem.setBundle(b, { ...readBundle(b) });
  return kit;
}

/** Opens a screen by id and waits for its open animation; the screen's component of that class. */
export async function openScreen<T extends BaseUI>(kit: HomeKit, uid: number | string, cls: AbstractComponentCtor<T>, ...args: unknown[]): Promise<T> {
  const p = kit.mgr.openUI(uid, -1, ...args);
  await pumpSeconds(0.5);
  const node: Node | null = await p;
  const c = node?.getComponent(cls);
  if (!c) throw new Error(`screen ${String(uid)} did not open`);
  return c;
}
