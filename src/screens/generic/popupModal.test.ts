// A popup over a page takes every tap that lands on it: on its dimmed backdrop and on the
// empty parts of its panel, nothing beneath hears the tap (a buy button of the shop page
// under the settings popup must not sell).
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { Canvas } from '../../engine/components/Canvas';
import { ResolutionPolicy, view } from '../../engine/View';
import { stepFrames, tap } from '../../engine/testing/EngineHarness';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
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
import '../shop/Vos_UIBuyPower';
import '../shop/Vos_BuyGoods';
import '../home/Vos_UIHome';
import '../hall/Vos_UIJumpLevel';
import '../hall/Vos_UIHardSelect';
import '../../ui/Vos_List';
import { NewThingType } from '../../ui/UINewThing';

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

describe('on a tall phone or a wide window, popups take the taps beyond the design area', () => {
  // The canvas follows the view: 375 × 812 shows 750 × 1624 design units (fitted to the
  // width), 812 × 375 shows 2888 × 1334 (fitted to the height). A popup built on the
  // design's 750 × 1334 leaves strips above and below (or beside) it where the page
  // beneath (the home's tab bar) would hear a tap.
  const sizes = [
    ['tall', 375, 812, ResolutionPolicy.FIXED_WIDTH],
    ['wide', 812, 375, ResolutionPolicy.FIXED_HEIGHT],
  ] as const;
  const popups: [string, string | number, unknown[]][] = [
    ['settings', Vos_UIID.UISet, []],
    ['stamina', Vos_UIID.UIBuyPower, []],
    ['reward', Vos_UIID.UIRewards, [[[1002, 5]]]],
    ['shop purchase', Vos_UIID.UIBuyGood, [DBEnumGoodCfg.Coin]],
    ['level buff choice', Vos_UIID.UIBuffGet, []],
    // Closed by a tap on their root, which takes touches itself.
    ['level jump list', Vos_UIID.UIJumpLevel, []],
    ['difficulty choice', Vos_UIID.UIHardSelect, [1]],
    // Closed by a tap anywhere: the tap in the strip closes it and goes no further.
    ['new enemy card', Vos_UIID.UINewThing, [NewThingType.monster, 20002]],
    ['framework settings', UIID.UISetting, []],
  ];
  const cases = sizes.flatMap(([size, w, h, policy]) => popups.map(([name, id, args]) => [`${name}, ${size}`, id, args, w, h, policy] as const));

  it.each(cases)('%s: a tap near each edge of the visible area stays with the popup', async (_n, id, args, w, h, policy) => {
    if (typeof id === 'number') setup(true);
    kit.root.addComponent(Canvas);
    view.setDesignResolutionSize(750, 1334, policy);
    view.setFrameSize(w, h);
    // The reward popup closes on the tap it takes: each tap finds the popup open.
    const open = async (): Promise<void> => {
      if (kit.mgr.getUIById(id)) return;
      const p = kit.mgr.openUI(id, -1, ...args);
      await pumpSeconds(0.5);
      expect((await p)?.isValid, 'the popup opened').toBe(true);
    };
    const o = view.getVisibleOrigin();
    const s = view.getVisibleSize();
    const cx = o.x + s.width / 2;
    const cy = o.y + s.height / 2;
    // 10 units inside each edge: beyond the design area on the long side.
    const edges = [
      ['bottom', { x: cx, y: o.y + 10 }],
      ['top', { x: cx, y: o.y + s.height - 10 }],
      ['left', { x: o.x + 10, y: cy }],
      ['right', { x: o.x + s.width - 10, y: cy }],
    ] as const;
    // Its dimmed backdrop covers the same area, so no strip shows undimmed.
    await open();
    const screen = kit.mgr.getUIById(id)!.node;
    const b = (screen.getChildByName('bg') ?? screen.getChildByName('mask'))!.getWorldBounds();
    expect([b.x, b.y, b.width, b.height].map(Math.round)).toEqual([o.x, o.y, s.width, s.height].map(Math.round));
    const through: string[] = [];
    for (const [edge, pt] of edges) {
      await open();
      const before = heard;
      tap(pt);
      await pumpSeconds(0.1);
      if (heard !== before) through.push(edge);
    }
    expect(through).toEqual([]);
  });
});

describe('on a tall phone, screens that take no touches on their whole rect keep the design size', () => {
  it('the home and its tab bar stay as built while the stamina popup over them covers the view', async () => {
    kit.root.addComponent(Canvas);
    view.setFrameSize(375, 812);
    const home = kit.mgr.openUI(Vos_UIID.UIHome, -1);
    await pumpSeconds(0.5);
    const popup = kit.mgr.openUI(Vos_UIID.UIBuyPower, -1);
    await pumpSeconds(0.5);
    const size = (n: Node | null | undefined) => [n?.uiTransform?.width, n?.uiTransform?.height];
    const homeNode = (await home)!;
    expect([size(homeNode), size(homeNode.getChildByName('bottom')), size(await popup)]).toEqual([
      [750, 1334],
      [750, 150],
      [750, 1624],
    ]);
  });
});
