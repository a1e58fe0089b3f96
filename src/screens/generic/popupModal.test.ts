// A popup over a page takes every tap that lands on it: on its dimmed backdrop and on the
// empty parts of its panel, nothing beneath hears the tap (a buy button of the shop page
// under the settings popup must not sell).
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { stepFrames, tap } from '../../engine/testing/EngineHarness';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { setupHome, type HomeKit } from '../home/testing/homeKit';
import { setupGeneric } from './testing/genericKit';
import './UISetting';
import './UIGm';
import '../settings/Vos_UISet';
import '../settings/Vos_UIChangeLang';
import '../settings/Vos_UIGM';
import '../Vos_UIRewards';
import '../battle/Vos_UIBuffGet';
import '../../grid/ui/WeightedChoice';
import '../../grid/ui/UITurnplate';
import '../../grid/ui/UIWeaTurnplate';

let kit: HomeKit;
let heard: number;
/** The home's screens (or, with `generic`, the framework's too) over a page-wide button that counts its taps. */
function setup(generic = false): void {
  kit = generic ? setupGeneric() : setupHome();
  heard = 0;
  const under = new Node('under');
  under.setContentSize(4000, 4000);
  under.on('touch-end', () => heard++);
  kit.root.insertChild(under, 0);
}
beforeEach(() => setup());

describe('popups take the taps that land on them', () => {
  it.each([
    ['settings', Vos_UIID.UISet],
    ['language picker', Vos_UIID.UIChangeLang],
    ['test panel', Vos_UIID.UIGM],
    ['level buff choice', Vos_UIID.UIBuffGet],
    ['grid buff choice', Vos_UIID.UIGridBuff],
    ['turnplate', Vos_UIID.UITurnplate],
    ['weapon turnplate', Vos_UIID.UIWeaTurnplate],
    ['framework settings', UIID.UISetting],
    ['framework test panel', UIID.UIGM],
  ] as [string, string | number][])('%s: its backdrop and its panel keep taps from the page below', async (_n, id) => {
    if (typeof id === 'number') setup(true);
    const p = kit.mgr.openUI(id, -1);
    await pumpSeconds(0.5);
    const screen = (await p)!;
    expect(screen?.isValid, 'the popup opened').toBe(true);
    const panel = screen.getChildByName('root') ?? screen.getChildByName('panel') ?? screen.getChildByName('turnRoot');
    const box = panel!.getWorldBounds();
    const bg = (screen.getChildByName('bg') ?? screen.getChildByName('mask'))!.getWorldBounds();
    // The panel's lower-left corner, then the backdrop just below the panel.
    for (const pt of [
      { x: box.x + 6, y: box.y + 6 },
      { x: bg.x + bg.width / 2, y: Math.max(bg.y + 4, box.y - 20) },
    ]) {
      tap(pt);
      await pumpSeconds(0.2);
    }
    expect(heard).toBe(0);
  });

  it('the reward popup, before it takes its closing tap, still keeps the taps on it from the page below', async () => {
    const p = kit.mgr.openUI(Vos_UIID.UIRewards, -1, [[1002, 5]]);
    let screen: Node | null = null;
    for (let i = 0; i < 20 && !screen; i++) {
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      stepFrames(1);
      screen = kit.mgr.getUIById(Vos_UIID.UIRewards)?.node ?? null;
    }
    expect(screen, 'the reward popup opened').not.toBeNull();
    const b = screen!.getWorldBounds();
    tap({ x: b.x + b.width / 2, y: b.y + 30 });
    expect(heard).toBe(0);
    await pumpSeconds(0.5);
    tap({ x: b.x + b.width / 2, y: b.y + 30 });
    await pumpSeconds(0.5);
    expect([heard, kit.mgr.getUIById(Vos_UIID.UIRewards)]).toEqual([0, null]);
    await p;
  });
});
