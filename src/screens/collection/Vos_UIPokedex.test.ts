/*
 * Runs the collection book against the shipped unit table, extended with made-up units where a
 * case needs a certain kind, deck count or picture. A test first builds its kit from such a
 * document, then opens the book, pumps time so the virtual lists render, and reads the active
 * cells. Cells are matched to units through the book's own row arrays, so row order and list
 * position have to agree. Picture checks use the recorded load requests or compare sprite frames
 * with the layout's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { drag, tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { recordSpriteLoads } from './testing/spriteLoads';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { labelOf, setupHome, type HomeKit } from '../home/testing/homeKit';
import { HERO_FRAME_PREFIX, Vos_UIPokedex } from './Vos_UIPokedex';
import type { ListItemNode } from '../../ui/List';
import { Vos_List } from '../../ui/Vos_List';

/**
 * Built inside each test, not in `beforeEach`, because the tests differ in the configuration
 * document they pass.
 */
let kit: HomeKit;
let loads: string[];
beforeEach(() => {
  loads = recordSpriteLoads();
});
afterEach(() => vi.restoreAllMocks());

/** A unit table of the shipped rows plus test rows of the kinds the deck shows. */
function docWith(extra: Record<string, unknown>[]): Record<string, any> {
  // The copy keeps the added rows out of the shipped document that other tests read.
  const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
  doc.SoilderCfg.push(...extra);
  return doc;
}
/**
 * `SoldierType` 1 is a soldier, 2 a hero piece, 3 a hero. The defaults carry no `Skin` and no
 * `DeckNum`; `more` is spread last and can add or override any field.
 */
const unit = (ID: number, SoldierType: number, more: Record<string, unknown> = {}) => ({ ID, Name: `u${ID}`, SoldierType, Quality: 1, HeroQua: 1, Atk: 1, AS: 1, Ct: 0, SoilderLevelCfg: [{ level: 1, ATK: 1, PiecesCost: 1 }], ...more });

/**
 * `drawn` is the opener's map of drawn copies; left out, it stands for opening from the hall.
 */
async function open(drawn?: unknown): Promise<{ ui: Vos_UIPokedex; node: Node }> {
  const p = kit.mgr.openUI(Vos_UIID.UIPokedex, -1, drawn);
  await pumpSeconds(0.5);
  const node = (await p)!;
  return { ui: node.getComponent(Vos_UIPokedex)!, node };
}
/**
 * Inactive children are skipped, so an index here is a position among the shown cells, not among
 * all children of the content node.
 */
const cells = (ui: Vos_UIPokedex, list: 'deckSoldier' | 'deckHeroDeb' | 'deckHero') => ui[list]!.getChildByPath('view/content')!.children.filter((c) => c.active);
/**
 * Takes the unit's place in `debrisRows` as its cell position. This holds while the list stands at
 * its start and has the unit's cell rendered.
 */
const debrisCell = (ui: Vos_UIPokedex, id: number) => cells(ui, 'deckHeroDeb')[ui.debrisRows.findIndex((r) => r.ID === id)];

describe('collection book, deck page', () => {
  // The number left is `DeckNum` minus the drawn copies, floored at 0: 3 - 2 gives x1, while 3 - 9
  // gives x0 and not x-6. The mask shows exactly at 0. Map and plain object are both accepted, and
  // a count that is no number is taken as 0, leaving x3.
  it.each([
    ['from the hall (no map): full DeckNum, no mask', undefined, 'x3', false],
    ['DeckNum 3, 2 drawn: one left, no mask', new Map([[99101, 2]]), 'x1', false],
    ['DeckNum 3, 3 drawn: none left, masked', { 99101: 3 }, 'x0', true],
    ['more drawn than the deck holds', { 99101: 9 }, 'x0', true],
    ['an opener value that is no map', 'oops', 'x3', false],
    ['a count that is no number', { 99101: 'two' }, 'x3', false],
  ])('%s', async (_n, drawn, text, masked) => {
    kit = setupHome(docWith([unit(99101, 2, { DeckNum: 3, Skin: ['Vos_Level', 'board/unit_debris'] })]));
    const { ui } = await open(drawn);
    const cell = debrisCell(ui, 99101);
    expect([labelOf(cell, 'lblNum'), cell.getChildByName('mask')!.active]).toEqual([text, masked]);
  });

  it('a hero piece without DeckNum shows x0 and its mask; soldiers load the "_1" picture, pieces the plain one', async () => {
    // Unit 99104 has a `Skin` of one element, which `unitSkin` turns down; its cell must render
    // without a bundle and path to load.
    kit = setupHome(docWith([unit(99102, 2, { Skin: ['Vos_Level', 'board/unit_debris'] }), unit(99103, 1, { Skin: ['Vos_Level', 'board/unit_soldier'] }), unit(99104, 1, { Skin: ['Vos_Level'] })]));
    const { ui } = await open();
    const cell = debrisCell(ui, 99102);
    expect([labelOf(cell, 'lblNum'), cell.getChildByName('mask')!.active]).toEqual(['x0', true]);
    expect(loads).toContain('Vos_Level/board/unit_soldier_1');
    expect(loads).toContain('Vos_Level/board/unit_debris');
    // Kinds in table order: soldiers and pieces on their rows, heroes and others on neither.
    expect(ui.soldierRows.every((r) => r.SoldierType === 1)).toBe(true);
    // Compared with the table filtered here, which checks both the kind and that table order is
    // kept.
    expect(ui.debrisRows.map((r) => r.ID)).toEqual(kit.doc.SoilderCfg.filter((r: any) => r.SoldierType === 2).map((r: any) => r.ID));
    expect(ui.soldierRows.length).toBeGreaterThanOrEqual(7);
  });

  it.each(['en', 'zh'])('in %s a used-up hero piece\'s caption stays inside its cell, the Chinese on one line at its own size', async (lan) => {
    // Without `DeckNum` the piece has 0 left, which switches on the mask holding the caption.
    kit = setupHome(docWith([unit(99102, 2, { Skin: ['Vos_Level', 'board/unit_debris'] })]));
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    try {
      const { ui } = await open();
      const cell = debrisCell(ui, 99102);
      const l = cell.getChildByPath('mask/lbl')!.getComponent(Label)!;
      expect(l.string).toBe(lan === 'en' ? 'Merged heroes' : '已合成英雄');
      const size = l.measuredSize;
      expect([size.width <= cell.width, size.height <= cell.height]).toEqual([true, true]);
      // An actual font size equal to the set one means the label was not shrunk to fit.
      if (lan === 'zh') expect([l.displayedLines.length, l.actualFontSize]).toEqual([1, l.fontSize]);
    } finally {
      // The language manager is a shared instance. Resetting it in `finally` keeps a failed
      // English case from leaving later tests in English.
      LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('zh');
    }
  });

  it('a rebuild creates no node: reselecting page 1 renders into the cells already there', async () => {
    kit = setupHome();
    const { ui, node } = await open();
    // Counts every node under the book, so a cell created anywhere in it would show.
    const count = () => {
      let k = 0;
      node.walk(() => k++);
      return k;
    };
    const before = count();
    // Each call runs `buildDeck` and sets the lists' item counts again; the first build already
    // happened on opening.
    ui.onClickPageItem(1);
    ui.onClickPageItem(1);
    await pumpSeconds(0.1);
    expect(count()).toBe(before);
    expect(cells(ui, 'deckSoldier').length).toBeGreaterThan(0);
  });

  it('a missing unit table leaves both pages as in the layout', async () => {
    const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
    // With the table gone `unitRows` returns null, and both builders return before touching their
    // row arrays, which keep their initial empty value.
    delete doc.SoilderCfg;
    kit = setupHome(doc);
    const { ui } = await open();
    ui.onClickPageItem(2);
    expect([ui.soldierRows, ui.heroRows]).toEqual([[], []]);
  });
});

describe('collection book, hero page', () => {
  it('tabs switch pages and pictures; a hero tap shows its skill in bold, its picture and one marker, twice the same', async () => {
    kit = setupHome();
    const { ui } = await open();
    const tabs = ui.ndPageMenuRoot!.children;
    const frames = () => tabs.map((t) => t.getComponent(Sprite)!.spriteFrame);
    expect([ui.deck!.active, ui.Pokedex!.active]).toEqual([true, false]);
    // `pageItemImgs[0]` is the picture of the selected tab and `[1]` that of the other, so a
    // switch swaps them.
    expect(frames()).toEqual([ui.pageItemImgs[0], ui.pageItemImgs[1]]);
    tap(tabs[1]);
    expect([ui.deck!.active, ui.Pokedex!.active]).toEqual([false, true]);
    expect(frames()).toEqual([ui.pageItemImgs[1], ui.pageItemImgs[0]]);
    await pumpSeconds(0.1);
    const heroes = ui.heroRows;
    expect(heroes.every((r) => r.SoldierType === 3)).toBe(true);
    for (const r of heroes.slice(0, 3)) expect(loads).toContain(`Vos_RoleIcons/${HERO_FRAME_PREFIX}${r.HeroQua}`);
    const shown = cells(ui, 'deckHero');
    // The hero's row index doubles as its cell position, since the list has not been scrolled.
    const k = heroes.findIndex((r) => r.ID === 10002);
    // The second round taps the hero already chosen: texts and marker must stay, not toggle off.
    for (let i = 0; i < 2; i++) {
      tap(shown[k]);
      expect(ui.skillName!.string).toBe('弓手技能');
      expect(ui.skillDesc!.string).toBe('<b>弓手的技能说明</b>');
      expect(shown.map((c) => c.getChildByName('marker')!.active)).toEqual(shown.map((_c, j) => j === k));
    }
    expect(loads).toContain('Vos_RoleIcons/units/unit_10002');
  });

  it('a hero without a picture shows the layout\'s picture, never that of the hero shown there before: in a scrolled list and when chosen', async () => {
    // The 24 heroes without `Skin` are added after the shipped ones, so scrolling to the end makes
    // cells that held pictures render rows that have none.
    kit = setupHome(docWith(Array.from({ length: 24 }, (_v, i) => unit(99300 + i, 3))));
    const { ui } = await open();
    tap(ui.ndPageMenuRoot!.children[1]);
    await pumpSeconds(0.1);
    const portrait = (c: Node) => c.getChildByName('portrait')!.getComponent(Sprite)!.spriteFrame;
    // `_listId` is the row index a cell currently renders. It stays right after scrolling, when a
    // cell's place among the children no longer tells its row.
    const bare = cells(ui, 'deckHero').find((c) => !ui.heroRows[(c as ListItemNode)._listId!].Skin)!;
    const layout = portrait(bare);
    const pictured = new Set(cells(ui, 'deckHero').filter((c) => ui.heroRows[(c as ListItemNode)._listId!].Skin).map(portrait));
    // Makes sure the loaded portraits differ from the layout's; otherwise the comparison after the
    // scroll would pass even with a stale picture.
    expect(pictured.has(layout)).toBe(false);
    ui.deckHero!.getComponent(Vos_List)!.scrollTo(ui.heroRows.length - 1, 0);
    await pumpSeconds(0.3);
    const atEnd = cells(ui, 'deckHero').filter((c) => !ui.heroRows[(c as ListItemNode)._listId!].Skin);
    expect(atEnd.map(portrait)).toEqual(atEnd.map(() => layout));
    const chosen = ui.chooseHero!.getChildByName('icon')!.getComponent(Sprite)!;
    // The layout's picture, noted before any hero is chosen.
    const before = chosen.spriteFrame;
    ui.chooseHeroRow(ui.heroRows[0]);
    await pumpSeconds(0.1);
    expect(chosen.spriteFrame).not.toBe(before);
    ui.chooseHeroRow(ui.heroRows[ui.heroRows.length - 1]);
    // No time is pumped before this check: the layout picture has to be back as soon as
    // `chooseHeroRow` returns.
    expect(chosen.spriteFrame).toBe(before);
  });

  it('a drag of the hero list that starts on a hero scrolls it and chooses no hero', async () => {
    // Heroes enough for the list to scroll well beyond the drag.
    kit = setupHome(docWith(Array.from({ length: 24 }, (_v, i) => unit(99300 + i, 3, { SkillName: `s${i}` }))));
    const { ui } = await open();
    tap(ui.ndPageMenuRoot!.children[1]);
    await pumpSeconds(0.1);
    const content = ui.deckHero!.getChildByPath('view/content')!;
    const skill = ui.skillName!.string;
    const y0 = content.position.y;
    // Upwards, a cell of the second row: the rows follow the finger, so the cell is still under it at the lift.
    drag(cells(ui, 'deckHero')[5], 0, 200, 20);
    await pumpSeconds(0.6);
    // Proves that the list really moved; without it the test would also pass if the drag did
    // nothing.
    expect(content.position.y).toBeGreaterThan(y0 + 100);
    expect([ui.skillName!.string, cells(ui, 'deckHero').some((c) => c.getChildByName('marker')!.active)]).toEqual([skill, false]);
  });
});
