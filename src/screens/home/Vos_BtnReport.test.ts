/*
 * Checks that the report button follows the channel's report switch, first as the build platforms
 * set it and then with the switch forced on. Each case builds a fresh kit, mounts a main button
 * and taps it, while a mocked `openUI` collects the requested screen ids in `opened`. Tutorial
 * steps are played by emitting `GuideShowing` on the event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { tap } from '../../engine/testing/EngineHarness';
import { UIID } from '../../data/Config';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { pump } from '../../ui/testing/UITestKit';
import { UIMgr } from '../../ui/UIMgr';
import { setupHome, type HomeKit } from './testing/homeKit';
import { Vos_BtnReport } from './Vos_BtnReport';

let kit: HomeKit;
let opened: unknown[];
beforeEach(() => {
  kit = setupHome();
  // The position is static and outlives a test, so a value left by one case would break the null
  // check of another.
  Vos_BtnReport.MainPos = null;
  opened = [];
  vi.spyOn(UIMgr.prototype, 'openUI').mockImplementation((id) => {
    opened.push(id);
    return Promise.resolve(null);
  });
});
afterEach(() => vi.restoreAllMocks());

/** A main report button on the UI root, started by one frame. */
async function button(): Promise<Node> {
  const n = new Node('btnReport');
  n.setContentSize(80, 80);
  // `isMain` is set before the node joins the tree, because `start` reads it on the frame pumped
  // below.
  n.addComponent(Vos_BtnReport).isMain = true;
  kit.root.addChild(n);
  await pump(1);
  return n;
}

describe('report button', () => {
  it.each([Platform.H5_WEB, Platform.WEB_LINK, Platform.BYTEDANCE])('hidden on %s, where the report switch is off, and opens nothing', async (platform) => {
    setBuildPlatform(platform);
    expect(ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>().isUseReport()).toBe(false);
    const n = await button();
    expect(n.active).toBe(false);
    // A tutorial step ending does not bring it back.
    EventMgr.getInstance().emit(BaseEventName.GuideShowing, false);
    // Forced visible so that the tap can reach the node; nothing opens because `start` returned
    // before adding its touch listener.
    n.active = true;
    tap(n);
    expect(opened).toEqual([]);
    expect(Vos_BtnReport.MainPos).toBeNull();
  });

  it('with the switch on: shown, a tap opens the report screen, hidden while a tutorial step shows', async () => {
    vi.spyOn(ZekCMABCtrlMgr.prototype, 'isUseReport').mockReturnValue(true);
    const n = await button();
    expect(n.active).toBe(true);
    tap(n);
    expect(opened).toEqual([UIID.UIReport]);
    EventMgr.getInstance().emit(BaseEventName.GuideShowing, true);
    expect(n.active).toBe(false);
    EventMgr.getInstance().emit(BaseEventName.GuideShowing, false);
    expect(n.active).toBe(true);
  });
});
