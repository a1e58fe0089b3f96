/*
 * Opens the popup under both of its UI ids and checks the texts and icon on the resulting node
 * against rows of the sample tables. A new kit is set up before each test; `open` then hands the
 * kind and id to the popup, whose `init` stores them and whose `start` looks up the row. Expected
 * names and descriptions come from the tables themselves, while titles are literals because they
 * are translated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../engine/testing/EngineHarness';
import { Sprite } from '../engine/components/Sprite';
import { Vos_UIID } from '../data/Vos_Config';
import { LanguageMgr } from './controls/LanguageMgr';
import { openPopup, sampleDoc as doc, setupPopups, textOf } from './testing/popupKit';
import { pumpSeconds, type UIKit } from './testing/UITestKit';
import { NewThingType, UINewThing } from './UINewThing';

let kit: UIKit;
beforeEach(() => {
  kit = setupPopups();
});
const open = (uid: string, ...args: unknown[]) => openPopup(kit, uid, ...args);

describe('UINewThing', () => {
  it.each([
    // id, language
    [20002, 'en'],
    [20003, 'jp'],
  ])('monster %d under "%s" shows the stored name and description and the translated title', async (id, lan) => {
    // Must come before the open: `start` translates the title while it fills the popup.
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    const row = doc.EnemyInfoCfg.find((r: any) => r.EnemyId === id);
    const node = await open(Vos_UIID.UINewThing, NewThingType.monster, id);
    expect(textOf(node, 'root/title')).toBe(lan === 'en' ? 'New Enemy' : '新しい敵');
    expect(textOf(node, 'root/newName')).toBe(row.EnemyName);
    expect(textOf(node, 'root/desc')).toBe(row.EnemyDesc);
    // The icon is set in a load callback, so this read relies on `open` resolving after that.
    expect(node.getComponent(UINewThing)!.icon!.spriteFrame!.name).toBe(`enemy_${id}`);
  });

  it('UINewLevelThing with macha shows the MechanismCfg row, its icon from a rotated atlas region', async () => {
    const row = doc.MechanismCfg.find((r: any) => r.id === 2);
    const node = await open(Vos_UIID.UINewLevelThing, NewThingType.macha, 2);
    expect(textOf(node, 'root/title')).toBe('New Mechanism');
    expect(textOf(node, 'root/newName')).toBe(row.Name);
    expect(textOf(node, 'root/desc')).toBe(row.MechDesc);
    const f = node.getComponent(UINewThing)!.icon!.getComponent(Sprite)!.spriteFrame!;
    expect(f.name).toBe('mech_2');
    expect(f.rotated).toBe(true);
  });

  it.each([
    // kind as opened, id, title, name column, table
    ['macha', 2, 'New Mechanism', 'Name', 'MechanismCfg'],
    ['monster', 20002, 'New Enemy', 'EnemyName', 'EnemyInfoCfg'],
  ])('the level-feature id opened with the kind named "%s" (as the grid battle opens it) shows its own row', async (kind, id, title, col, table) => {
    const row = doc[table].find((r: any) => (r.id ?? r.EnemyId) === id);
    // `init` turns 'macha' into 0. Left as a string it would fail the comparison in `start`, and
    // id 2 would be looked up among the enemies.
    const node = await open(Vos_UIID.UINewLevelThing, kind, id);
    expect([textOf(node, 'root/title'), textOf(node, 'root/newName')]).toEqual([title, row[col]]);
  });

  it.each([
    [NewThingType.monster, 99999],
    [NewThingType.macha, 42],
  ])('kind %d with id %d without a row shows empty texts and does not fail', async (kind, id) => {
    const node = await open(Vos_UIID.UINewThing, kind, id);
    expect(textOf(node, 'root/newName')).toBe('');
    expect(textOf(node, 'root/desc')).toBe('');
    // The title depends on the kind alone, so it is set even when the row is null.
    expect(textOf(node, 'root/title')).not.toBe('');
  });

  it('any tap closes it', async () => {
    const node = await open(Vos_UIID.UINewThing, NewThingType.monster, 20001);
    // The tap lands on a child, while the listener sits on the popup's root node.
    tap(node.getChildByPath('root/desc')!);
    await pumpSeconds(1);
    expect(node.isValid).toBe(false);
  });
});
