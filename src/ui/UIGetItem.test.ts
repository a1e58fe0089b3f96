/*
 * Opens the gain popup through the popup kit and checks what it shows, how it closes and when its
 * callback runs. `beforeEach` replaces the shared `kit`, and `open` forwards the row and callback
 * that `UIGetItem.init` receives. Loads, closes and the callback need frames, so a case pumps
 * before looking at them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../engine/testing/EngineHarness';
import { Vos_UIID } from '../data/Vos_Config';
import { openPopup, setupPopups, textOf } from './testing/popupKit';
import { pump, pumpSeconds, type UIKit } from './testing/UITestKit';
import { SAMPLE_GAIN, VISUALS_BUNDLE } from './testing/visualsFixtures';
import { UIGetItem } from './UIGetItem';

let kit: UIKit;
beforeEach(() => {
  kit = setupPopups();
});
const open = (uid: string, ...args: unknown[]) => openPopup(kit, uid, ...args);

describe('UIGetItem', () => {
  it('shows T of BuffName and BuffDesc and the icon; turns the light 3° a frame', async () => {
    const node = await open(Vos_UIID.UIGetItem, SAMPLE_GAIN, () => {});
    const ui = node.getComponent(UIGetItem)!;
    expect(node.name).toBe('UIGetBuff');
    expect(textOf(node, 'root/newName')).toBe('Heart of Flame');
    expect(textOf(node, 'root/desc')).toBe('Attack +20%');
    expect(ui.icon!.spriteFrame!.name).toBe('gain_fire');
    const a0 = ui.light!.angle;
    await pump(1);
    expect(Math.abs(ui.light!.angle - a0)).toBeCloseTo(3, 9);
  });

  it('a failed icon load keeps the prefab frame', async () => {
    const quiet = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log')].map((s) => s.mockImplementation(() => {}));
    // The pair is well formed, so `resPair` accepts it and a load is really asked for; `mech_1` is
    // the frame that came with the prefab.
    const node = await open(Vos_UIID.UIGetItem, { ...SAMPLE_GAIN, IconPath: [VISUALS_BUNDLE, 'images/visuals/no_such_icon'] });
    await pumpSeconds(3);
    expect(node.getComponent(UIGetItem)!.icon!.spriteFrame!.name).toBe('mech_1');
    quiet.forEach((s) => s.mockRestore());
  });

  it('ignores taps off btnClose; btnClose closes it and the callback runs once after the node is destroyed', async () => {
    const cb = vi.fn();
    // Passing `node.isValid` at the moment of the call lets the last check show that destruction
    // came first.
    const node = await open(Vos_UIID.UIGetItem, SAMPLE_GAIN, () => cb(node.isValid));
    tap(node.getChildByPath('root/icon')!);
    tap(node.getChildByName('bg')!);
    await pumpSeconds(0.5);
    expect(node.isValid).toBe(true);
    tap(node.getChildByPath('root/btnClose')!);
    // The tap only begins the close; the callback waits for `onDestroy`.
    expect(cb).not.toHaveBeenCalled();
    await pumpSeconds(1);
    expect(node.isValid).toBe(false);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(false);
  });

  it('closes cleanly without a callback', async () => {
    // `init` stores null here, so `onDestroy` has nothing to call.
    const node = await open(Vos_UIID.UIGetItem, SAMPLE_GAIN);
    tap(node.getChildByPath('root/btnClose')!);
    await pumpSeconds(1);
    expect(node.isValid).toBe(false);
  });
});

