// The dungeons, sign-in, tasks, idle boxes and new-player benefits in Chromium on the game
// page (built with the development tools): from the hall a level dungeon is swept by a
// scripted video, the sign-in and a task row and the daily bar are claimed, the purple boxes
// opened, and a benefits row claimed; a reload during a reward screen finds the claim taken.
// Screenshots go to reports/ for a look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, returningPlayer, tapRewardsAway, type GamePage } from './testing/gamePage';
import { pastStartupHold } from '../../services/testing/gamePage';

const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';
const PICKER = 'Vos_UIEctypeHard/panel';

async function shot(g: GamePage, name: string): Promise<void> {
  mkdirSync('reports', { recursive: true });
  writeFileSync(`reports/${name}.png`, await g.s.screenshot());
}

async function opened(g: GamePage, id: string): Promise<void> {
  await g.until((x) => x.screens.includes(id), id);
  await g.s.frames(40);
}

function seeded(): Record<string, string> {
  const now = Date.now();
  return returningPlayer({
    // The ten-level dungeon with four levels opened.
    vos_td_EctypeData: JSON.stringify({ f: [{ a: 2, b: 0, g: 0, d: 4, c: -1, e: [], h: 0 }], sweepTime: [] }),
    // Task 6 done (7 of 3) and 60 daily points (three daily rewards reached); reset today.
    vos_td_TaskData: JSON.stringify({ a: { 6: { b: 7, c: false } }, e: { 1: { d: 60, f: [] }, 2: { d: 60, f: [] } }, g: now, h: now }),
    vos_td_UserData: JSON.stringify({ 2: { 1002: 300, 1003: 20, 1004: 10, 5027: 3 } }),
  });
}

describe('dungeons and the daily screens in Chromium', () => {
  let g: GamePage;
  afterEach(async () => {
    await g?.s.close();
  });

  it('a dungeon swept from the hall; sign-in, a task and the daily bar, the purple boxes and a benefits row claimed; a reload mid-reward', async () => {
    g = await openGame(seeded());
    await g.probe((p) => p.scriptVideo('success'));

    await g.tap(`${HALL}/btnEctype`);
    await opened(g, 'Vos_UIEctype');
    await shot(g, 'meta-ectype-list');
    await g.tap('Vos_UIEctype/ndLayout/ndList/ectype_2');
    await opened(g, 'Vos_UIEctypeHard');
    expect(await g.label(`${PICKER}/lblValue`)).toBe('4');
    for (let i = 0; i < 3; i++) await g.tap(`${PICKER}/btnLeft`);
    expect(await g.label(`${PICKER}/lblValue`)).toBe('1');
    await shot(g, 'meta-picker');
    const coins0 = (await g.state()).coins!;
    await g.tap(`${PICKER}/btnSweep`);
    await tapRewardsAway(g);
    expect((await g.state()).coins).toBe(coins0 + 80);
    await g.s.poll(async () => (await g.label('Vos_UITop/goods/good_1002/lbl_value')) === String(coins0 + 80), `the coin counter rolled to ${coins0 + 80}`);
    expect(await g.label('Vos_UITop/goods/good_1002/lbl_value')).toBe(String(coins0 + 80));
    expect(await g.label(`${PICKER}/btnSweep/labTime`)).toBe('Sweeps today: 4/5');
    expect((await g.stored('vos_td_EctypeData')).sweepTime).toEqual([{ a: 2, time: 1 }]);
    await g.tap(`${PICKER}/btnClose`);
    await g.until((x) => !x.screens.includes('Vos_UIEctypeHard'), 'the picker closed');
    await g.tap('Vos_UIEctype/btnClose');
    await g.until((x) => !x.screens.includes('Vos_UIEctype'), 'the list closed');

    await g.tap(`${HALL}/btnSign`);
    await opened(g, 'Vos_UISign');
    await shot(g, 'meta-sign');
    await g.tap('Vos_UISign/panel/btnGet');
    await tapRewardsAway(g);
    expect(await g.label('Vos_UISign/panel/ndSignTag')).toBe('Signed in');
    expect(await g.point('Vos_UISign/panel/btnGet')).toBeNull();
    await g.tap('Vos_UISign/panel/btnClose');
    await g.until((x) => !x.screens.includes('Vos_UISign'), 'sign-in closed');

    // The task, idle-box and benefits buttons wait for later levels: opened by id.
    await g.probe((p) => p.openUI('Vos_UITask'));
    await opened(g, 'Vos_UITask');
    await shot(g, 'meta-task');
    await g.tapAt(await g.probe((p, a) => p.listItemPoint(a, 0, 'btn'), 'Vos_UITask/list'), 'the finished task');
    await g.s.frames(10);
    // The sweep's video counted task 1 (watch a video), which comes first in table order.
    expect((await g.stored('vos_td_TaskData')).a['1'].c).toBe(true);
    await g.tap('Vos_UITask/dailyCtrl/btn');
    await tapRewardsAway(g);
    expect((await g.stored('vos_td_TaskData')).e['1'].f).toEqual([1, 2, 3]);
    await g.tap('Vos_UITask/btnClose');
    await g.until((x) => !x.screens.includes('Vos_UITask'), 'tasks closed');

    await g.probe((p) => p.openUI('Vos_UIHangUpBox'));
    await opened(g, 'Vos_UIHangUpBox');
    await g.tap('Vos_UIHangUpBox/panel/ndLayout/kind_3');
    await shot(g, 'meta-boxes');
    await g.tap('Vos_UIHangUpBox/panel/btnOpenBox');
    await tapRewardsAway(g);
    expect(await g.label('Vos_UIHangUpBox/panel/ndLayout/kind_3/lblValue')).toBe('x0');
    await g.tap('Vos_UIHangUpBox/panel/btnClose');
    await g.until((x) => !x.screens.includes('Vos_UIHangUpBox'), 'boxes closed');

    await g.probe((p) => p.openUI('Vos_UILBReward'));
    await opened(g, 'Vos_UILBReward');
    await shot(g, 'meta-benefits');
    await g.tap('Vos_UILBReward/ndUI/ndRwdList/item_1');
    await tapRewardsAway(g);
    // A second row, and a reload while its reward screen is up.
    await g.tap('Vos_UILBReward/ndUI/ndRwdList/item_2');
    await g.until((x) => x.screens.includes('Vos_UIRewards'), 'the reward popup');
    await g.s.page.reload();
    await g.until((x) => x.home && x.top && !x.loadingView && x.screens.includes('Vos_UIHall'), 'the home again');
    await pastStartupHold(g.s);
    await g.probe((p) => p.openUI('Vos_UILBReward'));
    await opened(g, 'Vos_UILBReward');
    await shot(g, 'meta-benefits-reloaded');
    expect((await g.stored('vos_td_ThreeDayReward'))['2']).toEqual([1, 2]);
    expect(await g.point('Vos_UILBReward/ndUI/ndRwdList/item_2/cover/gou')).not.toBeNull();
    expect(await g.point('Vos_UILBReward/ndUI/ndRwdList/item_2/red')).toBeNull();
    writeFileSync('reports/meta-errors.txt', g.s.errors.join('\n'));
    expect(g.s.errors).toEqual([]);
  }, 180_000);
});
