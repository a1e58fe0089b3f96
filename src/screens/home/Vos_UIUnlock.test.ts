/*
 * Opens the unlock popup through the screen manager, then checks which entries it shows and how it
 * closes. Each case starts from a new kit, and the shared helper pumps time so that icon callbacks
 * can run before the node tree is read. An entry sits in the tree from the start but turns active
 * only when its icon arrives, so the checks filter on active children. The kit's transport changes
 * when icons arrive, and its event record lets a case count closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { chineseShown, pumpSeconds } from '../../ui/testing/UITestKit';
import { labelOf, setupHome, type HomeKit } from './testing/homeKit';
import { SOLDIER_BANNER_SKIN, UnlockShowType, Vos_UIUnlock } from './Vos_UIUnlock';

let kit: HomeKit;
beforeEach(() => {
  kit = setupHome();
});
// setupHome puts spies on the console methods; restoring them here keeps one case's spies out of
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The promise is held while time is pumped and awaited only afterwards, so loading that needs
 * frames can progress. The last three arguments reach the popup's init in this order.
 */
async function open(kind: unknown, ids: unknown, exit?: () => void): Promise<Node> {
  const p = kit.mgr.openUI(Vos_UIID.UIUnlock, -1, kind, ids, exit);
  await pumpSeconds(0.6);
  const node = await p;
  return node!;
}

const entries = (node: Node) =>
  node
    .getComponent(Vos_UIUnlock)!
    .ndRoot!.children.filter((c) => c.active)
    .map((c) => labelOf(c, 'name'));

describe('unlock announcement', () => {
  // In the first row 99 has no config row and is skipped, and 4 stays ahead of 1, so ids are not
  // sorted. With no list, start returns before it picks a title, so even SystemOpen keeps the
  // layout's own.
  it.each([
    ['hall systems', UnlockShowType.SystemOpen, [4, 99, 1], '解锁新功能', ['跳关', '签到']],
    ['tabs', UnlockShowType.HomeBottomMenu, [2], '新页签开启', ['主角']],
    ['difficulties keep the prefab title', UnlockShowType.Difficulty, [3, 2], '新功能解锁', ['地狱', '困难']],
    ['kind 5 lists nothing', 5, [1, 2], '新功能解锁', []],
    ['no list', UnlockShowType.SystemOpen, undefined, '新功能解锁', []],
  ])('%s: title and entries in list order, ids without rows left out', async (_n, kind, ids, title, names) => {
    const node = await open(kind, ids);
    expect(labelOf(node, 'root/lblTitle')).toBe(title);
    expect(entries(node)).toEqual(names);
    // Inactive children are checked too, so a hidden entry whose sprite has no frame also fails.
    for (const c of node.getComponent(Vos_UIUnlock)!.ndRoot!.children) expect(c.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame).toBeTruthy();
  });

  it('entries keep list order when the icons arrive in another order; one whose icon never comes stays out', async () => {
    const file = (id: number) => `Vos_Commons/system/icon_${id}.png`;
    // Icon 4 is late and icon 3 is lost, so at the first check only entry 1 is active, although it
    // is last in the list.
    kit.transport.hold(file(4));
    kit.transport.lose(file(3));
    const p = kit.mgr.openUI(Vos_UIID.UIUnlock, -1, UnlockShowType.SystemOpen, [4, 3, 1]);
    await pumpSeconds(0.6);
    const node = (await p)!;
    expect(entries(node)).toEqual(['签到']);
    kit.transport.release(file(4));
    await pumpSeconds(0.6);
    expect(entries(node)).toEqual(['跳关', '签到']);
  });

  it.each([
    ['hall systems', UnlockShowType.SystemOpen, [1, 2, 3, 4, 5], 'New feature unlocked'],
    ['difficulties, under the layout\'s title', UnlockShowType.Difficulty, [3, 2], 'New feature unlocked'],
    ['tabs', UnlockShowType.HomeBottomMenu, [2], 'New tab opened'],
  ])('in English no shown text stays Chinese: %s', async (_n, kind, ids, title) => {
    // Set before opening, because the popup translates its texts as it starts and as icons arrive.
    // The next setupHome drops the LanguageMgr instance, so the choice does not carry over.
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    const node = await open(kind, ids);
    expect(chineseShown(node)).toEqual({});
    expect([labelOf(node, 'root/lblTitle'), labelOf(node, 'root/lblGot'), labelOf(node, 'root/hint')]).toEqual([title, 'You got', 'Tap an empty spot to close']);
    expect(entries(node)).toHaveLength(ids.length);
  });

  it.each(['zh', 'en'])('five entries stay inside the panel and clear of each other and of the close hint (%s)', async (lan) => {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    const node = await open(UnlockShowType.SystemOpen, [1, 2, 3, 4, 5]);
    const ui = node.getComponent(Vos_UIUnlock)!;
    const shown = ui.ndRoot!.children.filter((c) => c.active);
    expect(shown).toHaveLength(5);
    // World boxes let nodes under different parents be compared directly.
    const box = (n: Node) => n.uiTransform!.getBoundingBoxToWorld();
    const panel = box(node.getChildByPath('root/panel')!);
    const parts = shown.flatMap((e) => [box(e.getChildByName('icon')!), box(e.getChildByName('name')!)]);
    const inside = (r: (typeof parts)[number]) => r.x >= panel.x && r.x + r.width <= panel.x + panel.width && r.y >= panel.y && r.y + r.height <= panel.y + panel.height;
    expect(parts.filter((r) => !inside(r))).toEqual([]);
    const hint = box(node.getChildByPath('root/hint')!);
    expect(parts.filter((r) => r.intersects(hint))).toEqual([]);
    const icons = shown.map((e) => box(e.getChildByName('icon')!));
    // Each pair is compared once: five icons give 4 + 3 + 2 + 1 = 10 checks.
    for (const [i, a] of icons.entries()) for (const b of icons.slice(i + 1)) expect(a.intersects(b), `entry ${i + 1}`).toBe(false);
  });

  it('a soldier announcement takes its title and banner skin; soldiers without a picture add no entry', async () => {
    const node = await open(UnlockShowType.Soldier, [70002]);
    const ui = node.getComponent(Vos_UIUnlock)!;
    expect(labelOf(node, 'root/lblTitle')).toBe('新士兵解锁');
    // Title and skin are set before the loop over ids, so they hold even when no id yields an
    // entry.
    expect(ui.titleSke!.skinName).toBe(SOLDIER_BANNER_SKIN);
    expect(entries(node)).toEqual([]);
  });

  it('the exit callback runs before CloseUI; a CloseUI listener it adds hears this close; two taps close once', async () => {
    const order: string[] = [];
    const bus = EventMgr.getInstance();
    const exit = vi.fn(() => {
      order.push('exit');
      // The order array doubles as the listener's target, so off needs the same array and function
      // that on was given.
      const onClose = (uid: unknown) => {
        if (uid !== Vos_UIID.UIUnlock) return;
        order.push('heard close');
        bus.off(BaseEventName.CloseUI, order, onClose);
      };
      bus.on(BaseEventName.CloseUI, order, onClose);
    });
    const node = await open(UnlockShowType.SystemOpen, [1], exit);
    tap(node.getChildByPath('root/panel')!);
    // This tap lands while the close is still running; the popup's closing flag makes it return
    // early.
    tap(node);
    await pumpSeconds(1);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['exit', 'heard close']);
    expect(node.isValid).toBe(false);
    // Counts the recorded events for this popup alone, so a second close would show up even with
    // the exit callback already used.
    expect(kit.bus.filter((r) => r.name === BaseEventName.CloseUI && r.args[0] === Vos_UIID.UIUnlock)).toHaveLength(1);
  });
});
