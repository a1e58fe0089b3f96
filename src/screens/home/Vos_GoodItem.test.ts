/*
 * Exercises the goods counter on its real `GoodItem` prefab: the text it shows, what a tap does,
 * and how the number moves when goods change. `setupHome` gives each case its player and UI root,
 * and the kit records toasts in `tips` and icon flights in `flights`. Most cases change goods
 * through the user record, so the counter hears of them over the event bus, and then pump frames
 * to let rolls and countdowns advance. The last group measures the layout with very long counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../engine/assets/AssetManager';
import { instantiate } from '../../engine/assets/instantiate';
import { Prefab } from '../../engine/assets/Prefab';
import { input } from '../../engine/Input';
import { nodeCenter, tap } from '../../engine/testing/EngineHarness';
import { DBEnumGoodCfg, DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { AudioMgr } from '../../services/AudioMgr';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { UIMgr } from '../../ui/UIMgr';
import { setupHome, type HomeKit } from './testing/homeKit';
import { GoodShowType, Vos_GoodItem } from './Vos_GoodItem';

let kit: HomeKit;
beforeEach(() => {
  kit = setupHome();
});
afterEach(() => vi.restoreAllMocks());

const user = () => kit.player.getUserData()!;

/**
 * Builds a counter in the order the component needs: `_type` first, since `init` writes the count
 * from the source that the type selects, then `init`, then frames so that `start` attaches the tap
 * listener. A tap sent before those frames would find no listener.
 */
async function counter(id: number, type = GoodShowType.User): Promise<Vos_GoodItem> {
  const bundle = await assetManager.loadBundleAsync('Vos_Commons');
  const prefab = await new Promise<Prefab>((res, rej) => bundle.load('GoodItem', Prefab, (e, p) => (e || !p ? rej(e) : res(p))));
  const n = instantiate(prefab);
  kit.root.addChild(n);
  const item = n.getComponent(Vos_GoodItem)!;
  item._type = type;
  item.init(id, true);
  await pump(2);
  return item;
}

const shown = (item: Vos_GoodItem) => item.lblValue!.string;

describe('goods counter', () => {
  it('stamina reads count/cap; its countdown shows mm:ss and hides at 0', async () => {
    const u = user();
    // Adding the difference brings stamina exactly to its cap, whatever the kit's player starts
    // with, so both halves of the text are equal.
    u.addGoodNum(DBEnumGoodCfg.Power, u.getMaxPower() - u.getGoodNum(DBEnumGoodCfg.Power));
    const item = await counter(DBEnumGoodCfg.Power);
    expect(shown(item)).toBe(`${u.getMaxPower()}/${u.getMaxPower()}`);
    const power = kit.player.getTempPowerData()!;
    // 295 s is 4 × 60 + 55, hence `04:55`. One frame is enough, because the counter reads the
    // remaining time in its `update`.
    power.powerTime = 295;
    await pump(1);
    expect([item.lblTime!.node.active, item.lblTime!.string]).toEqual([true, '04:55']);
    power.powerTime = 0;
    await pump(1);
    expect(item.lblTime!.node.active).toBe(false);
  });

  it('a coin tap switches the home to the shop tab and scrolls the shop to coins', async () => {
    const item = await counter(DBEnumGoodCfg.Coin);
    const seen: unknown[][] = [];
    const bus = EventMgr.getInstance();
    // `seen` serves both as the listeners' target and as the log. Sharing one list between the two
    // events lets the check below cover their order too: the tab request comes before the scroll.
    bus.on(Vos_EventName.AutoClickBottomMenuItem, seen, (...a: unknown[]) => void seen.push(['tab', ...a]));
    bus.on(Vos_EventName.ScrollToItem, seen, (...a: unknown[]) => void seen.push(['scroll', ...a]));
    tap(item.node);
    expect(seen).toEqual([
      ['tab', DBEnumHomeBottomCfg.Menu_1, DBEnumGoodCfg.Coin],
      ['scroll', DBEnumGoodCfg.Coin],
    ]);
  });

  // Offsets of the finger from the counter's centre, in order; the last is where it lifts.
  it.each([
    ['a tap', [[0, 0]], 1],
    ['a drag released far off', [[0, 0], [0, -300], [0, -600]], 0],
    ['a drag out and back in', [[0, 0], [0, -300], [5, 0]], 1],
  ] as const)('%s on the stamina counter opens the stamina popup %i time(s)', async (_n, path, opened) => {
    // Any buy info makes the tap take the buying branch; without it the counter would show a tip
    // and even the plain tap would open nothing.
    vi.spyOn(kit.player, 'getGoodBuyInfo').mockReturnValue({ state: 1, count: 1, buyValue: 2 });
    const open = vi.spyOn(UIMgr.prototype, 'openUI').mockResolvedValue(null);
    const item = await counter(DBEnumGoodCfg.Power);
    const c = nodeCenter(item.node);
    input.injectTouch('start', 77, c.x, c.y);
    // The first offset was the touch start, so only the later ones are moves. The plain tap has a
    // single offset and therefore sends no move at all, and the touch lifts at the last offset of
    // the path.
    for (const [dx, dy] of path.slice(1)) input.injectTouch('move', 77, c.x + dx, c.y + dy);
    const [dx, dy] = path[path.length - 1];
    input.injectTouch('end', 77, c.x + dx, c.y + dy);
    await pump(1);
    expect(open.mock.calls.filter((a) => a[0] === Vos_UIID.UIBuyPower)).toHaveLength(opened);
  });

  it.each([
    ['can still be bought', true, [[Vos_UIID.UIBuyPower]], []],
    ['can no longer be bought', false, [], [TextConfig.ConditionTips]],
  ])('a stamina tap while it %s', async (_n, buyable, opens, tips) => {
    // `undefined` stands for goods that have no purchase left, which is what sends the tap to the
    // toast.
    vi.spyOn(kit.player, 'getGoodBuyInfo').mockReturnValue(buyable ? { state: 1, count: 1, buyValue: 2 } : undefined);
    const open = vi.spyOn(UIMgr.prototype, 'openUI').mockResolvedValue(null);
    const item = await counter(DBEnumGoodCfg.Power);
    tap(item.node);
    expect(open.mock.calls.map((c) => [c[0]])).toEqual(opens);
    expect(kit.tips).toEqual(tips);
  });

  it.each([
    ['a gain without a position', 40, undefined],
    ['a loss', -40, undefined],
  ])('%s rolls the number over 1 s without a flight', async (_n, change) => {
    // The balance is set to 100 before the counter exists, so this change starts no roll and the
    // first text is exact.
    user().addGoodNum(DBEnumGoodCfg.Coin, 100 - user().getGoodNum(DBEnumGoodCfg.Coin));
    const item = await counter(DBEnumGoodCfg.Coin);
    expect(shown(item)).toBe('100');
    if (change > 0) user().addGoodNum(DBEnumGoodCfg.Coin, change);
    else user().subGoodNum(DBEnumGoodCfg.Coin, -change);
    // Half of the one-second roll: the number must have left 100 but not yet reached 140 or 60.
    // The next 0.6 s bring the total to 1.1 s, past the end of the roll.
    await pumpSeconds(0.5);
    const mid = Number(shown(item));
    expect(mid).not.toBe(100);
    expect(mid).not.toBe(100 + change);
    await pumpSeconds(0.6);
    expect(shown(item)).toBe(String(100 + change));
    expect(kit.flights).toEqual([]);
  });

  it('a gain from a position flies 7 icons at 0.8 and plays the arrival sound', async () => {
    const play = vi.spyOn(AudioMgr.prototype, 'playEffect').mockImplementation(() => {});
    const item = await counter(DBEnumGoodCfg.Diamond);
    user().addGoodNum(DBEnumGoodCfg.Diamond, 5, { x: 10, y: 20 });
    // Both this record and the sound are checked before another frame runs, so the case relies on
    // the kit reporting the last arrival during the `flyGoodIcons` call itself.
    expect(kit.flights).toEqual([{ id: DBEnumGoodCfg.Diamond, from: { x: 10, y: 20 }, scale: 0.8, count: 7 }]);
    expect(play.mock.calls.map((c) => c[0])).toContain(Vos_AudioId.GetMoney);
    await pumpSeconds(1.1);
    expect(shown(item)).toBe(String(user().getGoodNum(DBEnumGoodCfg.Diamond)));
  });

  it('a hidden counter writes the new count at once', async () => {
    const item = await counter(DBEnumGoodCfg.Coin);
    // Hiding the node does not end its goods subscription, so the event still arrives. The
    // position passed below would start a flight on a visible counter; here it must be ignored.
    item.node.active = false;
    user().addGoodNum(DBEnumGoodCfg.Coin, 7, { x: 0, y: 0 });
    expect(shown(item)).toBe(String(user().getGoodNum(DBEnumGoodCfg.Coin)));
    expect(kit.flights).toEqual([]);
  });

  it('battle types read the running battle, 0 without one, and hide the "+"', async () => {
    // No battle has been started, so the battle types fall back to 0, while `UserOnly` reads the
    // real balance. Each `show` with a new type rewrites the text at once, so no frame is pumped
    // between the checks.
    const item = await counter(DBEnumGoodCfg.Coin, GoodShowType.Battle);
    expect([shown(item), item.ndAdd!.active]).toEqual(['0', false]);
    item.show(GoodShowType.UserOnly);
    expect([shown(item), item.ndAdd!.active]).toEqual([String(user().getGoodNum(DBEnumGoodCfg.Coin)), false]);
    item.show(GoodShowType.BattleAdd);
    expect([shown(item), item.ndAdd!.active]).toEqual(['0', true]);
  });
});

describe('goods counter with a long count', () => {
  /** Left and right edges of what a node draws, in the counter's space (its anchor in the middle). */
  const span = (x: number, w: number): [number, number] => [x - w / 2, x + w / 2];

  it.each([
    ['coins', DBEnumGoodCfg.Coin, 123_456_789_012],
    ['diamonds', DBEnumGoodCfg.Diamond, 9_999_999_999],
    ['stamina over its cap', DBEnumGoodCfg.Power, 9_999_999],
  ])('%s stay on one line between the icon and the "+"', async (_n, id, count) => {
    user().addGoodNum(id, count - user().getGoodNum(id));
    const item = await counter(id);
    const lbl = item.lblValue!;
    // `toContain` rather than equality, because stamina adds its cap after a slash.
    expect(lbl.string).toContain(String(count));
    const icon = item.spIcon!.node;
    // The icon is drawn scaled, so its node width alone would put the right edge in the wrong
    // place.
    const [, iconRight] = span(icon.position.x, icon.width * icon.scale.x);
    const [addLeft] = span(item.ndAdd!.position.x, item.ndAdd!.width);
    // The measured text width is used, not the node's own width, since the check is about where
    // the digits end.
    const [left, right] = span(lbl.node.position.x, lbl.measuredSize.width);
    expect(lbl.displayedLines).toHaveLength(1);
    expect(left).toBeGreaterThanOrEqual(iconRight);
    expect(right).toBeLessThanOrEqual(addLeft);
  });
});
