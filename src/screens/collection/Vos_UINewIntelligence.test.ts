/*
 * Opens the mechanism popup through the UI manager of a fresh home kit and checks what it shows,
 * which picture it requests and how it closes. Picture requests are read from a recorded list of
 * "bundle/path" strings rather than from the sprites. Each test gets its own kit and recorder, and
 * the mocks are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { tap } from '../../engine/testing/EngineHarness';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { recordSpriteLoads } from './testing/spriteLoads';
import { UIMgr } from '../../ui/UIMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { setupHome, type HomeKit } from '../home/testing/homeKit';
import { TERRAIN_BUNDLE, TERRAIN_FOLDER, Vos_UINewIntelligence } from './Vos_UINewIntelligence';

let kit: HomeKit;
let loads: string[];
beforeEach(() => {
  kit = setupHome();
  loads = recordSpriteLoads();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Half a second is pumped between the request and the await, so the popup has been through
 * `onLoad` and `start` when the node is returned.
 */
async function open(close: unknown, row: CfgRow): Promise<Node> {
  const p = kit.mgr.openUI(Vos_UIID.UINewIntelligence, -1, close, row);
  await pumpSeconds(0.5);
  return (await p)!;
}
const row = (id: number): CfgRow => kit.doc.MechanismCfg.find((r: CfgRow) => r.id === id);

describe('new-mechanism popup', () => {
  it.each([
    ['a terrain (HasLandImg): its picture', 1, true],
    ['no HasLandImg: the layout picture', 2, false],
  ])('%s, texts, and marked seen again on load', async (_n, id, picture) => {
    const level = kit.player.getLevelData()!;
    const node = await open(null, row(id));
    const ui = node.getComponent(Vos_UINewIntelligence)!;
    expect([ui.lblName!.string, ui.lblDesc!.string, ui.lblInfo!.string]).toEqual([`机关${id}`, `新机关${id}`, `机关说明${id}`]);
    // Checked both ways: mechanism 1 must request `land_1`, mechanism 2 must not.
    expect(loads.includes(`${TERRAIN_BUNDLE}/${TERRAIN_FOLDER}land_1`)).toBe(picture);
    expect(level.hasMechanisms(id)).toBe(true);
  });

  it('a release runs the close call, then closes; once', async () => {
    const order: string[] = [];
    // The entry notes whether the manager still knows the popup while the call runs. "open true"
    // therefore proves the call comes before the close, and the single entry proves the second tap
    // does not repeat it.
    const node = await open(() => order.push(`open ${!!UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UINewIntelligence)}`), row(1));
    tap(node);
    tap(node);
    await pumpSeconds(0.5);
    expect(order).toEqual(['open true']);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UINewIntelligence)).toBeFalsy();
  });
});
