/*
 * Drives the new-player benefits screen through touch events, showDay and claim, and compares what
 * it shows and pays with the shipped config table. Each test calls `open`, which builds a new shop
 * kit, fakes the battle count, adds login days, runs an optional setup step and only then opens
 * the popup, because the screen reads those values while loading. Results are read from the row
 * and button nodes, from the kit's lists of rewards and tips, and from a newly loaded reward
 * record. The kit is shared through `k` and its video is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_ThreeDayReward } from '../../data/Vos_ThreeDayReward';
import { chineseShown, pumpSeconds } from '../../ui/testing/UITestKit';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { labelOf } from '../home/testing/homeKit';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { BENEFIT_SOLDIER, type Vos_UINewBenefits } from './Vos_UINewBenefits';
import './Vos_UINewBenefits';
import '../home/Vos_UIUnlock';
import { Vos_RwdItem } from '../Vos_RwdItem';

const doc = shippedDocument('configs') as Record<string, any>;
/**
 * Keeps the table order, so rowsOf(day)[i] is the row that slot i shows on that day.
 */
const rowsOf = (day: number) => doc.ThreeDaysTaskCfg.filter((r: any) => r.Day === day);

let k: ShopKit;
// The optional call covers a test that fails before `open` has set the kit.
afterEach(() => k?.video.restore());

const rec = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getDayRewardData()!;
const soldiers = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!;
const screen = () => screenOf<Vos_UINewBenefits>(Vos_UIID.UILBReward)!;
/**
 * Loads a separate record instead of asking the screen's own, so a claim that changed only the
 * object in memory would not pass.
 */
const reloaded = () => {
  const r = new Vos_ThreeDayReward();
  r.getData();
  return r;
};
const cover = (slot: Node) => slot.getChildByName('cover')!;
/**
 * In order: cover, tick, lock, red dot. A row of an unopened day reads [true, false, true, false],
 * a claimable one [false, false, false, true] and a claimed one [true, true, false, false].
 */
const state = (slot: Node) => [cover(slot).active, cover(slot).getChildByName('gou')!.active, cover(slot).getChildByName('lock')!.active, slot.getChildByName('red')!.active];

async function open(battles: number, days = 1, setup?: () => void): Promise<Vos_UINewBenefits> {
  k = setupShop();
  vi.spyOn(Vos_LevelData.prototype, 'getAttackNum').mockReturnValue(battles);
  // Runs days - 1 times: 1 adds no day and 3 adds two.
  for (let d = 1; d < days; d++) rec().addDay();
  setup?.();
  await openPopup(k, Vos_UIID.UILBReward);
  await pumpSeconds(0.5);
  return screen();
}

describe('new-player benefits', () => {
  it('in English no shown text stays Chinese, on each day', async () => {
    const s = await open(2, 3, () => LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en'));
    for (const day of [1, 2, 3]) {
      s.showDay(day);
      expect(chineseShown(s.node), `day ${day}`).toEqual({});
    }
    expect([1, 2, 3].map((i) => labelOf(s.node, `ndUI/ndButtons/btn_${i}/lbl`))).toEqual(['Day 1', 'Day 2', 'Day 3']);
  });

  it.each([
    ['zh', (n: number) => `战斗超过${n}次`],
    ['en', (n: number) => `Over ${n} battle(s)`],
    ['jp', (n: number) => `バトル${n}回超え`],
  ])('each row names its own count of battles played, won or lost, which the battles must pass (%s), day by day', async (lang, text) => {
    // With 0 battles the texts must still name each row's own count, so they cannot depend on
    // progress.
    const s = await open(0, 3, () => LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lang));
    for (const day of [1, 2, 3]) {
      s.showDay(day);
      const shown = s.slots().map((slot) => slot.getChildByName('lblCond')!.getComponent(Label)!.string);
      expect(shown, `day ${day}`).toEqual(rowsOf(day).map((r: { Claim: number }) => text(r.Claim)));
    }
  });

  it('reward counts keep one size and place, tile by tile and across day switches', async () => {
    const s = await open(2, 3);
    // Size and position are joined into one string so that a Set can count the different looks;
    // one entry means that the tiles all agree.
    const looks = () =>
      s.slots().map((slot) =>
        slot
          .getChildByName('rwds')!
          .children.filter((c) => c.active)
          .map((c) => {
            const lbl = c.getComponent(Vos_RwdItem)!.lblNum!;
            return [lbl.fontSize, lbl.node.position.x, lbl.node.position.y].join(' ');
          }),
      );
    const day1 = looks();
    // Day 3's last row pays two goods.
    s.showDay(3);
    const day3 = looks();
    // More tiles than slots proves that a row with a second, copied tile is among those compared.
    expect(day3.flat().length).toBeGreaterThan(s.slots().length);
    expect(new Set([...day1.flat(), ...day3.flat()]).size).toBe(1);
    // The restyled size, not the tile's own.
    expect(day1[0][0].split(' ')[0]).toBe('44');
    // Ends on day 3 to match the saved looks. An offset applied again on each switch would add up
    // here and show.
    for (const d of [1, 2, 1, 3]) s.showDay(d);
    expect(looks()).toEqual(day3);
  });

  it('first start: only day 1 open; the other days show locks on their buttons and rows', async () => {
    const s = await open(2);
    const btn = (d: number) => s.ndButtons!.getChildByName(`btn_${d}`)!;
    expect([1, 2, 3].map((d) => btn(d).getChildByName('lock')!.active)).toEqual([false, true, true]);
    s.showDay(2);
    expect(s.slots().map(state)).toEqual([[true, false, true, false], [true, false, true, false], [true, false, true, false]]);
    // The cover's tap gives the tip, while the tap on the row itself reaches claim, which refuses
    // an unopened day. Hence one tip and an empty record.
    cover(s.slots()[0]).emit('touch-end', {});
    s.slots()[0].emit('touch-end', {});
    expect([k.tips, reloaded().data.rwds]).toEqual([['该天奖励尚未开启'], []]);
  });

  it('Claim equal to the battles: covered, not claimable; one more battle: red dot, claimed once (double tap, reload)', async () => {
    const s = await open(2);
    const [, second] = s.slots();
    expect(state(second)).toEqual([true, false, false, false]);
    second.emit('touch-end', {});
    expect(k.rewards).toEqual([]);
    // Set by hand because the screen reads the battle count once, in onLoad. The redraw has to be
    // forced, as day 1 is already showing.
    s.level = 3;
    s.showDay(1, true);
    expect(state(second)).toEqual([false, false, false, true]);
    second.emit('touch-end', {});
    // The second tap finds the row's handler removed, and the direct call after it goes past the
    // handler, so the record check in claim is tested too.
    second.emit('touch-end', {});
    s.claim(rowsOf(1)[1], 1, second);
    expect(k.rewards).toEqual([rowsOf(1)[1].Reward]);
    expect([reloaded().hasGetReward(rowsOf(1)[1].id), state(second)]).toEqual([true, [true, true, false, false]]);
    expect(await closeRewards()).toBe(true);
  });

  it('the last unclaimed row of a day shows the done mark and clears the red dot; reopening shows ticks', async () => {
    const s = await open(5);
    const btn = s.ndButtons!.getChildByName('btn_1')!;
    expect([btn.getChildByName('red')!.active, btn.getChildByName('done')!.active]).toEqual([true, false]);
    s.slots().forEach((slot) => slot.emit('touch-end', {}));
    expect([btn.getChildByName('red')!.active, btn.getChildByName('done')!.active, k.rewards.length]).toEqual([false, true, 3]);
    await closeRewards();
    s.closeUI();
    await pumpSeconds(0.5);
    await openPopup(k, Vos_UIID.UILBReward);
    await pumpSeconds(0.5);
    // Only cover and tick are compared. The reopened screen has to derive both from the record.
    expect(screen().slots().map((slot) => state(slot).slice(0, 2))).toEqual([[true, true], [true, true], [true, true]]);
  });

  it('day 5: all three days open', async () => {
    const s = await open(1, 5);
    expect([1, 2, 3].map((d) => s.ndButtons!.getChildByName(`btn_${d}`)!.getChildByName('lock')!.active)).toEqual([false, false, false]);
  });

  it('goods 5017 without soldier 70013: unlocked, the unlock screen lists it, no goods; the row is taken', async () => {
    // The soldier is taken out before the popup opens, and the next check confirms it, so that the
    // claim goes down the unlocking path.
    const s = await open(9, 3, () => (soldiers().data.soldiers = soldiers().getSoldiers().filter((e) => Number(e.id) !== BENEFIT_SOLDIER)));
    expect(soldiers().isUnlockSoldier(BENEFIT_SOLDIER)).toBe(false);
    s.showDay(3);
    s.slots()[2].emit('touch-end', {});
    await pumpSeconds(0.5);
    expect([soldiers().isUnlockSoldier(BENEFIT_SOLDIER), k.opened.includes(Vos_UIID.UIUnlock), k.rewards, reloaded().hasGetReward(rowsOf(3)[2].id)]).toEqual([true, true, [], true]);
  });

  it('goods 5017 with soldier 70013 owned: the converted list is paid', async () => {
    const s = await open(9, 3, () => soldiers().unlockSoldier(BENEFIT_SOLDIER));
    s.showDay(3);
    s.slots()[2].emit('touch-end', {});
    expect(k.rewards).toEqual([Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGooDRewards(rowsOf(3)[2].Reward)]);
    // Pins one concrete pair of the converted list; the comparison above takes its expected value
    // from the same getGooDRewards the screen uses.
    expect(k.rewards[0]).toContainEqual([1003, 50]);
  });
});
