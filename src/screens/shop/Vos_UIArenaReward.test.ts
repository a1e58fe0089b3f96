/*
 * Checks the trophy road in two layers: the pure `roadPosition` arithmetic on small tables, then
 * the opened screen with its list, bar, bubble and claims. The screen tests go through `open`,
 * which loads the configs, fixes the trophy count and waits for the popup. The distances rest on
 * two row heights, 150 for a plain row and 600 for a milestone, so the middles lie 75 and 300 into
 * a row. One test reads only the shipped tables and picture files, so a change of config data can
 * fail it without any change of code.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { roadPosition, type Vos_UIArenaReward } from './Vos_UIArenaReward';

/**
 * `Type` 1 is a row 150 high. The amount grows with the id, 10 for id 1 and 20 for id 2, so
 * rewards differ between rows.
 */
const plain = (id: number, CupNum: number) => ({ id, CupNum, Type: 1, Reward: [[1002, 10 * id]] });
/**
 * `Type` 2 is a row 600 high that also shows an arena. Tests that need particular pictures
 * override `ArenaLevel`.
 */
const milestone = (id: number, CupNum: number) => ({ id, CupNum, Type: 2, ArenaLevel: 2, Reward: [[1003, id]] });

describe('position of the trophies on the road', () => {
  const rows = [plain(1, 100), milestone(2, 200), plain(3, 300)];
  // Each case gives the trophies, the row index `k` and the distance `p` along the road. Between
  // rows, `p` moves from one middle to the next. For 250 trophies, the milestone's middle is 150 +
  // 300 = 450, the next middle is 300 + 75 = 375 further, and 250 is half way from 200 to 300,
  // giving 637.5.
  it.each([
    ['below the first row: inside the first segment by T / CupNum of row 2', 50, 0, 75 + (75 + 300) * 0.25],
    ['at the first row', 100, 0, 75 + 375 * 0.5],
    ['from a plain row to a milestone: 375 along the way', 200, 1, 150 + 300],
    ['half way to the last row', 250, 1, 450 + (300 + 75) * 0.5],
    ['at the last row: its middle', 300, 2, 150 + 600 + 75],
    ['far above the last row: still its middle', 9999, 2, 825],
  ])('%s', (_n, t, k, p) => {
    expect(roadPosition(rows, t)).toEqual({ k, p });
  });

  // The first row is moved to 0 cups so that the segment starts exactly at its middle: 75 at 0
  // trophies and 450 at 200, a difference of 375.
  it('the trophies between the first two rows travel 375 from a plain row to a milestone', () => {
    const two = [plain(1, 100), milestone(2, 200), plain(3, 300)];
    const start = roadPosition([{ ...two[0], CupNum: 0 }, two[1], two[2]], 0).p;
    const end = roadPosition([{ ...two[0], CupNum: 0 }, two[1], two[2]], 200).p;
    expect(end - start).toBe(375);
  });

  it('an empty road: row 0 at 0, no NaN', () => {
    expect(roadPosition([], 500)).toEqual({ k: 0, p: 0 });
  });
});

describe('the trophy road screen', () => {
  let k: ShopKit;
  afterEach(() => {
    k.video.restore();
    // `open` replaces `getTrophy` on the prototype, so without this the fixed count would carry
    // over into later tests.
    vi.restoreAllMocks();
  });

  async function open(trophies: number, rows?: unknown[]): Promise<Vos_UIArenaReward> {
    // Cloned because the reward table may be replaced below; the shared document must stay as
    // shipped for the other tests.
    const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
    if (rows) doc.ArenaAwardCfg = rows;
    k = setupShop(doc);
    // The spy has to be in place before the popup opens, so that the screen's first drawing
    // already uses this count.
    vi.spyOn(Vos_LevelData.prototype, 'getTrophy').mockReturnValue(trophies);
    await openPopup(k, Vos_UIID.UIArenaReward);
    await pumpSeconds(1);
    return screenOf<Vos_UIArenaReward>(Vos_UIID.UIArenaReward)!;
  }

  const rowNode = (s: Vos_UIArenaReward, i: number) => s.list!.getItemByListId(i);

  it('a milestone row drawn again for another milestone keeps that milestone’s pictures when the earlier ones answer last', async () => {
    const s = await open(0, [{ ...milestone(1, 100), ArenaLevel: 30001 }, { ...milestone(2, 200), ArenaLevel: 30002 }]);
    const item = rowNode(s, 0)!;
    const answers: (() => void)[] = [];
    const frames = new Map<string, SpriteFrame>();
    vi.spyOn(s, 'loadSpriteFrame').mockImplementation((_b, path, cb) => {
      // One frame per path, kept in the order of asking, lets the end of the test tell the four
      // pictures apart.
      if (!frames.has(path)) frames.set(path, new SpriteFrame());
      answers.push(() => cb?.(frames.get(path)!));
    });
    s.onRewardListItem(item, 0);
    // `splice(0)` takes the first drawing's answers out and empties the list, so after the next
    // drawing it holds only the second's.
    const first = answers.splice(0);
    s.onRewardListItem(item, 1);
    const second = [...answers];
    // The second drawing is answered first and the first last, the order in which a late picture
    // could overwrite the current one.
    for (const answer of [...answers, ...first]) answer();
    const sprites = ['pic', 'icon'].map((n) => item.getChildByPath(`arena/${n}`)!.getComponent(Sprite)!.spriteFrame);
    // Makes sure both drawings really asked for two pictures each; otherwise the comparison below
    // would prove little.
    expect([first.length, second.length]).toEqual([2, 2]);
    // Asked for in order: the first milestone's picture and badge, then the second's.
    const [, , pic, badge] = [...frames.values()];
    expect(sprites[0]).toBe(pic);
    expect(sprites[1]).toBe(badge);
  });

  it('at or above the last row the bar is filled to the middle of the last row, not to 1; the bubble shows the trophies', async () => {
    const s = await open(5000, [plain(1, 100), plain(2, 200), milestone(3, 300), plain(4, 500), milestone(5, 800), plain(6, 1000)]);
    // Four plain rows and two milestones make 1800. The last row is plain, so the expected fill is
    // (1800 - 75) / 1800, about 0.958.
    const road = 150 * 4 + 600 * 2;
    expect(s.spBar!.fillRange).toBeCloseTo((road - 75) / road, 6);
    expect(s.spBar!.fillRange).toBeLessThan(1);
    expect((s.bubble!.getChildByName('lbl')!.getComponent(Label) as Label).string).toBe('5000');
  });

  it('the bar and the bubble follow the scroll', async () => {
    const s = await open(250);
    const content = s.ndListContent!;
    // The bubble's fixed offset on the content; scrolling adds the content's y to it, while the
    // bar takes that y alone.
    const p = roadPosition(s.rows, 250).p;
    for (const y of [-300, -120]) {
      content.setPosition(0, y, 0);
      s.followScroll();
      expect([s.ndProgress!.position.y, s.bubble!.position.y]).toEqual([y, y + p]);
    }
    s.list!.scrollCallback!();
    expect(s.bubble!.position.y).toBe(content.position.y + p);
  });

  it('a claim pays once, renders the row at once with its tick and without the red dot; a second touch pays nothing', async () => {
    const s = await open(250);
    const rewards = k.rewards;
    const item = rowNode(s, 1)!;
    const cover = () => item.getChildByPath('rwd/content')!.children[0].getChildByName('cover')!;
    expect([cover().getChildByName('red')!.active, cover().getChildByName('tick')!.active, (cover().getComponent(Sprite) as Sprite).enabled]).toEqual([true, false, false]);
    const part = item.getChildByName('rwd')!;
    part.emit('touch-end', {});
    // A second touch and a direct `claim` follow in the same step, before any frame passes, so the
    // single payment cannot depend on a redraw in between.
    part.emit('touch-end', {});
    s.claim(1);
    expect([cover().getChildByName('red')!.active, cover().getChildByName('tick')!.active]).toEqual([false, true]);
    expect(rewards).toEqual([[[1002, 400], [1003, 10]]]);
    const level = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!;
    // The record holds the row's id, 2, although the claim was made with list index 1.
    expect(level.data.arenaAwardArr).toEqual([2]);
    await closeRewards();
  });

  it('rows above the trophies are not claimable; a milestone row shows its arena level and is 600 high', async () => {
    const s = await open(150);
    // A direct call skips the touch handling, so `claim` itself must refuse the row; the empty
    // record at the end shows that it did.
    s.claim(2);
    const item = rowNode(s, 2)!;
    expect([item.height, item.getChildByName('arena')!.active, (item.getChildByPath('arena/lblName')!.getComponent(Label) as Label).string]).toEqual([600, true, '竞技场2']);
    expect(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!.data.arenaAwardArr).toEqual([]);
  });

  it.each([
    ['a plain row', 200, 1],
    ['a milestone row', 300, 2],
  ])('with the trophies at %s’s count the bubble stands level with that row’s count label', async (_n, trophies, row) => {
    const s = await open(trophies);
    s.followScroll();
    // World positions are compared because the bubble and the label have different parents.
    const cup = rowNode(s, row)!.getChildByName('lblCup')!;
    expect(s.bubble!.worldPosition.y).toBeCloseTo(cup.worldPosition.y, 3);
  });

  // The shipped road: cups rise along it, and every stage after the first is presented by a
  // milestone at the very cups that stage begins at, so reaching a stage shows its milestone.
  it('the shipped trophy road: rising cups, one milestone per later stage at that stage\'s cups, each stage\'s picture shipped', () => {
    const doc = shippedDocument('configs') as Record<string, any>;
    const road = doc.ArenaAwardCfg as { CupNum: number; Type: number; ArenaLevel?: number }[];
    const stages = doc.ArenaCfg as { id: number; CupNum: number }[];
    expect(road.every((r, i) => i === 0 || r.CupNum > road[i - 1].CupNum)).toBe(true);
    const milestones = road.filter((r) => r.Type === 2).map((r) => [r.ArenaLevel, r.CupNum]);
    expect(milestones).toEqual(stages.slice(1).map((st) => [st.id, st.CupNum]));
    // The row loads the stage's picture by the stage row's id from the common bundle.
    const missing = milestones.map(([id]) => `arena/pic_${id}.png`).filter((f) => !existsSync(fileURLToPath(new URL(`../../../assets/Vos_Commons/${f}`, import.meta.url))));
    // Comparing the list itself, not its length, makes a failure name the absent pictures.
    expect(missing).toEqual([]);
  });

  it('an empty milestone table gives an empty road with the bar at 0', async () => {
    const s = await open(300, []);
    await pump(3);
    // An empty road has length 0, and 0 / 0 is NaN in JavaScript, so the fill and the bubble's
    // position are both checked.
    expect([s.list!.numItems, s.spBar!.fillRange, Number.isNaN(s.bubble!.position.y)]).toEqual([0, 0, false]);
  });
});
