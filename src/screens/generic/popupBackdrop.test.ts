// A popup takes a tap on its dimmed backdrop from the moment it shows: nothing beneath
// hears it. A screen shows when its file has come, between two frames; the next frame hands
// out its touches before the new screen's components start, so a popup that listened only
// from its start let that frame's tap press the page beneath.
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import type { HomeKit } from '../home/testing/homeKit';
import { setupGeneric } from './testing/genericKit';
import '../../registerGame';

let kit: HomeKit;
let heard: number;
beforeEach(() => {
  kit = setupGeneric();
  heard = 0;
  const under = new Node('under');
  under.setContentSize(4000, 4000);
  under.on('touch-end', () => heard++);
  kit.root.insertChild(under, 0);
});

/** Every popup of the game whose dimmed backdrop (a full-size sprite beneath its panel, or its root) shows over a page. */
const DIMMED_POPUPS = [
  Vos_UIID.UIGetItem,
  Vos_UIID.UIADCoin,
  Vos_UIID.UIGridBuff,
  Vos_UIID.UITurnplate,
  Vos_UIID.UIWeaTurnplate,
  Vos_UIID.UIAddShortcut,
  Vos_UIID.UIArenaReward,
  Vos_UIID.UIBuff,
  Vos_UIID.UIBuffGet,
  Vos_UIID.UIBuyGood,
  Vos_UIID.UIBuyPower,
  Vos_UIID.UIChangeLang,
  Vos_UIID.UIEctype,
  Vos_UIID.UIEctypeEndless,
  Vos_UIID.UIEctypeHard,
  Vos_UIID.UIFail,
  Vos_UIID.UIFeedReward,
  Vos_UIID.UIFloorRwd,
  Vos_UIID.UIHangUpBox,
  Vos_UIID.UIHardSelect,
  Vos_UIID.UIHomeBasePreview,
  Vos_UIID.UIHomeBaseShow,
  Vos_UIID.UIJumpLevel,
  Vos_UIID.UILBReward,
  Vos_UIID.UIMaskLoading,
  Vos_UIID.UIMonsterDetail,
  Vos_UIID.UIMulSpeed,
  Vos_UIID.UINewIntelligence,
  Vos_UIID.UINewThing,
  Vos_UIID.UIPause,
  Vos_UIID.UIPokedex,
  Vos_UIID.UIPokedexDetail,
  Vos_UIID.UIProductDetails,
  Vos_UIID.UIRelive,
  Vos_UIID.UIRewards,
  Vos_UIID.UIRoleDetail,
  Vos_UIID.UISet,
  Vos_UIID.UISideBoard,
  Vos_UIID.UISign,
  Vos_UIID.UISoldierDetail,
  Vos_UIID.UISummon,
  Vos_UIID.UITask,
  Vos_UIID.UIUnlock,
  Vos_UIID.UIUnlockBase,
  Vos_UIID.UIWin,
];

/** A point on the popup's dimmed backdrop outside the boxes of its other parts, nearest the bottom. */
function dimmedPoint(screen: Node): { x: number; y: number } {
  const b = screen.getWorldBounds();
  const full = (n: Node): boolean => {
    const r = n.getWorldBounds();
    return r.width >= b.width && r.height >= b.height;
  };
  const backdrop = screen.children.find((c) => c.active && full(c) && c.getComponent(Sprite)) ?? (screen.getComponent(Sprite) ? screen : null);
  expect(backdrop, 'a dimmed backdrop').not.toBeNull();
  const parts = screen.children.filter((c) => c.active && c !== backdrop && !full(c)).map((c) => c.getWorldBounds());
  for (let y = b.y + 10; y < b.y + b.height; y += 20) {
    for (let x = b.x + b.width / 2, d = 0; d < b.width / 2; d += 20) {
      for (const px of [x - d, x + d]) if (!parts.some((r) => px >= r.x && px <= r.x + r.width && y >= r.y && y <= r.y + r.height)) return { x: px, y };
    }
  }
  throw new Error('no bare point on the backdrop');
}

describe('popups keep a tap on their dimmed backdrop from the page below', () => {
  it.each(DIMMED_POPUPS)('%s: at once and after its opening', async (id) => {
    const p = kit.mgr.openUI(id, -1);
    let screen: Node | null = null;
    for (let i = 0; i < 20 && !screen; i++) {
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      screen = kit.mgr.getUIById(id)?.node ?? null;
    }
    expect(screen, 'the popup showed').not.toBeNull();
    tap(dimmedPoint(screen!));
    const atOnce = heard;
    await pumpSeconds(0.5);
    await p;
    if (!kit.mgr.getUIById(id)) {
      void kit.mgr.openUI(id, -1);
      await pumpSeconds(0.5);
    }
    tap(dimmedPoint(kit.mgr.getUIById(id)!.node));
    await pumpSeconds(0.2);
    expect([atOnce, heard]).toEqual([0, 0]);
  });
});

