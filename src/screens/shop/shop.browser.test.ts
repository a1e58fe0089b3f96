// The shop in Chromium on the game page (built with the development tools): a returning
// player opens the shop tab, opens the free normal box and then pays for it, opens the
// advanced box by a video that fails and then succeeds, pages the box preview, and buys a
// priced daily card; a second player claims a milestone of the trophy road. Screenshots go
// to reports/ for a look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, returningPlayer, tapRewardsAway, type GamePage } from './testing/gamePage';

const SHOP = 'Vos_UIHome/pageRoot/Vos_UIShop';
const CONTENT = `${SHOP}/list/view/content`;
const BOX = (k: number) => `${CONTENT}/boxes/ndBoxList/${k}`;
const ROAD = 'Vos_UIArenaReward/list';

async function shot(g: GamePage, name: string): Promise<void> {
  mkdirSync('reports', { recursive: true });
  writeFileSync(`reports/${name}.png`, await g.s.screenshot());
}

describe('the shop in Chromium', () => {
  let g: GamePage;
  afterEach(async () => {
    await g?.s.close();
  });

  it('free normal box, then its price; the advanced box by a failing then a working video; the preview paged; a priced card sold out', async () => {
    g = await openGame(returningPlayer());
    await g.probe((p) => p.scriptVideo('fail'));
    // The tab's anchor is its bottom edge: tap inside it.
    const tab = (await g.point('Vos_UIHome/bottom/menu_1'))!;
    await g.tapAt({ x: tab.x, y: tab.y - 30 }, 'the shop tab');
    // The page opens under the home's page area.
    await g.s.poll(() => g.point(`${BOX(1)}/btnGet`), "the shop page's first box");
    await g.s.frames(30);
    await shot(g, 'shop-top');
    // Up to the boxes and the gold packs.
    await g.drag({ x: 187, y: 420 }, 0, -330);
    await shot(g, 'shop-bottom');
    // The game runs in English: "免费" draws as "Free".
    expect(await g.label(`${BOX(1)}/btnGet/lbl`)).toBe('Free');
    const coins0 = (await g.state()).coins!;
    await g.tap(`${BOX(1)}/btnGet`);
    await shot(g, 'shop-rewards');
    await tapRewardsAway(g);
    expect((await g.state()).coins).toBe(coins0 + 100);
    // The top bar's counter rolls to the new count.
    await g.s.poll(async () => (await g.label('Vos_UITop/goods/good_1002/lbl_value')) === String(coins0 + 100), `the coin counter rolled to ${coins0 + 100}`);
    expect(await g.label('Vos_UITop/goods/good_1002/lbl_value')).toBe(String(coins0 + 100));
    expect(await g.label(`${BOX(1)}/btnGet/lbl`)).toBe('200');
    expect((await g.stored('vos_td_ShopData')).normalBoxFree).toBe(1);

    // A failing video opens nothing; a working one opens the box (and, the level rising, the preview after the rewards).
    await g.tap(`${BOX(2)}/btnDouble`);
    await g.s.frames(60);
    expect((await g.state()).screens).not.toContain('Vos_UIRewards');
    expect((await g.stored('vos_td_ShopData')).g ?? [0, 0]).toEqual([0, 0]);
    await g.probe((p) => p.scriptVideo('success'));
    await g.tap(`${BOX(2)}/btnDouble`);
    await tapRewardsAway(g);
    expect((await g.stored('vos_td_ShopData')).g).toEqual([0, 1]);
    await g.until((x) => x.screens.includes('Vos_UISummon'), 'the box preview after a level-up');
    await g.s.frames(30);
    await shot(g, 'shop-preview');
    expect(await g.label('Vos_UISummon/panel/lblLev')).toBe('Lv.2');
    await g.tap('Vos_UISummon/panel/btnRight');
    expect(await g.label('Vos_UISummon/panel/lblLev')).toBe('Lv.3');
    await g.tap('Vos_UISummon/panel/btnLeft');
    await g.tap('Vos_UISummon/panel/btnLeft');
    expect(await g.label('Vos_UISummon/panel/lblLev')).toBe('Lv.1');
    expect(await g.point('Vos_UISummon/panel/btnLeft')).toBeNull();
    await g.tap('Vos_UISummon/panel/btnClose');
    await g.until((x) => !x.screens.includes('Vos_UISummon'), 'the preview closed');
    // The info button opens it at the box level again.
    await g.tap(`${CONTENT}/boxes/btnInfo`);
    await g.until((x) => x.screens.includes('Vos_UISummon'), 'the box preview from its button');
    await g.s.frames(30);
    expect(await g.label('Vos_UISummon/panel/lblLev')).toBe('Lv.2');
    await g.tap('Vos_UISummon/panel/btnClose');
    await g.until((x) => !x.screens.includes('Vos_UISummon'), 'the preview closed again');

    // Back to the daily goods: a priced card, bought, shows "已售罄".
    await g.drag({ x: 187, y: 150 }, 0, 330);
    await g.probe((p) => {
      p.addGood(1002, 100000);
      p.addGood(1003, 10000);
    });
    const card = `${CONTENT}/daily/ndDailyContent/card2`;
    expect(await g.point(`${card}/ndSaleOut`)).toBeNull();
    await g.tap(card);
    await tapRewardsAway(g);
    expect(await g.point(`${card}/ndSaleOut`)).not.toBeNull();
    expect(await g.label(`${card}/ndSaleOut`)).toBe('Sold out');
    await shot(g, 'shop-sold');
    writeFileSync('reports/shop-errors.txt', g.s.errors.join('\n'));
    expect(g.s.errors).toEqual([]);
  }, 120_000);

  it('the trophy road: scrolled, a reached milestone claimed, its tick shown at once', async () => {
    g = await openGame(returningPlayer());
    await g.probe((p) => p.openUI('Vos_UIArenaReward'));
    await g.until((x) => x.screens.includes('Vos_UIArenaReward'), 'the trophy road');
    await g.s.frames(60);
    await shot(g, 'trophy-road');
    await g.drag({ x: 187, y: 300 }, 0, 150);
    await g.drag({ x: 187, y: 300 }, 0, -150);
    const tick = 'rwd/content/RwdItem/cover/tick';
    expect(await g.probe((p, a) => p.listItemPoint(a, 1, 'rwd/content/RwdItem/cover/red'), ROAD)).not.toBeNull();
    expect(await g.probe((p, a) => p.listItemPoint(a, 1, 'rwd/content/RwdItem/cover/tick'), ROAD)).toBeNull();
    await g.tapAt(await g.probe((p, a) => p.listItemPoint(a, 1, 'rwd'), ROAD), 'milestone 2');
    expect(await g.probe((p, a) => p.listItemPoint(a[0], 1, a[1]), [ROAD, tick])).not.toBeNull();
    await tapRewardsAway(g);
    expect((await g.stored('vos_td_LevelData')).t).toEqual([2]);
    await shot(g, 'trophy-road-claimed');
    expect(g.s.errors).toEqual([]);
  }, 120_000);
});
