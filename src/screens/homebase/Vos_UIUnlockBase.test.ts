/*
 * Opens the node-unlock popup on hand-written config rows and checks its sound, the delayed
 * appearance of its box, the texts for each node kind, and its closing. The row is the popup's
 * opening argument, so no base level has to be set up first. The box stays hidden until an effect
 * has opened, which is why texts are read only after 0.8 s more have been pumped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { tap } from '../../engine/testing/EngineHarness';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { AudioMgr } from '../../services/AudioMgr';
import { UIMgr } from '../../ui/UIMgr';
import { chineseShown, pumpSeconds } from '../../ui/testing/UITestKit';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { labelOf, setupHome, type HomeKit } from '../home/testing/homeKit';
import { Vos_UIUnlockBase } from './Vos_UIUnlockBase';
import '../../registerGame';

let kit: HomeKit;
beforeEach(() => {
  kit = setupHome();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The pump is kept to 0.1 s so that a test can still see the box hidden after opening.
 */
async function open(row: CfgRow): Promise<{ node: Node; ui: Vos_UIUnlockBase }> {
  const p = kit.mgr.openUI(Vos_UIID.UIUnlockBase, -1, row);
  await pumpSeconds(0.1);
  const node = (await p)!;
  return { node, ui: node.getComponent(Vos_UIUnlockBase)! };
}
/**
 * Joins every stored value into one string, so a change to any record shows up in a single
 * comparison.
 */
const stored = () => kit.store.keys().map((k) => kit.store.getItem(k)).join('|');

describe('node-unlock popup', () => {
  // Each node is a pair of lists, kind first and arguments second. The third row holds two nodes,
  // of which the box shows the first.
  it.each([
    ['BattleReward: kind name, percentage filled in', { BaseLevel: 5, UnlockNode: [[[1], [5]]] }, '战斗奖励', '战斗奖励+5'],
    ['CoreHp: the age name as stored', { BaseLevel: 10, BaseName: 2, UnlockNode: [[[6], [50]]] }, '核心血量', '基地2'],
    ['NewSoilder then StartCoin: the first node, the soldier', { BaseLevel: 12, UnlockNode: [[[4], [10001]], [[3], []]] }, '新兵', '剑士'],
    ['GoodReward: the goods name as stored', { BaseLevel: 7, UnlockNode: [[[5], [1002, 3]]] }, '物品奖励', '金币*3'],
  ])('%s', async (_n, row, title, desc) => {
    // The spy goes in before opening because the sound is played as the popup opens.
    const played = vi.spyOn(AudioMgr.prototype, 'playEffect');
    const { node, ui } = await open(row as CfgRow);
    expect(played.mock.calls.map((c) => c[0])).toContain(Vos_AudioId.RewardSound);
    // The box waits for the second effect's opening.
    expect(ui.ndTemp!.active).toBe(false);
    await pumpSeconds(0.8);
    expect(ui.ndTemp!.active).toBe(true);
    expect([labelOf(node, 'ndTemp/lblTitle'), labelOf(node, 'ndTemp/lblDesc')]).toEqual([title, desc]);
    // By now both effects have passed from their opening to their idle animations.
    expect([ui.spine!.getCurrent(0)?.animationName, ui.spine3!.getCurrent(0)?.animationName]).toEqual(['idle', 'idle_sl']);
  });

  it('in English a CoreHp box shows its kind and its age name in English', async () => {
    // The language is switched before opening, so the texts are filled in English from the start.
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    const { node } = await open({ BaseLevel: 10, BaseName: 2, UnlockNode: [[[6], [50]]] } as CfgRow);
    await pumpSeconds(0.8);
    // An empty label would also contain no Chinese, so the text must be proven present first.
    expect(labelOf(node, 'ndTemp/lblDesc')).not.toBe('');
    expect(chineseShown(node.getChildByName('ndTemp')!)).toEqual({});
  });

  it('a CoreHp box keeps the layout icon; a tap on the background closes it before the box and changes no record', async () => {
    const { node, ui } = await open({ BaseLevel: 10, BaseName: 2, UnlockNode: [[[6], [50]]] } as CfgRow);
    // Taken while the box is still hidden, to compare with the icon once the box is shown.
    const frame = node.getChildByPath('ndTemp/rwd')!.getComponent(Sprite)!.spriteFrame;
    // Noted before the box appears, so the comparison covers both showing and closing: the popup
    // only announces and grants nothing itself.
    const before = stored();
    await pumpSeconds(0.8);
    expect(node.getChildByPath('ndTemp/rwd')!.getComponent(Sprite)!.spriteFrame).toBe(frame);
    tap(node.getChildByName('bg')!);
    await pumpSeconds(0.5);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIUnlockBase)).toBeFalsy();
    expect(stored()).toBe(before);
    // The component is destroyed, not merely hidden or dropped from the manager.
    expect(ui.isValid).toBe(false);
  });
});
